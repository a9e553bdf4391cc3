// One townspeople's pass in a busy settlement: 31 townspeople setting out
// for new places at the hour, one of them searching its path across a level
// of walls, the others wandering, against a bare rebuild of the view in the
// same run. The pass must stay under 0.5 ms.
import { initGam } from '../web/kit/initGam';
import type { PersonSpec } from '../web/kit/npcFile';
import { fontFile } from '../web/kit/pictures';
import { T, townData } from '../web/kit/townFiles';
import { GameState } from '../web/src/data/state';
import { Game } from '../web/src/game/core/game';
import { ruleBook } from '../web/src/game/play/assemble';
import { loadSchedules, moveNpcs, placeNpcs } from '../web/src/game/world/npcs';
import { SeededRandom } from '../web/src/game/core/random';
import { overlayActors } from '../web/src/game/map/sight';
import { refreshView } from '../web/src/screen/frame';
import { loadLevel } from '../web/src/game/world/town';
import { TextConsole } from '../web/src/screen/console';
import { Framebuffer, readFont } from '../web/src/screen/framebuffer';
import type { Screen } from '../web/src/screen/screen';
import { report, timePerCall } from './measure';

const PASS_LIMIT_MS = 0.5;

export default function bench(): boolean {
  // Walls every fourth column with a gap at alternating ends: the long way round.
  const at: Array<[number, number, number]> = [];
  for (let x = 3; x < 32; x += 4) for (let y = 0; y < 32; y++) if (y !== ((x >> 2) % 2 === 0 ? 31 : 0)) at.push([x, y, T.wall]);
  const people: Record<number, PersonSpec> = {};
  for (let n = 1; n < 32; n++) {
    const row = n % 32;
    people[n] = { type: 64 + (n % 40), places: [{ type: 1, x: 1, y: row }, { type: 2, x: 29, y: 31 - row }], times: [0, 13, 23, 23] };
  }
  const data = townData({ levels: { 0: { fill: T.grass, at } }, people });
  // The rules' platform without a page: a console that draws nothing, sounds that end at once.
  const fb = new Framebuffer(new Uint8Array(512 * 128), [readFont(fontFile({})), readFont(fontFile({}))]);
  const nothing = (): void => {};
  const silent = (): Promise<void> => Promise.resolve();
  const platform = {
    text: new TextConsole({ glyph: nothing, clearCells: nothing, scrollCells: nothing }),
    draw: { tile: (t: number, c: number, r: number) => fb.tile(t, 8 + 16 * c, 8 + 16 * r, fb.tiles), pen: 0, fill: nothing, line: nothing, plot: nothing, invert: nothing, mark: nothing },
    fx: {},
    sound: { pulse: silent, noise: silent, tone: silent, sweep: silent, setHeld: nothing, music: nothing },
    now: () => performance.now(),
    sleep: silent,
  } as unknown as Screen;
  const state = new GameState(initGam({ mapId: 1, level: 0, x: 16, y: 16, hour: 12, partyTile: 28, partySize: 1, members: [{ name: 'A', status: 'G' }] }));
  const game = new Game(data, platform, ruleBook(), state);
  game.rng = new SeededRandom(7);
  loadSchedules(game);
  placeNpcs(game, 12);
  loadLevel(game, true);
  const image = game.s.b.slice();
  const pass = (): void => {
    game.s.b.set(image);
    moveNpcs(game, 13);
  };
  const view = (): void => {
    game.viewDirty = 1;
    refreshView(game);
    overlayActors(game);
  };
  const passMs = timePerCall(pass, 400);
  const viewMs = timePerCall(view, 400);
  const within = report({
    name: 'townspeople pass with a path search, 31 townspeople',
    baseline: 'bare view rebuild',
    subjectMs: passMs,
    baselineMs: viewMs,
    note: `${passMs.toFixed(3)} ms a pass (limit ${PASS_LIMIT_MS} ms)`,
  });
  return within && passMs < PASS_LIMIT_MS;
}
