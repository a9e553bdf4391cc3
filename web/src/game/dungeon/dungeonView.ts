// The first-person dungeon view: the corridor ahead in up to four depths,
// wall, door and opening pieces from the dungeon's pictures placed by the
// game's tables, the left half drawn and the right half mirrored; then the
// things on floors and ceilings, fields, drips, the wandering creature.
import { screenPart } from '../../data/gameParts';
import { OVL } from '../../data/offsets';
import { pictureAt, loadImageFile, type Picture } from '../../data/pictures';
import { drawVitals, dungeonFacing } from '../../screen/frame';
import type { PictureFile } from '../../screen/screenPictures';
import { signIndex } from '../world/dungeonSigns';
import { footsteps } from './footsteps';
import { dungeonSeenCells, facingStep, HOLE, levelCell, setLevelCell, unlit, visibleCell } from './dungeonCells';
import { drawDungeonMap, miniMapRect } from './dungeonMap';
import type { Game } from '../core/game';

const BLACK = 0, BLUE = 1, BRIGHT_BLUE = 9, BRIGHT_CYAN = 11, BRIGHT_RED = 12, BRIGHT_WHITE = 15;
/** Colours of the four fields (sleep, poison, fire, electric), brightened when drawn. */
const FIELD_COLOURS = [5, 2, 4, 1] as const;
const TIME_STOP = 84;
/** The picture list entries: the things picture, the walls after it by look, the creatures by figure. */
const THINGS_PICTURE = 4;
const WALL_PICTURES = 4;
const CREATURE_PICTURES = 8;

/** The view's own record, one a game. */
interface ViewState {
  doorClip: boolean;
  sparkle: number;
  pictures: Map<string, PictureFile>;
  /** The colour (0xRRGGBB) the wandering creature is flashed in, or null. */
  creatureTint: number | null;
  /** The view is being drawn in the Enhanced look's darkness: drips land unheard. */
  darkness: boolean;
}

/**
 * What the view asks of the effects facade; each entry may be absent. A
 * picture drawn through `image` may be replaced by the piece of another
 * machine's dungeon skin, whose ink then colours the view's lines.
 */
interface ViewFx {
  image?(file: PictureFile, index: number, x: number, y: number, flips?: number, style?: undefined, skinFile?: undefined, tint?: number | null): void;
  viewInk?(on: boolean): boolean;
  dungeonTint?(dungeon: number): void;
  darkenUnlit?(x1: number, y1: number, x2: number, y2: number): void;
  /** Slides the view's picture down by the progress (0 to 1); none puts it back. */
  viewSlide?(x1: number, y1: number, x2: number, y2: number, progress: number | null): void;
  /** Carves the sign itself; false when the rules must print it. */
  carveSign?(text: string, column: number, row: number, key: string, read: boolean): boolean;
  readSign?(key: string | null, read?: boolean): void;
  signRunes?(): number | null;
  farSign?(text: string, column: number, row: number): void;
  sideSign?(text: string, column: number, row: number, side: 0 | 1, depth: number): void;
}

/** What the view asks of the drawing surface; absent on a look without it. */
interface ViewDraw {
  viewBegin?(): void;
}

/** The view belongs to the screen drawn on: a copy of the game starts its own. */
const VIEW = screenPart<ViewState>('dungeon view', () => ({ doorClip: false, sparkle: -1, pictures: new Map(), creatureTint: null, darkness: false }));

function viewOf(game: Game): ViewState {
  const v = game.parts.get(VIEW);
  if (v.sparkle < 0) v.sparkle = game.data.bytes(OVL.sparkleStart.at, 1)[0]! % 3;
  return v;
}

const byte = (game: Game, at: number): number => game.data.bytes(at, 1)[0]!;
const sbyte = (game: Game, at: number): number => game.data.sbytes(at, 1)[0]!;
const sword = (game: Game, entry: { at: number }, i: number): number => game.data.swords(entry.at + i * 2, 1)[0]!;

