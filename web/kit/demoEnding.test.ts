import { describe, expect, it } from 'vitest';
import { OVL } from '../src/data/offsets';
import { Status } from '../src/data/state';
import { fileText } from '../src/game/core/sceneFiles';
import { TitleScreens } from '../src/game/story/intro';
import { apparition } from '../src/game/world/camping';
import { CLOSING_TEXTS, closingPictureSpecs, ENDING_MESSAGES } from './demoEnding';
import { demoPlay, type DemoPlay } from './demoPlay';
import { DEMO_TEXTS } from './demoTexts';
import { karmaMessages } from './demoWorld';

const RESTART = 'the page restarts';

/** A new demo game in the Retro look, its page restart caught. */
function newGame(): DemoPlay {
  const p = demoPlay('surface', { options: { input: 'letters', tileSet: 'original', rules: 'classic' } });
  p.game.soundOff = true;
  p.game.rules.reload = () => {
    throw new Error(RESTART);
  };
  return p;
}

/**
 * Plays a scene to its end: the next key is pressed whenever the game waits
 * for one, or empties the keys and then looks for one in vain (the story
 * pages read their keys so; a dissolve that looks for a key to cut itself
 * short, with no emptying before, is let be). `onRead` sees the screen just
 * before each press. Gives the scene's failure, if any.
 */
async function playScene(p: DemoPlay, scene: Promise<unknown>, keys: string[], onRead?: (polled: boolean) => void): Promise<unknown> {
  const screen = p.game.p;
  const take = screen.take.bind(screen);
  const flush = screen.flushKeys.bind(screen);
  let polled = false;
  let flushed = false;
  screen.take = () => {
    const k = take();
    if (k === undefined && flushed) polled = true;
    return k;
  };
  screen.flushKeys = () => {
    flushed = true;
    flush();
  };
  let failure: unknown = null;
  let done = false;
  void scene.catch((e: unknown) => (failure = e)).finally(() => (done = true));
  for (let step = 0; step < 100000 && !done; step++) {
    if ((p.screen.waiting || polled) && screen.queued === 0 && keys.length > 0) {
      onRead?.(polled && !p.screen.waiting);
      p.host.tap(keys.shift()!);
      flushed = false;
    }
    polled = false;
    await p.host.clock.advance(5);
  }
  if (!done) throw new Error(`The scene was still playing, ${keys.length} keys left; the screen reads:\n${p.screenText()}`);
  return failure;
}

/** What was printed, the prompt's spinning cursor left out; and the same without any white space, to find a text whose lines the window wrapped. */
function printedOf(p: DemoPlay): { text: string; bare: string } {
  const text = p.printed().replace(/[\u0005-\u0008]/g, '');
  return { text, bare: text.replace(/\s+/g, '') };
}
const bare = (s: string): string => s.replace(/\s+/g, '');

/** The texts read whole, in this order; nothing printed but letters and line ends, and no mark of punctuation left stranded by a missing word. */
function expectInOrder(p: DemoPlay, texts: readonly string[]): void {
  const { text, bare: all } = printedOf(p);
  expect(text.match(/[^\n\x20-\x7e]/g) ?? [], 'control bytes printed').toEqual([]);
  expect(text.match(/.{0,12}(\s[.,;:!?]|[,;:][.,;:!?]).{0,12}/g) ?? [], 'stranded punctuation').toEqual([]);
  let from = 0;
  for (const t of texts) {
    const at = all.indexOf(bare(t), from);
    expect(at, `"${t}" printed whole, after what came before`).toBeGreaterThanOrEqual(0);
    from = at + bare(t).length;
  }
}

