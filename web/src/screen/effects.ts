// Framebuffer operations that do more than put colours: the 1988 reveal
// orders, the Enhanced look's soft markers, bursts and pulses, the rising
// moongate, scrolling and copying areas between pages with their overlays,
// scaled copies, pictures with flips and restyling, the view slide, the flame
// shimmer and the emitted light of a dark dungeon. All clip to the page.
import { egaColours, halfBright, towardWhite } from './colours.ts';
import { hiHeight, hiWidth, screenHeight, screenWidth } from './geometry.ts';
import { resampleWeights } from './pixelFilters.ts';
import type { Framebuffer, LetterOverlay, Rect, Snapshot, StoryWord } from './framebuffer.ts';
import type { Picture } from '../data/pictures.ts';

/** The pulsing colours of each aim kind, as [first, second] RGB triples. */
export const AIM_COLOURS = {
  attack: [[236, 32, 28], [190, 78, 8]],
  spell: [[138, 52, 196], [44, 58, 178]],
  heal: [[52, 212, 84], [18, 118, 44]],
  direction: [[255, 255, 255], [255, 255, 255]],
} as const;
export type AimKind = keyof typeof AIM_COLOURS;

/** Inner, middle and outer colours of a hit burst (0xRRGGBB). */
export const BURST_REDS = [0xa01818, 0xe02020, 0xff5040] as const;
export const BURST_BLUES = [0x1830a0, 0x2060e8, 0x60b0ff] as const;
/**
 * Index into fb.tiles, where a tile takes 128 bytes, so this tile's data starts at byte 28160.
 */
export const MOONGATE_TILE = 220;
/**
 * Hi pixels are packed with alpha in the top byte, then blue, green and red, so this is red 228
 * with green and blue 36. The final >>> 0 turns the negative result of the bit operations into the
 * unsigned number a Uint32Array gives back.
 */
const WARN_RED = (0xff000000 | (36 << 16) | (36 << 8) | 228) >>> 0;
const BLACK = 0xff000000;
/**
 * The map view in hi pixels, first included and end excluded: 32 to 735 is 704 pixels, or 11
 * squares of 64.
 */
const VIEW_HI_FIRST = 32;
const VIEW_HI_END = 736;

const rgbWord = (r: number, g: number, b: number): number => (0xff000000 | (b << 16) | (g << 8) | r) >>> 0;
/**
 * Swaps the byte order of a 0xRRGGBB constant: 0xe02020 becomes 0xff2020e0.
 */
const wordOf = (rgb: number): number => rgbWord((rgb >>> 16) & 255, (rgb >>> 8) & 255, rgb & 255);
const onPage = (x: number, y: number): boolean => x >= 0 && y >= 0 && x < screenWidth && y < screenHeight;
const inView = (u: number, v: number): boolean => u >= VIEW_HI_FIRST && v >= VIEW_HI_FIRST && u < VIEW_HI_END && v < VIEW_HI_END;

/** An inclusive rectangle clipped to the page, or null when nothing is left. */
function clipRect(x1: number, y1: number, x2: number, y2: number): Rect | null {
  // Both corners are inclusive, so the far limits are width - 1 and height - 1, and a one-pixel
  // area has x1 equal to x2.
  const r = { x1: Math.max(0, x1), y1: Math.max(0, y1), x2: Math.min(screenWidth - 1, x2), y2: Math.min(screenHeight - 1, y2) };
  return r.x2 >= r.x1 && r.y2 >= r.y1 ? r : null;
}

/**
 * Gives the copy its own run and box objects, so shifting it leaves the original word in place.
 * The shift is added as it stands; a caller working in page pixels multiplies by 4 first, as
 * transfer does.
 */
function copyWord(w: StoryWord, dx = 0, dy = 0): StoryWord {
  return {
    run: { ...w.run, x: w.run.x + dx, y: w.run.y + dy },
    box: { x1: w.box.x1 + dx, y1: w.box.y1 + dy, x2: w.box.x2 + dx, y2: w.box.y2 + dy },
    alpha: w.alpha,
  };
}

// ---- Reveals ----

/** One pixel of a tile's 1988 reveal order; steps 0..255 draw every pixel once. */
export function revealStep(fb: Framebuffer, tile: number, x: number, y: number, step: number): void {
  // Step 0 draws the corner pixel (0, 0), which the shift register below cannot produce because it
  // never reaches zero. Steps 1 to 255 then visit the other 255 positions once, provided they are
  // called in order, since the register lives in fb.revealSeed between calls.
  let column = 0;
  let row = 0;
  if (step !== 0) {
    let seed = fb.revealSeed;
    // Step 1 restarts the sequence. A seed of 0 must also be replaced, because shifting zero gives
    // zero for ever.
    if (step === 1 || seed === 0) seed = 1;
    // The high four bits are the column and the low four the row. From seed 1 the steps go to
    // column 0, row 1, then seed 0xb8 at column 11, row 8, then 0x5c at column 5, row 12.
    column = seed >> 4;
    row = seed & 15;
    const low = seed & 1;
    seed >>= 1;
    if (low) seed ^= 0xb8;
    fb.revealSeed = seed;
  }
  const xx = x + column;
  const yy = y + row;
  // The seed has already moved on here, so a pixel off the page uses up its step and the order
  // stays the same at the page edges.
  if (onPage(xx, yy)) {
    // A tile row is 8 bytes with two pixels in each, the left pixel in the high four bits.
    const v = fb.tiles[tile * 128 + row * 8 + (column >> 1)] ?? 0;
    fb.px[yy * screenWidth + xx] = column & 1 ? v & 15 : v >> 4;
    fb.art.block(fb.hx, tile, column, row, xx * 4, yy * 4);
  }
  fb.dirty = true;
}

