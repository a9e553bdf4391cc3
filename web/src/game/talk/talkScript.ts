// The talk scripts and their byte interpreter: finding and mending one
// person's script, the conversation state the Game keeps, and the bytes
// turned into printed speech and actions (join, pay, give, karma, guards,
// questions).
import { TEXT } from '../../data/offsets';
import { findScript, talkFileOf } from '../../data/talkFile';
import { TICK_MS } from '../../screen/ticks';
import type { Game } from '../core/game';
import { beginSpeech, endSpeech, flushSpeech, hasSpeech, roomForSpeech, speechInPlay } from '../../screen/speech';
import { redrawVitals } from './talkWorld';
import { saysWord, talkDictionary, talkWords } from '../core/words';
import { SCRIPT_BYTES, TalkState } from '../core/talkState';

export { SCRIPT_BYTES, TalkState };

/** Bytes a pending word holds. */
const WORD_BYTES = 16;
/** How deep fields may speak fields (a chain of same-as-next markers). */
const MAX_DEPTH = 400;
/** Questions that may follow one another before the player is asked anything. */
const MAX_ASKS = 32;

/**
 * What speaking a byte or a field gives: go on, the conversation ended, back
 * to the keyword loop (after a question, a 255, a failed payment), or a
 * question reached (its label in `talk.label`). The keyword loop takes up its
 * next turn rather than starting again inside the field, and a question runs
 * after the field that reached it has stopped, so neither a long conversation
 * nor a riddle asked again and again nests without end; the rest of the field
 * is never spoken either way.
 */
export const Spoke = { On: 0, Ended: 1, Resume: 2, Ask: 3 } as const;
export type Spoke = (typeof Spoke)[keyof typeof Spoke];

export const Op = {
  Name: 129, End: 130, Pause: 131, Join: 132, Pay: 133, Give: 134, Same: 135, AskName: 136,
  KarmaUp: 137, KarmaDown: 138, Guards: 139, IfMet: 140, Break: 141, Runes: 142, Wait: 143,
  Block: 144, KarmaGate: 254, Keywords: 255,
} as const;

const QUOTE = 162;
const SPACE = 160;
const LINE = 138;

/** The words of the mantras and of power, by class, for the ink of rune words. */
export const GOOD_WORDS = new Set(['OSK', 'UZ', 'EJ', 'DUZ', 'FELK', 'UG', 'VUN', 'TIZ', 'INFINITY']);
export const EVIL_WORDS = new Set([
  'TORVEZ', 'PRUSK', 'BRUNDA', 'OLMETA', 'VESTU', 'GORMEL', 'SUDRIK', 'PELDORA', 'HESMARUND',
  'UMBRASK', 'KOLVERN', 'HESKUSK', 'GRULLE', 'ORMADUK', 'QUALTH', 'QUARNUTH', 'ZARN',
  'VEXOMIRA', 'QUELMORA', 'THOSSIMAR',
]);
export const WORD_CLASS_COLOURS = { good: 0x5e74d0, evil: 0xc8201f, neutral: 0xa8a69e } as const;
/** The reading of rune codes 65 to 95. */
export const RUNE_LETTERS = [
  ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split(''), 'TH', 'EE', 'NG', 'EA', 'ST',
] as const;

/** A script that cannot be run: it nests, or asks, without end. */
export class TalkScriptError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TalkScriptError';
  }
}


/** What the conversation flow gives the interpreter. */
export interface TalkFlow {
  /** Runs the question of `talk.label`: `Spoke.Ended`, `Spoke.Resume` for the keyword loop, or `Spoke.Ask` for the next question. */
  question(ctx: TalkContext): Promise<Spoke>;
  /** The player's input into `talk.typed`. */
  readInput(ctx: TalkContext): Promise<string>;
}

/** One run of the interpreter. */
export interface TalkContext {
  game: Game;
  talk: TalkState;
  flow: TalkFlow;
  /** The description is being spoken. */
  describing: boolean;
  /** The keyword prompt was shown once. */
  prompted: boolean;
  /** The player's name is being asked. */
  naming: boolean;
  /** The last byte handed to the pending word. */
  spoken: number;
  /** Fields speaking fields nested now. */
  depth: number;
  /** Questions run since the player's last input. */
  asks: number;
}

