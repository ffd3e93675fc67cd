/*
 * Tests the settings object from stored keys through to listeners, using a store that can fail in
 * chosen ways. One table of fields drives the load, setter, persistence and reset tests, so each
 * field gets the same checks. Counts of notifications include the one that load() sends, which is
 * why many expectations start from 1. Crash-report consent is a module-level value shared by all
 * tests here, so the tests that check it load settings first.
 */
import { describe, expect, it } from 'vitest';
import { rulesFromSettings } from '../engine/rules-from-settings';
import type { KeyValueStore, StoredValue } from '../platform/key-value-store';
import { CapturingLogger } from '../platform/logger';
import { loadAiDifficulty, saveAiDifficulty } from './ai-difficulty-pref';
import { AppSettings, type SettingsField, type SettingsValues, settingsDefaults } from './app-settings';
import { crashReportsEnabled } from './crash-consent';
import { Prefs } from './prefs';

/** A store that records writes and can be told to fail or to hold writes pending. */
class TestStore implements KeyValueStore {
  /**
   * Typed as unknown so that tests can plant values of the wrong type, such as '5' for the player
   * count.
   */
  readonly values = new Map<string, unknown>();
  /**
   * Records attempts, including those that then fail; `values` changes only when a write succeeds.
   */
  readonly writes: [string, StoredValue][] = [];
  writeFailure: 'none' | 'reject' | 'throw' | 'pending' = 'none';
  readFailure = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<StoredValue | undefined> {
    if (this.readFailure) throw new Error('storage is locked');
    return this.values.get(key) as StoredValue | undefined;
  }

