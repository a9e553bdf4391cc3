import { describe, expect, it } from 'vitest';
import { T, townPlay } from '../../kit/townGame';
import { processCommand } from './cmds';

const SWORD = 1, HELM = 0;
const E = 255;

function readyTown(stock: number[]) {
  const equipment = Array.from({ length: 48 }, (_, i) => stock[i] ?? 0);
  const hands = Array.from({ length: 48 }, (_, i) => (i === SWORD ? 32 : i === HELM ? 128 : 0));
  const play = townPlay({
    levels: { 0: T.grass },
    overlay: { tables: { itemHands: hands, itemShort: ['Cap', 'Sword'] } },
    state: { x: 16, y: 16, equipment, members: [{ name: 'Ava', status: 'G', str: 20, equips: [E, E, E, E, E, E] }] },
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

  it('with nothing to ready it says so', async () => {
    const { play, ready } = readyTown([]);
    expect(await ready('Enter')).toBe(1);
    expect(play.printed().replace(/\s+/g, ' ')).toContain('Nothing to ready');
  });
});
