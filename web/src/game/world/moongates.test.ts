import { describe, expect, it } from 'vitest';
import { surfacePlay } from '../../../kit/surfaceGame';
import { talkFiles, talkScript } from '../../../kit/talk';
import { settlementFile } from '../../../kit/maps';
import { npcFile } from '../../../kit/npcFile';
import { T, TOWN_SQUARE, townPlay } from '../../../kit/townGame';
import { W, worldData } from '../../../kit/world';
import { centreChunks, setTileAt, tileAt } from '../map/mapCells';
import { enterMoongate, midnightKnown, minutesUntil, moonWaits } from './moongates';
import { enterTown } from './town';
import { markCluesHeard, townClues } from '../talk/talkClues';

// A surface of grass; three harvest squares, one at (60, 60).
const data = worldData({ overlay: { tables: { reagentSpotX: [60, 200, 201], reagentSpotY: [60, 200, 201] } } });
const GATE = { x: 90, y: 90 };
const NOT_BURIED = 255;
const MOONGATE = 220;

/** The party on foot at the gate square, with the moons and stones given. */
function atGate(state: Record<string, unknown>) {
  const stones = { moonstoneHeld: new Array(8).fill(NOT_BURIED), moonstoneX: new Array(8).fill(0), moonstoneY: new Array(8).fill(0), moonstoneZ: new Array(8).fill(0) };
  const play = surfacePlay(data, {
    hour: 12, minute: 0, day: 1, month: 1, year: 100, light: 50, drawMap: 1, mapId: 0, level: 0, ...GATE, partyTile: 28, partySize: 1,
    members: [{ name: 'Avi', status: 'G', hp: 100, maxHp: 100 }], orlisse: 48, dambrin: 48, ...stones, ...state,
  });
  centreChunks(play.game);
  setTileAt(play.game, GATE.x, GATE.y, MOONGATE);
  return play;
}

/** Stone k buried at (x, y) of a map and level. */
function buried(k: number, map: number, x: number, y: number, z = 0) {
  const at = (v: number) => Array.from({ length: 8 }, (_, i) => (i === k ? v : 0));
  return { moonstoneHeld: Array.from({ length: 8 }, (_, i) => (i === k ? map : NOT_BURIED)), moonstoneX: at(x), moonstoneY: at(y), moonstoneZ: at(z) };
}

describe('a moongate', () => {
  it.each([
    ['in the first minutes after midnight leads to the shrine', { hour: 0, minute: 9, orlisse: 51, ...buried(3, 0, 100, 100) }, true, [0, 90, 90]],
    ['from ten past midnight follows the first moon', { hour: 0, minute: 10, orlisse: 51, dambrin: 53, ...buried(3, 0, 100, 100) }, false, [0, 100, 100]],
    ['from noon follows the second moon', { hour: 12, minute: 0, orlisse: 51, dambrin: 53, ...buried(5, 0, 84, 70) }, false, [0, 84, 70]],
    ['to a stone in a settlement ends at its square and level', { hour: 3, orlisse: 51, ...buried(3, 5, 10, 12, 2) }, false, [5, 10, 12]],
    ['to a stone not buried leaves the party where it stood', { hour: 3, orlisse: 52, ...buried(3, 0, 100, 100) }, false, [0, 90, 90]],
  ])('%s', async (_name, state, midnight, [map, x, y]) => {
    const play = atGate(state);
    const { game } = play;
    expect(await play.run(enterMoongate(game))).toBe(midnight);
    expect([game.s.mapId, game.s.x, game.s.y, game.s.partyTile]).toEqual([map, x, y, 28]);
    expect(game.fog.named.has('shrine:6')).toBe(midnight);
    if (map === 5) expect(game.s.level).toBe(2);
    if (map === 0 && !midnight) expect(game.fog.gateLeadsTo(GATE.x, GATE.y)).toEqual([x, y]);
  });

  it.each([
    ['from the first settlement into the last (map 32)', 1, 32],
    ['from the last settlement (map 32) into the first', 32, 1],
  ])('%s enters the new one afresh: its level and its townspeople', async (_name, from, to) => {
    // Settlement 1 is grass with a townsperson; settlement 32 is bare brick.
    const ground: Record<number, number> = { 1: T.grass, 32: T.brick };
    const FAR = { x: 8, y: 8 };
    const play = townPlay({
      levels: { 0: ground[1]! },
      people: { 3: { type: 80, places: [{ type: 0, x: 20, y: 20 }] } },
      overlay: {
        locations: [
          { id: 1, name: 'Testown', x: TOWN_SQUARE.x, y: TOWN_SQUARE.y, firstLevel: 1 },
          { id: 32, name: 'Lasthold', x: 30, y: 30, firstLevel: 0 },
        ],
      },
      files: { 'KEEP.DAT': settlementFile({ 0: ground[32]! }), 'KEEP.NPC': npcFile({}) },
      state: { mapId: from, level: 0, x: 16, y: 16, hour: 3, ...buried(0, to, FAR.x, FAR.y) },
    });
    const { game } = play;
    await play.run(enterTown(game, true));
    game.s.orlisse = 48;
    setTileAt(game, 16, 16, MOONGATE);
    await play.run(enterMoongate(game));
    expect([game.s.mapId, game.s.x, game.s.y]).toEqual([to, FAR.x, FAR.y]);
    expect(tileAt(game, 2, 2), "the new settlement's ground").toBe(ground[to]);
    expect(game.s.actors.some((a) => a.tile === 80), 'the townsperson of settlement 1').toBe(to === 1);
  });

  it('dissolves in over the party before it sinks', async () => {
    const play = atGate({ hour: 3 });
    const { game } = play;
    const steps: number[][] = [];
    game.p.draw.revealStep = (step, c, r, tile) => void steps.push([step, c, r, tile]);
    await play.run(enterMoongate(game));
    expect(steps).toHaveLength(256);
    expect(steps.map(([step]) => step)).toEqual(Array.from({ length: 256 }, (_, i) => i));
    expect(steps.every(([, c, r, tile]) => c === 5 && r === 5 && tile === MOONGATE)).toBe(true);
  });

  it('is used up where it was entered, and no gate takes no one', async () => {
    const play = atGate({ hour: 0, minute: 5 });
    const { game } = play;
    await play.run(enterMoongate(game));
    expect(tileAt(game, GATE.x, GATE.y)).toBe(W.grass);
    expect(await play.run(enterMoongate(game))).toBe(false);
    expect(play.sounds().filter((s) => s.startsWith('pulse'))).toHaveLength(1);
  });
});

