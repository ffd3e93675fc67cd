/*
 * Builds the screen of a match around a HostedGame, which is mounted into a plain div.
 * GameOverlays follows the game's list of overlay names, and Overlay turns a name into a
 * component. Overlays read the game's observables and answer by calling its methods, such as take,
 * pass or dismissContinue; they don't close themselves but wait for the game's state to change.
 * The overlay layer lets pointers through to the table, so interactive parts must switch pointer
 * events back on. ReconnectOverlay stands apart and works from its props alone.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Card } from '../engine/cards';
import { AppSettings } from '../settings/app-settings';
import { useAppStrings } from '../texts/app-strings-scope';
import { feltColorPairs } from './app-theme';
import { useAppTheme } from './app-theme-scope';
import { BigButton, TableButton } from './buttons';
import { keepTabInside, useDialogFocus } from './dialog-focus';
import { FlatTextButton } from './dialogs';
import { GameOverPanel } from './game-over-panel';
import {
  actionBarSideBySide,
  actionButtons,
  bottomOverlayLift,
  edgeStripHeight,
  feltBackground,
  statusKey,
} from './game-page-layout';
import type { HostedGame } from './hosted-game';
import { Icon } from './icons';
import { PanelCard } from './panels';
import { usePress } from './press';
import { useRoute } from './route-context';
import { useScreenMetrics } from './safe-area';
import { PanelScrollWithHint } from './scroll-with-hint';
import { Spinner } from './spinner';
import { SwipeToMenuWrapper, useSwipeHintPending } from './swipe-to-menu';
import { useObservable } from './use-observable';
import { useViewHandle } from './view-handle';

/**
 * The names are joined into one string because useSyncExternalStore compares snapshots by
 * identity: a fresh array from each read would look like a change every time and render without
 * end. Names therefore mustn't contain a comma. With no overlays the split still yields one blank
 * entry, which the filter drops.
 */
function useOverlayNames(game: HostedGame): readonly string[] {
  return useSyncExternalStore(
    (listener) => game.overlays.subscribe(() => listener()),
    () => game.overlays.names.join(','),
  )
    .split(',')
    .filter((name) => name !== '');
}

