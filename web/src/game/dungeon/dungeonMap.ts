// The map of the current dungeon level drawn from what the party explored:
// the Retro corner and whole-level maps, the Enhanced local map about the
// party and the panel's mini map, the cells each is made of, and the part of
// a wrapping level that is the party's own region.
import { screenPart } from '../../data/gameParts';
import { colourCodes as C } from '../../screen/colours';
import { Win } from '../../screen/console';
import type { ViewCell, ViewRecord } from '../../screen/viewGlide';
import { isOpenCell, type DungeonKind } from './dungeonCells';
import { DUNGEON_VIEW_RECT, dungeonLevel, FIELD_COLOURS, miniMapSource, type MiniMapHooks, type MiniMapLevel } from './dungeonLevel';
import type { Game } from '../core/game';

/** Cells across the Enhanced local map, and its cell size in pixels. */
export const LOCAL_CELLS = 11;
export const LOCAL_CELL_PX = 16;
const LOCAL_HALF = 5;
const LOCAL_AT = 8;
const MINI_AT = { x: 226, y: 77, px: 12, cells: 5 } as const;
const SHRUNK_VIEW = { x: 225, y: 75, w: 62, h: 64 } as const;
/** Message cells the panel map lies over. */
const LOG_COVER = [24, 9, 39, 17] as const;

/** The whole number nearest to v, halves going up. */
const rnd = (v: number): number => Math.floor(v + 0.5);

/** The index of a level cell; both coordinates wrap at 8. */
export function cellIndex(x: number, y: number): number {
  return ((y & 7) << 3) | (x & 7);
}

/** Marks the 3 x 3 cells about (x, y) in a level's seen bytes, wrapping at 8. */
export function markAround(x: number, y: number, seen: Uint8Array): void {
  for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) seen[cellIndex(x + dx, y + dy)] = 1;
}

/** The Retro whole-level map: 20-pixel cells centred in the view. */
export function wholeMapLayout(view: typeof DUNGEON_VIEW_RECT = DUNGEON_VIEW_RECT): { x: number; y: number; n: number } {
  return { x: view.x1 + ((view.x2 - view.x1 + 1 - 160) >> 1), y: view.y1 + ((view.y2 - view.y1 + 1 - 160) >> 1), n: 20 };
}

/** The Retro corner map: 8-pixel cells in the view's top right corner. */
export function cornerMapLayout(view: typeof DUNGEON_VIEW_RECT = DUNGEON_VIEW_RECT): { x: number; y: number; n: number } {
  return { x: view.x2 - 67, y: view.y1 + 3, n: 8 };
}

/** A cell's offset from the party within its region. */
export type Region = Map<number, readonly [number, number]>;

/**
 * The cells joined to the party's, each with its offset from the party, or
 * null when the region wraps around the level (one cell reached at two offsets).
 */
export function regionCells(level: Pick<MiniMapLevel, 'x' | 'y' | 'joins'>): Region | null {
  const px = level.x, py = level.y;
  const out: Region = new Map([[cellIndex(px, py), [0, 0] as const]]);
  if (!level.joins(px, py)) return out;
  const queue: Array<readonly [number, number]> = [[0, 0]];
  for (let q = 0; q < queue.length; q++) {
    const [dx, dy] = queue[q]!;
    for (const [sx, sy] of STEPS) {
      const ox = dx + sx, oy = dy + sy;
      if (!level.joins(px + ox, py + oy)) continue;
      const i = cellIndex(px + ox, py + oy);
      const was = out.get(i);
      if (was) {
        if (was[0] === ox && was[1] === oy) continue;
        return null;
      }
      out.set(i, [ox, oy]);
      queue.push([ox, oy]);
    }
  }
  return out;
}
/** East, west, south, north: the order the region walk tries. */
const STEPS = [[1, 0], [-1, 0], [0, 1], [0, -1]] as const;

export interface RegionCell {
  /** Offset from the party. */
  i: number;
  j: number;
  /** The cell. */
  x: number;
  y: number;
}

/**
 * The known cells within `radius` offsets of the party to draw: those of the
 * party's region at their own offset and the walls touching it; every known
 * cell at every offset when the region wraps.
 */
