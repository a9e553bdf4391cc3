import { describe, expect, it } from 'vitest';
import { KeyboardLayout, isAndroid, keyLabel } from './keyLabels';

const french = new KeyboardLayout();
french.map = new Map([['KeyQ', 'a'], ['KeyW', 'z'], ['Slash', '!'], ['KeyE', 'é']]);

describe('key names', () => {
  it.each<[Parameters<typeof keyLabel>[0], string, KeyboardLayout | null, string]>([
    ['auto', 'KeyQ', french, 'A'],
    ['auto', 'KeyQ', null, 'Q'],
    ['auto', 'KeyE', french, 'E'], // not one printable character: the QWERTY letter
    ['qwerty', 'KeyQ', french, 'Q'],
    ['azerty', 'KeyQ', null, 'A'],
    ['azerty', 'Slash', null, '!'],
    ['azerty', 'KeyS', null, 'S'],
    ['qwerty', 'KeyM', null, ''],
  ])('%s %s', (layout, code, host, label) => {
    expect(keyLabel(layout, code, host)).toBe(label);
  });

  it('a host without a layout map, or one that fails, gives none', async () => {
    const l = new KeyboardLayout();
    await l.load(async () => new Map([['KeyQ', 'a']]));
    expect(keyLabel('auto', 'KeyQ', l)).toBe('A');
    await l.load(async () => {
      throw new Error('refused');
    });
    expect(l.map).toBeNull();
    await l.load(undefined);
    expect(keyLabel('auto', 'KeyQ', l)).toBe('Q');
  });

  it.each([['Mozilla/5.0 (Linux; ANDROID 14)', true], ['Mozilla/5.0 (X11; Linux x86_64)', false]])('%s is Android: %s', (ua, yes) => {
    expect(isAndroid(ua)).toBe(yes);
  });
});
