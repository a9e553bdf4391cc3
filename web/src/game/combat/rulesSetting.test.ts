// What the rules setting changes in a fight, read from the settings' own
// table: the members' defence, the last thrown weapon, a summoner's chance,
// and the spawns and splits a fight allows.
import { describe, expect, it } from 'vitest';
import { fightData, fightPlay } from '../../../kit/combatGame';
import type { Rules } from '../../data/settings';
import { CF } from '../core/game';
import type { Rng } from '../core/random';
import { DAEMON, EF, loadArena, mayBreed, newSpawns, PlaceKind, placeCombatant, placeParty, spawned } from './arena';
import { armourClass, memberDefence } from './hits';
import { monsterMagic } from './monsters';
import { reachesFoe } from './targets';

const GRASS = 5, RAT = 5, SUMMONER = 27, DAGGER = 16, SHIELD = 20;

const data = fightData({
  monsters: [
    { id: RAT, name: 'rat', hp: 20, count: 30 },
    { id: SUMMONER, name: 'summoner', hp: 20, flags: EF.Summon },
    { id: DAEMON, name: 'daemon', hp: 40 },
  ],
  items: [
    { id: DAGGER, name: 'dagger', attack: 4, range: 5, missile: 1 },
    { id: SHIELD, name: 'shield', armour: 2 },
  ],
  open: [GRASS],
});

function fight(rules: Rules, food = 10) {
  const play = fightPlay(data, {
    mapId: 255, savedMapId: 0, partySize: 1, food, equipment: new Array<number>(48).fill(0),
    members: [{ name: 'Ilsa', cls: 'F', status: 'G', dex: 15, hp: 90, maxHp: 90, equips: [255, SHIELD, DAGGER, 255, 255, 255] }],
  });
  play.game.options.rules = rules;
  loadArena(play.game, 2);
  newSpawns(play.game);
  // The view of an open field, so that nothing stands in a throw's way.
  for (let y = 0; y < 11; y++) for (let x = 0; x < 11; x++) play.game.view[y * 32 + x] = GRASS;
  return play;
}

/** A source whose first draw is `first` and every later one as low as asked allows, so a free square is found. */
function firstDraw(first: number): Rng {
  let drawn = false;
  const take = (lo: number, hi: number, low: number): number => {
    const n = drawn ? low : first;
    drawn = true;
    return Math.max(lo, Math.min(hi, n));
  };
  return { range: (lo, hi) => take(lo, hi, 4), upTo: (m) => take(0, m, 4) } as Rng;
}

describe('the rules setting in a fight', () => {
  it.each([
    ['story', 10, 10],
    ['story', 0, 3],
    ['modern', 10, 3],
    ['classic', 10, 0],
  ] as const)('under %s rules with %i food a member\'s defence is the armour and %i', (rules, food, bonus) => {
    const { game } = fight(rules, food);
    expect(armourClass(game, 0)).toBe(2);
    expect(memberDefence(game, 0)).toBe(2 + bonus);
  });

  it.each([
    ['story', true],
    ['modern', true],
    ['classic', false],
  ] as const)('under %s rules the last dagger is kept in hand: %s', async (rules, kept) => {
    const { game } = fight(rules);
    await placeParty(game);
    const me = game.combat[0]!;
    const rat = placeCombatant(game, RAT, PlaceKind.Monster, me.x, me.y - 3, 0);
    expect(reachesFoe(game, 0, DAGGER, rat, true), 'thrown three squares').toBe(!kept);
    game.s.equipment[DAGGER] = 1;
    expect(reachesFoe(game, 0, DAGGER, rat, true), 'with a spare it is thrown').toBe(true);
  });

  it.each([
    ['story', 31, true],
    ['story', 32, false],
    ['modern', 31, true],
    ['classic', 7, true],
    ['classic', 8, false],
  ] as const)('under %s rules a summoner drawing %i calls a daemon: %s', async (rules, draw, summons) => {
    const play = fight(rules);
    const { game } = play;
    await placeParty(game);
    const summoner = placeCombatant(game, SUMMONER, PlaceKind.Monster, 1, 1, 0);
    game.rng = firstDraw(draw);
    await play.rec.run(monsterMagic(game, summoner));
    const daemons = game.combat.filter((c) => (c.flags & CF.Monster) !== 0 && c.who === DAEMON);
    expect(daemons.length).toBe(summons ? 1 : 0);
  });

  it.each([
    ['story', 6, 2],
    ['modern', 12, 3],
  ] as const)('under %s rules a fight allows %i spawns and a monster %i splits', (rules, spawns, splits) => {
    const { game } = fight(rules);
    const parent = placeCombatant(game, RAT, PlaceKind.Monster, 1, 1, 0);
    let made = 0;
    while (mayBreed(game, parent, true) && made < 20) {
      spawned(game, placeCombatant(game, RAT, PlaceKind.Monster, 2 + made, 1, 0), parent);
      made++;
    }
    expect(made, 'splits of one monster').toBe(splits);
    while (mayBreed(game, parent, false) && made < 20) {
      spawned(game, placeCombatant(game, RAT, PlaceKind.Monster, made % 10, 3 + (made >> 3), 0));
      made++;
    }
    expect(made, 'spawns of the fight').toBe(spawns);
  });
});
