// The browser socket adapter, run on the `ws` package's WebSocket, which has the browser's shape.
import { afterEach, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { passBoutRequest, type ServerMessage } from '../../src/online/protocol';
import { browserSocketFactory } from '../../src/online/socket';
import { loopbackClient } from './loopback-client';
import { LoopbackServer, waitUntil } from './loopback-server';
import { serverFrames } from './server-frames';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('opens, sends and receives text frames, ignores binary ones and reports the end', async () => {
  // The stub has to be in place before the client connects; the hook above takes it away again
  // even when the test fails.
  vi.stubGlobal('WebSocket', WebSocket);
  const server = await LoopbackServer.start();
  const { client, logger } = loopbackClient(server, browserSocketFactory);
  const messages: ServerMessage[] = [];
  client.messages.subscribe((m) => messages.push(m));
  try {
    expect(await client.connect()).toBe(true);
    expect(client.status.value).toBe('connected');
    client.send(passBoutRequest);
    const connection = await server.nextConnection();
    expect(await connection.nextFrame()).toBe('{"v":1,"type":"passBout"}');
    // The binary frame leaves ahead of the pong on the same connection, so once the pong is in
    // `messages` the binary frame has arrived too. One message and an empty log then show that it
    // was dropped without a trace.
    connection.sendBinary(new Uint8Array([1]));
    connection.send(serverFrames.pong());
    await waitUntil(() => messages.length === 1, 'the pong');
    connection.close();
    await waitUntil(() => client.status.value === 'disconnected', 'the end');
    expect(logger.lines).toEqual([]);
  } finally {
    await client.dispose();
    await server.close();
  }
});
