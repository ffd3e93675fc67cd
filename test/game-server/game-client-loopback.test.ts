// The game client against a real WebSocket server on loopback: real sockets for the frames,
// a fake scheduler for the reconnect delays.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConnStatus, GameClient } from '../../src/online/game-client';
import {
  CreateRoomRequest,
  JoinRoomRequest,
  leaveRoomRequest,
  PlayCardRequest,
  passBoutRequest,
  QuickMatchRequest,
  type ServerMessage,
  startGameRequest,
  takeTableRequest,
} from '../../src/online/protocol';
import { BoardStateDto, CardDto, RoomRulesDto, SeatDto } from '../../src/online/protocol-records';
import type { FakeScheduler } from '../../src/platform/fake-scheduler';
import type { CapturingLogger } from '../../src/platform/logger';
import { loopbackClient } from './loopback-client';
import { LoopbackServer, type ServerConnection, waitUntil } from './loopback-server';
import { serverFrames } from './server-frames';

const rules = new RoomRulesDto('thrownUp', 2, 36, false, true, false, 'both');
const seats = [new SeatDto(0, 'Player', false, true), new SeatDto(1, '', false, false, true)];
/**
 * A state that parses, not one a match could reach: 1 + 6 cards in hand and 24 in the talon make
 * 31 of 36. The client passes it on without adding up.
 */
const state = new BoardStateDto(0, [new CardDto(6, 1)], [1, 6], 4, new CardDto(12, 4), 24, 0, [], 0, 1, 0);

let server: LoopbackServer;
let scheduler: FakeScheduler;
let logger: CapturingLogger;
let client: GameClient;
let messages: ServerMessage[];
let statuses: ConnStatus[];

beforeEach(async () => {
  server = await LoopbackServer.start();
  ({ client, scheduler, logger } = loopbackClient(server));
  messages = [];
  statuses = [];
  // Subscribed before any test connects, so the counts and status lists below cover the whole run.
  client.messages.subscribe((m) => messages.push(m));
  client.status.subscribe((s) => statuses.push(s));
});

afterEach(async () => {
  await client.dispose();
  await server.close();
});

/**
 * The count is a running total from the start of the test. `createdRoom` already accounts for two,
 * so a test that then expects one more message waits for three.
 */
const waitMessages = (count: number) => waitUntil(() => messages.length >= count, `${count} messages`);
const waitStatus = (status: ConnStatus) =>
  waitUntil(() => client.status.value === status, `status ${status}`);

/** Connects, creates a room and answers with a token and the room. */
async function createdRoom(): Promise<ServerConnection> {
  expect(await client.connect()).toBe(true);
  client.send(new CreateRoomRequest('Player', 'normal', rules));
  const connection = await server.nextConnection();
  // Takes the createRoom frame off the queue, so the answers follow the request as they would in
  // play and a later `nextFrame` does not return it.
  await connection.nextFrame();
  connection.send(serverFrames.sessionToken('tok-1', 0));
  connection.send(serverFrames.roomState('AB12', seats, 0, 0, false, rules));
  await waitMessages(2);
  return connection;
}

