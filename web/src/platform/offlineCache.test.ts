import { describe, expect, it } from 'vitest';
import { buildKey, olderCaches, pageCacheName, stillRunning } from './offlineCache';

const BUILD = [
  { url: 'index.html', revision: 'a1' },
  { url: 'assets/main-X1.js', revision: null },
  'graphics/standard-tiles.json',
];

describe('the build key', () => {
  it('is the same for the same build and changes with any file or revision', () => {
    const key = buildKey(BUILD);
    expect(key).toMatch(/^[0-9a-f]{8}$/);
    expect(buildKey(BUILD.map((f) => (typeof f === 'string' ? f : { ...f })))).toBe(key);
    const changed = [
      [{ url: 'index.html', revision: 'a2' }, BUILD[1]!, BUILD[2]!],
      [BUILD[0]!, { url: 'assets/main-X2.js', revision: null }, BUILD[2]!],
      [BUILD[0]!, BUILD[1]!],
      [BUILD[0]!, BUILD[1]!, BUILD[2]!, 'icons/icon-192.png'],
    ];
    for (const files of changed) expect(buildKey(files)).not.toBe(key);
    // Two files run together are not one file.
    expect(buildKey(['ab', 'c'])).not.toBe(buildKey(['a', 'bc']));
  });
});

describe('the caches a build removes once it takes over', () => {
  const scope = 'https://example.test/play/';
  const mine = pageCacheName('0000beef', scope);

  it.each([
    ['an older build of this scope', pageCacheName('1234abcd', scope), true],
    ['the unversioned cache of old', 'kavell5-page', true],
    ['its own', mine, false],
    ['a build of another scope below it', pageCacheName('1234abcd', 'https://example.test/play/site/'), false],
    ['a build of the scope above it', pageCacheName('1234abcd', 'https://example.test/'), false],
    ['a cache not of the page', 'kavell5-music', false],
    ['another site part\'s cache', 'other-cache', false],
  ])('%s: removed %s', (_what, name, removed) => {
    expect(olderCaches([mine, name], mine, scope)).toEqual(removed ? [name] : []);
  });
});

describe('the older caches a window still runs', () => {
  const older = ['kavell5-page-1111aaaa-s', 'kavell5-page-2222bbbb-s'];
  // Each older cache holds its own build's entry module.
  const holds = async (cache: string, entry: string): Promise<boolean> => cache.includes(entry);
  it.each<[string, Array<string | null | undefined>, string[]]>([
    ['no window runs one: none kept', ['main-new.js', null], []],
    ['a window runs the first: it is kept', ['1111aaaa', 'main-new.js'], [older[0]!]],
    ['a window that does not answer may run any: all kept', ['main-new.js', undefined], older],
  ])('%s', async (_n, running, kept) => {
    expect([...(await stillRunning(older, running, holds))].sort()).toEqual(kept);
  });
});
