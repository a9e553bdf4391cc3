/*
 * Checks how a character cell is drawn into the small EGA page and its 32x32 hi cell, how runes
 * change into their reading, and how a letter is carved into a wall. The cell tests build a fresh
 * framebuffer, draw with `glyph`, then read back pages, overlays or turning runes. Time comes from
 * a replaced `clock` where a result depends on it, so no test waits. The carving tests need no
 * framebuffer: they pass small masks and a flat grey wall straight to `carveLetter`.
 */
import { describe, it, expect } from 'vitest';
import { Framebuffer, type TileArt } from './framebuffer.ts';
import { abgr, egaColours, hiColour } from './colours.ts';
import { carveLetter, inkRed, inkRedDark, inkRedLight } from './letters.ts';
import { runeDissolveOrder } from './runeCells.ts';
import { pictureMismatch } from '../../kit/golden.ts';
import { fontFile } from '../../kit/pictures.ts';

const A = ['..##....', '.#..#...', '#....#..', '######..', '#....#..', '#....#..', '#....#..', '........'];
/**
 * Code 5 is a single top-left pixel, so its smoothed shape is easy to predict.
 */
const font0 = fontFile({ 65: A, 5: ['#.......', ...Array(7).fill('........')] });
/**
 * This rune sets only its top row and left column, leaving most of the cell clear for the reading
 * to light up.
 */
const font1 = fontFile({ 70: ['########', ...Array(7).fill('#.......')] });
const tiles = new Uint8Array(512 * 128);

/**
 * Without `art` the framebuffer keeps its own art. With it, tile drawing becomes a no-op and the
 * given members are spread last, so they win over the defaults.
 */
function makeFb(art?: Partial<TileArt>): Framebuffer {
  const fb = new Framebuffer(tiles, [font0, font1]);
  fb.clearPage(0);
  if (art) fb.art = { ...fb.art, draw: () => {}, block: () => {}, wholeSquares: true, ...art } as TileArt;
  return fb;
}

const full = new Uint8Array(1024).fill(1);
/**
 * `i & 31` is the column in a 32-wide mask, so the left 16 columns are set and the right 16 clear.
 */
const half = Uint8Array.from({ length: 1024 }, (_, i) => ((i & 31) < 16 ? 1 : 0));

/** The words of a hi cell. */
function hiCell(fb: Framebuffer, column: number, row: number): number[] {
  // `cellOf` returns a copy, so a cell read before a later draw keeps its old words for
  // comparison.
  return Array.from(fb.cellOf(fb.hi[0]!, column, row));
}

