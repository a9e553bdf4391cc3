/*
 * Drives staged speech through a menu rig whose clock and keys the tests control, checking bubble
 * sizes, paging and the "log" setting. Each paging test begins speech, prints into the staging
 * window, then flushes or ends it. A flush stays pending while the clock advances, because it
 * settles only after its last page has had a key.
 */
import { describe, expect, it } from 'vitest';
import { menuRig, type MenuRig } from '../../kit/menuGame';
import { beginSpeech, bubbleRows, closeSpeech, endSpeech, flushSpeech, setViewOffset, speechInPlay, speechRect, type SpeechGame } from './speech';

function speaking(dialog = 'play'): MenuRig & { g: SpeechGame } {
  const r = menuRig({ settings: { dialog: dialog as 'play' | 'log' } });
  Object.assign(r.game, { viewDirty: 0 });
  r.text.setWindow(2, 24, 11, 39, 23);
  return Object.assign(r, { g: r.game as unknown as SpeechGame });
}

const lines = (n: number): string => Array.from({ length: n }, (_, i) => `Line ${i + 1}`).join('\n') + '\n';

describe('bubble sizes', () => {
  const cases: Array<[number, number, number]> = [
    [0, 0, 8],
    [0, -1, 6],
    [1, -2, 4],
    [0, -3, 8],
    [3, -1, 8],
    [0, 2, 8],
  ];
  for (const [dx, dy, rows] of cases) it(`a speaker at (${dx}, ${dy}) gets ${rows} rows`, () => expect(bubbleRows({ dx, dy })).toBe(rows));
});

describe('speech shown page by page', () => {
  it('nine staged lines in 8 rows show 7, then 2 after a key', async () => {
    const r = speaking();
    beginSpeech(r.g);
    // Nine is one more than the 8 rows, so the first page takes 7 instead of 8 and no line is left
    // alone on the second.
    r.text.print(lines(9));
    const seen: number[] = [];
    const done = flushSpeech(r.g);
    await r.host.clock.advance(50);
    seen.push(speechRect(r.g)!.height);
    expect(r.row(2, 2, 21).trim()).toBe('Line 1');
    r.press('Enter');
    await r.host.clock.advance(50);
    seen.push(speechRect(r.g)!.height);
    expect(r.row(2, 2, 21).trim()).toBe('Line 8');
    r.press('Enter');
    expect(await r.run(done)).toBe(true);
    expect(seen).toEqual([7, 2]);
    await closeSpeech(r.g);
    expect(speechRect(r.g)).toBeNull();
    expect(r.text.current).toBe(2);
  });

  it('a speaker two squares above the party gives a 4-row bubble', async () => {
    const r = speaking();
    // Must come before beginSpeech, which fixes the page size: 2 * (5 - 2) - 2 = 4 rows. Six lines
    // then split as 4 and 2.
    setViewOffset(r.g, { dx: 0, dy: -2 });
    beginSpeech(r.g);
    r.text.print(lines(6));
    const done = flushSpeech(r.g);
    await r.host.clock.advance(50);
    expect(speechRect(r.g)!.height).toBe(4);
    r.press('Enter');
    await r.host.clock.advance(50);
    expect(speechRect(r.g)!.height, 'keys pressed ahead are dropped: each page waits for its own').toBe(2);
    r.press('Enter');
    await r.run(done);
  });

  it('a bubble is even, never wider than 20 columns nor left of column 2', async () => {
    const r = speaking();
    beginSpeech(r.g);
    // Rows in the 18-column staging window can come out odd: a 17-character row is rounded up to
    // 18 columns, which puts the left edge at min(22 - 18, 12 - 9) = 3.
    r.text.print('A B C D E F G H I J K L M N O P Q R\n');
    await r.run(endSpeech(r.g));
    const rect = speechRect(r.g)!;
    expect(rect.width % 2).toBe(0);
    expect(rect.width).toBeLessThanOrEqual(20);
    expect(rect.left).toBeGreaterThanOrEqual(2);
    expect(r.game.covers.has('speech')).toBe(true);
    // The frame's top edge lies 4 pixels above the first text row, hence 8 * top - 4.
    expect(r.fb.pages[0]![(8 * rect.top - 4) * 320 + 8 * rect.left], 'the bubble is outlined in blue').toBe(1);
  });

  it('with the setting "log" nothing is staged: speech prints into the messages', () => {
    const r = speaking('log');
    expect(speechInPlay(r.g)).toBe(false);
    r.text.select(2);
    beginSpeech(r.g);
    expect(r.text.current).toBe(2);
  });
});
