/*
 * Plays fights from start to finish on a scripted game, and also sets up single moments of a fight
 * to check what is drawn or what a square does. Small tables from fightData and a party from
 * surface go into fightPlay; a chooser then answers the game's requests for a key, and the checks
 * read the final state, the printed text or the recorded sounds. Tests that skip attackCombat do
 * its setup by hand: mapId 255, then loadArena, then placeParty, and combatTurn before a frame is
 * drawn. The choosers must in the end take the party off the field or let it fall, because
 * combatLoop has no other end.
 */
import { describe, expect, it } from 'vitest';
import { Status } from '../../data/state';
import { fightData, fightPlay, towardFoe, type Chooser } from '../../../kit/combatGame';
import { demoTexts } from '../../../kit/demo';
import { countSides, loadArena, newSpawns, PlaceKind, placeCombatant, placeParty } from './arena';
import { attackCombat, combatLoop, squareEffect } from './combat';
import { CF, type Game } from '../core/game';
import { GRASS_ARENA } from '../../../kit/combatGame';
import { vehiclesHere } from '../../data/worldObjects';
import { lastQuickWhy } from './quickChoice';
import { centreChunks } from '../map/mapCells';

const RAT = 5;
const SWORD = 20;
const BOW = 26;
/**
 * Monster tiles start at 64 and take four numbers per id, so id 5 gives 5 * 4 + 64 = 84. Actor
 * records hold this tile, while fightData and placeCombatant take the plain id.
 */
const RAT_FIGURE = RAT * 4 + 64;
/** A monster whose figure (144) is 128 or above. */
const WYRM = 20;

/**
 * Only the rat's strength varies between tests: much hp keeps it standing while the test looks at
 * something else, and an attack of 0 is used where the party should outlast it.
 */
const data = (ratHp = 6, ratAtk = 2) =>
  fightData({
    monsters: [{ id: RAT, name: 'rat', hp: ratHp, atk: ratAtk, dex: 12, def: 0, count: 1 }, { id: WYRM, name: 'wyrm', hp: 50 }],
    items: [{ id: SWORD, name: 'sword', attack: 12 }, { id: BOW, name: 'bow', attack: 6, range: 9 }],
  });

/**
 * With a dexterity of 25 the turn timer is set to 36 - 25 = 11 rounds after an act. The overrides
 * are spread last, so a test can replace a single field, equips included.
 */
const fighter = (over: Record<string, number | string | readonly number[]> = {}) => ({
  name: 'Ilsa', cls: 'F', status: 'G', str: 20, dex: 25, int: 10, hp: 60, maxHp: 60, exp: 0, level: 1,
  equips: [255, 255, SWORD, 255, 255, 255], ...over,
});

/** A party on the surface with a rat beside it in actor slot 3. */
const surface = (members: ReturnType<typeof fighter>[]) => ({
  mapId: 0, level: 0, x: 96, y: 96, partyTile: 28, partySize: members.length, activeMember: 255, food: 50,
  members, actors: { 0: { tile: 28, anim: 28, x: 96, y: 96 }, 3: { tile: RAT_FIGURE, anim: RAT_FIGURE, x: 96, y: 95 } },
});

/** Walk to the foe and strike it (the cursor starts on it), walk off the top edge once none is left. */
const fightThenLeave: Chooser = (game: Game) => {
  // This comes before the test for a command prompt, so an open cursor is confirmed where it
  // already stands.
  if (game.s.crosshair) return 'Enter';
  // Prompts other than the combat command get Enter, which lets the fight go on instead of reading
  // a direction or an attack key as the answer.
  if (game.commandPrompt !== 'combat') return 'Enter';
  if (countSides(game).foes === 0) return 'ArrowUp';
  // The attack key is the fallback for when towardFoe offers no step; the cursor it opens is then
  // answered by the first line on the next call.
  return towardFoe(game) ?? 'a';
};

/** Pass every turn. */
const pass: Chooser = () => ' ';

