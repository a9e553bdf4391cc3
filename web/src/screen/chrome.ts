// The copper chrome of the Enhanced look: the 1988 frame (blue bars with
// white edges) stays in the EGA page as drawn; at presenting, the pixels
// that are frame are worked out from page 0, cut once into bevelled copper
// and painted over the picture. The six most recent frames are kept, and an
// unchanged frame costs one pass over its rows.
import { abgr, egaColours, mixColour } from './colours';
import type { Font, Rect } from './framebuffer';
import { applyTone, toneColour, WordMemo, type Tone } from './pixelFilters';

const W = 320;
const H = 200;
const HW = 1280;
export const CHROME_CACHE_SIZE = 6;
/** At most this many toned colour lists are kept from entries the cache let go. */
const SPARE_TONES = 4;
/** How far, in EGA pixels, a change of the frame cells can reach into the copper (and the copper cut around it looks). */
const REACH = 16;
/**
 * A kept frame differing from a new one in at most this many rows is cut
 * again from, rather than the newest: many rows cut again in bands, and
 * joined with the rest, cost more than one whole cut.
 */
const NEAR_ROWS = 32;
const EGA_BLACK = egaColours[0]!;
const EGA_BLUE = egaColours[1]!;
const EGA_WHITE = egaColours[15]!;
const hex = (rgb: number): number => (0xff000000 | ((rgb & 255) << 16) | (rgb & 0xff00) | ((rgb >>> 16) & 255)) >>> 0;
export const COPPER_LIGHT = [0xb36234, 0xb36234, 0xc26834, 0xce7039, 0xb6683b, 0x995c39, 0x7c4d32, 0x693f27].map(hex);
export const COPPER_SHADE = [0x3e210f, 0x412210, 0x452411, 0x4a2713, 0x502a14, 0x552d15, 0x5b3017, 0x5f3218].map(hex);
export const COPPER_BASE = hex(0x623318);
export const COPPER_RIM = hex(0x3e210f);
export const COPPER_WIDTH = 24;
/** 32 colours across a bar: empty, the rim, light inward, the base, shade outward, the rim, empty. */
export const COPPER_PROFILE: ReadonlyArray<number | null> = Array.from({ length: 32 }, (_, i) => {
  if (i <= 4 || i >= 27) return null;
  if (i === 5 || i === 26) return COPPER_RIM;
  if (i <= 13) return COPPER_LIGHT[i - 6]!;
  if (i <= 17) return COPPER_BASE;
  return COPPER_SHADE[25 - i]!;
});

/** Where the chrome reads the frame from. */
export interface ChromeSource {
  readonly pages: Uint8Array[];
  readonly hi: Uint32Array[];
  readonly fonts: readonly [Font, Font];
  /** First EGA row that may hold frame. */
  chromeFrom(): number;
  chromeHole(): Rect | null;
  chromeBox(): Rect | null;
  chromeSpeech(): Rect | null;
  /** Further rectangles, out of play, whose frame counts where the hi page still shows the EGA colour. */
  chromeAlso(): readonly Rect[];
  /** The text windows 1 and 2 when smaller than the screen, [left, top, right, bottom] in cells. */
  textAreas(): ReadonlyArray<readonly [number, number, number, number]>;
  tone(): Tone | null;
  toned(): ReadonlyArray<{ at: Rect; tone: Tone }>;
  /** A 32x32 picture of a cap of the art, or none. */
  capPiece?(side: number): Uint32Array | null;
  /**
   * A count that grows whenever the pages are drawn on; while it stands
   * still the pixels are as they were and need no second look. Absent: the
   * pixels are compared at every call.
   */
  drawn?(): number;
  /** The same count leaving out drawing wholly inside the map view. */
  drawnOutsideView?(): number;
}

/** One cut frame: its cells, the hi pixels of copper and their colours. */
export interface ChromeEntry {
  /** A number of its own, never given to another entry. */
  serial: number;
  hash: number;
  cells: Uint8Array;
  /** Hi pixel indexes (y x 1280 + x), in increasing order, and a colour for each. */
  at: Int32Array;
  colour: Uint32Array;
  /** Runs of consecutive indexes: where each starts in `at` (one more entry marks the end). */
  runs: Int32Array;
  /** The picture's pixels its rounded corners took their colours from, as they were when cut. */
  beside: Beside;
  /** Its colours toned, by the tone and toned areas they were toned for, each with the tone's own key. */
  toned: Map<string, { tone: string; colour: Uint32Array; whole: Uint32Array }>;
  /** A frame has been worked out ahead over this one (a menu's box sketched over it). */
  workedAhead?: boolean;
  /** The flat frames made of this entry, by the machine's blue and white. */
  flat?: Map<string, { at: Int32Array; colour: Uint32Array; runs: Int32Array }>;
}

/**
 * The hi pixels of the picture a cut read beside its frame cells (where a
 * rounded corner takes the colour of the picture next to it): for each, the
 * copper pixel given that colour, the pixel read and the word it held. The
 * cut stands only while each still holds its word: a drawing there changes
 * no frame cell, yet it changes the copper.
 */
export interface Beside {
  at: Int32Array;
  read: Int32Array;
  word: Uint32Array;
}

/** The EGA column and row of a hi pixel of the page. */
const egaColumn = (p: number): number => (p % HW) >> 2;
const egaRow = (p: number): number => (p / (HW * 4)) | 0;

const NOTHING_BESIDE: Beside = { at: new Int32Array(0), read: new Int32Array(0), word: new Uint32Array(0) };

/** Whether every pixel read beside the frame still holds the word it was read with. */
function besideHolds(beside: Beside, hi: Uint32Array): boolean {
  const { read, word } = beside;
  for (let i = 0; i < read.length; i++) if (hi[read[i]!] !== word[i]) return false;
  return true;
}

/**
 * The reads of several lists whose copper pixel lies (by its EGA row y and
 * column x) where `keep` says, in one list.
 */
function besideWhere(lists: readonly Beside[], keep: (list: number, x: number, y: number) => boolean): Beside {
  const at: number[] = [];
  const read: number[] = [];
  const word: number[] = [];
  lists.forEach((b, k) => {
    for (let i = 0; i < b.at.length; i++) {
      const p = b.at[i]!;
      if (!keep(k, egaColumn(p), egaRow(p))) continue;
      at.push(p);
      read.push(b.read[i]!);
      word.push(b.word[i]!);
    }
  });
  return at.length === 0 ? NOTHING_BESIDE : { at: Int32Array.from(at), read: Int32Array.from(read), word: Uint32Array.from(word) };
}

/** The first index of the sorted `at` from `lo` on whose pixel is `p` or more. */
function firstFrom(at: Int32Array, p: number, lo: number): number {
  let hi = at.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (at[mid]! < p) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Stretches of cuts put one after the other into one list, in index order
 * with its runs: `stretches` holds triples of the cut, the first index and
 * one past the last. Each cut lends its runs to its stretches, so a long
 * stretch kept from a frame costs a copy, not a look at each pixel.
 */
function joined(cuts: readonly OrderedCut[], stretches: readonly number[]): OrderedCut {
  let n = 0;
  for (let k = 0; k < stretches.length; k += 3) n += stretches[k + 2]! - stretches[k + 1]!;
  const at = new Int32Array(n);
  const colour = new Uint32Array(n);
  const starts: number[] = [];
  let put = 0;
  for (let k = 0; k < stretches.length; k += 3) {
    const cut = cuts[stretches[k]!]!;
    const from = stretches[k + 1]!;
    const to = stretches[k + 2]!;
    if (to <= from) continue;
    at.set(cut.at.subarray(from, to), put);
    colour.set(cut.colour.subarray(from, to), put);
    // a run starts where the stretch does unless it goes on from the one before
    if (put === 0 || at[put - 1]! + 1 !== at[put]) starts.push(put);
    const runs = cut.runs;
    for (let r = firstFrom(runs, from + 1, 0); r < runs.length && runs[r]! < to; r++) starts.push(runs[r]! - from + put);
    put += to - from;
  }
  starts.push(n);
  return { at, colour, runs: Int32Array.from(starts) };
}

/**
 * The previous cut's pixels outside what was cut again (in each EGA row y,
 * the columns `spans[2y]` to `spans[2y + 1]` - 1; none where they are equal)
 * with the new pixels there (`fresh`, in index order and all inside), in
 * index order with their runs. Row by row of the hi page, a row cut again is
 * the previous pixels left of its columns, the new ones, then the previous
 * ones right of them.
 */
function mergeCut(previous: OrderedCut, spans: Int16Array, fresh: OrderedCut): OrderedCut {
  const pa = previous.at;
  const fa = fresh.at;
  const stretches: number[] = [];
  let p = 0;
  let f = 0;
  for (let y = 0; y < H * 4; y++) {
    const x0 = spans[2 * (y >> 2)]!;
    const x1 = spans[2 * (y >> 2) + 1]!;
    if (x1 <= x0) continue;
    const left = firstFrom(pa, y * HW + x0 * 4, p);
    if (left > p) stretches.push(0, p, left);
    const rowEnd = firstFrom(fa, (y + 1) * HW, f);
    if (rowEnd > f) stretches.push(1, f, rowEnd);
    f = rowEnd;
    p = firstFrom(pa, y * HW + x1 * 4, left);
  }
  if (pa.length > p) stretches.push(0, p, pa.length);
  return joined([previous, fresh], stretches);
}

/** A window of the page: EGA rows from..to - 1 and columns x0..x1 - 1. */
interface Inside {
  from: number;
  to: number;
  x0: number;
  x1: number;
}

/** The side, in EGA pixels, of the blocks a cut looks at or leaves. */
const BLOCK = 4;

/**
 * The columns of a band of frame cells worth cutting, by rows of BLOCK
 * cells: runs of the blocks that hold frame cells or lie about a cap (whose
 * masks are set from cells a few pixels beside it), and the blocks beside
 * those. Nothing a cut works out can be set outside them.
 */
function spansOf(band: Uint8Array, width: number, height: number, caps: ReadonlyArray<{ x: number; y: number }>): { rows: Int32Array; runs: Int32Array } {
  const bw = Math.ceil(width / BLOCK);
  const bh = Math.ceil(height / BLOCK);
  const any = new Uint8Array(bw * bh);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const blocks = ((y / BLOCK) | 0) * bw;
    for (let x = 0; x < width; x++) {
      if (band[row + x] === 0) continue;
      any[blocks + ((x / BLOCK) | 0)] = 1;
      x = ((x / BLOCK) | 0) * BLOCK + BLOCK - 1;
    }
  }
  for (const { x, y } of caps) {
    for (let by = Math.max(0, ((y - 4) / BLOCK) | 0); by <= Math.min(bh - 1, ((y + 11) / BLOCK) | 0); by++) {
      any.fill(1, by * bw + Math.max(0, ((x - 4) / BLOCK) | 0), by * bw + Math.min(bw - 1, ((x + 11) / BLOCK) | 0) + 1);
    }
  }
  const near = new Uint8Array(bw * bh);
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      if (!any[by * bw + bx]) continue;
      for (let v = Math.max(0, by - 1); v <= Math.min(bh - 1, by + 1); v++) near.fill(1, v * bw + Math.max(0, bx - 1), v * bw + Math.min(bw - 1, bx + 1) + 1);
    }
  }
  const rows = new Int32Array(bh + 1);
  const runs: number[] = [];
  for (let by = 0; by < bh; by++) {
    rows[by] = runs.length / 2;
    for (let bx = 0; bx < bw; bx++) {
      if (!near[by * bw + bx]) continue;
      const start = bx;
      while (bx < bw && near[by * bw + bx]) bx++;
      runs.push(start * BLOCK, Math.min(width, bx * BLOCK));
    }
  }
  rows[bh] = runs.length / 2;
  return { rows, runs: Int32Array.from(runs) };
}

/**
 * The masks of the bar's outer edge and of the bar, at `s` times the band's
 * cells (cw x ch), each made twice as large by scale2x into its own, then
 * cleared where the band's cell is clear; with `within`, the bar is also
 * cleared where the outer edge is clear. Only the band's spans are written:
 * outside them both masks are clear, and whatever the outputs hold there is
 * never read.
 */
