import { describe, expect, it } from 'vitest';
import { T, townPlay } from '../../../kit/townGame';
import { demoPlay, type DemoPlay } from '../../../kit/demoPlay';
import { processCommand } from '../world/cmds';
import { itemLabel } from './itemPicker';

const SWORD = 1, HELM = 0;
const E = 255;

function readyTown(stock: number[], equips = [E, E, E, E, E, E]) {
  const equipment = Array.from({ length: 48 }, (_, i) => stock[i] ?? 0);
  const hands = Array.from({ length: 48 }, (_, i) => (i === SWORD ? 32 : i === HELM ? 128 : 0));
  const weight = Array.from({ length: 48 }, (_, i) => (i === HELM ? 2 : 1));
  const play = townPlay({
    levels: { 0: T.grass },
    overlay: { tables: { itemHands: hands, itemWeight: weight, itemShort: ['Cap', 'Sword'], itemNames: ['Leather cap', 'Long sword of the north'] } },
    state: { x: 16, y: 16, equipment, members: [{ name: 'Ava', status: 'G', str: 20, equips }] },
  });
  const ready = async (...keys: string[]): Promise<number> => {
    play.type(...keys);
    return play.run(processCommand(play.game, 'R'.charCodeAt(0)));
  };
  return { play, game: play.game, e: play.game.s.members[0]!.equips, ready };
}

describe('the Ready command', () => {
  it('readies the item under the cursor and takes it off again; the stock follows', async () => {
    const { game, e, ready } = readyTown([0, 2]);
    expect(await ready('Enter', 'Enter', 'Escape')).toBe(1);
    expect(e[2]).toBe(SWORD);
    expect(game.s.equipment[SWORD]).toBe(1);
    expect(await ready('Enter', 'Enter', 'Escape')).toBe(1);
    expect(e[2]).toBe(E);
    expect(game.s.equipment[SWORD]).toBe(2);
  });

  it('the cursor walks the held items; leaving without a change uses no turn', async () => {
    const { e, ready } = readyTown([1, 1]);
    expect(await ready('Enter', 'ArrowDown', 'Enter', 'Escape')).toBe(1);
    expect(Array.from(e)).toEqual([E, E, SWORD, E, E, E]);
    expect(await ready('Enter', 'ArrowDown', 'Escape')).toBe(0);
  });

  it('with nothing to ready it says so, after the command\'s word', async () => {
    const { play, ready } = readyTown([]);
    expect(await ready('Enter')).toBe(1);
    expect(play.printed().replace(/\s+/g, ' ')).toMatch(/^Ready word.*Nothing to ready/);
  });
});

describe('the Ready command with a controller', () => {
  it('puts the readyable items first in the Enhanced look, and readies and takes off until backed out of', async () => {
    const { game, e, ready } = readyTown([1, 1]);
    game.options = { ...game.options, input: 'controller', tileSet: 'standard' };
    game.s.members[0]!.str = 1; // the cap (2) is too heavy, so the sword (1) comes first
    expect(await ready('Enter', 'Enter', 'Escape')).toBe(1);
    expect(Array.from(e)).toEqual([E, E, SWORD, E, E, E]);
    expect(await ready('Enter', 'Enter', 'ArrowDown', 'Enter', 'Escape')).toBe(1);
    expect(Array.from(e), 'the worn sword taken off, the cap refused').toEqual([E, E, E, E, E, E]);
    expect(game.s.equipment[SWORD]).toBe(1);
    expect(await ready('Enter', 'Escape'), 'backing out with nothing changed uses no turn').toBe(0);
  });

  it.each([
    { equips: [E, E, E, E, E, E], item: SWORD, count: 3, width: 21, want: 'Sword x3' },
    { equips: [E, E, SWORD, E, E, E], item: SWORD, count: 2, width: 21, want: 'Sword x2 (hand)' },
    { equips: [E, E, SWORD, E, E, E], item: SWORD, count: 2, width: 12, want: 'Sword x2 (H)' },
    { equips: [HELM, E, E, E, E, E], item: HELM, count: 0, width: 21, want: 'Leather cap (worn)' },
  ])('labels item $item, count $count, in $width columns: "$want"', ({ equips, item, count, width, want }) => {
    const { game } = readyTown([], equips);
    expect(itemLabel(game, item, 0, count, width).label).toBe(want);
  });
});

describe('the keyboard pickers of Ready and Use scroll with the cursor on the middle row', () => {
  // Ten items, the first seven shown at first. Each case: the keys, then the item on top and the cursor's row (0 to 6).
  const moves: Array<[string, string[], number, number]> = [
    ['four Downs scroll on the fourth row', Array<string>(4).fill('ArrowDown'), 1, 3],
    ['five Downs scroll twice', Array<string>(5).fill('ArrowDown'), 2, 3],
    ['past the last page the cursor goes on down', Array<string>(8).fill('ArrowDown'), 3, 5],
    ['Up on the fourth row scrolls back while an item lies above', [...Array<string>(5).fill('ArrowDown'), 'ArrowUp'], 1, 3],
    ['with none above Up moves the cursor', [...Array<string>(5).fill('ArrowDown'), 'ArrowUp', 'ArrowUp', 'ArrowUp'], 0, 2],
  ];
  const pickers: Array<[string, string, (p: DemoPlay) => void, string[]]> = [
    ['Ready', 'Ready', (p) => (p.game.s.equipment.fill(1, 0, 10), p.game.s.members[0]!.equips.fill(E)), ['r', 'Enter']],
    ['Use', 'Items', (p) => (p.game.s.scrolls.fill(1), p.game.s.potions.fill(1, 0, 2), (p.game.s.torches = 0)), ['u']],
  ];
  const cases = pickers.flatMap(([name, title, give, open]) => moves.map(([how, keys, top, row]) => [`${name}: ${how}`, title, give, open, keys, top, row] as const));

  it.each(cases)('%s', async (_name, title, give, open, keys, top, row) => {
    const p = demoPlay('surface', { options: { input: 'letters' } });
    await p.playKeys();
    give(p);
    p.type(...open);
    await p.playKeys();
    const first = p.game.menuShown!;
    expect([first.title, first.labels.length, first.row]).toEqual([title, 7, 0]);
    p.type(...keys);
    await p.playKeys();
    const shown = p.game.menuShown!;
    expect([shown.labels.slice(0, 7 - top), shown.row], 'the items from the top and the cursor row').toEqual([first.labels.slice(top), row]);
  });
});
