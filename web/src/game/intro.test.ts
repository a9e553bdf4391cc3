import { describe, it, expect, beforeEach } from 'vitest';
import { characters, localSave } from '../data/localSave';
import { KIT_BONUS, TITLE_TEXTS } from '../../kit/titleFiles';
import { create, freshStore, titleRig } from '../../kit/titleRig';
import type { MemoryStorage } from '../data/memoryStorage';
import { splitQuestion } from './createCharacter';

let store: MemoryStorage;
beforeEach(() => {
  store = freshStore();
});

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
