/*
 * Checks that a speaker call, given as its kind and numeric arguments, is traced back to the
 * effect it belongs to. Fixed calls give just a name, notes from the overlay's tables add an
 * index, and later calls of one effect are marked as continued. Most cases share one default
 * overlay; those about repeated or clashing steps build their own with a replaced table.
 */
import { describe, expect, it } from 'vitest';
import { NOTES_DISTINCT, notesOverlay } from '../../kit/soundNotes';
import { identifyEffect, speakerEffects, type EffectIdentity } from './effects';
import type { SpeakerKind } from './speaker';

const data = notesOverlay();
const id = (kind: SpeakerKind, ...args: number[]): EffectIdentity | undefined => identifyEffect(data, kind, args);

describe('recognising the calls of the rules', () => {
  it('names every exact call by its row', () => {
    for (const [name, kind, args] of speakerEffects) {
      // toEqual ignores undefined properties but not set ones, so a stray note or continued mark
      // on an exact call would fail here.
      expect(identifyEffect(data, kind, args), `${kind}(${args.join(', ')})`).toEqual({ name });
    }
  });

  it('takes an increment given as its unsigned 16-bit word', () => {
    // 65526 is 65536 - 10, so this is the same call as one with increment -10.
    expect(id('pulse', 3116, 1, 2000, 20000, 65526)).toEqual({ name: 'chime' });
  });

  it('names each family note by its index in the overlay table', () => {
    const n = NOTES_DISTINCT;
    const cases: Array<[string, number, number[]]> = [];
    n.harpsichordSteps!.forEach((s, i) => cases.push(['harpsichord', i, [s, 1, 4000, 20000, -4]]));
    n.luteSteps!.forEach((s, i) => cases.push(['lute', i, [s, 1, 2000, 20000, -10]]));
    // Count, width and increment come from tables parallel to the steps here, so all four values
    // must be read at the same index; the lute above varies only in its step.
    n.grimwardenSteps!.forEach((s, i) =>
      cases.push(['grimwarden', i, [s, 1, n.grimwardenCounts![i]!, n.grimwardenWidths![i]!, n.grimwardenIncs![i]!]]));
    n.chantSteps!.forEach((s, i) => cases.push(['chant', i, [s, 1, n.chantCounts![i]!, n.chantWidths![i]!, n.chantIncs![i]!]]));
    n.apparitionSteps!.forEach((s, i) => cases.push(['apparition', i, [s, 1, 5000, 200, 13]]));
    for (const [name, note, args] of cases) expect(id('pulse', ...args), `${name} ${note}`).toEqual({ name, note });
  });

  it('knows the two hums of each circle of casting, and never circle 0', () => {
    const n = NOTES_DISTINCT;
    for (let u = 1; u <= 8; u++) {
      // The count follows from the circle: 14000 for circle 1, up to 42000 for circle 8.
      const step = n.castSteps![u]!, count = 4000 * u + 10000, inc = n.castIncs![u]!;
      expect(id('pulse', step, 1, count, n.castWidths![u]!, inc), `first hum ${u}`).toEqual({ name: 'cast', note: u });
      expect(id('pulse', step, 1, count, n.castWidths2![u]!, -inc), `second hum ${u}`).toEqual({ name: 'cast', note: u, continued: true });
      // The second hum needs both its own width and the negated increment; the first width with
      // the negated increment belongs to neither.
      expect(id('pulse', step, 1, count, n.castWidths![u]!, -inc), `wrong sign ${u}`).toBeUndefined();
    }
    // Slot 0 gets a real step and width, so the call below, with the count 10000 that the formula
    // gives for circle 0, is turned down although the table has an entry for it.
    const zero = notesOverlay(({ ...NOTES_DISTINCT, castSteps: [777, 2010, 2110, 2210, 2310, 2410, 2510, 2610, 2710], castWidths: [123, 3000, 3100, 3200, 3300, 3400, 3500, 3600, 3700] }));
    expect(identifyEffect(zero, 'pulse', [777, 1, 10000, 123, 0])).toBeUndefined();
  });

  it('answers with the first matching note when a table repeats a step', () => {
    // 2500 stands at indexes 1 and 3, and the lower one must win.
    const twice = notesOverlay(({ ...NOTES_DISTINCT, luteSteps: [1710, 2500, 2150, 2500, 2720, 3050, 3420, 3630, 4070] }));
    expect(identifyEffect(twice, 'pulse', [2500, 1, 2000, 20000, -10])).toEqual({ name: 'lute', note: 1 });
  });

  it('lets a lute note take the chime call when the overlay makes 3116 a lute step', () => {
    // The chime and a lute note share count, width and increment, so once 3116 is a lute step the
    // two calls are identical and the table's note takes precedence.
    const withChime = notesOverlay(({ ...NOTES_DISTINCT, luteSteps: [1710, 1920, 2150, 2420, 3116, 3050, 3420, 3630, 4070] }));
    expect(identifyEffect(withChime, 'pulse', [3116, 1, 2000, 20000, -10])).toEqual({ name: 'lute', note: 4 });
    expect(id('pulse', 3116, 1, 2000, 20000, -10)).toEqual({ name: 'chime' });
  });

  it('tells the first call of a stepped sweep from those that go on with it', () => {
    // The fourth argument tells the calls of a sweep apart: for gemshard 2000 starts it and 25000
    // still belongs, while 1950 and 25050 fall outside.
    const cases: Array<[number[], EffectIdentity | undefined]> = [
      [[2640, 1, 200, 2000, 0], { name: 'gemshard' }],
      [[2640, 1, 200, 2050, 0], { name: 'gemshard', continued: true }],
      [[2640, 1, 200, 25000, 0], { name: 'gemshard', continued: true }],
      [[2640, 1, 200, 25050, 0], undefined],
      [[2640, 1, 200, 1950, 0], undefined],
      [[2640, 1, 200, 2000, 1], undefined],
      [[2700, 1, 200, 2000, 0], { name: 'shrine1' }],
      [[3100, 1, 150, 4000, 0], { name: 'shrine2', continued: true }],
    ];
    for (const [args, want] of cases) expect(id('pulse', ...args), args.join(',')).toEqual(want);
  });

  it('leaves calls the rules make without a name unrecognised', () => {
    // The last case is the chime call with 2 instead of 1 as its second argument, so a matching
    // step alone is not enough.
    const cases: Array<[SpeakerKind, number[]]> = [
      ['pulse', [4110, 1, 22500, 27500, -1]],
      ['pulse', [4530, 1, 40000, 40000, -1]],
      ['pulse', [2300, 1, 18000, 36000, -2]],
      ['noise', [40, 120, 2000]],
      ['noise', [40, 120, 19000]],
      ['tone', [3000, 4]],
      ['sweep', [3200, 3500, 1, 21]],
      ['pulse', [3116, 2, 2000, 20000, -10]],
    ];
    for (const [kind, args] of cases) expect(id(kind, ...args), `${kind}(${args.join(', ')})`).toBeUndefined();
  });
});
