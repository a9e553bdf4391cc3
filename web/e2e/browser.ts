// Opens Debian's Chromium through Playwright for the browser tests.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Finds chromium: the CHROMIUM_PATH setting, else the first on PATH. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * The factor by which every page's CPU is slowed, from E2E_CPU_SLOWDOWN (1
 * when unset): the browser tests run so as on a slower or busier machine.
 */
export function cpuSlowdown(): number {
  const set = Number(process.env.E2E_CPU_SLOWDOWN ?? '');
  return Number.isFinite(set) && set > 1 ? set : 1;
}

/** Slows a page's CPU by the set factor before it loads anything. */
async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Throttles every page of a context: those the test opens (before `newPage`
 * returns, so nothing runs at full speed first) and those the page opens.
 */
function throttled(context: BrowserContext, rate: number): BrowserContext {
  const done = new WeakSet<Page>();
  const slow = async (page: Page): Promise<void> => {
    if (done.has(page)) return;
    done.add(page);
    await throttle(context, page, rate).catch(() => {});
  };
  for (const page of context.pages()) void slow(page);
  context.on('page', (page) => void slow(page));
  const newPage = context.newPage.bind(context);
  context.newPage = async () => {
    const page = await newPage();
    await slow(page);
    return page;
  };
  return context;
}

export async function launch(): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ARGS });
  const rate = cpuSlowdown();
  if (rate === 1) return browser;
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => throttled(await newContext(options), rate);
  browser.newPage = async (options) => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    // As Playwright's own newPage: the context goes with its page.
    page.on('close', () => void context.close());
    return page;
  };
  return browser;
}

/** Chromium with a profile of its own in `dir`, as a player's browser has (not a private window). */
export async function launchProfile(dir: string, viewport = { width: 1280, height: 800 }): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), headless: true, args: ARGS, viewport });
  const rate = cpuSlowdown();
  return rate === 1 ? context : throttled(context, rate);
}

/** Collects console errors and page errors of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return errors;
}

/** Where screenshots are kept for a person to look at. */
export function shotPath(name: string): string {
  const dir = 'test-output/screens';
  mkdirSync(dir, { recursive: true });
  return `${dir}/${name}.png`;
}
