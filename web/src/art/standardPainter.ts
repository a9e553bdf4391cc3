// The Standard painter: one 16x16 tile of the game's own bytes becomes a
// 64x64 cell of the Standard look, each source pixel a 4x4 block coloured by
// the Standard palette, the tile's colour map or the rules for grass, paths,
// rivers, water, flowers and skin, with the ground around objects and figures
// cut away so that the sheet can paint the terrain beneath.
import { abgr, egaPalette } from '../screen/colours.ts';
import { tilePixels } from '../screen/geometry.ts';
import { skinShade, skinTones, defaultSkin } from './appearance.ts';
import { groundMask, group, groupInto, GroupWork, neighbour, NO_SPECK, speckOther, type GroundChoice } from './groundMask.ts';

export { tilePixels };

/** Colour index to 0xRRGGBB of the Standard look. */
export const standardPalette = Uint32Array.of(
  0x16141a, 0x2e3c86, 0x3c7a32, 0x2c8480, 0x962e26, 0x843e88, 0x8a5628, 0xa8a69e,
  0x56565c, 0x5e74d0, 0x7cc064, 0x76cccc, 0xd87060, 0xcc7ccc, 0xe0cc64, 0xf0ece0,
);

/** The grass colours at start. */
export const grassDefaults = Object.freeze({ ground: 0x162416, blade: 0x1f361b });
/** The live grass colours (0xRRGGBB); the grass tool page changes them while it runs. */
export const grassColours: { ground: number; blade: number } = { ground: grassDefaults.ground, blade: grassDefaults.blade };

export const sandColours: readonly number[] = [0x7a6640, 0x8a7448, 0x9c8452];
const EARTH = [0x5e3e1f, 0x644324, 0x6a4727];
const PEBBLES = [0x4a4a50, 0x5c5c62];
const MUD = 0x241b10;
const DESERT_SAND = 0x9c8660;
const DESERT_BROWN = 0x7c6848;
const DESERT_YELLOW = 0xbca880;
const PLOWED = 0x6e4520;
const ARCH_OPENING = 0x1c1c20;
const ARCH_RIM = 0x8a8a90;
const FLOWER_HUES = [0, 52, 220];

const range = (a: number, b: number): number[] => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const setOf = (...parts: (number | number[])[]): Set<number> => new Set(parts.flat());

/** Tiles taken from the game's bytes with their ground cut away. */
export const maskedTiles = setOf(
  0, range(16, 27), 29, range(41, 43), 46, 47, range(56, 63), range(65, 67), 70, 71, 76, 77, range(88, 93), 106, 107,
  range(128, 134), range(136, 139), 141, 142, range(144, 187), range(189, 194), range(196, 207), range(216, 220),
  range(222, 226), range(232, 253), range(256, 511).filter((t) => t !== 263),
);
/** Tiles painted whole with grass. */
export const grassTiles = setOf(range(1, 15), 28, 30, 31, range(32, 38), 44, 45, range(48, 55), range(96, 105), range(108, 111), 143, 227, range(228, 231));
/** Tiles painted whole. */
export const solidTiles = setOf(64, range(72, 75), range(78, 87), 94, 95, 135, 188, range(208, 211), 255);
const DOORS = setOf(151, 152, range(184, 187));
export const waterfallTiles = setOf(range(212, 215));
const PATHS = setOf(range(32, 38), range(48, 51));
const MUDDY = setOf(range(32, 38));
const RIVERS = setOf(range(96, 111));
const BRIDGES = setOf(29, 71, 106, 107);
const PLAIN_EGA = setOf(143, 285, range(372, 375), range(384, 387), range(436, 439), range(488, 491), range(508, 511));

