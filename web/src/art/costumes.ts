// The five costume figures, made once at start from the 1988 class figures
// and put behind tile 511 of the tile sheet, with the region masks that
// figure dressing recolours them by.
import { tilePixels } from '../screen/geometry';
import { figures, SheetFigures, type FigureMask } from './appearance';
import { figureLabels, madeMasks } from './figureDressing';

const TILE_BYTES = 128;
const SHEET_TILES = 512;
/** Colour letters of the recipes: EGA colours 0 to 15 in order. */
const COLOURS = '.bgcrmnlpBGCRMyw';
const colour = (letter: string): number => COLOURS.indexOf(letter);
const GREEN = 2;
const RED = 4;
const BROWN = 6;
const LIGHT_GREY = 7;
const DARK_GREY = 8;
const BLUE = 1;
const BRIGHT_BLUE = 9;
const BRIGHT_GREEN = 10;
const BRIGHT_MAGENTA = 13;
const YELLOW = 14;

/** One frame being made: 256 colour indexes and 256 region labels. */
class Frame {
  constructor(
    readonly px: Uint8Array,
    readonly labels: string[],
  ) {}
  at(x: number, y: number): number {
    return this.px[y * 16 + x]!;
  }
  label(x: number, y: number): string {
    return this.labels[y * 16 + x]!;
  }
  set(x: number, y: number, c: number, label: string): void {
    if (x < 0 || y < 0 || x > 15 || y > 15) return;
    this.px[y * 16 + x] = c;
    this.labels[y * 16 + x] = c === 0 ? '.' : label;
  }
  clear(x: number, y: number): void {
    this.set(x, y, 0, '.');
  }
  /** Pastes rows of colour letters; a space leaves the pixel; `label` names each pasted pixel's region. */
  paste(rows: readonly string[], x: number, y: number, label: (c: number) => string, onlyEmpty = false): void {
    rows.forEach((row, r) => {
      for (let k = 0; k < row.length; k++) {
        const ch = row[k]!;
        if (ch === ' ') continue;
        const px = x + k;
        const py = y + r;
        if (px < 0 || py < 0 || px > 15 || py > 15) continue;
        if (onlyEmpty && this.at(px, py) !== 0) continue;
        const c = colour(ch);
        this.set(px, py, c, label(c));
      }
    });
  }
  each(fn: (x: number, y: number, c: number, label: string) => void): void {
    for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) fn(x, y, this.at(x, y), this.label(x, y));
  }
  mirror(): void {
    for (let y = 0; y < 16; y++) {
      for (let x = 0; x < 8; x++) {
        const a = y * 16 + x;
        const b = y * 16 + 15 - x;
        [this.px[a], this.px[b]] = [this.px[b]!, this.px[a]!];
        [this.labels[a], this.labels[b]] = [this.labels[b]!, this.labels[a]!];
      }
    }
  }
  /** The dressing mask: the label where the pixel is coloured, else a space. */
  mask(): string[] {
    return Array.from({ length: 16 }, (_, y) => Array.from({ length: 16 }, (_, x) => (this.at(x, y) === 0 ? ' ' : this.label(x, y))).join(''));
  }
}