describe("the demo world's ending", () => {
  it('is played from the hall of Dawnkeep to its final date, every text read whole', async () => {
    const p = newGame();
    const g = p.game;
    const s = g.s;
    Object.assign(s, { sandalwoodBox: 255, partySize: 2, year: 140, month: 6, day: 23 });
    Object.assign(s.members[1]!, { status: Status.Dead, hp: 0 });
    // Each closing page as the Retro look shows it: its picture in place, its words beside it.
    const shown: boolean[] = [];
    const pictures = closingPictureSpecs();
    const xs = g.data.bytes(OVL.closingPictureX.at, 6);
    const ys = g.data.bytes(OVL.closingPictureY.at, 6);
    const textX = g.data.bytes(OVL.closingTextX.at, 6);
    const onRead = (polled: boolean): void => {
      if (!polled) return;
      const k = shown.length;
      const pic = pictures[k];
      if (!pic) return void shown.push(false);
      const page = g.p.fb.pages[0]!;
      let same = true;
      for (let y = 0; y < pic.height; y++) for (let x = 0; x < pic.width; x++) same &&= page[(ys[k]! + y) * 320 + xs[k]! + x] === pic.pixels[y * pic.width + x];
      let words = 0;
      for (let y = ys[k]!; y < ys[k]! + 20; y++) for (let x = textX[k]!; x < textX[k]! + 100; x++) if (page[y * 320 + x] === 15) words++;
        shown.push(same && words > 50);
    };
    const keys = ['Enter', 'n', 'y', ...new Array<string>(7).fill('Enter'), ...new Array<string>(7).fill('Enter')];
    const failure = await playScene(p, g.rules.endgame(g) as Promise<void>, keys, onRead);
    expect(String(failure)).toContain(RESTART);

    expect(s.members.slice(0, 2).map((m) => [m.status, m.hp === m.maxHp])).toEqual([[Status.Good, true], [Status.Good, true]]);
    const m = ENDING_MESSAGES;
    expectInOrder(p, [
      `Wren${DEMO_TEXTS.endingRisen}`, m[0]!, `Avatar${DEMO_TEXTS.endingAsk}`, m[33]!, DEMO_TEXTS.endingNo, m[73]!, DEMO_TEXTS.endingYes,
      m[171]!, DEMO_TEXTS.endingThanks, m[211]!, m[296]!, m[359]!, m[457]!, m[529]!, m[587]!,
    ]);
    expect(shown, 'the six closing pages, each with its picture and its words').toEqual([true, true, true, true, true, true]);
    // The final date on its scroll, each line centred on the screen.
    const rows = p.screenText().split('\n');
    expect(rows.slice(1, 23).map((r) => r.trim())).toEqual([
      'Here ends the tale', '', 'The twenty-third day', 'of the sixth month', 'in the year', 'one hundred forty,', 'Avatar went home',
      'through the', 'gate of dawn.', '', 'The ash is gone', 'from the hills', 'for ever.', '', 'SO IT IS WRITTEN', 'IN THE BOOK', '',
      'Time on the road', '1 year, 2 months, 18 days', '', 'May Fenwold sing', 'of thee always.',
    ]);
    for (const row of rows.slice(1, 23).filter((r) => r.trim() !== '')) expect(row.length - row.trimStart().length, row).toBe(Math.trunc((40 - row.trim().length) / 2));
    // While it waits for the key that begins anew, the scroll stays whole: the white of its left side, beside the lines, is all there.
    const page = g.p.fb.pages[0]!;
    let white = 0;
    for (let y = 8; y < 136; y++) for (let x = 48; x < 60; x++) if (page[y * 320 + x] === 15) white++;
    expect(white, 'the scroll beside the lines').toBe(128 * 12);
    // The date's lines, in inverse, are dark letters on the scroll's own white; the time on the road, after
    // inverse is off, is white on the black below the scroll. No other colour is in either.
    const colours = (x1: number, y1: number, x2: number, y2: number): number[] => {
      const seen = new Set<number>();
      for (let y = y1; y <= y2; y++) for (let x = x1; x <= x2; x++) seen.add(page[y * 320 + x]!);
      return [...seen].sort((a, b) => a - b);
    };
    expect(colours(47, 8, 272, 135), 'the scroll under the date').toEqual([0, 15]);
    expect(colours(0, 144, 319, 183), 'the time on the road and the last words').toEqual([0, 15]);
  });

  it('without the box ends in the hall with the lord\'s words whole, and a key begins anew', async () => {
    const p = newGame();
    const failure = await playScene(p, p.game.rules.endgame(p.game) as Promise<void>, ['Enter', 'y', 'Enter']);
    expect(String(failure)).toContain(RESTART);
    expectInOrder(p, [ENDING_MESSAGES[33]!, DEMO_TEXTS.endingYes, DEMO_TEXTS.endingRefused, ENDING_MESSAGES[725]!]);
    expect(printedOf(p).text).not.toContain(ENDING_MESSAGES[171]);
  });

  it('fits each text in the message window, and each closing page on its page in the Retro layout', () => {
    for (const [at, text] of Object.entries(ENDING_MESSAGES)) for (const line of text.split('\n')) expect(line.length, `${at}: "${line}"`).toBeLessThanOrEqual(16);
    const g = newGame().game;
    const reader = new TitleScreens(g);
    const b = (e: { at: number; count: number }): Uint8Array => g.data.bytes(e.at, e.count);
    const right = g.data.words(OVL.closingRight.at, 12);
    const at = g.data.words(OVL.closingTexts.at, 6);
    CLOSING_TEXTS.forEach((written, k) => {
      const text = fileText(g, 'END.DAT', at[k]!);
      expect(text, `page ${k + 1} read back whole`).toBe(written);
      expect(text.match(/[^\n\x20-\x7e]/g) ?? []).toEqual([]);
      Object.assign(reader.prose, {
        left: [b(OVL.closingLeft)[2 * k]!, b(OVL.closingLeft)[2 * k + 1]!],
        right: [right[2 * k]!, right[2 * k + 1]!],
        top: b(OVL.closingBandTop)[k]!,
        bottom: b(OVL.closingBandBottom)[k]!,
        x: b(OVL.closingTextX)[k]!,
        y: b(OVL.closingTextY)[k]!,
      });
      reader.proseText(text);
      // The line after the last still starts above the screen's foot: nothing was cut.
      expect(reader.prose.y, `page ${k + 1}`).toBeLessThan(192);
    });
  });
});

