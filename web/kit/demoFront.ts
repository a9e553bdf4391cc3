// The demo world's front end, drawn here: the maker's mark and its lines, the
// title picture with its burning subtitle, the pictures of character
// creation, the thanks page between its two door leaves, and the letters the
// story pages are set in. Each keeps the size the title rules lay it out by.
import { C, Canvas, LETTERS, speck } from './canvas';
import type { BitImageSpec, PictureSpec } from './pictures';

/** A one-bit image from a canvas: every pixel not of the background colour is set. */
function bitsOf(c: Canvas, background = 0): BitImageSpec {
  return { width: c.width, height: c.height, bits: Array.from(c.px, (v) => (v !== background ? 1 : 0)) };
}

/** The maker's mark, line by line (widths and heights as the logo table gives them): a mountain under a rising sun. */
export function markLines(lines: ReadonlyArray<readonly [number, number]>): BitImageSpec[] {
  const total = lines.reduce((n, [, h]) => n + h, 0);
  let top = 0;
  return lines.map(([w, h]) => {
    const c = new Canvas(w, h);
    for (let y = 0; y < h; y++) {
      const gy = top + y;
      for (let x = 0; x < w; x++) {
        const gx = x - w / 2;
        // Rays of the sun in the upper lines, the mountain's flanks in the lower ones.
        const sun = gy < 14 && Math.abs(Math.atan2(gy - 16, gx)) % 0.5 < 0.18;
        const hill = Math.abs(gx) < (gy + 1) * (80 / total) && (gy & 1) === 0;
        if (sun || hill) c.set(x, y, 1);
      }
    }
    top += h;
    return bitsOf(c);
  });
}

/** A line of text as a one-bit image of the given size, centred. */
export function textLine(width: number, height: number, text: string, scale = 1): BitImageSpec {
  const c = new Canvas(width, height);
  c.centred(width / 2, Math.max(0, Math.round((height - 8 * scale) / 2)), text, 1, scale);
  return bitsOf(c);
}

/** The signature: the kit's name written large, as the pen's strokes go over it. */
export function signature(): BitImageSpec {
  const c = new Canvas(200, 40);
  c.centred(100, 4, 'the kit', 1, 4);
  c.line(20, 37, 180, 35, 1);
  return bitsOf(c);
}

/** The title picture: a dark vale under a red sky, ash falling, the name of the game. Rows 65 and on lie under the subtitle. */
export function titlePicture(title: string): PictureSpec {
  const c = new Canvas(320, 101);
  c.paint((_x, y) => (y < 22 ? C.black : y < 40 ? (speck(0, y, 1) & 1 ? C.red : C.black) : y < 65 ? C.red : C.black));
  // Far mountains, then near hills.
  c.poly([[0, 64], [40, 40], [70, 52], [110, 30], [150, 50], [190, 34], [230, 52], [270, 38], [320, 56], [320, 64]], C.dark);
  c.poly([[0, 64], [60, 54], [120, 60], [200, 52], [260, 60], [320, 55], [320, 64]], C.brown);
  for (let k = 0; k < 140; k++) c.set(speck(k, 1, 7) * 1.25, speck(k, 2, 7) / 4, k % 3 ? C.grey : C.white);
  c.centred(160, 6, title, C.yellow, 2, C.red);
  return c.picture();
}

/** The four frames of the burning subtitle: the words, with flames licking up from them. */
export function subtitleFrames(words: string): PictureSpec[] {
  const letters = new Canvas(288, 49);
  letters.centred(144, 22, words, 1, 3);
  return [0, 1, 2, 3].map((f) => {
    const c = new Canvas(288, 49);
    for (let y = 0; y < 49; y++) {
      for (let x = 0; x < 288; x++) {
        if (letters.get(x, y)) {
          c.set(x, y, (x + y + f) % 5 === 0 ? C.yellow : C.lred);
          continue;
        }
        // Flames: above a letter pixel, up to a height that flickers with the frame.
        let below = 0;
        for (let d = 1; d <= 14 && y + d < 49; d++) if (letters.get(x, y + d)) { below = d; break; }
        if (below === 0) continue;
        const reach = 4 + (speck(x, f, 9) % 10);
        if (below <= reach && speck(x, y + f * 7, 3) < 170) c.set(x, y, below < reach / 2 ? C.yellow : below < reach - 1 ? C.lred : C.red);
      }
    }
    return c.picture();
  });
}

