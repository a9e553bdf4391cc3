// A canvas of the page that shows pictures made whole, each drawn off the page
// and handed to it as a bitmap. A browser drawing without a graphics processor
// copies every 2-D canvas of the page afresh at each display frame that
// changes anything on the page, drawn on or not; a bitmap handed over is
// copied once. The bitmap replaces the one shown at once, whole, so nothing
// half drawn can show. Where the browser has no canvas off the page, the
// picture is drawn on the canvas itself.

type PictureContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export class WholePicture {
  private readonly shows: ImageBitmapRenderingContext | null;
  /** The canvas off the page that each picture is drawn on, clear before each (null: drawn on the page's own). */
  private readonly work: OffscreenCanvas | null;
  private readonly ctx: PictureContext;
  /** Whether the canvas off the page has given its pixels away since it last held any. */
  private bare = false;
  /** One clear pixel, put on a bare canvas to have its pixels made. */
  private readonly dot = new ImageData(1, 1);

  constructor(readonly canvas: HTMLCanvasElement) {
    this.shows = typeof OffscreenCanvas === 'undefined' ? null : canvas.getContext('bitmaprenderer');
    this.work = this.shows ? new OffscreenCanvas(1, 1) : null;
    const ctx = this.work ? this.work.getContext('2d') : canvas.getContext('2d');
    if (!ctx) throw new Error('A picture canvas has no 2-D context');
    this.ctx = ctx;
  }

  /** Shows the picture of `w` x `h` that `paint` draws on a clear canvas. */
  show(w: number, h: number, paint: (ctx: PictureContext) => void): void {
    const c = this.canvas;
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
    }
    const work = this.work;
    if (!work || !this.shows) {
      this.ctx.clearRect(0, 0, w, h);
      paint(this.ctx);
      return;
    }
    if (w < 1 || h < 1) return;
    if (work.width !== w || work.height !== h) {
      work.width = w;
      work.height = h;
    }
    paint(this.ctx);
    this.bare = true;
    this.shows.transferFromImageBitmap(work.transferToImageBitmap());
  }

  /**
   * Has the browser make the canvas off the page its new pixels now, where
   * nothing else is drawn, rather than when the next picture is drawn:
   * handing a bitmap over leaves it with no memory of its own.
   */
  ready(): void {
    if (!this.bare) return;
    this.bare = false;
    this.ctx.putImageData(this.dot, 0, 0);
  }
}
