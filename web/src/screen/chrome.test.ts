import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { fontFile } from '../../kit/pictures';
import { COPPER_BASE, COPPER_LIGHT, COPPER_RIM, COPPER_SHADE, CopperChrome, capEdge, capFromProfile, COPPER_PROFILE, fnv1a, type ChromeSource } from './chrome';
import { Framebuffer, readFont, type Rect } from './framebuffer';
import { abgr, egaColours } from './colours';
import type { Tone } from './pixelFilters';

/** The cap glyphs: 2 a wedge on a bar to its left, 1 the same on a bar to its right. */
const CAP_RIGHT = ['#.......', '####....', '######..', '########', '########', '######..', '####....', '#.......'];
const CAP_LEFT = CAP_RIGHT.map((r) => [...r].reverse().join(''));

interface Over {
  from?: number;
  box?: Rect | null;
  speech?: Rect | null;
  hole?: Rect | null;
  also?: Rect[];
  textAreas?: Array<[number, number, number, number]>;
  tone?: Tone;
}

function setUp(over: Over = {}): { fb: Framebuffer; chrome: CopperChrome; src: ChromeSource } {
  const font = readFont(fontFile({ 1: CAP_LEFT, 2: CAP_RIGHT }));
  const fb = new Framebuffer(new Uint8Array(512 * 128), [font, font]);
  fb.clearPage(0);
  const src: ChromeSource = {
    pages: fb.pages,
    hi: fb.hi,
    fonts: fb.fonts,
    chromeFrom: () => over.from ?? 0,
    chromeHole: () => over.hole ?? null,
    chromeBox: () => over.box ?? null,
    chromeSpeech: () => over.speech ?? null,
    chromeAlso: () => over.also ?? [],
    textAreas: () => over.textAreas ?? [],
    tone: () => over.tone ?? null,
    toned: () => [],
  };
  return { fb, chrome: new CopperChrome(src), src };
}

/** A bar of the 1988 frame: blue 7 rows high between white lines, as the column's frame is drawn. */
function bar(fb: Framebuffer, x1: number, x2: number, y: number): void {
  fb.fill(x1, y, x2, y + 6, 1);
  fb.line(x1, y - 1, x2, y - 1, 15);
  fb.line(x1, y + 7, x2, y + 7, 15);
}

/**
 * A chrome that keeps its frames from look to look, and the check that at a
 * look its cells, text caps and copper are those a chrome of its own works
 * out and cuts whole.
 */
function keptAndWhole(fb: Framebuffer, src: ChromeSource): { chrome: CopperChrome; asWhole(): void } {
  const chrome = new CopperChrome({ ...src, drawn: () => fb.drawMarks });
  const words = new Uint32Array(1280 * 800);
  const fresh = new Uint32Array(1280 * 800);
  chrome.copper(words);
  const asWhole = (): void => {
    const whole = new CopperChrome(src);
    expect(Array.from(chrome.chromeEntry().cells)).toEqual(Array.from(whole.chromeCells()));
    expect(chrome.textCaps).toEqual(whole.textCaps);
    words.fill(0);
    fresh.fill(0);
    chrome.copper(words);
    whole.copper(fresh);
    expect(fnv1a(new Uint8Array(words.buffer)), 'the copper as a whole cut paints it').toBe(fnv1a(new Uint8Array(fresh.buffer)));
  };
  return { chrome, asWhole };
}

/** Art drawn on the hi page over an EGA pixel's 4 x 4, all but its top left word (the one the EGA colour is compared with), the EGA page left as it was. */
function artBeside(fb: Framebuffer, x: number, y: number, word: number): void {
  const hi = fb.hi[0]!;
  for (let v = 0; v < 4; v++) for (let u = 0; u < 4; u++) if (u + v > 0) hi[(y * 4 + v) * 1280 + x * 4 + u] = word;
  fb.dirty = true;
}

describe('the frame cells', () => {
  it('a blue bar with white edges is bar and edge; a one-pixel gap is bridged; white text away from it is not frame', () => {
    const { fb, chrome } = setUp();
    bar(fb, 192, 311, 57);
    fb.fill(250, 60, 250, 60, 0);
    fb.fill(260, 100, 262, 102, 15);
    const cells = chrome.chromeCells();
    expect(cells[60 * 320 + 200]).toBe(1);
    expect(cells[60 * 320 + 250], 'the gap is bridged').toBe(1);
    expect(cells[56 * 320 + 200], 'the white edge').toBe(2);
    expect(cells[55 * 320 + 200], 'black beside the edge is margin').toBe(3);
    expect(cells[101 * 320 + 261], 'white text not touching the bar').toBe(0);
  });

  it('a frame pixel whose hi pixel shows art instead of its EGA colour is not frame', () => {
    const { fb, chrome } = setUp();
    bar(fb, 192, 311, 57);
    fb.block(fb.hi[0]!, 200, 60, 0xff00ff00);
    expect(chrome.chromeCells()[60 * 320 + 200]).toBe(0);
  });
});

