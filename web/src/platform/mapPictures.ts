// The pictures of the map screen: a seen level of a settlement or dungeon,
// the overview of a world with its marks and the party, the wooden name
// plate, and the paper the surface is drawn on. Every picture is a fresh
// array of opaque RGBA words (red in the low byte); nothing changes the game.
import type { Location } from '../data/gameData';
import { dungeonCells, settlementMap } from '../data/maps';
import { egaPalette, tintByGrey } from '../screen/colours';
import { dungeonCellKind } from '../game/dungeon/dungeonCells';
import { dungeonCellLook, dungeonLevel } from '../game/dungeon/dungeonLevel';
import { regionCells, visibleRegionCells, type RegionCell } from '../game/dungeon/dungeonMap';
import type { Game } from '../game/core/game';
import { MARK_GLYPHS, MARK_SIZE, titleCase, type Mark } from './mapMarks';

export const LEVEL_PICTURE_SIZE = 512;
export const OVERVIEW_SIZE = 512;
export const LEVEL_SQUARE_PX = 16;
export const DUNGEON_SIDE = 8;
export const OVERVIEW_SQUARES = 256;
export const OVERVIEW_SCALE = 2;

/** 0xRRGGBB to an opaque pixel word. */
export const word = (rgb: number): number => (0xff000000 | ((rgb & 0xff) << 16) | (rgb & 0xff00) | ((rgb >>> 16) & 0xff)) >>> 0;
const rgbWord = (r: number, g: number, b: number): number => (0xff000000 | (b << 16) | (g << 8) | r) >>> 0;

export const UNSEEN_COLOUR = word(0x0a0a0a);
export const SEEN_INK = word(0x1e1610);
export const SEEN_HALO = word(0xf7eed6);
export const PAPER_INK = word(0x4a3524);
export const PAPER_COLOUR = word(0xe2cba0);
const PARTY_OUTER = word(0xfefefe);
const PARTY_INNER = word(0xff5050);
const FRAME_DARK = word(0x1a1410);
const FRAME_LIGHT = word(0xfefefe);

/** The Enhanced art: a square RGBA picture of a tile, or nothing for a tile it lacks. */
export interface MapArt {
  figure(tile: number): Uint32Array | null | undefined;
}

/** Bytes of a 1988 tile: 16 rows of 8 bytes, two pixels a byte, the high nibble left. */
const TILE_BYTES = 128;
const tilePixel = (tiles: Uint8Array, tile: number, i: number, j: number): number => {
  const b = tiles[tile * TILE_BYTES + j * 8 + (i >> 1)] ?? 0;
  return (i & 1) === 0 ? b >> 4 : b & 15;
};

function artOf(art: MapArt | null | undefined, tile: number): { px: Uint32Array; side: number } | null {
  const px = art?.figure(tile);
  if (!px || px.length === 0) return null;
  const side = Math.round(Math.sqrt(px.length));
  return side * side === px.length ? { px, side } : null;
}

// ---- Tile quadrant colours ------------------------------------------------------

/**
 * Four average colours of each tile (top-left, top-right, bottom-left,
 * bottom-right), three channels each: from the art's opaque pixels, else
 * from the 1988 pixels through the palette.
 */
export function tileQuadrantColours(tiles: Uint8Array, count: number, art: MapArt | null | undefined, palette: Uint32Array = egaPalette): Float64Array {
  const out = new Float64Array(count * 12);
  for (let t = 0; t < count; t++) {
    const a = artOf(art, t);
    for (let q = 0; q < 4; q++) {
      const qx = q & 1, qy = q >> 1;
      let r = 0, g = 0, b = 0, n = 0;
      if (a) {
        const h = a.side >> 1;
        for (let y = qy * h; y < qy * h + h; y++) {
          for (let x = qx * h; x < qx * h + h; x++) {
            const p = a.px[y * a.side + x]!;
            if (p >>> 24 < 128) continue;
            r += p & 255;
            g += (p >>> 8) & 255;
            b += (p >>> 16) & 255;
            n++;
          }
        }
      }
      if (n < 24) {
        r = g = b = 0;
        n = 64;
        for (let y = qy * 8; y < qy * 8 + 8; y++) {
          for (let x = qx * 8; x < qx * 8 + 8; x++) {
            const c = palette[tilePixel(tiles, t, x, y)]!;
            r += (c >>> 16) & 255;
            g += (c >>> 8) & 255;
            b += c & 255;
          }
        }
      }
      out.set([r / n, g / n, b / n], t * 12 + q * 3);
    }
  }
  return out;
}

