// The multiplayer screen alone on its route above a menu route, served by a Vite dev server whose
// game server is a loopback server, with a probe that tells a browser test where the cards of the
// online table lie and what the table asks for.
import type { Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';

/**
 * The parent of the e2e folder, used as the root of the dev server so that the /src/ imports below
 * resolve.
 */
const repo = new URL('..', import.meta.url).pathname;
const pagePath = '/online-check.html';
const entryId = '/online-check-entry.js';

/**
 * Plain JavaScript without JSX, since it is served under a .js id. It replaces
 * TableGame.initOnlineGame before the screen is rendered, so `game` holds the table the screen
 * creates last. turn() gives null without a game, prompt or canvas, and while the world is busy. A
 * spot lies at half the smaller of the two card widths: hitWidth 30 and width 80 give x + 15. A
 * backtick or a dollar sign with a brace in this text would be read by the outer template.
 */
const entryCode = `
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { AppThemeScope } from '/src/app/app-theme-scope.tsx';
import { onlineGameActive } from '/src/app/online-game-flag.ts';
import { RouteContext } from '/src/app/route-context.tsx';
import { RouteStack } from '/src/app/route-stack.ts';
import { MultiplayerScreen } from '/src/online/multiplayer-screen.tsx';
import { TableGame } from '/src/table/table-game.ts';
import { AppStrings } from '/src/texts/app-strings.ts';
import { AppStringsScope } from '/src/texts/app-strings-scope.tsx';
import { AppSettings } from '/src/settings/app-settings.ts';

await AppSettings.instance.load();
AppSettings.instance.setTutorialMode(false);
AppSettings.instance.setAnimationSpeed('instant');

let game;
const initOnlineGame = TableGame.initOnlineGame;
TableGame.initOnlineGame = (...args) => (game = initOnlineGame.apply(TableGame, args));

const navigator = new RouteStack({ log: (line) => console.log(line) });
void navigator.push('/');
void navigator.push('/multiplayer');
const scope = { entry: navigator.top, navigator, backHandler: undefined };
window.onlineCheck = {
  routes: () => navigator.routes.map((r) => r.name),
  active: () => onlineGameActive.value,
  /** Where the hand cards the table's prompt allows lie, in page pixels, or null without a prompt. */
  turn() {
    if (game === undefined) return null;
    const prompt = game.prompt.value;
    const canvas = document.querySelector('[data-testid="game-view"] canvas');
    if (prompt === undefined || game.world.busy || canvas === null) return null;
    const rect = canvas.getBoundingClientRect();
    const spots = [...prompt.playable, ...prompt.transfers]
      .map((card) => game.world.cardFor(card))
      .filter((c) => c !== undefined && c.player === 1 && c.activeMove === undefined)
      .map((c) => ({ x: rect.left + c.x + Math.min(c.hitWidth, c.width) / 2, y: rect.top + c.baseY + 20 }));
    return { spots, canTake: prompt.canTake, canPass: prompt.canPass };
  },
};
createRoot(document.getElementById('root')).render(
  h(AppThemeScope, null,
    h(AppStringsScope, { locale: { languageCode: 'en' }, initial: AppStrings.current },
      h(RouteContext.Provider, { value: scope }, h(MultiplayerScreen)))),
);
`;

/**
 * The empty data: icon keeps the browser from requesting a favicon, whose failure could land in
 * the console errors that tests collect.
 */
const pageHtml = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><link rel="icon" href="data:," />
<style>html, body { margin: 0; height: 100%; background: #223047; } #root { position: fixed; inset: 0; }
@keyframes morvik-spin { to { transform: rotate(360deg); } }</style>
</head><body><div id="root"></div><script type="module" src="${entryId}"></script></body></html>`;

export interface OnlinePage {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves the page; the app's game server address is `serverUrl`. */
export async function serveOnlinePage(serverUrl: string): Promise<OnlinePage> {
  // Vite reads VITE_ variables from the process environment when the server is created, so this
  // must come before createServer. The value holds for the whole process until close() removes it.
  process.env.VITE_MORVIK_SERVER_URL = serverUrl;
  const vite: ViteDevServer = await createServer({
    root: repo,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { include: ['react', 'react-dom', 'react-dom/client', 'react/jsx-dev-runtime', 'pixi.js'] },
    plugins: [
      {
        name: 'online-check-page',
        // Claiming the id keeps Vite from looking for a file of that name. Undefined passes every
        // other id on to the next plugin.
        resolveId: (id) => (id === entryId ? id : undefined),
        load: (id) => (id === entryId ? entryCode : undefined),
        configureServer(dev) {
          // Middleware added directly in this hook runs before Vite's own, so the page is answered
          // before Vite's HTML fallback sees the request.
          dev.middlewares.use((request, response, next) => {
            // The comparison includes any query string, so the page answers only to its exact
            // path.
            if (request.url !== pagePath) return next();
            // Runs the HTML hooks of Vite and its plugins, which the raw string would otherwise
            // miss.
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
  // resolvedUrls is null until the server listens, so the address is read only after listen().
  const base = vite.resolvedUrls!.local[0];
  return {
    url: new URL(pagePath, base).href,
    close: async () => {
      await vite.close();
      delete process.env.VITE_MORVIK_SERVER_URL;
    },
  };
}

/**
 * `read` is source text put after the probe's name: 'turn()' evaluates window.onlineCheck.turn().
 * The result must be serializable, and T is a cast that nothing checks at run time.
 */
export function readCheck<T>(page: Page, read: string): Promise<T> {
  return page.evaluate(`window.onlineCheck.${read}`) as Promise<T>;
}

/** The kit's buttons take taps only 500 ms after they appear. */
export const coolDown = (page: Page) => page.waitForTimeout(600);
