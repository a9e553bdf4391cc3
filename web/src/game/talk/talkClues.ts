// The townspeople's lines that bear on the quest: every person's talk script
// read from the player's talk files, cut into its parts, decoded to text, the
// spoken and asking parts that name a topic of the quest kept and their
// near-repeats merged; and the marks of the clues heard, by what a
// conversation printed or by the words already known.
import type { GameData } from '../../data/gameData';
import { SETTLEMENTS } from '../../data/maps';
import { npcBlock } from '../../data/npcFile';
import { OVL } from '../../data/offsets';
import { findScript, TALK_FILES } from '../../data/talkFile';
import type { Clue } from '../core/clueRules';
import type { Game } from '../core/game';

/** The most bytes of a person's entry. */
const ENTRY_BYTES = 1024;
const NPC_FILES = ['TOWNE.NPC', 'DWELLING.NPC', 'CASTLE.NPC', 'KEEP.NPC'] as const;
const END = 0;
const QUESTION = 144;
/** Bytes that print nothing and hide the byte after them (an amount, an item, a label, a gate). */
const HIDING = new Set([254, 133, 134, 140]);
const MERGE_SHARE = 0.75;

/** One part of a script: where it lies in the entry (both ends included) and what it is. */
export interface ScriptPart {
  start: number;
  end: number;
  spoken: boolean;
  asks: boolean;
  other: boolean;
}

/** The bytes of a person's entry in a talk file: up to the next entry's start or the file's end, at most 1024. */
export function talkEntry(file: Uint8Array, dialogue: number): Uint8Array | null {
  const span = findScript(file, dialogue);
  if (!span) return null;
  return file.subarray(span.start, Math.min(span.end, span.start + ENTRY_BYTES));
}

/**
 * The parts of a script. A 0 ends a part; a 144 ends a part that has begun
 * and starts a question part after its label. The name, description,
 * greeting, job and farewell come first, then keyword and answer pairs, then
 * each question with its default reply and answer pairs.
 */
export function splitScript(bytes: Uint8Array): ScriptPart[] {
  const sections: Array<{ start: number; end: number; question: boolean }> = [];
  let start = 0;
  let question = false;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (b === END) {
      sections.push({ start, end: i, question });
      start = i + 1;
      question = false;
    } else if (b === QUESTION) {
      if (i > start) sections.push({ start, end: i, question });
      i++;
      start = i + 1;
      question = true;
    }
  }
  if (start < bytes.length) sections.push({ start, end: bytes.length, question });
  const q = sections.findIndex((s) => s.question);
  const first = q < 0 ? sections.length : q;
  const parts: ScriptPart[] = [];
  let last = -1;
  sections.forEach((s, i) => {
    let spoken = false;
    let asks = false;
    if (i < first) spoken = i === 2 || i === 3 || i === 4 || (i > 4 && (i - 5) % 2 === 1);
    else {
      if (s.question) last = i;
      const distance = i - last;
      asks = distance === 0;
      spoken = distance >= 3 && distance % 2 === 1;
    }
    const other = parts[i - 1]?.asks === true;
    parts.push({ start: s.start, end: Math.max(s.start, s.end - 1), spoken, asks, other });
  });
  return parts;
}

/** The text of script bytes: dictionary words spelled out, letters kept, every other byte a space. */
export function decodeTalkText(bytes: ArrayLike<number>, dictionary: readonly string[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (HIDING.has(b)) i++;
    else if (b >= 1 && b <= 128) out += ` ${dictionary[b - 1] ?? ''} `;
    else if (b >= 160) out += String.fromCharCode(b & 127);
    else out += ' ';
  }
  return out.replace(/\s+/g, ' ').trim();
}

