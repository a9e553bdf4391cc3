// The view's glide on a page that shows the picture at its own size: the
// land and each figure on canvases of their own, put there once a step and
// slid over the view by the browser, clipped to it, so that a display frame
// of a glide draws no pixel. Each is a whole picture handed over, since the
// slide changes the page at every frame of a glide.
import type { GlideLayer } from '../host';
import { WholePicture } from './wholePicture';

/** A canvas of the slide, what it shows and the place its transform puts it (NaN: none yet). */
interface Figure {
  canvas: HTMLCanvasElement;
  picture: WholePicture;
  x: number;
  y: number;
}

export class GlideSlide {
  /** The view's box over the canvas, which clips what slides in it. */
  readonly box: HTMLDivElement;
  private readonly land: Figure;
  private readonly figures: Figure[] = [];
  /** The glide's pictures on the canvases (NaN: none yet), and how many figures show. */
  private version = NaN;
  private showing = 0;
  private shown = false;
  /** The view's area on the canvas and the canvas's size it was placed for: x, y, w, h, width, height. */
  private readonly at = new Float64Array(6).fill(NaN);
  /** CSS pixels per canvas pixel when last placed. */
  private scale = 1;
  private landData: ImageData | null = null;
  private figureData: ImageData | null = null;

  constructor(private readonly under: HTMLCanvasElement) {
    const doc = under.ownerDocument;
    this.box = doc.createElement('div');
    this.box.setAttribute('aria-hidden', 'true');
    // fixed to the window as the canvas is, so that a box left from a larger window never widens the page
    Object.assign(this.box.style, { position: 'fixed', pointerEvents: 'none', display: 'none', overflow: 'hidden' });
    under.after(this.box);
    this.land = this.canvas();
  }

  /** A canvas in the box, its corner on the box's, moved by its transform alone. */
  private canvas(): Figure {
    const canvas = this.under.ownerDocument.createElement('canvas');
    const imageRendering = this.under.ownerDocument.defaultView?.getComputedStyle(this.under).imageRendering ?? '';
    Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', willChange: 'transform', imageRendering });
    this.box.append(canvas);
    return { canvas, picture: new WholePicture(canvas), x: NaN, y: NaN };
  }

  /**
   * Shows the glide `g` over the canvas, whose pixels (`width` x `height`)
   * are the picture's own: the pictures put again only when their version
   * changed, then the land and each figure moved to their places.
   */
  show(g: GlideLayer, width: number, height: number): void {
    const a = g.area;
    const at = this.at;
    if (at[0] !== a.x || at[1] !== a.y || at[2] !== a.w || at[3] !== a.h || at[4] !== width || at[5] !== height) {
      at.set([a.x, a.y, a.w, a.h, width, height]);
      this.follow();
    }
    if (g.version !== this.version) this.put(g);
    else {
      this.land.picture.ready();
      for (const f of this.figures) f.picture.ready();
    }
    this.place(this.land, g.x, g.y);
    for (let i = 0; i < g.count; i++) this.place(this.figures[i]!, g.placed[2 * i]!, g.placed[2 * i + 1]!);
    for (let i = g.count; i < this.showing; i++) this.figures[i]!.canvas.style.display = 'none';
    for (let i = this.showing; i < g.count; i++) this.figures[i]!.canvas.style.display = 'block';
    this.showing = g.count;
    if (!this.shown) {
      this.shown = true;
      this.box.style.display = 'block';
    }
  }

  /** Moves a canvas's corner to (x, y) from the box's, in canvas pixels; the page's style is touched only when it moves. */
  private place(f: Figure, x: number, y: number): void {
    if (f.x === x && f.y === y) return;
    f.x = x;
    f.y = y;
    f.canvas.style.transform = `translate(${x * this.scale}px, ${y * this.scale}px)`;
  }

  /** Puts the glide's land and figures on their canvases. */
  private put(g: GlideLayer): void {
    const k = this.scale;
    const land = this.land.canvas;
    if (land.width !== g.landWidth || land.height !== g.landHeight) Object.assign(land.style, { width: `${g.landWidth * k}px`, height: `${g.landHeight * k}px` });
    if (this.landData?.data.buffer !== g.land.buffer || this.landData.width !== g.landWidth) this.landData = wordsData(g.land, g.landWidth, g.landHeight);
    const landData = this.landData;
    // Only the part the camera's lag passes over is ever seen; the rest is left clear.
    const part = g.landPart;
    this.land.picture.show(g.landWidth, g.landHeight, (ctx) => ctx.putImageData(landData, 0, 0, part.x, part.y, part.w, part.h));
    const n = g.size;
    const rows = Math.floor(g.figures.length / n);
    if (g.count > 0 && (this.figureData?.data.buffer !== g.figures.buffer || this.figureData.height !== rows)) this.figureData = wordsData(g.figures, n, rows);
    const figureData = this.figureData!;
    while (this.figures.length < g.count) {
      const f = this.canvas();
      f.canvas.style.display = 'none';
      this.figures.push(f);
    }
    for (let i = 0; i < g.count; i++) {
      const f = this.figures[i]!;
      if (f.canvas.width !== n || f.canvas.height !== n) Object.assign(f.canvas.style, { width: `${n * k}px`, height: `${n * k}px` });
      // figure i is the block of rows i * n to (i + 1) * n of the stacked picture
      f.picture.show(n, n, (ctx) => ctx.putImageData(figureData, 0, -i * n, 0, i * n, n, n));
    }
    this.version = g.version;
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.box.style.display = 'none';
  }

  /** Follows the canvas's box to where it is now. */
  follow(): void {
    const k = placeOver(this.box, this.under, this.at);
    if (Number.isNaN(k)) return;
    if (k !== this.scale) {
      this.scale = k;
      // the sizes and places of the canvases follow the scale at the next put
      this.version = NaN;
      for (const f of [this.land, ...this.figures]) {
        f.canvas.width = 0;
        f.x = f.y = NaN;
      }
    }
  }
}

/**
 * Lays a fixed element over the part (x, y, w, h) of a canvas, given in the
 * canvas's pixels with the canvas's size then (`at`: x, y, w, h, width,
 * height), where the canvas's box is now; the CSS pixels a canvas pixel
 * takes across (NaN, leaving the element where it was, before any size).
 */
export function placeOver(el: HTMLElement, under: HTMLCanvasElement, at: Float64Array): number {
  const [x, y, w, h, width, height] = at;
  if (!(width! > 0 && height! > 0)) return NaN;
  const box = under.getBoundingClientRect();
  const sx = box.width / width!;
  const sy = box.height / height!;
  Object.assign(el.style, {
    left: `${box.left + x! * sx}px`,
    top: `${box.top + y! * sy}px`,
    width: `${w! * sx}px`,
    height: `${h! * sy}px`,
  });
  return sx;
}

/** Colour words as image data, sharing their memory. */
function wordsData(words: Uint32Array, width: number, height: number): ImageData {
  return new ImageData(new Uint8ClampedArray(words.buffer as ArrayBuffer, words.byteOffset, width * height * 4), width, height);
}
