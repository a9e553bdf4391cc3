// The other machines' tile sets: sheets of 512 cells cut from a picture of
// that machine's tiles and scaled up, whose animated tiles (flags, fires,
// flowing water) follow the live tile bytes of the game's own animation.
import type { ArtHost } from '../host.ts';
import { abgr } from '../screen/colours.ts';
import { TileAnimator } from '../screen/tileAnimation.ts';
import { loadPicture, type LoadedPicture } from './artLoaders.ts';
import { X68K_TONE } from './dungeonSkins.ts';
import { groundMask } from './groundMask.ts';
import { readDescription } from './sheetDescription.ts';
import { fixedTilePixels, maskedTiles } from './standardPainter.ts';
import { cellSize, TileSheet, type CellPainter } from './tileSheet.ts';

const TILES = 512;
const TILE_BYTES = 128;
const CELL_PIXELS = cellSize * cellSize;
const OPAQUE_BLACK = 0xff000000;
const TRANSPARENT = 0;
const FNV_BASIS = 2166136261;
const FNV_PRIME = 16777619;
const FLICKER_MIX = 739982445;
/** The water drifts this many pixels a tick inside flowing tiles. */
const FLOW_STEP = 2;
/** Ticks of the tile animation watched to find where a flowing tile moves. */
const FLOW_TICKS = 16;

/** Tiles whose moving water is redrawn from a water texture: shores, rivers and bridges, shore corners. */
export const FLOW_TILES: readonly number[] = [52, 53, 54, 55, ...Array.from({ length: 16 }, (_, i) => 96 + i), 228, 229, 230, 231];
/** Tiles whose fire or light flickers: torches, brazier, spit, fireplace, lamp, candelabra, stove, the Flame, and two object tiles. */
export const FLICKER_TILES: readonly number[] = [176, 177, 178, 179, 188, 189, 190, 191, 222, 264, 436];
/** The tile whose cell is the water texture of flowing tiles (shallow water). */
const WATER_TILE = 3;
/** Deep, ordinary and shallow water and lava scroll by 2 pixels a tick. */
const SCROLLING = { 1: 2, 2: 2, 3: 2, 143: 2 };

/** A flag tile's waving part: first and last column, and the two rows that swap (source pixels). */
export type FlagSpan = readonly [first: number, last: number, rowA: number, rowB: number];

/** How one machine's picture becomes cells. Colours are 0xRRGGBB unless said otherwise. */
export interface MachineTileStyle {
  /** Size of one source cell in pixels. */
  w: number;
  h: number;
  /** "black": cells opaque, a figure's black ground cut away; "clear": the picture's transparency kept. */
  ground: 'black' | 'clear';
  /** Whole squares on black; false where cells are laid over the tile beneath. */
  squares: boolean;
  /** Colours that count as water inside a flowing tile. */
  water: readonly number[];
  /** Colour word to colour word, applied to every finished cell. */
  tone?: ReadonlyMap<number, number>;
  /** A monochrome sheet's colour: every lit pixel takes it, every other one is black. */
  tint?: number;
  /** The flicker mask of a flicker tile from its cut source cell (1 where a pixel may go dark), or none. */
  fire(tile: number, cell: Uint32Array): Uint8Array | null;
  flags?: ReadonlyMap<number, FlagSpan>;
  /** A colour for the water texture of a flowing tile, or none to keep the texture's own. */
  flowTint?(tile: number): number | null;
}

const range = (a: number, b: number): number[] => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/** The flags' waving rows on the CGA; the Apple's lie one column further left. */
const CGA_FLAGS = new Map<number, FlagSpan>([
  [18, [6, 8, 1, 2]], [20, [5, 7, 3, 4]], [21, [6, 8, 1, 2]], [62, [7, 9, 1, 2]],
  [289, [7, 9, 2, 3]], [291, [6, 8, 2, 3]], [301, [7, 9, 2, 3]], [303, [6, 8, 2, 3]],
]);
const APPLE_FLAGS = new Map<number, FlagSpan>([...CGA_FLAGS].map(([t, [a, b, r, s]]) => [t, [a - 1, b - 1, r, s] as const]));

