// A hostile server fuzz: real recorded matches replayed over loopback with mutated and random
// frames, dropped connections with rejoin, refused handshakes, refused moves and frames on a
// stale socket, through the game client, the multiplayer screen's state and a headless online
// table game. Seeded and bounded in time: MORVIK_FUZZ_SECONDS (default 3) sets how long it runs,
// MORVIK_FUZZ_SEED the first seed.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Card } from '../../src/engine/cards';
import type { TableSnapshot, TurnPrompt } from '../../src/engine/match-messages';
import { GameClient } from '../../src/online/game-client';
import { MultiplayerScreenState } from '../../src/online/multiplayer-screen-state';
import { type NetworkGameplay, networkGameplayStarter } from '../../src/online/network-gameplay';
import { cardToDto } from '../../src/online/protocol-convert';
import { RoomRulesDto, SeatDto } from '../../src/online/protocol-records';
import type { SocketFactory } from '../../src/online/socket';
import { TableGame } from '../../src/table/table-game';
import { FakeSettings, kitServices } from '../../src/table/table-test-kit';
import { AppStrings } from '../../src/texts/app-strings';
import { boardStateFor, SeatMap } from './board-state';
import { chance, mutateFrame, pick, type Rng, randomFrame, seededRng } from './frame-mutator';
import { LoopbackServer, type ServerConnection, waitUntil } from './loopback-server';
import { type RecordedMatch, recordedMatches } from './recorded-match';
import { serverFrames } from './server-frames';
import { wsSocketFactory } from './ws-socket-factory';

/**
 * A value of 0 leaves just the minimum number of sessions; a larger one keeps adding sessions
 * until the time is used up.
 */
const seconds = Number(process.env.MORVIK_FUZZ_SECONDS ?? 3);
/**
 * Sessions take consecutive seeds, so a failure reported for seed 9 is tried again first when this
 * is set to 9: the match, seat and token are the first draws and come out the same.
 */
const firstSeed = Number(process.env.MORVIK_FUZZ_SEED ?? 1);
/** Sessions run even on a slow machine, whatever the time allows. */
const minSessions = 6;
/** The longest any one frame or message may keep the event loop. */
const stallLimitMs = 100;

/**
 * Totals over all sessions, except the three longest times, which are maxima in milliseconds. The
 * session count also steers the main loop, so it is more than a statistic.
 */
interface Figures {
  sessions: number;
  frames: number;
  mutated: number;
  random: number;
  drops: number;
  /**
   * Handshakes turned down with 503 while reconnecting; a room_full answer to a join is not
   * counted here.
   */
  refusals: number;
  stale: number;
  refusedMoves: number;
  /**
   * Sessions that had a mutated, random or stale frame and still ended with the right table.
   */
  recoveries: number;
  longestFrameMs: number;
  longestMessageMs: number;
  longestStepMs: number;
}

const figures: Figures = {
  sessions: 0,
  frames: 0,
  mutated: 0,
  random: 0,
  drops: 0,
  refusals: 0,
  stale: 0,
  refusedMoves: 0,
  recoveries: 0,
  longestFrameMs: 0,
  longestMessageMs: 0,
  longestStepMs: 0,
};

/**
 * Errors that escape into the event loop, outside any await of the test, would not fail an
 * expectation by themselves. They are gathered here and compared with an empty list after the last
 * session.
 */
const uncaught: unknown[] = [];
const onUncaught = (error: unknown) => uncaught.push(error);
/**
 * Samples the loop every 10 ms and keeps its figures in nanoseconds, hence the division by 1e6
 * before printing.
 */
const loopDelay = monitorEventLoopDelay({ resolution: 10 });
let matches: RecordedMatch[];

beforeAll(async () => {
  process.on('uncaughtException', onUncaught);
  process.on('unhandledRejection', onUncaught);
  // Seeds 1 to 16 run through every table size from 2 to 6 players. Seed 1, for example, gives 2 +
  // 1 % 5 = 3 players, deck d36 and mode thrownUp.
  matches = await recordedMatches(Array.from({ length: 16 }, (_, i) => i + 1));
  // Enabled after the recording, so that the engine playing sixteen matches does not count as a
  // delay.
  loopDelay.enable();
});

// The listeners sit on the whole process, so they are taken off again by the same function
// reference.
afterAll(() => {
  loopDelay.disable();
  process.off('uncaughtException', onUncaught);
  process.off('unhandledRejection', onUncaught);
});

