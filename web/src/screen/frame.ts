// The frame around the map view and the party status panel, redrawn every
// turn: the border titles, the sun and moons or the dungeon level, the six
// member rows, food, gold or hull, the date or time, the active effect, the
// wind, and in the Enhanced look the bottom line under the map. Beside them
// the per-turn redraw of the view with its animation and ambient sounds.
import { OVL, TEXT } from '../data/offsets';
import { levelForExp } from '../data/state';
import { Tile } from '../data/tiles';
import type { TextConsole } from './console';
import { colourCodes } from './colours';

/** Window ids the frame selects. */
export const Win = { screen: 0, stats: 1, messages: 2 } as const;
/** The longest border title. */
export const BORDER_TITLE = 13;
export const REGALIA_TITLES: Readonly<Record<number, string>> = { 14: 'Amulet', 28: 'Crown', 29: 'Black Badge' };
export const EFFECT_TITLES: Readonly<Record<number, string>> = { 80: 'Protection', 81: 'Quickness', 67: 'Confusion', 78: 'Negate Magic', 84: 'Time Stop' };
export const WIND_ARROWS: readonly number[] = [0, 25, 24, 27, 26];
/** From this level the experience shows as its own figure and " MAX". */
export const XP_PANEL_TOP_LEVEL = 8;

const C = colourCodes;
const GOOD = 71;
const POISONED = 80;
const SLEEPING = 83;
const DEAD = 68;
const CHARMED_LETTER = 67;
const TIME_STOP = 84;
const SHIP_GROUP = 32;
const ACTIVE_ARROW = 26;
const SUN = 42;
const MOON_CELLS = 12;
const CAP_RIGHT = 1;
export const CAP_LEFT = 2;
const BLACK = 0;
const BLUE = 1;
const WHITE = 15;
const COLUMN_WIDTH = 15;

/** The drawing facade as the frame uses it. */
export interface FrameDraw {
  pen: number;
  fill(x1: number, y1: number, x2: number, y2: number): void;
  line(x1: number, y1: number, x2: number, y2: number): void;
  invert(x1: number, y1: number, x2: number, y2: number): void;
  /** Sets (code given) or removes a mark beside a text row. */
  mark(row: number, side: 'left' | 'right', code?: number | null, colour?: number, rowText?: string): void;
}

/** A member record as the panel reads it. */
export interface FrameMember {
  readonly name: string;
  readonly status: number;
  readonly hp: number;
  readonly maxHp: number;
  readonly mp: number;
  readonly exp: number;
  readonly level: number;
}

/** The rules of the other subsystems that the frame calls. */
export interface FrameRules {
  /** The member can cast spells (mana mode shows "-" otherwise). */
  canCast(member: number): boolean;
  /** The most magic points the member can have. */
  mostMana(member: number): number;
  /** The hull of the ship the party is aboard. */
  shipHull(): number;
  /** Steps the seven shared frame counters. */
  animateParty(): void;
  /** Rebuilds the view from the map around (x, y) of the 32x32 window. */
  buildView(light: number, x: number, y: number): void;
  buildLightMap(): void;
  /** Marks what the view shows as explored (outside dungeons and fights). */
  markViewSeen(): void;
  /** Lays the actors over the view and draws it. */
  drawView(): void;
  /** The tile byte at a position of the current map. */
  tileAt(x: number, y: number): number;
  /** Writes a map tile at a position of the current map; true when it changed. */
  setTile(x: number, y: number, tile: number): boolean;
  /** Steps the tile cycles and the platform's tile animation. */
  animateTiles(): void;
  /** Takes the dungeon mini map off the message log, when it lies there. */
  closeMapOverLog(): void;
  /** Redraws the dungeon view (and its mini map). */
  refreshDungeon(): void;
}

/** The sound calls of the ambient sounds. */
export interface FrameSound {
  pulse(...args: number[]): Promise<void>;
  noise(...args: number[]): Promise<void>;
  tone(...args: number[]): Promise<void>;
  /** The squared distance of the source, where the engine uses it. */
  nearby?(distance: number): void;
}

/**
 * What the frame's bars, caps and border titles are drawn with: the game's
 * console and drawing, or those of a sketch of a page to come.
 */
export interface FramePen {
  readonly p: { readonly text: TextConsole; readonly draw: Pick<FrameDraw, 'pen' | 'fill' | 'line'> };
}

/** What the frame needs of the game. */
export interface FrameGame extends FramePen {
  readonly p: { readonly text: TextConsole; readonly draw: FrameDraw; now(): number; readonly hasClock?: boolean };
  readonly sound: FrameSound;
  readonly rules: FrameRules;
  readonly data: { t(offset: number): string; bytes(offset: number, count: number): Uint8Array; sbytes(offset: number, count: number): Int8Array; words(offset: number, count: number): Uint16Array };
  readonly options: { tileSet: string; statusLetters: boolean };
  readonly s: {
    drawMap: number;
    animate: number;
    icon: number;
    protection: number;
    wind: number;
    sailTurns: number;
    hour: number;
    minute: number;
    day: number;
    month: number;
    year: number;
    pocketWatch: number;
    facing: number;
    partyTile: number;
    light: number;
    mapId: number;
    savedMapId: number;
    level: number;
    x: number;
    y: number;
    moongateHeight: number;
    chunkX: number;
    chunkY: number;
    orlisse: number;
    dambrin: number;
    d5884: number;
    food: number;
    gold: number;
    partySize: number;
    activeMember: number;
    combatTurn: number;
    readonly moonstoneX: Uint8Array;
    readonly moonstoneY: Uint8Array;
    readonly moonstoneZ: Uint8Array;
    readonly moonstoneHeld: Uint8Array;
    readonly members: readonly FrameMember[];
    readonly actors: readonly { tile: number; anim: number; x: number; y: number; z: number; b6: number }[];
  };
  readonly combat: readonly { flags: number; who: number }[];
  readonly view: Uint8Array;
  readonly combatMap: Uint8Array;
  readonly actorMap: Uint8Array;
  readonly flashingRows: Set<number>;
  viewDirty: number;
  /** Set to 255 by every per-turn redraw. */
  redrawMark: number;
  lighthouse: { x1: number; y1: number; x2: number; y2: number; step: number };
  panelFull: number;
  panelMana: boolean;
  panelXp: boolean;
  panelTitle: string;
  panelTime: boolean;
  partyTitle: string;
  regalia: number;
  watchWorn: boolean;
  picked: number;
  clockAt: number;
  clockTock: boolean;
  ambientBeat: number;
  banjoNote: number;
  soundOff: boolean;
  mapName: string;
  covers: Map<string, [number, number, number, number]>;
  random(lo: number, hi: number): number;
}

