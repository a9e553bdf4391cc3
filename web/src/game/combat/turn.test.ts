import { describe, expect, it } from 'vitest';
import type { ArenaSpec } from '../../../kit/arena';
import { fightData, fightPlay, GRASS_ARENA, type Chooser } from '../../../kit/combatGame';
import { loadArena, newSpawns, PlaceKind, placeCombatant, placeParty } from './arena';
import { attackCombat, combatLoop } from './combat';
import { playerTurn } from './turn';
import { combatTip } from './combatTip';
import { ARROWS } from '../items/ammo';
import { CF, type Game } from '../core/game';

const RAT = 5, BINDING = 35, SWORD = 1, BOW = 26;
const data = fightData({
  monsters: [{ id: RAT, name: 'rat', hp: 200, atk: 0, dex: 1 }],
  items: [{ id: BINDING, name: 'blade', attack: 4 }],
});

function fight(members: Array<Record<string, unknown>>, rules: 'classic' | 'modern' = 'classic', combatFlags = 0) {
  const play = fightPlay(data, { mapId: 255, savedMapId: 0, partySize: members.length, members, combatFlags, activeMember: 255 });
  play.game.options.rules = rules;
  loadArena(play.game, 2);
  newSpawns(play.game);
  return play;
}

const member = (name: string, dex: number, over: Record<string, unknown> = {}) =>
  ({ name, cls: 'F', status: 'G', dex, hp: 50, maxHp: 50, equips: [255, 255, 255, 255, 255, 255], ...over });

/** Records whose turn each key read was, and answers from a list, then by leaving upwards. */
function recorder(keys: string[]): { turns: number[]; choose: Chooser } {
  const turns: number[] = [];
  return {
    turns,
    choose: (g: Game) => {
      turns.push(g.combat[g.s.combatTurn]!.who);
      const k = keys.shift();
      if (k !== undefined) return k;
      // Done: the foes leave and the members walk off.
      for (const c of g.combat) {
        if ((c.flags & CF.Monster) === 0) continue;
        g.s.actors[c.actor]!.clear();
        c.clear();
      }
      return 'ArrowUp';
    },
  };
}