/** A flicker entry: the colours that may flicker, and optionally the box (columns, rows) they must lie in. */
interface Flicker {
  colours: readonly number[];
  box?: readonly [x1: number, x2: number, y1: number, y2: number];
}

function flickerTable(entries: ReadonlyArray<readonly [readonly number[], Flicker]>): Map<number, Flicker> {
  const out = new Map<number, Flicker>();
  for (const [tiles, f] of entries) for (const t of tiles) out.set(t, f);
  return out;
}

const C64_FLICKER = flickerTable([
  [[176, 177], { colours: [0x68372b, 0x9a6759] }],
  [[178], { colours: [0x9a6759] }],
  [[179, 190], { colours: [0x433900] }],
  [[188, 189, 191], { colours: [0x68372b] }],
  [[222], { colours: [0x352879] }],
  [[264], { colours: [0x70a4b2] }],
  [[436], { colours: [0x6c5eb5] }],
]);
const X68K_FLICKER = flickerTable([
  [[222, 264], { colours: [0x0000ff, 0x00ffff] }],
  [[436], { colours: [0xff00ff] }],
]);
const CGA_FLICKER = flickerTable([
  [[176, 177, 178, 179, 188, 189, 190], { colours: [0xaa00aa] }],
  [[191], { colours: [0xaa00aa], box: [6, 10, 7, 9] }],
  [[222, 264], { colours: [0x00aaaa] }],
  [[436], { colours: [0xaa00aa] }],
]);
const APPLE_FLICKER = flickerTable([
  [[...range(176, 179), ...range(188, 191)], { colours: [0xff6a3c] }],
  [[222, 264], { colours: [0x15cffd] }],
  [[436], { colours: [0xff44fd] }],
]);

/** The flicker mask maker of a table: pixels of the listed colours (inside the box, when one is given). */
function fireFrom(table: ReadonlyMap<number, Flicker>, w: number): (tile: number, cell: Uint32Array) => Uint8Array | null {
  return (tile, cell) => {
    const f = table.get(tile);
    if (!f) return null;
    const words = f.colours.map(abgr);
    const out = new Uint8Array(cell.length);
    for (let i = 0; i < cell.length; i++) {
      const x = i % w;
      const y = (i / w) | 0;
      if (f.box && (x < f.box[0] || x > f.box[1] || y < f.box[2] || y > f.box[3])) continue;
      if (words.includes(cell[i]!)) out[i] = 1;
    }
    return out;
  };
}

const CGA_RIVER_TILES = new Set([...range(96, 111), 228, 229, 230, 231]);

/** The style of a machine; a machine key not known takes the white-monitor Apple's. */
export function machineStyle(machine: string): MachineTileStyle {
  switch (machine) {
    case 'c64':
      return { w: 16, h: 16, ground: 'black', squares: true, water: [0x352879], fire: fireFrom(C64_FLICKER, 16) };
    case 'x68k':
    case 'x68k-original':
      return {
        w: 32, h: 32, ground: 'clear', squares: false, water: [0x0000ff, 0x00ffff], fire: fireFrom(X68K_FLICKER, 32),
        ...(machine === 'x68k' ? { tone: X68K_TONE } : {}),
      };
    case 'pc-cga':
      return {
        w: 16, h: 16, ground: 'black', squares: true, water: [0x00aaaa, 0xaa00aa], fire: fireFrom(CGA_FLICKER, 16), flags: CGA_FLAGS,
        flowTint: (tile) => (CGA_RIVER_TILES.has(tile) ? 0x00aaaa : null),
      };
    case 'apple2':
      return { w: 14, h: 16, ground: 'black', squares: true, water: [0x15cffd], fire: fireFrom(APPLE_FLICKER, 14), flags: APPLE_FLAGS };
    default:
      return { w: 14, h: 16, ground: 'black', squares: true, water: [], tint: machine === 'apple2e' ? 0x33ff33 : 0xf0f0e8, fire: () => null, flags: APPLE_FLAGS };
  }
}

