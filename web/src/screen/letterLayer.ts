// The letters laid over the picture as the overlay paints them (each letter,
// turning rune and mark one draw at its cell), and their painting onto a
// layer that keeps what it holds: only the cells whose draws changed are
// cleared and painted again, each letter copied from a picture of it drawn
// once.
import type { LetterOverlay } from './framebuffer';
import type { ScreenFonts } from './screenFonts';

/** A 2-D context the letters are painted with. */
type LetterContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Makes a 2-D context of its own, off the page, `width` x `height` pixels; none where there is none to make. */
type MakeCanvas = (width: number, height: number) => LetterContext | null;

/**
 * How far a letter's ink may reach past its cell, as a part of the cell's
 * side: the faces centre their capitals and fit their widths to the cell,
 * so only strokes, accents and descenders leave it, by well under this.
 */
const INK_REACH = 0.5;
/** Cells of a picture of letters, across and down. */
const ATLAS_COLUMNS = 16;
const ATLAS_ROWS = 8;
const ATLAS_CELLS = ATLAS_COLUMNS * ATLAS_ROWS;
/** Buckets the atlas's pictures are found in by their text's first letter and colour. */
const ATLAS_BUCKETS = 64;
/** Past this part of the draws changed, the whole layer is painted again. */
const MOSTLY_CHANGED = 0.5;
/** The text cells of the picture, across and down. */
const COLUMNS = 40;
const ROWS = 25;

/** One list of draws: each at EGA pixel (x, y) in a face and text, a colour (0xRRGGBB) and an opacity. */
class Draws {
  n = 0;
  x = new Int32Array(64);
  y = new Int32Array(64);
  colour = new Float64Array(64);
  alpha = new Float64Array(64);
  face: string[] = [];
  text: string[] = [];
  /** The first draw of each text cell, and each draw's next in the same cell (-1: none). */
  readonly head = new Int32Array(COLUMNS * ROWS);
  next = new Int32Array(64);

  add(x: number, y: number, face: string, text: string, colour: number, alpha: number): void {
    if (this.n === this.x.length) this.grow();
    const i = this.n++;
    this.x[i] = x;
    this.y[i] = y;
    this.colour[i] = colour;
    this.alpha[i] = alpha;
    this.face[i] = face;
    this.text[i] = text;
  }

  /** The same draws as another list. */
  copy(from: Draws): void {
    while (this.x.length < from.n) this.grow();
    this.n = from.n;
    this.x.set(from.x.subarray(0, from.n));
    this.y.set(from.y.subarray(0, from.n));
    this.colour.set(from.colour.subarray(0, from.n));
    this.alpha.set(from.alpha.subarray(0, from.n));
    for (let i = 0; i < from.n; i++) {
      this.face[i] = from.face[i]!;
      this.text[i] = from.text[i]!;
    }
  }

  same(o: Draws): boolean {
    if (o.n !== this.n) return false;
    for (let i = 0; i < this.n; i++) if (!this.sameDraw(i, o, i)) return false;
    return true;
  }

  sameDraw(i: number, o: Draws, j: number): boolean {
    return this.x[i] === o.x[j] && this.y[i] === o.y[j] && this.colour[i] === o.colour[j] && this.alpha[i] === o.alpha[j] && this.face[i] === o.face[j] && this.text[i] === o.text[j];
  }

  /** Links each cell's draws, in the order they are painted. */
  link(): void {
    this.head.fill(-1);
    for (let i = this.n - 1; i >= 0; i--) {
      const c = cellOf(this.x[i]!, this.y[i]!);
      this.next[i] = this.head[c]!;
      this.head[c] = i;
    }
  }

  private grow(): void {
    const size = this.x.length * 2;
    const more = <T extends Int32Array | Float64Array>(a: T, make: (n: number) => T): T => {
      const b = make(size);
      b.set(a);
      return b;
    };
    this.x = more(this.x, (n) => new Int32Array(n));
    this.y = more(this.y, (n) => new Int32Array(n));
    this.colour = more(this.colour, (n) => new Float64Array(n));
    this.alpha = more(this.alpha, (n) => new Float64Array(n));
    this.next = more(this.next, (n) => new Int32Array(n));
  }
}