/** Prepares the fades of words and letters for a reveal of page 1 onto page 0; returns the fade step. */
export function revealWords(fb: Framebuffer, x1: number, y1: number, x2: number, y2: number): (k: number) => void {
  // Framebuffer is imported here as a type alone, so its static helpers are reached through the
  // instance's constructor.
  const F = fb.constructor as typeof Framebuffer;
  // Must be collected before the incoming copies are pushed onto the same list, or those copies
  // could fade out with the old words.
  const outgoing = fb.words[0]!.filter((w) => F.meets(w, x1, y1, x2, y2));
  const incoming = fb.words[1]!.filter((w) => F.within(w, x1, y1, x2, y2)).map((w) => ({ ...copyWord(w), alpha: 0 }));
  // A letter cell is 8 by 8 pixels, so touching the area with one pixel is enough to fade it out.
  const outLetters = [...fb.letters[0]!.values()].filter((l) => l.x <= x2 && l.x + 7 >= x1 && l.y <= y2 && l.y + 7 >= y1);
  // Copies with their own pixel arrays, so the fade changes the alpha of these and not of the
  // letters on page 1.
  const inLetters: LetterOverlay[] = fb.lettersWithin(1, x1, y1, x2, y2).map((l) => ({ ...l, ega: l.ega.slice(), alpha: 0 }));
  if (!outgoing.length && !incoming.length && !outLetters.length && !inLetters.length) return () => {};
  fb.words[0]!.push(...incoming);
  // Takes the old letters off page 0, while outLetters still holds them; until the last step they
  // are reached through fb.revealing, not through the page's own map.
  fb.dropLetters(0, x1, y1, x2, y2);
  fb.revealing = [...outLetters, ...inLetters];
  for (const l of outLetters) l.alpha = 0.999;
  // The caller passes k rising from 0 to 1. At k = 0.25 the old words stand at alpha 0.75 and the
  // new ones at 0.25. Letters are held at 0.999 or less during the fade; the final step alone
  // gives them 1.
  return (k: number) => {
    for (const w of outgoing) w.alpha = 1 - k;
    for (const w of incoming) w.alpha = k;
    for (const l of outLetters) l.alpha = Math.min(0.999, 1 - k);
    for (const l of inLetters) l.alpha = Math.min(0.999, k);
    // The fade has to be ended with a k of 1 or more. Until then the old words remain in page 0's
    // list and the new letters are not in its map.
    if (k >= 1) {
      fb.words[0] = fb.words[0]!.filter((w) => !outgoing.includes(w));
      fb.revealing = [];
      for (const l of inLetters) {
        l.alpha = 1;
        // Letters are keyed by the page index of their top left pixel, so a new one replaces any
        // letter at the same position.
        fb.letters[0]!.set(l.y * screenWidth + l.x, l);
      }
    }
    fb.dirty = true;
  };
}

// ---- Light ----

/** Whether a hi pixel of a page is lit and still holds the colour it was lit with. */
export function shineAt(fb: Framebuffer, page: number, hx: number, hy: number): boolean {
  const s = fb.shine[page];
  if (!s) return false;
  const i = hy * hiWidth + hx;
  // The lit flag alone is not enough: a pixel painted over since with another colour no longer
  // matches and counts as dark.
  return s.lit[i] === 1 && s.colour[i] === fb.hi[page]![i];
}

/** Blacks out every pixel of the area (current page) that does not shine. */
export function darkenUnlit(fb: Framebuffer, x1: number, y1: number, x2: number, y2: number): void {
  const r = clipRect(x1, y1, x2, y2);
  if (!r) return;
  const page = fb.page;
  const hi = fb.hx;
  const px = fb.px;
  // A page pixel is judged by the top left hi pixel of its 4 by 4 block. This pass comes first,
  // while the hi page still holds the colours that shineAt compares.
  for (let y = r.y1; y <= r.y2; y++) for (let x = r.x1; x <= r.x2; x++) if (!shineAt(fb, page, x * 4, y * 4)) px[y * screenWidth + x] = 0;
  for (let v = r.y1 * 4; v < (r.y2 + 1) * 4; v++) for (let u = r.x1 * 4; u < (r.x2 + 1) * 4; u++) if (!shineAt(fb, page, u, v)) hi[v * hiWidth + u] = BLACK;
  fb.dirty = true;
}

// ---- Markers over the map view (hi page only) ----

/** A rounded square ring around the view square at (x, y). */
export function marker(fb: Framebuffer, x: number, y: number, word: number = egaColours[15]!): void {
  // The ring's outer square is 80 hi pixels wide, 8 more on each side than the 64 pixel view
  // square. With a thickness of 8 it surrounds the square without covering it.
  const left = (x - 2) * 4;
  const top = (y - 2) * 4;
  const hi = fb.hx;
  for (let v = top; v < top + 80; v++) {
    for (let u = left; u < left + 80; u++) {
      if (!inView(u, v) || fb.masked(u, v)) continue;
      // gx and gy measure how far the pixel's centre reaches into the 12 pixel corner zones, and
      // are 0 between them.
      const gx = Math.max(left + 12 - u - 0.5, 0, u + 0.5 - (left + 80 - 12));
      const gy = Math.max(top + 12 - v - 0.5, 0, v + 0.5 - (top + 80 - 12));
      // Distance beyond a corner circle of radius 12. The very first pixel has gx and gy of 11.5,
      // so hypot gives about 16.3 and outside about 4.3: it is left unpainted, which rounds the
      // corner.
      const outside = Math.hypot(gx, gy) - 12;
      // Distance inward from the outer edge, taken from the curve in a corner and from the nearest
      // straight side elsewhere, so the ring keeps its thickness round the bend.
      const depth = gx > 0 && gy > 0 ? -outside : Math.min(u + 0.5 - left, left + 80 - u - 0.5, v + 0.5 - top, top + 80 - v - 0.5);
      if (outside <= 0 && depth <= 8) hi[v * hiWidth + u] = word;
    }
  }
  fb.dirty = true;
}

