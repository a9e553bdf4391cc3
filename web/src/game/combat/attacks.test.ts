/*
 * Checks how a fight chooses a target, draws its aiming marks, flies a missile and pays for it in
 * arrows. Setup helpers build a small game with known monsters and items, load the arena and reset
 * the spawns; the party gets its combatants only from `placeParty`, so tests that move a member
 * call that first. Scripted keys then drive a single command, a whole turn or the combat loop.
 * Results are read back from the game state, the printed text or the pixels of the screen page.
 * Maps are addressed as `y * 32 + x`, although the field is 11 squares wide.
 */
import { describe, expect, it } from 'vitest';
import { fightData, fightPlay, type Chooser } from '../../../kit/combatGame';
import { loadArena, newSpawns, PlaceKind, placeCombatant, placeParty } from './arena';
import { allyRisks, attackCommand, clearShot, linePoints, rangedAttack, shoot, snapMark, snapTargets, spendAmmo, weaponLabel } from './attacks';
import { combatLoop } from './combat';
import { ammoCount } from '../items/ammo';
import { drawCombatMarks } from './combatMarks';
import type { Game } from '../core/game';
import { movePlayer, playerTurn } from './turn';
import { Key } from '../../screen/keys';

/**
 * GRASS and WALL are map tiles, RAT is a monster id, and BOW and ARROWS are item ids that also
 * index `equipment`. GRASS and RAT can both be 5 because they belong to different tables.
 */
const GRASS = 5, WALL = 79, RAT = 5, BOW = 26, ARROWS = 27;
const data = fightData({
  monsters: [{ id: RAT, name: 'rat', hp: 20 }],
  items: [{ id: BOW, name: 'bow', attack: 6, range: 9, missile: 0 }],
  open: [GRASS],
});

/**
 * Two bowmen ready to fight, but not yet standing on the field: a test that needs them as
 * combatants must call `placeParty` itself. The rules are set before the arena is loaded.
 */
function fight(rules: 'classic' | 'modern', equipment: number[] = []) {
  // Indexes 2 and 3 of `equips` are the hands, the two places `spendAmmo` searches for bows; 255
  // marks an empty one.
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
    // A vertical line has no horizontal distance to divide by, so x has to stay at 96 from start
    // to goal while y runs from 176 up to 16.
    const steep = linePoints(96, 176, 96, 16);
    expect(steep.xs.every((x) => x === 96)).toBe(true);
    expect(steep.ys[steep.ys.length - 1]).toBe(16);
  });

  it('a wall between shooter and foe stops the shot on the wall\'s square; a wall aside does not', async () => {
    const play = fight('modern');
    const { game } = play;
    expect(clearShot(game, 5, 9, 5, 1, 0)).toBe(true);
    // The shot runs up column 5 from row 9 to row 1, so a wall at (5, 5) lies in the middle of its
    // path.
    game.view[5 * 32 + 5] = WALL;
    expect(clearShot(game, 5, 9, 5, 1, 0)).toBe(false);
    expect(await play.rec.run(shoot(game, 5, 9, 5, 1, 0))).toBe(false);
    // `shoot` leaves the blocking square in `dx` and `dy`; a returning boomerang starts its flight
    // back from there, so these must name the wall and not the goal.
    expect([game.s.dx, game.s.dy]).toEqual([5, 5]);
    expect(clearShot(game, 2, 9, 2, 1, 0), 'another column').toBe(true);
  });
});

describe('the line of fire in a fight begun in a settlement', () => {
  // Points 6 apart are tested there, 13 apart elsewhere: a wall at (7, 7) lies only on the closer ones of this line.
  it.each([
    ['a settlement: the wall beside the line stops the shot', 1, false],
    ['the surface: the shot passes it', 0, true],
  ] as const)('%s', (_, place, clear) => {
    const { game } = fight('modern');
    // Wall, shooter and goal are the same in both rows, so the saved map id alone decides between
    // the closer and the wider test points.
    game.s.savedMapId = place;
    game.view[7 * 32 + 7] = WALL;
    expect(clearShot(game, 5, 9, 9, 3, 0)).toBe(clear);
  });
});

