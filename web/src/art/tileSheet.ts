// The atlas of 64x64 cells that the Enhanced look, the other machines' sets
// and the EGA set draw from: which cell stands for a tile at a moment and a
// place, the layers a square is composed of, cells taken from the game's own
// tile bytes (repainted when the animation changes them), the avatar's
// dressed figures, squares painted from the map neighbourhood, and the glyph
// sets of the loaded Standard pictures.
import type { PartyFigure, SquarePlace, TileArt } from '../screen/framebuffer.ts';
import { SheetFigures, type Appearance, type Dressing } from './appearance.ts';
import { canDress, dressFigure, figureLabels, mirrorReflection } from './figureDressing.ts';
import { emptyDescription, type SheetDescription } from './sheetDescription.ts';
import { grassTiles, maskedTiles, paintStandardTile, PaintWork, sandColours, solidTiles, tilePixels, waterfallTiles } from './standardPainter.ts';
import { ShorePainter, type ShoreStyle } from './shores.ts';
import { FinishedSquares, type KeptWater } from './finishedSquares.ts';
import { DesertEdgePainter, LavaEdgePainter, SoilPainter } from './edges.ts';
import { NumericCache } from './terrain.ts';
import { underworldTint, WearPainter } from './wear.ts';

export const cellSize = 64;
export const sheetColumns = 32;
const CELL_PIXELS = cellSize * cellSize;
const ROW_WORDS = sheetColumns * cellSize * cellSize;
const HI_WIDTH = 1280;
const TRANSPARENT = 0;
const OPAQUE_BLACK = 0xff000000;
const HAND = 0xff202020;
/** The deepest tile painted beneath another (beneath and land layers). */
const MAX_DEPTH = 3;

/** Paints one cell from the tile bytes: 64x64 colour words. */
export type CellPainter = (tiles: Uint8Array, tile: number, tick: number) => Uint32Array;

/** A picture of colour words. */
export interface WordPicture {
  px: Uint32Array;
  width: number;
  height: number;
}

/** A cell's outline: the grid indexes of its outline pixels and the same as a grid mask. */
export interface Outline {
  at: Int32Array;
  on: Uint8Array;
}

/** The tiles beside the wet edge of grass and dirt that get a wet cell. */
export const wetEdgeTiles: readonly number[] = [48, 49, 50, 51];
/** Terrain tiles (those painted whole over grass), which the world below always paints from its map to tint them. */
const GROUND_TILES = grassTiles;
const isWater = (t: number): boolean => (t >= 1 && t <= 3) || (t >= 52 && t <= 55) || (t >= 96 && t <= 111);
const isWaterfall = (t: number): boolean => t >= 212 && t <= 215;
const PIER = 71;
const PALACE = 57;
const MIRROR = 157;
const REFLECTING = 158;

/** The pixel tinted by a 0xRRGGBB colour, keeping its brightness; alpha stays. */
export function tintPixel(pixel: number, tint: number): number {
  const s = Math.max(64, pixel & 255, (pixel >>> 8) & 255, (pixel >>> 16) & 255) / 255;
  const r = Math.round(((tint >>> 16) & 255) * s);
  const g = Math.round(((tint >>> 8) & 255) * s);
  const b = Math.round((tint & 255) * s);
  return ((pixel & 0xff000000) | (b << 16) | (g << 8) | r) >>> 0;
}

/** `above` over `below` by alpha 0..255; opaque. */
export function blendPixel(below: number, above: number, alpha: number): number {
  const a = alpha / 255;
  const r = Math.round((above & 255) * a + (below & 255) * (1 - a));
  const g = Math.round(((above >>> 8) & 255) * a + ((below >>> 8) & 255) * (1 - a));
  const b = Math.round(((above >>> 16) & 255) * a + ((below >>> 16) & 255) * (1 - a));
  return (0xff000000 | (b << 16) | (g << 8) | r) >>> 0;
}

/** The phases of the water tiles told apart before they are counted afresh. */
const MOST_WATER_PHASES = 4096;

/** The 32x32 masks of a picture of masks one after another, each a view made the first time it is asked for. */
class MaskViews {
  private from: Uint8Array | null = null;
  private views: Array<Uint8Array | null> = [];

  /** Mask `n` of `masks`, or none past its end. */
  of(masks: Uint8Array, n: number): Uint8Array | null {
    if (masks !== this.from) {
      this.from = masks;
      this.views = [];
    }
    let v = this.views[n];
    if (v === undefined) {
      const at = n * 1024;
      this.views[n] = v = at + 1024 <= masks.length ? masks.subarray(at, at + 1024) : null;
    }
    return v;
  }
}

/** The position hash that picks a variant: the same cell for a map position every time. */
export function variantAt(x: number, y: number, n: number): number {
  let h = (Math.imul(x | 0, 73856093) ^ Math.imul(y | 0, 19349663)) >>> 0;
  h = (h ^ (h >>> 13)) >>> 0;
  h = Math.imul(h, 0x5bd1e995) >>> 0;
  h = (h ^ (h >>> 15)) >>> 0;
  return h % n;
}

function isDressing(v: unknown): v is Dressing {
  if (typeof v !== 'object' || v === null) return false;
  const look = (v as { look?: unknown }).look;
  return typeof look === 'object' && look !== null && typeof (look as Appearance).figure === 'number';
}

export class TileSheet implements TileArt {
  sheet: Uint32Array;
  readonly sheetWidth: number;
  /** Whole cells when the sheet was built; tiles of this number or more are never drawn. */
  readonly cells: number;
  /** Per cell: some pixel is not fully opaque (grows with added cells). */
  clear: Uint8Array;

  readonly scrollBy: Map<number, number>;
  readonly frames: Map<number, number[]>;
  readonly under: Map<number, number>;
  readonly land: Map<number, number>;
  readonly belowCells: Map<number, number>;
  readonly variants: Map<number, number[]>;
  readonly variantsBelow: Map<number, number[]>;
  readonly palace: Map<number, number[]>;
  readonly clocks: Set<number>;
  readonly pcCells: Map<number, number>;
  readonly description: SheetDescription;

  tickCount = 0;
  hour = 0;
  minute = 0;
  at: SquarePlace | null = null;
  underworld = false;
  leader: { map: number; x: number; y: number } | null = null;
  dressing: Dressing | null = null;

  /** Whole-squares mode: every square is the tile alone over black. */
  squares = false;
  landFromMap = true;
  /** While true only figures are drawn, over transparency. */
  figureOnly = false;
  outlined = false;
  readonly fineRunes = true;

  /** 32x32 masks (1024 bytes each) of letter codes 32..122. */
  font: Uint8Array | null = null;
  /** 32x32 masks of the English readings of rune codes 65..95. */
  runes: Uint8Array | null = null;
  /** The frame caps picture, 64 pixels wide. */
  caps: WordPicture | null = null;

