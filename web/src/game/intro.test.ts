import { describe, it, expect, beforeEach } from 'vitest';
import { GameFiles } from '../data/gameFiles';
import { buildGame, registerGameSaves } from '../data/startUp';
import { MemoryStorage } from '../data/memoryStorage';
import { setHostStorage, setStorage } from '../data/storage';
import { characters, localSave } from '../data/localSave';
import { resetCharacterRun } from '../data/characters';
import { HeadlessHost } from '../screen/headlessHost';
import { fileSet } from '../../kit/fileSet';
import { KIT_BONUS, TITLE_TEXTS } from '../../kit/titleFiles';
import { TitleScreens } from './intro';
import { splitQuestion } from './createCharacter';

const T0 = Date.UTC(2026, 0, 2, 10, 0);

let store: MemoryStorage;
beforeEach(() => {
  store = new MemoryStorage();
  setStorage(null);
  setHostStorage(store);
  resetCharacterRun();
  registerGameSaves(() => T0);
});

/** A game at its title over the kit's files, and a way to play keys into it. */
function titleRig() {
  const host = new HeadlessHost();
  const { game } = buildGame(new GameFiles(fileSet()), host, () => T0);
  const title = new TitleScreens(game);
  let done = false;
  let failure: unknown = null;
  const running = title.run().then(() => void (done = true), (e: unknown) => {
    failure = e;
    done = true;
  });
  const screenText = (): string => Array.from({ length: 25 }, (_, r) => game.text.screenText(r, 0, 39)).join('\n');
  /** Lets virtual time pass until the text shows `wanted` (or the run ends). */
  const until = async (wanted: string, most = 600): Promise<void> => {
    for (let i = 0; i < most && !done; i++) {
      if (screenText().includes(wanted)) return;
      await host.clock.advance(50);
    }
    if (failure) throw failure;
    if (!screenText().includes(wanted)) throw new Error(`"${wanted}" never showed; the screen reads:\n${screenText()}`);
  };
  const press = async (...keys: string[]): Promise<void> => {
    for (const k of keys) {
      host.tap(k, k.length === 1 ? `Key${k.toUpperCase()}` : k);
      await host.clock.advance(120);
    }
  };
  /** Keys until the run ends. */
  const finish = async (): Promise<void> => {
    for (let i = 0; i < 400 && !done; i++) await host.clock.advance(50);
    await running;
    if (failure) throw failure;
    if (!done) throw new Error(`the title menu never handed over; the screen reads:\n${screenText()}`);
  };
  return { host, game, title, until, press, finish, screenText, isDone: () => done };
}

/** Creates a character through the prompts, answering every dilemma with `answer`. */
async function create(rig: ReturnType<typeof titleRig>, name: string, answer: 'z' | 'x'): Promise<void> {
  await rig.until(TITLE_TEXTS.titleCreate);
  await rig.press('Enter');
  await rig.until(TITLE_TEXTS.namePrompt);
  await rig.press(...name.split(''), 'Enter');
  await rig.until('addressed?');
  await rig.press('ArrowLeft', 'Enter');
  await rig.until('Thine Adventure');
  await rig.press('Enter');
  // the opening page, seven dilemmas and the closing page
  for (let i = 0; i < 9; i++) {
    await rig.host.clock.advance(300);
    await rig.press(i === 0 || i === 8 ? 'Enter' : answer);
  }
}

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
    expect(characters()).toHaveLength(1);
    const saved = localSave.read();
    expect(saved, 'the first save of the new character').not.toBeNull();
    await rig.press('Enter');
    await rig.finish();
    const avatar = rig.game.s.members[0]!;
    expect(avatar.name.toUpperCase()).toBe('ILSA');
    expect(avatar.gender, 'Lady').toBe(12);
    expect(avatar.int, 'intelligence and magic points agree').toBe(avatar.mp);
    expect(avatar.str).toBeGreaterThanOrEqual(20);
    // seven choices, each adding the chosen virtue's bonuses
    const most = Math.max(...KIT_BONUS.int) * 7;
    expect(avatar.int).toBeLessThanOrEqual(most);
  });

  it('a first save that cannot be written is said so, and trying again once the store takes it saves', async () => {
    const rig = titleRig();
    await rig.press('Enter');
    // every save write fails until the store is mended
    let broken = true;
    store.beforeWrite = (key) => {
      if (broken && key.includes('.save')) throw new Error('The quota has been exceeded.');
    };
    await create(rig, 'wren', 'x');
    await rig.until('Try again');
    expect(localSave.read()).toBeNull();
    broken = false;
    await rig.press('Enter');
    await rig.until(TITLE_TEXTS.titleJourney);
    expect(localSave.read(), 'saved on the second try').not.toBeNull();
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
