// The Screen's timed effects and the title's animations: the pixel-by-pixel
// reveal, the firm's logo put together band by band, the title flames over
// VQ.BIT, and the staged fire and figure of the title. Each waits through
// the Screen's sleeps and ends early on a queued key, which it takes.
import { bitImageAt } from '../data/pictures';
import type { Rect, Snapshot, SquarePlace } from './framebuffer';
import { egaColours } from './colours';
import { copyPixel, copyRow, image, revealWords, shimmer, transfer, viewSlide } from './effects';
import { encodePng } from './png';
import type { PictureKind } from './pictureArt';
import type { PictureFile } from './screenPictures';
import type { Screen } from './screen';
import { StoryPages, type QuestionPlace } from './storyPages';
import type { Framebuffer } from './framebuffer';
import { TICK_MS } from './ticks';
import { carveSign, farSign, readSign, sideSign, signInkFor } from './signs';
import { signRunesFor, signStyleFor } from '../art/signStyles';

/** What the effects need of the Screen. */
export interface FxScreen {
  readonly fb: Framebuffer;
  sleep(ms: number): Promise<void>;
  /** Takes the first queued key; undefined when none is queued. */
  take(): number | undefined;
  /** Keys queued now. */
  readonly queued: number;
  now(): number;
  /** "standard" in the Enhanced look. */
  readonly look: string;
  /** The chrome's extra areas, left out of the title flames. */
  chromeAreas?(): readonly Rect[];
}

/** Galois register taps by bit count. */
const TAPS: Readonly<Record<number, number>> = {
  2: 3, 3: 6, 4: 12, 5: 20, 6: 48, 7: 96, 8: 184, 9: 272, 10: 576, 11: 1280, 12: 3232, 13: 6912, 14: 13568, 15: 24576, 16: 46080,
};

/** The smallest register of at least 2 bits that counts past n. */
export function revealBits(n: number): number {
  let b = 2;
  while ((1 << b) - 1 < n) b++;
  return b;
}

/** One area's pixel order: each call puts the next pixel of a w x h area. */
class RevealArea {
  private reg = 1;
  readonly n: number;
  done = 0;
  private readonly taps: number;
  constructor(
    private readonly fb: Framebuffer,
    readonly x1: number,
    readonly y1: number,
    readonly w: number,
    readonly h: number,
  ) {
    this.n = Math.max(0, w * h);
    this.taps = TAPS[revealBits(this.n)] ?? TAPS[16]!;
  }
  /** The next pixel of the register's order; false once all are put. */
  next(): boolean {
    if (this.done >= this.n) return false;
    for (;;) {
      const z = this.reg - 1;
      const out = this.reg & 1;
      this.reg >>= 1;
      if (out) this.reg ^= this.taps;
      if (z < this.n) {
        copyPixel(this.fb, 1, 0, this.x1 + (z % this.w), this.y1 + Math.floor(z / this.w));
        this.done++;
        return true;
      }
    }
  }
  share(): number {
    return this.n === 0 ? 1 : this.done / this.n;
  }
}

/**
 * Copies an area from page 1 to page 0 pixel by pixel in the order of a
 * Galois register, a second area along in proportion; the words of the area
 * fade in with it. A queued key completes it at once and is given; else 0.
 */
export async function reveal(
  screen: FxScreen,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  second: readonly [number, number, number, number] | null = null,
  duration?: number,
): Promise<number> {
  const fb = screen.fb;
  const a = new RevealArea(fb, x1, y1, x2 - x1 + 1, y2 - y1 + 1);
  const b = second ? new RevealArea(fb, second[0], second[1], second[2] - second[0] + 1, second[3] - second[1] + 1) : null;
  const fade = revealWords(fb, x1, y1, x2, y2);
  const perStep = duration ? Math.max(1, Math.ceil((a.n * TICK_MS) / duration)) : 512;
  const put = (): boolean => {
    const more = a.next();
    if (b) while (b.share() < a.share() && b.next()) {
      // the second area keeps pace with the first
    }
    return more;
  };
  while (a.done < a.n) {
    for (let i = 0; i < perStep && put(); i++) {
      // one step of pixels
    }
    fb.dirty = true;
    fade(a.share());
    const key = screen.take();
    if (key !== undefined) {
      while (put()) {
        // the rest at once
      }
      while (b?.next()) {
        // and the rest of the second
      }
      fade(1);
      fb.dirty = true;
      return key;
    }
    if (a.done < a.n) await screen.sleep(TICK_MS);
  }
  while (b?.next()) {
    // the second area completed
  }
  fade(1);
  fb.dirty = true;
  return 0;
}

