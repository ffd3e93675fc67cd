// The records that travel inside frames, their wire enums, and the room rules' conversion to
// and from the engine's rules record.
import { DeckSize, deckSizes } from '../engine/cards';
import { enumText } from '../engine/enums';
import { changeTrumpOnDealMembers, type GameRules, gameRules, morvikModes } from '../engine/game-rules';
import type { JsonObject } from './json-text';
import {
  asObject,
  readBool,
  readHandCounts,
  readInt,
  readList,
  readOptionalFlag,
  readOptionalObject,
  readOptionalString,
  readRecords,
  readString,
} from './protocol-readers';

export type AiDifficulty = 'easy' | 'normal' | 'hard' | 'neural';
/**
 * The run-time list of the union's members. The compiler rejects a wrong entry here but not a
 * missing one, so a new member has to be added in both places.
 */
export const aiDifficulties: readonly AiDifficulty[] = ['easy', 'normal', 'hard', 'neural'];

export type MoveKind =
  'deal' | 'lead' | 'throwIn' | 'beat' | 'transfer' | 'take' | 'sweep' | 'refill' | 'trumpSwap';
export const moveKinds: readonly MoveKind[] = [
  'deal',
  'lead',
  'throwIn',
  'beat',
  'transfer',
  'take',
  'sweep',
  'refill',
  'trumpSwap',
];

export type TurnPhaseDto = 'lead' | 'throwIn' | 'defend';
export const turnPhaseDtos: readonly TurnPhaseDto[] = ['lead', 'throwIn', 'defend'];

/** A card on the wire: face value 2..14 and suit number 1..4 (ranges checked on conversion). */
export class CardDto {
  constructor(
    readonly num: number,
    readonly type: number,
  ) {}

  /**
   * Both numbers must be present as ints, else a ProtocolException is thrown. Their range is not
   * looked at: num 99 is read without complaint and fails only in cardFromDto.
   */
  static fromJson(obj: JsonObject): CardDto {
    return new CardDto(readInt(obj, 'num'), readInt(obj, 'type'));
  }

  toJson() {
    return { num: this.num, type: this.type };
  }

  toString(): string {
    return `CardDto(${this.num}/${this.type})`;
  }
}

/**
 * One place in the room. `seat` is the server's number; NetworkGameplay subtracts the player's own
 * seat from it to find the plate to label.
 */
export class SeatDto {
  constructor(
    readonly seat: number,
    readonly name: string,
    readonly isAi: boolean,
    readonly connected: boolean,
    readonly isOpen = false,
  ) {}

  static fromJson(obj: JsonObject): SeatDto {
    return new SeatDto(
      readInt(obj, 'seat'),
      readString(obj, 'name'),
      readBool(obj, 'isAi'),
      readBool(obj, 'connected'),
      readOptionalFlag(obj, 'isOpen', false),
    );
  }

  toJson() {
    return {
      seat: this.seat,
      name: this.name,
      isAi: this.isAi,
      connected: this.connected,
      isOpen: this.isOpen,
    };
  }

  /**
   * The name is quoted as JSON, so quotes and line breaks in it stay escaped within one line of
   * text.
   */
  toString(): string {
    return `SeatDto(${this.seat}, ${JSON.stringify(this.name)}, isAi: ${this.isAi}, connected: ${this.connected}, isOpen: ${this.isOpen})`;
  }
}

/** A room's rules. "mode" and "changeTrumpOnDeal" are kept as sent; only `toGameRules` reads them. */
export class RoomRulesDto {
  /**
   * These defaults match the fallbacks in `fromJson`, so a record built from three arguments
   * equals one read from a frame with only those three fields.
   */
  constructor(
    readonly mode: string,
    readonly players: number,
    readonly deckSize: number,
    readonly throwUpMoreThan6 = false,
    readonly throwInAfterTake = true,
    readonly reconsiderTake = false,
    readonly changeTrumpOnDeal = 'nobody',
  ) {}

