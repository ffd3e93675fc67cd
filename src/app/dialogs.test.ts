/*
 * Drives the dialog functions against a bare DialogStack, with nothing rendered. The tests play
 * the user by calling an entry's control, barrierTapped or back, and then await the promise that
 * the function returned. Each test passes its own stack, so the shared default is left alone.
 */
import { describe, expect, it } from 'vitest';
import { DialogStack } from './dialog-stack';
import { showAppDialog, showChoiceDialog, showConfirmDialog, showMessageDialog } from './dialogs';

const view = { mounted: true };

describe('dialog functions', () => {
  it.each([
    ['the confirm button', (d: DialogStack) => d.dialogs[0].control.close(true), true],
    ['cancel', (d: DialogStack) => d.dialogs[0].control.close(false), false],
    ['a tap outside', (d: DialogStack) => d.barrierTapped(d.dialogs[0].id), false],
    ['the system back', (d: DialogStack) => d.back(), false],
  ])('showConfirmDialog closed by %s resolves %s', async (_name, close, answer) => {
    const dialogs = new DialogStack();
    const result = showConfirmDialog(view, 'Quit Morvik?', 'Sure?', 'Quit', true, dialogs);
    // No await is needed first: an async function runs synchronously up to its first await, so the
    // entry is already on the stack.
    close(dialogs);
    await expect(result).resolves.toBe(answer);
    expect(dialogs.dialogs).toEqual([]);
  });

  it('showChoiceDialog returns the chosen value even when it is the current one, and nothing on back', async () => {
    const dialogs = new DialogStack();
    const options = [
      { value: 'easy', label: 'Easy' },
      { value: 'hard', label: 'Hard' },
    ];
    const chosen = showChoiceDialog(view, 'AI difficulty', options, 'hard', dialogs);
    dialogs.dialogs[0].control.close('hard');
    await expect(chosen).resolves.toBe('hard');
    const dismissed = showChoiceDialog(view, 'AI difficulty', options, 'hard', dialogs);
    dialogs.back();
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('showChoiceDialog fails at once for a screen that is no longer shown', async () => {
    const dialogs = new DialogStack();
    await expect(showChoiceDialog({ mounted: false }, 'T', [], 1, dialogs)).rejects.toThrow(
      'no longer shown',
    );
    // The mounted check comes before the stack is touched, so the failed call leaves no entry
    // behind.
    expect(dialogs.dialogs).toEqual([]);
  });

  it('a dialog without barrier dismissal ignores taps outside but runs its back handler on back', async () => {
    const dialogs = new DialogStack();
    let cancelled = false;
    const result = showAppDialog<string>(
      view,
      (control) => {
        control.setBackHandler(() => {
          cancelled = true;
        });
        return null;
      },
      false,
      dialogs,
    );
    // The stack never calls build itself; that happens on rendering. Without this call the back
    // handler would not be registered and cancelled would stay false.
    dialogs.dialogs[0].build(dialogs.dialogs[0].control);
    dialogs.barrierTapped(dialogs.dialogs[0].id);
    expect(dialogs.dialogs).toHaveLength(1);
    // Back ignores the barrier setting: it runs the handler and then closes with no value.
    dialogs.back();
    await expect(result).resolves.toBeUndefined();
    expect(cancelled).toBe(true);
  });

  it('completes each dialog exactly once and closes only its own', async () => {
    const dialogs = new DialogStack();
    const first = showMessageDialog(view, 'A', 'a', dialogs);
    const second = showConfirmDialog(view, 'B', 'b', 'OK', false, dialogs);
    const [a, b] = dialogs.dialogs;
    b.control.close(true);
    // The second close returns early, so the answer stays true.
    b.control.close(false);
    await expect(second).resolves.toBe(true);
    // The older dialog stays open although the newer one above it has gone, since an entry removes
    // only itself.
    expect(dialogs.dialogs).toEqual([a]);
    a.control.close();
    await expect(first).resolves.toBeUndefined();
  });
});
