/*
 * Wraps a game page so that a swipe from its left edge, or the back action, opens the menu, and
 * teaches that swipe with a one-time overlay. Pointer listeners on the page feed an `EdgeSwipe`,
 * which decides when a movement counts; a hit dismisses the hint if it is up and then navigates.
 * The hint moves from `checking` to `visible` or straight to `settled`, and a context tells the
 * content whether it is still pending. Only dismissing the hint stores it as seen.
 */
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { delay } from '../platform/clock';
import { errorText } from '../platform/logger';
import { readBoolPref, writeBoolPref } from '../settings/prefs';
import { useAppStrings } from '../texts/app-strings-scope';
import { appLogger, appScheduler } from './app-services';
import { EdgeSwipe } from './edge-swipe';
import { cubic } from './game-over-model';
import { Icon } from './icons';
import { usePress } from './press';
import { useBackHandler, useRoute } from './route-context';
import { useViewHandle } from './view-handle';

export const swipeHintSeenKey = 'menu_swipe_hint_seen';
/**
 * Used both for the drawn strip and for the test of where a swipe may begin, so the two stay the
 * same width.
 */
const stripWidth = 60;
const amber = '#FFC107';

/** Browsers report no system gesture insets, so the edge is always free. */
export function gestureInsetsZero(): boolean {
  // With `false`, the wrapper would draw no strip, attach no listeners and start with the hint
  // settled.
  return true;
}

const easeInOut = cubic(0.42, 0, 0.58, 1);

function SwipeHintAnimation() {
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // `t` runs from 0 to 1 every 1400 ms and then jumps back.
      setT(((now - start) % 1400) / 1400);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  // The movement takes the first 80% of a cycle, 1120 ms, and the hand rests at its end for the
  // remaining 280 ms. At t = 0.4 the curve's input is 0.5.
  const e = easeInOut(Math.min(t / 0.8, 1));
  // Clamped so that the chevron's opacity stays between 0.25 and 0.8.
  const fade = Math.min(1, Math.max(0, 1 - e));
  return (
    <div style={{ position: 'relative', width: 96, height: 64 }}>
      <div
        style={{
          position: 'absolute',
          left: 44 * e,
          top: 12,
          width: 40,
          height: 40,
          borderRadius: 20,
          background: 'white',
          color: '#223047',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="hand" />
      </div>
      <div
        data-testid="swipe-hint-chevron"
        style={{ position: 'absolute', left: 8 + 44 * e, top: 20, color: amber, opacity: 0.25 + 0.55 * fade }}
      >
        <Icon name="doubleChevron" />
      </div>
    </div>
  );
}

function SwipeHintOverlay({ onDismiss }: { onDismiss: () => void }) {
  const s = useAppStrings();
  // The handlers go on the full-size overlay, so a press anywhere on it dismisses the hint.
  const [, press] = usePress(onDismiss);
  return (
    <div
      data-testid="swipe-hint"
      {...press}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 40,
        background: 'rgba(0,0,0,0.6)',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) max(12px, env(safe-area-inset-left))',
        pointerEvents: 'auto',
      }}
    >
      <SwipeHintAnimation />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, maxWidth: 300 }}>
        <span style={{ color: 'white', fontSize: 16 }}>{s.menuSwipeHint}</span>
        <span style={{ color: amber, fontSize: 16, fontWeight: 700 }}>{s.tutorialGotIt}</span>
      </div>
    </div>
  );
}

/** The hint is shown once per installation, 450 ms after the page first appears. */
export async function showSwipeHintOnce(
  enabled: boolean,
  mounted: () => boolean,
  show: () => void,
  read: (key: string) => Promise<boolean | undefined> = readBoolPref,
  wait: (ms: number) => Promise<void> = (ms) => delay(appScheduler, ms),
): Promise<void> {
  if (!enabled) return;
  // Only a stored `true` suppresses the hint; a key never written reads as not seen. This function
  // doesn't write the key, so a hint that was left undismissed comes up again next time.
  if ((await read(swipeHintSeenKey)) === true || !mounted()) return;
  await wait(450);
  // Asked again because the page may have closed during the wait.
  if (mounted()) show();
}

/**
 * Content outside a wrapper gets `false` and so waits for nothing.
 */
const SwipeHintPending = createContext(false);

/**
 * True while the one-time swipe hint is shown or may still show; the tutorial waits for it, so
 * the two never cover the table at once.
 */
export function useSwipeHintPending(): boolean {
  return useContext(SwipeHintPending);
}

/**
 * Wraps a game page: an edge strip whose swipe returns to the menu, the back action doing the
 * same, and the one-time hint. Online, the table stays beneath the menu. Touches in the strip
 * reach the table too, so everything beneath it must leave horizontal panning to us
 * (`touch-action` none, or pan-y where it scrolls).
 */
