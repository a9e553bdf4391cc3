import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { NOTES_DISTINCT, notesOverlay } from '../../kit/soundNotes';
import { settle, VirtualClock } from '../screen/headlessHost';
import type { ScreenSound } from '../screen/screen';
import type { RulesSound } from '../game/core/game';
import { MemoryAudio, type MemoryStage } from '../../kit/memoryAudio';
import { speakerVoice, synthCue } from './remaster';
import { effectsGain, musicVolume, noteRatio, Sound, suiteKey, type EffectsChoice } from './sound';
import { renderSpeaker, SPEAKER_RENDERERS, type SpeakerKind } from './speaker';
import { renderJob, type RenderJob } from './renderJobs';
import type { SuiteManifest } from './suiteBank';
import { seededRandom } from './water';

interface RigOptions {
  audio?: boolean;
  unlock?: boolean;
  effects?: EffectsChoice;
  level?: number;
  manifests?: Record<string, SuiteManifest>;
  fetch?: (path: string) => Promise<ArrayBuffer>;
}

// The engine fits the sound seams of the Screen and the rules as they stand (checked by the type checker).
void ((s: Sound): ScreenSound => s);
void ((s: Sound): RulesSound => s);

function rig(o: RigOptions = {}) {
  const clock = new VirtualClock();
  const audio = new MemoryAudio(clock);
  let opened = 0;
  const fetched: string[] = [];
  const sound = new Sound(
    notesOverlay(),
    {
      clock,
      openAudio: () => {
        opened++;
        return o.audio === false ? null : audio;
      },
      random: seededRandom(7),
      ...(o.fetch ? { fetch: (p: string) => (fetched.push(p), o.fetch!(p)) } : {}),
    },
    o.manifests ? { manifests: o.manifests } : {},
  );
  sound.setEffects(o.effects ?? 'classical', o.level ?? 8);
  if (o.unlock !== false) sound.unlock();
  return { clock, audio, sound, opened: () => opened, fetched };
}

/** Milliseconds of virtual time until the promise settles. */
async function waitOf(clock: VirtualClock, p: Promise<void>): Promise<number> {
  const t0 = clock.now();
  let done = NaN;
  void p.then(() => (done = clock.now()));
  await clock.advance(30_000);
  return done - t0;
}

const call = (s: Sound, kind: SpeakerKind, args: number[]): Promise<void> =>
  kind === 'pulse'
    ? s.pulse(args[0]!, args[1]!, args[2]!, args[3]!, args[4]!)
    : kind === 'noise'
      ? s.noise(args[0]!, args[1]!, args[2]!)
      : kind === 'tone'
        ? s.tone(args[0]!, args[1]!)
        : s.sweep(args[0]!, args[1]!, args[2]!, args[3]!);

const harp0 = NOTES_DISTINCT.harpsichordSteps[0];

/** A call's synthesised voice. */
const voiceOf = (kind: SpeakerKind, args: number[]): Float32Array => speakerVoice(undefined, kind, args, () => 0);

/** Samples through the engine's one-pole low-pass at 3000 Hz. */
function softened(x: Float32Array): Float32Array {
  const a = 1 - Math.exp((-2 * Math.PI * 3000) / 44100);
  let z = 0;
  return x.map((v) => (z += a * (v - z)));
}

