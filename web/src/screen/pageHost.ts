// The page's screen host: the canvas, display frames, keyboard events with
// physical key codes, the Gamepad API, pointer events, the FontFace API, full
// screen and page visibility.
import type { Clock, FontRequest, GlideLayer, KeyEventInfo, OverlayPainter, PadInfo, PresentedFrame, ScreenHost } from '../host';
import { fullScreen, type NativeFullScreen } from './fullScreen';
import { GlideSlide, placeOver } from './glideSlide';

/** Device pixels the glide's layer reaches past the view where the picture is scaled: more than smoothing reads beside a pixel. */
const GLIDE_MARGIN = 16;

/** The page's monotonic clock and its timers. */
export const pageClock: Clock = {
  now: () => performance.now(),
  setTimer: (ms, fn) => window.setTimeout(fn, Math.max(0, ms)),
  clearTimer: (id) => window.clearTimeout(id),
};

function inField(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  const tag = el.tagName.toLowerCase();
  return tag === 'input' || tag === 'textarea' || tag === 'select' || el.isContentEditable;
}

/**
 * A canvas of the page laid over the game's canvas, or over a part of it,
 * passing the pointer through: the browser composes it over the picture, so
 * what is drawn on it stays while the picture beneath changes.
 */
class Layer {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  /** The version of what it holds (NaN: nothing), and of the frame beneath it (NaN: none). */
  version = NaN;
  frame = NaN;
  private shown = false;
  /** The part of the game's canvas it covers, in that canvas's pixels, and the canvas's size then: x, y, w, h, width, height. */
  private readonly at = new Float64Array(6).fill(NaN);

  constructor(
    private readonly under: HTMLCanvasElement,
    after: Element,
  ) {
    const doc = under.ownerDocument;
    this.canvas = doc.createElement('canvas');
    this.canvas.setAttribute('aria-hidden', 'true');
    // scaled to its box as the game's canvas is, so what it holds lands on the same pixels;
    // fixed to the window as the canvas is, so that a box left from a larger window never
    // widens the page (a phone's browser would zoom the whole page out to show it)
    const imageRendering = doc.defaultView?.getComputedStyle(under).imageRendering ?? '';
    Object.assign(this.canvas.style, { position: 'fixed', pointerEvents: 'none', display: 'none', imageRendering });
    after.after(this.canvas);
    const ctx = this.canvas.getContext('2d');
    if (!ctx) throw new Error('A layer canvas has no 2-D context');
    this.ctx = ctx;
  }

  /** Covers the game's canvas again, `w` x `h` device pixels; what it held is gone when the size changed. */
  fit(w: number, h: number): void {
    // looked at again whatever it covered: the canvas's box may have moved
    this.at[0] = NaN;
    this.cover(0, 0, w, h, w, h);
  }

  /**
   * Covers the part `w` x `h` at (x, y) of the game's canvas, in the pixels
   * of that canvas, which is `width` x `height`: its own pixels the same
   * size as the canvas's, on the same places. Looks at the page only when
   * the part or the canvas's size changed.
   */
  cover(x: number, y: number, w: number, h: number, width: number, height: number): void {
    const at = this.at;
    if (at[0] === x && at[1] === y && at[2] === w && at[3] === h && at[4] === width && at[5] === height) return;
    at[0] = x;
    at[1] = y;
    at[2] = w;
    at[3] = h;
    at[4] = width;
    at[5] = height;
    this.follow();
    if (this.canvas.width !== w || this.canvas.height !== h) {
      this.canvas.width = w;
      this.canvas.height = h;
      this.version = NaN;
      this.frame = NaN;
    }
  }

  /** Follows the game's canvas's box to where it is now. */
  follow(): void {
    placeOver(this.canvas, this.under, this.at);
  }

  show(on: boolean): void {
    if (on === this.shown) return;
    this.shown = on;
    this.canvas.style.display = on ? 'block' : 'none';
    if (!on) this.version = this.frame = NaN;
  }
}

