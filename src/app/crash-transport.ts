import type { CrashReporterSource } from './crash-reports';

/**
 * The browser reporter. Its code is fetched only when an endpoint is configured, starting at once so the
 * download overlaps the rest of start-up; a failure is seen where start-up awaits it.
 */
export function browserCrashReporter(endpoint: string | undefined): CrashReporterSource {
  if (endpoint === undefined) {
    return { endpoint, load: () => Promise.reject(new Error('no crash-report endpoint')) };
  }
  const loading = import('@sentry/browser').then((sentry) => ({
    init: (options: Parameters<typeof sentry.init>[0]) => {
      sentry.init(options);
    },
    makeTransport: sentry.makeFetchTransport,
  }));
  loading.catch(() => undefined);
  return { endpoint, load: () => loading };
}
