// The Path: the virtue pools of the eased rules (words, deeds, battle,
// quest) from which karma and titles derive, with its stored form.
import type { GameData } from '../../data/gameData';
import { findScript, TALK_FILES } from '../../data/talkFile';

export const POOLS = ['words', 'deeds', 'battle', 'quest'] as const;
export type Pool = (typeof POOLS)[number];
export const VIRTUES = ['Honesty', 'Compassion', 'Valor', 'Justice', 'Sacrifice', 'Honor', 'Spirituality', 'Humility'] as const;
export type Virtue = (typeof VIRTUES)[number];
export const START_POOL = 75;

/** To the nearest whole number (halves upward), then within 0..99. */
export function clampPool(value: number): number {
  return Math.min(99, Math.max(0, Math.floor(value + 0.5)));
}

export interface StoredPath {
  pools: Record<Pool, number>;
  tally: Record<Pool, Partial<Record<Virtue, number>>>;
  done: string[];
  families: Record<string, number>;
  alms: Record<string, number>;
}

export class Path {
  pools: Record<Pool, number> = { words: START_POOL, deeds: START_POOL, battle: START_POOL, quest: 0 };
  tally: Record<Pool, Map<Virtue, number>> = { words: new Map(), deeds: new Map(), battle: new Map(), quest: new Map() };
  /** Once-keys of events that score only once, in the order added. */
  done = new Set<string>();
  families = new Map<string, number>();
  /** mapId + ":" + npc -> the day alms were last given. */
  alms = new Map<string, number>();

  encode(): StoredPath {
    const tally = {} as Record<Pool, Partial<Record<Virtue, number>>>;
    for (const pool of POOLS) {
      const t: Partial<Record<Virtue, number>> = {};
      for (const v of VIRTUES) {
        const n = this.tally[pool].get(v);
        if (n !== undefined) t[v] = n;
      }
      tally[pool] = t;
    }
    return {
      pools: { ...this.pools },
      tally,
      done: [...this.done],
      families: Object.fromEntries(this.families),
      alms: Object.fromEntries(this.alms),
    };
  }

  static decode(stored: unknown): Path {
    const path = new Path();
    if (!isRecord(stored)) return path;
    if (isRecord(stored.pools)) {
      for (const pool of POOLS) {
        const n = stored.pools[pool];
        if (typeof n === 'number' && Number.isFinite(n)) path.pools[pool] = clampPool(n);
      }
    }
    if (isRecord(stored.tally)) {
      for (const pool of POOLS) {
        const t = stored.tally[pool];
        if (!isRecord(t)) continue;
        for (const v of VIRTUES) {
          const n = wholeWithin(t[v], TALLY_MOST);
          if (n !== null) path.tally[pool].set(v, n);
        }
      }
    }
    if (Array.isArray(stored.done)) for (const k of stored.done) if (typeof k === 'string') path.done.add(k);
    if (isRecord(stored.families)) {
      for (const [k, v] of Object.entries(stored.families)) {
        const n = wholeWithin(v, FAMILY_MOST);
        if (n !== null) path.families.set(k, n);
      }
    }
    if (isRecord(stored.alms)) {
      for (const [k, n] of Object.entries(stored.alms)) if (typeof n === 'number' && Number.isFinite(n)) path.alms.set(k, n);
    }
    return path;
  }
}

/** The most a virtue's tally holds, and the most points an answer family is counted as having given. */
const TALLY_MOST = 999_999;
const FAMILY_MOST = 99;

/** A stored count as a whole number within 0..most, or null when it is no finite number. */
function wholeWithin(v: unknown, most: number): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  return Math.min(most, Math.max(0, Math.round(v)));
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const SCORED_POOLS = ['words', 'deeds', 'battle'] as const;
export const POOL_WEIGHTS = { words: 0.425, deeds: 0.425, battle: 0.15 } as const;
export const FAMILY_CAPS: Readonly<Record<string, number>> = { dissent: 3, faith: 2, loyalty: 2, right: 3 };

export interface Title {
  from: number;
  word: string;
  about: string;
}

export const KARMA_TITLES: readonly Title[] = [
  { from: 98, word: 'Enlightened', about: 'An Avatar in all but name.' },
  { from: 75, word: 'Wise', about: "Thou walkest the Path. Death's embrace yet costs thee something." },
  { from: 50, word: 'Seeker', about: 'Some still deem thee unworthy of their deepest secrets.' },
  { from: 20, word: 'Misguided', about: 'The wise keep their counsel from thee.' },
  { from: 0, word: 'Strayed', about: 'Thou hast strayed far from the Path. Few will trust thee.' },
];

