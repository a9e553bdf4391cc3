// The prompts: every question the rules ask the player goes through here, as
// one stream of key codes whatever pressed them (keyboard, pad or touch).
import { TEXT } from '../../data/offsets';
import { part, type GameParts, type HasParts } from '../../data/gameParts';
import { AUTO_PAUSE_KEY, Key, PAUSED, Pad, TURN_LEFT, TURN_RIGHT, upper } from '../../screen/keys';
import { goOnWords } from '../../screen/keyLabels';

export { PAUSED, upper };

/** A party member as the prompts read it. */
export interface PromptMember {
  readonly name: string;
  readonly status: number;
  readonly hp: number;
  readonly maxHp: number;
}

/** The state image fields the prompts read and write. */
export interface PromptState {
  dx: number;
  dy: number;
  readonly hour: number;
  readonly partySize: number;
  readonly activeMember: number;
  readonly partyTile: number;
  readonly mapId: number;
  readonly level: number;
  readonly x: number;
  readonly y: number;
  readonly combatFlags: number;
  readonly members: readonly PromptMember[];
}

/** What the prompts need of the Screen. */
export interface PromptScreen {
  waitKey(idle?: () => unknown): Promise<number>;
  typedAs(code: number): number;
  now(): number;
  sleep(ms: number): Promise<void>;
  breakHolds(): void;
}

/** What the prompts need of the text console. */
export interface PromptConsole {
  /** The selected window's cursor. */
  readonly win: { x: number; y: number };
  /** False keeps the cursor in place after a glyph. */
  advance: boolean;
  printChar(code: number): void;
}

/** Automatic combat's answer for a pending key. */
export type KeyClass = 'pause' | 'back' | 'other';

/** An update offer of the host. */
export interface UpdateOffer {
  kind: string;
  version?: string;
  installed?: boolean;
  told?: boolean;
}

/**
 * The services of the frame, the menus, the pause menu and the other
 * subsystems that the prompts call, bound to one game.
 */
export interface PromptUi {
  /** The per-turn redraw of the frame and the view; `animate` steps the figures. */
  updateFrame(animate: boolean): void | Promise<void>;
  borderTitle(text: string): void;
  clearBorderTitle(): void;
  markTurn(on: boolean): void;
  invertMember(member: number): void;
  drawVitals(turnMark: boolean): void;
  autoTitle(on: boolean): void;
  /** Prints the command prompt again. */
  commandPrompt(): void;
  /** A boxed menu: the index picked, -1 when backed out; an entry greyed is shown but cannot be picked. */
  ask(title: string, labels: readonly string[], greyed?: readonly boolean[]): Promise<number>;
  /** The boxed Yes/No menu: true for Yes. */
  askYesNo(): Promise<boolean>;
  /** The amount picker from lo to hi; null when backed out. */
  amount(opts: AmountOptions): Promise<number | null>;
  /** The on-screen letter picker; `one` for a single key. The codes typed. */
  letterPicker(one: boolean): Promise<number[]>;
  /** The Commands menu: a command key or code, 0 for none. */
  commandMenu(): Promise<number>;
  /**
   * The pause menu: 0, or a command key or code. `nested`: opened from
   * inside another read, where no caller takes a code (a save is then made
   * at once).
   */
  pauseMenu(midCommand: boolean, nested?: boolean): Promise<number>;
  musicForMap(): void;
  closeMapOverLog(): void;
  /** Warms the art of the squares around the view (at most 3 ms). */
  warmAhead(): void;
  /**
   * Works out ahead the Enhanced frame the Commands menu would open in;
   * with `firstOnly`, only when no frame worked out ahead is held at all.
   */
  commandMenuAhead(firstOnly?: boolean): Promise<void>;
  warnOfOtherWindow(): void | Promise<void>;
  /** Something lies on the combat arena. */
  treasureLies(): boolean;
  fightWon(): boolean;
  cycleSnap(step: number): void;
  /** Automatic combat's key for the fighter whose turn it is, 0 when it does not act. */
  autoKey(classify: (code: number) => Promise<KeyClass>): number | Promise<number>;
  /** Lets automatic combat read the keys pressed while it plays. */
  heedKeys(classify: (code: number) => Promise<KeyClass>): void | Promise<void>;
  /** The member whose combat turn it is, -1 when none. */
  combatMember(): number;
}

export interface AmountOptions {
  lo: number;
  hi: number;
  start: number;
  title?: string;
  caption?: string | ((n: number) => string);
}

