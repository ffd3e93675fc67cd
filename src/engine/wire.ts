/*
 * Turns match messages, rules and saved matches into plain data that a structured clone can carry,
 * and rebuilds them on the other side. Encoders trust their typed input and only reshape it.
 * Decoders take `unknown` and pass the fields through small checkers, each given a path such as
 * `snapshot.talon` that ends up in the error message. Larger decoders call smaller ones: a start
 * decodes its rules and its saved match, and events and prompts decode a snapshot. The module
 * holds no state, so calls may come in any order.
 */
import { type AIDifficulty, aiDifficulties } from './ai-difficulty';
import { type Card, cardFromCode, deckSizes, type Suit, suits } from './cards';
import { isMemberOf } from './enums';
import {
  changeTrumpOnDealMembers,
  firstMoves,
  type GameRules,
  gameLevels,
  gameRules,
  morvikModes,
  playStyles,
} from './game-rules';
import {
  type BoutEnd,
  boutEndKinds,
  type MatchEvent,
  type MatchEventKind,
  type MatchResult,
  type MatchStart,
  matchEventKinds,
  PassReply,
  PlayReply,
  type TableSnapshot,
  TakeReply,
  TransferReply,
  type TurnPhase,
  type TurnPrompt,
  type TurnReply,
  turnPhases,
} from './match-messages';
import { type SavedMatch, savedMatchCodes } from './saved-match';

/**
 * The plain-data form of the values that cross the worker boundary: cards as codes 0..51,
 * enums by member name, unions tagged by `type`. Decoders check every field and give back
 * the shared card objects; a malformed value is a `WireFormatError`.
 */
export class WireFormatError extends Error {
  /**
   * Replaces the inherited `Error`, so a printed error starts with this name.
   */
  override readonly name = 'WireFormatError';
}

/** Rules are plain data already: member names, numbers and flags. */
export type WireRules = GameRules;

/**
 * The table's pairs travel as two parallel arrays, which must have equal length. `players` and
 * `talonCount` are sent as they are and not compared with the lists on arrival.
 */
export interface WireSnapshot {
  readonly players: number;
  readonly trump: Suit;
  readonly talonCount: number;
  readonly talon: number[];
  readonly hands: number[][];
  /** Attack codes in order; `defences[i]` covers `attacks[i]`, −1 when uncovered. */
  readonly attacks: number[];
  readonly defences: number[];
  readonly attacker: number;
  readonly defender: number;
  readonly beatenOffCount: number;
  readonly gameOver: boolean;
  readonly boutIndex: number;
  readonly pendingTake: boolean;
  readonly boutEnd: WireBoutEnd | null;
}

/** A bout end is plain data already: a member name and counts. */
export type WireBoutEnd = BoutEnd;

export interface WireEvent {
  readonly kind: MatchEventKind;
  readonly snapshot: WireSnapshot;
  readonly seat: number;
  readonly cards: number[];
}

export interface WirePrompt {
  readonly phase: TurnPhase;
  readonly playable: number[];
  readonly transfers: number[];
  readonly canTake: boolean;
  readonly canPass: boolean;
  readonly snapshot: WireSnapshot;
}

/**
 * The tag is called `type` here but `kind` in `TurnReply`. Only a play and a transfer carry a
 * card.
 */
export type WireReply =
  | { readonly type: 'play'; readonly card: number }
  | { readonly type: 'transfer'; readonly card: number }
  | { readonly type: 'take' }
  | { readonly type: 'pass' };

export interface WireResult {
  readonly loser: number | null;
  readonly bouts: number;
}

/**
 * Unlike the snapshot, `defenses` has no −1 for an open attack. Three attacks with two covers are
 * stored as three codes and two codes, so the covered attacks have to come first.
 */
export interface WireSavedMatch {
  readonly rules: WireRules;
  readonly humanSeat: number;
  readonly trump: Suit;
  readonly talon: number[];
  readonly hands: number[][];
  readonly attacks: number[];
  readonly defenses: number[];
  readonly attackerSeat: number;
  readonly defenderSeat: number;
  readonly pendingTake: boolean;
  readonly boutIndex: number;
  readonly boutEnd: WireBoutEnd | null;
}

export interface WireStart {
  readonly rules: WireRules;
  readonly difficulty: AIDifficulty;
  readonly humanSeat: number;
  readonly seed: number;
  readonly savedMatch: WireSavedMatch | null;
  readonly pacingMs: number;
  readonly firstAttackerSeat: number | null;
  /** Copies of the model bytes (never transferred: the view keeps its own). */
  readonly playModel: Uint8Array | null;
  readonly worldModel: Uint8Array | null;
}

/**
 * The `never` return type lets the compiler narrow a value after `if (...) fail(what)`, which is
 * why the checkers below can return it without a cast in several places.
 */
