// Speech bubbles: with the Dialog setting "play", what a townsperson says is
// staged in an invisible text window and shown page by page in a framed
// bubble over the map near the speaker, with a blinking arrow while the
// player must press a key to read on. With "log" the speech stays in the
// messages as in 1988.
import type { TextConsole } from './console';
import { TICK_MS } from './ticks';

/** The staging window of speech. */
export const SPEECH_WINDOW = 4;
/** Widest bubble, in columns. */
export const BUBBLE_WIDTH = 20;
const MESSAGES = 2;
const BLUE = 1;
const WHITE = 15;
/** Keys that do not end a wait to read on: the right stick's turns and the auto pause. */
const NOT_GO_ON = new Set([480, 481, 496]);
/** How long, in timer ticks, the last words of a closed speech stay up when no key comes: the game's own pause. */
const LAST_WORDS_TICKS = 28;

/** What speech needs of the game. */
export interface SpeechGame {
  readonly p: {
    readonly text: TextConsole;
    readonly draw: {
      pen: number;
      fill(x1: number, y1: number, x2: number, y2: number): void;
      line(x1: number, y1: number, x2: number, y2: number): void;
      chromeSpeech?(rect: { x1: number; y1: number; x2: number; y2: number } | null): void;
    };
    waitKey(idle?: () => unknown): Promise<number>;
    flushKeys(): void;
    readonly queued: number;
    sleep(ms: number): Promise<void>;
  };
  readonly options: { dialog: string };
  readonly inPlay: boolean;
  covers: Map<string, [number, number, number, number]>;
  viewDirty: number;
}

/** The view's animator: where the talking person stands from the party, and the view's redraw and idle step. */
export interface ViewAnimator {
  at(): { dx: number; dy: number };
  redraw(): unknown;
  animate(): () => unknown;
}

interface Shown {
  left: number;
  top: number;
  width: number;
  height: number;
  back: () => void;
}

interface SpeechRecord {
  place: { top: number; centre: number; rows: number };
  shown: Shown | null;
}

interface SpeechState {
  record: SpeechRecord | null;
  shown: Shown | null;
  offset: { dx: number; dy: number } | null;
  animator: ViewAnimator | null;
}

const states = new WeakMap<object, SpeechState>();
function stateOf(game: object): SpeechState {
  let st = states.get(game);
  if (!st) {
    st = { record: null, shown: null, offset: null, animator: null };
    states.set(game, st);
  }
  return st;
}

const offsetOf = (st: SpeechState): { dx: number; dy: number } => st.offset ?? st.animator?.at() ?? { dx: 0, dy: 0 };
const near = (o: { dx: number; dy: number }): number => (Math.abs(o.dx) <= 2 && Math.abs(o.dy) <= 2 ? o.dy : 0);

/** Rows of the bubble for the speaker's offset: fewer when the speaker stands above the party. */
export function bubbleRows(offset: { dx: number; dy: number }): number {
  const v = near(offset);
  return v < 0 ? 2 * (5 + v) - 2 : 8;
}

/** The screen rows left free below the bubble for a menu. */
export function speechRows(game: object): { first: number; last: number } {
  const v = near(offsetOf(stateOf(game)));
  return { first: v > 0 ? 2 * (5 + v) + 4 : 14, last: 21 };
}

export function setViewOffset(game: object, offset: { dx: number; dy: number } | null): void {
  stateOf(game).offset = offset;
}

export function setViewAnimator(game: object, animator: ViewAnimator | null): void {
  stateOf(game).animator = animator;
}

export function speechInPlay(game: SpeechGame): boolean {
  return game.options.dialog === 'play' && game.inPlay;
}

/** The staged lines: leading empty rows counted (`from`) and dropped, trailing ones dropped. */
function staged(game: SpeechGame): { from: number; lines: string[] } {
  const t = game.p.text;
  const w = t.windows[SPEECH_WINDOW]!;
  const all = t.stagedLines();
  const upTo = w.y + (w.x > 0 ? 1 : 0);
  let lines = all.slice(0, upTo);
  let from = 0;
  while (lines.length > 0 && lines[0] === '') {
    lines = lines.slice(1);
    from++;
  }
  while (lines.length > 0 && lines[lines.length - 1] === '') lines = lines.slice(0, -1);
  return { from, lines };
}

