import { checkSeat, nextSeatHolding } from './bout-rules';
import { type Card, DeckSize, fullDeck, lowestRankValue, Suit } from './cards';
import type { GameRules } from './game-rules';
import type { SeededRandom } from './seeded-random';
import { StateError } from './state-error';
import { PILE_COUNT, Pile, type TableState } from './table-state';

/** What a deal hands out: one hand per seat, the talon (index 0 face up) and the trump. */
export interface DealResult {
  readonly hands: Card[][];
  readonly talon: Card[];
  readonly trump: Suit;
}

const DECK = 52;
const MAX_HAND = 6;

/** Holds the 52 cards of a shuffle, starting in full-deck order. */
export class Dealer {
  readonly cards: Card[] = fullDeck();

  /** Shuffles all 52 cards in place; `cardsPerSwap` outside 1..52 is a range error. */
  shuffle(random: SeededRandom, cardsPerSwap: number, passes: number): void {
    const k = cardsPerSwap;
    if (!Number.isInteger(k) || k < 1 || k > DECK) {
      throw new RangeError(`shuffleCardsPerSwap: Invalid value: Not in inclusive range 1..${DECK}: ${k}`);
    }
    const cards = this.cards;
    let a = random.nextInt(DECK);
    for (let pass = 0; pass < passes; pass++) {
      for (let step = 0; step < DECK; step++) {
        if (a < k) a = k - 1;
        for (let d = 0; d < k; d++) {
          const card = cards[51 - d];
          cards[51 - d] = cards[a - d];
          cards[a - d] = card;
        }
        a = random.next31() % DECK;
      }
    }
  }

  deal(rules: GameRules, random: SeededRandom): DealResult {
    this.shuffle(random, rules.shuffleCardsPerSwap, rules.shufflePasses);
    const low = lowestRankValue(rules.deckSize);
    const kept = this.cards.filter((card) => card.rankValue >= low);
    const players = rules.players;
    const perSeat = Math.min(Math.floor(DeckSize[rules.deckSize].cards / players), MAX_HAND);
    const hands: Card[][] = [];
    for (let seat = 0; seat < players; seat++) hands.push(kept.slice(seat * perSeat, (seat + 1) * perSeat));
    const talon = kept.slice(players * perSeat);
    const trump = (talon.length > 0 ? talon[0] : kept[kept.length - 1]).suit;
    return { hands, talon, trump };
  }
}

/** A complete new deal on the state: piles, trump, reserve, sorted hands and the first roles. */
export function dealNewHand(state: TableState, firstAttackerSeat: number | null): void {
  const dealt = new Dealer().deal(state.rules, state.random);
  for (let pile = 0; pile < PILE_COUNT; pile++) {
    state.piles[pile] = [];
    state.known[pile] = [];
  }
  state.pendingTake = false;
  state.boutIndex = 0;
  state.reserveOwners = [];
  dealt.hands.forEach((hand, seat) => {
    state.piles[seat] = hand;
    state.known[seat] = hand.map(() => false);
  });
  state.piles[Pile.talon] = dealt.talon;
  state.known[Pile.talon] = dealt.talon.map(() => false);
  state.trump = dealt.trump;
  setReserveAside(state);
  for (let seat = 0; seat < state.rules.players; seat++) state.sortHand(seat);
  state.attacker = firstAttacker(state, firstAttackerSeat);
  state.defender = nextSeatHolding(state, state.attacker, state.attacker);
}

/** `reserveCards` rounds over the seats, each taking the talon's last card into the reserve. */
export function setReserveAside(state: TableState): void {
  const talon = state.piles[Pile.talon];
  for (let round = 0; round < state.rules.reserveCards; round++) {
    for (let seat = 0; seat < state.rules.players; seat++) {
      if (talon.length === 0) return;
      state.moveCard(Pile.talon, talon.length - 1, Pile.reserve);
      state.reserveOwners.push(seat);
    }
  }
}

/**
 * Once the talon is empty, every seat with an empty hand gets its reserve cards back. The roles
 * were chosen while those seats were empty, so they are chosen again over the new hands: the
 * attacker keeps its turn if it holds cards, and the next seat with cards defends.
 */
