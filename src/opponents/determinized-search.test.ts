/*
 * Tests the search over sampled deals with time measured in visited nodes and seeds counted up
 * from a fixed start, so results repeat exactly. The cases follow the branches of `search`: a
 * single legal move, a budget spent at once, deepening over many deals, and a deal the seat can
 * work out. Where the averaging itself is tested, a scripted `searchRoot` replaces the real one
 * and decides which deals finish. `pickBest` is tested alone on small score maps.
 */
import { describe, expect, it, vi } from 'vitest';
import { cardsOfDeck } from '../engine/cards';
import { Beat, Lead, legalMoves, Position } from '../engine/moves';
import type { TableState } from '../engine/table-state';
import { CardMemory } from './card-memory';
import {
  DeterminizedSearch,
  minDepth,
  nodesForKnownDeal,
  pickBest,
  type SearchEnvironment,
} from './determinized-search';
import { heuristicEvaluator } from './heuristic-evaluator';
import { nodeStopwatches } from './search-clock';
import { card, randomTable, type Table, tableOf } from './test-tables';

/** 1 µs of virtual time per node and a fixed run of seeds. */
function virtualEnvironment(msPerNode = 0.001): SearchEnvironment {
  // Each environment counts its own seeds from 17, so two searches built with fresh environments
  // draw the same seeds.
  let seed = 17;
  return { stopwatches: nodeStopwatches(msPerNode), seeds: () => seed++ };
}

const noPrior = new Map<number, number>();

/** A memory that saw every card missing from the table go out of the game. */
function memoryOfBeatenOff(state: TableState): CardMemory {
  const memory = new CardMemory();
  const held = new Set(state.piles.flat());
  // Cards are shared values, so the set finds them by identity. With the absent cards marked gone,
  // the other hand can be worked out and `search` takes its known-deal path.
  memory.noteGone(cardsOfDeck(state.rules.deckSize).filter((c) => !held.has(c)));
  return memory;
}

