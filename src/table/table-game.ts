/**
 * The game object of one match on the table: the link to the match worker (or the online
 * adapter), the world, the queue of view steps and the values the page's overlays read.
 */

import type { AIDifficulty } from '../engine/ai-difficulty';
import type { Card } from '../engine/cards';
import { DeckSize } from '../engine/cards';
import type { EngineProxy } from '../engine/engine-proxy';
import type { GameRules } from '../engine/game-rules';
import {
  type MatchEvent,
  type MatchResult,
  type MatchStart,
  seatIsOut,
  type TableSnapshot,
  type TurnPrompt,
} from '../engine/match-messages';
import { loadMatchSeed, loadUndoPoint } from '../engine/save-store';
import { SaveWriter } from '../engine/save-writer';
import { type SavedMatch, savedMatchFromSnapshot } from '../engine/saved-match';
import type { TimerHandle } from '../platform/clock';
import { errorText } from '../platform/logger';
import type { AppLanguage } from '../settings/settings-enums';
import { appLocale } from '../texts/language-choice';
import { localeName } from '../texts/locale';
import { initialSeatNames } from '../texts/seat-names';
import { placeTable } from './card-places';
import { FeltComponent } from './felt';
import { EventBroadcaster, ObservableValue } from './observable-value';
import { intentCard, type PlayerIntent, replyFor } from './player-intent';
import { type OverlayName, OverlaySet } from './scene/overlays';
import { SceneNode } from './scene/scene-node';
import { baseSeconds, pacingMsOf, speedFactorOf } from './speed';
import type { TableGameServices } from './table-services';
import { TableWorld } from './table-world';

/** What the "continue" overlay shows after a bout. */
export interface BoutSummary {
  readonly beatenOff: boolean;
  readonly takerName: string;
  readonly youTake: boolean;
}

export const sweepSummary: BoutSummary = Object.freeze({ beatenOff: true, takerName: '', youTake: false });

export type LoadStage = 'created' | 'art' | 'board' | 'wiring' | 'model' | 'starting';

/** The online adapter as the table sees it. */
export interface OnlineGameplay {
  enqueueServerMessage(message: unknown): void;
  dispose(): void;
}

export type ViewStep = () => Promise<void>;

interface Waiter {
  readonly promise: Promise<void>;
  complete(): void;
  readonly completed: boolean;
}

function waiter(): Waiter {
  let resolve!: () => void;
  let completed = false;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return {
    promise,
    complete() {
      if (completed) return;
      completed = true;
      resolve();
    },
    get completed() {
      return completed;
    },
  };
}

export interface LocalGameOptions {
  readonly difficulty: AIDifficulty;
  readonly rules: GameRules;
  readonly savedMatch?: SavedMatch;
  readonly firstAttackerSeat?: number;
}

export interface OnlineGameOptions {
  /** The online game client; a game is online exactly when it is present. */
  readonly client: unknown;
  readonly ownSeat: number;
  readonly rules: GameRules;
  /** Creates the online adapter for the loaded game. */
  readonly startOnline: (game: TableGame) => OnlineGameplay;
}

export class TableGame extends SceneNode {
  readonly rules: GameRules;
  readonly difficulty: AIDifficulty;
  readonly humanSeat: number;
  readonly savedMatch: SavedMatch | undefined;
  readonly firstAttackerSeat: number | undefined;
  readonly client: unknown;
  engine: EngineProxy | undefined;
  onlineAdapter: OnlineGameplay | undefined;
  readonly pendingServerMessages: unknown[] = [];
  modelsLoaded = false;
  loaded = false;
  languageAtLoad: AppLanguage | undefined;
  firstDealSeen = false;
  undoRestarting = false;
  storedUndoPoint: TableSnapshot | undefined;
  undoPoint: TableSnapshot | undefined;
  opponentActed = false;
  finishing = false;
  disposed = false;
  draining = false;
  readonly overlays = new OverlaySet();
  readonly moveEvent = new EventBroadcaster<PlayerIntent>();

