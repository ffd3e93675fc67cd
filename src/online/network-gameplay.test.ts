/*
 * Drives NetworkGameplay by hand: server messages go in through its queue, and the tests read the
 * effects from the fake world's call list and busy flag, the recorded view steps, the stalled
 * flag, the log and the sent requests. The shared variables are rebuilt before each test, except
 * the world, which adapter() creates, so a test must call adapter() before it touches the world.
 * Time moves only when a test advances the fake scheduler, so timer limits can be checked to the
 * millisecond.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cardFromFaceValue } from '../engine/cards';
import { MAX_TIMER_DELAY_MS } from '../platform/clock';
import { FakeScheduler } from '../platform/fake-scheduler';
import { CapturingLogger } from '../platform/logger';
import { NetworkGameplay, type OnlineIntent, requestFor } from './network-gameplay';
import { FakeOnlineClient, FakeTableWorld, ViewStepRecorder } from './online-table-fixture';
import {
  BoardUpdateMessage,
  ErrorMessage,
  encodeFrame,
  GameOverMessage,
  MoveRequestMessage,
  playerConnectionMessage,
  pongMessage,
  RoomStateMessage,
  type ServerMessage,
  TurnChangedMessage,
} from './protocol';
import { BoardStateDto, CardDto, RoomRulesDto, SeatDto } from './protocol-records';

/**
 * The own seat's count is 2, matching the two cards listed, and the other seats get 6: state(0, 3)
 * yields the counts [2, 6, 6].
 */
const state = (yourSeat: number, players: number) =>
  new BoardStateDto(
    yourSeat,
    [new CardDto(6, 1), new CardDto(14, 4)],
    Array.from({ length: players }, (_, s) => (s === yourSeat ? 2 : 6)),
    4,
    new CardDto(12, 4),
    12,
    0,
    [],
    0,
    1,
    0,
  );

/**
 * The board is fixed to seat 0 of three players, so this request fits only an adapter built with
 * the default arguments. A deadline of 0 gives a prompt without a stall timer.
 */
const moveRequest = (deadlineMs: number, playable = [new CardDto(6, 1)]) =>
  new MoveRequestMessage('lead', playable, [], false, false, deadlineMs, state(0, 3));

let scheduler: FakeScheduler;
let logger: CapturingLogger;
let world: FakeTableWorld;
let client: FakeOnlineClient;
let steps: ViewStepRecorder;
let stalled: { value: boolean };

/**
 * Each call replaces the world, while the scheduler, logger, client and steps stay shared. After a
 * second call in one test, the first adapter still works on the earlier world.
 */
function adapter(ownSeat = 0, players = 3): NetworkGameplay {
  world = new FakeTableWorld(players);
  return new NetworkGameplay({
    world,
    client,
    deckCardCount: 36,
    ownSeat,
    players,
    stalled,
    queueMatchEvent: steps.queueMatchEvent,
    queuePrompt: steps.queuePrompt,
    queueGameResult: steps.queueGameResult,
    scheduler,
    logger,
    seatName: (k) => `Seat ${k}`,
  });
}

/**
 * Handling runs in a promise callback, not inside the enqueue call, so the effects can be checked
 * only after the await.
 */
async function deliver(gameplay: NetworkGameplay, ...messages: ServerMessage[]): Promise<void> {
  for (const message of messages) await gameplay.enqueueServerMessage(message);
}

beforeEach(() => {
  scheduler = new FakeScheduler();
  logger = new CapturingLogger();
  client = new FakeOnlineClient();
  steps = new ViewStepRecorder();
  stalled = { value: false };
});

