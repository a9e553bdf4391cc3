// Dungeon signs: where the letters of a sign stand on its stone plate in the
// sign area of the first-person view, their carving in runes that turn into
// English once read, the flat sign seen on side walls and from afar, the ink
// of each dungeon's signs, and the page-address switches of sign carving.
import { abgr, hiColour } from './colours';
import type { Framebuffer } from './framebuffer';
import { carveLetter, carveStyles, type CarveStyle } from './letters';
import { runeDissolveOrder, runeEnglish, runeGlyphs, RUNE_DELAY_MS, RUNE_STAGGER_MS, RUNE_TURN_MS } from './runeCells';

/** The sign area of the view, in EGA pixels (inclusive of its edges). */
export const SIGN_AREA = { x1: 36, y1: 32, x2: 156, y2: 152 } as const;
export const PLATE_INSET = 4;
export const TEXT_INSET = 7;
export const PLATE_MARGIN_Y = 6;
/** The corridor's centre and its half widths by depth. */
export const CORRIDOR_GEOMETRY = { centre: [96, 96] as const, halves: [80, 56, 24, 8] as const };
/** The sign scale when the page address sets none. */
export const DEFAULT_SIGN_SCALE = 1.5;
/** Sign scales the page address may set: below, letters would shrink to nothing; above, one word fills the plate anyway. */
export const SIGN_SCALE_RANGE = [0.5, 4] as const;

/** One letter of a laid-out sign: its code, its top-left corner and its step along the text (from 1). */
export interface SignLetter {
  code: number;
  x: number;
  y: number;
  along: number;
}

export interface SignLayout {
  /** Letter size in EGA pixels. */
  cell: number;
  letters: SignLetter[];
  plate: { x1: number; y1: number; x2: number; y2: number };
}

/** The colour of a dungeon's carved sign letters (0xRRGGBB), 0 for none. */
export function signInkFor(dungeon: number): number {
  switch (dungeon) {
    case 1:
    case 4:
      return 0xc8201f;
    case 2:
    case 5:
    case 6:
      return 0x8a6fe1;
    case 3:
    case 7:
    case 8:
      return 0x7dd49d;
    default:
      return 0;
  }
}

const clamp = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, v));

/**
 * Lays a sign's text out in the sign area: the lines refilled word by word at
 * the letter size the longest word allows, centred about where the 1988 text
 * stood (column, row), kept inside the area, with the plate around them.
 */
export function layoutSign(text: string, column: number, row: number, scale: number): SignLayout {
  const source = text.split(/[\r\n]+/).filter((l) => l !== '');
  const words = source.map((l) => l.split(' ').filter((w) => w !== ''));
  const longestLine = Math.max(0, ...source.map((l) => l.length));
  const longestWord = Math.max(1, ...words.flat().map((w) => w.length));
  const centreX = (column + longestLine / 2) * 8;
  const centreY = (row + source.length / 2) * 8;
  const room = SIGN_AREA.x2 - SIGN_AREA.x1 - 2 * TEXT_INSET;
  const cell = Math.min(8 * scale, room / longestWord);
  const perLine = Math.max(1, Math.floor(room / cell));
  const lines: string[] = [];
  for (const ws of words) {
    let line = '';
    for (const w of ws) {
      if (line === '') line = w;
      else if (line.length + 1 + w.length <= perLine) line += ` ${w}`;
      else {
        lines.push(line);
        line = w;
      }
    }
    if (line !== '') lines.push(line);
  }
  const top = clamp(centreY - (lines.length * cell) / 2, SIGN_AREA.y1 + TEXT_INSET, SIGN_AREA.y2 - TEXT_INSET - lines.length * cell);
  const letters: SignLetter[] = [];
  let along = 0;
  lines.forEach((line, i) => {
    const start = clamp(centreX - (line.length * cell) / 2, SIGN_AREA.x1 + TEXT_INSET, SIGN_AREA.x2 - TEXT_INSET - line.length * cell);
    for (let k = 0; k < line.length; k++) {
      along++;
      const code = line.charCodeAt(k);
      if (code !== 32) letters.push({ code, x: start + k * cell, y: top + i * cell, along });
    }
  });
  const xs = letters.map((l) => l.x);
  const plate = {
    x1: Math.max(SIGN_AREA.x1 + PLATE_INSET, Math.min(...xs) - 0.6 * cell),
    y1: Math.max(SIGN_AREA.y1 + PLATE_INSET, top - (0.45 * cell + PLATE_MARGIN_Y)),
    x2: Math.min(SIGN_AREA.x2 - PLATE_INSET, Math.max(...xs) + cell + 0.6 * cell),
    y2: Math.min(SIGN_AREA.y2 - PLATE_INSET, top + lines.length * cell + 0.45 * cell + PLATE_MARGIN_Y),
  };
  return { cell, letters, plate };
}

