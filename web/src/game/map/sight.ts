// Sight, light and the view: which of the 11x11 squares around the party are
// seen (a flood along lines of sight, against a light map of the window), the
// figures and things laid over them, and the hand-over of the view to the
// drawing surface.
import { modernFigures, type Dressing } from '../../art/appearance';
import { relicsHere, type ActorsGame } from '../../data/actors';
import { screenPart, type HasParts } from '../../data/gameParts';
import type { PartyFigure, SquarePlace } from '../../screen/framebuffer';
import { OVL } from '../../data/offsets';
import { itemsHere, vehiclesHere } from '../../data/worldObjects';
import { type CellsGame, setTileAt, tileAt, worldTile } from './mapCells';

/** What sight and the view need of the game. */
export interface SightGame extends CellsGame, Omit<ActorsGame, 'data'>, HasParts {
  readonly actorMap: Uint8Array;
  readonly groundMap: Uint8Array;
  readonly rng: { range(lo: number, hi: number): number };
  readonly options: { tileSet: string; tiles?: string };
  /** Rectangles of boxes over the view, in screen pixels: [x0, y0, x1, y1]. */
  readonly covers: ReadonlyMap<string, readonly [number, number, number, number]>;
}

const VIEW = 11;
const ROW = 32;
const CENTRE = 5;
const DARK = 255;
/** An actor's cell: its tile is in `actorMap`, the ground under it in `groundMap`. */
const CLAIMED = 0;

// Tiles that only let sight through beside the party: windows, arrow slits,
// barred doors and the cell door.
const NEAR_ONLY = new Set([75, 74, 186, 187, 152]);

/** The view cell (x, y); 0..10 each. */
export const viewAt = (game: SightGame, x: number, y: number): number => game.view[y * ROW + x]!;
export const setView = (game: SightGame, x: number, y: number, tile: number): void => {
  game.view[y * ROW + x] = tile;
};
export const actorAt = (game: SightGame, x: number, y: number): number => game.actorMap[y * 16 + x]!;

/** The shown ground of a view cell: the cell, or the ground under an actor; undefined off the view. */
export function groundAt(game: SightGame, x: number, y: number): number | undefined {
  if (x < 0 || x > 10 || y < 0 || y > 10) return undefined;
  const v = viewAt(game, x, y);
  return v === CLAIMED ? game.groundMap[y * 16 + x]! : v;
}

/** Distance of a view cell from the centre by the game's table; 0 off the view. */
export function viewDistance(game: CellsGame, x: number, y: number): number {
  if (x < 0 || x > 10 || y < 0 || y > 10) return 0;
  if (x > 5) x = 10 - x;
  if (y > 5) y = 10 - y;
  return game.data.distance()[x + 6 * y] ?? 0;
}

/** A lookup by id of the tiles listed. */
function tileSet(list: Uint8Array): Uint8Array {
  const set = new Uint8Array(256);
  for (const t of list) set[t] = 1;
  return set;
}
// asked for at every square the flood passes: made by makers that hold nothing of their own
const makeOpaqueSet = (data: CellsGame['data']): Uint8Array => tileSet(data.opaque());
const makeLightSet = (data: CellsGame['data']): Uint8Array => tileSet(data.lightSources());

/** A lookup of the opaque tiles by id. */
function opaqueSet(game: CellsGame): Uint8Array {
  return game.data.cached('opaqueSet', makeOpaqueSet);
}

function lightSet(game: CellsGame): Uint8Array {
  return game.data.cached('lightSet', makeLightSet);
}

/** Sight passes the tile at that distance. */
export function seeThrough(game: CellsGame, tile: number, distance: number): boolean {
  if (NEAR_ONLY.has(tile)) return distance === 1;
  return opaqueSet(game)[tile & 255] === 0;
}

/**
 * The work arrays of one game's view: the flood's queue and marks, the order
 * the figures are laid in, and the eight neighbours whose ground is counted.
 * Kept with the game so that nothing is made at each draw, and no two games
 * share them.
 */
interface SightWork {
  readonly queue: Uint8Array;
  readonly queued: Uint8Array;
  readonly slots: number[];
  readonly near: Int32Array;
}

const SIGHT_WORK = screenPart<SightWork>('sight work', () => ({
  queue: new Uint8Array(256),
  queued: new Uint8Array(VIEW * VIEW),
  slots: [],
  near: new Int32Array(8),
}));

// Neighbours in the order tried: W, SW, S, SE, E, NE, N, NW.
const NX = [-1, -1, 0, 1, 1, 1, 0, -1];
const NY = [0, 1, 1, 1, 0, -1, -1, -1];

/**
 * The flood over the 11x11 frame whose north-west square is window square
 * (left, top). "sight" writes `view`; "light" writes the light map at
 * (outRow + r, outColumn + c), keeping its visit marks in `view` (0 visited).
 *
 * Each cell is queued at most once: as first written, a cell left unseen
 * (255) counted as unvisited and could be queued again and again, so the
 * flood never ended on some maps. A cell can still be written again when
 * reached from another side; only its own neighbours are not tried twice.
 */
