/*
 * Lists and plays moves on a search state in place, with each move packed into one number. The
 * phase is derived from the pending take and the two table piles, and it decides both whose turn
 * it is and which keys are written to the caller's buffer. Playing a key checks no legality, so it
 * must come from the list for that same state. Thrower and passes carry a throw-in round from move
 * to move; when the round closes, the bout is ended first and both are then cleared.
 */
import { attackAllowed, transferOpen } from '../engine/bout-rules';
import {
  beatOff,
  collectTable,
  firstThrower,
  nextSeatHolding,
  nextThrower,
  throwerCount,
} from './search-bout';
import {
  attacksPile,
  defencesPile,
  pileRoom,
  rankOfCode,
  type SearchState,
  suitOfCode,
} from './search-state';

// Moves are the engine's move keys: kind × 53 + card code, 52 standing for no card.
export const leadKey = 0;
export const addKey = 53;
export const beatKey = 2 * 53;
export const transferKey = 3 * 53;
export const passKey = 53 + 52;
export const takeKey = 4 * 53 + 52;

/** Room for the moves of one position: the take, a beat and a transfer for each card. */
export const moveRoom = 1 + 2 * 52;

/** 0 lead, 1 pile on, 2 defend or take: the engine's phase indices. */
export function searchPhase(state: SearchState): number {
  // Must come before the pile comparison: after a take an attack is still uncovered, and the sizes
  // alone would put the defender on move again.
  if (state.pendingTake) return 1;
  const attacks = state.sizes[attacksPile];
  if (attacks !== state.sizes[defencesPile]) return 2;
  return attacks === 0 ? 0 : 1;
}

export function seatToMove(state: SearchState): number {
  switch (searchPhase(state)) {
    case 2:
      return state.defender;
    case 1:
      return state.thrower;
    default:
      return state.attacker;
  }
}

/** Writes the legal move keys into `out` in the engine's order; gives their number. */
export function searchLegalMoves(state: SearchState, out: Uint16Array): number {
  const cards = state.cards;
  const sizes = state.sizes;
  const phase = searchPhase(state);
  let n = 0;
  if (phase === 0) {
    const base = state.attacker * pileRoom;
    for (let i = base, end = base + sizes[state.attacker]; i < end; i++) out[n++] = leadKey + cards[i];
    return n;
  }
  if (phase === 1) {
    out[n++] = passKey;
    const rules = state.rules;
    const thrower = state.thrower;
    if (rules.mode === 'simple' || thrower < 0) return n;
    const attacks = sizes[attacksPile];
    const defences = sizes[defencesPile];
    // One bit for each of the 13 ranks, all set while no attack lies on the table. Otherwise the
    // mask is rebuilt from both table piles: ranks 4 and 9 give 16 + 512 = 528.
    let rankMask = 0x1fff;
    if (attacks > 0) {
      if (!attackAllowed(rules, attacks, sizes[state.defender], defences, state.pendingTake)) return n;
      rankMask = 0;
      const a = attacksPile * pileRoom;
      for (let i = a; i < a + attacks; i++) rankMask |= 1 << rankOfCode[cards[i]];
      const d = defencesPile * pileRoom;
      for (let i = d; i < d + defences; i++) rankMask |= 1 << rankOfCode[cards[i]];
    }
    const base = thrower * pileRoom;
    for (let i = base, end = base + sizes[thrower]; i < end; i++) {
      const code = cards[i];
      if (rankMask & (1 << rankOfCode[code])) out[n++] = addKey + code;
    }
    return n;
  }
  out[n++] = takeKey;
  const defender = state.defender;
  const attacks = sizes[attacksPile];
  const covered = sizes[defencesPile];
  // Attacks are beaten in the order they were laid, so the number of defences is the index of the
  // first open attack: with one defence, the attack at index 1.
  const open = cards[attacksPile * pileRoom + covered];
  const openSuit = suitOfCode[open];
  const openRank = rankOfCode[open];
  const trump = state.trump;
  const base = defender * pileRoom;
  const end = base + sizes[defender];
  for (let i = base; i < end; i++) {
    const code = cards[i];
    const suit = suitOfCode[code];
    // A trump attack falls under the same-suit test, so it needs a higher trump. With trump suit 2
    // and open code 18 (suit 1, rank 5), code 20 beats by rank, code 26 as a trump, and code 14
    // does not.
    if (suit === openSuit ? rankOfCode[code] > openRank : suit === trump) out[n++] = beatKey + code;
  }
  const receiver = nextSeatHolding(state, state.attacker, defender);
  if (!transferOpen(state.rules, attacks, covered, state.boutIndex === 0, sizes[receiver])) return n;
  // While nothing is covered all attacks share one rank, since a lead is a single card and a
  // transfer must match it; the first card can stand for them.
  const rank = rankOfCode[cards[attacksPile * pileRoom]];
  for (let i = base; i < end; i++) {
    const code = cards[i];
    if (rankOfCode[code] === rank) out[n++] = transferKey + code;
  }
  return n;
}

