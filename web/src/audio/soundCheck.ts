// A page that renders one effect through the page's own audio output into an
// offline context, so a browser test can hear what the game would play.
import { blankOverlay, pageClock } from './pageAudio';
import { Sound, type EffectsChoice } from './sound';
import type { SpeakerKind } from './speaker';
import { webAudioOutput } from './webAudio';

export interface RenderReport {
  /** Samples rendered. */
  length: number;
  peak: number;
  /** Seconds from the start to the first and past the last sample above 0.001. */
  firstLoud: number;
  lastLoud: number;
}

async function render(choice: EffectsChoice, kind: SpeakerKind | 'cue', args: Array<number | string>, seconds: number): Promise<RenderReport> {
  const rate = 44100;
  const ctx = new OfflineAudioContext(1, Math.ceil(seconds * rate), rate);
  const output = webAudioOutput(ctx);
  const sound = new Sound(blankOverlay, { clock: pageClock(), openAudio: () => output });
  sound.setEffects(choice, 8);
  sound.unlock();
  const n = args.map(Number);
  if (kind === 'cue') void sound.cue(String(args[0]), true);
  else if (kind === 'pulse') void sound.pulse(n[0]!, n[1]!, n[2]!, n[3]!, n[4]!);
  else if (kind === 'noise') void sound.noise(n[0]!, n[1]!, n[2]!);
  else if (kind === 'tone') void sound.tone(n[0]!, n[1]!);
  else void sound.sweep(n[0]!, n[1]!, n[2]!, n[3]!);
  const buf = await ctx.startRendering();
  const x = buf.getChannelData(0);
  let peak = 0, first = -1, last = -1;
  for (let i = 0; i < x.length; i++) {
    const a = Math.abs(x[i]!);
    if (a > peak) peak = a;
    if (a > 0.001) {
      if (first < 0) first = i;
      last = i;
    }
  }
  return { length: x.length, peak, firstLoud: first / rate, lastLoud: (last + 1) / rate };
}

declare global {
  interface Window {
    soundCheck?: { render: typeof render };
  }
}

window.soundCheck = { render };