export function floodSight(
  game: CellsGame & HasParts, range: number, top: number, left: number, mode: 'sight' | 'light',
  outRow: number, outColumn: number, out: Uint8Array,
): void {
  const s = game.s;
  const cx = s.chunkX, cy = s.chunkY;
  const view = game.view;
  const lightMap = game.combatMap;
  const light = mode === 'light';
  const limit = range + 1;
  const outIndex = (c: number, r: number): number => (light ? (outRow + r) * 32 + outColumn + c : r * ROW + c);
  const lit = (c: number, r: number): boolean => {
    const u = left + c, v = top + r;
    return u >= 0 && u <= 31 && v >= 0 && v <= 31 && lightMap[v * 32 + u] !== 0;
  };
  const { queue, queued } = game.parts.get(SIGHT_WORK);
  queued.fill(0);
  let head = 0, tail = 0;
  queue[tail++] = CENTRE * VIEW + CENTRE;
  queued[CENTRE * VIEW + CENTRE] = 1;
  out[outIndex(CENTRE, CENTRE)] = tileAt(game, left + CENTRE + cx, top + CENTRE + cy);
  while (head < tail) {
    const cell = queue[head++]!;
    const fc = cell % VIEW, fr = (cell - fc) / VIEW;
    for (let k = 0; k < 8; k++) {
      const c = fc + NX[k]!, r = fr + NY[k]!;
      if (c < 0 || c > 10 || r < 0 || r > 10) continue;
      if (light) {
        const oc = outColumn + c, or = outRow + r;
        if (oc < 0 || oc > 31 || or < 0 || or > 31) continue;
        if (view[r * ROW + c] === 0) continue;
        view[r * ROW + c] = 0;
      } else if (out[r * ROW + c] !== DARK) {
        continue;
      }
      let tile = tileAt(game, left + c + cx, top + r + cy);
      const d = viewDistance(game, c, r);
      const o = outIndex(c, r);
      if (d < limit) {
        out[o] = tile;
      } else if (light) {
        tile = DARK;
      } else if (seeThrough(game, tile, d)) {
        out[o] = lit(c, r) ? tile : 0;
      } else if (out[outIndex(fc, fr)] !== 0 && lit(fc, fr) && lit(c, r)) {
        out[o] = tile;
      } else {
        out[o] = DARK;
        tile = DARK;
      }
      const i = r * VIEW + c;
      if (queued[i] === 0 && seeThrough(game, tile, d)) {
        queued[i] = 1;
        queue[tail++] = i;
      }
    }
  }
}

/** Sets columns 0..10 of the 11 view rows to 255. */
function darkenView(view: Uint8Array): void {
  for (let r = 0; r < VIEW; r++) view.fill(DARK, r * ROW, r * ROW + VIEW);
}

/**
 * Rebuilds the view around window square (x, y): by sight within the light
 * radius, all of it when light is below 0, nothing in total darkness.
 */
export function buildView(game: CellsGame & HasParts, light: number, x: number, y: number): void {
  const view = game.view;
  darkenView(view);
  if (light > 0) {
    floodSight(game, light, y - 5, x - 5, 'sight', 0, 0, view);
    for (let r = 0; r < VIEW; r++) {
      for (let c = 0; c < VIEW; c++) if (view[r * ROW + c] === CLAIMED) view[r * ROW + c] = DARK;
    }
  } else if (light < 0) {
    const s = game.s;
    for (let r = 0; r < VIEW; r++) {
      for (let c = 0; c < VIEW; c++) view[r * ROW + c] = tileAt(game, x - 5 + c + s.chunkX, y - 5 + r + s.chunkY);
    }
  }
}

/** Rebuilds the light map of the whole window: what each light source lights, 0 elsewhere. */
export function buildLightMap(game: CellsGame & HasParts): void {
  const s = game.s;
  const lightMap = game.combatMap;
  const sources = lightSet(game);
  lightMap.fill(DARK);
  const found: number[] = [];
  for (let v = 0; v < 32; v++) {
    for (let u = 0; u < 32; u++) {
      const t = tileAt(game, s.chunkX + u, s.chunkY + v);
      if (sources[t] === 1) {
        found.push(v * 32 + u);
        lightMap[v * 32 + u] = t;
      }
    }
  }
  for (const at of found) {
    const u = at & 31, v = at >> 5;
    darkenView(game.view);
    floodSight(game, 10, v - 5, u - 5, 'light', v - 5, u - 5, lightMap);
  }
  for (let i = 0; i < 1024; i++) if (lightMap[i] === DARK) lightMap[i] = 0;
}

// ---------------------------------------------------------------------------
// Figures and things over the view

/** 0 under Time stop, else a frame 0..3. */
export function randomFrame(game: SightGame): number {
  return game.s.icon === 84 ? 0 : game.rng.range(0, 3);
}

/** Claims a view cell for an actor: the first claim keeps the ground. */
export function placeActorCell(game: SightGame, x: number, y: number, tile: number): void {
  const i = y * ROW + x;
  const v = game.view[i]!;
  if (v !== CLAIMED) game.groundMap[y * 16 + x] = v;
  game.actorMap[y * 16 + x] = tile & 255;
  game.view[i] = CLAIMED;
}

/** Drawing order in combat: fields and remains first, then objects, corpses, the rest. */
export function combatDrawClass(tile: number): number {
  if ((tile >= 232 && tile <= 235) || tile === 31) return 0;
  if (tile >= 1 && tile <= 15) return 1;
  if (tile === 30) return 2;
  return 3;
}