/** The order the subtitle is revealed in: the letters last. */
export function subtitleMask(words: string): BitImageSpec {
  const c = new Canvas(288, 49);
  c.centred(144, 22, words, 1, 3);
  return bitsOf(c);
}

/** The pictures of character creation: the fire that speaks, the page frame, a medallion for each virtue, the last page. */
export function creationPictures(virtues: readonly string[]): PictureSpec[] {
  const fire = new Canvas(160, 100);
  fire.paint((x, y) => (y > 80 ? C.brown : speck(x, y, 11) < 6 ? C.white : C.black));
  fire.poly([[50, 86], [62, 40], [72, 60], [80, 20], [90, 58], [98, 36], [110, 86]], C.lred).poly([[62, 86], [72, 56], [80, 40], [88, 58], [98, 86]], C.yellow);
  fire.rect(44, 84, 116, 90, C.dark);
  const page = new Canvas(104, 150);
  page.frame(0, 0, 103, 149, C.white).frame(2, 2, 101, 147, C.brown);
  const medals = virtues.map((v, i) => {
    const m = new Canvas(48, 48);
    m.disc(23.5, 23.5, 22, 22, C.yellow).disc(23.5, 23.5, 19, 19, [C.blue, C.green, C.red, C.cyan, C.magenta, C.brown, C.grey, C.lblue][i]!);
    m.centred(24, 14, v[0]!, C.white, 2);
    return m.picture();
  });
  const last = new Canvas(144, 100);
  last.paint((x, y) => (y > 70 ? C.green : speck(x, y, 12) < 5 ? C.white : C.blue));
  last.poly([[0, 72], [40, 50], [80, 66], [120, 44], [144, 60], [144, 72]], C.dark).disc(110, 22, 9, 9, C.yellow);
  return [fire.picture(), page.picture(), ...medals, last.picture()];
}

/** STARTSC.16: the left door leaf, the thanks page, the right door leaf. */
export function thanksPictures(): PictureSpec[] {
  const leaf = (mirror: boolean): PictureSpec => {
    const c = new Canvas(16, 137, C.brown);
    for (let y = 0; y < 137; y++) for (let x = 0; x < 16; x++) if (x % 5 === 0 || speck(x, y, 40) < 12) c.set(x, y, C.black);
    c.rect(mirror ? 1 : 12, 64, mirror ? 3 : 14, 70, C.yellow);
    return c.picture();
  };
  const page = new Canvas(288, 137, C.black);
  page.frame(0, 0, 287, 136, C.brown).frame(2, 2, 285, 134, C.yellow);
  page.centred(144, 10, 'OUR THANKS', C.yellow, 2, C.red);
  const lines = [
    'To everyone who plays on, who tries a',
    'strange new engine and tells us where',
    'it falls short.',
    '',
    'This little world was made by the',
    'engine\'s own kit: its island, towne,',
    'dungeon, people, words and pictures.',
    'Bring thine own copy of the game to',
    'play the real thing.',
  ];
  lines.forEach((line, i) => page.centred(144, 34 + i * 10, line, i < 3 ? C.white : C.lcyan));
  page.centred(144, 123, 'Press a key', C.grey);
  return [leaf(false), page.picture(), leaf(true)];
}

/**
 * The story font of the demo world (PROPORT.PCS) and its widths: the kit's
 * letters for codes 32 to 122, each cut to the columns it inks, so that the
 * Retro look sets the story and closing pages in letters a player can read.
 */
export function storyLetters(): { font: BitImageSpec[]; widths: number[] } {
  const font: BitImageSpec[] = [];
  const widths: number[] = [];
  for (let code = 32; code <= 122; code++) {
    const rows = LETTERS[String.fromCharCode(code)] ?? LETTERS['?']!;
    const inked = [0, 1, 2, 3, 4].filter((b) => rows.some((r) => (r >> (4 - b)) & 1));
    const from = inked[0] ?? 0;
    const width = code === 32 ? 4 : inked.length === 0 ? 1 : inked.at(-1)! - from + 1;
    const bits: number[] = [];
    for (let y = 0; y < 8; y++) for (let x = 0; x < width; x++) bits.push((rows[y]! >> (4 - from - x)) & 1);
    font.push({ width, height: 8, bits });
    if (code > 32) widths.push(width);
  }
  return { font, widths };
}
