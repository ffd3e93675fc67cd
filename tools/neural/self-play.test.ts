/*
 * Checks that drawing rules from a seed reaches the pairings of player count with mode and with
 * deck size, and that a played match gives well-formed, repeatable samples. The match tests take
 * their seeds from selfPlayRules and hand playMatch a newly built search with a node-counting
 * clock, so a result does not depend on the speed of the machine.
 */
import { describe, expect, it } from 'vitest';
import { deckSizes } from '../../src/engine/cards';
import { morvikModes } from '../../src/engine/game-rules';
import { DeterminizedSearch } from '../../src/opponents/determinized-search';
import { heuristicEvaluator } from '../../src/opponents/heuristic-evaluator';
import { nodeStopwatches } from '../../src/opponents/search-clock';
import { playMatch, selfPlayRules } from './self-play';

// Every node costs a virtual millisecond: each decision searches one deal at depth 2.
const quick = () => {
  // The counter starts again at 1 for each search built; sharing one between two matches would
  // give the second other search seeds and could break the repeat test.
  let seed = 1;
  return new DeterminizedSearch(heuristicEvaluator, { stopwatches: nodeStopwatches(1), seeds: () => seed++ });
};

describe('selfPlayRules', () => {
  it('draws every player count with every mode and with every deck size over the first 2,000 seeds', () => {
    const modes = new Set<string>();
    const decks = new Set<string>();
    for (let seed = 1; seed <= 2000; seed++) {
      const rules = selfPlayRules(seed);
      modes.add(`${rules.players} ${rules.mode}`);
      decks.add(`${rules.players} ${rules.deckSize}`);
    }
    const players = [2, 3, 4, 5, 6];
    expect(modes).toEqual(new Set(players.flatMap((p) => morvikModes.map((m) => `${p} ${m}`))));
    expect(decks).toEqual(new Set(players.flatMap((p) => deckSizes.map((d) => `${p} ${d}`))));
  });
});

describe('playMatch', () => {
  // The repeat test also reads seeds[0], so at least one of the eight seeds must draw three or
  // more players.
  const seeds = [1, 2, 3, 4, 5, 6, 7, 8].filter((seed) => selfPlayRules(seed).players >= 3).slice(0, 2);

  it.each(seeds)('labels every seat of the three-or-more-seat match %i by how it finished', (seed) => {
    const block = playMatch(seed, { budgetMs: 1, exploration: 0.05 }, quick());
    // An unfinished match comes back with empty lists, so this also shows that the match reached
    // its end.
    expect(block.world.length).toBeGreaterThan(0);
    const labels = new Set(block.world.map((w) => `${w.p}/${w.q}`));
    const losers = [...labels].filter((l) => l.startsWith('1/'));
    const draws = [...labels].filter((l) => l.startsWith('0.5/'));
    expect(losers.length + draws.length).toBeGreaterThan(0);
    // The set folds a seat's many positions into one label, so a lost match leaves just 1/1 here
    // and a draw leaves nothing.
    expect(losers).toEqual(losers.length > 0 ? ['1/1'] : []);
    for (const w of block.world) expect(w.q >= 0 && w.q <= 1 && [0, 0.5, 1].includes(w.p)).toBe(true);
    for (const p of block.play) expect([...p.legal]).toContain(p.chosen);
  });

  it('repeats a seeded match exactly', () => {
    const a = playMatch(seeds[0], { budgetMs: 1, exploration: 0.05 }, quick());
    const b = playMatch(seeds[0], { budgetMs: 1, exploration: 0.05 }, quick());
    expect(b).toEqual(a);
  });
});
