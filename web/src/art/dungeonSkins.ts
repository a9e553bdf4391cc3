// The dungeon skins of other machines: the first-person view's wall, item and
// monster pieces cut from one atlas picture of that machine's dungeon art,
// with the colours of the view's lines, of carved signs and of the frame.
import type { ArtHost } from '../host.ts';
import { abgr, egaPalette } from '../screen/colours.ts';
import { loadPicture } from './artLoaders.ts';
import type { SignStyle } from './signStyles.ts';


/** The eight colours of the X68000 and the gentler tone they are shown in. */
const X68K_COLOURS = [0x000000, 0x0000ff, 0xff0000, 0xff00ff, 0x00ff00, 0x00ffff, 0xffff00, 0xffffff] as const;
const X68K_TONED = [0x0c0e0c, 0x3058c0, 0xc8442c, 0xa0508c, 0x44a03c, 0x6cc0cc, 0xe8c864, 0xece8dc] as const;

/** The X68000 tone: colour word to colour word. */
export const X68K_TONE: ReadonlyMap<number, number> = new Map(X68K_COLOURS.map((c, i) => [abgr(c), abgr(X68K_TONED[i]!)]));

const C64_COLOURS = [
  0x000000, 0xffffff, 0x68372b, 0x70a4b2, 0x6f3d86, 0x588d43, 0x352879, 0xb8c76f, 0x6f4f25, 0x433900, 0x9a6759, 0x444444, 0x6c6c6c, 0x9ad284,
  0x959595,
] as const;
const APPLE_COLOURS = [0x000000, 0xffffff, 0x15cffd, 0xff6a3c, 0x14f53c, 0xff44fd] as const;
const CGA_COLOURS = [0x000000, 0x00aaaa, 0xaa00aa, 0xaaaaaa] as const;
/** The CGA colour each EGA colour index is drawn in. */
const CGA_OF_EGA = [0, 1, 1, 1, 2, 2, 2, 3, 1, 1, 1, 1, 3, 3, 3, 3] as const;

// ---- The atlas layout ----

/** The layout size (width, height) of every piece of each dungeon picture file, in index order. */
const DNG_SIZES: ReadonlyArray<readonly [number, number]> = [
  [24, 164], [32, 164], [16, 164], [8, 164], [24, 164], [32, 164], [16, 164], [8, 164], [28, 114], [56, 164], [24, 164], [8, 164], [80, 164], [56, 164],
  [24, 164], [8, 164], [24, 164], [32, 164], [16, 164], [8, 164], [24, 164], [32, 164], [16, 164], [8, 164], [28, 114], [56, 164], [24, 164], [8, 164],
];
const ITEMS_SIZES: ReadonlyArray<readonly [number, number]> = [
  [40, 80], [24, 56], [16, 24], [8, 8], [40, 80], [24, 56], [16, 24], [8, 8], [40, 24], [24, 32], [16, 16], [8, 8], [40, 24], [24, 32], [16, 16], [8, 8],
  [40, 24], [24, 32], [16, 16], [16, 16],
];
const MON_SIZES: ReadonlyArray<readonly [number, number]> = [[24, 66], [16, 25], [8, 6], [24, 66], [16, 25], [8, 6]];
const ATLAS_WIDTH = 512;

/** A piece's place in the atlas at scale 1. */
export interface PieceEntry {
  x: number;
  y: number;
  w: number;
  h: number;
}

function layOut(): Map<string, PieceEntry[]> {
  const files: Array<[string, ReadonlyArray<readonly [number, number]>]> = [['DNG1', DNG_SIZES], ['DNG2', DNG_SIZES], ['DNG3', DNG_SIZES], ['ITEMS', ITEMS_SIZES]];
  for (let n = 0; n < 8; n++) files.push([`MON${n}`, MON_SIZES]);
  const out = new Map<string, PieceEntry[]>();
  let top = 0;
  for (const [stem, sizes] of files) {
    const entries: PieceEntry[] = [];
    let x = 0;
    let rowHeight = 0;
    for (const [w, h] of sizes) {
      if (x + w > ATLAS_WIDTH) {
        top += rowHeight;
        x = 0;
        rowHeight = 0;
      }
      entries.push({ x, y: top, w, h });
      x += w;
      rowHeight = Math.max(rowHeight, h);
    }
    top += rowHeight;
    out.set(stem, entries);
  }
  return out;
}

/** Every piece of the dungeon pictures by stem, in index order, as laid out in a machine's atlas. */
export const SKIN_PIECES: ReadonlyMap<string, readonly PieceEntry[]> = layOut();

