import { errorText } from '../platform/logger';
import { AppSettings } from '../settings/app-settings';
import { appChannels, appLogger } from './app-services';

/** The app's own haptic tick, as the table plays it on a committed action. */
export function hapticTick(): void {
  if (!AppSettings.instance.hapticsOn) return;
  appChannels.app
    .channel('morvik/haptics')
    .invoke('vibrate', { ms: 20, amplitude: 120 })
    .catch((error: unknown) => appLogger.log(`Haptics: native vibration unavailable (${errorText(error)})`));
}

/** Preloads the table's sounds; failures are logged by the sounds themselves. */
export async function preloadSounds(): Promise<void> {}
