// The page of "/multiplayer": the screen's state wired to the browser's socket, clipboard, store
// and table.
import { useEffect, useState } from 'react';
import { appFeedback } from '../app/app-feedback';
import { appLogger, appStore } from '../app/app-services';
import { onlineGameActive, onlineScreenShown } from '../app/online-game-flag';
import { useRoute } from '../app/route-context';
import { useObservable } from '../app/use-observable';
import type { GameRules } from '../engine/game-rules';
import { rulesFromSettings } from '../engine/rules-from-settings';
import { systemScheduler } from '../platform/clock';
import { AppSettings } from '../settings/app-settings';
import { sharedPrefs } from '../settings/prefs';
import { browserTableServices } from '../table/browser-table-services';
import { TableGame } from '../table/table-game';
import { mountTableGame } from '../table/table-view';
import { AppStrings } from '../texts/app-strings';
import { GameClient } from './game-client';
import { hostOnlineGame, type OnlineHostedGame } from './hosted-online-game';
import { MultiplayerScreenState } from './multiplayer-screen-state';
import { MessageBar, OnlineTable, RoomPages } from './multiplayer-views';
import { networkGameplayStarter } from './network-gameplay';
import { appGameClientOptions } from './server-endpoint';

/** How long a message stays on the page. */
const messageMs = 4000;

/**
 * The game and its network starter share the client whose messages the screen state listens to, so
 * all of them work on one connection.
 */
function browserOnlineGame(client: GameClient, ownSeat: number, rules: GameRules): OnlineHostedGame {
  const services = browserTableServices({
    store: appStore(),
    logger: appLogger,
    feedback: appFeedback(),
  });
  const game = TableGame.initOnlineGame(services, {
    client,
    ownSeat,
    rules,
    startOnline: networkGameplayStarter(client, systemScheduler, appLogger),
  });
  return hostOnlineGame(game, mountTableGame, appLogger);
}

/**
 * The id tells two messages with the same text apart: a new id gives the bar a new key, and React
 * mounts it afresh.
 */
interface ShownMessage {
  readonly text: string;
  readonly id: number;
}

export function MultiplayerScreen() {
  const { navigator, entry } = useRoute();
  const [message, setMessage] = useState<ShownMessage | undefined>(undefined);
  // The initialiser runs when the component mounts, not on each render, so the client, the counter
  // and the screen state live as long as the page.
  const [screen] = useState(() => {
    const client = new GameClient(appGameClientOptions(appLogger));
    let messages = 0;
    return new MultiplayerScreenState<OnlineHostedGame>({
      client,
      prefs: sharedPrefs(),
      texts: () => AppStrings.current,
      rulesFromSettings: () => rulesFromSettings(AppSettings.instance),
      // Passes on the client created above; a second one would not be in the room.
      createGame: (ownSeat, rules) => browserOnlineGame(client, ownSeat, rules),
      // Always a new object, so even a repeated text restarts the timer below.
      showMessage: (text) => setMessage({ text, id: ++messages }),
      copyText: (text) => globalThis.navigator.clipboard.writeText(text),
      closeRoute: () => void navigator.popRoute(entry.id),
      goToMenu: () => void navigator.pushAlone('/'),
      onlineGameActive,
      logger: appLogger,
    });
  });
  const view = useObservable(screen.view);
  useEffect(() => {
    screen.localiseDefaultName();
    onlineScreenShown.set(true);
    // On unmount the flag is cleared first, then dispose leaves the room and releases the client.
    return () => {
      onlineScreenShown.set(false);
      screen.dispose();
    };
  }, [screen]);
  // The cleanup stops the previous timer when a new message comes. With messages at 0 s and 3 s,
  // the second stays until 7 s instead of vanishing at 4 s.
  useEffect(() => {
    if (message === undefined) return;
    const timer = setTimeout(() => setMessage(undefined), messageMs);
    return () => clearTimeout(timer);
  }, [message]);

  return (
    <>
      {view.game === undefined ? (
        <RoomPages screen={screen} />
      ) : (
        <OnlineTable screen={screen} game={view.game} gameOverSeen={view.gameOverSeen} />
      )}
      {message === undefined ? null : <MessageBar key={message.id} text={message.text} />}
    </>
  );
}
