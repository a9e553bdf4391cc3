import { describe, expect, it } from 'vitest';
import { underActorsFromOol } from '../src/data/actors';
import { GameState, imageDifferences, STATE_BYTES } from '../src/data/state';
import { initGam, initOol } from './initGam';

describe('the INIT.GAM writer', () => {
  it('writes each described field and nothing else', () => {
    const bytes = initGam({
      gold: 400,
      mapId: 0,
      level: 255,
      shards: [0, 255],
      members: [{ name: 'Ava', cls: 'A', status: 'G', hp: 150, equips: [3] }],
      actors: { 0: { tile: 28, x: 10, y: 20 }, 5: { tile: 16 } },
      npcs: { 2: { f0: 1, actor: 7 } },
      schedules: { 1: { stops: [{ type: 2, x: 3, y: 4, z: -1 }], times: [6, 18] } },
      moves: { 3: [1, 2] },
      movePtr: { 3: -1 },
      d65c2: { 0: 200 },
    });
    expect(bytes.length).toBe(STATE_BYTES);
    const s = new GameState(bytes);
    const m = s.members[0]!;
    expect([s.gold, s.level, s.shards[1], m.name, m.cls, m.status, m.hp, [...m.equips]]).toEqual([
      400, 255, 255, 'Ava', 65, 71, 150, [3, 255, 255, 255, 255, 255],
    ]);
    expect([s.actors[0]!.x, s.actors[5]!.tile, s.npcs[2]!.actor, s.schedules[1]!.zs(0), s.schedules[1]!.time(1)]).toEqual([
      10, 16, 7, -1, 18,
    ]);
    expect([s.moves[3]![1], s.movePtr(3), s.d65c2(0)]).toEqual([2, -1, 200]);
    expect(imageDifferences(new Uint8Array(STATE_BYTES), bytes)).toEqual([
      'members[0].name', 'members[0].cls', 'members[0].status', 'members[0].hp', 'members[0].equips[0]',
      'members[0].equips[1]', 'members[0].equips[2]', 'members[0].equips[3]', 'members[0].equips[4]',
      'members[0].equips[5]', 'gold', 'shards[1]', 'level', 'actors[0].tile', 'actors[0].x', 'actors[0].y',
      'actors[5].tile', 'schedules[1].type[0]', 'schedules[1].x[0]', 'schedules[1].y[0]', 'schedules[1].z[0]',
      'schedules[1].time[0]', 'schedules[1].time[1]', 'npcs[2].f0', 'npcs[2].actor', 'moves[3][0]', 'moves[3][1]',
      'movePtr(3)', 'd65c2(0)',
    ]);
  });

  it('refuses a field the image does not have and an array too long for its field', () => {
    expect(() => initGam({ gold: 1, ...({ silver: 2 } as object) })).toThrow('No field silver');
    expect(() => initGam({ shards: [1, 2, 3, 4, 5] })).toThrow('shards holds 4 bytes');
  });
});

describe('the INIT.OOL writer and reader', () => {
  it('puts actors in the first 256 bytes, which a new game takes as the stash below', () => {
    const file = initOol({ 3: { tile: 37, x: 9, b7: 2 } }, 512);
    expect(file.length).toBe(512);
    const under = underActorsFromOol(file);
    expect([under.length, under[24], under[26], under[31]]).toEqual([256, 37, 9, 2]);
    expect(() => initOol({ 1: { ...({ hue: 1 } as object) } })).toThrow('No actor field hue');
  });

  it('refuses a file too short to hold the table', () => {
    expect(() => underActorsFromOol(initOol({}, 200))).toThrow('INIT.OOL holds 200 bytes, less than its 256-byte actor table');
  });
});
