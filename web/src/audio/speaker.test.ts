import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { speakerEffects } from './effects';
import { noiseLength, PIT_HZ, pitFrequency, pulseLength, renderPulse, renderSpeaker, segmentsLength, SpeakerRenderer, SPEAKER_RENDERERS, type Segment, type SpeakerKind } from './speaker';

const render = (kind: SpeakerKind, ...args: number[]): Segment[] => SPEAKER_RENDERERS[kind](args, { seed: 0 });

describe('speaker calls as timed segments', () => {
  it('gives each call its 1988 length', () => {
    const cases: Array<[string, SpeakerKind, number[], number]> = [
      ['chime: 2000 steps of 43 us', 'pulse', [3116, 1, 2000, 20000, -10], 0.086],
      ['spell1: 12 segments of 44.81 ms', 'noise', [800, 9600, 700], 0.53772],
      ['shake: 843 segments of 1.074 ms', 'noise', [19, 16000, 150], 0.905382],
      ['whirl: 195 steps of 35.2 ms', 'sweep', [660, 150, 40, 7800], 6.864],
      ['trapfall: 750 steps of 35.2 ms', 'sweep', [1000, 250, 40, 30000], 26.4],
      ['blocked tone', 'tone', [165, 200], 0.176],
      ['clock tick', 'tone', [3000, 3], 0.00264],
      ['mirror noise: 3 segments of 2.25 ms', 'noise', [40, 120, 5000], 0.00675],
      ['drip 20', 'sweep', [3200, 3500, 1, 20], 0.0176],
      ['drip 4', 'sweep', [3200, 3500, 1, 4], 0.00352],
      ['sweep of total 0', 'sweep', [3200, 3500, 1, 0], 0],
      ['sweep of negative total', 'sweep', [3200, 3500, 1, -4], 0],
    ];
    for (const [what, kind, args, seconds] of cases) {
      expect(segmentsLength(render(kind, ...args)), what).toBeCloseTo(seconds, 9);
    }
  });

  it('measures a noise call without its segments: the same length and the seed moved on as far', () => {
    for (const args of [[800, 9600, 700], [19, 16000, 150], [40, 120, 5000], [0, 5, 300], [7, 32767, 99]]) {
      const a = { seed: 1234 };
      const b = { seed: 1234 };
      expect(noiseLength(args, a), args.join()).toBe(segmentsLength(SPEAKER_RENDERERS.noise(args, b)));
      expect(a.seed, args.join()).toBe(b.seed);
    }
  });

  it('counts the noise and sweep segments', () => {
    expect(render('noise', 800, 9600, 700)).toHaveLength(12);
    expect(render('noise', 19, 16000, 150)).toHaveLength(843);
    expect(render('sweep', 3200, 3500, 1, 12)).toHaveLength(12);
    expect(render('sweep', 3200, 3500, 1, 0)).toHaveLength(0);
  });

  it('falls 2 Hz a step through the whirl, as the timer rounds it', () => {
    const w = render('sweep', 660, 150, 40, 7800);
    expect(w).toHaveLength(195);
    expect(w[0]!.hz).toBeCloseTo(pitFrequency(660), 9);
    expect(w[194]!.hz).toBeCloseTo(pitFrequency(272), 9);
    expect(w[194]!.hz).toBeCloseTo(272, 0);
  });

  it('sounds a request below 19 Hz at 19.0 Hz', () => {
    expect(render('tone', 10, 5)[0]!.hz).toBeCloseTo(PIT_HZ / 62799, 9);
    expect(render('sweep', 5, 5, 1, 1)[0]!.hz).toBeCloseTo(19.0, 3);
  });

  it('draws noise pitches from one running seed between 100 Hz and the top', () => {
    const state = { seed: 0 };
    const a = SPEAKER_RENDERERS.noise([1, 500, 20000], state);
    const b = SPEAKER_RENDERERS.noise([1, 500, 20000], state);
    expect(a.map((s) => s.hz)).not.toEqual(b.map((s) => s.hz));
    for (const s of [...a, ...b]) {
      expect(s.hz).toBeGreaterThanOrEqual(99);
      expect(s.hz).toBeLessThanOrEqual(pitFrequency(19999));
    }
  });

  it('keeps the width threshold of a pulse wrapping at 16 bits', () => {
    // Width 1 falling by 1 reads 1, 0, then wraps to 65535 and 65534: the
    // accumulator (30000, 60000, 24464, 54464) is above it only twice.
    const segs = render('pulse', 30000, 1, 4, 1, -1);
    expect(segs.map((s) => s.level)).toEqual([0.5, 0]);
    expect(segs[0]!.len).toBeCloseTo(2 * 43e-6, 12);
    expect(segs[1]!.len).toBeCloseTo(2 * 43e-6, 12);
  });

  it('ends noise and sweep calls with a step of 0 or a limit near the top of the signed range', () => {
    expect(render('noise', 0, 100, 1000)).toHaveLength(1);
    expect(render('sweep', 500, 600, 0, 100)).toHaveLength(0);
    expect(render('noise', 1, 32767, 1000)).toHaveLength(32767);
    // 19 never lands on 32767: one pass up to the wrap, then it stops.
    expect(render('noise', 19, 32767, 1000)).toHaveLength(Math.ceil(32767 / 19));
    expect(render('sweep', 500, 600, 40, 32767)).toHaveLength(Math.ceil(32767 / 40));
  });

  it('ends every call of 16-bit arguments within one pass of the counter', () => {
    const w = fc.integer({ min: 0, max: 65535 });
    fc.assert(
      fc.property(fc.constantFrom<SpeakerKind>('pulse', 'noise', 'tone', 'sweep'), fc.tuple(w, w, w, w, w), (kind, args) => {
        const segs = SPEAKER_RENDERERS[kind](args, { seed: 0 });
        expect(segs.length).toBeLessThanOrEqual(65536);
      }),
      { numRuns: 300 },
    );
  });
});

