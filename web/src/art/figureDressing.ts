// Figure dressing: a figure frame cut into regions (skin, hair, clothes,
// trim, beard, jester's hat) by colour rules or a hand-drawn mask, and its
// Standard cell recoloured region by region in a chosen look.
import { hairColours, hairShade, hues, skinShade, skinTones, type Appearance, type FigureMask, type Hue, type SheetFigures } from './appearance.ts';
import { hsv, inBox, mirrorRegion, boundsOf, tilePixels, type Box } from './standardPainter.ts';

interface RegionRule {
  region: string;
  colours: readonly number[];
  frames?: readonly number[];
  box?: Box;
  unless?: readonly Box[];
}

const rule = (region: string, colours: number[], box?: Box, unless?: Box[], frames?: number[]): RegionRule => ({ region, colours, box, unless, frames });

const regionRules = new Map<number, RegionRule[]>([
  [332, [rule('g', [7, 8, 15], [4, 10, 0, 3]), rule('s', [6], [0, 15, 0, 8]), rule('m', [2, 10]), rule('t', [4, 12], undefined, [[0, 6, 0, 10]])]],
  [320, [
    rule('h', [7, 15], [5, 9, 2, 4]),
    rule('b', [7, 15], [5, 9, 5, 9]),
    rule('s', [6], [0, 15, 2, 11], [[0, 4, 0, 4]], [0]),
    rule('s', [6], [0, 15, 2, 11], undefined, [1, 2, 3]),
    rule('m', [1, 9], undefined, [[0, 4, 0, 4], [12, 15, 0, 3]], [0]),
    rule('m', [1, 9], undefined, undefined, [1, 2, 3]),
    rule('t', [4], [0, 15, 8, 11]),
    rule('t', [13]),
  ]],
  [324, [rule('g', [7, 8, 15], [5, 10, 0, 2]), rule('s', [6], [5, 10, 0, 4]), rule('s', [6], [11, 15, 5, 9]), rule('m', [2, 10]), rule('t', [4, 12])]],
  [344, [
    rule('j', [12], [3, 12, 0, 5], undefined, [0, 2]),
    rule('j', [12], [3, 12, 0, 6], undefined, [1, 3]),
    rule('s', [6], [5, 10, 2, 6]),
    rule('m', [12]),
    rule('t', [4]),
  ]],
  [336, [rule('h', [14], [0, 15, 0, 3]), rule('s', [6], [0, 15, 0, 11]), rule('m', [2, 10]), rule('t', [4, 12], undefined, [[0, 15, 0, 4]])]],
]);

// The fighter's four frames by hand: hair over the head, skin of face and
// hands, trim for the shield on the left, main for body and legs. The frames
// step: the legs part one way and the other, the sword hand rises and falls,
// the shield is lifted in the third.
const FIGHTER_FRAMES: FigureMask = [
  [
    '.....hhhhhh.....',
    '....hhhhhhhh....',
    '....hssssssh....',
    '.....ssssss.....',
    '.....ssssss.....',
    '.tttt.ssss......',
    'ttttttmmmmmm....',
    'ttttttmmmmmmmm..',
    'ttttttmmmmmmss..',
    'ttttttmmmmmmss..',
    '.ttttmmmmmmm....',
    '..tt.mmmmmmm....',
    '.....mmm.mmm....',
    '.....mmm.mmm....',
    '.....mmm.mmm....',
    '....mmmm.mmmm...',
  ],
  [
    '.....hhhhhh.....',
    '....hhhhhhhh....',
    '....hssssssh....',
    '.....ssssss.....',
    '.....ssssss.....',
    '.tttt.ssss......',
    'ttttttmmmmmmmss.',
    'ttttttmmmmmmmss.',
    'ttttttmmmmmmm...',
    'ttttttmmmmmm....',
    '.ttttmmmmmmm....',
    '..tt.mmmmmmm....',
    '....mmm...mmm...',
    '....mmm....mmm..',
    '...mmm.....mmm..',
    '..mmmm.....mmmm.',
  ],
  [
    '.....hhhhhh.....',
    '....hhhhhhhh....',
    '....hssssssh....',
    '.tttssssss......',
    'tttttssssss.....',
    'tttttttsss......',
    'ttttttmmmmmm....',
    'ttttttmmmmmmmm..',
    'ttttttmmmmmmss..',
    '.tttttmmmmmmss..',
    '..tt.mmmmmmm....',
    '.....mmmmmmm....',
    '.....mmm.mmm....',
    '.....mmm.mmm....',
    '.....mmm.mmm....',
    '....mmmm.mmmm...',
  ],
  [
    '.....hhhhhh.....',
    '....hhhhhhhh....',
    '....hssssssh....',
    '.....ssssss.....',
    '.....ssssss.....',
    '.tttt.ssss......',
    'ttttttmmmmmm....',
    'ttttttmmmmmmm...',
    'ttttttmmmmmmm...',
    'ttttttmmmmmmmss.',
    '.ttttmmmmmmmmss.',
    '..tt.mmmmmmm....',
    '.....mmmmmm.....',
    '......mmmmm.....',
    '......mmm.mm....',
    '.....mmmm.mmmm..',
  ],
];

