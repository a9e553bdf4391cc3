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

/** The 4-connected group at p of pixels that pass `ok`. */
export function group(p: number, ok: (q: number) => boolean): number[] {
  const seen = new Set([p]);
  const todo = [p];
  while (todo.length) {
    const q = todo.pop()!;
    for (const n of neighbours(q)) {
      if (!seen.has(n) && ok(n)) {
        seen.add(n);
        todo.push(n);
      }
    }
  }
  return [...seen];
}

/** A speck: a non-black group of at most 2 pixels whose other neighbours are all black. */
export function speckAt(px: Uint8Array, p: number): number[] | null {
  const c = px[p]!;
  if (c === 0) return null;
  const g = group(p, (q) => px[q] === c);
  if (g.length > 2) return null;
  for (const q of g) for (const n of neighbours(q)) if (!g.includes(n) && px[n] !== 0) return null;
  return g;
}

/** Where the chosen ground pattern is reported: its tile, or null for black. */
export interface GroundChoice {
  pattern: number | null;
}

/** 256 flags, 1 where the tile's ground is cut away; `out` learns the pattern chosen. */
export function groundMask(tiles: Uint8Array, pixels: Uint8Array, out?: GroundChoice): Uint8Array {
  let pattern: Uint8Array | null = null;
  const matches = (pat: Uint8Array | null, p: number): boolean => (pat ? pixels[p] === pat[p] : pixels[p] === 0);
  let best = BORDER.filter((p) => matches(null, p)).length;
  let chosen: number | null = null;
  for (const t of GROUND_PATTERNS) {
    const pat = tilePixels(tiles, t);
    const n = BORDER.filter((p) => matches(pat, p)).length;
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
  while (todo.length) {
    const q = todo.pop()!;
    for (const n of neighbours(q)) {
      if (!cut[n] && matches(pattern, n)) {
        cut[n] = 1;
        todo.push(n);
      }
    }
  }
  if (pattern) {
    const visited = new Uint8Array(256);
    for (let p = 0; p < 256; p++) {
      if (cut[p] || visited[p] || !matches(pattern, p)) continue;
      const region = group(p, (q) => !cut[q] && matches(pattern, q));
      for (const q of region) visited[q] = 1;
      const inkless = region.some((q) => pixels[q] !== 0) && region.every((q) => pixels[q] === 0 || speckAt(pixels, q) !== null);
      if (inkless) for (const q of region) cut[q] = 1;
    }
  }
  return cut;
}