describe('stall watch', () => {
  it('marks the game stalled 15 s after a missed deadline, and the next message clears it', async () => {
    const gameplay = adapter();
    await deliver(gameplay, moveRequest(20_000));
    // The timer is due at 20,000 + 15,000 = 35,000 ms, so at 34,999 the flag must still be down
    // and one more millisecond raises it.
    scheduler.advance(34_999);
    expect(stalled.value).toBe(false);
    scheduler.advance(1);
    expect(stalled.value).toBe(true);
    // Clearing happens before the message type is looked at, so even a pong, which does nothing
    // else, lowers the flag. It carries no deadline, hence no timer is left pending.
    await deliver(gameplay, pongMessage);
    expect(stalled.value).toBe(false);
    expect(scheduler.pendingCount).toBe(0);
  });

  it('restarts the wait with every message in between', async () => {
    const gameplay = adapter();
    await deliver(gameplay, new TurnChangedMessage(1, 20_000));
    scheduler.advance(30_000);
    // The first timer would fire at 35,000 ms. The pong at 30,000 cancels it and arms no new one,
    // so the flag is still down at 60,000.
    await deliver(gameplay, pongMessage);
    scheduler.advance(30_000);
    expect(stalled.value).toBe(false);
  });

  it.each([0, -5])('starts no timer for a deadline of %i', async (deadline) => {
    const gameplay = adapter();
    await deliver(gameplay, moveRequest(deadline), new TurnChangedMessage(1, deadline));
    expect(scheduler.pendingCount).toBe(0);
  });

  it('clamps a deadline beyond what a timer can hold instead of firing at once', async () => {
    const gameplay = adapter();
    // The sum of 2 ** 31 and the grace period exceeds a signed 32-bit delay, which JavaScript
    // timers turn into an almost immediate callback. The adapter takes the smaller of the sum and
    // MAX_TIMER_DELAY_MS, so the flag rises exactly at that limit.
    await deliver(gameplay, new TurnChangedMessage(1, 2 ** 31));
    scheduler.advance(MAX_TIMER_DELAY_MS - 1);
    expect(stalled.value).toBe(false);
    scheduler.advance(1);
    expect(stalled.value).toBe(true);
  });

  it('stops watching at game over and on dispose', async () => {
    const gameplay = adapter();
    await deliver(gameplay, new TurnChangedMessage(1, 1000), new GameOverMessage(1, 5));
    expect(scheduler.pendingCount).toBe(0);
    // Game over does not dispose the adapter, so this turn arms a timer again. That gives
    // dispose() something to cancel before runAll() runs whatever is left.
    await deliver(gameplay, new TurnChangedMessage(1, 1000));
    gameplay.dispose();
    scheduler.runAll();
    expect(stalled.value).toBe(false);
  });
});

describe('turns and refused moves', () => {
  // A turn is own when the seat difference modulo the player count is 0. With 3 players and own
  // seat 2, seat -1 differs by -3 and is own, while seat 0 differs by -2, which wraps to 1.
  it.each([
    [2, 1, 3, true],
    [2, 1, 1, true],
    [3, 2, -1, true],
    [3, 2, 0, false],
    [4, 0, 3, false],
  ])('with %i players at own seat %i, a turn of seat %i is own: %s', async (players, ownSeat, seat, own) => {
    const gameplay = adapter(ownSeat, players);
    await deliver(gameplay, new TurnChangedMessage(seat, 0));
    // The fake world starts busy, so the flag is lowered between two equal messages to show who
    // raises it: another seat's turn sets it, an own turn leaves it as it is.
    world.busy = false;
    await deliver(gameplay, new TurnChangedMessage(seat, 0));
    expect(world.busy).toBe(!own);
    expect(world.calls).toEqual(
      own
        ? Array(2).fill(['cancelPendingPlay', 'refreshPlayableMarks']).flat()
        : Array(2).fill('refreshPlayableMarks'),
    );
  });

  it.each(['illegal_move', 'not_your_turn'])(
    '%s brings the card back and takes input again',
    async (code) => {
      const gameplay = adapter();
      world.commit({ kind: 'play', rank: 6, suit: 1 });
      expect(world.busy).toBe(true);
      await deliver(gameplay, new ErrorMessage(code, 'no'));
      expect(world.calls).toEqual(['cancelPendingPlay', 'refreshPlayableMarks']);
      expect(world.busy).toBe(false);
    },
  );

  it.each(['room_full', 'table_stuck', 'bad_request'])('%s leaves the table alone', async (code) => {
    const gameplay = adapter();
    await deliver(gameplay, new ErrorMessage(code, 'no'));
    expect(world.calls).toEqual([]);
    expect(world.busy).toBe(true);
    expect(steps.steps).toEqual([]);
  });

  it('answers a move request by bringing back a pending card, then queueing the prompt', async () => {
    const gameplay = adapter();
    await deliver(gameplay, moveRequest(0));
    expect(world.calls).toEqual(['cancelPendingPlay']);
    expect(steps.steps).toHaveLength(1);
    // If the step were of another kind, the expression below would be false and fail the
    // comparison; the check also narrows the type for the compiler.
    const step = steps.steps[0];
    expect(step.kind === 'prompt' && step.prompt.playable).toEqual([cardFromFaceValue(6, 1)]);
  });
});

