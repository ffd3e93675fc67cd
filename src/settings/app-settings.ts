/*
 * Keeps the user's settings as one frozen record and carries it between memory and the key-value
 * preferences. A single table gives each field its key and stored form, and both loading and
 * saving are driven by it. Loading reads the fields in turn, fills gaps from the defaults and
 * swaps in the finished record. A setter passes through one private method that ignores an
 * unchanged value, replaces the record, starts the write and then notifies listeners. Code that
 * needs stored values must await the load first, since the defaults are in force until then.
 */
import { type AIDifficulty, aiDifficulties } from '../engine/ai-difficulty';
import { type DeckSize, deckSizes } from '../engine/cards';
import {
  type ChangeTrumpOnDeal,
  changeTrumpOnDealMembers,
  type FirstMove,
  firstMoves,
  type MorvikMode,
  morvikModes,
} from '../engine/game-rules';
import { consoleLogger, errorText, type Logger } from '../platform/logger';
import { ChangeNotifier } from './change-notifier';
import { setCrashReportsEnabled } from './crash-consent';
import { enumByName } from './enum-by-name';
import { type Prefs, sharedPrefs } from './prefs';
import {
  type AnimationSpeed,
  type AppLanguage,
  animationSpeeds,
  appLanguages,
  type HandOrder,
  handOrders,
  type TableFelt,
  tableFelts,
} from './settings-enums';

/** Every setting, in record order. */
export interface SettingsValues {
  readonly animationSpeed: AnimationSpeed;
  readonly tableFelt: TableFelt;
  readonly language: AppLanguage;
  readonly handOrder: HandOrder;
  readonly alternateSuitColours: boolean;
  readonly soundOn: boolean;
  readonly hapticsOn: boolean;
  readonly highlightPlayable: boolean;
  readonly largeCardIndex: boolean;
  readonly confirmQuit: boolean;
  readonly sortTrumpLast: boolean;
  readonly tutorialMode: boolean;
  readonly tapToClearTable: boolean;
  /**
   * The setter for this field is `setMorvikMode`, not `setMode`.
   */
  readonly mode: MorvikMode;
  /** Always 2..6. */
  readonly players: number;
  readonly deckSize: DeckSize;
  readonly difficulty: AIDifficulty;
  readonly throwMoreThan6: boolean;
  readonly throwInAfterTake: boolean;
  readonly undoEnabled: boolean;
  readonly leadFromFool: boolean;
  /**
   * Unlike the other fields, this one is also pushed out through `setCrashReportsEnabled`, both on
   * load and on change.
   */
  readonly crashReports: boolean;
  readonly swapTrumpOnDeal: ChangeTrumpOnDeal;
  readonly firstMove: FirstMove;
}

/**
 * The storage table is mapped over this union, so a field added to `SettingsValues` does not
 * compile until it has a key and kind there.
 */
export type SettingsField = keyof SettingsValues;

/** How one field is stored: its key, and the members of its enumeration when it is one. */
type FieldStorage<T> = [T] extends [boolean]
  ? { readonly key: string; readonly kind: 'bool' }
  : [T] extends [number]
    ? { readonly key: string; readonly kind: 'int' }
    : { readonly key: string; readonly kind: 'enum'; readonly members: readonly T[] };

/** The key-value keys and stored forms, in the order the fields load. */
export const settingsStorage: { readonly [F in SettingsField]: FieldStorage<SettingsValues[F]> } = {
  animationSpeed: { key: 'set_animation_speed', kind: 'enum', members: animationSpeeds },
  tableFelt: { key: 'set_table_felt', kind: 'enum', members: tableFelts },
  language: { key: 'set_language', kind: 'enum', members: appLanguages },
  handOrder: { key: 'set_hand_order', kind: 'enum', members: handOrders },
  alternateSuitColours: { key: 'set_alternate_suit_colours', kind: 'bool' },
  soundOn: { key: 'set_sound_on', kind: 'bool' },
  hapticsOn: { key: 'set_haptics_on', kind: 'bool' },
  highlightPlayable: { key: 'set_highlight_playable', kind: 'bool' },
  largeCardIndex: { key: 'set_large_card_index', kind: 'bool' },
  confirmQuit: { key: 'set_confirm_quit', kind: 'bool' },
  sortTrumpLast: { key: 'set_sort_trump_last', kind: 'bool' },
  tutorialMode: { key: 'set_tutorial_mode', kind: 'bool' },
  tapToClearTable: { key: 'set_tap_to_clear_table', kind: 'bool' },
  mode: { key: 'set_morvik_mode', kind: 'enum', members: morvikModes },
  players: { key: 'set_players', kind: 'int' },
  deckSize: { key: 'set_deck_size', kind: 'enum', members: deckSizes },
  difficulty: { key: 'set_difficulty', kind: 'enum', members: aiDifficulties },
  throwMoreThan6: { key: 'set_throw_more_than_6', kind: 'bool' },
  throwInAfterTake: { key: 'set_throw_in_after_take', kind: 'bool' },
  undoEnabled: { key: 'set_undo_enabled', kind: 'bool' },
  leadFromFool: { key: 'set_lead_from_fool', kind: 'bool' },
  crashReports: { key: 'privacy_crash_reports', kind: 'bool' },
  swapTrumpOnDeal: { key: 'set_swap_trump_on_deal', kind: 'enum', members: changeTrumpOnDealMembers },
  firstMove: { key: 'set_first_move', kind: 'enum', members: firstMoves },
};

