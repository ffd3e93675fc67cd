/*
 * Mounts an online game through its host wrapper with a view promise that the test settles by
 * hand, so the page can leave or the table can fail at a chosen moment. The game itself is a real
 * one built on the test kit's services, and what its online adapter receives is collected in an
 * array.
 */
import { describe, expect, it } from 'vitest';
import { CapturingLogger } from '../platform/logger';
import { TableGame } from '../table/table-game';
import { FakeSettings, kitServices } from '../table/table-test-kit';
import type { TableView } from '../table/table-view';
import { hostOnlineGame } from './hosted-online-game';
import { pongMessage } from './protocol';
import { RoomRulesDto } from './protocol-records';

/**
 * The adapter is a stub that only records messages, so an empty `delivered` means that nothing was
 * passed on to it.
 */
function onlineGame() {
  const kit = kitServices(new FakeSettings());
  const delivered: unknown[] = [];
  const game = TableGame.initOnlineGame(kit.services, {
    client: {},
    ownSeat: 1,
    rules: new RoomRulesDto('thrownUp', 2, 36).toGameRules(),
    startOnline: () => ({ enqueueServerMessage: (m) => delivered.push(m), dispose: () => {} }),
  });
  return { game, delivered };
}

/** A mount that completes when the test says so. */
function deferredMount() {
  let resolve!: (view: TableView) => void;
  let reject!: (error: unknown) => void;
  const mount = () =>
    new Promise<TableView>((res, rej) => {
      resolve = res;
      reject = rej;
    });
  // The wrappers look up the inner functions when called, because these are assigned only once
  // `mount` has run. Settling before mounting would call undefined.
  return { mount, resolve: (view: TableView) => resolve(view), reject: (error: unknown) => reject(error) };
}

const element = {} as HTMLElement;
/**
 * A zero timeout runs after the promise callbacks already queued, so the host has reacted to the
 * settled mount by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('hostOnlineGame', () => {
  it('disposes a view that appears after the page has already gone', async () => {
    const { game } = onlineGame();
    const deferred = deferredMount();
    const hosted = hostOnlineGame(game, deferred.mount, new CapturingLogger());
    const unmount = hosted.mount(element);
    // Leaving comes before the view resolves, so the late view has to be disposed on arrival.
    unmount();
    expect(game.disposed).toBe(true);
    let disposed = 0;
    deferred.resolve({ app: undefined as never, dispose: () => disposed++ });
    await flush();
    expect(disposed).toBe(1);
  });

  it('removes the game and logs when the table cannot be shown', async () => {
    const { game } = onlineGame();
    const deferred = deferredMount();
    const logger = new CapturingLogger();
    hostOnlineGame(game, deferred.mount, logger).mount(element);
    deferred.reject(new Error('no WebGL'));
    await flush();
    expect(logger.lines).toEqual(['Multiplayer: could not show the table: no WebGL']);
    expect(game.disposed).toBe(true);
  });

  it('hands server messages to the game, which keeps them until its adapter starts', () => {
    const { game, delivered } = onlineGame();
    // The page is not mounted here, so the message has to wait in the game's pending list.
    const hosted = hostOnlineGame(game, deferredMount().mount, new CapturingLogger());
    hosted.deliverServerMessage(pongMessage);
    expect(game.pendingServerMessages).toEqual([pongMessage]);
    expect(delivered).toEqual([]);
    expect(hosted.online).toBe(true);
  });
});
