/*
 * Drives character creation through a headless host whose clock moves only when a test advances
 * it. One group runs chooseBowl alone on an Enhanced title that is not running; the others play a
 * whole title rig from its opening keys through name, address and rules to the making's story
 * pages. What was shown is read back from the words and pixels of page 0, and the outcome from the
 * title's lost virtues or the recorded tunes.
 */
import { describe, it, expect } from 'vitest';
import { GameFiles } from '../../data/gameFiles';
import { buildGame } from '../play/startUp';
import { HeadlessHost } from '../../screen/headlessHost';
import { fileSet } from '../../../kit/fileSet';
import { KIT_VIRTUES, TITLE_TEXTS } from '../../../kit/titleFiles';
import { freshStore, RIG_TIME, titleRig, toAddress, toRules, type TitleRig } from '../../../kit/titleRig';
import { BOWL_SCENE, chooseBowl } from './createCharacter';
import { takeUpPaintedSheet } from '../../../kit/standardArt';
import { TitleScreens } from './intro';

const ASKED = { question: 'Which is the wiser way?', a: 'mercy', b: 'justice' };

/** The title screens of a game in the Enhanced look, not running. */
function enhancedTitle() {
  const host = new HeadlessHost();
  const { game } = buildGame(new GameFiles(fileSet()), host, () => RIG_TIME, freshStore());
  game.p.look = 'standard';
  return { host, game, title: new TitleScreens(game) };
}

describe('the bowl scene', () => {
  // Each pass of chooseBowl takes one key, and a confirmation is never withdrawn. So Right, Enter,
  // Left stays confirmed but changes the target from 242 to 58, and the walk ends with answer 0.
  it.each([
    { name: 'confirming before a side is chosen does nothing', keys: ['Enter', 'ArrowLeft', 'Enter'], want: 0 },
    { name: 'choosing the other side after confirming walks across and ends there', keys: ['ArrowRight', 'Enter', 'ArrowLeft'], want: 0 },
    { name: 'Z confirms like Enter', keys: ['ArrowRight', 'z'], want: 1 },
  ])('$name', async ({ keys, want }) => {
    const { host, game, title } = enhancedTitle();
    let answer: number | null = null;
    // Not awaited here: the walk sleeps on the host's clock, so it can only finish once the lines
    // below advance that clock.
    const choosing = chooseBowl(title, ASKED).then((a) => (answer = a));
    for (const k of keys) {
      host.tap(k, k.length === 1 ? `Key${k.toUpperCase()}` : k);
      // Longer than one 33 ms frame, so each key is taken before the next is tapped, yet too short
      // for the figure to cover the 92 pixels to a bowl.
      await host.clock.advance(40);
    }
    // The figure is still on its way to the bowl it was last sent to.
    expect(answer, 'not before the figure stands at its bowl').toBeNull();
    // From 150 to either bowl is 92 pixels, 12 frames at 8 a frame, and 14 more frames follow at
    // the bowl, so this leaves plenty of time even after a change of side.
    await host.clock.advance(3000);
    await choosing;
    expect(answer).toBe(want);
    expect(game.p.fb.words[0]!.map((w) => w.run.text).join(' '), 'the question is shown').toContain('wiser');
  });

  it('the chosen answer is bright only while the figure stands at its bowl, and the staging is cleared after', async () => {
    const { host, game, title } = enhancedTitle();
    const fb = game.p.fb;
    const colourOf = (text: string): number | undefined => fb.words[0]!.find((w) => w.run.text.startsWith(text))?.run.colour;
    // The bowls' fires are blue on the picture; the staging makes them shimmer.
    for (const [x, y, w, h] of BOWL_SCENE.fires) fb.fill(x, y, x + w - 1, y + h - 1, 9);
    const before = fb.hi[0]!.slice();
    // The dilemma lays the question out (once the story fonts are in) before the figure walks.
    await host.clock.advance(10);
    // The question must be laid out first with neither side lit: chooseBowl starts from that same
    // state and lays it out again only when the lit side changes.
    expect(title.story.choice?.(ASKED.question, ASKED.a, ASKED.b, -1)).toBe(true);
    const choosing = chooseBowl(title, ASKED);
    await host.clock.advance(40);
    const plain = colourOf('Mercy');
    expect(plain, 'neither answer dimmed at first').toBe(colourOf('Justice'));
    host.tap('ArrowRight', 'ArrowRight');
    // Long enough to reach the right bowl in about 400 ms; unconfirmed, the figure then waits
    // there and the scene stays open for the checks.
    await host.clock.advance(1000);
    expect(colourOf('Justice'), 'at the bowl').toBe(plain);
    expect(colourOf('Mercy'), 'the other dimmed').not.toBe(plain);
    // The fire of the bowl burns on the page.
    const [fx, fy, fw, fh] = BOWL_SCENE.fires[1];
    const lit = (): boolean => {
      // The fire's box is in 320-wide picture units, while the fine page has 1280 pixels a row,
      // hence the factor of 4 on both axes.
      for (let v = 4 * fy; v < 4 * (fy + fh); v++) for (let u = 4 * fx; u < 4 * (fx + fw); u++) if (fb.hi[0]![v * 1280 + u] !== before[v * 1280 + u]) return true;
      return false;
    };
    expect(lit(), 'the fire burns at the bowl').toBe(true);
    host.tap('Enter', 'Enter');
    await host.clock.advance(3000);
    await choosing;
    expect(lit(), 'no fire is left staged').toBe(false);
  });
});

