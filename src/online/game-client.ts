// The one connection between the app and the game server: status, decoded messages, and
// reconnection with rejoin while a room code and a session token are known.
import { enumText } from '../engine/enums';
import type { Scheduler, TimerHandle } from '../platform/clock';
import { errorText, type Logger } from '../platform/logger';
import { BroadcastStream } from './broadcast-stream';
import { ObservableValue } from './observable-value';
import {
  type ClientMessage,
  decodeServerMessage,
  encodeFrame,
  MAX_FRAME_LENGTH,
  RejoinRequest,
  type ServerMessage,
} from './protocol';
import { ProtocolException } from './protocol-readers';
import { type ClientSocket, type SocketFactory, serverUrlProblem } from './socket';

export type ConnStatus = 'idle' | 'connecting' | 'connected' | 'reconnecting' | 'disconnected';

export function connStatusText(status: ConnStatus): string {
  return enumText('ConnStatus', status);
}

const RECONNECT_FIRST_MS = 500;
const RECONNECT_MAX_MS = 10_000;
/** How long `dispose` waits for the socket to report its end. */
const CLOSE_WAIT_MS = 2_000;

/** The wait before reconnect number n + 1 (n counted from 0): 500 ms doubled each time, at most 10 s. */
export function reconnectDelayMs(n: number): number {
  return Math.min(RECONNECT_MAX_MS, Math.max(RECONNECT_FIRST_MS, RECONNECT_FIRST_MS * 2 ** n));
}

export interface GameClientOptions {
  /** The server's WebSocket URL. */
  readonly serverUrl: string;
  readonly socketFactory: SocketFactory;
  readonly scheduler: Scheduler;
  readonly logger: Logger;
  /** Production builds connect only with "wss". */
  readonly production: boolean;
}

/** One connection attempt and the socket it made. Events of a channel that is not current are ignored. */
interface Channel {
  socket: ClientSocket | undefined;
  phase: 'opening' | 'open' | 'ended';
  listening: boolean;
  /** Completes when the attempt that made this channel has finished. */
  readonly attempt: Promise<void>;
  finishAttempt(): void;
  /** Completes when the socket has reported its end. */
  readonly ended: Promise<void>;
  markEnded(): void;
}

function newChannel(): Channel {
  let finishAttempt = () => {};
  let markEnded = () => {};
  const attempt = new Promise<void>((resolve) => {
    finishAttempt = resolve;
  });
  const ended = new Promise<void>((resolve) => {
    markEnded = resolve;
  });
  return { socket: undefined, phase: 'opening', listening: false, attempt, finishAttempt, ended, markEnded };
}

export class GameClient {
  readonly status: ObservableValue<ConnStatus>;
  readonly messages: BroadcastStream<ServerMessage>;
  private channel: Channel | undefined;
  private url: string | undefined;
  private code: string | undefined;
  private token: string | undefined;
  private closed = false;
  private attempts = 0;
  private reconnectTimer: TimerHandle | undefined;

  constructor(private readonly options: GameClientOptions) {
    const log = options.logger;
    this.status = new ObservableValue<ConnStatus>('idle', (e) =>
      log.log(`GameClient: status listener failed: ${errorText(e)}`),
    );
    this.messages = new BroadcastStream<ServerMessage>((e) =>
      log.log(`GameClient: message listener failed: ${errorText(e)}`),
    );
  }

  get serverUrl(): string | undefined {
    return this.url;
  }

  /** The code of the last roomState. */
  get roomCode(): string | undefined {
    return this.code;
  }

  /** The token of the last sessionToken; kept in memory only. */
  get sessionToken(): string | undefined {
    return this.token;
  }

  /** Reconnects scheduled since the last successful open. */
  get reconnectAttempts(): number {
    return this.attempts;
  }

  /**
   * Opens the connection; completes when this first attempt has finished, whatever its outcome.
   * The caller reads `status` afterwards (anything but disconnected counts as reached). The result
   * is false when a `close` or a later `connect` has superseded this attempt meanwhile, so that a
   * cancelled request is not sent on a newer connection.
   */
  async connect(): Promise<boolean> {
    this.url = this.options.serverUrl;
    this.closed = false;
    this.attempts = 0;
    const channel = this.open();
    await channel?.attempt;
    return channel !== undefined && channel === this.channel && !this.closed;
  }

  /** Writes one frame. Never throws, never queues, never retries. */
  send(message: ClientMessage): void {
    const channel = this.channel;
    if (channel === undefined) return;
    const socket = channel.socket;
    if (socket === undefined || channel.phase !== 'open' || !socket.isOpen) {
      this.log('GameClient: send failed: socket not open');
      return;
    }
    const text = encodeFrame(message);
    if (text.length > MAX_FRAME_LENGTH) {
      this.log('GameClient: send failed: frame too large');
      return;
    }
    try {
      socket.send(text);
    } catch (error) {
      this.log(`GameClient: send failed: ${errorText(error)}`);
    }
  }

