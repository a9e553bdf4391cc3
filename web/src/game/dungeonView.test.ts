import { describe, expect, it } from 'vitest';
import { dungeonPlay, WALL_X } from '../../kit/dungeonGame';
import { refresh } from './dungeonView';

// Every piece of the kit's pictures is a 4x8 block of colour piece % 15 + 1,
// so a pixel tells which piece was drawn there. The party stands at (1, 1)
// facing east: its left is the row above, its right the row below.
const colour = (piece: number): number => (piece % 15) + 1;
/** Front pieces of the kinds 160 to 240: 9 or 10, plus the depth. */
const WALL_FRONT = 10;
/** The pit's floor piece: things picture 4 + depth, at depth d drawn at x 80 + 4d. */
const PIT = 39;

function viewOf(rows: readonly string[], cells: Record<string, number> = {}, state = {}) {
  const p = dungeonPlay({ levels: { 0: rows }, state, overlay: { tables: { floorThings: [0, 0, 0, 0, 0, 0, PIT, 0] } } });
  for (const [at, v] of Object.entries(cells)) {
    const [x, y] = at.split(',').map(Number);
    p.game.s.dungeon[y! * 8 + x!] = v;
  }
  p.game.s.actors[1]!.b5 = 255;
  return p;
}

async function drawn(p: ReturnType<typeof viewOf>): Promise<(x: number, y: number) => number> {
  await p.run(refresh(p.game));
  const page = p.game.p.fb.pages[0]!;
  return (x, y) => page[y * 320 + x]!;
}

describe('the first-person view', () => {
  it.each([
    // name, rows, pixel, colour
    ['a wall one cell ahead: its front piece on the left', ['########', '#.#.....', '########', ...Array(5).fill('........')], [WALL_X[3], 14], colour(WALL_FRONT + 1)],
    ['and mirrored on the right from x 96', ['########', '#.#.....', '########', ...Array(5).fill('........')], [96, 14], colour(WALL_FRONT + 1)],
    ['the side walls of the party\'s own cell', ['########', '#.#.....', '########', ...Array(5).fill('........')], [WALL_X[0], 14], colour(0)],
    ['an opening to the right of the party\'s own cell', ['########', '#.#.....', '#.######', ...Array(5).fill('........')], [WALL_X[4], 14], colour(16)],
    ['a far wall at depth 3 behind three open cells', ['########', '#...#...', '########', ...Array(5).fill('........')], [WALL_X[1], 14], colour(WALL_FRONT + 3)],
  ] as const)('%s', async (_name, rows, [x, y], want) => {
    const at = await drawn(viewOf(rows));
    expect(at(x, y)).toBe(want);
  });

  it('in a door the party sees a frame piece at depth 0 and the corridor beyond', async () => {
    const at = await drawn(viewOf(['########', '#+..#...', '########', ...Array(5).fill('........')]));
    expect(at(WALL_X[0], 14), 'the door frame').toBe(colour(12));
    expect(at(WALL_X[1], 14), 'the wall three cells on').toBe(colour(WALL_FRONT + 3));
  });

  it('an open pit shows its floor piece; a hidden one shows nothing', async () => {
    const rows = ['########', '#..#....', '########', ...Array(5).fill('........')];
    const open = await drawn(viewOf(rows, { '2,1': 96 }));
    expect(open(84, 96), 'the pit one cell ahead').toBe(colour(5));
    const hidden = await drawn(viewOf(rows, { '2,1': 97 }));
    expect(hidden(84, 96)).toBe(0);
  });

  it('in the dark the view is black', async () => {
    const at = await drawn(viewOf(['########', '#.#.....', '########', ...Array(5).fill('........')], {}, { d58a7: 0 }));
    for (const [x, y] of [[WALL_X[0], 14], [WALL_X[3], 14], [96, 14], [100, 100]] as const) expect(at(x, y)).toBe(0);
  });
});

describe('signs', () => {
  it('walking into a wall with a sign reads it; a second reading there keeps the first key', async () => {
    const p = dungeonPlay({
      levels: { 0: ['########', '#.......', ...new Array<string>(6).fill('........')] },
      overlay: { tables: { signFirst: [0], signCount: [1], signTexts: ['KEEP\nOUT'] }, texts: { lookSee: 'See' } },
    });
    p.game.s.dungeon[8 + 2] = 177;
    p.game.s.actors[1]!.b5 = 255;
    p.type('ArrowUp');
    await p.playKeys();
    expect(p.printed()).toContain('KEEP\nOUT\n');
    expect([p.game.s.x, p.game.s.y], 'reading takes no step').toEqual([1, 1]);
    const first = p.game.signRead;
    p.type('ArrowUp');
    await p.playKeys();
    expect(p.game.signRead).toBe(first);
  });
});
