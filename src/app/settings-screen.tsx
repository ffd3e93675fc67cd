/*
 * Shows the settings page and writes each choice back to the shared `AppSettings` instance. Rows
 * read from a subscribed snapshot, so a setter call returns to the screen as a new render; the
 * difficulty is the exception and has local state, because it can arrive as a route argument.
 * Option rows open a dialog first, while switches write at once. Changes to difficulty, mode,
 * player count and deck, and the reset to defaults, pass through `applyGameplayChange`, which
 * receives the state of the running and saved games; the other rows call their setter directly.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import type { AIDifficulty } from '../engine/ai-difficulty';
import { loadSavedMatch } from '../engine/save-store';
import { saveAiDifficulty } from '../settings/ai-difficulty-pref';
import { AppSettings } from '../settings/app-settings';
import { useAppStrings, useUiTexts } from '../texts/app-strings-scope';
import {
  difficultyLabel,
  feltLabel,
  firstMoveLabel,
  languageLabel,
  modeLabel,
  orderLabel,
  speedLabel,
  trumpSwapLabel,
} from '../texts/option-labels';
import { showAboutDialog } from './about-dialog';
import { AppBar, scrollBody } from './app-bar';
import { hapticTick } from './app-feedback';
import { appLogger, appStore } from './app-services';
import { feltColorPairs } from './app-theme';
import { type ChoiceOption, showChoiceDialog, showConfirmDialog } from './dialogs';
import { isAIDifficulty } from './game-route-args';
import { applyGameplayChange, type GameplayScreen } from './gameplay-change';
import { onlineGameActive } from './online-game-flag';
import { openGameScreens } from './open-game-screens';
import { ActionRow, ModeCaption, PageBackground, SettingsSection } from './panels';
import { useBackHandler, useRoute } from './route-context';
import {
  deckCardCount,
  deckOptions,
  difficultyOptions,
  feltOptions,
  firstMoveOptions,
  languageOptions,
  modeOptions,
  orderOptions,
  playerOptions,
  speedOptions,
  trumpSwapOptions,
} from './settings-choices';
import { SettingOptionRow, SettingSwitchRow } from './settings-rows';
import { useObservable } from './use-observable';
import { useViewHandle } from './view-handle';

export function SettingsScreen() {
  const s = useAppStrings();
  const ui = useUiTexts();
  const view = useViewHandle();
  const { navigator, entry } = useRoute();
  const settings = AppSettings.instance;
  // `useSyncExternalStore` compares snapshots by identity, so `settings.snapshot` has to return
  // the same object until a setting changes; a fresh object on each read would make React render
  // without end.
  const v = useSyncExternalStore(
    (listener) => settings.subscribe(listener),
    () => settings.snapshot,
  );
  const online = useObservable(onlineGameActive);
  // A valid difficulty in the route arguments takes precedence over the stored one. The
  // initializer runs on the first render only, so later changes to either source don't move this
  // value; `applyDifficulty` does.
  const [chosenDifficulty, setChosenDifficulty] = useState<AIDifficulty>(() =>
    isAIDifficulty(entry.args) ? entry.args : settings.difficulty,
  );
  // Stays false until the lookup below finishes, so the first render treats the saved match as
  // absent.
  const [savedMatchExists, setSavedMatchExists] = useState(false);

  useEffect(() => {
    void loadSavedMatch(appStore(), appLogger).then((saved) => {
      // Loading may outlast the page, hence the check before touching state. `undefined` is the
      // sole result that counts as no saved match.
      if (view.mounted) setSavedMatchExists(saved !== undefined);
    });
  }, [view]);

  // The app bar's back button closes the route with the chosen difficulty as its result, so the
  // opener can take it over. The back handler below closes the same route without a result.
  const leave = () => navigator.popRoute(entry.id, chosenDifficulty);
  useBackHandler(() => navigator.popRoute(entry.id));

  // Everything `applyGameplayChange` needs to know or do on behalf of this page. It is rebuilt on
  // each render, so it carries the online flag and saved-match flag of that render, and the setter
  // lets the callee update the caption when the saved match goes away.
  const screen: GameplayScreen = {
    view,
    texts: ui,
    onlineActive: online,
    savedMatchExists,
    store: appStore(),
    navigator,
    openGameScreens,
    setSavedMatchExists,
  };
  // The difficulty lives in three places: this page's state for the row and the route result, the
  // separate preference, and `AppSettings`. Change it through this function so that they stay in
  // step.
  const applyDifficulty = (d: AIDifficulty) => {
    setChosenDifficulty(d);
    void saveAiDifficulty(d);
    settings.setDifficulty(d);
  };
  // Common path of the option rows: open the dialog with the current value, wait, then hand the
  // answer to `apply`. The type parameter ties the options, the current value and the setter
  // together, so a row can't pair one setting's options with another's setter.
  const choose = async <T,>(
    title: string,
    options: ChoiceOption<T>[],
    current: T,
    apply: (value: T) => void,
  ) => {
    const value = await showChoiceDialog(view, title, options, current);
    // `undefined` means that the dialog closed without a choice, so no option may use it as its
    // value. The explicit comparison lets falsy values such as 0 or an empty string through. The
    // page may also have gone while the dialog was open, in which case the answer is dropped.
    if (value !== undefined && view.mounted) apply(value);
  };
  // Wraps a setter for rows whose change affects a game. It returns a function that fits `choose`
  // as `apply`, so the chain is dialog, comparison with the stored value, then
  // `applyGameplayChange`.
  const gameplay =
    <T,>(stored: T, apply: (value: T) => void) =>
    (value: T) => {
      // Choosing the value already stored does nothing: with 4 players set, picking 4 again never
      // reaches `applyGameplayChange`, while picking 5 does. The setter is passed as a callback,
      // not called here, so `applyGameplayChange` decides when it runs.
      if (value !== stored) void applyGameplayChange(screen, () => apply(value));
    };
  // Asks first, then resets along the same path as a single gameplay change, because the defaults
  // can alter mode, players, deck and difficulty together.
  const resetDefaults = async () => {
    const yes = await showConfirmDialog(
      view,
      ui.resetConfirmTitle,
      ui.resetConfirmBody,
      ui.resetConfirmAction,
      true,
    );
    // Checked again after the wait, as the page can be closed while the question is open.
    if (!yes || !view.mounted) return;
    await applyGameplayChange(screen, () => {
      // The reset has to come first: the next line reads `settings.difficulty` afterwards and
      // copies that default into this page's state and the separate preference. In the reverse
      // order the old difficulty would be written back to both and stay on display.
      settings.resetToDefaults();
      applyDifficulty(settings.difficulty);
    });
  };

  // Builds a value row. The id serves as the React key, needed because the rows are passed as
  // arrays, and as the test id with the prefix `setting-`; it must therefore be unique within its
  // section, and renaming it changes what tests look for. The colour is optional and adds a swatch
  // beside the value.
  const option = (id: string, title: string, value: string, onTap: () => void, color?: string): ReactNode => (
    <SettingOptionRow
      key={id}
      testId={`setting-${id}`}
      title={title}
      value={value}
      color={color}
      onTap={onTap}
    />
  );
  // The counterpart for switches, with the same rule for ids. `onChange` receives the new state,
  // not the old one, and is called without a dialog or a comparison.
  const toggle = (
    id: string,
    title: string,
    subtitle: string | undefined,
    value: boolean,
    onChange: (v: boolean) => void,
  ) => (
    <SettingSwitchRow
      key={id}
      testId={`setting-${id}`}
      title={title}
      subtitle={subtitle}
      value={value}
      onChange={onChange}
    />
  );

  // The app bar stays in place while the sections scroll beneath it in a column at most 640 px
  // wide. The caption above the rules is told of an online game or of none, since this page passes
  // no `singlePlayer` value; a stored match reaches it through `savedGame` instead. The felt row
  // takes the first colour of the current felt's pair as its swatch.
  return (
    <PageBackground>
      <div
        data-testid="settings-screen"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <AppBar title={s.settingsTitle} onBack={leave} />
        <div style={{ ...scrollBody, overflowY: 'scroll' }}>
          <div style={{ maxWidth: 640, margin: '0 auto' }}>
            <SettingsSection
              title={s.sectionGameplay}
              rows={[
                option(
                  'difficulty',
                  s.settingDifficulty,
                  difficultyLabel(s, chosenDifficulty),
                  () =>
                    void choose(s.settingDifficulty, difficultyOptions(s), chosenDifficulty, (d) => {
                      // Does by hand what `gameplay` does for the snapshot values, but compares
                      // with the local difficulty, which is the one the row displays and may
                      // differ from the stored one after a route argument.
                      if (d !== chosenDifficulty) void applyGameplayChange(screen, () => applyDifficulty(d));
                    }),
                ),
                option(
                  'card-order',
                  s.settingCardOrder,
                  orderLabel(s, v.handOrder),
                  () =>
                    void choose(s.settingCardOrder, orderOptions(s), v.handOrder, (o) =>
                      settings.setHandOrder(o),
                    ),
                ),
                toggle(
                  'alternate-suits',
                  s.settingAlternateSuits,
                  s.settingAlternateSuitsDesc,
                  v.alternateSuitColours,
                  (b) => settings.setAlternateSuitColours(b),
                ),
                toggle(
                  'large-index',
                  s.settingsLargeCardIndex,
                  s.settingsLargeCardIndexSubtitle,
                  v.largeCardIndex,
                  (b) => settings.setLargeCardIndex(b),
                ),
                toggle('highlight', s.settingHighlight, s.settingHighlightDesc, v.highlightPlayable, (b) =>
                  settings.setHighlightPlayable(b),
                ),
                toggle('tutorial', s.settingTutorial, s.settingTutorialDesc, v.tutorialMode, (b) =>
                  settings.setTutorialMode(b),
                ),
                toggle('tap-to-clear', s.settingTapToClear, s.settingTapToClearDesc, v.tapToClearTable, (b) =>
                  settings.setTapToClearTable(b),
                ),
                toggle('undo', s.settingUndo, s.settingUndoDesc, v.undoEnabled, (b) =>
                  settings.setUndoEnabled(b),
                ),
              ]}
            />
            <SettingsSection
              title={s.sectionRules}
              caption={<ModeCaption running={online ? 'online' : 'none'} savedGame={savedMatchExists} />}
              rows={[
                option(
                  'mode',
                  s.settingMode,
                  modeLabel(s, v.mode),
                  () =>
                    void choose(
                      s.settingMode,
                      modeOptions(s),
                      v.mode,
                      gameplay(v.mode, (m) => settings.setMorvikMode(m)),
                    ),
                ),
                option(
                  'players',
                  s.settingPlayers,
                  String(v.players),
                  () =>
                    void choose(
                      s.settingPlayers,
                      playerOptions(),
                      v.players,
                      gameplay(v.players, (n) => settings.setPlayers(n)),
                    ),
                ),
                option(
                  'deck',
                  s.settingDeck,
                  String(deckCardCount(v.deckSize)),
                  () =>
                    void choose(
                      s.settingDeck,
                      deckOptions(),
                      v.deckSize,
                      gameplay(v.deckSize, (d) => settings.setDeckSize(d)),
                    ),
                ),
                option(
                  'first-move',
                  s.settingFirstMove,
                  firstMoveLabel(s, v.firstMove),
                  () =>
                    void choose(s.settingFirstMove, firstMoveOptions(s), v.firstMove, (f) =>
                      settings.setFirstMove(f),
                    ),
                ),
                option(
                  'trump-swap',
                  s.settingTrumpSwap,
                  trumpSwapLabel(s, v.swapTrumpOnDeal),
                  () =>
                    void choose(s.settingTrumpSwap, trumpSwapOptions(s), v.swapTrumpOnDeal, (c) =>
                      settings.setSwapTrumpOnDeal(c),
                    ),
                ),
                toggle(
                  'more-than-six',
                  s.settingThrowMoreThanSix,
                  s.settingThrowMoreThanSixDesc,
                  v.throwMoreThan6,
                  (b) => settings.setThrowMoreThan6(b),
                ),
                toggle(
                  'after-take',
                  s.settingThrowAfterTake,
                  s.settingThrowAfterTakeDesc,
                  v.throwInAfterTake,
                  (b) => settings.setThrowInAfterTake(b),
                ),
                toggle(
                  'lead-from-fool',
                  s.settingLeadFromFool,
                  s.settingLeadFromFoolDesc,
                  v.leadFromFool,
                  (b) => settings.setLeadFromFool(b),
                ),
              ]}
            />
            <SettingsSection
              title={s.sectionSound}
              rows={[
                toggle('sound', s.settingSound, undefined, v.soundOn, (b) => settings.setSoundOn(b)),
                toggle('vibration', s.settingVibration, undefined, v.hapticsOn, (b) => {
                  // The setter runs before the tick, and only switching on gives one, so the user
                  // feels at once what was enabled.
                  settings.setHapticsOn(b);
                  if (b) hapticTick();
                }),
              ]}
            />
            <SettingsSection
              title={s.sectionAppearance}
              rows={[
                option(
                  'felt',
                  s.settingFelt,
                  feltLabel(s, v.tableFelt),
                  () =>
                    void choose(s.settingFelt, feltOptions(s), v.tableFelt, (f) => settings.setTableFelt(f)),
                  feltColorPairs[v.tableFelt][0],
                ),
                option(
                  'speed',
                  s.settingAnimSpeed,
                  speedLabel(s, v.animationSpeed),
                  () =>
                    void choose(s.settingAnimSpeed, speedOptions(s), v.animationSpeed, (a) =>
                      settings.setAnimationSpeed(a),
                    ),
                ),
                option(
                  'language',
                  s.settingLanguage,
                  languageLabel(s, v.language),
                  () =>
                    void choose(s.settingLanguage, languageOptions(s), v.language, (l) =>
                      settings.setLanguage(l),
                    ),
                ),
                toggle('trumps-last', s.settingTrumpsLast, undefined, v.sortTrumpLast, (b) =>
                  settings.setSortTrumpLast(b),
                ),
              ]}
            />
            <SettingsSection
              title={s.sectionGeneral}
              rows={[
                toggle('confirm-quit', s.settingConfirmQuit, undefined, v.confirmQuit, (b) =>
                  settings.setConfirmQuit(b),
                ),
              ]}
            />
            <SettingsSection
              title={ui.crashReportsSectionTitle}
              rows={[
                toggle(
                  'crash-reports',
                  s.settingCrashReports,
                  s.settingCrashReportsDesc,
                  v.crashReports,
                  (b) => settings.setCrashReports(b),
                ),
                <ActionRow
                  key="reset"
                  testId="setting-reset"
                  label={ui.resetRowLabel}
                  icon="restore"
                  destructive
                  action={() => void resetDefaults()}
                />,
              ]}
            />
            <SettingsSection
              title={ui.aboutSectionTitle}
              rows={[
                <ActionRow
                  key="about"
                  testId="setting-about"
                  label={ui.aboutRowLabel}
                  icon="info"
                  action={() => void showAboutDialog(view)}
                />,
              ]}
            />
          </div>
        </div>
      </div>
    </PageBackground>
  );
}
