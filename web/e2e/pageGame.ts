// Helpers the browser tests share to drive the game page: a zip of kit files
// for the installer, the text console as the page shows it, the picture as
// the player sees it, and keys.
import { unzlibSync, zipSync, type Zippable } from 'fflate';
import type { Page } from 'playwright-core';
import { fileSet } from '../kit/fileSet';
import { TITLE_TEXTS } from '../kit/titleFiles';

/** A .zip of the given files inside one folder. */
export function zipOf(files: Array<[string, Uint8Array]>, folder = 'GAME/'): Buffer {
  const z: Zippable = {};
  for (const [name, bytes] of files) z[folder + name] = bytes;
  return Buffer.from(zipSync(z));
}

/** Gives the open installer the kit's 63-file set (or `files`) as a .zip (it installs by itself) and waits for the page's stage. */
export async function installKitCopy(page: Page, until: 'title' | 'files-ready' = 'title', ms = 20000, files = fileSet()): Promise<void> {
  await page.waitForSelector('#installer');
  await page.locator('#installer input.pick-files').setInputFiles({ name: 'game.zip', mimeType: 'application/zip', buffer: zipOf(files) });
  if (until === 'title') await page.waitForFunction(() => document.documentElement.dataset.stage === 'title', null, { timeout: ms });
  else await page.waitForFunction(() => document.documentElement.dataset.startup === 'files-ready', null, { timeout: ms });
}

/**
 * Puts a standard pad in the page's gamepad list as `window.testPad`, whose
 * buttons the test presses. Runs in the page (pass it to `evaluate` or
 * `addInitScript`), so it uses nothing from outside.
 */
export function fakePad(timestamp = 0): void {
  const buttons = Array.from({ length: 17 }, () => ({ pressed: false, value: 0 }));
  const pad = { index: 0, id: 'test pad', connected: true, mapping: 'standard', buttons, axes: [0, 0, 0, 0], timestamp };
  (window as unknown as { testPad: typeof pad }).testPad = pad;
  navigator.getGamepads = () => [pad as unknown as Gamepad];
}

/** Holds a button of the `fakePad` pad down, or lets it go. */
export const padButton = (page: Page, button: number, pressed: boolean): Promise<void> =>
  page.evaluate(
    ([b, p]) => {
      (window as unknown as { testPad: { buttons: Array<{ pressed: boolean }> } }).testPad.buttons[b as number]!.pressed = p as boolean;
    },
    [button, pressed] as const,
  );

/** Presses a button of the `fakePad` pad and lets it go, waiting `ms` after each. */
export async function padPress(page: Page, button: number, ms = 100): Promise<void> {
  for (const down of [true, false]) {
    await padButton(page, button, down);
    await page.waitForTimeout(ms);
  }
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

/** A picture read off the screen: `width` x `height` pixels, four bytes each (red, green, blue, opacity). */
export interface SeenPicture {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The pixels of a PNG file of 8-bit colour (with or without opacity), as a page's screenshot is. */
export function decodePng(file: Uint8Array): SeenPicture {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (view.getUint32(0) !== 0x89504e47 || view.getUint32(4) !== 0x0d0a1a0a) throw new Error('Not a PNG file');
  let width = 0;
  let height = 0;
  let channels = 0;
  const parts: Uint8Array[] = [];
  for (let at = 8; at < file.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...file.subarray(at + 4, at + 8));
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      const head = new DataView(body.buffer, body.byteOffset, body.byteLength);
      width = head.getUint32(0);
      height = head.getUint32(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error(`A PNG of bit depth ${depth}, colour type ${colour}, interlace ${interlace} is not read here`);
    } else if (type === 'IDAT') parts.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const packed = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let put = 0;
  for (const p of parts) {
    packed.set(p, put);
    put += p.length;
  }
  const raw = unzlibSync(packed);
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const o = y * stride;
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? rows[o + i - channels]! : 0;
      const up = y > 0 ? rows[o - stride + i]! : 0;
      const corner = y > 0 && i >= channels ? rows[o - stride + i - channels]! : 0;
      let guess = 0;
      if (filter === 1) guess = left;
      else if (filter === 2) guess = up;
      else if (filter === 3) guess = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - corner;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - corner);
        guess = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      } else if (filter !== 0) throw new Error(`PNG filter ${filter} unknown`);
      rows[o + i] = (line[i]! + guess) & 255;
    }
  }
  if (channels === 4) return { width, height, data: rows };
  const data = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    data[j] = rows[i]!;
    data[j + 1] = rows[i + 1]!;
    data[j + 2] = rows[i + 2]!;
    data[j + 3] = 255;
  }
  return { width, height, data };
}

