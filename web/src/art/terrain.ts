// What the terrain painters share: the square record they read, their
// bounded caches and keys, hash and value noise at world pixels, the ordered
// dither, and the accessors through which they read the sheet.
import type { SquarePlace } from '../screen/framebuffer.ts';

export type { SquarePlace };

/** A map of at most `size` entries that drops its oldest key when full; reading does not refresh a key. */
export class BoundedCache<K, V> {
  private readonly map = new Map<K, V>();
  constructor(readonly size: number) {}

  get(key: K): V | undefined {
    return this.map.get(key);
  }

  has(key: K): boolean {
    return this.map.has(key);
  }

  set(key: K, value: V): void {
    if (!this.map.has(key) && this.map.size >= this.size) {
      const oldest = this.map.keys().next();
      if (!oldest.done) this.map.delete(oldest.value);
    }
    this.map.set(key, value);
  }

  clear(): void {
    this.map.clear();
  }

  get count(): number {
    return this.map.size;
  }
}

// The painters of one square ask for its key in turn: the last key is kept with what it was made of.
const lastOf = new Float64Array(28).fill(NaN);
let lastKey = '';

/** The cache key of a square record: map, position and the 25 tiles around it. */
export function placeKey(place: SquarePlace): string {
  const a = place.around;
  let same = lastOf[0] === place.map && lastOf[1] === place.x && lastOf[2] === place.y;
  for (let i = 0; same && i < 25; i++) same = lastOf[3 + i] === a[i];
  if (same) return lastKey;
  let s = `${place.map}:${place.x},${place.y}:${a[0]}`;
  for (let i = 1; i < 25; i++) s += `,${a[i]}`;
  lastOf[0] = place.map;
  lastOf[1] = place.x;
  lastOf[2] = place.y;
  for (let i = 0; i < 25; i++) lastOf[3 + i] = a[i]!;
  lastKey = s;
  return s;
}

/** A fixed number in [0, 1) for a world pixel and a seed; coordinates wrap in 32 bits. */
export function noiseHash(x: number, y: number, seed: number): number {
  const h = (Math.imul(x | 0, 73856093) ^ Math.imul(y | 0, 19349663) ^ Math.imul(seed | 0, 83492791)) >>> 0;
  return (h % 10007) / 10007;
}

const smooth = (t: number): number => t * t * (3 - 2 * t);

/** Smooth noise in [0, 1] over world pixels; lattice points repeat every 65536 cells of `scale`. */
export function valueNoise(seed: number, scale: number): (x: number, y: number) => number {
  return (x, y) => {
    const u = x / scale;
    const v = y / scale;
    const i = Math.floor(u);
    const j = Math.floor(v);
    const fu = smooth(u - i);
    const fv = smooth(v - j);
    const i0 = i & 0xffff;
    const i1 = (i + 1) & 0xffff;
    const j0 = j & 0xffff;
    const j1 = (j + 1) & 0xffff;
    const a = noiseHash(i0, j0, seed);
    const b = noiseHash(i1, j0, seed);
    const c = noiseHash(i0, j1, seed);
    const d = noiseHash(i1, j1, seed);
    const top = a + (b - a) * fu;
    const bottom = c + (d - c) * fu;
    return top + (bottom - top) * fv;
  };
}

/** Value noise mapped to -1..1. */
export function signedValueNoise(seed: number, scale: number): (x: number, y: number) => number {
  const n = valueNoise(seed, scale);
  return (x, y) => 2 * n(x, y) - 1;
}

/** The 4x4 ordered-dither matrix, row by row. */
export const BAYER4 = Uint8Array.of(0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5);

/** Reads a tile's pixel (colour word) from the sheet: the cell the sheet chooses for it now. */
export type PixelOf = (tile: number, x: number, y: number) => number;

/** A terrain painter as the sheet calls it. */
export interface TerrainPainter {
  /** Whether the painter changes this square (a test of the record alone). */
  drawn(place: SquarePlace): boolean;
  /** Paints into the square's composed 64x64 cell in place. */
  draw(cell: Uint32Array, place: SquarePlace, tint?: boolean): void;
  /** Empties the cache. */
  forget(): void;
}

/** Channels of a colour word. */
export const red = (w: number): number => w & 255;
export const green = (w: number): number => (w >>> 8) & 255;
export const blue = (w: number): number => (w >>> 16) & 255;

/** The opaque colour word of three channels (rounded, kept within 0..255). */
export function rgbWord(r: number, g: number, b: number): number {
  const c = (v: number): number => (v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v));
  return (0xff000000 | (c(b) << 16) | (c(g) << 8) | c(r)) >>> 0;
}

/** The tile at offset (dx, dy) of a record, offsets -2..2. */
export function tileAround(place: SquarePlace, dx: number, dy: number): number {
  return place.around[(dy + 2) * 5 + dx + 2]!;
}
