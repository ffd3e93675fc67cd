// The game client's socket over the `ws` package, for Node.
import WebSocket from 'ws';
import { type SocketFactory, webSocketFactory } from '../../src/online/socket';

export const wsSocketFactory: SocketFactory = webSocketFactory((url) => new WebSocket(url));
