// The endless loop over places: the surface or the world below, then the
// settlement or dungeon the party entered, again and again; a `Relocate`
// starts the next pass fresh at the party's new place.
import { autosave } from '../data/localSave';
import { ACTOR_TABLE_AT } from '../data/state';
import { Relocate } from './relocate';

/** What the loop needs of the game. */
export interface LoopGame {
  readonly s: { readonly mapId: number; readonly level: number; readonly b: Uint8Array };
  readonly ool: { readonly mero: Uint8Array; readonly under: Uint8Array };
  musicFollowsMap: boolean;
  commandPrompt: string;
}

/** The place loops the main loop runs, by the modules that own them. */
export interface PlaceLoops<G> {
  /** Runs the outdoor loop until the party enters a place (the map id changes) or dies. */
  outdoorsEntry(game: G): Promise<void>;
  enterTown(game: G, fresh: boolean): Promise<void>;
  townLoop(game: G): Promise<void>;
  dungeonLoop(game: G, fresh: boolean): Promise<void>;
  /** Puts the stashed actor table of the level now current back into the image. */
  unstashWorldActors(game: G): void;
  /** Starts an automatic save; not waited for. */
  autosave(game: G): unknown;
}

/** The stashed table of the level now current (the surface for level 0) back into the image. */
export function unstashWorldActors(game: LoopGame): void {
  const table = game.s.level === 0 ? game.ool.mero : game.ool.under;
  game.s.b.set(table.subarray(0, 256), ACTOR_TABLE_AT);
}

/** The loops that exist so far; a module that owns a loop replaces its member. */
export function placeLoops<G extends LoopGame>(over: Partial<PlaceLoops<G>> = {}): PlaceLoops<G> {
  const none = (): Promise<void> => Promise.reject(new Error('This place cannot be played yet'));
  return {
    outdoorsEntry: none,
    enterTown: none,
    townLoop: none,
    dungeonLoop: none,
    unstashWorldActors,
    autosave: (game) => autosave(game),
    ...over,
  };
}

/** Runs the places forever; only an error other than `Relocate` ends it. */
export async function mainLoop<G extends LoopGame>(game: G, fresh = false, loops: PlaceLoops<G> = placeLoops()): Promise<never> {
  game.musicFollowsMap = true;
  let fromDungeon = false;
  let nextFresh = fresh;
  for (;;) {
    let passFresh = nextFresh;
    nextFresh = false;
    try {
      if (game.s.mapId === 0) {
        void loops.autosave(game);
        await loops.outdoorsEntry(game);
        passFresh = true;
        fromDungeon = false;
      }
      if (game.s.mapId !== 0) {
        if (game.s.mapId < 33) {
          await loops.enterTown(game, passFresh || fromDungeon);
          await loops.townLoop(game);
          fromDungeon = false;
        } else {
          await loops.dungeonLoop(game, passFresh);
          fromDungeon = true;
        }
        loops.unstashWorldActors(game);
      }
    } catch (e) {
      if (!(e instanceof Relocate)) throw e;
      game.commandPrompt = '';
      nextFresh = true;
    }
  }
}

/** What the least outdoor loop needs of the game. */
export interface WalkGame extends LoopGame {
  readonly s: LoopGame['s'] & { x: number; y: number };
  readonly p: { waitKey(idle?: () => unknown): Promise<number> };
}

/**
 * The least outdoor loop, until the surface's own loop is in place: the
 * arrows step the party, wrapping at 256; it returns when the map id changes.
 */
export async function waitOutdoors(game: WalkGame): Promise<void> {
  const steps: Record<number, readonly [number, number]> = { 1: [-1, 0], 2: [1, 0], 3: [0, -1], 4: [0, 1] };
  while (game.s.mapId === 0) {
    const step = steps[await game.p.waitKey()];
    if (!step) continue;
    game.s.x = (game.s.x + step[0]) & 255;
    game.s.y = (game.s.y + step[1]) & 255;
  }
}
