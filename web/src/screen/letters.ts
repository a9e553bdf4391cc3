// Character cells in both looks: the 1988 glyph as 4x4 blocks, and in the
// Enhanced look a letter overlay, a fine glyph mask, a smoothed glyph or a
// carved rune that turns into its English reading. Also the carving styles
// that cut a letter into a wall picture.
import { abgr, hiColour, mixColour, scaleColour } from './colours.ts';
import { fontPixel, hiWidth, pixelIndex, screenHeight, screenWidth } from './geometry.ts';
import type { Framebuffer, LetterOverlay } from './framebuffer.ts';
import { RUNE_DELAY_MS, RUNE_STAGGER_MS, RUNE_TURN_MS, runeDissolveOrder, runeEnglish, runeGlyphs, type RuneCell } from './runeCells.ts';

export const carveStyles = ['paint', 'groove', 'vcut', 'fresh'] as const;
export type CarveStyle = (typeof carveStyles)[number];

const WHITE = 0xffffffff;
/** The groove's red and its shades. */
export const inkRed = abgr(0xc8201f);
export const inkRedDark = scaleColour(inkRed, 0.55);
export const inkRedLight = mixColour(inkRed, WHITE, 0.35);
/** Fresh-cut stone. */
export const freshStone = abgr(0xc4c0c8);

const toRgb = (word: number): number => ((word & 0xff) << 16) | (word & 0xff00) | ((word >>> 16) & 0xff);

/** A copy of the 32x32 hi cell of a text cell, rows top to bottom. */
export function cellOf(hi: Uint32Array, column: number, row: number): Uint32Array {
  const out = new Uint32Array(1024);
  for (let v = 0; v < 32; v++) {
    const o = (row * 32 + v) * hiWidth + column * 32;
    out.set(hi.subarray(o, o + 32), v * 32);
  }
  return out;
}

/** Draws one 8x8 character cell into the current EGA page and its hi page. */
export function drawGlyph(fb: Framebuffer, font: number, code: number, column: number, row: number, fg: number, bg: number, settle = false): void {
  const x = column * 8;
  const y = row * 8;
  const hi = fb.hx;
  const px = fb.px;
  const whole = x >= 0 && y >= 0 && x + 8 <= screenWidth && y + 8 <= screenHeight;
  const carvedRune = fb.reading !== null && font === 1 && fb.art.fineRunes === true && whole;
  const wall = carvedRune ? cellOf(hi, column, row) : null;

  const f = fb.fonts[font === 1 ? 1 : 0];
  // the words as signed 32-bit numbers: an opaque colour word read as it is lies past the small whole
  // numbers handed to a call as they are, and would be a number made for each of the cell's 64 pixels
  const fgWord = hiColour(fg) | 0;
  const bgWord = hiColour(bg) | 0;
  for (let r = 0; r < 8; r++) {
    const yy = y + r;
    if (yy < 0) continue;
    if (yy >= screenHeight) break;
    for (let c = 0; c < 8; c++) {
      const xx = x + c;
      if (xx < 0 || xx >= screenWidth) continue;
      const set = fontPixel(f, code, c, r);
      if (carvedRune && !set) continue;
      px[yy * screenWidth + xx] = (set ? fg : bg) & 15;
      fb.block(hi, xx, yy, set ? fgWord : bgWord);
    }
  }

  const ch = code & 127;
  const english = font === 1 && !fb.sealed ? (fb.art.reading?.(ch) ?? null) : null;
  let settled = settle;
  let start: number | undefined;
  let k = 0;
  // the clock is read only for a rune that turns: a time handed back is a number made at each call
  if (english && !settle && fb.reading) {
    const now = fb.clock();
    const reading = fb.reading;
    if (!reading.first) reading.first = { column, row };
    const order = Math.max(0, column - reading.first.column + 2 * (row - reading.first.row));
    start = reading.since + RUNE_DELAY_MS + order * RUNE_STAGGER_MS;
    k = (now - start) / RUNE_TURN_MS;
    if (k >= 1) settled = true;
  }
  const turning = english !== null && !settled;
  const letter = whole ? (fb.letterOf?.(font, ch) ?? null) : null;
  const letters = fb.letters[fb.page]!;
  const key = pixelIndex(x, y);
  const was = letters.get(key);
  letters.delete(key);

  let stored = false;
  if (letter && !carvedRune) {
    for (let v = 0; v < 32; v++) hi.fill(bgWord, (y * 4 + v) * hiWidth + x * 4, (y * 4 + v) * hiWidth + x * 4 + 32);
    const reading = runeEnglish[ch - 65];
    const read = settled && english && reading;
    const colour = read ? (fb.readInk ?? toRgb(fgWord)) : toRgb(fgWord);
    const face = read ? 'mono' : letter.face;
    const text = read ? reading : letter.text;
    // the same letter drawn again over the same pixels (a line printed again as it was) is the one kept before
    const overlay: LetterOverlay =
      was && !turning && sameLetter(fb, was, x, y, colour, face, text) ? was : { x, y, ega: fb.cellPixels(fb.page, x, y), colour, alpha: 1, face, text };
    if (turning && reading) {
      overlay.to = fb.readInk !== null ? { face: 'mono', text: reading, colour: fb.readInk } : { face: 'mono', text: reading };
      overlay.k = 0;
    }
    letters.set(key, overlay);
    stored = true;
  }

  let mask: Uint8Array | null = null;
  if (!stored) {
    if (font !== 1) {
      if (!(fb.dosLetters && ch >= 32 && ch <= 122)) mask = fb.art.glyph?.(ch) ?? (fb.art.fineSymbol?.(ch) ? fb.smooth(0, ch) : null);
    } else if (settled && english) {
      mask = carved(fb, 'english', ch) ?? english;
    } else if (fb.art.fineRunes) {
      mask = carved(fb, 'runes', ch) ?? fb.smooth(1, ch);
    }
  }
  if (mask && whole) inkCell(fb, hi, column, row, fg, bg, mask, undefined, wall);

  const runes = fb.runes;
  if (turning && start !== undefined) {
    const cell = runes.addAt(column, row, ch, fg, bg, hi, start, wall);
    if (k > 0) readRune(fb, cell, k);
  } else if (turning) {
    runes.add(column, row, ch, fg, bg, hi, fb.clock());
  } else if (runes.active) {
    runes.forget(column, row, column, row, hi);
  }
  // a glyph changes its own cell alone
  if (whole) fb.dirtyIn(fb.page, x, y, x + 7, y + 7);
  else fb.dirty = true;
}

