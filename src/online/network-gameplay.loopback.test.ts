// Whole matches through the real client and a loopback server that plays the project's engine:
// the adapter's events add up to a consistent table at every step, and a refused move recovers.
import { afterEach, describe, expect, it } from 'vitest';
import { EngineRoom } from '../../test/game-server/engine-room';
import { LoopbackServer, waitUntil } from '../../test/game-server/loopback-server';
import { wsSocketFactory } from '../../test/game-server/ws-socket-factory';
import { faceValue, suitNumber } from '../engine/cards';
import type { TableSnapshot, TurnPrompt } from '../engine/match-messages';
import { FakeScheduler } from '../platform/fake-scheduler';
import { CapturingLogger } from '../platform/logger';
import { GameClient } from './game-client';
import { NetworkGameplay, type OnlineIntent } from './network-gameplay';
import { FakeTableWorld, ViewStepRecorder } from './online-table-fixture';
import { CreateRoomRequest, startGameRequest } from './protocol';
import { RoomRulesDto } from './protocol-records';

/**
 * Kept outside the test so that afterEach can release them even when an expectation throws midway;
 * the optional calls cover a test that failed before creating them.
 */
let server: LoopbackServer | undefined;
let client: GameClient | undefined;
let room: EngineRoom | undefined;

afterEach(async () => {
  room?.stop();
  await client?.dispose();
  await server?.close();
});

/** The first card the prompt allows, else take or pass. */
function answer(prompt: TurnPrompt): OnlineIntent {
  // Playing is preferred to transferring; the kind below is chosen by the same test, whether
  // playable is empty, so it fits the card picked here.
  const card = prompt.playable[0] ?? prompt.transfers[0];
  if (card !== undefined) {
    const kind = prompt.playable.length > 0 ? 'play' : 'transfer';
    return { kind, rank: faceValue(card), suit: suitNumber(card) };
  }
  return { kind: prompt.canTake ? 'take' : 'pass', rank: 0, suit: 0 };
}

/**
 * Checks that no card is lost or doubled in a snapshot. Hands, talon and table cards have to be
 * distinct and, together with the count of beaten-off cards, make up the deck: 18 in hands, 18 in
 * the talon and none elsewhere give 36. An attack not yet beaten has a null defence and counts as
 * one card.
 */
function checkTable(snapshot: TableSnapshot, deckCards: number): void {
  const cards = [
    ...snapshot.hands.flat(),
    ...snapshot.talon,
    ...snapshot.pairs.flatMap((p) => (p.defence === null ? [p.attack] : [p.attack, p.defence])),
  ];
  expect(new Set(cards).size).toBe(cards.length);
  expect(cards.length + snapshot.beatenOffCount).toBe(deckCards);
  expect(snapshot.talon).toHaveLength(snapshot.talonCount);
}

describe('an online match on the loopback server', () => {
  // The columns are mode, players, deck size, own seat and seed. A new row needs a match in which
  // some prompt leaves out a card of the player's hand, or the check on refusedOnce fails.
  it.each([
    ['transfer', 3, 36, 2, 5],
    ['thrownUp', 2, 24, 1, 9],
    ['transfer2', 4, 52, 0, 13],
  ])(
    '%s with %i players and %i cards at own seat %i (seed %i) plays to its result',
    async (mode, players, deckSize, ownSeat, seed) => {
      server = await LoopbackServer.start();
      room = new EngineRoom(server, { ownSeat, seed });
      // Nothing in this test advances the fake time, so timers set through this scheduler don't
      // interfere with the match, which itself runs in real time.
      const scheduler = new FakeScheduler();
      const logger = new CapturingLogger();
      const gameClient = new GameClient({
        serverUrl: server.url,
        socketFactory: wsSocketFactory,
        scheduler,
        logger,
        production: false,
      });
      client = gameClient;
      const world = new FakeTableWorld(players);
      const steps = new ViewStepRecorder();
      let refusedOnce = false;
      let refusals = 0;
      const gameplay = new NetworkGameplay({
        world,
        client: gameClient,
        deckCardCount: deckSize,
        ownSeat,
        players,
        stalled: { value: false },
        queueMatchEvent: steps.queueMatchEvent,
        queueGameResult: steps.queueGameResult,
        // Moves are made nowhere but in this callback. After the refused card the match can
        // therefore go on only if another prompt arrives, which is what makes reaching the result
        // a proof of recovery.
        queuePrompt: (prompt) => {
          steps.queuePrompt(prompt);
          world.busy = false;
          // The first prompt that leaves a card out is answered with that card once.
          const own = prompt.snapshot.hands[ownSeat];
          // Hands are indexed by server seat here, hence ownSeat and not 0.
          const refused = own.find(
            (card) => !prompt.playable.includes(card) && !prompt.transfers.includes(card),
          );
          if (!refusedOnce && refused !== undefined) {
            refusedOnce = true;
            world.commit({ kind: 'play', rank: faceValue(refused), suit: suitNumber(refused) });
          } else {
            world.commit(answer(prompt));
          }
        },
        scheduler,
        logger,
      });
      // Subscribed before connecting, so that no early message is missed. The promise is dropped
      // because the adapter queues messages and handles them in order by itself.
      gameClient.messages.subscribe((message) => {
        if (message.type === 'error' && message.code === 'illegal_move') refusals++;
        void gameplay.enqueueServerMessage(message);
      });

      expect(await gameClient.connect()).toBe(true);
      gameClient.send(new CreateRoomRequest('Player', 'normal', new RoomRulesDto(mode, players, deckSize)));
      // The game can't be started before the server has opened the room, and the room code is the
      // sign of that.
      await waitUntil(() => gameClient.roomCode !== undefined, 'the room');
      gameClient.send(startGameRequest);
      await waitUntil(() => steps.steps.some((s) => s.kind === 'result'), 'the result', 15_000);

      expect(room.failure).toBeUndefined();
      const loser = room.result!.loser;
      const last = steps.steps.at(-1)!;
      // The adapter's loser is the room's loser moved on by the own seat: with 3 players and own
      // seat 2, the room's 1 becomes (1 + 2) % 3 = 0. A null loser stays null.
      expect(last).toEqual({
        kind: 'result',
        result: { loser: loser === null ? null : (loser + ownSeat) % players, bouts: room.result!.bouts },
      });
      for (const step of steps.steps) {
        if (step.kind === 'event') checkTable(step.event.snapshot, deckSize);
        if (step.kind === 'prompt') checkTable(step.prompt.snapshot, deckSize);
      }
      // If the first step is no event, the left side is false and the comparison with 'deal'
      // fails.
      expect(steps.steps[0].kind === 'event' && steps.steps[0].event.kind).toBe('deal');
      expect(refusedOnce).toBe(true);
      expect(refusals).toBe(1);
      // Client and adapter share this logger. The adapter logs a message it can't convert instead
      // of throwing, so an empty log shows that this never happened.
      expect(logger.lines).toEqual([]);
      // The end of the game makes the adapter forget the session, so no token may remain.
      expect(gameClient.sessionToken).toBeUndefined();
    },
  );
});
