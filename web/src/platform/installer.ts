// The installer page: laid over the whole window until the player has given
// a copy of the game files that passed the checks. It scans (the desktop
// app's scan, else the site's game-data folder), takes dropped or picked
// files, folders and .zip archives, or the Android app's folder picker.
// Everything the player's disk names reaches the page as text, never markup.
import {
  checkGameFiles,
  isComplete,
  surveyCopies,
  type CheckReport,
  type FileCopy,
  type FileEntry,
  type GameFiles,
} from '../data/gameFiles';
import type { KnownCopies } from '../data/fileRules';
import type { FilesFrom, Installed, InstallerStart } from '../data/loadGameFiles';
import { notKeptText, refusalLines, warningLines } from './installerText';
import { readDropped, readPickedFiles, type Unzip } from './pickedFiles';
import { shapeFaults } from '../data/fileShapes';
import { canFocus } from '../screen/dialogNav';
import { buildInstallerPage } from './installerPage';

/** The options of a navigated page dialog (keyboard and pad focus between its buttons). */
export interface NavigateOptions {
  buttons(): HTMLElement[];
  first(): HTMLElement | null;
  back?(): void;
}

/** Starts navigating a page dialog; gives back the release. */
export type NavigateDialog = (container: HTMLElement, options: NavigateOptions) => () => void;

export interface InstallerOptions {
  readonly doc: Document;
  readonly start: InstallerStart;
  readonly known: KnownCopies;
  /** Keeps a copy (indexed store and `kavell5.filesFrom`); fails when the browser will not. */
  keep(files: GameFiles, from: FilesFrom): Promise<void>;
  /** The site's game-data folder, as copies. */
  site(): Promise<FileCopy[]>;
  /** Present only in the desktop app. */
  readonly nativeScan?: () => Promise<FileCopy[]>;
  /** Present only in the Android app with its game-folder plugin: a copy, or null when cancelled. */
  readonly androidPicker?: () => Promise<FileCopy | null>;
  /** Opens a link outside the app (Android); absent: the link opens a new window itself. */
  readonly openLink?: (url: string) => Promise<void>;
  /** Start a scan at once (the page's `autoscan=true`). */
  readonly autoscan: boolean;
  /** Keyboard and pad navigation between the buttons, where it is built. */
  readonly navigate?: NavigateDialog;
  /** Opens a .zip among the files given. */
  readonly unzip: Unzip;
}

const MODDED = 'The game may not play as it should. A modded copy is fine to install.';

function messageOf(e: unknown): string {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m ? m : String(e);
}

interface Pending {
  readonly files: GameFiles;
  readonly from: FilesFrom;
}