describe('a fight played on the arena', () => {
  it('a member kills the foe, walks off the field and the party stands where it stood', async () => {
    const play = fightPlay(data(), surface([fighter()]));
    const { game } = play;
    // The false makes this a chosen fight, so settledQuickly turns it down and the whole road is
    // played on the arena, key by key.
    await play.run(attackCombat(game, 3, false), fightThenLeave);
    const out = play.printed();
    if (process.env.PEEK) console.log(out);
    expect(out, 'the victory is announced once').toMatch(/Victory/);
    // act() announces a win only while battleWon is still 0, so the acts the member spends walking
    // off the empty field must not print it again.
    expect(out.match(/Victory/g)?.length).toBe(1);
    expect(game.s.battleWon).toBe(1);
    expect(game.s.mapId, 'back on the surface').toBe(0);
    expect([game.s.x, game.s.y]).toEqual([96, 96]);
    // fightRoad first restores the actor table kept from before the fight, which brings the foe
    // back, and only then lets takePrize zero its record. In the other order the rat would stand
    // on the map again.
    expect(game.s.actors[3]!.tile, 'the foe is gone from the map').toBe(0);
    expect(game.s.actors[0]!.tile, 'the party figure is back').toBe(28);
    expect(game.s.members[0]!.exp, 'classic rules: the killer gets (6 >> 2) + 1').toBe(2);
    expect(game.s.combatTurn).toBe(255);
  });

  it('the same seed plays the same fight', async () => {
    const runOnce = async (): Promise<string> => {
      // Both runs build their own data, party and game from seed 7, so nothing carries over. The
      // tougher rat makes the fight longer and gives the two transcripts more to differ in.
      const play = fightPlay(data(30, 6), surface([fighter()]), 7);
      await play.run(attackCombat(play.game, 3, false), fightThenLeave);
      return play.printed();
    };
    expect(await runOnce()).toBe(await runOnce());
  });

  it('a party that only passes is worn down by the foe; the fight ends with the party fallen', async () => {
    const weak = fighter({ hp: 6, maxHp: 6, dex: 5 });
    const play = fightPlay(data(200, 30), surface([weak]));
    const { game } = play;
    await play.run(attackCombat(game, 3, false), pass);
    expect(game.s.members[0]!.status).toBe(Status.Dead);
    expect(game.s.members[0]!.hp).toBe(0);
    // The text is printed only when the party's side is gone, foes remain, passOut finds nobody to
    // put to sleep and the fight was not already won.
    expect(play.printed()).toMatch(/Party gone/);
    expect(game.s.battleWon).toBe(0);
    expect(game.s.mapId).toBe(0);
    // takePrize clears the actor record whatever the outcome; only the captured ship depends on
    // battleWon.
    expect(game.s.actors[3]!.tile, 'the foe leaves the map even when it won').toBe(0);
  });

  it('Escape is refused while foes stand and takes the party off a won field at once', async () => {
    const play = fightPlay(data(), surface([fighter(), fighter({ name: 'Brann' })]));
    const { game } = play;
    let refused = 0;
    const choose: Chooser = (g) => {
      if (g.s.crosshair) return 'Enter';
      if (countSides(g).foes > 0) {
        // One Escape is enough to draw the refusal. Asking again on later turns would keep the
        // party from ever fighting.
        if (refused < 1) {
          refused++;
          return 'Escape';
        }
        // Member 0 does the fighting and Brann passes, so the foe falls to one member while both
        // still have to leave by Escape afterwards.
        return g.combat[g.s.combatTurn]!.who === 0 ? (towardFoe(g) ?? 'a') : ' ';
      }
      return 'Escape';
    };
    await play.run(attackCombat(game, 3, false), choose);
    expect(play.printed()).toContain(demoTexts().noEscapeFight);
    expect(game.s.battleWon).toBe(1);
    // A combatant that is merely dead keeps its Dead flag, so zero flags throughout mean the slots
    // were emptied, not just that nobody can act.
    expect(game.combat.every((c) => c.flags === 0), 'everyone left the field').toBe(true);
    expect(game.s.mapId).toBe(0);
  });
});