  readonly result = new ObservableValue<MatchResult | undefined>(undefined);
  readonly stalled = new ObservableValue(false);
  readonly prompt = new ObservableValue<TurnPrompt | undefined>(undefined);
  readonly choiceCard = new ObservableValue<Card | undefined>(undefined);
  readonly errorText = new ObservableValue<string | undefined>(undefined);
  readonly modalOverlay = new ObservableValue(false);
  readonly undoAvailable = new ObservableValue(false);
  readonly boutSummary = new ObservableValue<BoutSummary | undefined>(undefined);
  readonly snapshot = new ObservableValue<TableSnapshot | undefined>(undefined);
  readonly finished = new ObservableValue(false);
  readonly outOrder = new ObservableValue<readonly number[]>(Object.freeze([]));
  readonly loadStage = new ObservableValue<LoadStage>('created');
  /** True while a hand card is lifted under the finger (the actions bar hides meanwhile). */
  readonly hoverActive = new ObservableValue(false);

  private stepQueue: ViewStep[] = [];
  private continueWaiter: Waiter | undefined;
  private pauseTimer: TimerHandle | undefined;
  private pauseWaiter: Waiter | undefined;
  private seedValue: number | undefined;
  private saveWriterValue: SaveWriter | undefined;
  private worldValue: TableWorld | undefined;
  private feltValue: FeltComponent | undefined;
  private engineSubscriptions: (() => void)[] = [];
  private stopSettings: (() => void) | undefined;
  private readonly startOnline: ((game: TableGame) => OnlineGameplay) | undefined;
  private readonly onMove = (intent: PlayerIntent | undefined) => this.humanMoveChosen(intent);
  private readonly onChoice = (intent: PlayerIntent | undefined) => this.showChoice(intent);

  private constructor(
    readonly services: TableGameServices,
    local: LocalGameOptions | undefined,
    online: OnlineGameOptions | undefined,
  ) {
    super();
    // The canvas size: set by the host before `load` and on every resize.
    this.setSize(400, 800);
    if (local !== undefined) {
      this.rules = local.rules;
      this.difficulty = local.difficulty;
      this.humanSeat = 0;
      this.savedMatch = local.savedMatch;
      this.firstAttackerSeat = local.firstAttackerSeat;
      this.client = undefined;
      this.engine = services.createEngine();
    } else {
      const o = online!;
      this.rules = o.rules;
      this.difficulty = 'normal';
      this.humanSeat = o.ownSeat;
      this.savedMatch = undefined;
      this.firstAttackerSeat = undefined;
      this.client = o.client;
      this.startOnline = o.startOnline;
    }
  }

  /** A single-player match at seat 0, run by a new match worker. */
  static initLocalGame(services: TableGameServices, options: LocalGameOptions): TableGame {
    return new TableGame(services, options, undefined);
  }

  /** An online match fed by the online adapter. */
  static initOnlineGame(services: TableGameServices, options: OnlineGameOptions): TableGame {
    return new TableGame(services, undefined, options);
  }

  get isOnline(): boolean {
    return this.client !== undefined;
  }

  get seed(): number {
    this.seedValue ??= this.randomSeed();
    return this.seedValue;
  }

  private randomSeed(): number {
    return Math.floor(this.services.wallMicros()) % 2 ** 31;
  }

  /** The world exists once loading has the stored seed, so its seat names are the match's own. */
  get world(): TableWorld {
    if (this.worldValue === undefined) throw new Error('The table world is created when the game loads');
    return this.worldValue;
  }

