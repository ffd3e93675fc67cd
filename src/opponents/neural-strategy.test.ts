/*
 * Drives the strategy with networks whose output is known in advance and with a search that
 * records its arguments instead of searching. One defending position with four legal moves serves
 * most cases, so a result shows whether the prior, the search or the sampling decided. The
 * recorded search favours the king, while the network biases point to other cards, which keeps the
 * two sources apart. The last suite swaps the stubs for small real networks and plays whole
 * matches.
 */
import { describe, expect, it } from 'vitest';
import { Activation, filledLayer, writeModel } from '../../tools/neural/model-writer';
import { gameRules } from '../engine/game-rules';
import { BeatChoice } from '../engine/match-messages';
import { MatchRunner } from '../engine/match-runner';
import { noPacing } from '../engine/move-pacer';
import { Beat, Lead, legalMoves, type Move, Position, phaseOf, Take } from '../engine/moves';
import type { TableState } from '../engine/table-state';
import type { CardMemory } from './card-memory';
import { DeterminizedSearch, type SearchOutcome } from './determinized-search';
import { cards, tableOf } from './feature-fixture';
import { playFeatureCount, worldFeatureCount } from './feature-schema';
import { heuristicEvaluator } from './heuristic-evaluator';
import { loadModels } from './model-file';
import type { NeuralModels } from './network';
import { NetworkEvaluator } from './network-evaluator';
import { policySlotCount } from './neural-policy';
import { NeuralStrategy, neuralSearch } from './neural-strategy';
import { nodeStopwatches } from './search-clock';
import { SearchRandom } from './search-random';
import { createStrategy } from './strategy-factory';

/**
 * The constant seed makes strategies built from this environment repeat their random draws.
 */
const environment = { stopwatches: nodeStopwatches(0.001), seeds: () => 7 };

/** A play net whose logits are the given biases (zero weights), and a constant world net. */
function models(logits: Record<number, number> = {}, withWorld = true): NeuralModels {
  // With zero weights and a linear activation the output equals the biases whatever the position,
  // so a test sets a logit by its slot. Slots 106 and 107 exist in the net but are not read by the
  // policy.
  const biases = new Float32Array(108);
  for (const [slot, value] of Object.entries(logits)) biases[Number(slot)] = value;
  const play = writeModel([
    {
      inputs: playFeatureCount,
      outputs: 108,
      weights: new Float32Array(playFeatureCount * 108),
      biases,
      activation: Activation.linear,
      transposed: true,
    },
  ]);
  // Answers 0 and 0.5 for any input; the tests here need its presence more than its values.
  const world = writeModel([
    {
      inputs: worldFeatureCount,
      outputs: 2,
      weights: new Float32Array(worldFeatureCount * 2),
      biases: [0, 0.5],
      activation: Activation.linear,
      transposed: true,
    },
  ]);
  return loadModels(play, withWorld ? world : undefined);
}

interface SearchCall {
  readonly budgetMs: number;
  readonly prior: ReadonlyMap<number, number>;
}

/** Records each search and answers with fixed scores, the first of them as the move. */
class RecordingSearch extends DeterminizedSearch {
  readonly calls: SearchCall[] = [];

  constructor(readonly scores: ReadonlyMap<number, number>) {
    // The evaluator only satisfies the base constructor, because the overridden search evaluates
    // nothing.
    super(heuristicEvaluator, environment);
  }

  override search(
    _state: TableState,
    _memory: CardMemory,
    _seat: number,
    budgetMs: number,
    prior: ReadonlyMap<number, number>,
  ): SearchOutcome | null {
    this.calls.push({ budgetMs, prior });
    // Maps iterate in insertion order, so whoever builds the scores picks the answer by placing it
    // first.
    const [first] = this.scores.keys();
    // The key must be registered in movesOf, or the outcome would carry an undefined move. The map
    // is declared further down, which works because searches run after the module has loaded.
    return { move: movesOf.get(first)!, scores: this.scores, depth: 2, deals: 1, nodes: 1 };
  }
}

// Seat 1 defends 8♠ holding 9♠, K♠ and 6♥ (hearts trumps): take, beat with 9♠, K♠ or 6♥.
const defending = tableOf({
  trump: 'hearts',
  hands: ['7♣ 7♦', '9♠ K♠ 6♥'],
  talon: '10♥ 6♣ 6♦',
  attacks: '8♠',
  attacker: 0,
  defender: 1,
});
const [nine, king, six] = cards('9♠ K♠ 6♥');
/**
 * Built with the same thrower of −1 that chooseMove uses by default, so these keys match those of
 * the strategy.
 */