describe('cutting and keeping the copper', () => {
  it('paints the bar in copper: rim and light at the top, shade at the bottom, the base within', () => {
    const { fb, chrome } = setUp();
    bar(fb, 192, 311, 57);
    const target = new Uint32Array(1280 * 800);
    chrome.copper(target);
    const copper = new Set<number>([...COPPER_LIGHT, ...COPPER_SHADE, COPPER_BASE, COPPER_RIM]);
    const column = 250 * 4;
    const painted = Array.from({ length: 36 }, (_, i) => target[(56 * 4 + i) * 1280 + column]!);
    expect(painted.some((w) => copper.has(w) || w !== 0), 'something is painted over the bar').toBe(true);
    const top = target[(57 * 4 + 2) * 1280 + column]!;
    const bottom = target[(63 * 4 + 1) * 1280 + column]!;
    const brightness = (w: number): number => (w & 255) + ((w >>> 8) & 255) + ((w >>> 16) & 255);
    expect(brightness(top), 'edges facing up are lighter than edges facing down').toBeGreaterThan(brightness(bottom));
  });

  it('with the chrome from row 0 and no boxes, drawing in the map view changes nothing and cuts nothing', () => {
    const { fb, chrome } = setUp({ from: 0 });
    bar(fb, 192, 311, 57);
    const first = chrome.chromeEntry();
    const cuts = chrome.cuts;
    fb.fill(20, 20, 100, 100, 1);
    expect(chrome.chromeInputsChanged()).toBe(false);
    expect(chrome.chromeEntry()).toBe(first);
    expect(chrome.cuts).toBe(cuts);
  });

  it('with a count of draws, compares the pixels again only after the count moved', () => {
    const { fb, src } = setUp({ from: 0 });
    const chrome = new CopperChrome({ ...src, drawn: () => fb.drawMarks });
    bar(fb, 192, 311, 57);
    const first = chrome.chromeEntry();
    expect(first.at.length).toBeGreaterThan(0);
    // A write that marks nothing is not looked for; the next mark brings it in.
    fb.pages[0]!.fill(1, 120 * 320 + 192, 120 * 320 + 312);
    expect(chrome.chromeInputsChanged()).toBe(false);
    fb.dirty = true;
    expect(chrome.chromeInputsChanged()).toBe(true);
    expect(chrome.chromeInputsChanged()).toBe(false);
    // The frame settings are compared whatever the count.
    const boxed = new CopperChrome({ ...src, drawn: () => fb.drawMarks, chromeBox: () => boxAt });
    let boxAt: Rect | null = null;
    boxed.chromeEntry();
    boxAt = { x1: 20, y1: 20, x2: 60, y2: 60 };
    expect(boxed.chromeInputsChanged()).toBe(true);
    expect(boxed.bare()).toBe(false);
    fb.clearPage(0);
    fb.dirty = true;
    expect(boxed.bare(), 'a page without frame leaves nothing to paint').toBe(true);
  });

  it.each([
    ['white text printed between two bars', (fb: Framebuffer) => fb.fill(200, 80, 240, 86, 15), false],
    ['text in the bars\' blue, away from them', (fb: Framebuffer) => fb.fill(200, 90, 240, 96, 1), true],
    ['a gap cut in a bar', (fb: Framebuffer) => fb.fill(250, 60, 252, 62, 0), true],
    ['a bar drawn below', (fb: Framebuffer) => bar(fb, 192, 311, 150), true],
  ])('after %s, the frame cells are those worked out anew', (_what, draw, frameChanged) => {
    const { fb, src } = setUp({ from: 0, textAreas: [[24, 9, 39, 13]] });
    const chrome = new CopperChrome({ ...src, drawn: () => fb.drawMarks });
    bar(fb, 192, 311, 57);
    bar(fb, 192, 311, 110);
    const before = chrome.chromeEntry();
    const workings = chrome.workings;
    draw(fb);
    const after = chrome.chromeEntry();
    expect(Array.from(after.cells)).toEqual(Array.from(new CopperChrome(src).chromeCells()));
    expect(after !== before, 'a new frame').toBe(frameChanged);
    if (!frameChanged) expect(chrome.workings, 'the cells were not worked out again for the whole page').toBe(workings);
  });

  it('through any run of small drawings near the bars, the frame cells stay those worked out anew', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.integer({ min: 180, max: 319 }), fc.integer({ min: 40, max: 199 }), fc.integer({ min: 0, max: 12 }), fc.integer({ min: 0, max: 6 }), fc.constantFrom(0, 1, 15, 4)), { minLength: 1, maxLength: 5 }), (drawings) => {
        const { fb, src } = setUp({ from: 0, textAreas: [[24, 9, 39, 13]] });
        const chrome = new CopperChrome({ ...src, drawn: () => fb.drawMarks });
        bar(fb, 192, 311, 57);
        bar(fb, 192, 311, 110);
        chrome.chromeEntry();
        for (const [x, y, w, h, colour] of drawings) {
          fb.fill(x, y, Math.min(319, x + w), Math.min(199, y + h), colour);
          expect(Array.from(chrome.chromeEntry().cells)).toEqual(Array.from(new CopperChrome(src).chromeCells()));
        }
      }),
      { numRuns: 15 },
    );
  });

  it('through any run of looks each after drawings far apart (the top bar, the panel, the bottom bar), the frame cells and copper stay those worked out and cut anew', () => {
    const drawing = fc.tuple(fc.integer({ min: 0, max: 319 }), fc.integer({ min: 0, max: 199 }), fc.integer({ min: 0, max: 24 }), fc.integer({ min: 0, max: 6 }), fc.constantFrom(0, 1, 15, 4));
    fc.assert(
      fc.property(fc.array(fc.array(drawing, { minLength: 2, maxLength: 4 }), { minLength: 1, maxLength: 4 }), (looks) => {
        const { fb, src } = setUp({ from: 0, textAreas: [[24, 9, 39, 13]] });
        bar(fb, 0, 319, 1);
        bar(fb, 192, 311, 57);
        bar(fb, 192, 311, 110);
        bar(fb, 0, 319, 186);
        const { asWhole } = keptAndWhole(fb, src);
        for (const drawings of looks) {
          for (const [x, y, w, h, colour] of drawings) fb.fill(x, y, Math.min(319, x + w), Math.min(199, y + h), colour);
          asWhole();
        }
      }),
      { numRuns: 25 },
    );
  });

  // A rounded corner of the bar's end at (311, 109) takes the colour of the picture beside it, here inside a text
  // window where what is drawn there is no frame cell: looks one after another, each a drawing then the check.
  it.each([
    ['red drawn on the pixel above the corner', [(fb: Framebuffer) => fb.fill(311, 108, 311, 108, 4)]],
    ['red drawn beside it, then black again', [(fb: Framebuffer) => fb.fill(300, 104, 319, 108, 4), (fb: Framebuffer) => fb.fill(300, 104, 319, 108, 0)]],
    ['art drawn above the corner on all but the hi pixel compared with the EGA page', [(fb: Framebuffer) => artBeside(fb, 311, 108, 0xff2080c0)]],
    ['art drawn above the corner, then another frame, then the art gone: the first frame is not taken back as it was cut', [
      (fb: Framebuffer) => artBeside(fb, 311, 108, 0xff2080c0),
      (fb: Framebuffer) => fb.fill(250, 60, 252, 62, 0),
      (fb: Framebuffer) => {
        artBeside(fb, 311, 108, 0xff000000);
        fb.fill(250, 60, 252, 62, 1);
      },
    ]],
  ] as Array<[string, Array<(fb: Framebuffer) => void>]>)('at a bar\'s end in a text window, %s: the kept cut paints what a whole cut paints', (_what, looks) => {
    const { fb, src } = setUp({ from: 0, textAreas: [[24, 9, 39, 13]] });
    bar(fb, 192, 311, 57);
    bar(fb, 192, 311, 110);
    const { chrome, asWhole } = keptAndWhole(fb, src);
    const workings = chrome.workings;
    for (const draw of looks) {
      draw(fb);
      asWhole();
    }
    expect(chrome.workings - workings, 'the cells of the whole page worked out again').toBe(0);
  });

  it('a bar ending at the map view\'s edge, its corners beside the view: a square drawn in the view is looked at, and the copper paints what a whole cut paints', () => {
    const { fb, src } = setUp({ from: 0 });
    const chrome = new CopperChrome({ ...src, drawn: () => fb.drawMarks, drawnOutsideView: () => fb.outsideMarks });
    bar(fb, 0, 7, 100);
    bar(fb, 192, 311, 57);
    const words = new Uint32Array(1280 * 800);
    chrome.copper(words);
    const outside = fb.outsideMarks;
    // a red square wholly inside the view, by the bar's end
    fb.tile(0, 8, 96, new Uint8Array(128).fill(0x44));
    expect(fb.outsideMarks, 'the square counts as drawn inside the view').toBe(outside);
    const fresh = new Uint32Array(1280 * 800);
    new CopperChrome(src).copper(fresh);
    words.fill(0);
    chrome.copper(words);
    expect(fnv1a(new Uint8Array(words.buffer))).toBe(fnv1a(new Uint8Array(fresh.buffer)));
  });

  it('after a frame whose corners read the view, one that reads it no more: a drawing outside the view is looked at, whatever the counts of drawing', () => {
    const { fb, src } = setUp({ from: 0 });
    const chrome = new CopperChrome({ ...src, drawn: () => fb.drawMarks, drawnOutsideView: () => fb.outsideMarks });
    bar(fb, 0, 7, 100);
    bar(fb, 192, 311, 57);
    fb.tile(0, 8, 96, new Uint8Array(128).fill(0x44));
    chrome.chromeEntry();
    // the bar at the view's edge cleared in one drawing, then one more: as many drawings outside the view as were counted in all at the first look
    fb.fill(0, 99, 7, 107, 0);
    chrome.chromeEntry();
    fb.fill(192, 150, 311, 156, 1);
    expect(Array.from(chrome.chromeEntry().cells)).toEqual(Array.from(new CopperChrome(src).chromeCells()));
  });

  // Looks one after another at a text window over a bar's right end: [x, y, colour, shown] pixels drawn, then the cell the last one is.
  it.each([
    ['a letter\'s pixel on the bar\'s last row cleared to black: bridged across', [[[250, 116, 15, false]], [[250, 116, 0, true]]], 1],
    ['a letter\'s pixel at the bar\'s end cleared to black: bridged down', [[[311, 112, 15, false]], [[311, 112, 0, true]]], 1],
    ['white shown white beside the bar\'s end: its edge', [[[312, 112, 15, true]]], 2],
    ['a letter\'s pixel beside the bar\'s end: nothing', [[[312, 112, 15, false]]], 0],
    ['a bridged gap in the bar printed over by a letter: nothing', [[[250, 116, 0, true]], [[250, 116, 15, false]]], 0],
    ['the edge beside the bar\'s end printed over by a letter: nothing', [[[312, 112, 15, true]], [[312, 112, 15, false]]], 0],
    ['blue shown blue printed beside the bar\'s end: bar', [[[313, 112, 1, true]]], 1],
    ['blue shown blue printed in the window\'s left column: bar', [[[195, 119, 1, true]]], 1],
    ['a letter\'s pixel over the margin just above the window: nothing', [[[250, 64, 15, false]]], 0, 66],
  ] as Array<[string, Array<Array<[number, number, number, boolean]>>, number, number?]>)('in a text window, %s, as the cells are worked out anew', (_what, looks, cell, barRow = 110) => {
    const { fb, src } = setUp({ from: 0, textAreas: [[24, 9, 39, 14]] });
    const chrome = new CopperChrome({ ...src, drawn: () => fb.drawMarks });
    bar(fb, 192, 311, barRow);
    chrome.chromeEntry();
    let at = 0;
    for (const pixels of looks) {
      for (const [x, y, colour, shown] of pixels) {
        fb.fill(x, y, x, y, colour);
        if (!shown) fb.block(fb.hi[0]!, x, y, 0xff000000);
        at = y * 320 + x;
      }
      expect(Array.from(chrome.chromeEntry().cells)).toEqual(Array.from(new CopperChrome(src).chromeCells()));
    }
    expect(chrome.chromeEntry().cells[at]).toBe(cell);
  });

  it('through any run of text printed, cleared and scrolled in the text windows beside and over the bars, the frame cells, text caps and copper stay those worked out and cut anew', () => {
    // what a text window holds: letters in white over black as the letters' layer leaves them (the hi page black) or as drawn (white),
    // blue (shown blue or not), black, a cap glyph at the window's left, and the window's rows moved up a character row
    const x = fc.integer({ min: 184, max: 319 });
    const y = fc.integer({ min: 40, max: 199 });
    const step = fc.oneof(
      fc.record({ x, y, w: fc.integer({ min: 0, max: 40 }), h: fc.integer({ min: 0, max: 7 }), colour: fc.constantFrom(0, 1, 15), shown: fc.boolean() }),
      fc.record({ cap: fc.integer({ min: 9, max: 14 }), glyph: fc.constantFrom(CAP_RIGHT, CAP_LEFT) }),
      fc.record({ scroll: fc.constant(true) }),
    );
    fc.assert(
      fc.property(fc.array(fc.array(step, { minLength: 1, maxLength: 3 }), { minLength: 1, maxLength: 5 }), (looks) => {
        const { fb, src } = setUp({ from: 0, textAreas: [[24, 9, 39, 14], [24, 1, 39, 6]] });
        bar(fb, 192, 311, 57);
        bar(fb, 192, 311, 110);
        bar(fb, 0, 319, 186);
        column(fb, 184, 0, 199);
        const { asWhole } = keptAndWhole(fb, src);
        for (const steps of looks) {
          for (const st of steps) {
            if ('scroll' in st) {
              const page = fb.pages[0]!;
              const hi = fb.hi[0]!;
              for (let r = 72; r < 112; r++) {
                page.copyWithin(r * 320 + 192, (r + 8) * 320 + 192, (r + 8) * 320 + 320);
                for (let v = 0; v < 4; v++) hi.copyWithin((r * 4 + v) * 1280 + 768, ((r + 8) * 4 + v) * 1280 + 768, ((r + 8) * 4 + v) * 1280 + 1280);
              }
              fb.dirty = true;
            } else if ('cap' in st) capGlyph(fb, st.glyph, 24, st.cap);
            else {
              const x2 = Math.min(319, st.x + st.w);
              const y2 = Math.min(199, st.y + st.h);
              fb.fill(st.x, st.y, x2, y2, st.colour);
              if (!st.shown) for (let v = st.y; v <= y2; v++) for (let u = st.x; u <= x2; u++) fb.block(fb.hi[0]!, u, v, 0xff000000);
            }
          }
          asWhole();
        }
      }),
      { numRuns: 40 },
    );
  });

  it('through any run of boxes opened, moved and closed over the view and text windows moved, with drawings beside, the frame cells stay those worked out anew', () => {
    // a box drawn as a menu draws it (black inside a blue line) or one left as it was drawn
    const rect = fc.record({ x1: fc.integer({ min: 0, max: 150 }), y1: fc.integer({ min: 0, max: 150 }), w: fc.integer({ min: 8, max: 60 }), h: fc.integer({ min: 8, max: 60 }) }).map(({ x1, y1, w, h }) => ({ x1, y1, x2: x1 + w, y2: y1 + h }));
    const step = fc.oneof(
      fc.record({ box: fc.option(rect, { nil: null }), drawn: fc.boolean() }),
      fc.record({ speech: fc.option(rect, { nil: null }) }),
      fc.record({ hole: fc.option(rect, { nil: null }) }),
      // the text windows moved, resized, one added
      fc.record({ areas: fc.constantFrom<Array<[number, number, number, number]>>([[24, 9, 39, 13]], [[24, 1, 39, 9]], [[24, 6, 39, 13]], [[2, 4, 12, 9]], [[24, 9, 39, 13], [2, 4, 12, 9]]) }),
      fc.record({ fill: fc.tuple(fc.integer({ min: 0, max: 319 }), fc.integer({ min: 0, max: 199 }), fc.integer({ min: 0, max: 12 }), fc.integer({ min: 0, max: 6 }), fc.constantFrom(0, 1, 15, 4)) }),
    );
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 6 }), (steps) => {
        const over: Over = { from: 0, textAreas: [[24, 9, 39, 13]] };
        const { fb, src } = setUp(over);
        const chrome = new CopperChrome({ ...src, drawn: () => fb.drawMarks });
        bar(fb, 192, 311, 57);
        bar(fb, 192, 311, 110);
        bar(fb, 0, 319, 186);
        // bars under the view's squares: frame only where a box lies over them
        bar(fb, 0, 319, 40);
        bar(fb, 30, 150, 95);
        chrome.chromeEntry();
        for (const s of steps) {
          if ('box' in s) {
            over.box = s.box;
            if (s.box && s.drawn) {
              fb.fill(s.box.x1, s.box.y1, s.box.x2, s.box.y2, 0);
              fb.line(s.box.x1, s.box.y1, s.box.x2, s.box.y1, 1);
              fb.line(s.box.x1, s.box.y2, s.box.x2, s.box.y2, 1);
              fb.line(s.box.x1, s.box.y1, s.box.x1, s.box.y2, 1);
              fb.line(s.box.x2, s.box.y1, s.box.x2, s.box.y2, 1);
            }
          } else if ('speech' in s) over.speech = s.speech;
          else if ('hole' in s) over.hole = s.hole;
          else if ('areas' in s) over.textAreas = s.areas;
          else {
            const [x, y, w, h, colour] = s.fill;
            fb.fill(x, y, Math.min(319, x + w), Math.min(199, y + h), colour);
          }
          expect(Array.from(chrome.chromeEntry().cells)).toEqual(Array.from(new CopperChrome(src).chromeCells()));
        }
      }),
      { numRuns: 20 },
    );
  });

  it.each([
    ['at a box\'s left edge', { x1: 20, y1: 30, x2: 90, y2: 80 }, null, [20, 50, 24, 56]],
    ['at a box\'s right edge', { x1: 20, y1: 30, x2: 90, y2: 80 }, null, [86, 50, 90, 56]],
    ['where a box and the speech box overlap', { x1: 20, y1: 30, x2: 90, y2: 80 }, { x1: 60, y1: 40, x2: 150, y2: 120 }, [80, 60, 88, 66]],
    ['in the speech box, right of the box and in its rows', { x1: 20, y1: 30, x2: 90, y2: 80 }, { x1: 60, y1: 40, x2: 150, y2: 120 }, [140, 60, 150, 66]],
  ] as Array<[string, Rect, Rect | null, [number, number, number, number]]>)('a bar drawn in the view %s changes the frame cells as they are worked out anew', (_where, box, speech, [x1, y1, x2, y2]) => {
    const { fb, src } = setUp({ from: 0, box, speech });
    const chrome = new CopperChrome({ ...src, drawn: () => fb.drawMarks });
    bar(fb, 192, 311, 57);
    chrome.chromeEntry();
    fb.fill(x1, y1, x2, y2, 1);
    const after = chrome.chromeEntry();
    expect(after.cells[(y1 + 2) * 320 + x1 + 2], 'the bar drawn is frame').toBe(1);
    expect(Array.from(after.cells)).toEqual(Array.from(new CopperChrome(src).chromeCells()));
  });

  it('returning to a frame among the last six reuses its cut pixels', () => {
    const { fb, chrome } = setUp({ from: 0 });
    bar(fb, 192, 311, 57);
    const before = chrome.chromeEntry();
    const saved = fb.snapshot(0);
    bar(fb, 192, 311, 120);
    const changed = chrome.chromeEntry();
    expect(changed).not.toBe(before);
    const cuts = chrome.cuts;
    fb.restorePage(0, saved);
    expect(chrome.chromeEntry(), 'the earlier entry comes back').toBe(before);
    expect(chrome.cuts).toBe(cuts);
  });
});

