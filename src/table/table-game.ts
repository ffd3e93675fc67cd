/**
 * The game object of one match on the table: the link to the match worker (or the online
 * adapter), the world with the motion and the input that act on it, and the values the page's
 * overlays read. Each match message becomes a view step that shows it; the queue, undo, the
 * finishers, the continue notice and the human's moves are their own modules.
 */

import type { AIDifficulty } from '../engine/ai-difficulty';
import type { Card } from '../engine/cards';
import { DeckSize } from '../engine/cards';
import type { EngineProxy } from '../engine/engine-proxy';
import type { GameRules } from '../engine/game-rules';
import type {
  MatchEvent,
  MatchResult,
  MatchStart,
  TableSnapshot,
  TurnPrompt,
  TurnReply,
} from '../engine/match-messages';
import { loadMatchSeed, loadUndoPoint } from '../engine/save-store';
import { SaveWriter } from '../engine/save-writer';
import { type SavedMatch, savedMatchFromSnapshot } from '../engine/saved-match';
import { appLocale } from '../texts/language-choice';
import { localeName } from '../texts/locale';
import { initialSeatNames } from '../texts/seat-names';
import { type BoutSummary, ContinueNotice } from './continue-notice';
import { FeltComponent } from './felt';
import { finishersAfter, humanOutWhileOthersPlay } from './finishers';
import { HumanMoves } from './human-moves';
import { LanguageArt } from './language-art';
import { EventBroadcaster, ObservableValue } from './observable-value';
import type { PlayerIntent } from './player-intent';
import { type OverlayName, OverlaySet } from './scene/overlays';
import { SceneNode } from './scene/scene-node';
import { baseSeconds, pacingMsOf, speedFactorOf } from './speed';
import { TableInput } from './table-input';
import { TableMotion } from './table-motion';
import type { TableGameServices } from './table-services';
import type { TableSettings } from './table-settings';
import { TableUndo } from './table-undo';
import { TableWorld } from './table-world';
import { type ViewStep, ViewStepQueue } from './view-step-queue';

export type { BoutSummary } from './continue-notice';
export { sweepSummary } from './continue-notice';

/**
 * The stages in the order `load` passes them. An online game goes from `wiring` straight to
 * `starting`; a local one passes `model` even when its difficulty needs no models. Undo sets
 * `model` and `starting` again for the new worker.
 */
export type LoadStage = 'created' | 'art' | 'board' | 'wiring' | 'model' | 'starting';

/** The online adapter as the table sees it. */
export interface OnlineGameplay {
  /**
   * Called in the order the messages came, including those held back before the adapter existed.
   */
  enqueueServerMessage(message: unknown): void;
  dispose(): void;
}

export interface LocalGameOptions {
  readonly difficulty: AIDifficulty;
  readonly rules: GameRules;
  /**
   * When present, the match resumes: the seed and the undo point are read from the store and the
   * first deal is shown as a restored position.
   */
  readonly savedMatch?: SavedMatch;
  /**
   * Sent to the worker as null when left out.
   */
  readonly firstAttackerSeat?: number;
}

export interface OnlineGameOptions {
  /** The online game client; a game is online exactly when it is present. */
  readonly client: unknown;
  /**
   * Becomes `humanSeat`; in a local game that is 0.
   */
  readonly ownSeat: number;
  readonly rules: GameRules;
  /** Creates the online adapter for the loaded game. */
  readonly startOnline: (game: TableGame) => OnlineGameplay;
}

/**
 * Must be given its size, then loaded, then removed. `world`, `motion` and `input` throw until
 * `load` has built them. Work that waits checks `disposed` afterwards, since the game may be
 * removed during any await.
 */
