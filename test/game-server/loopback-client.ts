// A game client for the tests against the loopback server: fake timers, a captured log, and
// plain ws allowed (the server listens on a loopback address).
import { GameClient } from '../../src/online/game-client';
import type { SocketFactory } from '../../src/online/socket';
import { FakeScheduler } from '../../src/platform/fake-scheduler';
import { CapturingLogger } from '../../src/platform/logger';
import type { LoopbackServer } from './loopback-server';
import { wsSocketFactory } from './ws-socket-factory';

export function loopbackClient(server: LoopbackServer, socketFactory: SocketFactory = wsSocketFactory) {
  const scheduler = new FakeScheduler();
  const logger = new CapturingLogger();
  const client = new GameClient({
    serverUrl: server.url,
    socketFactory,
    scheduler,
    logger,
    production: false,
  });
  return { client, scheduler, logger };
}