const adaptsToFurniture = (t: number): boolean => t === 28 || (t >= 18 && t <= 21) || (t >= 40 && t <= 43) || t >= 64;

/** An actor adapted to the furniture under it: seated, eating, asleep, hidden in a forest. */
export function furnitureTile(
  game: SightGame, vx: number, vy: number, mx: number, my: number, tile: number, drawnAlways: boolean,
): void {
  let f = tile;
  if (adaptsToFurniture(tile)) {
    const m = tileAt(game, mx, my);
    if (m === 236 || m === 10) {
      if (!drawnAlways) return;
    } else if (m === 87) {
      setView(game, vx, vy, 56);
      return;
    } else if ((m === 106 || m === 107) && ((tile >= 128 && tile <= 143) || (tile >= 40 && tile <= 43))) {
      return;
    } else if (tile < 128) {
      switch (m) {
        case 132: f = 96 + randomFrame(game); break;
        case 133: f = 100 + randomFrame(game); break;
        case 200: f = 23; break;
        case 201: f = 24; break;
        case 171: f = 26; break;
        case 157:
        case 158: f = 60 + randomFrame(game); break;
        case 146: {
          const south = tileAt(game, mx, my + 1);
          f = south === 154 || south === 156 ? 52 + randomFrame(game) : 50;
          break;
        }
        case 144: {
          const north = tileAt(game, mx, my - 1);
          f = north === 155 || north === 156 ? 56 + randomFrame(game) : 48;
          break;
        }
        case 145:
        case 147: f = 48 + (m & 3); break;
        default:
          if (vy > 0 && tileAt(game, mx, my - 1) === 157) setView(game, vx, vy - 1, 158);
      }
    }
  }
  placeActorCell(game, vx, vy, f & 255);
}

/** Lays the figures, vehicles, relics and items over the visible squares. */
export function overlayActors(game: SightGame): void {
  const s = game.s;
  const combat = s.mapId > 127;
  const party = s.actors[0]!;
  if (!combat) {
    party.x = s.x;
    party.y = s.y;
    party.z = s.level;
    party.tile = s.partyTile;
    party.anim = s.partyTile;
    for (let r = 0; r < VIEW; r++) {
      for (let c = 0; c < VIEW; c++) {
        const v = viewAt(game, c, r);
        const d = viewDistance(game, c, r);
        if (v === 221 && d > 5) setView(game, c, r, 28);
        else if (v === 28 && d <= 5) setView(game, c, r, 221);
      }
    }
  }
  const enhanced = game.options.tileSet === 'standard';
  const place = (t: number, f: number, x: number, y: number, z: number, slot: number): void => {
    let vx: number, vy: number;
    if (combat) {
      vx = x;
      vy = y;
    } else {
      if (z !== s.level) return;
      vx = (x - (s.x - 5)) & 255;
      vy = (y - (s.y - 5)) & 255;
    }
    if (vx > 10 || vy > 10 || f === 0) return;
    const here = viewAt(game, vx, vy);
    const isParty = slot === 0 && !combat;
    if (here === DARK && !(isParty && enhanced)) return;
    if (here === 135) return;
    if ((f >= 232 && f <= 235) || f === 30 || f === 31) {
      if (here !== CLAIMED || (combat && f === 30)) placeActorCell(game, vx, vy, f);
    } else if (f === 29 || f === 30) {
      placeActorCell(game, vx, vy, f);
    } else if (t === 92) {
      if (here === 146) placeActorCell(game, vx, vy, f);
      else furnitureTile(game, vx, vy, x, y, f - 8, false);
    } else {
      furnitureTile(game, vx, vy, x, y, f, isParty);
    }
  };
  if (!combat) {
    for (const it of itemsHere(game)) place(it.tile, it.tile, it.x, it.y, it.z, 32);
    for (const r of relicsHere(game)) place(r.tile, r.tile, r.x, r.y, r.z, 32);
    for (const v of vehiclesHere(game)) place(v.tile, v.tile, v.x, v.y, v.z, 32);
  }
  // Slots in drawing order; the work list is rebuilt on every overlay.
  const slotOrder = game.parts.get(SIGHT_WORK).slots;
  slotOrder.length = 0;
  for (let slot = 31; slot >= 0; slot--) slotOrder.push(slot);
  if (combat) {
    // A stable sort keeps the slot order among equals.
    slotOrder.sort((a, b) => combatDrawClass(s.actors[a]!.tile) - combatDrawClass(s.actors[b]!.tile) || b - a);
  }
  for (const slot of slotOrder) {
    const a = s.actors[slot]!;
    if (a.tile !== 0) place(a.tile, a.anim, a.x, a.y, a.z, slot);
  }
}

// ---------------------------------------------------------------------------
// Ground under figures

const GROUND_SET = new Set([4, 5, 6, 7, 8, 32, 33, 34, 35, 36, 37, 38, 48, 49, 50, 51, 64, 67, 68, 69, 72, 73]);

export const isGround = (tile: number): boolean => GROUND_SET.has(tile);

// Neighbours N-W, N, N-E, W, E, S-W, S, S-E and their weights.
const AX = [-1, 0, 1, -1, 1, -1, 0, 1];
const AY = [-1, -1, -1, 0, 0, 1, 1, 1];
const AW = [1, 2, 1, 2, 2, 1, 2, 1];