describe('ammunition', () => {
  it.each([
    ['classic: the last arrow puts every bow away', 'classic', 'Last arrow! Bows put away.', 255],
    ['eased: it only warns', 'modern', 'Last arrow!', BOW],
  ] as const)('%s', (_, rules, note, hand) => {
    const equipment = new Array<number>(48).fill(0);
    equipment[ARROWS] = 1;
    // `placeParty` is not needed here: `spendAmmo` works on the member records and the store, not
    // on combatants. With one arrow in store the shot brings the count to 0. Classic rules then
    // empty both members' hands and put two bows back into `equipment`, hence the plural "Bows";
    // the eased rules return the note before touching any hand.
    const { game } = fight(rules, equipment);
    expect(spendAmmo(game, 0, BOW, 4)).toBe(note);
    expect(game.s.members[0]!.equips[2]).toBe(hand);
    expect(game.s.members[1]!.equips[2]).toBe(hand);
    expect(game.s.equipment[ARROWS]).toBe(0);
  });

  // `rangedAttack` calls `spendAmmo` and rolls to hit only when a combatant stands on the aimed
  // square. With nobody there the missile still flies, but the store stays at 5.
  it('a shot at an empty square spends no arrow', async () => {
    const equipment = new Array<number>(48).fill(0);
    equipment[ARROWS] = 5;
    const play = fight('modern', equipment);
    const { game } = play;
    await placeParty(game);
    placeCombatant(game, RAT, PlaceKind.Monster, 9, 1, 0);
    const keys = ['ArrowUp', 'ArrowUp', 'Enter'];
    // Once the list runs out, Escape backs out of the aim, so a wrong key sequence cannot keep the
    // cursor loop waiting.
    const choose: Chooser = () => keys.shift() ?? 'Escape';
    game.s.combatTurn = 0;
    // `attackReadied` normally sets this before an attack. Calling `rangedAttack` directly skips
    // that step, and `missileAt` reads the weapon from here.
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
    // A combatant's square is held both in `combat` and in its actor record, so the two are
    // written together to keep them in step.
    me.x = game.s.actors[me.actor]!.x = 5;
    me.y = game.s.actors[me.actor]!.y = 8;
    ally.x = game.s.actors[ally.actor]!.x = 5;
    ally.y = game.s.actors[ally.actor]!.y = 7;
    placeCombatant(game, RAT, PlaceKind.Monster, 5, 4, 0);
    placeCombatant(game, RAT, PlaceKind.Monster, 4, 8, 0);
    game.s.combatTurn = 0;
    // The ally at (5, 7) blocks the step up from (5, 8), so the search goes on along the column to
    // the rat at (5, 4), four squares away and within the bow's range of 9. `pointed` marks a foe
    // found by direction instead of by touch.
    expect(await play.rec.run(movePlayer(game, 0, Key.Up, true))).toBe(false);
    expect(game.bumpFoe).toEqual({ x: 5, y: 4, pointed: true });
    // Cleared so that the second bump cannot pass on the result of the first.
    game.bumpFoe = null;
    expect(await play.rec.run(movePlayer(game, 0, Key.Left, true))).toBe(false);
    expect(game.bumpFoe).toEqual({ x: 4, y: 8 });
    expect([me.x, me.y], 'no step was taken').toEqual([5, 8]);
  });
});

describe('lines whose slope rounds down to 0', () => {
  it('still end on the goal', () => {
    // A rise of 2 over a run of 300 is less than one per step and rounds down to 0 in whole
    // numbers, so y would never leave 0 if the goal were not set as the last point.
    const { xs, ys } = linePoints(0, 0, 300, 2);
    expect([xs[xs.length - 1], ys[ys.length - 1]]).toEqual([300, 2]);
  });
});

