// The maps' hot paths. The dungeon level map is redrawn on every idle tick of
// the dungeon prompt: drawing it in each look is compared with copying the
// first-person view to the shown page, which the same tick does. The world
// overview is made whole for every redraw of the map screen (panning,
// blinking, gliding): it is compared with copying its 512 x 512 paper.
import { initGam } from '../web/kit/initGam';
import { dungeonFile } from '../web/kit/maps';
import { overlayFile } from '../web/kit/overlay';
import { fontFile, tileSheet } from '../web/kit/pictures';
import { GameData } from '../web/src/data/gameData';
import { GameFiles } from '../web/src/data/gameFiles';
import { GameState } from '../web/src/data/state';
import { drawDungeonMap } from '../web/src/game/dungeon/dungeonMap';
import { Game } from '../web/src/game/core/game';
import { ruleBook } from '../web/src/game/play/assemble';
import { TextConsole } from '../web/src/screen/console';
import { Framebuffer, readFont } from '../web/src/screen/framebuffer';
import type { Screen } from '../web/src/screen/screen';
import type { Mark } from '../web/src/platform/mapMarks';
import { paperOf, tileQuadrantColours, worldOverview } from '../web/src/platform/mapPictures';
import { report, timePerCall } from './measure';

export default function bench(): boolean {
  const rows = ['########', '#......#', '#.####.#', '#.#..#.#', '#.#..#.#', '#.####.#', '#......#', '########'];
  const files = new GameFiles([
    ['DATA.OVL', overlayFile({ locations: [{ id: 33, name: 'DEEP', x: 60, y: 70 }] })],
    ['DUNGEON.DAT', dungeonFile({ 1: { 0: rows } })],
    ['INIT.GAM', initGam({})],
  ]);
  // The rules' platform without a page: the framebuffer behind the drawing calls, a console drawing nothing.
  const fb = new Framebuffer(new Uint8Array(512 * 128), [readFont(fontFile({})), readFont(fontFile({}))]);
  const nothing = (): void => {};
  const platform = {
    fb,
    text: new TextConsole({ glyph: nothing, clearCells: nothing, scrollCells: nothing }),
    draw: {
      get pen() { return fb.pen; },
      set pen(v: number) { fb.pen = v; },
      fill: (a: number, b: number, c: number, d: number) => fb.fill(a, b, c, d),
      line: (a: number, b: number, c: number, d: number) => fb.line(a, b, c, d),
      plot: (a: number, b: number) => fb.plot(a, b),
      icon: () => false,
      viewBegin: nothing,
      viewDrawn: nothing,
    },
    fx: {},
  } as unknown as Screen;
  const g = new Game(new GameData(files), platform, ruleBook(), new GameState(initGam({ mapId: 33, level: 0, x: 1, y: 1, d58a7: 100 })));
  g.s.dungeon.set(files.get('DUNGEON.DAT').subarray(0, 512));
  g.s.actors[1]!.b5 = 255;
  for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) g.fog.markPlace(33, 0, x, y);
  const viewMs = timePerCall(() => fb.transfer(1, 0, 8, 8, 183, 183));
  let ok = true;
  // The Enhanced full view also checks the first-person view for a change before shrinking it into the panel.
  for (const [look, tileSet, dungeonMap, dungeonView, limit] of [
    ['Retro corner map', 'original', 'small', 'mini', 8],
    ['Retro whole map', 'original', 'full', 'mini', 8],
    ['Enhanced mini map', 'standard', 'small', 'mini', 8],
    ['Enhanced local map and shrunk view', 'standard', 'small', 'full', 20],
  ] as const) {
    Object.assign(g.options, { tileSet, dungeonMap, dungeonView });
    const ms = timePerCall(() => drawDungeonMap(g));
    ok = report({ name: `dungeon level map, ${look}`, baseline: 'copying the first-person view', subjectMs: ms, baselineMs: viewMs, limit }) && ok;
  }

  const tiles = new Uint8Array(65536).map((_, i) => ((i * 7) >> 9) & 15);
  const quads = tileQuadrantColours(tileSheet({}), 256, null);
  const paper = paperOf(tiles);
  const seen = new Uint8Array(65536).map((_, i) => (i % 3 === 0 ? 0 : 1));
  const marks: Mark[] = Array.from({ length: 60 }, (_, i) => ({ x: (i * 37) & 255, y: (i * 91) & 255, kind: 'towne', name: `M${i}`, onPaper: true }));
  const world = { tiles, paper, seen, marks, party: { x: 100, y: 100 }, offered: true };
  const overviewMs = timePerCall(() => void worldOverview(quads, world, marks, () => true, 3, true, ''));
  const copyMs = timePerCall(() => void paper.slice());
  return report({ name: 'world overview with 60 marks', baseline: 'copying its paper', subjectMs: overviewMs, baselineMs: copyMs, limit: 40, note: `${overviewMs.toFixed(2)} ms a redraw` }) && ok;
}