// ---- Level pictures ---------------------------------------------------------------

function unseenPicture(): Uint32Array {
  return new Uint32Array(LEVEL_PICTURE_SIZE * LEVEL_PICTURE_SIZE).fill(UNSEEN_COLOUR);
}

function fillSquare(pic: Uint32Array, side: number, x: number, y: number, size: number, colour: number): void {
  const x1 = Math.max(0, x), y1 = Math.max(0, y), x2 = Math.min(side, x + size), y2 = Math.min(side, y + size);
  for (let row = y1; row < y2; row++) pic.fill(colour, row * side + x1, row * side + x2);
}

/** The party mark: a white square with a red one over it, centred on (cx, cy), clipped. */
export function drawPartyMark(pic: Uint32Array, side: number, cx: number, cy: number, size: number): void {
  const outer = Math.max(8, size >> 2), inner = Math.max(4, size >> 3);
  fillSquare(pic, side, cx - (outer >> 1), cy - (outer >> 1), outer, PARTY_OUTER);
  fillSquare(pic, side, cx - (inner >> 1), cy - (inner >> 1), inner, PARTY_INNER);
}

/** A settlement square: each output pixel the average of an art block's opaque pixels, else the 1988 pixel. */
function drawTownSquare(pic: Uint32Array, tiles: Uint8Array, art: MapArt | null | undefined, tile: number, x0: number, y0: number): void {
  const a = artOf(art, tile);
  const n = LEVEL_SQUARE_PX;
  for (let j = 0; j < n; j++) {
    const row = (y0 + j) * LEVEL_PICTURE_SIZE + x0;
    for (let i = 0; i < n; i++) {
      if (!a) {
        pic[row + i] = word(egaPalette[tilePixel(tiles, tile, i, j)]!);
        continue;
      }
      const bx = Math.floor((i * a.side) / n), by = Math.floor((j * a.side) / n);
      const block = Math.max(1, Math.floor(a.side / n));
      let r = 0, g = 0, b = 0, c = 0;
      for (let v = by; v < by + block; v++) {
        for (let u = bx; u < bx + block; u++) {
          const p = a.px[v * a.side + u]!;
          if (p >>> 24 < 128) continue;
          r += p & 255;
          g += (p >>> 8) & 255;
          b += (p >>> 16) & 255;
          c++;
        }
      }
      pic[row + i] = c === 0 ? UNSEEN_COLOUR : rgbWord(Math.round(r / c), Math.round(g / c), Math.round(b / c));
    }
  }
}

/** The picture of one settlement level from its seen squares, with the party when it is there. */
export function townLevelPicture(game: Game, loc: Location, level: number, tiles: Uint8Array, art: MapArt | null | undefined, partyMark: boolean): Uint32Array {
  const pic = unseenPicture();
  const seen = game.fog.placeSeen(loc.id, level);
  if (!seen || !loc.file) return pic;
  let map: { tiles: Uint8Array };
  try {
    map = settlementMap(game.data.files, loc, level);
  } catch {
    // A level the file does not hold stays unseen rather than closing the map screen.
    return pic;
  }
  for (let y = 0; y < 32; y++) {
    for (let x = 0; x < 32; x++) {
      if (seen[y * 32 + x]) drawTownSquare(pic, tiles, art, map.tiles[y * 32 + x]!, x * LEVEL_SQUARE_PX, y * LEVEL_SQUARE_PX);
    }
  }
  const s = game.s;
  if (partyMark && s.mapId === loc.id && (s.level & 255) === (level & 255)) {
    drawPartyMark(pic, LEVEL_PICTURE_SIZE, s.x * LEVEL_SQUARE_PX + 8, s.y * LEVEL_SQUARE_PX + 8, 32);
  }
  return pic;
}

