import type { TableGame } from '../table/table-game';
import { mountTableGame } from '../table/table-view';
import { appLogger } from './app-services';
import type { HostedGame } from './hosted-game';
import { hostedTableGame } from './hosted-table-game';

/** The game page's view of a single-player table game, shown on a Pixi canvas in the element. */
export function hostTableGame(game: TableGame): HostedGame {
  return hostedTableGame(game, mountTableGame, appLogger, 'Could not show the table: ');
}