describe('GameClient on loopback', () => {
  it('creates a room, starts it and sends every move as its exact frame', async () => {
    const connection = await createdRoom();
    // Compared as text, so the order of the keys and the defaults written out are part of what is
    // checked.
    expect(connection.frames[0]).toBe(
      '{"v":1,"type":"createRoom","name":"Player","aiDifficulty":"normal","rules":{"mode":"thrownUp","players":2,' +
        '"deckSize":36,"throwUpMoreThan6":false,"throwInAfterTake":true,"reconsiderTake":false,"changeTrumpOnDeal":"both"}}',
    );
    expect(client.roomCode).toBe('AB12');
    expect(client.status.value).toBe('connected');

    for (const request of [
      startGameRequest,
      new PlayCardRequest(6, 1, false),
      new PlayCardRequest(9, 2, true),
      takeTableRequest,
      passBoutRequest,
      leaveRoomRequest,
    ]) {
      client.send(request);
    }
    connection.send(serverFrames.boardUpdate('deal', -1, [], state));
    connection.send(serverFrames.moveRequest('lead', [new CardDto(6, 1)], [], false, false, 20000, state));
    await waitMessages(4);
    // Seven is the createRoom frame plus the six requests from the loop.
    await waitUntil(() => connection.frames.length === 7, 'the moves');
    expect(connection.frames.slice(1)).toEqual([
      '{"v":1,"type":"startGame"}',
      '{"v":1,"type":"playCard","cardNum":6,"cardType":1,"transfer":false}',
      '{"v":1,"type":"playCard","cardNum":9,"cardType":2,"transfer":true}',
      '{"v":1,"type":"takeTable"}',
      '{"v":1,"type":"passBout"}',
      '{"v":1,"type":"leaveRoom"}',
    ]);
    expect(messages.map((m) => m.type)).toEqual(['sessionToken', 'roomState', 'boardUpdate', 'moveRequest']);
  });

  it.each([
    [
      'joinRoom',
      new JoinRoomRequest('AB12', 'Player'),
      '{"v":1,"type":"joinRoom","code":"AB12","name":"Player"}',
    ],
    [
      'quickMatch',
      new QuickMatchRequest('Player', 'easy', new RoomRulesDto('simple', 2, 24)),
      '{"v":1,"type":"quickMatch","name":"Player","aiDifficulty":"easy","rules":{"mode":"simple","players":2,' +
        '"deckSize":24,"throwUpMoreThan6":false,"throwInAfterTake":true,"reconsiderTake":false,"changeTrumpOnDeal":"nobody"}}',
    ],
  ])('sends %s and learns the seat from the answer', async (_name, request, frame) => {
    await client.connect();
    client.send(request);
    const connection = await server.nextConnection();
    expect(await connection.nextFrame()).toBe(frame);
    connection.send(serverFrames.sessionToken('tok-9', 1));
    // The own seat is 1 here, matching the token's, while the tests that create a room use 0.
    connection.send(serverFrames.roomState('AB12', seats, 0, 1, false, rules));
    await waitMessages(2);
    expect([client.sessionToken, client.roomCode]).toEqual(['tok-9', 'AB12']);
  });

  it('after a lost connection, reconnects with back-off and rejoins as its first frame', async () => {
    const first = await createdRoom();
    // Set before the connection is cut, so that the first retry already meets a refusal.
    server.policy = 'refuse';
    first.terminate();
    await waitStatus('reconnecting');
    expect(statuses.slice(-2)).toEqual(['disconnected', 'reconnecting']);
    let upgrades = server.upgrades;
    for (const delayMs of [500, 1000, 2000]) {
      // Stops one millisecond short of the delay and then waits in real time, so that a retry made
      // too early would have reached the server and been counted. The next millisecond must bring
      // exactly one more upgrade.
      scheduler.advance(delayMs - 1);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(server.upgrades).toBe(upgrades);
      scheduler.advance(1);
      await server.waitUpgrades(++upgrades);
      // The refusal comes back over a real socket. Advancing the fake clock before the client has
      // set its next timer would spend the time on nothing.
      await waitUntil(() => scheduler.pendingCount === 1, 'the next reconnect timer');
      expect(client.status.value).toBe('reconnecting');
    }
    server.policy = 'accept';
    // The fourth delay, doubled again after 500, 1000 and 2000.
    scheduler.advance(4000);
    const second = await server.nextConnection();
    expect(await second.nextFrame()).toBe('{"v":1,"type":"rejoin","code":"AB12","token":"tok-1"}');
    await waitStatus('connected');
    expect(client.reconnectAttempts).toBe(0);
    second.send(serverFrames.roomState('AB12', seats, 0, 0, true, rules));
    await waitMessages(3);
    // Refused upgrades do not appear here: five handshakes were made, the first, three refused and
    // the last, and two became connections.
    expect(server.connections).toHaveLength(2);
  });

  it('after Create, Cancel and Create again during a held handshake, makes one socket and one room', async () => {
    server.policy = 'hold';
    const create = async () => {
      // A cancelled attempt must not send its request, so the result of `connect` is checked
      // before the room is asked for.
      if ((await client.connect()) && client.status.value !== 'disconnected') {
        client.send(new CreateRoomRequest('Player', 'normal', rules));
      }
    };
    const cancelled = create();
    await waitUntil(() => server.heldCount === 1, 'the first handshake');
    client.close();
    // The first handshake is still held by the server, so this passes only if `close` itself
    // settles the pending connect.
    await cancelled;
    const again = create();
    await waitUntil(() => server.heldCount === 2, 'the second handshake');
    server.policy = 'accept';
    // Both handshakes complete together, the cancelled one too, which gives the old socket its
    // chance to open late.
    server.release();
    await again;
    expect(client.status.value).toBe('connected');
    await waitUntil(
      () => server.connections.filter((c) => c.frames.length > 0).length === 1,
      'one createRoom',
    );
    // Real time for a stray second createRoom to arrive and for the unwanted socket to close,
    // neither of which has an event to wait for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const open = server.connections.filter((c) => !c.closed);
    expect(open).toHaveLength(1);
    expect(server.connections.flatMap((c) => c.frames)).toEqual([expect.stringContaining('"createRoom"')]);
  });

  it('closes a socket whose handshake completes after close, and sends nothing on it', async () => {
    server.policy = 'hold';
    const connecting = client.connect();
    await waitUntil(() => server.heldCount === 1, 'the handshake');
    client.close();
    // The handshake is let through after the close, so the client has to deal with a socket that
    // opens when no one wants it.
    server.release();
    expect(await connecting).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Holds as well when the list is empty, that is when the socket was gone before the server
    // could accept it.
    expect(server.connections.every((c) => c.closed && c.frames.length === 0)).toBe(true);
    expect(client.status.value).toBe('idle');
  });

  it.each([
    ['refuses', 'refuse'],
    ['drops the connection during', 'drop'],
  ] as const)('ends disconnected without a retry when the server %s the handshake', async (_name, policy) => {
    server.policy = policy;
    await client.connect();
    // A first handshake that fails is final. Retries belong to a connection that was lost while a
    // session was held.
    expect(client.status.value).toBe('disconnected');
    expect(scheduler.pendingCount).toBe(0);
    expect(server.upgrades).toBe(1);
  });

  it('drops bad frames with their reason and keeps the connection', async () => {
    const connection = await createdRoom();
    const padded = (length: number) => {
      const head = '{"v":1,"type":"pong","pad":"';
      // The 2 stands for the closing quote and brace. For 16384 the head takes 28 characters and
      // the padding 16354, and 28 + 16354 + 2 is 16384.
      return `${head}${'x'.repeat(length - head.length - 2)}"}`;
    };
    // Eleven texts but ten log lines: the second sits exactly at the size limit and is accepted,
    // which accounts for the first of the two pongs. The last three are valid frames with one
    // value spoilt.
    const bad = [
      padded(16385),
      padded(16384),
      '{',
      '[]',
      '{"v":2,"type":"pong"}',
      '{"type":"pong"}',
      '{"v":1,"type":"hello"}',
      '{"v":1}',
      serverFrames.moveRequest('lead', [], [], false, false, 0, state).replace('"lead"', '"attack"'),
      serverFrames.boardUpdate('deal', -1, [], state).replace('{"num":12,"type":4}', '5'),
      serverFrames.boardUpdate('deal', -1, [], state).replace('[1,6]', '[1,"x"]'),
    ];
    // Neither the binary frame nor the ping may leave a message or a log line.
    connection.sendBinary(new Uint8Array([123, 125]));
    connection.ping();
    for (const text of bad) connection.send(text);
    connection.send(serverFrames.pong());
    await waitMessages(4);
    expect(messages.slice(2).map((m) => m.type)).toEqual(['pong', 'pong']);
    // The position is cut off so that the test depends on the reason and not on the parser's
    // offset.
    expect(logger.lines.map((l) => l.replace(/ at position \d+$/, ''))).toEqual([
      'GameClient: dropping bad frame: frame too large',
      'GameClient: dropping bad frame: invalid JSON: unexpected end of input',
      'GameClient: dropping bad frame: frame is not a JSON object',
      'GameClient: dropping bad frame: unsupported protocol version: 2',
      'GameClient: dropping bad frame: unsupported protocol version: null',
      'GameClient: dropping bad frame: unknown server message type: hello',
      'GameClient: dropping bad frame: expected string at "type"',
      'GameClient: dropping bad frame: invalid phase: attack',
      'GameClient: dropping bad frame: expected an object',
      'GameClient: dropping bad frame: expected ints at "handCounts"',
    ]);
    expect(client.status.value).toBe('connected');
  });

  it('makes no reconnect attempt when the server closes after the game is over', async () => {
    const connection = await createdRoom();
    connection.send(serverFrames.gameOver(1, 9, [0, 4]));
    await waitMessages(3);
    // Without this the close below would count as a loss and start the reconnect timer, as it does
    // in the last test.
    client.forgetSession();
    connection.close();
    await waitStatus('disconnected');
    // Far beyond the first retry delay of 500, so a timer set by mistake would fire, and the real
    // pause lets its upgrade reach the server.
    scheduler.advance(60_000);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.upgrades).toBe(1);
    expect(scheduler.pendingCount).toBe(0);
  });

  it('after room_full keeps the socket, the next Create goes out on a second connection and the first is closed', async () => {
    await client.connect();
    client.send(new JoinRoomRequest('AB12', 'Player'));
    const first = await server.nextConnection();
    await first.nextFrame();
    first.send(serverFrames.error('room_full', 'full'));
    await waitMessages(1);
    expect(client.status.value).toBe('connected');
    // Connecting while still connected opens a fresh socket instead of reusing the one whose join
    // was refused.
    expect(await client.connect()).toBe(true);
    client.send(new CreateRoomRequest('Player', 'normal', rules));
    const second = await server.nextConnection();
    expect(await second.nextFrame()).toContain('"type":"createRoom"');
    await first.waitClosed();
    // The old socket carried the join and nothing else; the new request did not go out on both.
    expect(first.frames).toHaveLength(1);
    expect(client.status.value).toBe('connected');
  });

  it('logs a send after the server closed and loses the request', async () => {
    const connection = await createdRoom();
    connection.close();
    // An orderly close by the server also counts as a loss while the client holds a session. The
    // fake clock stands still, so no retry can open a socket before the send.
    await waitStatus('reconnecting');
    client.send(passBoutRequest);
    expect(logger.lines).toEqual(['GameClient: send failed: socket not open']);
  });
});
