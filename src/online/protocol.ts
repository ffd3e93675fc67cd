// The frames of the online game: client requests, server messages, and their encoding and
// decoding. No connection state lives here.
import { isJsonObject, JsonNumber, type JsonObject, JsonSyntaxError, parseJsonText } from './json-text';
import {
  asObject,
  ProtocolException,
  readBool,
  readDrawn,
  readEnum,
  readHandCounts,
  readInt,
  readList,
  readOptionalFlag,
  readOptionalList,
  readRecords,
  readString,
  valueText,
} from './protocol-readers';
import {
  type AiDifficulty,
  BoardStateDto,
  CardDto,
  type MoveKind,
  moveKinds,
  RoomRulesDto,
  SeatDto,
  type TurnPhaseDto,
  turnPhaseDtos,
  wireEnumText,
} from './protocol-records';

/**
 * Written into each outgoing frame and required of each incoming one, so raising it makes
 * parseFrame refuse frames that carry the old number.
 */
export const PROTOCOL_VERSION = 1;
/** Longest frame in UTF-16 code units, either way. */
export const MAX_FRAME_LENGTH = 16384;

// ---- Client requests ----

interface Request<T extends string> {
  /**
   * The literal type binds a request class to its wire name, and encodeFrame copies it into the
   * frame.
   */
  readonly type: T;
  /** The request's fields in frame order. */
  payload(): Record<string, unknown>;
}

/** The two ways into a room that the server sets up: a new room, or a quick match. */
abstract class RoomSetUpRequest<T extends string> implements Request<T> {
  abstract readonly type: T;
  /**
   * A literal supplied by each subclass, so the text form does not depend on the runtime class
   * name, which a minifier may change.
   */
  protected abstract readonly className: string;
  constructor(
    readonly name: string,
    readonly aiDifficulty: AiDifficulty,
    readonly rules: RoomRulesDto,
  ) {}
  /**
   * The order of these keys is their order in the frame, since JSON.stringify follows insertion
   * order.
   */
  payload() {
    return { name: this.name, aiDifficulty: this.aiDifficulty, rules: this.rules.toJson() };
  }
  /**
   * The name is quoted through JSON.stringify, which escapes quotes and control characters. A
   * request can read CreateRoomRequest("Player", AiDifficulty.normal, RoomRulesDto(...)).
   */
  toString(): string {
    return `${this.className}(${JSON.stringify(this.name)}, ${wireEnumText('AiDifficulty', this.aiDifficulty)}, ${this.rules})`;
  }
}

export class CreateRoomRequest extends RoomSetUpRequest<'createRoom'> {
  readonly type = 'createRoom';
  protected readonly className = 'CreateRoomRequest';
}

export class QuickMatchRequest extends RoomSetUpRequest<'quickMatch'> {
  readonly type = 'quickMatch';
  protected readonly className = 'QuickMatchRequest';
}

export class JoinRoomRequest implements Request<'joinRoom'> {
  readonly type = 'joinRoom';
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}
  payload() {
    return { code: this.code, name: this.name };
  }
  toString(): string {
    return `JoinRoomRequest(${this.code}, ${JSON.stringify(this.name)})`;
  }
}

/** Its text form leaves the token out. */
export class RejoinRequest implements Request<'rejoin'> {
  readonly type = 'rejoin';
  constructor(
    readonly code: string,
    readonly token: string,
  ) {}
  /**
   * Unlike the text form, the payload includes the token, so the encoded frame contains it.
   */
  payload() {
    return { code: this.code, token: this.token };
  }
  toString(): string {
    return `RejoinRequest(${this.code})`;
  }
}

/**
 * The card travels as two numbers beside the flag, not as a nested card object: (14, 4, false)
 * becomes "cardNum":14,"cardType":4,"transfer":false.
 */
