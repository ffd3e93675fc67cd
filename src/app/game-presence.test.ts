/*
 * Checks that appGamePresence reports an open game for either of its two sources, and that its
 * listener hears both.
 */
import { describe, expect, it } from 'vitest';
import { appGamePresence } from './game-presence';
import { onlineScreenShown } from './online-game-flag';
import { countGameScreen } from './open-game-screens';

describe('appGamePresence', () => {
  it('holds a new version back while a game route or the online screen, lobby included, is open', () => {
    let changes = 0;
    // Registered before the first change, so it counts four: the game screen opening and closing,
    // then the online flag going on and off.
    appGamePresence.onChange(() => changes++);
    expect(appGamePresence.gameOpen()).toBe(false);

    const release = countGameScreen();
    expect(appGamePresence.gameOpen()).toBe(true);
    release();
    expect(appGamePresence.gameOpen()).toBe(false);

    onlineScreenShown.set(true);
    expect(appGamePresence.gameOpen()).toBe(true);
    onlineScreenShown.set(false);
    expect(appGamePresence.gameOpen()).toBe(false);
    expect(changes).toBe(4);
  });
});