/** Plays a legal move on the state in place. */
export function applySearchMove(state: SearchState, key: number): void {
  // Undoes the packing: key 126 gives kind 2 and code 126 − 106 = 20, a beat with card 20.
  const kind = (key / 53) | 0;
  const code = key - kind * 53;
  if (kind === 0) {
    putOnTable(state, state.attacker, code, attacksPile);
    endTurn(state);
  } else if (kind === 1) {
    if (code === 52) {
      pass(state);
    } else {
      putOnTable(state, state.thrower, code, attacksPile);
      // During a pending take an added card gives every thrower a new chance. Otherwise the new
      // card is open and the defender must answer it.
      if (state.pendingTake) restartThrowIns(state, collectTable);
      else endTurn(state);
    }
  } else if (kind === 2) {
    putOnTable(state, state.defender, code, defencesPile);
    if (state.sizes[attacksPile] > state.sizes[defencesPile]) endTurn(state);
    else restartThrowIns(state, beatOff);
  } else if (kind === 3) {
    const oldDefender = state.defender;
    const newDefender = nextSeatHolding(state, state.attacker, oldDefender);
    putOnTable(state, oldDefender, code, attacksPile);
    state.attacker = oldDefender;
    state.defender = newDefender;
    endTurn(state);
  } else {
    take(state);
  }
}

/** With throw-ins after a take the others may add first; else the defender picks up at once. */
function take(state: SearchState): void {
  if (state.rules.throwInAfterTake) {
    state.pendingTake = true;
    const thrower = firstThrower(state);
    if (thrower >= 0) {
      state.thrower = thrower;
      state.passes = 0;
      return;
    }
    state.pendingTake = false;
  }
  collectTable(state);
  endTurn(state);
}

function putOnTable(state: SearchState, seat: number, code: number, pile: number): void {
  // The seat must hold the card: find gives −1 for an absent one, and move does not test for that.
  state.move(seat, state.find(seat, code), pile);
}

function endTurn(state: SearchState): void {
  state.thrower = -1;
  state.passes = 0;
}

/** The throw-in sequence starts again from the attacker; with nobody to throw in the bout ends. */
function restartThrowIns(state: SearchState, endBout: (state: SearchState) => void): void {
  // Run only after the card has left the hand, so a seat that has just played its last card is
  // passed over.
  const thrower = firstThrower(state);
  if (thrower >= 0) {
    state.thrower = thrower;
    state.passes = 0;
    return;
  }
  endBout(state);
  endTurn(state);
}

function pass(state: SearchState): void {
  const passes = state.passes + 1;
  // Passes count in a row, because an added card resets them. With three throwers the first two
  // passes hand the turn on, and the third fails 3 < 3 and ends the bout.
  if (passes < throwerCount(state)) {
    state.thrower = nextThrower(state, state.thrower);
    state.passes = passes;
    return;
  }
  if (state.pendingTake) collectTable(state);
  else beatOff(state);
  endTurn(state);
}