/** The picture file of list entry `entry` of the packed-file names; decoded once a file. */
function pictureFile(game: Game, entry: number): PictureFile | null {
  const name = game.data.table(OVL.packedFiles.at, OVL.packedFiles.count)[entry];
  if (!name) return null;
  const v = viewOf(game);
  let file = v.pictures.get(name);
  if (!file) {
    const bytes = loadImageFile(game.data.files, game.data.ovl, name);
    file = { name, picture: (index: number): Picture | null => pictureAt(bytes, index) };
    v.pictures.set(name, file);
  }
  return file;
}

/** Draws picture `index` of list entry `entry` at (x, y) with the image flags; nothing when it is missing. */
function drawPicture(game: Game, entry: number, index: number, x: number, y: number, flips: number, tint: number | null = null): void {
  const file = pictureFile(game, entry);
  if (!file || !file.picture(index)) return;
  const fx = game.p.fx as ViewFx;
  if (fx.image) fx.image(file, index, x, y, flips, undefined, undefined, tint);
  else game.p.fb.image(file.picture(index)!, x, y, flips);
}

/** Draws a piece of the wall or things picture on one side (1: the right, mirrored). */
function drawPiece(game: Game, piece: number, ceiling: boolean, side: 0 | 1): void {
  const mirror = side === 1 ? 2 : 0;
  if (piece < 31) {
    const rightFixed = side === 1 && ((piece >= 8 && piece <= 15) || (piece >= 24 && piece <= 27));
    const x = rightFixed ? 96 : sword(game, OVL.wallPieceX, side * 4 + (piece & 3));
    drawPicture(game, WALL_PICTURES + (game.s.dungeonLook & 15), piece, x, 14, mirror);
    return;
  }
  const i = ((piece + 1) >> 1) - 16;
  const r = ((piece + 1) & 6) >> 1;
  const x = side === 1 ? 96 : sword(game, OVL.thingPieceX, r);
  const y = i < 8 ? (ceiling ? sword(game, OVL.thingPieceY, 4 + r) : 96) : sword(game, OVL.thingPieceY, (ceiling ? 4 : 0) + r);
  drawPicture(game, THINGS_PICTURE, i, x, y, mirror | (ceiling ? 1 : 0));
}

function bothSides(game: Game, piece: number, ceiling = false): void {
  drawPiece(game, piece, ceiling, 0);
  drawPiece(game, piece, ceiling, 1);
}

// The door clip: while the party stands in a door, points and lines outside
// the door frame are not drawn; pictures are never clipped.
const CLIP = { x1: 40, y1: 42, x2: 152, y2: 183 } as const;

function plot(game: Game, x: number, y: number, colour: number): void {
  if (viewOf(game).doorClip && (x < CLIP.x1 || x > CLIP.x2 || y < CLIP.y1 || y > CLIP.y2)) return;
  game.p.fb.plot(x, y, colour);
}

function hLine(game: Game, x1: number, x2: number, y: number, colour: number): void {
  if (viewOf(game).doorClip && (Math.max(x1, x2) < CLIP.x1 || Math.min(x1, x2) > CLIP.x2)) return;
  game.p.fb.line(x1, y, x2, y, colour);
}

function vLine(game: Game, x: number, y1: number, y2: number, colour: number): void {
  if (viewOf(game).doorClip && (Math.min(y1, y2) < CLIP.y1 || Math.max(y1, y2) > CLIP.y2)) return;
  game.p.fb.line(x, y1, x, y2, colour);
}