/**
 * The ground most of the eight neighbours give (orthogonal ones weigh 2,
 * diagonal ones 1; scrub and brush count as grass), the first counted among
 * equals; the default when none gives a ground. Entrances stand in mountains.
 */
export function groundAmong(tile: number, neighbour: (k: number) => number | undefined, fallback: number): number {
  if (isEntrance(tile)) return 12;
  const near = new Int32Array(8);
  for (let k = 0; k < 8; k++) near[k] = neighbour(k) ?? NONE;
  return groundOfNeighbours(near, fallback);
}

const isEntrance = (tile: number): boolean => tile === 22 || tile === 23 || tile === 24 || tile === 56;

/** No tile at a neighbour (off the view, or unseen outside a town). */
const NONE = -1;

/** The ground a neighbour's tile counts for (scrub and brush as grass), NONE for none. */
const groundKind = (t: number): number => (t === NONE || !isGround(t) ? NONE : t === 6 || t === 8 ? 5 : t);

/**
 * `groundAmong` over the eight neighbours' tiles (NONE where there is none):
 * each ground weighed where it first stands, so the first of equals wins.
 */
function groundOfNeighbours(near: Int32Array, fallback: number): number {
  let best = fallback, most = 0;
  for (let k = 0; k < 8; k++) {
    const t = groundKind(near[k]!);
    if (t === NONE) continue;
    let counted = false;
    for (let j = 0; j < k && !counted; j++) counted = groundKind(near[j]!) === t;
    if (counted) continue;
    let weight = 0;
    for (let j = k; j < 8; j++) if (groundKind(near[j]!) === t) weight += AW[j]!;
    if (weight > most) {
      best = t;
      most = weight;
    }
  }
  return best;
}

const inTown = (game: SightGame): boolean => game.s.mapId >= 1 && game.s.mapId <= 32;

/** The ground around a view cell, from what is shown of its neighbours. */
function groundAround(game: SightGame, x: number, y: number, tile: number): number {
  if (isEntrance(tile)) return 12;
  const town = inTown(game);
  const s = game.s;
  const near = game.parts.get(SIGHT_WORK).near;
  for (let k = 0; k < 8; k++) {
    const nx = x + AX[k]!, ny = y + AY[k]!;
    let t = NONE;
    if (nx >= 0 && nx <= 10 && ny >= 0 && ny <= 10) {
      const v = viewAt(game, nx, ny);
      if (v === CLAIMED) t = game.groundMap[ny * 16 + nx]!;
      else if (v !== DARK) t = v;
      else if (town) t = tileAt(game, s.x - 5 + nx, s.y - 5 + ny);
    } else if (town) t = tileAt(game, s.x - 5 + nx, s.y - 5 + ny);
    near[k] = t;
  }
  return groundOfNeighbours(near, town ? 68 : 5);
}

/**
 * The ground to draw under a tile at a view cell: the ground around it (an
 * entrance's is the mountains'). The same function, not a call of it, so
 * that the build does not fold it into a function made at each square.
 */
const groundUnder: (game: SightGame, x: number, y: number, tile: number) => number = groundAround;

/** A square record whose 25 tiles are its own to write. */
type OwnPlace = SquarePlace & { around: Int32Array };

const newPlace = (): OwnPlace => ({ map: 0, x: 0, y: 0, around: new Int32Array(25) });

/**
 * The square records the view hands the drawing surface, one per view cell
 * and one for the squares about the view, written again at every draw: the
 * surface reads a record while the square is drawn (and the glide while the
 * view's drawing ends), never keeps it.
 */
const PLACES = screenPart('view places', () => ({ cells: Array.from({ length: VIEW * VIEW }, newPlace), beyond: newPlace() }));

/** The square record of a view cell for the drawing surface; none in a dungeon. */
export function placeOf(game: SightGame, x: number, y: number): SquarePlace | null {
  const places = game.parts.get(PLACES);
  const out = x >= 0 && x < VIEW && y >= 0 && y < VIEW ? places.cells[y * VIEW + x]! : places.beyond;
  const s = game.s;
  const around = out.around;
  if (s.mapId === 0) {
    const wx = (s.x - 5 + x) & 255, wy = (s.y - 5 + y) & 255;
    for (let k = 0; k < 25; k++) around[k] = worldTile(game, wx + (k % 5) - 2, wy + ((k / 5) | 0) - 2);
    return placed(out, s.level === 0 ? 0 : 1, wx, wy);
  }
  if (s.mapId <= 32) {
    const px = s.x - 5 + x, py = s.y - 5 + y;
    for (let k = 0; k < 25; k++) around[k] = tileAt(game, held(px + (k % 5) - 2, 31), held(py + ((k / 5) | 0) - 2, 31));
    return placed(out, 256 + s.mapId * 16 + (s.level & 15), px, py);
  }
  if (s.mapId > 127) {
    for (let k = 0; k < 25; k++) around[k] = tileAt(game, held(x + (k % 5) - 2, 10), held(y + ((k / 5) | 0) - 2, 10));
    return placed(out, 2, x, y);
  }
  return null;
}

const held = (v: number, most: number): number => Math.max(0, Math.min(most, v));

