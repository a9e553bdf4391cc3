import { describe, expect, it } from 'vitest';
import { kitGame } from '../../../kit/game';
import { T, townPlay } from '../../../kit/townGame';
import type { InitGamSpec } from '../../../kit/initGam';
import { canReady, itemOrder, listLine, nextHeld, packedFor, prevHeld, readyFromPack, readyItem, readyPurchase, unloaded, USE_ITEMS, useCounts, wears } from './zstats';

/** The torches' place in the Use list. */
const TORCHES = 38;

// Items of the kit's arms table: the slot byte and the weight of each.
const SWORD = 1, AXE2 = 3, SHIELD = 5, HELM = 0, HELM2 = 2, PLATE = 9, BOW = 26, RING = 44, DAGGER = 16;
const HANDS: Record<number, number> = { [HELM]: 128, [SWORD]: 32, [HELM2]: 128, [AXE2]: 48, [SHIELD]: 32, [PLATE]: 64, [BOW]: 48, [RING]: 2, [DAGGER]: 32 };
const WEIGHT: Record<number, number> = { [HELM]: 2, [SWORD]: 5, [HELM2]: 2, [AXE2]: 8, [SHIELD]: 4, [PLATE]: 10, [BOW]: 3, [RING]: 0, [DAGGER]: 1 };
const table = (of: Record<number, number>): number[] => Array.from({ length: 48 }, (_, i) => of[i] ?? 0);

function armoury(equips: number[], state: InitGamSpec = {}, seed = 1, str = 20) {
  const equipment = new Array<number>(48).fill(3);
  const play = townPlay({
    levels: { 0: T.grass },
    seed,
    overlay: { tables: { itemHands: table(HANDS), itemWeight: table(WEIGHT), itemAttack: table({ [SWORD]: 5, [AXE2]: 9, [BOW]: 4, [DAGGER]: 2 }) } },
    state: { x: 16, y: 16, equipment, members: [{ name: 'Ava', status: 'G', str, equips }], ...state },
  });
  const game = play.game;
  const refusals: number[] = [];
  const refuse = (offset: number): void => void refusals.push(offset);
  return { play, game, e: game.s.members[0]!.equips, refusals, refuse };
}

const E = 255;

describe('readying', () => {
  it('a bought axe is readied at once, the hands emptied, and the weapon switch remembers the new arms', async () => {
    const { game, e, play } = armoury([E, E, SWORD, SHIELD, E, E]);
    expect(await play.run(readyPurchase(game, 0, AXE2))).toBe(true);
    expect(Array.from(e)).toEqual([E, E, AXE2, E, E, E]);
    expect(game.armsMemory.get('\0Avatar')).toMatchObject({ melee: [AXE2], style: 'twoHanded' });
  });

  it('a purchase too heavy to ready is refused and changes nothing', async () => {
    const { game, e, play } = armoury([E, E, SWORD, E, E, E], {}, 1, 7);
    expect(await play.run(readyPurchase(game, 0, AXE2))).toBe(false);
    expect(Array.from(e)).toEqual([E, E, SWORD, E, E, E]);
    expect(game.armsMemory.get('\0Avatar')?.melee).toEqual([SWORD]);
  });

  it('a shield beside a weapon in slot 2 goes to slot 3; a second weapon finds no free hand', async () => {
    const { game, e, play } = armoury([E, E, SWORD, E, E, E]);
    await play.run(readyItem(game, 0, SHIELD));
    expect(Array.from(e)).toEqual([E, E, SWORD, SHIELD, E, E]);
    expect(game.s.equipment[SHIELD]).toBe(2);
    await play.run(readyItem(game, 0, DAGGER));
    expect(wears(game, 0, DAGGER)).toBe(false);
  });

  it('a one-hand item beside a two-handed one: refused by the core rule, readied from the pack by emptying slot 2', async () => {
    const { game, e, play, refuse, refusals } = armoury([E, E, AXE2, E, E, E]);
    await play.run(readyItem(game, 0, SWORD));
    expect(e[2]).toBe(AXE2);
    expect(await play.run(readyFromPack(game, 0, SWORD, refuse))).toBe(true);
    expect(Array.from(e)).toEqual([E, E, SWORD, E, E, E]);
    expect(game.s.equipment[AXE2], 'the axe went back to the stock').toBe(4);
    expect(refusals).toEqual([]);
  });

  it.each([
    { str: 17, ok: true }, // helm 2 + plate 10 + sword 5
    { str: 16, ok: false },
  ])('Str $str carrying a helm and plate readies a sword: $ok', async ({ str, ok }) => {
    const { game, play } = armoury([HELM, PLATE, E, E, E, E], {}, 1, str);
    await play.run(readyItem(game, 0, SWORD));
    expect(wears(game, 0, SWORD)).toBe(ok);
  });

  it('the pack empties a hand to save weight, and gives up when even that is not enough', async () => {
    const { game } = armoury([E, E, SWORD, E, E, E], {}, 1, 10);
    expect(packedFor(game, 0, PLATE), 'the sword comes off for the plate').toEqual([2]);
    expect(packedFor(game, 0, AXE2), 'the axe displaces the sword itself').toEqual([2]);
    const weak = armoury([E, E, SWORD, E, E, E], {}, 1, 7);
    expect(packedFor(weak.game, 0, PLATE)).toBeNull();
  });

  it('ring 44 sometimes vanishes as it is put on; a dagger never does', async () => {
    const { game, e, play } = armoury([E, E, E, E, E, E]);
    game.s.equipment[RING] = 99;
    let vanished = 0;
    for (let n = 0; n < 96; n++) {
      if (await play.run(readyItem(game, 0, RING))) {
        vanished++;
        expect(e[4], 'the ring is gone').toBe(E);
      } else await play.run(readyItem(game, 0, RING)); // taken off again
    }
    expect(vanished).toBeGreaterThan(0);
    expect(vanished).toBeLessThan(24);
    expect(game.s.equipment[RING], 'the vanished rings are not given back').toBe(99 - vanished);
    for (let n = 0; n < 32; n++) {
      await play.run(readyItem(game, 0, DAGGER));
      expect(wears(game, 0, DAGGER)).toBe(true);
      await play.run(readyItem(game, 0, DAGGER));
    }
  });

  it('in a fight not yet won no armour changes, nor a helm that replaces the worn one; once won both work', async () => {
    const { game, e, play, refuse, refusals } = armoury([HELM, PLATE, E, E, E, E], { mapId: 255, battleWon: 0 });
    expect(canReady(game, 0, PLATE)).toBe(false);
    await play.run(readyItem(game, 0, PLATE));
    expect(e[1], 'still worn').toBe(PLATE);
    expect(await play.run(readyFromPack(game, 0, HELM2, refuse))).toBe(false);
    expect(refusals.length).toBe(1);
    game.s.battleWon = 1;
    expect(await play.run(readyFromPack(game, 0, HELM2, refuse))).toBe(true);
    await play.run(readyItem(game, 0, PLATE));
    expect(e[1]).toBe(E);
  });

  it.each([
    { rules: 'classic', ready: false },
    { rules: 'modern', ready: true },
  ] as const)('a bow without arrows under the $rules rules can be readied: $ready', async ({ rules, ready }) => {
    const { game, play } = armoury([E, E, E, E, E, E], { equipment: Array.from({ length: 48 }, (_, i) => (i === BOW ? 1 : 0)) });
    game.options.rules = rules;
    expect(canReady(game, 0, BOW)).toBe(ready);
    await play.run(readyItem(game, 0, BOW));
    expect(wears(game, 0, BOW)).toBe(ready);
    if (ready) expect(unloaded(game, 0)).toBe('No arrows');
  });
});

