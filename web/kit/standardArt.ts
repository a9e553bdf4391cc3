// Synthetic Standard art for tests: sheet pictures of plain or drawn cells,
// a stand-in sheet painted from a game's own tiles, glyph pictures, and an
// in-memory art folder that answers the loaders' requests.
import shippedDescription from '../public/graphics/standard-tiles.json';
import type { SheetFigures } from '../src/art/appearance';
import { readDescription } from '../src/art/sheetDescription';
import { paintStandardTile } from '../src/art/standardPainter';
import { TileSheet } from '../src/art/tileSheet';
import type { ArtHost, HttpAnswer } from '../src/host';
import type { Screen } from '../src/screen/screen';
import { decodePng, encodePng } from './png';
import { tileSheet } from './pictures';

/** A cell: one 0xRRGGBB colour (opaque), or a colour word (red low, alpha high) for each pixel. */
export type CellSpec = number | ((x: number, y: number) => number);

/** The opaque word of 0xRRGGBB. */
export const word = (rgb: number): number => (0xff000000 | ((rgb & 255) << 16) | (rgb & 0xff00) | ((rgb >>> 16) & 255)) >>> 0;

/** The colour words of a sheet picture 2048 wide with `rows` rows of 32 cells; cells not given are transparent. */
export function sheetWords(cells: Readonly<Record<number, CellSpec>>, rows = 20): Uint32Array {
  const width = 2048;
  const out = new Uint32Array(width * rows * 64);
  for (const [k, spec] of Object.entries(cells)) {
    const c = Number(k);
    if (!(Number.isInteger(c) && c >= 0 && c < rows * 32)) throw new RangeError(`The sheet holds cells 0 to ${rows * 32 - 1}, not ${k}`);
    const x0 = (c % 32) * 64;
    const y0 = Math.floor(c / 32) * 64;
    for (let y = 0; y < 64; y++) {
      for (let x = 0; x < 64; x++) out[(y0 + y) * width + x0 + x] = typeof spec === 'number' ? word(spec) : spec(x, y) >>> 0;
    }
  }
  return out;
}

/** The same as PNG bytes. */
export function sheetPng(cells: Readonly<Record<number, CellSpec>>, rows = 20): Uint8Array {
  return encodePng(sheetWords(cells, rows), 2048, rows * 64);
}

/** Rows of cells of the stand-in sheet: every cell the shipped description names. */
const PAINTED_ROWS = 20;

/**
 * The picture of a stand-in Standard sheet: each of the 512 tiles of the
 * game's tile bytes as the Standard painter draws it, so the Enhanced look
 * with the redrawn figures shows every tile and figure where no shipped sheet is.
 */
export function paintedSheetWords(tiles: Uint8Array): Uint32Array {
  const cells: Record<number, CellSpec> = {};
  for (let t = 0; t < 512; t++) {
    // Map tiles whole, as the 1988 tiles draw them; figures and things lifted off their ground.
    const px = paintStandardTile(tiles, t, 0, t < 256 ? false : undefined);
    cells[t] = (x, y) => px[y * 64 + x]!;
  }
  return sheetWords(cells, PAINTED_ROWS);
}

/** The same as PNG bytes, with the shipped description: the files of an art folder. */
export function paintedSheetFiles(tiles: Uint8Array): { 'standard-tiles.png': Uint8Array; 'standard-tiles.json': object } {
  return { 'standard-tiles.png': encodePng(paintedSheetWords(tiles), 2048, PAINTED_ROWS * 64), 'standard-tiles.json': shippedDescription };
}

/** The stand-in sheet made ready for play over the game's tiles and the figures they hold, as the page readies the shipped one. */
export function paintedSheet(tiles: Uint8Array, figures: SheetFigures): TileSheet {
  const sheet = new TileSheet(paintedSheetWords(tiles), 2048, readDescription(shippedDescription));
  sheet.useOriginals(tiles, figures);
  sheet.shoreForest(true);
  return sheet;
}