  private createWorld(): TableWorld {
    return new TableWorld({
      players: this.rules.players,
      deckCardCount: DeckSize[this.rules.deckSize].cards,
      humanSeat: this.humanSeat,
      seatNameSource: this.isOnline ? undefined : () => this.localSeatNames(),
      moveEvent: this.moveEvent,
      onlineTable: this.isOnline,
      settings: this.services.settings,
      feedback: this.services.feedback,
      scheduler: this.services.scheduler,
      logger: this.services.logger,
      hoverActive: this.hoverActive,
    });
  }

  get felt(): FeltComponent {
    this.feltValue ??= new FeltComponent(
      this.services.scheduler,
      () => this.services.settings.snapshot.tableFelt,
    );
    return this.feltValue;
  }

  saveWriterFor(): SaveWriter | undefined {
    if (this.isOnline) return undefined;
    this.saveWriterValue ??= new SaveWriter(
      this.services.store,
      this.services.logger,
      this.rules,
      this.humanSeat,
      this.seed,
    );
    return this.saveWriterValue;
  }

  /** The locale of the table's texts and card art. */
  locale() {
    return appLocale(this.services.settings.snapshot, this.services.platformLocales());
  }

  private localSeatNames(): readonly string[] {
    return initialSeatNames(this.rules.players, this.locale().languageCode, this.seed);
  }

  /** The label of every seat plate, the human's first; empty before loading. */
  get seatNames(): string[] {
    return this.loaded ? this.world.plates.map((plate) => plate.label) : [];
  }

  private get speedFactor(): number {
    return speedFactorOf(this.services.settings.snapshot.animationSpeed);
  }

  // ---- lifecycle ----

  async load(): Promise<void> {
    const { services } = this;
    if (!this.isOnline && this.savedMatch !== undefined) {
      this.seedValue = (await loadMatchSeed(services.store)) ?? this.randomSeed();
    }
    this.loadStage.value = 'art';
    // The language the texts and the art are loaded in: a change during the load is caught up below.
    const language = services.settings.snapshot.language;
    const sheet = await services.loadDeckSheet();
    const art = await services.loadDeckArt(localeName(this.locale()));
    if (this.disposed) return;
    this.loadStage.value = 'board';
    this.felt.setFeltSize(this.width, this.height);
    const world = this.createWorld();
    this.worldValue = world;
    world.sheetSprites = sheet;
    world.artSprites = art;
    world.setCanvasSize(this.width, this.height);
    world.buildCardComponents();
    world.hideAllCards();
    world.busy = true;
    world.moveEvent.subscribe(this.onMove);
    world.choiceEvent.subscribe(this.onChoice);
    this.add(this.felt);
    this.add(world);
    this.loadStage.value = 'wiring';
    this.loaded = true;
    this.languageAtLoad = language;
    this.stopSettings = services.settings.subscribe(() => void this.reloadDeckArt());
    if (services.settings.snapshot.language !== language) void this.reloadDeckArt();
    if (this.isOnline) {
      this.startNetworkGameplay();
      return;
    }
    if (this.savedMatch !== undefined)
      this.storedUndoPoint = await loadUndoPoint(services.store, services.logger);
    if (this.disposed) return;
    await this.startEngine();
  }

  startNetworkGameplay(): void {
    if (this.startOnline === undefined || this.disposed) return;
    this.loadStage.value = 'starting';
    this.onlineAdapter = this.startOnline(this);
    for (const message of this.pendingServerMessages) this.onlineAdapter.enqueueServerMessage(message);
    this.pendingServerMessages.length = 0;
  }

  deliverServerMessage(message: unknown): void {
    if (this.onlineAdapter !== undefined) this.onlineAdapter.enqueueServerMessage(message);
    else this.pendingServerMessages.push(message);
  }

