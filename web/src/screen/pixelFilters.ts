// Pixel algorithms shared by the letters, the chrome and scaled copies:
// Scale2x enlargement, area-resampling weights and tone recolouring.

/**
 * Scale2x: a width x height array of values becomes 2 width x 2 height,
 * each pixel split into four that follow the edges around it. Neighbours
 * outside the picture are the nearest edge pixel with `clampEdges`, else 0.
 */
export function scale2x(p: ArrayLike<number>, width: number, height: number, clampEdges = false): Uint8Array | Uint32Array {
  const out = p instanceof Uint32Array ? new Uint32Array(width * height * 4) : new Uint8Array(width * height * 4);
  const w2 = width * 2;
  const at = (x: number, y: number): number => {
    if (x < 0 || y < 0 || x >= width || y >= height) {
      if (!clampEdges) return 0;
      x = x < 0 ? 0 : x >= width ? width - 1 : x;
      y = y < 0 ? 0 : y >= height ? height - 1 : y;
    }
    return p[y * width + x]!;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const e = p[y * width + x]!;
      const b = at(x, y - 1);
      const d = at(x - 1, y);
      const f = at(x + 1, y);
      const h = at(x, y + 1);
      const o = y * 2 * w2 + x * 2;
      out[o] = d === b && d !== h && b !== f ? b : e;
      out[o + 1] = b === f && b !== d && f !== h ? f : e;
      out[o + w2] = h === d && h !== f && d !== b ? d : e;
      out[o + w2 + 1] = f === h && f !== b && h !== d ? h : e;
    }
  }
  return out;
}

/** Taps of an area-averaging resize: target i reads at[start[i] .. start[i+1]) with weights summing to 256. */
export interface ResampleWeights {
  readonly start: Int32Array;
  readonly at: Int32Array;
  readonly weight: Int32Array;
}

/** Weights by from * 65536 + to, kept for the life of the program. */
export const resampleWeightCache = new Map<number, ResampleWeights>();

/** The weights that average `from` source pixels down (or up) to `to` target pixels. */
export function resampleWeights(from: number, to: number): ResampleWeights {
  const key = from * 65536 + to;
  const cached = resampleWeightCache.get(key);
  if (cached) return cached;
  const s = from / to;
  const start = new Int32Array(to + 1);
  const at: number[] = [];
  const weight: number[] = [];
  for (let i = 0; i < to; i++) {
    start[i] = at.length;
    const lo = i * s;
    const hi = (i + 1) * s;
    const end = Math.min(from, Math.ceil(hi));
    let sum = 0;
    for (let d = Math.floor(lo); d < end; d++) {
      const overlap = Math.min(hi, d + 1) - Math.max(lo, d);
      if (overlap > 0.000001) {
        const w = Math.round((overlap / s) * 256);
        at.push(d);
        weight.push(w);
        sum += w;
      }
    }
    if (weight.length > start[i]!) weight[weight.length - 1]! += 256 - sum;
  }
  start[to] = at.length;
  const result = { start, at: Int32Array.from(at), weight: Int32Array.from(weight) };
  resampleWeightCache.set(key, result);
  return result;
}

/** A recolouring: hue in degrees (optional, replaces the hue), factors of saturation and value. */
export interface Tone {
  readonly hue?: number;
  readonly sat: number;
  readonly value: number;
}

/**
 * Words already recoloured, kept in typed arrays (open addressing, grown
 * as it fills): asked once per word of a frame, where a Map's lookup is
 * most of the time a toning takes. An empty slot holds the word 0, so the
 * word 0 itself is kept apart.
 *
 * Words go in and come out as signed 32-bit numbers. An opaque word read as
 * unsigned is past the engine's small integers, and a loop that mixes it
 * with a "none" of -1 makes each looked-up word a boxed number on the heap:
 * at dusk that was some hundred kilobytes of garbage each time the light
 * moved on. Signed, every word and the "none" are one kind of number.
 */
export class WordMemo {
  private keys = new Int32Array(1024);
  private values = new Int32Array(1024);
  private size = 0;
  /** The slot of a word is the top bits of its product with a large odd number: 32 less this many. */
  private shift = 22;
  /** What the word 0 is kept as, or 0 for none. */
  private zero = 0;