describe('allies a stray shot could hit', () => {
  // The bowman at (5, 9); a near rat with the second member beside it, and a
  // farther rat standing alone.
  async function snapField(input: 'controller' | 'letters' = 'controller') {
    const play = fight('modern', Object.assign(new Array<number>(48).fill(0), { [ARROWS]: 9 }));
    const { game } = play;
    game.options.input = input;
    game.options.autoAim = game.options.snapTargets = true;
    game.options.tileSet = 'original';
    await placeParty(game);
    const put = (slot: number, x: number, y: number): void => {
      const c = game.combat[slot]!;
      c.x = game.s.actors[c.actor]!.x = x;
      c.y = game.s.actors[c.actor]!.y = y;
    };
    put(0, 5, 9);
    put(1, 6, 5);
    const near = placeCombatant(game, RAT, PlaceKind.Monster, 5, 5, 0);
    const far = placeCombatant(game, RAT, PlaceKind.Monster, 2, 2, 0);
    game.s.combatTurn = 0;
    game.commandPrompt = 'combat';
    return { play, game, near, far };
  }

  it('the snap target passes over a foe with an ally beside it, and no ally is then at risk', async () => {
    const { game, far } = await snapField();
    expect(snapMark(game)).toBe(far);
    expect(allyRisks(game)).toEqual([]);
  });

  it('a remembered foe with an ally beside it is kept, and the ally is at risk', async () => {
    const { game, near } = await snapField();
    // The memory is indexed by the shooter's slot and holds the foe's slot. A remembered foe wins
    // over the preference for one without an ally beside it, which is why the result differs from
    // the test above.
    game.snapMemory[0] = near;
    expect(snapMark(game)).toBe(near);
    expect(allyRisks(game)).toEqual([1]);
  });

  it.each([
    ['keyboard input last used, without controller input', (g: Game): void => void (g.lastSource = 'keyboard'), 'letters'],
    ['the cursor is up', (g: Game): void => void (g.s.crosshair = 1), 'controller'],
    ['the snap marks are off', (g: Game): void => void (g.options.snapTargets = false), 'controller'],
    ['away from the combat prompt', (g: Game): void => void (g.commandPrompt = ''), 'controller'],
  ] as const)('no mark and no warning when %s', async (_, change, input) => {
    const { game, near } = await snapField(input);
    // With this memory and no change the mark would be `near` and slot 1 at risk, as the test
    // above shows. Each -1 and empty list therefore comes from the one condition the row alters.
    game.snapMemory[0] = near;
    change(game);
    expect(snapMark(game)).toBe(-1);
    expect(allyRisks(game)).toEqual([]);
  });

  it('the Retro look draws the bright red warning over the ally, clipped to nothing else', async () => {
    const { play, game, near } = await snapField();
    game.snapMemory[0] = near;
    const page = play.rec.screen.fb.pages[0]!;
    page.fill(0);
    game.s.blink = 1; // the outlines blink off on this call: only the warning shows
    drawCombatMarks(game);
    // The centre of the ally's square (6, 5) in pixels: (112, 96). Squares are 16 pixels wide and
    // the view starts 8 pixels in from the edge.
    const cx = 16 * 6 + 16, cy = 16 * 5 + 16;
    const rows: string[] = [];
    for (let y = cy - 4; y <= cy + 4; y++) {
      let row = '';
      for (let x = cx - 3; x <= cx + 3; x++) row += page[y * 320 + x] === 12 ? '#' : '.';
      rows.push(row);
    }
    expect(rows).toEqual(['.......', '..###..', '.##.##.', '.##.##.', '.##.##.', '.#####.', '.##.##.', '..###..', '.......']);
    // The rows above hold 3 + 4 + 4 + 4 + 5 + 4 + 3 = 27 marked pixels, so an equal total for the
    // whole page proves that nothing was drawn elsewhere, in any colour.
    expect(page.filter((v) => v !== 0).length, 'nothing drawn but the warning').toBe(27);
  });
});

