// Which pixels of a figure or object tile are the ground it stands on: the
// border's ground (black, or one of the common floor patterns) flood-filled
// in from the edge, and closed patches of the same ground inside the figure.
import { tilePixels } from '../screen/geometry.ts';

/** Tiles whose pixels are the ground patterns a figure may stand on: cobbles, grass, desert, mountains, wood and hex floors. */
export const GROUND_PATTERNS: readonly number[] = [68, 5, 7, 12, 64, 69];

const BORDER: readonly number[] = (() => {
  const out: number[] = [];
  for (let i = 0; i < 16; i++) out.push(i, 15 * 16 + i, i * 16, i * 16 + 15);
  return out;
})();

export function neighbours(p: number): number[] {
  const x = p & 15;
  const y = p >> 4;
  const out: number[] = [];
  if (x > 0) out.push(p - 1);
  if (x < 15) out.push(p + 1);
  if (y > 0) out.push(p - 16);
  if (y < 15) out.push(p + 16);
  return out;
}

/**
 * The work of finding groups: marks and a stack of pixels. Asked at every
 * region of a tile painted again at each animation step, so one painting
 * makes one and hands it to each group it asks for.
 */
export class GroupWork {
  readonly seen = new Uint8Array(256);
  readonly stack = new Int32Array(256);
}

/** The 4-connected group at p of pixels that pass `ok`, in the order they are found. */
export function group(p: number, ok: (q: number) => boolean, work = new GroupWork()): number[] {
  const { seen, stack } = work;
  seen.fill(0);
  seen[p] = 1;
  const out = [p];
  let top = 0;
  stack[top++] = p;
  const visit = (n: number): void => {
    if (seen[n] || !ok(n)) return;
    seen[n] = 1;
    out.push(n);
    stack[top++] = n;
  };
  while (top > 0) {
    const q = stack[--top]!;
    // the neighbours in the order `neighbours` gives them
    if ((q & 15) > 0) visit(q - 1);
    if ((q & 15) < 15) visit(q + 1);
    if (q >> 4 > 0) visit(q - 16);
    if (q >> 4 < 15) visit(q + 16);
  }
  return out;
}

/** A speck: a non-black group of at most 2 pixels whose other neighbours are all black. */
export function speckAt(px: Uint8Array, p: number): number[] | null {
  const c = px[p]!;
  if (c === 0) return null;
  // the pixel and at most one neighbour of its colour, found without a group's search
  let other = -1;
  const x = p & 15;
  const y = p >> 4;
  for (let k = 0; k < 4; k++) {
    const n = k === 0 ? (x > 0 ? p - 1 : -1) : k === 1 ? (x < 15 ? p + 1 : -1) : k === 2 ? (y > 0 ? p - 16 : -1) : y < 15 ? p + 16 : -1;
    if (n < 0 || px[n] === 0) continue;
    if (px[n] !== c || other >= 0) return null;
    other = n;
  }
  if (other >= 0) {
    const ox = other & 15;
    const oy = other >> 4;
    if ((ox > 0 && other - 1 !== p && px[other - 1] !== 0) || (ox < 15 && other + 1 !== p && px[other + 1] !== 0)) return null;
    if ((oy > 0 && other - 16 !== p && px[other - 16] !== 0) || (oy < 15 && other + 16 !== p && px[other + 16] !== 0)) return null;
  }
  return other < 0 ? [p] : [p, other];
}

/** Where the chosen ground pattern is reported: its tile, or null for black. */
export interface GroundChoice {
  pattern: number | null;
}

/** 256 flags, 1 where the tile's ground is cut away; `out` learns the pattern chosen. */
export function groundMask(tiles: Uint8Array, pixels: Uint8Array, out?: GroundChoice, work = new GroupWork()): Uint8Array {
  let pattern: Uint8Array | null = null;
  const matches = (pat: Uint8Array | null, p: number): boolean => (pat ? pixels[p] === pat[p] : pixels[p] === 0);
  // counted along the border, as often as a tile is painted again
  const onBorder = (pat: Uint8Array | null): number => {
    let n = 0;
    for (let k = 0; k < BORDER.length; k++) if (matches(pat, BORDER[k]!)) n++;
    return n;
  };
  let best = onBorder(null);
  let chosen: number | null = null;
  for (const t of GROUND_PATTERNS) {
    const pat = tilePixels(tiles, t);
    const n = onBorder(pat);
    if (n > best) {
      best = n;
      pattern = pat;
      chosen = t;
    }
  }
  if (out) out.pattern = chosen;
  const cut = new Uint8Array(256);
  const todo: number[] = [];
  for (const p of BORDER) {
    if (!cut[p] && matches(pattern, p)) {
      cut[p] = 1;
      todo.push(p);
    }
  }
  const spread = (n: number): void => {
    if (!cut[n] && matches(pattern, n)) {
      cut[n] = 1;
      todo.push(n);
    }
  };
  while (todo.length) {
    const q = todo.pop()!;
    // the neighbours in the order `neighbours` gives them
    if ((q & 15) > 0) spread(q - 1);
    if ((q & 15) < 15) spread(q + 1);
    if (q >> 4 > 0) spread(q - 16);
    if (q >> 4 < 15) spread(q + 16);
  }
  if (pattern) {
    const visited = new Uint8Array(256);
    for (let p = 0; p < 256; p++) {
      if (cut[p] || visited[p] || !matches(pattern, p)) continue;
      const region = group(p, (q) => !cut[q] && matches(pattern, q), work);
      for (const q of region) visited[q] = 1;
      const inkless = region.some((q) => pixels[q] !== 0) && region.every((q) => pixels[q] === 0 || speckAt(pixels, q) !== null);
      if (inkless) for (const q of region) cut[q] = 1;
    }
  }
  return cut;
}
