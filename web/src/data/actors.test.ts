/*
 * Exercises the actor-table rules (slot storage, lookups by square, relics, handles, slot
 * allocation and terrain entry) against a small hand-built overlay. One GameData is built at load
 * and shared, while gameAt gives a case its own state and object store, so slots and items set in
 * one case do not reach another. Lookups answer twice, by return value and through `dx` in the
 * state. Expectations therefore list the call before `g.s.dx` in one array and rely on
 * left-to-right evaluation; swapping the two would read the previous search's slot.
 */
import { describe, expect, it } from 'vitest';
import { overlayFile } from '../../kit/overlay';
import {
  actorSlots,
  actorTileAt,
  actorTileAtRev,
  type ActorsGame,
  canEnter,
  clearActors,
  copyActorTable,
  creatureTileAt,
  freeActor,
  lyingAt,
  lyingSlot,
  regaliaAmount,
  relicsHere,
  restoreActorTable,
  setActor,
  thingsAt,
  treasureLies,
} from './actors';
import { GameData } from './gameData';
import { GameFiles } from './gameFiles';
import { GameState } from './state';
import { addItem, addVehicle, itemsHere, WorldObjects } from './worldObjects';

// Movement kinds by group of four object tiles, for the figures used below.
const moveKind = new Array<number>(64).fill(0);
const KIND_TILE: Record<number, number> = {}; // movement kind -> a figure tile of that kind
// Kind 0 gets no entry here because the table is already filled with 0. Kind 1 lands in group 33,
// tile 132, and kind 11 in group 43, tile 172; canEnter gets back to the group with tile >> 2.
for (let kind = 1; kind <= 11; kind++) {
  moveKind[kind + 32] = kind; // object tiles 132 + 4 (kind - 1) ...
  KIND_TILE[kind] = (kind + 32) * 4;
}
// 36 >> 2 is 9, so this one entry covers four tiles. Their low two bits remain free to carry the
// facing.
moveKind[(36 >> 2)] = 5; // frigates 36-39 sail
const blocked = new Array<number>(32).fill(0);
// Bits run from the highest down, as isBlocked reads them: tile 79 is byte 9, mask 0x80 >> 7 = 1.
blocked[79 >> 3] |= 0x80 >> (79 & 7); // walls block walkers

/**
 * The bridge and shore bytes are facing masks tested against 8 >> (tile & 3): 8 for tile 36, 4 for
 * 37, 2 for 38, 1 for 39. They are indexed from terrain 52 and 96, so the first bridge byte,
 * 0b1000, admits only tile 36.
 */
const data = new GameData(
  new GameFiles([
    [
      'DATA.OVL',
      overlayFile({
        tables: {
          moveKind,
          blocked,
          skiffBridge: [0b1000, 0b0100, 0, 0], // shore 52 from the north, 53 from the east
          skiffShore: [0b0010, ...new Array<number>(15).fill(0)], // river 96 from the south
          shardX: [10, 20, 30],
          shardY: [11, 21, 31],
          regaliaAmounts: [7, 8, 9],
        },
      }),
    ],
  ]),
);

/**
 * Level 255 with map 0 brings the regalia into play, and a map id above 127 counts as an arena, so
 * the first two arguments decide which rules a case meets.
 */
function gameAt(mapId: number, level: number, x: number, y: number): ActorsGame {
  const s = new GameState();
  Object.assign(s, { mapId, level, x, y });
  return { s, objects: new WorldObjects(), data };
}

