import type { Card } from './cards';
import type { SavedMatch } from './saved-match';
import { beatenOffCards } from './saved-match';
import { PILE_COUNT, Pile, type TableState } from './table-state';

export const differentRulesetRefusal = 'The save was made under a different ruleset.';

export function emptySeatRefusal(seat: number): string {
  return `The save belongs to seat ${seat}, which nobody is sitting in.`;
}

/** True for the failure of a match whose save the restore refused: that save can only fail again. */
export function isRestoreRefusal(failure: string): boolean {
  const seat = /^The save belongs to seat (-?\d+),/.exec(failure)?.[1];
  return (
    failure === differentRulesetRefusal || (seat !== undefined && failure === emptySeatRefusal(Number(seat)))
  );
}

/**
 * Puts a saved match on the live state and returns its beaten-off count. Only players,
 * deck size and mode must match the state's rules; the state keeps its own rules.
 */
export function restoreFromSave(
  state: TableState,
  saved: SavedMatch,
  humanSeats: ReadonlySet<number>,
): number {
  const rules = state.rules;
  if (
    saved.rules.players !== rules.players ||
    saved.rules.deckSize !== rules.deckSize ||
    saved.rules.mode !== rules.mode
  ) {
    throw new Error(differentRulesetRefusal);
  }
  if (humanSeats.size > 0 && !humanSeats.has(saved.humanSeat)) {
    throw new Error(emptySeatRefusal(saved.humanSeat));
  }
  for (let pile = 0; pile < PILE_COUNT; pile++) {
    state.piles[pile].length = 0;
    state.known[pile].length = 0;
  }
  state.reserveOwners.length = 0;
  const fill = (pile: number, cards: readonly Card[]) => {
    state.piles[pile].push(...cards);
    state.known[pile].push(...cards.map(() => false));
  };
  for (let seat = 0; seat < saved.hands.length; seat++) fill(seat, saved.hands[seat]);
  fill(Pile.talon, saved.talon);
  fill(Pile.attacks, saved.attacks);
  fill(Pile.defences, saved.defenses);
  state.trump = saved.trump;
  state.attacker = saved.attackerSeat;
  state.defender = saved.defenderSeat;
  state.pendingTake = saved.pendingTake;
  state.boutIndex = saved.boutIndex;
  return beatenOffCards(saved).length;
}
