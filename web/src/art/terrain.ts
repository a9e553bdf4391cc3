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

/**
 * A map of at most `size` entries keyed by `width` whole numbers, compared
 * in full: a set of a new key while full first drops the oldest key; a set
 * of a present key replaces its value and keeps its place; a get does not
 * refresh a key. Keys and their order live in typed arrays, so finding a
 * key makes no garbage.
 */
export class NumericCache<V> {
  private readonly keys: Int32Array;
  private readonly values: Array<V | undefined>;
  private readonly hashes: Int32Array;
  private readonly next: Int32Array;
  private readonly heads: Int32Array;
  private readonly mask: number;
  private filled = 0;
  /** The slot of the oldest key once every slot is used; slots are taken in turn. */
  private oldest = 0;

  /** `dropped` is handed each value its key's slot drops to make room for another, so what it holds may serve again. */
  constructor(
    readonly size: number,
    readonly width: number,
    private readonly dropped: ((value: V) => void) | null = null,
  ) {
    this.keys = new Int32Array(size * width);
    this.values = new Array<V | undefined>(size);
    this.hashes = new Int32Array(size);
    this.next = new Int32Array(size).fill(-1);
    let buckets = 1;
    while (buckets < size * 2) buckets *= 2;
    this.heads = new Int32Array(buckets).fill(-1);
    this.mask = buckets - 1;
  }

  private hash(key: ArrayLike<number>): number {
    let h = 0x811c9dc5 | 0;
    for (let i = 0; i < this.width; i++) h = Math.imul(h ^ key[i]!, 0x01000193);
    return h;
  }

  /** The slot holding the key, or -1. */
  find(key: ArrayLike<number>): number {
    const h = this.hash(key);
    const w = this.width;
    const keys = this.keys;
    for (let slot = this.heads[h & this.mask]!; slot >= 0; slot = this.next[slot]!) {
      if (this.hashes[slot] !== h) continue;
      let same = true;
      const base = slot * w;
      for (let i = 0; i < w && same; i++) same = keys[base + i] === key[i];
      if (same) return slot;
    }
    return -1;
  }

  get(key: ArrayLike<number>): V | undefined {
    const slot = this.find(key);
    return slot < 0 ? undefined : this.values[slot];
  }

  has(key: ArrayLike<number>): boolean {
    return this.find(key) >= 0;
  }

  /** Stores the value under the key; returns its slot. */
  set(key: ArrayLike<number>, value: V): number {
    let slot = this.find(key);
    if (slot < 0) {
      slot = this.take();
      const h = this.hash(key);
      const w = this.width;
      for (let i = 0; i < w; i++) this.keys[slot * w + i] = key[i]!;
      this.hashes[slot] = h;
      const b = h & this.mask;
      this.next[slot] = this.heads[b]!;
      this.heads[b] = slot;
    }
    this.values[slot] = value;
    return slot;
  }

  /** The value of a slot. */
  at(slot: number): V | undefined {
    return this.values[slot];
  }

  /** A free slot: the next unused one, else the oldest key's, dropped. */
  private take(): number {
    if (this.filled < this.size) return this.filled++;
    const slot = this.oldest;
    this.oldest = (slot + 1) % this.size;
    const b = this.hashes[slot]! & this.mask;
    if (this.heads[b] === slot) this.heads[b] = this.next[slot]!;
    else for (let s = this.heads[b]!; s >= 0; s = this.next[s]!) if (this.next[s] === slot) {
      this.next[s] = this.next[slot]!;
      break;
    }
    this.next[slot] = -1;
    const value = this.values[slot];
    this.values[slot] = undefined;
    if (this.dropped && value !== undefined) this.dropped(value);
    return slot;
  }

  clear(): void {
    this.heads.fill(-1);
    this.next.fill(-1);
    this.values.fill(undefined);
    this.filled = 0;
    this.oldest = 0;
  }

  get count(): number {
    return this.filled;
  }
}

/** The words of a square record's key: map, x, y and the 25 tiles around. */
export const PLACE_WORDS = 28;

