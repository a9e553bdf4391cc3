// Synthetic pictures of other machines' art for tests: tile pictures laid out
// as the machine sets read them (32 cells a row, tile-number order) and
// dungeon atlases with the skins' piece layout. Nothing here is real art.
import { encodePng } from './png';
import { word } from './standardArt';
import { SKIN_PIECES } from '../src/art/dungeonSkins';

/** A source cell: one 0xRRGGBB colour (opaque), or a colour word (red low, alpha high) for each pixel. */
export type MachineCell = number | ((x: number, y: number) => number);

/** The colour words of a machine tile picture of w x h cells, 32 a row and 16 rows; cells not given are transparent. */
export function machineTileWords(w: number, h: number, cells: Readonly<Record<number, MachineCell>>): Uint32Array {
  const width = 32 * w;
  const out = new Uint32Array(width * 16 * h);
  for (const [k, spec] of Object.entries(cells)) {
    const t = Number(k);
    if (!(Number.isInteger(t) && t >= 0 && t < 512)) throw new RangeError(`A machine picture holds tiles 0 to 511, not ${k}`);
    const x0 = (t % 32) * w;
    const y0 = Math.floor(t / 32) * h;
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) out[(y0 + y) * width + x0 + x] = typeof spec === 'number' ? word(spec) : spec(x, y) >>> 0;
  }
  return out;
}

/** The same as PNG bytes. */
export function machineTilePng(w: number, h: number, cells: Readonly<Record<number, MachineCell>>): Uint8Array {
  return encodePng(machineTileWords(w, h, cells), 32 * w, 16 * h);
}

/** The height of a dungeon atlas at scale 1. */
export const ATLAS_ROWS = 1592;

/**
 * A dungeon atlas 512 x `scale` wide: the pieces named "STEM:index" filled
 * with their colour (from their layout corner, `size` pixels when given, else
 * the layout size times the scale); the rest transparent.
 */
export function dungeonAtlasWords(scale: number, pieces: Readonly<Record<string, MachineCell>>, size: Readonly<Record<string, readonly [number, number]>> = {}, rows = ATLAS_ROWS): { px: Uint32Array; width: number } {
  const width = 512 * scale;
  const height = rows * scale;
  const px = new Uint32Array(width * height);
  for (const [name, spec] of Object.entries(pieces)) {
    const [stem, i] = name.split(':');
    const entry = SKIN_PIECES.get(stem!)?.[Number(i)];
    if (!entry) throw new RangeError(`No dungeon piece ${name}`);
    const [w, h] = size[name] ?? [entry.w * scale, entry.h * scale];
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const ax = entry.x * scale + x;
        const ay = entry.y * scale + y;
        if (ax < width && ay < height) px[ay * width + ax] = typeof spec === 'number' ? word(spec) : spec(x, y) >>> 0;
      }
    }
  }
  return { px, width };
}

/** The same as PNG bytes. */
export function dungeonAtlasPng(scale: number, pieces: Readonly<Record<string, MachineCell>>, size: Readonly<Record<string, readonly [number, number]>> = {}, rows = ATLAS_ROWS): Uint8Array {
  const { px, width } = dungeonAtlasWords(scale, pieces, size, rows);
  return encodePng(px, width, px.length / width);
}
