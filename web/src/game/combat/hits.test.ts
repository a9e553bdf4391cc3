import { describe, expect, it } from 'vitest';
import { fightData, fightPlay } from '../../../kit/combatGame';
import { EF, Lies, loadArena, PlaceKind, placeCombatant, placeParty } from './arena';
import { CF } from '../core/game';
import { addExp, damage, hitRoll, roll, woundedState } from './hits';
import { playerTurn } from './turn';
import type { Rng } from '../core/random';

const RAT = 5, GHOST = 6, SLIME = 7, JELLY = 9, WISP = 11;

const data = fightData({
  monsters: [
    { id: RAT, name: 'rat', hp: 20, treasure: 0 },
    { id: GHOST, name: 'ghost', hp: 30, flags: EF.Undead },
    { id: SLIME, name: 'slime', hp: 30, flags: EF.NoDamage },
    { id: JELLY, name: 'jelly', hp: 30, treasure: 30 },
    { id: WISP, name: 'wisp', hp: 30, flags: EF.Vanish },
  ],
});

const party = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `M${i}`, cls: 'F', status: 'G', dex: 15, hp: 30, maxHp: 30, exp: 0 }));

function fight(rules: 'classic' | 'modern' | 'story' = 'classic', members = 1) {
  const play = fightPlay(data, { mapId: 255, savedMapId: 0, partySize: members, members: party(members), food: 10 });
  play.game.options.rules = rules;
  loadArena(play.game, 2);
  return play;
}

/** A source that answers every draw with the same number, within the range asked. */
const always = (n: number): Rng => ({ range: (lo, hi) => Math.max(lo, Math.min(hi, n)), upTo: (m) => Math.min(m, n) }) as Rng;

describe('the hit roll', () => {
  it('roll gives 1 four times in 61, 30 once, every other value twice', () => {
    const { game } = fight();
    const seen = new Map<number, number>();
    for (let k = 0; k <= 60; k++) {
      game.rng = always(k);
      const r = roll(game);
      seen.set(r, (seen.get(r) ?? 0) + 1);
    }
    expect(seen.get(1)).toBe(4);
    expect(seen.get(30)).toBe(1);
    for (let v = 2; v <= 29; v++) expect(seen.get(v), `value ${v}`).toBe(2);
  });

  it('a defender of equal dexterity is hit from a roll of 15', async () => {
    const play = fight();
    const { game } = play;
    await placeParty(game);
    const foe = placeCombatant(game, RAT, PlaceKind.Monster, 5, 4, 0);
    game.combat[foe]!.dex = game.combat[0]!.dex;
    for (const [k, hit] of [[28, false], [29, false], [30, true], [31, true]] as const) {
      game.rng = always(k);
      expect(hitRoll(game, foe, 0, false, 255), `draw ${k}`).toBe(hit);
    }
  });
});

describe('damage', () => {
  it.each([
    ['a monster of 20 hp flees below 5', 4, 1, true],
    ['is in state 2 from 5', 5, 2, false],
    ['state 3 from 10', 10, 3, false],
    ['state 4 from 15', 15, 4, false],
  ])('%s', async (_, hp, state, flees) => {
    const { game } = fight();
    game.rng = always(0);
    const foe = placeCombatant(game, RAT, PlaceKind.Monster, 5, 4, 0);
    game.combat[foe]!.hp = hp;
    expect(woundedState(game, foe)).toBe(state);
    expect((game.combat[foe]!.flags & CF.F2) !== 0).toBe(flees);
  });

  it('99 kills outright, except that an undead halves a blow that is not magic to 49', async () => {
    const { game } = fight();
    const ghost = placeCombatant(game, GHOST, PlaceKind.Monster, 5, 4, 0);
    game.combat[ghost]!.hp = 60;
    await damage(game, ghost, 99);
    expect(game.combat[ghost]!.hp, '99 halved to 49').toBe(11);
    const rat = placeCombatant(game, RAT, PlaceKind.Monster, 6, 4, 0);
    expect(await damage(game, rat, 99), 'experience (20 >> 2) + 1').toBe(6);
    expect(game.combat[rat]!.flags).toBe(CF.Dead);
  });

  it('a monster that takes no damage cannot be killed, not even by 99', async () => {
    const { game } = fight();
    const slime = placeCombatant(game, SLIME, PlaceKind.Monster, 5, 4, 0);
    await damage(game, slime, 99);
    expect(game.combat[slime]!.hp).toBe(30);
    expect(game.combat[slime]!.flags & CF.Dead).toBe(0);
  });

  it.each([
    ['treasure 30 always leaves a chest', JELLY, Lies.Chest],
    ['treasure 0 never does', RAT, Lies.Corpse],
  ])('%s', async (_, id, left) => {
    const { game } = fight();
    const foe = placeCombatant(game, id, PlaceKind.Monster, 5, 4, 0);
    await damage(game, foe, 99);
    expect(game.s.actors[game.combat[foe]!.actor]!.tile).toBe(left);
  });
});

describe('a monster that vanishes as it dies', () => {
  it('shows the circle while the ground it stood on is uncovered, then is gone', async () => {
    const play = fight();
    const { game } = play;
    const wisp = placeCombatant(game, WISP, PlaceKind.Monster, 5, 4, 0);
    const figure = game.s.actors[game.combat[wisp]!.actor]!;
    const seen: Array<[number, number, number, number]> = [];
    const draw = game.p.draw;
    const step = draw.revealStep.bind(draw);
    draw.revealStep = (n, c, r, tile) => {
      if (n === 0) seen.push([tile, c, r, figure.tile]);
      step(n, c, r, tile);
    };
    await play.rec.run(damage(game, wisp, 99));
    expect(seen, 'the grass under it, the circle showing meanwhile').toEqual([[5, 5, 4, Lies.Reveal]]);
    expect(figure.tile).toBe(0);
    expect(game.s.d58a2).toBe(2);
  });
});

describe('experience', () => {
  it.each([
    ['classic: the killer alone', 'classic', [8, 0, 0]],
    ['modern: every living member half, rounded up', 'modern', [4, 4, 4]],
    ['story: every living member all of it', 'story', [8, 8, 8]],
  ] as const)('%s', (_, rules, expected) => {
    const { game } = fight(rules, 3);
    addExp(game, 0, 8);
    expect([0, 1, 2].map((m) => game.s.members[m]!.exp)).toEqual(expected);
  });

  it('never passes 9999', () => {
    const { game } = fight();
    game.s.members[0]!.exp = 9990;
    addExp(game, 0, 50);
    expect(game.s.members[0]!.exp).toBe(9999);
  });
});

describe('a blow with bare hands', () => {
  // Every blow numbered 35 or more is magic, bare hands (255) among them: an undead takes it whole.
  it.each([
    ['a rat', RAT],
    ['an undead ghost', GHOST],
  ])('strikes %s for the same damage', async (_, id) => {
    const play = fight();
    const { game } = play;
    await placeParty(game);
    const me = game.combat[0]!;
    const foe = placeCombatant(game, id, PlaceKind.Monster, me.x, me.y - 1, 0);
    game.combat[foe]!.hp = 60;
    game.s.combatTurn = 0;
    game.rng = always(30);
    const keys = ['a', 'Enter'];
    await play.run(playerTurn(game), () => keys.shift() ?? null);
    expect(60 - game.combat[foe]!.hp, 'damage of the blow').toBe(1);
  });
});
