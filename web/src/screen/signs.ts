// Dungeon signs: where the letters of a sign stand on its stone plate in the
// sign area of the first-person view, the ink of each dungeon's signs, and
// the page-address switches of sign carving, kept to sane values.
import { carveStyles, type CarveStyle } from './letters';

/** The sign area of the view, in EGA pixels (inclusive of its edges). */
export const SIGN_AREA = { x1: 36, y1: 32, x2: 156, y2: 152 } as const;
export const PLATE_INSET = 4;
export const TEXT_INSET = 7;
export const PLATE_MARGIN_Y = 6;
/** The corridor's centre and its half widths by depth. */
export const CORRIDOR_GEOMETRY = { centre: [96, 96] as const, halves: [80, 56, 24, 8] as const };
/** The sign scale when the page address sets none. */
export const DEFAULT_SIGN_SCALE = 1.5;
/** Sign scales the page address may set: below, letters would shrink to nothing; above, one word fills the plate anyway. */
export const SIGN_SCALE_RANGE = [0.5, 4] as const;

/** One letter of a laid-out sign: its code, its top-left corner and its step along the text (from 1). */
export interface SignLetter {
  code: number;
  x: number;
  y: number;
  along: number;
}

export interface SignLayout {
  /** Letter size in EGA pixels. */
  cell: number;
  letters: SignLetter[];
  plate: { x1: number; y1: number; x2: number; y2: number };
}

/** The colour of a dungeon's carved sign letters (0xRRGGBB), 0 for none. */
export function signInkFor(dungeon: number): number {
  switch (dungeon) {
    case 1:
    case 4:
      return 0xc8201f;
    case 2:
    case 5:
    case 6:
      return 0x8a6fe1;
    case 3:
    case 7:
    case 8:
      return 0x7dd49d;
    default:
      return 0;
  }
}

const clamp = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, v));

/**
 * Lays a sign's text out in the sign area: the lines refilled word by word at
 * the letter size the longest word allows, centred about where the 1988 text
 * stood (column, row), kept inside the area, with the plate around them.
 */
export function layoutSign(text: string, column: number, row: number, scale: number): SignLayout {
  const source = text.split(/[\r\n]+/).filter((l) => l !== '');
  const words = source.map((l) => l.split(' ').filter((w) => w !== ''));
  const longestLine = Math.max(0, ...source.map((l) => l.length));
  const longestWord = Math.max(1, ...words.flat().map((w) => w.length));
  const centreX = (column + longestLine / 2) * 8;
  const centreY = (row + source.length / 2) * 8;
  const room = SIGN_AREA.x2 - SIGN_AREA.x1 - 2 * TEXT_INSET;
  const cell = Math.min(8 * scale, room / longestWord);
  const perLine = Math.max(1, Math.floor(room / cell));
  const lines: string[] = [];
  for (const ws of words) {
    let line = '';
    for (const w of ws) {
      if (line === '') line = w;
      else if (line.length + 1 + w.length <= perLine) line += ` ${w}`;
      else {
        lines.push(line);
        line = w;
      }
    }
    if (line !== '') lines.push(line);
  }
  const top = clamp(centreY - (lines.length * cell) / 2, SIGN_AREA.y1 + TEXT_INSET, SIGN_AREA.y2 - TEXT_INSET - lines.length * cell);
  const letters: SignLetter[] = [];
  let along = 0;
  lines.forEach((line, i) => {
    const start = clamp(centreX - (line.length * cell) / 2, SIGN_AREA.x1 + TEXT_INSET, SIGN_AREA.x2 - TEXT_INSET - line.length * cell);
    for (let k = 0; k < line.length; k++) {
      along++;
      const code = line.charCodeAt(k);
      if (code !== 32) letters.push({ code, x: start + k * cell, y: top + i * cell, along });
    }
  });
  const xs = letters.map((l) => l.x);
  const plate = {
    x1: Math.max(40, Math.min(...xs) - 0.6 * cell),
    y1: Math.max(36, top - (0.45 * cell + PLATE_MARGIN_Y)),
    x2: Math.min(152, Math.max(...xs) + cell + 0.6 * cell),
    y2: Math.min(148, top + lines.length * cell + 0.45 * cell + PLATE_MARGIN_Y),
  };
  return { cell, letters, plate };
}

/** What the page address asks of sign carving; a value out of bounds or not understood is left out. */
export interface SignQueries {
  carve?: CarveStyle;
  signScale?: number;
  signPlate?: boolean;
}

/**
 * Reads the query keys `carve`, `signscale` and `signplate`. The scale is
 * taken only as a finite number above 0, and brought into `SIGN_SCALE_RANGE`
 * (a shared link must not make letters of no size or of thousands of
 * pixels).
 */
export function signQueries(query: (name: string) => string | null): SignQueries {
  const out: SignQueries = {};
  const carve = query('carve');
  if (carve !== null && (carveStyles as readonly string[]).includes(carve)) out.carve = carve as CarveStyle;
  const raw = query('signscale');
  if (raw !== null && raw.trim() !== '') {
    const n = Number(raw);
    if (Number.isFinite(n) && n > 0) out.signScale = clamp(n, SIGN_SCALE_RANGE[0], SIGN_SCALE_RANGE[1]);
  }
  if (query('signplate') === 'off') out.signPlate = false;
  return out;
}

/** Puts the page address's sign switches on the framebuffer. */
export function applySignQueries(fb: { carve: CarveStyle; signScale: number; signPlate: boolean }, query: (name: string) => string | null): void {
  const q = signQueries(query);
  if (q.carve) fb.carve = q.carve;
  if (q.signScale !== undefined) fb.signScale = q.signScale;
  if (q.signPlate !== undefined) fb.signPlate = q.signPlate;
}