describe('character cells', () => {
  it('a Retro cell is the 1988 glyph in both pages', () => {
    const fb = makeFb();
    fb.glyph(0, 65, 1, 1, 14, 1);
    const rows = A.map((r) => [...r].map((c) => (c === '#' ? 'e' : '1')).join(''));
    expect(pictureMismatch(fb, { x: 8, y: 8, rows, name: 'glyph-retro-A' })).toBeNull();
  });

  it('codes 128 to 255 draw the glyph of code - 128', () => {
    const a = makeFb();
    const b = makeFb();
    a.glyph(0, 65, 2, 2, 15, 0);
    // The font lookup gets the raw code 193, while overlays and art use `code & 127`, which is 65.
    b.glyph(0, 65 + 128, 2, 2, 15, 0);
    expect(hiCell(b, 2, 2)).toEqual(hiCell(a, 2, 2));
  });

  it('a cell off the page draws nothing, stores no overlay and inks no mask', () => {
    const fb = makeFb({ glyph: () => full });
    // Both a letter and a full mask are on offer, so a missing bounds check on either route would
    // leave a trace.
    fb.letterOf = () => ({ face: 'mono', text: 'A' });
    const before = fb.snapshot(0);
    fb.glyph(0, 65, 40, 0, 15, 4);
    fb.glyph(0, 65, -1, 3, 15, 4);
    fb.glyph(0, 65, 0, 25, 15, 4);
    expect(fb.letters[0]!.size).toBe(0);
    expect(fb.pages[0]!.every((v, i) => v === before.ega[i])).toBe(true);
    expect(fb.hi[0]!.every((v, i) => v === before.hi[i])).toBe(true);
  });

  it('a cell that the Screen sets as a letter stores an overlay over its background', () => {
    const fb = makeFb();
    fb.letterOf = (_f, code) => ({ face: 'mono', text: String.fromCharCode(code) });
    fb.glyph(0, 65, 3, 2, 14, 61);
    // Overlays are keyed by the pixel index of the cell's top-left corner: 16 * 320 + 24 = 5144.
    const overlay = fb.letters[0]!.get(2 * 8 * 320 + 3 * 8)!;
    expect(overlay).toMatchObject({ x: 24, y: 16, face: 'mono', text: 'A', colour: 0xffff55, alpha: 1 });
    expect(overlay.ega).toEqual(fb.cellPixels(0, 24, 16));
    // The hi cell holds background alone, because the letter's shape is left to the overlay. The
    // EGA page keeps only 61 & 15 = 13.
    expect(new Set(hiCell(fb, 3, 2))).toEqual(new Set([hiColour(61)]));
  });

  it.each([
    ['the same letter over the same pixels', 65, 14, 61, true],
    ['another colour', 65, 12, 61, false],
    ['another letter', 66, 14, 61, false],
    ['another background under it', 65, 14, 1, false],
  ])('a letter printed again over its cell, %s, is the letter a first printing stores', (_, code, fg, bg, kept) => {
    const letterOf = (_f: number, c: number) => ({ face: 'mono', text: String.fromCharCode(c) });
    const fb = makeFb();
    fb.letterOf = letterOf;
    fb.glyph(0, 65, 3, 2, 14, 61);
    const first = fb.letters[0]!.get(2 * 8 * 320 + 3 * 8)!;
    // The old overlay is reused only if colour, face, text and the stored EGA pixels all still
    // match. Background 1 instead of 61 changes those pixels from 13 to 1, so a new one is made.
    fb.glyph(0, code, 3, 2, fg, bg);
    const once = makeFb();
    once.letterOf = letterOf;
    once.glyph(0, code, 3, 2, fg, bg);
    const again = fb.letters[0]!.get(2 * 8 * 320 + 3 * 8)!;
    expect(again).toEqual(once.letters[0]!.get(2 * 8 * 320 + 3 * 8));
    expect(again === first, 'the one kept before').toBe(kept);
  });

  it('the Enhanced art glyph mask is inked at full resolution; dosLetters keeps the 1988 glyph for 32..122', () => {
    const fb = makeFb({ glyph: (c) => (c === 65 ? half : null), fineSymbol: (c) => c >= 3 && c <= 31 });
    fb.glyph(0, 65, 0, 0, 15, 0);
    const cell = hiCell(fb, 0, 0);
    expect(cell[0]).toBe(egaColours[15]);
    expect(cell[16]).toBe(egaColours[0]);
    // The switch suppresses the mask for code 65, so the 4x4 blocks drawn first remain.
    fb.dosLetters = true;
    fb.glyph(0, 65, 1, 0, 15, 0);
    expect(hiCell(fb, 1, 0)[0]).toBe(egaColours[0]); // 1988 'A' row 0 starts clear
    // Symbol 5 (one pixel top-left) is smoothed from font 0 even with dosLetters.
    fb.glyph(0, 5, 2, 0, 15, 0);
    const sym = hiCell(fb, 2, 0);
    expect(sym.slice(0, 4)).toEqual(Array(4).fill(egaColours[15]));
    expect(sym[4]).toBe(egaColours[0]);
  });
});

describe('runes turning into their reading', () => {
  // With every pixel of the reading set, a turn can only light pixels, never clear them.
  const english = new Uint8Array(1024).fill(1);
  const art = { fineRunes: true, reading: (c: number) => (c === 70 ? english : null) };

  it('a printed rune turns a second after it is drawn, then is dropped', () => {
    const fb = makeFb(art);
    let now = 5000;
    fb.clock = () => now;
    fb.glyph(1, 70, 4, 4, 15, 0);
    expect(fb.runes.cells).toHaveLength(1);
    expect(fb.runes.cells[0]!.start).toBe(6000);
    const runeCell = hiCell(fb, 4, 4);
    // At 150 ms into the turn, only pixels whose dissolve position is below the progress show the
    // reading.
    now = 6150;
    fb.stepRunes(now);
    const partway = hiCell(fb, 4, 4);
    const lit = partway.filter((w) => w === egaColours[15]).length;
    expect(lit).toBeGreaterThan(runeCell.filter((w) => w === egaColours[15]).length);
    expect(lit).toBeLessThan(1024);
    now = 6300;
    fb.stepRunes(now);
    expect(hiCell(fb, 4, 4).every((w) => w === egaColours[15])).toBe(true);
    expect(fb.runes.active).toBe(false);
  });

  it('drawing another cell over a turning rune stops its turn', () => {
    const fb = makeFb(art);
    fb.glyph(1, 70, 4, 4, 15, 0);
    // A font 0 character has no reading, so the draw takes the branch that forgets any turning
    // rune in that cell.
    fb.glyph(0, 65, 4, 4, 15, 0);
    expect(fb.runes.active).toBe(false);
  });

  it('a rune of a sign whose reading began long ago is drawn settled and adds no cell', () => {
    const fb = makeFb(art);
    fb.clock = () => 10_000;
    // The first rune drawn records its place in `reading.first`, so its stagger is zero and its
    // turn ended long before 10,000.
    fb.reading = { since: 0 };
    fb.glyph(1, 70, 6, 3, 15, 0);
    expect(fb.runes.active).toBe(false);
    const settled = makeFb(art);
    settled.reading = { since: 0 };
    // The final `true` settles the rune outright, without asking the clock.
    settled.glyph(1, 70, 6, 3, 15, 0, true);
    expect(hiCell(fb, 6, 3)).toEqual(hiCell(settled, 6, 3));
    const unread = makeFb(art);
    unread.clock = () => 10_000;
    unread.reading = { since: 9_500 };
    unread.glyph(1, 70, 6, 3, 15, 0);
    expect(unread.runes.active).toBe(true);
    expect(hiCell(unread, 6, 3)).not.toEqual(hiCell(settled, 6, 3));
  });

  it('the dissolve order is a fixed permutation that keeps the double-precision drift', () => {
    const seen = new Set(Array.from(runeDissolveOrder, (t) => t * 1024));
    expect(seen.size).toBe(1024);
    // The same shuffle with exact integers comes out differently.
    const list = Array.from({ length: 1024 }, (_, i) => i);
    let seed = 7n;
    for (let e = 1023; e >= 1; e--) {
      // BigInt is needed because the product can pass 2^53, where doubles lose low bits. The first
      // step is still small: seed 7 gives 1282168116, and modulo 1024 that swaps entry 1023 with
      // 308.
      seed = (seed * 1103515245n + 12345n) % 2147483648n;
      const j = Number(seed % BigInt(e + 1));
      [list[e], list[j]] = [list[j]!, list[e]!];
    }
    const exact = new Float64Array(1024);
    // Inverts the shuffled list: pixel `v` turns at the position where it landed, as a fraction of
    // 1024.
    list.forEach((v, i) => (exact[v] = i / 1024));
    expect(Array.from(runeDissolveOrder)).not.toEqual(Array.from(exact));
  });
});

