/*
 * Checks the framebuffer's drawing, overlays, snapshots and presenting against small pictures and
 * a separate model of each shape. A page is held twice, as 320x200 colour codes in `pages` and as
 * 1280x800 packed colours in `hi`, so an EGA pixel (x, y) is the 4x4 hi block starting at `y * 4 *
 * 1280 + x * 4`, and the tests keep comparing the two. The tests mostly start from a blank page 0
 * built by `makeFb`, draw, then compare whole arrays with `firstDiff` or a golden picture. The
 * tile sheet and font are built once at the top and handed to each framebuffer.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { EgaTileArt, Framebuffer, readFont, type TileArt } from './framebuffer.ts';
import { abgr, egaColours, hiColour } from './colours.ts';
import { pictureMismatch, type Golden } from '../../kit/golden.ts';
import { fontFile, picture, tileSheet } from '../../kit/pictures.ts';

/**
 * Pixel (c, r) has colour `(c + r) & 15`, so a tile shifted along one axis by fewer than 16 pixels
 * is wrong at every pixel, and a clipped tile shows which part of it was kept.
 */
const CHECKER = [
  '0123456789abcdef', '123456789abcdef0', '23456789abcdef01', '3456789abcdef012',
  '456789abcdef0123', '56789abcdef01234', '6789abcdef012345', '789abcdef0123456',
  '89abcdef01234567', '9abcdef012345678', 'abcdef0123456789', 'bcdef0123456789a',
  'cdef0123456789ab', 'def0123456789abc', 'ef0123456789abcd', 'f0123456789abcde',
];
const tiles = tileSheet({ 7: picture(CHECKER).pixels });
const font = fontFile({ 65: ['..##....', '.#..#...', '#....#..', '######..', '#....#..', '#....#..', '#....#..', '........'] });

/** Index of the first element that differs, or -1 (fast on page-sized arrays). */
function firstDiff(a: ArrayLike<number>, b: ArrayLike<number>): number {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return i;
  return a.length === b.length ? -1 : a.length;
}

function makeFb(): Framebuffer {
  const fb = new Framebuffer(tiles, [font, font]);
  fb.clearPage(0);
  return fb;
}

/**
 * The golden carries no name of its own; the runner below copies the case's name into it, so the
 * two can't drift apart.
 */
