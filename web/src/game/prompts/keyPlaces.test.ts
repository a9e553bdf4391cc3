import { describe, expect, it } from 'vitest';
import { demoPlay } from '../../../kit/demoPlay';

// What the letter keys print on two layouts, by the place they sit at:
// "z@KeyW" is the key at the QWERTY W place, which prints "z".
const AZERTY = { up: 'z@KeyW', left: 'q@KeyA', a: 'w@KeyZ', x: 'a@KeyQ' } as const;
const QWERTZ = { a: 'y@KeyZ', y: 'z@KeyY' } as const;

describe('with controller input the letter keys act by where they sit, on any layout', () => {
  // The Commands menu, its cursor moved down twice to "Use item" first.
  it.each([
    ['AZERTY: the key labelled Z (the W place) moves up', AZERTY.up, 'Commands', 1],
    ['AZERTY: the key labelled Q (the A place) moves left, a page back', AZERTY.left, 'Commands', 0],
    ['AZERTY: the key labelled W (the Z place) picks', AZERTY.a, 'Items', 0],
    ['AZERTY: the key labelled A (the Q place) is the X button, which a list ignores', AZERTY.x, 'Commands', 2],
    ['QWERTZ: the key labelled Y (the Z place) picks', QWERTZ.a, 'Items', 0],
    ['QWERTZ: the key labelled Z (the Y place) is the Y button, which a list ignores', QWERTZ.y, 'Commands', 2],
  ])('%s', async (_name, key, title, row) => {
    const p = demoPlay('surface', { options: { input: 'controller' }, wired: true });
    await p.playKeys();
    p.type('Enter', 'ArrowDown', 'ArrowDown');
    await p.playKeys();
    expect(p.game.menuShown?.labels[p.game.menuShown.row]).toBe('Use item');
    p.type(key);
    await p.playKeys();
    expect([p.game.menuShown?.title, p.game.menuShown?.row]).toEqual([title, row]);
  });
});

describe('with controller input a held key that acts as the B button passes again and again', () => {
  // Held for two seconds: the first press, then a repeat 400 ms after it and at the key pace after that while the prompt waits.
  it.each([
    ['Space', ' ', 'Space'],
    ['X', 'x', 'KeyX'],
    ['B', 'b', 'KeyB'],
  ])('%s held at the command prompt', async (_name, key, code) => {
    const p = demoPlay('surface', { options: { input: 'controller' }, wired: true });
    await p.playKeys();
    const before = p.printed().split('Pass\n').length;
    p.host.keyDown(key, code);
    for (let t = 0; t < 2000; t += 10) await p.host.clock.advance(10);
    p.host.keyUp(key, code);
    const passes = p.printed().split('Pass\n').length - before;
    expect(passes, 'passes while held').toBeGreaterThanOrEqual(4);
  });

  it('Enter held does not repeat: the Commands menu opens once', async () => {
    const p = demoPlay('surface', { options: { input: 'controller' }, wired: true });
    await p.playKeys();
    p.host.keyDown('Enter', 'Enter');
    for (let t = 0; t < 2000; t += 10) await p.host.clock.advance(10);
    p.host.keyUp('Enter', 'Enter');
    expect([p.game.menuShown?.title, p.game.menuShown?.row]).toEqual(['Commands', 0]);
  });
});
