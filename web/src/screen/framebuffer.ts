// The one drawing surface: three 320x200 pages of EGA colour indexes, each
// mirrored by a 1280x800 page of colour words for the Enhanced look. Every
// operation that draws a 1988 pixel writes both pages, and every operation
// clips to its page.
import { egaColours, hiColour } from './colours.ts';
import { scale2x } from './pixelFilters.ts';
import { fontPixel, hiHeight, hiWidth, pixelIndex, screenHeight, screenWidth, VIEW_FIRST, VIEW_LAST, type Font } from './geometry.ts';

/** Squares of the map view across and down. */
const VIEW_SQUARES = 11;
import { RuneCells } from './runeCells.ts';
import { cellOf, drawGlyph, inkCell, readRune, type CarveStyle } from './letters.ts';
import * as fx from './effects.ts';
import type { AimKind, StyledPicture } from './effects.ts';
import type { BitImage, Picture } from '../data/pictures.ts';

export * from './geometry.ts';

/** An inclusive rectangle of EGA pixels. */
export interface Rect {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** A text run laid out by the story layout. */
export interface StoryRun {
  text: string;
  x: number;
  y: number;
  size: number;
  face: string;
  colour: number;
  step?: number;
  panel?: Rect;
}

/** A story word: its run, its box in hi pixels and its opacity. */
export interface StoryWord {
  run: StoryRun;
  box: Rect;
  alpha: number;
}

/** What a turning rune becomes. */
export interface LetterTarget {
  face: string;
  text: string;
  colour?: number;
}

/** A cell drawn as a letter of a letter font, painted by the Screen over the picture. */
export interface LetterOverlay {
  x: number;
  y: number;
  /** The 64 EGA indexes of the cell when the letter was drawn. */
  ega: Uint8Array;
  /** 0xRRGGBB. */
  colour: number;
  alpha: number;
  face: string;
  text: string;
  to?: LetterTarget;
  k?: number;
}

/** A mark beside the text rows (column 23 left, 39 right). */
export interface Mark {
  column: number;
  row: number;
  code: number;
  colour: number;
}

/** A figure of a party square. */
export interface PartyFigure {
  tile: number;
  /** How the figure is dressed (a look and whether its wearer is a lady), for art that dresses figures. */
  dress?: unknown;
  tint?: number;
}

/** Where a square of the map view lies, for art that paints from the neighbourhood. */
export interface SquarePlace {
  map: number;
  x: number;
  y: number;
  /** The 25 tiles of the 5x5 neighbourhood, row by row, index 12 the square. */
  around: ArrayLike<number>;
}

/** How tiles reach a hi page; the Screen installs one per look and tile set. */
export interface TileArt {
  /** Paints the tile's 64x64 square with its top-left hi pixel at (hx, hy). */
  draw(hi: Uint32Array, tile: number, hx: number, hy: number, under?: number, at?: SquarePlace | null, tint?: number, underUnder?: number): void;
  /** Paints the 4x4 hi block of tile pixel (column, row) at (hx, hy). */
  block(hi: Uint32Array, tile: number, column: number, row: number, hx: number, hy: number): void;
  /** Paints the top `rows` tile rows into the bottom of the square at (hx, hy). */
  rising?(hi: Uint32Array, tile: number, rows: number, hx: number, hy: number): void;
  /** Paints the ground square and up to four figures at half size over it. */
  party?(hi: Uint32Array, figures: readonly PartyFigure[], hx: number, hy: number, ground: number, groundUnder?: number, at?: SquarePlace | null): void;
  /** 32x32 mask of a letter code, or none. */
  glyph?(code: number): Uint8Array | null | undefined;
  /** Whether the symbol code is drawn smoothed from font 0. */
  fineSymbol?(code: number): boolean;
  /** 32x32 mask of a rune's English reading, or none. */
  reading?(code: number): Uint8Array | null | undefined;
  readonly fineRunes?: boolean;
  readonly wholeSquares: boolean;
}

/** Expands 16 tile rows from `src` at `base` into a 64x64 hi square in EGA colours. */
export function paintEgaTile(hi: Uint32Array, src: Uint8Array, base: number, hx: number, hy: number): void {
  const pal = egaColours;
  let row = hy * hiWidth + hx;
  for (let r = 0; r < 16; r++) {
    let o = row;
    let b = base + r * 8;
    for (let i = 0; i < 8; i++) {
      const v = src[b++]!;
      const c0 = pal[v >> 4]!;
      const c1 = pal[v & 15]!;
      hi[o] = c0;
      hi[o + 1] = c0;
      hi[o + 2] = c0;
      hi[o + 3] = c0;
      hi[o + 4] = c1;
      hi[o + 5] = c1;
      hi[o + 6] = c1;
      hi[o + 7] = c1;
      o += 8;
    }
    hi.copyWithin(row + hiWidth, row, row + 64);
    hi.copyWithin(row + 2 * hiWidth, row, row + 64);
    hi.copyWithin(row + 3 * hiWidth, row, row + 64);
    row += 4 * hiWidth;
  }
}

/** Fills the 4x4 hi block at (hx, hy) with one word; the caller keeps it on the page. */
function fillBlock(hi: Uint32Array, hx: number, hy: number, word: number): void {
  let o = hy * hiWidth + hx;
  for (let dy = 0; dy < 4; dy++, o += hiWidth) {
    hi[o] = word;
    hi[o + 1] = word;
    hi[o + 2] = word;
    hi[o + 3] = word;
  }
}

/** The EGA pixels of a rectangle on the page (both ends in) and their hi blocks in a code's colour, as a fill paints them. */
function fillPixels(px: Uint8Array, hi: Uint32Array, x1: number, y1: number, x2: number, y2: number, code: number): void {
  const c = code & 15;
  for (let y = y1; y <= y2; y++) px.fill(c, y * screenWidth + x1, y * screenWidth + x2 + 1);
  const word = hiColour(code);
  const a = x1 * 4;
  const b = (x2 + 1) * 4;
  for (let v = y1 * 4; v < (y2 + 1) * 4; v++) hi.fill(word, v * hiWidth + a, v * hiWidth + b);
}

/**
 * One point of a line on an EGA page and its hi page in a code's colour (or
 * the line ink's), unless it lies off the page or under a mask; the hi
 * colour set, or null where nothing was.
 */
function putPoint(px: Uint8Array, hi: Uint32Array, masks: readonly Rect[] | null, ink: Uint32Array | null, x: number, y: number, code: number): number | null {
  if (x < 0 || y < 0 || x >= screenWidth || y >= screenHeight) return null;
  if (masks) for (const m of masks) if (x >= m.x1 && x <= m.x2 && y >= m.y1 && y <= m.y2) return null;
  const c = code & 15;
  px[y * screenWidth + x] = c;
  const word = ink ? ink[c]! : egaColours[c]!;
  fillBlock(hi, x * 4, y * 4, word);
  return word;
}

/** Each point of a line with both ends, in drawing order. */
function linePoints(x0: number, y0: number, x1: number, y1: number, point: (x: number, y: number) => void): void {
  const dx = Math.abs(x1 - x0);
  const dy = -Math.abs(y1 - y0);
  const sx = x0 < x1 ? 1 : -1;
  const sy = y0 < y1 ? 1 : -1;
  let err = dx + dy;
  let x = x0;
  let y = y0;
  for (;;) {
    point(x, y);
    const e2 = 2 * err;
    if (e2 >= dy) {
      if (x === x1) break;
      err += dy;
      x += sx;
    }
    if (e2 <= dx) {
      if (y === y1) break;
      err += dx;
      y += sy;
    }
  }
}

/**
 * Fills and lines drawn straight onto page 0 and its hi page with the pixels
 * the framebuffer's own would give them (its line ink and masks as they
 * were), each keeping what it drew over, and the box the chrome is asked to
 * frame: what a menu would draw, seen before it is drawn, then taken off
 * again by `undo` with nothing else of the framebuffer touched.
 */
export class PageSketch {
  pen = 0;
  box: Rect | null = null;
  /** What each draw covered, its rectangle and the EGA and hi pixels under it, in drawing order. */
  private readonly under: Array<{ x1: number; y1: number; x2: number; y2: number; page: Uint8Array; hi: Uint32Array }> = [];

