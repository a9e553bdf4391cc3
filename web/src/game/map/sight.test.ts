import { describe, expect, it } from 'vitest';
import { W, levelFrom, worldData, worldGame, type WorldGame } from '../../../kit/world';
import { OVL } from '../../data/offsets';
import { addItem } from '../../data/worldObjects';
import { buildLightMap, buildView, drawReadings, drawView, figureMode, groundAmong, partyFigures, lineMembers, overlayActors, UNDRESSED, viewDistance, warmAhead, type DrawnView, type ViewSurface } from './sight';

const LEGEND: Record<string, number> = { '.': W.grass, '#': W.wall, w: W.window, '*': W.brazier, '~': W.dark };
const SHOWN: Record<number, string> = { [W.grass]: '.', [W.wall]: '#', [W.window]: 'w', [W.brazier]: '*', 255: ' ' };

/** A settlement level whose squares (10..20, 10..20) are the rows, the party in the middle at (15, 15). */
function seen(rows: readonly string[], light: number, extra: ReadonlyArray<readonly [number, number, number]> = [], overlay = {}): string[] {
  const level = levelFrom(rows, LEGEND, 10, 10) as { fill: number; at: Array<[number, number, number]> };
  level.at.push(...extra.map(([x, y, t]) => [x, y, t] as [number, number, number]));
  const data = worldData({ town: level, overlay });
  const g = worldGame(data, { mapId: 1, x: 15, y: 15 });
  g.map.set(data.files.get('TOWNE.DAT').subarray(0, 1024));
  buildLightMap(g);
  buildView(g, light, 15, 15);
  return view(g);
}

function view(g: WorldGame): string[] {
  const out: string[] = [];
  for (let r = 0; r < 11; r++) {
    let row = '';
    for (let c = 0; c < 11; c++) row += SHOWN[g.view[r * 32 + c]!] ?? '?';
    out.push(row);
  }
  return out;
}

const field = Array<string>(11).fill('...........');

describe('what the party sees', () => {
  it.each([
    ['daylight over an open field shows everything', field, 50, [], field],
    ['total darkness shows nothing', field, 0, [], Array<string>(11).fill('           ')],
    [
      'at night only the squares within the light radius',
      field, 2, [],
      ['           ', '           ', '           ', '   .....   ', '   .....   ', '   .....   ', '   .....   ', '   .....   ', '           ', '           ', '           '],
    ],
    [
      'a wall hides what lies behind it',
      Array<string>(11).fill('........#..'), 50, [],
      Array<string>(11).fill('........#  '),
    ],
    [
      'sight goes round a wall through a gap',
      ['........#..', '........#..', '........#..', '........#..', '........#..', '...........', '........#..', '........#..', '........#..', '........#..', '........#..'],
      50, [],
      ['........#..', '........#..', '........#..', '........#..', '........#..', '...........', '........#..', '........#..', '........#..', '........#..', '........#..'],
    ],
    [
      'a window beside the party lets sight through',
      Array<string>(11).fill('......#....').map((r, i) => (i === 5 ? '......w....' : r)), 50, [],
      Array<string>(11).fill('......#....').map((r, i) => (i === 5 ? '......w....' : r)),
    ],
    [
      'a window two squares away does not',
      Array<string>(11).fill('.......#...').map((r, i) => (i === 5 ? '.......w...' : r)), 50, [],
      Array<string>(11).fill('.......#   ').map((r, i) => (i === 5 ? '.......w   ' : r)),
    ],
    [
      'a fire beyond the view lights the squares near it, and the field between stays dark',
      field.map((r, i) => (i === 2 ? '..........#' : r)), 2, [[24, 15, W.brazier]],
      ['         ..', '         ..', '         .#', '   ..... ..', '   ..... ..', '   ..... ..', '   ..... ..', '   ..... ..', '         ..', '         ..', '         ..'],
    ],
  ] as const)('%s', (_, rows, light, extra, expected) => {
    expect(seen(rows, light, extra)).toEqual(expected);
  });

  it('at night in a room lit in one corner, the lit part and its walls are seen, not the far corner', () => {
    const rows = ['...........', '.#########.', '.#*......#.', '.#.......#.', '.#.......#.', '.#.......#.', '.#.......#.', '.#.......#.', '.#.......#.', '.#########.', '...........'];
    expect(seen(rows, 1)).toEqual([
      '           ', ' #######   ', ' #*.....   ', ' #......   ', ' #......   ', ' #......   ', ' #......   ', ' #......   ', '           ', '           ', '           ',
    ]);
  });

  it('ends on a map whose darkness tiles do not stop sight', () => {
    const opaque = [W.wall, ...Array<number>(18).fill(W.wall)];
    const rows = ['~~~~~~~~~~~', '~.........~', '~.~~~~~~~.~', '~.~.....~.~', '~.~.~~~.~.~', '~.~.~.~.~.~', '~.~.~~~.~.~', '~.~.....~.~', '~.~~~~~~~.~', '~.........~', '~~~~~~~~~~~'];
    const shown = seen(rows, 50, [], { tables: { opaque } });
    expect(shown[1]).toBe(' ......... ');
    expect(shown[5]).toBe(' . . . . . ');
  });

  it('light below 0 sees every square, walls or not', () => {
    expect(seen(Array<string>(11).fill('........#..'), -1)).toEqual(Array<string>(11).fill('........#..'));
  });
});

