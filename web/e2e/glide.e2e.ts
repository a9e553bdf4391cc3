// The view's glide as a player sees it: halfway through a step, at every
// window shape, the page shows the picture with the glide drawn into it,
// scaled as the whole picture is. The page's display frames are held and
// given chosen times, so the glide stands still at a known moment while the
// picture is read off the screen. Screenshots of each shape are kept.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { WINDOW_SHAPES, intoPlay, untilLaidOut, untilShown, useLook } from './pageGame';
import { launch, shotPath, watchErrors } from './browser';
import { decodePng } from '../kit/png';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A window of 1280x800 with a character in play, and the page's errors as they come. */
async function playing(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await intoPlay(page, inject('baseUrl'));
  return { context, page, errors };
}

/** How far into a glide the picture is read, in ms (a glide takes about 145). */
const MID_GLIDE_MS = 60;

interface HeldFrames {
  callbacks: FrameRequestCallback[];
  real: typeof requestAnimationFrame;
}

/**
 * Holds the page's display-frame callbacks until `runFrames` gives them a
 * time. A frame the page asked for before the hold still comes at the
 * display's own time, so the hold is in place only once a display frame has
 * passed: were that frame to come after the step, the glide would start at
 * a moment the test did not choose, and be over on a busy machine before its
 * middle is read.
 */
const holdFrames = (page: Page): Promise<void> =>
  page.evaluate(async () => {
    const w = window as unknown as { heldFrames?: HeldFrames };
    const held: HeldFrames = { callbacks: [], real: window.requestAnimationFrame.bind(window) };
    w.heldFrames = held;
    window.requestAnimationFrame = (fn) => {
      held.callbacks.push(fn);
      return held.callbacks.length;
    };
    await new Promise<void>((resolve) => held.real(() => resolve()));
  });

/** Runs the held callbacks as one display frame at time `t` (those they ask for wait for the next). */
const runFrames = (page: Page, t: number): Promise<void> =>
  page.evaluate((time) => {
    const held = (window as unknown as { heldFrames: HeldFrames }).heldFrames;
    const due = held.callbacks.splice(0);
    for (const fn of due) fn(time);
  }, t);

/** Gives the page its display frames back, running those held at once. */
const releaseFrames = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const w = window as unknown as { heldFrames: HeldFrames };
    window.requestAnimationFrame = w.heldFrames.real;
    for (const fn of w.heldFrames.callbacks.splice(0)) window.requestAnimationFrame(fn);
  });

/**
 * Steps the party one square by `key` with frames held, until the view of
 * the new square is drawn and waits for a display frame to show it and
 * start its glide: the page's time then, for the frame to be given.
 */
async function stepHeld(page: Page, key: string): Promise<number> {
  await holdFrames(page);
  const before = await page.evaluate(() => ({ x: window.kz!.g.s.x, y: window.kz!.g.s.y }));
  await page.keyboard.press(key);
  await page.waitForFunction(
    (was) => {
      const { g, screen } = window.kz!;
      return (g.s.x !== was.x || g.s.y !== was.y) && screen.viewGlide.latest !== screen.viewGlide.glided && screen.fb.dirty;
    },
    before,
    { timeout: 10000 },
  );
  return page.evaluate(() => performance.now());
}

/**
 * Steps the party one square with frames held, once the view of the new
 * square is drawn starts the glide at a frame of time t and shows the frame
 * of t + MID_GLIDE_MS. What the glide should show then: the picture last
 * presented with the glide painted into it, scaled to the canvas as the page
 * scales the whole picture (its pixels, RGBA).
 */
async function midGlide(page: Page, key: string): Promise<{ width: number; height: number; wanted: Uint8Array; start: number }> {
  const t = await stepHeld(page, key);
  await runFrames(page, t);
  await runFrames(page, t + MID_GLIDE_MS);
  const picture = await page.evaluate((now) => {
    const screen = window.kz!.screen;
    if (!screen.viewGlide.moving(now)) throw new Error('The view is not gliding halfway through its step');
    const image = (Reflect.get(screen, 'lastImage') as Uint32Array).slice();
    screen.viewGlide.paint(now, image);
    const canvas = document.getElementById('screen') as HTMLCanvasElement;
    const whole = document.createElement('canvas');
    whole.width = 1280;
    whole.height = 800;
    whole.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(image.buffer), 1280, 800), 0, 0);
    const scaled = document.createElement('canvas');
    scaled.width = canvas.width;
    scaled.height = canvas.height;
    const ctx = scaled.getContext('2d')!;
    const r = canvas.width / 1280;
    ctx.imageSmoothingEnabled = !(Math.abs(r - Math.round(r)) <= 0.01 || r > 1);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(whole, 0, 0, canvas.width, canvas.height);
    // handed over as a PNG, which keeps every pixel and crosses to the test far faster than a list of numbers
    return { width: canvas.width, height: canvas.height, png: scaled.toDataURL('image/png') };
  }, t + MID_GLIDE_MS);
  const wanted = decodePng(Buffer.from(picture.png.slice(picture.png.indexOf(',') + 1), 'base64'));
  return { width: picture.width, height: picture.height, wanted: wanted.rgba, start: t };
}

