// The multiplayer screen's state against a scripted server on loopback: real sockets and frames,
// a fake scheduler for the client's timers.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackServer, type ServerConnection, waitUntil } from '../../test/game-server/loopback-server';
import { serverFrames } from '../../test/game-server/server-frames';
import { wsSocketFactory } from '../../test/game-server/ws-socket-factory';
import { gameRules } from '../engine/game-rules';
import { FakeScheduler } from '../platform/fake-scheduler';
import { CapturingLogger } from '../platform/logger';
import { AppStrings } from '../texts/app-strings';
import { type ConnStatus, GameClient } from './game-client';
import {
  aiDifficultyKey,
  connectionLayer,
  displayNameKey,
  MultiplayerScreenState,
  type MultiplayerTexts,
  type OnlineGameHandle,
  seatLabel,
} from './multiplayer-screen-state';
import type { ServerMessage } from './protocol';
import { BoardStateDto, CardDto, RoomRulesDto, SeatDto } from './protocol-records';

/**
 * Keeps the messages in the order they arrive and does nothing else with them, so a test can check
 * both which messages reached the game and their sequence. The seat and player count are kept as
 * given to createGame.
 */
class FakeGame implements OnlineGameHandle {
  readonly delivered: ServerMessage[] = [];
  constructor(
    readonly ownSeat: number,
    readonly players: number,
  ) {}
  deliverServerMessage(message: ServerMessage): void {
    this.delivered.push(message);
  }
}

/**
 * The 3 players here differ on purpose of the checks from the 4 in rulesFromSettings below: a game
 * built with 3 players took its rules from the room, and one with 4 would have taken them from the
 * settings.
 */
const roomRules = new RoomRulesDto('transfer', 3, 36);
const lobbySeats = [new SeatDto(0, 'Ann', false, true), new SeatDto(1, '', false, false, true)];
const board = new BoardStateDto(1, [new CardDto(6, 1)], [6, 1, 6], 4, new CardDto(12, 4), 18, 0, [], 0, 1, 0);
/**
 * The player sits at seat 1 unless a test passes another seat. Both the seat and the started flag
 * can vary, so one helper serves the lobby, a running game and the refused seats 3 and -1.
 */
const roomFrame = (started: boolean, yourSeat = 1) =>
  serverFrames.roomState('AB12', lobbySeats, 0, yourSeat, started, roomRules);
const dealFrame = serverFrames.boardUpdate('deal', -1, [], board);

/**
 * These variables are shared by all the tests. Everything but state is set afresh in beforeEach;
 * state changes only when screen() is called, so it can still hold the screen of an earlier test.
 */
let server: LoopbackServer;
let client: GameClient;
let logger: CapturingLogger;
let stored: Map<string, string>;
let shown: string[];
let games: FakeGame[];
let flag: boolean[];
let copied: string[];
let events: string[];
let texts: MultiplayerTexts;
let copyFails: boolean;
let state: MultiplayerScreenState<FakeGame>;

/**
 * Builds the screen on the current client and hooks its callbacks to the recording arrays.
 * Construction already starts reading the stored choices, so a test that needs a stored name or
 * level must fill stored before calling this, then settle before checking it.
 */
function screen(): MultiplayerScreenState<FakeGame> {
  state = new MultiplayerScreenState<FakeGame>({
    client,
    prefs: {
      readStringPref: async (key) => stored.get(key),
      writeStringPref: async (key, value) => {
        stored.set(key, value);
      },
    },
    // The variable is read on each call rather than captured once, so a test may replace texts and
    // the screen sees the new strings.
    texts: () => texts,
    rulesFromSettings: () => gameRules({ players: 4 }),
    // Each creation is recorded, so the length of games tells a game started once from one started
    // again by a later message.
    createGame: (ownSeat, rules) => {
      const game = new FakeGame(ownSeat, rules.players);
      games.push(game);
      return game;
    },
    showMessage: (text) => shown.push(text),
    copyText: async (text) => {
      // The word denied turns up again in the log line that the clipboard test expects, so the two
      // must change together.
      if (copyFails) throw new Error('denied');
      copied.push(text);
    },
    closeRoute: () => events.push('closeRoute'),
    goToMenu: () => events.push('goToMenu'),
    onlineGameActive: { set: (value) => flag.push(value) },
    logger,
  });
  return state;
}

// The screen is not built here, because many tests must first set the stored choices, the texts or
// the server policy.
beforeEach(async () => {
  server = await LoopbackServer.start();
  logger = new CapturingLogger();
  client = new GameClient({
    serverUrl: server.url,
    socketFactory: wsSocketFactory,
    scheduler: new FakeScheduler(),
    logger,
    production: false,
  });
  stored = new Map();
  shown = [];
  games = [];
  flag = [];
  copied = [];
  events = [];
  texts = AppStrings.current;
  copyFails = false;
});

