// Synthesised voices: how a speaker call without a name sounds when a
// sampled suite is chosen, and the renderings of the engine's own cues.
import type { EffectIdentity } from './effects';
import { MAX_RENDER_SECONDS, noiseSegmentTime, pitFrequency, pulseShape, RATE, TONE_UNIT, type SpeakerKind } from './speaker';

/** The exact pulse calls that follow the healing light's three notes; the
 * suites fold them into the note before, so their voice is silent. */
export const HEAL_FOLLOWERS: ReadonlyArray<readonly number[]> = [
  [4110, 1, 22500, 27500, -1],
  [4530, 1, 40000, 40000, -1],
  [2300, 1, 18000, 36000, -2],
];

/** The engine-added cues, by name. */
export const CUE_NAMES = [
  'ShadowBolt', 'DoorOpen', 'DoorClose', 'TorchIgnite', 'Upwards', 'Downwards', 'MountHorse', 'HorseWalk',
  'Graze', 'Withdraw', 'DraggedUnder', 'Dissolve', 'Absorbed', 'DeathMale', 'DeathFemale', 'BigDeath',
  'CombatStart', 'Attack', 'MonsterSpell', 'Ouch', 'Immolate', 'Alarm', 'ForceField', 'Invocation', 'Yell', 'Back',
] as const;

export type CueName = (typeof CUE_NAMES)[number];

const samplesFor = (seconds: number): number => Math.max(1, Math.round(Math.min(seconds, MAX_RENDER_SECONDS) * RATE));
const dB = (x: number): number => Math.pow(10, x / 20);

/** Band-limited pulse: +1 below the duty, -1 above, edges smoothed by the
 * two-sample polynomial step so high notes do not alias. */
class PulseOsc {
  phase = 0;
  next(f: number, duty: number): number {
    const o = Math.min(0.5, f / RATE);
    const d = Math.min(0.5, Math.max(0.08, duty));
    const p = this.phase;
    let v = p < d ? 1 : -1;
    v += blep(p, o) - blep((p - d + 1) % 1, o);
    this.phase = p + o >= 1 ? p + o - 1 : p + o;
    return v;
  }
}

function blep(t: number, o: number): number {
  if (o <= 0) return 0;
  if (t < o) {
    const x = t / o;
    return 2 * x - x * x - 1;
  }
  if (t > 1 - o) {
    const x = (t - 1) / o;
    return x * x + 2 * x + 1;
  }
  return 0;
}

/** Triangle in sixteen steps, as cheap sound chips made it. */
class TriangleOsc {
  phase = 0;
  next(f: number): number {
    const p = this.phase;
    const v = p < 0.5 ? 4 * p - 1 : 3 - 4 * p;
    this.phase = (p + f / RATE) % 1;
    return Math.round(v * 7.5) / 7.5;
  }
}

/** Noise of a 15-bit shift register clocked `f` times a second. */
class ClockedNoise {
  reg = 1;
  acc = 0;
  next(f: number): number {
    this.acc += f / RATE;
    while (this.acc >= 1) {
      this.acc -= 1;
      const bit = (this.reg ^ (this.reg >> 1)) & 1;
      this.reg = (this.reg >> 1) | (bit << 14);
    }
    return this.reg & 1 ? 1 : -1;
  }
}

/** Envelope env(t, L, attack, release), stepped one sample at a time: a
 * linear attack, then a fall of 60 dB over the last `release` seconds. */
class Env {
  private i = 0;
  private rel = 0;
  private readonly relK: number;
  constructor(
    private readonly length: number,
    private readonly attack: number,
    private readonly release: number,
  ) {
    this.relK = release > 0 ? Math.exp(Math.log(0.001) / (release * RATE)) : 1;
  }
  next(): number {
    const t = this.i++ / RATE;
    if (t >= this.length) return 0;
    let g = this.attack > 0 && t < this.attack ? t / this.attack : 1;
    if (this.release > 0 && t > this.length - this.release) {
      this.rel = this.rel === 0 ? Math.pow(0.001, 1 - (this.length - t) / this.release) : this.rel * this.relK;
      g *= this.rel;
    }
    return g;
  }
}

