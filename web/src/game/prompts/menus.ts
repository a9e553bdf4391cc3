// The menu primitives every menu, picker and text page is drawn and run by:
// lists chosen with `choose` (in a box, in a strip of the play area, or on a
// full page), the two-column chooser, the amount picker, pages and scrolling
// text, word wrap and the on-screen letter picker. They print through text
// window 3 and read the Screen's keys only (never the keys the rules queue).
import { Key, PAUSED, Pad, PgDn, PgUp, upper } from '../../screen/keys';
import { part, type HasParts } from '../../data/gameParts';
import { menuKey, type PromptGame } from './input';
import { soundCue, type CueSound } from './soundCue';

/** Columns of menu boxes and pages (the play area is columns 1 to 21). */
export const WIDTH = 21;
/** Rows of the menu window on a page (rows 1 to 22). */
export const MENU_HEIGHT = 22;
/** Lines of text on a page. */
export const PAGE_LINES = MENU_HEIGHT - 3;
export const PAGE_WIDTH = 21;
/** The text window the primitives print through. */
export const MENU_WINDOW = 3;
/** Result of `choose` when a key hook left the menu. */
export const LEFT_FOR_HOOK = -3;
/** Result of `choose` when a hook asked for the menu to be built again. */
export const ASK_AGAIN = -2;

const BOX_LIMIT = 16;
const BOX_NOTE_LINES = 3;
const LEFT_IN_PLAY = 1;
const LEFT_ON_TITLE = 9;
const NOTE_FIRST_ROW = 18;
const NOTE_ROWS = 4;
const UP_ARROW = 24;
const DOWN_ARROW = 25;
const BLACK = 0;
const BLUE = 1;
const LIGHT_GREY = 7;
const DARK_GREY = 8;
const BRIGHT_WHITE = 15;
const VIEW_FIRST = 8;
const VIEW_LAST = 183;

/** The tint handed to the Enhanced chrome of boxes out of play. */
export interface ChromeTint {
  hue: number;
  sat: number;
  value: number;
}
export const MENU_TINT: ChromeTint = { hue: 215, sat: 1, value: 1.1 };
export const VIOLET_TINT: ChromeTint = { hue: 285, sat: 1, value: 1.05 };

/** A rectangle of EGA pixels, inclusive. */
export interface PixelRect {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** One entry of a list. */
export interface MenuItem {
  label: string;
  /** A letter code (or a command code) that picks the item. */
  key?: number;
  /** False: dark grey and not pickable (default true). */
  enabled?: boolean;
  /** Dark grey, but pickable. */
  dim?: boolean;
  /** The cursor may stop on the item while it is disabled. */
  rest?: boolean;
  /** Shown under the list while the cursor is on the item. */
  note?: string;
  /** The row's text colour. */
  colour?: number;
  /** A code drawn in the rune font over the first character of the label. */
  glyph?: number;
  /** The music may be heard while the cursor rests on the row. */
  listen?: boolean;
  /** The option menus' action; a number ends the menu with it. */
  act?: () => unknown;
}

/** The menu on screen, while one waits for a key. */
export interface ShownMenu {
  title: string;
  labels: string[];
  enabled: boolean[];
  dimmed: boolean[];
  row: number;
  columns?: number;
}

/** The console as the menus use it. */
export interface MenuConsole {
  readonly win: { x: number; y: number; fg: number; bg: number };
  current: number;
  advance: boolean;
  inverse: boolean;
  font: number;
  setWindow(window: number, left: number, top: number, right: number, bottom: number): void;
  select(window: number): void;
  moveTo(x: number, y: number): void;
  printChar(code: number): void;
}

/** The drawing facade as the menus use it; the chrome exists only in the Enhanced look. */
export interface MenuDraw {
  /** The colour `fill` and `line` draw in. */
  pen: number;
  fill(x1: number, y1: number, x2: number, y2: number): void;
  line(x1: number, y1: number, x2: number, y2: number): void;
  /** Lays the Enhanced box chrome over a box in the play view (null: none). */
  chromeBox?(rect: PixelRect | null): void;
  /**
   * Works out ahead the Enhanced frame of a box about to be drawn: `sketch`
   * draws it, as the menu will, over a copy of the page; it is called only
   * when the frame now has none worked out yet (with `firstOnly`, and no
   * frame worked out ahead is held at all).
   */
  frameAhead?(sketch: (d: MenuDraw) => void, firstOnly?: boolean): void;
  /** With a rectangle: lays the Enhanced chrome over a box out of play, in a tint. */
  chrome?(inGame: boolean, from?: number, rect?: PixelRect, tone?: ChromeTint): void;
}

function fill(d: MenuDraw, x1: number, y1: number, x2: number, y2: number, code: number): void {
  d.pen = code;
  d.fill(x1, y1, x2, y2);
}

function line(d: MenuDraw, x1: number, y1: number, x2: number, y2: number, code: number): void {
  d.pen = code;
  d.line(x1, y1, x2, y2);
}

/** The play hooks the menus call. */
export interface MenuPlay {
  pause(): Promise<unknown>;
  /** During a conversation: the rows left for a menu, else null. */
  talkRows(): readonly [number, number] | null;
  /** An idle step that keeps the view animating. */
  animating(): () => unknown;
  /** Redraws the play view and the party panel. */
  restore(): unknown;
}

/** Which rows `choose` may use in the play area. */
export interface Rows {
  first: number;
  last: number;
}

/** What the menus need of the Game. */
export interface MenuGame extends Omit<PromptGame, 'text' | 'p' | 'play' | 'options'> {
  readonly text: MenuConsole & PromptGame['text'];
  readonly p: PromptGame['p'] & { readonly draw: MenuDraw };
  readonly play: MenuPlay;
  readonly options: PromptGame['options'] & { soundChoice: string };
  readonly sound: CueSound;
  covers: Map<string, [number, number, number, number]>;
  soundOff: boolean;
  menuShown: ShownMenu | null;
  choiceWatch: ((cursor: number, title: string) => unknown) | null;
  choiceSeen: ((key: number, raw: number, title: string) => unknown) | null;
  choiceKey: ((key: number, cursor: number, title: string) => unknown) | null;
}

/** What the module keeps per game: the box width, the title-page and violet flags, the title room. */
interface MenuState {
  width: number;
  titlePage: boolean;
  violet: boolean;
  titleRoom: number;
}

/** The menus' width and title-screen framing of a game; a copy of the game takes a copy. */
const MENUS = part<MenuState>('menus', () => ({ width: WIDTH, titlePage: false, violet: false, titleRoom: 14 }), (st) => ({ ...st }));

function stateOf(game: HasParts): MenuState {
  return game.parts.get(MENUS);
}

const clamp = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, v));