function placed(out: OwnPlace, map: number, x: number, y: number): OwnPlace {
  out.map = map;
  out.x = x;
  out.y = y;
  return out;
}

/**
 * A view cell lies under one of the boxes drawn over the view. Covers are
 * text cells (left, top, right, bottom); a box's frame stands 4 pixels
 * outside them.
 */
export function covered(game: SightGame, x: number, y: number): boolean {
  const x0 = x * 16 + 8, y0 = y * 16 + 8;
  for (const [a, b, c, d] of game.covers.values()) {
    if (x0 <= c * 8 + 11 && x0 + 15 >= a * 8 - 4 && y0 <= d * 8 + 11 && y0 + 15 >= b * 8 - 4) return true;
  }
  return false;
}

// ---------------------------------------------------------------------------
// Drawing

/** The drawing surface as the view uses it; the optional members belong to the Enhanced look. */
export interface ViewSurface {
  tile(tile: number, column: number, row: number, ground?: number, place?: SquarePlace | null, tint?: number, underGround?: number): void;
  pen?: number;
  fill?(x1: number, y1: number, x2: number, y2: number): void;
  plot?(x: number, y: number): void;
  /** Prepares the Enhanced art of a square before it is drawn, as the tile over the ground it will likely be drawn with. */
  warm?(square: SquarePlace, tile?: number, ground?: number): void;
  moongate?(height: number, kind: 'brick' | 'grass', x: number, y: number): void;
  /** The view is to be drawn again: a view of `scene` whose north-west square is `origin` (null in an arena). */
  viewBegin?(scene: string, origin: { x: number; y: number } | null): void;
  /** A square with the party's figures over its ground. */
  party?(tile: number, column: number, row: number, figures: readonly PartyFigure[], ground?: number, underGround?: number, place?: SquarePlace | null): void;
  /** Receives the description of the cells drawn, for the smooth slide of the view. */
  viewDrawn?(record: DrawnView): void;
  leader?(square: { map: number; x: number; y: number } | null): void;
  /** The look the figures drawn next wear (none: their own). */
  dressAs?(dressing: Dressing | null): void;
  dresses?(): boolean;
}

/** Who wears a look of their own in the art that dresses figures: a member of the party, the figure of an actor slot. */
export interface ViewDressings {
  member(member: number): Dressing | null;
  actor(slot: number): Dressing | null;
}

/** Every figure in its own look: for art that dresses none, and for callers that want only the tiles. */
export const UNDRESSED: ViewDressings = { member: () => null, actor: () => null };

/** A cell of the drawn view that holds the party, a moving figure or a follower. */
export interface DrawnCell {
  party?: boolean;
  mover?: string;
  follower?: string;
  /** The square as drawn without its figure. */
  bare?: { tile: number; ground?: number; place?: SquarePlace | null };
  /** Draws the figure again over the bare square. */
  figure?: () => void;
}

/** The view as drawn: its scene, its north-west square, the wrap of its world and its cells (row * 11 + column). */
export interface DrawnView {
  scene: string;
  origin: { x: number; y: number } | null;
  wrap: number;
  cells: Array<DrawnCell | undefined>;
  covered: boolean;
}

/** Object tiles are drawn from 256 on. */
const OBJECT_BASE = 256;
/** The figure a square shows while something comes or goes there. */
const REVEAL_FIGURE = 22;

/** Draws the 11x11 view through the drawing surface, each figure in the look the dressings give it. */
export function drawView(game: SightGame, draw: ViewSurface, dressings: ViewDressings): void {
  const s = game.s;
  const dress = modernFigures(game.options, draw) ? dressings : UNDRESSED;
  const combat = s.mapId > 127;
  const scene = `${s.mapId}:${s.level}`;
  const origin = combat ? null : { x: s.x - 5, y: s.y - 5 };
  draw.viewBegin?.(scene, origin);
  if (!combat && draw.leader) {
    const p = placeOf(game, 5, 5);
    draw.leader(p ? { map: p.map, x: p.x, y: p.y } : null);
  }
  const anyCover = game.covers.size > 0;
  // Only the Enhanced painters blend a square with its neighbours; the Retro tiles need no record.
  const places = game.options.tileSet === 'standard';
  const mode = figureMode(game);
  const cells: Array<DrawnCell | undefined> | null = draw.viewDrawn ? new Array<DrawnCell | undefined>(VIEW * VIEW) : null;
  const movers = cells ? moversInView(game) : null;
  const followers = mode === 'line' && draw.party ? followersInView(game, dress) : null;
  const looks = draw.dressAs && dress !== UNDRESSED ? looksInView(game, dress) : null;
  for (let r = 0; r < VIEW; r++) {
    for (let c = 0; c < VIEW; c++) {
      if (anyCover && covered(game, c, r)) continue;
      const v = viewAt(game, c, r);
      const place = places ? placeOf(game, c, r) : null;
      if (v === CLAIMED) {
        const ground = game.groundMap[r * 16 + c]!;
        const a = actorAt(game, c, r);
        // The reveal figure is drawn as nothing, ground and all: a tile being
        // revealed there pixel by pixel must outlast the redraws between steps.
        if (a === REVEAL_FIGURE) continue;
        const under = isGround(ground) ? undefined : groundUnder(game, c, r, ground);
        const figure = mode && !combat && c === CENTRE && r === CENTRE && a === (s.partyTile & 255) ? partyFigures(game, mode === 'line', dress)[0] : undefined;
        const look = looks?.get(r * VIEW + c) ?? null;
        // The tile is what a look without figure art draws; the figure goes over the ground.
        drawActorSquare(draw, OBJECT_BASE + a, c, r, figure, look, ground, under, place);
        if (cells) {
          const party = !combat && c === CENTRE && r === CENTRE && a === (s.partyTile & 255);
          const mover = movers!.get(r * VIEW + c);
          if (party || mover) {
            cells[r * VIEW + c] = {
              party: party || undefined,
              mover,
              bare: { tile: ground, ground: under, place },
              // the figure as it was drawn, the party's as figures over its ground
              figure: actorSquare(draw, OBJECT_BASE + a, c, r, figure, look, ground, under, place),
            };
          }
        }
      } else if (v === 220 && s.moongateHeight >= 1 && s.moongateHeight <= 15 && draw.moongate) {
        draw.moongate(s.moongateHeight, s.mapId === 255 ? 'brick' : 'grass', c, r);
      } else {
        const under = isGround(v) || v === DARK ? undefined : groundUnder(game, c, r, v);
        const follower = followers?.get(r * VIEW + c);
        if (follower) {
          draw.party!(v, c, r, [follower.figure], v, under, place);
          if (cells) {
            cells[r * VIEW + c] = {
              follower: follower.name,
              bare: { tile: v, ground: under, place },
              figure: actorSquare(draw, v, c, r, follower.figure, null, v, under, place),
            };
          }
        } else {
          draw.tile(v, c, r, under, place);
        }
      }
    }
  }
  drawReadings(game, draw);
  if (cells && draw.viewDrawn) {
    draw.viewDrawn({
      scene,
      origin,
      wrap: s.mapId === 0 ? 256 : 0,
      cells,
      covered: anyCover,
    });
  }
}

