import { clearSavedMatch } from '../engine/save-store';
import type { KeyValueStore } from '../platform/key-value-store';
import type { UiTexts } from '../texts/ui-texts';
import type { DialogStack } from './dialog-stack';
import { showConfirmDialog, showMessageDialog } from './dialogs';
import type { RouteStack } from './route-stack';
import type { RunningGame } from './running-game';
import type { ViewHandle } from './view-handle';

/** The answer to a change that alters how a game is played. */
export type GameplayChange = 'proceed' | 'proceedAndEndGame' | 'cancelled' | 'blocked';

/** Refused during an online game; asked about when a single-player game exists. */
export async function askGameplayChange(
  view: ViewHandle,
  savedMatch: boolean,
  running: RunningGame,
  texts: UiTexts,
  dialogs?: DialogStack,
): Promise<GameplayChange> {
  if (running === 'online') {
    await showMessageDialog(view, texts.onlineGameRunningTitle, texts.onlineGameRunningBody, dialogs);
    return 'blocked';
  }
  if (running !== 'singlePlayer' && !savedMatch) return 'proceed';
  const yes = await showConfirmDialog(
    view,
    texts.endGameConfirmTitle,
    texts.endGameConfirmBody,
    texts.endGameConfirmAction,
    true,
    dialogs,
  );
  return yes ? 'proceedAndEndGame' : 'cancelled';
}

/** What the settings screen hands to the gameplay-change rule. */
export interface GameplayScreen {
  readonly view: ViewHandle;
  readonly texts: UiTexts;
  readonly onlineActive: boolean;
  readonly savedMatchExists: boolean;
  readonly store: KeyValueStore;
  readonly navigator: RouteStack;
  readonly openGameScreens: () => number;
  readonly dialogs?: DialogStack;
  setSavedMatchExists(value: boolean): void;
}

/** Clears the saved match and, when a game page is open, returns to a fresh main menu. */
export async function endRunningGame(screen: GameplayScreen): Promise<void> {
  await clearSavedMatch(screen.store);
  if (!screen.view.mounted) return;
  screen.setSavedMatchExists(false);
  if (screen.openGameScreens() > 0) void screen.navigator.pushAlone('/');
}

export async function applyGameplayChange(
  screen: GameplayScreen,
  change: () => void,
): Promise<GameplayChange> {
  const running: RunningGame = screen.onlineActive ? 'online' : 'none';
  const answer = await askGameplayChange(
    screen.view,
    screen.savedMatchExists,
    running,
    screen.texts,
    screen.dialogs,
  );
  if (answer === 'proceed') change();
  else if (answer === 'proceedAndEndGame') {
    change();
    await endRunningGame(screen);
  }
  return answer;
}