/** Gives a Screen the stand-in sheet and takes it up in the Enhanced look, as the page does once the shipped sheet has come. */
export function takeUpPaintedSheet(screen: Screen): void {
  screen.addTiles('modern-pc', paintedSheet(screen.fb.tiles, screen.figures));
  screen.setTileArt('standard', 'modern-pc');
}

/** A glyph picture: 16x16 glyphs side by side, each 16 rows of 16 characters ('#' ink). */
export function glyphPng(glyphs: readonly (readonly string[])[]): Uint8Array {
  const width = 16 * glyphs.length;
  const px = new Uint32Array(width * 16);
  glyphs.forEach((g, n) => {
    for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) if (g[y]?.[x] === '#') px[y * width + n * 16 + x] = 0xffffffff;
  });
  return encodePng(px, Math.max(1, width), 16);
}

/** An art folder in memory: file name to bytes or a JSON value; other names answer 404. */
export function artFolder(files: Readonly<Record<string, Uint8Array | object>>, folder = './graphics/'): ArtHost & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    folder,
    get: async (url: string): Promise<HttpAnswer> => {
      asked.push(url);
      const name = url.startsWith(folder) ? url.slice(folder.length) : '';
      const body = files[name];
      const bytes = body instanceof Uint8Array ? body : body === undefined ? new Uint8Array(0) : new TextEncoder().encode(JSON.stringify(body));
      return {
        ok: body !== undefined,
        json: async () => JSON.parse(new TextDecoder().decode(bytes)) as unknown,
        arrayBuffer: async () => bytes.slice().buffer,
      };
    },
    decode: async (bytes: ArrayBuffer) => decodePng(new Uint8Array(bytes)),
  };
}

const pattern = (f: (x: number, y: number) => number): number[] => Array.from({ length: 256 }, (_, i) => f(i % 16, i >> 4));

/**
 * Game tile bytes with a few terrain tiles drawn: waves on deep water, water
 * and shallows; grass blades on black; desert; a forest tree; lava; and a
 * figure at 332. Every other tile is black.
 */
export function terrainTiles(): Uint8Array {
  return tileSheet({
    1: pattern((x, y) => ((x * 3 + y * 5) % 11 === 0 ? 9 : 0)),
    2: pattern((x, y) => ((x * 3 + y * 5) % 9 === 0 ? 9 : 0)),
    3: pattern((x, y) => ((x * 3 + y * 5) % 7 === 0 ? 9 : 0)),
    5: pattern((x, y) => ((x * 3 + y * 5) % 7 === 0 ? 2 : (x * 5 + y * 3) % 13 === 0 ? 10 : 0)),
    7: pattern((x, y) => ((x + y * 3) % 9 === 0 ? 6 : 14)),
    9: pattern((x, y) => (y > 3 && y < 12 && Math.abs(x - 7.5) < (y - 3) / 1.5 ? 2 : (x * 3 + y * 5) % 7 === 0 ? 2 : 0)),
    143: pattern((x, y) => ((x * x + y) % 5 === 0 ? 14 : 12)),
    332: pattern((x, y) => (y < 4 && x > 4 && x < 11 ? 7 : y < 8 && x > 4 && x < 11 ? 6 : y < 14 && x > 3 && x < 12 ? 2 : 0)),
  });
}

/** A 64x64 map: a round lake at (20, 20) in grass with trees, desert to its north-east and lava to its south-east. */
export function lakeMap(): Uint8Array {
  const m = new Uint8Array(64 * 64);
  for (let y = 0; y < 64; y++) {
    for (let x = 0; x < 64; x++) {
      const d = Math.hypot(x - 20, y - 20);
      let t = d < 3 ? 1 : d < 4.5 ? 2 : d < 5.5 ? 3 : 5;
      if (t === 5 && x > 23 && y < 18) t = 7;
      if (t === 5 && y > 24 && x > 24) t = 143;
      if (t === 5 && (x * 7 + y * 3) % 5 === 0) t = 9;
      m[y * 64 + x] = t;
    }
  }
  return m;
}