describe('carving a letter into a wall', () => {
  const side = 6;
  // A 4x4 square in the middle of a 6x6 cell.
  const mask = Uint8Array.from({ length: 36 }, (_, i) => (i % 6 >= 1 && i % 6 <= 4 && i >= 6 && i < 30 ? 1 : 0));
  const wall = new Uint32Array(36).fill(abgr(0x808080));

  // Index 7 is (1, 1), the square's upper-left corner, and 28 is (4, 4), its lower-right one.
  // Groove tests the upper-left edge first, giving dark there and light at the opposite corner.
  it.each([
    { style: 'paint' as const, ink: abgr(0x00ff00), tint: 0, at: 7, want: abgr(0x00ff00) },
    { style: 'paint' as const, ink: abgr(0x00ff00), tint: abgr(0x0000ff), at: 7, want: abgr(0x0000ff) },
    { style: 'groove' as const, ink: abgr(0x00ff00), tint: 0, at: 7, want: inkRedDark },
    { style: 'groove' as const, ink: abgr(0x0000ff), tint: 0, at: 28, want: inkRedLight },
  ])('$style with ink $ink and tint $tint', ({ style, ink, tint, at, want }) => {
    const out = carveLetter(mask, wall, side, style, ink, tint);
    expect(out[at]).toBe(want);
    expect(out[0]).toBe(wall[0]); // outside the letter the wall stays
  });

  it('groove fills the letter with red whatever the ink, and leaves a light rim below right', () => {
    const out = carveLetter(Uint8Array.from({ length: 64 }, (_, i) => (i % 8 < 6 && i < 48 ? 1 : 0)), new Uint32Array(64).fill(abgr(0x808080)), 8, 'groove', abgr(0x00ff00));
    // Pixel (2, 2) has letter two pixels to its left and above, so it gets the plain fill without
    // edge shading: 80% red over darkened wall, hence not pure `inkRed`.
    const inner = out[2 * 8 + 2]!;
    expect(inner & 0xff).toBeGreaterThan((inner >>> 8) & 0xff); // red over green
    expect(inner).not.toBe(inkRed);
  });

  it('vcut shades the two faces of the cut differently and darkens its ridge', () => {
    // A 7x7 square centred at (4, 4). Its chamfer distances rise by 3 per step, from 3 at the edge
    // to 12 in the middle.
    const m = Uint8Array.from({ length: 81 }, (_, i) => (i % 9 >= 1 && i % 9 <= 7 && i >= 9 && i < 72 ? 1 : 0));
    const w = new Uint32Array(81).fill(abgr(0x808080));
    const out = carveLetter(m, w, 9, 'vcut', 0);
    // The gradient here is (0, 24), so the light term is about -0.71 and the wall is scaled to
    // roughly 0.43. The bottom edge gets +0.71 and is mixed towards white.
    const upperLeft = out[1 * 9 + 4]!; // middle of the top edge
    const lowerRight = out[7 * 9 + 4]!; // middle of the bottom edge
    const centre = out[4 * 9 + 4]!;
    // The far (lower-right) slope of the V faces the light from the upper left.
    expect(lowerRight & 0xff).toBeGreaterThan(upperLeft & 0xff);
    // Distances around the centre are symmetric, so the gradient is zero and it counts as ridge:
    // 128 * 0.3 rounds to 38.
    expect(centre & 0xff).toBe(Math.round(0x80 * 0.3));
  });
});