const HELMET = ['wwwwww', 'wlllll', 'wllllp', 'wllllp', 'wllllp', ' wllp ', ' wlpp ', '  pp  '];
const HELMET_AT: ReadonlyArray<readonly [number, number]> = [[0, 4], [1, 4], [0, 4], [0, 4]];
const BOW = ['  np  ', ' n p  ', ' n p  ', 'n  p  ', 'n  p  ', 'nnllll', 'n  p  ', 'n  p  ', ' n p  ', ' n p  ', '  np  '];
const BOW_AT: ReadonlyArray<readonly [number, number]> = [[0, 1], [1, 1], [0, 1], [0, 0]];
const RANGER_CLEAR: ReadonlyArray<ReadonlyArray<readonly [number, number]>> = [
  [[13, 0], [13, 1], [13, 2], [13, 3], [13, 4], [13, 5], [12, 6], [14, 6], [13, 9]],
  [[11, 7], [11, 8], [11, 9], [12, 8], [13, 8], [14, 8]],
  [[12, 10], [13, 10], [14, 10], [13, 11], [13, 12], [13, 13], [13, 14], [13, 15]],
  [[15, 0], [15, 1], [14, 2], [14, 3], [13, 4], [13, 5], [12, 6], [11, 6], [13, 7], [12, 9]],
];
const TINKER_TOOLS: ReadonlyArray<readonly [readonly string[], number, number]> = [
  [['lwl', 'ppp', ' n ', ' n ', ' n '], 12, 5],
  [[' w', 'nl', ' p'], 14, 9],
  [[' n ', ' n ', 'lwl', 'ppp'], 11, 11],
  [[' lw', ' pp', ' n ', 'n  '], 13, 6],
];
const STAFF = [' Gg', ' GR', 'gn ', ' G ', ' ng', ' G ', 'gn ', ...Array<string>(6).fill(' n ')];
const STAFF_AT: ReadonlyArray<readonly [number, number]> = [[13, 2], [13, 3], [13, 2], [13, 1]];

function knight(f: Frame, frame: number): void {
  f.each((x, y, _c, l) => {
    if (l === 't') f.clear(x, y);
  });
  const [x, y] = HELMET_AT[frame]!;
  f.paste(HELMET, x, y, () => 't');
}

function ranger(f: Frame, frame: number): void {
  f.each((x, y, _c, l) => {
    if (l === 't') f.clear(x, y);
  });
  for (const [x, y] of RANGER_CLEAR[frame]!) f.clear(x, y);
  if (frame === 1) for (let x = 7; x <= 10; x++) f.set(x, 8, DARK_GREY, 'm');
  const [x, y] = BOW_AT[frame]!;
  f.paste(BOW, x, y, (c) => (c === LIGHT_GREY ? 'm' : '.'));
  f.mirror();
}

function tinker(f: Frame, frame: number): void {
  const [rows, x, y] = TINKER_TOOLS[frame]!;
  f.paste(rows, x, y, () => '.');
}

function druid(f: Frame, frame: number): void {
  f.each((x, y, c, l) => {
    if (c === 0) return;
    if (l === 'g') f.set(x, y, c === DARK_GREY ? GREEN : BRIGHT_GREEN, 'g');
    else if (l === 't' && y <= 9) f.set(x, y, c === RED ? GREEN : BRIGHT_GREEN, 'm');
    else if (l === '.') {
      if (x <= 4 || (x >= 13 && y < 10)) {
        if (c === BROWN) f.set(x, y, c, 's');
        else f.clear(x, y);
      } else if (y >= 3 && y <= 9) f.set(x, y, c === DARK_GREY || c === BROWN || c === RED ? GREEN : BRIGHT_GREEN, 'm');
    }
  });
  for (let y = 10; y <= 14; y++) {
    let first = -1;
    let last = -1;
    for (let x = 5; x <= 12; x++) {
      if (f.at(x, y) === 0) continue;
      if (first < 0) first = x;
      last = x;
    }
    if (first < 0) continue;
    const mid = (first + last) >> 1;
    for (let x = first; x <= last; x++) {
      if (y === 14) f.set(x, y, YELLOW, 't');
      else f.set(x, y, x <= mid ? GREEN : BRIGHT_GREEN, 'm');
    }
  }
  const [x, y] = STAFF_AT[frame]!;
  f.paste(STAFF, x, y, (c) => (c === GREEN || c === BRIGHT_GREEN ? 't' : '.'), true);
}

