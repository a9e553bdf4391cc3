// Entry module of the game page: the crash box's listeners first, then the
// offline cache worker, then the start-up, whose failure also reaches the crash box.
import { installCrashBox } from './platform/crashBox';
import { forgetGameFiles } from './data/keptFiles';
import { versionLine } from './platform/crashLog';
import { pageDialogs } from './platform/pageDialogs';
import { start } from './platform/pageStart';
import { registerOfflineWorker } from './platform/offlineWorker';

declare const __APP_VERSION__: string;

// One stack of navigated page dialogs for the whole page.
const dialogs = pageDialogs(window);
const crash = installCrashBox(window, {
  version: versionLine(__APP_VERSION__, import.meta.url),
  dialogs,
  removeFiles: async () => forgetGameFiles(window.indexedDB),
  // Game files are kept, and play has not begun: the title menu's "Remove game files" may never be reached.
  offerRemoval: () => document.documentElement.dataset.filesKept === 'true' && document.documentElement.dataset.stage !== 'play',
});

// Only a build has a worker to register: the dev server would answer its address with the page.
if (import.meta.env.PROD) registerOfflineWorker(window);

start(window, { dialogs, version: __APP_VERSION__ }).catch((e: unknown) => {
  console.error('Start-up failed', e);
  crash.reportFault({ error: e });
});
