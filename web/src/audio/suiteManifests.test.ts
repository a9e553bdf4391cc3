import { describe, expect, it } from 'vitest';
import { suiteFetch, suiteManifest, suiteManifests as kitManifests } from '../../kit/suites';
import { notesOverlay } from '../../kit/soundNotes';
import { VirtualClock } from '../screen/headlessHost';
import { MemoryAudio } from '../../kit/memoryAudio';
import { Sound } from './sound';
import { SuiteBank, type SuiteManifest } from './suiteBank';
import { layoutFaults, SUITE_FILES, SUITE_KEYS, suiteManifests, TRIPLE_KEYS } from './suiteManifests';

const kit = suiteManifest('sfx/test.ogg');

describe('the suites\' shared layout', () => {
  it('has 162 keys and 214 slices', () => {
    expect(new Set(SUITE_KEYS).size).toBe(162);
    expect(SUITE_KEYS.length + 2 * TRIPLE_KEYS.size).toBe(214);
    expect([...TRIPLE_KEYS].filter((k) => !SUITE_KEYS.includes(k))).toEqual([]);
  });

  it('is kept by every delivered manifest, under its suite\'s file', () => {
    for (const [suite, manifest] of Object.entries(suiteManifests)) {
      expect(manifest!.file, suite).toBe(SUITE_FILES[suite]);
      expect(layoutFaults(manifest!), suite).toEqual([]);
    }
  });

  const edit = (f: (s: Record<string, Array<[number, number, number?]>>) => void): SuiteManifest => {
    const slices = structuredClone(kit.slices) as Record<string, Array<[number, number, number?]>>;
    f(slices);
    return { file: kit.file, slices };
  };
  it.each([
    ['the kit\'s layout', kit, []],
    ['a key left out', edit((s) => delete s['cue:Yell']), ['keys differ from the layout at 161: (end) for cue:Yell']],
    ['an alternative left out', edit((s) => s.step0!.pop()), ['step0 has 2 slice(s)', expect.stringMatching(/^step1 starts at/)]],
    ['a slice moved', edit((s) => (s.chime![0]![0] += 0.05)), [expect.stringMatching(/^chime starts at/), expect.stringMatching(/^whirl starts at/)]],
    ['a nominal length neither the length nor 0.5 s short of it', edit((s) => (s.whirl![0]![2] = 0.2)), ['whirl has a nominal length of 0.2 for 0.8']],
  ] as Array<[string, SuiteManifest, unknown[]]>)('tells what breaks it: %s', (_name, manifest, faults) => {
    expect(layoutFaults(manifest)).toEqual(faults);
  });
});

describe('slices of the suites', () => {
  it.each([0, 1, 2])('a key with three slices gives alternative %i for the random value (v + 0.5) / 3', async (v) => {
    const clock = new VirtualClock();
    const bank = new SuiteBank(kitManifests(), clock, suiteFetch());
    await bank.load(new MemoryAudio(clock), 'ambient');
    expect(bank.slice('ambient', 'blocked', () => (v + 0.5) / 3)?.at).toBe(kit.slices.blocked![v]![0]);
  });

  it('switching the suite changes only the recording: a key keeps its place', async () => {
    const clock = new VirtualClock();
    const audio = new MemoryAudio(clock);
    const fetched: string[] = [];
    const sound = new Sound(notesOverlay(), { clock, openAudio: () => audio, fetch: suiteFetch(fetched), random: () => 0 }, { manifests: kitManifests() });
    const heard: Array<[number | undefined, unknown]> = [];
    for (const suite of ['classical', 'electronic', 'ambient']) {
      sound.setEffects(suite, 8);
      sound.unlock();
      await clock.advance(100);
      void sound.cue('DoorOpen');
      const p = audio.played.at(-1)!;
      heard.push([p.offset, p.clip]);
      await clock.advance(100);
    }
    expect(fetched).toEqual(['./sfx/classical.af4dd38d.ogg', './sfx/electronic.fa70375c.ogg', './sfx/ambient.369d4a80.ogg']);
    expect(new Set(heard.map(([at]) => at))).toEqual(new Set([kit.slices['cue:DoorOpen']![0]![0]]));
    expect(new Set(heard.map(([, clip]) => clip)).size, 'each suite its own recording').toBe(3);
  });
});
