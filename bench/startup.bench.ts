// Start-up from the kept copy of the game files to the title, in headless
// Chromium: the page's own work after its load, less the fixed wait of the
// splash, against the bare load of the same page. The title's own timed waits
// come after the point measured.
import { build, preview } from 'vite';
import { launch } from '../web/e2e/browser';
import { installKitCopy } from '../web/e2e/pageGame';
import { report } from './measure';

const MOST_WORK_MS = 500;
const RUNS = 5;

export default async function startupBench(): Promise<boolean> {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  const server = await preview({ configFile: 'vite.config.ts', preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  const base = server.resolvedUrls?.local[0];
  const browser = await launch();
  try {
    if (!base) throw new Error('The preview server has no address');
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(base);
    // The kit's copy matches the known prints, so the installer takes it without a question.
    await installKitCopy(page);

    const work: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.reload();
      await page.waitForFunction(() => document.documentElement.dataset.stage === 'title', null, { timeout: 20000 });
      const t = await page.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const title = performance.getEntriesByName('kavell5-title')[0]!.startTime;
        const splash = performance.getEntriesByName('kavell5-splash-wait')[0]?.duration ?? 0;
        return { load: nav.loadEventEnd, title, splash, from: document.documentElement.dataset.filesFrom };
      });
      if (t.from !== 'kept') throw new Error(`started from ${t.from}, not the kept copy`);
      work.push(t.title - t.splash - t.load);
      bare.push(t.load);
    }
    const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
    const workMs = median(work);
    report({ name: 'start-up work from the kept copy to the title', baseline: 'the bare page load', subjectMs: workMs, baselineMs: median(bare) });
    const ok = workMs <= MOST_WORK_MS;
    console.log(`${ok ? 'ok  ' : 'OVER'} start-up work: ${workMs.toFixed(0)} ms (limit ${MOST_WORK_MS} ms)`);
    return ok;
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
