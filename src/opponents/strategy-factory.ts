import type { AIDifficulty } from '../engine/ai-difficulty';
import type { AIStrategy } from '../engine/ai-strategy';
import { DeterminizedSearch, type SearchEnvironment, systemSearchEnvironment } from './determinized-search';
import { HeuristicStrategy } from './heuristic-strategy';
import type { NeuralModels } from './network';
import { NeuralStrategy } from './neural-strategy';
import { SearchStrategy } from './search-strategy';

/** Time per decision of the Master level. */
export const neuralBudgetMs = 800;

const hardSearch = new DeterminizedSearch();

function searchFor(environment: SearchEnvironment): DeterminizedSearch {
  return environment === systemSearchEnvironment
    ? hardSearch
    : new DeterminizedSearch(undefined, environment);
}

/** The Master level; without networks it is the hard level's search with the Master budget. */
function neuralStrategy(models: NeuralModels | null, environment: SearchEnvironment): AIStrategy {
  return NeuralStrategy.create(models, environment, neuralBudgetMs);
}

/** The strategy of one computer seat, null for a difficulty this build does not know. */
export function createStrategy(
  difficulty: AIDifficulty,
  models: NeuralModels | null,
  environment: SearchEnvironment = systemSearchEnvironment,
): AIStrategy | null {
  switch (difficulty) {
    case 'easy':
    case 'normal':
      return new HeuristicStrategy();
    case 'hard':
      return new SearchStrategy(searchFor(environment));
    case 'neural':
      return neuralStrategy(models, environment);
    default:
      return null;
  }
}

/** One strategy for each computer seat 1..players − 1, in seat order; seat 0 is the human's. */
export function createStrategies(
  difficulty: AIDifficulty,
  models: NeuralModels | null,
  players: number,
  environment: SearchEnvironment = systemSearchEnvironment,
): Map<number, AIStrategy> {
  const strategies = new Map<number, AIStrategy>();
  for (let seat = 1; seat < players; seat++) {
    const strategy = createStrategy(difficulty, models, environment);
    if (strategy !== null) strategies.set(seat, strategy);
  }
  return strategies;
}