/** sin(2 pi f t) one sample at a time, by rotation. */
class Sine {
  private s = 0;
  private c = 1;
  private readonly cw: number;
  private readonly sw: number;
  constructor(f: number) {
    const w = (2 * Math.PI * f) / RATE;
    this.cw = Math.cos(w);
    this.sw = Math.sin(w);
  }
  next(): number {
    const v = this.s;
    const s = this.s * this.cw + this.c * this.sw;
    this.c = this.c * this.cw - this.s * this.sw;
    this.s = s;
    return v;
  }
}

/** A frequency gliding exponentially from `from` to `to` over `n` samples. */
class Glide {
  private f: number;
  private readonly k: number;
  constructor(from: number, to: number, n: number) {
    this.f = from;
    this.k = Math.pow(to / from, 1 / Math.max(1, n));
  }
  next(): number {
    const f = this.f;
    this.f *= this.k;
    return f;
  }
}

/** Scales samples so their peak sits at `level` dB. */
function peakTo(x: Float32Array, level: number): Float32Array {
  let peak = 0;
  for (let i = 0; i < x.length; i++) peak = Math.max(peak, Math.abs(x[i]!));
  if (peak > 0) {
    const g = dB(level) / peak;
    for (let i = 0; i < x.length; i++) x[i]! *= g;
  }
  return x;
}

function pulseVoice(hz: number, length: number, pwm: number, vibrato: boolean, level: number): Float32Array {
  const n = samplesFor(length);
  const out = new Float32Array(n);
  // Everything inlined, state in locals: this loop runs for every sample of
  // notes up to several seconds long. The two slow sines turn by rotation.
  const w1 = (2 * Math.PI * 5.5) / RATE, c1 = Math.cos(w1), s1 = Math.sin(w1);
  const w2 = (2 * Math.PI * Math.max(pwm, 0.4)) / RATE, c2 = Math.cos(w2), s2 = Math.sin(w2);
  let vs = 0, vc = 1, ds = 0, dc = 1;
  const depth = vibrato ? 0.004 / (0.15 * RATE) : 0;
  const ramp = 0.15 * RATE;
  const attack = 0.02 * RATE;
  const release = Math.min(0.25, length / 3);
  const relStart = (length - release) * RATE;
  const relK = release > 0 ? Math.exp(Math.log(0.001) / (release * RATE)) : 1;
  let rel = 0;
  const end = length * RATE;
  let pp = 0;
  let tp = 0;
  let peak = 0;
  const perSample = 1 / RATE;
  const halfPer = 0.5 / RATE;
  const held = vibrato ? 0.004 : 0;
  for (let i = 0; i < n; i++) {
    const f = hz * (1 + vs * (i < ramp ? i * depth : held));
    let d = 0.3 + 0.18 * ds;
    let t = vs * c1 + vc * s1;
    vc = vc * c1 - vs * s1;
    vs = t;
    t = ds * c2 + dc * s2;
    dc = dc * c2 - ds * s2;
    ds = t;
    if (d < 0.08) d = 0.08;
    else if (d > 0.5) d = 0.5;
    const o = f * perSample < 0.5 ? f * perSample : 0.5;
    let p = pp < d ? 1 : -1;
    if (o > 0) {
      if (pp < o) {
        const x = pp / o;
        p += 2 * x - x * x - 1;
      } else if (pp > 1 - o) {
        const x = (pp - 1) / o;
        p += x * x + 2 * x + 1;
      }
      let q = pp - d;
      if (q < 0) q += 1;
      if (q < o) {
        const x = q / o;
        p -= 2 * x - x * x - 1;
      } else if (q > 1 - o) {
        const x = (q - 1) / o;
        p -= x * x + 2 * x + 1;
      }
    }
    pp += o;
    if (pp >= 1) pp -= 1;
    const tv = tp < 0.5 ? 4 * tp - 1 : 3 - 4 * tp;
    tp += f * halfPer;
    if (tp >= 1) tp -= Math.floor(tp);
    // The envelope: a 20 ms attack, then 60 dB down over the release.
    let g = i < attack ? i / attack : 1;
    if (i >= end) g = 0;
    else if (release > 0 && i > relStart) {
      rel = rel === 0 ? Math.pow(0.001, 1 - (end - i) / (release * RATE)) : rel * relK;
      g *= rel;
    }
    // The triangle in sixteenths, at 0.3 of the pulse.
    const v = (0.7 * p + Math.floor(tv * 7.5 + 0.5) * 0.04) * g;
    out[i] = v;
    if (v > peak) peak = v;
    else if (-v > peak) peak = -v;
  }
  return scaleTo(out, peak, level);
}