  readonly scratch = new Uint32Array(CELL_PIXELS);
  readonly ground = new Uint32Array(CELL_PIXELS);
  /** One land buffer for each depth, so a land layer inside a land layer keeps its own. */
  private readonly lands = Array.from({ length: MAX_DEPTH + 2 }, () => new Uint32Array(CELL_PIXELS));
  private readonly partyBuf = new Uint32Array(CELL_PIXELS);
  private readonly spare: number[] = [];
  private readonly outlines = new Map<number, Outline>();

  // Cells taken from the game's tile bytes.
  derivedFrom: Uint8Array | null = null;
  /** The Standard painter's cell, written again by each painting and copied into the sheet at once. */
  private readonly painted = new Uint32Array(CELL_PIXELS);
  /** The arrays the Standard painter works in, painting after painting. */
  private readonly paintWork = new PaintWork();
  private readonly paintStandard: CellPainter = (bytes, tile, tick) => paintStandardTile(bytes, tile, tick, undefined, false, this.painted, this.paintWork);
  derive: CellPainter = this.paintStandard;
  readonly derivedBytes = new Map<number, Uint8Array>();
  readonly stale = new Set<number>();
  readonly redrawn = new Set<number>();
  readonly wetCells = new Map<number, number>();
  paintedEarth = true;
  lavaEdged = false;
  desertEdged = false;

  // Dressing.
  look: Appearance | null = null;
  lady = false;
  figureBaseTile: number | null = null;
  /** The figures the derived tiles hold, given with the game's own tiles. */
  figures = new SheetFigures();
  readonly avatarCells = new Map<number, number>();
  readonly avatarSpare = new Map<number, number>();
  readonly dressedCells = new Map<string, number>();

  // Terrain painters.
  readonly shores: ShorePainter;
  readonly wear: WearPainter;
  readonly soils: SoilPainter;
  readonly lavaEdges: LavaEdgePainter;
  readonly desertEdges: DesertEdgePainter;

  /** The squares painted from the map, kept under their whole key. */
  readonly finished = new FinishedSquares(512, (coast) => this.shores.release(coast));
  /** Per cell: its pixels follow the time (bytes the animation changes, a repaint every tick); squares reading it are not kept. */
  private moving: Uint8Array;
  /** Per cell: whether it has clear pixels has changed since the sheet was made. */
  private clearTurned: Uint8Array;
  /** Per cell: a number for its pixels now, the same again when a water tile's bytes come back to an earlier state. */
  private contents: Int32Array;
  private nextContent = 1;
  private readonly waterContents = new Map<number, { tile: number; bytes: Uint8Array; content: number }>();
  private readonly phases = new NumericCache<number>(MOST_WATER_PHASES, 6);
  private readonly phaseKey = new Int32Array(6);
  private phaseAt = { tick: -1, puts: -1, phase: 0 };
  /** Cells written so far (each write may change a water phase). */
  private puts = 0;
  /** While one square is worked out for keeping: the cells it read (-1: something following the time). */
  private noting = false;
  private readonly noted = new Int32Array(64);
  private notedCount = 0;
  /** The shores painted water into the square, and something was laid over the square after that. */
  private shoresPainted = false;
  private afterWater = false;
  private readonly shoreNote: { coast: import('./shores.ts').Coast | null; water: Int16Array; count: number; keeps: boolean } = { coast: null, water: new Int16Array(4096), count: 0, keeps: true };
  private installing = false;
  private styleSeen: ShoreStyle | null = null;

  // Work records of the map painting: a place with its centre or piers replaced.
  private readonly aroundWork = new Int32Array(25);
  private readonly placeWork: SquarePlace = { map: 0, x: 0, y: 0, around: this.aroundWork };

  constructor(sheet: Uint32Array, sheetWidth = sheetColumns * cellSize, description: SheetDescription = emptyDescription()) {
    this.sheet = sheet;
    this.sheetWidth = sheetWidth;
    this.cells = Math.floor(sheet.length / CELL_PIXELS);
    this.description = description;
    this.scrollBy = new Map(description.scrollBy);
    this.frames = new Map(description.frames);
    this.under = new Map(description.under);
    this.land = new Map(description.land);
    this.belowCells = new Map(description.belowCells);
    this.variants = new Map(description.variants);
    this.variantsBelow = new Map(description.variantsBelow);
    this.palace = new Map(description.palace);
    this.clocks = new Set(description.clocks);
    this.pcCells = new Map(description.pcCells);
    const atlasCells = Math.floor(sheet.length / (sheetWidth * cellSize)) * sheetColumns;
    this.clear = new Uint8Array(Math.max(this.cells, atlasCells));
    for (let c = 0; c < this.clear.length; c++) this.clear[c] = this.anyClear(c) ? 1 : 0;
    this.moving = new Uint8Array(this.clear.length);
    this.clearTurned = new Uint8Array(this.clear.length);
    this.contents = new Int32Array(this.clear.length);
    const pixel = (tile: number, x: number, y: number): number => {
      const cell = this.cellOf(tile);
      if (this.noting) this.note(cell);
      return this.sheet[this.cellBase(cell) + y * this.sheetWidth + x]!;
    };
    const ownPixel = (tile: number, x: number, y: number): number => {
      if (tile >= this.cells) return OPAQUE_BLACK;
      if (this.noting) this.note(tile);
      return this.sheet[this.cellBase(tile) + y * this.sheetWidth + x]!;
    };
    this.shores = new ShorePainter({
      pixel: ownPixel,
      waterPixel: (tile, x, y) => (tile < this.cells ? this.sheet[this.cellBase(tile) + y * this.sheetWidth + x]! & 0xffffff : OPAQUE_BLACK & 0xffffff),
      land: (tile, x, y) => {
        const cell = this.land.get(tile);
        return cell === undefined ? undefined : this.sheet[this.cellBase(cell) + y * this.sheetWidth + x]! >>> 24 === 255;
      },
      hasLand: (tile) => this.land.has(tile),
      roll: (tile) => this.rollOf(tile),
    });
    this.wear = new WearPainter(pixel);
    this.soils = new SoilPainter(pixel);
    this.lavaEdges = new LavaEdgePainter(pixel);
    this.desertEdges = new DesertEdgePainter(pixel);
  }

  get wholeSquares(): boolean {
    return this.squares;
  }

  // ---- Cells ----

  private cellBase(cell: number): number {
    return (cell >>> 5) * cellSize * this.sheetWidth + (cell & 31) * cellSize;
  }

  private anyClear(cell: number): boolean {
    const base = this.cellBase(cell);
    const sheet = this.sheet;
    for (let y = 0; y < cellSize; y++) {
      const row = base + y * this.sheetWidth;
      for (let x = 0; x < cellSize; x++) if (sheet[row + x]! >>> 24 !== 255) return true;
    }
    return false;
  }

