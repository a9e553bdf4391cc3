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

/** The k-th (0..3) neighbour of p (left, right, above, below), or -1 off the tile. */
export function neighbour(p: number, k: number): number {
  const x = p & 15;
  const y = p >> 4;
  return k === 0 ? (x > 0 ? p - 1 : -1) : k === 1 ? (x < 15 ? p + 1 : -1) : k === 2 ? (y > 0 ? p - 16 : -1) : y < 15 ? p + 16 : -1;
}

/**
 * The work of finding groups and cutting ground: marks, stacks and the
 * pixels of the patterns. Asked at every tile painted again at each
 * animation step, so whoever paints tile after tile keeps one; a mask made
 * with it lives in it until the next.
 */
export class GroupWork {
  readonly seen = new Uint8Array(256);
  readonly stack = new Int32Array(256);
  /** The pixels of the last group found, `found` of them. */
  readonly group = new Int32Array(256);
  found = 0;
  readonly cut = new Uint8Array(256);
  readonly visited = new Uint8Array(256);
  readonly todo = new Int32Array(256);
  readonly patterns = GROUND_PATTERNS.map(() => new Uint8Array(256));
}

/** The 4-connected group at p of pixels that pass `ok`, in the order they are found. */
export function group(p: number, ok: (q: number) => boolean, work = new GroupWork()): number[] {
  const n = groupInto(p, ok, work);
  return Array.from(work.group.subarray(0, n));
}

/** Finds the group at p of pixels that pass `ok` into `work.group`, in the order they are found; their count. */
export function groupInto(p: number, ok: (q: number) => boolean, work: GroupWork): number {
  const { seen, stack, group: out } = work;
  seen.fill(0);
  seen[p] = 1;
  let n = 0;
  out[n++] = p;
  let top = 0;
  stack[top++] = p;
  while (top > 0) {
    const q = stack[--top]!;
    // the neighbours left, right, above, below
    for (let k = 0; k < 4; k++) {
      const m = neighbour(q, k);
      if (m < 0 || seen[m] || !ok(m)) continue;
      seen[m] = 1;
      out[n++] = m;
      stack[top++] = m;
    }
  }
  work.found = n;
  return n;
}

/** `speckOther`'s answer where p is no speck's. */
export const NO_SPECK = -2;

/**
 * The other pixel of the speck at p (a non-black group of at most 2 pixels
 * whose other neighbours are all black), -1 when it is p alone, or `NO_SPECK`.
 */
export function speckOther(px: Uint8Array, p: number): number {
  const c = px[p]!;
  if (c === 0) return NO_SPECK;
  // the pixel and at most one neighbour of its colour, found without a group's search
  let other = -1;
  for (let k = 0; k < 4; k++) {
    const n = neighbour(p, k);
    if (n < 0 || px[n] === 0) continue;
    if (px[n] !== c || other >= 0) return NO_SPECK;
    other = n;
  }
  if (other >= 0) {
    const ox = other & 15;
    const oy = other >> 4;
    if ((ox > 0 && other - 1 !== p && px[other - 1] !== 0) || (ox < 15 && other + 1 !== p && px[other + 1] !== 0)) return NO_SPECK;
    if ((oy > 0 && other - 16 !== p && px[other - 16] !== 0) || (oy < 15 && other + 16 !== p && px[other + 16] !== 0)) return NO_SPECK;
  }
  return other;
}

/** Where the chosen ground pattern is reported: its tile, or null for black. */
export interface GroundChoice {
  pattern: number | null;
}

/** 256 flags, 1 where the tile's ground is cut away (`work.cut` itself); `out` learns the pattern chosen. */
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
  for (let i = 0; i < GROUND_PATTERNS.length; i++) {
    const t = GROUND_PATTERNS[i]!;
    const pat = tilePixels(tiles, t, work.patterns[i]);
    const n = onBorder(pat);
    if (n > best) {
      best = n;
      pattern = pat;
      chosen = t;
    }
  }
  if (out) out.pattern = chosen;
  const cut = work.cut.fill(0);
  const todo = work.todo;
  let top = 0;
  for (let k = 0; k < BORDER.length; k++) {
    const p = BORDER[k]!;
    if (!cut[p] && matches(pattern, p)) {
      cut[p] = 1;
      todo[top++] = p;
    }
  }
  while (top > 0) {
    const q = todo[--top]!;
    // the neighbours left, right, above, below
    for (let k = 0; k < 4; k++) {
      const n = neighbour(q, k);
      if (n >= 0 && !cut[n] && matches(pattern, n)) {
        cut[n] = 1;
        todo[top++] = n;
      }
    }
  }
  if (pattern) {
    const visited = work.visited.fill(0);
    const found = work.group;
    const inRegion = (q: number): boolean => !cut[q] && matches(pattern, q);
    for (let p = 0; p < 256; p++) {
      if (cut[p] || visited[p] || !matches(pattern, p)) continue;
      const n = groupInto(p, inRegion, work);
      let inked = false;
      let specks = true;
      for (let i = 0; i < n; i++) {
        const q = found[i]!;
        visited[q] = 1;
        if (pixels[q] !== 0) {
          inked = true;
          if (speckOther(pixels, q) === NO_SPECK) specks = false;
        }
      }
      if (inked && specks) for (let i = 0; i < n; i++) cut[found[i]!] = 1;
    }
  }
  return cut;
}