function noiseVoice(step: number, limit: number, top: number): Float32Array {
  const length = noiseSegmentTime(step) * Math.max(1, Math.ceil(limit / Math.max(1, step)));
  const n = samplesFor(length);
  const out = new Float32Array(n);
  // Everything in locals, as in the sweep: a footstep is rendered at every step taken. The noise, the
  // cutoff's glide and the envelope (a 10 ms attack, then 60 dB down over the release) are those of
  // `ClockedNoise`, `Glide` and `Env`, stepped here one sample at a time.
  let reg = 1;
  let acc = 0;
  const clock = 12000 / RATE;
  const from = Math.max(200, top);
  let f = from;
  const k = Math.pow(Math.max(150, top / 2) / from, 1 / Math.max(1, Math.round(length * RATE)));
  const attack = 0.01;
  const release = Math.min(0.15, length / 3);
  const relK = release > 0 ? Math.exp(Math.log(0.001) / (release * RATE)) : 1;
  let rel = 0;
  const w = (-2 * Math.PI) / RATE;
  let z = 0;
  let a = 0;
  for (let i = 0; i < n; i++) {
    // The cutoff glides slowly: its coefficient is renewed every 16 samples.
    if ((i & 15) === 0) a = 1 - Math.exp(w * f);
    f *= k;
    acc += clock;
    while (acc >= 1) {
      acc -= 1;
      const bit = (reg ^ (reg >> 1)) & 1;
      reg = (reg >> 1) | (bit << 14);
    }
    z += a * ((reg & 1 ? 1 : -1) - z);
    const t = i / RATE;
    let g = 0;
    if (t < length) {
      g = t < attack ? t / attack : 1;
      if (release > 0 && t > length - release) {
        rel = rel === 0 ? Math.pow(0.001, 1 - (length - t) / release) : rel * relK;
        g *= rel;
      }
    }
    out[i] = z * g;
  }
  return peakTo(out, -18);
}