describe('waiting for the moons when camping', () => {
  const beside = buried(2, 0, 91, 89);
  it.each([
    ['beside a stone by day, the midnight trip unknown', { hour: 14, minute: 30, ...beside }, [['Until Nightfall', 330, 6]]],
    ['beside a stone by day, the trip known', { hour: 14, minute: 30, questDone: 64, ...beside }, [['Until Nightfall', 330, 6], ['Until Midnight', 570, 10], ['After Midnight', 580, 10]]],
    ['beside a stone just after midnight', { hour: 0, minute: 5, questActive: 64, ...beside }, [['After Midnight', 5, 1]]],
    ['beside a harvest square at three', { hour: 3, x: 61, y: 59 }, [['Until Midnight', 1260, 21]]],
    ['beside a harvest square within the hour of midnight', { hour: 0, minute: 30, x: 59, y: 60 }, []],
    ['beside a harvest square at midnight', { hour: 0, minute: 0, x: 60, y: 60 }, []],
    ['in a settlement beside a stone', { hour: 14, mapId: 3, ...buried(2, 3, 91, 89) }, []],
    ['far from both', { hour: 14, ...buried(2, 0, 93, 89) }, []],
  ])('%s', (_name, state, waits) => {
    const { game } = atGate(state);
    expect(moonWaits(game).map((w) => [w.label, w.minutes, w.hours])).toEqual(waits);
  });

  it('counts to the same time of day as a whole day, across the wrap of the world', () => {
    const { game } = atGate({ hour: 20, minute: 0, x: 255, y: 0, ...buried(1, 0, 0, 255) });
    expect(minutesUntil(game, 20, 0)).toBe(1440);
    expect(moonWaits(game).map((w) => w.label)).toEqual([]);
    game.s.hour = 19;
    expect(moonWaits(game).map((w) => w.label)).toEqual(['Until Nightfall']);
  });
});

describe('knowing where a gate leads at midnight', () => {
  it('a clue heard that tells of moongates and midnight is enough; one of moongates alone is not', () => {
    const tell = (index: number, job: string) => ({ index, script: talkScript({ name: `Teller${index}`, job }) });
    const { game } = townPlay({
      levels: { 0: T.grass },
      people: { 1: { type: 80, dialogue: 5 }, 2: { type: 80, dialogue: 6 } },
      files: talkFiles({ 0: [tell(5, 'The MOONGATE by the shrine is old.'), tell(6, 'Enter a moongate at Midnight and a shrine awaits.')] }),
    });
    const [gates, midnight] = townClues(game).get(1)!;
    expect(midnightKnown(game)).toBe(false);
    markCluesHeard(game, '0:5:', new Set([gates!.start]));
    expect(midnightKnown(game)).toBe(false);
    markCluesHeard(game, '0:6:', new Set([midnight!.start]));
    expect(midnightKnown(game)).toBe(true);
  });
});
