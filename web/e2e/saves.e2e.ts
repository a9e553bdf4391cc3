// Saves and settings in Chromium's real localStorage, through the saves test
// page: kept across a reload, a full store refused without losing the last
// save, and two tabs playing the same character told of each other by their
// heartbeats. The game page itself has no such handle in a release build.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, watchErrors } from './browser';
import { kitData, kitForms, kitGame } from '../kit/saveGame';
import { serialize } from '../src/data/saveRecord';
// The test page's handle on the save store (window.kavell5Saves).
import type {} from '../src/platform/pageSaves';

/**
 * The tests build save texts in Node, hand them across to the store in the page, and compare what
 * the store gives back with what went in. One browser serves them all, and the separation comes
 * from contexts: pages of one context share a localStorage and no other context sees it, so the
 * two-tab tests open both pages in one context. Contexts are collected as they are made and closed
 * before the browser. Error lists gathered by openDev are checked as the last step of each test
 * that uses them.
 */
let browser: Browser;
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // A context that fails to close must keep neither the others nor the browser from being closed,
  // so its error is dropped.
  for (const c of contexts) await c.close().catch(() => undefined);
  await browser?.close();
});

const data = kitData();
/** The save text of a one-member game at square x (each x another save). */
function saveText(avatar: string, x: number, written: number): string {
  // The clock given to kitForms returns `written`, so the test chooses a save's time and can look
  // for that very number in written() later.
  return JSON.stringify(serialize(kitGame(avatar, { x }, data), kitForms(() => written)));
}

async function newContext(): Promise<BrowserContext> {
  const c = await browser.newContext();
  contexts.push(c);
  return c;
}

async function openDev(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  // The watcher goes on before the page is loaded, so errors raised during loading can be gathered
  // too.
  const errors = watchErrors(page);
  await page.goto(`${inject('baseUrl')}saves-test.html`);
  await page.waitForFunction(() => window.kavell5Saves !== undefined);
  return { page, errors };
}