function sweepVoice(from: number, to: number, step: number, total: number): Float32Array {
  const length = Math.max(0.03, step * TONE_UNIT * Math.ceil(total / Math.max(1, step)));
  const n = samplesFor(length);
  const out = new Float32Array(n);
  // Everything in locals: the rules' longest sweep lasts 26.4 s. The glide
  // and the envelope (a 4 ms attack, then 60 dB down over the release) are
  // those of `Glide` and `Env`, stepped here one sample at a time.
  let hz = pitFrequency(from);
  const k = Math.pow(pitFrequency(to) / hz, 1 / Math.max(1, Math.round(length * RATE)));
  const attack = 0.004 * RATE;
  const release = Math.min(0.05, length / 4);
  const relStart = (length - release) * RATE;
  const relK = release > 0 ? Math.exp(Math.log(0.001) / (release * RATE)) : 1;
  const end = length * RATE;
  const perSample = 1 / RATE;
  let rel = 0;
  let peak = 0;
  // A pulse of duty 0.25.
  const d = 0.25;
  let pp = 0;
  for (let i = 0; i < n; i++) {
    const o = hz * perSample < 0.5 ? hz * perSample : 0.5;
    hz *= k;
    let p = pp < d ? 1 : -1;
    if (pp < o) {
      const x = pp / o;
      p += 2 * x - x * x - 1;
    } else if (pp > 1 - o) {
      const x = (pp - 1) / o;
      p += x * x + 2 * x + 1;
    }
    let q = pp - d;
    if (q < 0) q += 1;
    if (q < o) {
      const x = q / o;
      p -= 2 * x - x * x - 1;
    } else if (q > 1 - o) {
      const x = (q - 1) / o;
      p -= x * x + 2 * x + 1;
    }
    pp += o;
    if (pp >= 1) pp -= 1;
    let g = i < attack ? i / attack : 1;
    if (i >= end) g = 0;
    else if (release > 0 && i > relStart) {
      rel = rel === 0 ? Math.pow(0.001, 1 - (end - i) / (release * RATE)) : rel * relK;
      g *= rel;
    }
    const v = p * g;
    out[i] = v;
    if (v > peak) peak = v;
    else if (-v > peak) peak = -v;
  }
  return scaleTo(out, peak, -15);
}

/** Scales samples whose peak is `peak` so that it sits at `level` dB. */
function scaleTo(x: Float32Array, peak: number, level: number): Float32Array {
  if (peak > 0) {
    const g = dB(level) / peak;
    for (let i = 0; i < x.length; i++) x[i]! *= g;
  }
  return x;
}

/** Samples through a one-pole low-pass at 3000 Hz, in place: how the suites soften every synthesised voice. */
export function softened(x: Float32Array): Float32Array {
  const a = 1 - Math.exp((-2 * Math.PI * 3000) / RATE);
  let z = 0;
  for (let i = 0; i < x.length; i++) {
    z += a * (x[i]! - z);
    x[i] = z;
  }
  return x;
}

const sameCall = (a: readonly number[], b: readonly number[]): boolean =>
  a.length === b.length && a.every((v, i) => (((v - b[i]!) % 65536) + 65536) % 65536 === 0);

/**
 * The synthesised voice of a speaker call, made from its own arguments.
 * The engine uses it for calls without identity (and as the stand-in for a
 * named effect while its suite cannot sound). Never empty.
 */
export function speakerVoice(_identity: EffectIdentity | undefined, kind: SpeakerKind, args: readonly number[], _random: () => number): Float32Array {
  const a = (i: number): number => args[i] ?? 0;
  switch (kind) {
    case 'pulse': {
      if (HEAL_FOLLOWERS.some((h) => sameCall(h, args))) return new Float32Array(1);
      const s = pulseShape(args);
      return pulseVoice(s.hz, s.length, s.pwm, true, -14);
    }
    case 'noise':
      return noiseVoice(a(0), a(1), a(2));
    case 'tone':
      return pulseVoice(pitFrequency(a(0)), a(1) * TONE_UNIT, 0, false, -18);
    case 'sweep':
      return sweepVoice(a(0), a(1), a(2), a(3));
  }
}

// Cue renderings. Only their lengths bind the rules (the wait on a cue);
// each is a layer or two of the voices above, shaped to suggest its event.
interface Layer {
  osc: 'pulse' | 'triangle' | 'noise';
  /** Start and end frequency in Hz (for noise: the low-pass cutoff). */
  from: number;
  to: number;
  /** Relative gain of the layer. */
  gain: number;
  duty?: number;
  /** Tremolo rate in Hz (0 none). */
  trem?: number;
}

interface CueRecipe {
  seconds: number;
  attack: number;
  release: number;
  level: number;
  layers: Layer[];
}