/** What the prompts need of the Game. */
export interface PromptGame {
  /** The records the rules keep for the game. */
  readonly parts: GameParts;
  readonly p: PromptScreen;
  readonly text: PromptConsole;
  readonly s: PromptState;
  readonly ui: PromptUi;
  readonly options: { input: string; autoCombat: string; autoAim: boolean; tileSet: string };
  readonly hooks: { update?: { offer(): UpdateOffer | null; told(): void } };
  readonly play: { pause(): Promise<unknown> };
  readonly inPlay: boolean;
  readonly paused: boolean;
  /** The input device used last: "keyboard", "gamepad" or "touch". */
  readonly lastSource: string;
  bumpDir: number;
  bumpWho: number;
  bumpFight: boolean;
  cancelled: boolean;
  lastPick: { letter: number; label: string } | null;
  lastRaw: number;
  backAt: number;
  said: string;
  saidSince: string;
  commandPrompt: string;
  lastCommandPrompt: string;
  awaitingCommand: boolean;
  autoAim: boolean;
  casting: boolean;
  autoShown: boolean;
  directing: boolean;
  picked: number;
  stood: { map: number; level: number; x: number; y: number } | null;
  beforeRead: (() => Promise<unknown> | unknown) | null;
  titleIdle: (() => unknown) | null;
  print(text: string): void;
  printChar(c: number | string): void;
  say(offset: number): void;
  /** The game's text at an overlay offset. */
  t(offset: number): string;
  learnRead(): void;
  /** The 11 x 11 view in rows of 32 bytes, the party at row 5, column 5. */
  readonly view: Uint8Array;
}

const Status = { Good: 71, Poisoned: 80, Sleeping: 83, Dead: 68 } as const;

/** The input state of one game: its own key queue and what its reads remember. */
interface InputState {
  queue: number[];
  lastTaken: number;
  waited: boolean;
  lettered: { list: Choice[]; said: string } | null;
  /** Work for the next read that waits to do once, at its first idle step. */
  ahead: (() => void) | null;
}

/** The prompts' keys and reads of a game; a copy of the game takes a copy. */
const INPUT = part<InputState>(
  'input',
  () => ({ queue: [], lastTaken: 0, waited: false, lettered: null, ahead: null }),
  // the work ahead draws for the game it was given for, not for a copy
  (st) => ({ ...st, queue: [...st.queue], ahead: null }),
);

/**
 * Gives the next read of a key work to do once, at its first idle step
 * (after the step's own, in a task of its own): so what may follow the
 * answer is worked out while the question waits rather than when the key
 * comes. A read that finds a key already queued, or is answered first,
 * lets the work go.
 */
export function aheadOfRead(game: HasParts, work: () => void): void {
  stateOf(game).ahead = work;
}

function stateOf(game: HasParts): InputState {
  return game.parts.get(INPUT);
}

/** One entry of a lettered list. */
export interface Choice {
  letter: number;
  label: string;
}

const controller = (game: PromptGame): boolean => game.options.input === 'controller';
const enhanced = (game: PromptGame): boolean => game.options.tileSet === 'standard';
const inCombat = (game: PromptGame): boolean => game.s.mapId > 127;
const hasView = (game: PromptGame): boolean => game.s.mapId < 33 || game.s.mapId > 127;
const isArrow = (c: number): boolean => c >= Key.Left && c <= Key.Down;
const isDigit = (c: number): boolean => c >= 48 && c <= 57;

/** The code after the pad mapping of controller input (0: a letter that means nothing there). */
export function asPad(game: PromptGame, code: number): number {
  if (code === 91) return Pad.LB;
  if (code === 93) return Pad.RB;
  if (!controller(game) || code < 32 || code >= 256) return code;
  if (code === Key.Space) return Pad.B;
  if (code === 47) return Pad.X;
  if (code === 46) return Pad.Y;
  const u = upper(code);
  if (u < 65 || u > 90) return code;
  switch (u) {
    case 87: return Key.Up; // W
    case 65: return Key.Left; // A
    case 83: return Key.Down; // S
    case 68: return Key.Right; // D
    case 90: return Pad.A; // Z
    case 88: case 66: return Pad.B; // X, B
    case 67: case 81: return Pad.X; // C, Q
    case 86: case 89: case 69: return Pad.Y; // V, Y, E
    default: return 0;
  }
}

/** The key as typed through the keyboard layout when it is the one last handed out. */
export function typedKey(game: PromptGame, code: number): number {
  return game.p.typedAs(code);
}

/** Appends keys that the next prompts take first, in order. */
export function queueKeys(game: PromptGame, ...codes: number[]): void {
  stateOf(game).queue.push(...codes);
}

/** How many of the rules' own keys wait to be read. */
export function keysQueued(game: PromptGame): number {
  return stateOf(game).queue.length;
}

