// Story pages set in proportional letters on the four-times page: the text
// goes into the largest black area of the picture, with a drop capital and
// hyphenation at marked points. These functions only compute runs of text;
// the Screen measures and draws them. Null means nothing fits: the caller
// prints the 8x8 text instead.

/** Four-times page pixels per picture pixel. */
export const SCALE = 4;
export const TEXT_COLOUR = 0xffffff;
export const OTHER_ANSWER_COLOUR = 0x8c8c8c;
export const CAPITAL_COLOUR = 0xe0a060;
export const PAGE_SIZES = [30, 17] as const;
export const LINE_HEIGHT = 1.28;
const CAPITAL_LINES = 2;
const FEWEST_FOR_CAPITAL = 3;
export const storyFontSize = 24;
export const QUESTION_SIZES = [24, 14] as const;
export const questionLayout = {
  columns: [
    [6, 126],
    [190, 310],
  ],
  answers: [150, 197],
  question: [106, 4, 214, 104],
  clear: [0, 149, 319, 199],
} as const;

const MASK_W = 320;
const MASK_H = 200;
const MARGIN = 5;
/** The classes of free rectangles, [least width, least height]: the best of each is tried. */
const CLASSES: ReadonlyArray<readonly [number, number]> = [
  [110, 1],
  [150, 1],
  [200, 1],
  [260, 1],
  [300, 1],
  [90, 100],
  [90, 140],
  [90, 170],
];

export type Face = 'body' | 'initial' | 'mono' | 'capital';
/** Width of a text at a size in a face, in four-times pixels. */
export type Measure = (text: string, size: number, face: Face) => number;

/** A run of text in four-times pixels; y is the baseline. */
export interface Run {
  text: string;
  x: number;
  y: number;
  size: number;
  face: Face;
  colour: number;
  step?: boolean;
  panel?: [number, number, number, number];
}

/** A word: its text and, when it has marked hyphenation points, its pieces. */
export interface Word {
  text: string;
  pieces: string[];
}

export interface Paragraph {
  words: Word[];
  indented: boolean;
}

/** Straight quotes become curly ones: opening at a word's start, else closing. */
function curly(word: string): string {
  let out = '';
  for (let i = 0; i < word.length; i++) {
    const ch = word[i]!;
    if (ch === '"') out += i === 0 ? '\u201c' : '\u201d';
    else if (ch === "'") out += i === 0 ? '\u2018' : '\u2019';
    else out += ch;
  }
  return out;
}

function wordOf(raw: string): Word {
  const text = curly(raw);
  const pieces = text.split('_');
  return { text: pieces.join(''), pieces: pieces.length > 1 ? pieces : [] };
}

/** Paragraphs of a text: one per line, blank lines dropped; "{" in front marks an indented one. */
export function paragraphsOf(text: string): Paragraph[] {
  const out: Paragraph[] = [];
  for (let line of text.split(/\r?\n/)) {
    if (line.trim() === '') continue;
    const indented = line.startsWith('{');
    if (indented) line = line.slice(1);
    out.push({ words: line.split(' ').filter((w) => w !== '').map(wordOf), indented });
  }
  return out;
}

/**
 * Fills lines with words: a word that does not fit ends the line; on an
 * empty line a hyphenated word gives the longest head (with "-") that fits.
 */