describe('the pacing of speaker calls', () => {
  const cases: Array<[string, SpeakerKind, number[], number]> = [
    ['whirl waits its whole 6.864 s', 'sweep', [660, 150, 40, 7800], 6864],
    ['trapfall waits 0.1 s of its 26.4 s', 'sweep', [1000, 250, 40, 30000], 100],
    ['blocked tone waits 0.1 s of its 176 ms', 'tone', [165, 200], 100],
    ['a clock tick waits its 2.64 ms', 'tone', [3000, 3], 2.64],
    ['chime waits its 86 ms', 'pulse', [3116, 1, 2000, 20000, -10], 86],
    ['shake waits its 905 ms', 'noise', [19, 16000, 150], 905.382],
    ['spell1 waits 0.1 s', 'noise', [800, 9600, 700], 100],
    ['a harpsichord note waits its 172 ms', 'pulse', [harp0, 1, 4000, 20000, -4], 172],
    ['a later call of the gem sweep waits its 8.6 ms', 'pulse', [2640, 1, 200, 2050, 0], 8.6],
    ['an unnamed long pulse waits 0.1 s', 'pulse', [1000, 1, 9303, 3000, 7], 100],
    ['a sweep of total 0 waits nothing', 'sweep', [3200, 3500, 1, 0], 0],
  ];
  const setups: Array<[string, RigOptions]> = [
    ['no audio output', { audio: false }],
    ['before the first press', { unlock: false }],
    ['the emulated speaker', { effects: 'original' }],
    ['a suite', { effects: 'classical' }],
    ['effects level 0', { effects: 'classical', level: 0 }],
  ];
  for (const [setup, opts] of setups) {
    it(`waits each call's own length with ${setup}`, async () => {
      const { clock, sound } = rig(opts);
      for (const [what, kind, args, ms] of cases) expect(await waitOf(clock, call(sound, kind, args)), what).toBeCloseTo(ms, 6);
    });
  }

  it('passes a wait of a few ms at once while the rules wait on it, and leaves longer ones to the clock', async () => {
    const { clock, sound } = rig({ effects: 'classical' });
    const spent: Array<[string, SpeakerKind, number[], number, boolean]> = [
      ['a clock tick, its 2.64 ms at once', 'tone', [3000, 3], 2.64, true],
      ['a footstep click, its 1.7 ms at once', 'noise', [1, 25, 1000], sound.measure('noise', [1, 25, 1000]).wait * 1000, true],
      ['a later call of the gem sweep, its 8.6 ms by the clock', 'pulse', [2640, 1, 200, 2050, 0], 8.6, false],
      ['the blocked tone, its 0.1 s by the clock', 'tone', [165, 200], 100, false],
    ];
    for (const [what, kind, args, ms, atOnce] of spent) {
      await clock.advance(100); // past any retrigger
      const t0 = clock.now();
      let ended = NaN;
      const run = sound.spending(async () => {
        await call(sound, kind, args);
        ended = clock.now() - t0;
      });
      await settle();
      expect(!Number.isNaN(ended), `${what}: ended before any timer ran`).toBe(atOnce);
      await clock.advance(30_000);
      await run;
      expect(ended, what).toBeCloseTo(ms, 6);
    }
  });

  it('never fails, whatever 16-bit arguments a call is given', async () => {
    const w = fc.integer({ min: 0, max: 65535 });
    for (const effects of ['original', 'classical'] as const) {
      const { clock, sound } = rig({ effects });
      await fc.assert(
        fc.asyncProperty(fc.constantFrom<SpeakerKind>('pulse', 'noise', 'tone', 'sweep'), fc.tuple(w, w, w, w, w), async (kind, args) => {
          const { wait } = sound.measure(kind, args.slice(0, kind === 'pulse' ? 5 : kind === 'tone' ? 2 : kind === 'noise' ? 3 : 4));
          await clock.advance(100); // past any retrigger
          expect(await waitOf(clock, call(sound, kind, args))).toBeCloseTo(wait * 1000, 6);
        }),
        { numRuns: 15 },
      );
    }
  });

  it('waits on cues by their renderings, not at all with the emulated speaker or level 0', async () => {
    const { clock, sound } = rig();
    expect(await waitOf(clock, sound.cue('Back'))).toBeCloseTo((1985 / 44100) * 1000, 6);
    expect(await waitOf(clock, sound.cue('Withdraw', true))).toBeCloseTo(200, 6);
    expect(await waitOf(clock, sound.cue('Withdraw'))).toBeCloseTo(100, 6);
    expect(await waitOf(clock, sound.cue('BigDeath'))).toBeCloseTo(100, 6);
    expect(await waitOf(clock, sound.cue('NoSuchCue', true))).toBeCloseTo(1000 / 44100, 6);
    sound.setEffects('original', 8);
    expect(await waitOf(clock, sound.cue('Alarm', true))).toBe(0);
    sound.setEffects('classical', 0);
    expect(await waitOf(clock, sound.cue('Alarm', true))).toBe(0);
  });
});

