/*
 * Runs the look command in a small grass town and checks what ends up printed, drawn or changed in
 * the game state. Each command test builds a fresh game through one shared helper, queues the
 * keys, then awaits the command, because the command takes its direction and menu answers from
 * those keys while it runs. Assertions read the printed text, the frame buffer or the party's
 * fields afterwards. The sky's column and day arithmetic is checked directly, without a game.
 */
import { describe, expect, it } from 'vitest';
import type { InitGamSpec } from '../../../kit/initGam';
import { lookFile, plain, runes, signsFile } from '../../../kit/lookFiles';
import { T, townPlay } from '../../../kit/townGame';
import { takeUpPaintedSheet } from '../../../kit/standardArt';
import { miscMaps } from '../../../kit/titleFiles';
import { TEXT } from '../../data/offsets';
import { vehiclesHere } from '../../data/worldObjects';
import { defaultAppearance } from '../../art/appearance';
import { companionLook } from './companionLooks';
import { skyColumn, skyDays } from './curiosities';
import { lookCommand } from './look';
import { enterTown } from './town';

/**
 * These numbers repeat the unexported ones in look.ts, so a change there must be carried over
 * here. 250 and 137 are each just one member of the clock and sign sets.
 */
const CLOCK = 250;
const SIGN = 137;
const TELESCOPE = 89;
const WELL = 161;
const FOUNTAIN = 216;
const CRYSTAL = 41;
/**
 * Tiles are looked up at their own number and things at 256 plus theirs, so the horse, thing 16,
 * is entry 272. The well, fountain and crystal ball need no words because their branches are taken
 * before any tile words are printed.
 */
const WORDS = lookFile({
  tiles: { [CLOCK]: 'a clock: ', [T.chair]: 'a chair', [TELESCOPE]: 'a telescope', [SIGN]: 'a sign' },
  things: { 16: 'a horse' },
});
/**
 * The record lies at (18, 16), so it matches neither of the sign squares that the tests put at x
 * 17 and x 15.
 */
const SIGNS = signsFile({ 1: [{ level: 0, x: 18, y: 16, text: [...plain('THE '), ...runes('ab'), 38] }] });

/** A town with the party at (16, 16) and the given squares east of it and beyond. */
async function looking(at: Array<[number, number, number]>, state: InitGamSpec = {}, signs = SIGNS) {
  const play = townPlay({
    levels: { 0: { fill: T.grass, at } },
    state: { x: 16, y: 16, hour: 12, ...state },
    files: { 'LOOK2.DAT': WORDS, 'SIGNS.DAT': signs, 'MISCMAPS.DAT': miscMaps() },
    overlay: { tables: { skyColumns: [3], skyRows: [4], skyVisible: new Array<number>(22).fill(1) }, texts: { wish1: 'STEED' } },
  });
  await play.run(enterTown(play.game, true));
  return play;
}

/**
 * Printed text may be broken across lines, so every run of white space becomes one space before a
 * whole sentence is searched for. Only the printed side is treated this way.
 */
const flat = (s: string): string => s.replace(/\s+/g, ' ');

