// The atlas of 64x64 tile cells that the Enhanced look draws from, as far as
// the framebuffer and the EGA tile set need it: cells painted from the game's
// own tile bytes (repainted when the animation changes them), composed
// squares, single blocks, the rising gate, party squares, figures and the
// letter and rune masks of the loaded glyph sets.
import type { PartyFigure, SquarePlace, TileArt } from '../screen/framebuffer.ts';

export const cellSize = 64;
export const sheetColumns = 32;
const CELL_PIXELS = cellSize * cellSize;
const HI_WIDTH = 1280;
const TRANSPARENT = 0;
const OPAQUE_BLACK = 0xff000000;

/** Paints one cell from the tile bytes: 64x64 colour words. */
export type CellPainter = (tiles: Uint8Array, tile: number, tick: number) => Uint32Array;

/** A picture of colour words. */
export interface WordPicture {
  px: Uint32Array;
  width: number;
  height: number;
}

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
  const ch = (s: number): number => Math.round(((above >>> s) & 255) * a + ((below >>> s) & 255) * (1 - a));
  return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

export class TileSheet implements TileArt {
  sheet: Uint32Array;
  /** Whole cells when the sheet was built; tiles of this number or more are never drawn. */
  readonly cells: number;
  /** Per cell: some pixel is not fully opaque. */
  readonly clear: Uint8Array;

  /** Whole-squares mode: every square is the tile alone over black. */
  squares = false;
  /** While true only figures are drawn, over transparency. */
  figureOnly = false;
  outlined = false;
  landFromMap = true;
  tickCount = 0;
  hour = 0;
  minute = 0;
  leader: { map: number; x: number; y: number } | null = null;
  dressing: { look: string; lady: boolean } | null = null;
  readonly fineRunes = true;

  /** 32x32 masks (1024 bytes each) of letter codes 32..122. */
  font: Uint8Array | null = null;
  /** 32x32 masks of the English readings of rune codes 65..95. */
  runes: Uint8Array | null = null;
  /** The frame caps picture, 64 pixels wide. */
  caps: WordPicture | null = null;

  derivedFrom: Uint8Array | null = null;
  derive: CellPainter | null = null;
  readonly derivedBytes = new Map<number, Uint8Array>();
  readonly stale = new Set<number>();
  readonly redrawn = new Set<number>();

  readonly scratch = new Uint32Array(CELL_PIXELS);
  readonly ground = new Uint32Array(CELL_PIXELS);

  constructor(sheet: Uint32Array, readonly sheetWidth = sheetColumns * cellSize) {
    this.sheet = sheet;
    this.cells = Math.floor(sheet.length / CELL_PIXELS);
    this.clear = new Uint8Array(this.cells);
    for (let c = 0; c < this.cells; c++) this.clear[c] = this.anyClear(c) ? 1 : 0;
  }

  get wholeSquares(): boolean {
    return this.squares;
  }

  private cellBase(cell: number): number {
    return Math.floor(cell / sheetColumns) * cellSize * this.sheetWidth + (cell % sheetColumns) * cellSize;
  }

  private anyClear(cell: number): boolean {
    const base = this.cellBase(cell);
    for (let y = 0; y < cellSize; y++) for (let x = 0; x < cellSize; x++) if (this.sheet[base + y * this.sheetWidth + x]! >>> 24 !== 255) return true;
    return false;
  }

  /** Copies 64x64 words into a cell. */
  putCell(cell: number, pixels: Uint32Array): void {
    const base = this.cellBase(cell);
    for (let y = 0; y < cellSize; y++) this.sheet.set(pixels.subarray(y * cellSize, (y + 1) * cellSize), base + y * this.sheetWidth);
    this.clear[cell] = this.anyClear(cell) ? 1 : 0;
  }

  put(tile: number, pixels: Uint32Array): void {
    this.putCell(tile, pixels);
  }

