// An audio output that plays nothing aloud: it keeps every clip started and
// every gain change, follows a host clock, and tells a stage's gain at any
// output time with the scheduling rules of the page's output.
import type { AudioClip, AudioOutput, AudioStage, AudioVoice, Clock, PlayOptions } from '../src/host';

export class MemoryClip implements AudioClip {
  constructor(readonly samples: Float32Array, readonly rate: number) {}
  get duration(): number {
    return this.samples.length / this.rate;
  }
}

/** A clip started on the output, as it was asked for. */
export interface Played extends PlayOptions {
  clip: MemoryClip;
  into: MemoryStage;
  /** Output time it was told to stop, if it was. */
  stoppedAt?: number;
}

type GainEvent =
  | { kind: 'set'; at: number; value: number }
  | { kind: 'target'; at: number; value: number; tau: number }
  | { kind: 'linear'; at: number; value: number };

export class MemoryStage implements AudioStage {
  private events: GainEvent[] = [];
  closed = false;

  constructor(
    private readonly output: MemoryAudio,
    private readonly initial: number,
    readonly into: MemoryStage | null,
  ) {}

  set(gain: number): void {
    const now = this.output.time;
    this.cancelFrom(now);
    this.push({ kind: 'set', at: now, value: gain });
  }
  setAt(gain: number, at: number): void {
    this.push({ kind: 'set', at, value: gain });
  }
  approach(target: number, at: number, tau: number): void {
    this.push({ kind: 'target', at, value: target, tau });
  }
  ramp(from: number, at: number, to: number, end: number): void {
    this.push({ kind: 'set', at, value: from });
    this.push({ kind: 'linear', at: end, value: to });
  }
  cancelFrom(at: number): void {
    this.events = this.events.filter((e) => e.at < at);
  }
  close(): void {
    this.closed = true;
  }

  private push(e: GainEvent): void {
    if (this.closed) return;
    let i = this.events.length;
    while (i > 0 && this.events[i - 1]!.at > e.at) i--;
    this.events.splice(i, 0, e);
  }

  /** The stage's own gain at output time `t`. */
  gainAt(t: number): number {
    let mode: { kind: 'const'; value: number } | { kind: 'target'; from: number; at: number; value: number; tau: number } = {
      kind: 'const',
      value: this.initial,
    };
    let prevAt = -Infinity;
    const valueOf = (time: number): number =>
      mode.kind === 'const' ? mode.value : mode.value + (mode.from - mode.value) * Math.exp(-(time - mode.at) / mode.tau);
    for (const e of this.events) {
      if (e.kind === 'linear') {
        const start = valueOf(prevAt);
        if (t < e.at) {
          if (t <= prevAt) return start;
          return start + ((e.value - start) * (t - prevAt)) / (e.at - prevAt);
        }
        mode = { kind: 'const', value: e.value };
        prevAt = e.at;
        continue;
      }
      if (e.at > t) break;
      const before = valueOf(e.at);
      mode = e.kind === 'set' ? { kind: 'const', value: e.value } : { kind: 'target', from: before, at: e.at, value: e.value, tau: e.tau };
      prevAt = e.at;
    }
    return valueOf(t);
  }

  /** The gain from this stage to the output at time `t`, stages multiplied. */
  totalGainAt(t: number): number {
    return this.gainAt(t) * (this.into ? this.into.totalGainAt(t) : 1);
  }
}

export class MemoryAudio implements AudioOutput {
  state: 'running' | 'suspended' | 'closed' = 'running';
  readonly stages: MemoryStage[] = [];
  readonly played: Played[] = [];
  private base = 0;
  private since: number;

  constructor(private readonly clock: Clock) {
    this.since = clock.now();
  }

  get time(): number {
    return this.state === 'running' ? this.base + (this.clock.now() - this.since) / 1000 : this.base;
  }

  stage(gain: number, into?: AudioStage): MemoryStage {
    const s = new MemoryStage(this, gain, into instanceof MemoryStage ? into : null);
    this.stages.push(s);
    return s;
  }

  clip(samples: Float32Array, rate: number): MemoryClip {
    return new MemoryClip(samples.slice(), rate);
  }

  /** Reads 16-bit little-endian mono samples at 44.1 kHz; refuses anything else. */
  decode(bytes: ArrayBuffer): Promise<AudioClip> {
    if (bytes.byteLength === 0 || bytes.byteLength % 2 !== 0) return Promise.reject(new Error('Unable to decode audio data'));
    const v = new DataView(bytes);
    const out = new Float32Array(bytes.byteLength / 2);
    for (let i = 0; i < out.length; i++) out[i] = v.getInt16(2 * i, true) / 32768;
    return Promise.resolve(new MemoryClip(out, 44100));
  }

  play(clip: AudioClip, into: AudioStage, opts: PlayOptions): AudioVoice {
    if (!(clip instanceof MemoryClip) || !(into instanceof MemoryStage)) throw new Error('Not a clip or stage of this output');
    const p: Played = { ...opts, clip, into };
    this.played.push(p);
    return {
      stop: (at?: number) => {
        if (p.stoppedAt === undefined) p.stoppedAt = at ?? this.time;
      },
    };
  }

  suspend(): Promise<void> {
    if (this.state === 'running') {
      this.base = this.time;
      this.state = 'suspended';
    }
    return Promise.resolve();
  }

  resume(): Promise<void> {
    if (this.state === 'suspended') {
      this.since = this.clock.now();
      this.state = 'running';
    }
    return Promise.resolve();
  }
}