/**
 * Shows the held frame of time t, after the glide, and counts the pixels of
 * the view on the game's canvas unlike the picture presented (the glide's
 * layer taken off, what lies under it is seen): where the canvas shows the
 * picture at its own size (else -1).
 */
const staleAfterGlide = (page: Page, t: number): Promise<number> =>
  page.evaluate((time) => {
    const held = (window as unknown as { heldFrames: HeldFrames }).heldFrames;
    for (const fn of held.callbacks.splice(0)) fn(time);
    const screen = window.kz!.screen;
    if (screen.viewGlide.moving(time)) throw new Error('The view still glides after its step');
    const canvas = document.getElementById('screen') as HTMLCanvasElement;
    if (canvas.width !== 1280 || canvas.height !== 800) return -1;
    const image = Reflect.get(screen, 'lastImage') as Uint32Array;
    const shown = new Uint32Array(canvas.getContext('2d')!.getImageData(32, 32, 704, 704).data.buffer);
    let stale = 0;
    for (let y = 0; y < 704; y++) for (let x = 0; x < 704; x++) if (shown[y * 704 + x] !== image[(32 + y) * 1280 + 32 + x]) stale++;
    return stale;
  }, t);

/** One display frame of the page's own, after which what the held frames changed is on the screen. */
const displayFrame = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((resolve) => (window as unknown as { heldFrames: HeldFrames }).heldFrames.real(() => resolve())));

/**
 * How many times the browser copied a 2-D canvas of the page for the screen,
 * at each display frame that changed the page, over frames of a step after
 * its first picture: the glide's moving frames in the Enhanced look, and in
 * the Retro look (which does not glide) the step's picture itself.
 */
async function copiesPerFrame(page: Page, look: 'standard' | 'original'): Promise<number[]> {
  await holdFrames(page);
  const before = await page.evaluate(() => ({ x: window.kz!.g.s.x, y: window.kz!.g.s.y }));
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction((was) => window.kz!.g.s.x !== was.x || window.kz!.g.s.y !== was.y, before, { timeout: 10000 });
  await page.waitForFunction(() => window.kz!.screen.fb.dirty, null, { timeout: 10000 });
  const t = await page.evaluate(() => performance.now());
  if (look === 'standard') {
    await runFrames(page, t);
    await displayFrame(page);
  }
  await browser.startTracing(page, { categories: ['blink', 'cc'] });
  for (const dt of look === 'standard' ? [17, 33, 50] : [0]) {
    await runFrames(page, t + dt);
    await displayFrame(page);
  }
  const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: Array<{ name: string; ph: string; ts: number; dur?: number }> }).traceEvents;
  await releaseFrames(page);
  await untilShown(page);
  const updates = events.filter((e) => e.name === 'LayerTreeHost::DoUpdateLayers' && e.ph === 'X');
  return updates.map((u) => events.filter((e) => e.name === 'Canvas2DResourceProvider::ProduceCanvasResource' && e.ts >= u.ts && e.ts <= u.ts + u.dur!).length);
}

describe('the page at a display frame', () => {
  // Without a graphics processor the browser copies every shown 2-D canvas at
  // each display frame that changes anything, drawn on or not; the layers that
  // change only with the step or the window's size are bitmaps handed over.
  it.each([
    ['standard', 'the glide slides its land and figures'],
    ['original', 'the step changes the picture, with the scanlines on'],
  ] as const)('in the %s look, where %s, copies only the picture and the frame layer', async (look, _where) => {
    const { context, page, errors } = await playing();
    await page.evaluate(() => {
      window.kz!.g.options.pcScanlines = true;
    });
    await useLook(page, look);
    await untilShown(page);
    const copies = await copiesPerFrame(page, look);
    expect(copies.length, 'display frames that changed the page').toBeGreaterThan(0);
    expect(Math.max(...copies), `canvases copied at each frame: ${copies.join(' ')}`).toBeLessThanOrEqual(2);
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  }, 60000);
});