/** A letter's character code (to write item keys). */
export function c(letter: string): number {
  return letter.charCodeAt(0);
}

/** Sets the rows framed boxes may use on the title screen. */
export function titleRoom(game: HasParts, rows: number): void {
  stateOf(game).titleRoom = rows;
}

/** The title screen's page is gone: boxes out of play are framed again. */
export function titleShown(game: HasParts): void {
  stateOf(game).titlePage = false;
}

// ---- Writing into the menu window ------------------------------------------

/** Writes text at a cell of the menu window without moving the cursor, cut at the box width. */
function put(game: MenuGame, column: number, row: number, text: string, colour?: number, inverse = false): void {
  const t = game.text;
  const width = stateOf(game).width;
  const fg = t.win.fg;
  const advance = t.advance;
  const inv = t.inverse;
  t.advance = false;
  t.inverse = inverse;
  if (colour !== undefined) t.win.fg = colour;
  try {
    for (let i = 0; i < text.length; i++) {
      const col = column + i;
      if (col >= width) break;
      t.moveTo(col, row);
      t.printChar(text.charCodeAt(i) & 255);
    }
  } finally {
    t.win.fg = fg;
    t.advance = advance;
    t.inverse = inv;
  }
}

function putCentred(game: MenuGame, row: number, text: string): void {
  const width = stateOf(game).width;
  put(game, Math.max(0, Math.floor((width - text.length) / 2)), row, text);
}

function blankRow(game: MenuGame, row: number): void {
  put(game, 0, row, ' '.repeat(stateOf(game).width));
}

// ---- Boxes -----------------------------------------------------------------

const titleRows = (title: string): number => (title === '' ? 0 : 2);

/** A box in the play area (framed out of play) with the menu window set over it. */
export function box(game: MenuGame, title: string, width: number, height: number, room = 0): void {
  const st = stateOf(game);
  const w = clamp(width, 6, WIDTH);
  const tr = titleRows(title);
  if (!game.inPlay && !st.titlePage) {
    framedBox(game, title, width, height, room);
    return;
  }
  const area = st.titlePage && !game.inPlay ? LEFT_ON_TITLE : LEFT_IN_PLAY;
  const left = area + Math.floor((WIDTH - w) / 2);
  const top = Math.max(1 + Math.floor((20 - height) / 2), 21 - height - tr);
  const y1 = top * 8 - 4;
  const y2 = (top + height + tr) * 8 + 3;
  const whole = left * 8 - 4 < VIEW_FIRST;
  const x1 = whole ? VIEW_FIRST : left * 8 - 4;
  const x2 = whole ? VIEW_LAST : (left + w) * 8 + 3;
  const d = game.p.draw;
  fill(d, x1, y1, x2, y2, BLACK);
  line(d, x1, y1, x2, y1, BLUE);
  line(d, x1, y2, x2, y2, BLUE);
  if (!whole) {
    line(d, x1, y1, x1, y2, BLUE);
    line(d, x2, y1, x2, y2, BLUE);
  }
  if (game.inPlay) d.chromeBox?.({ x1, y1, x2, y2 });
  else d.chrome?.(false, 0, { x1, y1, x2, y2 }, st.violet ? VIOLET_TINT : MENU_TINT);
  setMenuWindow(game, left, top, w, height + tr, title);
}

function setMenuWindow(game: MenuGame, left: number, top: number, width: number, rows: number, title: string): void {
  const st = stateOf(game);
  st.width = width;
  game.text.setWindow(MENU_WINDOW, left, top, left + width - 1, top + rows - 1);
  game.text.select(MENU_WINDOW);
  if (title !== '') putCentred(game, 0, title);
}

