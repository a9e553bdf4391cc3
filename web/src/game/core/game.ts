// The Game: the one object every rule receives. It owns the state image, the
// work buffers and the runtime fields of play, reaches the game files through
// GameData and the picture, keys and sound through its platform (the Screen,
// or a Screen on a silent host), and carries the text pipeline every printed
// text passes through on its way to the console. Beside it: the combat slot
// record, its flag bits and the key of things in the world.
import { defaultAppearance, type Appearance } from '../../art/appearance';
import type { GameData } from '../../data/gameData';
import { GameParts } from '../../data/gameParts';
import type { JournalNote } from '../../data/saveRecord';
import { DEFAULT_SETTINGS, type Settings } from '../../data/settings';
import { GameState } from '../../data/state';
import { SaveStore } from '../../data/storage';
import { KeyboardLayout } from '../../screen/keyLabels';
import { objectRules, WorldObjects } from '../../data/worldObjects';
import type { Screen } from '../../screen/screen';
import { TileCycles } from '../../screen/tileAnimation';
import type { PromptUi } from '../prompts/input';
import type { ShownMenu } from '../prompts/menus';
import type { PauseServices } from '../prompts/optionMenus';
import { Fog } from './fog';
import type { Hooks } from './hooks';
import type { CueSound } from './music';
import { Path } from './path';
import { RandomSource, type Rng } from './random';
import type { RuleBook, RuleBookMaker } from './ruleBook';
import { TalkState } from './talkState';
import { Words } from './words';

export type { Hooks } from './hooks';

/** The console as the text pipeline uses it. */
export interface PipelineConsole {
  /** The window whose repeated lines fold (-1: none). */
  foldWindow: number;
  /** The selected window (-1: none). */
  current: number;
  print(text: string): void;
  printChar(code: number): void;
  printNumber(n: number, width?: number, pad?: string): void;
}

/**
 * The sound engine's calls as the rules make them. The speaker calls resolve
 * once the effect's own length has passed (heard or not).
 */
export interface RulesSound {
  pulse(...args: number[]): Promise<void>;
  noise(...args: number[]): Promise<void>;
  tone(...args: number[]): Promise<void>;
  sweep(...args: number[]): Promise<void>;
  /** Plays an engine cue by name; absent on engines without cues. */
  cue?(name: string): Promise<void> | void;
  music?(...args: unknown[]): void;
  setHeld(name: string, on: boolean): void;
  hearMusic?(on: boolean): void;
  /**
   * Runs a sound the rules wait on before they draw, its few-millisecond
   * waits passed at once on the main thread; absent: as `run` alone.
   */
  spending?<T>(run: () => Promise<T>): Promise<T>;
}

/** The drawing operations the rules use, in 320x200 pixels, rectangles inclusive. */
export interface RulesDraw {
  /** Exclusive-or fill with colour 15, or with the colour code given. */
  invert(x1: number, y1: number, x2: number, y2: number, code?: number): void;
}

/**
 * The platform as the rules see it: the Screen, or a silent stand-in for a
 * game that plays ahead on a copy.
 */
export interface Platform {
  text: PipelineConsole;
  draw: RulesDraw;
  /** The effects facade; its entries are the screen's to define. */
  fx: unknown;
  sound: RulesSound;
  /** Milliseconds of the host clock. */
  now(): number;
  sleep(ms: number): Promise<void>;
  /** Gives the tile animation the hour of the town's clock; absent: no clock. */
  setClock?(hour: number, minute: number): void;
}

/** The menu item just picked, kept for the echo of its letter. */
export interface Pick {
  /** The item's letter as a character code. */
  letter: number;
  label: string;
}

/** Windows whose output is remembered as read, and as said. */
const UNREAD_WINDOWS = new Set([0, 3]);
const SAID_WINDOWS = new Set([2, 4]);
const READ_KEEP = 4000;
const SAID_KEEP = 700;
/** Window 2 is the messages: the one that folds and the one `quietly` captures. */
const MESSAGES = 2;