describe('caps', () => {
  it('a cap from the copper profile is a wedge that narrows away from the bar', () => {
    const cap = capFromProfile(COPPER_PROFILE, 2, 24)!;
    const opaque = (x: number): number => Array.from({ length: 32 }, (_, y) => cap[y * 32 + x]! >>> 24).filter((a) => a > 0).length;
    expect(opaque(0)).toBeGreaterThan(opaque(12));
    expect(opaque(26)).toBe(0);
    expect(capFromProfile([null, 1, 2, null], 1)).toBeNull();
  });
});

/** Draws a glyph of the cap font in blue at a cell of page 0, clear bits black. */
function capGlyph(fb: Framebuffer, rows: readonly string[], cx: number, cy: number): void {
  rows.forEach((row, y) => [...row].forEach((c, x) => fb.fill(cx * 8 + x, cy * 8 + y, cx * 8 + x, cy * 8 + y, c === '#' ? 1 : 0)));
}

describe('caps on the frame', () => {
  it.each([
    ['glyph 2 drawn in bar', CAP_RIGHT, 2],
    ['glyph 1 drawn in bar', CAP_LEFT, 1],
    ['too little bar', ['#.......', '#.......', '#.......', '#.......', '#.......', '#.......', '#.......', '#.......'], 0],
    ['bar on a clear bit of every glyph', ['########', '########', '########', '########', '########', '########', '########', '########'], 0],
  ] as const)('capIn: %s', (_name, rows, code) => {
    const { chrome } = setUp();
    const cells = new Uint8Array(320 * 200);
    rows.forEach((row, y) => [...row].forEach((c, x) => (cells[(40 + y) * 320 + 96 + x] = c === '#' ? 1 : 0)));
    expect(chrome.capIn(cells, 12, 5)).toBe(code);
    expect(chrome.capIn(cells.subarray(32 * 320), 12, 5, 32), 'the same cell in a band from row 32').toBe(code);
  });

  // A bar of 8 blue rows ends at x 279 in a cap of glyph 2 at cell (35, 7).
  function capped(marked: boolean) {
    const { fb, chrome } = setUp();
    fb.fill(192, 56, 279, 63, 1);
    fb.line(192, 55, 279, 55, 15);
    fb.line(192, 64, 279, 64, 15);
    capGlyph(fb, CAP_RIGHT, 35, 7);
    if (marked) fb.fill(278, 54, 279, 55, 1);
    const target = new Uint32Array(1280 * 800);
    chrome.copper(target);
    return (x: number, y: number): number => target[y * 1280 + x]!;
  }

  it('a cap ending a bar takes the bar\'s own cross-section at its base', () => {
    const at = capped(false);
    const edge = capEdge(35, 2);
    const near = (a: number, b: number): boolean => [0, 8, 16].every((k) => Math.abs(((a >>> k) & 255) - ((b >>> k) & 255)) <= 8);
    const alike = Array.from({ length: 32 }, (_, v) => near(at(1120, 224 + v), at(edge, 224 + v))).filter(Boolean).length;
    expect(alike, 'the cap\'s first column repeats the bar beside it, all 32 rows high').toBeGreaterThanOrEqual(30);
    expect(at(1120 + 30, 224 + 2), 'narrowed to nothing far from the bar: black').toBe(0xff000000);
  });

  it('a cap inside a running bar takes the standard copper wedge', () => {
    const at = capped(true);
    const standard = capFromProfile(COPPER_PROFILE, 2, 24)!;
    expect(at(1120, 224 + 2), 'outside the standard wedge: black').toBe(0xff000000);
    expect(at(1120, 224 + 16), 'the wedge\'s middle').toBe(standard[16 * 32]);
  });

  // A drawing a little right of the cap ending the bar, in its rows: the cut again takes in the cap's cell but
  // keeps only the columns the drawing can reach, the cap wholly left of them or partly in them; or the cap drawn over.
  it.each([
    ['the cap left of the columns kept', 310],
    ['the cap partly in them', 298],
    ['the cap drawn over', 283],
  ])('a drawing beside a cap, %s: the copper cut again in a band paints what a whole cut paints', (_what, x) => {
    const { fb, src } = setUp();
    fb.fill(192, 56, 279, 63, 1);
    fb.line(192, 55, 279, 55, 15);
    fb.line(192, 64, 279, 64, 15);
    capGlyph(fb, CAP_RIGHT, 35, 7);
    const { chrome, asWhole } = keptAndWhole(fb, src);
    const cuts: Array<[number, number, number, number]> = [];
    const cut = chrome.cutCopper.bind(chrome);
    chrome.cutCopper = (cells, from, to, x0, x1, keep) => {
      cuts.push([from ?? 0, to ?? 200, x0 ?? 0, x1 ?? 320]);
      return cut(cells, from, to, x0, x1, keep);
    };
    fb.fill(x, 58, x + 3, 61, 1);
    asWhole();
    expect(cuts.filter(([from, to, x0, x1]) => to - from < 200 && x0 <= 280 && x1 - x0 < 320), 'cut again in a band taking in the cap').not.toHaveLength(0);
  });

  it('a cap glyph at the left of a text window becomes a copper arrow head, toned with the chrome', () => {
    const plain = setUp({ textAreas: [[2, 10, 20, 14]] });
    capGlyph(plain.fb, CAP_RIGHT, 2, 12);
    const target = new Uint32Array(1280 * 800);
    plain.chrome.copper(target);
    const standard = capFromProfile(COPPER_PROFILE, 2, 24)!;
    expect(plain.chrome.textCaps).toEqual([{ cx: 2, cy: 12, side: 2 }]);
    expect(target[(12 * 32 + 16) * 1280 + 2 * 32 + 1], 'the wedge\'s middle').toBe(standard[16 * 32 + 1]);
    expect(target[(12 * 32 + 1) * 1280 + 2 * 32 + 1], 'beside the wedge: black').toBe(0xff000000);
    const toned = setUp({ textAreas: [[2, 10, 20, 14]], tone: { hue: 215, sat: 1, value: 1.1 } });
    capGlyph(toned.fb, CAP_RIGHT, 2, 12);
    const again = new Uint32Array(1280 * 800);
    toned.chrome.copper(again);
    expect(again[(12 * 32 + 16) * 1280 + 2 * 32 + 1]).not.toBe(standard[16 * 32 + 1]);
  });
});