function enlarge(
  outer: Uint8Array, bar: Uint8Array, outerOut: Uint8Array, barOut: Uint8Array,
  band: Uint8Array, cw: number, ch: number, s: number, rows: Int32Array, runs: Int32Array, within: boolean,
): void {
  const w = cw * s;
  const h = ch * s;
  const w2 = w * 2;
  const shift = s === 1 ? 0 : 1;
  const blockRows = BLOCK * s;
  for (let y = 0; y < h; y++) {
    const r = (y / blockRows) | 0;
    const cellRow = (y >> shift) * cw;
    for (let k = rows[r]!; k < rows[r + 1]!; k++) {
      const xb = runs[2 * k + 1]! * s;
      for (let x = runs[2 * k]! * s; x < xb; x++) {
        const o = y * 2 * w2 + x * 2;
        if (band[cellRow + (x >> shift)] === 0) {
          outerOut[o] = outerOut[o + 1] = outerOut[o + w2] = outerOut[o + w2 + 1] = 0;
          barOut[o] = barOut[o + 1] = barOut[o + w2] = barOut[o + w2 + 1] = 0;
          continue;
        }
        const i = y * w + x;
        let e = outer[i]!;
        let b = y > 0 ? outer[i - w]! : 0;
        let d = x > 0 ? outer[i - 1]! : 0;
        let f = x < w - 1 ? outer[i + 1]! : 0;
        let g = y < h - 1 ? outer[i + w]! : 0;
        const o0 = d === b && d !== g && b !== f ? b : e;
        const o1 = b === f && b !== d && f !== g ? f : e;
        const o2 = g === d && g !== f && d !== b ? d : e;
        const o3 = f === g && f !== b && g !== d ? g : e;
        outerOut[o] = o0;
        outerOut[o + 1] = o1;
        outerOut[o + w2] = o2;
        outerOut[o + w2 + 1] = o3;
        e = bar[i]!;
        b = y > 0 ? bar[i - w]! : 0;
        d = x > 0 ? bar[i - 1]! : 0;
        f = x < w - 1 ? bar[i + 1]! : 0;
        g = y < h - 1 ? bar[i + w]! : 0;
        const b0 = d === b && d !== g && b !== f ? b : e;
        const b1 = b === f && b !== d && f !== g ? f : e;
        const b2 = g === d && g !== f && d !== b ? d : e;
        const b3 = f === g && f !== b && g !== d ? g : e;
        barOut[o] = within ? b0 & o0 : b0;
        barOut[o + 1] = within ? b1 & o1 : b1;
        barOut[o + w2] = within ? b2 & o2 : b2;
        barOut[o + w2 + 1] = within ? b3 & o3 : b3;
      }
    }
  }
}

/**
 * A cut's pixels (in index order, each once) copied out with their runs;
 * with `inside`, only those in the EGA rows from..to - 1 and columns x0..x1 - 1.
 */
function ordered(cut: OrderedCut, inside?: Inside): OrderedCut {
  const a = cut.at;
  if (!inside) return joined([cut], [0, 0, a.length]);
  const stretches: number[] = [];
  let p = 0;
  for (let y = inside.from * 4; y < inside.to * 4; y++) {
    const left = firstFrom(a, y * HW + inside.x0 * 4, p);
    p = firstFrom(a, y * HW + inside.x1 * 4, left);
    if (p > left) stretches.push(0, left, p);
  }
  return joined([cut], stretches);
}

/**
 * The masks and distances a cut works in, at the whole page's size, kept for
 * the next cut: each cut writes every pixel it reads of them.
 */
class CutBuffers {
  readonly outerHalf = new Uint8Array(W * H * 4);
  readonly barHalf = new Uint8Array(W * H * 4);
  readonly outer = new Uint8Array(HW * H * 4);
  readonly bar = new Uint8Array(HW * H * 4);
  readonly dist = new Uint8Array(HW * H * 4);
}

/**
 * The pixels from row `top` on that may be frame (1): those of the text caps'
 * cells; in the extra areas, those whose hi pixel shows their EGA colour; none
 * above row `from`, in the hole, or in the map view (unless a box or the
 * speech box lies over it, when the chrome starts at row 0); elsewhere those
 * whose hi pixel shows their EGA colour. Only rows `top` to `bottom` - 1 are
 * written, into `may` when given.
 */
function framePixels(
  page: Uint8Array, hi: Uint32Array, top: number, from: number, capCell: Uint8Array, inAlso: Uint8Array, hole: Rect | null, box: Rect | null, speech: Rect | null,
  bottom = H, may: Uint8Array = new Uint8Array(W * H),
): Uint8Array {
  // what each pixel of a row is, by the order the rules are tried: 2 frame, 1 not frame, 0 frame where its hi pixel shows its EGA colour
  const rule = new Uint8Array(W);
  const over = (r: Rect | null, y: number, value: number): void => {
    if (r && y >= r.y1 && y <= r.y2) rule.fill(value, Math.max(0, r.x1), Math.min(W - 1, r.x2) + 1);
  };
  for (let y = top; y < bottom; y++) {
    rule.fill(y < from ? 1 : 0);
    if (y >= from) {
      if (from === 0 && y >= 8 && y <= 183) {
        rule.fill(1, 8, 184);
        over(box, y, 0);
        over(speech, y, 0);
      }
      over(hole, y, 1);
    }
    const row = y * W;
    if (inAlso.length > 0) for (let x = 0; x < W; x++) if (inAlso[row + x]) rule[x] = 0;
    const cellRow = (y >> 3) * 40;
    for (let c = 0; c < 40; c++) if (capCell[cellRow + c]) rule.fill(2, c * 8, c * 8 + 8);
    markFrame(may, page, hi, rule, y);
  }
  return may;
}

/** One row of `framePixels` by its rules. */
function markFrame(may: Uint8Array, page: Uint8Array, hi: Uint32Array, rule: Uint8Array, y: number): void {
  const row = y * W;
  const hrow = y * 4 * HW;
  for (let x = 0; x < W; x++) {
    const r = rule[x]!;
    may[row + x] = r === 2 ? 1 : r === 1 ? 0 : hi[hrow + x * 4] === egaColours[page[row + x]!] ? 1 : 0;
  }
}

/** The bar: blue pixels that may be frame, and black ones between two of them across or down (in reading order, each bridge counting for the next); rows `top` to `bottom` - 1. */
function barPixels(cells: Uint8Array, may: Uint8Array, ega: Uint8Array, top: number, bottom = H): void {
  for (let i = top * W; i < bottom * W; i++) if (may[i] && ega[i] === 1) cells[i] = 1;
  for (let y = top; y < bottom; y++) {
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      if (!may[i] || ega[i] !== 0) continue;
      const ud = y > 0 && y < H - 1 && cells[i - W] === 1 && cells[i + W] === 1;
      const lr = x > 0 && x < W - 1 && cells[i - 1] === 1 && cells[i + 1] === 1;
      if (ud || lr) cells[i] = 1;
    }
  }
}

/** The pixels of rows `top` to `bottom` - 1 one of whose eight neighbours holds a cell value in the bit set `bits` (bit v for value v). */
function nextTo(cells: Uint8Array, bits: number, top = 0, bottom = H, near: Uint8Array = new Uint8Array(W * H)): Uint8Array {
  for (let y = Math.max(0, top - 1); y < Math.min(H, bottom + 1); y++) {
    for (let x = 0; x < W; x++) {
      if (((bits >> cells[y * W + x]!) & 1) === 0) continue;
      for (let v = Math.max(top, y - 1); v <= Math.min(bottom - 1, y + 1); v++) {
        for (let u = Math.max(0, x - 1); u <= Math.min(W - 1, x + 1); u++) if (u !== x || v !== y) near[v * W + u] = 1;
      }
    }
  }
  return near;
}

/** Pixels of rows `top` to `bottom` - 1 that may be frame, of EGA colour `colour`, not yet frame and `near`: made `value`. */
function besideCells(cells: Uint8Array, may: Uint8Array, ega: Uint8Array, top: number, colour: number, value: number, near: Uint8Array, bottom = H): void {
  for (let i = top * W; i < bottom * W; i++) if (may[i] && ega[i] === colour && cells[i] === 0 && near[i]) cells[i] = value;
}

/**
 * One cut of a band of frame cells into copper, in phases of a loop each
 * (so each is compiled for what it does, on its own): the masks of the bar
 * and its outer edge at the hi page's scale, the inner corners notched,
 * the distance into the bar, and each pixel's colour. Only the band's spans
 * are looked at; nothing is set outside them.
 */
class BandCut {
  /** The band's cells, Wd x bh, from EGA row `from` and column x0. */
  readonly band: Uint8Array;
  readonly Wd: number;
  readonly bh: number;
  readonly hw: number;
  readonly hh: number;
  readonly hx0: number;
  readonly rows: Int32Array;
  readonly runs: Int32Array;
  readonly bar: Uint8Array;
  readonly outer: Uint8Array;
  readonly dist: Uint8Array;

  constructor(
    band: Uint8Array,
    readonly from: number,
    to: number,
    x0: number,
    x1: number,
    caps: readonly BandCap[],
    buffers: CutBuffers,
    private readonly hi: Uint32Array,
    readonly shades: Uint32Array,
    /** Where the pixels of the picture read beside the frame cells are put. */
    private readonly readsOut: CutOut,
  ) {
    const bh = to - from;
    const Wd = x1 - x0;
    this.band = band;
    this.Wd = Wd;
    this.bh = bh;
    this.hw = Wd * 4;
    this.hh = bh * 4;
    this.hx0 = x0 * 4;
    const { rows, runs } = spansOf(band, Wd, bh, caps.map((c) => ({ x: (c.cx - x0 / 8) * 8, y: c.cy * 8 - from })));
    this.rows = rows;
    this.runs = runs;
    const outerCells = new Uint8Array(this.band.length);
    const barCells = new Uint8Array(this.band.length);
    splitCells(this.band, outerCells, barCells);
    enlarge(outerCells, barCells, buffers.outerHalf, buffers.barHalf, this.band, Wd, bh, 1, rows, runs, false);
    // the bar lies within the outer edge
    enlarge(buffers.outerHalf, buffers.barHalf, buffers.outer, buffers.bar, this.band, Wd, bh, 2, rows, runs, true);
    this.outer = buffers.outer;
    this.bar = buffers.bar;
    this.dist = buffers.dist;
  }

  /** Inner corners: a white corner pixel between two bars is notched out of the bar. */
  notchCorners(): void {
    const { band, Wd, bh, hw, bar, outer } = this;
    for (let y = 2; y < bh - 2; y++) {
      for (let x = 2; x < Wd - 2; x++) {
        if (band[y * Wd + x] !== 2) continue;
        for (let dx = -1; dx <= 1; dx += 2) for (let dy = -1; dy <= 1; dy += 2) {
          if (band[y * Wd + x + dx] !== 1 || band[(y + dy) * Wd + x] !== 1) continue;
          if (band[y * Wd + x - dx] !== 2 || band[y * Wd + x - 2 * dx] !== 2 || band[(y - dy) * Wd + x] !== 2 || band[(y - 2 * dy) * Wd + x] !== 2) continue;
          const diag = band[(y - dy) * Wd + x - dx]!;
          if (diag === 1 || diag === 2) continue;
          for (let v = 0; v < 4; v++) bar.fill(0, (y * 4 + v) * hw + x * 4, (y * 4 + v) * hw + x * 4 + 4);
          if (diag === 3) for (let v = 0; v < 4; v++) outer.fill(0, ((y - dy) * 4 + v) * hw + (x - dx) * 4, ((y - dy) * 4 + v) * hw + (x - dx) * 4 + 4);
        }
      }
    }
  }

  /**
   * The masks made ready for the caps (of columns counted from the band's
   * `firstColumn`). A marked cap lies inside a bar: the masks about it are
   * set again from the cells, sharp, so the bar runs cleanly up to it. An
   * unmarked cap ends a bar: the bar's cross-section beside it is carried
   * across the cell so the cap's profile matches it.
   */
  capMasks(caps: readonly BandCap[], firstColumn: number): void {
    const { band: cells, Wd: width, hw, hh, bar, outer } = this;
    for (const cap of caps) {
      const cx = cap.cx - firstColumn;
      const side = cap.side;
      const hy1 = (cap.cy * 8 - this.from) * 4;
      if (cap.mark) {
        const x1 = side === 2 ? cx * 32 - 8 : cx * 32;
        const x2 = side === 2 ? cx * 32 + 31 : cx * 32 + 39;
        for (let y = Math.max(0, hy1 - 4); y < Math.min(hh, hy1 + 36); y++) for (let x = Math.max(0, x1); x <= Math.min(hw - 1, x2); x++) {
          const c = cells[(y >> 2) * width + (x >> 2)]!;
          outer[y * hw + x] = c === 1 || c === 2 ? 1 : 0;
          bar[y * hw + x] = c === 1 ? 1 : 0;
        }
        continue;
      }
      const edge = capEdge(cx, side);
      if (edge < 0 || edge >= hw) continue;
      let any = false;
      for (let y = hy1; y < hy1 + 32 && !any; y++) any = outer[y * hw + edge] === 1;
      if (!any) continue;
      const [a, b] = side === 2 ? [edge + 1, cx * 32 + 31] : [cx * 32, edge - 1];
      for (let y = hy1; y < hy1 + 32; y++) {
        const o = outer[y * hw + edge]!;
        const m = bar[y * hw + edge]!;
        outer.fill(o, y * hw + a, y * hw + b + 1);
        bar.fill(m, y * hw + a, y * hw + b + 1);
      }
    }
  }

