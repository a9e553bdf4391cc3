// The installable page and its offline cache, in Chromium over the built page:
// one visit online keeps every file of the build, so with the site gone the
// page starts, makes a character, plays and loads its lazily loaded code; a
// newer build's worker waits beside the running one until the title's Update
// entry tells it to take over, then leaves only its own cache; and the page
// passes the browser's installability checks.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, launchProfile, shotPath, watchErrors } from './browser';
import { installKitCopy, keys, newCharacterIntoPlay, openMapFromCommands, untilShown, untilText } from './pageGame';
import { staticSite } from './staticSite';
import { TITLE_TEXTS } from '../kit/titleFiles';
import { ASK_MS } from '../src/platform/offlineCache';
import { fileSet } from '../kit/fileSet';
import { arenaFile, type ArenaSpec } from '../kit/arena';
import { EDGE_ARENA } from '../kit/world';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const VIEW = { viewport: { width: 1280, height: 800 } };

/** Every file of a build by its address below the site, the worker's own file apart. */
function buildFiles(folder: string): string[] {
  const root = resolve(folder);
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [relative(root, join(dir, e.name))]));
  return walk(root).filter((f) => f !== 'sw.js').sort();
}

/** Waits until a worker controls the page. */
const controlled = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20000 });

/**
 * Waits until a newer version has installed and waits to take over. Asked
 * again and again from here: a predicate that gives a promise would count as
 * met at once.
 */
async function waitingInstalled(page: Page, ms = 30000): Promise<void> {
  const until = Date.now() + ms;
  while ((await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null)) !== 'installed') {
    if (Date.now() > until) throw new Error('No newer version came to wait');
    await page.waitForTimeout(100);
  }
}

/** The site's caches, each with the addresses it holds (queries apart). */
const cachedFiles = (page: Page): Promise<Record<string, string[]>> =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const held = await (await caches.open(name)).keys();
      out[name] = held.map((r) => new URL(r.url).pathname.slice(1)).sort();
    }
    return out;
  });

/** The address of the page's entry module. */
const entryModule = (page: Page): Promise<string> =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '');

/**
 * The addresses the page asked for in vain. The pictures the build does not
 * ship (under graphics/, and the map screen's cloth) are asked for and done
 * without; every other file must come.
 */
function failedRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (res) => void (res.status() >= 400 && failed.push(new URL(res.url()).pathname)));
  page.on('requestfailed', (req) => void failed.push(new URL(req.url()).pathname));
  return failed;
}
const UNSHIPPED = /^\/(graphics\/[\w-]+\.png|KZmap\.jpg)$/;

/**
 * Brings up the title menu from wherever the title stands. A key during the
 * opening's subtitle only ends that effect, and the show follows it: a tab
 * left at its title a while may need the key again once the show runs.
 */
async function titleMenu(page: Page, tries = 4): Promise<void> {
  await page.locator('#screen').click();
  for (let tried = 1; ; tried++) {
    await keys(page, 'Escape');
    try {
      await untilText(page, TITLE_TEXTS.titleCreate, tried === tries ? 15000 : 5000);
      return;
    } catch (e) {
      if (tried === tries) throw e;
    }
  }
}

/** Takes the waiting version from the title menu's Update entry; waits until the page runs it, at its title. */
async function takeUpdate(page: Page, olderEntry: string, shot?: string): Promise<void> {
  await titleMenu(page);
  await keys(page, 'ArrowDown', 'ArrowUp');
  await untilText(page, 'Update');
  if (shot) await page.screenshot({ path: shotPath(shot) });
  await keys(page, '!');
  await page.waitForFunction((first) => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src !== first, olderEntry, { timeout: 20000 });
  await page.waitForFunction(() => document.documentElement.dataset.stage === 'title', null, { timeout: 20000 });
}

/**
 * A second build of the same page with another version, as the next release
 * would be. Built as a release is: under the test runner's NODE_ENV of "test"
 * the build would be a development one, whose page never speaks to the worker.
 */
async function nextBuild(): Promise<string> {
  const outDir = resolve('test-output/next-build');
  const runnersMode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir, emptyOutDir: true }, define: { __APP_VERSION__: JSON.stringify('0.1.1-next') } });
  } finally {
    process.env.NODE_ENV = runnersMode;
  }
  return outDir;
}

