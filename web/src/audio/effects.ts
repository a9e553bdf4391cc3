// Which named effect a speaker call of the 1988 rules is: exact calls, the
// stepped pulse sweeps, and the note families whose pitches live in DATA.OVL.
import { OVL, type OverlayName } from '../data/offsets';
import type { SpeakerKind } from './speaker';

/** What the engine needs of the overlay: `n` bytes at an overlay offset. */
export interface OverlayBytes {
  /**
   * A result shorter than `n` does not fail in `words`: each missing byte counts as zero there.
   */
  bytes(at: number, n: number): Uint8Array;
}

/** A recognised call: the effect's name; for a family note, its index; and
 * whether it goes on with an effect an earlier call began. */
export interface EffectIdentity {
  name: string;
  /**
   * Counts from 0 in each family except `cast`, whose entry 0 is skipped, so that its notes begin
   * at 1.
   */
  note?: number;
  /**
   * Set for a sweep call whose width is above 2000 and for a cast note matched in the second width
   * table; otherwise absent, never false.
   */
  continued?: boolean;
}

/**
 * The arguments are compared by position and modulo 65536, and their number must agree exactly.
 */
type Row = readonly [name: string, kind: SpeakerKind, args: readonly number[]];

/** The exact calls of the 1988 rules and their names. */
export const speakerEffects: readonly Row[] = [
  ['chime', 'pulse', [3116, 1, 2000, 20000, -10]],
  ['moongate', 'pulse', [5900, 1, 30000, 2000, 2]],
  ['sceptre', 'pulse', [4050, 1, 65000, 1, 1]],
  ['grimwapp', 'pulse', [2800, 1, 13000, 100, 5]],
  ['absorb', 'pulse', [9800, 1, 28000, 1000, 2]],
  ['sceptuse', 'pulse', [5200, 1, 50000, 5000, 1]],
  ['artifact', 'pulse', [4480, 1, 65000, 300, 1]],
  ['summon', 'pulse', [2760, 1, 12000, 500, 5]],
  ['gloomrin', 'pulse', [10400, 1, 30000, 2000, 2]],
  ['possess', 'pulse', [3100, 1, 30000, 1000, 2]],
  ['gatein', 'pulse', [2760, 1, 5000, 1000, 15]],
  ['revive', 'pulse', [8800, 1, 40000, 5000, 1]],
  ['endmoon', 'pulse', [5200, 1, 50000, 10000, 1]],
  ['spiritin', 'pulse', [2620, 1, 10000, 2500, 6]],
  ['raise', 'pulse', [5500, 1, 5000, 200, 13]],
  ['raise2', 'pulse', [5500, 1, 60000, 2500, 1]],
  ['shop0', 'pulse', [4110, 1, 22500, 5000, 1]],
  ['shop1', 'pulse', [4530, 1, 40000, 1, 1]],
  ['shop2', 'pulse', [2300, 1, 18000, 1, 2]],
  ['air', 'pulse', [6600, 1, 60000, 2000, 1]],
  ['victory1', 'pulse', [4600, 1, 10800, 300, 6]],
  ['victory2', 'pulse', [6100, 1, 21600, 300, 3]],
  ['damage', 'noise', [10, 1600, 2000]],
  ['burst1', 'noise', [40, 3000, 500]],
  ['burst2', 'noise', [10, 3000, 2000]],
  ['watrfall', 'noise', [20, 60, 10000]],
  ['fountain', 'noise', [10, 30, 25000]],
  ['step0', 'noise', [1, 25, 1000]],
  ['step1', 'noise', [1, 25, 1500]],
  ['regurgit', 'noise', [1, 7000, 600]],
  ['shock', 'noise', [1, 500, 20000]],
  ['status', 'noise', [1, 50, 3500]],
  ['introhit', 'noise', [1, 1200, 4000]],
  ['shiphit', 'noise', [100, 2000, 300]],
  ['dunstep0', 'noise', [1, 15, 20000]],
  ['dunstep1', 'noise', [1, 11, 20000]],
  ['dunstep2', 'noise', [1, 7, 20000]],
  ['dunstep3', 'noise', [1, 3, 20000]],
  ['spell1', 'noise', [800, 9600, 700]],
  ['spell2', 'noise', [800, 11200, 700]],
  ['spell3', 'noise', [800, 12800, 700]],
  ['spell4', 'noise', [800, 14400, 700]],
  ['spell5', 'noise', [800, 16000, 700]],
  ['spell6', 'noise', [800, 17600, 700]],
  ['spell7', 'noise', [800, 19200, 700]],
  ['spell8', 'noise', [800, 20800, 700]],
  ['tickhigh', 'tone', [3000, 3]],
  ['ticklow', 'tone', [2000, 3]],
  ['blocked', 'tone', [165, 200]],
  ['denyhi', 'tone', [220, 150]],
  ['denylo', 'tone', [150, 150]],
  ['vanish', 'sweep', [1200, 2000, 1, 40]],
  ['failure', 'sweep', [800, 2000, 1, 50]],
  ['cannon', 'sweep', [1000, 200, 5, 300]],
  ['foefire', 'sweep', [750, 400, 5, 150]],
  ['launch', 'sweep', [1300, 300, 5, 100]],
  ['attack', 'sweep', [400, 750, 5, 150]],
  ['whirl', 'sweep', [660, 150, 40, 7800]],
  ['fall', 'sweep', [2500, 800, 1, 300]],
  ['drip0', 'sweep', [3200, 3500, 1, 20]],
  ['trapfall', 'sweep', [1000, 250, 40, 30000]],
  ['shake', 'noise', [19, 16000, 150]],
  ['drip0', 'sweep', [3200, 3500, 1, 12]],
  ['drip0', 'sweep', [3200, 3500, 1, 4]],
];

