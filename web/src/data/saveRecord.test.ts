import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { bytesToText, textToBytes } from './byteText';
import { makeSaveAdapter, mergedForm, parseSave, recordOnly, replacedForm, savedWhere, serialize, worldObjectsForm, type SaveRecord } from './saveRecord';
import { WorldObjects, addVehicle, encodeObjects } from './worldObjects';
import type { GameState } from './state';
import { KitGame, fullGame, kitData, kitForms, kitGame, setParty } from '../../kit/saveGame';

const data = kitData();
const forms = kitForms();
const saves = makeSaveAdapter(forms);

/** The JSON text of a record as written, with some keys replaced (undefined: left out). */
function recordText(patch: Record<string, unknown> = {}, game: KitGame = kitGame('Ilsa', {}, data)): string {
  const r: Record<string, unknown> = { ...serialize(game, forms), ...patch };
  for (const k of Object.keys(patch)) if (patch[k] === undefined) delete r[k];
  return JSON.stringify(r);
}

describe('a game written, parsed and restored', () => {
  it('gives back the same image, stashed tables and records of play', () => {
    const g = fullGame(data);
    const text = JSON.stringify(saves.serialize(g));
    const back = kitGame('Other', {}, data);
    back.fog.marks.add('known before');
    saves.restore(back, saves.parse(text), true);
    expect(back.s.b).toEqual(g.s.b);
    expect(back.ool.mero).toEqual(g.ool.mero);
    expect(back.ool.under).toEqual(g.ool.under);
    const { written: _a, ...before } = saves.serialize(g);
    const { written: _b, ...after } = saves.serialize(back);
    expect(after).toEqual(before);
    expect(back.shown).toEqual({ look: g.appearance, lady: true });
  });

  it('without fresh adds the stored explored map and words to what the game knew', () => {
    const g = kitGame('Ilsa', {}, data);
    g.fog.marks.add('place:3');
    const back = kitGame('Ilsa', {}, data);
    back.fog.marks.add('place:9');
    saves.restore(back, saves.parse(JSON.stringify(saves.serialize(g))));
    expect([...back.fog.marks].sort()).toEqual(['place:3', 'place:9']);
  });

  it('an image whose map id, window and party are out of range comes back in range', () => {
    const g = fullGame(data);
    Object.assign(g.s, { mapId: 90, chunkX: 7, partySize: 0, activeMember: 9 });
    const back = kitGame('Other', {}, data);
    saves.restore(back, saves.parse(JSON.stringify(saves.serialize(g))), true);
    expect([back.s.mapId, back.s.chunkX, back.s.partySize, back.s.activeMember]).toEqual([0, 0, 1, 255]);
  });

  it('a record that fails its checks changes nothing', () => {
    const back = fullGame(data);
    const before = JSON.stringify(saves.serialize(back));
    const bad = { ...saves.serialize(kitGame()), under: bytesToText(new Uint8Array(255)) } as SaveRecord;
    expect(() => saves.restore(back, bad)).toThrow('the save is damaged');
    expect(JSON.stringify(saves.serialize(back))).toBe(before);
  });
});

describe('the keys of a record', () => {
  it('every key a game is written with is among those a stored record keeps', () => {
    const record = saves.serialize(fullGame(data));
    expect(Object.keys(recordOnly({ ...record, extra: 1 } as SaveRecord))).toEqual(Object.keys(record));
  });
});

describe('a text that claims to be a save', () => {
  const image = bytesToText(new Uint8Array(4192));
  it.each([
    ['not JSON', '{"game":', SyntaxError],
    ['another game', recordText({ game: 'kavell4' }), 'not a Kavell V save'],
    ['a list', '[1]', 'not a Kavell V save'],
    ['a newer version', recordText({ version: 2 }), 'a save from a newer version'],
    ['a version as text', recordText({ version: '1' }), 'a save from a newer version'],
    ['no world-below table', recordText({ under: undefined, save: 'short' }), 'the save is incomplete'],
    ['an image as a list', recordText({ save: [0, 1] }), 'the save is incomplete'],
    ['an image one byte short', recordText({ save: bytesToText(new Uint8Array(4191)) }), 'the save is damaged'],
    ['an image one byte long', recordText({ save: bytesToText(new Uint8Array(4193)) }), 'the save is damaged'],
    ['a table of 255 bytes', recordText({ mero: bytesToText(new Uint8Array(255)) }), 'the save is damaged'],
    ['an image with a letter outside the code', recordText({ save: '*' + image.slice(1) }), 'the save is damaged'],
  ])('fails when it is %s', (_n, text, error) => {
    expect(() => parseSave(text)).toThrow(error as string);
  });

  it('of version 0 and without any key after the tables parses', () => {
    const r = parseSave(JSON.stringify({ game: 'kavell5', version: 0, save: image, mero: bytesToText(new Uint8Array(256)), under: bytesToText(new Uint8Array(256)) }));
    const g = fullGame(data);
    saves.restore(g, r, true);
    expect(g.notes).toEqual([]);
    expect(g.tipsShown).toEqual(new Set(['nudge']));
    expect(g.oldManDay).toBe(-1);
    expect(g.rebuiltObjects).toBe(true);
  });
});

