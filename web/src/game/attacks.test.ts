import { describe, expect, it } from 'vitest';
import { fightData, fightPlay, type Chooser } from '../../kit/combatGame';
import { loadArena, newSpawns, PlaceKind, placeCombatant, placeParty } from './arena';
import { clearShot, linePoints, rangedAttack, shoot, spendAmmo } from './attacks';
import { movePlayer } from './turn';
import { Key } from '../screen/keys';

const GRASS = 5, WALL = 79, RAT = 5, BOW = 26, ARROWS = 27;
const data = fightData({
  monsters: [{ id: RAT, name: 'rat', hp: 20 }],
  items: [{ id: BOW, name: 'bow', attack: 6, range: 9, missile: 0 }],
  open: [GRASS],
});

function fight(rules: 'classic' | 'modern', equipment: number[] = []) {
  const bowman = { name: 'Ilsa', cls: 'R', status: 'G', dex: 20, hp: 60, maxHp: 60, equips: [255, 255, BOW, 255, 255, 255] };
  const play = fightPlay(data, {
    mapId: 255, savedMapId: 0, partySize: 2, members: [bowman, { ...bowman, name: 'Brann' }], equipment,
  });
  play.game.options.rules = rules;
  loadArena(play.game, 2);
  newSpawns(play.game);
  // The view of an open field.
  for (let y = 0; y < 11; y++) for (let x = 0; x < 11; x++) play.game.view[y * 32 + x] = GRASS;
  return play;
}

describe('the line of fire', () => {
  it('a line has its first point and at most 328 more, ending on the goal', () => {
    const { xs, ys } = linePoints(16, 16, 176, 100);
    expect([xs[0], ys[0]]).toEqual([16, 16]);
    expect([xs[xs.length - 1], ys[ys.length - 1]]).toEqual([176, 100]);
    expect(xs.length - 1).toBeLessThanOrEqual(328);
    const steep = linePoints(96, 176, 96, 16);
    expect(steep.xs.every((x) => x === 96)).toBe(true);
    expect(steep.ys[steep.ys.length - 1]).toBe(16);
  });

  it('a wall between shooter and foe stops the shot on the wall\'s square; a wall aside does not', async () => {
    const play = fight('modern');
    const { game } = play;
    expect(clearShot(game, 5, 9, 5, 1, 0)).toBe(true);
    game.view[5 * 32 + 5] = WALL;
    expect(clearShot(game, 5, 9, 5, 1, 0)).toBe(false);
    expect(await play.rec.run(shoot(game, 5, 9, 5, 1, 0))).toBe(false);
    expect([game.s.dx, game.s.dy]).toEqual([5, 5]);
    expect(clearShot(game, 2, 9, 2, 1, 0), 'another column').toBe(true);
  });
});

describe('ammunition', () => {
  it.each([
    ['classic: the last arrow puts every bow away', 'classic', 'Last arrow! Bows put away.', 255],
    ['eased: it only warns', 'modern', 'Last arrow!', BOW],
  ] as const)('%s', (_, rules, note, hand) => {
    const equipment = new Array<number>(48).fill(0);
    equipment[ARROWS] = 1;
    const { game } = fight(rules, equipment);
    expect(spendAmmo(game, 0, BOW, 4)).toBe(note);
    expect(game.s.members[0]!.equips[2]).toBe(hand);
    expect(game.s.members[1]!.equips[2]).toBe(hand);
    expect(game.s.equipment[ARROWS]).toBe(0);
  });

  it('a shot at an empty square spends no arrow', async () => {
    const equipment = new Array<number>(48).fill(0);
    equipment[ARROWS] = 5;
    const play = fight('modern', equipment);
    const { game } = play;
    await placeParty(game);
    placeCombatant(game, RAT, PlaceKind.Monster, 9, 1, 0);
    const keys = ['ArrowUp', 'ArrowUp', 'Enter'];
    const choose: Chooser = () => keys.shift() ?? 'Escape';
    game.s.combatTurn = 0;
    game.s.weapon = BOW;
    await play.run(rangedAttack(game, 0, BOW, 0, 9), choose);
    expect(game.s.equipment[ARROWS]).toBe(5);
  });
});

describe('bumping with a controller', () => {
  it('walking into a foe aims at it; walking into an ally looks past it for a foe within reach', async () => {
    const play = fight('modern', Object.assign(new Array<number>(48).fill(0), { [ARROWS]: 9 }));
    const { game } = play;
    game.options.input = 'controller';
    await placeParty(game);
    const [me, ally] = [game.combat[0]!, game.combat[1]!];
    me.x = game.s.actors[me.actor]!.x = 5;
    me.y = game.s.actors[me.actor]!.y = 8;
    ally.x = game.s.actors[ally.actor]!.x = 5;
    ally.y = game.s.actors[ally.actor]!.y = 7;
    placeCombatant(game, RAT, PlaceKind.Monster, 5, 4, 0);
    placeCombatant(game, RAT, PlaceKind.Monster, 4, 8, 0);
    game.s.combatTurn = 0;
    expect(await play.rec.run(movePlayer(game, 0, Key.Up, true))).toBe(false);
    expect(game.bumpFoe).toEqual({ x: 5, y: 4, pointed: true });
    game.bumpFoe = null;
    expect(await play.rec.run(movePlayer(game, 0, Key.Left, true))).toBe(false);
    expect(game.bumpFoe).toEqual({ x: 4, y: 8 });
    expect([me.x, me.y], 'no step was taken').toEqual([5, 8]);
  });
});

describe('lines whose slope rounds down to 0', () => {
  it('still end on the goal', () => {
    const { xs, ys } = linePoints(0, 0, 300, 2);
    expect([xs[xs.length - 1], ys[ys.length - 1]]).toEqual([300, 2]);
  });
});
