import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GameState } from './state';
import {
  addItem,
  addVehicle,
  decodeObjects,
  distanceFromParty,
  encodeObjects,
  inView,
  type Item,
  itemsHere,
  ITEMS_PER_PLACE,
  type NewVehicle,
  objectsHere,
  placeKey,
  recallVehicles,
  removeItem,
  removeVehicle,
  resetObjects,
  type StashGame,
  vehicleAt,
  vehiclesHere,
  VEHICLES_PER_KIND,
  WorldObjects,
} from './worldObjects';

/** A game standing on map `mapId`, level `level`, at (x, y). */
function gameAt(mapId: number, level: number, x: number, y: number): StashGame {
  const s = new GameState();
  Object.assign(s, { mapId, level, x, y });
  return { s, objects: new WorldObjects(), ool: { mero: new Uint8Array(256), under: new Uint8Array(256) } };
}

const horse = (x: number, y: number, z = 0): NewVehicle => ({ kind: 'horse', tile: 16, x, y, z, hull: 0, skiffs: 0 });
const item = (tile: number, x: number, y: number, more: Partial<Item> = {}): Item => ({
  tile, x, y, z: 0, amount: 1, b6: 0, b7: 0, unique: false, hidden: -1, ...more,
});

describe('places and distances', () => {
  it.each([
    [0, 0, 'surface'],
    [0, 255, 'under'],
    [0, 3, 'under'],
    [1, 0, 'town:1'],
    [32, 255, 'town:32'],
    [33, 2, 'dungeon:33'],
    [127, 0, 'dungeon:127'],
    [128, 0, null],
  ])('map %i level %i has the key %s', (mapId, level, key) => {
    expect(placeKey(gameAt(mapId, level, 0, 0))).toBe(key);
  });

  it.each([
    ['on the surface across the wrap', 0, 250, 0, 8],
    ['in a town without wrapping', 5, 250, 0, 248],
    ['in a town on another level', 5, 3, 1, 257],
    ['on the surface whatever the level', 0, 3, 1, 1],
  ])('measures %s', (_, mapId, x, z, distance) => {
    expect(distanceFromParty(gameAt(mapId, 0, 2, 10), x, 10, z)).toBe(distance);
  });

  it.each([
    [254, 10, 0, true],
    [7, 15, 0, true],
    [8, 10, 0, false],
    [2, 4, 0, false],
    [2, 10, 1, false],
  ])('counts (%i, %i, level %i) in view of a town party at (2, 10): %s', (x, y, z, seen) => {
    expect(inView(gameAt(5, 0, 2, 10), x, y, z)).toBe(seen);
  });
});

describe('vehicles', () => {
  it('let a fourth horse push out the farthest horse out of view', () => {
    const g = gameAt(0, 0, 100, 100);
    addVehicle(g, horse(120, 100)); // out of view, 20 away
    addVehicle(g, horse(140, 100)); // out of view, 40 away
    addVehicle(g, horse(101, 100)); // in view
    addVehicle(g, { kind: 'skiff', tile: 40, x: 200, y: 100, z: 0, hull: 0, skiffs: 0 });
    const fourth = addVehicle(g, horse(250, 100));
    expect(vehiclesHere(g).map((v) => [v.kind, v.x])).toEqual([
      ['horse', 120],
      ['horse', 101],
      ['skiff', 200],
      ['horse', 250],
    ]);
    expect(vehiclesHere(g)).toContain(fourth);
  });

  it('let the oldest go when the other three are in view', () => {
    const g = gameAt(3, 0, 10, 10);
    for (const x of [11, 12, 13]) addVehicle(g, horse(x, 10));
    addVehicle(g, horse(30, 10));
    expect(vehiclesHere(g).map((v) => [v.x, v.serial])).toEqual([
      [12, 2],
      [13, 3],
      [30, 4],
    ]);
  });

  it('are stored and found with coordinates taken modulo 256', () => {
    const g = gameAt(0, 0, 0, 0);
    const v = addVehicle(g, horse(-1, 257));
    expect([v.x, v.y]).toEqual([255, 1]);
    expect(vehicleAt(g, 511, 1, 256)).toBe(v);
    expect(vehicleAt(g, 255, 2, 0)).toBeUndefined();
    expect(removeVehicle(g, { ...v })).toBe(false);
    expect(removeVehicle(g, v)).toBe(true);
    expect(vehiclesHere(g)).toEqual([]);
  });

  it('are recalled from every other place, not from this one', () => {
    const g = gameAt(0, 0, 0, 0);
    addVehicle(g, { kind: 'carpet', tile: 27, x: 1, y: 1, z: 0, hull: 0, skiffs: 0 });
    Object.assign(g.s, { mapId: 4 });
    addVehicle(g, { kind: 'carpet', tile: 27, x: 2, y: 2, z: 0, hull: 0, skiffs: 0 });
    addVehicle(g, { kind: 'carpet', tile: 27, x: 3, y: 3, z: 0, hull: 0, skiffs: 0 });
    addVehicle(g, horse(4, 4));
    Object.assign(g.s, { mapId: 0 });
    expect(recallVehicles(g, 'carpet')).toBe(2);
    expect(vehiclesHere(g).length).toBe(1);
    Object.assign(g.s, { mapId: 200 });
    expect(recallVehicles(g, 'carpet')).toBe(0);
  });
});