/** Walking into something becomes that command with its direction already given. */
export function bumpInto(game: PromptGame, key: number, direction: number): void {
  game.bumpDir = direction;
  queueKeys(game, key);
}

/** Takes the queued keys out; the restorer puts exactly those keys back. */
export function setAsideTyped(game: PromptGame): () => void {
  const st = stateOf(game);
  const kept = st.queue;
  st.queue = [];
  return () => {
    st.queue = kept.slice();
  };
}

/** Controller input with nothing queued by the rules: prompts offer menus and pickers. */
export function dialled(game: PromptGame): boolean {
  return controller(game) && stateOf(game).queue.length === 0;
}

function printInPlace(game: PromptGame, code: number): void {
  const t = game.text;
  const was = t.advance;
  t.advance = false;
  try {
    t.printChar(code);
  } finally {
    t.advance = was;
  }
}

/**
 * Idle steps of the command prompt (about 0.45 s) before the Commands menu's
 * frame is worked out ahead: a player walking has pressed on by then, one
 * who stops to choose has not. While none is held at all (play has just
 * begun, or the one held has been shown), it is worked out at the first
 * idle step: so one is held before a player first walks, and the page holds
 * that one frame's worth from then on rather than growing by it mid-walk.
 */
const MENU_AHEAD_STEPS = 4;

/**
 * The idle step at which a read does the work it was given ahead: the
 * first, as soon as the question is up, in a task of its own after it. A
 * player who answers at once then finds the work done, and what follows the
 * answer need not do it in the answer's own frame; worked out later, it
 * came after a quick answer and was left for that frame to do.
 */
const AHEAD_STEP = 1;

/** The idle step of a prompt's read: the spinning cursor, then the tick step or the view's redraw. */
function readIdle(game: PromptGame, tick: (() => unknown) | undefined, isCommand: boolean, ahead: (() => void) | null): () => Promise<void> {
  let n = 0;
  return async () => {
    printInPlace(game, 5 + (n & 3));
    n++;
    if (tick) await tick();
    else if (hasView(game)) await game.ui.updateFrame(!enhanced(game) || n % 2 === 0);
    if (n === AHEAD_STEP && ahead) {
      // in a task of its own, apart from the step's redraw of the view
      await game.p.sleep(0);
      ahead();
    }
    if (isCommand) {
      game.ui.warmAhead();
      if (n > MENU_AHEAD_STEPS) await game.ui.commandMenuAhead();
      else if (n === 1) await game.ui.commandMenuAhead(true);
    }
  };
}

function pauseKey(game: PromptGame, mapped: number): boolean {
  return (mapped === Pad.Start || mapped === Pad.Select) && game.inPlay && !game.paused;
}

/** The inner read: the rules' queued keys first, then automatic combat's, then the Screen's. */
async function readKey(game: PromptGame, tick?: () => unknown, raw = false, isCommand = false): Promise<number> {
  const st = stateOf(game);
  st.waited = false;
  const ahead = st.ahead;
  st.ahead = null;
  const queued = st.queue.shift();
  if (queued !== undefined) {
    st.lastTaken = queued;
    return queued;
  }
  game.bumpFight = false;
  if (game.beforeRead) await game.beforeRead();
  game.learnRead();
  const auto = await autoCombatKey(game);
  if (auto) return auto;
  st.waited = true;
  let answered = false;
  const idle = readIdle(game, tick, isCommand, ahead && (() => answered || ahead()));
  for (;;) {
    game.awaitingCommand = isCommand;
    let code: number;
    try {
      code = await game.p.waitKey(idle);
    } finally {
      game.awaitingCommand = false;
    }
    answered = true;
    if (!isCommand && (code === AUTO_PAUSE_KEY || code === TURN_LEFT || code === TURN_RIGHT)) continue;
    st.lastTaken = code;
    const mapped = raw ? typedKey(game, code) : asPad(game, code);
    if (!isCommand && pauseKey(game, mapped)) {
      await pauseHere(game);
      continue;
    }
    if (mapped === 0) continue;
    printInPlace(game, Key.Space);
    game.saidSince = '';
    if (!isCommand && mapped === Pad.B) game.backAt = game.p.now();
    return mapped;
  }
}

/** Sorts a key pressed while automatic combat plays; a pause key has shown the pause menu when the answer comes. */
function classify(game: PromptGame): (code: number) => Promise<KeyClass> {
  return async (code) => {
    const mapped = asPad(game, code);
    if ((mapped === Pad.Start || mapped === Pad.Select || code === Key.Escape || code === AUTO_PAUSE_KEY) && game.inPlay && !game.paused) {
      await pauseHere(game);
      return 'pause';
    }
    if (mapped === Pad.B || (!controller(game) && code === Key.Space)) return 'back';
    return 'other';
  };
}

