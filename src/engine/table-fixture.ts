/*
 * Builds table states for tests from readable card texts. `tableOf` turns each text into a pile
 * through `cards`, hands the piles to the `TableState` constructor and then sets the seats and
 * bout fields; `texts` goes back from cards to text for comparison.
 */
import { type Card, cardFromCode, type Suit } from './cards';
import { type GameRules, gameRules } from './game-rules';
import { SeededRandom } from './seeded-random';
import { Pile, TableState } from './table-state';

const cardsByText = new Map<string, Card>();
// Holds all 52 cards whatever the deck size, so a fixture may name a card its rules would not
// deal.
for (let code = 0; code < 52; code++) cardsByText.set(cardFromCode(code).text, cardFromCode(code));

/** Cards from their text forms, blank-separated: cards('6♠ 10♥ A♦'). */
export function cards(texts: string): Card[] {
  return texts
    .split(/\s+/)
    .filter((text) => text.length > 0)
    .map((text) => {
      const card = cardsByText.get(text);
      // A mistyped card stops the test here instead of leaving a gap in a pile.
      if (!card) throw new Error(`No card "${text}"`);
      return card;
    });
}

export function card(text: string): Card {
  return cards(text)[0];
}

/** A small table for tests: hands and piles written as card texts. */
export interface TableFixture {
  readonly rules?: Partial<GameRules>;
  readonly trump?: Suit;
  readonly hands: readonly string[];
  readonly attacks?: string;
  readonly defences?: string;
  readonly talon?: string;
  readonly attacker?: number;
  readonly defender?: number;
  readonly pendingTake?: boolean;
  readonly boutIndex?: number;
}

export function tableOf(fixture: TableFixture): TableState {
  // The player count follows the number of hands unless the fixture's rules give their own, since
  // they are spread last.
  const rules = gameRules({ players: fixture.hands.length, ...fixture.rules });
  const piles: Card[][] = Array.from({ length: 18 }, () => []);
  fixture.hands.forEach((hand, seat) => {
    // Hands take the piles from 0 up, so pile index and seat number agree.
    piles[seat] = cards(hand);
  });
  piles[Pile.attacks] = cards(fixture.attacks ?? '');
  piles[Pile.defences] = cards(fixture.defences ?? '');
  piles[Pile.talon] = cards(fixture.talon ?? '');
  const state = new TableState(new SeededRandom(0), rules, fixture.trump ?? 'hearts', piles);
  state.attacker = fixture.attacker ?? 0;
  state.defender = fixture.defender ?? 1;
  state.pendingTake = fixture.pendingTake ?? false;
  state.boutIndex = fixture.boutIndex ?? 0;
  return state;
}

/** A pile as its card texts joined by blanks. */
export function texts(list: readonly Card[]): string {
  return list.map((c) => c.text).join(' ');
}