const enhanced = (g: FrameGame): boolean => g.options.tileSet === 'standard';
const inCombat = (g: FrameGame): boolean => g.s.mapId > 127;
const dungeonMap = (map: number): boolean => map >= 33 && map <= 127;
const inDungeon = (g: FrameGame): boolean => dungeonMap(g.s.mapId);
/** The map the borders speak of: in a fight, the one the fight was begun from. */
const titleMap = (g: FrameGame): number => (inCombat(g) ? g.s.savedMapId : g.s.mapId);
const belowWorld = (g: FrameGame): boolean => titleMap(g) === 0 && g.s.level === 255;

function fill(g: FramePen, x1: number, y1: number, x2: number, y2: number, colour: number): void {
  const d = g.p.draw;
  d.pen = colour;
  d.fill(x1, y1, x2, y2);
}

function line(g: FramePen, x1: number, y1: number, x2: number, y2: number, colour: number): void {
  const d = g.p.draw;
  d.pen = colour;
  d.line(x1, y1, x2, y2);
}

/** Prints text in a colour, the window's colour kept. */
function printIn(g: FramePen, text: string, colour?: number): void {
  const w = g.p.text.win;
  const fg = w.fg;
  if (colour !== undefined) w.fg = colour;
  try {
    g.p.text.print(text);
  } finally {
    w.fg = fg;
  }
}

/** Spaces up to a column of the selected window. */
function spacesTo(g: FrameGame, column: number): void {
  const n = column - g.p.text.win.x;
  if (n > 0) g.p.text.print(' '.repeat(n));
}

// ---- Small texts and colours ------------------------------------------------

/** The hour modulo 12 (0 as 12), a colon, two-digit minutes, " AM" or " PM". */
export function clockText(g: FrameGame): string {
  const h = g.s.hour % 12 === 0 ? 12 : g.s.hour % 12;
  return `${h}:${String(g.s.minute).padStart(2, '0')} ${g.s.hour >= 12 ? 'PM' : 'AM'}`;
}

/** The panel shows the time instead of the date. */
export function showsTime(g: FrameGame): boolean {
  return g.s.pocketWatch !== 0 && g.watchWorn !== g.panelTime;
}

/** Numbers below 1000 as they are, else thousands with "k" (one decimal, cut, below 10000). */
export function shortNumber(n: number, decimals = true): string {
  if (n < 1000) return String(n);
  if (n >= 10000 || !decimals) return `${Math.floor(n / 1000)}k`;
  return `${Math.floor(n / 100) / 10}k`;
}

/** The member fights as that member while charmed in combat. */
export function memberCharmed(g: FrameGame, member: number): boolean {
  if (!inCombat(g)) return false;
  return g.combat.some((c) => (c.flags & 225) === 129 && c.who === member);
}

export function stateColour(g: FrameGame, member: number): number | null {
  const m = g.s.members[member]!;
  if (m.status === POISONED) return C.brightGreen;
  if (m.status === SLEEPING) return C.lavender;
  if (m.status === DEAD) return C.lightGray;
  if (levelForExp(m.exp) > m.level) return C.levelBlue;
  return null;
}

export function turnColour(g: FrameGame, member: number, fallback: number = C.brightWhite): number {
  if (memberCharmed(g, member)) return C.charmed;
  const state = stateColour(g, member);
  if (state !== null) return state;
  const m = g.s.members[member]!;
  if (m.status === DEAD) return C.lightGray;
  if (m.hp * 10 < m.maxHp) return C.brightRed;
  if (m.hp * 4 < m.maxHp) return C.brightYellow;
  return fallback;
}

/** Enhanced with no holder of the full panel. */
export function compactPanel(g: FrameGame): boolean {
  return enhanced(g) && g.panelFull === 0;
}

/** The title the panel's top border shows: nothing in Retro, else a caller's title, the mode, or the regalia. */
export function panelTitleText(g: FrameGame): string {
  if (!enhanced(g)) return '';
  if (g.panelTitle !== '') return g.panelTitle;
  if (g.panelMana) return 'Mana';
  if (g.panelXp) return 'XP';
  return REGALIA_TITLES[g.regalia] ?? '';
}

// ---- Windows, caps, titles ------------------------------------------------------

/** The stats and message windows for the look and panel. */
export function panelWindows(g: FrameGame): void {
  panelWindowsFor(g.p.text, compactPanel(g), enhanced(g));
}

function panelWindowsFor(t: TextConsole, compact: boolean, enhancedLook: boolean): void {
  t.setWindow(Win.stats, 24, 1, 39, compact ? 7 : 9);
  t.setWindow(Win.messages, 24, enhancedLook ? 9 : 11, 39, 23);
}

/** The message window's row on which a game's first message is printed. */
const FIRST_MESSAGE_ROW = 12;

/** Empties the message window (its folding too) and selects it, the cursor where a game's first message goes. */
export function freshMessages(g: FrameGame): void {
  const t = g.p.text;
  const w = t.windows[Win.messages]!;
  t.clearArea(w.left, w.top, w.right, w.bottom);
  t.select(Win.messages);
  t.forget();
  t.moveTo(0, FIRST_MESSAGE_ROW);
}

