// An online table game as the game page hosts it, and as the multiplayer screen feeds it.
import type { HostedGame } from '../app/hosted-game';
import { hostedTableGame, type MountTableGame } from '../app/hosted-table-game';
import type { Observable } from '../app/use-observable';
import type { Logger } from '../platform/logger';
import type { TableGame } from '../table/table-game';
import type { OnlineGameHandle } from './multiplayer-screen-state';
import type { ServerMessage } from './protocol';

export interface OnlineHostedGame extends HostedGame, OnlineGameHandle {
  /** Set while the server has gone quiet past a deadline. */
  readonly stalled: Observable<boolean>;
}

export function hostOnlineGame(game: TableGame, mountView: MountTableGame, logger: Logger): OnlineHostedGame {
  return Object.assign(hostedTableGame(game, mountView, logger, 'Multiplayer: could not show the table: '), {
    stalled: game.stalled,
    deliverServerMessage: (message: ServerMessage) => game.deliverServerMessage(message),
  });
}
