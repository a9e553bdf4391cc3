// Merchant speech: runs a piece of the game with a print route that keeps
// speech apart from narration. The 1988 texts mark speech only with double
// quote marks; with speech bubbles in play the quoted speech is joined into
// flowing lines for the bubble, narration goes to the message log, a
// keeper's speaker tags are dropped, and lists a keeper reads out can be
// kept out of sight for a menu. Without bubbles everything stays in the log
// as 1988 printed it.
import { screenPart } from '../../data/gameParts';
import type { Game } from '../core/game';
import {
  beginSpeech,
  closeSpeech,
  endSpeech,
  flushSpeech,
  hasSpeech,
  resumeSpeech,
  setViewOffset,
  speechInPlay,
  speechText,
} from '../../screen/speech';

const MESSAGES = 2;
const SPEECH = 4;
/** Characters kept of the said text. */
const SAID_KEPT = 700;

/** The routing of one run of `withSpeaker`. */
interface Routing {
  /** Inside speech. */
  quoted: boolean;
  /** The next speech starts a new bubble. */
  fresh: boolean;
  logOnly: number;
  held: boolean;
  para: boolean;
  /** Last character put into speech. */
  last: string;
  /** Last two characters of the log. */
  logTail: string;
  opening: boolean;
  opened: boolean;
  spaces: number;
  /** Speech after its last space or line break, held back. */
  tail: string;
  direct: boolean;
  hidden: string | null;
  lastRaw: string;
  pending: string;
  closed: boolean;
  echo: boolean;
  keeper: string;
}

/** The speech bubble being routed, if any; it belongs to the screen drawn on, so a copy of the game starts with none. */
const ROUTING = screenPart<{ now: Routing | null }>('merchant speech', () => ({ now: null }));

const routingOf = (game: Game): Routing | null => game.parts.get(ROUTING).now;

/** The speaker's place relative to the party, for the bubble's placement. */
export interface SpeakerOffset {
  dx: number;
  dy: number;
}

const blank = (c: string): boolean => c === '' || /\s/.test(c);
const visible = (s: string): boolean => /\S/.test(s);

/**
 * Runs `action` as the speech of someone at `offset` from the party (null:
 * a keeper behind a counter). Without speech bubbles, or inside another
 * routing, it only runs the action.
 */
export async function withSpeaker<T>(game: Game, offset: SpeakerOffset | null, action: () => Promise<T> | T): Promise<T> {
  if (!speechInPlay(game) || routingOf(game)) return action();
  const r: Routing = {
    quoted: false, fresh: true, logOnly: 0, held: false, para: false, last: '', logTail: game.said.slice(-2),
    opening: false, opened: false, spaces: 0, tail: '', direct: false, hidden: null, lastRaw: '\n', pending: '',
    closed: false, echo: false, keeper: '',
  };
  game.parts.get(ROUTING).now = r;
  setViewOffset(game, offset);
  const route = game.printRoute;
  const hook = game.beforeRead;
  game.printRoute = (text) => routeText(game, r, text);
  game.beforeRead = async () => {
    await beforeRead(game, r);
    if (hook) await hook();
  };
  let completed = false;
  try {
    const result = await action();
    completed = true;
    return result;
  } finally {
    writeLog(game, r, r.pending);
    r.pending = '';
    if (r.tail !== '') plainIn(game, r, SPEECH, r.tail);
    r.tail = '';
    game.printRoute = route;
    game.beforeRead = hook;
    game.parts.get(ROUTING).now = null;
    if (hasSpeech(game)) game.text.select(SPEECH);
    await closeSpeech(game, completed);
    setViewOffset(game, null);
  }
}

/** `withSpeaker` with no offset: a keeper behind a counter. */
export function withMerchantSpeech<T>(game: Game, action: () => Promise<T> | T): Promise<T> {
  return withSpeaker(game, null, action);
}

/** A routing runs. */
export function merchantSpeaking(game: Game): boolean {
  return routingOf(game) !== null;
}

/** Names the keeper whose speaker tags the log drops, while a routing runs. */
export function merchantKeeper(game: Game, name: string): void {
  const r = routingOf(game);
  if (r) r.keeper = name;
}

/** Shows staged speech; true when some was shown (the caller then needs no key wait of its own). */
export async function merchantPause(game: Game): Promise<boolean> {
  const r = routingOf(game);
  if (!r) return false;
  writeLog(game, r, r.pending);
  r.pending = '';
  if (r.tail !== '') plainIn(game, r, SPEECH, r.tail);
  r.tail = '';
  if (!hasSpeech(game)) return false;
  // A closed quotation has gone back to the log: what it staged is shown all the same.
  game.text.select(SPEECH);
  await flushSpeech(game);
  game.text.select(MESSAGES);
  r.fresh = true;
  return true;
}

