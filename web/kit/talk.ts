// Writer of synthetic .TLK talk-script files from readable descriptions: each
// person's fields as plain text with the script operations written in braces,
// so a test can say exactly the conversation it needs.
//
// In a field's text, letters and punctuation are stored with the high bit
// set; these brace forms give the other bytes:
//   {name}      129 the Avatar's name      {end}       130 the conversation ends
//   {pause}     131                        {join}      132 the speaker joins
//   {pay 125}   133 and three digits       {give 67}   134 and the item
//   {same}      135 speak the field after next
//   {askname}   136                        {karma+}    137   {karma-} 138
//   {guards}    139                        {ifmet 145} 140 and the label
//   {br}        141 a line break           {runes}     142 rune font on or off
//   {wait}      143                        {q 145}     a question label
//   {gate 40 146} 254, the karma, the label
//   {keywords}  255 back to the keyword loop
//   {w 5}       dictionary word 5 (byte 5) {b 200}     any raw byte
import { TALK_FILES } from '../src/data/talkFile';

/** A question block: label 145 to 159, its text, the default reply and the answers. */
export interface TalkQuestion {
  label: number;
  ask: string;
  otherwise: string;
  answers?: ReadonlyArray<readonly [word: string, reply: string]>;
}

/** One person's script. */
export interface TalkScriptSpec {
  name: string;
  description?: string;
  greeting?: string;
  job?: string;
  bye?: string;
  /** Keyword stubs and their answers; an answer "{same}" alone takes the next keyword's answer. */
  keywords?: ReadonlyArray<readonly [stub: string, answer: string]>;
  questions?: readonly TalkQuestion[];
}

/** A person of a talk file: a talk index and a script (or raw script bytes). */
export interface TalkPerson {
  index: number;
  script: TalkScriptSpec | ArrayLike<number>;
}

const OPS: Record<string, number> = {
  name: 129, end: 130, pause: 131, join: 132, same: 135, askname: 136,
  'karma+': 137, 'karma-': 138, guards: 139, br: 141, runes: 142, wait: 143, keywords: 255,
};

/** The bytes of a field's text (without its closing zero). */
export function talkText(text: string): number[] {
  const out: number[] = [];
  const re = /\{([^}]*)\}|([^{]+)/g;
  for (const m of text.matchAll(re)) {
    if (m[2] !== undefined) {
      for (const ch of m[2]) {
        const c = ch.charCodeAt(0);
        if (c > 127) throw new RangeError(`Character ${JSON.stringify(ch)} is not ASCII`);
        out.push(c === 10 ? 141 : c | 128);
      }
      continue;
    }
    const [op, ...args] = m[1]!.trim().split(/\s+/);
    const n = args.map((a) => Number(a));
    if (op! in OPS) out.push(OPS[op!]!);
    else if (op === 'pay') out.push(133, ...String(n[0]).padStart(3, '0').split('').map((d) => d.charCodeAt(0) | 128));
    else if (op === 'give') out.push(134, n[0]!);
    else if (op === 'ifmet') out.push(140, n[0]!);
    else if (op === 'q') out.push(n[0]!);
    else if (op === 'gate') out.push(254, n[0]!, n[1]!);
    else if (op === 'w' || op === 'b') out.push(n[0]!);
    else throw new Error(`Unknown script operation {${m[1]}}`);
  }
  return out;
}

/** The bytes of one script. */
export function talkScript(spec: TalkScriptSpec): Uint8Array {
  const out: number[] = [];
  const field = (text: string): void => {
    out.push(...talkText(text), 0);
  };
  field(spec.name);
  field(spec.description ?? '');
  field(spec.greeting ?? '');
  field(spec.job ?? '');
  field(spec.bye ?? '');
  for (const [stub, answer] of spec.keywords ?? []) {
    field(stub);
    field(answer);
  }
  for (const q of spec.questions ?? []) {
    out.push(144, q.label);
    field(q.ask);
    field(q.otherwise);
    for (const [w, reply] of q.answers ?? []) {
      field(w);
      field(reply);
    }
  }
  // The keyword list ends at a 144; a script without questions still needs one.
  if (!spec.questions || spec.questions.length === 0) out.push(144);
  return Uint8Array.from(out);
}