describe('the view distance', () => {
  it('folds the four quarters onto one table', () => {
    const g = worldGame(worldData());
    expect(g.data.bytes(OVL.distance.at, 36)[0]).toBe(5);
    expect([viewDistance(g, 5, 5), viewDistance(g, 4, 5), viewDistance(g, 10, 10), viewDistance(g, 0, 7), viewDistance(g, 11, 5)]).toEqual([0, 1, 5, 5, 0]);
  });
});

describe('figures over the view', () => {
  function townGame(rows: readonly string[], legend: Record<string, number>, distance?: number[]) {
    const data = worldData({ town: levelFrom(rows, legend, 10, 10), overlay: distance ? { tables: { distance } } : {} });
    const g = worldGame(data, { mapId: 1, x: 15, y: 15, partyTile: 28, light: 50 });
    g.map.set(data.files.get('TOWNE.DAT').subarray(0, 1024));
    buildLightMap(g);
    buildView(g, 50, 15, 15);
    return g;
  }
  const at = (g: WorldGame, vx: number, vy: number) => ({ view: g.view[vy * 32 + vx], actor: g.actorMap[vy * 16 + vx], ground: g.groundMap[vy * 16 + vx] });

  it('a person on a chair with a table to the south eats; without one sits', () => {
    const g = townGame(['...........', '..c.c......', '..t........'], { c: 146, t: 154 });
    g.s.actors[1]!.tile = 80; g.s.actors[1]!.anim = 80; g.s.actors[1]!.x = 12; g.s.actors[1]!.y = 11;
    g.s.actors[2]!.tile = 80; g.s.actors[2]!.anim = 80; g.s.actors[2]!.x = 14; g.s.actors[2]!.y = 11;
    overlayActors(g);
    expect(at(g, 2, 1).actor).toBeGreaterThanOrEqual(52);
    expect(at(g, 2, 1).actor).toBeLessThanOrEqual(55);
    expect(at(g, 4, 1)).toEqual({ view: 0, actor: 50, ground: 146 });
  });

  it('a creature in a forest is not drawn; the party in a forest is', () => {
    const g = townGame(['...........', '..f........', '...........', '...........', '...........', '.....f.....'], { f: W.forest });
    const a = g.s.actors[3]!;
    a.tile = 200; a.anim = 200; a.x = 12; a.y = 11;
    overlayActors(g);
    expect(at(g, 2, 1).view).toBe(W.forest);
    expect(at(g, 5, 5)).toEqual({ view: 0, actor: 28, ground: W.forest });
  });

  it('items lie under figures: the figure takes the cell, the first ground stays', () => {
    const g = townGame(field, {});
    addItem(g, { tile: 1, x: 16, y: 15, z: 0, amount: 0, b6: 0, b7: 0, unique: false, hidden: -1 });
    const a = g.s.actors[4]!;
    a.tile = 200; a.anim = 201; a.x = 16; a.y = 15;
    overlayActors(g);
    expect(at(g, 6, 5)).toEqual({ view: 0, actor: 201, ground: W.grass });
  });

  it('lava rocks near the party are drawn as 221, far ones as 28', () => {
    // The corners of the view lie 7 squares away.
    const distance = Array.from({ length: 36 }, (_, i) => Math.round(Math.hypot(5 - (i % 6), 5 - Math.floor(i / 6))));
    const g = townGame(['l..........', '...........', '...........', '...........', '...........', '......l....'], { l: 28 }, distance);
    overlayActors(g);
    expect(at(g, 0, 0).view).toBe(28);
    expect(at(g, 6, 5).view).toBe(221);
  });
});