type ColourMap = Readonly<Record<number, number>>;
const colourMaps = new Map<number, ColourMap>();
function mapColours(tiles: number[], entries: ColourMap): void {
  for (const t of tiles) colourMaps.set(t, entries);
}
mapColours([67], { 14: 0xa87444, 6: 0x7a5028, 4: 0x4e3018, 8: 0x2a1c10, 7: 0x8a8a90 });
mapColours([192, 193, 194], { 15: 0xb4b2aa, 7: 0x8a8880, 8: 0x5a5a5e, 4: 0x2e2e32 });
mapColours([207], { 15: 0xd8d0b8, 7: 0xa8a08e, 8: 0x5e584e, 4: 0x2a2620 });
mapColours([271], { 14: 0xa8683a, 6: 0x6a3e1c });
mapColours([...range(144, 147), 200, 201, 257, 270, 279, 280, ...range(304, 315), ...range(424, 427)], { 14: 0x9c6c3a, 6: 0x5e3c1e });
mapColours(range(296, 299), { 15: 0xc09264, 14: 0x946434, 6: 0x5e3a1c, 11: 0x7a5634, 3: 0x5a3c20 });
mapColours([276, 277], { 4: 0x6a4424, 12: 0x9c6c3a });
mapColours([...range(157, 159), ...range(316, 319)], { 14: 0xc4c8d0, 6: 0x6a6e78 });
mapColours(range(300, 303), { 8: 0x1c1c22, 7: 0x34343c });
mapColours([64, 72, 73], { 7: 0x606060 });
mapColours(range(80, 87), { 15: 0xc0bdb3, 0: 0x2e2e32 });
mapColours([78, 79], { 0: 0x2e2e32 });
mapColours([167], { 14: 0xa8784a });
mapColours([166], { 14: 0xae7a4a });
mapColours([287], { 12: 0xa8392e });
mapColours([258], { 14: 0x9a6a3c, 6: 0x5a3a1e, 15: 0xc49a6a });
mapColours([284, ...range(332, 335)], { 14: 0xc4c8d0 });

/** A box [x1, x2, y1, y2], inclusive, in the 16x16 grid. */
export type Box = readonly [number, number, number, number];
interface SkinRule {
  colours: readonly number[];
  frames?: readonly number[];
  box: Box;
  unless?: readonly Box[];
}
const ALL: Box = [0, 15, 0, 15];
const skinRules = new Map<number, SkinRule[]>();
function skin(bases: number[], rules: SkinRule[]): void {
  for (const b of bases) skinRules.set(b, rules);
}
skin([284, 328], [{ colours: [6], box: [0, 15, 0, 11], unless: [[12, 15, 5, 8]] }]);
skin([304], [{ colours: [6], frames: [1], box: [5, 8, 0, 2] }, { colours: [6], frames: [2, 3], box: [7, 10, 0, 2] }]);
skin([308], [{ colours: [6], box: [7, 10, 1, 2] }]);
skin([320], [{ colours: [6], box: [0, 15, 2, 11], unless: [[0, 4, 0, 4]] }]);
skin([324], [{ colours: [6], box: [5, 10, 0, 4] }, { colours: [6], box: [11, 15, 5, 9] }]);
skin([336, 340, 364, 376], [{ colours: [6], box: [0, 15, 0, 11] }]);
skin([344], [{ colours: [6], box: [5, 10, 2, 6] }]);
skin([348], [{ colours: [6], box: [6, 10, 0, 3] }]);
skin([352], [{ colours: [14], box: [3, 12, 3, 9] }, { colours: [6], box: [6, 10, 5, 7] }]);
skin([356], [{ colours: [6], box: [0, 15, 4, 10] }]);
skin([360], [{ colours: [14, 6], box: ALL }]);
skin([368], [{ colours: [6], box: [6, 10, 1, 4] }]);
skin([380], [
  { colours: [6], frames: [0], box: [0, 15, 0, 11], unless: [[0, 3, 2, 3], [12, 15, 2, 3]] },
  { colours: [6], frames: [1, 2, 3], box: [0, 15, 0, 11] },
]);

export const inBox = (b: Box, x: number, y: number): boolean => x >= b[0] && x <= b[1] && y >= b[2] && y <= b[3];

function isSkin(tile: number, c: number, x: number, y: number): boolean {
  const base = tile === 284 ? 284 : tile >= 256 && tile !== 285 && tile !== 286 && tile !== 287 ? tile & ~3 : -1;
  const rules = skinRules.get(base);
  if (!rules) return false;
  const frame = tile - base;
  // asked at every pixel of a figure painted again: indexes, no functions made
  for (let k = 0; k < rules.length; k++) {
    const r = rules[k]!;
    if (!r.colours.includes(c)) continue;
    if (r.frames && !r.frames.includes(frame)) continue;
    if (!inBox(r.box, x, y)) continue;
    if (r.unless && inAnyBox(r.unless, x, y)) continue;
    return true;
  }
  return false;
}