/** Builds the page, waits until a copy is installed (or taken without keeping), removes the page. */
export function showInstaller(options: InstallerOptions): Promise<Installed> {
  const { doc, known } = options;
  const android = options.androidPicker;

  const page = buildInstallerPage(doc, android !== undefined);
  const { root, status, warnRow, unkeptRow, drop, storeLink, storePage } = page;
  const { scanButton, folderButton, filesButton, anywayButton, againButton, playButton, filesInput, folderInput } = page;

  const buttons = () => [...root.querySelectorAll('button')];
  const first = () => buttons().find(canFocus) ?? null;

  let pending: Pending | null = null;
  let unkept: GameFiles | null = null;
  let installing = false;
  let finish!: (installed: Installed) => void;
  const done = new Promise<Installed>((resolve) => (finish = resolve));

  const setStatus = (lines: string | readonly string[]) => {
    status.textContent = typeof lines === 'string' ? lines : lines.join('\n');
  };
  const hideRows = () => {
    pending = null;
    warnRow.hidden = true;
  };
  const reset = () => {
    hideRows();
    setStatus('');
    first()?.focus();
  };
  const offer = (p: Pending, lines: readonly string[]) => {
    pending = p;
    setStatus(lines);
    warnRow.hidden = false;
    anywayButton.focus();
  };

  const install = async (files: GameFiles, from: FilesFrom, saying = 'Installing…'): Promise<void> => {
    if (installing) return;
    installing = true;
    setStatus(saying);
    try {
      await options.keep(files, from);
    } catch (e) {
      // Private windows and full disks refuse to keep files: play from them all the same.
      installing = false;
      hideRows();
      unkept = files;
      setStatus(notKeptText(messageOf(e)));
      unkeptRow.hidden = false;
      playButton.focus();
      return;
    }
    close({ files, kept: true });
  };

  const tryCopy = async (get: () => Promise<readonly FileEntry[]>): Promise<void> => {
    if (installing) return;
    setStatus('Reading…');
    hideRows();
    try {
      const report: CheckReport = checkGameFiles(await get(), known, shapeFaults);
      if (!isComplete(report)) {
        setStatus(refusalLines(report));
        return;
      }
      const warnings = warningLines(report);
      if (warnings.length > 0) offer({ files: report.files, from: 'installer' }, warnings);
      else await install(report.files, 'installer');
    } catch (e) {
      setStatus(`Could not read that: ${messageOf(e)}`);
    }
  };

  const scan = async (): Promise<void> => {
    if (installing) return;
    const native = options.nativeScan;
    const none = native
      ? 'No game files found beside the app, at home, or where GOG and the game launchers install games.'
      : 'This site serves no game files.';
    setStatus(native ? 'Looking for Kavell V…' : 'Looking for game files on this site…');
    hideRows();
    try {
      const survey = surveyCopies(native ? await native() : await options.site(), none, known, shapeFaults);
      if (survey.kind === 'report') {
        if (survey.offer) offer({ files: survey.offer.report.files, from: 'installer' }, [survey.text, MODDED]);
        else setStatus(survey.text);
        return;
      }
      await install(survey.copy.report.files, 'installer', `Found Kavell V in ${survey.copy.where}. Installing…`);
    } catch (e) {
      setStatus(`Could not scan: ${messageOf(e)}`);
    }
  };

  const chooseFolder = async (): Promise<void> => {
    if (!android) {
      folderInput.click();
      return;
    }
    let copy: FileCopy | null;
    try {
      copy = await android();
    } catch (e) {
      setStatus(`Could not read that: ${messageOf(e)}`);
      return;
    }
    if (!copy) setStatus('');
    else await tryCopy(async () => copy.entries);
  };

  const picked = (input: HTMLInputElement) => () => {
    const list = input.files;
    if (list && list.length > 0) {
      const files = [...list];
      void tryCopy(() => readPickedFiles(files, options.unzip));
    }
    input.value = '';
  };

  scanButton.addEventListener('click', () => void scan());
  folderButton.addEventListener('click', () => void chooseFolder());
  filesButton.addEventListener('click', () => filesInput.click());
  filesInput.addEventListener('change', picked(filesInput));
  folderInput.addEventListener('change', picked(folderInput));
  againButton.addEventListener('click', reset);
  anywayButton.addEventListener('click', () => {
    if (pending) void install(pending.files, pending.from);
  });
  playButton.addEventListener('click', () => {
    if (unkept) close({ files: unkept, kept: false });
  });
  const openLink = options.openLink;
  if (openLink && storeLink && storePage) {
    storeLink.addEventListener('click', (e) => {
      e.preventDefault();
      openLink(storePage).catch(() => doc.defaultView?.open(storePage, '_blank', 'noopener'));
    });
  }

  const over = (e: DragEvent) => {
    e.preventDefault();
    drop.classList.add('over');
  };
  root.addEventListener('dragenter', over);
  root.addEventListener('dragover', over);
  root.addEventListener('dragleave', (e) => {
    if (!e.relatedTarget || !root.contains(e.relatedTarget as Node)) drop.classList.remove('over');
  });
  root.addEventListener('drop', (e) => {
    e.preventDefault();
    drop.classList.remove('over');
    const data = e.dataTransfer;
    if (!data) return;
    let entries: Promise<FileEntry[]>;
    try {
      entries = readDropped(data, options.unzip);
    } catch (err) {
      setStatus(`Could not read that: ${messageOf(err)}`);
      return;
    }
    void tryCopy(() => entries);
  });

  const back = () => {
    if (!warnRow.hidden) reset();
  };
  let release: () => void;
  if (options.navigate) {
    release = options.navigate(root, { buttons, first, back });
  } else {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') back();
    };
    root.addEventListener('keydown', onKey);
    release = () => root.removeEventListener('keydown', onKey);
  }

  function close(installed: Installed): void {
    release();
    root.remove();
    finish(installed);
  }

  // Opening: the notice, or a copy offered at once, then focus and the optional scan.
  const { opening, offer: offered } = options.start;
  if (offered) offer({ files: offered.report.files, from: offered.from }, [opening ?? '', MODDED].filter(Boolean));
  else {
    if (opening) setStatus(opening);
    first()?.focus();
  }
  if (options.autoscan && !android && !offered) void scan();
  return done;
}
