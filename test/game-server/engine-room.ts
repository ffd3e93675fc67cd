// A test server room that plays a real match with the project's engine: one socket player
// against heuristic computer seats, with create, quick match, join refusals, start, moves,
// refused moves, rejoin after a lost connection and the end of the game.
import { cardFromFaceValue } from '../../src/engine/cards';
import type { GameRules } from '../../src/engine/game-rules';
import {
  allows,
  type MatchEvent,
  type MatchResult,
  PassReply,
  PlayReply,
  TakeReply,
  TransferReply,
  type TurnPrompt,
  type TurnReply,
} from '../../src/engine/match-messages';
import { MatchRunner } from '../../src/engine/match-runner';
import { noPacing } from '../../src/engine/move-pacer';
import { isJsonObject, JsonNumber, type JsonObject, parseJsonText } from '../../src/online/json-text';
import { cardToDto } from '../../src/online/protocol-convert';
import { RoomRulesDto, SeatDto } from '../../src/online/protocol-records';
import type { AIStrategy } from '../../src/opponents/ai-strategy';
import { HeuristicStrategy } from '../../src/opponents/heuristic-strategy';
import { boardStateFor, SeatMap } from './board-state';
import type { LoopbackServer, ServerConnection } from './loopback-server';
import { serverFrames } from './server-frames';

export interface EngineRoomOptions {
  readonly code?: string;
  readonly token?: string;
  /** The socket player's seat as the server counts it. */
  readonly ownSeat?: number;
  readonly seed?: number;
  /** The "deadlineMs" of turn changes and move requests. */
  readonly deadlineMs?: number;
}

/**
 * Client frames come in through `onFrame`, the runner's events and prompts through `onEvent` and
 * `onPrompt`, and the fields below join the two sides. An instance serves one room and one match,
 * since nothing clears `roomRules` or `runner`.
 */
export class EngineRoom {
  readonly code: string;
  readonly token: string;
  readonly ownSeat: number;
  private readonly seed: number;
  private readonly deadlineMs: number;
  /**
   * Set in `open` together with `roomRules` and `seats`. The methods that read these with `!` run
   * after that.
   */
  private rules: GameRules | undefined;
  private roomRules: RoomRulesDto | undefined;
  /**
   * The socket now holding the seat, undefined while it is away. The match does not depend on it:
   * sends are skipped and the runner keeps its state until a rejoin.
   */
  private player: ServerConnection | undefined;
  private runner: MatchRunner | undefined;
  private seats: SeatMap | undefined;
  /**
   * The question waiting for an answer. It is undefined from an accepted reply until the next
   * prompt, and a move in that gap is told not_your_turn.
   */
  private prompt: TurnPrompt | undefined;
  /**
   * False from a prompt until the next event. A prompt that finds it false follows a refused
   * reply, because an accepted one produces an event first. It starts true so that the first
   * prompt is not reported as an error.
   */
  private eventSincePrompt = true;
  private lastEvent: MatchEvent | undefined;
  /** The match's outcome once it has ended. */
  result: MatchResult | undefined;
  /** Why the match failed, when it did. */
  failure: unknown;
  private name = '';

  constructor(
    readonly server: LoopbackServer,
    options: EngineRoomOptions = {},
  ) {
    this.code = options.code ?? 'AB12';
    this.token = options.token ?? 'tok-1';
    this.ownSeat = options.ownSeat ?? 0;
    this.seed = options.seed ?? 1;
    this.deadlineMs = options.deadlineMs ?? 0;
    // The server has one callback slot, so a room built later on the same server takes over its
    // new connections.
    server.onConnection = (connection) => {
      connection.onFrame((text) => this.onFrame(connection, text));
      connection.onClose(() => {
        // After a rejoin the old socket may report its close late; the comparison keeps that from
        // unseating the new one.
        if (this.player === connection) this.player = undefined;
      });
    };
  }

  get started(): boolean {
    return this.runner !== undefined;
  }

