import { describe, it, expect } from 'vitest';
import { characters, localSave, saveAdapter } from '../../data/localSave';
import type { Settings } from '../../data/settings';
import { KIT_BONUS, SHOW_CAPTIONS, TITLE_TEXTS, miscMaps, storyText, titleFiles } from '../../../kit/titleFiles';
import { create, titleRig } from '../../../kit/titleRig';
import { takeUpPaintedSheet } from '../../../kit/standardArt';
import { splitQuestion } from './createCharacter';
import { GameState } from '../../data/state';


describe('from the title to play', () => {
  it('a key during the logo skips to the title and its menu; Journey Onward is grey with nothing saved', async () => {
    const rig = titleRig();
    await rig.host.clock.advance(200);
    await rig.press('Enter');
    await rig.until(TITLE_TEXTS.titleJourney);
    expect(rig.screenText()).toContain(TITLE_TEXTS.titleBanner);
    expect(rig.screenText()).toContain('Settings');
    expect(rig.isDone()).toBe(false);
  });

  it('a new character is made, saved and taken up by Journey Onward', async () => {
    const rig = titleRig();
    await rig.press('Enter');
    await create(rig, 'ilsa', 'z');
    await rig.until(TITLE_TEXTS.titleJourney);
    expect(characters(rig.saves)).toHaveLength(1);
    const saved = localSave.read(rig.saves);
    expect(saved, 'the first save of the new character').not.toBeNull();
    await rig.press('Enter');
    await rig.finish();
    const avatar = rig.game.s.members[0]!;
    expect(avatar.name.toUpperCase()).toBe('ILSA');
    expect(avatar.gender, 'Lady').toBe(12);
    expect(avatar.int, 'intelligence and magic points agree').toBe(avatar.mp);
    expect(avatar.str).toBeGreaterThanOrEqual(20);
    // seven choices, each adding the chosen virtue's bonuses to the new-game image's own
    const start = new GameState(rig.game.data.files.get('INIT.GAM')).members[0]!.int;
    const most = start + Math.max(...KIT_BONUS.int) * 7;
    expect(avatar.int, `from ${start}`).toBeLessThanOrEqual(most);
  });

  it('a first save that cannot be written is said so, and trying again once the store takes it saves', async () => {
    const rig = titleRig();
    await rig.press('Enter');
    // every save write fails until the store is mended
    let broken = true;
    rig.saves.host.beforeWrite = (key) => {
      if (broken && key.includes('.save')) throw new Error('The quota has been exceeded.');
    };
    await create(rig, 'wren', 'x');
    await rig.until('Try again');
    expect(localSave.read(rig.saves)).toBeNull();
    broken = false;
    await rig.press('Enter');
    await rig.until(TITLE_TEXTS.titleJourney);
    expect(localSave.read(rig.saves), 'saved on the second try').not.toBeNull();
  });
});

describe('splitting a dilemma', () => {
  const cases: Array<[string, string, ReturnType<typeof splitQuestion>]> = [
    ['across lines, with a soft hyphen', 'Dost thou t_ell?\nA) Speak; or\nB) Keep still.', { question: 'Dost thou tell?', a: 'Speak', b: 'Keep still.' }],
    ['in any case, without the ";"', 'Which? a) One OR b) Two', { question: 'Which?', a: 'One', b: 'Two' }],
    ['not a dilemma', 'Just words.', null],
  ];
  it.each(cases)('%s', (_, text, want) => {
    expect(splitQuestion(text)).toEqual(want);
  });
});

describe('the tale and the thanks', () => {
  it('pages forward, back a page, and Escape leaves the tale for the title menu', async () => {
    const rig = titleRig({ input: 'letters' });
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleIntro);
    const pages: number[] = [];
    const onPage = (): number => {
      const fb = rig.game.p.fb;
      return fb.pages[0]!.reduce((a, b) => a + b, 0);
    };
    await rig.press('u');
    await rig.host.clock.advance(500);
    pages.push(onPage());
    await rig.press('Enter');
    await rig.host.clock.advance(500);
    pages.push(onPage());
    await rig.press('ArrowLeft');
    await rig.host.clock.advance(500);
    pages.push(onPage());
    expect(pages[1], 'the second page differs from the first').not.toBe(pages[0]);
    expect(pages[2], 'back on the first page').toBe(pages[0]);
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleJourney);
  });

  it('the thanks open between the doors, wait for a key, and close over the title menu', async () => {
    const rig = titleRig({ input: 'letters' });
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleThanks);
    await rig.press('a');
    await rig.host.clock.advance(3000);
    const open = rig.game.p.fb.pages[0]!.slice();
    await rig.host.clock.advance(1000);
    expect(rig.game.p.fb.pages[0]!, 'the open doors wait for a key').toEqual(open);
    await rig.press('Enter');
    await rig.host.clock.advance(3000);
    expect(rig.game.p.fb.pages[0]!, 'the doors closed over the title').not.toEqual(open);
    // the menu reads keys again: the tale opens
    await rig.press('u');
    await rig.host.clock.advance(500);
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleJourney);
    expect(rig.isDone()).toBe(false);
  });
});