export class TableGame extends SceneNode {
  readonly rules: GameRules;
  readonly difficulty: AIDifficulty;
  readonly humanSeat: number;
  readonly savedMatch: SavedMatch | undefined;
  readonly firstAttackerSeat: number | undefined;
  readonly client: unknown;
  /**
   * Undefined online, and for a moment during undo. Its identity tells the current worker from a
   * replaced one.
   */
  engine: EngineProxy | undefined;
  onlineAdapter: OnlineGameplay | undefined;
  /**
   * Messages that arrive before the online adapter exists, oldest first.
   */
  readonly pendingServerMessages: unknown[] = [];
  modelsLoaded = false;
  loaded = false;
  /**
   * Set by the first deal and not reset afterwards; until then a resumed match treats its events
   * as a restored position.
   */
  firstDealSeen = false;
  /**
   * While true, the pauses between events and the wait before the result are skipped and the offer
   * to finish stays hidden.
   */
  finishing = false;
  readonly overlays = new OverlaySet();
  /**
   * Shared with the world: a move made there reaches `onMove`, which `load` subscribes.
   */
  readonly moveEvent = new EventBroadcaster<PlayerIntent>();

  readonly result = new ObservableValue<MatchResult | undefined>(undefined);
  readonly stalled = new ObservableValue(false);
  readonly prompt = new ObservableValue<TurnPrompt | undefined>(undefined);
  readonly choiceCard = new ObservableValue<Card | undefined>(undefined);
  readonly errorText = new ObservableValue<string | undefined>(undefined);
  /**
   * True while the tutorial or the final overlay is up; `updateOverlayBlock` works it out from the
   * overlays.
   */
  readonly modalOverlay = new ObservableValue(false);
  readonly undoAvailable = new ObservableValue(false);
  readonly boutSummary = new ObservableValue<BoutSummary | undefined>(undefined);
  readonly snapshot = new ObservableValue<TableSnapshot | undefined>(undefined);
  readonly finished = new ObservableValue(false);
  /**
   * Seats in the order they went out. The list is frozen and replaced by a new one, not changed in
   * place.
   */
  readonly outOrder = new ObservableValue<readonly number[]>(Object.freeze([]));
  readonly loadStage = new ObservableValue<LoadStage>('created');
  /** True while a hand card is lifted under the finger (the actions bar hides meanwhile). */
  readonly hoverActive = new ObservableValue(false);

  readonly steps: ViewStepQueue;
  readonly undoControl: TableUndo;
  readonly continueNotice: ContinueNotice;
  readonly humanMoves: HumanMoves;
  readonly art: LanguageArt;
  /**
   * Empty until `load` fills it from the store for a resumed match, or the first read of `seed`
   * draws one.
   */
  private seedValue: number | undefined;
  private saveWriterValue: SaveWriter | undefined;
  private worldValue: TableWorld | undefined;
  private motionValue: TableMotion | undefined;
  private inputValue: TableInput | undefined;
  private feltValue: FeltComponent | undefined;
  /**
   * One stop function for each stream of the current worker; they are called before that worker is
   * disposed of.
   */
  private engineSubscriptions: (() => void)[] = [];
  private stopSettings: (() => void) | undefined;
  private readonly startOnline: ((game: TableGame) => OnlineGameplay) | undefined;
  /**
   * Kept as fields because unsubscribing needs the same function object that was subscribed.
   * `humanMoves` is looked up at the call, so it may be set later in the constructor.
   */
  private readonly onMove = (intent: PlayerIntent | undefined) => this.humanMoves.humanMoveChosen(intent);
  private readonly onChoice = (intent: PlayerIntent | undefined) => this.humanMoves.showChoice(intent);