  async startEngine(undoMatch?: SavedMatch): Promise<void> {
    const engine = this.engine;
    if (engine === undefined) return;
    const resumed = (undoMatch ?? this.savedMatch) !== undefined;
    this.engineSubscriptions = [
      engine.events.listen((event) => this.queueMatchEvent(event)),
      engine.prompts.listen((prompt) => this.queuePrompt(prompt)),
    ];
    // After removal the queue drops the step and the values ignore the text.
    void engine.result.then((outcome) => {
      if (engine !== this.engine) return;
      if (outcome.kind === 'result') this.queueGameResult(outcome.result);
      else {
        this.errorText.value = outcome.text;
        void this.saveWriterFor()?.matchFailed(outcome.text, resumed);
      }
    });
    this.loadStage.value = 'model';
    let models: { play: Uint8Array; world: Uint8Array } | undefined;
    if (this.difficulty === 'neural') models = await this.services.loadModels();
    this.modelsLoaded = models !== undefined;
    this.loadStage.value = 'starting';
    const fresh = undoMatch === undefined && this.savedMatch === undefined;
    const start: MatchStart = {
      rules: this.rules,
      difficulty: this.difficulty,
      humanSeat: 0,
      seed: fresh ? this.seed : this.randomSeed(),
      pacingMs: pacingMsOf(this.services.settings.snapshot.animationSpeed),
      firstAttackerSeat: this.firstAttackerSeat ?? null,
      savedMatch: undoMatch ?? this.savedMatch ?? null,
      playModel: models?.play ?? null,
      worldModel: models?.world ?? null,
    };
    if (this.disposed || engine !== this.engine) return;
    await engine.spawnEngine(start);
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    if (!this.loaded) return;
    this.world.setCanvasSize(width, height);
    this.world.relayout();
    this.felt.setFeltSize(width, height);
  }

  appLifecycleChanged(state: string): void {
    if (!this.loaded) return;
    if (state === 'resumed') void this.world.resume();
    else if (state === 'hidden') this.world.pause();
  }

  async reloadDeckArt(): Promise<void> {
    if (!this.loaded || this.disposed) return;
    const { settings, logger } = this.services;
    this.undoAvailable.value = this.canUndo();
    this.felt.setFeltSize(this.width, this.height);
    if (settings.snapshot.language === this.languageAtLoad) {
      this.world.relayout();
      return;
    }
    const language = settings.snapshot.language;
    this.languageAtLoad = language;
    // A later change of language supersedes this reload: it stops after any wait.
    const current = () => !this.disposed && settings.snapshot.language === language;
    const locale = this.locale();
    const name = localeName(locale);
    await this.services.loadTexts(locale);
    if (!current()) return;
    this.world.refreshSeatNames();
    try {
      const art = await this.services.loadDeckArt(name);
      if (current()) this.world.setDeckArt(art);
    } catch (error) {
      if (current()) logger.log(`Failed to reload the deck art for ${name}: ${errorText(error)}`);
    }
  }

  /** The screen's pixel ratio changed: the card art is drawn again at the new one. */
  async pixelRatioChanged(): Promise<void> {
    if (!this.loaded || this.disposed) return;
    const language = this.services.settings.snapshot.language;
    const name = localeName(this.locale());
    try {
      const art = await this.services.loadDeckArt(name);
      if (!this.disposed && this.services.settings.snapshot.language === language)
        this.world.setDeckArt(art, true);
    } catch (error) {
      this.services.logger.log(`Failed to redraw the deck art for ${name}: ${errorText(error)}`);
    }
  }

  /** Releases everything the game owns; the saved match stays stored. */
  remove(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stepQueue = [];
    this.continueWaiter?.complete();
    this.continueWaiter = undefined;
    this.cancelPause();
    this.stopSettings?.();
    this.stopSettings = undefined;
    if (this.worldValue !== undefined) {
      this.worldValue.moveEvent.unsubscribe(this.onMove);
      this.worldValue.choiceEvent.unsubscribe(this.onChoice);
    }
    for (const stop of this.engineSubscriptions) stop();
    this.engineSubscriptions = [];
    void this.engine?.disposeEngine();
    this.saveWriterValue?.dispose();
    this.onlineAdapter?.dispose();
    for (const value of this.observables()) value.dispose();
    this.overlays.clearListeners();
    this.unmount();
  }