function printCapIn(g: FramePen, cap: number): void {
  const t = g.p.text;
  const w = t.win;
  const fg = w.fg;
  const bg = w.bg;
  w.fg = BLUE;
  w.bg = BLACK;
  try {
    t.printCap(cap);
  } finally {
    w.fg = fg;
    w.bg = bg;
  }
}

export function leftArrow(g: FramePen): void {
  printCapIn(g, CAP_LEFT);
}

export function rightArrow(g: FramePen): void {
  printCapIn(g, CAP_RIGHT);
}

/** A Retro label on the bottom bar, between its caps from column 6. */
const FACING_TEXTS = [TEXT.facingNorth, TEXT.facingEast, TEXT.facingSouth, TEXT.facingWest] as const;

function bottomLabel(g: FrameGame, text: string): void {
  const t = g.p.text;
  const noted = t.current;
  t.select(Win.screen);
  t.moveTo(6, 23);
  leftArrow(g);
  printIn(g, text, WHITE);
  rightArrow(g);
  t.select(noted);
}

/** The Retro dungeon's label on the bottom bar (the facing follows at column 12). */
export function dungeonBottomLabel(g: FrameGame): void {
  bottomLabel(g, g.data.t(TEXT.dungeonFrameBottom.at));
}

/** The Retro dungeon's facing after its label on the bottom bar. */
export function dungeonFacing(g: FrameGame): void {
  const t = g.p.text;
  const noted = t.current;
  t.select(Win.screen);
  t.moveTo(12, 23);
  printIn(g, g.data.t((FACING_TEXTS[g.s.facing] ?? TEXT.facingOther).at), C.brightWhite);
  t.select(noted);
}

/** Selects the messages, starts a fresh line, closes the console's turn and prints the prompt cap. */
export function commandPrompt(g: FrameGame): void {
  const t = g.p.text;
  t.select(Win.messages);
  if (t.win.x !== 0) t.print('\n');
  t.endTurn();
  leftArrow(g);
}

/** A title on the panel's top border, centred about column 30, between caps. */
export function borderTitle(g: FramePen, title: string): void {
  const text = title.slice(0, BORDER_TITLE);
  const n = text.length;
  const col = 30 - Math.trunc(n / 2);
  const t = g.p.text;
  const noted = t.current;
  t.select(Win.screen);
  t.moveTo(col, 0);
  leftArrow(g);
  printIn(g, text, WHITE);
  rightArrow(g);
  fill(g, 192, 0, 8 * col - 1, 6, BLUE);
  line(g, 192, 7, 8 * col - 1, 7, WHITE);
  fill(g, 8 * (col + n + 2), 0, 311, 6, BLUE);
  line(g, 8 * (col + n + 2), 7, 311, 7, WHITE);
  t.select(noted);
}

export function clearBorderTitle(g: FrameGame): void {
  const title = panelTitleText(g);
  borderTitleCleared(g, title);
  g.partyTitle = title;
}

/** The panel's top border cleared, with the title given (none for ''). */
function borderTitleCleared(g: FramePen, title: string): void {
  g.p.text.clearArea(24, 0, 38, 0);
  fill(g, 192, 0, 311, 6, BLUE);
  line(g, 192, 7, 311, 7, WHITE);
  if (title !== '') borderTitle(g, title);
}

/** A glyph between caps at cell 30, 10 (the scroll marks of lists). */
export function borderChar(g: FrameGame, glyph: number): void {
  const t = g.p.text;
  const noted = t.current;
  t.select(Win.screen);
  t.moveTo(30, 10);
  leftArrow(g);
  printIn(g, String.fromCharCode(glyph), WHITE);
  rightArrow(g);
  t.select(noted);
}

export function clearBorderChar(g: FramePen): void {
  fill(g, 240, 81, 263, 86, BLUE);
  line(g, 240, 80, 263, 80, WHITE);
  line(g, 240, 87, 263, 87, WHITE);
}

export function clearSpellBar(g: FrameGame): void {
  fill(g, 191, 57, 312, 62, BLUE);
  line(g, 192, 56, 311, 56, WHITE);
  line(g, 192, 63, 311, 63, WHITE);
}

/** Inverts one member row of the status panel. */
export function invertMember(g: FrameGame, row: number): void {
  g.p.draw.invert(192, 8 * row + 8, 311, 8 * row + 15);
}

export function markTurn(g: FrameGame, row: number, refresh: boolean): void {
  if (enhanced(g)) {
    const t = g.p.text;
    const noted = t.current;
    drawVitals(g, refresh);
    t.select(noted);
  } else invertMember(g, row);
}

/** The frame of the right-hand column. */
export function drawColumn(g: FrameGame): void {
  columnFor(g, compactPanel(g));
}

function columnFor(g: FramePen, compact: boolean): void {
  const s = compact ? 64 : 80;
  const a = compact ? 64 : 56;
  fill(g, 192, 8, 319, 87, BLACK);
  fill(g, 313, 0, 319, s + 7, BLUE);
  fill(g, 192, s, 312, s + 7, BLUE);
  if (!compact) fill(g, 192, 57, 312, 63, BLUE);
  line(g, 191, 191, 191, s + 7, WHITE);
  line(g, 191, s + 7, 319, s + 7, WHITE);
  line(g, 191, 7, 312, 7, WHITE);
  line(g, 191, a, 312, a, WHITE);
  line(g, 191, 7, 191, a, WHITE);
  line(g, 312, 7, 312, a, WHITE);
  if (!compact) {
    line(g, 191, 63, 312, 63, WHITE);
    line(g, 191, 80, 312, 80, WHITE);
    line(g, 191, 63, 191, 80, WHITE);
    line(g, 312, 63, 312, 80, WHITE);
  }
}

// ---- Sun, moons, map name, wind -----------------------------------------------

