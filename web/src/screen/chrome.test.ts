import { describe, expect, it } from 'vitest';
import { fontFile } from '../../kit/pictures';
import { COPPER_BASE, COPPER_LIGHT, COPPER_RIM, COPPER_SHADE, CopperChrome, capFromProfile, COPPER_PROFILE, type ChromeSource } from './chrome';
import { Framebuffer, readFont, type Rect } from './framebuffer';
import { abgr, egaColours } from './colours';

function setUp(over: { from?: number; box?: Rect | null } = {}): { fb: Framebuffer; chrome: CopperChrome; src: ChromeSource } {
  const font = readFont(fontFile({}));
  const fb = new Framebuffer(new Uint8Array(512 * 128), [font, font]);
  fb.clearPage(0);
  const src: ChromeSource = {
    pages: fb.pages,
    hi: fb.hi,
    fonts: fb.fonts,
    chromeFrom: () => over.from ?? 0,
    chromeHole: () => null,
    chromeBox: () => over.box ?? null,
    chromeSpeech: () => null,
    chromeAlso: () => [],
    textAreas: () => [],
    tone: () => null,
    toned: () => [],
  };
  return { fb, chrome: new CopperChrome(src), src };
}

/** A bar of the 1988 frame: blue 7 rows high between white lines, as the column's frame is drawn. */
function bar(fb: Framebuffer, x1: number, x2: number, y: number): void {
  fb.fill(x1, y, x2, y + 6, 1);
  fb.line(x1, y - 1, x2, y - 1, 15);
  fb.line(x1, y + 7, x2, y + 7, 15);
}

describe('the frame cells', () => {
  it('a blue bar with white edges is bar and edge; a one-pixel gap is bridged; white text away from it is not frame', () => {
    const { fb, chrome } = setUp();
    bar(fb, 192, 311, 57);
    fb.fill(250, 60, 250, 60, 0);
    fb.fill(260, 100, 262, 102, 15);
    const cells = chrome.chromeCells();
    expect(cells[60 * 320 + 200]).toBe(1);
    expect(cells[60 * 320 + 250], 'the gap is bridged').toBe(1);
    expect(cells[56 * 320 + 200], 'the white edge').toBe(2);
    expect(cells[55 * 320 + 200], 'black beside the edge is margin').toBe(3);
    expect(cells[101 * 320 + 261], 'white text not touching the bar').toBe(0);
  });

  it('a frame pixel whose hi pixel shows art instead of its EGA colour is not frame', () => {
    const { fb, chrome } = setUp();
    bar(fb, 192, 311, 57);
    fb.block(fb.hi[0]!, 200, 60, 0xff00ff00);
    expect(chrome.chromeCells()[60 * 320 + 200]).toBe(0);
  });
});

describe('cutting and keeping the copper', () => {
  it('paints the bar in copper: rim and light at the top, shade at the bottom, the base within', () => {
    const { fb, chrome } = setUp();
    bar(fb, 192, 311, 57);
    const target = new Uint32Array(1280 * 800);
    chrome.paint(target);
    const copper = new Set<number>([...COPPER_LIGHT, ...COPPER_SHADE, COPPER_BASE, COPPER_RIM]);
    const column = 250 * 4;
    const painted = Array.from({ length: 36 }, (_, i) => target[(56 * 4 + i) * 1280 + column]!);
    expect(painted.some((w) => copper.has(w) || w !== 0), 'something is painted over the bar').toBe(true);
    const top = target[(57 * 4 + 2) * 1280 + column]!;
    const bottom = target[(63 * 4 + 1) * 1280 + column]!;
    const brightness = (w: number): number => (w & 255) + ((w >>> 8) & 255) + ((w >>> 16) & 255);
    expect(brightness(top), 'edges facing up are lighter than edges facing down').toBeGreaterThan(brightness(bottom));
  });

  it('with the chrome from row 0 and no boxes, drawing in the map view changes nothing and cuts nothing', () => {
    const { fb, chrome } = setUp({ from: 0 });
    bar(fb, 192, 311, 57);
    const first = chrome.chromeEntry();
    const cuts = chrome.cuts;
    fb.fill(20, 20, 100, 100, 1);
    expect(chrome.chromeInputsChanged()).toBe(false);
    expect(chrome.chromeEntry()).toBe(first);
    expect(chrome.cuts).toBe(cuts);
  });

  it('with a count of draws, compares the pixels again only after the count moved', () => {
    const { fb, src } = setUp({ from: 0 });
    const chrome = new CopperChrome({ ...src, drawn: () => fb.drawMarks });
    bar(fb, 192, 311, 57);
    const first = chrome.chromeEntry();
    expect(first.at.length).toBeGreaterThan(0);
    // A write that marks nothing is not looked for; the next mark brings it in.
    fb.pages[0]!.fill(1, 120 * 320 + 192, 120 * 320 + 312);
    expect(chrome.chromeInputsChanged()).toBe(false);
    fb.dirty = true;
    expect(chrome.chromeInputsChanged()).toBe(true);
    expect(chrome.chromeInputsChanged()).toBe(false);
    // The frame settings are compared whatever the count.
    const boxed = new CopperChrome({ ...src, drawn: () => fb.drawMarks, chromeBox: () => boxAt });
    let boxAt: Rect | null = null;
    boxed.chromeEntry();
    boxAt = { x1: 20, y1: 20, x2: 60, y2: 60 };
    expect(boxed.chromeInputsChanged()).toBe(true);
    expect(boxed.bare()).toBe(false);
    fb.clearPage(0);
    fb.dirty = true;
    expect(boxed.bare(), 'a page without frame leaves nothing to paint').toBe(true);
  });

  it('returning to a frame among the last six reuses its cut pixels', () => {
    const { fb, chrome } = setUp({ from: 0 });
    bar(fb, 192, 311, 57);
    const before = chrome.chromeEntry();
    const saved = fb.snapshot(0);
    bar(fb, 192, 311, 120);
    const changed = chrome.chromeEntry();
    expect(changed).not.toBe(before);
    const cuts = chrome.cuts;
    fb.restorePage(0, saved);
    expect(chrome.chromeEntry(), 'the earlier entry comes back').toBe(before);
    expect(chrome.cuts).toBe(cuts);
  });
});