describe('Look', () => {
  it('a thing on the square is described from the second half of the words', async () => {
    const play = await looking([]);
    // The thing is set after the town has been entered. It shares (17, 16) with plain grass, and a
    // thing found on the square is described instead of the tile.
    play.game.objects.places.set('town:1', { vehicles: [{ kind: 'horse', tile: 16, x: 17, y: 16, z: 0, hull: 0, skiffs: 0, serial: 1 }], items: [] });
    play.type('ArrowRight');
    expect(await play.run(lookCommand(play.game))).toBe(1);
    expect(play.printed()).toContain('a horse');
  });

  it('the side part of a large piece describes the main square it belongs to', async () => {
    // Tile 226 points one square west, so the look moves from (17, 16) to (16, 16), the party's
    // own square, and reads the chair there.
    const play = await looking([[17, 16, 226], [16, 16, T.chair]]);
    play.type('ArrowRight');
    await play.run(lookCommand(play.game));
    expect(play.printed()).toContain('a chair');
  });

  // Hours 0 and 12 both show as 12, and the afternoon words start at hour 12: 23 gives 23 % 12 =
  // 11 with the later words. Minute 5 is padded to 05.
  it.each([
    { hour: 0, minute: 5, time: '12:05', text: TEXT.clockAm },
    { hour: 12, minute: 0, time: '12:00', text: TEXT.clockPm },
    { hour: 23, minute: 59, time: '11:59', text: TEXT.clockPm },
  ])('a clock at $hour:$minute shows $time', async ({ hour, minute, time, text }) => {
    const play = await looking([[17, 16, CLOCK]], { hour, minute });
    play.type('ArrowRight');
    await play.run(lookCommand(play.game));
    expect(play.printed()).toContain(`a clock: ${time}${play.game.t(text.at)}`);
  });

  it('a sign is read in plain letters and runes; a sign square without a record, and a map without signs, read the no-sign words', async () => {
    const play = await looking([[17, 16, SIGN], [15, 16, SIGN]]);
    play.type('ArrowRight');
    await play.run(lookCommand(play.game));
    // The runes print as their own codes: "ab" and the double rune 108 ("l").
    expect(play.printed()).not.toContain('THE');
    play.type('ArrowLeft');
    await play.run(lookCommand(play.game));
    expect(flat(play.printed())).toContain(play.game.t(TEXT.noSignA.at));
    expect(play.game.text.font, 'the font is plain again').toBe(0);

    const none = await looking([[17, 16, SIGN]], {}, signsFile({}));
    none.type('ArrowRight');
    await none.run(lookCommand(none.game));
    expect(flat(none.printed())).toContain(none.game.t(TEXT.noSignA.at));
  });

  it('the sign that stands there is printed with its letters', async () => {
    const play = await looking([[17, 16, SIGN]], {}, signsFile({ 1: [{ level: 0, x: 17, y: 16, text: plain('INN') }] }));
    play.type('ArrowRight');
    await play.run(lookCommand(play.game));
    expect(play.printed()).toContain('INN');
  });

  it('the crystal ball is too much for a member of no intelligence: one point of damage', async () => {
    // The ball hurts when intelligence is not above a roll asked for from 1 to 30, so 0 fails on
    // every roll and the test needs no fixed random number.
    const play = await looking([[17, 16, CRYSTAL]], { members: [{ name: 'Ava', status: 'G', int: 0, hp: 50, maxHp: 50 }] });
    play.type('ArrowRight');
    await play.run(lookCommand(play.game));
    expect(play.game.s.members[0]!.hp).toBe(49);
  });
});

describe('the telescope', () => {
  it('at noon the sun hurts the active member by 1', async () => {
    const play = await looking([[17, 16, TELESCOPE]], { activeMember: 255 });
    play.type('ArrowRight');
    await play.run(lookCommand(play.game));
    expect([play.game.s.members[0]!.hp, play.game.s.activeMember]).toEqual([99, 0]);
  });

  it('at night each body stands in its column for the date, a red mark beside the one whose town holds a shadow being', async () => {
    // Two days after the first day: the body has moved from column 3 to column 1.
    const play = await looking([[17, 16, TELESCOPE]], { hour: 22, year: 139, month: 4, day: 7, gloomreeves: [1, 128, 128] });
    play.type('ArrowRight', 'Enter');
    await play.run(lookCommand(play.game));
    const px = play.game.p.fb.px;
    // The frame buffer is one row-by-row array, 320 pixels wide.
    const at = (x: number, y: number): number => px[y * 320 + x]!;
    const c = 1, row = 4;
    // With column 1 and row 4 the body is sampled at (22, 40) and (24, 40), and the mark at (17,
    // 38), to the left and slightly higher.
    expect(at(8 * (c + 1) + 6, 8 * row + 8), 'the body').toBe(15);
    expect(at(8 * (c + 1) + 8, 8 * row + 8), 'its middle').toBe(15);
    expect(at(8 * c + 9, 8 * row + 6), 'the mark').toBe(4);
  });

  // A body steps one visible column left per day and wraps from 0 to 21. With column 1 hidden, two
  // days from 3 go to 2 and then 0. After 112 days, five full rounds of 22 cancel out and two
  // steps remain.
  it.each([
    { start: 3, visible: [1, 1, 1, 1], days: 2, column: 1 },
    { start: 0, visible: [1, 1, 1, 1], days: 1, column: 21 },
    { start: 3, visible: [1, 0, 1, 1], days: 2, column: 0 },
    { start: 3, visible: [1, 1, 1, 1], days: 22 * 5 + 2, column: 1 },
  ])('a body from column $start after $days days stands in column $column', ({ start, visible, days, column }) => {
    const v = new Array<number>(22).fill(1);
    visible.forEach((b, i) => (v[i] = b));
    expect(skyColumn(start, v, days)).toBe(column);
  });

  it('counts the days from the sky\'s first day, none before it', () => {
    // Months count 28 days and years 13 months, so one year gives 364. An earlier date gives 0,
    // not a negative count.
    expect([skyDays(139, 4, 5), skyDays(139, 5, 5), skyDays(140, 4, 5), skyDays(139, 1, 1)]).toEqual([0, 28, 13 * 28, 0]);
  });
});

