/*
 * Runs the gameplay-change rule against real dialog and route stacks and an in-memory store, with
 * a scripted answer in place of a user. Each test calls run once and checks what it reports: the
 * answer, how often the change was applied, the dialogs seen, and the state of the save and the
 * routes.
 */
import { describe, expect, it } from 'vitest';
import { matchKeys } from '../engine/save-store';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { CapturingLogger } from '../platform/logger';
import { englishUiTexts } from '../texts/ui-texts';
import { DialogStack } from './dialog-stack';
import { applyGameplayChange, type GameplayScreen } from './gameplay-change';
import { RouteStack } from './route-stack';

type Answer = 'confirm' | 'cancel' | 'close' | 'none';

/**
 * The store is seeded with a match whatever the options say; saved only sets the flag that the
 * rule reads.
 */
async function run(options: { online: boolean; saved: boolean; answer: Answer; openGames?: number }) {
  const dialogs = new DialogStack();
  const store = new MemoryKeyValueStore();
  await store.set(matchKeys.state, '{}');
  const navigator = new RouteStack(new CapturingLogger());
  void navigator.push('/');
  void navigator.push('/options');
  const shown: string[] = [];
  // Answers the first dialog only. Later notifications, such as the one for its closing, leave
  // early because shown already has an entry.
  dialogs.subscribe(() => {
    const top = dialogs.dialogs.at(-1);
    if (top === undefined || shown.length >= 1) return;
    shown.push(options.online ? 'message' : 'confirm');
    // Closing waits for a microtask so that it does not happen inside the stack's own
    // notification.
    queueMicrotask(() => {
      if (options.answer === 'confirm') top.control.close(true);
      else if (options.answer === 'cancel') top.control.close(false);
      else top.control.close();
    });
  });
  let savedFlag = options.saved;
  const screen: GameplayScreen = {
    view: { mounted: true },
    texts: englishUiTexts,
    onlineActive: options.online,
    savedMatchExists: options.saved,
    store,
    navigator,
    openGameScreens: () => options.openGames ?? 0,
    dialogs,
    // Records the rule's update, so a test can tell a cleared flag from an untouched one.
    setSavedMatchExists: (value) => {
      savedFlag = value;
    },
  };
  let changed = 0;
  const answer = await applyGameplayChange(screen, () => changed++);
  return {
    answer,
    changed,
    shown,
    savedFlag,
    stored: await store.get(matchKeys.state),
    routes: navigator.routes.map((r) => r.name),
  };
}

describe('the gameplay-change rule', () => {
  it('applies at once with no game and asks nothing', async () => {
    const r = await run({ online: false, saved: false, answer: 'none' });
    expect([r.answer, r.changed, r.shown]).toEqual(['proceed', 1, []]);
  });

  it('with a saved match, asks once; confirming applies, clears the save and returns to a fresh menu from a game', async () => {
    const r = await run({ online: false, saved: true, answer: 'confirm', openGames: 1 });
    expect([r.answer, r.changed, r.shown, r.savedFlag, r.stored]).toEqual([
      'proceedAndEndGame',
      1,
      ['confirm'],
      false,
      undefined,
    ]);
    // The options route is gone as well, since the new menu replaces the whole stack.
    expect(r.routes).toEqual(['/']);
  });

  it('stays on the settings screen when no game page is open', async () => {
    const r = await run({ online: false, saved: true, answer: 'confirm', openGames: 0 });
    expect(r.routes).toEqual(['/', '/options']);
  });

  // False and no value at all must both end as 'cancelled', with the stored text untouched.
  it.each(['cancel', 'close'] as const)(
    'changes nothing and keeps the save when the question ends by %s',
    async (answer) => {
      const r = await run({ online: false, saved: true, answer });
      expect([r.answer, r.changed, r.savedFlag, r.stored]).toEqual(['cancelled', 0, true, '{}']);
    },
  );

  // A saved match exists here too, yet the online check comes first, so no question about ending
  // it is asked.
  it('refuses during an online game after showing the message', async () => {
    const r = await run({ online: true, saved: true, answer: 'close' });
    expect([r.answer, r.changed, r.shown, r.stored]).toEqual(['blocked', 0, ['message'], '{}']);
  });
});
