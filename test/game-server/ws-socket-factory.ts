// The game client's socket over the `ws` package, for Node.
import WebSocket from 'ws';
import type { SocketFactory } from '../../src/online/socket';

export const wsSocketFactory: SocketFactory = (url, events) => {
  const socket = new WebSocket(url);
  socket.onopen = () => events.opened();
  socket.onmessage = (event) => events.received(event.data);
  socket.onclose = () => events.ended();
  socket.onerror = () => events.failed();
  return {
    get isOpen() {
      return socket.readyState === WebSocket.OPEN;
    },
    send: (text) => socket.send(text),
    close: () => socket.close(1000),
  };
};
