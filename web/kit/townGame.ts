// A game that plays a settlement in tests: a real Game over a kit-made town
// (its levels, its townspeople's schedule block, the overlay's town tables)
// on the headless Screen, keys typed as the game asks for them, time on the
// host's virtual clock, and every printed character and sound call kept.
import { GameState } from '../src/data/state';
import { Game } from '../src/game/game';
import { SeededRandom } from '../src/game/random';
import { townLoop, type TownRules } from '../src/game/town';
import type { HeadlessHost } from '../src/screen/headlessHost';
import { keyScript } from './keyScript';
import { recordingScreen, type ScreenRecord } from './game';
import { initGam, type InitGamSpec } from './initGam';
import { townData, type TownFilesSpec } from './townFiles';

export { GLOOMREEVE_ROW, T, TOWN_SQUARE, townData } from './townFiles';

export interface TownSpec extends TownFilesSpec {
  /** The state to start from (map id 1 unless given). */
  state?: InitGamSpec;
  /** Rules of other concerns. */
  rules?: Partial<Game['rules']> & Partial<TownRules>;
  seed?: number;
}

export interface TownPlay {
  readonly game: Game;
  readonly host: HeadlessHost;
  readonly rec: ScreenRecord;
  /** Keys (as the host names them, "Ctrl+k" with Ctrl held) to press, each when the game next waits for one. */
  type(...keys: string[]): void;
  /** Runs a rule to its end on the virtual clock, pressing the typed keys as asked (bounded). */
  run<T>(action: Promise<T>): Promise<T>;
  /** Runs the town loop until the typed keys are used up and it waits again; false when it ended first. */
  playKeys(): Promise<boolean>;
  printed(): string;
  sounds(): string[];
}

/** A party in settlement 1 on the headless Screen, with the view built from the map. */
export function townPlay(spec: TownSpec): TownPlay {
  const data = townData(spec);
  const rec = recordingScreen();
  const { host, screen } = rec;
  const state = new GameState(initGam({
    mapId: 1,
    partySize: 1,
    partyTile: 28,
    hour: 12,
    members: [{ name: 'Ava', status: 'G', dex: 20, hp: 100, maxHp: 100 }],
    ...spec.state,
  }));
  const game = new Game(data, screen, state);
  game.rng = new SeededRandom(spec.seed ?? 1);
  game.options.input = 'letters';
  game.inPlay = true;
  Object.assign(game.rules, spec.rules ?? {});
  const keys = keyScript(host, screen);
  return {
    game,
    host,
    rec,
    type: keys.type,
    run: keys.run,
    playKeys: () => keys.playLoop(() => townLoop(game), 'town'),
    printed: rec.printed,
    sounds: () => rec.sounds.map((c) => `${c.call}(${c.args.join(', ')})`),
  };
}