/** Four arrowheads around the view square at (x, y), pulsing once a second. */
export function aim(fb: Framebuffer, x: number, y: number, now: number, kind: AimKind = 'attack', small = false): void {
  // Arrowheads are built from blocks of 4 by 4 hi pixels, the size of one 1988 pixel. Lengths and
  // offsets below are in hi pixels from the view square's corner.
  const n = 4;
  const len = (small ? 4 : 5) * n;
  const dep = (small ? 2 : 3) * n;
  const off = (small ? -3 : -3.5) * n;
  const cx = x * 4;
  const cy = y * 4;
  // Keyed by text because two arrays with equal numbers are still different keys to a Map. The key
  // also lets the outline step ask whether a block belongs to an arrow.
  const blocks = new Map<string, [number, number]>();
  const add = (bx: number, by: number): void => void blocks.set(`${bx},${by}`, [bx, by]);
  for (let o = 0; o < dep; o += n) {
    // Half the width of this slice, rounded to whole blocks. The large arrow has slices 24, 16 and
    // 8 hi pixels wide for o = 0, 4 and 8, so it narrows as o grows.
    const half = Math.round((((dep - o) / dep) * (len / 2)) / n) * n;
    for (let t = -half; t < half; t += n) {
      const across = 32 + t;
      // Slices step towards the square from -14, so the arrows point inwards. For a direction they
      // step away from it, at -12, -16 and -20, so the same shape points outwards.
      const along = kind === 'direction' ? -3 * n - o : off + o;
      const at = Math.round(along);
      // Mirrors the block to the opposite side. The extra - n is there because a block is placed
      // by its near corner: -14 to -11 on one side becomes 74 to 77 on the other.
      const far = 64 - Math.round(along) - n;
      add(across, at);
      add(across, far);
      add(at, across);
      add(far, across);
    }
  }
  const hi = fb.hx;
  const paint = (bx: number, by: number, f: (w: number) => number): void => {
    for (let v = cy + by; v < cy + by + n; v++) {
      for (let u = cx + bx; u < cx + bx + n; u++) {
        if (!inView(u, v) || fb.masked(u, v)) continue;
        hi[v * hiWidth + u] = f(hi[v * hiWidth + u]!);
      }
    }
  };
  // Gathers the eight neighbours of every arrow block that are not arrow blocks themselves. The
  // map matters: a neighbour shared by several blocks must be passed through halfBright once, as
  // that works on the colour already there.
  const outline = new Map<string, [number, number]>();
  for (const [bx, by] of blocks.values()) {
    for (let dy = -n; dy <= n; dy += n) {
      for (let dx = -n; dx <= n; dx += n) {
        const key = `${bx + dx},${by + dy}`;
        if (!blocks.has(key)) outline.set(key, [bx + dx, by + dy]);
      }
    }
  }
  for (const [bx, by] of outline.values()) paint(bx, by, halfBright);
  // A wave from 0 at the start of each second to 1 at its middle and back. The double remainder
  // keeps the phase in 0 to 999 when now is negative.
  const a = (1 - Math.cos((2 * Math.PI * (((now % 1000) + 1000) % 1000)) / 1000)) / 2;
  const [first, second] = AIM_COLOURS[kind];
  // Blends one channel between the two colours. For an attack at now = 250, a is 0.5 and the
  // colour is 213, 55, 18. Both direction colours are white, so that kind does not change.
  const ch = (i: number): number => Math.round(first[i]! + (second[i]! - first[i]!) * a);
  const colour = rgbWord(ch(0), ch(1), ch(2));
  for (const [bx, by] of blocks.values()) paint(bx, by, () => colour);
  fb.dirty = true;
}

/** A red rounded sign with an exclamation mark cut out, centred on the view square at (x, y). */
export function warn(fb: Framebuffer, x: number, y: number): void {
  const cx = 4 * x + 32;
  const cy = 4 * y + 32;
  const hi = fb.hx;
  for (let v = cy - 20; v < cy + 20; v++) {
    for (let u = cx - 16; u < cx + 16; u++) {
      if (!inView(u, v) || fb.masked(u, v)) continue;
      const ax = Math.abs(u + 0.5 - cx);
      // Distance to an upright box of 8 by 16 hi pixels, less a radius of 6. Red fills d up to 0,
      // a sign 20 wide and 28 high; the next 4 pixels form a dimmed rim, and anything further is
      // left alone.
      const dx = Math.max(ax - 4, 0);
      const dy = Math.max(Math.abs(v + 0.5 - cy) - 8, 0);
      const d = Math.hypot(dx, dy) - 6;
      if (d > 4) continue;
      const i = v * hiWidth + u;
      if (d > 0) {
        hi[i] = halfBright(hi[i]!);
        continue;
      }
      const vv = v + 0.5;
      // A bar 4 wide and 12 high, a gap of 4, then a dot 4 high. These pixels are not written, so
      // the map shows through the mark.
      const mark = ax < 2 && ((vv >= cy - 10 && vv < cy + 2) || (vv >= cy + 6 && vv < cy + 10));
      if (!mark) hi[i] = WARN_RED;
    }
  }
  fb.dirty = true;
}

// ---- Covered areas: bursts and pulses ----

function putBack(fb: Framebuffer): boolean {
  // The saved record holds no page number: its pixels go to whichever page is current now, so that
  // must be the page cover was called on. The return value lets uncover mark the page dirty when
  // something was really written.
  const c = fb.covered;
  if (!c) return false;
  const hi = fb.hx;
  for (let v = 0; v < c.h; v++) hi.set(c.pixels.subarray(v * c.w, (v + 1) * c.w), (c.y + v) * hiWidth + c.x);
  fb.covered = null;
  return true;
}

/** Saves one hi area of the current page (putting back any area covered before). */
export function cover(fb: Framebuffer, hx: number, hy: number, w: number, h: number): void {
  // Has to come before the new save. Otherwise an overlapping area would be saved with the old
  // burst or pulse still in it, and uncover would bring that back.
  putBack(fb);
  const x = Math.max(0, hx);
  const y = Math.max(0, hy);
  // Measured from the clipped start, so an area hanging over the left edge loses just the part
  // outside; one wholly off the page comes out as 0 wide.
  const cw = Math.max(0, Math.min(hiWidth, hx + w) - x);
  const ch = Math.max(0, Math.min(hiHeight, hy + h) - y);
  const pixels = new Uint32Array(cw * ch);
  const hi = fb.hx;
  for (let v = 0; v < ch; v++) pixels.set(hi.subarray((y + v) * hiWidth + x, (y + v) * hiWidth + x + cw), v * cw);
  fb.covered = { x, y, w: cw, h: ch, pixels };
}

