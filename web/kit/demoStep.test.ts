// A step by an arrow, with the page's sound engine: drawn within the key's
// own turn, before any timer runs, so that the display frame after the key
// shows it. Outdoors the step waits for the footstep's two clicks, which pass
// at once for as long as they last; in a towne they are not waited for.
import { expect, it } from 'vitest';
import { Sound } from '../src/audio/sound';
import { settle, VirtualClock } from '../src/screen/headlessHost';
import { demoPlay } from './demoPlay';

it.each([
  ['on the island', 'surface', 'ArrowRight', [1, 0], true],
  ['in Fenwold', 'town', 'ArrowUp', [0, -1], false],
] as const)('a step %s is drawn within its key\'s own turn', async (_, at, key, [dx, dy], waited) => {
  const p = demoPlay(at, { wired: true });
  await p.playKeys();
  const { x, y } = p.game.s;
  const before = p.screen.fb.pages[0]!.slice();
  const t = p.host.clock.now();
  p.host.tap(key);
  // promise callbacks only: no timer of the clock runs
  await settle();
  expect([p.game.s.x, p.game.s.y], 'the party stepped').toEqual([x + dx, y + dy]);
  expect(p.screen.waiting, 'the next command is read').toBe(true);
  expect(p.screen.fb.pages[0]!.some((v, i) => v !== before[i]), 'the view is drawn again').toBe(true);
  const clicks = new Sound(p.game.data.ovl, { clock: new VirtualClock(), openAudio: () => null });
  const footstep = (clicks.measure('noise', [1, 25, 1000]).wait + clicks.measure('noise', [1, 25, 1500]).wait) * 1000;
  expect(footstep, 'two clicks of under 2 ms').toBeGreaterThan(2);
  expect(p.host.clock.now() - t, 'the time the rules waited').toBeCloseTo(waited ? footstep : 0, 9);
});