  /**
   * Not declared async, so the 'throw' mode really throws during the call, while 'reject' returns
   * a failed promise. Callers have to cope with both.
   */
  set(key: string, value: StoredValue): Promise<void> {
    this.writes.push([key, value]);
    if (this.writeFailure === 'throw') throw new Error('quota exceeded');
    if (this.writeFailure === 'reject') return Promise.reject(new Error('disk full'));
    // A promise that never settles; the value isn't stored, so anything that waited for this write
    // would hang.
    if (this.writeFailure === 'pending') return new Promise(() => {});
    this.values.set(key, value);
    return Promise.resolve();
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * Builds a fresh store, logger and settings for each test. The counting listener is attached
 * before load(), so the load's own notification is counted.
 */
function setup(initial: Record<string, unknown> = {}) {
  const store = new TestStore(initial);
  const logger = new CapturingLogger();
  const prefs = new Prefs(() => store, logger);
  const settings = new AppSettings(prefs, logger);
  let notifications = 0;
  settings.addListener(() => notifications++);
  return { store, logger, prefs, settings, notified: () => notifications };
}

/**
 * Waits for a macrotask, by which time promise callbacks already queued, such as the logging of a
 * rejected write, have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Each field with its key, a stored value other than the default, and a wrongly cased or typed one.
const fields: [SettingsField, string, StoredValue, StoredValue][] = [
  ['animationSpeed', 'set_animation_speed', 'instant', 'Instant'],
  ['tableFelt', 'set_table_felt', 'charcoal', 'Charcoal'],
  ['language', 'set_language', 'russian', 'Russian'],
  ['handOrder', 'set_hand_order', 'descending', 'Descending'],
  ['alternateSuitColours', 'set_alternate_suit_colours', true, 'true'],
  ['soundOn', 'set_sound_on', false, 0],
  ['hapticsOn', 'set_haptics_on', false, 'false'],
  ['highlightPlayable', 'set_highlight_playable', true, 1],
  ['largeCardIndex', 'set_large_card_index', true, 'yes'],
  ['confirmQuit', 'set_confirm_quit', false, 'no'],
  ['sortTrumpLast', 'set_sort_trump_last', false, 0],
  ['tutorialMode', 'set_tutorial_mode', false, ''],
  ['tapToClearTable', 'set_tap_to_clear_table', false, 'off'],
  ['mode', 'set_morvik_mode', 'transfer2', 'Transfer2'],
  ['players', 'set_players', 5, '5'],
  ['deckSize', 'set_deck_size', 'd52', 52],
  ['difficulty', 'set_difficulty', 'neural', 'Neural'],
  ['throwMoreThan6', 'set_throw_more_than_6', true, 'true'],
  ['throwInAfterTake', 'set_throw_in_after_take', false, 0],
  ['undoEnabled', 'set_undo_enabled', false, 'false'],
  ['leadFromFool', 'set_lead_from_fool', false, 'false'],
  ['crashReports', 'privacy_crash_reports', false, 0],
  ['swapTrumpOnDeal', 'set_swap_trump_on_deal', 'computer', 'Computer'],
  ['firstMove', 'set_first_move', 'alwaysPlayer', 'AlwaysPlayer'],
];

/**
 * The Record type makes the compiler demand an entry for each field. `mode` is the one whose
 * setter isn't simply "set" plus the field name.
 */
const setterOf: Record<SettingsField, keyof AppSettings> = {
  animationSpeed: 'setAnimationSpeed',
  tableFelt: 'setTableFelt',
  language: 'setLanguage',
  handOrder: 'setHandOrder',
  alternateSuitColours: 'setAlternateSuitColours',
  soundOn: 'setSoundOn',
  hapticsOn: 'setHapticsOn',
  highlightPlayable: 'setHighlightPlayable',
  largeCardIndex: 'setLargeCardIndex',
  confirmQuit: 'setConfirmQuit',
  sortTrumpLast: 'setSortTrumpLast',
  tutorialMode: 'setTutorialMode',
  tapToClearTable: 'setTapToClearTable',
  mode: 'setMorvikMode',
  players: 'setPlayers',
  deckSize: 'setDeckSize',
  difficulty: 'setDifficulty',
  throwMoreThan6: 'setThrowMoreThan6',
  throwInAfterTake: 'setThrowInAfterTake',
  undoEnabled: 'setUndoEnabled',
  leadFromFool: 'setLeadFromFool',
  crashReports: 'setCrashReports',
  swapTrumpOnDeal: 'setSwapTrumpOnDeal',
  firstMove: 'setFirstMove',
};

/**
 * The setters take different parameter types, so the cast lets the table pass its values through;
 * call() keeps `this` bound to the settings object.
 */
function callSetter(settings: AppSettings, field: SettingsField, value: unknown): void {
  (settings[setterOf[field]] as (v: unknown) => void).call(settings, value);
}

describe('AppSettings.load', () => {
  it('gives exactly the defaults on a first start, with crash reports on', async () => {
    const { settings, store, notified, logger } = setup();
    await settings.load();
    expect(settings.snapshot).toEqual(settingsDefaults);
    // An imported binding is live, so this reads the value as it stands after load(), not as it
    // was at import.
    expect(crashReportsEnabled).toBe(true);
    expect(notified()).toBe(1);
    expect(store.writes).toEqual([]);
    expect(logger.lines).toEqual([]);
  });

  it.each(fields)('reads %s from %s', async (field, key, stored) => {
    const { settings, store } = setup({ [key]: stored });
    await settings.load();
    expect(settings[field]).toBe(stored);
    // Putting the default back over the field under test leaves a record that must match the
    // defaults entirely, which proves that no other field was touched by the stored key.
    expect({ ...settings.snapshot, [field]: settingsDefaults[field] }).toEqual(settingsDefaults);
    expect(store.writes).toEqual([]);
  });

  it.each(fields)(
    'falls back to the default of %s for the wrongly cased or typed %#',
    async (field, key, _, bad) => {
      const { settings, store, logger } = setup({ [key]: bad });
      await settings.load();
      expect(settings[field]).toBe(settingsDefaults[field]);
      expect(store.writes).toEqual([]);
      // An unknown member name is not reported; a value of another type is, once.
      expect(logger.lines.length).toBe(typeof bad === typeof stored(field) ? 0 : 1);
    },
  );

  it('starts with the defaults when every read fails', async () => {
    const { settings, store, logger, notified } = setup({ set_players: 5, set_language: 'russian' });
    store.readFailure = true;
    await settings.load();
    expect(settings.snapshot).toEqual(settingsDefaults);
    expect(notified()).toBe(1);
    // One failed read for each of the 24 fields: a failure on one key doesn't stop the rest from
    // being tried.
    expect(logger.linesStartingWith('Settings: could not read ')).toHaveLength(24);
  });

  it('keeps the values in memory when the store cannot be opened', async () => {
    const logger = new CapturingLogger();
    const prefs = new Prefs(() => {
      throw new Error('SecurityError');
    }, logger);
    const settings = new AppSettings(prefs, logger);
    await settings.load();
    settings.setPlayers(4);
    expect(settings.snapshot).toEqual({ ...settingsDefaults, players: 4 });
    expect(await prefs.readIntPref('set_players')).toBe(4);
    // The failed opening is logged once, although the load, the setter and the read above all use
    // the same Prefs. The read still returns 4, so values are kept for the session.
    expect(logger.lines).toEqual(['Settings storage unavailable: SecurityError']);
  });

  it.each([
    [9, 6],
    [0, 2],
    [-4, 2],
    [2, 2],
    [6, 6],
    [2.5, 3],
    [Number.NaN, 3],
  ])('loads a stored player count of %d as %d and leaves the stored value alone', async (stored, loaded) => {
    const { settings, store } = setup({ set_players: stored });
    await settings.load();
    // Whole numbers are clamped to 2 to 6, so 9 becomes 6 and -4 becomes 2. Values that aren't
    // whole numbers, 2.5 and NaN, give the default 3 instead of being rounded.
    expect(settings.players).toBe(loaded);
    expect(store.values.get('set_players')).toBe(stored);
    // Loading corrects the value in memory only; the stored number stays until a setter writes a
    // new one.
    expect(store.writes).toEqual([]);
  });
});

/**
 * Gives the table's non-default value for a field. The `!` relies on the table having a row for
 * each field, which its type doesn't enforce.
 */
function stored(field: SettingsField): StoredValue {
  return fields.find(([f]) => f === field)![2];
}

describe('setters', () => {
  it.each(fields)(
    '%s: a new value is kept, written once under %s and announced once',
    async (field, key, value) => {
      const { settings, store, notified } = setup();
      await settings.load();
      callSetter(settings, field, value);
      expect(settings[field]).toBe(value);
      expect(settings.snapshot[field]).toBe(value);
      expect(store.writes).toEqual([[key, value]]);
      // One notification from load() and one from the setter.
      expect(notified()).toBe(2);
    },
  );

  it.each(fields)('%s: the current value changes nothing', async (field) => {
    const { settings, store, notified } = setup();
    await settings.load();
    const before = settings.snapshot;
    callSetter(settings, field, settingsDefaults[field]);
    expect(store.writes).toEqual([]);
    expect(notified()).toBe(1);
    // Compares identity, not content: an unchanged setting must keep the same snapshot object, so
    // a reader can detect changes by reference.
    expect(settings.snapshot).toBe(before);
  });

  it('clamps the player count before comparing', async () => {
    const { settings, store, notified } = setup({ set_players: 6 });
    await settings.load();
    settings.setPlayers(7);
    // 7 is clamped to 6, which equals the loaded count, so there is no write and no notification.
    expect([settings.players, store.writes.length, notified()]).toEqual([6, 0, 1]);
    settings.setPlayers(1);
    settings.setPlayers(3);
    settings.setPlayers(1);
    // From 6, the calls with 1, 3 and 1 become 2, 3 and 2; the clamped number is what gets stored.
    expect(store.writes).toEqual([
      ['set_players', 2],
      ['set_players', 3],
      ['set_players', 2],
    ]);
    expect(settings.players).toBe(2);
  });

  it.each([2.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses the player count %d', async (players) => {
    const { settings, store, notified } = setup();
    await settings.load();
    // Unlike loading, the setter throws instead of choosing a default. Infinity is refused as
    // well, not clamped to 6.
    expect(() => settings.setPlayers(players)).toThrow(RangeError);
    expect([settings.players, store.writes.length, notified()]).toEqual([3, 0, 1]);
  });

  it('switches crash-report consent at once, while the write is still pending', async () => {
    const { settings, store } = setup({ privacy_crash_reports: false });
    await settings.load();
    expect(crashReportsEnabled).toBe(false);
    store.writeFailure = 'pending';
    settings.setCrashReports(true);
    expect(crashReportsEnabled).toBe(true);
    settings.setCrashReports(false);
    expect(crashReportsEnabled).toBe(false);
    // The pending write never stored `true`, so the consent seen above came from the setter itself
    // and not from the store.
    expect(store.values.get('privacy_crash_reports')).toBe(false);
    // The second write is issued although the first never finished, so writes don't wait for one
    // another.
    expect(store.writes).toEqual([
      ['privacy_crash_reports', true],
      ['privacy_crash_reports', false],
    ]);
  });

  it.each(['reject', 'throw'] as const)(
    'logs a write that fails (%s) and keeps the new value',
    async (failure) => {
      const { settings, store, logger, notified } = setup();
      await settings.load();
      store.writeFailure = failure;
      settings.setTableFelt('green');
      // A rejected write is logged only after its promise callback runs, so the log can't be
      // checked straight after the setter.
      await flush();
      expect(settings.tableFelt).toBe('green');
      expect(notified()).toBe(2);
      const reason = failure === 'reject' ? 'disk full' : 'quota exceeded';
      expect(logger.lines).toEqual([`Could not save the setting set_table_felt: ${reason}`]);
    },
  );

  it('persists values that a fresh store reads back', async () => {
    const { settings, prefs, logger } = setup();
    await settings.load();
    for (const [field, , value] of fields) callSetter(settings, field, value);
    await flush();
    // Shares the Prefs but none of the first object's fields, so equal snapshots mean that the
    // values travelled through the keys.
    const again = new AppSettings(prefs, logger);
    await again.load();
    expect(again.snapshot).toEqual(settings.snapshot);
    // Guards against an empty success: two objects that both held defaults would also be equal.
    expect(again.snapshot).not.toEqual(settingsDefaults);
  });
});

describe('listeners', () => {
  it('all run when one throws, and the failure is logged', async () => {
    const { settings, logger } = setup();
    const heard: string[] = [];
    // Registered ahead of the working listener, so that one is reached only if the exception is
    // caught for each listener separately.
    settings.addListener(() => {
      throw new Error('broken view');
    });
    settings.addListener(() => heard.push(settings.tableFelt));
    settings.setTableFelt('crimson');
    expect(heard).toEqual(['crimson']);
    expect(logger.lines).toEqual(['AppSettings: a listener failed: broken view']);
  });

  // In the first notification, `late` is added too late to run and `removed` is dropped before its
  // turn. The second notification then calls `first` and `late`, giving the three entries
  // expected.
  it('added during a notification wait for the next; removed ones are not called', () => {
    const { settings } = setup();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    settings.addListener(() => {
      calls.push('first');
      settings.addListener(late);
      settings.removeListener(removed);
    });
    settings.addListener(removed);
    // Sound is on by default, so both calls are real changes and each one notifies.
    settings.setSoundOn(false);
    settings.setSoundOn(true);
    expect(calls).toEqual(['first', 'first', 'late']);
  });
});

describe('resetToDefaults', () => {
  it('runs the setters in order, keeps undo and the menu difficulty', async () => {
    const initial: Record<string, unknown> = { ai_difficulty: 'easy' };
    // Starting with non-default values everywhere makes each reset setter produce a change that
    // can be observed.
    for (const [, key, value] of fields) initial[key] = value;
    const { settings, store, prefs, notified } = setup(initial);
    await settings.load();
    const changes: SettingsField[] = [];
    let previous: SettingsValues = settings.snapshot;
    settings.addListener(() => {
      const now = settings.snapshot;
      // Comparing each snapshot with the previous one names the field behind the notification, so
      // `changes` records the order in which the setters ran.
      changes.push(...(Object.keys(now) as SettingsField[]).filter((f) => now[f] !== previous[f]));
      previous = now;
    });
    settings.resetToDefaults();
    expect(changes).toEqual([
      'animationSpeed',
      'tableFelt',
      'language',
      'handOrder',
      'alternateSuitColours',
      'soundOn',
      'hapticsOn',
      'highlightPlayable',
      'largeCardIndex',
      'confirmQuit',
      'sortTrumpLast',
      'tutorialMode',
      'tapToClearTable',
      'mode',
      'players',
      'deckSize',
      'difficulty',
      'throwMoreThan6',
      'throwInAfterTake',
      'leadFromFool',
      'swapTrumpOnDeal',
      'firstMove',
      'crashReports',
    ]);
    // One for load() and 23 for the reset: 24 fields less undoEnabled, which keeps its loaded
    // value of false.
    expect(notified()).toBe(1 + 23);
    expect(settings.snapshot).toEqual({ ...settingsDefaults, undoEnabled: false });
    expect(crashReportsEnabled).toBe(true);
    expect(store.writes.map(([key]) => key)).not.toContain('set_undo_enabled');
    // The menu's difficulty has its own key, so the reset that changes `difficulty` leaves it at
    // 'easy'.
    expect(await loadAiDifficulty(prefs)).toBe('easy');
  });

  it('notifies only for the fields that differ', async () => {
    const { settings, notified } = setup({ set_table_felt: 'green', set_players: 6 });
    await settings.load();
    settings.resetToDefaults();
    // Only the felt and the player count differ from the defaults, so the other setters find
    // nothing to change.
    expect(notified()).toBe(1 + 2);
  });
});

describe('the menu difficulty', () => {
  it.each([
    [undefined, 'normal'],
    ['hard', 'hard'],
    ['neural', 'neural'],
    ['Hard', 'normal'],
    [3, 'normal'],
  ])('stored as %j loads as %s', async (value, difficulty) => {
    // For the undefined case the key is left out altogether, which tests a missing entry and not
    // an entry holding undefined.
    const { prefs } = setup(value === undefined ? {} : { ai_difficulty: value });
    expect(await loadAiDifficulty(prefs)).toBe(difficulty);
  });

  it('is saved by member name, apart from the difficulty setting', async () => {
    const { prefs, settings, store } = setup();
    await settings.load();
    await saveAiDifficulty('neural', prefs);
    expect(store.values.get('ai_difficulty')).toBe('neural');
    // Nothing was stored for this setting, so it shows its own default 'hard', unaffected by the
    // 'neural' saved for the menu.
    expect(settings.difficulty).toBe('hard');
  });
});

it('feeds the rules of a new match', async () => {
  const { settings } = setup({ set_players: 5, set_difficulty: 'easy', set_swap_trump_on_deal: 'player' });
  await settings.load();
  // Checks only the listed rules and ignores the rest. The names differ across the boundary: the
  // swapTrumpOnDeal setting is expected as changeTrumpOnDeal.
  expect(rulesFromSettings(settings)).toMatchObject({
    players: 5,
    style: 'sucker',
    changeTrumpOnDeal: 'player',
  });
});
