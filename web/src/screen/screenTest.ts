// A test page for the Screen on its own: a Screen over a kit-made tile sheet
// and font that echoes every key code it reads, with the gamepad reader and
// the touch overlay wired to it. The browser tests and the benchmark use it.
import { fontFile, tileSheet } from '../../kit/pictures';
import type { ScreenHost } from '../host';
import { DialogNavigator } from './dialogNav';
import { PadReader } from './gamepad';
import { makePadNotice } from './padNotice';
import { pageHost } from './pageHost';
import { Screen } from './screen';
import { TouchPad } from './touchPad';
import { fitCanvas } from './canvasBox';

const BLOCK = ['########', '#......#', '#.####.#', '#.#..#.#', '#.#..#.#', '#.####.#', '#......#', '########'];

const canvas = document.getElementById('game') as HTMLCanvasElement;
const base = pageHost(canvas);
let frameRequests = 0;
const host: ScreenHost = {
  ...base,
  requestFrame: (fn) => {
    frameRequests++;
    base.requestFrame(fn);
  },
};
const glyphs: Record<number, readonly string[]> = {};
for (let c = 33; c < 127; c++) glyphs[c] = BLOCK;
const font = fontFile(glyphs);
const tiles = tileSheet(Array.from({ length: 16 }, (_, i) => i));
const screen = new Screen(host, tiles, [font, font]);
const lazy = base.query('lazy') === '1';
screen.lazyFrames = () => lazy;
screen.restAfter = () => (lazy ? 60000 : null);

const codes: number[] = [];
const dialogs = new DialogNavigator(host);
screen.dialogOpen = () => dialogs.dialogOpen;

/** A page dialog of three buttons in a row, one below the middle one and a text field. */
function openDialog(): { pressed: string[]; field: () => string; open: () => boolean } {
  const pressed: string[] = [];
  const box = document.createElement('div');
  Object.assign(box.style, { position: 'fixed', left: '200px', top: '200px', padding: '20px', background: '#222', zIndex: '2000' });
  const make = (name: string, left: number, top: number): HTMLButtonElement => {
    const b = document.createElement('button');
    b.textContent = name;
    Object.assign(b.style, { position: 'absolute', left: `${left}px`, top: `${top}px`, width: '80px', height: '30px' });
    b.addEventListener('click', () => pressed.push(name));
    box.appendChild(b);
    return b;
  };
  Object.assign(box.style, { width: '320px', height: '160px' });
  const buttons = [make('left', 10, 10), make('middle', 110, 10), make('right', 210, 10), make('lower', 110, 60)];
  const field = document.createElement('input');
  Object.assign(field.style, { position: 'absolute', left: '10px', top: '110px' });
  field.id = 'dialog-field';
  box.appendChild(field);
  document.body.appendChild(box);
  let open = true;
  const release = dialogs.navigateDialog(box, {
    buttons: () => buttons,
    first: buttons[0],
    back: () => {
      open = false;
      release();
      box.remove();
    },
  });
  return { pressed, field: () => field.value, open: () => open };
}
const touch = new TouchPad({
  send: (code, repeat) => screen.push(code, true, repeat),
  holds: screen.holds,
  onPress: () => {},
  fullScreen: base.fullScreen,
  store: window.localStorage,
  layout: (keep) => fitCanvas(canvas, keep),
});
const pads = new PadReader(host, {
  send: (code, repeat) => {
    touch.show(false);
    screen.push(code, true, repeat);
  },
  lazy: () => lazy,
  holds: { get pace() { return screen.holds.pace; }, get breaks() { return screen.holds.breaks; }, waiting: () => screen.waiting },
  diagonals: () => false,
  passes: () => false,
  focused: () => true,
  onLost: makePadNotice(),
});
pads.wake();
window.addEventListener('keydown', (e) => {
  if (!e.repeat) pads.interrupt(performance.now());
}, true);
window.addEventListener('pointerdown', () => pads.interrupt(performance.now()), true);

// A picture: black, the tiles in the view and a line of text.
screen.draw.pen = 0;
screen.draw.fill(0, 0, 319, 199);
for (let i = 0; i < 16; i++) screen.draw.tile(i, i % 11, Math.floor(i / 11));
screen.text.moveTo(24, 1);
for (const ch of 'KEYS') screen.text.printChar(ch.charCodeAt(0));

async function echo(): Promise<void> {
  let row = 3;
  for (;;) {
    const code = await screen.waitKey();
    codes.push(code);
    screen.text.moveTo(24, row);
    for (const ch of String(code).padEnd(4)) screen.text.printChar(ch.charCodeAt(0));
    row = row >= 22 ? 3 : row + 1;
  }
}
void echo();

