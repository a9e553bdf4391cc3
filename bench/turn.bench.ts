// One surface turn with a full window of creatures (the time, the square
// underfoot, the end of the turn, every creature's attack or step) and the
// redraw of the view after it, against a bare redraw of the view in the same
// run. The whole turn, view included, must stay under 2 ms.
import { initGam } from '../web/kit/initGam';
import { fontFile } from '../web/kit/pictures';
import { W, worldData } from '../web/kit/world';
import { copyActorTable, restoreActorTable } from '../web/src/data/actors';
import { GameState } from '../web/src/data/state';
import { Game } from '../web/src/game/core/game';
import { ruleBook } from '../web/src/game/play/assemble';
import { centreChunks } from '../web/src/game/map/mapCells';
import { theTurn } from '../web/src/game/world/outdoors';
import { SeededRandom } from '../web/src/game/core/random';
import { drawView, overlayActors, UNDRESSED, type ViewSurface } from '../web/src/game/map/sight';
import { refreshView } from '../web/src/screen/frame';
import { TextConsole } from '../web/src/screen/console';
import { Framebuffer, readFont } from '../web/src/screen/framebuffer';
import type { Screen } from '../web/src/screen/screen';
import { report, timePerCall, timePerCallAsync } from './measure';

const TURN_LIMIT_MS = 2;

export default async function bench(): Promise<boolean> {
  // Mixed ground around (96, 96), lit by braziers, with a wall or two.
  const ground = [W.grass, W.grass, W.swamp, W.forest, W.hills, W.grass, W.brazier, W.wall];
  const chunks: Record<number, { tile: (x: number, y: number) => number }> = {};
  for (const c of [85, 86, 101, 102]) chunks[c] = { tile: (x, y) => ground[(x * 7 + y * 3 + c) % ground.length]! };
  const data = worldData({ surface: { chunks } });
  const members = Array.from({ length: 6 }, (_, i) => ({ name: `M${i}`, status: 'G', dex: 20, hp: 300, maxHp: 300 }));
  const actors: Record<number, { tile: number; anim: number; x: number; y: number; z: number }> = {};
  for (let slot = 1; slot < 32; slot++) {
    // Every creature at least two squares from the party, none adjacent: they step rather than fight.
    const x = 81 + ((slot * 5) % 30), y = 81 + ((slot * 11) % 30);
    actors[slot] = { tile: 200, anim: 200, x: Math.abs(x - 96) < 2 ? x + 3 : x, y: Math.abs(y - 96) < 2 ? y + 3 : y, z: 0 };
  }
  const fb = new Framebuffer(new Uint8Array(512 * 128), [readFont(fontFile({})), readFont(fontFile({}))]);
  const surface: ViewSurface = { tile: (t, c, r, under) => fb.tile(t, 8 + 16 * c, 8 + 16 * r, fb.tiles, under) };
  // The rules' platform without a page: a console over a sink that draws nothing, the
  // framebuffer for the view, sounds that end at once.
  const nothing = (): void => {};
  const silent = (): Promise<void> => Promise.resolve();
  const platform = {
    text: new TextConsole({ glyph: nothing, clearCells: nothing, scrollCells: nothing }),
    draw: { ...surface, pen: 0, fill: nothing, line: nothing, plot: nothing, invert: nothing, mark: nothing },
    fx: {},
    sound: { pulse: silent, noise: silent, tone: silent, sweep: silent, setHeld: nothing, music: nothing },
    now: () => performance.now(),
    sleep: silent,
  } as unknown as Screen;
  const state = new GameState(initGam({ hour: 22, light: 2, drawMap: 0, mapId: 0, level: 0, x: 96, y: 96, partyTile: 28, partySize: 6, members, food: 9000, actors }));
  const game = new Game(data, platform, ruleBook(), state);
  game.rng = new SeededRandom(7);
  centreChunks(game);
  const table = copyActorTable(game);
  const redraw = (): void => {
    game.viewDirty = 1;
    refreshView(game);
    overlayActors(game);
    drawView(game, surface, UNDRESSED);
  };

  const turnMs = await timePerCallAsync(async () => {
    restoreActorTable(game, table);
    await theTurn(game);
    redraw();
  }, 400);
  const viewMs = timePerCall(redraw, 400);
  const within = report({
    name: 'surface turn with 31 creatures, view included',
    baseline: 'bare view redraw',
    subjectMs: turnMs,
    baselineMs: viewMs,
    note: `${turnMs.toFixed(3)} ms a turn (limit ${TURN_LIMIT_MS} ms)`,
  });
  return within && turnMs < TURN_LIMIT_MS;
}
