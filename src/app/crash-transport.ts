import type { CrashReporter } from './crash-reports';

/** The browser reporter; its code is loaded only when an endpoint is configured. */
export async function browserTransportOptions(endpoint: string | undefined): Promise<CrashReporter> {
  if (endpoint === undefined) {
    return {
      endpoint,
      init: () => {},
      makeTransport: () => ({ send: async () => ({}), flush: async () => true }),
    };
  }
  const sentry = await import('@sentry/browser');
  return {
    endpoint,
    init: (options) => {
      sentry.init(options);
    },
    makeTransport: sentry.makeFetchTransport,
  };
}
