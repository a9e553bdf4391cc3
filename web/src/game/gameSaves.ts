// How the Game's records of play go into saves and come back: the explored
// map and the words merged into the game's own, the Path replaced, the world
// objects by their own stored form, and the looks checked on the way in.
import { mergedForm, replacedForm, worldObjectsForm, type PlayForms } from '../data/saveRecord';
import { Fog } from './fog';
import { DEFAULT_APPEARANCE, type Game, type Look } from './game';
import { Path } from './path';
import { Words } from './words';

const LIMITS: Readonly<Record<keyof Look, readonly [number, number]>> = {
  figure: [-1, 15], skin: [0, 7], hair: [0, 8], main: [0, 15], trim: [0, 15],
};

/** A stored look (untrusted) as a valid look: a field out of its range takes the default. */
export function readLook(stored: unknown): Look {
  const out: Look = { ...DEFAULT_APPEARANCE };
  if (typeof stored !== 'object' || stored === null) return out;
  for (const k of Object.keys(LIMITS) as Array<keyof Look>) {
    const v = (stored as Record<string, unknown>)[k];
    const [lo, hi] = LIMITS[k];
    if (Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi) out[k] = v as number;
  }
  return out;
}

/** The forms of the Game's records; `time` is the wall clock of the records written. */
export function gameForms(time: () => number): PlayForms<Game, Look> {
  return {
    fog: mergedForm((g: Game) => g.fog, Fog.decode),
    words: mergedForm((g: Game) => g.words, Words.decode),
    path: replacedForm(
      (g: Game) => g.path,
      (g, path) => {
        g.path = path;
      },
      Path.decode,
    ),
    objects: worldObjectsForm<Game>(() => {}),
    readLook,
    stampLook: (look) => ({ ...look }),
    showLook: (g, look, lady) => g.draw.avatar?.(look, lady),
    time,
  };
}
