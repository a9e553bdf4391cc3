// The 1988 PC-speaker routines as timed segments, and the emulated speaker
// that turns segments into samples. The segment lengths are the rules' pacing.

/** One stretch of speaker output: `len` seconds of a square wave of `hz`
 * (or, for hz 0, a level held), reaching `level` while high. */
export interface Segment {
  len: number;
  hz: number;
  level: number;
}

export type SpeakerKind = 'pulse' | 'noise' | 'tone' | 'sweep';

/** The noise routine's 16-bit state. One per engine: every noise call of a
 * page continues the sequence of the previous one. */
export interface NoiseSeed {
  seed: number;
}

/** The PC timer's input clock in Hz. */
export const PIT_HZ = 1193182;
/** Sample rate of every rendering. */
export const RATE = 44100;
/**
 * The longest sound ever rendered, in seconds. The rules' longest effect
 * lasts 26.4 s; a call with arguments no rule uses could ask for hours, which
 * would stall the page making samples nobody waits to hear.
 */
export const MAX_RENDER_SECONDS = 60;

// Timing of the routines at 3000 cycles a millisecond with the calibration
// count 1318: 54 = 1318 / 24 and 82 = 1318 / 16, rounded down.
const PULSE_LOOP = 2 * 54 + 4;
const NOISE_LOOP = 2 * 82 + 4;
/** One unit of the tone and sweep routines, in seconds (880 us). */
export const TONE_UNIT = (2 * 1318 + 4) / 3 / 1e6;

/** Seconds of one pulse step for a delay count. */
export function pulseStepTime(delay: number): number {
  return (17 + delay * PULSE_LOOP) / 3 / 1e6;
}

/** Seconds of one noise segment for a step. */
export function noiseSegmentTime(step: number): number {
  return (30 + step * NOISE_LOOP) / 3 / 1e6;
}

const u16 = (v: number): number => ((v % 65536) + 65536) % 65536;
const s16 = (v: number): number => (u16(v) << 16) >> 16;

/** The frequency the PC timer really gives for a request of `f` Hz. */
export function pitFrequency(f: number): number {
  return PIT_HZ / Math.max(1, Math.floor(PIT_HZ / Math.max(19, u16(f))));
}

/** Pitch, length and width modulation of a pulse call, in Hz and seconds. */
export function pulseShape(args: readonly number[]): { hz: number; length: number; pwm: number; width: number; inc: number } {
  const [step = 0, delay = 0, count = 0, width = 0, inc = 0] = args;
  const t = pulseStepTime(delay);
  return { hz: step / 65536 / t, length: u16(count) * t, pwm: Math.abs(inc) / 65536 / t, width, inc };
}

/** 1 while the pulse routine's accumulator `a` is above its threshold `h` (both 16-bit), else 0; without a branch. */
const pulseHigh = (a: number, h: number): number => (h - a) >>> 31;

function pulse(args: readonly number[]): Segment[] {
  const [step = 0, delay = 0, count = 0, width = 0, inc = 0] = args;
  const t = pulseStepTime(delay);
  const out: Segment[] = [];
  let a = 0;
  let h = u16(width);
  const n = u16(count);
  const st = u16(step);
  const dh = u16(inc);
  // A segment is a run of steps at one level, `steps` of them long.
  let high = -1;
  let steps = 0;
  for (let i = 0; i < n; i++) {
    a = (a + st) & 0xffff;
    const v = pulseHigh(a, h);
    h = (h + dh) & 0xffff;
    if (v === high) {
      steps++;
      continue;
    }
    if (steps > 0) out.push({ len: steps * t, hz: 0, level: high * 0.5 });
    high = v;
    steps = 1;
  }
  if (steps > 0) out.push({ len: steps * t, hz: 0, level: high * 0.5 });
  return out;
}

function noise(args: readonly number[], state: NoiseSeed): Segment[] {
  const out: Segment[] = [];
  noiseRun(args, state, out);
  return out;
}