  constructor(
    private readonly page: Uint8Array,
    private readonly hi: Uint32Array,
    private readonly ink: Uint32Array | null,
    private readonly masks: readonly Rect[] | null,
    private readonly fonts: readonly [Font, Font],
  ) {}

  /** One 8x8 character cell of a font, each pixel the foreground or background colour, as a letter is drawn settled. */
  glyph(font: number, code: number, column: number, row: number, fg: number, bg: number): void {
    const x = column * 8;
    const y = row * 8;
    if (x < 0 || y < 0 || x + 8 > screenWidth || y + 8 > screenHeight) return;
    this.keep(x, y, x + 7, y + 7);
    const f = this.fonts[font === 1 ? 1 : 0];
    for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) fillPixels(this.page, this.hi, x + c, y + r, x + c, y + r, fontPixel(f, code, c, r) ? fg : bg);
  }

  fill(x1: number, y1: number, x2: number, y2: number): void {
    x1 = Math.max(0, x1);
    y1 = Math.max(0, y1);
    x2 = Math.min(screenWidth - 1, x2);
    y2 = Math.min(screenHeight - 1, y2);
    if (x2 < x1 || y2 < y1) return;
    this.keep(x1, y1, x2, y2);
    fillPixels(this.page, this.hi, x1, y1, x2, y2, this.pen);
  }

  line(x0: number, y0: number, x1: number, y1: number): void {
    const lx1 = Math.max(0, Math.min(x0, x1));
    const ly1 = Math.max(0, Math.min(y0, y1));
    const lx2 = Math.min(screenWidth - 1, Math.max(x0, x1));
    const ly2 = Math.min(screenHeight - 1, Math.max(y0, y1));
    if (lx2 < lx1 || ly2 < ly1) return;
    this.keep(lx1, ly1, lx2, ly2);
    linePoints(x0, y0, x1, y1, (x, y) => void putPoint(this.page, this.hi, this.masks, this.ink, x, y, this.pen));
  }

  /** Puts back what the sketch drew over, last draw first. */
  undo(): void {
    for (let k = this.under.length - 1; k >= 0; k--) {
      const u = this.under[k]!;
      const w = u.x2 - u.x1 + 1;
      for (let y = u.y1; y <= u.y2; y++) this.page.set(u.page.subarray((y - u.y1) * w, (y - u.y1 + 1) * w), y * screenWidth + u.x1);
      for (let v = u.y1 * 4; v < (u.y2 + 1) * 4; v++) this.hi.set(u.hi.subarray((v - u.y1 * 4) * w * 4, (v - u.y1 * 4 + 1) * w * 4), v * hiWidth + u.x1 * 4);
    }
    this.under.length = 0;
  }

  private keep(x1: number, y1: number, x2: number, y2: number): void {
    const w = x2 - x1 + 1;
    const page = new Uint8Array(w * (y2 - y1 + 1));
    for (let y = y1; y <= y2; y++) page.set(this.page.subarray(y * screenWidth + x1, y * screenWidth + x2 + 1), (y - y1) * w);
    const hi = new Uint32Array(w * 4 * (y2 - y1 + 1) * 4);
    for (let v = y1 * 4; v < (y2 + 1) * 4; v++) hi.set(this.hi.subarray(v * hiWidth + x1 * 4, v * hiWidth + (x2 + 1) * 4), (v - y1 * 4) * w * 4);
    this.under.push({ x1, y1, x2, y2, page, hi });
  }

  chromeBox(box: Rect | null): void {
    this.box = box;
  }
}

/** The Retro art: tiles in EGA colours, whole squares. */
export class EgaTileArt implements TileArt {
  readonly wholeSquares = true;
  constructor(readonly tiles: Uint8Array) {}

  draw(hi: Uint32Array, tile: number, hx: number, hy: number): void {
    if (tile * 128 + 128 > this.tiles.length) return;
    paintEgaTile(hi, this.tiles, tile * 128, hx, hy);
  }

  block(hi: Uint32Array, tile: number, column: number, row: number, hx: number, hy: number): void {
    const v = this.tiles[tile * 128 + row * 8 + (column >> 1)] ?? 0;
    fillBlock(hi, hx, hy, egaColours[column & 1 ? v & 15 : v >> 4]!);
  }
}

/** Another machine's sheet used as Retro art. */
export class WrappedArt implements TileArt {
  constructor(readonly sheet: TileArt) {}
  get wholeSquares(): boolean {
    return this.sheet.wholeSquares;
  }
  draw(hi: Uint32Array, tile: number, hx: number, hy: number, under?: number, at?: SquarePlace | null, tint?: number, underUnder?: number): void {
    this.sheet.draw(hi, tile, hx, hy, under, at, tint, underUnder);
  }
  block(hi: Uint32Array, tile: number, column: number, row: number, hx: number, hy: number): void {
    this.sheet.block(hi, tile, column, row, hx, hy);
  }
  rising(hi: Uint32Array, tile: number, rows: number, hx: number, hy: number): void {
    if (this.sheet.rising) this.sheet.rising(hi, tile, rows, hx, hy);
    else this.sheet.draw(hi, tile, hx, hy);
  }
}

