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
