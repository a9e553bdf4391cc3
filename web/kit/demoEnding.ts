// The demo world's ending, written and drawn here: what the lord of Dawnkeep
// says in his hall when the party comes home to him (ENDMSG.DAT), the six
// closing pages with their pictures (END.DAT, END1.16, END2.16), the scroll
// the final date is written on (ENDSC.16), the words the date is spelled in,
// and the overlay tables all of it is read with. Everything here is the
// project's own.
import { C, Canvas, speck } from './canvas';
import { lzwEncode } from './lzw';
import type { OverlaySpec } from './overlay';
import { pictureList, type PictureSpec } from './pictures';
import { sceneTextFile } from './sceneTexts';

/**
 * ENDMSG.DAT: each text at the file offset the ending reads it from, in the
 * message window's lines. What the ending prints between them (the leader's
 * name, the answer to the question, "He smiles.") is in the overlay's texts.
 */
export const ENDING_MESSAGES: Readonly<Record<number, string>> = {
  // The greeting, before the leader's name.
  0: '\nThe lord bows.\n"Hail, ',
  // The question, answered Y or N.
  33: '"Thy task is\ndone. Wilt thou\ngo home?" ',
  // Asked again after a no.
  73: '\n"Think again!\nThe gate will\nnot wait, and\nthy home calls\nthee. Wilt thou\ngo?" ',
  // The box of sandalwood opened before him.
  171: '\nThou openest\nthe box at his\nfeet.\n',
  // His thanks, a key before each.
  211: '\n"When the ash\nfell, the bells\nof Fenwold went\nstill, and none\ndared the hills.\n',
  296: '\nThou camest\nfrom afar and\nwalked where we\ndared not.\n',
  359: '\nNow the Stair\nis quiet, the\nrats are back in\nthe woods, and\nthe shrine sings\nagain.\n',
  457: '\nThe heralds of\nash are gone,\nlike smoke on\nthe wind.\n',
  529: '\nGo now with our\nthanks, and\nforget us not."\n',
  // What lies in the box; the gate rises from it.
  587: '\nIn the box lies\na stone, the\ncolour of dawn.\nIt wakes in thy\nhand...\n',
  // No way home: the box not held, or the question refused twice.
  725: '\nThe lord turns\naway. "Without\nthe box, or thy\nwill, no gate\nwill open. Stay,\nthen, and keep\nthe vale."\n\nPress a key to\nbegin anew.\n',
};
const ENDING_FILE_BYTES = 1024;

/** The closing pages: what each tells, its picture and where the picture stands. */
interface ClosingPage {
  text: string;
  picture: (c: Canvas) => void;
  side: 'left' | 'right';
}

/** The pictures' size, and the margins of the pages' prose. */
const PICTURE = { width: 128, height: 80, top: 50 } as const;
const MARGIN = 8;
const SCREEN_WIDTH = 320;

const sky = (c: Canvas, colour: (y: number) => number): Canvas => c.paint((_x, y) => colour(y));

