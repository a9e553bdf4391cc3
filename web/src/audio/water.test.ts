import { describe, expect, it } from 'vitest';
import { notesOverlay } from '../../kit/soundNotes';
import { VirtualClock } from '../screen/headlessHost';
import { MemoryAudio } from '../../kit/memoryAudio';
import { Sound, type EffectsChoice } from './sound';
import { fountainLevel, makeLoop, seededRandom, waterfallLevel } from './water';

const dB = (g: number): number => 20 * Math.log10(g);

describe('water levels by distance', () => {
  it('keeps full level beside the water and falls by distance', () => {
    const cases: Array<[number, number, number]> = [
      [0, 0, 0], [1, 0, 0], [16, -4.2, -10.5], [4, -1.4, -3.5],
    ];
    for (const [d2, fall, fountain] of cases) {
      expect(dB(waterfallLevel(d2)), `waterfall at d2 ${d2}`).toBeCloseTo(fall, 9);
      expect(dB(fountainLevel(d2)), `fountain at d2 ${d2}`).toBeCloseTo(fountain, 9);
    }
  });
});

describe('loop making', () => {
  const rms = (x: Float32Array): number => Math.sqrt(x.reduce((s, v) => s + v * v, 0) / x.length);

  it('makes each loop its length at its level, joining end to start without a click', () => {
    const cases: Array<['roar' | 'fallDrops' | 'wash' | 'fountainDrops', number, number]> = [
      ['roar', 12, -34], ['fallDrops', 7.7, -48], ['wash', 9.3, -42], ['fountainDrops', 6.1, -50],
    ];
    for (const [loop, seconds, level] of cases) {
      const x = makeLoop(loop, seconds, seededRandom(11));
      expect(x.length, loop).toBe(Math.round(seconds * 44100));
      expect(dB(rms(x)), loop).toBeCloseTo(level, 3);
      let step = 0;
      for (let i = 1; i < x.length; i++) step = Math.max(step, Math.abs(x[i]! - x[i - 1]!));
      expect(Math.abs(x[0]! - x[x.length - 1]!), `${loop} seam`).toBeLessThanOrEqual(step);
    }
  });
});

/** An engine over a kept output; idle work waits `idleMs` (the loops are made while idle). */
function rig(effects: EffectsChoice = 'classical', idleMs = 0) {
  const clock = new VirtualClock();
  const audio = new MemoryAudio(clock);
  const sound = new Sound(notesOverlay(), { clock, openAudio: () => audio, random: seededRandom(5), whenIdle: (fn) => void clock.setTimer(idleMs, fn) });
  sound.setEffects(effects, 8);
  sound.unlock();
  const beat = async (d2: number, ms: number): Promise<void> => {
    sound.nearby(d2);
    void sound.noise(20, 60, 10000);
    await clock.advance(ms);
  };
  return { clock, audio, sound, beat };
}

describe('running water', () => {
  it('starts two endless loops, louder nearer, and keeps them while the calls go on', async () => {
    const { audio, sound, beat } = rig();
    await beat(0, 100); // makes the loops while idle, and starts them once made
    expect(audio.played).toHaveLength(2);
    await beat(0, 1000);
    expect(audio.played).toHaveLength(2);
    expect(audio.played.every((p) => p.loop && p.loop.end === p.clip.duration)).toBe(true);
    const stage = audio.played[0]!.into;
    expect(stage.gainAt(audio.time + 10)).toBeCloseTo(1, 3);
    await beat(16, 1000);
    await beat(16, 1000);
    expect(dB(stage.gainAt(audio.time + 10))).toBeCloseTo(-4.2, 2);
    expect(audio.played.every((p) => p.stoppedAt === undefined)).toBe(true);
    expect(sound.water.isRunning('watrfall')).toBe(true);
  });

  it('starts the loops as soon as they are made while the calls go on, at the last call\'s level, and not once they have stopped', async () => {
    const late = rig('classical', 500);
    await late.beat(16, 300);
    await late.beat(16, 300);
    expect(late.audio.played).toHaveLength(0);
    await late.clock.advance(500); // the second loop is made
    expect(late.audio.played).toHaveLength(2);
    expect(dB(late.audio.played[0]!.into.gainAt(late.audio.time + 10))).toBeCloseTo(-4.2, 2);
    const stopped = rig('classical', 800);
    await stopped.beat(0, 1700);
    expect(stopped.sound.water.ready('watrfall')).toBe(true);
    expect(stopped.audio.played, 'made after the water fell quiet').toHaveLength(0);
  });

  it('hushes from the gain it has, also while it still rises to its level', async () => {
    const { audio, sound, beat } = rig();
    await beat(0, 10);
    await beat(0, 300);
    const stage = audio.played[0]!.into;
    const before = stage.gainAt(audio.time);
    expect(before).toBeGreaterThan(0.2);
    expect(before).toBeLessThan(0.6);
    sound.setEffects('original', 8);
    for (const dt of [0, 0.001, 0.02, 0.2]) expect(stage.gainAt(audio.time + dt), `${dt} s after`).toBeLessThanOrEqual(before + 1e-9);
    expect(stage.gainAt(audio.time + 0.02)).toBeCloseTo(before * Math.exp(-0.02 / 0.05), 6);
  });

  it('fades 1.2 s after the calls stop', async () => {
    const { clock, audio, sound, beat } = rig();
    await beat(0, 100);
    await beat(0, 1100);
    expect(sound.water.isRunning('watrfall')).toBe(true);
    await clock.advance(200);
    expect(sound.water.isRunning('watrfall')).toBe(false);
    const stopped = audio.played.map((p) => p.stoppedAt!);
    expect(stopped.every((t) => t > audio.time)).toBe(true);
    expect(audio.played[0]!.into.gainAt(audio.time + 6)).toBeLessThan(0.001);
  });

  it('keeps the water while the page is hidden, and fades it after the output runs again', async () => {
    const { clock, sound, beat } = rig();
    await beat(0, 100);
    await beat(0, 10);
    sound.setHeld('focus', true);
    await clock.advance(5000);
    expect(sound.water.isRunning('watrfall')).toBe(true);
    sound.setHeld('focus', false);
    await clock.advance(1300);
    expect(sound.water.isRunning('watrfall')).toBe(false);
  });

  it('stops at once on switching to the emulated speaker, which buzzes instead', async () => {
    const { audio, sound, beat } = rig();
    await beat(0, 100);
    await beat(0, 100);
    sound.setEffects('original', 8);
    const now = audio.time;
    expect(audio.played.slice(0, 2).map((p) => p.stoppedAt)).toEqual([now + 0.4, now + 0.4]);
    await beat(0, 100);
    expect(audio.played).toHaveLength(3);
    expect(audio.played[2]!.loop).toBeUndefined();
    expect(sound.water.isRunning('watrfall')).toBe(false);
  });
});
