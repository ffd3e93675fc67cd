/*
 * Builds the app with crash reporting pointed at a local endpoint and checks what reaches it. The
 * endpoint records the envelopes in one array shared by the whole file; the first tests keep the
 * reporter's code from loading, and the last one runs the same failures before and after consent
 * is given. Set-up has a fixed order: the endpoint's port goes into the build, and the build's
 * folder goes to the static host. The last test needs the array to be empty when it starts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type StaticHost, startStaticHost } from './app-builds';
import { launchBrowser, phone } from './harness';

/**
 * These are assigned one after another in beforeAll. If that stops midway the later ones stay
 * undefined, which is why afterAll uses optional calls.
 */
let browser: Browser;
let endpoint: Server;
let host: StaticHost;
let reporterChunk: string;
/** Every envelope the endpoint received, as its lines of JSON. */
const envelopes: unknown[][] = [];

beforeAll(async () => {
  // The app's page comes from another port, so its reports are cross-origin: the browser needs
  // these headers and may first send an OPTIONS request, which is answered but not recorded.
  endpoint = createServer((request, response) => {
    const headers = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'POST, OPTIONS',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, headers).end();
      return;
    }
    let body = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // parts.
    request.setEncoding('utf8');
    request.on('data', (part: string) => {
      body += part;
    });
    request.on('end', () => {
      // One entry per request, with blank lines dropped: a body of three JSON lines and a final
      // newline gives an array of three values.
      envelopes.push(
        body
          .split('\n')
          .filter((line) => line.trim() !== '')
          .map((line) => JSON.parse(line) as unknown),
      );
      response.writeHead(200, headers).end('{}');
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun and is
  // needed for the build below.
  await new Promise<void>((resolve) => endpoint.listen(0, '127.0.0.1', resolve));
  const port = (endpoint.address() as AddressInfo).port;
  const dir = await buildApp({ VITE_MORVIK_CRASH_DSN: `http://0123456789abcdef@127.0.0.1:${port}/1` });
  // The chunk is found by a text inside it, so the test does not depend on the file name given by
  // the build.
  reporterChunk = readdirSync(join(dir, 'bundle')).find(
    (name) =>
      name.endsWith('.js') && readFileSync(join(dir, 'bundle', name), 'utf8').includes('sentry.javascript'),
  )!;
  host = await startStaticHost(dir, 'max-age');
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  endpoint?.closeAllConnections();
  endpoint?.close();
});

const coolDown = () => new Promise((resolve) => setTimeout(resolve, 600));

/** An uncaught error, a console line and two network requests: each would make a report or a breadcrumb. */
async function misbehave(page: Page, failure: string): Promise<void> {
  await page.evaluate(async (failure) => {
    console.log('a console line');
    await fetch('/manifest.webmanifest');
    // loadend fires after success and failure alike, so this wait ends either way.
    await new Promise<void>((resolve) => {
      const xhr = new XMLHttpRequest();
      xhr.onloadend = () => resolve();
      xhr.open('GET', '/manifest.webmanifest');
      xhr.send();
    });
    // Thrown from a timer, the error is uncaught in the page instead of rejecting the evaluate
    // call. It comes after the console line and requests so that these could be recorded as its
    // breadcrumbs.
    setTimeout(() => {
      throw new Error(failure);
    });
  }, failure);
}

describe('crash reports', () => {
  it.each([
    ['fails to load', 'abort'],
    ['never arrives', 'stall'],
  ])('the menu shows when the reporter’s code %s', async (_name, how) => {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // For "stall" the handler neither continues, fulfils nor aborts the route, so the request
    // stays pending and the menu has to appear without an answer.
    await context.route(`**/bundle/${reporterChunk}`, (route) =>
      how === 'abort' ? route.abort() : undefined,
    );
    await page.goto(host.url);
    await page.getByTestId('menu-newGame').waitFor({ timeout: 15_000 });
    expect(lines.filter((line) => line.startsWith('crash reporting unavailable: '))).toHaveLength(1);
    await context.close();
  });

  it('sends nothing without consent, and with it no personal data, client report or network breadcrumb', async () => {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    await context.addInitScript(() => {
      // This script runs at each document start. The session mark limits it to the first, so a
      // later load would not reset a consent given in the settings.
      if (sessionStorage.getItem('started') !== null) return;
      sessionStorage.setItem('started', '1');
      localStorage.setItem('morvik:privacy_crash_reports', 'false');
    });
    const page = await context.newPage();
    await page.goto(host.url);
    await page.getByTestId('menu-settings').waitFor();
    await misbehave(page, 'failure without consent');
    await page.waitForTimeout(3000);
    // Absence cannot be awaited, hence the fixed pause before this check. The array also covers
    // the tests above, so they must have sent nothing either.
    expect(envelopes).toEqual([]);

    await coolDown();
    await page.getByTestId('menu-settings').tap();
    const consent = page.getByTestId('setting-crash-reports');
    await consent.scrollIntoViewIfNeeded();
    expect(await consent.getAttribute('aria-checked')).toBe('false');
    await consent.tap();
    expect(await consent.getAttribute('aria-checked')).toBe('true');
    await misbehave(page, 'failure with consent');
    await expect
      .poll(() => envelopes.some((lines) => JSON.stringify(lines).includes('failure with consent')), {
        timeout: 15_000,
      })
      .toBe(true);
    // Leaving the page is when a reporter sends what it has kept, client reports among it.
    await page.evaluate(() => {
      // An own property on document hides the inherited getter, so handlers of the event sent next
      // read the page as hidden.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForTimeout(1500);
    for (const lines of envelopes) {
      const text = JSON.stringify(lines);
      expect(text).not.toContain('ip_address');
      expect(text).not.toContain('{{auto}}');
      const itemTypes = lines
        .filter((_, i) => i % 2 === 1)
        .map((header) => (header as { type?: string }).type);
      expect(itemTypes).not.toContain('client_report');
      for (const payload of lines.filter((_, i) => i > 0 && i % 2 === 0)) {
        const { user, breadcrumbs } = payload as { user?: unknown; breadcrumbs?: { category?: string }[] };
        // A payload may leave the user out, but one that is present must hold this id and no other
        // field.
        if (user !== undefined) expect(user).toEqual({ id: 'anonymous' });
        const categories = (breadcrumbs ?? []).map((crumb) => crumb.category);
        for (const dropped of ['console', 'fetch', 'xhr', 'http', 'ui.input', 'user', 'query']) {
          expect(categories).not.toContain(dropped);
        }
      }
    }
    await context.close();
  });
});
