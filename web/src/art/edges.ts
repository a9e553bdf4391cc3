// The edges between unlike grounds: swamp, grass, desert and lava reaching
// into each other along a warped, dithered boundary (soils); grass creeping
// into desert beside grassland (desert edges); lava and land reaching into
// each other with a dark cinder along the lava (lava edges).
import { underworldWord } from './wear.ts';
import { BAYER4, noiseHash, PlaceCache, rgbWord, signedValueNoise, type PixelOf, type SquarePlace, type TerrainPainter } from './terrain.ts';

const GRASS = 5;
const LAVA = 143;
const inRange = (t: number, a: number, b: number): boolean => t >= a && t <= b;
const grassLike = (t: number): boolean => t === 6 || t === 8 || (t >= 9 && t <= 11) || t === 14 || t === 15 || t === 30 || t === 31;

/** The soil kind of a tile: grass 5, swamp 4, desert 7, lava 143, or 0 for none. */
export function soilKind(t: number): number {
  // Many tiles fold into grass, so grass beside scrub (6) makes no boundary. Tiles 28 and 47 count
  // as desert for the desert edges further down but have no soil kind here.
  if (t === 5 || inRange(t, 32, 38) || inRange(t, 48, 51) || grassLike(t)) return 5;
  if (t === 4 || t === 7 || t === LAVA) return t;
  return 0;
}

/** The tile that draws a square of a soil kind: its own, grass for the grass-like ones. */
const soilTile = (t: number): number => (grassLike(t) ? GRASS : t);
/**
 * Offsets run from -2 to 2 in both directions; east, (1, 0), is index 2 * 5 + 1 + 2 = 13.
 */
const at3 = (place: SquarePlace, dx: number, dy: number): number => place.around[(dy + 2) * 5 + dx + 2]!;

type Field = (x: number, y: number) => number;
/**
 * a and c shift a point in x, b and d in y; a and b get the larger weights, c and d add finer
 * wobble.
 */
interface Fields {
  a: Field;
  b: Field;
  c: Field;
  d: Field;
}

/** Warp fields of a painter, made once per map. */
function fieldsFor(cache: Map<number, Fields>, map: number, constant: number): Fields {
  // Soils pass 31 and lava 57 as the constant, so the painters use different seeds on the same
  // map: 32 to 35 and 58 to 61 on map 0.
  let f = cache.get(map);
  if (!f) {
    const s = map * 1000 + constant;
    f = { a: signedValueNoise(s + 1, 44), b: signedValueNoise(s + 2, 44), c: signedValueNoise(s + 3, 13), d: signedValueNoise(s + 4, 13) };
    cache.set(map, f);
  }
  return f;
}

/**
 * Blends soils by asking, for each 2 by 2 block, which square a warped copy of its position falls
 * in. The finished cell is cached, base pixels included, so after a change of tile art the old
 * picture stays until forget is called.
 */
export class SoilPainter implements TerrainPainter {
  readonly cache = new PlaceCache<Uint32Array>();
  private readonly fields = new Map<number, Fields>();
  constructor(private readonly pixel: PixelOf) {}