function fail(what: string): never {
  throw new WireFormatError(`Malformed ${what}`);
}

/**
 * Null and arrays also have the type `object`, hence the two extra tests. The fields stay
 * `unknown`, so each one still needs its own check.
 */
function record(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(what);
  return value as Record<string, unknown>;
}

/**
 * Refuses strings, NaN, fractions, and whole numbers beyond 2^53 − 1, as well as a missing field.
 * There is no range check: −1 passes, which seats make use of.
 */
function int(value: unknown, what: string): number {
  if (!Number.isSafeInteger(value)) fail(what);
  return value as number;
}

/**
 * Only an explicit null counts as absent; undefined goes on to `int` and fails there.
 */
function intOrNull(value: unknown, what: string): number | null {
  return value === null ? null : int(value, what);
}

/**
 * No coercion: 0, 1 and the string `true` are refused.
 */
function flag(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') fail(what);
  return value;
}

/**
 * `M` is inferred from the member list, so the result has the exact union type of that list
 * without a cast.
 */
function member<M extends string>(members: readonly M[], value: unknown, what: string): M {
  if (!isMemberOf(members, value)) fail(what);
  return value;
}

/**
 * Checks the container only; the elements stay `unknown` and are the caller's to check.
 */
function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) fail(what);
  return value;
}

/**
 * The integer test comes first, so the comparisons only ever see a number. The range is settled
 * before `cardFromCode` is called: 0 and 51 pass, −1 and 52 do not.
 */
function card(value: unknown, what: string): Card {
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 51) fail(what);
  return cardFromCode(value as number);
}

/**
 * One bad code fails the whole list, and the error names the list rather than the position. The
 * result is frozen because it becomes part of a frozen message.
 */
function cards(value: unknown, what: string): readonly Card[] {
  return Object.freeze(list(value, what).map((code) => card(code, what)));
}

function codes(list: readonly Card[]): number[] {
  return list.map((c) => c.code);
}

/**
 * Hands back the same array, neither copied nor frozen; `Object.freeze` throws on a typed array
 * that has elements.
 */
function bytes(value: unknown, what: string): Uint8Array | null {
  if (value === null) return null;
  if (!(value instanceof Uint8Array)) fail(what);
  return value;
}

/**
 * Null stands for no bout end. The draws are counts of cards, so after the integer check a
 * negative one is refused as well: [0, 2, 1] passes and [0, −1] fails. All failures here share the
 * one path that was passed in.
 */
function boutEndOf(value: unknown, what: string): BoutEnd | null {
  if (value === null) return null;
  const w = record(value, what);
  const draws = list(w.draws, what).map((count) => int(count, what));
  if (draws.some((count) => count < 0)) fail(what);
  return Object.freeze({ kind: member(boutEndKinds, w.kind, what), draws: Object.freeze(draws) });
}

/**
 * A shallow copy is enough, since the fields are names, numbers and flags.
 */
export function encodeRules(rules: GameRules): WireRules {
  return { ...rules };
}

export function decodeRules(wire: unknown): GameRules {
  const w = record(wire, 'rules');
  // Typing the name as `keyof GameRules` makes a misspelled field a compile error, and the same
  // name builds the error path, for example `rules.nimble`.
  const flagOf = (name: keyof GameRules) => flag(w[name], `rules.${name}`);
  const intOf = (name: keyof GameRules) => int(w[name], `rules.${name}`);
  // Fields are picked one by one, so unknown extras on the wire are dropped. `gameRules` also
  // accepts a partial record, so the compiler does not point out a rule left off this list: a new
  // rule has to be added here by hand. Numbers are checked only for being whole.
  return gameRules({
    mode: member(morvikModes, w.mode, 'rules.mode'),
    players: intOf('players'),
    deckSize: member(deckSizes, w.deckSize, 'rules.deckSize'),
    style: member(playStyles, w.style, 'rules.style'),
    level: member(gameLevels, w.level, 'rules.level'),
    trumpCardsFromDealMax: intOf('trumpCardsFromDealMax'),
    firstMove: member(firstMoves, w.firstMove, 'rules.firstMove'),
    changeTrumpOnDeal: member(changeTrumpOnDealMembers, w.changeTrumpOnDeal, 'rules.changeTrumpOnDeal'),
    throwInAfterTake: flagOf('throwInAfterTake'),
    reconsiderTake: flagOf('reconsiderTake'),
    reserveCards: intOf('reserveCards'),
    lastCardsSplit: flagOf('lastCardsSplit'),
    onBeatOff: flagOf('onBeatOff'),
    travelCard: flagOf('travelCard'),
    withRefusal: flagOf('withRefusal'),
    noDrawGame: flagOf('noDrawGame'),
    partialBeatOff: flagOf('partialBeatOff'),
    returnBeatenCards: flagOf('returnBeatenCards'),
    firstRoundNoTransfer: flagOf('firstRoundNoTransfer'),
    changeTrumpAtEnd: flagOf('changeTrumpAtEnd'),
    throwUpMoreThan6: flagOf('throwUpMoreThan6'),
    nimble: flagOf('nimble'),
    shuffleCardsPerSwap: intOf('shuffleCardsPerSwap'),
    shufflePasses: intOf('shufflePasses'),
  });
}

