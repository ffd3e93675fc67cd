/*
 * Chooses moves by combining a policy network with a determinized search. The engine's defence,
 * lead and throw-in questions all go through one decision routine, whose move is then translated
 * into the answer the engine expects. That routine lists the legal moves, asks the network for
 * their probabilities and passes them to the search as a prior, unless the answer can be given at
 * once. Card notes reported by the engine build up a memory that both the network features and the
 * search read, and a reset starts it afresh.
 */
import { AIStrategy } from '../engine/ai-strategy';
import type { Card } from '../engine/cards';
import type { DefenceChoice } from '../engine/match-messages';
import { legalMoves, type Move, Position, phaseOf } from '../engine/moves';
import type { TableState } from '../engine/table-state';
import { CardMemory } from './card-memory';
import { DeterminizedSearch, type SearchEnvironment } from './determinized-search';
import { playFeatureCount } from './feature-schema';
import { heuristicEvaluator } from './heuristic-evaluator';
import { type NeuralModels, run } from './network';
import { NetworkEvaluator } from './network-evaluator';
import {
  argmaxMove,
  illegalLogit,
  policyIndex,
  policySlotCount,
  sampleMove,
  softmaxPolicy,
} from './neural-policy';
import { encodePlay, type PlayView } from './play-encoder';
import { SearchRandom } from './search-random';
import { defenceOf, hurriedBudgetMs, leadOf, throwInOf } from './search-strategy';

/** The Master level's search: over the world network when there is one, else over the heuristic. */
export function neuralSearch(
  models: NeuralModels | null,
  environment: SearchEnvironment,
): DeterminizedSearch {
  const world = models?.world;
  return new DeterminizedSearch(world ? new NetworkEvaluator(world) : heuristicEvaluator, environment);
}

/**
 * The Master level: the determinized search with the world network scoring its leaves and the
 * play network's probabilities as a small prior; when hurried the play network alone answers.
 */
export class NeuralStrategy extends AIStrategy {
  /**
   * Zero turns sampling off; higher values flatten the weights of the searched moves.
   */
  temperature = 0;
  /**
   * Sampling applies while the decision count, the current one included, is at most this number.
   */
  openingDecisions = 12;
  hurried = false;
  memory = new CardMemory();
  decisions = 0;
  /**
   * Allocated on the first evaluation and then reused, so a strategy without a play network does
   * not hold it.
   */
  private features: Float32Array | undefined;
  private readonly logits = new Float32Array(policySlotCount);
  private readonly probabilities = new Float32Array(policySlotCount);
  /**
   * The legal move that owns each slot during one policy call.
   */
  private readonly slotMoves = new Array<Move | undefined>(policySlotCount);

  constructor(
    readonly models: NeuralModels | null,
    readonly search: DeterminizedSearch,
    readonly budgetMs: number,
    private readonly random: SearchRandom,
  ) {
    super();
  }

  static create(
    models: NeuralModels | null,
    environment: SearchEnvironment,
    budgetMs: number,
  ): NeuralStrategy {
    return new NeuralStrategy(
      models,
      neuralSearch(models, environment),
      budgetMs,
      new SearchRandom(environment.seeds()),
    );
  }

  override noteTaken(seat: number, cards: readonly Card[]): void {
    this.memory.noteTaken(seat, cards);
  }

  override notePlayed(seat: number, card: Card): void {
    this.memory.notePlayed(seat, card);
  }

  override noteGone(cards: readonly Card[]): void {
    this.memory.noteGone(cards);
  }

  override reset(): void {
    this.memory = new CardMemory();
    this.decisions = 0;
  }

  override hurry(): void {
    this.hurried = true;
  }

  override chooseDefence(state: TableState, seat: number): DefenceChoice {
    return defenceOf(this.chooseMove(state, seat), state, seat);
  }

  override chooseLead(state: TableState, seat: number): number {
    return leadOf(this.chooseMove(state, seat), state, seat);
  }

  override chooseThrowIn(state: TableState, seat: number): number {
    // The seat is passed a second time as the thrower, which makes the position a throw-in rather
    // than a defence or lead.
    return throwInOf(this.chooseMove(state, seat, seat), state, seat);
  }

  chooseMove(state: TableState, seat: number, thrower = -1): Move | null {
    const position = new Position(state, thrower, 0);
    const legal = legalMoves(position);
    if (legal.length === 0) return null;
    // Counted after the empty check, so a turn without legal moves does not use up the opening.
    this.decisions++;
    const probabilities = this.policy({ state, memory: this.memory, seat, phase: phaseOf(position), legal });
    // Hurrying skips the search only if the network gave probabilities; a forced move skips it in
    // either case.
    if ((this.hurried && probabilities.size > 0) || legal.length === 1) {
      // The map is empty without a play network, and then the single legal move is taken.
      return argmaxMove(probabilities) ?? legal[0];
    }
    const budget = this.hurried ? hurriedBudgetMs : this.budgetMs;
    const outcome = this.search.search(state, this.memory, seat, budget, probabilities, thrower);
    if (outcome === null) return null;
    if (this.temperature > 0 && this.decisions <= this.openingDecisions) {
      // Dividing by 2^32 maps an unsigned 32-bit draw into [0, 1), the range sampleMove expects.
      const uniform = this.random.nextUint32() / 0x100000000;
      const sampled = sampleMove(outcome.scores, this.temperature, uniform);
      // Without a usable weight sum nothing is sampled, and the search's move below is returned.
      if (sampled !== undefined) return sampled;
    }
    return outcome.move;
  }

  /** The play network's probability of each legal move, by move key; empty without a play network. */
  policy(view: PlayView): Map<number, number> {
    const result = new Map<number, number>();
    const play = this.models?.play;
    if (play === undefined || view.legal.length === 0) return result;
    this.features ??= new Float32Array(playFeatureCount);
    encodePlay(view, this.features);
    const out = run(play, this.features);
    const slotMoves = this.slotMoves;
    // Clears the moves of the previous call, whose slots would otherwise count as legal now.
    slotMoves.fill(undefined);
    for (const move of view.legal) slotMoves[policyIndex(move)] = move;
    for (let slot = 0; slot < policySlotCount; slot++) {
      // Masking before the softmax makes the legal moves share the whole probability, whatever the
      // network says about the others.
      this.logits[slot] = slotMoves[slot] === undefined ? illegalLogit : out[slot];
    }
    softmaxPolicy(this.logits, this.probabilities);
    for (const move of view.legal) {
      const slot = policyIndex(move);
      // If two legal moves shared a slot, the one written last would own it and the other would
      // get no entry, so a probability is not handed out twice.
      if (slotMoves[slot] === move) result.set(move.key, this.probabilities[slot]);
    }
    return result;
  }
}
