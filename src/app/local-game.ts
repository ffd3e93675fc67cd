import type { GameRules } from '../engine/game-rules';
import { rulesFromSettings } from '../engine/rules-from-settings';
import { AppSettings } from '../settings/app-settings';
import { browserTableServices, prestartMatchWorker } from '../table/browser-table-services';
import { TableGame } from '../table/table-game';
import type { TableGameServices } from '../table/table-services';
import { prepareRenderer } from '../table/table-view';
import { appLocale } from '../texts/language-choice';
import { localeName } from '../texts/locale';
import { appFeedback } from './app-feedback';
import { appLogger, appStore } from './app-services';
import type { GameRouteArgs } from './game-route-args';
import type { HostedGame } from './hosted-game';
import { hostTableGame } from './table-host';

let services: TableGameServices | undefined;

/** The table's browser services, made once and sharing the app's store. */
export function tableServices(): TableGameServices {
  services ??= browserTableServices({
    store: appStore(),
    logger: appLogger,
    feedback: appFeedback(),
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

/**
 * Gets the next game's slow first steps done ahead: starts its match worker, warms up the renderer
 * and builds the card art of the current language.
 */
export async function prepareTable(): Promise<void> {
  prestartMatchWorker();
  // A renderer that fails here fails again when the game starts, and the game reports it.
  await prepareRenderer().catch(() => undefined);
  const services = tableServices();
  await services.loadDeckSheet();
  await services.loadDeckArt(
    localeName(appLocale(AppSettings.instance.snapshot, services.platformLocales())),
  );
}
