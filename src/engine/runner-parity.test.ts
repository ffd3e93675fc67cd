/*
 * Lets MatchRunner play a whole match, then repeats it move by move on a separate TableState and
 * requires matching tables along the way. Both sides start from the same seed and rules, and their
 * opening tables are compared before the replay begins. The replay turns events into moves, adding
 * the takes and passes that events leave out, while two helpers reduce both table forms to one
 * comparable shape.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HashingStrategy, standInStrategies } from '../../test/engine/stand-in-strategies';
import type { Card } from './cards';
import { dealNewHand, exchangeTrump } from './dealing';
import { gameRules, morvikModes } from './game-rules';
import type { MatchEvent, TableSnapshot } from './match-messages';
import { MatchRunner } from './match-runner';
import { noPacing } from './move-pacer';
import { Add, applyMove, Beat, Lead, Pass, Position, phaseOf, Take, Transfer } from './moves';
import { SeededRandom } from './seeded-random';
import { Pile, TableState } from './table-state';

/**
 * map builds a new array, so the in-place sort leaves the hand itself untouched. The comparator is
 * needed because the default sort compares as text and would put 10 before 9.
 */
const sorted = (cards: readonly Card[]) => cards.map((card) => card.code).sort((a, b) => a - b);

/** The part of the table both levels must agree on; hands as sets, since only the runner re-sorts after a refill. */
function picture(snapshot: TableSnapshot, withRoles: boolean) {
  // An open attack adds nothing to defences: two attacks with one beaten give two attack codes and
  // one defence code, the same split as the state's separate piles.
  return {
    trump: snapshot.trump,
    talon: snapshot.talon.map((card) => card.code),
    hands: snapshot.hands.map(sorted),
    attacks: snapshot.pairs.map((pair) => pair.attack.code),
    defences: snapshot.pairs.flatMap((pair) => (pair.defence ? [pair.defence.code] : [])),
    pendingTake: snapshot.pendingTake,
    roles: withRoles ? [snapshot.attacker, snapshot.defender, snapshot.boutIndex] : [],
  };
}

/**
 * Gives the move level's table in the same shape and with the same keys as picture, as toEqual
 * needs. The hands are the first piles, one per seat, so the slice stops at the number of players.
 */
function pictureOf(state: TableState, withRoles: boolean) {
  return {
    trump: state.trump,
    talon: state.piles[Pile.talon].map((card) => card.code),
    hands: state.piles.slice(0, state.rules.players).map(sorted),
    attacks: state.piles[Pile.attacks].map((card) => card.code),
    defences: state.piles[Pile.defences].map((card) => card.code),
    pendingTake: state.pendingTake,
    roles: withRoles ? [state.attacker, state.defender, state.boutIndex] : [],
  };
}

/** Passes until the thrower is `seat` or the bout is over. */
function passUntil(position: Position, seat: number | null): Position {
  // Remembered because a pass can end the bout; the loop must then stop rather than pass on into
  // the next one.
  const bout = position.state.boutIndex;
  let p = position;
  while (phaseOf(p) === 'pileOn' && p.thrower !== seat && p.state.boutIndex === bout) p = applyMove(p, Pass);
  return p;
}

/** Replays the runner's events as moves and checks both levels reach the same tables. */
function replay(events: readonly MatchEvent[], start: Position): void {
  let position = start;
  let boutStart = true;
  for (let i = 0; i < events.length; i++) {
    const event = events[i];
    const card = event.cards[0];
    const boutBefore = position.state.boutIndex;
    const where = `event ${i} (${event.kind} by ${event.seat}${card ? ` ${card}` : ''})`;
    switch (event.kind) {
      // No move belongs to these events. Refills that directly follow a take or sweep are consumed
      // together with it further down.
      case 'deal':
      case 'refill':
      case 'gameOver':
        continue;
      case 'trumpSwap':
        exchangeTrump(position.state, event.seat);
        break;
      case 'lead':
        expect(phaseOf(position), where).toBe('lead');
        position = applyMove(position, Lead(card));
        break;
      case 'beat':
        position = applyMove(position, Beat(card));
        break;
      case 'transfer':
        position = applyMove(position, Transfer(card));
        break;
      case 'throwIn':
        // Throw-ins over open attacks follow a take decision the runner does not report.
        if (phaseOf(position) === 'defendOrTake') position = applyMove(position, Take);
        // Passes have no event of their own, so they are made here until the reported seat is the
        // thrower. The check that follows fails if the bout ended before that seat's turn.
        position = passUntil(position, event.seat);
        expect([phaseOf(position), position.thrower], where).toEqual(['pileOn', event.seat]);
        position = applyMove(position, Add(card));
        break;
      case 'take':
        // Take is applied only if the decision is still open; an earlier throw-in over open
        // attacks has already applied it.
        if (phaseOf(position) === 'defendOrTake') position = applyMove(position, Take);
        position = passUntil(position, null);
        break;
      case 'sweep':
        position = passUntil(position, null);
        break;
    }
    let last = i;
    const ended = event.kind === 'take' || event.kind === 'sweep';
    // A cover or throw-in that leaves nobody to throw in ends the bout at once on the move level;
    // the runner reports that end as the next event.
    if (!ended && position.state.boutIndex !== boutBefore) {
      expect(['sweep', 'take'], where).toContain(events[i + 1]?.kind);
      continue;
    }
    // The move level refills hands within the move that ends the bout, while the runner reports
    // refills as later events, so the snapshot after the last refill is the one to compare. With a
    // sweep at index 7 and refills at 8 and 9, last becomes 9 and the loop resumes at 10.
    if (ended) while (events[last + 1]?.kind === 'refill') last++;
    expect(pictureOf(position.state, boutStart || !ended), where).toEqual(
      picture(events[last].snapshot, boutStart || !ended),
    );
    // After a take or sweep the roles are left out of the comparison unless boutStart was still
    // set; the next compared event includes them again.
    boutStart = ended;
    i = last;
  }
}

describe('runner and move level', () => {
  it('reach the same tables when the move level replays a match the runner played', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          mode: fc.constantFrom(...morvikModes),
          players: fc.integer({ min: 2, max: 6 }),
          deckSize: fc.constantFrom('d24', 'd36', 'd52'),
          throwInAfterTake: fc.boolean(),
          lastCardsSplit: fc.boolean(),
          throwUpMoreThan6: fc.boolean(),
          firstRoundNoTransfer: fc.boolean(),
          changeTrumpOnDeal: fc.constantFrom('nobody', 'both'),
        }),
        fc.nat(),
        async (fields, seed) => {
          const rules = gameRules({ ...fields, shufflePasses: 5 });
          const events: MatchEvent[] = [];
          const runner = new MatchRunner({
            rules,
            seed,
            output: { event: (event) => events.push(event), prompt: () => {} },
            pacer: noPacing,
            strategies: standInStrategies(rules.players, (s) => new HashingStrategy(s), 0),
            humanSeats: new Set(),
            firstAttackerSeat: null,
          });
          await runner.playNewMatch();
          // The same seed and a null first attacker, as given to the runner, must reproduce its
          // deal. If the two levels drew random numbers differently, the check before the replay
          // would show it.
          const state = new TableState(new SeededRandom(seed), rules, 'hearts');
          dealNewHand(state, null);
          expect(pictureOf(state, true)).toEqual(picture(events[0].snapshot, true));
          replay(events, new Position(state));
        },
      ),
      { seed: 77, numRuns: 300 },
    );
  }, 60_000);
});
