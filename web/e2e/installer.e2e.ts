// The installer page in Chromium: from empty storage to the next start-up
// step, through zips, folders, scans and the Steam path, and back when the
// kept copy is damaged.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { existsSync, mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { zipOf } from './pageGame';
import { cpuSlowdown, launch, shotPath, watchErrors } from './browser';
import { fileSet } from '../kit/fileSet';
import { standInAndroid, standInDesktop, toBase64, type StandInSpec } from '../kit/standInBridge';

/**
 * One browser serves the whole run. What keeps the tests apart is the context that `openPage`
 * makes for each page, so nothing a test installs is there when the next one starts.
 */
let browser: Browser;
/**
 * `openPage` adds every context it makes here and `afterAll` closes them. The tests below
 * therefore don't close their own, and a test that fails halfway still has its profile cleaned up.
 */
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // A context that fails to close is passed over, so that the remaining ones and the browser
  // itself still get their turn.
  for (const c of contexts) await c.close().catch(() => undefined);
  await browser?.close();
});

/** A fresh browser profile (empty storage) on the page at `url`. */
async function openPage(url: string, initScript?: string): Promise<{ page: Page; errors: string[] }> {
  // A new context has its own IndexedDB and localStorage, both empty, which is what brings the
  // installer up. Both outlast `page.reload()` within the context, and the tests of the kept copy
  // depend on that.
  const context = await browser.newContext();
  contexts.push(context);
  // An init script runs before the page's own scripts, so it has to be added before `goto`. It
  // runs again at each reload: a bridge or a replaced browser function given this way is still
  // there after `page.reload()`.
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(url);
  return { page, errors };
}

const statusOf = (page: Page) => page.locator('#installer .status');
/**
 * The mark sits on the document's root element, and a reload makes a new document. Waiting again
 * after `page.reload()` therefore can't be satisfied by the mark of the start before it.
 */
const ready = (page: Page) =>
  page.waitForFunction(() => document.documentElement.dataset.startup === 'files-ready', null, { timeout: 10000 });
/**
 * Dataset values are strings, so `kept` is compared with 'true' and 'false', not with booleans.
 * Call it after `ready`, as the tests do, so that start-up has got as far as setting them.
 */
const startedFrom = (page: Page) =>
  page.evaluate(() => ({ from: document.documentElement.dataset.filesFrom, kept: document.documentElement.dataset.filesKept }));


/** The kit's copy as a .zip whose first member's stored CRC-32 is spoiled: it installs only "anyway". */
function spoiledZip(): Buffer {
  const zip = zipOf(fileSet(), 'KZ/');
  // A Buffer may be a window onto a larger shared block of memory. Without `byteOffset` the view
  // would begin at the start of that block and the writes would land outside the zip.
  const view = new DataView(zip.buffer, zip.byteOffset);
  // A zip without a comment ends in a 22-byte end record, whose bytes 16 to 19 hold the offset of
  // the central directory, low byte first. A trailing comment in the archive would make this fixed
  // distance from the end wrong.
  const central = view.getUint32(zip.length - 22 + 16, true);
  // Bytes 16 to 19 of a central directory entry are its CRC-32. The first entry is the one
  // changed, and the warning test expects it to be DATA.OVL, so the order of `fileSet` matters
  // here. The member's data is untouched, which is why "Install anyway" can still end in a working
  // start.
  view.setUint32(central + 16, 0xdeadbeef, true);
  return zip;
}

/**
 * The bytes go straight into the file input, so no file dialog opens. Every file is given the same
 * general MIME type, so the type doesn't tell the page whether it was handed a zip.
 */
const pickFiles = (page: Page, name: string, buffer: Buffer) =>
  page.locator('#installer input.pick-files').setInputFiles({ name, mimeType: 'application/octet-stream', buffer });

