import { describe, it, expect, beforeEach } from 'vitest';
import { characters, localSave, saveAdapter } from '../data/localSave';
import { TITLE_TEXTS } from '../../kit/titleFiles';
import { create, freshStore, titleRig } from '../../kit/titleRig';
import { cardsOf } from './saveMenus';

beforeEach(() => {
  freshStore();
});

describe('the title menu', () => {
  it('with nothing saved, J by its letter says so and offers a character, which leads to the name prompt', async () => {
    const rig = titleRig({ input: 'letters' });
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleJourney);
    await rig.press('j');
    await rig.until('No game is saved yet.');
    await rig.press('Enter');
    await rig.until(TITLE_TEXTS.namePrompt);
  });

  it('eleven seconds without a key run the show, and a key brings the menu back', async () => {
    const rig = titleRig();
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleJourney);
    await rig.host.clock.advance(12000);
    await rig.until('Scene one');
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleJourney);
    expect(rig.isDone()).toBe(false);
  });

  it('an untold update offer shows its box before the menu waits, and the menu gains its entry', async () => {
    let told = false;
    const rig = titleRig({}, (game) => {
      game.hooks.update = { offer: () => ({ kind: 'release', version: '1.2.0', told }), told: () => void (told = true) };
    });
    await rig.press('Escape');
    await rig.until('Update available');
    expect(told).toBe(true);
    await rig.press('Escape');
    await rig.until('Update (1.2.0)');
  });

  it('with two characters, Journey Onward asks whose journey and takes up the one chosen', async () => {
    const rig = titleRig();
    await rig.press('Escape');
    await create(rig, 'ora', 'z');
    await rig.until(TITLE_TEXTS.titleJourney);
    await create(rig, 'bryn', 'x', 1);
    await rig.until(TITLE_TEXTS.titleJourney);
    expect(characters()).toHaveLength(2);
    await rig.press('Enter');
    await rig.until('Whose journey?');
    const second = saveAdapter<typeof rig.game>()!.avatarName(characters()[1]!.data);
    await rig.press('ArrowDown', 'Enter');
    await rig.finish();
    expect(rig.game.s.members[0]!.name).toBe(second);
    expect(saveAdapter<typeof rig.game>()!.avatarName(localSave.read()!), 'the chosen character is current').toBe(second);
  });
});

describe('save cards', () => {
  it('two saves that read the same number the second and the third', () => {
    const rig = titleRig();
    rig.game.s.members[0]!.name = 'Ilsa';
    const record = saveAdapter<typeof rig.game>()!.serialize(rig.game);
    const cards = cardsOf(rig.game, [record, record, record]);
    expect(cards.map((c) => c[0])).toEqual(['Ilsa, level 0', 'Ilsa, level 0 (2)', 'Ilsa, level 0 (3)']);
    expect(cards[0]![2], 'the time it was written').toMatch(/^Jan 2, /);
  });
});