/** The twelve cells of the sun and moons for the hour (0 a blank cell); the later of two in a cell wins. */
export function moonCells(hour: number, sun: number, first: number, second: number): number[] {
  const cells = new Array<number>(MOON_CELLS).fill(0);
  const at = (cell: number, glyph: number): void => {
    if (cell < -12) cell += 24;
    if (cell >= 0 && cell < MOON_CELLS) cells[cell] = glyph;
  };
  const sunCell = 17 - hour;
  if (sunCell >= 0 && sunCell < MOON_CELLS) cells[sunCell] = sun;
  at(8 - hour, first);
  at(2 - hour, second);
  return cells;
}

/** The sun and the two moons along the top border (not in dungeons); the phases go to the state. */
export function drawMoons(g: FrameGame): void {
  const s = g.s;
  if (dungeonMap(titleMap(g))) return;
  const phases = g.data.bytes(OVL.moonPhases.at, OVL.moonPhases.count);
  const day = Math.max(0, s.day - 1);
  s.orlisse = phases[day * 2] ?? 0;
  s.dambrin = phases[day * 2 + 1] ?? 0;
  if (titleMap(g) === 25 || belowWorld(g)) {
    fill(g, 40, 0, 152, 6, BLUE);
    line(g, 40, 7, 152, 7, WHITE);
    return;
  }
  const cells = moonCells(s.hour, SUN, s.orlisse, s.dambrin);
  const t = g.p.text;
  const noted = t.current;
  const font = t.font;
  t.select(Win.screen);
  t.font = 1;
  try {
    for (let i = 0; i < MOON_CELLS; i++) {
      t.moveTo(6 + i, 0);
      const code = cells[i]!;
      printIn(g, code === 0 ? ' ' : String.fromCharCode(code), code === SUN ? C.brightYellow : C.lightGray);
    }
  } finally {
    t.font = font;
    t.select(noted);
  }
}

/** The map's name between caps at cell 5 of row 0 (not in map 25 nor below the world). */
export function drawMapName(g: FrameGame): void {
  if (titleMap(g) === 25 || belowWorld(g)) return;
  const t = g.p.text;
  const noted = t.current;
  t.select(Win.screen);
  t.moveTo(5, 0);
  leftArrow(g);
  printIn(g, g.mapName, WHITE);
  rightArrow(g);
  t.select(noted);
}

/** The top-border segment over columns 5 to 18: "Auto", or the map's own. */
export function autoTitle(g: FrameGame, auto: boolean): void {
  const t = g.p.text;
  t.clearArea(5, 0, 18, 0);
  fill(g, 40, 0, 151, 6, BLUE);
  line(g, 40, 7, 151, 7, WHITE);
  const noted = t.current;
  t.select(Win.screen);
  try {
    if (auto) {
      t.moveTo(9, 0);
      leftArrow(g);
      printIn(g, 'Auto', WHITE);
      rightArrow(g);
      return;
    }
    const map = titleMap(g);
    if (map < 33) {
      drawMapName(g);
      drawMoons(g);
    } else if (map <= 40) {
      t.moveTo(10, 0);
      leftArrow(g);
      printIn(g, `L${g.s.level + 1}`, WHITE);
      rightArrow(g);
    }
  } finally {
    t.select(noted);
  }
}

const WIND_TEXTS = [TEXT.windCalm, TEXT.windNorth, TEXT.windSouth, TEXT.windEast, TEXT.windWest] as const;

/** Sets the wind (-1 keeps it) and redraws where it is shown. */
export function setWind(g: FrameGame, direction: number): void {
  if (direction !== -1) {
    g.s.wind = direction;
    g.s.sailTurns = 0;
  }
  if (enhanced(g)) {
    drawBottomLine(g);
    return;
  }
  const map = g.s.mapId;
  if (map >= 33 || map === 25) return;
  if (g.s.level >= 128 && map === 0) {
    line(g, 48, 184, 152, 184, WHITE);
    fill(g, 48, 185, 152, 191, BLUE);
    return;
  }
  const name = (WIND_TEXTS[g.s.wind] ?? WIND_TEXTS[0]).at;
  bottomLabel(g, g.data.t(name) + g.data.t(TEXT.windAfter.at));
}

/** A new wind on one call in 64: mostly from a direction, calm now and then. */
export function shiftWind(g: FrameGame): void {
  if (g.random(0, 63) !== 0) return;
  let d = g.random(0, 4);
  while (d === 0 && g.random(0, 255) < 192) d = g.random(0, 4);
  setWind(g, d);
}

// ---- The date, the clock and the bottom line -------------------------------------

function dateText(g: FrameGame): string {
  return `${g.s.month}-${g.s.day}-${String(g.s.year).padStart(3, '0')}`;
}

/** The date or time in the stats window. */
export function printDateOrTime(g: FrameGame): void {
  const t = g.p.text;
  if (showsTime(g)) t.print(clockText(g).padStart(8));
  else {
    if (g.s.month < 10 && g.s.day < 10) t.print(' ');
    t.print(dateText(g));
  }
  spacesTo(g, COLUMN_WIDTH);
}

/** The Enhanced line under the map: date or time, the facing in dungeons, the wind aboard ship. */
export function drawBottomLine(g: FrameGame): void {
  if (!enhanced(g)) return;
  if (inCombat(g) && g.s.savedMapId > 127) return;
  fill(g, 8, 185, 183, 191, BLUE);
  line(g, 7, 184, 184, 184, WHITE);
  const when = showsTime(g) ? clockText(g) : dateText(g);
  const map = titleMap(g);
  let text = when;
  if (dungeonMap(map)) text = `${g.data.t(FACING_TEXTS[g.s.facing & 3]!.at).trim()} ${when}`;
  else if (map === 0 && (g.s.partyTile & ~7) === SHIP_GROUP) {
    text = g.s.wind === 0 ? `Calm ${when}` : `Wind:${String.fromCharCode(WIND_ARROWS[g.s.wind] ?? 0)} ${when}`;
  }
  const t = g.p.text;
  const noted = t.current;
  t.select(Win.screen);
  t.moveTo(12 - Math.ceil((text.length + 2) / 2), 23);
  leftArrow(g);
  printIn(g, text, C.brightWhite);
  rightArrow(g);
  t.select(noted);
}