describe('items', () => {
  it('let a 25th ordinary item push out the farthest body, even with a chest farther away', () => {
    const g = gameAt(5, 0, 0, 0);
    addItem(g, item(1, 30, 0)); // chest, farthest of all
    addItem(g, item(30, 20, 0)); // body
    addItem(g, item(31, 25, 0)); // remains: the farthest body
    for (let i = 0; i < ITEMS_PER_PLACE - 3; i++) addItem(g, item(5, i % 10, 1));
    expect(itemsHere(g).length).toBe(ITEMS_PER_PLACE);
    addItem(g, item(2, 1, 1));
    expect(itemsHere(g).length).toBe(ITEMS_PER_PLACE);
    expect(itemsHere(g).some((it) => it.tile === 31)).toBe(false);
    expect(itemsHere(g).some((it) => it.tile === 1)).toBe(true);
  });

  it('push out the farthest of all when none has a tier', () => {
    const g = gameAt(5, 0, 0, 0);
    for (let i = 0; i < ITEMS_PER_PLACE; i++) addItem(g, item(14, i, 0));
    addItem(g, item(14, 2, 2));
    expect(itemsHere(g).map((it) => it.x)).not.toContain(ITEMS_PER_PLACE - 1);
  });

  it('never count, trigger or lose a unique item', () => {
    const g = gameAt(5, 0, 0, 0);
    const relic = addItem(g, item(30, 31, 31, { unique: true, hidden: 3 }));
    for (let i = 0; i < ITEMS_PER_PLACE; i++) addItem(g, item(5, 1, i));
    addItem(g, item(3, 9, 9, { unique: true, hidden: 16 }));
    expect(itemsHere(g).length).toBe(ITEMS_PER_PLACE + 2);
    addItem(g, item(30, 1, 1));
    expect(itemsHere(g).length).toBe(ITEMS_PER_PLACE + 2);
    expect(itemsHere(g)).toContain(relic);
    expect(removeItem(g, relic)).toBe(true);
  });

  it('cannot be stored in a combat arena, which reads as empty', () => {
    const g = gameAt(130, 0, 0, 0);
    expect(() => addItem(g, item(2, 1, 1))).toThrow('No stores in the arena');
    expect(() => addVehicle(g, horse(1, 1))).toThrow('No stores in the arena');
    objectsHere(g).items.push(item(2, 1, 1));
    expect(itemsHere(g)).toEqual([]);
    expect(g.objects.places.size).toBe(0);
  });
});

