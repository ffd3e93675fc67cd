import type { ComponentType } from 'react';
import { GameRoute } from './game-route';
import { MainMenuScreen } from './main-menu';
import { RulesPage } from './rules-page';
import { SettingsScreen } from './settings-screen';

/** Pages by route name; the online screen joins under "/multiplayer" once it exists. */
const pages: Readonly<Record<string, ComponentType>> = {
  '/game': GameRoute,
  '/rules': RulesPage,
  '/options': SettingsScreen,
  '/': MainMenuScreen,
};

/** The page of a route name; every unknown name gives the main menu. */
export function generateRoute(name: string): ComponentType {
  return pages[name] ?? MainMenuScreen;
}
