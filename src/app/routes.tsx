import type { ComponentType } from 'react';
import { MultiplayerScreen } from '../online/multiplayer-screen';
import { GameRoute } from './game-route';
import { MainMenuScreen } from './main-menu';
import { RulesPage } from './rules-page';
import { SettingsScreen } from './settings-screen';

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
