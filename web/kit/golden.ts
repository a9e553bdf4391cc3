// Golden pictures for drawing tests: small areas of a page written as rows of
// hex digits (one EGA index a pixel), compared on the EGA page and on the hi
// page. A mismatch leaves a PNG in test-output/ for a person to look at.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { egaColours } from '../src/screen/colours.ts';
import { encodePng } from './png.ts';

export interface PageLike {
  pages: Uint8Array[];
  hi: Uint32Array[];
}

export interface Golden {
  /** Page number (default 0). */
  page?: number;
  /** Top-left EGA pixel of the area. */
  x: number;
  y: number;
  /** Rows of hex digits; '.' skips a pixel. */
  rows: readonly string[];
  /** Hi words by digit where the hi page shows something other than the EGA colour. */
  hi?: Readonly<Record<string, number>>;
  /** File name of the PNG written on a mismatch. */
  name: string;
}

const SCALE = 4;

/** Compares an area of both pages with a golden picture; returns the first mismatch or null. */
export function pictureMismatch(fb: PageLike, g: Golden): string | null {
  const page = g.page ?? 0;
  const ega = fb.pages[page]!;
  const hi = fb.hi[page]!;
  let first: string | null = null;
  for (let r = 0; r < g.rows.length && !first; r++) {
    const row = g.rows[r]!;
    for (let c = 0; c < row.length && !first; c++) {
      const ch = row[c]!;
      if (ch === '.') continue;
      const want = parseInt(ch, 16);
      const x = g.x + c;
      const y = g.y + r;
      const got = ega[y * 320 + x]!;
      if (got !== want) {
        first = `EGA pixel (${x}, ${y}) is ${got}, expected ${want}`;
        break;
      }
      const word = (g.hi?.[ch] ?? egaColours[want]!) >>> 0;
      for (let dy = 0; dy < 4 && !first; dy++) {
        for (let dx = 0; dx < 4; dx++) {
          const h = hi[(y * 4 + dy) * 1280 + x * 4 + dx]! >>> 0;
          if (h !== word) {
            first = `hi pixel (${x * 4 + dx}, ${y * 4 + dy}) of EGA (${x}, ${y}) is ${h.toString(16)}, expected ${word.toString(16)}`;
            break;
          }
        }
      }
    }
  }
  if (first) writeComparison(fb, g);
  return first;
}

/** Writes test-output/NAME.png: the hi area as drawn, beside the expected one. */
function writeComparison(fb: PageLike, g: Golden): void {
  const page = g.page ?? 0;
  const w = Math.max(...g.rows.map((r) => r.length));
  const h = g.rows.length;
  const cw = w * 4 * SCALE;
  const ch = h * 4 * SCALE;
  const width = cw * 2 + 8;
  const out = new Uint32Array(width * ch).fill(0xff808080);
  for (let v = 0; v < h * 4; v++) {
    for (let u = 0; u < w * 4; u++) {
      const got = fb.hi[page]![(g.y * 4 + v) * 1280 + g.x * 4 + u]!;
      const digit = g.rows[v >> 2]![u >> 2] ?? '.';
      const want = digit === '.' ? 0xff808080 : (g.hi?.[digit] ?? egaColours[parseInt(digit, 16)]!);
      for (let sy = 0; sy < SCALE; sy++) {
        for (let sx = 0; sx < SCALE; sx++) {
          out[(v * SCALE + sy) * width + u * SCALE + sx] = got;
          out[(v * SCALE + sy) * width + cw + 8 + u * SCALE + sx] = want;
        }
      }
    }
  }
  const dir = join(process.cwd(), 'test-output');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${g.name}.png`), encodePng(out, width, ch));
}