  /**
   * The chamfer distance inside the bar (at most 30: a byte holds it), 3 on
   * the band's edges. The bar lies only inside the spans, and the two passes
   * keep their order there.
   */
  measure(): void {
    this.distanceDown();
    this.distanceUp();
  }

  /** Row by row: the row's distances set (30 in the bar, 3 on the band's edges), then the pass down and rightward. */
  private distanceDown(): void {
    const { hw, hh, rows, runs, bar, dist } = this;
    for (let y = 0; y < hh; y++) {
      const r = (y / (BLOCK * 4)) | 0;
      const row = y * hw;
      for (let k = rows[r]!; k < rows[r + 1]!; k++) {
        const a = row + runs[2 * k]! * 4;
        const end = row + runs[2 * k + 1]! * 4;
        for (let i = a; i < end; i++) dist[i] = bar[i] ? 30 : 0;
        if (y === 0 || y === hh - 1) for (let i = a; i < end; i++) if (bar[i]) dist[i] = 3;
        if (a === row && bar[row]) dist[row] = 3;
        if (end === row + hw && bar[end - 1]) dist[end - 1] = 3;
      }
      if (y === 0) continue;
      for (let k = rows[r]!; k < rows[r + 1]!; k++) {
        const xb = Math.min(hw - 1, runs[2 * k + 1]! * 4);
        for (let x = Math.max(1, runs[2 * k]! * 4); x < xb; x++) {
          const i = row + x;
          if (!bar[i]) continue;
          let v = dist[i]!;
          const a = dist[i - 1]! + 3;
          if (a < v) v = a;
          const b = dist[i - hw]! + 3;
          if (b < v) v = b;
          const c = dist[i - hw - 1]! + 4;
          if (c < v) v = c;
          const d = dist[i - hw + 1]! + 4;
          if (d < v) v = d;
          dist[i] = v;
        }
      }
    }
  }

  private distanceUp(): void {
    const { hw, hh, rows, runs, bar, dist } = this;
    for (let y = hh - 2; y >= 1; y--) {
      const r = (y / (BLOCK * 4)) | 0;
      for (let k = rows[r + 1]! - 1; k >= rows[r]!; k--) {
        const xa = Math.max(1, runs[2 * k]! * 4);
        for (let x = Math.min(hw - 2, runs[2 * k + 1]! * 4 - 1); x >= xa; x--) {
          const i = y * hw + x;
          if (!bar[i]) continue;
          let v = dist[i]!;
          const a = dist[i + 1]! + 3;
          if (a < v) v = a;
          const b = dist[i + hw]! + 3;
          if (b < v) v = b;
          const c = dist[i + hw + 1]! + 4;
          if (c < v) v = c;
          const d = dist[i + hw - 1]! + 4;
          if (d < v) v = d;
          dist[i] = v;
        }
      }
    }
  }

  private d(x: number, y: number): number {
    const { hw, hh } = this;
    return this.dist[Math.min(hh - 1, Math.max(0, y)) * hw + Math.min(hw - 1, Math.max(0, x))]!;
  }

  /** The copper colour of a hi pixel of the band, or -1 for none. */
  colourAt(x: number, y: number): number {
    const { band, Wd, bh, hw, hh, bar, outer, dist } = this;
    const cell = band[(y >> 2) * Wd + (x >> 2)]!;
    if (cell === 0) return -1;
    const i = y * hw + x;
    if (bar[i]) {
      const D = Math.floor(dist[i]! / 3) - 1;
      if (D >= 8) return COPPER_BASE;
      let gx: number;
      let gy: number;
      if (x > 0 && y > 0 && x < hw - 1 && y < hh - 1) {
        const ul = dist[i - hw - 1]!;
        const u = dist[i - hw]!;
        const ur = dist[i - hw + 1]!;
        const l = dist[i - 1]!;
        const r = dist[i + 1]!;
        const dl = dist[i + hw - 1]!;
        const dn = dist[i + hw]!;
        const dr = dist[i + hw + 1]!;
        gx = ur + 2 * r + dr - ul - 2 * l - dl;
        gy = dl + 2 * dn + dr - ul - 2 * u - ur;
      } else {
        gx = this.d(x + 1, y - 1) + 2 * this.d(x + 1, y) + this.d(x + 1, y + 1) - this.d(x - 1, y - 1) - 2 * this.d(x - 1, y) - this.d(x - 1, y + 1);
        gy = this.d(x - 1, y + 1) + 2 * this.d(x, y + 1) + this.d(x + 1, y + 1) - this.d(x - 1, y - 1) - 2 * this.d(x, y - 1) - this.d(x + 1, y - 1);
      }
      // the colour by depth and slope (each slope within +-120), worked out once
      const depth = Math.max(0, D);
      const key = (depth << 16) | ((gx & 255) << 8) | (gy & 255);
      const known = this.shades[key]!;
      if (known !== 0) return known;
      const len = Math.hypot(gx, gy);
      const B = len === 0 ? 0 : (gx + gy) / (len * Math.SQRT2);
      const K = Math.min(1, Math.max(0, 0.5 + 0.8 * B));
      return (this.shades[key] = mixColour(COPPER_SHADE[depth]!, COPPER_LIGHT[depth]!, K));
    }
    if (outer[i]) return COPPER_RIM;
    if (cell !== 1 && cell !== 2) return -1;
    // a rounded corner: the colour of the picture beside the frame cell
    const ex = x >> 2;
    const ey = y >> 2;
    const qx = (x & 3) < 2 ? -1 : 1;
    const qy = (y & 3) < 2 ? -1 : 1;
    for (let k = 0; k < 3; k++) {
      const nx = ex + (k === 1 ? 0 : qx);
      const ny = ey + (k === 0 ? 0 : qy);
      if (nx < 0 || ny < 0 || nx >= Wd || ny >= bh) continue;
      if (band[ny * Wd + nx] === 1 || band[ny * Wd + nx] === 2) continue;
      const read = ((this.from + ny) * 4 + (y & 3)) * HW + this.hx0 + nx * 4 + (x & 3);
      const word = this.hi[read]!;
      this.readsOut.pushBeside((this.from * 4 + y) * HW + this.hx0 + x, read, word);
      return word === EGA_BLUE || word === EGA_WHITE ? EGA_BLACK : word;
    }
    return EGA_BLACK;
  }

  /**
   * Puts the copper pixels from hi row `startRow` of the band on in index
   * order, each once; the caps' pictures (by the band's row of cells, left
   * to right) stand in place of what lies under them, on every row. With
   * `keep` (EGA rows from..to - 1 and columns x0..x1 - 1 of the page), only
   * its rows are put, and of the frame's own pixels only those of its
   * columns: the rows about it are cut for what they lend its distances,
   * and their colours would be thrown away.
   */
  write(out: CutOut, startRow: number, capRows: ReadonlyMap<number, ReadonlyArray<{ hx: number; piece: Uint32Array }>>, keep?: Inside): void {
    const { band, Wd, hw, hh, rows, runs, bar, dist, shades } = this;
    const yFrom = keep ? Math.max(0, (keep.from - this.from) * 4) : 0;
    const yTo = keep ? Math.min(hh, (keep.to - this.from) * 4) : hh;
    const xFrom = keep ? Math.max(0, keep.x0 * 4 - this.hx0) : 0;
    const xTo = keep ? Math.min(hw, keep.x1 * 4 - this.hx0) : hw;
    for (let y = yFrom; y < yTo; y++) {
      const r = (y / (BLOCK * 4)) | 0;
      // (caps stand in rows of 8 cells)
      const caps = capRows.get(y >> 5);
      const base = (this.from * 4 + y) * HW + this.hx0;
      let c = 0;
      // where the next cap of the row not yet put starts
      let capStart = caps ? caps[0]!.hx : hw;
      if (y >= startRow) {
        for (let k = rows[r]!; k < rows[r + 1]!; k++) {
          const xb = Math.min(xTo, runs[2 * k + 1]! * 4);
          for (let x = Math.max(xFrom, runs[2 * k]! * 4); x < xb; x++) {
            while (x >= capStart) {
              const end = capStart + 32;
              putCapRow(out, base + capStart, caps![c++]!.piece, y & 31);
              capStart = c < caps!.length ? caps![c]!.hx : hw;
              if (x < end) x = end;
            }
            if (x >= xb) break;
            if (band[(y >> 2) * Wd + (x >> 2)] === 0) {
              x |= 3;
              continue;
            }
            // inside the bar, away from the band's edges, as `colourAt` works it out (once a slope's colour is known)
            const i = y * hw + x;
            let colour = 0;
            if (bar[i] && x > 0 && y > 0 && x < hw - 1 && y < hh - 1) {
              const D = Math.floor(dist[i]! / 3) - 1;
              if (D >= 8) colour = COPPER_BASE;
              else {
                const gx = dist[i - hw + 1]! + 2 * dist[i + 1]! + dist[i + hw + 1]! - dist[i - hw - 1]! - 2 * dist[i - 1]! - dist[i + hw - 1]!;
                const gy = dist[i + hw - 1]! + 2 * dist[i + hw]! + dist[i + hw + 1]! - dist[i - hw - 1]! - 2 * dist[i - hw]! - dist[i - hw + 1]!;
                colour = shades[(Math.max(0, D) << 16) | ((gx & 255) << 8) | (gy & 255)]!;
              }
            }
            if (colour === 0) colour = this.colourAt(x, y);
            // copper is always opaque: a word of 0 is none
            if (colour > 0) out.push(base + x, colour);
          }
        }
      }
      for (; caps && c < caps.length; c++) putCapRow(out, base + caps[c]!.hx, caps[c]!.piece, y & 31);
    }
  }
}

/** One row of a cap's 32x32 picture put at a hi index. */
function putCapRow(out: CutOut, at: number, piece: Uint32Array, row: number): void {
  for (let u = 0; u < 32; u++) out.push(at + u, piece[row * 32 + u]!);
}

/** The cells of the EGA rows from..to - 1 and columns x0..x1 - 1: a view when whole rows, else a copy. */
function cropBand(cells: Uint8Array, from: number, to: number, x0: number, x1: number): Uint8Array {
  const band = cells.subarray(from * W, to * W);
  const Wd = x1 - x0;
  if (Wd === W) return band;
  const bh = to - from;
  const cropped = new Uint8Array(bh * Wd);
  for (let y = 0; y < bh; y++) cropped.set(band.subarray(y * W + x0, y * W + x1), y * Wd);
  return cropped;
}

/** The cells of the bar or its edge (1 or 2), and of the bar alone (1). */
function splitCells(band: Uint8Array, outerCells: Uint8Array, barCells: Uint8Array): void {
  for (let i = 0; i < band.length; i++) {
    const v = band[i]!;
    outerCells[i] = v === 1 || v === 2 ? 1 : 0;
    barCells[i] = v === 1 ? 1 : 0;
  }
}

/** The pixels of a cut as made: indexes and colours in growing buffers reused by every cut, with their runs as they are put. */
class CutOut {
  at = new Int32Array(1 << 16);
  colour = new Uint32Array(1 << 16);
  n = 0;
  /** Where each run of consecutive indexes starts among the pixels, as in `OrderedCut`. */
  starts = new Int32Array(1 << 12);
  r = 0;
  /** The pixels read beside the frame cells, as in `Beside`. */
  besideAt = new Int32Array(1 << 10);
  besideRead = new Int32Array(1 << 10);
  besideWord = new Uint32Array(1 << 10);
  m = 0;