describe('saves in the browser', () => {
  it('have no test handle on the game page of a release build, even with ?dev', async () => {
    // openDev would not do here, since it waits for the very handle that must be absent.
    const page = await (await newContext()).newPage();
    await page.goto(`${inject('baseUrl')}?dev=1`);
    await page.waitForSelector('#installer');
    expect(await page.evaluate(() => 'kavell5Saves' in window)).toBe(false);
  });

  it('keep the last save, earlier saves and settings per character across a reload', async () => {
    const { page, errors } = await openDev(await newContext());
    // Date.UTC counts months from 0, so these are 3 and 4 March 2024: two times that tell the
    // saves apart and put them in order.
    const first = saveText('Ilsa', 1, Date.UTC(2024, 2, 3));
    const second = saveText('Ilsa', 2, Date.UTC(2024, 2, 4));
    expect(await page.evaluate((t) => window.kavell5Saves!.put(t), first)).toBe(true);
    expect(await page.evaluate((t) => window.kavell5Saves!.put(t), second)).toBe(true);
    await page.evaluate(() => {
      const s = window.kavell5Saves!;
      s.saveSettings({ ...s.loadSettings(), rules: 'classic' });
    });
    const id = await page.evaluate(() => window.kavell5Saves!.current());

    // The reload throws away the page's script state, so what is read below has to come from what
    // the browser stored. The handle is made anew as well, hence the second wait.
    await page.reload();
    await page.waitForFunction(() => window.kavell5Saves !== undefined);
    const after = await page.evaluate(async () => {
      const s = window.kavell5Saves!;
      return { ids: s.characters(), current: s.current(), read: s.read(), written: await s.written(), rules: s.loadSettings().rules, keys: Object.keys(localStorage) };
    });
    expect(after.ids).toEqual([id]);
    expect(after.current).toBe(id);
    // Only the `save` part is compared; other fields of the stored text may differ without failing
    // the test.
    expect(JSON.parse(after.read!).save).toBe(JSON.parse(second).save);
    // Newest first: 4 March, then 3 March.
    expect(after.written).toEqual([Date.UTC(2024, 2, 4), Date.UTC(2024, 2, 3)]);
    expect(after.rules).toBe('classic');
    // The whole set of keys is pinned, so one too many fails as surely as one missing. Both sides
    // are sorted because storage promises no order of keys.
    expect(after.keys.filter((k) => k.startsWith('kavell5.')).sort()).toEqual(
      [`kavell5.char.${id}.save`, `kavell5.char.${id}.save.1`, `kavell5.char.${id}.saves`, `kavell5.char.${id}.settings`, 'kavell5.characters', 'kavell5.savesTurn'].sort(),
    );

    await page.evaluate((i) => window.kavell5Saves!.deleteCharacter(i!), id);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kavell5.char.')))).toEqual([]);
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('refuse a save the full store cannot hold, and keep the last one readable', async () => {
    const { page, errors } = await openDev(await newContext());
    const first = saveText('Bram', 1, Date.UTC(2024, 2, 3));
    expect(await page.evaluate((t) => window.kavell5Saves!.put(t), first)).toBe(true);
    // Fill the origin's storage to the brim with keys of another program.
    const filled = await page.evaluate(() => {
      let n = 0;
      // Sizes fall by a factor of four, from 1048576 characters through 262144 and so on down to
      // 16. Large chunks fill the space quickly and small ones close the gap they leave. Each
      // inner loop ends only when setItem throws.
      for (let size = 1 << 20; size >= 16; size >>= 2) {
        const chunk = 'x'.repeat(size);
        for (;;) {
          try {
            localStorage.setItem(`junk.${n++}`, chunk);
          } catch (e) {
            // Only a full store ends a size; another error is passed on, or it would be taken for
            // a full store.
            if ((e as DOMException).name !== 'QuotaExceededError') throw e;
            break;
          }
        }
      }
      return n;
    });
    expect(filled).toBeGreaterThan(3);
    const second = saveText('Bram', 2, Date.UTC(2024, 2, 4));
    // The refusal has to come back as false: a throw inside the page would reject the evaluate and
    // fail the test here.
    expect(await page.evaluate((t) => window.kavell5Saves!.put(t), second)).toBe(false);
    expect(JSON.parse((await page.evaluate(() => window.kavell5Saves!.read()))!).save).toBe(JSON.parse(first).save);

    await page.evaluate(() => {
      // Object.keys gives a finished array, so removing entries during the loop skips none.
      for (const k of Object.keys(localStorage)) if (k.startsWith('junk.')) localStorage.removeItem(k);
    });
    // The same text that was refused now goes in, so lack of room was the only hindrance and the
    // refusal left the store usable.
    expect(await page.evaluate((t) => window.kavell5Saves!.put(t), second)).toBe(true);
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('two tabs saving the same character at the same moment both reach the last save and the earlier saves', async () => {
    const context = await newContext();
    const a = await openDev(context);
    const b = await openDev(context);
    expect(await a.page.evaluate((t) => window.kavell5Saves!.put(t), saveText('Dara', 0, Date.UTC(2024, 2, 1)))).toBe(true);
    const id = await a.page.evaluate(() => window.kavell5Saves!.current());
    // Tab B was opened before this character had a save, so it is told which one to use.
    await b.page.evaluate((i) => window.kavell5Saves!.setCurrent(i), id);
    // Each tab holds off until the same instant of the wall clock, then saves.
    const saveAt = (p: Page, text: string, at: number): Promise<boolean> =>
      p.evaluate(([t, when]) => {
        // The busy wait holds the tab's thread on purpose: two evaluate calls arrive at slightly
        // different times, and this lines the saves up. A call that arrives after `when` saves at
        // once.
        while (Date.now() < when);
        return window.kavell5Saves!.put(t);
      }, [text, at] as const);
    const history: number[] = [Date.UTC(2024, 2, 1)];
    for (let round = 1; round <= 5; round++) {
      // Times rise with the rounds: round 1 saves at 01:00 and 01:30, round 2 at 02:00 and 02:30.
      // The squares differ too, 1 and 2, then 3 and 4.
      const times = [Date.UTC(2024, 2, 1, round), Date.UTC(2024, 2, 1, round, 30)];
      const at = Date.now() + 300;
      expect(await Promise.all([saveAt(a.page, saveText('Dara', 2 * round - 1, times[0]), at), saveAt(b.page, saveText('Dara', 2 * round, times[1]), at)])).toEqual([true, true]);
      history.unshift(...times);
      // Read in a turn of the lock: tab A's storage may not yet show what tab B wrote last.
      const written = await a.page.evaluate(() => window.kavell5Saves!.written());
      // The tab that saved last holds the last save; the other's is the newest earlier one.
      expect([...written.slice(0, 2)].sort(), `round ${round}: the last save and the newest earlier one`).toEqual(times);
      // At most six times are expected. Round 3 makes history seven long, and the first save of
      // all drops out. Six being even, the cut never splits a round's pair, whose order is
      // unknown. The default sort compares as text, which suits these times because all have 13
      // digits.
      expect([...written].sort(), `round ${round}: every save kept`).toEqual([...history.slice(0, 6)].sort());
    }
    expect(a.errors, a.errors.join('\n')).toEqual([]);
    expect(b.errors, b.errors.join('\n')).toEqual([]);
  });

  it('two tabs playing the same character see each other, and a closed tab takes its heartbeat away', async () => {
    const context = await newContext();
    const a = await openDev(context);
    expect(await a.page.evaluate((t) => window.kavell5Saves!.put(t), saveText('Cora', 1, Date.UTC(2024, 2, 3)))).toBe(true);
    const id = (await a.page.evaluate(() => window.kavell5Saves!.current()))!;
    const key = `kavell5.char.${id}.playing`;
    // Both tabs write their heartbeat under this one key, so the answer is whichever tab wrote
    // last. With no heartbeat stored the read throws.
    const tabOf = (p: Page): Promise<string> => p.evaluate((k) => JSON.parse(localStorage.getItem(k)!).tab as string, key);

    await a.page.evaluate((i) => window.kavell5Saves!.watch(i), id);
    const aTab = await tabOf(a.page);
    // A tab must not take its own heartbeat for another window's.
    expect(await a.page.evaluate(() => window.kavell5Saves!.otherWindow())).toBeNull();

    const b = await openDev(context);
    await b.page.evaluate((i) => window.kavell5Saves!.watch(i), id);
    const bTab = await tabOf(b.page);
    expect(bTab).not.toBe(aTab);
    expect(await b.page.evaluate(() => window.kavell5Saves!.otherWindow())).toBe(aTab);
    // Tab A hears B's first heartbeat through the storage event.
    await a.page.waitForFunction((t) => window.kavell5Saves!.otherWindow() === t, bTab, { timeout: 3000 });

    // With runBeforeUnload the page's unload handlers run, but close() does not wait for the page
    // to be gone, so the result is polled for below.
    await b.page.close({ runBeforeUnload: true });
    const left = (): Promise<string | null> => a.page.evaluate((k) => localStorage.getItem(k), key);
    await expect
      .poll(async () => {
        const now = await left();
        // Either outcome will do: the key is gone, or tab A has written its own heartbeat there
        // since.
        return now === null || JSON.parse(now).tab === aTab;
      }, { timeout: 5000, message: 'B\'s heartbeat goes with its tab' })
      .toBe(true);
    expect(a.errors, a.errors.join('\n')).toEqual([]);
    expect(b.errors, b.errors.join('\n')).toEqual([]);
  });
});
