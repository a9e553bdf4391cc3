// A seeded soak over the assembled game: a game built as the page builds it
// (the start-up's building, the page's own host rules and the wiring of its
// hooks) plays random keys on the virtual clock, in one of five places (the
// sea is the surface aboard a frigate), each key pressed only when the game
// waits for one. After every command the state image is checked against the
// ranges its fields may hold; a throw, an unhandled rejection, a failed idle
// step or a long stretch of virtual time without a key read is a fault, given
// with the seed and the keys that led to it (shrunk to the shortest sequence
// that still shows it).
import { Sound } from '../src/audio/sound';
import { MemoryAudio } from './memoryAudio';
import { seededRandom } from '../src/audio/water';
import { GameFiles } from '../src/data/gameFiles';
import { LAST_PLACE, LAST_MAP, WEAPONS } from '../src/data/stateRanges';
import type { HostPage, Transfer } from '../src/host';
import type { Game } from '../src/game/core/game';
import { wireHooks, type Wired } from '../src/game/core/hooks';
import { RandomSource } from '../src/game/core/random';
import { Relocate } from '../src/game/core/relocate';
import { getChar } from '../src/game/prompts/input';
import { buildGame } from '../src/game/play/startUp';
import { fightAt, placeParty, type StartPlace } from '../src/game/play/startAt';
import { startPlay } from '../src/game/story/intro';
import { pageRules } from '../src/platform/pageRules';
import { playLoop } from '../src/platform/pagePlay';
import { HeadlessHost } from '../src/screen/headlessHost';
import { Key, Pad } from '../src/screen/keys';
import { DEMO } from './demo';
import { fileSet } from './fileSet';
import { WAIT, type SoakInput, type SoakLook, type SoakMode } from './soakKeys';
import { freshStore, RIG_TIME } from './titleRig';

export { planOf, soakKeys, SOAK_MODES, type SoakInput, type SoakLook, type SoakMode } from './soakKeys';

/** The world the soak plays: its game files, and where each place is in it. */
export interface SoakWorld {
  readonly files: ReadonlyArray<readonly [string, Uint8Array]>;
  /** Where play starts in each place; null: where the new game stands. */
  readonly starts: Readonly<Record<Exclude<SoakMode, 'fight'>, StartPlace | null>>;
  /** How many arenas the fights are drawn from. */
  readonly arenas: number;
  /** What the party is aboard at the sea's start: a vessel's figure, its hull and the skiffs it carries. */
  readonly aboard: { readonly tile: number; readonly hull: number; readonly skiffs: number };
}

/** The one world every soak plays: the kit's demo world. */
export function soakWorld(): SoakWorld {
  return {
    files: fileSet(),
    starts: {
      surface: null,
      sea: { kind: 'square', under: false, x: DEMO.dock.x, y: DEMO.dock.y },
      settlement: { kind: 'town', id: DEMO.town.id },
      dungeon: { kind: 'dungeon', id: DEMO.dungeon.id, under: false },
    },
    arenas: 16,
    // A frigate as the shipwright delivers one, at its berth.
    aboard: { tile: 37, hull: 99, skiffs: 2 },
  };
}

/** One soak: the seed (of the keys and of the game's draws), the place, the input and the keys. */
export interface SoakRun {
  readonly seed: number;
  readonly mode: SoakMode;
  readonly input: SoakInput;
  readonly look: SoakLook;
  readonly keys: readonly string[];
}

export type FaultKind = 'throw' | 'rejection' | 'idle' | 'hang' | 'invariant';

export interface SoakFault {
  readonly kind: FaultKind;
  readonly message: string;
  /** Keys pressed when it showed. */
  readonly after: number;
}

export interface SoakResult {
  /** Keys pressed. */
  readonly pressed: number;
  /** Commands checked. */
  readonly checked: number;
  readonly fault: SoakFault | null;
  /** Virtual milliseconds played. */
  readonly played: number;
}

/** The codes the gamepad sends for its buttons and its pad. */
const PAD_CODES: Readonly<Record<string, number>> = {
  'Pad:A': Pad.A,
  'Pad:B': Pad.B,
  'Pad:X': Pad.X,
  'Pad:Y': Pad.Y,
  'Pad:LB': Pad.LB,
  'Pad:RB': Pad.RB,
  'Pad:Start': Pad.Start,
  'Pad:Select': Pad.Select,
  'Pad:Up': Key.Up,
  'Pad:Down': Key.Down,
  'Pad:Left': Key.Left,
  'Pad:Right': Key.Right,
};