export function visibleRegionCells(level: Pick<MiniMapLevel, 'x' | 'y' | 'joins'>, known: Uint8Array, radius: number): RegionCell[] {
  const region = regionCells(level);
  const px = level.x, py = level.y;
  const at = (i: number, j: number): boolean => {
    const r = region!.get(cellIndex(px + i, py + j));
    return r !== undefined && r[0] === i && r[1] === j;
  };
  const out: RegionCell[] = [];
  for (let j = -radius; j <= radius; j++) {
    for (let i = -radius; i <= radius; i++) {
      const x = (px + i) & 7, y = (py + j) & 7;
      if (!known[cellIndex(x, y)]) continue;
      let shown = region === null || at(i, j);
      if (!shown && region && !level.joins(x, y)) {
        for (let v = -1; v <= 1 && !shown; v++) for (let u = -1; u <= 1 && !shown; u++) shown = at(i + u, j + v);
      }
      if (shown) out.push({ i, j, x, y });
    }
  }
  return out;
}

/** A cell's offset from the party: its region offset, else the wrapped one (-4 to 3 each way). */
function offsetOf(region: Region | null, level: MiniMapLevel, x: number, y: number): [number, number] {
  const r = region?.get(cellIndex(x, y));
  if (r) return [r[0], r[1]];
  return [((x - level.x + 4) & 7) - 4, ((y - level.y + 4) & 7) - 4];
}

// ---- Cells --------------------------------------------------------------------

function fill(game: Game, colour: number, x1: number, y1: number, x2: number, y2: number): void {
  const d = game.draw;
  d.pen = colour;
  d.fill(x1, y1, x2, y2);
}

function line(game: Game, colour: number, x1: number, y1: number, x2: number, y2: number): void {
  const d = game.draw;
  d.pen = colour;
  d.line(x1, y1, x2, y2);
}

/** Draws a cell with its tiles (the Enhanced icons); false when there is no art to draw it. */
export function drawCellLook(game: Game, level: MiniMapLevel, kind: DungeonKind, x: number, y: number, size: number, detail: number): boolean {
  const look = level.look(kind, detail);
  if (look.tiles.length === 0) return false;
  const icon = game.draw.icon;
  for (const [n, t] of look.tiles.entries()) {
    const drawn = icon ? icon(t.tile, x, y, size, undefined, t.tint ?? null) : false;
    if (!drawn && n === 0) return false;
  }
  if (look.box !== undefined) {
    const half = Math.max(1, rnd(size / 5));
    const cx = x + rnd(size / 2), cy = y + rnd(size / 2);
    fill(game, look.box, cx - half, cy - half, cx + half - 1, cy + half - 1);
  }
  return true;
}

/** Draws a cell, with its tiles when the look has art, else with lines and boxes. */
export function drawDungeonCell(game: Game, level: MiniMapLevel, kind: DungeonKind, x: number, y: number, size: number, joins: number, detail: number): void {
  if (drawCellLook(game, level, kind, x, y, size, detail)) return;
  const cx = x + rnd(size / 2), cy = y + rnd(size / 2);
  const r = Math.max(1, rnd(size / 5));
  if (kind === 'rock' || kind === 'rubble') {
    fill(game, C.darkGray, x + 1, y + 1, x + size - 2, y + size - 2);
    if (kind === 'rubble') {
      const d = game.draw;
      d.pen = C.lightGray;
      d.plot(cx - r, cy);
      d.plot(cx, cy - r);
      d.plot(cx + r, cy + 1);
    }
    return;
  }
  const w = Math.max(1, rnd(size / 8));
  const g = Math.max(2, rnd(size / 6) * 2);
  const a = (size - g) >> 1, b = a + g - 1;
  const far = size - 1 - w;
  fill(game, C.lightGray, x + w, y + w, x + far, y + far);
  if (joins & 1) fill(game, C.lightGray, x + a, y, x + b, y + w);
  if (joins & 2) fill(game, C.lightGray, x + far, y + a, x + size - 1, y + b);
  if (joins & 4) fill(game, C.lightGray, x + a, y + far, x + b, y + size - 1);
  if (joins & 8) fill(game, C.lightGray, x, y + a, x + w, y + b);
  const square = (colour: number): void => fill(game, colour, cx - r, cy - r, cx + r, cy + r);
  switch (kind) {
    case 'up':
    case 'down':
    case 'updown':
      for (let k = 0; k <= r; k++) {
        const s = kind === 'down' ? r - k : k;
        line(game, C.brightYellow, cx - s, cy - r + k, cx + s, cy - r + k);
        if (kind === 'updown') line(game, C.brightYellow, cx - (r - k), cy + k, cx + (r - k), cy + k);
      }
      break;
    case 'fountain': square(C.brightBlue); break;
    case 'treasure': fill(game, C.brightYellow, cx - r, cy - (r >> 1), cx + r, cy + (r >> 1)); break;
    case 'chest': fill(game, 6, cx - r, cy - (r >> 1), cx + r, cy + (r >> 1)); break;
    case 'pit': square(C.black); break;
    case 'roomDoor':
      line(game, C.brightWhite, cx - r, cy - r, cx + r, cy - r);
      line(game, C.brightWhite, cx - r, cy + r, cx + r, cy + r);
      line(game, C.brightWhite, cx - r, cy - r, cx - r, cy + r);
      line(game, C.brightWhite, cx + r, cy - r, cx + r, cy + r);
      fill(game, C.red, cx - (r >> 1), cy - r + 1, cx + (r >> 1), cy + r - 1);
      break;
    case 'door': fill(game, C.red, cx - (r >> 1) - 1, cy - r, cx + (r >> 1) + 1, cy + r); break;
    case 'field': square(FIELD_COLOURS[detail & 3]! + 8); break;
    default: break;
  }
}