const cases: Array<{ name: string; draw: (fb: Framebuffer) => void; golden: Omit<Golden, 'name'> }> = [
  {
    name: 'put-writes-ega-colour-even-for-extra-codes',
    // 61 is 0x3d, and its low four bits give 13, the `d` in the rows. Unlike the fill below with
    // the same code, no separate hi colour is expected here.
    draw: (fb) => fb.put(1, 1, 61),
    golden: { x: 0, y: 0, rows: ['000', '0d0', '000'] },
  },
  {
    name: 'fill-shows-extra-colour-in-hi-page',
    // Both corners are included: x 1..3 and y 1..2 give three pixels on each of two rows. The EGA
    // page still gets 13, while the hi page must hold 0xc8a8ff for those pixels.
    draw: (fb) => fb.fill(1, 1, 3, 2, 61),
    golden: { x: 0, y: 0, rows: ['00000', '0ddd0', '0ddd0', '00000'], hi: { d: abgr(0xc8a8ff) } },
  },
  {
    name: 'fill-high-nibble-9-shows-ega-colour',
    // The low nibble 0xc is what lands on the page. A high nibble of 9 brings no extra hi colour,
    // where the 3 of 61 does.
    draw: (fb) => fb.fill(0, 0, 1, 0, 0x9c),
    golden: { x: 0, y: 0, rows: ['cc0'] },
  },
  {
    name: 'line-shallow-both-ends',
    draw: (fb) => fb.line(0, 0, 5, 2, 14),
    golden: { x: 0, y: 0, rows: ['ee0000', '00ee00', '0000ee', '000000'] },
  },
  {
    name: 'line-steep-backwards',
    // Drawn from bottom to top and right to left. The two steps of x and y must fall as in the
    // picture, with x changing between rows 2 and 1; another rounding would move that break.
    draw: (fb) => fb.line(1, 3, 0, 0, 9),
    golden: { x: 0, y: 0, rows: ['90', '90', '09', '09'] },
  },
  {
    name: 'tile-whole-on-page',
    draw: (fb) => fb.tile(7, 16, 16),
    golden: { x: 16, y: 16, rows: CHECKER },
  },
  {
    // A number past the tile bytes: black on both pages, over what the square held before.
    name: 'tile-past-the-sheet-black-on-both-pages',
    draw: (fb) => {
      fb.tile(7, 16, 16);
      // A 16x16 tile takes 128 bytes, so `tiles.length / 128` is the first number past the sheet,
      // and three more is still past it.
      fb.tile(tiles.length / 128 + 3, 16, 16);
    },
    golden: { x: 16, y: 16, rows: Array<string>(16).fill('0'.repeat(16)) },
  },
  {
    name: 'tile-partly-left-of-page',
    // Columns 0..3 of the tile fall left of the page, so page column 0 shows tile column 4. The
    // twelve visible columns end at x 11, and the four zeros prove nothing was written beyond
    // them.
    draw: (fb) => fb.tile(7, -4, 0),
    golden: { x: 0, y: 0, rows: CHECKER.slice(0, 3).map((r) => r.slice(4) + '0000') },
  },
  {
    name: 'xorfill-inverts-both-pages',
    draw: (fb) => {
      fb.fill(0, 0, 3, 0, 1);
      // Colour 1 under the inversion becomes 1 ^ 15 = 14, the `e`; the pixels at x 0 and 3 lie
      // just outside and keep their 1.
      fb.xorFill(1, 0, 2, 0, 15);
    },
    golden: { x: 0, y: 0, rows: ['1ee1'] },
  },
  {
    name: 'bitimage-sets-bits-only',
    draw: (fb) => {
      fb.fill(0, 0, 9, 0, 2);
      // The highest bit of a byte is its leftmost pixel. The set bits are pixels 0 and 2 of the
      // first byte and pixel 1 of the second, which is x 9; clear bits leave the 2 underneath
      // alone.
      fb.bitImage({ width: 10, height: 1, stride: 2, bits: Uint8Array.of(0b10100000, 0b01000000) }, 0, 0, 12);
    },
    golden: { x: 0, y: 0, rows: ['c2c222222c'] },
  },
];

describe('drawing writes the EGA page and the hi page together', () => {
  it.each(cases)('$name', ({ name, draw, golden }) => {
    const fb = makeFb();
    draw(fb);
    expect(pictureMismatch(fb, { ...golden, name })).toBeNull();
  });

  it('a tile wholly on the page is painted by the art, with the caller values passed on', () => {
    const fb = makeFb();
    const calls: unknown[][] = [];
    const art: TileArt = {
      wholeSquares: false,
      // The first argument is dropped before recording, so only the values after it are compared.
      // They arrive in hi coordinates: the tile at (8, 24) is expected as (32, 96).
      draw: (...a) => void calls.push(a.slice(1)),
      block: () => {},
    };
    fb.art = art;
    fb.tile(7, 8, 24, tiles, 5, null, 0x123456, 4);
    fb.tile(7, 312, 0); // partly off: EGA colours, not the art
    expect(calls).toEqual([[7, 32, 96, 5, null, 0x123456, 4]]);
    expect(fb.hi[0]![0 * 1280 + 312 * 4]).toBe(egaColours[0]);
    // x 319 is column 7 of a tile placed at 312, and row 0 of the checker has colour 7 there.
    expect(fb.hi[0]![0 * 1280 + 319 * 4]).toBe(egaColours[7]);
  });
});

/** What an operation should leave on a blank page: the points of the unclipped shape that lie on it. */
type Op =
  | { kind: 'fill'; x1: number; y1: number; x2: number; y2: number }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number }
  | { kind: 'tile'; x1: number; y1: number }
  | { kind: 'xor'; x1: number; y1: number; x2: number; y2: number }
  | { kind: 'put'; x1: number; y1: number };

/**
 * Lists `[x, y, colour]` for the whole shape without clipping, so points may be negative or past
 * the page and the caller drops them. A rectangle with x2 < x1 or y2 < y1 gives no points, because
 * its loops never run; a line may run in any direction.
 */
