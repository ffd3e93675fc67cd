/** How the attack/cover pairs are arranged in the table band. */
import { type Band, cardHeightAt1, cardWidthAt1, clamp, type Span } from './table-geometry';

/**
 * Chooses columns, steps and scale for the pairs on the table and turns them into card positions.
 * arrangeTable first fits a grid for six pairs, which fixes the table scale and the cover offset,
 * then regrids the actual number of pairs inside that scale. bestGrid does the choosing among
 * gridCandidate's results. tablePairPosition reads the finished arrangement and needs the same
 * band, span and s that produced it.
 */
export interface TableGrid {
  readonly columns: number;
  readonly spread: number;
  readonly coverDx: number;
  readonly coverDy: number;
  readonly scale: number;
  readonly columnStep: number;
  readonly rowStep: number;
}

function factor(space: number, need: number): number {
  // With no space or no need there is nothing to compare, and 1 means no shrinking.
  return space <= 0 || need <= 0 ? 1 : space / need;
}

export function gridCandidate(
  m: number,
  k: number,
  bw: number,
  bh: number,
  gx: number,
  gy: number,
  rowsApart: boolean,
  s: number,
): TableGrid {
  const cardW = cardWidthAt1 * s;
  const cardH = cardHeightAt1 * s;
  const rows = Math.ceil(m / k);
  const pw = cardW * (1 + gx);
  const ph = cardH * (1 + gy);
  // Columns spread to fill the band, up to a gap of 12 between pairs; in a narrow band they
  // overlap.
  const columnStep = k > 1 ? clamp((bw - pw) / (k - 1), cardW * (gx + 0.18), pw + 12) : pw + 12;
  const lower = rowsApart ? ph + 12 : cardH * (gy + 0.25);
  const rowStep = rows > 1 ? clamp((bh - ph) / (rows - 1), lower, ph + 12) : ph + 12;
  const scale = Math.min(1, factor(bw, (k - 1) * columnStep + pw), factor(bh, (rows - 1) * rowStep + ph));
  // 1 when both steps reach their full gap; one of them at half its full length gives 0.5.
  const spread = (columnStep / (pw + 12)) * (rowStep / (ph + 12));
  return { columns: k, spread, coverDx: gx, coverDy: gy, scale, columnStep, rowStep };
}

export function bestGrid(m: number, bw: number, bh: number, gx: number, gy: number, s: number): TableGrid {
  const candidates: TableGrid[] = [];
  for (let k = 1; k <= Math.max(m, 1); k++) {
    candidates.push(gridCandidate(m, k, bw, bh, gx, gy, false, s));
    candidates.push(gridCandidate(m, k, bw, bh, gx, gy, true, s));
  }
  const topScale = Math.max(...candidates.map((c) => c.scale));
  // With a top scale of 1, candidates down to 0.799 stay in.
  const kept = candidates.filter((c) => c.scale >= 0.8 * topScale - 0.001);
  const topSpread = Math.max(...kept.map((c) => c.spread));
  // Searching from the end prefers more columns and, for equal columns, the variant with rows
  // apart.
  for (let i = kept.length - 1; i >= 0; i--) if (kept[i].spread >= 0.9 * topSpread) return kept[i];
  return kept[0];
}

/** The six-pair arrangement: covers shifted down and right, or straight below. */
export function chooseTableGrid(bw: number, bh: number, s: number): TableGrid {
  const a = bestGrid(6, bw, bh, 0.24, 0.22, s);
  const b = bestGrid(6, bw, bh, 0, 0.25, s);
  // The shifted layout wins near ties: scales of 0.7 for a and 1 for b choose b, but 0.85 and 1 go
  // on to the spread comparison.
  if (b.scale < 0.8 * a.scale - 0.001) return a;
  if (a.scale < 0.8 * b.scale - 0.001) return b;
  if (b.spread > 1.2 * a.spread) return b;
  return a;
}

/** A roomier arrangement for fewer pairs at the six-pair scale. */
export function gridForPairs(g: TableGrid, p: number, bw: number, bh: number, s: number): TableGrid {
  if (p > 5) return g;
  const f = g.scale > 0 ? g.scale : 1;
  // Measures the room before scaling: a band 400 wide at scale 0.5 offers 800.
  return bestGrid(Math.max(p, 1), bw / f, bh / f, g.coverDx, g.coverDy, s);
}

/** What the table keeps of the chosen arrangement; steps already at table scale. */
export interface TableArrangement {
  readonly tableScale: number;
  readonly columns: number;
  readonly columnStep: number;
  readonly rowStep: number;
  readonly coverDx: number;
  readonly coverDy: number;
}

export const initialArrangement: TableArrangement = {
  tableScale: 1,
  columns: 1,
  columnStep: 0,
  rowStep: 0,
  coverDx: 0.24,
  coverDy: 0.22,
};

export function arrangeTable(pairs: number, band: Band, span: Span, s: number): TableArrangement {
  const bw = span.right - span.left;
  const bh = band.bottom - band.top;
  const g = chooseTableGrid(bw, bh, s);
  const r = gridForPairs(g, pairs, bw, bh, s);
  // Steps of the regrid are multiplied by the six-pair scale and r.scale is not used, so cards
  // keep their size as pairs come and go.
  return {
    tableScale: g.scale,
    columns: r.columns,
    columnStep: r.columnStep * g.scale,
    rowStep: r.rowStep * g.scale,
    coverDx: g.coverDx,
    coverDy: g.coverDy,
  };
}

/** Top-left of the attack card of pair k (or its cover) when p pairs lie on the table. */
export function tablePairPosition(
  k: number,
  p: number,
  cover: boolean,
  a: TableArrangement,
  band: Band,
  span: Span,
  s: number,
): { x: number; y: number } {
  const t = a.tableScale;
  const cardW = cardWidthAt1 * s;
  const cardH = cardHeightAt1 * s;
  const cols = clamp(a.columns, 1, Math.max(p, 1));
  const rows = Math.ceil(p / cols);
  const row = Math.floor(k / cols);
  const col = k % cols;
  // The last row may be short: 5 pairs in 3 columns leave 2 in row 1.
  const r = Math.min(cols, p - cols * row);
  const pw = cardW * (1 + a.coverDx) * t;
  const ph = cardH * (1 + a.coverDy) * t;
  let h = a.columnStep;
  // A short row of two or more pairs may spread wider than the full rows, but not closer.
  if (r > 1 && r < cols)
    h = clamp((span.right - span.left - pw) / (r - 1), a.columnStep, Math.max(a.columnStep, pw + 12 * t));
  const y = (band.top + band.bottom) / 2 - ((rows - 1) * a.rowStep + ph) / 2 + row * a.rowStep;
  // Uses this row's own count and step, so a short row is centred by itself.
  const x = (span.left + span.right - ((r - 1) * h + pw)) / 2 + col * h;
  return cover ? { x: x + cardW * a.coverDx * t, y: y + cardH * a.coverDy * t } : { x, y };
}