  private constructor(
    readonly services: TableGameServices,
    local: LocalGameOptions | undefined,
    online: OnlineGameOptions | undefined,
  ) {
    super();
    // The canvas size: set by the host before `load` and on every resize.
    this.setSize(400, 800);
    // Exactly one of the two option sets is given; the static creators see to that, and the
    // assertion in the other branch rests on it.
    if (local !== undefined) {
      this.rules = local.rules;
      this.difficulty = local.difficulty;
      this.humanSeat = 0;
      this.savedMatch = local.savedMatch;
      this.firstAttackerSeat = local.firstAttackerSeat;
      this.client = undefined;
      // Only creates the proxy; the match starts when `load` reaches `startEngine`.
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
    // The helpers below receive the game itself, so they are made after the rules, the seat and
    // this queue are in place.
    this.steps = new ViewStepQueue(services.scheduler, services.logger);
    this.undoControl = new TableUndo(this);
    this.continueNotice = new ContinueNotice(this);
    this.humanMoves = new HumanMoves(this);
    this.art = new LanguageArt(this);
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

  /**
   * The queue holds the flag, and `remove` disposes of the queue first, so this turns true before
   * anything else is released.
   */
  get disposed(): boolean {
    return this.steps.disposed;
  }

  get settings(): TableSettings {
    return this.services.settings;
  }

  /**
   * The first read fixes the seed for the life of the game. For a resumed match `load` has to
   * assign the stored seed before anything reads it, or names and saves would use a different one.
   */
  get seed(): number {
    this.seedValue ??= this.randomSeed();
    return this.seedValue;
  }

  private randomSeed(): number {
    // Clock microseconds folded into the range from 0 to 2**31 - 1: a clock at 2**31 + 5 gives 5.
    return Math.floor(this.services.wallMicros()) % 2 ** 31;
  }

  /** The world exists once loading has the stored seed, so its seat names are the match's own. */
  get world(): TableWorld {
    if (this.worldValue === undefined) throw new Error('The table world is created when the game loads');
    return this.worldValue;
  }

  /**
   * For callers that may run before loading: undefined where `world` would throw.
   */
  get loadedWorld(): TableWorld | undefined {
    return this.worldValue;
  }

  /** The motion of match events on the world; made with it. */
  get motion(): TableMotion {
    if (this.motionValue === undefined) throw new Error('The table motion is created when the game loads');
    return this.motionValue;
  }

  /** The human's input on the world; made with it. */
  get input(): TableInput {
    if (this.inputValue === undefined) throw new Error('The table input is created when the game loads');
    return this.inputValue;
  }

  /**
   * The name source is a function, so a later call gives names in the language of that moment,
   * with the same seed. Online there is no source, as the seed names no one there.
   */
  private createWorld(): TableWorld {
    return new TableWorld({
      players: this.rules.players,
      deckCardCount: DeckSize[this.rules.deckSize].cards,
      humanSeat: this.humanSeat,
      seatNameSource: this.isOnline ? undefined : () => this.localSeatNames(),
      moveEvent: this.moveEvent,
      onlineTable: this.isOnline,
      settings: this.services.settings,
      hoverActive: this.hoverActive,
    });
  }

  get felt(): FeltComponent {
    // The colour is read through a function each time, so a changed setting shows without a new
    // component.
    this.feltValue ??= new FeltComponent(
      this.services.scheduler,
      () => this.services.settings.snapshot.tableFelt,
    );
    return this.feltValue;
  }

  /**
   * Undefined online, which is why callers use `?.` and nothing of an online match is saved here.
   * The writer takes the seed when it is made, so it must not be asked for before `load` has read
   * the stored one.
   */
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
    // Names depend on the number of players, the language and the seed; the seed is the part that
    // stays the same when the language changes.
    return initialSeatNames(this.rules.players, this.locale().languageCode, this.seed);
  }

  /** The label of every seat plate, the human's first; empty before loading. */
  get seatNames(): string[] {
    return this.loaded ? this.world.plates.map((plate) => plate.label) : [];
  }

  /**
   * Read anew for each pause, so a change of speed applies from the next event on.
   */
  private get speedFactor(): number {
    return speedFactorOf(this.services.settings.snapshot.animationSpeed);
  }

  // ---- lifecycle ----

  async load(): Promise<void> {
    const { services } = this;
    if (!this.isOnline && this.savedMatch !== undefined) {
      // Falls back to the clock when the store has no seed. A stored 0 is kept, since `??`
      // replaces only null and undefined.
      this.seedValue = (await loadMatchSeed(services.store)) ?? this.randomSeed();
    }
    this.loadStage.value = 'art';
    // The language the texts and the art are loaded in: a change during the load is caught up below.
    const language = services.settings.snapshot.language;
    const sheet = await services.loadDeckSheet();
    const art = await services.loadDeckArt(localeName(this.locale()));
    // The game may have been removed while the art was loading; nothing has been built yet, so
    // there is nothing to undo.
    if (this.disposed) return;
    this.loadStage.value = 'board';
    this.felt.setFeltSize(this.width, this.height);
    const world = this.createWorld();
    this.worldValue = world;
    this.motionValue = new TableMotion(
      world,
      services.settings,
      services.feedback,
      services.scheduler,
      services.logger,
    );
    // The input works on the same motion object as the match events, so it can be made only after
    // it.
    this.inputValue = new TableInput(world, this.motionValue, services.feedback);
    // The sprites and the canvas size are set before the card components are built from them.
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
    // From here on pointer input, resizing and app state changes are passed on instead of ignored.
    this.loaded = true;
    // Set before the settings are subscribed to, because `reloadDeckArt` compares against it to
    // tell a language change from any other.
    this.art.languageAtLoad = language;
    this.stopSettings = services.settings.subscribe(() => void this.reloadDeckArt());
    // A change made while the art was loading came before the subscription and raised no call. If
    // loading began in English and the setting now says Russian, the reload is started here.
    if (services.settings.snapshot.language !== language) void this.reloadDeckArt();
    // Online there is no worker and no stored undo point, so the adapter takes over from here.
    if (this.isOnline) {
      this.startNetworkGameplay();
      return;
    }
    // Read before the engine starts, because the first deal consumes it. A new match skips this,
    // so a point left by an earlier match cannot be taken up.
    if (this.savedMatch !== undefined)
      this.undoControl.stored = await loadUndoPoint(services.store, services.logger);
    if (this.disposed) return;
    await this.startEngine();
  }

  /**
   * Does nothing on a local or removed game. The held messages go to the adapter before the list
   * is emptied, in the order they arrived.
   */
  startNetworkGameplay(): void {
    if (this.startOnline === undefined || this.disposed) return;
    this.loadStage.value = 'starting';
    this.onlineAdapter = this.startOnline(this);
    for (const message of this.pendingServerMessages) this.onlineAdapter.enqueueServerMessage(message);
    this.pendingServerMessages.length = 0;
  }

  /**
   * May be called at any time from creation on; before the adapter exists the message is kept and
   * not lost.
   */
  deliverServerMessage(message: unknown): void {
    if (this.onlineAdapter !== undefined) this.onlineAdapter.enqueueServerMessage(message);
    else this.pendingServerMessages.push(message);
  }

  async startEngine(undoMatch?: SavedMatch): Promise<void> {
    // Remembers which worker this call is about, since undo may replace `this.engine` during the
    // awaits below.
    const engine = this.engine;
    if (engine === undefined) return;
    // Tells the save writer whether a failure struck a match that began from a saved position.
    const resumed = (undoMatch ?? this.savedMatch) !== undefined;
    // The streams are connected before the worker is spawned, so its first event cannot be missed.
    this.engineSubscriptions = [
      engine.events.listen((event) => this.queueMatchEvent(event)),
      engine.prompts.listen((prompt) => this.queuePrompt(prompt)),
    ];
    // After removal the queue drops the step and the values ignore the text.
    void engine.result.then((outcome) => {
      // Undo clears `this.engine` before it disposes of the old worker, so whatever that worker
      // still reports is dropped here.
      if (engine !== this.engine) return;
      // A result goes through the queue and appears after the events that led to it. A failure is
      // shown at once, ahead of any steps still waiting.
      if (outcome.kind === 'result') this.queueGameResult(outcome.result);
      else {
        this.errorText.value = outcome.text;
        void this.saveWriterFor()?.matchFailed(outcome.text, resumed);
      }
    });
    this.loadStage.value = 'model';
    let models: { play: Uint8Array; world: Uint8Array } | undefined;
    // Only this difficulty loads models; with any other, both model fields are sent as null.
    if (this.difficulty === 'neural') models = await this.services.loadModels();
    this.modelsLoaded = models !== undefined;
    this.loadStage.value = 'starting';
    // A new match is dealt from the game's own seed. One that continues from a saved or undone
    // position gets a newly drawn seed, so its worker does not start again from the seed of the
    // first deal.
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
    // Loading the models may take long enough for the game to be removed or the worker to be
    // replaced; spawning then would leave a worker nobody listens to.
    if (this.disposed || engine !== this.engine) return;
    await engine.spawnEngine(start);
  }

  resize(width: number, height: number): void {
    // Before loading, the size is just stored and `load` builds the table with it.
    this.width = width;
    this.height = height;
    if (!this.loaded) return;
    this.world.setCanvasSize(width, height);
    this.world.relayout();
    this.felt.setFeltSize(width, height);
  }

  /**
   * States other than these two are ignored.
   */
  appLifecycleChanged(state: string): void {
    if (!this.loaded) return;
    if (state === 'resumed') void this.motion.resume();
    else if (state === 'hidden') this.motion.pause();
  }

  /** Settings changed: undo may be on or off, the felt may change colour, the language too. */
  async reloadDeckArt(): Promise<void> {
    if (!this.loaded || this.disposed) return;
    // Whether undo is allowed may depend on the settings, so the value for the page is worked out
    // again on each change.
    this.undoAvailable.value = this.undoControl.canUndo();
    this.felt.setFeltSize(this.width, this.height);
    // The costly reload of texts and art runs only when the language differs from the one in use;
    // any other setting needs just a new layout.
    if (this.settings.snapshot.language === this.art.languageAtLoad) this.world.relayout();
    else await this.art.followLanguage();
  }

  pixelRatioChanged(): Promise<void> {
    return this.loaded ? this.art.pixelRatioChanged() : Promise.resolve();
  }

  /** Releases everything the game owns; the saved match stays stored. */
  remove(): void {
    // Makes a second call harmless.
    if (this.disposed) return;
    // Comes first, so that a step woken by the lines below finds the game disposed and stops.
    this.steps.dispose();
    // Releases a step that waits for a tap; without this it would stay pending for good.
    this.continueNotice.dismiss();
    this.stopSettings?.();
    this.stopSettings = undefined;
    // The world is missing when the game is removed before or during loading.
    if (this.worldValue !== undefined) {
      this.worldValue.moveEvent.unsubscribe(this.onMove);
      this.worldValue.choiceEvent.unsubscribe(this.onChoice);
    }
    this.stopEngineStreams();
    void this.engine?.disposeEngine();
    // Reads the field and not `saveWriterFor`, which would create a writer merely to dispose of
    // it.
    this.saveWriterValue?.dispose();
    this.onlineAdapter?.dispose();
    for (const value of this.observables()) value.dispose();
    this.overlays.clearListeners();
    this.unmount();
  }

  private stopEngineStreams(): void {
    for (const stop of this.engineSubscriptions) stop();
    this.engineSubscriptions = [];
  }

  /**
   * The values that `remove` disposes of. A new observable field has to be added here too, or it
   * would keep its listeners and still take late values.
   */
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
    // Adds the overlay only when it is not up yet, so repeated prompts do not add `actions` twice.
    if (!this.overlays.isActive(name)) this.overlays.add(name);
  }