/** How long a wait lasts. */
const WAIT_MS = 2000;
/** Virtual time without a key read after which the game counts as hung. */
export const HANG_MS = 300_000;
/** Virtual time moved on per step while the game does not wait. */
const STEP_MS = 20;

/** The physical key of a key name, as a keyboard event gives it. */
function keyCode(name: string): string {
  if (name.length !== 1) return name;
  if (name === ' ') return 'Space';
  if (name >= '0' && name <= '9') return `Digit${name}`;
  return `Key${name.toUpperCase()}`;
}

/** Draws or timers at one instant of virtual time past which the game is taken to be in a loop with no end. */
export const RUNAWAY = 2_000_000;

/** What counts the calls made while virtual time stands still, and stops the game past RUNAWAY of them. */
function runaway(host: HeadlessHost, what: string): () => void {
  let at = -1;
  let n = 0;
  return () => {
    const now = host.clock.now();
    if (now !== at) {
      at = now;
      n = 0;
    }
    if (++n > RUNAWAY) throw new Error(`A loop with no end: ${RUNAWAY} ${what} while no time passed`);
  };
}

/** The uniform source, stopping the game when it draws without end. */
function guarded(host: HeadlessHost, uniform: () => number, what: string): () => number {
  const count = runaway(host, what);
  return () => {
    count();
    return uniform();
  };
}

/** The host's timers, stopping the game when it sets timers due at once without end. */
function guardTimers(host: HeadlessHost): void {
  const count = runaway(host, 'timers due at once');
  const clock = host.clock;
  const set = clock.setTimer.bind(clock);
  clock.setTimer = (ms, fn) => {
    if (ms <= 0) count();
    return set(ms, fn);
  };
}

/** A clipboard and a file of text in memory: the page's export and import of a saved game. */
function memoryTransfer(): Transfer {
  let clipboard: string | null = null;
  let file = '';
  return {
    copy: (text) => Promise.resolve(((clipboard = text), true)),
    paste: () => Promise.resolve(clipboard),
    pasteBox: () => Promise.resolve(clipboard),
    save: (text, name) => Promise.resolve(((file = text), name)),
    open: () => Promise.resolve(file),
  };
}

/** A page always shown and focused, whose transfer keeps its texts in memory. */
const quietPage = (): HostPage => ({ onVisibility: () => {}, onFocus: () => {}, transfer: memoryTransfer() });

interface Soaking {
  readonly game: Game;
  readonly host: HeadlessHost;
  readonly wired: Wired;
}

/** A game over the world built as the page builds it, wired as the page wires it, on the headless host. */
function pageGame(world: SoakWorld, seed: number, input: SoakInput, look: SoakLook): Soaking {
  const host = new HeadlessHost();
  const saves = freshStore();
  const { game, screen, data } = buildGame(new GameFiles(world.files.map(([n, b]) => [n, b] as [string, Uint8Array])), host, () => RIG_TIME, saves, pageRules(() => {}));
  // Uniform draws as the page makes them, from a seeded source.
  game.rng = new RandomSource(guarded(host, seededRandom(seed), 'random draws'));
  guardTimers(host);
  game.options.input = input === 'controller' ? 'controller' : 'letters';
  game.options.tileSet = look === 'enhanced' ? 'standard' : 'original';
  const sound = new Sound(data.ovl, { clock: host.clock, openAudio: () => new MemoryAudio(host.clock), random: seededRandom(seed) });
  screen.sound = sound;
  screen.onKey = () => sound.unlock();
  const wired = wireHooks(game, screen, quietPage(), sound, null, { pads: host });
  return { game, host, wired };
}

const NONE = 255;
const SLOTS = 32;

/** The numbers among an object's own fields that are NaN, by name. */
function nanFields(what: string, o: object, out: string[]): void {
  for (const [name, v] of Object.entries(o)) {
    if (typeof v === 'number' && Number.isNaN(v)) out.push(`${what}.${name} is NaN`);
  }
}