// ---- The logo ---------------------------------------------------------------

/** 255 marks a frame in a band's script. */
const F = 255;
const LOGO_GROUPS: ReadonlyArray<readonly [number, number, number, string]> = [
  [0, 75, 3, '/ / / 1 / / / / 0 2 /'],
  [3, 72, 7, '/ / 1 5 / / 2 4 / / 3 / 0 6 /'],
  [10, 71, 11, '/ / 2 8 / 3 7 / 1 9 / 4 6 / 5 / 0 10 /'],
  [21, 66, 20, '/ 4 15 / 1 7 12 18 / 5 14 / 2 8 11 17 / 3 6 13 16 / 9 10 / 0 19 /'],
  [41, 60, 32, '/ 7 24 / 2 12 19 29 / 3 8 13 18 23 28 / 1 6 11 20 25 30 / 4 9 14 17 22 27 / 5 10 15 16 21 26 / 0 31 /'],
  [73, 53, 45, '/ 4 11 18 26 33 40 / 1 8 15 19 36 43 / 6 13 20 24 31 38 / 3 10 17 22 27 34 41 / 2 5 9 12 16 19 25 28 32 35 39 42 / 7 14 21 23 30 37 / 0 44 /'],
  [118, 46, 61, '/ 28 23 18 13 8 3 32 37 42 47 52 57 / 26 21 16 11 6 1 34 39 44 49 54 59 / 29 24 19 14 9 4 31 36 41 46 51 56 / 27 22 17 12 7 2 33 38 43 48 53 58 / 25 15 5 35 45 55 / 30 40 50 20 10 / 0 60 /'],
];

/** The logo program: the group count, then per group its four header bytes and its script. */
export const LOGO_PROGRAM: Uint8Array = (() => {
  const out: number[] = [LOGO_GROUPS.length];
  for (const [src, dst, rows, script] of LOGO_GROUPS) {
    const bytes = script.split(' ').map((t) => (t === '/' ? F : Number(t)));
    out.push(src, dst, rows, bytes.length, ...bytes);
  }
  return Uint8Array.from(out);
})();

interface Band {
  src: number;
  dst: number;
  rows: number;
  script: Uint8Array;
}

function logoBands(program: Uint8Array): Band[] {
  const bands: Band[] = [];
  let at = 1;
  for (let g = 0; g < program[0]!; g++) {
    const [src, dst, rows, len] = [program[at]!, program[at + 1]!, program[at + 2]!, program[at + 3]!];
    bands.push({ src, dst, rows, script: program.subarray(at + 4, at + 4 + len) });
    at += 4 + len;
  }
  return bands;
}

/** Draws a band: its shown rows together, the hidden ones split as blank rows above and below. */
function drawBand(fb: Framebuffer, band: Band, shown: readonly boolean[], down: boolean): void {
  const rows: Array<number | null> = [];
  const hidden = shown.filter((s) => !s).length;
  for (let i = 0; i < Math.floor(hidden / 2); i++) rows.push(null);
  shown.forEach((s, r) => {
    if (s) rows.push(r);
  });
  for (let i = 0; i < Math.ceil(hidden / 2); i++) rows.push(null);
  rows.forEach((r, i) => {
    const y = down ? band.dst + i : band.dst + band.rows - 1 - i;
    if (y < 0 || y > 199) return;
    if (r === null) {
      fb.pages[0]!.fill(0, y * 320, y * 320 + 320);
      fb.hi[0]!.fill(egaColours[0]!, y * 4 * 1280, (y + 1) * 4 * 1280);
    } else copyRow(fb, 1, band.src + r, 0, y, 9);
  });
  fb.dirty = true;
}