async function autoCombatKey(game: PromptGame): Promise<number> {
  let key = 0;
  if (game.options.autoCombat !== 'off' && inCombat(game)) key = await game.ui.autoKey(classify(game));
  if (key === 0 && game.autoShown) {
    game.autoShown = false;
    if (game.s.mapId === 255 || game.s.mapId < 41) game.ui.autoTitle(false);
  }
  return key;
}

/** Lets pending keys interrupt automatic combat. */
export async function heedAutoKeys(game: PromptGame): Promise<void> {
  if (game.options.autoCombat === 'off' || !inCombat(game)) return;
  await game.ui.heedKeys(classify(game));
}

/** Opens the pause menu, marked mid-command unless a command prompt is open. */
export async function pauseHere(game: PromptGame): Promise<void> {
  await game.ui.pauseMenu(game.commandPrompt === '', true);
}

/**
 * A menu's read: the Screen's keys only. Accepted letters are matched as
 * typed, so they stay letters in controller input; every other key maps to
 * the pad by where it sits, so the moving keys keep their places on any
 * keyboard layout.
 */
export async function menuKey(game: PromptGame, letters = '', idle?: () => unknown): Promise<number> {
  if (game.beforeRead) await game.beforeRead();
  const step = (): void => {
    game.titleIdle?.();
    idle?.();
  };
  for (;;) {
    game.learnRead();
    const code = await game.p.waitKey(step);
    const typed = typedKey(game, code);
    game.lastRaw = typed;
    if (typed < 256) {
      const u = upper(typed);
      if (letters.includes(String.fromCharCode(u))) return u;
    }
    const mapped = asPad(game, code);
    if (mapped === Pad.B) game.backAt = game.p.now();
    if ((mapped === Pad.Start || mapped === Pad.Select) && game.inPlay && !game.paused) {
      await game.play.pause();
      return PAUSED;
    }
    if (mapped !== 0) return mapped;
  }
}

