/*
 * Checks how story text and questions are laid out as positioned runs around the lit parts of a
 * 320 by 200 picture. Masks and margins are in picture pixels while runs are in units SCALE times
 * finer, so each bound is multiplied by SCALE before comparing. A fixed-advance measure stands in
 * for real fonts, which makes widths and line breaks predictable by counting characters.
 */
import { describe, expect, it } from 'vitest';
import { fillLines, freeRectangles, layoutQuestion, layoutStoryPage, layoutStorySteps, paragraphsOf, SCALE, type Measure, type Run } from './storyLayout';

/** A measure of fixed advance: 0.6 of the size a character, as a monospaced face. */
const mono: Measure = (text, size) => text.length * size * 0.6;

/** A page picture: lit (1) inside the given rectangles of picture pixels, else black. */
function picture(...lit: Array<[number, number, number, number]>): Uint8Array {
  // One byte a pixel, row by row. Both corners of a rectangle are lit; fill excludes its end
  // index, hence x2 + 1.
  const m = new Uint8Array(320 * 200);
  for (const [x1, y1, x2, y2] of lit) for (let y = y1; y <= y2; y++) m.fill(1, y * 320 + x1, y * 320 + x2 + 1);
  return m;
}

const STORY =
  'Long ago, in the land beyond the sea, there lived a people who kept the old ways.\n' +
  '{They watched the stars and read the signs written in the stones of the hills, and they were not afraid.\n' +
  'But the night came, and with it the shadows.';

/** The four-times box of a run's text. */
const box = (r: Run): [number, number, number, number] => [r.x, r.y - r.size, r.x + mono(r.text, r.size, r.face), r.y];

describe('a story page laid around a picture', () => {
  it('keeps every run off the lit picture and inside the page, the lines within the rectangle it chose', () => {
    // a picture filling the left half
    const mask = picture([0, 0, 159, 199]);
    const runs = layoutStoryPage(STORY, mask, mono);
    expect(runs).not.toBeNull();
    for (const r of runs!) {
      const [x1, y1, x2, y2] = box(r);
      // The last lit column is 159 and 5 pixels must stay clear beyond it. The right and bottom
      // limits, 314 and 195, are the page's own margins.
      expect(x1, r.text).toBeGreaterThanOrEqual((159 + 5) * SCALE);
      expect(x2, `${r.text} runs over the right edge`).toBeLessThanOrEqual(314 * SCALE);
      expect(y1, r.text).toBeGreaterThanOrEqual(5 * SCALE - 1);
      expect(y2, r.text).toBeLessThanOrEqual(195 * SCALE);
    }
    const body = runs!.filter((r) => r.face === 'body' && r.text.length > 1);
    // Joining with spaces and then removing "- " puts words broken across lines together again, so
    // the last word is found even if it was split.
    expect(body.map((r) => r.text).join(' ').replace(/- /g, '')).toContain('shadows.');
    const capital = runs!.find((r) => r.face === 'initial');
    expect(capital?.text, 'the first letter stands as a drop capital').toBe('L');
  });

  it('gives null when no free area is wide enough', () => {
    // Stripes three pixels wide at 40, 120, 200 and 280 leave gaps of 77 pixels, such as 43 to
    // 119. With 5 kept clear on each side, 67 remain, which is too narrow for a page.
    const stripes = picture(...Array.from({ length: 4 }, (_, i): [number, number, number, number] => [i * 80 + 40, 0, i * 80 + 42, 199]));
    expect(layoutStoryPage(STORY, stripes, mono)).toBeNull();
  });

  it('a short first paragraph has no drop capital', () => {
    const runs = layoutStoryPage('Two words.', picture(), mono)!;
    expect(runs.some((r) => r.face === 'initial')).toBe(false);
  });

  // Two lines across the whole page below a picture: fewer than three, so the paragraph is laid again without its capital.
  const SHORT = 'Page 1 of the tale. The wind carries ash across the hills and over the cold river, and the heralds ride on into the dark.';
  const below = picture([0, 0, 319, 99]);
  // The two layouts name the drop capital's face differently, so each case carries its own. The
  // layout runs inside the test, so an exception fails only that case.
  it.each([
    ['a page', (): Run[] => layoutStoryPage(SHORT, below, mono)!, 'initial'],
    ['the steps of a page', (): Run[] => layoutStorySteps(SHORT, below, mono)![0]!, 'capital'],
  ] as const)('a first paragraph of two lines across a wide area has no drop capital, its words on the whole measure: %s', (_name, lay, face) => {
    const runs = lay();
    expect(runs.some((r) => r.face === face), 'no drop capital').toBe(false);
    const lines = runs.filter((r) => r.text.length > 1);
    expect(lines.length, 'two lines').toBe(2);
    // Exact equality also rules out a first letter set apart or a word broken with a hyphen.
    expect(lines.map((r) => r.text).join(' ')).toBe(SHORT);
    for (const r of lines) expect(box(r)[2], r.text).toBeLessThanOrEqual(314 * SCALE);
  });
});