  drawn(place: SquarePlace): boolean {
    const kind = soilKind(place.around[12]!);
    if (!kind) return false;
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const k = soilKind(at3(place, dx, dy));
        if (k && k !== kind) return true;
      }
    }
    return false;
  }

  draw(cell: Uint32Array, place: SquarePlace): void {
    let result = this.cache.get(place);
    if (!result) {
      result = this.work(cell, place);
      this.cache.set(place, result);
    }
    cell.set(result);
  }

  forget(): void {
    this.cache.clear();
  }

  private work(cell: Uint32Array, place: SquarePlace): Uint32Array {
    const out = cell.slice();
    const { a, b, c, d } = fieldsFor(this.fields, place.map, 31);
    const centre = soilKind(place.around[12]!);
    // A square without a soil kind, or of the centre's own kind, gives the cell's existing pixel,
    // so the base drawing is kept wherever no foreign soil reaches in.
    const colourOf = (kx: number, ky: number, x: number, y: number): number => {
      const t = at3(place, kx, ky);
      const k = soilKind(t);
      return !k || k === centre ? cell[y * 64 + x]! : this.pixel(soilTile(t), x, y);
    };
    for (let y = 0; y < 64; y += 2) {
      for (let x = 0; x < 64; x += 2) {
        // The noise is read at world positions, so the boundary runs on unbroken from one square
        // to the next.
        const wx = 64 * place.x + x + 1;
        const wy = 64 * place.y + y + 1;
        const px = x + 1 + a(wx, wy) * 18 + c(wx, wy) * 5;
        const py = y + 1 + b(wx, wy) * 18 + d(wx, wy) * 5;
        let kx = Math.max(-1, Math.min(1, Math.floor(px / 64)));
        let ky = Math.max(-1, Math.min(1, Math.floor(py / 64)));
        // A point warped into a square without soil falls back to the centre, so mountains and the
        // like never spread. px and py are not changed, so the distances below can become
        // negative.
        if (!soilKind(at3(place, kx, ky))) kx = ky = 0;
        let colour = colourOf(kx, ky, x, y);
        const left = px - 64 * kx;
        const top = py - 64 * ky;
        // Finds the nearest side of the chosen square and the square beyond it. With px 70 and kx
        // 1, left is 6, and the square beyond that side is the centre column.
        let dist = left;
        let ax = kx - 1;
        let ay = ky;
        if (64 - left < dist) [dist, ax, ay] = [64 - left, kx + 1, ky];
        if (top < dist) [dist, ax, ay] = [top, kx, ky - 1];
        if (64 - top < dist) [dist, ax, ay] = [64 - top, kx, ky + 1];
        if (dist < 3 && ax >= -1 && ax <= 1 && ay >= -1 && ay <= 1 && soilKind(at3(place, ax, ay))) {
          const across = colourOf(ax, ay, x, y);
          // Within 3 pixels of a side the two colours are dithered. At distance 0 the level is
          // 0.5, which half the Bayer thresholds pass, at 1.5 it is 0.25, and at 3 it is 0.
          // Math.max keeps the negative distances left by the fallback from pushing the level
          // above one half.
          if (across !== colour && 0.5 - 0.5 * (Math.max(0, dist) / 3) > BAYER4[((y / 2) % 4) * 4 + ((x / 2) % 4)]! / 16) colour = across;
        }
        out[y * 64 + x] = colour;
        out[y * 64 + x + 1] = colour;
        out[(y + 1) * 64 + x] = colour;
        out[(y + 1) * 64 + x + 1] = colour;
      }
    }
    return out;
  }
}

const isDesert = (t: number): boolean => t === 7 || t === 47 || t === 28;
const isGrassland = (t: number): boolean => t === 5 || grassLike(t) || inRange(t, 32, 38) || inRange(t, 48, 51) || inRange(t, 96, 111);
/**
 * Fixed seeds and no map number: the desert pattern depends on the world position alone.
 */
const reach1 = signedValueNoise(71, 40);
const reach2 = signedValueNoise(73, 11);

/**
 * Caches only where grass goes, not its colours, since the cell's own pixels decide at each draw
 * what may be covered.
 */
export class DesertEdgePainter implements TerrainPainter {
  /** Per place: 256 flags, one a 4x4 block, set where grass creeps in. */
  readonly cache = new PlaceCache<Uint8Array>();
  constructor(private readonly pixel: PixelOf) {}

