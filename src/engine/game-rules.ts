/*
 * Defines the settings of one match and builds them as a frozen record. Each enum setting has
 * three parts that must agree: a union of member names, a table of index and value, and a list in
 * member order. The union and its table share a name, which TypeScript allows because types and
 * values live apart. The builder fills in absent fields, and the default record is simply the
 * builder called without arguments. It does not enforce the ranges noted on the fields.
 */
import type { DeckSize } from './cards';

/**
 * Rules hold the member name itself, such as 'transfer2', not its number.
 */
export type MorvikMode = 'simple' | 'thrownUp' | 'transfer' | 'transfer2';

/**
 * A member's `index` equals its position in `morvikModes`: `transfer2` has index 3 and stands at
 * position 3 there. A new member needs an entry in the union, the table and the list.
 */
export const MorvikMode = {
  simple: { index: 0, name: 'simple', value: 0 },
  thrownUp: { index: 1, name: 'thrownUp', value: 1 },
  transfer: { index: 2, name: 'transfer', value: 2 },
  transfer2: { index: 3, name: 'transfer2', value: 3 },
} as const;

/**
 * The order matters: the tests map this list through the table and expect the values 0, 1, 2, 3.
 * The type rejects unknown names but does not notice a member left out.
 */
export const morvikModes: readonly MorvikMode[] = ['simple', 'thrownUp', 'transfer', 'transfer2'];

export type PlayStyle = 'child' | 'sucker' | 'enthusiast' | 'aggressor' | 'cardsharp' | 'pro';

export const PlayStyle = {
  child: { index: 0, name: 'child', value: 0 },
  sucker: { index: 1, name: 'sucker', value: 1 },
  enthusiast: { index: 2, name: 'enthusiast', value: 2 },
  aggressor: { index: 3, name: 'aggressor', value: 3 },
  cardsharp: { index: 4, name: 'cardsharp', value: 4 },
  pro: { index: 5, name: 'pro', value: 5 },
} as const;

/**
 * Same order as the table's `index`, so `playStyles[5]` is 'pro', whose index is 5.
 */
export const playStyles: readonly PlayStyle[] = [
  'child',
  'sucker',
  'enthusiast',
  'aggressor',
  'cardsharp',
  'pro',
];

export type GameLevel = 'low' | 'medium' | 'high' | 'superLevel';

export const GameLevel = {
  low: { index: 0, name: 'low', value: 0 },
  medium: { index: 1, name: 'medium', value: 1 },
  high: { index: 2, name: 'high', value: 2 },
  superLevel: { index: 3, name: 'superLevel', value: 3 },
} as const;

/**
 * Runs in ascending `index`, from 'low' at 0 to 'superLevel' at 3; sorting it by name would break
 * the match with the table.
 */
export const gameLevels: readonly GameLevel[] = ['low', 'medium', 'high', 'superLevel'];

export type FirstMove = 'traditional' | 'withLowerTrump' | 'alwaysPlayer' | 'alwaysComputer';

export const FirstMove = {
  traditional: { index: 0, name: 'traditional', value: 0 },
  withLowerTrump: { index: 1, name: 'withLowerTrump', value: 1 },
  alwaysPlayer: { index: 2, name: 'alwaysPlayer', value: 2 },
  alwaysComputer: { index: 3, name: 'alwaysComputer', value: 3 },
} as const;

/**
 * Keeps the order of the `FirstMove` table, so position 1 is 'withLowerTrump', the member
 * `gameRules` uses by default.
 */
export const firstMoves: readonly FirstMove[] = [
  'traditional',
  'withLowerTrump',
  'alwaysPlayer',
  'alwaysComputer',
];

export type ChangeTrumpOnDeal = 'nobody' | 'player' | 'computer' | 'both';

export const ChangeTrumpOnDeal = {
  nobody: { index: 0, name: 'nobody', value: 0 },
  player: { index: 1, name: 'player', value: 1 },
  computer: { index: 2, name: 'computer', value: 2 },
  both: { index: 3, name: 'both', value: 3 },
} as const;

/**
 * Listed by `index`, with 'both' last at 3; that is also the default in `gameRules`.
 */
export const changeTrumpOnDealMembers: readonly ChangeTrumpOnDeal[] = [
  'nobody',
  'player',
  'computer',
  'both',
];