describe('the audio output', () => {
  it('exists only after the first press, and is opened once', async () => {
    const { clock, audio, sound, opened } = rig({ unlock: false, effects: 'original' });
    await waitOf(clock, sound.tone(165, 200));
    expect(opened()).toBe(0);
    expect(audio.played).toHaveLength(0);
    sound.unlock();
    sound.unlock();
    expect(opened()).toBe(1);
    await waitOf(clock, sound.tone(165, 200));
    expect(audio.played).toHaveLength(1);
  });

  it('is suspended while the page is hidden: nothing starts, calls still wait', async () => {
    const { clock, audio, sound } = rig({ effects: 'original' });
    sound.setHeld('focus', true);
    expect(audio.state).toBe('suspended');
    expect(await waitOf(clock, sound.tone(3000, 3))).toBeCloseTo(2.64, 6);
    sound.unlock(); // a press while hidden does not wake it
    expect(audio.state).toBe('suspended');
    expect(audio.played).toHaveLength(0);
    sound.setHeld('focus', false);
    expect(audio.state).toBe('running');
    await waitOf(clock, sound.tone(3000, 3));
    expect(audio.played).toHaveLength(1);
  });

  it('sets the effects stage by level: unity at 8, 1.5625 at 10, the speaker at 0.3 of that', () => {
    const cases: Array<[EffectsChoice, number, number]> = [
      ['classical', 8, 1], ['classical', 10, 1.5625], ['original', 8, 0.3], ['original', 10, 0.46875],
      ['ambient', 0, 0], ['electronic', 4, 0.25],
    ];
    const { audio, sound } = rig();
    const stage = audio.stages[0]!;
    for (const [suite, level, gain] of cases) {
      expect(effectsGain(suite, level), `${suite} ${level}`).toBeCloseTo(gain, 9);
      sound.setEffects(suite, level);
      expect(stage.gainAt(audio.time), `stage at ${suite} ${level}`).toBeCloseTo(gain, 9);
    }
    expect(musicVolume(6)).toBeCloseTo(0.36, 9);
  });
});

describe('holds', () => {
  it('holds the music while a menu, the settings or the harpsichord is open, unless it is to be heard', () => {
    const { sound } = rig();
    const steps: Array<[() => void, boolean]> = [
      [() => sound.setHeld('menu', true), true],
      [() => sound.hearMusic(true), false],
      [() => sound.hearMusic(false), true],
      [() => sound.setHeld('settings', true), true],
      [() => sound.setHeld('menu', false), true],
      [() => sound.setHeld('settings', false), false],
      [() => sound.setHeld('harpsichord', true), true],
      [() => sound.setHeld('focus', true), true],
      [() => sound.setHeld('harpsichord', false), false],
    ];
    steps.forEach(([step, held], i) => {
      step();
      expect(sound.player.held, `step ${i}`).toBe(held);
    });
  });
});

describe('what sounds', () => {
  it('plays the emulated speaker for every call with the original choice', async () => {
    const { clock, audio, sound } = rig({ effects: 'original' });
    await waitOf(clock, sound.tone(165, 200));
    await waitOf(clock, sound.pulse(4110, 1, 22500, 27500, -1)); // silent in the suites
    await waitOf(clock, sound.pulse(6100, 1, 21600, 300, 3));
    expect(audio.played.map((p) => p.clip.samples.length)).toEqual([
      Math.ceil(0.176 * 44100), Math.ceil(22500 * 43e-6 * 44100), Math.ceil(21600 * 43e-6 * 44100),
    ]);
    expect(audio.played.every((p) => p.into === audio.stages[0])).toBe(true);
  });

  it('gives an unnamed call its synthesised voice, through the 3 kHz low-pass', async () => {
    const { clock, audio, sound } = rig();
    await waitOf(clock, sound.noise(40, 120, 7000));
    const voice = speakerVoice(undefined, 'noise', [40, 120, 7000], () => 0);
    const got = audio.played[0]!.clip.samples;
    expect(got).toHaveLength(voice.length);
    const a = 1 - Math.exp((-2 * Math.PI * 3000) / 44100);
    expect(got[0]).toBeCloseTo(a * voice[0]!, 6);
    expect(got[1]).toBeCloseTo(got[0]! + a * (voice[1]! - got[0]!), 6);
  });

  it('plays a named effect whose suite has no recording as its synthesised voice, through the 3 kHz low-pass', async () => {
    const { clock, audio, sound } = rig({ effects: 'classical' });
    expect(sound.canSound('classical')).toBe(false);
    expect(sound.canSound('original')).toBe(true);
    expect(sound.suiteState('classical')).toBe('absent');
    await waitOf(clock, sound.tone(165, 200));
    await waitOf(clock, sound.cue('DoorOpen'));
    expect(audio.played).toHaveLength(2);
    expect(Array.from(audio.played[0]!.clip.samples), 'the blocked tone as its voice').toEqual(Array.from(softened(voiceOf('tone', [165, 200]))));
    expect(audio.played[1]!.clip.samples.length, 'the door cue').toBe(synthCue('DoorOpen')!.length);
  });
});

