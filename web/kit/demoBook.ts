// The demo world's book of magic: a syllable for every letter, the words of
// each of the 48 spells, the reagents its mixture takes (of the eight the
// apothecary of Fenwold deals in), where it may be cast, the spells of the
// scrolls, the slopes of a cloud's rays, the fields the field spells lay and
// the hum of a casting by circle. Written as overlay tables by demo.ts.
import type { OverlaySpec } from './overlay';
import { REAGENTS } from './demoItems';

/**
 * The syllable of each letter A to Z, each a word of the old tongue: Ash fire,
 * Bry bind, Cae sky, Dun down, Eld life, Fen bane, Gul great, Hal whole, Ith
 * into, Kes strike, Lum light, Mir see, Nim not, Pry away, Qel swift, Run
 * power, Sel self, Tar stone, Ulm up, Vyr death, Wen turn, Xul foe, Yor
 * sleep, Zel wall. J and O are said but never make a spell.
 */
export const DEMO_SYLLABLES: readonly string[] = [
  'Ash', 'Bry', 'Cae', 'Dun', 'Eld', 'Fen', 'Gul', 'Hal', 'Ith', 'Jes', 'Kes', 'Lum', 'Mir',
  'Nim', 'Oth', 'Pry', 'Qel', 'Run', 'Sel', 'Tar', 'Ulm', 'Vyr', 'Wen', 'Xul', 'Yor', 'Zel',
];

/** Where a spell may be cast: bits of the where-allowed byte. */
const SURFACE = 8, TOWNS = 4, DUNGEONS = 2, FIGHTS = 1;
const EVERYWHERE = SURFACE | TOWNS | DUNGEONS | FIGHTS;
const ABROAD = SURFACE | TOWNS | DUNGEONS;

type Reagent = (typeof REAGENTS)[number];

interface DemoSpell {
  /** Its words, as the caster says them. */
  said: string;
  reagents: readonly Reagent[];
  places: number;
}

/**
 * The spells by number (their circle is the number / 6 + 1). The first two
 * circles, which the party can cast from the start, take only the five
 * reagents the apothecary sells; Silver dust, Bone meal and Blue thorn are
 * found, not bought.
 */
