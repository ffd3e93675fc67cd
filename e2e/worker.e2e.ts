/*
 * Opens the worker fixture in a real browser and compares the outcome its page publishes with the
 * messages, errors and exits expected of three cases. The page runs the cases; the test only
 * awaits the result.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, type Served, serveFixtures, watchErrors } from './harness';

let browser: Browser;
let fixtures: Served;

beforeAll(async () => {
  [browser, fixtures] = await Promise.all([launchBrowser(), serveFixtures()]);
});

afterAll(async () => {
  await browser?.close();
  await fixtures?.close();
});

it('a bundled module Web Worker answers in order, reports its failure and its exit', async () => {
  const page = await browser.newPage();
  const errors = watchErrors(page);
  await page.goto(new URL('worker.html', fixtures.url).href);
  // evaluate waits for the page's promise and returns a serialised copy, so the outcome must be
  // plain data.
  const outcome = await page.evaluate(
    () => (window as unknown as { workerCheck: Promise<unknown> }).workerCheck,
  );
  expect(outcome).toEqual({
    echo: { messages: [{ hello: { mode: 'echo' } }, 1, 2, 3], errors: [], exited: true },
    reject: {
      messages: [],
      errors: [[[expect.stringMatching(/rejected later/), expect.any(String)]]],
      exited: true,
    },
    exit: { messages: [], errors: [], exited: true },
  });
  expect(errors).toEqual([]);
});