describe('the show under the title', () => {
  it('plays its scenes with their captions until a key, which ends it with the game image as it was', async () => {
    const rig = titleRig({ input: 'letters' });
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleDemo);
    const before = rig.game.s.b.slice();
    await rig.press('r');
    await rig.until(SHOW_CAPTIONS[0]);
    await rig.until(SHOW_CAPTIONS[3], 2000);
    expect(rig.game.s.actors.some((a) => a.tile !== 0), 'the show borrows the actor table').toBe(true);
    await rig.press('x');
    await rig.host.clock.advance(500);
    expect(rig.game.s.b, 'the image given back').toEqual(before);
    await rig.until(TITLE_TEXTS.titleJourney);
  });
});

describe('the show the idle title runs', () => {
  it.each(['original', 'standard'] as const)('takes the menu off as it starts, so the key that ends it ends what is seen (%s)', async (tileSet) => {
    const rig = titleRig({ tileSet }, (g) => {
      g.p.look = tileSet;
    });
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleCreate);
    // Eleven seconds without a key: the show comes, its first scene opening from its middle column.
    for (let t = 0; t < 15000 && !rig.screenText().includes(SHOW_CAPTIONS[0]); t += 10) await rig.host.clock.advance(10);
    const px = rig.game.p.fb.pages[0]!;
    let lit = 0;
    for (let y = 128; y < 192; y++) for (let x = 8; x < 152; x++) if (px[y * 320 + x] !== 0) lit++;
    expect(lit, 'nothing of the menu beside the opening strip').toBe(0);
    expect(rig.screenText(), 'nor in the text').not.toContain(TITLE_TEXTS.titleCreate);
    await rig.press('ArrowDown');
    await rig.until(TITLE_TEXTS.titleCreate);
  });
});

describe('a show whose script goes back to its start without a wait', () => {
  it('still ends on a key, with the game image as it was', async () => {
    const rig = titleRig({ input: 'letters' }, undefined, { 'MISCMAPS.DAT': miscMaps([6, 0, 10, 5, 1, 1, 9]) });
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleDemo);
    const before = rig.game.s.b.slice();
    await rig.press('r');
    await rig.until(SHOW_CAPTIONS[0]);
    await rig.host.clock.advance(500);
    await rig.press('x');
    await rig.host.clock.advance(500);
    expect(rig.game.s.b).toEqual(before);
    await rig.until(TITLE_TEXTS.titleJourney);
  });
});

describe('coming back to the title menu', () => {
  // The page under the subtitle frames (rows 115 to 199), but the turning cursor after the prompt.
  const menuArea = (rig: ReturnType<typeof titleRig>): number[] => {
    const ega = rig.game.p.fb.pages[0]!;
    const out: number[] = [];
    for (let y = 115; y < 200; y++) for (let x = 0; x < 320; x++) if (!(y >= 120 && y < 128 && x >= 184 && x < 192)) out.push(ega[y * 320 + x]!);
    return out;
  };
  it.each([
    ['the thanks', 'a', async (rig: ReturnType<typeof titleRig>) => {
      await rig.host.clock.advance(3000);
      await rig.press('Escape');
      await rig.host.clock.advance(3000);
    }],
    ['the show', 'r', async (rig: ReturnType<typeof titleRig>) => {
      await rig.until(SHOW_CAPTIONS[0]);
      await rig.press('x');
      await rig.host.clock.advance(1000);
    }],
  ] as const)('after %s the menu and its frame stand as before, with nothing left over them', async (_name, letter, visit) => {
    const rig = titleRig({ input: 'letters' });
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleJourney);
    await rig.host.clock.advance(200);
    const before = menuArea(rig);
    await rig.press(letter);
    await visit(rig);
    await rig.until(TITLE_TEXTS.titleJourney);
    await rig.host.clock.advance(200);
    const after = menuArea(rig);
    const differ = after.flatMap((v, i) => (v === before[i] ? [] : [i])).slice(0, 4);
    expect(differ.map((i) => `${i % 320},${115 + Math.floor(i / 320)}`), 'pixels that differ').toEqual([]);
  });
});

