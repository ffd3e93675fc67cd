import type { RunningGame } from './running-game';

/** The inputs of the main menu's entries. */
export interface MenuState {
  readonly running: RunningGame;
  readonly hasSave: boolean;
}

export function canResume(state: MenuState): boolean {
  return state.running !== 'none' || state.hasSave;
}

export type MenuEntry = 'resume' | 'leaveOnline' | 'newGame' | 'online' | 'settings';

/** The entries in display order. */
export function menuEntries(state: MenuState): MenuEntry[] {
  const online = state.running === 'online';
  const entries: MenuEntry[] = [];
  if (canResume(state)) entries.push('resume');
  if (online) entries.push('leaveOnline');
  else entries.push('newGame', 'online');
  entries.push('settings');
  return entries;
}

export const menuEntryHeight = 62;
export const menuHeaderHeight = 93.466796875;
export const menuIconRowHeight = 56;
/** Below this spacing factor the menu switches to its compact wrap. */
export const compactMenuBelow = 0.34;

/** How much of the full spacing fits: 1 at full spacing, 0 when none fits. */
export function menuLayoutFactor(entries: number, height: number): number {
  const content = menuEntryHeight * entries + menuHeaderHeight + menuIconRowHeight;
  const gaps = 12 * (entries - 1) + 44 + 48;
  const x = (height - content) / gaps;
  return Math.min(1, Math.max(0, x));
}