/** The picture a machine's cells are cut from. */
export function machinePicture(machine: string): string {
  switch (machine) {
    case 'pc-cga':
      return 'cga-kz-tiles.png';
    case 'c64':
      return 'c64-kz-tiles.png';
    case 'x68k':
    case 'x68k-original':
      return 'x68k-kz-tiles.png';
    case 'apple2':
      return 'apple2-kz-tiles.png';
    default:
      return 'apple2-kz-mono.png';
  }
}

/** Work buffers of one sheet's making, so no cell allocates. */
class CellWork {
  readonly src: Uint32Array;
  readonly marks: Uint8Array;
  readonly stack: Int32Array;
  readonly out = new Uint32Array(CELL_PIXELS);
  /** The source column and row of each of the 64 output columns and rows. */
  readonly xs: Int32Array;
  readonly ys: Int32Array;
  readonly water: Uint32Array;
  readonly tint: number;

  constructor(readonly style: MachineTileStyle) {
    const n = style.w * style.h;
    this.src = new Uint32Array(n);
    this.marks = new Uint8Array(n);
    this.stack = new Int32Array(n);
    this.xs = Int32Array.from({ length: cellSize }, (_, x) => Math.floor((x * style.w) / cellSize));
    this.ys = Int32Array.from({ length: cellSize }, (_, y) => Math.floor((y * style.h) / cellSize));
    this.water = Uint32Array.from(style.water, abgr);
    this.tint = style.tint === undefined ? 0 : abgr(style.tint);
  }
}

/**
 * Cuts the source cell of a tile into `out` (w x h words): transparent pixels
 * kept on a clear ground, a tint's lit and dark pixels, else made opaque. A
 * pixel outside the picture reads as transparent black.
 */
export function cutMachineCell(style: MachineTileStyle, picture: Uint32Array, width: number, tile: number, out: Uint32Array = new Uint32Array(style.w * style.h)): Uint32Array {
  const { w, h } = style;
  const height = width > 0 ? Math.floor(picture.length / width) : 0;
  const x0 = (tile & 31) * w;
  const y0 = (tile >> 5) * h;
  const clear = style.ground === 'clear';
  const tinted = style.tint !== undefined;
  const tint = tinted ? abgr(style.tint!) : 0;
  for (let y = 0; y < h; y++) {
    const sy = y0 + y;
    const inside = sy < height;
    const base = sy * width;
    const row = y * w;
    for (let x = 0; x < w; x++) {
      const sx = x0 + x;
      const p = inside && sx < width ? picture[base + sx]! : 0;
      let v: number;
      if (clear && p >>> 24 === 0) v = TRANSPARENT;
      else if (tinted) v = (p & 0xffffff) !== 0 ? tint : OPAQUE_BLACK;
      else v = (p | OPAQUE_BLACK) >>> 0;
      out[row + x] = v;
    }
  }
  return out;
}

/** Marks the black ground of a source cell: black pixels 4-connected to its edge. */
function markGround(work: CellWork, cell: Uint32Array): Uint8Array {
  const { w, h } = work.style;
  const marks = work.marks;
  const stack = work.stack;
  marks.fill(0);
  let top = 0;
  const seed = (i: number): void => {
    if (!marks[i] && (cell[i]! & 0xffffff) === 0) {
      marks[i] = 1;
      stack[top++] = i;
    }
  };
  for (let x = 0; x < w; x++) {
    seed(x);
    seed((h - 1) * w + x);
  }
  for (let y = 0; y < h; y++) {
    seed(y * w);
    seed(y * w + w - 1);
  }
  while (top > 0) {
    const i = stack[--top]!;
    const x = i % w;
    if (x > 0) seed(i - 1);
    if (x < w - 1) seed(i + 1);
    if (i >= w) seed(i - w);
    if (i < (h - 1) * w) seed(i + w);
  }
  return marks;
}

