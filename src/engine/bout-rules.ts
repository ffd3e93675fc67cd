import { beats, type Card, type Suit } from './cards';
import { allowsTransfer, type GameRules } from './game-rules';
import { StateError } from './state-error';
import { Pile, type TableState } from './table-state';

/** One attack card and the card covering it, if any. */
export interface TablePair {
  readonly attack: Card;
  readonly defence: Card | null;
}

/** The table's pairs in attack order. */
export class TablePairs {
  constructor(readonly pairs: readonly TablePair[]) {}

  get count(): number {
    return this.pairs.length;
  }

  coveredCount(): number {
    let covered = 0;
    for (const pair of this.pairs) if (pair.defence) covered++;
    return covered;
  }

  /** Rank values of every attack and every covering card. */
  ranksOnTable(): ReadonlySet<number> {
    const ranks = new Set<number>();
    for (const pair of this.pairs) {
      ranks.add(pair.attack.rankValue);
      if (pair.defence) ranks.add(pair.defence.rankValue);
    }
    return ranks;
  }
}

export function tablePairs(state: TableState): TablePairs {
  const attacks = state.piles[Pile.attacks];
  const defences = state.piles[Pile.defences];
  return new TablePairs(attacks.map((attack, i) => ({ attack, defence: defences[i] ?? null })));
}

/** The hand size a refill fills up to. */
export const handTarget = 6;
const ATTACK_CAP = 6;

/** Whether one more attack card may go on the table. */
export function attackAllowed(
  rules: GameRules,
  attackCount: number,
  defenderHandSize: number,
  coveredCount: number,
  pendingTake: boolean,
): boolean {
  if (pendingTake) return rules.throwUpMoreThan6 || attackCount < ATTACK_CAP;
  let limit = defenderHandSize + coveredCount;
  if (!rules.throwUpMoreThan6 && limit > ATTACK_CAP - 1) limit = ATTACK_CAP;
  return attackCount < limit;
}

/** Whether a transfer is open at all; the candidates are then the cards of the first attack's rank. */
export function transferOpen(
  rules: GameRules,
  attackCount: number,
  coveredCount: number,
  firstBout: boolean,
  receiverHandSize: number,
): boolean {
  if (!allowsTransfer(rules.mode) || attackCount === 0) return false;
  if (rules.firstRoundNoTransfer && firstBout) return false;
  if (coveredCount > 0) return false;
  const room = rules.throwUpMoreThan6 ? receiverHandSize : Math.min(receiverHandSize, ATTACK_CAP);
  return attackCount < room;
}

/** The first seat after `seat` (wrapping, `seat` itself excluded) holding cards, else `fallback`. */
export function nextSeatHolding(state: TableState, fallback: number, seat: number): number {
  const players = state.rules.players;
  for (let k = 1; k < players; k++) {
    const s = (seat + k) % players;
    if (state.piles[s].length > 0) return s;
  }
  return fallback;
}

/** The rules of a bout over one match's rules record. */
export class BoutRules {
  constructor(readonly rules: GameRules) {}

  nextSeatWithCards(fallback: number, seat: number, handSizes: readonly number[]): number {
    const players = this.rules.players;
    for (let k = 1; k < players; k++) {
      const s = (seat + k) % players;
      if (handSizes[s] >= 1) return s;
    }
    return fallback;
  }

  seatOrNextWithCards(seat: number, handSizes: readonly number[], skipSelf: boolean): number {
    if (!skipSelf && handSizes[seat] >= 1) return seat;
    return this.nextSeatWithCards(seat, seat, handSizes);
  }

  refillOrder(attacker: number, defender: number): number[] {
    const players = this.rules.players;
    const order: number[] = [];
    for (let k = 0; k < players; k++) {
      const s = (attacker + k) % players;
      if (s !== defender) order.push(s);
    }
    order.push(defender);
    return order;
  }

  /** Cards each seat of `order` draws, parallel to `order`. */
  refillQuotas(handSizes: readonly number[], talonSize: number, order: readonly number[]): number[] {
    const quotas = new Array<number>(order.length).fill(0);
    const needs = order.map((seat) => Math.max(0, handTarget - handSizes[seat]));
    const totalNeed = needs.reduce((sum, need) => sum + need, 0);
    if (totalNeed === 0 || talonSize <= 0) return quotas;
    let left = talonSize;
    if (!this.rules.lastCardsSplit || talonSize >= totalNeed) {
      for (let i = 0; i < order.length && left > 0; i++) {
        const share = Math.min(needs[i], left);
        quotas[i] = share;
        left -= share;
      }
      return quotas;
    }
    let gave = true;
    while (left > 0 && gave) {
      gave = false;
      for (let i = 0; i < order.length && left > 0; i++) {
        if (quotas[i] < needs[i]) {
          quotas[i]++;
          left--;
          gave = true;
        }
      }
    }
    return quotas;
  }

  transferCards(
    hand: readonly Card[],
    pairs: TablePairs,
    firstBout: boolean,
    receiverHandSize: number,
  ): Card[] {
    if (!transferOpen(this.rules, pairs.count, pairs.coveredCount(), firstBout, receiverHandSize)) return [];
    const rank = pairs.pairs[0].attack.rankValue;
    return hand.filter((card) => card.rankValue === rank);
  }

  throwInCards(
    hand: readonly Card[],
    pairs: TablePairs,
    pendingTake: boolean,
    defenderHandSize: number,
  ): Card[] {
    if (pairs.count === 0) return hand.slice();
    if (this.rules.mode === 'simple') return [];
    if (!this.attackLimit(pairs.count, defenderHandSize, pairs.coveredCount(), pendingTake)) return [];
    const ranks = pairs.ranksOnTable();
    return hand.filter((card) => ranks.has(card.rankValue));
  }