  private observables(): ObservableValue<unknown>[] {
    return [
      this.result,
      this.stalled,
      this.prompt,
      this.choiceCard,
      this.errorText,
      this.modalOverlay,
      this.undoAvailable,
      this.boutSummary,
      this.snapshot,
      this.finished,
      this.outOrder,
      this.loadStage,
      this.hoverActive,
    ] as ObservableValue<unknown>[];
  }

  // ---- overlays ----

  private show(name: OverlayName): void {
    if (!this.overlays.isActive(name)) this.overlays.add(name);
  }

  private hide(name: OverlayName): void {
    this.overlays.remove(name);
  }

  // ---- view-step queue ----

  queueMatchEvent(event: MatchEvent): void {
    this.enqueueViewStep(() => this.applyMatchEvent(event));
  }

  queuePrompt(prompt: TurnPrompt): void {
    this.enqueueViewStep(async () => this.applyPrompt(prompt));
  }

  queueGameResult(result: MatchResult): void {
    this.enqueueViewStep(() => this.onMatchOver(result));
  }

  enqueueViewStep(step: ViewStep): void {
    if (this.disposed) return;
    this.stepQueue.push(step);
    if (!this.draining) void this.drainViewSteps();
  }

  async drainViewSteps(): Promise<void> {
    this.draining = true;
    try {
      while (this.stepQueue.length > 0 && !this.disposed) {
        const step = this.stepQueue.shift()!;
        try {
          await step();
        } catch (error) {
          this.services.logger.log(`Failed to show a board change: ${errorText(error)}`);
        }
      }
    } finally {
      this.draining = false;
    }
  }

  applyPrompt(prompt: TurnPrompt): void {
    if (this.undoPoint !== undefined && this.undoPoint.boutIndex < prompt.snapshot.boutIndex)
      this.setUndoPoint(undefined);
    this.prompt.value = prompt;
    this.choiceCard.value = undefined;
    void this.saveWriterFor()?.saveSnapshot(prompt.snapshot);
    this.world.setPrompt(prompt);
    this.show('actions');
  }

  async applyMatchEvent(event: MatchEvent): Promise<void> {
    const snapshot = event.snapshot;
    this.snapshot.value = snapshot;
    this.recordFinishers(snapshot);
    this.updateFinishOverlay(snapshot);
    if (event.kind !== 'gameOver') void this.saveWriterFor()?.saveSnapshot(snapshot);
    let restoring: boolean;
    let restoreUndo: boolean;
    if (this.savedMatch !== undefined && !this.firstDealSeen) {
      restoring = true;
      restoreUndo = !this.undoRestarting;
    } else {
      restoring = this.undoRestarting;
      restoreUndo = false;
    }
    if (event.kind === 'deal') {
      this.firstDealSeen = true;
      this.undoRestarting = false;
      this.setUndoPoint(restoreUndo ? this.storedUndoPoint : undefined);
      this.storedUndoPoint = undefined;
      this.world.setBadgesVisible(true);
      if (!restoring) this.maybeShowTutorial();
    }
    if (this.undoPoint !== undefined && this.undoPoint.boutIndex < snapshot.boutIndex)
      this.setUndoPoint(undefined);
    if (this.needsContinueTap(event)) {
      await this.showContinuePrompt(event);
      if (this.disposed) return;
    }
    const seconds = this.world.animateEvent(event, restoring);
    if (event.kind === 'gameOver') {
      this.prompt.value = undefined;
      this.world.setPrompt(undefined);
      void this.saveWriterFor()?.clearStoredMatch();
    }
    this.noteOpponentAction(event);
    await this.pauseAfterEvent(seconds);
  }