/** What the page address asks of sign carving; a value out of bounds or not understood is left out. */
export interface SignQueries {
  carve?: CarveStyle;
  signScale?: number;
  signPlate?: boolean;
}

/**
 * Reads the query keys `carve`, `signscale` and `signplate`. The scale is
 * taken only as a finite number above 0, and brought into `SIGN_SCALE_RANGE`
 * (a shared link must not make letters of no size or of thousands of
 * pixels).
 */
export function signQueries(query: (name: string) => string | null): SignQueries {
  const out: SignQueries = {};
  const carve = query('carve');
  if (carve !== null && (carveStyles as readonly string[]).includes(carve)) out.carve = carve as CarveStyle;
  const raw = query('signscale');
  if (raw !== null && raw.trim() !== '') {
    const n = Number(raw);
    if (Number.isFinite(n) && n > 0) out.signScale = clamp(n, SIGN_SCALE_RANGE[0], SIGN_SCALE_RANGE[1]);
  }
  if (query('signplate') === 'off') out.signPlate = false;
  return out;
}

/** Puts the page address's sign switches on the framebuffer. */
export function applySignQueries(fb: { carve: CarveStyle; signScale: number; signPlate: boolean }, query: (name: string) => string | null): void {
  const q = signQueries(query);
  if (q.carve) fb.carve = q.carve;
  if (q.signScale !== undefined) fb.signScale = q.signScale;
  if (q.signPlate !== undefined) fb.signPlate = q.signPlate;
}

// ---- Reading and carving signs -------------------------------------------------


/** Stone plate shades (0xRRGGBB): face, light edge, dark edge, outline. */
export const PLATE_SHADES = [0x323852, 0x48506a, 0x24283a, 0x181a26] as const;
const HW = 1280;
/** The sign area's top-left corner in hi pixels. */
const AREA_HX = SIGN_AREA.x1 * 4;
const AREA_HY = SIGN_AREA.y1 * 4;
const FLAT = 480;

/** A flat sign: the carved sign over the sign area in hi pixels, and where its letters lie. */
export interface FlatSign {
  px: Uint32Array;
  ink: Uint8Array;
  w: number;
  h: number;
}

/** The sign state of one framebuffer: the sign read and when, the time its carving will have turned, the caches. */
interface SignState {
  readBy: number;
  shapes: Map<string, Uint8Array | null>;
  flats: Map<string, FlatSign | null>;
}

const signStates = new WeakMap<Framebuffer, SignState>();
function signState(fb: Framebuffer): SignState {
  let st = signStates.get(fb);
  if (!st) {
    st = { readBy: 0, shapes: new Map(), flats: new Map() };
    signStates.set(fb, st);
  }
  return st;
}

/** When the carved sign shown will have turned wholly into English (0 while unread). */
export function signReadBy(fb: Framebuffer): number {
  return signState(fb).readBy;
}

const isRune = (code: number): boolean => code >= 65 && code <= 95;

/**
 * A sign is being read (key and read) or printed sealed (key, not read).
 * A sign read again under the same key keeps the time its reading began.
 */
export function readSign(fb: Framebuffer, key: string | null, read = true): void {
  fb.sealed = key !== null && !read;
  if (key === null || !read) {
    fb.reading = null;
    return;
  }
  if (fb.sign?.key !== key) fb.sign = { key, since: fb.clock() };
  fb.reading = { since: fb.sign.since };
}