/** The cell at (x, y) ahead: its front piece; false when the corridor ends here. */
function frontPiece(game: Game, x: number, y: number, depth: number): boolean {
  const v = visibleCell(game, x, y);
  if (v < 160) return true;
  const piece = depth === 0 ? 12 : byte(game, OVL.frontPieces.at + (v >> 4) - 10) + depth;
  bothSides(game, piece);
  const kind = v & 0xf0;
  const look = game.s.dungeonLook & 15;
  if (look === 1 && kind === 192 && (depth === 1 || depth === 2)) {
    const phase = v & 7;
    const y0 = byte(game, OVL.dripHeights.at + phase + (depth - 1) * 5) + 14;
    setLevelCell(game, x, y, (v & ~7) | drip(game, 95, y0, phase, depth));
  }
  if (depth === 2 && kind === 176 && enhanced(game)) {
    const sign = signOf(game, v & 15);
    if (sign) (game.p.fx as ViewFx).farSign?.(sign.text, sign.column, sign.row);
  }
  if (depth === 1 && kind === 176 && (v & 15) !== 0) {
    drawSign(game, v & 15);
  } else if (depth === 1 && look === 3 && kind === 192 && game.random(0, 64) < 4) {
    const fb = game.p.fb;
    fb.emit(true);
    hLine(game, 92, 93, 87, BRIGHT_RED);
    hLine(game, 91, 93, 88, BRIGHT_RED);
    hLine(game, 97, 98, 87, BRIGHT_RED);
    hLine(game, 97, 99, 88, BRIGHT_RED);
    fb.emit(false);
  }
  if (kind === 224 && depth === 0) {
    viewOf(game).doorClip = true;
    return true;
  }
  return false;
}

/** The side of the corridor at (x, y): an opening, rubble, a door or a wall. */
function drawDungeonWall(game: Game, x: number, y: number, side: 0 | 1, depth: number): void {
  const v = visibleCell(game, x, y);
  const kind = v & 0xf0;
  if (v < 160) {
    drawPiece(game, depth + 16, false, side);
  } else if (kind === 192) {
    drawPiece(game, depth + 20, false, side);
    if ((game.s.dungeonLook & 15) === 1 && depth <= 1) {
      const dx = depth === 0 ? 33 : 67;
      const phase = v & 7;
      const y0 = byte(game, OVL.sideDripHeights.at + phase + depth * 5) + 14;
      setLevelCell(game, x, y, (v & ~7) | drip(game, side === 1 ? 190 - dx : dx, y0, phase, depth));
    }
  } else if (kind === 160 || kind === 224 || kind === 240) {
    drawPiece(game, depth + 4, false, side);
  } else {
    drawPiece(game, depth, false, side);
    if (kind === 176 && depth <= 1 && enhanced(game)) {
      const sign = signOf(game, v & 15);
      if (sign) (game.p.fx as ViewFx).sideSign?.(sign.text, sign.column, sign.row, side, depth);
    }
  }
}

const enhanced = (game: Game): boolean => game.options.tileSet === 'standard';

/** Sign n of this dungeon: its words and the text cell they start at; null when there is none. */
function signOf(game: Game, n: number): { text: string; column: number; row: number } | null {
  const i = signIndex(game, n);
  if (i < 0) return null;
  return {
    text: game.data.table(OVL.signTexts.at, OVL.signTexts.count)[i] ?? '',
    column: byte(game, OVL.signColumns.at + i),
    row: byte(game, OVL.signRows.at + i),
  };
}

/**
 * The sign on the wall one cell ahead, in runes on the wall face. The
 * Enhanced carving may draw it itself; otherwise it is printed into a text
 * window opened at its place, boxed in black on the other tile sets.
 */
function drawSign(game: Game, n: number): void {
  const sign = signOf(game, n);
  if (!sign) return;
  const fx = game.p.fx as ViewFx;
  const here = positionKey(game);
  const read = (game.signRead ?? '').startsWith(`${here}#`);
  const key = read ? game.signRead! : here;
  if (fx.carveSign?.(sign.text, sign.column, sign.row, key, read)) return;
  const t = game.p.text;
  const was = t.windows[0]!.fg;
  t.setWindow(0, sign.column, sign.row, 39, 24);
  t.select(0);
  t.moveTo(0, 0);
  t.font = 1;
  fx.readSign?.(key, read);
  try {
    if (game.options.tileSet !== 'standard') {
      const lines = sign.text.split('\n');
      // Lines are counted at line feeds; the width is the longest run between carriage returns (a line feed takes no cell).
      const width = Math.max(0, ...sign.text.split('\r').map((run) => run.replaceAll('\n', '').length));
      game.p.fb.fill(sign.column * 8 - 3, sign.row * 8 - 3, (sign.column + width) * 8 + 2, (sign.row + lines.length) * 8 + 2, BLACK);
      t.windows[0]!.fg = fx.signRunes?.() ?? BRIGHT_WHITE;
    }
    game.print(sign.text);
  } finally {
    t.windows[0]!.fg = was;
    fx.readSign?.(null);
    t.font = 0;
    t.select(2);
    t.setWindow(0, 0, 0, 39, 24);
  }
}