describe("the view's glide on the page", () => {
  // The browser copies the game's canvas at each display frame whatever is drawn on it, but each
  // frame that draws on it is work of its own: the view owed under the slide goes with a later draw.
  it('draws the game\'s canvas at no more display frames of a step than the picture changed at, at its own size', async () => {
    const { context, page, errors } = await playing();
    await useLook(page, 'standard');
    await untilShown(page);
    await page.evaluate(() => {
      const ctx = (document.getElementById('screen') as HTMLCanvasElement).getContext('2d')!;
      const put = ctx.putImageData.bind(ctx) as (...a: unknown[]) => void;
      const w = window as unknown as { canvasPuts: number };
      w.canvasPuts = 0;
      ctx.putImageData = ((...a: unknown[]) => {
        w.canvasPuts++;
        put(...a);
      }) as typeof ctx.putImageData;
    });
    const puts = (): Promise<number> => page.evaluate(() => (window as unknown as { canvasPuts: number }).canvasPuts);
    const drawnAt: string[] = [];
    let was = await puts();
    const count = async (frame: string): Promise<void> => {
      const now = await puts();
      if (now > was) drawnAt.push(frame);
      was = now;
    };
    const t = await stepHeld(page, 'ArrowRight');
    await runFrames(page, t);
    await count('the step');
    // the prompt's cursor turns while the view still glides: the picture changes beside the view too
    await page.waitForFunction(
      () => {
        const fb = window.kz!.screen.fb;
        const p = fb.changedPart();
        return fb.dirty && (p === null || p.x2 >= 184 || p.y2 >= 184);
      },
      null,
      { timeout: 10000 },
    );
    await runFrames(page, t + MID_GLIDE_MS);
    expect(await page.evaluate((now) => window.kz!.screen.viewGlide.moving(now), t + MID_GLIDE_MS), 'gliding when the cursor turns').toBe(true);
    await count('the cursor');
    const stale = await staleAfterGlide(page, t + 1000);
    await count("the glide's end");
    expect(drawnAt, 'display frames that drew on the game\'s canvas').toEqual(['the step', 'the cursor']);
    expect(stale, 'pixels of the view left as before the step once the glide ended').toBe(0);
    await releaseFrames(page);
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  }, 60000);

  it('shows the picture with the glide drawn into it halfway through a step, at every window shape', async () => {
    const { context, page, errors } = await playing();
    await useLook(page, 'standard');
    let step = 0;
    for (const [w, h] of WINDOW_SHAPES) {
      await page.setViewportSize({ width: w, height: h });
      await untilLaidOut(page);
      await untilShown(page);
      // back and forth, so that the walk stays on the squares it started from
      const { width, height, wanted, start } = await midGlide(page, step++ % 2 === 0 ? 'ArrowRight' : 'ArrowLeft');
      const box = await page.evaluate(() => {
        const r = document.getElementById('screen')!.getBoundingClientRect();
        return { x: Math.round(r.x), y: Math.round(r.y) };
      });
      const shot = decodePng(await page.screenshot({ path: shotPath(`glide-mid-${w}x${h}`), clip: { ...box, width, height } }));
      // the view's pixels on the canvas, but a pixel's width at its edges where the frame lies over them
      const r = width / 1280;
      const x1 = Math.ceil(32 * r) + 1;
      const x2 = Math.floor(736 * r) - 1;
      const y1 = Math.ceil(32 * (height / 800)) + 1;
      const y2 = Math.floor(736 * (height / 800)) - 1;
      const differ: string[] = [];
      for (let y = y1; y < y2; y++) {
        for (let x = x1; x < x2; x++) {
          const i = (y * width + x) * 4;
          const j = (y * shot.width + x) * 4;
          if (shot.rgba[j] !== wanted[i] || shot.rgba[j + 1] !== wanted[i + 1] || shot.rgba[j + 2] !== wanted[i + 2]) differ.push(`${x},${y}`);
        }
      }
      expect(differ.length, `pixels of the view unlike the glided picture at ${w}x${h}, the first at ${differ.slice(0, 8).join(' ')}`).toBe(0);
      // the view under the glide, left as it was while the glide covered it, is the new one once it ends
      const stale = await staleAfterGlide(page, start + 1000);
      if (width === 1280 && height === 800) expect(stale, `pixels of the view at ${w}x${h} left as before the step once the glide ended`).toBe(0);
      await releaseFrames(page);
      await untilShown(page);
    }
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  }, 120000);
});