describe('the show wears the last save', () => {
  // A figure of tile 80 placed in the first scene, then a wait for a key.
  const script = miscMaps([6, 0, 0, 1, 80, 3, 1, 3, 0]);
  const cases: Array<[string, Partial<Settings>, boolean, boolean, number]> = [
    ['the modern figures with a save show the avatar', {}, true, true, 76],
    ['the modern figures without a save keep the figure', {}, false, true, 80],
    ['the modern figures without their sheet keep the figure', {}, true, false, 80],
    ['the Retro look keeps the figure', { tileSet: 'original' }, true, true, 80],
  ];
  it.each(cases)('%s', async (_, options, saved, sheet, tile) => {
    const rig = titleRig({ input: 'letters', ...options }, (game) => {
      // A store with one window writes at once, under a lock it need not wait for.
      if (saved) void localSave.put(game.saves, JSON.stringify(saveAdapter<typeof game>(game.saves)!.serialize(game)));
      if (sheet && game.options.tileSet === 'standard') takeUpPaintedSheet(game.p);
    }, { 'MISCMAPS.DAT': script });
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleDemo);
    await rig.press('r');
    await rig.until(SHOW_CAPTIONS[0]);
    await rig.host.clock.advance(300);
    expect(rig.game.s.actors[1]!.tile).toBe(tile);
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleJourney);
  });
});

describe('the tale in the Enhanced look', () => {
  /** STORY.DAT with the arrow's page told in two beats, the second of the arrow. */
  function arrowStory(): Uint8Array {
    const bytes = titleFiles().get('STORY.DAT')!.slice();
    const at = new TextDecoder().decode(bytes).indexOf(storyText(11));
    const told = 'The archer waits on the wall. The arrow strikes him at last.';
    bytes.set([...told].map((c) => c.charCodeAt(0)), at);
    bytes[at + told.length] = 0;
    return bytes;
  }

  it('the arrow page keeps the page before\'s picture until the arrow strikes, steps back to it, and comes back at its last step', async () => {
    const rig = titleRig({ input: 'letters' }, (game) => {
      game.p.look = 'standard';
    }, { 'STORY.DAT': arrowStory() });
    const fb = rig.game.p.fb;
    // The words as read: a drop capital joins the rest of its word.
    const words = (): string => fb.words[0]!.map((w) => w.run.text + (w.run.face === 'capital' || w.run.face === 'initial' ? '\u0000' : '')).join(' ').replace(/\u0000 /g, '');
    // The tall picture's corner: the page before's picture (tone 1) or the arrow page's own (tone 2).
    const corner = (): number => fb.pages[0]![176]!;
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleIntro);
    await rig.press('u');
    await rig.host.clock.advance(500);
    expect(words(), 'the first page set in letters').toContain('Page 1');
    await rig.press('ArrowLeft');
    await rig.host.clock.advance(300);
    expect(words(), 'Left on the first page stays there').toContain('Page 1');
    // Pages may take more than one step each: on until the arrow's page.
    for (let n = 0; n < 60 && !words().includes('archer'); n++) {
      await rig.press('Enter');
      await rig.host.clock.advance(300);
    }
    expect(words()).toContain('archer');
    expect(corner(), 'the picture before at first').toBe(1);
    await rig.press('Enter');
    await rig.host.clock.advance(3000);
    expect(words()).toContain('arrow');
    expect(corner(), 'the page\'s own picture once the arrow strikes').toBe(2);
    await rig.press('ArrowLeft');
    await rig.host.clock.advance(300);
    expect([words().includes('archer'), corner()], 'a step back brings the picture before back at once').toEqual([true, 1]);
    await rig.press('Enter');
    for (let n = 0; n < 4 && !words().includes('Page 13'); n++) {
      await rig.press('Enter');
      await rig.host.clock.advance(300);
    }
    expect(words()).toContain('Page 13');
    // Back to the first step of page 13, then back a page.
    for (let n = 0; n < 4 && words().includes('Page 13'); n++) {
      await rig.press('ArrowLeft');
      await rig.host.clock.advance(300);
    }
    expect([words().includes('arrow'), corner()], 'back on the arrow page at its last step, its own picture at once').toEqual([true, 2]);
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleJourney);
  });
});