/** The things on the floor and ceiling of the cell at (x, y), and the creature standing there. */
function floorAndCeiling(game: Game, x: number, y: number, depth: number): void {
  const v = visibleCell(game, x, y);
  const k = v >> 4;
  if (k >= 1 && k <= 7 && !(k === 6 && (v & 7) !== 0)) {
    const c = byte(game, OVL.ceilingThings.at + k);
    const f = byte(game, OVL.floorThings.at + k);
    if (c !== 0) bothSides(game, c + depth * 2, true);
    if (f !== 0) bothSides(game, f + depth * 2);
    if (k === 5) fountainSparkle(game, depth, viewOf(game).sparkle);
  }
  if (k === 8) fieldDashes(game, depth, v & 3);
  if (k < 9 && (levelCell(game, x, y) & HOLE) !== 0) bothSides(game, byte(game, OVL.floorThings.at + 6) + depth * 2, true);
  const a = game.s.actors[1]!;
  if (depth >= 1 && a.b5 !== 255 && a.x === (x & 7) && a.y === (y & 7)) drawCreature(game, depth);
  if (depth === 0) {
    const view = viewOf(game);
    view.sparkle = (view.sparkle + 1) % 3;
  }
}

function fountainSparkle(game: Game, depth: number, frame: number): void {
  const pairs = (entry: { at: number }, size: number, n: number): Int8Array | Uint8Array => game.data.bytes(entry.at + frame * size, n * 2);
  const twins = (list: ArrayLike<number>, n: number, dx: number, mirror: number, dy: number, colour: number): void => {
    for (let i = 0; i < n; i++) {
      const x = list[i * 2]!, y = list[i * 2 + 1]!;
      plot(game, x + dx, y + dy, colour);
      plot(game, mirror - x, y + dy, colour);
    }
  };
  if (depth === 0) {
    twins(pairs(OVL.sparkleNear, 16, 8), 8, 0, 190, 0, BRIGHT_BLUE);
    twins(pairs(OVL.sparkleNearTop, 2, 1), 1, 0, 190, 0, BRIGHT_BLUE);
  } else if (depth === 1) twins(pairs(OVL.sparkle1, 10, 5), 5, 72, 118, 96, BLUE);
  else if (depth === 2) twins(pairs(OVL.sparkle2, 8, 4), 4, 80, 110, 96, BLUE);
  else twins(pairs(OVL.sparkle3, 2, 1), 1, 88, 102, 96, BLUE);
}

function fieldDashes(game: Game, depth: number, kind: number): void {
  const view = viewOf(game);
  const clip = view.doorClip;
  view.doorClip = false;
  const colour = FIELD_COLOURS[kind]! + 8;
  const n = sword(game, OVL.fieldDashCount, depth);
  const lo = sword(game, OVL.fieldDashLow, depth);
  const hi = sword(game, OVL.fieldDashHigh, depth);
  const len = sword(game, OVL.fieldDashLength, depth);
  const fb = game.p.fb;
  fb.emit(true);
  for (let i = 0; i < n; i++) {
    const x = game.random(lo, hi - len);
    const y = game.random(lo, hi);
    hLine(game, x, x + len, y, colour);
  }
  fb.emit(false);
  view.doorClip = clip;
}

/** One frame of a drip at (x, y); gives the new phase. */
function drip(game: Game, x: number, y: number, phase: number, depth: number): number {
  if (phase >= 5) {
    if (!game.soundOff && !viewOf(game).darkness) void game.sound.sweep(3200, 3500, 1, 20 - 8 * depth);
    return 0;
  }
  const colour = phase === 4 ? BRIGHT_CYAN : BLUE;
  hLine(game, x - 1, x + 1, y, colour);
  vLine(game, x, y - 1, y + 1, colour);
  if (phase < 4) plot(game, x, y, BRIGHT_BLUE);
  if (phase !== 0 || game.random(0, 64) < 4) return phase + 1;
  return phase;
}