  /** A free added cell; the atlas grows by a row of 32 transparent cells when none is spare. */
  addCell(): number {
    if (this.spare.length === 0) {
      const first = this.clear.length;
      const grown = new Uint32Array(this.sheet.length + ROW_WORDS);
      grown.set(this.sheet);
      this.sheet = grown;
      const clear = new Uint8Array(first + sheetColumns);
      clear.set(this.clear);
      clear.fill(1, first);
      this.clear = clear;
      const moving = new Uint8Array(clear.length);
      moving.set(this.moving);
      this.moving = moving;
      const turned = new Uint8Array(clear.length);
      turned.set(this.clearTurned);
      this.clearTurned = turned;
      const contents = new Int32Array(clear.length);
      contents.set(this.contents);
      this.contents = contents;
      for (let c = first; c < first + sheetColumns; c++) this.spare.push(c);
    }
    return this.spare.shift()!;
  }

  /** Copies 64x64 words into a cell and forgets its outlines. */
  putCell(cell: number, pixels: Uint32Array, content = this.nextContent++): void {
    const base = this.cellBase(cell);
    const sheet = this.sheet;
    // word by word: a view of each row would be made at every animation step
    for (let y = 0; y < cellSize; y++) {
      const to = base + y * this.sheetWidth;
      const from = y * cellSize;
      for (let x = 0; x < cellSize; x++) sheet[to + x] = pixels[from + x]!;
    }
    const clear = this.anyClear(cell) ? 1 : 0;
    if (clear !== this.clear[cell] && !this.clearTurned[cell]) {
      // squares kept so far may have turned on the old answer
      this.clearTurned[cell] = 1;
      this.finished.clear();
    }
    this.clear[cell] = clear;
    this.outlines.delete(cell * 2);
    this.outlines.delete(cell * 2 + 1);
    this.contents[cell] = content;
    this.puts++;
    // a cell written other than by the animation of the tile bytes may be in any square kept
    if (!this.installing) this.finished.clear();
  }

  put(tile: number, pixels: Uint32Array): void {
    this.putCell(tile, pixels);
  }

  /** A new 64x64 copy of a cell. */
  cellPixels(cell: number): Uint32Array {
    const out = new Uint32Array(CELL_PIXELS);
    const base = this.cellBase(cell);
    for (let y = 0; y < cellSize; y++) out.set(this.sheet.subarray(base + y * this.sheetWidth, base + y * this.sheetWidth + cellSize), y * cellSize);
    return out;
  }

  // ---- The choice of cell ----

  /** The cell standing for a tile now, stale derived cells freshened first. */
  cellOf(tile: number, dressing: Dressing | null | undefined = this.dressing): number {
    if (this.stale.size === 0) return this.cellFor(tile, dressing);
    this.fresh(tile);
    const cell = this.cellFor(tile, dressing);
    this.fresh(cell);
    return cell;
  }

  cellFor(tile: number, dressing: Dressing | null | undefined = this.dressing): number {
    if (dressing && isDressing(dressing)) {
      const dressed = this.dressedOf(tile, dressing);
      if (dressed !== null) {
        // a dressing is no part of a kept square's key
        if (this.noting) this.note(-1);
        return dressed;
      }
    }
    const avatar = this.avatarCells.get(tile);
    if (avatar !== undefined && tile === REFLECTING && this.noting) this.note(-1);
    if (avatar !== undefined && (tile !== REFLECTING || this.leaderSouth())) return avatar;
    const at = this.at;
    if (at) {
      const palace = this.palace.get(tile);
      if (palace && besidePalace(tile, at)) {
        if (this.noting) this.note(-1);
        return palace[this.tickCount % palace.length]!;
      }
      const wet = this.wetCells.get(tile);
      if (wet !== undefined && isWet(tile, at)) return wet;
      const list = this.underworld ? (this.variantsBelow.get(tile) ?? this.variants.get(tile)) : this.variants.get(tile);
      if (list) return list[variantAt(at.x, at.y, list.length)]!;
    }
    if (this.underworld) {
      const below = this.belowCells.get(tile);
      if (below !== undefined) return below;
    }
    const frames = this.frames.get(tile);
    if (frames) {
      if (this.noting) this.note(-1);
      return frames[this.tickCount % frames.length]!;
    }
    return tile;
  }

  /** The current place is the square directly north of the leader. */
  private leaderSouth(): boolean {
    const at = this.at;
    const l = this.leader;
    return !!at && !!l && at.map === l.map && at.x === l.x && at.y === l.y - 1;
  }

  // ---- Layers ----

  private rollOf(tile: number): number {
    const s = this.scrollBy.get(tile);
    return s ? ((((this.tickCount * s) % 64) + 64) % 64) | 0 : 0;
  }

  /** The tile beneath another: its `under` entry; the pier's from the water around it. */
  beneath(tile: number): number | undefined {
    const entry = this.under.get(tile);
    if (entry === undefined || tile !== PIER || !this.at) return entry;
    const around = this.at.around;
    let best = -1;
    let bestCount = 0;
    for (let w = 3; w >= 1; w--) {
      let n = 0;
      if (around[7] === w) n++;
      if (around[11] === w) n++;
      if (around[13] === w) n++;
      if (around[17] === w) n++;
      if (n > bestCount) {
        bestCount = n;
        best = w;
      }
    }
    return best < 0 ? entry : best;
  }

  /** Writes the tile's chosen cell over a 64x64 target: outlined, scrolled, tinted; opaque replaces, clear leaves, partial blends. */
  layer(target: Uint32Array, tile: number, tint = 0): void {
    if (tile >= this.cells) return;
    const cell = this.cellOf(tile);
    const base = this.cellBase(cell);
    const sheet = this.sheet;
    const w = this.sheetWidth;
    if (this.noting) {
      this.note(cell);
      if (this.rollOf(tile) !== 0 || this.clocks.has(tile)) this.note(-1);
      if (this.shoresPainted) this.afterWater = true;
    }
    if (this.isOutlined(tile)) {
      const at = this.outlineOf(cell).at;
      for (let i = 0; i < at.length; i++) target[at[i]!] = OPAQUE_BLACK;
    }
    const offset = this.rollOf(tile);
    if (!tint && !this.clear[cell]) {
      // An opaque cell replaces every pixel: whole rows are copied.
      for (let r = 0; r < cellSize; r++) {
        const row = base + ((r - offset + 64) & 63) * w;
        const out = r * cellSize;
        for (let x = 0; x < cellSize; x++) target[out + x] = sheet[row + x]!;
      }
      if (this.clocks.has(tile)) this.hands(target);
      return;
    }
    for (let r = 0; r < cellSize; r++) {
      const row = base + ((r - offset + 64) & 63) * w;
      const out = r * cellSize;
      for (let x = 0; x < cellSize; x++) {
        let p = sheet[row + x]!;
        const a = p >>> 24;
        if (a === 0) continue;
        if (tint) p = tintPixel(p, tint);
        target[out + x] = a === 255 ? p : blendPixel(target[out + x]!, p, a);
      }
    }
    if (this.clocks.has(tile)) this.hands(target);
  }