/** A copy of a page with its overlays. */
export interface Snapshot {
  ega: Uint8Array;
  hi: Uint32Array;
  words?: StoryWord[];
  letters?: Map<number, LetterOverlay>;
}

/** Lit marks of one page's hi pixels, for a dark dungeon's emitted light. */
export interface Shine {
  lit: Uint8Array;
  colour: Uint32Array;
}

/** A painter of the frame over the presented picture. */
export type FramePainter = (target: Uint32Array) => void;

export type LetterOf = (font: number, code: number) => { face: string; text: string } | null | undefined;
export type LetterMask = (face: string, text: string, size?: number) => Uint8Array;

export class Framebuffer {
  art: TileArt;
  readonly pages: Uint8Array[];
  readonly hi: Uint32Array[];
  page = 0;
  pen = 15;
  readonly words: StoryWord[][] = [[], [], []];
  readonly letters: Map<number, LetterOverlay>[] = [new Map(), new Map(), new Map()];
  /** Marks beside the text rows, keyed by row and side joined by a colon. */
  readonly marks = new Map<string, Mark>();
  masks: Rect[] | null = null;
  /** Colours that `put` uses instead of the EGA colours (a dungeon skin's ink). */
  lineInk: Uint32Array | null = null;
  /** In the Enhanced look, inverting exactly the map view becomes the soft flash. */
  softFlash = false;
  onDirty: (() => void) | null = null;
  letterOf: LetterOf | null = null;
  letterMask: LetterMask | null = null;
  dosLetters = false;
  markShown: (mark: Mark) => boolean = () => true;
  /** Runes turning into their English reading. */
  readonly runes = new RuneCells();
  /** Milliseconds now; the Screen sets it from the host clock. */
  clock: () => number = () => 0;
  /** While a sign is being read: when its reading began, and its first cell. */
  reading: { since: number; first?: { column: number; row: number } } | null = null;
  /** Runes are printed without turning. */
  sealed = false;
  /** The sign last read and when its reading began. */
  sign: { key: string; since: number } | null = null;
  /** How letters are carved into a wall. */
  carve: CarveStyle = 'groove';
  /** Size of carved sign letters, 8 EGA pixels times this. */
  signScale = 1.5;
  /** Carved signs stand on a stone plate. */
  signPlate = true;
  /** 0xRRGGBB tint of carved letters, or 0. */
  signInk = 0;
  /** Sign colours of a machine's dungeon skin. */
  signStyle: { plate: number; edge: number; ink: number } | null = null;
  /** 0xRRGGBB of read runes, or none. */
  readInk: number | null = null;
  /** Whether the frame chrome is painted at presenting (and marks with it). */
  chromeOn = false;
  /** The flat frame of the tile set's skin, when one is set. */
  flatFrame: FramePainter | null = null;
  /** The copper chrome with its text caps. */
  copper: FramePainter | null = null;
  /** True when the copper would paint nothing over page 0 now (the page is then shown without a copy). */
  copperBare: (() => boolean) | null = null;

  // Effect state.
  revealSeed = 0;
  revealing: LetterOverlay[] = [];
  covered: { x: number; y: number; w: number; h: number; pixels: Uint32Array } | null = null;
  pulse: { saved: Uint32Array; shown: Uint32Array } | null = null;
  slid: { x: number; y: number; w: number; h: number; pixels: Uint32Array } | null = null;
  readonly shine: (Shine | undefined)[] = [undefined, undefined, undefined];
  emitting = false;

  private _dirty = false;
  private readonly smoothed = new Map<number, Uint8Array>();

  constructor(
    readonly tiles: Uint8Array,
    readonly fonts: readonly [Font, Font],
  ) {
    this.art = new EgaTileArt(tiles);
    this.pages = [0, 1, 2].map(() => new Uint8Array(screenWidth * screenHeight));
    this.hi = [0, 1, 2].map(() => new Uint32Array(hiWidth * hiHeight));
  }

  /** The current page's EGA array. */
  get px(): Uint8Array {
    return this.pages[this.page]!;
  }
  /** The current page's hi array. */
  get hx(): Uint32Array {
    return this.hi[this.page]!;
  }

  /** Times the picture was marked changed: what drew on a page marked it after, so a standing count means unchanged pages. */
  drawMarks = 0;
  /** The same, leaving out tiles drawn wholly inside the map view of page 0: a standing count means nothing changed outside the view. */
  outsideMarks = 0;
  private viewDraw = false;

  /** The picture changed since the last `present`; setting true calls `onDirty`. */
  get dirty(): boolean {
    return this._dirty;
  }
  set dirty(v: boolean) {
    this._dirty = v;
    if (v) {
      this.drawMarks++;
      if (!this.viewDraw) this.outsideMarks++;
      // a mark that names no rectangle may have changed anything: every square drawn is forgotten
      if (this.markedIn === null) {
        this.changedWhole = true;
        this.drawnSquares.fill(0);
      }
      this.onDirty?.();
    }
  }

  /**
   * The part of page 0 changed since it was last presented, in EGA pixels
   * (x1, y1, x2, y2 both ends in; x2 below x1 when nothing changed), when
   * only draws that name their rectangle changed it; none when anything
   * else may have.
   */
  changedPart(): Rect | null {
    return this.changedWhole ? null : this.changedBox;
  }

  /** Whether page 0 is as it was last presented but for `changedPart`. */
  private changedWhole = true;
  private readonly changedBox: Rect = { x1: screenWidth, y1: screenHeight, x2: -1, y2: -1 };
  /** The rectangle the draw marking the picture changed just now drew in, on page 0. */
  private markedIn: Rect | null = null;
  private readonly markBox: Rect = { x1: 0, y1: 0, x2: 0, y2: 0 };

  /** Marks the picture changed by a draw of page `page` that touched only the rectangle given (EGA pixels, both ends in). */
  dirtyIn(page: number, x1: number, y1: number, x2: number, y2: number): void {
    if (page !== 0) {
      // page 0 is as it was: neither its squares nor its changed part move
      this.markedIn = this.markBox;
      this.dirty = true;
      this.markedIn = null;
      return;
    }
    const b = this.changedBox;
    if (x1 < b.x1) b.x1 = x1;
    if (y1 < b.y1) b.y1 = y1;
    if (x2 > b.x2) b.x2 = x2;
    if (y2 > b.y2) b.y2 = y2;
    const m = this.markBox;
    m.x1 = x1;
    m.y1 = y1;
    m.x2 = x2;
    m.y2 = y2;
    this.markedIn = m;
    // the squares of the view the draw touched hold something else now
    this.forgetSquares(x1, y1, x2, y2);
    this.dirty = true;
    this.markedIn = null;
  }