  private hide(name: OverlayName): void {
    this.overlays.remove(name);
  }

  maybeShowTutorial(): void {
    // Called for a deal that is not a restored position, and only with the tutorial switched on.
    if (this.services.settings.snapshot.tutorialMode && !this.overlays.isActive('tutorial')) {
      this.show('tutorial');
      this.updateOverlayBlock();
    }
  }

  updateOverlayBlock(): void {
    this.modalOverlay.value = this.overlays.isActive('tutorial') || this.overlays.isActive('game_over');
  }

  // ---- view steps: each match message shown in turn ----

  queueMatchEvent(event: MatchEvent): void {
    // Nothing is applied on arrival: the event waits until the steps before it, with their pauses,
    // are done.
    this.steps.enqueue(() => this.applyMatchEvent(event));
  }

  queuePrompt(prompt: TurnPrompt): void {
    // The async wrapper turns an exception in `applyPrompt` into a rejection, as with the other
    // steps.
    this.steps.enqueue(async () => this.applyPrompt(prompt));
  }

  queueGameResult(result: MatchResult): void {
    this.steps.enqueue(() => this.onMatchOver(result));
  }

  enqueueViewStep(step: ViewStep): void {
    this.steps.enqueue(step);
  }

  applyPrompt(prompt: TurnPrompt): void {
    // Removes an undo point of an earlier bout: one taken in bout 0 is gone when a prompt of bout
    // 1 is shown.
    this.undoControl.dropBefore(prompt.snapshot);
    this.prompt.value = prompt;
    this.choiceCard.value = undefined;
    // Not awaited, so a slow store does not keep the human from playing.
    void this.saveWriterFor()?.saveSnapshot(prompt.snapshot);
    this.input.setPrompt(prompt);
    this.show('actions');
  }

