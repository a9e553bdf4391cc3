// The letter faces that stand in for the 8x8 glyphs, their loading and
// measuring, and the setting of one letter into a square of the canvas.
import type { FontRequest, ScreenHost } from '../host';
import sixtyfour from '@fontsource/sixtyfour/files/sixtyfour-latin-400-normal.woff2?url';
import legible from '@fontsource/atkinson-hyperlegible-mono/files/atkinson-hyperlegible-mono-latin-800-normal.woff2?url';
import dyslexic from '@fontsource/opendyslexic/files/opendyslexic-latin-400-normal.woff2?url';
import storyBody from '@fontsource/im-fell-english/files/im-fell-english-latin-400-normal.woff2?url';
import storyInitial from '@fontsource/unifrakturmaguntia/files/unifrakturmaguntia-latin-400-normal.woff2?url';

export type FaceName = 'mono' | 'runes' | 'symbol' | 'legible' | 'dyslexic';

export interface Face {
  /** CSS family, none for the symbol face (drawn from glyph outlines). */
  family: string | null;
  /** Where the font file comes from; none when this build has no file for it. */
  url: string | null;
  /** The part of the cell a letter may fill. */
  share: number;
  /** Stroke width under the fill, as a part of the font size. */
  bold: number;
  weight: string | null;
}

/** The letter faces. The runes face has no file in this build: runes stay glyphs. */
export const FACES: Readonly<Record<FaceName, Face>> = {
  mono: { family: 'KZ Letters', url: sixtyfour, share: 0.88, bold: 0.054, weight: null },
  runes: { family: 'KZ Runes', url: null, share: 0.86, bold: 0, weight: null },
  symbol: { family: null, url: null, share: 1, bold: 0, weight: null },
  legible: { family: 'KZ Legible', url: legible, share: 0.9, bold: 0, weight: '800' },
  dyslexic: { family: 'KZ Dyslexic', url: dyslexic, share: 0.92, bold: 0, weight: null },
};

export const STORY_FACES = {
  body: { family: 'KZ Story', url: storyBody },
  initial: { family: 'KZ Story Initial', url: storyInitial },
} as const;

const MONO = FACES.mono.family!;

export interface Metrics {
  /** Width of "M" per unit of font size. */
  advance: number;
  /** Ascent of "H" per unit of font size. */
  cap: number;
}
const DEFAULT_METRICS: Metrics = { advance: 0.6, cap: 0.7 };

/** A letter to set: a face and its text (for the symbol face, "font:code"). */
export interface LetterSpec {
  face: string;
  text: string;
}

/** Outline rectangles of a symbol glyph in a 32-unit square. */
export type SymbolPath = ReadonlyArray<readonly [number, number, number]>;

export class ScreenFonts {
  /** The font setting: "sixtyfour", "legible", "dyslexic" or "dos". */
  font = 'sixtyfour';
  /** Families that loaded; a face whose file failed is simply not among them. */
  readonly loaded = new Set<string>();
  storyFonts = false;
  readonly metrics = new Map<string, Metrics>();
  private readonly masks = new Map<string, Uint8Array | null>();
  /** The faces whose load was asked for, and the story faces' load once asked for. */
  private readonly tried = new Set<FaceName>();
  private storyLoad: Promise<boolean> | null = null;
  private readonly symbols = new Map<string, SymbolPath>();

  constructor(
    private readonly host: Pick<ScreenHost, 'loadFonts' | 'measureFont' | 'measureText'>,
    /** The framebuffer's 32x32 symbol mask of a glyph. */
    private readonly symbolMask: (font: number, code: number) => Uint8Array,
  ) {}

  /** Some letter font has loaded. */
  get letterFonts(): boolean {
    return this.loaded.size > 0;
  }

  /**
   * Loads the faces a font setting sets letters in that have a file and
   * were not tried yet: the letters' own face always (the others fall back
   * to it), and the reading face the setting names. Each loads on its own:
   * one that fails is left off and the others are used. True when at least
   * one face has loaded.
   */
  async loadLetterFonts(setting = this.font): Promise<boolean> {
    const load = this.host.loadFonts;
    if (!load) return false;
    const faces: FaceName[] = ['mono'];
    if (setting === 'legible' || setting === 'dyslexic') faces.push(setting);
    await Promise.all(
      faces.map(async (name) => {
        const f = FACES[name];
        if (!f.family || !f.url || this.tried.has(name)) return;
        this.tried.add(name);
        const req: FontRequest = { family: f.family, url: f.url, ...(f.weight ? { weight: name === 'legible' ? '200 800' : f.weight } : {}) };
        let ok = false;
        try {
          ok = await load.call(this.host, [req]);
        } catch {
          ok = false;
        }
        if (!ok) return;
        this.loaded.add(f.family);
        this.metrics.set(f.family, this.host.measureFont?.(f.family) ?? DEFAULT_METRICS);
      }),
    );
    return this.letterFonts;
  }