  /** Page 0 presented: nothing of it has changed since. */
  private unchanged(): void {
    this._dirty = false;
    this.changedWhole = false;
    const b = this.changedBox;
    b.x1 = screenWidth;
    b.y1 = screenHeight;
    b.x2 = b.y2 = -1;
  }

  /**
   * The 1988 tiles' bytes last drawn in each square of the map view of
   * page 0, while nothing else has been drawn there since (a flag for each
   * square): a square drawn again with the same bytes in the Retro art
   * already shows them, and is left as it is.
   */
  private readonly drawnSquares = new Uint8Array(VIEW_SQUARES * VIEW_SQUARES);
  private readonly drawnBytes = new Uint8Array(VIEW_SQUARES * VIEW_SQUARES * 128);
  private drawnArt: TileArt | null = null;

  private forgetSquares(x1: number, y1: number, x2: number, y2: number): void {
    const c1 = Math.max(0, (x1 - VIEW_FIRST) >> 4);
    const c2 = Math.min(VIEW_SQUARES - 1, (x2 - VIEW_FIRST) >> 4);
    const r1 = Math.max(0, (y1 - VIEW_FIRST) >> 4);
    const r2 = Math.min(VIEW_SQUARES - 1, (y2 - VIEW_FIRST) >> 4);
    for (let r = r1; r <= r2; r++) for (let c = c1; c <= c2; c++) this.drawnSquares[r * VIEW_SQUARES + c] = 0;
  }

  /**
   * The view square of page 0 whose corner is EGA pixel (x, y), when a tile
   * drawn there in the Retro art is remembered; -1 for any other draw.
   */
  private squareOf(source: Uint8Array, base: number, x: number, y: number): number {
    if (this.page !== 0 || source !== this.tiles || !(this.art instanceof EgaTileArt) || base + 128 > source.length) return -1;
    const c = x - VIEW_FIRST;
    const r = y - VIEW_FIRST;
    if (c < 0 || r < 0 || (c & 15) !== 0 || (r & 15) !== 0 || c >> 4 >= VIEW_SQUARES || r >> 4 >= VIEW_SQUARES) return -1;
    if (this.drawnArt !== this.art) {
      this.drawnSquares.fill(0);
      this.drawnArt = this.art;
    }
    return (r >> 4) * VIEW_SQUARES + (c >> 4);
  }

  /** Whether a view square shows the tile bytes from `base` already, nothing having been drawn over them since. */
  private squareHolds(square: number, source: Uint8Array, base: number): boolean {
    if (this.drawnSquares[square] !== 1) return false;
    const bytes = this.drawnBytes;
    const o = square * 128;
    for (let k = 0; k < 128; k++) if (bytes[o + k] !== source[base + k]) return false;
    return true;
  }


  // ---- Overlays ----

  /** True when the word's box overlaps the hi area of the rectangle. */
  static meets(word: StoryWord, x1: number, y1: number, x2: number, y2: number): boolean {
    const b = word.box;
    return b.x1 < (x2 + 1) * 4 && b.x2 > x1 * 4 && b.y1 < (y2 + 1) * 4 && b.y2 > y1 * 4;
  }

  /** True when the centre of the word's box lies in the rectangle. */
  static within(word: StoryWord, x1: number, y1: number, x2: number, y2: number): boolean {
    const cx = (word.box.x1 + word.box.x2) / 2 / 4;
    const cy = (word.box.y1 + word.box.y2) / 2 / 4;
    return cx >= x1 && cx < x2 + 1 && cy >= y1 && cy < y2 + 1;
  }

  dropWords(page: number, x1: number, y1: number, x2: number, y2: number): void {
    const list = this.words[page]!;
    if (list.length === 0) return;
    const kept = list.filter((w) => !Framebuffer.meets(w, x1, y1, x2, y2));
    if (kept.length === list.length) return;
    this.words[page] = kept;
    if (page === 0) this.dirty = true;
  }

  addWords(page: number, words: readonly StoryWord[]): void {
    this.words[page]!.push(...words);
    if (page === 0) this.dirty = true;
  }

  /** The 64 EGA indexes of the 8x8 block at (x, y), row by row (0 off the page). */
  cellPixels(page: number, x: number, y: number): Uint8Array {
    const out = new Uint8Array(64);
    const px = this.pages[page]!;
    for (let r = 0; r < 8; r++) {
      const yy = y + r;
      if (yy < 0 || yy >= screenHeight) continue;
      for (let c = 0; c < 8; c++) {
        const xx = x + c;
        if (xx >= 0 && xx < screenWidth) out[r * 8 + c] = px[yy * screenWidth + xx]!;
      }
    }
    return out;
  }

  /** The list `lettersShown` fills, kept from call to call. */
  private readonly shownLetters: LetterOverlay[] = [];

  /**
   * Page 0's letter overlays still shown; an opaque one whose cell was drawn
   * over is dropped. The list is the framebuffer's own, filled again at the
   * next call.
   */
  lettersShown(): LetterOverlay[] {
    const shown = this.shownLetters;
    const map = this.letters[0]!;
    const px = this.pages[0]!;
    let n = 0;
    // by forEach, which hands out no entry of its own for each letter; the cell compared in place
    map.forEach((l, key) => {
      let holds = true;
      for (let r = 0; holds && r < 8; r++) {
        const row = (l.y + r) * screenWidth + l.x;
        for (let c = 0; c < 8; c++) if (px[row + c] !== l.ega[r * 8 + c]) holds = false;
      }
      if (l.alpha >= 1 && !holds) map.delete(key);
      else shown[n++] = l;
    });
    shown.length = n;
    return shown;
  }

  lettersWithin(page: number, x1: number, y1: number, x2: number, y2: number): LetterOverlay[] {
    const out: LetterOverlay[] = [];
    for (const l of this.letters[page]!.values()) if (l.x >= x1 && l.y >= y1 && l.x + 7 <= x2 && l.y + 7 <= y2) out.push(l);
    return out;
  }

  dropLetters(page: number, x1: number, y1: number, x2: number, y2: number): void {
    const map = this.letters[page]!;
    map.forEach((l, key) => {
      if (l.x <= x2 && l.x + 7 >= x1 && l.y <= y2 && l.y + 7 >= y1) map.delete(key);
    });
  }

  /**
   * Moves a page's own letters by (dx, dy) in place, as a scroll of the page
   * moves their cells; one whose cell would leave the page is left out.
   */
  moveLetters(page: number, letters: readonly LetterOverlay[], dx: number, dy: number): void {
    this.setLetters(page, letters, dx, dy, false);
  }

  /** Stores copies moved by (dx, dy); a copy whose cell would leave the page is left out. */
  placeLetters(page: number, letters: readonly LetterOverlay[], dx: number, dy: number): void {
    this.setLetters(page, letters, dx, dy, true);
  }