/** Draws a creature on a map square: its figure, else a bright red square. */
export function drawMover(game: Game, tile: number, x: number, y: number, size: number): void {
  if (game.draw.icon?.(tile, x, y, size)) return;
  const r = Math.max(1, rnd(size / 5));
  const cx = x + rnd(size / 2), cy = y + rnd(size / 2);
  fill(game, C.brightRed, cx - r, cy - r, cx + r - 1, cy + r - 1);
}

const FACING_STEPS = [[0, -1], [1, 0], [0, 1], [-1, 0]] as const;
/** The arrow head beside the leader's figure: black under, white over, by distance out and half-width. */
const HEAD_BLACK = [[-1, 3], [0, 3], [1, 2], [2, 1], [3, 0]] as const;
const HEAD_WHITE = [[0, 2], [1, 1], [2, 0]] as const;

/** The party on a map square: the leader's figure with an arrow head on the facing side, else a square with a pointer. */
export function drawPartyArrow(game: Game, source: MiniMapHooks, level: MiniMapLevel, x: number, y: number, size: number): void {
  const facing = level.facing & 3;
  const leader = source.standard() ? source.leader() : null;
  if (leader !== null && game.draw.icon?.(leader, x, y, size)) {
    const mid = size >> 1;
    const head = (colour: number, rows: ReadonlyArray<readonly [number, number]>): void => {
      for (const [d, w] of rows) {
        const from = mid - 1 - w, to = mid + w;
        if (facing === 0) line(game, colour, x + from, y - 1 - d, x + to, y - 1 - d);
        else if (facing === 2) line(game, colour, x + from, y + size + d, x + to, y + size + d);
        else if (facing === 1) line(game, colour, x + size + d, y + from, x + size + d, y + to);
        else line(game, colour, x - 1 - d, y + from, x - 1 - d, y + to);
      }
    };
    head(C.black, HEAD_BLACK);
    head(C.brightWhite, HEAD_WHITE);
    return;
  }
  const cx = x + rnd(size / 2), cy = y + rnd(size / 2);
  const half = Math.max(1, rnd(size / 7));
  fill(game, C.brightWhite, cx - half, cy - half, cx + half, cy + half);
  const len = half + Math.max(2, rnd(size / 5));
  const [sx, sy] = FACING_STEPS[facing]!;
  line(game, C.brightRed, cx, cy, cx + sx * len, cy + sy * len);
}

/** The joins bits of a cell: north 1, east 2, south 4, west 8 for each known open neighbour. */
function joinsBits(level: MiniMapLevel, known: Uint8Array, x: number, y: number): number {
  let bits = 0;
  for (const [n, [dx, dy]] of FACING_STEPS.entries()) {
    if (known[cellIndex(x + dx, y + dy)] && isOpenCell(level.kind(x + dx, y + dy))) bits |= 1 << n;
  }
  return bits;
}

function drawKnownCell(game: Game, level: MiniMapLevel, known: Uint8Array, cx: number, cy: number, x: number, y: number, px: number): void {
  drawDungeonCell(game, level, level.kind(cx, cy), x, y, px, joinsBits(level, known, cx, cy), level.detail(cx, cy));
}

/**
 * A square of `cells` x `cells` cells of `px` pixels at (x0, y0), centred on
 * level cell (cx, cy): a framed black ground, the known cells, the creatures
 * in sight and the party.
 */