describe('the Retro snap mark', () => {
  it('ticks two short lines outside each side of the foe\'s square, only inside the view', async () => {
    const play = fight('modern', Object.assign(new Array<number>(48).fill(0), { [ARROWS]: 9 }));
    const { game } = play;
    Object.assign(game.options, { input: 'controller', autoAim: true, snapTargets: true, tileSet: 'original' });
    await placeParty(game);
    const me = game.combat[0]!;
    me.x = game.s.actors[me.actor]!.x = 5;
    me.y = game.s.actors[me.actor]!.y = 9;
    placeCombatant(game, RAT, PlaceKind.Monster, 0, 3, 0);
    game.s.combatTurn = 0;
    game.commandPrompt = 'combat';
    const page = play.rec.screen.fb.pages[0]!;
    page.fill(0);
    game.s.blink = 0;
    drawCombatMarks(game);
    // Top left pixel of the rat's square (0, 3), which covers x 8 to 23 and y 56 to 71. Column 0
    // touches the left edge of the view, so that side's ticks would fall at x 5 and 6 and must be
    // cut off.
    const X = 8, Y = 16 * 3 + 8;
    // Counts pixels of colour 15 in a rectangle, both corners included. Each tick pair is 6 pixels
    // long on the outer line and 4 on the inner one.
    const white = (x0: number, y0: number, x1: number, y1: number): number => {
      let n = 0;
      for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) n += page[y * 320 + x] === 15 ? 1 : 0;
      return n;
    };
    expect([white(X + 5, Y - 3, X + 10, Y - 3), white(X + 6, Y - 2, X + 9, Y - 2)], 'above').toEqual([6, 4]);
    expect([white(X + 5, Y + 18, X + 10, Y + 18), white(X + 6, Y + 17, X + 9, Y + 17)], 'below').toEqual([6, 4]);
    expect([white(X + 18, Y + 5, X + 18, Y + 10), white(X + 17, Y + 6, X + 17, Y + 9)], 'right').toEqual([6, 4]);
    expect(white(0, Y, X - 1, Y + 15), 'left of the view: clipped').toBe(0);
  });
});

