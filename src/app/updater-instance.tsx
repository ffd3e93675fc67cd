/*
 * Wires the app's one updater to the browser's services and runs a single update check that can
 * end in a dialog. createUpdater keeps the instance in module state, where checkForUpdateOnce
 * finds it. A check made before that returns early and leaves the flag clear, so a later call can
 * still run.
 */
import { BrowserWorkerFacility } from '../platform/browser-worker';
import { openBrowserFileStore } from '../platform/file-store';
import { FetchHttpClient } from '../platform/http-client';
import { appChannels, appLogger } from './app-services';
import { AppUpdater } from './app-updater';
import { updateSiteAddress } from './build-settings';
import { showAppDialog } from './dialogs';
import { hashFileOnWorker } from './file-hash';
import { currentUiLocale } from './ui-locale';
import { UpdateDialog } from './update-dialog';
import type { ViewHandle } from './view-handle';

let updater: AppUpdater | undefined;
let checked = false;

const hashWorkers = new BrowserWorkerFacility(
  (name) => new Worker(new URL('./sha256-worker.ts', import.meta.url), { type: 'module', name }),
);

/** Creates the process-wide updater; it starts idle. */
export function createUpdater(): AppUpdater {
  updater = new AppUpdater({
    updateChannel: appChannels.app.channel('vornel_engine/update'),
    logChannel: appChannels.app.channel('vornel_engine/log'),
    logger: appLogger,
    http: () => new FetchHttpClient(),
    files: openBrowserFileStore(),
    hashFile: (path) => hashFileOnWorker(hashWorkers, path),
    siteAddress: updateSiteAddress,
    onResumed: (listener) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      }),
  });
  return updater;
}

/** Once per process: looks for an update and offers it while the menu is still shown. */
export async function checkForUpdateOnce(view: ViewHandle): Promise<void> {
  const current = updater;
  if (current === undefined || checked) return;
  // Set before the first await, so a second call made while the check is running returns at once.
  // A check that fails is not repeated either.
  checked = true;
  // The view can unmount during the wait, so it is tested after the check, not before.
  if (!(await current.checkForUpdate()) || !view.mounted) return;
  const languageCode = currentUiLocale().languageCode;
  await showAppDialog<void>(
    view,
    (control) => <UpdateDialog updater={current} control={control} languageCode={languageCode} />,
    false,
  );
}
