// A stand-in for the desktop app's bridge, of our own making: it serves
// kit-made files through the Steam and scan paths, so those paths run end to
// end where no desktop app exists. Tests install it; a normal build never does.
//
// `standInDesktop` refers to nothing outside itself, so a browser test can put
// its source into the page as an init script.
import type { AndroidShell, DesktopBridge } from '../src/host';

export interface StandInSpec {
  /** Launched by Steam. */
  readonly launched: boolean;
  /** What the Steam find answers. */
  readonly game: 'ok' | 'missing' | 'none';
  /** The Steam library folder, and the copy's place. */
  readonly where: string;
  /** The Steam install's files: path and Base64 bytes. */
  readonly files: ReadonlyArray<readonly [string, string]>;
  /** The Steam install's files cannot be read. */
  readonly unreadable?: boolean;
  /** Steam Cloud on or off per account, and the signed-in account (none by default). */
  readonly cloud?: Readonly<Record<string, boolean>>;
  readonly account?: string | null;
  /** The saves Steam keeps; null: they cannot be read. */
  readonly saves?: Readonly<Record<string, string>> | null;
}

export interface StandInDesktop extends DesktopBridge {
  /** How often each Steam fact was asked. */
  readonly asked: { launch: number; find: number; gameFiles: number };
}

export function standInDesktop(spec: StandInSpec): StandInDesktop {
  const asked = { launch: 0, find: 0, gameFiles: 0 };
  const copy = () => ({
    where: spec.where,
    files: spec.files.map(([path, b64]) => {
      const raw = atob(b64);
      const data = new Uint8Array(raw.length);
      for (let i = 0; i < raw.length; i++) data[i] = raw.charCodeAt(i);
      return { path, data };
    }),
  });
  const refused = () => Promise.reject(new Error('Not offered by the stand-in'));
  return {
    asked,
    scanForGameFiles: async () => (spec.files.length > 0 ? [copy()] : []),
    steam: {
      launch: async () => {
        asked.launch++;
        return { steam: spec.launched, deck: false };
      },
      find: async () => {
        asked.find++;
        return { steam: spec.launched, game: spec.game, where: spec.where };
      },
      gameFiles: async () => {
        asked.gameFiles++;
        if (spec.unreadable) throw new Error('The folder cannot be read');
        return copy();
      },
      options: async () => ({ cloud: spec.cloud ?? {}, account: spec.account ?? null }),
      setOption: async () => ({ on: false }),
      saves: { all: async () => spec.saves ?? null, set: async () => 'refused', remove: async () => undefined },
      sync: refused,
      fixCloud: refused,
    },
    version: () => 'stand-in',
  };
}

/** Base64 of bytes, for a stand-in's files. */
export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export interface StandInAndroidSpec {
  /** The picked folder's place and files (path and Base64 bytes); null: the player cancels. */
  readonly pick: { readonly where: string; readonly files: ReadonlyArray<readonly [string, string]> } | null;
}

/** A stand-in for the Android app's shell with its game-folder plugin; refers to nothing outside itself. */
export function standInAndroid(spec: StandInAndroidSpec): AndroidShell & { readonly picks: unknown[]; readonly opened: string[] } {
  const picks: unknown[] = [];
  const opened: string[] = [];
  return {
    platform: 'android',
    picks,
    opened,
    version: async () => ({ version: 'stand-in' }),
    onPause: () => undefined,
    onResume: () => undefined,
    exit: () => undefined,
    gameFolder: {
      pick: async (options) => {
        picks.push(options);
        if (!spec.pick) return { cancelled: true };
        return { where: spec.pick.where, files: spec.pick.files.map(([path, data]) => ({ path, data })) };
      },
      saveFile: async () => ({ cancelled: true }),
      openUrl: async ({ url }) => void opened.push(url),
    },
  };
}
