/*
 * Checks the layout arithmetic for opponents' fans, the talon and beaten pile, and the opponents'
 * plates. The functions take plain numbers and return positions, so no scene or canvas is set up.
 * Expected values are mostly written as sums that show their parts; 55.8 by 83.7 is a 90 by 135
 * card at 0.62.
 */
import { describe, expect, it } from 'vitest';
import {
  beatenPilePlacement,
  fanBadgeX,
  fanBadgeY,
  fanLeft,
  fanStep,
  fanTop,
  pileBadgePosition,
  plateLabelWidth,
  plateLefts,
  stackOffset,
  stackShows,
  talonPlacement,
  trumpBadgePosition,
} from './table-layout';

describe("an opponent's fan", () => {
  // Chains the calls as they depend on each other: the step fixes the left edge, and both fix the
  // badge.
  const fan = (count: number, centre: number, halfSlot: number) => {
    const step = fanStep(count, halfSlot, 1);
    const left = fanLeft(count, centre, step, 1);
    return { step, left, badgeX: fanBadgeX(count, left, step, halfSlot, 1) };
  };

  it('steps 3 s apart centred on the seat, with the badge 6 right of the last card', () => {
    // Two players on 740: one seat at 370 with a half slot of 370.
    const six = fan(6, 370, 370);
    expect(six.step).toBe(3);
    // Five steps of 3 plus 30 make 45, so the fan starts at 347.5 and the badge lands at 395.5.
    expect(six.left + (15 + 30) / 2).toBeCloseTo(370, 9);
    expect(fanTop(1)).toBe(5);
    expect(six.badgeX).toBeCloseTo(six.left + 15 + 27 + 6, 9);
    expect(fanBadgeY(1)).toBeCloseTo(5 + (40.5 - 28) / 2, 9);
  });

  it('squeezes a fan that outgrows its slot, and centres the badge on a fan with no room beside it', () => {
    // Six players on 400: half slots of 40; room for the fan 40 - 6 - 28 = 6 < 30 keeps the step.
    const narrow = fan(10, 80, 40);
    expect(narrow.step).toBe(3);
    // Nine steps make 27, so the left edge is 51.5 and the badge sits at 64.5, over the cards.
    expect(narrow.badgeX).toBeCloseTo(narrow.left + (27 + 27 - 28) / 2, 9);
    // Half slot 100: room 66 >= 30, and 20 cards would need 87: the step shrinks to (66 - 30) / 19.
    expect(fan(20, 300, 100).step).toBeCloseTo(36 / 19, 9);
  });
});

describe('piles', () => {
  // The band verticalFrame gives for height 420 at scale 1 with a single plate; its middle is
  // 151.35.
  const band = { top: 88, bottom: 214.7 };

  it('stacks 0.6 up and left per card above, at most three steps, drawing only the top four', () => {
    const six = [0, 1, 2, 3, 4, 5];
    // Rounding is needed because 0.6 * 3 is not exactly 1.8 in floating point and toEqual compares
    // exactly.
    expect(six.map((j) => Number(stackOffset(6, j).toFixed(9)))).toEqual([1.8, 1.8, 1.8, 1.2, 0.6, 0]);
    expect(six.map((j) => stackShows(6, j))).toEqual([false, false, true, true, true, true]);
  });

  it('puts the talon left of the band with its trump card across, and the beaten pile at the right edge', () => {
    const talon = talonPlacement(band, 1);
    const mid = (88 + 214.7) / 2;
    expect(talon.position.x).toBeCloseTo(0.42 * 83.7 + 14, 9);
    expect(talon.position.y).toBeCloseTo(mid - 83.7 / 2, 9);
    expect(talon.trumpCard.x).toBeCloseTo(83.7 + 14, 9);
    // The trump card lies across, so its short side, 55.8, is centred on the band: y is 123.45,
    // against 109.5 for the talon.
    expect(talon.trumpCard.y).toBeCloseTo(mid - 55.8 / 2, 9);
    const beaten = beatenPilePlacement(740, band, 1);
    expect(beaten.x).toBeCloseTo(740 - 14 - 55.8, 9);
    expect(beaten.y).toBeCloseTo(talon.position.y, 9);
  });

  it('sets the pile badges in the bottom-right corner and the trump badge over the talon', () => {
    const at = pileBadgePosition({ x: 10, y: 20 }, 1.2);
    // The 31 inset does not grow with the scale: x is 10 + 66.96 - 31 = 45.96.
    expect(at.x).toBeCloseTo(10 + 55.8 * 1.2 - 31, 9);
    expect(at.y).toBeCloseTo(20 + 83.7 * 1.2 - 31, 9);
    const trump = trumpBadgePosition(band, 1);
    expect(trump.x).toBeCloseTo((55.8 - 46) / 2 + 14, 9);
    expect(trump.y).toBeCloseTo((88 + 214.7) / 2 - 23, 9);
  });
});

describe('plates', () => {
  // In the second row the seats are 150 apart but the plates 180 wide, so centring would overlap
  // them. The 40 left between margins of 10 makes two gaps of 20.
  it.each([
    ['centred over their seats when they fit', [60, 60, 60], 800, [170, 370, 570]],
    ['spread evenly from 10 when they do not', [180, 180, 180], 600, [10, 210, 410]],
    ['a single plate centred even when too wide', [700], 600, [-50]],
  ])('lays the opponents’ plates out %s', (_name, widths, width, lefts) => {
    const players = widths.length + 1;
    expect(plateLefts(widths, width, players).map((x) => Math.round(x * 1000) / 1000)).toEqual(lefts);
  });

  it('gives each label the width of its share of the row', () => {
    expect(plateLabelWidth(740, 3)).toBe(342);
    // Five opponents share 40, only 8 each, and the width stops at 0 instead of going negative.
    expect(plateLabelWidth(40, 6)).toBe(0);
  });
});
