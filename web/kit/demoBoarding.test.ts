/*
 * Plays short keyboard and controller sessions on the demo island and checks that the party can
 * get onto and off a horse and aboard a frigate. Every test starts its own game, sets a vehicle
 * beside or under the party, sends keys or menu picks, and then reads position and party tile from
 * the game state, where the tile tells mounted from on foot.
 */
import { describe, expect, it } from 'vitest';
import { addVehicle, vehicleAt, type NewVehicle } from '../src/data/worldObjects';
import { demoPlay, type DemoPlay } from './demoPlay';
import { MAP } from './demoArt';
import { ISLAND, islandTile } from './demoWorld';

const LETTERS = { options: { input: 'letters' } } as const;
const HORSE = 16, RIDING = 18, FRIGATE = 37, ON_FOOT = 28;

/** A demo game on the island with a vehicle standing east of the party, or on its square. */
async function besideVehicle(input: 'letters' | 'controller', vehicle: Omit<NewVehicle, 'x' | 'y' | 'z'>, dx = 1): Promise<DemoPlay> {
  const p = demoPlay('surface', { options: { input } });
  addVehicle(p.game, { ...vehicle, x: ISLAND.start.x + dx, y: ISLAND.start.y, z: 0 });
  await p.playKeys();
  return p;
}

const horse = { kind: 'horse', tile: HORSE, hull: 0, skiffs: 0 } as const;

describe('boarding on the island', () => {
  it('walks onto a horse, mounts it, leaves it with X-it and gets back on', async () => {
    const p = await besideVehicle('letters', horse);
    // Read before the first step, so x + 1 stays the horse's square in every later check.
    const { x, y } = p.game.s;
    await p.press('ArrowRight');
    expect(p.game.s.x, 'on the horse\'s square').toBe(x + 1);
    await p.press('b');
    expect(p.game.s.partyTile).toBe(RIDING);
    // After X-it the party steps off to x and back to x + 1, so the next B has to find the horse
    // standing in the world.
    await p.press('x', 'ArrowLeft', 'ArrowRight');
    expect([p.game.s.x, p.game.s.partyTile], 'back on foot on the horse left behind').toEqual([x + 1, ON_FOOT]);
    expect(vehicleAt(p.game, x + 1, y, 0)?.tile).toBe(HORSE);
    await p.press('b');
    expect(p.game.s.partyTile, 'mounted again').toBe(RIDING);
  });

  it('walks from the pier onto a frigate lying at the dock and boards it', async () => {
    const shore = { x: ISLAND.dock.x + 1, y: ISLAND.dock.y };
    expect(islandTile(shore.x, shore.y), 'the pier beside the dock').toBe(MAP.pier);
    const p = demoPlay('surface', LETTERS);
    p.game.s.boughtShip = 128 + 1;
    // The party stands one square east of the ship, so a single ArrowLeft puts it aboard.
    Object.assign(p.game.s, { shipX: ISLAND.dock.x, shipY: ISLAND.dock.y, x: shore.x, y: shore.y });
    await p.press('ArrowLeft');
    expect(p.game.s.x, "on the frigate's square").toBe(ISLAND.dock.x);
    await p.press('b');
    expect(p.game.s.partyTile).toBe(FRIGATE);
  });

  it('offers Board in the Commands menu over a horse left where the party stands, and the pad\'s pick mounts it', async () => {
    // An offset of 0 puts the horse under the party, so Board is picked without a step first.
    const p = await besideVehicle('controller', horse, 0);
    await p.command('Board');
    expect(p.game.s.partyTile).toBe(RIDING);
    await p.command('Dismount');
    await p.press('ArrowLeft', 'ArrowRight');
    await p.command('Board');
    expect(p.game.s.partyTile, 'mounted again after a walk off and back').toBe(RIDING);
  });
});