const PRICE_ENTRY = /([a-z])\)\s*([A-Za-z' ]+?)\.{2,}\s*(\d+)/g;
const LETTER_LINE = /^([A-Za-z])\.{3,}\s*(.*)$/;

/** The list of letters and labels offered by the recent text, else an empty list. */
export function letteredChoices(game: PromptGame): Choice[] {
  const priced: Choice[] = [];
  for (const m of game.saidSince.matchAll(PRICE_ENTRY)) {
    priced.push({ letter: upper(m[1]!.charCodeAt(0)), label: `${m[2]!.trim()} ${m[3]}` });
  }
  if (priced.length >= 2) return priced;
  const lines = game.said.split('\n').map((l) => l.trim());
  let at = -1;
  for (let i = lines.length - 1; i >= 0; i--) {
    if (/^[A-Za-z]\.{3}/.test(lines[i]!)) {
      at = i;
      break;
    }
  }
  if (at < 0) return [];
  if (lines.slice(at + 1).filter((l) => l !== '').length > 3) return [];
  const list: Choice[] = [];
  for (let i = at; i >= 0; i--) {
    const line = lines[i]!;
    if (line === '') continue;
    const m = LETTER_LINE.exec(line);
    if (!m) break;
    list.unshift({ letter: upper(m[1]!.charCodeAt(0)), label: m[2]!.trim() });
  }
  return list;
}

async function chooseFrom(game: PromptGame, list: readonly Choice[], greyed?: readonly boolean[]): Promise<number> {
  const i = await game.ui.ask('Choose', list.map((c) => c.label), greyed);
  if (i < 0 || i >= list.length) return Key.Space;
  const c = list[i]!;
  game.lastPick = { letter: c.letter, label: c.label };
  return c.letter;
}

/**
 * Reads one key: letters upper-cased, pad A as Enter, pad B as Escape. A
 * lettered read in controller input offers the recent text's list as a menu.
 */
export async function getChar(game: PromptGame, tick?: () => unknown, raw = false, lettered = false, shoulders = false): Promise<number> {
  if (lettered && !raw) {
    const st = stateOf(game);
    let list = letteredChoices(game);
    if (list.length < 2 && st.lettered && st.lettered.said === game.said) list = st.lettered.list;
    else if (list.length >= 2) st.lettered = { list, said: game.said };
    if (controller(game) && list.length >= 2) return chooseFrom(game, list);
  }
  for (;;) {
    const c = await readKey(game, tick, raw);
    if (c < 256) return upper(c);
    if (c === Pad.A) return Key.Enter;
    if (c === Pad.B) return Key.Escape;
    if (c === Pad.X) return Pad.X;
    if (c === Pad.LB || c === Pad.RB) {
      if (shoulders) return c;
      continue;
    }
    if (c === Pad.Y) {
      if (!lettered) return Pad.Y;
      const typed = await game.ui.letterPicker(true);
      if (typed.length > 0) return upper(typed[0]!);
    }
  }
}

/**
 * A capitalised word after a lower-case letter, a comma or a semicolon and
 * white space. What comes before is looked behind, not taken, so a word's
 * last letter still stands before the next word ("Bread Ale").
 */
const CAPITALISED = /(?<=[a-z,;]\s+)[A-Z][a-z']*/g;

/** Reads one of `letters`; in controller input a "Choose" menu of them, the `greyed` shown but not pickable. `Space` when backed out. */
export async function getLetter(game: PromptGame, letters: string, labels?: readonly string[], greyed?: readonly boolean[]): Promise<number> {
  if (!controller(game)) return getChar(game);
  const codes = [...letters].map((ch) => upper(ch.charCodeAt(0)));
  if (labels) return chooseFrom(game, codes.map((letter, i) => ({ letter, label: labels[i] ?? String.fromCharCode(letter) })), greyed);
  const source = game.saidSince || game.said;
  const words = new Map<number, string>();
  for (const m of source.matchAll(CAPITALISED)) words.set(m[0].charCodeAt(0), m[0]);
  const named = codes.filter((c) => words.has(c));
  const offered = named.length > 0 ? named : codes;
  return chooseFrom(game, offered.map((letter) => ({ letter, label: words.get(letter) ?? String.fromCharCode(letter) })));
}

/** 89 ("Y") or 78 ("N"); with letters input any other key, upper-cased. */
export async function getCharYN(game: PromptGame): Promise<number> {
  if (dialled(game)) {
    game.saidSince = '';
    return (await game.ui.askYesNo()) ? 89 : 78;
  }
  const st = stateOf(game);
  for (;;) {
    const c = await readKey(game, undefined, true);
    if (c < 256 && (upper(c) === 89 || upper(c) === 78)) return upper(c);
    const mapped = asPad(game, st.lastTaken);
    if (mapped !== 0 && mapped < 256) return upper(mapped);
    if (mapped === Pad.A) return 89;
    if (mapped === Pad.B) return 78;
  }
}

export async function yesNo(game: PromptGame): Promise<boolean> {
  for (;;) {
    const c = await getCharYN(game);
    if (c === 89) return true;
    if (c === 78) return false;
  }
}

/** Stores where the party stands; a jump since the last prompt breaks held-key repeats. */
export function noteScene(game: PromptGame): void {
  const s = game.s;
  const was = game.stood;
  const now = { map: s.mapId, level: s.level, x: s.x, y: s.y };
  game.stood = now;
  if (!was) return;
  if (was.map !== now.map || was.level !== now.level) return game.p.breakHolds();
  if (inCombat(game)) return;
  const wrap = s.mapId === 0 ? 256 : s.mapId >= 33 ? 8 : 0;
  const far = (a: number, b: number): boolean => {
    let d = Math.abs(a - b);
    if (wrap) d = Math.min(d % wrap, wrap - (d % wrap));
    return d > 1;
  };
  if (far(was.x, now.x) || far(was.y, now.y)) game.p.breakHolds();
}

const CANNONS = (t: number): boolean => t >= 180 && t <= 183;

/** The view tiles of the four squares beside the party. */
function besideParty(game: PromptGame): number[] {
  const v = game.view;
  const c = 5 * 32 + 5;
  return [v[c - 32]!, v[c + 1]!, v[c + 32]!, v[c - 1]!];
}

/** Reads the next command: a key upper-cased, or a command code. */
export async function getCommandKey(
  game: PromptGame,
  kind: 'outdoors' | 'town' | 'dungeon' | 'combat',
  tick?: () => unknown,
): Promise<number> {
  noteScene(game);
  game.commandPrompt = kind;
  game.lastCommandPrompt = kind;
  if (kind !== 'dungeon') game.ui.closeMapOverLog();
  game.autoAim = false;
  game.casting = false;
  game.ui.musicForMap();
  const offer = game.hooks.update?.offer() ?? null;
  if (offer && offer.kind === 'restart' && offer.version && !offer.told && game.inPlay) {
    game.hooks.update!.told();
    game.print(
      offer.installed
        ? `Kavell V ${offer.version} is installed: it starts the next time you play.\n`
        : `Kavell V ${offer.version} has downloaded: it is installed when you quit.\n`,
    );
    game.ui.commandPrompt();
  }
  await game.ui.warnOfOtherWindow();
  const st = stateOf(game);
  try {
    for (;;) {
      let c = await readKey(game, tick, false, true);
      const combat = kind === 'combat';
      if (c === Pad.A || c === Key.Tab || (c === Key.Enter && !(kind === 'dungeon' && !controller(game)))) {
        c = await game.ui.commandMenu();
      } else if (c === Pad.B) {
        if (game.p.now() - game.backAt < 250) continue;
        const leave = combat && game.ui.fightWon() && (game.s.combatFlags & 128) === 0 && !game.ui.treasureLies();
        c = leave ? Key.Escape : Key.Space;
      } else if (c === Pad.X) {
        const aboard = !combat && game.s.mapId === 0 && game.s.partyTile >= 32 && game.s.partyTile <= 39;
        const cannon = !combat && game.s.mapId >= 1 && game.s.mapId <= 32 && besideParty(game).some(CANNONS);
        c = aboard || cannon ? 70 : 65;
        if (combat) game.autoAim = game.options.autoAim;
      } else if (c === Pad.Y) {
        c = 67;
      } else if (c === Pad.LB || c === Pad.RB) {
        if (combat) game.ui.cycleSnap(c === Pad.LB ? -1 : 1);
        continue;
      } else if (c === TURN_LEFT || c === TURN_RIGHT) {
        if (kind !== 'dungeon') continue;
      } else if (
        c === Pad.Start ||
        c === Pad.Select ||
        c === AUTO_PAUSE_KEY ||
        (c === Key.Escape && (!combat || (st.waited && controller(game))))
      ) {
        c = await game.ui.pauseMenu(false);
      }
      if (c !== 0) return upper(c);
    }
  } finally {
    game.commandPrompt = '';
  }
}

/** Runs `action` while a direction is asked, the view redrawn around it. */
export async function directing<T>(game: PromptGame, action: () => Promise<T>): Promise<T> {
  if (!hasView(game)) return action();
  const redraw = async (): Promise<void> => {
    const { dx, dy } = game.s;
    await game.ui.updateFrame(false);
    game.s.dx = dx;
    game.s.dy = dy;
  };
  game.directing = true;
  try {
    await redraw();
    const result = await action();
    await redraw();
    return result;
  } finally {
    game.directing = false;
  }
}

/** Asks a direction: true with `dx`/`dy` set (both 0 for "here"), false when backed out. */
export async function selectDirection(game: PromptGame, hereAllowed = false): Promise<boolean> {
  const s = game.s;
  s.dx = 0;
  s.dy = 0;
  let c = game.bumpDir;
  game.bumpDir = 0;
  const here = hereAllowed && controller(game);
  if (c === 0) {
    const titled = dialled(game);
    if (titled) game.ui.borderTitle(here ? 'Way, or here?' : 'Which way?');
    c = await directing(game, async () => {
      for (;;) {
        const k = await getChar(game);
        if (k === Key.Space || k === Key.Escape || isArrow(k) || (here && k === Key.Enter)) return k;
      }
    });
    if (titled) game.ui.clearBorderTitle();
  }
  switch (c) {
    case Key.Enter:
      if (!here) break;
      game.print('Here\n');
      return true;
    case Key.Up:
      game.say(TEXT.wayUp.at);
      s.dy = -1;
      return true;
    case Key.Down:
      game.say(TEXT.wayDown.at);
      s.dy = 1;
      return true;
    case Key.Left:
      game.say(TEXT.wayLeft.at);
      s.dx = -1;
      return true;
    case Key.Right:
      game.say(TEXT.wayRight.at);
      s.dx = 1;
      return true;
  }
  if (controller(game)) game.print('\n');
  else game.say(TEXT.wayNone.at);
  game.cancelled = true;
  return false;
}

/** Rubs out n characters before the cursor of the current window. */
export function backspace(game: PromptGame, n: number): void {
  for (let i = 0; i < n; i++) {
    if (game.text.win.x > 0) game.text.win.x--;
    printInPlace(game, Key.Space);
  }
}

const printable = (c: number): boolean => c >= 32 && c <= 127;

/** Reads a line of text of at most `most` characters (letters upper-cased). */
export async function getString(game: PromptGame, most: number): Promise<string> {
  let text = '';
  const add = (c: number): void => {
    const ch = String.fromCharCode(upper(c));
    text += ch;
    game.printChar(ch);
  };
  for (;;) {
    const c = await getChar(game, undefined, true);
    if (c === Key.Enter) return text;
    if (c === Pad.Y) {
      const typed = await game.ui.letterPicker(false);
      for (const t of typed) {
        if (t === Key.Enter) return text;
        if (printable(t) && text.length < most) add(t);
      }
    } else if ((c === Key.Backspace || c === Key.Left) && text.length > 0) {
      backspace(game, 1);
      text = text.slice(0, -1);
    } else if (c === Key.Escape && text.length > 0) {
      backspace(game, text.length);
      text = '';
    } else if (printable(c) && text.length < most) {
      add(c);
    }
  }
}

/** The amount picker's title when not one can be had. */
export const NONE_TO_HAVE = 'None can be had';

/**
 * Reads a number of at most `digits` digits (5 at most), never above `most`
 * when one is given; 0 when nothing valid was entered.
 */
export async function getNumber(game: PromptGame, digits: number, opts: { most?: number; caption?: string | ((n: number) => string) } = {}): Promise<number> {
  const d = Math.max(1, Math.min(5, digits));
  const top = 10 ** d - 1;
  const most = opts.most === undefined ? top : Math.min(top, opts.most);
  if (dialled(game)) {
    if (most < 1) {
      // Nothing can be had: the picker holds 0 alone and its caption tells of 0, never of a lot the party cannot take.
      const given = opts.caption;
      const caption = typeof given === 'function' ? given(0) : given;
      await game.ui.amount({ lo: 0, hi: 0, start: 0, title: NONE_TO_HAVE, ...(caption !== undefined ? { caption } : {}) });
      return 0;
    }
    const n = (await game.ui.amount({ lo: 0, hi: most, start: 1, caption: opts.caption })) ?? 0;
    const value = Math.min(n, most);
    if (value > 0) for (const ch of String(value)) game.printChar(ch);
    return value;
  }
  let text = '';
  for (;;) {
    const c = await getChar(game);
    if (c === Key.Enter) break;
    const typedDigits = text.replace(/[-+]/, '').length;
    if (isDigit(c) && typedDigits < d) {
      text += String.fromCharCode(c);
      game.printChar(c);
    } else if ((c === Key.Minus || c === Key.Plus) && text === '') {
      text = String.fromCharCode(c);
      game.printChar(c);
    } else if ((c === Key.Backspace || c === Key.Left) && text.length > 0) {
      backspace(game, 1);
      text = text.slice(0, -1);
    } else if (c === Key.Escape && text.length > 0) {
      backspace(game, text.length);
      text = '';
    }
  }
  const n = Number.parseInt(text, 10);
  // a typed number can hold more than the caller allows: it is kept to the most
  return Number.isNaN(n) ? 0 : Math.min(n, most);
}

/** A digit's key code (or what was typed); dialled, the amount picker. */
export async function getDigit(game: PromptGame, zeroAllowed = false, most = 9, opts: Partial<AmountOptions> = {}): Promise<number> {
  if (!dialled(game)) return getChar(game);
  const lo = zeroAllowed ? 0 : 1;
  const start = most === 0 && zeroAllowed ? 0 : 1;
  const n = await game.ui.amount({ ...opts, lo, hi: Math.max(lo, most), start });
  if (n === null) return zeroAllowed ? 48 : Key.Space;
  return 48 + n;
}

function untilLine(hour: number, n: number): string {
  const h = (hour + n) % 24;
  if (h === 0) return 'Until midnight';
  if (h === 12) return 'Until noon';
  return h < 12 ? `Until ${h} AM` : `Until ${h % 12} PM`;
}

/** A count of hours 0 to 23. */
export async function getHours(game: PromptGame, caption: (n: number) => string): Promise<number> {
  if (dialled(game)) {
    const n = await game.ui.amount({
      lo: 1,
      hi: 23,
      start: 9,
      title: 'Hours',
      caption: (k: number) => `${caption(k)}\n${untilLine(game.s.hour, k)}`,
    });
    return n ?? 0;
  }
  for (;;) {
    const c = await getChar(game);
    if (c === Key.Space) return 0;
    if (isDigit(c)) return c - 48;
  }
}

const able = (m: PromptMember): boolean => m.status === Status.Good || m.status === Status.Poisoned;

/** Picks a party member: its index, -1 backed out, -2 for "0" when allowed. */
export async function selectMember(
  game: PromptGame,
  zeroAllowed = false,
  eligible: (member: number) => boolean = () => true,
  onMove?: (member: number) => void,
  start?: number,
): Promise<number> {
  const size = game.s.partySize;
  const turn = inCombat(game) ? game.ui.combatMember() : -1;
  if (turn >= 0) game.ui.markTurn(false);
  game.ui.borderTitle(game.t(TEXT.memberTitle.at).slice(0, 13));
  const can = (i: number): boolean => i >= 0 && i < size && eligible(i);
  let at = start !== undefined && can(start) ? start : can(0) ? 0 : -1;
  if (at < 0) {
    for (let i = 1; i < size; i++) if (can(i)) { at = i; break; }
    if (at < 0) at = 0;
  }
  const retro = !enhanced(game);
  const highlight = (i: number, on: boolean): void => {
    if (retro) game.ui.invertMember(i);
    else {
      game.picked = on ? i : -1;
      game.ui.drawVitals(false);
    }
  };
  let shown = -1;
  let result: number;
  for (;;) {
    if (shown !== at) {
      highlight(at, true);
      shown = at;
      onMove?.(at);
    }
    let c = await getChar(game);
    if (c === Pad.Y && game.casting) c = Key.Enter;
    if (c > 55 && c !== Key.Enter) continue;
    let next = at;
    if (c >= 49 && c <= 54) {
      if (can(c - 49)) next = c - 49;
    } else if (c === Key.Left || c === Key.Up) {
      for (let i = at - 1; i >= 0; i--) if (can(i)) { next = i; break; }
    } else if (c === Key.Right || c === Key.Down) {
      for (let i = at + 1; i < size; i++) if (can(i)) { next = i; break; }
    } else if (c === 48 && zeroAllowed) {
      result = -2;
      break;
    } else if (c === Key.Escape) {
      result = -1;
      game.cancelled = true;
      break;
    } else if (c === Key.Enter || c === Key.Space) {
      result = at;
      break;
    }
    if (next !== at) {
      if (retro) highlight(at, false);
      at = next;
    }
  }
  // the highlight comes off however the pick ended
  highlight(shown, false);
  if (!retro && turn >= 0) game.ui.markTurn(true);
  game.ui.clearBorderTitle();
  return result;
}

/** The member who acts: the one whose turn it is, a bumped one, the solo one, the only able one, or a pick. */
export async function whoActs(
  game: PromptGame,
  eligible: (member: number) => boolean = () => true,
  preference?: (member: number) => number,
): Promise<number> {
  const s = game.s;
  const ok = (i: number): boolean => i >= 0 && i < s.partySize && able(s.members[i]!) && eligible(i);
  let who: number;
  const endLine = (): void => {
    if (game.text.win.x !== 0) game.print('\n');
  };
  if (inCombat(game)) who = game.ui.combatMember();
  else if (game.bumpWho >= 0 && game.bumpWho < s.partySize) {
    who = game.bumpWho;
    game.bumpWho = -1;
    game.say(TEXT.whoActs.at);
    game.print(s.members[who]!.name);
    endLine();
  } else if (s.activeMember !== 255 && ok(s.activeMember)) who = s.activeMember;
  else {
    const list: number[] = [];
    for (let i = 0; i < s.partySize; i++) if (ok(i)) list.push(i);
    if (list.length === 1) who = list[0]!;
    else if (list.length === 0) who = -1;
    else {
      let startAt: number | undefined;
      if (preference) {
        let best = -Infinity;
        for (const i of list) {
          const p = preference(i);
          if (p > best) {
            best = p;
            startAt = i;
          }
        }
      }
      game.say(TEXT.whoActs.at);
      who = await selectMember(game, false, ok, undefined, startAt);
      if (who >= 0) {
        game.print(s.members[who]!.name);
        endLine();
      } else who = -1;
    }
  }
  if (who === -1) game.say(TEXT.noOneActs.at);
  return who;
}

/** Up, Down or Space from the "Climb" menu; else the key read. */
export async function upOrDown(game: PromptGame): Promise<number> {
  if (!dialled(game)) return getChar(game);
  const i = await game.ui.ask('Climb', ['Up', 'Down']);
  return i === 0 ? Key.Up : i === 1 ? Key.Down : Key.Space;
}

/** Waits for Enter (pad A), named as the device in use has it. */
export async function keyToGoOn(game: PromptGame): Promise<void> {
  game.print(`${goOnWords(game)}\n`);
  while ((await getChar(game)) !== Key.Enter) {
    // any other key goes on waiting
  }
}

/** The member most in need of the kind of help, or undefined when none is. */
export function neediest(game: PromptGame, kind: 'hurt' | 'poisoned' | 'asleep' | 'dead' = 'hurt'): number | undefined {
  const s = game.s;
  const want = { poisoned: Status.Poisoned, asleep: Status.Sleeping, dead: Status.Dead } as const;
  let best: number | undefined;
  let bestShare = Infinity;
  for (let i = 0; i < s.partySize; i++) {
    const m = s.members[i]!;
    const fits = kind === 'hurt' ? m.status !== Status.Dead && m.hp < m.maxHp : m.status === want[kind];
    if (!fits) continue;
    const share = m.maxHp === 0 ? 0 : m.hp / m.maxHp;
    if (share < bestShare) {
      bestShare = share;
      best = i;
    }
  }
  return best;
}
