// A save taken up from the pause menu in the middle of a fight: the party
// stands where the save was made, among the creatures it was made with.
import { describe, expect, it } from 'vitest';
import { FIGURE } from './demoArt';
import { demoPlay, type DemoPlay } from './demoPlay';

const CONTROLLER = { options: { input: 'controller' } } as const;

/** Opens the pause menu (Escape) and picks an entry, moving down to it. */
async function paused(p: DemoPlay, label: string): Promise<void> {
  await p.press('Escape');
  for (let n = 0; n < 20 && p.game.menuShown?.labels[p.game.menuShown.row] !== label; n++) await p.press('ArrowDown');
  expect(p.game.menuShown?.labels[p.game.menuShown.row], 'the pause menu').toBe(label);
  await p.press('Enter');
}

const where = (p: DemoPlay): number[] => [p.game.s.mapId, p.game.s.level, p.game.s.x, p.game.s.y];
/** Where the party stands, and the island's figures and where they stand. */
const onIsland = (p: DemoPlay): unknown => [where(p), p.game.s.actors.map((a) => [a.tile, a.x, a.y, a.z])];

describe('a save loaded in a fight', () => {
  it.each([
    // Saved, then two steps south, where rats fall on the party.
    ['giant rats on the island', 'surface', 'outdoors', onIsland, async (p: DemoPlay) => {
      await p.press('ArrowDown', 'ArrowDown');
      const s = p.game.s;
      Object.assign(s.actors[5]!, { tile: FIGURE.rat, anim: FIGURE.rat, x: s.x + 1, y: s.y, z: 0 });
      await p.press('ArrowRight');
    }],
    // Saved at the foot of the ladder, then a torch and three steps to the first room. The Stair lays its
    // creatures afresh whenever a save made in it is taken up, so only the party's place is compared.
    ['the first room of the Sunken Stair', 'dungeon', 'dungeon', where, async (p: DemoPlay) => {
      await p.command('Ignite torch');
      await p.press('ArrowUp', 'ArrowUp', 'ArrowUp');
    }],
  ] as const)('against %s puts the party back where the save was made', async (_, at, prompt, kept, toFight) => {
    const p = demoPlay(at, CONTROLLER);
    await p.playKeys();
    await paused(p, 'Save game');
    expect(p.printed(), 'saved').toContain('Saved.');
    const saved = kept(p);
    await toFight(p);
    expect(p.game.s.mapId, 'in a fight').toBeGreaterThanOrEqual(128);

    await paused(p, 'Load a save');
    // The newest save, then the yes of "Are you sure?".
    await p.press('Enter', 'ArrowDown', 'Enter');
    expect(p.game.commandPrompt, 'back in play').toBe(prompt);
    expect(kept(p)).toEqual(saved);
  });
});