/** Scales a source cell to 64x64 into the work's output by nearest sampling, a figure's black ground cut away. */
function scaleInto(work: CellWork, cell: Uint32Array, tile: number): Uint32Array {
  const { w } = work.style;
  const cut = work.style.ground === 'black' && (tile >= 256 || maskedTiles.has(tile)) ? markGround(work, cell) : null;
  const out = work.out;
  const xs = work.xs;
  const ys = work.ys;
  for (let y = 0; y < cellSize; y++) {
    const row = ys[y]! * w;
    const o = y * cellSize;
    if (cut) {
      for (let x = 0; x < cellSize; x++) {
        const i = row + xs[x]!;
        out[o + x] = cut[i] ? TRANSPARENT : cell[i]!;
      }
    } else for (let x = 0; x < cellSize; x++) out[o + x] = cell[row + xs[x]!]!;
  }
  return out;
}

/**
 * A new 64x64 copy of a source cell scaled, with the ground cut as for `tile`.
 * @internal Test support: one cell scaled on its own, as the sets scale every cell, for the tests of the scaling.
 */
export function scaleMachineCell(style: MachineTileStyle, cell: Uint32Array, tile: number): Uint32Array {
  return scaleInto(new CellWork(style), cell, tile).slice();
}

/** Tones a finished cell in place: every pixel that is not transparent and has a toned colour takes it. */
function toneCell(px: Uint32Array, tone: ReadonlyMap<number, number>): void {
  for (let i = 0; i < px.length; i++) {
    const p = px[i]!;
    if (p >>> 24 === 0) continue;
    const t = tone.get(p);
    if (t !== undefined) px[i] = t;
  }
}

/** The 32-bit FNV-1a hash of a tile's 128 bytes. */
function tileHash(bytes: Uint8Array, tile: number): number {
  let x = FNV_BASIS;
  const base = tile * TILE_BYTES;
  for (let i = 0; i < TILE_BYTES; i++) x = Math.imul(x ^ bytes[base + i]!, FNV_PRIME) >>> 0;
  return x;
}

function bytesDiffer(bytes: Uint8Array, first: Uint8Array, tile: number): boolean {
  const base = tile * TILE_BYTES;
  for (let i = 0; i < TILE_BYTES; i++) if (bytes[base + i] !== first[base + i]) return true;
  return false;
}

/**
 * Where each flowing tile moves: the pixels that change in any of 16 ticks of
 * a fresh tile animation over a copy of the bytes, widened by one pixel.
 */
export function flowMasks(tiles: Uint8Array): Map<number, Uint8Array> {
  const copy = tiles.slice();
  const animator = new TileAnimator(copy);
  const before = new Map(FLOW_TILES.map((t) => [t, fixedTilePixels(copy, t)]));
  const moved = new Map(FLOW_TILES.map((t) => [t, new Uint8Array(256)]));
  for (let k = 0; k < FLOW_TICKS; k++) {
    animator.tick();
    for (const t of FLOW_TILES) {
      const now = fixedTilePixels(copy, t);
      const was = before.get(t)!;
      const m = moved.get(t)!;
      for (let i = 0; i < 256; i++) if (now[i] !== was[i]) m[i] = 1;
    }
  }
  const out = new Map<number, Uint8Array>();
  for (const [t, m] of moved) {
    const wide = m.slice();
    for (let p = 0; p < 256; p++) {
      if (m[p]) continue;
      const x = p & 15;
      if ((x > 0 && m[p - 1]) || (x < 15 && m[p + 1]) || (p >= 16 && m[p - 16]) || (p < 240 && m[p + 16])) wide[p] = 1;
    }
    out.set(t, wide);
  }
  return out;
}

/** What the animated cells of a sheet are made from, fixed when the sheet is made. */
interface AnimatedSource {
  style: MachineTileStyle;
  picture: Uint32Array;
  width: number;
  /** The tile bytes as they were when the sheet was made. */
  first: Uint8Array;
  flows: ReadonlyMap<number, Uint8Array>;
  fires: ReadonlyMap<number, Uint8Array>;
  /** The water texture: tile 3's cell, cut and scaled. */
  texture: Uint32Array;
}

/**
 * The maker of a machine's animated cells: the source cell cut afresh, a
 * flag's rows swapped while its bytes differ from the first ones, a third of
 * the flicker pixels darkened by a hash of the live bytes, then scaled, the
 * water texture drifted into the flowing parts, and toned.
 */
