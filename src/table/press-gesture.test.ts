/*
 * Feeds a PressGesture scripted pointer events and compares the whole list of handler calls with
 * the expected one, so a missing, extra or misplaced call fails. The recorder turns each call into
 * a short text with its point, which keeps the order visible.
 */
import { describe, expect, it } from 'vitest';
import { type Point, PressGesture } from './press-gesture';

function recorder() {
  const seen: string[] = [];
  const at = (p: Point) => `${p.x},${p.y}`;
  const gesture = new PressGesture({
    press: (p) => seen.push(`press ${at(p)}`),
    tap: (p) => seen.push(`tap ${at(p)}`),
    dragStart: () => seen.push('dragStart'),
    drag: (p) => seen.push(`drag ${at(p)}`),
    dragEnd: () => seen.push('dragEnd'),
    cancel: () => seen.push('cancel'),
  });
  return { gesture, seen };
}

describe('PressGesture', () => {
  // With the default slop of 10, jitter to (106, 203) is about 6.7 px from the start and stays a
  // tap, while 15 px at release is a drag. The slide's last drag call comes from up, which runs
  // the release point through move first.
  it.each([
    ['a still press', [], { x: 100, y: 200 }, ['press 100,200', 'tap 100,200']],
    [
      'a press with a few px of jitter',
      [
        { x: 103, y: 198 },
        { x: 98, y: 204 },
      ],
      { x: 106, y: 203 },
      ['press 100,200', 'tap 106,203'],
    ],
    [
      'a slide across the hand',
      [
        { x: 108, y: 200 },
        { x: 140, y: 200 },
        { x: 220, y: 201 },
      ],
      { x: 230, y: 201 },
      ['press 100,200', 'dragStart', 'drag 140,200', 'drag 220,201', 'drag 230,201', 'dragEnd'],
    ],
    [
      'a release past the slop with no move before it',
      [],
      { x: 100, y: 215 },
      ['press 100,200', 'dragStart', 'drag 100,215', 'dragEnd'],
    ],
  ] as [string, Point[], Point, string[]][])('%s', (_name, moves, end, expected) => {
    const { gesture, seen } = recorder();
    gesture.down(1, { x: 100, y: 200 });
    for (const p of moves) gesture.move(1, p);
    gesture.up(1, end);
    expect(seen).toEqual(expected);
  });

  // After the cancel no pointer is held, so the late up of finger 1 adds nothing.
  it('acts on the first finger only, and a cancel ends a press without a tap', () => {
    const { gesture, seen } = recorder();
    gesture.down(1, { x: 10, y: 10 });
    gesture.down(2, { x: 300, y: 10 });
    gesture.up(2, { x: 300, y: 10 });
    gesture.cancel(1);
    gesture.up(1, { x: 10, y: 10 });
    expect(seen).toEqual(['press 10,10', 'cancel']);
  });
});
