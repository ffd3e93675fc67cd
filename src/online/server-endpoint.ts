// Where the app's game client connects: a build setting (VITE_MORVIK_SERVER_URL), "wss" only in
// production builds.
import { systemScheduler } from '../platform/clock';
import type { Logger } from '../platform/logger';
import type { GameClientOptions } from './game-client';
import { browserSocketFactory } from './socket';

const defaultServerUrl = 'wss://play.morvik.example/ws';

export const serverEndpoint: string = import.meta.env.VITE_MORVIK_SERVER_URL || defaultServerUrl;

/** The options of the app's GameClient: the browser's WebSocket, real timers, the build's endpoint. */
export function appGameClientOptions(logger: Logger): GameClientOptions {
  return {
    serverUrl: serverEndpoint,
    socketFactory: browserSocketFactory,
    scheduler: systemScheduler,
    logger,
    production: import.meta.env.PROD,
  };
}
