// The online adapter: plays the server's game on the table. Server messages become the table's
// view steps (events, prompts, the result), seat plates take the room's names, a stall timer
// watches for a server gone quiet, and the player's moves on the table become requests.
import { DeckSize } from '../engine/cards';
import type { MatchEvent, MatchResult, TurnPrompt } from '../engine/match-messages';
import { MAX_TIMER_DELAY_MS, type Scheduler, type TimerHandle } from '../platform/clock';
import { errorText, type Logger } from '../platform/logger';
import { defaultSeatName } from '../texts/seat-names';
import { matchEventFrom, matchResultFrom, turnPromptFrom } from './board-to-snapshot';
import { HiddenHandTracker } from './hidden-cards';
import {
  type ClientMessage,
  type ErrorMessage,
  type MoveRequestMessage,
  PlayCardRequest,
  passBoutRequest,
  type ServerMessage,
  type TurnChangedMessage,
  takeTableRequest,
} from './protocol';
import type { SeatDto } from './protocol-records';
import { seatModulo, showsDefaultLabel } from './seat-labels';

/** How long past a deadline the server may stay silent before the game counts as stalled. */
export const STALL_GRACE_MS = 15_000;

/** The error codes of a refused move. */
const refusedMoveCodes: ReadonlySet<string> = new Set(['illegal_move', 'not_your_turn']);

/** A committed move as the table announces it; rank (face value) and suit (number) are 0 without a card. */
export interface OnlineIntent {
  readonly kind: 'play' | 'transfer' | 'take' | 'pass';
  readonly rank: number;
  readonly suit: number;
}

export type IntentListener = (intent: OnlineIntent | undefined) => void;

/** What the adapter uses of the table world. */
export interface OnlineTableWorld {
  busy: boolean;
  /** Index k is the plate of relative seat k + 1 (0 is the player's own). */
  readonly plates: readonly { setLabel(text: string): void }[];
  readonly moveEvent: {
    subscribe(listener: IntentListener): void;
    unsubscribe(listener: IntentListener): void;
  };
  /** Lowers a lifted card and brings a card already sent to the table back into the hand. */
  cancelPendingPlay(): void;
  refreshPlayableMarks(): void;
  relayout(): void;
}

/** What the adapter uses of the game client. */
export interface OnlineClient {
  send(message: ClientMessage): void;
  forgetSession(): void;
}

export interface NetworkGameplayOptions {
  readonly world: OnlineTableWorld;
  readonly client: OnlineClient;
  /** The number of cards of the match's deck. */
  readonly deckCardCount: number;
  /** The player's seat as the server counts it. */
  readonly ownSeat: number;
  readonly players: number;
  /** The game's stalled flag. */
  readonly stalled: { value: boolean };
  readonly queueMatchEvent: (event: MatchEvent) => void;
  readonly queuePrompt: (prompt: TurnPrompt) => void;
  readonly queueGameResult: (result: MatchResult) => void;
  readonly scheduler: Scheduler;
  readonly logger: Logger;
  /** The default label of a relative seat (1 is the player); the texts' seat names by default. */
  readonly seatName?: (relativeSeat: number) => string;
}

/** The debug-log line of a server message that could not be handled. */
export function handlingFailureLine(message: ServerMessage, error: unknown): string {
  return `NetworkGameplay: error handling ${String(message)}: ${errorText(error)}`;
}

export class NetworkGameplay {
  readonly tracker: HiddenHandTracker;
  private readonly world: OnlineTableWorld;
  private readonly client: OnlineClient;
  private readonly ownSeat: number;
  private readonly players: number;
  private readonly stalled: { value: boolean };
  private readonly options: NetworkGameplayOptions;
  private readonly seatName: (relativeSeat: number) => string;
  private stallTimer: TimerHandle | undefined;
  private cachedSeats: readonly SeatDto[] = [];
  private chain: Promise<void> = Promise.resolve();
  private disposed = false;
  private readonly onIntent: IntentListener = (intent) => this.onPlayerIntent(intent);

  constructor(options: NetworkGameplayOptions) {
    this.options = options;
    this.world = options.world;
    this.client = options.client;
    this.ownSeat = options.ownSeat;
    this.players = options.players;
    this.stalled = options.stalled;
    this.seatName = options.seatName ?? defaultSeatName;
    this.tracker = new HiddenHandTracker(options.deckCardCount, options.players, options.ownSeat);
    this.world.moveEvent.subscribe(this.onIntent);
  }

  /** Handles the message after every earlier one; nothing is handled once disposed. */
  enqueueServerMessage(message: ServerMessage): Promise<void> {
    this.chain = this.chain.then(() => {
      if (this.disposed) return;
      try {
        this.handleServerMessage(message);
      } catch (error) {
        this.options.logger.log(handlingFailureLine(message, error));
      }
    });
    return this.chain;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelStallTimer();
    this.world.moveEvent.unsubscribe(this.onIntent);
  }