export const QUEST_TITLES: readonly Title[] = [
  { from: 90, word: 'Legend', about: 'Thy deeds shall be sung for an age.' },
  { from: 65, word: 'Champion', about: 'Few have walked so far.' },
  { from: 40, word: 'Proven', about: 'Merovalia begins to speak thy name.' },
  { from: 15, word: 'Wayfarer', about: 'The road is long, and thou art upon it.' },
  { from: 0, word: 'Untried', about: 'Thy journey hath only begun.' },
];

/** The karma of the pools: their weighted sum with a tenth of the quest, held down while any scored pool is low. */
export function pathKarma(path: Path): number {
  const p = path.pools;
  let k = clampPool(POOL_WEIGHTS.words * p.words + POOL_WEIGHTS.deeds * p.deeds + POOL_WEIGHTS.battle * p.battle + p.quest / 10);
  const least = Math.min(p.words, p.deeds, p.battle);
  if (least < 10) k = Math.min(k, 49);
  else if (least < 25) k = Math.min(k, 74);
  return k;
}

function titleOf(rows: readonly Title[], value: number): { word: string; about: string } {
  const row = rows.find((r) => value >= r.from) ?? rows[rows.length - 1]!;
  return { word: row.word, about: row.about };
}

export const karmaTitle = (value: number): { word: string; about: string } => titleOf(KARMA_TITLES, value);

export function poolTitle(pool: Pool, value: number): { word: string; about: string } {
  return pool === 'quest' ? titleOf(QUEST_TITLES, value) : karmaTitle(value);
}

/** The virtue most credited in a pool; ties go to the earlier virtue; null when none is credited. */
export function topVirtue(path: Path, pool: Pool): Virtue | null {
  let best: Virtue | null = null;
  let most = 0;
  for (const v of VIRTUES) {
    const n = path.tally[pool].get(v) ?? 0;
    if (n > most) {
      most = n;
      best = v;
    }
  }
  return best;
}

/** What the Path needs of the game; the `Game` has all of it. */
export interface PathGame {
  path: Path;
  karmaMoves: { up: number; down: number };
  recording: string | null;
  options: { rules: string; tileSet: string };
  s: { karma: number; mapId: number; year: number; month: number; day: number };
  /** The text console of the screen, absent on a silent platform. */
  p: unknown;
  cheatedFight?: boolean;
  autoKill?: boolean;
  fightingTownsfolk?: boolean;
}

/** The karma the rules read: the 1988 byte under the classic rules, else that of the pools. */
export function currentKarma(game: PathGame): number {
  return game.options.rules === 'classic' ? game.s.karma : pathKarma(game.path);
}

/**
 * The one writer of the pools in play. A once-key already spent changes
 * nothing; a fresh one is spent even when the pool cannot move. Gives the
 * change made.
 */
export function addVirtue(game: PathGame, pool: Pool, points: number, virtue: string, onceKey?: string, quiet = false): number {
  const path = game.path;
  if (onceKey !== undefined) {
    if (path.done.has(onceKey)) return 0;
    path.done.add(onceKey);
  }
  const old = path.pools[pool];
  const now = clampPool(old + points);
  path.pools[pool] = now;
  const change = now - old;
  const v = (VIRTUES as readonly string[]).includes(virtue) ? (virtue as Virtue) : null;
  if (change > 0 && v !== null) path.tally[pool].set(v, Math.min(TALLY_MOST, (path.tally[pool].get(v) ?? 0) + change));
  if (change !== 0 && !quiet) {
    if (change > 0) game.karmaMoves.up++;
    else game.karmaMoves.down++;
    if (game.recording === null) recolourVirtue(game, change, messageRowCount(game));
  }
  return change;
}

/** -1 when a pool fell since the snapshot, else 1 when one rose, else 0. */
export function karmaTrend(game: PathGame, snapshot: { up: number; down: number }): number {
  if (game.karmaMoves.down > snapshot.down) return -1;
  return game.karmaMoves.up > snapshot.up ? 1 : 0;
}

interface MessageConsole {
  windows: Array<{ started: number; x: number; left: number }>;
  recolourSince(window: number, line: number, from: number, to: number): void;
}

const MESSAGES = 2;
const BRIGHT_WHITE = 15;
const VIRTUE_UP = 111;
const VIRTUE_DOWN = 127;

function messageConsole(game: PathGame): MessageConsole | null {
  const text = (game.p as { text?: unknown } | null)?.text as Partial<MessageConsole> | undefined;
  return text && Array.isArray(text.windows) && typeof text.recolourSince === 'function' ? (text as MessageConsole) : null;
}