export function drawClock(g: FrameGame): void {
  if (enhanced(g)) {
    drawBottomLine(g);
    return;
  }
  const t = g.p.text;
  const noted = t.current;
  t.select(Win.stats);
  t.moveTo(3, 8);
  printDateOrTime(g);
  t.select(noted);
}

// ---- The status panel ---------------------------------------------------------

/** Gold at column 8 of the supplies row, right-aligned. */
export function drawGold(g: FrameGame): void {
  const t = g.p.text;
  // Drawn on its own (after a sale) as well as within the panel: into the stats, whichever window is selected.
  const noted = t.current;
  t.select(Win.stats);
  t.moveTo(8, compactPanel(g) ? 6 : 7);
  const gold = g.s.gold;
  let pad = '';
  if (gold < 1000) pad += ' ';
  if (gold < 100) pad += ' ';
  if (gold < 10) pad += ' ';
  t.print(pad + g.data.t(TEXT.panelGold.at) + String(gold));
  spacesTo(g, COLUMN_WIDTH);
  t.select(noted);
}

/** The compact panel's effect bar: the active effect (with its count) or the worn regalia. */
export function drawEffectTitle(g: FrameGame): void {
  const t = g.p.text;
  t.clearArea(24, 8, 39, 8);
  // The bar's first row beyond the white line belongs to the column's blue edge.
  fill(g, 192, 64, 319, 70, BLUE);
  line(g, 191, 64, 312, 64, WHITE);
  line(g, 191, 71, 319, 71, WHITE);
  const effect = EFFECT_TITLES[g.s.icon];
  let text = effect ?? REGALIA_TITLES[g.regalia] ?? '';
  if (effect && g.s.protection !== 0 && g.s.protection !== 255) text += ` ${g.s.protection}`;
  if (text === '') return;
  const noted = t.current;
  t.select(Win.screen);
  const n = text.length;
  if (n <= 14) {
    t.moveTo(24 + Math.floor((16 - n - 2) / 2), 8);
    leftArrow(g);
    printIn(g, text, C.brightWhite);
    rightArrow(g);
  } else {
    t.moveTo(24 + Math.floor((16 - n) / 2), 8);
    printIn(g, text, C.brightWhite);
  }
  t.select(noted);
}

/** Whose combat turn it is, by member index (-1: not a member's). */
function turnMember(g: FrameGame): number {
  if (!inCombat(g) || g.s.combatTurn === 255) return -1;
  const slot = g.combat[g.s.combatTurn];
  if (!slot || (slot.flags & 128) === 0) return -1;
  return slot.who;
}

/** The active member stays active only while awake and alive. */
function activeArrow(g: FrameGame, row: number): boolean {
  if (g.s.activeMember !== row) return false;
  const st = g.s.members[row]!.status;
  if (st === DEAD || st === SLEEPING) {
    g.s.activeMember = 255;
    return false;
  }
  return true;
}

const statusLetter = (g: FrameGame, row: number): number => (memberCharmed(g, row) ? CHARMED_LETTER : g.s.members[row]!.status);

export function drawMemberRetro(g: FrameGame, row: number, refresh: boolean): void {
  const t = g.p.text;
  t.moveTo(0, row);
  if (row >= g.s.partySize) {
    t.print(' '.repeat(COLUMN_WIDTH));
    return;
  }
  const m = g.s.members[row]!;
  const inverse = (refresh && turnMember(g) === row) || g.picked === row;
  const mana = g.panelMana;
  const caster = g.rules.canCast(row);
  const was = t.inverse;
  t.inverse = inverse;
  try {
    printIn(g, m.name, mana && !caster ? C.darkGray : undefined);
    spacesTo(g, 9);
    t.print(activeArrow(g, row) ? String.fromCharCode(ACTIVE_ARROW) : ' ');
    if (mana) {
      if (caster) printIn(g, `M:${String(m.mp).padStart(3)}`, C.mana);
      else {
        printIn(g, 'M:', C.mana);
        printIn(g, '  -', C.darkGray);
      }
    } else {
      t.print(String(m.hp).padStart(4));
      t.print(String.fromCharCode(statusLetter(g, row)));
    }
    spacesTo(g, COLUMN_WIDTH);
  } finally {
    t.inverse = was;
  }
}

/** The experience figures in `room` columns, and their colour. */
export function experienceText(g: FrameGame, member: number, room: number): { text: string; colour: number } {
  const m = g.s.members[member]!;
  const colour = m.status === DEAD ? C.lightGray : levelForExp(m.exp) > m.level ? C.levelBlue : C.brightWhite;
  if (m.level >= XP_PANEL_TOP_LEVEL) return { text: `${shortNumber(m.exp)} MAX`, colour };
  const goal = `/${shortNumber(100 * 2 ** (m.level - 1))}`;
  const firsts = [shortNumber(m.exp), shortNumber(m.exp).replace('k', ''), shortNumber(m.exp, false).replace('k', '')];
  if (m.exp < 1000) firsts.push((m.exp / 1000).toFixed(1).replace(/^0/, ''));
  const fits = firsts.find((f) => f.length + goal.length <= room);
  return { text: (fits ?? firsts[2]!) + goal, colour };
}

