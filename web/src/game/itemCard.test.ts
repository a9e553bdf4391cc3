import { describe, expect, it } from 'vitest';
import { T, townPlay } from '../../kit/townGame';
import { cardLines, statLine, wrapCard } from './itemCard';

const SWORD = 1, SHIELD = 5, AXE2 = 3, DAGGER = 16;
const E = 255;
const table = (of: Record<number, number>, n = 48): number[] => Array.from({ length: n }, (_, i) => of[i] ?? 0);

function cardGame(equips: number[]) {
  const play = townPlay({
    levels: { 0: T.grass },
    overlay: { tables: {
      itemHands: table({ [SWORD]: 32, [SHIELD]: 32, [AXE2]: 48, [DAGGER]: 32 }),
      itemAttack: table({ [SWORD]: 6, [AXE2]: 9, [DAGGER]: 2 }, 56),
      itemArmour: table({ [SHIELD]: 2 }),
      itemWeight: table({ [SWORD]: 5, [SHIELD]: 4, [AXE2]: 8, [DAGGER]: 1 }),
      itemNames: ['', 'Sword', '', 'Great axe', '', 'Shield', ...new Array<string>(10).fill(''), 'Dagger'],
    } },
    state: { x: 16, y: 16, equipment: table({ [AXE2]: 1, [DAGGER]: 1 }), members: [{ name: 'Ava', status: 'G', str: 30, equips }] },
  });
  return play.game;
}

describe('item cards', () => {
  it('a worn sword shows its figures with no marks and "In hand"', () => {
    const card = cardLines(cardGame([E, E, SWORD, SHIELD, E, E]), 0, SWORD);
    expect(card.top).toEqual(['     Sword', 'Attack      6  ', 'Range       1  ', 'Weight      5  ', 'In hand']);
  });

  it('a two-handed axe is compared with the sword and the shield together', () => {
    const card = cardLines(cardGame([E, E, SWORD, SHIELD, E, E]), 0, AXE2);
    expect(card.top.slice(1)).toEqual(['Attack      9 +', 'Defence     0 -', 'Range       1  ', 'Weight      8 +', 'Two hands']);
  });

  it('a thrown dagger tells it is used up, and under the eased rules that the last one is kept', () => {
    expect(cardLines(cardGame([E, E, E, E, E, E]), 0, DAGGER).foot).toEqual(['Thrown, used up', 'Last one kept']);
  });

  it.each([
    { text: 'Jimmy a locked door or chest. A key may break.', want: ['Jimmy a locked', 'door or chest.', 'A key may', 'break.'] },
    { text: 'Unbreakable', want: ['Unbreakable'] },
  ])('wraps "$text"', ({ text, want }) => {
    expect(wrapCard(text)).toEqual(want);
  });

  it('marks a figure better, worse or the same', () => {
    const higher = (a: number, b: number): boolean => a > b;
    expect([statLine('Attack', 5, 3, higher), statLine('Attack', 3, 5, higher), statLine('Attack', 3, 3, higher), statLine('Attack', 3, null, higher)].map((l) => l.at(-1)))
      .toEqual(['+', '-', ' ', ' ']);
  });
});