/** The message window's line at which the current line began. */
export function messageRowCount(game: PathGame): number {
  const w = messageConsole(game)?.windows[MESSAGES];
  if (!w) return 0;
  return w.x === w.left ? w.started - 1 : w.started;
}

/** Tints this turn's bright white message text by the way the pools moved (Enhanced look, eased rules). */
export function recolourVirtue(game: PathGame, change: number, fromRow: number): void {
  if (change === 0 || game.options.rules === 'classic' || game.options.tileSet !== 'standard') return;
  messageConsole(game)?.recolourSince(MESSAGES, fromRow, BRIGHT_WHITE, change > 0 ? VIRTUE_UP : VIRTUE_DOWN);
}

/** The day number of the state's calendar. */
const dayNumber = (s: PathGame['s']): number => s.year * 364 + (s.month - 1) * 28 + (s.day - 1);

/** Alms to a townsperson: scores once per person per game day. */
export function giveAlms(game: PathGame, npc: number): void {
  const key = `${game.s.mapId}:${npc}`;
  const today = dayNumber(game.s);
  if (game.path.alms.get(key) === today) return;
  game.path.alms.set(key, today);
  addVirtue(game, 'deeds', 3, 'Compassion');
}

/** How a fight was fought: won against the odds is valour, else honour; fleeing costs honour. */
export function scoreBattle(game: PathGame, outcome: 'won' | 'fled' | 'fell', foes: number, party: number): void {
  if (game.cheatedFight || game.autoKill || game.fightingTownsfolk) return;
  if (outcome === 'won') addVirtue(game, 'battle', foes > party ? 2 : 1, foes > party ? 'Valor' : 'Honor');
  else if (outcome === 'fled') addVirtue(game, 'battle', -3, 'Honor');
}

interface TalkAnswer {
  answers: Record<string, readonly [number, Virtue]>;
  group?: string;
  family?: string;
}

export const SPECIAL_PERSON = '0:36:';
export const WITNESS_PERSON = '0:37:';
export const MET_BONUS: Readonly<Record<string, readonly [number, Virtue]>> = { '0:28:92': [2, 'Compassion'] };

/** Scored questions of the talk files answered yes, no or otherwise, by person key and question label. */
export const TALK_ANSWERS: Readonly<Record<string, TalkAnswer>> = buildAnswers();

function buildAnswers(): Record<string, TalkAnswer> {
  const t: Record<string, TalkAnswer> = {};
  const rows: Array<[string, string, string?, string?]> = [
    ['3:26:91', 'y+2Honesty n+2Valor'],
    ['3:14:91', 'y+2Honesty n+2Valor'],
    ['0:48:94', 'y+2Honesty *+3Humility'],
    ['0:48:92', 'n+3Humility y+2Justice'],
    ['0:48:95', '*+2Humility'],
    ['0:1:91', 'y+1Honesty *+1Humility'],
    ['0:34:92', 'y+2Honor *+2Honesty'],
    ['1:5:93', 'y+2Compassion', 'osgrave'],
    ['1:5:94', 'y+2Honesty', 'osgrave'],
    ['0:36:94', '*+2Humility'],
    ['3:21:92', 'y+2Compassion *+2Justice'],
    ['2:6:93', 'y+2Compassion *+2Justice'],
    ['3:1:92', 'y+3Compassion *+1Justice'],
    ['0:9:93', 'n+2Compassion'],
    ['0:7:93', 'y+2Justice'],
    ['2:4:94', 'y+2Justice'],
    ['0:9:92', '*+1Sacrifice'],
    ['0:26:92', '*+1Sacrifice'],
    ['2:16:93', '*+2Valor'],
    ['2:24:93', 'n+3Honesty'],
    ['0:20:91', 'y+3Compassion'],
    ['2:31:93', 'y+2Spirituality', 'ozi'],
    ['2:31:94', 'y+2Spirituality', 'ozi'],
    ['3:12:91', 'y+2Honor'],
    ['0:42:91', 'y+2Humility'],
    ['0:2:91', 'y+1Sacrifice'],
    ['0:30:91', 'y+1Sacrifice', 'farrek'],
    ['0:30:93', 'y+1Sacrifice', 'farrek'],
    ['0:30:94', 'y+1Sacrifice', 'farrek'],
    ['0:37:95', 'y+1Honor'],
    ['0:20:93', 'y+2Justice *-5Justice'],
  ];
  const families: Array<[string, string, string]> = [
    ['dissent', '*+1Justice', '0:29:91 1:6:91 3:21:91'],
    ['dissent', 'n+1Justice', '0:44:91 1:15:91 3:3:91'],
    ['faith', 'y+1Spirituality', '0:21:91 0:26:91 0:41:91'],
    ['loyalty', 'y+1Honor', '2:18:94'],
    ['right', 'y+1Valor', '0:35:91 3:27:91 3:30:92 3:1:91 3:19:91 0:40:91 0:39:91 0:17:92 0:18:95 2:21:97 2:22:93'],
  ];
  const parse = (spec: string): TalkAnswer['answers'] => {
    const answers: TalkAnswer['answers'] = {};
    for (const part of spec.split(' ')) {
      const m = /^([yn*])([+-]\d+)(\w+)$/.exec(part)!;
      answers[m[1]!] = [Number(m[2]), m[3] as Virtue];
    }
    return answers;
  };
  for (const [key, spec, group] of rows) t[key] = { answers: parse(spec), ...(group ? { group } : {}) };
  for (const [family, spec, keys] of families) for (const key of keys.split(' ')) t[key] = { answers: parse(spec), family };
  return t;
}

