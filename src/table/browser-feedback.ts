/**
 * The table's sounds and haptics in the browser. Nothing here needs PixiJS or the match worker, so
 * start-up and the settings screen use them without loading the table.
 */
import type { Logger } from '../platform/logger';
import type { MethodChannel } from '../platform/method-channels';
import { AppSettings } from '../settings/app-settings';
import { TableHaptics } from './table-haptics';
import type { TableFeedback } from './table-services';
import { TableSounds } from './table-sounds';
import { WebAudioPort } from './web-audio';

/** The address the app is served from; its shipped files lie under "assets/". */
export const appBase = new URL(import.meta.env.BASE_URL, globalThis.location?.href ?? 'http://localhost/');

const audio = new WebAudioPort(new URL('assets/audio/', appBase).href);

/** The process-wide sound pools. */
export const tableSounds = new TableSounds(audio, () => AppSettings.instance.snapshot);

/** Creates the pools once; start-up calls it without waiting. Also unlocks audio on user gestures. */
export function preloadSounds(): Promise<void> {
  audio.unlockOnGestures();
  return tableSounds.preloadSounds();
}

function vibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // best effort
  }
}

/** The sounds and the haptics over `hapticsChannel` (the app's end of "morvik/haptics"). */
export function browserFeedback(hapticsChannel: MethodChannel, logger: Logger): TableFeedback {
  const settings = AppSettings.instance;
  const haptics = new TableHaptics(
    hapticsChannel,
    { selectionClick: () => vibrate(10), mediumImpact: () => vibrate(30) },
    () => settings.snapshot,
    logger,
  );
  return {
    playMoveSound: () => tableSounds.playMoveSound(),
    playShuffleSound: () => tableSounds.playShuffleSound(),
    playAlertSound: () => tableSounds.playAlertSound(),
    hapticTick: () => void haptics.hapticTick(),
    hapticBuzz: () => void haptics.hapticBuzz(),
  };
}
