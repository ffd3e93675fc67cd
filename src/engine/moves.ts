/*
 * Defines the moves of the card game and the rules for listing and applying them. Moves are built
 * once at load into a table indexed by key, and the factories, moveFromKey and legalMoves hand out
 * those same objects. A Position joins the table state with the thrower and pass count; phaseOf
 * derives the phase from it, and that decides who moves and what is legal. applyMove works on a
 * copy and returns a new Position, leaving the details of a bout to bout-rules.
 */
import {
  applyTransfer,
  attackAllowed,
  beatOff,
  collectTable,
  firstThrower,
  nextSeatHolding,
  nextThrower,
  putOnTable,
  throwerCount,
  transferOpen,
} from './bout-rules';
import { beats, type Card, fullDeck } from './cards';
import { Pile, type TableState } from './table-state';

export type MoveKind = 'lead' | 'add' | 'beat' | 'transfer' | 'take';

export const MoveKind = {
  lead: { index: 0, name: 'lead', value: 0 },
  add: { index: 1, name: 'add', value: 1 },
  beat: { index: 2, name: 'beat', value: 2 },
  transfer: { index: 3, name: 'transfer', value: 3 },
  take: { index: 4, name: 'take', value: 4 },
} as const;

/**
 * A move. Every move is one shared frozen value, so equal moves are the same object;
 * `key` is a small integer (0..MOVE_KEY_COUNT − 1) for arrays and maps.
 */
export interface Move {
  readonly kind: MoveKind;
  /** The card, or null for the pass and the take. */
  readonly card: Card | null;
  /**
   * Kind index times 53 plus the card code, or plus 52 without a card. Take has the highest, 4 ·
   * 53 + 52 = 264.
   */
  readonly key: number;
  /** "Lead(7♠)", "Add(7♠)", "Pass", "Beat(7♠)", "Transfer(7♠)", "Take". */
  readonly text: string;
  toString(): string;
}

/**
 * Five kinds, each with 52 card slots and one for no card. Only 210 of the 265 slots hold a move.
 */
export const MOVE_KEY_COUNT = 5 * 53;

/**
 * The position in this list is the kind index inside every key, so its order must match
 * kindLabels, the factory offsets and MoveKind.
 */
const kinds: readonly MoveKind[] = ['lead', 'add', 'beat', 'transfer', 'take'];
const kindLabels = ['Lead', 'Add', 'Beat', 'Transfer', 'Take'];

class SharedMove implements Move {
  readonly kind: MoveKind;
  readonly card: Card | null;
  readonly key: number;
  readonly text: string;

  constructor(kindIndex: number, card: Card | null) {
    this.kind = kinds[kindIndex];
    this.card = card;
    this.key = kindIndex * 53 + (card ? card.code : 52);
    const label = kindLabels[kindIndex];
    // Only an add without a card is named Pass; a take has no card either and keeps its plain
    // label.
    this.text = card ? `${label}(${card.text})` : kindIndex === 1 ? 'Pass' : label;
    // One object is shared by all callers, so a change to it would show up everywhere.
    Object.freeze(this);
  }

  toString(): string {
    return this.text;
  }
}

const movesByKey: (Move | undefined)[] = new Array(MOVE_KEY_COUNT).fill(undefined);
// Stops before index 4 because a take never carries a card. Card codes must stay within 0 to 51,
// or they would run into the no-card slot.
for (let kind = 0; kind < 4; kind++) {
  for (const card of fullDeck()) movesByKey[kind * 53 + card.code] = new SharedMove(kind, card);
}
movesByKey[1 * 53 + 52] = new SharedMove(1, null);
movesByKey[4 * 53 + 52] = new SharedMove(4, null);

/**
 * Offsets for legalMoves, which reads the table directly; a lead needs none, as its kind index is
 * 0.
 */
const ADD = 53;
const BEAT = 2 * 53;
const TRANSFER = 3 * 53;

export function Lead(card: Card): Move {
  return movesByKey[card.code] as Move;
}

/** A throw-in; without a card it is the pass. */
export function Add(card: Card | null): Move {
  return movesByKey[53 + (card ? card.code : 52)] as Move;
}

export function Beat(card: Card): Move {
  return movesByKey[2 * 53 + card.code] as Move;
}

export function Transfer(card: Card): Move {
  return movesByKey[3 * 53 + card.code] as Move;
}

/**
 * These read the table while the module loads, so they must stay below the code that fills it.
 */