function shapePoints(op: Op): Array<[number, number, number]> {
  const pts: Array<[number, number, number]> = [];
  switch (op.kind) {
    case 'fill':
    case 'xor':
      // Inverting is modelled as a plain 15 because the page starts blank: 0 ^ 15 = 15. On any
      // other background this would not hold.
      for (let y = op.y1; y <= op.y2; y++) for (let x = op.x1; x <= op.x2; x++) pts.push([x, y, op.kind === 'fill' ? 14 : 15]);
      break;
    case 'put':
      pts.push([op.x1, op.y1, 14]);
      break;
    case 'tile':
      for (let r = 0; r < 16; r++) for (let c = 0; c < 16; c++) pts.push([op.x1 + c, op.y1 + r, parseInt(CHECKER[r]![c]!, 16)]);
      break;
    case 'line': {
      // The whole line as drawn on an unbounded plane (Bresenham, both ends
      // included); clipping must keep exactly its points that lie on the page.
      let x = op.x1;
      let y = op.y1;
      const dx = Math.abs(op.x2 - op.x1);
      const dy = -Math.abs(op.y2 - op.y1);
      const sx = op.x1 < op.x2 ? 1 : -1;
      const sy = op.y1 < op.y2 ? 1 : -1;
      let err = dx + dy;
      // Each pass records the point before testing for the end, so equal ends still give one
      // point. Both tests use the same `e2`, taken before either step, which lets one pass move
      // diagonally. From (0, 0) to (5, 2), `err` starts at 3 and the points are (0,0), (1,0),
      // (2,1), (3,1), (4,2), (5,2), as in the shallow golden.
      for (;;) {
        pts.push([x, y, 14]);
        const e2 = 2 * err;
        if (e2 >= dy) {
          if (x === op.x2) break;
          err += dy;
          x += sx;
        }
        if (e2 <= dx) {
          if (y === op.y2) break;
          err += dx;
          y += sy;
        }
      }
      break;
    }
  }
  return pts;
}

describe('every drawing operation clips to its page', () => {
  // The range reaches well beyond all four edges, so shapes can cross the page, miss it or have
  // reversed corners.
  const coord = fc.integer({ min: -400, max: 700 });
  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.record({ kind: fc.constant('fill' as const), x1: coord, y1: coord, x2: coord, y2: coord }),
    fc.record({ kind: fc.constant('xor' as const), x1: coord, y1: coord, x2: coord, y2: coord }),
    fc.record({ kind: fc.constant('tile' as const), x1: fc.integer({ min: -20, max: 330 }), y1: fc.integer({ min: -20, max: 210 }) }),
    fc.record({ kind: fc.constant('put' as const), x1: coord, y1: coord }),
    fc.record({ kind: fc.constant('line' as const), x1: coord, y1: coord, x2: coord, y2: coord }),
  );

  it('no pixel outside the shape changes, and the hi page agrees with the EGA page', () => {
    fc.assert(
      fc.property(op, (o) => {
        // A new framebuffer for every generated shape: `want` starts as zeros, which is right only
        // for a blank page.
        const fb = makeFb();
        if (o.kind === 'fill') fb.fill(o.x1, o.y1, o.x2, o.y2, 14);
        else if (o.kind === 'xor') fb.xorFill(o.x1, o.y1, o.x2, o.y2, 15);
        else if (o.kind === 'tile') fb.tile(7, o.x1, o.y1);
        else if (o.kind === 'put') fb.put(o.x1, o.y1, 14);
        else fb.line(o.x1, o.y1, o.x2, o.y2, 14);
        const want = new Uint8Array(320 * 200);
        // The x test can't be left to the array bounds: x 320 on row 0 would be index 320, the
        // first pixel of row 1.
        for (const [x, y, c] of shapePoints(o)) if (x >= 0 && y >= 0 && x < 320 && y < 200) want[y * 320 + x] = c;
        const ega = fb.pages[0]!;
        const hi = fb.hi[0]!;
        for (let i = 0; i < want.length; i++) if (ega[i] !== want[i]) return false;
        // A step of 3 still visits every 4x4 block, since any four neighbouring columns or rows
        // contain a multiple of 3. That covers each EGA pixel without reading every hi pixel.
        for (let y = 0; y < 800; y += 3) for (let x = 0; x < 1280; x += 3) if (hi[y * 1280 + x] !== egaColours[ega[(y >> 2) * 320 + (x >> 2)]!]) return false;
        return true;
      }),
      { numRuns: 150 },
    );
  });

  it('pixel copies and blocks off the page change nothing', () => {
    const fb = makeFb();
    const snap = fb.snapshot(0);
    fb.block(fb.hi[0]!, 320, 0, 0xffffffff);
    // Taken as a bare index, (-1, 5) would be the last pixel of row 4, and (320, 0) above the
    // first of row 1, so a missing x check would show up as a changed pixel.
    fb.block(fb.hi[0]!, -1, 5, 0xffffffff);
    fb.restorePixel(0, { ega: new Uint8Array(64000).fill(3), hi: new Uint32Array(1024000).fill(7) }, 0, 200);
    fb.clearRow(0, 200);
    expect(firstDiff(fb.pages[0], snap.ega)).toBe(-1);
    expect(firstDiff(fb.hi[0], snap.hi)).toBe(-1);
  });
});

