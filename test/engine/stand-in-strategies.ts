import { AIStrategy } from '../../src/engine/ai-strategy';
import { BoutRules, beatingCards, distinctCards, tablePairs } from '../../src/engine/bout-rules';
import type { Card } from '../../src/engine/cards';
import type { DefenceChoice } from '../../src/engine/match-messages';
import { BeatChoice, TakeChoice, TransferChoice } from '../../src/engine/match-messages';
import type { Opponents } from '../../src/engine/match-runner-start';
import { Pile, type TableState } from '../../src/engine/table-state';
import { loadModels } from '../../src/opponents/model-file';
import type { NeuralModels } from '../../src/opponents/network';

/** Leads its first card, beats with its first beating card, never throws in or transfers. */
export class FirstCardStrategy extends AIStrategy {
  override chooseLead(state: TableState, seat: number): number {
    return state.pileSize(seat) > 0 ? 0 : -1;
  }

  override chooseDefence(state: TableState, seat: number): DefenceChoice {
    const attack = openAttack(state);
    const hand = state.piles[seat];
    const index = hand.findIndex((card) => beatingCards([card], attack, state.trump).length > 0);
    return index < 0 ? TakeChoice : BeatChoice(index);
  }

  override chooseThrowIn(_state: TableState, _seat: number): number {
    return -1;
  }
}

function openAttack(state: TableState): Card {
  return state.cardAt(Pile.attacks, state.pileSize(Pile.defences));
}

const byCode = (a: Card, b: Card) => a.code - b.code;

/**
 * Plays every kind of move: picks among the legal choices by a hash of the seat's hand as a
 * set and of the table, so the same position always gets the same answer whatever the hand
 * order. Different salts make different players.
 */
export class HashingStrategy extends AIStrategy {
  constructor(private readonly salt = 0) {
    super();
  }

  private pick(state: TableState, seat: number, count: number): number {
    let h = this.salt * 7919 + seat * 131 + state.boutIndex * 31;
    for (const card of state.piles[seat]) h += (card.code + 1) * (card.code + 3);
    for (const card of state.piles[Pile.attacks]) h += card.code * 17;
    h += state.pileSize(Pile.defences) * 5 + (state.pendingTake ? 3 : 0);
    return Math.abs(h) % count;
  }

  override chooseLead(state: TableState, seat: number): number {
    const cards = state.piles[seat].slice().sort(byCode);
    if (cards.length === 0) return -1;
    return state.findCard(seat, cards[this.pick(state, seat, cards.length)]);
  }

  override chooseDefence(state: TableState, seat: number): DefenceChoice {
    const bout = new BoutRules(state.rules);
    const hand = state.piles[seat];
    const pairs = tablePairs(state);
    const receiver = bout.nextSeatWithCards(state.attacker, seat, state.handSizes());
    const beats = distinctCards(beatingCards(hand, openAttack(state), state.trump)).sort(byCode);
    const transfers = distinctCards(
      bout.transferCards(hand, pairs, state.boutIndex === 0, state.pileSize(receiver)),
    ).sort(byCode);
    // Beating is listed twice so that takes stay rarer and matches end.
    const options: DefenceChoice[] = [
      TakeChoice,
      ...beats.map((card) => BeatChoice(state.findCard(seat, card))),
      ...beats.map((card) => BeatChoice(state.findCard(seat, card))),
      ...transfers.map((card) => TransferChoice(state.findCard(seat, card))),
    ];
    return options[this.pick(state, seat, options.length)];
  }

  override chooseThrowIn(state: TableState, seat: number): number {
    const bout = new BoutRules(state.rules);
    const defenderHand = state.pileSize(state.defender);
    const cards = distinctCards(
      bout.throwInCards(state.piles[seat], tablePairs(state), state.pendingTake, defenderHand),
    ).sort(byCode);
    const choice = this.pick(state, seat, cards.length + 1);
    return choice === 0 ? -1 : state.findCard(seat, cards[choice - 1]);
  }
}

/** One fresh strategy per computer seat. */
export function standInStrategies(
  players: number,
  make: (seat: number) => AIStrategy,
  firstComputerSeat = 1,
): Map<number, AIStrategy> {
  const strategies = new Map<number, AIStrategy>();
  for (let seat = firstComputerSeat; seat < players; seat++) strategies.set(seat, make(seat));
  return strategies;
}

/** Opponents for worker tests: hashing stand-ins in every computer seat, the real model loader. */
export const standInOpponents: Opponents<NeuralModels> = {
  createStrategies: (_difficulty, _models, players) =>
    standInStrategies(players, (seat) => new HashingStrategy(seat)),
  loadModels,
};
