import { errorText } from '../platform/logger';
import type { TableGame } from '../table/table-game';
import { uiScale } from '../table/table-geometry';
import { mountTableGame } from '../table/table-view';
import { appLogger } from './app-services';
import type { HostedGame } from './hosted-game';

/** The game page's view of a table game; mounting shows it on a Pixi canvas in the element. */
export function hostTableGame(game: TableGame): HostedGame {
  return {
    online: game.isOnline,
    rules: game.rules,
    result: game.result,
    prompt: game.prompt,
    choiceCard: game.choiceCard,
    modalOverlay: game.modalOverlay,
    undoAvailable: game.undoAvailable,
    boutSummary: game.boutSummary,
    snapshot: game.snapshot,
    finished: game.finished,
    outOrder: game.outOrder,
    hoverActive: game.world.hoverActive,
    overlays: game.overlays,
    get seatNames() {
      return game.seatNames;
    },
    uiScale,
    handOverlap: () => game.world.handOverlap,
    canUndo: () => game.canUndo(),
    undo: () => void game.undo(),
    take: () => game.world.take(),
    pass: () => game.world.pass(),
    dismissContinue: () => game.dismissContinue(),
    resolveBeatOrTransfer: (transfer) => game.resolveBeatOrTransfer(transfer),
    cancelChoice: () => game.cancelChoice(),
    finishGame: () => game.finishGame(),
    closeTutorial: () => game.closeTutorial(),
    mount(element) {
      let removed = false;
      let dispose: (() => void) | undefined;
      mountTableGame(game, element).then(
        (view) => {
          if (removed) view.dispose();
          else dispose = () => view.dispose();
        },
        (error: unknown) => {
          appLogger.log(`Could not show the table: ${errorText(error)}`);
          game.remove();
        },
      );
      return () => {
        removed = true;
        if (dispose) dispose();
        else game.remove();
      };
    },
  };
}