describe('later keys are read as untrusted', () => {
  const restored = (patch: Record<string, unknown>, image?: (b: Uint8Array) => void): KitGame => {
    const src = kitGame('Ilsa', {}, data);
    image?.(src.s.b);
    const g = fullGame(data);
    saves.restore(g, saves.parse(recordText(patch, src)), true);
    return g;
  };
  const note = { who: 'Hesta', where: 'Harbour Town', text: 'Seek the isle.', date: '3-4-139' };
  it.each<[string, Record<string, unknown>, (g: KitGame) => unknown, unknown]>([
    ['rest notes and broken notes are dropped', { notes: [note, { ...note, text: 'Asleep. Up and about at dawn.' }, { who: 1 }, 'x', null] }, (g) => g.notes, [note]],
    ['notes that are not a list', { notes: { 0: note } }, (g) => g.notes, []],
    ['ammunition beyond 900, part rounds, foreign keys', { ammo: { 27: 900, 29: 901, 30: 2.5, 31: 0, 48: 5, __proto__: 3, '-1': 4, x: 5 } }, (g) => g.ammoExtra, { 27: 900 }],
    ['rooms that are not three numbers', { rooms: ['35:2:7', '35:2', 'a:b:c', '1:2:3:4', 7] }, (g) => [...g.roomsCleared], ['35:2:7']],
    ['tips of an old record that nudged none', { tipsShown: undefined, tipsNudged: false }, (g) => g.tipsShown.size, 0],
    ['tips of a record as texts', { tipsShown: ['fight', 3, null] }, (g) => [...g.tipsShown], ['fight']],
    ['an old-man day that is not a number', { oldManDay: '12' }, (g) => g.oldManDay, -1],
    ['toggles only when stored as true', { watchWorn: 'true', torchReady: 1 }, (g) => [g.watchWorn, g.torchReady], [false, false]],
    ['a regalia number out of range', { regalia: 1e9 }, (g) => g.regalia, 0],
    ['companion names that are keys of objects', { companions: JSON.parse('{"__proto__": {"figure": 1, "skin": 2, "v": 2}, "Mara": 5}') }, (g) => [...g.companionLooks.keys()], ['__proto__', 'Mara']],
    ['objects that are not a record', { objects: [1, 2] }, (g) => g.rebuiltObjects, true],
    ['a path that cannot be read', { path: { pools: 'x' } }, (g) => g.path.pools, [75, 75, 75, 0]],
  ])('%s', (_n, patch, pick, expected) => {
    expect(pick(restored(patch))).toEqual(expected);
  });

  it('a companion named like a key of objects is written back as it was read', () => {
    const g = restored({ companions: JSON.parse('{"__proto__": {"figure": 1, "skin": 2, "v": 2}}') });
    const again = restored({ companions: JSON.parse(JSON.stringify(saves.serialize(g).companions)) });
    expect([...again.companionLooks]).toEqual([['__proto__', { figure: 1, skin: 2 }]]);
  });

  it.each([14, 28, 29])('a record without regalia takes it from the icon byte %i', (icon) => {
    const g = restored({ regalia: undefined }, (b) => {
      b[724] = icon;
      b[744] = 255;
    });
    expect([g.regalia, g.s.b[724], g.s.b[744]]).toEqual([icon, 0, 0]);
  });

  it('a record without regalia and another icon keeps its icon', () => {
    const g = restored({ regalia: undefined }, (b) => {
      b[724] = 5;
    });
    expect([g.regalia, g.s.b[724]]).toEqual([0, 5]);
  });
});