describe('the A command with readied weapons', () => {
  const SWORD = 1, TILE_135 = 135;
  const armed = fightData({
    monsters: [{ id: RAT, name: 'rat', hp: 200, atk: 0, dex: 1 }],
    items: [{ id: SWORD, name: 'sword', attack: 5, hands: 32 }, { id: BOW, name: 'bow', attack: 6, range: 9, missile: 0 }],
    open: [GRASS],
  });

  /** One member at (5, 8) holding the hands given, rats where given, the member's turn. */
  async function armedFight(hands: readonly [number, number], rats: ReadonlyArray<readonly [number, number]>, arrows = 20) {
    const equipment = new Array<number>(48).fill(0);
    equipment[ARROWS] = arrows;
    const play = fightPlay(armed, {
      mapId: 255, savedMapId: 0, drawMap: 1, partySize: 1, activeMember: 255, equipment,
      members: [{ name: 'Ilsa', cls: 'F', status: 'G', str: 20, dex: 20, hp: 60, maxHp: 60, equips: [255, 255, hands[0], hands[1], 255, 255] }],
    });
    const { game } = play;
    loadArena(game, 2);
    newSpawns(game);
    await placeParty(game);
    const foes = rats.map(([x, y]) => placeCombatant(game, RAT, PlaceKind.Monster, x, y, 0));
    game.s.combatTurn = 0;
    return { play, game, foes };
  }

  /** Answers reads from the list, counting them and noting whether the aim cursor came up. */
  const reads = (list: string[]) => {
    const seen = { reads: 0, aimed: [] as Array<[number, number]> };
    const choose: Chooser = (g) => {
      seen.reads++;
      // The square is noted before the key is handed over, so the first entry is where the cursor
      // started, not where the key moved it.
      if (g.s.crosshair) seen.aimed.push([g.s.crossX, g.s.crossY]);
      return list.shift() ?? null;
    };
    return { seen, choose };
  };

  // The first sword strikes on Enter, and the second opens its own cursor. Escape there sets
  // `cancelled`, but `attackReadied` clears it again because a blow has landed, so the turn ends
  // after three reads.
  it('backing out of the second weapon\'s aim after the first struck still spends the act', async () => {
    const { play, game } = await armedFight([SWORD, SWORD], [[5, 7]]);
    game.options.autoAim = false; // else the second sword takes the first one's foe without asking
    const { seen, choose } = reads(['a', 'Enter', 'Escape']);
    await play.run(playerTurn(game), choose);
    expect(seen.reads, 'no second prompt after the cancel').toBe(3);
    expect(play.printed().match(/sword:/g)?.length, 'both swords were taken up').toBe(2);
  });

  it('backing out of the first weapon\'s aim gives the act back', async () => {
    const { play, game } = await armedFight([SWORD, SWORD], [[5, 7]]);
    // Here nothing has been struck when Escape comes, so `cancelled` stays set and the turn
    // prompts again; the space then passes.
    const { seen, choose } = reads(['a', 'Escape', ' ']);
    await play.run(playerTurn(game), choose);
    expect(seen.reads, 'the prompt asked again and the member passed').toBe(3);
  });

  it('pad X strikes the snap target the shoulder buttons moved to, with no cursor', async () => {
    const { play, game, foes } = await armedFight([BOW, 255], [[5, 6], [2, 3]]);
    Object.assign(game.options, { input: 'controller', autoAim: true, snapTargets: true });
    const [near, far] = foes;
    // The first key moves the snap target from the near rat to the far one, and the second is pad
    // X. The attack puts that foe's square in `bumpFoe`, so `aim` returns its distance at once
    // without reading a key.
    const { seen, choose } = reads([']', '/', 'Enter']);
    await play.run(playerTurn(game), choose);
    expect(seen.aimed, 'the cursor never came up').toEqual([]);
    expect(game.s.actors[game.combat[0]!.actor]!.b7, 'the foe shot at').toBe(far);
    expect(game.snapMemory[0], 'remembered, not by hand').toBe(far);
    expect(game.snapByHand[0]).toBe(false);
    expect(near).not.toBe(far);
  });

  it('pad X with no foe in any weapon\'s reach says "Out of reach!" and keeps the act', async () => {
    // The rat stands four squares up, beyond the sword. The check over the readied weapons fails
    // before any label is printed, and `outOfReach` sets `cancelled`, which keeps the act.
    const { play, game } = await armedFight([SWORD, 255], [[5, 4]]);
    Object.assign(game.options, { input: 'controller', autoAim: true, snapTargets: true });
    const { seen, choose } = reads(['/', ' ']);
    await play.run(playerTurn(game), choose);
    expect(play.printed()).toContain('Out of reach!\n');
    expect(seen.aimed, 'no cursor').toEqual([]);
    expect(seen.reads, 'asked again, then passed').toBe(2);
  });

  it('without the auto-aim setting a bump starts the cursor on its foe instead of striking at once', async () => {
    const { play, game, foes } = await armedFight([BOW, 255], [[5, 6], [2, 3]]);
    game.options.autoAim = false;
    const far = foes[1]!;
    // With auto-aim off, `attackReadied` moves this square to `aimFrom`, which overrides the
    // cursor's usual start, so it opens on the far rat even though another is closer.
    // `attackCommand` clears both fields in its `finally`, however the attack ends.
    game.bumpFoe = { x: 2, y: 3 };
    const { seen, choose } = reads(['Enter']);
    await play.run(attackCommand(game, 0, 1), choose);
    expect(seen.aimed).toEqual([[2, 3]]);
    expect(game.s.actors[game.combat[0]!.actor]!.b7).toBe(far);
    expect([game.bumpFoe, game.aimFrom], 'both cleared afterwards').toEqual([null, null]);
  });

  it('a foe on tile 135 is offered as a target only once the player chose it by hand', async () => {
    const { play, game, foes } = await armedFight([SWORD, 255], [[5, 7]]);
    // The tile hides the rat from the target lists, not from `combatantAt`. No weapon has a foe on
    // offer, so the sword is still taken up and the cursor starts on the member; one step up and
    // Enter strike the rat and record the choice as made by hand.
    game.combatMap[7 * 32 + 5] = TILE_135;
    const rat = foes[0]!;
    expect(snapTargets(game, 0)).toEqual([]);
    const { seen, choose } = reads(['a', 'ArrowUp', 'Enter']);
    await play.run(playerTurn(game), choose);
    expect(seen.aimed[0], 'the cursor started on the member').toEqual([5, 8]);
    expect(game.snapByHand[0]).toBe(true);
    expect(snapTargets(game, 0)).toEqual([rat]);
  });
});

