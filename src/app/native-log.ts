import type { Logger } from '../platform/logger';
import { type MethodChannel, MissingHandlerError, NotImplementedError } from '../platform/method-channels';

/** Raised by the host side for a failed platform call. */
export class PlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** Whether a channel call failed on the host's side (no handler, an unknown method or the call itself). */
export function isPlatformError(error: unknown): boolean {
  return (
    error instanceof MissingHandlerError ||
    error instanceof NotImplementedError ||
    error instanceof PlatformError
  );
}

/**
 * One line to the host's log; to the debug log when the host cannot take it. A failure of any other kind
 * still passes on, but only after the line has gone to the debug log.
 */
export async function writeNativeLog(
  channel: MethodChannel,
  logger: Logger,
  tag: string,
  message: string,
): Promise<void> {
  try {
    await channel.invoke('write', { tag, message });
  } catch (error) {
    logger.log(`[${tag}] ${message}`);
    if (!isPlatformError(error)) throw error;
  }
}