/** The box with the blue frame with cut corners, out of play. */
export function framedBox(game: MenuGame, title: string, width: number, height: number, room = 0): void {
  const st = stateOf(game);
  const w = clamp(width, 6, WIDTH);
  const tr = titleRows(title);
  const total = height + tr + 2;
  const offset = total <= st.titleRoom ? Math.floor((st.titleRoom - total) / 2) : total <= room ? 0 : Math.max(0, Math.floor((25 - total) / 2));
  const left = Math.floor((40 - w) / 2);
  const top = 1 + offset;
  cutCornerFrame(game, (left - 1) * 8, (top - 1) * 8, (left + w + 1) * 8 - 1, (top + height + tr + 1) * 8 - 1);
  setMenuWindow(game, left, top, w, height + tr, title);
}

/** The blue frame with cut corners and a thin white line inside. */
function cutCornerFrame(game: MenuGame, x0: number, y0: number, x1: number, y1: number): void {
  const d = game.p.draw;
  fill(d, x0, y0, x1, y1, BLACK);
  fill(d, x0, y0, x1, y0 + 6, BLUE);
  fill(d, x0, y1 - 6, x1, y1, BLUE);
  fill(d, x0, y0, x0 + 6, y1, BLUE);
  fill(d, x1 - 6, y0, x1, y1, BLUE);
  const cut = [5, 3, 2, 1, 1];
  for (let r = 0; r < cut.length; r++) {
    const n = cut[r]!;
    for (const y of [y0 + r, y1 - r]) {
      fill(d, x0, y, x0 + n - 1, y, BLACK);
      fill(d, x1 - n + 1, y, x1, y, BLACK);
    }
  }
  line(d, x0 + 7, y0 + 7, x1 - 7, y0 + 7, BRIGHT_WHITE);
  line(d, x0 + 7, y1 - 7, x1 - 7, y1 - 7, BRIGHT_WHITE);
  line(d, x0 + 7, y0 + 7, x0 + 7, y1 - 7, BRIGHT_WHITE);
  line(d, x1 - 7, y0 + 7, x1 - 7, y1 - 7, BRIGHT_WHITE);
  if (!game.inPlay) d.chrome?.(false, 0, { x1: x0, y1: y0, x2: x1, y2: y1 }, stateOf(game).violet ? VIOLET_TINT : MENU_TINT);
}

/** The box of a list inside the play area, standing on the region's last row: its window in cells and its frame in EGA pixels. */
function inAreaFrame(width: number, rows: number, region: Rows): { left: number; top: number; w: number; rect: PixelRect } {
  let w = width + (width % 2);
  w = clamp(w, 6, 20);
  const left = Math.max(2, Math.min(22 - w, 12 - Math.floor(w / 2)));
  const top = region.last - rows + 1;
  return { left, top, w, rect: { x1: left * 8 - 4, y1: top * 8 - 4, x2: (left + w) * 8 + 3, y2: (top + rows) * 8 + 3 } };
}

/** Draws the frame of a list's box in the play area, and asks for the Enhanced chrome over it. */
function drawAreaBox(d: MenuDraw, { x1, y1, x2, y2 }: PixelRect): void {
  fill(d, x1, y1, x2, y2, BLACK);
  line(d, x1, y1, x2, y1, BLUE);
  line(d, x1, y2, x2, y2, BLUE);
  line(d, x1, y1, x1, y2, BLUE);
  line(d, x2, y1, x2, y2, BLUE);
  d.chromeBox?.({ x1, y1, x2, y2 });
}

/** The box of a list inside the play area, standing on the region's last row. */
function inAreaBox(game: MenuGame, width: number, rows: number, region: Rows): void {
  const { left, top, w, rect } = inAreaFrame(width, rows, region);
  drawAreaBox(game.p.draw, rect);
  game.covers.set('menu', [left, top, left + w - 1, top + rows - 1]);
  setMenuWindow(game, left, top, w, rows, '');
}

/** Whether a list shows its items' keys: with letters input, when any item has one. */
const listKeys = (game: MenuGame, items: readonly MenuItem[]): boolean => game.options.input === 'letters' && items.some((i) => i.key !== undefined);

/** The width and rows of a list's box standing in the play area's rows: room for its labels, and for the scroll arrows when it scrolls. */
function inAreaSize(game: MenuGame, items: readonly MenuItem[], region: Rows): { width: number; rows: number } {
  const keyRoom = listKeys(game, items) ? 2 : 0;
  const rows = Math.min(items.length, region.last - region.first + 1);
  const squeezed = items.length > rows;
  return { width: Math.max(0, ...items.map((i) => i.label.length + keyRoom)) + 1 + (squeezed ? 2 : 0), rows };
}

/**
 * Works out ahead, while a prompt waits, the Enhanced frame of the list
 * `choose` would lay in the play area's rows, so that opening the list finds
 * its frame cut. The list is made only when no frame has been worked out
 * over the page as it stands (with `firstOnly`, only when none is held).
 */
export function listAhead(game: MenuGame, items: () => readonly MenuItem[], region: Rows, firstOnly = false): void {
  if (!game.inPlay) return;
  game.p.draw.frameAhead?.((d) => {
    const size = inAreaSize(game, items(), region);
    drawAreaBox(d, inAreaFrame(size.width, size.rows, region).rect);
  }, firstOnly);
}

/** The full-page frame of lists and text. */
function pageFrame(game: MenuGame, title: string): void {
  const st = stateOf(game);
  let left = LEFT_IN_PLAY;
  if (game.inPlay) fill(game.p.draw, VIEW_FIRST, VIEW_FIRST, VIEW_LAST, VIEW_LAST, BLACK);
  else {
    st.titlePage = true;
    left = LEFT_ON_TITLE;
    cutCornerFrame(game, 64, 0, 255, 191);
  }
  st.width = PAGE_WIDTH;
  game.text.setWindow(MENU_WINDOW, left, 1, left + PAGE_WIDTH - 1, MENU_HEIGHT);
  game.text.select(MENU_WINDOW);
  blankRow(game, 0);
  putCentred(game, 0, title);
}