/** Draws a tile into an m x m cell, skipping the art's clear pixels; a tint shades the colours. */
function drawCellTile(pic: Uint32Array, tiles: Uint8Array, art: MapArt | null | undefined, tile: number, x0: number, y0: number, m: number, tint: number | undefined): void {
  const a = artOf(art, tile);
  const side = a ? a.side : 16;
  for (let v = 0; v < m; v++) {
    const sy = Math.floor(((v + 0.5) * side) / m);
    const row = (y0 + v) * LEVEL_PICTURE_SIZE + x0;
    for (let u = 0; u < m; u++) {
      const sx = Math.floor(((u + 0.5) * side) / m);
      let rgb: number;
      if (a) {
        const p = a.px[sy * side + sx]!;
        if (p >>> 24 < 128) continue;
        rgb = ((p & 255) << 16) | (p & 0xff00) | ((p >>> 16) & 255);
      } else rgb = egaPalette[tilePixel(tiles, tile, sx, sy)]!;
      pic[row + u] = word(tint === undefined ? rgb : tintByGrey(rgb, tint));
    }
  }
}

/** The picture of one dungeon level: the party's region about it on its own level, else the level as it lies. */
export function dungeonLevelPicture(game: Game, mapId: number, level: number, tiles: Uint8Array, art: MapArt | null | undefined): Uint32Array {
  const pic = unseenPicture();
  const seen = game.fog.placeSeen(mapId, level);
  if (!seen) return pic;
  const s = game.s;
  const here = s.mapId === mapId;
  const bytes = here ? s.dungeon : dungeonCells(game.data.files, mapId - 32);
  const cellOf = (x: number, y: number): number => bytes[(level & 7) * 64 + (y & 7) * 8 + (x & 7)]!;
  let cells: RegionCell[];
  let h = 4;
  const live = here && (s.level & 7) === (level & 7) ? dungeonLevel(game) : null;
  if (live) {
    cells = visibleRegionCells(live, seen, 12);
    h = regionCells(live) ? Math.max(4, ...cells.map((c) => Math.max(Math.abs(c.i), Math.abs(c.j)))) : 7;
    cells = cells.filter((c) => Math.abs(c.i) <= h && Math.abs(c.j) <= h);
  } else {
    cells = [];
    const half = DUNGEON_SIDE >> 1;
    for (let y = 0; y < DUNGEON_SIDE; y++) {
      for (let x = 0; x < DUNGEON_SIDE; x++) if (seen[y * DUNGEON_SIDE + x]) cells.push({ i: x - half, j: y - half, x, y });
    }
  }
  const m = Math.floor(LEVEL_PICTURE_SIZE / (2 * h + 1));
  // A level as it lies takes 8 of the 9 columns and rows: half a cell more on each side centres it.
  const b = ((LEVEL_PICTURE_SIZE - m * (2 * h + 1)) >> 1) + (live ? 0 : m >> 1);
  for (const c of cells) {
    const x0 = b + (c.i + h) * m, y0 = b + (c.j + h) * m;
    const cell = cellOf(c.x, c.y);
    const look = dungeonCellLook(game, dungeonCellKind(cell), cell, mapId - 32);
    for (const t of look.tiles) drawCellTile(pic, tiles, art, t.tile, x0, y0, m, t.tint);
    if (look.box !== undefined) {
      const dot = Math.max(2, Math.round((2 * m) / 5));
      fillSquare(pic, LEVEL_PICTURE_SIZE, x0 + (m >> 1) - (dot >> 1), y0 + (m >> 1) - (dot >> 1), dot, word(egaPalette[look.box & 15]!));
    }
  }
  if (live) drawPartyMark(pic, LEVEL_PICTURE_SIZE, b + h * m + (m >> 1), b + h * m + (m >> 1), m);
  return pic;
}