const cellOf = (x: number, y: number): number => Math.max(0, Math.min(ROWS - 1, y >> 3)) * COLUMNS + Math.max(0, Math.min(COLUMNS - 1, x >> 3));

/**
 * Pictures of letters, each drawn once per face, text, colour, size and
 * place within a pixel, kept in the cells of one canvas and copied from
 * there with `drawImage`: a copy to whole pixels lands the same pixels as
 * setting the letter there. A paint first draws the pictures it lacks, then
 * copies, so the canvas changes once between copies (each change makes the
 * next copy take the whole canvas afresh). When the canvas is full it is
 * cleared at the start of a paint and filled again.
 */
class LetterAtlas {
  private ctx: LetterContext | null = null;
  /**
   * What each picture made shows: the place within a pixel, colour, face and
   * text; found through its bucket's chain (-1 ends it), as a key made of
   * them would be a new string for every letter of every paint.
   */
  private made = 0;
  private readonly fx = new Float64Array(ATLAS_CELLS);
  private readonly fy = new Float64Array(ATLAS_CELLS);
  private readonly colours = new Float64Array(ATLAS_CELLS);
  private readonly faces: string[] = [];
  private readonly texts: string[] = [];
  private readonly chain = new Int32Array(ATLAS_CELLS);
  private readonly buckets = new Int32Array(ATLAS_BUCKETS).fill(-1);
  private side = 0;
  /** The margin about a letter's cell in its picture, and the picture's side, in whole pixels. */
  private margin = 0;
  private slot = 0;

  constructor(private readonly make: MakeCanvas) {}

  /**
   * Starts a paint at letter side `s`; false when no picture can be made. A
   * full canvas is cleared here and never during a paint: the paint may
   * already have been handed any of its cells, found or drawn.
   */
  begin(s: number): boolean {
    if (s !== this.side) this.resize(s);
    else if (this.ctx && this.made === ATLAS_CELLS) {
      this.forget();
      this.ctx.clearRect(0, 0, ATLAS_COLUMNS * this.slot, ATLAS_ROWS * this.slot);
    }
    return this.ctx !== null;
  }

  /**
   * The cell of the picture of a letter whose cell's corner stands at
   * (x, y), drawn now when it is missing; -1 when the canvas is full (the
   * letter is then set directly).
   */
  prepare(fonts: ScreenFonts, face: string, text: string, colour: number, x: number, y: number): number {
    const ctx = this.ctx!;
    const fx = Math.floor(x);
    const fy = Math.floor(y);
    const px = x - fx;
    const py = y - fy;
    const bucket = ((text.length > 0 ? text.charCodeAt(0) : 0) ^ colour ^ (colour >>> 8) ^ (colour >>> 16)) & (ATLAS_BUCKETS - 1);
    for (let at = this.buckets[bucket]!; at >= 0; at = this.chain[at]!) {
      if (this.fx[at] === px && this.fy[at] === py && this.colours[at] === colour && this.faces[at] === face && this.texts[at] === text) return at;
    }
    const n = this.slot;
    if (this.made === ATLAS_CELLS) return -1;
    const made = this.made++;
    this.fx[made] = px;
    this.fy[made] = py;
    this.colours[made] = colour;
    this.faces[made] = face;
    this.texts[made] = text;
    this.chain[made] = this.buckets[bucket]!;
    this.buckets[bucket] = made;
    const sx = (made % ATLAS_COLUMNS) * n;
    const sy = Math.floor(made / ATLAS_COLUMNS) * n;
    ctx.save();
    ctx.beginPath();
    ctx.rect(sx, sy, n, n);
    ctx.clip();
    fonts.setLetter(ctx, { face, text }, sx + this.margin + px, sy + this.margin + py, this.side, colour);
    ctx.restore();
    return made;
  }

  /** Copies the picture in cell `at` to the letter whose cell's corner stands at (x, y). */
  copy(target: LetterContext, at: number, x: number, y: number): void {
    const n = this.slot;
    const m = this.margin;
    target.drawImage(this.ctx!.canvas, (at % ATLAS_COLUMNS) * n, Math.floor(at / ATLAS_COLUMNS) * n, n, n, Math.floor(x) - m, Math.floor(y) - m, n, n);
  }

  private forget(): void {
    this.made = 0;
    this.buckets.fill(-1);
  }

