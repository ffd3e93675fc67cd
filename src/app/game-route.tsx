/*
 * Hosts a local match for as long as the route is mounted and swaps in another on request. The
 * game and a restart counter share one state value, so a new game always arrives with a new page
 * key.
 */
import { useEffect, useRef, useState } from 'react';
import { AppSettings } from '../settings/app-settings';
import { nextOpenerAfterLoser } from './game-opener';
import { GamePage } from './game-page';
import { readRouteArgs } from './game-route-args';
import type { HostedGame } from './hosted-game';
import { createLocalGame } from './local-game';
import { countGameScreen } from './open-game-screens';
import { useRoute } from './route-context';

/** The route "/game": one match at a time, replaced by a fresh one on "Play again". */
export function GameRoute() {
  const { entry } = useRoute();
  const release = useRef<() => void>(undefined);
  // The ref keeps the release call, so later renders do not count this screen again.
  release.current ??= countGameScreen();
  useEffect(() => {
    const done = release.current;
    return () => done?.();
  }, []);
  // The initialiser runs on the first render only; a saved match is resumed here.
  const [state, setState] = useState<{ game: HostedGame; restarts: number }>(() => ({
    game: createLocalGame(readRouteArgs(entry.args, AppSettings.instance.difficulty), undefined),
    restarts: 0,
  }));
  const restartGame = () => {
    const first =
      state.game === undefined ? undefined : nextOpenerAfterLoser(state.game, AppSettings.instance);
    const args = readRouteArgs(entry.args, AppSettings.instance.difficulty);
    // Passing no saved match stops a restart from resuming the old one again.
    setState({
      game: createLocalGame({ difficulty: args.difficulty, savedMatch: undefined }, first),
      restarts: state.restarts + 1,
    });
  };
  // The changed key makes React unmount the old page and mount a new one.
  return <GamePage key={state.restarts} game={state.game} onPlayAgain={restartGame} online={false} />;
}
