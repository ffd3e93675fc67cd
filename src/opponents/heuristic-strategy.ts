/*
 * Chooses a seat's defence, lead or throw-in by fixed rules. Leads and throw-ins come back as
 * indexes into the hand, with −1 for none. Defence tries a transfer first and then asks
 * `DefenceHeuristic`; a lead consults the lead table once the talon is empty and otherwise goes to
 * `LeadFallback`. Cards flagged in `state.known` are held back from transfers and ordinary
 * throw-ins, and the flags are handed on to the defence and fallback rules.
 */
import { AIStrategy } from '../engine/ai-strategy';
import { BoutRules, tablePairs } from '../engine/bout-rules';
import type { Card } from '../engine/cards';
import { BeatChoice, type DefenceChoice, TakeChoice, TransferChoice } from '../engine/match-messages';
import { Pile, type TableState } from '../engine/table-state';
import { DefenceHeuristic, type DefenceView } from './defence-heuristic';
import { LeadFallback } from './lead-fallback';
import { type LeadTable, leadTable } from './lead-table';

function flagged(state: TableState, pile: number, i: number): boolean {
  // Comparing with `true` makes a missing entry count as not flagged.
  return state.known[pile][i] === true;
}

/**
 * The easy and normal levels: fixed rules over the live state, shaped by the seat's style
 * and level. It remembers nothing, and some rules look at cards a player could not see.
 */
export class HeuristicStrategy extends AIStrategy {
  readonly leadTable: LeadTable = leadTable;

  override chooseDefence(state: TableState, seat: number): DefenceChoice {
    const transfer = this.chooseTransfer(state, seat);
    if (transfer !== null) return transfer;
    const attacks = state.piles[Pile.attacks];
    const defences = state.piles[Pile.defences];
    // `toBeat` is the first uncovered attack, since defences cover attacks in order. With every
    // attack covered it would be undefined, so this path needs an open attack.
    const view: DefenceView = {
      hand: state.piles[seat],
      toBeat: attacks[defences.length],
      trump: state.trump,
      talon: state.piles[Pile.talon],
      attackerHand: state.piles[state.attacker],
      uncovered: attacks.length - defences.length,
      twoPlayers: state.rules.players === 2,
      flags: state.known[seat],
    };
    const card = new DefenceHeuristic(state.styles[seat], state.levels[seat]).decide(view);
    const i = card === null ? -1 : state.findCard(seat, card);
    // Taking covers two cases: the heuristic chose no card, or its card was not found in the hand.
    return i >= 0 ? BeatChoice(i) : TakeChoice;
  }

  /** A transfer with a plain card of the last attack's rank, scanning from the hand's end. */
  chooseTransfer(state: TableState, seat: number): TransferChoice | null {
    const attacks = state.piles[Pile.attacks];
    if (attacks.length === 0) return null;
    const rules = new BoutRules(state.rules);
    const sizes = state.handSizes();
    const receiver = rules.nextSeatWithCards(state.attacker, seat, sizes);
    const hand = state.piles[seat];
    // The loop below narrows these legal transfers to the last attack's rank and may still end
    // with none, for example when the only match is a trump and the talon holds cards.
    const candidates = rules.transferCards(hand, tablePairs(state), state.boutIndex === 0, sizes[receiver]);
    if (candidates.length === 0) return null;
    const rank = attacks[attacks.length - 1].rankValue;
    const talonHolds = state.piles[Pile.talon].length > 0;
    for (let i = hand.length - 1; i >= 0; i--) {
      const card = hand[i];
      if (flagged(state, seat, i) || card.rankValue !== rank) continue;
      if (talonHolds && card.suit === state.trump) continue;
      if (candidates.includes(card)) return TransferChoice(i);
    }
    return null;
  }

  override chooseLead(state: TableState, seat: number): number {
    const hand = state.piles[seat];
    if (hand.length === 0) return -1;
    if (state.piles[Pile.talon].length === 0) {
      const defender = nextHolder(state, seat);
      const i = this.leadTable.choose(
        hand,
        state.piles[defender],
        state.trump,
        state.levels[seat],
        state.styles[seat],
      );
      // A negative result means the table offers no lead, so the fallback below decides.
      if (i >= 0) return i;
    }
    const flags = new Set<number>();
    for (let i = 0; i < hand.length; i++) if (flagged(state, seat, i)) flags.add(i);
    return new LeadFallback(state.styles[seat], state.random).pick(hand, state.trump, flags);
  }

  override chooseThrowIn(state: TableState, seat: number): number {
    if (state.rules.mode === 'simple') return -1;
    const hand = state.piles[seat];
    const onTable = ranksOnTable(state);
    const isOnTable = (card: Card) => (onTable & (1 << card.rankValue)) !== 0;
    const talon = state.piles[Pile.talon].length;
    const human = state.piles[0];
    // When seat 0 is down to one card and the talon is empty, a matching card that outranks it is
    // preferred, else the match nearest the hand's end. Flags and trumps are not held back here.
    // If seat 0 holds rank value 7 and the hand can match with 5 or 9, the 9 goes.
    if (talon === 0 && human.length === 1) {
      const r0 = human[0].rankValue;
      let any = -1;
      for (let i = hand.length - 1; i >= 0; i--) {
        if (!isOnTable(hand[i])) continue;
        if (hand[i].rankValue > r0) return i;
        if (any < 0) any = i;
      }
      if (any >= 0) return any;
    }
    for (let i = hand.length - 1; i >= 0; i--) {
      const card = hand[i];
      if (!isOnTable(card) || flagged(state, seat, i)) continue;
      // Trumps are kept while more than two cards remain in the talon.
      if (talon > 2 && card.suit === state.trump) continue;
      return i;
    }
    return -1;
  }
}

/** The first seat after `seat` holding cards; the seat itself when no other does. */
function nextHolder(state: TableState, seat: number): number {
  const players = state.rules.players;
  // Starting at 1 skips `seat`: with 3 players and seat 2, seat 0 is tried and then seat 1.
  for (let k = 1; k < players; k++) {
    const other = (seat + k) % players;
    if (state.piles[other].length > 0) return other;
  }
  return seat;
}

/** Bit r is set when a card of rank value r is among the attacks or defences. */
function ranksOnTable(state: TableState): number {
  // Rank values 4 and 12 on the table give 16 + 4096 = 4112; suits and repeated ranks make no
  // difference.
  let mask = 0;
  for (const card of state.piles[Pile.attacks]) mask |= 1 << card.rankValue;
  for (const card of state.piles[Pile.defences]) mask |= 1 << card.rankValue;
  return mask;
}
