// The gem view: the 32 by 32 squares about the party drawn four pixels a
// square in the view area, with the party blinking until a key is pressed.
// Under the eased rules it also shows vehicles and creatures, gets a frame
// and a title, and marks the landmarks it shows as explored.
import { OVL } from '../../data/offsets';
import { vehiclesHere } from '../../data/worldObjects';
import type { Game } from '../core/game';
import { getChar } from '../prompts/input';
import { tileAt } from '../map/mapCells';
import { groundAmong, isGround } from '../map/sight';

export type GemKind = 'gem' | 'spell' | 'scroll' | 'ball';

const TITLES: Readonly<Record<GemKind, string>> = { gem: 'View gem', spell: 'Ig Drou Tev', scroll: 'View scroll', ball: 'Crystal ball' };
const SQUARES = 32;
const ORIGIN = 32;
const FRAME = { x1: 28, y1: 28, x2: 163, y2: 163 } as const;
const TITLE_ROW = 21;
const TITLE_LEFT = 1;
const TITLE_WIDTH = 22;
const MESSAGES = 2;
const BLINK_EVERY = 4;
const LANDMARK_TILES = new Set([12, 13, 74, 75, 77, 79, 80, 81, 82, 83, 84, 85, 86, 87]);

const BLACK = 0;
const BLUE = 1;
const RED = 4;
const LIGHT_BLUE = 9;
const LIGHT_GREEN = 10;
const YELLOW = 14;
const WHITE = 15;

// The eight neighbours in the order the ground rule weighs them.
const AX = [-1, 0, 1, -1, 1, -1, 0, 1];
const AY = [-1, -1, -1, 0, 0, 1, 1, 1];

type Pixels = ReadonlyArray<readonly [number, number]>;
const RIVER_DOTS: Pixels = [[1, 0], [3, 1], [1, 2], [3, 3]];
const GRASS_DOTS: Pixels = RIVER_DOTS;
/** The colour-0 notch of the road corners 34 to 37. */
const ROAD_NOTCH: Readonly<Record<number, readonly [number, number]>> = { 34: [1, 2], 35: [1, 1], 36: [2, 1], 37: [2, 2] };

/** Draws the 4 by 4 symbol of a map tile with its top-left pixel at (px, py). */
export function gemSymbol(game: Game, tile: number, px: number, py: number): void {
  const d = game.p.draw;
  const dots = (colour: number, at: Pixels): void => {
    d.pen = colour;
    for (const [x, y] of at) d.plot(px + x, py + y);
  };
  const lines = (colour: number, at: ReadonlyArray<readonly [number, number, number, number]>): void => {
    d.pen = colour;
    for (const [x1, y1, x2, y2] of at) d.line(px + x1, py + y1, px + x2, py + y2);
  };
  const filled = (colour: number): void => {
    d.pen = colour;
    d.fill(px, py, px + 3, py + 3);
  };
  const kind = game.data.bytes(OVL.gemSymbols.at + (tile & 255), 1)[0]!;
  switch (kind) {
    case 1: return dots(LIGHT_GREEN, GRASS_DOTS);
    case 2: return filled(LIGHT_GREEN);
    case 3: return filled(RED);
    case 4: return lines(WHITE, [[0, 0, 3, 0], [0, 3, 3, 3]]);
    case 5: return lines(WHITE, [[1, 1, 2, 1], [1, 2, 2, 2]]);
    case 6: return lines(WHITE, [[0, 0, 3, 0], [0, 3, 3, 3], [0, 1, 0, 2], [3, 1, 3, 2]]);
    case 7:
    case 90: return filled(WHITE);
    case 8: return lines(YELLOW, [[0, 0, 1, 0], [0, 1, 1, 1], [2, 2, 3, 2], [2, 3, 3, 3]]);
    case 9:
      lines(LIGHT_GREEN, [[0, 0, 3, 0], [0, 2, 3, 2]]);
      return dots(LIGHT_GREEN, [[2, 1], [0, 3]]);
    case 10: {
      const bits = tile >= 96 && tile <= 111 ? game.data.bytes(OVL.gemRiver.at + (tile & 15), 1)[0]! : -1;
      RIVER_DOTS.forEach(([x, y], k) => dots(bits >= 0 && (bits & (8 >> k)) === 0 ? LIGHT_GREEN : LIGHT_BLUE, [[x, y]]));
      return;
    }
    case 11: return dots(LIGHT_BLUE, [[0, 0], [2, 2]]);
    case 12: return dots(LIGHT_BLUE, [[2, 2]]);
    case 13:
      dots(LIGHT_GREEN, [[1, 0], [3, 1]]);
      return dots(LIGHT_BLUE, [[0, 2], [2, 3]]);
    case 14: return lines(WHITE, [[1, 0, 1, 3], [2, 0, 2, 3]]);
    case 15: return filled(LIGHT_BLUE);
    case 16: {
      dots(LIGHT_GREEN, GRASS_DOTS);
      d.pen = RED;
      d.fill(px + 1, py + 1, px + 2, py + 2);
      const b = tile >= 32 && tile <= 39 ? game.data.bytes(OVL.gemRoads.at + tile - 32, 1)[0]! : 0;
      if (b & 8) lines(RED, [[1, 0, 2, 0]]);
      if (b & 4) lines(RED, [[3, 1, 3, 2]]);
      if (b & 2) lines(RED, [[1, 3, 2, 3]]);
      if (b & 1) lines(RED, [[0, 1, 0, 2]]);
      const notch = ROAD_NOTCH[tile];
      if (notch) dots(BLACK, [notch]);
      return;
    }
  }
}