/**
 * Serves as the record before loading, as the fallback for each absent value, and as the target of
 * a reset. It is frozen because the starting record is this very object, not a copy.
 */
export const settingsDefaults: SettingsValues = Object.freeze({
  animationSpeed: 'normal',
  tableFelt: 'blue',
  language: 'system',
  handOrder: 'ascending',
  alternateSuitColours: false,
  soundOn: true,
  hapticsOn: true,
  highlightPlayable: false,
  largeCardIndex: false,
  confirmQuit: true,
  sortTrumpLast: true,
  tutorialMode: true,
  tapToClearTable: true,
  mode: 'thrownUp',
  players: 3,
  deckSize: 'd36',
  difficulty: 'hard',
  throwMoreThan6: false,
  throwInAfterTake: true,
  undoEnabled: true,
  leadFromFool: true,
  crashReports: true,
  swapTrumpOnDeal: 'both',
  firstMove: 'withLowerTrump',
});

/**
 * Raises low counts to 2 and lowers high ones to 6: 0 gives 2, 4 stays 4, 9 gives 6. Fractions
 * within the range and NaN pass through unchanged, so callers must supply whole numbers.
 */
const clampPlayers = (players: number) => Math.min(6, Math.max(2, players));

/**
 * The user's settings: read once at start-up, changed only through the setters, each of
 * which persists the new value without waiting and tells every listener.
 */
export class AppSettings extends ChangeNotifier implements SettingsValues {
  private static shared: AppSettings | undefined;

  /** The process-wide store, holding the defaults until `load` has run. */
  static get instance(): AppSettings {
    // Created on first access and reused afterwards. Creating it reads no settings; `load` is a
    // separate step.
    AppSettings.shared ??= new AppSettings(sharedPrefs(), consoleLogger);
    return AppSettings.shared;
  }

  /**
   * Replaced as a whole and never modified in place, so a record already handed out keeps its old
   * contents.
   */
  private values: SettingsValues = settingsDefaults;

  /**
   * The logger goes to the base class, and `startWrite` later reaches it as `this.logger`.
   */
  constructor(
    private readonly prefs: Prefs,
    logger: Logger,
  ) {
    super(logger, 'AppSettings');
  }

  /** The current values as one immutable record, replaced on every change. */
  get snapshot(): SettingsValues {
    // A setter call that changes nothing leaves the same object here, while `load` installs a new
    // object even when the contents are equal.
    return this.values;
  }

  /** Fills every field from the key-value store, then notifies once. Writes nothing back. */
  async load(): Promise<void> {
    // Collected apart from `values`, so getters keep returning the previous record until every
    // read has finished. If a read rejects, `load` rejects too and the previous record stays in
    // place.
    const loaded: Record<string, unknown> = {};
    for (const field of Object.keys(settingsStorage) as SettingsField[]) {
      loaded[field] = await this.readField(field);
      // Applied as soon as the field is read, without waiting for the fields that follow it or for
      // the notification.
      if (field === 'crashReports') setCrashReportsEnabled(loaded[field] as boolean);
    }
    // The cast holds because the loop visits each key of `settingsStorage`, whose type demands an
    // entry for every field.
    this.values = Object.freeze(loaded as unknown as SettingsValues);
    this.notifyListeners();
  }