/** What is wrong with the state image (and the game's own numbers) now, or null. */
export function stateFault(game: Game): string | null {
  const s = game.s;
  const bad: string[] = [];
  const within = (name: string, v: number, lo: number, hi: number): void => {
    if (!(v >= lo && v <= hi)) bad.push(`${name} ${v} outside ${lo}-${hi}`);
  };
  const slot = (name: string, v: number, count: number): void => {
    if (v !== NONE) within(name, v, 0, count - 1);
  };
  within('party size', s.partySize, 1, 6);
  slot('active member', s.activeMember, s.partySize);
  for (let m = 0; m < Math.min(6, s.partySize); m++) {
    const member = s.members[m]!;
    within(`member ${m} hp`, member.hp, 0, member.maxHp);
    if (!'GPSD'.includes(String.fromCharCode(member.status) || '-')) bad.push(`member ${m} status ${member.status}`);
  }
  within('gold', s.gold, 0, 9999);
  within('food', s.food, 0, 9999);
  for (const name of ['keys', 'gems', 'torches', 'carpets', 'skullKeys', 'karma'] as const) within(name, s[name], 0, 99);
  for (const name of ['equipment', 'mixtures', 'scrolls', 'potions', 'reagents'] as const) s[name].forEach((n, i) => within(`${name}[${i}]`, n, 0, 99));
  within('minute', s.minute, 0, 59);
  within('hour', s.hour, 0, 23);
  within('last hour', s.lastHour, 0, 23);
  within('day', s.day, 1, 28);
  within('month', s.month, 1, 13);
  within('moongate height', s.moongateHeight, 0, 16);
  within('wind', s.wind, 0, 4);
  within('sailing', s.sailing, 0, 4);
  within('facing', s.facing, 0, 3);
  slot('combat turn', s.combatTurn, SLOTS);
  slot('weapon', s.weapon, WEAPONS);
  within('person who came up', s.d65bf, 0, SLOTS - 1);
  s.npcs.forEach((n, i) => within(`person ${i}'s actor`, n.actor, 0, SLOTS - 1));
  s.moonstoneHeld.forEach((id, i) => slot(`moonstone ${i}'s place`, id, LAST_PLACE + 1));
  const arena = s.mapId > LAST_MAP;
  if (!arena) within('map id', s.mapId, 0, LAST_PLACE);
  within('saved map id', s.savedMapId, 0, LAST_PLACE);
  const place = arena ? s.savedMapId : s.mapId;
  if (place === 0) {
    if (s.level !== 0 && s.level !== NONE) bad.push(`outdoor level ${s.level}`);
    if ((s.chunkX & 15) !== 0 || (s.chunkY & 15) !== 0) bad.push(`outdoor window at ${s.chunkX}, ${s.chunkY}`);
  } else if (place <= 32) {
    if (s.level !== NONE) within('settlement level', s.level, 0, 15);
    if (!arena) {
      within('settlement x', s.x, 0, 31);
      within('settlement y', s.y, 0, 31);
    }
  } else {
    within('dungeon level', s.level, 0, 7);
    if (!arena) {
      within('dungeon x', s.x, 0, 7);
      within('dungeon y', s.y, 0, 7);
    }
  }
  nanFields('game', game, bad);
  nanFields('options', game.options, bad);
  return bad.length ? bad.join('; ') : null;
}

/** The loop a place plays: the page's main loop, or fight after fight on the arenas. */
function playOf(game: Game, run: SoakRun, world: SoakWorld): Promise<unknown> {
  startPlay(game);
  if (run.mode !== 'fight') {
    const at = world.starts[run.mode];
    if (at) placeParty(game, at);
    if (run.mode === 'sea') {
      const { tile, hull, skiffs } = world.aboard;
      const party = game.s.actors[0]!;
      game.s.partyTile = tile;
      party.b5 = hull;
      party.b7 = skiffs;
    }
    return playLoop(game, at !== null);
  }
  return (async () => {
    for (;;) {
      // A fight, or the key read before the next one (whose pause menu may
      // send the party home), may move the party: the next fight comes, as
      // the page's main loop starts a fresh pass.
      try {
        await fightAt(game, game.rng.upTo(world.arenas - 1));
        // The next fight waits for a key, as the map's next command would.
        await getChar(game);
      } catch (e) {
        if (!(e instanceof Relocate)) throw e;
      }
    }
  })();
}

