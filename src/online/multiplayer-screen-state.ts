// The state of the multiplayer screen without its drawing: the name, level and code fields, the
// requests of create, quick match and join, the lobby, the start of the online game, the server's
// error codes as messages, and leaving. Every step after a wait checks that the screen is shown.
import type { GameRules } from '../engine/game-rules';
import { errorText, type Logger } from '../platform/logger';
import type { AppStrings } from '../texts/app-strings';
import type { ConnStatus, GameClient } from './game-client';
import { handlingFailureLine } from './network-gameplay';
import { ObservableValue } from './observable-value';
import {
  type ClientMessage,
  CreateRoomRequest,
  type ErrorMessage,
  JoinRoomRequest,
  leaveRoomRequest,
  QuickMatchRequest,
  type RoomStateMessage,
  type ServerMessage,
  startGameRequest,
} from './protocol';
import { type AiDifficulty, aiDifficulties, RoomRulesDto, type SeatDto } from './protocol-records';
import { isNumberedComputerName, isOpenSeat } from './seat-labels';

/**
 * Keeps the multiplayer page's fields and room data as private state and publishes them as frozen
 * snapshots for the drawing code. A tap on create, quick match or join goes through
 * connectAndSend, which connects first and sends the request afterwards. The answers arrive
 * through the message subscription, change the state and are then passed on to the game, if there
 * is one. An accepted room state opens the lobby; a deal or a room state marked as started creates
 * the game. Leaving closes the connection and clears the room, and after dispose no new snapshot
 * is published.
 */
export const displayNameKey = 'mp_display_name';
export const aiDifficultyKey = 'mp_ai_difficulty';
/** The name field's text before it is localised. */
export const startName = 'Player';
/** The most characters the name field takes. */
export const maxNameLength = 24;

/** The text cut to the first `maxNameLength` characters (code points, so no pair is split). */
export function cappedName(text: string): string {
  // Spreading splits by code point, so 24 emoji of two UTF-16 units each have a length of 48 and
  // still pass uncut, while 25 letters lose the last one.
  const chars = [...text];
  return chars.length <= maxNameLength ? text : chars.slice(0, maxNameLength).join('');
}

/** The texts the screen shows. */
export type MultiplayerTexts = Pick<
  AppStrings,
  | 'mpDefaultName'
  | 'mpEnterCode'
  | 'mpErrUnreachable'
  | 'mpErrDisconnected'
  | 'mpGameEnded'
  | 'mpErrRoomNotFound'
  | 'mpTableStuck'
  | 'mpErrRoomFull'
  | 'mpErrRejoin'
  | 'mpErrGeneric'
  | 'mpCodeCopied'
  | 'mpSeatOpen'
  | 'mpSeatComputer'
>;

/** The online table game as the screen sees it. */
export interface OnlineGameHandle {
  deliverServerMessage(message: ServerMessage): void;
}

export interface MultiplayerPorts<G extends OnlineGameHandle> {
  /**
   * Limited to these members, so a test can pass a plain object in place of a whole GameClient.
   */
  readonly client: Pick<
    GameClient,
    'status' | 'messages' | 'connect' | 'send' | 'close' | 'forgetSession' | 'dispose'
  >;
  /**
   * A read that gives undefined leaves the field as it is; a rejected write is logged by store and
   * changes nothing on the screen.
   */
  readonly prefs: {
    readStringPref(key: string): Promise<string | undefined>;
    writeStringPref(key: string, value: string): Promise<void>;
  };
  /**
   * A function, so that each message takes the texts in force when it is shown.
   */
  readonly texts: () => MultiplayerTexts;
  /** The single-player rules of the current settings. */
  readonly rulesFromSettings: () => GameRules;
  /**
   * Called only while no game exists; the result then receives the server's messages until the
   * room is reset.
   */
  readonly createGame: (ownSeat: number, rules: GameRules) => G;
  /** Replaces the message shown on the page with this one, for 4 seconds. */
  readonly showMessage: (text: string) => void;
  /**
   * Must reject when the copy fails, because the confirmation is shown as soon as the promise
   * fulfils.
   */
  readonly copyText: (text: string) => Promise<void>;
  /** Closes the screen's route. */
  readonly closeRoute: () => void;
  /** Goes to the main menu, removing every other route. */
  readonly goToMenu: () => void;
  /**
   * Set to true when a game starts, and to false at game over, on leaving and on dispose.
   */
  readonly onlineGameActive: { set(value: boolean): void };
  readonly logger: Logger;
}