export const Pass: Move = movesByKey[53 + 52] as Move;
export const Take: Move = movesByKey[4 * 53 + 52] as Move;

export function moveKey(move: Move): number {
  return move.key;
}

/** The move of a key, undefined for a number that is no move's key. */
export function moveFromKey(key: number): Move | undefined {
  // Fractions and NaN are turned away first; an integer out of range or on an empty slot reads
  // undefined.
  return Number.isInteger(key) ? movesByKey[key] : undefined;
}

/** Same kind and equal card. */
export function movesEqual(a: Move, b: Move): boolean {
  return a.key === b.key;
}

export type Phase = 'lead' | 'pileOn' | 'defendOrTake';

export const Phase = {
  lead: { index: 0, name: 'lead', value: 0 },
  pileOn: { index: 1, name: 'pileOn', value: 1 },
  defendOrTake: { index: 2, name: 'defendOrTake', value: 2 },
} as const;

/** What the move level works on: a state, the seat throwing in (−1 when none) and the passes so far. */
export class Position {
  constructor(
    readonly state: TableState,
    readonly thrower: number = -1,
    readonly passes: number = 0,
  ) {}
}

/**
 * A pending take comes first, since its attacks may be uncovered and would otherwise look like a
 * defence. After that the pile sizes decide: 2 attacks and 1 defence mean defending, 2 and 2
 * piling on, 0 and 0 a lead.
 */
export function phaseOf(position: Position): Phase {
  const state = position.state;
  if (state.pendingTake) return 'pileOn';
  const attacks = state.piles[Pile.attacks].length;
  if (attacks !== state.piles[Pile.defences].length) return 'defendOrTake';
  return attacks === 0 ? 'lead' : 'pileOn';
}

export function playerToMove(position: Position): number {
  switch (phaseOf(position)) {
    case 'defendOrTake':
      return position.state.defender;
    case 'pileOn':
      return position.thrower;
    case 'lead':
      return position.state.attacker;
  }
}

// Distinct cards are tracked in two 26-bit masks of card codes.
const HALF = 26;

/**
 * Lists distinct moves in a fixed order: hand order, with Pass or Take in front. The list can be
 * empty only for a lead from an empty hand. Changing the order changes what callers see at index
 * 0.
 */
export function legalMoves(position: Position): Move[] {
  const state = position.state;
  const piles = state.piles;
  const phase = phaseOf(position);
  const moves: Move[] = [];
  let seenLow = 0;
  let seenHigh = 0;

  if (phase === 'lead') {
    const hand = piles[state.attacker];
    for (let i = 0; i < hand.length; i++) {
      const code = hand[i].code;
      if (code < HALF) {
        // Shifts work on 32 bits, so 52 codes need two masks. Code 30, for example, is bit 4 of
        // the high one.
        if (seenLow & (1 << code)) continue;
        seenLow |= 1 << code;
      } else {
        if (seenHigh & (1 << (code - HALF))) continue;
        seenHigh |= 1 << (code - HALF);
      }
      moves.push(movesByKey[code] as Move);
    }
    return moves;
  }

  if (phase === 'pileOn') {
    moves.push(Pass);
    const rules = state.rules;
    if (rules.mode === 'simple') return moves;
    const hand = piles[position.thrower];
    // With thrower −1 there is no such pile, and the pass is the only move.
    if (!hand) return moves;
    const attacks = piles[Pile.attacks];
    const defences = piles[Pile.defences];
    let rankMask: number;
    if (attacks.length === 0) {
      // Bits 0 to 12 are set, so with no attack on the table any of the thirteen ranks fits.
      rankMask = 0x1fff;
    } else {
      if (
        !attackAllowed(
          rules,
          attacks.length,
          piles[state.defender].length,
          defences.length,
          state.pendingTake,
        )
      ) {
        return moves;
      }
      rankMask = 0;
      // One bit per rank on the table, from attacks and defences alike; a 6♠ covered by an 8♠ lets
      // in sixes and eights.
      for (let i = 0; i < attacks.length; i++) rankMask |= 1 << attacks[i].rankValue;
      for (let i = 0; i < defences.length; i++) rankMask |= 1 << defences[i].rankValue;
    }
    for (let i = 0; i < hand.length; i++) {
      const card = hand[i];
      if ((rankMask & (1 << card.rankValue)) === 0) continue;
      const code = card.code;
      if (code < HALF) {
        if (seenLow & (1 << code)) continue;
        seenLow |= 1 << code;
      } else {
        if (seenHigh & (1 << (code - HALF))) continue;
        seenHigh |= 1 << (code - HALF);
      }
      moves.push(movesByKey[ADD + code] as Move);
    }
    return moves;
  }

  moves.push(Take);
  const hand = piles[state.defender];
  const attacks = piles[Pile.attacks];
  const covered = piles[Pile.defences].length;
  // Attacks are covered in the order they were laid, so the number of defences is the index of the
  // first open one: with 3 attacks and 1 defence it is attacks[1].
  const open = attacks[covered];
  const trump = state.trump;
  for (let i = 0; i < hand.length; i++) {
    const card = hand[i];
    if (!beats(card, open, trump)) continue;
    const code = card.code;
    if (code < HALF) {
      if (seenLow & (1 << code)) continue;
      seenLow |= 1 << code;
    } else {
      if (seenHigh & (1 << (code - HALF))) continue;
      seenHigh |= 1 << (code - HALF);
    }
    moves.push(movesByKey[BEAT + code] as Move);
  }
  // The seat that would have to defend after a transfer; the size of its hand helps decide whether
  // one is allowed.
  const receiver = nextSeatHolding(state, state.attacker, state.defender);
  if (!transferOpen(state.rules, attacks.length, covered, state.boutIndex === 0, piles[receiver].length)) {
    return moves;
  }
  const rank = attacks[0].rankValue;
  // Cleared because a card already listed as a beat may also be a transfer.
  seenLow = 0;
  seenHigh = 0;
  for (let i = 0; i < hand.length; i++) {
    const card = hand[i];
    if (card.rankValue !== rank) continue;
    const code = card.code;
    if (code < HALF) {
      if (seenLow & (1 << code)) continue;
      seenLow |= 1 << code;
    } else {
      if (seenHigh & (1 << (code - HALF))) continue;
      seenHigh |= 1 << (code - HALF);
    }
    moves.push(movesByKey[TRANSFER + code] as Move);
  }
  return moves;
}