/** A flow for single lines, which never reach a keyword loop or a question. */
const NO_FLOW: TalkFlow = {
  question: () => Promise.resolve(Spoke.On),
  readInput: () => Promise.resolve(''),
};

export function talkContext(game: Game, flow: TalkFlow = NO_FLOW): TalkContext {
  return { game, talk: game.talk, flow, describing: false, prompted: false, naming: false, spoken: 0, depth: 0, asks: 0 };
}

// ---------------------------------------------------------------------------
// Loading and mending

/** A mend of a 1988 script: the rows `was` replaced by `now` wherever they occur. */
export interface TalkFix {
  name: string;
  was: readonly number[];
  /** The replacement, made from the bytes matched. */
  now(matched: readonly number[]): number[];
}

const letters = (s: string): number[] => [...s].map((c) => c.charCodeAt(0) | 128);

/**
 * The three mends: the second item Obrak gives, the same-as-next marker that
 * stands between the wrong two of Trimsoe's keywords, and the answer word
 * missing from one of Sir Pennicast's questions. Letters match in either case.
 */
export const TALK_SCRIPT_FIXES: readonly TalkFix[] = [
  { name: 'Obrak', was: [134, 8, 134, 28], now: () => [134, 8, 134, 40] },
  {
    name: 'Trimsoe',
    was: [...letters('THAB'), 0, ...letters('ZIMR'), 0, 135],
    now: (m) => [...m.slice(0, 4), 0, 135, 0, ...m.slice(5, 9)],
  },
  { name: 'Sir Pennicast', was: [207, 232, 174, 0, 167, 212], now: (m) => [...m.slice(0, 4), 249, 0, ...m.slice(4)] },
];

/** Equal bytes, letters (high bit set) in either case. */
function sameByte(a: number, b: number): boolean {
  if (a === b) return true;
  if (a < 128 || b < 128) return false;
  const x = String.fromCharCode(a & 127);
  const y = String.fromCharCode(b & 127);
  return /[A-Za-z]/.test(x) && x.toUpperCase() === y.toUpperCase();
}

/** Applies the mends keyed by `name` to the buffer in place; gives the change in length. */
export function applyTalkFixes(buffer: Uint8Array, name: string, fixes: readonly TalkFix[] = TALK_SCRIPT_FIXES): number {
  let d = 0;
  for (const fix of fixes) {
    if (fix.name.toUpperCase() !== name.toUpperCase()) continue;
    const was = fix.was;
    let p = 0;
    while (p + was.length <= buffer.length) {
      let hit = true;
      for (let i = 0; i < was.length && hit; i++) hit = sameByte(buffer[p + i]!, was[i]!);
      if (!hit) {
        p++;
        continue;
      }
      const now = fix.now([...buffer.subarray(p, p + was.length)]);
      const tail = buffer.slice(p + was.length);
      const rest = new Uint8Array([...now, ...tail]).subarray(0, buffer.length - p);
      // A shorter row leaves the buffer's last bytes as they were.
      buffer.set(rest, p);
      d += now.length - was.length;
      p += now.length;
    }
  }
  return d;
}

/** The name a script's first bytes spell: the leading bytes of 160 and above, & 127. */
export function scriptName(script: ArrayLike<number>): string {
  let s = '';
  for (let i = 0; i < script.length && script[i]! >= 160; i++) s += String.fromCharCode(script[i]! & 127);
  return s;
}

/**
 * Loads the script of a talk index of the current settlement into
 * `game.talk`; false (the buffer left empty) when the file's table does not
 * hold the index.
 */
