// Shores: the straight tile edges between water and land become a natural
// coast. The boundary is warped by noise, water darkens with depth and
// carries a shelf of light shallow water, foam follows the coast, and the
// land gets a strip of sand and a thin wet shade along the water.
import { noiseHash, PlaceCache, ValueNoise, type SquarePlace } from './terrain.ts';

/** How the shore painter draws: block size, sand colours (0xRRGGBB), whether desert is never a bank, whether forests are shore land. */
export interface ShoreStyle {
  block: 2 | 4;
  sand: readonly number[] | null;
  grassBanks: boolean;
  forest: boolean;
}

/** What the shore painter reads of the sheet. */
export interface ShoreSheet {
  /** The pixel of a tile's own cell. */
  pixel(tile: number, x: number, y: number): number;
  /**
   * The colour (0xBBGGRR, without its opacity) of the water painted from
   * tiles 1, 2 and 3 (and a river's water), which moves with them: a number
   * small enough to be handed back unboxed, asked at every water sample.
   */
  waterPixel(tile: number, x: number, y: number): number;
  /** Whether the tile's land mask is fully opaque there; undefined when it has none. */
  land(tile: number, x: number, y: number): boolean | undefined;
  hasLand(tile: number): boolean;
  /** The tile's scroll offset now, in rows. */
  roll(tile: number): number;
}

const WATER = 0;
const LAND = 1;
const OTHER = 2;
const KEEP = 0;
const MODE_LAND = 1;
const MODE_WATER = 2;
const GRID = 92;
const MARGIN = 14;
const FAR = 1_000_000;
/** Coasts kept spare at most: each new square takes one as one is dropped, so a few serve. */
const SPARE_COASTS = 16;

const isWaterTile = (t: number): boolean => t >= 1 && t <= 3;
const depthOf = (t: number): number => (t === 1 ? 2 : t === 2 ? 1 : 0);
const isRiverLike = (t: number): boolean => (t >= 96 && t <= 111) || (t >= 212 && t <= 215);
const isShoreTile = (t: number): boolean => t >= 52 && t <= 55;
const inRange = (t: number, a: number, b: number): boolean => t >= a && t <= b;
const wet = (t: number): boolean => isWaterTile(t) || isRiverLike(t) || isShoreTile(t);
const isSandBearing = (t: number): boolean => t === 5 || inRange(t, 32, 38) || inRange(t, 48, 51);
/** The tile whose land mask stands for a tile in the land test. */
const maskTile = (t: number): number => (t === 106 ? 96 : t === 107 ? 97 : inRange(t, 212, 215) ? 96 : t);

/** The foam bands off a coast: distance, strength and half width of each in turn, read by index (no list made for each). */
const FINE_BANDS: readonly number[] = [2.5, 0.65, 1.1, 5.5, 0.4, 1.1, 9, 0.22, 1.1];
const COARSE_BANDS: readonly number[] = [4, 0.6, 2.1, 9, 0.3, 2.1];
const SHELF = [104, 150, 170];
const BANK = [214, 196, 150];
const FOAM = [200, 228, 250];
const WET = [6, 10, 12];

/** A worked-out coast: per pixel of the 64x64 square (per 4x4 block in the coarse style: `step` 4). */
export interface Coast {
  step: number;
  mode: Uint8Array;
  from: Int16Array;
  lx: Uint8Array;
  ly: Uint8Array;
  depth: Uint8Array;
  glint: Uint8Array;
  shelf: Uint8Array;
  mark: Uint8Array;
  markA: Uint8Array;
  shade: Uint8Array;
  sand: Uint8Array;
  /** The kept squares that read this coast still (see `ShorePainter.hold`). */
  holders: number;
  /** Dropped from the painter's cache to make room. */
  dropped: boolean;
}

interface Noise {
  a: ValueNoise;
  b: ValueNoise;
  c: ValueNoise;
  d: ValueNoise;
  e: ValueNoise;
  f: ValueNoise;
  p: ValueNoise;
  q: ValueNoise;
  r: ValueNoise;
  h: ValueNoise;
  brk: ValueNoise;
  t: ValueNoise;
  u: ValueNoise;
}