/**
 * Draws the square of a figure: the figure over its ground where the
 * surface draws figures, else the tile. Made apart from the view's loop,
 * which then makes nothing at the squares that have no figure.
 */
function actorSquare(draw: ViewSurface, tile: number, c: number, r: number, figure: PartyFigure | undefined, look: Dressing | null, ground: number, under: number | undefined, place: SquarePlace | null): () => void {
  return () => drawActorSquare(draw, tile, c, r, figure, look, ground, under, place);
}

/** Draws a figure's square; a companion's figure wears its look for that one tile. */
function drawActorSquare(draw: ViewSurface, tile: number, c: number, r: number, figure: PartyFigure | undefined, look: Dressing | null, ground: number, under: number | undefined, place: SquarePlace | null): void {
  if (figure && draw.party) draw.party(tile, c, r, [figure], ground, under, place);
  else if (look) {
    draw.dressAs!(look);
    try {
      draw.tile(tile, c, r, ground, place, 0, under);
    } finally {
      draw.dressAs!(null);
    }
  } else draw.tile(tile, c, r, ground, place, 0, under);
}

/** What a follower of the line needs of the game: the squares the party left, the last first. */
interface TrailGame {
  readonly trail?: ReadonlyArray<{ readonly x: number; readonly y: number }>;
}

/**
 * The followers of the party's line by view cell: follower h stands on the
 * h-th square of the trail when that square is in view, not the party's,
 * shown (neither an actor's nor dark) and not taken by an earlier follower.
 */
function followersInView(game: SightGame, dress: ViewDressings): Map<number, { figure: PartyFigure; name: string }> {
  const s = game.s;
  const out = new Map<number, { figure: PartyFigure; name: string }>();
  const trail = (game as TrailGame).trail ?? [];
  const figures = partyFigures(game, true, dress);
  for (let h = 0; h < trail.length && h + 1 < figures.length; h++) {
    const c = trail[h]!.x - (s.x - 5), r = trail[h]!.y - (s.y - 5);
    if (c < 0 || c > 10 || r < 0 || r > 10 || (c === CENTRE && r === CENTRE)) continue;
    const v = viewAt(game, c, r);
    if (v === CLAIMED || v === DARK || out.has(r * VIEW + c)) continue;
    out.set(r * VIEW + c, { figure: figures[h + 1]!, name: `f${h}` });
  }
  return out;
}

/** The looks of the actors in view that wear one of their own, by view cell (a later slot wins a shared cell). */
function looksInView(game: SightGame, dress: ViewDressings): Map<number, Dressing> {
  const s = game.s;
  const combat = s.mapId > 127;
  const out = new Map<number, Dressing>();
  for (let slot = 0; slot < 32; slot++) {
    const a = s.actors[slot]!;
    if (a.tile === 0 || (!combat && a.z !== s.level)) continue;
    const c = combat ? a.x : (a.x - (s.x - 5)) & 255;
    const r = combat ? a.y : (a.y - (s.y - 5)) & 255;
    if (c > 10 || r > 10) continue;
    const look = dress.actor(slot);
    if (look) out.set(r * VIEW + c, look);
  }
  return out;
}

/**
 * The figures other than the party that may have moved, by view cell: each
 * actor shown by an animation frame, on the party's level, on a cell it
 * claimed with that frame (or the frame 8 before it), named "a" and its slot.
 */