/** A text that is one letter, after optional blanks, optionally ending a line. */
const ONE_LETTER = /^(\s*)([A-Za-z])(\n[\s\S]*)?$/;
/** A price at the end of a label: "Torch 10gp" shows as "Torch". */
const TRAILING_AMOUNT = /\s+\d+\s*(?:gp|g)?$/;

const silentCall = (): Promise<void> => Promise.resolve();


export class GameBase<P extends Platform = Platform> {
  readonly p: P;
  /** The records the rules keep for this game beside the state image, each by its module. */
  readonly parts = new GameParts();
  /** Screen areas covered by boxes, by name: [column 1, row 1, column 2, row 2]. */
  covers = new Map<string, [number, number, number, number]>();
  /** A spell, not an attack, is being aimed. */
  casting = false;
  /** Stats rows shown inverted as a warning flash. */
  flashingRows = new Set<number>();
  rng: Rng = new RandomSource();
  /** Non-zero: the map view must be redrawn; bit 2 marks changed actors. */
  viewDirty = 1;
  vitalsDirty = 0;
  /** Effects level 0: effect calls and their waits are skipped. */
  soundOff = false;
  /** Keys typed ahead stay queued for later reads. */
  keyBuffer = true;
  options: Settings = { ...DEFAULT_SETTINGS };
  /** Where this game's saves and settings are kept; the start-up gives it the page's store. */
  saves = new SaveStore();
  /** The host's keyboard layout as last read, for the names of keys under the "auto" keyboard. */
  readonly keyLayout = new KeyboardLayout();
  /** "outdoors", "town", "dungeon", "combat", or "" when no command is awaited. */
  commandPrompt = '';
  lastCommandPrompt = '';
  awaitingCommand = false;
  titleIdle: (() => unknown) | null = null;
  menuShown: ShownMenu | null = null;
  /** The journal notes. */
  notes: JournalNote[] = [];
  inPlay = false;
  tipsShown = new Set<string>(['nudge']);
  cancelled = false;
  appearance: Appearance = { ...defaultAppearance };
  companionLooks = new Map<string, Appearance>();
  /** Open requests to show the full status panel. */
  panelFull = 0;
  /** Member row highlighted while a member is being picked. */
  picked = -1;
  panelMana = false;
  panelXp = false;
  panelTime = false;
  panelTitle = '';
  mapOverLog = false;
  partyTitle = '';
  choiceWatch: ((cursor: number, title: string) => unknown) | null = null;
  choiceKey: ((key: number, cursor: number, title: string) => unknown) | null = null;
  choiceSeen: ((key: number, raw: number, title: string) => unknown) | null = null;
  lastRaw = 0;
  backAt = -Infinity;
  otherWindow: string | null = null;
  windowsWarnedOf = new Set<string>();
  musicFollowsMap = false;
  /** Text being recorded for the journal, null when not recording. */
  recording: string | null = null;
  /** The window whose output is recorded (null: any). */
  recordWindow: number | null = null;
  hooks: Hooks = {};
  lastSource: 'keyboard' | 'gamepad' | 'touch' = 'keyboard';
  /** The last characters printed in windows 2 and 4. */
  said = '';
  /** The last characters printed outside windows 0 and 3. */
  read = '';
  /** Like `said`, cleared by the key reader at each prompt. */
  saidSince = '';
  /** Text captured by `quietly`, null when not capturing. */
  heldText: string | null = null;
  hushed = false;
  /** Takes printed text instead of the console while set. */
  printRoute: ((text: string) => void) | null = null;
  routing = false;
  lastPick: Pick | null = null;
  beforeRead: (() => Promise<unknown> | unknown) | null = null;
  held = false;
  /** A special frame in force ("shrine", "copper"). */
  chromePlace: string | null = null;

  private readonly silent: RulesSound;

  constructor(platform: P) {
    this.p = platform;
    platform.text.foldWindow = MESSAGES;
    const real = (): RulesSound => this.p.sound;
    this.silent = {
      pulse: silentCall,
      noise: silentCall,
      tone: silentCall,
      sweep: silentCall,
      cue: silentCall,
      music: (...args: unknown[]) => real().music?.(...args),
      setHeld: (name: string, on: boolean) => real().setHeld(name, on),
      hearMusic: (on: boolean) => real().hearMusic?.(on),
    };
  }