describe('ground under figures', () => {
  it('orthogonal neighbours weigh twice the diagonal ones', () => {
    // N-W, N, N-E, W, E, S-W, S, S-E
    const around = [W.swamp, W.grass, W.swamp, 99, 99, W.swamp, W.grass, 99];
    expect(groundAmong(80, (k) => around[k], 68)).toBe(W.grass);
    expect(groundAmong(80, () => undefined, 68)).toBe(68);
    expect(groundAmong(W.cave, (k) => around[k], 68)).toBe(W.mountains);
  });

  // N-W, N, N-E, W, E, S-W, S, S-E; 6 and 8 are scrub and brush, 7 desert
  it.each([
    ['equal weights: the first counted wins', [W.swamp, 99, 99, 99, 99, 99, 99, 7], W.swamp],
    ['equal weights, the other first', [7, 99, 99, 99, 99, 99, 99, W.swamp], 7],
    ['scrub and brush count with grass', [6, 99, 8, W.swamp, 99, 99, 99, 99], W.grass],
    ['a later ground outweighs an earlier one', [W.swamp, 99, 99, 99, 7, 99, 7, 99], 7],
    ['a ground counted at each of its places', [7, W.swamp, 7, 99, 99, 7, 99, 7], 7],
  ])('%s', (_, around, ground) => {
    expect(groundAmong(80, (k) => around[k], 68)).toBe(ground);
  });
});

describe('the line of the party', () => {
  it.each([
    ['all able: the first four', [71, 71, 71, 71, 71, 71], [0, 1, 2, 3]],
    ['the poisoned are chosen first', [71, 71, 71, 71, 80, 80], [0, 1, 4, 5]],
    ['the sleeping and dead stay out', [83, 71, 68, 71], [1, 3]],
    ['none able: the first not dead alone', [68, 83, 83], [1]],
    ['all dead: nobody', [68, 68], []],
  ] as const)('%s', (_, statuses, line) => {
    expect(lineMembers(statuses)).toEqual(line);
  });
});

describe('marks on chests', () => {
  function chestGame(reading: string) {
    const data = worldData();
    const g = Object.assign(worldGame(data, { mapId: 1, x: 15, y: 15, light: 50 }), { bumped: new Map([['1:0:16,15', reading]]) });
    g.map.fill(W.grass);
    buildLightMap(g);
    buildView(g, 50, 15, 15);
    Object.assign(g.s.actors[2]!, { tile: 1, anim: 1, x: 16, y: 15, z: 0 });
    overlayActors(g);
    const calls: string[] = [];
    const surface: ViewSurface = {
      pen: 0,
      tile: () => {},
      fill(x1, y1, x2, y2) { calls.push(`fill ${this.pen} ${x1},${y1}-${x2},${y2}`); },
      plot(x, y) { calls.push(`plot ${this.pen} ${x},${y}`); },
    };
    drawReadings(g, surface);
    return calls;
  }

  it('a chest known to hold a trap gets a red mark with an exclamation mark', () => {
    // View cell (6, 5): c = 6 * 16 + 17 = 113, l = 5 * 16 + 8 = 88.
    expect(chestGame('trap')).toEqual([
      'fill 0 114,88-118,94', 'fill 0 113,89-119,93', 'fill 4 114,89-118,93',
      'plot 15 116,89', 'plot 15 116,90', 'plot 15 116,91', 'plot 15 116,93',
    ]);
  });

  it('a chest found clean gets a green tick; one only opened gets nothing', () => {
    expect(chestGame('clean')[2]).toBe('fill 2 114,89-118,93');
    expect(chestGame('clean')).toHaveLength(3 + 5);
    expect(chestGame('done')).toEqual([]);
  });
});

describe('warming the squares around the view', () => {
  it('goes on with the remaining ring cells on an unchanged square, and starts over when the party moves', () => {
    const g = worldGame(worldData(), { mapId: 1, x: 15, y: 15 });
    g.options.tileSet = 'standard';
    let t = 0;
    const warmed: string[] = [];
    const surface: ViewSurface = { tile: () => {}, warm: (sq) => void warmed.push(`${sq.x},${sq.y}`) };
    const now = () => (t += 1);
    warmAhead(g, surface, now);
    expect(warmed).toEqual(['9,9', '10,9']);
    warmAhead(g, surface, now);
    expect(warmed.slice(2)).toEqual(['11,9', '12,9']);
    g.s.x = 16;
    warmAhead(g, surface, now);
    expect(warmed.slice(4)).toEqual(['10,9', '11,9']);
  });

  it('warms nothing in the Retro look, whose tiles need no neighbourhood', () => {
    const g = worldGame(worldData(), { mapId: 1, x: 15, y: 15 });
    const warmed: string[] = [];
    let t = 0;
    warmAhead(g, { tile: () => {}, warm: (sq) => void warmed.push(`${sq.x},${sq.y}`) }, () => (t += 1));
    expect(warmed).toEqual([]);
  });
});

