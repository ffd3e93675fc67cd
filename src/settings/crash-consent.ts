/**
 * Whether crash reports may be sent. Off until the settings are loaded; from then on it
 * always equals the crash-report setting.
 */
export let crashReportsEnabled = false;

export function setCrashReportsEnabled(enabled: boolean): void {
  crashReportsEnabled = enabled;
}