/** Length in seconds of a noise call, moving the seed on as sounding it does, without making its segments. */
export function noiseLength(args: readonly number[], state: NoiseSeed): number {
  return noiseRun(args, state, null);
}

/** The segments of a noise call, into `out` when given; its length in seconds (summed as `segmentsLength` sums them). */
function noiseRun(args: readonly number[], state: NoiseSeed, out: Segment[] | null): number {
  const step = args[0] ?? 0;
  const s = noiseSegmentTime(step);
  const n = u16((args[2] ?? 0) - 99);
  const inc = s16(step);
  const end = s16(args[1] ?? 0);
  let length = 0;
  let a = 0;
  for (;;) {
    let seed = (state.seed + 37448) & 0xffff;
    seed = ((seed >>> 3) | (seed << 13)) & 0xffff;
    seed = (((seed ^ 37448) + 17) & 0xffff);
    state.seed = seed;
    const f = ((n === 0 ? seed : seed % n) + 100) & 0xffff;
    out?.push({ len: s, hz: pitFrequency(f), level: 1 });
    length += s;
    // The 1988 loop compares a wrapping 16-bit sum with the limit: a step of
    // 0 never moves it, and a limit near 32767 can be stepped over so that
    // the sum wraps negative and goes round again. One pass through the
    // signed range is the most any real call needs.
    const next = s16(a + inc);
    if (inc === 0 || (inc > 0 ? next < a : next > a)) break;
    a = next;
    if (a >= end) break;
  }
  return length;
}

function tone(args: readonly number[]): Segment[] {
  const [freq = 0, duration = 0] = args;
  return [{ len: u16(duration) * TONE_UNIT, hz: pitFrequency(freq), level: 1 }];
}

function sweep(args: readonly number[]): Segment[] {
  const [from = 0, to = 0, step = 0, total = 0] = args;
  const st = u16(step);
  const tot = s16(total);
  const out: Segment[] = [];
  // A step of 0 would repeat a zero-length segment forever; the counter is
  // also kept from wrapping, so the loop runs ceil(total / step) times.
  if (st === 0 || tot <= 0) return out;
  const change = Math.trunc(s16((to - from) * st) / tot);
  const len = st * TONE_UNIT;
  let f = s16(from);
  for (let i = 0; i < tot; i += st) {
    out.push({ len, hz: pitFrequency(f), level: 1 });
    f = s16(f + change);
  }
  return out;
}

/** Renders a call of each kind into segments; noise advances the seed. */
export const SPEAKER_RENDERERS: Record<SpeakerKind, (args: readonly number[], state: NoiseSeed) => Segment[]> = {
  pulse: (args) => pulse(args),
  noise,
  tone: (args) => tone(args),
  sweep: (args) => sweep(args),
};

/** Total length of segments in seconds. */
export function segmentsLength(segments: readonly Segment[]): number {
  let t = 0;
  for (const s of segments) t += s.len;
  return t;
}

/** Gives the buffer a rendering of `n` samples is written into (every sample is written). */
export type SampleBuffer = (n: number) => Float32Array;
const freshBuffer: SampleBuffer = (n) => new Float32Array(n);

const SUB = 8;
/** Samples of one input worked out at once from the filters' poles. */
const HELD = 64;
/** Samples after which the 9 kHz pole's part of a held run is below any float's precision. */
const FAST_POLE = 16;

/**
 * The speaker's two filters over the averaged samples, writing into the
 * output: a 40 Hz high-pass that takes out the held level, then a 9 kHz
 * low-pass that softens the edges as the speaker cone did. A run of samples
 * of one input is worked out from the powers of the two poles instead of
 * one sample after the other (the same values to rounding), so that the
 * long steady stretches of the rules' effects cost no chain of steps.
 */
class SpeakerFilters {
  idx = 0;
  private y = 0;
  private px = 0;
  private z = 0;
  private readonly c: number;
  private readonly a: number;
  private readonly b: number;
  /** c^j and b^j for j = 0 to HELD. */
  private readonly cp = new Float64Array(HELD + 1);
  private readonly bp = new Float64Array(HELD + 1);