/** The emulated speaker exactly as defined, one sub-sample at a time (slow). */
function referenceSpeaker(segments: readonly Segment[], rate: number): Float32Array {
  const n = Math.ceil(segmentsLength(segments) * rate);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    let sum = 0;
    for (let j = 0; j < 8; j++) {
      const t = (8 * i + j) / (8 * rate);
      let end = 0;
      const seg = segments.find((s) => (end += s.len) > t);
      if (!seg) continue;
      if (seg.hz === 0) sum += seg.level;
      else {
        phase = (phase + seg.hz / (8 * rate)) % 1;
        if (phase < 0.5) sum += seg.level;
      }
    }
    out[i] = sum / 8;
  }
  const c = Math.exp((-2 * Math.PI * 40) / rate), a = 1 - Math.exp((-2 * Math.PI * 9000) / rate);
  let y = 0, px = 0, z = 0;
  for (let i = 0; i < n; i++) {
    y = c * (y + out[i]! - px);
    px = out[i]!;
    z += a * (y - z);
    out[i] = z;
  }
  return out;
}

describe('the emulated speaker', () => {
  it('renders as the sub-sample definition does', () => {
    const seg = fc.record({
      len: fc.double({ min: 1e-5, max: 0.004, noNaN: true }),
      hz: fc.oneof(fc.constant(0), fc.double({ min: 19, max: 66000, noNaN: true })),
      level: fc.constantFrom(0, 0.5, 1),
    });
    fc.assert(
      fc.property(fc.array(seg, { minLength: 1, maxLength: 12 }), (segments) => {
        const want = referenceSpeaker(segments, 44100);
        const got = renderSpeaker(segments, 44100);
        expect(got.length).toBe(want.length);
        let err = 0;
        for (let i = 0; i < got.length; i++) err += (got[i]! - want[i]!) ** 2;
        expect(Math.sqrt(err / Math.max(1, got.length))).toBeLessThan(1e-3);
      }),
      { numRuns: 200 },
    );
    const chime = render('pulse', 3116, 1, 2000, 20000, -10);
    const whirlStart = render('sweep', 660, 150, 40, 400);
    for (const segs of [chime, whirlStart]) {
      const want = referenceSpeaker(segs, 44100), got = renderSpeaker(segs, 44100);
      let worst = 0;
      for (let i = 0; i < got.length; i++) worst = Math.max(worst, Math.abs(got[i]! - want[i]!));
      expect(worst).toBeLessThan(1e-4);
    }
  });

  it('renders a pulse straight from its call as from its segments, and into a kept buffer as into a fresh one', () => {
    const w = fc.integer({ min: 0, max: 65535 });
    const calls: number[][] = [
      ...speakerEffects.filter(([, kind]) => kind === 'pulse').map(([, , args]) => [...args]),
      ...fc.sample(fc.tuple(w, fc.integer({ min: 1, max: 3 }), fc.integer({ min: 0, max: 20000 }), w, w), { numRuns: 40, seed: 3 }),
    ];
    const kept = new SpeakerRenderer();
    for (const args of calls) {
      const want = renderSpeaker(render('pulse', ...args), 44100);
      expect(Array.from(renderPulse(args, 44100)), args.join()).toEqual(Array.from(want));
      expect(Array.from(kept.render('pulse', args, { seed: 0 }, 44100)), args.join()).toEqual(Array.from(want));
      expect(pulseLength(args)).toBeCloseTo(segmentsLength(render('pulse', ...args)), 12);
    }
    const whirl = render('sweep', 660, 150, 40, 7800);
    expect(Array.from(kept.render('sweep', [660, 150, 40, 7800], { seed: 0 }, 44100))).toEqual(Array.from(renderSpeaker(whirl, 44100)));
  });

  const rms = (x: Float32Array): number => Math.sqrt(x.reduce((s, v) => s + v * v, 0) / x.length);

  it('gives ceil(length x rate) samples', () => {
    expect(renderSpeaker(render('tone', 165, 200), 44100)).toHaveLength(Math.ceil(0.176 * 44100));
    expect(renderSpeaker(render('tone', 3000, 3), 44100)).toHaveLength(117);
    expect(renderSpeaker([], 44100)).toHaveLength(0);
  });

  it('averages 8 sub-samples a sample, then filters', () => {
    // 5512.5 Hz is 64 sub-samples a period: before the filters the samples
    // read 1, 1, 1, 7/8, 0, 0, 0, 1/8 (the phase advances before the test).
    const out = renderSpeaker([{ len: 8 / 44100, hz: 5512.5, level: 1 }], 44100);
    const c = Math.exp((-2 * Math.PI * 40) / 44100);
    const a = 1 - Math.exp((-2 * Math.PI * 9000) / 44100);
    let y = 0, px = 0, z = 0;
    [1, 1, 1, 7 / 8, 0, 0, 0, 1 / 8].forEach((x, i) => {
      y = c * (y + x - px);
      px = x;
      z += a * (y - z);
      expect(out[i], `sample ${i}`).toBeCloseTo(z, 6);
    });
  });

  it('takes out a held level and keeps a tone centred', () => {
    const held = renderSpeaker([{ len: 1, hz: 0, level: 0.5 }], 44100);
    expect(Math.abs(held[held.length - 1]!)).toBeLessThan(1e-3);
    const tone = renderSpeaker([{ len: 1, hz: 1000, level: 1 }], 44100);
    const mean = tone.reduce((s, v) => s + v, 0) / tone.length;
    expect(Math.abs(mean)).toBeLessThan(0.01);
    let crossings = 0;
    for (let i = 1; i < tone.length; i++) if ((tone[i - 1]! < 0) !== (tone[i]! < 0)) crossings++;
    expect(crossings).toBeGreaterThan(1990);
    expect(crossings).toBeLessThan(2010);
  });

  it('softens a high tone more than a middle one', () => {
    const mid = rms(renderSpeaker([{ len: 0.5, hz: 1000, level: 1 }], 44100));
    const high = rms(renderSpeaker([{ len: 0.5, hz: 15000, level: 1 }], 44100));
    expect(mid).toBeGreaterThan(0.4);
    expect(high / mid).toBeLessThan(0.7);
  });
});
