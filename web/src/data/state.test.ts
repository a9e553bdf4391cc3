import { describe, expect, it } from 'vitest';
import {
  ARRAY_FIELDS,
  GameState,
  imageDifferences,
  imageSpans,
  levelForExp,
  MEMBER_FIELDS,
  NPC_FIELDS,
  SCALAR_FIELDS,
  STATE_BYTES,
  Status,
} from './state';

/** Every way of writing a named part of the image, with the name it should carry. */
function everyWriter(): Array<{ name: string; write: (s: GameState) => void }> {
  const writers: Array<{ name: string; write: (s: GameState) => void }> = [];
  for (const f of SCALAR_FIELDS) writers.push({ name: f.name, write: (s) => { s[f.name] = 0xa5a5; } });
  for (const f of ARRAY_FIELDS) writers.push({ name: f.name, write: (s) => s[f.name].fill(0x5a) });
  for (let i = 0; i < 16; i++) {
    writers.push({ name: `members[${i}].name`, write: (s) => { s.members[i]!.name = 'ABCDEFGHIJ'; } });
    writers.push({ name: `members[${i}].name`, write: (s) => { s.b[2 + 32 * i + 8] = 1; } });
    writers.push({ name: `members[${i}].equips`, write: (s) => s.members[i]!.equips.fill(7) });
    for (const f of MEMBER_FIELDS) writers.push({ name: `members[${i}].${f.name}`, write: (s) => { s.members[i]![f.name] = 0x7777; } });
  }
  for (let i = 0; i < 32; i++) {
    for (const f of ['tile', 'anim', 'x', 'y', 'z', 'b5', 'b6', 'b7'] as const) {
      writers.push({ name: `actors[${i}].${f}`, write: (s) => { s.actors[i]![f] = 9; } });
    }
    for (const f of NPC_FIELDS) writers.push({ name: `npcs[${i}].${f.name}`, write: (s) => { s.npcs[i]![f.name] = 0x0303; } });
    writers.push({
      name: `schedules[${i}]`,
      write: (s) => {
        const r = s.schedules[i]!;
        for (let k = 0; k < 3; k++) { r.setType(k, 1); r.setPlace(k, 2, 3, 4); }
        for (let k = 0; k < 4; k++) r.setTime(k, 5);
      },
    });
    writers.push({ name: `moves[${i}]`, write: (s) => s.moves[i]!.fill(6) });
    writers.push({ name: `movePtr(${i})`, write: (s) => s.setMovePtr(i, 0x0808) });
    writers.push({ name: `d65c2(${i})`, write: (s) => s.setD65c2(i, 0x0909) });
  }
  return writers;
}