  private setLetters(page: number, letters: readonly LetterOverlay[], dx: number, dy: number, copies: boolean): void {
    const map = this.letters[page]!;
    for (const l of letters) {
      const x = l.x + dx;
      const y = l.y + dy;
      if (x < 0 || y < 0 || x + 8 > screenWidth || y + 8 > screenHeight) continue;
      if (copies) map.set(pixelIndex(x, y), { ...l, x, y, ega: l.ega.slice() });
      else {
        l.x = x;
        l.y = y;
        map.set(pixelIndex(x, y), l);
      }
    }
  }

  // ---- Pixels ----

  /** The 16 hi pixels of EGA pixel (x, y) become `word`; nothing off the page; no dirty mark. */
  block(hi: Uint32Array, x: number, y: number, word: number): void {
    if (x < 0 || y < 0 || x >= screenWidth || y >= screenHeight) return;
    fillBlock(hi, x * 4, y * 4, word);
  }

  /** Sets the mask rectangles that `put` and the view markers leave alone (none clears them). */
  mask(list: readonly Rect[] | null | undefined): void {
    this.masks = list && list.length > 0 ? list.slice() : null;
  }

  /** Whether the EGA pixel under hi pixel (hx, hy) lies in a mask rectangle. */
  masked(hx: number, hy: number): boolean {
    const masks = this.masks;
    if (!masks) return false;
    const x = hx >> 2;
    const y = hy >> 2;
    for (const m of masks) if (x >= m.x1 && x <= m.x2 && y >= m.y1 && y <= m.y2) return true;
    return false;
  }

  /** One pixel in its EGA colour (or the line ink); no extra colours, no dirty mark. */
  put(x: number, y: number, code: number): void {
    const word = putPoint(this.px, this.hx, this.masks, this.lineInk, x, y, code);
    if (word !== null && this.emitting) {
      const s = this.shineOf(this.page);
      let o = y * 4 * hiWidth + x * 4;
      for (let dy = 0; dy < 4; dy++, o += hiWidth) {
        for (let dx = 0; dx < 4; dx++) {
          s.lit[o + dx] = 1;
          s.colour[o + dx] = word;
        }
      }
    }
  }

  /** The lit marks of a page, made on first use. */
  shineOf(page: number): Shine {
    let s = this.shine[page];
    if (!s) {
      s = { lit: new Uint8Array(hiWidth * hiHeight), colour: new Uint32Array(hiWidth * hiHeight) };
      this.shine[page] = s;
    }
    return s;
  }

  plot(x: number, y: number, code = this.pen): void {
    this.put(x, y, code);
    if (x >= 0 && y >= 0 && x < screenWidth && y < screenHeight) this.dirtyIn(this.page, x, y, x, y);
    else this.dirty = true;
  }

  /** The code the line being drawn puts at each of its points. */
  private lineCode = 0;
  private readonly linePoint = (x: number, y: number): void => this.put(x, y, this.lineCode);

  /**
   * Draws on page 0 as `fill` and `line` draw its pixels, and nothing else:
   * a sketch of what may be drawn next, to be undone before anything else
   * looks at the page.
   */
  sketch(): PageSketch {
    return new PageSketch(this.pages[0]!, this.hi[0]!, this.lineInk, this.masks, this.fonts);
  }

  /** A line with both ends, every point drawn with `put`. */
  line(x0: number, y0: number, x1: number, y1: number, code = this.pen): void {
    this.lineCode = code;
    linePoints(x0, y0, x1, y1, this.linePoint);
    // a line changes the pixels of its box alone
    const lx1 = Math.max(0, Math.min(x0, x1));
    const ly1 = Math.max(0, Math.min(y0, y1));
    const lx2 = Math.min(screenWidth - 1, Math.max(x0, x1));
    const ly2 = Math.min(screenHeight - 1, Math.max(y0, y1));
    if (lx2 >= lx1 && ly2 >= ly1) this.dirtyIn(this.page, lx1, ly1, lx2, ly2);
    else this.dirty = true;
  }

  /** A rectangle clamped to the page; the hi page shows the code's extra colour. */
  fill(x1: number, y1: number, x2: number, y2: number, code = this.pen): void {
    const ox1 = x1;
    const oy1 = y1;
    const ox2 = x2;
    const oy2 = y2;
    x1 = Math.max(0, x1);
    y1 = Math.max(0, y1);
    x2 = Math.min(screenWidth - 1, x2);
    y2 = Math.min(screenHeight - 1, y2);
    if (x2 >= x1 && y2 >= y1) {
      fillPixels(this.px, this.hx, x1, y1, x2, y2, code);
      if (this.runes.active) this.runes.forget(x1 >> 3, y1 >> 3, x2 >> 3, y2 >> 3, this.hx);
      // A letter whose cell the fill covers is gone, also one whose 8x8 glyph has no pixels to be seen changed.
      const letters = this.letters[this.page]!;
      if (letters.size > 0) {
        letters.forEach((l, key) => {
          if (l.x >= x1 && l.y >= y1 && l.x + 7 <= x2 && l.y + 7 <= y2) letters.delete(key);
        });
      }
      const word = hiColour(code);
      const a = x1 * 4;
      const b = (x2 + 1) * 4;
      const s = this.emitting ? this.shineOf(this.page) : this.shine[this.page];
      if (s) {
        for (let v = y1 * 4; v < (y2 + 1) * 4; v++) {
          s.lit.fill(this.emitting ? 1 : 0, v * hiWidth + a, v * hiWidth + b);
          if (this.emitting) s.colour.fill(word, v * hiWidth + a, v * hiWidth + b);
        }
      }
    }
    this.dropWords(this.page, ox1, oy1, ox2, oy2);
    // a fill changes its rectangle alone (the words it dropped lie over the picture)
    if (x2 >= x1 && y2 >= y1) this.dirtyIn(this.page, x1, y1, x2, y2);
    else this.dirty = true;
  }