// ---- Rows ------------------------------------------------------------------

const printableKey = (k: number | undefined): k is number => k !== undefined && k >= 33 && k <= 126;
const canHold = (item: MenuItem): boolean => item.enabled !== false || item.rest === true;
const enabled = (item: MenuItem): boolean => item.enabled !== false;

function rowText(item: MenuItem, keys: boolean): string {
  if (!keys) return item.label;
  return `${printableKey(item.key) ? String.fromCharCode(item.key) : ' '} ${item.label}`;
}

/** Paints one row of a list: cut or padded to the width, grey when disabled or dim, inverse when selected. */
function paintRow(game: MenuGame, row: number, item: MenuItem | undefined, selected: boolean, keys: boolean, width: number): void {
  if (!item) {
    put(game, 0, row, ' '.repeat(width));
    return;
  }
  const text = rowText(item, keys).slice(0, width).padEnd(width);
  const colour = item.colour ?? (!enabled(item) || item.dim ? DARK_GREY : undefined);
  put(game, 0, row, text, colour, selected);
  if (item.glyph !== undefined) {
    const t = game.text;
    const font = t.font;
    t.font = 1;
    try {
      put(game, keys ? 2 : 0, row, String.fromCharCode(item.glyph), colour, selected);
    } finally {
      t.font = font;
    }
  }
}

function scrollArrow(game: MenuGame, row: number, up: boolean, more: boolean): void {
  const col = stateOf(game).width - 1;
  put(game, col, row, more ? String.fromCharCode(up ? UP_ARROW : DOWN_ARROW) : ' ', LIGHT_GREY);
}

/** The menu's sounds: a move noise, and the back cue (else its speaker call). Nothing while the sound is off. */
export function menuSound(game: MenuGame, kind: 'move' | 'back'): void {
  if (game.soundOff) return;
  if (kind === 'move') void game.sound.noise(1, 25, 1000);
  else void soundCue(game, 'Back', () => game.sound.pulse(2300, 1, 18000, 1, 2));
}

/** A menu key: the Screen's key, with no accepted letters. */
export function key(game: MenuGame, idle?: () => unknown): Promise<number> {
  return menuKey(game as unknown as PromptGame, '', idle);
}

function readMenuKey(game: MenuGame, letters: string, idle?: () => unknown): Promise<number> {
  return menuKey(game as unknown as PromptGame, letters, idle);
}

/** Takes the menu off the play view: the chrome, the "menu" and "speech" covers; in play the view is redrawn. */
export async function restoreView(game: MenuGame): Promise<void> {
  game.p.draw.chromeBox?.(null);
  game.covers.delete('menu');
  game.covers.delete('speech');
  if (game.inPlay) await game.play.restore();
}

function shown(title: string, items: readonly MenuItem[], row: number, columns?: number): ShownMenu {
  const m: ShownMenu = {
    title,
    labels: items.map((i) => i.label),
    enabled: items.map(enabled),
    dimmed: items.map((i) => i.dim === true),
    row,
  };
  if (columns !== undefined) m.columns = columns;
  return m;
}

/** The first item from `start` onwards (wrapping) that can hold the cursor; `start` when none can. */
function firstHolding(items: readonly MenuItem[], start: number): number {
  const n = items.length;
  for (let k = 0; k < n; k++) {
    const j = (start + k) % n;
    if (canHold(items[j]!)) return j;
  }
  return start;
}

function stepCursor(items: readonly MenuItem[], from: number, dir: number): number {
  const n = items.length;
  for (let k = 1; k <= n; k++) {
    const j = (((from + dir * k) % n) + n) % n;
    if (canHold(items[j]!)) return j;
  }
  return from;
}

/** A page step of a list longer than its rows. */
function pageStep(items: readonly MenuItem[], cursor: number, dir: number, rows: number): number {
  const n = items.length;
  if ((dir < 0 && cursor === 0) || (dir > 0 && cursor === n - 1)) return stepCursor(items, cursor, dir);
  const target = clamp(cursor + dir * rows, 0, n - 1);
  for (let j = target; j !== cursor; j -= dir) if (canHold(items[j]!)) return j;
  for (let j = target + dir; j >= 0 && j < n; j += dir) if (canHold(items[j]!)) return j;
  return cursor;
}

const backs = new Set<number>([Key.Escape, Pad.B, Key.Space, Pad.Start, Pad.Select]);

/**
 * Runs a list: the index picked, -1 backed out, -2 asked again by a hook,
 * `LEFT_FOR_HOOK` when a key hook left it. The menu stays on the screen.
 */