  /** The cell standing for a tile now (its own), freshened first. */
  cellOf(tile: number): number {
    this.fresh(tile);
    return tile;
  }

  /** Takes the listed tiles' cells from the tile bytes through the painter, repainting them when the bytes change. */
  useDerived(tiles: Uint8Array, list: Iterable<number>, painter: CellPainter, redrawn: Iterable<number> = []): void {
    this.derivedFrom = tiles;
    this.derive = painter;
    for (const t of redrawn) this.redrawn.add(t);
    for (const t of list) if (t < this.cells) this.install(t);
  }

  install(tile: number): void {
    const bytes = this.derivedFrom;
    const derive = this.derive;
    if (!bytes || !derive) return;
    this.stale.delete(tile);
    this.putCell(tile, derive(bytes, tile, this.tickCount));
    this.derivedBytes.set(tile, bytes.slice(tile * 128, tile * 128 + 128));
  }

  fresh(tile: number): void {
    if (this.stale.has(tile)) this.install(tile);
  }

  /** Counts a tick; derived cells whose bytes changed become stale (redrawn tiles are repainted now). */
  tick(): void {
    this.tickCount++;
    const bytes = this.derivedFrom;
    if (!bytes) return;
    for (const t of this.redrawn) if (this.derivedBytes.has(t)) this.install(t);
    for (const [t, copy] of this.derivedBytes) {
      if (this.stale.has(t) || this.redrawn.has(t)) continue;
      const base = t * 128;
      for (let i = 0; i < 128; i++) {
        if (bytes[base + i] !== copy[i]) {
          this.stale.add(t);
          break;
        }
      }
    }
  }

  setClock(hour: number, minute: number): void {
    this.hour = hour;
    this.minute = minute;
  }

  /** Nothing to prepare ahead in this sheet. */
  warm(): void {}

  setAppearance(look: string, lady: boolean): void {
    this.dressing = { look, lady };
  }

  /** Writes the tile's cell over a 64x64 target: opaque replaces, transparent leaves, partial blends. */
  layer(target: Uint32Array, tile: number, tint = 0): void {
    const base = this.cellBase(this.cellOf(tile));
    const sheet = this.sheet;
    const w = this.sheetWidth;
    for (let y = 0; y < cellSize; y++) {
      const row = base + y * w;
      for (let x = 0; x < cellSize; x++) {
        let p = sheet[row + x]!;
        const a = p >>> 24;
        if (a === 0) continue;
        if (tint) p = tintPixel(p, tint);
        target[y * cellSize + x] = a === 255 ? p : blendPixel(target[y * cellSize + x]!, p, a);
      }
    }
  }

  /** Composes a square into `scratch`: the tile over its under tile (over the deeper one), or alone. */
  compose(tile: number, under?: number, tint = 0, deeper?: number): Uint32Array {
    const s = this.scratch;
    if (this.squares) {
      s.fill(OPAQUE_BLACK);
      this.layer(s, tile, tint);
      return s;
    }
    if (this.figureOnly) {
      s.fill(TRANSPARENT);
      this.layer(s, tile, tint);
      return s;
    }
    if (this.clear[this.cellOf(tile)]) {
      s.fill(OPAQUE_BLACK);
      if (under !== undefined && under !== tile && under < this.cells) {
        if (deeper !== undefined && deeper < this.cells) this.layer(s, deeper);
        this.layer(s, under);
      }
    }
    this.layer(s, tile, tint);
    return s;
  }

  square(tile: number, under?: number, _place?: SquarePlace | null, tint = 0, deeper?: number): Uint32Array | null {
    if (tile === 221) tile = 7;
    if (tile >= this.cells) return null;
    return this.compose(tile, under, tint, deeper);
  }

  draw(hi: Uint32Array, tile: number, hx: number, hy: number, under?: number, at?: SquarePlace | null, tint = 0, underUnder?: number): void {
    const s = this.square(tile, under, at, tint, underUnder);
    if (!s) return;
    writeSquare(hi, s, hx, hy);
  }