describe('the offline cache', () => {
  it('after one visit online, the page starts, plays and loads its lazily loaded code with the site gone', async () => {
    const site = await staticSite('dist');
    const context = await browser.newContext(VIEW);
    const page = await context.newPage();
    const errors = watchErrors(page);
    const failed = failedRequests(page);
    try {
      await page.goto(site.url);
      // The demo world with fields to fight on.
      await installKitCopy(page, 'title', 20000, fileSet({ with: { 'MERO.CBT': arenaFile(new Array<ArenaSpec>(16).fill(EDGE_ARENA)) } }));
      await controlled(page);
      const caches = await cachedFiles(page);
      const names = Object.keys(caches);
      expect(names).toEqual([expect.stringMatching(/^kavell5-page-[0-9a-f]{8}-http:\/\/127\.0\.0\.1:\d+\/$/)]);
      // Every file of the build, and nothing else: the game files given to the installer live in the page's own store.
      expect(caches[names[0]!]).toEqual(buildFiles('dist'));

      await site.close();
      await context.setOffline(true);
      const scripts: Array<{ name: string; ok: boolean; fromWorker: boolean }> = [];
      page.on('response', (res) => {
        if (res.request().resourceType() === 'script') scripts.push({ name: new URL(res.url()).pathname.split('/').pop()!, ok: res.ok(), fromWorker: res.fromServiceWorker() });
      });
      await page.reload();
      await page.waitForFunction(() => document.documentElement.dataset.stage === 'title', null, { timeout: 20000 });
      expect(await page.evaluate(() => document.documentElement.dataset.filesFrom)).toBe('kept');
      await page.screenshot({ path: shotPath('offline-1-title') });

      await newCharacterIntoPlay(page);
      await openMapFromCommands(page);
      await page.screenshot({ path: shotPath('offline-2-map') });
      await keys(page, 'Escape');
      await page.waitForFunction(() => !document.getElementById('map-screen'), null, { timeout: 5000 });

      // A creature steps beside the party; walking into it offers the fight to a quick fight.
      await page.evaluate(() => {
        const g = window.kz!.g;
        const s = g.s;
        g.options.quickFights = true;
        const slot = s.actors.findIndex((a, i) => i > 0 && a.tile === 0);
        Object.assign(s.actors[slot]!, { tile: 144, anim: 144, x: (s.x + 1) & 255, y: s.y, z: s.level });
      });
      const quickFight = page.waitForResponse((res) => /\/quickFight-[^/]*\.js$/.test(res.url()), { timeout: 10000 });
      await keys(page, 'ArrowRight');
      await quickFight;
      await untilShown(page);
      await page.screenshot({ path: shotPath('offline-3-fight') });

      const loaded = (chunk: string) => scripts.filter((s) => s.name.startsWith(`${chunk}-`));
      for (const chunk of ['main', 'createCharacter', 'pagePlay', 'mapScreen', 'quickFight']) {
        expect(loaded(chunk), `${chunk} is loaded`).not.toEqual([]);
        expect(loaded(chunk).every((s) => s.ok && s.fromWorker), `${chunk} comes from the offline cache`).toBe(true);
      }
      expect(failed.filter((f) => !UNSHIPPED.test(f))).toEqual([]);
      expect(errors.filter((e) => !/Failed to load resource/.test(e)), errors.join('\n')).toEqual([]);
    } finally {
      await context.close();
      await site.close();
    }
  });

  it('a newer build waits beside the running one, takes over from the title\'s Update entry, and leaves only its own cache', async () => {
    const next = await nextBuild();
    const site = await staticSite('dist');
    const context = await browser.newContext(VIEW);
    const page = await context.newPage();
    const errors = watchErrors(page);
    const failed = failedRequests(page);
    try {
      await page.goto(site.url);
      await installKitCopy(page);
      await controlled(page);
      const before = await cachedFiles(page);
      const [running] = Object.keys(before);
      const firstEntry = await entryModule(page);

      site.serve(next);
      // What the page's hourly check does.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()));
      await waitingInstalled(page);
      const waiting = await page.evaluate(async () => {
        const r = (await navigator.serviceWorker.getRegistration())!;
        return { waiting: r.waiting?.state ?? null, activeControls: r.active !== null && r.active === navigator.serviceWorker.controller };
      });
      expect(waiting, 'the new version waits; the running one still serves the page').toEqual({ waiting: 'installed', activeControls: true });
      const beside = await cachedFiles(page);
      expect(Object.keys(beside)).toHaveLength(2);
      expect(beside[running!], 'the running build keeps its cache while the new one waits').toEqual(before[running!]);
      const [fresh] = Object.keys(beside).filter((n) => n !== running);
      expect(beside[fresh!]).toEqual(buildFiles(next));

      // The title menu offers the update; taking it reloads the page under the new version.
      await takeUpdate(page, firstEntry, 'offline-4-update-offered');
      const after = await cachedFiles(page);
      expect(Object.keys(after), 'only the new build\'s cache is left').toEqual([fresh]);
      expect(after[fresh!]).toEqual(buildFiles(next));
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
      expect(failed.filter((f) => !UNSHIPPED.test(f))).toEqual([]);
      expect(errors.filter((e) => !/Failed to load resource/.test(e)), errors.join('\n')).toEqual([]);
    } finally {
      await context.close();
      await site.close();
    }
  });
});

