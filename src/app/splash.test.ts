/*
 * Drives the splash timeline with a fake clock and hand-fired frame and fade callbacks, and checks
 * the order and times of what it reports. Each timeline test builds a fresh harness, starts the
 * timeline, then releases one stage at a time by advancing the clock or calling a stored callback.
 * A last case checks the pair of functions that hold back the first frame and let it go.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../platform/fake-scheduler';
import { type FrameBinding, preserveSplash, releaseSplash } from './splash-hold';
import { type SplashPhase, SplashTimeline } from './splash-timeline';

function timeline(precache: () => Promise<unknown>) {
  const scheduler = new FakeScheduler();
  const events: string[] = [];
  const frames: (() => void)[] = [];
  const fades: (() => void)[] = [];
  const splash = new SplashTimeline(scheduler, {
    precache,
    afterNextFrame: (callback) => frames.push(callback),
    ready: () => events.push(`ready@${scheduler.now()}`),
    startFade: (done) => {
      events.push(`fade@${scheduler.now()}`);
      fades.push(done);
    },
    changed: (phase: SplashPhase) => events.push(phase),
  });
  return { scheduler, events, frames, fades, splash };
}

/**
 * A real zero-delay timer runs after pending promise callbacks, so a settled precache has reached
 * the timeline before the next check. Advancing the fake clock would not do that.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SplashTimeline', () => {
  it('lets the first frame through only after the image and another frame, holds 900 ms, then fades for good', async () => {
    const t = timeline(() => Promise.resolve());
    t.splash.start();
    await settle();
    expect(t.events).toEqual(['leaving']);
    // Two seconds of fake time change nothing: once the image is in, only the stored frame
    // callback moves the phase on.
    t.scheduler.advance(2000);
    expect(t.events).toEqual(['leaving']);
    t.frames[0]();
    const readyAt = t.scheduler.now();
    expect(t.events).toEqual(['leaving', `ready@${readyAt}`, 'holding']);
    t.scheduler.advance(899);
    expect(t.splash.phase).toBe('holding');
    t.scheduler.advance(1);
    t.fades[0]();
    expect(t.events.slice(3)).toEqual(['fading', `fade@${readyAt + 900}`, 'gone']);
  });

  it.each([
    ['an image slower than 1 s', () => new Promise(() => {})],
    ['a missing image', () => Promise.reject(new Error('404'))],
  ])('leaves on time with %s, once', async (_name, precache) => {
    const t = timeline(precache);
    t.splash.start();
    // The second start must not begin a second run: the log still holds one 'leaving' and one
    // frame request.
    t.splash.start();
    t.scheduler.advance(1000);
    await settle();
    expect(t.events).toEqual(['leaving']);
    expect(t.frames).toHaveLength(1);
  });

  it('stops when disposed before the hold ends', () => {
    const t = timeline(() => new Promise(() => {}));
    t.splash.start();
    t.scheduler.advance(1000);
    t.frames[0]();
    t.splash.dispose();
    // Goes far past the 900 ms hold, so a timer that survived dispose would have asked for the
    // fade by now.
    t.scheduler.advance(5000);
    expect(t.fades).toEqual([]);
  });
});

describe('preserveSplash and releaseSplash', () => {
  it('allow the first frame once, however often releaseSplash is called', () => {
    const calls: string[] = [];
    const binding: FrameBinding = {
      deferFirstFrame: () => calls.push('defer'),
      allowFirstFrame: () => calls.push('allow'),
    };
    preserveSplash(binding);
    releaseSplash();
    releaseSplash();
    expect(calls).toEqual(['defer', 'allow']);
  });
});
