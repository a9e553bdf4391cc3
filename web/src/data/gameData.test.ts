import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { overlayFile, type LocationSpec } from '../../kit/overlay';
import { GameData } from './gameData';
import { GameFiles } from './gameFiles';
import { OVERLAY_FILE_BYTES, OVL } from './offsets';

const dataWith = (ovl: Uint8Array, more: Array<[string, Uint8Array]> = []): GameData =>
  new GameData(new GameFiles([['DATA.OVL', ovl], ...more]));

describe('overlay texts and tables', () => {
  it('writes a file of exactly the overlay size with a 16-byte header before offset 0', () => {
    const ovl = overlayFile({ at: [[0, [7, 8]]] });
    expect(ovl.length).toBe(OVERLAY_FILE_BYTES);
    expect([...ovl.subarray(0, 18)]).toEqual([...new Array(16).fill(0), 7, 8]);
  });

  it('reads a text once and then serves it from the cache', () => {
    const ovl = overlayFile({ at: [[100, 'Hail, stranger.']] });
    const data = dataWith(ovl);
    expect(data.t(0), 'offset 0 holds a NUL').toBe('');
    expect(data.t(100)).toBe('Hail, stranger.');
    ovl[16 + 100] = 'J'.charCodeAt(0);
    expect(data.t(100), 'cached text').toBe('Hail, stranger.');
    expect(data.t(101)).toBe('ail, stranger.');
  });

  it('takes each byte of a text as the character of that code', () => {
    const data = dataWith(overlayFile({ at: [[40, [0x41, 0xe9, 0xff, 0]]] }));
    expect(data.t(40)).toBe('A\u00e9\u00ff');
  });

  it('reads a text table by name, a zero pointer as the empty text, never offset 0', () => {
    const data = dataWith(overlayFile({ tables: { packedFiles: ['A.16', null, 'B.16', ''] }, at: [[0, 'ZERO']] }));
    const names = data.table(OVL.packedFiles.at, 5);
    expect(names).toEqual(['A.16', '', 'B.16', '', '']);
  });

  it('reads texts laid one after another', () => {
    const data = dataWith(overlayFile({ at: [[200, [...'one\0two\0\0four\0'].map((c) => c.charCodeAt(0))]] }));
    expect(data.strings(200, 4)).toEqual(['one', 'two', '', 'four']);
  });

  it('reads bytes and words unsigned and signed', () => {
    const data = dataWith(overlayFile({ at: [[300, [0x80, 0x7f, 0xff, 0xff, 0x01, 0x80]]] }));
    expect([...data.bytes(300, 3)]).toEqual([128, 127, 255]);
    expect([...data.sbytes(300, 3)]).toEqual([-128, 127, -1]);
    expect([...data.words(302, 2)]).toEqual([0xffff, 0x8001]);
    expect([...data.swords(302, 2)]).toEqual([-1, -32767]);
  });

  it('hands out copies, never windows onto the file', () => {
    const ovl = overlayFile({ at: [[300, [5]]] });
    const data = dataWith(ovl);
    const b = data.bytes(300, 1);
    b[0] = 9;
    expect(data.bytes(300, 1)[0]).toBe(5);
  });

  it.each([
    ['t past the end', (d: GameData) => d.t(48448)],
    ['bytes running past the end', (d: GameData) => d.bytes(48440, 9)],
    ['a negative offset', (d: GameData) => d.words(-2, 1)],
    ['a fractional offset', (d: GameData) => d.bytes(1.5, 1)],
    ['a table running past the end', (d: GameData) => d.table(48446, 2)],
  ])('refuses %s', (_, read) => {
    const data = dataWith(overlayFile());
    expect(() => read(data)).toThrow(/outside the 48448 bytes of DATA\.OVL/);
  });

  it('fails as the game files do when DATA.OVL is missing', () => {
    expect(() => new GameData(new GameFiles())).toThrow('Missing game file DATA.OVL');
  });

  it('serves each named table from its registry offset, the same array on every call', () => {
    const blocked = [0xff, 0, 0x80];
    const data = dataWith(overlayFile({ tables: { blocked, twilight: [1, 2, 3, 4, 5, 6], animScripts: [9] } }));
    expect([...data.blocked()].slice(0, 4)).toEqual([0xff, 0, 0x80, 0]);
    expect(data.blocked()).toBe(data.blocked());
    expect([...data.twilight()]).toEqual([1, 2, 3, 4, 5, 6]);
    expect(data.animScripts().length).toBe(227);
    expect(data.moonPhases().length).toBe(56);
  });

  it('makes a cached value once', () => {
    const data = dataWith(overlayFile());
    let made = 0;
    const make = () => ({ n: ++made });
    expect(data.cached('x', make)).toBe(data.cached('x', make));
    expect(made).toBe(1);
  });
});