describe('the toned copper', () => {
  it('through the tone moving on as at dusk, back to tones kept before, toned areas coming and going, and more frames than the cache keeps, paints what a chrome toning afresh paints', () => {
    const tones: Array<Tone | null> = [null, ...Array.from({ length: 11 }, (_, i) => ({ hue: 200 + 5 * i, sat: 1 - i / 40, value: 1 - i / 30 }))];
    const area = { at: { x1: 180, y1: 40, x2: 319, y2: 80 }, tone: { hue: 285, sat: 1, value: 1.05 } };
    // each look: the tone (an index into `tones`) and whether the area is toned
    const looks: Array<[number, boolean]> = [[1, false], [2, false], [2, true], [3, true], [3, false], ...Array.from({ length: 8 }, (_, i): [number, boolean] => [4 + (i % 8), i % 3 === 0]), [1, false], [0, true], [11, false], [2, true]];
    const { fb, src } = setUp();
    bar(fb, 192, 311, 57);
    bar(fb, 0, 319, 186);
    let now: [number, boolean] = [0, false];
    const live: ChromeSource = { ...src, tone: () => tones[now[0]]!, toned: () => (now[1] ? [area] : []) };
    const kept = new CopperChrome(live);
    const words = new Uint32Array(1280 * 800);
    const fresh = new Uint32Array(1280 * 800);
    for (const look of looks) {
      now = look;
      kept.copper(words);
      new CopperChrome(live).copper(fresh);
      expect(fnv1a(new Uint8Array(words.buffer)), `tone ${look[0]}${look[1] ? ' with the area' : ''}`).toBe(fnv1a(new Uint8Array(fresh.buffer)));
    }
    // frames coming, more than the cache keeps, then going again in turn, in one tone: a frame come back shows the colours kept for it
    now = [2, true];
    const frames = Array.from({ length: 10 }, (_, k) => ({ x2: 60 + 8 * k, y: 20 + 10 * k }));
    const steps = [...frames.map((f) => ({ ...f, on: true })), ...[...frames].reverse().map((f) => ({ ...f, on: false })), { ...frames[0]!, on: true }, { ...frames[1]!, on: true }];
    steps.forEach((f, k) => {
      if (f.on) bar(fb, 0, f.x2, f.y);
      else fb.fill(0, f.y - 1, f.x2, f.y + 7, 0);
      kept.copper(words);
      new CopperChrome(live).copper(fresh);
      expect(fnv1a(new Uint8Array(words.buffer)), `frame ${k}`).toBe(fnv1a(new Uint8Array(fresh.buffer)));
    });
  });
});

