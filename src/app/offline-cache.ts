import type { Logger } from '../platform/logger';
import { errorText } from '../platform/logger';

/** Registers the service worker that keeps the built app for offline play (production builds only). */
export function registerOfflineCache(logger: Logger): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js').catch((error: unknown) => {
    logger.log(`Could not register the offline cache: ${errorText(error)}`);
  });
}