export class PlayCardRequest implements Request<'playCard'> {
  readonly type = 'playCard';
  constructor(
    readonly cardNum: number,
    readonly cardType: number,
    readonly transfer: boolean,
  ) {}
  payload() {
    return { cardNum: this.cardNum, cardType: this.cardType, transfer: this.transfer };
  }
  toString(): string {
    return `PlayCardRequest(${this.cardNum}/${this.cardType}, transfer: ${this.transfer})`;
  }
}

/**
 * Covers requests that consist of their type alone. The class is not exported; other modules use
 * the shared instances below, which is enough because their fields are readonly and nothing varies
 * between sends.
 */
class FieldlessRequest<T extends string> implements Request<T> {
  constructor(
    readonly type: T,
    private readonly className: string,
  ) {}
  /**
   * Spreading an empty object adds no keys, so the frame is just {"v":1,"type":"startGame"}.
   */
  payload() {
    return {};
  }
  toString(): string {
    return this.className;
  }
}

export type StartGameRequest = FieldlessRequest<'startGame'>;
export type TakeTableRequest = FieldlessRequest<'takeTable'>;
export type PassBoutRequest = FieldlessRequest<'passBout'>;
export type LeaveRoomRequest = FieldlessRequest<'leaveRoom'>;

export const startGameRequest: StartGameRequest = new FieldlessRequest('startGame', 'StartGameRequest');
export const takeTableRequest: TakeTableRequest = new FieldlessRequest('takeTable', 'TakeTableRequest');
export const passBoutRequest: PassBoutRequest = new FieldlessRequest('passBout', 'PassBoutRequest');
export const leaveRoomRequest: LeaveRoomRequest = new FieldlessRequest('leaveRoom', 'LeaveRoomRequest');

export type ClientMessage =
  | CreateRoomRequest
  | JoinRoomRequest
  | RejoinRequest
  | QuickMatchRequest
  | StartGameRequest
  | PlayCardRequest
  | TakeTableRequest
  | PassBoutRequest
  | LeaveRoomRequest;

// ---- Server messages ----

export class RoomStateMessage {
  /**
   * The literal makes type the discriminant of ServerMessage, so testing it narrows a message to
   * its class.
   */
  readonly type = 'roomState';
  constructor(
    readonly code: string,
    readonly seats: readonly SeatDto[],
    readonly hostSeat: number,
    readonly yourSeat: number,
    readonly started: boolean,
    readonly rules: RoomRulesDto,
  ) {}
  toString(): string {
    return (
      `RoomStateMessage(${this.code}, seats: [${this.seats.join(', ')}], hostSeat: ${this.hostSeat}, ` +
      `yourSeat: ${this.yourSeat}, started: ${this.started}, ${this.rules})`
    );
  }
}

/** Its text form leaves the token out. */
export class SessionTokenMessage {
  readonly type = 'sessionToken';
  constructor(
    readonly token: string,
    readonly seat: number,
  ) {}
  toString(): string {
    return `SessionTokenMessage(seat: ${this.seat})`;
  }
}

/**
 * The decoder demands kind, seat and state but reads cards and drawn leniently, so an empty list
 * can also mean that the frame held something unusable there. The seat is not checked against a
 * range; -1 is accepted.
 */
export class BoardUpdateMessage {
  readonly type = 'boardUpdate';
  constructor(
    readonly kind: MoveKind,
    readonly seat: number,
    readonly cards: readonly CardDto[],
    readonly drawn: readonly number[],
    readonly state: BoardStateDto,
  ) {}
  toString(): string {
    return (
      `BoardUpdateMessage(${wireEnumText('MoveKind', this.kind)}, seat: ${this.seat}, ` +
      `cards: [${this.cards.join(', ')}], drawn: [${this.drawn.join(', ')}], ${this.state})`
    );
  }
}

/**
 * When the frame omits them, transferable is empty and canTake and canPass are false. The other
 * fields are required.
 */