/** What the screen draws. */
export interface MultiplayerView<G> {
  readonly name: string;
  readonly code: string;
  readonly aiLevel: AiDifficulty;
  readonly connecting: boolean;
  readonly inRoom: boolean;
  /**
   * Empty until a room state is accepted, and again after leaveRoomAndReset.
   */
  readonly roomCode: string;
  /**
   * Starts at 0, which is also a real seat, so it means something only while inRoom is true.
   */
  readonly ownSeat: number;
  readonly hostSeat: number;
  readonly seats: readonly SeatDto[];
  readonly game: G | undefined;
  readonly gameOverSeen: boolean;
}

/** Which layer lies over the online table. */
export type ConnectionLayer = 'none' | 'stalled' | 'reconnecting';

/**
 * The order of the tests is the priority: a finished game shows no layer even when disconnected,
 * and a game both stalled and reconnecting shows 'reconnecting'.
 */
export function connectionLayer(
  gameOverSeen: boolean,
  status: ConnStatus,
  stalled: boolean,
): ConnectionLayer {
  if (gameOverSeen) return 'none';
  if (status === 'reconnecting' || status === 'disconnected') return 'reconnecting';
  return stalled ? 'stalled' : 'none';
}

/** A lobby seat's label: open, a numbered computer by its seat number, or the name as sent. */
export function seatLabel(
  seat: SeatDto,
  texts: Pick<MultiplayerTexts, 'mpSeatOpen' | 'mpSeatComputer'>,
): string {
  if (isOpenSeat(seat)) return texts.mpSeatOpen;
  // The number comes from seat.seat, not from the name the server sent.
  if (isNumberedComputerName(seat.name)) return texts.mpSeatComputer(seat.seat);
  return seat.name;
}

/**
 * The private fields are the source and the view is a copy, so a changed field shows only after
 * redraw.
 */
export class MultiplayerScreenState<G extends OnlineGameHandle> {
  readonly view: ObservableValue<MultiplayerView<G>>;
  private name = startName;
  /**
   * Once true, a stored name that finishes loading late no longer replaces what the player typed.
   */
  private nameEdited = false;
  private code = '';
  private aiLevel: AiDifficulty = 'normal';
  private connecting = false;
  private inRoom = false;
  private roomCode = '';
  private ownSeat = 0;
  private hostSeat = 0;
  private seats: readonly SeatDto[] = [];
  private game: G | undefined;
  /**
   * Rules of the last accepted room state; the game uses them in preference to the player's own
   * settings.
   */
  private roomRules: GameRules | undefined;
  /**
   * Kept so that a game created later can be given the room state that came before it existed.
   */
  private lastRoomState: RoomStateMessage | undefined;
  private gameOverSeen = false;
  private defaultNameDone = false;
  /**
   * Turns false once, in dispose, and never back; it stops late answers from touching a closed
   * page.
   */
  private shown = true;
  private readonly stops: (() => void)[];

  constructor(private readonly ports: MultiplayerPorts<G>) {
    // The view comes before the subscriptions because their handlers publish through it.
    this.view = new ObservableValue(this.snapshot());
    this.stops = [
      ports.client.messages.subscribe((message) => this.onServerMessage(message)),
      ports.client.status.subscribe((status) => this.onStatusChanged(status)),
    ];
    // Neither load is awaited: the screen starts with its defaults and redraws when a stored value
    // arrives.
    void this.loadDisplayName();
    void this.loadAiLevel();
  }