/** Writes the covered area back; nothing when none is covered. */
export function uncover(fb: Framebuffer): void {
  if (putBack(fb)) fb.dirty = true;
}

/** A hit burst on a view square; stage 0 puts the square back. */
export function burst(fb: Framebuffer, column: number, row: number, stage: number, blue: boolean): void {
  if (stage === 0) {
    uncover(fb);
    return;
  }
  const sx = 32 + 64 * column;
  const sy = 32 + 64 * row;
  // Covering again at each stage first restores the square, so a stage is drawn on the plain map
  // and not over the previous one.
  cover(fb, sx, sy, 64, 64);
  const [inner, middle, outer] = (blue ? BURST_BLUES : BURST_REDS).map(wordOf) as [number, number, number];
  // Radii in 1988 pixels from the square's centre, r outer and ri inner. Stage 1 is a small disc
  // without the inner colour, stage 2 a larger one with all three colours, and stage 3 a ring from
  // 4.6 to 6.8 with the map showing in its middle.
  const r = stage === 1 ? 2.6 : stage === 2 ? 4.6 : 6.8;
  const ri = stage === 2 ? 3 : stage === 3 ? 4.6 : 0;
  const hi = fb.hx;
  for (let j = 0; j < 16; j++) {
    for (let i = 0; i < 16; i++) {
      // The centre of a 16 by 16 square lies between pixels 7 and 8, hence 7.5.
      const d = Math.hypot(i - 7.5, j - 7.5);
      if (d > r || (stage === 3 && d <= ri)) continue;
      const colour = d <= ri ? inner : d > r - 1.2 ? outer : middle;
      for (let v = sy + 4 * j; v < sy + 4 * j + 4; v++) {
        if (v < 0 || v >= hiHeight) continue;
        for (let u = sx + 4 * i; u < sx + 4 * i + 4; u++) if (u >= 0 && u < hiWidth) hi[v * hiWidth + u] = colour;
      }
    }
  }
  fb.dirty = true;
}

/** Lightens a view square, or the whole view, until `uncover`. */
export function spellPulse(fb: Framebuffer, cell?: readonly [number, number] | null): void {
  // Without a cell the area is the whole view, 704 hi pixels square.
  const [x, y, side] = cell ? [32 + 64 * cell[0], 32 + 64 * cell[1], 64] : [32, 32, 704];
  cover(fb, x, y, side, side);
  const c = fb.covered!;
  const hi = fb.hx;
  // Reads the saved pixels, and cover has just put back any earlier pulse, so repeated calls do
  // not grow lighter and lighter.
  for (let v = 0; v < c.h; v++) for (let u = 0; u < c.w; u++) hi[(c.y + v) * hiWidth + c.x + u] = towardWhite(c.pixels[v * c.w + u]!);
  fb.dirty = true;
}

// ---- The rising moongate ----

/** A moongate `rows` tile rows out of the ground tile of the square at (x, y). */
export function moongateRise(fb: Framebuffer, rows: number, ground: number, x: number, y: number): void {
  rows = Math.max(0, Math.min(16, rows));
  // slice makes a copy, so building the mixed tile leaves the ground tile's own data as it was.
  const made = fb.tiles.slice(ground * 128, ground * 128 + 128);
  const gate = MOONGATE_TILE * 128;
  // Puts the top rows of the gate at the bottom of the tile. With rows = 3, gate rows 0 to 2 land
  // on rows 13 to 15 and ground rows 0 to 12 stay.
  for (let r = 0; r < rows; r++) made.set(fb.tiles.subarray(gate + r * 8, gate + r * 8 + 8), (16 - rows + r) * 8);
  const whole = x >= 0 && y >= 0 && x + 16 <= screenWidth && y + 16 <= screenHeight;
  // The pixel loop below has no edge checks, so a square partly off the page goes through fb.tile
  // with the mixed bytes, as does art that has no rising method.
  if (!fb.art.rising || !whole) {
    fb.tile(0, x, y, made);
    return;
  }
  // The ground goes down first. The rising rows are then written to the low page from the mixed
  // tile and to the hi page by the art.
  fb.tile(ground, x, y);
  const px = fb.px;
  for (let r = 16 - rows; r < 16; r++) {
    for (let c = 0; c < 16; c++) {
      const v = made[r * 8 + (c >> 1)]!;
      px[(y + r) * screenWidth + x + c] = c & 1 ? v & 15 : v >> 4;
    }
  }
  if (rows > 0) fb.art.rising(fb.hx, MOONGATE_TILE, rows, x * 4, y * 4);
  fb.dirty = true;
}

// ---- Moving areas ----

