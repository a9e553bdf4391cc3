// The copper frame over the demo world's screens in the Enhanced look, pixel
// for pixel: however the copper is cut, each screen paints the same words,
// and a frame cut again from the one before paints what a whole cut paints.
import { describe, expect, it, vi } from 'vitest';
import { demoPlay, type DemoPlace } from '../../kit/demoPlay';
import { mapTint } from '../game/core/mood';
import { CopperChrome, fnv1a } from './chrome';
import type { Screen } from './screen';

/** A whole cut of the Screen's frame now, by a chrome of its own with nothing kept. */
function wholeCut(screen: Screen): Uint32Array {
  const s = screen as unknown as Pick<Screen, 'chromeFrom' | 'chromeBoxes' | 'chromeTone' | 'chromeToned' | 'textAreas' | 'draw' | 'fb'>;
  const fb = s.fb;
  const chrome = new CopperChrome({
    pages: fb.pages,
    hi: fb.hi,
    fonts: fb.fonts,
    chromeFrom: () => s.chromeFrom,
    chromeHole: () => s.chromeBoxes.hole,
    chromeBox: () => s.chromeBoxes.box,
    chromeSpeech: () => s.chromeBoxes.speech,
    chromeAlso: () => s.draw.chromeAreas(),
    textAreas: () => s.textAreas(),
    tone: () => s.chromeTone,
    toned: () => s.chromeToned(),
  });
  const words = new Uint32Array(1280 * 800);
  chrome.copper(words);
  return words;
}

const hash = (words: Uint32Array): string => fnv1a(new Uint8Array(words.buffer)).toString(16);

describe('the copper frame of the demo\'s screens', () => {
  // Each figure is FNV-1a of the words the frame paints, as these screens have always been painted.
  it.each([
    ['surface', [['the play frame', [], 'c9cb343a'], ['the Commands menu', ['Tab'], '769f77f6'], ['back', ['Escape'], 'c9cb343a'], ['Ztats', ['z'], '1658bb65'], ['back', ['Escape', 'Escape', 'Escape'], 'c9cb343a']]],
    ['dungeon', [['the play frame', [], '5005c93a'], ['the Commands menu', ['Tab'], '3320b666']]],
  ] as Array<[DemoPlace, Array<[string, string[], string]>]>)('%s', async (place, steps) => {
    const p = demoPlay(place, { options: { input: 'letters', tileSet: 'standard', tiles: 'modern-pc' } });
    p.screen.setTileArt('standard', 'modern-pc');
    const painted: string[] = [];
    for (const [name, keys] of steps) {
      p.type(...keys);
      await p.playKeys();
      const words = new Uint32Array(1280 * 800);
      p.screen.fb.paintFrame(words);
      painted.push(`${name}: ${hash(words)}`);
      expect(hash(words), `${name}: as a whole cut paints it`).toBe(hash(wholeCut(p.screen)));
    }
    expect(painted).toEqual(steps.map(([name, , h]) => `${name}: ${h}`));
  });
});

/** The demo's surface in the Enhanced look with the input given, waiting at the command prompt, its frame painted once. */
async function copperPlay(input: 'letters' | 'controller', setUp?: (p: ReturnType<typeof demoPlay>) => void): Promise<{ p: ReturnType<typeof demoPlay>; chrome: CopperChrome; words: Uint32Array }> {
  const p = demoPlay('surface', { options: { input, tileSet: 'standard', tiles: 'modern-pc' } });
  p.screen.setTileArt('standard', 'modern-pc');
  setUp?.(p);
  await p.playKeys();
  const chrome = (p.screen as unknown as { copper: CopperChrome }).copper;
  const words = new Uint32Array(1280 * 800);
  p.screen.fb.paintFrame(words);
  return { p, chrome, words };
}