describe('boxes over the view', () => {
  it('a speech bubble, kept in text cells, keeps the view squares under it and its frame from being drawn over', () => {
    const data = worldData();
    const g = worldGame(data, { mapId: 1, x: 15, y: 15, light: 50, partyTile: 28 });
    g.map.fill(W.grass);
    buildLightMap(g);
    buildView(g, 50, 15, 15);
    // The bubble of text columns 3 to 20, rows 2 and 3: pixels 20 to 171 across and 12 to 35 down, frame and all.
    g.covers.set('speech', [3, 2, 20, 3]);
    const drawn = new Set<string>();
    drawView(g, { tile: (_t, c, r) => void drawn.add(`${c},${r}`) }, UNDRESSED);
    const row = (r: number): string => Array.from({ length: 11 }, (_, c) => (drawn.has(`${c},${r}`) ? '.' : 'x')).join('');
    expect([row(0), row(1), row(2)]).toEqual(['xxxxxxxxxxx', 'xxxxxxxxxxx', '...........']);
  });
});

describe('the view as drawn, for the slide between views', () => {
  it('describes the party\'s cell and each figure that may have moved, with the square bare of it', () => {
    const data = worldData();
    const g = worldGame(data, { mapId: 1, x: 15, y: 15, light: 50, partyTile: 28 });
    g.map.fill(W.grass);
    buildLightMap(g);
    buildView(g, 50, 15, 15);
    Object.assign(g.s.actors[3]!, { tile: 200, anim: 201, x: 17, y: 14, z: 0 });
    Object.assign(g.s.actors[4]!, { tile: 1, anim: 0, x: 13, y: 15, z: 0 });
    overlayActors(g);
    let record: DrawnView | null = null;
    const redrawn: number[] = [];
    drawView(g, { tile: (t) => void redrawn.push(t), viewDrawn: (r) => void (record = r) }, UNDRESSED);
    const r = record as unknown as DrawnView;
    expect([r.scene, r.origin, r.wrap, r.covered]).toEqual(['1:0', { x: 10, y: 10 }, 0, false]);
    expect(r.cells.flatMap((c, i) => (c ? [[i, c.party ?? false, c.mover ?? '']] : []))).toEqual([[4 * 11 + 7, false, 'a3'], [5 * 11 + 5, true, '']]);
    expect(r.cells[4 * 11 + 7]!.bare).toMatchObject({ tile: W.grass });
    redrawn.length = 0;
    r.cells[4 * 11 + 7]!.figure!();
    expect(redrawn).toEqual([256 + 201]);
  });
});

describe('boxes drawn over the view', () => {
  it('a menu box of text cells keeps the squares under it and its frame undrawn, and only those', () => {
    const g = worldGame(worldData(), { mapId: 1, x: 15, y: 15, light: 50 });
    g.map.fill(W.grass);
    buildLightMap(g);
    buildView(g, 50, 15, 15);
    // The Commands menu's box: cells 2..21 by 14..21, its frame 4 pixels outside (pixels 12..179 by 108..179).
    g.covers.set('menu', [2, 14, 21, 21]);
    const drawn = new Set<string>();
    drawView(g, { tile: (_t, c, r) => void drawn.add(`${c},${r}`) }, UNDRESSED);
    const missing: string[] = [];
    for (let r = 0; r < 11; r++) for (let c = 0; c < 11; c++) if (!drawn.has(`${c},${r}`)) missing.push(`${c},${r}`);
    // Rows 6..10 of the view (pixels 104..183) meet the box; every column does (pixels 8..183 against 12..179).
    const expected: string[] = [];
    for (let r = 6; r <= 10; r++) for (let c = 0; c < 11; c++) expected.push(`${c},${r}`);
    expect(missing).toEqual(expected);
  });
});