  drawn(place: SquarePlace): boolean {
    if (!isDesert(place.around[12]!)) return false;
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) if (isGrassland(at3(place, dx, dy))) return true;
    return false;
  }

  draw(cell: Uint32Array, place: SquarePlace): void {
    let mask = this.cache.get(place);
    if (!mask) {
      mask = this.work(place);
      this.cache.set(place, mask);
    }
    // Plain desert is covered outright. The other desert tiles, 28 and 47, lose only the pixels
    // that equal plain desert at the same spot, so what stands on the sand survives.
    const whole = place.around[12] === 7;
    for (let n = 0; n < 256; n++) {
      if (!mask[n]) continue;
      // The low four bits of n are the block's column and the rest its row: block 37 is column 5,
      // row 2, at pixel (20, 8).
      const bx = (n & 15) * 4;
      const by = (n >> 4) * 4;
      const grass = this.pixel(GRASS, bx, by);
      for (let y = by; y < by + 4; y++) {
        for (let x = bx; x < bx + 4; x++) if (whole || cell[y * 64 + x] === this.pixel(7, x, y)) cell[y * 64 + x] = grass;
      }
    }
  }

  forget(): void {
    this.cache.clear();
  }

  private work(place: SquarePlace): Uint8Array {
    const listed: [number, number][] = [];
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) if (isGrassland(at3(place, dx, dy))) listed.push([dx, dy]);
    const mask = new Uint8Array(256);
    for (let n = 0; n < 256; n++) {
      const a = (n & 15) * 4 + 2;
      const b = (n >> 4) * 4 + 2;
      const wx = 64 * place.x + a;
      const wy = 64 * place.y + b;
      // How far grass reaches into the desert, in pixels; where both noises are zero it is 22 *
      // 0.55 = 12.1.
      const r = 22 * (0.55 + 0.45 * reach1(wx, wy)) + reach2(wx, wy) * 5;
      let d = Infinity;
      for (const [dx, dy] of listed) {
        // Distance from the block's centre to the side shared with the grass square, 0 along an
        // axis where they line up. For a diagonal neighbour, hypot measures to the corner.
        const ex = dx === -1 ? a : dx === 1 ? 64 - a : 0;
        const ey = dy === -1 ? b : dy === 1 ? 64 - b : 0;
        d = Math.min(d, Math.hypot(ex, ey));
      }
      const gap = Math.abs(d - r);
      // Within 6 pixels of the reach about half the blocks are set by hash; nearer to the grass
      // all are. With a reach of 12.1, distance 4 is solid, 10 is speckled and 20 stays bare. With
      // no grass around, d is Infinity and nothing is set.
      mask[n] = (gap < 6 && noiseHash(wx, wy, 79) < 0.5) || (gap >= 6 && d < r) ? 1 : 0;
    }
    return mask;
  }
}

const isLandBesideLava = (t: number): boolean => inRange(t, 4, 15) || inRange(t, 30, 38) || inRange(t, 48, 51);
const lavaOrLand = (t: number): boolean => t === LAVA || isLandBesideLava(t);
const paintedAsGrass = (t: number): boolean => grassLike(t) || t === 12 || t === 13;
/**
 * The special codes are negative, so they cannot clash with the land tile numbers stored in the
 * same array.
 */
const NOTHING = -1;
const LAVA_BLOCK = -2;
const DARK_CINDER = -3;
const LIGHT_CINDER = -4;
const DARK = rgbWord(40, 30, 28);
const LIGHT = rgbWord(70, 44, 34);

/**
 * Works on both sides of the shore: a lava square receives land and cinder, a land square receives
 * lava and cinder. Codes are cached instead of colours, so tinted and plain draws of a place share
 * them.
 */
export class LavaEdgePainter implements TerrainPainter {
  /** Per place: a code a 4x4 block (nothing, lava, a cinder, or a land tile). */
  readonly cache = new PlaceCache<Int16Array>();
  private readonly fields = new Map<number, Fields>();
  constructor(private readonly pixel: PixelOf) {}

