/*
 * Covers the app with the splash image and takes it away in step with a SplashTimeline. The
 * component supplies the browser's side of the timeline, such as decoding, frames and timers, and
 * mirrors the reported phase in its state, from which the styles follow. The children render
 * beneath the overlay from the start, so the app can load while it is still covered.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { appScheduler } from './app-services';
import { appTheme } from './app-theme';
import { releaseSplash } from './splash-hold';
import { type SplashPhase, SplashTimeline, splashFadeMs } from './splash-timeline';

export const splashImage = 'assets/icon/morvik_splash_launch.png';

function precacheImage(src: string): Promise<unknown> {
  const image = new Image();
  image.src = src;
  // Resolves once the image can be painted without a decoding delay, and rejects if it cannot be
  // loaded; the timeline treats both outcomes alike.
  return image.decode();
}

function afterNextFrame(callback: () => void): void {
  // A single callback would run just before its frame is painted; the nested one runs a frame
  // later.
  requestAnimationFrame(() => requestAnimationFrame(callback));
}

/** Takes over from the launch image: holds it over the app, then fades it away for good. */
export function SplashOverlay({ children }: { children: ReactNode }) {
  const [phase, setPhase] = useState<SplashPhase>('waiting');
  useEffect(() => {
    const timeline = new SplashTimeline(appScheduler, {
      precache: () => precacheImage(splashImage),
      afterNextFrame,
      ready: releaseSplash,
      // Only keeps time: the CSS transitions do the fading and use the same constant. The timer is
      // not cancelled on unmount, but a disposed timeline ignores its late call.
      startFade: (done) => appScheduler.schedule(splashFadeMs, done),
      changed: setPhase,
    });
    timeline.start();
    return () => timeline.dispose();
  }, []);
  // During the 600 ms fade the image's own opacity runs out sooner, after 600 * 0.55 = 330 ms,
  // while its slight growth lasts the full time.
  const fading = phase === 'fading';
  return (
    <>
      {children}
      {phase === 'gone' ? null : (
        <div
          data-testid="splash"
          onPointerDownCapture={(event) => event.stopPropagation()}
          onClickCapture={(event) => event.stopPropagation()}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 1000,
            pointerEvents: 'auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: appTheme.backgroundColors[0],
            opacity: fading ? 0 : 1,
            transition: fading ? `opacity ${splashFadeMs}ms cubic-bezier(0.645, 0.045, 0.355, 1)` : 'none',
          }}
        >
          <img
            src={splashImage}
            alt=""
            width={256}
            height={256}
            style={{
              objectFit: 'contain',
              opacity: fading ? 0 : 1,
              transform: fading ? 'scale(1.08)' : 'scale(1)',
              transition: fading
                ? `opacity ${splashFadeMs * 0.55}ms cubic-bezier(0, 0, 0.58, 1), transform ${splashFadeMs}ms cubic-bezier(0.215, 0.61, 0.355, 1)`
                : 'none',
            }}
            onError={(event) => {
              // A missing image is hidden, which leaves the plain background in place of a
              // broken-image icon.
              event.currentTarget.style.visibility = 'hidden';
            }}
          />
        </div>
      )}
    </>
  );
}
