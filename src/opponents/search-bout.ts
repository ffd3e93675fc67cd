import { BoutRules, handTarget } from '../engine/bout-rules';
import { attacksPile, defencesPile, pileRoom, type SearchState, talonPile } from './search-state';

/** The first seat after `seat` (wrapping, `seat` itself excluded) holding cards, else `fallback`. */
export function nextSeatHolding(state: SearchState, fallback: number, seat: number): number {
  const players = state.players;
  for (let k = 1; k < players; k++) {
    const s = (seat + k) % players;
    if (state.sizes[s] > 0) return s;
  }
  return fallback;
}

/** The first seat from the attacker on, not the defender, holding cards; −1 when none. */
export function firstThrower(state: SearchState): number {
  const players = state.players;
  for (let k = 0; k < players; k++) {
    const s = (state.attacker + k) % players;
    if (s !== state.defender && state.sizes[s] > 0) return s;
  }
  return -1;
}

/** The next seat after `seat` (itself tried last), not the defender, holding cards; `seat` when none. */
export function nextThrower(state: SearchState, seat: number): number {
  const players = state.players;
  for (let k = 1; k <= players; k++) {
    const s = (seat + k) % players;
    if (s !== state.defender && state.sizes[s] > 0) return s;
  }
  return seat;
}

/** Seats other than the defender that hold cards. */
export function throwerCount(state: SearchState): number {
  let count = 0;
  for (let s = 0; s < state.players; s++) if (s !== state.defender && state.sizes[s] > 0) count++;
  return count;
}

/** Ends the bout by a take: the defender picks up the table and sorts, hands refill, the seat after attacks. */
export function collectTable(state: SearchState): void {
  const attacker = state.attacker;
  const defender = state.defender;
  pickUp(state, attacksPile, defender);
  pickUp(state, defencesPile, defender);
  state.sortHand(defender);
  state.pendingTake = false;
  state.boutIndex++;
  refill(state, attacker, defender);
  const next = nextSeatHolding(state, defender, defender);
  state.attacker = next;
  state.defender = nextSeatHolding(state, next, next);
}

/** Ends the bout by a sweep: the table leaves the game, hands refill, the old defender attacks. */
export function beatOff(state: SearchState): void {
  const attacker = state.attacker;
  const defender = state.defender;
  state.sizes[attacksPile] = 0;
  state.sizes[defencesPile] = 0;
  state.boutIndex++;
  refill(state, attacker, defender);
  const next = state.sizes[defender] > 0 ? defender : nextSeatHolding(state, defender, defender);
  state.attacker = next;
  state.defender = nextSeatHolding(state, next, next);
}

/** The seat takes the whole pile; the hand is sorted afterwards, so the order of taking is free. */
function pickUp(state: SearchState, pile: number, seat: number): void {
  const cards = state.cards;
  const base = pile * pileRoom;
  let to = seat * pileRoom + state.sizes[seat];
  for (let i = base, end = base + state.sizes[pile]; i < end; i++) cards[to++] = cards[i];
  state.sizes[seat] += state.sizes[pile];
  state.sizes[pile] = 0;
}

function draw(state: SearchState, seat: number): void {
  state.move(talonPile, state.sizes[talonPile] - 1, seat);
}

/** Every seat in refill order (attacker on, defender last) draws from the talon's end. */
export function refill(state: SearchState, attacker: number, defender: number): void {
  const sizes = state.sizes;
  if (sizes[talonPile] === 0) return;
  const players = state.players;
  if (state.rules.lastCardsSplit) {
    let totalNeed = 0;
    for (let s = 0; s < players; s++) totalNeed += Math.max(0, handTarget - sizes[s]);
    if (sizes[talonPile] < totalNeed) {
      splitLastCards(state, attacker, defender);
      return;
    }
  }
  for (let k = 0; k <= players; k++) {
    let seat: number;
    if (k < players) {
      seat = (attacker + k) % players;
      if (seat === defender) continue;
    } else {
      seat = defender;
    }
    while (sizes[seat] < handTarget && sizes[talonPile] > 0) draw(state, seat);
    if (sizes[talonPile] === 0) return;
  }
}

// Refill orders and quotas are rare (a short talon under the split rule): the engine's rules give them.
function splitLastCards(state: SearchState, attacker: number, defender: number): void {
  const rules = new BoutRules(state.rules);
  const order = rules.refillOrder(attacker, defender);
  const handSizes = Array.from(state.sizes.subarray(0, state.players));
  const quotas = rules.refillQuotas(handSizes, state.sizes[talonPile], order);
  for (let i = 0; i < order.length; i++) {
    for (let n = 0; n < quotas[i] && state.sizes[talonPile] > 0; n++) draw(state, order[i]);
  }
}