// The screen goes before the server, so its client is shut down while the server still runs. Tests
// that never call screen() dispose the previous test's state again, and the closing test has
// already disposed its own, so dispose must bear repeated calls. The optional call covers a run in
// which no screen was ever built.
afterEach(async () => {
  state?.dispose();
  await server.close();
});

/**
 * A zero timeout runs after the promise callbacks already queued, which is enough for the
 * map-backed preferences to load. It gives no promise that frames have crossed the socket;
 * waitUntil serves for that.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const frameType = (text: string) => JSON.parse(text).type as string;

/** Create room, answered with a token and the lobby; returns the server's side. */
async function inLobby(started = false): Promise<ServerConnection> {
  screen();
  // The promise is awaited only after the server has received the request, so the connection can
  // be picked up while the attempt is still under way.
  const created = state.createRoomTapped();
  const connection = await server.nextConnection();
  expect(frameType(await connection.nextFrame())).toBe('createRoom');
  await created;
  // The token goes out before the room state. Once the lobby is visible the client has therefore
  // handled the token too, which the game-over test relies on when it expects the session to be
  // forgotten.
  connection.send(serverFrames.sessionToken('tok-9', 1));
  connection.send(roomFrame(started));
  // Sending returns before the client has read the frame, so the helper waits for the view to
  // change; without this a test could act while still outside the room.
  await waitUntil(() => state.view.value.inRoom, 'the lobby');
  return connection;
}

describe('requests', () => {
  it('creates a room with the display name, the level and the rules of the settings', async () => {
    stored.set(aiDifficultyKey, 'hard');
    screen();
    // Lets the stored level load first. A request sent earlier could still carry the level normal
    // instead of hard.
    await settle();
    state.editName('  Ann  ');
    await state.createRoomTapped();
    const connection = await server.nextConnection();
    expect(JSON.parse(await connection.nextFrame())).toEqual({
      v: 1,
      type: 'createRoom',
      name: 'Ann',
      aiDifficulty: 'hard',
      rules: RoomRulesDto.fromGameRules(gameRules({ players: 4 })).toJson(),
    });
    expect(stored.get(displayNameKey)).toBe('Ann');
    // The server has accepted the request but sent no room state, so the wait is not over although
    // the tap's promise has resolved.
    expect(state.view.value.connecting).toBe(true);
  });

  it('caps the name at 24 characters, typed or stored', async () => {
    stored.set(displayNameKey, 'Ж'.repeat(30));
    screen();
    await settle();
    expect(state.view.value.name).toBe('Ж'.repeat(24));
    // Each emoji takes two UTF-16 units, so this text has 25 characters in 48 units. Keeping 24
    // characters leaves the 23 emoji and the a; a cut at 24 units would leave only 12 emoji.
    state.editName(`${'😀'.repeat(23)}ab`);
    expect(state.view.value.name).toBe(`${'😀'.repeat(23)}a`);
    state.editName('x'.repeat(3000));
    await state.createRoomTapped();
    const connection = await server.nextConnection();
    expect(JSON.parse(await connection.nextFrame()).name).toBe('x'.repeat(24));
  });

  it('sends the localised default name for an empty name field and stores nothing', async () => {
    texts = { ...AppStrings.current, mpDefaultName: 'Игрок' };
    screen();
    state.localiseDefaultName();
    expect(state.view.value.name).toBe('Игрок');
    // A field of blanks counts as empty: the request falls back to the localised name, and the
    // fallback is not saved as if the user had chosen it.
    state.editName('   ');
    await state.quickMatchTapped();
    const connection = await server.nextConnection();
    expect(JSON.parse(await connection.nextFrame())).toMatchObject({ type: 'quickMatch', name: 'Игрок' });
    expect(stored.has(displayNameKey)).toBe(false);
  });

  it.each([
    ['  ab12 ', 'AB12'],
    ['xy9', 'XY9'],
  ])('joins with the code %j as %s', async (typed, sent) => {
    screen();
    state.editCode(typed);
    await state.joinTapped();
    const connection = await server.nextConnection();
    expect(JSON.parse(await connection.nextFrame())).toEqual({
      v: 1,
      type: 'joinRoom',
      code: sent,
      name: 'Player',
    });
  });

  it('asks for a code and connects nowhere when the code field holds only blanks', async () => {
    screen();
    state.editCode('   ');
    await state.joinTapped();
    expect(shown).toEqual([AppStrings.current.mpEnterCode]);
    expect(server.upgrades).toBe(0);
  });

  it('sends one request after a cancelled attempt and a new one', async () => {
    // Holding the upgrade keeps the first attempt unfinished, so the cancel falls in the middle of
    // connecting. The second attempt starts before the release, and the first one's late
    // completion must not send a request.
    server.policy = 'hold';
    screen();
    const first = state.createRoomTapped();
    await server.waitUpgrades(1);
    state.cancelConnecting();
    expect(state.view.value.connecting).toBe(false);
    server.policy = 'accept';
    const second = state.createRoomTapped();
    server.release();
    await Promise.all([first, second]);
    const connections = [await server.nextConnection(), await server.nextConnection()];
    // The connections may arrive in either order, so the live one is found by its state and not by
    // its position.
    const open = connections.find((c) => !c.closed)!;
    expect(frameType(await open.nextFrame())).toBe('createRoom');
    await settle();
    // Frames of both connections are joined, so a request sent by the cancelled attempt would show
    // up as a second createRoom.
    expect(connections.flatMap((c) => c.frames).map(frameType)).toEqual(['createRoom']);
  });

  it('reports an unreachable server and offers the start view again', async () => {
    server.policy = 'refuse';
    screen();
    await state.createRoomTapped();
    expect(shown.at(-1)).toBe(AppStrings.current.mpErrUnreachable);
    expect(state.view.value.connecting).toBe(false);
  });

  it('reports a connection dropped before the room arrived', async () => {
    screen();
    await state.createRoomTapped();
    const connection = await server.nextConnection();
    // Reading the request first makes sure the connection drops while the client waits for its
    // room, not while it is still connecting.
    await connection.nextFrame();
    connection.close();
    await waitUntil(() => shown.length > 0, 'a message');
    expect(shown).toEqual([AppStrings.current.mpErrDisconnected]);
    expect(state.view.value.connecting).toBe(false);
  });
});

