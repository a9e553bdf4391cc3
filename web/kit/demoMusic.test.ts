/*
 * Checks which tune the game asks for once a shrine visit is over and once a save is taken up in
 * the middle of a fight. A recorder wrapped around the sound engine keeps the latest request, so
 * each tune has to be compared before the next keys are played.
 */
import { describe, expect, it } from 'vitest';
import { localSave } from '../src/data/localSave';
import { mapTune, Tune } from '../src/game/core/music';
import { Relocate } from '../src/game/core/relocate';
import { takeUpSave } from '../src/game/story/death';
import { demoPlay, type DemoPlay } from './demoPlay';
import { ISLAND, PLACES } from './demoWorld';

const LETTERS = { options: { input: 'letters' } } as const;

/** The tune last asked of the sound engine from now on, as the player hears it. */
function tuneAsked(p: DemoPlay): () => unknown {
  let asked: unknown = undefined;
  // Bound before the method is replaced, so the wrapper can pass each request on to the engine
  // with its own `this`.
  const music = p.game.sound.music?.bind(p.game.sound);
  p.game.sound.music = (...args: unknown[]) => {
    asked = args[0];
    music?.(...args);
  };
  return () => asked;
}

describe('the music after a scene', () => {
  it("follows the map again after the shrine: the island's tune outside, the towne's in Fenwold", async () => {
    const p = demoPlay('surface', LETTERS);
    const asked = tuneAsked(p);
    await p.playKeys();
    Object.assign(p.game.s, { x: ISLAND.shrine.x, y: ISLAND.shrine.y + 1 });
    const chant = ['s', 'e', 'n', 'Enter'];
    // The spread types kindness one letter at a time; the chant, s e n and Enter, is then given
    // three times.
    await p.press('ArrowUp', 'e', ...'kindness', 'Enter', ...chant, ...chant, ...chant, 'Enter', 'Enter');
    expect(p.game.s.mapId, 'back outside').toBe(0);
    // From the shrine to the square east of the towne, then a turn there and in.
    Object.assign(p.game.s, { x: ISLAND.town.x + 1, y: ISLAND.town.y });
    await p.press(' ');
    expect(asked(), "the island's tune").toBe(Tune.Merovalia);
    await p.press('ArrowLeft', 'e');
    expect(p.game.s.mapId).toBe(PLACES.town.id);
    expect(asked(), "the towne's tune").toBe(mapTune(p.game));
    // Matching mapTune alone would also pass if both were silence.
    expect(asked()).not.toBe(Tune.None);
  });

  it("stops the fight's tune when a save is taken up in a fight, and follows the map again", async () => {
    const p = demoPlay('fight', LETTERS);
    await p.playKeys();
    expect(await localSave.write(p.game.saves, p.game), 'saved before the fight').toBe(true);
    const record = localSave.all(p.game.saves)[0]!.data;
    await p.press(' ');
    expect(p.game.s.mapId, 'in the fight').toBe(255);
    // Wrapped only once the fight is under way, so what is recorded comes from taking up the save.
    const asked = tuneAsked(p);
    // The loop is not running here, so the thrown Relocate reaches the test and no map tune is
    // asked for afterwards; the flag below shows that the map's music may resume.
    expect(() => takeUpSave(p.game, record)).toThrow(Relocate);
    expect(asked(), "the fight's tune stopped").toBe(Tune.None);
    expect(p.game.musicFollowsMap, 'the music follows the map again').toBe(true);
  });
});
