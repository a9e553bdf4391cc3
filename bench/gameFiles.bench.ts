// Reaching the game files from the kept copy at start (read, prints checked,
// GameFiles built) against the bare IndexedDB read of the same records in the
// same run. The bound holds in Chromium, on its real IndexedDB; the same
// figure over fake-indexeddb in Node is printed beside it for information
// (an in-memory store reads far faster than any browser's, so there the
// prints dominate by nature).
import { IDBFactory } from 'fake-indexeddb';
import { createServer } from 'vite';
import { keptCopy, storeGameFiles } from '../web/src/data/keptFiles';
import { launch } from '../web/e2e/browser';
import { bareRead, realSizedCopy, type KeptFigures } from './keptCopy';
import { report, timePerCallAsync } from './measure';

const LIMIT = 1.5;

async function inChromium(): Promise<KeptFigures> {
  const server = await createServer({
    configFile: false,
    root: process.cwd(),
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  await server.listen();
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.goto(new URL('bench/keptCopy.html', server.resolvedUrls!.local[0]).href);
    await page.waitForFunction(() => typeof window.keptBench === 'function', null, { timeout: 30000 });
    return await page.evaluate(() => window.keptBench!());
  } finally {
    await browser.close();
    await server.close();
  }
}

async function inNode(): Promise<KeptFigures> {
  const idb = new IDBFactory();
  const files = realSizedCopy();
  await storeGameFiles(idb, files);
  let subjectMs = Infinity;
  let baselineMs = Infinity;
  for (let round = 0; round < 4; round++) {
    baselineMs = Math.min(baselineMs, await timePerCallAsync(() => bareRead(idb), 300));
    subjectMs = Math.min(subjectMs, await timePerCallAsync(async () => void (await keptCopy(idb)), 300));
  }
  return { subjectMs, baselineMs, bytes: 0 };
}

export default async function bench(): Promise<boolean> {
  const chromium = await inChromium();
  const ok = report({
    name: 'kept copy to GameFiles (read, prints, check), Chromium',
    baseline: 'bare IndexedDB read of the same records',
    ...chromium,
    limit: LIMIT,
    note: `${(chromium.bytes / 1048576).toFixed(2)} MiB in 63 files`,
  });
  const node = await inNode();
  report({
    name: 'the same in Node over fake-indexeddb (for information)',
    baseline: 'bare read',
    subjectMs: node.subjectMs,
    baselineMs: node.baselineMs,
  });
  return ok;
}