function Pill({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <div
      data-testid="status-pill"
      style={{
        fontFamily: theme.bodyFont,
        fontSize: 15,
        color: theme.text,
        background: 'rgba(10, 14, 22, 0.72)',
        borderRadius: 16,
        padding: '6px 14px',
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Places its children just above the hand and hides them while a modal overlay is up. The box
 * spans the full width, so it ignores pointers to keep the table beside the controls usable;
 * children that need clicks set pointerEvents to auto. Scale and hand overlap are read during
 * render, not subscribed to. At scale 1 with no overlap the lift is 135 + 5 + 14 = 154 px, and it
 * never drops below 14.
 */
function BottomOverlay({ game, children }: { game: HostedGame; children: ReactNode }) {
  const modal = useObservable(game.modalOverlay);
  if (modal) return null;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: bottomOverlayLift(game.uiScale(), game.handOverlap()),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        pointerEvents: 'none',
      }}
    >
      {children}
    </div>
  );
}

function ActionsOverlay({ game, screenHeight }: { game: HostedGame; screenHeight: number }) {
  const s = useAppStrings();
  const prompt = useObservable(game.prompt);
  const hover = useObservable(game.hoverActive);
  // The value isn't used: the subscription makes the bar render again when undo availability
  // changes, and canUndo is then asked afresh below.
  useObservable(game.undoAvailable);
  if (prompt === undefined) return null;
  const labels = { undo: s.actionUndo, take: s.actionTake, enough: s.actionEnough, done: s.actionDone };
  // Enough and done are two labels for the same move: both pass. actionButtons offers at most one
  // of them for a prompt.
  const runs = {
    undo: () => game.undo(),
    take: () => game.take(),
    enough: () => game.pass(),
    done: () => game.pass(),
  };
  const buttons = actionButtons(prompt, game.canUndo());
  const sideBySide = actionBarSideBySide(screenHeight);
  // While hover is active the bar turns invisible but stays mounted, so it can fade back in, and
  // it gives up its pointer events so that it doesn't block what lies under it. The buttons share
  // 320 px less the 8 px gaps: one takes all 320, two get 156 each.
  return (
    <BottomOverlay game={game}>
      <div
        data-testid="action-controls"
        style={{
          display: 'flex',
          flexDirection: sideBySide ? 'row' : 'column',
          alignItems: 'center',
          gap: sideBySide ? 16 : 8,
          opacity: hover ? 0 : 1,
          transition: 'opacity 120ms linear',
          pointerEvents: hover ? 'none' : 'auto',
        }}
      >
        <Pill>{s[statusKey(prompt)]}</Pill>
        <div style={{ display: 'flex', gap: 8, width: 320 }}>
          {buttons.map((b) => (
            <div key={b} style={{ flex: '1 1 0', minWidth: 0 }}>
              <TableButton label={labels[b]} action={runs[b]} testId={`action-${b}`} />
            </div>
          ))}
        </div>
      </div>
    </BottomOverlay>
  );
}

/**
 * Relies on the card's text ending in a one-character suit sign: a text of 10♥ splits into 10 and
 * ♥. Taking only the first character as the rank would break on the two-digit 10.
 */
function CardChip({ card }: { card: Card }) {
  const red = card.suit === 'hearts' || card.suit === 'diamonds';
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 }}>
      <span style={{ fontSize: 34, fontWeight: 900 }}>{card.text.slice(0, -1)}</span>
      <span
        style={{
          width: 32,
          height: 32,
          borderRadius: 16,
          background: 'white',
          color: red ? '#D32F2F' : '#1A1A1A',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 20,
        }}
      >
        {card.text.slice(-1)}
      </span>
    </div>
  );
}

/**
 * Shared by the choice, tutorial and reconnect overlays. Being absolute, it fills only the
 * positioned box around it, which for the table's overlays ends at the safe area; TableDimmer
 * darkens the insets with the same 0.64 black, so change both together.
 */
const backdrop: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'rgba(0,0,0,0.64)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'auto',
};

/**
 * Kept apart from ChoicePanel so that the panel mounts only once there is a card. Its focus hook
 * then starts with the dialog element already in the document, and closing the question unmounts
 * it.
 */
function ChoiceOverlay({ game }: { game: HostedGame }) {
  const card = useObservable(game.choiceCard);
  if (card === undefined) return null;
  return <ChoicePanel card={card} game={game} />;
}

/** The question itself, modal like the dialogs: focus inside, Tab kept inside. */
function ChoicePanel({ card, game }: { card: Card; game: HostedGame }) {
  const s = useAppStrings();
  const theme = useAppTheme();
  // A press on the backdrop has the same outcome as the cancel button: cancelChoice, with neither
  // beat nor transfer chosen.
  const [, press] = usePress(() => game.cancelChoice(), { exact: true });
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref, true);
  // The tabIndex of -1 lets code put the focus on the dialog itself without adding it to the Tab
  // order. The argument of resolveBeatOrTransfer says whether to transfer: false beats the card,
  // true passes it on.
  return (
    <div
      ref={ref}
      data-testid="choice"
      role="dialog"
      aria-modal="true"
      aria-label={s.beatChoiceTitle}
      tabIndex={-1}
      style={{ ...backdrop, outline: 'none' }}
      onKeyDown={(event) => keepTabInside(event.nativeEvent, event.currentTarget)}
      {...press}
    >
      <div style={{ width: 'min(380px, calc(100% - 32px))' }}>
        <PanelCard padding={18}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 12,
              textAlign: 'center',
              color: theme.text,
            }}
          >
            <div style={{ fontFamily: theme.titleFont, fontSize: 20, color: theme.accent }}>
              {s.beatChoiceTitle}
            </div>
            <CardChip card={card} />
            <div style={{ color: theme.mutedText, fontSize: 15 }}>{s.beatChoiceBody}</div>
            <div style={{ display: 'flex', gap: 8 }}>
              <div style={{ flex: 1 }}>
                <TableButton label={s.actionBeat} action={() => game.resolveBeatOrTransfer(false)} />
              </div>
              <div style={{ flex: 1 }}>
                <TableButton label={s.actionTransfer} action={() => game.resolveBeatOrTransfer(true)} />
              </div>
            </div>
            <FlatTextButton label={s.commonCancel} action={() => game.cancelChoice()} />
          </div>
        </PanelCard>
      </div>
    </div>
  );
}