describe('the frame worked out ahead', () => {
  it('the Commands menu finds its frame cut while the command prompt waited, and paints what a whole cut paints', async () => {
    const { p, chrome, words } = await copperPlay('letters');
    // the prompt's idle step; a second finds the work done and cuts nothing
    await p.game.ui.commandMenuAhead();
    const cuts = chrome.cuts;
    await p.game.ui.commandMenuAhead();
    expect(chrome.cuts, 'nothing cut again while the frame stands').toBe(cuts);
    p.type('Tab');
    await p.playKeys();
    p.screen.fb.paintFrame(words);
    expect(chrome.cuts, 'nothing cut when the menu opened').toBe(cuts);
    expect(hash(words)).toBe(hash(wholeCut(p.screen)));
    expect(hash(words), 'as the Commands menu has always been painted').toBe('769f77f6');
  });
  it('when the view beside the menu box\'s corners moved on while the prompt waited, only what the corners read is cut again, and the menu paints what a whole cut paints', async () => {
    const { p, chrome, words } = await copperPlay('letters');
    await p.game.ui.commandMenuAhead();
    // the square under the box's lower left corner drawn again, as the view's water moves on between a step's idle turns
    const fb = p.screen.fb;
    for (const [x, y] of [[8, 104], [8, 168]] as const) fb.tile(fb.hi[0]![(y * 4 + 2) * 1280 + x * 4 + 2] === 0xff000000 ? 4 : 0, x, y);
    const cut = vi.spyOn(chrome, 'cutCopper');
    p.type('Tab');
    await p.playKeys();
    p.screen.fb.paintFrame(words);
    const rows = cut.mock.calls.map(([, from = 0, to = 200]) => [from, to]);
    expect(rows, 'the corners cut again').not.toHaveLength(0);
    expect(rows.filter(([from, to]) => to - from > 40), 'no cut of the box\'s rows or more').toEqual([]);
    expect(hash(words)).toBe(hash(wholeCut(p.screen)));
  });
});

describe('a frame cut again from the nearest kept one', () => {
  it('the member question after the Commands menu is cut again in the top bar\'s rows alone, from the frame under the menu, and paints what a whole cut paints', async () => {
    const { p, chrome, words } = await copperPlay('controller');
    await p.press('Enter');
    p.screen.fb.paintFrame(words);
    for (let n = 0; n < 40 && p.game.menuShown?.labels[p.game.menuShown.row] !== 'Stats'; n++) await p.press('ArrowDown');
    expect(p.game.menuShown?.labels[p.game.menuShown.row]).toBe('Stats');
    const cut = vi.spyOn(chrome, 'cutCopper');
    await p.press('Enter');
    words.fill(0);
    p.screen.fb.paintFrame(words);
    // the Commands menu's box differs from the question in every row it took; the frame under it, kept, in the top bar's alone
    const rows = cut.mock.calls.map(([, from = 0, to = 200]) => [from, to]);
    expect(rows.filter(([from]) => from === 0), 'the question cut again on the top bar').not.toHaveLength(0);
    expect(rows.filter(([from, to]) => to - from > 104), 'no cut of most of the page').toEqual([]);
    expect(hash(words)).toBe(hash(wholeCut(p.screen)));
  });
  it('at dusk the member question and Ztats, each cut again from a frame toned before, paint what a whole cut toned afresh paints', async () => {
    const { p, words } = await copperPlay('controller');
    p.game.s.hour = 19;
    p.game.s.minute = 30;
    const tone = mapTint(p.game);
    expect(tone, 'the evening light').not.toBeNull();
    p.screen.chromeTone = tone;
    p.screen.fb.paintFrame(words);
    await p.press('Enter');
    for (let n = 0; n < 40 && p.game.menuShown?.labels[p.game.menuShown.row] !== 'Stats'; n++) await p.press('ArrowDown');
    for (const step of ['the member question', 'the member', 'Ztats']) {
      await p.press('Enter');
      words.fill(0);
      p.screen.fb.paintFrame(words);
      expect(hash(words), step).toBe(hash(wholeCut(p.screen)));
    }
  });
});

