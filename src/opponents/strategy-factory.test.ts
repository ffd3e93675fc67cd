/*
 * Checks which strategy object each difficulty yields, first for a single seat and then for a
 * whole table. The cases only construct strategies and read their fields, so no move is asked for.
 * Null stands for absent networks throughout.
 */
import { describe, expect, it } from 'vitest';
import type { AIDifficulty } from '../engine/ai-difficulty';
import { HeuristicStrategy } from './heuristic-strategy';
import { type SearchStrategy, searchBudgetMs } from './search-strategy';
import { createStrategies, createStrategy, neuralBudgetMs } from './strategy-factory';

describe('strategy factory', () => {
  it.each<[AIDifficulty, string]>([
    ['easy', 'HeuristicStrategy'],
    ['normal', 'HeuristicStrategy'],
    ['hard', 'SearchStrategy'],
    ['neural', 'NeuralStrategy'],
  ])('%s plays with a %s', (difficulty, name) => {
    expect(createStrategy(difficulty, null)?.constructor.name).toBe(name);
  });

  it('gives Master seats without networks the hard search at the Master budget', () => {
    const master = createStrategy('neural', null) as SearchStrategy;
    const hard = createStrategy('hard', null) as SearchStrategy;
    expect([master.budgetMs, hard.budgetMs]).toEqual([neuralBudgetMs, searchBudgetMs]);
  });

  it('knows no other difficulty', () => {
    // The cast lets an unknown value past the type check, so the switch reaches its default
    // branch; the table version then skips every null and stays empty.
    expect(createStrategy('master' as AIDifficulty, null)).toBeNull();
    expect(createStrategies('master' as AIDifficulty, null, 3).size).toBe(0);
  });

  it('makes one strategy with its own empty memory for each computer seat', () => {
    const strategies = createStrategies('hard', null, 3);
    // Three players give seats 1 and 2, since the loop starts after seat 0.
    expect([...strategies.keys()]).toEqual([1, 2]);
    const [one, two] = [...strategies.values()] as SearchStrategy[];
    expect(one).not.toBe(two);
    expect(one.memory).not.toBe(two.memory);
    // Sizes cannot be negative, so a zero sum proves both collections empty.
    expect(one.memory.knownBySeat.size + one.memory.gone.size).toBe(0);
    expect(createStrategies('easy', null, 6).get(5)).toBeInstanceOf(HeuristicStrategy);
  });
});