  /** The tile over what lies beneath it and over its land, into the target. */
  paint(target: Uint32Array, tile: number, depth = 0, landTile?: number, tint = 0): void {
    if (tile >= this.cells) return;
    const below = this.beneath(tile);
    if (below !== undefined && depth < MAX_DEPTH) this.paint(target, below, depth + 1);
    const landCell = this.land.get(tile);
    if (landCell !== undefined && depth < MAX_DEPTH) this.lay(target, landCell, landTile ?? 5, depth);
    this.layer(target, tile, tint);
  }

  /** Land painted over the target wherever the land cell is fully opaque. */
  lay(target: Uint32Array, landCell: number, landTile: number, depth: number): void {
    const g = this.lands[depth]!;
    g.fill(OPAQUE_BLACK);
    this.paint(g, landTile, depth + 1);
    const base = this.cellBase(landCell);
    const sheet = this.sheet;
    for (let y = 0; y < cellSize; y++) {
      const row = base + y * this.sheetWidth;
      const out = y * cellSize;
      for (let x = 0; x < cellSize; x++) if (sheet[row + x]! >>> 24 === 255) target[out + x] = g[out + x]!;
    }
  }

  /** Composes a square into `scratch`: the tile over its under tile (over the deeper one), or alone. */
  compose(tile: number, under?: number, tint = 0, deeper?: number): Uint32Array {
    const s = this.scratch;
    if (this.squares) {
      s.fill(OPAQUE_BLACK);
      this.paint(s, tile, 0, undefined, tint);
      return s;
    }
    if (this.figureOnly) {
      s.fill(TRANSPARENT);
      this.layer(s, tile, tint);
      return s;
    }
    const hasUnder = this.under.has(tile);
    const cell = this.cellOf(tile);
    if (this.noting) this.noteClear(cell);
    if (this.clear[cell] || hasUnder) {
      s.fill(OPAQUE_BLACK);
      if (!hasUnder && under !== undefined && under !== tile) {
        if (deeper !== undefined) this.paint(s, deeper);
        this.paint(s, under);
      }
    }
    this.paint(s, tile, 0, under, tint);
    return s;
  }

  /** The clock's hour and minute hands over the target. */
  hands(target: Uint32Array): void {
    this.hand(target, ((this.hour % 12) / 12 + this.minute / 720) % 1, 10);
    this.hand(target, this.minute / 60, 16);
  }

  private hand(target: Uint32Array, f: number, length: number): void {
    const angle = f * 2 * Math.PI - Math.PI / 2;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    for (let d = 0; d <= length; d += 0.5) {
      const x = Math.round(32 + cos * d);
      const y = Math.round(30 + sin * d);
      for (let v = y; v < y + 2; v++) for (let u = x; u < x + 2; u++) if (u >= 0 && v >= 0 && u < 64 && v < 64) target[v * 64 + u] = HAND;
    }
  }

  // ---- Outlines ----

  isOutlined(tile: number): boolean {
    return this.outlined && tile >= 256 && tile < this.cells;
  }

