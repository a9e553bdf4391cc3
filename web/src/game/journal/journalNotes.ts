// What conversations and visits feed the journal: places and shrines become
// known by name (from what was said, or from being entered), and the
// paragraphs that carry a clue are kept as notes with who said them, where
// and when.
import { part } from '../../data/gameParts';
import { OVL } from '../../data/offsets';
import { NOTES_KEPT, type JournalNote } from '../../data/saveRecord';
import type { Game } from '../core/game';
const UNDERWORLD_DUNGEON = 7;
const FIRST_DUNGEON = 33;
const KING_CASTLE = 17;
const REGENT_PALACE = 18;

/** A text names the key when every group has one of its words in it. */
export interface NamingRule {
  key: string;
  need: string[][];
}

/** Lower case, apostrophes dropped, other runs of non-letters one blank, a blank at each end. */
export function normalText(text: string): string {
  return ` ${text.toLowerCase().replace(/['`]/g, '').replace(/[^a-z]+/g, ' ').trim()} `;
}

const occurs = (normal: string, word: string): boolean => word !== '' && normal.includes(` ${word} `);

/** Lower case, then each letter at the start or after a blank or "-" upper-cased. */
export function titleCase(text: string): string {
  return text.toLowerCase().replace(/(^|[ -])([a-z])/g, (_, sep: string, c: string) => sep + c.toUpperCase());
}

/** The name of the place with that map id in title case; empty when there is none. */
export function placeName(game: Game, mapId: number): string {
  const loc = game.data.locations[mapId - 1];
  return loc ? titleCase(loc.name.trim()) : '';
}

/** The naming rules of the places and shrines, made once per game data. */
export function placeNamingRules(game: Game): NamingRule[] {
  return game.data.cached('placeNamingRules', () => {
    const rules: NamingRule[] = [];
    for (const loc of game.data.locations) {
      const name = normalText(loc.name).trim().replace(/^the /, '');
      if (name === '') continue;
      const key = `place:${loc.id}`;
      if (loc.id >= FIRST_DUNGEON) rules.push({ key, need: [[name], ['dungeon', 'dungeons']] });
      else if (name.endsWith(' hut')) {
        const stem = name.slice(0, -4).replace(/s$/, '');
        const joined = stem.replace(/ /g, '');
        rules.push({ key, need: [[stem, `${stem}s`, joined, `${joined}s`], ['hut']] });
      } else if (loc.id === KING_CASTLE) rules.push({ key, need: [[name.split(' ').pop()!], ['castle']] });
      else if (loc.id === REGENT_PALACE) rules.push({ key, need: [[name.split(' ')[0]!], ['palace', 'castle']] });
      else rules.push({ key, need: [[name]] });
    }
    game.data.table(OVL.virtueNames.at, OVL.virtueNames.count).forEach((n, i) => {
      const name = normalText(n).trim();
      if (name !== '') rules.push({ key: `shrine:${i}`, need: [[name], ['shrine', 'shrines']] });
    });
    return rules;
  });
}

/** Names every place and shrine the text tells of; gives how many became named. */
export function namePlacesIn(game: Game, text: string): number {
  const normal = normalText(text);
  let n = 0;
  for (const rule of placeNamingRules(game)) {
    if (game.fog.named.has(rule.key)) continue;
    if (rule.need.every((group) => group.some((w) => occurs(normal, w)))) {
      game.fog.named.add(rule.key);
      n++;
    }
  }
  return n;
}

/** Names the place whose location lies at the square and every shrine there. */
export function namePlaceAt(game: Game, x: number, y: number): void {
  for (const loc of game.data.locations) if (loc.x === x && loc.y === y && loc.name !== '') game.fog.named.add(`place:${loc.id}`);
  if (x === 0 && y === 0) return;
  const xs = game.data.bytes(OVL.shrineX.at, 8);
  const ys = game.data.bytes(OVL.shrineY.at, 8);
  for (let i = 0; i < 8; i++) if (xs[i] === x && ys[i] === y) game.fog.named.add(`shrine:${i}`);
}

/** A place or shrine may be shown by name. */
export function knowsPlace(game: Game, key: string): boolean {
  if (game.fog.named.has(key)) return true;
  const place = /^place:(\d+)$/.exec(key);
  if (place) {
    const id = Number(place[1]);
    if (id < FIRST_DUNGEON || id > FIRST_DUNGEON + 7) return false;
    const d = id - FIRST_DUNGEON;
    const word = (game.data.table(OVL.yellWords.at, OVL.yellWords.count)[d] ?? '').trim();
    if (word !== '' && game.words.knows(word)) return true;
    if (game.s.d58d0[d] !== 0) return true;
    const loc = game.data.locations[id - 1];
    return loc !== undefined && game.fog.seen(d === UNDERWORLD_DUNGEON, loc.x, loc.y);
  }
  const shrine = /^shrine:(\d)$/.exec(key);
  if (shrine) {
    const bit = 1 << Number(shrine[1]);
    return ((game.s.questActive | game.s.questDone) & bit) !== 0;
  }
  return false;
}

/** The game calendar's date as the notes keep it. */
export function noteDate(game: Game): string {
  return `${game.s.month}-${game.s.day}-${game.s.year}`;
}

/** The prompt that opens an answer, with the rest of its line. */
const ANSWER_PROMPT = /\s*(?:Your interest\?|You respond-)\s*:[^\n"]*/g;

/** The text's exchanges, split at each answer prompt. */
export function exchanges(text: string): string[] {
  return text.split(ANSWER_PROMPT);
}

/** An exchange's paragraphs: split at blank lines, white space made single, empty ones dropped. */
export function paragraphs(exchange: string): string[] {
  return exchange.split(/\n[ \t]*\n/).map((p) => p.replace(/\s+/g, ' ').trim()).filter((p) => p !== '');
}

/** A name reduced to letters, digits, "_", apostrophes and blanks. */
const bareName = (name: string): string => name.replace(/[^A-Za-z0-9_' ]/g, '').trim();

/** The text holds the word as a whole word, in any case or in the word's own. */
export function holdsWord(text: string, word: string, anyCase = false): boolean {
  const w = bareName(word);
  if (w === '') return false;
  const escaped = w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(^|[^A-Za-z0-9_])${escaped}($|[^A-Za-z0-9_])`, anyCase ? 'i' : '').test(text);
}

