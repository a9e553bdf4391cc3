// A game that fights in tests: a real Game over a kit-made world with an
// enemy table, arena files and a party, on the headless Screen, with a key
// chooser that answers each read by looking at the fight as it stands.
import type { GameData } from '../src/data/gameData';
import { GameState } from '../src/data/state';
import { CF, Game } from '../src/game/core/game';
import type { RuleBook } from '../src/game/core/ruleBook';
import { ruleBook } from '../src/game/play/assemble';
import { SeededRandom } from '../src/game/core/random';
import { recordingScreen, type ScreenRecord } from './game';
import { initGam, type InitGamSpec } from './initGam';

export { fightData, GRASS_ARENA } from './fightData';

/** What the key chooser sees when the game waits for a key. */
export type Chooser = (game: Game) => string | null;

/** The arrow toward the nearest foe, or null when one stands beside the acting combatant. */
export function towardFoe(game: Game): string | null {
  const me = game.combat[game.s.combatTurn]!;
  const foe = game.combat.find((c) => (c.flags & CF.Monster) !== 0 && (c.flags & CF.Dead) === 0)!;
  const dx = foe.x - me.x, dy = foe.y - me.y;
  if (Math.abs(dx) + Math.abs(dy) <= 1) return null;
  if (Math.abs(dy) >= Math.abs(dx)) return dy < 0 ? 'ArrowUp' : 'ArrowDown';
  return dx < 0 ? 'ArrowLeft' : 'ArrowRight';
}

export interface FightPlay {
  readonly game: Game;
  readonly rec: ScreenRecord;
  /** Runs a rule to its end, each key read answered by the chooser (bounded). */
  run<T>(action: Promise<T>, choose: Chooser): Promise<T>;
  printed(): string;
  sounds(): string[];
}

/**
 * A Game over the fight data on a state written from the description, with
 * the page's rule book and the given entries in place of its own, drawing
 * repeatable random numbers.
 */
export function fightPlay(data: GameData, state: InitGamSpec, seed = 1, rules: Partial<RuleBook> = {}): FightPlay {
  const rec = recordingScreen();
  const { host, screen } = rec;
  const game = new Game(data, screen, ruleBook({}, rules), new GameState(initGam(state)));
  game.rng = new SeededRandom(seed);
  game.options.input = 'letters';
  game.options.rules = 'classic';
  return {
    game,
    rec,
    run: async <T>(action: Promise<T>, choose: Chooser): Promise<T> => {
      let done = false;
      const result = action.finally(() => {
        done = true;
      });
      result.catch(() => {});
      // Bounded: a fight that never ends fails the test instead of hanging it.
      for (let step = 0; !done && step < 20000; step++) {
        if (screen.waiting) {
          const key = choose(game);
          if (key === null) throw new Error('The chooser has no key for this read');
          host.tap(key);
        }
        await host.clock.advance(5);
      }
      if (!done) throw new Error(`The fight did not end within 1000 s of virtual time; last printed: ${JSON.stringify(rec.printed().slice(-300))}`);
      return result;
    },
    printed: rec.printed,
    sounds: () => rec.sounds.map((c) => `${c.call}(${c.args.join(', ')})`),
  };
}