describe('the copper on a Screen', () => {
  it('is painted over the play frame in the Enhanced look, the Screen attaching it itself', async () => {
    const { HeadlessHost } = await import('./headlessHost');
    const { Screen } = await import('./screen');
    const host = new HeadlessHost();
    const font = new Uint8Array(1024);
    const screen = new Screen(host, new Uint8Array(512 * 128), [font, font]);
    screen.look = 'standard';
    screen.draw.chrome(true, 0);
    screen.fb.chromeOn = true;
    bar(screen.fb, 192, 311, 57);
    const image = new Uint32Array(1280 * 800);
    screen.fb.present(image);
    const copper = new Set<number>([...COPPER_LIGHT, ...COPPER_SHADE, COPPER_BASE, COPPER_RIM]);
    const row = Array.from({ length: 28 }, (_, i) => image[(57 * 4 + i) * 1280 + 1000]!);
    expect(row.includes(egaColours[1]!), 'no plain blue is left in the bar').toBe(false);
    expect(row.some((w) => copper.has(w)), 'the bar shows copper').toBe(true);
  });

  it('a chrome area laid with a tone of its own shows its copper in that tone', async () => {
    const { HeadlessHost } = await import('./headlessHost');
    const { Screen } = await import('./screen');
    const shown = (tone?: Tone): number => {
      const screen = new Screen(new HeadlessHost(), new Uint8Array(512 * 128), [new Uint8Array(1024), new Uint8Array(1024)]);
      screen.look = 'standard';
      screen.draw.chrome(false, 0, { x1: 180, y1: 40, x2: 319, y2: 80 }, tone);
      screen.fb.chromeOn = true;
      bar(screen.fb, 192, 311, 57);
      const image = new Uint32Array(1280 * 800);
      screen.fb.present(image);
      return image[(60 * 4) * 1280 + 1000]!;
    };
    expect(shown({ hue: 285, sat: 1, value: 1.05 })).not.toBe(shown());
  });
});

