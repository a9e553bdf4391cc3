// A game that plays the surface in tests: a real Game over a small kit-made
// world, its keys from a headless host through the Screen's own key queue, its
// time on the host's virtual clock, its view redrawn from the map each turn,
// and every sound call and printed line kept.
import type { GameData } from '../src/data/gameData';
import { GameState } from '../src/data/state';
import { Game } from '../src/game/game';
import type { PromptUi } from '../src/game/input';
import type { PlaceRules, SurfaceGame } from '../src/game/placeRules';
import { SeededRandom } from '../src/game/random';
import { refreshView } from '../src/game/sight';
import { HeadlessHost } from '../src/screen/headlessHost';
import { ScreenKeys } from '../src/screen/screenKeys';
import { initGam, type InitGamSpec } from './initGam';
import { recordingPlatform, type RecordingPlatform } from './game';

export interface SurfacePlay {
  readonly game: SurfaceGame;
  readonly host: HeadlessHost;
  readonly platform: RecordingPlatform;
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
  /** The calls made of the speaker and cues, by name and arguments. */
  sounds(): string[];
}

/** A headless frame: the view is rebuilt and its figures laid over at each redraw; nothing is drawn. */
function headlessUi(game: () => SurfaceGame): PromptUi {
  const none = (): void => {};
  return {
    updateFrame: () => refreshView(game()),
    borderTitle: none,
    clearBorderTitle: none,
    markTurn: none,
    invertMember: none,
    drawVitals: none,
    autoTitle: none,
    commandPrompt: () => game().print('\n'),
    ask: () => Promise.resolve(-1),
    askYesNo: () => Promise.resolve(false),
    amount: () => Promise.resolve(null),
    letterPicker: () => Promise.resolve([]),
    commandMenu: () => Promise.resolve(0),
    pauseMenu: () => Promise.resolve(0),
    musicForMap: none,
    closeMapOverLog: none,
    warmAhead: none,
    warnOfOtherWindow: none,
    treasureLies: () => false,
    fightWon: () => false,
    cycleSnap: none,
    autoKey: () => 0,
    heedKeys: none,
    combatMember: () => -1,
  };
}

/** A Game on the surface of the world, from a state written by the spec. */
export function surfacePlay(data: GameData, state: InitGamSpec, rules: PlaceRules<SurfaceGame> = {}, seed = 1): SurfacePlay {
  const host = new HeadlessHost();
  const keys = new ScreenKeys(host);
  const platform = recordingPlatform(host.clock);
  const p = Object.assign(platform, {
    waitKey: (idle?: () => unknown) => keys.waitKey(idle),
    pollKey: () => keys.pollKey(),
    flushKeys: () => keys.flushKeys(),
    breakHolds: () => keys.breakHolds(),
    typedAs: (code: number) => keys.typedAs(code),
  });
  let printed = '';
  const script: string[] = [];
  const baseChar = p.text.printChar.bind(p.text);
  p.text.printChar = (code: number) => {
    if (code < 128) printed += String.fromCharCode(code);
    baseChar(code);
  };
  const game = new Game(data, p, new GameState(initGam(state))) as unknown as SurfaceGame;
  game.rng = new SeededRandom(seed);
  game.options.input = 'letters';
  Object.assign(game, { ui: headlessUi(() => game), rules });
  return {
    game,
    host,
    platform,
    type: (...names: string[]) => void script.push(...names),
    press: (name: string) => host.tap(name),
    run: async <T>(action: Promise<T>): Promise<T> => {
      let done = false;
      const result = action.finally(() => {
        done = true;
      });
      // A failure is the caller's to see once the loop below ends.
      result.catch(() => {});
      for (let step = 0; !done && step < 20000; step++) {
        if (keys.waiting && script.length > 0) {
          const name = script.shift()!;
          if (name.startsWith('Ctrl+')) host.tap(name.slice(5), '', { ctrl: true });
          else host.tap(name);
        }
        await host.clock.advance(5);
      }
      if (!done) throw new Error('The rule did not end within 100 s of virtual time');
      return result;
    },
    printed: () => printed,
    sounds: () => platform.sounds.map((c) => `${c.call}(${c.args.join(', ')})`),
  };
}
