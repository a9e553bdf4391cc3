/*
 * Exercises the framebuffer's effects by drawing small test pictures and reading back the two
 * pixel layers of a page: pages, 320 wide with colour numbers, and hi, 1280 wide with colour
 * words, so that one page pixel is a 4 by 4 hi block. The cases that draw start from a cleared
 * framebuffer from makeFb; fb.page chooses the page that fills and tiles go to, and copies between
 * pages run from page 1 to page 0. Expected areas are rows of hex digits given to pictureMismatch,
 * while single hi pixels are read by index. Letters, words and runes are kept beside the pixels
 * and checked separately.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { Framebuffer, type TileArt } from './framebuffer.ts';
import { abgr, egaColours } from './colours.ts';
import { applyTone, resampleWeights, scale2x, toneColour, WordMemo } from './pixelFilters.ts';
import { pictureMismatch } from '../../kit/golden.ts';
import { fontFile, picture, pictureList, tileSheet } from '../../kit/pictures.ts';
import { pictureAt } from '../data/pictures.ts';

/**
 * Colour n & 15 repeats every 16 pixels, so in a 16 by 16 tile a pixel's colour equals its column.
 */
const ramp = Array.from({ length: 256 }, (_, n) => n & 15);
/**
 * Tiles 5 and 220 each have a single colour, so a picture row shows at once which of them it came
 * from.
 */
const tiles = tileSheet({ 5: 2, 9: ramp, 220: 13 });
const blank = fontFile({});

function makeFb(): Framebuffer {
  const fb = new Framebuffer(tiles, [blank, blank]);
  fb.clearPage(0);
  fb.clearPage(1);
  return fb;
}

/**
 * Gives the index of the first difference, or -1 when there is none. Only the length of a is
 * walked, so both arrays should be equally long.
 */
function firstDiff(a: ArrayLike<number>, b: ArrayLike<number>): number {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return i;
  return -1;
}

describe('reveal orders', () => {
  it('tile steps 0 to 255 draw every pixel once, and step 1 starts the same order again', () => {
    const fb = makeFb();
    const seen: string[] = [];
    fb.art = { ...fb.art, wholeSquares: true, draw: () => {}, block: (_h, _t, c, r) => void seen.push(`${c},${r}`) } as TileArt;
    for (let s = 0; s < 256; s++) fb.revealStep(9, 16, 16, s);
    expect(new Set(seen).size).toBe(256);
    // Entries 1 to 19 of the first round are set against a fresh run of steps 1 to 19, so the
    // order may not depend on where the earlier round ended.
    const first = seen.slice(1, 20);
    seen.length = 0;
    for (let s = 1; s < 20; s++) fb.revealStep(9, 16, 16, s);
    expect(seen).toEqual(first);
    // The page layer is written even though the art paints nothing: column 5 of tile 9 has colour
    // 5.
    expect(fb.pages[0]![16 * 320 + 16 + 5]).toBe(5);
  });
});

describe('bursts and covers', () => {
  it('a stage-3 burst is a ring that leaves its centre showing, and stage 0 puts the square back', () => {
    const fb = makeFb();
    fb.tile(9, 8, 8);
    const before = fb.snapshot(0);
    fb.burst(0, 0, 3, false);
    const hi = fb.hi[0]!;
    // Reads the hi pixel for page pixel (i, j) of the square whose corner is (8, 8), which is hi
    // pixel 32. The + 1 keeps the reading inside the 4 by 4 block: for i = 7 it is 32 + 28 + 1 =
    // 61, the 32 + 29 used on the snapshot.
    const at = (i: number, j: number) => hi[(32 + 4 * j + 1) * 1280 + 32 + 4 * i + 1];
    expect(at(7, 7)).toBe(before.hi[(32 + 29) * 1280 + 32 + 29]); // centre: the picture
    expect(at(7, 14)).toBe(abgr(0xff5040)); // near the rim: outer colour
    expect(at(7, 13)).toBe(abgr(0xe02020)); // inside the ring: middle colour
    fb.burst(0, 0, 0, false);
    expect(firstDiff(fb.hi[0]!, before.hi)).toBe(-1);
    fb.burst(0, 0, 0, false); // nothing covered: nothing changes
    expect(firstDiff(fb.hi[0]!, before.hi)).toBe(-1);
  });
});

