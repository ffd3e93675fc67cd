import type { GameRules } from '../engine/game-rules';
import { rulesFromSettings } from '../engine/rules-from-settings';
import { AppSettings } from '../settings/app-settings';
import { browserTableServices } from '../table/browser-table-services';
import { TableGame } from '../table/table-game';
import type { TableGameServices } from '../table/table-services';
import { appChannels, appLogger, appStore } from './app-services';
import type { GameRouteArgs } from './game-route-args';
import type { HostedGame } from './hosted-game';
import { hostTableGame } from './table-host';

let services: TableGameServices | undefined;

/** The table's browser services, made once and sharing the app's store. */
export function tableServices(): TableGameServices {
  services ??= browserTableServices({
    store: appStore(),
    logger: appLogger,
    hapticsChannel: appChannels.app.channel('morvik/haptics'),
  });
  return services;
}

/** The rules of the saved match when resuming one, else those of the current settings. */
export function matchRules(args: GameRouteArgs): GameRules {
  return args.savedMatch?.rules ?? rulesFromSettings(AppSettings.instance);
}

/** A single-player table game at the route's difficulty, optionally opened by a given seat. */
export function createLocalGame(args: GameRouteArgs, firstAttackerSeat: number | undefined): HostedGame {
  const game = TableGame.initLocalGame(tableServices(), {
    difficulty: args.difficulty,
    rules: matchRules(args),
    savedMatch: args.savedMatch,
    firstAttackerSeat,
  });
  return hostTableGame(game);
}
