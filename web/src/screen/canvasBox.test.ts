import { describe, expect, it } from 'vitest';
import { canvasBox, type KeepOut } from './canvasBox';

describe('the canvas box', () => {
  it.each([
    ['a 16:10 window, filled', 1280, 800, { left: 0, top: 0, width: 1280, height: 800 }],
    ['a wide window, black at the sides', 1920, 1080, { left: 96, top: 0, width: 1728, height: 1080 }],
    ['a very wide window', 2560, 1080, { left: 416, top: 0, width: 1728, height: 1080 }],
    ['a phone on its side', 844, 390, { left: 110, top: 0, width: 624, height: 390 }],
    ['a phone upright, black above and below', 390, 844, { left: 0, top: 300.125, width: 390, height: 243.75 }],
  ])('%s: the largest 16:10 box, centred', (_name, w, h, box) => {
    expect(canvasBox(w, h)).toEqual(box);
  });

  // The controls as a browser at 96 dots an inch lays them (rounded): the direction pad, A, B, X and Y at
  // the foot, the close, pause and full-screen buttons along the top.
  const controls = (w: number, h: number): KeepOut[] => [
    { left: 30, top: h - 189, right: 189, bottom: h - 30 },
    { left: w - 140, top: h - 83, right: w - 87, bottom: h - 30 },
    { left: w - 83, top: h - 140, right: w - 30, bottom: h - 87 },
    { left: w - 140, top: h - 163, right: w - 87, bottom: h - 110 },
    { left: w - 83, top: h - 220, right: w - 30, bottom: h - 167 },
    { left: 30, top: 30, right: 68, bottom: 68 },
    { left: w / 2 - 19, top: 30, right: w / 2 + 19, bottom: 68 },
    { left: w - 68, top: 30, right: w - 30, bottom: 68 },
  ];

  it.each([
    // Between the direction pad and the buttons, below the top row: the picture gives up some of its size.
    ['a phone on its side keeps between the pad and the buttons, below the pause button', 844, 390, { left: 189, top: 68, width: 515, height: 321.875 }],
    // Above the controls at the foot and below the top row the picture keeps the whole width, centred as before.
    ['a phone upright keeps its whole width between the rows of controls', 390, 844, { left: 0, top: 300.125, width: 390, height: 243.75 }],
    ['a desktop window keeps right of the pad and left of X, as near the middle as they let it', 1280, 800, { left: 189, top: 102.8125, width: 951, height: 594.375 }],
  ])('%s', (_name, w, h, box) => {
    const keep = controls(w, h);
    const b = canvasBox(w, h, keep);
    expect(b).toEqual(box);
    expect(b.left >= 0 && b.top >= 0 && b.left + b.width <= w && b.top + b.height <= h, 'inside the window').toBe(true);
    for (const k of keep) {
      const meets = b.left < k.right && b.left + b.width > k.left && b.top < k.bottom && b.top + b.height > k.top;
      expect(meets, `clear of the control at ${JSON.stringify(k)}`).toBe(false);
    }
  });

  it('a control over the middle of the window pushes the picture aside, not into a corner', () => {
    // A small control left of the middle of a 16:10 window: the largest clear box is right of it, centred upright.
    expect(canvasBox(1600, 1000, [{ left: 700, top: 495, right: 710, bottom: 505 }])).toEqual({ left: 710, top: 221.875, width: 890, height: 556.25 });
  });
});