  /** The connection status, for the layer over the online table. */
  get connectionStatus(): MultiplayerPorts<G>['client']['status'] {
    return this.ports.client.status;
  }

  /**
   * The name sent to the server: "  Ann " becomes "Ann", and a field of blanks gives the localised
   * default.
   */
  get displayName(): string {
    return this.name.trim() || this.ports.texts().mpDefaultName;
  }

  /** Once, when the texts are first available: the start text becomes the localised default name. */
  localiseDefaultName(): void {
    // loadDisplayName sets this flag too, so a stored name that happens to be "Player" is not
    // translated away.
    if (this.defaultNameDone) return;
    if (this.name === startName) this.name = this.ports.texts().mpDefaultName;
    this.defaultNameDone = true;
    this.redraw();
  }

  editName(text: string): void {
    this.name = cappedName(text);
    this.nameEdited = true;
    this.redraw();
  }

  editCode(text: string): void {
    this.code = text;
    this.redraw();
  }

  /**
   * The choice counts at once; storing it runs in the background.
   */
  selectAiLevel(level: AiDifficulty): void {
    this.aiLevel = level;
    this.redraw();
    this.store(aiDifficultyKey, level);
  }

  /**
   * The request is passed as a function, so name, level and rules are read after the connection is
   * made, not at the tap.
   */
  createRoomTapped(): Promise<void> {
    return this.connectAndSend(
      () => new CreateRoomRequest(this.displayName, this.aiLevel, this.roomRulesOfSettings()),
    );
  }

  quickMatchTapped(): Promise<void> {
    return this.connectAndSend(
      () => new QuickMatchRequest(this.displayName, this.aiLevel, this.roomRulesOfSettings()),
    );
  }

  async joinTapped(): Promise<void> {
    // " ab12 " is sent as "AB12"; a blank field stops here without opening a connection.
    const code = this.code.trim().toUpperCase();
    if (code === '') {
      this.ports.showMessage(this.ports.texts().mpEnterCode);
      return;
    }
    await this.connectAndSend(() => new JoinRoomRequest(code, this.displayName));
  }

  cancelConnecting(): void {
    this.ports.client.close();
    this.connecting = false;
    this.inRoom = false;
    this.redraw();
  }

  /**
   * Changes nothing locally: the table appears when the server answers with a deal or a started
   * room state.
   */
  startGameTapped(): void {
    this.ports.client.send(startGameRequest);
  }

  async copyRoomCode(): Promise<void> {
    if (this.roomCode === '') return;
    try {
      await this.ports.copyText(this.roomCode);
    } catch (error) {
      this.ports.logger.log(`Multiplayer: could not copy the room code: ${errorText(error)}`);
      return;
    }
    if (this.shown) this.ports.showMessage(this.ports.texts().mpCodeCopied);
  }

  /**
   * The leave request must go first, since leaveRoomAndReset closes the connection and clears
   * inRoom.
   */
  leaveCurrentRoom(): void {
    if (this.inRoom) this.ports.client.send(leaveRoomRequest);
    this.leaveRoomAndReset();
  }

  /** The app bar's back arrow. */
  onBack(): void {
    if (this.inRoom) this.leaveCurrentRoom();
    else this.ports.closeRoute();
  }

  /** The system back while no game is shown: true when the route may close. */
  onSystemBack(): boolean {
    // In the lobby the first back press only returns to the start view; the second one closes the
    // page.
    if (!this.inRoom) return true;
    this.leaveCurrentRoom();
    return false;
  }

  /** The leave button of the in-game overlays. The room is left before the connection closes. */
  leaveToMenu(): void {
    if (this.inRoom) this.ports.client.send(leaveRoomRequest);
    this.ports.client.close();
    this.ports.onlineGameActive.set(false);
    this.ports.goToMenu();
  }

  dispose(): void {
    if (!this.shown) return;
    // Cleared before the other steps, so nothing they trigger can redraw or show a message.
    this.shown = false;
    this.ports.onlineGameActive.set(false);
    for (const stop of this.stops) stop();
    // Sent before the client is disposed, while there may still be a connection to carry it.
    if (this.inRoom) this.ports.client.send(leaveRoomRequest);
    void this.ports.client.dispose();
  }