export interface LevelRecord {
  /** The level number; -1 is a settlement's basement. */
  level: number;
  name: string;
  /** The level's picture; false leaves the party mark out. */
  picture(blink: boolean): Uint32Array;
}

export interface PlaceMap {
  size: number;
  levels: LevelRecord[];
  opensOn: number;
  /** The party mark blinks in this place's pictures. */
  blinks: boolean;
}

/** The seen levels of a place, top level first, and the one to show first. */
export function placeLevels(game: Game, loc: Location, tiles: Uint8Array, art: MapArt | null | undefined, fromBelow: boolean): { levels: LevelRecord[]; opensOn: number } {
  const dungeon = loc.id > 32;
  const numbers = dungeon ? [0, 1, 2, 3, 4, 5, 6, 7] : [...(loc.levels ?? [])].reverse();
  const name = titleCase(loc.name);
  const levels: LevelRecord[] = numbers
    .filter((level) => game.fog.placeSeen(loc.id, level) !== undefined)
    .map((level) => ({
      level,
      name: `${name}, ${level === -1 ? 'basement' : `level ${level + 1}`}`,
      picture: (blink: boolean) => (dungeon ? dungeonLevelPicture(game, loc.id, level, tiles, art) : townLevelPicture(game, loc, level, tiles, art, blink)),
    }));
  const s = game.s;
  let opensOn: number;
  if (s.mapId === loc.id) opensOn = Math.max(0, levels.findIndex((l) => (l.level & 255) === (s.level & 255)));
  else if (dungeon) opensOn = fromBelow ? Math.max(0, levels.length - 1) : 0;
  else opensOn = Math.max(0, levels.findIndex((l) => l.level === 0));
  return { levels, opensOn };
}

// ---- The world overview -----------------------------------------------------------

export interface WorldRecord {
  /** 256 x 256 tile ids, row by row. */
  tiles: Uint8Array;
  /** A 512 x 512 picture, or none. */
  paper: Uint32Array | null;
  /** 256 x 256 bytes, non-zero where seen. */
  seen: Uint8Array;
  marks: Mark[];
  party: { x: number; y: number } | null;
  /** The world is in the view cycle. */
  offered: boolean;
}

export type MarkShown = 'seen' | 'paper' | null;

/** How a mark is shown: on seen ground, only on paper, or not at all. */
export function markState(mark: Mark, seen: Uint8Array, hasPaper: boolean, knows: (key: string) => boolean, focus: string): MarkShown {
  if (seen[((mark.y & 255) << 8) | (mark.x & 255)] || (focus !== '' && mark.key === focus)) return 'seen';
  if ((mark.onPaper && hasPaper) || (mark.key !== undefined && knows(mark.key))) return 'paper';
  return null;
}

const mix = (under: number, over: number, share: number): number => {
  const ch = (sh: number): number => Math.round(((under >>> sh) & 255) * (1 - share) + ((over >>> sh) & 255) * share);
  return rgbWord(ch(0), ch(8), ch(16));
};

/** A mark's 6 x 6 pattern centred on its square's 2 x 2 pixels; with a halo, the clear pixels beside it lighten. */
export function drawMarkGlyph(pic: Uint32Array, mark: Mark, ink: number, halo: number | null): void {
  const rows = MARK_GLYPHS[mark.kind];
  const edge = (MARK_SIZE - OVERVIEW_SCALE) >> 1;
  const x0 = OVERVIEW_SCALE * mark.x - edge, y0 = OVERVIEW_SCALE * mark.y - edge;
  const set = (u: number, v: number): boolean => u >= 0 && v >= 0 && u < MARK_SIZE && v < MARK_SIZE && rows[v]![u] === '#';
  const put = (x: number, y: number, colour: number | ((was: number) => number)): void => {
    if (x < 0 || y < 0 || x >= OVERVIEW_SIZE || y >= OVERVIEW_SIZE) return;
    const i = y * OVERVIEW_SIZE + x;
    pic[i] = typeof colour === 'number' ? colour : colour(pic[i]!);
  };
  if (halo !== null) {
    for (let v = -1; v <= MARK_SIZE; v++) {
      for (let u = -1; u <= MARK_SIZE; u++) {
        if (set(u, v)) continue;
        if (set(u - 1, v) || set(u + 1, v) || set(u, v - 1) || set(u, v + 1)) put(x0 + u, y0 + v, (was) => mix(was, halo, 0.65));
      }
    }
  }
  for (let v = 0; v < MARK_SIZE; v++) for (let u = 0; u < MARK_SIZE; u++) if (set(u, v)) put(x0 + u, y0 + v, ink);
}