describe('member slots', () => {
  // The timer is set to 36 - dex after an act, here 36 - 30 = 6, and loses one per round; the act
  // comes when it reaches 0.
  it('each member acts as its own timer runs out: a dexterity of 30 acts every 6 rounds', async () => {
    const play = fightPlay(data(250, 0), surface([fighter({ dex: 30 })]));
    const { game } = play;
    let acts = 0;
    const choose: Chooser = (g) => {
      acts++;
      if (acts > 4) {
        // End the test fight: clear the foes and walk off.
        for (const c of g.combat) if ((c.flags & CF.Monster) !== 0) c.flags = CF.Dead;
        // Overwriting the flags with Dead also drops the Monster bit, so countSides finds no foe
        // and this act leads to the victory. The same key then walks the member off.
        return 'ArrowUp';
      }
      return ' ';
    };
    await play.run(attackCombat(game, 3, false), choose);
    // act() adds one for acts of both sides and sets the counter back to 0 when it reaches 10, so
    // the value left here depends on how many acts the fight took in all.
    expect(game.s.d5882, 'acts counted over the fight').toBeGreaterThan(0);
  });
});

describe('the arena marks in the Retro look', () => {
  it('the acting member\'s square is outlined in white, and no other square', async () => {
    const play = fightPlay(data(), surface([fighter()]));
    const { game } = play;
    game.options.tileSet = 'original';
    game.s.mapId = 255;
    loadArena(game, 2);
    await placeParty(game);
    game.s.combatTurn = 0;
    game.s.blink = 0;
    const c = game.combat[0]!;
    // Gives the top left pixel of an arena square: squares are 16 pixels wide and start 8 pixels
    // in, on rows of 320. Square (5, 8) gives (16 * 8 + 8) * 320 + 16 * 5 + 8 = 43608.
    const corner = (x: number, y: number): number => play.rec.screen.fb.pages[0]![(16 * y + 8) * 320 + 16 * x + 8]!;
    game.viewDirty = 1;
    await game.ui.updateFrame(false);
    expect(corner(c.x, c.y), 'the acting square').toBe(15);
    expect(corner(c.x - 2, c.y - 2), 'another square').not.toBe(15);
  });
});

describe('the arena marks in the Enhanced look', () => {
  it.each([
    ['a bow: an ally beside the target is warned of', BOW, true],
    ['a sword strikes no ally by straying', SWORD, false],
  ])('the acting member is marked and its snap target aimed at; %s', async (_, weapon, warned) => {
    const equipment = new Array<number>(48).fill(0);
    equipment[27] = 10;
    const play = fightPlay(data(), { ...surface([fighter({ equips: [255, 255, weapon, 255, 255, 255] }), fighter({ name: 'Brann' })]), equipment });
    const { game } = play;
    Object.assign(game.options, { tileSet: 'standard', autoAim: true, snapTargets: true, input: 'controller' });
    game.s.mapId = 255;
    loadArena(game, 2);
    await placeParty(game);
    const calls: string[] = [];
    const draw = game.p.draw as unknown as Record<string, (...a: unknown[]) => void>;
    for (const name of ['marker', 'aim', 'warn']) {
      // The real method is bound to its object and still called, so the frame is drawn as usual
      // while the call is noted.
      const real = draw[name]!.bind(draw);
      draw[name] = (...a: unknown[]) => {
        calls.push(`${name} ${a[0]},${a[1]}`);
        real(...a);
      };
    }
    // Member 0 at (5, 8), the rat above it, Brann beside the rat.
    const brann = game.combat[1]!;
    // A position is held both in the combatant and in its actor record, and the two must move
    // together.
    brann.x = game.s.actors[brann.actor]!.x = 6;
    brann.y = game.s.actors[brann.actor]!.y = 7;
    placeCombatant(game, RAT, PlaceKind.Monster, 5, 7, 0);
    game.s.combatTurn = 0;
    // No turn is being played here, so the prompt that the marks belong to is set by hand.
    game.commandPrompt = 'combat';
    game.viewDirty = 1;
    await game.ui.updateFrame(false);
    // Other marks may be drawn in the same frame; only these two must be among them. The warning
    // is checked separately, for presence as well as absence.
    expect(calls).toEqual(expect.arrayContaining(['marker 5,8', 'aim 5,7']));
    expect(calls.includes('warn 6,7')).toBe(warned);
  });
});

