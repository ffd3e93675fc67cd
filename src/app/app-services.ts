import { systemScheduler } from '../platform/clock';
import { type KeyValueStore, openBrowserKeyValueStore } from '../platform/key-value-store';
import { consoleLogger } from '../platform/logger';
import { ChannelBus } from '../platform/method-channels';
import { DialogStack } from './dialog-stack';
import type { RouteStack } from './route-stack';

export const appLogger = consoleLogger;
export const appScheduler = systemScheduler;

/** The app's method channels, with the host's end answered by the web host at start-up. */
export const appChannels = new ChannelBus();

/** The navigator of the app root; none until the root is shown. */
export const appNavigatorKey: { current: RouteStack | undefined } = { current: undefined };

/** The open modal dialogs of the root navigator. */
export const appDialogs = new DialogStack();

let store: KeyValueStore | undefined;

/** The process-wide key-value store of the stored match keys. */
export function appStore(): KeyValueStore {
  store ??= openBrowserKeyValueStore(appLogger);
  return store;
}
