/*
 * Exercises the about dialog, the link helpers and the menu noise with injected functions in place
 * of the version reader, the link launcher and the image maker. That lets each test decide when a
 * slow step finishes or fails, and record what was called. The noise image is shared module state,
 * so its test depends on none having been made earlier.
 */
import { describe, expect, it } from 'vitest';
import { CapturingLogger } from '../platform/logger';
import { showAboutDialog, versionText } from './about-dialog';
import { DialogStack } from './dialog-stack';
import { currentNoiseImage, ensureNoiseImage, noisePixels } from './felt-noise';
import { linkLabel, openLink } from './links';

describe('the about dialog', () => {
  const info = async () => ({ versionName: '1.4.0', buildNumber: '31' });

  it('shows once the version is read, and closes by a tap outside', async () => {
    const dialogs = new DialogStack();
    const shown = showAboutDialog({ mounted: true }, info, dialogs);
    // The promise resolves only after the dialog is closed, so it cannot be awaited yet; the loop
    // yields to the event loop until the version is read and the dialog is on the stack.
    while (dialogs.dialogs.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    dialogs.barrierTapped(dialogs.dialogs[0].id);
    await expect(shown).resolves.toBeUndefined();
    expect(versionText(await info())).toBe('1.4.0 (31)');
  });

  it('shows nothing when the screen left while the version was read', async () => {
    const dialogs = new DialogStack();
    const view = { mounted: true };
    const shown = showAboutDialog(
      view,
      async () => {
        // The view goes away after the read has begun and before its result is checked, which is
        // the gap under test.
        view.mounted = false;
        return info();
      },
      dialogs,
    );
    await shown;
    expect(dialogs.dialogs).toEqual([]);
  });
});

describe('links', () => {
  it.each([
    ['https://morvik.example/play', 'morvik.example/play'],
    ['http://morvik.example', 'morvik.example'],
    ['ftp://morvik.example', 'ftp://morvik.example'],
  ])('labels %s as %s', (address, label) => {
    expect(linkLabel(address)).toBe(label);
  });

  it('opens the whole address and ignores text that does not parse', async () => {
    const opened: string[] = [];
    const launch = async (url: URL) => {
      opened.push(url.href);
      return true;
    };
    await openLink('https://morvik.example/', launch);
    await openLink('not an address', launch);
    expect(opened).toEqual(['https://morvik.example/']);
  });

  it('opens links where URL.parse is missing, and logs a launcher that fails instead of rejecting', async () => {
    const parse = URL.parse;
    // Overwrites the method on the global URL, so the finally block has to put it back for the
    // tests that follow.
    Object.assign(URL, { parse: undefined });
    try {
      const opened: string[] = [];
      await openLink('https://morvik.example/a', async (url) => {
        opened.push(url.href);
        return true;
      });
      expect(opened).toEqual(['https://morvik.example/a']);
    } finally {
      Object.assign(URL, { parse });
    }
    const logger = new CapturingLogger();
    const failing = async (): Promise<boolean> => {
      throw new Error('no browser');
    };
    await expect(openLink('https://morvik.example/b', failing, logger)).resolves.toBeUndefined();
    expect(logger.lines).toEqual(['Could not open https://morvik.example/b: no browser']);
  });
});

describe('the menu noise', () => {
  it('is the same on every start and uses only the allowed colours', () => {
    const a = noisePixels(64, 8);
    expect(noisePixels(64, 8)).toEqual(a);
    // Four bytes make a pixel: red, green, blue, alpha.
    for (let i = 0; i < a.length; i += 4) {
      const alpha = a[i + 3];
      expect(alpha).toBeLessThanOrEqual(4);
      // White pixels are held to a lower alpha, 3 instead of 4. The set of size 1 below means the
      // three channels are equal, so each pixel is a pure grey.
      if (a[i] === 255) expect(alpha).toBeLessThanOrEqual(3);
      expect(new Set([a[i], a[i + 1], a[i + 2]]).size).toBe(1);
    }
  });

  it('is made once even when several menus ask for it', async () => {
    let made = 0;
    let heard = 0;
    const make = async () => {
      made++;
      return 'blob:noise';
    };
    ensureNoiseImage(() => heard++, make);
    ensureNoiseImage(() => heard++, make);
    // The first two calls come while the image is still being made, so they share one run and both
    // are told. The third finds it ready: made stays 1 and heard stays 2.
    await new Promise((resolve) => setTimeout(resolve, 0));
    ensureNoiseImage(() => heard++, make);
    expect([made, heard, currentNoiseImage()]).toEqual([1, 2, 'blob:noise']);
  });
});
