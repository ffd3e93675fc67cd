// Builds table states from short card texts for the encoder tests.
import type { Suit } from '../engine/cards';
import { type GameRules, gameRules } from '../engine/game-rules';
import { SeededRandom } from '../engine/seeded-random';
import { cards } from '../engine/table-fixture';
import { Pile, TableState } from '../engine/table-state';

export { cards } from '../engine/table-fixture';

/**
 * A position in card text. The number of hands sets the number of players, and a hand's index is
 * its seat; omitted roles fall to seat 0 as attacker and seat 1 as defender.
 */
export interface TableFixture {
  readonly rules?: Partial<GameRules>;
  readonly trump: Suit;
  readonly hands: readonly string[];
  readonly talon?: string;
  readonly attacks?: string;
  readonly defences?: string;
  readonly attacker?: number;
  readonly defender?: number;
}

export function tableOf(fixture: TableFixture): TableState {
  // The spread comes last, so a `players` entry in the fixture's rules would override the count
  // taken from the hands.
  const rules = gameRules({ players: fixture.hands.length, ...fixture.rules });
  const state = new TableState(new SeededRandom(1), rules, fixture.trump);
  fixture.hands.forEach((hand, seat) => {
    state.piles[seat].push(...cards(hand));
  });
  state.piles[Pile.talon].push(...cards(fixture.talon ?? ''));
  state.piles[Pile.attacks].push(...cards(fixture.attacks ?? ''));
  state.piles[Pile.defences].push(...cards(fixture.defences ?? ''));
  for (let pile = 0; pile < state.piles.length; pile++) state.padFlags(pile);
  state.attacker = fixture.attacker ?? 0;
  state.defender = fixture.defender ?? 1;
  return state;
}

/** The non-zero slots of a feature vector as [index, value] pairs. */
export function nonZero(buffer: Float32Array, length: number): [number, number][] {
  const pairs: [number, number][] = [];
  // `length` must not exceed the buffer, since a read past its end gives undefined, which also
  // passes this test. Fractions come back rounded to 32-bit floats, so 1/12 is not exactly 1/12.
  for (let i = 0; i < length; i++) if (buffer[i] !== 0) pairs.push([i, buffer[i]]);
  return pairs;
}
