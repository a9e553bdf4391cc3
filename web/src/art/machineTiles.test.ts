import { describe, expect, it } from 'vitest';
import { machineTilePng, machineTileWords } from '../../kit/machineArt.ts';
import { artFolder, word } from '../../kit/standardArt.ts';
import { tileSheet } from '../../kit/pictures.ts';
import {
  animatedMachineCell,
  cutMachineCell,
  flowMasks,
  machineStyle,
  makeAppleTiles,
  makeMachineTiles,
  scaleMachineCell,
} from './machineTiles.ts';
import type { TileSheet } from './tileSheet.ts';

const BLACK = word(0);
const cell = (sheet: TileSheet, tile: number): Uint32Array => sheet.cellPixels(sheet.cellOf(tile));
/** A figure on black: a ring of colour around a black hole, inside an edge of black. */
const ringFigure = (rgb: number) => (x: number, y: number): number => {
  const d = Math.max(Math.abs(x - 7.5), Math.abs(y - 7.5));
  return d > 2 && d < 5 ? word(rgb) : BLACK;
};

describe('cutting and scaling a cell', () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 1],
    [31, 6],
    [32, 7],
    [63, 13],
  ])('a 14-pixel Apple cell maps output column %i to source column %i', (x, source) => {
    const pic = machineTileWords(14, 16, { 7: (sx) => word(sx + 1) });
    const style = machineStyle('apple2');
    const out = scaleMachineCell(style, cutMachineCell(style, pic, 32 * 14, 7), 7);
    expect(out[10 * 64 + x]).toBe(word(source + 1));
  });

  it('a black-ground machine cuts a figure\'s black ground only where it reaches the edge through black', () => {
    const style = machineStyle('c64');
    const pic = machineTileWords(16, 16, { 300: ringFigure(0xffffff), 5: ringFigure(0xffffff) });
    const figure = scaleMachineCell(style, cutMachineCell(style, pic, 512, 300), 300);
    expect(figure[0], 'the outer black').toBe(0);
    expect(figure[32 * 64 + 32], 'the enclosed black hole stays').toBe(BLACK);
    expect(figure[(3 * 4) * 64 + 3 * 4 + 1]).toBe(word(0xffffff));
    // Grass is not a masked tile: its black stays opaque.
    expect(scaleMachineCell(style, cutMachineCell(style, pic, 512, 5), 5)[0]).toBe(BLACK);
  });

  it('the X68000 keeps the picture\'s transparency and opaque black alike; pixels outside the picture are transparent', () => {
    const style = machineStyle('x68k-original');
    const pic = machineTileWords(32, 32, { 300: (x) => (x < 16 ? 0 : BLACK) });
    const out = scaleMachineCell(style, cutMachineCell(style, pic, 1024, 300), 300);
    expect(out[0]).toBe(0);
    expect(out[63]).toBe(BLACK);
    expect(cutMachineCell(style, pic.subarray(0, 1024 * 8), 1024, 300).every((p) => p === 0)).toBe(true);
  });

  it('the black ground of a short picture reads as opaque black on a black-ground machine', () => {
    const style = machineStyle('pc-cga');
    expect(cutMachineCell(style, new Uint32Array(0), 512, 40).every((p) => p === BLACK)).toBe(true);
  });
});

describe('the machine sets', () => {
  const tiles = tileSheet({});
  const c64 = machineTilePng(16, 16, { 7: 0x68372b, 300: ringFigure(0x9a6759) });
  const x68k = machineTilePng(32, 32, { 7: 0x0000ff, 8: 0xff00ff, 9: 0x123456, 300: (x) => (x < 8 ? 0 : word(0xffff00)) });
  const mono = machineTilePng(14, 16, { 7: 0x808080, 8: 0x000000, 300: ringFigure(0x010101) });

  it('sheets are 512 cells of whole squares, scroll water and lava, and never paint terrain from the map', async () => {
    const sheet = (await makeMachineTiles(artFolder({ 'c64-kz-tiles.png': c64 }), 'c64', tiles))!;
    expect(sheet.cells).toBe(512);
    expect(sheet.squares).toBe(true);
    expect(sheet.landFromMap).toBe(false);
    expect([1, 2, 3, 143].map((t) => sheet.scrollBy.get(t))).toEqual([2, 2, 2, 2]);
    expect(cell(sheet, 7)[0]).toBe(word(0x68372b));
  });

  it('the two X68000 sets come from one picture and differ only by the tone', async () => {
    const folder = artFolder({ 'x68k-kz-tiles.png': x68k });
    const toned = (await makeMachineTiles(folder, 'x68k', tiles))!;
    const own = (await makeMachineTiles(folder, 'x68k-original', tiles))!;
    expect(folder.asked.every((u) => u === './graphics/x68k-kz-tiles.png')).toBe(true);
    expect(toned.squares, 'laid over the tile beneath').toBe(false);
    expect([cell(own, 7)[0], cell(own, 8)[0], cell(own, 9)[0]]).toEqual([word(0x0000ff), word(0xff00ff), word(0x123456)]);
    expect([cell(toned, 7)[0], cell(toned, 8)[0], cell(toned, 9)[0]]).toEqual([word(0x3058c0), word(0xa0508c), word(0x123456)]);
    expect([cell(toned, 300)[0], cell(toned, 300)[63]]).toEqual([0, word(0xe8c864)]);
  });

  it('the two monochrome Apple sets come from one picture and differ only by the tint', async () => {
    const folder = artFolder({ 'apple2-kz-mono.png': mono });
    const green = (await makeMachineTiles(folder, 'apple2e', tiles))!;
    const white = (await makeMachineTiles(folder, 'apple2c', tiles))!;
    expect([cell(green, 7)[0], cell(green, 8)[0]]).toEqual([word(0x33ff33), BLACK]);
    expect([cell(white, 7)[0], cell(white, 8)[0]]).toEqual([word(0xf0f0e8), BLACK]);
    // A nearly black pixel is lit on a monitor, so the figure is drawn and its ground cut.
    expect([cell(white, 300)[0], cell(white, 300)[12 * 64 + 16]]).toEqual([0, word(0xf0f0e8)]);
  });

  it('a machine key without a set of its own is drawn as on the white monitor', async () => {
    const sheet = (await makeMachineTiles(artFolder({ 'apple2-kz-mono.png': mono }), 'amiga', tiles))!;
    expect(cell(sheet, 7)[0]).toBe(word(0xf0f0e8));
  });

  it.each([
    ['pc-cga', {}],
    ['x68k', { 'cga-kz-tiles.png': c64 }],
    ['apple2e', { 'apple2-kz-tiles.png': mono }],
  ])('%s gives nothing without its picture', async (machine, files) => {
    expect(await makeMachineTiles(artFolder(files), machine, tiles)).toBeNull();
  });
});