export function animatedMachineCell(source: AnimatedSource): CellPainter {
  const { style, picture, width, first, flows, fires, texture } = source;
  const work = new CellWork(style);
  const src = work.src;
  const w = style.w;
  const tinted = new Map<number, Uint32Array>();
  const textureFor = (tile: number): Uint32Array => {
    const colour = style.flowTint?.(tile) ?? null;
    if (colour === null) return texture;
    let t = tinted.get(colour);
    if (!t) {
      const word = abgr(colour);
      t = texture.map((p) => (p >>> 24 === 0 || (p & 0xffffff) === 0 ? p : word));
      tinted.set(colour, t);
    }
    return t;
  };
  return (bytes, tile, tick) => {
    cutMachineCell(style, picture, width, tile, src);
    const flag = style.flags?.get(tile);
    if (flag && bytesDiffer(bytes, first, tile)) {
      const [a, b, rowA, rowB] = flag;
      for (let x = a; x <= b && x < w; x++) {
        const i = rowA * w + x;
        const j = rowB * w + x;
        const keep = src[i]!;
        src[i] = src[j]!;
        src[j] = keep;
      }
    }
    const fire = fires.get(tile);
    if (fire) {
      let x = tileHash(bytes, tile);
      for (let i = 0; i < src.length; i++) {
        if (!fire[i]) continue;
        x = Math.imul(x ^ (x >>> 15), FLICKER_MIX) >>> 0;
        if (x % 3 === 0) src[i] = OPAQUE_BLACK;
      }
    }
    const out = scaleInto(work, src, tile);
    const flow = flows.get(tile);
    if (flow) {
      const tex = textureFor(tile);
      const water = work.water;
      const s = (tick * FLOW_STEP) % cellSize;
      for (let y = 0; y < cellSize; y++) {
        const flowRow = (y >> 2) * 16;
        const texRow = ((((y - s) % cellSize) + cellSize) % cellSize) * cellSize;
        const o = y * cellSize;
        for (let x = 0; x < cellSize; x++) {
          if (!flow[flowRow + (x >> 2)]) continue;
          const p = out[o + x]!;
          if (p === TRANSPARENT || p === OPAQUE_BLACK || water.includes(p)) out[o + x] = tex[texRow + x]!;
        }
      }
    }
    if (style.tone) toneCell(out, style.tone);
    return out;
  };
}

/** The glyph sets a new sheet shares with the Standard sheet. */
export type SheetFonts = Pick<TileSheet, 'font' | 'runes' | 'caps'>;

function blankSheet(squares: boolean, scroll: boolean, fonts: SheetFonts | null | undefined): TileSheet {
  const sheet = new TileSheet(new Uint32Array(2048 * 1024), 2048, readDescription(scroll ? { scroll: SCROLLING } : {}));
  sheet.squares = squares;
  sheet.landFromMap = false;
  if (fonts) {
    sheet.font = fonts.font;
    sheet.runes = fonts.runes;
    sheet.caps = fonts.caps;
  }
  return sheet;
}

/**
 * A machine's sheet from its picture (`width` pixels wide): all 512 cells cut,
 * scaled and toned once; flowing, flag and flicker tiles re-made from the live
 * `tiles` whenever the game's animation changes their bytes.
 */
export function buildMachineSheet(style: MachineTileStyle, tiles: Uint8Array, picture: Uint32Array, width: number, fonts?: SheetFonts | null): TileSheet {
  const sheet = blankSheet(style.squares, true, fonts);
  const work = new CellWork(style);
  const fires = new Map<number, Uint8Array>();
  for (let t = 0; t < TILES; t++) {
    const src = cutMachineCell(style, picture, width, t, work.src);
    if (FLICKER_TILES.includes(t)) {
      const mask = style.fire(t, src);
      if (mask) fires.set(t, mask);
    }
    const out = scaleInto(work, src, t);
    if (style.tone) toneCell(out, style.tone);
    sheet.put(t, out);
  }
  const texture = scaleInto(work, cutMachineCell(style, picture, width, WATER_TILE, work.src), WATER_TILE).slice();
  const flows = flowMasks(tiles);
  const first = tiles.slice();
  const animated = new Set([...FLOW_TILES, ...(style.flags?.keys() ?? []), ...FLICKER_TILES]);
  sheet.useDerived(tiles, animated, animatedMachineCell({ style, picture, width, first, flows, fires, texture }));
  return sheet;
}