/** The figures of one round of the benchmark: ms per call of each. */
interface BenchRound {
  presentMs: number;
  lettersMs: number;
  putMs: number;
}

/**
 * Ms per call of presenting a frame in the Enhanced look with the copper
 * frame and letters up, after the view was drawn anew (and after a window of
 * letters was printed anew), and of a bare putImageData of the same size:
 * each the middle call of its turn, for each of `rounds` rounds of turns.
 */
async function bench(ms: number, rounds = 4): Promise<BenchRound[]> {
  const ctx = canvas.getContext('2d')!;
  // the bare put puts a picture as varied and opaque as the game's
  const data = new ImageData(1280, 800);
  const words = new Uint32Array(data.data.buffer);
  for (let i = 0; i < words.length; i++) words[i] = (0xff000000 | Math.imul(i, 2654435761)) >>> 0;
  await screen.lettersLoaded;
  screen.setTileArt('standard');
  screen.draw.chrome(true, 0);
  const draw = screen.draw;
  // the play frame: blue bars with white edges round the view and the panels
  const bar = (x1: number, y1: number, x2: number, y2: number): void => {
    draw.pen = 15;
    draw.fill(x1 - 1, y1 - 1, x2 + 1, y2 + 1);
    draw.pen = 1;
    draw.fill(x1, y1, x2, y2);
  };
  draw.pen = 0;
  draw.fill(0, 0, 319, 199);
  bar(1, 1, 318, 6);
  bar(1, 193, 318, 198);
  bar(1, 1, 6, 198);
  bar(185, 1, 190, 198);
  bar(313, 1, 318, 198);
  bar(185, 57, 318, 62);
  bar(185, 89, 318, 94);
  const text = screen.text;
  /**
   * Ms per call of `measured`, each after an unmeasured `change`: the middle
   * of groups of calls, so that groups slowed by whatever else runs fall to
   * one side (a group of calls, as the page's clock counts tenths of a ms).
   */
  const run = (change: () => void, measured: () => void): number => {
    for (let i = 0; i < 5; i++) {
      change();
      measured();
    }
    const GROUP = 8;
    const groups: number[] = [];
    let spent = 0;
    let n = 0;
    const start = performance.now();
    while (performance.now() - start < ms || groups.length === 0) {
      change();
      ctx.getImageData(0, 0, 1, 1);
      const t = performance.now();
      measured();
      // a read back makes both finish their drawing inside the measured time
      ctx.getImageData(0, 0, 1, 1);
      spent += performance.now() - t;
      if (++n === GROUP) {
        groups.push(spent / GROUP);
        spent = 0;
        n = 0;
      }
    }
    groups.sort((a, b) => a - b);
    return groups[groups.length >> 1]!;
  };
  let k = 0;
  const print = (): void => {
    for (let row = 12; row < 24; row++) {
      text.moveTo(24, row);
      for (let c = 0; c < 14; c++) text.printChar(65 + ((row + c + k) % 26));
    }
  };
  print();
  // the view drawn anew, tile by tile, the letters and the frame as they were
  const present = (): number => run(
    () => {
      k++;
      for (let i = 0; i < 121; i++) draw.tile((i + k) % 16, i % 11, Math.floor(i / 11));
    },
    () => screen.presentNow(),
  );
  // a message printed: every letter of the message window set anew
  const letters = (): number => run(
    () => {
      k++;
      print();
    },
    () => screen.presentNow(),
  );
  const put = (): number => run(
    () => void (data.data[0] = k++ & 0xff),
    () => ctx.putImageData(data, 0, 0),
  );
  // in rounds of turns, each figure set against the bare put of its own round
  const out: BenchRound[] = [];
  for (let round = 0; round < rounds; round++) out.push({ putMs: put(), presentMs: present(), lettersMs: letters() });
  return out;
}

declare global {
  interface Window {
    screenTest: {
      codes: number[];
      presented: () => number;
      frameRequests: () => number;
      waiting: () => boolean;
      touchShown: () => boolean;
      fullScreen: () => boolean;
      bench: typeof bench;
      openDialog: typeof openDialog;
      screen: Screen;
      dialog?: ReturnType<typeof openDialog>;
    };
  }
}

window.screenTest = {
  codes,
  presented: () => screen.presentedFrames,
  frameRequests: () => frameRequests,
  waiting: () => screen.waiting,
  touchShown: () => touch.shown,
  fullScreen: () => document.fullscreenElement !== null,
  bench,
  openDialog,
  screen,
};
