import { clearSavedMatch, hasSavedMatch } from '../engine/save-store';
import { loadAiDifficulty } from '../settings/ai-difficulty-pref';
import { AppSettings } from '../settings/app-settings';
import { AppStrings } from '../texts/app-strings';
import { appLogger, appStore } from './app-services';
import { showConfirmDialog } from './dialogs';
import type { GameRouteArgs } from './game-route-args';
import { onlineGameActive } from './online-game-flag';
import type { RouteStack } from './route-stack';
import type { ViewHandle } from './view-handle';

/** Asks before a new game discards the saved match; true to go on. */
export async function confirmNewGame(view: ViewHandle): Promise<boolean> {
  if (!(await hasSavedMatch(appStore(), appLogger))) return true;
  // The page may have gone during the storage check, and then there is nothing left to show a
  // dialog on, so the answer is no.
  if (!view.mounted) return false;
  if (!AppSettings.instance.confirmQuit) return true;
  const s = AppStrings.current;
  return showConfirmDialog(view, s.newGameTitle, s.newGameBody, s.menuNewGame, true);
}

/** Asks before leaving the running online game; true to go on. */
export function confirmLeaveOnlineGame(view: ViewHandle): Promise<boolean> {
  const s = AppStrings.current;
  return showConfirmDialog(view, s.mpLeaveGame, s.mpLeaveGameMessage, s.mpLeaveGame, true);
}

/** A "newGame" call is being answered: a second one while its question is open is ignored. */
let newGameAsked = false;

/** Handles the native menu's calls: "newGame" and "settings"; anything else does nothing. */
export async function handleMenuCall(
  method: string,
  navigatorKey: { readonly current: RouteStack | undefined },
): Promise<null> {
  const navigator = navigatorKey.current;
  if (navigator === undefined) return null;
  const view: ViewHandle = { mounted: true };
  if (method === 'newGame') {
    if (newGameAsked) return null;
    newGameAsked = true;
    try {
      await startNewGame(navigator, navigatorKey, view);
    } finally {
      newGameAsked = false;
    }
  } else if (method === 'settings') {
    const difficulty = await loadAiDifficulty();
    await navigator.push('/options', difficulty);
  }
  return null;
}

async function startNewGame(
  navigator: RouteStack,
  navigatorKey: { readonly current: RouteStack | undefined },
  view: ViewHandle,
): Promise<void> {
  // A new game leaves the running online game, so it asks as leaving does.
  if (onlineGameActive.value && !(await confirmLeaveOnlineGame(view))) return;
  if (!(await confirmNewGame(view))) return;
  const difficulty = await loadAiDifficulty();
  await clearSavedMatch(appStore());
  if (navigatorKey.current !== navigator) return;
  const args: GameRouteArgs = { difficulty, savedMatch: undefined };
  void navigator.pushAlone('/game', args);
}