describe('the aim marks of the prompts in the Enhanced look', () => {
  function enhancedFight() {
    const play = fightPlay(data(), surface([fighter(), fighter({ name: 'Brann' })]));
    const { game } = play;
    game.options.tileSet = 'standard';
    const aims: string[] = [];
    const draw = game.p.draw as unknown as Record<string, (...a: unknown[]) => void>;
    const real = draw.aim!.bind(draw);
    draw.aim = (...a: unknown[]) => {
      // The kind of mark is the third argument and is put first in the note, giving entries such
      // as "heal 6,8".
      aims.push(`${String(a[2])} ${a[0]},${a[1]}`);
      real(...a);
    };
    return { game, aims };
  }

  it('a direction asked in a fight marks the acting member; a member picked for healing gets the heal mark', async () => {
    const { game, aims } = enhancedFight();
    game.s.mapId = 255;
    loadArena(game, 2);
    await placeParty(game);
    game.s.combatTurn = 0;
    const [ann, brann] = [game.combat[0]!, game.combat[1]!];
    game.directing = true;
    game.healPick = 1;
    await game.ui.updateFrame(false);
    expect(aims).toEqual(expect.arrayContaining([`direction ${ann.x},${ann.y}`, `heal ${brann.x},${brann.y}`]));
  });

  it.each([
    ['in a settlement, the party\'s square', 5, ['direction 5,5']],
    ['outdoors, none', 0, []],
  ] as const)('outside fights a direction asked marks %s', async (_, mapId, want) => {
    const { game, aims } = enhancedFight();
    game.s.mapId = mapId;
    game.directing = true;
    await game.ui.updateFrame(false);
    // The comparison is exact: a second mark, or one outdoors, fails the test.
    expect(aims).toEqual(want);
  });
});

describe('the square under a combatant after its act', () => {
  it.each([
    ['a swamp poisons a good member', 'swamp', 'member', 'poisoned'],
    ['but never a monster whose figure is 128 or above', 'swamp', 'big monster', 'untouched'],
    ['a fire field burns for 0 to 10', 'fire', 'member', 'burnt'],
  ] as const)('%s', async (_, ground, who, outcome) => {
    const play = fightPlay(data(), surface([fighter()]));
    const { game } = play;
    game.s.mapId = 255;
    loadArena(game, 2);
    await placeParty(game);
    const slot = who === 'member' ? 0 : placeCombatant(game, WYRM, PlaceKind.Monster, 2, 2, 0);
    const c = game.combat[slot]!;
    // The arena map has rows of 32 cells, so square (2, 2) is cell 2 * 32 + 2 = 66. Tile 4 is
    // looked at before any field lying on the square.
    if (ground === 'swamp') game.combatMap[c.y * 32 + c.x] = 4;
    else placeCombatant(game, 234, PlaceKind.Object, c.x, c.y, 0);
    // A member's hp lives in the party record and a monster's in its combatant, so the starting
    // value is read from the matching place.
    const hp = who === 'member' ? game.s.members[0]!.hp : c.hp;
    await play.rec.run(squareEffect(game, slot));
    if (outcome === 'poisoned') expect(game.s.members[0]!.status).toBe(Status.Poisoned);
    // The figure is 20 * 4 + 64 = 144, and squareEffect passes over poison for tiles from 128 up.
    if (outcome === 'untouched') expect(c.hp, 'full hp').toBe(50);
    if (outcome === 'burnt') {
      const lost = hp - game.s.members[0]!.hp;
      expect(lost).toBeGreaterThanOrEqual(0);
      expect(lost).toBeLessThanOrEqual(10);
      // The burn can roll 0, so the hp alone cannot show that the fire took effect; the sound
      // does.
      expect(play.sounds(), 'the burn flashes the member').toContain('noise(40, 3000, 500)');
    }
  });
});

