// The avatar's appearance as the Enhanced art reads it: the record, the
// figures it may take, and the skin, hair and clothing colour tables.
import { isStandardLook } from './sheetChoice';

/** The game's own figure instead of a chosen one. */
export const noFigure = -1;

/** An appearance record: indexes into the tables below. */
export interface Appearance {
  figure: number;
  skin: number;
  hair: number;
  main: number;
  trim: number;
}

/** How figures are dressed now: a look and whether its wearer is a lady. */
export interface Dressing {
  look: Appearance;
  lady: boolean;
}

export const defaultAppearance: Readonly<Appearance> = { figure: 0, skin: 3, hair: 0, main: 0, trim: 0 };
export const defaultSkin = 3;

interface FigureEntry {
  readonly name: string;
  readonly hair: boolean;
  readonly costume: string | null;
  /** Its tile in the game's own sheet; none for a costume, which only a sheet it is made into holds. */
  readonly base: number | null;
}

/** The figures a look may take, in menu order. */
export const figures: readonly FigureEntry[] = [
  { name: 'Paladin', hair: false, costume: null, base: 332 },
  { name: 'Mage', hair: true, costume: null, base: 320 },
  { name: 'Bard', hair: false, costume: null, base: 324 },
  { name: 'Jester', hair: false, costume: null, base: 344 },
  { name: 'Shepherd', hair: true, costume: null, base: 336 },
  { name: 'Druid', hair: false, costume: 'druid', base: null },
  { name: 'Tinker', hair: true, costume: 'tinker', base: null },
  { name: 'Knight', hair: false, costume: 'knight', base: null },
  { name: 'Ranger', hair: false, costume: 'ranger', base: null },
  { name: 'Robes', hair: true, costume: 'robes', base: null },
  { name: 'Fighter', hair: false, costume: null, base: 328 },
];

/** A figure's region letters drawn by hand: 16 rows of 16 letters for each frame, or one set for every frame. */
export type FigureMask = readonly (readonly string[])[];

/**
 * The figures one tile sheet holds: the base tile of each figure of the list
 * that it has (a costume only once it is made into the sheet) and the region
 * masks drawn for the figures made into it, by base tile. Made with the sheet
 * and kept with it, so two sheets never share what either holds; with
 * nothing given it is the game's own sheet: the list's own figures, no masks.
 */
export class SheetFigures {
  private readonly bases: readonly (number | null)[];

  constructor(
    made: Readonly<Record<string, number>> = {},
    readonly masks: ReadonlyMap<number, FigureMask> = new Map(),
  ) {
    this.bases = figures.map((f) => made[f.name] ?? f.base);
  }

  /** The base tile of a figure, else the first figure's. */
  base(figure: number): number {
    return this.bases[figure] ?? this.bases[0]!;
  }

  /** The tile of the same walking frame in the figure, or the tile itself without one. */
  tile(tile: number, figure: number): number {
    const base = figure >= 0 ? this.bases[figure] : null;
    return base === null || base === undefined ? tile : base + (tile & 3);
  }

  /** The indexes of the figures that have a base tile. */
  choices(): number[] {
    return this.bases.flatMap((b, i) => (b !== null ? [i] : []));
  }
}

/** Eight skin ramps, light to dark, each light, middle and dark as 0xRRGGBB. */
export const skinTones: readonly (readonly number[])[] = [
  [0xe8c4a8, 0xd4a684, 0xa87a5c],
  [0xdcb08a, 0xc49470, 0x946848],
  [0xd0a070, 0xb8865a, 0x8a603c],
  [0xc89868, 0xb07c50, 0x825a36],
  [0xb07a4c, 0x98643a, 0x6e4526],
  [0x8e5a36, 0x784828, 0x54321a],
  [0x6a4228, 0x58341e, 0x3c2414],
  [0x4a2e1c, 0x3c2416, 0x28180e],
];

/** Hair ramps by index; the first keeps the hair as drawn. */
export const hairColours: readonly (readonly number[] | null)[] = [
  null,
  [0xe8d078, 0xc8a850, 0x8e7430],
  [0x9a6a3e, 0x7a5230, 0x54381e],
  [0x6a4628, 0x50341c, 0x362212],
  [0x4a4a52, 0x2e2e34, 0x1a1a1e],
  [0xf0ece0, 0xc8c4b8, 0x8e8a80],
  [0xb0603a, 0x8e4a2a, 0x62321a],
  [0x4e7a3e, 0x36582a, 0x223a1a],
  [0x7a4e8e, 0x5a3668, 0x3a2244],
];