  /** The opaque word kept for `word` (both as signed 32-bit numbers), or 0 when none is: an opaque word is never 0. */
  get(word: number): number {
    word |= 0;
    if (word === 0) return this.zero;
    const keys = this.keys;
    const mask = keys.length - 1;
    for (let i = Math.imul(word, 0x9e3779b1) >>> this.shift; ; i = (i + 1) & mask) {
      const k = keys[i]!;
      if (k === word) return this.values[i]!;
      if (k === 0) return 0;
    }
  }

  /** Keeps the opaque word `value` for `word`. */
  set(word: number, value: number): void {
    word |= 0;
    if (word === 0) {
      this.zero = value | 0;
      return;
    }
    if (2 * (this.size + 1) > this.keys.length) this.grow();
    const keys = this.keys;
    const mask = keys.length - 1;
    let i = Math.imul(word, 0x9e3779b1) >>> this.shift;
    while (keys[i] !== 0 && keys[i] !== word) i = (i + 1) & mask;
    if (keys[i] === 0) this.size++;
    keys[i] = word;
    this.values[i] = value;
  }

  /** Forgets every word, keeping the room grown for them. */
  clear(): void {
    this.keys.fill(0);
    this.size = 0;
    this.zero = 0;
  }

  private grow(): void {
    const { keys, values } = this;
    this.keys = new Int32Array(keys.length * 2);
    this.values = new Int32Array(keys.length * 2);
    this.shift--;
    this.size = 0;
    for (let i = 0; i < keys.length; i++) if (keys[i] !== 0) this.set(keys[i]!, values[i]!);
  }
}

/** Recolours words by a tone through HSV into `out` (new when not given); returns opaque words. Equal inputs are computed once (`seen` keeps them for the next call). */
export function applyTone(words: ArrayLike<number>, tone: Tone, seen = new WordMemo(), out: Uint32Array = new Uint32Array(words.length)): Uint32Array {
  // runs of one colour are common: the last word is checked before the memo;
  // every word is a signed 32-bit number here (see WordMemo), the first
  // word's "last" made different from it by a flipped bit
  let last = ~(words.length > 0 ? words[0]! | 0 : 0);
  let lastOut = 0;
  for (let i = 0; i < words.length; i++) {
    const w = words[i]! | 0;
    if (w !== last) {
      let o = seen.get(w);
      if (o === 0) {
        o = toneWord(w, tone);
        seen.set(w, o);
      }
      last = w;
      lastOut = o;
    }
    out[i] = lastOut;
  }
  return out;
}

/** One word recoloured by a tone, as `applyTone` recolours it. */
export function toneColour(word: number, tone: Tone): number {
  return toneWord(word, tone) >>> 0;
}

/** As `toneColour`, the word as a signed 32-bit number. */
function toneWord(w: number, tone: Tone): number {
  const r = (w & 255) / 255;
  const g = ((w >>> 8) & 255) / 255;
  const b = ((w >>> 16) & 255) / 255;
  const v = Math.max(r, g, b);
  const c = v - Math.min(r, g, b);
  let h: number;
  if (c === 0) h = 0;
  else if (v === r) h = ((g - b) / c) % 6;
  else if (v === g) h = (b - r) / c + 2;
  else h = (r - g) / c + 4;
  h = tone.hue !== undefined ? tone.hue / 60 : (h + 6) % 6;
  const s = Math.min(1, (v === 0 ? 0 : c / v) * tone.sat);
  const V = Math.min(1, v * tone.value);
  const C = V * s;
  const X = C * (1 - Math.abs((h % 2) - 1));
  // plain assignments and no closure: a tone moving on with the hour tones every colour of the frame again
  let rr = C;
  let gg = 0;
  let bb = X;
  if (h < 1) {
    gg = X;
    bb = 0;
  } else if (h < 2) {
    rr = X;
    gg = C;
    bb = 0;
  } else if (h < 3) {
    rr = 0;
    gg = C;
  } else if (h < 4) {
    rr = 0;
    gg = X;
    bb = C;
  } else if (h < 5) {
    rr = X;
    bb = C;
  }
  const m = V - C;
  return 0xff000000 | (Math.round((bb + m) * 255) << 16) | (Math.round((gg + m) * 255) << 8) | Math.round((rr + m) * 255);
}