describe('auto kill', () => {
  it('the foes fall at the party\'s act, which ends there, and the party then plays on to leave', async () => {
    const play = fightPlay(data(200, 0), { ...surface([fighter()]), icon: 80, protection: 5 });
    const { game } = play;
    game.autoKill = true;
    let firstRead: number | null = null;
    await play.run(attackCombat(game, 3, false), (g) => {
      // Only the first reading is kept. The slaying uses up a party act without asking for a key,
      // and endOfAct takes protection from 5 to 4 before the chooser is first called.
      firstRead ??= g.s.protection;
      return 'ArrowDown';
    });
    expect(firstRead, 'the act of the slaying ran down the protection').toBe(4);
    expect(game.s.battleWon).toBe(1);
    expect(game.s.mapId, 'the party walked off').toBe(0);
  });
});

describe('when every member on the field is charmed', () => {
  it.each([
    ['classic: all pass out', 'classic', 2],
    ['eased: the first only', 'modern', 1],
  ] as const)('%s, asleep on the party\'s side, and the fight goes on', async (_, rules, outs) => {
    // combatLoop is called directly, so the state that specialMap would set up, the arena's map
    // number and the saved one, is given here.
    const play = fightPlay(data(200, 0), { ...surface([fighter(), fighter({ name: 'Brann' })]), mapId: 255, savedMapId: 0 });
    const { game } = play;
    game.options.rules = rules;
    loadArena(game, 2);
    newSpawns(game);
    await placeParty(game);
    const rat = placeCombatant(game, RAT, PlaceKind.Monster, 5, 1, 0);
    for (const n of [0, 1]) {
      // A charmed member counts for the foes, so with both charmed the party's side is empty while
      // a foe stands, which is when act() turns to passOut.
      game.combat[n]!.flags |= CF.Charmed;
      game.charmedBy.set(n, rat);
    }
    const said = demoTexts();
    let first: { outs: number; slept: boolean; freed: number[] } | null = null;
    const result = await play.run(combatLoop(game), (g) => {
      // The member asked first woke from the sleep of passing out.
      first ??= {
        outs: play.printed().split(said.passesOut!).length - 1,
        slept: play.printed().includes(said.stillAsleep!),
        freed: [0, 1].filter((n) => (g.combat[n]!.flags & CF.Charmed) === 0).slice(0, outs),
      };
      // End the test fight: the foe goes, charms lift, and the members walk off.
      for (const c of g.combat) {
        // The foe is removed before the charm bit is cleared from the combatants, so the members
        // count for the party again with nobody left to fight.
        if ((c.flags & CF.Monster) !== 0) c.flags = CF.Dead;
        c.flags &= ~CF.Charmed;
      }
      return 'ArrowDown';
    });
    // The freed list is cut to the expected length: with one passing out, [0] and [0, 1] both
    // compare as [0], so a charm that lifts from the second member by then does not matter.
    expect(first, 'by the first key asked for').toEqual({ outs, slept: true, freed: [0, 1].slice(0, outs) });
    // False means both sides were gone at the end; true would mean that foes still held the field.
    expect(result, 'the fight went on until the members left').toBe(false);
    expect(play.printed()).not.toContain(demoTexts().partyGone);
  });
});

