/*
 * Checks how dungeon pieces are placed, measured and cut from an atlas picture, and how a skin's
 * view ink, sign and frame colours are chosen. The layout tables are tested first, since every cut
 * depends on them. The skin tests then build small atlases in memory, as PNG bytes for the loading
 * path or as colour words for skinOf, and read single pixels back from the cut pieces. Expected
 * colours go through word, because skins hold colour words while the tables are written as
 * 0xRRGGBB.
 */
import { describe, expect, it } from 'vitest';
import { dungeonAtlasPng, dungeonAtlasWords } from '../../kit/machineArt.ts';
import { artFolder, word } from '../../kit/standardArt.ts';
import { makeSkin, nearestInk, pieceSize, SKIN_PIECES, skinOf } from './dungeonSkins.ts';
import { pictureStem } from '../screen/screenPictures.ts';
import { signRunesFor, signStyleFor } from './signStyles.ts';

describe('the atlas layout', () => {
  it.each([
    ['DNG1', 0, 0, 0],
    ['DNG1', 17, 468, 0],
    ['DNG1', 18, 0, 164],
    ['DNG2', 0, 0, 328],
    ['DNG3', 27, 212, 820],
    ['ITEMS', 19, 432, 984],
    ['MON0', 0, 0, 1064],
    ['MON7', 5, 88, 1526],
  ])('%s piece %i lies at (%i, %i)', (stem, index, x, y) => {
    // Rows wrap at 512. DNG1 piece 17 starts at 468 and ends at 500, so piece 18, 16 wide, would
    // reach 516 and opens a new row at y 164. Each later picture starts below the last row of the
    // one before.
    expect(SKIN_PIECES.get(stem)![index]).toMatchObject({ x, y });
  });

  it.each([
    ['c64', 'DNG1', 12, 80, 144],
    ['c64', 'DNG1', 8, 28, 114],
    ['c64', 'MON3', 0, 24, 66],
    ['apple2e', 'DNG2', 9, 49, 144],
    ['apple2', 'ITEMS', 13, 21, 28],
    ['apple2', 'ITEMS', 19, 16, 16],
    ['c64', 'ITEMS', 19, 8, 7],
    ['x68k', 'DNG3', 0, 48, 316],
    ['x68k-original', 'ITEMS', 0, 80, 160],
    ['x68k', 'DNG1', 24, 28, 114],
    ['pc-cga', 'DNG1', 8, 28, 114],
    ['amiga', 'DNG1', 12, 80, 164],
  ])('%s: %s piece %i is %i by %i', (machine, stem, index, w, h) => {
    // C64 columns are 8 pixels wide and Apple ones 7, so ten columns give 80 and seven give 49.
    // ITEMS pieces from 12 on repeat the sizes of 8 to 11: piece 13 uses entry 9, 3 by 7 = 21
    // wide. DNG pieces 8 and 24 keep their layout size even on the X68000, which doubles its other
    // pieces.
    expect(pieceSize(machine, stem, index)).toEqual({ w, h });
  });

  it.each([
    ['dng2.16', 'DNG2'],
    ['MON7.16', 'MON7'],
    ['Items.16', 'ITEMS'],
    ['TILES.16', null],
    ['DNG4.16', null],
  ])('the picture file %s has the stem %s', (name, stem) => {
    expect(pictureStem(name)).toBe(stem);
  });
});

describe('the view ink', () => {
  it('each EGA colour takes the nearest C64 colour by the redmean distance', () => {
    const c64 = [0x000000, 0xffffff, 0x68372b, 0x70a4b2, 0x6f3d86, 0x588d43, 0x352879, 0xb8c76f, 0x6f4f25, 0x433900, 0x9a6759, 0x444444, 0x6c6c6c, 0x9ad284, 0x959595];
    const want = [0x000000, 0x352879, 0x588d43, 0x70a4b2, 0x68372b, 0x6f3d86, 0x6f4f25, 0x959595, 0x444444, 0x6f3d86, 0x9ad284, 0x70a4b2, 0x9a6759, 0x959595, 0xb8c76f, 0xffffff];
    expect([...nearestInk(c64)]).toEqual(want.map(word));
  });

  it('on equal distance the earlier colour wins', () => {
    expect(nearestInk([0x000010, 0x000000, 0x000010])[0]).toBe(word(0x000000));
    expect(nearestInk([0xffffff, 0xffffff])[15]).toBe(word(0xffffff));
  });
});