describe('slots', () => {
  it('write six masked fields, keep b6 and b7, and copy and restore the whole table', () => {
    const g = gameAt(0, 0, 0, 0);
    g.s.actors[3]!.b6 = 6;
    g.s.actors[3]!.b7 = 7;
    // Out-of-range values show the masking: 300, 301 and 302 keep 44, 45 and 46, and -1 becomes
    // 255.
    setActor(g, 3, 300, 301, 302, -1, 1, 5);
    // The record is a view on the state's bytes, so this one reference must show the later clear
    // and restore without being fetched again.
    const a = g.s.actors[3]!;
    expect([a.tile, a.anim, a.x, a.y, a.z, a.b5, a.b6, a.b7]).toEqual([44, 45, 46, 255, 1, 5, 6, 7]);
    const table = copyActorTable(g);
    clearActors(g);
    expect(a.tile).toBe(0);
    expect(actorSlots(g, 30).map(([slot]) => slot)).toEqual([30, 31]);
    restoreActorTable(g, table);
    expect(a.b7).toBe(7);
    // The length is checked before anything is written, so the refused table leaves the slots as
    // they were.
    expect(() => restoreActorTable(g, new Uint8Array(100))).toThrow('Actor table of 100 bytes, expected 256');
  });

  it('tells when treasure lies in a slot above the party', () => {
    const g = gameAt(130, 0, 0, 0);
    // Tile 5 is in the treasure range but sits in slot 0, which the search skips; tile 16 below is
    // one past the range.
    setActor(g, 0, 5, 5, 1, 1, 0, 0);
    setActor(g, 2, 16, 16, 1, 1, 0, 0);
    expect(treasureLies(g)).toBe(false);
    // Both upper limits at once: the highest treasure tile in the last slot.
    setActor(g, 31, 15, 15, 1, 1, 0, 0);
    expect(treasureLies(g)).toBe(true);
  });
});

describe('searches by square', () => {
  it('find a creature by square modulo 256, its level outside arenas, and leave its slot in dx', () => {
    const g = gameAt(0, 0, 0, 0);
    setActor(g, 4, 100, 100, 44, 9, 0, 0);
    setActor(g, 6, 101, 101, 44, 9, 0, 0);
    // 300 & 255 is 44, so both figures match and the lower slot wins.
    expect([creatureTileAt(g, 300, 9, 0), g.s.dx]).toEqual([100, 4]);
    expect([creatureTileAt(g, 44, 9, 1), g.s.dx]).toEqual([0, 32]);
    // Above 127 the level is no longer compared, so the search at level 1 that just failed now
    // finds slot 4.
    Object.assign(g.s, { mapId: 140 });
    expect([creatureTileAt(g, 44, 9, 1), g.s.dx]).toEqual([100, 4]);
  });

  it('never find an empty slot, nor the party', () => {
    const g = gameAt(0, 0, 0, 0);
    // Cleared slots also hold x, y and z of 0, so they would match this square if a tile of 0 were
    // not ruled out.
    setActor(g, 0, 28, 28, 0, 0, 0, 0);
    expect([creatureTileAt(g, 0, 0, 0), g.s.dx]).toEqual([0, 32]);
  });

  it('fall back on the vehicle, then relics, then the newest item, with dx 32', () => {
    const g = gameAt(0, 255, 0, 0);
    addItem(g, { tile: 2, x: 10, y: 11, z: 255, amount: 1, b6: 0, b7: 0, unique: false, hidden: -1 });
    addItem(g, { tile: 5, x: 10, y: 11, z: 255, amount: 1, b6: 0, b7: 0, unique: false, hidden: -1 });
    expect([actorTileAt(g, 10, 11, 255), g.s.dx]).toEqual([180, 32]); // shard 0 lies there
    // Any nonzero byte counts as taken. With the shard gone the search reaches the items and meets
    // tile 5, added last, before tile 2.
    g.s.shards[0] = 255;
    expect(actorTileAt(g, 10, 11, 255)).toBe(5);
    addVehicle(g, { kind: 'horse', tile: 17, x: 10, y: 11, z: 255, hull: 0, skiffs: 0 });
    expect(actorTileAt(g, 10, 11, 255)).toBe(17);
    setActor(g, 9, 120, 120, 10, 11, 255, 0);
    expect([actorTileAt(g, 10, 11, 255), g.s.dx]).toEqual([120, 9]);
    // Here `dx` 32 also accompanies an empty square, so only the returned 0 tells nothing from a
    // thing; the reversed search separates them with -1.
    expect([actorTileAt(g, 12, 11, 255), g.s.dx]).toEqual([0, 32]);
  });

  it('search from slot 31 down to the party when reversed, and say -1 for nothing', () => {
    const g = gameAt(3, 0, 0, 0);
    setActor(g, 0, 28, 28, 5, 5, 0, 0);
    setActor(g, 2, 100, 100, 5, 5, 0, 0);
    setActor(g, 20, 104, 104, 5, 5, 0, 0);
    expect([actorTileAtRev(g, 5, 5, 0), g.s.dx]).toEqual([104, 20]);
    g.s.actors[20]!.clear();
    g.s.actors[2]!.clear();
    expect([actorTileAtRev(g, 5, 5, 0), g.s.dx]).toEqual([28, 0]);
    addItem(g, { tile: 1, x: 6, y: 5, z: 0, amount: 0, b6: 0, b7: 0, unique: false, hidden: -1 });
    expect([actorTileAtRev(g, 6, 5, 0), g.s.dx]).toEqual([1, 32]);
    expect([actorTileAtRev(g, 7, 5, 0), g.s.dx]).toEqual([0, -1]);
  });

  it('list everything on a square in order', () => {
    const g = gameAt(0, 255, 0, 0);
    // Bit 2 uncovers stone 2. Its held entry is left at its initial value, which has to equal map
    // id 0 for the stone to be listed.
    g.objects.uncovered = 0b100;
    g.s.moonstoneX[2] = 105;
    g.s.moonstoneY[2] = 225;
    g.s.moonstoneZ[2] = 255;
    // The square is the amulet's fixed place. Slot 7 is filled before slot 3 to show that
    // creatures come out by slot, not by time of placing.
    setActor(g, 7, 110, 110, 105, 225, 255, 0);
    setActor(g, 3, 111, 111, 105, 225, 255, 0);
    addVehicle(g, { kind: 'skiff', tile: 40, x: 105, y: 225, z: 255, hull: 0, skiffs: 0 });
    addItem(g, { tile: 2, x: 105, y: 225, z: 255, amount: 1, b6: 0, b7: 0, unique: false, hidden: -1 });
    addItem(g, { tile: 3, x: 105, y: 225, z: 255, amount: 1, b6: 0, b7: 0, unique: false, hidden: -1 });
    const kinds = thingsAt(g, 105 + 256, 225, 255).map((t) => `${t.kind}:${t.tile}`);
    expect(kinds).toEqual(['creature:111', 'creature:110', 'vehicle:40', 'moonstone:25', 'regalia:183', 'item:3', 'item:2']);
  });
});

