import { preloadSounds as preloadTableSounds } from '../table/browser-table-services';
import { tableServices } from './local-game';

/** The table's haptic tick, as a committed action plays it. */
export function hapticTick(): void {
  tableServices().feedback.hapticTick();
}

/** Creates the table's sound pools once; failures are logged by the pools themselves. */
export function preloadSounds(): Promise<void> {
  return preloadTableSounds();
}