const CUES: Record<CueName, CueRecipe> = {
  ShadowBolt: { seconds: 0.6, attack: 0.01, release: 0.3, level: -12, layers: [{ osc: 'noise', from: 7000, to: 600, gain: 1 }, { osc: 'pulse', from: 900, to: 120, gain: 0.4 }] },
  DoorOpen: { seconds: 0.35, attack: 0.005, release: 0.15, level: -16, layers: [{ osc: 'pulse', from: 140, to: 190, gain: 0.6, duty: 0.2 }, { osc: 'noise', from: 1800, to: 700, gain: 0.5 }] },
  DoorClose: { seconds: 0.25, attack: 0.002, release: 0.2, level: -14, layers: [{ osc: 'noise', from: 900, to: 150, gain: 1 }, { osc: 'triangle', from: 90, to: 60, gain: 0.5 }] },
  TorchIgnite: { seconds: 0.4, attack: 0.02, release: 0.25, level: -18, layers: [{ osc: 'noise', from: 2500, to: 6000, gain: 1 }] },
  Upwards: { seconds: 0.3, attack: 0.01, release: 0.1, level: -16, layers: [{ osc: 'pulse', from: 330, to: 660, gain: 1, duty: 0.3 }] },
  Downwards: { seconds: 0.3, attack: 0.01, release: 0.1, level: -16, layers: [{ osc: 'pulse', from: 660, to: 330, gain: 1, duty: 0.3 }] },
  MountHorse: { seconds: 0.32, attack: 0.003, release: 0.12, level: -15, layers: [{ osc: 'noise', from: 1400, to: 500, gain: 1, trem: 9 }, { osc: 'triangle', from: 180, to: 140, gain: 0.4 }] },
  HorseWalk: { seconds: 0.14, attack: 0.002, release: 0.1, level: -18, layers: [{ osc: 'noise', from: 1600, to: 500, gain: 1 }, { osc: 'triangle', from: 220, to: 160, gain: 0.4 }] },
  Graze: { seconds: 0.12, attack: 0.002, release: 0.08, level: -18, layers: [{ osc: 'noise', from: 5000, to: 2500, gain: 1 }] },
  Withdraw: { seconds: 0.2, attack: 0.005, release: 0.08, level: -16, layers: [{ osc: 'pulse', from: 900, to: 300, gain: 1, duty: 0.25 }] },
  DraggedUnder: { seconds: 1, attack: 0.02, release: 0.5, level: -14, layers: [{ osc: 'noise', from: 1200, to: 200, gain: 1, trem: 6 }, { osc: 'triangle', from: 200, to: 70, gain: 0.5 }] },
  Dissolve: { seconds: 0.5, attack: 0.01, release: 0.3, level: -16, layers: [{ osc: 'pulse', from: 1200, to: 2600, gain: 0.6, duty: 0.15 }, { osc: 'noise', from: 6000, to: 3000, gain: 0.5 }] },
  Absorbed: { seconds: 0.8, attack: 0.05, release: 0.4, level: -15, layers: [{ osc: 'triangle', from: 300, to: 1200, gain: 1, trem: 12 }] },
  DeathMale: { seconds: 0.7, attack: 0.01, release: 0.4, level: -13, layers: [{ osc: 'pulse', from: 220, to: 95, gain: 1, duty: 0.35 }] },
  DeathFemale: { seconds: 0.7, attack: 0.01, release: 0.4, level: -13, layers: [{ osc: 'pulse', from: 440, to: 190, gain: 1, duty: 0.35 }] },
  BigDeath: { seconds: 1.6, attack: 0.02, release: 0.9, level: -12, layers: [{ osc: 'pulse', from: 330, to: 55, gain: 0.8, duty: 0.4 }, { osc: 'noise', from: 800, to: 120, gain: 0.5 }] },
  CombatStart: { seconds: 0.5, attack: 0.005, release: 0.25, level: -13, layers: [{ osc: 'pulse', from: 196, to: 196, gain: 0.7, duty: 0.4, trem: 16 }, { osc: 'noise', from: 3000, to: 800, gain: 0.4 }] },
  Attack: { seconds: 0.15, attack: 0.002, release: 0.1, level: -15, layers: [{ osc: 'noise', from: 4000, to: 900, gain: 1 }] },
  MonsterSpell: { seconds: 0.45, attack: 0.01, release: 0.2, level: -15, layers: [{ osc: 'pulse', from: 700, to: 350, gain: 0.7, duty: 0.2, trem: 20 }, { osc: 'noise', from: 5000, to: 1500, gain: 0.3 }] },
  Ouch: { seconds: 0.2, attack: 0.003, release: 0.1, level: -15, layers: [{ osc: 'pulse', from: 520, to: 300, gain: 1, duty: 0.3 }] },
  Immolate: { seconds: 0.5, attack: 0.02, release: 0.25, level: -16, layers: [{ osc: 'noise', from: 3000, to: 1200, gain: 1, trem: 14 }] },
  Alarm: { seconds: 0.8, attack: 0.005, release: 0.1, level: -14, layers: [{ osc: 'pulse', from: 880, to: 880, gain: 1, duty: 0.5, trem: 8 }] },
  ForceField: { seconds: 0.4, attack: 0.005, release: 0.15, level: -16, layers: [{ osc: 'pulse', from: 60, to: 60, gain: 0.7, duty: 0.1 }, { osc: 'noise', from: 7000, to: 7000, gain: 0.5, trem: 30 }] },
  Invocation: { seconds: 1.2, attack: 0.1, release: 0.6, level: -14, layers: [{ osc: 'triangle', from: 262, to: 262, gain: 0.6 }, { osc: 'triangle', from: 392, to: 392, gain: 0.5 }, { osc: 'triangle', from: 523, to: 523, gain: 0.4 }] },
  Yell: { seconds: 0.35, attack: 0.01, release: 0.15, level: -14, layers: [{ osc: 'pulse', from: 300, to: 420, gain: 1, duty: 0.4, trem: 7 }] },
  // A very soft tap: its 1985 samples (45 ms) are the menu's own pace.
  Back: { seconds: 1985 / RATE, attack: 0.001, release: 0.03, level: -24, layers: [{ osc: 'triangle', from: 900, to: 600, gain: 1 }] },
};