export async function choose(
  game: MenuGame,
  title: string,
  items: readonly MenuItem[],
  start = 0,
  boxed = false,
  rows?: Rows,
): Promise<number> {
  if (game.beforeRead) await game.beforeRead();
  const noted = game.text.current;
  const n = items.length;
  let region: Rows | null = rows ?? null;
  if (!region && !boxed) {
    const talk = game.play.talkRows();
    if (talk) region = { first: talk[0], last: talk[1] };
  }
  const inArea = !boxed && region !== null && game.inPlay;
  const idle = inArea ? game.play.animating() : undefined;
  const hasNote = items.some((i) => i.note !== undefined && i.note !== '');
  const visible = boxed
    ? Math.min(n, BOX_LIMIT)
    : inArea
      ? Math.min(n, region!.last - region!.first + 1)
      : hasNote
        ? NOTE_FIRST_ROW - 4
        : PAGE_LINES;
  let noteLines = 0;
  if (boxed) for (const i of items) if (i.note) noteLines = Math.max(noteLines, Math.min(BOX_NOTE_LINES, wrap(i.note).length));
  const pageNotes = !boxed && !inArea && hasNote;
  const scrolls = !inArea && n > visible;
  const arrowTop = boxed && scrolls && title === '' ? 1 : 0;
  const arrowBottom = boxed && scrolls && noteLines === 0 ? 1 : 0;
  const keys = listKeys(game, items);
  const keyRoom = keys ? 2 : 0;
  const squeezed = inArea && n > visible;

  const drawFrame = (): void => {
    if (boxed) {
      const width = noteLines > 0 ? WIDTH : Math.max(title.length, ...items.map((i) => i.label.length + keyRoom)) + 1;
      box(game, title, width, arrowTop + visible + arrowBottom + (noteLines > 0 ? noteLines + 1 : 0));
    } else if (inArea) {
      const size = inAreaSize(game, items, region!);
      inAreaBox(game, size.width, size.rows, region!);
    } else pageFrame(game, title);
  };
  drawFrame();

  const firstRow = ((boxed && title === '') || inArea ? 0 : 2) + arrowTop;
  let cursor = n === 0 ? 0 : firstHolding(items, clamp(start, 0, n - 1));
  let top = 0;
  const letters = boxed ? items.map((i) => (printableKey(i.key) ? String.fromCharCode(upper(i.key)) : '')).join('') : '';
  let result: number;

  const paint = (): void => {
    if (cursor < top) top = cursor;
    if (cursor >= top + visible) top = cursor - visible + 1;
    top = clamp(top, 0, Math.max(0, n - visible));
    const width = stateOf(game).width - (squeezed ? 2 : 0);
    for (let r = 0; r < visible; r++) paintRow(game, firstRow + r, items[top + r], top + r === cursor, keys, width);
    if (squeezed) {
      scrollArrow(game, 0, true, top > 0);
      scrollArrow(game, visible - 1, false, top + visible < n);
    } else if (scrolls) {
      scrollArrow(game, firstRow - 1, true, top > 0);
      scrollArrow(game, firstRow + visible, false, top + visible < n);
    }
    const note = items[cursor]?.note ?? '';
    if (boxed && noteLines > 0) {
      const lines = wrap(note);
      for (let r = 0; r < noteLines; r++) put(game, 0, firstRow + visible + 1 + r, (lines[r] ?? '').padEnd(WIDTH), LIGHT_GREY);
    } else if (pageNotes) {
      const lines = note === '' ? [] : wrap(note);
      for (let r = 0; r < NOTE_ROWS; r++) put(game, 0, NOTE_FIRST_ROW + r, (lines[r] ?? '').padEnd(WIDTH), LIGHT_GREY);
    }
  };

  try {
    for (;;) {
      paint();
      if (game.choiceWatch) {
        game.choiceWatch(cursor, title);
        game.text.select(MENU_WINDOW);
      }
      game.menuShown = shown(title, items, cursor);
      const k = await readMenuKey(game, letters, idle);
      if (k === PAUSED) {
        drawFrame();
        continue;
      }
      if (game.choiceSeen) {
        const seen = game.choiceSeen(k, game.lastRaw, title);
        if (seen === 'take') continue;
        if (seen === 'again') {
          result = ASK_AGAIN;
          break;
        }
      }
      if (n === 0 && !backs.has(k)) continue;
      const all = n <= visible;
      if ((k === Key.Left || k === Key.Right) && !all) {
        cursor = pageStep(items, cursor, k === Key.Left ? -1 : 1, visible);
        menuSound(game, 'move');
        continue;
      }
      if (k === Key.Up || k === Key.Left) {
        cursor = stepCursor(items, cursor, -1);
        menuSound(game, 'move');
        continue;
      }
      if (k === Key.Down || k === Key.Right) {
        cursor = stepCursor(items, cursor, 1);
        menuSound(game, 'move');
        continue;
      }
      if (k === PgUp || k === PgDn) {
        cursor = k === PgUp ? Math.max(0, cursor - visible) : Math.min(n - 1, cursor + visible);
        menuSound(game, 'move');
        continue;
      }
      if (k === Key.Enter || k === Pad.A || (k === Pad.Y && game.casting)) {
        if (enabled(items[cursor]!)) {
          result = cursor;
          break;
        }
        continue;
      }
      if (backs.has(k)) {
        menuSound(game, 'back');
        result = -1;
        break;
      }
      if (game.choiceKey) {
        const taken = game.choiceKey(k, cursor, title);
        if (taken === 'leave') {
          result = LEFT_FOR_HOOK;
          break;
        }
        if (taken) continue;
      }
      if (k < 256) {
        const u = upper(k);
        const at = items.findIndex((i) => enabled(i) && i.key === u);
        if (at >= 0) {
          result = at;
          break;
        }
      }
    }
    // A picked item's note goes: what it opens may be a box over the page, which stands above the note's last rows.
    if (pageNotes && result >= 0) {
      game.text.select(MENU_WINDOW);
      for (let r = 0; r < NOTE_ROWS; r++) put(game, 0, NOTE_FIRST_ROW + r, ' '.repeat(WIDTH));
    }
  } finally {
    game.menuShown = null;
    game.text.select(noted);
  }
  return result;
}