/** The calls of three effects whose later calls a suite folds into the first one's slice, in the rules' order. */
const FOLDED_RUNS: Array<[string, Array<[SpeakerKind, number[]]>]> = [
  ['the victory pair', [...Array.from({ length: 3 }, (): [SpeakerKind, number[]] => ['pulse', [4600, 1, 10800, 300, 6]]), ['pulse', [6100, 1, 21600, 300, 3]]]],
  ['the apparition', [['pulse', [2620, 1, 10000, 2500, 6]], ...NOTES_DISTINCT.apparitionSteps.map((s): [SpeakerKind, number[]] => ['pulse', [s, 1, 5000, 200, 13]])]],
  ['the gem sweep', [
    ...Array.from({ length: 460 }, (_, i): [SpeakerKind, number[]] => ['pulse', [2640, 1, 200, 2000 + 50 * i, 0]]),
    ...Array.from({ length: 460 }, (_, i): [SpeakerKind, number[]] => ['pulse', [2640, 1, 200, 25000 - 50 * i, 0]]),
  ]],
];

/** Plays the calls one after another as the rules do; gives the output seconds something sounded. */
async function playRun(clock: VirtualClock, audio: MemoryAudio, sound: Sound, calls: ReadonlyArray<[SpeakerKind, number[]]>): Promise<number> {
  const run = (async () => {
    for (const [kind, args] of calls) await call(sound, kind, args);
  })();
  await clock.advance(30_000);
  await run;
  const spans = audio.played.map((p) => [p.at, p.at + (p.length !== undefined ? p.length / (p.rate ?? 1) : p.clip.duration)] as const).sort((a, b) => a[0] - b[0]);
  let total = 0, end = -Infinity;
  for (const [from, to] of spans) {
    total += Math.max(0, to - Math.max(from, end));
    end = Math.max(end, to);
  }
  return total;
}

describe('calls folded into a neighbour', () => {
  for (const [what, calls] of FOLDED_RUNS) {
    it(`sound alone as their own voices while no slice covers them: ${what}`, async () => {
      const speaker = rig({ effects: 'original' });
      const heardOnSpeaker = await playRun(speaker.clock, speaker.audio, speaker.sound, calls);
      const suite = rig({ effects: 'classical' });
      const heard = await playRun(suite.clock, suite.audio, suite.sound, calls);
      expect(heard).toBeGreaterThan(0.2);
      expect(heard).toBeCloseTo(heardOnSpeaker, 2);
      expect(suite.audio.played).toHaveLength(speaker.audio.played.length);
      // Every clip is a call's own voice, softened: the same calls, none on the emulated speaker.
      const voices = calls.map(([kind, args]) => Array.from(softened(voiceOf(kind, args))));
      for (const p of suite.audio.played) expect(voices, what).toContainEqual(Array.from(p.clip.samples));
    });
  }

  it('are silent where the slice they go on with was played', async () => {
    const slices: SuiteManifest = { file: 'sfx/test.ogg', slices: { victory1: [[0, 2.1, 1.6]], spiritin: [[2.2, 1, 0.5]], gemshard: [[3.3, 0.6]] } };
    for (const [what, calls] of FOLDED_RUNS) {
      const { clock, audio, sound } = rig({ manifests: { classical: slices }, fetch: () => Promise.resolve(new ArrayBuffer(4 * 44100 * 2)) });
      await clock.advance(1);
      await playRun(clock, audio, sound, calls);
      expect(audio.played, what).toHaveLength(1);
      expect(audio.played[0]!.offset, what).toBeDefined();
    }
  });

  it('sounds a healing light\'s second hum as nothing in a suite, and on the emulated speaker', async () => {
    for (const [effects, clips] of [['classical', 1], ['original', 2]] as const) {
      const { clock, audio, sound } = rig({ effects });
      await waitOf(clock, sound.pulse(4110, 1, 22500, 5000, 1));
      await clock.advance(2000);
      await waitOf(clock, sound.pulse(4110, 1, 22500, 27500, -1));
      expect(audio.played, effects).toHaveLength(clips);
    }
  });
});