function moversInView(game: SightGame): Map<number, string> {
  const s = game.s;
  const combat = s.mapId > 127;
  const out = new Map<number, string>();
  for (let slot = 1; slot < 32; slot++) {
    const a = s.actors[slot]!;
    if (a.anim === 0 || a.tile === 0 || (!combat && a.z !== s.level)) continue;
    const c = combat ? a.x : (a.x - (s.x - 5)) & 255;
    const r = combat ? a.y : (a.y - (s.y - 5)) & 255;
    if (c > 10 || r > 10 || viewAt(game, c, r) !== CLAIMED) continue;
    const shown = actorAt(game, c, r);
    if (shown === a.anim || shown === ((a.anim - 8) & 255)) out.set(r * VIEW + c, `a${slot}`);
  }
  return out;
}

/** What is known of a chest, by its key: "trap", "clean", "disarmed" or "done". */
export interface ReadingsGame extends SightGame {
  readonly bumped: ReadonlyMap<string, unknown>;
}

// The 5x5 glyphs of the marks, rows top to bottom.
const TRAP_GLYPH = ['  #  ', '  #  ', '  #  ', '     ', '  #  '];
const TICK_GLYPH = ['    #', '   # ', '# #  ', ' #   ', '     '];
const MARKS: Readonly<Record<string, { colour: number; glyph: readonly string[] }>> = {
  trap: { colour: 4, glyph: TRAP_GLYPH },
  clean: { colour: 2, glyph: TICK_GLYPH },
  disarmed: { colour: 1, glyph: TICK_GLYPH },
};
const CHEST = 1;

/** Marks on the chests in view that bumping or searching has found out about. */
export function drawReadings(game: SightGame, draw: ViewSurface): void {
  const bumped = (game as Partial<ReadingsGame>).bumped;
  const s = game.s;
  if (!bumped || bumped.size === 0 || (s.mapId >= 33 && s.mapId <= 127) || !draw.fill || !draw.plot) return;
  const combat = s.mapId > 127;
  const chests: Array<{ x: number; y: number; z: number }> = [];
  for (let slot = 1; slot < 32; slot++) {
    const a = s.actors[slot]!;
    if (a.tile === CHEST) chests.push(a);
  }
  if (!combat) for (const it of itemsHere(game)) if (it.tile === CHEST) chests.push(it);
  for (const chest of chests) {
    if (!combat && chest.z !== s.level) continue;
    const c = combat ? chest.x : (chest.x - (s.x - 5)) & 255;
    const r = combat ? chest.y : (chest.y - (s.y - 5)) & 255;
    if (c > 10 || r > 10 || viewAt(game, c, r) !== CLAIMED || actorAt(game, c, r) !== CHEST || covered(game, c, r)) continue;
    const mark = MARKS[String(bumped.get(`${s.mapId}:${s.level}:${chest.x & 255},${chest.y & 255}`))];
    if (!mark) continue;
    const px = c * 16 + 17, py = r * 16 + 8;
    draw.pen = 0;
    draw.fill(px + 1, py, px + 5, py + 6);
    draw.fill(px, py + 1, px + 6, py + 5);
    draw.pen = mark.colour;
    draw.fill(px + 1, py + 1, px + 5, py + 5);
    draw.pen = 15;
    mark.glyph.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) if (row[gx] === '#') draw.plot!(px + 1 + gx, py + 1 + gy);
    });
  }
}

/** Where the preparation of the squares around the view has got to, per game. */
interface Warming {
  key: string;
  /** The next of `RING_CELLS` to prepare. */
  next: number;
}
/** The warming belongs to the screen drawn on: a copy of the game starts its own. */
const WARMING = screenPart<Warming>('warming ahead', () => ({ key: '', next: 0 }));
const WARM_MS = 3;

/** The two rings of squares around the view, the inner first, row by row: (column + 2) * 16 + row + 2 each. */
const RING_CELLS: readonly number[] = (() => {
  const cells: number[] = [];
  for (let ring = 1; ring <= 2; ring++) {
    for (let r = -ring; r <= 10 + ring; r++) {
      for (let i = -ring; i <= 10 + ring; i++) {
        if (r === -ring || r === 10 + ring || i === -ring || i === 10 + ring) cells.push((i + 2) * 16 + r + 2);
      }
    }
  }
  return cells;
})();

/**
 * Lets the drawing surface prepare the art of the two rings of squares around
 * the view, a few at a time: at most 3 ms a call, the rest at the next call.
 * Only the Enhanced look paints squares from their neighbourhood.
 */
export function warmAhead(game: SightGame, draw: ViewSurface, now: () => number): void {
  const s = game.s;
  if (!draw.warm || game.options.tileSet !== 'standard' || (s.mapId >= 33 && s.mapId <= 127) || s.mapId > 127) return;
  const w = game.parts.get(WARMING);
  const key = `${s.mapId}:${s.level}:${s.x},${s.y}`;
  if (w.key !== key) {
    w.key = key;
    w.next = 0;
  }
  const start = now();
  const fallback = inTown(game) ? 68 : 5;
  while (w.next < RING_CELLS.length && now() - start < WARM_MS) {
    const cell = RING_CELLS[w.next++]!;
    const place = placeOf(game, (cell >> 4) - 2, (cell & 15) - 2);
    if (!place) continue;
    // the square as a step will likely show it: its tile over the ground its map neighbours give
    const tile = place.around[12]!;
    const around = place.around;
    const near = game.parts.get(SIGHT_WORK).near;
    for (let k = 0; k < 8; k++) near[k] = around[(AY[k]! + 2) * 5 + AX[k]! + 2]!;
    const ground = isGround(tile) ? undefined : isEntrance(tile) ? 12 : groundOfNeighbours(near, fallback);
    draw.warm(place, tile, ground);
  }
}

