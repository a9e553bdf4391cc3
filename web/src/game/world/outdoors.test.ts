/*
 * Plays the surface loop from scripted key presses over small worlds built in memory, then checks
 * the party's square, the clock, the gold, the printed text and the creatures. A test describes a
 * world and a starting state, queues its keys, and runs either the whole entry or one inner step
 * such as the toll. The rules hooks are replaced to look inside a running loop: enterMoongate
 * serves as a probe reached once a pass, and returning false lets the pass go on. A loop ends when
 * a hook sets mapId to something other than 0, so a test that never does so would not finish.
 */
import { describe, expect, it } from 'vitest';
import { surfacePlay } from '../../../kit/surfaceGame';
import { W, worldData } from '../../../kit/world';
import { copyActorTable } from '../../data/actors';
import { TEXT } from '../../data/offsets';
import { unstashWorldActors } from './enter';
import { centreChunks, tileAt } from '../map/mapCells';
import { bridgeToll, nextCommand, outdoorsEntry, outdoorsLoop, theTurn } from './outdoors';

// An island of grass from (80, 80) to (103, 111) with sea east of it; a
// mountain at (96, 92), a town at (98, 96) (location 1), a bridge at (90, 96).
const TOWN = { x: 98, y: 96 };
const island = (x: number, y: number): number => {
  if (x === 96 && y === 92) return W.mountains;
  if (x === TOWN.x && y === TOWN.y) return 20;
  if (x >= 104) return W.sea;
  return W.grass;
};
const chunks: Record<number, { tile: (x: number, y: number) => number }> = {};
// A chunk number is row times 16 plus column, and a chunk is 16 squares wide. 85 is row 5, column
// 5, so it starts at (80, 80); 102 starts at (96, 96). The four together cover 80 to 111 both
// ways.
for (const c of [85, 86, 101, 102]) chunks[c] = { tile: (x, y) => island((c % 16) * 16 + x, (c >> 4) * 16 + y) };

/**
 * Read as a signed byte, 255 is -1, so the wind table's four steps are north, east, south and
 * west.
 */
const data = worldData({
  surface: { chunks },
  overlay: {
    locations: [{ id: 1, name: 'Ashby', x: TOWN.x, y: TOWN.y, firstLevel: 0 }],
    tables: { windX: [0, 1, 0, 255], windY: [255, 0, 1, 0] },
  },
});

const party = { name: 'Avi', status: 'G', dex: 25, str: 20, hp: 200, maxHp: 200 };
/**
 * The clock starts at minute 0, so a later s.minute is directly the number of minutes passed, as
 * long as a test stays under an hour.
 */
const noon = { hour: 12, minute: 0, day: 1, month: 1, year: 100, light: 50, drawMap: 1, animate: 1 };