  handleServerMessage(message: ServerMessage): void {
    this.clearStall();
    switch (message.type) {
      case 'error':
        this.onMoveRefused(message);
        break;
      case 'playerConnection':
        this.applySeatNames(this.cachedSeats);
        break;
      case 'gameOver':
        this.cancelStallTimer();
        this.client.forgetSession();
        this.options.queueGameResult(matchResultFrom(message));
        break;
      case 'turnChanged':
        this.onTurnChanged(message);
        break;
      case 'moveRequest':
        this.onMoveRequest(message);
        break;
      case 'boardUpdate':
        this.options.queueMatchEvent(matchEventFrom(message, this.tracker));
        break;
      case 'roomState':
        this.cachedSeats = message.seats;
        this.applySeatNames(message.seats);
        break;
      case 'sessionToken':
      case 'pong':
        break;
    }
  }

  onPlayerIntent(intent: OnlineIntent | undefined): void {
    if (intent === undefined || this.disposed) return;
    this.client.send(requestFor(intent));
    this.world.busy = true;
  }

  private onMoveRequest(message: MoveRequestMessage): void {
    this.world.cancelPendingPlay();
    this.options.queuePrompt(turnPromptFrom(message, this.tracker));
    this.armStallTimer(message.deadlineMs);
  }

  private onTurnChanged(message: TurnChangedMessage): void {
    if (this.isOwnSeat(message.seat)) this.world.cancelPendingPlay();
    else this.world.busy = true;
    this.world.refreshPlayableMarks();
    this.armStallTimer(message.deadlineMs);
  }

  private onMoveRefused(message: ErrorMessage): void {
    if (!refusedMoveCodes.has(message.code)) return;
    this.world.cancelPendingPlay();
    this.world.busy = false;
    this.world.refreshPlayableMarks();
  }

  private applySeatNames(seats: readonly SeatDto[]): void {
    for (const seat of seats) {
      const p = seatModulo(seat.seat - this.ownSeat, this.players);
      if (p === 0) continue;
      this.world.plates[p].setLabel(showsDefaultLabel(seat) ? this.seatName(p + 1) : seat.name);
      this.world.relayout();
    }
  }

  private isOwnSeat(seat: number): boolean {
    return seatModulo(seat - this.ownSeat, this.players) === 0;
  }

  private armStallTimer(deadlineMs: number): void {
    if (!(deadlineMs > 0)) return;
    this.cancelStallTimer();
    const delayMs = Math.min(deadlineMs + STALL_GRACE_MS, MAX_TIMER_DELAY_MS);
    this.stallTimer = this.options.scheduler.schedule(delayMs, () => {
      this.stallTimer = undefined;
      if (!this.disposed) this.stalled.value = true;
    });
  }

  private clearStall(): void {
    this.cancelStallTimer();
    if (this.stalled.value) this.stalled.value = false;
  }

  private cancelStallTimer(): void {
    this.stallTimer?.cancel();
    this.stallTimer = undefined;
  }
}

/** The request of a committed move: the card's face value and suit number go out unchanged. */
export function requestFor(intent: OnlineIntent): ClientMessage {
  switch (intent.kind) {
    case 'play':
      return new PlayCardRequest(intent.rank, intent.suit, false);
    case 'transfer':
      return new PlayCardRequest(intent.rank, intent.suit, true);
    case 'take':
      return takeTableRequest;
    case 'pass':
      return passBoutRequest;
  }
}

/** The table game as the adapter's starter sees it. */
export interface OnlineTableHost {
  readonly world: Omit<OnlineTableWorld, 'cancelPendingPlay'>;
  readonly input: { cancelPendingPlay(): void };
  readonly rules: { readonly players: number; readonly deckSize: DeckSize };
  readonly humanSeat: number;
  readonly stalled: { value: boolean };
  queueMatchEvent(event: MatchEvent): void;
  queuePrompt(prompt: TurnPrompt): void;
  queueGameResult(result: MatchResult): void;
}

/** The adapter factory an online table game starts when its loading ends. */
export function networkGameplayStarter(
  client: OnlineClient,
  scheduler: Scheduler,
  logger: Logger,
): (game: OnlineTableHost) => NetworkGameplay {
  return (game) =>
    new NetworkGameplay({
      world: onlineTableWorld(game),
      client,
      deckCardCount: DeckSize[game.rules.deckSize].cards,
      ownSeat: game.humanSeat,
      players: game.rules.players,
      stalled: game.stalled,
      queueMatchEvent: (event) => game.queueMatchEvent(event),
      queuePrompt: (prompt) => game.queuePrompt(prompt),
      queueGameResult: (result) => game.queueGameResult(result),
      scheduler,
      logger,
    });
}

/** The world and the input of the table, as one view for the adapter. */
function onlineTableWorld(game: OnlineTableHost): OnlineTableWorld {
  const { world, input } = game;
  return {
    get busy() {
      return world.busy;
    },
    set busy(value: boolean) {
      world.busy = value;
    },
    plates: world.plates,
    moveEvent: world.moveEvent,
    cancelPendingPlay: () => input.cancelPendingPlay(),
    refreshPlayableMarks: () => world.refreshPlayableMarks(),
    relayout: () => world.relayout(),
  };
}
