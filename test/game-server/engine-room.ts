// A test server room that plays a real match with the project's engine: the host and the players
// who join by code against heuristic computer seats, with create, quick match, join and its
// refusals, start, every seat's turn changes, moves, refused moves, rejoin after a lost
// connection and the end of the game.

import type { AIStrategy } from '../../src/engine/ai-strategy';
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
import { HeuristicStrategy } from '../../src/opponents/heuristic-strategy';
import { boardStateFor, SeatMap } from './board-state';
import type { LoopbackServer, ServerConnection } from './loopback-server';
import { serverFrames } from './server-frames';

export interface EngineRoomOptions {
  readonly code?: string;
  /** The host's session token; a player who joins gets it with "-" and the seat appended. */
  readonly token?: string;
  /** The host's seat as the server counts it; players who join sit at the seats after it. */
  readonly ownSeat?: number;
  readonly seed?: number;
  /** The "deadlineMs" of turn changes and move requests. */
  readonly deadlineMs?: number;
  /** Rules that replace the ones the host asks for. */
  readonly rules?: RoomRulesDto;
}

/** A person in the room, by engine seat. */
interface Person {
  readonly token: string;
  readonly name: string;
  /**
   * Undefined while the person is away. The entry itself stays in the map, so the seat is kept for
   * a rejoin, no computer takes it over, and frames sent meanwhile are dropped.
   */
  connection: ServerConnection | undefined;
}

/**
 * Holds one room and at most one match. A request goes from onFrame to a handler; once started,
 * the runner reports through onEvent and onPrompt, and move passes the answers back until onResult
 * ends the match. Seats are engine seats throughout this class and are converted to server seats
 * only where a frame is built.
 */
export class EngineRoom {
  readonly code: string;
  readonly token: string;
  readonly ownSeat: number;
  private readonly seed: number;
  private readonly deadlineMs: number;
  private readonly fixedRules: RoomRulesDto | undefined;
  /**
   * Set in open together with roomRules and seats, and undefined before it. The methods that use
   * these with "!" rely on a room having been opened first.
   */
  private rules: GameRules | undefined;
  private roomRules: RoomRulesDto | undefined;
  /** By engine seat; the host is engine seat 0. */
  private readonly people = new Map<number, Person>();
  /**
   * Its presence is what started means. It is never cleared, so a finished or stopped match still
   * counts as started and the room takes no new players.
   */
  private runner: MatchRunner | undefined;
  private seats: SeatMap | undefined;
  /**
   * The question the runner is waiting on. Only a legal reply clears it, so it survives a refused
   * move and a lost connection and can be sent again.
   */
  private prompt: { readonly prompt: TurnPrompt; readonly seat: number } | undefined;
  /**
   * Tells a repeated prompt from a new one: if no event came since the last prompt, the reply to
   * that prompt was refused. It starts true so that the first prompt is not taken for a refusal.
   */
  private eventSincePrompt = true;
  private lastEvent: MatchEvent | undefined;
  /** The match's outcome once it has ended. */
  result: MatchResult | undefined;
  /** Why the match failed, when it did. */
  failure: unknown;

  constructor(
    readonly server: LoopbackServer,
    options: EngineRoomOptions = {},
  ) {
    this.code = options.code ?? 'AB12';
    this.token = options.token ?? 'tok-1';
    this.ownSeat = options.ownSeat ?? 0;
    this.seed = options.seed ?? 1;
    this.deadlineMs = options.deadlineMs ?? 0;
    this.fixedRules = options.rules;
    // There is a single handler per server, so a later room on the same server would replace this
    // one for new connections.
    server.onConnection = (connection) => {
      connection.onFrame((text) => this.onFrame(connection, text));
      connection.onClose(() => {
        // Looks the seat up by the connection it holds now. If a rejoin has already put a new
        // connection in place, the late close of the old one finds no seat and leaves the new one
        // alone.
        const seat = this.seatOf(connection);
        if (seat !== undefined) this.people.get(seat)!.connection = undefined;
      });
    };
  }

  get started(): boolean {
    return this.runner !== undefined;
  }

  private seatOf(connection: ServerConnection): number | undefined {
    for (const [seat, person] of this.people) if (person.connection === connection) return seat;
    return undefined;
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
        this.join(connection, frame);
        break;
      case 'rejoin':
        this.rejoin(connection, frame);
        break;
      case 'startGame':
        // Only the host may start, and only once. Before a room is opened nobody has a seat, so
        // seatOf gives undefined and the request is refused here too.
        if (this.seatOf(connection) !== 0 || this.started) {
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
      // Leaving only detaches the connection. Name, token and seat remain, the others are not
      // told, and a running match waits when it comes to that seat's turn.
      case 'leaveRoom': {
        const seat = this.seatOf(connection);
        if (seat !== undefined) this.people.get(seat)!.connection = undefined;
        break;
      }
      default:
        connection.send(serverFrames.error('bad_request', 'unknown request'));
    }
  }

