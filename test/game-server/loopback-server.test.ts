/*
 * Drives the scripted server with a bare WebSocket client, so no game client code takes part in
 * these checks. Each test gets its own server from the hook before it and the hook after closes
 * it, so `policy`, `upgrades` and `connections` start fresh. A test sets the policy before it
 * dials, because the server reads it when the upgrade request arrives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { LoopbackServer } from './loopback-server';

let server: LoopbackServer;
beforeEach(async () => {
  server = await LoopbackServer.start();
});
afterEach(async () => {
  await server.close();
});

/** Opens a raw client and reports how the handshake ended. */
function dial(): Promise<{ socket: WebSocket; outcome: string }> {
  const socket = new WebSocket(server.url);
  return new Promise((resolve) => {
    // Whichever event comes first settles the promise and later ones change nothing, so a failed
    // handshake becomes an outcome to compare, not a rejection.
    socket.on('open', () => resolve({ socket, outcome: 'open' }));
    socket.on('unexpected-response', (_req, res) => resolve({ socket, outcome: `status ${res.statusCode}` }));
    socket.on('error', (error) => resolve({ socket, outcome: `error ${error.message}` }));
  });
}

describe('LoopbackServer', () => {
  it('listens on loopback and records text frames as sent, but not binary ones', async () => {
    expect(server.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/game$/);
    const { socket } = await dial();
    const connection = await server.nextConnection();
    // The binary frame goes first: if it were recorded, `nextFrame` would return it instead of the
    // text and the check below would fail.
    socket.send(Buffer.from([1, 2]), { binary: true });
    socket.send('{"v":1.0 , "type":"x"}');
    expect(await connection.nextFrame()).toBe('{"v":1.0 , "type":"x"}');
    const received = new Promise<string>((resolve) => socket.on('message', (data) => resolve(String(data))));
    connection.send('{"raw":');
    expect(await received).toBe('{"raw":');
    socket.close();
    await connection.waitClosed();
  });

  it.each([
    ['refuse', 'status 503'],
    ['drop', 'error socket hang up'],
  ] as const)('with policy %s ends the handshake as %s', async (policy, outcome) => {
    server.policy = policy;
    expect((await dial()).outcome).toBe(outcome);
    expect(server.upgrades).toBe(1);
    expect(server.connections).toEqual([]);
  });

  it('holds handshakes until released', async () => {
    server.policy = 'hold';
    const dialled = dial();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server.heldCount).toBe(1);
    server.release();
    expect((await dialled).outcome).toBe('open');
    (await dialled).socket.close();
  });

  it('gives up waiting with a clear error', async () => {
    await expect(server.nextConnection(20)).rejects.toThrow('timed out waiting for connection 0');
  });
});