describe('long renderings made away from the page\'s thread', () => {
  /** An engine whose host makes long renderings with the worker's own code, `ms` later (or refuses them). */
  function asideRig(effects: EffectsChoice, ms: number | 'refused') {
    const clock = new VirtualClock();
    const audio = new MemoryAudio(clock);
    const jobs: RenderJob[] = [];
    const sound = new Sound(notesOverlay(), {
      clock,
      openAudio: () => audio,
      random: seededRandom(7),
      renderAside: (job) => {
        jobs.push(job);
        return ms === 'refused' ? Promise.reject(new Error('no worker')) : new Promise((r) => void clock.setTimer(ms, () => r(renderJob(job))));
      },
    });
    sound.setEffects(effects, 8);
    sound.unlock();
    return { clock, audio, sound, jobs };
  }

  it('starts a long call once its samples are made, a short one at once, and ducks by the call\'s time', async () => {
    const { clock, audio, sound, jobs } = asideRig('original', 20);
    void sound.sweep(660, 150, 40, 7800); // the whirl, 6.864 s
    void sound.tone(165, 200); // blocked, 0.176 s
    expect(audio.played).toHaveLength(1);
    expect(jobs).toEqual([{ what: 'speaker', kind: 'sweep', args: [660, 150, 40, 7800] }]);
    const ducked = (sound.player.out as MemoryStage).gainAt(0.2);
    expect(ducked, 'the music lowered from the call on').toBeCloseTo(0.36 * 0.3, 3);
    await clock.advance(30);
    expect(audio.played).toHaveLength(2);
    const whirl = audio.played[1]!;
    expect(whirl.at).toBeCloseTo(0.025, 6);
    expect(Array.from(whirl.clip.samples)).toEqual(Array.from(renderSpeaker(SPEAKER_RENDERERS.sweep([660, 150, 40, 7800], { seed: 0 }), 44100)));
  });

  it('plays a long voice of a suite without its recording, and makes it at once when the host cannot', async () => {
    for (const ms of [5, 'refused'] as const) {
      const { clock, audio, sound, jobs } = asideRig('classical', ms);
      void sound.pulse(4050, 1, 65000, 1, 1); // 2.8 s
      await clock.advance(10);
      expect(jobs, String(ms)).toEqual([{ what: 'voice', kind: 'pulse', args: [4050, 1, 65000, 1, 1] }]);
      expect(audio.played, String(ms)).toHaveLength(1);
      expect(Array.from(audio.played[0]!.clip.samples), String(ms)).toEqual(Array.from(softened(voiceOf('pulse', [4050, 1, 65000, 1, 1]))));
    }
  });
});