  constructor(readonly out: Float32Array, rate: number) {
    this.c = Math.exp((-2 * Math.PI * 40) / rate);
    this.a = 1 - Math.exp((-2 * Math.PI * 9000) / rate);
    this.b = 1 - this.a;
    this.cp[0] = this.bp[0] = 1;
    for (let j = 1; j <= HELD; j++) {
      this.cp[j] = this.cp[j - 1]! * this.c;
      this.bp[j] = this.bp[j - 1]! * this.b;
    }
  }

  /** One sample of input x. */
  sample(x: number): void {
    this.y = this.c * (this.y + x - this.px);
    this.px = x;
    this.z += this.a * (this.y - this.z);
    this.out[this.idx++] = this.z;
  }

  /** `m` samples of input x: the first stepped, the rest from the poles (y falls as c^j, z follows as P c^j + Q b^j). */
  hold(x: number, m: number): void {
    if (m <= 0) return;
    this.sample(x);
    const { c, a, b, cp, bp, out } = this;
    let left = m - 1;
    let idx = this.idx;
    while (left > 0) {
      const y0 = this.y;
      const p = (a * y0 * c) / (c - b);
      const q = this.z - p;
      const n = left < HELD ? left : HELD;
      // The low-pass's own pole has died away after 16 samples (b^16 < 1e-8), leaving the high-pass's.
      const near = n < FAST_POLE ? n : FAST_POLE;
      let j = 1;
      for (; j <= near; j++) out[idx++] = p * cp[j]! + q * bp[j]!;
      for (; j <= n; j++) out[idx++] = p * cp[j]!;
      this.y = y0 * cp[n]!;
      this.z = p * cp[n]! + q * bp[n]!;
      left -= n;
    }
    this.idx = idx;
  }
}

/**
 * Adds `run` sub-samples of level v to the samples they cover: the sample
 * under way first, then whole samples, then the start of the next. Gives
 * the new sum and count of the sample under way.
 */
function spread(f: SpeakerFilters, v: number, run: number, under: { acc: number; count: number }): void {
  if (under.count > 0) {
    const m = Math.min(SUB - under.count, run);
    under.acc += v * m;
    under.count += m;
    run -= m;
    if (under.count === SUB) {
      f.sample(under.acc / SUB);
      under.acc = 0;
      under.count = 0;
    }
  }
  const whole = Math.floor(run / SUB);
  f.hold(v, whole);
  run -= whole * SUB;
  if (run > 0) {
    under.acc += v * run;
    under.count += run;
  }
}

/** The last partial sample, then silence to the end, still through the filters. */
function finish(f: SpeakerFilters, under: { acc: number; count: number }): Float32Array {
  if (f.idx < f.out.length) f.sample(under.count > 0 ? under.acc / SUB : 0);
  f.hold(0, f.out.length - f.idx);
  return f.out;
}

/**
 * The emulated speaker: each output sample averages 8 sub-samples of the
 * square waves, then a 40 Hz high-pass takes out the held level and a
 * 9 kHz low-pass softens the edges as the speaker cone did.
 */
export function renderSpeaker(segments: readonly Segment[], rate: number, into: SampleBuffer = freshBuffer): Float32Array {
  const total = segmentsLength(segments);
  const n = Math.min(Math.ceil(total * rate), Math.ceil(MAX_RENDER_SECONDS * rate));
  const f = new SpeakerFilters(into(n), rate);
  const subRate = SUB * rate;
  const totalSub = n * SUB;
  const under = { acc: 0, count: 0 };
  let phase = 0;
  let k = 0; // sub-sample index
  let running = 0;
  for (let si = 0; si < segments.length && k < totalSub; si++) {
    const seg = segments[si]!;
    running += seg.len;
    // Sub-samples k with k / subRate < running belong to this segment.
    let endK = Math.ceil(running * subRate);
    if (endK > totalSub) endK = totalSub;
    const level = seg.level;
    const inc = seg.hz / subRate;
    while (k < endK) {
      // The next run of sub-samples at one level: a held segment is one
      // run; a square wave runs until the phase next crosses a half period.
      let run = endK - k;
      let v = level;
      if (inc > 0) {
        const h = Math.floor(2 * (phase + inc)); // even: the phase is below 0.5 after the step
        const toEdge = Math.ceil(((h + 1) / 2 - phase) / inc) - 1;
        if (toEdge < run) run = toEdge < 1 ? 1 : toEdge;
        if (h & 1) v = 0;
        phase += run * inc;
        if (phase >= 1) phase -= Math.floor(phase);
      }
      k += run;
      spread(f, v, run, under);
    }
  }
  return finish(f, under);
}

