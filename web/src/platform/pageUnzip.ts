// The page's .zip opener: each archive is opened in a worker of its own, so
// the page answers while a large archive unpacks and a hostile one is
// refused; where no worker starts, it is opened on the page.
import type { ZipAnswer } from './zipWorker';
import { unzipHere, type Unzip } from './pickedFiles';

export function pageUnzip(): Unzip {
  return (archive) => {
    let worker: Worker;
    try {
      if (typeof Worker === 'undefined') return unzipHere(archive);
      worker = new Worker(new URL('./zipWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      return unzipHere(archive);
    }
    return new Promise((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<ZipAnswer>) => {
        worker.terminate();
        if ('members' in e.data) resolve(e.data.members);
        else reject(new Error(e.data.error));
      };
      // The worker tells the reader's own failures; this is one that kept it from running at all.
      worker.onerror = (e) => {
        worker.terminate();
        e.preventDefault();
        unzipHere(archive).then(resolve, reject);
      };
      // A copy goes to the worker: the archive stays here for opening on the page should it fail to start.
      worker.postMessage(archive);
    });
  };
}