// ---------------------------------------------------------------------------
// Questions answered with words of the player's talk files

/** The question whose names each score. */
const NAMES_QUESTION = '0:19:93';
/** The question whose one name (the accused) costs Justice. */
const ACCUSED_QUESTION = '0:38:94';
/** The question whose four-letter answer costs Honor. */
const FOUR_LETTER_QUESTION = '3:8:93';
/** The questions of the family loyalty answered with the world's name cut to four letters. */
const LOYALTY_QUESTIONS = ['0:6:91', '0:16:92', '0:48:91', '0:18:92'] as const;
/** The special person's question answered with a town. */
const TOWN_QUESTION = `${SPECIAL_PERSON}93`;
const WORD_QUESTIONS = new Set<string>([NAMES_QUESTION, ACCUSED_QUESTION, FOUR_LETTER_QUESTION, ...LOYALTY_QUESTIONS]);
/** A person's script is read up to this many bytes, as the conversation reads it. */
const SCRIPT_MOST = 1024;

/** What scoring an answer needs: the Path, and the game data whose talk files hold the answer words. */
export interface AnswerGame extends PathGame {
  readonly data: GameData;
}

/**
 * The answer words of a question (answer key "group:dialogue:label") as its
 * script stores them (bytes & 127), in order; none when the person or the
 * question is not in the talk file.
 */
export function questionAnswers(data: GameData, key: string): string[] {
  const [group, dialogue, label] = key.split(':');
  const name = TALK_FILES[Number(group)];
  if (name === undefined) return [];
  const file = data.files.get(name);
  const span = findScript(file, Number(dialogue));
  if (!span) return [];
  const script = file.subarray(span.start, Math.min(span.end, span.start + SCRIPT_MOST));
  const at = parseInt(label!, 16);
  let p = -1;
  for (let i = 0; i + 1 < script.length; i++) {
    if (script[i] === 144 && script[i + 1] === at) {
      p = i + 2;
      break;
    }
  }
  if (p < 0) return [];
  const skip = (q: number): number => {
    while (q < script.length && script[q] !== 0) q++;
    return q + 1;
  };
  p = skip(skip(p));
  const words: string[] = [];
  for (let n = 0; n < 64 && p < script.length && script[p] !== 144 && script[p] !== 0; n++) {
    let word = '';
    for (let q = p; q < script.length && script[q] !== 0; q++) word += String.fromCharCode(script[q]! & 127);
    words.push(word.toLowerCase());
    p = skip(skip(p));
  }
  return words;
}

/** The answers of a question that are words, not a bare yes or no. */
const wordsOf = (data: GameData, key: string): string[] => questionAnswers(data, key).filter((w) => w.length > 1);

/**
 * The scored questions whose answers are words, with the words taken from the
 * talk files: every word answer of the names question; the first word answer
 * of the accused's question; the first four-letter answer of the four-letter
 * question; and for the loyalty questions the four-letter answer that most of
 * them share (the world's name cut to four letters).
 */