/** The wandering creature at a depth, its two halves animated apart. */
function drawCreature(game: Game, depth: number): void {
  const a = game.s.actors[1]!;
  let left = 1, right = 1;
  let mode = a.b6 & 96, relation = a.b6 & 144, stepNo = a.b6 & 15;
  if (game.s.icon === TIME_STOP) {
    a.b6 = byte(game, OVL.dungeonCreaturePoses.at + (a.tile & 7));
    mode = a.b6 & 96;
    relation = a.b6 & 144;
    stepNo = a.b6 & 15;
  } else {
    left = game.random(0, 100) < 50 ? 1 : 0;
    right = game.random(0, 100) < 50 ? 1 : 0;
    if (mode === 32) {
      stepNo = stepNo === 0 ? 1 : 0;
      left = right = stepNo;
    } else if (mode === 96) {
      stepNo = (stepNo + 3) & 3;
      const p = byte(game, OVL.creatureFrames.at + stepNo);
      left = p >> 1;
      right = p & 1;
    }
    if (relation !== 0) right = left ^ (relation === 144 ? 1 : 0);
  }
  const upside = a.b7 === 255 ? 1 : 0;
  const y = sword(game, OVL.creatureY, upside * 4 + depth);
  const creature = CREATURE_PICTURES + (a.tile & 7);
  const tint = viewOf(game).creatureTint;
  drawPicture(game, creature, left * 3 + depth - 1, sword(game, OVL.creatureX, depth), y, upside, tint);
  drawPicture(game, creature, right * 3 + depth - 1, 96, y, upside | 2, tint);
  a.b6 = mode + relation + stepNo;
}

/** Draws the view into page 1; full also draws the sides of the party's own cell. */
export function drawDungeonView(game: Game, full: boolean): void {
  const s = game.s;
  const fb = game.p.fb;
  const view = viewOf(game);
  fb.page = 1;
  const fx = game.p.fx as ViewFx;
  // Another machine's skin redraws the left half too, so it is cleared as well.
  const skinned = fx.viewInk?.(true) === true;
  const standard = game.options.tileSet === 'standard';
  if (standard) fb.fill(8, 8, 183, 183, BLACK);
  else fb.fill(skinned ? 16 : 96, 14, 175, 178, BLACK);
  view.doorClip = false;
  const darkness = unlit(game) && standard && fx.darkenUnlit !== undefined;
  view.darkness = darkness;
  if (!unlit(game) || darkness) {
    const [sx, sy] = facingStep(game, s.facing);
    const ox = sbyte(game, OVL.sideStepX.at + s.facing), oy = sbyte(game, OVL.sideStepY.at + s.facing);
    const ownDoor = (visibleCell(game, s.x, s.y) & 0xf0) === 224;
    let x = s.x, y = s.y;
    let depth = 0;
    for (; depth < 4; depth++) {
      if (!frontPiece(game, x, y, depth)) break;
      if (depth > 0 || (full && !ownDoor)) {
        drawDungeonWall(game, x + ox, y + oy, 0, depth);
        drawDungeonWall(game, x - ox, y - oy, 1, depth);
      }
      x += sx;
      y += sy;
    }
    // Back from the deepest open cell reached to the party's own.
    for (let d = depth - 1; d >= 0; d--) {
      floorAndCeiling(game, s.x + sx * d, s.y + sy * d, d);
    }
    if (darkness) fx.darkenUnlit!(16, 14, 175, 178);
  } else {
    fb.fill(8, 8, 183, 183, BLACK);
  }
  fx.viewInk?.(false);
  fb.page = 0;
  view.doorClip = false;
}