  private open(connection: ServerConnection, frame: JsonObject, quick: boolean): void {
    if (this.roomRules !== undefined) {
      connection.send(serverFrames.error('bad_request', 'room exists'));
      return;
    }
    this.roomRules = this.fixedRules ?? RoomRulesDto.fromJson(frame.rules as JsonObject);
    this.rules = this.roomRules.toGameRules();
    this.seats = new SeatMap(this.ownSeat, this.rules.players);
    const name = typeof frame.name === 'string' ? frame.name : '';
    // The host has to be in the map before the room states go out, because sendRoomStates reaches
    // only the people listed there.
    this.people.set(0, { token: this.token, name, connection });
    connection.send(serverFrames.sessionToken(this.token, this.ownSeat));
    this.sendRoomStates();
    if (quick) this.start(true);
  }

  private join(connection: ServerConnection, frame: JsonObject): void {
    const seats = this.seats;
    if (frame.code !== this.code || seats === undefined) {
      connection.send(serverFrames.error('room_not_found', 'no such room'));
      return;
    }
    // Picks the lowest engine seat without a person. With the host at server seat 1 of three, the
    // first guest gets engine seat 1, server seat 2 and the token "tok-1-2".
    const free = Array.from({ length: seats.players }, (_, seat) => seat).find((s) => !this.people.has(s));
    // The started check is needed besides the free seat, because computer seats are not in the
    // people map and would look free during a match.
    if (this.started || free === undefined) {
      connection.send(serverFrames.error('room_full', 'the room is full'));
      return;
    }
    const token = `${this.token}-${seats.toServer(free)}`;
    const name = typeof frame.name === 'string' ? frame.name : '';
    this.people.set(free, { token, name, connection });
    connection.send(serverFrames.sessionToken(token, seats.toServer(free)));
    this.sendRoomStates();
  }

  /** The room's seats in server order. */
  private seatList(): SeatDto[] {
    const seats = this.seats!;
    // Walks server seats and looks each up by engine seat, while computer names carry the engine
    // number. With the host at server seat 2 of three, server seat 0 is engine seat 1 and shows as
    // "Computer 1".
    return Array.from({ length: seats.players }, (_, server) => {
      const seat = seats.toEngine(server);
      const person = this.people.get(seat);
      if (person !== undefined)
        return new SeatDto(server, person.name, false, person.connection !== undefined);
      return this.started
        ? new SeatDto(server, `Computer ${seat}`, true, true)
        : new SeatDto(server, '', false, false, true);
    });
  }

  private sendRoomStates(): void {
    const list = this.seatList();
    for (const [seat, person] of this.people) {
      person.connection?.send(
        serverFrames.roomState(
          this.code,
          list,
          this.ownSeat,
          this.seats!.toServer(seat),
          this.started,
          this.roomRules!,
        ),
      );
    }
  }

  /**
   * The frame is built anew for each viewer, because a board update shows only that viewer's own
   * hand.
   */
  private sendAll(frame: (seat: number) => string): void {
    for (const [seat, person] of this.people) person.connection?.send(frame(seat));
  }

  /** Starts the match; a quick match starts through its deal without a started roomState. */
  private start(quick: boolean): void {
    const rules = this.rules!;
    // Each seat without a person gets a strategy and the others go to humanSeats, so together they
    // cover every seat exactly once. Someone who is only disconnected still counts as a person.
    const strategies = new Map<number, AIStrategy>();
    for (let seat = 0; seat < rules.players; seat++)
      if (!this.people.has(seat)) strategies.set(seat, new HeuristicStrategy());
    // Assigned before the room states are sent, so that started is already true and the empty
    // seats are listed as computers.
    this.runner = new MatchRunner({
      rules,
      seed: this.seed,
      output: { event: (e) => this.onEvent(e), prompt: (p, seat) => this.onPrompt(p, seat) },
      pacer: noPacing,
      strategies,
      humanSeats: new Set(this.people.keys()),
      firstAttackerSeat: null,
    });
    if (!quick) this.sendRoomStates();
    // Not awaited: the match goes on as replies arrive. A failure is only stored, with no frame
    // sent, so a test waiting for gameOver has to look at failure to learn the cause.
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
    const kind = event.kind;
    // The event has already been kept as lastEvent, whose snapshot onResult needs for the final
    // hand counts. The gameOver frame itself waits for the result.
    if (kind === 'gameOver') return;
    const seats = this.seats!;
    // A computer seat's move: its turn is announced first.
    if (event.seat >= 0 && !this.people.has(event.seat) && event.kind !== 'refill')
      this.sendAll(() => serverFrames.turnChanged(seats.toServer(event.seat), this.deadlineMs));
    const cards = event.cards.map(cardToDto);
    this.sendAll((viewer) =>
      serverFrames.boardUpdate(
        kind,
        seats.toServer(event.seat),
        cards,
        boardStateFor(event.snapshot, seats, viewer),
      ),
    );
  }