describe('where a save was made', () => {
  it.each<[string, Parameters<typeof setParty>[2], string]>([
    ['in a town', { mapId: 1, level: 0 }, 'HARBOUR TOWN'],
    ['in a settlement without a name', { mapId: 2 }, 'Map 2'],
    ['in a place with no location', { mapId: 90 }, 'Merovalia'],
    ['on a dungeon level', { mapId: 33, level: 2 }, 'DEEPHOLLOW, level 3'],
    ['in a fight in a dungeon', { mapId: 140, savedMapId: 33, level: 6 }, 'DEEPHOLLOW, level 7'],
    ['on the surface at a town', { x: 40, y: 50 }, 'Outside HARBOUR TOWN'],
    ['in the world below at the same square', { level: 255, x: 40, y: 50 }, 'Outside GLOOMVAULT, Underworld'],
    ['at a short-named shrine', { x: 10, y: 20 }, 'Shrine of Bravery'],
    ['at a long-named shrine', { x: 200, y: 210 }, 'Steadfastness shrine'],
    ['in the world below at a shrine square', { level: 255, x: 10, y: 20 }, 'the Underworld'],
    ['on open ground', { x: 1, y: 1 }, 'Merovalia'],
  ])('%s', (_n, place, where) => {
    const g = kitGame('Ilsa', place, data);
    expect(savedWhere(g, saves.serialize(g))).toBe(where);
  });
});

describe('the save adapter', () => {
  it('counts records that differ only in time and notes as the same save', () => {
    const g = kitGame('Ilsa', {}, data);
    const a = saves.serialize(g);
    const b = { ...saves.serialize(g), written: 5, notes: [{ who: 'x', where: 'y', text: 'z', date: '1-1-1' }] };
    expect(saves.same(a, b)).toBe(true);
    g.ool.under[3] = 1;
    expect(saves.same(a, saves.serialize(g))).toBe(false);
  });

  it('names the avatar and its level from the record image', () => {
    const g = kitGame(' Ilsa  ', {}, data);
    const r = saves.serialize(g);
    expect([saves.avatarName(r), saves.level(r)]).toEqual(['Ilsa', 3]);
  });

  it.each<[string, Array<'G' | 'D'>, number, boolean]>([
    ['outdoors with someone alive', ['D', 'G'], 0, true],
    ['outdoors with all in the party dead', ['D', 'D', 'G'], 0, false],
    ['in a town', ['G'], 1, false],
  ])('may autosave %s: %s', (_n, statuses, mapId, may) => {
    const g = kitGame('Ilsa', {}, data);
    setParty(g, statuses.map((status, i) => ({ name: `M${i}`, status })), { mapId });
    g.s.b[693] = statuses.length === 3 ? 2 : statuses.length;
    expect(saves.canAutosave(g)).toBe(may);
  });
});

describe('the text form of bytes', () => {
  it('gives back the exact bytes and their count', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(textToBytes(bytesToText(bytes))).toEqual(bytes);
      }),
    );
  });
  it.each([['AAA'], ['AA=A'], ['A==='], ['AB=='], ['AAB='], ['AAAA\n'], ['ÀAAA']])('refuses %j', (text) => {
    expect(textToBytes(text)).toBeNull();
  });
});