  private async connectAndSend(request: () => ClientMessage): Promise<void> {
    this.connecting = true;
    this.redraw();
    this.saveDisplayName();
    const current = await this.ports.client.connect();
    // A cancelled or replaced attempt sends nothing: its request would go out on a newer connection.
    if (!this.shown || !current) return;
    // The end of the wait does not mean success; the status tells. After a send, connecting stays
    // true until a room state, an error or a disconnect ends the wait.
    if (this.ports.client.status.value !== 'disconnected') {
      this.ports.client.send(request());
      return;
    }
    this.connecting = false;
    this.redraw();
    this.ports.showMessage(this.ports.texts().mpErrUnreachable);
  }

  /**
   * A case that ends in break also hands the message to the game below; the refused room state
   * returns and never reaches it.
   */
  private onServerMessage(message: ServerMessage): void {
    if (!this.shown) return;
    switch (message.type) {
      case 'error':
        this.onServerError(message);
        break;
      case 'gameOver':
        this.gameOverSeen = true;
        this.ports.client.forgetSession();
        this.ports.onlineGameActive.set(false);
        this.redraw();
        break;
      case 'boardUpdate':
        // Only a deal starts the game, not the other kinds of board update. The new game gets this
        // deal from the last line of the method.
        if (message.kind === 'deal' && this.game === undefined) this.startOnlineGame();
        break;
      case 'sessionToken':
        this.ownSeat = message.seat;
        this.redraw();
        break;
      case 'roomState':
        if (!this.seatsYou(message)) return;
        // The fields are stored before the game is started, because startOnlineGame reads the
        // seat, the rules and this message.
        this.lastRoomState = message;
        this.roomRules = message.rules.toGameRules();
        this.inRoom = true;
        this.connecting = false;
        this.roomCode = message.code;
        this.ownSeat = message.yourSeat;
        this.hostSeat = message.hostSeat;
        this.seats = message.seats;
        this.redraw();
        if (message.started && this.game === undefined) this.startOnlineGame();
        break;
      default:
        break;
    }
    // Reads the field after the switch: a game just created is included, and one just dropped by
    // an error is not.
    this.game?.deliverServerMessage(message);
  }

  /** A room state that seats the player outside its table is refused before anything changes. */
  private seatsYou(message: RoomStateMessage): boolean {
    const players = message.rules.toGameRules().players;
    const seat = message.yourSeat;
    // A 4-player room accepts seats 0 to 3; 4 or -1 is logged and refused. The RangeError only
    // carries the text and is not thrown.
    if (seat >= 0 && seat < players) return true;
    const error = new RangeError(`yourSeat ${seat} is not a seat of a ${players}-player room`);
    this.ports.logger.log(handlingFailureLine(message, error));
    return false;
  }

  private startOnlineGame(): void {
    const rules = this.roomRules ?? this.ports.rulesFromSettings();
    const game = this.ports.createGame(this.ownSeat, rules);
    this.game = game;
    // The game learns the room before it sees the deal that started it.
    if (this.lastRoomState !== undefined) game.deliverServerMessage(this.lastRoomState);
    this.connecting = false;
    this.redraw();
    this.ports.onlineGameActive.set(true);
  }

