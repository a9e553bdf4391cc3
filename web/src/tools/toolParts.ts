// What the tool pages share: elements, the kept game files, shown place names
// and the page address that holds a page's choices.
import { GameData } from '../data/gameData';
import type { GameFiles } from '../data/gameFiles';
import { keptCopy } from '../data/keptFiles';
import { titleCase } from '../game/journalNotes';

/** A new element with its text and class. */
export function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, text?: string, cls?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  if (text !== undefined) e.textContent = text;
  if (cls) e.className = cls;
  return e;
}

/** A choice list of (value, label) pairs with one chosen. */
export function choiceList(doc: Document, options: ReadonlyArray<readonly [string, string]>, chosen: string): HTMLSelectElement {
  const select = doc.createElement('select');
  for (const [value, label] of options) select.append(new Option(label, value, false, value === chosen));
  return select;
}

/** A labelled control for a page's header. */
export function labelled(doc: Document, label: string, control: HTMLElement): HTMLLabelElement {
  const l = el(doc, 'label', `${label} `);
  l.append(control);
  return l;
}

/** The game files kept in this browser; fails with a message naming what to do. */
export async function keptFiles(win: Window): Promise<GameFiles> {
  let idb: IDBFactory | null = null;
  try {
    idb = win.indexedDB ?? null;
  } catch {
    idb = null;
  }
  const kept = await keptCopy(idb);
  if (kept.files) return kept.files;
  throw new Error(kept.notice ?? 'No game files are kept in this browser: open the game and install them first.');
}

/** The game data over the kept files. */
export async function keptData(win: Window): Promise<GameData> {
  return new GameData(await keptFiles(win));
}

/** A place name as the pages show it: an all-capital name in title case, others as they stand. */
export function shownName(name: string): string {
  const t = name.trim();
  return t !== '' && t === t.toUpperCase() ? titleCase(t) : t;
}

/** The page address's value for a key, or null. */
export function queryOf(win: Window, key: string): string | null {
  return new URLSearchParams(win.location.search).get(key);
}

/** Rewrites the page address's query without a new history entry; a null value is a bare key. */
export function rewriteQuery(win: Window, pairs: ReadonlyArray<readonly [string, string | null]>): void {
  const parts = pairs.map(([k, v]) => (v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`));
  const url = `${win.location.pathname}${parts.length ? `?${parts.join('&')}` : ''}${win.location.hash}`;
  win.history.replaceState(null, '', url);
}

/** The "Failed: " line for an error. */
export function failedText(e: unknown): string {
  return `Failed: ${e instanceof Error ? e.message : String(e)}`;
}
