// In-page half of the kept-copy benchmark: runs in Chromium against its real
// IndexedDB. The page exposes one function the benchmark calls.
import { keptCopy, storeGameFiles } from '../web/src/data/keptFiles';
import { realSizedCopy, bareRead, type KeptFigures } from './keptCopy';
import { timePerCallAsync } from './measure';

declare global {
  interface Window {
    keptBench?: () => Promise<KeptFigures>;
  }
}

window.keptBench = async () => {
  const files = realSizedCopy();
  await storeGameFiles(indexedDB, files);
  let kept = 0;
  let subjectMs = Infinity;
  let baselineMs = Infinity;
  for (let round = 0; round < 4; round++) {
    baselineMs = Math.min(baselineMs, await timePerCallAsync(() => bareRead(indexedDB), 400));
    subjectMs = Math.min(
      subjectMs,
      await timePerCallAsync(async () => {
        if ((await keptCopy(indexedDB)).files) kept++;
      }, 400),
    );
  }
  if (kept === 0) throw new Error('The kept copy was not read back');
  return { subjectMs, baselineMs, bytes: files.names().reduce((n, name) => n + files.get(name).length, 0) };
};
