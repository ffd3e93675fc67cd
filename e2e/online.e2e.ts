// The multiplayer screen in a real browser against a loopback game server that plays the project's
// engine: create a room, start the game, lose the connection and get it back, leave.
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EngineRoom } from '../test/game-server/engine-room';
import { LoopbackServer } from '../test/game-server/loopback-server';
import { launchBrowser, phone, watchErrors } from './harness';

/**
 * One level above e2e. It becomes Vite's root, which is what lets the entry code import from /src.
 */
const repo = new URL('..', import.meta.url).pathname;
const pagePath = '/online-check.html';
/**
 * The script tag in pageHtml asks for this path, and the plugin below answers it with entryCode.
 */
const entryId = '/online-check-entry.js';

/** The screen alone on its route above a menu route, in the app's theme and texts. */
const entryCode = `
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { AppThemeScope } from '/src/app/app-theme-scope.tsx';
import { onlineGameActive } from '/src/app/online-game-flag.ts';
import { RouteContext } from '/src/app/route-context.tsx';
import { RouteStack } from '/src/app/route-stack.ts';
import { MultiplayerScreen } from '/src/online/multiplayer-screen.tsx';
import { AppStrings } from '/src/texts/app-strings.ts';
import { AppStringsScope } from '/src/texts/app-strings-scope.tsx';
import { AppSettings } from '/src/settings/app-settings.ts';

await AppSettings.instance.load();
AppSettings.instance.setTutorialMode(false);

const navigator = new RouteStack({ log: (line) => console.log(line) });
void navigator.push('/');
void navigator.push('/multiplayer');
const scope = { entry: navigator.top, navigator, backHandler: undefined };
window.onlineCheck = {
  routes: () => navigator.routes.map((r) => r.name),
  active: () => onlineGameActive.value,
};
createRoot(document.getElementById('root')).render(
  h(AppThemeScope, null,
    h(AppStringsScope, { locale: { languageCode: 'en' }, initial: AppStrings.current },
      h(RouteContext.Provider, { value: scope }, h(MultiplayerScreen)))),
);
`;

/**
 * The empty data: icon spares the page a favicon request, which could otherwise fail and add noise
 * to the console.
 */
const pageHtml = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><link rel="icon" href="data:," />
<style>html, body { margin: 0; height: 100%; background: #223047; } #root { position: fixed; inset: 0; }
@keyframes morvik-spin { to { transform: rotate(360deg); } }</style>
</head><body><div id="root"></div><script type="module" src="${entryId}"></script></body></html>`;

let browser: Browser;
let vite: ViteDevServer;
let server: LoopbackServer;
let baseUrl: string;

// The order matters: the game server's address has to be known before Vite is created, and Vite
// must be listening before its own address can be read.
beforeAll(async () => {
  server = await LoopbackServer.start();
  // Vite hands process variables with the VITE_ prefix to client code and reads them while it
  // resolves its configuration, so this comes before createServer.
  process.env.VITE_MORVIK_SERVER_URL = server.url;
  // Port 0 lets the system pick a free port. The listed dependencies are bundled up front, because
  // finding one in mid-test could make Vite reload the page and lose the game.
  vite = await createServer({
    root: repo,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { include: ['react', 'react-dom', 'react-dom/client', 'react/jsx-dev-runtime', 'pixi.js'] },
    plugins: [
      {
        name: 'online-check-page',
        // Returning undefined for any other id, here and in load, passes it on to Vite's normal
        // handling.
        resolveId: (id) => (id === entryId ? id : undefined),
        load: (id) => (id === entryId ? entryCode : undefined),
        configureServer(dev) {
          dev.middlewares.use((request, response, next) => {
            // The comparison is exact, so the page path with a query string added would go on to
            // the next handler.
            if (request.url !== pagePath) return next();
            void dev.transformIndexHtml(pagePath, pageHtml).then((html) => {
              response.setHeader('Content-Type', 'text/html');
              response.end(html);
            });
          });
        },
      },
    ],
  });
  await vite.listen();
  // resolvedUrls is filled in by listen, and it carries the port the system chose.
  baseUrl = vite.resolvedUrls!.local[0];
  browser = await launchBrowser();
});

// If beforeAll fails halfway, the later variables are still undefined despite their types; the
// optional calls let the ones that did start be closed.
afterAll(async () => {
  await browser?.close();
  await vite?.close();
  await server?.close();
  delete process.env.VITE_MORVIK_SERVER_URL;
});

/**
 * The read argument is source text, not a function: 'routes()' runs window.onlineCheck.routes() in
 * the page. T is only asserted, so the caller must name the type that really comes back.
 */
async function readCheck<T>(page: Page, read: string): Promise<T> {
  return page.evaluate(`window.onlineCheck.${read}`) as Promise<T>;
}

/** The kit's buttons take taps only 500 ms after they appear. */
const cooldown = (page: Page) => page.waitForTimeout(600);

describe('the multiplayer screen', () => {
  it('creates a room, starts the game, rides out a lost connection and leaves', async () => {
    // The fixed code is what the 'Room QX47' text and the rejoin frame below are compared with.
    const room = new EngineRoom(server, { code: 'QX47', seed: 3 });
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(new URL(pagePath, baseUrl).href);

    await page.getByTestId('multiplayer').waitFor();
    await page.getByTestId('mp-name').fill('Ann');
    await cooldown(page);
    await page.getByTestId('mp-create').click();
    await page.getByText('Room QX47').waitFor();
    await expect(page.getByTestId('mp-seat-0').textContent()).resolves.toContain('Ann (you)');
    await cooldown(page);
    await page.getByTestId('mp-start').click();

    await page.getByTestId('game-page').waitFor();
    await page.locator('[data-testid="game-view"] canvas').waitFor();
    await page.getByTestId('status-pill').waitFor({ timeout: 20_000 });
    expect(await readCheck<boolean>(page, 'active()')).toBe(true);

    // The connection drops and the server refuses for a while: the banner shows and goes.
    server.policy = 'refuse';
    // The refusal is in force before the drop; otherwise a quick reconnect could remove the banner
    // before the test sees it.
    server.connections[0].terminate();
    await page.getByTestId('reconnect').waitFor();
    await expect(page.getByTestId('reconnect').textContent()).resolves.toContain('Connection lost');
    server.policy = 'accept';
    await page.getByTestId('reconnect').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('status-pill').waitFor();
    // The first frame on the new connection has to be the rejoin with the room's token. Index 1
    // relies on refused attempts not being listed as connections.
    expect(JSON.parse(server.connections[1].frames[0])).toEqual({
      v: 1,
      type: 'rejoin',
      code: 'QX47',
      token: room.token,
    });

    // Dropped again: leaving from the banner closes the connection and returns to the menu.
    server.policy = 'refuse';
    server.connections[1].terminate();
    await page.getByTestId('reconnect').waitFor();
    await page.getByText('Leave game').click();
    // The click can return before leaving has finished, so the routes are polled until only the
    // menu is left; the flag is read after that.
    await expect.poll(() => readCheck<string[]>(page, 'routes()')).toEqual(['/']);
    expect(await readCheck<boolean>(page, 'active()')).toBe(false);
    // The browser reports each refused handshake itself.
    expect(errors.filter((e) => !e.startsWith('WebSocket connection to'))).toEqual([]);
    room.stop();
    await context.close();
  });
});