  async applyMatchEvent(event: MatchEvent): Promise<void> {
    const snapshot = event.snapshot;
    const undo = this.undoControl;
    // Published before any waiting below, so the page already shows the new position while the
    // notice is up.
    this.snapshot.value = snapshot;
    // Undefined means nobody new went out, and the current list is kept without notifying its
    // listeners.
    const order = finishersAfter(this.outOrder.value, snapshot, this.rules.players);
    if (order !== undefined) this.outOrder.value = order;
    this.updateFinishOverlay(snapshot);
    // The final position is not saved, because the stored match is cleared further down.
    if (event.kind !== 'gameOver') void this.saveWriterFor()?.saveSnapshot(snapshot);
    let restoring: boolean;
    let restoreUndo: boolean;
    // `restoring` marks a position the player has seen before, to be shown silently and without
    // the tutorial. `restoreUndo` is true only for a resumed save, not for a restart by undo.
    // Resuming gives true and true, undo gives true and false, a new match gives false twice.
    if (this.savedMatch !== undefined && !this.firstDealSeen) {
      restoring = true;
      restoreUndo = !undo.restarting;
    } else {
      restoring = undo.restarting;
      restoreUndo = false;
    }
    if (event.kind === 'deal') {
      this.firstDealSeen = true;
      undo.restarting = false;
      // Each deal replaces the undo point: by the stored one when a save is resumed, otherwise by
      // none. The stored one is then cleared, so it can be used once at most.
      undo.set(restoreUndo ? undo.stored : undefined);
      undo.stored = undefined;
      this.world.setBadgesVisible(true);
      if (!restoring) this.maybeShowTutorial();
    }
    // Runs after the deal has set its point, so a stored point of an earlier bout is dropped as
    // well.
    undo.dropBefore(snapshot);
    // The whole queue stands still here until the human taps, and the cards move only after that.
    if (this.continueNotice.needsTap(event)) {
      await this.continueNotice.show(event);
      // Removal also ends the wait, and there is no table left to animate.
      if (this.disposed) return;
    }
    const seconds = this.motion.animateEvent(event, restoring);
    if (event.kind === 'gameOver') {
      // No further answer is possible, so the prompt is taken from the page and from the input
      // before the stored match is cleared.
      this.prompt.value = undefined;
      this.input.setPrompt(undefined);
      void this.saveWriterFor()?.clearStoredMatch();
    }
    // Comes after the check for a tap, so an opponent's action counts for later events and not for
    // its own.
    this.continueNotice.noteOpponentAction(event);
    await this.pauseAfterEvent(seconds);
  }

