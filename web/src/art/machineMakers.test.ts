import { describe, expect, it } from 'vitest';
import { dungeonAtlasPng, machineTilePng } from '../../kit/machineArt.ts';
import { artFolder, word } from '../../kit/standardArt.ts';
import { tileSheet } from '../../kit/pictures.ts';
import { HeadlessHost } from '../screen/headlessHost.ts';
import { Screen } from '../screen/screen.ts';
import { installMachineArt, tileSetMaker } from './machineMakers.ts';
import type { TileSheet } from './tileSheet.ts';

const tiles = tileSheet({ 7: 15 });
const folder = artFolder({
  'c64-kz-tiles.png': machineTilePng(16, 16, { 7: 0x352879 }),
  'c64-kz-dungeon.png': dungeonAtlasPng(1, { 'DNG1:0': 0x9ad284 }),
});
const glyphs = { font: new Uint8Array(1024), runes: null, caps: null };
const first = (sheet: TileSheet | null, tile = 7): number | undefined => sheet?.cellPixels(sheet.cellOf(tile))[0];

describe('the tile-set maker', () => {
  const make = tileSetMaker(folder, tiles, () => Promise.resolve(glyphs));

  it.each([
    ['modern-pc', undefined],
    ['pc-vga', undefined],
    ['pc-ega', word(0xffffff)],
    ['apple2', word(0xffffff)],
    ['c64', word(0x352879)],
  ])('%s is made as its own set', async (machine, colour) => {
    const sheet = await make(machine);
    expect(first(sheet)).toBe(colour);
    if (sheet) expect(sheet.font, 'the Standard sheet\'s letters').toBe(glyphs.font);
  });

  it('a machine whose picture is missing gives nothing', async () => {
    expect(await make('x68k')).toBeNull();
  });
});

describe('the Screen with the makers installed', () => {
  function setUp(): { host: HeadlessHost; screen: Screen } {
    const host = new HeadlessHost();
    const font = new Uint8Array(1024);
    const screen = new Screen(host, tiles, [font, font]);
    installMachineArt(screen, folder, screen.fb.tiles, () => null);
    return { host, screen };
  }

  it('a machine chosen in the Retro look draws its set and takes up its dungeon skin and frame', async () => {
    const { host, screen } = setUp();
    screen.draw.chrome(true, 0);
    screen.setTileArt('original', 'c64');
    for (let i = 0; i < 20 && !screen.sets.has('c64'); i++) await host.clock.advance(10);
    expect(screen.fb.art.constructor.name).toBe('WrappedArt');
    expect(first(screen.standard as TileSheet)).toBe(word(0x352879));
    expect(screen.skin?.piece?.('DNG1', 0)?.px[0]).toBe(word(0x9ad284));
    expect(screen.frameSkin).toEqual({ blue: 0x352879, white: 0xffffff });
    // The 1988 frame is shown flat in the machine's blue.
    screen.draw.pen = 1;
    screen.draw.fill(192, 50, 311, 56);
    screen.draw.pen = 15;
    screen.draw.fill(192, 49, 311, 49);
    screen.draw.fill(192, 57, 311, 57);
    await host.clock.advance(50);
    expect(host.lastPicture()![(53 * 4) * 1280 + 250 * 4]).toBe(word(0x352879));
  });

  it('a skin that cannot be made is told on the console once, not asked for again, and the 1988 pictures stay', async () => {
    const { host, screen } = setUp();
    screen.setTileArt('original', 'pc-cga');
    for (let i = 0; i < 20 && host.logged.length === 0; i++) await host.clock.advance(10);
    expect(host.logged).toContain('The pc-cga dungeon could not be made: Error: no pc-cga-kz-dungeon.png');
    expect(screen.skin).toBeNull();
    const asked = folder.asked.length;
    for (const m of ['pc-ega', 'pc-cga', 'pc-ega', 'pc-cga']) screen.setTileArt('original', m);
    await host.clock.advance(50);
    expect(host.logged.filter((l) => l.includes('pc-cga dungeon'))).toHaveLength(1);
    expect(folder.asked.slice(asked).filter((u) => u.includes('pc-cga')), 'nothing fetched again').toEqual([]);
  });

  it('tells which sets can be made by whether their pictures answer, asking once', async () => {
    const { host, screen } = setUp();
    const from = folder.asked.length;
    const sets = ['pc-ega', 'apple2', 'c64', 'pc-cga', 'x68k', 'apple2e'];
    expect(sets.map((m) => screen.tileSetOffered(m))).toEqual([true, true, true, true, true, true]);
    await host.clock.advance(10);
    expect(sets.map((m) => screen.tileSetOffered(m))).toEqual([true, true, true, false, false, false]);
    expect(sets.map((m) => screen.tileSetOffered(m))).toEqual([true, true, true, false, false, false]);
    expect(folder.asked.slice(from).filter((u) => u.endsWith('cga-kz-tiles.png')), 'asked once').toHaveLength(1);
  });
});