/** Prints into a window past the route, then selects the window that was current. */
function plainIn(game: Game, r: Routing, window: number, text: string): void {
  const was = game.text.current;
  const direct = r.direct;
  r.direct = true;
  try {
    game.text.select(window);
    game.print(text);
  } finally {
    r.direct = direct;
    game.text.select(was);
  }
}

/** The route every printed text takes while a routing runs. */
function routeText(game: Game, r: Routing, text: string): void {
  const w = game.text.current;
  if ((w !== MESSAGES && w !== SPEECH) || r.direct) {
    plain(game, r, text);
    return;
  }
  if (r.logOnly > 0) {
    if (r.hidden !== null) r.hidden += text;
    else writeLog(game, r, text);
    return;
  }
  const pieces = text.split('"');
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i]!;
    const marked = i < pieces.length - 1;
    if (r.quoted) speak(game, r, piece, marked);
    else if (r.echo) {
      r.echo = false;
      writeLog(game, r, r.pending + piece);
      r.pending = '';
    } else r.pending += piece;
    if (visible(piece)) r.echo = false;
    if (!marked) break;
    // The mark after this piece.
    const at = pieces.slice(0, i + 1).join('"').length;
    const before = at === 0 ? r.lastRaw : text.charAt(at - 1);
    const after = text.charAt(at + 1);
    const opens = at + 1 < text.length && blank(before) && /[A-Za-z'.]/.test(after);
    if (r.quoted) {
      closeQuote(game, r);
      if (opens) open(r);
    } else if (!opens && !blank(before) && visible(r.pending)) {
      // The narration so far was speech whose opening mark came earlier.
      const lead = /^\s*/.exec(r.pending)![0];
      const said = r.pending.slice(lead.length);
      r.pending = lead;
      open(r);
      speak(game, r, said, true);
      closeQuote(game, r);
    } else {
      writeLog(game, r, r.pending);
      r.pending = '';
      open(r);
    }
  }
  if (text !== '') r.lastRaw = text.charAt(text.length - 1);
}

/** Prints past the route. */
function plain(game: Game, r: Routing, text: string): void {
  const direct = r.direct;
  r.direct = true;
  try {
    game.print(text);
  } finally {
    r.direct = direct;
  }
}

function open(r: Routing): void {
  r.quoted = true;
  r.held = false;
  r.para = false;
  r.spaces = 0;
  r.opening = true;
  r.opened = false;
}

/** Speech character by character: line breaks inside speech join its lines. */
function join(r: Routing, piece: string): string {
  let out = '';
  for (const c of piece) {
    if (r.opening) {
      if (c === '\n' || c === ' ') continue;
      out += r.last !== '' && r.last !== '\n' ? ' "' : '"';
      r.opening = false;
      r.opened = true;
    }
    if (c === '\n') {
      if (r.held) r.para = true;
      else if (r.last !== '') r.held = true;
    } else if (c === ' ') {
      if (!r.held) r.spaces++;
    } else {
      if (r.para) out += '\n';
      else if (r.held) out += r.last === '-' || '?!.,;:'.includes(c) ? '' : ' ';
      else if (r.spaces > 0) out += ' ';
      r.held = false;
      r.para = false;
      r.spaces = 0;
      out += c;
      r.last = c;
    }
  }
  return out;
}

/** Speaks a piece into the bubble; `marked` when a quote mark ends it. */
function speak(game: Game, r: Routing, piece: string, marked: boolean): void {
  if (r.fresh) {
    // Nothing to say yet: a mark that closes speech a read has already shown begins no bubble, and
    // the next bubble writes its own opening mark.
    if (!visible(piece) && r.tail === '') {
      r.opened = false;
      return;
    }
    writeLog(game, r, r.pending);
    r.pending = '';
    beginSpeech(game);
    r.fresh = false;
    r.last = '';
    r.held = false;
    r.para = false;
    r.spaces = 0;
    r.opening = true;
  }
  resumeSpeech(game);
  let text = r.tail + join(r, piece);
  r.tail = '';
  if (marked && r.opened) {
    text += '"';
    r.closed = true;
  } else {
    const cut = Math.max(text.lastIndexOf(' '), text.lastIndexOf('\n')) + 1;
    r.tail = text.slice(cut);
    text = text.slice(0, cut);
  }
  intoSpeech(game, r, text);
}

/** Prints into the speech window, without spaces at a line's start. */
function intoSpeech(game: Game, r: Routing, text: string): void {
  const was = game.text.current;
  const direct = r.direct;
  r.direct = true;
  try {
    game.text.select(SPEECH);
    // Whole words at a time, so that the bubble wraps between them.
    for (const token of text.split(/( +)/)) {
      if (token === '' || (token.startsWith(' ') && game.text.win.x === 0)) continue;
      game.print(token);
    }
  } finally {
    r.direct = direct;
    if (was !== SPEECH) game.text.select(was);
  }
}