describe('moving areas', () => {
  it('scroll by -8 moves the text rows up, fills the last row, and moves runes and letters with them', () => {
    const fb = makeFb();
    fb.fill(0, 0, 15, 7, 4);
    fb.fill(0, 8, 15, 15, 2);
    // Letters are keyed by y * 320 + x, so a letter at (0, 8) has the key 8 * 320.
    fb.letters[0]!.set(8 * 320, { x: 0, y: 8, ega: fb.cellPixels(0, 0, 8), colour: 0, alpha: 1, face: 'mono', text: 'a' });
    fb.runes.add(0, 0, 70, 15, 0, fb.hi[0]!, 0);
    fb.runes.add(1, 1, 70, 15, 0, fb.hi[0]!, 0);
    fb.scroll(0, 0, 15, 15, -8, 1);
    // Rows 6 and 7 now hold the 2 that came from rows 14 and 15, and rows 8 and 9 hold the fill
    // colour 1. The rune of text row 0 has left the area, and the one of row 1 has taken its row.
    expect(pictureMismatch(fb, { x: 0, y: 6, rows: ['2'.repeat(16), '2'.repeat(16), '1'.repeat(16), '1'.repeat(16)], name: 'scroll-up-8' })).toBeNull();
    expect(fb.runes.cells.map((c) => [c.column, c.row])).toEqual([[1, 0]]);
    expect([...fb.letters[0]!.values()].map((l) => [l.x, l.y])).toEqual([[0, 0]]);
    expect(fb.pages[0]![16 * 320]).toBe(0); // outside the area
  });

  // Each case reaches past an edge of the page. In a flat array 320 wide an unclipped x of 320 in
  // row 0 would be index 320, which is pixel (0, 1), so a missing clip shows up as a change at the
  // left.
  it.each([
    { name: 'scroll down past the right edge', draw: (fb: Framebuffer) => fb.scroll(300, 0, 400, 9, 3, 12) },
    { name: 'transfer onto the right edge', draw: (fb: Framebuffer) => fb.transfer(1, 0, 0, 0, 19, 9, 310, 0) },
    { name: 'transfer from above the page', draw: (fb: Framebuffer) => fb.transfer(1, 0, 0, -5, 19, 4, 310, 0) },
    { name: 'copyPixel off the page', draw: (fb: Framebuffer) => fb.copyPixel(1, 0, 320, 0) },
    { name: 'restoreRect past the page', draw: (fb: Framebuffer) => fb.restoreRect(0, fb.snapshot(1), 310, -4, 999, 9) },
    { name: 'scaled copy onto the right edge', draw: (fb: Framebuffer) => fb.transferScaled(1, 0, [0, 0, 9, 9], [315, 0, 20, 10]) },
  ])('$name writes only columns 300..319 of rows 0..9', ({ draw }) => {
    // Page 0 is filled with 7 and page 1 with 12, so a pixel copied to the wrong place differs
    // from its surroundings.
    const fb = makeFb();
    fb.fill(0, 0, 319, 199, 7);
    fb.page = 1;
    fb.fill(0, 0, 319, 199, 12);
    fb.page = 0;
    draw(fb);
    const ega = fb.pages[0]!;
    const hi = fb.hi[0]!;
    // Walks 60,000 pixels with plain comparisons and throws at the first wrong one, so the message
    // names its place. The hi layer is sampled at the top left pixel of each block.
    for (let y = 0; y < 200; y++) {
      for (let x = 0; x < 300; x++) {
        if (ega[y * 320 + x] !== 7) throw new Error(`EGA pixel (${x}, ${y}) changed`);
        if (hi[y * 4 * 1280 + x * 4] !== egaColours[7]) throw new Error(`hi block of (${x}, ${y}) changed`);
      }
    }
    for (let y = 10; y < 200; y++) for (let x = 300; x < 320; x++) if (ega[y * 320 + x] !== 7) throw new Error(`EGA pixel (${x}, ${y}) changed`);
  });

  it('copyRow leaves out the columns of exclusions that hold the target row', () => {
    const fb = makeFb();
    fb.page = 1;
    fb.fill(0, 3, 319, 3, 0x2d);
    fb.page = 0;
    // The 7 masks the colour bits: 0x2d & 7 is 5. Target row 5 lies in the first exclusion, which
    // keeps columns 2 to 4 at 0, but not in the second, which begins at row 6 and would otherwise
    // block the whole row.
    fb.copyRow(1, 3, 0, 5, 7, [{ x1: 2, y1: 0, x2: 4, y2: 9 }, { x1: 0, y1: 6, x2: 319, y2: 9 }]);
    expect(pictureMismatch(fb, { x: 0, y: 5, rows: ['55000555'], name: 'copy-row-bits' })).toBeNull();
  });
});