function inAnyBox(boxes: readonly Box[], x: number, y: number): boolean {
  for (let k = 0; k < boxes.length; k++) if (inBox(boxes[k]!, x, y)) return true;
  return false;
}

/** The usual HSV rule: hue in degrees, saturation and value 0..1, to 0xRRGGBB. */
export function hsv(h: number, s: number, v: number): number {
  const ch = (n: number): number => {
    const k = (n + h / 60) % 6;
    return Math.round((v - v * s * Math.max(0, Math.min(k, 4 - k, 1))) * 255);
  };
  return (ch(5) << 16) | (ch(3) << 8) | ch(1);
}

/** Hue (degrees), saturation and value of 0xRRGGBB. */
export function hsvOf(rgb: number): { h: number; s: number; v: number } {
  const r = ((rgb >>> 16) & 255) / 255;
  const g = ((rgb >>> 8) & 255) / 255;
  const b = (rgb & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d > 0) {
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  if (h < 0) h += 360;
  return { h, s: max > 0 ? d / max : 0, v: max };
}

const BLUE = hsvOf(standardPalette[9]!);
const waterOf = (v: number): number => hsv(BLUE.h, BLUE.s, v);
/** River water, deep and shallow. */
export const riverDeep = waterOf(0.24);
export const riverShallow = waterOf(0.34);
/** The water tiles' shades: [ground, under]. */
const WATER_SHADES: Readonly<Record<number, readonly [number, number]>> = {
  1: [waterOf(0.17), waterOf(0.11)],
  2: [riverDeep, riverDeep],
  3: [waterOf(0.31), waterOf(0.4)],
};

/** A fixed number in [0, 1) for each source pixel and salt. */
export function pixelNoise(x: number, y: number, salt: number): number {
  const h = (Math.imul(x + 1, 73856093) ^ Math.imul(y + 1, 19349663) ^ Math.imul(salt, 83492791)) >>> 0;
  return (h % 1000) / 1000;
}

// Hand drawings over a base tile: a hexadecimal colour a pixel, "." keeps the base.
const HAND_DRAWN: Readonly<Record<number, { base: number; rows: readonly string[] }>> = {
  67: {
    base: 64,
    rows: [
      '................', '................', '8888888888888888', '7777777777777777', '4e4444e4444e4444', '.6...6...6...6..',
      '.6...6...6...6..', '.6...6...6...6..', '.6...6...6...6..', '.6...6...6...6..', '.6...6...6...6..', '4e4444e4444e4444',
      '8888888888888888', '................', '................', '................',
    ],
  },
  192: {
    base: 255,
    rows: [
      '0000000000000000', '0000000000000000', '0000000000000000', '0000000000000000', '0000000000000000', '0000000f70000000',
      '00000077f7000000', '000007f787700000', '0000778f77870000', '000f778877f78000', '0077f878877f8700', '07f7887487f78740',
      '7788744847887840', '0444444444444400', '0000000000000000', '0000000000000000',
    ],
  },
  193: {
    base: 255,
    rows: [
      '0000000000000000', '0000000000000000', '0000000000000000', '0000000000000000', '0000000000000000', '0000000000000000',
      '00f7000000000000', '0787700000f70000', '77f8870007787000', '787787007f878700', '8874878778748870', '4448444787444480',
      '0444044444404440', '0000000000000000', '0000000000000000', '0000000000000000',
    ],
  },
  194: {
    base: 255,
    rows: [
      '0000000000000000', '0000000000000000', '0000000000000000', '0000000000000000', '0000000000000000', '0000000000000000',
      '0000000000000000', '00000000000f7000', '00f7700000778700', '07787800077f8870', '7f87887007874880', '8874487877884480',
      '4448444884444440', '0444044444000000', '0000000000000000', '0000000000000000',
    ],
  },
  207: {
    base: 255,
    rows: [
      '0000000000000000', '0000000000000000', '0000000000000000', '0000ff0000000000', '000f77f000000000', '000f44f000000000',
      '0000ff000f000f00', '00000000f7fff7f0', '000000000f000f00', '0f000000000f0000', 'f7f00000000f7000', '0f7f0000000f7000',
      '00f7f00000000000', '000f7f000f7ff7f0', '0000f80000000000', '0000000000000000',
    ],
  },
};

/** The source pixels of a tile after the hand fixes: the mirror figures, the hand drawings and the gold; into `out` when given. */
export function fixedTilePixels(tiles: Uint8Array, tile: number, out = new Uint8Array(256)): Uint8Array {
  if (tile >= 316 && tile <= 319) return tilePixels(tiles, 157, out);
  const drawn = HAND_DRAWN[tile];
  let px: Uint8Array;
  if (drawn) {
    px = tilePixels(tiles, drawn.base, out);
    drawn.rows.forEach((row, y) => {
      for (let x = 0; x < 16; x++) if (row[x] !== '.') px[y * 16 + x] = parseInt(row[x]!, 16);
    });
  } else px = tilePixels(tiles, tile, out);
  if (tile === 258) {
    for (const y of [8, 10, 12]) for (let x = 5; x <= 9; x++) px[y * 16 + x] = 14;
    for (const [x, y] of [[4, 9], [5, 9], [7, 9], [7, 11], [9, 11], [10, 11], [7, 13]] as const) px[y * 16 + x] = 14;
  }
  return px;
}

/** The mirror's glass: reached from (7, 7) of tile 157 over colours 0, 1 and 9, never onto its border. */
export function mirrorRegion(tiles: Uint8Array): Set<number> {
  const px = tilePixels(tiles, 157);
  const glass = (p: number): boolean => {
    const x = p & 15;
    const y = p >> 4;
    const c = px[p]!;
    return x > 0 && x < 15 && y > 0 && y < 15 && (c === 0 || c === 1 || c === 9);
  };
  const start = 7 * 16 + 7;
  return glass(start) ? new Set(group(start, glass)) : new Set();
}

/** The bounding box of a set of pixels, or null. */
export function boundsOf(pixels: Iterable<number>): Box | null {
  let x1 = 16, x2 = -1, y1 = 16, y2 = -1;
  for (const p of pixels) {
    const x = p & 15;
    const y = p >> 4;
    x1 = Math.min(x1, x);
    x2 = Math.max(x2, x);
    y1 = Math.min(y1, y);
    y2 = Math.max(y2, y);
  }
  return x2 < 0 ? null : [x1, x2, y1, y2];
}

const GRASS = 5;
const isGreen = (c: number): boolean => c === 2 || c === 10;

/** 256 entries: 0 none, 1 blade, 2 ground: the grass of a grass tile, measured against grass tile 5 (one of `work`'s arrays). */
function grassMap(tiles: Uint8Array, px: Uint8Array, work: PaintWork): Uint8Array {
  const grass = tilePixels(tiles, GRASS, work.grass5);
  const map = work.grass.fill(0);
  const same = (p: number): boolean => px[p] === grass[p];
  let blades = 0;
  for (let p = 0; p < 256; p++) {
    const c = px[p]!;
    if (!same(p) || !(c === 2 || c === 10 || c === 0)) continue;
    const x = p & 15;
    const y = p >> 4;
    let n = 0;
    n += x === 0 || same(p - 1) ? 1 : 0;
    n += x === 15 || same(p + 1) ? 1 : 0;
    n += y === 0 || same(p - 16) ? 1 : 0;
    n += y === 15 || same(p + 16) ? 1 : 0;
    if (n < 3) continue;
    map[p] = c === 0 ? 2 : 1;
    if (c !== 0) blades++;
  }
  const greenSpecks = (into: Uint8Array): number => {
    let added = 0;
    for (let p = 0; p < 256; p++) {
      if (into[p] || !isGreen(px[p]!) || speckOther(px, p) === NO_SPECK) continue;
      into[p] = 1;
      added++;
    }
    return added;
  };
  if (blades >= 3) {
    greenSpecks(map);
    return map;
  }
  const again = work.again.fill(0);
  if (greenSpecks(again) < 3) return again.fill(0);
  for (let p = 0; p < 256; p++) {
    if (px[p] !== 0 || again[p]) continue;
    let all = true;
    for (let k = 0; k < 4 && all; k++) {
      const q = neighbour(p, k);
      all = q < 0 || px[q] === 0 || again[q] === 1;
    }
    if (all) again[p] = 2;
  }
  return again;
}

/**
 * The number of grass pixels of a grass tile, else 0.
 * @internal Test support: what the grass map of a tile holds, for the tests of the painter.
 */
export function grassAmount(tiles: Uint8Array, tile: number): number {
  if (!grassTiles.has(tile)) return 0;
  const map = grassMap(tiles, fixedTilePixels(tiles, tile), new PaintWork());
  let n = 0;
  for (let p = 0; p < 256; p++) if (map[p]) n++;
  return n;
}

/** Flower centres of a flower tile: pixel -> hue. */
function flowerCentres(px: Uint8Array, grass: Uint8Array): Map<number, number> {
  const out = new Map<number, number>();
  const seen = new Uint8Array(256);
  const petal = (p: number): boolean => px[p] !== 0 && !grass[p];
  let k = 0;
  for (let p = 0; p < 256; p++) {
    if (seen[p] || !petal(p)) continue;
    // Breadth-first, neighbours right, left, below, above: the order of ties.
    const order = [p];
    seen[p] = 1;
    for (let i = 0; i < order.length; i++) {
      const q = order[i]!;
      const x = q & 15;
      const y = q >> 4;
      for (const n of [x < 15 ? q + 1 : -1, x > 0 ? q - 1 : -1, y < 15 ? q + 16 : -1, y > 0 ? q - 16 : -1]) {
        if (n >= 0 && !seen[n] && petal(n)) {
          seen[n] = 1;
          order.push(n);
        }
      }
    }
    let mx = 0, my = 0;
    for (const q of order) {
      mx += q & 15;
      my += q >> 4;
    }
    mx /= order.length;
    my /= order.length;
    let best = order[0]!;
    let bestD = Infinity;
    for (const q of order) {
      const d = ((q & 15) - mx) ** 2 + ((q >> 4) - my) ** 2;
      if (d < bestD) {
        bestD = d;
        best = q;
      }
    }
    out.set(best, FLOWER_HUES[k++ % FLOWER_HUES.length]!);
  }
  return out;
}

function count8(map: Uint8Array, p: number): number {
  const x = p & 15;
  const y = p >> 4;
  let n = 0;
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      if ((dx || dy) && x + dx >= 0 && x + dx < 16 && y + dy >= 0 && y + dy < 16 && map[p + dy * 16 + dx]) n++;
    }
  }
  return n;
}