/** A talk file: the table of talk indexes and offsets, then the scripts in order. */
export function talkFile(people: readonly TalkPerson[]): Uint8Array {
  const scripts = people.map((p) => (isSpec(p.script) ? talkScript(p.script) : Uint8Array.from(p.script)));
  const head = 2 + 4 * people.length;
  const size = scripts.reduce((n, s) => n + s.length, head);
  const file = new Uint8Array(size);
  file[0] = people.length & 255;
  file[1] = people.length >> 8;
  let at = head;
  people.forEach((p, k) => {
    file[2 + 4 * k] = p.index & 255;
    file[3 + 4 * k] = p.index >> 8;
    file[4 + 4 * k] = at & 255;
    file[5 + 4 * k] = at >> 8;
    file.set(scripts[k]!, at);
    at += scripts[k]!.length;
  });
  return file;
}

/** The four talk files by name; groups left out get an empty table. */
export function talkFiles(groups: Partial<Record<0 | 1 | 2 | 3, readonly TalkPerson[]>>): Record<string, Uint8Array> {
  const out: Record<string, Uint8Array> = {};
  TALK_FILES.forEach((name, g) => {
    out[name] = talkFile(groups[g as 0 | 1 | 2 | 3] ?? []);
  });
  return out;
}

function isSpec(s: TalkScriptSpec | ArrayLike<number>): s is TalkScriptSpec {
  return typeof (s as TalkScriptSpec).name === 'string';
}

// ---------------------------------------------------------------------------
// A game to talk in

import { GameState } from '../src/data/state';
import type { OverlaySpec } from './overlay';
import { kitGame } from './game';

/** The game texts of the conversation, short and recognisable. */
export const TALK_TEXTS = {
  talkNobody: 'Nobody here!',
  talkNoReply: 'No reply.',
  talkBed: 'Zzzz... ',
  talkMirror: 'You see yourself.',
  talkGuardBusy: 'On duty.',
  talkRefuses: 'Go away!',
  shopClosed: 'Closed; ',
  shopClosedMore: 'come back.',
  talkYouSee: 'You see ',
  talkIAm: 'I am ',
  talkPrompt: 'Your interest?',
  talkByeEmpty: 'Bye\n\n',
  talkNameIs: 'My name is ',
  talkNoHelp: 'I cannot help thee.',
  talkUnknown: 'That I know not.',
  talkRespond: 'You say:',
  talkRespondAgain: 'Again?',
  talkCantPay: 'Thou hast not',
  talkCantPayMore: '!',
  talkPartyFull: 'Thy party is full.',
  talkPartyFullMore: ' Alas.',
  talkNotJoining: 'I will not join.',
  talkAskName: 'Thy name?',
  talkNamePrompt: '\nName:',
  talkNameNone: 'Shy one!',
  talkNameKnown: 'Welcome back!',
  talkNameOther: 'Hmm.',
  talkTheft: 'A thief!',
  payAsk: 'Pay (Y/N)?',
  payYes: 'Yes',
  payNo: 'No',
  tollHalf: 'Half thy gold!',
  tollAsk: 'Toll: ',
  tollAfter: ' gold.',
  passwordAsk: 'The word?',
  passwordPrompt: 'Word:',
  passwordGood: 'Pass.',
  password: 'IRON',
} as const;

/** The built-in words: name, two job words, two farewells, then two words of no help. */
export const TALK_BUILT_INS = ['NAME', 'JOB', 'WORK', 'BYE', 'FARE', 'HELP', 'SPELL'];

/** What a talk game is made of. */
export interface TalkGameSpec {
  /** People of the first map group's talk file (settlements 1 to 8). */
  people?: readonly TalkPerson[];
  /** Other groups' files. */
  groups?: Partial<Record<0 | 1 | 2 | 3, readonly TalkPerson[]>>;
  /** The talk dictionary, from byte 1. */
  dictionary?: readonly string[];
  overlay?: OverlaySpec;
  /** Further game files by upper-case name. */
  files?: Readonly<Record<string, Uint8Array>>;
  seed?: number;
}

/**
 * A kit game in settlement 1 with the talk files and texts, keyboard input,
 * speech in the log, the messages window over the whole screen, and a
 * transcript of every printed character.
 */