  /** Ends the connection and forgets the room and the token; `connect` may run again later. */
  close(): void {
    this.closed = true;
    this.cancelReconnect();
    if (this.channel !== undefined) this.retire(this.channel);
    this.channel = undefined;
    this.token = undefined;
    this.code = undefined;
    this.status.set('idle');
  }

  /** Forgets the room code and the token and stops a pending reconnect; the socket stays as it is. */
  forgetSession(): void {
    this.token = undefined;
    this.code = undefined;
    this.cancelReconnect();
  }

  /** Final teardown: no message is published and no status listener runs afterwards. */
  async dispose(): Promise<void> {
    this.closed = true;
    this.cancelReconnect();
    const channel = this.channel;
    this.channel = undefined;
    if (channel !== undefined) {
      this.retire(channel);
      await Promise.race([
        channel.ended,
        new Promise<void>((resolve) => this.options.scheduler.schedule(CLOSE_WAIT_MS, resolve)),
      ]);
    }
    await this.messages.close();
    this.status.dispose();
  }

  /** Starts one attempt; returns its channel, or undefined when none may start. */
  private open(): Channel | undefined {
    const url = this.url;
    if (this.closed || url === undefined) return undefined;
    this.status.set(this.token !== undefined ? 'reconnecting' : 'connecting');
    const channel = newChannel();
    if (this.channel !== undefined) this.retire(this.channel);
    this.channel = channel;

    const problem = serverUrlProblem(url, this.options.production);
    if (problem !== undefined) {
      this.log(`GameClient: refusing the server URL: ${problem}`);
      this.onSocketEnded(channel);
      return channel;
    }
    try {
      channel.socket = this.options.socketFactory(url, {
        opened: () => this.onOpened(channel),
        received: (data) => this.onData(channel, data),
        ended: () => this.onSocketEnded(channel),
        failed: () => this.onSocketEnded(channel),
      });
    } catch (error) {
      this.log(`GameClient: could not open a connection: ${errorText(error)}`);
      this.onSocketEnded(channel);
    }
    return channel;
  }

  /** Stops listening to an earlier channel, closes its socket and completes its attempt. */
  private retire(channel: Channel): void {
    channel.listening = false;
    channel.finishAttempt();
    if (channel.phase !== 'ended') channel.socket?.close();
  }

  private onOpened(channel: Channel): void {
    if (channel !== this.channel || this.closed) {
      // A handshake that completed for an attempt that was cancelled or replaced.
      channel.socket?.close();
      return;
    }
    if (channel.phase !== 'opening') return;
    channel.phase = 'open';
    this.status.set('connected');
    this.attempts = 0;
    channel.listening = true;
    if (this.token !== undefined && this.code !== undefined)
      this.send(new RejoinRequest(this.code, this.token));
    channel.finishAttempt();
  }

  /** The end or an error of a channel; handled once per channel. */
  private onSocketEnded(channel: Channel): void {
    const phase = channel.phase;
    if (phase === 'ended') return;
    channel.phase = 'ended';
    channel.listening = false;
    channel.markEnded();
    if (channel !== this.channel) return;
    if (phase === 'opening') {
      channel.finishAttempt();
      this.onConnectFailed();
    } else {
      this.onSocketClosed();
    }
  }

  private onConnectFailed(): void {
    if (this.closed) return;
    if (this.hasSession()) this.scheduleReconnect();
    else this.status.set('disconnected');
  }

  private onSocketClosed(): void {
    if (this.closed) return;
    this.status.set('disconnected');
    if (this.hasSession()) this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closed) return;
    this.status.set('reconnecting');
    const delayMs = reconnectDelayMs(this.attempts);
    this.attempts++;
    this.cancelReconnect();
    this.reconnectTimer = this.options.scheduler.schedule(delayMs, () => {
      this.reconnectTimer = undefined;
      this.open();
    });
  }

  private cancelReconnect(): void {
    this.reconnectTimer?.cancel();
    this.reconnectTimer = undefined;
  }

  private onData(channel: Channel, data: unknown): void {
    if (channel !== this.channel || !channel.listening || typeof data !== 'string') return;
    let message: ServerMessage;
    try {
      message = decodeServerMessage(data);
    } catch (error) {
      const reason = error instanceof ProtocolException ? error.message : errorText(error);
      this.log(`GameClient: dropping bad frame: ${reason}`);
      return;
    }
    if (message.type === 'sessionToken') this.token = message.token;
    if (message.type === 'roomState') this.code = message.code;
    this.messages.add(message);
  }

  private hasSession(): boolean {
    return this.token !== undefined && this.code !== undefined;
  }

  private log(line: string): void {
    this.options.logger.log(line);
  }
}
