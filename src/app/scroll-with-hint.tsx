/*
 * Provides two scroll containers that show a bouncing arrow while content remains below the
 * visible part. Both take their state from one hook: it hands out a ref for the scrolling element,
 * an `update` to call on scroll, and the `more` flag that drives the arrow's opacity. Scrolling,
 * the first frame after mounting and size changes all lead to the same measurement, so the flag
 * follows content that grows without a scroll event.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { moreBelow } from './game-over-model';
import { Icon } from './icons';

/** Tracks whether more than 6 px of the scroll view lie below its visible part. */
function useMoreBelow() {
  // The caller must attach this ref to the element that scrolls; with no element, nothing is
  // measured or observed.
  const ref = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  // The empty dependency list keeps this function the same across renders, so the effect below
  // doesn't rebuild its observer each time.
  const update = useCallback(() => {
    const el = ref.current;
    if (el === null) return;
    // The first argument is the greatest possible `scrollTop`: content of 900 px in a 600 px view
    // gives 300, so at `scrollTop` 100 another 200 px lie below.
    setMore(moreBelow(el.scrollHeight - el.clientHeight, el.scrollTop));
  }, []);
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const frame = requestAnimationFrame(update);
    const observer = new ResizeObserver(() => requestAnimationFrame(update));
    observer.observe(el);
    // Growing content doesn't resize the scroll element itself, so its children are watched too.
    // They are collected once, which suffices because both components keep one permanent wrapper
    // around the changing content.
    for (const child of Array.from(el.children)) observer.observe(child);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [update]);
  return { ref, more, update };
}

/**
 * The `morvik-bounce` keyframes must exist in the page's styles.
 */
const bounce = 'morvik-bounce 900ms ease-in-out infinite alternate';

/** A vertical scroll area with a bouncing arrow while more lies below. */
export function ScrollWithHint({ children, margin = 16 }: { children: ReactNode; margin?: number }) {
  const { ref, more, update } = useMoreBelow();
  return (
    <div style={{ position: 'relative', height: '100%', minHeight: 0 }}>
      <div
        ref={ref}
        onScroll={update}
        style={{
          height: '100%',
          overflowY: 'auto',
          touchAction: 'pan-y',
          boxSizing: 'border-box',
          padding: margin,
        }}
      >
        <div
          style={{
            minHeight: `calc(100% - 0px)`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          {children}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 6,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          opacity: more ? 1 : 0,
          transition: 'opacity 200ms linear',
        }}
      >
        <div
          style={{
            width: 36,
            height: 36,
            borderRadius: 18,
            background: 'rgba(0,0,0,0.45)',
            color: 'white',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            animation: bounce,
          }}
        >
          <Icon name="arrowDown" />
        </div>
      </div>
    </div>
  );
}

/** A panel's scroll area with a fade at the bottom while more lies below. */
export function PanelScrollWithHint({ children, fadeColor }: { children: ReactNode; fadeColor: string }) {
  const { ref, more, update } = useMoreBelow();
  return (
    <div style={{ position: 'relative', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div ref={ref} onScroll={update} style={{ overflowY: 'auto', touchAction: 'pan-y', minHeight: 0 }}>
        <div>{children}</div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 36,
          pointerEvents: 'none',
          background: `linear-gradient(transparent, ${fadeColor})`,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-end',
          opacity: more ? 1 : 0,
          transition: 'opacity 200ms linear',
          color: 'white',
        }}
      >
        <div style={{ animation: bounce }}>
          <Icon name="arrowDown" size={20} />
        </div>
      </div>
    </div>
  );
}
