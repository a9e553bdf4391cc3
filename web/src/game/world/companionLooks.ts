// Which look a companion wears (the one given at a mirror, else its preset),
// and whether a figure on the map is a companion to be dressed: party members
// in fights, townspeople whose script names a member of the roster.
import { figures, noFigure, type Appearance, type Dressing } from '../../art/appearance';
import type { GameData } from '../../data/gameData';
import { OVL } from '../../data/offsets';
import { GameState, LADY } from '../../data/state';
import { talkEntries, talkFileOf } from '../../data/talkFile';
import { CF } from '../core/game';
import type { Game } from '../core/game';

const HAIR = ['default', 'blonde', 'brown', 'brunette', 'black', 'white', 'auburn', 'green', 'purple'];
const HUES = ['red', 'orange', 'yellow', 'lime', 'green', 'jade', 'teal', 'azure', 'blue', 'violet', 'magenta', 'rose'];
const NAMED_HUES: Readonly<Record<string, number>> = { white: 13, grey: 14, black: 15 };

/** A clothing hue index of a colour word: a hue of d degrees is d / 30 + 1; white, grey, black; else 0. */
export function hueIndex(word: string): number {
  const at = HUES.indexOf(word);
  return at >= 0 ? at + 1 : NAMED_HUES[word] ?? 0;
}

interface Preset {
  main: string;
  trim: string;
  hair: string;
  skin: number;
  figure: string | null;
}

/**
 * The preset looks of the new game's fifteen companions, roster members 1 to
 * 15 in order; each belongs to the name the new-game file gives that member.
 */
export const PRESETS: readonly Preset[] = [
  { main: 'blue', trim: 'white', hair: 'black', skin: 1, figure: 'Mage' },
  { main: 'yellow', trim: 'green', hair: 'white', skin: 2, figure: 'Bard' },
  { main: 'red', trim: 'yellow', hair: 'brown', skin: 4, figure: 'Fighter' },
  { main: 'green', trim: 'orange', hair: 'auburn', skin: 3, figure: 'Druid' },
  { main: 'orange', trim: 'red', hair: 'brunette', skin: 5, figure: 'Tinker' },
  { main: 'violet', trim: 'yellow', hair: 'blonde', skin: 1, figure: 'Paladin' },
  { main: 'white', trim: 'green', hair: 'brown', skin: 2, figure: 'Ranger' },
  { main: 'black', trim: 'orange', hair: 'blonde', skin: 0, figure: 'Shepherd' },
  { main: 'rose', trim: 'yellow', hair: 'blonde', skin: 0, figure: null },
  { main: 'grey', trim: 'violet', hair: 'white', skin: 3, figure: null },
  { main: 'teal', trim: 'white', hair: 'black', skin: 6, figure: null },
  { main: 'orange', trim: 'red', hair: 'auburn', skin: 2, figure: null },
  { main: 'azure', trim: 'red', hair: 'brunette', skin: 7, figure: null },
  { main: 'blue', trim: 'yellow', hair: 'black', skin: 3, figure: null },
  { main: 'black', trim: 'red', hair: 'black', skin: 5, figure: null },
];

/** The name the new-game file gives roster member `member` (1 to 15); "" when it gives none. */
export function companionName(data: GameData, member: number): string {
  return rosterNames(data)[member] ?? '';
}

function rosterNames(data: GameData): readonly string[] {
  return data.cached('companionNames', () => new GameState(data.files.get('INIT.GAM')).members.map((m) => m.name));
}

/** The presets by the companions' names exactly as the new game's roster spells them. */
function presetsByName(data: GameData): ReadonlyMap<string, Preset> {
  return data.cached('companionPresets', () => {
    const names = rosterNames(data);
    const out = new Map<string, Preset>();
    PRESETS.forEach((p, k) => {
      const name = names[k + 1] ?? '';
      if (name !== '' && !out.has(name)) out.set(name, p);
    });
    return out;
  });
}

