// Redrawing the 11x11 map view into both pages against copying the same
// bytes with TypedArray.set, and the bytes a redraw allocates (the per-pixel
// loops must not allocate).
import { Framebuffer } from '../web/src/screen/framebuffer.ts';
import { bytesPerCall, report, timePerCall } from './measure.ts';

const tiles = new Uint8Array(512 * 128);
for (let i = 0; i < tiles.length; i++) tiles[i] = (i * 37 + (i >> 7)) & 255;
const font = new Uint8Array(1024);

export default async function bench(): Promise<boolean> {
  const fb = new Framebuffer(tiles, [font, font]);
  const map = Uint8Array.from({ length: 121 }, (_, i) => (i * 13) & 255);
  const redraw = (): void => {
    for (let r = 0; r < 11; r++) for (let c = 0; c < 11; c++) fb.tile(map[r * 11 + c]!, 8 + 16 * c, 8 + 16 * r);
  };

  // The same bytes: 176 EGA rows of 176 pixels and 704 hi rows of 704 words.
  const egaFrom = new Uint8Array(320 * 200).fill(3);
  const hiFrom = new Uint32Array(1280 * 800).fill(0xff00ff00);
  const ega = fb.pages[2]!;
  const hi = fb.hi[2]!;
  const copy = (): void => {
    for (let y = 8; y < 184; y++) ega.set(egaFrom.subarray(y * 320 + 8, y * 320 + 184), y * 320 + 8);
    for (let v = 32; v < 736; v++) hi.set(hiFrom.subarray(v * 1280 + 32, v * 1280 + 736), v * 1280 + 32);
  };

  const subjectMs = timePerCall(redraw);
  const baselineMs = timePerCall(copy);
  const timeOk = report({ name: 'redraw of the 11x11 view into both pages', baseline: 'TypedArray.set of the same bytes', subjectMs, baselineMs, limit: 3 });

  const bytes = Math.round(await bytesPerCall(redraw));
  const heapOk = bytes === 0;
  console.log(`${heapOk ? 'ok  ' : 'OVER'} bytes allocated by a redraw of the view: ${bytes} (limit 0)`);
  return timeOk && heapOk;
}