/**
 * Puts presented frames on a canvas, scaled to its box at 16:10. The frame
 * (copper or flat bars and the marks) and the overlay (letters, words) lie
 * over it on one layer of their own, the overlay over the frame: the frame
 * is scaled once per version onto a canvas off the page and copied from
 * there, so the overlay's painter can put it back under what it paints
 * again. The layer is painted again only when a version changes (one
 * layer, as each canvas over the picture is taken afresh at every present);
 * a frame that changed only part of the picture puts back only that part.
 * A glide is drawn from its own canvases in a few draws onto a layer of its
 * own over the view, between the picture and the frame's layer: while the
 * view glides, only that layer is drawn again at each display frame.
 */
class CanvasSurface {
  private readonly ctx: CanvasRenderingContext2D;
  private base: HTMLCanvasElement | null = null;
  private baseCtx: CanvasRenderingContext2D | null = null;
  private grown: HTMLCanvasElement | null = null;
  private grownAt = 0;
  private readonly data = new Map<ArrayBufferLike, ImageData>();
  /** The layer of the frame and the overlay; the frame's picture before it is scaled, and scaled to the layer's size. */
  private overLayer: Layer | null = null;
  private chromeBase: HTMLCanvasElement | null = null;
  private chromeScaled: HTMLCanvasElement | null = null;
  /** The frame's version on `chromeScaled` (NaN: none). */
  private chromeVersion = NaN;
  /** The picture the canvas shows. */
  private shown: Uint32Array | null = null;
  /** The glide's pictures on canvases of their own, and the version each holds. */
  private readonly glideCanvases: { land?: HTMLCanvasElement; figures?: HTMLCanvasElement } = {};
  private readonly glideVersions = { land: NaN, figures: NaN };
  /** The layer the glide is drawn on, over the view; whether the picture off the page holds a glide drawn over it. */
  private glideLayer: Layer | null = null;
  private baseGlided = false;
  /** The glide slid over the view where the picture is shown at its own size. */
  private slide: GlideSlide | null = null;

  constructor(private readonly canvas: HTMLCanvasElement) {
    // The browser's own context options. A desynchronized canvas would spare a
    // browser drawing without a graphics processor a copy of each still canvas
    // at every frame of a glide, but where the display scans a canvas's buffer
    // out directly (the low-latency path of some phones and laptops) a whole
    // picture put, or letters cleared and drawn again, could show half done.
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('The canvas has no 2-D context');
    this.ctx = ctx;
  }

  /**
   * The part of the canvas under the glide's slide not yet put back since the
   * picture changed there (w 0: none): the slide covers it while the view
   * glides, so it is put once the glide is over, not in the glide's first frame.
   */
  private readonly owed = { x: 0, y: 0, w: 0, h: 0 };
  /** The version of the glide the slide showed at the picture's own size in the frame before (NaN: none). */
  private slidVersion = NaN;