  private onFrame(connection: ServerConnection, text: string): void {
    const frame = parseJsonText(text);
    if (!isJsonObject(frame)) {
      connection.send(serverFrames.error('bad_request', 'not an object'));
      return;
    }
    switch (frame.type) {
      case 'createRoom':
      case 'quickMatch':
        this.open(connection, frame, frame.type === 'quickMatch');
        break;
      case 'joinRoom':
        if (frame.code === this.code) connection.send(serverFrames.error('room_full', 'the room is full'));
        else connection.send(serverFrames.error('room_not_found', 'no such room'));
        break;
      case 'rejoin':
        this.rejoin(connection, frame);
        break;
      case 'startGame':
        // Before a room is opened `player` is undefined, so this also turns away a start without
        // rules.
        if (connection !== this.player || this.started) {
          connection.send(serverFrames.error('bad_request', 'cannot start'));
        } else {
          this.start(false);
        }
        break;
      case 'playCard':
      case 'takeTable':
      case 'passBout':
        this.move(connection, frame);
        break;
      case 'leaveRoom':
        if (this.player === connection) this.player = undefined;
        break;
      default:
        connection.send(serverFrames.error('bad_request', 'unknown request'));
    }
  }

  private open(connection: ServerConnection, frame: JsonObject, quick: boolean): void {
    if (this.roomRules !== undefined) {
      connection.send(serverFrames.error('bad_request', 'room exists'));
      return;
    }
    this.roomRules = RoomRulesDto.fromJson(frame.rules as JsonObject);
    this.rules = this.roomRules.toGameRules();
    this.seats = new SeatMap(this.ownSeat, this.rules.players);
    this.name = typeof frame.name === 'string' ? frame.name : '';
    this.player = connection;
    // The token goes first, then the room, and for a quick match the deal after that. `start`
    // comes last because it creates the runner, which would turn the room state to started.
    connection.send(serverFrames.sessionToken(this.token, this.ownSeat));
    this.sendRoomState();
    if (quick) this.start(true);
  }

  private seatList(): SeatDto[] {
    const players = this.rules?.players ?? 0;
    // Computers are named by engine seat. With own seat 2 of 3, server seats 0 and 1 become
    // "Computer 1" and "Computer 2". Until the start those seats are listed as open and unnamed.
    return Array.from({ length: players }, (_, seat) => {
      if (seat === this.ownSeat) return new SeatDto(seat, this.name, false, this.player !== undefined);
      return this.started
        ? new SeatDto(seat, `Computer ${this.seats!.toEngine(seat)}`, true, true)
        : new SeatDto(seat, '', false, false, true);
    });
  }

  private sendRoomState(): void {
    this.player?.send(
      serverFrames.roomState(
        this.code,
        this.seatList(),
        this.ownSeat,
        this.ownSeat,
        this.started,
        this.roomRules!,
      ),
    );
  }

  /** Starts the match; a quick match starts through its deal without a started roomState. */
  private start(quick: boolean): void {
    const rules = this.rules!;
    const strategies = new Map<number, AIStrategy>();
    // Seat 0 gets no strategy: in the engine's numbering it is the human, whatever `ownSeat` says.
    for (let seat = 1; seat < rules.players; seat++) strategies.set(seat, new HeuristicStrategy());
    this.runner = new MatchRunner({
      rules,
      seed: this.seed,
      output: { event: (e) => this.onEvent(e), prompt: (p) => this.onPrompt(p) },
      pacer: noPacing,
      strategies,
      humanSeats: new Set([0]),
      firstAttackerSeat: null,
    });
    // `started` is true as soon as the runner is assigned, and the match has not begun yet, so
    // this state reaches the player ahead of the deal.
    if (!quick) this.sendRoomState();
    this.runner.playNewMatch().then(
      (result) => this.onResult(result),
      (error: unknown) => {
        this.failure = error;
      },
    );
  }

  private onEvent(event: MatchEvent): void {
    this.eventSincePrompt = true;
    this.lastEvent = event;
    // The end goes out from `onResult` as a message of its own. The event is still kept above,
    // because its snapshot supplies the final hand counts.
    if (event.kind === 'gameOver') return;
    const seats = this.seats!;
    this.player?.send(
      serverFrames.boardUpdate(
        event.kind,
        seats.toServer(event.seat),
        event.cards.map(cardToDto),
        boardStateFor(event.snapshot, seats),
      ),
    );
  }