export function hasSpeech(game: SpeechGame): boolean {
  return stateOf(game).record !== null && staged(game).lines.length > 0;
}

export function speechText(game: SpeechGame): string {
  return staged(game).lines.join('\n');
}

/** @internal Test support: tests read where the bubble stands. */
export function speechRect(game: object): { left: number; top: number; width: number; height: number } | null {
  const s = stateOf(game).shown;
  return s ? { left: s.left, top: s.top, width: s.width, height: s.height } : null;
}

function boxPixels(left: number, top: number, width: number, height: number): { x1: number; y1: number; x2: number; y2: number } {
  return { x1: 8 * left - 4, y1: 8 * top - 4, x2: 8 * (left + width) + 3, y2: 8 * (top + height) + 3 };
}

function drawBox(game: SpeechGame, s: Pick<Shown, 'left' | 'top' | 'width' | 'height'>): void {
  const d = game.p.draw;
  const r = boxPixels(s.left, s.top, s.width, s.height);
  d.pen = 0;
  d.fill(r.x1, r.y1, r.x2, r.y2);
  d.pen = BLUE;
  d.line(r.x1, r.y1, r.x2, r.y1);
  d.line(r.x1, r.y2, r.x2, r.y2);
  d.line(r.x1, r.y1, r.x1, r.y2);
  d.line(r.x2, r.y1, r.x2, r.y2);
  d.chromeSpeech?.(r);
  game.covers.set('speech', [s.left, s.top, s.left + s.width - 1, s.top + s.height - 1]);
}

/** Takes the bubble off the view; the selected window stays selected. */
export function hideSpeech(game: SpeechGame): void {
  const st = stateOf(game);
  const s = st.shown;
  if (s) game.p.text.clearArea(s.left, s.top, s.left + s.width - 1, s.top + s.height - 1);
  st.shown = null;
  game.p.draw.chromeSpeech?.(null);
  game.covers.delete('speech');
  game.covers.delete('menu');
  game.viewDirty = 1;
  st.animator?.redraw();
}

/** A small downward triangle: four rows, row c from x + c to x + 6 - c at y + c. */
export function drawMoreArrow(game: SpeechGame, on: boolean, x = 306, y = 190): void {
  const d = game.p.draw;
  d.pen = on ? WHITE : 0;
  for (let c = 0; c < 4; c++) d.line(x + c, y + c, x + 6 - c, y + c);
}

/** An idle step that blinks the arrow: on at steps 0, 18, 36 ..., off at 9, 27 .... */
export function moreBlinker(game: SpeechGame, x?: number, y?: number): () => void {
  let n = 0;
  return () => {
    if (n % 18 === 0) drawMoreArrow(game, true, x, y);
    else if (n % 18 === 9) drawMoreArrow(game, false, x, y);
    n++;
  };
}

/** Waits for a key with the blinking arrow at (x, y), the view animating meanwhile. */
export async function awaitGoOn(game: SpeechGame, x: number, y: number): Promise<void> {
  const st = stateOf(game);
  game.p.flushKeys();
  const blink = moreBlinker(game, x, y);
  const animate = st.animator?.animate();
  try {
    for (;;) {
      const k = await game.p.waitKey(() => {
        blink();
        return animate?.();
      });
      if (!NOT_GO_ON.has(k)) break;
    }
  } finally {
    drawMoreArrow(game, false, x, y);
  }
}

