/*
 * Starts the app in a fixed order: web host, offline cache, splash and fonts, then settings, texts
 * and the release name, and last the shell under crash reporting. The order matters, because the
 * start locale and the crashReports value are both read from the shared AppSettings instance after
 * it has loaded.
 */
import { appChannels, appLogger } from './app/app-services';
import { runAppShell } from './app/app-shell';
import { crashReportEndpoint } from './app/build-settings';
import { startCrashReporting } from './app/crash-reports';
import { browserCrashReporter } from './app/crash-transport';
import { loadAppFonts } from './app/fonts';
import { appGamePresence } from './app/game-presence';
import { registerOfflineCache } from './app/offline-cache';
import { buildReleaseName } from './app/release-name';
import { elementFrameBinding, preserveSplash } from './app/splash-hold';
import { createUpdater } from './app/updater-instance';
import { readPackageInfo } from './platform/package-info';
import { browserHostEnvironment, installWebHost } from './platform/web-host';
import { AppSettings } from './settings/app-settings';
import { AppStrings } from './texts/app-strings';
import { initialAppLocale } from './texts/language-choice';

async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  installWebHost(appChannels, browserHostEnvironment(appLogger));
  // A newer build that may take over does so before anything is drawn.
  if (!(await registerOfflineCache(appLogger, appGamePresence))) return;
  const crashReporter = browserCrashReporter(crashReportEndpoint);
  preserveSplash(elementFrameBinding(root, document.getElementById('launch')));
  // Not awaited, and a rejection is dropped, so slow or failing fonts neither delay nor stop the
  // start.
  void loadAppFonts(document.fonts).catch(() => undefined);
  await AppSettings.instance.load();
  createUpdater();
  await AppStrings.load(initialAppLocale(AppSettings.instance));
  const release = await buildReleaseName(readPackageInfo);
  // The shell goes in as a callback, so main never runs it directly; settings, texts and release
  // name are ready by then.
  await startCrashReporting(
    () => runAppShell(root),
    AppSettings.instance.crashReports,
    release,
    crashReporter,
    appLogger,
  );
}

void main();