const SPELLS: readonly DemoSpell[] = [
  // Circle 1
  { said: 'Lum', reagents: ['Ash moss', 'Ember'], places: ABROAD }, // Light
  { said: 'Run Kes', reagents: ['Grey salt', 'Ember'], places: FIGHTS }, // Magic missile
  { said: 'Nim Yor', reagents: ['Ash moss', 'Grey salt'], places: EVERYWHERE }, // Awaken
  { said: 'Nim Fen', reagents: ['Fen root', 'Grey salt'], places: EVERYWHERE }, // Cure poison
  { said: 'Hal', reagents: ['Ash moss', 'Fen root'], places: EVERYWHERE }, // Heal
  { said: 'Nim Tar', reagents: ['Grey salt', 'Ember', 'Night lily'], places: SURFACE | TOWNS }, // Negate matter
  // Circle 2
  { said: 'Nim Bry', reagents: ['Ember', 'Night lily'], places: ABROAD }, // Unlock
  { said: 'Pry Vyr', reagents: ['Ash moss', 'Grey salt', 'Ember'], places: FIGHTS }, // Repel undead
  { said: 'Wen', reagents: ['Ash moss', 'Night lily'], places: SURFACE }, // Wind change
  { said: 'Ith Mir', reagents: ['Fen root', 'Night lily'], places: SURFACE }, // Locate
  { said: 'Eld Ith', reagents: ['Ash moss', 'Fen root', 'Night lily'], places: FIGHTS }, // Summon animal
  { said: 'Eld Tar', reagents: ['Ash moss', 'Fen root', 'Grey salt'], places: ABROAD }, // Create food
  // Circle 3
  { said: 'Gul Lum', reagents: ['Ash moss', 'Ember', 'Silver dust'], places: ABROAD }, // Great light
  { said: 'Ash Kes', reagents: ['Ember', 'Blue thorn'], places: FIGHTS }, // Fire bolt
  { said: 'Ash Zel', reagents: ['Grey salt', 'Ember', 'Blue thorn'], places: DUNGEONS | FIGHTS }, // Fire field
  { said: 'Fen Zel', reagents: ['Fen root', 'Night lily', 'Blue thorn'], places: DUNGEONS | FIGHTS }, // Poison field
  { said: 'Yor Zel', reagents: ['Grey salt', 'Night lily', 'Blue thorn'], places: DUNGEONS | FIGHTS }, // Sleep field
  { said: 'Qel Pry', reagents: ['Night lily', 'Silver dust'], places: SURFACE | FIGHTS }, // Blink
  // Circle 4
  { said: 'Nim Zel', reagents: ['Grey salt', 'Silver dust'], places: DUNGEONS | FIGHTS }, // Dispel field
  { said: 'Sel', reagents: ['Ash moss', 'Fen root', 'Grey salt', 'Silver dust'], places: EVERYWHERE }, // Protection
  { said: 'Run Zel', reagents: ['Ember', 'Silver dust', 'Blue thorn'], places: DUNGEONS | FIGHTS }, // Energy field
  { said: 'Ulm', reagents: ['Ash moss', 'Silver dust'], places: DUNGEONS }, // Up a level
  { said: 'Dun', reagents: ['Silver dust', 'Bone meal'], places: DUNGEONS }, // Down a level
  { said: 'Mir Xul', reagents: ['Grey salt', 'Night lily', 'Silver dust'], places: FIGHTS }, // Reveal
  // Circle 5
  { said: 'Eld Kes', reagents: ['Fen root', 'Bone meal', 'Blue thorn'], places: FIGHTS }, // Insect swarm
  { said: 'Run Bry', reagents: ['Grey salt', 'Ember', 'Silver dust'], places: TOWNS }, // Magic lock
  { said: 'Nim Run Bry', reagents: ['Grey salt', 'Ember', 'Bone meal'], places: TOWNS }, // Magic unlock
  { said: 'Gul Hal', reagents: ['Ash moss', 'Fen root', 'Silver dust'], places: EVERYWHERE }, // Great heal
  { said: 'Yor Cae', reagents: ['Ash moss', 'Fen root', 'Night lily'], places: FIGHTS }, // Sleep
  { said: 'Qel', reagents: ['Fen root', 'Ember', 'Blue thorn'], places: FIGHTS }, // Quickness
  // Circle 6
  { said: 'Kes Tar', reagents: ['Grey salt', 'Ember', 'Bone meal', 'Blue thorn'], places: FIGHTS }, // Tremor
  { said: 'Nim Mir', reagents: ['Fen root', 'Night lily', 'Bone meal'], places: FIGHTS }, // Confusion
  { said: 'Nim Run', reagents: ['Grey salt', 'Night lily', 'Silver dust', 'Bone meal'], places: EVERYWHERE }, // Negate magic
  { said: 'Gul Mir', reagents: ['Ash moss', 'Ember', 'Night lily', 'Silver dust'], places: SURFACE | TOWNS }, // See all
  { said: 'Bry Xul', reagents: ['Fen root', 'Night lily', 'Silver dust'], places: FIGHTS }, // Charm
  { said: 'Wen Xul', reagents: ['Fen root', 'Night lily', 'Bone meal', 'Blue thorn'], places: FIGHTS }, // Turn to rat
  // Circle 7
  { said: 'Nim Mir Sel', reagents: ['Ash moss', 'Night lily', 'Silver dust', 'Bone meal'], places: FIGHTS }, // Invisibility
  { said: 'Vyr Kes', reagents: ['Ember', 'Bone meal', 'Blue thorn'], places: FIGHTS }, // Death bolt
  { said: 'Eld Mir', reagents: ['Ash moss', 'Fen root', 'Silver dust', 'Bone meal'], places: FIGHTS }, // Clone
  { said: 'Ulm Mir', reagents: ['Ember', 'Night lily', 'Silver dust'], places: ABROAD }, // View
  { said: 'Fen Cae', reagents: ['Ash moss', 'Fen root', 'Night lily', 'Blue thorn'], places: FIGHTS }, // Poison wind
  { said: 'Pry Xul', reagents: ['Grey salt', 'Night lily', 'Bone meal'], places: FIGHTS }, // Fear
  // Circle 8
  { said: 'Nim Vyr', reagents: ['Ash moss', 'Fen root', 'Grey salt', 'Silver dust', 'Bone meal'], places: ABROAD }, // Resurrect
  { said: 'Ith Run Xul', reagents: ['Ember', 'Night lily', 'Silver dust', 'Bone meal'], places: FIGHTS }, // Summon daemon
  { said: 'Vyr Cae', reagents: ['Ash moss', 'Fen root', 'Night lily', 'Bone meal', 'Blue thorn'], places: FIGHTS }, // Death wind
  { said: 'Ash Cae', reagents: ['Ash moss', 'Ember', 'Night lily', 'Blue thorn'], places: FIGHTS }, // Fire storm
  { said: 'Pry Ith', reagents: ['Ash moss', 'Grey salt', 'Ember', 'Night lily', 'Silver dust'], places: SURFACE }, // Gate travel
  { said: 'Nim Qel', reagents: ['Grey salt', 'Night lily', 'Silver dust', 'Bone meal', 'Blue thorn'], places: EVERYWHERE }, // Time stop
];

