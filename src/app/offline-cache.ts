import { Workbox } from 'workbox-window';
import type { Logger } from '../platform/logger';
import { errorText } from '../platform/logger';
import { type CensusAnswer, censusQuery, messageType, pageStarted, takeOverRequest } from '../sw/messages';

/** Whether a game page is open, and a way to hear when that may have changed. */
export interface GamePresence {
  gameOpen(): boolean;
  onChange(listener: () => void): void;
}

/**
 * Registers the service worker that keeps the built app for offline play (production builds only).
 * A newer version waits until this page has no game open; when one takes over, the page starts again
 * in it, on the menu.
 */
export function registerOfflineCache(logger: Logger, presence: GamePresence): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    // The first worker only starts to keep this page's files; a later one brings another build.
    if (controlled) window.location.reload();
    controlled = true;
  });
  container.addEventListener('message', (event) => {
    if (messageType(event.data) !== censusQuery) return;
    const answer: CensusAnswer = { script: import.meta.url, gameOpen: presence.gameOpen() };
    event.ports[0]?.postMessage(answer);
  });
  container.startMessages();

  // The waiting version asks every page whether a game is open before it takes over.
  const offerTakeOver = () => {
    void container.getRegistration().then((registration) => {
      registration?.waiting?.postMessage({ type: takeOverRequest });
    });
  };
  presence.onChange(offerTakeOver);
  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
  workbox.addEventListener('waiting', offerTakeOver);
  workbox
    .register()
    .then(() => {
      container.controller?.postMessage({ type: pageStarted });
      offerTakeOver();
    })
    .catch((error: unknown) => {
      logger.log(`Could not register the offline cache: ${errorText(error)}`);
    });
}