export function drawLevelSquare(game: Game, source: MiniMapHooks, level: MiniMapLevel, known: Uint8Array, x0: number, y0: number, px: number, cells: number, cx: number, cy: number): void {
  const n = px * cells;
  fill(game, C.black, x0 - 2, y0 - 2, x0 + n + 1, y0 + n + 1);
  line(game, C.lightGray, x0 - 2, y0 - 2, x0 + n + 1, y0 - 2);
  line(game, C.lightGray, x0 - 2, y0 + n + 1, x0 + n + 1, y0 + n + 1);
  line(game, C.lightGray, x0 - 2, y0 - 2, x0 - 2, y0 + n + 1);
  line(game, C.lightGray, x0 + n + 1, y0 - 2, x0 + n + 1, y0 + n + 1);
  const first = -(cells >> 1);
  for (let b = 0; b < cells; b++) {
    for (let c = 0; c < cells; c++) {
      const x = (cx + first + c) & 7, y = (cy + first + b) & 7;
      if (!known[cellIndex(x, y)]) continue;
      drawKnownCell(game, level, known, x, y, x0 + c * px, y0 + b * px, px);
    }
  }
  for (const m of level.creatures()) {
    const c = (m.x - cx - first + 8) & 7, b = (m.y - cy - first + 8) & 7;
    if (c < cells && b < cells) drawMover(game, m.tile, x0 + c * px, y0 + b * px, px);
  }
  const c = ((level.x & 7) - cx - first + 8) & 7, b = ((level.y & 7) - cy - first + 8) & 7;
  if (c < cells && b < cells) drawPartyArrow(game, source, level, x0 + c * px, y0 + b * px, px);
}

/** The movers of a local map by local cell index, for the Enhanced glide. */
export type Movers = Array<ViewCell | undefined>;

/** The Enhanced 11 x 11 local map about the party at (x0, y0); gives its movers. */
export function drawLocalMap(game: Game, source: MiniMapHooks, level: MiniMapLevel, known: Uint8Array, x0: number, y0: number): Movers {
  const movers: Movers = new Array<ViewCell | undefined>(LOCAL_CELLS * LOCAL_CELLS);
  const redraws = new Map<number, () => void>();
  for (const { i, j, x, y } of visibleRegionCells(level, known, LOCAL_HALF)) {
    const draw = (): void => drawKnownCell(game, level, known, x, y, x0 + (i + LOCAL_HALF) * LOCAL_CELL_PX, y0 + (j + LOCAL_HALF) * LOCAL_CELL_PX, LOCAL_CELL_PX);
    draw();
    redraws.set((j + LOCAL_HALF) * LOCAL_CELLS + i + LOCAL_HALF, draw);
  }
  const bare = (index: number): { draw: () => void } => ({
    draw: () => {
      const px = x0 + (index % LOCAL_CELLS) * LOCAL_CELL_PX, py = y0 + Math.floor(index / LOCAL_CELLS) * LOCAL_CELL_PX;
      fill(game, C.black, px, py, px + LOCAL_CELL_PX - 1, py + LOCAL_CELL_PX - 1);
      redraws.get(index)?.();
    },
  });
  const region = regionCells(level);
  for (const m of level.creatures()) {
    const [dx, dy] = offsetOf(region, level, m.x, m.y);
    if (Math.abs(dx) > LOCAL_HALF || Math.abs(dy) > LOCAL_HALF) continue;
    drawMover(game, m.tile, x0 + (dx + LOCAL_HALF) * LOCAL_CELL_PX, y0 + (dy + LOCAL_HALF) * LOCAL_CELL_PX, LOCAL_CELL_PX);
    if (dx === 0 && dy === 0) continue;
    const index = (dy + LOCAL_HALF) * LOCAL_CELLS + dx + LOCAL_HALF;
    movers[index] = { mover: m.mover, bare: bare(index) };
  }
  const centre = LOCAL_HALF * LOCAL_CELLS + LOCAL_HALF;
  drawPartyArrow(game, source, level, x0 + LOCAL_HALF * LOCAL_CELL_PX, y0 + LOCAL_HALF * LOCAL_CELL_PX, LOCAL_CELL_PX);
  movers[centre] = { party: true, bare: bare(centre) };
  return movers;
}

/** The effect that copies a rectangle of one page scaled into another. */
interface ScaledCopy {
  transferScaled(from: number, to: number, x: number, y: number, w: number, h: number, dx: number, dy: number, dw: number, dh: number): void;
}

/** The first-person view as last shrunk into the panel, and the shrunk picture, per game. */
interface Shrunk {
  ega: Uint8Array;
  hi: Uint32Array;
  outEga: Uint8Array;
  outHi: Uint32Array;
}
/** The shrunk view belongs to the screen drawn on: a copy of the game starts its own. */
const SHRUNK = screenPart<Shrunk | null>('shrunk view', () => null);