/** Whether colour `c` is at p or about it. */
function near3x3(px: Uint8Array, p: number, c: number): boolean {
  const x = p & 15;
  const y = p >> 4;
  for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) if (x + dx >= 0 && x + dx < 16 && y + dy >= 0 && y + dy < 16 && px[p + dy * 16 + dx] === c) return true;
  return false;
}

function joinPass(map: Uint8Array, least: number, out: Uint8Array): Uint8Array {
  for (let p = 0; p < 256; p++) out[p] = map[p] || count8(map, p) >= least ? 1 : 0;
  return out;
}

/** The river's water: one of `work`'s arrays. */
function riverMask(px: Uint8Array, work: PaintWork): Uint8Array {
  let map: Uint8Array = work.river;
  let other: Uint8Array = work.join;
  for (let p = 0; p < 256; p++) map[p] = near3x3(px, p, 9) ? 1 : 0;
  for (let i = 0; i < 4; i++) {
    const was = map;
    map = joinPass(map, 5, other);
    other = was;
  }
  return map;
}

/** The path's mud: one of `work`'s arrays. */
function mudMask(px: Uint8Array, work: PaintWork): Uint8Array {
  const map = work.join;
  for (let p = 0; p < 256; p++) map[p] = !isGreen(px[p]!) && near3x3(px, p, 6) ? 1 : 0;
  const joined = joinPass(map, 5, work.mudJoined);
  const kept = work.mud;
  for (let p = 0; p < 256; p++) kept[p] = joined[p] && count8(joined, p) >= 3 ? 1 : 0;
  return kept;
}

