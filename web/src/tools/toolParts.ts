// What the tool pages share: elements, the kept game files, shown place names
// and the page address that holds a page's choices.
import { GameData } from '../data/gameData';
import type { GameFiles } from '../data/gameFiles';
import { keptCopy } from '../data/keptFiles';
import { titleCase } from '../game/journal/journalNotes';
import type { Game } from '../game/core/game';
import { buildGame } from '../game/play/startUp';
import { SaveStore } from '../data/storage';
import { pageHost } from '../screen/pageHost';
import type { Screen } from '../screen/screen';
import { standardSheetFor } from '../art/artLoaders';
import { installMachineArt } from '../art/machineMakers';
import { pageArtHost } from '../art/pageArt';
import type { TileSheet } from '../art/tileSheet';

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

/** A game of a tool page's own: the Game and a Screen on a canvas that is never shown, with the Standard sheet when it loads. */
export interface ToolGame {
  readonly game: Game;
  readonly screen: Screen;
  readonly data: GameData;
  readonly standard: TileSheet | null;
}

/** Builds the tool page's game over the kept files; the 1988 art until the Standard sheet is handed over. */
export async function toolGame(win: Window, files: GameFiles, o: { withStandard?: boolean; canvas?: HTMLCanvasElement } = {}): Promise<ToolGame> {
  const canvas = o.canvas ?? Object.assign(win.document.createElement('canvas'), { width: 1280, height: 800 });
  const { game, screen, data } = buildGame(files, pageHost(canvas), () => Date.now(), new SaveStore());
  let standard: TileSheet | null = null;
  if (o.withStandard !== false) {
    standard = await standardSheetFor(pageArtHost(win), screen.fb.tiles, screen.figures);
    if (standard) screen.addTiles('modern-pc', standard);
  }
  installMachineArt(screen, pageArtHost(win), screen.fb.tiles, () => standard);
  await Promise.race([screen.lettersLoaded, new Promise((r) => win.setTimeout(r, 4000))]);
  return { game, screen, data, standard };
}

/** The shown picture's words inside a 320x200 area, at the framebuffer's fine scale (4). */
export function shownWords(screen: Screen, x: number, y: number, w: number, h: number): { words: Uint32Array; width: number; height: number } {
  const hi = screen.fb.hi[0]!;
  const width = w * 4, height = h * 4;
  const words = new Uint32Array(width * height);
  for (let r = 0; r < height; r++) {
    const from = (y * 4 + r) * 1280 + x * 4;
    words.set(hi.subarray(from, from + width), r * width);
  }
  return { words, width, height };
}

/** A canvas of words, shown at `scale` of its size. */
export function wordsCanvas(doc: Document, p: { words: Uint32Array; width: number; height: number }, scale: number): HTMLCanvasElement {
  const c = Object.assign(doc.createElement('canvas'), { width: p.width, height: p.height });
  c.style.width = `${p.width * scale}px`;
  const ctx = c.getContext('2d');
  if (ctx) {
    const image = ctx.createImageData(p.width, p.height);
    const out = new Uint32Array(image.data.buffer);
    for (let i = 0; i < p.words.length; i++) out[i] = (p.words[i]! | 0xff000000) >>> 0;
    ctx.putImageData(image, 0, 0);
  }
  return c;
}

/**
 * Shrinks the pictures of a table, all by one factor, so that the table fits
 * the given width: the pictures' columns give up what the text columns cannot.
 */
export function fitTable(table: HTMLTableElement, room: number): void {
  const row = table.rows[1] ?? table.rows[0];
  if (!row) return;
  const canvases = [...table.querySelectorAll('canvas')];
  const widths = canvases.map((c) => parseFloat(c.style.width) || c.width);
  const pictures = [...row.querySelectorAll('canvas')].reduce((sum, c) => sum + (parseFloat(c.style.width) || c.width), 0);
  const over = table.offsetWidth - room;
  if (over <= 0 || pictures === 0) return;
  const factor = Math.max(0.25, (pictures - over) / pictures);
  canvases.forEach((c, i) => (c.style.width = `${Math.floor(widths[i]! * factor)}px`));
}