function closeQuote(game: Game, r: Routing): void {
  if (r.opened && !r.fresh && !r.closed) {
    intoSpeech(game, r, r.tail + '"');
    r.tail = '';
  }
  r.quoted = false;
  r.closed = false;
  r.held = false;
  r.para = false;
  r.spaces = 0;
  r.opening = false;
  r.opened = false;
  game.text.select(MESSAGES);
}

const TAG_VERBS = ['says', 'yells', 'asks'];

/** Narration into the log: a keeper's speaker tags dropped, a lone menu letter shown as its label. */
function writeLog(game: Game, r: Routing, text: string): void {
  if (text === '') return;
  if (r.keeper !== '') {
    const name = r.keeper.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const verbs = TAG_VERBS.join('|');
    const tag = new RegExp(`^[ \\t]*(?:(${verbs}) ${name}\\.?|${name} (${verbs})[,:]?)[ \\t]*$`, 'gim');
    text = text.replace(tag, (_m, a: string | undefined, b: string | undefined) => {
      if ((a ?? b ?? '').toLowerCase() === 'yells') void game.sound.cue?.('Yell');
      return '\u0000';
    });
    text = text.replace(/\u0000\n?/g, '');
    if (text === '') return;
  }
  const pick = game.lastPick;
  const one = /^\s*([A-Za-z])\s*$/.exec(text);
  if (pick && one && one[1]!.toUpperCase() === String.fromCharCode(pick.letter).toUpperCase()) {
    text = text.replace(one[1]!, pick.label);
    game.lastPick = null;
  }
  const was = game.text.current;
  game.text.select(MESSAGES);
  let col = game.text.win.x;
  let two = r.logTail;
  let out = '';
  for (const c of text) {
    if (col === 0 && c === ' ') continue;
    if (col === 0 && c === '\n' && (two === '\n\n' || two === '')) continue;
    out += c;
    col = c === '\n' ? 0 : col + 1;
    two = (two + c).slice(-2);
  }
  r.logTail = two;
  plain(game, r, out);
  game.text.select(was);
}

/** Before each read of input: narration written, staged speech shown, the next speech fresh. */
async function beforeRead(game: Game, r: Routing): Promise<void> {
  if (r.quoted && /:\s*$/.test(speechText(game) + r.tail)) return;
  writeLog(game, r, r.pending);
  r.pending = '';
  game.lastPick = null;
  r.echo = true;
  if (r.tail !== '') intoSpeech(game, r, r.tail);
  r.tail = '';
  const was = game.text.current;
  // Speech closed before the read left the log selected: the staged bubble is still shown from the speech window.
  if (hasSpeech(game)) game.text.select(SPEECH);
  await endSpeech(game);
  game.text.select(was === SPEECH ? MESSAGES : was);
  r.fresh = true;
}

/** Adds captured text to the said text, a line break on each side. */
function addSaid(game: Game, text: string): void {
  const marked = text.replace(/(?<=\S)(?=[A-Za-z]\.{3,})/g, '\n');
  let said = game.said;
  if (said !== '' && !said.endsWith('\n')) said += '\n';
  said += marked.endsWith('\n') ? marked : marked + '\n';
  game.said = said.slice(-SAID_KEPT);
  game.saidSince = (game.saidSince + marked).slice(-SAID_KEPT);
}

/**
 * Runs a print function whose text belongs to the log only; with controller
 * input the text is kept out of sight (a menu offers it from the said text).
 */
export async function logOnly(game: Game, print: () => Promise<unknown> | unknown): Promise<void> {
  const r = routingOf(game);
  const controller = game.options.input === 'controller';
  const was = game.text.current;
  if (!r) {
    if (!controller) {
      await print();
      return;
    }
    game.text.select(MESSAGES);
    try {
      addSaid(game, await game.quietly(print));
    } finally {
      game.text.select(was);
    }
    return;
  }
  if (!r.quoted) {
    writeLog(game, r, r.pending);
    r.pending = '';
  }
  r.logOnly++;
  const hidden = r.hidden;
  if (controller) r.hidden = '';
  game.text.select(MESSAGES);
  try {
    await print();
  } finally {
    r.logOnly--;
    game.text.select(was);
    const captured = r.hidden;
    r.hidden = hidden;
    if (controller && captured) addSaid(game, captured);
  }
}

/** The actor's place minus the party's; 0 and 0 for an empty slot. */
export function fromActor(game: Game, slot: number): SpeakerOffset {
  const a = game.s.actors[slot & 31]!;
  if (a.tile === 0) return { dx: 0, dy: 0 };
  return { dx: a.x - game.s.x, dy: a.y - game.s.y };
}