describe('suite keys', () => {
  it('names the slice a call plays in a suite', () => {
    // A lute step of 440 Hz x 4 at 43 us a step is MIDI note 69.
    const a440 = Math.round(440 * 4 * 65536 * 43e-6);
    const cases: Array<[string, Parameters<typeof suiteKey>, ReturnType<typeof suiteKey>]> = [
      ['no identity: the voice', [undefined, 'noise', [40, 120, 2000]], undefined],
      ['a name', [{ name: 'blocked' }, 'tone', [165, 200]], { key: 'blocked' }],
      ['a continued call', [{ name: 'gemshard', continued: true }, 'pulse', [2640, 1, 200, 2050, 0]], 'silent'],
      ['folded into its neighbour', [{ name: 'victory2' }, 'pulse', [6100, 1, 21600, 300, 3]], 'silent'],
      ['the casting hum', [{ name: 'cast', note: 2 }, 'pulse', [2110, 1, 18000, 3100, -5]], 'silent'],
      ['a regent note by index', [{ name: 'grimwarden', note: 3 }, 'pulse', [1800, 1, 9300, 700, -4]], { key: 'grimwarden3' }],
      ['a lute note by its MIDI note', [{ name: 'lute', note: 0 }, 'pulse', [a440, 1, 2000, 20000, -10]], { key: 'lute:69', hz: a440 / 65536 / 43e-6 / 4 }],
      ['a low chant note clamped to 55', [{ name: 'chant', note: 0 }, 'pulse', [200, 1, 6000, 1500, -2]], { key: 'chant:55', hz: 200 / 65536 / 43e-6 / 4 }],
    ];
    for (const [what, args, want] of cases) {
      const got = suiteKey(...args);
      if (typeof want === 'object' && typeof got === 'object' && want.hz !== undefined) {
        expect(got.key, what).toBe(want.key);
        expect(got.hz, what).toBeCloseTo(want.hz, 9);
      } else expect(got, what).toEqual(want);
    }
  });

  it('bends a recorded note to the asked pitch, at most an octave either way', () => {
    expect(noteRatio(440, 'lute:69')).toBeCloseTo(1, 9);
    expect(noteRatio(466.16, 'lute:69')).toBeCloseTo(2 ** (1 / 12), 4);
    expect(noteRatio(30, 'chant:55')).toBe(0.5);
    expect(noteRatio(5000, 'harpsichord:77')).toBe(2);
  });
});

describe('the suite recordings', () => {
  const pcm = (seconds: number): ArrayBuffer => {
    const b = new ArrayBuffer(Math.round(seconds * 44100) * 2);
    const v = new DataView(b);
    for (let i = 0; i < b.byteLength / 2; i++) v.setInt16(2 * i, Math.round(8000 * Math.sin(i / 7)), true);
    return b;
  };
  const manifest: SuiteManifest = {
    file: 'sfx/test.ogg',
    slices: {
      blocked: [[0.1, 0.3, 0.2], [0.5, 0.3, 0.2], [0.9, 0.3, 0.2]],
      'harpsichord:60': [[1.3, 1.2, 0.7]],
      whirl: [[2.6, 1, 0.5]],
      'cue:DoorOpen': [[3.7, 0.2]],
    },
  };

  it('plays a slice of the loaded recording, a note at its pitch, a pitched effect detuned a little', async () => {
    const { clock, audio, sound, fetched } = rig({ manifests: { classical: manifest }, fetch: () => Promise.resolve(pcm(4)) });
    await clock.advance(1);
    expect(fetched).toEqual(['./sfx/test.ogg']);
    expect(sound.canSound('classical')).toBe(true);
    // A harpsichord step of 265 Hz x 4 at 43 us a step: MIDI note 60 played
    // a little sharp of its 261.6 Hz.
    const step = Math.round(265 * 4 * 65536 * 43e-6);
    const harp = notesOverlay({ ...NOTES_DISTINCT, harpsichordSteps: [step, 2030, 2280, 2410, 2710, 3040, 3410, 3620, 4060, 4560] });
    const s2 = new Sound(harp, { clock, openAudio: () => audio, random: seededRandom(3), fetch: () => Promise.resolve(pcm(4)) }, { manifests: { classical: manifest } });
    s2.unlock();
    await clock.advance(1);
    const before = audio.played.length;
    await waitOf(clock, s2.pulse(step, 1, 4000, 20000, -4));
    const note = audio.played[before]!;
    expect(note.offset).toBe(1.3);
    expect(note.length).toBe(1.2);
    expect(midiOfKey(step)).toBe(60);
    expect(note.rate).toBeCloseTo(step / 65536 / 43e-6 / 4 / 261.6256, 4);
    await waitOf(clock, sound.tone(165, 200));
    const blocked = audio.played[audio.played.length - 1]!;
    expect([0.1, 0.5, 0.9]).toContain(blocked.offset);
    expect(Math.abs(Math.log2(blocked.rate!) * 12)).toBeLessThanOrEqual(0.4);
    await waitOf(clock, sound.cue('DoorOpen'));
    expect(audio.played[audio.played.length - 1]!.offset).toBe(3.7);
  });

  it('plays the synthesised voice while a recording fails, and tries again a minute later', async () => {
    let ok = false;
    const { clock, audio, sound, fetched } = rig({
      manifests: { classical: manifest },
      fetch: () => (ok ? Promise.resolve(pcm(4)) : Promise.reject(new Error('404'))),
    });
    await clock.advance(1);
    expect(sound.suiteState('classical')).toBe('failed');
    expect(sound.canSound('classical')).toBe(false);
    await waitOf(clock, sound.tone(165, 200));
    expect(Array.from(audio.played[0]!.clip.samples)).toEqual(Array.from(softened(voiceOf('tone', [165, 200]))));
    ok = true;
    await waitOf(clock, sound.tone(165, 200)); // within the minute: no new request
    expect(fetched).toHaveLength(1);
    await clock.advance(60_000);
    await waitOf(clock, sound.tone(165, 200)); // asks again, still plays the voice this time
    expect(fetched).toHaveLength(2);
    expect(sound.canSound('classical')).toBe(true);
    await waitOf(clock, sound.tone(165, 200));
    expect(audio.played[audio.played.length - 1]!.offset).toBeDefined();
  });
});