const legal = legalMoves(new Position(defending, -1, 0));
const movesOf = new Map<number, Move>(legal.map((m) => [m.key, m]));
/**
 * The king and the nine tie at 5, and the king comes first: it is both the recorded search's move
 * and the one a tie would favour.
 */
const scores = new Map<number, number>([
  [Beat(king).key, 5],
  [Beat(nine).key, 5],
  [Take.key, -3],
  [Beat(six).key, 1],
]);

/**
 * The default search is created anew per call, so recorded calls do not leak from one test to the
 * next.
 */
function strategy(m: NeuralModels | null, search = new RecordingSearch(scores)) {
  return { search, neural: new NeuralStrategy(m, search, 800, new SearchRandom(3)) };
}

describe('NeuralStrategy', () => {
  it('searches 800 ms with the play network as prior, and answers the search', () => {
    // A beat uses the bare card code as its slot, so this bias favours the nine.
    const { search, neural } = strategy(models({ [nine.code]: 2 }));
    // The king is at hand position 1; the search's answer stands although the prior prefers the
    // nine.
    expect(neural.chooseDefence(defending, 1)).toEqual(BeatChoice(1));
    expect(search.calls).toHaveLength(1);
    expect(search.calls[0].budgetMs).toBe(800);
    expect([...search.calls[0].prior.keys()].sort()).toEqual(legal.map((m) => m.key).sort());
    // With logits 2, 0, 0, 0 the nine gets e² / (e² + 3) ≈ 0.71 and the take about 0.10.
    expect(search.calls[0].prior.get(Beat(nine).key)).toBeGreaterThan(search.calls[0].prior.get(Take.key)!);
    expect(neural.decisions).toBe(1);
  });

  it('without networks searches 800 ms with an empty prior over the heuristic', () => {
    const { search, neural } = strategy(null);
    neural.chooseDefence(defending, 1);
    expect(search.calls.map((c) => [c.budgetMs, c.prior.size])).toEqual([[800, 0]]);
    expect(neuralSearch(null, environment).evaluator).toBe(heuristicEvaluator);
    expect(neuralSearch(models(), environment).evaluator).toBeInstanceOf(NetworkEvaluator);
    // A play network alone still leaves the leaves to the heuristic, since the evaluator depends
    // on the world network.
    expect(neuralSearch(models({}, false), environment).evaluator).toBe(heuristicEvaluator);
  });

  it('when hurried answers the most probable legal move without searching', () => {
    // The six gets about 0.81 of the probability, and the search would have answered the king, so
    // the result shows which of them spoke.
    const { search, neural } = strategy(models({ [six.code]: 3, [king.code]: 1 }));
    neural.hurry();
    expect(neural.chooseMove(defending, 1)).toBe(Beat(six));
    expect(search.calls).toHaveLength(0);
  });

  it('when hurried without networks still searches, with the 1 ms budget', () => {
    // The empty prior offers nothing to answer with, so hurrying can only shorten the search here.
    const { search, neural } = strategy(null);
    neural.hurry();
    neural.chooseMove(defending, 1);
    expect(search.calls.map((c) => c.budgetMs)).toEqual([1]);
  });

  it.each([
    ['with networks', models()],
    ['without networks', null],
  ])('plays a single legal move without searching, %s', (_name, m) => {
    // Seat 0 leads with one card, which leaves one legal move. With networks it comes from the
    // argmax, without them from the fallback to the first legal move, and both count as a
    // decision.
    const single = tableOf({ trump: 'hearts', hands: ['7♣', '8♣'], attacker: 0, defender: 1 });
    const { search, neural } = strategy(m);
    expect(neural.chooseLead(single, 0)).toBe(0);
    expect(search.calls).toHaveLength(0);
    expect(neural.decisions).toBe(1);
  });

  it('gives equal logits equal probabilities and a NaN logit uniform ones', () => {
    const view = {
      state: defending,
      memory: strategy(null).neural.memory,
      seat: 1,
      phase: phaseOf(new Position(defending, -1, 0)),
      legal: legal.slice(0, 3),
    };
    const even = strategy(models()).neural.policy(view);
    expect([...even.values()]).toEqual([1, 1, 1].map(() => Math.fround(1 / 3)));
    const broken = strategy(models({ [nine.code]: Number.NaN })).neural.policy(view);
    // The fallback spreads over all 106 slots, not over the legal moves, so the three values do
    // not add up to 1. The NaN has to sit on a legal slot to matter, as other slots are masked
    // first.
    expect(new Set(broken.values())).toEqual(new Set([Math.fround(1 / policySlotCount)]));
    expect(strategy(null).neural.policy(view).size).toBe(0);
  });

  it('samples among the searched moves only while the temperature is set and the opening lasts', () => {
    const { neural } = strategy(null);
    expect(neural.chooseMove(defending, 1)).toBe(Beat(king));
    // Scores 5 and −3 weigh 1 and e^−0.008 ≈ 0.992 at this temperature, so the draw is nearly
    // uniform.
    neural.temperature = 1000;
    const drawn = new Set<Move | null>();
    // Together with the call above this makes 11 decisions, still within the opening limit of 12.
    for (let k = 0; k < 10; k++) drawn.add(neural.chooseMove(defending, 1));
    expect(drawn.size).toBeGreaterThan(1);
    neural.reset();
    expect(neural.decisions).toBe(0);
    // Uses up the 12 opening decisions; from the 13th on the search's own move is returned
    // although the temperature is still 1000.
    for (let k = 0; k < 12; k++) neural.chooseMove(defending, 1);
    const late = new Set<Move | null>();
    for (let k = 0; k < 5; k++) late.add(neural.chooseMove(defending, 1));
    expect([...late]).toEqual([Beat(king)]);
  });

  it('remembers taken cards until they are played and forgets on reset', () => {
    const { neural } = strategy(null);
    neural.noteTaken(0, cards('7♠ 8♠'));
    neural.notePlayed(0, cards('7♠')[0]);
    expect([...neural.memory.knownOf(0)]).toEqual(cards('8♠'));
    neural.noteGone(cards('A♣'));
    neural.reset();
    expect([neural.memory.knownOf(0).size, neural.memory.gone.size]).toEqual([0, 0]);
  });

  it('maps a searched lead to its hand position', () => {
    const leading = tableOf({
      trump: 'hearts',
      hands: ['7♣ 9♦ A♠', '8♣'],
      talon: '6♥ 6♣',
      attacker: 0,
      defender: 1,
    });
    // The 9♦ is the second card of the hand, hence the expected position 1.
    const search = new RecordingSearch(new Map([[Lead(cards('9♦')[0]).key, 1]]));
    // movesOf was filled from the defending position, which has no leads, so this one is added for
    // the recorded search to find.
    movesOf.set(Lead(cards('9♦')[0]).key, Lead(cards('9♦')[0]));
    expect(new NeuralStrategy(null, search, 800, new SearchRandom(1)).chooseLead(leading, 0)).toBe(1);
  });
});