/** A rune's mask thinned to a stroke (Zhang-Suen), scaled to side x side and thickened by one pixel. */
export function thinRuneMask(mask: Uint8Array, size: number, side: number): Uint8Array {
  const m = Uint8Array.from(mask, (v) => (v ? 1 : 0));
  const at = (x: number, y: number): number => (x < 0 || y < 0 || x >= size || y >= size ? 0 : m[y * size + x]!);
  for (let changed = true; changed; ) {
    changed = false;
    for (const pass of [0, 1]) {
      const clear: number[] = [];
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          if (!m[y * size + x]) continue;
          const n = [at(x, y - 1), at(x + 1, y - 1), at(x + 1, y), at(x + 1, y + 1), at(x, y + 1), at(x - 1, y + 1), at(x - 1, y), at(x - 1, y - 1)];
          const count = n.reduce((a, b) => a + b, 0);
          if (count < 2 || count > 6) continue;
          let turns = 0;
          for (let k = 0; k < 8; k++) if (n[k] === 0 && n[(k + 1) % 8] === 1) turns++;
          if (turns !== 1) continue;
          const [N, , E, , S, , Wst] = n as [number, number, number, number, number, number, number, number];
          const ok = pass === 0 ? N * E * S === 0 && E * S * Wst === 0 : N * E * Wst === 0 && N * S * Wst === 0;
          if (ok) clear.push(y * size + x);
        }
      }
      for (const i of clear) m[i] = 0;
      if (clear.length > 0) changed = true;
    }
  }
  const out = new Uint8Array(side * side);
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) if (m[y * size + x]) out[Math.floor((y * side) / size) * side + Math.floor((x * side) / size)] = 1;
  const thick = out.slice();
  for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) {
    if (!out[y * side + x]) continue;
    if (x + 1 < side) thick[y * side + x + 1] = 1;
    if (y + 1 < side) thick[(y + 1) * side + x] = 1;
    if (x + 1 < side && y + 1 < side) thick[(y + 1) * side + x + 1] = 1;
  }
  return thick;
}

/** The carved rune of a code at a side, kept once made; none without the letter fonts. */
export function runeShape(fb: Framebuffer, code: number, side: number): Uint8Array | null {
  const st = signState(fb);
  const key = `r${code}:${side}`;
  if (st.shapes.has(key)) return st.shapes.get(key)!;
  if (!fb.letterMask || !isRune(code) || side < 1) return null;
  const shape = thinRuneMask(fb.letterMask('runes', runeGlyphs[code - 65]!, 4 * side), 4 * side, side);
  st.shapes.set(key, shape);
  return shape;
}

/** The English reading of a rune code at a side: the 8x8 letters stretched over the square, or the letter font's. */
export function englishShape(fb: Framebuffer, code: number, side: number): Uint8Array | null {
  if (!isRune(code) || side < 1) return null;
  const reading = runeEnglish[code - 65]!;
  if (fb.dosLetters) {
    const font = fb.fonts[0];
    const out = new Uint8Array(side * side);
    const count = reading.length;
    for (let n = 0; n < count; n++) {
      const c0 = Math.round((n * side) / count);
      const c1 = Math.round(((n + 1) * side) / count);
      const band = c1 - c0;
      for (let y = 0; y < side; y++) for (let x = c0; x < c1; x++) {
        const gx = Math.floor(((x - c0) * 8) / band);
        const gy = Math.floor((y * 8) / side);
        if ((font[reading.charCodeAt(n) * 8 + gy]! >> (7 - gx)) & 1) out[y * side + x] = 1;
      }
    }
    return out;
  }
  return fb.letterMask ? fb.letterMask('mono', reading, side) : null;
}

/** Paints a stone plate of w x h hi pixels at (x, y): a face with a light upper and a dark lower bevel, outlined. */
export function paintSignPlate(target: Uint32Array, stride: number, x: number, y: number, w: number, h: number, scale = 4, _one = 1, style: { plate: number; edge: number } | null = null): void {
  const face = abgr(style ? style.plate : PLATE_SHADES[0]);
  const light = abgr(style ? style.edge : PLATE_SHADES[1]);
  const dark = abgr(style ? style.edge : PLATE_SHADES[2]);
  const outline = abgr(style ? style.edge : PLATE_SHADES[3]);
  const bevel = Math.max(1, Math.round(scale / 2));
  for (let v = 0; v < h; v++) {
    const row = y + v;
    if (row < 0 || row * stride >= target.length) continue;
    for (let u = 0; u < w; u++) {
      const col = x + u;
      if (col < 0 || col >= stride) continue;
      let c = face;
      if (u === 0 || v === 0 || u === w - 1 || v === h - 1) c = outline;
      else if (u <= bevel || v <= bevel) c = light;
      else if (u >= w - 1 - bevel || v >= h - 1 - bevel) c = dark;
      target[row * stride + col] = c;
    }
  }
}

const snap = (v: number): number => Math.round(v * 2) * 2;

