import { describe, expect, it } from 'vitest';
import { DEMO, demoFiles } from '../../../kit/demo';
import { recordingScreen } from '../../../kit/game';
import { dungeonFile } from '../../../kit/maps';
import { GameData } from '../../data/gameData';
import { GameFiles } from '../../data/gameFiles';
import { ACTOR_TABLE_AT } from '../../data/state';
import { Game } from '../core/game';
import { ruleBook } from './assemble';
import { placeParty, type StartPlace } from './startAt';
import { parseStartPlace } from './startPlace';

describe('place keys', () => {
  it.each<[string, StartPlace | null]>([
    ['town:1', { kind: 'town', id: 1 }],
    ['town:32', { kind: 'town', id: 32 }],
    ['town:29:8,0:1', { kind: 'town', id: 29, at: { x: 8, y: 0, level: 1 } }],
    ['dungeon:1', { kind: 'dungeon', id: 33, under: false }],
    ['dungeon:33:under', { kind: 'dungeon', id: 33, under: true }],
    ['dungeon:8', { kind: 'dungeon', id: 40, under: false }],
    ['under:35', { kind: 'under', id: 35 }],
    ['under:231,40', { kind: 'square', under: true, x: 231, y: 40 }],
    ['world:227,217', { kind: 'square', under: false, x: 227, y: 217 }],
    ['arena:6', { kind: 'arena', n: 6 }],
    ['room:2:5:3', { kind: 'room', id: 34, room: 5, level: 3 }],
    ['town:33', null],
    ['town:0', null],
    ['town:1:40,2:0', null],
    ['dungeon:9', null],
    ['dungeon:20', null],
    ['dungeon:1:over', null],
    ['arena:16', null],
    ['world:256,1', null],
    ['room:1:16:0', null],
    ['castle:1', null],
    ['ending', { kind: 'ending' }],
    ['ending:1', null],
    ['', null],
  ])('%s', (key, place) => {
    expect(parseStartPlace(key)).toEqual(place);
  });
});

describe('starting at a place', () => {
  /** A new game of the demo world, with its dungeon's second level holding room 5 at (3, 4). */
  function demoGame(): Game {
    const files = demoFiles();
    const levels: Record<number, number[]> = { 1: new Array<number>(64).fill(0) };
    levels[1]![4 * 8 + 3] = 240 + 5;
    files.set('DUNGEON.DAT', dungeonFile({ 1: levels }));
    const game = new Game(new GameData(new GameFiles([...files])), recordingScreen().screen, ruleBook());
    game.s.actors[5]!.tile = 99; // a creature of the surface
    return game;
  }
  const table = (g: Game): number[] => Array.from(g.s.b.subarray(ACTOR_TABLE_AT, ACTOR_TABLE_AT + 256));

  it.each<[string, Partial<Record<'mapId' | 'level' | 'x' | 'y' | 'facing', number>>]>([
    ['town:1', { mapId: 1, level: 0, x: 15, y: 30 }],
    ['town:1:8,3:0', { mapId: 1, level: 0, x: 8, y: 3 }],
    ['dungeon:1', { mapId: 33, level: 0, x: 1, y: 1, facing: 1 }],
    ['dungeon:1:under', { mapId: 33, level: 7, x: 7, y: 7, facing: 3 }],
    ['room:1:5:1', { mapId: 33, level: 1, x: 3, y: 4 }],
    ['world:10,20', { mapId: 0, level: 0, x: 10, y: 20 }],
    ['under:33', { mapId: 0, level: 255, x: DEMO.dungeon.x, y: DEMO.dungeon.y }],
    ['arena:6', { mapId: 0, level: 0, x: DEMO.centre.x, y: DEMO.centre.y }],
  ])('%s puts the party where entering would', (key, want) => {
    const game = demoGame();
    placeParty(game, parseStartPlace(key)!);
    expect(game.s).toMatchObject(want);
  });

  it('keeps the surface\'s creatures for the way back, and lays the dungeon it enters', () => {
    const game = demoGame();
    const surface = table(game);
    placeParty(game, parseStartPlace('dungeon:1')!);
    expect(Array.from(game.ool.mero)).toEqual(surface);
    expect(game.s.dungeon[64 + 4 * 8 + 3]).toBe(245);
    const below = demoGame();
    below.ool.under[5 * 8] = 77;
    placeParty(below, parseStartPlace('under:33')!);
    expect(Array.from(below.ool.mero), 'the surface put away').toEqual(surface);
    expect(below.s.actors[5]!.tile, 'the world below\'s creatures taken up').toBe(77);
  });
});
