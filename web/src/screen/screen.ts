// The Screen: the one object through which the rules see the display. It owns
// the framebuffer and the text console over it, presents the four-times page
// whenever it changed, keeps frames running while something moves, paints the
// view glide, and sets letters, marks and words over the picture.
import type { GlideLayer, OverlayPainter, PresentedFrame, ScreenHost } from '../host';
import { EgaTileArt, Framebuffer, WrappedArt, type Font, type Mark, type PageSketch, type PartyFigure, type Rect, type SquarePlace, type TileArt } from './framebuffer';
import { hiHeight, hiWidth, VIEW_FIRST, VIEW_LAST } from './geometry';
import { TextConsole, type ConsoleOutput } from './console';
import { hiColour } from './colours';
import type { AimKind } from './effects';
import { TileAnimator } from './tileAnimation';
import { drawHarp, harpMoving, type HarpRecord } from './harpOverlay';
import { letterRule, ScreenFonts } from './screenFonts';
import { LetterLayer } from './letterLayer';
import { attachCopper, type CopperChrome } from './chrome';
import { PicturePicker, type PictureFile } from './screenPictures';
import type { StyledPicture } from './effects';
import type { PictureKind } from './pictureArt';
import type { Picture } from '../data/pictures';
import { ScreenKeys } from './screenKeys';
import { ViewGlide, type ViewRecord } from './viewGlide';
import { isStandardLook, standardArtFor } from '../art/sheetChoice';
import { SheetFigures } from '../art/appearance';

/** The sound engine as the Screen uses it. */
export interface ScreenSound {
  pulse(...args: number[]): Promise<void>;
  noise(...args: number[]): Promise<void>;
  tone(...args: number[]): Promise<void>;
  sweep(...args: number[]): Promise<void>;
  music(...args: unknown[]): void;
  setHeld(name: string, on: boolean): void;
  unlock?(): void;
  /** Runs a sound the rules wait on, its few-millisecond waits passed at once on the main thread. */
  spending?<T>(run: () => Promise<T>): Promise<T>;
}

/** Stands in for the sound engine until start-up attaches it: effects end at once. */
export const silentSound: ScreenSound = {
  pulse: async () => {},
  noise: async () => {},
  tone: async () => {},
  sweep: async () => {},
  music: () => {},
  setHeld: () => {},
};

/** The tile animator as the Screen drives it. */
export interface Animator {
  tick(): void;
  setClock?(hour: number, minute: number): void;
}

/** A tile sheet of the Enhanced look or of another machine. */
export type Sheet = TileArt & {
  tick?(): void;
  setClock?(hour: number, minute: number): void;
  setAppearance?(look: unknown, lady: boolean, base: unknown): void;
  warm?(what: unknown, tile?: number, ground?: number): void;
  outlined?: boolean;
  leader?: unknown;
  dressing?: unknown;
  /** The game's tile bytes its figures are painted and dressed from; none before they are given. */
  readonly derivedFrom?: Uint8Array | null;
};

/** A dungeon skin of another machine. */
export interface Skin {
  name: string;
  ink?: unknown;
  sign?: unknown;
  frame?: unknown;
  piece?(stem: string, index: number): { px: Uint32Array; w: number; h: number } | null;
}

/** What the text console's cells are drawn on: a framebuffer, or a sketch over its page. */
interface CellTarget {
  glyph(font: number, code: number, column: number, row: number, fg: number, bg: number, settle?: boolean): void;
  line(x0: number, y0: number, x1: number, y1: number, code: number): void;
  fill(x1: number, y1: number, x2: number, y2: number, code: number): void;
}

/** The console's letters, caps and cleared cells drawn on a target; `overView` is told first when a letter lands in the map view. */
function cellOutput(d: CellTarget, overView: () => void = () => {}): Pick<ConsoleOutput, 'glyph' | 'cap' | 'clearCells'> {
  return {
    glyph: (font, code, column, row, fg, bg, underline, repaint) => {
      if (column >= 1 && column <= 22 && row >= 1 && row <= 22) overView();
      d.glyph(font, code, column, row, fg, bg, repaint);
      if (underline) d.line(column * 8, row * 8 + 7, column * 8 + 7, row * 8 + 7, fg);
    },
    // a border cap: its glyph in the cap's colour on black, and its white point
    cap: (code, column, row, fg) => {
      d.glyph(0, code, column, row, fg, 0);
      const x = column * 8;
      const y = row * 8;
      if (code === 2) {
        d.line(x, y, x + 5, y + 3, 15);
        d.line(x + 5, y + 4, x, y + 7, 15);
      } else {
        d.line(x + 7, y, x + 2, y + 3, 15);
        d.line(x + 2, y + 4, x + 7, y + 7, 15);
      }
    },
    clearCells: (l, t, r, b, colour) => d.fill(l * 8, t * 8, r * 8 + 7, b * 8 + 7, colour),
  };
}

/** The text areas of a console: windows 1 and 2 where smaller than the screen, [left, top, right, bottom] in cells. */
function textAreasOf(text: TextConsole): Array<[number, number, number, number]> {
  const out: Array<[number, number, number, number]> = [];
  for (const w of [text.windows[1]!, text.windows[2]!]) if (w.right - w.left + 1 < 40 || w.bottom - w.top + 1 < 25) out.push([w.left, w.top, w.right, w.bottom]);
  return out;
}

/**
 * A console printing on a sketch, its windows, their cursors and colours
 * those of `like` now: what the real console would print there, drawn on
 * the sketch alone. A sketch lays a page's bars and titles; it does not
 * scroll.
 */
function sketchConsole(d: PageSketch, like: TextConsole): TextConsole {
  const pen = (code: number, draw: () => void): void => {
    d.pen = code;
    draw();
  };
  const text = new TextConsole({
    ...cellOutput({
      glyph: (font, code, column, row, fg, bg) => d.glyph(font, code, column, row, fg, bg),
      line: (x0, y0, x1, y1, code) => pen(code, () => d.line(x0, y0, x1, y1)),
      fill: (x1, y1, x2, y2, code) => pen(code, () => d.fill(x1, y1, x2, y2)),
    }),
    scrollCells: () => {
      throw new Error('A sketch of a page does not scroll');
    },
  });
  like.windows.forEach((w, i) => Object.assign(text.windows[i]!, w));
  text.current = like.current;
  text.font = like.font;
  return text;
}