describe('another machine\'s flat frame', () => {
  it('paints the bar in the machine\'s blue and its edge in its white, flat; each pair of colours its own', () => {
    const { fb, chrome } = setUp();
    bar(fb, 192, 311, 57);
    const target = new Uint32Array(1280 * 800);
    chrome.paintFlat(target, { blue: 0x352879, white: 0xffffff });
    const column = 250 * 4 + 2;
    expect(Array.from({ length: 7 * 4 }, (_, i) => target[(57 * 4 + i) * 1280 + column]).every((w) => w === abgr(0x352879)), 'the whole bar').toBe(true);
    expect(target[(56 * 4 + 1) * 1280 + column], 'the edge').toBe(abgr(0xffffff));
    expect(target[(55 * 4 + 1) * 1280 + column], 'the margin is left').toBe(0);
    chrome.paintFlat(target, { blue: 0x00aaaa, white: 0xaaaaaa });
    expect(target[(60 * 4) * 1280 + column]).toBe(abgr(0x00aaaa));
    chrome.copper(target);
    expect(target[(60 * 4) * 1280 + column], 'copper').not.toBe(abgr(0x00aaaa));
  });
});

/** A bar running down: blue 7 columns wide between white columns. */
function column(fb: Framebuffer, x: number, y1: number, y2: number): void {
  fb.fill(x, y1, x + 6, y2, 1);
  fb.line(x - 1, y1, x - 1, y2, 15);
  fb.line(x + 7, y1, x + 7, y2, 15);
}

