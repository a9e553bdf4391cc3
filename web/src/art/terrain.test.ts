/*
 * Exercises the two first-in-first-out caches, the square-keyed cache built on them, and the hash
 * and value noise. The cache cases fill a small cache past its size and then check which keys
 * remain, so the order of the set calls is what each case is about. The noise cases rely on
 * coordinates wrapping as 32-bit numbers and lattice cells wrapping at 16 bits.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BoundedCache, NumericCache, noiseHash, PlaceCache, ValueNoise } from './terrain.ts';

describe('the bounded cache', () => {
  it('a full cache drops its oldest key on the next new key, even one read a moment ago', () => {
    const c = new BoundedCache<string, number>(2);
    c.set('a', 1);
    c.set('b', 2);
    expect(c.get('a')).toBe(1);
    c.set('a', 10); // replacing keeps its place
    c.set('c', 3);
    expect([c.has('a'), c.get('b'), c.get('c'), c.count]).toEqual([false, 2, 3, 2]);
    c.clear();
    expect(c.count).toBe(0);
  });
});

describe('the cache of numeric keys', () => {
  it('keeps the bounded cache\'s order: the oldest key goes first, a replaced key keeps its place, a read refreshes nothing', () => {
    const c = new NumericCache<string>(3, 2);
    c.set([1, 2], 'a');
    c.set([2, 1], 'b');
    c.set([1, 3], 'c');
    expect(c.get([1, 2])).toBe('a');
    c.set([1, 2], 'A');
    // The first three keys fill slots 0 to 2, so [9, 9] takes slot 0 from [1, 2] although that key
    // was just read and replaced. The next new key, [5, 5], then takes slot 1 from [2, 1].
    c.set([9, 9], 'd');
    expect([c.get([1, 2]), c.get([2, 1]), c.get([1, 3]), c.get([9, 9]), c.count]).toEqual([undefined, 'b', 'c', 'd', 3]);
    c.set([5, 5], 'e');
    expect([c.has([2, 1]), c.get([1, 3]), c.get([5, 5])]).toEqual([false, 'c', 'e']);
    c.clear();
    expect([c.count, c.has([9, 9])]).toEqual([0, false]);
  });

  it('hands each value it drops for room to its taker, and none it replaces or clears', () => {
    const dropped: string[] = [];
    const c = new NumericCache<string>(2, 1, (v) => dropped.push(v));
    c.set([1], 'a');
    c.set([1], 'A');
    c.set([2], 'b');
    c.set([3], 'c');
    c.set([4], 'd');
    c.clear();
    c.set([5], 'e');
    expect(dropped).toEqual(['A', 'b']);
  });

  it('tells apart keys that share a hash bucket, over many evictions', () => {
    const c = new NumericCache<number>(64, 3);
    const kept = new Map<string, number>();
    for (let n = 0; n < 1000; n++) {
      const key = [n % 7, (n * 31) % 97, n];
      c.set(key, n);
      kept.set(key.join(), n);
      // A Map iterates in insertion order, so deleting its first key mirrors the cache's eviction.
      if (kept.size > 64) kept.delete(kept.keys().next().value!);
    }
    for (const [key, n] of kept) expect(c.get(key.split(',').map(Number))).toBe(n);
    expect(c.get([1, 2, 3])).toBeUndefined();
  });

  it('a square record keys by its map, position and neighbourhood: the same tiles on map 0 and map 1 are two entries', () => {
    const c = new PlaceCache<string>();
    const around = Array.from({ length: 25 }, (_, i) => i);
    c.set({ map: 0, x: 3, y: 4, around }, 'surface');
    c.set({ map: 1, x: 3, y: 4, around }, 'below');
    expect([c.get({ map: 0, x: 3, y: 4, around: [...around] }), c.get({ map: 1, x: 3, y: 4, around }), c.count]).toEqual(['surface', 'below', 2]);
    // Only the last of the 28 key words differs here, so a comparison that stopped early would
    // wrongly find the entry.
    expect(c.get({ map: 0, x: 3, y: 4, around: around.map((t, i) => (i === 24 ? 99 : t)) })).toBeUndefined();
  });
});

describe('noise', () => {
  it('the hash of negative coordinates wraps in 32 bits', () => {
    expect(noiseHash(-1, -2, 5)).toBe(noiseHash(0xffffffff, 0xfffffffe, 5));
    expect(noiseHash(0, 0, 0)).toBe(0);
  });

  it('value noise lies in 0..1, is continuous, and repeats every 65536 lattice cells', () => {
    const noise = new ValueNoise(7, 40);
    const n = (x: number, y: number): number => noise.at(x, y);
    fc.assert(
      fc.property(fc.integer({ min: -1e6, max: 1e6 }), fc.integer({ min: -1e6, max: 1e6 }), (x, y) => {
        const v = n(x, y);
        expect(v).toBeGreaterThanOrEqual(0);
        expect(v).toBeLessThanOrEqual(1);
        // The smoothing curve's steepest slope is 1.5 per cell, so one pixel at scale 40 moves the
        // value by at most about 0.0375.
        expect(Math.abs(n(x + 1, y) - v)).toBeLessThan(0.1);
        expect(n(x + 65536 * 40, y)).toBeCloseTo(v, 9);
      }),
    );
  });
});