describe('the member\'s turn', () => {
  it('pressing 2 makes member 2 the only one who acts', async () => {
    const play = fight([member('Ann', 20), member('Bo', 19), member('Cy', 18)]);
    const { game } = play;
    await placeParty(game);
    placeCombatant(game, RAT, PlaceKind.Monster, 5, 0, 0);
    const { turns, choose } = recorder(['3', ' ', ' ', ' ']);
    await play.run(combatLoop(game), choose);
    expect(turns.slice(0, 4), 'after member 0 chose, only member 2 is asked').toEqual([0, 2, 2, 2]);
  });

  it.each([
    ['a sword and a bow in the pack: the switch is made and the turn used', [SWORD, 255], { [BOW]: 1, [ARROWS]: 20 }, [0, 1]],
    ['nothing to switch to: told, and the same member asked again', [255, 255], {}, [0, 0]],
  ])('W with %s', async (_, hands, stock, want) => {
    const arms = fightData({
      monsters: [{ id: RAT, name: 'rat', hp: 200, atk: 0, dex: 1 }],
      items: [{ id: SWORD, name: 'sword', attack: 5 }, { id: BOW, name: 'bow', attack: 4, range: 8 }],
      overlay: { tables: { itemHands: Array.from({ length: 48 }, (_, i) => (i === SWORD ? 32 : i === BOW ? 48 : 0)) } },
    });
    const equipment = Array.from({ length: 48 }, (_, i) => (stock as Record<number, number>)[i] ?? 0);
    const play = fightPlay(arms, {
      mapId: 255, savedMapId: 0, partySize: 2, activeMember: 255, equipment,
      members: [member('Ann', 20, { equips: [255, 255, ...hands, 255, 255] }), member('Bo', 19)],
    });
    loadArena(play.game, 2);
    newSpawns(play.game);
    await placeParty(play.game);
    placeCombatant(play.game, RAT, PlaceKind.Monster, 5, 0, 0);
    const { turns, choose } = recorder(['w', ' ', ' ']);
    await play.run(combatLoop(play.game), choose);
    expect(play.printed()).toContain('Switch Weapon-');
    expect(turns.slice(0, 2), 'whose turn the two reads after W were').toEqual(want);
  });

  it('a member holding the binding blade turns on the party at its first act', async () => {
    const play = fight([member('Ann', 25, { equips: [255, 255, BINDING, 255, 255, 255] }), member('Bo', 5)]);
    const { game } = play;
    await placeParty(game);
    game.s.combatTurn = 0;
    await play.rec.run(playerTurn(game));
    expect(game.combat[0]!.flags & CF.Charmed).toBe(CF.Charmed);
    expect(game.charmedBy.get(0)).toBe('bound');
  });

  it('in a room fight the second member must leave by the same side', async () => {
    const play = fight([member('Ann', 25), member('Bo', 24)], 'classic', 130);
    const { game } = play;
    await placeParty(game);
    game.combat[0]!.x = game.s.actors[game.combat[0]!.actor]!.x = 0;
    game.combat[1]!.x = game.s.actors[game.combat[1]!.actor]!.x = 10;
    game.combat[1]!.y = game.s.actors[game.combat[1]!.actor]!.y = 8;
    const keys = ['ArrowLeft', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft'];
    const choose: Chooser = () => keys.shift() ?? 'ArrowLeft';
    const result = await play.run(combatLoop(game), choose);
    expect(result, 'both sides empty: the room is left').toBe(false);
    expect(game.s.exitDir, 'by the left').toBe(1);
    expect(play.printed()).toMatch(/Leave other side/);
  });
});

const RAT_FIGURE = RAT * 4 + 64;
const CHEST = 1;
const GOLD = 2;
const STOCKS = 132;
const FLOOR = 68;

/** The grass arena with stocks north of the first member's start (5, 8). */
const withStocks = {
  ...GRASS_ARENA,
  tiles: Array.from({ length: 11 }, (_, y) => (y === 7 ? '.....S.....' : '...........')),
  legend: { '.': 5, S: STOCKS },
};

const itemFight = (ratHp = 200, arena: ArenaSpec = withStocks) => {
  const p = fightPlay(
    fightData({ monsters: [{ id: RAT, name: 'rat', hp: ratHp, atk: 0, dex: 1 }], arenas: Object.fromEntries(Array.from({ length: 16 }, (_, n) => [n, arena])) }),
    {
      mapId: 0, level: 0, x: 96, y: 96, partyTile: 28, partySize: 1, activeMember: 255, food: 50, keys: 3, gold: 10,
      members: [{ name: 'Ilsa', cls: 'F', status: 'G', str: 20, dex: 30, int: 30, hp: 60, maxHp: 60, level: 1, equips: [255, 255, 255, 255, 255, 255] }],
      actors: { 0: { tile: 28, anim: 28, x: 96, y: 96 }, 3: { tile: RAT_FIGURE, anim: RAT_FIGURE, x: 96, y: 95 } },
    },
  );
  return p;
};

/** Lays a thing on the square north of the member. */
const layNorth = (tile: number, amount: number) => (game: Game): void => {
  const a = placeCombatant(game, tile, PlaceKind.Object, 5, 7, game.s.level);
  game.s.actors[a]!.b5 = amount;
};

const thingNorth = (game: Game): number => game.s.actors.find((r, i) => i > 0 && r.x === 5 && r.y === 7 && r.tile >= 1 && r.tile <= 15)?.tile ?? 0;

describe('the item commands in a fight', () => {
  it.each([
    ['G takes the gold lying there', 'g', layNorth(GOLD, 7), (g: Game) => g.s.gold, 17],
    ['S searches the chest there', 's', layNorth(CHEST, 3), (g: Game) => g.bumped.size, 1],
    ['O opens the chest there', 'o', layNorth(CHEST, 3), thingNorth, 0],
    ['J opens the stocks with a key', 'j', () => {}, (g: Game) => g.combatMap[7 * 32 + 5], FLOOR],
  ] as const)('%s', async (_, key, lay, seen, want) => {
    const p = itemFight();
    const { game } = p;
    let step = 0;
    let after: number | undefined;
    await p.run(attackCombat(game, 3, false), (g) => {
      if (g.commandPrompt !== 'combat') return 'ArrowUp';
      step++;
      if (step === 1) {
        lay(g);
        return key;
      }
      if (step === 2) after = seen(g);
      return 'ArrowDown';
    });
    expect(after, p.printed().slice(-300)).toBe(want);
  });
});

describe('the combat tip', () => {
  const ATTACK = 'Tip: X attacks. Walking into a foe strikes it too.';

  // The host's map of a French keyboard: the Q place prints A.
  const FRENCH = new Map([['KeyQ', 'a']]);
  it.each([
    ['a controller player', 'controller', 'off', 'gamepad', null, [ATTACK]],
    ['a controller player on the keyboard, by its key', 'controller', 'off', 'keyboard', null, ['Tip: Q attacks. Walking into a foe strikes it too.']],
    ['a controller player on a keyboard the host maps, by the key as it is printed', 'controller', 'off', 'keyboard', FRENCH, ['Tip: A attacks. Walking into a foe strikes it too.']],
    ['no one while automatic combat plays every turn', 'controller', 'all', 'gamepad', null, []],
    ['no one playing by letters', 'letters', 'off', 'keyboard', null, []],
  ] as const)('is printed once a fight for %s', async (_, input, auto, source, layout, tips) => {
    const p = itemFight(2, GRASS_ARENA);
    const { game } = p;
    game.options.input = input;
    game.options.autoCombat = auto;
    game.options.keyboard = 'auto';
    game.keyLayout.map = layout;
    game.lastSource = source;
    let reads = 0;
    await p.run(attackCombat(game, 3, false), () => (++reads < 4 ? ' ' : 'ArrowDown'));
    // The message window wraps the tip.
    const flat = p.printed().replace(/\s+/g, ' ');
    expect(flat.split('Tip: ').length - 1).toBe(tips.length);
    for (const tip of tips) expect(flat).toContain(tip);
  });

  const TIPS = {
    attack: ATTACK,
    targets: 'Tip: LB and RB choose the foe that X strikes.',
    cast: 'Tip: Y casts a spell.',
    commands: 'Tip: A opens the Commands menu: all a fight allows.',
    auto: 'Tip: Auto combat, in the pause menu, fights for the party.',
  };

  it.each([
    ['a fighter facing one foe', 'F', 1, 'gamepad', ['attack', 'commands', 'auto']],
    ['a mage with a spell to cast, facing two foes with snap targets', 'M', 2, 'gamepad', ['attack', 'targets', 'cast', 'commands', 'auto']],
    // The touch overlay has no shoulder buttons to choose the foe with.
    ['a mage facing two foes, played on the touch overlay', 'M', 2, 'touch', ['attack', 'cast', 'commands', 'auto']],
  ] as const)('gives %s the next tip that fits, fight after fight, each once', (_, cls, foes, source, order) => {
    const { game } = itemFight();
    game.options.input = 'controller';
    game.lastSource = source;
    const m = game.s.members[0]!;
    m.cls = cls.charCodeAt(0);
    [m.mp, m.level] = [10, 2];
    game.s.mixtures[0] = 1;
    for (let f = 0; f < foes; f++) game.combat[16 + f]!.flags = CF.Monster;
    const given = Array.from({ length: 6 }, () => combatTip(game, 0));
    expect(given).toEqual([...order.map((n) => TIPS[n]), ...Array<null>(6 - order.length).fill(null)]);
    expect([...game.tipsShown].filter((n) => n.startsWith('fight:')), 'kept with the character').toEqual(order.map((n) => `fight:${n}`));
  });
});
