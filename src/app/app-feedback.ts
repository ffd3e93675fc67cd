import { browserFeedback, preloadSounds as preloadTableSounds } from '../table/browser-feedback';
import type { TableFeedback } from '../table/table-services';
import { appChannels, appLogger } from './app-services';

let feedback: TableFeedback | undefined;

/** The app's one set of sounds and haptics, shared by every table and the settings screen. */
export function appFeedback(): TableFeedback {
  feedback ??= browserFeedback(appChannels.app.channel('morvik/haptics'), appLogger);
  return feedback;
}

/** The table's haptic tick, as a committed action plays it. */
export function hapticTick(): void {
  appFeedback().hapticTick();
}

/** Creates the table's sound pools once; failures are logged by the pools themselves. */
export function preloadSounds(): Promise<void> {
  return preloadTableSounds();
}
