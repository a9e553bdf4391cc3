// A synthetic book of spells for the overlay: a made-up syllable for every
// letter, two letters a spell (J and O never used), an incantation of their
// syllables, reagent masks, where each spell may be cast, and the slopes of
// a cloud's rays, so that tests can type any spell by its letters.
import type { OverlaySpec } from './overlay';

/** Letters spells are made of: A to Z without J and O. */
const LETTERS = 'ABCDEFGHIKLMNPQRSTUVWXYZ';

/** The syllable of each letter A..Z: the letter and "um" ("Aum", "Bum", ...). */
export const SYLLABLES: readonly string[] = Array.from({ length: 26 }, (_, i) => `${String.fromCharCode(65 + i)}um`);

/** The letters of spell n, sorted: the n-th pair of the letters in order. */
export function spellKey(n: number): string {
  let k = 0;
  for (let a = 0; a < LETTERS.length; a++) {
    for (let b = a + 1; b < LETTERS.length; b++) {
      if (k++ === n) return LETTERS[a]! + LETTERS[b]!;
    }
  }
  throw new RangeError(`No spell ${n}`);
}

export const REAGENT_NAMES: readonly string[] = ['Ash', 'Moss', 'Root', 'Pearl', 'Silk', 'Garlic', 'Shade', 'Nettle'];

export interface SpellBookSpec {
  /** Where-allowed bytes by spell (8 surface, 4 settlements, 2 dungeons, 1 fights); others 15. */
  places?: Readonly<Record<number, number>>;
  /** Reagent masks by spell; others 0xc0 (reagents 0 and 1). */
  masks?: Readonly<Record<number, number>>;
  /** The spell each scroll holds, by scroll. */
  scrolls?: readonly number[];
}

/** The overlay tables of the book. */
export function spellBookTables(spec: SpellBookSpec = {}): NonNullable<OverlaySpec['tables']> {
  const keys = Array.from({ length: 48 }, (_, n) => spellKey(n));
  return {
    syllables: SYLLABLES,
    spellLetters: keys,
    mixtureNames: [...keys.map((k) => [...k].map((c) => c.toLowerCase()).join(' ')), ''],
    reagentNames: REAGENT_NAMES,
    spellPlaces: Array.from({ length: 48 }, (_, n) => spec.places?.[n] ?? 15),
    spellReagents: Array.from({ length: 48 }, (_, n) => spec.masks?.[n] ?? 0xc0),
    cloudSlopes: Array.from({ length: 21 }, (_, p) => 10 + (p % 10) * 10),
    scrollSpells: (spec.scrolls ?? [0, 8, 19, 32, 39, 43, 42, 47]).map((n) => keys[n]!),
    fieldWeapons: [53, 51, 52, 54],
    fieldCells: [128, 129, 130, 131],
    castSteps: [0, 1000, 1100, 1200, 1300, 1400, 1500, 1600, 1700],
    castWidths: [0, 200, 210, 220, 230, 240, 250, 260, 270],
    castWidths2: [0, 300, 310, 320, 330, 340, 350, 360, 370],
    castIncs: [0, 5, 6, 7, 8, 9, 10, 11, 12],
  };
}

/** The keys that type spell n: its syllables' letters (and Enter). */
export function typeSpell(n: number): string[] {
  return [...spellKey(n), 'Enter'];
}