/**
 * Ground enclosed by a map tile's picture (grass specks, patches of the
 * pattern) that is mostly surrounded by cut ground. Each region is judged
 * against the cut as it was before any is added.
 */
function addEnclosedGround(tiles: Uint8Array, px: Uint8Array, cut: Uint8Array, pattern: number | null, work: PaintWork): void {
  const pat = tilePixels(tiles, pattern ?? 68, work.pattern);
  const visited = work.visited.fill(0);
  const add = work.add.fill(0);
  // the region a pixel was last found in, by a number of its own
  const inside = work.inside.fill(0);
  const found = work.groups.group;
  const inPatch = (q: number): boolean => !cut[q] && px[q] === pat[q];
  let region = 0;
  for (let p = 0; p < 256; p++) {
    if (cut[p] || visited[p]) continue;
    let n = 0;
    if (px[p] === 2) {
      const other = speckOther(px, p);
      if (other !== NO_SPECK) {
        found[n++] = p;
        if (other >= 0) found[n++] = other;
      }
    }
    if (n === 0 && px[p] === pat[p]) {
      n = groupInto(p, inPatch, work.groups);
      for (let i = 0; i < n; i++) visited[found[i]!] = 1;
    }
    if (n === 0) continue;
    region++;
    for (let i = 0; i < n; i++) inside[found[i]!] = region;
    let outside = 0;
    let cutOutside = 0;
    for (let i = 0; i < n; i++) {
      const q = found[i]!;
      for (let k = 0; k < 4; k++) {
        const m = neighbour(q, k);
        if (m < 0 || inside[m] === region) continue;
        outside++;
        if (cut[m]) cutOutside++;
      }
    }
    if (outside === 0 || cutOutside * 4 >= outside * 3) for (let i = 0; i < n; i++) add[found[i]!] = 1;
  }
  for (let p = 0; p < 256; p++) if (add[p]) cut[p] = 1;
}