describe('the stored form', () => {
  it('keeps the limits over any run of adds and reads back to the same store', () => {
    const add = fc.record({
      mapId: fc.constantFrom(0, 1, 2, 40),
      level: fc.constantFrom(0, 255),
      px: fc.integer({ min: 0, max: 255 }),
      x: fc.integer({ min: -300, max: 600 }),
      y: fc.integer({ min: 0, max: 255 }),
      vehicle: fc.constantFrom('horse', 'carpet', 'skiff', 'frigate', null),
      tile: fc.integer({ min: 0, max: 40 }),
      unique: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(add, { maxLength: 120 }), (adds) => {
        const g = gameAt(0, 0, 0, 0);
        for (const a of adds) {
          Object.assign(g.s, { mapId: a.mapId, level: a.level, x: a.px });
          if (a.vehicle) addVehicle(g, { kind: a.vehicle, tile: 16, x: a.x, y: a.y, z: a.level, hull: 9, skiffs: 1 });
          else addItem(g, item(a.tile, a.x, a.y, { unique: a.unique, hidden: a.unique ? 93 : -1 }));
        }
        for (const place of g.objects.places.values()) {
          for (const kind of ['horse', 'carpet', 'skiff', 'frigate']) {
            expect(place.vehicles.filter((v) => v.kind === kind).length).toBeLessThanOrEqual(VEHICLES_PER_KIND);
          }
          expect(place.items.filter((it) => !it.unique).length).toBeLessThanOrEqual(ITEMS_PER_PLACE);
        }
        const stored = encodeObjects(g);
        const again = gameAt(0, 0, 0, 0);
        decodeObjects(again, JSON.parse(JSON.stringify(stored)));
        expect(encodeObjects(again)).toEqual(stored);
        expect(again.objects.serial).toBe(g.objects.serial);
      }),
      { numRuns: 60 },
    );
  });

  it('leaves out places with nothing in them', () => {
    const g = gameAt(2, 0, 0, 0);
    const v = addVehicle(g, horse(1, 1));
    removeVehicle(g, v);
    g.objects.uncovered = 5;
    expect(encodeObjects(g)).toEqual({ version: 1, serial: 2, uncovered: 5, places: {} });
  });

  const goodVehicle = { kind: 'horse', tile: 16, x: 1, y: 2, z: 0, hull: 0, skiffs: 0, serial: 4 };
  const goodItem = { tile: 2, x: 1, y: 2, z: 0, amount: 50, b6: 0, b7: 0, unique: false, hidden: -1 };
  it.each([
    ['a text', 'objects', { serial: 1, uncovered: 0, places: [] }],
    ['null', null, { serial: 1, uncovered: 0, places: [] }],
    ['places as a list', { serial: 3, places: [{}] }, { serial: 3, uncovered: 0, places: [] }],
    ['a bad serial and mask', { serial: 0, uncovered: 256, places: {} }, { serial: 1, uncovered: 0, places: [] }],
    ['a town key of letters', { places: { 'town:ab': { items: [goodItem] } } }, { serial: 1, uncovered: 0, places: [] }],
    ['an unknown key', { places: { moon: { items: [goodItem] } } }, { serial: 1, uncovered: 0, places: [] }],
    ['an amount of 256', { places: { surface: { items: [{ ...goodItem, amount: 256 }] } } }, { serial: 1, uncovered: 0, places: [] }],
    ['a unique flag that is not true or false', { places: { surface: { items: [{ ...goodItem, unique: 1 }] } } }, { serial: 1, uncovered: 0, places: [] }],
    ['an unknown vehicle kind', { places: { under: { vehicles: [{ ...goodVehicle, kind: 'cart' }] } } }, { serial: 1, uncovered: 0, places: [] }],
    ['a fractional hull', { places: { under: { vehicles: [{ ...goodVehicle, hull: 1.5 }] } } }, { serial: 1, uncovered: 0, places: [] }],
    ['a serial below the vehicles kept', { serial: 2, uncovered: 7, places: { 'dungeon:34': { vehicles: [goodVehicle], items: 'x' } } }, { serial: 5, uncovered: 7, places: ['dungeon:34'] }],
  ])('reads %s safely', (_, stored, expected) => {
    const g = gameAt(0, 0, 0, 0);
    const objects = decodeObjects(g, stored);
    expect(g.objects).toBe(objects);
    expect({ serial: objects.serial, uncovered: objects.uncovered, places: [...objects.places.keys()] }).toEqual(expected);
  });

  it('keeps the valid records of a place and drops the rest', () => {
    const g = gameAt(0, 0, 0, 0);
    decodeObjects(g, {
      places: { surface: { vehicles: [goodVehicle, { ...goodVehicle, x: -1 }], items: [goodItem, { ...goodItem, hidden: 'a' }, 7] } },
    });
    expect(vehiclesHere(g)).toEqual([goodVehicle]);
    expect(itemsHere(g)).toEqual([goodItem]);
  });

  it('holds an edited save with too many things in a place to the limits, keeping the newest', () => {
    const g = gameAt(0, 0, 0, 0);
    const horses = [5, 1, 4, 2, 3].map((serial) => ({ ...goodVehicle, serial }));
    const items = Array.from({ length: 30 }, (_, i) => ({ ...goodItem, amount: i }));
    decodeObjects(g, { places: { surface: { vehicles: horses, items: [...items, { ...goodItem, unique: true, hidden: 0 }] } } });
    expect(vehiclesHere(g).map((v) => v.serial)).toEqual([5, 4, 3]);
    expect(itemsHere(g).length).toBe(ITEMS_PER_PLACE + 1);
    expect(itemsHere(g)[0]!.amount).toBe(6);
  });
});