describe('the Ztats pages\' frame worked out while the member question waits', () => {
  it.each([
    ['the first member, a moment after the question', [], 0, 250],
    ['the first member, at once', [], 0, 0],
    ['the second, the question moved on to it', ['ArrowDown'], 1, 250],
  ] as Array<[string, string[], number, number]>)('%s: the question is cut again in the top bar\'s rows alone, and the page opens on a frame cut ahead that paints what a whole cut paints', async (_, moves, member, wait) => {
    // a second member of another name's length, so that the page's title is not the question's
    const { p, chrome, words } = await copperPlay('controller', ({ game: { s } }) => {
      const [first, second] = s.members;
      Object.assign(second!, { name: 'Ysoldiane', status: first!.status, hp: 40, maxHp: 60, level: 2, cls: first!.cls, gender: first!.gender });
      s.partySize = 2;
    });
    await p.press('Enter');
    for (let n = 0; n < 40 && p.game.menuShown?.labels[p.game.menuShown.row] !== 'Stats'; n++) await p.press('ArrowDown');
    const cut = vi.spyOn(chrome, 'cutCopper');
    await p.press('Enter', ...moves);
    p.screen.fb.paintFrame(words);
    // the Commands menu's box differs from the question in every row it took; the frame under it, kept, in the top bar's alone
    const rows = cut.mock.calls.map(([, from = 0, to = 200]) => [from, to]);
    expect(rows.filter(([from]) => from === 0), 'the question cut again on the top bar').not.toHaveLength(0);
    expect(rows.filter(([from, to]) => to - from > 104), 'no cut of most of the page').toEqual([]);
    // the question waits as long as the player takes to answer
    await p.host.clock.advance(wait);
    const cuts = chrome.cuts;
    await p.press('Enter');
    words.fill(0);
    p.screen.fb.paintFrame(words);
    expect(p.screenText(), 'the member\'s page').toContain(p.game.s.members[member]!.name);
    expect(chrome.cuts, 'nothing cut when the page opened').toBe(cuts);
    expect(hash(words)).toBe(hash(wholeCut(p.screen)));
  });
});

describe('the frame worked out at the first idle step', () => {
  it('is worked out only while none is held: over a new frame with one held, it waits for the idle steps', async () => {
    const { p, chrome, words } = await copperPlay('letters');
    const cuts = chrome.cuts;
    await p.game.ui.commandMenuAhead(true);
    expect(chrome.cuts, 'none held as play begins: worked out at once').toBeGreaterThan(cuts);
    // the member's question is a new frame, and the Commands menu's frame over the play frame is still held
    await p.press('z');
    p.screen.fb.paintFrame(words);
    const paused = chrome.cuts;
    await p.game.ui.commandMenuAhead(true);
    expect(chrome.cuts, 'one held: nothing worked out at the first idle step').toBe(paused);
    await p.game.ui.commandMenuAhead();
    expect(chrome.cuts, 'after the idle steps, worked out over the new frame').toBeGreaterThan(paused);
  });
});

describe('the day\'s turn', () => {
  it('the moons on the top bar and the date on the bottom one change in one step: only their rows are worked out again, and the frame paints what a whole cut paints', async () => {
    const { p, chrome, words } = await copperPlay('letters');
    const s = p.game.s;
    s.day = 9;
    s.hour = 23;
    s.minute = 59;
    for (let k = 0; k < 4 && s.day === 9; k++) {
      await p.press(k % 2 ? 'ArrowLeft' : 'ArrowRight');
      if (s.day === 9) p.screen.fb.paintFrame(words);
    }
    expect(s.day, 'the day turned').toBe(10);
    const shown = chrome.cache[0];
    const workings = chrome.workings;
    words.fill(0);
    p.screen.fb.paintFrame(words);
    expect(chrome.cache[0], 'the date\'s digits changed the frame').not.toBe(shown);
    expect(chrome.workings, 'the cells of the whole page were not worked out').toBe(workings);
    expect(hash(words)).toBe(hash(wholeCut(p.screen)));
  });
});

describe('a walk', () => {
  it('once the log is full it scrolls at each step, the party\'s row printed again: the frame\'s cells are not worked out again, and it paints what a whole cut paints', async () => {
    const { p, chrome, words } = await copperPlay('letters');
    let workings = 0;
    let scrolled = 0;
    for (let k = 0; k < 40; k++) {
      const top = p.logRows()[0];
      await p.press(k % 2 ? 'ArrowLeft' : 'ArrowRight');
      if (p.logRows()[0] !== top) scrolled++;
      const before = chrome.workings;
      words.fill(0);
      p.screen.fb.paintFrame(words);
      workings += chrome.workings - before;
      if (k % 8 === 7) expect(hash(words), `step ${k + 1}`).toBe(hash(wholeCut(p.screen)));
    }
    expect(scrolled, 'steps that scrolled the log').toBeGreaterThan(5);
    expect(workings, 'the whole page\'s cells worked out').toBe(0);
  });
});