export function drawMemberEnhanced(g: FrameGame, row: number, refresh: boolean): void {
  const t = g.p.text;
  const d = g.p.draw;
  t.moveTo(0, row);
  const screenRow = 1 + row;
  if (row >= g.s.partySize) {
    t.print(' '.repeat(COLUMN_WIDTH));
    d.mark(screenRow, 'left', null);
    d.mark(screenRow, 'right', null);
    return;
  }
  const m = g.s.members[row]!;
  const inverse = (refresh && turnMember(g) === row) || g.picked === row;
  const mana = g.panelMana;
  const caster = g.rules.canCast(row);
  const dead = m.status === DEAD;
  const room = COLUMN_WIDTH - m.name.length;
  let first: string;
  let rest: string;
  let figure: number;
  if (mana) {
    if (caster) {
      first = String(m.mp);
      rest = `/${g.rules.mostMana(row)}`;
      figure = C.mana;
    } else {
      first = '-';
      rest = '';
      figure = C.darkGray;
    }
  } else if (g.panelXp) {
    const xp = experienceText(g, row, room);
    const slash = xp.text.indexOf('/');
    first = slash >= 0 ? xp.text.slice(0, slash) : xp.text;
    rest = slash >= 0 ? xp.text.slice(slash) : '';
    figure = xp.colour;
  } else {
    first = String(m.hp);
    rest = `/${m.maxHp}`;
    figure = dead ? C.lightGray : m.hp * 10 < m.maxHp ? C.brightRed : m.hp * 4 < m.maxHp ? C.brightYellow : C.brightWhite;
  }
  const windowColour = t.win.fg;
  const gap = ' '.repeat(Math.max(0, room - first.length - rest.length));
  const was = t.inverse;
  t.inverse = inverse;
  try {
    if (inverse) {
      const one = mana ? (caster ? (stateColour(g, row) ?? windowColour) : C.darkGray) : turnColour(g, row, windowColour);
      printIn(g, m.name + gap + first + rest, one);
    } else {
      printIn(g, m.name, mana && !caster ? C.darkGray : (stateColour(g, row) ?? windowColour));
      t.print(gap);
      printIn(g, first, figure);
      printIn(g, rest, dead || (mana && !caster) ? figure : C.lightGray);
    }
    spacesTo(g, COLUMN_WIDTH);
  } finally {
    t.inverse = was;
  }
  const rowText = t.screenText(screenRow, 24, 38);
  d.mark(screenRow, 'left', activeArrow(g, row) ? ACTIVE_ARROW : null, C.brightWhite, rowText);
  const letter = statusLetter(g, row);
  const showLetter = g.options.statusLetters && (m.status !== GOOD || letter === CHARMED_LETTER);
  d.mark(screenRow, 'right', showLetter ? letter : null, stateColour(g, row) ?? (letter === CHARMED_LETTER ? C.charmed : C.brightWhite), rowText);
}

export function drawMemberRow(g: FrameGame, row: number, refresh: boolean): void {
  if (enhanced(g)) drawMemberEnhanced(g, row, refresh);
  else drawMemberRetro(g, row, refresh);
}

/** The party status panel: six member rows, the supplies, the date or time, the effect. */
export function drawVitals(g: FrameGame, refresh = true): void {
  const t = g.p.text;
  if (enhanced(g) && panelTitleText(g) !== g.partyTitle) clearBorderTitle(g);
  const mode = g.panelMana || g.panelXp || g.panelTitle !== '';
  const compact = compactPanel(g);
  t.select(Win.stats);
  g.flashingRows.clear();
  for (let row = 0; row < 6; row++) drawMemberRow(g, row, refresh);
  const supplies = compact ? 6 : 7;
  t.moveTo(0, supplies);
  if (mode) t.print(' '.repeat(COLUMN_WIDTH));
  else {
    t.print(g.data.t(TEXT.panelFood.at) + String(g.s.food));
    spacesTo(g, 8);
    if (!inCombat(g) && (g.s.partyTile & ~7) === SHIP_GROUP) {
      const hull = g.rules.shipHull();
      t.print(g.data.t(TEXT.panelHull.at) + String(hull) + (hull < 10 ? ' ' : ''));
      spacesTo(g, COLUMN_WIDTH);
    } else drawGold(g);
  }
  if (compact) {
    spacesTo(g, COLUMN_WIDTH);
    drawEffectTitle(g);
    drawBottomLine(g);
    t.select(Win.messages);
    return;
  }
  t.moveTo(0, 8);
  t.print(g.data.t(TEXT.panelDate.at));
  printDateOrTime(g);
  const glyph = EFFECT_TITLES[g.s.icon] ? g.s.icon : REGALIA_TITLES[g.regalia] ? g.regalia : 0;
  if (glyph !== 0) {
    const noted = t.current;
    t.select(Win.screen);
    t.moveTo(30, 7);
    leftArrow(g);
    t.printChar(glyph);
    rightArrow(g);
    t.select(noted);
  } else clearSpellBar(g);
  drawBottomLine(g);
  t.select(Win.messages);
}

// ---- The full panel and a change of look ----------------------------------------

/** Cells of the message window that the full panel covers. */
export const PANEL_COVER: readonly [number, number, number, number] = [24, 9, 39, 10];

function panelChanged(g: FrameGame, wasCompact: boolean): void {
  const compact = compactPanel(g);
  if (compact === wasCompact) return;
  const t = g.p.text;
  if (!compact) {
    g.rules.closeMapOverLog();
    t.cover(Win.messages, ...PANEL_COVER);
    layPanel(g, false, enhanced(g));
    clearBorderTitle(g);
  } else {
    t.uncover();
    layPanel(g, true, enhanced(g));
  }
  drawVitals(g);
  if (inDungeon(g)) g.rules.refreshDungeon();
}

/** The panel's windows and the frame of its column, compact or full. */
function layPanel(g: FramePen, compact: boolean, enhancedLook: boolean): void {
  panelWindowsFor(g.p.text, compact, enhancedLook);
  columnFor(g, compact);
}

/**
 * What holding the full panel would lay over the frame now, laid with a
 * sketch's pen (nothing where the panel is full already): its windows, its
 * column and its top border. The members' rows it prints again lie inside
 * the panel's window.
 */