/** The masks drawn for figures of the game's own sheet, by base tile. */
const DRAWN_MASKS: ReadonlyMap<number, FigureMask> = new Map([[328, FIGHTER_FRAMES]]);

/** Whether the game's own regions (rules or a drawn mask) cut figures of this base tile. */
const ownRegions = (base: number): boolean => regionRules.has(base) || DRAWN_MASKS.has(base);

/** Whether figures of this base tile can be dressed in a sheet holding these figures. */
export function canDress(base: number, held: SheetFigures): boolean {
  return ownRegions(base) || held.masks.has(base);
}

/**
 * The region masks of figures made into a sheet, by base tile, each checked;
 * one mask serves every frame when only one is given. A base the game's own
 * regions cut keeps them, so no mask is taken for it.
 */
export function madeMasks(made: Iterable<readonly [number, readonly string[] | FigureMask]>): Map<number, FigureMask> {
  const out = new Map<number, FigureMask>();
  for (const [tile, rows] of made) {
    const base = tile & ~3;
    const frames = typeof rows[0] === 'string' ? [rows as readonly string[]] : (rows as FigureMask);
    if (frames.length === 0 || frames.some((f) => f.length !== 16 || f.some((r) => r.length !== 16))) throw new RangeError('A figure mask is 16 rows of 16 letters');
    if (!ownRegions(base) && !out.has(base)) out.set(base, frames);
  }
  return out;
}

/** 256 region letters of a figure frame of a sheet holding these figures; black pixels are always ".". */
export function figureLabels(tiles: Uint8Array, base: number, frame: number, held: SheetFigures): string[] {
  const px = tilePixels(tiles, base + frame);
  const out = new Array<string>(256).fill('.');
  const mask = DRAWN_MASKS.get(base) ?? held.masks.get(base);
  const rules = regionRules.get(base);
  for (let p = 0; p < 256; p++) {
    const c = px[p]!;
    if (c === 0) continue;
    const x = p & 15;
    const y = p >> 4;
    if (mask) {
      const letter = mask[frame % mask.length]![y]![x]!;
      out[p] = letter === ' ' ? '.' : letter;
      continue;
    }
    for (const r of rules ?? []) {
      if (!r.colours.includes(c)) continue;
      if (r.frames && !r.frames.includes(frame)) continue;
      if (r.box && !inBox(r.box, x, y)) continue;
      if (r.unless?.some((u) => inBox(u, x, y))) continue;
      out[p] = r.region;
      break;
    }
  }
  return out;
}

const toWord = (rgb: number): number => (0xff000000 | ((rgb & 255) << 16) | (rgb & 0xff00) | ((rgb >>> 16) & 255)) >>> 0;

