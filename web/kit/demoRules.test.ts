// The demo world's data against the rules that read it: what its rooms, its
// spawn tables, its towne and its new game place, where its dungeon drops or
// lifts the party, where its shipwright puts what it sells, and what its
// treasure gives, each read back through the assembled game.
import { describe, expect, it } from 'vitest';
import { GameData } from '../src/data/gameData';
import { GameFiles } from '../src/data/gameFiles';
import { unpackLzw } from '../src/data/lzw';
import { canEnter } from '../src/data/actors';
import { dungeonCells, mapTileAt, overworld } from '../src/data/maps';
import { OVL } from '../src/data/offsets';
import { CF } from '../src/game/core/game';
import { RandomSource } from '../src/game/core/random';
import { dungeonCellKind, isOpenCell } from '../src/game/dungeon/dungeonCells';
import { placeParty } from '../src/game/play/startAt';
import { demoFiles } from './demo';
import { MAP } from './demoArt';
import { demoPlay } from './demoPlay';
import { DEMO_TEXTS } from './demoTexts';
import { PLACES } from './demoWorld';
import { nextArrow } from './shortestWay';

const files = new GameFiles(demoFiles());
const data = new GameData(files);
const sheet = unpackLzw(files.get('TILES.16'));
const STAIR_ID = PLACES.dungeon.id;
const stair = dungeonCells(files, STAIR_ID - 32);
const LETTERS = { options: { input: 'letters' } } as const;
/** A party on foot, and the vessels a shipwright sells as they wait at the berth. */
const ON_FOOT = 28, FRIGATE = 37, SKIFF = 41;

/** Sheet tile of a figure (an actor's tile): the figures lie behind the 256 map tiles. */
const drawn = (figure: number): boolean => sheet.subarray((256 + figure) * 128, (257 + figure) * 128).some((b) => b !== 0);
/** The figures of a creature or person: its four frames. */
const frames = (figure: number): number[] => [0, 1, 2, 3].map((f) => (figure & ~3) + f);
/** The figure the fights draw for a monster kind. */
const figureOf = (kind: number): number => kind * 4 + 64;
const monsterName = (figure: number): string | null => data.table(OVL.monsterNames.at, OVL.monsterNames.count)[(figure - 64) >> 2] || null;

/** Every cell of the Stair: its level, square and byte. */
const stairCells = stair.length === 512 ? Array.from(stair, (cell, i) => ({ level: i >> 6, x: i & 7, y: (i >> 3) & 7, cell })) : [];