describe('inverting', () => {
  it('xorFill twice gives both pages back, Enhanced pixels included', () => {
    const fb = makeFb();
    fb.tile(7, 0, 0);
    // Only the hi page is written, so these 40 hi pixels no longer match the EGA page. An
    // inversion that rebuilt them from colour codes would lose them.
    fb.hi[0]!.fill(abgr(0x123456), 0, 40); // an Enhanced stretch in hi row 0
    const before = fb.snapshot(0);
    fb.xorFill(0, 0, 30, 20, 15);
    expect(fb.hi[0]![0]).toBe(abgr(0x123456 ^ 0xffffff));
    fb.xorFill(0, 0, 30, 20, 15);
    expect(firstDiff(fb.pages[0], before.ega)).toBe(-1);
    expect(firstDiff(fb.hi[0], before.hi)).toBe(-1);
  });

  it('xorFill with code 0 changes nothing', () => {
    const fb = makeFb();
    fb.tile(7, 0, 0);
    // This pixel differs from its EGA colour, so even a harmless-looking repaint from the EGA page
    // would be caught.
    fb.hi[0]![5] = abgr(0x123456);
    const before = fb.snapshot(0);
    fb.xorFill(0, 0, 319, 199, 0);
    expect(firstDiff(fb.pages[0], before.ega)).toBe(-1);
    expect(firstDiff(fb.hi[0], before.hi)).toBe(-1);
  });

  it('two soft flashes restore the view, and a pixel drawn between them keeps its colour', () => {
    const fb = makeFb();
    fb.softFlash = true;
    fb.tile(7, 8, 8);
    const before = fb.snapshot(0);
    fb.xorFill(8, 8, 183, 183, 15);
    // Hi (32, 32) is EGA (8, 8), the tile's black corner.
    expect(fb.hi[0]![32 * 1280 + 32]).toBe(0xff7f7f7f); // black halfway to white
    fb.hi[0]![40 * 1280 + 40] = abgr(0x00ff00);
    fb.xorFill(8, 8, 183, 183, 15);
    expect(firstDiff(fb.pages[0], before.ega)).toBe(-1);
    // The index shows two things: the pixel drawn between the flashes was not overwritten with its
    // saved colour, and no pixel before it differs. Putting the old colour back afterwards lets
    // the next comparison check the rest of the page.
    expect(firstDiff(fb.hi[0]!, before.hi)).toBe(40 * 1280 + 40);
    fb.hi[0]![40 * 1280 + 40] = before.hi[40 * 1280 + 40]!;
    expect(firstDiff(fb.hi[0]!, before.hi)).toBe(-1);
  });
});

