// The boot order of the game files: the copy kept from an earlier run, else
// the Steam install's files, else whatever the player gives the installer.
import { EXTRAS_PATTERN, REQUIRED_FILES, type KnownCopies } from './fileRules';
import { GameFiles, surveyCopies, type CheckedCopy, type FileCopy } from './gameFiles';
import { keptCopy, storeGameFiles } from './keptFiles';
import { storageKey } from './storage';
import type { DesktopBridge, KeyValueStorage, NativeCopy, SteamFind, SteamLaunch } from '../host';

/** The key-value store, as far as these keys need it; every call may throw. */
export type SmallKeys = Pick<KeyValueStorage, 'getItem' | 'setItem'>;

/** Where the kept copy came from: "steam" or "installer". */
export const FILES_FROM_KEY = storageKey('filesFrom');
/** Present ("1") once the player has seen that the game was found in the Steam library. */
export const STEAM_FOUND_NOTED_KEY = storageKey('steamFoundNoted');

/** What the installer page is opened with. */
export interface InstallerStart {
  /** Shown in the status line when the page opens. */
  readonly opening?: string;
  /** A complete copy with warnings, offered at once with "Install anyway" (a scanned Steam copy). */
  readonly offer?: CheckedCopy & { readonly from: FilesFrom };
}

export type FilesFrom = 'steam' | 'installer';

/** The game files the installer handed back, and whether they could be kept. */
export interface Installed {
  readonly files: GameFiles;
  /** False when the browser refused to keep them: the next start asks again. */
  readonly kept: boolean;
}

export interface FilesHost {
  /** The indexed store; null where the browser offers none. */
  readonly idb: IDBFactory | null;
  /** The key-value store; null where it cannot be reached. */
  readonly keys: SmallKeys | null;
  readonly desktop?: DesktopBridge;
  /** The known copies the checks compare with. */
  readonly known: KnownCopies;
  /** Opens the installer page and waits for the copy it installs. */
  installer(start: InstallerStart): Promise<Installed>;
}

export interface LoadedFiles extends Installed {
  readonly from: 'kept' | FilesFrom;
  /** The start-up notice "Found Kavell V in your Steam library." is due. */
  readonly steamFoundDue: boolean;
}

/** The Steam launch and find facts, asked of the bridge at most once per run. */
export interface SteamFacts {
  launch(): Promise<SteamLaunch>;
  find(): Promise<SteamFind>;
}

export function steamFacts(desktop: DesktopBridge | undefined): SteamFacts {
  let launch: Promise<SteamLaunch> | undefined;
  let find: Promise<SteamFind> | undefined;
  const steam = desktop?.steam;
  return {
    launch: () =>
      (launch ??= steam
        ? steam.launch().catch((): SteamLaunch => ({ steam: false }))
        : Promise.resolve({ steam: false })),
    find: () =>
      (find ??= steam
        ? steam.find().catch((): SteamFind => ({ steam: false, game: 'none', where: '' }))
        : Promise.resolve({ steam: false, game: 'none', where: '' })),
  };
}

function write(keys: SmallKeys | null, key: string, value: string): void {
  try {
    keys?.setItem(key, value);
  } catch {
    // A notice or a report may come out wrong; play goes on.
  }
}

function read(keys: SmallKeys | null, key: string): string | null {
  try {
    return keys?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Keeps a copy and notes where it came from; fails as `storeGameFiles` does. */
export async function keepGameFiles(host: FilesHost, files: GameFiles, from: FilesFrom): Promise<void> {
  await storeGameFiles(host.idb, files);
  write(host.keys, FILES_FROM_KEY, from);
}

/** A native copy as entries to check; files whose data are not bytes are left out. */
export function nativeCopy(copy: NativeCopy): FileCopy {
  const entries = [];
  for (const f of copy.files ?? []) {
    if (typeof f?.path !== 'string') continue;
    const data: unknown = f.data;
    if (data instanceof Uint8Array) entries.push({ path: f.path, bytes: data });
    else if (data instanceof ArrayBuffer) entries.push({ path: f.path, bytes: new Uint8Array(data) });
  }
  return { where: String(copy.where), entries };
}

/**
 * The game files, after the whole boot order; never fails, since the
 * installer waits until a copy is installed.
 */
export async function loadGameFiles(host: FilesHost, facts = steamFacts(host.desktop)): Promise<LoadedFiles> {
  const kept = await keptCopy(host.idb);
  if (kept.files) return { files: kept.files, kept: true, from: 'kept', steamFoundDue: false };
  let start: InstallerStart = kept.notice ? { opening: kept.notice } : {};

  const steam = host.desktop?.steam;
  const find = await facts.find();
  if (steam && find.game === 'ok') {
    const copy = await steam.gameFiles(REQUIRED_FILES, EXTRAS_PATTERN).then(nativeCopy, () => null);
    const survey = surveyCopies(
      copy ? [copy] : [],
      'No game files could be read from the folder Steam gave.',
      host.known,
      // Loaded only here: a start from the kept copy needs none of it.
      (await import('./fileShapes')).shapeFaults,
    );
    if (survey.kind === 'install') {
      const files = survey.copy.report.files;
      const stored = await keepGameFiles(host, files, 'steam').then(
        () => true,
        () => false,
      );
      const steamFoundDue = stored && read(host.keys, STEAM_FOUND_NOTED_KEY) === null;
      return { files, kept: stored, from: 'steam', steamFoundDue };
    }
    if ((await facts.launch()).steam) {
      start = survey.offer ? { opening: survey.text, offer: { ...survey.offer, from: 'steam' } } : { opening: survey.text };
    }
  } else if ((await facts.launch()).steam) {
    start = {
      opening:
        find.game === 'missing'
          ? `Steam lists Kavell V in ${find.where}, but its folder is not there. Install it in Steam, then press Play again.`
          : 'Steam launched the game, but no Steam library holds Kavell V.',
    };
  }

  const installed = await host.installer(start);
  const from = installed.files === start.offer?.report.files ? start.offer.from : 'installer';
  return { ...installed, from, steamFoundDue: false };
}

/**
 * Where the files in play came from and the required names, for the Steam
 * report: a copy taken at this start says so itself; a kept one, by the note
 * kept with it.
 */
export function gameFilesReport(keys: SmallKeys | null, loaded: LoadedFiles['from'] = 'kept'): {
  filesFrom: 'steam' | 'installer' | 'unknown';
  required: readonly string[];
} {
  const from = loaded === 'kept' ? read(keys, FILES_FROM_KEY) : loaded;
  return { filesFrom: from === 'steam' || from === 'installer' ? from : 'unknown', required: REQUIRED_FILES };
}
