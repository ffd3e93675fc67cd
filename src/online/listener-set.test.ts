/*
 * Checks the calling order, the reporting of a throwing listener, and changes made to the set
 * while a call is running.
 */
import { describe, expect, it } from 'vitest';
import { ListenerSet } from './listener-set';

describe('ListenerSet', () => {
  it('calls every listener in order and reports one that throws without stopping the rest', () => {
    const errors: unknown[] = [];
    const heard: string[] = [];
    const set = new ListenerSet<number>((error) => errors.push(error));
    set.add((n) => heard.push(`a${n}`));
    set.add(() => {
      throw new Error('boom');
    });
    set.add((n) => heard.push(`c${n}`));
    set.call(1);
    expect(heard).toEqual(['a1', 'c1']);
    expect(errors).toEqual([new Error('boom')]);
  });

  it('applies additions and removals made during a call from the next call on', () => {
    const heard: string[] = [];
    const set = new ListenerSet<number>(() => {});
    // Starts as a no-op because the first listener needs it before the second one exists.
    let removeB = () => {};
    let added = false;
    set.add((n) => {
      heard.push(`a${n}`);
      removeB();
      if (!added) set.add((m) => heard.push(`late${m}`));
      added = true;
    });
    removeB = set.add((n) => heard.push(`b${n}`));
    set.call(1);
    set.call(2);
    // The first call works on a copy of the set: b is still heard after its removal, and the late
    // listener waits until call 2.
    expect(heard).toEqual(['a1', 'b1', 'a2', 'late2']);
    set.clear();
    set.call(3);
    expect(heard).toEqual(['a1', 'b1', 'a2', 'late2']);
  });
});
