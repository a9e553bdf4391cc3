// The avatar's appearance as the Enhanced art reads it: the record, the
// figures it may take, and the skin, hair and clothing colour tables.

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
  name: string;
  hair: boolean;
  costume: string | null;
  base: number | null;
}

/** The figures a look may take, in menu order; costumes get their base when they are made. */
export const figures: FigureEntry[] = [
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

/** The base tile of a figure, else the first figure's. */
export function figureBase(figure: number): number {
  return figures[figure]?.base ?? figures[0]!.base!;
}

/** The tile of the same walking frame in the figure, or the tile itself without one. */
export function figureTile(tile: number, figure: number): number {
  const base = figure >= 0 ? figures[figure]?.base : null;
  return base === null || base === undefined ? tile : base + (tile & 3);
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
