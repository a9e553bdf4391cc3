/*
 * Checks how a 16x16 figure frame is cut into lettered regions and how its 64x64 painted cell is
 * recoloured from them. Small hand-made frames go through figureLabels and dressFigure, and single
 * pixels are compared with skin tones, hair ramps and the undressed cell. The last group takes the
 * same path through a TileSheet, where setting a look redirects tile numbers to avatar cells.
 */
import { describe, expect, it } from 'vitest';
import { tileSheet } from '../../kit/pictures.ts';
import { sheetWords } from '../../kit/standardArt.ts';
import { abgr } from '../screen/colours.ts';
import { canDress, dressFigure, figureLabels, madeMasks } from './figureDressing.ts';
import { paintStandardTile, tilePixels } from './standardPainter.ts';
import { TileSheet } from './tileSheet.ts';
import { readDescription } from './sheetDescription.ts';
import { defaultAppearance, SheetFigures, skinTones } from './appearance.ts';

/** The figures of a sheet no costumes were made into. */
const own = new SheetFigures();

/**
 * Reads the top left pixel of the 4x4 block that stands for source pixel (x, y). For (6, 5) that
 * is word 5 * 4 * 64 + 6 * 4 = 1304.
 */
const at = (cell: Uint32Array, x: number, y: number): number => cell[y * 4 * 64 + x * 4]!;

// A paladin frame (base 332): grey helmet on top, brown face, green body, red trim at the right.
function paladin(): number[] {
  const px = new Array<number>(256).fill(0);
  for (let x = 4; x <= 10; x++) px[1 * 16 + x] = 7;
  for (let x = 5; x <= 9; x++) px[5 * 16 + x] = 6;
  for (let y = 9; y <= 13; y++) for (let x = 4; x <= 10; x++) px[y * 16 + x] = 2;
  for (let y = 9; y <= 13; y++) px[y * 16 + 12] = 4;
  return px;
}

function dressed(tiles: Uint8Array, tile: number, look = defaultAppearance, lady = false): Uint32Array {
  // Clearing the low two bits gives the first of a figure's four frames, so tile 335 has base 332
  // and frame 3.
  const base = tile & ~3;
  // The painted cell supplies the pixels to recolour, while the source colours decide both the
  // region letters and the skin and hair shades.
  return dressFigure(paintStandardTile(tiles, tile), tilePixels(tiles, tile), figureLabels(tiles, base, tile - base, own), look, lady);
}

describe('regions of a figure', () => {
  it('the paladin frame is cut into hair, skin, main and trim by its rules', () => {
    const labels = figureLabels(tileSheet({ 332: paladin() }), 332, 0, own);
    // Pixel (12, 10) has colour 4 and lies outside the box x 0 to 6, y 0 to 10 that the trim rule
    // excludes, so it is trim. Pixel 0 is black and stays a dot.
    expect([labels[1 * 16 + 5], labels[5 * 16 + 6], labels[10 * 16 + 5], labels[10 * 16 + 12], labels[0]]).toEqual(['g', 's', 'm', 't', '.']);
  });

  it('the fighter\'s four frames are each cut by their own hand mask into hair, skin, shield and body', () => {
    // Every pixel of the four frames inked, so each mask shows whole.
    const tiles = tileSheet({ 328: 9, 329: 9, 330: 9, 331: 9 });
    const frames = [0, 1, 2, 3].map((f) => figureLabels(tiles, 328, f, own).join(''));
    expect(new Set(frames).size).toBe(4);
    for (const [f, labels] of frames.entries()) {
      for (const region of ['h', 's', 't', 'm']) expect(labels, `frame ${f}`).toContain(region);
      expect(labels.slice(0, 16), `frame ${f}: hair at the top of the head`).toMatch(/^\.+h+\.+$/);
    }
  });

  it('a figure whose base has neither rules nor a mask takes a mask once, and no second one; one with rules keeps them', () => {
    const tiles = tileSheet({ 400: 5, 332: paladin() });
    expect(figureLabels(tiles, 400, 0, own)[0]).toBe('.');
    const rows = (letter: string): string[] => Array.from({ length: 16 }, () => letter.repeat(16));
    // Tile 401 rounds down to base 400, which already has a mask, and 332 has rules, so both later
    // entries are dropped. The dropping must happen here, because figureLabels prefers a held mask
    // to rules.
    const held = new SheetFigures({}, madeMasks([[400, rows('m')], [401, rows('s')], [332, rows('s')]]));
    expect(figureLabels(tiles, 400, 0, held)[17]).toBe('m');
    expect(figureLabels(tiles, 332, 0, held)).toEqual(figureLabels(tiles, 332, 0, own));
    expect([canDress(400, held), canDress(400, own)], 'the mask is the sheet\'s that took it').toEqual([true, false]);
    // A lone list of strings counts as one frame, and this one has 1 row instead of 16.
    expect(() => madeMasks([[404, ['short']]])).toThrow(RangeError);
  });
});

