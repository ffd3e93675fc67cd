/*
 * Turns a saved match into JSON and back, refusing a save that is malformed or contradicts itself.
 * Reading goes from text to a plain object, then through the version check, the rules and the
 * table fields, and ends with consistency checks across the whole save. Small readers each take
 * one key and raise a MatchSaveFormatException on the first fault, so the order of reads and
 * checks decides which message a save with several faults gets. Writing has no checks and fixes
 * the key order. A save without a bout end gets one worked out from its cards after it has passed
 * the checks.
 */
import type { Card, Suit } from './cards';
import { cardFromCode, DeckSize, deckSizes, lowestRankValue, suits } from './cards';
import { isMemberOf } from './enums';
import type { GameRules } from './game-rules';
import {
  changeTrumpOnDealMembers,
  firstMoves,
  gameLevels,
  gameRules,
  morvikModes,
  playStyles,
} from './game-rules';
import { jsonText } from './json-text';
import { type BoutEnd, boutEndKinds } from './match-messages';
import { boutEndShownBy, type SavedMatch, savedMatchCodes } from './saved-match';

/** The only version this build writes and reads. */
export const savedMatchVersion = 1;

/** A stored version nested deeper than this is malformed rather than shown. */
const versionDepthLimit = 32;

/** A stored match that cannot be used; its text form is "MatchSaveFormatException: " + message. */
export class MatchSaveFormatException extends Error {
  override readonly name = 'MatchSaveFormatException';

  /**
   * The inherited version leaves out the colon when the message is empty; this one keeps the form
   * the same for any message.
   */
  override toString(): string {
    return `MatchSaveFormatException: ${this.message}`;
  }
}

type JsonMap = Readonly<Record<string, unknown>>;

/**
 * The never return type lets the compiler narrow a value after a failed check, so readInt can
 * return its value as a number without a cast.
 */
function fail(message: string): never {
  throw new MatchSaveFormatException(message);
}

const quoted = (key: string) => `"${key}"`;

/**
 * typeof gives "object" for null and for lists too, so both are ruled out separately.
 */
function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Tests for the key itself, so a stored null is not reported as missing but goes on to the
 * caller's type check. Inherited names such as toString do not count as present.
 */
function present(map: JsonMap, key: string): unknown {
  if (!Object.hasOwn(map, key)) fail(`missing ${quoted(key)}`);
  return map[key];
}

/**
 * Refuses 0.5 as well as text, but sets no range; callers that need one check it themselves.
 */