/**
 * The logo: page 1's bands come to page 0 band by band, rows appearing and
 * vanishing in a fixed order. True when a key cut it short (the finished
 * logo is then shown).
 */
export async function tolvarLogo(screen: FxScreen): Promise<boolean> {
  const fb = screen.fb;
  const bands = logoBands(LOGO_PROGRAM);
  const last = bands[bands.length - 1]!;
  const cut = async (): Promise<boolean> => {
    if (screen.take() === undefined) return false;
    drawBand(fb, last, Array<boolean>(last.rows).fill(true), true);
    if (screen.queued === 0) await screen.sleep(2 * (Math.floor(last.rows / 3) + 15));
    return true;
  };
  for (let g = 0; g < bands.length; g++) {
    const band = bands[g]!;
    const down = g % 2 === 0;
    const shown = Array<boolean>(band.rows).fill(false);
    const frame = async (): Promise<boolean> => {
      drawBand(fb, band, shown, down);
      if (await cut()) return true;
      await screen.sleep(2 * (Math.floor(band.rows / 3) + 15));
      return false;
    };
    let frames = 0;
    for (let i = band.script.length - 2; i >= 0 && frames < 7; i--) {
      const v = band.script[i]!;
      if (v === F) {
        frames++;
        if (await frame()) return true;
      } else if (v < band.rows) shown[v] = true;
    }
    if (g === bands.length - 1) break;
    frames = 0;
    for (let i = 1; i < band.script.length && frames < 6; i++) {
      const v = band.script[i]!;
      if (v === F) {
        frames++;
        if (await frame()) return true;
      } else if (v < band.rows) shown[v] = false;
    }
  }
  return false;
}

// ---- The title flames -------------------------------------------------------

const FLAME_PERIOD = 1000 / 12;

/** The title flames' state: the next of four frames and, in Enhanced, when it falls due. */
export class TitleFlames {
  frame = 0;
  due = 0;
  constructor(private readonly screen: FxScreen) {}

  /** One step of the flames; in Enhanced at most 12 a second. */
  next(): void {
    const s = this.screen;
    if (s.look === 'standard') {
      const now = s.now();
      if (now < this.due - 10) return;
      this.due = now - this.due > FLAME_PERIOD ? now + FLAME_PERIOD : this.due + FLAME_PERIOD;
    }
    const k = this.frame;
    const leave = s.chromeAreas?.() ?? [];
    for (let r = 0; r <= 48; r++) copyRow(s.fb, 1, 50 * k + r, 0, 65 + r, 15, leave);
    this.frame = (k + 1) % 4;
  }

  /** The title animation over VQ.BIT: the flames appear pixel by pixel, those of the file's picture last. */
  async showVQ(bytes: Uint8Array): Promise<void> {
    const s = this.screen;
    const fb = s.fb;
    const pic = bitImageAt(bytes, 0);
    if (!pic) return;
    const snap: Snapshot = fb.snapshot(1);
    fb.clearPage(1);
    const bit = (x: number, y: number): number => (pic.bits[y * pic.stride + (x >> 3)]! >> (7 - (x & 7))) & 1;
    const show = (x: number, y: number): void => {
      for (let k = 0; k < 4; k++) fb.restorePixel(1, snap, 16 + x, 50 * k + y);
    };
    let stopped = false;
    for (const pass of [0, 1]) {
      let reg = 1;
      let shownCount = 0;
      for (let step = 0; step < 32768; step++) {
        const v = reg;
        const out = reg & 1;
        reg >>= 1;
        if (out) reg ^= 13568;
        const y = Math.floor(v / 288);
        const x = v % 288;
        if (y < 49 && x < pic.width && y < pic.height && bit(x, y) === pass) {
          show(x, y);
          shownCount++;
          if (shownCount % 64 === 0) {
            fb.dirty = true;
            if (s.take() !== undefined) {
              stopped = true;
              break;
            }
            const pause = pass === 0 ? 33 : 120;
            if (s.look === 'standard') {
              for (let left = pause; left > 0; left -= 40) {
                await s.sleep(Math.min(40, left));
                this.next();
              }
            } else await s.sleep(pause);
          }
        }
        if (s.look !== 'standard' && step % 256 === 255) this.next();
        if (reg === 1) break;
      }
      if (stopped) break;
    }
    if (!stopped) show(0, 0);
    fb.restorePage(1, snap);
    this.next();
  }
}

