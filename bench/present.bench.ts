// Presenting an Enhanced frame (1280 x 800) after the map view was drawn anew
// in headless Chromium, the copper frame and letters up, against a bare
// putImageData of the same size in the same round (and, for information, the
// same after a window of letters was printed anew), the least of twelve
// rounds with the spread of the rounds printed; and an idle screen under
// battery saver, which must spend no frames at all.
import { build, preview } from 'vite';
import { launch } from '../web/e2e/browser';
import { report, type Figure } from './measure';

/** Rounds of the page's turns: enough for the least to stand still on a busy machine. */
const ROUNDS = 12;

/** The round whose figure against its own bare put is least, and the spread of that ratio over the rounds. */
function leastRound<R extends { putMs: number }>(rounds: readonly R[], subject: (r: R) => number): Pick<Figure, 'subjectMs' | 'baselineMs' | 'spread'> {
  const ratios = rounds.map((r) => subject(r) / r.putMs);
  const best = rounds[ratios.indexOf(Math.min(...ratios))]!;
  return { subjectMs: subject(best), baselineMs: best.putMs, spread: [Math.min(...ratios), Math.max(...ratios)] };
}

export default async function presentBench(): Promise<boolean> {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  const server = await preview({ configFile: 'vite.config.ts', preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  const base = server.resolvedUrls?.local[0];
  const browser = await launch();
  try {
    if (!base) throw new Error('The preview server has no address');
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });
    await page.goto(`${base}screen-test.html?lazy=1`);
    await page.waitForFunction(() => window.screenTest?.waiting());
    const rounds = await page.evaluate((n) => window.screenTest.bench(150, n), ROUNDS);
    const ok = report({
      name: 'present a 1280x800 frame after the view was drawn anew, copper frame and letters up',
      baseline: 'bare putImageData of 1280x800',
      ...leastRound(rounds, (r) => r.presentMs),
      limit: 1.1,
    });
    report({
      name: 'the same after a message window of letters was printed anew',
      baseline: 'bare putImageData of 1280x800',
      ...leastRound(rounds, (r) => r.lettersMs),
    });
    await page.waitForTimeout(300);
    const before = await page.evaluate(() => window.screenTest.frameRequests());
    await page.waitForTimeout(1000);
    const idle = (await page.evaluate(() => window.screenTest.frameRequests())) - before;
    const still = idle === 0;
    console.log(`${still ? 'ok  ' : 'OVER'} idle screen under battery saver: ${idle} frames requested in 1 s (limit 0)`);
    return ok && still;
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
