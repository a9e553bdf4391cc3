// Helpers the browser tests share to drive the game page: a zip of kit files
// for the installer, the text console as the page shows it, and keys.
import { zipSync, type Zippable } from 'fflate';
import type { Page } from 'playwright-core';

/** A .zip of the given files inside one folder. */
export function zipOf(files: Array<[string, Uint8Array]>, folder = 'GAME/'): Buffer {
  const z: Zippable = {};
  for (const [name, bytes] of files) z[folder + name] = bytes;
  return Buffer.from(zipSync(z));
}

/** The text console's rows as the page's game shows them. */
export const screenText = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const text = window.kz?.screen.text;
    return text ? Array.from({ length: 25 }, (_, r) => text.screenText(r, 0, 39)).join('\n') : '';
  });

/** Waits until the console shows `wanted`; fails with what it shows instead. */
export async function untilText(page: Page, wanted: string, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if ((await screenText(page)).includes(wanted)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`"${wanted}" never showed; the screen reads:\n${await screenText(page)}`);
}

/** Presses keys one by one, as a person would. */
export async function keys(page: Page, ...names: string[]): Promise<void> {
  for (const k of names) {
    await page.keyboard.press(k);
    await page.waitForTimeout(150);
  }
}
