// The Screen on a real page: keys, a gamepad and the touch overlay reach the
// rules as the same codes; frames are presented only after a change and not
// requested at all while idle under battery saver; full screen toggles.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, shotPath, watchErrors } from './browser';
import { fakePad, padButton } from './pageGame';
import { frames } from './devices';

/**
 * The tests send real input to the screen test page and read back what it recorded on
 * window.screenTest: the codes that reached the reader, the counts of pictures presented and
 * frames requested, and the state of overlay and dialog. Each test opens a page of its own through
 * open, which returns only once the page is waiting for input, so no press comes too early. Tests
 * that count pictures or frames first let the page settle through drawn, as a late redraw would
 * spoil their numbers.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function open(query = '', viewport = { width: 1280, height: 800 }): Promise<{ page: Page; errors: string[] }> {
  // browser.newPage gives the page a context of its own, which closes with it, so an overlay left
  // shown in one test is not remembered in the next.
  const page = await browser.newPage({ viewport });
  const errors = watchErrors(page);
  await page.goto(`${inject('baseUrl')}screen-test.html${query}`);
  // The optional chaining covers the time before the page's script has set screenTest.
  await page.waitForFunction(() => window.screenTest?.waiting());
  return { page, errors };
}

const codes = (page: Page): Promise<number[]> => page.evaluate(() => window.screenTest.codes.slice());

async function codesAfter(page: Page, count: number): Promise<number[]> {
  // The wait ends at `count` or more, and the full list is returned, so a surplus code shows up in
  // the caller's comparison.
  await page.waitForFunction((n) => window.screenTest.codes.length >= n, count);
  return codes(page);
}

/**
 * Waits until the screen has presented all it drew: its letter fonts are in
 * (they have the picture drawn again), nothing is left to present and no
 * frame is asked for but those a running display asks for anyway.
 */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => window.screenTest.screen.lettersLoaded.then(() => undefined));
  await page.waitForFunction(() => {
    const { screen } = window.screenTest;
    // With frames running all the time, a clean buffer is enough. Under lazyFrames a frame still
    // pending would also raise the request count after the caller had noted it.
    return !screen.fb.dirty && (!screen.lazyFrames() || Reflect.get(screen, 'framePending') === false);
  });
}

/** Waits `ms` on the page's own clock, the one the screen's holds and frames keep. */
const pageTime = (page: Page, ms: number): Promise<void> => page.evaluate((t) => new Promise<void>((done) => setTimeout(done, t)), ms);