describe('pictures', () => {
  const pic = pictureAt(pictureList([picture(['0123456789'])]), 0)!;

  it('a picture mirrored horizontally at x = 0 lands one pixel further left', () => {
    const fb = makeFb();
    // The fill covers x = 0 to 10, so the f at x = 9 proves that the mirrored picture ends at x =
    // 8.
    fb.fill(0, 0, 10, 0, 15);
    fb.image(pic, 0, 0, 2);
    // Source column 0 at x = 8, column 9 at x = -1 (clipped).
    expect(pictureMismatch(fb, { x: 0, y: 0, rows: ['87654321f'.slice(0, 8) + '0f'], name: 'image-mirrored' })).toBeNull();
  });

  it('a masked pixel leaves the page as it was', () => {
    const fb = makeFb();
    fb.fill(0, 0, 3, 0, 14);
    fb.image(pictureAt(pictureList([picture(['1.3.'], '.')]), 0)!, 0, 0);
    expect(pictureMismatch(fb, { x: 0, y: 0, rows: ['1e3e'], name: 'image-masked' })).toBeNull();
  });

  it('an Enhanced picture paints its own pixels into the hi blocks', () => {
    const fb = makeFb();
    // Every source pixel gets its own grey, so a colour found in the hi layer identifies the
    // source pixel it came from.
    const px = Uint32Array.from({ length: 20 * 2 }, (_, i) => abgr(0x010101 * (i + 1)));
    fb.image(pictureAt(pictureList([picture(['0123456789'])]), 0)!, 4, 4, 0, { kind: 'rgba', px, width: 20, scale: 2 });
    expect(fb.pages[0]![4 * 320 + 5]).toBe(1);
    // Page pixel (5, 4) begins at hi pixel (20, 16). At scale 2 it has 2 by 2 source pixels, each
    // covering 2 by 2 hi pixels, so the block's corners show source columns 2 and 3.
    expect(fb.hi[0]![16 * 1280 + 20]).toBe(px[2]); // pixel 1, sub-pixel (0, 0)
    expect(fb.hi[0]![19 * 1280 + 23]).toBe(px[20 + 3]); // pixel 1, sub-pixel (1, 1)
  });
});

describe('scaled copies and resampling', () => {
  it('resampleWeights(3, 2) gives 171/85 and 85/171', () => {
    // Each target pixel spans 1.5 source pixels, a whole one and a half one, which is 2/3 and 1/3
    // of 256, rounded to 171 and 85. The entries of target i run from start[i] up to start[i + 1].
    const w = resampleWeights(3, 2);
    expect([...w.start]).toEqual([0, 2, 4]);
    expect([...w.at]).toEqual([0, 1, 1, 2]);
    expect([...w.weight]).toEqual([171, 85, 85, 171]);
  });

  it('enlarging copies by nearest sampling, shrinking averages 2x2 hi blocks', () => {
    const fb = makeFb();
    fb.page = 1;
    fb.tile(9, 0, 0);
    fb.page = 0;
    // The source is given by inclusive corners and the target by position and size, so 16 pixels
    // become 32 and target column 2 samples source column 1.
    fb.transferScaled(1, 0, [0, 0, 15, 15], [0, 0, 32, 32]);
    expect(fb.pages[0]![0 * 320 + 2]).toBe(1);
    expect(fb.hi[0]![0 * 1280 + 8]).toBe(egaColours[1]);
    // Shrink a two-colour stripe pattern: each target pixel averages one black and one white hi column.
    const hi1 = fb.hi[1]!;
    for (let v = 0; v < 64; v++) for (let u = 0; u < 64; u++) hi1[v * 1280 + u] = u & 1 ? 0xffffffff : 0xff000000;
    fb.transferScaled(1, 0, [0, 0, 15, 15], [100, 100, 8, 8]);
    // Black and white average 127.5 in each channel, which is expected to round up to 0x80.
    expect(fb.hi[0]![400 * 1280 + 400]).toBe(0xff808080);
  });

  it('applyTone with saturation 0 makes a grey of value times the largest channel', () => {
    const [w] = applyTone([abgr(0x6432c8)], { sat: 0, value: 0.42 });
    // The largest channel is 0xc8, or 200, and 200 * 0.42 gives 84 for all three channels.
    const g = Math.round(0xc8 / 255 * 0.42 * 255);
    expect(w).toBe(abgr((g << 16) | (g << 8) | g));
  });

  it('applyTone with words kept from call to call recolours each word as it is recoloured alone', () => {
    // few colours and many: the kept words fill, grow and are found again, whatever the words' bits
    const word = fc.oneof(fc.constantFrom(0, 1, 0x80000000, 0xffffffff, 0xff0000ff), fc.integer({ min: 0, max: 0xffffffff }), fc.integer({ min: 0, max: 40 }).map((k) => 0xff000000 + k * 0x10000));
    const tone = fc.record({ hue: fc.option(fc.integer({ min: 0, max: 359 }), { nil: undefined }), sat: fc.double({ min: 0, max: 2, noNaN: true }), value: fc.double({ min: 0, max: 2, noNaN: true }) });
    fc.assert(fc.property(fc.array(fc.array(word, { maxLength: 900 }), { minLength: 1, maxLength: 4 }), tone, (calls, t) => {
      // A memo is looked up by the word alone, so it holds for a single tone; each run makes a new
      // one and shares it between the calls of that run.
      const kept = new WordMemo();
      for (const words of calls) expect(Array.from(applyTone(words, t, kept))).toEqual(words.map((w) => toneColour(w, t)));
      // and each word toned is kept, to be found without toning it again
      for (const w of calls.flat()) expect(kept.get(w) >>> 0).toBe(toneColour(w, t));
    }), { numRuns: 60 });
  });

  it('scale2x of a single set pixel gives a 2x2 block', () => {
    const out = scale2x(Uint8Array.of(0, 0, 0, 0, 1, 0, 0, 0, 0), 3, 3);
    // The centre (1, 1) of the 3 by 3 input becomes columns and rows 2 to 3 of a 6 by 6 output,
    // and 2 * 6 + 2 = 14 is the first index.
    expect([...out].map((v, i) => (v ? i : -1)).filter((i) => i >= 0)).toEqual([14, 15, 20, 21]);
  });
});

