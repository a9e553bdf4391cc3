/*
 * Judges the synthesised sound by numbers: sample count, peak in decibels, and sign changes as a
 * measure of pitch or brightness. The first group sends speaker calls through `speakerVoice`, the
 * second renders cues by name with `synthCue`. Lengths are checked exactly where the rules wait on
 * them, the character of the sound more loosely.
 */
import { describe, expect, it } from 'vitest';
import { CUE_NAMES, HEAL_FOLLOWERS, speakerVoice, synthCue } from './remaster';
import type { SpeakerKind } from './speaker';

const voice = (kind: SpeakerKind, ...args: number[]): Float32Array => speakerVoice(undefined, kind, args, () => 0.5);
/**
 * Full scale gives 0 dB. An all-zero rendering gives -Infinity, which the finiteness check on the
 * cues catches.
 */
const peakDb = (x: Float32Array): number => 20 * Math.log10(x.reduce((m, v) => Math.max(m, Math.abs(v)), 0));
/**
 * A plain pulse wave changes sign twice a cycle, so the count is about twice the frequency times
 * the seconds examined.
 */
const crossings = (x: Float32Array, from = 0, to = x.length): number => {
  let n = 0;
  for (let i = from + 1; i < to; i++) if ((x[i - 1]! < 0) !== (x[i]! < 0)) n++;
  return n;
};

describe('synthesised voices of unnamed calls', () => {
  it('lasts as long as the call and peaks at its kind\'s level', () => {
    const cases: Array<[string, SpeakerKind, number[], number, number]> = [
      ['pulse: 5000 steps of 43 us', 'pulse', [1000, 1, 5000, 3000, 7], Math.round(0.215 * 44100), -14],
      ['mirror noise: 3 segment times of 2.25 ms', 'noise', [40, 120, 7000], Math.round(0.00675 * 44100), -18],
      ['tone: 4 units of 880 us', 'tone', [3000, 4], Math.round(0.00352 * 44100), -18],
      ['short sweep: at least 30 ms', 'sweep', [3200, 3500, 1, 21], Math.round(0.03 * 44100), -15],
      ['sweep: 20 steps of 4.4 ms', 'sweep', [500, 900, 5, 100], Math.round(0.088 * 44100), -15],
    ];
    for (const [what, kind, args, samples, level] of cases) {
      const v = voice(kind, ...args);
      expect(v.length, what).toBe(samples);
      expect(peakDb(v), what).toBeCloseTo(level, 6);
    }
  });

  it('is never empty, even for a call of length 0', () => {
    expect(voice('tone', 3000, 0)).toHaveLength(1);
    expect(voice('pulse', 3000, 1, 0, 100, 1)).toHaveLength(1);
    expect(voice('sweep', 3200, 3500, 0, 0).length).toBeGreaterThanOrEqual(1);
  });

  it('keeps the healing light\'s followers silent', () => {
    for (const args of HEAL_FOLLOWERS) {
      const v = voice('pulse', ...args);
      expect(v, args.join(',')).toHaveLength(1);
      expect(v[0]).toBe(0);
    }
  });

  it('plays a pulse call at its pulse frequency', () => {
    // step 2818 at 43 us a step is 1000 Hz; 23256 steps last one second.
    const v = voice('pulse', 2818, 1, 23256, 3000, 7);
    // 22050 samples of 1000 Hz hold 500 cycles, hence about 1000 crossings; the bounds allow 5 %
    // either way.
    const n = crossings(v, 4410, 4410 + 22050); // half a second past the attack
    expect(n).toBeGreaterThan(950);
    expect(n).toBeLessThan(1050);
  });

  it('makes a mirror noise brighter the higher its top', () => {
    // Step and limit are equal, so both last equally long and differ in the low-pass cutoff alone.
    const dull = voice('noise', 40, 120, 2000), bright = voice('noise', 40, 120, 19000);
    expect(crossings(bright)).toBeGreaterThan(crossings(dull));
  });
});

describe('cue renderings', () => {
  it('has a rendering for every cue, with the lengths the rules wait on', () => {
    for (const name of CUE_NAMES) {
      const v = synthCue(name)!;
      expect(v, name).toBeDefined();
      if (name === 'Back') expect(v.length, name).toBe(1985);
      else if (name === 'Withdraw') expect(v.length, name).toBe(8820);
      else expect(v.length, name).toBeGreaterThan(4410);
      expect(Number.isFinite(peakDb(v)), name).toBe(true);
      expect(peakDb(v), name).toBeLessThan(0);
    }
    expect(CUE_NAMES).toHaveLength(26);
  });

  it('keeps a cue\'s length at any pitch, and knows no other names', () => {
    // Pitch scales the frequencies and the noise clock, not the sample count, so a varied cue
    // keeps its wait.
    expect(synthCue('HorseWalk', 1.02)!.length).toBe(synthCue('HorseWalk')!.length);
    expect(synthCue('Nothing')).toBeUndefined();
  });
});
