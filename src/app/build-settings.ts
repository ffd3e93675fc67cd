// Addresses fixed when the app is built (VITE_MORVIK_* variables).

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** The app's website, shown by the menu's chip and the about dialog. */
export const websiteAddress: string = setting('VITE_MORVIK_WEBSITE_URL') ?? 'https://morvik.example/';

/** Base address of the update site (https), or none: then no update is looked for. */
export const updateSiteAddress: string | undefined = setting('VITE_MORVIK_UPDATE_URL');

/** Crash-report endpoint, or none: then the reporter is not started. */
export const crashReportEndpoint: string | undefined = setting('VITE_MORVIK_CRASH_DSN');