/** Times how long each received frame keeps the loop, from the socket to the last listener. */
function timedSockets(): SocketFactory {
  return (url, events) =>
    wsSocketFactory(url, {
      ...events,
      // Stands after the spread so that it replaces the original listener, while the other events
      // pass through untouched. The call is synchronous, so the measured time covers whatever the
      // listeners do before returning.
      received: (data) => {
        const start = performance.now();
        events.received(data);
        figures.longestFrameMs = Math.max(figures.longestFrameMs, performance.now() - start);
      },
    });
}

/**
 * An immediate runs after the loop has polled for I/O, so waiting socket data gets its turn.
 * Awaiting a resolved promise would not let it in.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

/** Answers a prompt on the table as a player would. */
function answer(table: TableGame, prompt: TurnPrompt): void {
  // The first playable card wins, then the first transfer. With neither, the answer is to take if
  // the prompt allows it, otherwise to pass.
  const card = prompt.playable[0] ?? prompt.transfers[0];
  if (card === undefined) {
    if (prompt.canTake) table.input.take();
    else table.input.pass();
    return;
  }
  // Only a card in the hand can be tapped.
  const component = table.world.cardFor(card);
  // Prompts can come from mutated frames, so the card may have no component or lie in another
  // place. Place 1 is the own hand, whatever the absolute seat.
  if (component !== undefined && component.player === 1) table.input.selectCard(component);
  // A tap can leave a choice between beating and transferring open; it is settled at once so that
  // the move does not stay half made.
  if (table.choiceCard.value !== undefined) table.resolveBeatOrTransfer(false);
}

/** What the table must show after the final deal: the snapshot's visible part, by place. */
function tableProblems(table: TableGame, expected: TableSnapshot, ownSeat: number): string[] {
  // An empty result means the table matches. Differences are gathered rather than thrown, because
  // the caller polls this until the list is empty and shows the last list on failure.
  const shown = table.snapshot.value;
  if (shown === undefined) return ['no snapshot'];
  const n = expected.players;
  const problems: string[] = [];
  // Compares JSON texts, so arrays count as equal by content and order, not by identity.
  const same = (what: string, a: unknown, b: unknown) => {
    if (JSON.stringify(a) !== JSON.stringify(b))
      problems.push(`${what}: ${JSON.stringify(a)} != ${JSON.stringify(b)}`);
  };
  // Every seat is compared by number of cards, but only the own hand card by card, since the other
  // hands are hidden from this player.
  same(
    'hand counts',
    shown.hands.map((h) => h.length),
    expected.hands.map((h) => h.length),
  );
  same('own hand', shown.hands[ownSeat]?.map(String), expected.hands[ownSeat].map(String));
  same(
    'pairs',
    shown.pairs.map((p) => [String(p.attack), String(p.defence)]),
    expected.pairs.map((p) => [String(p.attack), String(p.defence)]),
  );
  // Only the first talon card is compared by value. With an empty talon both sides give the text
  // "undefined" and still agree.
  same(
    'talon',
    [shown.talonCount, shown.talon.length, String(shown.talon[0])],
    [expected.talonCount, expected.talonCount, String(expected.talon[0])],
  );
  same(
    'seats',
    [shown.attacker, shown.defender, shown.beatenOffCount, shown.trump],
    [expected.attacker, expected.defender, expected.beatenOffCount, expected.trump],
  );
  // A pair without a defence adds one card, a beaten pair two. A card listed twice makes the set
  // smaller than the list.
  const all: Card[] = [
    ...shown.hands.flat(),
    ...shown.talon,
    ...shown.pairs.flatMap((p) => (p.defence === null ? [p.attack] : [p.attack, p.defence])),
  ];
  if (new Set(all).size !== all.length) problems.push('a card in two places');
  // The world's card components, by place: hands of relative seats 1..n, 100 table, 101 talon.
  const places = new Map<number, number>();
  for (const card of table.world.cards) places.set(card.player, (places.get(card.player) ?? 0) + 1);
  const wanted = new Map<number, number>();
  // Absolute seats become relative ones, with the own seat as 1. With 4 players and own seat 2,
  // seats 2, 3, 0 and 1 go to places 1, 2, 3 and 4.
  for (let seat = 0; seat < n; seat++)
    wanted.set(((seat - ownSeat + n) % n) + 1, expected.hands[seat].length);
  // Three pairs with one still open make 2 + 2 + 1 = 5 cards on the table.
  wanted.set(
    100,
    expected.pairs.reduce((k, p) => k + (p.defence === null ? 1 : 2), 0),
  );
  wanted.set(101, expected.talonCount);
  for (const [place, count] of wanted)
    if ((places.get(place) ?? 0) !== count)
      problems.push(`place ${place}: ${places.get(place) ?? 0} cards, not ${count}`);
  return problems;
}