/** The window's squares that hold vehicles and creatures on the party's level, with their figures. */
function gatheredThings(game: Game, chunkX: number, chunkY: number): Map<number, number> {
  const s = game.s;
  const things = new Map<number, number>();
  const put = (x: number, y: number, z: number, figure: number): void => {
    const c = (x - chunkX) & 255, r = (y - chunkY) & 255;
    if (z === s.level && c < SQUARES && r < SQUARES) things.set(r * SQUARES + c, figure);
  };
  for (const v of vehiclesHere(game)) put(v.x, v.y, v.z, 256 + v.tile);
  for (let slot = 1; slot < 32; slot++) {
    const a = s.actors[slot]!;
    if (a.tile !== 0) put(a.x, a.y, a.z, 256 + a.anim);
  }
  return things;
}

/** The title on text row 21 beneath the map, centred in columns 1 to 22. */
function title(game: Game, text: string): void {
  const t = game.text;
  t.setWindow(0, 0, TITLE_ROW, 39, TITLE_ROW);
  t.select(0);
  const shown = text.slice(0, TITLE_WIDTH);
  const from = TITLE_LEFT + ((TITLE_WIDTH - shown.length) >> 1);
  for (let i = 0; i < shown.length; i++) {
    t.moveTo(from + i, 0);
    game.printChar(shown.charCodeAt(i));
  }
  t.setWindow(0, 0, 0, 39, 24);
  t.select(MESSAGES);
}

/** Shows the map about (x, y) as a gem, a spell, a scroll or a crystal ball does, and waits for a key. */
export async function viewGem(game: Game, x: number, y: number, kind: GemKind = 'gem'): Promise<void> {
  const s = game.s;
  const outdoors = s.mapId === 0;
  const chunkX = outdoors ? s.chunkX : 0;
  const chunkY = outdoors ? s.chunkY : 0;
  const col = (x - chunkX) & 255, row = (y - chunkY) & 255;
  const eased = game.options.rules !== 'classic';
  const d = game.p.draw;
  d.pen = BLACK;
  d.fill(8, 8, 183, 183);
  const things = eased ? gatheredThings(game, chunkX, chunkY) : new Map<number, number>();
  // The first icon tried decides for the whole picture (the Retro look draws none).
  let icons: boolean | null = null;
  const icon = (tile: number, px: number, py: number): boolean => {
    if (icons === false) return false;
    const drawn = d.icon(tile, px, py, 4);
    if (icons === null) icons = drawn;
    return drawn;
  };
  const fallback = outdoors ? 5 : 68;
  const square = (c: number, r: number, withParty: boolean): void => {
    const px = ORIGIN + 4 * c, py = ORIGIN + 4 * r;
    const tile = tileAt(game, chunkX + c, chunkY + r);
    let drawn = false;
    if (icons !== false) {
      if (icons === true) {
        d.pen = BLACK;
        d.fill(px, py, px + 3, py + 3);
      }
      if (!isGround(tile)) {
        const ground = groundAmong(tile, (k) => tileAt(game, chunkX + c + AX[k]!, chunkY + r + AY[k]!), fallback);
        icon(ground, px, py);
      }
      drawn = icon(tile, px, py);
    }
    if (!drawn) gemSymbol(game, tile, px, py);
    if (c === col && r === row) {
      if (withParty && icons) icon(256 + s.partyTile, px, py);
      return;
    }
    const thing = things.get(r * SQUARES + c);
    if (thing === undefined) return;
    if (!(icons && icon(thing, px, py))) {
      d.pen = YELLOW;
      d.fill(px + 1, py + 1, px + 2, py + 2);
    }
  };
  for (let r = 0; r < SQUARES; r++) for (let c = 0; c < SQUARES; c++) square(c, r, true);
  if (eased) {
    d.pen = BLUE;
    d.line(FRAME.x1, FRAME.y1, FRAME.x2, FRAME.y1);
    d.line(FRAME.x1, FRAME.y2, FRAME.x2, FRAME.y2);
    d.line(FRAME.x1, FRAME.y1, FRAME.x1, FRAME.y2);
    d.line(FRAME.x2, FRAME.y1, FRAME.x2, FRAME.y2);
    d.chromeBox?.({ ...FRAME });
    title(game, TITLES[kind]);
    markLandmarks(game, chunkX, chunkY);
  }
  let steps = 0;
  let shown = true;
  await getChar(game, () => {
    if (++steps % BLINK_EVERY !== 0) return;
    shown = !shown;
    const px = ORIGIN + 4 * col, py = ORIGIN + 4 * row;
    if (icons) square(col, row, shown);
    else d.invert(px, py, px + 3, py + 3);
  });
  if (eased) d.chromeBox?.(null);
  game.viewDirty = 1;
  await game.ui.updateFrame(true);
}

/** Every landmark of the window becomes explored: on the surface or below by world square, in a settlement on its level. */
function markLandmarks(game: Game, chunkX: number, chunkY: number): void {
  const s = game.s;
  for (let r = 0; r < SQUARES; r++) {
    for (let c = 0; c < SQUARES; c++) {
      if (!LANDMARK_TILES.has(tileAt(game, chunkX + c, chunkY + r))) continue;
      if (s.mapId === 0) game.fog.mark(s.level > 127, (chunkX + c) & 255, (chunkY + r) & 255);
      else game.fog.markPlace(s.mapId, s.level, c, r);
    }
  }
}
