// The three devices a player may have, for the browser tests that play the
// game with one of them alone: a gamepad (the page's gamepad list stubbed with
// `fakePad`), the touch overlay tapped on a touch screen, and the keyboard.
// Each presses the same buttons; what the game does with them is its own.
import type { Page } from 'playwright-core';

/** The buttons every device has: a pad's, the touch overlay's, or the keys that stand for them. */
export type Button = 'A' | 'B' | 'X' | 'Y' | 'Start' | 'Up' | 'Down' | 'Left' | 'Right';

export interface Device {
  readonly kind: 'pad' | 'touch' | 'keyboard';
  press(button: Button): Promise<void>;
}

/** Waits for `n` display frames of the page: the pad is read once a frame. */
export const frames = (page: Page, n = 2): Promise<void> =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const step = (): void => void (--left > 0 ? requestAnimationFrame(step) : done());
        requestAnimationFrame(step);
      }),
    n,
  );

/** Standard-mapping button indexes. */
const PAD_BUTTONS: Record<Button, number> = { A: 0, B: 1, X: 2, Y: 3, Start: 9, Up: 12, Down: 13, Left: 14, Right: 15 };

/** The stubbed pad of `fakePad`: a press holds the button down for two frames and lets go for two. */
export function padDevice(page: Page): Device {
  const hold = (index: number, down: boolean): Promise<void> =>
    page.evaluate(
      ([i, d]) => {
        (window as unknown as { testPad: { buttons: Array<{ pressed: boolean; value: number }> } }).testPad.buttons[i as number] = { pressed: d as boolean, value: d ? 1 : 0 };
      },
      [index, down] as const,
    );
  return {
    kind: 'pad',
    async press(button) {
      try {
        await hold(PAD_BUTTONS[button], true);
        await frames(page);
        await hold(PAD_BUTTONS[button], false);
        await frames(page);
      } catch (e) {
        // A press that reloads the page ends with it: the new page's pad starts with nothing held.
        if (!/context was destroyed|navigat/i.test(String(e))) throw e;
      }
    },
  };
}

/** Where each button is on the touch overlay: the control and the point of it tapped. */
const TOUCH_SPOTS: Record<Button, readonly [string, number, number]> = {
  A: ['A', 0.5, 0.5],
  B: ['B', 0.5, 0.5],
  X: ['X', 0.5, 0.5],
  Y: ['Y', 0.5, 0.5],
  Start: ['pause', 0.5, 0.5],
  Up: ['dpad', 0.5, 1 / 6],
  Down: ['dpad', 0.5, 5 / 6],
  Left: ['dpad', 1 / 6, 0.5],
  Right: ['dpad', 5 / 6, 0.5],
};

/** A finger on the touch overlay; the overlay shows on the first touch of the page. */
export function touchDevice(page: Page): Device {
  return {
    kind: 'touch',
    async press(button) {
      const [control, fx, fy] = TOUCH_SPOTS[button];
      const shape = page.locator(`.kz-touchpad [data-control="${control}"]`);
      if (!(await shape.isVisible())) {
        // A touch anywhere brings the controls up.
        await page.touchscreen.tap(2, 2);
        await shape.waitFor({ state: 'visible', timeout: 2000 });
      }
      const box = (await shape.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy);
    },
  };
}

/** The keys that act as a pad's buttons (with controller input; letters input reads them as they are). */
const KEYS: Record<Button, string> = { A: 'Enter', B: 'Escape', X: 'q', Y: 'e', Start: 'Escape', Up: 'ArrowUp', Down: 'ArrowDown', Left: 'ArrowLeft', Right: 'ArrowRight' };

export function keyboardDevice(page: Page): Device {
  return {
    kind: 'keyboard',
    press: (button) => page.keyboard.press(KEYS[button]),
  };
}
