/*
 * Drives a GameClient through fake sockets and a fake scheduler, so that each open, loss, frame
 * and delay happens exactly when a test asks for it. `setUp` records the statuses and messages the
 * client publishes, and the tests compare these with the text the sockets were sent, the log lines
 * and the timers still pending. The cases cover back-off, status order, superseded attempts,
 * dropped frames, sending, teardown and the URL rules. Most start from `openConnection` or
 * `inRoom`; the latter also delivers a token and a room code, and the client reconnects by itself
 * only while it knows both.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../platform/fake-scheduler';
import { CapturingLogger } from '../platform/logger';
import { FakeSocketFactory } from './fake-socket';
import { type ConnStatus, connStatusText, GameClient, reconnectDelayMs } from './game-client';
import {
  decodeServerMessage,
  encodeFrame,
  JoinRoomRequest,
  passBoutRequest,
  type ServerMessage,
  startGameRequest,
} from './protocol';
import { ProtocolException } from './protocol-readers';
import { serverUrlProblem } from './socket';

const TOKEN = '{"v":1,"type":"sessionToken","token":"tok-1","seat":0}';
const ROOM =
  '{"v":1,"type":"roomState","code":"AB12","seats":[],"hostSeat":0,"yourSeat":0,"started":false,' +
  '"rules":{"mode":"thrownUp","players":2,"deckSize":36}}';
const PONG = '{"v":1,"type":"pong"}';
const REJOIN = '{"v":1,"type":"rejoin","code":"AB12","token":"tok-1"}';

function setUp(serverUrl = 'ws://127.0.0.1:9/game') {
  const sockets = new FakeSocketFactory();
  const scheduler = new FakeScheduler();
  const logger = new CapturingLogger();
  const client = new GameClient({
    serverUrl,
    socketFactory: sockets.create,
    scheduler,
    logger,
    production: false,
  });
  const statuses: ConnStatus[] = [];
  // Subscribing does not replay the current 'idle', which is why the expected status lists begin
  // with 'connecting'.
  client.status.subscribe((s) => statuses.push(s));
  const messages: ServerMessage[] = [];
  client.messages.subscribe((m) => messages.push(m));
  return { client, sockets, scheduler, logger, statuses, messages };
}

/** Connects and lets the socket open. */
async function openConnection(t: ReturnType<typeof setUp>): Promise<void> {
  // `connect` runs synchronously until its first await, so the new socket is already there when
  // `last` is read. Awaiting before `open` would hang, since the attempt finishes only when the
  // socket opens or ends.
  const connecting = t.client.connect();
  t.sockets.last.open();
  await connecting;
}

/** Connected, with the room code and token learnt. */
async function inRoom() {
  const t = setUp();
  await openConnection(t);
  // These two frames are also recorded, so `messages` already holds two entries when a test takes
  // over.
  t.sockets.last.receive(TOKEN);
  t.sockets.last.receive(ROOM);
  return t;
}

