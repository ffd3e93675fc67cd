import { rulesFromSettings } from '../engine/rules-from-settings';
import { AppSettings } from '../settings/app-settings';
import type { GameRouteArgs } from './game-route-args';
import type { HostedGame } from './hosted-game';

/** Makes the table game of a single-player match; none until a table is available to host. */
export type LocalGameFactory = (
  args: GameRouteArgs,
  rules: ReturnType<typeof rulesFromSettings>,
  firstAttackerSeat: number | undefined,
) => HostedGame;

let factory: LocalGameFactory | undefined;

export function setLocalGameFactory(make: LocalGameFactory): void {
  factory = make;
}

/** The rules of the saved match when resuming one, else those of the current settings. */
export function createLocalGame(
  args: GameRouteArgs,
  firstAttackerSeat: number | undefined,
): HostedGame | undefined {
  const rules = args.savedMatch?.rules ?? rulesFromSettings(AppSettings.instance);
  return factory?.(args, rules, firstAttackerSeat);
}
