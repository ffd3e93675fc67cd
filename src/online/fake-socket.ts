import type { ClientSocket, SocketEvents, SocketFactory } from './socket';

/** A socket a test drives by hand: it opens, receives, fails and ends when told to. */
export class FakeSocket implements ClientSocket {
  readonly sent: string[] = [];
  closeCalls = 0;
  private state: 'connecting' | 'open' | 'ended' = 'connecting';

  constructor(
    readonly url: string,
    private readonly events: SocketEvents,
  ) {}

  get isOpen(): boolean {
    return this.state === 'open';
  }

  send(text: string): void {
    this.sent.push(text);
  }

  /** Like a browser: the end is reported later, once. */
  close(): void {
    this.closeCalls++;
    if (this.state === 'ended') return;
    const wasConnecting = this.state === 'connecting';
    this.state = 'ended';
    queueMicrotask(() => {
      if (wasConnecting) this.events.failed();
      this.events.ended();
    });
  }

  /** The handshake completes, even after a close (a server that answers late). */
  open(): void {
    if (this.state === 'connecting') this.state = 'open';
    this.events.opened();
  }

  receive(data: unknown): void {
    this.events.received(data);
  }

  /** An error followed by the end, as browsers report a lost connection. */
  fail(): void {
    this.state = 'ended';
    this.events.failed();
    this.events.ended();
  }

  /** The server closes the connection. */
  end(): void {
    this.state = 'ended';
    this.events.ended();
  }
}

/** A factory that keeps every socket it made, newest last. */
export class FakeSocketFactory {
  readonly sockets: FakeSocket[] = [];
  readonly create: SocketFactory = (url, events) => {
    const socket = new FakeSocket(url, events);
    this.sockets.push(socket);
    return socket;
  };

  get last(): FakeSocket {
    const socket = this.sockets.at(-1);
    if (socket === undefined) throw new Error('no socket was made');
    return socket;
  }
}