describe('a walk on the surface', () => {
  it('walks, is blocked by a mountain, passes two minutes a step, moves the creatures and enters a town keeping the world behind', async () => {
    const play = surfacePlay(data, {
      ...noon, mapId: 0, level: 0, x: 96, y: 96, partyTile: 28, partySize: 1, members: [party],
      actors: { 5: { tile: 200, anim: 200, x: 96, y: 106, z: 0 } },
    });
    const { game } = play;
    // From (96, 96) three steps north reach y 93 and the fourth meets the mountain at y 92. Two
    // steps east and three south then end on the town at (98, 96), where e enters. That makes 3 +
    // 2 + 3 = 8 steps.
    play.type('ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'e');
    const creatureYs: number[] = [];
    // Samples the creature's row during the turns. The first sample is still its starting 106, so
    // the hook is reached before the creature's first move.
    game.rules.autoTorch = () => void creatureYs.push(game.s.actors[5]!.y);
    await play.run(outdoorsEntry(game));

    // Eight steps of two minutes, each turn ended; the mountain cost no time, and entering none.
    expect(game.s.minute).toBe(16);
    expect(game.turnsTaken).toBe(8);
    // Splitting on the message gives one piece more than its occurrences, so this demands exactly
    // one blocked step.
    expect(play.printed().split(game.t(TEXT.blocked.at)).length - 1).toBe(1);
    expect(play.sounds()).toContain('tone(165, 200)');
    // The creature chased the party one square a turn while it walked north.
    expect(creatureYs.slice(0, 4)).toEqual([106, 105, 104, 103]);
    // Inside the town, the surface's creatures are stashed.
    expect(game.s.mapId).toBe(1);
    expect([game.s.x, game.s.y]).toEqual([15, 30]);
    // A copy, so the comparison at the end does not depend on what happens to the stash in
    // between.
    const stashed = game.ool.mero.slice();
    // The actor table holds 32 records of 8 bytes with the tile first, so actor 5's tile is at
    // byte 40.
    expect(stashed[5 * 8]).toBe(200);
    // The town's own actors use the table; leaving puts the world's back.
    game.s.b.fill(0, 0x5c5a - 0x55a6, 0x5c5a - 0x55a6 + 256);
    game.s.mapId = 0;
    game.s.x = TOWN.x;
    game.s.y = TOWN.y;
    unstashWorldActors(game);
    // The 256 bytes of the table were zeroed above, so a match can only come from what was put
    // back.
    expect(copyActorTable(game)).toEqual(stashed);
  });

  it('rides: two footsteps a step, creatures acting every other turn', async () => {
    let footsteps = 0;
    const moved: number[] = [];
    const play = surfacePlay(data, {
      ...noon, mapId: 0, level: 0, x: 84, y: 96, partyTile: 18, partySize: 1, members: [party],
      actors: { 5: { tile: 200, anim: 200, x: 84, y: 108, z: 0 } },
    }, {
      footstep: () => void footsteps++,
    });
    const { game } = play;
    let passes = 0;
    game.rules.enterMoongate = () => {
      const a = game.s.actors[5]!;
      // Both coordinates in one number, so a move along either axis changes it.
      moved.push(a.x * 256 + a.y);
      // The first pass comes before any key is read, so four keys need a fifth pass to show the
      // result of the last one.
      if (++passes > 4) game.s.mapId = 1;
      return false;
    };
    play.type('ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight');
    await play.run(outdoorsEntry(game));
    expect(game.s.x).toBe(88);
    expect(footsteps).toBe(8);
    // Whether the creature stepped in each of the four turns.
    expect(moved.slice(1).map((p, i) => p !== moved[i])).toEqual([false, true, false, true]);
  });

  it('sails with the wind: the ship runs on by itself, every other wait along the wind, until Space stops it', async () => {
    const play = surfacePlay(data, {
      ...noon, mapId: 0, level: 0, x: 106, y: 96, partyTile: 33, partySize: 1, members: [party], wind: 2,
      actors: { 0: { b5: 90 } },
    });
    const { game } = play;
    const xs: number[] = [];
    let stopped = false;
    game.rules.enterMoongate = () => {
      xs.push(game.s.x);
      // Without the stopped flag, a pass before the ship is under way could end the loop at once.
      if (stopped && game.s.sailing === 0) game.s.mapId = 1;
      if (game.s.x === 112 && !stopped) {
        play.press(' ');
        stopped = true;
      }
      return false;
    };
    play.type('ArrowRight');
    await play.run(outdoorsEntry(game));
    // The second 112 is the pass after Space: stopping takes a turn but no square.
    expect(xs).toEqual([106, 107, 108, 109, 110, 111, 112, 112]);
    expect(game.s.sailing).toBe(0);
    expect(play.printed()).toContain(game.t(TEXT.stopSailing.at));
    // The first square is the arrow's own turn; each later one waited a step for the wind
    // (two minutes) before its turn (two more); stopping is a turn.
    expect(game.s.minute).toBe(2 + 5 * 4 + 2);
    // 112 is one square past the chunks given, which end at 111, so this also relies on a square
    // without a chunk reading as sea.
    expect(tileAt(game, game.s.x, game.s.y)).toBe(W.sea);
  });
});

describe('the keys the loop handles itself', () => {
  /** Runs the loop over the keys, one pass each, and gives the minutes passed. */
  async function minutesFor(keys: string[], state = {}) {
    const play = surfacePlay(data, {
      ...noon, mapId: 0, level: 0, x: 90, y: 90, partyTile: 28, partySize: 2,
      members: [party, { ...party, name: 'Bo', status: 'S' }], ...state,
    });
    let passes = 0;
    play.game.rules.enterMoongate = () => {
      // The count is compared before it rises, so with one key the first pass goes on to read it
      // and the second ends the loop.
      if (passes++ === keys.length) play.game.s.mapId = 1;
      return false;
    };
    play.type(...keys);
    await play.run(outdoorsEntry(play.game));
    return { minutes: play.game.s.minute, play };
  }

  // 0 means that the key is handled without ending the turn; 2 means that a turn of two minutes
  // passes.
  it.each([
    ['Ctrl-K', 'Ctrl+k', 0],
    ['Ctrl-V', 'Ctrl+v', 0],
    ['Ctrl-S', 'Ctrl+s', 0],
    ['the digit 0', '0', 0],
    ['a digit naming an able member', '1', 0],
    ['a digit naming a sleeping member', '2', 2],
    ['another control key', 'Ctrl+g', 2],
  ])('%s: %i minutes', async (_, key, minutes) => {
    expect((await minutesFor([key])).minutes).toBe(minutes);
  });

  it('Ctrl-S turns the sound off and on', async () => {
    const { play } = await minutesFor(['Ctrl+s']);
    expect(play.game.soundOff).toBe(true);
  });

  it('with every member asleep, each pass says so and still passes two minutes and moves the creatures', async () => {
    const play = surfacePlay(data, {
      ...noon, mapId: 0, level: 0, x: 90, y: 90, partyTile: 28, partySize: 1,
      members: [{ ...party, status: 'S' }], actors: { 5: { tile: 200, anim: 200, x: 90, y: 100, z: 0 } },
    });
    // The loop is run directly instead of through outdoorsEntry, so the test centres the chunk
    // window itself.
    centreChunks(play.game);
    const asleep = play.game.t(TEXT.allAsleep.at);
    // No keys are queued, so the message is what ends the run. The third printing changes mapId
    // before that pass takes its time, which leaves two full turns: 4 minutes, and the creature
    // two squares nearer, from 100 to 98.
    play.onPrint(() => {
      if (play.printed().split(asleep).length - 1 === 3) play.game.s.mapId = 1;
    });
    await play.run(outdoorsLoop(play.game));
    expect(play.game.s.minute).toBe(4);
    expect(play.game.s.actors[5]!.y).toBe(98);
    expect(play.printed().split(play.game.t(TEXT.allAsleep.at)).length - 1).toBe(3);
  });
});

describe('squares underfoot', () => {
  it('at the guardians\' square without a quest under way the party ends the turn a square south', async () => {
    const play = surfacePlay(data, { ...noon, mapId: 0, level: 0, x: 233, y: 235, partyTile: 28, partySize: 1, members: [party] });
    const spoken: Array<{ dx: number; dy: number } | null> = [];
    // Records where the speaker stands relative to the party, then runs the action and hands back
    // its result so that the turn can finish.
    play.game.rules.withSpeaker = async (_g, at, action) => {
      spoken.push(at);
      return action();
    };
    centreChunks(play.game);
    await play.run(theTurn(play.game));
    expect(play.game.s.y).toBe(236);
    expect(spoken).toEqual([{ dx: 0, dy: -1 }]);
    expect(play.printed()).toContain(play.game.t(TEXT.guardiansBack.at));
  });

  // The second row stands a creature on the falls' own square: the fall must follow the terrain
  // and not the figure over it.
  it.each([
    ['', {}],
    [', a creature drawn over the falls', { actors: { 3: { tile: 136, anim: 136, x: 90, y: 91, z: 0 } } }],
  ])('standing just north of a waterfall%s, the party falls at the next command, and that command is not read', async (_, over) => {
    // Chunk 85 starts at (80, 80), so its square (10, 11) is (90, 91), just south of the party.
    // The fall carries the party past it to y 92.
    const falls = worldData({ surface: { chunks: { 85: { fill: W.grass, at: [[10, 11, 212]] } } } });
    const play = surfacePlay(falls, { ...noon, mapId: 0, level: 0, x: 90, y: 90, partyTile: 28, partySize: 1, members: [party], ...over });
    play.game.viewDirty = 1;
    centreChunks(play.game);
    expect(await play.run(nextCommand(play.game))).toBe(0);
    expect(play.game.s.y).toBe(92);
    expect(play.printed()).toContain(play.game.t(TEXT.falls.at));
  });
});

describe('the troll under the bridge', () => {
  // The rows fit a toll of three gold for each point of strength below 33: strength 20 owes 13 × 3
  // = 39, and strength 40 owes -7 × 3 = -21, which raises 500 to 521.
  it.each([
    ['a first member of strength 33 owes nothing', 33, 500, 500],
    ['a toll of 39 is paid from the gold', 20, 500, 461],
    ['a strong first member makes the toll negative: paying it adds gold', 40, 500, 521],
  ])('%s', async (_, str, gold, after) => {
    const play = surfacePlay(data, { ...noon, mapId: 0, level: 0, x: 90, y: 90, partyTile: 28, partySize: 1, gold, members: [{ ...party, str }] });
    play.type('y');
    await play.run(bridgeToll(play.game));
    expect(play.game.s.gold).toBe(after);
  });

  it('refused, the toll is not taken', async () => {
    const play = surfacePlay(data, { ...noon, mapId: 0, level: 0, x: 90, y: 90, partyTile: 28, partySize: 1, gold: 500, members: [party] });
    // Refusing brings the troll's fight: the member steps off the arena's edge.
    play.type('x', 'n', 'ArrowDown');
    await play.run(bridgeToll(play.game));
    // This member has strength 20, so paying would have left 461.
    expect(play.game.s.gold).toBe(500);
    expect(play.printed()).toContain('N\n');
  });
});

describe('the view the frame redraws', () => {
  it('is centred on the party when the window starts at an odd chunk (chunkX & 16)', () => {
    // A surface whose every square names itself.
    const named = (x: number, y: number): number => 40 + ((x * 7 + y * 13) % 50);
    const all: Record<number, { tile: (x: number, y: number) => number }> = {};
    // Columns 0 to 2 of rows 0 to 2, squares 0 to 47 both ways, which holds the whole window of 32
    // squares starting at 16.
    for (const c of [0, 1, 2, 16, 17, 18, 32, 33, 34]) all[c] = { tile: (x, y) => named((c % 16) * 16 + x, (c >> 4) * 16 + y) };
    const play = surfacePlay(worldData({ surface: { chunks: all } }), { ...noon, mapId: 0, level: 0, x: 30, y: 30, partyTile: 28, partySize: 1, members: [party] });
    const { game } = play;
    centreChunks(game);
    expect([game.s.chunkX, game.s.chunkY]).toEqual([16, 16]);
    game.viewDirty = 1;
    game.ui.updateFrame(false);
    for (const [c, r] of [[4, 5], [0, 0], [10, 10], [5, 4]] as const) {
      // The view keeps 32 cells to a row and puts the party at cell (5, 5). Cell (4, 5) is
      // therefore square (29, 30): 7 × 29 + 13 × 30 = 593, 593 mod 50 = 43, tile 83.
      expect(game.view[r * 32 + c], `view cell ${c},${r}`).toBe(named(30 - 5 + c, 30 - 5 + r));
    }
  });
});

describe('a long walk through the host', () => {
  it('across the east edge of the world and a window move keeps every square right', async () => {
    // Every square names itself with a tile the party may walk on (48 to 77).
    const named = (x: number, y: number): number => 48 + ((x * 7 + y * 13) % 30);
    const all: Record<number, { tile: (x: number, y: number) => number }> = {};
    // Columns 15, 0 and 1 of rows 4 to 6: the world is 16 chunks wide, so column 15 borders column
    // 0 and the walk crosses from x 255 to x 0.
    for (const c of [79, 64, 65, 95, 80, 81, 111, 96, 97]) all[c] = { tile: (x, y) => named((c % 16) * 16 + x, (c >> 4) * 16 + y) };
    const play = surfacePlay(worldData({ surface: { chunks: all } }), { ...noon, mapId: 0, level: 0, x: 250, y: 88, partyTile: 28, partySize: 1, members: [party] });
    const { game } = play;
    const seen: Array<[number, number, number]> = [];
    game.rules.enterMoongate = () => {
      game.ui.updateFrame(false);
      // Row 4, column 5 of the view is the square just north of the party. The frame is updated
      // first so that this cell belongs to the current position.
      seen.push([game.s.x, tileAt(game, game.s.x, game.s.y), game.view[4 * 32 + 5]!]);
      // The starting square and twenty steps make 21 samples.
      if (seen.length === 21) game.s.mapId = 1;
      return false;
    };
    play.type(...Array<string>(20).fill('ArrowRight'));
    await play.run(outdoorsEntry(game));
    expect(seen.map(([x]) => x)).toEqual([250, 251, 252, 253, 254, 255, ...Array.from({ length: 15 }, (_, i) => i)]);
    for (const [x, under, north] of seen) {
      // One step east changes the name by 7 modulo 30, so a view or window that is off by one
      // square cannot pass.
      expect(under, `under the party at ${x}`).toBe(named(x, 88));
      expect(north, `north of the party at ${x}`).toBe(named(x, 87));
    }
    // The window moved a chunk east when the party came within 5 squares of its edge.
    expect(game.s.chunkX).toBe(0);
  });
});
