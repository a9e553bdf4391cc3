// The page's audio output: the engine's output contract over a Web Audio
// context. An offline context works the same way, which lets a test render
// what the page would play.
import type { AudioClip, AudioOutput, AudioStage, AudioVoice, PlayOptions } from '../host';

class WebClip implements AudioClip {
  constructor(readonly buffer: AudioBuffer) {}
  get duration(): number {
    return this.buffer.duration;
  }
}

class WebStage implements AudioStage {
  private closed = false;
  constructor(
    private readonly ctx: BaseAudioContext,
    readonly node: GainNode,
  ) {}

  set(gain: number): void {
    if (this.closed) return;
    const now = this.ctx.currentTime;
    this.node.gain.cancelScheduledValues(now);
    this.node.gain.setValueAtTime(gain, now);
  }
  setAt(gain: number, at: number): void {
    if (!this.closed) this.node.gain.setValueAtTime(gain, Math.max(0, at));
  }
  approach(target: number, at: number, tau: number): void {
    if (!this.closed) this.node.gain.setTargetAtTime(target, Math.max(0, at), Math.max(1e-4, tau));
  }
  ramp(from: number, at: number, to: number, end: number): void {
    if (this.closed) return;
    this.node.gain.setValueAtTime(from, Math.max(0, at));
    this.node.gain.linearRampToValueAtTime(to, Math.max(at, end));
  }
  cancelFrom(at: number): void {
    if (!this.closed) this.node.gain.cancelScheduledValues(Math.max(0, at));
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.node.disconnect();
  }
}

const isOffline = (ctx: BaseAudioContext): boolean =>
  typeof OfflineAudioContext !== 'undefined' && ctx instanceof OfflineAudioContext;

/** The output contract over a context (an AudioContext, or an OfflineAudioContext for rendering). */
export function webAudioOutput(ctx: BaseAudioContext): AudioOutput {
  return {
    get state() {
      // An offline context renders everything scheduled on it once started,
      // so sounds started on it are as good as heard.
      if (ctx.state === 'closed') return 'closed';
      return isOffline(ctx) || ctx.state === 'running' ? 'running' : 'suspended';
    },
    get time() {
      return ctx.currentTime;
    },
    stage(gain: number, into?: AudioStage): AudioStage {
      const node = ctx.createGain();
      node.gain.value = gain;
      node.connect(into instanceof WebStage ? into.node : ctx.destination);
      return new WebStage(ctx, node);
    },
    clip(samples: Float32Array, rate: number): AudioClip {
      const buffer = ctx.createBuffer(1, Math.max(1, samples.length), rate);
      buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, 0);
      return new WebClip(buffer);
    },
    async decode(bytes: ArrayBuffer): Promise<AudioClip> {
      return new WebClip(await ctx.decodeAudioData(bytes.slice(0)));
    },
    play(clip: AudioClip, into: AudioStage, opts: PlayOptions): AudioVoice {
      if (!(clip instanceof WebClip) || !(into instanceof WebStage)) throw new Error('Not a clip or stage of this output');
      const src = ctx.createBufferSource();
      src.buffer = clip.buffer;
      if (opts.rate !== undefined) src.playbackRate.value = opts.rate;
      src.connect(into.node);
      const at = Math.max(ctx.currentTime, opts.at);
      const offset = opts.offset ?? 0;
      if (opts.loop) {
        src.loop = true;
        src.loopStart = opts.loop.start;
        src.loopEnd = opts.loop.end;
        src.start(at, offset);
      } else if (opts.length !== undefined) src.start(at, offset, opts.length);
      else src.start(at, offset);
      let stopped = false;
      src.onended = () => src.disconnect();
      return {
        stop(when?: number) {
          if (stopped) return;
          stopped = true;
          try {
            src.stop(Math.max(ctx.currentTime, when ?? ctx.currentTime));
          } catch {
            // already ended
          }
        },
      };
    },
    suspend(): Promise<void> {
      return ctx instanceof AudioContext ? ctx.suspend() : Promise.resolve();
    },
    resume(): Promise<void> {
      return ctx instanceof AudioContext ? ctx.resume() : Promise.resolve();
    },
  };
}