function wordAnswers(data: GameData): Record<string, TalkAnswer> {
  const t: Record<string, TalkAnswer> = {};
  const names: TalkAnswer['answers'] = {};
  for (const w of wordsOf(data, NAMES_QUESTION)) names[w] = [2, 'Compassion'];
  t[NAMES_QUESTION] = { answers: names };
  const accused = wordsOf(data, ACCUSED_QUESTION)[0];
  t[ACCUSED_QUESTION] = { answers: { ...(accused !== undefined ? { [accused]: [-15, 'Justice'] as const } : {}), '*': [2, 'Honor'] } };
  const four = wordsOf(data, FOUR_LETTER_QUESTION).find((w) => w.length === 4);
  t[FOUR_LETTER_QUESTION] = { answers: { ...(four !== undefined ? { [four]: [-10, 'Honor'] as const } : {}), '*': [3, 'Honor'] } };
  const shared = new Map<string, number>();
  for (const key of LOYALTY_QUESTIONS) {
    for (const w of new Set(wordsOf(data, key).filter((x) => x.length === 4))) shared.set(w, (shared.get(w) ?? 0) + 1);
  }
  let world: string | undefined;
  for (const [w, n] of shared) if (world === undefined || n > shared.get(world)!) world = w;
  for (const key of LOYALTY_QUESTIONS) t[key] = { answers: world !== undefined ? { [world]: [1, 'Honor'] } : {}, family: 'loyalty' };
  return t;
}

/** The answers of the special person's town question that begin the name of a place of the world. */
function townWords(data: GameData): ReadonlySet<string> {
  const places = data.locations.map((l) => l.name.toLowerCase().replace(/[^a-z]/g, '')).filter((n) => n !== '');
  return new Set(wordsOf(data, TOWN_QUESTION).filter((w) => w.length === 4 && places.some((n) => n.startsWith(w))));
}

/** The table entry of an answer key: the fixed rows, and the word rows read from the talk files. */
function answerEntry(game: AnswerGame, key: string): TalkAnswer | undefined {
  if (WORD_QUESTIONS.has(key)) return game.data.cached('pathWordAnswers', () => wordAnswers(game.data))[key];
  return TALK_ANSWERS[key];
}

/**
 * The whole talk-answer table of the player's files.
 * @internal Test support: the whole table at once, for the tests of the player's files' answers.
 */
export function talkAnswers(game: AnswerGame): Readonly<Record<string, TalkAnswer>> {
  return { ...TALK_ANSWERS, ...game.data.cached('pathWordAnswers', () => wordAnswers(game.data)) };
}

/** A conversation answer scored: once per question (or group), families held to their caps. */
export function scoreAnswer(game: AnswerGame, personKey: string, label: number, answer: string | null, typed: string): void {
  const hex = label.toString(16);
  const key = personKey + hex;
  const path = game.path;
  if (personKey === SPECIAL_PERSON) return scoreSpecial(game, label, answer);
  const entry = answerEntry(game, key);
  if (!entry) return;
  const a = answer !== null ? answer.toLowerCase() : /^[yY]/.test(typed) ? 'y' : /^[nN]/.test(typed) ? 'n' : '*';
  let pick = entry.answers[a];
  if (pick === undefined && answer === null) pick = entry.answers['*'];
  const once = 'w:' + (entry.group ?? key);
  if (path.done.has(once)) return;
  if (pick === undefined) {
    path.done.add(once);
    return;
  }
  let [points, virtue] = pick;
  if (entry.family !== undefined && points > 0) {
    const given = path.families.get(entry.family) ?? 0;
    points = Math.min(points, (FAMILY_CAPS[entry.family] ?? 0) - given);
    if (points <= 0) {
      path.done.add(once);
      return;
    }
    path.families.set(entry.family, given + points);
  }
  addVirtue(game, 'words', points, virtue, once);
}

function scoreSpecial(game: AnswerGame, label: number, answer: string | null): void {
  const once = `w:${SPECIAL_PERSON}${label.toString(16)}`;
  const done = game.path.done;
  if (label === 0x92) {
    const yes = answer?.toLowerCase() === 'y';
    const met = done.has('met:' + WITNESS_PERSON);
    if (yes === met) addVirtue(game, 'words', 2, 'Honesty', once);
    else if (yes) addVirtue(game, 'words', 1, 'Compassion', once);
    else done.add(once);
  } else if (label === 0x93) {
    const towns = game.data.cached('pathTownWords', () => townWords(game.data));
    if (answer !== null && towns.has(answer.toLowerCase()) && done.has('w:0:37:95')) addVirtue(game, 'words', 2, 'Honor', once);
  } else if (label === 0x94) {
    if (answer === null) {
      const [points, virtue] = TALK_ANSWERS['0:36:94']!.answers['*']!;
      addVirtue(game, 'words', points, virtue, once);
    } else done.add(once);
  }
}

/** A question of this person was reached. */
export function metPerson(game: PathGame, personKey: string, label: number): void {
  game.path.done.add('met:' + personKey);
  const key = personKey + label.toString(16);
  const bonus = MET_BONUS[key];
  if (bonus) addVirtue(game, 'words', bonus[0], bonus[1], 'w:' + key);
}