function ContinueOverlay({ game }: { game: HostedGame }) {
  const s = useAppStrings();
  const summary = useObservable(game.boutSummary);
  if (summary === undefined) return null;
  // The order matters: a beaten-off bout has no taker to report, so it is tested first, and
  // takerName is used only when someone other than the user takes.
  const text = summary.beatenOff
    ? s.statusBeatenOff
    : summary.youTake
      ? s.statusYouTake
      : s.statusSeatTakes(summary.takerName);
  return (
    <BottomOverlay game={game}>
      <Pill>{text}</Pill>
      <div data-testid="continue-control" style={{ width: 200, pointerEvents: 'auto' }}>
        <TableButton label={s.actionContinue} action={() => game.dismissContinue()} />
      </div>
    </BottomOverlay>
  );
}

/**
 * Offered to a user who is already out while the match goes on. It disappears as soon as finished
 * turns true, even if its name is still in the overlay list.
 */
function FinishOverlay({ game }: { game: HostedGame }) {
  const s = useAppStrings();
  const finished = useObservable(game.finished);
  if (finished) return null;
  return (
    <BottomOverlay game={game}>
      <Pill>{s.statusYouAreOut}</Pill>
      <div data-testid="finish-control" style={{ width: 240, pointerEvents: 'auto' }}>
        <TableButton label={s.actionFinishGame} action={() => game.finishGame()} />
      </div>
    </BottomOverlay>
  );
}

/**
 * Waits for a result before showing the panel. The snapshot may still be undefined then; the panel
 * copes by leaving out the finishing table. The hooks all run before the early return, as React
 * needs the same hook order in each render.
 */
function GameOverOverlay({ game, onPlayAgain }: { game: HostedGame; onPlayAgain: (() => void) | undefined }) {
  const result = useObservable(game.result);
  const snapshot = useObservable(game.snapshot);
  const outOrder = useObservable(game.outOrder);
  const view = useViewHandle();
  const { navigator } = useRoute();
  if (result === undefined) return null;
  return (
    <GameOverPanel
      result={result}
      snapshot={snapshot}
      seatNames={game.seatNames}
      outOrder={outOrder}
      humanSeat={game.humanSeat}
      onPlayAgain={onPlayAgain}
      onMainMenu={() => {
        // Navigates only while this view is still mounted, so a late press can't move a user who
        // has already left the screen. The returned promise is deliberately not awaited.
        if (view.mounted) void navigator.pushAlone('/');
      }}
    />
  );
}

/**
 * Holds back while the swipe hint is pending, so the two don't compete for the screen, and appears
 * once that hint is done. A click on the backdrop is stopped here and doesn't close the tutorial;
 * the buttons do.
 */