describe('messages in order', () => {
  it('queues events, prompts and the result in arrival order and forgets the session at the end', async () => {
    const gameplay = adapter();
    // The first three calls are deliberately not awaited. Each one is chained behind the one
    // before, so awaiting the last promise means all four have been handled.
    void gameplay.enqueueServerMessage(new BoardUpdateMessage('deal', -1, [], [], state(0, 3)));
    void gameplay.enqueueServerMessage(moveRequest(0));
    void gameplay.enqueueServerMessage(
      new BoardUpdateMessage('trumpSwap', 2, [new CardDto(6, 4)], [], state(0, 3)),
    );
    await gameplay.enqueueServerMessage(new GameOverMessage(null, 12));
    expect(steps.steps.map((s) => s.kind)).toEqual(['event', 'prompt', 'event', 'result']);
    const swap = steps.steps[2];
    expect(swap.kind === 'event' && swap.event.kind).toBe('trumpSwap');
    expect(steps.steps[3]).toEqual({ kind: 'result', result: { loser: null, bouts: 12 } });
    expect(client.forgotten).toBe(1);
  });

  it('logs a message it cannot convert, changes nothing for it and goes on with the next', async () => {
    const gameplay = adapter();
    await deliver(gameplay, moveRequest(20_000, [new CardDto(15, 1)]), new TurnChangedMessage(1, 0));
    expect(logger.lines).toHaveLength(1);
    expect(logger.lines[0]).toMatch(
      /^NetworkGameplay: error handling MoveRequestMessage\(TurnPhaseDto\.lead, playable: \[CardDto\(15\/1\)\].*: faceValue: .*15$/,
    );
    expect(steps.steps).toEqual([]);
    // The card sent ahead comes back even though the request could not be shown.
    expect(world.calls).toEqual(['cancelPendingPlay', 'refreshPlayableMarks']);
    // The conversion throws before the request's 20,000 ms deadline is armed, and the turn that
    // follows has deadline 0, so neither message leaves a timer.
    expect(scheduler.pendingCount).toBe(0);
  });

  // Copying onto a bare object with the right prototype keeps the changed fields away from the
  // constructor. The change is assigned last, so it overrides the valid values.
  const malformed = (change: Partial<BoardStateDto>) =>
    Object.assign(Object.create(BoardStateDto.prototype), state(0, 3), change) as BoardStateDto;

  it.each([
    ['a negative talon size', { talonSize: -1 }],
    ['hand counts of four seats', { handCounts: [2, 6, 6, 6] }],
    ['hand counts of two seats', { handCounts: [2, 6] }],
    ['the state of another seat', { yourSeat: 1 }],
    ['a negative hand count', { handCounts: [2, -6, 6] }],
  ])(
    'skips a state with %s with the error line, and the next deal shows the table as it is',
    async (_name, change) => {
      const gameplay = adapter();
      // This second adapter never sees the malformed state. Both then get the same deal, and equal
      // steps show that the skipped message left no trace in the first adapter's hidden-hand
      // tracking.
      const fresh = adapter();
      await deliver(gameplay, new BoardUpdateMessage('deal', -1, [], [], malformed(change)));
      expect(logger.lines).toHaveLength(1);
      expect(logger.lines[0]).toMatch(/^NetworkGameplay: error handling BoardUpdateMessage\(/);
      expect(steps.steps).toEqual([]);
      const deal = new BoardUpdateMessage('deal', -1, [], [], state(0, 3));
      await deliver(gameplay, deal);
      await deliver(fresh, deal);
      expect(steps.steps).toHaveLength(2);
      expect(steps.steps[0]).toEqual(steps.steps[1]);
    },
  );

  it('ignores every message once disposed', async () => {
    const gameplay = adapter();
    // Enqueueing only schedules the work, so dispose() on the next line runs first, and the
    // disposed check inside the queued callback drops the request.
    const pending = gameplay.enqueueServerMessage(moveRequest(1000));
    gameplay.dispose();
    await pending;
    await deliver(gameplay, new GameOverMessage(0, 3));
    expect(steps.steps).toEqual([]);
    expect(client.forgotten).toBe(0);
    expect(world.listenerCount).toBe(0);
  });
});

describe('seat names', () => {
  const rules = new RoomRulesDto('thrownUp', 6, 36);
  const seats = [
    new SeatDto(0, '', false, false),
    new SeatDto(1, 'Computer 2', true, true),
    new SeatDto(2, 'Computer', true, true),
    new SeatDto(3, 'Computer two', true, true),
    new SeatDto(4, 'Open', false, true),
    new SeatDto(5, 'Bob', false, true, true),
  ];

  it('names each plate by its seat seen from the player, with default labels for free and numbered seats', async () => {
    const gameplay = adapter(1, 6);
    await deliver(gameplay, new RoomStateMessage('AB12', seats, 1, 1, true, rules));
    // Seen from own seat 1 of 6, seat 2 lands on plate index 1 and seat 0 wraps from -1 to index
    // 5, labelled "Seat 6". The own plate is skipped and keeps its text, which is why there are
    // five relayouts for six seats. Seat 5 gets the default label although it has a name and is
    // connected; its last flag is set.
    expect(world.plates.map((p) => p.label)).toEqual([
      'plate 1',
      'Computer',
      'Computer two',
      'Open',
      'Seat 5',
      'Seat 6',
    ]);
    expect(world.calls).toEqual(Array(5).fill('relayout'));
  });

  // The name "Open" gives way to the default label only when the seat is neither connected nor a
  // computer; otherwise it counts as a real name.
  it.each([
    [false, false, 'Seat 2'],
    [true, false, 'Open'],
    [false, true, 'Open'],
  ])('a seat named Open (connected %s, computer %s) is labelled %s', async (connected, isAi, label) => {
    const gameplay = adapter(0, 2);
    await deliver(
      gameplay,
      new RoomStateMessage('AB12', [new SeatDto(1, 'Open', isAi, connected)], 0, 0, true, rules),
    );
    expect(world.plates[1].label).toBe(label);
  });

  it('renames the plates from the last room state when a connection changes', async () => {
    const gameplay = adapter(0, 2);
    // No room state has arrived yet, so the cached seat list is empty and the plate keeps its
    // initial text.
    await deliver(gameplay, playerConnectionMessage);
    expect(world.plates[1].label).toBe('plate 2');
    await deliver(
      gameplay,
      new RoomStateMessage('AB12', [new SeatDto(1, 'Ann', false, true)], 0, 0, true, rules),
    );
    // Overwriting the label by hand proves that the connection message applies the cached names
    // again, since it brings none of its own.
    world.plates[1].label = 'stale';
    await deliver(gameplay, playerConnectionMessage);
    expect(world.plates[1].label).toBe('Ann');
  });
});

describe('the player moves', () => {
  it.each<[OnlineIntent, string]>([
    [
      { kind: 'play', rank: 14, suit: 4 },
      '{"v":1,"type":"playCard","cardNum":14,"cardType":4,"transfer":false}',
    ],
    [
      { kind: 'transfer', rank: 6, suit: 2 },
      '{"v":1,"type":"playCard","cardNum":6,"cardType":2,"transfer":true}',
    ],
    [{ kind: 'take', rank: 0, suit: 0 }, '{"v":1,"type":"takeTable"}'],
    [{ kind: 'pass', rank: 0, suit: 0 }, '{"v":1,"type":"passBout"}'],
  ])('%o is sent as %s and makes the table busy', (intent, frame) => {
    adapter();
    // The fake starts busy, so the flag is lowered first; otherwise the last check would pass
    // without the intent doing anything.
    world.busy = false;
    world.commit(intent);
    expect(client.sent.map(encodeFrame)).toEqual([frame]);
    expect(encodeFrame(requestFor(intent))).toBe(frame);
    expect(world.busy).toBe(true);
  });

  it('sends nothing for an empty intent or after dispose', () => {
    const gameplay = adapter();
    world.commit(undefined);
    gameplay.dispose();
    // Two barriers are tested here: dispose() has unsubscribed the listener, so this commit
    // reaches nobody, and the direct call below is stopped by the disposed check in
    // onPlayerIntent.
    world.commit({ kind: 'take', rank: 0, suit: 0 });
    gameplay.onPlayerIntent({ kind: 'pass', rank: 0, suit: 0 });
    expect(client.sent).toEqual([]);
  });
});