export function loadTalkScript(game: Game, index: number): boolean {
  const talk = game.talk;
  const group = ((game.s.mapId - 1) >> 3) & 3;
  const bytes = game.data.files.get(talkFileOf(game.s.mapId));
  talk.script.fill(0);
  talk.labels = `${group}:${index}:`;
  const span = findScript(bytes, index);
  if (!span) {
    talk.name = '';
    talk.own = new Set();
    return false;
  }
  const length = Math.min(SCRIPT_BYTES, span.end - span.start);
  talk.script.set(bytes.subarray(span.start, span.start + length));
  talk.name = scriptName(talk.script);
  const d = applyTalkFixes(talk.script, talk.name);
  const own = Math.max(0, Math.min(span.end - span.start + d, SCRIPT_BYTES));
  talk.own = new Set(talkWords(talk.script.subarray(0, own), talkDictionary(game.data)));
  return true;
}

// ---------------------------------------------------------------------------
// Fields

/** `at` = 0, then n times past the next zero byte, stopping early at a 144. */
export function seekSection(ctx: TalkContext, n: number): void {
  const s = ctx.talk.script;
  let p = 0;
  for (let k = 0; k < n; k++) {
    while (p < s.length && s[p] !== 0 && s[p] !== Op.Block) p++;
    if (p >= s.length || s[p] === Op.Block) break;
    p++;
  }
  ctx.talk.at = Math.min(p, s.length);
}

/** Seeks field 2k + 5; false when a 144 (or the end) comes first. */
export function seekKeyword(ctx: TalkContext, k: number): boolean {
  const s = ctx.talk.script;
  let p = 0;
  for (let f = 0; f < 2 * k + 5; f++) {
    while (p < s.length && s[p] !== 0 && s[p] !== Op.Block) p++;
    if (p >= s.length || s[p] === Op.Block) return false;
    p++;
  }
  if (p >= s.length || s[p] === Op.Block) return false;
  ctx.talk.at = p;
  return true;
}

/** The text at `at`, bytes & 127, up to the next zero byte. */
export function fieldText(ctx: TalkContext): string {
  const s = ctx.talk.script;
  let out = '';
  for (let p = ctx.talk.at; p < s.length && s[p] !== 0; p++) out += String.fromCharCode(s[p]! & 127);
  return out;
}

/** Speaks the field at `at`: `Spoke.On` when it was spoken to its end. */
export async function speakField(ctx: TalkContext): Promise<Spoke> {
  const talk = ctx.talk;
  if (++ctx.depth > MAX_DEPTH) throw new TalkScriptError('The talk script nests too deeply');
  try {
    talk.spokeAt.add(talk.at);
    const s = talk.script;
    while (talk.at < s.length) {
      const b = s[talk.at]!;
      if (b === 0) break;
      talk.at++;
      const r = await runTalkByte(ctx, b);
      if (r !== Spoke.On) return r;
    }
    return Spoke.On;
  } finally {
    ctx.depth--;
  }
}

/**
 * Speaks the field at `at`, then each question it leads to in turn: a
 * question whose reply asks a question (itself again, for a riddle) is
 * followed by that one here, never inside it.
 */
export async function speakThrough(ctx: TalkContext): Promise<Spoke> {
  let r = await speakField(ctx);
  while (r === Spoke.Ask) {
    if (++ctx.asks > MAX_ASKS) throw new TalkScriptError('The talk script asks without end');
    r = await ctx.flow.question(ctx);
  }
  return r;
}

// ---------------------------------------------------------------------------
// The interpreter

