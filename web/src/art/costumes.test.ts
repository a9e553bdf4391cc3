import { describe, expect, it } from 'vitest';
import { tileSheet } from '../../kit/pictures';
import { tilePixels } from '../screen/geometry';
import { checkAppearance, figures, noFigure, randomAppearance, readAppearance, SheetFigures, stampAppearance } from './appearance';
import { addCostumeFigures } from './costumes';
import { canDress } from './figureDressing';

/** A sheet whose class figures (tiles 320 to 347) are solid blocks of a colour below white. */
function classSheet(): Uint8Array {
  const tiles: Record<number, number> = {};
  for (let t = 0; t < 512; t++) tiles[t] = t >= 320 && t < 348 ? 1 + (t % 7) : t % 16;
  return tileSheet(tiles);
}

describe('the costume sheet', () => {
  const given = classSheet();
  const { tiles: sheet, figures: held } = addCostumeFigures(given);

  it('has 532 tiles, the first 512 those of the given sheet', () => {
    expect(sheet.length / 128).toBe(532);
    expect(sheet.subarray(0, 512 * 128)).toEqual(given.subarray(0, 512 * 128));
  });

  it('gives the five costumes their bases in figure order, with masks for dressing', () => {
    const byName = Object.fromEntries(figures.map((f, i) => [f.name, i]));
    expect(['Druid', 'Tinker', 'Knight', 'Ranger', 'Robes'].map((n) => held.base(byName[n]!))).toEqual([512, 516, 520, 524, 528]);
    expect(held.choices()).toHaveLength(11);
    for (const base of [512, 516, 520, 524, 528]) expect(canDress(base, held), String(base)).toBe(true);
  });

  it('a sheet they were not made into, beside it, holds only the game\'s own figures: a costume look wears the first', () => {
    const own = new SheetFigures();
    const knight = figures.findIndex((f) => f.name === 'Knight');
    expect(own.choices().map((i) => figures[i]!.name)).toEqual(['Paladin', 'Mage', 'Bard', 'Jester', 'Shepherd', 'Fighter']);
    expect([own.base(knight), own.tile(331, knight), held.tile(331, knight)]).toEqual([332, 331, 523]);
    expect(canDress(520, own), 'no costume mask').toBe(false);
  });

  it('the knight wears its helmet: white on the helmet rows, at (1, 4) in frame 1', () => {
    const frame0 = tilePixels(sheet, 520);
    const frame1 = tilePixels(sheet, 521);
    expect(frame0[4 * 16 + 0]).toBe(15);
    expect(frame1[4 * 16 + 1]).toBe(15);
    expect(frame1[4 * 16 + 0], 'left of the helmet in frame 1 stays the fighter').not.toBe(15);
  });

  it('the ranger is the fighter mirrored, with the bow on its right', () => {
    const ranger = tilePixels(sheet, 524);
    // the bow's string of light grey ran along column 2 to 5 of row 6 before the mirror
    expect([ranger[6 * 16 + 15 - 2], ranger[6 * 16 + 15 - 5]]).toEqual([7, 7]);
  });
});

describe('appearance records', () => {
  const valid = { figure: 3, skin: 2, hair: 4, main: 15, trim: 0 };
  const cases: Array<[string, unknown, boolean, unknown]> = [
    ['a valid record', valid, false, valid],
    ['figure 11 or more reads as the game\'s own figure when allowed', { ...valid, figure: 11 }, true, { ...valid, figure: noFigure }],
    ['figure 11 or more reads as the first figure otherwise', { ...valid, figure: 12 }, false, { ...valid, figure: 0 }],
    ['skin 8 reads as the default', { ...valid, skin: 8 }, false, { figure: 0, skin: 3, hair: 0, main: 0, trim: 0 }],
    ['a fraction reads as the default', { ...valid, hair: 1.5 }, true, { figure: noFigure, skin: 3, hair: 0, main: 0, trim: 0 }],
    ['figure -1 only when allowed', { ...valid, figure: -1 }, false, { figure: 0, skin: 3, hair: 0, main: 0, trim: 0 }],
    ['not an object', 'robes', false, { figure: 0, skin: 3, hair: 0, main: 0, trim: 0 }],
  ];
  for (const [name, value, allowNone, want] of cases) {
    it(name, () => expect(checkAppearance(value, allowNone)).toEqual(want));
  }

  it('a record without a version keeps its colours but loses its figure; a stamped one keeps both', () => {
    expect(readAppearance(valid)).toEqual({ ...valid, figure: noFigure });
    expect(readAppearance(stampAppearance(valid))).toEqual(valid);
  });

  it('a changed figure keeps the walking frame', () => {
    const own = new SheetFigures();
    expect(own.tile(331, 1)).toBe(320 + 3);
    expect(own.tile(331, noFigure)).toBe(331);
  });

  it('draws figure, skin, hair, main and trim in that order', () => {
    const asked: Array<[number, number]> = [];
    const held = addCostumeFigures(classSheet()).figures;
    const look = randomAppearance((lo, hi) => (asked.push([lo, hi]), hi), held, true);
    expect(asked).toEqual([[0, 11], [0, 7], [0, 8], [0, 15], [0, 15]]);
    expect(look.figure).toBe(held.choices().at(-1));
  });
});
