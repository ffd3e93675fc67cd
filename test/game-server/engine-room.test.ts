// Whole matches over loopback: a GameClient driven by a simple bot against the engine room.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GameClient } from '../../src/online/game-client';
import {
  type BoardUpdateMessage,
  type ClientMessage,
  CreateRoomRequest,
  JoinRoomRequest,
  type MoveRequestMessage,
  PlayCardRequest,
  passBoutRequest,
  QuickMatchRequest,
  type ServerMessage,
  startGameRequest,
  takeTableRequest,
} from '../../src/online/protocol';
import { cardFromDto } from '../../src/online/protocol-convert';
import { type BoardStateDto, moveKinds, RoomRulesDto } from '../../src/online/protocol-records';
import type { FakeScheduler } from '../../src/platform/fake-scheduler';
import type { CapturingLogger } from '../../src/platform/logger';
import { EngineRoom } from './engine-room';
import { loopbackClient } from './loopback-client';
import { LoopbackServer, waitUntil } from './loopback-server';

/**
 * Shared by the helpers and tests below and rebuilt before each test. The helpers read these
 * variables when they are called, so playAlong must run inside a test, after beforeEach has made
 * the client.
 */
let server: LoopbackServer;
let scheduler: FakeScheduler;
let logger: CapturingLogger;
let client: GameClient;
let messages: ServerMessage[];

beforeEach(async () => {
  server = await LoopbackServer.start();
  ({ client, scheduler, logger } = loopbackClient(server));
  messages = [];
  client.messages.subscribe((m) => messages.push(m));
});

afterEach(async () => {
  await client.dispose();
  await server.close();
});

/** Answers every move request: the first allowed card, else take or pass. */
function playAlong(answer: (request: MoveRequestMessage) => ClientMessage = firstAllowed) {
  // The room closes the connection right after gameOver. Forgetting the session at that point lets
  // the client end as disconnected, where a kept session would make it try to rejoin.
  client.messages.subscribe((m) => {
    if (m.type === 'moveRequest') client.send(answer(m));
    if (m.type === 'gameOver') client.forgetSession();
  });
}

/**
 * Passes on every throw-in, so added attack cards come only from other seats. On a lead or a
 * defence it plays the first playable card, and it takes the table when none is offered.
 */
function firstAllowed(request: MoveRequestMessage): ClientMessage {
  const card = request.playable[0];
  if (request.phase === 'throwIn') return passBoutRequest;
  if (card !== undefined) return new PlayCardRequest(card.num, card.type, false);
  return takeTableRequest;
}

/** Every card of the deck is somewhere, and the own hand matches its count. */
function checkConsistent(state: BoardStateDto, deckSize: number) {
  // An unanswered attack counts one card and a beaten one two. With a 36-card deck, hands of 6, 6
  // and 5, a talon of 18 and one open attack give 17 + 18 + 1 + 0 = 36.
  const onTable = state.table.reduce((n, p) => n + (p.defense === undefined ? 1 : 2), 0);
  const total = state.handCounts.reduce((a, b) => a + b, 0) + state.talonSize + onTable + state.discardCount;
  expect(total).toBe(deckSize);
  expect(state.yourHand).toHaveLength(state.handCounts[state.yourSeat]);
  // The converted card is dropped, so this line can fail the test only by throwing on a card that
  // has no engine counterpart.
  for (const card of state.yourHand) cardFromDto(card);
  expect(state.trumpCard === undefined).toBe(state.talonSize === 0);
}

/**
 * Searches everything received so far, so it returns at once if a message of the type has already
 * come. Waiting for a second one of the same type needs a count, as the join test does with
 * roomState.
 */
const waitFor = (type: ServerMessage['type']) =>
  waitUntil(() => messages.some((m) => m.type === type), type, 15_000);

