import type { Breadcrumb, BrowserOptions, ErrorEvent } from '@sentry/browser';
import { errorText, type Logger } from '../platform/logger';
import { crashReportsEnabled, setCrashReportsEnabled } from '../settings/crash-consent';

const droppedCategories = new Set(['ui.input', 'user', 'query', 'http', 'fetch', 'xhr', 'console']);

/** Drops every event without consent; an attached user becomes an anonymous one. */
export function filterCrashEvent<E extends { user?: unknown }>(event: E): E | null {
  if (crashReportsEnabled !== true) return null;
  if (event.user !== undefined && event.user !== null) return { ...event, user: { id: 'anonymous' } };
  return event;
}

/** Keeps a breadcrumb only with consent and outside the input, user, query and network categories. */
export function filterBreadcrumb<B extends { category?: string }>(
  breadcrumb: B | null | undefined,
): B | null {
  if (crashReportsEnabled !== true || breadcrumb === null || breadcrumb === undefined) return null;
  if (breadcrumb.category !== undefined && droppedCategories.has(breadcrumb.category)) return null;
  return breadcrumb;
}

/** The reporter's options; consent also gates the transport, so sessions and client reports wait for it. */
export function configureCrashReports(
  endpoint: string,
  release: string,
  makeTransport: NonNullable<BrowserOptions['transport']>,
): BrowserOptions {
  return {
    dsn: endpoint,
    release,
    environment: 'production',
    maxBreadcrumbs: 40,
    tracesSampleRate: 0,
    dataCollection: { userInfo: false },
    beforeSend: (event: ErrorEvent) => filterCrashEvent(event),
    beforeBreadcrumb: (breadcrumb: Breadcrumb) => filterBreadcrumb(breadcrumb),
    transport: (options) => {
      const inner = makeTransport(options);
      return {
        send: (envelope) => (crashReportsEnabled ? inner.send(envelope) : Promise.resolve({})),
        flush: (timeout) => inner.flush(timeout),
      };
    },
  };
}

/** What starting the reporter needs; no endpoint means the reporter is not started. */
export interface CrashReporter {
  readonly endpoint: string | undefined;
  init(options: BrowserOptions): void;
  readonly makeTransport: NonNullable<BrowserOptions['transport']>;
}

/** Sets the consent flag, starts the reporter, then runs the app with or without it. */
export async function startCrashReporting(
  runAppShell: () => Promise<void>,
  consent: boolean,
  release: string,
  reporter: CrashReporter,
  logger: Logger,
): Promise<void> {
  setCrashReportsEnabled(consent);
  try {
    if (reporter.endpoint !== undefined) {
      reporter.init(configureCrashReports(reporter.endpoint, release, reporter.makeTransport));
    }
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    logger.log(`crash reporting unavailable: ${errorText(error)}\n${stack}`);
  }
  await runAppShell();
}