describe('stored choices', () => {
  // The match is exact: neural is accepted, but Neural with a capital falls back to normal, as do
  // an unknown level and a missing entry.
  it.each([
    ['neural', 'neural'],
    ['Neural', 'normal'],
    ['master', 'normal'],
    [undefined, 'normal'],
  ])('a stored level %s selects %s', async (text, level) => {
    if (text !== undefined) stored.set(aiDifficultyKey, text);
    screen();
    await settle();
    expect(state.view.value.aiLevel).toBe(level);
  });

  it('stores the chosen level by its member name', () => {
    screen();
    state.selectAiLevel('easy');
    expect(state.view.value.aiLevel).toBe('easy');
    // There is no wait before this check, so selectAiLevel must call the preference writer before
    // it returns.
    expect(stored.get(aiDifficultyKey)).toBe('easy');
  });

  it.each([
    [false, 'Ann'],
    [true, 'typed'],
  ])('a stored name replaces the start text unless the user typed first (%s)', async (typed, name) => {
    stored.set(displayNameKey, 'Ann');
    screen();
    // Typing happens before the stored name has loaded, so the late result must not overwrite it.
    // The later call to localiseDefaultName must leave both a typed and a loaded name alone.
    if (typed) state.editName('typed');
    await settle();
    state.localiseDefaultName();
    expect(state.view.value.name).toBe(name);
  });
});

