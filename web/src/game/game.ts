// The object every rule receives: the state image, the game data, the Screen
// as its platform, the settings, the host hooks, the work buffers and the
// runtime fields of play, with the text pipeline that every printed text
// passes through on its way to the console.
import type { GameData } from '../data/gameData';
import type { JournalNote } from '../data/saveRecord';
import { DEFAULT_SETTINGS, type Settings } from '../data/settings';
import { GameState } from '../data/state';
import { WorldObjects } from '../data/worldObjects';
import type { Screen } from '../screen/screen';
import { TileCycles } from '../screen/tileAnimation';
import type { MenuPlay, ShownMenu } from './menus';
import type { PromptUi, UpdateOffer } from './input';
import type { CueSound } from './music';

/** The 1988 16-bit random source the rules draw from. */
export class RandomSource {
  constructor(private seed: number = 1) {}
  /** A whole number from lo to hi, both included. */
  range(lo: number, hi: number): number {
    if (hi <= lo) return lo;
    this.seed = (Math.imul(this.seed, 1103515245) + 12345) >>> 0;
    return lo + ((this.seed >>> 16) % (hi - lo + 1));
  }
  upTo(n: number): number {
    return this.range(0, n);
  }
}

/** The host services given to the game; each may be absent. */
export interface Hooks {
  applyOptions?(settings: Settings): void;
  uninstall?(): void;
  askText?(prompt: string, value: string, most: number): Promise<string | null>;
  update?: { offer(): UpdateOffer | null; told(): void; apply?(): void };
  version?(): string;
  note?(): unknown;
  quit?(): void;
}

/** A record of play kept as saves store it, until its own module owns it. */
export interface KeptRecord {
  stored: unknown;
}

const EMPTY_UI: PromptUi = {
  updateFrame: () => {},
  borderTitle: () => {},
  clearBorderTitle: () => {},
  markTurn: () => {},
  invertMember: () => {},
  drawVitals: () => {},
  autoTitle: () => {},
  commandPrompt: () => {},
  ask: () => Promise.resolve(-1),
  askYesNo: () => Promise.resolve(false),
  amount: () => Promise.resolve(null),
  letterPicker: () => Promise.resolve([]),
  commandMenu: () => Promise.resolve(0),
  pauseMenu: () => Promise.resolve(0),
  musicForMap: () => {},
  closeMapOverLog: () => {},
  warmAhead: () => {},
  warnOfOtherWindow: () => {},
  treasureLies: () => false,
  fightWon: () => false,
  cycleSnap: () => {},
  autoKey: () => 0,
  heedKeys: () => {},
  combatMember: () => -1,
};

/** Characters of `said` and of `read` kept. */
const SAID_KEPT = 700;
const READ_KEPT = 4000;

/** The look of the avatar and companions: the appearance record. */
export type Look = { figure: number; skin: number; hair: number; main: number; trim: number };
export const DEFAULT_APPEARANCE: Readonly<Look> = Object.freeze({ figure: 0, skin: 3, hair: 0, main: 0, trim: 0 });

export class Game {
  readonly p: Screen;
  readonly data: GameData;
  s: GameState;
  play: MenuPlay = {};
  ui: PromptUi = { ...EMPTY_UI };
  hooks: Hooks = {};
  options: Settings = { ...DEFAULT_SETTINGS };
  rng = new RandomSource(1);
  /** Now as Unix time in ms, from the host's wall clock (start-up sets it). */
  wallTime: () => number = () => 0;

  covers = new Map<string, [number, number, number, number]>();
  casting = false;
  viewDirty = 1;
  vitalsDirty = 0;
  soundOff = false;
  keyBuffer = true;
  commandPrompt = '';
  lastCommandPrompt = '';
  awaitingCommand = false;
  titleIdle: (() => unknown) | null = null;
  menuShown: ShownMenu | null = null;
  notes: JournalNote[] = [];
  inPlay = false;
  tipsShown = new Set<string>(['nudge']);
  cancelled = false;
  appearance: Look = { ...DEFAULT_APPEARANCE };
  companionLooks = new Map<string, Look>();
  picked = -1;
  choiceWatch: ((cursor: number, title: string) => unknown) | null = null;
  choiceKey: ((key: number, cursor: number, title: string) => unknown) | null = null;
  choiceSeen: ((key: number, raw: number, title: string) => unknown) | null = null;
  lastRaw = 0;
  backAt = -Infinity;
  otherWindow: string | null = null;
  windowsWarnedOf = new Set<string>();
  musicFollowsMap = false;
  lastSource: 'keyboard' | 'gamepad' | 'touch' = 'keyboard';
  said = '';
  read = '';
  saidSince = '';
  heldText: string | null = null;
  lastPick: { letter: number; label: string } | null = null;
  beforeRead: (() => Promise<unknown> | unknown) | null = null;
  held = false;

