import type { Logger } from './logger';
import type { ChannelArgs, ChannelBus } from './method-channels';
import { NotImplementedError } from './method-channels';

/** What the web host needs from the browser; navigator.vibrate is missing on many. */
export interface WebHostEnvironment {
  readonly vibrate?: (ms: number) => boolean;
  readonly logger: Logger;
}

/**
 * Answers the app's channels with what a browser can do. The native menu only
 * calls the app, and a browser cannot install packages, so "morvik/menu" and
 * "vornel_engine/update" get no handler here.
 */
export function installWebHost(bus: ChannelBus, env: WebHostEnvironment): void {
  bus.host.channel('morvik/haptics').setHandler((method, args) => {
    if (method !== 'vibrate') throw new NotImplementedError('morvik/haptics', method);
    const ms = numberArg(args, 'ms');
    if (env.vibrate === undefined) return false;
    return env.vibrate(ms);
  });
  bus.host.channel('vornel_engine/log').setHandler((method, args) => {
    if (method !== 'write') throw new NotImplementedError('vornel_engine/log', method);
    env.logger.log(`[${String(args.tag)}] ${String(args.message)}`);
    return null;
  });
}

function numberArg(args: ChannelArgs, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${key} must be a number`);
  return value;
}

/** The browser environment of the web host. */
export function browserHostEnvironment(logger: Logger): WebHostEnvironment {
  const nav = globalThis.navigator as Navigator | undefined;
  const vibrate = nav && typeof nav.vibrate === 'function' ? (ms: number) => nav.vibrate(ms) : undefined;
  return { vibrate, logger };
}