/**
 * Plays one seeded session: join, sometimes refused first, then a disturbed replay of a recorded
 * match, then one clean deal that the table must show exactly. It throws on the first broken
 * expectation, so the count at its end covers passed sessions only.
 */
async function session(server: LoopbackServer, seed: number): Promise<void> {
  const rng: Rng = seededRng(seed);
  const match = pick(rng, matches);
  const n = match.rules.players;
  const ownSeat = Math.floor(rng() * n);
  const seats = new SeatMap(0, n);
  // Seed and random part make the token distinct enough to search the captured log for it
  // afterwards.
  const token = `tok-${seed.toString(36)}-${Math.floor(rng() * 2 ** 32).toString(16)}-secret`;
  const code = 'FZ42';
  const roomRules = RoomRulesDto.fromGameRules(match.rules);
  const kit = kitServices(new FakeSettings({ tutorialMode: false, animationSpeed: 'instant' }));
  const client = new GameClient({
    serverUrl: server.url,
    socketFactory: timedSockets(),
    scheduler: kit.scheduler,
    logger: kit.logger,
    production: false,
  });
  let table: TableGame | undefined;
  // The player stops once the final deal is on its way, so that nothing is sent ahead after it.
  let playing = true;
  // Made once per session and called for each game the screen creates, so the client, clock and
  // logger are shared.
  const gameplayStarter = networkGameplayStarter(client, kit.scheduler, kit.logger);
  const screen = new MultiplayerScreenState<TableGame>({
    client,
    prefs: { readStringPref: async () => undefined, writeStringPref: async () => {} },
    texts: () => AppStrings.current,
    rulesFromSettings: () => match.rules,
    createGame: (seat, rules) => {
      const game = TableGame.initOnlineGame(kit.services, {
        client,
        ownSeat: seat,
        rules,
        startOnline: (g) => {
          const adapter: NetworkGameplay = gameplayStarter(g);
          // Bound before the method is replaced; otherwise the wrapper would call itself and the
          // original would lose its receiver.
          const handle = adapter.handleServerMessage.bind(adapter);
          adapter.handleServerMessage = (message) => {
            const start = performance.now();
            // The finally block records the time even when the handler throws, and lets the error
            // go on.
            try {
              handle(message);
            } finally {
              figures.longestMessageMs = Math.max(figures.longestMessageMs, performance.now() - start);
            }
          };
          return adapter;
        },
      });
      game.setSize(740, 420);
      game.mount();
      void game.load();
      // About 70% of prompts get an answer; the rest are left open, as by a slow player. The timer
      // moves the answer out of the notification that delivered the prompt.
      game.prompt.subscribe((prompt) => {
        if (prompt !== undefined && playing && chance(rng, 0.7))
          setTimeout(() => {
            // Checked again because the final deal may have been sent between the prompt and this
            // timer.
            if (playing) answer(game, prompt);
          }, 0);
      });
      // Lets the session reach the game that the screen created; the script waits for this before
      // it sends any board.
      table = game;
      return game;
    },
    showMessage: () => {},
    copyText: async () => {},
    closeRoute: () => {},
    goToMenu: () => {},
    onlineGameActive: { set: () => {} },
    logger: kit.logger,
  });

  /** Runs the table's clock and frames, timing each synchronous step. */
  const pump = async (steps: number) => {
    // Both clocks advance by the same amount: 50 ms for the scheduler, 0.05 s for the table. The
    // tick between steps lets frames arrive in the middle of the animation.
    for (let i = 0; i < steps; i++) {
      const start = performance.now();
      kit.scheduler.advance(50);
      table?.update(0.05);
      figures.longestStepMs = Math.max(figures.longestStepMs, performance.now() - start);
      await tick();
    }
  };

  // Moves the scripted server answers now and then with a refusal.
  const answerMoves = (connection: ServerConnection) =>
    connection.onFrame((text) => {
      const type = (JSON.parse(text) as { type?: string }).type;
      // Half of the moves are refused; the others get no direct reply, and the script goes on with
      // its recorded events regardless.
      if ((type === 'playCard' || type === 'takeTable' || type === 'passBout') && chance(rng, 0.5)) {
        figures.refusedMoves++;
        connection.send(serverFrames.error(pick(rng, ['illegal_move', 'not_your_turn']), 'refused'));
      }
    });

  // Joining: now and then the first answer is room_full, and that socket stays behind, stale.
  let stale: ServerConnection | undefined;
  screen.editName(`Fuzz ${seed}`);
  screen.editCode(code);
  const connectionsBefore = server.connections.length;
  if (chance(rng, 0.4)) {
    // The promise is kept rather than awaited at once, so that the script can take the connection
    // and read its first frame while the join is under way.
    const joined = screen.joinTapped();
    const first = await server.nextConnection();
    await first.nextFrame();
    await joined;
    first.send(serverFrames.error('room_full', 'full'));
    await waitUntil(() => !screen.view.value.connecting, 'the refused join');
    stale = first;
  }
  // Starts the second join before the stale burst is sent, so the old frames compete with a join
  // in progress.
  const joining = screen.joinTapped();
  if (stale !== undefined) {
    // The client has let the first socket go; whatever still arrives on it must change nothing.
    const burst = [
      serverFrames.sessionToken('stale-token', ownSeat),
      serverFrames.roomState('STALE', [], 0, ownSeat, true, roomRules),
      serverFrames.boardUpdate(
        'deal',
        -1,
        [],
        boardStateFor(pick(rng, match.events).snapshot, seats, ownSeat),
      ),
      serverFrames.error('table_stuck', 'stale'),
      serverFrames.gameOver(0, 1, []),
    ];
    for (const frame of burst) stale.send(frame);
    figures.stale += burst.length;
  }
  // Connections are handed out in order of arrival, and a refused one has already been taken, so
  // this is the socket of the current join.
  let live = await server.nextConnection();
  await live.nextFrame();
  await joining;
  answerMoves(live);
  const seatList = Array.from({ length: n }, (_, s) =>
    s === ownSeat ? new SeatDto(s, `Fuzz ${seed}`, false, true) : new SeatDto(s, `Computer ${s}`, true, true),
  );
  // The token and room state go out unaltered: without them no table would be created and the wait
  // below would time out.
  live.send(serverFrames.sessionToken(token, ownSeat));
  live.send(serverFrames.roomState(code, seatList, 0, ownSeat, true, roomRules));
  await waitUntil(() => table !== undefined, 'the online table');

  // The script: the match's events up to a random point, with turns, requests and notices.
  const length = 1 + Math.floor(rng() * match.events.length);
  // The length lies between 1 and the full match, so there is always an event to pick the final
  // deal from. With 40 events and a draw of 0.5 it is 1 + 20 = 21.
  const events = match.events.slice(0, length);
  let corrupted = stale !== undefined;
  let sent = 0;
  // Random frames come in with valid set to false, so they are not mutated again and counted
  // twice. Any alteration marks the session as corrupted.
  const send = (text: string, valid: boolean) => {
    let frame = text;
    if (valid && chance(rng, 0.12)) {
      frame = mutateFrame(text, rng).text;
      figures.mutated++;
      corrupted = true;
    }
    live.send(frame);
    figures.frames++;
    sent++;
  };
  const reconnect = async (refusals: number) => {
    // Set before the connection is cut, so that the very first retry already meets the refusal.
    server.policy = refusals > 0 ? 'refuse' : 'accept';
    const upgrades = server.upgrades;
    live.terminate();
    figures.drops++;
    await waitUntil(() => client.status.value !== 'connected', 'the loss');
    // Ends when a connection newer than the lost one appears. Ten seconds of fake time set off a
    // waiting retry, while the short real pause gives the handshake time to cross the loopback.
    while (server.connections.length === 0 || server.connections.at(-1) === live) {
      kit.scheduler.advance(10_000);
      await tick();
      // The server counts an upgrade before it applies the policy. With 2 refusals and 1 earlier
      // upgrade, acceptance returns once the count reaches 3, and the next attempt gets through.
      if (server.upgrades - upgrades >= refusals) server.policy = 'accept';
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    figures.refusals += refusals;
    live = await server.nextConnection();
    // Listeners belong to one connection, so the new one needs its own.
    answerMoves(live);
    await live.nextFrame(); // the rejoin
  };
  for (const event of events) {
    const state = boardStateFor(event.snapshot, seats, ownSeat);
    // Events that belong to no seat carry a negative number, which is raised to 0 here.
    if (chance(rng, 0.3))
      send(serverFrames.turnChanged(Math.max(0, event.seat), pick(rng, [0, 20_000])), true);
    send(
      serverFrames.boardUpdate(
        event.kind === 'gameOver' ? 'deal' : event.kind,
        event.seat,
        event.cards.map(cardToDto),
        state,
      ),
      true,
    );
    // The cards are simply the first two and the third of the hand, with no regard to legality. A
    // shorter hand gives shorter or empty lists.
    if (chance(rng, 0.15)) {
      const hand = event.snapshot.hands[ownSeat].map(cardToDto);
      send(
        serverFrames.moveRequest(
          pick(rng, ['lead', 'throwIn', 'defend']),
          hand.slice(0, 2),
          hand.slice(2, 3),
          chance(rng, 0.5),
          chance(rng, 0.5),
          pick(rng, [0, 20_000]),
          state,
        ),
        true,
      );
    }
    if (chance(rng, 0.05))
      send(
        pick(rng, [
          serverFrames.pong(),
          serverFrames.playerConnection(1, false, true),
          serverFrames.error(pick(rng, ['bad_request', 'server_busy', 'weird']), 'x'),
        ]),
        true,
      );
    if (chance(rng, 0.04)) {
      send(randomFrame(rng), false);
      figures.random++;
      corrupted = true;
    }
    if (chance(rng, 0.02)) live.sendBinary(new Uint8Array([1, 2, 3]));
    // Half of the reconnects succeed on the first try; the others meet 1 to 3 refusals before
    // that.
    if (chance(rng, 0.015)) await reconnect(chance(rng, 0.5) ? Math.floor(rng() * 3) + 1 : 0);
    // Frames pile up between table steps, so the client has to cope with bursts. An event that
    // sends several frames can jump over a multiple of 8 and lengthen the burst.
    if (sent % 8 === 0) await pump(1);
  }

  // The final word: a valid deal of some point of the match brings the table back exactly.
  const final = pick(rng, events).snapshot;
  playing = false;
  // Sent directly, not through the helper above, which might mutate it.
  live.send(serverFrames.boardUpdate('deal', -1, [], boardStateFor(final, seats, ownSeat)));
  figures.frames++;
  // Filled in advance so that the loop runs at least once.
  let problems: string[] = ['not shown yet'];
  // At most 400 rounds of 5 steps of 50 ms, or 100 s of table time; it stops as soon as the table
  // matches.
  for (let round = 0; round < 400 && problems.length > 0; round++) {
    await pump(5);
    problems = tableProblems(table!, final, ownSeat);
  }
  expect(problems, `seed ${seed}: ${match.rules.players} players, seat ${ownSeat}`).toEqual([]);
  if (corrupted) figures.recoveries++;
  const lines = kit.logger.lines.filter((line) => line.includes(token));
  expect(lines, `seed ${seed}: the token in the log`).toEqual([]);
  expect(server.connections.length).toBeGreaterThan(connectionsBefore);
  // The burst on the old socket named another room, so an unchanged code shows that it was
  // ignored.
  expect(client.roomCode).toBe(code);
  // The screen and the table use the client, so they go first.
  screen.dispose();
  table!.remove();
  await client.dispose();
  figures.sessions++;
}

describe('a hostile server', () => {
  it(
    'never crashes, stalls or leaks the token, and a final valid deal puts the table right',
    async () => {
      const end = Date.now() + seconds * 1000;
      // Runs on while either the minimum is not met or time is left. The clock is read only
      // between sessions, so the last one may run past the end; the test's timeout leaves two
      // minutes for that.
      for (let seed = firstSeed; figures.sessions < minSessions || Date.now() < end; seed++) {
        // A server of its own per session: a loopback server lives two minutes at most.
        const server = await LoopbackServer.start();
        // Closing in a finally block frees the port and sockets even when a session fails.
        try {
          await session(server, seed);
        } finally {
          await server.close();
        }
      }
      const maxLoopMs = loopDelay.max / 1e6;
      console.log(
        `hostile server fuzz: ${figures.sessions} sessions, ${figures.frames} frames (${figures.mutated} mutated, ${figures.random} random, ${figures.stale} on a stale socket), ${figures.drops} drops, ${figures.refusals} refused handshakes, ${figures.refusedMoves} refused moves, ${figures.recoveries} recoveries; longest frame ${figures.longestFrameMs.toFixed(1)} ms, longest message ${figures.longestMessageMs.toFixed(1)} ms, longest table step ${figures.longestStepMs.toFixed(1)} ms, longest event-loop delay ${maxLoopMs.toFixed(1)} ms`,
      );
      expect(uncaught).toEqual([]);
      // Frames and messages have a hard limit; table steps and the overall loop delay are only
      // printed.
      expect(figures.longestFrameMs).toBeLessThan(stallLimitMs);
      expect(figures.longestMessageMs).toBeLessThan(stallLimitMs);
    },
    seconds * 1000 + 120_000,
  );
});
