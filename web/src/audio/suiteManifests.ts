// The effect suites' manifests: where each sound lies in its suite's
// recording. All three suites share one layout of keys and slices and differ
// only in how they sound.
import delivered from './suiteManifests.json';
import type { Slice, SuiteManifest } from './suiteBank';

/**
 * Each suite's recording, relative to the page.
 * @internal Test support: the kit's suites and the check of the delivered manifests name the recordings by it.
 */
export const SUITE_FILES: Readonly<Record<string, string>> = {
  classical: 'sfx/classical.af4dd38d.ogg',
  electronic: 'sfx/electronic.fa70375c.ogg',
  ambient: 'sfx/ambient.369d4a80.ogg',
};

/** The three note families' keys: "harpsichord:55" to "harpsichord:77" and so on. */
export const NOTE_RANGE = { low: 55, high: 77 } as const;

const notes = (family: string): string[] =>
  Array.from({ length: NOTE_RANGE.high - NOTE_RANGE.low + 1 }, (_, i) => `${family}:${NOTE_RANGE.low + i}`);
const cues = (...names: string[]): string[] => names.map((n) => `cue:${n}`);
const range = (stem: string, from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => `${stem}${from + i}`);

/** Keys with three slices: alternatives of the same sound. */
export const TRIPLE_KEYS: ReadonlySet<string> = new Set([
  'tickhigh', 'ticklow', 'denyhi', 'denylo', 'drip0', 'foefire', ...range('spell', 1, 8), 'damage', 'burst1', 'burst2',
  'step0', 'step1', ...range('dunstep', 0, 3), 'blocked', 'launch', 'attack',
]);

/** Every key of a suite manifest in its stored order. */
export const SUITE_KEYS: readonly string[] = [
  'victory1', 'revive', 'endmoon', 'sceptre', 'grimwapp', 'gloomrin', 'gemshard', 'chime', 'whirl',
  ...cues('Alarm', 'Absorbed', 'DeathMale', 'DeathFemale', 'BigDeath'),
  ...notes('harpsichord'), ...notes('lute'), 'tickhigh', 'ticklow',
  'gatein', 'spiritin', 'raise', 'shrine1', 'shrine2', ...cues('Invocation'),
  ...notes('chant'), 'possess', 'air', ...range('grimwarden', 0, 5), ...cues('CombatStart', 'MonsterSpell'),
  'denyhi', 'denylo', 'drip0', ...cues('Upwards', 'Downwards', 'MountHorse'), 'fall', 'trapfall', ...cues('Ouch'),
  'foefire', ...cues('Back'), ...range('spell', 1, 8), 'failure', ...cues('Dissolve'),
  'absorb', 'summon', 'sceptuse', 'artifact', 'moongate', 'shop0', 'shop1', 'shop2', 'status',
  'damage', 'burst1', 'burst2', 'step0', 'step1', 'regurgit', 'shock', 'introhit', 'shiphit', ...range('dunstep', 0, 3),
  'blocked', 'vanish', 'cannon', 'launch', 'attack', 'shake',
  ...cues('ShadowBolt', 'DoorOpen', 'DoorClose', 'TorchIgnite', 'HorseWalk', 'Graze', 'Withdraw', 'DraggedUnder', 'Attack', 'Immolate', 'ForceField', 'Yell'),
];

/** Silence between one slice's end and the next slice's start, in seconds. */
export const SLICE_GAP = 0.1;
/** The tail after a sound that its nominal length leaves out, when it has one. */
export const SLICE_TAIL = 0.5;

/**
 * What in a manifest breaks the shared layout: keys out of order or
 * missing, a key's slice count, a slice not starting 0.1 s after the one
 * before (the first at 0), a nominal length other than the length or the
 * length less the tail. Empty when it keeps the layout.
 * @internal Test support: the check that every delivered manifest keeps the shared layout.
 */
export function layoutFaults(manifest: SuiteManifest): string[] {
  const faults: string[] = [];
  const keys = Object.keys(manifest.slices);
  if (keys.join() !== SUITE_KEYS.join()) {
    const i = keys.findIndex((k, n) => k !== SUITE_KEYS[n]);
    faults.push(`keys differ from the layout at ${i < 0 ? keys.length : i}: ${keys[i] ?? '(end)'} for ${SUITE_KEYS[i < 0 ? keys.length : i] ?? '(end)'}`);
  }
  let end: number | undefined;
  for (const key of keys) {
    const list: readonly Slice[] = manifest.slices[key] ?? [];
    if (list.length !== (TRIPLE_KEYS.has(key) ? 3 : 1)) faults.push(`${key} has ${list.length} slice(s)`);
    for (const [start, length, nominal = length] of list) {
      const want = end === undefined ? 0 : end + SLICE_GAP;
      if (Math.abs(start - want) > 1e-6) faults.push(`${key} starts at ${start}, not ${want}`);
      if (nominal !== length && Math.abs(nominal - (length - SLICE_TAIL)) > 1e-6) faults.push(`${key} has a nominal length of ${nominal} for ${length}`);
      end = start + length;
    }
  }
  return faults;
}

/** The manifests of the suite recordings delivered beside the page: none come with this build. */
export const suiteManifests: Readonly<Partial<Record<string, SuiteManifest>>> = delivered as Readonly<Partial<Record<string, SuiteManifest>>>;
