/*
 * Checks which commands are shown, greyed or hidden around the party, which command a bump turns
 * into, and what reason, if any, blocks an item's use. Cases start from a small town built and
 * entered through one shared helper, then often overwrite the game's state directly, such as the
 * map id, a dungeon cell or the keys, before asking a rule. Bumps leave traces in the game that
 * steer later bumps, so those cases depend on the order of their calls and on keeping one game
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import { Key } from '../../screen/keys';
import { T, townPlay, type TownSpec } from '../../../kit/townGame';
import type { InitGamSpec } from '../../../kit/initGam';
import { addItem } from '../../data/worldObjects';
import {
  autoDirection, bumpCommand, BUMP_REFUSED, Cmd, getAvailability, holeUpAvailability, jimmyAvailability, openAvailability,
  searchAvailability, stealAvailability, stealFromChestAvailability, talkAvailability, useBlockReason,
} from './availability';
import type { Game } from '../core/game';
import { enterTown } from './town';

/** The party stands at (16, 16). */
const P = { x: 16, y: 16 } as const;

/**
 * Builds the town with the listed tiles laid over grass and enters it, so a rule can be asked at
 * once. The members differ so that each choice has one answer: index 1 has the highest Int (25)
 * and is the only one poisoned, index 2 has the highest Dex (28).
 */
async function spot(at: Array<[number, number, number]> = [], state: InitGamSpec = {}, people?: TownSpec['people']) {
  // The caller's state is spread last, so it replaces these defaults key by key; passing members
  // would replace the whole list, not merge with it.
  const play = townPlay({
    levels: { 0: { fill: T.grass, at } },
    people,
    state: { x: P.x, y: P.y, hour: 12, keys: 2, members: [
      { name: 'Ava', status: 'G', int: 10, dex: 10, hp: 40, maxHp: 50 },
      { name: 'Bo', status: 'P', int: 25, dex: 12, hp: 30, maxHp: 50 },
      { name: 'Cy', status: 'G', int: 12, dex: 28, hp: 45, maxHp: 50 },
    ], partySize: 3, ...state },
  });
  await play.run(enterTown(play.game, true));
  return play;
}

/**
 * Puts an object on the level the game is on at the time of the call, so change the level before
 * laying, not after.
 */
const lay = (game: Game, tile: number, x: number, y: number, amount = 0): void => {
  addItem(game, { tile, x, y, z: game.s.level, amount, b6: 0, b7: 0, unique: false, hidden: -1 });
};

type Rule = (game: Game) => string;
/**
 * The keys must match those used in the want tables below: an unknown one yields undefined, and
 * calling it throws instead of passing silently.
 */
const RULES: Record<string, Rule> = {
  search: searchAvailability, get: getAvailability, steal: stealAvailability, open: openAvailability,
  stealFromChest: stealFromChestAvailability, jimmy: jimmyAvailability, holeUp: holeUpAvailability, talk: talkAvailability,
};

