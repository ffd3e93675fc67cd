// One self-play match of search seats, recorded for training: the play features of every
// searched decision with the teacher's move, and the world features of every position for
// every seat, labelled at the end with how each seat finished.

import { type DeckSize, deckSizes } from '../../src/engine/cards';
import { dealNewHand, findLoser } from '../../src/engine/dealing';
import { type GameRules, gameRules, type MorvikMode } from '../../src/engine/game-rules';
import { applyMove, legalMoves, type Move, Position, phaseOf, playerToMove } from '../../src/engine/moves';
import { SeededRandom } from '../../src/engine/seeded-random';
import { Pile, TableState } from '../../src/engine/table-state';
import { CardMemory } from '../../src/opponents/card-memory';
import type { DeterminizedSearch } from '../../src/opponents/determinized-search';
import { playFeatureCount, worldFeatureCount } from '../../src/opponents/feature-schema';
import { policyIndex } from '../../src/opponents/neural-policy';
import { encodePlay } from '../../src/opponents/play-encoder';
import { SearchState } from '../../src/opponents/search-state';
import { encodeWorld } from '../../src/opponents/world-encoder';
import { Rng, sparseOf } from './mlp';
import type { MatchBlock, PlaySample, WorldSample } from './shards';

export interface SelfPlaySettings {
  /** Time budget of every teacher decision, on the search's clock. */
  readonly budgetMs: number;
  /** Share of decisions played by a random legal move (not recorded as a play target). */
  readonly exploration: number;
}

const maxMoves = 3000;

function pick<T>(rng: Rng, table: readonly (readonly [T, number])[]): T {
  let u = rng.next() * table.reduce((sum, [, w]) => sum + w, 0);
  for (const [value, weight] of table) {
    u -= weight;
    if (u <= 0) return value;
  }
  return table[table.length - 1][0];
}

/** The rules of a self-play match: weighted towards the defaults, covering 2..6 seats, every mode and every deck size. */
export function selfPlayRules(seed: number): GameRules {
  const rng = new Rng(seed ^ 0x5bd1e995);
  const players = pick(rng, [
    [2, 30],
    [3, 25],
    [4, 15],
    [5, 15],
    [6, 15],
  ] as const);
  const mode = pick<MorvikMode>(rng, [
    ['thrownUp', 50],
    ['simple', 10],
    ['transfer', 25],
    ['transfer2', 15],
  ]);
  const deckSize = pick<DeckSize>(
    rng,
    deckSizes.map((size) => [size, size === 'd36' ? 4 : 1]),
  );
  const flag = (p: number) => rng.next() < p;
  return gameRules({
    players,
    mode,
    deckSize,
    throwInAfterTake: flag(0.8),
    throwUpMoreThan6: flag(0.1),
    firstRoundNoTransfer: flag(0.1),
    partialBeatOff: flag(0.1),
    returnBeatenCards: flag(0.1),
    onBeatOff: flag(0.1),
    travelCard: flag(0.1),
    withRefusal: flag(0.1),
    noDrawGame: flag(0.1),
    changeTrumpAtEnd: flag(0.1),
    nimble: flag(0.1),
    lastCardsSplit: flag(0.1),
    shufflePasses: 20,
  });
}

/** Play is over once the talon and the table are empty and at most one seat holds cards. */
export function matchOver(state: TableState): boolean {
  if (state.piles[Pile.talon].length > 0 || state.piles[Pile.attacks].length > 0) return false;
  let holders = 0;
  for (let s = 0; s < state.rules.players; s++) if (state.piles[s].length > 0) holders++;
  return holders <= 1;
}

/** Tells every memory what a move showed, as the match runner would. */
function noteMove(memories: readonly CardMemory[], before: Position, move: Move, after: Position): void {
  const state = before.state;
  const mover = playerToMove(before);
  const attacks = state.piles[Pile.attacks].slice();
  const defences = state.piles[Pile.defences].slice();
  if (move.card !== null) {
    for (const memory of memories) memory.notePlayed(mover, move.card);
    (move.kind === 'beat' ? defences : attacks).push(move.card);
  }
  const cleared = after.state.piles[Pile.attacks].length === 0 && attacks.length > 0;
  if (!cleared) return;
  const onTable = [...attacks, ...defences];
  const taker = state.defender;
  const taken = after.state.findCard(taker, onTable[0]) >= 0;
  for (const memory of memories) {
    if (taken) memory.noteTaken(taker, onTable);
    else memory.noteGone(onTable);
  }
}

/** Plays one seeded match with every seat searching, and gives its samples. */
export function playMatch(seed: number, settings: SelfPlaySettings, search: DeterminizedSearch): MatchBlock {
  const rules = selfPlayRules(seed);
  const rng = new Rng(seed);
  const state0 = new TableState(new SeededRandom(seed), rules, 'spades');
  dealNewHand(state0, null);
  const players = rules.players;
  const memories = Array.from({ length: players }, () => new CardMemory());
  const playBuffer = new Float32Array(playFeatureCount);
  const worldBuffer = new Float32Array(worldFeatureCount);
  const world: { x: ReturnType<typeof sparseOf>; seat: number }[] = [];
  const play: PlaySample[] = [];
  const place = new Array<number>(players).fill(0);
  let out = 0;
  let position = new Position(state0, -1, 0);
  for (let n = 0; n < maxMoves; n++) {
    const state = position.state;
    if (matchOver(state)) break;
    const legal = legalMoves(position);
    if (legal.length === 0) break;
    const view = SearchState.of(state);
    for (let s = 0; s < players; s++) {
      if (place[s] > 0) continue;
      encodeWorld(view, s, worldBuffer);
      world.push({ x: sparseOf(worldBuffer, worldFeatureCount), seat: s });
    }
    const seat = playerToMove(position);
    let move = legal[0];
    if (legal.length > 1) {
      if (rng.next() < settings.exploration) {
        move = legal[rng.int(legal.length)];
      } else {
        const outcome = search.search(
          state,
          memories[seat],
          seat,
          settings.budgetMs,
          new Map(),
          position.thrower,
        );
        if (outcome !== null) move = outcome.move;
        const phase = phaseOf(position);
        encodePlay({ state, memory: memories[seat], seat, phase, legal }, playBuffer);
        const x = sparseOf(playBuffer, playFeatureCount);
        play.push({
          ...x,
          legal: Uint8Array.from(new Set(legal.map(policyIndex))),
          chosen: policyIndex(move),
        });
      }
    }
    const next = applyMove(position, move);
    noteMove(memories, position, move, next);
    position = next;
    if (position.state.piles[Pile.talon].length === 0) {
      const newlyOut: number[] = [];
      for (let s = 0; s < players; s++)
        if (place[s] === 0 && position.state.piles[s].length === 0) newlyOut.push(s);
      for (const s of newlyOut) place[s] = out + 1;
      out += newlyOut.length;
    }
  }
  // A match that never ended teaches nothing about how seats finish.
  if (!matchOver(position.state)) return { seed, world: [], play: [] };
  const loser = findLoser(position.state.copy());
  const lastPlace = Math.max(...place);
  const labels = place.map((p, s) => {
    if (s === loser) return { p: 1, q: 1 };
    // A draw: the seats that went out together at the end share the loser's place.
    if (loser === null && p === lastPlace) return { p: 0.5, q: 0.5 };
    return { p: 0, q: (p - 1) / (players - 1) };
  });
  const worldSamples: WorldSample[] = world.map(({ x, seat }) => ({ ...x, ...labels[seat] }));
  return { seed, world: worldSamples, play };
}