/** Scrolls an area of the current page by dy rows (negative up), filling the freed rows. */
export function scroll(fb: Framebuffer, x1: number, y1: number, x2: number, y2: number, dy: number, fillCode = 0): void {
  const r = clipRect(x1, y1, x2, y2);
  if (!r) return;
  ({ x1, y1, x2, y2 } = r);
  const px = fb.px;
  const hi = fb.hx;
  // A scroll longer than the area is held to its height, so nothing is copied and the whole area
  // is filled.
  const n = Math.min(Math.abs(dy), y2 - y1 + 1);
  const c = fillCode & 15;
  const word = egaColours[c]!;
  const a = x1 * 4;
  const b = (x2 + 1) * 4;
  if (dy < 0) {
    // Upward scrolls work from the top row down, so a row is read before it is overwritten.
    for (let y = y1; y <= y2 - n; y++) px.copyWithin(y * screenWidth + x1, (y + n) * screenWidth + x1, (y + n) * screenWidth + x2 + 1);
    for (let y = y2 - n + 1; y <= y2; y++) px.fill(c, y * screenWidth + x1, y * screenWidth + x2 + 1);
    for (let v = y1 * 4; v <= (y2 - n) * 4 + 3; v++) hi.copyWithin(v * hiWidth + a, (v + 4 * n) * hiWidth + a, (v + 4 * n) * hiWidth + b);
    for (let v = (y2 - n + 1) * 4; v <= y2 * 4 + 3; v++) hi.fill(word, v * hiWidth + a, v * hiWidth + b);
  } else if (dy > 0) {
    // Downward scrolls run the other way, from the bottom row up, for the same reason.
    for (let y = y2; y >= y1 + n; y--) px.copyWithin(y * screenWidth + x1, (y - n) * screenWidth + x1, (y - n) * screenWidth + x2 + 1);
    for (let y = y1; y < y1 + n; y++) px.fill(c, y * screenWidth + x1, y * screenWidth + x2 + 1);
    for (let v = y2 * 4 + 3; v >= (y1 + n) * 4; v--) hi.copyWithin(v * hiWidth + a, (v - 4 * n) * hiWidth + a, (v - 4 * n) * hiWidth + b);
    for (let v = y1 * 4; v < (y1 + n) * 4; v++) hi.fill(word, v * hiWidth + a, v * hiWidth + b);
  }
  // Rune cells are 8 pixels wide and high, so a move up by exactly one cell can be passed on as a
  // scroll. For other distances the cells of the area are forgotten.
  if (dy === -8) fb.runes.scroll(x1 >> 3, y1 >> 3, x2 >> 3, y2 >> 3, hi);
  else if (dy !== 0) fb.runes.forget(x1 >> 3, y1 >> 3, x2 >> 3, y2 >> 3, hi);
  if (dy !== 0) {
    fb.dropWords(fb.page, x1, y1, x2, y2);
    // Keeps the letters whose whole cell is still inside after the move, and must be worked out
    // before the drop below. With y1 = 0 and dy = -8, a letter at y = 8 moves to 0, while one at y
    // = 0 would reach -8 and is lost.
    const inside = fb.lettersWithin(fb.page, x1, y1, x2, y2).filter((l) => l.y + dy >= y1 && l.y + dy + 7 <= y2);
    fb.dropLetters(fb.page, x1, y1, x2, y2);
    // the page's own letters move with their cells: no copies made at each line the log scrolls
    fb.moveLetters(fb.page, inside, 0, dy);
  }
  // a scroll changes its own rectangle alone
  fb.dirtyIn(fb.page, x1, y1, x2, y2);
}

/** Copies an area of one page to (tx, ty) of another, with its letters and story words. */
export function transfer(fb: Framebuffer, from: number, to: number, x1: number, y1: number, x2: number, y2: number, tx = x1, ty = y1): void {
  // The shift from source to target, used to clip both ends at once. With dx = -8, source columns
  // 0 to 7 would land left of the page, so the copy starts at column 8.
  const dx = tx - x1;
  const dy = ty - y1;
  // Clip the source so that both it and its target lie on the page.
  const r = clipRect(Math.max(x1, -dx), Math.max(y1, -dy), Math.min(x2, screenWidth - 1 - dx), Math.min(y2, screenHeight - 1 - dy));
  if (r) {
    const src = fb.pages[from]!;
    const dst = fb.pages[to]!;
    const w = r.x2 - r.x1 + 1;
    for (let y = r.y1; y <= r.y2; y++) dst.set(src.subarray(y * screenWidth + r.x1, y * screenWidth + r.x1 + w), (y + dy) * screenWidth + r.x1 + dx);
    const hs = fb.hi[from]!;
    const hd = fb.hi[to]!;
    for (let v = r.y1 * 4; v < (r.y2 + 1) * 4; v++) hd.set(hs.subarray(v * hiWidth + r.x1 * 4, v * hiWidth + (r.x1 + w) * 4), (v + 4 * dy) * hiWidth + (r.x1 + dx) * 4);
    if (fb.runes.active) fb.runes.forget((r.x1 + dx) >> 3, (r.y1 + dy) >> 3, (r.x2 + dx) >> 3, (r.y2 + dy) >> 3, hd);
  }
  // Collected before anything is dropped, so a copy within one page does not lose letters where
  // the two areas overlap.
  const letters = fb.lettersWithin(from, x1, y1, x2, y2);
  fb.dropLetters(to, tx, ty, tx + x2 - x1, ty + y2 - y1);
  fb.placeLetters(to, letters, dx, dy);
  const F = fb.constructor as typeof Framebuffer;
  // Story words are placed in hi pixels, hence the shift times 4. The copies are made before the
  // target's words are dropped, for the same reason as the letters.
  const words = fb.words[from]!.filter((w) => F.within(w, x1, y1, x2, y2)).map((w) => copyWord(w, 4 * dx, 4 * dy));
  fb.dropWords(to, tx, ty, tx + x2 - x1, ty + y2 - y1);
  if (words.length) fb.addWords(to, words);
  fb.dirty = true;
}

/** Copies one pixel between pages; nothing off the page; no dirty mark. */
export function copyPixel(fb: Framebuffer, from: number, to: number, x: number, y: number): void {
  if (!onPage(x, y)) return;
  fb.pages[to]![y * screenWidth + x] = fb.pages[from]![y * screenWidth + x]!;
  const hs = fb.hi[from]!;
  const hd = fb.hi[to]!;
  let o = y * 4 * hiWidth + x * 4;
  // Both pages have the same layout, so one offset serves for reading and writing the four hi rows
  // of the pixel.
  for (let d = 0; d < 4; d++, o += hiWidth) hd.set(hs.subarray(o, o + 4), o);
}

