import { describe, it, expect, beforeEach } from 'vitest';
import { figureChoices, noFigure } from '../art/appearance';
import { TITLE_TEXTS } from '../../kit/titleFiles';
import { freshStore, titleRig } from '../../kit/titleRig';
import { turned, valueName, VALUE_WIDTH } from './appearanceMenu';

beforeEach(() => {
  freshStore();
});

describe('turning a value', () => {
  const first = figureChoices()[0]!;
  const last = figureChoices()[figureChoices().length - 1]!;
  const cases: Array<[string, Parameters<typeof turned>, number]> = [
    ['skin wraps forward from its last', ['skin', 7, 1], 0],
    ['hair wraps back from its first', ['hair', 0, -1], 8],
    ['a figure that is not offered turns to the first offered', ['figure', 99, 1], first],
    ['the avatar never turns to the trade figure', ['figure', last, 1], first],
    ['a companion turns from its last figure to its trade figure', ['figure', last, 1, true], noFigure],
  ];
  it.each(cases)('%s', (_, args, want) => {
    expect(turned(...args)).toBe(want);
  });

  it('colour names fit the value column', () => {
    for (const [field, v, name] of [['main', 0, 'default'], ['trim', 15, 'black'], ['main', 8, 'azure']] as const) {
      expect(valueName(field, v)).toBe(name);
      expect(name.length).toBeLessThanOrEqual(VALUE_WIDTH);
    }
  });
});

describe('the Mirror at creation', () => {
  it('backing out after turning values goes back to the address and keeps the look as it was', async () => {
    const rig = titleRig();
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleCreate);
    await rig.press('Enter');
    await rig.until(TITLE_TEXTS.namePrompt);
    await rig.press('n', 'e', 'l', 'l', 'Enter');
    await rig.until('addressed?');
    await rig.press('ArrowLeft', 'Enter');
    await rig.until('Surprise me');
    const before = { ...rig.game.appearance };
    await rig.press('ArrowDown', 'ArrowRight', 'ArrowRight', 'Escape');
    await rig.until('addressed?');
    expect(rig.game.appearance).toEqual(before);
    await rig.press('Enter');
    await rig.until('Surprise me');
    await rig.press('ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowUp', 'Enter');
    await rig.until('Thine Adventure');
    expect(rig.game.appearance.skin, 'one step on from the default skin').toBe((before.skin + 1) % 8);
  });
});
