import { describe, expect, it } from 'vitest';
import { GameData } from '../src/data/gameData';
import { GameFiles } from '../src/data/gameFiles';
import { unpackLzw } from '../src/data/lzw';
import { dungeonCells, mapTileAt, overworld, settlementMap } from '../src/data/maps';
import { OVERLAY_FILE_BYTES, TEXT } from '../src/data/offsets';
import { bitImageAt, loadImageFile, pictureAt } from '../src/data/pictures';
import { DEMO, demoFiles } from './demo';

describe('the demo world', () => {
  const files = new GameFiles(demoFiles());
  const data = new GameData(files);

  it('reads through the engine: locations, the island, the town, the dungeon', () => {
    expect(files.get('DATA.OVL').length).toBe(OVERLAY_FILE_BYTES);
    const town = data.locations[DEMO.town.id - 1]!;
    expect([town.name, town.x, town.y, town.file]).toEqual([DEMO.town.name, DEMO.town.x, DEMO.town.y, 'TOWNE.DAT']);
    expect(data.locations[DEMO.dungeon.id - 1]!.name).toBe(DEMO.dungeon.name);
    const world = overworld(files, data.ovl);
    expect(mapTileAt(world, DEMO.town.x, DEMO.town.y), 'town tile').toBe(20);
    expect(mapTileAt(world, DEMO.dungeon.x, DEMO.dungeon.y), 'dungeon tile').toBe(24);
    expect(mapTileAt(world, DEMO.centre.x, DEMO.centre.y), 'grass at the centre').toBe(5);
    expect(mapTileAt(world, 10, 10), 'open sea').toBe(1);
    expect(mapTileAt(settlementMap(files, town, 0), 15, 25), 'town door').toBe(184);
    expect(dungeonCells(files, 1)[1 * 8 + 1], 'ladder up at the entrance').toBe(16);
    expect(data.blocked()[0]! & 0x40, 'deep water is blocked').toBe(0x40);
  });

  it('has a stand-in for every printed text, within its room', () => {
    for (const [name, entry] of Object.entries(TEXT)) {
      const s = data.t(entry.at);
      expect(s.length, name).toBeGreaterThan(0);
      expect(s.length, name).toBeLessThan(entry.room);
    }
  });

  it('holds a full tile sheet, two fonts and picture files the readers take', () => {
    expect(unpackLzw(files.get('TILES.16')).length).toBe(65536);
    expect(files.get('IBM.CH').length).toBe(1024);
    expect(files.get('RUNES.CH').length).toBe(1024);
    const pics = loadImageFile(files, data.ovl, DEMO.pictures);
    expect(pictureAt(pics, 0)!.width).toBe(64);
    expect(pictureAt(pics, 1)!.mask).not.toBeNull();
    expect(bitImageAt(loadImageFile(files, data.ovl, DEMO.bitImages), 0)!.height).toBe(8);
  });
});