  pushBeside(at: number, read: number, word: number): void {
    if (this.m === this.besideAt.length) {
      this.besideAt = doubled(this.besideAt, new Int32Array(this.m * 2));
      this.besideRead = doubled(this.besideRead, new Int32Array(this.m * 2));
      this.besideWord = doubled(this.besideWord, new Uint32Array(this.m * 2));
    }
    this.besideAt[this.m] = at;
    this.besideRead[this.m] = read;
    this.besideWord[this.m++] = word;
  }

  push(index: number, colour: number): void {
    const n = this.n;
    if (n === this.at.length) {
      this.at = doubled(this.at, new Int32Array(n * 2));
      this.colour = doubled(this.colour, new Uint32Array(n * 2));
    }
    if (n === 0 || index !== this.at[n - 1]! + 1) this.runAt(this.r++, n);
    this.at[n] = index;
    this.colour[n] = colour;
    this.n = n + 1;
  }

  /** Entry k of the runs set to pixel i, the runs grown where needed. */
  private runAt(k: number, i: number): void {
    if (k === this.starts.length) this.starts = doubled(this.starts, new Int32Array(k * 2));
    this.starts[k] = i;
  }

  /** Views of what was made, good until the next cut. */
  view(): { at: Int32Array; colour: Uint32Array; runs: Int32Array; beside: Beside } {
    const beside = { at: this.besideAt.subarray(0, this.m), read: this.besideRead.subarray(0, this.m), word: this.besideWord.subarray(0, this.m) };
    // (one more entry marks the end)
    this.runAt(this.r, this.n);
    return { at: this.at.subarray(0, this.n), colour: this.colour.subarray(0, this.n), runs: this.starts.subarray(0, this.r + 1), beside };
  }
}

/** Cut pixels in index order with the runs of consecutive indexes: where each starts in `at` (one more entry marks the end). */
export interface OrderedCut {
  at: Int32Array;
  colour: Uint32Array;
  runs: Int32Array;
}

/**
 * Puts cut pixels in index order through a picture of the whole hi page (0
 * where none: copper is always opaque), the last colour of an index winning,
 * and reads them back with their runs. The picture is left empty again.
 */
class Dense {
  private words: Uint32Array | null = null;
  private lo = Infinity;
  private hi = -1;

  /**
   * Puts the pixels, leaving out those in the EGA rows `skip` marks and the
   * columns x0..x1 - 1 (or, with `keepOnly`, keeping only those).
   */
  put(at: Int32Array, colour: Uint32Array, skip?: Uint8Array, keepOnly = false, x0 = 0, x1 = W): void {
    const words = (this.words ??= new Uint32Array(HW * H * 4));
    let lo = this.lo;
    let hi = this.hi;
    for (let i = 0; i < at.length; i++) {
      const p = at[i]!;
      if (skip) {
        const x = (p % HW) >> 2;
        const within = skip[(p / (HW * 4)) | 0] === 1 && x >= x0 && x < x1;
        if (within !== keepOnly) continue;
      }
      words[p] = colour[i]!;
      if (p < lo) lo = p;
      if (p > hi) hi = p;
    }
    this.lo = lo;
    this.hi = hi;
  }

  take(): OrderedCut {
    const words = this.words;
    if (!words || this.hi < 0) return { at: new Int32Array(0), colour: new Uint32Array(0), runs: Int32Array.of(0) };
    let n = 0;
    let runs = 0;
    for (let p = this.lo; p <= this.hi; p++) {
      if (words[p] === 0) continue;
      if (n === 0 || words[p - 1] === 0) runs++;
      n++;
    }
    const at = new Int32Array(n);
    const colour = new Uint32Array(n);
    const starts = new Int32Array(runs + 1);
    let k = 0;
    let r = 0;
    for (let p = this.lo; p <= this.hi; p++) {
      const c = words[p]!;
      if (c === 0) continue;
      if (k === 0 || at[k - 1] !== p - 1) starts[r++] = k;
      at[k] = p;
      colour[k++] = c;
      words[p] = 0;
    }
    starts[r] = n;
    this.lo = Infinity;
    this.hi = -1;
    return { at, colour, runs: starts };
  }
}

interface TextCap {
  cx: number;
  cy: number;
  side: number;
}

/** A cap found among the frame cells; marked when bar lies beside it above or below. */
export interface BandCap extends TextCap {
  mark: boolean;
}

/** Whether two pages of frame cells are the same, compared a word at a time where both lie on word boundaries. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let from = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const wa = new Int32Array(a.buffer, a.byteOffset, a.length >> 2);
    const wb = new Int32Array(b.buffer, b.byteOffset, a.length >> 2);
    for (let i = 0; i < wa.length; i++) if (wa[i] !== wb[i]) return false;
    from = wa.length << 2;
  }
  for (let i = from; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Two pages of frame cells as words, four cells to a word, where both lie on word boundaries; else null. */
function cellWords(a: Uint8Array, b: Uint8Array): readonly [Int32Array, Int32Array] | null {
  if (a.byteOffset % 4 !== 0 || b.byteOffset % 4 !== 0 || a.length !== b.length) return null;
  return [new Int32Array(a.buffer, a.byteOffset, a.length >> 2), new Int32Array(b.buffer, b.byteOffset, b.length >> 2)];
}

/** Whether row y of frame cells differs between two pages, compared by their words where given. */
function rowDiffers(a: Uint8Array, b: Uint8Array, words: readonly [Int32Array, Int32Array] | null, y: number): boolean {
  if (words) {
    const [wa, wb] = words;
    for (let k = y * (W >> 2); k < (y + 1) * (W >> 2); k++) if (wa[k] !== wb[k]) return true;
    return false;
  }
  for (let x = y * W; x < (y + 1) * W; x++) if (a[x] !== b[x]) return true;
  return false;
}

/** How many rows of frame cells differ between two pages of them, counting no further than `most`. */
function rowsDiffering(a: Uint8Array, b: Uint8Array, most: number): number {
  const words = cellWords(a, b);
  let n = 0;
  for (let y = 0; y < H && n < most; y++) if (rowDiffers(a, b, words, y)) n++;
  return n;
}

/** `to`, twice the length of `from`, holding its words first. */
function doubled<A extends Int32Array | Uint32Array>(from: A, to: A): A {
  to.set(from);
  return to;
}

/** FNV-1a over bytes. */
export function fnv1a(bytes: Uint8Array): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) {
    h ^= bytes[i]!;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** Runs [start, end) of columns, row by row: runs `rows[y]` to `rows[y + 1]` - 1 belong to row y. */
interface ComparedRuns {
  rows: Int32Array;
  runs: Int16Array;
}

/**
 * The pixels whose change can change the frame cells: every one but those
 * of the map view when the chrome starts at row 0, unless a box, the speech
 * box or an extra area lies over them.
 */
function comparedRuns(from: number, over: ReadonlyArray<Rect | null>): ComparedRuns {
  const rows = new Int32Array(H + 1);
  const pairs: number[] = [];
  // a row of the view: the columns left and right of it, and those of each box over it, joined where they meet
  const spans: number[] = [];
  for (let y = 0; y < H; y++) {
    rows[y] = pairs.length / 2;
    if (from !== 0 || y < 8 || y > 183) {
      pairs.push(0, W);
      continue;
    }
    spans.length = 0;
    spans.push(0, 8, 184, W);
    for (const r of over) {
      if (!r || y < r.y1 || y > r.y2 || r.x1 > r.x2) continue;
      const a = Math.max(8, r.x1);
      const b = Math.min(183, r.x2) + 1;
      if (a >= b) continue;
      // kept in order of their starts
      let k = spans.length;
      spans.push(a, b);
      while (k > 0 && spans[k - 2]! > a) {
        spans[k] = spans[k - 2]!;
        spans[k + 1] = spans[k - 1]!;
        k -= 2;
      }
      spans[k] = a;
      spans[k + 1] = b;
    }
    let start = spans[0]!;
    let end = spans[1]!;
    for (let k = 2; k < spans.length; k += 2) {
      if (spans[k]! <= end) end = Math.max(end, spans[k + 1]!);
      else {
        pairs.push(start, end);
        start = spans[k]!;
        end = spans[k + 1]!;
      }
    }
    pairs.push(start, end);
  }
  rows[H] = pairs.length / 2;
  return { rows, runs: Int16Array.from(pairs) };
}

/**
 * Where a changed pixel may be let pass without a look at the frame cells:
 * the columns of each row (as in `ComparedRuns`) inside a text window whose
 * pixels from one left and above to one right and below are all compared,
 * and the cells (40 x 25) of the text caps found at the last working.
 */
interface Quiet extends ComparedRuns {
  capCell: Uint8Array;
}

/** The quiet columns of the text windows (left, top, right, bottom in cells, four numbers each) among the compared runs from row `top`. */
function quietRuns(compared: ComparedRuns, areas: readonly number[], top: number): ComparedRuns {
  const rows = new Int32Array(H + 1);
  const pairs: number[] = [];
  // a row's columns with the compared columns of the rows one above to one below, and one left to one right, all compared
  const near = new Uint8Array(W);
  const seen = new Uint8Array(W);
  for (let y = 0; y < H; y++) {
    rows[y] = pairs.length / 2;
    if (y - 1 < top || y + 1 >= H) continue;
    near.fill(1);
    for (let v = y - 1; v <= y + 1; v++) {
      seen.fill(0);
      for (let k = compared.rows[v]!; k < compared.rows[v + 1]!; k++) seen.fill(1, compared.runs[2 * k]!, compared.runs[2 * k + 1]!);
      for (let x = 0; x < W; x++) if (!seen[x] || x === 0 || !seen[x - 1] || x + 1 >= W || !seen[x + 1]) near[x] = 0;
    }
    const at = pairs.length;
    for (let i = 0; i < areas.length; i += 4) {
      if (y < areas[i + 1]! * 8 || y > areas[i + 3]! * 8 + 7) continue;
      const last = Math.min(W, areas[i + 2]! * 8 + 8);
      for (let x = Math.max(0, areas[i]! * 8); x < last; x++) {
        if (!near[x]) continue;
        const start = x;
        while (x < last && near[x]) x++;
        pairs.push(start, x);
      }
    }
    // two windows side by side: their runs in order of their starts
    const row: Array<readonly [number, number]> = [];
    for (let k = at; k < pairs.length; k += 2) row.push([pairs[k]!, pairs[k + 1]!]);
    row.sort((u, v) => u[0] - v[0]).forEach(([u, v], k) => {
      pairs[at + 2 * k] = u;
      pairs[at + 2 * k + 1] = v;
    });
  }
  rows[H] = pairs.length / 2;
  return { rows, runs: Int16Array.from(pairs) };
}

/** Whether two lists of text caps are the same caps in the same order. */
function sameCaps(a: readonly TextCap[], b: readonly TextCap[]): boolean {
  return a.length === b.length && a.every((c, i) => c.cx === b[i]!.cx && c.cy === b[i]!.cy && c.side === b[i]!.side);
}

const blueShown = (page: Uint8Array, hi: Uint32Array, at: number, hiAt: number): boolean => page[at] === 1 && hi[hiAt] === EGA_BLUE;

/**
 * The pixels last seen of the row a change test is at and of the row above,
 * as they were before the test: so a pixel is judged by the page as it was
 * though those before it have taken their new values.
 */
class SeenRows {
  ega = new Uint8Array(W);
  hi = new Uint32Array(W);
  aboveEga = new Uint8Array(W);
  aboveHi = new Uint32Array(W);
  /** The columns of the row's changed pixels. */
  readonly changed = new Int32Array(W);

  /** Moves on to a row, `le` and `lh` holding it from `o`. */
  next(le: Uint8Array, lh: Uint32Array, o: number): void {
    const e = this.aboveEga;
    const h = this.aboveHi;
    this.aboveEga = this.ega;
    this.aboveHi = this.hi;
    this.ega = e;
    this.hi = h;
    // copied by hand: a view to copy from would be made at every row of every look
    for (let x = 0; x < W; x++) {
      e[x] = le[o + x]!;
      h[x] = lh[o + x]!;
    }
  }
}

/**
 * The compared pixels from row `top` (the EGA pixel and the hi pixel at its
 * corner) that differ from those last seen take their values, and their
 * rows are marked in `changed`: true when any differed. With `quiet`, a
 * pixel in its columns that lies in a text cap's cell, or that can be no bar
 * or edge cell as it was and as it is, is let pass unmarked: no frame cell
 * can change by it.
 */
function copyChanged(ega: Uint8Array, hi: Uint32Array, le: Uint8Array, lh: Uint32Array, compared: ComparedRuns, top: number, changed: Uint8Array, seen: SeenRows, quiet: Quiet | null = null): boolean {
  const { rows, runs } = compared;
  let any = false;
  for (let y = top; y < H; y++) {
    const o = (y - top) * W;
    const row = y * W;
    const hrow = y * 4 * HW;
    // (the row as it was is kept only where a pixel of this row or the next may be let pass)
    const judged = quiet !== null && (quiet.rows[y]! < quiet.rows[y + 1]! || (y + 1 < H && quiet.rows[y + 1]! < quiet.rows[y + 2]!));
    if (judged) seen.next(le, lh, o);
    let n = 0;
    for (let k = rows[y]!; k < rows[y + 1]!; k++) {
      const x2 = runs[2 * k + 1]!;
      for (let x = runs[2 * k]!; x < x2; x++) {
        const e = ega[row + x]!;
        const h = hi[hrow + x * 4]!;
        if (le[o + x] !== e || lh[o + x] !== h) {
          le[o + x] = e;
          lh[o + x] = h;
          if (judged) seen.changed[n++] = x;
          else {
            changed[y] = 1;
            any = true;
          }
        }
      }
    }
    // the row's changes judged once it is looked at (by the row as it was, kept in `seen`)
    for (let k = 0; k < n; k++) {
      if (letPass(quiet!, ega, hi, le, lh, seen, seen.changed[k]!, y, o)) continue;
      changed[y] = 1;
      any = true;
      break;
    }
  }
  return any;
}

/**
 * Whether a changed pixel (its row `o` into `le`) lies in the quiet columns
 * and in a text cap's cell, or can be no bar or edge cell as it is (by the
 * page) and as it was (its row and the row above from `seen`, the row below,
 * not yet looked at, from `le` and `lh`). A bar cell is blue showing blue, or
 * black bridged between two bar cells, which the rule (in reading order) asks
 * of blue showing blue right of it or below it; an edge cell is white showing
 * white beside a bar cell. Black with no blue showing blue right of it or
 * below it is margin or nothing. White showing white is nothing with no blue
 * showing blue among the eight about it: none of those can then be a bridge
 * either, since each would need a bar cell on the side of it where the white
 * pixel or one of the eight lies. Margin inside a text window is nothing, and
 * no other cell's rule asks whether a pixel is margin or nothing. (Written as
 * one function: the bundle makes a helper called from one place a closure
 * made at every call.)
 */
function letPass(quiet: Quiet, ega: Uint8Array, hi: Uint32Array, le: Uint8Array, lh: Uint32Array, seen: SeenRows, x: number, y: number, o: number): boolean {
  let inside = false;
  for (let k = quiet.rows[y]!; k < quiet.rows[y + 1]!; k++) if (x >= quiet.runs[2 * k]! && x < quiet.runs[2 * k + 1]!) inside = true;
  if (!inside) return false;
  if (quiet.capCell[(y >> 3) * 40 + (x >> 3)] === 1) return true;
  const at = y * W + x;
  const hiAt = y * 4 * HW + x * 4;
  const e = ega[at]!;
  if (e === 1) {
    if (hi[hiAt] === EGA_BLUE) return false;
  } else if (e === 0) {
    if (blueShown(ega, hi, at + 1, hiAt + 4) || blueShown(ega, hi, at + W, hiAt + 4 * HW)) return false;
  } else if (e === 15 && hi[hiAt] === EGA_WHITE) {
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) if (blueShown(ega, hi, at + dy * W + dx, hiAt + dy * 4 * HW + dx * 4)) return false;
  }
  const below = o + W + x;
  const was = seen.ega[x]!;
  if (was === 1) return seen.hi[x] !== EGA_BLUE;
  if (was === 0) return !blueShown(seen.ega, seen.hi, x + 1, x + 1) && !blueShown(le, lh, below, below);
  if (was !== 15 || seen.hi[x] !== EGA_WHITE) return true;
  for (let dx = -1; dx <= 1; dx++) {
    if (blueShown(seen.aboveEga, seen.aboveHi, x + dx, x + dx) || blueShown(seen.ega, seen.hi, x + dx, x + dx) || blueShown(le, lh, below + dx, below + dx)) return false;
  }
  return true;
}

