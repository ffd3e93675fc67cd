/*
 * Checks the layout rules of the match screen without rendering it: which action buttons and
 * status text a prompt leads to, and where the bottom overlays and the swipe strip go. Prompts
 * come from a small builder that sets up one attack, covered or open; the placement cases are
 * plain arithmetic on card height and scale.
 */
import { describe, expect, it } from 'vitest';
import { cardOf } from '../engine/cards';
import type { TableSnapshot, TurnPrompt } from '../engine/match-messages';
import {
  actionBarSideBySide,
  actionButtons,
  bottomOverlayLift,
  edgeStripHeight,
  statusKey,
} from './game-page-layout';

const attack = cardOf('hearts', 'nine');
const cover = cardOf('hearts', 'ten');

/**
 * Only open: true leaves the attack without a defence; false and a missing value both cover it.
 * Options are spread last, so they replace the defaults.
 */
function prompt(
  phase: TurnPrompt['phase'],
  options: Partial<TurnPrompt> & { open?: boolean } = {},
): TurnPrompt {
  const snapshot = {
    pairs: [{ attack, defence: options.open === false ? cover : options.open ? null : cover }],
  } as unknown as TableSnapshot;
  return { phase, playable: [], transfers: [], canTake: false, canPass: false, snapshot, ...options };
}

describe('action bar', () => {
  // The expected arrays also fix the order: undo, then take, then the pass button. That last one
  // reads "enough" just when a throw-in has an open attack on the table.
  it.each([
    ['a bare prompt without undo', prompt('lead'), false, []],
    [
      'undo, take and done',
      prompt('defend', { canTake: true, canPass: true }),
      true,
      ['undo', 'take', 'done'],
    ],
    [
      'a throw-in over an open attack passes with Enough',
      prompt('throwIn', { canPass: true, open: true }),
      false,
      ['enough'],
    ],
    [
      'a throw-in over a covered table passes with Done',
      prompt('throwIn', { canPass: true, open: false }),
      false,
      ['done'],
    ],
  ])('%s', (_name, p, canUndo, buttons) => {
    expect(actionButtons(p, canUndo)).toEqual(buttons);
  });

  // An open attack during a throw-in selects the text for throwing in after a take. In defence, a
  // single possible transfer is enough to change the text.
  it.each([
    [prompt('lead'), 'statusYourLead'],
    [prompt('throwIn', { open: true }), 'statusThrowInAfterTake'],
    [prompt('throwIn', { open: false }), 'statusYourThrowIn'],
    [prompt('defend'), 'statusYourDefense'],
    [prompt('defend', { transfers: [attack] }), 'statusDefendOrTransfer'],
  ])('the status pill of %#', (p, key) => {
    expect(statusKey(p)).toBe(key);
  });

  it('stands beside its pill below 500 px of height', () => {
    expect([actionBarSideBySide(499), actionBarSideBySide(500)]).toEqual([true, false]);
  });
});

describe('placement', () => {
  // At scale 1 the lift is 135 + 5 + 14 = 154. At scale 1.2 it is 162 + 6 + 14 - 20 = 162, and an
  // overlap of 500 falls back to the minimum.
  it('raises the bottom overlays just above the hand, at least 14 px', () => {
    expect(bottomOverlayLift(1, 0)).toBe(154);
    expect(bottomOverlayLift(1.2, 20)).toBeCloseTo(168 + 14 - 20, 9);
    expect(bottomOverlayLift(1, 500)).toBe(14);
  });

  // The parts taken off at scale 1 are 135 + 5 + 32 = 172. At scale 1.2 they come to 206.4, more
  // than the 100 px screen, so the result is 0.
  it('gives the edge strip the height above the hand, never below 0', () => {
    expect(edgeStripHeight(800, 24, 1)).toBe(800 - 24 - 172);
    expect(edgeStripHeight(100, 0, 1.2)).toBe(0);
  });
});
