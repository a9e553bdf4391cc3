// The squares a sheet has painted, kept under their whole key (the tile, the
// ground beneath it, the tint, the sheet's switches and the square record) so
// that drawing an unchanged view again is a copy of rows. A square whose
// water moves with the water tiles keeps its still pixels and, apart, the
// water's colours for each phase of the water tiles it has been seen in, all
// in one array, so the heap holds as many objects for a square whatever the
// phases it has seen.
import { NumericCache, PLACE_WORDS, placeWords, type SquarePlace } from './terrain.ts';
import type { Coast } from './shores.ts';

const CELL = 64;
const CELL_PIXELS = CELL * CELL;
const HI_WIDTH = 1280;
/** tile, under, deeper, tint, switches, then the square record. */
export const SQUARE_KEY_WORDS = 5 + PLACE_WORDS;
/** The phases of the water one square keeps at most. */
const MOST_PHASES = 32;
/** The samples a kept square's water has room for from the first: a coast of 4x4 blocks has no more. */
const SAMPLES = 256;
/** The phases a kept square's water first has room for. */
const FIRST_PHASES = 2;
/** The colours of a water that has kept no phase yet. */
const NO_COLOURS = new Uint32Array(0);
/** Waters of dropped squares kept spare at most: each square kept with water takes one, so a few serve. */
const SPARE_WATERS = 16;

/**
 * The water of a kept square: its samples of a worked-out coast and their
 * colours by phase. Made by `FinishedSquares.newWater`, and used again once
 * its square is dropped, arrays and all.
 */
export interface KeptWater {
  coast: Coast;
  /** Sample indexes of the coast painted from water, `count` of them. */
  samples: Int16Array;
  count: number;
  /** The phases whose colours are kept, `kept` of them; when all are used the one at `oldest` is replaced next. */
  phaseOf: Int32Array;
  /** The colours of the kept phases one after another, `samples.length` words each (the k-th phase of `phaseOf` at k times that). */
  colours: Uint32Array;
  kept: number;
  oldest: number;
  /** The phase the pixels show now. */
  shown: number;
}

export class FinishedSquares {
  private readonly cache: NumericCache<KeptWater | null>;
  private readonly pixels: Uint32Array;
  /** The 64 rows of every slot, made once, so rows are copied without a new view each. */
  private readonly rows: Uint32Array[][];
  private readonly key = new Int32Array(SQUARE_KEY_WORDS);
  /** The water of squares dropped to make room, to serve squares kept after. */
  private readonly spare: KeptWater[] = [];

  /** `released` is told of each coast a dropped square's water no longer reads. */
  constructor(
    readonly size = 512,
    released: (coast: Coast) => void = () => {},
  ) {
    this.cache = new NumericCache<KeptWater | null>(size, SQUARE_KEY_WORDS, (w) => {
      if (!w) return;
      released(w.coast);
      if (this.spare.length < SPARE_WATERS) this.spare.push(w);
    });
    this.pixels = new Uint32Array(size * CELL_PIXELS);
    this.rows = [];
  }

  /** The water of a square about to be kept, its pixels showing `phase`: `count` samples of `coast` from `samples`. */
  newWater(coast: Coast, samples: Int16Array, count: number, phase: number): KeptWater {
    let w = this.spare.pop();
    if (!w || w.samples.length < count) w = { coast, samples: new Int16Array(Math.max(SAMPLES, count)), count, phaseOf: new Int32Array(MOST_PHASES), colours: NO_COLOURS, kept: 0, oldest: 0, shown: phase };
    w.coast = coast;
    w.samples.set(samples.subarray(0, count));
    w.count = count;
    w.kept = 0;
    w.oldest = 0;
    w.shown = phase;
    return w;
  }

  /** Where in `w.colours` the colours kept of a phase of a square's water begin, or -1. */
  phaseColours(w: KeptWater, phase: number): number {
    for (let k = 0; k < w.kept; k++) if (w.phaseOf[k] === phase) return k * w.samples.length;
    return -1;
  }

  /** Fills the key of a square; `switches` are the sheet's drawing modes as bits. */
  keyOf(tile: number, under: number | undefined, deeper: number | undefined, tint: number, switches: number, place: SquarePlace): Int32Array {
    const k = this.key;
    k[0] = tile;
    k[1] = under ?? -1;
    k[2] = deeper ?? -1;
    k[3] = tint;
    k[4] = switches;
    placeWords(place, k, 5);
    return k;
  }