  /** The dark outline around a cell's solid pixels, on a grid sampling every step-th pixel; cached until the cell is written. */
  outlineOf(cell: number, step = 1): Outline {
    const key = cell * 2 + (step - 1);
    const known = this.outlines.get(key);
    if (known) return known;
    const n = cellSize / step;
    const solid = new Uint8Array(n * n);
    const base = this.cellBase(cell);
    for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) solid[y * n + x] = this.sheet[base + y * step * this.sheetWidth + x * step]! >>> 24 >= 128 ? 1 : 0;
    const on = new Uint8Array(n * n);
    const at: number[] = [];
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        if (solid[y * n + x]) continue;
        let near = false;
        for (let v = Math.max(0, y - 2); v <= Math.min(n - 1, y + 2) && !near; v++) {
          for (let u = Math.max(0, x - 2); u <= Math.min(n - 1, x + 2); u++) {
            if (solid[v * n + u]) {
              near = true;
              break;
            }
          }
        }
        if (near) {
          on[y * n + x] = 1;
          at.push(y * n + x);
        }
      }
    }
    const outline = { at: Int32Array.from(at), on };
    this.outlines.set(key, outline);
    return outline;
  }

  // ---- Squares ----

  /** The square of a tile (in `scratch` or another work buffer), or nothing for a tile beyond the cells. */
  square(tile: number, under?: number, place?: SquarePlace | null, tint = 0, deeper?: number): Uint32Array | null {
    if (tile === 221) tile = 7;
    if (tile >= this.cells) return null;
    this.freshFor(tile, under, deeper, place ?? null);
    const at = this.at;
    const underworld = this.underworld;
    this.at = place ?? null;
    this.underworld = !!place && place.map === 1;
    try {
      if (place && this.landFromMap && !this.squares && !this.figureOnly) {
        const s = this.fromMap(tile, under, place, tint);
        if (s) return s;
      }
      return this.compose(tile, under, tint, deeper);
    } finally {
      this.at = at;
      this.underworld = underworld;
    }
  }

  draw(hi: Uint32Array, tile: number, hx: number, hy: number, under?: number, at?: SquarePlace | null, tint = 0, underUnder?: number): void {
    if (at && !this.figureOnly) {
      const slot = this.finish(tile, under, at, tint, underUnder);
      if (slot >= 0) this.finished.write(hi, slot, hx, hy);
      else if (this.unkept) writeSquare(hi, this.unkept, hx, hy);
      return;
    }
    const s = this.square(tile, under, at, tint, underUnder);
    if (s) writeSquare(hi, s, hx, hy);
  }

  /** The sheet's switches that change how a square is painted, as bits of its key. */
  private switches(): number {
    return (this.squares ? 1 : 0) | (this.landFromMap ? 2 : 0) | (this.outlined ? 4 : 0) | (this.paintedEarth ? 8 : 0) | (this.lavaEdged ? 16 : 0) | (this.desertEdged ? 32 : 0);
  }

  /**
   * The slot of the finished square of a tile at a place: kept from before
   * (its water brought to the water tiles' phase now), or painted and kept
   * now; -1 when the square cannot be kept (it reads cells that follow the
   * time; it is then left in `unkept`) or there is none.
   */
  private finish(tile: number, under: number | undefined, place: SquarePlace, tint: number, deeper: number | undefined): number {
    this.unkept = null;
    if (tile === 221) tile = 7;
    if (tile >= this.cells) return -1;
    if (this.shores.style !== this.styleSeen) {
      this.styleSeen = this.shores.style;
      this.finished.clear();
    }
    // stale cells are painted first: a cell changing for the first time empties the kept squares
    this.freshFor(tile, under, deeper, place);
    const f = this.finished;
    f.keyOf(tile, under, deeper, tint, this.switches(), place);
    const slot = f.find();
    if (slot >= 0) {
      const w = f.water(slot);
      if (w) this.waterNow(slot, w);
      return slot;
    }
    this.noting = true;
    this.notedCount = 0;
    this.shoresPainted = false;
    this.afterWater = false;
    let s: Uint32Array | null;
    try {
      s = this.square(tile, under, place, tint, deeper);
    } finally {
      this.noting = false;
    }
    if (!s) return -1;
    for (let i = 0; i < this.notedCount; i++) {
      const c = this.noted[i]!;
      if (c < 0 || this.moving[c]) return this.unkeep(s);
    }
    let water: KeptWater | null = null;
    const note = this.shoreNote;
    if (this.shoresPainted) {
      // water is kept apart only where one sample fills a whole block and nothing lies over it
      if (this.afterWater || !note.coast || note.coast.step !== 4) return this.unkeep(s);
      const step = note.coast.step;
      const side = 64 / step;
      const phase = this.waterPhase();
      water = this.finished.newWater(note.coast, note.water, note.count, phase);
      this.shores.hold(note.coast);
      const at = this.finished.keepPhase(water, phase);
      const colours = water.colours;
      for (let k = 0; k < note.count; k++) {
        const i = note.water[k]!;
        colours[at + k] = s[((i / side) | 0) * step * 64 + (i % side) * step]!;
      }
    }
    f.keyOf(tile, under, deeper, tint, this.switches(), place);
    return f.keep(s, water);
  }

  /** A square painted but not kept (a work buffer, written before the next square is painted). */
  private unkept: Uint32Array | null = null;

  private unkeep(s: Uint32Array): number {
    this.unkept = s;
    return -1;
  }

  /** Brings a kept square's water to the phase of the water tiles now. */
  private waterNow(slot: number, w: KeptWater): void {
    const phase = this.waterPhase();
    if (w.shown === phase) return;
    let at = this.finished.phaseColours(w, phase);
    if (at < 0) {
      at = this.finished.keepPhase(w, phase);
      const colours = w.colours;
      const r1 = this.rollOf(1);
      const r2 = this.rollOf(2);
      const r3 = this.rollOf(3);
      for (let k = 0; k < w.count; k++) colours[at + k] = 0xff000000 | this.shores.waterWord(w.coast, w.samples[k]!, r1, r2, r3);
    }
    this.finished.showWater(slot, w, phase, at);
  }

  /** A number for the pictures of the water tiles now (their cells and scroll); the same again when they come back. */
  private waterPhase(): number {
    const at = this.phaseAt;
    if (at.tick === this.tickCount && at.puts === this.puts) return at.phase;
    // the key in numbers, as a text made of them would be a new string at every change of the water
    const key = this.phaseKey;
    key[0] = this.contents[this.cellFor(1, null)]!;
    key[1] = this.contents[this.cellFor(2, null)]!;
    key[2] = this.contents[this.cellFor(3, null)]!;
    key[3] = this.rollOf(1);
    key[4] = this.rollOf(2);
    key[5] = this.rollOf(3);
    let phase = this.phases.get(key);
    if (phase === undefined) {
      if (this.phases.count >= MOST_WATER_PHASES) this.phases.clear();
      this.phases.set(key, (phase = this.phases.count + 1));
    }
    at.tick = this.tickCount;
    at.puts = this.puts;
    at.phase = phase;
    return phase;
  }

  /** Notes that a square's painting turned on whether a cell has clear pixels: a dependency only for a cell whose answer has changed. */
  private noteClear(cell: number): void {
    if (this.clearTurned[cell]) this.note(cell);
  }

  /** Notes a cell read (or -1) while a square is worked out for keeping. */
  private note(cell: number): void {
    const n = this.notedCount;
    for (let i = 0; i < n; i++) if (this.noted[i] === cell) return;
    if (n === this.noted.length) {
      this.noted[n - 1] = -1;
      return;
    }
    this.noted[n] = cell;
    this.notedCount = n + 1;
  }

  block(hi: Uint32Array, tile: number, column: number, row: number, hx: number, hy: number): void {
    if (tile >= this.cells) return;
    const cell = this.cellOf(tile);
    if (this.clear[cell] && !this.squares) {
      const base = this.cellBase(cell) + row * 4 * this.sheetWidth + column * 4;
      const mask = this.isOutlined(tile) ? this.outlineOf(cell).on : null;
      for (let dy = 0; dy < 4; dy++) {
        for (let dx = 0; dx < 4; dx++) {
          const p = this.sheet[base + dy * this.sheetWidth + dx]!;
          if (p >>> 24 >= 128) setHi(hi, hx + dx, hy + dy, p);
          else if (mask && mask[(row * 4 + dy) * cellSize + column * 4 + dx]) setHi(hi, hx + dx, hy + dy, OPAQUE_BLACK);
        }
      }
      return;
    }
    const s = this.compose(tile);
    for (let dy = 0; dy < 4; dy++) for (let dx = 0; dx < 4; dx++) setHi(hi, hx + dx, hy + dy, s[(row * 4 + dy) * cellSize + column * 4 + dx]!);
  }

  rising(hi: Uint32Array, tile: number, rows: number, hx: number, hy: number): void {
    if (tile >= this.cells) return;
    const base = this.cellBase(this.cellOf(tile));
    const lines = Math.max(0, Math.min(16, rows)) * 4;
    for (let y = 0; y < lines; y++) {
      for (let x = 0; x < cellSize; x++) {
        const p = this.sheet[base + y * this.sheetWidth + x]!;
        if (p >>> 24 >= 128) setHi(hi, hx + x, hy + cellSize - lines + y, p);
      }
    }
  }

  party(hi: Uint32Array, figures: readonly PartyFigure[], hx: number, hy: number, ground: number, groundUnder?: number, at?: SquarePlace | null): void {
    const g = this.partyBuf;
    const place = at ?? null;
    this.freshFor(ground, groundUnder, undefined, place);
    const saved = this.at;
    const underworld = this.underworld;
    this.at = place;
    this.underworld = !!place && place.map === 1;
    try {
      if (this.figureOnly) g.fill(TRANSPARENT);
      else {
        let s: Uint32Array | null = null;
        if (place && this.landFromMap && !this.squares) s = this.standing(ground, groundUnder, place) ?? this.terrainFromMap(place);
        g.set(s ?? this.compose(ground, groundUnder));
      }
      // One figure stands whole on its square (the view's leader and each follower); more share it in quarters.
      const whole = figures.length === 1;
      for (let i = 0; i < Math.min(4, figures.length); i++) {
        const f = figures[i]!;
        if (f.tile >= this.cells) continue;
        const dress = isDressing(f.dress) ? f.dress : null;
        const cell = this.cellOf(f.tile, dress);
        const base = this.cellBase(cell);
        if (whole) {
          this.wholeFigure(g, cell, base, this.isOutlined(f.tile), f.tint);
          continue;
        }
        const ox = (i % 2) * 32;
        const oy = (i >> 1) * 32;
        if (this.isOutlined(f.tile)) {
          const on = this.outlineOf(cell, 2).on;
          for (let j = 0; j < 32; j++) for (let k = 0; k < 32; k++) if (on[j * 32 + k]) g[(oy + j) * cellSize + ox + k] = OPAQUE_BLACK;
        }
        for (let j = 0; j < 32; j++) {
          const row = base + 2 * j * this.sheetWidth;
          const out = (oy + j) * cellSize + ox;
          for (let k = 0; k < 32; k++) {
            let p = this.sheet[row + 2 * k]!;
            const a = p >>> 24;
            if (a === 0) continue;
            if (f.tint) p = tintPixel(p, f.tint);
            g[out + k] = a === 255 ? p : blendPixel(g[out + k]!, p, a);
          }
        }
      }
    } finally {
      this.at = saved;
      this.underworld = underworld;
    }
    writeSquare(hi, g, hx, hy);
  }

  /** Writes a figure's cell at its full size over a 64x64 square: its outline first when outlined, tinted when asked. */
  private wholeFigure(g: Uint32Array, cell: number, base: number, outlined: boolean, tint: number | undefined): void {
    if (outlined) {
      const at = this.outlineOf(cell).at;
      for (let i = 0; i < at.length; i++) g[at[i]!] = OPAQUE_BLACK;
    }
    for (let j = 0; j < cellSize; j++) {
      const row = base + j * this.sheetWidth;
      const out = j * cellSize;
      for (let k = 0; k < cellSize; k++) {
        let p = this.sheet[row + k]!;
        const a = p >>> 24;
        if (a === 0) continue;
        if (tint) p = tintPixel(p, tint);
        g[out + k] = a === 255 ? p : blendPixel(g[out + k]!, p, a);
      }
    }
  }

  /** A new copy of the tile's chosen cell, its outline (when outlined) written black into the clear pixels. */
  figure(tile: number): Uint32Array {
    if (tile >= this.cells) return new Uint32Array(CELL_PIXELS);
    const cell = this.cellOf(tile);
    const out = this.cellPixels(cell);
    if (this.isOutlined(tile)) {
      const at = this.outlineOf(cell).at;
      for (let i = 0; i < at.length; i++) out[at[i]!] = OPAQUE_BLACK;
    }
    return out;
  }

  versions(tile: number): number {
    return this.variants.get(tile)?.length ?? 1;
  }

  // ---- Squares painted from the map neighbourhood ----

  /** Runs work with the place current (and the world below when its map is 1), restoring both afterwards. */
  placed<T>(place: SquarePlace | null, work: () => T): T {
    const at = this.at;
    const underworld = this.underworld;
    this.at = place;
    this.underworld = !!place && place.map === 1;
    try {
      return work();
    } finally {
      this.at = at;
      this.underworld = underworld;
    }
  }

  /** The terrain of a place painted from its neighbourhood, or nothing when no painter applies. */
  terrainFromMap(place: SquarePlace, shorePlace: SquarePlace = place): Uint32Array | null {
    const at = this.at;
    const underworld = this.underworld;
    this.at = place;
    this.underworld = place.map === 1;
    try {
      return this.fromMapLand(place, shorePlace);
    } finally {
      this.at = at;
      this.underworld = underworld;
    }
  }

  fromMapLand(place: SquarePlace, shorePlace: SquarePlace): Uint32Array | null {
    const c = place.around[12]!;
    if (c >= this.cells) return null;
    const wear = this.paintedEarth && this.wear.drawn(place);
    const soils = this.paintedEarth && this.soils.drawn(place);
    const desert = this.desertEdged && this.desertEdges.drawn(place);
    const lava = this.lavaEdged && this.lavaEdges.drawn(place);
    const shores = this.shores.drawn(shorePlace, this.shores.style.forest);
    const below = place.map === 1;
    let plain = below && GROUND_TILES.has(c);
    if (!plain && this.variantList(c) !== undefined) {
      const cell = this.cellOf(c);
      if (this.noting) this.noteClear(cell);
      plain = !this.clear[cell];
    }
    if (!wear && !soils && !desert && !lava && !shores && !plain) return null;
    const before = this.notedCount;
    const s = this.compose(c);
    if (wear) this.wear.draw(s, place);
    if (soils) this.soils.draw(s, place);
    if (desert) this.desertEdges.draw(s, place);
    if (shores) {
      const note = this.shoreNote;
      note.coast = null;
      note.count = 0;
      note.keeps = true;
      this.shores.noting = this.noting ? note : null;
      try {
        this.shores.draw(s, shorePlace);
      } finally {
        this.shores.noting = null;
      }
      if (this.noting && note.coast) {
        // every pixel painted anew: what the square was composed of before is gone from it
        if (!note.keeps) this.notedCount = before;
        if (note.count > 0) this.shoresPainted = true;
      }
    }
    if (this.shoresPainted && ((below && c !== 143) || lava)) this.afterWater = true;
    if (below && c !== 143) underworldTint(s);
    if (lava) this.lavaEdges.draw(s, place, below);
    return s;
  }

  private variantList(tile: number): number[] | undefined {
    return this.underworld ? (this.variantsBelow.get(tile) ?? this.variants.get(tile)) : this.variants.get(tile);
  }

  /** A figure or object over the terrain painted as if its under tile stood there; nothing when it needs none. */
  standing(tile: number, under: number | undefined, place: SquarePlace): Uint32Array | null {
    if (under === undefined || under === tile || under >= this.cells || this.under.has(tile)) return null;
    const cell = this.cellOf(tile);
    if (this.noting) this.noteClear(cell);
    if (!this.clear[cell]) return null;
    const p = this.withAround(place);
    this.aroundWork[12] = under;
    const s = this.fromMapLand(p, place);
    if (!s) return null;
    this.layer(s, tile);
    return s;
  }

  /** The pier over the terrain painted with its water in place of every pier around. */
  pierOver(place: SquarePlace): Uint32Array | null {
    const water = this.beneath(PIER);
    if (water === undefined) return null;
    const p = this.withAround(place);
    for (let i = 0; i < 25; i++) if (this.aroundWork[i] === PIER) this.aroundWork[i] = water;
    const s = this.fromMapLand(p, p);
    if (!s) return null;
    this.layer(s, PIER);
    return s;
  }

  private withAround(place: SquarePlace): SquarePlace {
    const p = this.placeWork;
    p.map = place.map;
    p.x = place.x;
    p.y = place.y;
    for (let i = 0; i < 25; i++) this.aroundWork[i] = place.around[i]!;
    return p;
  }

  fromMap(tile: number, under: number | undefined, place: SquarePlace, tint = 0): Uint32Array | null {
    const c = place.around[12]!;
    if (tile === PIER && this.under.has(PIER)) return this.pierOver(place);
    if (tile === c || (isWaterfall(tile) && isWaterfall(c))) {
      const s = this.standing(tile, under, place);
      if (s) return s;
    }
    if (tile !== c && under !== c) return null;
    const t = this.fromMapLand(place, place);
    if (t) {
      if (tile !== c || c === 106 || c === 107 || isWaterfall(c)) this.layer(t, tile, tint);
      return t;
    }
    if (tile === c && this.underworld && under !== undefined && under < this.cells) {
      const s = this.scratch;
      s.fill(OPAQUE_BLACK);
      this.paint(s, under);
      underworldTint(s);
      this.layer(s, tile, tint);
      return s;
    }
    return null;
  }

  /**
   * Lets the shore painter work out a place ahead of drawing and, given the
   * tile (and the ground beneath it) a view will likely draw there, paints
   * and keeps the finished square.
   */
  warm(place: unknown, tile?: number, under?: number): void {
    if (!isPlace(place)) return;
    this.placed(place, this.prepareShore);
    if (tile !== undefined && !this.figureOnly) this.finish(tile, under, place, 0, undefined);
  }

  /** Works out the coast of the place current ahead of drawing: one function for every square warmed, not one made for each. */
  private readonly prepareShore = (): void => this.shores.prepare(this.at!);

  /** Whether forest squares count as shore land. */
  shoreForest(on: boolean): void {
    this.shores.style = { ...this.shores.style, forest: on };
  }

  // ---- Cells derived from the game's tile bytes ----

  /** Takes the listed tiles' cells from the tile bytes through the painter, repainting them when the bytes change. */
  useDerived(tiles: Uint8Array, list: Iterable<number>, painter: CellPainter, redrawn: Iterable<number> = []): void {
    this.finished.clear();
    this.derivedFrom = tiles;
    this.derive = painter;
    this.forgetDressed();
    for (const t of redrawn) this.redrawn.add(t);
    for (const t of list) {
      if (t >= this.cells) continue;
      this.dropMotion(t);
      this.clocks.delete(t);
      this.install(t);
    }
  }

  private dropMotion(t: number): void {
    this.frames.delete(t);
    this.variants.delete(t);
    this.variantsBelow.delete(t);
    this.belowCells.delete(t);
    this.palace.delete(t);
    this.scrollBy.delete(t);
  }

  install(tile: number): void {
    const bytes = this.derivedFrom;
    if (!bytes) return;
    this.stale.delete(tile);
    const copy = this.derivedBytes.get(tile);
    let changed = false;
    if (copy) for (let i = 0; i < 128 && !changed; i++) changed = copy[i] !== bytes[tile * 128 + i];
    // The water tiles' pictures are numbered by their bytes, so a phase of the water comes back as the same number.
    let content = this.nextContent++;
    if (tile >= 1 && tile <= 3) {
      // by a hash of the tile and its bytes, the bytes compared where the hash is known
      const from = tile * 128;
      let key = Math.imul(0x811c9dc5 ^ tile, 16777619);
      for (let i = 0; i < 128; i++) key = Math.imul(key ^ bytes[from + i]!, 16777619);
      const known = this.waterContents.get(key);
      let same = known !== undefined && known.tile === tile;
      for (let i = 0; same && i < 128; i++) same = known!.bytes[i] === bytes[from + i];
      if (same) content = known!.content;
      else {
        if (this.waterContents.size >= 1024) this.waterContents.clear();
        this.waterContents.set(key, { tile, bytes: bytes.slice(from, from + 128), content });
      }
    }
    const wet = this.wetCells.get(tile);
    this.installing = true;
    try {
      this.putCell(tile, this.derive(bytes, tile, this.tickCount), content);
      if (wet !== undefined) this.putCell(wet, paintStandardTile(bytes, tile, this.tickCount, undefined, true, this.painted, this.paintWork));
    } finally {
      this.installing = false;
    }
    if (copy) for (let i = 0; i < 128; i++) copy[i] = bytes[tile * 128 + i]!;
    else this.derivedBytes.set(tile, bytes.slice(tile * 128, tile * 128 + 128));
    if ((changed || this.redrawn.has(tile)) && !this.moving[tile]) {
      // its pixels follow the time from now on: no square reading it is kept, and none kept so far may
      this.moving[tile] = 1;
      if (wet !== undefined) this.moving[wet] = 1;
      this.finished.clear();
    }
  }

  fresh(tile: number): void {
    if (this.stale.has(tile)) this.install(tile);
  }

  /** Freshens what a square is about to use, when anything is stale. */
  freshFor(tile: number, under: number | undefined, deeper: number | undefined, place: SquarePlace | null): void {
    if (this.stale.size === 0) return;
    this.fresh(tile);
    if (under !== undefined) this.fresh(under);
    if (deeper !== undefined) this.fresh(deeper);
    if (place) for (let i = 0; i < 25; i++) this.fresh(place.around[i]!);
    this.fresh(1);
    this.fresh(2);
    this.fresh(3);
    this.fresh(5);
  }

  /** Counts a tick; derived cells whose bytes changed become stale, redrawn tiles are repainted now. */
  tick(): void {
    this.tickCount++;
    const bytes = this.derivedFrom;
    if (!bytes) return;
    for (const t of this.redrawn) if (this.derivedBytes.has(t)) this.install(t);
    // by forEach, which hands out no entry of its own for each tile
    this.derivedBytes.forEach((copy, t) => {
      if (this.stale.has(t) || this.redrawn.has(t)) return;
      const base = t * 128;
      for (let i = 0; i < 128; i++) {
        if (bytes[base + i] !== copy[i]) {
          this.stale.add(t);
          break;
        }
      }
    });
  }

  ticks(): number {
    return this.tickCount;
  }

  /** Repaints derived tiles (all by default) and empties the painters that read them. */
  redraw(tiles: Iterable<number> = [...this.derivedBytes.keys()]): void {
    this.finished.clear();
    for (const t of tiles) if (this.derivedBytes.has(t)) this.install(t);
    this.wear.forget();
    this.soils.forget();
    this.lavaEdges.forget();
    this.desertEdges.forget();
  }

  /** The Standard sheet's switch to the game's own tiles, which hold these figures. */
  useOriginals(tiles: Uint8Array, figures: SheetFigures): void {
    this.figures = figures;
    for (const t of wetEdgeTiles) if (!this.wetCells.has(t)) this.wetCells.set(t, this.addCell());
    const style: ShoreStyle = { block: 4, sand: sandColours, grassBanks: true, forest: this.shores.style.forest };
    this.shores.style = style;
    const list = new Set([...maskedTiles, ...grassTiles, ...solidTiles, ...waterfallTiles]);
    this.useDerived(tiles, list, this.paintStandard, [220]);
    this.under.set(PIER, 2);
    this.under.set(106, 96);
    this.under.set(107, 97);
    this.paintedEarth = false;
    this.lavaEdged = true;
    this.desertEdged = true;
    for (const [tile, cell] of this.pcCells) {
      if (tile >= this.cells || cell >= this.clear.length) continue;
      this.putCell(tile, this.cellPixels(cell));
      this.dropMotion(tile);
    }
    this.setAppearance(this.look, this.lady, this.figureBaseTile);
  }

  // ---- Dressing ----

  private forgetDressed(): void {
    for (const cell of this.dressedCells.values()) this.spare.push(cell);
    this.dressedCells.clear();
  }

  /** The cell of a figure dressed in a look, made once; none when it cannot be dressed. */
  dressedOf(tile: number, dressing: Dressing): number | null {
    const bytes = this.derivedFrom;
    if (!bytes || tile < 256 || !canDress(tile & ~3, this.figures)) return null;
    const t = this.figures.tile(tile, dressing.look.figure);
    const base = t & ~3;
    if (!canDress(base, this.figures) || t >= this.cells) return null;
    const l = dressing.look;
    const key = `${t}:${l.skin},${l.hair},${l.main},${l.trim}:${dressing.lady ? 1 : 0}`;
    const known = this.dressedCells.get(key);
    if (known !== undefined) return known;
    const cell = this.addCell();
    this.putCell(cell, this.dressed(bytes, t, dressing));
    this.dressedCells.set(key, cell);
    return cell;
  }

  private dressed(bytes: Uint8Array, tile: number, dressing: Dressing): Uint32Array {
    const base = tile & ~3;
    const painted = paintStandardTile(bytes, tile, this.tickCount);
    return dressFigure(painted, tilePixels(bytes, tile), figureLabels(bytes, base, tile - base, this.figures), dressing.look, dressing.lady);
  }

  /** The avatar's look: dresses its four frames into the avatar cells of 332-335, frame 0 also into 284 and the mirror's reflection. */
  setAppearance(look: unknown, lady: boolean = this.lady, base?: unknown): void {
    this.look = isDressing({ look }) ? (look as Appearance) : null;
    this.lady = lady;
    this.figureBaseTile = typeof base === 'number' ? base : null;
    this.avatarCells.clear();
    const bytes = this.derivedFrom;
    if (!this.look || !bytes) return;
    const first = this.figureBaseTile ?? this.figures.base(this.look.figure);
    if (!canDress(first, this.figures) || first + 3 >= this.cells) return;
    const dressing = { look: this.look, lady };
    const frames: Uint32Array[] = [];
    for (let k = 0; k < 4; k++) {
      const px = this.dressed(bytes, first + k, dressing);
      frames.push(px);
      this.avatarCell(332 + k, px);
    }
    this.avatarCell(284, frames[0]!);
    this.avatarCell(REFLECTING, this.reflecting(bytes, frames[0]!));
  }

  private avatarCell(tile: number, px: Uint32Array): void {
    if (tile >= this.cells) return;
    let cell = this.avatarSpare.get(tile);
    if (cell === undefined) this.avatarSpare.set(tile, (cell = this.addCell()));
    this.putCell(cell, px);
    this.avatarCells.set(tile, cell);
  }

  /** The mirror with the dressed frame scaled into its glass. */
  reflecting(bytes: Uint8Array, frame: Uint32Array): Uint32Array {
    return mirrorReflection(paintStandardTile(bytes, MIRROR, this.tickCount), bytes, frame);
  }

  // ---- Glyphs ----

  glyph(code: number): Uint8Array | null {
    if (!this.font || code < 32 || code > 122) return null;
    return this.masks.of(this.font, code - 32);
  }

  reading(code: number): Uint8Array | null {
    if (!this.runes || code < 65 || code > 95) return null;
    return this.readings.of(this.runes, code - 65);
  }

  /** The masks handed out of the font and the runes' readings, each made once (a glyph is drawn at every letter printed). */
  private readonly masks = new MaskViews();
  private readonly readings = new MaskViews();

  /** A 32x32 frame cap: the left half of the caps picture for side 2, else the right half. */
  capPiece(side: number): Uint32Array | null {
    const caps = this.caps;
    if (!caps) return null;
    const out = new Uint32Array(1024);
    const x0 = side === 2 ? 0 : 32;
    for (let y = 0; y < 32; y++) for (let x = 0; x < 32; x++) out[y * 32 + x] = caps.px[y * caps.width + x0 + x] ?? 0;
    return out;
  }

  fineSymbol(code: number): boolean {
    return code >= 3 && code <= 31;
  }

  setClock(hour: number, minute: number): void {
    this.hour = hour;
    this.minute = minute;
  }
}

