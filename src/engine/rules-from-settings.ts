import type { AIDifficulty } from './ai-difficulty';
import type { DeckSize } from './cards';
import {
  type ChangeTrumpOnDeal,
  type FirstMove,
  type GameLevel,
  type GameRules,
  gameRules,
  type MorvikMode,
  type PlayStyle,
} from './game-rules';

/** The settings a new single-player match takes its rules from. */
export interface RulesSettings {
  readonly mode: MorvikMode;
  readonly players: number;
  readonly deckSize: DeckSize;
  readonly difficulty: AIDifficulty;
  readonly firstMove: FirstMove;
  readonly swapTrumpOnDeal: ChangeTrumpOnDeal;
  readonly throwMoreThan6: boolean;
  readonly throwInAfterTake: boolean;
}

/** The computer seats' style and level for the difficulty setting. */
export function styleAndLevel(difficulty: AIDifficulty): [PlayStyle, GameLevel] {
  if (difficulty === 'easy') return ['sucker', 'low'];
  if (difficulty === 'normal') return ['aggressor', 'medium'];
  return ['pro', 'superLevel'];
}

/** The rules of a new match from the current settings; every other rule is fixed. */
export function rulesFromSettings(settings: RulesSettings): GameRules {
  const [style, level] = styleAndLevel(settings.difficulty);
  return gameRules({
    mode: settings.mode,
    players: settings.players,
    deckSize: settings.deckSize,
    style,
    level,
    trumpCardsFromDealMax: 3,
    firstMove: settings.firstMove,
    changeTrumpOnDeal: settings.swapTrumpOnDeal,
    throwInAfterTake: settings.throwInAfterTake,
    reconsiderTake: false,
    reserveCards: 0,
    lastCardsSplit: false,
    onBeatOff: false,
    travelCard: false,
    withRefusal: false,
    noDrawGame: false,
    partialBeatOff: false,
    returnBeatenCards: false,
    firstRoundNoTransfer: false,
    changeTrumpAtEnd: false,
    throwUpMoreThan6: settings.throwMoreThan6,
    nimble: false,
    shuffleCardsPerSwap: 1,
    shufflePasses: 10000,
  });
}