function readInt(map: JsonMap, key: string): number {
  const value = present(map, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(`${quoted(key)} is not a number`);
  return value;
}

function readFlag(map: JsonMap, key: string): boolean {
  const value = present(map, key);
  if (typeof value !== 'boolean') fail(`${quoted(key)} is not a flag`);
  return value;
}

/**
 * Does not fail: a missing key and a value of the wrong type, such as "yes", both give the
 * fallback.
 */
function optionalFlag(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return typeof value === 'boolean' ? value : fallback;
}

function readText(map: JsonMap, key: string): string {
  const value = present(map, key);
  if (typeof value !== 'string') fail(`${quoted(key)} is not text`);
  return value;
}

/**
 * The match is exact, so "Simple" is refused where only a lower-case member exists. The last
 * argument serves only the message.
 */
function readMember<M extends string>(map: JsonMap, key: string, members: readonly M[], kind: string): M {
  const text = readText(map, key);
  if (!isMemberOf(members, text)) fail(`${quoted(text)} is not a known ${kind}`);
  return text;
}

function cardList(value: unknown, label: string): Card[] {
  if (!Array.isArray(value)) fail(`${quoted(label)} is not a list`);
  return value.map((code: unknown) => {
    if (typeof code !== 'number' || !Number.isInteger(code))
      fail(`${quoted(label)} holds something that is not a card`);
    // Codes run from 0 to 51, and this check must come before cardFromCode is given the number.
    if (code < 0 || code > 51) fail(`card code ${code} is not on the deck`);
    return cardFromCode(code);
  });
}

function readCards(map: JsonMap, key: string): Card[] {
  return cardList(present(map, key), key);
}

/**
 * The order of these keys is the order in the stored text. A rule added here also needs a reader
 * in rulesFromJson, or it is lost on loading.
 */
export function rulesToJson(rules: GameRules): Record<string, unknown> {
  return {
    mode: rules.mode,
    players: rules.players,
    deckSize: rules.deckSize,
    style: rules.style,
    level: rules.level,
    trumpCardsFromDealMax: rules.trumpCardsFromDealMax,
    firstMove: rules.firstMove,
    changeTrumpOnDeal: rules.changeTrumpOnDeal,
    reserveCards: rules.reserveCards,
    lastCardsSplit: rules.lastCardsSplit,
    onBeatOff: rules.onBeatOff,
    travelCard: rules.travelCard,
    withRefusal: rules.withRefusal,
    noDrawGame: rules.noDrawGame,
    partialBeatOff: rules.partialBeatOff,
    returnBeatenCards: rules.returnBeatenCards,
    firstRoundNoTransfer: rules.firstRoundNoTransfer,
    changeTrumpAtEnd: rules.changeTrumpAtEnd,
    throwUpMoreThan6: rules.throwUpMoreThan6,
    throwInAfterTake: rules.throwInAfterTake,
    reconsiderTake: rules.reconsiderTake,
    nimble: rules.nimble,
    shuffleCardsPerSwap: rules.shuffleCardsPerSwap,
    shufflePasses: rules.shufflePasses,
  };
}

/** The stored form; JSON.stringify keeps this key order. */
export function savedMatchToJson(saved: SavedMatch): Record<string, unknown> {
  return { version: savedMatchVersion, rules: rulesToJson(saved.rules), ...savedMatchCodes(saved) };
}

export function rulesFromJson(map: JsonMap): GameRules {
  const players = readInt(map, 'players');
  // Comes before the other rules are read, so a bad table size is reported ahead of a bad mode.
  if (players < 2 || players > 6) fail(`${players} players is not a Morvik table`);
  return gameRules({
    players,
    mode: readMember(map, 'mode', morvikModes, 'mode'),
    deckSize: readMember(map, 'deckSize', deckSizes, 'deck size'),
    style: readMember(map, 'style', playStyles, 'play style'),
    level: readMember(map, 'level', gameLevels, 'level'),
    trumpCardsFromDealMax: readInt(map, 'trumpCardsFromDealMax'),
    firstMove: readMember(map, 'firstMove', firstMoves, 'first move'),
    changeTrumpOnDeal: readMember(map, 'changeTrumpOnDeal', changeTrumpOnDealMembers, 'trump exchange'),
    reserveCards: readInt(map, 'reserveCards'),
    lastCardsSplit: readFlag(map, 'lastCardsSplit'),
    onBeatOff: readFlag(map, 'onBeatOff'),
    travelCard: readFlag(map, 'travelCard'),
    withRefusal: readFlag(map, 'withRefusal'),
    noDrawGame: readFlag(map, 'noDrawGame'),
    partialBeatOff: readFlag(map, 'partialBeatOff'),
    returnBeatenCards: readFlag(map, 'returnBeatenCards'),
    firstRoundNoTransfer: readFlag(map, 'firstRoundNoTransfer'),
    changeTrumpAtEnd: readFlag(map, 'changeTrumpAtEnd'),
    throwUpMoreThan6: readFlag(map, 'throwUpMoreThan6'),
    throwInAfterTake: optionalFlag(map, 'throwInAfterTake', true),
    reconsiderTake: optionalFlag(map, 'reconsiderTake', false),
    nimble: readFlag(map, 'nimble'),
    shuffleCardsPerSwap: readInt(map, 'shuffleCardsPerSwap'),
    shufflePasses: readInt(map, 'shufflePasses'),
  });
}

/** Reads a decoded save; every fault is a MatchSaveFormatException. */
export function savedMatchFromJson(map: JsonMap): SavedMatch {
  // A missing version is shown as null in the message, just like a stored null.
  const version = Object.hasOwn(map, 'version') ? map.version : null;
  // Strict comparison refuses the text "1" too. Nothing else is read until the version matches,
  // since another version could give the keys a different meaning.
  if (version !== savedMatchVersion) {
    fail(`save is version ${jsonText(version, versionDepthLimit)}, this build reads ${savedMatchVersion}`);
  }
  const rulesMap = present(map, 'rules');
  if (!isJsonObject(rulesMap)) fail(`${quoted('rules')} is not an object`);
  const rules = rulesFromJson(rulesMap);
  const humanSeat = readInt(map, 'humanSeat');
  const trump: Suit = readMember(map, 'trump', suits, 'trump');
  const talon = readCards(map, 'talon');
  const handsValue = present(map, 'hands');
  if (!Array.isArray(handsValue)) fail(`${quoted('hands')} is not a list`);
  // The index goes into the label, so a fault in the second hand is reported against "hands[1]".
  const hands = handsValue.map((hand: unknown, i) => cardList(hand, `hands[${i}]`));
  const saved: SavedMatch = {
    rules,
    humanSeat,
    trump,
    talon,
    hands,
    attacks: readCards(map, 'attacks'),
    defenses: readCards(map, 'defenses'),
    attackerSeat: readInt(map, 'attackerSeat'),
    defenderSeat: readInt(map, 'defenderSeat'),
    pendingTake: readFlag(map, 'pendingTake'),
    boutIndex: readInt(map, 'boutIndex'),
    boutEnd: Object.hasOwn(map, 'boutEnd') ? readBoutEnd(map.boutEnd) : null,
  };
  // Must run before boutEndShownBy, which then works on a save with one hand per player and two
  // different, existing seats.
  validateSavedMatch(saved);
  // Saves written before bout ends were stored: the picture itself may still show one.
  return Object.hasOwn(map, 'boutEnd') ? saved : { ...saved, boutEnd: boutEndShownBy(saved) };
}

/**
 * null is a valid value here and means that no bout end is pending. The number of draws is not
 * compared with the player count until validateSavedMatch, which has the rules at hand.
 */
function readBoutEnd(value: unknown): BoutEnd | null {
  if (value === null) return null;
  if (!isJsonObject(value)) fail(`${quoted('boutEnd')} is not an object`);
  const kind = readMember(value, 'kind', boutEndKinds, 'bout end');
  const draws = present(value, 'draws');
  if (!Array.isArray(draws)) fail(`${quoted('draws')} is not a list`);
  for (const count of draws) {
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0)
      fail(`${quoted('draws')} holds something that is not a count`);
  }
  // The loop has checked each entry, which is what makes the cast to numbers hold.
  return { kind, draws: draws as number[] };
}