  get text(): P['text'] {
    return this.p.text;
  }

  get draw(): P['draw'] {
    return this.p.draw;
  }

  /** The sound engine, or a silent one while hushed. */
  get sound(): RulesSound {
    return this.hushed ? this.silent : this.p.sound;
  }

  get aboardShip(): boolean {
    return false;
  }

  get pairsWays(): boolean {
    return false;
  }

  get passRepeats(): boolean {
    return false;
  }

  get sailsInTwos(): boolean {
    return false;
  }

  get paused(): boolean {
    return this.held;
  }

  /** `quietly` is capturing and the messages are selected. */
  get holding(): boolean {
    return this.heldText !== null && this.p.text.current === MESSAGES;
  }

  get isHushed(): boolean {
    return this.hushed;
  }

  /** A whole number from lo to hi, both included. */
  random(lo: number, hi: number): number {
    return this.rng.range(lo, hi);
  }

  print(text: string): void {
    text = this.echoed(text);
    if (this.holding) {
      this.heldText += text;
      return;
    }
    if (this.routed(text)) return;
    this.remember(text);
    this.record(text);
    this.p.text.print(text);
  }

  printChar(c: number | string): void {
    const code = typeof c === 'string' ? c.charCodeAt(0) : c;
    if (this.lastPick && code < 127) {
      const one = String.fromCharCode(code);
      const echo = this.echoed(one);
      if (echo !== one) {
        this.print(echo);
        return;
      }
    }
    if (this.holding) {
      this.heldText += String.fromCharCode(code);
      return;
    }
    if (code === 10 || (code >= 32 && code <= 126)) {
      const one = String.fromCharCode(code);
      if (this.routed(one)) return;
      this.remember(one);
      this.record(one);
    }
    this.p.text.printChar(code);
  }

  printNumber(n: number, width = 1, pad = ' '): void {
    if (this.holding || (this.printRoute && !this.routing)) {
      const digits = String(Math.trunc(n)).padStart(Math.min(width, 39), pad);
      if (this.holding) this.heldText += digits;
      else this.routed(digits);
      return;
    }
    this.p.text.printNumber(n, width, pad);
  }

  /** The game's own text at an overlay offset (the base has no game data). */
  t(offset: number): string {
    void offset;
    return '';
  }

  /** Prints the game's own text at an overlay offset. */
  say(offset: number): void {
    this.print(this.t(offset));
  }

  /** Remembers a blank, and adds one to the recording when one is under way. */
  gap(): void {
    this.remember(' ');
    if (this.recording !== null) this.recording += ' ';
  }

  /** Hands what was read since the last hand-over to the known words. */
  learnRead(): void {
    if (this.read === '') return;
    const text = this.read;
    this.read = '';
    this.learnWords(text);
  }

  /** Teaches the known words a text; the Game does it, the base has no words. */
  learnWords(text: string): void {
    void text;
  }

  /** Runs the action with the messages captured; gives what they would have shown. */
  async quietly(action: () => unknown): Promise<string> {
    const before = this.heldText;
    this.heldText = '';
    try {
      await action();
      return this.heldText ?? '';
    } finally {
      this.heldText = before;
    }
  }

  /** Runs the action with sound effects silenced; gives its result. */
  async hush<T>(action: () => T | Promise<T>): Promise<T> {
    const before = this.hushed;
    this.hushed = true;
    try {
      return await action();
    } finally {
      this.hushed = before;
    }
  }

  /** Pauses or resumes the game; the sound engine's "menu" hold follows. */
  pause(on: boolean): void {
    if (this.held === on) return;
    this.held = on;
    this.p.sound.setHeld('menu', on);
  }

