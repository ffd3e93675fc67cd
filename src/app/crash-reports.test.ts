import { afterEach, describe, expect, it } from 'vitest';
import { CapturingLogger } from '../platform/logger';
import { setCrashReportsEnabled } from '../settings/crash-consent';
import {
  configureCrashReports,
  filterBreadcrumb,
  filterCrashEvent,
  startCrashReporting,
} from './crash-reports';
import { buildReleaseName } from './release-name';

// Runs after failed tests too, so consent left on by one test cannot leak into the next.
afterEach(() => setCrashReportsEnabled(false));

describe('crash report filters', () => {
  it('drop every event and breadcrumb while consent is off, and pass them once it is switched on', () => {
    // The filter's type parameter has only an optional user, and TypeScript rejects an argument
    // sharing no property with such a type, hence the explicit annotation.
    const event: { message: string; user?: unknown } = { message: 'boom' };
    setCrashReportsEnabled(false);
    expect(filterCrashEvent(event)).toBeNull();
    expect(filterBreadcrumb({ category: 'navigation' })).toBeNull();
    // The filters read the flag on each call, so the same event passes now without any new setup.
    setCrashReportsEnabled(true);
    expect(filterCrashEvent(event)).toEqual({ message: 'boom' });
    expect(filterBreadcrumb({ category: 'navigation' })).toEqual({ category: 'navigation' });
  });

  it('replace an attached user by one whose only field is the id "anonymous"', () => {
    setCrashReportsEnabled(true);
    const event = { message: 'boom', user: { id: '42', email: 'a@b.c', ip_address: '1.2.3.4' } };
    expect(filterCrashEvent(event)).toEqual({ message: 'boom', user: { id: 'anonymous' } });
    // The filter copies the event before replacing the user, so the caller's object must keep its
    // own id.
    expect(event.user.id).toBe('42');
  });

  // Categories are matched exactly and with case: "http" is dropped while "HTTP" passes, and so
  // does a breadcrumb with no category.
  it.each([
    ['ui.input', false],
    ['user', false],
    ['query', false],
    ['http', false],
    ['fetch', false],
    ['xhr', false],
    ['console', false],
    ['HTTP', true],
    ['navigation', true],
    [undefined, true],
  ])('with consent, a breadcrumb of category %s passes: %s', (category, passes) => {
    setCrashReportsEnabled(true);
    const crumb = category === undefined ? { message: 'x' } : { category };
    expect(filterBreadcrumb(crumb) !== null).toBe(passes);
    // A null breadcrumb yields null even with consent, so this holds in every row.
    expect(filterBreadcrumb(null)).toBeNull();
  });
});

describe('configureCrashReports', () => {
  it('sets the fixed options and holds the transport back without consent', async () => {
    const sent: unknown[] = [];
    const options = configureCrashReports('https://key@crash.example/1', 'morvik@1.0+7', () => ({
      send: async (envelope) => {
        sent.push(envelope);
        return {};
      },
      flush: async () => true,
    }));
    expect(options).toMatchObject({
      dsn: 'https://key@crash.example/1',
      release: 'morvik@1.0+7',
      environment: 'production',
      maxBreadcrumbs: 40,
      tracesSampleRate: 0,
      sendClientReports: false,
    });
    const transport = options.transport!({} as never);
    setCrashReportsEnabled(false);
    await transport.send(['session'] as never);
    setCrashReportsEnabled(true);
    await transport.send(['event'] as never);
    expect(sent).toEqual([['event']]);
  });
});

describe('startCrashReporting', () => {
  // Only fills the required field: neither fake init builds a transport, so this is not called.
  const noTransport = () => ({ send: async () => ({}), flush: async () => true });

  it('sets consent first, loads and starts the reporter, then runs the app once', async () => {
    const order: string[] = [];
    await startCrashReporting(
      async () => {
        order.push('app');
      },
      false,
      'morvik@unknown',
      {
        endpoint: 'https://k@h/1',
        load: async () => ({ init: () => order.push('init'), makeTransport: noTransport }),
      },
      new CapturingLogger(),
    );
    expect(order).toEqual(['init', 'app']);
  });

  const failure = new Error('bad endpoint');
  it.each([
    [
      'fails to start',
      async () => ({
        init: () => {
          throw failure;
        },
        makeTransport: noTransport,
      }),
      `crash reporting unavailable: bad endpoint\n${failure.stack}`,
    ],
    [
      'fails to load',
      () => Promise.reject(failure),
      `crash reporting unavailable: bad endpoint\n${failure.stack}`,
    ],
    [
      'never finishes loading',
      () => new Promise<never>(() => {}),
      'crash reporting unavailable: the reporter did not load within 30 ms',
    ],
  ])('logs a reporter that %s and runs the app anyway', async (_name, load, line) => {
    const logger = new CapturingLogger();
    let ran = 0;
    await startCrashReporting(
      async () => {
        ran++;
      },
      true,
      'morvik@unknown',
      { endpoint: 'https://k@h/1', load },
      logger,
      30,
    );
    expect(ran).toBe(1);
    expect(logger.lines).toHaveLength(1);
    expect(logger.lines[0]).toContain(line);
  });
});

describe('buildReleaseName', () => {
  it('joins version and build, and is "morvik@unknown" when the package cannot be read', async () => {
    await expect(buildReleaseName(async () => ({ versionName: '1.4.0', buildNumber: '31' }))).resolves.toBe(
      'morvik@1.4.0+31',
    );
    // A failing package reader must not reject; the fallback replaces version and build together,
    // so it has no "+" part.
    await expect(
      buildReleaseName(async () => {
        throw new Error('no package');
      }),
    ).resolves.toBe('morvik@unknown');
  });
});