export function returnReserveCards(state: TableState): void {
  const owners = state.reserveOwners;
  if (state.rules.reserveCards <= 0 || state.piles[Pile.talon].length > 0 || owners.length === 0) return;
  let returned = false;
  for (let seat = 0; seat < state.rules.players; seat++) {
    if (state.piles[seat].length > 0) continue;
    for (let i = owners.length - 1; i >= 0; i--) {
      if (owners[i] !== seat) continue;
      state.moveCard(Pile.reserve, i, seat);
      owners.splice(i, 1);
      returned = true;
    }
  }
  if (!returned) return;
  const attacker = state.attacker;
  state.attacker = state.piles[attacker].length > 0 ? attacker : nextSeatHolding(state, attacker, attacker);
  state.defender = nextSeatHolding(state, state.attacker, state.attacker);
}

export function firstAttacker(state: TableState, givenSeat: number | null): number {
  const players = state.rules.players;
  if (givenSeat !== null && Number.isInteger(givenSeat) && givenSeat >= 0 && givenSeat < players)
    return givenSeat;
  switch (state.rules.firstMove) {
    case 'traditional':
    case 'withLowerTrump':
      return lowestTrumpHolder(state);
    case 'alwaysPlayer':
      return 0;
    case 'alwaysComputer':
      return players < 2 ? 0 : players - 1;
  }
}

/** The seat with the lowest trump; without trumps in any hand, seats 0 and 1 compare their lowest cards. */
export function lowestTrumpHolder(state: TableState): number {
  const players = state.rules.players;
  let holder = -1;
  let lowest = 13;
  for (let seat = 0; seat < players; seat++) {
    for (const card of state.piles[seat]) {
      if (card.suit === state.trump && card.rankValue < lowest) {
        lowest = card.rankValue;
        holder = seat;
      }
    }
  }
  if (holder >= 0) return holder;
  if (players < 2) return 0;
  const first = state.piles[0];
  const second = state.piles[1];
  for (let i = Math.min(first.length, second.length) - 1; i >= 0; i--) {
    if (first[i].rankValue < second[i].rankValue) return 0;
    if (second[i].rankValue < first[i].rankValue) return 1;
  }
  return 0;
}

export function exchangeAllowedFor(rules: GameRules, seat: number): boolean {
  switch (rules.changeTrumpOnDeal) {
    case 'nobody':
      return false;
    case 'player':
      return seat === 0;
    case 'computer':
      return seat !== 0;
    case 'both':
      return true;
  }
}

/** The trump suit's card of the deck's lowest rank, e.g. the six of trumps in 36 cards. */
function lowestTrumpCode(state: TableState): number {
  return Suit[state.trump].index * 13 + lowestRankValue(state.rules.deckSize);
}

export function canExchangeTrump(state: TableState, seat: number): boolean {
  checkSeat(state, seat);
  if (!exchangeAllowedFor(state.rules, seat)) return false;
  const talon = state.piles[Pile.talon];
  if (talon.length <= 2) return false;
  if (talon[0].rankValue === lowestRankValue(state.rules.deckSize)) return false;
  const code = lowestTrumpCode(state);
  return state.piles[seat].some((card) => card.code === code);
}

/** The seat's lowest trump and the face-up card change places. */
export function exchangeTrump(state: TableState, seat: number): void {
  if (!canExchangeTrump(state, seat)) throw new StateError(`Seat ${seat} cannot swap the bottom trump.`);
  const code = lowestTrumpCode(state);
  const i = state.piles[seat].findIndex((card) => card.code === code);
  if (i < 0) throw new StateError(`The exchange trump is no longer in seat ${seat} hand.`);
  state.swapCards(seat, i, Pile.talon, 0);
  state.trump = state.piles[Pile.talon][0].suit;
  state.sortHand(seat);
}

/** The losing seat, or null while play goes on or when nobody is left holding cards. Returns reserve cards first. */
export function findLoser(state: TableState): number | null {
  returnReserveCards(state);
  if (state.piles[Pile.talon].length > 0) return null;
  let holder: number | null = null;
  for (let seat = 0; seat < state.rules.players; seat++) {
    if (state.piles[seat].length === 0) continue;
    if (holder !== null) return null;
    holder = seat;
  }
  return holder;
}
