// The sea's road of the README (a frigate bought in Fenwold, the serpent
// fought on deck, a save aboard), played by the walk through the assembled
// demo game with uniform draws as the page's own. The browser plays the road
// with draws it does not choose; a seed here pins a fight the walk once lost.
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../src/audio/water';
import { RandomSource } from '../src/game/core/random';
import { demoPlay } from './demoPlay';
import { ReadmeWalk, walkView, type WalkDriver } from './readmeWalk';

async function seaRoad(seed: number): Promise<ReturnType<typeof demoPlay>> {
  const p = demoPlay('surface', { options: { input: 'letters' } });
  p.game.rng = new RandomSource(seededRandom(seed));
  await p.playKeys();
  const driver: WalkDriver = {
    view: () => Promise.resolve(walkView(p.game)),
    press: async (key) => {
      p.type(key);
      await p.playKeys();
    },
    reached: () => Promise.resolve(),
  };
  await new ReadmeWalk(driver, demoPlay('surface').game).seaRoad();
  return p;
}

describe('the sea\'s road', () => {
  // Seed 122: the serpent keeps off a corner of the deck, beside the party
  // only by a corner, and shoots; passing there, the party perished and the
  // walk took up the save before the voyage.
  it('strikes a serpent beside a corner of the deck, and is saved aboard', async () => {
    const p = await seaRoad(122);
    const s = p.game.s;
    expect(s.partyTile & 252, 'aboard the frigate, sails furled').toBe(36);
    expect(s.mapId, 'at sea on the island\'s map').toBe(0);
    expect(s.actors.some((a, i) => i > 0 && (a.tile & ~3) === 136), 'the serpent gone').toBe(false);
    expect(s.members[0]!.hp, 'the party alive').toBeGreaterThan(0);
  });
});