/** Checks a save's consistency; the first failing check decides the message. */
export function validateSavedMatch(saved: SavedMatch): void {
  const { players, deckSize } = saved.rules;
  if (saved.hands.length !== players) fail(`${saved.hands.length} hands for a ${players}-player game`);
  // Seats count from 0, so a 3-player game accepts 0 to 2. The order of this list decides which
  // bad seat is named.
  for (const [name, seat] of [
    ['humanSeat', saved.humanSeat],
    ['attackerSeat', saved.attackerSeat],
    ['defenderSeat', saved.defenderSeat],
  ] as const) {
    if (seat < 0 || seat >= players) fail(`${name} ${seat} is not a seat at this table`);
  }
  if (saved.attackerSeat === saved.defenderSeat) fail(`seat ${saved.attackerSeat} both attacks and defends`);
  // Attacks may lie uncovered, but a cover needs an attack: one over one passes, two over one
  // fails.
  if (saved.defenses.length > saved.attacks.length) {
    fail(`${saved.defenses.length} cards covering ${saved.attacks.length} attacks`);
  }
  const lowest = lowestRankValue(deckSize);
  // Shared by all the lists, so a card held in a hand and also lying in the talon is found. Codes
  // are compared because two Card objects could stand for the same card.
  const seen = new Set<number>();
  for (const list of [...saved.hands, saved.talon, saved.attacks, saved.defenses]) {
    for (const card of list) {
      if (card.rankValue < lowest) fail(`${card} is not in a ${DeckSize[deckSize].cards}-card deck`);
      if (seen.has(card.code)) fail(`${card} appears twice`);
      seen.add(card.code);
    }
  }
  // The first talon card is the face-up one. An empty talon has none, so any trump is accepted
  // then.
  if (saved.talon.length > 0 && saved.talon[0].suit !== saved.trump) {
    fail(`trump is ${saved.trump} but the face-up card is ${saved.talon[0]}`);
  }
  if (saved.boutIndex < 0) fail(`bout index ${saved.boutIndex} is negative`);
  const end = saved.boutEnd;
  if (end !== null) {
    if (end.draws.length !== players) fail(`${end.draws.length} draws for a ${players}-player game`);
    // Defenses need no test of their own: they cannot outnumber the attacks, so no attacks means
    // no defenses.
    if (saved.attacks.length > 0 || saved.pendingTake) fail('a finished bout with cards on the table');
  }
}

/** Decodes stored text: a SyntaxError for bad JSON, a TypeError for a top level that is no object. */
export function savedMatchFromText(text: string): SavedMatch {
  // Errors from the parser pass through unwrapped, so a caller has to expect SyntaxError and
  // TypeError besides the format exception.
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError(`a saved match is a JSON object, not ${describe(value)}`);
  return savedMatchFromJson(value);
}

export function savedMatchToText(saved: SavedMatch): string {
  return JSON.stringify(savedMatchToJson(saved));
}

/**
 * Lists and null are named first because typeof would call both "object"; the number 7 gives "a
 * number".
 */
function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return `a ${typeof value}`;
}