describe('mutated save texts', () => {
  const base = recordText({}, fullGame(data));
  const messages = ['not a Kavell V save', 'a save from a newer version', 'the save is incomplete', 'the save is damaged'];

  it('either fail with a known message or restore a sound game', () => {
    const mutation = fc.oneof(
      fc.record({ at: fc.nat(), cut: fc.integer({ min: 1, max: 40 }), put: fc.string({ maxLength: 8 }) }).map(({ at, cut, put }) => (t: string) => {
        const i = at % t.length;
        return t.slice(0, i) + put + t.slice(i + cut);
      }),
      fc
        .record({
          key: fc.constantFrom('save', 'mero', 'under', 'version', 'notes', 'ammo', 'rooms', 'companions', 'appearance', 'objects', 'fog', 'path', 'regalia', 'oldManDay', 'tipsShown', '__proto__'),
          value: fc.jsonValue(),
        })
        .map(({ key, value }) => (t: string) => {
          let r: Record<string, unknown>;
          try {
            r = JSON.parse(t) as Record<string, unknown>;
          } catch {
            return t;
          }
          if (typeof r !== 'object' || r === null) return t;
          Object.defineProperty(r, key, { value, enumerable: true, configurable: true, writable: true });
          return JSON.stringify(r);
        }),
    );
    const byteText = fc
      .record({ key: fc.constantFrom('save', 'mero', 'under'), at: fc.nat(), put: fc.constantFrom('A', 'z', '+', '/', '=', '*', '', 'AAAA', '\u00e9') })
      .map(({ key, at, put }) => (t: string) => {
        let r: Record<string, unknown>;
        try {
          r = JSON.parse(t) as Record<string, unknown>;
        } catch {
          return t;
        }
        const v = r?.[key];
        if (typeof v !== 'string' || v.length === 0) return t;
        const i = at % v.length;
        r[key] = v.slice(0, i) + put + v.slice(i + 1);
        return JSON.stringify(r);
      });
    const anyMutation = fc.oneof(mutation, byteText);
    let accepted = 0;
    fc.assert(
      fc.property(fc.array(anyMutation, { minLength: 1, maxLength: 4 }), (steps) => {
        const text = steps.reduce((t, f) => f(t), base);
        let record: SaveRecord;
        try {
          record = saves.parse(text);
        } catch (e) {
          expect(e instanceof SyntaxError || messages.includes((e as Error).message), String(e)).toBe(true);
          return;
        }
        accepted++;
        const g = kitGame('Other', {}, data);
        saves.restore(g, record, true);
        expect(g.s.b.length).toBe(4192);
        expect(g.notes.every((n) => typeof n.text === 'string')).toBe(true);
        expect(Object.values(g.ammoExtra).every((v) => Number.isInteger(v) && v >= 1 && v <= 900)).toBe(true);
        expect(Number.isFinite(g.oldManDay)).toBe(true);
        expect(typeof saves.where(g, record)).toBe('string');
        expect(() => JSON.stringify(saves.serialize(g))).not.toThrow();
      }),
      { numRuns: 400 },
    );
    expect(accepted, 'mutated texts that still parse').toBeGreaterThan(20);
  });
});

describe('the world objects in a save', () => {
  const form = worldObjectsForm<{ s: GameState; ool: KitGame['ool']; objects: WorldObjects; marked: number }>((g) => void g.marked++);
  const gameWith = () => {
    const g = kitGame('Ilsa', { x: 10, y: 10 }, data);
    return { s: g.s, ool: g.ool, objects: new WorldObjects(), marked: 0 };
  };

  it('come back from their stored form', () => {
    const g = gameWith();
    addVehicle(g, { kind: 'horse', tile: 16, x: 12, y: 11, z: 0, hull: 0, skiffs: 0 });
    const back = gameWith();
    form.restore(back, JSON.parse(JSON.stringify(form.encode(g))), false);
    expect(encodeObjects(back)).toEqual(encodeObjects(g));
    expect(back.marked).toBe(0);
  });

  it('are taken out of the actor tables, and the clues marked, when a record has none', () => {
    const back = gameWith();
    back.ool.under.set([16, 16, 30, 40, 255], 8); // a horse in slot 1 of the world below's table
    form.restore(back, undefined, false);
    expect(back.objects.places.get('under')?.vehicles.map((v) => [v.kind, v.x, v.y])).toEqual([['horse', 30, 40]]);
    expect(back.marked).toBe(1);
  });
});

describe('forms of records kept by merging or replacing', () => {
  class Marks {
    constructor(readonly set = new Set<string>()) {}
    encode(): unknown {
      return [...this.set];
    }
    merge(other: Marks): void {
      for (const m of other.set) this.set.add(m);
    }
    clear(): void {
      this.set.clear();
    }
    static decode(v: unknown): Marks {
      return new Marks(new Set(Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []));
    }
  }
  const g = { marks: new Marks(new Set(['a'])), pools: new Marks(new Set(['p'])) };
  const merged = mergedForm((x: typeof g) => x.marks, Marks.decode);
  const replaced = replacedForm((x: typeof g) => x.pools, (x, r) => void (x.pools = r), Marks.decode);

  it.each<[string, boolean, string[]]>([
    ['adds to what was known', false, ['a', 'b']],
    ['starts empty when fresh', true, ['b']],
  ])('merging %s', (_n, fresh, marks) => {
    g.marks = new Marks(new Set(['a']));
    merged.restore(g, ['b', 3], fresh);
    expect([...g.marks.set].sort()).toEqual(marks);
  });

  it('replacing takes the stored record alone', () => {
    replaced.restore(g, ['q'], false);
    expect(replaced.encode(g)).toEqual(['q']);
  });
});
