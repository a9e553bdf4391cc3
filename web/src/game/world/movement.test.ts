import { describe, expect, it } from 'vitest';
import { surfaceAt } from '../../../kit/surfaceGame';
import { W, worldData } from '../../../kit/world';
import { copyActorTable } from '../../data/actors';
import { TEXT } from '../../data/offsets';
import type { InitGamSpec } from '../../../kit/initGam';
import { Key } from '../../screen/keys';
import { addVehicle } from '../../data/worldObjects';
import { falls, moveOutdoors } from './movement';

// Around (64, 64): grass; sea from x = 70 east; a pier at (69, 60); shallows at (70, 62);
// mountains at (63, 64); a cactus at (65, 64); forest at (64, 65); a waterfall at (40, 137)
// above the landing square (40, 138) on the line x = 40 (not the deep's own square).
const land = (x: number, y: number): number => {
  if (x === 63 && y === 64) return W.mountains;
  if (x === 65 && y === 64) return W.cactus;
  if (x === 64 && y === 65) return W.forest;
  if (x === 69 && y === 60) return W.pier;
  if (x === 70 && y === 62) return W.shallow;
  if (x >= 70) return W.sea;
  return W.grass;
};
const chunks: Record<number, { tile: (x: number, y: number) => number }> = {};
for (const c of [51, 52, 67, 68, 130, 131]) chunks[c] = { tile: (x, y) => land((c % 16) * 16 + x, (c >> 4) * 16 + y) };
const data = worldData({ surface: { chunks } });

const members = [
  { name: 'Avi', status: 'G', dex: 25, hp: 200, maxHp: 200 },
  { name: 'Bo', status: 'G', dex: 25, hp: 200, maxHp: 200 },
];
const base: InitGamSpec = { hour: 12, light: 50, drawMap: 1, mapId: 0, level: 0, x: 64, y: 64, partySize: 2, members };

const at = (state: InitGamSpec) => surfaceAt(data, { ...base, ...state });