export function talkGame(spec: TalkGameSpec = {}) {
  const groups = { ...(spec.groups ?? {}), 0: spec.people ?? spec.groups?.[0] ?? [] };
  const state = new GameState();
  state.mapId = 1;
  state.partySize = 1;
  state.members[0]!.name = 'Avi';
  state.members[0]!.status = 71;
  state.townAir = 255;
  state.drawMap = 1;
  const game = kitGame({
    state,
    seed: spec.seed ?? 1,
    files: { ...talkFiles(groups), ...(spec.files ?? {}) },
    overlay: {
      ...spec.overlay,
      texts: { ...TALK_TEXTS, ...(spec.overlay?.texts ?? {}) },
      tables: {
        talkDictionary: spec.dictionary ?? ['the', 'and'],
        builtInWords: TALK_BUILT_INS,
        ...(spec.overlay?.tables ?? {}),
      },
    },
  });
  game.options = { ...game.options, input: 'letters', dialog: 'log' };
  game.text.setWindow(2, 0, 0, 39, 24);
  game.text.select(2);
  let transcript = '';
  const feed: number[] = [];
  const print = game.print.bind(game);
  const printChar = game.printChar.bind(game);
  game.print = (text: string) => {
    transcript += text;
    print(text);
  };
  const printNumber = game.printNumber.bind(game);
  game.printNumber = (n: number, width = 1, pad = ' ') => {
    transcript += String(Math.trunc(n)).padStart(width, pad);
    printNumber(n, width, pad);
  };
  game.printChar = (c: number | string) => {
    const code = typeof c === 'string' ? c.charCodeAt(0) : c;
    if (code === 10 || (code >= 32 && code < 127)) transcript += String.fromCharCode(code);
    printChar(code);
  };
  const settle = async <T>(wait: Promise<T>, idleOk: boolean): Promise<{ value: T } | 'waiting'> => {
    let done = false;
    const result = wait.then(
      (value) => ({ value }),
      (e: unknown) => ({ error: e }),
    );
    void result.then(() => (done = true));
    let idle = 0;
    for (let step = 0; !done && step < 2000; step++) {
      if (game.p.queued === 0 && feed.length > 0) game.p.push(feed.shift()!);
      if (idleOk && feed.length === 0 && game.p.queued === 0 && ++idle > 200) return 'waiting';
      await game.rec.host.clock.advance(10);
    }
    if (!done) return 'waiting';
    const r = await result;
    if ('error' in r) throw r.error;
    return r;
  };
  return Object.assign(game, {
    /** Everything printed so far. */
    transcript: () => transcript,
    /** Lines to type, each ended by Enter; `run` hands them over one key at a time. */
    type(...lines: string[]) {
      for (const line of lines) {
        for (const ch of line) feed.push(ch.charCodeAt(0));
        feed.push(13);
      }
    },
    /** Keys to press as they are. */
    press(...codes: number[]) {
      feed.push(...codes);
    },
    /**
     * Lets virtual time pass until the wait ends, typing the next key
     * whenever none is queued; fails after 20 s of virtual time.
     */
    async run<T>(wait: Promise<T>): Promise<T> {
      const r = await settle(wait, false);
      if (r === 'waiting') throw new Error(`The wait did not end within 20 s of virtual time; printed: ${transcript}`);
      return r.value;
    },
    /**
     * As `run`, but a wait still reading keys 2 s after the typed keys ran
     * out gives 'waiting' (the player has the next word).
     */
    async runUntilIdle<T>(wait: Promise<T>): Promise<'done' | 'waiting'> {
      return (await settle(wait, true)) === 'waiting' ? 'waiting' : 'done';
    },
    /** Places person `npc` with dialog code `code` in actor slot `actor` at x, y. */
    place(npc: number, code: number, actor: number, x: number, y: number, tile = 336) {
      const s = game.s;
      const r = s.npcs[npc]!;
      r.f0 = 1;
      r.fa = code;
      r.actor = actor;
      r.fe = 1;
      s.npcTypes[npc] = tile & 255;
      const a = s.actors[actor]!;
      a.tile = tile & 255;
      a.x = x;
      a.y = y;
      a.z = s.level;
      s.schedules[npc]!.setType(1, 1);
    },
  });
}
