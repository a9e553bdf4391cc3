// The README's roads through the demo world, played by the walk through the
// assembled demo game with uniform draws like the page's own. The browser
// plays them with draws it does not choose, so each seed here pins a case
// the walk once lost.
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../src/audio/water';
import { RandomSource } from '../src/game/core/random';
import { demoPlay, type DemoPlay } from './demoPlay';
import { ISLAND } from './demoWorld';
import { ReadmeWalk, walkView, type WalkDriver } from './readmeWalk';

/** A new demo game with its draws, and the walk over it, which may stop at a landmark. */
async function walking(seed: number, stopAt?: string): Promise<{ p: DemoPlay; walk: ReadmeWalk }> {
  const p = demoPlay('surface', { options: { input: 'letters' } });
  p.game.rng = new RandomSource(seededRandom(seed));
  await p.playKeys();
  const driver: WalkDriver = {
    view: () => Promise.resolve(walkView(p.game)),
    press: async (key) => {
      p.type(key);
      await p.playKeys();
    },
    reached: (landmark) => (landmark === stopAt ? Promise.reject(new Error(landmark)) : Promise.resolve()),
  };
  return { p, walk: new ReadmeWalk(driver, demoPlay('surface').game) };
}

async function played(seed: number, road: 'walk' | 'seaRoad'): Promise<DemoPlay> {
  const { p, walk } = await walking(seed);
  await walk[road]();
  return p;
}

/** The giant rats' figure. */
const RATS = 144;

describe('the README\'s roads, with draws as the page\'s', () => {
  // Seed 122: the serpent keeps off a corner of the deck, beside the party
  // only by a corner, and shoots; passing there, the party perished and the
  // walk took up the save before the voyage.
  it('strikes a serpent beside a corner of the deck, and is saved aboard', async () => {
    const s = (await played(122, 'seaRoad')).game.s;
    expect(s.partyTile & 252, 'aboard the frigate, sails furled').toBe(36);
    expect(s.mapId, 'at sea on the island\'s map').toBe(0);
    expect(s.actors.some((a, i) => i > 0 && (a.tile & ~3) === 136), 'the serpent gone').toBe(false);
    expect(s.members[0]!.hp, 'the party alive').toBeGreaterThan(0);
  });

  // Seed 36: giant rats stood on the one square between the shore and the
  // pier, and the walk found no way there.
  it('waits out giant rats in the neck of the pier, and walks on to daylight', async () => {
    const s = (await played(36, 'walk')).game.s;
    expect(s.mapId, 'back on the island').toBe(0);
    expect(s.members[0]!.hp, 'the party alive').toBeGreaterThan(0);
  });

  // A land creature falls on the party aboard the frigate at its berth. The
  // field was the shore's, the party on the sand and the rats in deep water:
  // neither could reach the other, and a fight aboard cannot be left.
  it('fights giant rats on the pier from the deck of the frigate moored beside it, to an end', async () => {
    const { p, walk } = await walking(5, 'aboard');
    await expect(walk.seaRoad()).rejects.toThrow('aboard');
    const s = p.game.s;
    const free = s.actors.findIndex((a, i) => i > 0 && a.tile === 0);
    Object.assign(s.actors[free]!, { tile: RATS, anim: RATS, x: ISLAND.pier.x, y: ISLAND.pier.y, z: 0 });
    for (let n = 0; n < 20 && s.mapId < 128; n++) {
      p.type(' ');
      await p.playKeys();
    }
    expect(s.mapId, 'the rats fall on the frigate').toBeGreaterThanOrEqual(128);
    await walk.fight();
    expect(s.mapId, 'the fight over, on the island').toBe(0);
    expect(s.partyTile & 252, 'aboard still').toBe(36);
    expect(s.actors.some((a, i) => i > 0 && (a.tile & ~3) === RATS), 'the rats gone').toBe(false);
  });
});