  /** Inverts by XOR; twice gives the picture back. In the Enhanced look, the map view's invert is the soft flash. */
  xorFill(x1: number, y1: number, x2: number, y2: number, code = this.pen): void {
    const c = code & 15;
    if (this.softFlash && x1 === VIEW_FIRST && y1 === VIEW_FIRST && x2 === VIEW_LAST && y2 === VIEW_LAST && c === 15) {
      this.flash(x1, y1, x2, y2);
      return;
    }
    const cx1 = Math.max(0, x1);
    const cy1 = Math.max(0, y1);
    const cx2 = Math.min(screenWidth - 1, x2);
    const cy2 = Math.min(screenHeight - 1, y2);
    const px = this.px;
    const hi = this.hx;
    for (let y = cy1; y <= cy2; y++) {
      for (let x = cx1; x <= cx2; x++) {
        const i = y * screenWidth + x;
        const old = px[i]!;
        const nu = old ^ c;
        px[i] = nu;
        const from = egaColours[old]!;
        const to = egaColours[nu]!;
        let o = y * 4 * hiWidth + x * 4;
        for (let dy = 0; dy < 4; dy++, o += hiWidth) {
          for (let dx = 0; dx < 4; dx++) {
            const w = hi[o + dx]!;
            if (w === from) hi[o + dx] = to;
            else if (c !== 0) hi[o + dx] = (w ^ 0xffffff) >>> 0;
          }
        }
      }
    }
    if (c === 15) {
      for (const l of this.lettersWithin(this.page, x1, y1, x2, y2)) {
        for (let i = 0; i < 64; i++) l.ega[i] = l.ega[i]! ^ 15;
        l.colour ^= 0xffffff;
      }
    }
    this.dirty = true;
  }

  /** The soft flash: EGA pixels inverted, the hi pixels lightened and, at the second call, put back. */
  flash(x1: number, y1: number, x2: number, y2: number): void {
    const px = this.px;
    for (let y = Math.max(0, y1); y <= Math.min(screenHeight - 1, y2); y++) {
      for (let x = Math.max(0, x1); x <= Math.min(screenWidth - 1, x2); x++) px[y * screenWidth + x] = px[y * screenWidth + x]! ^ 15;
    }
    const hx1 = Math.max(0, x1 * 4);
    const hy1 = Math.max(0, y1 * 4);
    const hx2 = Math.min(hiWidth, (x2 + 1) * 4);
    const hy2 = Math.min(hiHeight, (y2 + 1) * 4);
    const w = Math.max(0, hx2 - hx1);
    const h = Math.max(0, hy2 - hy1);
    const hi = this.hx;
    if (!this.pulse) {
      const saved = new Uint32Array(w * h);
      const shown = new Uint32Array(w * h);
      for (let v = 0; v < h; v++) {
        const row = (hy1 + v) * hiWidth + hx1;
        for (let u = 0; u < w; u++) {
          const old = hi[row + u]!;
          const r = ((old & 255) + 255) >> 1;
          const g = (((old >>> 8) & 255) + 255) >> 1;
          const b = (((old >>> 16) & 255) + 255) >> 1;
          const nu = (0xff000000 | (b << 16) | (g << 8) | r) >>> 0;
          saved[v * w + u] = old;
          shown[v * w + u] = nu;
          hi[row + u] = nu;
        }
      }
      this.pulse = { saved, shown };
    } else {
      const { saved, shown } = this.pulse;
      if (saved.length === w * h) {
        for (let v = 0; v < h; v++) {
          const row = (hy1 + v) * hiWidth + hx1;
          for (let u = 0; u < w; u++) if (hi[row + u] === shown[v * w + u]) hi[row + u] = saved[v * w + u]!;
        }
      }
      this.pulse = null;
    }
    this.dirty = true;
  }

  // ---- Tiles ----

  /**
   * A 16x16 tile at (x, y). The hi square comes from the art when the game's
   * own tile bytes are drawn wholly on the page, else from EGA colours.
   */
  tile(tile: number, x: number, y: number, source: Uint8Array = this.tiles, under?: number, at?: SquarePlace | null, tint = 0, underUnder?: number): void {
    const base = tile * 128;
    // a Retro tile drawn again over itself changes nothing: the view's idle redraws leave such squares be
    const square = this.squareOf(source, base, x, y);
    if (square >= 0 && this.squareHolds(square, source, base)) return;
    const px = this.px;
    const hi = this.hx;
    const whole = x >= 0 && y >= 0 && x + 16 <= screenWidth && y + 16 <= screenHeight;
    if (whole) {
      for (let r = 0; r < 16; r++) {
        let o = (y + r) * screenWidth + x;
        let b = base + r * 8;
        for (let i = 0; i < 8; i++) {
          const v = source[b++] ?? 0;
          px[o++] = v >> 4;
          px[o++] = v & 15;
        }
      }
      // A tile number past the tile bytes draws black on the EGA page; the hi square shows the same.
      const held = base + 128 <= source.length;
      if (source === this.tiles && held) this.art.draw(hi, tile, x * 4, y * 4, under, at, tint, underUnder);
      else if (held) paintEgaTile(hi, source, base, x * 4, y * 4);
      else for (let n = 0; n < 256; n++) fillBlock(hi, (x + (n & 15)) * 4, (y + (n >> 4)) * 4, egaColours[px[(y + (n >> 4)) * screenWidth + x + (n & 15)]!]!);
    } else {
      for (let r = 0; r < 16; r++) {
        const yy = y + r;
        if (yy < 0 || yy >= screenHeight) continue;
        for (let c = 0; c < 16; c++) {
          const xx = x + c;
          if (xx < 0 || xx >= screenWidth) continue;
          const v = source[base + r * 8 + (c >> 1)] ?? 0;
          const p = c & 1 ? v & 15 : v >> 4;
          px[yy * screenWidth + xx] = p;
          fillBlock(hi, xx * 4, yy * 4, egaColours[p]!);
        }
      }
    }
    // A letter on one of the square's cells is gone, as under a fill: a blank glyph over a black
    // square leaves the cell's pixels as they were, so the overdraw test would keep it shown.
    const letters = this.letters[this.page]!;
    if (whole && letters.size > 0) for (let n = 0; n < 4; n++) letters.delete(pixelIndex(x + (n & 1) * 8, y + (n >> 1) * 8));
    // a tile wholly inside the map view changes nothing outside it
    this.viewDraw = this.page === 0 && x >= 8 && y >= 8 && x + 15 <= 183 && y + 15 <= 183;
    if (whole) this.dirtyIn(this.page, x, y, x + 15, y + 15);
    else this.dirty = true;
    this.viewDraw = false;
    if (square >= 0) {
      // copied in place: a view of the bytes would be made at every square
      const bytes = this.drawnBytes;
      const o = square * 128;
      for (let k = 0; k < 128; k++) bytes[o + k] = source[base + k]!;
      this.drawnSquares[square] = 1;
    }
  }

  /** A square with up to four figures over its ground (the Retro arts draw only the tile). */
  party(tile: number, figures: readonly PartyFigure[], x: number, y: number, ground?: number, groundUnder?: number, at?: SquarePlace | null): void {
    this.tile(tile, x, y, this.tiles, ground, at);
    const whole = x >= 0 && y >= 0 && x + 16 <= screenWidth && y + 16 <= screenHeight;
    if (this.art.party && figures.length > 0 && whole) this.art.party(this.hx, figures, x * 4, y * 4, ground ?? tile, groundUnder, at);
  }

