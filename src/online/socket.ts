// The one WebSocket the game client drives, behind a small interface so that the browser's
// socket, the `ws` package in Node tests and a fake in unit tests serve alike.

/** What a socket reports; the client routes each callback to the connection it belongs to. */
export interface SocketEvents {
  opened(): void;
  /** A received frame: a string for a text frame, anything else for a binary one. */
  received(data: unknown): void;
  /** The connection ended, or failed before it opened. */
  ended(): void;
  /** An error; browsers follow it with the end. */
  failed(): void;
}

export interface ClientSocket {
  readonly isOpen: boolean;
  send(text: string): void;
  /** Closes the outgoing side with the normal closure code. */
  close(): void;
}

export type SocketFactory = (url: string, events: SocketEvents) => ClientSocket;

/** The part of a WebSocket the adapter uses; the browser's and the `ws` package's both have it. */
export interface WebSocketLike<M extends { readonly data: unknown }> {
  readonly readyState: number;
  readonly OPEN: number;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: M) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  send(text: string): void;
  close(code: number): void;
}

/** A factory whose sockets are the WebSockets `open` makes. */
export function webSocketFactory<M extends { readonly data: unknown }>(
  open: (url: string) => WebSocketLike<M>,
): SocketFactory {
  return (url, events) => {
    const socket = open(url);
    socket.onopen = () => events.opened();
    socket.onmessage = (event) => events.received(event.data);
    socket.onclose = () => events.ended();
    socket.onerror = () => events.failed();
    return {
      get isOpen() {
        return socket.readyState === socket.OPEN;
      },
      send: (text) => socket.send(text),
      close: () => socket.close(1000),
    };
  };
}

/** The browser's WebSocket. */
export const browserSocketFactory: SocketFactory = webSocketFactory((url) => new WebSocket(url));

function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/**
 * Why the client must not connect to this URL, or undefined when it may: "wss" always; plain
 * "ws" only to a loopback host and never in a production build.
 */
export function serverUrlProblem(url: string, production: boolean): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'not a valid URL';
  }
  if (parsed.protocol === 'wss:') return undefined;
  if (parsed.protocol !== 'ws:') return `unsupported scheme ${parsed.protocol.slice(0, -1)}`;
  if (production) return 'production builds connect only with wss';
  if (!isLoopbackHost(parsed.hostname)) return 'plain ws is allowed only to a loopback host';
  return undefined;
}
