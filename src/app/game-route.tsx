import { useEffect, useRef, useState } from 'react';
import { errorText } from '../platform/logger';
import { AppSettings } from '../settings/app-settings';
import { appLogger } from './app-services';
import { nextOpenerAfterLoser } from './game-opener';
import { GamePage } from './game-page';
import { type GameRouteArgs, readRouteArgs } from './game-route-args';
import type { HostedGame } from './hosted-game';
import { countGameScreen } from './open-game-screens';
import { useRoute } from './route-context';
import { loadLocalGames } from './table-on-demand';

/** The table's code arrives on demand; until then the page shows its felt, and a failed load is logged. */
async function createLocalGame(args: GameRouteArgs, firstAttackerSeat: number | undefined) {
  try {
    return (await loadLocalGames()).createLocalGame(args, firstAttackerSeat);
  } catch (error) {
    appLogger.log(`Could not show the table: ${errorText(error)}`);
    return undefined;
  }
}

/** The route "/game": one match at a time, replaced by a fresh one on "Play again". */
export function GameRoute() {
  const { entry } = useRoute();
  const release = useRef<() => void>(undefined);
  release.current ??= countGameScreen();
  const [state, setState] = useState<{ game: HostedGame | undefined; restarts: number }>({
    game: undefined,
    restarts: 0,
  });
  const live = useRef(true);
  useEffect(() => {
    const done = release.current;
    live.current = true;
    return () => {
      live.current = false;
      done?.();
    };
  }, []);
  const show = async (args: GameRouteArgs, first: number | undefined, restarts: number) => {
    const game = await createLocalGame(args, first);
    if (game === undefined) return;
    // A game made after the page has gone is never mounted, so nothing of it runs.
    if (live.current) setState({ game, restarts });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first match is made once per route
  useEffect(() => {
    void show(readRouteArgs(entry.args, AppSettings.instance.difficulty), undefined, 0);
  }, []);
  const restartGame = () => {
    const first =
      state.game === undefined ? undefined : nextOpenerAfterLoser(state.game, AppSettings.instance);
    const args = readRouteArgs(entry.args, AppSettings.instance.difficulty);
    void show({ difficulty: args.difficulty, savedMatch: undefined }, first, state.restarts + 1);
  };
  return <GamePage key={state.restarts} game={state.game} onPlayAgain={restartGame} online={false} />;
}