/** Waterfall frame f (0..3): falling stripes and spray on a 32x32 grid of 2x2 blocks, clear elsewhere. */
function waterfallFrame(f: number): Uint32Array {
  const out = new Uint32Array(4096);
  const pal = (i: number): number => abgr(standardPalette[i]!);
  const put = (column: number, row: number, word: number): void => {
    for (let dy = 0; dy < 2; dy++) out.fill(word, (row * 2 + dy) * 64 + column * 2, (row * 2 + dy) * 64 + column * 2 + 2);
  };
  for (let column = 10; column <= 21; column++) {
    put(column, 8, pal(column === 10 || column === 21 ? 1 : 9));
    put(column, 9, pal(11));
    for (let row = 10; row <= 24; row++) {
      const g = (row - 9 - 4 * f + ((column * 7) % 5) * 3 + 64) % 8;
      const inner = column > 10 && column < 21;
      if (inner && column % 2 === 0 && g < 3) put(column, row, pal(g === 0 ? 11 : 9));
      else put(column, row, row <= 11 ? pal(1) : abgr(riverDeep));
    }
  }
  let s = 212 + f;
  const next = (): number => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return Math.floor(s / 65536) / 65536;
  };
  for (let column = 10; column <= 21; column++) {
    for (let row = 25; row <= 28; row++) {
      const v = next();
      if (v < 0.55 - (row - 25) * 0.12) put(column, row, pal(v < 0.2 ? 15 : v < 0.38 ? 11 : 9));
    }
  }
  return out;
}

/** How far each source pixel lies out from the moongate's middle, as a part of the glow's reach. */
const MOONGATE_REACH = Float64Array.from({ length: 256 }, (_, p) => Math.hypot(((p & 15) - 7) / 6, ((p >> 4) - 8.5) / 7.5));

function moongateGlow(x: number, y: number, t: number): number {
  const d = MOONGATE_REACH[y * 16 + x]!;
  const p = 0.5 + 0.5 * Math.sin(t / 4);
  const r = Math.max(0, 1 - d) * (0.65 + 0.35 * p);
  return (glowChannel(94, 232, r) << 16) | (glowChannel(116, 240, r) << 8) | glowChannel(208, 255, r);
}

const glowChannel = (a: number, b: number, r: number): number => Math.round(a + (b - a) * r);

function fillBlock(out: Uint32Array, p: number, word: number): void {
  const x = (p & 15) * 4;
  const y = (p >> 4) * 4;
  // stored word by word: handing a colour past the small whole numbers to `fill` boxes it, at every block of every painting
  for (let dy = 0; dy < 4; dy++) {
    const at = (y + dy) * 64 + x;
    out[at] = word;
    out[at + 1] = word;
    out[at + 2] = word;
    out[at + 3] = word;
  }
}

