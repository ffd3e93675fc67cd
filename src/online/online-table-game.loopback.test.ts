// An online table game, headless, fed by the adapter from a loopback server that plays the
// project's engine: the player's moves go from the table's world to the server, and the match
// is shown to its end.
import { afterEach, describe, expect, it } from 'vitest';
import { EngineRoom } from '../../test/game-server/engine-room';
import { LoopbackServer, waitUntil } from '../../test/game-server/loopback-server';
import { wsSocketFactory } from '../../test/game-server/ws-socket-factory';
import type { GameRules } from '../engine/game-rules';
import { offers, type TurnPrompt } from '../engine/match-messages';
import type { OnlineGameplay, TableGame } from '../table/table-game';
import { TableGame as Game } from '../table/table-game';
import { FakeSettings, kitServices } from '../table/table-test-kit';
import { defaultSeatName } from '../texts/seat-names';
import { GameClient } from './game-client';
import { networkGameplayStarter } from './network-gameplay';
import { CreateRoomRequest, startGameRequest } from './protocol';
import { RoomRulesDto } from './protocol-records';

/**
 * The test assigns each of these as soon as it exists, so the teardown can release whatever was
 * built even when a later step throws.
 */
let server: LoopbackServer | undefined;
let client: GameClient | undefined;
let room: EngineRoom | undefined;
let game: TableGame | undefined;

// Released from the consumer to the source: the table, the engine room, the client, and the server
// last, after the client's disposal has been awaited.
afterEach(async () => {
  game?.remove();
  room?.stop();
  await client?.dispose();
  await server?.close();
});

/** Answers a prompt on the table as a player would: a card the prompt offers, else take or pass. */
function answer(table: TableGame, prompt: TurnPrompt): void {
  const { world, input } = table;
  const card = prompt.playable[0] ?? prompt.transfers[0];
  // Both lists were empty, so the only moves left are taking and passing.
  if (card === undefined) {
    if (prompt.canTake) input.take();
    else input.pass();
    return;
  }
  expect(offers(prompt, card)).toBe(true);
  input.selectCard(world.cardFor(card));
  // A card that both beats and transfers waits for the choice.
  if (table.choiceCard.value !== undefined) table.resolveBeatOrTransfer(false);
}

describe('an online table game', () => {
  it.each([
    ['transfer', 3, 1],
    ['thrownUp', 2, 1],
  ])('%s with %i players at seat %i plays to its game-over panel', async (mode, players, ownSeat) => {
    server = await LoopbackServer.start();
    room = new EngineRoom(server, { ownSeat, seed: 7 });
    const settings = new FakeSettings({ tutorialMode: false, animationSpeed: 'instant' });
    const kit = kitServices(settings);
    // The client and the table share the kit's scheduler, so the polling loop below drives the
    // timers of both.
    const gameClient = new GameClient({
      serverUrl: server.url,
      socketFactory: wsSocketFactory,
      scheduler: kit.scheduler,
      logger: kit.logger,
      production: false,
    });
    client = gameClient;
    const rules: GameRules = new RoomRulesDto(mode, players, 36).toGameRules();
    const startOnline: (g: TableGame) => OnlineGameplay = networkGameplayStarter(
      gameClient,
      kit.scheduler,
      kit.logger,
    );
    const table = Game.initOnlineGame(kit.services, { client: gameClient, ownSeat, rules, startOnline });
    game = table;
    // Subscribed before connecting, so that no message can arrive ahead of its listener.
    gameClient.messages.subscribe((message) => table.deliverServerMessage(message));

    expect(await gameClient.connect()).toBe(true);
    gameClient.send(new CreateRoomRequest('Player', 'normal', RoomRulesDto.fromGameRules(rules)));
    await waitUntil(() => gameClient.roomCode !== undefined, 'the room');
    table.setSize(740, 420);
    table.mount();
    await table.load();
    let answered = 0;
    table.prompt.subscribe((prompt) => {
      if (prompt === undefined) return;
      answered++;
      // Deferred with a real timer, so the answer never runs inside the notification that
      // delivered the prompt.
      setTimeout(() => answer(table, prompt), 0);
    });
    gameClient.send(startGameRequest);

    await waitUntil(
      () => {
        // Each poll moves the scheduler and the table by the same step, 50 ms written once in
        // milliseconds and once in seconds.
        kit.scheduler.advance(50);
        table.update(0.05);
        return table.overlays.isActive('game_over');
      },
      'the game-over panel',
      15_000,
    );

    expect(room.failure).toBeUndefined();
    // The room's loser is rotated by the own seat before comparing: with 3 players and seat 1,
    // loser 2 becomes (2 + 1) % 3 = 0. A null loser stays null.
    const loser = room.result!.loser;
    expect(table.result.value).toEqual({
      loser: loser === null ? null : (loser + ownSeat) % players,
      bouts: room.result!.bouts,
    });
    // Guards against a match that reaches its end without ever asking the player.
    expect(answered).toBeGreaterThan(0);
    // A dropped frame would leave a line here, so an empty log also means that the client accepted
    // what it received.
    expect(kit.logger.lines).toEqual([]);
    // Index 0 is skipped; with 3 players the remaining names are the defaults for 2 and 3.
    expect(table.seatNames.slice(1)).toEqual(
      Array.from({ length: players - 1 }, (_, k) => defaultSeatName(k + 2)),
    );
    expect(gameClient.sessionToken).toBeUndefined();
  });
});
