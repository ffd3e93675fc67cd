/*
 * Checks the promises a RouteStack hands out, the routes left after each kind of push, and who is
 * told about changes. Pushes whose result does not matter are marked void, because a route that
 * stays open never settles its promise.
 */
import { describe, expect, it } from 'vitest';
import { CapturingLogger } from '../platform/logger';
import { RouteStack } from './route-stack';

const names = (stack: RouteStack) => stack.routes.map((r) => r.name);

describe('RouteStack', () => {
  it('completes a pushed route with the value it is popped with, and never pops the last route', async () => {
    const stack = new RouteStack(new CapturingLogger());
    void stack.push('/');
    const result = stack.push('/options', 'hard');
    expect(stack.top?.args).toBe('hard');
    expect(stack.pop('easy')).toBe(true);
    await expect(result).resolves.toBe('easy');
    expect(stack.pop()).toBe(false);
    expect(names(stack)).toEqual(['/']);
  });

  it.each([
    ['pushAboveFirst', ['/', '/game']],
    ['pushAlone', ['/game']],
  ] as const)('%s removes the routes it replaces and completes them with no value', async (how, after) => {
    const stack = new RouteStack(new CapturingLogger());
    void stack.push('/');
    const rules = stack.push('/rules');
    const settings = stack.push('/options');
    // Both methods put the new route in place before completing the removed ones, which get
    // undefined because no pop value exists.
    void stack[how]('/game');
    expect(names(stack)).toEqual(after);
    await expect(Promise.all([rules, settings])).resolves.toEqual([undefined, undefined]);
  });

  it('tells a route when the route directly above it is popped, not when one further up is', () => {
    const stack = new RouteStack(new CapturingLogger());
    void stack.push('/');
    const menu = stack.top!.id;
    let heard = 0;
    stack.subscribePops(menu, () => heard++);
    void stack.push('/options');
    void stack.push('/rules');
    // This pops '/rules' and uncovers '/options', so only listeners of '/options' would hear it;
    // the next pop uncovers the menu.
    stack.pop();
    expect(heard).toBe(0);
    stack.pop();
    expect(heard).toBe(1);
    // The menu is on top now, but it is also the last route, so the pop is refused.
    expect(stack.popRoute(menu)).toBe(false);
  });

  it('logs a failing listener and still tells the others', () => {
    const logger = new CapturingLogger();
    const stack = new RouteStack(logger);
    let heard = 0;
    // Registered first on purpose: a Set is walked in insertion order, so the second listener is
    // reached only if the error was caught.
    stack.subscribe(() => {
      throw new Error('broken');
    });
    stack.subscribe(() => heard++);
    void stack.push('/');
    expect(heard).toBe(1);
    expect(logger.lines).toEqual(['Navigator: a listener failed: broken']);
  });
});