describe('letter overlays', () => {
  it('an overlay stays shown while its cell is unchanged and is dropped after an overdraw', () => {
    const fb = makeFb();
    fb.fill(8, 8, 15, 15, 1);
    // Overlays are keyed by `y * 320 + x` of the cell's top left pixel and carry the cell's EGA
    // pixels, against which a later overdraw can be noticed.
    fb.letters[0]!.set(8 * 320 + 8, { x: 8, y: 8, ega: fb.cellPixels(0, 8, 8), colour: 0xffffff, alpha: 1, face: 'mono', text: 'A' });
    fb.fill(16, 8, 20, 15, 2); // beside the cell
    expect(fb.lettersShown()).toHaveLength(1);
    // (15, 15) is the last pixel of the cell covering 8..15, so one changed pixel is enough to
    // drop the letter.
    fb.put(15, 15, 3);
    expect(fb.lettersShown()).toHaveLength(0);
    expect(fb.letters[0]!.size).toBe(0);
  });

  it('a fill over the whole cell of a letter whose glyph has no pixels takes it away; one over part of it leaves it', () => {
    const fb = makeFb();
    // An arrow set in a letter font over a black cell: its 8x8 glyph is blank, so the cell's pixels stay 0.
    fb.letters[0]!.set(8 * 320 + 8, { x: 8, y: 8, ega: fb.cellPixels(0, 8, 8), colour: 0xffffff, alpha: 1, face: 'mono', text: '\u2190' });
    fb.fill(8, 8, 12, 15, 0);
    expect(fb.lettersShown(), 'part of the cell').toHaveLength(1);
    // Black over black changes no EGA pixel, so comparing cell pixels can't reveal this fill;
    // covering the whole cell has to be what removes the letter.
    fb.fill(0, 0, 319, 199, 0);
    expect(fb.lettersShown(), 'the whole page cleared to black').toHaveLength(0);
  });

  it('fill with x2 < x1 changes no pixel but drops the story words it meets', () => {
    const fb = makeFb();
    // The word's box is in hi coordinates: 40..60 covers EGA 10..15, which is where the reversed
    // fill below falls.
    fb.addWords(0, [{ run: { text: 'a', x: 0, y: 0, size: 10, face: 'f', colour: 0 }, box: { x1: 40, y1: 40, x2: 60, y2: 60 }, alpha: 1 }]);
    fb.fill(14, 10, 12, 12, 4);
    expect(fb.words[0]).toHaveLength(0);
    expect(fb.pages[0]!.every((v) => v === 0)).toBe(true);
  });
});

