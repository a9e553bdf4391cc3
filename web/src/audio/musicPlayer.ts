// The music player: loops one recording at a time between its loop points,
// crossfading from the tune before; can be held (and resumed where it was)
// and ducked under long effects.
import type { AudioClip, AudioOutput, AudioStage, AudioVoice, Clock } from '../host';

/** A new tune fades in, and a stopped one out, over this many seconds. */
export const FADE = 0.5;
/** A fading tune's source stops this long after its fade begins. */
const STOP_AFTER = 0.55;

interface Tune {
  name: string;
  recording: AudioClip;
  loopStart: number;
  /** Already clamped to the recording's length. */
  loopEnd: number;
  startAt: number;
}

interface Current extends Tune {
  source: AudioVoice;
  fade: AudioStage;
  /** Output time it started. */
  began: number;
}

/**
 * Where a tune stands `elapsed` seconds after it started at `startAt`:
 * past the loop's end it counts round the loop again.
 */
export function loopPosition(startAt: number, elapsed: number, loopStart: number, loopEnd: number): number {
  const p = startAt + Math.max(0, elapsed);
  const span = loopEnd - loopStart;
  return p >= loopEnd && span > 0 ? loopStart + ((p - loopStart) % span) : p;
}

export class MusicPlayer {
  /** The music's own output stage (straight to the output, not through the effects), made on first use. */
  out: AudioStage | undefined;
  held = false;
  private outFor: AudioOutput | undefined;
  private current: Current | undefined;
  private paused: Tune | undefined;

  /** `output` gives the audio output once there is one; `clock` times the release of faded stages. */
  constructor(
    private readonly output: () => AudioOutput | undefined,
    public volume: number,
    private readonly clock?: Clock,
  ) {}

  /** The held tune's name while held, else the current tune's, else "". */
  get playing(): string {
    return (this.held ? this.paused?.name : this.current?.name) ?? '';
  }

  private stage(o: AudioOutput): AudioStage {
    if (!this.out || this.outFor !== o) {
      this.out = o.stage(this.volume);
      this.outFor = o;
    }
    return this.out;
  }

  /**
   * Loops `recording` between `loopStart` and `loopEnd` (at most its length)
   * from `startAt`, fading in over 0.5 s while the tune before fades out. A
   * tune of the name already playing goes on untouched; while held, the new
   * tune only becomes the one to resume.
   */
  play(name: string, recording: AudioClip, loopStart: number, loopEnd: number, startAt = 0): void {
    const tune: Tune = { name, recording, loopStart, loopEnd: Math.min(loopEnd, recording.duration), startAt };
    if (this.held) {
      if (this.paused?.name !== name) this.paused = tune;
      return;
    }
    if (this.current?.name === name) return;
    const o = this.output();
    if (!o) return;
    this.fadeOut(o);
    const now = o.time;
    const fade = o.stage(0, this.stage(o));
    fade.ramp(0, now, 1, now + FADE);
    const source = o.play(recording, fade, { at: now, offset: startAt, loop: { start: tune.loopStart, end: tune.loopEnd } });
    this.current = { ...tune, source, fade, began: now };
  }

  /** Fades the current tune out over 0.5 s and forgets a held one. */
  stop(): void {
    this.paused = undefined;
    const o = this.output();
    if (o) this.fadeOut(o);
  }

  private fadeOut(o: AudioOutput): void {
    const c = this.current;
    if (!c) return;
    this.current = undefined;
    const now = o.time;
    const level = Math.min(1, (now - c.began) / FADE);
    c.fade.cancelFrom(now);
    c.fade.ramp(level, now, 0, now + FADE);
    c.source.stop(now + STOP_AFTER);
    if (this.clock) this.clock.setTimer(STOP_AFTER * 1000, () => c.fade.close());
  }

  /** Holding stops the tune and keeps its place; releasing plays it on from there. */
  hold(on: boolean): void {
    if (on === this.held) return;
    const o = this.output();
    if (on) {
      const c = this.current;
      if (c && o) {
        const at = loopPosition(c.startAt, o.time - c.began, c.loopStart, c.loopEnd);
        this.fadeOut(o);
        this.paused = { name: c.name, recording: c.recording, loopStart: c.loopStart, loopEnd: c.loopEnd, startAt: at };
      }
      this.held = true;
      return;
    }
    this.held = false;
    const p = this.paused;
    this.paused = undefined;
    if (p) this.play(p.name, p.recording, p.loopStart, p.loopEnd, p.startAt);
  }

  setVolume(v: number): void {
    this.volume = v;
    this.out?.set(v);
  }

  /** Lowers the music to `factor` of its volume between output times `from` and `to`. */
  duck(from: number, to: number, factor = 0.3): void {
    const o = this.output();
    if (!o) return;
    const s = this.stage(o);
    s.cancelFrom(from);
    s.approach(this.volume * factor, from, 0.02);
    s.approach(this.volume, to, 0.12);
  }
}