/** The upper-case words of a text, apostrophes kept. */
function wordSet(text: string): Set<string> {
  return new Set(text.toUpperCase().match(/[A-Z']+/g) ?? []);
}

/** The clues with each near-repeat of the same speaker (three quarters of their words shared) taken into the first. */
export function mergeSimilar(clues: readonly Clue[]): Clue[] {
  const out: Array<{ clue: Clue; words: Set<string> }> = [];
  for (const clue of clues) {
    const words = wordSet(clue.text);
    const like = out.find((o) => {
      if (o.clue.who !== clue.who) return false;
      let shared = 0;
      for (const w of words) if (o.words.has(w)) shared++;
      const all = o.words.size + words.size - shared;
      return all > 0 && shared / all >= MERGE_SHARE;
    });
    if (like) (like.clue.same ??= []).push(clue);
    else out.push({ clue, words });
  }
  return out.map((o) => o.clue);
}

const ENDS_ASKING = /\?["\s]*$/;
const KNOW_NOT = /\bknow not\b/i;
const WHO = /^[A-Za-z](?:[A-Za-z' ]*[A-Za-z])?/;

/** The clues of one person's entry, in script order. */
function personClues(game: Game, group: number, dialogue: number, entry: Uint8Array, dictionary: readonly string[]): Clue[] {
  const parts = splitScript(entry);
  if (parts.length === 0) return [];
  const text = (p: ScriptPart): string => decodeTalkText(entry.subarray(p.start, p.end + 1), dictionary);
  const name = text(parts[0]!);
  const who = WHO.exec(name)?.[0] ?? name;
  const out: Clue[] = [];
  for (const p of parts) {
    if (!p.spoken && !p.asks && !p.other) continue;
    const t = text(p);
    const qualifies = p.spoken || (p.asks && !ENDS_ASKING.test(t)) || (p.other && !KNOW_NOT.test(t));
    if (t !== '' && qualifies && game.rules.isClueText(game, t)) out.push({ id: `${group}:${dialogue}@${p.start}`, who, text: t, start: p.start, end: p.end });
  }
  return out;
}

/** The clue lists of every settlement, made from the game files. */
function buildClues(game: Game): Map<number, Clue[]> {
  const files = game.data.files;
  const dictionary = game.data.table(OVL.talkDictionary.at, OVL.talkDictionary.count);
  const out = new Map<number, Clue[]>();
  for (let m = 1; m <= SETTLEMENTS; m++) {
    const group = (m - 1) >> 3;
    const npc = NPC_FILES[group]!;
    const tlk = TALK_FILES[group]!;
    if (!files.has(npc) || !files.has(tlk) || files.get(npc).length === 0 || files.get(tlk).length === 0) {
      out.set(m, []);
      continue;
    }
    const talk = files.get(tlk);
    const seen = new Set<number>();
    const clues: Clue[] = [];
    for (const d of npcBlock(files, m).dialogues) {
      if (d === 0 || seen.has(d)) continue;
      seen.add(d);
      const entry = talkEntry(talk, d);
      if (entry) clues.push(...personClues(game, group, d, entry, dictionary));
    }
    out.set(m, mergeSimilar(clues));
  }
  return out;
}

/** The lists depend only on the game files: made once for each set and kept. */
const built = new WeakMap<GameData, Map<number, Clue[]>>();

/** Settlement map id to its clue lines. */
export function townClues(game: Game): ReadonlyMap<number, readonly Clue[]> {
  let lists = built.get(game.data);
  if (!lists) {
    lists = buildClues(game);
    built.set(game.data, lists);
  }
  return lists;
}

const within = (c: Clue, at: number): boolean => at >= c.start && at <= c.end;

/** The clues of the person a conversation ended with that it printed are heard. */
export function markCluesHeard(game: Game, personKey: string, spokeAt: ReadonlySet<number>): void {
  const [group, dialogue] = personKey.split(':');
  const prefix = `${group}:${dialogue}@`;
  for (const c of townClues(game).get(game.s.mapId) ?? []) {
    if (!c.id.startsWith(prefix)) continue;
    for (const at of spokeAt) {
      if (within(c, at) || (c.same ?? []).some((d) => within(d, at))) {
        game.fog.named.add(`clue:${c.id}`);
        break;
      }
    }
  }
}

/** Every clue that mentions a mantra or word of power the player knows is heard (for saves older than these marks). */
export function markCluesByWords(game: Game): void {
  const known = (table: { at: number; count: number }): Set<number> => {
    const out = new Set<number>();
    game.data.table(table.at, table.count).forEach((w, i) => {
      const t = w.trim();
      if (t !== '' && game.words.knows(t)) out.add(i);
    });
    return out;
  };
  const mantras = known(OVL.mantras);
  const words = known(OVL.yellWords);
  if (mantras.size === 0 && words.size === 0) return;
  for (const clues of townClues(game).values()) {
    for (const c of clues) {
      const found = game.rules.wordsMentioned(game, c.text);
      if (found.mantras.some((i) => mantras.has(i)) || found.words.some((i) => words.has(i))) game.fog.named.add(`clue:${c.id}`);
    }
  }
}
