import { createRoot } from 'react-dom/client';
import { errorText } from '../platform/logger';
import { preloadSounds } from './app-feedback';
import { AppRoot } from './app-root';
import { appChannels, appLogger, appNavigatorKey } from './app-services';
import { handleMenuCall } from './menu-actions';

/** Installs the handler of the native menu channel. */
export function registerMenuChannel(): void {
  appChannels.app.channel('morvik/menu').setHandler((method) => handleMenuCall(method, appNavigatorKey));
}

/** Starts the sounds without waiting, installs the menu channel and shows the root view. */
export async function runAppShell(element: HTMLElement): Promise<void> {
  void preloadSounds().catch((error: unknown) =>
    appLogger.log(`Failed to preload audio: ${errorText(error)}`),
  );
  registerMenuChannel();
  createRoot(element).render(<AppRoot />);
}
