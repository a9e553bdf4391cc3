import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { damagedNotice, forgetGameFiles, GONE_NOTICE, keptCopy, storeGameFiles } from './keptFiles';
import { filePrint, GameFiles } from './gameFiles';
import { REQUIRED_FILES } from './fileRules';
import { fileSet } from '../../kit/fileSet';

const whole = () => new GameFiles(fileSet({ with: { 'PELLWYN.XMI': new Uint8Array([1, 2, 3]) } }));

/** Runs `change` on the "gamefiles" store of the kept database, as another writer would. */
async function tamper(idb: IDBFactory, change: (store: IDBObjectStore) => void): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = idb.open('kavell5', 1);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const tx = db.transaction('gamefiles', 'readwrite');
  change(tx.objectStore('gamefiles'));
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

async function keptPrints(idb: IDBFactory): Promise<unknown> {
  let value: unknown;
  await tamper(idb, (store) => {
    const r = store.get('#prints');
    r.onsuccess = () => (value = r.result);
  });
  return value;
}

describe('the kept copy', () => {
  it('gives back exactly the stored files, extras included', async () => {
    const idb = new IDBFactory();
    const files = whole();
    await storeGameFiles(idb, files);
    const kept = await keptCopy(idb);
    expect(kept.notice).toBeUndefined();
    expect(kept.files!.names().sort()).toEqual(files.names().sort());
    for (const name of files.names()) expect(kept.files!.get(name)).toEqual(files.get(name));
  });

  it('stores every print under "#prints"', async () => {
    const idb = new IDBFactory();
    const files = whole();
    await storeGameFiles(idb, files);
    const prints = JSON.parse((await keptPrints(idb)) as string) as Record<string, string>;
    expect(Object.keys(prints)).toHaveLength(64);
    expect(prints['TILES.16']).toBe(filePrint(files.get('TILES.16')));
  });

  it('replaces an earlier copy instead of adding to it', async () => {
    const idb = new IDBFactory();
    await storeGameFiles(idb, whole());
    await storeGameFiles(idb, new GameFiles(fileSet()));
    expect((await keptCopy(idb)).files!.has('PELLWYN.XMI')).toBe(false);
  });

  it('keeps only the viewed bytes of a file that is a view of a larger buffer', async () => {
    const idb = new IDBFactory();
    const big = new Uint8Array(100000);
    const files = new GameFiles(fileSet());
    files.set('TILES.16', big.subarray(10, 20));
    await storeGameFiles(idb, files);
    expect((await keptCopy(idb)).files!.get('TILES.16').buffer.byteLength).toBe(10);
  });

  it('is nothing at all in an empty store', async () => {
    expect(await keptCopy(new IDBFactory())).toEqual({});
  });

  it('takes a copy kept without prints and writes them', async () => {
    const idb = new IDBFactory();
    await storeGameFiles(idb, whole());
    await tamper(idb, (store) => store.delete('#prints'));
    expect((await keptCopy(idb)).files).toBeDefined();
    expect(typeof (await keptPrints(idb))).toBe('string');
  });

  it.each([
    ['one file changed', ['TILES.16'], damagedNotice(['TILES.16'])],
    [
      'eleven files changed',
      REQUIRED_FILES.slice(0, 11),
      `Some of the game files kept in this browser are not as they were installed (${REQUIRED_FILES.slice(0, 8).join(', ')}, and 3 more): damaged in keeping. Give the game its files again.`,
    ],
  ])('with %s, refuses the copy with the damaged notice', async (_, names, notice) => {
    const idb = new IDBFactory();
    await storeGameFiles(idb, whole());
    await tamper(idb, (store) => {
      for (const name of names) store.put(new Uint8Array([0xde, 0xad]), name);
    });
    expect(await keptCopy(idb)).toEqual({ notice });
  });

  it.each([
    ['a file record that is not bytes', (s: IDBObjectStore) => s.put('text', 'IBM.CH'), damagedNotice(['IBM.CH'])],
    ['prints that are not JSON', (s: IDBObjectStore) => s.put('{', '#prints'), damagedNotice([...REQUIRED_FILES, 'PELLWYN.XMI'])],
    ['a required file gone', (s: IDBObjectStore) => s.delete('KEEP.TLK'), GONE_NOTICE],
  ])('with %s, gives the notice and no copy', async (_, change, notice) => {
    const idb = new IDBFactory();
    await storeGameFiles(idb, whole());
    await tamper(idb, change);
    expect(await keptCopy(idb)).toEqual({ notice });
  });

  it('is emptied by forgetting', async () => {
    const idb = new IDBFactory();
    await storeGameFiles(idb, whole());
    await forgetGameFiles(idb);
    expect(await keptCopy(idb)).toEqual({});
  });

  it('reads as nothing, and refuses to store, when the database cannot be opened', async () => {
    const idb = new IDBFactory();
    await new Promise<void>((resolve) => {
      const r = idb.open('kavell5', 7); // a newer version than this engine opens
      r.onsuccess = () => {
        r.result.close();
        resolve();
      };
    });
    expect(await keptCopy(idb)).toEqual({});
    await expect(storeGameFiles(idb, whole())).rejects.toThrow();
    expect(await keptCopy(null)).toEqual({});
    await expect(storeGameFiles(null, whole())).rejects.toThrow('This browser offers no storage for the game files');
  });
});
