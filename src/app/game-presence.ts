import type { GamePresence } from './offline-cache';
import { onlineScreenShown } from './online-game-flag';
import { onGameScreensChange, openGameScreens } from './open-game-screens';

/** A single-player game route or the online screen (a running game or a room's lobby) is open. */
export const appGamePresence: GamePresence = {
  gameOpen: () => openGameScreens() > 0 || onlineScreenShown.value,
  onChange: (listener) => {
    onGameScreensChange(listener);
    onlineScreenShown.subscribe(listener);
  },
};
