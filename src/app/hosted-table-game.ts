import { errorText, type Logger } from '../platform/logger';
import type { TableGame } from '../table/table-game';
import { uiScale } from '../table/table-geometry';
import type { TableView } from '../table/table-view';
import type { HostedGame } from './hosted-game';

/** Shows the game in an element; the view's dispose removes the game. */
export type MountTableGame = (game: TableGame, element: HTMLElement) => Promise<TableView>;

/**
 * The game page's view of a table game. Mounting shows it through `mountView`; a view that
 * fails to show logs `failureLine` + the error and removes the game, and one that appears
 * after the page has gone is disposed at once.
 */
export function hostedTableGame(
  game: TableGame,
  mountView: MountTableGame,
  logger: Logger,
  failureLine: string,
): HostedGame {
  return {
    online: game.isOnline,
    rules: game.rules,
    humanSeat: game.humanSeat,
    result: game.result,
    prompt: game.prompt,
    choiceCard: game.choiceCard,
    modalOverlay: game.modalOverlay,
    undoAvailable: game.undoAvailable,
    boutSummary: game.boutSummary,
    snapshot: game.snapshot,
    finished: game.finished,
    outOrder: game.outOrder,
    hoverActive: game.hoverActive,
    overlays: game.overlays,
    get seatNames() {
      return game.seatNames;
    },
    uiScale,
    handOverlap: () => (game.loaded ? game.world.handOverlap : 0),
    canUndo: () => game.canUndo(),
    undo: () => void game.undo(),
    take: () => game.input.take(),
    pass: () => game.input.pass(),
    dismissContinue: () => game.dismissContinue(),
    resolveBeatOrTransfer: (transfer) => game.resolveBeatOrTransfer(transfer),
    cancelChoice: () => game.cancelChoice(),
    finishGame: () => game.finishGame(),
    closeTutorial: () => game.closeTutorial(),
    mount(element) {
      let view: TableView | undefined;
      let unmounted = false;
      mountView(game, element).then(
        (shown) => {
          view = shown;
          if (unmounted) shown.dispose();
        },
        (error: unknown) => {
          logger.log(`${failureLine}${errorText(error)}`);
          game.remove();
        },
      );
      return () => {
        unmounted = true;
        if (view !== undefined) view.dispose();
        else game.remove();
      };
    },
  };
}