describe('relics', () => {
  it.each([
    ['the world below, nothing taken', 0, 255, {}, ['0@105,225', '1@10,11', '2@20,21', '3@30,31']],
    ['the surface', 0, 0, {}, []],
    ['a combat arena', 200, 255, {}, []],
    ['the world below, amulet and a shard held', 0, 255, { amulet: 255, shard: 1 }, ['1@10,11', '3@30,31']],
    ['the world below, its shadow being destroyed', 0, 255, { destroyed: 2 }, ['0@105,225', '1@10,11', '2@20,21']],
  ])('lie in %s as expected', (_, mapId, level, held: { amulet?: number; shard?: number; destroyed?: number }, expected) => {
    const g = gameAt(mapId, level, 0, 0);
    if (held.amulet) g.s.amulet = held.amulet;
    // Compared with undefined because 0 is a valid shard index. Shard i is reported as regalia i +
    // 1, since 0 is the amulet, so holding shard 1 removes entry 2.
    if (held.shard !== undefined) g.s.shards[held.shard] = 1;
    // A value of 128 or more hides the shard of the same index, even though the shard itself is
    // not held.
    if (held.destroyed !== undefined) g.s.gloomreeves[held.destroyed] = 255;
    const found = relicsHere(g).map((r) => (r.kind === 'regalia' ? `${r.which}@${r.x},${r.y}` : `stone ${r.stone}`));
    expect(found).toEqual(expected);
  });

  it('show a moonstone only once dug up, on the map where it lies', () => {
    const g = gameAt(12, 1, 0, 0);
    // Each stone tests one condition: stone 0 meets both, stone 1 is on this map but not
    // uncovered, and stone 2 is uncovered but its held value is not 12.
    g.s.moonstoneHeld.set([12, 12, 255]);
    g.s.moonstoneZ.set([1, 1, 1]);
    g.objects.uncovered = 0b101;
    expect(relicsHere(g).map((r) => (r.kind === 'moonstone' ? r.stone : -1))).toEqual([0]);
  });

  it('pass 243 for the amulet and the overlay amounts for the shards', () => {
    const g = gameAt(0, 255, 0, 0);
    expect([0, 1, 2, 3].map((w) => regaliaAmount(g, w))).toEqual([243, 7, 8, 9]);
  });
});