  // ---- Pictures ----

  /** A one-bit picture: `put` for every set bit. */
  bitImage(image: BitImage, x: number, y: number, code = 15): void {
    for (let r = 0; r < image.height; r++) {
      const row = r * image.stride;
      for (let c = 0; c < image.width; c++) {
        if ((image.bits[row + (c >> 3)]! >> (7 - (c & 7))) & 1) this.put(x + c, y + r, code);
      }
    }
    this.dirty = true;
  }

  /**
   * A square picture of colour words scaled into the current hi page over the
   * EGA square (x, y) of side w, nearest sampling; alpha 255 replaces, 0 leaves
   * the page, anything between blends. Nothing outside the page or `clip`.
   */
  drawScaled(pixels: Uint32Array, x: number, y: number, w: number, _flag = false, clip?: Rect): void {
    const n = Math.round(Math.sqrt(pixels.length));
    const side = w * 4;
    if (n === 0 || side <= 0) return;
    let u1 = x * 4;
    let v1 = y * 4;
    let u2 = u1 + side;
    let v2 = v1 + side;
    const ox = u1;
    const oy = v1;
    u1 = Math.max(u1, 0, clip ? clip.x1 * 4 : 0);
    v1 = Math.max(v1, 0, clip ? clip.y1 * 4 : 0);
    u2 = Math.min(u2, hiWidth, clip ? (clip.x2 + 1) * 4 : hiWidth);
    v2 = Math.min(v2, hiHeight, clip ? (clip.y2 + 1) * 4 : hiHeight);
    const hi = this.hx;
    for (let v = v1; v < v2; v++) {
      const srow = Math.floor(((v - oy) * n) / side) * n;
      const drow = v * hiWidth;
      for (let u = u1; u < u2; u++) {
        const p = pixels[srow + Math.floor(((u - ox) * n) / side)]!;
        const a = p >>> 24;
        if (a === 255) hi[drow + u] = p;
        else if (a !== 0) hi[drow + u] = blend(hi[drow + u]!, p, a);
      }
    }
    this.dirty = true;
  }

  /** A figure picture drawn like `drawScaled`; the walk bounds are the caller's. */
  drawFigure(pixels: Uint32Array, x: number, y: number, w: number, _bounds?: Rect): void {
    this.drawScaled(pixels, x, y, w);
    this.dirty = true;
  }

  // ---- Pages ----

  snapshot(page: number): Snapshot {
    return {
      ega: this.pages[page]!.slice(),
      hi: this.hi[page]!.slice(),
      words: this.words[page]!.map(copyWord),
      letters: new Map([...this.letters[page]!].map(([k, l]) => [k, { ...l, ega: l.ega.slice() }])),
    };
  }

  restorePage(page: number, snap: Snapshot): void {
    this.pages[page]!.set(snap.ega);
    this.hi[page]!.set(snap.hi);
    this.words[page] = (snap.words ?? []).map(copyWord);
    this.letters[page] = new Map([...(snap.letters ?? new Map<number, LetterOverlay>())].map(([k, l]) => [k, { ...l, ega: l.ega.slice() }]));
    this.dirty = true;
  }

  /** Puts back one EGA pixel and its hi block; nothing off the page; no dirty mark. */
  restorePixel(page: number, snap: Snapshot, x: number, y: number): void {
    if (x < 0 || y < 0 || x >= screenWidth || y >= screenHeight) return;
    this.pages[page]![y * screenWidth + x] = snap.ega[y * screenWidth + x]!;
    const hi = this.hi[page]!;
    let o = y * 4 * hiWidth + x * 4;
    for (let dy = 0; dy < 4; dy++, o += hiWidth) hi.set(snap.hi.subarray(o, o + 4), o);
  }

  clearPage(page: number): void {
    this.words[page] = [];
    this.letters[page]!.clear();
    this.pages[page]!.fill(0);
    this.hi[page]!.fill(egaColours[0]!);
    this.dirty = true;
  }

  clearRow(page: number, y: number): void {
    if (y < 0 || y > screenHeight - 1) return;
    this.dropWords(page, 0, y, screenWidth - 1, y);
    this.pages[page]!.fill(0, y * screenWidth, (y + 1) * screenWidth);
    this.hi[page]!.fill(egaColours[0]!, y * 4 * hiWidth, (y + 1) * 4 * hiWidth);
    this.dirty = true;
  }

  /** 1 where the EGA index is not 0. */
  litMap(page: number): Uint8Array {
    const px = this.pages[page]!;
    const out = new Uint8Array(px.length);
    for (let i = 0; i < px.length; i++) out[i] = px[i] !== 0 ? 1 : 0;
    return out;
  }

  // ---- Effects ----

  /** Prepares the fades of a reveal from page 1 onto page 0; returns the fade step. */
  revealWords(x1: number, y1: number, x2: number, y2: number): (k: number) => void {
    return fx.revealWords(this, x1, y1, x2, y2);
  }
  /** One pixel of a tile's reveal; steps 0..255 draw every pixel once. */
  revealStep(tile: number, x: number, y: number, step: number): void {
    fx.revealStep(this, tile, x, y, step);
  }
  /** While on, pixels drawn by `put` and `fill` are marked lit. */
  emit(on: boolean): void {
    this.emitting = on;
  }
  shineAt(page: number, hx: number, hy: number): boolean {
    return fx.shineAt(this, page, hx, hy);
  }
  darkenUnlit(x1: number, y1: number, x2: number, y2: number): void {
    fx.darkenUnlit(this, x1, y1, x2, y2);
  }
  marker(x: number, y: number, word?: number): void {
    fx.marker(this, x, y, word);
  }
  aim(x: number, y: number, now: number, kind: AimKind = 'attack', small = false): void {
    fx.aim(this, x, y, now, kind, small);
  }
  warn(x: number, y: number): void {
    fx.warn(this, x, y);
  }
  cover(hx: number, hy: number, w: number, h: number): void {
    fx.cover(this, hx, hy, w, h);
  }
  uncover(): void {
    fx.uncover(this);
  }
  burst(column: number, row: number, stage: number, blue: boolean): void {
    fx.burst(this, column, row, stage, blue);
  }
  spellPulse(cell?: readonly [number, number] | null): void {
    fx.spellPulse(this, cell);
  }
  moongateRise(rows: number, ground: number, x: number, y: number): void {
    fx.moongateRise(this, rows, ground, x, y);
  }
  scroll(x1: number, y1: number, x2: number, y2: number, dy: number, fillCode = 0): void {
    fx.scroll(this, x1, y1, x2, y2, dy, fillCode);
  }
  transfer(from: number, to: number, x1: number, y1: number, x2: number, y2: number, tx = x1, ty = y1): void {
    fx.transfer(this, from, to, x1, y1, x2, y2, tx, ty);
  }
  transferScaled(from: number, to: number, source: readonly [number, number, number, number], target: readonly [number, number, number, number], columns?: readonly [number, number]): void {
    fx.transferScaled(this, from, to, source, target, columns);
  }
  image(picture: Picture, x: number, y: number, flip = 0, styled?: StyledPicture | null): void {
    fx.image(this, picture, x, y, flip, styled);
  }
  viewSlide(x1: number, y1: number, x2: number, y2: number, progress: number | null | undefined): void {
    fx.viewSlide(this, x1, y1, x2, y2, progress);
  }
  copyRow(from: number, y: number, to: number, ty: number, bits = 15, exclusions: readonly Rect[] = []): void {
    fx.copyRow(this, from, y, to, ty, bits, exclusions);
  }
  copyPixel(from: number, to: number, x: number, y: number): void {
    fx.copyPixel(this, from, to, x, y);
  }
  restoreRect(page: number, snap: Snapshot, x1: number, y1: number, x2: number, y2: number): void {
    fx.restoreRect(this, page, snap, x1, y1, x2, y2);
  }
  shimmer(snap: Snapshot, area: readonly [number, number, number, number], now: number): void {
    fx.shimmer(this, snap, area, now);
  }

