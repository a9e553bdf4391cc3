// LZW unpacking of a 64 KiB picture against fflate's inflate of the same bytes,
// and against an output rate of 100 MB/s.
import { deflateSync, inflateSync } from 'fflate';
import { lzwEncode } from '../web/kit/lzw';
import { unpackLzw } from '../web/src/data/lzw';
import { report, timePerCall } from './measure';

const SIZE = 65536;
const RATE_MB_S = 100;

/**
 * A 64 KiB four-bit picture with the mix a tile sheet has: flat areas,
 * stripes and dithers, gradients and some noise.
 */
function picture(): Uint8Array {
  const out = new Uint8Array(SIZE);
  let seed = 7;
  for (let t = 0; t < SIZE / 128; t++) {
    const kind = t % 5;
    for (let i = 0; i < 128; i++) {
      const x = (i & 7) * 2, y = i >> 3;
      let a: number, b: number;
      if (kind === 0) a = b = t & 15;
      else if (kind === 1) [a, b] = [(x + y) & 15, (x + 1 + y) & 15];
      else if (kind === 2) [a, b] = (y & 1) ? [2, 10] : [10, 2];
      else if (kind === 3) [a, b] = [y & 15, (y + t) & 15];
      else {
        seed = (seed * 1103515245 + 12345) >>> 0;
        [a, b] = [(seed >>> 28) & 15, (seed >>> 24) & 15];
      }
      out[t * 128 + i] = (a << 4) | b;
    }
  }
  return out;
}

function best(fns: Array<() => void>, rounds = 5): number[] {
  const times = fns.map(() => Infinity);
  for (let r = 0; r < rounds; r++) fns.forEach((fn, i) => (times[i] = Math.min(times[i]!, timePerCall(fn, 100))));
  return times;
}

export default function bench(): boolean {
  const raw = picture();
  const packed = lzwEncode(raw);
  const deflated = deflateSync(raw);
  let sink = 0;
  const [lzwMs, inflateMs] = best([
    () => {
      sink += unpackLzw(packed)[SIZE - 1]!;
    },
    () => {
      sink += inflateSync(deflated)[SIZE - 1]!;
    },
  ]);
  const mbs = (ms: number) => `${(SIZE / 1e6 / (ms / 1000)).toFixed(0)} MB/s`;
  const note = `LZW ${mbs(lzwMs!)} from ${packed.length} bytes, inflate ${mbs(inflateMs!)} from ${deflated.length} bytes`;
  const ok = [
    report({ name: 'LZW unpack 64 KiB picture', baseline: 'fflate inflateSync', subjectMs: lzwMs!, baselineMs: inflateMs!, limit: 2, note }),
    report({ name: 'LZW unpack 64 KiB picture', baseline: `${RATE_MB_S} MB/s`, subjectMs: lzwMs!, baselineMs: (SIZE / (RATE_MB_S * 1e6)) * 1000, limit: 1 }),
  ].every(Boolean);
  if (sink === 0.5) console.log(sink);
  return ok;
}