describe('Master seats with networks', () => {
  it.each([2, 3])('play whole %i-seat matches against hard seats on virtual time', async (players) => {
    // Gives repeatable weights between −0.3 and 0.3, varied enough that the outputs depend on the
    // position.
    const wave = (k: number) => Math.sin(k * 12.9898) * 0.3;
    const nets = loadModels(
      writeModel([
        filledLayer(playFeatureCount, 16, Activation.relu, wave, { transposed: true }),
        filledLayer(16, 108, Activation.linear, wave, { transposed: true }),
      ]),
      writeModel([
        filledLayer(worldFeatureCount, 8, Activation.relu, wave, { transposed: true }),
        filledLayer(8, 2, Activation.linear, wave, { transposed: true }),
      ]),
    );
    let seed = 1;
    // The counter hands out a new seed per request, so the seats do not share a random stream.
    const quick = { stopwatches: nodeStopwatches(1), seeds: () => seed++ };
    const strategies = new Map(
      Array.from({ length: players }, (_, s) => [
        s,
        createStrategy(s === 0 ? 'neural' : 'hard', nets, quick)!,
      ]),
    );
    const result = await new MatchRunner({
      rules: gameRules({ players }),
      seed: 5,
      output: { event() {}, prompt() {} },
      pacer: noPacing,
      strategies,
      humanSeats: new Set(),
      firstAttackerSeat: null,
    }).playNewMatch();
    expect(result.bouts).toBeGreaterThan(0);
    expect(strategies.get(0)).toBeInstanceOf(NeuralStrategy);
    expect((strategies.get(0) as NeuralStrategy).decisions).toBeGreaterThan(0);
  });
});