describe('making a skin', () => {
  it('an X68000 atlas 1024 wide is read at scale 2: DNG piece 0 is cut 48 by 316 from its corner, toned', async () => {
    // Only the last pixel of the 48 by 316 piece is red, so a wrong stride or height shows up.
    // Piece 1 is laid out at x 24, which is 48 at scale 2, directly beside the cut.
    const atlas = dungeonAtlasPng(2, { 'DNG1:0': (x, y) => word(x === 47 && y === 315 ? 0xff0000 : 0x0000ff), 'DNG1:1': 0x00ff00 }, { 'DNG1:0': [48, 316] });
    const skin = (await makeSkin(artFolder({ 'x68k-kz-dungeon.png': atlas }), 'x68k'))!;
    const p = skin.piece('DNG1', 0)!;
    expect([p.w, p.h]).toEqual([48, 316]);
    expect([p.px[0], p.px[47 + 315 * 48]]).toEqual([word(0x3058c0), word(0xc8442c)]);
    // The same object must come back, because pieces are cut once and then kept in a map by stem
    // and index.
    expect(skin.piece('DNG1', 0), 'kept').toBe(p);
    expect(skin.sign.edge, 'the toned blue on signs').toBe(0x3058c0);
    expect(skin.frame.blue, 'the frame keeps its blue').toBe(0x0000ff);
    expect(skin.ink[1]).toBe(word(0x3058c0));
    // The same picture under the other machine key has no tone table, so the raw blue comes
    // through in both the piece and the ink.
    const own = (await makeSkin(artFolder({ 'x68k-kz-dungeon.png': atlas }), 'x68k-original'))!;
    expect([own.piece('DNG1', 0)!.px[0], own.ink[1]]).toEqual([word(0x0000ff), word(0x0000ff)]);
  });

  it('a C64 wall piece of its own art is cut at its byte columns; a piece without is cut at its layout size', () => {
    const { px, width } = dungeonAtlasWords(1, { 'DNG1:12': 0x352879, 'DNG1:8': 0x6c5eb5 });
    const skin = skinOf('c64', px, width)!;
    const wall = skin.piece('DNG1', 12)!;
    // The second pixel read is the bottom right one of an 80 by 144 cut. The layout reserves 164
    // rows for this piece, but the machine's own height is used.
    expect([wall.w, wall.h, wall.px[0], wall.px[79 + 143 * 80]]).toEqual([80, 144, word(0x352879), word(0x352879)]);
    const plain = skin.piece('DNG1', 8)!;
    expect([plain.w, plain.h, plain.px[27 + 113 * 28]]).toEqual([28, 114, word(0x6c5eb5)]);
  });

  it('a monochrome skin tints every lit pixel; its sign and frame use the tint and half of it', () => {
    const { px, width } = dungeonAtlasWords(1, { 'ITEMS:0': (x) => word(x < 2 ? 0x000000 : 0x202020), 'ITEMS:1': () => 0x00ffffff });
    const skin = skinOf('apple2e', px, width)!;
    const item = skin.piece('ITEMS', 0)!;
    // Lit means neither transparent nor black: 0x202020 becomes the full tint however dim it is,
    // while the black columns stay black.
    expect([item.px[0], item.px[5]]).toEqual([word(0), word(0x33ff33)]);
    expect(skin.piece('ITEMS', 1)!.px[0], 'a transparent pixel stays').toBe(0x00ffffff);
    // Halving shifts the whole colour right by one and masks each byte with 0x7f, so no bit leaks
    // into the next channel: 0x33ff33 gives 0x197f19.
    expect(skin.sign).toEqual({ plate: 0, edge: 0x197f19, ink: 0x33ff33 });
    expect(skin.frame).toEqual({ blue: 0x197f19, white: 0x33ff33 });
    expect([skin.ink[0], skin.ink[1], skin.ink[15]]).toEqual([word(0), word(0x33ff33), word(0x33ff33)]);
    // Tinting works on a copy of the atlas, so the same words can be used again here for another
    // tint.
    expect(skinOf('apple2c', px, width)!.piece('ITEMS', 0)!.px[5]).toBe(word(0xf0f0e8));
  });

  it('the CGA ink maps the EGA colours onto its four', () => {
    // A single blank row is enough, as the ink comes from the machine's table and not from the
    // picture.
    const skin = skinOf('pc-cga', new Uint32Array(512), 512)!;
    expect([skin.ink[0], skin.ink[1], skin.ink[4], skin.ink[7], skin.ink[9], skin.ink[14]]).toEqual([0, 0x00aaaa, 0xaa00aa, 0xaaaaaa, 0x00aaaa, 0xaaaaaa].map(word));
  });

  it('a piece past the picture\'s end, or of no dungeon picture, is none; a block past the right edge reads transparent', () => {
    const short = dungeonAtlasWords(1, { 'DNG1:0': 0xffffff }, {}, 400);
    const skin = skinOf('c64', short.px, short.width)!;
    expect(skin.piece('DNG1', 0)).not.toBeNull();
    // DNG3 starts at y 656, below the 400 rows of this picture, while DNG1 piece 0 ends at 164 and
    // fits.
    expect(skin.piece('DNG3', 0)).toBeNull();
    expect(skin.piece('TILES', 0)).toBeNull();
    expect(skin.piece('DNG1', 40)).toBeNull();
    // An X68000 piece is twice its layout width: at scale 1 the last wall piece of a row reaches past x 512.
    const narrow = dungeonAtlasWords(1, { 'DNG1:17': 0xffffff, 'DNG1:0': 0x00ff00 });
    // Piece 17 starts at x 468 and is 64 wide here, so only 512 - 468 = 44 columns can be read.
    // The other 20 must stay zero; without that limit they would pick up the green of piece 0 from
    // the start of the next row.
    const wide = skinOf('x68k-original', narrow.px, narrow.width)!.piece('DNG1', 17)!;
    expect([wide.w, wide.px[0], wide.px[31], wide.px[40]]).toEqual([64, word(0xffffff), word(0xffffff), 0]);
    expect(wide.px.subarray(44, 64).every((p) => p === 0), 'not the next row\'s first pixels').toBe(true);
  });

  it.each([
    ['pc-ega', null],
    ['modern-pc', null],
    ['pc-vga', null],
  ])('%s has no skin', async (machine) => {
    // The art folder is empty, so this also shows that the machine is ruled out before a picture
    // is asked for; otherwise the call would reject.
    expect(await makeSkin(artFolder({}), machine)).toBeNull();
  });

  it('a missing picture fails the making with its file name', async () => {
    await expect(makeSkin(artFolder({}), 'pc-cga')).rejects.toThrow('no pc-cga-kz-dungeon.png');
    // Both monochrome Apple machines share one picture, so the name in the error is not built from
    // the machine key.
    await expect(makeSkin(artFolder({}), 'apple2c')).rejects.toThrow('no apple2-kz-dungeon-mono.png');
  });
});

describe('sign colours', () => {
  const skin = skinOf('c64', new Uint32Array(512), 512);
  it.each([
    ['modern-pc', null, { plate: 0, edge: 0x787874, ink: 0xc8201f }],
    ['pc-ega', null, { plate: 0, edge: 0x5555ff, ink: 0xffffff }],
    ['c64', skin, { plate: 0, edge: 0x6c5eb5, ink: 0xffffff }],
    ['c64', null, null],
  ])('%s signs', (machine, s, style) => {
    expect(signStyleFor(machine, s)).toEqual(style);
  });

  it('only the green monitor writes sign runes in its own colour', () => {
    expect(['apple2e', 'apple2c', 'pc-ega'].map(signRunesFor)).toEqual([138, null, null]);
  });
});
