// Making the other machines' tile sets, which happens at start-up when one is
// the chosen set: cutting and scaling all 512 cells of a picture (C64, X68000
// sizes), the Apple II set made from the tile bytes, and the animated cells
// re-made after one tick of the game's tile animation; against TypedArray.set
// of a whole sheet's words.
import { appleTileSheet, buildMachineSheet, machineStyle } from '../web/src/art/machineTiles.ts';
import { TileAnimator } from '../web/src/screen/tileAnimation.ts';
import { machineTileWords } from '../web/kit/machineArt.ts';
import { tileSheet } from '../web/kit/pictures.ts';
import { report, timePerCall } from './measure.ts';

const noisy = (w: number, h: number): Uint32Array => {
  const cells: Record<number, (x: number, y: number) => number> = {};
  for (let t = 0; t < 512; t++) cells[t] = (x, y) => (((x * 7 + y * 13 + t * 5) % 9 < 3 ? 0 : 0xff000000 | ((t * 2654435761) & 0xffffff)) >>> 0);
  return machineTileWords(w, h, cells);
};

export default function bench(): boolean {
  const tiles = tileSheet(Object.fromEntries(Array.from({ length: 512 }, (_, t) => [t, Array.from({ length: 256 }, (_, i) => ((i * 7 + t * 3) >> 3) & 15)])));
  const c64 = noisy(16, 16);
  const x68k = noisy(32, 32);
  const whole = new Uint32Array(2048 * 1024).fill(0xff00ff00);
  const target = new Uint32Array(2048 * 1024);
  const baselineMs = timePerCall(() => target.set(whole));

  const c64Ms = timePerCall(() => void buildMachineSheet(machineStyle('c64'), tiles, c64, 512), 1000);
  const x68kMs = timePerCall(() => void buildMachineSheet(machineStyle('x68k'), tiles, x68k, 1024), 1000);
  const appleMs = timePerCall(() => void appleTileSheet(tiles, null), 1000);

  const live = tiles.slice();
  const sheet = buildMachineSheet(machineStyle('pc-cga'), live, c64, 512);
  const animator = new TileAnimator(live);
  const animated = [52, 53, 54, 55, ...Array.from({ length: 16 }, (_, i) => 96 + i), 228, 229, 230, 231, 18, 20, 21, 62, 176, 177, 178, 179, 188, 189, 190, 191, 222, 264, 436];
  const tickMs = timePerCall(() => {
    animator.tick();
    sheet.tick();
    for (const t of animated) sheet.cellOf(t);
  });

  const oks = [
    report({ name: 'a C64 set made from its picture', baseline: 'TypedArray.set of a whole sheet', subjectMs: c64Ms, baselineMs, limit: 400, note: `${c64Ms.toFixed(1)} ms once` }),
    report({ name: 'an X68000 set made from its picture', baseline: 'TypedArray.set of a whole sheet', subjectMs: x68kMs, baselineMs, limit: 400, note: `${x68kMs.toFixed(1)} ms once` }),
    report({ name: 'the Apple II set made from the tile bytes', baseline: 'TypedArray.set of a whole sheet', subjectMs: appleMs, baselineMs, limit: 400, note: `${appleMs.toFixed(1)} ms once` }),
    report({ name: 'a CGA set\'s animated cells after a tick', baseline: 'TypedArray.set of a whole sheet', subjectMs: tickMs, baselineMs, limit: 40, note: `${tickMs.toFixed(2)} ms a tick (a tick is 110 ms)` }),
  ];
  return oks.every(Boolean);
}