  /** Every field but `undoEnabled` back to its default, one setter at a time. */
  resetToDefaults(): void {
    // A field already at its default causes neither a write nor a notification. With only
    // `players` at 5 and `soundOn` at false, a reset makes two writes and notifies twice, and
    // listeners see the state in between.
    const d = settingsDefaults;
    this.setAnimationSpeed(d.animationSpeed);
    this.setTableFelt(d.tableFelt);
    this.setLanguage(d.language);
    this.setHandOrder(d.handOrder);
    this.setAlternateSuitColours(d.alternateSuitColours);
    this.setSoundOn(d.soundOn);
    this.setHapticsOn(d.hapticsOn);
    this.setHighlightPlayable(d.highlightPlayable);
    this.setLargeCardIndex(d.largeCardIndex);
    this.setConfirmQuit(d.confirmQuit);
    this.setSortTrumpLast(d.sortTrumpLast);
    this.setTutorialMode(d.tutorialMode);
    this.setTapToClearTable(d.tapToClearTable);
    this.setMorvikMode(d.mode);
    this.setPlayers(d.players);
    this.setDeckSize(d.deckSize);
    this.setDifficulty(d.difficulty);
    this.setThrowMoreThan6(d.throwMoreThan6);
    this.setThrowInAfterTake(d.throwInAfterTake);
    this.setLeadFromFool(d.leadFromFool);
    this.setSwapTrumpOnDeal(d.swapTrumpOnDeal);
    this.setFirstMove(d.firstMove);
    this.setCrashReports(d.crashReports);
  }

  /**
   * The getters read the current record, so a new value is visible as soon as its setter returns,
   * even while the write is pending.
   */
  get animationSpeed() {
    return this.values.animationSpeed;
  }
  get tableFelt() {
    return this.values.tableFelt;
  }
  get language() {
    return this.values.language;
  }
  get handOrder() {
    return this.values.handOrder;
  }
  get alternateSuitColours() {
    return this.values.alternateSuitColours;
  }
  get soundOn() {
    return this.values.soundOn;
  }
  get hapticsOn() {
    return this.values.hapticsOn;
  }
  get highlightPlayable() {
    return this.values.highlightPlayable;
  }
  get largeCardIndex() {
    return this.values.largeCardIndex;
  }
  get confirmQuit() {
    return this.values.confirmQuit;
  }
  get sortTrumpLast() {
    return this.values.sortTrumpLast;
  }
  get tutorialMode() {
    return this.values.tutorialMode;
  }
  get tapToClearTable() {
    return this.values.tapToClearTable;
  }
  get mode() {
    return this.values.mode;
  }
  get players() {
    return this.values.players;
  }
  get deckSize() {
    return this.values.deckSize;
  }
  get difficulty() {
    return this.values.difficulty;
  }
  get throwMoreThan6() {
    return this.values.throwMoreThan6;
  }
  get throwInAfterTake() {
    return this.values.throwInAfterTake;
  }
  get undoEnabled() {
    return this.values.undoEnabled;
  }
  get leadFromFool() {
    return this.values.leadFromFool;
  }
  get crashReports() {
    return this.values.crashReports;
  }
  get swapTrumpOnDeal() {
    return this.values.swapTrumpOnDeal;
  }
  get firstMove() {
    return this.values.firstMove;
  }

