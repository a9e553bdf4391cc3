// A transparent layer over the canvas that darkens every other band of device
// pixels, like the lines of an old monitor. The bands are a whole picture
// handed over, drawn again only when the layer's size changes.
import { WholePicture } from './wholePicture';

export const SCANLINE_KEEP = 0.65;
export const SCANLINE_LINES = 192;

/** The dark bands of a layer h device pixels high: [start, height] each, the lower half of every period. */
export function scanlineRows(h: number): Array<[number, number]> {
  const p = Math.round(h / SCANLINE_LINES);
  if (p < 2) return [];
  const b = Math.floor(p / 2);
  const out: Array<[number, number]> = [];
  for (let start = p - b; start < h; start += p) out.push([start, Math.min(b, h - start)]);
  return out;
}

export class Scanlines {
  private readonly layer: HTMLCanvasElement;
  private readonly bands: WholePicture;
  private on = false;

  constructor(private readonly target: HTMLCanvasElement) {
    const doc = target.ownerDocument;
    const layer = doc.createElement('canvas');
    layer.setAttribute('aria-hidden', 'true');
    // fixed to the window as the canvas is: a box left from a larger window must not widen the page
    Object.assign(layer.style, { position: 'fixed', pointerEvents: 'none', display: 'none', zIndex: '1' });
    target.after(layer);
    this.layer = layer;
    this.bands = new WholePicture(layer);
    const win = doc.defaultView;
    win?.addEventListener('resize', () => this.layout());
    if (win && 'ResizeObserver' in win) new ResizeObserver(() => this.layout()).observe(target);
  }

  get enabled(): boolean {
    return this.on;
  }

  set enabled(v: boolean) {
    this.on = v;
    this.layer.style.display = v ? 'block' : 'none';
    this.layout();
  }

  layout(): void {
    if (!this.on) return;
    const win = this.target.ownerDocument.defaultView;
    const ratio = win?.devicePixelRatio || 1;
    const box = this.target.getBoundingClientRect();
    const left = Math.round(box.left * ratio);
    const top = Math.round(box.top * ratio);
    const w = Math.round(box.width * ratio);
    const h = Math.round(box.height * ratio);
    Object.assign(this.layer.style, {
      left: `${left / ratio}px`,
      top: `${top / ratio}px`,
      width: `${w / ratio}px`,
      height: `${h / ratio}px`,
    });
    this.bands.show(w, h, (ctx) => {
      ctx.fillStyle = `rgba(0,0,0,${(1 - SCANLINE_KEEP).toFixed(2)})`;
      for (const [y, bh] of scanlineRows(h)) ctx.fillRect(0, y, w, bh);
    });
  }
}