/**
 * A fake socket reports its end in a microtask after `close`. A zero timeout runs after the queued
 * microtasks, so that end has arrived once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('GameClient back-off', () => {
  it('waits 500 ms doubled per failed attempt, at most 10 s, and starts again after a success', async () => {
    const t = await inRoom();
    t.sockets.last.fail();
    expect(t.statuses.slice(-2)).toEqual(['disconnected', 'reconnecting']);
    // The delay is 500 * 2 ** n: n = 4 gives 8000, and n = 5 would give 16000 but is cut to 10000.
    const expected = [500, 1000, 2000, 4000, 8000, 10000, 10000, 10000];
    for (const [i, delayMs] of expected.entries()) {
      const before = t.sockets.sockets.length;
      // One millisecond short of the delay no socket may appear; the next millisecond must make
      // exactly one.
      t.scheduler.advance(delayMs - 1);
      expect(t.sockets.sockets.length).toBe(before);
      t.scheduler.advance(1);
      expect(t.sockets.sockets.length).toBe(before + 1);
      expect(t.client.status.value).toBe('reconnecting');
      // The last round leaves its socket connecting, so that it can be opened below. The first
      // loss plus seven failures here make the eight scheduled attempts counted next.
      if (i < expected.length - 1) t.sockets.last.fail();
    }
    expect(t.client.reconnectAttempts).toBe(expected.length);
    t.sockets.last.open();
    expect(t.client.status.value).toBe('connected');
    expect(t.client.reconnectAttempts).toBe(0);
    expect(t.sockets.last.sent).toEqual([REJOIN]);
    // The successful open reset the count, so this loss waits 500 ms again. A timer that fired too
    // early would already be included in `before` and fail the check.
    t.sockets.last.end();
    t.scheduler.advance(499);
    const before = t.sockets.sockets.length;
    t.scheduler.advance(1);
    expect(t.sockets.sockets.length).toBe(before + 1);
  });

  it('counts an error followed by the end as one loss', async () => {
    const t = await inRoom();
    // `fail` reports an error and then the end, and both reach the same handler. The first marks
    // the channel ended and the second returns at once; otherwise the attempt count would be 2.
    t.sockets.last.fail();
    expect(t.client.reconnectAttempts).toBe(1);
    expect(t.scheduler.pendingCount).toBe(1);
  });

  // With 2000 attempts the power overflows to Infinity, and the upper limit still brings it down
  // to 10000.
  it.each([
    [0, 500],
    [3, 4000],
    [4, 8000],
    [5, 10000],
    [2000, 10000],
  ])('delay after %i attempts is %i ms', (n, ms) => {
    expect(reconnectDelayMs(n)).toBe(ms);
  });
});

describe('GameClient state table', () => {
  // A row holds its name, the steps to run, the statuses expected in order, and the number of
  // timers left pending.
  type Case = [string, (t: ReturnType<typeof setUp>) => Promise<void>, ConnStatus[], number];
  it.each<Case>([
    [
      'a connect that opens',
      async (t) => {
        await openConnection(t);
      },
      ['connecting', 'connected'],
      0,
    ],
    [
      'a connect that fails before any session: no retry',
      async (t) => {
        const c = t.client.connect();
        // Ending the attempt also completes `connect`, so the await below returns although the
        // socket never opened.
        t.sockets.last.fail();
        await c;
      },
      ['connecting', 'disconnected'],
      0,
    ],
    [
      'a lost socket without a session: no retry',
      async (t) => {
        await openConnection(t);
        // A token alone is not a session; without a room code there is nothing to rejoin, so no
        // timer is set.
        t.sockets.last.receive(TOKEN);
        t.sockets.last.end();
      },
      ['connecting', 'connected', 'disconnected'],
      0,
    ],
    [
      'a lost socket in a room: disconnected, then at once reconnecting',
      async (t) => {
        await openConnection(t);
        t.sockets.last.receive(TOKEN);
        t.sockets.last.receive(ROOM);
        // The loss of an open socket publishes 'disconnected' first and 'reconnecting' in the same
        // call, with one timer pending.
        t.sockets.last.end();
      },
      ['connecting', 'connected', 'disconnected', 'reconnecting'],
      1,
    ],
    [
      'a lost socket after forgetSession: no retry',
      async (t) => {
        await openConnection(t);
        t.sockets.last.receive(TOKEN);
        t.sockets.last.receive(ROOM);
        // The socket stays open here; only the later end finds that there is no session left to
        // resume.
        t.client.forgetSession();
        t.sockets.last.end();
      },
      ['connecting', 'connected', 'disconnected'],
      0,
    ],
    [
      'close while connected',
      async (t) => {
        await openConnection(t);
        t.sockets.last.receive(TOKEN);
        t.sockets.last.receive(ROOM);
        t.client.close();
        // Lets the closed socket report its end. By then its channel is no longer current, so no
        // 'disconnected' follows 'idle'.
        await flush();
      },
      ['connecting', 'connected', 'idle'],
      0,
    ],
    [
      'a second connect while a token is known opens as reconnecting, without a rejoin',
      async (t) => {
        await openConnection(t);
        t.sockets.last.receive(TOKEN);
        t.sockets.last.end();
        // The token survived the loss, which turns 'connecting' into 'reconnecting', but a rejoin
        // also needs the room code.
        await openConnection(t);
      },
      ['connecting', 'connected', 'disconnected', 'reconnecting', 'connected'],
      0,
    ],
  ])('%s', async (_name, run, statuses, pendingTimers) => {
    const t = setUp();
    await run(t);
    expect(t.statuses).toEqual(statuses);
    expect(t.scheduler.pendingCount).toBe(pendingTimers);
    // Holds for each row because none of them opens a socket while both token and room code are
    // known.
    expect(t.sockets.sockets.flatMap((s) => s.sent)).toEqual([]);
  });

  it('forgetSession stops a pending reconnect', async () => {
    const t = await inRoom();
    t.sockets.last.end();
    t.client.forgetSession();
    // The timer must go as well: if it fired, it would open a socket for a room the client has
    // forgotten.
    expect(t.scheduler.pendingCount).toBe(0);
    expect(t.client.status.value).toBe('reconnecting');
  });

  it('gives ConnStatus its text form', () => {
    expect(connStatusText('connected')).toBe('ConnStatus.connected');
  });
});

describe('GameClient handshakes', () => {
  it('closes a socket whose handshake completes after close, and sends nothing', async () => {
    const t = setUp();
    const connecting = t.client.connect();
    t.client.close();
    // `close` completes the attempt it cancels, so this resolves although the socket has not
    // opened.
    await connecting;
    const socket = t.sockets.last;
    socket.open();
    // The first close comes from `close` itself, the second from the late handshake, which finds
    // its channel replaced.
    expect(socket.closeCalls).toBeGreaterThanOrEqual(2);
    expect(socket.sent).toEqual([]);
    expect(t.client.status.value).toBe('idle');
  });

  it('after Create, Cancel and Create again, only the second attempt sends and listens', async () => {
    const t = setUp();
    // The multiplayer screen's way: connect, then send when reached.
    const createRoom = async () => {
      const current = await t.client.connect();
      // `connect` gives false for a superseded attempt. Checking only the status would let the
      // first request go out on the second socket.
      if (current && t.client.status.value !== 'disconnected') t.client.send(startGameRequest);
    };
    const first = createRoom();
    const [a] = t.sockets.sockets;
    t.client.close();
    const second = createRoom();
    const b = t.sockets.last;
    // The cancelled socket opens first and must not turn the status to 'connected' on behalf of
    // the second.
    a.open();
    expect(t.client.status.value).toBe('connecting');
    b.open();
    await Promise.all([first, second]);
    expect(a.sent).toEqual([]);
    expect(a.closeCalls).toBeGreaterThan(0);
    expect(b.sent).toEqual(['{"v":1,"type":"startGame"}']);
    // Frames and the end of a replaced socket are ignored, so neither a message nor a loss is
    // seen.
    a.receive(PONG);
    a.end();
    expect(t.messages).toEqual([]);
    expect(t.client.status.value).toBe('connected');
  });

  it('closes the earlier socket when a new connect replaces it and ignores its frames and end', async () => {
    const t = await inRoom();
    const old = t.sockets.last;
    // Without a session the next connect counts as a fresh one and sends no rejoin.
    t.client.forgetSession();
    const again = t.client.connect();
    const fresh = t.sockets.last;
    fresh.open();
    await again;
    expect(old.closeCalls).toBe(1);
    // The old socket's end arrives during this wait, and the status must still be 'connected'
    // after it.
    await flush();
    old.receive(PONG);
    expect(t.statuses.at(-1)).toBe('connected');
    expect(t.messages).toHaveLength(2);
    fresh.receive(PONG);
    expect(t.messages).toHaveLength(3);
  });

  it('a second connect completes the first one still waiting', async () => {
    const t = setUp();
    const first = t.client.connect();
    const second = t.client.connect();
    t.sockets.last.open();
    // The second connect retires the first channel and completes its attempt; otherwise this await
    // would never finish.
    await expect(Promise.all([first, second])).resolves.toBeDefined();
    expect(t.sockets.sockets[0].closeCalls).toBe(1);
    expect(t.client.status.value).toBe('connected');
  });
});

describe('GameClient frames', () => {
  it('stores the token and code before publishing, and sends the rejoin first on a new socket', async () => {
    const t = setUp();
    let seenCode: string | undefined;
    // Reads the code inside the callback: if the client published before storing, the room frame
    // would still show undefined here.
    t.client.messages.subscribe(() => {
      seenCode = t.client.roomCode;
    });
    await openConnection(t);
    t.sockets.last.receive(TOKEN);
    expect(t.client.sessionToken).toBe('tok-1');
    t.sockets.last.receive(ROOM);
    expect(seenCode).toBe('AB12');
    expect(t.messages.map((m) => m.type)).toEqual(['sessionToken', 'roomState']);
  });

  it('drops a frame that is too large with its reason and stays connected; ignores binary frames silently', async () => {
    const t = await inRoom();
    t.sockets.last.receive(`{"v":1,"type":"pong","pad":"${'x'.repeat(20000)}"}`);
    // Binary data is turned away before decoding, without a log line, so the log holds only the
    // reason for the oversized frame.
    t.sockets.last.receive(new Uint8Array([1, 2, 3]));
    t.sockets.last.receive(PONG);
    expect(t.logger.lines).toEqual(['GameClient: dropping bad frame: frame too large']);
    expect(t.messages.map((m) => m.type)).toEqual(['sessionToken', 'roomState', 'pong']);
    expect(t.client.status.value).toBe('connected');
  });

  it('never throws or changes state on a frame it drops', async () => {
    const t = await inRoom();
    // Mixes arbitrary text, arbitrary JSON and near-valid frames, the last made by replacing one
    // character of a good frame with up to two others.
    const frames = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .constantFrom(TOKEN, ROOM)
        .chain((text) =>
          fc
            .tuple(fc.nat(text.length), fc.string({ maxLength: 2 }))
            .map(([at, s]) => text.slice(0, at) + s + text.slice(at + 1)),
        ),
    );
    // The runs share one client, so counts are compared before and after each frame; the fixed
    // seed makes a failure repeatable.
    fc.assert(
      fc.property(frames, (text) => {
        // The decoder itself decides which frames are bad, and must reject them with a
        // ProtocolException. Frames it accepts are skipped, because they could rightly change the
        // token or code.
        let valid = true;
        try {
          decodeServerMessage(text);
        } catch (error) {
          expect(error).toBeInstanceOf(ProtocolException);
          valid = false;
        }
        if (valid) return;
        const published = t.messages.length;
        const lines = t.logger.lines.length;
        expect(() => t.sockets.last.receive(text)).not.toThrow();
        expect(t.messages.length).toBe(published);
        expect(t.logger.lines.length).toBe(lines + 1);
        expect(t.logger.lines.at(-1)).toMatch(/^GameClient: dropping bad frame: /);
        expect([t.client.status.value, t.client.roomCode, t.client.sessionToken]).toEqual([
          'connected',
          'AB12',
          'tok-1',
        ]);
      }),
      { seed: 9105, numRuns: 1500 },
    );
  });

  it('keeps a failing listener from stopping the others', async () => {
    const t = setUp();
    t.client.messages.subscribe(() => {
      throw new Error('boom');
    });
    const seen: string[] = [];
    t.client.messages.subscribe((m) => seen.push(m.type));
    await openConnection(t);
    expect(() => t.sockets.last.receive(PONG)).not.toThrow();
    expect(seen).toEqual(['pong']);
    expect(t.logger.lines).toEqual(['GameClient: message listener failed: boom']);
  });

  it('never puts the token in a log line', async () => {
    const t = await inRoom();
    // Two bad frames that contain the token: one has a seat of the wrong type, the other is broken
    // JSON, where a parser's error text may quote its input.
    t.sockets.last.receive('{"v":1,"type":"sessionToken","token":"tok-1","seat":"x"}');
    t.sockets.last.receive('{"v":1,"type":"sessionToken","token":tok-1}');
    t.sockets.last.fail();
    // Fires the first reconnect, so that the rejoin, which carries the token, is sent too.
    t.scheduler.advance(500);
    t.sockets.last.open();
    t.client.send(passBoutRequest);
    t.sockets.last.end();
    t.client.send(passBoutRequest);
    // Keeps the next check from passing on an empty log: two dropped frames and one failed send
    // give three lines.
    expect(t.logger.lines.length).toBeGreaterThan(2);
    expect(t.logger.lines.join('\n')).not.toContain('tok-1');
  });
});

describe('GameClient send', () => {
  it('does nothing and logs nothing before any connect', () => {
    const t = setUp();
    // No channel exists yet, so `send` returns before the check that logs a socket that is not
    // open.
    t.client.send(passBoutRequest);
    expect(t.logger.lines).toEqual([]);
  });

  it('logs a send on an ended socket and loses the request', async () => {
    const t = setUp();
    await openConnection(t);
    t.sockets.last.end();
    // The ended channel is still the current one, so this send does reach that check and is
    // logged.
    t.client.send(passBoutRequest);
    expect(t.logger.lines).toEqual(['GameClient: send failed: socket not open']);
    expect(t.sockets.last.sent).toEqual([]);
  });

  it('refuses to send a frame longer than 16384 characters', async () => {
    const t = setUp();
    await openConnection(t);
    // The frame length with an empty name. Padding the name by the difference gives frames of
    // exactly 16385 and 16384 characters, one on each side of the limit.
    const envelope = encodeFrame(new JoinRoomRequest('AB12', '')).length;
    t.client.send(new JoinRoomRequest('AB12', 'n'.repeat(16385 - envelope)));
    t.client.send(new JoinRoomRequest('AB12', 'n'.repeat(16384 - envelope)));
    expect(t.logger.lines).toEqual(['GameClient: send failed: frame too large']);
    expect(t.sockets.last.sent.map((s) => s.length)).toEqual([16384]);
  });
});

describe('GameClient dispose', () => {
  it('publishes nothing and calls no status listener afterwards', async () => {
    const t = await inRoom();
    const socket = t.sockets.last;
    const statusesBefore = t.statuses.length;
    // Completes when the fake socket reports its end, so the fake clock need not advance through
    // the close wait.
    await t.client.dispose();
    expect(socket.closeCalls).toBe(1);
    socket.receive(PONG);
    socket.end();
    // The close-wait timer is still scheduled; running it must not publish anything either.
    t.scheduler.runAll();
    expect(t.statuses.length).toBe(statusesBefore);
    expect(t.messages).toHaveLength(2);
    expect(t.client.messages.isClosed).toBe(true);
  });
});

describe('server URL policy', () => {
  // The columns are the URL, the production flag and the expected problem, undefined when the URL
  // is accepted. A host name that merely begins with loopback digits is refused, and production
  // refuses even a true loopback host over plain ws.
  it.each([
    ['wss://play.example.net/ws', false, undefined],
    ['wss://play.example.net/ws', true, undefined],
    ['ws://127.0.0.1:8080/', false, undefined],
    ['ws://127.200.3.4/', false, undefined],
    ['ws://localhost:1/', false, undefined],
    ['ws://[::1]:1/', false, undefined],
    ['ws://127.0.0.1:8080/', true, 'production builds connect only with wss'],
    ['ws://play.example.net/', false, 'plain ws is allowed only to a loopback host'],
    ['ws://127.0.0.1.example.net/', false, 'plain ws is allowed only to a loopback host'],
    ['https://play.example.net/', false, 'unsupported scheme https'],
    ['not a url', false, 'not a valid URL'],
  ])('%s (production %s): %s', (url, production, problem) => {
    expect(serverUrlProblem(url, production)).toBe(problem);
  });

  it('refuses to open a refused URL and ends disconnected', async () => {
    const t = setUp('ws://play.example.net/');
    // A refused URL ends the channel before the socket factory is called, which completes the
    // attempt; with no session known, the status settles at 'disconnected' and no retry follows.
    await t.client.connect();
    expect(t.sockets.sockets).toEqual([]);
    expect(t.client.status.value).toBe('disconnected');
    expect(t.logger.lines).toEqual([
      'GameClient: refusing the server URL: plain ws is allowed only to a loopback host',
    ]);
  });
});