/** Runs one byte of a spoken field: `Spoke.On` to go on. */
export async function runTalkByte(ctx: TalkContext, b: number): Promise<Spoke> {
  const talk = ctx.talk;
  const game = ctx.game;
  if (talk.pending !== 0) return takeTalkArgument(ctx, b);
  talk.argCount = 0;
  if (b === QUOTE && talk.lastChar === QUOTE) return 0;
  switch (b) {
    case Op.Name: {
      const name = game.s.members[0]!.name;
      for (let i = 0; i < name.length; i++) {
        const r = await runTalkByte(ctx, name.charCodeAt(i) | 128);
        if (r !== 0) return r;
      }
      return 0;
    }
    case Op.End:
      return 1;
    case Op.Pause:
      await pause(game);
      return 0;
    case Op.Join:
      return joinParty(ctx);
    case Op.Pay:
    case Op.Give:
    case Op.IfMet:
    case Op.KarmaGate:
      talk.pending = b;
      return 0;
    case Op.Same:
      return sameAsNext(ctx);
    case Op.AskName:
      await askPlayerName(ctx);
      return 0;
    case Op.KarmaUp:
      game.s.karma = Math.min(99, game.s.karma + 1);
      return 0;
    case Op.KarmaDown:
      game.s.karma = Math.max(0, game.s.karma - 1);
      return 0;
    case Op.Guards:
      await game.rules.callGuards(game);
      return 0;
    case Op.Break:
      return printable(ctx, LINE);
    case Op.Runes:
      talk.runeMask ^= 128;
      return 0;
    case Op.Wait:
      if (!(hasSpeech(game) && (await flushSpeech(game)))) await game.p.waitKey();
      return 0;
    case Op.Keywords:
      flushTalkWord(ctx);
      return Spoke.Resume;
  }
  if (b >= 145 && b <= 159) return ask(ctx, b);
  if (b >= 1 && b <= 128) {
    const word = talkDictionary(game.data)[b - 1] ?? '';
    if (word === '') {
      await emitTalkByte(ctx, b);
      return 0;
    }
    await emitTalkByte(ctx, SPACE);
    for (let i = 0; i < word.length; i++) await emitTalkByte(ctx, (word.charCodeAt(i) & 127) | 128);
    talk.afterWord = 1;
    return 0;
  }
  return printable(ctx, b);
}

/** The start of the question block of a label: just after its 144 and label, or -1. */
export function findBlock(s: Uint8Array, label: number): number {
  for (let p = 0; p + 1 < s.length; p++) if (s[p] === Op.Block && s[p + 1] === label) return p + 2;
  return -1;
}

/** A label reached: its question is asked next; a label the script has no question for asks nothing. */
function ask(ctx: TalkContext, label: number): Spoke {
  ctx.talk.label = label;
  return findBlock(ctx.talk.script, label) < 0 ? Spoke.On : Spoke.Ask;
}

async function printable(ctx: TalkContext, b: number): Promise<Spoke> {
  const talk = ctx.talk;
  const c = b & talk.runeMask;
  talk.lastChar = c;
  if (talk.afterWord) await emitTalkByte(ctx, SPACE);
  await emitTalkByte(ctx, c);
  talk.afterWord = 0;
  return 0;
}

/** Up to 28 ticks redrawing the frame, ended by a key; then the keys are flushed. */
async function pause(game: Game): Promise<void> {
  if (hasSpeech(game) && (await flushSpeech(game))) return;
  for (let t = 0; t < 28; t++) {
    if (game.p.pollKey() !== 0) break;
    await game.ui.updateFrame(true);
    await game.p.sleep(TICK_MS);
  }
  game.p.flushKeys();
}

/** 135: speaks the field after next, then reading goes on after the 135. */
async function sameAsNext(ctx: TalkContext): Promise<Spoke> {
  const talk = ctx.talk;
  const s = talk.script;
  const back = talk.at;
  let p = talk.at + 1;
  while (p < s.length && s[p] === 0) p++;
  while (p < s.length && s[p] !== 0) p++;
  talk.at = Math.min(p + 1, s.length);
  const r = await speakField(ctx);
  if (r !== Spoke.On) return r;
  talk.at = back;
  return Spoke.On;
}

async function takeTalkArgument(ctx: TalkContext, b: number): Promise<Spoke> {
  const talk = ctx.talk;
  const game = ctx.game;
  const op = talk.pending;
  switch (op) {
    case Op.Pay: {
      talk.args[talk.argCount++] = b;
      if (talk.argCount < 3) return 0;
      talk.pending = 0;
      talk.argCount = 0;
      return payGold(ctx);
    }
    case Op.Give: {
      const item = b & 127;
      if (item === 67 && talk.labels === '0:20:' && talk.keysBefore === null) talk.keysBefore = game.s.keys;
      giveItem(game, item);
      talk.pending = 0;
      talk.argCount = 0;
      return 0;
    }
    case Op.IfMet: {
      talk.pending = 0;
      talk.argCount = 0;
      if (!npcMet(game, talk.npc)) return 0;
      if (b === 255) return Spoke.Resume;
      return ask(ctx, b);
    }
    case Op.KarmaGate: {
      talk.args[talk.argCount++] = b;
      if (talk.argCount < 2) return 0;
      talk.pending = 0;
      talk.argCount = 0;
      if (game.rules.currentKarma(game) < talk.args[0]!) return 0;
      return ask(ctx, talk.args[1]!);
    }
  }
  talk.pending = 0;
  return 0;
}