describe('the screen on a page', () => {
  it('reads real key presses as the rules codes', async () => {
    const { page, errors } = await open();
    const keys = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Enter', 'Escape', 'Control+a', 'Control+b', 'Control+d', 'q', 'Shift+Q', '5'];
    for (const k of keys) await page.keyboard.press(k);
    // Control+a and Control+d give 1 and 4, the same codes as the left and down arrows, but
    // Control+b gives 252 and not the right arrow's 2. Letters and digits come as their character
    // codes, so q is 113 and Shift+Q is 81.
    expect(await codesAfter(page, keys.length)).toEqual([1, 2, 3, 4, 13, 27, 1, 252, 4, 113, 81, 53]);
    await page.screenshot({ path: shotPath('screen-keys') });
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });

  it('reads a gamepad through the page gamepad list', async () => {
    const { page, errors } = await open();
    // Playwright sends the function to the page as source text, so fakePad can use nothing from
    // its own module.
    await page.evaluate(fakePad, 0);
    // The Gamepad API has no events for buttons; their state has to be polled. The wait after each
    // change keeps a press and its release from falling between two reads.
    const press = async (button: number, down: boolean): Promise<void> => {
      await padButton(page, button, down);
      await frames(page);
    };
    for (const b of [0, 1, 12, 15, 9]) {
      await press(b, true);
      await press(b, false);
    }
    // Five presses and five releases make five codes, so a release adds none. Buttons 12 and 15
    // give 3 and 2, the codes of the up and right arrows.
    expect(await codesAfter(page, 5)).toEqual([256, 257, 3, 2, 260]);
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });

  it('turns taps on the touch overlay into the same codes', async () => {
    const { page, errors } = await open();
    // any press shows the overlay
    await page.mouse.click(640, 400);
    await page.waitForFunction(() => window.screenTest.touchShown());
    // fx and fy are fractions of the control's box, its middle by default.
    const tap = async (control: string, fx = 0.5, fy = 0.5): Promise<void> => {
      const box = (await page.locator(`[data-control="${control}"]`).boundingBox())!;
      await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
    };
    await tap('A');
    await tap('B');
    // A sixth and five sixths are the middles of the outer thirds: this tap lands on the upper arm
    // and gives 3, the next on the right arm and gives 2.
    await tap('dpad', 0.5, 1 / 6);
    await tap('dpad', 5 / 6, 0.5);
    await tap('pause');
    await page.screenshot({ path: shotPath('screen-touch') });
    // The list holds the five taps and nothing more, so the click that brought up the overlay gave
    // no code.
    expect(await codesAfter(page, 5)).toEqual([256, 257, 3, 2, 260]);
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });

  it('toggles full screen from the overlay', async () => {
    const { page } = await open();
    await page.mouse.click(640, 400);
    await page.waitForFunction(() => window.screenTest.touchShown());
    // The box is measured once and serves both clicks, so the button has to be at the same spot in
    // full screen.
    const box = (await page.locator('[data-control="fullscreen"]').boundingBox())!;
    // Browsers grant full screen only on a user's gesture, so this has to be a real click and not
    // a call from evaluate.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => window.screenTest.fullScreen());
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => !window.screenTest.fullScreen());
    await page.close();
  });

  // The wide window is bound by its height: 1080 × 1.6 = 1728, leaving (1920 − 1728) / 2 = 96 on
  // each side. The tall one is bound by its width: 390 / 1.6 = 243.75, leaving (844 − 243.75) / 2
  // = 300.125 above and below.
  it.each([
    [1920, 1080, { x: 96, y: 0, width: 1728, height: 1080 }],
    [390, 844, { x: 0, y: 300.125, width: 390, height: 243.75 }],
  ])('keeps its canvas 16:10 and centred in a %ix%i window', async (width, height, box) => {
    const { page } = await open('', { width, height });
    const r = await page.evaluate(() => {
      const b = document.getElementById('game')!.getBoundingClientRect();
      return { x: b.x, y: b.y, width: b.width, height: b.height };
    });
    expect(r).toEqual(box);
    await page.close();
  });

  it('presents only after the picture changed', async () => {
    const { page } = await open();
    // Without this, letter fonts arriving late would have the picture drawn again and counted as a
    // change.
    await drawn(page);
    const before = await page.evaluate(() => [window.screenTest.presented(), window.screenTest.frameRequests()]);
    // Thirty frames go by with nothing changed.
    await page.waitForFunction((n) => window.screenTest.frameRequests() >= n + 30, before[1]);
    const idle = await page.evaluate(() => [window.screenTest.presented(), window.screenTest.frameRequests()]);
    expect(idle[0], 'no frame presented while nothing changed').toBe(before[0]);
    expect(idle[1]!, 'frames keep running without battery saver').toBeGreaterThan(before[1]!);
    await page.keyboard.press('x');
    // One key may lead to more than one picture, so any rise in the count will do.
    await page.waitForFunction((n) => window.screenTest.presented() > n, idle[0]);
    await page.close();
  });

  it('requests no frame while idle under battery saver', async () => {
    const { page } = await open('?lazy=1');
    await drawn(page);
    const before = await page.evaluate(() => [window.screenTest.presented(), window.screenTest.frameRequests()]);
    // Nothing is asked of the display while idle, so idle is a span of the page's clock.
    await pageTime(page, 600);
    const idle = await page.evaluate(() => [window.screenTest.presented(), window.screenTest.frameRequests()]);
    // Both counts must stand still here, whereas without battery saver the frame requests go on
    // rising.
    expect(idle).toEqual(before);
    await page.keyboard.press('x');
    await page.waitForFunction((n) => window.screenTest.presented() > n, idle[0]);
    // The second half checks that frames stop again once a key has woken the screen: settle, note
    // the counts, and find them unchanged after another idle span.
    await drawn(page);
    const after = await page.evaluate(() => [window.screenTest.presented(), window.screenTest.frameRequests()]);
    await pageTime(page, 500);
    expect(await page.evaluate(() => [window.screenTest.presented(), window.screenTest.frameRequests()])).toEqual(after);
    await page.close();
  });
});