  // ---- Letters ----

  /** One 8x8 character cell in both pages; `settle` draws a rune already turned. */
  glyph(font: number, code: number, column: number, row: number, fg: number, bg: number, settle = false): void {
    drawGlyph(this, font, code, column, row, fg, bg, settle);
  }

  /** Inks a glyph mask into a hi cell (carved into `wall` when given). */
  ink(hi: Uint32Array, column: number, row: number, fg: number, bg: number, mask: ArrayLike<number>, pick?: (i: number) => number, wall?: Uint32Array | null): void {
    inkCell(this, hi, column, row, fg, bg, mask, pick, wall);
  }

  /** A copy of a 32x32 hi cell. */
  cellOf(hi: Uint32Array, column: number, row: number): Uint32Array {
    return cellOf(hi, column, row);
  }

  /** The smoothed mask that the Screen outlines for a symbol letter. */
  symbolMask(font: number, code: number): Uint8Array {
    return this.smooth(font, code & 127);
  }

  /** Advances the turning runes; the Screen calls it on display frames while any are active. */
  stepRunes(now: number): void {
    this.runes.step(now, (cell, k) => readRune(this, cell, k));
  }

  /** Turns every waiting rune at once (a key press); a sign drawn again shows settled. */
  finishRunes(): void {
    this.runes.finish((cell, k) => readRune(this, cell, k));
    if (this.sign) this.sign.since = -Infinity;
  }

  // ---- Marks and presenting ----

  /** The marks that the Screen paints as letters of a letter font. */
  marksShown(): Array<{ column: number; row: number; colour: number; face: string; text: string }> {
    const letterOf = this.letterOf;
    if (!this.chromeOn || !letterOf) return [];
    const out = [];
    for (const m of this.marks.values()) {
      const letter = letterOf(0, m.code & 127);
      if (!letter || !this.markShown(m)) continue;
      out.push({ column: m.column, row: m.row, colour: swapToRgb(hiColour(m.colour)), face: letter.face, text: letter.text });
    }
    return out;
  }

  /** The 8x8 glyph of a font as 64 values 0/1. */
  plain(font: number, code: number): Uint8Array {
    const f = this.fonts[font]!;
    const out = new Uint8Array(64);
    for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) out[y * 8 + x] = fontPixel(f, code, x, y) ? 1 : 0;
    return out;
  }

  /** The 8x8 glyph enlarged twice by Scale2x to a 32x32 mask; made once per font and code. */
  smooth(font: number, code: number): Uint8Array {
    const key = font * 256 + (code & 127);
    let m = this.smoothed.get(key);
    if (!m) {
      m = scale2x(scale2x(this.plain(font, code), 8, 8, true), 16, 16, true) as Uint8Array;
      this.smoothed.set(key, m);
    }
    return m;
  }

  /** Paints one mark into the target (a 1280x800 word array). */
  drawMark(target: Uint32Array, mark: Mark): void {
    const code = mark.code & 127;
    if (this.letterOf?.(0, code)) return;
    let mask: Uint8Array | null | undefined = null;
    if (this.dosLetters && code >= 32 && code <= 122) mask = this.plain(0, code);
    else mask = this.art.glyph?.(code) ?? (this.art.fineSymbol?.(code) ? this.smooth(0, code) : null);
    if (!mask) mask = this.plain(0, code);
    inkMask(target, mark.column * 32, mark.row * 32, mask, hiColour(mark.colour));
  }

  /** Copies hi page 0 into the target with the frame and marks over it; clears `dirty`. */
  present(target: Uint32Array): void {
    target.set(this.hi[0]!);
    this.paintFrame(target);
    this.unchanged();
  }

  /** Paints the frame (copper or flat) and the marks over the target, as presenting lays them over page 0. */
  paintFrame(target: Uint32Array): void {
    if (this.chromeOn) {
      if (this.flatFrame) this.flatFrame(target);
      else this.copper?.(target);
      for (const m of this.marks.values()) if (this.markShown(m)) this.drawMark(target, m);
    } else if (this.flatFrame) {
      this.flatFrame(target);
    }
  }

  /** Marks page 0 as presented. */
  presented(): void {
    this.unchanged();
  }
}

/** Paints the set cells of a square mask into a 32x32 hi cell at (hx, hy), clipped to the page. */
function inkMask(target: Uint32Array, hx: number, hy: number, mask: Uint8Array, word: number): void {
  const n = Math.round(Math.sqrt(mask.length));
  const s = 32 / n;
  for (let v = 0; v < 32; v++) {
    const y = hy + v;
    if (y < 0 || y >= hiHeight) continue;
    const mrow = Math.floor(v / s) * n;
    for (let u = 0; u < 32; u++) {
      const x = hx + u;
      if (x < 0 || x >= hiWidth) continue;
      if (mask[mrow + Math.floor(u / s)]) target[y * hiWidth + x] = word;
    }
  }
}

function swapToRgb(word: number): number {
  return ((word & 0xff) << 16) | (word & 0xff00) | ((word >>> 16) & 0xff);
}

function blend(below: number, above: number, a: number): number {
  const t = a / 255;
  const mix = (s: number): number => Math.round(((above >>> s) & 255) * t + ((below >>> s) & 255) * (1 - t));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

function copyWord(w: StoryWord): StoryWord {
  return { run: { ...w.run }, box: { ...w.box }, alpha: w.alpha };
}