// ---------------------------------------------------------------------------
// The pending word

/** Hands a byte to the pending word, keeping the speech bubble's room. */
export async function emitTalkByte(ctx: TalkContext, b: number): Promise<void> {
  const game = ctx.game;
  const bubbles = speechInPlay(game);
  if (ctx.describing && bubbles && b === QUOTE && ctx.spoken !== SPACE && ctx.spoken !== LINE && ctx.spoken !== 0) return;
  if (b === QUOTE && ctx.describing) {
    ctx.describing = false;
    flushTalkWord(ctx);
    beginSpeech(game);
  }
  if (bubbles && (b === LINE || (b === SPACE && ctx.talk.word.length > 0))) {
    const win = game.text.win;
    const tight = win.x !== 0 && win.x + ctx.talk.word.length >= win.right - win.left + 1 + 2;
    await roomForSpeech(game, tight ? 1 : 0);
  }
  pushTalkByte(ctx, b);
  ctx.spoken = b;
}

/** Adds a byte to the pending word; a space or line break ends the word. */
export function pushTalkByte(ctx: TalkContext, b: number): void {
  const talk = ctx.talk;
  if (talk.word.length >= WORD_BYTES) {
    flushTalkWord(ctx);
    return;
  }
  talk.word.push(b);
  // In the rune font spaces and line breaks lose their high bit; they still end the word.
  if ((b & 127) === 32 || (b & 127) === 10) {
    const win = ctx.game.text.win;
    if (win.x + talk.word.length >= win.right - win.left + 1 + 2) ctx.game.printChar(10);
    flushTalkWord(ctx);
  }
}

/** The ink class of a rune reading. */
function runeInk(reading: string): number {
  const w = reading.toUpperCase().replace(/[^A-Z]/g, '');
  if (GOOD_WORDS.has(w)) return WORD_CLASS_COLOURS.good;
  if (EVIL_WORDS.has(w)) return WORD_CLASS_COLOURS.evil;
  return WORD_CLASS_COLOURS.neutral;
}

/**
 * Prints the pending word: rune letters in the rune font, inked by the class
 * of their reading. `after` counts the marks printed next that touch the
 * word (a closing quote), which go to a new row with it rather than alone.
 */
export function flushTalkWord(ctx: TalkContext, after = 0): void {
  const talk = ctx.talk;
  const game = ctx.game;
  if (talk.word.length === 0) return;
  let reading = '';
  for (const b of talk.word) if (b >= 65 && b <= 95) reading += RUNE_LETTERS[b - 65];
  const text = game.text;
  const fb = game.p.fb;
  if (reading !== '') {
    const ink = runeInk(reading);
    text.ink = ink;
    fb.readInk = ink;
  }
  // A word that no space followed (the last of a field) would run past the edge of the row: it starts a new row.
  let visible = talk.word.length;
  while (visible > 0 && ((talk.word[visible - 1]! & 127) === 32 || (talk.word[visible - 1]! & 127) === 10)) visible--;
  const touching = visible === talk.word.length ? after : 0;
  if (text.win.x > 0 && text.win.x + visible + touching > text.win.right - text.win.left + 1) game.printChar(10);
  try {
    for (const b of talk.word) {
      text.font = b < 128 ? 1 : 0;
      const c = b & 127;
      if (c === 32 && text.win.x === 0) {
        game.gap();
      } else if (c === 10 && talk.lastX >= 15) {
        game.gap();
        talk.lastX = 0;
      } else {
        if (c !== 10) talk.lastX = text.win.x;
        game.printChar(c);
      }
    }
  } finally {
    talk.word = [];
    text.font = 0;
    text.ink = null;
    fb.readInk = null;
  }
}

