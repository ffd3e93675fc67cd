import type { Logger } from '../platform/logger';
import type { AIDifficulty } from './ai-difficulty';
import type { AIStrategy } from './ai-strategy';
import type { MatchStart } from './match-messages';
import { type MatchOutput, MatchRunner } from './match-runner';
import { ModelFormatException } from './model-file-error';
import type { Pacer } from './move-pacer';

/** Builds the strategies of the computer seats 1..players − 1, with the parsed models or none. */
export type StrategyFactory<Models> = (
  difficulty: AIDifficulty,
  models: Models | null,
  players: number,
) => Map<number, AIStrategy>;

/** Parses the two model files; a fault in them is a ModelFormatException. */
export type ModelLoader<Models> = (play: Uint8Array, world: Uint8Array | undefined) => Models;

/** What a match worker needs from the computer opponents; the engine never looks inside their models. */
export interface Opponents<Models> {
  readonly createStrategies: StrategyFactory<Models>;
  readonly loadModels: ModelLoader<Models>;
}

/** The human sits in seat 0 of every offline match. */
export const humanSeats: ReadonlySet<number> = new Set([0]);

/** A runner for a worker's start record. Unusable model files mean play without networks. */
export function runnerFromStart<Models>(
  start: MatchStart,
  output: MatchOutput,
  pacer: Pacer,
  opponents: Opponents<Models>,
  logger: Logger,
): MatchRunner {
  let models: Models | null = null;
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