  async onMatchOver(result: MatchResult): Promise<void> {
    this.result.value = result;
    this.setUndoPoint(undefined);
    this.prompt.value = undefined;
    this.world.setPrompt(undefined);
    this.hide('actions');
    this.hide('finish');
    if (!this.finishing) await this.delay(0.9);
    if (this.disposed) return;
    this.world.clearCardEffects();
    this.show('game_over');
    this.updateOverlayBlock();
  }

  pauseAfterEvent(seconds: number): Promise<void> {
    if (seconds <= 0 || this.finishing) return Promise.resolve();
    const total = Math.round((seconds + baseSeconds.eventPause * this.speedFactor) * 1e6) / 1e6;
    return this.delay(total);
  }

  /** Waits the given seconds on the scheduler; at once when removed or below a microsecond. */
  delay(seconds: number): Promise<void> {
    if (this.disposed || seconds < 1e-6) return Promise.resolve();
    // An earlier timer keeps running so that its own waiter still completes.
    const w = waiter();
    this.pauseWaiter = w;
    this.pauseTimer = this.services.scheduler.schedule(seconds * 1000, () => {
      if (this.pauseWaiter === w) {
        this.pauseTimer = undefined;
        this.pauseWaiter = undefined;
      }
      w.complete();
    });
    return w.promise;
  }

  cancelPause(): void {
    this.pauseTimer?.cancel();
    this.pauseTimer = undefined;
    const w = this.pauseWaiter;
    this.pauseWaiter = undefined;
    w?.complete();
  }

  // ---- undo ----

  setUndoPoint(snapshot: TableSnapshot | undefined): void {
    this.undoPoint = snapshot;
    this.undoAvailable.value = this.canUndo();
    void this.saveWriterFor()?.writeUndoPoint(snapshot);
  }

  canUndo(): boolean {
    if (this.isOnline || this.undoRestarting || this.finishing) return false;
    if (this.undoPoint === undefined || this.result.value !== undefined) return false;
    return this.services.settings.snapshot.undoEnabled;
  }

  async undo(): Promise<void> {
    if (!this.canUndo()) return;
    const target = this.undoPoint!;
    this.undoRestarting = true;
    this.setUndoPoint(undefined);
    this.stepQueue = [];
    this.dismissContinue();
    this.prompt.value = undefined;
    this.choiceCard.value = undefined;
    this.world.setPrompt(undefined);
    this.hide('actions');
    this.hide('choice');
    this.opponentActed = false;
    for (const stop of this.engineSubscriptions) stop();
    this.engineSubscriptions = [];
    const old = this.engine;
    this.engine = undefined;
    await old?.disposeEngine();
    if (this.disposed) return;
    this.engine = this.services.createEngine();
    await this.startEngine(savedMatchFromSnapshot(this.humanSeat, this.rules, target));
  }

  // ---- finishers, finish overlay, tutorial ----

  recordFinishers(snapshot: TableSnapshot): void {
    if (snapshot.talonCount !== 0) return;
    const order = [...this.outOrder.value];
    let added = false;
    for (let j = 0; j < this.rules.players && j < snapshot.hands.length; j++) {
      if (snapshot.hands[j].length === 0 && !order.includes(j)) {
        order.push(j);
        added = true;
      }
    }
    if (added) this.outOrder.value = Object.freeze(order);
  }

  /** "You are out" shows only while at least two other seats play on without the human. */
  updateFinishOverlay(snapshot: TableSnapshot): void {
    const shown =
      !this.isOnline &&
      !this.finishing &&
      this.result.value === undefined &&
      !snapshot.gameOver &&
      seatIsOut(snapshot, this.humanSeat) &&
      snapshot.hands.filter((hand, seat) => seat !== this.humanSeat && hand.length > 0).length >= 2;
    if (shown !== this.overlays.isActive('finish')) {
      if (shown) this.show('finish');
      else this.hide('finish');
    }
  }

  maybeShowTutorial(): void {
    if (this.services.settings.snapshot.tutorialMode && !this.overlays.isActive('tutorial')) {
      this.show('tutorial');
      this.updateOverlayBlock();
    }
  }