describe('dressing a figure', () => {
  const tiles = tileSheet({ 332: paladin() });
  const plain = paintStandardTile(tiles, 332);

  it('the default look changes only the skin pixels', () => {
    const out = dressed(tiles, 332);
    const changed: number[] = [];
    for (let p = 0; p < 256; p++) if (at(out, p & 15, p >> 4) !== at(plain, p & 15, p >> 4)) changed.push(p);
    const skinPixels = paladin().flatMap((c, p) => (c === 6 ? [p] : []));
    // This would also hold if nothing had changed; the next check proves that the skin did.
    expect(changed.every((p) => skinPixels.includes(p))).toBe(true);
    expect(at(out, 6, 5)).toBe(abgr(skinTones[3]![1]!));
  });

  it('hair, main and trim follow the chosen ramps and hues; the darkest skin tone shades the face', () => {
    const out = dressed(tiles, 332, { figure: 0, skin: 7, hair: 1, main: 5, trim: 13 });
    expect(at(out, 6, 5)).toBe(abgr(skinTones[7]![1]!));
    expect(at(out, 5, 1), 'light grey hair takes the middle of the blonde ramp').toBe(abgr(0xc8a850));
    const body = at(out, 5, 10);
    // Red is the lowest byte of a colour word and green the next.
    expect((body >>> 8) & 255, 'main hue 120: green dominates').toBeGreaterThan(body & 255);
    const trim = at(out, 12, 10);
    // White ignores the pixel's hue and keeps only its brightness v, as 0.62 + 0.38 * v in all
    // three channels, which gives 158 to 255.
    expect([trim & 255, (trim >>> 8) & 255, (trim >>> 16) & 255].every((v) => v === (trim & 255)), 'white trim is grey').toBe(true);
  });

  it("a lady's beard becomes skin at its top and clothes below", () => {
    // A mage frame (base 320): white beard rows 5 to 9 under the face, blue robe.
    const px = new Array<number>(256).fill(0);
    for (let y = 5; y <= 9; y++) for (let x = 6; x <= 8; x++) px[y * 16 + x] = 15;
    for (let y = 12; y <= 14; y++) for (let x = 4; x <= 10; x++) px[y * 16 + x] = 9;
    const mage = tileSheet({ 320: px });
    const look = { figure: 1, skin: 0, hair: 0, main: 0, trim: 0 };
    const lady = dressed(mage, 320, look, true);
    // The pixel above, in row 4, is black and so not beard, which makes this the beard's top row.
    expect(at(lady, 7, 5)).toBe(abgr(skinTones[0]![0]!));
    // Lower beard pixels all take one colour sampled from the cell at the first main pixel of
    // source colour 9, here (4, 12).
    expect(at(lady, 7, 8), 'below the top row: the robe colour').toBe(at(lady, 6, 13));
    const sir = dressed(mage, 320, look, false);
    expect(at(sir, 7, 8), 'default hair leaves the beard as drawn').toBe(at(paintStandardTile(mage, 320), 7, 8));
  });
});

describe('the avatar in the sheet', () => {
  const sheet = (): TileSheet => {
    const cells: Record<number, number> = {};
    for (let c = 0; c < 512; c++) cells[c] = 0x404040;
    return new TileSheet(sheetWords(cells, 16), 2048, readDescription({}));
  };

  it('the look dresses the four frames into the avatar cells, and frame 0 stands for the avatar tile', () => {
    const s = sheet();
    const tiles = tileSheet({ 332: paladin(), 333: paladin(), 334: paladin(), 335: paladin() });
    s.useOriginals(tiles, own);
    s.setAppearance({ figure: 0, skin: 6, hair: 0, main: 0, trim: 0 }, false);
    expect(s.avatarCells.size).toBe(6);
    const avatar = s.figure(284);
    expect(at(avatar, 6, 5)).toBe(abgr(skinTones[6]![1]!));
    expect(s.cellOf(333)).toBe(s.avatarCells.get(333));
    // A null look ends the redirection, and the tile is shown from its own cell again.
    s.setAppearance(null, false);
    expect(s.cellOf(333)).toBe(333);
  });

  it('a figure that cannot be dressed keeps its own cell', () => {
    const s = sheet();
    // Base 420 has no rules, no drawn mask and none held by this sheet's figures, so canDress is
    // false for it and for its frame 421.
    s.useOriginals(tileSheet({ 420: 5 }), own);
    expect(s.cellOf(421, { look: { figure: 0, skin: 0, hair: 1, main: 1, trim: 1 }, lady: false })).toBe(421);
  });
});