describe('an update with two tabs open', () => {
  it('leaves the tab still on the older build playing on, its code served from its build\'s cache, until it reloads', async () => {
    const next = await nextBuild();
    const site = await staticSite('dist');
    const context = await browser.newContext(VIEW);
    const a = await context.newPage();
    const b = await context.newPage();
    const errors = watchErrors(b);
    const failed = failedRequests(b);
    try {
      await a.goto(site.url);
      await installKitCopy(a);
      await controlled(a);
      const [running] = Object.keys(await cachedFiles(a));
      await b.goto(site.url);
      await b.waitForFunction(() => document.documentElement.dataset.stage === 'title', null, { timeout: 20000 });
      await controlled(b);
      const olderEntry = await entryModule(b);
      await newCharacterIntoPlay(b);

      site.serve(next);
      await a.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()));
      await waitingInstalled(a);
      const [fresh] = Object.keys(await cachedFiles(a)).filter((n) => n !== running);
      // Tab A takes the update from its title menu and reloads under the new version.
      await takeUpdate(a, olderEntry);

      // Tab B, still on the older build, loads the map screen's code, which only that build has.
      const mapChunk = b.waitForResponse((res) => /\/mapScreen-[^/]*\.js$/.test(res.url()), { timeout: 10000 });
      await b.locator('#screen').click();
      await openMapFromCommands(b);
      const chunk = await mapChunk;
      expect(buildFiles(next), 'the newer build has another map screen chunk').not.toContain(new URL(chunk.url()).pathname.slice(1));
      expect([chunk.ok(), chunk.fromServiceWorker()], 'the older chunk, from the offline cache').toEqual([true, true]);
      await b.screenshot({ path: shotPath('offline-5-older-tab-map') });
      expect(await b.locator('#crash-box').count()).toBe(0);
      expect(await entryModule(b)).toBe(olderEntry);
      expect(Object.keys(await cachedFiles(b)).sort(), 'both builds kept while tab B runs the older').toEqual([running, fresh].sort());

      // Once tab B has reloaded, no window runs the older build: its cache goes, even when
      // the reloaded page is busy starting for longer than the worker waits for an answer.
      await b.addInitScript((busy) => {
        const post = ServiceWorker.prototype.postMessage as (this: ServiceWorker, ...args: unknown[]) => void;
        ServiceWorker.prototype.postMessage = function (this: ServiceWorker, ...args: unknown[]): void {
          post.apply(this, args);
          if (!JSON.stringify(args[0]).includes('tidy')) return;
          for (const until = Date.now() + busy; Date.now() < until; );
        } as typeof ServiceWorker.prototype.postMessage;
      }, ASK_MS + 1000);
      await b.reload();
      await b.waitForFunction(() => document.documentElement.dataset.stage === 'title', null, { timeout: 20000 });
      expect(await entryModule(b)).not.toBe(olderEntry);
      for (const until = Date.now() + 10000; JSON.stringify(Object.keys(await cachedFiles(b))) !== JSON.stringify([fresh]); ) {
        if (Date.now() > until) throw new Error(`The older build's cache stays: ${Object.keys(await cachedFiles(b)).join(', ')}`);
        await b.waitForTimeout(100);
      }
      expect(failed.filter((f) => !UNSHIPPED.test(f))).toEqual([]);
      expect(errors.filter((e) => !/Failed to load resource/.test(e)), errors.join('\n')).toEqual([]);
    } finally {
      await context.close();
      await site.close();
    }
  });
});

describe('the installable page', () => {
  it('passes the browser\'s installability checks, with the manifest\'s name, icons, address and display', async () => {
    // A private window is never offered an install: the check needs a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'kavell5-profile-'));
    const context = await launchProfile(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(inject('baseUrl'));
      await page.waitForSelector('#installer');
      await controlled(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const told = JSON.parse(manifest.data ?? '{}') as { icons: Array<{ src: string; sizes: string; purpose: string }> };
      expect(told).toMatchObject({ name: 'Kavell V: Heralds of Ash', start_url: './', display: 'standalone', orientation: 'landscape' });
      // Each icon is a picture of the size it claims.
      const sizes = await page.evaluate(
        (icons) =>
          Promise.all(
            icons.map(async (i) => {
              const picture = await createImageBitmap(await (await fetch(new URL(i.src, new URL('manifest.webmanifest', location.href)))).blob());
              return `${picture.width}x${picture.height} ${i.sizes} ${i.purpose}`;
            }),
          ),
        told.icons,
      );
      expect(sizes).toEqual(['192x192 192x192 any', '512x512 512x512 any', '512x512 512x512 maskable']);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
