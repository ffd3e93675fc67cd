/*
 * Exercises the scene tree, the easing curves, the effects and the overlay set together, with no
 * renderer involved. Time is driven by hand: an effect is attached with addEffect, and each update
 * call moves it forward by the seconds given, so results don't depend on a real clock. Awaiting an
 * effect's done promise checks that it settles, since a promise left pending would stall the test
 * until it times out.
 */
import { describe, expect, it } from 'vitest';
import { cubic, easeOutBack, easeOutCubic, linear } from './curves';
import { MoveEffect, ScaleEffect } from './effects';
import { OverlaySet } from './overlays';
import { SceneNode } from './scene-node';

describe('SceneNode draw order', () => {
  it('sorts children by priority, ties in add order', () => {
    const root = new SceneNode();
    const [a, b, c] = [new SceneNode(), new SceneNode(), new SceneNode()];
    a.priority = 5;
    root.add(a);
    root.add(b);
    root.add(c);
    // The zIndex values are a = 5 * 4096 + 0 = 20480, b = 1 and c = 2. The structural comparison
    // can still tell the nodes apart because add gave each its own addIndex.
    expect(root.drawOrder()).toEqual([b, c, a]);
    b.priority = 5;
    expect(root.drawOrder()).toEqual([c, a, b]);
  });
});

describe('curves', () => {
  it.each([easeOutCubic, easeOutBack, linear])('start at 0 and end at 1', (curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it('the pop curve overshoots before it settles', () => {
    // Samples run from 0.01 to 0.99, leaving out both ends, so a value above 1 must come from
    // inside the curve.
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
    node.update(0.1);
    expect([node.x, node.y]).toEqual([0, 0]);
    // The first update used up the 0.1 s delay, so this one covers half of the 0.2 s move and x
    // reaches 50.
    node.update(0.1);
    expect(node.x).toBeCloseTo(50, 9);
    // Only 0.1 s of movement remains, so the surplus 0.4 s must not carry the node past its
    // target.
    node.update(0.5);
    expect([node.x, node.y, completions]).toEqual([100, 50, 1]);
    expect(node.hasEffect(effect)).toBe(false);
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
    // Time passing after the kill must leave x at 5, the halfway point reached before it.
    b.update(1);
    expect([b.x, called]).toEqual([5, false]);
    await killed.done;
  });
});

describe('OverlaySet', () => {
  it('tells listeners of each change once and keeps adding idempotent', () => {
    const overlays = new OverlaySet();
    const seen: string[][] = [];
    overlays.subscribe((active) => seen.push([...active]));
    overlays.add('actions');
    overlays.add('actions');
    overlays.add('choice');
    overlays.remove('actions');
    overlays.remove('actions');
    expect(seen).toEqual([['actions'], ['actions', 'choice'], ['choice']]);
  });
});
