import type { AIDifficulty } from '../opponents/ai-difficulty';
import type { AIStrategy } from '../opponents/ai-strategy';
import { ModelFormatException } from '../opponents/model-file-error';
import type { NeuralModels } from '../opponents/network';
import type { Logger } from '../platform/logger';
import type { MatchStart } from './match-messages';
import { type MatchOutput, MatchRunner } from './match-runner';
import type { Pacer } from './move-pacer';

/** Builds the strategies of the computer seats 1..players − 1. */
export type StrategyFactory = (
  difficulty: AIDifficulty,
  models: NeuralModels | null,
  players: number,
) => Map<number, AIStrategy>;

/** Parses the two model files; a fault in them is a ModelFormatException. */
export type ModelLoader = (play: Uint8Array, world: Uint8Array | undefined) => NeuralModels;

/** What a match worker needs from the computer opponents. */
export interface Opponents {
  readonly createStrategies: StrategyFactory;
  readonly loadModels: ModelLoader;
}

/** The human sits in seat 0 of every offline match. */
export const humanSeats: ReadonlySet<number> = new Set([0]);

/** A runner for a worker's start record. Unusable model files mean play without networks. */
export function runnerFromStart(
  start: MatchStart,
  output: MatchOutput,
  pacer: Pacer,
  opponents: Opponents,
  logger: Logger,
): MatchRunner {
  let models: NeuralModels | null = null;
  if (start.playModel !== null) {
    try {
      models = opponents.loadModels(start.playModel, start.worldModel ?? undefined);
    } catch (error) {
      if (!(error instanceof ModelFormatException)) throw error;
      logger.log(`Could not load the neural models: ${error}`);
    }
  }
  return new MatchRunner({
    rules: start.rules,
    seed: start.seed,
    output,
    pacer,
    strategies: opponents.createStrategies(start.difficulty, models, start.rules.players),
    humanSeats,
    firstAttackerSeat: start.firstAttackerSeat,
  });
}