describe('the party\'s figures in the Enhanced look', () => {
  const members = [
    { name: 'A', cls: 'F', status: 'G' },
    { name: 'B', cls: 'M', status: 'P' },
    { name: 'C', cls: 'B', status: 'S' },
    { name: 'D', cls: 'F', status: 'D' },
  ];
  const data = worldData({ overlay: { tables: { classFigures: [0, 4, 8, 12, 16, 20, 24, 28, 32] } } });

  it.each([
    ['outdoors on foot with the modern figures', { mapId: 0 }, { tileSet: 'standard', tiles: 'modern-pc' }, 'one'],
    ['outdoors with another machine\'s figures', { mapId: 0 }, { tileSet: 'standard', tiles: 'c64' }, null],
    ['in a settlement', { mapId: 3 }, { tileSet: 'standard', tiles: 'c64' }, 'line'],
    ['riding', { mapId: 3, partyTile: 18 }, { tileSet: 'standard', tiles: 'modern-pc' }, null],
    ['in the Retro look', { mapId: 3 }, { tileSet: 'ega', tiles: 'modern-pc' }, null],
  ] as const)('%s: %s', (_, state, options, mode) => {
    const g = worldGame(data, { partyTile: 28, ...state });
    Object.assign(g.options, options);
    expect(figureMode(g)).toBe(mode);
  });

  it('shows every member not dead by class and frame, the poisoned and sleeping tinted', () => {
    const g = worldGame(data, { partySize: 4, members });
    expect(partyFigures(g, false, UNDRESSED).map((f) => [f.tile - 256, f.tint])).toEqual([[12, 0], [4, 0x40ff40], [8, 0xb8a0ff]]);
    expect(partyFigures(g, true, UNDRESSED).map((f) => f.tile - 256)).toEqual([12, 4]);
  });

  it('draws the first figure over the party\'s ground at the centre', () => {
    const g = worldGame(data, { mapId: 3, x: 15, y: 15, light: 50, partyTile: 28, partySize: 4, members });
    Object.assign(g.options, { tileSet: 'standard' });
    g.map.fill(W.grass);
    buildLightMap(g);
    buildView(g, 50, 15, 15);
    overlayActors(g);
    const parties: Array<[number, number, number, number[]]> = [];
    drawView(g, { tile: () => {}, party: (t, c, r, figures) => void parties.push([t, c, r, figures.map((f) => f.tile - 256)]) }, UNDRESSED);
    expect(parties).toEqual([[256 + 28, 5, 5, [12]]]);
  });
});

describe('the line in a settlement', () => {
  it('puts the followers on the squares the party left, each once, not on an actor or the dark', () => {
    const data = worldData({ overlay: { tables: { classFigures: [0, 4, 8, 12, 16, 20, 24, 28, 32] } } });
    const members = [{ name: 'A', cls: 'F', status: 'G' }, { name: 'B', cls: 'M', status: 'G' }, { name: 'C', cls: 'B', status: 'G' }, { name: 'D', cls: 'A', status: 'G' }];
    const g = Object.assign(worldGame(data, { mapId: 3, x: 15, y: 15, light: 50, partyTile: 28, partySize: 4, members }), {
      trail: [{ x: 15, y: 16 }, { x: 15, y: 16 }, { x: 16, y: 16 }],
    });
    Object.assign(g.options, { tileSet: 'standard' });
    g.map.fill(W.grass);
    buildLightMap(g);
    buildView(g, 50, 15, 15);
    overlayActors(g);
    const parties: string[] = [];
    let record: DrawnView | null = null;
    drawView(g, {
      tile: () => {},
      party: (_t, c, r, figures) => void parties.push(`${c},${r}:${figures.map((f) => f.tile - 256).join()}`),
      viewDrawn: (v) => void (record = v),
    }, UNDRESSED);
    // Members in the line: 0 (F, 12), 1 (M, 4), 2 (B, 8), 3 (A, 0); the second trail square repeats the first.
    expect(parties).toEqual(['5,5:12', '5,6:4', '6,6:0']);
    const cells = (record as unknown as DrawnView).cells;
    expect([cells[6 * 11 + 5]?.follower, cells[6 * 11 + 6]?.follower]).toEqual(['f0', 'f2']);
    // a figure drawn again for the slide of the view is drawn as it was: the party's as its figures
    parties.length = 0;
    cells[5 * 11 + 5]!.figure!();
    expect([cells[5 * 11 + 5]?.party, parties]).toEqual([true, ['5,5:12']]);
  });
});