/** Stepped pulse sweeps: one call per width from 2000 up to 25000. */
export const SWEEP_EFFECTS: ReadonlyArray<{ name: string; step: number; count: number }> = [
  { name: 'gemshard', step: 2640, count: 200 },
  { name: 'shrine1', step: 2700, count: 200 },
  { name: 'shrine2', step: 3100, count: 150 },
];

/** The note tables of the families, as read from the overlay. */
export interface NoteTables {
  /**
   * Harpsichord, lute and apparition keep steps alone; the count, width and increment of their
   * calls are constants in `recogniseNote`.
   */
  harpsichord: number[];
  lute: number[];
  /**
   * The cast tables run in parallel: one index gives the step, both widths and the increment of a
   * note. The count is worked out from the index instead of being stored.
   */
  castSteps: number[];
  castWidths: number[];
  castWidths2: number[];
  /**
   * Read as signed words, since the second cast call uses the same increments negated.
   */
  castIncs: number[];
  /**
   * The four grimwarden tables run in parallel too, as do the four chant tables, so one index must
   * fit all four arguments.
   */
  grimwardenSteps: number[];
  grimwardenCounts: number[];
  grimwardenWidths: number[];
  grimwardenIncs: number[];
  chantSteps: number[];
  chantCounts: number[];
  chantWidths: number[];
  chantIncs: number[];
  apparition: number[];
}

/**
 * Reads a table as little-endian 16-bit words. The bytes F6 FF give 65526, or -10 when `signed` is
 * set.
 */
function words(data: OverlayBytes, name: OverlayName, signed = false): number[] {
  const e = OVL[name];
  // Besides refusing a wrong entry, this check narrows the type, so that `e.count` may be used
  // below.
  if (e.kind !== 'words') throw new Error(`${name} is not a word table`);
  const b = data.bytes(e.at, e.count * 2);
  const out: number[] = [];
  for (let i = 0; i < e.count; i++) {
    const w = (b[2 * i] ?? 0) | ((b[2 * i + 1] ?? 0) << 8);
    // Shifting up by 16 puts bit 15 of the word in the sign bit of a 32-bit integer; shifting back
    // down copies it, so 65526 becomes -10.
    out.push(signed ? (w << 16) >> 16 : w);
  }
  return out;
}

/**
 * Keyed weakly by the reader object, so the cache does not keep a discarded overlay alive. The
 * tables are not read again if a reader's bytes change later; a different reader object gets its
 * own.
 */
const tablesOf = new WeakMap<OverlayBytes, NoteTables>();

/** The note tables of an overlay, read once per reader. */
export function noteTables(data: OverlayBytes): NoteTables {
  let t = tablesOf.get(data);
  if (!t) {
    t = {
      harpsichord: words(data, 'harpsichordSteps'),
      lute: words(data, 'luteSteps'),
      castSteps: words(data, 'castSteps'),
      castWidths: words(data, 'castWidths'),
      castWidths2: words(data, 'castWidths2'),
      castIncs: words(data, 'castIncs', true),
      grimwardenSteps: words(data, 'grimwardenSteps'),
      grimwardenCounts: words(data, 'grimwardenCounts'),
      grimwardenWidths: words(data, 'grimwardenWidths'),
      grimwardenIncs: words(data, 'grimwardenIncs', true),
      chantSteps: words(data, 'chantSteps'),
      chantCounts: words(data, 'chantCounts'),
      chantWidths: words(data, 'chantWidths'),
      chantIncs: words(data, 'chantIncs', true),
      apparition: words(data, 'apparitionSteps'),
    };
    // Stored after all the tables have been read, so a read that throws leaves no half-filled
    // entry and the next call tries again.
    tablesOf.set(data, t);
  }
  return t;
}