describe('command availability in a settlement', () => {
  it.each([
    { name: 'nothing about', at: [], want: { search: 'hide', get: 'hide', steal: 'hide', open: 'hide', jimmy: 'hide', holeUp: 'hide' } },
    { name: 'a locked door east', at: [[17, 16, 185]], want: { open: 'show', jimmy: 'show', search: 'hide' } },
    { name: 'a locked door east, no keys', at: [[17, 16, 185]], state: { keys: 0 }, want: { open: 'show', jimmy: 'grey' } },
    { name: 'crops west', at: [[15, 16, 45]], want: { steal: 'show', get: 'hide' } },
    { name: 'a laid table 154 south', at: [[16, 17, 154]], want: { steal: 'show' } },
    { name: 'a laid table 154 north', at: [[16, 15, 154]], want: { steal: 'hide' } },
    { name: 'a wall torch north', at: [[16, 15, 176]], want: { get: 'show' } },
    { name: 'a bed underfoot', at: [[16, 16, 171]], want: { holeUp: 'show' } },
    { name: 'a hidden door north', at: [[16, 15, 78]], want: { search: 'show' } },
  ] as const)('$name', async ({ at, want, ...rest }) => {
    // Only some rows carry a state, hence the check before reading it; the others run with the
    // helper's defaults.
    const play = await spot(at as unknown as Array<[number, number, number]>, 'state' in rest ? rest.state : {});
    for (const [rule, word] of Object.entries(want)) expect(RULES[rule]!(play.game), rule).toBe(word);
  });

  it('a chest beside offers Search, Jimmy and Steal from chest, not Open; outside a settlement Open', async () => {
    const play = await spot();
    const { game } = play;
    lay(game, 1, 17, 16);
    expect([searchAvailability(game), jimmyAvailability(game), stealFromChestAvailability(game), openAvailability(game)]).toEqual(['show', 'show', 'show', 'hide']);
    // Only the map id changes; the party still stands at (16, 16), so the same square to the east
    // now follows the rule for outside a settlement.
    game.s.mapId = 0;
    lay(game, 1, 17, 16);
    expect([openAvailability(game), stealFromChestAvailability(game)]).toEqual(['show', 'hide']);
  });

  it('Talk is offered for a townsperson beside or across a counter, not for one two squares off in the open', async () => {
    // The townsperson stands at (16, 14), two squares north, with the tested tile at (16, 15)
    // between. Tile 150 is one of those talked across; grass is not.
    for (const [counter, want] of [[150, 'show'], [T.grass, 'hide']] as const) {
      const play = await spot([[16, 15, counter]], {}, { 3: { type: 90, dialogue: 4, places: [{ type: 0, x: 16, y: 14 }] } });
      expect(talkAvailability(play.game), `across tile ${counter}`).toBe(want);
    }
  });
});

describe('command availability in a dungeon', () => {
  it.each([
    { cell: 64 | 3, lit: true, want: { open: 'show', jimmy: 'show', search: 'show', get: 'hide' } },
    { cell: 64 | 3, lit: false, want: { search: 'grey' } },
    { cell: 112, lit: true, want: { get: 'show', open: 'hide', jimmy: 'hide' } },
  ])('cell $cell, lit $lit', async ({ cell, lit, want }) => {
    // The town is entered first and the dungeon position written over it afterwards; entering
    // later would not leave these values as the case needs them.
    const play = await spot();
    const s = play.game.s;
    s.mapId = 33;
    s.level = 1;
    s.x = 2;
    s.y = 3;
    s.d58a7 = lit ? 50 : 0;
    // Eight cells to a row and 64 to a level: level 1, y 3, x 2 gives 64 + 24 + 2 = 90, the
    // party's own cell.
    s.dungeon[64 + 3 * 8 + 2] = cell;
    for (const [rule, word] of Object.entries(want)) expect(RULES[rule]!(play.game), rule).toBe(word);
  });
});