/** Cuts a laid-out sign into a target (a hi page or a flat picture whose corner is at (ox, oy) of the page). */
export function cutSign(
  fb: Framebuffer,
  target: Uint32Array,
  stride: number,
  ox: number,
  oy: number,
  layout: SignLayout,
  side: number,
  maskOf: (letter: SignLetter) => ArrayLike<number> | null,
  inkMask?: Uint8Array,
): void {
  if (fb.signPlate && layout.letters.length > 0) {
    const p = layout.plate;
    const x1 = snap(p.x1);
    const y1 = snap(p.y1);
    paintSignPlate(target, stride, x1 - ox, y1 - oy, snap(p.x2) - x1, snap(p.y2) - y1, 4, 1, fb.signStyle);
  }
  const ink = hiColour(15);
  const tint = fb.signStyle ? abgr(fb.signStyle.ink) : fb.signInk ? abgr(fb.signInk) : 0;
  const style = fb.signStyle ? 'paint' : fb.carve;
  const rows = target.length / stride;
  for (const letter of layout.letters) {
    const mask = maskOf(letter);
    if (!mask) continue;
    const hx = snap(letter.x) - ox;
    const hy = snap(letter.y) - oy;
    const wall = new Uint32Array(side * side);
    for (let v = 0; v < side; v++) for (let u = 0; u < side; u++) {
      const tx = hx + 2 * u;
      const ty = hy + 2 * v;
      if (tx >= 0 && ty >= 0 && tx < stride && ty < rows) wall[v * side + u] = target[ty * stride + tx]!;
    }
    const cut = carveLetter(mask, wall, side, style, ink, tint);
    for (let v = 0; v < side; v++) for (let u = 0; u < side; u++) {
      const c = cut[v * side + u]!;
      for (let dy = 0; dy < 2; dy++) for (let dx = 0; dx < 2; dx++) {
        const tx = hx + 2 * u + dx;
        const ty = hy + 2 * v + dy;
        if (tx < 0 || ty < 0 || tx >= stride || ty >= rows) continue;
        target[ty * stride + tx] = c;
        if (inkMask && mask[v * side + u]) inkMask[ty * stride + tx] = 1;
      }
    }
  }
}

/**
 * Carves the sign ahead into the view's sign area, in runes until read and
 * then turning into English letter by letter. False (print it instead) when
 * the letters cannot be shaped.
 */
export function carveSign(fb: Framebuffer, text: string, column: number, row: number, key: string, read: boolean): boolean {
  if (!fb.letterMask) return false;
  const layout = layoutSign(text, column, row, fb.signScale);
  const side = Math.round(layout.cell * 2);
  const runes = new Map<number, Uint8Array>();
  const english = new Map<number, Uint8Array>();
  for (const l of layout.letters) {
    if (!isRune(l.code) || runes.has(l.code)) continue;
    const r = runeShape(fb, l.code, side);
    const e = englishShape(fb, l.code, side);
    if (!r || !e) return false;
    runes.set(l.code, r);
    english.set(l.code, e);
  }
  const now = fb.clock();
  if (read && fb.sign?.key !== key) fb.sign = { key, since: now };
  const since = fb.sign?.since ?? now;
  const last = layout.letters.reduce((m, l) => Math.max(m, l.along), 1);
  signState(fb).readBy = read ? since + RUNE_DELAY_MS + (last - 1) * RUNE_STAGGER_MS + RUNE_TURN_MS : 0;
  const maskOf = (l: SignLetter): ArrayLike<number> | null => {
    const r = runes.get(l.code);
    const e = english.get(l.code);
    if (!r || !e) return null;
    if (!read) return r;
    const k = (now - (since + RUNE_DELAY_MS + (l.along - 1) * RUNE_STAGGER_MS)) / RUNE_TURN_MS;
    if (k <= 0) return r;
    if (k >= 1) return e;
    const out = new Uint8Array(side * side);
    for (let L = 0; L < side * side; L++) {
      const t = runeDissolveOrder[Math.floor((Math.floor(L / side) * 32) / side) * 32 + Math.floor(((L % side) * 32) / side)]!;
      out[L] = t < k ? e[L]! : r[L]!;
    }
    return out;
  };
  cutSign(fb, fb.hx, HW, 0, 0, layout, side, maskOf);
  fb.dirty = true;
  return true;
}

/** The carved sign as a flat picture over the sign area, for the walls it is seen on at a slant or from afar. */
export function flatSign(fb: Framebuffer, text: string, column: number, row: number): FlatSign | null {
  const st = signState(fb);
  const style = fb.signStyle ? `${fb.signStyle.plate},${fb.signStyle.edge},${fb.signStyle.ink}` : '';
  const key = [text, column, row, fb.carve, fb.signScale, fb.signInk, fb.signPlate, style].join('|');
  if (st.flats.has(key)) return st.flats.get(key)!;
  if (!fb.letterMask) {
    st.flats.set(key, null);
    return null;
  }
  if (!fb.signPlate) return null;
  const layout = layoutSign(text, column, row, fb.signScale);
  const side = Math.round(layout.cell * 2);
  const shapes = new Map<number, Uint8Array>();
  for (const l of layout.letters) {
    if (!isRune(l.code) || shapes.has(l.code)) continue;
    const r = runeShape(fb, l.code, side);
    if (!r) return null;
    shapes.set(l.code, r);
  }
  if (layout.letters.length === 0) return null;
  const flat: FlatSign = { px: new Uint32Array(FLAT * FLAT), ink: new Uint8Array(FLAT * FLAT), w: FLAT, h: FLAT };
  cutSign(fb, flat.px, FLAT, AREA_HX, AREA_HY, layout, side, (l) => shapes.get(l.code) ?? null, flat.ink);
  st.flats.set(key, flat);
  return flat;
}

