// The page's side of obtaining the game files: finds the browser's stores and
// the native bridges, and opens the installer page when the boot order needs it.
import { EXTRAS_PATTERN, KNOWN_COPIES, REQUIRED_FILES, type KnownCopies } from '../data/fileRules';
import { siteGameFiles, type FileCopy } from '../data/gameFiles';
import { keepGameFiles, loadGameFiles, nativeCopy, type FilesHost, type LoadedFiles, type SmallKeys } from '../data/loadGameFiles';
import type { AndroidGameFolder, AndroidShell, DesktopBridge, NativeBridges } from '../host';
import type { NavigateDialog } from './installer';
import type { DialogNavigator } from '../screen/dialogNav';

declare global {
  interface Window {
    /** The desktop app's bridge; absent in a browser. */
    kznative?: DesktopBridge;
    /** The Android app's shell; absent elsewhere. */
    kzandroid?: AndroidShell;
  }
}

/** The native sides of this page: the desktop bridge, the Android shell when it says "android". */
export function pageBridges(win: Window): NativeBridges {
  const desktop = typeof win.kznative === 'object' && win.kznative ? win.kznative : undefined;
  const shell = win.kzandroid;
  const android = typeof shell === 'object' && shell && shell.platform === 'android' ? shell : undefined;
  return { ...(desktop ? { desktop } : {}), ...(android ? { android } : {}) };
}

function reach<T>(get: () => T | undefined): T | null {
  try {
    return get() ?? null;
  } catch {
    // Some browsers throw on touching storage at all (blocked cookies, sandboxed frames).
    return null;
  }
}

/** Base64 text to bytes; fails on text that is not Base64. */
export function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The Android game-folder picker over the plugin: a copy, or null when cancelled. */
export function androidPicker(folder: AndroidGameFolder): () => Promise<FileCopy | null> {
  return async () => {
    const answer = await folder.pick({ names: REQUIRED_FILES, extra: EXTRAS_PATTERN });
    if ('cancelled' in answer) return null;
    return {
      where: String(answer.where),
      entries: answer.files.map((f) => ({ path: String(f.path), bytes: fromBase64(String(f.data)) })),
    };
  };
}

export interface PageFilesOptions {
  readonly known?: KnownCopies;
  /** The page's dialog navigation, which the installer joins while it is open. */
  readonly dialogs?: DialogNavigator;
}

function navigateWith(dialogs: DialogNavigator): NavigateDialog {
  return (container, o) =>
    dialogs.navigateDialog(container, { buttons: o.buttons, first: o.first(), ...(o.back ? { back: o.back } : {}) });
}

/** Runs the boot order of the game files on this page. */
export function pageGameFiles(win: Window, options: PageFilesOptions = {}): Promise<LoadedFiles> {
  const { desktop, android } = pageBridges(win);
  const known = options.known ?? KNOWN_COPIES;
  const folder = android?.gameFolder;
  const scanner = desktop?.scanForGameFiles?.bind(desktop);
  const host: FilesHost = {
    idb: reach(() => win.indexedDB),
    keys: reach<SmallKeys>(() => win.localStorage),
    ...(desktop ? { desktop } : {}),
    known,
    // The installer page (and its .zip reader) is loaded only when there is no kept copy.
    installer: async (start) =>
      (await import('./installer')).showInstaller({
        doc: win.document,
        start,
        known,
        keep: (files, from) => keepGameFiles(host, files, from),
        site: () => siteGameFiles((url) => win.fetch(url), new URL('.', win.location.href).href),
        ...(scanner
          ? { nativeScan: async () => (await scanner(REQUIRED_FILES, EXTRAS_PATTERN)).map(nativeCopy) }
          : {}),
        ...(folder ? { androidPicker: androidPicker(folder), openLink: (url: string) => folder.openUrl({ url }) } : {}),
        autoscan: new URLSearchParams(win.location.search).get('autoscan') === 'true',
        unzip: (await import('./pageUnzip')).pageUnzip(),
        ...(options.dialogs ? { navigate: navigateWith(options.dialogs) } : {}),
      }),
  };
  return loadGameFiles(host);
}