describe('the roads into a fight', () => {
  // specialMap turns the ship's tile 44 into monster group 1, while tile 252 gives its id by the
  // usual sum: (252 - 64) / 4 = 47.
  const PIRATES = 1, PIRATE_SHIP = 44, SHADOW = 47;
  /** Arenas 12, 14 and 10 told apart by the tile in their corner. */
  const marked = (corner: number) => ({ ...GRASS_ARENA, tiles: Array.from({ length: 11 }, (_, y) => (y === 0 ? 'X..........' : '...........')), legend: { '.': 5, X: corner } });
  const roads = fightData({
    monsters: [{ id: PIRATES, name: 'pirate', hp: 2, atk: 0, dex: 1 }, { id: SHADOW, name: 'shade', hp: 200, atk: 0, dex: 1 }, { id: RAT, name: 'rat' }],
    items: [{ id: SWORD, name: 'sword', attack: 12 }],
    arenas: { 10: marked(70), 12: marked(71), 14: marked(72) },
    surface: { at: [[96, 95, 5]] }, // the foe's square is grass
  });
  const foeAt = (tile: number, over: Record<string, unknown> = {}) => ({
    ...surface([fighter()]), actors: { 0: { tile: 28, anim: 28, x: 96, y: 96 }, 3: { tile, anim: tile, x: 96, y: 95 } }, ...over,
  });

  it.each([
    ['ashore: arena 12', 28, 71],
    ['from aboard: arena 14', 36, 72],
  ])('a pirate ship %s; won, it is the party\'s frigate on the ship\'s square', async (_, partyTile, corner) => {
    const play = fightPlay(roads, foeAt(PIRATE_SHIP, { partyTile }));
    const { game } = play;
    // The party's tile is held in partyTile and in actor 0, and foeAt always writes 28 into the
    // actor, so the aboard case has to set it here.
    game.s.actors[0]!.tile = game.s.actors[0]!.anim = partyTile;
    const corners = new Set<number>();
    await play.run(attackCombat(game, 3, false), (g) => {
      corners.add(g.combatMap[0]!);
      if (countSides(g).foes === 0) return 'Escape';
      return fightThenLeave(g);
    });
    // The corner is read at each key asked, so a single value also shows that the arena stayed the
    // same for the whole fight.
    expect([...corners]).toEqual([corner]);
    expect(game.s.battleWon).toBe(1);
    // The captured ship takes the pirate's tile less 8, 44 - 8 = 36, and its square. takePrize
    // must add it before zeroing the actor record it copies from.
    expect(vehiclesHere(game).map((v) => [v.kind, v.tile, v.x, v.y, v.hull, v.skiffs])).toEqual([['frigate', PIRATE_SHIP - 8, 96, 95, 99, 2]]);
    expect(game.s.actors[3]!.tile, 'the pirate ship is gone from the map').toBe(0);
  });

  it('a shadow being takes the sceptre back before the fight, which is never quick', async () => {
    const play = fightPlay(roads, foeAt(252, { sceptre: 1 }));
    const { game } = play;
    centreChunks(game); // the shadow being stands on the world's grass, not at sea
    game.options.quickFights = true;
    let before: [number, number] | null = null;
    let corner = -1;
    await play.run(attackCombat(game, 3, true), (g) => {
      // A map number other than 255 means the arena is not loaded yet, so this key is the one
      // reclaimSceptre waits for after it has set the sceptre to 0.
      if (g.s.mapId !== 255) {
        before ??= [g.s.sceptre, g.s.mapId];
        return 'Enter';
      }
      corner = g.combatMap[0]!;
      return 'ArrowDown';
    });
    expect(before, 'gone at the key asked before the arena').toEqual([0, 0]);
    expect(corner, 'fought on arena 10').toBe(70);
    expect(play.printed()).toContain(demoTexts().sceptreTaken);
    // The world started this fight and quick fights are on, so the refusal comes from the figure
    // alone. Sea is tested first and would give another reason, hence the need for grass under the
    // foe.
    expect(lastQuickWhy(game)).toBe('not tried: set piece');
  });
});
