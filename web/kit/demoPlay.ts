// The demo world in play, for tests and the soak: a Game built over the
// demo's whole file set as the page builds it (on the headless host, with a
// virtual clock and in-memory storage), started at one of the world's places
// and run through the same main loop and place loops as the page.
import { Sound } from '../src/audio/sound';
import { MemoryAudio } from './memoryAudio';
import { seededRandom } from '../src/audio/water';
import { GameFiles } from '../src/data/gameFiles';
import { GameState } from '../src/data/state';
import { buildGame, registerGameSaves } from '../src/game/play/startUp';
import type { Settings } from '../src/data/settings';
import { dungeonLoop } from '../src/game/dungeon/dungeon';
import { stashWorldActors, unstashWorldActors } from '../src/game/world/enter';
import { CF, type Game } from '../src/game/core/game';
import { wireHooks } from '../src/game/core/hooks';
import { startPlay } from '../src/game/story/intro';
import { mainLoop, placeLoops } from '../src/game/play/mainLoop';
import { outdoorsEntry } from '../src/game/world/outdoors';
import { SeededRandom } from '../src/game/core/random';
import { enterTown, townLoop } from '../src/game/world/town';
import { Win } from '../src/screen/console';
import { HeadlessHost } from '../src/screen/headlessHost';
import type { Screen } from '../src/screen/screen';
import { FIGURE, MAP } from './demoArt';
import { FENWOLD } from './demoTown';
import { ISLAND, PLACES } from './demoWorld';
import { STAIR } from './demoDungeon';
import { fileSet } from './fileSet';
import { keyScript } from './keyScript';
import { STEPS, type ArrowName } from './shortestWay';
import { arenaFree } from '../src/game/combat/arena';
import { freshStore } from './storage';

const WALL = MAP.wall;

/** Where a demo game can start. */
export type DemoPlace = 'surface' | 'town' | 'dungeon' | 'fight';

/** The wall clock of the saves a demo game writes. */
const DEMO_TIME = Date.UTC(2026, 0, 2, 10, 0);

export interface DemoPlay {
  readonly game: Game;
  readonly host: HeadlessHost;
  readonly screen: Screen;
  /** Keys (as the host names them, "Ctrl+k" with Ctrl held, "z@KeyW" for the key at the W place typing "z") to press, each when the game next waits for one. */
  type(...keys: string[]): void;
  /**
   * Plays the main loop until the typed keys are used up and the game waits
   * again (true), or the loop ended (false: it only ends by a fault, which is thrown).
   */
  playKeys(): Promise<boolean>;
  /** Types the keys and plays them, as `type` then `playKeys`. */
  press(...keys: string[]): Promise<boolean>;
  /**
   * Opens the Commands menu by Enter and picks the entry whose label begins
   * so ("Ignite torch" for "Ignite torch (x4)"); throws when none does.
   */
  command(label: string): Promise<void>;
  /**
   * Plays the main loop answering each key it waits for with the chooser's
   * key, until the chooser has none (null): true then, false when the loop ended.
   */
  playWith(choose: (game: Game) => string | null, most?: number): Promise<boolean>;
  /** The characters of the text screen, row by row. */
  screenText(): string;
  /** Every character printed since the game began (codes below 128). */
  printed(): string;
  /** The rows of the message window as they stand, trailing spaces removed. */
  logRows(): string[];
  /** Every row of the message window as it ended since the game began: its text (trailing spaces removed) and whether it wrapped. */
  endedRows(): ReadonlyArray<{ text: string; soft: boolean }>;
}

export interface DemoPlaySpec {
  /** Settings over the defaults (the look, the rules, the input). */
  options?: Partial<Settings>;
  seed?: number;
  /**
   * The host wired to the game as the page wires it: keys by their place
   * with controller input, which held keys repeat, the ship's two-step
   * filter, and a sound engine playing into memory.
   */
  wired?: boolean;
}

/**
 * A new game of the demo world, started at a place: on the island's grass
 * ("surface"), inside the gate of Fenwold ("town"), at the foot of the Sunken
 * Stair's ladder ("dungeon"), or on the grass with giant rats beside the party,
 * who fall on it on the first turn ("fight").
 */
