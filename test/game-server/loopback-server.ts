// A game server on 127.0.0.1 for tests: every connection is scripted by the test, which can
// hold, refuse or drop handshakes, read each received frame as raw text, and send anything.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';

/** What the server does with the next upgrade requests. */
export type HandshakePolicy =
  | 'accept'
  /** Answer 503 to the upgrade. */
  | 'refuse'
  /** Cut the TCP connection in the middle of the handshake. */
  | 'drop'
  /** Keep the request waiting until `release` is called. */
  | 'hold';

const WAIT_MS = 5_000;
/** The server closes itself after this long by default, whatever a test does. */
const LIFETIME_MS = 120_000;

/** Resolves when `ready` turns true, polling; rejects after `timeoutMs`. */
export async function waitUntil(ready: () => boolean, what: string, timeoutMs = WAIT_MS): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!ready()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** One accepted WebSocket connection, seen from the server. */
export class ServerConnection {
  /** Every text frame received, as sent. */
  readonly frames: string[] = [];
  private read = 0;
  private isClosed = false;
  private readonly frameListeners: ((text: string) => void)[] = [];
  private readonly closeListeners: (() => void)[] = [];

  constructor(
    readonly index: number,
    private readonly socket: WebSocket,
  ) {
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      this.frames.push(text);
      for (const listener of this.frameListeners) listener(text);
    });
    socket.on('close', () => {
      this.isClosed = true;
      for (const listener of this.closeListeners) listener();
    });
    socket.on('error', () => {});
  }

  /** Calls the listener with every later text frame. */
  onFrame(listener: (text: string) => void): void {
    this.frameListeners.push(listener);
  }

  onClose(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /** The next frame not yet read by this method. */
  async nextFrame(timeoutMs = WAIT_MS): Promise<string> {
    await waitUntil(
      () => this.frames.length > this.read,
      `frame ${this.read} on connection ${this.index}`,
      timeoutMs,
    );
    return this.frames[this.read++];
  }

  async waitClosed(timeoutMs = WAIT_MS): Promise<void> {
    await waitUntil(() => this.isClosed, `connection ${this.index} to close`, timeoutMs);
  }

  send(text: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }

  sendBinary(bytes: Uint8Array): void {
    this.socket.send(bytes, { binary: true });
  }

  ping(): void {
    this.socket.ping();
  }

  close(code = 1000): void {
    this.socket.close(code);
  }

  /** An abrupt end of the TCP connection, as a lost mobile network gives. */
  terminate(): void {
    this.socket.terminate();
  }
}

export class LoopbackServer {
  policy: HandshakePolicy = 'accept';
  /** Upgrade requests received, whatever became of them. */
  upgrades = 0;
  readonly connections: ServerConnection[] = [];
  /** Called with every accepted connection. */
  onConnection: (connection: ServerConnection) => void = () => {};
  private held: (() => void)[] = [];
  private taken = 0;
  private readonly sockets = new Set<Duplex>();
  private readonly lifetime: NodeJS.Timeout;

  private constructor(
    private readonly http: Server,
    private readonly wss: WebSocketServer,
    readonly url: string,
    lifetimeMs: number,
  ) {
    http.on('upgrade', (request, socket, head) => this.onUpgrade(request, socket, head));
    http.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.lifetime = setTimeout(() => void this.close(), lifetimeMs);
    this.lifetime.unref();
  }

  static async start(lifetimeMs = LIFETIME_MS): Promise<LoopbackServer> {
    const http = createServer((_request, response) => {
      response.writeHead(426).end();
    });
    const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const address = http.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    return new LoopbackServer(http, wss, `ws://127.0.0.1:${address.port}/game`, lifetimeMs);
  }

  /** Lets every held handshake complete. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** The next accepted connection not yet taken by this method. */
  async nextConnection(timeoutMs = WAIT_MS): Promise<ServerConnection> {
    await waitUntil(() => this.connections.length > this.taken, `connection ${this.taken}`, timeoutMs);
    return this.connections[this.taken++];
  }

  async waitUpgrades(count: number, timeoutMs = WAIT_MS): Promise<void> {
    await waitUntil(() => this.upgrades >= count, `${count} upgrade requests`, timeoutMs);
  }

  async close(): Promise<void> {
    clearTimeout(this.lifetime);
    this.held = [];
    for (const client of this.wss.clients) client.terminate();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  private onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.upgrades++;
    socket.on('error', () => {});
    const accept = () => {
      if (socket.destroyed) return;
      this.wss.handleUpgrade(request, socket, head, (ws) => {
        const connection = new ServerConnection(this.connections.length, ws);
        this.connections.push(connection);
        this.onConnection(connection);
      });
    };
    switch (this.policy) {
      case 'accept':
        accept();
        return;
      case 'refuse':
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      case 'drop':
        socket.destroy();
        return;
      case 'hold':
        this.held.push(accept);
        return;
    }
  }
}
