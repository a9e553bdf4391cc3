import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BoundedCache, noiseHash, placeKey, valueNoise } from './terrain.ts';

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

describe('noise', () => {
  it('the hash of negative coordinates wraps in 32 bits', () => {
    expect(noiseHash(-1, -2, 5)).toBe(noiseHash(0xffffffff, 0xfffffffe, 5));
    expect(noiseHash(0, 0, 0)).toBe(0);
  });

  it('value noise lies in 0..1, is continuous, and repeats every 65536 lattice cells', () => {
    const n = valueNoise(7, 40);
    fc.assert(
      fc.property(fc.integer({ min: -1e6, max: 1e6 }), fc.integer({ min: -1e6, max: 1e6 }), (x, y) => {
        const v = n(x, y);
        expect(v).toBeGreaterThanOrEqual(0);
        expect(v).toBeLessThanOrEqual(1);
        expect(Math.abs(n(x + 1, y) - v)).toBeLessThan(0.1);
        expect(n(x + 65536 * 40, y)).toBeCloseTo(v, 9);
      }),
    );
  });

  it('the key of a square names its map, position and neighbourhood', () => {
    const around = Array.from({ length: 25 }, (_, i) => i);
    expect(placeKey({ map: 1, x: 3, y: 4, around })).toBe(`1:3,4:${around.join(',')}`);
  });
});