/** Two call arguments are the same 16-bit value (-10 and 65526 alike). */
const same = (a: number, b: number): boolean => (((a - b) % 65536) + 65536) % 65536 === 0;

function sameArgs(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i]!, b[i]!)) return false;
  return true;
}

/**
 * Tries the families in a set order, and the first match wins: harpsichord, lute, first cast call,
 * grimwarden, chant, apparition, second cast call. Changing the order can rename a call that fits
 * two families.
 */
function recogniseNote(t: NoteTables, step: number, count: number, width: number, inc: number): EffectIdentity | undefined {
  const fixed = (name: string, steps: number[], c: number, w: number, d: number): EffectIdentity | undefined => {
    // The three arguments shared by the whole family are tested first, so the step table is
    // searched just for calls that can belong to it. A step listed twice gives its lower index.
    if (!same(count, c) || !same(width, w) || !same(inc, d)) return undefined;
    const i = steps.findIndex((s) => same(s, step));
    return i < 0 ? undefined : { name, note: i };
  };
  const perNote = (name: string, steps: number[], counts: number[], widths: number[], incs: number[]): EffectIdentity | undefined => {
    for (let i = 0; i < steps.length; i++) {
      // All four must match at the same index, so notes of equal step are still told apart by
      // count, width or increment. A companion table that is too short yields NaN in `same`, which
      // never matches.
      if (same(steps[i]!, step) && same(counts[i]!, count) && same(widths[i]!, width) && same(incs[i]!, inc)) return { name, note: i };
    }
    return undefined;
  };
  const cast = (widths: number[], sign: number): number => {
    // The count grows with the index: note 1 needs 14000 and note 2 needs 18000. Index 0 is never
    // tried, which lets the callers test for `>= 1`, with -1 as no match.
    for (let u = 1; u < t.castSteps.length; u++) {
      if (same(t.castSteps[u]!, step) && same(4000 * u + 10000, count) && same(widths[u]!, width) && same(sign * t.castIncs[u]!, inc)) return u;
    }
    return -1;
  };
  const first =
    fixed('harpsichord', t.harpsichord, 4000, 20000, -4) ??
    fixed('lute', t.lute, 2000, 20000, -10);
  if (first) return first;
  const u = cast(t.castWidths, 1);
  if (u >= 1) return { name: 'cast', note: u };
  const later =
    perNote('grimwarden', t.grimwardenSteps, t.grimwardenCounts, t.grimwardenWidths, t.grimwardenIncs) ??
    perNote('chant', t.chantSteps, t.chantCounts, t.chantWidths, t.chantIncs) ??
    fixed('apparition', t.apparition, 5000, 200, 13);
  if (later) return later;
  // The second call of a cast note has its own widths and the increment reversed: a table value of
  // 3 matches -3, or 65533, here.
  const v = cast(t.castWidths2, -1);
  if (v >= 1) return { name: 'cast', note: v, continued: true };
  return undefined;
}

/** The identity of a speaker call, or undefined for a call the 1988 rules
 * do not make by name (it then sounds as its synthesised voice). */
export function identifyEffect(data: OverlayBytes, kind: SpeakerKind, args: readonly number[]): EffectIdentity | undefined {
  // The sweeps and all the note families share this form: five arguments with a 1 in second place.
  // Other calls go straight to the exact rows and never touch the overlay.
  if (kind === 'pulse' && args.length === 5 && same(args[1]!, 1)) {
    const [step, , count, width, inc] = args as [number, number, number, number, number];
    for (const s of SWEEP_EFFECTS) {
      // The width is the one argument compared as a plain number, because it is a range, not a
      // value to match.
      if (same(step, s.step) && same(count, s.count) && same(inc, 0) && width >= 2000 && width <= 25000) {
        // Width 2000 opens the sweep. So 2640, 1, 200, 2000, 0 is a new `gemshard`, while the same
        // call with width 2500 continues it.
        return width === 2000 ? { name: s.name } : { name: s.name, continued: true };
      }
    }
    // Notes are looked up before the exact rows, so a pulse call that fits both is reported as a
    // note.
    const note = recogniseNote(noteTables(data), step, count, width, inc);
    if (note) return note;
  }
  // by index: taking each row apart with an iterator is garbage at every sound of every step
  for (let i = 0; i < speakerEffects.length; i++) {
    const row = speakerEffects[i]!;
    // The first fitting row wins. Several rows may share a name, as the three `drip0` sweeps do,
    // which differ in their last argument.
    if (row[1] === kind && sameArgs(row[2], args)) return { name: row[0] };
  }
  return undefined;
}
