/*
 * Checks the maps laid out for dungeon fights, the record of cleared rooms, and how a party enters
 * and leaves a room fight, all on a small game built from text rows by dungeonPlay. The map tests
 * call a builder directly and read the bytes of combatMap back, mostly as characters through
 * picture. The room tests run the real fight on virtual time: either keys are typed first and the
 * fight runs to its end, or it is left running until it waits for a key and the fighters' squares
 * are read at that point.
 */
import { describe, expect, it } from 'vitest';
import { dungeonPlay, roomRecord } from '../../../kit/dungeonGame';
import { CF } from '../core/game';
import { buildAmbushMap, buildFightMap, clearedRooms, markCleared, roomFight } from './dungeonRooms';

const OPEN = ['........', '........', '........', '........', '........', '........', '........', '........'];
/**
 * The two values must differ from each other and from 255, or picture could not tell wall, floor
 * and outside apart.
 */
const WALL = 77, FLOOR = 5;

function play(rows: readonly string[], mapId = 33, tables = {}) {
  const p = dungeonPlay({ levels: { 0: rows }, state: { mapId }, overlay: { tables } });
  // The tiles have to be set before a map is built, since picture looks for these same two values
  // in the result.
  p.game.fightWallTile = WALL;
  p.game.fightFloorTile = FLOOR;
  return p;
}

/** Lets virtual time pass until the game waits for a key; false when it never does. */
async function untilWaiting(p: { rec: { screen: { waiting: boolean } }; host: { clock: { advance(ms: number): Promise<void> } } }): Promise<boolean> {
  // The limit is 4000 steps of 5 ms, 20 seconds of virtual time. The check comes before the
  // advance, so a game already waiting returns without moving the clock.
  for (let step = 0; step < 4000; step++) {
    if (p.rec.screen.waiting) return true;
    await p.host.clock.advance(5);
  }
  return false;
}

/** The 11x11 map as rows of characters: # wall, . floor, x outside, other tiles as ?. */
function picture(map: Uint8Array): string[] {
  return Array.from({ length: 11 }, (_, y) => Array.from({ length: 11 }, (_, x) => {
    // Map rows lie 32 bytes apart and the squares take the first 11; the bytes after them hold
    // other data, such as the foe entries read from column 11 in a later test.
    const t = map[y * 32 + x]!;
    return t === WALL ? '#' : t === FLOOR ? '.' : t === 255 ? 'x' : '?';
  }).join(''));
}

describe('the fight map about the party', () => {
  it('rock on all four sides gives a closed box with every outer line outside the map', () => {
    // With the party at (1, 2), the rock cells are its four neighbours: (1, 1), (0, 2), (2, 2) and
    // (1, 3).
    const p = play(['........', '.#......', '#.#.....', '.#......', ...OPEN.slice(4)]);
    p.game.s.x = 1;
    p.game.s.y = 2;
    // 352 is 11 rows of 32 bytes. Starting from plain floor means each wall or outside square in
    // the picture was written by the builder.
    p.game.combatMap.fill(FLOOR, 0, 352);
    buildAmbushMap(p.game);
    expect(picture(p.game.combatMap)).toEqual([
      'xxxxxxxxxxx',
      'x#########x',
      'x#.......#x',
      'x#.......#x',
      'x#.......#x',
      'x#.......#x',
      'x#.......#x',
      'x#.......#x',
      'x#.......#x',
      'x#########x',
      'xxxxxxxxxxx',
    ]);
  });

  it('open cells about the party open 7-wide gaps; a door beside opens 5', () => {
    const p = play(['........', '........', '..+.....', ...OPEN.slice(3)]);
    p.game.s.x = 1;
    p.game.s.y = 2;
    p.game.combatMap.fill(FLOOR, 0, 352);
    buildAmbushMap(p.game);
    const rows = picture(p.game.combatMap);
    expect(rows[1], 'north: a 7-wide gap').toBe('##.......##');
    // Column 9 is where the closed box has its east wall, so reading it downwards shows the gap on
    // that side.
    expect(rows.map((r) => r[9]).join(''), 'east, a door: a 5-wide gap').toBe('###.....###');
  });

  it('a monster whose group is 16 fills all sixteen foe entries', () => {
    // All 48 rows are alike, so the group size of 16 holds whichever row the monster's type picks.
    const enemies = Array.from({ length: 48 }, () => [0, 0, 0, 0, 0, 0, 16, 0]);
    const p = play(OPEN, 33, { enemies });
    p.game.s.actors[1]!.b5 = 3;
    p.game.s.combatFlags = 2;
    buildFightMap(p.game);
    const foes = Array.from(p.game.combatMap.subarray(5 * 32 + 11, 5 * 32 + 27));
    // The type set in b5 is 3, so each entry is 3 * 4 + 64 = 76.
    expect(foes).toEqual(new Array(16).fill(3 * 4 + 64));
  });
});

