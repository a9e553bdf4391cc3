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

function pulse(args: readonly number[]): Segment[] {
  const [step = 0, delay = 0, count = 0, width = 0, inc = 0] = args;
  const t = pulseStepTime(delay);
  const out: Segment[] = [];
  let a = 0;
  let h = u16(width);
  const n = u16(count);
  const st = u16(step);
  const dh = u16(inc);
  let last: Segment | undefined;
  for (let i = 0; i < n; i++) {
    a = (a + st) & 0xffff;
    const level = a > h ? 0.5 : 0;
    if (last && last.level === level) last.len += t;
    else out.push((last = { len: t, hz: 0, level }));
    h = (h + dh) & 0xffff;
  }
  return out;
}

function noise(args: readonly number[], state: NoiseSeed): Segment[] {
  const [step = 0, limit = 0, top = 0] = args;
  const s = noiseSegmentTime(step);
  const n = u16(top - 99);
  const inc = s16(step);
  const end = s16(limit);
  const out: Segment[] = [];
  let a = 0;
  for (;;) {
    let seed = (state.seed + 37448) & 0xffff;
    seed = ((seed >>> 3) | (seed << 13)) & 0xffff;
    seed = (((seed ^ 37448) + 17) & 0xffff);
    state.seed = seed;
    const f = ((n === 0 ? seed : seed % n) + 100) & 0xffff;
    out.push({ len: s, hz: pitFrequency(f), level: 1 });
    // The 1988 loop compares a wrapping 16-bit sum with the limit: a step of
    // 0 never moves it, and a limit near 32767 can be stepped over so that
    // the sum wraps negative and goes round again. One pass through the
    // signed range is the most any real call needs.
    const next = s16(a + inc);
    if (inc === 0 || (inc > 0 ? next < a : next > a)) break;
    a = next;
    if (a >= end) break;
  }
  return out;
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

const SUB = 8;

/**
 * The emulated speaker: each output sample averages 8 sub-samples of the
 * square waves, then a 40 Hz high-pass takes out the held level and a
 * 9 kHz low-pass softens the edges as the speaker cone did.
 */
export function renderSpeaker(segments: readonly Segment[], rate: number): Float32Array {
  const total = segmentsLength(segments);
  const n = Math.min(Math.ceil(total * rate), Math.ceil(MAX_RENDER_SECONDS * rate));
  const out = new Float32Array(n);
  const subRate = SUB * rate;
  const totalSub = n * SUB;
  // The two filters run as each sample is made.
  const c = Math.exp((-2 * Math.PI * 40) / rate);
  const a = 1 - Math.exp((-2 * Math.PI * 9000) / rate);
  let y = 0;
  let px = 0;
  let z = 0;
  let idx = 0;
  let x = 0;
  let phase = 0;
  let k = 0; // sub-sample index
  let running = 0;
  let acc = 0;
  let inSample = 0;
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
      // Spread the run over the samples it covers.
      if (inSample > 0) {
        const m = Math.min(SUB - inSample, run);
        acc += v * m;
        inSample += m;
        run -= m;
        if (inSample === SUB) {
          x = acc / SUB;
          y = c * (y + x - px);
          px = x;
          z += a * (y - z);
          out[idx++] = z;
          acc = 0;
          inSample = 0;
        }
      }
      for (x = v; run >= SUB; run -= SUB) {
        y = c * (y + x - px);
        px = x;
        z += a * (y - z);
        out[idx++] = z;
      }
      if (run > 0) {
        acc += v * run;
        inSample += run;
      }
    }
  }
  // The last partial sample, then silence to the end, still through the filters.
  for (x = inSample > 0 ? acc / SUB : 0; idx < n; x = 0) {
    y = c * (y + x - px);
    px = x;
    z += a * (y - z);
    out[idx++] = z;
  }
  return out;
}
