/*
 * Runs handleMenuCall against a real RouteStack and the app's shared dialogs, settings and online
 * flag. Each "newGame" case starts the call without awaiting it, waits for the question to appear,
 * answers it, and then compares the routes and, in some cases, the save flag. Because that state
 * is shared between tests, the online flag is put back in a finally block.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { markSavedMatchPresent, savedMatchPresent } from '../engine/save-store';
import { CapturingLogger } from '../platform/logger';
import { AppSettings } from '../settings/app-settings';
import { appDialogs } from './app-services';
import { AppThemeScope } from './app-theme-scope';
import { handleMenuCall } from './menu-actions';
import { onlineGameActive } from './online-game-flag';
import { RouteStack } from './route-stack';

/**
 * The result mimics a ref, and the cast widens its type to the possibly undefined navigator that
 * handleMenuCall accepts.
 */
function navigatorWith(...names: string[]) {
  const navigator = new RouteStack(new CapturingLogger());
  for (const name of names) void navigator.push(name);
  return { current: navigator as RouteStack | undefined };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so pending awaits can move on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const routes = (key: { current: RouteStack | undefined }) => key.current!.routes.map((r) => [r.name, r.args]);

describe('handleMenuCall', () => {
  it('does nothing before the navigator exists, or for an unknown method', async () => {
    await expect(handleMenuCall('newGame', { current: undefined })).resolves.toBeNull();
    const key = navigatorWith('/');
    await handleMenuCall('share', key);
    expect(routes(key)).toEqual([['/', undefined]]);
  });

  it('"newGame" asks like the menu over a saved match, then leaves the game page as the only route', async () => {
    markSavedMatchPresent();
    // Without this setting confirmNewGame goes ahead unasked, and the loop below would wait for a
    // dialog that never opens.
    AppSettings.instance.setConfirmQuit(true);
    const key = navigatorWith('/', '/rules');
    const call = handleMenuCall('newGame', key);
    while (appDialogs.dialogs.length === 0) await settle();
    appDialogs.dialogs[0].control.close(true);
    await call;
    // Both earlier routes are gone, since the new game is pushed alone.
    expect(routes(key)).toEqual([['/game', { difficulty: 'normal', savedMatch: undefined }]]);
    expect(savedMatchPresent()).toBe(false);
  });

  it('a second "newGame" while the first one asks opens no second question', async () => {
    onlineGameActive.set(true);
    const key = navigatorWith('/', '/multiplayer');
    try {
      const first = handleMenuCall('newGame', key);
      while (appDialogs.dialogs.length === 0) await settle();
      // This call returns at once because the first is still being answered, so awaiting it cannot
      // hang.
      await handleMenuCall('newGame', key);
      await settle();
      expect(appDialogs.dialogs).toHaveLength(1);
      appDialogs.dialogs[0].control.close(false);
      await first;
      // The closed dialog may leave the shared stack a little later; waiting for that keeps it out
      // of the next test.
      while (appDialogs.dialogs.length > 0) await settle();
    } finally {
      onlineGameActive.set(false);
    }
  });

  it('"newGame" refused keeps the save and the routes', async () => {
    markSavedMatchPresent();
    const key = navigatorWith('/');
    const call = handleMenuCall('newGame', key);
    while (appDialogs.dialogs.length === 0) await settle();
    // Going back counts as a refusal, so the call ends before the save is cleared.
    appDialogs.back();
    await call;
    expect(routes(key)).toEqual([['/', undefined]]);
    expect(savedMatchPresent()).toBe(true);
  });

  it.each([
    // Declined, the online screen and so the room stay; confirmed, the game page replaces them.
    [
      'declined',
      false,
      [
        ['/', undefined],
        ['/multiplayer', undefined],
      ],
    ],
    ['confirmed', true, [['/game', { difficulty: 'normal', savedMatch: undefined }]]],
  ])('"newGame" during an online game asks as leaving it does; %s', async (_name, answer, after) => {
    // With confirmQuit off the saved-match question is skipped, while leaving an online game still
    // asks. The one answer given here therefore settles the whole call.
    AppSettings.instance.setConfirmQuit(false);
    onlineGameActive.set(true);
    const key = navigatorWith('/', '/multiplayer');
    try {
      const call = handleMenuCall('newGame', key);
      while (appDialogs.dialogs.length === 0) await settle();
      const dialog = appDialogs.dialogs[0]!;
      // Rendering the dialog to a string lets its texts be checked without a DOM.
      const shown = renderToStaticMarkup(createElement(AppThemeScope, null, dialog.build(dialog.control)));
      expect(shown).toContain('Leave game');
      expect(shown).toContain('You will leave this game and the other players will carry on without you.');
      dialog.control.close(answer);
      await call;
      expect(routes(key)).toEqual(after);
    } finally {
      onlineGameActive.set(false);
    }
  });

  it('"settings" opens the settings with the stored menu difficulty', async () => {
    const key = navigatorWith('/');
    // Not awaited, because the call waits on the push, whose result comes when the settings screen
    // closes.
    void handleMenuCall('settings', key);
    await settle();
    expect(routes(key)).toEqual([
      ['/', undefined],
      ['/options', 'normal'],
    ]);
  });
});