/**
 * A page like the play frame: bars round the edge, the column beside the
 * view and the panel's rules, a bar ending in a cap and one running past a
 * cap, a menu box over the view, text caps, a gap, white text near a bar and
 * a frame pixel whose hi pixel shows art.
 */
function framePage(fb: Framebuffer): void {
  bar(fb, 0, 319, 1);
  bar(fb, 0, 319, 192);
  column(fb, 1, 0, 199);
  column(fb, 312, 0, 199);
  column(fb, 184, 0, 199);
  bar(fb, 184, 319, 57);
  bar(fb, 184, 319, 65);
  fb.fill(192, 120, 279, 127, 1);
  fb.line(192, 119, 279, 119, 15);
  fb.line(192, 128, 279, 128, 15);
  capGlyph(fb, CAP_RIGHT, 35, 15);
  fb.fill(200, 160, 287, 167, 1);
  capGlyph(fb, CAP_LEFT, 24, 20);
  fb.fill(198, 158, 199, 159, 1);
  bar(fb, 12, 179, 108);
  column(fb, 12, 108, 179);
  column(fb, 172, 108, 179);
  bar(fb, 12, 179, 172);
  capGlyph(fb, CAP_RIGHT, 24, 10);
  fb.fill(250, 4, 250, 4, 0);
  fb.fill(260, 100, 262, 102, 15);
  fb.block(fb.hi[0]!, 310, 150, 0xff00ff00);
  fb.block(fb.hi[0]!, 190, 80, 0xff203040);
}

