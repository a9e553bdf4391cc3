// The music output stage: volume, holding and ducking under long effects.
// Looping the recordings of the tunes comes with the music manifest; until
// then the player keeps its stage and its hold so the engine's calls land.
import type { AudioOutput, AudioStage } from '../host';

export class MusicPlayer {
  /** The music's own output stage, made on first use for the output. */
  out: AudioStage | undefined;
  held = false;

  constructor(
    private readonly output: () => AudioOutput | undefined,
    public volume: number,
  ) {}

  /** The name of the tune playing or held, "" for none. */
  get playing(): string {
    return '';
  }

  private stage(): AudioStage | undefined {
    if (!this.out) {
      const o = this.output();
      if (o) this.out = o.stage(this.volume);
    }
    return this.out;
  }

  /** Fades out the current tune; forgets a held one. */
  stop(): void {}

  hold(on: boolean): void {
    this.held = on;
  }

  setVolume(v: number): void {
    this.volume = v;
    this.out?.set(v);
  }

  /** Lowers the music to `factor` of its volume between output times `from` and `to`. */
  duck(from: number, to: number, factor = 0.3): void {
    const s = this.stage();
    if (!s) return;
    s.cancelFrom(from);
    s.approach(this.volume * factor, from, 0.02);
    s.approach(this.volume, to, 0.12);
  }
}