// ---------------------------------------------------------------------------
// Actions

/** The met bit of an NPC on the current map. */
export function npcMet(game: Game, npc: number): boolean {
  const at = (game.s.mapId - 1) * 4 + (npc >> 3);
  return at >= 0 && at < game.s.npcMet.length && (game.s.npcMet[at]! & (1 << (npc & 7))) !== 0;
}

export function markMet(game: Game, npc: number): void {
  const at = (game.s.mapId - 1) * 4 + (npc >> 3);
  if (at >= 0 && at < game.s.npcMet.length) game.s.npcMet[at]! |= 1 << (npc & 7);
}

const upperLetter = (c: number): number => (c >= 97 && c <= 122 ? c - 32 : c);

/** 132: the speaker joins the party when the roster holds it and there is room. */
async function joinParty(ctx: TalkContext): Promise<Spoke> {
  const game = ctx.game;
  const s = game.s;
  if (s.partySize >= 6) {
    flushTalkWord(ctx);
    await game.p.waitKey();
    game.say(TEXT.talkPartyFull.at);
    game.say(TEXT.talkPartyFullMore.at);
    return 0;
  }
  const script = ctx.talk.script;
  let r = -1;
  for (let m = 15; m >= 1 && r < 0; m--) {
    const name = s.members[m]!.b;
    let same = true;
    for (let i = 0; i < 3 && same; i++) {
      const a = upperLetter(script[i]! & 127);
      const n = upperLetter(name[i]! & 127);
      if (a === 0 && n === 0) break;
      same = a === n;
    }
    if (same && name[0] !== 0) r = m;
  }
  if (r < 0) {
    ctx.talk.word.push(34, 10);
    flushTalkWord(ctx);
    game.say(TEXT.talkNotJoining.at);
    return 1;
  }
  s.members[r]!.mapId = 0;
  const size = s.partySize;
  const a = s.members[r]!.b;
  const b = s.members[size]!.b;
  const copy = a.slice();
  a.set(b);
  b.set(copy);
  s.partySize = size + 1;
  game.rules.setNpcKilled(game, ctx.talk.npc);
  game.rules.removeNpc(game, ctx.talk.npc);
  redrawVitals(game);
  flushTalkWord(ctx);
  return 1;
}

/** Keys = max(keys before the capped gift, min(5, keys)); the cap is then lifted. */
export function restoreKeysAfterTalk(game: Game): void {
  const before = game.talk.keysBefore;
  if (before === null) return;
  game.s.keys = Math.max(before, Math.min(5, game.s.keys));
  game.talk.keysBefore = null;
}

/** 133: pays the three-digit sum; a party that cannot pay goes back to the keyword loop. */
async function payGold(ctx: TalkContext): Promise<Spoke> {
  const game = ctx.game;
  const talk = ctx.talk;
  const a = talk.args;
  const sum = (a[0]! & 127) * 100 + (a[1]! & 127) * 10 + (a[2]! & 127) - 5328;
  const s = game.s;
  if (s.gold >= sum) {
    s.gold -= sum;
    talk.keysBefore = null;
    redrawVitals(game);
    const actor = s.actors[s.npcs[talk.npc]!.actor & 31]!;
    if ((actor.tile & 252) === 108) {
      game.rules.giveAlms(game, talk.npc);
      if (s.turn >= 100) {
        s.turn = 0;
        s.karma = Math.min(99, s.karma + 1);
        if (s.gold === 0) s.karma = Math.min(99, s.karma + 2);
      }
    }
    return 0;
  }
  restoreKeysAfterTalk(game);
  talk.word = [];
  game.print('"');
  game.say(TEXT.talkCantPay.at);
  game.print('"');
  game.say(TEXT.talkCantPayMore.at);
  talk.pending = 0;
  return Spoke.Resume;
}

const ARROWS = 27;
const QUARRELS = 29;