  /** The menu letter just picked, printed alone, shows as the item's label. */
  private echoed(text: string): string {
    const pick = this.lastPick;
    if (!pick || this.printRoute || this.p.text.current !== MESSAGES || text.trim() === '') return text;
    this.lastPick = null;
    const m = ONE_LETTER.exec(text);
    if (!m || m[2]!.toUpperCase() !== String.fromCharCode(pick.letter).toUpperCase()) return text;
    return m[1]! + pick.label.replace(TRAILING_AMOUNT, '') + (m[3] ?? '');
  }

  /** Offers the text to the print route; true when the route took it. */
  private routed(text: string): boolean {
    const route = this.printRoute;
    if (!route || this.routing) return false;
    this.routing = true;
    try {
      route(text);
    } finally {
      this.routing = false;
    }
    return true;
  }

  private remember(text: string): void {
    const w = this.p.text.current;
    if (UNREAD_WINDOWS.has(w)) return;
    this.read = (this.read + text).slice(-READ_KEEP);
    if (SAID_WINDOWS.has(w)) {
      this.said = (this.said + text).slice(-SAID_KEEP);
      this.saidSince = (this.saidSince + text).slice(-SAID_KEEP);
    }
  }

  private record(text: string): void {
    if (this.recording === null) return;
    const w = this.p.text.current;
    if (this.recordWindow === null || w === this.recordWindow || w === 4) this.recording += text;
  }
}

// ---------------------------------------------------------------------------
// Combat slots

/** The combatant flag bits. */
export const CF = {
  Player: 128,
  Monster: 64,
  Dead: 32,
  Invisible: 16,
  Asleep: 8,
  F4: 4,
  F2: 2,
  Charmed: 1,
} as const;

/** Bytes of one combat slot. */
export const COMBATANT_BYTES = 8;
/** Combat slots in the arena. */
export const COMBAT_SLOTS = 32;

/**
 * One combat slot: eight bytes, one a field. Writing a field stores its low
 * 8 bits; a slot whose flags are 0 is free.
 */
export class Combatant {
  constructor(
    private readonly b: Uint8Array,
    private readonly o: number,
  ) {}

  get hp(): number { return this.b[this.o]!; }
  set hp(v: number) { this.b[this.o] = v; }
  get dex(): number { return this.b[this.o + 1]!; }
  set dex(v: number) { this.b[this.o + 1] = v; }
  /** `CF` bits. */
  get flags(): number { return this.b[this.o + 2]!; }
  set flags(v: number) { this.b[this.o + 2] = v; }
  /** The member index of a party member, the monster kind of a creature. */
  get who(): number { return this.b[this.o + 3]!; }
  set who(v: number) { this.b[this.o + 3] = v; }
  /** The actor slot that shows it. */
  get actor(): number { return this.b[this.o + 4]!; }
  set actor(v: number) { this.b[this.o + 4] = v; }
  /** Turn timer: 36 minus `dex` when placed. */
  get timer(): number { return this.b[this.o + 5]!; }
  set timer(v: number) { this.b[this.o + 5] = v; }
  get x(): number { return this.b[this.o + 6]!; }
  set x(v: number) { this.b[this.o + 6] = v; }
  get y(): number { return this.b[this.o + 7]!; }
  set y(v: number) { this.b[this.o + 7] = v; }

  clear(): void {
    this.b.fill(0, this.o, this.o + COMBATANT_BYTES);
  }
}

// ---------------------------------------------------------------------------
// Keys of things

/** The key of a thing at a square of the current place: "map:level:x,y". */
export function thingKey(game: { readonly s: GameState }, x: number, y: number): string {
  return `${game.s.mapId}:${game.s.level}:${x & 255},${y & 255}`;
}

// ---------------------------------------------------------------------------
// The Game

/** The play hooks other modules call to make the frame follow a change. */
export interface PlayHooks {
  /** Redraws the view and the status panel after something covered them. */
  restore(): void;
  /** Rows where speech is drawn while a conversation is shown in play, else null. */
  talkRows(): readonly [number, number] | null;
  /** The idle callback for waits that keeps the view moving. */
  animating(): () => void;
  /** Opens the pause menu. */
  pause(): Promise<unknown>;
  /** Applies a changed setting to the frame. */
  settingChanged(): void;
  /** The avatar is female. */
  avatarLady(): boolean;
  /** Lays the frame out again after a change of look. */
  relayout(): void;
}