  /**
   * The first three fields are required and throw when missing or of the wrong type. The other
   * four quietly take their fallback in both cases, so a flag sent as a string counts as not sent.
   */
  static fromJson(obj: JsonObject): RoomRulesDto {
    return new RoomRulesDto(
      readString(obj, 'mode'),
      readInt(obj, 'players'),
      readInt(obj, 'deckSize'),
      readOptionalFlag(obj, 'throwUpMoreThan6', false),
      readOptionalFlag(obj, 'throwInAfterTake', true),
      readOptionalFlag(obj, 'reconsiderTake', false),
      readOptionalString(obj, 'changeTrumpOnDeal', 'nobody'),
    );
  }

  /**
   * Keeps only the seven settings that travel; every other engine rule is dropped here and set to
   * a constant by `toGameRules`. The deck goes out as its card count, d36 as 36.
   */
  static fromGameRules(rules: GameRules): RoomRulesDto {
    return new RoomRulesDto(
      rules.mode,
      rules.players,
      DeckSize[rules.deckSize].cards,
      rules.throwUpMoreThan6,
      rules.throwInAfterTake,
      rules.reconsiderTake,
      rules.changeTrumpOnDeal,
    );
  }

  /** The rules of an online match; unknown names and counts fall back, players are clamped to 2..6. */
  toGameRules(): GameRules {
    // Names and counts are looked up in the engine's own lists, so a value it does not know never
    // gets into the rules. The deck is matched by exact card count: 52 gives d52, but 30 gives d36
    // rather than the nearest size. Players 9 becomes min(6, max(2, 9)) = 6, and 1 becomes 2. The
    // constants are the rules that a room cannot choose, so changing one changes every online
    // match built here.
    return gameRules({
      mode: morvikModes.find((m) => m === this.mode) ?? 'thrownUp',
      players: Math.min(6, Math.max(2, this.players)),
      deckSize: deckSizes.find((d) => DeckSize[d].cards === this.deckSize) ?? 'd36',
      style: 'pro',
      level: 'superLevel',
      trumpCardsFromDealMax: 3,
      firstMove: 'traditional',
      changeTrumpOnDeal: changeTrumpOnDealMembers.find((c) => c === this.changeTrumpOnDeal) ?? 'nobody',
      throwInAfterTake: this.throwInAfterTake,
      reconsiderTake: this.reconsiderTake,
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
      throwUpMoreThan6: this.throwUpMoreThan6,
      nimble: false,
      shuffleCardsPerSwap: 1,
      shufflePasses: 10000,
    });
  }

  /**
   * JSON text follows this key order, and a test compares that text exactly, so reordering the
   * keys breaks it.
   */
  toJson() {
    return {
      mode: this.mode,
      players: this.players,
      deckSize: this.deckSize,
      throwUpMoreThan6: this.throwUpMoreThan6,
      throwInAfterTake: this.throwInAfterTake,
      reconsiderTake: this.reconsiderTake,
      changeTrumpOnDeal: this.changeTrumpOnDeal,
    };
  }

  toString(): string {
    return `RoomRulesDto(${JSON.stringify(this.toJson())})`;
  }
}

/**
 * An attacking card and the card that beats it; `defense` is undefined while the attack is
 * unbeaten.
 */
export class TablePairDto {
  constructor(
    readonly attack: CardDto,
    readonly defense?: CardDto,
  ) {}

  static fromJson(obj: JsonObject): TablePairDto {
    const attack = CardDto.fromJson(asObject(obj.attack));
    const defense = readOptionalObject(obj, 'defense');
    // An absent or null defense stays undefined. An empty object is truthy, so it still reaches
    // `CardDto.fromJson` and is refused for its missing num.
    return new TablePairDto(attack, defense && CardDto.fromJson(defense));
  }