const EGA_W = 320;
const HI_W = 1280;

/** Copies rows of a rectangle (x, y, w, h) of a page into `out`, or back from it; true when `out` differed. */
function rowsOf<T extends Uint8Array | Uint32Array>(page: T, width: number, x: number, y: number, w: number, h: number, out: T, back = false): boolean {
  let changed = false;
  for (let r = 0; r < h; r++) {
    const from = (y + r) * width + x;
    const row = page.subarray(from, from + w) as T;
    const kept = out.subarray(r * w, r * w + w) as T;
    if (back) {
      row.set(kept);
      continue;
    }
    if (!changed) for (let i = 0; i < w; i++) if (row[i] !== kept[i]) { changed = true; break; }
    if (changed) kept.set(row);
  }
  return changed;
}

/**
 * The first-person view of page 1 shrunk into the panel of page 0. The view
 * is drawn again every idle tick but seldom changes, and shrinking it is
 * slow: it is shrunk only when its pixels changed, else the last result is put back.
 */
function shrinkView(game: Game): void {
  const fb = game.p.fb;
  const v = DUNGEON_VIEW_RECT, s = SHRUNK_VIEW;
  const vw = v.x2 - v.x1 + 1, vh = v.y2 - v.y1 + 1;
  let kept = game.parts.get(SHRUNK);
  if (!kept) {
    kept = { ega: new Uint8Array(vw * vh), hi: new Uint32Array(vw * vh * 16), outEga: new Uint8Array(s.w * s.h), outHi: new Uint32Array(s.w * s.h * 16) };
    game.parts.set(SHRUNK, kept);
    kept.hi[0] = 1; // never a pixel word: the first call always shrinks
  }
  const egaChanged = rowsOf(fb.pages[1]!, EGA_W, v.x1, v.y1, vw, vh, kept.ega);
  const hiChanged = rowsOf(fb.hi[1]!, HI_W, v.x1 * 4, v.y1 * 4, vw * 4, vh * 4, kept.hi);
  if (egaChanged || hiChanged) {
    const fx = game.p.fx as Partial<ScaledCopy>;
    if (fx.transferScaled) fx.transferScaled(1, 0, v.x1, v.y1, vw, vh, s.x, s.y, s.w, s.h);
    else fb.transferScaled(1, 0, [v.x1, v.y1, v.x2, v.y2], [s.x, s.y, s.w, s.h]);
    rowsOf(fb.pages[0]!, EGA_W, s.x, s.y, s.w, s.h, kept.outEga);
    rowsOf(fb.hi[0]!, HI_W, s.x * 4, s.y * 4, s.w * 4, s.h * 4, kept.outHi);
    return;
  }
  rowsOf(fb.pages[0]!, EGA_W, s.x, s.y, s.w, s.h, kept.outEga, true);
  rowsOf(fb.hi[0]!, HI_W, s.x * 4, s.y * 4, s.w * 4, s.h * 4, kept.outHi, true);
  fb.dirty = true;
}

/**
 * The panel's rectangle [x1, y1, x2, y2] one pixel outside the shrunk view,
 * while the Enhanced full view is shown with the compact panel; else none.
 */
export function miniMapRect(game: Game): readonly [number, number, number, number] | null {
  if (game.options.tileSet !== 'standard' || game.options.dungeonView !== 'full' || game.panelFull !== 0) return null;
  const s = SHRUNK_VIEW;
  return [s.x - 1, s.y - 1, s.x + s.w, s.y + s.h];
}

/** Takes the panel map off the message log and shows the text under it again. */
export function closeMapOverLog(game: Game): void {
  if (!game.mapOverLog) return;
  game.mapOverLog = false;
  game.p.text.uncover();
}