  /**
   * Puts back the part of the picture that changed, but for where it meets
   * the glide's area, which is owed; whether it put any of the picture.
   */
  private putAround(data: ImageData, part: Readonly<{ x: number; y: number; w: number; h: number }>, area: Readonly<{ x: number; y: number; w: number; h: number }>): boolean {
    const ctx = this.ctx;
    if (part.w <= 0 || part.h <= 0) return false;
    const x1 = Math.max(part.x, area.x);
    const y1 = Math.max(part.y, area.y);
    const x2 = Math.min(part.x + part.w, area.x + area.w);
    const y2 = Math.min(part.y + part.h, area.y + area.h);
    if (x1 >= x2 || y1 >= y2) {
      ctx.putImageData(data, 0, 0, part.x, part.y, part.w, part.h);
      return true;
    }
    // above and below the area across the part, then beside it
    if (y1 > part.y) ctx.putImageData(data, 0, 0, part.x, part.y, part.w, y1 - part.y);
    if (part.y + part.h > y2) ctx.putImageData(data, 0, 0, part.x, y2, part.w, part.y + part.h - y2);
    if (x1 > part.x) ctx.putImageData(data, 0, 0, part.x, y1, x1 - part.x, y2 - y1);
    if (part.x + part.w > x2) ctx.putImageData(data, 0, 0, x2, y1, part.x + part.w - x2, y2 - y1);
    const o = this.owed;
    if (o.w === 0) {
      o.x = x1;
      o.y = y1;
      o.w = x2 - x1;
      o.h = y2 - y1;
    } else {
      const ox2 = Math.max(o.x + o.w, x2);
      const oy2 = Math.max(o.y + o.h, y2);
      o.x = Math.min(o.x, x1);
      o.y = Math.min(o.y, y1);
      o.w = ox2 - o.x;
      o.h = oy2 - o.y;
    }
    return part.w > x2 - x1 || part.h > y2 - y1;
  }

  /** Puts the view owed under the glide's slide, as the picture now holds it. */
  private putOwed(data: ImageData): void {
    const o = this.owed;
    if (o.w > 0) this.ctx.putImageData(data, 0, 0, o.x, o.y, o.w, o.h);
    o.w = 0;
  }

  private imageData(words: Uint32Array, width: number, height: number): ImageData {
    let d = this.data.get(words.buffer);
    if (!d) {
      d = new ImageData(new Uint8ClampedArray(words.buffer as ArrayBuffer, words.byteOffset, width * height * 4), width, height);
      this.data.set(words.buffer, d);
    }
    return d;
  }

  /** The layer over the canvas, made the first time it is needed. */
  private layer(): Layer {
    return (this.overLayer ??= new Layer(this.canvas, this.glideLayer?.canvas ?? this.canvas));
  }

  /**
   * The glide's layer, shown over the part (x, y, w, h) of the canvas, in
   * its pixels: right over the canvas, under the frame's layer. Drawn at
   * every display frame of a glide, so it keeps in step with the page.
   */
  private glideOn(x: number, y: number, w: number, h: number): Layer {
    this.slide?.hide();
    this.layer();
    const layer = (this.glideLayer ??= new Layer(this.canvas, this.canvas));
    layer.cover(x, y, w, h, this.canvas.width, this.canvas.height);
    layer.show(true);
    return layer;
  }

