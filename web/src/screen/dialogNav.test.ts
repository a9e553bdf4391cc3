/*
 * Checks the parts of dialog navigation that work on plain values: choosing a button from
 * rectangles, mapping a key to an action, and turning pad readings into actions. Rectangles, pads
 * and times are made by hand, so no page or real pad is needed. In the pad cases one state object
 * passes through successive calls, so each result depends on the calls before it.
 */
import { describe, expect, it } from 'vitest';
import { dialogKey, dialogPadStep, freshPadState, nearestButton, type DialogRect } from './dialogNav';

const rect = (left: number, top: number, w = 80, h = 30): DialogRect => ({ left, top, right: left + w, bottom: top + h });

describe('nearestButton', () => {
  // three in a row, one below the middle one
  const rects = [rect(0, 0), rect(100, 0), rect(200, 0), rect(100, 60)];
  // From index 3 upwards each top button has a gap of 30, scoring 120; the outer two add 100 for
  // their centres, so index 1 wins.
  it.each([
    ['down from the left button goes to the lower one', 0, 'down', 3],
    ['right from the left button follows button order', 0, 'right', 1],
    ['left from the first stays', 0, 'left', 0],
    ['right from the last stays', 3, 'right', 3],
    ['up from the lower button goes to the middle one', 3, 'up', 1],
    ['up from the top row stays', 2, 'up', 2],
    ['an index out of range starts at the first', 9, 'down', 0],
  ] as const)('%s', (_name, from, dir, want) => {
    expect(nearestButton(rects, from, dir)).toBe(want);
  });

  it('has nothing to move to without buttons', () => {
    expect(nearestButton([], 0, 'down')).toBe(-1);
  });
});

describe('dialogKey', () => {
  it.each([
    ['z', 'KeyW', 'up'], // the key at the W position of any layout
    ['w', 'KeyZ', undefined],
    ['s', 'KeyS', 'down'],
    ['A', '', 'left'],
    ['d', '', 'right'],
    ['ArrowUp', 'ArrowUp', 'up'],
    ['Enter', 'Enter', 'a'],
    [' ', 'Space', 'a'],
    ['Escape', 'Escape', 'b'],
    ['x', 'KeyX', undefined],
  ])('%s at %s gives %s', (key, code, want) => {
    expect(dialogKey(key, code)).toBe(want);
  });
});

describe('dialogPadStep', () => {
  const pad = (down: number[], axes: number[] = [0, 0]) => ({ buttons: Array.from({ length: 16 }, (_, i) => down.includes(i)), axes });

  it('presses on release, and a button held when the dialog opened acts only after a new press', () => {
    // A starts as held and stale, so its first release only clears the stale mark.
    const st = freshPadState(pad([0]));
    expect(dialogPadStep(st, pad([0]), 0)).toEqual([]);
    expect(dialogPadStep(st, pad([]), 16)).toEqual([]);
    expect(dialogPadStep(st, pad([0]), 32)).toEqual([]);
    expect(dialogPadStep(st, pad([]), 48)).toEqual(['a']);
    expect(dialogPadStep(st, pad([1]), 64)).toEqual([]);
    expect(dialogPadStep(st, pad([]), 80)).toEqual(['b']);
  });

  it('moves at once on a held direction, again after 300 ms, then every 130 ms', () => {
    const st = freshPadState(null);
    const times: number[] = [];
    // The first step sets the next repeat to 300, and each repeat adds 130 to the current time;
    // after 690 it would be 820, past the loop.
    for (let t = 0; t <= 700; t += 10) if (dialogPadStep(st, pad([13]), t).includes('down')) times.push(t);
    expect(times).toEqual([0, 300, 430, 560, 690]);
  });

  it('reads the stick by its larger axis when no d-pad button is down', () => {
    const st = freshPadState(null);
    expect(dialogPadStep(st, pad([], [0.6, -0.8]), 0)).toEqual(['up']);
    // A changed direction acts at once, without waiting for the repeat time.
    expect(dialogPadStep(st, pad([], [0.9, -0.8]), 10)).toEqual(['right']);
    expect(dialogPadStep(st, pad([14], [0.9, 0]), 20)).toEqual(['left']);
  });
});