const isApple = (m: string): boolean => m === 'apple2' || m === 'apple2e' || m === 'apple2c';
const isX68k = (m: string): boolean => m === 'x68k' || m === 'x68k-original';

/** Whether a machine's atlas holds its own art for a piece (else the piece is cut at its layout size). */
export function hasMachinePiece(machine: string, stem: string, index: number): boolean {
  const dng = stem.startsWith('DNG');
  const mon = stem.startsWith('MON');
  if (machine === 'pc-cga') return true;
  if (dng && (index === 8 || index === 24)) return false;
  if (machine === 'c64') return !mon;
  if (isApple(machine)) return dng || (stem === 'ITEMS' && index !== 19);
  if (isX68k(machine)) return true;
  return false;
}

const DNG_COLUMNS = [3, 4, 2, 1, 3, 4, 2, 1, 10, 7, 3, 1, 10, 7, 3, 1, 3, 4, 2, 1, 3, 4, 2, 1, 10, 7, 3, 1] as const;
const DNG_HEIGHT = 144;
const ITEMS_BYTES: ReadonlyArray<readonly [number, number]> = [[5, 70], [3, 49], [2, 21], [1, 7], [5, 70], [3, 49], [2, 21], [1, 7], [5, 21], [3, 28], [2, 14], [1, 7]];
const X68K_DNG_HEIGHT = 316;

/** The size of a piece in the atlas at scale 1: the machine's own where it has its own art, else the layout's. */
export function pieceSize(machine: string, stem: string, index: number): { w: number; h: number } | null {
  const entry = SKIN_PIECES.get(stem)?.[index];
  if (!entry) return null;
  if (!hasMachinePiece(machine, stem, index)) return { w: entry.w, h: entry.h };
  const dng = stem.startsWith('DNG');
  if (isX68k(machine)) return { w: entry.w * 2, h: dng ? X68K_DNG_HEIGHT : entry.h * 2 };
  const unit = machine === 'c64' ? 8 : isApple(machine) ? 7 : 0;
  if (unit && dng) return { w: DNG_COLUMNS[index]! * unit, h: DNG_HEIGHT };
  if (unit && stem === 'ITEMS') {
    const [columns, h] = ITEMS_BYTES[index < 12 ? index : 8 + ((index - 8) % 4)]!;
    return { w: columns * unit, h };
  }
  return { w: entry.w, h: entry.h };
}

// ---- Skins ----

/** The frame's blue and white replaced by these, 0xRRGGBB. */
export interface FrameColours {
  blue: number;
  white: number;
}

/** A dungeon piece's pixels: colour words row by row. */
export interface SkinPiece {
  px: Uint32Array;
  w: number;
  h: number;
}

/** A machine's dungeon skin. */
export interface DungeonSkin {
  /** The machine key. */
  name: string;
  /** The colour word the view draws each EGA colour index in. */
  ink: Uint32Array;
  sign: SignStyle;
  frame: FrameColours;
  /** A piece of a dungeon picture in the machine's art, or none (the 1988 piece is drawn). */
  piece(stem: string, index: number): SkinPiece | null;
}

/**
 * For each EGA colour the nearest palette colour by the redmean distance, as
 * colour words; on equal distance the earlier palette colour wins.
 */
export function nearestInk(palette: readonly number[]): Uint32Array {
  return Uint32Array.from(egaPalette, (c) => {
    let best = palette[0]!;
    let bestD = Infinity;
    for (const p of palette) {
      const r = (((c >>> 16) & 255) + ((p >>> 16) & 255)) / 2;
      const dr = ((c >>> 16) & 255) - ((p >>> 16) & 255);
      const dg = ((c >>> 8) & 255) - ((p >>> 8) & 255);
      const db = (c & 255) - (p & 255);
      const d = (2 + r / 256) * dr * dr + 4 * dg * dg + (2 + (255 - r) / 256) * db * db;
      if (d < bestD) {
        bestD = d;
        best = p;
      }
    }
    return abgr(best);
  });
}

/** What a skin is made of, before its picture is loaded. */
interface SkinRow {
  picture: string;
  ink: () => Uint32Array;
  sign: SignStyle;
  frame: FrameColours;
  tint?: number;
  tone?: ReadonlyMap<number, number>;
}

const half = (rgb: number): number => (rgb >>> 1) & 0x7f7f7f;

function monoRow(tint: number): SkinRow {
  return {
    picture: 'apple2-kz-dungeon-mono.png',
    ink: () => Uint32Array.from({ length: 16 }, (_, i) => abgr(i === 0 ? 0 : tint)),
    sign: { plate: 0x000000, edge: half(tint), ink: tint },
    frame: { blue: half(tint), white: tint },
    tint,
  };
}

