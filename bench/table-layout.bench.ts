// How long the table's relayout takes: it runs after every match event, over every card of the deck.

import type { MatchEvent } from '../src/engine/match-messages';
import { FakeScheduler } from '../src/platform/fake-scheduler';
import { consoleLogger } from '../src/platform/logger';
import { EventBroadcaster } from '../src/table/observable-value';
import type { PlayerIntent } from '../src/table/player-intent';
import { TableMotion } from '../src/table/table-motion';
import { eventOf, FakeSettings, RecordingFeedback, snapshotOf } from '../src/table/table-test-kit';
import { TableWorld } from '../src/table/table-world';

/**
 * Builds a world on a fixed 892 by 412 canvas, lays a written-out deal on it through the table's
 * motion code with fake settings, feedback and scheduler, and then times relayout alone. The order
 * matters: the canvas size and the card components come before the deal, and the deal before the
 * timing, so that the relayouts run over a dealt table.
 */
function world(players: number, deckCardCount: number): TableWorld {
  const w = new TableWorld({
    players,
    deckCardCount,
    humanSeat: 0,
    seatNameSource: undefined,
    moveEvent: new EventBroadcaster<PlayerIntent>(),
    onlineTable: false,
    settings: new FakeSettings(),
  });
  w.setCanvasSize(892, 412);
  w.buildCardComponents();
  return w;
}

/** Times `rounds` relayouts seven times over and prints the median and the best round. */
function measure(label: string, w: TableWorld, rounds: number): void {
  // Untimed relayouts first, so that the first round is not slowed by cold code.
  for (let i = 0; i < 200; i++) w.relayout();
  const perRound: number[] = [];
  for (let round = 0; round < 7; round++) {
    const start = performance.now();
    for (let i = 0; i < rounds; i++) w.relayout();
    // Milliseconds to microseconds per relayout: 50 ms over 5000 rounds is 10 µs.
    perRound.push(((performance.now() - start) * 1000) / rounds);
  }
  // Index 3 is the median only because there are seven rounds; change both together.
  perRound.sort((a, b) => a - b);
  console.log(
    `${label}: ${perRound[3].toFixed(1)} µs per relayout (median of 7), best ${perRound[0].toFixed(1)} µs`,
  );
}

/** Lays the dealt snapshot out on the world, as a match's deal does. */
function deal(w: TableWorld, event: MatchEvent): void {
  // The motion and its fakes serve this one event; the world is what carries the result on to the
  // timing.
  new TableMotion(
    w,
    new FakeSettings(),
    new RecordingFeedback(),
    new FakeScheduler(),
    consoleLogger,
  ).animateEvent(event, true);
}

const six = world(6, 52);
// The snapshot places the whole deck: 36 cards in hands, 11 on the table (the last pair has no
// second card) and 5 in the talon make 52.
deal(
  six,
  eventOf(
    'deal',
    snapshotOf({
      hands: [
        '2♠ 3♠ 4♠ 5♠ 6♠ 7♠',
        '2♣ 3♣ 4♣ 5♣ 6♣ 7♣',
        '2♦ 3♦ 4♦ 5♦ 6♦ 7♦',
        '2♥ 3♥ 4♥ 5♥ 6♥ 7♥',
        '8♠ 9♠ 10♠ J♠ Q♠ K♠',
        '8♣ 9♣ 10♣ J♣ Q♣ K♣',
      ],
      pairs: [
        ['8♦', '9♦'],
        ['8♥', '9♥'],
        ['10♦', 'J♦'],
        ['10♥', 'J♥'],
        ['Q♦', 'K♦'],
        ['Q♥', null],
      ],
      talon: 'A♠ A♣ A♦ A♥ K♥',
    }),
  ),
);
measure('6 seats, 52 cards, 6 pairs on the table', six, 5000);
const two = world(2, 36);
deal(
  two,
  eventOf(
    'deal',
    snapshotOf({ hands: ['6♠ 7♠ 8♠ 9♠ 10♠ J♠', '6♣ 7♣ 8♣ 9♣ 10♣ J♣'], talon: '6♥ 7♥ 8♥ 9♥ 10♥ J♥ Q♥' }),
  ),
);
measure('2 seats, 36 cards, empty table', two, 5000);
