/*
 * Pins canvas layout numbers with hand-worked results, so a changed constant or formula shows up
 * as a wrong coordinate. Frame and span come first, from a canvas size, and the pair grid tests
 * feed them to the grid functions. An arrangement computed there goes back in with the same band
 * and span to get a pair's position. Hand placement and sort order are checked on their own, from
 * plain number and suit objects.
 */
import { describe, expect, it } from 'vitest';
import { handCardOrder, placeHand } from './hand-layout';
import { arrangeTable, chooseTableGrid, tablePairPosition } from './pair-grid';
import { tableSpan, uiScaleOf, verticalFrame } from './table-geometry';

describe('uiScaleOf', () => {
  // The smaller of width / 740 and height / 420 decides, then is clamped: 814 x 600 gives min(1.1,
  // 1.43) = 1.1, while 1480 x 840 gives 2 and is cut to 1.2.
  it.each([
    [740, 420, 1],
    [1480, 840, 1.2],
    [600, 400, 1],
    [814, 600, 1.1],
  ])('%d x %d gives %d', (w, h, s) => {
    expect(uiScaleOf(w, h)).toBeCloseTo(s, 9);
  });
});

describe('table frame', () => {
  it('gives the band, hand overlap and hand row of a 740 x 420 canvas', () => {
    const f = verticalFrame(420, 1, 24);
    expect(f.top).toBe(88);
    // The 135 high card needs 1.22 * 135 = 164.7 but only 154 is free, so the hand sinks by the
    // missing 10.7.
    expect(f.handOverlap).toBeCloseTo(10.7, 9);
    expect(f.handMargin).toBe(62);
    expect(f.bottom).toBeCloseTo(214.7, 9);
    expect(f.handY).toBeCloseTo(290.7, 9);
    const span = tableSpan(740, 1, false);
    expect(span.left).toBeCloseTo(114.954, 9);
    expect(span.right).toBe(726);
  });

  // The switch is a strict height < 500, so 500 itself already gets the larger margin.
  it.each([
    [499, 62],
    [500, 106],
  ])('a canvas %d high leaves a hand margin of %d', (h, margin) => {
    expect(verticalFrame(h, 1, 24).handMargin).toBe(margin);
  });

  it('pushes the hand below the edge by at most 0.4 card heights, and not at all on a tall canvas', () => {
    // The shortfall here is 230.7, so the cap of 54 decides.
    expect(verticalFrame(200, 1, 24).handOverlap).toBeCloseTo(0.4 * 135, 9);
    expect(verticalFrame(900, 1, 24).handOverlap).toBe(0);
  });

  it('keeps room for the beaten pile at the right when it is used', () => {
    expect(tableSpan(740, 1, true).right).toBeCloseTo(740 - 14 - 55.8 - 10, 9);
  });
});

describe('placeHand', () => {
  // The suit number is the letter's place in 'scdh' plus 1; an unlisted letter yields type 0
  // without an error.
  const hand = (spec: string) =>
    spec.split(' ').map((t) => ({ num: Number(t.slice(0, -1)), type: 'scdh'.indexOf(t.slice(-1)) + 1 }));

  it('lays six cards in three suits in groups 10 apart, centred', () => {
    const p = placeHand(hand('6s 9s 7c 12c 10d 14d'), 740, 1);
    expect(p.overflow).toBe(false);
    // These are left edges: 80 apart within a suit and 100 across suits, a 90 wide card plus the
    // gap of 10. The last card ends at 635, leaving 105 on both sides.
    expect(p.xs).toEqual([105, 185, 285, 365, 465, 545]);
    expect(p.hitWidths).toEqual([80, 80, 80, 80, 80, 90]);
  });

  it('overlaps an overflowing hand of 20 cards with one step and no group gaps', () => {
    const cards = hand('2s 3s 4s 5s 6s 2c 3c 4c 5c 6c 2d 3d 4d 5d 6d 2h 3h 4h 5h 6h');
    const p = placeHand(cards, 740, 1);
    // Nineteen steps share 635 pixels, about 33.4 each; with the last full card the row is 725
    // wide and starts at 7.5.
    const step = (740 - 10 - 90 - 5) / 19;
    expect(p.overflow).toBe(true);
    expect(p.step).toBeCloseTo(step, 9);
    expect(p.xs[0]).toBeCloseTo(370 - (90 + 19 * step) / 2, 9);
    expect(p.xs[19] - p.xs[18]).toBeCloseTo(step, 9);
  });

  it('never steps less than 12, even past the edges', () => {
    const cards = Array.from({ length: 40 }, (_, i) => ({ num: (i % 13) + 2, type: (i % 4) + 1 }));
    expect(placeHand(cards, 300, 1).step).toBe(12);
  });
});