function noiseFor(map: number): Noise {
  const m = map * 1000;
  return {
    a: new ValueNoise(m + 11, 40),
    b: new ValueNoise(m + 12, 40),
    c: new ValueNoise(m + 13, 14),
    d: new ValueNoise(m + 14, 14),
    e: new ValueNoise(m + 33, 24),
    f: new ValueNoise(m + 34, 8),
    p: new ValueNoise(m + 31, 90),
    q: new ValueNoise(m + 32, 36),
    r: new ValueNoise(m + 21, 30),
    h: new ValueNoise(m + 25, 20),
    brk: new ValueNoise(m + 26, 8),
    t: new ValueNoise(m + 23, 30),
    u: new ValueNoise(m + 22, 30),
  };
}

const smooth = (t: number): number => t * t * (3 - 2 * t);

export class ShorePainter {
  /**
   * Coasts dropped from the cache that nothing reads any more, each worked
   * out again into rather than made anew: the coast of every new square
   * would otherwise be a dozen arrays left to the collector.
   */
  private readonly spare: Coast[] = [];
  readonly cache = new PlaceCache<Coast | null>(512, (c) => {
    if (!c) return;
    c.dropped = true;
    this.spareIfFree(c);
  });
  private styleNow: ShoreStyle = { block: 2, sand: null, grassBanks: false, forest: false };
  private readonly noises = new Map<number, Noise>();
  // Work buffers of one square, reused by every miss.
  private readonly cls = new Uint8Array(GRID * GRID);
  private readonly srcX = new Int16Array(GRID * GRID);
  private readonly srcY = new Int16Array(GRID * GRID);
  private readonly toLand = new Float64Array(GRID * GRID);
  private readonly toWater = new Float64Array(GRID * GRID);
  private readonly warpX = new Float64Array(25 * 25);
  private readonly warpY = new Float64Array(25 * 25);
  /** The noise's samples of a point, written by `ValueNoise.into`. */
  private readonly samples = new Float64Array(4);

  constructor(private readonly sheet: ShoreSheet) {}

  get style(): ShoreStyle {
    return this.styleNow;
  }

  /** Setting the style as a whole empties the cache. */
  set style(s: ShoreStyle) {
    this.styleNow = s;
    this.cache.clear();
    this.spare.length = 0;
  }

  /** Something keeps reading the coast (a kept square's water) until it lets it go with `release`. */
  hold(coast: Coast): void {
    coast.holders++;
  }

  release(coast: Coast): void {
    coast.holders--;
    this.spareIfFree(coast);
  }

  /** A coast out of the cache and held by nothing serves the next square worked out. */
  private spareIfFree(coast: Coast): void {
    if (!coast.dropped || coast.holders !== 0) return;
    coast.dropped = false;
    if (this.spare.length < SPARE_COASTS) this.spare.push(coast);
  }

  /** A coast of `n` samples at step `step` as a new one is: a spare one emptied, else made. */
  private emptyCoast(step: number, n: number): Coast {
    const c = this.spare.pop();
    if (!c || c.mode.length !== n) {
      return { step, mode: new Uint8Array(n), from: new Int16Array(n).fill(-1), lx: new Uint8Array(n), ly: new Uint8Array(n), depth: new Uint8Array(n), glint: new Uint8Array(n), shelf: new Uint8Array(n), mark: new Uint8Array(n), markA: new Uint8Array(n), shade: new Uint8Array(n), sand: new Uint8Array(n), holders: 0, dropped: false };
    }
    c.step = step;
    c.from.fill(-1);
    c.mode.fill(0);
    c.lx.fill(0);
    c.ly.fill(0);
    c.depth.fill(0);
    c.glint.fill(0);
    c.shelf.fill(0);
    c.mark.fill(0);
    c.markA.fill(0);
    c.shade.fill(0);
    c.sand.fill(0);
    return c;
  }

