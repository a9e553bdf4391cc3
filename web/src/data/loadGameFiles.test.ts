/*
 * Checks the order in which a start looks for the game files: the copy kept in the indexed store,
 * then the Steam copy behind the desktop bridge, then the installer. Each boot test builds a host
 * from in-memory parts, runs loadGameFiles on it and looks at what came back, what the installer
 * page was opened with or which bridge calls were counted. The stores live in the host, so a
 * second load on the same host acts as the next start. The last group checks the note of where the
 * files came from, which may be lost without losing the kept copy.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import {
  FILES_FROM_KEY,
  gameFilesReport,
  keepGameFiles,
  loadGameFiles,
  STEAM_FOUND_NOTED_KEY,
  type FilesHost,
  type InstallerStart,
  type SmallKeys,
} from './loadGameFiles';
import { GameFiles } from './gameFiles';
import { KNOWN_COPIES, REQUIRED_FILES } from './fileRules';
import { storeGameFiles, damagedNotice } from './keptFiles';
import { fileSet, knownCopiesOf } from '../../kit/fileSet';
import { MemoryStorage, quotaError } from './memoryStorage';
import { standInDesktop, toBase64, type StandInSpec } from '../../kit/standInBridge';


const set = fileSet();
const given = new GameFiles(fileSet({ with: { 'GIVEN.XMI': new Uint8Array([1]) } }));

/** A host whose installer page, when opened, records how and installs `given`. */
function host(over: Partial<FilesHost> = {}) {
  const opened: InstallerStart[] = [];
  const h: FilesHost = {
    idb: new IDBFactory(),
    keys: new MemoryStorage(),
    known: knownCopiesOf(set),
    installer: async (start) => {
      opened.push(start);
      // Handing back the offer's own GameFiles object matters: loadGameFiles compares by identity
      // to tell an accepted Steam offer from files the player gave.
      return { files: start.offer?.report.files ?? given, kept: true };
    },
    ...over,
  };
  return { h, opened };
}

/**
 * A bridge launched by Steam with the full set under game/. The launch flag matters because
 * loadGameFiles passes a text about Steam to the installer only when Steam launched the run.
 */
const steamSpec = (over: Partial<StandInSpec> = {}): StandInSpec => ({
  launched: true,
  game: 'ok',
  where: 'D:\\Steam\\library',
  files: set.map(([n, b]) => [`game/${n}`, toBase64(b)] as const),
  ...over,
});