/** Wrapped lines whose last row would hold one word take the word before it down too, where it fits. */
function noWordAlone(lines: string[]): string[] {
  const n = lines.length;
  if (n < 2 || lines[n - 1]!.includes(' ') || !lines[n - 2]!.includes(' ')) return lines;
  const above = lines[n - 2]!;
  const cut = above.lastIndexOf(' ');
  const last = `${above.slice(cut + 1)} ${lines[n - 1]}`;
  return last.length > WIDTH ? lines : [...lines.slice(0, n - 2), above.slice(0, cut), last];
}

/**
 * A list whose grey lines may be longer than a menu is wide (where a save was
 * made: a place's name and its level): each such line goes on over the rows
 * under it, broken between words, rather than being cut off. The index given
 * back is that of the item as passed in; -1 and the hooks' answers as `choose`.
 */
export async function chooseWhole(game: MenuGame, title: string, items: readonly MenuItem[], start = 0, boxed = false): Promise<number> {
  const rows: MenuItem[] = [];
  const itemOf: number[] = [];
  items.forEach((item, i) => {
    const lines = item.enabled === false && item.label.length > WIDTH ? noWordAlone(wrap(item.label)) : [item.label];
    for (const label of lines) {
      rows.push({ ...item, label });
      itemOf.push(i);
    }
  });
  const picked = await choose(game, title, rows, Math.max(0, itemOf.indexOf(start)), boxed);
  return picked >= 0 ? itemOf[picked]! : picked;
}

/** Two items a row; the index picked or -1. */
export async function chooseTwoColumns(game: MenuGame, title: string, items: readonly MenuItem[], start = 0): Promise<number> {
  if (game.beforeRead) await game.beforeRead();
  const noted = game.text.current;
  const n = items.length;
  const rowsCount = Math.ceil(n / 2);
  const rowWidth = (r: number): number => {
    const a = items[2 * r]!;
    const b = items[2 * r + 1];
    return a.label.length + (b ? 2 + b.label.length : 0);
  };
  let widest = 0;
  for (let r = 0; r < rowsCount; r++) widest = Math.max(widest, rowWidth(r));
  const drawBox = (): void => box(game, '', widest, rowsCount);
  drawBox();
  void title;
  let cursor = n === 0 ? 0 : firstHolding(items, clamp(start, 0, n - 1));
  let result: number;
  try {
    for (;;) {
      const width = stateOf(game).width;
      for (let r = 0; r < rowsCount; r++) {
        blankRow(game, r);
        const a = items[2 * r]!;
        const colourOf = (i: MenuItem): number | undefined => i.colour ?? (!enabled(i) || i.dim ? DARK_GREY : undefined);
        put(game, 0, r, a.label, colourOf(a), cursor === 2 * r);
        const b = items[2 * r + 1];
        if (b) put(game, width - b.label.length, r, b.label, colourOf(b), cursor === 2 * r + 1);
      }
      game.menuShown = shown(title, items, cursor, 2);
      const k = await key(game);
      if (k === PAUSED) {
        drawBox();
        continue;
      }
      if (n === 0 && !backs.has(k)) continue;
      const row = Math.floor(cursor / 2);
      const col = cursor % 2;
      if (k === Key.Up) {
        if (row > 0) cursor -= 2;
        else {
          const last = 2 * (rowsCount - 1) + col;
          cursor = last < n ? last : n - 1;
        }
        menuSound(game, 'move');
      } else if (k === Key.Down) {
        cursor = cursor + 2 < n ? cursor + 2 : col;
        menuSound(game, 'move');
      } else if (k === Key.Left || k === Key.Right) {
        const other = col === 0 ? cursor + 1 : cursor - 1;
        if (other < n) cursor = other;
        menuSound(game, 'move');
      } else if (k === Key.Enter || k === Pad.A) {
        if (enabled(items[cursor]!)) {
          result = cursor;
          break;
        }
      } else if (backs.has(k)) {
        menuSound(game, 'back');
        result = -1;
        break;
      }
    }
  } finally {
    game.menuShown = null;
    game.text.select(noted);
  }
  return result;
}

export interface AmountOptions {
  title?: string;
  caption?: (n: number) => string;
  shown?: (n: number) => string;
  onChange?: (n: number) => unknown;
  bigStep?: number;
}