/** Applies a trusted move to a copy of the position's state; the given position is never changed. */
export function applyMove(position: Position, move: Move): Position {
  // Every change below, including those made by the bout-rules helpers, lands on this copy. The
  // move is not compared with legalMoves here, so callers must pass a legal one.
  const state = position.state.copy();
  switch (move.kind) {
    case 'lead':
      putOnTable(state, state.attacker, move.card as Card, Pile.attacks);
      return new Position(state, -1, 0);
    case 'add':
      if (move.card === null) return applyPass(state, position);
      putOnTable(state, position.thrower, move.card, Pile.attacks);
      // The new attack is uncovered, so the turn goes back to the defender.
      if (!state.pendingTake) return new Position(state, -1, 0);
      // Nobody will cover this card, so the throwers go on, and the earlier passes no longer
      // count.
      return restartThrowIns(state, collectTable);
    case 'beat':
      putOnTable(state, state.defender, move.card as Card, Pile.defences);
      // Other attacks are still open, so the defender plays on before anyone may throw in.
      if (state.uncoveredCount() > 0) return new Position(state, -1, 0);
      return restartThrowIns(state, beatOff);
    case 'transfer':
      applyTransfer(state, move.card as Card);
      return new Position(state, -1, 0);
    case 'take':
      if (state.rules.throwInAfterTake) {
        // Set before looking for a thrower, so that firstThrower sees the take as pending; undone
        // below when nobody can add a card.
        state.pendingTake = true;
        const thrower = firstThrower(state);
        if (thrower >= 0) return new Position(state, thrower, 0);
        state.pendingTake = false;
      }
      collectTable(state);
      return new Position(state, -1, 0);
  }
}

/** The throw-in sequence starts again from the attacker; with nobody to throw in the bout ends. */
function restartThrowIns(state: TableState, endBout: (state: TableState) => void): Position {
  const thrower = firstThrower(state);
  if (thrower >= 0) return new Position(state, thrower, 0);
  endBout(state);
  return new Position(state, -1, 0);
}

/**
 * Passes count from the last restart. With two throwers the first pass gives 1 < 2 and moves to
 * the next seat; the second ends the bout, with the defender collecting if a take is pending and a
 * sweep otherwise.
 */
function applyPass(state: TableState, position: Position): Position {
  const passes = position.passes + 1;
  if (passes < throwerCount(state)) return new Position(state, nextThrower(state, position.thrower), passes);
  if (state.pendingTake) collectTable(state);
  else beatOff(state);
  return new Position(state, -1, 0);
}