/** Whether any pixel read beside the frame lies in the map view. */
function readsView(beside: Beside | undefined): boolean {
  if (!beside) return false;
  for (let i = 0; i < beside.read.length; i++) {
    const x = egaColumn(beside.read[i]!);
    const y = egaRow(beside.read[i]!);
    if (x >= 8 && x <= 183 && y >= 8 && y <= 183) return true;
  }
  return false;
}

/** Marks the EGA rows (from `top`) of the pixels read beside the frame that no longer hold their word: true when any. */
function markMovedBeside(beside: Beside, hi: Uint32Array, marks: Uint8Array, top: number): boolean {
  const { read, word } = beside;
  let any = false;
  for (let i = 0; i < read.length; i++) {
    if (hi[read[i]!] === word[i]) continue;
    marks[Math.max(top, egaRow(read[i]!))] = 1;
    any = true;
  }
  return any;
}

/** Marks the rows `from` to `to`, when there are any: true then. */
function markRows(marks: Uint8Array, from: number, to: number): boolean {
  if (from > to) return false;
  marks.fill(1, from, to + 1);
  return true;
}

/** How many rows beyond a change the frame cells are worked out again, and how many of those are compared: each twice the reach of the cells' rules. */
const BAND_REACH = 8;

const sameRect = (a: Rect | null | undefined, b: Rect | null | undefined): boolean => (!a || !b ? !a === !b : a.x1 === b.x1 && a.y1 === b.y1 && a.x2 === b.x2 && a.y2 === b.y2);
const copyRect = (r: Rect | null): Rect | null => (r ? { x1: r.x1, y1: r.y1, x2: r.x2, y2: r.y2 } : null);
const inRect = (r: Rect | null | undefined, x: number, y: number): boolean => !!r && x >= r.x1 && x <= r.x2 && y >= r.y1 && y <= r.y2;
const toneKey = (t: Tone | null): string => (t ? `${t.hue ?? '-'}|${t.sat}|${t.value}` : '');

export class CopperChrome {
  readonly cache: ChromeEntry[] = [];
  private lastEga: Uint8Array | null = null;
  private lastHi: Uint32Array | null = null;
  /** At the last look, nothing drawn wholly inside the map view could change the frame. */
  viewLeftOut = false;
  /** The numbers the comparison depended on last, and the list filled at each call. */
  private headerLast: number[] = [];
  private readonly headerNow: number[] = [];
  private lastDrawn: number | undefined = undefined;
  /** The columns the change test compares, as runs per row. */
  private compared: ComparedRuns = { rows: new Int32Array(H + 1), runs: new Int16Array(0) };
  textCaps: TextCap[] = [];
  /** The copper's words in each tone met so far, by the tone's key. */
  private readonly toneWords = new Map<string, WordMemo>();
  /** Toned colour lists of entries the cache let go. */
  private readonly spareTones: Uint32Array[] = [];
  /** The text caps' pieces by side and tone. */
  private readonly arrows = new Map<string, Uint32Array | null>();
  /** Cuts made so far (the change test and the cache keep this low). */
  cuts = 0;
  /** Times the frame cells of the whole page were worked out (a change of text alone needs none). */
  workings = 0;
  private readonly dense = new Dense();
  private serials = 0;
  private readonly cutOut = new CutOut();
  private buffers: CutBuffers | null = null;
  /** The bar's colours by depth and slope, as worked out so far (0 for not yet). */
  private shades: Uint32Array | null = null;
  /** The views of each run of a colour list painted so far, made once per list. */

  constructor(private src: ChromeSource) {}

  private top(): number {
    let t = this.src.chromeFrom();
    for (const r of this.src.chromeAlso()) t = Math.min(t, r.y1);
    return Math.max(0, t);
  }

  /** True when anything the frame cells depend on changed since the last call. */
  chromeInputsChanged(): boolean {
    const s = this.src;
    const from = s.chromeFrom();
    const top = this.top();
    const hole = s.chromeHole();
    const box = s.chromeBox();
    const speech = s.chromeSpeech();
    const also = s.chromeAlso();
    // what the comparison depends on, as numbers compared with the last ones: the boxes, then the rest
    const h = this.headerNow;
    h.length = 0;
    const rect = (r: Rect | null): void => void (r ? h.push(1, r.x1, r.y1, r.x2, r.y2) : h.push(0));
    h.push(from, top);
    h.push(also.length);
    for (const r of also) rect(r);
    const areas = this.areasNow;
    areas.length = 0;
    for (const a of s.textAreas()) areas.push(a[0], a[1], a[2], a[3]);
    const last = this.headerLast;
    const lastAreas = this.areasLast;
    let sameRest = h.length === last.length && areas.length === lastAreas.length;
    for (let i = 0; sameRest && i < h.length; i++) sameRest = h[i] === last[i];
    let sameAreas = sameRest;
    for (let i = 0; sameAreas && i < areas.length; i++) sameAreas = areas[i] === lastAreas[i];
    const boxes = this.boxesLast;
    const sameBoxes = sameRect(boxes[0], hole) && sameRect(boxes[1], box) && sameRect(boxes[2], speech);
    const n = (H - top) * W;
    const sameSize = this.lastEga !== null && this.lastEga.length === n;
    // with the map view left out of the frame, drawing there alone changes nothing (unless a corner took its colour from there)
    const viewLeftOut = from === 0 && !box && !speech && also.length === 0 && s.textAreas().every(([l, t, r, b]) => r < 1 || l > 22 || b < 1 || t > 22) && !readsView(this.cache[0]?.beside);
    // (a count is compared only with the same count: the frame can change from reading the view to not, the settings as they were)
    const sameCount = viewLeftOut === this.viewLeftOut;
    this.viewLeftOut = viewLeftOut;
    const drawn = viewLeftOut && s.drawnOutsideView ? s.drawnOutsideView() : s.drawn?.();
    if (sameRest && sameAreas && sameBoxes && sameSize && sameCount && drawn !== undefined && drawn === this.lastDrawn) return false;
    this.lastDrawn = drawn;
    const page = s.pages[0]!;
    const hi = s.hi[0]!;
    const marks = this.changedRows;
    marks.fill(0);
    if (sameRest && sameSize) {
      // the pixels compared before (those in the text windows that cannot change the frame let pass), then those the boxes now bring in
      let any = copyChanged(page, hi, this.lastEga!, this.lastHi!, this.compared, top, marks, this.seenRows, sameAreas && sameBoxes ? this.quietNow(top) : null);
      // a text window moved or resized: the rows of its character rows, where it was and where it is
      for (let i = 0; !sameAreas && i < areas.length; i += 4) {
        if (areas[i] === lastAreas[i] && areas[i + 1] === lastAreas[i + 1] && areas[i + 2] === lastAreas[i + 2] && areas[i + 3] === lastAreas[i + 3]) continue;
        for (const a of [areas, lastAreas]) any = markRows(marks, Math.max(top, a[i + 1]! * 8), Math.min(H - 1, a[i + 3]! * 8 + 7)) || any;
      }
      if (!sameAreas) this.areasLast = areas.slice();
      if (!sameBoxes) {
        const now = [hole, box, speech];
        for (let k = 0; k < 3; k++) {
          if (sameRect(boxes[k]!, now[k]!)) continue;
          // a box's rows are those whose rules it changes, as it came and as it went
          for (const r of [boxes[k], now[k]]) {
            if (!r || r.x1 > r.x2 || r.y1 > r.y2) continue;
            any = markRows(marks, Math.max(top, r.y1), Math.min(H - 1, r.y2)) || any;
          }
        }
        this.boxesLast = [copyRect(hole), copyRect(box), copyRect(speech)];
        this.compared = comparedRuns(from, [box, speech, ...also]);
        any = copyChanged(page, hi, this.lastEga!, this.lastHi!, this.compared, top, marks, this.seenRows) || any;
      }
      // the picture beside a rounded corner is read by the cut, not by the cells' rules: its own rows
      const now = this.cache[0];
      if (now) any = markMovedBeside(now.beside, hi, marks, top) || any;
      this.banded = any;
      return any || !sameBoxes || !sameAreas;
    }
    this.areasLast = areas.slice();
    if (!sameSize) {
      this.lastEga = new Uint8Array(n);
      this.lastHi = new Uint32Array(n);
    }
    this.headerLast = h.slice();
    this.boxesLast = [copyRect(hole), copyRect(box), copyRect(speech)];
    this.compared = comparedRuns(from, [box, speech, ...also]);
    copyChanged(page, hi, this.lastEga!, this.lastHi!, this.compared, top, marks, this.seenRows);
    this.banded = false;
    return true;
  }

