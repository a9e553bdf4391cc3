import { describe, expect, it } from 'vitest';
import { VirtualClock } from './headlessHost';
import { KeyRepeat, PACES } from './keyRepeat';

async function firings(opts: { pace: number; waitingFrom?: number; watch?: boolean; seenAt?: number[]; until: number }): Promise<number[]> {
  const clock = new VirtualClock();
  const waitingFrom = opts.waitingFrom ?? 0;
  const r = new KeyRepeat(() => clock.now() >= waitingFrom, clock);
  r.pace = opts.pace;
  const got: number[] = [];
  r.hold('k', () => got.push(Math.round(clock.now())), opts.watch);
  let t = 0;
  for (const at of opts.seenAt ?? []) {
    await clock.advance(at - t);
    t = at;
    r.seen('k');
  }
  await clock.advance(opts.until - t);
  return got;
}

describe('a held key', () => {
  it.each([
    ['fast', PACES.fast, [400, 530, 660, 790]],
    ['very slow', PACES.verySlow, [400, 650]],
  ])('at pace %s fires at 400 ms and then every pace', async (_name, pace, want) => {
    expect(await firings({ pace, until: 800 })).toEqual(want);
  });

  it('with no read waiting fires at the first check after one starts waiting', async () => {
    expect(await firings({ pace: PACES.fast, waitingFrom: 1000, until: 1100 })).toEqual([1008]);
  });

  it('watching the system, ends 1200 ms after the press when no repeat of the system came', async () => {
    expect(await firings({ pace: PACES.fast, watch: true, until: 3000 })).toEqual([]);
  });

  it('watching the system, ends 500 ms after its last repeat', async () => {
    const got = await firings({ pace: PACES.fast, watch: true, seenAt: [300, 600], until: 3000 });
    expect(got).toEqual([400, 530, 660, 790, 920, 1050]);
  });
});
