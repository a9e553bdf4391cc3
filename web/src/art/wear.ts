// Path wear and flowers: the hard edges between grass, paths and dirt become
// gradual wear, and flower squares spill into their neighbours. Also the dim,
// cool colouring of terrain in the world below.
import { abgr } from '../screen/colours.ts';
import { grassColours } from './standardPainter.ts';
import { BAYER4, BoundedCache, type PixelOf, type SquarePlace, type TerrainPainter } from './terrain.ts';

const WEAR: ReadonlyMap<number, number> = new Map([
  [5, 0], [32, 0.12], [33, 0.3], [34, 0.45], [35, 0.55], [36, 0.65], [37, 0.78], [38, 1.01], [48, 0.2], [49, 0.35], [50, 0.5], [51, 0.85],
]);
/** The wear tiles sorted by wear. */
const LADDER: readonly number[] = [...WEAR.keys()].sort((a, b) => WEAR.get(a)! - WEAR.get(b)!);
const FLOWERS = new Set([30, 31]);
const NEUTRAL = new Set([6, 8, 9, 10, 11, 14, 15]);

const smooth = (t: number): number => t * t * (3 - 2 * t);

export class WearPainter implements TerrainPainter {
  readonly cache = new BoundedCache<string, Uint32Array>(256);
  private readonly wears = new Float64Array(9);
  private readonly blooms = new Int32Array(9);

  constructor(private readonly pixel: PixelOf) {}

  /** Wear and bloom of the 3x3 around the centre into the work arrays. */
  private values(place: SquarePlace): void {
    const c = place.around[12]!;
    const cw = WEAR.get(c) ?? 0;
    const cb = FLOWERS.has(c) ? c : 0;
    for (let j = 0; j < 3; j++) {
      for (let i = 0; i < 3; i++) {
        const t = place.around[(j + 1) * 5 + i + 1]!;
        const k = j * 3 + i;
        const w = WEAR.get(t);
        if (w !== undefined) {
          this.wears[k] = w;
          this.blooms[k] = 0;
        } else if (FLOWERS.has(t)) {
          this.wears[k] = 0;
          this.blooms[k] = t;
        } else if (NEUTRAL.has(t)) {
          this.wears[k] = 0;
          this.blooms[k] = 0;
        } else {
          this.wears[k] = cw;
          this.blooms[k] = cb;
        }
      }
    }
  }

  drawn(place: SquarePlace): boolean {
    const c = place.around[12]!;
    if (!WEAR.has(c) && !FLOWERS.has(c)) return false;
    this.values(place);
    for (let k = 0; k < 9; k++) if (this.wears[k] !== this.wears[4] || this.blooms[k] !== this.blooms[4]) return true;
    return false;
  }

  draw(cell: Uint32Array, place: SquarePlace): void {
    this.values(place);
    const key = `${Array.from(this.wears).join(',')}/${Array.from(this.blooms).join(',')}`;
    let result = this.cache.get(key);
    if (!result) {
      result = this.work();
      this.cache.set(key, result);
    }
    cell.set(result);
  }

  forget(): void {
    this.cache.clear();
  }

  private work(): Uint32Array {
    const out = new Uint32Array(4096);
    const wears = this.wears;
    const blooms = this.blooms;
    for (let y = 0; y < 64; y += 2) {
      for (let x = 0; x < 64; x += 2) {
        const u = (x + 1) / 64 - 0.5;
        const v = (y + 1) / 64 - 0.5;
        const i = Math.floor(u);
        const j = Math.floor(v);
        const fu = smooth(u - i);
        const fv = smooth(v - j);
        const t = (BAYER4[((y / 2) % 4) * 4 + ((x / 2) % 4)]! + 0.5) / 16;
        const k00 = (j + 1) * 3 + i + 1;
        const weights = [(1 - fu) * (1 - fv), fu * (1 - fv), (1 - fu) * fv, fu * fv];
        const corners = [k00, k00 + 1, k00 + 3, k00 + 4];
        let f = 0;
        for (let n = 0; n < 4; n++) f += wears[corners[n]!]! * weights[n]!;
        // b: the first rung past the bottom one whose wear is not below f; the top pair when none is.
        const firstNotBelow = LADDER.findIndex((tile) => WEAR.get(tile)! >= f);
        const upper = firstNotBelow < 0 ? LADDER.length - 1 : Math.max(1, firstNotBelow);
        const a = LADDER[upper - 1]!;
        const b = LADDER[upper]!;
        const k = Math.min(1, Math.max(0, (f - WEAR.get(a)!) / (WEAR.get(b)! - WEAR.get(a)!)));
        let colour = this.pixel(k > t ? b : a, x, y);
        let sum = 0;
        let best = -1;
        let bestWeight = 0;
        for (let n = 0; n < 4; n++) {
          const bloom = blooms[corners[n]!]!;
          if (!bloom) continue;
          sum += weights[n]!;
          if (weights[n]! > bestWeight) {
            bestWeight = weights[n]!;
            best = bloom;
          }
        }
        if (best > 0 && sum > t) colour = this.pixel(best, x, y);
        out[y * 64 + x] = colour;
        out[y * 64 + x + 1] = colour;
        out[(y + 1) * 64 + x] = colour;
        out[(y + 1) * 64 + x + 1] = colour;
      }
    }
    return out;
  }
}

// Channel scales of the world below, as tables over the 256 channel values.
const DIM_R = Uint8Array.from({ length: 256 }, (_, v) => Math.round(0.68 * v));
const DIM_G = Uint8Array.from({ length: 256 }, (_, v) => Math.round(0.74 * v));
const DIM_B = Uint8Array.from({ length: 256 }, (_, v) => Math.round(0.9 * v));

/** One colour word as the world below shows it: a grass colour turns grey, anything else dims toward blue. */
export function underworldWord(p: number, ground = abgr(grassColours.ground), blade = abgr(grassColours.blade)): number {
  const r = p & 255;
  const g = (p >>> 8) & 255;
  const b = (p >>> 16) & 255;
  const opaque = (p | 0xff000000) >>> 0;
  if (opaque === ground || opaque === blade) {
    const grey = Math.round(0.3 * r + 0.59 * g + 0.11 * b);
    return ((p & 0xff000000) | (grey << 16) | (grey << 8) | grey) >>> 0;
  }
  return ((p & 0xff000000) | (DIM_B[b]! << 16) | (DIM_G[g]! << 8) | DIM_R[r]!) >>> 0;
}

/** The world below's colouring of a cell, in place. */
export function underworldTint(cell: Uint32Array): void {
  const ground = abgr(grassColours.ground);
  const blade = abgr(grassColours.blade);
  let last = -1;
  let lastOut = 0;
  for (let i = 0; i < cell.length; i++) {
    const p = cell[i]!;
    // Runs of one colour (the 4x4 blocks) are worked out once.
    if (p !== last) {
      last = p;
      lastOut = underworldWord(p, ground, blade);
    }
    cell[i] = lastOut;
  }
}