export function fullPanelSketch(pen: FramePen, g: FrameGame): void {
  if (!compactPanel(g)) return;
  layPanel(pen, false, enhanced(g));
  borderTitleCleared(pen, panelTitleText(g));
}

/** Holds the full status panel; gives the release (a second call does nothing). */
export function holdFullPanel(g: FrameGame): () => void {
  const was = compactPanel(g);
  g.panelFull++;
  panelChanged(g, was);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const before = compactPanel(g);
    g.panelFull = Math.max(0, g.panelFull - 1);
    panelChanged(g, before);
  };
}

/** Runs an action with the full panel held. */
export async function withFullPanel<T>(g: FrameGame, action: () => Promise<T> | T): Promise<T> {
  const release = holdFullPanel(g);
  try {
    return await action();
  } finally {
    release();
  }
}

/** Lays the panel and messages out again after a change of look. */
export function relayout(g: FrameGame): void {
  const t = g.p.text;
  g.rules.closeMapOverLog();
  const messages = t.windows[Win.messages]!;
  const screenRow = messages.top + messages.y;
  // Rows 9 and 10 hold messages in one look and the panel's frame in the other: cleared before the frame is drawn.
  t.clearArea(24, 9, 39, 10);
  panelWindows(g);
  drawColumn(g);
  messages.y = Math.max(0, Math.min(messages.bottom - messages.top, screenRow - messages.top));
  t.repaint(24, 11, 39, 24);
  t.repaint(0, 0, 23, 0, true);
  // The two looks write the bottom bar in different places: the old look's letters go before the new one's are drawn.
  t.clearArea(1, 23, 22, 23);
  fill(g, 8, 185, 183, 191, BLUE);
  line(g, 7, 184, 184, 184, WHITE);
  clearBorderTitle(g);
  drawVitals(g);
  if (dungeonMap(titleMap(g))) {
    // A fight below ground keeps the dungeon's bar under its field; the view is the dungeon's only outside the fight.
    if (!enhanced(g)) {
      dungeonBottomLabel(g);
      dungeonFacing(g);
    }
    if (inDungeon(g)) g.rules.refreshDungeon();
  } else setWind(g, -1);
  t.select(Win.messages);
}

// ---- The per-turn redraw --------------------------------------------------------

/** Steps each actor's animation script, then the tiles. */
export function animateActors(g: FrameGame, actors = true, tiles = true): void {
  if (actors) {
    const scripts = g.data.bytes(OVL.animScripts.at, OVL.animScripts.count);
    for (const a of g.s.actors) {
      if (a.tile === 0) continue;
      let pos = a.b6 >> 4;
      let delay = a.b6 & 15;
      if (delay === 15) continue;
      if (delay > 0) {
        a.b6 = (pos << 4) | (delay - 1);
        continue;
      }
      const group = a.tile & 252;
      if (a.anim === 0 || a.anim === 29 || a.anim === 30 || group <= 51 || group === 180 || group === 232) continue;
      if (group !== 92 && group !== 168 && g.random(0, 255) < 128) continue;
      const start = 16 * (scripts[176 + ((group - 52) >> 2)] ?? 0);
      for (let guard = 0; guard < 32; guard++) {
        const b = scripts[start + pos] ?? 0;
        if (b >= 1 && b <= 4) {
          a.anim = group + b - 1;
          pos++;
          break;
        }
        if (b === 5) {
          if (g.random(0, 255) >= 64) {
            pos++;
            continue;
          }
          a.anim = a.tile;
          if (group === 92) pos++;
          else delay = 6;
          break;
        }
        if (b === 6) {
          if (g.random(0, 255) >= 192) pos++;
          else pos = 0;
          continue;
        }
        if (b === 0) {
          pos = 0;
          continue;
        }
        if (b === 7) {
          pos = 2;
          continue;
        }
        // any other byte is a pause of its value plus 128, kept in the low bits as the 1988 byte math leaves it
        delay = b + 128;
        pos++;
        break;
      }
      a.b6 = (16 * pos + delay) & 255;
    }
  }
  if (tiles) g.rules.animateTiles();
}

/** The stone lies on this map and level (on the surface, inside the loaded 32x32 window of chunks). */
function moonstoneHere(g: FrameGame, stone: number): boolean {
  const s = g.s;
  if (s.moonstoneHeld[stone] !== s.mapId || s.moonstoneZ[stone] !== s.level) return false;
  if (s.mapId !== 0) return true;
  // The window's corner is a world square already (a chunk's first column and row).
  const dx = (s.moonstoneX[stone]! - s.chunkX) & 255;
  const dy = (s.moonstoneY[stone]! - s.chunkY) & 255;
  return dx < 32 && dy < 32;
}

/** The moongates rise from hour 20 to 4 and sink otherwise; at height 0 their squares show grass. */
export function moongates(g: FrameGame): void {
  const s = g.s;
  const rising = s.hour >= 20 || s.hour <= 4;
  s.moongateHeight = rising ? Math.min(16, s.moongateHeight + 1) : Math.max(0, s.moongateHeight - 1);
  const tile = s.moongateHeight === 0 ? Tile.Grass : Tile.Moongate;
  let changed = false;
  for (let i = 0; i < 8; i++) {
    if (!moonstoneHere(g, i)) continue;
    if (g.rules.setTile(s.moonstoneX[i]!, s.moonstoneY[i]!, tile)) changed = true;
    g.viewDirty |= 2;
  }
  if (changed) g.rules.buildLightMap();
}

/** Writes the 16 points of a beam pattern around (x, y) into the 32x32 buffer. */
function lighthouseBeam(g: FrameGame, step: number, on: boolean, x: number, y: number): void {
  const pattern = g.data.sbytes(OVL.beamPatterns.at + 32 * (step % 16), 32);
  for (let i = 0; i < 16; i++) {
    const px = x + pattern[2 * i]!;
    const py = y + pattern[2 * i + 1]!;
    if (px < 0 || py < 0 || px >= 32 || py >= 32) continue;
    g.combatMap[py * 32 + px] = on ? 255 : 0;
  }
}