/** Picks a whole number from lowest to highest; -1 when backed out. */
export async function amount(game: MenuGame, lowest: number, highest: number, start = lowest, options: AmountOptions = {}): Promise<number> {
  if (game.beforeRead) await game.beforeRead();
  const noted = game.text.current;
  const title = options.title ?? 'How many?';
  const bigStep = options.bigStep ?? 10;
  const text = (v: number): string => (options.shown ? options.shown(v) : String(v));
  const first = clamp(start, lowest, highest);
  let field = String(highest).length;
  if (options.shown) {
    field = 0;
    for (let v = lowest; v <= highest; v++) field = Math.max(field, text(v).length);
  }
  let captionLines = 0;
  let longest = 0;
  if (options.caption) {
    for (let v = lowest; v <= highest; v++) {
      const lines = options.caption(v).split('\n');
      captionLines = Math.max(captionLines, lines.length);
      for (const l of lines) longest = Math.max(longest, l.length);
    }
  }
  const drawBox = (): void => box(game, title, Math.max(13, longest + 2), 1 + captionLines);
  drawBox();
  let value = first;
  let result: number;
  try {
    for (;;) {
      const width = stateOf(game).width;
      const line = `${String.fromCharCode(UP_ARROW, DOWN_ARROW)} ${text(value).padStart(field)}`;
      put(game, 0, 2, line.padEnd(width));
      if (options.caption) {
        const lines = options.caption(value).split('\n');
        for (let r = 0; r < captionLines; r++) put(game, 0, 3 + r, (lines[r] ?? '').padEnd(width));
      }
      game.menuShown = shown(title, [{ label: text(value) }], 0);
      const k = await key(game);
      if (k === PAUSED) {
        drawBox();
        continue;
      }
      const was = value;
      if (k === Key.Up) value = Math.min(highest, value + 1);
      else if (k === Key.Down) value = Math.max(lowest, value - 1);
      else if (k === Key.Right) value = Math.min(highest, value + bigStep);
      else if (k === Key.Left) value = Math.max(lowest, value - bigStep);
      else if (k >= 48 && k <= 57 && !options.shown) value = clamp((value * 10 + (k - 48)) % 10 ** field, lowest, highest);
      else if (k === Key.Enter || k === Pad.A) {
        result = value;
        break;
      } else if (k === Key.Escape || k === Pad.B || k === Key.Space) {
        if (value !== first) await options.onChange?.(first);
        result = -1;
        break;
      }
      if (value !== was) await options.onChange?.(value);
    }
  } finally {
    game.menuShown = null;
    game.text.select(noted);
  }
  await restoreView(game);
  return result;
}

/** A place to draw a page's picture: the page's corner and a writer of text into the page. */
export interface PageSurface {
  x0: number;
  y0: number;
  put(column: number, row: number, text: string, colour?: number): void;
}

export interface Page {
  title: string;
  lines: readonly string[];
  picture?: (game: MenuGame, surface: PageSurface) => unknown;
}

/** Pages read one after another with the arrows; Escape leaves. */
export async function showPages(game: MenuGame, pages: readonly Page[]): Promise<void> {
  const noted = game.text.current;
  try {
    let at = 0;
    while (at >= 0 && at < pages.length) {
      const page = pages[at]!;
      const counted = pages.length > 1 ? `${page.title} ${at + 1}/${pages.length}` : page.title;
      pageFrame(game, counted);
      for (let r = 0; r < PAGE_LINES; r++) put(game, 0, 2 + r, (page.lines[r] ?? '').padEnd(PAGE_WIDTH));
      if (page.picture) {
        const left = game.inPlay ? LEFT_IN_PLAY : LEFT_ON_TITLE;
        await page.picture(game, { x0: left * 8, y0: 8, put: (col, row, text, colour) => put(game, col, row, text, colour) });
      }
      const k = await key(game);
      if (k === Key.Enter || k === Pad.A || k === Key.Right || k === Key.Down) at++;
      else if (k === Key.Left || k === Key.Up) at = Math.max(0, at - 1);
      else if (k === Key.Escape || k === Pad.B || k === Pad.Start) break;
    }
  } finally {
    game.text.select(noted);
  }
}

/** A scrolling text box; the key that closed it. */
export async function showText(game: MenuGame, title: string, lines: readonly string[], colours: readonly (number | undefined)[] = []): Promise<number> {
  const noted = game.text.current;
  const status = lines.length > PAGE_LINES;
  const rows = status ? PAGE_LINES - 2 : PAGE_LINES;
  const lastTop = Math.max(0, lines.length - rows);
  let topLine = 0;
  pageFrame(game, title);
  try {
    for (;;) {
      for (let r = 0; r < rows; r++) put(game, 0, 2 + r, (lines[topLine + r] ?? '').padEnd(PAGE_WIDTH), colours[topLine + r]);
      if (status) {
        const end = topLine + rows >= lines.length;
        const where = end ? 'end' : `${Math.round(((topLine + rows) / lines.length) * 100)}%`;
        const text = game.options.input === 'letters' ? `Arrows Esc close ${where}` : where.padStart(PAGE_WIDTH);
        put(game, 0, 21, text.padEnd(PAGE_WIDTH), LIGHT_GREY);
      }
      const k = await key(game);
      if (k === PAUSED) pageFrame(game, title);
      else if (k === Key.Up) topLine = Math.max(0, topLine - 1);
      else if (k === Key.Down) topLine = Math.min(lastTop, topLine + 1);
      else if (k === PgUp || k === Key.Left) topLine = Math.max(0, topLine - rows);
      else if (k === PgDn || k === Key.Right) topLine = Math.min(lastTop, topLine + rows);
      else return k;
    }
  } finally {
    game.text.select(noted);
  }
}

