import { describe, expect, it } from 'vitest';
import { loadedOnce, onFirstUse } from './lazyRules';

describe('entries loaded on first use', () => {
  it('load their module only when called, then pass the arguments on and give its answer or its failure', async () => {
    let loads = 0;
    const module = {
      add: (a: number, b: number) => a + b,
      fail: (why: string): number => {
        throw new Error(why);
      },
    };
    const entries = onFirstUse(async () => (loads++, module), ['add', 'fail']);
    expect(loads, 'nothing loaded at assembly').toBe(0);
    expect(await entries.add(2, 3)).toBe(5);
    await expect(entries.fail('refused')).rejects.toThrow('refused');
    expect(loads, 'the module is kept once loaded').toBe(1);
  });

  it('ask again for a module whose load failed', async () => {
    let loads = 0;
    const module = loadedOnce(async () => {
      if (++loads === 1) throw new Error('offline');
      return { ok: true };
    });
    await expect(module()).rejects.toThrow('offline');
    expect(await module()).toEqual({ ok: true });
    expect(await module()).toEqual({ ok: true });
    expect(loads).toBe(2);
  });
});