describe('the 40 locations', () => {
  // Group 1 (ids 1-8) with id 4 holding a level below; id 9 starts group 2
  // low, which must not cut id 8 short; ids 17, 18 and 32 have levels below.
  const firstLevels: Record<number, number> = { 1: 0, 2: 2, 3: 5, 4: 7, 5: 9, 6: 11, 7: 12, 8: 14, 9: 3, 16: 13, 17: 1, 18: 4, 32: 12 };
  const specs: LocationSpec[] = [];
  for (let id = 1; id <= 40; id++) {
    specs.push({ id, x: id * 3, y: 255 - id, name: id === 1 ? 'Brinwick' : id === 33 ? 'The Hollow Stair' : undefined, firstLevel: firstLevels[id] });
  }
  const data = dataWith(overlayFile({ locations: specs }));
  const loc = (id: number) => data.locations[id - 1]!;

  it('names each location from the name table, else by a built-in name, else "Map " and its id', () => {
    expect(loc(1).name).toBe('Brinwick');
    expect(loc(33).name).toBe('The Hollow Stair');
    expect([14, 15, 16, 17, 18].map((id) => loc(id).name)).toEqual([
      "Hesku's hut",
      "Zel Moraq's hut",
      "Hoskrim's hut",
      "Lord Merovan's castle",
      "Grimwarden's palace",
    ]);
    expect(loc(2).name).toBe('Map 2');
    expect(loc(40).name).toBe('Map 40');
  });

  it('keeps each square and the id order', () => {
    expect(data.locations.map((l) => l.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect([loc(7).x, loc(7).y]).toEqual([21, 248]);
  });

  it('gives settlements their level file by group of eight, dungeons none', () => {
    expect([1, 8, 9, 16, 17, 24, 25, 32].map((id) => loc(id).file)).toEqual([
      'TOWNE.DAT', 'TOWNE.DAT', 'DWELLING.DAT', 'DWELLING.DAT', 'CASTLE.DAT', 'CASTLE.DAT', 'KEEP.DAT', 'KEEP.DAT',
    ]);
    for (let id = 33; id <= 40; id++) {
      expect(loc(id).file, `id ${id}`).toBeUndefined();
      expect(loc(id).firstLevel, `id ${id}`).toBeUndefined();
      expect(loc(id).levels, `id ${id}`).toBeUndefined();
    }
  });

  it.each([
    [1, 0, [0, 1]],
    [3, 5, [0]], // the next settlement's level below takes file level 6
    [4, 7, [-1, 0, 1]],
    [7, 12, [0, 1]],
    [8, 14, [0, 1]], // the eighth of a group ends at file level 15
    [16, 13, [0, 1, 2]],
    [17, 1, [-1, 0, 1]], // id 18's level below is file level 3
    [32, 12, [-1, 0, 1, 2, 3]],
  ])('settlement %i starting at file level %i has levels %j', (id, first, levels) => {
    expect(loc(id).firstLevel).toBe(first);
    expect(loc(id).levels).toEqual(levels);
  });
});

describe('the overlay on damaged input', () => {
  const NAMED = /^(Overlay read of \d+ byte\(s\) at -?\d+ is outside the \d+ bytes of DATA\.OVL|DATA\.OVL holds \d+ bytes, less than its 16-byte header)$/;
  const good = overlayFile({ locations: [{ id: 1, name: 'Brinwick', x: 4, y: 5, firstLevel: 2 }] });

  it('either builds the game data or fails with a named error', () => {
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 9000 }),
      fc.integer({ min: 0, max: good.length }).map((n) => good.slice(0, n)),
      fc.tuple(fc.integer({ min: 16 + 7738, max: 16 + 7818 - 1 }), fc.integer({ min: 0, max: 255 })).map(([at, v]) => {
        const s = good.slice();
        s[at] = v; // a damaged name pointer
        return s;
      }),
    );
    fc.assert(
      fc.property(bytes, fc.integer({ min: -5, max: 50000 }), (file, at) => {
        try {
          const data = dataWith(file);
          expect(data.locations.length).toBe(40);
          data.t(at);
        } catch (e) {
          expect((e as Error).message).toMatch(NAMED);
        }
      }),
      { numRuns: 300 },
    );
  });
});