describe('handles on what lies on a square', () => {
  it('change or remove a creature slot', () => {
    const g = gameAt(0, 0, 0, 0);
    setActor(g, 5, 1, 1, 3, 3, 0, 0x81);
    const h = lyingAt(g, 3, 3, 0, (t) => t === 1)!;
    expect([h.slot, h.tile, h.b5]).toEqual([5, 1, 0x81]);
    h.become(14, 2);
    const a = g.s.actors[5]!;
    expect([a.tile, a.anim, a.b5]).toEqual([14, 14, 2]);
    // The handle writes through to the slot, where 300 is stored as 300 & 255 = 44.
    h.b5 = 300;
    expect(a.b5).toBe(44);
    h.remove();
    expect(a.tile).toBe(0);
  });

  it('take the creature from the far end when reversed, else the newest item', () => {
    const g = gameAt(0, 0, 0, 0);
    setActor(g, 2, 30, 30, 3, 3, 0, 0);
    setActor(g, 9, 30, 30, 3, 3, 0, 0);
    expect(lyingAt(g, 3, 3, 0, (t) => t === 30)!.slot).toBe(2);
    expect(lyingAt(g, 3, 3, 0, (t) => t === 30, true)!.slot).toBe(9);
    addItem(g, { tile: 2, x: 3, y: 3, z: 0, amount: 10, b6: 0, b7: 0, unique: false, hidden: -1 });
    addItem(g, { tile: 2, x: 3, y: 3, z: 0, amount: 20, b6: 0, b7: 0, unique: false, hidden: -1 });
    // Both creatures on the square have tile 30 and fail the test, so the search moves on to the
    // items and takes the newer one, amount 20.
    const h = lyingAt(g, 3, 3, 0, (t) => t === 2)!;
    expect([h.slot, h.b5]).toEqual([32, 20]);
    h.b5 = 260;
    // Overwrites the 4 that 260 was just masked to; 300 leaves 44. The older item keeps its 10, so
    // the handle is tied to one item, not to the square.
    h.become(3, 300);
    expect(itemsHere(g).map((it) => [it.tile, it.amount])).toEqual([[2, 10], [3, 44]]);
    h.remove();
    expect(itemsHere(g).map((it) => it.amount)).toEqual([10]);
    expect(lyingAt(g, 3, 3, 0, (t) => t === 99)).toBeUndefined();
    expect(lyingSlot(g, 9).tile).toBe(30);
  });
});