  private isShoreLand(t: number, forest = this.styleNow.forest): boolean {
    return (t >= 4 && t <= 8) || t === 14 || t === 15 || t === 30 || t === 31 || inRange(t, 32, 38) || inRange(t, 48, 51) || (forest && t >= 9 && t <= 11);
  }

  /** The tile a land tile is painted as. */
  private paintTile(t: number): number {
    if (t === 6 || t === 8 || (t >= 9 && t <= 11) || t === 14 || t === 15) return 5;
    if (this.styleNow.block === 4 && (inRange(t, 32, 38) || inRange(t, 48, 51))) return 5;
    return t;
  }

  /** Whether the painter changes the square: water, river-like or a shore tile, or shore land beside them. */
  drawn(place: SquarePlace, forest = false): boolean {
    const c = place.around[12]!;
    if (wet(c)) return true;
    if (!this.isShoreLand(c, forest)) return false;
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) if (wet(place.around[(dy + 2) * 5 + dx + 2]!)) return true;
    return false;
  }

  /** Works the square out into the cache ahead of drawing. */
  prepare(place: SquarePlace): void {
    if (!this.drawn(place, this.styleNow.forest)) return;
    if (!this.cache.has(place)) this.cache.set(place, this.work(place));
  }

  /** Paints the coast into the square's cell. */
  draw(cell: Uint32Array, place: SquarePlace): void {
    let coast = this.cache.get(place);
    if (coast === undefined) {
      coast = this.work(place);
      this.cache.set(place, coast);
    }
    if (coast) this.paint(cell, coast);
  }

  private tileAt(place: SquarePlace, sx: number, sy: number): number {
    return place.around[(sy + 2) * 5 + sx + 2]!;
  }

  /** The class of a square-local pixel (-64..127). */
  private classify(place: SquarePlace, px: number, py: number): number {
    const sx = Math.floor(px / 64);
    const sy = Math.floor(py / 64);
    const t = this.tileAt(place, Math.max(-2, Math.min(2, sx)), Math.max(-2, Math.min(2, sy)));
    if (isWaterTile(t)) return WATER;
    const m = maskTile(t);
    if (this.sheet.hasLand(m)) return this.sheet.land(m, px - 64 * sx, py - 64 * sy) ? LAND : WATER;
    return this.isShoreLand(t) ? LAND : OTHER;
  }

  private majorityGround(place: SquarePlace, sx: number, sy: number): number {
    const totals = new Map<number, number>();
    let best = 5;
    let bestTotal = 0;
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        if (!dx && !dy) continue;
        const x = sx + dx;
        const y = sy + dy;
        if (x < -2 || x > 2 || y < -2 || y > 2) continue;
        let t = this.tileAt(place, x, y);
        if (t < 4 || t > 8 || (t === 7 && this.styleNow.grassBanks)) continue;
        if (t === 6 || t === 8) t = 5;
        const total = (totals.get(t) ?? 0) + (dx && dy ? 1 : 2);
        totals.set(t, total);
      }
    }
    // The greatest total wins, the first met on a tie.
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const x = sx + dx;
        const y = sy + dy;
        if ((!dx && !dy) || x < -2 || x > 2 || y < -2 || y > 2) continue;
        let t = this.tileAt(place, x, y);
        if (t === 6 || t === 8) t = 5;
        const total = totals.get(t) ?? 0;
        if (total > bestTotal) {
          bestTotal = total;
          best = t;
        }
      }
    }
    return best;
  }

  private nearestLand(place: SquarePlace, sx: number, sy: number, px: number, py: number): number {
    let best = -1;
    let bestD = Infinity;
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const x = sx + dx;
        const y = sy + dy;
        if ((!dx && !dy) || x < -2 || x > 2 || y < -2 || y > 2) continue;
        const t = this.tileAt(place, x, y);
        if (!this.isShoreLand(t) || (t === 7 && this.styleNow.grassBanks)) continue;
        const ex = Math.max(64 * x - px, 0, px - (64 * x + 63));
        const ey = Math.max(64 * y - py, 0, py - (64 * y + 63));
        const d = ex * ex + ey * ey;
        if (d < bestD) {
          bestD = d;
          best = t;
        }
      }
    }
    return best < 0 ? this.majorityGround(place, sx, sy) : this.paintTile(best);
  }

  /**
   * The depth of the water at square pixel (px, py) as a byte: the depths of
   * the four squares about it blended smoothly (and, in the coarse style,
   * stepped by noise at its world pixel). A whole number is handed back, as
   * a fraction handed back would be a number made at every block.
   */
  private depthByte(place: SquarePlace, n: Noise, px: number, py: number, coarse: boolean): number {
    const u = px / 64 - 0.5;
    const v = py / 64 - 0.5;
    const i = Math.floor(u);
    const j = Math.floor(v);
    const fu = smooth(u - i);
    const fv = smooth(v - j);
    const x0 = Math.max(-2, Math.min(2, i));
    const x1 = Math.max(-2, Math.min(2, i + 1));
    const y0 = Math.max(-2, Math.min(2, j));
    const y1 = Math.max(-2, Math.min(2, j + 1));
    const a = place.around;
    const d00 = depthOf(a[(y0 + 2) * 5 + x0 + 2]!);
    const d10 = depthOf(a[(y0 + 2) * 5 + x1 + 2]!);
    const d01 = depthOf(a[(y1 + 2) * 5 + x0 + 2]!);
    const d11 = depthOf(a[(y1 + 2) * 5 + x1 + 2]!);
    const top = d00 + (d10 - d00) * fu;
    const bottom = d01 + (d11 - d01) * fu;
    const d = top + (bottom - top) * fv;
    if (!coarse) return Math.round(d * 127.5);
    // stepped: the fraction of a depth past the first turned up or down by noise
    if (d < 1) return Math.round(d * 127);
    const whole = Math.floor(d);
    const f = d - whole;
    if (f === 0) return whole * 127;
    const q = this.samples;
    const wx = 64 * place.x + px;
    const wy = 64 * place.y + py;
    n.e.into(wx, wy, q, 0);
    n.f.into(wx, wy, q, 1);
    const t = Math.max(0.02, Math.min(0.98, 0.5 + (q[0]! * 0.65 + q[1]! * 0.35 - 0.5) * 1.8));
    return (f > t ? whole + 1 : whole) * 127;
  }

  /** Chamfer distance (steps 5, 7, 11) to the pixels that pass `target`, divided by 5 and capped at 12. */
  private distances(out: Float64Array, target: (i: number) => boolean): void {
    for (let i = 0; i < out.length; i++) out[i] = target(i) ? 0 : FAR;
    const G = GRID;
    // Forward: left, up, up-left, up-right and the four knight's moves above; backward mirrors them.
    for (let y = 2; y < G - 2; y++) {
      for (let x = 2; x < G - 2; x++) {
        const i = y * G + x;
        let v = out[i]!;
        let w = out[i - 1]! + 5;
        if (w < v) v = w;
        w = out[i - G]! + 5;
        if (w < v) v = w;
        w = out[i - G - 1]! + 7;
        if (w < v) v = w;
        w = out[i - G + 1]! + 7;
        if (w < v) v = w;
        w = out[i - G - 2]! + 11;
        if (w < v) v = w;
        w = out[i - G + 2]! + 11;
        if (w < v) v = w;
        w = out[i - 2 * G - 1]! + 11;
        if (w < v) v = w;
        w = out[i - 2 * G + 1]! + 11;
        if (w < v) v = w;
        out[i] = v;
      }
    }
    for (let y = G - 3; y >= 2; y--) {
      for (let x = G - 3; x >= 2; x--) {
        const i = y * G + x;
        let v = out[i]!;
        let w = out[i + 1]! + 5;
        if (w < v) v = w;
        w = out[i + G]! + 5;
        if (w < v) v = w;
        w = out[i + G + 1]! + 7;
        if (w < v) v = w;
        w = out[i + G - 1]! + 7;
        if (w < v) v = w;
        w = out[i + G + 2]! + 11;
        if (w < v) v = w;
        w = out[i + G - 2]! + 11;
        if (w < v) v = w;
        w = out[i + 2 * G + 1]! + 11;
        if (w < v) v = w;
        w = out[i + 2 * G - 1]! + 11;
        if (w < v) v = w;
        out[i] = v;
      }
    }
    for (let i = 0; i < out.length; i++) out[i] = Math.min(12, out[i]! / 5);
  }

  /** Works out the coast of a square, or null when it changes nothing. */
  work(place: SquarePlace): Coast | null {
    const style = this.styleNow;
    const coarse = style.block === 4;
    let n0 = this.noises.get(place.map);
    if (!n0) this.noises.set(place.map, (n0 = noiseFor(place.map)));
    const X = place.x;
    const Y = place.y;
    const cls = this.cls;
    const srcX = this.srcX;
    const srcY = this.srcY;
    let allWater = true;
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) if (!isWaterTile(this.tileAt(place, dx, dy))) allWater = false;
    if (allWater) {
      cls.fill(WATER);
      for (let gy = 0; gy < GRID; gy++) {
        for (let gx = 0; gx < GRID; gx++) {
          srcX[gy * GRID + gx] = gx - MARGIN;
          srcY[gy * GRID + gx] = gy - MARGIN;
        }
      }
      this.toLand.fill(12);
      this.toWater.fill(12);
    } else {
      this.warpLattice(n0, X, Y);
      for (let gy = 0; gy < GRID; gy += 2) {
        for (let gx = 0; gx < GRID; gx += 2) {
          const px = gx - MARGIN;
          const py = gy - MARGIN;
          let c = this.classify(place, px, py);
          let ox = 0;
          let oy = 0;
          if (c !== OTHER) {
            const mx = this.warpStep(this.warpX, gx, gy);
            const my = this.warpStep(this.warpY, gx, gy);
            const v = this.classify(place, px + mx, py + my);
            if (v !== OTHER && v !== c) {
              c = v;
              ox = mx;
              oy = my;
            }
          }
          for (let k = 0; k < 4; k++) {
            const x = gx + (k & 1);
            const y = gy + (k >> 1);
            const i = y * GRID + x;
            cls[i] = c;
            srcX[i] = x - MARGIN + ox;
            srcY[i] = y - MARGIN + oy;
          }
        }
      }
      this.distances(this.toLand, (i) => cls[i] === LAND);
      this.distances(this.toWater, (i) => cls[i] === WATER);
    }

    // In the coarse style only the pixel at the corner of each 4x4 block is ever painted: only those are worked out.
    const step = coarse ? 4 : 1;
    const side = 64 / step;
    const n = side * side;
    const coast = this.emptyCoast(step, n);
    const centre = place.around[12]!;
    const centreLand = this.isShoreLand(centre);
    const bands = coarse ? COARSE_BANDS : FINE_BANDS;
    const sandCount = style.sand?.length ?? 0;
    let changed = false;
    const blockStep = coarse ? 4 : 2;
    const pixels = coarse ? 1 : 4;
    for (let by = 0; by < 64; by += blockStep) {
      for (let bx = 0; bx < 64; bx += blockStep) {
        const g = (by + MARGIN) * GRID + bx + MARGIN;
        const wx = 64 * X + bx;
        const wy = 64 * Y + by;
        // Values of the 2x2 block, worked out once when first needed.
        let depth = -1;
        let glint = -1;
        let waterDone = false;
        let landDone = false;
        for (let k = 0; k < pixels; k++) {
          const x = bx + (k & 1);
          const y = by + (k >> 1);
          const gi = (y + MARGIN) * GRID + x + MARGIN;
          const o = coarse ? (y >> 2) * 16 + (x >> 2) : y * 64 + x;
          const sx = srcX[gi]!;
          const sy = srcY[gi]!;
          const cx = Math.floor(sx / 64);
          const cy = Math.floor(sy / 64);
          const S = this.tileAt(place, Math.max(-2, Math.min(2, cx)), Math.max(-2, Math.min(2, cy)));
          if (cls[gi] === WATER) {
            changed = true;
            coast.mode[o] = MODE_WATER;
            coast.lx[o] = sx - 64 * cx;
            coast.ly[o] = sy - 64 * cy;
            const river = isRiverLike(S);
            if (river) coast.from[o] = 2;
            else {
              if (depth < 0) depth = this.depthByte(place, n0, srcX[g]!, srcY[g]!, coarse);
              if (glint < 0) {
                const q = this.samples;
                if (place.map <= 1) {
                  n0.p.into(wx, wy, q, 0);
                  n0.q.into(wx, wy, q, 1);
                }
                glint = place.map > 1 ? 255 : Math.round((0.55 + 0.45 * (q[0]! * 0.6 + q[1]! * 0.4)) * 255);
              }
              coast.depth[o] = depth;
              coast.glint[o] = glint;
            }
            if (!waterDone) {
              this.waterMarks(place, n0, g, wx, wy, river, cx, cy, bands);
              waterDone = true;
            }
            coast.shelf[o] = this.shelfNow;
            coast.mark[o] = this.markNow;
            coast.markA[o] = this.markANow;
            continue;
          }
          let shown: number;
          if (cx === 0 && cy === 0 && centreLand) {
            coast.mode[o] = KEEP;
            shown = centre;
          } else {
            changed = true;
            coast.mode[o] = MODE_LAND;
            shown = this.isShoreLand(S) ? this.paintTile(S) : this.nearestLand(place, Math.max(-2, Math.min(2, cx)), Math.max(-2, Math.min(2, cy)), sx, sy);
            coast.from[o] = shown;
            coast.lx[o] = x;
            coast.ly[o] = y;
          }
          if (!landDone) {
            this.landMarks(n0, g, wx, wy, sandCount);
            landDone = true;
          }
          const sand = sandCount && isSandBearing(shown) ? this.sandNow : 0;
          coast.sand[o] = sand;
          coast.shade[o] = this.shadeNow;
          if (sand || this.shadeNow) changed = true;
        }
      }
    }
    if (changed) return coast;
    if (this.spare.length < SPARE_COASTS) this.spare.push(coast);
    return null;
  }

  // What `waterMarks` and `landMarks` worked out for the block last asked for.
  private shelfNow = 0;
  private markNow = 0;
  private markANow = 0;
  private sandNow = 0;
  private shadeNow = 0;

  private waterMarks(place: SquarePlace, n: Noise, g: number, wx: number, wy: number, river: boolean, cx: number, cy: number, bands: readonly number[]): void {
    this.shelfNow = 0;
    this.markNow = 0;
    this.markANow = 0;
    const d = this.toLand[g]!;
    if (d >= 12) return;
    const q = this.samples;
    n.r.into(wx, wy, q, 0);
    const w = 3 + q[0]! * 8;
    if (d < w) this.shelfNow = Math.round(0.5 * Math.pow(1 - d / w, 0.8) * 255);
    if (river && this.majorityGround(place, Math.max(-2, Math.min(2, cx)), Math.max(-2, Math.min(2, cy))) === 4) {
      const f = d / (w + 2);
      if (f < 1 && noiseHash(wx, wy, 77) < 0.32 * Math.pow(1 - f, 1.5)) {
        this.markNow = 1;
        this.markANow = 191;
      }
      return;
    }
    n.h.into(wx, wy, q, 0);
    const e = d + (q[0]! - 0.5) * 3.6;
    for (let b = 0; b < bands.length; b += 3) {
      const dist = bands[b]!;
      const strength = bands[b + 1]!;
      if (Math.abs(e - dist) > bands[b + 2]!) continue;
      n.brk.into(wx + 13 * dist, wy, q, 0);
      if (q[0]! > 0.3) {
        this.markNow = 2;
        this.markANow = Math.round(strength * 255);
        break;
      }
    }
  }

  /** The sand (0, or 1 + a sand colour for sand-bearing land) and the wet shade of a block of land. */
  private landMarks(n: Noise, g: number, wx: number, wy: number, sandCount: number): void {
    const d = this.toWater[g]!;
    this.sandNow = 0;
    if (sandCount) {
      n.t.into(wx, wy, this.samples, 0);
      const z = 7 + this.samples[0]! * 4;
      if (d < z && noiseHash(wx, wy, 91) < 0.75 * Math.pow(1 - d / z, 1.1)) this.sandNow = 1 + Math.floor(noiseHash(wx, wy, 92) * sandCount);
    }
    this.shadeNow = 0;
    if (d < 5) {
      n.u.into(wx, wy, this.samples, 0);
      const t = 1.5 + this.samples[0]! * 3.5;
      if (d < t) this.shadeNow = Math.round(0.42 * (1 - d / t) * 255);
    }
  }

  /**
   * The warp of the coast over the square's 25x25 lattice, the noise's
   * samples written to an array, and the warp's step at a grid point in
   * whole pixels: no fraction is handed back from a call to be held.
   */
  private warpLattice(n0: Noise, X: number, Y: number): void {
    for (let j = 0; j < 25; j++) {
      for (let i = 0; i < 25; i++) {
        const wx = 64 * X - MARGIN + 4 * i;
        const wy = 64 * Y - MARGIN + 4 * j;
        const q = this.samples;
        n0.a.into(wx, wy, q, 0);
        n0.c.into(wx, wy, q, 1);
        n0.b.into(wx, wy, q, 2);
        n0.d.into(wx, wy, q, 3);
        this.warpX[j * 25 + i] = ((q[0]! - 0.5) * 1.2 + (q[1]! - 0.5) * 0.4) * 16;
        this.warpY[j * 25 + i] = ((q[2]! - 0.5) * 1.2 + (q[3]! - 0.5) * 0.4) * 16;
      }
    }
  }

  /** The warp at a grid point, to the nearest even number of pixels. */
  private warpStep(lattice: Float64Array, gx: number, gy: number): number {
    return 2 * Math.floor(this.warpAt(lattice, gx, gy) / 2 + 0.5);
  }

  private warpAt(lattice: Float64Array, gx: number, gy: number): number {
    const i = gx >> 2;
    const j = gy >> 2;
    const fx = (gx & 3) / 4;
    const fy = (gy & 3) / 4;
    const i1 = Math.min(24, i + 1);
    const j1 = Math.min(24, j + 1);
    const a = lattice[j * 25 + i]!;
    const b = lattice[j * 25 + i1]!;
    const c = lattice[j1 * 25 + i]!;
    const d = lattice[j1 * 25 + i1]!;
    const top = a + (b - a) * fx;
    return top + (c + (d - c) * fx - top) * fy;
  }

  /**
   * While set, each draw notes here the samples it paints from water (their
   * indexes in the coast, in painting order), and whether any pixel of the
   * cell it was given stays (or is read) in the result.
   */
  noting: { coast: Coast | null; water: Int16Array; count: number; keeps: boolean } | null = null;

  /** Paints a worked-out coast into the cell. */
  private paint(cell: Uint32Array, coast: Coast): void {
    const sheet = this.sheet;
    const style = this.styleNow;
    const step = coast.step;
    const side = 64 / step;
    const sand = style.sand;
    const r1 = sheet.roll(1);
    const r2 = sheet.roll(2);
    const r3 = sheet.roll(3);
    const noting = this.noting;
    if (noting) {
      noting.coast = coast;
      noting.count = 0;
      noting.keeps = false;
    }
    for (let i = 0; i < side * side; i++) {
      const x = (i % side) * step;
      const y = ((i / side) | 0) * step;
      const o = y * 64 + x;
      const mode = coast.mode[i]!;
      const sandIx = coast.sand[i]!;
      const shade = coast.shade[i]!;
      let word: number;
      if (mode === MODE_WATER) {
        word = (0xff000000 | this.waterWord(coast, i, r1, r2, r3)) >>> 0;
        if (noting) noting.water[noting.count++] = i;
      } else {
        let r: number, g: number, b: number;
        if (sandIx && sand) {
          const c = sand[sandIx - 1]!;
          r = (c >>> 16) & 255;
          g = (c >>> 8) & 255;
          b = c & 255;
        } else {
          let w: number;
          if (mode === KEEP) {
            if (noting) noting.keeps = true;
            if (!shade) continue;
            w = cell[o]!;
          } else w = sheet.pixel(coast.from[i]!, coast.lx[i]!, coast.ly[i]!);
          r = w & 255;
          g = (w >>> 8) & 255;
          b = (w >>> 16) & 255;
          if (shade) {
            const s = shade / 255;
            r += (WET[0]! - r) * s;
            g += (WET[1]! - g) * s;
            b += (WET[2]! - b) * s;
          }
        }
        word = (0xff000000 | (Math.round(b) << 16) | (Math.round(g) << 8) | Math.round(r)) >>> 0;
      }
      if (step === 1) cell[o] = word;
      else {
        for (let v = o; v < o + 256; v += 64) {
          cell[v] = word;
          cell[v + 1] = word;
          cell[v + 2] = word;
          cell[v + 3] = word;
        }
      }
    }
  }

  /**
   * The colour (0xBBGGRR, fully opaque) of a water sample of a coast with
   * the water tiles scrolled by the given rows: the river water or the
   * depth blend with its glint, then the shelf and the bank mark or foam.
   * Its opacity is left to the caller, so the number comes back unboxed.
   */
  waterWord(coast: Coast, i: number, r1: number, r2: number, r3: number): number {
    const sheet = this.sheet;
    const coarse = coast.step === 4;
    let r: number, g: number, b: number;
    const t = coast.from[i]!;
    if (t >= 0) {
      const w = sheet.waterPixel(t, coast.lx[i]!, (coast.ly[i]! - (t === 1 ? r1 : t === 2 ? r2 : t === 3 ? r3 : 0) + 64) & 63);
      r = w & 255;
      g = (w >>> 8) & 255;
      b = (w >>> 16) & 255;
    } else {
      const lx = coast.lx[i]!;
      const ly = coast.ly[i]!;
      const depth = coast.depth[i]! / (coarse ? 127 : 127.5);
      const shallow = depth < 1;
      const p = shallow ? sheet.waterPixel(3, lx, (ly - r3 + 64) & 63) : sheet.waterPixel(2, lx, (ly - r2 + 64) & 63);
      const q = shallow ? sheet.waterPixel(2, lx, (ly - r2 + 64) & 63) : sheet.waterPixel(1, lx, (ly - r1 + 64) & 63);
      const k = shallow ? depth : depth - 1;
      r = (p & 255) + ((q & 255) - (p & 255)) * k;
      g = ((p >>> 8) & 255) + (((q >>> 8) & 255) - ((p >>> 8) & 255)) * k;
      b = ((p >>> 16) & 255) + (((q >>> 16) & 255) - ((p >>> 16) & 255)) * k;
      const f = 1 - (Math.max(0, (r + g + b) / 3 - 70) / 120) * (1 - coast.glint[i]! / 255);
      r *= f;
      g *= f;
      b *= f;
    }
    const s = coast.shelf[i]! / 255;
    if (s) {
      r += (SHELF[0]! - r) * s;
      g += (SHELF[1]! - g) * s;
      b += (SHELF[2]! - b) * s;
    }
    const m = coast.mark[i]!;
    const a = coast.markA[i]! / 255;
    if (m && a) {
      const c = m === 1 ? BANK : FOAM;
      r += (c[0]! - r) * a;
      g += (c[1]! - g) * a;
      b += (c[2]! - b) * a;
    }
    return (Math.round(b) << 16) | (Math.round(g) << 8) | Math.round(r);
  }
}