/** A tile 58-63 beside the regent's palace (57) in the direction its place in the 3x2 block looks. */
function besidePalace(tile: number, at: SquarePlace): boolean {
  const i = tile - 58;
  if (i < 0 || i > 5) return false;
  const dx = 1 - (i % 3);
  const dy = 1 - Math.floor(i / 3);
  if (dx === 0 && dy === 0) return false;
  return at.around[(dy + 2) * 5 + dx + 2] === PALACE;
}

/** Edges of grass and dirt (48-51) are wet when water lies on their side. */
function isWet(tile: number, at: SquarePlace): boolean {
  const side = tile === 48 ? 7 : tile === 49 ? 13 : tile === 50 ? 17 : tile === 51 ? 11 : -1;
  return side >= 0 && isWater(at.around[side]!);
}

function isPlace(v: unknown): v is SquarePlace {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as SquarePlace;
  return typeof p.map === 'number' && typeof p.x === 'number' && typeof p.y === 'number' && !!p.around && p.around.length >= 25;
}

function setHi(hi: Uint32Array, x: number, y: number, p: number): void {
  if (x >= 0 && y >= 0 && x < HI_WIDTH && y < hi.length / HI_WIDTH) hi[y * HI_WIDTH + x] = p;
}

/** Writes a 64x64 square at (hx, hy), clipped to the hi page; no allocation. */
function writeSquare(hi: Uint32Array, s: Uint32Array, hx: number, hy: number): void {
  const height = hi.length / HI_WIDTH;
  const x0 = Math.max(0, -hx);
  const x1 = Math.min(cellSize, HI_WIDTH - hx);
  if (x1 <= x0) return;
  for (let y = 0; y < cellSize; y++) {
    const v = hy + y;
    if (v < 0 || v >= height) continue;
    const o = v * HI_WIDTH + hx;
    const r = y * cellSize;
    for (let x = x0; x < x1; x++) hi[o + x] = s[r + x]!;
  }
}
