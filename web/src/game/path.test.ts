import { describe, expect, it } from 'vitest';
import { Path } from './path';
import { Words } from './words';

describe('the stored Path', () => {
  it('round-trips', () => {
    const p = new Path();
    p.pools.quest = 12;
    p.tally.deeds.set('Valor', 4);
    p.done.add('q:crown');
    p.alms.set('3:7', 900);
    expect(Path.decode(JSON.parse(JSON.stringify(p.encode()))).encode()).toEqual(p.encode());
  });

  it.each([
    ['a pool above the top', { pools: { words: 150.4 } }, 99],
    ['a pool below 0', { pools: { words: -3 } }, 0],
    ['a pool that is no number', { pools: { words: '80' } }, 75],
    ['no object', 7, 75],
  ])('decodes %s', (_name, stored, words) => {
    expect(Path.decode(stored).pools.words).toBe(words);
  });
});

describe('the stored known words', () => {
  it('round-trips and starts with the starting words', () => {
    const w = new Words();
    w.add('Shrine');
    w.markHeard(3, 7, 'name');
    w.labels.set('SHR', 'shrine');
    const back = Words.decode(JSON.parse(JSON.stringify(w.encode())));
    expect(back.encode()).toEqual(w.encode());
    expect(back.knows('HONESTY')).toBe(true);
    expect(back.wasHeard(3, 7, 'name')).toBe(true);
  });

  it('skips entries that are not texts', () => {
    const back = Words.decode({ known: ['Runes', 4, null], heard: [1], labels: [['A', 2], ['B', 'boat']] });
    expect(back.knows('runes')).toBe(true);
    expect(back.heard.size).toBe(0);
    expect([...back.labels]).toEqual([['B', 'boat']]);
  });
});