const CLOSING: readonly ClosingPage[] = [
  {
    side: 'right',
    text:
      '{The gate of dawn closed behind thee, and the hall of Dawnkeep was gone. For a moment there was only light, and the smell of ash blown away on a clean wind.\n' +
      '{When the light faded, thou stoodest once more in thine own world, on the hill where the call first came to thee, with the grass wet under thy feet and the stone of dawn warm in thy hand.',
    picture: (c) => {
      sky(c, (y) => (y < 26 ? C.blue : y < 44 ? C.lblue : y < 52 ? C.yellow : C.green));
      c.poly([[0, 62], [40, 50], [80, 56], [128, 48], [128, 80], [0, 80]], C.green);
      c.disc(64, 40, 17, 26, C.lblue).disc(64, 40, 13, 22, C.white).disc(64, 40, 8, 16, C.lcyan);
      for (let k = 0; k < 40; k++) c.set(speck(k, 3, 21) / 2, 60 + (speck(k, 4, 21) % 20), C.lgreen);
    },
  },
  {
    side: 'left',
    text:
      '{In the vale, the people of Fenwold woke to a morning without smoke. Tamsin was the first to the fountain, and she laughed aloud to see its water run clear again.\n' +
      '{By noon the bells were ringing, and the tapster of the Crooked Kettle had opened every cask he owned. No one paid for a drink that day, and no one asked him to count.',
    picture: (c) => {
      sky(c, (y) => (y < 50 ? C.lblue : C.green));
      c.disc(104, 14, 7, 7, C.yellow);
      for (const [x, w, h] of [[6, 26, 22], [38, 20, 18], [86, 30, 24]] as const) {
        c.rect(x, 62 - h, x + w, 62, C.grey).poly([[x - 3, 62 - h], [x + w / 2, 50 - h], [x + w + 3, 62 - h]], C.red);
        c.rect(x + w / 2 - 2, 56, x + w / 2 + 2, 62, C.brown).rect(x + 4, 66 - h, x + 7, 69 - h, C.yellow);
      }
      // The bell tower, its bell swinging.
      c.rect(62, 14, 78, 62, C.white).poly([[59, 14], [70, 2], [81, 14]], C.red).rect(65, 20, 75, 30, C.black);
      c.disc(70, 26, 4, 4, C.yellow).rect(66, 26, 74, 29, C.yellow).line(60, 22, 56, 18, C.white).line(80, 22, 84, 18, C.white);
    },
  },
  {
    side: 'right',
    text:
      '{Deep under the island the Sunken Stair fell silent. The slimes dried to dust in the dark, the skeletons lay down and were still, and the water that had filled the lowest halls drained slowly away.\n' +
      '{Years later the children of Fenwold would dare one another to climb down the first ladder, and would come back up again with nothing worse than muddy knees.',
    picture: (c) => {
      sky(c, (y) => (y < 30 ? C.lblue : C.green));
      c.disc(64, 52, 44, 26, C.dark).disc(64, 54, 38, 22, C.grey).disc(64, 60, 22, 18, C.black);
      c.rect(58, 44, 59, 80, C.yellow).rect(69, 44, 70, 80, C.yellow);
      for (let y = 48; y < 80; y += 6) c.line(59, y, 69, y, C.yellow);
      for (let k = 0; k < 30; k++) c.set(speck(k, 5, 23) / 2, 30 + (speck(k, 6, 23) % 50), C.lgreen);
    },
  },
  {
    side: 'left',
    text:
      '{At the shrine among the trees the stones sang again at dusk. Pilgrims came from the far shore to kneel there, and each went home with some small task: a kindness done where none would see it, or a truth told when a lie was easier.\n' +
      '{The eight virtues were written in no law of Fenwold. They did not need to be.',
    picture: (c) => {
      sky(c, (y) => (y < 20 ? C.magenta : y < 44 ? C.red : C.green));
      for (let k = 0; k < 12; k++) c.set(speck(k, 7, 25) / 2, speck(k, 8, 25) % 18, C.white);
      for (const x of [12, 108]) c.rect(x - 1, 40, x + 1, 70, C.brown).disc(x, 34, 12, 14, C.green).disc(x - 3, 30, 6, 7, C.lgreen);
      c.rect(34, 74, 94, 78, C.grey).rect(40, 36, 48, 74, C.white).rect(80, 36, 88, 74, C.white).rect(34, 30, 94, 36, C.white);
      c.disc(64, 56, 6, 9, C.yellow).disc(64, 56, 3, 5, C.white);
    },
  },
  {
    side: 'right',
    text:
      '{Wren the minstrel made a song of it all, and sang it so often that the tapster begged her to learn another. She never did.\n' +
      '{Rook went back to the Sleeping Hen, hung his shield above the fire, and told anyone who would listen how the rats had fled before him. In his telling there were a great many more rats every year.',
    picture: (c) => {
      c.paint((x, y) => ((x + (y >> 3) * 6) % 12 === 0 || y % 8 === 7 ? C.dark : C.brown));
      c.rect(24, 40, 104, 80, C.dark).rect(32, 48, 96, 80, C.black);
      c.poly([[40, 80], [50, 56], [58, 68], [64, 50], [72, 66], [80, 58], [88, 80]], C.lred).poly([[50, 80], [60, 64], [64, 58], [70, 66], [78, 80]], C.yellow);
      c.disc(64, 20, 13, 14, C.grey).disc(64, 20, 10, 11, C.red).disc(64, 20, 3, 3, C.yellow);
      c.disc(22, 20, 7, 9, C.yellow).disc(22, 20, 3, 3, C.black).rect(21, 2, 23, 12, C.brown);
    },
  },
  {
    side: 'left',
    text:
      '{And thou? Thou keepest the stone of dawn on a shelf by thy window. Most nights it is only a stone. But on some nights, when both moons stand full above thy roof, it glows with the colour of a morning in the vale, and thou rememberest.\n' +
      '{Should the ash ever fall again, the stone will know. And so, friend, wilt thou.',
    picture: (c) => {
      c.paint(() => C.brown);
      c.rect(16, 6, 112, 66, C.black).frame(16, 6, 112, 66, C.yellow).line(64, 6, 64, 66, C.yellow).line(16, 36, 112, 36, C.yellow);
      for (let k = 0; k < 16; k++) c.set(18 + (speck(k, 9, 27) % 94), 8 + (speck(k, 10, 27) % 56), C.white);
      c.disc(38, 20, 7, 7, C.white).disc(90, 24, 5, 5, C.lcyan);
      c.rect(8, 66, 120, 72, C.yellow);
      c.disc(64, 62, 6, 4, C.lred).disc(64, 61, 3, 2, C.yellow);
    },
  },
];

/** Where each page's text lies in END.DAT. */
const CLOSING_TEXT_STEP = 512;

/** END.DAT: the closing pages' texts. */
export function closingText(): Uint8Array {
  const texts: Record<number, string> = {};
  CLOSING.forEach((p, i) => (texts[i * CLOSING_TEXT_STEP] = p.text));
  return sceneTextFile(texts, CLOSING.length * CLOSING_TEXT_STEP);
}

