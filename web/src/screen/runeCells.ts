// The rune cells that are turning into their English reading, with the
// 1988-looking dissolve order in which a cell's pixels change.

/** Time from drawing a rune to the start of its turn. */
export const RUNE_DELAY_MS = 1000;
/** Extra delay for each step of order from the first cell. */
export const RUNE_STAGGER_MS = 30;
/** Length of the turn itself. */
export const RUNE_TURN_MS = 300;

/** The rune letter font's characters for rune codes 65..95. */
export const runeGlyphs: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '\u00e6', '\u00e7', '\u00e8', '\u00e9', '\u00ea'];
/** The English reading of rune codes 65..95. */
export const runeEnglish: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'TH', 'EE', 'NG', 'EA', 'ST'];

/**
 * 1024 thresholds: pixel n of a 32x32 cell shows the new mask once the turn
 * has gone past threshold n. A fixed shuffle; the generator's product is
 * taken in double precision as the original arithmetic was, so it drifts from
 * exact integer arithmetic after the first step.
 */
export const runeDissolveOrder: Float64Array = (() => {
  const list = Array.from({ length: 1024 }, (_, i) => i);
  let seed = 7;
  for (let e = 1023; e >= 1; e--) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const j = seed % (e + 1);
    const t = list[e]!;
    list[e] = list[j]!;
    list[j] = t;
  }
  const out = new Float64Array(1024);
  for (let i = 0; i < 1024; i++) out[list[i]!] = i / 1024;
  return out;
})();

/** One turning rune. */
export interface RuneCell {
  column: number;
  row: number;
  code: number;
  fg: number;
  bg: number;
  /** The hi page it is drawn on. */
  page: Uint32Array;
  /** When its turn begins, in ms. */
  start: number;
  /** The picture under a carved rune. */
  wall: Uint32Array | null;
}

export class RuneCells {
  cells: RuneCell[] = [];
  first: { column: number; row: number } | null = null;

  get active(): boolean {
    return this.cells.length > 0;
  }

  /** Adds a rune drawn now; its start follows its order from the first cell. */
  add(column: number, row: number, code: number, fg: number, bg: number, page: Uint32Array, now: number): RuneCell {
    this.forget(column, row, column, row);
    if (this.cells.length === 0) this.first = { column, row };
    const first = this.first ?? { column, row };
    const order = Math.max(0, column - first.column + 2 * (row - first.row));
    const cell = { column, row, code, fg, bg, page, start: now + RUNE_DELAY_MS + order * RUNE_STAGGER_MS, wall: null };
    this.cells.push(cell);
    return cell;
  }

  addAt(column: number, row: number, code: number, fg: number, bg: number, page: Uint32Array, start: number, wall: Uint32Array | null): RuneCell {
    this.forget(column, row, column, row);
    if (this.cells.length === 0) this.first = { column, row };
    const cell = { column, row, code, fg, bg, page, start, wall };
    this.cells.push(cell);
    return cell;
  }

  /** Drops the cells of the range (of that page, or of any page). */
  forget(x1: number, y1: number, x2: number, y2: number, page?: Uint32Array): void {
    this.cells = this.cells.filter((c) => !(c.column >= x1 && c.column <= x2 && c.row >= y1 && c.row <= y2 && (!page || c.page === page)));
  }

  /** Forgets row y1 of the range and moves that page's cells below it up one row. */
  scroll(x1: number, y1: number, x2: number, y2: number, page: Uint32Array): void {
    this.forget(x1, y1, x2, y1, page);
    for (const c of this.cells) if (c.page === page && c.column >= x1 && c.column <= x2 && c.row > y1 && c.row <= y2) c.row--;
  }

  /** Draws every cell whose turn has begun; a cell whose turn is done is dropped. */
  step(now: number, draw: (cell: RuneCell, k: number) => void): void {
    const kept: RuneCell[] = [];
    for (const c of this.cells) {
      if (now < c.start) {
        kept.push(c);
        continue;
      }
      const k = Math.min(1, (now - c.start) / RUNE_TURN_MS);
      draw(c, k);
      if (k < 1) kept.push(c);
    }
    this.cells = kept;
  }

  /** Turns every cell at once. */
  finish(draw: (cell: RuneCell, k: number) => void): void {
    const all = this.cells;
    this.cells = [];
    for (const c of all) draw(c, 1);
  }
}