describe('the room and the game', () => {
  it('shows the lobby from the room state', async () => {
    await inLobby();
    expect(state.view.value).toMatchObject({
      inRoom: true,
      connecting: false,
      roomCode: 'AB12',
      ownSeat: 1,
      hostSeat: 0,
      seats: lobbySeats.map((s) => expect.objectContaining({ seat: s.seat, name: s.name })),
      game: undefined,
    });
    // A lobby alone does not touch the online flag; the first write comes with the start of a
    // game.
    expect(flag).toEqual([]);
  });

  it('starts the game once from a started room state and hands it every later message', async () => {
    const connection = await inLobby();
    state.startGameTapped();
    expect(frameType(await connection.nextFrame())).toBe('startGame');
    connection.send(roomFrame(true));
    connection.send(dealFrame);
    connection.send(serverFrames.turnChanged(0, 0));
    // Four messages are expected although three are sent after the lobby: the lobby's room state
    // is handed to the new game first. The optional access covers the time before the game exists.
    await waitUntil(() => (games[0]?.delivered.length ?? 0) >= 4, 'the messages');
    expect(games).toHaveLength(1);
    expect(games[0]).toMatchObject({ ownSeat: 1, players: 3 });
    expect(games[0].delivered.map((m) => m.type)).toEqual([
      'roomState',
      'roomState',
      'boardUpdate',
      'turnChanged',
    ]);
    expect(state.view.value.game).toBe(games[0]);
    expect(flag).toEqual([true]);
  });

  it('starts a quick match through its deal, the last room state handed over first', async () => {
    await inLobby();
    const connection = server.connections[0];
    // No started room state is sent here, so the deal itself has to create the game from the room
    // state received earlier.
    connection.send(dealFrame);
    await waitUntil(() => games.length === 1 && games[0].delivered.length === 2, 'the game');
    expect(games[0].delivered.map((m) => m.type)).toEqual(['roomState', 'boardUpdate']);
  });

  // A 3-player room has seats 0 to 2, so 3 is the first value past the end and -1 the first below
  // the start.
  it.each([3, -1])(
    'refuses a started room state that seats the player at %s of 3 before anything changes',
    async (seat) => {
      const connection = await inLobby();
      const before = state.view.value;
      connection.send(roomFrame(true, seat));
      await waitUntil(() => logger.lines.length > 0, 'the log line');
      expect(logger.lines).toEqual([
        expect.stringMatching(
          new RegExp(
            `^NetworkGameplay: error handling RoomStateMessage\\(AB12, .*yourSeat: ${seat}, started: true, .*\\): ` +
              `yourSeat ${seat} is not a seat of a 3-player room$`,
          ),
        ),
      ]);
      // This compares identity, not content: a refused message must not even publish an equal copy
      // of the view.
      expect(state.view.value).toBe(before);
      expect(games).toEqual([]);
    },
  );

  it('clears the online flag and forgets the session at game over, then ignores errors', async () => {
    const connection = await inLobby(true);
    connection.send(serverFrames.gameOver(1, 8, [0, 2, 0]));
    await waitUntil(() => state.view.value.gameOverSeen, 'game over');
    expect(flag).toEqual([true, false]);
    expect(client.sessionToken).toBeUndefined();
    connection.send(serverFrames.error('table_stuck', 'stuck'));
    // Frames are handled in order, so once the pong reaches the game the error before it has been
    // dealt with, and an empty list of messages means it was ignored rather than still on its way.
    connection.send(serverFrames.pong());
    await waitUntil(() => games[0].delivered.at(-1)?.type === 'pong', 'the pong');
    expect(shown).toEqual([]);
    expect(state.view.value.game).toBe(games[0]);
  });
});

describe('server errors', () => {
  // The code room_not_found appears twice because its text depends on whether a game is shown: a
  // failed join in one case, an ended game in the other.
  it.each([
    ['room_not_found', false, 'mpErrRoomNotFound'],
    ['room_not_found', true, 'mpGameEnded'],
    ['not_in_room', true, 'mpGameEnded'],
    ['table_stuck', true, 'mpTableStuck'],
    ['invalid_token', false, 'mpErrRejoin'],
  ] as const)('%s (game shown: %s) returns to the start view with %s', async (code, started, text) => {
    const connection = await inLobby(started);
    connection.send(serverFrames.error(code, 'gone'));
    await waitUntil(() => shown.length > 0, 'a message');
    expect(shown).toEqual([AppStrings.current[text]]);
    expect(state.view.value).toMatchObject({ inRoom: false, roomCode: '', seats: [], game: undefined });
    // In the rows without a game the flag was never set, so returning to the start view writes
    // false whether or not true came before.
    expect(flag.at(-1)).toBe(false);
    await connection.waitClosed();
  });

  it('ends the wait on room_full and keeps the socket open', async () => {
    screen();
    state.editCode('AB12');
    await state.joinTapped();
    const connection = await server.nextConnection();
    await connection.nextFrame();
    connection.send(serverFrames.error('room_full', 'full'));
    await waitUntil(() => shown.length > 0, 'a message');
    expect(shown).toEqual([AppStrings.current.mpErrRoomFull]);
    expect(state.view.value.connecting).toBe(false);
    expect(client.status.value).toBe('connected');
  });

  it.each([
    ['bad_request', false],
    ['server_busy', false],
    ['weird_code', false],
    ['room_not_found', false],
    ['illegal_move', true],
    ['not_your_turn', true],
  ])('%s while waiting for a room: still waiting %s', async (code, stillWaiting) => {
    screen();
    state.editCode('AB12');
    await state.joinTapped();
    const connection = await server.nextConnection();
    await connection.nextFrame();
    connection.send(serverFrames.error(code, 'no'));
    connection.send(serverFrames.pong());
    // Codes that keep the screen waiting leave nothing to wait for, so a fixed pause gives the
    // error time to be handled before the view is checked.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(state.view.value.connecting).toBe(stillWaiting);
    expect(state.view.value.inRoom).toBe(false);
  });

  it.each([
    ['illegal_move', [], []],
    ['not_your_turn', [], []],
    ['bad_request', [], ['Multiplayer: server rejected a frame: nope']],
    ['weird_code', ['mpErrGeneric'], ['Multiplayer: weird_code nope']],
  ] as const)('%s shows %j and logs %j', async (code, messages, lines) => {
    const connection = await inLobby();
    connection.send(serverFrames.error(code, 'nope'));
    connection.send(serverFrames.pong());
    await settle();
    await waitUntil(() => logger.lines.length >= lines.length, 'the log');
    // With no expected log lines the wait above ends at once. This pause gives an unwanted message
    // or log line time to appear before the exact comparisons.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shown).toEqual(messages.map((key) => AppStrings.current[key]));
    expect(logger.lines).toEqual(lines);
    expect(state.view.value.inRoom).toBe(true);
  });
});