  /** The rows last seen as they were, for the change test. */
  private readonly seenRows = new SeenRows();
  /** The quiet columns, with the compared runs, text windows and text caps they were made for. */
  private quiet: (Quiet & { compared: ComparedRuns; areas: number[]; top: number; caps: TextCap[] }) | null = null;

  /**
   * What the change test may let pass in the text windows now, or null when
   * the text caps are not those of the last working (a change of them is
   * the frame's to look at).
   */
  private quietNow(top: number): Quiet | null {
    const caps = this.capsInText();
    const known = this.textCaps;
    if (!sameCaps(caps, known)) return null;
    let q = this.quiet;
    const areas = this.areasLast;
    if (!q || q.compared !== this.compared || q.top !== top || q.areas.length !== areas.length || q.areas.some((v, i) => v !== areas[i])) {
      q = this.quiet = { ...quietRuns(this.compared, areas, top), capCell: new Uint8Array(40 * 25), compared: this.compared, areas: areas.slice(), top, caps: [] };
    }
    if (q.caps !== known) {
      q.capCell.fill(0);
      for (const c of known) q.capCell[c.cy * 40 + c.cx] = 1;
      q.caps = known;
    }
    return q;
  }

  /** The hole, the box and the speech box at the last look. */
  private boxesLast: Array<Rect | null> = [null, null, null];
  /** The text windows at the last look (left, top, right, bottom of each), and those of this look. */
  private areasLast: number[] = [];
  private readonly areasNow: number[] = [];
  /**
   * The rows whose pixels or boxes changed at the last look, marked 1; with
   * `banded`, they are all that changed (the frame's other settings as they were).
   */
  private readonly changedRows = new Uint8Array(H);
  private banded = false;
  /** The buffers a look at a band of rows works in, the page's size, kept for the next. */
  private band: { ega: Uint8Array; also: Uint8Array; may: Uint8Array; cells: Uint8Array; near: Uint8Array; nearer: Uint8Array } | null = null;

  /**
   * The frame cells now, from those of `entry` (the frame at the last look)
   * when only pixels or boxes of the marked rows changed: the cells of each
   * band of those rows and of the rows about them worked out again as
   * `chromeCells` works them out, with the text caps found as before.
   * Nothing far from a change can differ, so the rest are the entry's: two
   * changes far apart (the top bar and the bottom one) are two bands, not
   * one over the page between them. The entry's own cells when none differ;
   * null when the change is not one of those rows alone.
   */
  private cellsAfterChange(entry: ChromeEntry): Uint8Array | null {
    if (!this.banded) return null;
    const s = this.src;
    const top = this.top();
    const caps = this.capsInText();
    if (!sameCaps(caps, this.textCaps)) return null;
    // the marked rows each widened by twice the reach of the cells' rules, joined where they meet
    const bands = this.bands;
    bands.length = 0;
    const marks = this.changedRows;
    let rows = 0;
    for (let y = top; y < H; y++) {
      if (!marks[y]) continue;
      const a = Math.max(top, y - 2 * BAND_REACH);
      const b = Math.min(H, y + 1 + 2 * BAND_REACH);
      const n = bands.length;
      if (n > 0 && a <= bands[n - 1]!) {
        rows += b - bands[n - 1]!;
        bands[n - 1] = b;
      } else {
        bands.push(a, b);
        rows += b - a;
      }
    }
    // bands over most of the page cost more than the whole page worked out once
    if (rows === 0 || 4 * rows > 3 * (H - top)) return null;
    const w = (this.band ??= { ega: new Uint8Array(W * H), also: new Uint8Array(W * H), may: new Uint8Array(W * H), cells: new Uint8Array(W * H), near: new Uint8Array(W * H), nearer: new Uint8Array(W * H) });
    const page = s.pages[0]!;
    const capCell = new Uint8Array(40 * 25);
    for (const c of caps) capCell[c.cy * 40 + c.cx] = 1;
    const also = s.chromeAlso();
    const inAlso = also.length > 0 ? w.also : new Uint8Array(0);
    const cells = w.cells;
    let out: Uint8Array | null = null;
    for (let k = 0; k < bands.length; k += 2) {
      const a = bands[k]!;
      const b = bands[k + 1]!;
      w.ega.set(page.subarray(a * W, b * W), a * W);
      for (const c of caps) for (let y = Math.max(a, c.cy * 8); y < Math.min(b, c.cy * 8 + 8); y++) w.ega.fill(0, y * W + c.cx * 8, y * W + c.cx * 8 + 8);
      if (also.length > 0) {
        inAlso.fill(0, a * W, b * W);
        for (const r of also) for (let y = Math.max(a, r.y1); y <= Math.min(b - 1, r.y2); y++) inAlso.fill(1, y * W + Math.max(0, r.x1), y * W + Math.min(W - 1, r.x2) + 1);
      }
      framePixels(page, s.hi[0]!, a, s.chromeFrom(), capCell, inAlso, s.chromeHole(), s.chromeBox(), s.chromeSpeech(), b, w.may);
      cells.fill(0, Math.max(0, a - 1) * W, Math.min(H, b + 1) * W);
      w.near.fill(0, a * W, b * W);
      w.nearer.fill(0, a * W, b * W);
      barPixels(cells, w.may, w.ega, a, b);
      besideCells(cells, w.may, w.ega, a, 15, 2, nextTo(cells, 0b10, a, b, w.near), b);
      besideCells(cells, w.may, w.ega, a, 0, 3, nextTo(cells, 0b110, a, b, w.nearer), b);
      for (const [l, t, r, bo] of s.textAreas()) {
        for (let y = Math.max(a, t * 8); y <= Math.min(b - 1, bo * 8 + 7); y++) for (let x = l * 8; x <= Math.min(W - 1, r * 8 + 7); x++) if (cells[y * W + x] === 3) cells[y * W + x] = 0;
      }
      // the rows far enough inside the band to be worked out as the whole page's are
      const from = a === top ? a : a + BAND_REACH;
      const to = b === H ? b : b - BAND_REACH;
      let i = from * W;
      while (i < to * W && cells[i] === (out ?? entry.cells)[i]) i++;
      if (i === to * W) continue;
      out ??= entry.cells.slice();
      out.set(cells.subarray(from * W, to * W), from * W);
    }
    return out ?? entry.cells;
  }
  /** The bands of rows a look worked out again: the first row and one past the last of each. */
  private readonly bands: number[] = [];

  /** Text caps: the cap glyphs at the left column of each text area. */
  capsInText(): TextCap[] {
    const caps: TextCap[] = [];
    const ega = this.src.pages[0]!;
    for (const [l, t, , b] of this.src.textAreas()) {
      for (let cy = t; cy <= Math.min(b, 24); cy++) {
        for (let side = 1; side <= 2; side++) {
          if (this.textCapAt(ega, l, cy, side)) {
            caps.push({ cx: l, cy, side });
            break;
          }
        }
      }
    }
    return caps;
  }

  /**
   * `glyphMatches` of the page's cell (column, row) with the caps' colours
   * (set bits on blue or white, clear bits off blue), asked at every look at
   * the frame: it makes nothing to ask with.
   */
  private textCapAt(ega: Uint8Array, column: number, row: number, code: number): boolean {
    const font = this.src.fonts[0];
    let bars = 0;
    for (let y = 0; y < 8; y++) {
      const bits = font[code * 8 + y]!;
      const o = (row * 8 + y) * W + column * 8;
      for (let x = 0; x < 8; x++) {
        const v = ega[o + x]!;
        const set = (bits >> (7 - x)) & 1;
        if (set && v !== 1 && v !== 15) return false;
        if (!set && v === 1) return false;
        if (v === 1) bars++;
      }
    }
    return bars >= 16;
  }

  /** A cell matches font 0's glyph: every set bit on `onSet`, no clear bit on `bar`, at least 16 pixels of bar. */
  private glyphMatches(code: number, at: (x: number, y: number) => number, onSet: (v: number) => boolean, bar: (v: number) => boolean): boolean {
    const font = this.src.fonts[0];
    let bars = 0;
    for (let y = 0; y < 8; y++) {
      const row = font[code * 8 + y]!;
      for (let x = 0; x < 8; x++) {
        const v = at(x, y);
        const set = (row >> (7 - x)) & 1;
        if (set && !onSet(v)) return false;
        if (!set && bar(v)) return false;
        if (bar(v)) bars++;
      }
    }
    return bars >= 16;
  }

  /** The frame cells of page 0: 1 the bar, 2 its white edge, 3 the black margin, 0 not frame. */
  chromeCells(): Uint8Array {
    this.workings++;
    const s = this.src;
    const ega = s.pages[0]!.slice();
    const top = this.top();
    this.textCaps = this.capsInText();
    const capCell = new Uint8Array(40 * 25);
    for (const c of this.textCaps) {
      capCell[c.cy * 40 + c.cx] = 1;
      for (let y = 0; y < 8; y++) ega.fill(0, (c.cy * 8 + y) * W + c.cx * 8, (c.cy * 8 + y) * W + c.cx * 8 + 8);
    }
    // the pixels of the extra areas
    const also = s.chromeAlso();
    const inAlso = new Uint8Array(also.length > 0 ? W * H : 0);
    for (const r of also) for (let y = Math.max(0, r.y1); y <= Math.min(H - 1, r.y2); y++) inAlso.fill(1, y * W + Math.max(0, r.x1), y * W + Math.min(W - 1, r.x2) + 1);
    const may = framePixels(s.pages[0]!, s.hi[0]!, top, s.chromeFrom(), capCell, inAlso, s.chromeHole(), s.chromeBox(), s.chromeSpeech());
    const cells = new Uint8Array(W * H);
    barPixels(cells, may, ega, top);
    // white beside the bar is its edge, black beside either the margin
    besideCells(cells, may, ega, top, 15, 2, nextTo(cells, 0b10));
    besideCells(cells, may, ega, top, 0, 3, nextTo(cells, 0b110));
    for (const [l, t, r, b] of s.textAreas()) {
      for (let y = t * 8; y <= Math.min(H - 1, b * 8 + 7); y++) for (let x = l * 8; x <= Math.min(W - 1, r * 8 + 7); x++) if (cells[y * W + x] === 3) cells[y * W + x] = 0;
    }
    return cells;
  }

  /**
   * The copper pixels of the band of EGA rows from..to - 1 and columns
   * x0..x1 - 1 (each a multiple of 8), in index order, each once: a cap's
   * picture stands in place of what lies under it. Only the blocks of the
   * band that hold frame cells, and those beside them, are looked at:
   * nothing is cut elsewhere. With `keep`, only the pixels inside it are
   * put (a cap's whole row where it reaches in); the rest of the band is
   * cut for what it lends them.
   */
  cutCopper(cells: Uint8Array, from = 0, to = H, x0 = 0, x1 = W, keep?: Inside): OrderedCut & { beside: Beside } {
    this.cuts++;
    const out = this.cutOut;
    out.n = 0;
    out.m = 0;
    out.r = 0;
    const band = cropBand(cells, from, to, x0, x1);
    const caps = this.findCaps(band, to - from, from, x1 - x0, x0 / 8);
    const cut = new BandCut(band, from, to, x0, x1, caps, (this.buffers ??= new CutBuffers()), this.src.hi[0]!, (this.shades ??= new Uint32Array(8 << 16)), out);
    cut.notchCorners();
    cut.capMasks(caps, x0 / 8);
    cut.measure();
    const startRow = Math.max(0, this.top() - from) * 4;
    const capRows = this.capPictures(cut, caps, startRow);
    cut.write(out, startRow, capRows, keep);
    return out.view();
  }