/** The chosen mark's frame: a dark 12 x 12 outline round a light 10 x 10 ring with dark corners; clipped. */
export function drawFocusFrame(pic: Uint32Array, mark: Mark): void {
  const ring = (x0: number, y0: number, n: number, colour: number, corners: number): void => {
    for (let k = 0; k < n; k++) {
      for (const [x, y] of [[x0 + k, y0], [x0 + k, y0 + n - 1], [x0, y0 + k], [x0 + n - 1, y0 + k]] as const) {
        if (x < 0 || y < 0 || x >= OVERVIEW_SIZE || y >= OVERVIEW_SIZE) continue;
        const corner = (x === x0 || x === x0 + n - 1) && (y === y0 || y === y0 + n - 1);
        pic[y * OVERVIEW_SIZE + x] = corner ? corners : colour;
      }
    }
  };
  ring(2 * mark.x - 5, 2 * mark.y - 5, 12, FRAME_DARK, FRAME_DARK);
  ring(2 * mark.x - 4, 2 * mark.y - 4, 10, FRAME_LIGHT, FRAME_DARK);
}

function drawShownMark(pic: Uint32Array, mark: Mark, shown: MarkShown): void {
  if (shown === 'seen') drawMarkGlyph(pic, mark, SEEN_INK, SEEN_HALO);
  else if (shown === 'paper') drawMarkGlyph(pic, mark, PAPER_INK, null);
}

/** The overview of a world: paper, the seen squares, the marks, the blinking party, the chosen mark framed. */
export function worldOverview(quads: Float64Array, world: WorldRecord, marks: readonly Mark[], knows: (key: string) => boolean, chosen: number, blink: boolean, focus: string): Uint32Array {
  const pic = world.paper ? world.paper.slice() : new Uint32Array(OVERVIEW_SIZE * OVERVIEW_SIZE).fill(UNSEEN_COLOUR);
  const q = quads;
  for (let y = 0; y < OVERVIEW_SQUARES; y++) {
    const top = 2 * y * OVERVIEW_SIZE;
    for (let x = 0; x < OVERVIEW_SQUARES; x++) {
      const at = y * OVERVIEW_SQUARES + x;
      if (!world.seen[at]) continue;
      const t = world.tiles[at]! * 12;
      const p = top + 2 * x;
      pic[p] = rgbWord(Math.round(q[t]!), Math.round(q[t + 1]!), Math.round(q[t + 2]!));
      pic[p + 1] = rgbWord(Math.round(q[t + 3]!), Math.round(q[t + 4]!), Math.round(q[t + 5]!));
      pic[p + OVERVIEW_SIZE] = rgbWord(Math.round(q[t + 6]!), Math.round(q[t + 7]!), Math.round(q[t + 8]!));
      pic[p + OVERVIEW_SIZE + 1] = rgbWord(Math.round(q[t + 9]!), Math.round(q[t + 10]!), Math.round(q[t + 11]!));
    }
  }
  const hasPaper = world.paper !== null;
  marks.forEach((m, i) => {
    if (i !== chosen) drawShownMark(pic, m, markState(m, world.seen, hasPaper, knows, focus));
  });
  if (world.party && blink) {
    const cx = 2 * world.party.x, cy = 2 * world.party.y;
    for (let v = -1; v <= 1; v++) {
      for (let u = -1; u <= 1; u++) {
        const x = cx + u, y = cy + v;
        if (x < 0 || y < 0 || x >= OVERVIEW_SIZE || y >= OVERVIEW_SIZE) continue;
        pic[y * OVERVIEW_SIZE + x] = u === 0 && v === 0 ? PARTY_INNER : PARTY_OUTER;
      }
    }
  }
  const c = marks[chosen];
  if (c) {
    drawShownMark(pic, c, markState(c, world.seen, hasPaper, knows, focus));
    drawFocusFrame(pic, c);
  }
  return pic;
}