// ---- Staging ------------------------------------------------------------------

/** A staged scene of the title: a fire that shimmers at a time, and a figure drawn over it. */
export interface StageScene {
  time: number;
  fire?: readonly [number, number, number, number];
  figure?: { tile: number; x: number; y: number; size?: number };
}

/** The stage of one Screen: the snapshot it draws over and what it drew last. */
export class Stage {
  private snap: Snapshot | null = null;
  private drawn: Array<readonly [number, number, number, number]> = [];
  constructor(
    private readonly fb: Framebuffer,
    private readonly figure?: (tile: number) => Uint32Array | null,
  ) {}

  stage(scene: StageScene | null): void {
    const fb = this.fb;
    if (this.snap) for (const [x, y, w, h] of this.drawn) for (let v = y; v < y + h; v++) for (let u = x; u < x + w; u++) fb.restorePixel(0, this.snap, u, v);
    this.drawn = [];
    if (!scene) {
      this.snap = null;
      return;
    }
    this.snap ??= fb.snapshot(0);
    if (scene.fire) {
      shimmer(fb, this.snap, scene.fire, scene.time);
      this.drawn.push(scene.fire);
    }
    if (scene.figure && this.figure) {
      const px = this.figure(scene.figure.tile);
      const size = scene.figure.size ?? 16;
      if (px) {
        fb.drawFigure(px, scene.figure.x, scene.figure.y, size);
        this.drawn.push([scene.figure.x, scene.figure.y, size, size]);
      }
    }
    fb.dirty = true;
  }
}

/** The effects of this module as entries of the Screen's effects facade, over one Screen. */
export function timedEffects(screen: FxScreen, figure?: (tile: number) => Uint32Array | null) {
  const fb = screen.fb;
  const flames = new TitleFlames(screen);
  const stage = new Stage(fb, figure);
  return {
    page: (n: number): void => {
      fb.page = n;
    },
    pageNow: (): number => fb.page,
    keepScreen: (): (() => void) => {
      const snap = fb.snapshot(0);
      return () => {
        fb.restorePage(0, snap);
        fb.dirty = true;
      };
    },
    reveal: (x1: number, y1: number, x2: number, y2: number, second?: readonly [number, number, number, number] | null, duration?: number): Promise<number> =>
      reveal(screen, x1, y1, x2, y2, second ?? null, duration),
    tolvarLogo: (): Promise<boolean> => tolvarLogo(screen),
    showVQ: (bytes: Uint8Array): Promise<void> => flames.showVQ(bytes),
    nextVQFrame: (): void => flames.next(),
    stage: (scene: StageScene | null): void => stage.stage(scene),
    /** Keeps the dungeon's number for the signs: their ink. */
    dungeonTint: (n: number): void => {
      fb.signInk = signInkFor(n);
    },
    readSign: (key: string | null, read = true): void => readSign(fb, key, read),
    readInk: (colour: number | null): void => {
      fb.readInk = colour;
    },
    /** Carves the sign ahead; false outside the Enhanced look, where the rules print it in runes. */
    carveSign: (text: string, column: number, row: number, key: string, read: boolean): boolean =>
      screen.look === 'standard' && carveSign(fb, text, column, row, key, read),
    farSign: (text: string, column: number, row: number): void => {
      if (screen.look === 'standard') farSign(fb, text, column, row);
    },
    sideSign: (text: string, column: number, row: number, side: 0 | 1, depth: number): void => {
      if (screen.look === 'standard') sideSign(fb, text, column, row, side, depth);
    },
  };
}