describe('the touch overlay', () => {
  it('repeats a held arm while the read waits and stops when the finger lifts', async () => {
    const { page } = await open();
    await page.mouse.click(640, 400);
    await page.waitForFunction(() => window.screenTest.touchShown());
    const box = (await page.locator('[data-control="dpad"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 6);
    await page.mouse.down();
    // The hold is a span of the page's clock, as a finger's is.
    await pageTime(page, 800);
    await page.mouse.up();
    const held = await codes(page);
    // Half a second is longer than both the first delay of 400 ms and the repeat of 150 ms, so a
    // repeat that outlived the finger would show in the second list.
    await pageTime(page, 500);
    const after = await codes(page);
    // at once, at 400 ms, then every 150 ms: three or four by 800 ms
    expect(held.length).toBeGreaterThanOrEqual(3);
    // `every` is also true of an empty list, so this check rests on the length check before it.
    expect(held.every((c) => c === 3)).toBe(true);
    expect(after).toEqual(held);
    await page.close();
  });

  it('is hidden by a key without Ctrl, and shown after a reload only when left shown', async () => {
    const { page } = await open();
    await page.mouse.click(640, 400);
    await page.waitForFunction(() => window.screenTest.touchShown());
    await page.keyboard.press('Control+k');
    expect(await page.evaluate(() => window.screenTest.touchShown())).toBe(true);
    // A reload stays in the same context and so keeps its storage, which lets the overlay's state
    // carry over.
    await page.reload();
    await page.waitForFunction(() => window.screenTest?.waiting());
    expect(await page.evaluate(() => window.screenTest.touchShown())).toBe(true);
    await page.keyboard.press('k');
    expect(await page.evaluate(() => window.screenTest.touchShown())).toBe(false);
    await page.reload();
    await page.waitForFunction(() => window.screenTest?.waiting());
    expect(await page.evaluate(() => window.screenTest.touchShown())).toBe(false);
    await page.close();
  });
});

describe('a page dialog', () => {
  it('is driven by keys while the game gets none, and leaves typing in its text field alone', async () => {
    const { page, errors } = await open();
    // The dialog's handle is kept on the window because each later evaluate is a separate call and
    // has to find it again.
    await page.evaluate(() => (window.screenTest.dialog = window.screenTest.openDialog()));
    const pressed = (): Promise<string[]> => page.evaluate(() => window.screenTest.dialog!.pressed.slice());
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.keyboard.press('w');
    await page.keyboard.press(' ');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    // ArrowDown and Enter press the lower button, w and the space bar go back up and press the
    // middle one, and ArrowRight with Enter presses the right one. So w moves like the up arrow
    // and space presses like Enter.
    expect(await pressed()).toEqual(['lower', 'middle', 'right']);
    await page.focus('#dialog-field');
    // These are letters and a space that the dialog would otherwise act on; in the field they must
    // arrive as text and press nothing.
    await page.keyboard.type('wasd ');
    expect(await page.evaluate(() => window.screenTest.dialog!.field())).toBe('wasd ');
    expect(await pressed()).toEqual(['lower', 'middle', 'right']);
    expect(await codes(page)).toEqual([]);
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => window.screenTest.dialog!.open())).toBe(false);
    await page.keyboard.press('q');
    // The list is exactly one q, so neither the Escape that closed the dialog nor an earlier key
    // was held back and passed to the game afterwards.
    expect(await codesAfter(page, 1)).toEqual([113]);
    await page.screenshot({ path: shotPath('screen-dialog') });
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });
});
