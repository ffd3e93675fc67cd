/*
 * Maps route names to page components. The online screen's code is fetched when its page opens;
 * the other pages are imported with this module.
 */
import type { ComponentType } from 'react';
import { GameRoute } from './game-route';
import { MainMenuScreen } from './main-menu';
import { PageOnDemand } from './page-on-demand';
import { RulesPage } from './rules-page';
import { SettingsScreen } from './settings-screen';

/**
 * React's lazy expects a default export, so the named component is wrapped as one. A failed import
 * rejects and reaches PageOnDemand's failure frame.
 */
const loadOnlineScreen = () =>
  import('../online/multiplayer-screen').then((screen) => ({ default: screen.MultiplayerScreen }));

function MultiplayerScreen() {
  return (
    <PageOnDemand
      load={loadOnlineScreen}
      title={(s) => s.mpTitle}
      failureLine="Could not show the online screen: "
    />
  );
}

/** Pages by route name. */
const pages: Readonly<Record<string, ComponentType>> = {
  '/game': GameRoute,
  '/rules': RulesPage,
  '/options': SettingsScreen,
  '/multiplayer': MultiplayerScreen,
  '/': MainMenuScreen,
};

/** The page of a route name; every unknown name gives the main menu. */
export function generateRoute(name: string): ComponentType {
  return pages[name] ?? MainMenuScreen;
}