export function SwipeToMenuWrapper({
  children,
  stripHeight,
  online,
}: {
  children: ReactNode;
  stripHeight: number;
  online: boolean;
}) {
  const { navigator } = useRoute();
  const view = useViewHandle();
  const edge = gestureInsetsZero();
  const [hint, setHint] = useState<'checking' | 'visible' | 'settled'>(edge ? 'checking' : 'settled');
  // Mirrors the visible state for callbacks that run outside rendering and would otherwise see the
  // `hint` of an old render.
  const hintShown = useRef(false);
  const [swipe] = useState(() => new EdgeSwipe());

  const trigger = () => {
    if (online) void navigator.push('/');
    else void navigator.pushAlone('/');
  };
  const dismissSwipeHint = () => {
    // Each successful swipe calls this too, so without the guard a swipe with no hint on screen
    // would write the preference.
    if (!hintShown.current) return;
    hintShown.current = false;
    setHint('settled');
    // A failed write is only logged: the hint stays closed now but can return on a later visit.
    void writeBoolPref(swipeHintSeenKey, true).catch((error: unknown) =>
      appLogger.log(`Could not save the setting ${swipeHintSeenKey}: ${errorText(error)}`),
    );
  };
  useBackHandler(trigger);
  useEffect(() => {
    void showSwipeHintOnce(
      edge,
      () => view.mounted,
      () => {
        hintShown.current = true;
        setHint('visible');
      },
    )
      .catch(() => undefined)
      .finally(() => {
        // Covers a hint already seen, a disabled edge and a failed read. Without it the state
        // would stay at `checking`, and whatever waits on `useSwipeHintPending` would wait for
        // good.
        if (view.mounted && !hintShown.current) setHint('settled');
      });
  }, [edge, view]);

  const areaRef = useRef<HTMLDivElement>(null);
  const hintRef = useRef<HTMLDivElement>(null);
  // The listeners below are attached once, so they read the current callbacks and strip height
  // from here; re-attaching on each render would cut off a swipe in progress.
  const latest = useRef({ trigger, dismissSwipeHint, stripHeight });
  latest.current = { trigger, dismissSwipeHint, stripHeight };
  useEffect(() => {
    const area = areaRef.current;
    if (area === null || !edge) return;
    // Id of the one pointer being followed, or `undefined` when idle.
    let pointer: number | undefined;
    const at = (event: PointerEvent) => ({ x: event.clientX, y: event.clientY, time: event.timeStamp });
    const fire = () => {
      // Cleared first, so further moves and the release of the same finger can't open the menu a
      // second time.
      pointer = undefined;
      latest.current.dismissSwipeHint();
      latest.current.trigger();
    };
    const down = (event: PointerEvent) => {
      if (pointer !== undefined || !event.isPrimary) return;
      const box = area.getBoundingClientRect();
      // Client coordinates are made relative to the page: with its left edge at 20, a press at 75
      // is 55 px in and counts, one at 85 is 65 px in and doesn't.
      const inStrip =
        event.clientX - box.left <= stripWidth && event.clientY - box.top <= latest.current.stripHeight;
      // Presses on the hint belong to its own dismiss handler. A swipe begun before the hint
      // appeared still goes on and closes it through `fire`.
      if (!inStrip || (event.target instanceof Node && hintRef.current?.contains(event.target))) return;
      pointer = event.pointerId;
      swipe.start(at(event));
    };
    const move = (event: PointerEvent) => {
      if (event.pointerId === pointer && swipe.move(at(event))) fire();
    };
    const up = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = undefined;
      if (swipe.end(at(event))) fire();
    };
    const cancel = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = undefined;
      swipe.cancel();
    };
    // Capturing lets the page see the press before its children, even if one of them stops
    // propagation. The other events are heard on the window, so a finger that leaves the page is
    // still followed.
    area.addEventListener('pointerdown', down, true);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    return () => {
      area.removeEventListener('pointerdown', down, true);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      // The `EdgeSwipe` outlives this effect, so an unfinished gesture is dropped here.
      swipe.cancel();
    };
  }, [edge, swipe]);

  // Both `checking` and `visible` count as pending for the children. The drawn strip ignores
  // pointer events, leaving the table beneath it usable.
  return (
    <div ref={areaRef} style={{ position: 'absolute', inset: 0, touchAction: 'none' }}>
      <SwipeHintPending.Provider value={hint !== 'settled'}>{children}</SwipeHintPending.Provider>
      {edge ? (
        <div
          aria-hidden="true"
          data-testid="edge-strip"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: stripWidth,
            height: stripHeight,
            pointerEvents: 'none',
            display: 'flex',
            alignItems: 'center',
            color: 'rgba(255,255,255,0.35)',
          }}
        >
          <div
            style={{
              width: 3,
              height: 36,
              borderRadius: 2,
              background: 'rgba(255,255,255,0.25)',
              marginLeft: 3,
            }}
          />
          <Icon name="chevron" size={18} />
        </div>
      ) : null}
      {hint === 'visible' ? (
        <div ref={hintRef} style={{ display: 'contents' }}>
          <SwipeHintOverlay onDismiss={dismissSwipeHint} />
        </div>
      ) : null}
    </div>
  );
}