describe('freeActor', () => {
  function full(g: ActorsGame): void {
    // Slots 24 to 31 are filled too, and the cases place the party on this same square, so a
    // figure moved elsewhere becomes the farthest.
    for (let slot = 1; slot < 32; slot++) setActor(g, slot, 100, 100, 2, 2, 0, 0); // all in view
  }

  it('takes the first empty slot of 1..23 and never one above', () => {
    const g = gameAt(0, 0, 2, 2);
    full(g);
    g.s.actors[17]!.clear();
    g.s.actors[25]!.clear();
    expect(freeActor(g)).toBe(17);
  });

  it('else takes the farthest figure out of view, the lowest slot on a tie', () => {
    const g = gameAt(0, 0, 2, 2);
    full(g);
    // Slots 8 and 12 both lie 38 squares off along one axis. Only a strictly greater distance
    // replaces the best so far, so the earlier slot stays.
    setActor(g, 8, 100, 100, 40, 2, 0, 0);
    setActor(g, 12, 100, 100, 2, 40, 0, 0);
    setActor(g, 30, 100, 100, 120, 2, 0, 0); // farther, but a kept slot
    expect(freeActor(g)).toBe(8);
  });

  it('never takes the crown or a present townsperson, and answers 0 when nothing may go', () => {
    // Map 6 is within 1 to 32, the range in which the townspeople's records are consulted at all.
    const g = gameAt(6, 0, 2, 2);
    full(g);
    expect(freeActor(g)).toBe(0);
    setActor(g, 4, 181, 181, 30, 30, 0, 0);
    setActor(g, 5, 100, 100, 20, 20, 0, 0);
    setActor(g, 6, 100, 100, 10, 10, 0, 0);
    // The nonzero f0 protects slot 5, while slot 6 is also named by a record but with f0 0, so it
    // may go although it is the nearest of the three.
    Object.assign(g.s.npcs[3]!, { f0: 1, actor: 5 });
    Object.assign(g.s.npcs[4]!, { f0: 0, actor: 6 });
    expect(freeActor(g)).toBe(6);
    expect(freeActor(g, true)).toBe(6);
  });

  it('takes a figure in view when allowed', () => {
    const g = gameAt(0, 0, 2, 2);
    full(g);
    // Two squares away is still in view, yet farther than the rest at distance 0, so it is chosen
    // once the view test is waived.
    setActor(g, 3, 100, 100, 4, 2, 0, 0);
    expect(freeActor(g, true)).toBe(3);
  });
});

describe('canEnter', () => {
  // KIND_TILE has no entry for 0, so this is 100, whose group 25 keeps the default kind 0.
  const walker = KIND_TILE[0] ?? 100;
  it.each([
    ['a walker on grass', walker, 5, true],
    ['a walker into a wall', walker, 79, false],
    ['a walker on a chair', walker, 145, false],
    ['the party on a chair', 28, 145, true],
    ['a party figure on a chair', 70, 144, true],
    ['a swimmer on deep water', KIND_TILE[1]!, 1, true],
    ['a swimmer on a river', KIND_TILE[1]!, 100, true],
    ['a swimmer on grass', KIND_TILE[1]!, 5, false],
    ['an amphibian on grass', KIND_TILE[2]!, 5, true],
    ['an amphibian on a river', KIND_TILE[2]!, 110, true],
    ['an amphibian into a wall', KIND_TILE[2]!, 79, false],
    ['a lava-shy walker on lava', KIND_TILE[3]!, 143, false],
    ['a lava-shy walker on swamp', KIND_TILE[3]!, 4, false],
    ['a lava-shy walker on grass', KIND_TILE[3]!, 5, true],
    ['a flier into a wall', KIND_TILE[4]!, 79, true],
    ['a flier over water', KIND_TILE[4]!, 2, false],
    ['a frigate facing north onto shore n', 36, 52, true],
    ['a frigate facing east onto shore n', 37, 52, false],
    ['a frigate facing east onto shore e', 37, 53, true],
    ['a frigate facing south up river 96', 38, 96, true],
    ['a frigate facing north up river 96', 36, 96, false],
    ['a frigate on shallow water', 39, 3, true],
    ['a frigate on grass', 36, 5, false],
    ['kind 6 on water', KIND_TILE[6]!, 2, true],
    ['kind 6 on shallows', KIND_TILE[6]!, 3, false],
    ['a swamp dweller in swamp', KIND_TILE[7]!, 4, true],
    ['a grazer on grass', KIND_TILE[8]!, 5, true],
    ['a grazer on scrub', KIND_TILE[8]!, 6, false],
    ['a deep-sea creature on deep water', KIND_TILE[9]!, 1, true],
    ['a deep-sea creature on water', KIND_TILE[9]!, 2, false],
    ['a desert dweller on desert', KIND_TILE[10]!, 7, true],
    ['an unknown kind anywhere', KIND_TILE[11]!, 5, false],
  ])('lets %s: %s', (_, tile, terrain, ok) => {
    // canEnter reads only the game data, so the map and position are arbitrary. For tile 37 on
    // terrain 52, the facing 8 >> 1 = 4 misses the mask 8 and entry is refused; terrain 53 has
    // mask 4 and lets it in.
    expect(canEnter(gameAt(0, 0, 0, 0), tile, terrain)).toBe(ok);
  });
});