  /**
   * The setters hand their value to `change`, which holds the rules for equality, saving and
   * notification. Assigning `values` elsewhere would bypass all three.
   */
  setAnimationSpeed(value: AnimationSpeed): void {
    this.change('animationSpeed', value);
  }
  setTableFelt(value: TableFelt): void {
    this.change('tableFelt', value);
  }
  setLanguage(value: AppLanguage): void {
    this.change('language', value);
  }
  setHandOrder(value: HandOrder): void {
    this.change('handOrder', value);
  }
  setAlternateSuitColours(value: boolean): void {
    this.change('alternateSuitColours', value);
  }
  setSoundOn(value: boolean): void {
    this.change('soundOn', value);
  }
  setHapticsOn(value: boolean): void {
    this.change('hapticsOn', value);
  }
  setHighlightPlayable(value: boolean): void {
    this.change('highlightPlayable', value);
  }
  setLargeCardIndex(value: boolean): void {
    this.change('largeCardIndex', value);
  }
  setConfirmQuit(value: boolean): void {
    this.change('confirmQuit', value);
  }
  setSortTrumpLast(value: boolean): void {
    this.change('sortTrumpLast', value);
  }
  setTutorialMode(value: boolean): void {
    this.change('tutorialMode', value);
  }
  setTapToClearTable(value: boolean): void {
    this.change('tapToClearTable', value);
  }
  setMorvikMode(value: MorvikMode): void {
    this.change('mode', value);
  }
  /** Clamped to 2..6; anything but a whole number is a range error. */
  setPlayers(value: number): void {
    // Checked before clamping, because the clamp would let 2.5 or NaN through. A rejected value
    // leaves the record and the store untouched.
    if (!Number.isInteger(value))
      throw new RangeError(`The player count must be a whole number, not ${value}`);
    // Clamping comes before the comparison in `change`, so asking for 8 when the count is already
    // 6 does nothing.
    this.change('players', clampPlayers(value));
  }
  setDeckSize(value: DeckSize): void {
    this.change('deckSize', value);
  }
  setDifficulty(value: AIDifficulty): void {
    this.change('difficulty', value);
  }
  setThrowMoreThan6(value: boolean): void {
    this.change('throwMoreThan6', value);
  }
  setThrowInAfterTake(value: boolean): void {
    this.change('throwInAfterTake', value);
  }
  /**
   * `resetToDefaults` does not call this setter, so the user's choice survives a reset.
   */
  setUndoEnabled(value: boolean): void {
    this.change('undoEnabled', value);
  }
  setLeadFromFool(value: boolean): void {
    this.change('leadFromFool', value);
  }
  /** Also switches `crashReportsEnabled` at once, before the write completes. */
  setCrashReports(value: boolean): void {
    this.change('crashReports', value);
  }
  setSwapTrumpOnDeal(value: ChangeTrumpOnDeal): void {
    this.change('swapTrumpOnDeal', value);
  }
  setFirstMove(value: FirstMove): void {
    this.change('firstMove', value);
  }

  private change<F extends SettingsField>(field: F, value: SettingsValues[F]): void {
    // Strict equality is enough because the values are strings, numbers and booleans. Returning
    // here spares a write and a notification.
    if (this.values[field] === value) return;
    // The copy carries over the other fields, and the new value is in place before the write and
    // the listeners run, so a listener reading any getter sees the updated state.
    this.values = Object.freeze({ ...this.values, [field]: value });
    this.startWrite(field, value);
    // Runs before the notification, so listeners are told only after the switch has been passed
    // on.
    if (field === 'crashReports') setCrashReportsEnabled(value as boolean);
    this.notifyListeners();
  }

  /**
   * Returns before the write settles, and a failure never reaches the setter's caller. The new
   * value then stays in memory for this run.
   */
  private startWrite(field: SettingsField, value: SettingsValues[SettingsField]): void {
    const storage = settingsStorage[field];
    let write: Promise<void>;
    // A preference method that throws at once is turned into a rejected promise, so both kinds of
    // failure end in the same log line and `change` still goes on to notify.
    try {
      // The kind in the table picks the write method. The casts are needed because the types here
      // no longer tie the value to its field.
      if (storage.kind === 'bool') write = this.prefs.writeBoolPref(storage.key, value as boolean);
      else if (storage.kind === 'int') write = this.prefs.writeIntPref(storage.key, value as number);
      else write = this.prefs.writeStringPref(storage.key, value as string);
    } catch (error) {
      write = Promise.reject(error);
    }
    // Nobody awaits this promise, so without the handler a failed save would surface as an
    // unhandled rejection.
    write.catch((error: unknown) => {
      this.logger.log(`Could not save the setting ${storage.key}: ${errorText(error)}`);
    });
  }

  private async readField(field: SettingsField): Promise<unknown> {
    const storage = settingsStorage[field];
    const fallback = settingsDefaults[field];
    switch (storage.kind) {
      case 'bool':
        // `??` replaces only an absent value. A stored false for `soundOn`, whose default is true,
        // stays false.
        return (await this.prefs.readBoolPref(storage.key)) ?? fallback;
      case 'int':
        // Clamped on reading as well, since the stored number may lie outside the range: 12 loads
        // as 6, and an absent count loads as the default 3.
        return clampPlayers((await this.prefs.readIntPref(storage.key)) ?? (fallback as number));
      case 'enum':
        return enumByName(
          storage.members as readonly string[],
          await this.prefs.readStringPref(storage.key),
          fallback as string,
        );
    }
  }
}