describe('leaving', () => {
  // Each way out must send leaveRoom, but only the in-game leave also changes the route; the back
  // arrow in a room leaves the room and stays on the screen.
  it.each([
    ['the lobby Cancel', () => state.leaveCurrentRoom(), []],
    ['the back arrow in a room', () => state.onBack(), []],
    ['closing the screen', () => state.dispose(), []],
    ['the in-game leave', () => state.leaveToMenu(), ['goToMenu']],
  ])('%s sends leaveRoom before the connection closes', async (_, leave, routes) => {
    const connection = await inLobby(true);
    leave();
    await connection.waitClosed();
    expect(connection.frames.map(frameType)).toEqual(['createRoom', 'leaveRoom']);
    expect(events).toEqual(routes);
    expect(flag.at(-1)).toBe(false);
  });

  it('closes the route on back outside a room, and the system back only there', () => {
    screen();
    // True lets the system close the route itself. The single closeRoute expected below comes from
    // onBack, so onSystemBack must not add one of its own.
    expect(state.onSystemBack()).toBe(true);
    state.onBack();
    expect(events).toEqual(['closeRoute']);
  });

  it('keeps the route on a system back in a room and leaves the room', async () => {
    const connection = await inLobby();
    expect(state.onSystemBack()).toBe(false);
    await connection.waitClosed();
    expect(connection.frames.map(frameType)).toEqual(['createRoom', 'leaveRoom']);
    expect(state.view.value.inRoom).toBe(false);
  });
});

describe('the room code', () => {
  it('copies the code and says so', async () => {
    await inLobby();
    await state.copyRoomCode();
    expect(copied).toEqual(['AB12']);
    expect(shown).toEqual([AppStrings.current.mpCodeCopied]);
  });

  it('says nothing when the clipboard refuses', async () => {
    await inLobby();
    copyFails = true;
    // The rejected copy must be caught inside copyRoomCode; if it escaped, this await would fail
    // the test.
    await state.copyRoomCode();
    expect(shown).toEqual([]);
    expect(logger.lines).toEqual(['Multiplayer: could not copy the room code: denied']);
  });
});

describe('labels and layers', () => {
  // The Bob rows share a seat and a name and differ only in their flags, so the flags decide
  // whether the name is shown or the seat is labelled Open.
  it.each([
    [new SeatDto(3, 'Computer 2', true, true), 'Computer 3'],
    [new SeatDto(2, 'Computer', true, true), 'Computer'],
    [new SeatDto(1, 'Open', false, true), 'Open'],
    [new SeatDto(1, 'Open', false, false), 'Open'],
    [new SeatDto(1, '', false, false), 'Open'],
    [new SeatDto(4, 'Bob', false, false, true), 'Open'],
    [new SeatDto(4, 'Bob', false, true), 'Bob'],
  ])('%s is labelled %s in the lobby', (seat, label) => {
    expect(seatLabel(seat, AppStrings.current)).toBe(label);
  });

  // The rows fix an order of precedence: game over hides every layer, a lost connection comes
  // next, and a stall shows only when neither applies. With reconnecting and stalled both true,
  // the result is reconnecting.
  it.each<[boolean, ConnStatus, boolean, string]>([
    [false, 'connected', false, 'none'],
    [false, 'connected', true, 'stalled'],
    [false, 'idle', true, 'stalled'],
    [false, 'reconnecting', true, 'reconnecting'],
    [false, 'disconnected', false, 'reconnecting'],
    [true, 'disconnected', false, 'none'],
    [true, 'connected', true, 'none'],
  ])('game over %s, status %s, stalled %s: %s', (over, status, stalled, layer) => {
    expect(connectionLayer(over, status, stalled)).toBe(layer);
  });
});
