import { describe, expect, it } from 'vitest';
import { cellRows, foundIn, signEnglish } from './dungeonCellsPage';

function dungeons(cells: Record<number, Record<number, number>>): Uint8Array {
  const dat = new Uint8Array(8 * 512).fill(176);
  for (const [d, at] of Object.entries(cells)) for (const [i, v] of Object.entries(at)) dat[(Number(d) - 1) * 512 + Number(i)] = v;
  return dat;
}

describe('the cell rows', () => {
  const dat = dungeons({ 2: { 5: 0, 9: 0xb1 }, 6: { 3: 0, 7: 112 } });

  it('lists found values in rising order, then the values only play makes', () => {
    const rows = cellRows(dat, 0);
    expect(rows.map((r) => r.value)).toEqual([0, 112, 176, 177, 24, 64, 160, 196]);
    expect(rows.find((r) => r.value === 0)).toMatchObject({ dungeons: [2, 6], dungeon: 2 });
    expect(rows.some((r) => r.value === 112 && r.made), 'a found value is not listed again as made').toBe(false);
  });

  it('with a dungeon chosen keeps its values and the made ones, all pictured in it', () => {
    const rows = cellRows(dat, 6);
    expect(rows.map((r) => r.value)).toEqual([0, 112, 176, 24, 64, 160, 196]);
    expect(rows.every((r) => r.dungeon === 6)).toBe(true);
  });

  it('says where a value is found, or what play makes it', () => {
    const [zero] = cellRows(dat, 0);
    expect(foundIn(zero!)).toBe('Kolvern, Qualth (2)');
    expect(foundIn(cellRows(dat, 0).find((r) => r.value === 196)!)).toBe('Made in play: a stalactite mid-drip (0xc1-0xc7, the drip’s step)');
  });
});

describe('a sign read in English', () => {
  it.each([
    ['HELLO', 'HELLO'],
    ['[\\@GO', 'THEE GO'],
    ['A\r\nB  C', 'A B C'],
    ['_^]', 'STEANG'],
  ])('%j reads %j', (text, wanted) => {
    expect(signEnglish(text)).toBe(wanted);
  });
});