  private onPrompt(prompt: TurnPrompt, seat: number): void {
    const person = this.people.get(seat);
    // Runs before the flag is reset below. The error comes first, followed by the same turnChanged
    // and moveRequest as for a new prompt.
    if (!this.eventSincePrompt)
      person?.connection?.send(serverFrames.error('illegal_move', 'that move is not allowed'));
    this.eventSincePrompt = false;
    this.prompt = { prompt, seat };
    this.sendAll(() => serverFrames.turnChanged(this.seats!.toServer(seat), this.deadlineMs));
    this.sendMoveRequest();
  }

  /**
   * Sends the stored prompt to its own seat, both when the runner asks and after a rejoin. If that
   * person is away nothing is sent and the prompt stays pending.
   */
  private sendMoveRequest(): void {
    const pending = this.prompt;
    if (pending === undefined) return;
    const { prompt, seat } = pending;
    this.people
      .get(seat)
      ?.connection?.send(
        serverFrames.moveRequest(
          prompt.phase,
          prompt.playable.map(cardToDto),
          prompt.transfers.map(cardToDto),
          prompt.canTake,
          prompt.canPass,
          this.deadlineMs,
          boardStateFor(prompt.snapshot, this.seats!, seat),
        ),
      );
  }

  private move(connection: ServerConnection, frame: JsonObject): void {
    const pending = this.prompt;
    if (pending === undefined || this.seatOf(connection) !== pending.seat) {
      connection.send(serverFrames.error('not_your_turn', 'wait for your turn'));
      return;
    }
    let reply: TurnReply;
    if (frame.type === 'takeTable') reply = TakeReply;
    else if (frame.type === 'passBout') reply = PassReply;
    else {
      // Numbers are read from JsonNumber objects. Anything else, a missing field included, becomes
      // NaN.
      const num = frame.cardNum instanceof JsonNumber ? frame.cardNum.value : Number.NaN;
      const type = frame.cardType instanceof JsonNumber ? frame.cardType.value : Number.NaN;
      let card: ReturnType<typeof cardFromFaceValue>;
      try {
        card = cardFromFaceValue(num, type);
      } catch {
        // The prompt is left untouched, so the player can still answer the same request.
        connection.send(serverFrames.error('bad_request', 'no such card'));
        return;
      }
      reply = frame.transfer === true ? TransferReply(card) : PlayReply(card);
    }
    // A refused reply makes the runner ask again, which sends illegal_move and the request anew.
    if (allows(pending.prompt, reply)) this.prompt = undefined;
    // The prompt is cleared before this call, so that a new prompt the runner raises while
    // handling the reply is not wiped afterwards.
    this.runner!.completeReply(reply);
  }

  private rejoin(connection: ServerConnection, frame: JsonObject): void {
    if (frame.code !== this.code) {
      connection.send(serverFrames.error('room_not_found', 'no such room'));
      return;
    }
    // The token alone identifies the person. The entry's first element is the engine seat, and
    // seat 0 is valid, hence the comparison with undefined below.
    const seat = [...this.people].find(([, person]) => person.token === frame.token)?.[0];
    if (seat === undefined) {
      connection.send(serverFrames.error('invalid_token', 'unknown session'));
      return;
    }
    // Replaced before the room states go out, so the returning player receives one too and the
    // others see the seat as connected.
    this.people.get(seat)!.connection = connection;
    this.sendRoomStates();
    // Before the first event there is no board to show, and after the result the match is over. In
    // both cases the roomState is the whole answer.
    if (this.lastEvent !== undefined && this.result === undefined) {
      // Prefers the position the pending question was asked about. The frame shows it as a deal
      // with seat -1, which toServer passes through unchanged, and with no cards moved.
      const snapshot = this.prompt?.prompt.snapshot ?? this.lastEvent.snapshot;
      connection.send(serverFrames.boardUpdate('deal', -1, [], boardStateFor(snapshot, this.seats!, seat)));
      if (this.prompt?.seat === seat) this.sendMoveRequest();
    }
  }

  private onResult(result: MatchResult): void {
    // Set before the frames go out, so a rejoin from here on gets no board.
    this.result = result;
    const seats = this.seats!;
    // Relies on the runner having reported at least one event before its promise resolves.
    const snapshot = this.lastEvent!.snapshot;
    const handCounts = Array.from(
      { length: seats.players },
      (_, s) => snapshot.hands[seats.toEngine(s)].length,
    );
    const fool = result.loser === null ? null : seats.toServer(result.loser);
    for (const person of this.people.values()) {
      person.connection?.send(serverFrames.gameOver(fool, result.bouts, handCounts));
      person.connection?.close();
    }
  }

  /** Stops a match still running. */
  stop(): void {
    // Does nothing before the start.
    this.runner?.stop();
  }
}
