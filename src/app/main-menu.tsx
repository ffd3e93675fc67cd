/*
 * Draws the start menu and carries out its entries. The stored difficulty and the presence of a
 * saved match are read into state, and together with the online flag they decide which entries
 * appear; the measured height then decides between a spaced column and a compact wrap. Actions
 * that start, resume or leave a game go through the navigator, and the newer state they need is
 * read at the press. Most steps here wait for something, so the code checks that the menu is still
 * mounted before it sets state or navigates.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { AIDifficulty } from '../engine/ai-difficulty';
import { clearSavedMatch, loadSavedMatch } from '../engine/save-store';
import { loadAiDifficulty } from '../settings/ai-difficulty-pref';
import { AppSettings } from '../settings/app-settings';
import { useAppStrings, useUiTexts } from '../texts/app-strings-scope';
import { appLogger, appStore } from './app-services';
import { websiteAddress } from './build-settings';
import { MenuButton, RoundIconButton } from './buttons';
import { showConfirmDialog } from './dialogs';
import { canvasNoiseImage, currentNoiseImage, ensureNoiseImage } from './felt-noise';
import { type GameRouteArgs, isAIDifficulty } from './game-route-args';
import { Icon } from './icons';
import { openLink } from './links';
import { confirmLeaveOnlineGame, confirmNewGame } from './menu-actions';
import { compactMenuBelow, type MenuEntry, menuEntries, menuLayoutFactor } from './menu-layout';
import { onlineGameActive } from './online-game-flag';
import { MenuLinkChip } from './panels';
import { useBackHandler, useRoute } from './route-context';
import { firstFrameShown } from './splash-hold';
import { prepareTableAhead } from './table-on-demand';
import { checkForUpdateOnce } from './updater-instance';
import { useElementSize } from './use-element-size';
import { useObservable } from './use-observable';
import { useViewHandle } from './view-handle';

export const logoImage = 'assets/logo/logo.png';

/** The noise backdrop: a radial gradient, then the grain once it is made. */
function FeltNoise() {
  // The function is passed uncalled, so React runs it for the first render only; a grain image
  // made earlier shows at once.
  const [noise, setNoise] = useState(currentNoiseImage);
  useEffect(() => {
    let live = true;
    // The callback may come after the backdrop has gone, so the live flag, cleared on cleanup,
    // keeps it from setting state then.
    ensureNoiseImage(() => {
      if (live) setNoise(currentNoiseImage());
    }, canvasNoiseImage);
    return () => {
      live = false;
    };
  }, []);
  // The radius is 58.8% of the viewport width but never under 600px: a 1000px window gets 600px, a
  // 1200px one 705.6px.
  const layers = ['radial-gradient(circle max(58.8vw, 600px) at 50% 30%, #2C3A50, #0C1119)'];
  // CSS paints the first background layer on top, so the grain has to go before the gradient to be
  // visible.
  if (noise !== undefined) layers.unshift(`url(${noise}) 0 0 / 100% 100% no-repeat`);
  return (
    <div data-testid="felt-noise" style={{ position: 'absolute', inset: 0, background: layers.join(', ') }} />
  );
}

function MenuHeader({ maxWidth }: { maxWidth: number }) {
  const s = useAppStrings();
  return (
    <img
      src={logoImage}
      alt={s.appTitle}
      style={{ display: 'block', width: '100%', maxWidth, margin: '0 auto', objectFit: 'contain' }}
    />
  );
}

/** Closes the window; where the browser refuses, the menu simply stays. */
function exitApp(): void {
  window.close();
}