export function demoPlay(at: DemoPlace = 'surface', spec: DemoPlaySpec = {}): DemoPlay {
  const saves = freshStore();
  registerGameSaves(saves, () => DEMO_TIME);
  const host = new HeadlessHost();
  const files = new GameFiles(fileSet());
  const { game, screen } = buildGame(files, host, () => DEMO_TIME, saves);
  game.options = { ...game.options, ...spec.options };
  if (spec.wired) wireAsPage(game, screen, host);
  game.rng = new SeededRandom(spec.seed ?? 1);
  game.s = new GameState(files.get('INIT.GAM'));
  startAt(game, at);
  startPlay(game);
  let printed = '';
  const printChar = screen.text.printChar.bind(screen.text);
  screen.text.printChar = (code: number) => {
    if (code < 128) printed += String.fromCharCode(code);
    printChar(code);
  };
  const ended: Array<{ text: string; soft: boolean }> = [];
  const lineEnd = screen.text.lineEnd.bind(screen.text);
  screen.text.lineEnd = (soft: boolean) => {
    const t = screen.text;
    if (t.current === Win.messages) ended.push({ text: t.screenText(t.win.top + t.win.y, t.win.left, t.win.right).trimEnd(), soft });
    lineEnd(soft);
  };
  const keys = keyScript(host, screen);
  const loops = placeLoops<Game>({ outdoorsEntry, enterTown, townLoop, dungeonLoop, unstashWorldActors });
  const start = (): Promise<void> => mainLoop(game, true, loops);
  const playKeys = (): Promise<boolean> => keys.playLoop(start, 'main');
  return {
    game,
    host,
    screen,
    type: keys.type,
    playKeys,
    press: (...typed) => {
      keys.type(...typed);
      return playKeys();
    },
    command: async (label) => {
      keys.type('Enter');
      await playKeys();
      const menu = game.menuShown;
      const entry = menu?.title === 'Commands' ? menu.labels.find((l) => l.startsWith(label)) : undefined;
      if (entry === undefined) throw new Error(`The Commands menu offers no ${label}: ${menu?.title ?? 'no menu'}: ${menu?.labels.join(', ') ?? ''}`);
      for (let n = 0; n < 40 && game.menuShown?.labels[game.menuShown.row] !== entry; n++) {
        keys.type('ArrowDown');
        await playKeys();
      }
      keys.type('Enter');
      await playKeys();
    },
    playWith: async (choose, most = 4000) => {
      for (let n = 0; n < most; n++) {
        const key = screen.waiting ? choose(game) : null;
        if (screen.waiting && key === null) return true;
        if (key !== null) keys.type(key);
        if (!(await keys.playLoop(start, 'main'))) return false;
      }
      throw new Error(`The chooser was still choosing after ${most} keys`);
    },
    screenText: () => Array.from({ length: 25 }, (_, r) => game.text.screenText(r, 0, 39)).join('\n'),
    printed: () => printed,
    endedRows: () => ended,
    logRows: () => {
      const w = game.text.windows[Win.messages]!;
      return Array.from({ length: w.bottom - w.top + 1 }, (_, r) => game.text.screenText(w.top + r, w.left, w.right).trimEnd());
    },
  };
}

/** Wires the host to the game as start-up does on the page, with a sound engine that plays into memory. */
function wireAsPage(game: Game, screen: Screen, host: HeadlessHost): void {
  const sound = new Sound(game.data.ovl, { clock: host.clock, openAudio: () => new MemoryAudio(host.clock), random: seededRandom(1) });
  screen.sound = sound;
  screen.onKey = () => sound.unlock();
  wireHooks(game, screen, host, sound);
}

/**
 * A player for fights: walks the acting member toward the nearest foe and
 * strikes it, by the other axis when the first is blocked, and passes when
 * neither step is open (a foe in the water comes to the party); once no foe
 * is left it walks off the field by its west side, or ends the fight aboard a
 * ship (null outside fights).
 */
export function fightChooser(game: Game): string | null {
  if (game.s.mapId < 128) return null;
  if (game.s.crosshair) return 'Enter';
  if (game.commandPrompt !== 'combat') return 'Enter';
  const me = game.combat[game.s.combatTurn];
  if (!me) return ' ';
  const foes = game.combat.filter((c) => (c.flags & CF.Monster) !== 0 && (c.flags & (CF.Dead | CF.Charmed)) === 0);
  const near = (c: { x: number; y: number }): number => Math.abs(c.x - me.x) + Math.abs(c.y - me.y);
  const foe = foes.sort((a, b) => near(a) - near(b))[0];
  // No foe left: out by the west side, round any wall on the way; aboard a ship, where no edge leads off, by Escape.
  if (!foe && (game.s.partyTile & 248) === 32) return 'Escape';
  if (!foe) return game.combatMap[me.y * 32 + me.x - 1] === WALL && me.x > 0 ? (me.y < 5 ? 'ArrowDown' : 'ArrowUp') : 'ArrowLeft';
  const dx = foe.x - me.x, dy = foe.y - me.y;
  if (Math.abs(dx) + Math.abs(dy) <= 1) return 'a';
  const figure = game.s.actors[me.actor]!.tile;
  const across: ArrowName | null = dx === 0 ? null : dx < 0 ? 'ArrowLeft' : 'ArrowRight';
  const along: ArrowName | null = dy === 0 ? null : dy < 0 ? 'ArrowUp' : 'ArrowDown';
  const ways = Math.abs(dy) >= Math.abs(dx) ? [along, across] : [across, along];
  for (const way of ways) {
    if (way === null) continue;
    const [sx, sy] = STEPS[way];
    if (arenaFree(game, figure, me.x + sx, me.y + sy)) return way;
  }
  return ' ';
}

/** Puts a new game's party at a place of the world, the world outside kept as entering would keep it. */
function startAt(game: Game, at: DemoPlace): void {
  const s = game.s;
  if (at === 'surface') return;
  if (at === 'fight') {
    const rats = s.actors[1]!;
    rats.tile = rats.anim = FIGURE.rat;
    rats.x = ISLAND.start.x + 1;
    rats.y = ISLAND.start.y;
    return;
  }
  stashWorldActors(game);
  if (at === 'town') {
    Object.assign(s, { mapId: PLACES.town.id, level: 0, x: FENWOLD.gate.x, y: FENWOLD.gate.y });
    return;
  }
  const cells = game.data.files.get('DUNGEON.DAT');
  s.dungeon.set(cells.subarray(0, 512));
  Object.assign(s, { mapId: PLACES.dungeon.id, level: STAIR.entry.level, x: STAIR.entry.x, y: STAIR.entry.y, facing: 1, d6602: 5 });
}
