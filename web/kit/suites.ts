// Synthetic effect suites: manifests in the suites' shared layout, with the
// lengths of the telling sounds, and a short stand-in recording (tests follow
// the slices handed out, not the samples).
import { SLICE_GAP, SLICE_TAIL, SUITE_FILES, SUITE_KEYS, TRIPLE_KEYS } from '../src/audio/suiteManifests';
import type { Slice, SuiteManifest } from '../src/audio/suiteBank';
import { pcmRecording } from './music';

/** A key's length and whether it has a half-second tail, as the suites record them. */
function lengthOf(key: string): { length: number; tail: boolean } {
  if (key === 'victory1') return { length: 2.1, tail: true };
  if (/^(harpsichord|lute|chant):/.test(key)) return { length: 1.2, tail: true };
  if (key === 'tickhigh' || key === 'ticklow') return { length: 0.65, tail: true };
  const spell = /^spell(\d)$/.exec(key);
  if (spell) return { length: 1.05 + ((Number(spell[1]) - 1) * 0.95) / 7, tail: true };
  if (key === 'step0' || key === 'step1') return { length: 0.14, tail: false };
  if (key === 'cue:Back') return { length: 0.045011, tail: false };
  return key.startsWith('cue:') ? { length: 0.3, tail: false } : { length: 0.8, tail: true };
}

/** A manifest of `file` in the shared layout: each slice 0.1 s after the one before, from 0. */
export function suiteManifest(file: string): SuiteManifest {
  const slices: Record<string, Slice[]> = {};
  let at = 0;
  for (const key of SUITE_KEYS) {
    const { length, tail } = lengthOf(key);
    slices[key] = [];
    for (let n = TRIPLE_KEYS.has(key) ? 3 : 1; n > 0; n--) {
      slices[key].push(tail ? [at, length, length - SLICE_TAIL] : [at, length]);
      at += length + SLICE_GAP;
    }
  }
  return { file, slices };
}

/** The three suites' manifests under their own file names. */
export function suiteManifests(): Record<string, SuiteManifest> {
  return Object.fromEntries(Object.entries(SUITE_FILES).map(([suite, file]) => [suite, suiteManifest(file)]));
}

/** Answers each suite's file with a short stand-in recording; other paths are refused. */
export function suiteFetch(fetched: string[] = []): (path: string) => Promise<ArrayBuffer> {
  const files = new Set(Object.values(SUITE_FILES).map((f) => `./${f}`));
  return (path) => {
    fetched.push(path);
    return files.has(path) ? Promise.resolve(pcmRecording(0.25).buffer as ArrayBuffer) : Promise.reject(new Error(`404 Not Found for ${path}`));
  };
}