/** The party tile group of a ship. */
const SHIP_GROUP = 32;

export class Game extends GameBase<Screen> {
  readonly data: GameData;
  /** The state image; a new game or a restored save may put another in its place. */
  s: GameState;
  /** The rule book: every rule one concern calls of another, made for this game. */
  readonly rules: RuleBook;
  /** What made the rule book; a copy of the game is given the same. */
  readonly ruleBook: RuleBookMaker;
  /** Now as Unix time in ms, from the host's wall clock (start-up sets it). */
  wallTime: () => number = () => 0;
  /** 32 x 32 squares of the current map: the outdoor window of chunks or the settlement level. */
  readonly map = new Uint8Array(1024);
  readonly mapCopy = new Uint8Array(1024);
  /** 11 rows of 32; the squares in view lie in the first 11 bytes of each row. */
  readonly view = new Uint8Array(352);
  fog = new Fog();
  words = new Words();
  /** 11 rows of 16: the actor tile on each square in view. */
  readonly actorMap = new Uint8Array(176);
  /** 11 rows of 16: the ground tile under each actor. */
  readonly groundMap = new Uint8Array(176);
  /** The combat arena, rows of 32. */
  readonly combatMap = new Uint8Array(1024);
  /** The actor table set aside during combat. */
  readonly combatTable = new Uint8Array(256);
  objects = new WorldObjects();
  readonly objectRules = objectRules;
  readonly combatBytes = new Uint8Array(COMBAT_SLOTS * COMBATANT_BYTES);
  readonly combat: readonly Combatant[];
  /** Work bytes of the picture and map readers. */
  readonly scratch = new Uint8Array(3000);
  /** The actor tables of the surface and the world below, stashed while the party is elsewhere. */
  readonly ool = { mero: new Uint8Array(256), under: new Uint8Array(256) };
  readonly cycles = new TileCycles();
  /** Name shown on the frame. */
  mapName = ' '.repeat(12);
  ambientBeat = 0;
  clockAt = -Infinity;
  stood: { map: number; level: number; x: number; y: number } | null = null;
  passedBeside: unknown = null;
  clockTock = false;
  banjoNote = 0;
  lighthouse = { x1: -1, y1: -1, x2: -1, y2: -1, step: 255 };
  shipHalf = 0;
  /** The square the last creature to step has just left: a chasing creature does not step back onto it. */
  creatureLeftX = 0;
  creatureLeftY = 0;
  /** 255 once the per-turn redraw has run, as the 1988 program marks every frame. */
  redrawMark = 0;
  /** A settlement was just entered: its next pass skips the moongate check. */
  justEnteredTown = false;
  /** The wall and floor tiles of the fight maps made from the dungeon's cells, by the dungeon's look. */
  fightWallTile = 0;
  fightFloorTile = 0;
  /** The ladder of the room being fought in may be klimbed up or down. */
  roomLadderEitherWay = false;
  talk = new TalkState();
  fightTipped = false;
  snapMemory: number[] = new Array<number>(COMBAT_SLOTS).fill(-1);
  snapByHand: boolean[] = new Array<boolean>(COMBAT_SLOTS).fill(false);
  /** The game-day count recorded by a rest event, -1 none. */
  oldManDay = -1;
  /** Extra ammunition by item number. */
  ammoExtra: Record<number, number> = {};
  /** Dungeon rooms cleared: three whole numbers joined by colons. */
  roomsCleared = new Set<string>();
  bumpDir = 0;
  /** Things bumped, by `thingKey`. */
  bumped = new Map<string, unknown>();
  bumpWho = -1;
  bumpFight = false;
  lootSaid: string[] | null = null;
  climbAsked: { key: string; turn: number } | null = null;
  /** Turns ended since construction. */
  turnsTaken = 0;
  path = new Path();
  cheatedFight = false;
  fightingTownsfolk = false;
  karmaMoves = { up: 0, down: 0 };
  fightOdds = { foes: 0, party: 0 };
  spellOn = -1;
  /** The last 5 squares stood on. */
  trail: Array<{ x: number; y: number }> = [];
  /** The worn regalia item. */
  regalia = 0;
  watchWorn = false;
  torchReady = false;
  bumpFoe: unknown = null;
  aimFrom: unknown = null;
  autoAim = false;
  directing = false;
  healPick = -1;
  autoKill = false;
  castOn: unknown = null;
  castPreset: unknown = null;
  drinkPreset: unknown = null;
  xitPreset: unknown = null;
  searchAhead = false;
  signRead: string | null = null;
  signReads = 0;
  lastSpell = new Map<number, number>();
  lastMix = -1;
  /** Per fight: the cause of each charm, a charmer's slot or "bound". */
  charmedBy = new Map<number, number | 'bound'>();
  /** Per fight: the daemon possessing each member slot. */
  possessedBy = new Map<number, { hp: number; int: number; summoned: boolean; margin?: number }>();
  gone = new Map<number, unknown>();
  /** What the weapon switch remembers of each member, by member key. */
  armsMemory = new Map<string, { melee?: number[]; ranged?: number[]; style?: 'dual' | 'shield' | 'twoHanded' }>();
  splitLimit = new Map<number, number>();
  splits = new Map<number, number>();
  spawnLeft = 0;
  summoned = new Set<number>();
  castOutDue: number[] = [];
  autoProgress = Infinity;
  autoIdle = 0;
  foesEscaped = 0;
  autoHeld = false;
  autoSwitchedAt = '';
  autoBackAt = -Infinity;
  autoShown = false;