/**
 * The lists are new arrays, while `boutEnd` is passed on as the same object because it is plain
 * data already.
 */
export function encodeSnapshot(snapshot: TableSnapshot): WireSnapshot {
  return {
    players: snapshot.players,
    trump: snapshot.trump,
    talonCount: snapshot.talonCount,
    talon: codes(snapshot.talon),
    hands: snapshot.hands.map(codes),
    attacks: snapshot.pairs.map((pair) => pair.attack.code),
    defences: snapshot.pairs.map((pair) => (pair.defence ? pair.defence.code : -1)),
    attacker: snapshot.attacker,
    defender: snapshot.defender,
    beatenOffCount: snapshot.beatenOffCount,
    gameOver: snapshot.gameOver,
    boutIndex: snapshot.boutIndex,
    pendingTake: snapshot.pendingTake,
    boutEnd: snapshot.boutEnd,
  };
}

export function decodeSnapshot(wire: unknown): TableSnapshot {
  const w = record(wire, 'snapshot');
  const attacks = cards(w.attacks, 'snapshot.attacks');
  const defences = list(w.defences, 'snapshot.defences');
  // Must run before the pairing below, which walks the attacks: surplus defences would otherwise
  // be ignored without an error.
  if (defences.length !== attacks.length) fail('snapshot.defences');
  // −1 has to be caught before `card`, which would refuse it. Attacks [5, 9] with defences [12,
  // −1] become 5 covered by 12, and 9 open.
  const pairs = attacks.map((attack, i) =>
    Object.freeze({ attack, defence: defences[i] === -1 ? null : card(defences[i], 'snapshot.defences') }),
  );
  // `Object.freeze` is shallow, so the nested lists and each pair are frozen separately.
  return Object.freeze({
    players: int(w.players, 'snapshot.players'),
    trump: member(suits, w.trump, 'snapshot.trump'),
    talonCount: int(w.talonCount, 'snapshot.talonCount'),
    talon: cards(w.talon, 'snapshot.talon'),
    hands: Object.freeze(list(w.hands, 'snapshot.hands').map((hand) => cards(hand, 'snapshot.hands'))),
    pairs: Object.freeze(pairs),
    attacker: int(w.attacker, 'snapshot.attacker'),
    defender: int(w.defender, 'snapshot.defender'),
    beatenOffCount: int(w.beatenOffCount, 'snapshot.beatenOffCount'),
    gameOver: flag(w.gameOver, 'snapshot.gameOver'),
    boutIndex: int(w.boutIndex, 'snapshot.boutIndex'),
    pendingTake: flag(w.pendingTake, 'snapshot.pendingTake'),
    boutEnd: boutEndOf(w.boutEnd, 'snapshot.boutEnd'),
  });
}

export function encodeEvent(event: MatchEvent): WireEvent {
  return {
    kind: event.kind,
    snapshot: encodeSnapshot(event.snapshot),
    seat: event.seat,
    cards: codes(event.cards),
  };
}

/**
 * The nested snapshot reports its own paths: a bad talon inside an event reads `snapshot.talon`,
 * without the event in front.
 */
export function decodeEvent(wire: unknown): MatchEvent {
  const w = record(wire, 'event');
  return Object.freeze({
    kind: member(matchEventKinds, w.kind, 'event.kind'),
    snapshot: decodeSnapshot(w.snapshot),
    seat: int(w.seat, 'event.seat'),
    cards: cards(w.cards, 'event.cards'),
  });
}

export function encodePrompt(prompt: TurnPrompt): WirePrompt {
  return {
    phase: prompt.phase,
    playable: codes(prompt.playable),
    transfers: codes(prompt.transfers),
    canTake: prompt.canTake,
    canPass: prompt.canPass,
    snapshot: encodeSnapshot(prompt.snapshot),
  };
}

/**
 * `playable` and `transfers` are checked as card lists only and not compared with the hands in the
 * snapshot.
 */
export function decodePrompt(wire: unknown): TurnPrompt {
  const w = record(wire, 'prompt');
  return Object.freeze({
    phase: member(turnPhases, w.phase, 'prompt.phase'),
    playable: cards(w.playable, 'prompt.playable'),
    transfers: cards(w.transfers, 'prompt.transfers'),
    canTake: flag(w.canTake, 'prompt.canTake'),
    canPass: flag(w.canPass, 'prompt.canPass'),
    snapshot: decodeSnapshot(w.snapshot),
  });
}

