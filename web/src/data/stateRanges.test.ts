/*
 * Checks that `clampIndexes` brings damaged index fields back into range and leaves good ones
 * alone. Each case builds a state through `image`, clamps it in place and reads the result from
 * the same object. A table covers the single-value fields, a second case the actor and moonstone
 * entries, and a property test over random legal values expects no change.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { GameState } from './state';
import { clampIndexes } from './stateRanges';

/**
 * Starts from values the clamp keeps, so a case damages just what it names: 255 stands for none,
 * and a party of 4 lies within 1 to 6. `fields` is assigned last so that it wins over these
 * defaults.
 */
function image(fields: Record<string, number>): GameState {
  const s = new GameState();
  s.partySize = 4;
  s.activeMember = 255;
  s.combatTurn = 255;
  s.weapon = 255;
  s.moonstoneHeld.fill(255);
  Object.assign(s, fields);
  return s;
}

describe('a damaged save brought into range', () => {
  it.each([
    ['a map id past the places goes to the surface', { mapId: 77 }, { mapId: 0 }],
    ['an arena keeps its id, its place is brought into range', { mapId: 255, savedMapId: 99 }, { mapId: 255, savedMapId: 0 }],
    ['outdoors any level but the surface is the world below', { mapId: 0, level: 9 }, { level: 255 }],
    ['a dungeon level past 7', { mapId: 35, level: 8 }, { level: 0 }],
    ['a settlement level past the file', { mapId: 3, level: 40 }, { level: 0 }],
    ['the level below a settlement stays', { mapId: 3, level: 255 }, { level: 255 }],
    ['a window off the chunk corners', { chunkX: 37, chunkY: 250 }, { chunkX: 32, chunkY: 240 }],
    ['an empty party', { partySize: 0 }, { partySize: 1 }],
    ['a party past six', { partySize: 16 }, { partySize: 6 }],
    ['an active member outside the party', { partySize: 2, activeMember: 5 }, { activeMember: 255 }],
    ['a combat turn past the slots', { combatTurn: 40 }, { combatTurn: 255 }],
    ['a weapon past the items and the spells\' weapons', { weapon: 60 }, { weapon: 255 }],
    ['a spell\'s missile stays', { weapon: 50 }, { weapon: 50 }],
    ['a facing past west', { facing: 6 }, { facing: 2 }],
    ['a wind past the four directions', { wind: 9 }, { wind: 0 }],
    ['a sailing key that is no arrow', { sailing: 77 }, { sailing: 0 }],
  ])('%s', (_, damaged, expected) => {
    const s = image(damaged);
    clampIndexes(s);
    // Compares just the fields the row expects, with `k` naming the one that failed. For instance
    // `chunkX` 37 & 0xf0 gives 32, and `facing` 6 & 3 gives 2.
    for (const [k, v] of Object.entries(expected)) expect((s as unknown as Record<string, number>)[k], k).toBe(v);
  });

  it('a townsperson shown by a slot past the table, and a stone buried in no place', () => {
    const s = image({});
    s.npcs[3]!.actor = 300;
    s.moonstoneHeld[2] = 90;
    // 12 is a place id, at most 40, and stays; 90 is neither a place nor 255, so it becomes 255.
    s.moonstoneHeld[4] = 12;
    clampIndexes(s);
    expect(s.npcs[3]!.actor).toBe(0);
    expect([s.moonstoneHeld[2], s.moonstoneHeld[4]]).toEqual([255, 12]);
  });

  it('leaves a sound image as it was', () => {
    fc.assert(
      fc.property(
        fc.record({
          mapId: fc.integer({ min: 0, max: 40 }),
          x: fc.integer({ min: 0, max: 255 }),
          chunk: fc.integer({ min: 0, max: 15 }),
          party: fc.integer({ min: 1, max: 6 }),
          facing: fc.integer({ min: 0, max: 3 }),
          wind: fc.integer({ min: 0, max: 4 }),
        }),
        (f) => {
          // Each value is already legal: `chunk * 16` has its low four bits clear, so the mask
          // keeps it (15 gives 240), and level 0 is accepted for every place.
          const s = image({ mapId: f.mapId, x: f.x, chunkX: f.chunk * 16, partySize: f.party, facing: f.facing, wind: f.wind, level: 0 });
          // Copied before the call because `clampIndexes` edits the state in place.
          const before = s.b.slice();
          clampIndexes(s);
          return s.b.every((b, i) => b === before[i]);
        },
      ),
    );
  });
});
