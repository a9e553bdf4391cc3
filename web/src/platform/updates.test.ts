import { describe, it, expect } from 'vitest';
import type { BridgeUpdateOffer, BridgeUpdates } from '../host';
import { isNewer, nativeUpdates, releaseUpdates, restartUpdates, type FeedGet } from './updates';

describe('version order', () => {
  it.each([
    ['v1.10.0', '1.9.3', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2.0-beta', true],
    ['1.2.0-beta', '1.2.0', false],
    ['2', '1.99.99', true],
    ['1.x.5', '1.0.4', true],
    ['1.3.0', '1.3.0', false],
  ] as const)('%s against %s: newer %s', (a, b, newer) => {
    expect(isNewer(a, b)).toBe(newer);
  });
});

/** A feed answering one tag (or failing), and a told store in memory. */
function feed(tag: string | Error, running = '1.4.0', told: string | null = null) {
  const asked: Array<[string, Record<string, string>]> = [];
  const opened: string[] = [];
  const store = { told };
  const fetch: FeedGet = async (url, init) => {
    asked.push([url, init.headers]);
    if (tag instanceof Error) throw tag;
    return { ok: true, json: async () => ({ tag_name: tag }) };
  };
  const service = releaseUpdates({
    version: async () => running,
    fetch,
    openUrl: (url) => opened.push(url),
    told: { get: () => store.told, set: (v) => void (store.told = v) },
    feedUrl: 'https://feed.test/latest',
    pageUrl: 'https://page.test/latest',
  });
  return { service, asked, opened, store };
}

describe('the release feed', () => {
  it('offers a newer release, asking the feed for its JSON; told, it is remembered and opens its page on apply', async () => {
    const f = feed('v1.5.0');
    await f.service.ready;
    expect(f.asked).toEqual([['https://feed.test/latest', { Accept: 'application/vnd.github+json' }]]);
    expect(f.service.offer()).toEqual({ kind: 'release', version: '1.5.0', current: '1.4.0', told: false });
    f.service.told();
    expect(f.store.told).toBe('1.5.0');
    expect(f.service.offer()?.told).toBe(true);
    f.service.apply?.();
    expect(f.opened).toEqual(['https://page.test/latest']);
  });

  it.each([
    ['the version told before', '1.5.0', true],
    ['an older one told before', '1.4.5', false],
  ] as const)('against %s the offer is told: %s', async (_name, toldBefore, told) => {
    const f = feed('1.5.0', '1.4.0', toldBefore);
    await f.service.ready;
    expect(f.service.offer()?.told).toBe(told);
  });

  it.each([
    ['the running version', '1.4.0'],
    ['a failed request', new Error('offline')],
    ['an empty tag', ''],
  ] as const)('offers nothing for %s', async (_name, tag) => {
    const f = feed(tag);
    await f.service.ready;
    expect(f.service.offer()).toBeNull();
  });
});

describe("the desktop app's updater", () => {
  function bridge(first: BridgeUpdateOffer | null, failing = false) {
    let listener: ((o: BridgeUpdateOffer | null) => void) | null = null;
    const calls: string[] = [];
    const b: BridgeUpdates = {
      onChange: (l) => void (listener = l),
      offer: async () => first,
      apply: async () => void calls.push('apply'),
      told: async () => {
        calls.push('told');
        if (failing) throw new Error('gone');
      },
      news: async () => ({ version: '2.0.0', from: '1.9.0' }),
      newsSeen: async () => void calls.push('newsSeen'),
      notes: async () => {
        throw new Error('no notes');
      },
    };
    return { b, calls, report: (o: BridgeUpdateOffer | null) => listener?.(o) };
  }
  const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

  it('takes its first answer, then every offer it reports; telling marks the held offer', async () => {
    const { b, calls, report } = bridge({ kind: 'restart', version: '2.0.0' }, true);
    const u = nativeUpdates(b);
    await settle();
    expect(u.offer()?.version).toBe('2.0.0');
    report({ kind: 'restart', version: '2.1.0' });
    expect(u.offer()?.version).toBe('2.1.0');
    u.told();
    await settle();
    expect(u.offer()?.told).toBe(true);
    expect(calls).toEqual(['told']);
  });

  it('a report before the first answer wins over it', async () => {
    const { b, report } = bridge({ kind: 'restart', version: '2.0.0' });
    const u = nativeUpdates(b);
    report({ kind: 'restart', version: '2.2.0' });
    await settle();
    expect(u.offer()?.version).toBe('2.2.0');
  });

  it('gives its news until seen, and failing notes as none', async () => {
    const { b, calls } = bridge(null);
    const u = nativeUpdates(b);
    await settle();
    expect(u.news?.()).toEqual({ version: '2.0.0', from: '1.9.0' });
    u.newsSeen?.();
    expect(u.news?.()).toBeNull();
    expect(calls).toEqual(['newsSeen']);
    expect(await u.notes?.('2.0.0')).toBeNull();
  });
});

describe('a waiting version', () => {
  it('is offered told while it waits, so no box interrupts, and applies as given', () => {
    let waiting = false;
    let applied = 0;
    const u = restartUpdates(() => waiting, () => void applied++);
    expect(u.offer()).toBeNull();
    waiting = true;
    expect(u.offer()).toEqual({ kind: 'restart', told: true });
    u.apply?.();
    expect(applied).toBe(1);
  });
});