/** Whether a letter kept on the page is a still one of these colour, face and text at (x, y), over the pixels its cell holds now. */
function sameLetter(fb: Framebuffer, l: LetterOverlay, x: number, y: number, colour: number, face: string, text: string): boolean {
  if (l.x !== x || l.y !== y || l.colour !== colour || l.face !== face || l.text !== text || l.alpha !== 1 || l.to !== undefined || l.k !== undefined) return false;
  const px = fb.px;
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) if (l.ega[r * 8 + c] !== px[(y + r) * screenWidth + x + c]) return false;
  return true;
}

/**
 * Inks a square glyph mask into the 32x32 hi cell of (column, row). `pick`
 * may stand in for the mask's values; with a `wall` (the cell's picture before)
 * a full-size mask is carved into it, a coarse one leaves it where clear.
 */
export function inkCell(fb: Framebuffer, hi: Uint32Array, column: number, row: number, fg: number, bg: number, mask: ArrayLike<number>, pick?: (i: number) => number, wall?: Uint32Array | null): void {
  if (column < 0 || row < 0 || column >= 40 || row >= 25) return;
  const n = Math.round(Math.sqrt(mask.length));
  const s = 32 / n;
  const fgWord = hiColour(fg);
  const bgWord = hiColour(bg);
  const value = (i: number): number => (pick ? pick(i) : mask[i]!);
  const base = row * 32 * hiWidth + column * 32;
  if (wall && s === 1) {
    const m = new Uint8Array(1024);
    for (let i = 0; i < 1024; i++) m[i] = value(i) ? 1 : 0;
    const cut = fb.signStyle
      ? carveLetter(m, wall, 32, 'paint', abgr(fb.signStyle.ink))
      : carveLetter(m, wall, 32, fb.carve, fgWord, fb.signInk ? abgr(fb.signInk) : 0);
    for (let v = 0; v < 32; v++) hi.set(cut.subarray(v * 32, v * 32 + 32), base + v * hiWidth);
    return;
  }
  for (let v = 0; v < 32; v++) {
    const o = base + v * hiWidth;
    const mrow = Math.floor(v / s) * n;
    for (let u = 0; u < 32; u++) {
      const set = value(mrow + Math.floor(u / s));
      hi[o + u] = set ? fgWord : wall ? wall[v * 32 + u]! : bgWord;
    }
  }
}

/** A rune's carved shape of a letter font: "english" its reading, else its rune glyph. */
export function carved(fb: Framebuffer, face: string, code: number): Uint8Array | null {
  if (code < 65 || code > 95 || !fb.letterMask) return null;
  return face === 'english' ? fb.letterMask('mono', runeEnglish[code - 65]!) : fb.letterMask(face, runeGlyphs[code - 65]!);
}

/** Shows a rune cell k of the way (0..1) into its English reading. */
export function readRune(fb: Framebuffer, cell: RuneCell, k: number): void {
  const page = fb.hi.indexOf(cell.page);
  const overlay = page >= 0 ? fb.letters[page]!.get(pixelIndex(cell.column * 8, cell.row * 8)) : undefined;
  if (overlay?.to) {
    overlay.k = k;
    if (k >= 1) {
      overlay.face = overlay.to.face;
      overlay.text = overlay.to.text;
      if (overlay.to.colour !== undefined) overlay.colour = overlay.to.colour;
      delete overlay.to;
      overlay.k = 0;
    }
    if (page === 0) fb.dirty = true;
    return;
  }
  const english = carved(fb, 'english', cell.code) ?? fb.art.reading?.(cell.code) ?? null;
  if (!english) return;
  const rune = carved(fb, 'runes', cell.code) ?? fb.smooth(1, cell.code);
  inkCell(fb, cell.page, cell.column, cell.row, cell.fg, cell.bg, english, (i) => (runeDissolveOrder[i]! < k ? english[i]! : rune[i]!), cell.wall);
  if (page === 0) fb.dirty = true;
}