describe('the item lists', () => {
  it('walks the held items forward and back, in the Use order under the eased rules', async () => {
    const { game } = armoury([E, E, E, E, E, E], { carpets: 2, torches: 0, potions: [0, 3], scrolls: [1] });
    game.options.rules = 'modern';
    const counts = useCounts(game);
    const order = itemOrder(game);
    const walk: number[] = [];
    for (let i = nextHeld(game, -1, USE_ITEMS, counts, 255, order); i >= 0; i = nextHeld(game, i, USE_ITEMS, counts, 255, order)) walk.push(i);
    expect(walk, 'carpets, then the Heal potion, then scroll 0').toEqual([16, 9, 0]);
    expect(prevHeld(game, USE_ITEMS, counts, 255, order)).toBe(0);
    expect(prevHeld(game, 9, counts, 255, order)).toBe(16);
    game.options.rules = 'classic';
    expect(nextHeld(game, -1, USE_ITEMS, useCounts(game), 255, itemOrder(game)), 'index order').toBe(0);
  });

  it('in a fight under the eased rules the carpet and the torches are not offered', async () => {
    const { game } = armoury([E, E, E, E, E, E], { carpets: 2, torches: 4, mapId: 255 });
    const counts = useCounts(game);
    expect([counts[16], counts[TORCHES]]).toEqual([0, 0]);
  });
});

describe('a line of a list', () => {
  const TEXTS = { countNone: '--', listScroll: '#', listPotion: '%', listGlyph: 'rune ' };
  /** The cells of row 0 from column 0 as [letter, font, colour] runs, blanks dropped at the end. */
  function lineOf(item: number, count: number, label: string, glyph: number, width = 0): string {
    const game = kitGame({ overlay: { texts: TEXTS } });
    const t = game.p.text;
    t.select(0);
    t.moveTo(0, 0);
    const labels: string[] = [];
    const counts: number[] = [];
    labels[item] = label;
    counts[item] = count;
    listLine(game, item, counts, labels, glyph, width);
    return t.cells[0]!.slice(0, 20).map((c) => (c.font === 1 ? `[${String.fromCharCode(c.ch)}${c.fg === 15 ? '' : `:${c.fg}`}]` : String.fromCharCode(c.ch))).join('').replace(/ +$/, '') + (width ? `|${t.win.x}` : '');
  }

  it.each([
    // what, item, count, label, glyph, width, the row
    ['a count of two with the dash', 3, 2, 'Bow', 45, 0, ' 2-Bow'],
    ['a count above 99 takes three columns', 3, 150, 'Arrows', 45, 0, '150-Arrows'],
    ['none counted shows its word', 3, 0, 'Bow', 45, 0, '---Bow'],
    ['a count of 255 is not shown', 21, 255, 'Moonstone', 32, 0, ' Moonstone'],
    ['a glyph below 32 is of the second font', 3, 1, 'Helm', 5, 0, ' 1[\x05]Helm'],
    ['a scroll: its mark in the second font, then its letters', 0, 1, '*LIGHT', 32, 0, ' 1 [#]LIGHT'],
    ['a potion: its mark in its colour, then its short name', 9, 1, '!Yel', 32, 0, ' 1 [%:14]Heal'],
    ['a glyph label: the word, then the glyph', 36, 1, '(b', 32, 0, ' 1 rune [b]'],
    ['a width pads the line to it', 3, 2, 'Bow', 45, 13, ' 2-Bow|13'],
    ['and cuts a longer one there', 3, 2, 'A very long name', 45, 8, ' 2-A ver|8'],
  ] as const)('%s', (_what, item, count, label, glyph, width, want) => {
    expect(lineOf(item, count, label, glyph, width)).toBe(want);
  });
});