describe('filling lines', () => {
  it('a word with underscores breaks only at one, the head ending in "-", and only when it does not fit on a line of its own', () => {
    const words = paragraphsOf('go un_break_able')[0]!.words;
    // Room for the given number of characters at size 10, computed as mono does, so a text of
    // exactly that length fits.
    const at = (chars: number) => () => chars * 10 * 0.6;
    // "go unbreak-" is also 11 characters and would fit the first line, but the word fits whole on
    // the next one, so it is not broken.
    expect(fillLines(mono, 10, words, at(11), 0, 'body')).toEqual(['go', 'unbreakable']);
    // At 8 characters the whole word no longer fits, so it breaks at the last underscore that
    // leaves room for the hyphen: "unbreak-" is exactly 8.
    expect(fillLines(mono, 10, words, at(8), 0, 'body')).toEqual(['go', 'unbreak-', 'able']);
  });
  it('turns straight quotes curly', () => {
    expect(paragraphsOf(`"Yes," she said 'twice'`)[0]!.words.map((w) => w.text)).toEqual(['\u201cYes,\u201d', 'she', 'said', '\u2018twice\u2019']);
  });
});

describe('free rectangles', () => {
  it('keep 5 pixels from anything lit and the page margins', () => {
    const rects = freeRectangles(picture([0, 0, 319, 99]));
    const widest = rects[0]!;
    // As x, y, width and height: rows 100 to 104 stay clear below the picture, so the area starts
    // at 105 and ends at 105 + 90 = 195; across, it ends at 6 + 308 = 314.
    expect(widest).toEqual([6, 105, 308, 90]);
  });
});

describe('the question of a new character', () => {
  it('puts the question in its panel and the chosen answer in the text colour', () => {
    const runs = layoutQuestion('Wilt thou', 'fight on', 'flee;', 1, mono);
    // Runs with empty text are left out here, yet the first run still matters: it carries the
    // panel.
    const texts = runs.filter((r) => r.text !== '');
    expect(texts.map((r) => r.text)).toEqual(['Wilt thou...', 'Fight on', 'Flee']);
    // The answer index 1 picks the second answer, which shares the question's white while the
    // other is grey.
    expect(texts.map((r) => r.colour)).toEqual([0xffffff, 0x8c8c8c, 0xffffff]);
    expect(runs[0]!.panel).toBeDefined();
  });

  it('sets a long question small enough to stay in its own area above the answers', () => {
    const long = Array.from({ length: 85 }, (_, i) => (i % 3 === 0 ? 'thou' : i % 3 === 1 ? 'wouldst' : 'know')).join(' ');
    const runs = layoutQuestion(long, 'yes', 'no', 0, mono);
    // The cut at 150 lies well below the question's limit of 104, so a question line that runs
    // somewhat too low is still caught by the check instead of being filtered out.
    const question = runs.filter((r) => r.text !== '' && r.y < 150 * SCALE);
    expect(question.length).toBeGreaterThan(1);
    for (const r of question) {
      const [, top, , bottom] = box(r);
      expect(top, r.text).toBeGreaterThanOrEqual(4 * SCALE);
      expect(bottom, r.text).toBeLessThanOrEqual(104 * SCALE);
    }
    expect(question[0]!.size, 'smaller than the first size tried').toBeLessThan(24);
    expect(runs[0]!.panel![1], 'the panel starts on the page').toBeGreaterThanOrEqual(0);
  });
});

describe('story steps', () => {
  it('a text too long for one step is split at sentences, every step fitting its rectangle', async () => {
    const { layoutStorySteps, balancedSplit } = await import('./storyLayout');
    const long = Array.from({ length: 6 }, (_, i) => `Sentence number ${i + 1} tells of the long road and the hills beyond it.`).join(' ');
    // Only a low band under row 149 is free, too little for all six sentences at once.
    const mask = picture([0, 0, 319, 149]);
    const steps = layoutStorySteps(long, mask, mono)!;
    expect(steps.length).toBeGreaterThan(1);
    for (const step of steps) {
      for (const r of step) {
        expect(r.step).toBe(true);
        expect(r.y).toBeLessThanOrEqual(195 * SCALE);
        expect(r.x + mono(r.text, r.size, r.face)).toBeLessThanOrEqual(314 * SCALE);
      }
    }
    const words = steps.flat().filter((r) => r.face === 'mono').map((r) => r.text).join(' ');
    // The number of the last sentence shows that the end of the text was not lost in splitting.
    expect(words).toContain('number 6');
    const p = paragraphsOf('One. Two.')[0]!;
    expect(balancedSplit(mono, p, false, 10, 1), 'no cut fits a rectangle too small').toBeNull();
  });

  it('a new beat starts at a sentence that opens as a story beat does', async () => {
    const { layoutStorySteps } = await import('./storyLayout');
    // The whole page is free and the text is short, so lack of room cannot cause the second step;
    // it comes from how the second sentence opens.
    const steps = layoutStorySteps('You walk on. The risk was great, but you went.', picture(), mono)!;
    expect(steps.length).toBe(2);
  });
});
