import { describe, expect, it } from 'vitest';
import { speakerEffects } from '../audio/effects';
import { CUE_NAMES } from '../audio/remaster';
import { NOTES_DISTINCT, notesOverlay } from '../../kit/soundNotes';
import { catalogueRows, CUE_ROWS, EFFECT_ROWS, FAMILY_ROWS, groupRows, noteFamilies, OFTEN_ORDER, voiceText } from './soundsPage';
import { MemoryAudio } from '../../kit/memoryAudio';
import { Sound } from '../audio/sound';
import { VirtualClock } from '../screen/headlessHost';

const ovl = notesOverlay();
const list = noteFamilies(ovl);
const entry = (name: string) => list.find((e) => e.name === name)!;

describe('the sound list', () => {
  it('reads the families\' calls from the overlay\'s note tables', () => {
    expect(entry('harpsichord 3').calls).toEqual([{ kind: 'pulse', args: [NOTES_DISTINCT.harpsichordSteps[3], 1, 4000, 20000, -4] }]);
    expect(entry('lute 8').calls).toEqual([{ kind: 'pulse', args: [NOTES_DISTINCT.luteSteps[8], 1, 2000, 20000, -10] }]);
    expect(entry('cast circle 2').calls[0]!.args, 'signed increment, count by circle').toEqual([2110, 1, 18000, 3100, -5]);
    expect(entry('chant (shrine)').calls).toHaveLength(7);
    expect(entry('grimwarden').calls[1]!.args).toEqual([1600, 1, 9100, 500, -3]);
    expect(entry('apparition').calls.map((c) => c.args[0])).toEqual(NOTES_DISTINCT.apparitionSteps);
  });

  it('sweeps a shrine\'s width up to 25000 and back down, 920 calls', () => {
    const calls = entry('shrine2').calls;
    expect(calls).toHaveLength(920);
    expect(calls[0]!.args).toEqual([3100, 1, 150, 2000, 0]);
    expect(calls[459]!.args[3]).toBe(24950);
    expect(calls[460]!.args[3]).toBe(25000);
    expect(calls.at(-1)!.args[3]).toBe(2050);
  });
});

describe('the catalogue', () => {
  const { rows, undescribed } = catalogueRows(list);

  it('has the described rows: 61 effects, 9 families and every cue', () => {
    expect(Object.keys(EFFECT_ROWS)).toHaveLength(61);
    expect(Object.keys(FAMILY_ROWS)).toHaveLength(9);
    expect(Object.keys(CUE_ROWS).sort()).toEqual([...CUE_NAMES].sort());
  });

  it('makes one row per family, one per described effect and lists the rest as undescribed', () => {
    expect(rows.find((r) => r.key === 'harpsichord')!.members).toHaveLength(10);
    expect(rows.filter((r) => r.key === 'drip0'), 'an effect of three calls is one row').toHaveLength(1);
    const names = new Set(speakerEffects.map(([n]) => n));
    expect(undescribed).toEqual([...names].filter((n) => !EFFECT_ROWS[n]));
    expect(rows.at(-1)!.cue).toBe('Back');
  });

  it('sorts a group by how often and filters by it', () => {
    const combat = groupRows(rows, 'Combat', '');
    const order = combat.map((r) => OFTEN_ORDER.indexOf(r.text.often));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(groupRows(rows, 'Combat', 'rare').every((r) => r.text.often === 'rare')).toBe(true);
  });

  /** An engine over the kit's notes whose suite holds the given slices, its recording loaded. */
  async function engine(effects: string, slices: Record<string, Array<[number, number]>> = {}) {
    const clock = new VirtualClock();
    const audio = new MemoryAudio(clock);
    const manifests = Object.keys(slices).length > 0 ? { classical: { file: 'sfx/test.ogg', slices } } : {};
    const sound = new Sound(ovl, { clock, openAudio: () => audio, random: () => 0, fetch: () => Promise.resolve(new ArrayBuffer(8 * 44100)) }, { manifests });
    sound.setEffects(effects, 8);
    sound.unlock();
    await clock.advance(1);
    return { sound, audio, clock };
  }
  const row = (key: string) => rows.find((r) => r.key === key)!;
  const SLICES = { victory1: [[0, 1]], blocked: [[1, 0.2]], 'cue:DeathMale': [[2, 0.5]], ...Object.fromEntries(Array.from({ length: 23 }, (_, i) => [`lute:${55 + i}`, [[3, 0.5]]])) } as Record<string, Array<[number, number]>>;

  it.each([
    ['step0', 'original', {}, 'the PC speaker'],
    ['HorseWalk', 'original', {}, 'the PC speaker\'s step0'],
    ['DeathMale', 'original', {}, 'none: the DOS game was silent'],
    ['victory2', 'classical', {}, 'the chip voice, softened'],
    ['blocked', 'classical', {}, 'the chip voice, softened'],
    ['DeathMale', 'classical', {}, 'the chip voice, softened'],
    ['fountain', 'classical', {}, 'the water\'s loops (the chip\'s, kept sounding)'],
    ['victory2', 'classical', SLICES, 'folded: silent alone'],
    ['blocked', 'classical', SLICES, 'rendered in the suite\'s file'],
    ['DeathMale', 'classical', SLICES, 'rendered in the suite\'s file'],
    ['lute', 'classical', SLICES, 'a note of its bank, at the pitch'],
    ['step0', 'classical', SLICES, 'the chip voice, softened'],
  ] as const)('the voice of %s as %s', async (key, suite, slices, wanted) => {
    expect(voiceText(row(key), (await engine(suite, slices)).sound)).toBe(wanted);
  });

  it('names the voice the engine then plays: a slice for the suite\'s file and the notes, samples for the chip voice', async () => {
    const { sound, audio, clock } = await engine('classical', SLICES);
    for (const r of rows) {
      const text = voiceText(r, sound);
      if (r.cue || text.startsWith('folded') || text.startsWith('the water')) continue;
      const { kind, args: a } = r.members[0]!.calls[0]!;
      const before = audio.played.length;
      void (kind === 'pulse' ? sound.pulse(a[0]!, a[1]!, a[2]!, a[3]!, a[4]!) : kind === 'noise' ? sound.noise(a[0]!, a[1]!, a[2]!) : kind === 'tone' ? sound.tone(a[0]!, a[1]!) : sound.sweep(a[0]!, a[1]!, a[2]!, a[3]!));
      await clock.advance(100);
      const played = audio.played.slice(before);
      expect(played, r.key).toHaveLength(1);
      expect(played[0]!.length !== undefined, `${r.key}: ${text}`).toBe(text !== 'the chip voice, softened');
    }
  });
});
