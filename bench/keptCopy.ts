// Shared by the kept-copy benchmark's Node and Chromium halves: a copy sized
// like a real one and the bare indexed-store read it is compared with.
import { fileSet, plainBytes } from '../web/kit/fileSet';
import { GameFiles } from '../web/src/data/gameFiles';

export interface KeptFigures {
  subjectMs: number;
  baselineMs: number;
  bytes: number;
}

/** About 0.8 MiB over the 63 files, the pictures and maps the largest, as in a real copy. */
export function realSizedCopy(): GameFiles {
  const big: Record<string, Uint8Array> = {};
  for (const [name] of fileSet()) {
    if (name.endsWith('.16') || name.endsWith('.BIT')) big[name] = plainBytes(name, 14000);
    else if (name.endsWith('.TLK') || name.endsWith('.DAT')) big[name] = plainBytes(name, 9000);
  }
  big['MERO.DAT'] = plainBytes('MERO.DAT', 65536);
  big['UNDER.DAT'] = plainBytes('UNDER.DAT', 65536);
  big['TILES.16'] = plainBytes('TILES.16', 60000);
  return new GameFiles(fileSet({ with: big }));
}

/** Every key and value of the "gamefiles" store in one read-only transaction, nothing more. */
export async function bareRead(idb: IDBFactory): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = idb.open('kavell5', 1);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const store = db.transaction('gamefiles', 'readonly').objectStore('gamefiles');
  await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (r: IDBRequest) =>
        new Promise((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        }),
    ),
  );
  db.close();
}