export function encodeReply(reply: TurnReply): WireReply {
  // There is no default branch: the cases cover the reply kinds, and under strict null checks a
  // newly added kind makes the compiler report a path without a return value.
  switch (reply.kind) {
    case 'play':
      return { type: 'play', card: reply.card.code };
    case 'transfer':
      return { type: 'transfer', card: reply.card.code };
    case 'take':
      return { type: 'take' };
    case 'pass':
      return { type: 'pass' };
  }
}

/**
 * A play or transfer is built anew from its shared card, whereas take and pass return the shared
 * constants, so callers can compare those two by identity.
 */
export function decodeReply(wire: unknown): TurnReply {
  const w = record(wire, 'reply');
  switch (w.type) {
    case 'play':
      return PlayReply(card(w.card, 'reply.card'));
    case 'transfer':
      return TransferReply(card(w.card, 'reply.card'));
    case 'take':
      return TakeReply;
    case 'pass':
      return PassReply;
    default:
      // Also reached when `type` is missing. `fail` never returns; the `return` just closes the
      // branch for the type checker.
      return fail('reply.type');
  }
}

export function encodeResult(result: MatchResult): WireResult {
  return { loser: result.loser, bouts: result.bouts };
}

/**
 * `loser` may be null but has to be present.
 */
export function decodeResult(wire: unknown): MatchResult {
  const w = record(wire, 'result');
  return Object.freeze({ loser: intOrNull(w.loser, 'result.loser'), bouts: int(w.bouts, 'result.bouts') });
}

/**
 * `savedMatchCodes` supplies everything except the rules, so a field added to the saved form has
 * to be added there, in `WireSavedMatch` and in the decoder.
 */
export function encodeSavedMatch(saved: SavedMatch): WireSavedMatch {
  return { rules: encodeRules(saved.rules), ...savedMatchCodes(saved) };
}

/**
 * Checks the form of each field by itself. How fields relate, such as the number of covers against
 * the number of attacks or a seat against the number of hands, is not compared here.
 */
export function decodeSavedMatch(wire: unknown): SavedMatch {
  const w = record(wire, 'savedMatch');
  return Object.freeze({
    rules: decodeRules(w.rules),
    humanSeat: int(w.humanSeat, 'savedMatch.humanSeat'),
    trump: member(suits, w.trump, 'savedMatch.trump'),
    talon: cards(w.talon, 'savedMatch.talon'),
    hands: Object.freeze(list(w.hands, 'savedMatch.hands').map((hand) => cards(hand, 'savedMatch.hands'))),
    attacks: cards(w.attacks, 'savedMatch.attacks'),
    defenses: cards(w.defenses, 'savedMatch.defenses'),
    attackerSeat: int(w.attackerSeat, 'savedMatch.attackerSeat'),
    defenderSeat: int(w.defenderSeat, 'savedMatch.defenderSeat'),
    pendingTake: flag(w.pendingTake, 'savedMatch.pendingTake'),
    boutIndex: int(w.boutIndex, 'savedMatch.boutIndex'),
    boutEnd: boutEndOf(w.boutEnd, 'savedMatch.boutEnd'),
  });
}

/**
 * The model arrays are passed by reference; the copying happens when the message is cloned.
 */
export function encodeStart(start: MatchStart): WireStart {
  return {
    rules: encodeRules(start.rules),
    difficulty: start.difficulty,
    humanSeat: start.humanSeat,
    seed: start.seed,
    savedMatch: start.savedMatch ? encodeSavedMatch(start.savedMatch) : null,
    pacingMs: start.pacingMs,
    firstAttackerSeat: start.firstAttackerSeat,
    playModel: start.playModel,
    worldModel: start.worldModel,
  };
}

/**
 * A null `savedMatch` is kept as null, but an undefined one goes to `decodeSavedMatch` and fails
 * there. Fields are checked in the order listed, so the error names the first bad one.
 */
export function decodeStart(wire: unknown): MatchStart {
  const w = record(wire, 'start');
  return Object.freeze({
    rules: decodeRules(w.rules),
    difficulty: member(aiDifficulties, w.difficulty, 'start.difficulty'),
    humanSeat: int(w.humanSeat, 'start.humanSeat'),
    seed: int(w.seed, 'start.seed'),
    savedMatch: w.savedMatch === null ? null : decodeSavedMatch(w.savedMatch),
    pacingMs: int(w.pacingMs, 'start.pacingMs'),
    firstAttackerSeat: intOrNull(w.firstAttackerSeat, 'start.firstAttackerSeat'),
    playModel: bytes(w.playModel, 'start.playModel'),
    worldModel: bytes(w.worldModel, 'start.worldModel'),
  });
}