// ---- The name plate -----------------------------------------------------------------

const PLATE_STOPS: ReadonlyArray<readonly [number, number, number, number]> = [
  [0, 107, 71, 38], [0.45, 192, 138, 74], [0.55, 138, 92, 46], [1, 74, 47, 24],
];
const PLATE_SHADOW = word(0x1a100a);
const PLATE_LETTER = word(0xfefefe);

function plateColour(t: number): number {
  let k = 1;
  while (k < PLATE_STOPS.length - 1 && t > PLATE_STOPS[k]![0]) k++;
  const [t0, r0, g0, b0] = PLATE_STOPS[k - 1]!;
  const [t1, r1, g1, b1] = PLATE_STOPS[k]!;
  const f = t1 === t0 ? 0 : Math.min(1, Math.max(0, (t - t0) / (t1 - t0)));
  return rgbWord(Math.round(r0 + (r1 - r0) * f), Math.round(g0 + (g1 - g0) * f), Math.round(b0 + (b1 - b0) * f));
}

/** The wooden plate naming what is chosen, in the 1988 letters at scale s. */
export function namePlate(font: Uint8Array, text: string, s: number): { width: number; height: number; pixels: Uint32Array } {
  const width = (8 * text.length + 12) * s, height = 16 * s;
  const pixels = new Uint32Array(width * height);
  for (let y = 0; y < height; y++) pixels.fill(plateColour(height > 1 ? y / (height - 1) : 0), y * width, (y + 1) * width);
  const block = (x: number, y: number, colour: number): void => {
    for (let v = y; v < Math.min(height, y + s); v++) pixels.fill(colour, v * width + Math.max(0, x), v * width + Math.min(width, x + s));
  };
  for (const pass of [PLATE_SHADOW, PLATE_LETTER]) {
    const off = pass === PLATE_SHADOW ? 1 : 0;
    for (let n = 0; n < text.length; n++) {
      const code = text.charCodeAt(n) & 127;
      for (let row = 0; row < 8; row++) {
        const bits = font[code * 8 + row] ?? 0;
        for (let col = 0; col < 8; col++) {
          if (((bits >> (7 - col)) & 1) === 0) continue;
          block(6 * s + (n * 8 + col) * s + off, 4 * s + row * s + off, pass);
        }
      }
    }
  }
  return { width, height, pixels };
}

// ---- The surface's paper --------------------------------------------------------------

const PAPER_WATER = word(0xc9b48a);

/**
 * The paper the surface is drawn on: parchment for land, a darker wash for
 * water and an inked line along every shore.
 */
export function paperOf(tiles: Uint8Array): Uint32Array {
  const pic = new Uint32Array(OVERVIEW_SIZE * OVERVIEW_SIZE);
  const water = (x: number, y: number): boolean => tiles[((y & 255) << 8) | (x & 255)]! <= 3;
  const shore = mix(PAPER_COLOUR, PAPER_INK, 0.55);
  for (let y = 0; y < OVERVIEW_SQUARES; y++) {
    for (let x = 0; x < OVERVIEW_SQUARES; x++) {
      const wet = water(x, y);
      const coast = !wet && (water(x - 1, y) || water(x + 1, y) || water(x, y - 1) || water(x, y + 1));
      const colour = wet ? PAPER_WATER : coast ? shore : PAPER_COLOUR;
      const p = 2 * y * OVERVIEW_SIZE + 2 * x;
      pic[p] = pic[p + 1] = pic[p + OVERVIEW_SIZE] = pic[p + OVERVIEW_SIZE + 1] = colour;
    }
  }
  return pic;
}