export function MainMenuScreen() {
  const s = useAppStrings();
  const ui = useUiTexts();
  const view = useViewHandle();
  const { navigator, entry } = useRoute();
  const online = useObservable(onlineGameActive);
  const [difficulty, setDifficulty] = useState<AIDifficulty>('normal');
  const [hasSavedGame, setHasSavedGame] = useState(false);
  const bodyRef = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(bodyRef);

  // Both reads finish before either value is set, so one mounted check covers them and the menu
  // doesn't show a new difficulty beside an old save flag.
  const loadMenuState = useCallback(async () => {
    const d = await loadAiDifficulty();
    const saved = await loadSavedMatch(appStore(), appLogger);
    if (!view.mounted) return;
    setDifficulty(d);
    setHasSavedGame(saved !== undefined);
  }, [view]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: reload whenever the online flag changes
  useEffect(() => {
    void loadMenuState();
  }, [loadMenuState, online]);
  // A match played above the menu can create or remove the save, so the state is read again on a
  // pop. The unsubscribe call is returned as the effect's cleanup.
  useEffect(
    () => navigator.subscribePops(entry.id, () => void loadMenuState()),
    [navigator, entry, loadMenuState],
  );
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // Only a menu at the bottom of the route stack looks for an update; one opened above a game
      // doesn't interrupt it.
      if (view.mounted && navigator.isFirst(entry.id)) void checkForUpdateOnce(view);
    });
    return () => cancelAnimationFrame(frame);
  }, [navigator, entry, view]);
  useEffect(() => {
    // Preparing the table is slow work, so it waits until the first frame is on screen.
    void firstFrameShown.then(() => {
      if (view.mounted) prepareTableAhead();
    });
  }, [view]);

  const quitApp = async () => {
    if (AppSettings.instance.confirmQuit) {
      const yes = await showConfirmDialog(view, s.quitTitle, s.quitMessage, s.quitConfirm, true);
      // The menu can go away while the question is open, so a yes counts only if it is still
      // mounted. With confirmQuit off, no question is asked and the window closes directly.
      if (!yes || !view.mounted) return;
    }
    exitApp();
  };
  useBackHandler(() => void quitApp());

  const actions: Record<MenuEntry, [string, () => void]> = {
    resume: [
      ui.menuResumeLabel,
      async () => {
        // The flag is read at the press, not from the last render. An online game is still running
        // on its own route, so this entry is popped and no save is loaded.
        if (onlineGameActive.value) {
          navigator.popRoute(entry.id);
          return;
        }
        // The button only knew that a save existed; the match itself is loaded now. If it has
        // vanished since, the entry is hidden and no game starts.
        const saved = await loadSavedMatch(appStore(), appLogger);
        if (!view.mounted) return;
        if (saved === undefined) {
          setHasSavedGame(false);
          return;
        }
        const args: GameRouteArgs = { difficulty, savedMatch: saved };
        void navigator.pushAboveFirst('/game', args);
      },
    ],
    leaveOnline: [
      ui.menuLeaveOnlineLabel,
      async () => {
        // The order matters: mounted is read after the answer, so it reflects the moment of
        // navigating.
        if ((await confirmLeaveOnlineGame(view)) && view.mounted) void navigator.pushAlone('/');
      },
    ],
    newGame: [
      ui.menuNewGameLabel,
      async () => {
        if (!(await confirmNewGame(view)) || !view.mounted) return;
        await clearSavedMatch(appStore());
        // Clearing the save waits too, so the earlier mounted check no longer holds and is
        // repeated before state and routes change.
        if (!view.mounted) return;
        setHasSavedGame(false);
        const args: GameRouteArgs = { difficulty, savedMatch: undefined };
        void navigator.pushAboveFirst('/game', args);
      },
    ],
    online: [ui.menuOnlineLabel, () => void navigator.pushAboveFirst('/multiplayer')],
    settings: [
      ui.menuSettingsLabel,
      async () => {
        const result = await navigator.push('/options', difficulty);
        // The settings screen hands back the difficulty as its route result; any other result,
        // such as undefined, leaves the current one in place.
        if (view.mounted && isAIDifficulty(result)) setDifficulty(result);
      },
    ],
  };
  const entries = menuEntries({ running: online ? 'online' : 'none', hasSave: hasSavedGame });
  const x = menuLayoutFactor(entries.length, height);
  // A height of 0 would clamp x to 0 and pick the compact form, so it keeps the full layout. With
  // four entries the content needs about 397.5px and the gaps 128px: a height of 480 gives x of
  // about 0.64, and the compact form starts below about 441px.
  const compact = height > 0 && x < compactMenuBelow;
  const buttons = entries.map((id) => (
    <div key={id} style={compact ? { width: 270 } : undefined}>
      <MenuButton label={actions[id][0]} action={actions[id][1]} testId={`menu-${id}`} />
    </div>
  ));
  const iconRow = (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 16, height: 56 }}>
      <RoundIconButton
        icon={<Icon name="help" size={28} />}
        color="#9E9E9E"
        label={s.menuRules}
        testId="menu-rules"
        action={() => void navigator.push('/rules')}
      />
      <RoundIconButton
        icon={<Icon name="close" size={28} />}
        color="#E53935"
        label={s.quitConfirm}
        testId="menu-quit"
        action={() => void quitApp()}
      />
    </div>
  );
  // The gaps of 44, 12 and 48 in the full column are the ones menuLayoutFactor adds up, so both
  // places must change together. At x = 0.5 they shrink to 22, 6 and 24.
  let body: ReactNode;
  if (!compact) {
    body = (
      <div
        style={{
          boxSizing: 'border-box',
          maxWidth: 480,
          margin: '0 auto',
          padding: '0 32px',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <MenuHeader maxWidth={340} />
        <div style={{ height: 44 * x }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 * x }}>{buttons}</div>
        <div style={{ height: 48 * x }} />
        {iconRow}
      </div>
    );
  } else {
    // The compact form uses fixed gaps and may scroll. Two 270px buttons with their 16px gap take
    // 556px, so a row holds at most two within the 620px limit.
    body = (
      <div style={{ maxWidth: 620, margin: '0 auto', padding: '0 24px' }}>
        <MenuHeader maxWidth={260} />
        <div style={{ height: 20 }} />
        <div
          style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 16, rowGap: 10 }}
        >
          {buttons}
        </div>
        <div style={{ height: 18 }} />
        {iconRow}
      </div>
    );
  }
  // The measured box gets the height left by the website link, and minHeight 0 lets it be smaller
  // than its content, so the chosen layout does not change the height that chose it.
  return (
    <div data-testid="main-menu" style={{ position: 'absolute', inset: 0 }}>
      <FeltNoise />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div ref={bodyRef} style={{ flex: '1 1 auto', minHeight: 0, overflowY: compact ? 'auto' : 'hidden' }}>
          {body}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', padding: '36px 0 8px' }}>
          <MenuLinkChip label={s.menuWebsite} action={() => void openLink(websiteAddress)} />
        </div>
      </div>
    </div>
  );
}
