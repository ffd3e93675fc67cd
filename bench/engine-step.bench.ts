// One search step of the rules engine: legalMoves on a position, then applyMove (which copies the
// state) with one of those moves. Median ns per step over batches, on fixed mid-game positions.
import { cardsOfDeck, type DeckSize } from '../src/engine/cards';
import { dealNewHand } from '../src/engine/dealing';
import { gameRules } from '../src/engine/game-rules';
import { applyMove, legalMoves, Position } from '../src/engine/moves';
import { SeededRandom } from '../src/engine/seeded-random';
import { Pile, TableState } from '../src/engine/table-state';

const POSITIONS = 256;
const BATCH = 20_000;
const BATCHES = 41;

/** Positions from seeded deals, played by seeded random moves until half the talon is drawn. */
function midGamePositions(players: number, deckSize: DeckSize): Position[] {
  const positions: Position[] = [];
  const chooser = new SeededRandom(99);
  const deckCards = cardsOfDeck(deckSize).length;
  for (let seed = 1; positions.length < POSITIONS; seed++) {
    const state = new TableState(
      new SeededRandom(seed),
      gameRules({ players, deckSize, mode: 'transfer' }),
      'hearts',
    );
    dealNewHand(state, null);
    const talonAtDeal = state.pileSize(Pile.talon);
    let position = new Position(state);
    for (let n = 0; n < 400; n++) {
      const moves = legalMoves(position);
      if (moves.length === 0) break;
      if (
        position.state.pileSize(Pile.talon) <= talonAtDeal / 2 ||
        (talonAtDeal === 0 && n >= deckCards / 3)
      ) {
        positions.push(position);
        break;
      }
      position = applyMove(position, moves[chooser.nextInt(moves.length)]);
    }
  }
  return positions;
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

let sink = 0;

/** Median and best ns per call over the batches (the first few warm up and are dropped). */
function measure(positions: readonly Position[], step: (position: Position, i: number) => number): number[] {
  const perStep: number[] = [];
  for (let batch = 0; batch < BATCHES; batch++) {
    const start = performance.now();
    for (let i = 0; i < BATCH; i++) sink += step(positions[i % positions.length], i);
    perStep.push(((performance.now() - start) * 1e6) / BATCH);
  }
  const timed = perStep.slice(5);
  return [median(timed), Math.min(...timed)];
}

const searchStep = (position: Position, i: number) => {
  const moves = legalMoves(position);
  return applyMove(position, moves[i % moves.length]).passes;
};
const copyOnly = (position: Position) => position.state.copy().boutIndex;
const movesOnly = (position: Position) => legalMoves(position).length;

// On a busy machine the best batch shows the cost better than the median.
console.log('players  deck  step ns median/best  copy ns median/best  legalMoves ns median/best');
for (const deckSize of ['d36', 'd52'] as const) {
  for (const players of [2, 4, 6]) {
    const positions = midGamePositions(players, deckSize);
    const step = measure(positions, searchStep);
    const copy = measure(positions, copyOnly);
    const moves = measure(positions, movesOnly);
    const pair = ([mid, best]: number[]) => `${mid.toFixed(0)}/${best.toFixed(0)}`.padStart(9);
    console.log(
      `${String(players).padStart(7)}  ${deckSize}  ${pair(step).padStart(19)}  ${pair(copy).padStart(19)}  ${pair(moves).padStart(25)}`,
    );
  }
}
if (sink === -1) console.log(sink);
