import { describe, expect, it } from 'vitest';
import { actorTileAt, canEnter } from '../src/data/actors';
import { vehicleAt } from '../src/data/worldObjects';
import { worldTile } from '../src/game/map/mapCells';
import { FIGURE, MAP } from './demoArt';
import { demoPlay, fightChooser, type DemoPlay } from './demoPlay';
import { DEMO_TEXTS } from './demoTexts';
import { FENWOLD } from './demoTown';
import { ISLAND } from './demoWorld';
import { nextArrow } from './shortestWay';

const ON_FOOT = 28;
const FRIGATE_FURLED = 36;
const SKIFF = 40;

/** A new game that buys a vessel at Fenwold's shipwright ("f" a frigate, "s" a skiff) and walks out of the gate. */
async function bought(vessel: 'f' | 's'): Promise<DemoPlay> {
  const p = demoPlay('town', { options: { input: 'letters' } });
  await p.playKeys();
  Object.assign(p.game.s, FENWOLD.counters.shipwright);
  await p.press('t', 'ArrowUp', 'y', vessel, 'y', 'n');
  Object.assign(p.game.s, FENWOLD.gate);
  await p.press('ArrowDown', 'ArrowDown', 'y');
  expect(p.game.s.mapId, 'out on the island').toBe(0);
  return p;
}

/** The squares the party's figure may enter with nothing standing there, and none of the tiles to keep off. */
function openTo(p: DemoPlay, keepOff: readonly number[]): (x: number, y: number) => boolean {
  const g = p.game;
  return (x, y) => {
    const tile = worldTile(g, x, y);
    return canEnter(g, g.s.partyTile, tile) && !keepOff.includes(tile) && actorTileAt(g, x, y, g.s.level) === 0;
  };
}

/**
 * Goes toward a square by the shortest way over the open squares, a step at a
 * time, until it is within `near` steps; a fight met on the way is fought out.
 */
async function goTo(p: DemoPlay, to: { x: number; y: number }, near = 0, keepOff: readonly number[] = []): Promise<void> {
  const s = p.game.s;
  for (let n = 0; n < 120; n++) {
    if (s.mapId >= 128) await p.playWith(fightChooser);
    const way = nextArrow(s, to, openTo(p, keepOff), near);
    if (way === null) return;
    await p.press(way);
  }
  throw new Error(`Never came within ${near} of (${to.x}, ${to.y}); at (${s.x}, ${s.y})`);
}

const serpent = (p: DemoPlay) => p.game.s.actors.find((a, i) => i > 0 && (a.tile & ~3) === FIGURE.serpent);

describe('the demo world\'s sea', () => {
  it('sells a frigate that waits at the end of the pier, is walked onto and boarded, and rowed out to the serpent, which is fought on its deck and beaten', async () => {
    const p = await bought('f');
    const s = p.game.s;
    expect(vehicleAt(p.game, ISLAND.dock.x, ISLAND.dock.y, 0)?.kind, 'the frigate at the berth').toBe('frigate');
    await goTo(p, ISLAND.pier);
    await p.press('ArrowLeft', 'b');
    expect([s.x, s.y, s.partyTile & 252], 'aboard, sails furled').toEqual([ISLAND.dock.x, ISLAND.dock.y, FRIGATE_FURLED]);

    const exp = s.members[0]!.exp;
    // Rowed up to the serpent, which falls on the ship (or the ship on it) once beside it.
    for (let n = 0; n < 80 && s.mapId < 128; n++) {
      const foe = serpent(p);
      expect(foe, 'the serpent swims off the south shore').toBeDefined();
      const way = nextArrow(s, foe!, openTo(p, []), 1) ?? (foe!.x > s.x ? 'ArrowRight' : foe!.x < s.x ? 'ArrowLeft' : foe!.y > s.y ? 'ArrowDown' : 'ArrowUp');
      await p.press(way);
    }
    expect(s.mapId, 'a fight at sea').toBeGreaterThanOrEqual(128);
    const at = p.game.combat[0]!;
    expect(p.game.combatMap[at.y * 32 + at.x], 'on the frigate\'s deck').toBe(MAP.wood);
    await p.playWith(fightChooser);
    expect([s.mapId, s.partyTile & 252], 'back at sea, still aboard').toEqual([0, FRIGATE_FURLED]);
    expect(serpent(p), 'the serpent is gone').toBeUndefined();
    expect(s.members[0]!.exp, 'and the fight won').toBeGreaterThan(exp);
  });

  it('sells a skiff that waits at the same berth and rows the water round the island, where deep water would sink it', async () => {
    const p = await bought('s');
    const s = p.game.s;
    await goTo(p, ISLAND.pier);
    await p.press('ArrowLeft', 'b');
    expect(s.partyTile & 252, 'in the skiff').toBe(SKIFF);
    // South along the water off the west shore.
    const hp = s.members[0]!.hp;
    await goTo(p, { x: ISLAND.dock.x, y: ISLAND.dock.y + 6 }, 0, [MAP.deep]);
    expect(p.printed(), 'the water holds a skiff').not.toContain(DEMO_TEXTS.sinking);
    expect(s.members[0]!.hp).toBe(hp);
    // West, out of the band of water, is the deep sea.
    for (let n = 0; n < 4 && worldTile(p.game, s.x, s.y) !== MAP.deep; n++) await p.press('ArrowLeft');
    expect(p.printed()).toContain(DEMO_TEXTS.sinking);
    expect(s.partyTile, 'still afloat for now').not.toBe(ON_FOOT);
  });
});
