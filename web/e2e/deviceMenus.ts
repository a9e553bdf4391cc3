// A device's way through the game's screens in the browser tests: waiting
// for the game to read a key, picking a row of a menu, an entry of the title
// menu, and waiting for the words of a story page.
import type { Page } from 'playwright-core';
import type { Device } from './devices';
import { screenText, untilText } from './pageGame';

/** Waits until the game reads a key (a prompt, a menu or a command). */
export const settled = (page: Page, ms = 15000): Promise<unknown> =>
  page.waitForFunction(() => window.kz?.screen.waiting === true, null, { timeout: ms });

export const shownMenu = (page: Page) => page.evaluate(() => window.kz?.g.menuShown ?? null);

/** Waits for the menu of that title and moves its cursor to the row of that label, then picks it. */
export async function pick(page: Page, d: Device, title: string, label: string | RegExp): Promise<void> {
  const wanted = (l: string | undefined): boolean => (typeof label === 'string' ? l === label : label.test(l ?? ''));
  await page.waitForFunction((t) => window.kz?.g.menuShown?.title === t && window.kz.screen.waiting, title, { timeout: 10000 }).catch(async () => {
    throw new Error(`no menu "${title}": ${JSON.stringify(await shownMenu(page))}\n${await screenText(page)}`);
  });
  for (let i = 0; i < 24; i++) {
    const m = (await shownMenu(page))!;
    if (wanted(m.labels[m.row])) {
      await d.press('A');
      return;
    }
    const row = m.row;
    await d.press(m.labels.findIndex(wanted) >= 0 && m.labels.findIndex(wanted) < row ? 'Up' : 'Down');
    await page.waitForFunction((r) => window.kz?.g.menuShown?.row !== r, row, { timeout: 5000 });
  }
  throw new Error(`no row ${String(label)} in ${JSON.stringify(await shownMenu(page))}`);
}

/** The title menu's entry shown in inverse video, where its cursor stands. */
export const titleSelected = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const text = window.kz!.screen.text as unknown as { cells: Array<Array<{ ch: number; bg: number }>> };
    for (let r = 16; r < 24; r++) {
      const lit = text.cells[r]!.filter((c) => c.bg !== 0).map((c) => String.fromCharCode(c.ch)).join('').trim();
      if (lit !== '') return lit;
    }
    return '';
  });

/** Moves the title menu's cursor down to an entry and takes it. */
export async function titlePick(page: Page, d: Device, entry: string): Promise<void> {
  await untilText(page, entry);
  for (let i = 0; i < 10; i++) {
    const now = await titleSelected(page);
    if (now === entry) return d.press('A');
    await d.press('Down');
    await page.waitForFunction(
      (was) => {
        const text = window.kz!.screen.text as unknown as { cells: Array<Array<{ ch: number; bg: number }>> };
        for (let r = 16; r < 24; r++) {
          const lit = text.cells[r]!.filter((c) => c.bg !== 0).map((c) => String.fromCharCode(c.ch)).join('').trim();
          if (lit !== '') return lit !== was;
        }
        return false;
      },
      now,
      { timeout: 5000 },
    );
  }
  throw new Error(`The title menu never reached ${entry}; it stands on ${await titleSelected(page)}`);
}

/** The text of the page's story words: the making's pages and questions. */
export const untilWords = (page: Page, pattern: RegExp, unlike = ''): Promise<unknown> =>
  page.waitForFunction(
    ([source, was]) => {
      const t = (window.kz?.screen.fb.words[0] ?? []).map((w) => w.run.text).join(' ');
      return new RegExp(source as string).test(t) && t !== was;
    },
    [pattern.source, unlike] as const,
    { timeout: 15000 },
  );