/** The figure kind that stands for a class letter when a preset names none. */
export const CLASS_FIGURES: Readonly<Record<string, string>> = { A: 'Paladin', M: 'Mage', B: 'Bard', F: 'Fighter' };
const CLASS_LETTERS = 'AMBFDTPRS';

const figureIndex = (name: string | null | undefined): number => (name ? figures.findIndex((f) => f.name === name) : -1);

/** The preset look of a name, the hair shown as the figure kind shows it; the game's own figure for a name without one. */
export function preset(data: GameData, name: string, cls: number): Appearance {
  let hairShows = figures[figureIndex(CLASS_FIGURES[String.fromCharCode(cls)])]?.hair ?? false;
  const p = presetsByName(data).get(name);
  if (!p) return { figure: noFigure, skin: 3, hair: 0, main: 0, trim: 0 };
  const figure = figureIndex(p.figure);
  if (figure >= 0) hairShows = figures[figure]!.hair;
  const hair = hairShows ? Math.max(0, HAIR.indexOf(p.hair)) : 0;
  return { figure, skin: p.skin, hair, main: hueIndex(p.main), trim: hueIndex(p.trim) };
}

/** The look of a member: the one given at a mirror, else the preset. */
export function companionLook(game: Game, member: number): Appearance {
  const m = game.s.members[member]!;
  return game.companionLooks.get(m.name) ?? preset(game.data, m.name, m.cls);
}

/** How a member other than the avatar is dressed; null for the avatar and outside the roster. */
export function dressingOf(game: Game, member: number): Dressing | null {
  if (member <= 0 || member >= game.s.members.length) return null;
  return { look: companionLook(game, member), lady: game.s.members[member]!.gender === LADY };
}

/** The first figure tile of a member's class. */
export function figureOf(game: Game, member: number): number {
  const c = Math.max(0, CLASS_LETTERS.indexOf(String.fromCharCode(game.s.members[member]!.cls)));
  return 256 + ((game.data.ovl.bytes(OVL.classFigures.at + c, 1)[0] ?? 0) & ~3);
}

/** Talk-name indexes by talk file, made once per game data. */
const indexes = new WeakMap<object, Map<string, Map<number, string>>>();

/** The name at the head of a person's script in a settlement's talk file; "" when the file has no such person. */
export function talkName(game: Game, mapId: number, number: number): string {
  let files = indexes.get(game.data);
  if (!files) {
    files = new Map();
    indexes.set(game.data, files);
  }
  const file = talkFileOf(mapId);
  let names = files.get(file);
  if (!names) {
    names = new Map();
    const bytes = game.data.files.get(file);
    for (const e of talkEntries(bytes)) {
      let s = '';
      for (let i = e.offset; i < bytes.length && bytes[i]! >= 160; i++) s += String.fromCharCode(bytes[i]! & 127);
      names.set(e.index, s.trim());
    }
    files.set(file, names);
  }
  return names.get(number) ?? '';
}

/** The first roster member after the avatar of that name, case ignored; -1 when none. */
export function memberByName(game: Game, name: string): number {
  if (name === '') return -1;
  const want = name.toLowerCase();
  const members = game.s.members;
  for (let i = 1; i < members.length; i++) if (members[i]!.name.toLowerCase() === want) return i;
  return -1;
}

/** Whether the figure of an actor slot is dressed, and how. */
export function dressingOfActor(game: Game, slot: number): Dressing | null {
  const s = game.s;
  if (slot === 0 && s.mapId < 128) return null;
  if (s.mapId >= 128) {
    const c = game.combat.find((k) => k.flags !== 0 && k.actor === slot && (k.flags & CF.Dead) === 0);
    return c && (c.flags & CF.Player) !== 0 ? dressingOf(game, c.who) : null;
  }
  if (s.mapId === 0 || s.mapId > 32) return null;
  const npc = s.npcs.find((n) => n.actor === slot);
  if (!npc || npc.fa < 1 || npc.fa > 127) return null;
  return dressingOf(game, memberByName(game, talkName(game, s.mapId, npc.fa)));
}