  drawn(place: SquarePlace): boolean {
    const c = place.around[12]!;
    const lava = c === LAVA;
    if (!lava && !isLandBesideLava(c)) return false;
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const t = at3(place, dx, dy);
        if (lava ? isLandBesideLava(t) : t === LAVA) return true;
      }
    }
    return false;
  }

  /** Paints the block codes; `tinted` gives the land blocks the world below's colouring. */
  draw(cell: Uint32Array, place: SquarePlace, tinted = false): void {
    let codes = this.cache.get(place);
    if (!codes) {
      codes = this.work(place);
      this.cache.set(place, codes);
    }
    for (let n = 0; n < 256; n++) {
      const code = codes[n]!;
      if (code === NOTHING) continue;
      const bx = (n & 15) * 4;
      const by = (n >> 4) * 4;
      let colour: number;
      if (code === LAVA_BLOCK) colour = this.pixel(LAVA, bx, by);
      else if (code === DARK_CINDER) colour = DARK;
      else if (code === LIGHT_CINDER) colour = LIGHT;
      else {
        colour = this.pixel(code, bx, by);
        // Only blocks holding a land tile get here; lava and the two cinders look the same in both
        // worlds.
        if (tinted) colour = underworldWord(colour);
      }
      for (let y = by; y < by + 4; y++) cell.fill(colour, y * 64 + bx, y * 64 + bx + 4);
    }
  }

  forget(): void {
    this.cache.clear();
  }

  private work(place: SquarePlace): Int16Array {
    const { a, b, c, d } = fieldsFor(this.fields, place.map, 57);
    // Probes up to 8 pixels outside the cell can be warped one square further, which is why the
    // outer ring of the 5 by 5 neighbourhood is needed.
    const tileAt = (qx: number, qy: number): number => at3(place, Math.max(-2, Math.min(2, qx)), Math.max(-2, Math.min(2, qy)));
    const warped = (x: number, y: number): number => {
      const qx = Math.floor(x / 64);
      const qy = Math.floor(y / 64);
      const s = tileAt(qx, qy);
      const wx = 64 * place.x + x;
      const wy = 64 * place.y + y;
      const px = x + a(wx, wy) * 16 + c(wx, wy) * 5;
      const py = y + b(wx, wy) * 16 + d(wx, wy) * 5;
      const tx = Math.max(qx - 1, Math.min(qx + 1, Math.floor(px / 64)));
      const ty = Math.max(qy - 1, Math.min(qy + 1, Math.floor(py / 64)));
      const t = tileAt(tx, ty);
      // The shifted tile counts only if both it and the tile at the point itself are lava or land,
      // so other ground neither spreads nor is painted over.
      return lavaOrLand(s) && lavaOrLand(t) ? t : s;
    };
    const centreLava = place.around[12] === LAVA;
    const codes = new Int16Array(256).fill(NOTHING);
    for (let n = 0; n < 256; n++) {
      const x = (n & 15) * 4 + 2;
      const y = (n >> 4) * 4 + 2;
      const t = warped(x, y);
      if (t === LAVA) {
        // True if a point k pixels away to the west, east, north or south is land after the same
        // warp, so cinder follows the warped shore and not the square's straight side.
        const near = (k: number): boolean =>
          isLandBesideLava(warped(x - k, y)) || isLandBesideLava(warped(x + k, y)) || isLandBesideLava(warped(x, y - k)) || isLandBesideLava(warped(x, y + k));
        // The order matters: dark cinder lies directly at the shore, light cinder fills about 55
        // in 100 of the blocks one step further, and plain lava comes last. Lava on a lava square
        // keeps the code NOTHING, so its own drawing shows through.
        if (near(4)) codes[n] = DARK_CINDER;
        else if (near(8) && noiseHash(64 * place.x + x, 64 * place.y + y, 59) < 0.55) codes[n] = LIGHT_CINDER;
        else if (!centreLava) codes[n] = LAVA_BLOCK;
      } else if (isLandBesideLava(t) && centreLava) codes[n] = paintedAsGrass(t) ? GRASS : t;
    }
    return codes;
  }
}