describe('the installer page', () => {
  it('opens with empty storage, installs a kit-made .zip without a warning, and after a reload starts from the kept copy', async () => {
    const { page, errors } = await openPage(inject('baseUrl'));
    await page.waitForSelector('#installer');
    expect(await page.locator('#installer h1').textContent()).toBe('KAVELL V: HERALDS OF ASH');
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).textContent)).toBe('Scan for game files…');
    // No store's address is known yet: no sentence points to a store.
    expect((await page.locator('#installer').textContent())!).not.toMatch(/No copy yet|sells it/);
    expect(await page.locator('#installer a').count()).toBe(0);
    await page.screenshot({ path: shotPath('installer-opening') });

    await pickFiles(page, 'game.zip', zipOf(fileSet(), 'KZ/'));
    await ready(page);
    expect(await page.locator('#installer').count()).toBe(0);
    expect(await startedFrom(page)).toEqual({ from: 'installer', kept: 'true' });

    await page.reload();
    await ready(page);
    expect(await page.locator('#installer').count()).toBe(0);
    expect(await startedFrom(page)).toEqual({ from: 'kept', kept: 'true' });
    // Two records are kept apart here: the page's `filesFrom` tells where this start read its
    // files ('kept' after the reload), while the one in localStorage still tells how they first
    // came in ('installer').
    expect(await page.evaluate(() => localStorage.getItem('kavell5.filesFrom'))).toBe('installer');
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('installs a chosen folder of kit-made files', async () => {
    // The folder input needs a real directory on the disk, unlike `pickFiles`, which hands over
    // bytes from memory.
    const dir = mkdtempSync(join(tmpdir(), 'kz-folder-'));
    mkdirSync(join(dir, 'KZ', 'OLD'), { recursive: true });
    for (const [name, bytes] of fileSet()) writeFileSync(join(dir, 'KZ', name), bytes);
    writeFileSync(join(dir, 'KZ', 'OLD', 'TILES.16'), new Uint8Array(5)); // deeper: not chosen
    const { page } = await openPage(inject('baseUrl'));
    await page.waitForSelector('#installer');
    await page.locator('#installer input.pick-folder').setInputFiles(join(dir, 'KZ'));
    await ready(page);
    const tiles = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        // The version has to agree with the one the page created. If the page's database moves to
        // a higher version, this open fails, and since `onsuccess` is the one handler set, the
        // promise would stay pending until the test times out.
        const r = indexedDB.open('kavell5', 1);
        r.onsuccess = () => resolve(r.result);
      });
      const r = db.transaction('gamefiles').objectStore('gamefiles').get('TILES.16');
      return new Promise<number>((resolve) => (r.onsuccess = () => resolve((r.result as Uint8Array).length)));
    });
    // The decoy in OLD has the same name but 5 bytes, so the length alone tells which of the two
    // files was stored.
    expect(tiles).toBe(fileSet().find(([n]) => n === 'TILES.16')![1].length);
  });

  it('installs a .zip dropped on the page, with the drop zone lit while dragging', async () => {
    const { page } = await openPage(inject('baseUrl'));
    await page.waitForSelector('#installer');
    // The zip crosses into the page as a plain list of numbers and becomes a Uint8Array again
    // there, where the File for the drop is built.
    const zip = [...zipOf(fileSet(), 'KZ/')];
    const lit = await page.evaluate((bytes) => {
      const data = new DataTransfer();
      data.items.add(new File([new Uint8Array(bytes)], 'game.zip'));
      const zone = document.querySelector('#installer .drop')!;
      // `dispatchEvent` runs the listeners before it returns, so the class can be read on the next
      // line without waiting. The same holds for the drop, whose `after` is read before the zip
      // has been installed.
      zone.dispatchEvent(new DragEvent('dragenter', { bubbles: true, cancelable: true, dataTransfer: data }));
      const during = zone.classList.contains('over');
      zone.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: data }));
      return { during, after: zone.classList.contains('over') };
    }, zip);
    expect(lit).toEqual({ during: true, after: false });
    await ready(page);
  });

  /** The kit's copy with one file cut to its first `n` bytes. */
  const cutCopy = (name: string, n: number): Array<[string, Uint8Array]> => fileSet().map(([f, b]) => [f, f === name ? b.subarray(0, n) : b]);

  it('refuses a copy with a file cut short, naming it and what was expected', async () => {
    const { page, errors } = await openPage(inject('baseUrl'));
    await page.waitForSelector('#installer');
    await pickFiles(page, 'game.zip', zipOf(cutCopy('TILES.16', 7), 'KZ/'));
    // The wait is for the refusal itself, not for any text, because the status can show "Reading…"
    // on the way there.
    await page.waitForFunction(() => /Cut short/.test(document.querySelector('#installer .status')?.textContent ?? ''));
    expect(await statusOf(page).textContent()).toBe('Cut short or damaged: TILES.16 (LZW produced 3 bytes, expected 65536).');
    await page.screenshot({ path: shotPath('installer-cut-file') });
    // The start-up mark is still unset, so the refused copy did not carry the page on to the next
    // step.
    expect(await page.evaluate(() => document.documentElement.dataset.startup)).toBeUndefined();
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('lets a kept copy that fails before the title be removed from the crash box, and asks for the files again', async () => {
    const { page } = await openPage(inject('baseUrl'));
    await page.waitForSelector('#installer');
    await pickFiles(page, 'game.zip', zipOf(fileSet(), 'KZ/'));
    await ready(page);
    // A copy kept before files were read whole at install: its TILES.16 cut short, its prints gone with it.
    const cut = [...cutCopy('TILES.16', 7).find(([n]) => n === 'TILES.16')![1]];
    await page.evaluate(async (bytes) => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const r = indexedDB.open('kavell5', 1);
        r.onsuccess = () => resolve(r.result);
      });
      const tx = db.transaction('gamefiles', 'readwrite');
      tx.objectStore('gamefiles').put(new Uint8Array(bytes), 'TILES.16');
      // The record '#prints' goes as well as the file being cut. The test with MERO.DAT below
      // leaves that record alone and gets the installer's damage notice; here the cut file has to
      // get past that point and fail when it is unpacked, which brings up the crash box.
      tx.objectStore('gamefiles').delete('#prints');
      // The reload must find the changed records, so the test waits for the whole transaction to
      // complete, not just for the requests. The handler is set before control goes back to the
      // browser, so the event can't be missed.
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    }, cut);
    await page.reload();
    const box = page.locator('#crash-box');
    await box.waitFor();
    expect(await box.locator('textarea').inputValue()).toContain('LZW produced 3 bytes, expected 65536');
    await page.screenshot({ path: shotPath('crash-box-remove-files') });
    await box.getByRole('button', { name: 'Remove game files' }).click();
    await page.waitForSelector('#installer');
    expect(await box.count()).toBe(0);
    // Removing the files leaves the note of where they came from in place, although the installer
    // is shown again.
    expect(await page.evaluate(() => localStorage.getItem('kavell5.filesFrom'))).toBe('installer');
  });

  it('comes back with the damage notice when a kept record was damaged', async () => {
    const { page } = await openPage(inject('baseUrl'));
    await page.waitForSelector('#installer');
    await pickFiles(page, 'game.zip', zipOf(fileSet(), 'KZ/'));
    await ready(page);
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const r = indexedDB.open('kavell5', 1);
        r.onsuccess = () => resolve(r.result);
      });
      const tx = db.transaction('gamefiles', 'readwrite');
      // Three bytes replace the record under its own name, so the file is still present but
      // differs from what was installed. That separates this case from a missing file.
      tx.objectStore('gamefiles').put(new Uint8Array([1, 2, 3]), 'MERO.DAT');
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    });
    await page.reload();
    await page.waitForSelector('#installer');
    expect(await statusOf(page).textContent()).toBe(
      'Some of the game files kept in this browser are not as they were installed (MERO.DAT): damaged in keeping. Give the game its files again.',
    );
    expect(await page.evaluate(() => document.documentElement.dataset.startup)).toBeUndefined();
  });

  // Each row gives the test's title, the name of the picked file, a function that builds its bytes
  // and the exact status expected. Being a function, the archive is built when its own test runs,
  // not when the table is read.
  it.each([
    [
      'an incomplete copy lists what is missing',
      'game.zip',
      () => zipOf(fileSet({ omit: ['DATA.OVL', 'TILES.16'] })),
      'Missing 2 file(s): DATA.OVL, TILES.16',
    ],
    ['a 30-byte file named x.zip is not a zip', 'x.zip', () => Buffer.alloc(30), 'Could not read that: Not a zip file'],
    [
      'a zip bomb is refused with a clear message',
      'bomb.zip',
      () => {
        // The member's name is itself markup. Were the page to insert it as HTML, an element with
        // the id `planted` would appear, and the count further down looks for exactly that.
        const zip = zipSync({ 'KZ/<b id="planted">bomb</b>.XMI': new Uint8Array(4) });
        const view = new DataView(zip.buffer);
        const central = view.getUint32(zip.length - 22 + 16, true);
        // Bytes 24 to 27 of the central entry state the unpacked size. The member holds 4 bytes
        // but now claims 4,294,967,280, far over the limit of 32 MiB (33,554,432), so the refusal
        // has to come from the stated size.
        view.setUint32(central + 24, 0xfffffff0, true);
        return Buffer.from(zip);
      },
      'Could not read that: KZ/<b id="planted">bomb</b>.XMI in the .zip would unpack to more than 32 MiB: not opened',
    ],
  ])('%s', async (_, name, make, text) => {
    const { page } = await openPage(inject('baseUrl'));
    await page.waitForSelector('#installer');
    await pickFiles(page, name, make());
    // An empty status and "Reading…" are both states on the way, so the test waits until the text
    // is neither before it compares.
    await page.waitForFunction(() => !/^Reading…$|^$/.test(document.querySelector('#installer .status')!.textContent ?? ''));
    expect(await statusOf(page).textContent()).toBe(text);
    expect(await page.locator('#planted').count(), 'names from the disk are text, never markup').toBe(0);
    expect(await page.getByRole('button', { name: 'Install anyway' }).isVisible()).toBe(false);
  });

  it('refuses a bomb of six members of 30 MiB of zeros at once, the page answering throughout', async () => {
    // Each member is 30 MiB, under the 32 MiB allowed for one, but six make 180 MiB against the
    // 128 MiB allowed in total. This way the test reaches the limit on the sum and not the one on
    // a single member.
    const zeros = new Uint8Array(30 << 20);
    const bomb = Buffer.from(zipSync(Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`KZ/PART${i}.XMI`, zeros]))));
    const { page, errors } = await openPage(inject('baseUrl'));
    await page.waitForSelector('#installer');
    await page.evaluate(() => {
      const w = window as unknown as { longest: number };
      w.longest = 0;
      // The browser reports main-thread tasks of more than 50 ms as long tasks. The observer has
      // to be in place before the file is picked, and `longest` stays 0 if no task takes that
      // long.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
      }).observe({ type: 'longtask' });
    });
    await pickFiles(page, 'bomb.zip', bomb);
    await page.waitForFunction(() => /^Could not read that/.test(document.querySelector('#installer .status')?.textContent ?? ''));
    expect(await statusOf(page).textContent()).toBe('Could not read that: The .zip would unpack to more than 128 MiB: not opened');
    // Long tasks are reported a moment after they end: one frame more lets any still due come in.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    // A page slowed on purpose takes as many times as long over the same work.
    expect(await page.evaluate(() => (window as unknown as { longest: number }).longest), 'the longest task of the page (ms)').toBeLessThan(200 * cpuSlowdown());
    // The worker's script shows up among the resources the page loaded, which proves that the
    // worker was fetched and the short tasks were not due to some other path.
    expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /zipWorker/.test(e.name))), 'opened in the worker').toBe(true);
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('warns of a member whose own check fails, and goes back on Escape', async () => {
    const { page } = await openPage(inject('baseUrl'));
    await page.waitForSelector('#installer');
    await pickFiles(page, 'game.zip', spoiledZip());
    await page.getByRole('button', { name: 'Install anyway' }).waitFor();
    // The first line of the status names the damaged member; whatever follows it is left out of
    // the comparison.
    expect((await statusOf(page).textContent())!.split('\n')[0]).toBe('Damaged in the .zip (its own check fails): DATA.OVL.');
    await page.screenshot({ path: shotPath('installer-warning') });
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).textContent)).toBe('Install anyway');
    await page.keyboard.press('Escape');
    expect(await statusOf(page).textContent()).toBe('');
    expect(await page.getByRole('button', { name: 'Install anyway' }).isVisible()).toBe(false);
  });

  it('is driven by the keyboard: arrows move the focus, Enter presses', async () => {
    const { page } = await openPage(inject('baseUrl'));
    await page.waitForSelector('#installer');
    const focused = () => page.evaluate(() => (document.activeElement as HTMLElement).textContent);
    expect(await focused()).toBe('Scan for game files…');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('Choose folder…');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('Choose files or .zip…');
    // Up from the third button lands on the first, not on "Choose folder…" before it, so the
    // arrows don't simply step back and forth through the buttons in order.
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('Scan for game files…');
    await pickFiles(page, 'game.zip', spoiledZip());
    await page.getByRole('button', { name: 'Install anyway' }).waitFor();
    expect(await focused()).toBe('Install anyway');
    // The focus moved to "Install anyway" by itself when the warning appeared, so Enter is enough
    // to accept it, with no arrow key first.
    await page.keyboard.press('Enter');
    await ready(page);
  });

  it("scans the site's game-data folder, by the button or at once with autoscan", async () => {
    // The kit's copy installs within a frame or two: every status shown is noted as it is set.
    const noteStatuses = `window.statuses = [];
      new MutationObserver(() => {
        const text = document.querySelector('#installer .status')?.textContent;
        if (text && window.statuses.at(-1) !== text) window.statuses.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });`;
    // This test opens `siteUrl`, which serves the game's files, while `baseUrl` has none to find.
    // The recorder goes in as an init script so that it is watching before the first status is
    // set.
    const { page } = await openPage(inject('siteUrl'), noteStatuses);
    await page.waitForSelector('#installer');
    await page.getByRole('button', { name: 'Scan for game files…' }).click();
    await ready(page);
    expect(await page.evaluate(() => (window as unknown as { statuses: string[] }).statuses)).toContain('Found Kavell V in this site. Installing…');

    // A second profile is needed, because the first one now holds a kept copy and would start from
    // that without scanning. Nothing is clicked here: the address alone sets off the scan.
    const auto = await openPage(`${inject('siteUrl')}?autoscan=true`);
    await ready(auto.page);
    expect(await startedFrom(auto.page)).toEqual({ from: 'installer', kept: 'true' });
  });

  it('says so when the site serves no game files (a build ships none)', async () => {
    // The test rests on the build folder holding no game data. Checking that first makes a
    // leftover folder show up as the cause, instead of as a puzzling status later. The path is
    // relative to the directory the tests are run from.
    expect(existsSync('dist/gamedata')).toBe(false);
    const { page } = await openPage(inject('baseUrl'));
    await page.getByRole('button', { name: 'Scan for game files…' }).click();
    await page.waitForFunction(() => document.querySelector('#installer .status')?.textContent === 'This site serves no game files.');
  });

  it('lets the player play from the files when the browser will not keep them', async () => {
    // The replaced `open` throws at once instead of firing an error event on a request, and the
    // exception's message has to come through into the status text. As it sits on the prototype,
    // it applies to every use of `indexedDB.open` in the page.
    const refuse = `IDBFactory.prototype.open = function () { throw new DOMException('The user denied permission to access the database.', 'SecurityError'); };`;
    const { page, errors } = await openPage(inject('baseUrl'), refuse);
    await page.waitForSelector('#installer');
    await pickFiles(page, 'game.zip', zipOf(fileSet(), 'KZ/'));
    await page.getByRole('button', { name: 'Play without keeping them' }).waitFor();
    expect(await statusOf(page).textContent()).toBe(
      'Could not install: this browser will not keep the game files (The user denied permission to access the database.). ' +
        'You can still play from them now, but you will have to give them again next time.',
    );
    await page.screenshot({ path: shotPath('installer-not-kept') });
    await page.getByRole('button', { name: 'Play without keeping them' }).click();
    await ready(page);
    // 'false' is what sets this start apart from an ordinary install: the game has its files for
    // this visit, but no copy was stored for the next.
    expect(await startedFrom(page)).toEqual({ from: 'installer', kept: 'false' });
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it("takes the Steam install's files through the desktop bridge's Steam path, without the installer", async () => {
    const spec: StandInSpec = {
      launched: true,
      game: 'ok',
      where: 'D:\\Steam\\steamapps\\common\\Kavell V',
      files: fileSet().map(([n, b]) => [`GAME/${n}`, toBase64(b)] as const),
    };
    // The function travels as its source text and the spec as JSON. Its body therefore can't use
    // imports or variables of its module, and the file bytes have to be base64 strings, since JSON
    // has no form for raw bytes.
    const script = `window.kznative = (${standInDesktop.toString()})(${JSON.stringify(spec)});`;
    const { page, errors } = await openPage(inject('baseUrl'), script);
    await ready(page);
    expect(await page.locator('#installer').count()).toBe(0);
    expect(await startedFrom(page)).toEqual({ from: 'steam', kept: 'true' });
    expect(await page.evaluate(() => localStorage.getItem('kavell5.filesFrom'))).toBe('steam');
    await page.reload();
    await ready(page);
    // The init script puts the bridge back on the reload, so its files are on offer again, yet the
    // kept copy is the one used.
    expect((await startedFrom(page)).from).toBe('kept');
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it("takes the Android app's folder picker in place of the scan", async () => {
    const pick = { where: 'Download/KZ', files: fileSet().map(([n, b]) => [`KZ/${n}`, toBase64(b)] as const) };
    const script = `window.kzandroid = (${standInAndroid.toString()})(${JSON.stringify({ pick })});`;
    // The address is that of the site with files to find, and it asks for a scan at once. With
    // both in place, the empty status checked below shows that the app's bridge is what holds the
    // scan back.
    const { page, errors } = await openPage(`${inject('siteUrl')}?autoscan=true`, script);
    await page.waitForSelector('#installer');
    expect(await page.getByRole('button', { name: 'Scan for game files…' }).isVisible()).toBe(false);
    expect(await page.locator('#installer p').nth(1).textContent()).toMatch(/^Choose the game's folder, or give it its files/);
    expect(await statusOf(page).textContent(), 'no scan at once beside the picker').toBe('');
    await page.getByRole('button', { name: 'Choose folder…' }).click();
    await ready(page);
    expect(await page.evaluate(() => (window.kzandroid as unknown as { picks: Array<{ names: string[] }> }).picks[0]!.names.length)).toBe(63);
    expect(errors, errors.join('\n')).toEqual([]);
  });
});