describe('cleared rooms', () => {
  it('under classic rules a room cleared in dungeon 1 is cleared in dungeon 2; the eased rules keep them apart', () => {
    const classic = play(OPEN, 33);
    classic.game.options.rules = 'classic';
    markCleared(classic.game, 3);
    classic.game.s.mapId = 34;
    // The index is cell 9 of level 5. 243 is 240 + 3 and becomes 163, 160 + 3: the room number in
    // the low four bits stays.
    classic.game.s.dungeon[5 * 64 + 9] = 243;
    clearedRooms(classic.game);
    expect(classic.game.s.dungeon[5 * 64 + 9]).toBe(163);

    const eased = play(OPEN, 33);
    eased.game.options.rules = 'modern';
    markCleared(eased.game, 3);
    eased.game.s.mapId = 34;
    eased.game.s.dungeon[9] = 243;
    clearedRooms(eased.game);
    expect(eased.game.s.dungeon[9]).toBe(243);
    // Back in map 33 the same byte does change, which proves the mark was recorded and that the
    // map number held it back before.
    eased.game.s.mapId = 33;
    clearedRooms(eased.game);
    expect(eased.game.s.dungeon[9], 'the same dungeon and level').toBe(163);
  });

  it('a room on the refill list is never recorded', () => {
    // The list entry joins dungeon and room: 33 & 15 is 1, so room 3 gives 1 * 16 + 3 = 19.
    const p = play(OPEN, 33, { roomRefills: [(33 & 15) * 16 + 3], roomRefillCount: [1] });
    markCleared(p.game, 3);
    expect(p.game.roomsCleared.size).toBe(0);
    expect(Array.from(p.game.s.d58e0).every((b) => b === 0)).toBe(true);
  });
});

describe('a room fight', () => {
  it('a cleared room holds no foes; walking out by its east edge moves the party one cell east', async () => {
    const p = dungeonPlay({
      levels: { 0: ['........', '..R.....', ...OPEN.slice(2)] },
      rooms: { 0: roomRecord(FLOOR, [9, 5]) },
      rules: { creatureFight: () => {} },
    });
    // The first key enters the room. From x 9 one step right reaches x 10, the last column, and
    // the next leaves the map.
    p.type('ArrowUp', 'ArrowRight', 'ArrowRight');
    await p.playKeys();
    const s = p.game.s;
    expect(s.mapId).toBe(33);
    expect([s.x, s.y, s.facing]).toEqual([3, 1, 1]);
    expect(s.dungeon[8 + 2], 'still a cleared room').toBe(160);
  });

  /** A room whose entry sides start the party on squares told apart by x: row r at x 2r, y 5; a ladder up under row 3's. */
  function sidedRoom(): Uint8Array {
    const r = roomRecord(FLOOR, [0, 5]);
    // This sets the first fighter's x for each side; the y values, from column 17 on, keep the 5
    // given to roomRecord.
    for (let row = 1; row <= 4; row++) r[row * 32 + 11] = 2 * row;
    r[5 * 32 + 6] = 200;
    return r;
  }

  // Half of the expected x is the entry row used. The facing is 2 in every case, so the
  // differences come from d6602 alone.
  it.each([
    { d6602: 5, at: [6, 5], why: 'down a ladder: from the south side' },
    { d6602: 4, at: [6, 5], why: 'up a ladder: from the south side' },
    { d6602: 0, at: [6, 5], why: 'walking north: from the south side' },
    { d6602: 1, at: [4, 5], why: 'walking east: from the west side' },
    { d6602: 3, at: [2, 5], why: 'walking west: from the east side' },
    { d6602: 2, at: [8, 5], why: 'walking south: from the north side' },
  ])('the party enters $why', async ({ d6602, at }) => {
    const p = dungeonPlay({
      levels: { 0: OPEN },
      rooms: { 0: sidedRoom() },
      overlay: { tables: { roomFacing: [0, 1, 2, 3, 5, 5] } },
      state: { d6602, facing: 2 },
    });
    // The fight is not awaited: no key is typed, so it would never finish. untilWaiting moves the
    // clock for it instead.
    void roomFight(p.game, 160);
    expect(await untilWaiting(p), 'the fight asks its first command').toBe(true);
    const c = p.game.combat[0]!;
    expect([c.x, c.y]).toEqual(at);
  });

  it('each fighter takes the entry of its turn in the line: those behind a fallen member close up', async () => {
    // Walking north, the party comes in by row 3, whose entries stand at x 4, 5, 6 on row 8.
    const room = roomRecord(FLOOR, [0, 5]);
    // Six x values start at column 11 and six y values at column 17, one pair for each place in
    // the line.
    for (let k = 0; k < 6; k++) Object.assign(room, { [3 * 32 + 11 + k]: 4 + k, [3 * 32 + 17 + k]: 8 });
    const member = (name: string, status: string) => ({ name, cls: 'F', status, hp: status === 'D' ? 0 : 30, maxHp: 30 });
    const p = dungeonPlay({
      levels: { 0: OPEN },
      rooms: { 0: room },
      overlay: { tables: { roomFacing: [0, 1, 2, 3, 5, 5] } },
      state: { d6602: 0, partySize: 3, members: [member('Ilsa', 'G'), member('Brann', 'D'), member('Cade', 'G')] },
    });
    void roomFight(p.game, 160);
    expect(await untilWaiting(p), 'the fight asks its first command').toBe(true);
    const g = p.game;
    const stands = [0, 2].map((m) => {
      // Fighters are found by member number, because a place in the combat list need not match the
      // place in the party.
      const c = g.combat.find((k) => (k.flags & CF.Player) !== 0 && k.who === m)!;
      const a = g.s.actors[c.actor]!;
      return [c.x, c.y, a.x, a.y];
    });
    expect(stands, 'Ilsa on the first entry, Cade on the second').toEqual([[4, 8, 4, 8], [5, 8, 5, 8]]);
  });

  it('left by the ladder it came down, the party faces the way it faced before', async () => {
    const p = dungeonPlay({
      levels: { 1: OPEN },
      rooms: { 0: sidedRoom() },
      overlay: { tables: { roomFacing: [0, 1, 2, 3, 5, 5] } },
      state: { level: 1, d6602: 5, facing: 2 },
    });
    // Coming down puts the fighter at x 6, y 5, the ladder's own square, so one key leaves the
    // room without a step.
    p.type('k');
    await p.run(roomFight(p.game, 160));
    expect([p.game.s.level, p.game.s.facing]).toEqual([0, 2]);
  });
});