const SEEN = 'You see ';
/** The turn "Journal updated" was last printed in; a copy of the game takes it. */
const LAST_UPDATED = part<{ turn: string }>('journal updated', () => ({ turn: '' }), (u) => ({ ...u }));

/** Adds the clue paragraphs of a finished conversation as notes; gives how many were added. */
export function noteClues(game: Game, text: string, speaker = ''): number {
  const where = placeName(game, game.s.mapId);
  const parts = exchanges(text).map(paragraphs);
  let who = where;
  for (const ps of parts) {
    const seen = ps.find((p) => p.startsWith(SEEN));
    if (seen !== undefined) {
      who = seen.slice(SEEN.length).replace(/[.!]$/, '');
      break;
    }
  }
  if (speaker !== '' && holdsWord(text, speaker)) who = speaker;
  const date = noteDate(game);
  const known = new Set(game.notes.map((n) => n.text));
  let added = 0;
  for (const ps of parts) {
    const kept = ps.filter((p) => !p.startsWith(SEEN));
    if (!kept.some((p) => game.rules.isClueText(game, p))) continue;
    for (const p of kept) {
      if (known.has(p)) continue;
      known.add(p);
      game.notes.push({ who, where, text: p, date } satisfies JournalNote);
      added++;
    }
  }
  if (added > 0) {
    const turn = `${game.s.year}-${game.s.month}-${game.s.day} ${game.s.hour}:${game.s.minute} ${game.s.turn}`;
    const last = game.parts.get(LAST_UPDATED);
    if (last.turn !== turn) {
      last.turn = turn;
      if (game.text.win.x !== 0) game.print('\n');
      game.print('Journal updated\n');
    }
  }
  if (game.notes.length > NOTES_KEPT) game.notes.splice(0, game.notes.length - NOTES_KEPT);
  return added;
}