/** The wall with the corner's black pixels in palette colour 0, or with the archway's opening and rim. */
function wallShape(tiles: Uint8Array, tile: number, time: number): Uint32Array {
  const wall = paintStandardTile(tiles, 79, time, false);
  if (tile === 135) {
    for (let p = 0; p < 256; p++) {
      const x = p & 15;
      const y = p >> 4;
      const d = Math.hypot(x - 7.5, y - 8);
      const opening = y >= 8 ? Math.abs(x - 7.5) < 3 : d < 3;
      const rim = y >= 8 ? Math.abs(x - 7.5) < 4 : d < 4.2;
      if (opening) fillBlock(wall, p, abgr(ARCH_OPENING));
      else if (rim) fillBlock(wall, p, abgr(ARCH_RIM));
    }
    return wall;
  }
  const px = tilePixels(tiles, tile);
  for (let p = 0; p < 256; p++) if (px[p] === 0) fillBlock(wall, p, abgr(standardPalette[0]!));
  return wall;
}

/** The colours of a bridge's tile that are cut away; the middle of tiles 484 to 487, kept. */
const BRIDGE_CUT: readonly number[] = [0, 1, 3, 9, 11];
const KEPT_MIDDLE: Box = [6, 10, 6, 10];

/**
 * The arrays one painting works in. Tiles are painted again at every
 * animation step, so whoever paints tile after tile (the sheet) keeps one
 * and hands it to each painting.
 */
export class PaintWork {
  readonly px = new Uint8Array(256);
  readonly groups = new GroupWork();
  readonly choice: GroundChoice = { pattern: null };
  readonly pattern = new Uint8Array(256);
  readonly visited = new Uint8Array(256);
  readonly add = new Uint8Array(256);
  readonly inside = new Int32Array(256);
  readonly grass = new Uint8Array(256);
  readonly grass5 = new Uint8Array(256);
  readonly again = new Uint8Array(256);
  readonly river = new Uint8Array(256);
  readonly join = new Uint8Array(256);
  readonly mud = new Uint8Array(256);
  readonly mudJoined = new Uint8Array(256);
}

/**
 * One tile of the game's bytes as a 64x64 cell of the Standard look. `lifted`
 * left out lets the tile decide whether its ground is cut away; `plainGround`
 * paints the earth of paths in the grass ground colour (the wet edges).
 * `into`, when given, is the cell painted (a waterfall's or a wall's is
 * made apart); `work`, the arrays it works in.
 */