  /** The slot of the key last made by `keyOf`, or -1. */
  find(): number {
    return this.cache.find(this.key);
  }

  water(slot: number): KeptWater | null {
    return this.cache.at(slot) ?? null;
  }

  /** Keeps a finished square under the key last made by `keyOf`; returns its slot. */
  keep(square: Uint32Array, water: KeptWater | null): number {
    const slot = this.cache.set(this.key, water);
    this.pixels.set(square, slot * CELL_PIXELS);
    return slot;
  }

  /** The pixels of a slot (a view into the kept squares). */
  square(slot: number): Uint32Array {
    return this.pixels.subarray(slot * CELL_PIXELS, (slot + 1) * CELL_PIXELS);
  }

  /** Writes the water colours of a phase, from `at` in `w.colours`, into a slot's pixels: one sample fills its block of `step` x `step`. */
  showWater(slot: number, w: KeptWater, phase: number, at: number): void {
    const px = this.pixels;
    const base = slot * CELL_PIXELS;
    const step = w.coast.step;
    const side = CELL / step;
    const samples = w.samples;
    const colours = w.colours;
    for (let k = 0; k < w.count; k++) {
      const i = samples[k]!;
      const o = base + ((i / side) | 0) * step * CELL + (i % side) * step;
      const c = colours[at + k]!;
      if (step === 4) {
        px[o] = c;
        px[o + 1] = c;
        px[o + 2] = c;
        px[o + 3] = c;
        px[o + 64] = c;
        px[o + 65] = c;
        px[o + 66] = c;
        px[o + 67] = c;
        px[o + 128] = c;
        px[o + 129] = c;
        px[o + 130] = c;
        px[o + 131] = c;
        px[o + 192] = c;
        px[o + 193] = c;
        px[o + 194] = c;
        px[o + 195] = c;
      } else for (let v = 0; v < step; v++) for (let u = 0; u < step; u++) px[o + v * CELL + u] = c;
    }
    w.shown = phase;
  }

  /**
   * Where in `w.colours` to keep the colours of a new phase (the oldest
   * phase kept is forgotten past a bound): room for `count` of them. The
   * array is made twice the size when full, the phases kept carried over.
   */
  keepPhase(w: KeptWater, phase: number): number {
    let k = w.kept;
    if (k < MOST_PHASES) w.kept++;
    else {
      k = w.oldest;
      w.oldest = (k + 1) % MOST_PHASES;
    }
    const stride = w.samples.length;
    if ((k + 1) * stride > w.colours.length) {
      const more = new Uint32Array(Math.min(MOST_PHASES, Math.max(FIRST_PHASES, (2 * w.colours.length) / stride)) * stride);
      more.set(w.colours);
      w.colours = more;
    }
    w.phaseOf[k] = phase;
    return k * stride;
  }

  /** Writes a slot's square at (hx, hy) of a four-times page, row by row, clipped to the page. */
  write(hi: Uint32Array, slot: number, hx: number, hy: number): void {
    let rows = this.rows[slot];
    if (!rows) {
      rows = [];
      for (let y = 0; y < CELL; y++) rows.push(this.pixels.subarray(slot * CELL_PIXELS + y * CELL, slot * CELL_PIXELS + (y + 1) * CELL));
      this.rows[slot] = rows;
    }
    const height = hi.length / HI_WIDTH;
    if (hx >= 0 && hx + CELL <= HI_WIDTH) {
      for (let y = 0; y < CELL; y++) {
        const v = hy + y;
        if (v >= 0 && v < height) hi.set(rows[y]!, v * HI_WIDTH + hx);
      }
      return;
    }
    const x0 = Math.max(0, -hx);
    const x1 = Math.min(CELL, HI_WIDTH - hx);
    const px = this.pixels;
    for (let y = 0; y < CELL; y++) {
      const v = hy + y;
      if (v < 0 || v >= height) continue;
      for (let x = x0; x < x1; x++) hi[v * HI_WIDTH + hx + x] = px[slot * CELL_PIXELS + y * CELL + x]!;
    }
  }

  clear(): void {
    this.cache.clear();
  }

  get count(): number {
    return this.cache.count;
  }
}