describe('a view square drawn again over itself', () => {
  /** A framebuffer presented once, whose view square (2, 3) of the Retro art shows tile 7; with how many marks drawing made since. */
  function drawnOnce(): { fb: Framebuffer; marks: () => number } {
    const fb = makeFb();
    fb.tile(7, 8 + 16 * 2, 8 + 16 * 3);
    fb.presented();
    const at = fb.drawMarks;
    return { fb, marks: () => fb.drawMarks - at };
  }

  // The expected number covers the step in between as well as the final tile. A distant fill gives
  // 1, the fill's own mark with the tile left alone; a fill over rows 56 and 57 of the square
  // gives 2, because the tile must be drawn again.
  it.each([
    ['the same tile', () => {}, 0],
    ['the tile after its bytes moved (an animation step)', (fb: Framebuffer) => (fb.tiles[7 * 128 + 5] ^= 0x11), 1],
    ['the tile after a letter was drawn over the square', (fb: Framebuffer) => fb.glyph(0, 65, 5, 7, 15, 0), 2],
    ['the tile after a fill away from the square', (fb: Framebuffer) => fb.fill(300, 190, 301, 191, 4), 1],
    ['the tile after a fill over a corner of the square', (fb: Framebuffer) => fb.fill(41, 50, 60, 57, 4), 2],
    ['the tile after a drawing that names no rectangle', (fb: Framebuffer) => fb.xorFill(300, 190, 301, 191, 15), 2],
    ['the tile in another art', (fb: Framebuffer) => (fb.art = new EgaTileArt(fb.tiles)), 1],
    ['the tile after a square drawn on a page off the screen', (fb: Framebuffer) => ((fb.page = 2), fb.tile(9, 8 + 16 * 2, 8 + 16 * 3), (fb.page = 0)), 1],
  ])('%s is drawn again only when the square may show something else (marks: %i)', (_what, between, marks) => {
    const { fb, marks: made } = drawnOnce();
    between(fb);
    // Taken after the step in between but before the tile, so the fresh framebuffer starts from
    // the same hi pixels. If the tile was wrongly left undrawn, the fresh draw would differ from
    // it.
    const before = fb.hi[0]!.slice();
    fb.tile(7, 8 + 16 * 2, 8 + 16 * 3);
    expect(made(), 'marks made').toBe(marks);
    // drawn or left, the square shows the tile as a fresh draw shows it
    const fresh = makeFb();
    fresh.pages[0]!.set(fb.pages[0]!);
    fresh.hi[0]!.set(before);
    fresh.tiles.set(fb.tiles);
    fresh.tile(7, 8 + 16 * 2, 8 + 16 * 3);
    expect(firstDiff(fb.hi[0]!, fresh.hi[0]!)).toBe(-1);
    expect(firstDiff(fb.pages[0]!, fresh.pages[0]!)).toBe(-1);
  });

  it('names the part changed since the last present: the squares and cells drawn, all of it after any other drawing', () => {
    const { fb } = drawnOnce();
    // Nothing changed is an inside-out box, with x1 and y1 past the page and x2 and y2 at -1, so
    // the first rectangle joined by minimum and maximum replaces it entirely. It is distinct from
    // null, which means the part is unknown.
    expect(fb.changedPart(), 'nothing drawn').toEqual({ x1: 320, y1: 200, x2: -1, y2: -1 });
    fb.page = 2;
    fb.tile(7, 8, 8);
    fb.page = 0;
    expect(fb.changedPart(), 'a square drawn on a page off the screen').toEqual({ x1: 320, y1: 200, x2: -1, y2: -1 });
    // The byte is changed so the tile really is drawn; a square that already shows the tile can be
    // left alone and would then be missing from the box.
    fb.tiles[7 * 128] ^= 0x11;
    fb.tile(7, 8 + 16 * 2, 8 + 16 * 3);
    fb.glyph(0, 65, 30, 20, 15, 0);
    // The tile covers (40, 56)..(55, 71) and the glyph in cell (30, 20) covers (240, 160)..(247,
    // 167); the result is the one box around both.
    expect(fb.changedPart()).toEqual({ x1: 40, y1: 56, x2: 247, y2: 167 });
    fb.line(3, 2, 0, 0, 15);
    expect(fb.changedPart(), 'a line names its box').toEqual({ x1: 0, y1: 0, x2: 247, y2: 167 });
    fb.xorFill(0, 0, 3, 3, 15);
    expect(fb.changedPart(), 'an inversion names no part').toBeNull();
    fb.presented();
    expect(fb.changedPart(), 'presented').toEqual({ x1: 320, y1: 200, x2: -1, y2: -1 });
    fb.glyph(0, 65, 1, 1, 15, 0);
    expect(fb.changedPart()).toEqual({ x1: 8, y1: 8, x2: 15, y2: 15 });
  });
});

describe('presenting', () => {
  it('copies hi page 0, paints marks only with the chrome on, and clears dirty without calling onDirty', () => {
    const fb = makeFb();
    let requests = 0;
    // Counts requests from here on. Both presents must leave the count alone, as a present that
    // asked for another would never settle.
    fb.onDirty = () => requests++;
    fb.fill(0, 0, 319, 199, 1);
    expect(requests).toBe(1);
    fb.marks.set('0:39', { column: 39, row: 0, code: 65, colour: 14 });
    const target = new Uint32Array(1280 * 800);
    fb.present(target);
    expect(fb.dirty).toBe(false);
    expect(requests).toBe(1);
    expect(target.every((w) => w === egaColours[1])).toBe(true);
    fb.chromeOn = true;
    fb.present(target);
    // Font 0's 'A' row 0 has pixels 2 and 3 set: hi columns 39*32 + 8 .. + 15.
    expect(target[39 * 32 + 8]).toBe(hiColour(14));
    // Pixel 1 of that glyph row is not set, so the page's colour must show through: a mark paints
    // no background.
    expect(target[39 * 32 + 4]).toBe(egaColours[1]);
  });
});

describe('fonts', () => {
  it('readFont refuses 1023 bytes and keeps the first 1024 of 2048', () => {
    // A string given to `toThrow` need only occur within the message.
    expect(() => readFont(new Uint8Array(1023))).toThrow('A font file is 1024 bytes');
    const big = new Uint8Array(2048).map((_, i) => i & 255);
    expect(readFont(big)).toEqual(big.slice(0, 1024));
  });
});

