/*
 * Checks how searched moves become the runner's answers and what the search strategy asks of its
 * search. A scripted search stands in for the real one, returning a fixed move and recording each
 * request, so budget, thrower and memory can be read back without any search running.
 */
import { describe, expect, it } from 'vitest';
import { BeatChoice, type DefenceChoice, TakeChoice, TransferChoice } from '../engine/match-messages';
import { Add, Beat, Lead, type Move, Pass, Take, Transfer } from '../engine/moves';
import type { TableState } from '../engine/table-state';
import type { CardMemory } from './card-memory';
import { DeterminizedSearch } from './determinized-search';
import {
  defenceOf,
  hurriedBudgetMs,
  leadOf,
  SearchStrategy,
  searchBudgetMs,
  throwInOf,
} from './search-strategy';
import { card, cards, tableOf } from './test-tables';

/** A search that answers a fixed move and records what it was asked. */
class ScriptedSearch extends DeterminizedSearch {
  readonly asked: { budgetMs: number; thrower: number; memory: CardMemory }[] = [];

  constructor(readonly answer: Move | null) {
    super();
  }

  /**
   * Overrides the one search method the strategy calls; an omitted thrower is recorded as -1.
   */
  override bestMove(_state: TableState, memory: CardMemory, _seat: number, budgetMs: number, thrower = -1) {
    this.asked.push({ budgetMs, thrower, memory });
    return this.answer;
  }
}

describe('search answers as the runner reads them', () => {
  // Seat 1 holds A♥ 10♠ 7♠ at positions 0, 1 and 2, which are the numbers expected in the rows
  // below.
  const state = tableOf({ trump: 'hearts', hands: ['9♣', 'A♥ 10♠ 7♠'], attacks: '9♠' });
  const empty = tableOf({ trump: 'hearts', hands: ['9♣', ''] });

  // Each move goes through all three converters, so a row also shows the fallbacks: a beat with
  // 10♠ read as a lead gives 0, read as a defence gives position 1, and read as a throw-in gives
  // -1.
  it.each<[string, Move | null, number, DefenceChoice, number]>([
    ['a lead', Lead(card('10♠')), 1, TakeChoice, -1],
    ['a beat', Beat(card('10♠')), 0, BeatChoice(1), -1],
    ['a transfer', Transfer(card('7♠')), 0, TransferChoice(2), -1],
    ['a throw-in', Add(card('7♠')), 0, TakeChoice, 2],
    ['the pass', Pass, 0, TakeChoice, -1],
    ['the take', Take, 0, TakeChoice, -1],
    ['no move', null, 0, TakeChoice, -1],
  ])('%s', (_name, move, lead, defence, throwIn) => {
    expect(leadOf(move, state, 1)).toBe(lead);
    expect(defenceOf(move, state, 1)).toEqual(defence);
    expect(throwInOf(move, state, 1)).toBe(throwIn);
  });

  it('an empty hand leads nothing', () => {
    // With no card to fall back on, the answer is -1 instead of position 0.
    expect(leadOf(null, empty, 1)).toBe(-1);
  });
});

describe('search strategy', () => {
  const state = tableOf({ trump: 'hearts', hands: ['9♣', 'A♥ 10♠ 7♠', '8♦'], attacks: '9♠' });

  it('asks for leads and defences without a thrower and for throw-ins as the thrower', () => {
    const search = new ScriptedSearch(Add(card('7♠')));
    const strategy = new SearchStrategy(search);
    strategy.chooseLead(state, 1);
    strategy.chooseDefence(state, 1);
    // The scripted 7♠ lies at position 2 of seat 1's hand.
    expect(strategy.chooseThrowIn(state, 1)).toBe(2);
    expect(search.asked.map((a) => a.thrower)).toEqual([-1, -1, 1]);
  });

  it('thinks 1 ms once hurried, and a reset keeps it hurried', () => {
    const search = new ScriptedSearch(Take);
    const strategy = new SearchStrategy(search);
    strategy.chooseDefence(state, 1);
    strategy.hurry();
    strategy.chooseDefence(state, 1);
    strategy.reset();
    strategy.chooseDefence(state, 1);
    // The three requests carry 400, 1 and 1 ms: the last comes after the reset, which does not
    // restore the full budget.
    expect(search.asked.map((a) => a.budgetMs)).toEqual([searchBudgetMs, hurriedBudgetMs, hurriedBudgetMs]);
  });

  it('remembers takes, plays and sweeps, and forgets on reset', () => {
    const search = new ScriptedSearch(Take);
    const strategy = new SearchStrategy(search);
    strategy.noteTaken(2, cards('7♠ 8♠ 9♠ 10♠'));
    expect([...strategy.memory.knownOf(2)].map(String)).toEqual(['7♠', '8♠', '9♠', '10♠']);
    strategy.notePlayed(2, card('9♠'));
    expect([...strategy.memory.knownOf(2)].map(String)).toEqual(['7♠', '8♠', '10♠']);
    strategy.noteGone(cards('J♦ Q♦'));
    // An empty sweep must leave the gone cards as they were.
    strategy.noteGone([]);
    expect([...strategy.memory.gone].map(String)).toEqual(['J♦', 'Q♦']);
    strategy.chooseDefence(state, 1);
    // Identity matters here: the search gets the strategy's own memory object. The reset below
    // replaces that object, so this check has to come first.
    expect(search.asked[0].memory).toBe(strategy.memory);
    strategy.reset();
    expect(strategy.memory.gone.size).toBe(0);
    expect(strategy.memory.knownBySeat.size).toBe(0);
  });
});