export class MoveRequestMessage {
  readonly type = 'moveRequest';
  constructor(
    readonly phase: TurnPhaseDto,
    readonly playable: readonly CardDto[],
    readonly transferable: readonly CardDto[],
    readonly canTake: boolean,
    readonly canPass: boolean,
    readonly deadlineMs: number,
    readonly state: BoardStateDto,
  ) {}
  toString(): string {
    return (
      `MoveRequestMessage(${wireEnumText('TurnPhaseDto', this.phase)}, playable: [${this.playable.join(', ')}], ` +
      `transferable: [${this.transferable.join(', ')}], canTake: ${this.canTake}, canPass: ${this.canPass}, ` +
      `deadlineMs: ${this.deadlineMs}, ${this.state})`
    );
  }
}

export class TurnChangedMessage {
  readonly type = 'turnChanged';
  constructor(
    readonly seat: number,
    readonly deadlineMs: number,
  ) {}
  toString(): string {
    return `TurnChangedMessage(seat: ${this.seat}, deadlineMs: ${this.deadlineMs})`;
  }
}

export class GameOverMessage {
  readonly type = 'gameOver';
  constructor(
    /** The loser's seat, null when nobody lost. */
    readonly foolSeat: number | null,
    readonly bouts: number,
  ) {}
  toString(): string {
    return `GameOverMessage(foolSeat: ${this.foolSeat}, bouts: ${this.bouts})`;
  }
}

/** A seat's connection changed; the fields are checked but not kept. */
export class PlayerConnectionMessage {
  readonly type = 'playerConnection';
  toString(): string {
    return 'PlayerConnectionMessage';
  }
}

/**
 * An ordinary value reporting what the server sent. It does not extend Error, and decoding returns
 * it; a frame that cannot be decoded raises ProtocolException instead.
 */
export class ErrorMessage {
  readonly type = 'error';
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}
  toString(): string {
    return `ErrorMessage(${this.code}, ${JSON.stringify(this.message)})`;
  }
}

export class PongMessage {
  readonly type = 'pong';
  toString(): string {
    return 'PongMessage';
  }
}

/**
 * Neither class holds data of its own, so decoding hands out these same two objects each time and
 * they can be compared by identity.
 */
export const pongMessage = new PongMessage();
export const playerConnectionMessage = new PlayerConnectionMessage();

/**
 * The decoder table is keyed by the type of each member, so a class added here does not compile
 * until it has a decoder.
 */
export type ServerMessage =
  | RoomStateMessage
  | SessionTokenMessage
  | BoardUpdateMessage
  | MoveRequestMessage
  | TurnChangedMessage
  | GameOverMessage
  | PlayerConnectionMessage
  | ErrorMessage
  | PongMessage;

// ---- Frames ----

/** The JSON object of a received frame, after the size, syntax and version checks. */
export function parseFrame(text: string): JsonObject {
  // Tested first, so an oversized text is never parsed. Exactly 16384 code units still pass, and a
  // character outside the basic plane counts as two.
  if (text.length > MAX_FRAME_LENGTH) throw new ProtocolException('frame too large');
  let value: ReturnType<typeof parseJsonText>;
  try {
    value = parseJsonText(text);
  } catch (error) {
    // Only syntax errors become refusals; any other error is rethrown unchanged instead of being
    // reported as bad input.
    if (error instanceof JsonSyntaxError) throw new ProtocolException(`invalid JSON: ${error.message}`);
    throw error;
  }
  // Lists and bare values are valid JSON but have no fields to read, so [] and 1 stop here.
  if (!isJsonObject(value)) throw new ProtocolException('frame is not a JSON object');
  const version = value.v;
  // Compares by numeric value, so 1.0 is accepted. The string "1" fails the JsonNumber test, and a
  // missing v is reported as null.
  if (!(version instanceof JsonNumber && version.value === PROTOCOL_VERSION)) {
    throw new ProtocolException(`unsupported protocol version: ${valueText(version)}`);
  }
  return value;
}

/**
 * Readers throw at the first bad field, and arguments are evaluated left to right, so the order of
 * the calls decides which refusal is reported. Reordering them changes messages the tests compare.
 * Fields that no reader asks for are ignored.
 */
