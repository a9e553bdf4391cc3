// A game that plays the surface in tests: a real Game over a small kit-made
// world on the headless Screen (keys through its own queue, time on the
// host's virtual clock), the frame's per-turn redraw of the view, and every
// sound call and printed character kept.
import type { GameData } from '../src/data/gameData';
import { GameState } from '../src/data/state';
import { Game } from '../src/game/core/game';
import type { RuleBook } from '../src/game/core/ruleBook';
import { ruleBook } from '../src/game/play/assemble';
import { SeededRandom } from '../src/game/core/random';
import { centreChunks } from '../src/game/map/mapCells';
import { overlayActors } from '../src/game/map/sight';
import { refreshView } from '../src/screen/frame';
import type { HeadlessHost } from '../src/screen/headlessHost';
import { keyScript } from './keyScript';
import { recordingScreen, type ScreenRecord } from './game';
import { initGam, type InitGamSpec } from './initGam';

export interface SurfacePlay {
  readonly game: Game;
  readonly host: HeadlessHost;
  readonly rec: ScreenRecord;
  /** Keys (as the host names them, "Ctrl+k" with Ctrl held) to press, each when the game next waits for one. */
  type(...keys: string[]): void;
  /** Presses a key now, whether or not the game waits for one. */
  press(key: string): void;
  /**
   * Runs a rule to its end on the virtual clock, pressing the typed keys as
   * the game asks for them (bounded: a wait that never ends fails).
   */
  run<T>(action: Promise<T>): Promise<T>;
  /** Everything printed so far. */
  printed(): string;
  /** Calls the function after every character printed. */
  onPrint(fn: () => void): void;
  /** The calls made of the speaker and cues, by name and arguments. */
  sounds(): string[];
}

/**
 * A Game on the surface of the world, from a state written from the
 * description, with the page's rule book and the given entries in place of
 * its own; letters typed as letters.
 */
export function surfacePlay(data: GameData, state: InitGamSpec, rules: Partial<RuleBook> = {}, seed = 1): SurfacePlay {
  const rec = recordingScreen();
  const { host, screen } = rec;
  const game = new Game(data, screen, ruleBook({}, rules), new GameState(initGam(state)));
  game.rng = new SeededRandom(seed);
  game.options.input = 'letters';
  const keys = keyScript(host, screen);
  return {
    game,
    host,
    rec,
    type: keys.type,
    press: (name: string) => host.tap(name),
    run: keys.run,
    printed: rec.printed,
    onPrint: rec.onPrint,
    sounds: () => rec.sounds.map((c) => `${c.call}(${c.args.join(', ')})`),
  };
}

/** A surface game with the outdoor window centred on the party and its view worked out, ready for a turn. */
export function surfaceAt(data: GameData, state: InitGamSpec, seed = 1): SurfacePlay {
  const play = surfacePlay(data, state, {}, seed);
  centreChunks(play.game);
  play.game.viewDirty = 1;
  refreshView(play.game);
  overlayActors(play.game);
  return play;
}