describe('a store of more than 99 arrows', () => {
  const shooting = fightData({
    monsters: [{ id: RAT, name: 'rat', hp: 1, atk: 0, dex: 1, def: 0 }],
    items: [{ id: BOW, name: 'bow', attack: 6, range: 9, missile: 0 }],
    open: [GRASS],
  });

  /** A bowman with 105 arrows who has already shot 99 of them. */
  async function after99(auto: 'off' | 'all') {
    const equipment = new Array<number>(48).fill(0);
    equipment[ARROWS] = 99;
    const play = fightPlay(shooting, {
      mapId: 255, savedMapId: 0, drawMap: 1, partySize: 1, activeMember: 255, battleWon: 0, equipment,
      members: [{ name: 'Ilsa', cls: 'R', status: 'G', dex: 25, hp: 60, maxHp: 60, equips: [255, 255, BOW, 255, 255, 255] }],
    });
    const { game } = play;
    // The store is counted in two parts, 99 in `equipment` and 6 here, 105 in all. Ninety-nine
    // shots must draw on the combined count and leave 6 without ever returning a last-arrow note.
    game.ammoExtra[ARROWS] = 6;
    game.options.rules = 'modern';
    game.options.autoCombat = auto;
    loadArena(game, 2);
    newSpawns(game);
    expect(weaponLabel(game, BOW)).toBe('bow x105:');
    for (let i = 0; i < 99; i++) expect(spendAmmo(game, 0, BOW, 4)).toBeNull();
    await placeParty(game);
    placeCombatant(game, RAT, PlaceKind.Monster, 5, 2, 0);
    return { play, game };
  }

  it('by hand: the bow still shoots, counting the six left', async () => {
    const { play, game } = await after99('off');
    game.s.combatTurn = 0;
    // The label is printed before the shot, so it shows 6. The arrow is spent before the hit roll,
    // so the count is 5 afterwards whether the rat is hit or missed.
    await play.run(playerTurn(game), ((list: string[]) => () => list.shift() ?? null)(['a', 'Enter']));
    expect(play.printed()).toContain('bow x6:');
    expect(play.printed()).not.toContain('No arrows');
    expect(ammoCount(game, ARROWS)).toBe(5);
  });

  it('automatically: the bowman shoots the foe down and leaves, with no hand-back', async () => {
    const { play, game } = await after99('all');
    const result = await play.run(combatLoop(game), () => null);
    expect(result, 'the field was left').toBe(false);
    expect(play.printed()).not.toMatch(/No arrows|Auto:/);
    // A miss costs an arrow too, so the number of shots can vary and only an upper bound is
    // checked.
    expect(ammoCount(game, ARROWS)).toBeLessThan(6);
  });
});