/** The rules of one match. Built once, frozen, never changed. */
export interface GameRules {
  /**
   * Together with `players` and `deckSize`, this must equal the saved value before
   * `restoreFromSave` accepts a save; differences in other fields are tolerated there.
   */
  readonly mode: MorvikMode;
  /** 2..6; seat 0 is the human. */
  readonly players: number;
  readonly deckSize: DeckSize;
  readonly style: PlayStyle;
  readonly level: GameLevel;
  readonly trumpCardsFromDealMax: number;
  readonly firstMove: FirstMove;
  readonly changeTrumpOnDeal: ChangeTrumpOnDeal;
  /**
   * The one boolean that defaults to true; the others default to false.
   */
  readonly throwInAfterTake: boolean;
  readonly reconsiderTake: boolean;
  /** ≥ 0 */
  readonly reserveCards: number;
  readonly lastCardsSplit: boolean;
  readonly onBeatOff: boolean;
  readonly travelCard: boolean;
  readonly withRefusal: boolean;
  readonly noDrawGame: boolean;
  readonly partialBeatOff: boolean;
  readonly returnBeatenCards: boolean;
  readonly firstRoundNoTransfer: boolean;
  readonly changeTrumpAtEnd: boolean;
  readonly throwUpMoreThan6: boolean;
  readonly nimble: boolean;
  /** 1..52 */
  readonly shuffleCardsPerSwap: number;
  readonly shufflePasses: number;
}

/** The field names of `GameRules` in declared order. */
export const gameRulesFields: readonly (keyof GameRules)[] = [
  'mode',
  'players',
  'deckSize',
  'style',
  'level',
  'trumpCardsFromDealMax',
  'firstMove',
  'changeTrumpOnDeal',
  'throwInAfterTake',
  'reconsiderTake',
  'reserveCards',
  'lastCardsSplit',
  'onBeatOff',
  'travelCard',
  'withRefusal',
  'noDrawGame',
  'partialBeatOff',
  'returnBeatenCards',
  'firstRoundNoTransfer',
  'changeTrumpAtEnd',
  'throwUpMoreThan6',
  'nimble',
  'shuffleCardsPerSwap',
  'shufflePasses',
];

/** The rules a fresh installation plays. */
export const defaultGameRules: GameRules = gameRules();

/** Builds a frozen rules record; fields not given take the defaults of a fresh installation. */
export function gameRules(fields: Partial<GameRules> = {}): GameRules {
  // `??` replaces only null and undefined, so an explicit false or 0 survives: `throwInAfterTake:
  // false` stays false, where `||` would turn it into true. The key order here must follow
  // `gameRulesFields`. The function has to stay a hoisted declaration, because `defaultGameRules`
  // calls it while the module is still loading.
  return Object.freeze({
    mode: fields.mode ?? 'thrownUp',
    players: fields.players ?? 3,
    deckSize: fields.deckSize ?? 'd36',
    style: fields.style ?? 'pro',
    level: fields.level ?? 'superLevel',
    trumpCardsFromDealMax: fields.trumpCardsFromDealMax ?? 3,
    firstMove: fields.firstMove ?? 'withLowerTrump',
    changeTrumpOnDeal: fields.changeTrumpOnDeal ?? 'both',
    throwInAfterTake: fields.throwInAfterTake ?? true,
    reconsiderTake: fields.reconsiderTake ?? false,
    reserveCards: fields.reserveCards ?? 0,
    lastCardsSplit: fields.lastCardsSplit ?? false,
    onBeatOff: fields.onBeatOff ?? false,
    travelCard: fields.travelCard ?? false,
    withRefusal: fields.withRefusal ?? false,
    noDrawGame: fields.noDrawGame ?? false,
    partialBeatOff: fields.partialBeatOff ?? false,
    returnBeatenCards: fields.returnBeatenCards ?? false,
    firstRoundNoTransfer: fields.firstRoundNoTransfer ?? false,
    changeTrumpAtEnd: fields.changeTrumpAtEnd ?? false,
    throwUpMoreThan6: fields.throwUpMoreThan6 ?? false,
    nimble: fields.nimble ?? false,
    shuffleCardsPerSwap: fields.shuffleCardsPerSwap ?? 1,
    shufflePasses: fields.shufflePasses ?? 10000,
  });
}

/** Whether the mode allows transfers (`transfer2` plays exactly like `transfer`). */
export function allowsTransfer(mode: MorvikMode): boolean {
  // False for 'simple' and 'thrownUp'. The two transfer modes are equal only here;
  // `restoreFromSave` compares names, so a 'transfer' save does not fit a 'transfer2' match.
  return mode === 'transfer' || mode === 'transfer2';
}