  /**
   * The caps' pictures, opaque over black, by the band's row of cells, left
   * to right: an unmarked cap takes its profile from the colours cut in the
   * column beside it, a marked one the standard copper's.
   */
  private capPictures(cut: BandCut, caps: readonly BandCap[], startRow: number): Map<number, Array<{ hx: number; piece: Uint32Array }>> {
    const capRows = new Map<number, Array<{ hx: number; piece: Uint32Array }>>();
    for (const cap of caps) {
      let piece: Uint32Array | null;
      if (cap.mark) piece = capFromProfile(COPPER_PROFILE, cap.side, COPPER_WIDTH);
      else {
        const edge = capEdge(cap.cx, cap.side) - cut.hx0;
        const profile: Array<number | null> = new Array<number | null>(32).fill(null);
        if (edge >= 0 && edge < cut.hw) {
          for (let v = 0; v < 32; v++) {
            const y = (cap.cy * 8 - cut.from) * 4 + v;
            if (y < startRow || y >= cut.hh) continue;
            const c = cut.colourAt(edge, y);
            if (c >= 0) profile[v] = c;
          }
        }
        piece = capFromProfile(profile, cap.side);
      }
      piece ??= this.src.capPiece?.(cap.side) ?? null;
      if (!piece) continue;
      const r = cap.cy - cut.from / 8;
      const list = capRows.get(r) ?? [];
      list.push({ hx: cap.cx * 32 - cut.hx0, piece: piece.map(overBlack) });
      capRows.set(r, list.sort((a, b) => a.hx - b.hx));
    }
    return capRows;
  }

  /**
   * Which cap glyph (1 or 2, tried in that order) the 8x8 cell at (column,
   * row) of the frame cells shows, or 0: every set bit on a bar or edge cell,
   * no clear bit on the bar, at least 16 pixels of bar. `firstRow` is the EGA
   * row the cells start at.
   */
  capIn(cells: Uint8Array, column: number, row: number, firstRow = 0, width = W): number {
    const y0 = row * 8 - firstRow;
    if (y0 < 0 || (y0 + 8) * width > cells.length || column < 0 || column >= width / 8) return 0;
    for (const code of [1, 2]) {
      if (this.glyphMatches(code, (x, y) => cells[(y0 + y) * width + column * 8 + x]!, (v) => v === 1 || v === 2, (v) => v === 1)) return code;
    }
    return 0;
  }

  /**
   * The caps of a band of frame cells (`firstColumn` its first column of
   * cells): a cap with bar beside it above or below is marked.
   */
  findCaps(cells: Uint8Array, rows: number, firstRow: number, width = W, firstColumn = 0): BandCap[] {
    const caps: BandCap[] = [];
    const cellAt = (x: number, y: number): number => (x < 0 || x >= width || y < 0 || y >= rows ? 0 : cells[y * width + x]!);
    for (let cy = Math.ceil(firstRow / 8); cy * 8 + 8 <= firstRow + rows; cy++) {
      for (let cx = 0; cx < width / 8; cx++) {
        // a cap holds 16 pixels of bar at least
        let bars = 0;
        for (let y = cy * 8 - firstRow; y < cy * 8 - firstRow + 8; y++) for (let x = cx * 8; x < cx * 8 + 8; x++) if (cells[y * width + x] === 1) bars++;
        if (bars < 16) continue;
        const side = this.capIn(cells, cx, cy, firstRow, width);
        if (side === 0) continue;
        const y0 = cy * 8 - firstRow;
        const besideX = side === 2 ? [cx * 8 - 1, cx * 8 - 2] : [cx * 8 + 8, cx * 8 + 9];
        const mark = besideX.some((x) => cellAt(x, y0 - 1) === 1 || cellAt(x, y0 + 8) === 1);
        caps.push({ cx: cx + firstColumn, cy, side, mark });
      }
    }
    return caps;
  }

  /**
   * The copper of a changed frame: the rows that differ from the previous
   * entry cut again, the rest kept. Each run of those rows is cut in the
   * columns its own changes reach: a change on the bottom bar and one in the
   * panel are two windows, not two bands across the page. A pixel of the
   * picture a rounded corner took its colour from that holds another word
   * now is a change there too, though no cell differs.
   */
  recut(cells: Uint8Array, previous: ChromeEntry | undefined): OrderedCut & { beside: Beside } {
    if (!previous) return this.wholeCut(cells);
    const marked = new Uint8Array(25);
    // the first and last differing columns in each row of cells, or W and -1
    const left = new Int16Array(25).fill(W);
    const right = new Int16Array(25).fill(-1);
    // EGA row y changed in columns first..last: its row of cells marked with those on either side
    const changed = (y: number, first: number, last: number): void => {
      const r = y >> 3;
      if (first < left[r]!) left[r] = first;
      if (last > right[r]!) right[r] = last;
      for (let m = r - 1; m <= r + 1; m++) if (m >= 0 && m < 25) marked[m] = 1;
    };
    const was = previous.cells;
    const words = cellWords(cells, was);
    for (let y = 0; y < H; y++) {
      // a row the same word for word is passed over; in one that differs, its first and last differing columns
      if (!rowDiffers(cells, was, words, y)) continue;
      let x = 0;
      while (cells[y * W + x] === was[y * W + x]) x++;
      let last = W - 1;
      while (cells[y * W + last] === was[y * W + last]) last--;
      changed(y, x, last);
    }
    const hi = this.src.hi[0]!;
    const { read, word } = previous.beside;
    for (let i = 0; i < read.length; i++) {
      if (hi[read[i]!] === word[i]) continue;
      const x = egaColumn(read[i]!);
      changed(egaRow(read[i]!), x, x);
    }
    // runs of marked rows of cells: first and one past the last EGA row, and the first and last differing column in them
    const ranges: Array<[number, number, number, number]> = [];
    for (let r = 0; r < 25; r++) {
      if (!marked[r]) continue;
      let range = ranges[ranges.length - 1];
      if (range && range[1] === r * 8) range[1] = (r + 1) * 8;
      else ranges.push((range = [r * 8, (r + 1) * 8, W, -1]));
      range[2] = Math.min(range[2], left[r]!);
      range[3] = Math.max(range[3], right[r]!);
    }
    if (ranges.length === 0) return { at: previous.at, colour: previous.colour, runs: previous.runs, beside: previous.beside };
    if (ranges.reduce((n, [a, b]) => n + b - a, 0) > 100) return this.wholeCut(cells);
    // each range's pixels cut again in order on their own, in the columns its changes can reach (the window cut to find them wider)
    const spans = new Int16Array(2 * H);
    const parts: OrderedCut[] = [];
    const besides: Beside[] = [];
    for (const [y0, y1, first, last] of ranges) {
      let reach0 = Math.max(0, first - REACH);
      let reach1 = Math.min(W, last + 1 + REACH);
      let cut0 = Math.max(0, Math.floor((reach0 - REACH) / 8) * 8);
      let cut1 = Math.min(W, Math.ceil((reach1 + REACH) / 8) * 8);
      if (cut1 - cut0 > (W * 3) / 4) {
        reach0 = cut0 = 0;
        reach1 = cut1 = W;
      }
      for (let y = y0; y < y1; y++) {
        spans[2 * y] = reach0;
        spans[2 * y + 1] = reach1;
      }
      const inside = { from: y0, to: y1, x0: reach0, x1: reach1 };
      const cut = this.cutCopper(cells, Math.max(0, y0 - 8), Math.min(H, y1 + 8), cut0, cut1, inside);
      parts.push(ordered(cut, inside));
      // (copied out before the next cut reuses the buffers)
      besides.push(besideWhere([cut.beside], (_k, x, y) => y >= inside.from && y < inside.to && x >= inside.x0 && x < inside.x1));
    }
    const fresh = parts.length === 1 ? parts[0]! : joined(parts, parts.flatMap((q, k) => [k, 0, q.at.length]));
    // the corners kept from the previous cut read what they read; those cut again, what they read now
    const beside = besideWhere([previous.beside, ...besides], (k, x, y) => (k === 0 ? x < spans[2 * y]! || x >= spans[2 * y + 1]! : true));
    return { ...mergeCut(previous, spans, fresh), beside };
  }

  /** The copper of the whole page cut at once, with what its corners read beside the frame. */
  private wholeCut(cells: Uint8Array): OrderedCut & { beside: Beside } {
    const cut = this.cutCopper(cells);
    return { ...ordered(cut), beside: besideWhere([cut.beside], () => true) };
  }

  /** The cache entry of the frame now. */
  chromeEntry(): ChromeEntry {
    if (!this.chromeInputsChanged() && this.cache.length > 0) return this.cache[0]!;
    const last = this.cache[0];
    const banded = last ? this.cellsAfterChange(last) : null;
    // text printed in a window changes pixels but, as a rule, no frame cell (nor a pixel a corner of it took its colour from)
    if (last && banded === last.cells && besideHolds(last.beside, this.src.hi[0]!)) return last;
    const cells = banded ?? this.chromeCells();
    const hash = fnv1a(cells);
    const found = this.cache.findIndex((e) => this.isFrame(e, hash, cells));
    if (found >= 0) {
      const [e] = this.cache.splice(found, 1);
      this.cache.unshift(e!);
    } else if (this.ahead && this.isFrame(this.ahead, hash, cells)) {
      this.keep(this.ahead);
      this.ahead = null;
    } else {
      const cut = this.recut(cells, this.nearest(cells));
      this.keep({ serial: ++this.serials, hash, cells, ...cut, toned: new Map() });
    }
    return this.cache[0]!;
  }

  /** Whether an entry is the frame of these cells (of this hash) over the picture now, its corners' colours and all. */
  private isFrame(e: ChromeEntry, hash: number, cells: Uint8Array): boolean {
    return e.hash === hash && sameBytes(e.cells, cells) && besideHolds(e.beside, this.src.hi[0]!);
  }

  /**
   * The kept frame whose cells differ from these in the fewest rows, the
   * newest among equals, where one differs in at most `NEAR_ROWS`; else the
   * newest: a new frame is cut again from it. Closing a menu and putting a
   * question on the top bar differs from the menu's frame in every row of
   * its box, but from the frame under the menu in the bar's row alone. The
   * frame worked out ahead counts too: a menu's box whose corners took their
   * colours from the view, and the view's water moved on under them since,
   * is its frame with those corners cut again.
   */
  private nearest(cells: Uint8Array): ChromeEntry | undefined {
    let best = this.cache[0];
    let fewest = NEAR_ROWS + 1;
    for (const e of this.cache) {
      const n = rowsDiffering(e.cells, cells, fewest);
      if (n >= fewest) continue;
      best = e;
      fewest = n;
    }
    if (this.ahead && rowsDiffering(this.ahead.cells, cells, fewest) < fewest) best = this.ahead;
    return best;
  }

  /** Puts an entry first in the cache; the toned colours of one it lets go are kept to be toned again for another. */
  private keep(e: ChromeEntry): void {
    this.cache.unshift(e);
    while (this.cache.length > CHROME_CACHE_SIZE) {
      for (const t of this.cache.pop()!.toned.values()) if (this.spareTones.length < SPARE_TONES) this.spareTones.push(t.whole);
    }
  }

  /** A list to tone `n` colours into: a spare one long enough, or a new one with room for a frame a little longer. */
  private tonedList(n: number): { whole: Uint32Array; colour: Uint32Array } {
    const spares = this.spareTones;
    let whole: Uint32Array | undefined;
    for (let i = 0; i < spares.length; i++) {
      if (spares[i]!.length < n) continue;
      whole = spares[i]!;
      spares[i] = spares[spares.length - 1]!;
      spares.pop();
      break;
    }
    whole ??= new Uint32Array(n + (n >> 4));
    return { whole, colour: whole.length === n ? whole : whole.subarray(0, n) };
  }

  /** True when the frame has no copper to paint now. */
  bare(): boolean {
    return this.chromeEntry().at.length === 0;
  }