/** Paints a flat sign through a mapping of view points (EGA units) to points of the flat sign. */
export function laySign(
  fb: Framebuffer,
  text: string,
  column: number,
  row: number,
  area: readonly [number, number, number, number],
  map: (x: number, y: number) => readonly [number, number] | null,
  nearest = false,
): void {
  const flat = flatSign(fb, text, column, row);
  if (!flat) return;
  const hi = fb.hx;
  const pixel = (p: readonly [number, number] | null): number => {
    if (!p) return -1;
    const fx = Math.floor(p[0] * 4 - AREA_HX);
    const fy = Math.floor(p[1] * 4 - AREA_HY);
    return fx < 0 || fy < 0 || fx >= flat.w || fy >= flat.h ? -1 : fy * flat.w + fx;
  };
  const [x1, y1, x2, y2] = area;
  for (let hy = Math.floor((y1 * 4) / 2) * 2; hy < y2 * 4; hy += 2) {
    for (let hx = Math.floor((x1 * 4) / 2) * 2; hx < x2 * 4; hx += 2) {
      const centre = map((hx + 1) / 4, (hy + 1) / 4);
      let i = pixel(centre);
      if (nearest && centre && (i < 0 || !flat.ink[i])) {
        const a = map(hx / 4, hy / 4);
        const b = map((hx + 2) / 4, (hy + 2) / 4);
        if (a && b) {
          let best = Infinity;
          const [ax, bx] = [Math.min(a[0], b[0]) * 4 - AREA_HX, Math.max(a[0], b[0]) * 4 - AREA_HX];
          const [ay, by] = [Math.min(a[1], b[1]) * 4 - AREA_HY, Math.max(a[1], b[1]) * 4 - AREA_HY];
          const cx = centre[0] * 4 - AREA_HX;
          const cy = centre[1] * 4 - AREA_HY;
          for (let fy = Math.max(0, Math.floor(ay)); fy <= Math.min(flat.h - 1, by); fy += 2) {
            for (let fx = Math.max(0, Math.floor(ax)); fx <= Math.min(flat.w - 1, bx); fx += 2) {
              const j = fy * flat.w + fx;
              if (!flat.ink[j]) continue;
              const d = (fx - cx) ** 2 + (fy - cy) ** 2;
              if (d < best) {
                best = d;
                i = j;
              }
            }
          }
        }
      }
      if (i < 0 || flat.px[i] === 0) continue;
      const c = flat.px[i]!;
      hi[hy * HW + hx] = c;
      hi[hy * HW + hx + 1] = c;
      hi[(hy + 1) * HW + hx] = c;
      hi[(hy + 1) * HW + hx + 1] = c;
    }
  }
  fb.dirty = true;
}

/** The sign two squares ahead: the flat sign shrunk into the far wall. */
export function farSign(fb: Framebuffer, text: string, column: number, row: number): void {
  const k = 56 / 24;
  laySign(fb, text, column, row, [72, 72, 120, 120], (x, y) => [96 + (x - 96) * k, 96 + (y - 96) * k], true);
}

/** A sign on a side wall at depth 0 or 1, drawn through the corridor's perspective. */
export function sideSign(fb: Framebuffer, text: string, column: number, row: number, side: 0 | 1, depth: number): void {
  const halves = CORRIDOR_GEOMETRY.halves;
  const o = halves[depth]!;
  const i = halves[depth + 1]!;
  const area: [number, number, number, number] = side === 0 ? [96 - o, 96 - o, 96 - i, 96 + o] : [96 + i, 96 - o, 96 + o, 96 + o];
  laySign(fb, text, column, row, area, (x, y) => {
    const g = Math.abs(x - 96);
    if (g < i || g > o) return null;
    const m = (1 / g - 1 / o) / (1 / i - 1 / o);
    const v = (y - 96) / (2 * g) + 0.5;
    if (v < 0 || v > 1) return null;
    const across = side === 0 ? m : 1 - m;
    return [96 - 56 + across * 112, 96 - 56 + v * 112];
  });
}