  attackLimit(
    attackCount: number,
    defenderHandSize: number,
    coveredCount: number,
    pendingTake: boolean,
  ): boolean {
    return attackAllowed(this.rules, attackCount, defenderHandSize, coveredCount, pendingTake);
  }

  throwerOrder(attacker: number, defender: number, handSizes: readonly number[]): number[] {
    const players = this.rules.players;
    const order: number[] = [];
    for (let k = 0; k < players; k++) {
      const s = (attacker + k) % players;
      if (s !== defender && handSizes[s] > 0) order.push(s);
    }
    return order;
  }
}

/** Moves the card (by value) from the seat's hand to the end of the attack or defence pile. */
export function putOnTable(state: TableState, seat: number, card: Card, pile: number): void {
  const i = state.findCard(seat, card);
  if (i < 0) throw new StateError(`Card ${card} is not in seat ${seat} hand.`);
  state.moveCard(seat, i, pile);
}

/** The defender adds a card of the attack rank: it attacks now and the next seat with cards defends. */
export function applyTransfer(state: TableState, card: Card): void {
  const oldDefender = state.defender;
  const i = state.findCard(oldDefender, card);
  if (i < 0) throw new StateError(`Transfer card ${card} is not in the defender hand.`);
  const newDefender = nextSeatHolding(state, state.attacker, oldDefender);
  state.moveCard(oldDefender, i, Pile.attacks);
  state.attacker = oldDefender;
  state.defender = newDefender;
}

/** The seat picks up the attacks (first to last), then the covers (last to first), and sorts its hand. */
export function defenderTakesTable(state: TableState, seat: number): void {
  state.padFlags(Pile.attacks);
  state.padFlags(Pile.defences);
  state.padFlags(seat);
  while (state.piles[Pile.attacks].length > 0) state.moveCard(Pile.attacks, 0, seat);
  const defences = state.piles[Pile.defences];
  while (defences.length > 0) state.moveCard(Pile.defences, defences.length - 1, seat);
  state.sortHand(seat);
}

/** Ends the bout by a take: the defender picks up, hands refill, the seat after the taker attacks. */
export function collectTable(state: TableState): void {
  const attacker = state.attacker;
  const defender = state.defender;
  defenderTakesTable(state, defender);
  state.pendingTake = false;
  state.boutIndex++;
  refill(state, attacker, defender);
  const next = nextSeatHolding(state, defender, defender);
  state.attacker = next;
  state.defender = nextSeatHolding(state, next, next);
}

/** Ends the bout by a sweep: the table leaves the game, hands refill, the old defender attacks. */
export function beatOff(state: TableState): void {
  const attacker = state.attacker;
  const defender = state.defender;
  state.clearTable();
  state.boutIndex++;
  refill(state, attacker, defender);
  const next = state.piles[defender].length > 0 ? defender : nextSeatHolding(state, defender, defender);
  state.attacker = next;
  state.defender = nextSeatHolding(state, next, next);
}

/** Every seat in refill order draws its quota from the talon's end; hands are not re-sorted. */
export function refill(state: TableState, attacker: number, defender: number): void {
  const talon = state.piles[Pile.talon];
  if (talon.length === 0) return;
  const players = state.rules.players;
  if (state.rules.lastCardsSplit) {
    let totalNeed = 0;
    for (let s = 0; s < players; s++) totalNeed += Math.max(0, handTarget - state.piles[s].length);
    if (talon.length < totalNeed) {
      const rules = new BoutRules(state.rules);
      const order = rules.refillOrder(attacker, defender);
      const quotas = rules.refillQuotas(state.handSizes(), talon.length, order);
      for (let i = 0; i < order.length; i++) {
        for (let n = 0; n < quotas[i] && talon.length > 0; n++) state.drawFromTalon(order[i]);
      }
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
    const hand = state.piles[seat];
    while (hand.length < handTarget && talon.length > 0) state.drawFromTalon(seat);
    if (talon.length === 0) return;
  }
}

/** The first seat from the attacker on, not the defender, holding cards; −1 when none. */
export function firstThrower(state: TableState): number {
  const players = state.rules.players;
  for (let k = 0; k < players; k++) {
    const s = (state.attacker + k) % players;
    if (s !== state.defender && state.piles[s].length > 0) return s;
  }
  return -1;
}

/** The next seat after `seat` (itself tried last), not the defender, holding cards; `seat` when none. */
export function nextThrower(state: TableState, seat: number): number {
  const players = state.rules.players;
  for (let k = 1; k <= players; k++) {
    const s = (seat + k) % players;
    if (s !== state.defender && state.piles[s].length > 0) return s;
  }
  return seat;
}

/** Seats other than the defender that hold cards. */
export function throwerCount(state: TableState): number {
  let count = 0;
  for (let s = 0; s < state.rules.players; s++) {
    if (s !== state.defender && state.piles[s].length > 0) count++;
  }
  return count;
}

export function checkSeat(state: TableState, seat: number): void {
  const last = state.rules.players - 1;
  if (!Number.isInteger(seat) || seat < 0 || seat > last) {
    throw new RangeError(`seat: Invalid value: Not in inclusive range 0..${last}: ${seat}`);
  }
}

/** The first occurrence of each card (by value), in list order. */
export function distinctCards(cards: readonly Card[]): Card[] {
  const seen = new Set<number>();
  const result: Card[] = [];
  for (const card of cards) {
    if (seen.has(card.code)) continue;
    seen.add(card.code);
    result.push(card);
  }
  return result;
}

/** The cards, in list order, that beat the attack card under the trump. */
export function beatingCards(cards: readonly Card[], attack: Card, trump: Suit): Card[] {
  return cards.filter((card) => beats(card, attack, trump));
}
