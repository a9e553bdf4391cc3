// Named tile ids: the map tiles (0-255) and the object and figure tiles.
//
// Object tiles are counted from 256 in the tile sheet, but the actor table and
// the world objects store keep only the count: ObjectTile.Chest is 1, drawn as
// tile 257.

/** Map tiles by name. */
export const Tile = {
  Water1: 1, Water3: 3, Poison: 4, Grass: 5, T6: 6, T7: 7, T8: 8, T9: 9,
  A: 10, B: 11, C: 12, D: 13, E: 14, F: 15,
  Hut: 16, Codex: 17, Keep: 18, Village: 19, Towne: 20, Castle: 21, Cave: 22, Mine: 23,
  Dungeon: 24, Shrine: 25, Ruins: 26, Lighthouse: 27, T1C: 28, T1E: 30, T1F: 31, T20: 32,
  T26: 38, T29: 41, T2A: 42, Stump: 43, CropsPicked: 44, Crops: 45, Tree: 46, T2F: 47,
  T30: 48, T34: 52, T38: 56, PalaceGrimwarden: 57, CastleLM: 62, T43: 67, T44: 68, T45: 69,
  T47: 71, T48: 72, T4C: 76, HiddenDoor: 78, Wall: 79, T57: 87, T59: 89, Shelf: 90,
  T5B: 91, Bookshelf: 92, T60: 96, T6A: 106, T6B: 107, T6F: 111, T70: 112,
  T84: 132, T85: 133, T86: 134, T87: 135, T89: 137, T8A: 138, Trapdoor: 140, Lava: 143,
  Chair90: 144, Chair91: 145, Chair92: 146, Chair93: 147, Table94: 148, Table95: 149, Table96: 150,
  T97: 151, T98: 152, T99: 153, Table9A: 154, Table9B: 155, Table9C: 156,
  Mirror: 157, Mirror9E: 158, MirrorBroken: 159, A0: 160, Well: 161, A2: 162, A4: 164,
  Desk: 165, Barrel: 166, Vanity: 168, A9: 169, Bed: 171, Dresser: 173, AE: 174, Trunk: 175,
  B0: 176, B1: 177, Brazier: 178, CannonB4: 180, CannonB5: 181, CannonB6: 182, CannonB7: 183,
  DoorB8: 184, DoorB9: 185, DoorBA: 186, DoorBB: 187, Fireplace: 188, TableBE: 190,
  Stair: 196, LadderUp: 200, LadderDown: 201, CA: 202, CB: 203, Waterfall: 212, Fountain: 216,
  Moongate: 220, DD: 221, DE: 222, DF: 223, E0: 224, E1: 225, E2: 226, WaterE4: 228,
  WaterE7: 231, EC: 236, SignF8: 248, Clock: 250,
} as const;
export type Tile = number;

/**
 * Object and figure tiles by name, as the actor table keeps them (tile sheet id - 256).
 * @internal Test support: tests name object tiles by it.
 */
export const ObjectTile = {
  Chest: 1, Gold: 2, FlyingCarpet: 20, Circle: 22, Avatar: 28, Invisible: 29,
} as const;
export type ObjectTile = number;

/** Water for movement: the sea tiles below 4 and the river tiles 96-111. */
export function isWater(tile: Tile): boolean {
  return tile < 4 || (tile >= 96 && tile <= 111);
}
