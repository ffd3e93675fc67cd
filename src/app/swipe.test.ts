import { describe, expect, it } from 'vitest';
import { EdgeSwipe } from './edge-swipe';
import { showSwipeHintOnce } from './swipe-to-menu';

type Point = readonly [x: number, y: number, time: number];

/** Runs one press (start at the first point, moves, end at the last); where it triggered. */
function triggers(points: readonly Point[]): ('move' | 'end')[] {
  const swipe = new EdgeSwipe();
  const at = ([x, y, time]: Point) => ({ x, y, time });
  swipe.start(at(points[0]));
  const fired: ('move' | 'end')[] = [];
  // The first and last points belong to start and end, so only those between are moves. The loop
  // goes on after a trigger, so a swipe that fired twice would show up as two entries.
  for (const point of points.slice(1, -1)) if (swipe.move(at(point))) fired.push('move');
  if (swipe.end(at(points[points.length - 1]))) fired.push('end');
  return fired;
}

/** A straight move from the start by (dx, dy), sampled every 16 ms over `ms`, then a lift there. */
function drag(dx: number, dy: number, ms: number, liftAfter = 0): Point[] {
  // At least one step keeps the divisions below valid for a very short drag. 100 ms gives 6 steps,
  // about 16.7 ms apart.
  const steps = Math.max(1, Math.round(ms / 16));
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++)
    points.push([10 + (dx * i) / steps, 300 + (dy * i) / steps, (ms * i) / steps]);
  const [x, y, t] = points[points.length - 1];
  // The lift repeats the last position; liftAfter makes the finger rest there first, so that the
  // speed can die away.
  points.push([x, y, t + liftAfter]);
  return points;
}

describe('EdgeSwipe', () => {
  it.each([
    [
      'a tap with 3 px of quick rightward jitter (375 px/s)',
      [
        [10, 300, 0],
        [13, 300, 8],
        [13, 300, 8],
      ],
      [],
    ],
    ['a slow drag of 55 px', drag(55, 0, 2000), []],
    ['a slow drag of 56 px, once', [...drag(56, 0, 2000), [120, 300, 2100], [130, 300, 2116]], ['move']],
    [
      'a first report already at 56 px: the slop counts toward it',
      [
        [10, 300, 0],
        [66, 300, 16],
        [66, 300, 600],
      ],
      ['move'],
    ],
    [
      'a mostly vertical drag, then far to the right',
      [
        [10, 300, 0],
        [18, 320, 50],
        [100, 320, 400],
        [100, 320, 900],
      ],
      [],
    ],
    ['a quick flick of 30 px at 300 px/s', drag(30, 0, 100), ['end']],
    ['a flick of 30 px at 250 px/s', drag(30, 0, 120), []],
    ['a leftward flick', [[40, 300, 0], ...drag(-30, 0, 100).slice(1)], []],
    ['a quick 40 px that rests 200 ms before lifting', drag(40, 0, 50, 200), []],
    [
      'a drag that comes back left, then goes on to 56 px',
      [
        [10, 300, 0],
        [50, 300, 500],
        [30, 300, 1000],
        [65, 300, 1500],
        [66, 300, 2000],
        [66, 300, 2600],
      ],
      ['move'],
    ],
  ] as [string, Point[], string[]][])('%s', (_name, points, fired) => {
    expect(triggers(points)).toEqual(fired);
  });

  it('reads the velocity over the last 100 ms only', () => {
    // 20 px slowly over 2 s, then 35 px in the last 100 ms: 350 px/s at the end, 55 px in all.
    const slow = drag(20, 0, 2000).slice(0, -1);
    // The slow part ends at x = 30 after 2000 ms. Averaged over the whole press the speed would be
    // about 26 px/s, far too slow for a flick, and 55 px stays just short of the distance that
    // fires during a move.
    const quick: Point[] = [
      [50, 300, 2050],
      [65, 300, 2100],
      [65, 300, 2100],
    ];
    expect(triggers([...slow, ...quick])).toEqual(['end']);
  });
});

describe('showSwipeHintOnce', () => {
  const immediate = async () => {};

  it.each([
    ['shows the hint when not seen yet', true, undefined, true, 1],
    ['stays away once seen', true, true, true, 0],
    ['stays away on a device with gesture insets', false, undefined, true, 0],
    ['stays away when the page left during the wait', true, undefined, false, 0],
  ])('%s', async (_name, enabled, seen, mountedAfterWait, shown) => {
    // The page counts as present until the wait has run, so the last case tests the check made
    // after the wait, not one made before it.
    let waited = false;
    let count = 0;
    await showSwipeHintOnce(
      enabled,
      () => !waited || mountedAfterWait,
      () => count++,
      async () => seen,
      async (ms) => {
        expect(ms).toBe(450);
        waited = true;
        await immediate();
      },
    );
    expect(count).toBe(shown);
  });
});