describe('caps', () => {
  it('a cap from the copper profile is a wedge that narrows away from the bar', () => {
    const cap = capFromProfile(COPPER_PROFILE, 2, 24)!;
    const opaque = (x: number): number => Array.from({ length: 32 }, (_, y) => cap[y * 32 + x]! >>> 24).filter((a) => a > 0).length;
    expect(opaque(0)).toBeGreaterThan(opaque(12));
    expect(opaque(26)).toBe(0);
    expect(capFromProfile([null, 1, 2, null], 1)).toBeNull();
  });
});

describe('the copper on a Screen', () => {
  it('is painted over the play frame in the Enhanced look, the Screen attaching it itself', async () => {
    const { HeadlessHost } = await import('./headlessHost');
    const { Screen } = await import('./screen');
    const host = new HeadlessHost();
    const font = new Uint8Array(1024);
    const screen = new Screen(host, new Uint8Array(512 * 128), [font, font]);
    screen.look = 'standard';
    screen.draw.chrome(true, 0);
    screen.fb.chromeOn = true;
    bar(screen.fb, 192, 311, 57);
    const image = new Uint32Array(1280 * 800);
    screen.fb.present(image);
    const copper = new Set<number>([...COPPER_LIGHT, ...COPPER_SHADE, COPPER_BASE, COPPER_RIM]);
    const row = Array.from({ length: 28 }, (_, i) => image[(57 * 4 + i) * 1280 + 1000]!);
    expect(row.includes(egaColours[1]!), 'no plain blue is left in the bar').toBe(false);
    expect(row.some((w) => copper.has(w)), 'the bar shows copper').toBe(true);
  });
});

describe('another machine\'s flat frame', () => {
  it('paints the bar in the machine\'s blue and its edge in its white, flat; each pair of colours its own', () => {
    const { fb, chrome } = setUp();
    bar(fb, 192, 311, 57);
    const target = new Uint32Array(1280 * 800);
    chrome.paintFlat(target, { blue: 0x352879, white: 0xffffff });
    const column = 250 * 4 + 2;
    expect(Array.from({ length: 7 * 4 }, (_, i) => target[(57 * 4 + i) * 1280 + column]).every((w) => w === abgr(0x352879)), 'the whole bar').toBe(true);
    expect(target[(56 * 4 + 1) * 1280 + column], 'the edge').toBe(abgr(0xffffff));
    expect(target[(55 * 4 + 1) * 1280 + column], 'the margin is left').toBe(0);
    chrome.paintFlat(target, { blue: 0x00aaaa, white: 0xaaaaaa });
    expect(target[(60 * 4) * 1280 + column]).toBe(abgr(0x00aaaa));
    chrome.paint(target);
    expect(target[(60 * 4) * 1280 + column], 'copper').not.toBe(abgr(0x00aaaa));
  });
});
