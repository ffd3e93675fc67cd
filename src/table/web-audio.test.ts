/*
 * Drives the gesture unlock with synthetic events on a bare EventTarget and a fake context that
 * counts resume calls, so no browser audio is needed. A gesture's effect shows in that count and
 * in the state the fake reports.
 */
import { describe, expect, it } from 'vitest';
import { type ResumableContext, unlockAudioOnGestures } from './web-audio';

/** A context that starts running only on the resume call numbered `runsOn` (from 1). */
class FakeContext implements ResumableContext {
  state = 'suspended';
  resumes = 0;

  constructor(private readonly runsOn: number) {}

  async resume(): Promise<void> {
    this.resumes++;
    if (this.resumes >= this.runsOn) this.state = 'running';
  }
}

function gesture(type: string, pointerType?: string): Event {
  const event = new Event(type);
  // A plain Event carries no pointerType, and unlock ignores a pointerdown whose type isn't
  // 'mouse'.
  if (pointerType !== undefined) Object.assign(event, { pointerType });
  return event;
}

/**
 * A zero timeout fires after pending promise callbacks, so unlock's check following resume() has
 * run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('unlockAudioOnGestures', () => {
  it('resumes inside every activating event until the context runs, then stops listening', async () => {
    const target = new EventTarget();
    const context = new FakeContext(3);
    unlockAudioOnGestures(target, () => context);
    target.dispatchEvent(gesture('pointerdown', 'touch'));
    expect(context.resumes).toBe(0);
    for (const type of ['touchend', 'click', 'pointerup']) {
      target.dispatchEvent(gesture(type, 'touch'));
      await flush();
    }
    // With runsOn 3, touchend and click leave it suspended; pointerup makes the third call.
    expect([context.resumes, context.state]).toEqual([3, 'running']);
    target.dispatchEvent(gesture('keydown'));
    expect(context.resumes).toBe(3);
  });

  it.each([
    ['a mouse press', gesture('pointerdown', 'mouse')],
    ['a key', gesture('keydown')],
  ])('counts %s as a gesture', (_name, event) => {
    const target = new EventTarget();
    const context = new FakeContext(1);
    unlockAudioOnGestures(target, () => context);
    target.dispatchEvent(event);
    // No flush is needed: resume() is called during dispatch.
    expect(context.resumes).toBe(1);
  });
});