export function sweepLighthouses(g: FrameGame): void {
  const l = g.lighthouse;
  if (g.s.light >= 50 || l.x1 < 0) {
    l.step = 255;
    return;
  }
  g.viewDirty = 1;
  const centres: Array<[number, number]> = [[l.x1, l.y1]];
  if (l.x2 >= 0) centres.push([l.x2, l.y2]);
  if (l.step === 255) {
    l.step = 0;
    for (const [x, y] of centres) for (const p of [0, 1, 2]) lighthouseBeam(g, p, true, x, y);
    return;
  }
  for (const [x, y] of centres) lighthouseBeam(g, l.step, false, x, y);
  l.step++;
  for (const [x, y] of centres) lighthouseBeam(g, l.step + 2, true, x, y);
  if (l.step > 15) l.step = 0;
}

/** The tick-tock of a clock: at most one tick in 5 s with the platform's clock, else off the beats 0 and 4. */
export function clockTick(g: FrameGame, beat: number): void {
  if (g.p.hasClock) {
    const now = g.p.now();
    if (now - g.clockAt < 5000) return;
    g.clockAt = now;
  } else if (beat === 0 || beat === 4) return;
  if (g.soundOff) return;
  void g.sound.tone(g.clockTock ? 2000 : 3000, 3);
  g.clockTock = !g.clockTock;
}

const MUSICIAN = 92;
type Ambient = 'clock' | 'waterfall' | 'fountain' | 'musician';

/** The nearest clock, waterfall, fountain or musician within reach decides the sound of this beat. */
export function ambientSound(g: FrameGame): void {
  const s = g.s;
  let best = 51;
  let kind: Ambient | null = null;
  const cx = 5;
  for (let x = 0; x < 11; x++) {
    for (let y = 0; y < 11; y++) {
      const d = (x - cx) * (x - cx) + (y - cx) * (y - cx);
      if (d >= best) continue;
      const tile = g.view[y * 32 + x]!;
      let k: Ambient | null = null;
      if ((tile & 254) === Tile.Clock) k = 'clock';
      else if ((tile & 252) === Tile.Waterfall) k = 'waterfall';
      else if ((tile & 252) === Tile.Fountain) k = 'fountain';
      else if (tile === 0 && (g.actorMap[y * 16 + x]! & 252) === MUSICIAN) k = 'musician';
      if (k) {
        best = d;
        kind = k;
      }
    }
  }
  const beat = g.ambientBeat;
  if (kind && !g.soundOff) {
    g.sound.nearby?.(best);
    if (kind === 'clock') {
      if (s.d5884 !== 0 && (beat === 0 || beat === 4)) void g.sound.pulse(3116, 1, 2000, 20000, -10);
      else clockTick(g, beat);
    } else if (kind === 'waterfall') void g.sound.noise(20, 60, 10000);
    else if (kind === 'fountain') void g.sound.noise(10, 30, 25000);
    else {
      const tune = g.data.bytes(OVL.musicianTune.at, OVL.musicianTune.count);
      const note = tune[g.banjoNote] ?? 0;
      if (note !== 0) {
        const periods = g.data.words(OVL.luteSteps.at, OVL.luteSteps.count);
        void g.sound.pulse(periods[note - 1] ?? 0, 1, 2000, 20000, -10);
      }
      g.banjoNote = (g.banjoNote + 1) % 53;
    }
  }
  if ((beat === 0 || beat === 4) && s.d5884 > 0) s.d5884--;
  g.ambientBeat = (beat + 1) & 7;
}

/**
 * The view's cells made ready to draw: in a fight the arena's first rows; else
 * the view built again when `viewDirty` is set, or the cells figures had
 * claimed filled again from the map.
 */
export function refreshView(g: FrameGame): void {
  const s = g.s;
  if (inCombat(g)) {
    g.view.set(g.combatMap.subarray(0, 352));
  } else if (g.viewDirty !== 0) {
    // The party's square in the window: the window starts at a chunk corner, not at a multiple of 32.
    g.rules.buildView(s.light, (s.x - s.chunkX) & 255, (s.y - s.chunkY) & 255);
    g.viewDirty = 0;
  } else {
    for (let y = 0; y < 11; y++) {
      for (let x = 0; x < 11; x++) {
        const i = y * 32 + x;
        if (g.view[i] === 0) g.view[i] = g.rules.tileAt(s.x - 5 + x, s.y - 5 + y);
      }
    }
  }
}

/** The per-turn redraw of the view: animation, the view rebuilt or filled in, drawn, and the ambient sounds. */
export function updateFrame(g: FrameGame, animate = true): void {
  const s = g.s;
  g.redrawMark = 255;
  if (s.icon === TIME_STOP) s.animate = 0;
  if (s.drawMap !== 0) {
    if (s.animate !== 0) {
      if (s.animate !== 255) {
        animateActors(g, animate);
        if (animate) g.rules.animateParty();
      }
      shiftWind(g);
      if (!inCombat(g)) {
        moongates(g);
        sweepLighthouses(g);
      }
    }
    refreshView(g);
    if (!inCombat(g)) g.rules.markViewSeen();
    g.rules.drawView();
    if (s.animate !== 0) ambientSound(g);
  }
  s.animate = 1;
}

/** An idle step for waits that keeps the view moving: every call in Retro, every second in Enhanced. */
export function animating(g: FrameGame): () => void {
  let n = 0;
  return () => {
    const s = g.s;
    if (!(s.mapId < 33 || s.mapId > 127)) return;
    n++;
    if (!enhanced(g) || n % 2 === 0) updateFrame(g, true);
    else g.rules.animateTiles();
  };
}