  present(frame: PresentedFrame, overlay?: OverlayPainter): void {
    const [w, h] = frame.wanted;
    const c = this.canvas;
    const resized = c.width !== w || c.height !== h;
    if (resized) {
      c.width = w;
      c.height = h;
      this.shown = null;
      this.owed.w = 0;
      this.slidVersion = NaN;
    }
    const part = frame.changed && frame.image === this.shown ? frame.changed : null;
    const data = this.imageData(frame.image, frame.width, frame.height);
    const ctx = this.ctx;
    const native = w === frame.width && h === frame.height;
    const glide = frame.glide ?? null;
    if (native) {
      // the picture's own size: nothing to scale
      if (!part) {
        ctx.putImageData(data, 0, 0);
        this.owed.w = 0;
      } else if (glide) {
        // A later frame of a glide already shown that draws on the canvas anyway puts the owed view with
        // it, under the slide, so the glide's end draws nothing; the step's first frame keeps to its own.
        if (this.putAround(data, part, glide.area) && glide.version === this.slidVersion) this.putOwed(data);
      } else {
        if (part.w > 0 && part.h > 0) ctx.putImageData(data, 0, 0, part.x, part.y, part.w, part.h);
        this.putOwed(data);
      }
      if (glide) {
        this.glideLayer?.show(false);
        this.layer();
        (this.slide ??= new GlideSlide(c)).show(glide, w, h);
      }
      this.slidVersion = glide ? glide.version : NaN;
    } else {
      if (!this.base) {
        this.base = document.createElement('canvas');
        this.base.width = frame.width;
        this.base.height = frame.height;
        this.baseCtx = this.base.getContext('2d');
      }
      const base = this.base;
      const baseCtx = this.baseCtx!;
      // the view of a glide drawn over the picture off the page is put back once the glide is over
      const whole = !part || (this.baseGlided && !glide);
      const changed = whole || (part.w > 0 && part.h > 0);
      if (whole) baseCtx.putImageData(data, 0, 0);
      else if (changed) baseCtx.putImageData(data, 0, 0, part.x, part.y, part.w, part.h);
      if (glide) this.drawGlide(baseCtx, glide);
      this.baseGlided = glide !== null;
      if (changed || resized) this.drawScaled(ctx, base, frame, w, h, 0, 0);
      if (glide) {
        // The layer holds the glided picture scaled as the whole canvas is, from the same place,
        // a margin round the view's pixels so that every pixel a smoothed view reaches is its own.
        const a = glide.area;
        const x0 = Math.max(0, Math.floor((a.x * w) / frame.width) - GLIDE_MARGIN);
        const y0 = Math.max(0, Math.floor((a.y * h) / frame.height) - GLIDE_MARGIN);
        const x1 = Math.min(w, Math.ceil(((a.x + a.w) * w) / frame.width) + GLIDE_MARGIN);
        const y1 = Math.min(h, Math.ceil(((a.y + a.h) * h) / frame.height) + GLIDE_MARGIN);
        this.drawScaled(this.glideOn(x0, y0, x1 - x0, y1 - y0).ctx, base, frame, w, h, x0, y0);
      }
    }
    if (!glide) {
      this.glideLayer?.show(false);
      this.slide?.hide();
    }
    this.shown = frame.image;
    if (!frame.chrome && !overlay && !this.overLayer) return;
    const layer = this.layer();
    if (resized || layer.canvas.width !== w || layer.canvas.height !== h) {
      layer.fit(w, h);
      this.chromeVersion = NaN;
    }
    const chrome = frame.chrome ?? null;
    layer.show(chrome !== null || overlay !== undefined);
    // the frame scaled once per version, off the page
    if (chrome && chrome.version !== this.chromeVersion) {
      this.scaleChrome(chrome.words, frame, w, h);
      this.chromeVersion = chrome.version;
    }
    const frameWanted = chrome ? chrome.version : NaN;
    const frameChanged = !(frameWanted === layer.frame || (frameWanted !== frameWanted && layer.frame !== layer.frame));
    const version = frame.overlay ?? NaN;
    const lc = layer.ctx;
    const scaled = this.chromeScaled;
    // what lies under the overlay where it paints again: the frame, else nothing
    const clear = (x: number, y: number, cw: number, ch: number): void => {
      lc.clearRect(x, y, cw, ch);
      if (chrome && scaled) lc.drawImage(scaled, x, y, cw, ch, x, y, cw, ch);
    };
    if (overlay) {
      if (frameChanged || version !== layer.version) {
        lc.save();
        overlay(lc, w / frame.width, frameChanged ? NaN : layer.version, clear);
        lc.restore();
        layer.version = version;
        layer.frame = frameWanted;
      }
    } else if (frameChanged || layer.version === layer.version) {
      // the frame alone
      clear(0, 0, w, h);
      layer.version = NaN;
      layer.frame = frameWanted;
    }
  }

