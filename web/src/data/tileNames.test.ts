import { describe, expect, it } from 'vitest';
import { TILE_NAMES } from './tileNames';
import { ObjectTile, Tile } from './tiles';

describe('tile names', () => {
  it('name every map and object tile', () => {
    expect(TILE_NAMES.length).toBe(512);
    const unnamed = TILE_NAMES.flatMap((n, id) => (n ? [] : [id]));
    expect(unnamed, 'tile ids without a name').toEqual([]);
  });

  it.each([
    [0, 'burst'],
    [29, 'bridge'],
    [106, 'bridge'],
    [111, 'river 14'],
    [112, 'shore mask 1'],
    [127, 'shore mask 16'],
    [128, 'pendulum'],
    [Tile.Moongate, 'moongate'],
    [Tile.PalaceGrimwarden, "Grimwarden's palace"],
    [255, 'black'],
    [256, 'sparkle'],
    [256 + ObjectTile.Chest, 'chest'],
    [256 + ObjectTile.Avatar, 'avatar'],
    [256 + 60, 'trapped soul 1'],
    [256 + 63, 'trapped soul 4'],
    [256 + 240, 'mongbat 1'],
    [256 + 242, 'mongbat 3'],
    [256 + 243, 'winged mongbat'],
    [256 + 244, 'corpser 1'],
    [511, 'Gloomreeve 4'],
  ])('names tile %i %j', (id, name) => {
    expect(TILE_NAMES[id]).toBe(name);
  });
});