const decoders: Record<ServerMessage['type'], (obj: JsonObject) => ServerMessage> = {
  roomState: (obj) =>
    new RoomStateMessage(
      readString(obj, 'code'),
      readRecords(readList(obj, 'seats'), SeatDto.fromJson),
      readInt(obj, 'hostSeat'),
      readInt(obj, 'yourSeat'),
      readBool(obj, 'started'),
      RoomRulesDto.fromJson(asObject(obj.rules)),
    ),
  sessionToken: (obj) => new SessionTokenMessage(readString(obj, 'token'), readInt(obj, 'seat')),
  boardUpdate: (obj) => {
    // Read before the state, so a frame with kind "gameOver" and state 1 is refused as 'invalid
    // kind: gameOver'.
    const kind = readEnum(obj, 'kind', moveKinds);
    const seat = readInt(obj, 'seat');
    const cards = readRecords(readOptionalList(obj, 'cards'), CardDto.fromJson);
    const drawn = readDrawn(obj);
    return new BoardUpdateMessage(kind, seat, cards, drawn, BoardStateDto.fromJson(asObject(obj.state)));
  },
  // A missing playable list refuses the frame, while a missing transferable list becomes empty.
  moveRequest: (obj) =>
    new MoveRequestMessage(
      readEnum(obj, 'phase', turnPhaseDtos),
      readRecords(readList(obj, 'playable'), CardDto.fromJson),
      readRecords(readOptionalList(obj, 'transferable'), CardDto.fromJson),
      readOptionalFlag(obj, 'canTake', false),
      readOptionalFlag(obj, 'canPass', false),
      readInt(obj, 'deadlineMs'),
      BoardStateDto.fromJson(asObject(obj.state)),
    ),
  turnChanged: (obj) => new TurnChangedMessage(readInt(obj, 'seat'), readInt(obj, 'deadlineMs')),
  gameOver: (obj) => {
    // Absent and null both mean that nobody lost. Testing for those two values, rather than for
    // falsiness, keeps seat 0 as a real loser; a string such as "2" reaches readInt and is
    // refused.
    const foolSeat = obj.foolSeat === undefined || obj.foolSeat === null ? null : readInt(obj, 'foolSeat');
    const bouts = readInt(obj, 'bouts');
    // The result is dropped, but the call must stay: it refuses a frame whose hand counts are
    // malformed.
    readHandCounts(obj);
    // "seedReveal" and "seedSalt" are optional strings for the server's own use: nothing to check.
    return new GameOverMessage(foolSeat, bouts);
  },
  playerConnection: (obj) => {
    // These three calls matter for their exceptions alone; a string in "connected" still refuses
    // the frame.
    readInt(obj, 'seat');
    readBool(obj, 'connected');
    readBool(obj, 'isAi');
    return playerConnectionMessage;
  },
  error: (obj) => new ErrorMessage(readString(obj, 'code'), readString(obj, 'message')),
  pong: () => pongMessage,
};

/** The message of one received text frame, or a ProtocolException. */
export function decodeServerMessage(text: string): ServerMessage {
  // Size, syntax and version are settled before the type is looked at, so an unknown type under a
  // wrong version is reported as a version problem.
  const obj = parseFrame(text);
  const type = readString(obj, 'type');
  // Looks at own keys only. A type of "toString" would otherwise find the inherited method and
  // call it as a decoder. This check is also what justifies the cast below.
  if (!Object.hasOwn(decoders, type)) throw new ProtocolException(`unknown server message type: ${type}`);
  return decoders[type as ServerMessage['type']](obj);
}

/** The compact text of a request's frame: "v", "type", then the fields in order. */
export function encodeFrame(message: ClientMessage): string {
  // The payload is spread last, so a field called "v" or "type" would overwrite the envelope;
  // payloads must not use those names.
  return JSON.stringify({ v: PROTOCOL_VERSION, type: message.type, ...message.payload() });
}