  /** Scales the frame's picture to the layer's size onto the canvas the layer copies it from. */
  private scaleChrome(words: Uint32Array, frame: PresentedFrame, w: number, h: number): void {
    const target = (this.chromeScaled ??= document.createElement('canvas'));
    if (target.width !== w || target.height !== h) {
      target.width = w;
      target.height = h;
    }
    const ctx = target.getContext('2d')!;
    const data = this.imageData(words, frame.width, frame.height);
    ctx.clearRect(0, 0, w, h);
    if (w === frame.width && h === frame.height) {
      ctx.putImageData(data, 0, 0);
      return;
    }
    if (!this.chromeBase) {
      this.chromeBase = document.createElement('canvas');
      this.chromeBase.width = frame.width;
      this.chromeBase.height = frame.height;
    }
    this.chromeBase.getContext('2d')!.putImageData(data, 0, 0);
    this.drawScaled(ctx, this.chromeBase, frame, w, h, 0, 0);
  }

  /**
   * A picture of the frame's size drawn scaled to `w` x `h`, as the frame
   * asks, onto a target that holds the part of that from (x0, y0) on.
   */
  private drawScaled(target: CanvasRenderingContext2D, picture: HTMLCanvasElement, frame: PresentedFrame, w: number, h: number, x0: number, y0: number): void {
    let source = picture;
    if (frame.grow > 0) {
      if (!this.grown || this.grownAt !== frame.grow) {
        this.grown = document.createElement('canvas');
        this.grown.width = frame.width * frame.grow;
        this.grown.height = frame.height * frame.grow;
        this.grownAt = frame.grow;
      }
      const g = this.grown.getContext('2d')!;
      g.imageSmoothingEnabled = false;
      g.clearRect(0, 0, this.grown.width, this.grown.height);
      g.drawImage(picture, 0, 0, this.grown.width, this.grown.height);
      source = this.grown;
    }
    target.imageSmoothingEnabled = !frame.crisp;
    target.imageSmoothingQuality = 'high';
    target.drawImage(source, -x0, -y0, w, h);
  }

  /** A canvas holding a picture of words, put there again when its version changes. */
  private held(slot: 'land' | 'figures', words: Uint32Array, width: number, height: number, version: number): HTMLCanvasElement {
    let c = this.glideCanvases[slot];
    if (!c) c = this.glideCanvases[slot] = document.createElement('canvas');
    if (this.glideVersions[slot] === version && c.width === width && c.height === height) return c;
    if (c.width !== width || c.height !== height) {
      c.width = width;
      c.height = height;
    }
    const data = new ImageData(new Uint8ClampedArray(words.buffer as ArrayBuffer, words.byteOffset, width * height * 4), width, height);
    c.getContext('2d')!.putImageData(data, 0, 0);
    this.glideVersions[slot] = version;
    return c;
  }

  /** The glide: its land at its whole-pixel offset and its figures, without smoothing, clipped to its area. */
  private drawGlide(ctx: CanvasRenderingContext2D, g: GlideLayer): void {
    const a = g.area;
    const land = this.held('land', g.land, g.landWidth, g.landHeight, g.version);
    const n = g.size;
    const figures = g.count > 0 ? this.held('figures', g.figures, n, n * Math.ceil(g.figures.length / (n * n)), g.version) : null;
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(land, -g.x, -g.y, a.w, a.h, a.x, a.y, a.w, a.h);
    for (let k = 0; k < g.count; k++) {
      const px = g.placed[2 * k]!;
      const py = g.placed[2 * k + 1]!;
      const x0 = Math.max(0, px);
      const y0 = Math.max(0, py);
      const x1 = Math.min(a.w, px + n);
      const y1 = Math.min(a.h, py + n);
      if (x1 <= x0 || y1 <= y0) continue;
      ctx.drawImage(figures!, x0 - px, k * n + y0 - py, x1 - x0, y1 - y0, a.x + x0, a.y + y0, x1 - x0, y1 - y0);
    }
  }