/** Writes a square record's key words into `out` from `at`. */
export function placeWords(place: SquarePlace, out: Int32Array, at = 0): void {
  out[at] = place.map;
  out[at + 1] = place.x;
  out[at + 2] = place.y;
  const a = place.around;
  for (let i = 0; i < 25; i++) out[at + 3 + i] = a[i]!;
}

/** A painter's cache of results by square record (map, position and the 25 tiles around), 512 entries unless said; `dropped` as the numeric cache's. */
export class PlaceCache<V> {
  private readonly cache: NumericCache<V>;
  private readonly key = new Int32Array(PLACE_WORDS);
  constructor(size = 512, dropped: ((value: V) => void) | null = null) {
    this.cache = new NumericCache<V>(size, PLACE_WORDS, dropped);
  }

  get(place: SquarePlace): V | undefined {
    placeWords(place, this.key);
    return this.cache.get(this.key);
  }

  has(place: SquarePlace): boolean {
    placeWords(place, this.key);
    return this.cache.has(this.key);
  }

  set(place: SquarePlace, value: V): void {
    placeWords(place, this.key);
    this.cache.set(this.key, value);
  }

  clear(): void {
    this.cache.clear();
  }

  get count(): number {
    return this.cache.count;
  }
}

/** A fixed number in [0, 1) for a world pixel and a seed; coordinates wrap in 32 bits. */
export function noiseHash(x: number, y: number, seed: number): number {
  const h = (Math.imul(x | 0, 73856093) ^ Math.imul(y | 0, 19349663) ^ Math.imul(seed | 0, 83492791)) >>> 0;
  return (h % 10007) / 10007;
}

/** Smooth noise in [0, 1] over world pixels of one seed and scale; lattice points repeat every 65536 cells of `scale`. */
export class ValueNoise {
  constructor(
    readonly seed: number,
    readonly scale: number,
  ) {}

  /** The noise at (x, y). */
  at(x: number, y: number): number {
    this.into(x, y, this.value, 0);
    return this.value[0]!;
  }

  /**
   * The noise at (x, y) written to `out[at]`: asked many times over by a
   * large function, a fraction handed back is a number made each time,
   * one written to an array is not.
   */
  into(x: number, y: number, out: Float64Array, at: number): void {
    const u = x / this.scale;
    const v = y / this.scale;
    const i = Math.floor(u);
    const j = Math.floor(v);
    let fu = u - i;
    let fv = v - j;
    fu = fu * fu * (3 - 2 * fu);
    fv = fv * fv * (3 - 2 * fv);
    const i0 = i & 0xffff;
    const i1 = (i + 1) & 0xffff;
    const j0 = j & 0xffff;
    const j1 = (j + 1) & 0xffff;
    const s = Math.imul(this.seed | 0, 83492791);
    const a = hashAt(i0, j0, s);
    const b = hashAt(i1, j0, s);
    const c = hashAt(i0, j1, s);
    const d = hashAt(i1, j1, s);
    const top = a + (b - a) * fu;
    const bottom = c + (d - c) * fu;
    out[at] = top + (bottom - top) * fv;
  }

  /** Where `at` takes its answer from `into`. */
  private readonly value = new Float64Array(1);
}

/** `noiseHash` with the seed's product already taken. */
function hashAt(x: number, y: number, seedTerm: number): number {
  const h = (Math.imul(x, 73856093) ^ Math.imul(y, 19349663) ^ seedTerm) >>> 0;
  return (h % 10007) / 10007;
}

/** Value noise mapped to -1..1. */
export function signedValueNoise(seed: number, scale: number): (x: number, y: number) => number {
  const n = new ValueNoise(seed, scale);
  return (x, y) => 2 * n.at(x, y) - 1;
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

/** The opaque colour word of three channels (rounded, kept within 0..255). */
export function rgbWord(r: number, g: number, b: number): number {
  const c = (v: number): number => (v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v));
  return (0xff000000 | (c(b) << 16) | (c(g) << 8) | c(r)) >>> 0;
}