/** Word wrap to a width: words longer than the width are cut after their last fitting hyphen, else at the width. */
export function wrap(text: string, width = WIDTH): string[] {
  const out: string[] = [];
  for (const source of text.split('\n')) {
    let line = '';
    for (let word of source.split(' ')) {
      if (word.length > width) {
        if (line !== '') out.push(line);
        line = '';
        while (word.length > width) {
          const hyphen = word.lastIndexOf('-', width - 1);
          const cut = hyphen >= 0 ? hyphen + 1 : width;
          out.push(word.slice(0, cut));
          word = word.slice(cut);
        }
        line = word;
        continue;
      }
      if (line === '') line = word;
      else if (line.length + 1 + word.length <= width) line += ` ${word}`;
      else {
        out.push(line);
        line = word;
      }
    }
    out.push(line);
  }
  return out.map((l) => l.replace(/\u00a0/g, ' '));
}

const GRID = ['ABCDEFGHIJK', 'LMNOPQRSTUV', 'WXYZ0123456', '789.,!?-\'"*'];
const COMMANDS = ['Space', 'Del', 'Done', 'Cancel'];
const printable = (k: number): boolean => k >= 32 && k <= 126;

/**
 * The on-screen letter picker: the codes of the text typed followed by
 * `Enter`, one key alone (not typing), or an empty list when cancelled.
 */
export async function letterPicker(game: MenuGame, mixedCase = false, restore = true, typing = false): Promise<number[]> {
  const st = stateOf(game);
  const noted = game.text.current;
  const titleWas = st.titlePage;
  const rowsOf: string[][] = [...GRID.map((r) => [...r]), COMMANDS];
  if (mixedCase) rowsOf.push(['case']);
  let row = 0;
  let col = 0;
  let text = '';
  let lower = false;
  let result: number[] | null = null;
  const draw = (): void => {
    pageFrame(game, 'Letters');
    put(game, 0, 2, `>${text.slice(-20)}`.padEnd(PAGE_WIDTH));
    GRID.forEach((r, y) => {
      for (let x = 0; x < r.length; x++) {
        const ch = lower ? r[x]!.toLowerCase() : r[x]!;
        put(game, 2 * x, 4 + 2 * y, ch, undefined, row === y && col === x);
      }
    });
    let at = 0;
    COMMANDS.forEach((w, x) => {
      put(game, at, 12, w, undefined, row === 4 && col === x);
      at += w.length + 1;
    });
    if (mixedCase) put(game, 0, 14, lower ? 'ABC' : 'abc', undefined, row === 5);
  };
  const del = (): void => {
    text = text.slice(0, -1);
  };
  try {
    while (result === null) {
      draw();
      const k = await key(game);
      const cells = rowsOf[row]!;
      if (k === Key.Left) col = (col + cells.length - 1) % cells.length;
      else if (k === Key.Right) col = (col + 1) % cells.length;
      else if (k === Key.Up || k === Key.Down) {
        row = (row + (k === Key.Up ? rowsOf.length - 1 : 1)) % rowsOf.length;
        col = Math.min(col, rowsOf[row]!.length - 1);
      } else if (k === Pad.X) del();
      else if (k === Pad.Y) {
        if (mixedCase) lower = !lower;
      } else if (k === Pad.B || k === Key.Escape) {
        if (text === '') result = [];
        else del();
      } else if (typing && k === Key.Backspace) del();
      else if (typing && k === Key.Enter && game.options.input === 'letters') result = [...text].map((ch) => ch.charCodeAt(0)).concat(Key.Enter);
      else if (k === Pad.A || k === Key.Enter) {
        const cell = cells[col]!;
        if (row < GRID.length) text += lower ? cell.toLowerCase() : cell;
        else if (cell === 'case') lower = !lower;
        else if (cell === 'Space') text += ' ';
        else if (cell === 'Del') del();
        else if (cell === 'Done') result = [...text].map((ch) => ch.charCodeAt(0)).concat(Key.Enter);
        else result = [];
      } else if (typing && printable(k)) text += mixedCase ? String.fromCharCode(k) : String.fromCharCode(upper(k));
      else if (!typing && k >= 33 && k <= 126) result = [k];
    }
  } finally {
    game.text.select(noted);
    st.titlePage = titleWas;
  }
  if (restore) await restoreView(game);
  return result;
}

/** A boxed menu of labels; the index or -1. */
export async function ask(game: MenuGame, title: string, labels: readonly string[], start = 0, greyed: readonly boolean[] = []): Promise<number> {
  const i = await choose(game, title, labels.map((label, n) => ({ label, enabled: greyed[n] !== true })), start, true);
  await restoreView(game);
  return i;
}

/** The boxed Yes/No menu: true for Yes. */
export async function askYesNo(game: MenuGame): Promise<boolean> {
  const i = await choose(game, '', [{ label: 'Yes', key: c('Y') }, { label: 'No', key: c('N') }], 0, true);
  await restoreView(game);
  return i === 0;
}

/** "Are you sure?" over the text, the cursor on No: true for Yes. */
export async function confirm(game: MenuGame, text: string, boxed = false): Promise<boolean> {
  const st = stateOf(game);
  // With letter input every row gives two columns to the key letters: the text wraps short of them.
  const width = game.options.input === 'letters' ? WIDTH - 2 : WIDTH;
  const items: MenuItem[] = wrap(text, width).map((label) => ({ label, enabled: false }));
  items.push({ label: '', enabled: false }, { label: 'No', key: c('N') }, { label: 'Yes', key: c('Y') });
  const was = st.violet;
  st.violet = true;
  try {
    const i = await choose(game, 'Are you sure?', items, items.length - 2, boxed);
    return i === items.length - 1;
  } finally {
    st.violet = was;
  }
}