  updateOverlayBlock(): void {
    this.modalOverlay.value = this.overlays.isActive('tutorial') || this.overlays.isActive('game_over');
  }

  // ---- continue notice ----

  noteOpponentAction(event: MatchEvent): void {
    switch (event.kind) {
      case 'deal':
      case 'take':
      case 'sweep':
        this.opponentActed = false;
        break;
      case 'lead':
      case 'throwIn':
      case 'beat':
      case 'transfer':
        if (event.seat !== this.humanSeat) this.opponentActed = true;
        break;
      default:
        break;
    }
  }

  needsContinueTap(event: MatchEvent): boolean {
    return (
      this.services.settings.snapshot.tapToClearTable &&
      this.opponentActed &&
      !seatIsOut(event.snapshot, this.humanSeat) &&
      !this.isOnline &&
      (event.kind === 'sweep' || (event.kind === 'take' && event.seat !== this.humanSeat)) &&
      this.world.cards.some((card) => card.player === placeTable)
    );
  }

  showContinuePrompt(event: MatchEvent): Promise<void> {
    const w = waiter();
    this.continueWaiter = w;
    if (event.kind === 'take') {
      const plate = this.world.plates[this.world.relativeSeat(event.seat) - 1];
      this.boutSummary.value = {
        beatenOff: false,
        takerName: plate?.label ?? '',
        youTake: event.seat === this.humanSeat,
      };
    } else {
      this.boutSummary.value = sweepSummary;
    }
    this.world.tableHeld = true;
    this.show('continue');
    return w.promise;
  }

  dismissContinue(): void {
    const w = this.continueWaiter;
    this.continueWaiter = undefined;
    this.hide('continue');
    if (this.worldValue !== undefined) this.worldValue.tableHeld = false;
    if (!this.disposed) this.boutSummary.value = undefined;
    w?.complete();
  }

  // ---- the human's moves ----

  showChoice(intent: PlayerIntent | undefined): void {
    if (intent === undefined) return;
    this.choiceCard.value = intentCard(intent);
    this.show('choice');
  }

  resolveBeatOrTransfer(transfer: boolean): void {
    this.choiceCard.value = undefined;
    this.hide('choice');
    this.world.resolveChoice(transfer);
  }

  cancelChoice(): void {
    this.choiceCard.value = undefined;
    this.hide('choice');
    this.world.lowerPendingChoice();
  }

  humanMoveChosen(intent: PlayerIntent | undefined): void {
    if (intent === undefined) return;
    const answered = this.prompt.value?.snapshot;
    this.opponentActed = false;
    this.prompt.value = undefined;
    this.choiceCard.value = undefined;
    this.hide('actions');
    if (this.isOnline) return;
    this.setUndoPoint(answered);
    const reply = replyFor(intent);
    if (reply !== undefined) this.engine?.sendReply(reply);
  }

  finishGame(): void {
    if (this.finishing || this.isOnline || this.disposed) return;
    this.finishing = true;
    this.finished.value = true;
    this.hide('finish');
    this.dismissContinue();
    this.cancelPause();
    this.engine?.finishQuickly();
  }

  closeTutorial(): void {
    this.hide('tutorial');
    this.updateOverlayBlock();
  }

  // ---- pointer input, passed to the world ----

  pressDown(position: { x: number; y: number } | undefined, touch = false): void {
    if (this.loaded) this.world.pressDown(position, touch);
  }

  tapUp(position: { x: number; y: number }): void {
    if (this.loaded) this.world.tapUp(position);
  }

  tapCancel(): void {
    if (this.loaded) this.world.tapCancel();
  }

  dragUpdate(position: { x: number; y: number }): void {
    if (this.loaded) this.world.dragUpdate(position);
  }

  dragEnd(): void {
    if (this.loaded) this.world.dragEnd();
  }
}
