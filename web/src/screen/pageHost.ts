// The page's screen host: the canvas, display frames, keyboard events with
// physical key codes, the Gamepad API, pointer events, the FontFace API, full
// screen and page visibility.
import type { Clock, FontRequest, GlideLayer, KeyEventInfo, PadInfo, PresentedFrame, ScreenHost } from '../host';
import { fullScreen, type NativeFullScreen } from './fullScreen';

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
 * Puts presented frames on a canvas, scaled to its box at 16:10. The
 * overlay (letters, marks, words) is painted on a layer of its own at the
 * canvas's size, again only when its version changes, and laid over the
 * picture; a frame that changed only part of the picture puts back only
 * that part when the canvas shows the picture at its own size.
 */
class CanvasSurface {
  private readonly ctx: CanvasRenderingContext2D;
  private base: HTMLCanvasElement | null = null;
  private baseCtx: CanvasRenderingContext2D | null = null;
  private grown: HTMLCanvasElement | null = null;
  private grownAt = 0;
  private readonly data = new Map<ArrayBufferLike, ImageData>();
  /** The overlay's layer, and the version it holds (NaN: none painted). */
  private layer: HTMLCanvasElement | null = null;
  private layerCtx: CanvasRenderingContext2D | null = null;
  private layerVersion = NaN;
  /** The picture the canvas shows, and whether an overlay lies over it. */
  private shown: Uint32Array | null = null;
  private overlaid = false;
  /** The glide's pictures on canvases of their own, and the version each holds. */
  private readonly glideCanvases: { land?: HTMLCanvasElement; figures?: HTMLCanvasElement } = {};
  private readonly glideVersions = { land: NaN, figures: NaN };

  constructor(private readonly canvas: HTMLCanvasElement) {
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('The canvas has no 2-D context');
    this.ctx = ctx;
  }

  private imageData(frame: PresentedFrame): ImageData {
    let d = this.data.get(frame.image.buffer);
    if (!d) {
      d = new ImageData(new Uint8ClampedArray(frame.image.buffer as ArrayBuffer, frame.image.byteOffset, frame.width * frame.height * 4), frame.width, frame.height);
      this.data.set(frame.image.buffer, d);
    }
    return d;
  }

  present(frame: PresentedFrame, overlay?: (ctx: CanvasRenderingContext2D, r: number) => void): void {
    const [w, h] = frame.wanted;
    const c = this.canvas;
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
      this.shown = null;
      this.layerVersion = NaN;
    }
    const version = overlay ? (frame.overlay ?? NaN) : NaN;
    const overlayNew = overlay !== undefined && !(version === this.layerVersion);
    const part = frame.changed && frame.image === this.shown && !overlayNew && (overlay !== undefined) === this.overlaid ? frame.changed : null;
    const data = this.imageData(frame);
    const ctx = this.ctx;
    const native = w === frame.width && h === frame.height;
    if (native) {
      // the picture's own size: nothing to scale
      if (!part) ctx.putImageData(data, 0, 0);
      else if (part.w > 0 && part.h > 0) ctx.putImageData(data, 0, 0, part.x, part.y, part.w, part.h);
      if (frame.glide) this.drawGlide(ctx, frame.glide);
    } else {
      if (!this.base) {
        this.base = document.createElement('canvas');
        this.base.width = frame.width;
        this.base.height = frame.height;
        this.baseCtx = this.base.getContext('2d');
      }
      if (!part) this.baseCtx!.putImageData(data, 0, 0);
      else if (part.w > 0 && part.h > 0) this.baseCtx!.putImageData(data, 0, 0, part.x, part.y, part.w, part.h);
      if (frame.glide) this.drawGlide(this.baseCtx!, frame.glide);
      let picture: HTMLCanvasElement = this.base;
      if (frame.grow > 0) {
        if (!this.grown || this.grownAt !== frame.grow) {
          this.grown = document.createElement('canvas');
          this.grown.width = frame.width * frame.grow;
          this.grown.height = frame.height * frame.grow;
          this.grownAt = frame.grow;
        }
        const g = this.grown.getContext('2d')!;
        g.imageSmoothingEnabled = false;
        g.drawImage(this.base, 0, 0, this.grown.width, this.grown.height);
        picture = this.grown;
      }
      ctx.imageSmoothingEnabled = !frame.crisp;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(picture, 0, 0, w, h);
    }
    this.shown = frame.image;
    this.overlaid = overlay !== undefined;
    if (!overlay) {
      this.layerVersion = NaN;
      return;
    }
    const layer = this.overlayLayer(w, h);
    if (overlayNew) {
      const lc = this.layerCtx!;
      lc.clearRect(0, 0, w, h);
      lc.save();
      overlay(lc, w / frame.width);
      lc.restore();
      this.layerVersion = version;
    }
    if (!part) ctx.drawImage(layer, 0, 0);
    else if (!native) ctx.drawImage(layer, 0, 0);
    else {
      // only part of the picture was drawn again: the overlay is laid again where it lies over that part
      const o = frame.overlayOver;
      if (o && o.w > 0 && o.h > 0) ctx.drawImage(layer, o.x, o.y, o.w, o.h, o.x, o.y, o.w, o.h);
    }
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

  private overlayLayer(w: number, h: number): HTMLCanvasElement {
    if (!this.layer) {
      this.layer = document.createElement('canvas');
      this.layerCtx = this.layer.getContext('2d');
      this.layerVersion = NaN;
    }
    if (this.layer.width !== w || this.layer.height !== h) {
      this.layer.width = w;
      this.layer.height = h;
      this.layerVersion = NaN;
    }
    return this.layer;
  }

  watchSize(fn: (w: number, h: number) => void): void {
    const measure = (): void => {
      const box = this.canvas.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      fn(Math.round(box.width * ratio), Math.round(box.height * ratio));
    };
    if ('ResizeObserver' in window) new ResizeObserver(measure).observe(this.canvas);
    window.addEventListener('resize', measure);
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