  async onMatchOver(result: MatchResult): Promise<void> {
    // Set before the wait, so the page knows the result and the offer to finish cannot come back.
    this.result.value = result;
    this.undoControl.set(undefined);
    this.prompt.value = undefined;
    this.input.setPrompt(undefined);
    this.hide('actions');
    this.hide('finish');
    // Leaves the last cards in view for 0.9 s, unless the human asked to finish quickly.
    if (!this.finishing) await this.steps.delay(0.9);
    if (this.disposed) return;
    this.motion.clearCardEffects();
    this.show('game_over');
    // Must follow the line that shows the overlay, since the value is derived from the active
    // overlays.
    this.updateOverlayBlock();
  }

  pauseAfterEvent(seconds: number): Promise<void> {
    // An event without motion gets no pause at all, not even the fixed part.
    if (seconds <= 0 || this.finishing) return Promise.resolve();
    // The motion time is used as it comes; only the fixed pause is scaled by the speed. Rounding
    // to a millionth removes floating-point noise, so 0.30000000000000004 becomes 0.3.
    const total = Math.round((seconds + baseSeconds.eventPause * this.speedFactor) * 1e6) / 1e6;
    return this.steps.delay(total);
  }

  /** "You are out" while the match goes on without the human; never online. */
  private updateFinishOverlay(snapshot: TableSnapshot): void {
    const shown =
      !this.isOnline &&
      !this.finishing &&
      this.result.value === undefined &&
      humanOutWhileOthersPlay(snapshot, this.humanSeat);
    // Acts only on a change, so an overlay that is already right is left alone.
    if (shown !== this.overlays.isActive('finish')) {
      if (shown) this.show('finish');
      else this.hide('finish');
    }
  }