/** The row of the skins table for a machine, or none for a machine without a skin. */
function skinRow(machine: string): SkinRow | null {
  switch (machine) {
    case 'c64':
      return { picture: 'c64-kz-dungeon.png', ink: () => nearestInk(C64_COLOURS), sign: { plate: 0, edge: 0x6c5eb5, ink: 0xffffff }, frame: { blue: 0x352879, white: 0xffffff } };
    case 'apple2':
      return { picture: 'apple2-kz-dungeon.png', ink: () => nearestInk(APPLE_COLOURS), sign: { plate: 0, edge: 0x15cffd, ink: 0xffffff }, frame: { blue: 0x15cffd, white: 0xffffff } };
    case 'apple2e':
      return monoRow(0x33ff33);
    case 'apple2c':
      return monoRow(0xf0f0e8);
    case 'x68k':
      return {
        picture: 'x68k-kz-dungeon.png',
        ink: () => nearestInk(X68K_COLOURS).map((w) => X68K_TONE.get(w) ?? w),
        sign: { plate: 0, edge: 0x3058c0, ink: 0xece8dc },
        frame: { blue: 0x0000ff, white: 0xffffff },
        tone: X68K_TONE,
      };
    case 'x68k-original':
      return { picture: 'x68k-kz-dungeon.png', ink: () => nearestInk(X68K_COLOURS), sign: { plate: 0, edge: 0x0000ff, ink: 0xffffff }, frame: { blue: 0x0000ff, white: 0xffffff } };
    case 'pc-cga':
      return {
        picture: 'pc-cga-kz-dungeon.png',
        ink: () => Uint32Array.from(CGA_OF_EGA, (c) => abgr(CGA_COLOURS[c]!)),
        sign: { plate: 0, edge: 0x00aaaa, ink: 0xaaaaaa },
        frame: { blue: 0x00aaaa, white: 0xaaaaaa },
      };
    default:
      return null;
  }
}

/** The picture file of a machine's dungeon skin, or none. */
export function skinPicture(machine: string): string | null {
  return skinRow(machine)?.picture ?? null;
}

/**
 * A machine's skin over its loaded atlas picture (colour words, `width`
 * wide); pieces are cut on first asking and kept.
 */
export function skinOf(machine: string, atlas: Uint32Array, width: number): DungeonSkin | null {
  const row = skinRow(machine);
  if (!row) return null;
  let px = atlas;
  if (row.tint !== undefined) {
    const word = abgr(row.tint);
    px = atlas.map((p) => (p >>> 24 !== 0 && (p & 0xffffff) !== 0 ? word : p));
  }
  const scale = Math.max(1, Math.round(width / ATLAS_WIDTH));
  const height = width > 0 ? Math.floor(px.length / width) : 0;
  const cut = new Map<string, SkinPiece | null>();
  const tone = row.tone;
  const piece = (stem: string, index: number): SkinPiece | null => {
    const entry = SKIN_PIECES.get(stem)?.[index];
    if (!entry) return null;
    const key = `${stem}:${index}`;
    const known = cut.get(key);
    if (known !== undefined) return known;
    let made: SkinPiece | null = null;
    if ((entry.y + entry.h) * scale <= height) {
      const { w, h } = pieceSize(machine, stem, index)!;
      const out = new Uint32Array(w * h);
      const x0 = entry.x * scale;
      const y0 = entry.y * scale;
      // A block reaching past the picture's right or bottom edge reads transparent there, never the next row.
      const cols = Math.max(0, Math.min(w, width - x0));
      for (let y = 0; y < h && y0 + y < height; y++) out.set(px.subarray((y0 + y) * width + x0, (y0 + y) * width + x0 + cols), y * w);
      if (tone) {
        for (let i = 0; i < out.length; i++) {
          const p = out[i]!;
          if (p >>> 24 === 0) continue;
          const t = tone.get(p);
          if (t !== undefined) out[i] = t;
        }
      }
      made = { px: out, w, h };
    }
    cut.set(key, made);
    return made;
  };
  return { name: machine, ink: row.ink(), sign: { ...row.sign }, frame: { ...row.frame }, piece };
}

/** A machine's dungeon skin, or none for a machine without one; fails with "no " and the file name when its picture cannot be had. */
export async function makeSkin(host: ArtHost, machine: string): Promise<DungeonSkin | null> {
  const name = skinPicture(machine);
  if (!name) return null;
  const picture = await loadPicture(host, name);
  if (!picture) throw new Error(`no ${name}`);
  return skinOf(machine, picture.sheet, picture.width);
}