/** The closing pages' texts, for the tests to look for. */
export const CLOSING_TEXTS: readonly string[] = CLOSING.map((p) => p.text);

function closingPicture(p: ClosingPage): PictureSpec {
  const c = new Canvas(PICTURE.width, PICTURE.height);
  p.picture(c);
  c.frame(0, 0, PICTURE.width - 1, PICTURE.height - 1, C.yellow);
  return c.picture();
}

/**
 * The scroll the final date is written on, drawn at (40, 0): its rods lie in
 * text rows 0 and 17 and its sheet between them holds rows 1 to 16, where the
 * date's lines are set in inverse, dark on the sheet's own white; the time the
 * quest took follows in white on the black below it, from row 18.
 */
function dateScroll(): PictureSpec {
  const width = 240;
  const height = 18 * 8;
  const rod = 6;
  const sheetBottom = height - rod - 2;
  const c = new Canvas(width, height);
  c.rect(6, rod, width - 7, sheetBottom, C.white);
  // A pixel of the sheet shows between the last line and the lower rod.
  for (const y of [0, sheetBottom + 1]) {
    c.rect(0, y, width - 1, y + rod - 1, C.brown).line(2, y + 2, width - 3, y + 2, C.yellow);
    c.disc(3, y + 3, 3, 3, C.yellow).disc(width - 4, y + 3, 3, 3, C.yellow);
  }
  c.line(6, rod, 6, sheetBottom, C.grey).line(width - 7, rod, width - 7, sheetBottom, C.grey);
  return c.picture();
}

/** The closing pictures: END1.16 holds the first three pages', END2.16 the last three; ENDSC.16 the scroll. */
export const CLOSING_FILES = { first: 'END1.16', second: 'END2.16', scroll: 'ENDSC.16' } as const;
/** Their places in the packed-file list the closing pages read: the page's file is 24 plus its index, the scroll 28. */
export const CLOSING_PACKED = { [CLOSING_FILES.first]: 24, [CLOSING_FILES.second]: 25, [CLOSING_FILES.scroll]: 28 } as const;

/** The six pages' pictures, in page order. */
export function closingPictureSpecs(): PictureSpec[] {
  return CLOSING.map(closingPicture);
}

export function closingPictures(): Map<string, Uint8Array> {
  const pictures = closingPictureSpecs();
  return new Map([
    [CLOSING_FILES.first, lzwEncode(pictureList(pictures.slice(0, 3)))],
    [CLOSING_FILES.second, lzwEncode(pictureList(pictures.slice(3)))],
    [CLOSING_FILES.scroll, lzwEncode(pictureList([dateScroll()]))],
  ]);
}

/** ENDMSG.DAT. */
export function endingMessages(): Uint8Array {
  return sceneTextFile(ENDING_MESSAGES, ENDING_FILE_BYTES);
}

const NUMBERS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen'];
const TENS = ['twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
const ORDINALS = ['first', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh', 'eighth', 'ninth', 'tenth', 'eleventh', 'twelfth'];

/**
 * The ending's overlay tables: where the members stand before the lord, the
 * words of the final date, and each closing page's picture, band and margins
 * (the text runs beside the picture while in its band, then across the page).
 */
export function endingTables(): NonNullable<OverlaySpec['tables']> {
  const pages = CLOSING.map((p) => {
    const x = p.side === 'left' ? MARGIN : SCREEN_WIDTH - MARGIN - PICTURE.width;
    const inside = p.side === 'left' ? [x + PICTURE.width + MARGIN, SCREEN_WIDTH - MARGIN] : [MARGIN, x - MARGIN];
    return { x, inside };
  });
  return {
    // The leader before the lord, the others in an arc behind.
    endingX: [5, 4, 6, 3, 7, 5],
    endingY: [6, 7, 7, 7, 7, 8],
    numberWords: NUMBERS,
    tensWords: TENS,
    ordinalWords: ORDINALS,
    closingTexts: CLOSING.map((_, i) => i * CLOSING_TEXT_STEP),
    closingPicture: CLOSING.map((_, i) => i % 3),
    closingPictureFile: CLOSING.map((_, i) => (i < 3 ? 0 : 1)),
    closingPictureX: pages.map((p) => p.x),
    closingPictureY: CLOSING.map(() => PICTURE.top),
    closingDecorated: CLOSING.map(() => 0),
    closingBandTop: CLOSING.map(() => PICTURE.top - 9),
    closingBandBottom: CLOSING.map(() => PICTURE.top + PICTURE.height),
    closingLeft: pages.flatMap((p) => [MARGIN, p.inside[0]!]),
    closingRight: pages.flatMap((p) => [SCREEN_WIDTH - MARGIN, p.inside[1]!]),
    closingTextX: pages.map((p) => p.inside[0]!),
    closingTextY: CLOSING.map(() => PICTURE.top),
  };
}
