import { BoutRules, handTarget } from './bout-rules';
import type { Card, Suit } from './cards';
import { cardsOfDeck } from './cards';
import type { GameRules } from './game-rules';
import type { BoutEnd, TableSnapshot } from './match-messages';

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
  /** A swept or taken bout whose refill and change of roles are still to come. */
  readonly boutEnd: BoutEnd | null;
}

/** A save's seats and lists as plain data, cards as codes, in the order both stored forms keep. */
export function savedMatchCodes(saved: SavedMatch) {
  const codes = (cards: readonly Card[]) => cards.map((card) => card.code);
  return {
    humanSeat: saved.humanSeat,
    trump: saved.trump,
    talon: codes(saved.talon),
    hands: saved.hands.map(codes),
    attacks: codes(saved.attacks),
    defenses: codes(saved.defenses),
    attackerSeat: saved.attackerSeat,
    defenderSeat: saved.defenderSeat,
    pendingTake: saved.pendingTake,
    boutIndex: saved.boutIndex,
    boutEnd: saved.boutEnd,
  };
}

/** The deck's cards that no stored list holds, in deck order. */
export function beatenOffCards(saved: SavedMatch): Card[] {
  const held = new Set<number>();
  for (const hand of saved.hands) for (const card of hand) held.add(card.code);
  for (const list of [saved.talon, saved.attacks, saved.defenses])
    for (const card of list) held.add(card.code);
  return cardsOfDeck(saved.rules.deckSize).filter((card) => !held.has(card.code));
}

/** The stored form of a snapshot: every pair's attack, and the covers in pair order. */
export function savedMatchFromSnapshot(
  humanSeat: number,
  rules: GameRules,
  snapshot: TableSnapshot,
): SavedMatch {
  return {
    rules,
    humanSeat,
    trump: snapshot.trump,
    talon: snapshot.talon.slice(),
    hands: snapshot.hands.map((hand) => hand.slice()),
    attacks: snapshot.pairs.map((pair) => pair.attack),
    defenses: snapshot.pairs.flatMap((pair) => (pair.defence === null ? [] : [pair.defence])),
    attackerSeat: snapshot.attacker,
    defenderSeat: snapshot.defender,
    pendingTake: snapshot.pendingTake,
    boutIndex: snapshot.boutIndex,
    boutEnd: snapshot.boutEnd,
  };
}

/** The picture of a stored match, its beaten-off count recomputed. */
export function snapshotFromSavedMatch(saved: SavedMatch): TableSnapshot {
  return {
    players: saved.rules.players,
    trump: saved.trump,
    talonCount: saved.talon.length,
    talon: saved.talon.slice(),
    hands: saved.hands.map((hand) => hand.slice()),
    pairs: saved.attacks.map((attack, i) => ({ attack, defence: saved.defenses[i] ?? null })),
    attacker: saved.attackerSeat,
    defender: saved.defenderSeat,
    beatenOffCount: beatenOffCards(saved).length,
    gameOver: false,
    boutIndex: saved.boutIndex,
    pendingTake: saved.pendingTake,
    boutEnd: saved.boutEnd,
  };
}

/**
 * The bout end that a picture stored without one still shows: an empty table, cards in the
 * talon and a hand the refill would fill. Nothing in such a picture says whether the bout was
 * swept or taken; a taker holds more than a full hand (every hand was full at the bout's start
 * while the talon lasted), so a defender holding more is read as a take. A picture with an
 * empty talon, or with every hand full, reads as a bout's start.
 */
export function boutEndShownBy(saved: SavedMatch): BoutEnd | null {
  if (saved.attacks.length > 0 || saved.pendingTake || saved.talon.length === 0) return null;
  const bout = new BoutRules(saved.rules);
  const order = bout.refillOrder(saved.attackerSeat, saved.defenderSeat);
  const sizes = saved.hands.map((hand) => hand.length);
  const quotas = bout.refillQuotas(sizes, saved.talon.length, order);
  if (quotas.every((quota) => quota === 0)) return null;
  const draws = sizes.map(() => 0);
  order.forEach((seat, i) => {
    draws[seat] = quotas[i];
  });
  return { kind: sizes[saved.defenderSeat] > handTarget ? 'take' : 'sweep', draws };
}