// ---------------------------------------------------------------------------
// The party's figures

/** The figures' animation belongs to the screen drawn on: a copy of the game starts its own. */
const FRAMES = screenPart('party frames', () => new PartyFrames());

/** The party's frame counters of a game. */
export function partyFrames(game: HasParts): PartyFrames {
  return game.parts.get(FRAMES);
}

/** Steps the seven frame counters. */
export function animateParty(game: HasParts): void {
  partyFrames(game).step();
}

/** The shared creature frame, 0 to 3. */
export function creatureFrame(game: HasParts): number {
  return partyFrames(game).creatureFrame;
}

/** The party's seven frame counters and their generator; counter 6 is the creatures' frame. */
export class PartyFrames {
  readonly counters = new Uint8Array(7);
  state = 9541;

  step(): void {
    for (let i = 0; i < 7; i++) {
      this.state = (Math.imul(this.state, 1103515245) + 12345) >>> 0;
      if (this.state & 0x10000) this.counters[i] = (this.counters[i]! + 1) & 3;
    }
  }

  get creatureFrame(): number {
    return this.counters[6]!;
  }
}

const Status = { Good: 71, Poisoned: 80, Sleeping: 83, Dead: 68 } as const;

/**
 * How the Enhanced look draws a party on foot: outdoors one figure with the
 * "modern-pc" figures, in a settlement the line; otherwise the party tile.
 */
export function figureMode(game: SightGame): 'one' | 'line' | null {
  const s = game.s;
  if (game.options.tileSet !== 'standard' || s.partyTile !== 28) return null;
  if (s.mapId === 0) return game.options.tiles === 'modern-pc' ? 'one' : null;
  if (s.mapId >= 1 && s.mapId <= 32) return 'line';
  return null;
}

const CLASS_LETTERS = 'AMBFDTPRS';
const readClassFigures = (data: SightGame['data']): Uint8Array => data.bytes(OVL.classFigures.at, OVL.classFigures.count);
const POISONED_TINT = 0x40ff40;
const SLEEPING_TINT = 0xb8a0ff;

/** The figures of the party shown: the line's members, or every member not dead; each by its class, frame, state and look. */
export function partyFigures(game: SightGame, line: boolean, dress: ViewDressings): PartyFigure[] {
  const s = game.s;
  const count = Math.min(s.partySize, 6);
  const statuses = s.members.slice(0, count).map((m) => m.status);
  const shown = line ? lineMembers(statuses) : statuses.flatMap((st, i) => (st === Status.Dead ? [] : [i]));
  const figures = game.data.cached('classFigures', readClassFigures);
  const counters = partyFrames(game).counters;
  return shown.map((i, k) => {
    const m = s.members[i]!;
    const cls = CLASS_LETTERS.indexOf(String.fromCharCode(m.cls));
    const tint = m.status === Status.Poisoned ? POISONED_TINT : m.status === Status.Sleeping ? SLEEPING_TINT : 0;
    const tile = OBJECT_BASE + ((figures[Math.max(0, cls)] ?? 0) & 252) + counters[k % 7]!;
    const look = dress.member(i);
    return look ? { tile, tint, dress: look } : { tile, tint };
  });
}

/** The members who walk in the line: the first able one and up to three more, the poisoned first. */
export function lineMembers(statuses: readonly number[]): number[] {
  const able: number[] = [];
  statuses.forEach((st, i) => {
    if (st !== Status.Dead && st !== Status.Sleeping) able.push(i);
  });
  if (able.length === 0) {
    const first = statuses.findIndex((st) => st !== Status.Dead);
    return first < 0 ? [] : [first];
  }
  const rest = able.slice(1);
  const chosen = [able[0]!, ...[...rest.filter((i) => statuses[i] === Status.Poisoned), ...rest.filter((i) => statuses[i] !== Status.Poisoned)].slice(0, 3)];
  return chosen.sort((a, b) => a - b);
}

/** The view's rules as the frame calls them, bound to one game. */
export function viewRules(game: SightGame & { readonly p: { readonly draw: ViewSurface } }, dress: ViewDressings): {
  buildView(light: number, x: number, y: number): void;
  buildLightMap(): void;
  drawView(): void;
  tileAt(x: number, y: number): number;
  setTile(x: number, y: number, tile: number): boolean;
  animateParty(): void;
} {
  return {
    buildView: (light, x, y) => buildView(game, light, x, y),
    buildLightMap: () => buildLightMap(game),
    drawView: () => {
      overlayActors(game);
      drawView(game, game.p.draw, dress);
    },
    tileAt: (x, y) => tileAt(game, x, y),
    setTile: (x, y, tile) => {
      const before = tileAt(game, x, y);
      setTileAt(game, x, y, tile);
      return before !== (tile & 255);
    },
    animateParty: () => animateParty(game),
  };
}
