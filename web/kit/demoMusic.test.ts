import { describe, expect, it } from 'vitest';
import { mapTune, Tune } from '../src/game/core/music';
import { demoPlay, type DemoPlay } from './demoPlay';
import { ISLAND, PLACES } from './demoWorld';

const LETTERS = { options: { input: 'letters' } } as const;

async function press(p: DemoPlay, ...keys: string[]): Promise<void> {
  p.type(...keys);
  await p.playKeys();
}

describe('the music after a scene', () => {
  it("follows the map again after the shrine: the island's tune outside, the towne's in Fenwold", async () => {
    const p = demoPlay('surface', LETTERS);
    // The tune last asked of the sound engine, as the player hears it.
    let asked: number = Tune.None;
    const music = p.game.sound.music?.bind(p.game.sound);
    p.game.sound.music = (...args: unknown[]) => {
      asked = args[0] as number;
      music?.(...args);
    };
    await p.playKeys();
    Object.assign(p.game.s, { x: ISLAND.shrine.x, y: ISLAND.shrine.y + 1 });
    const chant = ['s', 'e', 'n', 'Enter'];
    await press(p, 'ArrowUp', 'e', ...'kindness', 'Enter', ...chant, ...chant, ...chant, 'Enter', 'Enter');
    expect(p.game.s.mapId, 'back outside').toBe(0);
    // From the shrine back to the towne's gate: south, then along to Fenwold.
    Object.assign(p.game.s, { x: ISLAND.town.x + 1, y: ISLAND.town.y });
    await press(p, ' ');
    expect(asked, "the island's tune").toBe(Tune.Merovalia);
    await press(p, 'ArrowLeft', 'e');
    expect(p.game.s.mapId).toBe(PLACES.town.id);
    expect(asked, "the towne's tune").toBe(mapTune(p.game));
    expect(asked).not.toBe(Tune.None);
  });
});