describe('determinized search', () => {
  it('answers a single legal move without searching', () => {
    // 8♦ is neither a spade nor a trump, so seat 1 can only take, and `search` returns a score of
    // 0 before it samples anything.
    const state = tableOf({ trump: 'hearts', hands: ['9♣', '8♦'], attacks: '7♠' });
    const outcome = new DeterminizedSearch(heuristicEvaluator, virtualEnvironment()).search(
      state,
      new CardMemory(),
      1,
      400,
      noPrior,
      -1,
    );
    expect(outcome?.move.toString()).toBe('Take');
    expect([...(outcome?.scores ?? [])]).toEqual([[outcome?.move.key, 0]]);
    expect(outcome?.deals).toBe(0);
  });

  it('with a budget of 0 searches exactly one deal at depth 2', () => {
    const { state } = randomTable(3, 3, 0);
    const outcome = new DeterminizedSearch(heuristicEvaluator, virtualEnvironment()).search(
      state,
      new CardMemory(),
      0,
      0,
      noPrior,
      -1,
    );
    // The first deal at the first depth runs without asking the clock. After it, the elapsed time
    // is not below 0, so neither a second deal nor a deeper depth starts.
    expect(outcome?.deals).toBe(1);
    expect(outcome?.depth).toBe(minDepth);
    expect(legalMoves(new Position(state)).map((m) => m.key)).toContain(outcome?.move.key);
  });

  it('with a 1 ms budget that runs out at once still searches one deal at depth 2', () => {
    const { state } = randomTable(4, 4, 0);
    const outcome = new DeterminizedSearch(heuristicEvaluator, virtualEnvironment(1)).search(
      state,
      new CardMemory(),
      0,
      1,
      noPrior,
      -1,
    );
    // At 1 ms per node, the first node visited already uses up the budget.
    expect([outcome?.deals, outcome?.depth]).toEqual([1, minDepth]);
  });

  it('deepens and samples more deals while virtual time is left, the same way every run', () => {
    const { state } = randomTable(8, 3, 0);
    const run = () =>
      new DeterminizedSearch(heuristicEvaluator, virtualEnvironment()).search(
        state,
        new CardMemory(),
        0,
        400,
        noPrior,
        -1,
      );
    // 400 ms at 0.001 ms per node allows about 400000 nodes, against a cap of 12000 per deal, so
    // there is time for many deals.
    const first = run();
    const second = run();
    expect(first?.depth).toBeGreaterThan(minDepth);
    expect(first?.deals).toBeGreaterThan(1);
    expect(second).toEqual(first);
  });

  it.each<[string, Table, number, string]>([
    [
      'leading the ace the opponent cannot beat wins',
      { trump: 'hearts', hands: ['K♣', 'A♠ 7♣'], attacker: 1, defender: 0 },
      1,
      Lead(card('A♠')).toString(),
    ],
    [
      'covering with the plain ten keeps the trump for the throw-in and draws',
      { trump: 'hearts', hands: ['9♣', '10♠ 6♥'], attacks: '9♠', attacker: 0, defender: 1 },
      1,
      Beat(card('10♠')).toString(),
    ],
  ])('known endgame: %s', (_name, table, seat, expected) => {
    // In the first table K♣ cannot beat A♠ but would beat 7♣. In the second, 10♠ on 9♠ keeps 6♥
    // for a thrown-in 9♣, which 10♠ could not beat.
    const state = tableOf(table);
    const outcome = new DeterminizedSearch(heuristicEvaluator, virtualEnvironment()).search(
      state,
      memoryOfBeatenOff(state),
      seat,
      0,
      noPrior,
      -1,
    );
    expect(outcome?.move.toString()).toBe(expected);
    expect(outcome?.deals).toBe(1);
    // A budget of 0 gives a known deal no time limit, so only the node cap or the end of the tree
    // stops the deepening.
    expect(outcome?.nodes).toBeLessThanOrEqual(nodesForKnownDeal);
  });

  it('deepens a known deal too large to solve, so every root move gets a score within the budget', () => {
    const state = tableOf({
      trump: 'hearts',
      hands: ['6♠ 7♠ 8♣ 9♦ 10♥ J♠ Q♣ K♦ A♠', '6♣ 7♦ 8♠ 9♥ 10♣ J♦ Q♠ K♣ A♦'],
      attacker: 0,
      defender: 1,
    });
    // At 0.002 ms per node, 400 ms runs out near 200000 nodes, half the node cap. A depth cut by
    // the clock is dropped, and the last complete one, with a score for every root move, stands.
    const outcome = new DeterminizedSearch(heuristicEvaluator, virtualEnvironment(0.002)).search(
      state,
      memoryOfBeatenOff(state),
      0,
      400,
      noPrior,
      -1,
    );
    expect(outcome?.deals).toBe(1);
    expect(outcome?.depth).toBeGreaterThan(minDepth);
    expect(outcome?.scores.size).toBe(legalMoves(new Position(state)).length);
    expect(outcome?.nodes).toBeLessThanOrEqual(nodesForKnownDeal);
  });

  describe('over deals cut by their node cap', () => {
    const { state } = randomTable(3, 3, 0);
    const [a, b] = legalMoves(new Position(state)).map((move) => move.key);
    /** One scripted root search: scores of a and b (b left out when undefined), finished or cut. */
    type Deal = readonly [a: number, b: number | undefined, complete: boolean, nodes: number];
    const finishedDeal = (va: number, vb: number, nodes = 30): Deal => [va, vb, true, nodes];
    const cutDeal = (va: number, nodes = 30): Deal => [va, undefined, false, nodes];

    it.each<[string, (depth: number, i: number) => Deal, number, [number, number][], number]>([
      [
        'a cut deal is left out of its depth’s average',
        (_depth, i) => (i % 2 === 1 ? cutDeal(-90) : finishedDeal(10, 0)),
        2,
        [
          [a, 10],
          [b, 0],
        ],
        2,
      ],
      [
        'a depth cut in most deals keeps the depth before it and is the last searched',
        (depth, i) =>
          depth === 2 ? finishedDeal(0, 5, 1) : i % 3 === 0 ? finishedDeal(9, 0, 1) : cutDeal(9, 1),
        2,
        [
          [a, 0],
          [b, 5],
        ],
        3,
      ],
      ['a first depth with no finished deal averages all its deals', () => cutDeal(4), 2, [[a, 4]], 2],
    ])('%s', (_name, script, depth, scores, deepest) => {
      // At 1 ms per node, 30-node deals use up 1000 ms after 34 deals. In the first case 17 of
      // them finish, exactly half, which is enough; averaging in the cut ones would give move `a`
      // −40 instead of 10. One-node deals reach the cap of 40 per depth, and in the second case
      // only 14 finish at depth 3, too few to replace depth 2.
      const search = new DeterminizedSearch(heuristicEvaluator, virtualEnvironment(1));
      const dealsAt = new Map<number, number>();
      vi.spyOn(search.alphaBeta, 'searchRoot').mockImplementation((_world, _seat, d) => {
        const i = dealsAt.get(d) ?? 0;
        dealsAt.set(d, i + 1);
        const [va, vb, complete, nodes] = script(d, i);
        const result = new Map([[a, va]]);
        if (vb !== undefined) result.set(b, vb);
        return { best: null, scores: result, complete, nodes };
      });
      const outcome = search.search(state, new CardMemory(), 0, 1000, noPrior, -1);
      expect(outcome?.depth).toBe(depth);
      expect([...(outcome?.scores ?? [])]).toEqual(scores);
      expect(Math.max(...dealsAt.keys())).toBe(deepest);
    });
  });

  it('never changes the live state', () => {
    const { state } = randomTable(21, 3, 7);
    // The snapshot is text because a kept reference would change along with the live state and
    // hide a mutation.
    const before = JSON.stringify([state.piles, state.known, state.attacker, state.defender, state.random]);
    new DeterminizedSearch(heuristicEvaluator, virtualEnvironment()).search(
      state,
      new CardMemory(),
      0,
      50,
      noPrior,
      -1,
    );
    expect(JSON.stringify([state.piles, state.known, state.attacker, state.defender, state.random])).toBe(
      before,
    );
  });
});

describe('pickBest', () => {
  const [a, b, c] = [Lead(card('6♠')), Lead(card('7♠')), Lead(card('8♠'))];

  // The bonus is 0.05 times the prior: 0.5 lifts a tied 3 to 3.025, while a prior of 1 lifts 2.9
  // only to 2.95, still under 3.
  it.each<[string, [number, number][], [number, number][], string | null]>([
    [
      'the highest average',
      [
        [a.key, 1],
        [b.key, 3],
        [c.key, 2],
      ],
      [],
      b.toString(),
    ],
    [
      'the first of equal averages',
      [
        [a.key, 3],
        [b.key, 3],
      ],
      [],
      a.toString(),
    ],
    [
      'the prior breaks a tie',
      [
        [a.key, 3],
        [b.key, 3],
      ],
      [[b.key, 0.5]],
      b.toString(),
    ],
    [
      'the prior adds at most 0.05',
      [
        [a.key, 3],
        [b.key, 2.9],
      ],
      [[b.key, 1]],
      a.toString(),
    ],
    ['nothing above minus infinity', [[a.key, Number.NEGATIVE_INFINITY]], [], null],
  ])('%s', (_name, scores, prior, expected) => {
    expect(pickBest(new Map(scores), new Map(prior))?.toString() ?? null).toBe(expected);
  });
});