describe('animated cells', () => {
  const FLAG = 18;
  // The flag's waving rows 1 and 2 differ on the CGA; the columns 6 to 8 swap.
  const flagCell = (x: number, y: number): number => word(y === 1 ? 0xaa00aa : y === 2 ? 0x00aaaa : 0xaaaaaa) + (x & 0);
  const cga = (): Uint8Array => machineTilePng(16, 16, { [FLAG]: flagCell, 176: 0xaa00aa, 191: 0xaa00aa, 3: 0x00aaaa });

  it('a flag swaps its two rows while its bytes differ from their first ones, and not once they are back', async () => {
    const tiles = tileSheet({});
    const sheet = (await makeMachineTiles(artFolder({ 'cga-kz-tiles.png': cga() }), 'pc-cga', tiles))!;
    const at = (x: number, y: number): number => cell(sheet, FLAG)[(y * 4 + 1) * 64 + x * 4 + 1]!;
    expect([at(7, 1), at(7, 2)]).toEqual([word(0xaa00aa), word(0x00aaaa)]);
    tiles[FLAG * 128 + 5] = 0x11;
    sheet.tick();
    expect([at(7, 1), at(7, 2), at(5, 1), at(9, 2)]).toEqual([word(0x00aaaa), word(0xaa00aa), word(0xaa00aa), word(0x00aaaa)]);
    tiles[FLAG * 128 + 5] = 0;
    sheet.tick();
    expect([at(7, 1), at(7, 2)]).toEqual([word(0xaa00aa), word(0x00aaaa)]);
  });

  it('the same live bytes always darken the same third of the flicker pixels; other bytes darken others', async () => {
    const tiles = tileSheet({});
    const sheet = (await makeMachineTiles(artFolder({ 'cga-kz-tiles.png': cga() }), 'pc-cga', tiles))!;
    // A darkened pixel that touches the edge through black is cut away with the ground.
    const dark = (): number[] => [...cell(sheet, 176)].flatMap((p, i) => (p === BLACK || p === 0 ? [i] : []));
    const set = (v: number): void => {
      tiles.fill(v, 176 * 128, 177 * 128);
      sheet.tick();
    };
    set(1);
    const first = dark();
    set(2);
    const second = dark();
    set(1);
    expect(dark()).toEqual(first);
    expect(second).not.toEqual(first);
    const share = first.length / 4096;
    expect(share).toBeGreaterThan(0.2);
    expect(share).toBeLessThan(0.47);
  });

  it('on the CGA tile 191 flickers only inside columns 6 to 10 of rows 7 to 9', async () => {
    const tiles = tileSheet({});
    const sheet = (await makeMachineTiles(artFolder({ 'cga-kz-tiles.png': cga() }), 'pc-cga', tiles))!;
    const outside = new Set<string>();
    let inside = 0;
    for (let v = 1; v < 20; v++) {
      tiles.fill(v, 191 * 128, 192 * 128);
      sheet.tick();
      cell(sheet, 191).forEach((p, i) => {
        if (p !== BLACK) return;
        const x = (i % 64) >> 2;
        const y = (i >> 6) >> 2;
        if (x >= 6 && x <= 10 && y >= 7 && y <= 9) inside++;
        else outside.add(`${x},${y}`);
      });
    }
    expect(outside.size).toBe(0);
    expect(inside).toBeGreaterThan(0);
  });

  it('the monochrome Apple sets flicker where the colour picture has fire, and not without it', async () => {
    const mono = machineTilePng(14, 16, { 176: 0xffffff });
    const colour = machineTilePng(14, 16, { 176: (x) => word(x < 7 ? 0xff6a3c : 0xffffff) });
    const darkColumns = async (files: Record<string, Uint8Array>): Promise<Set<number>> => {
      const tiles = tileSheet({});
      const sheet = (await makeMachineTiles(artFolder(files), 'apple2e', tiles))!;
      const out = new Set<number>();
      for (let v = 1; v < 8; v++) {
        tiles.fill(v, 176 * 128, 177 * 128);
        sheet.tick();
        cell(sheet, 176).forEach((p, i) => p === BLACK && out.add(Math.floor(((i % 64) * 14) / 64)));
      }
      return out;
    };
    const withColour = await darkColumns({ 'apple2-kz-mono.png': mono, 'apple2-kz-tiles.png': colour });
    expect(withColour.size).toBeGreaterThan(0);
    expect([...withColour].every((x) => x < 7)).toBe(true);
    expect((await darkColumns({ 'apple2-kz-mono.png': mono })).size).toBe(0);
  });

  it('water drifts down 2 pixels a tick inside the flowing part of a tile, tinted on CGA rivers', () => {
    const style = machineStyle('pc-cga');
    const pic = machineTileWords(16, 16, { 96: 0x00aaaa, 52: 0xaa00aa });
    const texture = new Uint32Array(4096).map((_, i) => word(i >> 6 < 32 ? 0xff0000 : 0x00ff00));
    const region = new Uint8Array(256).map((_, p) => ((p & 15) < 8 ? 1 : 0));
    const make = animatedMachineCell({
      style, picture: pic, width: 512, first: tileSheet({}), flows: new Map([[96, region], [52, region]]), fires: new Map(), texture,
    });
    const bytes = tileSheet({});
    const at0 = make(bytes, 52, 0).slice();
    expect([at0[0], at0[40 * 64], at0[63]], 'the shore takes the texture as it is').toEqual([word(0xff0000), word(0x00ff00), word(0xaa00aa)]);
    const at4 = make(bytes, 52, 4).slice();
    expect([at4[0], at4[8 * 64], at4[40 * 64]]).toEqual([word(0x00ff00), word(0xff0000), word(0x00ff00)]);
    const river = make(bytes, 96, 0);
    expect([river[0], river[63]], 'lit texture takes the river colour').toEqual([word(0x00aaaa), word(0x00aaaa)]);
  });

  it('the flowing part of a tile is where a short run of the game\'s animation changes it, one pixel wider', () => {
    // A river whose flow comes through the left half of tile 112 from the scrolling shallows.
    const tiles = tileSheet({ 112: Array.from({ length: 256 }, (_, i) => ((i & 15) < 6 ? 15 : 0)), 3: Array.from({ length: 256 }, (_, i) => ((i >> 4) % 3 === 0 ? 9 : 0)) });
    const m = flowMasks(tiles).get(96)!;
    const columns = new Set([...m].flatMap((v, p) => (v ? [p & 15] : [])));
    expect([...columns].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(flowMasks(tiles).get(52)!.every((v) => v === 0), 'a still shore').toBe(true);
  });
});

describe('the Apple II colour set', () => {
  it('without its picture it is made from the tile bytes in Apple colours, grey as a checkerboard, and follows the animation', async () => {
    const ring = Array.from({ length: 256 }, (_, i) => (ringFigure(1)(i & 15, i >> 4) === BLACK ? 0 : 9));
    const tiles = tileSheet({ 7: Array.from({ length: 256 }, (_, i) => (i < 16 ? 8 : i < 32 ? 4 : 13)), 300: ring });
    const sheet = await makeAppleTiles(artFolder({}), tiles);
    const c = cell(sheet, 7);
    expect([c[0], c[4], c[8], c[4 * 64]]).toEqual([BLACK, word(0xffffff), BLACK, word(0xff6a3c)]);
    expect(c[12 * 64], 'bright magenta').toBe(word(0xff44fd));
    const figure = cell(sheet, 300);
    expect([figure[0], figure[3 * 4 * 64 + 3 * 4]]).toEqual([0, word(0x15cffd)]);
    tiles.fill(0xaa, 7 * 128, 8 * 128);
    sheet.tick();
    expect(cell(sheet, 7)[0]).toBe(word(0x14f53c));
  });

  it('with its picture it is cut from it', async () => {
    const sheet = await makeAppleTiles(artFolder({ 'apple2-kz-tiles.png': machineTilePng(14, 16, { 7: 0x15cffd }) }), tileSheet({}));
    expect(cell(sheet, 7)[0]).toBe(word(0x15cffd));
  });

  it('shares the Standard sheet\'s glyph sets', async () => {
    const font = new Uint8Array(1024);
    const sheet = await makeAppleTiles(artFolder({}), tileSheet({}), { font, runes: null, caps: null });
    expect(sheet.font).toBe(font);
  });
});