  /** Whether a font setting's faces have all been tried. */
  triedFor(setting: string): boolean {
    return this.tried.has('mono') && (!(setting === 'legible' || setting === 'dyslexic') || this.tried.has(setting));
  }

  /** Loads the story pages' faces, once. */
  async loadStoryFonts(): Promise<boolean> {
    this.storyLoad ??= this.loadStoryFaces();
    return this.storyLoad;
  }

  private async loadStoryFaces(): Promise<boolean> {
    const load = this.host.loadFonts;
    if (!load) return false;
    const results = await Promise.all(
      Object.values(STORY_FACES).map((f) => load.call(this.host, [{ family: f.family, url: f.url }]).catch(() => false)),
    );
    this.storyFonts = results.some(Boolean);
    return this.storyFonts;
  }

  private has(face: FaceName): boolean {
    const fam = FACES[face].family;
    return fam !== null && this.loaded.has(fam);
  }

  /** legible or dyslexic when loaded and chosen, else none. */
  readingFace(): FaceName | null {
    if (this.font === 'legible' && this.has('legible')) return 'legible';
    if (this.font === 'dyslexic' && this.has('dyslexic')) return 'dyslexic';
    return null;
  }

  /** The face a letter is really set in; none when that face did not load. */
  specOf(face: string): FaceName | null {
    if (face === 'mono') return this.readingFace() ?? (this.has('mono') ? 'mono' : null);
    if (face === 'symbol') return 'symbol';
    if (face === 'runes') return this.has('runes') ? 'runes' : null;
    if (face === 'legible' || face === 'dyslexic') return this.has(face) ? face : null;
    return null;
  }

  /** The CSS font of a face at a size. */
  fontText(face: FaceName, size: number): string {
    const f = FACES[face];
    if (face === 'mono') return `${size}px "${MONO}"`;
    return `${f.weight ? `${f.weight} ` : ''}${size}px "${f.family}", "${MONO}"`;
  }

  /** The font of a story word of a face ("body", "initial", other) at a size. */
  runFont(face: string, size: number): string {
    const reading = this.readingFace();
    if (reading) return this.fontText(reading, size);
    if (face === 'body') return `${size}px "${STORY_FACES.body.family}"`;
    if (face === 'initial') return `${size}px "${STORY_FACES.initial.family}"`;
    return `${size}px "${MONO}"`;
  }