  private resize(s: number): void {
    this.side = s;
    this.margin = Math.ceil(s * INK_REACH);
    this.slot = Math.ceil(s) + 1 + 2 * this.margin;
    this.forget();
    this.ctx = this.make(ATLAS_COLUMNS * this.slot, ATLAS_ROWS * this.slot);
  }
}

/**
 * The overlay's letters: the list of draws made for each new overlay, and
 * the painting of a list onto the layer given, which may still hold the
 * list painted on it last.
 */
export class LetterLayer {
  /** The draws being laid, and those of the overlay in force. */
  private laying = new Draws();
  private shown = new Draws();
  /** What the layer holds, the overlay version it was painted for and at what scale (NaN: nothing known). */
  private readonly held = new Draws();
  private heldVersion = NaN;
  private heldScale = NaN;
  private readonly atlas: LetterAtlas | null;
  /** The rectangles painted again, x1, y1, x2, y2 each, in layer pixels. */
  private rects = new Float64Array(64);
  /** Draws painted the last time, and how many of them anew (for the tests and the benchmark). */
  painted = 0;

  constructor(
    private readonly fonts: ScreenFonts,
    makeCanvas: MakeCanvas | null,
  ) {
    this.atlas = makeCanvas ? new LetterAtlas(makeCanvas) : null;
  }

  /** Starts laying the draws of a new overlay. */
  begin(): void {
    this.laying.n = 0;
  }

  lay(x: number, y: number, face: string, text: string, colour: number, alpha: number): void {
    this.laying.add(x, y, face, text, colour, alpha);
  }

  /**
   * Lays a letter of the page; a turning one as its two readings, each at
   * its share of the letter's opacity. The letter itself is handed over, as
   * an opacity handed to a call would be a number made for every letter.
   */
  layLetter(l: LetterOverlay): void {
    const d = this.laying;
    if (!l.to) {
      d.add(l.x, l.y, l.face, l.text, l.colour, l.alpha);
      return;
    }
    const k = l.k ?? 0;
    if (k < 1) d.add(l.x, l.y, l.face, l.text, l.colour, (1 - k) * l.alpha);
    if (k > 0) d.add(l.x, l.y, l.to.face, l.to.text, l.to.colour ?? l.colour, k * l.alpha);
  }

  get count(): number {
    return this.laying.n;
  }

  /** Ends laying: true when the draws differ from those in force, which they then become. */
  end(): boolean {
    if (this.laying.same(this.shown)) return false;
    const was = this.shown;
    this.shown = this.laying;
    this.laying = was;
    return true;
  }

  /**
   * Paints the draws in force onto `ctx` (`width` x `height` pixels), at
   * scale `r`, for overlay version `version`. `holds` is the version the
   * layer holds: when it is the one painted here last at the same scale,
   * only the cells that changed since are cleared and painted again;
   * otherwise (NaN among them) the layer is cleared whole first. `clear`
   * clears a part of the layer (putting back what lies beneath the letters).
   */
  paint(ctx: LetterContext, r: number, width: number, height: number, version: number, holds: number, clear: (x: number, y: number, w: number, h: number) => void = (x, y, w, h) => ctx.clearRect(x, y, w, h)): void {
    const d = this.shown;
    const side = 32 * r;
    const k = 4 * r;
    const kept = holds === this.heldVersion && r === this.heldScale;
    const rects = kept ? this.changedRects(side, k) : -1;
    // the draws to paint, in their order
    const list = this.toPaint(d.n);
    let n = 0;
    if (rects < 0) {
      for (let i = 0; i < d.n; i++) list[n++] = i;
    } else {
      const reach = Math.ceil(side * INK_REACH);
      const rs = this.rects;
      for (let i = 0; i < d.n; i++) {
        // a draw whose ink can reach a cleared rectangle is painted again there, in its turn
        const x1 = d.x[i]! * k - reach;
        const y1 = d.y[i]! * k - reach;
        const x2 = d.x[i]! * k + side + reach;
        const y2 = d.y[i]! * k + side + reach;
        for (let j = 0; j < rects; j++) {
          if (x1 < rs[4 * j + 2]! && x2 > rs[4 * j]! && y1 < rs[4 * j + 3]! && y2 > rs[4 * j + 1]!) {
            list[n++] = i;
            break;
          }
        }
      }
    }
    // the pictures a paint lacks are drawn before any is copied
    const atlas = this.atlas?.begin(side) ? this.atlas : null;
    const slots = this.slotsOf;
    for (let q = 0; q < n; q++) {
      const i = list[q]!;
      slots[q] = atlas && d.alpha[i]! >= 1 ? atlas.prepare(this.fonts, d.face[i]!, d.text[i]!, d.colour[i]!, d.x[i]! * k, d.y[i]! * k) : -1;
    }
    if (rects < 0) clear(0, 0, width, height);
    else if (rects > 0) {
      const rs = this.rects;
      ctx.save();
      ctx.beginPath();
      for (let j = 0; j < rects; j++) ctx.rect(rs[4 * j]!, rs[4 * j + 1]!, rs[4 * j + 2]! - rs[4 * j]!, rs[4 * j + 3]! - rs[4 * j + 1]!);
      ctx.clip();
      for (let j = 0; j < rects; j++) clear(rs[4 * j]!, rs[4 * j + 1]!, rs[4 * j + 2]! - rs[4 * j]!, rs[4 * j + 3]! - rs[4 * j + 1]!);
    }
    for (let q = 0; q < n; q++) {
      const i = list[q]!;
      const at = slots[q]!;
      if (at >= 0) atlas!.copy(ctx, at, d.x[i]! * k, d.y[i]! * k);
      else this.set(ctx, d, i, k, side);
    }
    if (rects > 0) ctx.restore();
    this.painted = n;
    this.held.copy(d);
    this.heldVersion = version;
    this.heldScale = r;
  }

