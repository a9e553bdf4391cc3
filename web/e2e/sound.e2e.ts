// The page's audio: made on the first press, held while hidden, and heard
// through the page's own output when rendered offline.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, watchErrors } from './browser';
import { wavRecording } from '../kit/music';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

declare global {
  interface Window {
    madeContexts?: AudioContext[];
  }
}

/** Opens the game page with every AudioContext it makes kept for the test. */
async function openGamePage(): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage();
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    const Real = window.AudioContext;
    window.madeContexts = [];
    window.AudioContext = class extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        window.madeContexts!.push(this);
      }
    };
  });
  await page.goto(inject('baseUrl'));
  await page.waitForLoadState('load');
  return { page, errors };
}

const contexts = (page: Page): Promise<string[]> => page.evaluate(() => (window.madeContexts ?? []).map((c) => c.state));

async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

describe('the page\'s audio', () => {
  it('makes no audio context before the first key press, and a running one after it', async () => {
    const { page, errors } = await openGamePage();
    // The page's start has made its sound engine by the time it asks for the game files.
    await page.waitForSelector('#installer');
    expect(await contexts(page)).toEqual([]);
    await page.mouse.move(10, 10); // moving is not a press
    expect(await contexts(page)).toEqual([]);
    await page.keyboard.press('KeyA');
    await page.waitForFunction(() => window.madeContexts?.[0]?.state === 'running');
    await page.keyboard.press('KeyB');
    await page.mouse.click(20, 20);
    expect(await contexts(page)).toEqual(['running']);
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });

  it('suspends the audio while the page is hidden and resumes it when shown', async () => {
    const { page, errors } = await openGamePage();
    await page.mouse.click(20, 20);
    await page.waitForFunction(() => window.madeContexts?.[0]?.state === 'running');
    await setVisible(page, false);
    await page.waitForFunction(() => window.madeContexts?.[0]?.state === 'suspended');
    await setVisible(page, true);
    await page.waitForFunction(() => window.madeContexts?.[0]?.state === 'running');
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });
});

describe('an offline render through the page\'s output', () => {
  interface Report { length: number; peak: number; firstLoud: number; lastLoud: number }
  const render = async (choice: string, kind: string, args: Array<number | string>, seconds: number): Promise<Report> => {
    const page = await browser.newPage();
    const errors = watchErrors(page);
    await page.goto(new URL('sound-check.html', inject('baseUrl')).href);
    await page.waitForFunction(() => 'soundCheck' in window);
    const report = await page.evaluate(
      ([c, k, a, s]) => (window as unknown as { soundCheck: { render: (...x: unknown[]) => Promise<Report> } }).soundCheck.render(c, k, a, s),
      [choice, kind, args, seconds] as const,
    );
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
    return report;
  };

  it('sounds the whirl on the emulated speaker for its 6.864 s', async () => {
    const r = await render('original', 'sweep', [660, 150, 40, 7800], 7.5);
    expect(r.length).toBe(Math.ceil(7.5 * 44100));
    expect(r.peak).toBeGreaterThan(0.05);
    expect(r.firstLoud).toBeLessThan(0.02);
    expect(r.lastLoud).toBeGreaterThan(6.85);
    expect(r.lastLoud).toBeLessThan(6.92);
  });

  it('sounds an unnamed call and a cue through their synthesised voices with a suite whose recording is absent', async () => {
    const voice = await render('classical', 'pulse', [1000, 1, 9303, 3000, 7], 1);
    expect(voice.peak).toBeGreaterThan(0.05);
    expect(voice.lastLoud).toBeGreaterThan(0.35);
    expect(voice.lastLoud).toBeLessThan(0.42);
    const named = await render('classical', 'tone', [165, 200], 0.5);
    expect(named.peak).toBeGreaterThan(0.02);
    const cue = await render('classical', 'cue', ['Alarm'], 1.2);
    expect(cue.peak).toBeGreaterThan(0.05);
    expect(cue.lastLoud).toBeLessThan(0.82);
  });
});

describe('the page\'s rendering worker', () => {
  it('makes a long call\'s speaker rendering and voice as the page itself would', async () => {
    const page = await browser.newPage();
    const errors = watchErrors(page);
    await page.goto(new URL('sound-check.html', inject('baseUrl')).href);
    await page.waitForFunction(() => 'soundCheck' in window);
    for (const what of ['speaker', 'voice'] as const) {
      const made = await page.evaluate(
        (w) => (window as unknown as { soundCheck: { aside: (job: unknown) => Promise<{ length: number; same: boolean }> } }).soundCheck.aside({ what: w, kind: 'sweep', args: [660, 150, 40, 7800] }),
        what,
      );
      expect(made, what).toEqual({ length: what === 'speaker' ? Math.ceil(6.864 * 44100) : Math.round(6.864 * 44100), same: true });
    }
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  });
});

describe('music through the page\'s output', () => {
  // One second of recording that sounds only inside its loop, 0.25 to 0.75 s:
  // any gap in the render means the loop points were not kept.
  const recording = Buffer.from(wavRecording(1, 440, 0.25, 0.75)).toString('base64');
  const renderMusic = async (seconds: number, stopAt?: number): Promise<number[]> => {
    const page = await browser.newPage();
    const errors = watchErrors(page);
    await page.goto(new URL('sound-check.html', inject('baseUrl')).href);
    await page.waitForFunction(() => 'soundCheck' in window);
    const { rms } = await page.evaluate(
      ([r, s, t]) =>
        (window as unknown as { soundCheck: { renderMusic: (...x: unknown[]) => Promise<{ rms: number[] }> } }).soundCheck.renderMusic(r, 0.25, 0.75, s, t),
      [recording, seconds, stopAt] as const,
    );
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
    return rms;
  };

  it('loops the recording between its loop points without a gap, fading in over half a second', async () => {
    const rms = await renderMusic(3);
    // 50 ms windows: 0 to 5 are before the loop, silent; the tune sounds on from 0.25 s.
    expect(Math.max(...rms.slice(0, 5))).toBeLessThan(1e-4);
    const steady = rms[40]!;
    expect(steady).toBeGreaterThan(0.02);
    expect(Math.min(...rms.slice(12, 60)), 'no gap where the recording would have ended').toBeGreaterThan(steady * 0.9);
    expect(rms[5]! / steady, 'still fading in at 0.25 s').toBeGreaterThan(0.4);
    expect(rms[5]! / steady).toBeLessThan(0.65);
  });

  it('fades out when silence is asked for', async () => {
    const rms = await renderMusic(3, 2);
    expect(rms[39]!).toBeGreaterThan(0.02);
    expect(rms[45]! / rms[39]!, 'halfway through the fade').toBeLessThan(0.6);
    expect(Math.max(...rms.slice(51)), 'silent once faded').toBeLessThan(1e-4);
  });
});