  toJson() {
    // An unbeaten pair has no `defense` key at all, rather than one holding undefined.
    return this.defense === undefined
      ? { attack: this.attack.toJson() }
      : { attack: this.attack.toJson(), defense: this.defense.toJson() };
  }

  toString(): string {
    return this.defense === undefined ? `${this.attack}` : `${this.attack}<${this.defense}`;
  }
}

/** The table as one seat sees it. */
export class BoardStateDto {
  /**
   * Nothing here compares the fields with each other: a hand whose length differs from its entry
   * in `handCounts` is accepted as it is.
   */
  constructor(
    readonly yourSeat: number,
    readonly yourHand: readonly CardDto[],
    readonly handCounts: readonly number[],
    readonly trumpType: number,
    readonly trumpCard: CardDto | undefined,
    readonly talonSize: number,
    readonly discardCount: number,
    readonly table: readonly TablePairDto[],
    readonly attackerSeat: number,
    readonly defenderSeat: number,
    readonly boutIndex: number,
  ) {}

  /**
   * Fields are read in a fixed order and the first bad one throws, so that order decides which
   * error a frame with several faults reports. No partly filled record is ever returned.
   */
  static fromJson(obj: JsonObject): BoardStateDto {
    const yourSeat = readInt(obj, 'yourSeat');
    // `CardDto.fromJson` can be passed unbound because it names its class instead of using `this`.
    const yourHand = readRecords(readList(obj, 'yourHand'), CardDto.fromJson);
    const handCounts = readHandCounts(obj);
    const trumpType = readInt(obj, 'trumpType');
    const trumpCard = readOptionalObject(obj, 'trumpCard');
    return new BoardStateDto(
      yourSeat,
      yourHand,
      handCounts,
      trumpType,
      trumpCard && CardDto.fromJson(trumpCard),
      readInt(obj, 'talonSize'),
      readInt(obj, 'discardCount'),
      readRecords(readList(obj, 'table'), TablePairDto.fromJson),
      readInt(obj, 'attackerSeat'),
      readInt(obj, 'defenderSeat'),
      readInt(obj, 'boutIndex'),
    );
  }

  /**
   * The lists are built anew, so changing the result leaves this record's own lists alone.
   * `trumpCard` is spread in only when there is one, which keeps the key out of the object
   * otherwise.
   */
  toJson() {
    return {
      yourSeat: this.yourSeat,
      yourHand: this.yourHand.map((c) => c.toJson()),
      handCounts: [...this.handCounts],
      trumpType: this.trumpType,
      ...(this.trumpCard === undefined ? {} : { trumpCard: this.trumpCard.toJson() }),
      talonSize: this.talonSize,
      discardCount: this.discardCount,
      table: this.table.map((p) => p.toJson()),
      attackerSeat: this.attackerSeat,
      defenderSeat: this.defenderSeat,
      boutIndex: this.boutIndex,
    };
  }

  toString(): string {
    // Joining the lists calls each element's own toString, so a beaten pair appears as
    // CardDto(6/1)<CardDto(9/1).
    return (
      `BoardStateDto(yourSeat: ${this.yourSeat}, yourHand: [${this.yourHand.join(', ')}], ` +
      `handCounts: [${this.handCounts.join(', ')}], trumpType: ${this.trumpType}, ` +
      `trumpCard: ${this.trumpCard ?? 'none'}, talonSize: ${this.talonSize}, discardCount: ${this.discardCount}, ` +
      `table: [${this.table.join(', ')}], attackerSeat: ${this.attackerSeat}, ` +
      `defenderSeat: ${this.defenderSeat}, boutIndex: ${this.boutIndex})`
    );
  }
}

/** The text form of a wire enum member, e.g. "MoveKind.deal". */
export function wireEnumText(typeName: 'AiDifficulty' | 'MoveKind' | 'TurnPhaseDto', member: string): string {
  // `member` is a plain string that is not checked against the enum named by `typeName`, so the
  // caller has to pair them correctly.
  return enumText(typeName, member);
}