/** The spell of each scroll: Light, Wind change, Protection, Negate magic, View, Summon daemon, Resurrect, Time stop. */
const SCROLL_SPELLS = [0, 8, 19, 32, 39, 43, 42, 47] as const;

/** The letters that name a spell: the first letter of each of its words, sorted, each once. */
export function lettersOf(said: string): string {
  return [...new Set(said.split(' ').map((w) => w[0]!.toUpperCase()))].sort().join('');
}

/** The keys that cast or mix a spell of the demo: the first letter of each of its words as said, and Enter. */
export function sayDemoSpell(spell: number): string[] {
  return [...SPELLS[spell]!.said.split(' ').map((w) => w[0]!.toLowerCase()), 'Enter'];
}

/** The reagent mask of a spell: bit 128 is the first reagent, 1 the eighth. */
function maskOf(reagents: readonly Reagent[]): number {
  return reagents.reduce((m, r) => m | (0x80 >> REAGENTS.indexOf(r)), 0);
}

/** The overlay tables of the book. */
export function bookTables(): NonNullable<OverlaySpec['tables']> {
  const letters = SPELLS.map((s) => lettersOf(s.said));
  return {
    syllables: DEMO_SYLLABLES,
    spellLetters: letters,
    // The mixtures are named by their words; the table's last entry names none.
    mixtureNames: [...SPELLS.map((s) => s.said), ''],
    spellPlaces: SPELLS.map((s) => s.places),
    spellReagents: SPELLS.map((s) => maskOf(s.reagents)),
    scrollSpells: SCROLL_SPELLS.map((n) => letters[n]!),
    // Ray p of a cloud steps sideways once in every slope / 10 steps: the
    // outer rays fan out, the middle one flies nearly straight.
    cloudSlopes: [10, 12, 15, 19, 24, 30, 40, 55, 80, 130, 400, 130, 80, 55, 40, 30, 24, 19, 15, 12, 10],
    // The missiles the field spells throw in a fight and the dungeon cells they
    // lay, by field: fire, poison, sleep, energy.
    fieldWeapons: [53, 51, 52, 54],
    fieldCells: [130, 129, 128, 131],
    // The hum of a casting by circle (0 unused): a lower pitch and a slower
    // sweep for the greater circles.
    castSteps: [0, 2600, 2400, 2200, 2000, 1800, 1600, 1400, 1200],
    castWidths: [0, 600, 800, 1000, 1200, 1400, 1600, 1800, 2000],
    castWidths2: [0, 62000, 61000, 60000, 59000, 58000, 57000, 56000, 55000],
    castIncs: [0, 4, 4, 3, 3, 2, 2, 2, 1],
  };
}