/**
 * The game's picture as the player sees it: a screenshot of the canvas's box,
 * so the picture and every layer the page lays over it (the frame, the
 * letters), composed by the browser itself, at the page's device pixels.
 */
export async function seenPicture(page: Page): Promise<SeenPicture> {
  const box = await page.evaluate(() => {
    const r = document.getElementById('screen')!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  return decodePng(await page.screenshot({ clip: box }));
}

/** Presses keys one by one, as a person would. */
export async function keys(page: Page, ...names: string[]): Promise<void> {
  for (const k of names) {
    await page.keyboard.press(k);
    await page.waitForTimeout(150);
  }
}

/** The words set in letters on the shown page, as the Enhanced look lays story text. */
export const pageWords = (page: Page): Promise<string> =>
  page.evaluate(() => (window.kz?.screen.fb.words[0] ?? []).map((w) => w.run.text).join(' '));

/**
 * Plays the making of a character from its opening page to the title menu:
 * in the Enhanced look each question is answered at a bowl (Left or Right, then
 * Enter), the Retro way by X and Z; `shot` is told each stage worth a picture.
 */
export async function answerMaking(page: Page, shot?: (name: 'dilemma' | 'bowl') => Promise<void>): Promise<void> {
  const enhanced = (await pageWords(page)) !== '';
  if (enhanced) for (let n = 0; n < 8 && !(await pageWords(page)).includes('traveller'); n++) await keys(page, 'Enter');
  else await keys(page, 'Enter');
  for (let i = 0; i < 7; i++) {
    await page.waitForTimeout(200);
    if (i === 0) await shot?.('dilemma');
    if (!enhanced) {
      await keys(page, i % 2 ? 'z' : 'x');
      continue;
    }
    await keys(page, i % 2 ? 'ArrowLeft' : 'ArrowRight');
    await page.waitForTimeout(500);
    if (i === 0) await shot?.('bowl');
    await keys(page, 'Enter');
    await page.waitForTimeout(700);
  }
  await page.waitForTimeout(200);
  for (let n = 0; n < 8 && !(await screenText(page)).includes('Journey Onward'); n++) await keys(page, 'Enter');
}

/** From an empty page to a new character standing on the surface. */
export async function intoPlay(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await installKitCopy(page, 'title', 15000);
  await newCharacterIntoPlay(page);
}

/**
 * From the title, makes the character Mira through the Retro look's prompts
 * and journeys onward, until the game is in play on the surface.
 */
export async function newCharacterIntoPlay(page: Page): Promise<void> {
  await page.locator('#screen').click();
  await keys(page, 'Escape');
  await untilText(page, TITLE_TEXTS.titleCreate);
  // Creation in the Retro look: its prompts take the keys below.
  await page.evaluate(() => void (window.kz!.g.options.tileSet = 'original'));
  await keys(page, 'Enter');
  await untilText(page, TITLE_TEXTS.namePrompt);
  await keys(page, 'Tab');
  await keys(page, 'Escape', 'm', 'i', 'r', 'a', 'Enter');
  await untilText(page, 'addressed?');
  await keys(page, 'ArrowRight', 'Enter');
  await untilText(page, 'Thine Adventure');
  await keys(page, 'Enter');
  await page.waitForTimeout(300);
  await answerMaking(page);
  await untilText(page, TITLE_TEXTS.titleJourney);
  await keys(page, 'Enter');
  await page.waitForFunction(() => document.documentElement.dataset.stage === 'play', null, { timeout: 10000 });
}

/** Opens the map screen from the Commands menu, as a player in play does. */
export async function openMapFromCommands(page: Page): Promise<void> {
  await keys(page, 'Tab');
  await page.waitForFunction(() => window.kz?.g.menuShown?.title === 'Commands', null, { timeout: 5000 });
  for (let i = 0; i < 30; i++) {
    const m = await page.evaluate(() => window.kz!.g.menuShown!);
    if (m.labels[m.row] === 'Map') break;
    await keys(page, 'ArrowDown');
  }
  await keys(page, 'Enter');
  await page.waitForSelector('#map-screen', { timeout: 10000 });
}