  readonly map = new Uint8Array(1024);
  readonly view = new Uint8Array(352);
  readonly actorMap = new Uint8Array(176);
  readonly groundMap = new Uint8Array(176);
  readonly combatMap = new Uint8Array(1024);
  readonly ool = { mero: new Uint8Array(256), under: new Uint8Array(256) };
  objects = new WorldObjects();
  readonly cycles = new TileCycles();
  fog: KeptRecord = { stored: undefined };
  words: KeptRecord = { stored: undefined };
  path: KeptRecord = { stored: undefined };
  lighthouse = { x1: -1, y1: -1, x2: -1, y2: -1, step: 255 };
  stood: { map: number; level: number; x: number; y: number } | null = null;
  oldManDay = -1;
  ammoExtra: Record<number, number> = {};
  roomsCleared = new Set<string>();
  regalia = 0;
  watchWorn = false;
  torchReady = false;
  bumpDir = 0;
  bumpWho = -1;
  bumpFight = false;
  autoAim = false;
  autoShown = false;
  directing = false;

  /** Builds a game over the data and the Screen; the state is the new-game image unless one is given. */
  constructor(data: GameData, platform: Screen, state?: GameState) {
    this.p = platform;
    this.data = data;
    this.s = state ?? new GameState(data.files.get('INIT.GAM'));
    platform.text.foldWindow = 2;
  }

  get text(): Screen['text'] {
    return this.p.text;
  }

  get draw(): Screen['draw'] {
    return this.p.draw;
  }

  get sound(): CueSound & Screen['sound'] {
    return this.p.sound as CueSound & Screen['sound'];
  }

  get paused(): boolean {
    return this.held;
  }

  get outdoors(): boolean {
    return this.s.mapId === 0;
  }

  get inTown(): boolean {
    return this.s.mapId >= 1 && this.s.mapId <= 32;
  }

  get inDungeon(): boolean {
    return this.s.mapId >= 33 && this.s.mapId <= 127;
  }

  get inCombat(): boolean {
    return this.s.mapId > 127;
  }

  random(lo: number, hi: number): number {
    return this.rng.range(lo, hi);
  }

  /** The 1988 text at an overlay offset. */
  t(offset: number): string {
    return this.data.t(offset);
  }

  say(offset: number): void {
    this.print(this.t(offset));
  }

  print(text: string): void {
    if (this.holding) {
      this.heldText += text;
      return;
    }
    this.remember(text);
    for (let i = 0; i < text.length; i++) this.text.printChar(text.charCodeAt(i));
  }

  printChar(c: number | string): void {
    const code = typeof c === 'number' ? c : c.charCodeAt(0);
    if (this.holding) {
      this.heldText += String.fromCharCode(code);
      return;
    }
    if (code === 10 || (code >= 32 && code <= 126)) this.remember(String.fromCharCode(code));
    this.text.printChar(code);
  }

  printNumber(n: number, width = 1, pad = ' '): void {
    const s = String(n).padStart(width, pad);
    if (this.holding) this.heldText += s;
    else for (let i = 0; i < s.length; i++) this.text.printChar(s.charCodeAt(i));
  }

  get holding(): boolean {
    return this.heldText !== null && this.text.current === 2;
  }

  /** Runs the action with window 2's output captured; gives the captured text. */
  async quietly(action: () => Promise<unknown> | unknown): Promise<string> {
    const before = this.heldText;
    this.heldText = '';
    try {
      await action();
      return this.heldText ?? '';
    } finally {
      this.heldText = before;
    }
  }

  learnRead(): void {
    this.read = '';
  }

  private remember(text: string): void {
    const w = this.text.current;
    if (w !== 0 && w !== 3) this.read = (this.read + text).slice(-READ_KEPT);
    if (w === 2 || w === 4) {
      this.said = (this.said + text).slice(-SAID_KEPT);
      this.saidSince = (this.saidSince + text).slice(-SAID_KEPT);
    }
  }
}