describe('the image layout', () => {
  it('names 93 scalars and 24 arrays and covers every byte exactly once', () => {
    expect(SCALAR_FIELDS.length).toBe(93);
    expect(ARRAY_FIELDS.length).toBe(24);
    let next = 0;
    for (const span of imageSpans()) {
      expect(span.at, `${span.name} starts where the last field ended`).toBe(next);
      next = span.at + span.length;
    }
    expect(next).toBe(STATE_BYTES);
  });

  it('has every accessor write only its own bytes, and together they write every byte once', () => {
    const writtenBy = new Array<string | undefined>(STATE_BYTES);
    const fresh = new Uint8Array(STATE_BYTES);
    for (const w of everyWriter()) {
      const s = new GameState();
      w.write(s);
      const names = imageDifferences(fresh, s.b);
      expect(names.length, `${w.name} writes something`).toBeGreaterThan(0);
      for (const n of names) expect(n.startsWith(w.name), `${w.name} wrote ${n}`).toBe(true);
      for (let i = 0; i < STATE_BYTES; i++) {
        if (s.b[i] === 0) continue;
        const owner = writtenBy[i];
        expect(owner === undefined || owner === w.name, `byte ${i} written by ${owner} and ${w.name}`).toBe(true);
        writtenBy[i] = w.name;
      }
    }
    const gaps = writtenBy.flatMap((n, i) => (n === undefined ? [i] : []));
    expect(gaps, 'bytes no accessor writes').toEqual([]);
  });

  it.each([
    ['food', 514],
    ['gold', 516],
    ['partySize', 693],
    ['year', 718],
    ['mapId', 749],
    ['x', 752],
    ['questDone', 808],
    ['doorCount', 936],
    ['d5d5a', 1972],
    ['d65be', 4120],
    ['d65c0', 4122],
    ['boughtShip', 4191],
  ] as const)('puts %s at image byte %i', (name, at) => {
    const s = new GameState();
    s[name] = 0x1ff;
    expect(s.b[at]).toBe(0xff);
  });

  it.each([
    ['shards', 528, 4],
    ['equipment', 538, 48],
    ['d585c', 694, 24],
    ['d58a8', 770, 32],
    ['dungeon', 948, 512],
    ['npcMet', 1588, 128],
    ['npcTypes', 4088, 32],
  ] as const)('makes %s a live window of image bytes %i on', (name, at, length) => {
    const s = new GameState();
    expect(s[name].length).toBe(length);
    s[name][length - 1] = 3;
    expect(s.b[at + length - 1]).toBe(3);
    s.b[at] = 4;
    expect(s[name][0]).toBe(4);
  });

  it('places the records where the rules look for them', () => {
    const s = new GameState();
    s.members[15]!.mapId = 1;
    s.actors[0]!.tile = 2;
    s.schedules[0]!.setType(0, 3);
    s.npcs[0]!.f0 = 4;
    s.moves[0]![0] = 5;
    s.setMovePtr(0, 6);
    s.setD65c2(31, 7);
    const at = [513, 1716, 1976, 2488, 3000, 4024, 4186].map((i) => s.b[i]);
    expect(at).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('gives each record its own bytes as a live window', () => {
    const s = new GameState();
    expect([s.members[1]!.b.length, s.actors[1]!.b.length, s.npcs[1]!.b.length, s.schedules[1]!.b.length]).toEqual([32, 8, 16, 16]);
    s.schedules[2]!.b.set([1, 2, 3]);
    s.actors[31]!.b[7] = 9;
    expect([s.b[1976 + 32], s.b[1976 + 34], s.b[1716 + 255], s.schedules[2]!.type(2)]).toEqual([1, 3, 9, 3]);
  });
});

describe('field values', () => {
  it('masks bytes, cuts words to 16 bits and reads signed words sign-extended', () => {
    const s = new GameState();
    s.keys = 300;
    expect(s.keys).toBe(44);
    s.gold = -1;
    expect([s.b[516], s.b[517], s.gold]).toEqual([0xff, 0xff, -1]);
    s.year = -1;
    expect(s.year).toBe(65535);
    s.year = 0x12345;
    expect(s.year).toBe(0x2345);
    s.food = 40000;
    expect(s.food).toBe(40000 - 65536);
    s.members[3]!.hp = -5;
    expect(s.members[3]!.hp).toBe(-5);
    s.npcs[2]!.x = -2;
    s.npcs[2]!.z = -2;
    expect([s.npcs[2]!.x, s.npcs[2]!.z]).toEqual([-2, 65534]);
    s.setMovePtr(4, -1);
    expect(s.movePtr(4)).toBe(-1);
  });

  it('reads 0 from every field of a fresh image', () => {
    const s = new GameState();
    expect(SCALAR_FIELDS.filter((f) => s[f.name] !== 0).map((f) => f.name)).toEqual([]);
    expect(s.members[0]!.name).toBe('');
    expect(s.activeMember).toBe(0);
  });

  it('stores at most 8 name characters and a NUL, and reads a full 9-byte name', () => {
    const s = new GameState();
    const m = s.members[1]!;
    s.b.fill(0x41, 34, 43);
    expect(m.name).toBe('AAAAAAAAA');
    m.name = 'Wilhelmina Q';
    expect(m.name).toBe('Wilhelmi');
    expect(s.b[34 + 8]).toBe(0);
    m.name = 'Io';
    expect([...s.b.subarray(34, 43)]).toEqual([73, 111, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('keeps schedule stops apart and reads a level below the first as -1', () => {
    const s = new GameState();
    const r = s.schedules[5]!;
    r.setPlace(1, 10, 20, -1);
    r.setType(2, 3);
    r.setTime(3, 18);
    expect([r.x(1), r.y(1), r.z(1), r.zs(1), r.type(2), r.time(3)]).toEqual([10, 20, 255, -1, 3, 18]);
    expect([r.x(0), r.x(2), r.type(1), r.time(2)]).toEqual([0, 0, 0, 0]);
  });

  it('clears an actor slot and leaves its neighbours', () => {
    const s = new GameState();
    s.b.fill(1, 1716, 1716 + 24);
    s.actors[1]!.clear();
    expect([...s.b.subarray(1716 + 7, 1716 + 17)]).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
  });

  it('has the status codes as their letters', () => {
    expect(String.fromCharCode(Status.Good, Status.Poisoned, Status.Sleeping, Status.Dead)).toBe('GPSD');
  });
});

describe('building a state', () => {
  it('copies the given bytes, filling a short array only so far and cutting a long one', () => {
    const short = new Uint8Array([1, 2, 3]);
    const s = new GameState(short);
    expect(s.b.length).toBe(STATE_BYTES);
    expect(s.d55a6).toBe(0x0201);
    expect(s.b[3]).toBe(0);
    short[0] = 9;
    expect(s.b[0], 'the given array is not kept').toBe(1);
    const long = new Uint8Array(STATE_BYTES + 10).fill(7);
    expect(new GameState(long).b.length).toBe(STATE_BYTES);
  });

  it('names the differing fields of two images', () => {
    const a = new GameState();
    const b = new GameState(a.b);
    b.gold = 400;
    b.members[2]!.hp = 1;
    b.shards[1] = 255;
    b.actors[3]!.x = 5;
    b.schedules[4]!.setPlace(2, 1, 1, 1);
    expect(imageDifferences(a.b, b.b)).toEqual([
      'members[2].hp',
      'gold',
      'shards[1]',
      'actors[3].x',
      'schedules[4].x[2]',
      'schedules[4].y[2]',
      'schedules[4].z[2]',
    ]);
  });
});

describe('levelForExp', () => {
  it.each([
    [-5, 1],
    [0, 1],
    [99, 1],
    [100, 2],
    [199, 2],
    [200, 3],
    [399, 3],
    [400, 4],
    [6400, 8],
    [25599, 9],
    [25600, 10],
    [32767, 10],
  ])('gives level %i experience level %i', (exp, level) => {
    expect(levelForExp(exp)).toBe(level);
  });
});
