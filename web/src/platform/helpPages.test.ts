import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, type Settings } from '../data/settings';
import { fillPolygon, helpPages, type HelpGame, type HelpPicture } from './helpPages';

/** A 320 x 200 page of colour codes that the help draws into. */
function pixels(): HelpPicture & { at(x: number, y: number): number } {
  const page = new Uint8Array(320 * 200).fill(255);
  const fill = (x1: number, y1: number, x2: number, y2: number, code = 15): void => {
    for (let y = y1; y <= y2; y++) for (let x = x1; x <= x2; x++) page[y * 320 + x] = code;
  };
  return {
    fill,
    plot: (x, y, code = 15) => fill(x, y, x, y, code),
    line: (x0, y0, x1, y1, code = 15) => {
      const n = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
      for (let i = 0; i <= n; i++) fill(Math.round(x0 + ((x1 - x0) * i) / n), Math.round(y0 + ((y1 - y0) * i) / n), Math.round(x0 + ((x1 - x0) * i) / n), Math.round(y0 + ((y1 - y0) * i) / n), code);
    },
    at: (x, y) => page[y * 320 + x]!,
  };
}

const gameWith = (over: Partial<Settings>, fb: HelpPicture = pixels()): HelpGame => ({ options: { ...DEFAULT_SETTINGS, ...over }, p: { fb } });

describe('help pages', () => {
  it.each([
    [{ input: 'controller' }, ['The controller', 'Controller', 'Y does more', 'The keyboard', 'In a fight', 'Dungeons', 'The party']],
    [{ input: 'letters' }, ['Keys', 'Keys', 'More keys', 'Dungeons', 'The party']],
  ] as const)('with %j are %j', (over, titles) => {
    expect(helpPages(gameWith(over)).map((p) => p.title)).toEqual(titles);
  });

  it.each([
    ['qwerty', 'WASD, arrows: d-pad', 'Enter, Z: A'],
    ['azerty', 'ZQSD, arrows: d-pad', 'Enter, W: A'],
  ] as const)('the keyboard page names the keys of a %s keyboard', (keyboard, first, second) => {
    const page = helpPages(gameWith({ input: 'controller', keyboard })).find((p) => p.title === 'The keyboard')!;
    expect(page.lines.slice(0, 2)).toEqual([first, second]);
  });

  it.each([
    [{ input: 'controller', tileSet: 'standard' }, 'Change View, in the', 'Right stick: turn'],
    [{ input: 'letters', tileSet: 'standard' }, 'Up: step ahead', 'I: light a torch'],
    [{ input: 'letters', tileSet: 'original' }, 'Up: step ahead', 'Dungeon map.'],
  ] as const)('the dungeon page with %j runs from %j to %j', (over, first, last) => {
    const lines = helpPages(gameWith(over)).find((p) => p.title === 'Dungeons')!.lines;
    expect([lines[0], lines.at(-1)]).toEqual([first, last]);
  });

  it.each([
    [{ tileSet: 'original' }, 'Letter after HP', false],
    [{ tileSet: 'standard', input: 'controller', statusLetters: true }, 'Names by colour:', true],
    [{ tileSet: 'standard', input: 'letters', statusLetters: false }, 'Names by colour:', false],
  ] as const)('the party page with %j starts %j (status letters %s)', (over, first, letters) => {
    const lines = helpPages(gameWith(over)).find((p) => p.title === 'The party')!.lines;
    expect([lines[0], lines.includes('Letters: P S D C')]).toEqual([first, letters]);
    expect(lines.every((l) => l.length <= 21), 'every line fits the page').toBe(true);
  });

  it('fills a polygon by scan lines, inside only', () => {
    const fb = pixels();
    fillPolygon(fb, [[0, 0], [10, 0], [10, 10], [0, 10]], 5, 5, 3);
    expect([fb.at(5, 5), fb.at(15, 5), fb.at(10, 14), fb.at(16, 10), fb.at(10, 15)]).toEqual([3, 3, 3, 255, 255]);
  });

  it('the controller page draws the pad, its buttons and its labels', () => {
    const fb = pixels();
    const put: Array<[number, number, string, number | undefined]> = [];
    const page = helpPages(gameWith({ input: 'controller', tileSet: 'original' }, fb))[0]!;
    page.picture!({} as never, { x0: 8, y0: 8, put: (c, r, t, colour) => void put.push([c, r, t, colour]) });
    const dy = 8 + 32;
    expect(fb.at(8 + 42, dy + 24), 'outline corner').toBe(7);
    expect(fb.at(8 + 100, dy + 40), 'pad body').toBe(8);
    expect(fb.at(8 + 54, dy + 44), 'd-pad').toBe(0);
    expect(fb.at(8 + 100, dy + 66), 'between the grips').toBe(255);
    expect(fb.at(8 + 14 * 8, 8 + 8 * 8), 'a corner pixel of the Y button').toBe(8);
    expect(put).toContainEqual([14, 8, 'Y', 14]);
    expect(put).toContainEqual([0, 17, 'B', 12]);
    expect(put).toContainEqual([2, 18, 'x2 Cancel Auto Mode', undefined]);
  });
});