  /** The lists a paint keeps its draws and their pictures' cells in, room for `n` made. */
  private paintList = new Int32Array(64);
  private slotsOf = new Int32Array(64);
  private toPaint(n: number): Int32Array {
    if (this.paintList.length < n) {
      this.paintList = new Int32Array(n * 2);
      this.slotsOf = new Int32Array(n * 2);
    }
    return this.paintList;
  }

  /**
   * The rectangles about the draws of each cell whose draws changed since
   * the layer was painted, old and new, by how far ink reaches; their count,
   * or -1 when most draws changed (the layer is then painted whole).
   */
  private changedRects(side: number, k: number): number {
    const now = this.shown;
    const was = this.held;
    now.link();
    was.link();
    const reach = Math.ceil(side * INK_REACH);
    let n = 0;
    for (let c = 0; c < COLUMNS * ROWS; c++) {
      let i = now.head[c]!;
      let j = was.head[c]!;
      if (i < 0 && j < 0) continue;
      let same = true;
      while (same && i >= 0 && j >= 0) {
        same = now.sameDraw(i, was, j);
        i = now.next[i]!;
        j = was.next[j]!;
      }
      if (same && i < 0 && j < 0) continue;
      n = this.cellRects(now, now.head[c]!, n, side, k, reach);
      n = this.cellRects(was, was.head[c]!, n, side, k, reach);
    }
    return n > MOSTLY_CHANGED * Math.max(now.n, 1) + 8 ? -1 : n;
  }

  /** Adds the rectangle about each draw of a cell's chain from `first`, after the `n` there are; the new count. */
  private cellRects(list: Draws, first: number, n: number, side: number, k: number, reach: number): number {
    for (let q = first; q >= 0; q = list.next[q]!) {
      if (4 * (n + 1) > this.rects.length) {
        const more = new Float64Array(this.rects.length * 2);
        more.set(this.rects);
        this.rects = more;
      }
      const x = list.x[q]! * k;
      const y = list.y[q]! * k;
      this.rects[4 * n] = Math.floor(x) - reach;
      this.rects[4 * n + 1] = Math.floor(y) - reach;
      this.rects[4 * n + 2] = Math.ceil(x + side) + reach;
      this.rects[4 * n + 3] = Math.ceil(y + side) + reach;
      n++;
    }
    return n;
  }

  /** One draw set directly, at its opacity. */
  private set(ctx: LetterContext, d: Draws, i: number, k: number, side: number): void {
    ctx.save();
    ctx.globalAlpha = d.alpha[i]!;
    this.fonts.setLetter(ctx, { face: d.face[i]!, text: d.text[i]! }, d.x[i]! * k, d.y[i]! * k, side, d.colour[i]!);
    ctx.restore();
  }
}
