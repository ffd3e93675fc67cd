/*
 * Runs the scene graph, easing curves, effects, overlay set and render loop on time that the tests
 * supply themselves. Most effect checks pass seconds straight to a node's update(), while the loop
 * tests pass milliseconds through a hand-driven frame source. In the loop tests a change to a
 * child reaches the root's onInvalidate, which asks the loop for a frame, and that frame updates
 * the tree and counts a draw.
 */
import { describe, expect, it } from 'vitest';
import { cubic, easeOutBack, easeOutCubic, linear } from './curves';
import { MoveEffect, ScaleEffect } from './effects';
import { OverlaySet } from './overlays';
import { type FrameSource, RenderLoop } from './render-loop';
import { SceneNode } from './scene-node';

describe('SceneNode draw order', () => {
  it('sorts children by priority, ties in add order', () => {
    const root = new SceneNode();
    const [a, b, c] = [new SceneNode(), new SceneNode(), new SceneNode()];
    a.priority = 5;
    root.add(a);
    root.add(b);
    root.add(c);
    expect(root.drawOrder()).toEqual([b, c, a]);
    // Raising b after it was added must reorder the list: a and b now tie at 5, and a was added
    // first.
    b.priority = 5;
    expect(root.drawOrder()).toEqual([c, a, b]);
  });
});

describe('curves', () => {
  it.each([easeOutCubic, easeOutBack, linear])('start at 0 and end at 1', (curve) => {
    // toBe has no tolerance, so a curve that ends at 0.9999999 fails.
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it('the pop curve overshoots before it settles', () => {
    // Samples run from 0.01 to 0.99, leaving out the end point, which is exactly 1.
    const samples = Array.from({ length: 99 }, (_, i) => easeOutBack((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1);
  });

  it('matches the ease-out shape: ahead of linear in the first half', () => {
    expect(cubic(0.215, 0.61, 0.355, 1)(0.5)).toBeGreaterThan(0.8);
  });
});

describe('effects', () => {
  it('moves after its delay and lands exactly on the target, calling back once', async () => {
    const node = new SceneNode();
    const effect = new MoveEffect({ x: 0, y: 0 }, { x: 100, y: 50 }, 0.2, linear, 0.1);
    let completions = 0;
    effect.onComplete = () => completions++;
    node.addEffect(effect);
    // The first 0.1 s only uses up the delay. The next 0.1 s is half of the 0.2 s move, so x is
    // 50, and the last step runs far past the end yet must stop at 100.
    node.update(0.1);
    expect([node.x, node.y]).toEqual([0, 0]);
    node.update(0.1);
    expect(node.x).toBeCloseTo(50, 9);
    node.update(0.5);
    expect([node.x, node.y, completions]).toEqual([100, 50, 1]);
    expect(node.hasEffect(effect)).toBe(false);
    // A promise that never settled would hang here until the test times out.
    await effect.done;
  });

  it('finish jumps to the end; kill stops in place without the callback; both settle', async () => {
    const a = new SceneNode();
    const finished = new ScaleEffect({ x: 2, y: 2 }, 1, linear);
    a.addEffect(finished);
    finished.finish();
    expect(a.scaleX).toBe(2);
    await finished.done;

    const b = new SceneNode();
    const killed = new MoveEffect({ x: 0, y: 0 }, { x: 10, y: 0 }, 1, linear);
    let called = false;
    killed.onComplete = () => {
      called = true;
    };
    b.addEffect(killed);
    b.update(0.5);
    killed.kill();
    // A move still attached would reach 10 in this step; staying at 5 shows that kill detached it.
    b.update(1);
    expect([b.x, called]).toEqual([5, false]);
    await killed.done;
  });
});

describe('OverlaySet', () => {
  it('tells listeners of each change once and keeps adding idempotent', () => {
    const overlays = new OverlaySet();
    const seen: string[][] = [];
    // Copies the names at each call, so later changes can't alter what was recorded.
    overlays.subscribe((active) => seen.push([...active]));
    overlays.add('actions');
    overlays.add('actions');
    overlays.add('choice');
    overlays.remove('actions');
    overlays.remove('actions');
    expect(seen).toEqual([['actions'], ['actions', 'choice'], ['choice']]);
  });
});

/** Frames that come only when a test shows one, at a time it chooses. */
class ManualFrames implements FrameSource {
  time = 0;
  private waiting = new Map<number, (time: number) => void>();
  private next = 0;

  request(callback: (time: number) => void): number {
    this.waiting.set(++this.next, callback);
    return this.next;
  }
  cancel(handle: number): void {
    this.waiting.delete(handle);
  }
  now(): number {
    return this.time;
  }
  get pending(): number {
    return this.waiting.size;
  }
  /** Runs the frames requested so far at the given time. */
  show(time: number): void {
    this.time = time;
    // Copied and cleared before anything runs, so a callback that requests another frame waits for
    // the next show(). Iterating the live map would also visit entries added during the loop and
    // might never end.
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of due) callback(time);
  }
}

describe('RenderLoop', () => {
  function rig() {
    const frames = new ManualFrames();
    const root = new SceneNode();
    const child = new SceneNode();
    root.add(child);
    const drawn = { count: 0 };
    const loop = new RenderLoop(
      frames,
      (dt) => root.update(dt),
      () => drawn.count++,
    );
    root.onInvalidate = () => loop.invalidate();
    return { frames, root, child, loop, drawn };
  }

  it('draws nothing while nothing changes, and one frame for a burst of changes', () => {
    const { frames, child, drawn } = rig();
    expect(frames.pending).toBe(0);
    child.setPosition(5, 6);
    child.opacity = 0.5;
    // x is already 5 here.
    child.x = 5;
    expect(frames.pending).toBe(1);
    frames.show(16);
    expect(drawn.count).toBe(1);
    frames.show(32);
    child.x = 5;
    expect([frames.pending, drawn.count]).toEqual([0, 1]);
  });

  it('keeps drawing while an effect runs, by the real time between frames, and stops after it', () => {
    const { frames, child, drawn } = rig();
    // The clock is set before the effect is added, because elapsed time counts from that change:
    // 1000 to 1250 is a quarter of the 1 s move, so x is 25.
    frames.time = 1000;
    child.addEffect(new MoveEffect({ x: 0, y: 0 }, { x: 100, y: 0 }, 1, linear));
    frames.show(1250);
    expect(child.x).toBeCloseTo(25, 9);
    // A slow frame of 500 ms moves the card by all of it, not by a clamped step.
    frames.show(1750);
    expect(child.x).toBeCloseTo(75, 9);
    frames.show(2100);
    expect(child.x).toBe(100);
    expect(frames.pending).toBe(0);
    expect(drawn.count).toBe(3);
  });

  it('counts time from the change when it wakes from idle, and stops for good', () => {
    const { frames, child, loop } = rig();
    frames.show(0);
    frames.time = 5000;
    child.addEffect(new MoveEffect({ x: 0, y: 0 }, { x: 100, y: 0 }, 1, linear));
    // Counts 100 ms from the wake at 5000, giving 10; counting from time 0 would finish the move.
    frames.show(5100);
    expect(child.x).toBeCloseTo(10, 9);
    // Stopped in mid-move, so the frame already requested must go too.
    loop.stop();
    child.x = 1;
    expect(frames.pending).toBe(0);
  });
});
