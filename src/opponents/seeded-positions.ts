// Positions from seeded random play under varied rules, for the search's tests.
import { type DeckSize, deckSizes } from '../engine/cards';
import { dealNewHand } from '../engine/dealing';
import { gameRules, morvikModes } from '../engine/game-rules';
import { applyMove, legalMoves, Position } from '../engine/moves';
import { SeededRandom } from '../engine/seeded-random';
import { Pile, TableState } from '../engine/table-state';

const decks: readonly DeckSize[] = ['d24', 'd36', 'd52', ...deckSizes];

/** The rules of match `seed`: every mode, 2..6 seats, the deck sizes and the switches the moves read. */
export function seededRules(seed: number) {
  const pick = new SeededRandom(seed * 7 + 3);
  return gameRules({
    players: 2 + (seed % 5),
    mode: morvikModes[pick.nextInt(morvikModes.length)],
    deckSize: decks[pick.nextInt(decks.length)],
    throwInAfterTake: pick.nextInt(2) === 0,
    throwUpMoreThan6: pick.nextInt(3) === 0,
    firstRoundNoTransfer: pick.nextInt(2) === 0,
    lastCardsSplit: pick.nextInt(2) === 0,
    shufflePasses: 3,
  });
}

/** Every position along one seeded random match, until it is decided or has no move. */
export function* seededMatch(seed: number): Generator<Position> {
  const rules = seededRules(seed);
  const state = new TableState(new SeededRandom(seed), rules, 'hearts');
  dealNewHand(state, null);
  const chooser = new SeededRandom(seed * 31 + 1);
  let position = new Position(state);
  for (let n = 0; n < 2000; n++) {
    if (decided(position.state)) return;
    const moves = legalMoves(position);
    if (moves.length === 0) return;
    yield position;
    position = applyMove(position, moves[chooser.nextInt(moves.length)]);
  }
}

/** Talon and table empty and at most one hand holding cards. */
function decided(state: TableState): boolean {
  const piles = state.piles;
  if (piles[Pile.talon].length + piles[Pile.attacks].length + piles[Pile.defences].length > 0) return false;
  let holders = 0;
  for (let s = 0; s < state.rules.players; s++) if (piles[s].length > 0) holders++;
  return holders <= 1;
}