describe('bump to act', () => {
  it('a barrel bumped three times: Search, then Push, then Search again', async () => {
    const play = await spot([[17, 16, 166]]);
    const answers = [];
    // All three bumps run one after another on the same game, because the answer changes with the
    // bumps before it.
    for (let i = 0; i < 3; i++) answers.push(await play.run(bumpCommand(play.game, 'town', 0, 166, 17, 16)));
    expect(answers).toEqual([Cmd.Search, Cmd.Push, Cmd.Search]);
  });

  it('a hidden door: Look, then Search', async () => {
    const play = await spot([[17, 16, 78]]);
    const a = await play.run(bumpCommand(play.game, 'town', 0, 78, 17, 16));
    const b = await play.run(bumpCommand(play.game, 'town', 0, 78, 17, 16));
    expect([a, b]).toEqual([Cmd.Look, Cmd.Search]);
  });

  it('a chest outside a settlement: searched by the best Int, then jimmied by the best Dex after "trap", else opened by the healthiest poisoned member', async () => {
    const play = await spot();
    const { game } = play;
    game.s.mapId = 0;
    // Ends in the bumped square and must equal the key bumpCommand builds, or the note set below
    // would go unseen.
    const key = `0:0:17,16`;
    expect(await play.run(bumpCommand(game, 'outdoors', 1, T.grass, 17, 16))).toBe(Cmd.Search);
    expect(game.bumpWho, 'Bo has the best Int').toBe(1);
    // Written by hand, so the jimmy step is reached without running a search.
    game.bumped.set(key, 'trap');
    expect(await play.run(bumpCommand(game, 'outdoors', 1, T.grass, 17, 16))).toBe(Cmd.Jimmy);
    expect(game.bumpWho, 'Cy has the best Dex').toBe(2);
    // The note is still there, but without keys the same bump falls through to opening.
    game.s.keys = 0;
    expect(await play.run(bumpCommand(game, 'outdoors', 1, T.grass, 17, 16))).toBe(Cmd.Open);
    expect(game.bumpWho, 'Bo is the only poisoned member').toBe(1);
    // Opening drops the note for this square.
    expect(game.bumped.has(key)).toBe(false);
  });

  it('a chest inside a settlement is only looked at', async () => {
    const play = await spot();
    // Same object and square as in the outdoor case, but here the map id stays the town's.
    expect(await play.run(bumpCommand(play.game, 'town', 1, T.grass, 17, 16))).toBe(Cmd.Look);
  });

  it.each([
    { kind: 7, refused: true },
    { kind: 0, refused: false },
  ])('a townsperson of movement kind $kind two squares off: refused $refused', async ({ kind, refused }) => {
    // The townsperson stands one square beyond the barrel, at (18, 16); only the movement kind
    // differs between the two rows.
    const play = await spot([[17, 16, 166]], {}, { 3: { type: 130, dialogue: 4, places: [{ type: kind, x: 18, y: 16 }] } });
    const answer = await play.run(bumpCommand(play.game, 'town', 0, 166, 17, 16));
    expect(answer).toBe(refused ? BUMP_REFUSED : Cmd.Search);
    // Compared with the flag, so the row that is not refused also proves the message stays away.
    expect(play.printed().includes('Cannot search with foes near!')).toBe(refused);
  });

  it('three chests beside give no automatic direction; one does', async () => {
    const play = await spot();
    const { game } = play;
    // Inside a settlement a chest is not offered for Open, so the map id is moved outside first.
    game.s.mapId = 0;
    lay(game, 1, 17, 16);
    expect(autoDirection(game, 'open'), 'the chest to the east').toBe(Key.Right);
    lay(game, 1, 15, 16);
    lay(game, 1, 16, 15);
    // The eastern chest is still there, so three directions now compete and 0 stands for none
    // chosen.
    expect(autoDirection(game, 'open')).toBe(0);
  });
});

describe('Use items', () => {
  // A null means nothing blocks the item; otherwise the text is the reason given. Rows without a
  // map stay in the town.
  it.each([
    { item: 37, state: {}, want: 'Nothing to do with it' },
    { item: 8, state: {}, want: 'No one is asleep' },
    { item: 9, state: {}, want: null }, // Ava is hurt
    { item: 10, state: {}, want: null }, // Bo is poisoned
    { item: 32, state: { hour: 12 }, want: 'Only at night' },
    { item: 32, state: { hour: 22 }, want: null },
    // The time-stop scroll works anywhere but the two places that forbid it;
    // the wind scroll and the see-all potion work only under the sky.
    { item: 7, state: {}, want: null },
    { item: 7, state: {}, map: 29, want: 'Not here' },
    { item: 7, state: {}, map: 40, want: 'Not here' },
    { item: 1, state: {}, want: null },
    { item: 1, state: {}, map: 0, want: null },
    { item: 1, state: {}, map: 35, want: 'Not underground, nor in a fight' },
    { item: 15, state: {}, map: 200, want: 'Not underground, nor in a fight' },
    { item: 15, state: {}, want: null },
  ])('item $item on map $map: $want', async ({ item, state, want, ...rest }) => {
    const play = await spot([], state);
    // Compared with undefined, not tested for truth, because map 0 is one of the rows and would
    // otherwise be skipped.
    if ('map' in rest && rest.map !== undefined) play.game.s.mapId = rest.map;
    expect(useBlockReason(play.game, item)).toBe(want);
  });
});