/** A colour word recoloured by a hue entry (0xRRGGBB out); the pixel's own colour when the entry is none. */
function byHue(word: number, hue: Hue): number {
  const r = (word & 255) / 255;
  const g = ((word >>> 8) & 255) / 255;
  const b = ((word >>> 16) & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const v = max;
  if (hue === 'white' || hue === 'black' || hue === 'grey') {
    const f = hue === 'white' ? 0.62 + 0.38 * v : hue === 'black' ? 0.1 + 0.3 * v : 0.25 + 0.6 * v;
    const k = Math.round(255 * f);
    return (k << 16) | (k << 8) | k;
  }
  if (hue === null) return ((word & 255) << 16) | (word & 0xff00) | ((word >>> 16) & 255);
  let s = max > 0 ? (max - min) / max : 0;
  if (s < 0.15) s = 0.5;
  return hsv(hue, s, v);
}

/**
 * A recoloured copy of a figure's 64x64 cell: each region of the source
 * pixels (`letters`) takes the look's skin, hair and clothing; only pixels
 * that are not clear change, and they become opaque.
 */
export function dressFigure(cell: Uint32Array, source: Uint8Array, letters: readonly string[], look: Appearance, lady: boolean): Uint32Array {
  const out = cell.slice();
  const skin = skinTones[look.skin] ?? skinTones[3]!;
  const hair = hairColours[look.hair] ?? null;
  const main = hues[look.main] ?? null;
  const trim = hues[look.trim] ?? null;
  let sample = letters.findIndex((l, p) => l === 'm' && source[p] === 9);
  if (sample < 0) sample = Math.max(0, letters.indexOf('m'));
  const sampleWord = cell[((sample >> 4) * 4 + 1) * 64 + (sample & 15) * 4 + 1]!;
  for (let p = 0; p < 256; p++) {
    const letter = letters[p]!;
    if (letter === '.') continue;
    const c = source[p]!;
    const x = p & 15;
    const y = p >> 4;
    let rgb: number | null = null;
    let fromPixel: Hue | undefined;
    switch (letter) {
      case 's':
        rgb = skin[skinShade(c)]!;
        break;
      case 'h':
      case 'g':
        if (hair) rgb = hair[hairShade(c)]!;
        break;
      case 'j':
        if (hair) rgb = hair[(x + y) % 3]!;
        else if (main !== null) fromPixel = main;
        break;
      case 'b':
        if (lady) {
          if (y === 0 || letters[p - 16] !== 'b') rgb = skin[skinShade(c)]!;
          else rgb = main !== null ? byHue(sampleWord, main) : byHue(sampleWord, null);
        } else if (hair) rgb = hair[hairShade(c)]!;
        break;
      case 'm':
        if (main !== null) fromPixel = main;
        break;
      case 't':
        if (trim !== null) fromPixel = trim;
        break;
    }
    if (rgb === null && fromPixel === undefined) continue;
    for (let dy = 0; dy < 4; dy++) {
      for (let dx = 0; dx < 4; dx++) {
        const i = (y * 4 + dy) * 64 + x * 4 + dx;
        const w = out[i]!;
        if (w >>> 24 === 0) continue;
        out[i] = toWord(rgb ?? byHue(w, fromPixel!));
      }
    }
  }
  return out;
}

/** The mirror's cell with a dressed figure frame scaled into its glass, where the frame is not clear. */
export function mirrorReflection(mirror: Uint32Array, tiles: Uint8Array, frame: Uint32Array): Uint32Array {
  const glass = mirrorRegion(tiles);
  const box = boundsOf(glass);
  if (!box) return mirror;
  const [x1, x2, y1, y2] = box;
  for (const p of glass) {
    const sx = Math.floor((((p & 15) - x1) * 16) / (x2 - x1 + 1));
    const sy = Math.floor((((p >> 4) - y1) * 16) / (y2 - y1 + 1));
    for (let dy = 0; dy < 4; dy++) {
      for (let dx = 0; dx < 4; dx++) {
        const w = frame[(sy * 4 + dy) * 64 + sx * 4 + dx]!;
        if (w >>> 24 === 0) continue;
        mirror[((p >> 4) * 4 + dy) * 64 + (p & 15) * 4 + dx] = w;
      }
    }
  }
  return mirror;
}