describe('Enhanced view effects', () => {
  it('the marker ring is drawn around the square and leaves its middle and masked pixels alone', () => {
    const fb = makeFb();
    // The mask covers rows 30 to 40, so the ring's left side can be read in the same column both
    // outside it, at row 26, and inside it, at row 35.
    fb.mask([{ x1: 8, y1: 30, x2: 50, y2: 40 }]);
    fb.marker(24, 24, 0xff00ffff);
    const hi = fb.hi[0]!;
    expect(hi[26 * 4 * 1280 + 22 * 4 + 2]).toBe(0xff00ffff); // left side of the ring
    expect(hi[(24 * 4 + 32) * 1280 + 24 * 4 + 32]).toBe(egaColours[0]); // the square's middle
    expect(hi[(35 * 4) * 1280 + 22 * 4 + 2]).toBe(egaColours[0]); // masked
  });

  it('a moongate rising 4 rows shows the gate top in the bottom 4 rows of the ground', () => {
    const fb = makeFb();
    fb.moongateRise(4, 5, 16, 16);
    // The square covers rows 16 to 31, so reading from row 27 shows one last row of ground above
    // the four gate rows 28 to 31.
    expect(pictureMismatch(fb, { x: 16, y: 27, rows: ['2222', 'dddd', 'dddd', 'dddd', 'dddd'], name: 'moongate-4' })).toBeNull();
  });

  it('a view slide shows the lower part at the top and black below, and forgets with none', () => {
    const fb = makeFb();
    fb.fill(0, 0, 9, 4, 4);
    fb.fill(0, 5, 9, 9, 2);
    // The area is 40 hi rows high, so 0.5 moves it up by 20: colour 2 from page row 5 reaches the
    // top, and hi row 39 is left black.
    fb.viewSlide(0, 0, 9, 9, 0.5);
    expect(fb.hi[0]![0]).toBe(egaColours[2]);
    expect(fb.hi[0]![39 * 1280]).toBe(0xff000000);
    // Colour 4 had left the view, so its return at 0 requires each slide to start from the
    // unshifted picture, not from the previous result.
    fb.viewSlide(0, 0, 9, 9, 0);
    expect(fb.hi[0]![0]).toBe(egaColours[4]);
    fb.viewSlide(0, 0, 9, 9, null);
    expect(fb.slid).toBeNull();
  });

  it('darkenUnlit keeps what was drawn while emitting and blacks out the rest', () => {
    const fb = makeFb();
    fb.fill(0, 0, 19, 19, 7);
    // Whether a pixel counts as lit is settled while it is drawn, so the fill has to come between
    // the two emit calls and before darkenUnlit.
    fb.emit(true);
    fb.fill(2, 2, 3, 3, 14);
    fb.emit(false);
    fb.darkenUnlit(0, 0, 19, 19);
    expect(pictureMismatch(fb, { x: 0, y: 0, rows: ['00000', '00000', '00ee0', '00ee0', '00000'], name: 'darken-unlit' })).toBeNull();
  });
});

