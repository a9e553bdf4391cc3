// Colours of both looks: the 16 EGA colours, the colour codes with their
// extra hi-page colours, colour-word conversions and the tints of dungeons.
//
// A colour word is 32 bits with red in the lowest byte, then green, blue and
// alpha (the bytes of an RGBA canvas read as little-endian words).

/** The 16 EGA colours as 0xRRGGBB. Index 6 is brown. */
export const egaPalette = Uint32Array.of(
  0x000000, 0x0000aa, 0x00aa00, 0x00aaaa, 0xaa0000, 0xaa00aa, 0xaa5500, 0xaaaaaa,
  0x555555, 0x5555ff, 0x55ff55, 0x55ffff, 0xff5555, 0xff55ff, 0xffff55, 0xffffff,
);

/** 0xRRGGBB to the opaque colour word 0xFFBBGGRR. */
export function abgr(rgb: number): number {
  return (0xff000000 | ((rgb & 0xff) << 16) | (rgb & 0xff00) | ((rgb >>> 16) & 0xff)) >>> 0;
}

/** Every colour channel halved; opaque. */
export function halfBright(word: number): number {
  return (((word >>> 1) & 0x7f7f7f) | 0xff000000) >>> 0;
}

/** Every colour channel halfway to white; opaque. */
export function towardWhite(word: number): number {
  const r = ((word & 0xff) + 255) >> 1;
  const g = (((word >>> 8) & 0xff) + 255) >> 1;
  const b = (((word >>> 16) & 0xff) + 255) >> 1;
  return (0xff000000 | (b << 16) | (g << 8) | r) >>> 0;
}

/** The EGA colours as opaque words. */
export const egaColours = Uint32Array.from(egaPalette, abgr);

/** Extra colours shown only in the hi page, by the high nibble of a code (0: none). */
export const extraColours = Uint32Array.of(
  0, 0xb8a0ff, 0x60a0ff, 0xc8a8ff, 0xff6ad5, 0xbcbcb4, 0xc4d4ff, 0xffc8c4, 0x33ff33,
);

const hiColours = new Uint32Array(256);
for (let code = 0; code < 256; code++) {
  const extra = extraColours[code >> 4];
  hiColours[code] = extra ? abgr(extra) : egaColours[code & 15]!;
}

/**
 * The hi-page word of a colour code: its extra colour when the high nibble
 * names one, else the EGA colour of the low nibble. Codes are taken as bytes.
 */
export function hiColour(code: number): number {
  return hiColours[code & 255]!;
}

/** Text and drawing colours by name. */
export const colourCodes = {
  black: 0,
  blue: 1,
  green: 2,
  red: 4,
  magenta: 5,
  lightGray: 7,
  darkGray: 8,
  brightBlue: 9,
  brightGreen: 10,
  brightRed: 12,
  brightYellow: 14,
  brightWhite: 15,
  lavender: 29,
  levelBlue: 41,
  mana: 61,
  charmed: 77,
  missed: 95,
  virtueUp: 111,
  virtueDown: 127,
  appleGreen: 138,
} as const;

/** The grey of the same brightness, 0xRRGGBB. */
export function greyOf(rgb: number): number {
  const g = Math.round(0.3 * ((rgb >>> 16) & 255) + 0.59 * ((rgb >>> 8) & 255) + 0.11 * (rgb & 255));
  return (g << 16) | (g << 8) | g;
}

/** The tint shaded by the grey level of `rgb` (keeps a picture's shading). */
export function tintByGrey(rgb: number, tint: number): number {
  const s = greyOf(rgb) & 255;
  const r = Math.round((s * ((tint >>> 16) & 255)) / 255);
  const g = Math.round((s * ((tint >>> 8) & 255)) / 255);
  const b = Math.round((s * (tint & 255)) / 255);
  return (r << 16) | (g << 8) | b;
}

const clampByte = (v: number): number => (v < 0 ? 0 : v > 255 ? 255 : v);

/** Each colour channel of a word times `factor`, clamped; opaque. */
export function scaleColour(word: number, factor: number): number {
  const r = clampByte(Math.round((word & 255) * factor));
  const g = clampByte(Math.round(((word >>> 8) & 255) * factor));
  const b = clampByte(Math.round(((word >>> 16) & 255) * factor));
  return (0xff000000 | (b << 16) | (g << 8) | r) >>> 0;
}

/** Each colour channel of two words mixed, `t` of the way from a to b; opaque. */
export function mixColour(a: number, b: number, t: number): number {
  const mix = (shift: number): number =>
    clampByte(Math.round(((a >>> shift) & 255) * (1 - t) + ((b >>> shift) & 255) * t));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** Wall tints by dungeon number 1..8 (entry 0, white, for anything else). */
export const dungeonTints = Uint32Array.of(
  0xffffff, 0x7d5f9e, 0x5f8f5a, 0xa8584c, 0x8a6aa8, 0x6a9a62, 0x6fae86, 0x9080c4, 0xb0564a,
);
/** Dungeons whose pictures keep their own colours. */
export const untintedDungeons: readonly number[] = [7];
/** The wall colour of the untinted dungeons. */
export const specialDungeonTint = 0xc96a58;