/**
 * A new side x side picture: the wall with the mask carved into it in one of
 * the carving styles. `ink` colours "paint"; `tint` (0 for none) recolours.
 */
export function carveLetter(mask: ArrayLike<number>, wall: Uint32Array, side: number, style: CarveStyle, ink: number, tint = 0): Uint32Array {
  const inside = (x: number, y: number): boolean => x >= 0 && y >= 0 && x < side && y < side && mask[y * side + x] !== 0;
  if (style === 'paint') {
    const out = wall.slice();
    for (let i = 0; i < side * side; i++) if (mask[i]) out[i] = tint || ink;
    return out;
  }
  if (style === 'vcut') {
    const out = vcutShade(mask, wall, side);
    if (tint) for (let i = 0; i < side * side; i++) if (mask[i]) out[i] = mixColour(out[i]!, tint, 0.35);
    return out;
  }
  const fresh = style === 'fresh';
  const out = wall.slice();
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (!inside(x, y)) continue;
      const w = wall[y * side + x]!;
      let c = fresh ? mixColour(w, tint || freshStone, tint ? 0.75 : 0.62) : mixColour(scaleColour(w, 0.45), inkRed, 0.8);
      if (!inside(x - 1, y) || !inside(x, y - 1) || !inside(x - 1, y - 1)) c = fresh ? scaleColour(w, 0.35) : inkRedDark;
      else if (!inside(x + 1, y) || !inside(x, y + 1) || !inside(x + 1, y + 1)) c = fresh ? mixColour(w, WHITE, 0.45) : inkRedLight;
      else if (!inside(x - 2, y) || !inside(x, y - 2) || !inside(x - 2, y - 2)) c = scaleColour(c, 0.75);
      out[y * side + x] = c;
    }
  }
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (inside(x, y)) continue;
      if ((inside(x - 1, y) || inside(x, y - 1)) && !inside(x + 1, y) && !inside(x, y + 1)) {
        const w = wall[y * side + x]!;
        out[y * side + x] = fresh ? mixColour(w, WHITE, 0.12) : mixColour(w, inkRedLight, 0.25);
      }
    }
  }
  return out;
}

/** The V-cut shading of a wall under a mask: chamfer distance, its gradient, and light from the upper left. */
export function vcutShade(mask: ArrayLike<number>, wall: Uint32Array, side: number): Uint32Array {
  const d = new Float64Array(side * side);
  for (let i = 0; i < side * side; i++) d[i] = mask[i] ? 3 * side : 0;
  const D = (x: number, y: number): number => (x < 0 || y < 0 || x >= side || y >= side ? 0 : d[y * side + x]!);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const i = y * side + x;
      if (d[i] === 0) continue;
      d[i] = Math.min(d[i]!, D(x - 1, y) + 3, D(x, y - 1) + 3, D(x - 1, y - 1) + 4, D(x + 1, y - 1) + 4);
    }
  }
  for (let y = side - 1; y >= 0; y--) {
    for (let x = side - 1; x >= 0; x--) {
      const i = y * side + x;
      if (d[i] === 0) continue;
      d[i] = Math.min(d[i]!, D(x + 1, y) + 3, D(x, y + 1) + 3, D(x + 1, y + 1) + 4, D(x - 1, y + 1) + 4);
    }
  }
  const out = wall.slice();
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const i = y * side + x;
      if (!mask[i]) continue;
      const gx = D(x + 1, y - 1) + 2 * D(x + 1, y) + D(x + 1, y + 1) - D(x - 1, y - 1) - 2 * D(x - 1, y) - D(x - 1, y + 1);
      const gy = D(x - 1, y + 1) + 2 * D(x, y + 1) + D(x + 1, y + 1) - D(x - 1, y - 1) - 2 * D(x, y - 1) - D(x + 1, y - 1);
      const len = Math.hypot(gx, gy);
      const here = d[i]!;
      const ridge = len === 0 || (here >= D(x - 1, y) && here >= D(x + 1, y) && here >= D(x, y - 1) && here >= D(x, y + 1));
      const w = wall[i]!;
      if (ridge) out[i] = scaleColour(w, 0.3);
      else {
        const g = -(gx + gy) / (len * Math.SQRT2);
        out[i] = g > 0 ? mixColour(scaleColour(w, 0.85), WHITE, 0.3 * g) : scaleColour(w, 0.75 + 0.45 * g);
      }
    }
  }
  return out;
}