export function paintStandardTile(tiles: Uint8Array, tile: number, time = 0, lifted?: boolean, plainGround = false, into?: Uint32Array, work = new PaintWork()): Uint32Array {
  if (waterfallTiles.has(tile)) return waterfallFrame(tile - 212);
  if ((tile >= 208 && tile <= 211) || tile === 135) return wallShape(tiles, tile, time);
  const px = fixedTilePixels(tiles, tile, work.px);
  const cutting = lifted ?? !(grassTiles.has(tile) || solidTiles.has(tile) || DOORS.has(tile));
  let cut: Uint8Array;
  if (cutting) {
    const choice = work.choice;
    choice.pattern = null;
    cut = groundMask(tiles, px, choice, work.groups);
    if (tile < 256) addEnclosedGround(tiles, px, cut, choice.pattern, work);
    if (BRIDGES.has(tile)) for (let p = 0; p < 256; p++) if (BRIDGE_CUT.includes(px[p]!)) cut[p] = 1;
  } else cut = work.groups.cut.fill(0);
  if (tile >= 508 && tile <= 511) {
    for (let y = 0; y < 16; y++) {
      let first = -1;
      let last = -1;
      for (let x = 0; x < 16; x++) if (px[y * 16 + x] !== 0) (first < 0 && (first = x), (last = x));
      for (let x = first; x >= 0 && x <= last; x++) cut[y * 16 + x] = 0;
    }
  }
  if (tile >= 484 && tile <= 487) for (let p = 0; p < 256; p++) if (inBox(KEPT_MIDDLE, p & 15, p >> 4)) cut[p] = 0;

  const grass = grassTiles.has(tile) ? grassMap(tiles, px, work) : null;
  const flowers = tile === 30 || tile === 31 ? flowerCentres(px, grass ?? new Uint8Array(256)) : null;
  const river = RIVERS.has(tile) && tile !== 106 && tile !== 107 ? riverMask(px, work) : null;
  const mud = MUDDY.has(tile) ? mudMask(px, work) : null;
  const grass5 = flowers ? tilePixels(tiles, GRASS) : null;
  let reflection: Uint8Array | null = null;
  if (tile >= 316 && tile <= 319) {
    const glass = mirrorRegion(tiles);
    const box = boundsOf(glass);
    if (box) {
      reflection = new Uint8Array(256);
      const fig = tilePixels(tiles, 372 + tile - 316);
      const [x1, x2, y1, y2] = box;
      for (const p of glass) {
        const sx = Math.floor((((p & 15) - x1) * 16) / (x2 - x1 + 1));
        const sy = Math.floor((((p >> 4) - y1) * 16) / (y2 - y1 + 1));
        const c = fig[sy * 16 + sx]!;
        if (c !== 0) reflection[p] = c + 1;
      }
    }
  }
  const colours = colourMaps.get(tile);
  const ground = grassColours.ground;
  const blade = grassColours.blade;
  const bladeHsv = flowers ? hsvOf(blade) : null;
  const water = WATER_SHADES[tile];
  const out = into ? into.fill(0) : new Uint32Array(4096);

  for (let p = 0; p < 256; p++) {
    if (cut[p]) continue;
    const c = px[p]!;
    const x = p & 15;
    const y = p >> 4;
    let rgb = -1;
    if (PATHS.has(tile)) {
      if (c === 6) {
        if (plainGround) rgb = ground;
        else if (pixelNoise(x, y, 7) < 0.1) rgb = PEBBLES[pixelNoise(x, y, 8) < 0.5 ? 0 : 1]!;
        else rgb = EARTH[Math.floor(pixelNoise(x, y, 3) * 3)]!;
      } else if (isGreen(c)) rgb = blade;
      else rgb = mud && mud[p] ? MUD : ground;
    } else if (flowers) {
      const hue = flowers.get(p);
      rgb = hue !== undefined ? hsv(hue, bladeHsv!.s, bladeHsv!.v) : grass5![p] === 0 ? ground : blade;
    }
    if (rgb < 0 && RIVERS.has(tile)) {
      if (river && river[p]) {
        if ((grass && grass[p]) || isGreen(c)) rgb = riverShallow;
        else if (c === 0 || c === 6) rgb = riverDeep;
      } else if (c === 6) rgb = sandColours[Math.floor(pixelNoise(x, y, 3) * 3)]!;
      else if (isGreen(c)) rgb = blade;
      else if (c === 0) rgb = ground;
    }
    if (rgb < 0 && grass && grass[p]) rgb = grass[p] === 1 ? blade : ground;
    if (rgb < 0 && water && c === 0) {
      const above = px[(y === 0 ? 15 : y - 1) * 16 + x];
      rgb = above === 9 && x % 3 !== 0 ? water[1] : water[0];
    }
    if (rgb < 0 && (tile === 7 || tile === 28) && c === 0) rgb = DESERT_SAND;
    if (rgb < 0 && (tile === 7 || tile === 28 || tile === 47)) {
      if (c === 6) rgb = DESERT_BROWN;
      else if (c === 14) rgb = DESERT_YELLOW;
    }
    if (rgb < 0 && c === 0 && (tile === 12 || tile === 13)) {
      const v = Math.max((ground >>> 16) & 255, (ground >>> 8) & 255, ground & 255);
      rgb = (v << 16) | (v << 8) | v;
    }
    if (rgb < 0 && c === 0 && (tile === 44 || tile === 45)) rgb = PLOWED;
    if (rgb < 0 && tile >= 300 && tile <= 303 && c === 14) rgb = (x + y) % 2 ? 0xf0ece0 : 0x16141a;
    if (rgb < 0 && tile === 220 && c === 9) rgb = moongateGlow(x, y, time);
    if (rgb < 0 && PLAIN_EGA.has(tile)) rgb = egaPalette[c]!;
    if (rgb < 0 && reflection && reflection[p]) rgb = egaPalette[reflection[p]! - 1]!;
    if (rgb < 0 && isSkin(tile, c, x, y)) rgb = skinTones[defaultSkin]![skinShade(c)]!;
    if (rgb < 0) rgb = colours?.[c] ?? standardPalette[c]!;
    fillBlock(out, p, abgr(rgb));
  }
  return out;
}