describe('page snapshots', () => {
  const word = (x: number, y: number) => ({ run: { text: 'w', x, y, size: 8, face: 'f', colour: 0 }, box: { x1: x, y1: y, x2: x + 8, y2: y + 8 }, alpha: 1 });

  it('a box drawn over the page and taken down again leaves the letters and words that were shown', () => {
    const fb = makeFb();
    fb.letterOf = (_f, code) => ({ face: 'mono', text: String.fromCharCode(code) });
    fb.glyph(0, 65, 3, 2, 14, 0);
    fb.glyph(0, 65, 10, 5, 15, 0);
    fb.addWords(0, [word(40, 40)]);
    const shownLetters = fb.lettersShown().map((l) => ({ ...l }));
    const shownWords = structuredClone(fb.words[0]);
    const saved = fb.snapshot(0);
    // the box: other letters over the same cells, a word of its own, the page wiped
    fb.glyph(0, 66, 3, 2, 9, 4);
    fb.addWords(0, [word(400, 200)]);
    // Changes the live word in place. The snapshot has to hold its own copy of the run, or 999
    // would come back with the restore.
    fb.words[0]![0]!.run.x = 999;
    fb.clearPage(0);
    fb.restorePage(0, saved);
    expect(fb.lettersShown()).toEqual(shownLetters);
    expect(fb.words[0]).toEqual(shownWords);
    // the snapshot is not spent: a second box over it comes down the same way
    fb.glyph(0, 66, 10, 5, 9, 4);
    fb.restorePage(0, saved);
    expect(fb.lettersShown()).toEqual(shownLetters);
  });
});

describe('a sketch over page 0', () => {
  // each draw at once a fill or a line of the framebuffer's own, and a sketch's
  const draws: Array<[string, (d: { pen: number; fill(x1: number, y1: number, x2: number, y2: number): void; line(x1: number, y1: number, x2: number, y2: number): void }) => void]> = [
    ['a box in the view, filled and lined', (d) => {
      d.pen = 0;
      d.fill(12, 108, 179, 179);
      d.pen = 1;
      // The outline goes over pixels the fill has just written, and the corners are drawn twice.
      // At (12, 108) the page goes from 5 to 0 to 1, and undo must return the 5, not a value from
      // between.
      d.line(12, 108, 179, 108);
      d.line(12, 179, 179, 179);
      d.line(12, 108, 12, 179);
      d.line(179, 108, 179, 179);
    }],
    ['a fill over the page edge and a slanted line off it', (d) => {
      d.pen = 0x3c;
      d.fill(-5, 190, 330, 220);
      d.pen = 14;
      // Leaves the page by its right edge near y 179, before it reaches its lower end, so clipping
      // must stop it partway without changing its slope.
      d.line(300, 150, 340, 210);
    }],
  ];

  it.each(draws)('%s: draws what the framebuffer draws, and undone leaves the page as it was', (_, draw) => {
    const fb = makeFb();
    fb.tile(7, 16, 16);
    fb.pen = 5;
    fb.fill(0, 100, 319, 199);
    const before = { page: fb.pages[0]!.slice(), hi: fb.hi[0]!.slice() };
    // Read before the sketch and compared after undo: neither drawing the sketch nor taking it
    // back may count as drawing.
    const marks = fb.drawMarks;
    // The reference gets the same background and then the same strokes through the framebuffer's
    // own methods, so the sketch is compared with real drawing and not with a stored picture.
    const drawn = makeFb();
    drawn.tile(7, 16, 16);
    drawn.pen = 5;
    drawn.fill(0, 100, 319, 199);
    draw(drawn);
    const sketch = fb.sketch();
    draw(sketch);
    expect(firstDiff(fb.pages[0]!, drawn.pages[0]!), 'the EGA page as drawn').toBe(-1);
    expect(firstDiff(fb.hi[0]!, drawn.hi[0]!), 'the hi page as drawn').toBe(-1);
    sketch.undo();
    expect(firstDiff(fb.pages[0]!, before.page), 'the EGA page as it was').toBe(-1);
    expect(firstDiff(fb.hi[0]!, before.hi), 'the hi page as it was').toBe(-1);
    expect(fb.drawMarks, 'nothing marked drawn').toBe(marks);
  });
});
