import type { Breadcrumb, BrowserOptions, ErrorEvent } from '@sentry/browser';
import { errorText, type Logger } from '../platform/logger';
import { withinTime } from '../platform/time-limit';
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
    // A client report would count events dropped while consent was off and send that count later.
    sendClientReports: false,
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

/** The reporter's code, once loaded. */
export interface CrashReporter {
  init(options: BrowserOptions): void;
  readonly makeTransport: NonNullable<BrowserOptions['transport']>;
}

/** Where the reporter comes from; no endpoint means the reporter is not started. */
export interface CrashReporterSource {
  readonly endpoint: string | undefined;
  load(): Promise<CrashReporter>;
}

/** How long start-up waits for the reporter's code before it runs the app without it. */
export const reporterLoadTimeoutMs = 4000;

/** Sets the consent flag, loads and starts the reporter, then runs the app with or without it. */
export async function startCrashReporting(
  runAppShell: () => Promise<void>,
  consent: boolean,
  release: string,
  source: CrashReporterSource,
  logger: Logger,
  loadTimeoutMs = reporterLoadTimeoutMs,
): Promise<void> {
  setCrashReportsEnabled(consent);
  try {
    if (source.endpoint !== undefined) {
      const reporter = await withinTime(
        source.load(),
        loadTimeoutMs,
        () => new Error(`the reporter did not load within ${loadTimeoutMs} ms`),
      );
      reporter.init(configureCrashReports(source.endpoint, release, reporter.makeTransport));
    }
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    logger.log(`crash reporting unavailable: ${errorText(error)}\n${stack}`);
  }
  await runAppShell();
}