/** A clothing hue: none (as drawn), degrees, or a grey. */
export type Hue = null | number | 'white' | 'grey' | 'black';

export const hues: readonly Hue[] = [null, 0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330, 'white', 'grey', 'black'];

/** The shade of the skin ramp for the EGA colour of a skin pixel (1 when unlisted). */
export function skinShade(colour: number): number {
  if (colour === 14 || colour === 12 || colour === 15) return 0;
  if (colour === 4 || colour === 8) return 2;
  return 1;
}

/** The shade of the hair ramp for the EGA colour of a hair pixel (1 when unlisted). */
export function hairShade(colour: number): number {
  if (colour === 15 || colour === 14) return 0;
  if (colour === 8 || colour === 4 || colour === 2) return 2;
  return 1;
}

/** Limits of the record's indexes (each value is below its limit). */
export const APPEARANCE_LIMITS = { figure: figures.length, skin: 8, hair: 9, main: 16, trim: 16 } as const;
/** The version written with a stored record; older records had no figure choice. */
export const APPEARANCE_VERSION = 2;

const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * A valid record from a stored value, else the default (with the game's own
 * figure when `allowNone`). A figure past the list falls back to the game's
 * own figure (or the first) while the colours are kept.
 */
export function checkAppearance(value: unknown, allowNone = false): Appearance {
  const fallback: Appearance = { ...defaultAppearance, figure: allowNone ? noFigure : defaultAppearance.figure };
  if (typeof value !== 'object' || value === null) return fallback;
  const v = value as Record<string, unknown>;
  for (const k of ['figure', 'skin', 'hair', 'main', 'trim'] as const) {
    const n = v[k];
    if (!whole(n)) return fallback;
    if (n < 0 && !(k === 'figure' && n === noFigure && allowNone)) return fallback;
    if (k !== 'figure' && n >= APPEARANCE_LIMITS[k]) return fallback;
  }
  const figure = v.figure as number;
  return {
    figure: figure < APPEARANCE_LIMITS.figure ? figure : allowNone ? noFigure : 0,
    skin: v.skin as number,
    hair: v.hair as number,
    main: v.main as number,
    trim: v.trim as number,
  };
}

/** A stored record read back: records from before the figure choice keep the game's own figure. */
export function readAppearance(stored: unknown): Appearance {
  const look = checkAppearance(stored, true);
  const version = typeof stored === 'object' && stored !== null ? (stored as { v?: unknown }).v : undefined;
  if (!(typeof version === 'number' && version >= APPEARANCE_VERSION)) look.figure = noFigure;
  return look;
}

/** A copy for storing, marked with the version. */
export function stampAppearance(look: Appearance): Appearance & { v: number } {
  return { figure: look.figure, skin: look.skin, hair: look.hair, main: look.main, trim: look.trim, v: APPEARANCE_VERSION };
}

/** Draws a record at random: the figure among those the sheet holds (the game's own among them when allowed), skin, hair, main and trim. */
export function randomAppearance(randomInt: (lo: number, hi: number) => number, held: SheetFigures, allowNone = false): Appearance {
  const choices = [...(allowNone ? [noFigure] : []), ...held.choices()];
  const figure = choices[randomInt(0, choices.length - 1)]!;
  return { figure, skin: randomInt(0, 7), hair: randomInt(0, 8), main: randomInt(0, 15), trim: randomInt(0, 15) };
}

/** What the drawing surface says of dressing figures; absent where it cannot. */
export interface DressingSurface {
  dresses?(): boolean;
}

/**
 * Another figure or a look can be shown only in the Enhanced look with the
 * Remastered tiles, and only while their sheet is at hand to dress it (a
 * copy without the sheet draws the 1988 figures instead).
 */
export function modernFigures(options: { tileSet: string; tiles?: string }, draw: DressingSurface): boolean {
  return isStandardLook(options.tileSet, options.tiles ?? '') && draw.dresses?.() === true;
}