const describe = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ''}` : String(e));

/** What a soak may be given besides its run. */
export interface SoakOptions {
  /** The world (the soak's own when absent). */
  readonly world?: SoakWorld;
  /** Told the keys pressed so far, every 100 keys. */
  readonly progress?: (pressed: number) => void;
  /** Changes the game before play starts (the soak's own tests break it on purpose). */
  readonly tamper?: (game: Game, host: HeadlessHost) => void;
}

const PROGRESS_EVERY = 100;

/** Plays the run's keys in its place; gives the first fault, if any. */
export async function soak(run: SoakRun, options: SoakOptions = {}): Promise<SoakResult> {
  const world = options.world ?? soakWorld();
  const { game, host, wired } = pageGame(world, run.seed, run.input, run.look);
  options.tamper?.(game, host);
  let fault: SoakFault | null = null;
  let pressed = 0;
  let checked = 0;
  const fail = (kind: FaultKind, message: string): void => {
    fault ??= { kind, message, after: pressed };
  };
  const check = (): void => {
    checked++;
    const wrong = stateFault(game);
    if (wrong) fail('invariant', wrong);
  };
  const rejected = (e: unknown): void => fail('rejection', describe(e));
  process.on('unhandledRejection', rejected);
  const start = host.clock.now();
  let lastRead = start;
  /** Moves time on a step; false once a fault showed or no key was read for too long. */
  const step = async (ms = STEP_MS): Promise<boolean> => {
    await host.clock.advance(ms);
    if (host.logged.length > 0) fail('idle', host.logged.join('\n'));
    else if (!game.p.waiting && host.clock.now() - lastRead > HANG_MS) {
      fail('hang', `no key was read for ${HANG_MS / 1000} s of virtual time (${game.lastCommandPrompt || 'no command'} awaited last)`);
    }
    return !fault;
  };
  try {
    playOf(game, run, world).then(
      () => fail('throw', 'the place loop ended'),
      (e: unknown) => fail('throw', describe(e)),
    );
    while (pressed < run.keys.length && (await step())) {
      if (!game.p.waiting) continue;
      if (game.awaitingCommand) {
        check();
        if (fault) break;
      }
      const name = run.keys[pressed++]!;
      if (pressed % PROGRESS_EVERY === 0) options.progress?.(pressed);
      if (name === WAIT) await step(WAIT_MS);
      else press(host, wired, name);
      lastRead = host.clock.now();
    }
    // The last key's command runs on to the next read.
    while (!fault && (await step()) && !game.p.waiting);
    if (!fault && game.awaitingCommand) check();
  } finally {
    // The promises that settled last report before the listener goes.
    await new Promise((r) => setImmediate(r));
    process.off('unhandledRejection', rejected);
  }
  return { pressed, checked, fault, played: host.clock.now() - start };
}

function press(host: HeadlessHost, wired: Wired, name: string): void {
  const pad = PAD_CODES[name];
  if (pad !== undefined) wired.deviceKey(pad, 'gamepad');
  else host.tap(name, keyCode(name));
}

/** The same fault: of the same kind, with the same first line. */
function sameFault(a: SoakFault, b: SoakFault): boolean {
  return a.kind === b.kind && a.message.split('\n')[0] === b.message.split('\n')[0];
}

/**
 * The shortest key sequence found that still shows the fault: the keys up to
 * it, then chunks of them left out while the fault still shows, halving the
 * chunk down to single keys; at most `tries` replays (the sequence then is
 * short, not always the shortest).
 */
export async function shrink(run: SoakRun, fault: SoakFault, options: SoakOptions = {}, tries = 400): Promise<{ keys: string[]; fault: SoakFault; tries: number }> {
  let keys = run.keys.slice(0, fault.after);
  let shown = fault;
  let tried = 0;
  const shows = async (candidate: string[]): Promise<SoakFault | null> => {
    tried++;
    const got = (await soak({ ...run, keys: candidate }, options)).fault;
    return got && sameFault(got, fault) ? got : null;
  };
  for (let chunk = Math.max(1, keys.length >> 1); chunk >= 1 && tried < tries; chunk >>= 1) {
    for (let at = keys.length - chunk; at >= 0 && tried < tries; at -= chunk) {
      const candidate = [...keys.slice(0, at), ...keys.slice(at + chunk)];
      const got = await shows(candidate);
      if (got) {
        keys = candidate.slice(0, got.after);
        shown = got;
        at = Math.min(at, keys.length);
      }
    }
  }
  return { keys, fault: shown, tries: tried };
}