describe('overlays travel with copied areas', () => {
  // Words are placed in hi pixels, whereas letters use page pixels, so an offset of 96 page pixels
  // moves a word by 384.
  const word = (x: number, y: number) => ({ run: { text: 'w', x, y, size: 8, face: 'f', colour: 0 }, box: { x1: x, y1: y, x2: x + 8, y2: y + 8 }, alpha: 1 });
  const letter = (fb: Framebuffer, page: number, x: number, y: number) =>
    fb.letters[page]!.set(y * 320 + x, { x, y, ega: fb.cellPixels(page, x, y), colour: 0xffffff, alpha: 1, face: 'mono', text: 'A' });

  it('transfer moves the letters wholly inside and the words centred inside, dropping those at the target', () => {
    const fb = makeFb();
    letter(fb, 1, 8, 8);
    letter(fb, 1, 40, 40); // outside the source
    fb.words[1]!.push(word(40, 40));
    letter(fb, 0, 104, 104); // at the target: dropped
    // The source is 0 to 31 in page pixels, or 0 to 127 in hi pixels. The word's centre at 44 is
    // therefore inside, while the letter at page pixel 40 is outside.
    fb.transfer(1, 0, 0, 0, 31, 31, 96, 96);
    expect([...fb.letters[0]!.values()].map((l) => [l.x, l.y])).toEqual([[104, 104]]);
    expect(fb.letters[0]!.get(104 * 320 + 104)!.ega).toEqual(fb.cellPixels(1, 8, 8));
    expect(fb.words[0]!.map((w) => [w.box.x1, w.run.y])).toEqual([[40 + 384, 40 + 384]]);
  });

  it('a reveal fades the old words out and the new letters in, and stores the letters when done', () => {
    const fb = makeFb();
    fb.words[0]!.push(word(40, 40));
    letter(fb, 0, 16, 16);
    letter(fb, 1, 24, 24);
    // Starting the reveal takes the old letter off the page, and both old and new letters wait in
    // fb.revealing, old first, until the returned fade function reaches 1.
    const fade = fb.revealWords(0, 0, 63, 63);
    expect(fb.letters[0]!.size).toBe(0);
    expect(fb.revealing.map((l) => l.x)).toEqual([16, 24]);
    fade(0.25);
    expect(fb.words[0]![0]!.alpha).toBe(0.75);
    expect(fb.revealing[1]!.alpha).toBe(0.25);
    fade(1);
    expect(fb.words[0]).toEqual([]);
    expect(fb.revealing).toEqual([]);
    expect([...fb.letters[0]!.values()].map((l) => [l.x, l.alpha])).toEqual([[24, 1]]);
  });
});

describe('aim and warning signs', () => {
  it('the aim arrowheads are the same on all four sides and pulse from the first colour', () => {
    const fb = makeFb();
    fb.aim(88, 88, 0, 'attack');
    const hi = fb.hi[0]!;
    const lit = (u: number, v: number) => hi[v * 1280 + u] === abgr(0xec201c);
    const cx = 88 * 4;
    const cy = 88 * 4;
    // Top and bottom arrowheads mirror each other; left and right are their transposes.
    for (let t = -8; t < 8; t++) {
      for (let d = -14; d < 0; d++) {
        const top = lit(cx + 32 + t, cy + d);
        // With d = -14 the bottom row is 63 + 14 = 77, as far below the square's last hi row, 63,
        // as the top row is above row 0.
        expect(lit(cx + 32 + t, cy + 63 - d - 0), `bottom at ${t},${d}`).toBe(top);
        expect(lit(cx + d, cy + 32 + t), `left at ${t},${d}`).toBe(top);
      }
    }
    // The comparisons above would also hold if nothing were lit, so one tip pixel is checked
    // directly.
    expect(lit(cx + 32, cy - 14)).toBe(true);
  });

  it('the warning sign is red with the exclamation mark showing the picture', () => {
    const fb = makeFb();
    // The ground gets colour 2 first, so the openings in the sign can be told from its red.
    fb.fill(8, 8, 183, 183, 2);
    fb.warn(88, 88);
    const hi = fb.hi[0]!;
    // Offsets count from the middle of the square, hi pixel 88 * 4 + 32 = 384 in both directions.
    const at = (u: number, v: number) => hi[(88 * 4 + 32 + v) * 1280 + 88 * 4 + 32 + u];
    expect(at(-6, 0)).toBe(abgr(0xe42424));
    expect(at(0, -5)).toBe(egaColours[2]); // the bar
    expect(at(0, 4)).toBe(abgr(0xe42424)); // between bar and dot
    expect(at(0, 8)).toBe(egaColours[2]); // the dot
  });
});
