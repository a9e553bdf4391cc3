// Loaders of the art files beside the program: the Standard tile sheet and
// its description, the letter and rune fonts and the caps picture. Every
// failure gives a missing result, so the art falls back instead of failing.
import type { ArtHost } from '../host.ts';
import { scale2x } from '../screen/pixelFilters.ts';
import type { SheetFigures } from './appearance.ts';
import { readDescription, type SheetDescription } from './sheetDescription.ts';
import { cellSize, sheetColumns, TileSheet, type WordPicture } from './tileSheet.ts';

const FOLDER = './graphics/';
const GLYPH = 16;
const GLYPH_BYTES = 32 * 32;
/** The tiles of the game, each its own cell of the Standard picture. */
const TILE_CELLS = 512;

/** A loaded picture: colour words (red in the low byte, alpha high), row by row, and its width. */
export interface LoadedPicture {
  sheet: Uint32Array;
  width: number;
}

function wordsOf(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Uint32Array {
  const n = width * height;
  if (rgba.length < n * 4) throw new RangeError('The picture has fewer pixels than its size says');
  // The byte order R, G, B, A read as little-endian words, copied so the words own their buffer.
  const out = new Uint32Array(n);
  for (let i = 0, j = 0; i < n; i++, j += 4) out[i] = (rgba[j]! | (rgba[j + 1]! << 8) | (rgba[j + 2]! << 16) | (rgba[j + 3]! << 24)) >>> 0;
  return out;
}

/** The picture of that name in the art folder, or null when the request or the decoding fails. */
export async function loadPicture(host: ArtHost, name: string): Promise<LoadedPicture | null> {
  try {
    const answer = await host.get((host.folder ?? FOLDER) + name);
    if (!answer.ok) return null;
    const picture = await host.decode(await answer.arrayBuffer());
    return { sheet: wordsOf(picture.rgba, picture.width, picture.height), width: picture.width };
  } catch {
    return null;
  }
}

/** Whether the art folder answers for a file of that name (false on any failure). */
export async function artAnswers(host: ArtHost, name: string): Promise<boolean> {
  try {
    return (await host.get((host.folder ?? FOLDER) + name)).ok;
  } catch {
    return false;
  }
}

/** The frame caps picture, or null. */
export async function loadCaps(host: ArtHost): Promise<WordPicture | null> {
  const p = await loadPicture(host, 'standard-caps.png');
  if (!p || p.width === 0) return null;
  return { px: p.sheet, width: p.width, height: Math.floor(p.sheet.length / p.width) };
}

/**
 * A glyph set: 16x16 glyphs side by side in one row of the picture, ink where
 * alpha is above 127, each doubled to 32x32 by Scale2x (1024 bytes a glyph).
 */
export function glyphsOf(picture: LoadedPicture): Uint8Array {
  // Counted by the pixels there are, not by the width alone: a picture whose
  // width claims millions of glyphs over no rows has none.
  const count = Math.min(Math.floor(picture.width / GLYPH), Math.floor(picture.sheet.length / (GLYPH * GLYPH)));
  const rows = Math.min(GLYPH, Math.floor(picture.sheet.length / Math.max(1, picture.width)));
  const out = new Uint8Array(count * GLYPH_BYTES);
  const glyph = new Uint8Array(GLYPH * GLYPH);
  for (let n = 0; n < count; n++) {
    glyph.fill(0);
    for (let y = 0; y < rows; y++) for (let x = 0; x < GLYPH; x++) glyph[y * GLYPH + x] = picture.sheet[y * picture.width + n * GLYPH + x]! >>> 24 > 127 ? 1 : 0;
    out.set(scale2x(glyph, GLYPH, GLYPH), n * GLYPH_BYTES);
  }
  return out;
}

/** The glyphs of a font picture doubled to 32x32, or null (also for a picture that holds no glyph). */
export async function loadFont(host: ArtHost, name = 'standard-font.png'): Promise<Uint8Array | null> {
  const p = await loadPicture(host, name);
  if (!p) return null;
  try {
    const glyphs = glyphsOf(p);
    return glyphs.length > 0 ? glyphs : null;
  } catch {
    return null;
  }
}

/** The highest cell a sheet description names, or -1. */
export function highestCell(d: SheetDescription): number {
  let top = -1;
  const one = (cell: number): void => void (top = Math.max(top, cell));
  const list = (cells: readonly number[]): void => cells.forEach(one);
  d.frames.forEach(list);
  d.land.forEach(one);
  d.pieces.forEach((p) => one(p.cell));
  d.belowCells.forEach(one);
  d.variants.forEach(list);
  d.variantsBelow.forEach(list);
  d.palace.forEach(list);
  d.pcCells.forEach(one);
  return top;
}

/**
 * The Standard sheet with its letters, runes and caps, or null when its
 * picture or description cannot be had. A letter-font load already under
 * way is used instead of starting another.
 */
export async function loadStandardTiles(host: ArtHost, fontLoad?: Promise<Uint8Array | null>): Promise<TileSheet | null> {
  const font = fontLoad ?? loadFont(host);
  const runes = loadFont(host, 'standard-runes.png');
  const caps = loadCaps(host);
  const glyphs = Promise.all([font.catch(() => null), runes, caps]);
  try {
    const folder = host.folder ?? FOLDER;
    const [picture, description] = await Promise.all([host.get(folder + 'standard-tiles.png'), host.get(folder + 'standard-tiles.json')]);
    if (!picture.ok || !description.ok) {
      await glyphs;
      return null;
    }
    const [decoded, raw] = await Promise.all([picture.arrayBuffer().then((b) => host.decode(b)), description.json()]);
    // Cells are addressed 32 to a row; a picture of another width would put them elsewhere.
    if (decoded.width !== sheetColumns * cellSize) {
      await glyphs;
      return null;
    }
    // Every tile has its cell, and so has every cell the description names:
    // a shorter picture would lend those numbers to cells added later.
    const layout = readDescription(raw);
    const rowsOfCells = Math.floor(decoded.height / cellSize);
    if (rowsOfCells * sheetColumns < Math.max(TILE_CELLS, highestCell(layout) + 1)) {
      await glyphs;
      return null;
    }
    const sheet = new TileSheet(wordsOf(decoded.rgba, decoded.width, decoded.height), decoded.width, layout);
    const [f, r, c] = await glyphs;
    sheet.font = f;
    sheet.runes = r;
    sheet.caps = c;
    return sheet;
  } catch {
    await glyphs;
    return null;
  }
}

/**
 * The Standard sheet ready for play over the game's tile bytes and the
 * figures they hold: loaded, switched to the game's own tiles, with forest
 * shores; null without it.
 */
export async function standardSheetFor(host: ArtHost, tiles: Uint8Array, figures: SheetFigures, fontLoad?: Promise<Uint8Array | null>): Promise<TileSheet | null> {
  const sheet = await loadStandardTiles(host, fontLoad);
  if (!sheet) return null;
  sheet.useOriginals(tiles, figures);
  sheet.shoreForest(true);
  return sheet;
}