  /**
   * The flat frame of an entry in a machine's two colours: the bar in its
   * blue, the edge in its white, and the blue of the text caps in its blue.
   */
  private flatOf(e: ChromeEntry, skin: { blue: number; white: number }): { at: Int32Array; colour: Uint32Array; runs: Int32Array } {
    const key = `${skin.blue},${skin.white}`;
    const known = e.flat?.get(key);
    if (known) return known;
    const blue = abgr(skin.blue);
    const white = abgr(skin.white);
    const at: number[] = [];
    const colour: number[] = [];
    const block = (x: number, y: number, word: number): void => {
      for (let dy = 0; dy < 4; dy++) for (let dx = 0; dx < 4; dx++) {
        at.push((y * 4 + dy) * HW + x * 4 + dx);
        colour.push(word);
      }
    };
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) {
      const c = e.cells[y * W + x];
      if (c === 1) block(x, y, blue);
      else if (c === 2) block(x, y, white);
    }
    const page = this.src.pages[0]!;
    for (const cap of this.textCaps) {
      for (let y = cap.cy * 8; y < cap.cy * 8 + 8; y++) for (let x = cap.cx * 8; x < cap.cx * 8 + 8; x++) if (page[y * W + x] === 1) block(x, y, blue);
    }
    this.dense.put(Int32Array.from(at), Uint32Array.from(colour));
    const made = this.dense.take();
    (e.flat ??= new Map()).set(key, made);
    return made;
  }

  /** Paints the frame flat in another machine's blue and white (0xRRGGBB) over the target, in place of the copper. */
  paintFlat(target: Uint32Array, skin: { blue: number; white: number }): void {
    const flat = this.flatOf(this.chromeEntry(), skin);
    paintRuns(target, flat.at, flat.runs, flat.colour);
  }

  /** What the frame paints now, as a text: the same text, the same pixels. */
  paintKey(): string {
    const e = this.chromeEntry();
    const toned = this.src.toned().map((t) => `${t.at.x1}/${t.at.y1}/${t.at.x2}/${t.at.y2}/${toneKey(t.tone)}`).join('/');
    const caps = this.textCaps.map((c) => `${c.cx},${c.cy},${c.side}`).join(';');
    return `${e.serial}|${toneKey(this.src.tone())}|${toned}|${caps}`;
  }

  /** The frame at presenting: its copper, then the caps of the text windows. */
  copper(target: Uint32Array): void {
    this.paintCopper(target, this.chromeEntry());
    this.drawTextCaps(target);
  }

  /** Paints an entry's copper over the target, toned when a tone is set. */
  paintCopper(target: Uint32Array, e: ChromeEntry): void {
    const colours = this.colours(e);
    paintRuns(target, e.at, e.runs, colours);
  }

  /** An entry's colours in the tone now and those of the toned areas, made once for each. */
  private colours(e: ChromeEntry): Uint32Array {
    const tone = this.src.tone();
    const toned = this.src.toned();
    const base = toneKey(tone);
    const key = [base, ...toned.map((t) => `${t.at.x1}/${t.at.y1}/${t.at.x2}/${t.at.y2}/${toneKey(t.tone)}`)].filter((k) => k !== '').join('/');
    if (key === '') return e.colour;
    const kept = e.toned.get(key);
    if (kept) return kept.colour;
    // At dusk and dawn the tone moves on every few minutes of the game: the
    // colours toned for a tone gone by are toned again in place, as are the
    // oldest once eight are kept, rather than a new list made at each turn.
    let list: { whole: Uint32Array; colour: Uint32Array } | undefined;
    for (const [k, t] of e.toned) {
      if (t.tone === base && e.toned.size < 8) continue;
      list = t;
      e.toned.delete(k);
      break;
    }
    list ??= this.tonedList(e.colour.length);
    const made = list.colour;
    if (tone) applyTone(e.colour, tone, this.wordsIn(tone), made);
    else made.set(e.colour);
    for (let k = toned.length - 1; k >= 0; k--) {
      const t = toned[k]!;
      // the pixels are in index order: only those of the area's rows are looked at
      const from = firstFrom(e.at, Math.max(0, t.at.y1) * 4 * HW, 0);
      const to = firstFrom(e.at, (Math.min(H - 1, t.at.y2) + 1) * 4 * HW, from);
      const seen = this.wordsIn(t.tone);
      for (let i = from; i < to; i++) {
        const hx = (e.at[i]! % HW) >> 2;
        const hy = Math.floor(e.at[i]! / HW) >> 2;
        if (!inRect(t.at, hx, hy)) continue;
        // signed, as the table keeps its words
        const c = e.colour[i]! | 0;
        let out = seen.get(c);
        if (out === 0) seen.set(c, (out = toneColour(c, t.tone) | 0));
        made[i] = out;
      }
    }
    e.toned.set(key, { tone: base, colour: made, whole: list.whole });
    return made;
  }

  /**
   * The words of the copper in a tone, kept from one entry to the next: a
   * new frame is made of the same few shades, so toning it asks the map.
   */
  private wordsIn(tone: Tone): WordMemo {
    const key = toneKey(tone);
    let words = this.toneWords.get(key);
    if (!words) {
      // where the tone moves on with the hour, the oldest tone's table is emptied for the new one rather than one made
      if (this.toneWords.size >= 8) {
        const [oldest, table] = this.toneWords.entries().next().value!;
        this.toneWords.delete(oldest);
        table.clear();
        words = table;
      } else {
        words = new WordMemo();
      }
      this.toneWords.set(key, words);
    }
    return words;
  }

  /**
   * The last frame worked out ahead that is not in the cache, kept apart
   * until the page shows it, so that a frame that may never come takes no
   * frame's place there.
   */
  private ahead: ChromeEntry | null = null;

  /**
   * Whether no frame has been worked out ahead over the frame now (with
   * `firstOnly`, and none is held apart from the cache at all).
   */
  wantsAhead(firstOnly = false): boolean {
    const now = this.cache[0];
    return now !== undefined && !now.workedAhead && (!firstOnly || this.ahead === null);
  }

  /**
   * Works out ahead the frame of page 0 as a sketch over it stands now (a
   * menu's box about to be drawn, `box` the box it asks to be framed), with
   * its colours in the tone now, and keeps it for the page to find: drawing
   * the box then finds its frame cut. The frame now, the cache, and what the
   * next look compares with stay as they were. `areas` are the text areas
   * the sketch sets (those now when not given); with `mark`, the frame now
   * is marked as worked out ahead over.
   */
  workAhead(box: Rect | null, areas?: ReadonlyArray<readonly [number, number, number, number]>, mark = true): void {
    const now = this.cache[0];
    if (!now) return;
    if (mark) now.workedAhead = true;
    const real = this.src;
    const caps = this.textCaps;
    this.src = {
      pages: real.pages,
      hi: real.hi,
      fonts: real.fonts,
      chromeFrom: () => real.chromeFrom(),
      chromeHole: () => real.chromeHole(),
      chromeBox: () => box,
      chromeSpeech: () => real.chromeSpeech(),
      chromeAlso: () => real.chromeAlso(),
      textAreas: areas ? () => areas : () => real.textAreas(),
      tone: () => real.tone(),
      toned: () => real.toned(),
      capPiece: real.capPiece && ((side) => real.capPiece!(side)),
    };
    try {
      const cells = this.chromeCells();
      const hash = fnv1a(cells);
      let e = this.cache.find((c) => this.isFrame(c, hash, cells)) ?? (this.ahead && this.isFrame(this.ahead, hash, cells) ? this.ahead : undefined);
      if (!e) {
        e = { serial: ++this.serials, hash, cells, ...this.recut(cells, this.nearest(cells)), toned: new Map() };
        this.ahead = e;
      }
      this.colours(e);
    } finally {
      this.src = real;
      this.textCaps = caps;
    }
  }

  /**
   * Paints the caps of the text windows (found by the last cut of the frame
   * cells) as copper arrow heads, toned with the whole chrome's tone.
   */
  drawTextCaps(target: Uint32Array): void {
    const tone = this.src.tone();
    for (const cap of this.textCaps) {
      const key = `${cap.side}/${toneKey(tone)}`;
      let piece = this.arrows.get(key);
      if (piece === undefined) {
        const made = capFromProfile(COPPER_PROFILE, cap.side, COPPER_WIDTH);
        piece = made ? Uint32Array.from(made, overBlack) : null;
        if (piece && tone) piece = applyTone(piece, tone, this.wordsIn(tone));
        this.arrows.set(key, piece);
      }
      if (!piece) continue;
      for (let v = 0; v < 32; v++) {
        const to = (cap.cy * 32 + v) * HW + cap.cx * 32;
        for (let u = 0; u < 32; u++) target[to + u] = piece[v * 32 + u]!;
      }
    }
  }
}

/**
 * Copies each run's colours (runs as in a cut: starts, one more entry marking
 * the end) to its place in the target. A plain loop rather than a view of each
 * run: views kept for every toned list of colours held about 100 KiB each.
 */
function paintRuns(target: Uint32Array, at: Int32Array, runs: Int32Array, colours: Uint32Array): void {
  for (let r = 0; r + 1 < runs.length; r++) {
    const end = runs[r + 1]!;
    const start = runs[r]!;
    const to = at[start]! - start;
    for (let i = start; i < end; i++) target[to + i] = colours[i]!;
  }
}

/** The hi column beside a cap whose colours give its profile: left of the cell for side 2, right for side 1. */
export function capEdge(column: number, side: number): number {
  return side === 2 ? column * 32 - 9 : (column + 1) * 32 + 8;
}

/** A partly covered pixel of a cap over black, opaque. */
function overBlack(word: number): number {
  const a = word >>> 24;
  if (a === 255) return word;
  const k = a / 255;
  return ((0xff << 24) | (Math.round(((word >>> 16) & 255) * k) << 16) | (Math.round(((word >>> 8) & 255) * k) << 8) | Math.round((word & 255) * k)) >>> 0;
}

/**
 * A cap as a wedge cut from a bar's profile: at distance L from the bar's
 * side its half width narrows to nothing at `length`; each pixel is the mean
 * of 4 x 4 samples. None when the profile has fewer than 4 entries.
 */
export function capFromProfile(profile: ReadonlyArray<number | null>, side: number, length = 32): Uint32Array | null {
  const set = profile.flatMap((c, i) => (c === null ? [] : [i]));
  if (set.length < 4) return null;
  const first = set[0]!;
  const last = set[set.length - 1]!;
  const centre = (first + last + 1) / 2;
  const half = (last - first + 1) / 2;
  const rim = profile[first] === COPPER_RIM ? 1 : 0;
  const out = new Uint32Array(32 * 32);
  for (let y = 0; y < 32; y++) {
    for (let x = 0; x < 32; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) {
        const px = x + (sx + 0.5) / 4;
        const py = y + (sy + 0.5) / 4;
        const L = side === 2 ? px : 32 - px;
        const width = half * (1 - L / length);
        const off = py - centre;
        if (width <= 0 || Math.abs(off) > width) continue;
        let c: number;
        if (width - Math.abs(off) < rim) c = COPPER_RIM;
        else {
          const t = (off / width) * (half - rim);
          const idx = Math.round(centre + t - 0.5);
          c = profile[Math.min(last, Math.max(first, idx))] ?? COPPER_BASE;
        }
        r += c & 255;
        g += (c >>> 8) & 255;
        b += (c >>> 16) & 255;
        n++;
      }
      if (n === 0) continue;
      const a = Math.round((n / 16) * 255);
      out[y * 32 + x] = ((a << 24) | (Math.round(b / n) << 16) | (Math.round(g / n) << 8) | Math.round(r / n)) >>> 0;
    }
  }
  return out;
}

/** What `attachCopper` needs of the Screen. */
export interface CopperScreen {
  readonly fb: {
    readonly pages: Uint8Array[];
    readonly hi: Uint32Array[];
    readonly fonts: readonly [Font, Font];
    copper: ((target: Uint32Array) => void) | null;
    copperBare: (() => boolean) | null;
    /** Dirty marks so far. */
    readonly drawMarks: number;
    /** The same, leaving out tiles drawn inside the map view. */
    readonly outsideMarks: number;
  };
  chromeFrom: number;
  readonly chromeBoxes: { box: Rect | null; speech: Rect | null; hole: Rect | null };
  readonly chromeTone: Tone | null;
  /** The chrome areas that have a tone of their own, in the order they were laid. */
  chromeToned(): ReadonlyArray<{ at: Rect; tone: Tone }>;
  readonly draw: { chromeAreas(): readonly Rect[] };
  textAreas(): ReadonlyArray<readonly [number, number, number, number]>;
}

/**
 * Paints the copper chrome at every present of the Screen's framebuffer
 * while its chrome is on. The frame rows are compared again only after the
 * framebuffer was marked dirty, so a present over an unchanged page costs
 * no pass over them.
 */
export function attachCopper(screen: CopperScreen): CopperChrome {
  const fb = screen.fb;
  const chrome = new CopperChrome({
    pages: fb.pages,
    hi: fb.hi,
    fonts: fb.fonts,
    chromeFrom: () => screen.chromeFrom,
    chromeHole: () => screen.chromeBoxes.hole,
    chromeBox: () => screen.chromeBoxes.box,
    chromeSpeech: () => screen.chromeBoxes.speech,
    chromeAlso: () => screen.draw.chromeAreas(),
    textAreas: () => screen.textAreas(),
    tone: () => screen.chromeTone,
    toned: () => screen.chromeToned(),
    drawn: () => fb.drawMarks,
    drawnOutsideView: () => fb.outsideMarks,
  });
  fb.copper = (target) => chrome.copper(target);
  fb.copperBare = () => chrome.bare();
  return chrome;
}
