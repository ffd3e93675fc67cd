// An online table game as the game page hosts it, and as the multiplayer screen feeds it.
import type { HostedGame } from '../app/hosted-game';
import type { Observable } from '../app/use-observable';
import { errorText, type Logger } from '../platform/logger';
import type { TableGame } from '../table/table-game';
import { uiScale } from '../table/table-geometry';
import type { TableView } from '../table/table-view';
import type { OnlineGameHandle } from './multiplayer-screen-state';
import type { ServerMessage } from './protocol';

export interface OnlineHostedGame extends HostedGame, OnlineGameHandle {
  /** Set while the server has gone quiet past a deadline. */
  readonly stalled: Observable<boolean>;
}

/** Shows the game in an element; the view's dispose removes the game. */
export type MountTableGame = (game: TableGame, element: HTMLElement) => Promise<TableView>;

export function hostOnlineGame(game: TableGame, mountView: MountTableGame, logger: Logger): OnlineHostedGame {
  return {
    online: true,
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
    stalled: game.stalled,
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
    deliverServerMessage: (message: ServerMessage) => game.deliverServerMessage(message),
    mount(element) {
      let view: TableView | undefined;
      let unmounted = false;
      mountView(game, element).then(
        (shown) => {
          view = shown;
          if (unmounted) shown.dispose();
        },
        (error: unknown) => {
          logger.log(`Multiplayer: could not show the table: ${errorText(error)}`);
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