describe('the well and the fountain', () => {
  it.each([
    { why: 'without gold the well takes none and grants nothing', mapId: 1, gold: 0, wish: 'steed', left: 0, horse: false, text: TEXT.wellYes },
    { why: 'a wish word elsewhere still costs a coin', mapId: 1, gold: 5, wish: 'steed', left: 4, horse: false, text: TEXT.wishRefused },
    { why: 'a wish word in a granting place gives a horse', mapId: 22, gold: 5, wish: 'steed', left: 4, horse: true, text: TEXT.wishGranted },
    { why: 'any other wish is in vain', mapId: 22, gold: 5, wish: 'riches', left: 4, horse: false, text: TEXT.wishOther },
  ])('$why', async ({ mapId, gold, wish, left, horse, text }) => {
    const play = await looking([[17, 16, WELL]], { gold });
    // The map number is changed only after the town has been entered, so the same laid-out squares
    // serve both the granting and the refusing place.
    play.game.s.mapId = mapId;
    // Spreading the wish types it letter by letter. It is in lower case while the wish word is
    // STEED, so the match must ignore case.
    play.type('ArrowRight', 'y', ...wish, 'Enter');
    await play.run(lookCommand(play.game));
    expect(play.game.s.gold).toBe(left);
    expect(vehiclesHere(play.game).some((v) => v.kind === 'horse' && v.x === 17 && v.y === 16)).toBe(horse);
    expect(flat(play.printed())).toContain(play.game.t(text.at));
  });

  it('a dead member cannot drink from the fountain', async () => {
    const play = await looking([[17, 16, FOUNTAIN]], { members: [{ name: 'Ava', status: 'D', hp: 0, maxHp: 50 }] });
    play.type('ArrowRight', 'Enter');
    await play.run(lookCommand(play.game));
    expect(flat(play.printed())).toContain(play.game.t(TEXT.fountainDead.at));
  });
});

describe('the mirror', () => {
  const two = [{ name: 'Ava', status: 'G', hp: 50, maxHp: 50, gender: 12 }, { name: 'Bo', status: 'G', hp: 50, maxHp: 50, cls: 'F' }];

  it('a companion\'s reflection takes the look chosen for it, kept under its name', async () => {
    // The appearance menu is loaded on first use; loaded here, its import does not wait on the virtual clock.
    await import('../story/appearanceMenu');
    const play = await looking([[17, 16, T.mirror]], { partySize: 2, members: two });
    const { game } = play;
    // The mirror opens its menu only if these options and the painted sheet together allow the
    // modern figures, so both are set before the look.
    game.options = { ...game.options, tileSet: 'standard', tiles: 'modern-pc' };
    takeUpPaintedSheet(game.p);
    const before = companionLook(game, 1);
    // Bo in the "Whose reflection?" menu; then the skin one step on, and Done.
    play.type('ArrowRight', 'ArrowDown', 'Enter', 'ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter');
    await play.run(lookCommand(game));
    const after = game.companionLooks.get('Bo');
    expect(after?.skin).not.toBe(before.skin);
    // Putting the old skin back must give the old look again, which proves that nothing but the
    // skin changed.
    expect({ ...after, skin: before.skin }).toEqual(before);
    expect(game.appearance, 'the avatar keeps its look').toEqual(defaultAppearance);
  });

  // Each case takes away one of the two conditions and keeps the other. The mirror then returns
  // before asking anything, so the direction is the only key needed.
  it.each([
    ['with another tile set', 'pc-ega', true],
    ['without the redrawn figures\' sheet', 'modern-pc', false],
  ] as const)('%s the mirror only shows its words', async (_, tiles, sheet) => {
    const play = await looking([[17, 16, T.mirror]], { partySize: 2, members: two });
    play.game.options = { ...play.game.options, tileSet: 'standard', tiles };
    if (sheet) takeUpPaintedSheet(play.game.p);
    play.type('ArrowRight');
    await play.run(lookCommand(play.game));
    expect(play.game.companionLooks.size).toBe(0);
    expect(play.printed()).not.toContain('Whose reflection?');
  });
});