/** What a page's sketch draws with: a console printing on the sketch, and the sketch's own fills and lines. */
interface PageAhead {
  readonly p: { readonly text: TextConsole; readonly draw: PageSketch };
}

/** A figure's pixels in grey, scaled by a tint colour (0xRRGGBB), opacity kept. */
function sameWords(a: Uint32Array, b: Uint32Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function tintedFigure(pixels: Uint32Array, tint: number): Uint32Array {
  const tr = (tint >>> 16) & 255;
  const tg = (tint >>> 8) & 255;
  const tb = tint & 255;
  const out = new Uint32Array(pixels.length);
  for (let i = 0; i < pixels.length; i++) {
    const p = pixels[i]!;
    const grey = Math.round(0.3 * (p & 255) + 0.59 * ((p >>> 8) & 255) + 0.11 * ((p >>> 16) & 255));
    const r = Math.round((grey * tr) / 255);
    const g = Math.round((grey * tg) / 255);
    const b = Math.round((grey * tb) / 255);
    out[i] = ((p & 0xff000000) | (b << 16) | (g << 8) | r) >>> 0;
  }
  return out;
}

export interface Tone {
  hue?: number;
  sat: number;
  value: number;
}

export type Look = 'original' | 'standard';

/** What a presented frame would need to be crisp, from the device-pixel width. */
export function scaling(width: number, smoothAsked: boolean): { crisp: boolean; grow: number } {
  const r = width / hiWidth;
  const whole = Math.abs(r - Math.round(r)) <= 0.01 && r >= 1;
  const crisp = whole || (r > 1 && !smoothAsked);
  return { crisp, grow: !crisp && r > 1 ? Math.ceil(r) : 0 };
}

/** Whether a rectangle meets the map view (pixels 8 to 183 both ways). */
export function meetsView(x1: number, y1: number, x2: number, y2: number): boolean {
  return Math.min(x1, x2) <= VIEW_LAST && Math.min(y1, y2) <= VIEW_LAST && Math.max(x1, x2) >= VIEW_FIRST && Math.max(y1, y2) >= VIEW_FIRST;
}

/** Colours of the play frame of a machine's tile set. */
export interface FrameSkin {
  blue: number;
  white: number;
}

/** The frame colours of a machine: none for the redrawn set, the PC blue in Enhanced for the EGA set, else its skin's. */
export function frameSkinFor(machine: string, skin: Skin | null, enhanced: boolean): FrameSkin | null {
  if (machine === 'modern-pc') return null;
  if (machine === 'pc-ega') return enhanced ? { blue: 170, white: 0xffffff } : null;
  return (skin?.frame as FrameSkin | undefined) ?? null;
}

/** A present that changes nothing of the picture (a glide laid over it alone). */
const NOTHING = { x: 0, y: 0, w: 0, h: 0 } as const;

/** Effects that never draw into the view, so they leave a running glide alone. */
const UNSETTLED_FX = new Set(['page', 'pageNow', 'keepScreen', 'emit', 'dungeonTint', 'readInk', 'readSign']);

export class Screen extends ScreenKeys {
  /** The effects facade, once installed. */
  fx: object = {};
  /** The presented picture (the glide is laid over it on the surface). */
  readonly image: Uint32Array;
  wanted: [number, number] = [hiWidth, hiHeight];
  readonly fb: Framebuffer;
  readonly text: TextConsole;
  readonly draw: ReturnType<Screen['makeDraw']>;
  readonly viewGlide: ViewGlide;
  readonly fonts: ScreenFonts;
  sound: ScreenSound = silentSound;
  animator: Animator;
  private shownLook: Look = 'original';
  /** The look drawn in; the story pages' faces load the first time it is the Enhanced one. */
  get look(): Look {
    return this.shownLook;
  }
  set look(look: Look) {
    this.shownLook = look;
    if (look === 'standard') void this.fonts.loadStoryFonts();
  }
  inGame = false;
  inView = false;
  glidedLast = false;
  harp: HarpRecord | null = null;
  toneOf: (() => Tone | null) | null = null;
  toneKey = '';
  /** The mood tone the frame chrome is painted in (none: its own colours). */
  chromeTone: Tone | null = null;
  /** Battery saver: stop frames while nothing moves. */
  lazyFrames: () => boolean = () => false;
  smoothMotion: () => boolean = () => false;
  clockTime: [number, number] = [0, 0];
  /** The load of the letter fonts the font setting asks for; start-up waits for it at most 4 s. */
  lettersLoaded: Promise<boolean>;
  /** Frames presented so far (the benchmark and the tests count them). */
  presentedFrames = 0;

  // Tile art.
  tiles = 'modern-pc';
  outlines = true;
  readonly sets = new Map<string, Sheet>();
  private readonly making = new Set<string>();
  makeTiles: ((machine: string) => Promise<Sheet | null> | Sheet | null) | null = null;
  /** Tells, without making it, whether a machine's set can be made (its pictures are there). */
  probeTiles: ((machine: string) => Promise<boolean>) | null = null;
  /** Sets that cannot be had: their pictures missing, or their making failed (never tried again). */
  private readonly missing = new Set<string>();
  private readonly probed = new Set<string>();
  onTilesReady: (() => void) | null = null;
  standard: Sheet | null = null;
  readonly skins = new Map<string, Skin | null>();
  private readonly skinMaking = new Set<string>();
  makeSkin: ((machine: string) => Promise<Skin | null> | Skin | null) | null = null;
  skin: Skin | null = null;
  private readonly walks = new Map<number, Rect | null>();
  private readonly pictures = new PicturePicker();
  /** The dungeon tint number. */
  tint = 0;
  private readonly tinted = new WeakMap<Uint32Array, Map<number, Uint32Array>>();
  private readonly bare = new WeakMap<Uint32Array, Uint32Array>();
  /** Icon figures as drawn (without outline, tinted), by sheet, then tile, outline choice and tint. */
  private readonly icons = new WeakMap<object, Map<string, { source: Uint32Array; out: Uint32Array }>>();
  avatarLook: unknown = null;
  avatarLady = false;
  avatarBase: unknown = null;

  private framePending = false;
  /** The picture last presented (page 0 itself, or `image`), none before the first. */
  private lastImage: Uint32Array | null = null;
  /** The frame laid over page 0 as a picture of its own, what it was painted for, and the one presented last. */
  private readonly chromeWords = new Uint32Array(hiWidth * hiHeight);
  private chromeKey = '';
  private chromeLayer: { version: number; words: Uint32Array } = { version: 0, words: this.chromeWords };
  private chrome: { version: number; words: Uint32Array } | null = null;
  /** The framebuffer's count of drawing outside the view when page 0 was last made ready. */
  private pageMarks = -1;
  /** The overlay handed to the surface and its version. */
  private overlayPainter: OverlayPainter | null = null;
  private overlayVersion = 0;
  /** The framebuffer's count of drawing outside the view when the overlay was last looked at, and whether a letter stands in the view. */
  private overlayMarks = -1;
  private overlayInView = false;
  /** What the overlay's words were made of, and the list the next look fills (two lists reused in turn). */
  private overlayLast: Array<number | string> = [];
  private overlayNext: Array<number | string> = [];
  /** The overlay's letters, turning runes and marks, as drawn; whether the layer was last painted with letters alone. */
  private readonly laid: LetterLayer;
  private layerPlain = false;
  private readonly markTexts = new Map<string, string>();
  private readonly screenHost: ScreenHost;
  private readonly chromeAreas: Rect[] = [];
  private readonly tonedAreas = new Map<string, { at: Rect; tone: Tone }>();
  chromeFrom = 200;
  /** The frame's painter: copper in the Enhanced look, flat in a machine's colours. */
  private readonly copper: CopperChrome;
  /** The frame colours in force (set by the theme while the play frame is up). */
  frameSkin: FrameSkin | null = null;
  /** Rectangles the chrome keeps clear or draws around: the menu box, the speech box and a hole. */
  readonly chromeBoxes: { box: Rect | null; speech: Rect | null; hole: Rect | null } = { box: null, speech: null, hole: null };

  /** `figures` is what the tile bytes hold of the figures (the costumes made into them and their masks); the game's own figures when not given. */
  constructor(
    host: ScreenHost,
    tiles: Uint8Array,
    fonts: readonly [Font, Font],
    readonly figures: SheetFigures = new SheetFigures(),
    animator?: (tiles: Uint8Array) => Animator,
  ) {
    super(host);
    this.screenHost = host;
    this.fb = new Framebuffer(tiles, fonts);
    this.fb.dirty = false;
    host.surface.watchSize((w, h) => {
      if (w < 1 || h < 1) return;
      this.wanted = [Math.round(w), Math.round(h)];
      this.fb.dirty = true;
    });
    this.animator = (animator ?? ((t: Uint8Array) => new TileAnimator(t)))(tiles);
    this.fb.markShown = (m: Mark) => this.markTexts.get(`${m.row}:${m.column === 23 ? 'left' : 'right'}`) === this.text.screenText(m.row, 24, 38);
    const fb = this.fb;
    this.text = new TextConsole({
      ...cellOutput(fb, () => this.overView()),
      ink: (colour) => {
        fb.readInk = colour;
      },
      scrollCells: (l, t, r, b, colour) => fb.scroll(l * 8, t * 8, r * 8 + 7, b * 8 + 7, -8, colour),
    });
    this.draw = this.makeDraw();
    // The Enhanced frame is painted as copper over the 1988 one while playing.
    this.copper = attachCopper(this);
    this.image = new Uint32Array(hiWidth * hiHeight);
    this.viewGlide = new ViewGlide(fb, () => this.holds.pace);
    this.fonts = new ScreenFonts(host, (font, code) => fb.symbolMask(font, code));
    this.laid = new LetterLayer(this.fonts, host.makeCanvas ?? null);
    this.lettersLoaded = this.loadLetters();
    fb.onDirty = () => this.requestFrame();
    this.requestFrame();
  }

  protected override pushed(): void {
    if (this.fb.runes.active) this.fb.finishRunes();
  }

  /**
   * Takes the effects facade: every entry but the seven that never draw into
   * the view settles the glide first, like the view's drawing operations.
   */
  installFx<T extends object>(fx: T): T {
    const wrapped = { ...fx } as Record<string, unknown>;
    for (const [name, entry] of Object.entries(fx)) {
      if (typeof entry !== 'function' || UNSETTLED_FX.has(name)) continue;
      wrapped[name] = (...args: unknown[]) => {
        this.overView();
        return (entry as (...a: unknown[]) => unknown).apply(fx, args);
      };
    }
    this.fx = wrapped as T;
    return this.fx as T;
  }

  /** Settles the glide before drawing into the view outside a view redraw. */
  overView(): void {
    if (!this.inView && this.fb.page === 0) this.viewGlide.settle();
  }

  private requestFrame(): void {
    if (this.framePending) return;
    this.framePending = true;
    this.screenHost.requestFrame(this.onFrame);
  }

  /** What the host calls at the display's next frame: one function for every request, not one made for each. */
  private readonly onFrame = (t: number): void => this.frame(t);

  private frame(time: number): void {
    this.framePending = false;
    const fb = this.fb;
    const runes = fb.runes.active;
    if (runes) fb.stepRunes(time);
    if (this.toneOf) {
      const tone = this.look === 'standard' ? this.toneOf() : null;
      const key = tone ? `${tone.hue ?? '-'}|${tone.sat}|${tone.value}` : '';
      if (key !== this.toneKey) {
        this.toneKey = key;
        this.chromeTone = tone;
        fb.dirty = true;
      }
    }
    const harp = this.harp !== null && harpMoving(this.harp, time);
    if (harp) fb.dirty = true;
    const gliding = this.viewGlide.moving(time);
    const ended = this.glidedLast && !gliding;
    this.glidedLast = gliding;
    // The glide is laid over the picture, which stands as last presented unless the page changed;
    // once it ends it is taken off the picture alone.
    const last = this.lastImage;
    if (fb.dirty || (last === null && (gliding || ended))) this.presentNow(gliding ? this.viewGlide.layer(time) : null);
    else if (last !== null && (gliding || ended)) this.show(last, NOTHING, gliding ? this.viewGlide.layer(time) : null);
    const moving = gliding || runes || harp;
    if (!(this.lazyFrames() && !moving && !fb.dirty)) this.requestFrame();
  }

  /** Text windows 1 and 2 when smaller than the whole screen, as [left, top, right, bottom] in cells. */
  /** The chrome areas laid with a tone of their own, in the order they were laid. */
  chromeToned(): ReadonlyArray<{ at: Rect; tone: Tone }> {
    return [...this.tonedAreas.values()];
  }

  textAreas(): Array<[number, number, number, number]> {
    // asked at every present: the same list while the two windows stand where they stood
    const a = this.text.windows[1]!;
    const b = this.text.windows[2]!;
    const at = this.areasAt;
    if (at[0] === a.left && at[1] === a.top && at[2] === a.right && at[3] === a.bottom && at[4] === b.left && at[5] === b.top && at[6] === b.right && at[7] === b.bottom) return this.areas;
    at.set([a.left, a.top, a.right, a.bottom, b.left, b.top, b.right, b.bottom]);
    this.areas = textAreasOf(this.text);
    return this.areas;
  }

  /** The text areas last worked out, and the bounds of windows 1 and 2 they were worked out from. */
  private areas: Array<[number, number, number, number]> = [];
  private readonly areasAt = new Int32Array(8).fill(-1);

  /**
   * Presents the framebuffer at once, as a frame would when it is dirty
   * (with the glide laid over it, when given): when page 0 is shown as it is
   * and only a known part of it changed since it was shown last, the
   * surface is told to put back that part alone.
   */
  presentNow(glide: GlideLayer | null = null): void {
    const fb = this.fb;
    // taken before page 0 is made ready, which starts the next part afresh
    const part = fb.changedPart();
    const c = this.changedHi;
    if (part) {
      // nothing of page 0 changed (a page off the screen was drawn on): nothing put back
      const none = part.x2 < part.x1;
      c.x = none ? 0 : part.x1 * 4;
      c.y = none ? 0 : part.y1 * 4;
      c.w = none ? 0 : (part.x2 - part.x1 + 1) * 4;
      c.h = none ? 0 : (part.y2 - part.y1 + 1) * 4;
    }
    const was = this.lastImage;
    const image = this.presentPage();
    this.show(image, part && image === fb.hi[0] && was === image ? c : null, glide);
  }

  /** The part of the picture a present puts back, in its pixels, made again for each present. */
  private readonly changedHi = { x: 0, y: 0, w: 0, h: 0 };

  /**
   * Page 0 made ready to present, and the picture that shows it: page 0 as
   * it is when nothing is painted over it, or when the surface lays the
   * frame over it as a picture of its own (kept and painted again only when
   * it changes); else a copy with the frame and marks painted over it.
   */
  private presentPage(): Uint32Array {
    const fb = this.fb;
    let image: Uint32Array;
    const smooth = !scaling(this.wanted[0], this.smoothAsked()).crisp;
    // nothing drawn but tiles inside the view, which the frame leaves out: the frame is as it was
    if (this.lastImage === fb.hi[0] && fb.outsideMarks === this.pageMarks && this.copper.viewLeftOut && !smooth) {
      fb.presented();
      return fb.hi[0]!;
    }
    this.pageMarks = fb.outsideMarks;
    this.chrome = null;
    if (!fb.flatFrame && (!fb.chromeOn || ((!fb.copper || fb.copperBare?.() === true) && fb.marks.size === 0))) {
      fb.presented();
      image = fb.hi[0]!;
    } else if (!smooth) {
      const key = this.frameKey();
      if (key !== this.chromeKey) {
        this.chromeWords.fill(0);
        fb.paintFrame(this.chromeWords);
        this.chromeKey = key;
        this.chromeLayer = { version: this.chromeLayer.version + 1, words: this.chromeWords };
      }
      fb.presented();
      this.chrome = this.chromeLayer;
      image = fb.hi[0]!;
    } else {
      // drawn smoothly, the frame is painted into the picture so its edges blend with what is beside them
      fb.present(this.image);
      image = this.image;
    }
    this.lastImage = image;
    return image;
  }

  private smooth: boolean | null = null;

  /** The page's query asks for smooth scaling (read once: the address stays while the page lives). */
  private smoothAsked(): boolean {
    return (this.smooth ??= this.screenHost.query('scale') === 'smooth');
  }

  /** What the frame paints over page 0 now, as a text: the same text, the same pixels. */
  private frameKey(): string {
    const fb = this.fb;
    let key = '';
    if (fb.flatFrame) key = `flat:${this.frameSkin?.blue},${this.frameSkin?.white}:${this.copper.paintKey()}`;
    else if (fb.chromeOn && fb.copper) key = `copper:${this.copper.paintKey()}`;
    if (fb.chromeOn) {
      key += `:${fb.letterOf ? 1 : 0}${fb.dosLetters ? 1 : 0}`;
      for (const m of fb.marks.values()) if (fb.markShown(m)) key += `|${m.row},${m.column},${m.code},${m.colour}`;
    }
    return key;
  }

  /**
   * Presents `image` on the surface, with the letters, marks, harpsichord
   * and words over it. `changed`: the only part of `image` that differs from
   * the last picture presented, when it is the same picture (none: all of it).
   */
  show(image: Uint32Array = this.image, changed: PresentedFrame['changed'] = null, glide: GlideLayer | null = null): void {
    const [w, h] = this.wanted;
    const { crisp, grow } = scaling(w, this.smoothAsked());
    this.presentedFrames++;
    const fb = this.fb;
    // The overlay is looked at again whenever the page may have changed where it lies, or something on it moves.
    const moving = fb.runes.active || fb.revealing.length > 0 || this.harp !== null;
    if (moving || (changed !== NOTHING && (fb.outsideMarks !== this.overlayMarks || this.overlayInView))) this.takeOverlay();
    // a picture other than page 0 holds its frame itself
    const chrome = image === this.fb.hi[0] ? this.chrome : null;
    const frame: PresentedFrame = { image, width: hiWidth, height: hiHeight, wanted: [w, h], crisp, grow, changed, glide, chrome, overlay: this.overlayVersion };
    this.screenHost.surface.present(frame, this.overlayPainter ?? undefined);
  }

  /**
   * What lies over the picture now (letters, marks, the harpsichord, story
   * words): when it differs from what was last handed to the surface, a new
   * painter and version; the surface keeps what it drew for an unchanged one,
   * and a painter over a layer still holding the letters painted last paints
   * again only the cells that changed.
   */
  private takeOverlay(): void {
    const fb = this.fb;
    this.overlayMarks = fb.outsideMarks;
    const letters = fb.lettersShown();
    const revealing = fb.revealing;
    const marks = fb.marksShown();
    const words = fb.words[0]!;
    const harp = this.harp;
    const laid = this.laid;
    laid.begin();
    let inView = false;
    for (let list = 0; list < 2; list++) {
      const shown = list === 0 ? letters : revealing;
      for (let i = 0; i < shown.length; i++) {
        const l = shown[i]!;
        laid.layLetter(l);
        // a letter standing in the map view is dropped when a tile is drawn over it
        if (l.x + 7 >= 8 && l.x <= 183 && l.y + 7 >= 8 && l.y <= 183) inView = true;
      }
    }
    for (const m of marks) laid.lay(m.column * 8, m.row * 8, m.face, m.text, m.colour, 1);
    this.overlayInView = inView;
    const any = laid.count + words.length > 0 || harp !== null;
    // the words and the harpsichord, and the size they are painted at, compared as numbers and texts
    const sig = this.overlayNext;
    let n = 0;
    if (any) {
      sig[n++] = this.wanted[0];
      sig[n++] = this.wanted[1];
      for (const word of words) {
        const run = word.run;
        sig[n++] = run.text;
        sig[n++] = run.x;
        sig[n++] = run.y;
        sig[n++] = run.colour;
        sig[n++] = run.face;
        sig[n++] = run.size;
        sig[n++] = word.alpha;
        sig[n++] = run.panel ? 1 : 0;
      }
      // the harpsichord's presses and pops fade with time: drawn anew at every present
      if (harp) sig[n++] = NaN;
    }
    sig.length = n;
    const last = this.overlayLast;
    let same = (sig.length === 0) === (this.overlayPainter === null) && sig.length === last.length;
    for (let i = 0; same && i < sig.length; i++) same = sig[i] === last[i];
    const moved = laid.end();
    if (same && !moved) return;
    this.overlayNext = last;
    this.overlayLast = sig;
    const version = ++this.overlayVersion;
    const w = this.wanted[0];
    const h = this.wanted[1];
    // over words or the harpsichord the layer is painted whole, and so is the one after
    const plain = words.length === 0 && harp === null;
    this.overlayPainter = !any
      ? null
      : (ctx, r, holds, clear) => {
          laid.paint(ctx, r, w, h, version, this.layerPlain && plain ? holds : NaN, clear);
          this.layerPlain = plain;
          if (harp) drawHarp(ctx, w, h, harp, this.now(), this.look === 'standard', this.fb);
          for (const word of words) {
            if (word.alpha <= 0) continue;
            ctx.save();
            ctx.globalAlpha = Math.min(1, word.alpha);
            ctx.scale(r, h / hiHeight);
            const run = word.run;
            if (run.panel) {
              ctx.fillStyle = 'rgba(0, 0, 0, 0.72)';
              ctx.fillRect(run.panel.x1, run.panel.y1, run.panel.x2 - run.panel.x1, run.panel.y2 - run.panel.y1);
            } else {
              ctx.fillStyle = `#${(run.colour & 0xffffff).toString(16).padStart(6, '0')}`;
              ctx.font = this.fonts.runFont(run.face, run.size);
              ctx.textBaseline = 'alphabetic';
              ctx.fillText(run.text, run.x, run.y);
            }
            ctx.restore();
          }
        };
  }

  /** Runs `run` with its presenting sent to a picture nobody sees, then clears the screen. */
  unseen(run: (present: () => void) => void): void {
    const away = new Uint32Array(hiWidth * hiHeight);
    run(() => this.fb.present(away));
    this.text.clearArea(0, 0, 39, 24, 0);
    this.fb.clearPage(1);
    this.fb.clearPage(0);
    this.fb.page = 0;
    this.fb.dirty = false;
  }

  animateTiles(): void {
    this.animator.tick();
    this.standard?.tick?.();
  }

  setClock(hour: number, minute: number): void {
    this.clockTime = [hour, minute];
    this.animator.setClock?.(hour, minute);
    this.standard?.setClock?.(hour, minute);
  }

  /** Loads the faces of the font setting not yet tried; the letters follow once they are in. */
  private loadLetters(): Promise<boolean> {
    return this.fonts.loadLetterFonts().then((ok) => {
      if (ok) this.theme();
      return ok;
    });
  }

  /**
   * Starts loading the faces the settings use and no others: the letters'
   * faces of the font setting, and the story pages' faces in the Enhanced
   * look. The returned load is the one start-up waits for.
   */
  loadFontsFor(font: string, enhanced: boolean): Promise<boolean> {
    this.fonts.font = font;
    if (!this.fonts.triedFor(font)) this.lettersLoaded = this.loadLetters();
    if (enhanced) void this.fonts.loadStoryFonts();
    return this.lettersLoaded;
  }

  setFont(font: string): void {
    if (font === this.fonts.font && this.fonts.triedFor(font)) return;
    this.loadFontsFor(font, false);
    this.theme();
  }

  /** Applies look, fonts, chrome and frame to the framebuffer. */
  theme(): void {
    const fb = this.fb;
    const loaded = this.fonts.letterFonts;
    const enhanced = this.look === 'standard' && loaded;
    const modern = loaded && this.fonts.font !== 'dos';
    if (enhanced || modern) {
      fb.letterOf = letterRule(this.fonts, enhanced, modern, (font, code) => fb.plain(font, code).some((v) => v !== 0));
    } else {
      fb.letterOf = null;
      for (const page of fb.letters) page.clear();
    }
    fb.letterMask = enhanced ? (face, text, size) => this.fonts.letterMask(face, text, size) ?? new Uint8Array((size ?? 32) ** 2) : null;
    fb.dosLetters = this.fonts.font === 'dos';
    fb.chromeOn = this.look === 'standard' && this.inGame;
    this.frameSkin = this.inGame ? frameSkinFor(this.tiles, this.skin, this.look === 'standard') : null;
    const flat = this.frameSkin;
    // Another machine's frame is painted flat in its two colours, in either look.
    fb.flatFrame = flat ? (target) => this.copper.paintFlat(target, flat) : null;
    fb.softFlash = this.look === 'standard';
    fb.dirty = true;
  }

  /**
   * Chooses the tile art for a look and a machine's tile set. A set that
   * cannot be had is drawn as the 1988 tiles, in either look.
   */
  setTileArt(look: Look, machine = this.tiles, outlines = this.outlines): void {
    this.tiles = machine;
    this.outlines = outlines;
    this.chooseSkin(machine);
    const missing = this.missing.has(machine) && !this.sets.has(machine);
    const ega = (look === 'original' && (machine === 'pc-ega' || machine === 'modern-pc')) || missing;
    if (missing) this.standard = null;
    if (!ega) {
      const sheet = this.sets.get(machine);
      if (sheet) this.takeUp(machine, sheet);
      // Until the set is there (or when it cannot be had) the 1988 art stands in, never another machine's set.
      else this.standard = null;
      if (!sheet && this.makeTiles && !this.making.has(machine)) {
        // Made once: a set that gives nothing, or fails, is not asked for again.
        this.making.add(machine);
        Promise.resolve()
          .then(() => this.makeTiles!(machine))
          .then(
            (made) => {
              if (!made) {
                this.tilesMissing(machine);
                return;
              }
              if (machine === 'modern-pc') made.setAppearance?.(this.avatarLook, this.avatarLady, this.avatarBase);
              this.sets.set(machine, made);
              if (this.tiles === machine) {
                this.setTileArt(this.look, machine, this.outlines);
                this.onTilesReady?.();
              }
            },
            (err) => {
              this.screenHost.log(`The ${machine} tiles could not be made`, err);
              this.tilesMissing(machine);
            },
          );
      }
    }
    const mine = this.standard !== null && this.sets.get(machine) === this.standard;
    const fb = this.fb;
    if (look === 'standard' && this.standard) fb.art = this.standard;
    else if (look === 'original' && !ega && mine) fb.art = new WrappedArt(this.standard!);
    else fb.art = new EgaTileArt(fb.tiles);
    this.look = look;
    this.theme();
  }

  /** A set that cannot be had: it is no longer offered, and while it is the one chosen the 1988 tiles stand in. */
  tilesMissing(machine: string): void {
    if (this.sets.has(machine) || this.missing.has(machine)) return;
    this.missing.add(machine);
    if (this.tiles === machine) {
      this.setTileArt(this.look, machine, this.outlines);
      this.onTilesReady?.();
    }
  }

  /**
   * Whether a set may be offered: one made, or one not known to be missing.
   * The first question about a set that is neither asks whether its
   * pictures are there, once; the answer counts from then on.
   */
  tileSetOffered(machine: string): boolean {
    if (this.sets.has(machine)) return true;
    if (this.missing.has(machine)) return false;
    const probe = this.probeTiles;
    if (probe && !this.probed.has(machine)) {
      this.probed.add(machine);
      Promise.resolve()
        .then(() => probe(machine))
        .then(
          (can) => void (can || this.tilesMissing(machine)),
          () => this.tilesMissing(machine),
        );
    }
    return true;
  }

  private takeUp(machine: string, sheet: Sheet): void {
    const outlined = machine === 'modern-pc' && this.outlines;
    if (sheet === this.standard && sheet.outlined === outlined) return;
    this.standard = sheet;
    sheet.outlined = outlined;
    this.walks.clear();
    sheet.setClock?.(...this.clockTime);
  }

  /** The sheet the map screen draws with: none for the 1988 look on the PC sets. */
  get standardArt(): Sheet | null {
    return standardArtFor(this.look, this.tiles, this.standard);
  }

  /** The dungeon skin of a machine becomes the one in use, made on first choice. */
  chooseSkin(machine: string): void {
    this.skin = this.skins.get(machine) ?? null;
    if (this.skins.has(machine) || !this.makeSkin || this.skinMaking.has(machine)) return;
    this.skinMaking.add(machine);
    Promise.resolve()
      .then(() => this.makeSkin!(machine))
      .then(
        (made) => {
          this.skins.set(machine, made ?? null);
          if (this.tiles !== machine) return;
          this.skin = made ?? null;
          this.theme();
          if (made) this.onTilesReady?.();
        },
        (err) => {
          // Told once: a skin whose picture is not there is not asked for again.
          this.screenHost.log(`The ${machine} dungeon could not be made`, err);
          this.skins.set(machine, null);
          this.skinMaking.delete(machine);
        },
      );
  }

  /** Keeps a machine's skin; used at once for the chosen machine. */
  addSkin(machine: string, skin: Skin): void {
    this.skins.set(machine, skin);
    if (machine !== this.tiles) return;
    this.skin = skin;
    this.theme();
  }

  /**
   * The picture that stands for a 1988 one: the skin's piece, else the
   * redrawn picture in the Enhanced look of the PC set, else none (the 1988
   * picture itself). A skin may redraw the picture under another file's stem.
   */
  pictureFor(file: PictureFile, index: number, picture: Picture, style?: PictureKind, skinFile: PictureFile = file): StyledPicture | null {
    return this.pictures.skinPiece(this.skin, skinFile, index) ?? this.styled(file, index, picture, style);
  }

  /** The redrawn picture; none unless the Enhanced look of the PC set has a sheet and a style is given. */
  styled(file: PictureFile, index: number, picture: Picture, style?: PictureKind): StyledPicture | null {
    if (!isStandardLook(this.look, this.tiles) || !this.standard || !style) return null;
    return this.pictures.styled(file, index, picture, style, this.tint);
  }

  tintedPicture(picture: Picture, styled: StyledPicture | null, tint: number): StyledPicture {
    return this.pictures.tintedPicture(picture, styled, tint);
  }

  /**
   * Four pictures (PNG data addresses) of the spinning cursor, glyphs 5 to 8
   * of font 0, white on transparent; empty where the page cannot draw pictures.
   */
  cursorFrames(size: number): string[] {
    const side = Math.max(1, Math.round(size));
    if (typeof document === 'undefined') return [];
    const out: string[] = [];
    for (let code = 5; code <= 8; code++) {
      const c = document.createElement('canvas');
      c.width = c.height = side;
      const ctx = c.getContext('2d');
      if (!ctx) return [];
      ctx.fillStyle = '#ffffff';
      if (this.look === 'standard') {
        const k = side / 32;
        for (const [x, y, w] of this.fonts.symbolPath(0, code)) ctx.fillRect(x * k, y * k, w * k, k);
      } else {
        const g = this.fb.plain(0, code);
        const k = side / 8;
        for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) if (g[y * 8 + x]) ctx.fillRect(x * k, y * k, k, k);
      }
      out.push(c.toDataURL('image/png'));
    }
    return out;
  }

  /** A figure without its dark outline: pixels dark in all three colours dropped; made once per figure. */
  private unoutlined(px: Uint32Array): Uint32Array {
    let out = this.bare.get(px);
    if (!out) {
      out = px.map((w) => ((w & 0xff) < 32 && ((w >>> 8) & 0xff) < 32 && ((w >>> 16) & 0xff) < 32 ? 0 : w));
      this.bare.set(px, out);
    }
    return out;
  }

  /**
   * The figure of an icon as drawn. The sheet hands out a fresh copy of the
   * figure on every call, so the made figure is kept by sheet, tile, outline
   * choice and tint, and made again only when the sheet's cell has changed.
   */
  private iconFigure(sheet: object, figure: (tile: number) => Uint32Array, tile: number, noOutline: boolean, tint: number | null): Uint32Array {
    const px = figure(tile);
    if (!noOutline && tint === null) return px;
    let bySheet = this.icons.get(sheet);
    if (!bySheet) this.icons.set(sheet, (bySheet = new Map()));
    const key = `${tile}:${noOutline ? 1 : 0}:${tint ?? ''}`;
    const kept = bySheet.get(key);
    if (kept && sameWords(kept.source, px)) return kept.out;
    let out = noOutline ? this.unoutlined(px) : px;
    if (tint !== null) out = tintedFigure(out, tint);
    bySheet.set(key, { source: px, out });
    return out;
  }

  /** A figure tinted (grey scaled by the tint), made once per pixel array and tint. */
  tintedFigure(pixels: Uint32Array, tint: number): Uint32Array {
    let byTint = this.tinted.get(pixels);
    if (!byTint) this.tinted.set(pixels, (byTint = new Map()));
    let out = byTint.get(tint);
    if (!out) byTint.set(tint, (out = tintedFigure(pixels, tint)));
    return out;
  }

  /** The union of the opaque bounds of the four figures of a tile's group; cached per group. */
  walkBounds(tile: number): Rect | null {
    const sheet = this.standard as (Sheet & { figure?(tile: number): Uint32Array }) | null;
    if (!sheet?.figure) return null;
    const group = tile & ~3;
    if (this.walks.has(group)) return this.walks.get(group)!;
    let box: Rect | null = null;
    for (let t = group; t < group + 4; t++) {
      const px = sheet.figure(t);
      for (let i = 0; i < px.length; i++) {
        if (px[i]! >>> 24 < 200) continue;
        const x = i % 64;
        const y = (i / 64) | 0;
        if (!box) box = { x1: x, y1: y, x2: x, y2: y };
        else {
          box.x1 = Math.min(box.x1, x);
          box.y1 = Math.min(box.y1, y);
          box.x2 = Math.max(box.x2, x);
          box.y2 = Math.max(box.y2, y);
        }
      }
    }
    this.walks.set(group, box);
    return box;
  }

  /** Keeps a machine's sheet; used at once when that machine is chosen. */
  addTiles(machine: string, sheet: Sheet): void {
    if (machine === 'modern-pc') sheet.setAppearance?.(this.avatarLook, this.avatarLady, this.avatarBase);
    this.sets.set(machine, sheet);
    if (machine === this.tiles) this.setTileArt(this.look, machine, this.outlines);
  }

  private makeDraw() {
    const fb = this.fb;
    const view = (x1: number, y1: number, x2: number, y2: number): void => {
      if (meetsView(x1, y1, x2, y2)) this.overView();
    };
    const sq = (c: number): number => 8 + 16 * c;
    const enhanced = (): boolean => this.look === 'standard';
    return {
      get pen(): number {
        return fb.pen;
      },
      set pen(v: number) {
        fb.pen = v;
      },
      fill: (x1: number, y1: number, x2: number, y2: number): void => {
        view(x1, y1, x2, y2);
        fb.fill(x1, y1, x2, y2);
      },
      line: (x1: number, y1: number, x2: number, y2: number): void => {
        view(x1, y1, x2, y2);
        fb.line(x1, y1, x2, y2);
      },
      plot: (x: number, y: number): void => {
        this.overView();
        fb.plot(x, y);
      },
      invert: (x1: number, y1: number, x2: number, y2: number, code = 15): void => {
        view(x1, y1, x2, y2);
        fb.xorFill(x1, y1, x2, y2, code);
      },
      tile: (tile: number, cx: number, cy: number, ground?: number, place?: SquarePlace | null, tint = 0, underUnder?: number): void => {
        this.overView();
        fb.tile(tile, sq(cx), sq(cy), fb.tiles, ground, place, tint, underUnder);
      },
      party: (tile: number, cx: number, cy: number, members: readonly PartyFigure[], ground?: number, under?: number, place?: SquarePlace | null): void => {
        this.overView();
        fb.party(tile, members, sq(cx), sq(cy), ground, under, place);
      },
      /** The view is to be drawn again, as a view of `scene` whose north-west square is `origin` when told. */
      viewBegin: (scene?: string, origin?: { x: number; y: number } | null): void => {
        this.inView = true;
        this.viewGlide.begin(scene, origin);
      },
      viewDrawn: (record?: ViewRecord | null): void => {
        if (enhanced() && this.smoothMotion() && record) this.viewGlide.drawn(record, fb.page);
        else this.viewGlide.off();
        this.inView = false;
      },
      warm: (what: unknown, tile?: number, ground?: number): void => {
        if (enhanced()) this.standard?.warm?.(what, tile, ground);
      },
      icon: (tile: number, x: number, y: number, size: number, bounds?: Rect, tint?: number | null, noOutline = false): boolean => {
        const sheet = this.standard as (Sheet & { figure?(tile: number): Uint32Array }) | null;
        const figure = sheet?.figure;
        if (!enhanced() || !sheet || !figure) return false;
        this.overView();
        fb.drawScaled(this.iconFigure(sheet, (t) => figure.call(sheet, t), tile, noOutline, tint ?? null), x, y, size, false, bounds);
        return true;
      },
      harpsichord: (record: HarpRecord | null): void => {
        this.harp = record;
        fb.dirty = true;
      },
      mask: (areas?: readonly Rect[] | null): void => fb.mask(areas ?? null),
      mark: (row: number, side: 'left' | 'right', code?: number | null, colour = 15, rowText = ''): void => {
        const key = `${row}:${side}`;
        if (code === undefined || code === null) {
          fb.marks.delete(key);
          this.markTexts.delete(key);
        } else {
          fb.marks.set(key, { column: side === 'left' ? 23 : 39, row, code, colour });
          this.markTexts.set(key, rowText);
        }
        fb.dirty = true;
      },
      chrome: (inGame: boolean, from = 0, rect?: Rect, tone?: Tone): void => {
        if (rect) {
          if (!this.inGame) {
            this.chromeFrom = 200;
            this.chromeAreas.length = 0;
            this.tonedAreas.clear();
          }
          const same = this.chromeAreas.findIndex((a) => a.x1 === rect.x1 && a.y1 === rect.y1 && a.x2 === rect.x2 && a.y2 === rect.y2);
          if (same >= 0) this.chromeAreas.splice(same, 1);
          this.chromeAreas.push(rect);
          const key = `${rect.x1},${rect.y1},${rect.x2},${rect.y2}`;
          this.tonedAreas.delete(key);
          if (tone) this.tonedAreas.set(key, { at: rect, tone });
          this.inGame = true;
        } else {
          this.chromeAreas.length = 0;
          this.tonedAreas.clear();
          this.inGame = inGame;
          this.chromeFrom = from;
        }
        fb.dirty = true;
        this.theme();
      },
      savePage: (): void => {
        this.overView();
        fb.pages[1]!.set(fb.pages[0]!);
        fb.hi[1]!.set(fb.hi[0]!);
      },
      restorePage: (): void => {
        this.overView();
        fb.pages[0]!.set(fb.pages[1]!);
        fb.hi[0]!.set(fb.hi[1]!);
        fb.dirty = true;
      },
      scroll: (x1: number, y1: number, x2: number, y2: number, dy: number): void => {
        this.overView();
        fb.scroll(x1, y1, x2, y2, dy);
      },
      marker: (cx: number, cy: number, code: number): void => {
        this.overView();
        fb.marker(sq(cx), sq(cy), hiColour(code));
      },
      aim: (cx: number, cy: number, kind: AimKind = 'attack', small = false): void => {
        this.overView();
        fb.aim(sq(cx), sq(cy), this.now(), kind, small);
      },
      warn: (cx: number, cy: number): void => {
        this.overView();
        fb.warn(sq(cx), sq(cy));
      },
      burst: (cx: number, cy: number, stage: number, kind?: string): void => {
        if (!enhanced()) return;
        this.overView();
        fb.burst(cx, cy, stage, kind === 'blue');
      },
      pulse: (where?: readonly [number, number] | null): void => {
        if (!enhanced()) return;
        this.overView();
        fb.spellPulse(where);
      },
      unpulse: (): void => {
        this.overView();
        fb.uncover();
      },
      revealStep: (step: number, cx: number, cy: number, tile: number): void => {
        this.overView();
        fb.revealStep(tile, sq(cx), sq(cy), step);
      },
      moongate: (height: number, kind: string, cx: number, cy: number): void => {
        this.overView();
        fb.moongateRise(height, kind === 'brick' ? 68 : 5, sq(cx), sq(cy));
      },
      avatar: (look: unknown, lady = false, base?: unknown): void => {
        this.walks.clear();
        this.avatarLook = look;
        this.avatarLady = lady;
        this.avatarBase = base;
        this.sets.get('modern-pc')?.setAppearance?.(look, lady, base);
        fb.dirty = true;
      },
      leader: (where: unknown): void => {
        const sheet = this.sets.get('modern-pc');
        if (sheet) sheet.leader = where;
      },
      dressAs: (dressing: unknown): void => {
        const sheet = this.sets.get('modern-pc');
        if (sheet) sheet.dressing = dressing;
      },
      /** Figures can be dressed and drawn large: the Enhanced look on the redrawn figures' sheet, painted from the game's tiles. */
      dresses: (): boolean => {
        const sheet = this.sets.get('modern-pc');
        return this.look === 'standard' && sheet !== undefined && this.standard === sheet && !!sheet.derivedFrom;
      },
      chromeBox: (box: Rect | null): void => {
        this.chromeBoxes.box = box;
        fb.dirty = true;
      },
      /**
       * Works out ahead the copper frame of what `sketch` draws over the page
       * (a menu's box), drawn and taken off again at once, when the frame now
       * has none worked out yet: the sketch is drawn only then.
       */
      frameAhead: (sketch: (d: PageSketch) => void, firstOnly = false): void => {
        if (!fb.chromeOn || fb.flatFrame || !fb.copper || !this.copper.wantsAhead(firstOnly)) return;
        const d = fb.sketch();
        try {
          sketch(d);
          this.copper.workAhead(d.box);
        } finally {
          d.undo();
        }
      },
      /**
       * Works out ahead the copper frame of a page about to be laid over
       * the panel (its bars drawn, its titles printed on the bars, its text
       * windows set), as `sketch` lays it with a console of its own, drawn
       * on the page and taken off again at once: the game's console and the
       * page stay as they are. The caller says when it is worth it; the
       * frame now is not marked as worked out ahead over.
       */
      pageAhead: (sketch: (d: PageAhead) => void): void => {
        if (!fb.chromeOn || fb.flatFrame || !fb.copper || this.copper.cache.length === 0) return;
        const d = fb.sketch();
        const text = sketchConsole(d, this.text);
        try {
          sketch({ p: { text, draw: d } });
          this.copper.workAhead(d.box, textAreasOf(text), false);
        } finally {
          d.undo();
        }
      },
      chromeSpeech: (box: Rect | null): void => {
        this.chromeBoxes.speech = box;
        fb.dirty = true;
      },
      chromeHole: (box: Rect | null): void => {
        this.chromeBoxes.hole = box;
        fb.dirty = true;
      },
      /** The extra chrome areas in force, last added last. */
      chromeAreas: (): readonly Rect[] => this.chromeAreas,
    };
  }
}