describe("the demo world's death", () => {
  // The shade speaks of the party's karma, a band of KARMA.DAT between quotes.
  it.each([
    [10, 0],
    [50, 2],
    [90, 4],
  ])('at karma %i raises the party in Dawnkeep at dawn, its words whole', async (karma, band) => {
    const p = newGame();
    const g = p.game;
    g.s.karma = karma;
    for (const m of g.s.members) Object.assign(m, { status: Status.Dead, hp: 0 });
    const failure = await playScene(p, g.rules.death(g) as Promise<void>, ['Enter', 'Enter', 'Enter']);
    expect(failure).toBeNull();
    const t = DEMO_TEXTS;
    const words = karmaMessages().file;
    const at = karmaMessages().offsets[band]!;
    const said = String.fromCharCode(...words.subarray(at, words.indexOf(0, at)));
    expectInOrder(p, [t.deathBegins, t.deathVoid, t.deathVoice, t.deathVoiceGoesOn, t.deathRising, t.deathGates, `${t.deathKarmaBefore}${said}"`, t.deathKarmaAfter, t.dawnComes]);
    expect(printedOf(p).bare, 'the shade\'s words between quotes').toContain(bare(`"${said}"`));
    expect(said.split('\n')[0]!.length, 'the first line with its quote').toBeLessThan(16);
    expect([g.s.mapId, g.s.level, g.s.x, g.s.y, g.s.hour]).toEqual([17, 1, 10, 10, 6]);
  });

  it("shares the top band with the camp's apparition, which reads it where the death scene does", async () => {
    const p = newGame();
    p.game.s.karma = 95;
    expect(await playScene(p, apparition(p.game), ['Enter'])).toBeNull();
    expectInOrder(p, [`${DEMO_TEXTS.karmaBefore}Thou shinest like a lamp in the dark!"`, DEMO_TEXTS.apparitionLeaves]);
  });
});