  private onPrompt(prompt: TurnPrompt): void {
    if (!this.eventSincePrompt)
      this.player?.send(serverFrames.error('illegal_move', 'that move is not allowed'));
    this.eventSincePrompt = false;
    // Stored before the sends, since `sendMoveRequest` reads the field rather than taking an
    // argument. That lets `rejoin` repeat the same question later.
    this.prompt = prompt;
    this.player?.send(serverFrames.turnChanged(this.ownSeat, this.deadlineMs));
    this.sendMoveRequest();
  }

  private sendMoveRequest(): void {
    const prompt = this.prompt;
    if (prompt === undefined) return;
    this.player?.send(
      serverFrames.moveRequest(
        prompt.phase,
        prompt.playable.map(cardToDto),
        prompt.transfers.map(cardToDto),
        prompt.canTake,
        prompt.canPass,
        this.deadlineMs,
        boardStateFor(prompt.snapshot, this.seats!),
      ),
    );
  }

  private move(connection: ServerConnection, frame: JsonObject): void {
    const prompt = this.prompt;
    if (connection !== this.player || prompt === undefined) {
      connection.send(serverFrames.error('not_your_turn', 'wait for your turn'));
      return;
    }
    let reply: TurnReply;
    if (frame.type === 'takeTable') reply = TakeReply;
    else if (frame.type === 'passBout') reply = PassReply;
    else {
      // A missing or mistyped field becomes NaN, so it takes the same path through the card lookup
      // as a number does.
      const num = frame.cardNum instanceof JsonNumber ? frame.cardNum.value : Number.NaN;
      const type = frame.cardType instanceof JsonNumber ? frame.cardType.value : Number.NaN;
      let card: ReturnType<typeof cardFromFaceValue>;
      try {
        card = cardFromFaceValue(num, type);
      } catch {
        connection.send(serverFrames.error('bad_request', 'no such card'));
        return;
      }
      reply = frame.transfer === true ? TransferReply(card) : PlayReply(card);
    }
    // A refused reply makes the runner ask again, which sends illegal_move and the request anew.
    if (allows(prompt, reply)) this.prompt = undefined;
    // The prompt is cleared before this call, so that a new one raised during it would not be
    // wiped out. After a refused reply the old prompt stays open.
    this.runner!.completeReply(reply);
  }

  private rejoin(connection: ServerConnection, frame: JsonObject): void {
    if (frame.code !== this.code) {
      connection.send(serverFrames.error('room_not_found', 'no such room'));
      return;
    }
    if (frame.token !== this.token) {
      connection.send(serverFrames.error('invalid_token', 'unknown session'));
      return;
    }
    // The newcomer takes the seat without waiting for the old socket to close.
    this.player = connection;
    this.sendRoomState();
    if (this.lastEvent !== undefined && this.result === undefined) {
      // An open question's own snapshot is preferred, so that the board agrees with the cards the
      // request offers. Between questions the last event's table serves.
      const snapshot = this.prompt?.snapshot ?? this.lastEvent.snapshot;
      // A "deal" with seat -1 and no cards carries the whole table without claiming that anyone
      // moved; `toServer` likewise leaves negative seats unchanged.
      connection.send(serverFrames.boardUpdate('deal', -1, [], boardStateFor(snapshot, this.seats!)));
      this.sendMoveRequest();
    }
  }

  private onResult(result: MatchResult): void {
    this.result = result;
    const seats = this.seats!;
    const snapshot = this.lastEvent!.snapshot;
    // Listed in server order: with own seat 2 of 3, the entries come from engine seats 1, 2 and 0.
    const handCounts = Array.from(
      { length: seats.players },
      (_, s) => snapshot.hands[seats.toEngine(s)].length,
    );
    const player = this.player;
    player?.send(
      serverFrames.gameOver(
        result.loser === null ? null : seats.toServer(result.loser),
        result.bouts,
        handCounts,
      ),
    );
    player?.close();
  }

  /** Stops a match still running. */
  stop(): void {
    this.runner?.stop();
  }
}