/** Shows one page of the staged speech in the bubble; with `wait`, waits for a key to read on. */
async function showPage(game: SpeechGame, wait: boolean): Promise<void> {
  const st = stateOf(game);
  const record = st.record;
  if (!record) return;
  const t = game.p.text;
  const rows = record.place.rows;
  const { from, lines } = staged(game);
  const taken = lines.length === rows + 1 && rows > 2 ? rows - 1 : Math.min(lines.length, rows);
  const page = lines.slice(0, taken);
  while (page.length > 0 && page[page.length - 1] === '') page.pop();
  if (page.length === 0) {
    t.dropStaged(from + taken);
    return;
  }
  hideSpeech(game);
  let width = Math.max(...page.map((l) => l.length));
  if (wait) width = Math.max(width, page[page.length - 1]!.length + 2);
  width = Math.min(BUBBLE_WIDTH, width + (width % 2));
  const left = Math.max(2, Math.min(22 - width, 12 - Math.floor(width / 2)));
  const top = record.place.top;
  const height = page.length;
  drawBox(game, { left, top, width, height });
  t.showStaged(from, height, left, top, width);
  st.shown = { left, top, width, height, back: t.keep(left, top, left + width - 1, top + height - 1) };
  t.dropStaged(from + taken);
  if (wait) await awaitGoOn(game, 8 * (left + width - 1), 8 * (top + height - 1) + 2);
}

async function showAll(game: SpeechGame, always: boolean): Promise<void> {
  const record = stateOf(game).record;
  if (!record) return;
  for (let guard = 0; guard < 64; guard++) {
    const { lines } = staged(game);
    if (lines.length === 0) return;
    await showPage(game, always || lines.length > record.place.rows);
  }
}

/** Starts staging speech in window 4 (only while speech shows in play). */
export function beginSpeech(game: SpeechGame): void {
  if (!speechInPlay(game)) return;
  const st = stateOf(game);
  const rows = bubbleRows(offsetOf(st));
  const keep = st.record?.shown ?? st.shown;
  st.record = { place: { top: 2, centre: 12, rows }, shown: keep };
  hideSpeech(game);
  const t = game.p.text;
  t.setWindow(SPEECH_WINDOW, 0, 0, 17, 23);
  t.stageWindow = SPEECH_WINDOW;
  t.select(SPEECH_WINDOW);
  t.printChar(255);
}

/** Back to staging after something printed into the messages. */
export function resumeSpeech(game: SpeechGame): void {
  if (!stateOf(game).record) return;
  const t = game.p.text;
  if (t.current === MESSAGES && t.win.x !== 0) t.print('\n');
  t.select(SPEECH_WINDOW);
}

/** Shows all staged speech (not waiting after the last page) and selects the messages. */
export async function endSpeech(game: SpeechGame): Promise<void> {
  if (!stateOf(game).record) return;
  if (game.p.text.current === SPEECH_WINDOW) await showAll(game, false);
  game.p.text.select(MESSAGES);
}

/** While staging: shows every staged page, each waiting for a key; true. Else false. */
export async function flushSpeech(game: SpeechGame): Promise<boolean> {
  if (!stateOf(game).record || game.p.text.current !== SPEECH_WINDOW) return false;
  await showAll(game, true);
  return true;
}

/** While speaking: shows a page first when n more lines would not fit the bubble. */
export async function roomForSpeech(game: SpeechGame, n: number): Promise<void> {
  const record = stateOf(game).record;
  if (!record || game.p.text.current !== SPEECH_WINDOW) return;
  const w = game.p.text.windows[SPEECH_WINDOW]!;
  const { from } = staged(game);
  if (w.y + n - from >= record.place.rows) await showPage(game, true);
}

/** Ends speech: with `flush`, what is staged is shown first, and stays a moment; the bubble comes off and the messages are selected. */
export async function closeSpeech(game: SpeechGame, flush = false): Promise<void> {
  const st = stateOf(game);
  if (!st.record) return;
  const t = game.p.text;
  if (flush && t.current === SPEECH_WINDOW) {
    const before = st.shown;
    await showAll(game, false);
    // Last words (a farewell, a keeper's refusal) would come off as soon as
    // they came: they stay a moment to be read, ended by a key, which is
    // left for the game to read.
    if (st.shown && st.shown !== before) {
      for (let tick = 0; tick < LAST_WORDS_TICKS && game.p.queued === 0; tick++) await game.p.sleep(TICK_MS);
    }
  }
  hideSpeech(game);
  st.record = null;
  t.select(SPEECH_WINDOW);
  t.printChar(255);
  t.stageWindow = -1;
  t.select(MESSAGES);
}

/** Speech runs (a conversation is staged in the bubble). */
export function speaking(game: object): boolean {
  return stateOf(game).record !== null;
}