describe('the making in the Enhanced look', () => {
  /** A making up to its opening page, with the words the page sets in letters. */
  async function toOpening(prepare: (game: TitleRig['game']) => void) {
    const rig = titleRig({ tileSet: 'standard', tiles: 'modern-pc' }, prepare);
    const words = (): string => rig.game.p.fb.words[0]!.map((w) => w.run.text).join(' ');
    await rig.press('Escape');
    await toAddress(rig, 'mara');
    await toRules(rig);
    await rig.press('Enter');
    await rig.host.clock.advance(300);
    return { rig, words };
  }

  // Left answers A, which belongs to the lower-numbered virtue of each pair. The first four
  // dilemmas draw all eight virtues, so virtue 0 is met at once, wins every pairing and is the one
  // left.
  it('sets its pages in letters and answers every question at a bowl, A the lower virtue', async () => {
    const { rig, words } = await toOpening((game) => takeUpPaintedSheet(game.p));
    expect(words(), 'the opening page').toContain('voice');
    await rig.press('Enter');
    // Seven dilemmas: the knock-out runs 4, then 2, then 1.
    for (let i = 0; i < 7; i++) {
      await rig.host.clock.advance(300);
      expect(words(), `question ${i + 1} without its soft hyphen`).toContain('traveller');
      await rig.press('ArrowLeft', 'Enter');
      await rig.host.clock.advance(1500);
    }
    await rig.host.clock.advance(300);
    expect(words(), 'the closing page').toContain('ready');
    await rig.press('Enter');
    await rig.until(TITLE_TEXTS.titleJourney);
    const lost = Array.from(rig.title.lost);
    expect(lost.filter(Boolean), 'seven virtues lost').toHaveLength(7);
    expect(lost[0], `${KIT_VIRTUES[0]} always the lower, never lost`).toBe(0);
  });

  it('without the sheet of figures to walk to the bowls asks each question the Retro way, answered by a key', async () => {
    const { rig, words } = await toOpening((game) => {
      game.p.look = 'standard';
    });
    await rig.press('Enter');
    for (let i = 0; i < 7; i++) {
      await rig.host.clock.advance(300);
      expect(words(), `question ${i + 1} is not laid out for the bowls`).not.toContain('traveller');
      // In the Retro way Z itself answers A at once, where at the bowls it only confirms a side
      // already chosen.
      await rig.press('z');
    }
    await rig.host.clock.advance(300);
    await rig.press('Enter');
    await rig.until(TITLE_TEXTS.titleJourney);
    expect(Array.from(rig.title.lost).filter(Boolean), 'seven virtues lost').toHaveLength(7);
  });
});

describe('the making\'s opening page', () => {
  it('plays the previous game\'s town tune', async () => {
    const tunes: unknown[] = [];
    const rig = titleRig({ tileSet: 'original' }, (game) => {
      game.p.sound = { ...game.p.sound, music: (tune: unknown) => void tunes.push(tune) };
    });
    await rig.press('Escape');
    await toAddress(rig, 'mara');
    await toRules(rig);
    // Tunes played before the rules are accepted are left out, so the check below also proves that
    // the opening page starts exactly one.
    const before = tunes.length;
    await rig.press('Enter');
    await rig.host.clock.advance(300);
    expect(tunes.slice(before)).toEqual([17]);
    expect(rig.game.musicFollowsMap).toBe(false);
  });
});