describe('one arrow outdoors', () => {
  it('aboard a frigate under sail in a calm, the same arrow uses a turn and the ship stays', async () => {
    const play = at({ x: 72, partyTile: 33, wind: 0 });
    expect(await play.run(moveOutdoors(play.game, Key.Right, false))).toBe(true);
    expect([play.game.s.x, play.game.s.partyTile, play.game.s.sailing]).toEqual([72, 33, Key.Right]);
  });

  it('a different arrow turns the ship and uses the turn', async () => {
    const play = at({ x: 72, partyTile: 33, wind: 2, actors: { 0: { b5: 40 } } });
    expect(await play.run(moveOutdoors(play.game, Key.Up, false))).toBe(true);
    expect([play.game.s.x, play.game.s.y, play.game.s.partyTile]).toEqual([72, 64, 32]);
    const said = play.printed();
    for (const t of [TEXT.turnShip, TEXT.headNorth, TEXT.hullWeak]) expect(said).toContain(play.game.t(t.at));
  });

  it('walking into a cactus hurts every member by 1 to 8', async () => {
    const play = at({ partyTile: 28 });
    expect(await play.run(moveOutdoors(play.game, Key.Right, false))).toBe(false);
    const lost = play.game.s.members.slice(0, 2).map((m) => 200 - m.hp);
    expect(lost.every((n) => n >= 1 && n <= 8), String(lost)).toBe(true);
    expect(play.printed()).toContain(play.game.t(TEXT.cactus.at));
    expect(play.sounds()).toContain('cue(Ouch)');
    expect(play.game.s.x).toBe(64);
  });

  it.each([
    ['riding', 18, 'dismount'],
    ['on a carpet', 20, 'off the carpet'],
  ])('with a grapple, %s into mountains is blocked with the reason', async (_, partyTile, reason) => {
    const play = at({ partyTile, grapple: 1 });
    expect(await play.run(moveOutdoors(play.game, Key.Left, false))).toBe(false);
    expect(play.printed()).toContain(`Blocked - ${reason}!\n`);
    expect(play.sounds()).toContain('tone(165, 200)');
  });

  it('a skiff on water bumping into a creature is blocked, not sent to attack', async () => {
    const play = at({ x: 74, partyTile: 41, actors: { 3: { tile: 136, anim: 136, x: 75, y: 64, z: 0 } } });
    expect(await play.run(moveOutdoors(play.game, Key.Right, false))).toBe(false);
    expect(play.game.bumpFight).toBe(false);
    expect(play.printed()).toContain(play.game.t(TEXT.blocked.at));
  });

  it('on land, bumping into a creature queues an attack in that direction', async () => {
    const play = at({ partyTile: 28, actors: { 3: { tile: 200, anim: 200, x: 64, y: 63, z: 0 } } });
    expect(await play.run(moveOutdoors(play.game, Key.Up, false))).toBe(false);
    expect([play.game.bumpFight, play.game.bumpDir]).toEqual([true, Key.Up]);
  });

  it.each([
    ['on foot onto a horse on the grass', 28, { x: 64 }, { kind: 'horse', tile: 16 }, true],
    ['on foot onto a carpet lying on the grass', 28, { x: 64 }, { kind: 'carpet', tile: 27 }, true],
    ['on foot from the shore onto a frigate at anchor', 28, { x: 69 }, { kind: 'frigate', tile: 37 }, true],
    ['on horseback from the shore onto a frigate at anchor', 18, { x: 69 }, { kind: 'frigate', tile: 37 }, true],
    ['on foot from the shore onto a skiff on the water', 28, { x: 69 }, { kind: 'skiff', tile: 41 }, true],
    ['in a skiff onto a frigate at anchor', 41, { x: 72 }, { kind: 'frigate', tile: 37 }, true],
    ['on foot onto a frigate under sail', 28, { x: 69 }, { kind: 'frigate', tile: 33 }, false],
  ] as const)('%s: the step is taken as the view shows it, the vehicle drawn over its square', async (_, partyTile, from, vehicle, taken) => {
    const play = at({ ...from, partyTile });
    const { game } = play;
    addVehicle(game, { ...vehicle, x: from.x + 1, y: 64, z: 0, hull: 50, skiffs: 0 });
    game.viewDirty = 1;
    await game.ui.updateFrame(false);
    expect(await play.run(moveOutdoors(game, Key.Right, false))).toBe(taken);
    expect(game.s.x).toBe(taken ? from.x + 1 : from.x);
  });

  it('sailing onto a pier furls the sails and stops the ship without harm to the hull', async () => {
    const play = at({ x: 70, y: 60, partyTile: 35, wind: 4, sailing: Key.Left, actors: { 0: { b5: 60 } } });
    expect(await play.run(moveOutdoors(play.game, Key.Left, false))).toBe(false);
    expect([play.game.s.partyTile, play.game.s.sailing, play.game.s.actors[0]!.b5]).toEqual([39, 0, 60]);
    expect(play.sounds().some((s) => s.startsWith('noise'))).toBe(false);
  });

  it('sailing into shallows runs aground and damages the hull', async () => {
    const play = at({ x: 71, y: 62, partyTile: 35, wind: 4, sailing: Key.Left, actors: { 0: { b5: 60 } } });
    await play.run(moveOutdoors(play.game, Key.Left, false));
    expect(play.printed()).toContain(play.game.t(TEXT.runAground.at));
    expect(play.sounds()).toContain('noise(100, 2000, 300)');
    expect(play.game.s.actors[0]!.b5).toBeLessThan(60);
    expect(play.game.s.sailing).toBe(0);
  });

  it('a step onto forest costs two creature turns and four minutes besides the turn', async () => {
    const play = at({ partyTile: 28, actors: { 4: { tile: 200, anim: 200, x: 64, y: 76, z: 0 } } });
    expect(await play.run(moveOutdoors(play.game, Key.Down, false))).toBe(true);
    expect(play.game.s.y).toBe(65);
    expect(play.game.s.minute).toBe(4);
    expect(play.game.s.actors[4]!.y).toBe(74);
  });
});

describe('over the falls', () => {
  it("landing on the square over the deep takes the party below, keeping the surface's creatures", async () => {
    const play = at({ x: 54, y: 136, partyTile: 28, actors: { 6: { tile: 200, anim: 200, x: 50, y: 130, z: 0 } } });
    const { game } = play;
    game.ool.under[7 * 8] = 148;
    const surface = copyActorTable(game);
    await play.run(falls(game));
    expect([game.s.x, game.s.y, game.s.level]).toEqual([54, 138, 255]);
    expect(game.ool.mero[6 * 8]).toBe(surface[6 * 8]);
    expect(game.s.actors[7]!.tile).toBe(148);
    expect(game.s.partyTile).toBe(28);
  });

  it('elsewhere the party only falls two squares', async () => {
    const play = at({ x: 40, y: 130, partyTile: 28 });
    await play.run(falls(play.game));
    expect([play.game.s.x, play.game.s.y, play.game.s.level]).toEqual([40, 132, 0]);
    expect(play.sounds()).toContain('sweep(2500, 800, 1, 300)');
  });
});