/** Length in seconds of a pulse call, without making its segments. */
export function pulseLength(args: readonly number[]): number {
  return u16(args[2] ?? 0) * pulseStepTime(args[1] ?? 0);
}

/**
 * The emulated speaker's rendering of a pulse call, made from the call
 * itself: the very samples of `renderSpeaker` over its segments (the same
 * sums in the same order), without making the thousands of segments first;
 * the longest calls of the rules step the speaker 65000 times.
 */
export function renderPulse(args: readonly number[], rate: number, into: SampleBuffer = freshBuffer): Float32Array {
  const [step = 0, delay = 0, count = 0, width = 0, inc = 0] = args;
  const t = pulseStepTime(delay);
  const n16 = u16(count);
  const st = u16(step);
  const dh = u16(inc);
  // The length as the segments sum it: run after run, each its steps times the step time.
  let total = 0;
  {
    let a = 0, h = u16(width), high = -1, steps = 0;
    for (let i = 0; i < n16; i++) {
      a = (a + st) & 0xffff;
      const v = pulseHigh(a, h);
      h = (h + dh) & 0xffff;
      if (v === high) steps++;
      else {
        if (steps > 0) total += steps * t;
        high = v;
        steps = 1;
      }
    }
    if (steps > 0) total += steps * t;
  }
  const n = Math.min(Math.ceil(total * rate), Math.ceil(MAX_RENDER_SECONDS * rate));
  const f = new SpeakerFilters(into(n), rate);
  const subRate = SUB * rate;
  const totalSub = n * SUB;
  const under = { acc: 0, count: 0 };
  let k = 0, running = 0;
  let a = 0, h = u16(width), high = -1, steps = 0;
  for (let i = 0; i <= n16 && k < totalSub; i++) {
    let v = -1;
    if (i < n16) {
      a = (a + st) & 0xffff;
      v = pulseHigh(a, h);
      h = (h + dh) & 0xffff;
      if (v === high) {
        steps++;
        continue;
      }
    }
    if (steps > 0) {
      // The run of steps at the level before ends here, as its segment would.
      running += steps * t;
      let endK = Math.ceil(running * subRate);
      if (endK > totalSub) endK = totalSub;
      if (endK > k) {
        spread(f, high * 0.5, endK - k, under);
        k = endK;
      }
    }
    high = v;
    steps = 1;
  }
  return finish(f, under);
}

/**
 * The emulated speaker's rendering of calls, made into one buffer that it
 * keeps and grows (a fresh buffer of a few seconds costs more to come by
 * than to fill): each rendering is good until the next one.
 */
export class SpeakerRenderer {
  private buffer = new Float32Array(0);
  private readonly into: SampleBuffer = (n) => {
    if (this.buffer.length < n) this.buffer = new Float32Array(n);
    return this.buffer.subarray(0, n);
  };

  /** A call's samples: a pulse straight from its arguments, any other kind through its segments (a noise call moves the seed on). */
  render(kind: SpeakerKind, args: readonly number[], state: NoiseSeed, rate: number): Float32Array {
    return kind === 'pulse' ? renderPulse(args, rate, this.into) : renderSpeaker(SPEAKER_RENDERERS[kind](args, state), rate, this.into);
  }
}
