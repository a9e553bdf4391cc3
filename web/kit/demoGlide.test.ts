// The view's glide in the Enhanced look, as the player sees a step east on
// the island: halfway through it the land has slid part of a square, and the
// strip it uncovers at the west edge shows the column of the view the party
// left, as that view was drawn; the rest shows the new view. The views are
// drawn again while the prompt waits (the tiles move), and may be drawn again
// before a display frame shows it. What is drawn over the view between two
// views is part of neither: the glide stops for it, and the squares kept
// round the view for the glides after show the view as drawn.
import { expect, it } from 'vitest';
import { FRAME_MS } from '../src/screen/headlessHost';
import { ringKey, type ViewRecord } from '../src/screen/viewGlide';
import { demoPlay } from './demoPlay';

const WIDTH = 1280;
const AREA = 704;
const CELL = 64;

/** The view area (704 x 704 from (32, 32)) of a picture of the page. */
function viewArea(words: Uint32Array): Uint32Array {
  const out = new Uint32Array(AREA * AREA);
  for (let y = 0; y < AREA; y++) out.set(words.subarray((32 + y) * WIDTH + 32, (32 + y) * WIDTH + 32 + AREA), y * AREA);
  return out;
}

/** The cells of a drawn view that hold a figure, whose ground the glide lays apart from the picture. */
const figureCells = (v: ViewRecord): Set<number> => new Set(v.cells.flatMap((c, i) => (c && (c.party || c.mover || c.follower) ? [i] : [])));

it.each([
  ['after the tiles moved while the prompt waited', 'waited'],
  ['after the view was drawn again and not yet shown', 'again'],
  ['after a fill over the view that the step draws over', 'filled'],
] as const)('halfway through a step east the uncovered strip shows the column left, as drawn, %s', async (_, before) => {
  const p = demoPlay('surface', { options: { tileSet: 'standard', smoothMotion: true }, wired: true });
  // two squares east of the start, where water moves in the view's west column
  await p.press('ArrowRight', 'ArrowRight');
  const { screen, host } = p;
  // every view as the page showed it when it was drawn
  const drawn: Array<{ view: ViewRecord; picture: Uint32Array }> = [];
  const viewDrawn = screen.draw.viewDrawn;
  screen.draw.viewDrawn = (record?: ViewRecord | null): void => {
    if (record) drawn.push({ view: record, picture: viewArea(screen.fb.hi[0]!) });
    viewDrawn(record);
  };
  // the prompt waits: the view is drawn again as its tiles move
  await host.clock.advance(600);
  expect(drawn.length, 'views drawn while the prompt waited').toBeGreaterThan(2);
  const west = (picture: Uint32Array): string => Array.from({ length: AREA }, (_, y) => picture.subarray(y * AREA, y * AREA + CELL).join()).join();
  expect(new Set(drawn.map((d) => west(d.picture))).size, 'the west column drawn differently as its tiles move').toBeGreaterThan(1);
  if (before === 'filled') {
    // the west column of the view painted over, as an effect would, and left for the step to draw over
    screen.draw.pen = 4;
    screen.draw.fill(8, 8, 23, 183);
  }
  // the view drawn again with no display frame between it and the step
  if (before === 'again') await p.game.ui.updateFrame(false);
  const left = drawn.at(-1)!;
  const x = p.game.s.x;
  host.tap('ArrowRight');
  for (let f = 0; f < 4 && p.game.s.x === x; f++) await host.clock.advance(FRAME_MS);
  expect(p.game.s.x, 'the party stepped east').toBe(x + 1);
  const step = drawn.at(-1)!;
  expect(step.view.origin!.x).toBe(left.view.origin!.x + 1);
  await host.clock.advance(FRAME_MS);
  // the squares of the column left, kept round the view, as that view was drawn
  const was = figureCells(left.view);
  const o = left.view.origin!;
  for (let row = 0; row < 11; row++) {
    if (was.has(row * 11)) continue;
    const block = screen.viewGlide.ring.get(ringKey(o.x, o.y + row));
    const want = new Uint32Array(CELL * CELL);
    for (let y = 0; y < CELL; y++) want.set(left.picture.subarray((row * CELL + y) * AREA, (row * CELL + y) * AREA + CELL), y * CELL);
    expect(block && block.every((w, i) => w === want[i]), `the square kept of row ${row} of the column left`).toBe(true);
  }
  // a fill over the view stops the glide: the step after it does not glide
  if (before === 'filled') return;
  // on into the glide, until the land has slid part of a square
  let shift = 0;
  for (let f = 0; f < 12 && !(shift > 8 && shift < 56); f++) {
    await host.clock.advance(FRAME_MS);
    const g = host.lastFrame?.glide;
    shift = g ? g.x + 2 * CELL : 0;
  }
  expect(shift, 'the land slid part of a square').toBeGreaterThan(8);
  expect(host.lastFrame!.glide!.y, 'the land slid east alone').toBe(-2 * CELL);
  const shown = viewArea(host.lastPicture()!);
  // the figures' squares, where the land shows their bare ground under them, are left out
  const now = figureCells(step.view);
  const glide = host.lastFrame!.glide!;
  const underFigure = (vx: number, vy: number): boolean => {
    for (let k = 0; k < glide.count; k++) {
      const px = glide.placed[2 * k]!;
      const py = glide.placed[2 * k + 1]!;
      if (vx >= px && vx < px + CELL && vy >= py && vy < py + CELL) return true;
    }
    return false;
  };
  let strip = 0;
  const differ: string[] = [];
  for (let vy = 0; vy < AREA; vy++) {
    const row = (vy / CELL) | 0;
    for (let vx = 0; vx < AREA; vx++) {
      if (underFigure(vx, vy)) continue;
      let want: number;
      if (vx < shift) {
        // the column the party left: the west column of the view before
        if (was.has(row * 11)) continue;
        want = left.picture[vy * AREA + vx - shift + CELL]!;
        strip++;
      } else {
        if (now.has(row * 11 + (((vx - shift) / CELL) | 0))) continue;
        want = step.picture[vy * AREA + vx - shift]!;
      }
      if (shown[vy * AREA + vx] !== want && differ.length < 8) differ.push(`${vx},${vy}`);
    }
  }
  expect(strip, 'pixels of the uncovered strip compared').toBeGreaterThan(AREA * 8);
  expect(differ, 'pixels of the view unlike the views as drawn').toEqual([]);
});