describe('resetObjects', () => {
  it('takes the vehicles and things out of the actor tables into their places', () => {
    const g = gameAt(7, 0, 0, 0);
    const put = (table: Uint8Array, slot: number, bytes: number[]): void => table.set(bytes, slot * 8);
    const image = g.s.b.subarray(1716, 1716 + 256);
    put(image, 0, [28, 28, 3, 3, 0, 0, 0, 0]); // the party stays
    put(image, 1, [16, 16, 4, 5, 0, 0, 0, 0]); // a horse
    put(image, 2, [2, 2, 6, 7, 0, 80, 0, 0]); // gold
    put(image, 3, [100, 100, 8, 9, 0, 0, 0, 0]); // a creature stays
    put(g.ool.under, 4, [37, 37, 10, 11, 255, 60, 1, 2]); // a frigate below
    put(g.ool.mero, 5, [1, 1, 12, 13, 0, 0x83, 0, 0]); // a trapped chest on the surface
    g.objects.places.set('town:9', { vehicles: [], items: [item(2, 0, 0)] });
    resetObjects(g);
    expect(encodeObjects(g).places).toEqual({
      'town:7': {
        vehicles: [{ kind: 'horse', tile: 16, x: 4, y: 5, z: 0, hull: 0, skiffs: 0, serial: 1 }],
        items: [{ tile: 2, x: 6, y: 7, z: 0, amount: 80, b6: 0, b7: 0, unique: false, hidden: -1 }],
      },
      surface: { vehicles: [], items: [{ tile: 1, x: 12, y: 13, z: 0, amount: 0x83, b6: 0, b7: 0, unique: false, hidden: -1 }] },
      under: { vehicles: [{ kind: 'frigate', tile: 37, x: 10, y: 11, z: 255, hull: 60, skiffs: 2, serial: 2 }], items: [] },
    });
    expect([image[0], image[8], image[16], image[24], g.ool.under[32], g.ool.mero[40]]).toEqual([28, 0, 0, 100, 0, 0]);
  });

  it("leaves a dungeon's wandering creature in its slot", () => {
    const g = gameAt(35, 2, 3, 3);
    g.s.b.set([5, 5, 3, 4, 2, 9, 0, 0], 1716 + 8);
    resetObjects(g);
    expect(g.objects.places.size).toBe(0);
    expect(g.s.b[1716 + 8]).toBe(5);
  });

  it('leaves the stash of the world the party stands in alone', () => {
    const g = gameAt(0, 255, 0, 0);
    g.s.b.set([16, 16, 1, 1, 255, 0, 0, 0], 1716 + 8);
    g.ool.under.set([16, 16, 1, 1, 255, 0, 0, 0], 8);
    resetObjects(g);
    expect(vehiclesHere(g).length).toBe(1);
    expect(g.ool.under[8]).toBe(16);
  });
});