/** 134: one of an item to the party. */
export function giveItem(game: Game, item: number): void {
  const s = game.s;
  const at99 = (n: number): number => Math.min(99, n + 1);
  if (item < 64) {
    if (item === ARROWS || item === QUARRELS) {
      const cap = game.options.rules === 'classic' ? 99 : 999;
      const extra = game.ammoExtra[item] ?? 0;
      if (s.equipment[item]! + extra >= cap) return;
      if (s.equipment[item]! < 99) s.equipment[item]! += 1;
      else game.ammoExtra[item] = extra + 1;
      return;
    }
    // Items 48 to 63 lie past the equipment table; they give nothing.
    if (item < s.equipment.length) s.equipment[item] = at99(s.equipment[item]!);
    return;
  }
  switch (item) {
    case 65: s.food = Math.min(9999, s.food + 1); redrawVitals(game); break;
    case 66: s.gold = Math.min(9999, s.gold + 1); redrawVitals(game); break;
    case 67: s.keys = at99(s.keys); break;
    case 68: s.gems = at99(s.gems); break;
    case 69: s.torches = at99(s.torches); break;
    case 70: s.grapple = at99(s.grapple); break;
    case 71: s.carpets = at99(s.carpets); break;
    case 72: s.sextants = 255; break;
    case 73: s.spyglasses = 255; break;
    case 74: s.blackBadge = 255; break;
    case 75: s.skullKeys = at99(s.skullKeys); break;
  }
}

/** 136: asks the player's name; a party member's name marks the speaker met. */
async function askPlayerName(ctx: TalkContext): Promise<void> {
  const game = ctx.game;
  await emitTalkByte(ctx, QUOTE);
  flushTalkWord(ctx);
  game.say(TEXT.talkAskName.at);
  await endSpeech(game);
  let prompt = game.t(TEXT.talkNamePrompt.at);
  if (speechInPlay(game) && prompt.startsWith('\n')) prompt = prompt.slice(1);
  game.print(prompt);
  ctx.naming = true;
  let typed: string;
  try {
    typed = await ctx.flow.readInput(ctx);
  } finally {
    ctx.naming = false;
  }
  ctx.talk.pending = 0;
  if (typed === '') {
    game.say(TEXT.talkNameNone.at);
    return;
  }
  const s = game.s;
  for (let m = 0; m < s.partySize && m < 16; m++) {
    const name = s.members[m]!.name;
    if (name !== '' && saysWord(name.slice(0, 4), typed)) {
      markMet(game, ctx.talk.npc);
      game.say(TEXT.talkNameKnown.at);
      return;
    }
  }
  game.say(TEXT.talkNameOther.at);
}

/** Operations a single line stops before. */
function stopsLine(b: number): boolean {
  if (b === Op.KarmaGate || b === Op.Keywords) return true;
  if (b < 129 || b > 159) return false;
  return b !== Op.Name && b !== Op.Pause && b !== Op.Break && b !== Op.Runes && b !== Op.Wait;
}

/** Speaks one line of script bytes from any buffer (at most 1024 bytes), from `at`. */
export async function speakScript(game: Game, bytes: ArrayLike<number>, at: number): Promise<void> {
  const talk = game.talk;
  talk.script.fill(0);
  talk.script.set(Array.from({ length: Math.min(bytes.length, SCRIPT_BYTES) }, (_, i) => bytes[i]! & 255));
  talk.at = Math.max(0, at);
  talk.runeMask = 255;
  talk.word = [];
  talk.pending = 0;
  talk.argCount = 0;
  talk.afterWord = 0;
  talk.lastX = game.text.win.x;
  talk.lastChar = 0;
  const ctx = talkContext(game);
  const s = talk.script;
  while (talk.at < s.length && s[talk.at]! >= 144 && s[talk.at]! <= 159) talk.at++;
  while (talk.at < s.length) {
    const b = s[talk.at]!;
    if (b === 0 || stopsLine(b)) break;
    talk.at++;
    if ((await runTalkByte(ctx, b)) !== 0) break;
  }
  flushTalkWord(ctx);
  game.text.font = 0;
}