/** Draws the maps of the current look and view size; gives the local map's movers. */
export function drawMapViews(game: Game, source: MiniMapHooks, level: MiniMapLevel, known: Uint8Array, standard: boolean, full: boolean): Movers {
  let movers: Movers = [];
  const view = DUNGEON_VIEW_RECT;
  if (full && standard) {
    fill(game, C.black, LOCAL_AT, LOCAL_AT, LOCAL_AT + LOCAL_CELLS * LOCAL_CELL_PX - 1, LOCAL_AT + LOCAL_CELLS * LOCAL_CELL_PX - 1);
    movers = drawLocalMap(game, source, level, known, LOCAL_AT, LOCAL_AT);
  }
  if (!standard) {
    const at = full ? wholeMapLayout(view) : cornerMapLayout(view);
    if (full) fill(game, C.black, view.x1, view.y1, view.x2, view.y2);
    drawLevelSquare(game, source, level, known, at.x, at.y, at.n, 8, 4, 4);
    return movers;
  }
  if (!source.compact()) return movers;
  const t = game.p.text;
  if (!game.mapOverLog) {
    // Another cover (a speech bubble, say) holds the log: the panel map waits.
    if (t.covering) return movers;
    t.cover(Win.messages, ...LOG_COVER);
    game.mapOverLog = true;
  }
  fill(game, C.black, LOG_COVER[0] * 8, LOG_COVER[1] * 8, LOG_COVER[2] * 8 + 7, LOG_COVER[3] * 8 + 7);
  if (!full) {
    drawLevelSquare(game, source, level, known, MINI_AT.x, MINI_AT.y, MINI_AT.px, MINI_AT.cells, level.x & 7, level.y & 7);
  } else {
    const s = SHRUNK_VIEW;
    shrinkView(game);
    line(game, C.lightGray, s.x - 1, s.y - 1, s.x + s.w, s.y - 1);
    line(game, C.lightGray, s.x - 1, s.y + s.h, s.x + s.w, s.y + s.h);
    line(game, C.lightGray, s.x - 1, s.y - 1, s.x - 1, s.y + s.h);
    line(game, C.lightGray, s.x + s.w, s.y - 1, s.x + s.w, s.y + s.h);
  }
  return movers;
}

/** The Enhanced full view: the local map in the big area. */
function enhancedFull(game: Game): boolean {
  return game.options.tileSet === 'standard' && game.options.dungeonView === 'full';
}

/** Draws the level map for the current settings, or takes it away outside dungeons. */
export function drawDungeonMap(game: Game): void {
  const source = miniMapSource(game);
  const level = source.level();
  const draw = game.draw;
  if (!level) {
    closeMapOverLog(game);
    draw.viewDrawn?.(null);
    return;
  }
  const standard = source.standard();
  let known = standard || game.options.dungeonMap !== 'off' ? level.known() : undefined;
  // An unlit party still sees where it stands.
  if (level.dark && (standard || game.options.dungeonMap !== 'off')) {
    known = known ? known.slice() : new Uint8Array(64);
    markAround(level.x, level.y, known);
  }
  if (!standard || !known) closeMapOverLog(game);
  if (!known) {
    draw.viewDrawn?.(null);
    return;
  }
  const full = standard ? game.options.dungeonView === 'full' : game.options.dungeonMap === 'full';
  if (standard && full) {
    const origin = { x: level.x - LOCAL_HALF, y: level.y - LOCAL_HALF };
    draw.viewBegin?.(level.scene, origin);
    const cells = drawMapViews(game, source, level, known, standard, full);
    const record: ViewRecord = { scene: level.scene, origin, wrap: 8, cells, covered: false };
    draw.viewDrawn?.(record);
    return;
  }
  drawMapViews(game, source, level, known, standard, full);
  draw.viewDrawn?.(null);
}

/** Where a level cell lies on the screen as [x, y, size], or null when no map shows it. */
export function dungeonCellRect(game: Game, x: number, y: number): [number, number, number] | null {
  const level = dungeonLevel(game);
  if (!level) return null;
  if (game.options.tileSet === 'standard') {
    if (enhancedFull(game)) {
      const [dx, dy] = offsetOf(regionCells(level), level, x, y);
      if (Math.abs(dx) > LOCAL_HALF || Math.abs(dy) > LOCAL_HALF) return null;
      return [LOCAL_AT + (dx + LOCAL_HALF) * LOCAL_CELL_PX, LOCAL_AT + (dy + LOCAL_HALF) * LOCAL_CELL_PX, LOCAL_CELL_PX];
    }
    const c = (x - level.x + 2) & 7, r = (y - level.y + 2) & 7;
    if (c >= MINI_AT.cells || r >= MINI_AT.cells) return null;
    return [MINI_AT.x + c * MINI_AT.px, MINI_AT.y + r * MINI_AT.px, MINI_AT.px];
  }
  const map = game.options.dungeonMap;
  if (map === 'off') return null;
  const at = map === 'full' ? wholeMapLayout() : cornerMapLayout();
  return [at.x + (x & 7) * at.n, at.y + (y & 7) * at.n, at.n];
}