const midiOfKey = (step: number): number => Math.min(77, Math.max(55, Math.round(12 * Math.log2(step / 65536 / 43e-6 / 4 / 440) + 69)));

describe('retriggering and ducking', () => {
  it('does not start a key again within 70 ms, nor while its long last instance sounds', async () => {
    const { clock, audio, sound } = rig({ effects: 'original' });
    void sound.tone(3000, 3);
    await clock.advance(60);
    void sound.tone(3000, 3);
    expect(audio.played).toHaveLength(1);
    await clock.advance(10);
    void sound.tone(3000, 3);
    expect(audio.played).toHaveLength(2);
    // spell2 lasts 627 ms: blocked until it ends, though 70 ms have passed.
    void sound.noise(800, 11200, 700);
    await clock.advance(100);
    void sound.noise(800, 11200, 700);
    expect(audio.played).toHaveLength(3);
    await clock.advance(600);
    void sound.noise(800, 11200, 700);
    expect(audio.played).toHaveLength(4);
    // A timed effect is never held back by its length.
    void sound.sweep(660, 150, 40, 7800);
    await clock.advance(100);
    void sound.sweep(660, 150, 40, 7800);
    expect(audio.played).toHaveLength(6);
  });

  it('ducks the music under effects of 0.4 s or more, except the unducked ones', async () => {
    const cases: Array<[string, SpeakerKind, number[], boolean]> = [
      ['an unnamed pulse of 0.400 s', 'pulse', [1000, 1, 9303, 3000, 7], true],
      ['an unnamed pulse of 0.390 s', 'pulse', [1000, 1, 9069, 3000, 7], false],
      ['spell2 (627 ms)', 'noise', [800, 11200, 700], true],
      ['spell1 (538 ms), never ducked', 'noise', [800, 9600, 700], false],
      ['damage, never ducked', 'noise', [10, 1600, 2000], false],
    ];
    for (const [what, kind, args, ducks] of cases) {
      const { clock, audio, sound } = rig({ effects: 'original' });
      const at = audio.time + 0.005;
      void call(sound, kind, args);
      const d = audio.played[0]!.clip.duration;
      const music = sound.player.out as MemoryStage | undefined;
      if (!ducks) {
        expect(music, what).toBeUndefined();
        continue;
      }
      expect(music, what).toBeDefined();
      expect(music!.gainAt(at + 0.2), `${what}: ducked`).toBeCloseTo(0.36 * 0.3, 4);
      expect(music!.gainAt(at + d + 1.5), `${what}: back`).toBeCloseTo(0.36, 4);
      await clock.advance(1);
    }
  });
});