/** Copies the drawn view from page 1 to page 0. */
export function showDungeonView(game: Game, full: boolean): void {
  const fb = game.p.fb;
  // The whole Enhanced view is a view redraw: the glide keeps its place while the picture comes over.
  if (game.options.tileSet === 'standard' && game.options.dungeonView === 'full') (game.p.draw as ViewDraw).viewBegin?.();
  if (game.options.tileSet === 'standard' && full) fb.transfer(1, 0, 8, 8, 183, 183);
  else if (full) fb.transfer(1, 0, 16, 14, 175, 178);
  else fb.transfer(1, 0, 40, 14, 150, 178);
  fb.page = 0;
}

/** Marks the party's cell and every cell in sight as explored; in the dark the party sees nothing to mark. */
export function markDungeonSeen(game: Game): void {
  if (unlit(game)) return;
  const s = game.s;
  game.fog.markPlace(s.mapId, s.level, s.x & 7, s.y & 7);
  for (const [x, y] of dungeonSeenCells(game)) game.fog.markPlace(s.mapId, s.level, x, y);
}

/** Runs a printing step in the screen window in bright white, the window's colour and the selection put back. */
export function inWhite(game: Game, print: () => void): void {
  const t = game.p.text;
  const noted = t.current;
  t.select(0);
  const fg = t.win.fg;
  t.win.fg = BRIGHT_WHITE;
  try {
    print();
  } finally {
    t.win.fg = fg;
    t.select(noted);
  }
}

/** The level number in the top bar, and the facing in the bottom one. */
export function levelLine(game: Game): void {
  const t = game.p.text;
  inWhite(game, () => {
    t.moveTo(12, 0);
    game.printNumber(game.s.level + 1);
  });
  if (game.options.tileSet !== 'standard') dungeonFacing(game);
}

/** The whole dungeon screen: explored cells, panel, view, level line. */
export async function refresh(game: Game): Promise<void> {
  markDungeonSeen(game);
  const map = game.s.mapId;
  (game.p.fx as ViewFx).dungeonTint?.(map >= 33 && map <= 40 ? map - 32 : 0);
  drawVitals(game);
  drawDungeonView(game, true);
  showDungeonView(game, true);
  drawDungeonMap(game);
  footsteps(game);
  levelLine(game);
}

/**
 * Flashes the wandering creature: the view is drawn again in each colour
 * (0xRRGGBB) in turn, `ms` apiece. The tint is taken off even when a wait is
 * broken off.
 */
export async function flashCreature(game: Game, colours: readonly number[], ms: number): Promise<void> {
  const v = viewOf(game);
  try {
    for (const colour of colours) {
      v.creatureTint = colour;
      await refresh(game);
      await game.p.sleep(ms);
    }
  } finally {
    v.creatureTint = null;
  }
}

/** The key of a reading at the party's place and facing. */
export function positionKey(game: Game): string {
  const s = game.s;
  return `${s.mapId}.${s.level}.${s.x}.${s.y}.${s.facing}`;
}

const SLIDE_MS = 500;
const SLIDE_STEPS = 30;

/**
 * The Enhanced fall: the view (or, with the full view, the panel's shrunk
 * view) slides away over half a second, easing in; at least 30 steps, fewer
 * when the frames come slowly. Nothing without the Enhanced tiles or the hook,
 * or with the full view while no panel view is shown.
 */
export async function slideView(game: Game): Promise<void> {
  const fx = game.p.fx as ViewFx;
  if (game.options.tileSet !== 'standard' || !fx.viewSlide) return;
  let rect: readonly [number, number, number, number] = [8, 8, 183, 183];
  if (game.options.dungeonView === 'full') {
    const panel = miniMapRect(game);
    if (!panel) return;
    rect = [panel[0] + 1, panel[1] + 1, panel[2] - 1, panel[3] - 1];
  }
  const [x1, y1, x2, y2] = rect;
  const start = game.p.now();
  for (let a = 0; ; a++) {
    const p = Math.min(1, Math.max(a / SLIDE_STEPS, (game.p.now() - start) / SLIDE_MS));
    fx.viewSlide(x1, y1, x2, y2, p * p);
    if (p >= 1) break;
    await game.p.sleep(SLIDE_MS / SLIDE_STEPS);
  }
  fx.viewSlide(x1, y1, x2, y2, null);
}
