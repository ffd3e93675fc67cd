/** Fakes for the table's tests: settings, feedback, a recording engine, snapshots and a game. */
import { EngineProxy } from '../engine/engine-proxy';
import { type GameRules, gameRules } from '../engine/game-rules';
import type {
  MatchEvent,
  MatchEventKind,
  TableSnapshot,
  TurnPrompt,
  TurnReply,
} from '../engine/match-messages';
import { cards } from '../engine/table-fixture';
import { FakeScheduler } from '../platform/fake-scheduler';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { CapturingLogger } from '../platform/logger';
import type { WorkerFacility } from '../platform/worker-facility';
import { type SettingsValues, settingsDefaults } from '../settings/app-settings';
import { TableGame } from './table-game';
import type { TableFeedback, TableGameServices } from './table-services';
import type { TableSettings } from './table-settings';

export class FakeSettings implements TableSettings {
  snapshot: SettingsValues;
  private readonly listeners = new Set<() => void>();

  constructor(values: Partial<SettingsValues> = {}) {
    // The defaults come first, so a test names just the values it depends on.
    this.snapshot = { ...settingsDefaults, ...values };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(values: Partial<SettingsValues>): void {
    // A new object replaces the old one, so a snapshot taken before the change keeps its values.
    // Listeners run after the replacement and read the new ones.
    this.snapshot = { ...this.snapshot, ...values };
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not alter who is called in it.
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * Sounds and haptics go into one list, which lets a test check their order relative to each other,
 * as in 'move.mp3' followed by 'tick'.
 */
export class RecordingFeedback implements TableFeedback {
  readonly played: string[] = [];

  playMoveSound(): void {
    this.played.push('move.mp3');
  }
  playShuffleSound(): void {
    this.played.push('shuffle.mp3');
  }
  playAlertSound(): void {
    this.played.push('alert.mp3');
  }
  hapticTick(): void {
    this.played.push('tick');
  }
  hapticBuzz(): void {
    this.played.push('buzz');
  }
}

const noWorkers: WorkerFacility = {
  // The promise never settles, so code awaiting a worker stays pending instead of failing.
  spawn: () => new Promise(() => {}),
};

/** An engine proxy that records what the view sends and never starts a worker. */
export class RecordingEngine extends EngineProxy {
  readonly replies: TurnReply[] = [];
  finishAsked = 0;
  wasDisposed = false;
  started: unknown[] = [];

  constructor() {
    super(noWorkers);
  }

  /**
   * Leaves out the call to super, so no worker is requested; the start argument is kept for the
   * test to inspect.
   */
  override async spawnEngine(start: Parameters<EngineProxy['spawnEngine']>[0]): Promise<void> {
    this.started.push(start);
  }

  override sendReply(reply: TurnReply): void {
    this.replies.push(reply);
  }

  override finishQuickly(): void {
    this.finishAsked++;
  }

  /**
   * Calls super, unlike the other overrides, so the proxy's own disposal still runs. The flag is
   * set before the await and can be read at once.
   */
  override async disposeEngine(): Promise<void> {
    this.wasDisposed = true;
    await super.disposeEngine();
  }
}

/**
 * Cards are written as text such as '6♠ 9♠', and a seat is an index into hands. A null second card
 * in a pair means it is not beaten yet.
 */
export interface SnapshotFixture {
  readonly hands: readonly string[];
  readonly pairs?: readonly (readonly [string, string | null])[];
  readonly talon?: string;
  readonly attacker?: number;
  readonly defender?: number;
  readonly beatenOffCount?: number;
  readonly boutIndex?: number;
  readonly gameOver?: boolean;
}

export function snapshotOf(f: SnapshotFixture): TableSnapshot {
  const talon = cards(f.talon ?? '');
  return {
    players: f.hands.length,
    trump: talon[0]?.suit ?? 'hearts',
    talonCount: talon.length,
    talon,
    hands: f.hands.map((hand) => cards(hand)),
    pairs: (f.pairs ?? []).map(([attack, defence]) => ({
      attack: cards(attack)[0],
      defence: defence === null ? null : cards(defence)[0],
    })),
    attacker: f.attacker ?? 0,
    defender: f.defender ?? 1,
    beatenOffCount: f.beatenOffCount ?? 0,
    gameOver: f.gameOver ?? false,
    boutIndex: f.boutIndex ?? 0,
    pendingTake: false,
    boutEnd: null,
  };
}

/**
 * Events that belong to no seat, such as a deal or a sweep, keep the default seat of -1 and an
 * empty card list.
 */
export function eventOf(kind: MatchEventKind, snapshot: TableSnapshot, seat = -1, played = ''): MatchEvent {
  return { kind, snapshot, seat, cards: cards(played) };
}

/**
 * Takes playable and transfers as card text, unlike the prompt itself. With no fields given, the
 * prompt allows nothing: no cards, no take and no pass.
 */
export function promptOf(
  snapshot: TableSnapshot,
  fields: Partial<Omit<TurnPrompt, 'snapshot' | 'playable' | 'transfers'>> & {
    playable?: string;
    transfers?: string;
  } = {},
): TurnPrompt {
  return {
    phase: fields.phase ?? 'lead',
    playable: cards(fields.playable ?? ''),
    transfers: cards(fields.transfers ?? ''),
    canTake: fields.canTake ?? false,
    canPass: fields.canPass ?? false,
    snapshot,
  };
}

export interface GameKit {
  readonly game: TableGame;
  readonly settings: FakeSettings;
  readonly feedback: RecordingFeedback;
  readonly scheduler: FakeScheduler;
  readonly store: MemoryKeyValueStore;
  readonly logger: CapturingLogger;
  readonly engines: RecordingEngine[];
  readonly services: TableGameServices;
}

/**
 * Overrides replace entries in services alone. The fakes returned beside it stay the kit's own, so
 * a test that overrides the scheduler, for instance, finds an unused one under that name.
 */
export function kitServices(settings: FakeSettings, overrides: Partial<TableGameServices> = {}) {
  const feedback = new RecordingFeedback();
  const scheduler = new FakeScheduler();
  const store = new MemoryKeyValueStore();
  const logger = new CapturingLogger();
  const engines: RecordingEngine[] = [];
  let micros = 1_700_000_000_123_456;
  const services: TableGameServices = {
    settings,
    store,
    logger,
    scheduler,
    // Each reading is one microsecond later than the last, so no two are equal and the sequence is
    // the same in every run.
    wallMicros: () => micros++,
    createEngine: () => {
      const engine = new RecordingEngine();
      engines.push(engine);
      return engine;
    },
    feedback,
    loadDeckSheet: async () => new Map(),
    loadDeckArt: async () => new Map(),
    loadModels: async () => ({ play: new Uint8Array([1]), world: new Uint8Array([2]) }),
    platformLocales: () => [{ languageCode: 'en' }],
    loadTexts: async () => undefined,
    ...overrides,
  };
  return { feedback, scheduler, store, logger, engines, services };
}

/** A loaded single-player game on a 740 x 420 canvas. */
export async function loadedGame(
  values: Partial<SettingsValues> = {},
  rules: GameRules = gameRules({ players: 3, deckSize: 'd36' }),
  overrides: Partial<TableGameServices> = {},
): Promise<GameKit> {
  const settings = new FakeSettings({ tutorialMode: false, ...values });
  const kit = kitServices(settings, overrides);
  const game = TableGame.initLocalGame(kit.services, { difficulty: 'normal', rules });
  // Size and mount come before load, the same order in which mountTableGame prepares a game.
  game.setSize(740, 420);
  game.mount();
  await game.load();
  return { game, settings, ...kit };
}

/** Lets queued promise callbacks run. */
export async function settle(): Promise<void> {
  // Each await gives queued callbacks one more turn, so promise chains up to about twenty steps
  // deep can finish. Timers do not run here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