  block(hi: Uint32Array, tile: number, column: number, row: number, hx: number, hy: number): void {
    if (tile >= this.cells) return;
    const cell = this.cellOf(tile);
    if (this.clear[cell] && !this.squares) {
      const base = this.cellBase(cell) + row * 4 * this.sheetWidth + column * 4;
      for (let dy = 0; dy < 4; dy++) {
        for (let dx = 0; dx < 4; dx++) {
          const p = this.sheet[base + dy * this.sheetWidth + dx]!;
          if (p >>> 24 >= 128) setHi(hi, hx + dx, hy + dy, p);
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
    const lines = Math.min(16, rows) * 4;
    for (let y = 0; y < lines; y++) {
      for (let x = 0; x < cellSize; x++) {
        const p = this.sheet[base + y * this.sheetWidth + x]!;
        if (p >>> 24 >= 128) setHi(hi, hx + x, hy + cellSize - lines + y, p);
      }
    }
  }

  party(hi: Uint32Array, figures: readonly PartyFigure[], hx: number, hy: number, ground: number, groundUnder?: number): void {
    const g = this.ground;
    if (this.figureOnly) g.fill(TRANSPARENT);
    else g.set(this.compose(ground, groundUnder));
    for (let i = 0; i < Math.min(4, figures.length); i++) {
      const f = figures[i]!;
      if (f.tile >= this.cells) continue;
      const base = this.cellBase(this.cellOf(f.tile));
      const ox = (i % 2) * 32;
      const oy = (i >> 1) * 32;
      for (let j = 0; j < 32; j++) {
        for (let k = 0; k < 32; k++) {
          let p = this.sheet[base + 2 * j * this.sheetWidth + 2 * k]!;
          const a = p >>> 24;
          if (a === 0) continue;
          if (f.tint) p = tintPixel(p, f.tint);
          const at = (oy + j) * cellSize + ox + k;
          g[at] = a === 255 ? p : blendPixel(g[at]!, p, a);
        }
      }
    }
    writeSquare(hi, g, hx, hy);
  }

  /** A new copy of the tile's cell. */
  figure(tile: number): Uint32Array {
    const out = new Uint32Array(CELL_PIXELS);
    if (tile >= this.cells) return out;
    const base = this.cellBase(this.cellOf(tile));
    for (let y = 0; y < cellSize; y++) out.set(this.sheet.subarray(base + y * this.sheetWidth, base + y * this.sheetWidth + cellSize), y * cellSize);
    return out;
  }

  glyph(code: number): Uint8Array | null {
    if (!this.font || code < 32 || code > 122) return null;
    return this.font.subarray((code - 32) * 1024, (code - 31) * 1024);
  }

  reading(code: number): Uint8Array | null {
    if (!this.runes || code < 65 || code > 95) return null;
    return this.runes.subarray((code - 65) * 1024, (code - 64) * 1024);
  }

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
}

function setHi(hi: Uint32Array, x: number, y: number, p: number): void {
  if (x >= 0 && y >= 0 && x < HI_WIDTH && y < hi.length / HI_WIDTH) hi[y * HI_WIDTH + x] = p;
}

/** Writes a 64x64 square at (hx, hy), clipped to the hi page; no allocation. */
function writeSquare(hi: Uint32Array, s: Uint32Array, hx: number, hy: number): void {
  const height = hi.length / HI_WIDTH;
  const x0 = Math.max(0, -hx);
  const x1 = Math.min(cellSize, HI_WIDTH - hx);
  for (let y = 0; y < cellSize; y++) {
    const v = hy + y;
    if (v < 0 || v >= height) continue;
    const o = v * HI_WIDTH + hx;
    const r = y * cellSize;
    for (let x = x0; x < x1; x++) hi[o + x] = s[r + x]!;
  }
}