describe('handCardOrder', () => {
  const ids = (list: { num: number; type: number }[]) =>
    list.map((c) => `${c.num}${'scdh'[c.type - 1]}`).join(' ');
  const cards = [
    { num: 9, type: 4 },
    { num: 6, type: 1 },
    { num: 12, type: 2 },
    { num: 7, type: 3 },
    { num: 8, type: 1 },
  ];

  it.each([
    [{ handOrder: 'ascending', sortTrumpLast: true, alternateSuitColours: false }, 1, '12c 7d 9h 6s 8s'],
    [{ handOrder: 'ascending', sortTrumpLast: false, alternateSuitColours: false }, 1, '6s 8s 12c 7d 9h'],
    [{ handOrder: 'descending', sortTrumpLast: false, alternateSuitColours: false }, 1, '8s 6s 12c 7d 9h'],
    [{ handOrder: 'ascending', sortTrumpLast: false, alternateSuitColours: true }, 1, '6s 8s 7d 12c 9h'],
  ] as const)('sorts by %j with trump %d', (settings, trump, expected) => {
    // Sorting works in place, so each row sorts a copy and the shared list keeps its order.
    expect(ids([...cards].sort(handCardOrder(settings, trump)))).toBe(expected);
  });
});

describe('table pair grid', () => {
  const band = verticalFrame(420, 1, 24);
  const span = tableSpan(740, 1, false);

  it('chooses covers straight below on the short 740 x 420 table', () => {
    const g = chooseTableGrid(span.right - span.left, band.bottom - band.top, 1);
    expect(g.columns).toBe(6);
    expect(g.coverDx).toBe(0);
    expect(g.coverDy).toBe(0.25);
    // 168.75 is a card plus its cover's offset, 135 * 1.25, fitted into the band height of 126.7.
    expect(g.scale).toBeCloseTo(126.7 / 168.75, 9);
  });

  it('places one pair in the middle of the band at the six-pair scale', () => {
    const a = arrangeTable(1, band, span, 1);
    expect(a.tableScale).toBeCloseTo(0.7508, 4);
    const attack = tablePairPosition(0, 1, false, a, band, span, 1);
    const cover = tablePairPosition(0, 1, true, a, band, span, 1);
    // The span's middle, 420.477, less half a scaled card, 33.79.
    expect(attack.x).toBeCloseTo(386.69, 2);
    expect(attack.y).toBeCloseTo(88, 9);
    expect(cover).toEqual({ x: attack.x, y: expect.closeTo(113.34, 2) });
  });

  it('picks the diagonal covers and separate rows on a tall table', () => {
    const tall = verticalFrame(1200, 1, 24);
    const wide = tableSpan(740, 1, false);
    const g = chooseTableGrid(wide.right - wide.left, tall.bottom - tall.top, 1);
    expect([g.coverDx, g.coverDy]).toEqual([0.24, 0.22]);
    expect(g.rowStep).toBeCloseTo(135 * 1.22 + 12, 9);
  });

  it('keeps the six-pair arrangement for seven pairs, the extra pair on a further row', () => {
    const six = arrangeTable(6, band, span, 1);
    const seven = arrangeTable(7, band, span, 1);
    expect(seven).toEqual(six);
    // Indexes start at 0, so 6 is the seventh pair, the first one past a row of six columns.
    const last = tablePairPosition(6, 7, false, seven, band, span, 1);
    const first = tablePairPosition(0, 7, false, seven, band, span, 1);
    expect(last.y).toBeGreaterThan(first.y);
  });
});
