// The multiplayer screen in a real browser against a loopback game server that plays the project's
// engine: create a room, start the game, lose the connection and get it back, leave.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EngineRoom } from '../test/game-server/engine-room';
import { LoopbackServer } from '../test/game-server/loopback-server';
import { launchBrowser, phone, watchErrors } from './harness';
import { coolDown, type OnlinePage, readCheck, serveOnlinePage } from './online-page';

let browser: Browser;
let server: LoopbackServer;
let app: OnlinePage;

beforeAll(async () => {
  server = await LoopbackServer.start();
  app = await serveOnlinePage(server.url);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await server?.close();
});

describe('the multiplayer screen', () => {
  it('creates a room, starts the game, rides out a lost connection and leaves', async () => {
    const room = new EngineRoom(server, { code: 'QX47', seed: 3 });
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(app.url);

    await page.getByTestId('multiplayer').waitFor();
    await page.getByTestId('mp-name').fill('Ann');
    await coolDown(page);
    await page.getByTestId('mp-create').tap();
    await page.getByText('Room QX47').waitFor();
    await expect(page.getByTestId('mp-seat-0').textContent()).resolves.toContain('Ann (you)');
    await coolDown(page);
    await page.getByTestId('mp-start').tap();

    await page.getByTestId('game-page').waitFor();
    await page.locator('[data-testid="game-view"] canvas').waitFor();
    await page.getByTestId('status-pill').waitFor({ timeout: 20_000 });
    expect(await readCheck<boolean>(page, 'active()')).toBe(true);

    // The connection drops and the server refuses for a while: the banner shows and goes.
    server.policy = 'refuse';
    server.connections[0].terminate();
    await page.getByTestId('reconnect').waitFor();
    await expect(page.getByTestId('reconnect').textContent()).resolves.toContain('Connection lost');
    server.policy = 'accept';
    await page.getByTestId('reconnect').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('status-pill').waitFor();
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
    await page.getByText('Leave game').tap();
    await expect.poll(() => readCheck<string[]>(page, 'routes()')).toEqual(['/']);
    expect(await readCheck<boolean>(page, 'active()')).toBe(false);
    // The browser reports each refused handshake itself.
    expect(errors.filter((e) => !e.startsWith('WebSocket connection to'))).toEqual([]);
    room.stop();
    await context.close();
  });
});