describe('the boot order of the game files', () => {
  it('takes the kept copy without asking Steam or opening the installer', async () => {
    const desktop = standInDesktop(steamSpec());
    const { h, opened } = host({ desktop });
    await storeGameFiles(h.idb, new GameFiles(set));
    const loaded = await loadGameFiles(h);
    expect(loaded.from).toBe('kept');
    expect(loaded.files.names()).toHaveLength(63);
    expect(opened).toEqual([]);
    // A usable kept copy returns before the first bridge question, so even find stays at 0.
    expect(desktop.asked).toEqual({ launch: 0, find: 0, gameFiles: 0 });
  });

  it('without a bridge, goes from an empty store straight to the installer', async () => {
    const { h, opened } = host();
    const loaded = await loadGameFiles(h);
    expect(opened).toEqual([{}]);
    expect(loaded).toMatchObject({ files: given, from: 'installer', kept: true });
  });

  it('opens the installer with the notice of a copy damaged in keeping', async () => {
    const { h, opened } = host();
    const files = new GameFiles(set);
    await storeGameFiles(h.idb, files);
    // Store the changed file alone under the old prints, as damage in keeping would.
    const db = await new Promise<IDBDatabase>((resolve) => {
      // Name and version match those in keptFiles.ts, so the open finds the store already made and
      // runs no upgrade.
      const r = h.idb!.open('kavell5', 1);
      r.onsuccess = () => resolve(r.result);
    });
    const tx = db.transaction('gamefiles', 'readwrite');
    // Three zero bytes do not match the print stored for TILES.16 at install, and the prints
    // record is left alone here, so keptCopy names the file as damaged.
    tx.objectStore('gamefiles').put(new Uint8Array(3), 'TILES.16');
    await new Promise((r) => (tx.oncomplete = r));
    db.close();
    await loadGameFiles(h);
    expect(opened).toEqual([{ opening: damagedNotice(['TILES.16']) }]);
  });

  it("installs a clean Steam copy, notes it and asks each Steam fact once", async () => {
    const desktop = standInDesktop(steamSpec());
    const { h, opened } = host({ desktop });
    const loaded = await loadGameFiles(h);
    expect(opened).toEqual([]);
    expect(loaded).toMatchObject({ from: 'steam', kept: true, steamFoundDue: true });
    expect(h.keys!.getItem(FILES_FROM_KEY)).toBe('steam');
    // An install returns before facts.launch() is reached, which is why launch stays at 0 while
    // find and gameFiles are each asked once.
    expect(desktop.asked).toEqual({ launch: 0, find: 1, gameFiles: 1 });
    expect((await loadGameFiles(h)).from).toBe('kept');
  });

  it('does not make the Steam notice due once seen', async () => {
    const { h } = host({ desktop: standInDesktop(steamSpec()) });
    h.keys!.setItem(STEAM_FOUND_NOTED_KEY, '1');
    expect((await loadGameFiles(h)).steamFoundDue).toBe(false);
  });

  it('plays from the Steam copy when the browser cannot keep it', async () => {
    // With no indexed store, keptCopy gives nothing and keepGameFiles rejects; loadGameFiles turns
    // that into kept: false, and a copy that was not kept makes no notice due.
    const { h, opened } = host({ desktop: standInDesktop(steamSpec()), idb: null });
    const loaded = await loadGameFiles(h);
    expect(opened).toEqual([]);
    expect(loaded).toMatchObject({ from: 'steam', kept: false, steamFoundDue: false });
    expect(loaded.files.names()).toHaveLength(63);
  });

  it('installs a complete Steam copy by itself when no release\'s prints are known', async () => {
    const { h, opened } = host({ desktop: standInDesktop(steamSpec()), known: KNOWN_COPIES });
    const loaded = await loadGameFiles(h);
    expect(opened).toEqual([]);
    expect(loaded).toMatchObject({ from: 'steam', kept: true });
  });

  it('offers a Steam copy whose every file differs from the known prints with "Install anyway", and notes it as Steam\'s', async () => {
    const differing = new Map(REQUIRED_FILES.map((n) => [n, ['1:00000000']]));
    const { h, opened } = host({ desktop: standInDesktop(steamSpec()), known: differing });
    const loaded = await loadGameFiles(h);
    expect(opened).toHaveLength(1);
    expect(opened[0]!.opening).toBe(
      'A copy in D:\\Steam\\library is modified (63 files): drop it or choose it to install it anyway.',
    );
    expect(opened[0]!.offer?.report.changed).toEqual([...REQUIRED_FILES]);
    expect(loaded.from).toBe('steam');
  });

  // The first two cases try to read files through the bridge and get the survey's text. The last
  // two stop at what find says, so their texts are built in loadGameFiles itself.
  it.each([
    [
      'its folder cannot be read',
      steamSpec({ unreadable: true }),
      'No game files could be read from the folder Steam gave.',
    ],
    [
      'the copy lacks a file',
      steamSpec({ files: steamSpec().files.slice(1) }),
      'A copy in D:\\Steam\\library is incomplete (DATA.OVL).',
    ],
    [
      'the library folder is gone',
      steamSpec({ game: 'missing', where: 'E:\\SteamLibrary' }),
      'Steam lists Kavell V in E:\\SteamLibrary, but its folder is not there. Install it in Steam, then press Play again.',
    ],
    ['no library holds the game', steamSpec({ game: 'none' }), 'Steam launched the game, but no Steam library holds Kavell V.'],
  ])('launched by Steam when %s, opens the installer saying so', async (_, spec, opening) => {
    const { h, opened } = host({ desktop: standInDesktop(spec) });
    await loadGameFiles(h);
    expect(opened).toEqual([{ opening }]);
  });

  it('not launched by Steam, opens the installer silently when the Steam copy is incomplete', async () => {
    // The survey finds no copy to install here either, but launch says Steam did not start the
    // run, so its text is dropped and start stays empty.
    const { h, opened } = host({ desktop: standInDesktop(steamSpec({ launched: false, files: [] })) });
    await loadGameFiles(h);
    expect(opened).toEqual([{}]);
  });
});

describe('the report of where the files came from', () => {
  it.each([
    ['installer', 'installer'],
    ['steam', 'steam'],
    ['something else', 'unknown'],
    [null, 'unknown'],
  ])('reads %s as %s', async (stored, want) => {
    const keys = new MemoryStorage();
    if (stored !== null) keys.setItem(FILES_FROM_KEY, stored);
    expect(gameFilesReport(keys)).toEqual({ filesFrom: want, required: REQUIRED_FILES });
  });

  it.each(['steam', 'installer'] as const)('names a copy taken at this start (%s) whatever the note kept says', (from) => {
    const keys = new MemoryStorage();
    keys.setItem(FILES_FROM_KEY, 'something else');
    expect(gameFilesReport(keys, from).filesFrom).toBe(from);
    // A source other than 'kept' is reported without reading the keys, so null works as well.
    expect(gameFilesReport(null, from).filesFrom).toBe(from);
  });

  it('is unknown when the storage throws', () => {
    const broken: SmallKeys = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => undefined,
    };
    expect(gameFilesReport(broken).filesFrom).toBe('unknown');
  });

  it('does not stop a copy from being kept when it cannot be written', async () => {
    const keys = new MemoryStorage();
    // The files go to the indexed store first and the note's failed write is swallowed, so the
    // copy is kept and only its origin is unknown.
    keys.beforeWrite = () => {
      throw quotaError();
    };
    const { h } = host({ keys });
    await keepGameFiles(h, new GameFiles(set), 'installer');
    expect(gameFilesReport(keys).filesFrom).toBe('unknown');
    expect((await loadGameFiles(h)).from).toBe('kept');
  });

  it('is written by keeping a copy', async () => {
    const { h } = host();
    await keepGameFiles(h, new GameFiles(set), 'installer');
    expect(gameFilesReport(h.keys).filesFrom).toBe('installer');
  });
});