  /**
   * Width of a story run's text at a size in a face, in four-times pixels:
   * measured by the host where it can, else estimated from the family's
   * width of "M" a letter.
   */
  measure(text: string, size: number, face: string): number {
    const font = this.runFont(face, size);
    const measured = this.host.measureText?.(font, text);
    if (measured !== undefined && measured > 0) return measured;
    const family = /"([^"]+)"/.exec(font)?.[1] ?? MONO;
    return text.length * size * (this.metrics.get(family) ?? DEFAULT_METRICS).advance;
  }

  /** Font size and baseline of a letter fitted to a square of side s: the capital height centred. */
  fit(face: FaceName, s: number): { size: number; baseline: number } {
    const f = FACES[face];
    const m = (f.family && this.metrics.get(f.family)) || DEFAULT_METRICS;
    const size = Math.min((s * f.share) / m.advance, (s * f.share * 0.78) / m.cap);
    return { size, baseline: s / 2 + (m.cap * size) / 2 };
  }

  /** Rectangles, one per horizontal run of ink, of a symbol glyph's 32x32 mask. */
  symbolPath(font: number, code: number): SymbolPath {
    const key = `${font}:${code}`;
    let path = this.symbols.get(key);
    if (!path) {
      const mask = this.symbolMask(font, code);
      const runs: Array<[number, number, number]> = [];
      for (let y = 0; y < 32; y++) {
        let x = 0;
        while (x < 32) {
          if (!mask[y * 32 + x]) {
            x++;
            continue;
          }
          const start = x;
          while (x < 32 && mask[y * 32 + x]) x++;
          runs.push([start, y, x - start]);
        }
      }
      path = runs;
      this.symbols.set(key, path);
    }
    return path;
  }

  /** Sets one letter into the square of side s at (x, y). */
  setLetter(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, letter: LetterSpec, x: number, y: number, s: number, colour: number): void {
    ctx.fillStyle = `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`;
    if (letter.face === 'symbol') {
      const [font, code] = letter.text.split(':').map(Number);
      const k = s / 32;
      for (const [rx, ry, w] of this.symbolPath(font!, code!)) ctx.fillRect(x + rx * k, y + ry * k, w * k, k);
      return;
    }
    const face = this.specOf(letter.face);
    if (!face || face === 'symbol') return;
    const f = FACES[face];
    const { size, baseline } = this.fit(face, s);
    ctx.font = this.fontText(face, size);
    const width = ctx.measureText(letter.text).width;
    const c = width > 0 ? Math.min(1, (s * f.share) / width) : 1;
    ctx.save();
    ctx.translate(x + s / 2, y + baseline);
    ctx.scale(c, 1);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    if (f.bold > 0) {
      ctx.strokeStyle = ctx.fillStyle;
      ctx.lineWidth = size * f.bold;
      ctx.lineJoin = 'miter';
      ctx.strokeText(letter.text, 0, 0);
    }
    ctx.fillText(letter.text, 0, 0);
    ctx.restore();
  }

  /** A size x size mask (1 = ink) of a letter; null where off-screen drawing is missing. */
  letterMask(face: string, text: string, size = 32): Uint8Array | null {
    const key = `${face}|${text}|${size}`;
    if (this.masks.has(key)) return this.masks.get(key)!;
    let mask: Uint8Array | null = null;
    if (typeof OffscreenCanvas !== 'undefined') {
      const ctx = new OffscreenCanvas(size, size).getContext('2d');
      if (ctx) {
        this.setLetter(ctx, { face, text }, 0, 0, size, 0xffffff);
        const px = ctx.getImageData(0, 0, size, size).data;
        mask = new Uint8Array(size * size);
        for (let i = 0; i < mask.length; i++) mask[i] = px[i * 4 + 3]! > 110 ? 1 : 0;
      }
    }
    this.masks.set(key, mask);
    return mask;
  }

  /** The font of the name box for a font setting. */
  textFont(setting: string): { family: string; weight: number; share: number } {
    if (setting === 'legible') return { family: `"${FACES.legible.family}", "${MONO}"`, weight: 800, share: FACES.legible.share };
    if (setting === 'dyslexic') return { family: `"${FACES.dyslexic.family}", "${MONO}"`, weight: 400, share: FACES.dyslexic.share };
    return { family: `"${MONO}"`, weight: 400, share: FACES.mono.share };
  }
}

/** The rune font's letters for codes 65..95: A..Z, then five accented letters. */
const RUNE_TEXT = 'ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÜÉÈ';
const ARROWS = ['↑', '↓', '→', '←'];

/**
 * The framebuffer's letter rule for Enhanced letters (E) and modern letters
 * (M): which face and text stand for a glyph, or none to keep the glyph.
 */
export function letterRule(fonts: ScreenFonts, enhanced: boolean, modern: boolean, hasInk: (font: number, code: number) => boolean) {
  // Each letter is asked for at every glyph drawn: the answers are made once for each face and code, and
  // whether a rune glyph has ink (of fonts that do not change) is looked at once.
  const mono: LetterSpec[] = [];
  const runes: LetterSpec[] = [];
  const symbols: LetterSpec[] = [];
  const inked: boolean[] = [];
  return (font: number, code: number): LetterSpec | null => {
    if (font === 0 && code >= 33 && code <= 122) return modern && fonts.specOf('mono') ? (mono[code] ??= { face: 'mono', text: String.fromCharCode(code) }) : null;
    if (font === 0 && code >= 24 && code <= 27) return modern && fonts.specOf('mono') ? (mono[code] ??= { face: 'mono', text: ARROWS[code - 24]! }) : null;
    if (!enhanced) return null;
    // without the runes face a rune is drawn from its own glyph's outline
    if (font === 1 && code >= 65 && code <= 95 && fonts.specOf('runes')) return (runes[code] ??= { face: 'runes', text: RUNE_TEXT[code - 65]! });
    if ((font === 0 && code >= 3 && code <= 31) || (font === 1 && (inked[code] ??= hasInk(font, code)))) return (symbols[font * 256 + code] ??= { face: 'symbol', text: `${font}:${code}` });
    return null;
  };
}