/** A scaled copy of an area: nearest sampling when enlarging, area averaging when shrinking. */
export function transferScaled(
  fb: Framebuffer,
  from: number,
  to: number,
  source: readonly [number, number, number, number],
  target: readonly [number, number, number, number],
  columns?: readonly [number, number],
): void {
  const [sx1, sy1, sx2, sy2] = source;
  const [tx, ty, tw, th] = target;
  // Inclusive target columns on the page. They limit what is written but not the scale, so a wide
  // copy can be done in vertical strips that fit together.
  const [c1, c2] = columns ?? [tx, tx + tw - 1];
  fb.dropWords(to, c1, ty, c2, ty + th - 1);
  const sw = sx2 - sx1 + 1;
  const sh = sy2 - sy1 + 1;
  if (sw <= 0 || sh <= 0 || tw <= 0 || th <= 0) return;
  // Within one page the source is copied first, or later samples would read pixels this call has
  // already written.
  const srcEga = from === to ? fb.pages[from]!.slice() : fb.pages[from]!;
  const srcHi = from === to ? fb.hi[from]!.slice() : fb.hi[from]!;
  const dstEga = fb.pages[to]!;
  const dstHi = fb.hi[to]!;
  const egaAt = (x: number, y: number): number => (onPage(x, y) ? srcEga[y * screenWidth + x]! : 0);
  for (let j = 0; j < th; j++) {
    const y = ty + j;
    if (y < 0 || y >= screenHeight) continue;
    // Samples at the middle of the target pixel. Going from 4 to 8 rows, j = 0 to 7 reads rows 0,
    // 0, 1, 1, 2, 2, 3, 3. The low page is sampled this way even when shrinking, since colour
    // numbers cannot be averaged.
    const sy = sy1 + Math.floor(((j + 0.5) * sh) / th);
    for (let i = c1 - tx; i <= c2 - tx; i++) {
      const x = tx + i;
      if (x < 0 || x >= screenWidth) continue;
      dstEga[y * screenWidth + x] = egaAt(sx1 + Math.floor(((i + 0.5) * sw) / tw), sy);
    }
  }
  const hsw = 4 * sw;
  const hsh = 4 * sh;
  const htw = 4 * tw;
  const hth = 4 * th;
  const u1 = 4 * (c1 - tx);
  const u2 = 4 * (c2 - tx + 1) - 1;
  const hiAt = (u: number, v: number): number => {
    const x = sx1 * 4 + u;
    const y = sy1 * 4 + v;
    return x >= 0 && y >= 0 && x < hiWidth && y < hiHeight ? srcHi[y * hiWidth + x]! : BLACK;
  };
  const write = (u: number, v: number, w: number): void => {
    const x = tx * 4 + u;
    const y = ty * 4 + v;
    if (x >= 0 && y >= 0 && x < hiWidth && y < hiHeight) dstHi[y * hiWidth + x] = w;
  };
  // Shrinking along one axis is enough to send both through the area filter.
  if (tw >= sw && th >= sh) {
    for (let v = 0; v < hth; v++) {
      const sv = Math.floor(((v + 0.5) * hsh) / hth);
      for (let u = u1; u <= u2; u++) write(u, v, hiAt(Math.floor(((u + 0.5) * hsw) / htw), sv));
    }
  } else {
    // Area filtering, one axis at a time; indexes worked out ahead, no calls per pixel.
    const hw = resampleWeights(hsw, htw);
    const vw = resampleWeights(hsh, hth);
    // For output position u, the entries from start[u] up to but not including start[u + 1] name
    // the source positions and their weights. The shifts by 8 below treat weights as parts of 256.
    const { start: hs, at: ha, weight: hwt } = hw;
    const { start: vs, at: va, weight: vwt } = vw;
    // Holds the picture after the horizontal pass: source height by target width. Columns outside
    // u1 to u2 stay unset, and the vertical pass does not read them.
    const rows = new Uint32Array(hsh * htw);
    const sx0 = sx1 * 4;
    const sy0 = sy1 * 4;
    for (let v = 0; v < hsh; v++) {
      const y = sy0 + v;
      const inRow = y >= 0 && y < hiHeight;
      const base = y * hiWidth + sx0;
      const out = v * htw;
      for (let u = u1; u <= u2; u++) {
        // Channels summed apart keep every sum a small integer.
        let r = 128, g = 128, b = 128;
        // The sums begin at 128, half of 256, so the later shift rounds to nearest. Values 10 and
        // 11 at weight 128 each give 2816, which shifts to 11.
        for (let t = hs[u]!, end = hs[u + 1]!; t < end; t++) {
          const x = sx0 + ha[t]!;
          // Source positions off the page count as black and keep their weight, so the edge
          // darkens.
          const w = inRow && x >= 0 && x < hiWidth ? srcHi[base + ha[t]!]! : BLACK;
          const k = hwt[t]!;
          r += (w & 255) * k;
          g += ((w >>> 8) & 255) * k;
          b += ((w >>> 16) & 255) * k;
        }
        // Alpha is left out of the intermediate rows and set again when the final pixel is packed.
        rows[out + u] = (r >> 8) | ((g >> 8) << 8) | ((b >> 8) << 16);
      }
    }
    const tx0 = tx * 4;
    const ty0 = ty * 4;
    // Cuts the columns to the page once here, so the inner loop needs no edge check.
    const uFirst = Math.max(u1, -tx0);
    const uLast = Math.min(u2, hiWidth - 1 - tx0);
    for (let v = 0; v < hth; v++) {
      const y = ty0 + v;
      if (y < 0 || y >= hiHeight) continue;
      const row = y * hiWidth + tx0;
      const t1 = vs[v]!, t2 = vs[v + 1]!;
      for (let u = uFirst; u <= uLast; u++) {
        let r = 128, g = 128, b = 128;
        for (let t = t1; t < t2; t++) {
          const w = rows[va[t]! * htw + u]!;
          const k = vwt[t]!;
          r += (w & 255) * k;
          g += ((w >>> 8) & 255) * k;
          b += ((w >>> 16) & 255) * k;
        }
        dstHi[row + u] = (0xff000000 | (r >> 8) | ((g >> 8) << 8) | ((b >> 8) << 16)) >>> 0;
      }
    }
  }
  fb.dirty = true;
}