describe('the demo world\'s data, as the rules read it', () => {
  describe('places only figures the tile sheet draws, each a creature the fights know', () => {
    const placed = async (): Promise<Array<[string, number]>> => {
      const out: Array<[string, number]> = [];
      // The rooms of the Stair, each fought from its entrance.
      for (const { level, x, y, cell } of stairCells) {
        if ((cell & 0xf0) !== 240) continue;
        const p = demoPlay('dungeon', LETTERS);
        placeParty(p.game, { kind: 'room', id: STAIR_ID, level, room: cell & 15 });
        await p.playKeys();
        expect(p.game.commandPrompt, `the room at (${x}, ${y}) of level ${level} is fought`).toBe('combat');
        for (const c of p.game.combat) if (c.flags & CF.Monster) out.push([`the room at (${x}, ${y}) of level ${level}`, p.game.s.actors[c.actor]!.tile]);
      }
      // Fenwold's people at every hour of their day, and the new game's own.
      for (let hour = 0; hour < 24; hour += 3) {
        const p = demoPlay('town', LETTERS);
        p.game.s.hour = hour;
        p.type(' ');
        await p.playKeys();
        for (const a of p.game.s.actors.slice(1)) if (a.tile >= 64) out.push([`Fenwold at ${hour}:00`, a.tile]);
      }
      for (const a of demoPlay('surface').game.s.actors.slice(1)) if (a.tile >= 64) out.push(['the new game', a.tile]);
      return out;
    };

    it('in its rooms, its towne and its new game', async () => {
      const wrong = (await placed()).filter(([, t]) => !frames(t).every(drawn) || !monsterName(t)).map(([where, t]) => `${where}: ${t}`);
      expect(wrong).toEqual([]);
    });

    it.each([
      ['surface land', OVL.landKinds, (t: number) => t],
      ['surface water', OVL.waterKinds, (t: number) => t],
      ['land below', OVL.underLandKinds, (t: number) => t],
      ['water below', OVL.underWaterKinds, (t: number) => t],
      ['a camp\'s ambush', OVL.ambushMonsters, figureOf],
      ['the Stair\'s wandering creature', OVL.dungeonCreatureKinds, figureOf],
      ['a room\'s random foes', OVL.roomKinds, figureOf],
    ] as const)('in its spawns of %s', (_, table, figure) => {
      const wrong = Array.from(data.bytes(table.at, table.count)).map(figure).filter((t) => !frames(t).every(drawn) || !monsterName(t));
      expect(wrong).toEqual([]);
    });
  });

  it('drops or lifts the party, by every ladder, pit and trapdoor of the Stair, onto a cell it may stand on', () => {
    const cellAt = (level: number, x: number, y: number): number => stair[level * 64 + y * 8 + x]!;
    const wrong: string[] = [];
    for (const { level, x, y, cell } of stairCells) {
      const kind = dungeonCellKind(cell);
      const hidden = cell & ~8;
      const up = (kind === 'up' || kind === 'updown') && level > 0;
      const down = (kind === 'down' || kind === 'updown' || kind === 'pit' || hidden === 97) && level < 7;
      for (const [goes, to] of [[up, level - 1], [down, level + 1]] as const) {
        if (goes && !isOpenCell(dungeonCellKind(cellAt(to, x, y)))) wrong.push(`(${x}, ${y}) of level ${level} to level ${to}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('sells its vessels where they float, beside land reached on foot from the towne, and a frigate sails from there to the open sea', () => {
    const g = demoPlay('surface').game;
    const world = overworld(files, data.ovl);
    const tile = (x: number, y: number): number => mapTileAt(world, x & 255, y & 255);
    const may = (figure: number) => (x: number, y: number): boolean => canEnter(g, figure, tile(x, y));
    const towne = data.locations[PLACES.town.id - 1]!;
    const [xs, ys] = [data.bytes(OVL.dockX.at, OVL.dockX.count), data.bytes(OVL.dockY.at, OVL.dockY.count)];
    const docks = Array.from(xs, (x, i) => ({ x, y: ys[i]! })).filter((d) => d.x !== 0 || d.y !== 0);
    expect(docks.length, 'a shipwright\'s berth').toBeGreaterThan(0);
    for (const dock of docks) {
      const at = `the berth at (${dock.x}, ${dock.y})`;
      expect([canEnter(g, FRIGATE, tile(dock.x, dock.y)), canEnter(g, SKIFF, tile(dock.x, dock.y))], `${at}: a frigate and a skiff float there`).toEqual([true, true]);
      expect(tile(dock.x, dock.y), `${at}: not the deep water that sinks a skiff`).not.toBe(MAP.deep);
      expect(nextArrow(towne, dock, may(ON_FOOT), 1), `${at}: reached on foot from the towne`).not.toBeNull();
      expect(nextArrow(dock, { x: dock.x - 40, y: dock.y }, may(FRIGATE)), `${at}: a frigate sails out to the open sea`).not.toBeNull();
    }
  });

  it('gives every entry of its treasure table from each treasure cell and chest of the Stair, on the roll that favours it', async () => {
    const tiles = data.bytes(OVL.treasureTile.at, 8);
    // What each of the seven entries read raises: a potion and a scroll by their place, the others by their tile.
    const stores = (p: ReturnType<typeof demoPlay>): Record<string, number> => {
      const s = p.game.s;
      const sum = (a: ArrayLike<number>): number => Array.from(a).reduce((n, v) => n + v, 0);
      return { 2: s.gold, 7: s.keys, 8: s.gems, 13: s.torches, 15: s.food, potion: sum(s.potions), scroll: sum(s.scrolls) };
    };
    const storeOf = (e: number): string => (e === 5 ? 'potion' : e === 6 ? 'scroll' : String(tiles[e]));
    const wrong: string[] = [];
    for (const { level, x, y, cell } of stairCells) {
      const kind = dungeonCellKind(cell);
      if (kind !== 'treasure' && kind !== 'chest') continue;
      const p = demoPlay('dungeon', LETTERS);
      // Every roll at the top of its range: the one on which an entry is given if it ever is.
      p.game.rng = new RandomSource(() => 0.999999);
      Object.assign(p.game.s, { level, x, y });
      p.game.s.members[0]!.hp = p.game.s.members[0]!.maxHp;
      await p.playKeys();
      if (kind === 'chest') p.type('o');
      const before = stores(p);
      p.type('g');
      await p.playKeys();
      const after = stores(p);
      const got = p.printed().slice(p.printed().lastIndexOf(DEMO_TEXTS.getTreasure));
      expect(got, `a treasure at (${x}, ${y}) of level ${level}`).toContain(DEMO_TEXTS.getTreasure);
      if (got.includes(DEMO_TEXTS.takeNothing)) wrong.push(`(${x}, ${y}) of level ${level}: "${DEMO_TEXTS.takeNothing.trim()}"`);
      for (let e = 0; e < 7; e++) {
        const store = storeOf(e);
        if (!(after[store]! > before[store]!)) wrong.push(`(${x}, ${y}) of level ${level}: entry ${e} gave no ${store}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