  // ---- undo ----

  canUndo(): boolean {
    return this.undoControl.canUndo();
  }

  undo(): Promise<void> {
    return this.undoControl.undo();
  }

  /** Drops the old worker's steps and starts a new worker on the snapshot. */
  async rewindTo(target: TableSnapshot): Promise<void> {
    // Steps of the old worker that have not started yet must not appear on top of the restored
    // position.
    this.steps.clear();
    // A step may be waiting for a tap, and it would block the deal of the new worker.
    this.dismissContinue();
    this.prompt.value = undefined;
    this.choiceCard.value = undefined;
    this.input.setPrompt(undefined);
    this.hide('actions');
    this.hide('choice');
    // What the opponents did before the undo no longer counts towards the next notice.
    this.continueNotice.opponentActed = false;
    this.stopEngineStreams();
    const old = this.engine;
    // Cleared before the await: replies sent meanwhile go nowhere, and a late result of the old
    // worker fails the identity check in `startEngine`.
    this.engine = undefined;
    await old?.disposeEngine();
    // The game may be removed while the old worker shuts down; a new one would then have no owner.
    if (this.disposed) return;
    this.engine = this.services.createEngine();
    await this.startEngine(savedMatchFromSnapshot(this.humanSeat, this.rules, target));
  }

  // ---- the human's moves ----

  dismissContinue(): void {
    this.continueNotice.dismiss();
  }

  humanActed(): void {
    // The notice is for what happened since the human last acted, so the count starts again here.
    this.continueNotice.opponentActed = false;
  }

  sendReply(reply: TurnReply): void {
    // Dropped silently when there is no engine, as online or in the middle of an undo.
    this.engine?.sendReply(reply);
  }

  finishQuickly(): void {
    // Ends the pause now running, so the change of pace is felt at once and not after the current
    // event.
    this.steps.cancelPause();
    this.engine?.finishQuickly();
  }

  resolveBeatOrTransfer(transfer: boolean): void {
    this.humanMoves.resolveBeatOrTransfer(transfer);
  }

  cancelChoice(): void {
    this.humanMoves.cancelChoice();
  }

  finishGame(): void {
    this.humanMoves.finishGame();
  }

  closeTutorial(): void {
    this.humanMoves.closeTutorial();
  }

  // ---- pointer input, passed to the table's input ----

  pressDown(position: { x: number; y: number } | undefined, touch = false): void {
    // The input getter throws before loading, so early pointer events are ignored here; the other
    // pointer methods do the same.
    if (this.loaded) this.input.pressDown(position, touch);
  }

  tapUp(position: { x: number; y: number }): void {
    if (this.loaded) this.input.tapUp(position);
  }

  tapCancel(): void {
    if (this.loaded) this.input.tapCancel();
  }

  dragUpdate(position: { x: number; y: number }): void {
    if (this.loaded) this.input.dragUpdate(position);
  }

  dragEnd(): void {
    if (this.loaded) this.input.dragEnd();
  }
}