  /**
   * A game over the game data and a platform, on the given state or a new
   * one from INIT.GAM, with the rule book the maker gives for it. Any number
   * may live in one process: each keeps its own state, buffers and rules.
   */
  constructor(data: GameData, platform: Screen, ruleBook: RuleBookMaker, state?: GameState) {
    super(platform);
    this.data = data;
    this.s = state ?? new GameState(data.files.get('INIT.GAM'));
    this.combat = Array.from({ length: COMBAT_SLOTS }, (_, n) => new Combatant(this.combatBytes, n * COMBATANT_BYTES));
    this.ruleBook = ruleBook;
    this.rules = ruleBook(this);
  }

  /** The services of the frame, menus and other subsystems that the prompts call: the rule book's. */
  get ui(): PromptUi {
    return this.rules;
  }

  /** The play hooks other modules call to make the frame follow a change: the rule book's. */
  get play(): PlayHooks {
    return this.rules;
  }

  /** The pause and settings menus' services: the rule book's. */
  get services(): PauseServices<Game> {
    return this.rules;
  }

  /** The sound engine, or a silent one while hushed. */
  override get sound(): CueSound & Screen['sound'] {
    return super.sound as CueSound & Screen['sound'];
  }

  get inTown(): boolean {
    return this.s.mapId >= 1 && this.s.mapId <= 32;
  }

  get outdoors(): boolean {
    return this.s.mapId === 0;
  }

  override get aboardShip(): boolean {
    return this.s.mapId === 0 && (this.s.partyTile & ~7) === SHIP_GROUP;
  }

  get inDungeon(): boolean {
    return this.s.mapId >= 33 && this.s.mapId <= 127;
  }

  get inCombat(): boolean {
    return this.s.mapId > 127;
  }

  override get pairsWays(): boolean {
    return this.inPlay && (this.lastCommandPrompt === 'outdoors' || this.lastCommandPrompt === 'town');
  }

  override get passRepeats(): boolean {
    return this.inPlay && this.awaitingCommand && this.commandPrompt !== '' && this.commandPrompt !== 'combat';
  }

  override get sailsInTwos(): boolean {
    return this.inPlay && this.lastCommandPrompt === 'outdoors' && this.aboardShip;
  }

  override t(offset: number): string {
    return this.data.t(offset);
  }

  override learnWords(text: string): void {
    this.words.learn(this, text);
  }
}