describe('the copper of a frame page, pixel for pixel', () => {
  const box = { x1: 12, y1: 108, x2: 179, y2: 179 };
  // Each figure is FNV-1a of the frame cells and of the painted copper words, as this frame has always been cut.
  it.each([
    ['the play frame', {}, '17369558', '54b586b0'],
    ['a menu box over the view', { box }, 'a81f2aeb', '429365e4'],
    ['a speech box over the view', { speech: { x1: 12, y1: 108, x2: 100, y2: 150 } }, 'b8936fb5', 'f81e7279'],
    ['a hole in the frame', { hole: { x1: 180, y1: 50, x2: 240, y2: 80 } }, '1892b58', '5ed590ff'],
    ['the frame from row 60', { from: 60 }, '8830fe40', 'a30f12a2'],
    ['an area out of play', { from: 200, also: [{ x1: 180, y1: 40, x2: 319, y2: 199 }] }, 'b3b0b682', 'c769364e'],
    ['text windows', { textAreas: [[24, 9, 39, 23], [2, 2, 10, 5]] }, '57186708', '6f9e4132'],
  ] as Array<[string, Over, string, string]>)('%s', (_, over, cellsHash, copperHash) => {
    const { fb, chrome, src } = setUp(over);
    framePage(fb);
    const cells = chrome.chromeCells();
    const words = new Uint32Array(1280 * 800);
    chrome.copper(words);
    expect([fnv1a(cells).toString(16), fnv1a(new Uint8Array(words.buffer)).toString(16)]).toEqual([cellsHash, copperHash]);
    // Changed from the page without the panel's capped bars (or two pieces of bar), the frame is cut again in windows: the same pixels.
    for (const blanks of [[[192, 115, 300, 170]], [[240, 68, 270, 80], [240, 150, 270, 170]]]) {
      const again = new CopperChrome({ ...src, drawn: () => fb.drawMarks });
      const saved = fb.snapshot(0);
      for (const [x1, y1, x2, y2] of blanks) fb.fill(x1!, y1!, x2!, y2!, 0);
      again.chromeEntry();
      const cuts = again.cuts;
      fb.restorePage(0, saved);
      const recut = new Uint32Array(1280 * 800);
      again.copper(recut);
      expect(again.cuts - cuts, 'one window cut for each run of changed rows').toBe(blanks.length);
      expect(fnv1a(new Uint8Array(recut.buffer)).toString(16)).toBe(copperHash);
    }
  });
});