function robes(f: Frame): void {
  f.each((x, y, c, l) => {
    if (c === 0) return;
    const side = x >= 13 && (c === BRIGHT_MAGENTA || c === YELLOW || l === 't');
    const head = y <= 4 && (x <= 4 || (x >= 12 && c !== BROWN));
    const top = y <= 2 && l === 'm';
    if (side || head || top) f.clear(x, y);
  });
  for (let x = 6; x <= 8; x++) f.set(x, 2, LIGHT_GREY, 'h');
  for (const x of [5, 9]) {
    f.set(x, 2, DARK_GREY, 'h');
    f.set(x, 3, LIGHT_GREY, 'h');
    f.set(x, 4, LIGHT_GREY, 'h');
    f.set(x, 5, DARK_GREY, 'h');
  }
  f.each((x, y, _c, l) => {
    if (l !== 'b') return;
    if (y === 5) f.set(x, y, BROWN, 's');
    else if ((x > 0 && f.at(x - 1, y) === RED) || (x < 15 && f.at(x + 1, y) === RED)) f.set(x, y, RED, 't');
    else f.set(x, y, x <= 7 ? BLUE : BRIGHT_BLUE, 'm');
  });
  for (let y = 3; y <= 10; y++) {
    const right = y <= 4 ? 9 : 10;
    for (let x = 0; x < 16; x++) if (x < 5 || x > right) f.clear(x, y);
    if (y >= 6) for (let x = 5; x <= right; x++) if (f.at(x, y) === 0 || f.label(x, y) === 's') f.set(x, y, x <= 7 ? BLUE : BRIGHT_BLUE, 'm');
  }
  f.clear(4, 5);
  f.clear(10, 5);
  f.clear(11, 5);
  for (let y = 6; y <= 9; y++) {
    f.set(4, y, BLUE, 'm');
    f.set(11, y, BRIGHT_BLUE, 'm');
  }
  f.set(4, 10, BROWN, 's');
  f.set(11, 10, BROWN, 's');
  f.clear(11, 6);
  for (let x = 5; x <= 10; x++) f.set(x, 9, RED, 't');
  f.set(7, 4, BROWN, 's');
}

/** Costume name, its source figure's name and its recipe. */
const COSTUMES: ReadonlyArray<readonly [string, string, (f: Frame, frame: number) => void]> = [
  ['Druid', 'Bard', druid],
  ['Tinker', 'Shepherd', tinker],
  ['Knight', 'Fighter', knight],
  ['Ranger', 'Fighter', ranger],
  ['Robes', 'Mage', (f) => robes(f)],
];

function pack(px: Uint8Array, out: Uint8Array, at: number): void {
  for (let i = 0; i < 128; i++) out[at + i] = (px[2 * i]! << 4) | px[2 * i + 1]!;
}

/** A tile sheet with the costumes made into it, and the figures it holds. */
export interface CostumeSheet {
  readonly tiles: Uint8Array;
  readonly figures: SheetFigures;
}

/**
 * A sheet of the first 512 tiles of the given one with four frames of each
 * costume behind them, and what it holds of the figures: the costumes' base
 * tiles and the region masks figure dressing recolours them by.
 */
export function addCostumeFigures(sheet: Uint8Array): CostumeSheet {
  const out = new Uint8Array((SHEET_TILES + 4 * COSTUMES.length) * TILE_BYTES);
  out.set(sheet.subarray(0, Math.min(sheet.length, SHEET_TILES * TILE_BYTES)));
  // The costumes are cut from the game's own figures, by the game's own regions.
  const own = new SheetFigures();
  const bases: Record<string, number> = {};
  const masks: Array<readonly [number, FigureMask]> = [];
  COSTUMES.forEach(([name, from, make], i) => {
    const source = figures.find((f) => f.name === from)!.base!;
    const base = SHEET_TILES + 4 * i;
    const frames: string[][] = [];
    for (let frame = 0; frame < 4; frame++) {
      const f = new Frame(tilePixels(out, source + frame), figureLabels(out, source, frame, own));
      make(f, frame);
      pack(f.px, out, (base + frame) * TILE_BYTES);
      frames.push(f.mask());
    }
    masks.push([base, frames]);
    bases[name] = base;
  });
  return { tiles: out, figures: new SheetFigures(bases, madeMasks(masks)) };
}
