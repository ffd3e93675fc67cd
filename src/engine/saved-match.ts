import type { Card, Suit } from './cards';
import { cardsOfDeck } from './cards';
import type { GameRules } from './game-rules';

/** A match in progress as stored. Beaten-off and reserve cards are not kept. */
export interface SavedMatch {
  readonly rules: GameRules;
  readonly humanSeat: number;
  readonly trump: Suit;
  /** Index 0 is the face-up card. */
  readonly talon: readonly Card[];
  /** Seat 0 first. */
  readonly hands: readonly (readonly Card[])[];
  readonly attacks: readonly Card[];
  /** Defense i covers attack i. */
  readonly defenses: readonly Card[];
  readonly attackerSeat: number;
  readonly defenderSeat: number;
  readonly pendingTake: boolean;
  readonly boutIndex: number;
}

/** The deck's cards that no stored list holds, in deck order. */
export function beatenOffCards(saved: SavedMatch): Card[] {
  const held = new Set<number>();
  for (const hand of saved.hands) for (const card of hand) held.add(card.code);
  for (const list of [saved.talon, saved.attacks, saved.defenses])
    for (const card of list) held.add(card.code);
  return cardsOfDeck(saved.rules.deckSize).filter((card) => !held.has(card.code));
}
