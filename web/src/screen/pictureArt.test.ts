/*
 * Checks the colouring of creature and dungeon pictures and the search for changed areas, on small
 * pictures written as rows of digits. The pictures are built by the kit and read back through the
 * data module, then rendered, and the resulting colour words are compared with palette entries.
 * Creature cases cover black pixels and the mask; dungeon cases cover the tint by level and the
 * comparison with a plain corridor.
 */
import { describe, it, expect } from 'vitest';
import { changedArea, CREATURE_OUTLINE, picturePalette, renderPicture, standardPalette } from './pictureArt.ts';
import { abgr, dungeonTints, greyOf, tintByGrey } from './colours.ts';
import { pictureAt, type Picture } from '../data/pictures.ts';
import { picture, pictureList } from '../../kit/pictures.ts';

function pic(rows: readonly string[], transparent?: string): Picture {
  return pictureAt(pictureList([picture(rows, transparent)]), 0)!;
}

/** The colour word at (x, y) of the undoubled picture. */
const px = (out: Uint32Array, width: number, x: number, y: number) => out[2 * y * 2 * width + 2 * x]!;

describe('creature pictures', () => {
  it('a lone black pixel takes the palette near-black, a black blob its outline and dark interior', () => {
    // The black block spans columns 1 to 5 of rows 1 to 3. At (3, 2) all eight neighbours are
    // black; the corner (1, 1) has three, two of them orthogonal, which gives the outline.
    const p = pic(['7777777', '7000007', '7000007', '7000007', '7777777', '7707777']);
    const out = renderPicture(p, 'creature');
    expect(px(out, 7, 2, 5)).toBe(abgr(standardPalette[0]!)); // lone: no black neighbour
    expect(px(out, 7, 3, 2)).toBe(abgr(0x000000)); // inside the blob
    expect(px(out, 7, 1, 1)).toBe(abgr(CREATURE_OUTLINE)); // its corner
    expect(px(out, 7, 0, 0)).toBe(abgr(standardPalette[7]!));
  });

  it('masked pixels become 0 and every pixel is doubled', () => {
    const out = renderPicture(pic(['7.'], '.'), 'creature');
    const a = abgr(standardPalette[7]!);
    expect([...out]).toEqual([a, a, 0, 0, a, a, 0, 0]);
  });
});

describe('dungeon pictures', () => {
  const wall = pic(['7878', '8787', '7878', '8787']);

  it.each([
    { level: 7, want: picturePalette[7]! },
    { level: 0, want: greyOf(picturePalette[7]!) },
    { level: 2, want: tintByGrey(picturePalette[7]!, dungeonTints[2]!) },
  ])('dungeon $level colours the wall', ({ level, want }) => {
    expect(px(renderPicture(wall, 'dungeon', level), 4, 0, 0)).toBe(abgr(want));
  });

  it('a picture identical to its plain corridor has no changed area and is wholly tinted', () => {
    expect(changedArea(wall, { stone: wall, plain: wall }).every((v) => v === 0)).toBe(true);
    // Area 0 everywhere draws each pixel from the plain picture, which here holds the same
    // indexes, so the result equals a rendering without references.
    expect(renderPicture(wall, 'dungeon', 2, { stone: wall, plain: wall })).toEqual(renderPicture(wall, 'dungeon', 2));
  });

  it('a speck under 25 pixels and a tenth of the largest piece is dropped; the large piece keeps its own colours', () => {
    const w = 24;
    const plainRows = Array.from({ length: 16 }, (_, y) => Array.from({ length: w }, (_, x) => ((x + y) & 1 ? '7' : '8')).join(''));
    // A 6x6 block of stone colours changed at the left (stone, so nonStone * 20 < all), a 2x2 speck at the right.
    const rows = plainRows.map((r, y) => [...r].map((c, x) => ((x >= 2 && x < 8 && y >= 2 && y < 8) || (x >= 20 && x < 22 && y >= 12 && y < 14) ? (c === '7' ? '8' : '7') : c)).join(''));
    const p = pic(rows);
    const plain = pic(plainRows);
    // Speck pixels see at most 4 changed pixels in their 3x3 window, under the 5 needed, while the
    // block keeps 32 of its 36 pixels, losing its corners.
    const area = changedArea(p, { stone: plain, plain });
    expect(area[4 * w + 4]).toBeGreaterThan(0);
    expect(area[12 * w + 20]).toBe(0);
    const out = renderPicture(p, 'dungeon', 2, { stone: plain, plain });
    expect(px(out, w, 4, 4)).toBe(abgr(picturePalette[parseInt(rows[4]![4]!, 16)]!));
    // Area 0 takes the plain picture's index, 8 here, although the picture itself holds 7.
    expect(px(out, w, 20, 12)).toBe(abgr(tintByGrey(picturePalette[parseInt(plainRows[12]![20]!, 16)]!, dungeonTints[2]!)));
  });
});