/** An Enhanced picture standing in for a 1988 one: "rgba" at `scale` pixels a 1988 pixel, or another machine's "skin". */
export type StyledPicture =
  | { kind: 'rgba'; px: Uint32Array; width: number; scale: number }
  | { kind: 'skin'; px: Uint32Array; width: number; height: number };

/** A 1988 picture at (x, y); flip bit 0 mirrors vertically, bit 1 horizontally. */
export function image(fb: Framebuffer, picture: Picture, x: number, y: number, flip = 0, styled?: StyledPicture | null): void {
  const { width, height, pixels, stride, mask } = picture;
  const vflip = (flip & 1) !== 0;
  const hflip = (flip & 2) !== 0;
  fb.dropWords(fb.page, x, y, x + width - 1, y + height - 1);
  const px = fb.px;
  const hi = fb.hx;
  for (let c = 0; c < height; c++) {
    const src = vflip ? height - 1 - c : c;
    // A vertical flip also lands one row lower, and a horizontal flip one column to the left. With
    // x = 100 and width 16, source columns 0 to 15 go to 114 down to 99.
    const dy = vflip ? y + c + 1 : y + c;
    for (let k = 0; k < width; k++) {
      // A set mask bit means the pixel is skipped. The leftmost pixel is the highest bit, and a
      // missing mask byte counts as nothing masked.
      if (mask && ((mask.bits[src * mask.stride + (k >> 3)] ?? 0) >> (7 - (k & 7))) & 1) continue;
      const dx = hflip ? x + width - 2 - k : x + k;
      const b = pixels[src * stride + (k >> 1)] ?? 0;
      const v = k & 1 ? b & 15 : b >> 4;
      if (!styled) {
        fb.put(dx, dy, v);
        continue;
      }
      if (!onPage(dx, dy)) continue;
      px[dy * screenWidth + dx] = v;
      if (styled.kind === 'rgba') {
        const s = styled.scale;
        for (let by = 0; by < 4; by++) {
          // Picks four samples per 1988 pixel on each axis: scale 2 gives 0, 0, 1, 1 and scale 8
          // gives 0, 2, 4, 6. The index within the block is mirrored too, or a flipped picture
          // would have its blocks in the right order but their insides reversed.
          const sy = src * s + Math.floor(((vflip ? 3 - by : by) * s) / 4);
          for (let bx = 0; bx < 4; bx++) {
            const sx = k * s + Math.floor(((hflip ? 3 - bx : bx) * s) / 4);
            hi[(dy * 4 + by) * hiWidth + dx * 4 + bx] = styled.px[sy * styled.width + sx] ?? BLACK;
          }
        }
      } else {
        // For a skin the plain colours go down first; the skin is then laid over them in one pass
        // after the loop.
        fb.block(hi, dx, dy, egaColours[v]!);
      }
    }
  }
  if (styled?.kind === 'skin') {
    // Applies the same one-pixel shifts as the flipped low page pixels above, so the two pictures
    // stay lined up.
    const ox = (hflip ? x - 1 : x) * 4;
    const oy = (vflip ? y + 1 : y) * 4;
    const w4 = width * 4;
    const h4 = height * 4;
    for (let v = 0; v < h4; v++) {
      const yy = oy + v;
      if (yy < 0 || yy >= hiHeight) continue;
      // Stretches the skin to the 1988 picture's size, whatever its own, by sampling at pixel
      // middles.
      const sv = Math.floor((((vflip ? h4 - 1 - v : v) + 0.5) * styled.height) / h4);
      for (let u = 0; u < w4; u++) {
        const xx = ox + u;
        if (xx < 0 || xx >= hiWidth) continue;
        const su = Math.floor((((hflip ? w4 - 1 - u : u) + 0.5) * styled.width) / w4);
        const p = styled.px[sv * styled.width + su] ?? 0;
        // Fully transparent skin pixels leave the plain colours visible. Any other alpha replaces
        // the pixel without blending.
        if (p >>> 24 !== 0) hi[yy * hiWidth + xx] = p;
      }
    }
  }
  fb.dirty = true;
}

/** Slides an area of the hi page up by `progress` (0..1) of its height; none forgets the saved area. */
export function viewSlide(fb: Framebuffer, x1: number, y1: number, x2: number, y2: number, progress: number | null | undefined): void {
  // Call with no progress when a slide is over. Otherwise the next slide would start from the
  // picture saved for this one.
  if (progress === null || progress === undefined) {
    fb.slid = null;
    return;
  }
  const r = clipRect(x1, y1, x2, y2);
  if (!r) return;
  const hx = r.x1 * 4;
  const hy = r.y1 * 4;
  const w = (r.x2 - r.x1 + 1) * 4;
  const h = (r.y2 - r.y1 + 1) * 4;
  const hi = fb.hx;
  // The area is saved on the first call alone, and later calls use that saved position and size.
  if (!fb.slid) {
    const pixels = new Uint32Array(w * h);
    for (let v = 0; v < h; v++) pixels.set(hi.subarray((hy + v) * hiWidth + hx, (hy + v) * hiWidth + hx + w), v * w);
    fb.slid = { x: hx, y: hy, w, h, pixels };
  }
  const s = fb.slid;
  // Rows to move up, with progress held to 0 to 1. For a height of 640 and progress 0.25, d is
  // 160: the top row shows saved row 160 and the lowest 160 rows are black. Drawing from the saved
  // copy keeps the steps from adding up.
  const d = Math.round(Math.min(1, Math.max(0, progress)) * s.h);
  for (let v = 0; v < s.h; v++) {
    const o = (s.y + v) * hiWidth + s.x;
    if (v + d < s.h) hi.set(s.pixels.subarray((v + d) * s.w, (v + d + 1) * s.w), o);
    else hi.fill(BLACK, o, o + s.w);
  }
  fb.dirty = true;
}