  private onServerError(error: ErrorMessage): void {
    // After the game is over, errors no longer close the table or cover the result with a message.
    if (this.gameOverSeen) return;
    const refusedMove = error.code === 'illegal_move' || error.code === 'not_your_turn';
    // Whatever else the server says while the player waits for a room ends the wait.
    if (this.connecting && !this.inRoom && !refusedMove) {
      this.connecting = false;
      this.redraw();
    }
    const texts = this.ports.texts();
    switch (error.code) {
      case 'room_not_found':
      case 'not_in_room': {
        // Read before the reset, which clears the game: the same code means "game ended" at a
        // table and "room not found" without one.
        const hadGame = this.game !== undefined;
        this.leaveRoomAndReset();
        this.ports.showMessage(hadGame ? texts.mpGameEnded : texts.mpErrRoomNotFound);
        return;
      }
      case 'table_stuck':
        this.leaveRoomAndReset();
        this.ports.showMessage(texts.mpTableStuck);
        return;
      // Ends the wait but, unlike the cases around it, leaves the connection open.
      case 'room_full':
        this.connecting = false;
        this.redraw();
        this.ports.showMessage(texts.mpErrRoomFull);
        return;
      case 'invalid_token':
        this.leaveRoomAndReset();
        this.ports.showMessage(texts.mpErrRejoin);
        return;
      case 'illegal_move':
      case 'not_your_turn':
        // Nothing is shown here; the error still reaches the game through onServerMessage.
        return;
      case 'bad_request':
        this.ports.logger.log(`Multiplayer: server rejected a frame: ${error.message}`);
        return;
      default:
        this.ports.logger.log(`Multiplayer: ${error.code} ${error.message}`);
        this.ports.showMessage(texts.mpErrGeneric);
    }
  }

  private onStatusChanged(status: ConnStatus): void {
    // Covers only the wait for a room. At a table, connectionLayer shows the lost connection
    // instead.
    if (!this.shown || this.game !== undefined || this.inRoom || !this.connecting) return;
    if (status !== 'disconnected') return;
    this.connecting = false;
    this.redraw();
    this.ports.showMessage(this.ports.texts().mpErrDisconnected);
  }

  /**
   * The connection closes even after dispose, but the fields are then left alone. Name, code and
   * level survive, so the start view comes back filled in.
   */
  private leaveRoomAndReset(): void {
    this.ports.client.close();
    if (!this.shown) return;
    this.connecting = false;
    this.inRoom = false;
    this.roomCode = '';
    this.seats = [];
    this.lastRoomState = undefined;
    this.game = undefined;
    this.redraw();
    this.ports.onlineGameActive.set(false);
  }

  private async loadDisplayName(): Promise<void> {
    const stored = await this.ports.prefs.readStringPref(displayNameKey);
    // A blank stored name counts as none, and typing during the load wins over the stored name.
    if (stored === undefined || stored.trim() === '' || !this.shown || this.nameEdited) return;
    this.name = cappedName(stored);
    this.defaultNameDone = true;
    this.redraw();
  }

  private async loadAiLevel(): Promise<void> {
    const stored = await this.ports.prefs.readStringPref(aiDifficultyKey);
    // Only a text equal to a known level is taken; anything else keeps the current level.
    const level = aiDifficulties.find((member) => member === stored);
    if (level === undefined || !this.shown) return;
    this.aiLevel = level;
    this.redraw();
  }

  private saveDisplayName(): void {
    const name = this.name.trim();
    // A blank field is not stored, so the name saved earlier remains.
    if (name !== '') this.store(displayNameKey, name);
  }

  private store(key: string, value: string): void {
    this.ports.prefs.writeStringPref(key, value).catch((error: unknown) => {
      this.ports.logger.log(`Multiplayer: could not store ${key}: ${errorText(error)}`);
    });
  }

  private roomRulesOfSettings(): RoomRulesDto {
    return RoomRulesDto.fromGameRules(this.ports.rulesFromSettings());
  }

  private snapshot(): MultiplayerView<G> {
    // Each call makes a new object, so a subscriber comparing by identity sees the change. The
    // freeze is shallow: the game inside stays mutable.
    return Object.freeze({
      name: this.name,
      code: this.code,
      aiLevel: this.aiLevel,
      connecting: this.connecting,
      inRoom: this.inRoom,
      roomCode: this.roomCode,
      ownSeat: this.ownSeat,
      hostSeat: this.hostSeat,
      seats: this.seats,
      game: this.game,
      gameOverSeen: this.gameOverSeen,
    });
  }

  private redraw(): void {
    if (this.shown) this.view.set(this.snapshot());
  }
}
