/** Arguments of a channel call: a plain JSON-like record. */
export type ChannelArgs = Readonly<Record<string, unknown>>;

export type MethodHandler = (method: string, args: ChannelArgs) => unknown;

/** Raised when the other side has no handler for a channel. */
export class MissingHandlerError extends Error {
  constructor(channel: string, method: string) {
    super(`No handler for method ${method} on channel ${channel}`);
    this.name = 'MissingHandlerError';
  }
}

/** Raised by a handler for a method it does not know. */
export class NotImplementedError extends Error {
  constructor(channel: string, method: string) {
    super(`Method ${method} is not implemented on channel ${channel}`);
    this.name = 'NotImplementedError';
  }
}

/** One named channel as seen from one side. */
export interface MethodChannel {
  readonly name: string;
  invoke<T = unknown>(method: string, args?: ChannelArgs): Promise<T>;
  /** Answers calls from the other side; undefined removes the handler. */
  setHandler(handler: MethodHandler | undefined): void;
}

class ChannelSide {
  readonly handlers = new Map<string, MethodHandler>();
  peer!: ChannelSide;

  channel(name: string): MethodChannel {
    return {
      name,
      invoke: async <T>(method: string, args: ChannelArgs = {}) => {
        const handler = this.peer.handlers.get(name);
        if (handler === undefined) throw new MissingHandlerError(name, method);
        return (await handler(method, structuredClone(args))) as T;
      },
      setHandler: (handler) => {
        if (handler) this.handlers.set(name, handler);
        else this.handlers.delete(name);
      },
    };
  }
}

/** The app's channels and the host's end of them, joined in this process. */
export class ChannelBus {
  readonly app = new ChannelSide();
  readonly host = new ChannelSide();

  constructor() {
    this.app.peer = this.host;
    this.host.peer = this.app;
  }
}