export function fillLines(measure: Measure, size: number, words: readonly Word[], widthOf: (line: number) => number, indent: number, face: Face): string[] {
  const lines: string[] = [];
  let line = '';
  const room = (): number => widthOf(lines.length) - (lines.length === 0 ? indent : 0);
  const queue = words.map((w) => ({ ...w, pieces: w.pieces.slice() }));
  while (queue.length > 0) {
    const w = queue[0]!;
    const tried = line === '' ? w.text : `${line} ${w.text}`;
    if (measure(tried, size, face) <= room()) {
      line = tried;
      queue.shift();
      continue;
    }
    if (line !== '') {
      lines.push(line);
      line = '';
      continue;
    }
    let placed = false;
    for (let k = w.pieces.length - 1; k >= 1; k--) {
      const head = `${w.pieces.slice(0, k).join('')}-`;
      if (measure(head, size, face) <= room()) {
        lines.push(head);
        const rest = w.pieces.slice(k);
        queue[0] = { text: rest.join(''), pieces: rest.length > 1 ? rest : [] };
        placed = true;
        break;
      }
    }
    if (placed) continue;
    lines.push(w.text);
    queue.shift();
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * The best free rectangles of a page, [x, y, width, height] in picture
 * pixels: a pixel is free inside the margins when no lit pixel lies within 5
 * of it; the largest free rectangle of each class is kept, in class order.
 */
export function freeRectangles(mask: Uint8Array): Array<[number, number, number, number]> {
  // lit pixels summed over rectangles, to test each pixel's neighbourhood at once
  const W = MASK_W + 1;
  const sum = new Int32Array(W * (MASK_H + 1));
  for (let y = 0; y < MASK_H; y++) {
    let row = 0;
    for (let x = 0; x < MASK_W; x++) {
      row += mask[y * MASK_W + x] ? 1 : 0;
      sum[(y + 1) * W + x + 1] = sum[y * W + x + 1]! + row;
    }
  }
  const litIn = (x1: number, y1: number, x2: number, y2: number): number =>
    sum[(y2 + 1) * W + x2 + 1]! - sum[y1 * W + x2 + 1]! - sum[(y2 + 1) * W + x1]! + sum[y1 * W + x1]!;
  const heights = new Int32Array(MASK_W);
  const best: Array<[number, number, number, number] | null> = CLASSES.map(() => null);
  const consider = (x: number, y: number, w: number, h: number): void => {
    CLASSES.forEach(([mw, mh], i) => {
      if (w < mw || h < mh) return;
      const b = best[i];
      if (!b || w * h > b[2] * b[3]) best[i] = [x, y, w, h];
    });
  };
  const stack: number[] = [];
  for (let y = 0; y < MASK_H; y++) {
    for (let x = 0; x < MASK_W; x++) {
      const free =
        x >= 6 && x <= 313 && y >= 5 && y <= 194 &&
        litIn(Math.max(0, x - MARGIN), Math.max(0, y - MARGIN), Math.min(MASK_W - 1, x + MARGIN), Math.min(MASK_H - 1, y + MARGIN)) === 0;
      heights[x] = free ? heights[x]! + 1 : 0;
    }
    stack.length = 0;
    for (let x = 0; x <= MASK_W; x++) {
      const h = x < MASK_W ? heights[x]! : 0;
      while (stack.length > 0 && heights[stack[stack.length - 1]!]! >= h) {
        const top = stack.pop()!;
        const th = heights[top]!;
        const left = stack.length > 0 ? stack[stack.length - 1]! + 1 : 0;
        if (th > 0) consider(left, y - th + 1, x - left, th);
      }
      if (x < MASK_W) stack.push(x);
    }
  }
  const out: Array<[number, number, number, number]> = [];
  for (const b of best) if (b && !out.some((o) => o.every((v, i) => v === b[i]))) out.push(b);
  return out;
}

interface LaidParagraph {
  lines: string[];
  capital: { quote: string; letter: string; width: number; size: number } | null;
  indent: number;
  firstLine: number;
}

/** Lays paragraphs at a size and width; a drop capital beside the first two lines of the first. */
export function layParagraphs(
  measure: Measure,
  paragraphs: readonly Paragraph[],
  size: number,
  width: number,
  dropCapital: boolean,
  face: Face = 'body',
  capitalFace: Face = 'initial',
): { paragraphs: LaidParagraph[]; count: number } {
  const out: LaidParagraph[] = [];
  let count = 0;
  paragraphs.forEach((p, i) => {
    let capital: LaidParagraph['capital'] = null;
    let words = p.words;
    if (i === 0 && dropCapital && words.length > 0) {
      const first = words[0]!.text;
      const m = /^(\u201c?)(\S)([\s\S]*)$/u.exec(first);
      if (m) {
        const capSize = Math.round(size * LINE_HEIGHT * 2 * 0.95);
        const w = measure(m[1]!, size, face) + measure(m[2]!, capSize, capitalFace) + 0.3 * size;
        capital = { quote: m[1]!, letter: m[2]!, width: w, size: capSize };
        words = m[3] === '' ? words.slice(1) : [{ text: m[3]!, pieces: [] }, ...words.slice(1)];
      }
    }
    const indent = i > 0 && p.indented ? 1.2 * size : 0;
    const beside = capital?.width ?? 0;
    let lines = fillLines(measure, size, words, (l) => width - (l < CAPITAL_LINES ? beside : 0), indent, face);
    if (capital && lines.length < FEWEST_FOR_CAPITAL) {
      capital = null;
      lines = fillLines(measure, size, p.words, () => width, indent, face);
    }
    out.push({ lines, capital, indent, firstLine: count });
    count += lines.length;
  });
  return { paragraphs: out, count };
}

/** The runs of laid paragraphs in a block whose top-left corner is (x, top). */
function pageRuns(laid: LaidParagraph[], size: number, x: number, top: number, face: Face, capitalFace: Face, step = false): Run[] {
  const lh = LINE_HEIGHT * size;
  const runs: Run[] = [];
  const mark = (r: Run): Run => (step ? { ...r, step: true } : r);
  for (const p of laid) {
    const pTop = top + p.firstLine * lh;
    if (p.capital) {
      const c = p.capital;
      if (c.quote) runs.push(mark({ text: c.quote, x, y: pTop + size, size, face, colour: CAPITAL_COLOUR }));
      runs.push(
        mark({
          text: c.letter,
          x: x + (c.quote ? 0.35 * size : 0),
          y: pTop + 2 * lh - 0.28 * size,
          size: c.size,
          face: capitalFace,
          colour: CAPITAL_COLOUR,
        }),
      );
    }
    p.lines.forEach((line, i) => {
      const dx = (p.capital && i < CAPITAL_LINES ? p.capital.width : 0) + (i === 0 ? p.indent : 0);
      runs.push(mark({ text: line, x: x + dx, y: pTop + i * lh + size, size, face, colour: TEXT_COLOUR }));
    });
  }
  return runs;
}

/**
 * A story page: the text laid into the free rectangle that takes the
 * largest letters (then the larger area), centred from top to bottom in it.
 * Null when the text fits no free rectangle at the smallest size.
 */
export function layoutStoryPage(texts: string | readonly string[], mask: Uint8Array, measure: Measure): Run[] | null {
  const paragraphs = paragraphsOf(typeof texts === 'string' ? texts : texts.join('\n'));
  let best: { size: number; area: number; rect: [number, number, number, number]; laid: ReturnType<typeof layParagraphs> } | null = null;
  const fitting = (size: number, width: number, height: number): ReturnType<typeof layParagraphs> | null => {
    const laid = layParagraphs(measure, paragraphs, size, width, true);
    if (laid.count * LINE_HEIGHT * size > height) return null;
    if (laid.paragraphs.some((p) => p.lines.some((l, i) => measure(l, size, 'body') > width - (p.capital && i < CAPITAL_LINES ? p.capital.width : 0) - (i === 0 ? p.indent : 0)))) return null;
    return laid;
  };
  for (const rect of freeRectangles(mask)) {
    const width = rect[2] * SCALE;
    const height = rect[3] * SCALE;
    for (let size = PAGE_SIZES[0]; size >= PAGE_SIZES[1]; size--) {
      const laid = fitting(size, width, height);
      if (!laid) continue;
      const area = rect[2] * rect[3];
      if (!best || size > best.size || (size === best.size && area > best.area)) best = { size, area, rect, laid };
      break;
    }
  }
  if (!best) return null;
  const { size, rect, laid } = best;
  const blockHeight = laid.count * LINE_HEIGHT * size;
  const top = rect[1] * SCALE + (rect[3] * SCALE - blockHeight) / 2;
  return pageRuns(laid.paragraphs, size, rect[0] * SCALE, top, 'body', 'initial');
}

/** Lines of a text at the narrowest width (stepping down 8) that keeps the line count. */
function balancedLines(measure: Measure, text: string, size: number, width: number, face: Face): string[] {
  const words = text.split(' ').filter((w) => w !== '').map(wordOf);
  let lines = fillLines(measure, size, words, () => width, 0, face);
  for (let w = width - 8; w > width / 2; w -= 8) {
    const tried = fillLines(measure, size, words, () => w, 0, face);
    if (tried.length !== lines.length) break;
    lines = tried;
  }
  return lines;
}

const tidyAnswer = (a: string): string => {
  const t = a.replace(/[\s?;,.]+$/, '');
  return t.charAt(0).toUpperCase() + t.slice(1);
};

/** The character-creation question: a panel with the question, and two answers in their columns; the one not chosen dimmed once one is. */
export function layoutQuestion(
  question: string,
  answerA: string,
  answerB: string,
  chosen: -1 | 0 | 1,
  measure: Measure,
  layout: { split?: readonly [number, number] } = {},
): Run[] {
  const q = /[.?!:]$/.test(question) ? question : `${question}...`;
  const answers = [tidyAnswer(answerA), tidyAnswer(answerB)];
  const [qx1, qy1, qx2, qy2] = questionLayout.question;
  const face: Face = 'body';
  // The question stands between its top and its own bottom, the answers from
  // their top: the layout's own areas, or one row of a given split range that
  // both share.
  const fit = (size: number, qBottom: number, aTop: number): { q: string[]; a: string[][] } | null => {
    const lh = LINE_HEIGHT * size;
    const ql = balancedLines(measure, q, size, (qx2 - qx1) * SCALE, face);
    const al = answers.map((a, i) => {
      const [c1, c2] = questionLayout.columns[i]!;
      return balancedLines(measure, a, size, (c2 - c1) * SCALE, face);
    });
    const qFits = qy1 * SCALE + ql.length * lh <= qBottom * SCALE;
    const aFits = al.every((l) => aTop * SCALE + l.length * lh <= questionLayout.answers[1] * SCALE);
    return qFits && aFits ? { q: ql, a: al } : null;
  };
  let size: number = QUESTION_SIZES[0];
  let split: number = questionLayout.answers[0];
  let qBottom: number = qy2;
  let lines: { q: string[]; a: string[][] } | null = null;
  for (; size >= QUESTION_SIZES[1] && !lines; size--) {
    if (!layout.split) {
      lines = fit(size, qy2, questionLayout.answers[0]);
      if (lines) break;
      continue;
    }
    for (let s = layout.split[0]; s <= layout.split[1]; s++) {
      lines = fit(size, s, s);
      if (lines) {
        split = qBottom = s;
        break;
      }
    }
    if (lines) break;
  }
  if (!lines) {
    size = QUESTION_SIZES[1];
    split = questionLayout.answers[0];
    qBottom = qy2;
    lines = {
      q: balancedLines(measure, q, size, (qx2 - qx1) * SCALE, face),
      a: answers.map((a, i) => balancedLines(measure, a, size, (questionLayout.columns[i]![1] - questionLayout.columns[i]![0]) * SCALE, face)),
    };
  }
  const lh = LINE_HEIGHT * size;
  const runs: Run[] = [];
  const qHeight = lines.q.length * lh;
  const qWidth = Math.max(...lines.q.map((l) => measure(l, size, face)));
  const cx = ((qx1 + qx2) / 2) * SCALE;
  const cy = ((qy1 + qBottom) / 2) * SCALE;
  const m = 12;
  runs.push({ text: '', x: 0, y: 0, size, face, colour: 0, panel: [cx - qWidth / 2 - m, cy - qHeight / 2 - m, cx + qWidth / 2 + m, cy + qHeight / 2 + m] });
  lines.q.forEach((l, i) => runs.push({ text: l, x: cx - measure(l, size, face) / 2, y: cy - qHeight / 2 + i * lh + size, size, face, colour: TEXT_COLOUR }));
  lines.a.forEach((al, k) => {
    const [c1, c2] = questionLayout.columns[k]!;
    const mid = ((c1 + c2) / 2) * SCALE;
    al.forEach((l, i) =>
      runs.push({ text: l, x: mid - measure(l, size, face) / 2, y: split * SCALE + i * lh + size, size, face, colour: k === chosen || chosen < 0 ? TEXT_COLOUR : OTHER_ANSWER_COLOUR }),
    );
  });
  return runs;
}

// ---- Story steps --------------------------------------------------------------

/** Openings of the sentences that begin a new beat of a story text (letters only, lower case). */
const BEAT_OPENINGS = [
  'The last time you saw such', 'Gripping it tightly', 'Strange shadows cast', 'But never had the blue door', 'The gate must open',
  'Looking down at the ankh', 'But something is wrong', 'The arrow strikes him', 'Upon seeing the amulet', 'Realizing it must be removed',
  'Reaching out to help Orlavek', "'Tis good to see thee", 'Where once was the Abyss', 'It is believed that', 'They corrupted Grimwarden',
  'But this cannot go on forever', 'The risk was great',
].map((o) => o.toLowerCase().replace(/[^a-z]/g, ''));
const STEP_MARGIN = 12;
const STEP_SPREAD = 1.5;
/** Cuts of a paragraph tried for one count of steps; a text of very many sentences is not searched through. */
const SPLITS_TRIED = 4000;

const letters = (words: readonly Word[]): string => words.map((w) => w.text).join('').toLowerCase().replace(/[^a-z]/g, '');

/** A paragraph's sentences: a sentence ends after a word ending in ".", "!" or "?" (closing quotes or brackets may follow). */
function sentencesOf(p: Paragraph): Word[][] {
  const out: Word[][] = [];
  let cur: Word[] = [];
  for (const w of p.words) {
    cur.push(w);
    if (/[.!?][\u201d\u2019"')\]]*$/.test(w.text)) {
      out.push(cur);
      cur = [];
    }
  }
  if (cur.length > 0) out.push(cur);
  return out;
}

/** The beats of the text: a new one at each sentence that opens as a story beat does. */
function beatsOf(paragraphs: readonly Paragraph[]): Paragraph[] {
  const beats: Paragraph[] = [];
  for (const p of paragraphs) {
    let cur: Word[] = [];
    for (const s of sentencesOf(p)) {
      const opens = BEAT_OPENINGS.some((o) => letters(s).startsWith(o));
      if (opens && cur.length > 0) {
        beats.push({ words: cur, indented: p.indented });
        cur = [];
      }
      cur.push(...s);
    }
    if (cur.length > 0) beats.push({ words: cur, indented: p.indented });
  }
  return beats;
}

const straight = (w: Word): Word => ({ text: w.text.replace(/[\u201c\u201d]/g, '"').replace(/[\u2018\u2019]/g, "'"), pieces: w.pieces });

/** Height of one step's words laid as a paragraph at the steps' size. */
function stepHeight(measure: Measure, words: Word[], width: number, capital: boolean): { laid: ReturnType<typeof layParagraphs>; height: number } {
  const laid = layParagraphs(measure, [{ words, indented: false }], storyFontSize, width, capital, 'mono', 'capital');
  return { laid, height: laid.count * LINE_HEIGHT * storyFontSize };
}

/** A paragraph split into steps whose tallest is as low as it can be; null when no split fits. */
export function balancedSplit(measure: Measure, p: Paragraph, capital: boolean, width: number, height: number): Word[][] | null {
  if (stepHeight(measure, p.words, width, capital).height <= height) return [p.words];
  const sentences = sentencesOf(p);
  const n = sentences.length;
  for (let steps = 2; steps <= n; steps++) {
    let best: { tallest: number; cut: number[] } | null = null;
    let tried = 0;
    const cuts = (from: number, left: number, acc: number[]): void => {
      if (tried > SPLITS_TRIED) return;
      if (left === 1) {
        tried++;
        const all = [...acc, from];
        const groups = all.map((start, i) => sentences.slice(start, all[i + 1] ?? n).flat());
        const tallest = Math.max(...groups.map((g, i) => stepHeight(measure, g, width, capital && i === 0).height));
        if (!best || tallest < best.tallest) best = { tallest, cut: all };
        return;
      }
      for (let k = from + 1; k <= n - left + 1; k++) cuts(k, left - 1, [...acc, from]);
    };
    cuts(0, steps, []);
    const found = best as { tallest: number; cut: number[] } | null;
    if (found && found.tallest <= height) return found.cut.map((start, i) => sentences.slice(start, found.cut[i + 1] ?? n).flat());
  }
  return null;
}

/**
 * A story text in steps shown one after another in the free rectangle that
 * needs the fewest (then the larger): each beat split so that every step fits,
 * the steps spread a little from top to bottom. Null when no rectangle takes
 * every beat.
 */
export function layoutStorySteps(texts: string | readonly string[], mask: Uint8Array, measure: Measure): Run[][] | null {
  const beats = beatsOf(paragraphsOf(typeof texts === 'string' ? texts : texts.join('\n')));
  let best: { steps: Word[][]; area: number; rect: [number, number, number, number] } | null = null;
  const splitAll = (width: number, height: number): Word[][] | null => {
    const steps: Word[][] = [];
    for (const [i, b] of beats.entries()) {
      const split = balancedSplit(measure, { words: b.words.map(straight), indented: false }, i === 0, width, height);
      if (!split) return null;
      steps.push(...split);
    }
    return steps.length === 0 ? null : steps;
  };
  for (const rect of freeRectangles(mask)) {
    const steps = splitAll(rect[2] * SCALE, rect[3] * SCALE - 2 * STEP_MARGIN);
    if (!steps) continue;
    const area = rect[2] * rect[3];
    if (!best || steps.length < best.steps.length || (steps.length === best.steps.length && area > best.area)) best = { steps, area, rect };
  }
  if (!best) return null;
  const { steps, rect } = best;
  const width = rect[2] * SCALE;
  const lh = LINE_HEIGHT * storyFontSize;
  const laid = steps.map((words, i) => stepHeight(measure, words, width, i === 0));
  const tallest = Math.max(...laid.map((l) => l.height));
  const room = rect[3] * SCALE - 2 * STEP_MARGIN;
  const top = rect[1] * SCALE + STEP_MARGIN;
  const gap = steps.length > 1 ? Math.min((steps.length - 1) * STEP_SPREAD * lh, room - tallest) : 0;
  return laid.map((l, k) => {
    const y = steps.length === 1 ? top + (room - l.height) / 2 : top + (gap * k) / (steps.length - 1);
    return pageRuns(l.laid.paragraphs, storyFontSize, rect[0] * SCALE, y, 'mono', 'capital', true);
  });
}