function TutorialOverlay({ game }: { game: HostedGame }) {
  const s = useAppStrings();
  const theme = useAppTheme();
  if (useSwipeHintPending()) return null;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a pointer barrier; the keyboard closes it with Escape
    <div data-testid="tutorial" style={backdrop} onClick={(event) => event.stopPropagation()}>
      <div
        style={{
          width: 'min(420px, calc(100% - 32px))',
          maxHeight: 'calc(100% - 32px)',
          display: 'flex',
          animation: 'morvik-panel-in 240ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
            padding: 18,
            borderRadius: 16,
            border: `1px solid ${theme.border}`,
            background: `linear-gradient(${theme.panelColors[0]}, ${theme.panelColors[1]})`,
            minHeight: 0,
            width: '100%',
            boxSizing: 'border-box',
          }}
        >
          <PanelScrollWithHint fadeColor={theme.panelColors[1]}>
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 10,
                textAlign: 'center',
              }}
            >
              <div
                style={{
                  width: 56,
                  height: 56,
                  borderRadius: 28,
                  background: theme.buttonLow,
                  color: 'white',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon name="book" size={30} />
              </div>
              <div style={{ fontFamily: theme.titleFont, fontSize: 22, color: theme.accent }}>
                {s.tutorialTitle}
              </div>
              <div style={{ color: theme.text, fontSize: 15, lineHeight: 1.45 }}>{s.gameIntro}</div>
            </div>
          </PanelScrollWithHint>
          <BigButton label={s.tutorialGotIt} action={() => game.closeTutorial()} testId="tutorial-got-it" />
          <FlatTextButton
            label={s.tutorialDisable}
            action={() => {
              // Turns the tutorial setting off and then closes this one. The got-it button only
              // closes it and leaves the setting as it was.
              AppSettings.instance.setTutorialMode(false);
              game.closeTutorial();
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** Darkens the safe-area insets while a full-screen overlay is shown. */
function TableDimmer({
  game,
  insets,
}: {
  game: HostedGame;
  insets: { top: number; right: number; bottom: number; left: number };
}) {
  // The strips lie outside the safe-area box, where the overlays' own backdrops don't reach. An
  // inset of 0 gets no strip, so insets of 47 at the top and 34 at the bottom give two. They stay
  // mounted but transparent when nothing modal is shown, and never take pointer events.
  const modal = useObservable(game.modalOverlay);
  const fill = modal ? 'rgba(0,0,0,0.64)' : 'transparent';
  const strips: CSSProperties[] = [];
  if (insets.top > 0) strips.push({ left: 0, right: 0, top: 0, height: insets.top });
  if (insets.bottom > 0) strips.push({ left: 0, right: 0, bottom: 0, height: insets.bottom });
  if (insets.left > 0) strips.push({ left: 0, top: 0, bottom: 0, width: insets.left });
  if (insets.right > 0) strips.push({ right: 0, top: 0, bottom: 0, width: insets.right });
  return (
    <>
      {strips.map((strip, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed strips
        <div key={i} style={{ position: 'absolute', pointerEvents: 'none', background: fill, ...strip }} />
      ))}
    </>
  );
}

/** The overlay builders by name. */
function Overlay({
  name,
  game,
  onPlayAgain,
  screenHeight,
}: {
  name: string;
  game: HostedGame;
  onPlayAgain: (() => void) | undefined;
  screenHeight: number;
}) {
  // The cases must match the names the game puts in its overlay list. An unknown name draws
  // nothing instead of failing, so a new overlay stays invisible until it has a case here.
  switch (name) {
    case 'actions':
      return <ActionsOverlay game={game} screenHeight={screenHeight} />;
    case 'choice':
      return <ChoiceOverlay game={game} />;
    case 'continue':
      return <ContinueOverlay game={game} />;
    case 'finish':
      return <FinishOverlay game={game} />;
    case 'game_over':
      return <GameOverOverlay game={game} onPlayAgain={onPlayAgain} />;
    case 'tutorial':
      return <TutorialOverlay game={game} />;
    default:
      return null;
  }
}

/** The screen of a match: the felt, the table inside the safe area, its overlays and the swipe to the menu. */
export function GamePage({
  game,
  onPlayAgain,
  online,
}: {
  game: HostedGame | undefined;
  onPlayAgain: (() => void) | undefined;
  online: boolean;
}) {
  const settings = AppSettings.instance;
  // Subscribing to the settings repaints the felt at once when the user picks another one, without
  // touching the mounted game.
  const felt = useSyncExternalStore(
    (listener) => settings.subscribe(listener),
    () => settings.tableFelt,
  );
  const { insets, width, height } = useScreenMetrics();
  const colors = feltColorPairs[felt];
  const viewRef = useRef<HTMLDivElement>(null);
  // Whatever mount returns serves as the effect's cleanup, so a change of game runs the old one's
  // cleanup before the new one is mounted. The view div is rendered even without a game, which
  // means the ref is already set when a game arrives later.
  useEffect(() => {
    if (game === undefined || viewRef.current === null) return;
    return game.mount(viewRef.current);
  }, [game]);
  // Before there is a game, scale 1 stands in so that the swipe strip has a height. On a screen
  // 800 high with a bottom inset of 34 that is 800 - 34 - 135 - 5 - 32 = 594.
  const scale = game?.uiScale() ?? 1;
  return (
    <div
      data-testid="game-page"
      style={{ position: 'absolute', inset: 0, background: colors[1], overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0, background: feltBackground(width, insets, colors) }} />
      <SwipeToMenuWrapper online={online} stripHeight={edgeStripHeight(height, insets.bottom, scale)}>
        <div
          style={{
            position: 'absolute',
            top: insets.top,
            right: insets.right,
            bottom: insets.bottom,
            left: insets.left,
          }}
        >
          <div ref={viewRef} data-testid="game-view" style={{ position: 'absolute', inset: 0 }} />
          {game === undefined ? null : (
            <GameOverlays game={game} onPlayAgain={onPlayAgain} screenHeight={height} />
          )}
        </div>
      </SwipeToMenuWrapper>
      {game === undefined ? null : <TableDimmer game={game} insets={insets} />}
    </div>
  );
}

function GameOverlays({
  game,
  onPlayAgain,
  screenHeight,
}: {
  game: HostedGame;
  onPlayAgain: (() => void) | undefined;
  screenHeight: number;
}) {
  const names = useOverlayNames(game);
  // While the beat-or-transfer question is open, the table's other controls are inert.
  const choosing = names.includes('choice');
  // The name as key keeps an overlay's state when others come or go, and needs the names to be
  // unique. The wrappers exist only to carry inert; display contents gives them no box, so the
  // overlays inside still position themselves against this layer.
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {names.map((name) => (
        <div key={name} inert={choosing && name !== 'choice'} style={{ display: 'contents' }}>
          <Overlay name={name} game={game} onPlayAgain={onPlayAgain} screenHeight={screenHeight} />
        </div>
      ))}
    </div>
  );
}

/** The online screen's connection banner over the game page. */
export function ReconnectOverlay({
  onLeave,
  title,
  text,
  showSpinner,
}: {
  onLeave: () => void;
  title?: string;
  text?: string;
  showSpinner: boolean;
}) {
  // Position fixed makes this backdrop cover the viewport, insets included, unlike the table's
  // overlays. The stock texts step in only for an undefined title or text, and leaving is the one
  // action offered.
  const s = useAppStrings();
  const theme = useAppTheme();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a pointer barrier; the keyboard closes it with Escape
    <div
      data-testid="reconnect"
      style={{ ...backdrop, background: 'rgba(0,0,0,0.7)', position: 'fixed' }}
      onClick={(e) => e.stopPropagation()}
    >
      <div style={{ width: 'min(360px, calc(100% - 32px))' }}>
        <PanelCard padding={20}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 10,
              textAlign: 'center',
            }}
          >
            {showSpinner ? <Spinner /> : null}
            <div style={{ fontFamily: theme.titleFont, fontSize: 20, color: theme.accent }}>
              {title ?? s.mpReconnecting}
            </div>
            <div style={{ color: theme.mutedText, fontSize: 15 }}>{text ?? s.mpReconnectingDesc}</div>
            <FlatTextButton label={s.mpLeaveGame} action={onLeave} />
          </div>
        </PanelCard>
      </div>
    </div>
  );
}