  watchSize(fn: (w: number, h: number) => void): void {
    const measure = (): void => {
      const box = this.canvas.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      // the layers follow the canvas's box at once; their pictures follow with the next frame
      this.overLayer?.follow();
      this.glideLayer?.follow();
      this.slide?.follow();
      fn(Math.round(box.width * ratio), Math.round(box.height * ratio));
    };
    if ('ResizeObserver' in window) new ResizeObserver(measure).observe(this.canvas);
    window.addEventListener('resize', measure);
    // the page may move the canvas without changing its size (to keep it clear of the touch controls)
    new MutationObserver(() => {
      this.overLayer?.follow();
      this.glideLayer?.follow();
      this.slide?.follow();
    }).observe(this.canvas, { attributes: true, attributeFilter: ['style', 'class'] });
    measure();
  }
}

export interface PageHostOptions {
  /** The desktop app's full-screen service, when there is one. */
  nativeFullScreen?: NativeFullScreen | null;
}

/** The screen host of a page, over its canvas. */
export function pageHost(canvas: HTMLCanvasElement, o: PageHostOptions = {}): ScreenHost {
  const surface = new CanvasSurface(canvas);
  const params = new URLSearchParams(location.search);
  const measureCtx = document.createElement('canvas').getContext('2d');
  return {
    clock: pageClock,
    requestFrame: (fn) => void requestAnimationFrame(fn),
    surface,
    onKey: (fn) => {
      const wrap = (down: boolean) => (e: KeyboardEvent) => {
        const info: KeyEventInfo = {
          key: e.key,
          code: e.code,
          ctrl: e.ctrlKey,
          alt: e.altKey,
          meta: e.metaKey,
          shift: e.shiftKey,
          repeat: e.repeat,
          inField: inField(e.target),
          preventDefault: () => e.preventDefault(),
        };
        fn(down, info);
      };
      window.addEventListener('keydown', wrap(true));
      window.addEventListener('keyup', wrap(false));
    },
    onFocus: (fn) => {
      window.addEventListener('blur', () => fn(false));
      window.addEventListener('focus', () => fn(true));
    },
    onPointerDown: (fn) => window.addEventListener('pointerdown', () => fn(), true),
    onVisibility: (fn) => document.addEventListener('visibilitychange', () => fn(document.visibilityState !== 'hidden')),
    gamepads: () => {
      if (typeof navigator.getGamepads !== 'function') return null;
      return navigator.getGamepads() as readonly (PadInfo | null)[];
    },
    onPadConnected: (fn) => window.addEventListener('gamepadconnected', () => fn()),
    loadFonts: async (fonts: readonly FontRequest[]) => {
      if (typeof FontFace === 'undefined') return false;
      const results = await Promise.all(
        fonts.map(async (f) => {
          try {
            const face = new FontFace(f.family, `url(${JSON.stringify(f.url)})`, f.weight ? { weight: f.weight } : {});
            await face.load();
            document.fonts.add(face);
            return true;
          } catch {
            return false;
          }
        }),
      );
      return results.every(Boolean);
    },
    measureText: (font, text) => {
      if (!measureCtx) return 0;
      measureCtx.font = font;
      return measureCtx.measureText(text).width;
    },
    makeCanvas: (width, height) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      return c.getContext('2d');
    },
    measureFont: (family) => {
      if (!measureCtx) return null;
      measureCtx.font = `100px "${family}"`;
      const m = measureCtx.measureText('M').width / 100;
      const cap = measureCtx.measureText('H').actualBoundingBoxAscent / 100;
      return m > 0 && cap > 0 ? { advance: m, cap } : null;
    },
    ...(typeof ClipboardItem !== 'undefined' && navigator.clipboard?.write
      ? {
          copyPicture: async (png: Uint8Array): Promise<boolean> => {
            try {
              const blob = new Blob([png.slice()], { type: 'image/png' });
              await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })]);
              return true;
            } catch {
              return false;
            }
          },
        }
      : {}),
    fullScreen: fullScreen(o.nativeFullScreen, document),
    userAgent: navigator.userAgent,
    query: (name) => params.get(name),
    log: (message, error) => console.warn(message, error ?? ''),
  };
}