/** The sample count of a cue's rendering (its length sets the wait), or undefined for a name that is not a cue. */
export function cueSamples(name: string): number | undefined {
  const r = (CUES as Record<string, CueRecipe | undefined>)[name];
  return r ? samplesFor(r.seconds) : undefined;
}

/** The rendering of a cue at a pitch factor, or undefined for a name that
 * is not a cue. The length does not depend on the pitch. */
export function synthCue(name: string, pitch = 1): Float32Array | undefined {
  const r = (CUES as Record<string, CueRecipe | undefined>)[name];
  if (!r) return undefined;
  const n = samplesFor(r.seconds);
  const length = n / RATE;
  const out = new Float32Array(n);
  const w = (-2 * Math.PI) / RATE;
  for (const layer of r.layers) {
    const pulse = new PulseOsc();
    const tri = new TriangleOsc();
    const noise = new ClockedNoise();
    const glide = new Glide(layer.from * pitch, layer.to * pitch, n);
    const trem = layer.trem ? new Sine(layer.trem) : undefined;
    const duty = layer.duty ?? 0.3;
    const clock = 16000 * pitch;
    let z = 0;
    let a = 0;
    for (let i = 0; i < n; i++) {
      const f = glide.next();
      let v: number;
      if (layer.osc === 'pulse') v = pulse.next(f, duty);
      else if (layer.osc === 'triangle') v = tri.next(f);
      else {
        if ((i & 15) === 0) a = 1 - Math.exp(w * Math.min(f, 20000));
        z += a * (noise.next(clock) - z);
        v = z;
      }
      if (trem) v *= 0.6 + 0.4 * trem.next();
      out[i]! += layer.gain * v;
    }
  }
  const env = new Env(length, r.attack, r.release);
  for (let i = 0; i < n; i++) out[i]! *= env.next();
  return peakTo(out, r.level);
}