describe('engine room over loopback', () => {
  it.each([
    [
      'created and started, own seat 0',
      0,
      false,
      new RoomRulesDto('thrownUp', 3, 36, false, true, false, 'both'),
    ],
    ['quick match, own seat 2', 2, true, new RoomRulesDto('thrownUp', 3, 36, false, true, false, 'both')],
    [
      'transfers at a table of six, own seat 5',
      5,
      true,
      new RoomRulesDto('transfer', 6, 52, false, true, false, 'both'),
    ],
  ])('plays a whole match: %s', async (_name, ownSeat, quick, rules) => {
    // The room hooks into the server's onConnection in its constructor, so it has to exist before
    // the client connects.
    const room = new EngineRoom(server, { ownSeat, seed: 7 });
    const players = rules.players;
    // Transfers whenever the request offers one, which makes that kind of move turn up in the
    // transfer match. In the other modes the list should be empty and the answer falls back to
    // firstAllowed.
    playAlong((request) => {
      const transfer = request.transferable[0];
      return transfer === undefined
        ? firstAllowed(request)
        : new PlayCardRequest(transfer.num, transfer.type, true);
    });
    await client.connect();
    client.send(
      quick ? new QuickMatchRequest('Ann', 'normal', rules) : new CreateRoomRequest('Ann', 'normal', rules),
    );
    if (!quick) {
      await waitFor('roomState');
      client.send(startGameRequest);
    }
    await waitFor('gameOver');
    expect(room.failure).toBeUndefined();
    const rooms = messages.filter((m) => m.type === 'roomState');
    // Opening the room sends one roomState with started false. Only an explicit startGame sends a
    // second with started true, since a quick match goes straight on to its deal.
    expect(rooms.map((r) => r.started)).toEqual(quick ? [false] : [false, true]);
    const updates = messages.filter((m): m is BoardUpdateMessage => m.type === 'boardUpdate');
    expect(updates[0].kind).toBe('deal');
    for (const update of updates) {
      expect(update.state.yourSeat).toBe(ownSeat);
      checkConsistent(update.state, rules.deckSize);
      expect(update.state.handCounts).toHaveLength(players);
    }
    // The seed, the bot's answers and the computer seats' play together decide which kinds come
    // up, so a change to any of them can break this equality without any kind being mishandled.
    const kinds = new Set(updates.map((u) => u.kind));
    // These seeded matches happen to show every kind of move the mode allows.
    expect([...kinds].sort()).toEqual(
      moveKinds.filter((k) => k !== 'transfer' || rules.mode === 'transfer').sort(),
    );
    const over = messages.at(-1);
    expect(over?.type).toBe('gameOver');
    if (over?.type === 'gameOver') {
      expect(over.bouts).toBe(room.result?.bouts);
      const loser = room.result?.loser;
      // The room's result counts in engine seats and the frame in server seats. With own seat 5 at
      // a table of six, engine loser 3 becomes (3 + 5) % 6 = 2. A match without a loser stays
      // null.
      expect(over.foolSeat).toBe(loser === null || loser === undefined ? null : (loser + ownSeat) % players);
    }
    expect(logger.lines).toEqual([]);
    // The close arrives after gameOver, so the check for leftover timers has to wait until the
    // client has seen it.
    await waitUntil(() => client.status.value === 'disconnected', 'the close after the game');
    expect(scheduler.pendingCount).toBe(0);
  });

  it('refuses a card the request does not allow with illegal_move and asks again', async () => {
    new EngineRoom(server, { seed: 3 });
    // Limits the forbidden card to one lead. The room then repeats the same prompt, and the legal
    // answer to it lets the match run to its end.
    let refused = false;
    playAlong((request) => {
      if (!refused && request.phase === 'lead') {
        refused = true;
        const allowed = new Set(request.playable.map((c) => `${c.num}/${c.type}`));
        // Walks all 52 face values, from i = 0 as 2/1 to i = 51 as 14/4, and takes the first not
        // offered. It has to be a real card, because one that cannot be converted is answered with
        // bad_request instead of illegal_move.
        const other = [...Array(52).keys()]
          .map((i) => ({ num: (i % 13) + 2, type: Math.floor(i / 13) + 1 }))
          .find((c) => !allowed.has(`${c.num}/${c.type}`))!;
        return new PlayCardRequest(other.num, other.type, false);
      }
      return firstAllowed(request);
    });
    await client.connect();
    client.send(new QuickMatchRequest('Ann', 'normal', new RoomRulesDto('thrownUp', 2, 36)));
    await waitFor('gameOver');
    // The room sends the error only when the runner prompts again, just before the new turnChanged
    // and moveRequest, so the three messages stand next to each other.
    const i = messages.findIndex((m) => m.type === 'error');
    expect(messages[i]).toMatchObject({ code: 'illegal_move' });
    expect(messages[i + 1].type).toBe('turnChanged');
    expect(messages[i + 2].type).toBe('moveRequest');
  });

  it('rejoins after a lost connection and finishes the match', async () => {
    const room = new EngineRoom(server, { seed: 11 });
    let requests = 0;
    playAlong((request) => {
      requests++;
      if (requests === 3) {
        // The network goes while the player thinks; the answer is lost.
        server.connections[0].terminate();
      }
      return firstAllowed(request);
    });
    await client.connect();
    client.send(new QuickMatchRequest('Ann', 'normal', new RoomRulesDto('thrownUp', 2, 36)));
    await waitUntil(() => client.status.value === 'reconnecting', 'the loss');
    // Marks where the messages of the lost connection end, so that the slice below starts with the
    // first answer to the rejoin.
    const before = messages.length;
    // Takes the original connection, so that the next call yields the one made by the reconnect.
    await server.nextConnection();
    // The retry delay runs on the fake scheduler, so no second connection comes until its time is
    // moved on.
    scheduler.advance(500);
    const second = await server.nextConnection();
    expect(await second.nextFrame()).toBe('{"v":1,"type":"rejoin","code":"AB12","token":"tok-1"}');
    await waitFor('gameOver');
    // The connection was cut before the third request was answered, so the prompt is still pending
    // and is sent again after the room and the board.
    expect(messages.slice(before, before + 3).map((m) => m.type)).toEqual([
      'roomState',
      'boardUpdate',
      'moveRequest',
    ]);
    expect(room.failure).toBeUndefined();
    expect(room.result).toBeDefined();
  });

  it('completes a join by code, plays both people to the same end and tells everyone every turn', async () => {
    // With the host at server seat 1 of three, the guest gets engine seat 1, which is server seat
    // 2, and the computer's engine seat 2 is server seat 0.
    const room = new EngineRoom(server, { ownSeat: 1, seed: 5 });
    const guest = loopbackClient(server).client;
    const guestMessages: ServerMessage[] = [];
    guest.messages.subscribe((m) => {
      guestMessages.push(m);
      if (m.type === 'moveRequest') guest.send(firstAllowed(m));
    });
    playAlong();
    await client.connect();
    client.send(new CreateRoomRequest('Ann', 'normal', new RoomRulesDto('thrownUp', 3, 24)));
    await waitFor('roomState');
    await guest.connect();
    // The wrong code is refused without closing the connection, so the second request on it can
    // still succeed.
    guest.send(new JoinRoomRequest('ZZ99', 'Bob'));
    guest.send(new JoinRoomRequest('AB12', 'Bob'));
    await waitUntil(() => guestMessages.some((m) => m.type === 'roomState'), 'the guest in the room');
    expect(guestMessages.slice(0, 3)).toMatchObject([
      { type: 'error', code: 'room_not_found' },
      { type: 'sessionToken', seat: 2 },
      { type: 'roomState', yourSeat: 2, hostSeat: 1, started: false },
    ]);
    // The host gets one roomState for creating the room and another when the guest joins. Starting
    // before the second could leave the guest outside the match.
    await waitUntil(() => messages.filter((m) => m.type === 'roomState').length === 2, 'the host told');
    const lobby = messages.at(-1);
    expect(
      lobby?.type === 'roomState' && lobby.seats.map((seat) => [seat.seat, seat.name, seat.isOpen]),
    ).toEqual([
      [0, '', true],
      [1, 'Ann', false],
      [2, 'Bob', false],
    ]);
    client.send(startGameRequest);
    await waitFor('gameOver');
    await waitUntil(() => guestMessages.some((m) => m.type === 'gameOver'), 'the guest at the end');
    expect(room.failure).toBeUndefined();
    const fool = (list: ServerMessage[]) => list.find((m) => m.type === 'gameOver');
    const loser = room.result!.loser;
    expect(fool(messages)).toMatchObject({ foolSeat: loser === null ? null : (loser + 1) % 3 });
    expect(fool(guestMessages)).toEqual(fool(messages));
    for (const [list, own] of [
      [messages, 1],
      [guestMessages, 2],
    ] as const) {
      // Turn changes go to everyone, so each person's list must name all three seats, the
      // computer's included.
      const turns = new Set(list.flatMap((m) => (m.type === 'turnChanged' ? [m.seat] : [])));
      expect([...turns].sort()).toEqual([0, 1, 2]);
      for (const m of list) if (m.type === 'boardUpdate') expect(m.state.yourSeat).toBe(own);
    }
    // A join after the start finds the room full.
    const late = loopbackClient(server).client;
    const lateMessages: ServerMessage[] = [];
    late.messages.subscribe((m) => lateMessages.push(m));
    await late.connect();
    // Engine seat 2 has no person in it even now, because a computer played it. The refusal
    // therefore rests on the match having been started, which stays true after its end.
    late.send(new JoinRoomRequest('AB12', 'Cid'));
    await waitUntil(() => lateMessages.length > 0, 'the late answer');
    expect(lateMessages).toMatchObject([{ type: 'error', code: 'room_full' }]);
    await guest.dispose();
    await late.dispose();
  });
});