/** The Screen as its timed effects see it. */
export function fxScreenOf(p: Screen): FxScreen {
  return {
    fb: p.fb,
    sleep: (ms) => p.sleep(ms),
    take: () => p.take(),
    get queued() {
      return p.queued;
    },
    now: () => p.now(),
    get look() {
      return p.look;
    },
    chromeAreas: () => p.draw.chromeAreas(),
  };
}

/** Puts a PNG picture on the clipboard; false when refused. */
export type CopyPicture = (png: Uint8Array) => Promise<boolean>;

/** The side of a sheet's figure cell. */
const FIGURE_SIDE = 64;

/**
 * The whole effects facade of a Screen: the timed effects and, over them,
 * pictures, page copies, the view's line ink and the tiles and figures drawn
 * at pixel coordinates. `copyPicture` is absent where the page cannot put
 * pictures on the clipboard.
 */
export function screenEffects(p: Screen, copyPicture?: CopyPicture) {
  const fb = p.fb;
  type FigureSheet = { figure(tile: number): Uint32Array; square?(tile: number, a?: number, b?: SquarePlace | null): Uint32Array | null };
  /** The Enhanced sheet with figures, or none. */
  const sheet = (): FigureSheet | null => {
    const s = p.standard as unknown as Partial<FigureSheet> | null;
    return p.look === 'standard' && s?.figure ? (s as FigureSheet) : null;
  };
  /** Runs a drawing on page 0, whatever page is selected. */
  const onPage0 = (draw: () => void): void => {
    const was = fb.page;
    fb.page = 0;
    try {
      draw();
    } finally {
      fb.page = was;
    }
  };
  const timed = timedEffects(fxScreenOf(p), (tile) => sheet()?.figure(tile) ?? null);
  const story = new StoryPages({
    fb,
    // Story text is set in letters only in the Enhanced look; the Retro pages keep the game's own font.
    storySurface: () => p.look === 'standard' && (p.fonts.storyFonts || p.fonts.readingFace() !== null),
    measure: (text, size, face) => p.fonts.measure(text, size, face),
  });
  return {
    ...timed,
    /** A story text laid into the picture of the current page; false when it cannot be set (the 8x8 letters are used). */
    prose: (text: string | readonly string[]): boolean => story.prose(text),
    proseMore: (): boolean => story.proseMore(),
    proseNext: (): string => story.proseNext(),
    proseBack: (): string => story.proseBack(),
    /** A character-making question with its two answers, the chosen one bright (-1: none); false when it cannot be set. */
    choice: (question: string, answerA: string, answerB: string, chosen: -1 | 0 | 1, layout?: QuestionPlace): boolean =>
      story.choice(question, answerA, answerB, chosen, layout),
    /** Picture `index` of a 16-colour picture file, restyled in Enhanced and tinted when a tint is given. */
    image: (file: PictureFile, index: number, x: number, y: number, flips = 0, style?: PictureKind, skinFile?: PictureFile, tint?: number | null): void => {
      const picture = file.picture(index);
      if (!picture) return;
      let styled = p.pictureFor(file, index, picture, style, skinFile ?? file);
      if (tint !== undefined && tint !== null) styled = p.tintedPicture(picture, styled, tint);
      image(fb, picture, x, y, flips, styled);
    },
    /** Picture `index` of a 1-bit picture file, when it has one. */
    bitImage: (file: Uint8Array, index: number, x: number, y: number): void => {
      const pic = bitImageAt(file, index);
      if (pic) fb.bitImage(pic, x, y);
    },
    /**
     * Keeps the dungeon's number for the tinted pictures and the signs' ink;
     * a machine's dungeon skin gives the signs its own colours.
     */
    dungeonTint: (n: number): void => {
      timed.dungeonTint(n);
      p.tint = n;
      fb.signStyle = p.skin ? signStyleFor(p.tiles, p.skin) : null;
    },
    /** The colour code of sign runes on the chosen tile set, or none (bright white). */
    signRunes: (): number | null => signRunesFor(p.tiles),
    /** The view's lines in the skin's ink when on and a skin is in use; gives whether one is. */
    viewInk: (on: boolean): boolean => {
      const ink = p.skin?.ink;
      fb.lineInk = on && ink instanceof Uint32Array ? ink : null;
      return p.skin !== null;
    },
    viewSlide: (x1: number, y1: number, x2: number, y2: number, progress: number | null | undefined): void => {
      if (p.look === 'standard') viewSlide(fb, x1, y1, x2, y2, progress);
    },
    transfer: (from: number, to: number, x1: number, y1: number, x2: number, y2: number, dx = x1, dy = y1): void => transfer(fb, from, to, x1, y1, x2, y2, dx, dy),
    /** A scaled copy of (x, y, w, h) into (dx, dy, dw, dh); with a row given, only columns row..last are written. */
    transferScaled: (from: number, to: number, x: number, y: number, w: number, h: number, dx: number, dy: number, dw: number, dh: number, row?: number, last?: number): void =>
      fb.transferScaled(from, to, [x, y, x + w - 1, y + h - 1], [dx, dy, dw, dh], row === undefined ? undefined : [row, last ?? dx + dw - 1]),
    emit: (on: boolean): void => fb.emit(on),
    darkenUnlit: (x1: number, y1: number, x2: number, y2: number): void => {
      if (p.look === 'standard') fb.darkenUnlit(x1, y1, x2, y2);
    },
    /** A tile at pixel coordinates, untinted. */
    tilePx: (tile: number, x: number, y: number, ground?: number, under?: number, place?: SquarePlace | null): void => fb.tile(tile, x, y, fb.tiles, ground, place, 0, under),
    /** Figures and the sheet's squares can be drawn at pixel places: the Enhanced look with a sheet of figures. */
    figures: (): boolean => sheet() !== null,
    /** The sheet's square of the tile scaled into (x, y, size) on page 0; Enhanced with a sheet only. */
    tileLarge: (tile: number, x: number, y: number, size: number, bounds?: Rect, a?: number, b?: SquarePlace | null): void => {
      const px = sheet()?.square?.(tile, a, b);
      if (px) onPage0(() => fb.drawScaled(px, x, y, size, false, bounds));
    },
    /** The sheet's figure of the tile scaled into (x, y, size) on page 0; Enhanced with a sheet only. */
    figureLarge: (tile: number, x: number, y: number, size: number, bounds?: Rect): void => {
      const px = sheet()?.figure(tile);
      if (px) onPage0(() => fb.drawScaled(px, x, y, size, false, bounds));
    },
    /** The tile's figure enlarged `scale` times as a PNG picture on the clipboard; true when written. */
    copyFigure: async (tile: number, scale: number): Promise<boolean> => {
      const s = sheet();
      const k = Math.max(1, Math.floor(scale));
      if (!s || !copyPicture) return false;
      const px = s.figure(tile);
      const side = FIGURE_SIDE * k;
      const out = new Uint32Array(side * side);
      for (let y = 0; y < side; y++) {
        const row = ((y / k) | 0) * FIGURE_SIDE;
        for (let x = 0; x < side; x++) out[y * side + x] = px[row + ((x / k) | 0)]!;
      }
      try {
        return await copyPicture(encodePng(out, side, side));
      } catch {
        return false;
      }
    },
    /** A moongate `height` rows out of ground tile 5 at pixel coordinates. */
    moongatePx: (height: number, x: number, y: number): void => fb.moongateRise(height, 5, x, y),
    /** One step of a tile's reveal at pixel coordinates. */
    revealPx: (step: number, x: number, y: number, tile: number): void => fb.revealStep(tile, x, y, step),
  };
}

/** The effects facade as the Screen holds it once installed. */
export type ScreenEffects = ReturnType<typeof screenEffects>;