/** Copies one row between pages, leaving out the columns of exclusion rectangles that hold the target row. */
export function copyRow(fb: Framebuffer, from: number, y: number, to: number, ty: number, bits = 15, exclusions: readonly Rect[] = []): void {
  if (y < 0 || y >= screenHeight || ty < 0 || ty >= screenHeight) return;
  // Inclusive column ranges still to be copied. An exclusion of 40 to 59 splits a range of 0 to 99
  // into 0 to 39 and 60 to 99, and one that covers a range removes it.
  let spans: Array<[number, number]> = [[0, screenWidth - 1]];
  for (const e of exclusions) {
    // Tested against the target row, not the source row, so exclusions protect places on the page
    // being written.
    if (ty < e.y1 || ty > e.y2) continue;
    const next: Array<[number, number]> = [];
    for (const [a, b] of spans) {
      if (e.x2 < a || e.x1 > b) next.push([a, b]);
      else {
        if (e.x1 > a) next.push([a, e.x1 - 1]);
        if (e.x2 < b) next.push([e.x2 + 1, b]);
      }
    }
    spans = next;
  }
  const src = fb.pages[from]!;
  const dst = fb.pages[to]!;
  const hs = fb.hi[from]!;
  const hd = fb.hi[to]!;
  for (const [a, b] of spans) {
    fb.dropWords(to, a, ty, b, ty);
    // A letter is carried over whole with its top row; copying its other seven rows does not place
    // it again.
    const moved = [...fb.letters[from]!.values()].filter((l) => l.y === y && l.x >= a && l.x <= b);
    fb.placeLetters(to, moved, 0, ty - y);
    for (let x = a; x <= b; x++) dst[ty * screenWidth + x] = src[y * screenWidth + x]! & bits;
    // The full mask keeps the colours as they are, so the hi detail can be copied. With fewer bits
    // the colour numbers change, for example 14 & 4 is 4, and the hi blocks are rebuilt from the
    // masked numbers just written.
    if (bits === 15) {
      for (let d = 0; d < 4; d++) hd.set(hs.subarray((y * 4 + d) * hiWidth + a * 4, (y * 4 + d) * hiWidth + (b + 1) * 4), (ty * 4 + d) * hiWidth + a * 4);
    } else {
      for (let x = a; x <= b; x++) fb.block(hd, x, ty, egaColours[dst[ty * screenWidth + x]!]!);
    }
  }
  fb.dirty = true;
}

/** Puts an area of a snapshot back, with its words and letters. */
export function restoreRect(fb: Framebuffer, page: number, snap: Snapshot, x1: number, y1: number, x2: number, y2: number): void {
  const r = clipRect(x1, y1, x2, y2);
  if (!r) return;
  ({ x1, y1, x2, y2 } = r);
  const F = fb.constructor as typeof Framebuffer;
  fb.dropWords(page, x1, y1, x2, y2);
  // Fresh copies, so later changes to the page's word positions do not reach the snapshot, which
  // can be used again. A snapshot without words or letters restores the pixels alone.
  const words = (snap.words ?? []).filter((w) => F.within(w, x1, y1, x2, y2)).map((w) => copyWord(w));
  if (words.length) fb.addWords(page, words);
  fb.dropLetters(page, x1, y1, x2, y2);
  // A letter must have its whole 8 by 8 cell inside the area to come back.
  const letters = [...(snap.letters?.values() ?? [])].filter((l) => l.x >= x1 && l.y >= y1 && l.x + 7 <= x2 && l.y + 7 <= y2);
  fb.placeLetters(page, letters, 0, 0);
  const ega = fb.pages[page]!;
  const hi = fb.hi[page]!;
  for (let y = y1; y <= y2; y++) ega.set(snap.ega.subarray(y * screenWidth + x1, y * screenWidth + x2 + 1), y * screenWidth + x1);
  for (let v = y1 * 4; v < (y2 + 1) * 4; v++) hi.set(snap.hi.subarray(v * hiWidth + x1 * 4, v * hiWidth + (x2 + 1) * 4), v * hiWidth + x1 * 4);
  fb.dirty = true;
}

/** The flame shimmer of an area of page 0, drawn from the snapshot into hi page 0. */
export function shimmer(fb: Framebuffer, snap: Snapshot, area: readonly [number, number, number, number], now: number): void {
  const [x, y, w, h] = area;
  const t = now / 1000;
  const hi = fb.hi[0]!;
  const left = Math.max(0, 4 * x);
  const right = Math.min(hiWidth, 4 * (x + w)) - 1;
  for (let r = Math.max(0, 4 * y); r < Math.min(hiHeight, 4 * (y + h)); r++) {
    // Two waves of different length and speed push a whole hi row sideways, by 3.5 pixels at most
    // before rounding.
    const shift = Math.floor(Math.sin(0.11 * r + 5.3 * t) * 2.2 + Math.sin(0.047 * r - 3.1 * t) * 1.3 + 0.5);
    for (let c = left; c <= right; c++) {
      // Held inside the area, so the shifted row repeats its edge pixel and does not pull in what
      // lies beside it.
      const sx = Math.min(right, Math.max(left, c + shift));
      const p = snap.hi[r * hiWidth + sx]!;
      const red = p & 255;
      const green = (p >>> 8) & 255;
      const blue = (p >>> 16) & 255;
      // Picks bright pixels that are clearly more blue than red. Red 40, green 120, blue 220
      // passes; white fails because blue does not exceed red. Pixels that fail are still shifted,
      // but keep their colour.
      if (!(blue > 150 && blue - red > 50 && green + blue > 230)) {
        hi[r * hiWidth + c] = p;
        continue;
      }
      // Brightness factor between 0.38 and 1.22, with the inner sine bending the bands along the
      // row. At 1.22 a channel of 220 would reach 268, so the result is held to 255.
      const f = 0.8 + 0.42 * Math.sin(0.085 * r + 7.5 * t + 1.4 * Math.sin(0.06 * c + 1.7 * t));
      const k = (v: number): number => Math.min(255, Math.round(v * f));
      hi[r * hiWidth + c] = rgbWord(k(red), k(green), k(blue));
    }
  }
  fb.dirty = true;
}