/** Apple II colours by EGA colour index; dark grey (8) is a checkerboard of white and black. */
const APPLE_COLOURS = Uint32Array.from(
  [0x000000, 0x15cffd, 0x14f53c, 0x15cffd, 0xff6a3c, 0xff44fd, 0xff6a3c, 0xffffff, 0, 0x15cffd, 0x14f53c, 0x15cffd, 0xff6a3c, 0xff44fd, 0xff6a3c, 0xffffff],
  abgr,
);
const APPLE_WHITE = abgr(0xffffff);
const DARK_GREY = 8;

/** An Apple II cell made from a tile's EGA pixels: each pixel a 4x4 block of its Apple colour, a figure's ground transparent. */
export function appleCellFromEga(tiles: Uint8Array, tile: number, out: Uint32Array = new Uint32Array(CELL_PIXELS)): Uint32Array {
  const px = fixedTilePixels(tiles, tile);
  const mask = tile >= 256 || maskedTiles.has(tile) ? groundMask(tiles, px) : null;
  for (let n = 0; n < 256; n++) {
    const x = n & 15;
    const y = n >> 4;
    const c = px[n]!;
    const word = mask && mask[n] ? TRANSPARENT : c === DARK_GREY ? ((x + y) & 1 ? APPLE_WHITE : OPAQUE_BLACK) : APPLE_COLOURS[c]!;
    for (let dy = 0; dy < 4; dy++) out.fill(word, (y * 4 + dy) * cellSize + x * 4, (y * 4 + dy) * cellSize + x * 4 + 4);
  }
  return out;
}

/** The Apple II set: cut from its colour picture when there is one, else made from the tile bytes, every tile following their animation. */
export function appleTileSheet(tiles: Uint8Array, picture: LoadedPicture | null, fonts?: SheetFonts | null): TileSheet {
  if (picture) return buildMachineSheet(machineStyle('apple2'), tiles, picture.sheet, picture.width, fonts);
  const sheet = blankSheet(true, false, fonts);
  const out = new Uint32Array(CELL_PIXELS);
  sheet.useDerived(tiles, range(0, TILES - 1), (bytes, tile) => appleCellFromEga(bytes, tile, out));
  return sheet;
}

/**
 * The set of a machine made from its picture, or null when the picture
 * cannot be had. The monochrome Apple sets flicker only where the colour
 * picture says so, and not at all without it. `tiles` is the live array of
 * the game's unpacked tile bytes.
 */
export async function makeMachineTiles(host: ArtHost, machine: string, tiles: Uint8Array, fonts?: SheetFonts | null): Promise<TileSheet | null> {
  const style = machineStyle(machine);
  const mono = style.tint !== undefined;
  const [picture, colour] = await Promise.all([loadPicture(host, machinePicture(machine)), mono ? loadPicture(host, machinePicture('apple2')) : null]);
  if (!picture) return null;
  if (mono && colour) {
    const colourStyle = machineStyle('apple2');
    const cell = new Uint32Array(colourStyle.w * colourStyle.h);
    style.fire = (tile) => colourStyle.fire(tile, cutMachineCell(colourStyle, colour.sheet, colour.width, tile, cell));
  }
  return buildMachineSheet(style, tiles, picture.sheet, picture.width, fonts);
}

/** The Apple II colour set; never null: without its picture it is made from the tile bytes. */
export async function makeAppleTiles(host: ArtHost, tiles: Uint8Array, fonts?: SheetFonts | null): Promise<TileSheet> {
  return appleTileSheet(tiles, await loadPicture(host, machinePicture('apple2')), fonts);
}
