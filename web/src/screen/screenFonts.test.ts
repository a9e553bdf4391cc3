/*
 * Exercises ScreenFonts and letterRule with a headless host: which font files are requested, which
 * face a letter is then set in, how it is sized in its square, which glyphs are replaced, and how
 * wide story text is. Faces are loaded before they are asked about, because specOf and readingFace
 * answer from the set of loaded families. The symbol masks are blank 32x32 arrays, as these cases
 * look at specs and numbers and draw nothing.
 */
import { describe, expect, it } from 'vitest';
import { HeadlessHost } from './headlessHost';
import { FACES, letterRule, ScreenFonts } from './screenFonts';

function fonts(failing: string[] = []): { host: HeadlessHost; f: ScreenFonts } {
  const host = new HeadlessHost();
  for (const fam of failing) host.failingFonts.add(fam);
  return { host, f: new ScreenFonts(host, () => new Uint8Array(1024)) };
}

describe('loading the letter fonts', () => {
  it('a font that fails to load disables only that font', async () => {
    const { f } = fonts([FACES.legible.family!]);
    f.font = 'legible';
    expect(await f.loadLetterFonts()).toBe(true);
    expect([...f.loaded]).toEqual([FACES.mono.family]);
    // The setting still says legible, but its family is not in loaded, so specOf falls through to
    // the mono face.
    expect(f.readingFace()).toBeNull();
    expect(f.specOf('mono')).toBe('mono');
    f.font = 'dyslexic';
    // Mono is already in tried, so this call requests only the dyslexic file.
    expect(await f.loadLetterFonts()).toBe(true);
    expect(f.specOf('mono')).toBe('dyslexic');
  });

  it.each([
    ['sixtyfour', [FACES.mono.family]],
    ['dos', [FACES.mono.family]],
    ['legible', [FACES.mono.family, FACES.legible.family]],
    ['dyslexic', [FACES.mono.family, FACES.dyslexic.family]],
  ])('for the font setting "%s" loads only the faces it sets letters in, each once', async (setting, families) => {
    const { host, f } = fonts();
    f.font = setting;
    await f.loadLetterFonts();
    // The second call finds its faces in tried and requests nothing; a repeated load would show as
    // a doubled family below.
    await f.loadLetterFonts();
    expect(host.loadedFonts.map((r) => r.family).sort()).toEqual([...families].sort());
  });

  it('leaves letter fonts off when every font fails or the host loads none', async () => {
    const { f } = fonts([FACES.mono.family!, FACES.legible.family!, FACES.dyslexic.family!]);
    expect(await f.loadLetterFonts()).toBe(false);
    const bare = new ScreenFonts({}, () => new Uint8Array(1024));
    expect(await bare.loadLetterFonts()).toBe(false);
  });
});

describe('fitting a letter', () => {
  it('takes the smaller of the width and the capital-height bound, capital centred', async () => {
    const { f } = fonts();
    await f.loadLetterFonts();
    // default metrics: advance 0.6, cap 0.7; mono share 0.88
    const { size, baseline } = f.fit('mono', 32);
    // For side 32 the width bound is 28.16 / 0.6 = 46.9 and the height bound 21.96 / 0.7 = 31.4,
    // so the height decides.
    expect(size).toBeCloseTo(Math.min((32 * 0.88) / 0.6, (32 * 0.88 * 0.78) / 0.7), 9);
    expect(baseline).toBeCloseTo(16 + (0.7 * size) / 2, 9);
  });
});

describe('the letter rule', () => {
  const inked = (): boolean => true;
  it('in Enhanced with font "dos" keeps text glyphs and sets symbols in faces', async () => {
    const { f } = fonts();
    await f.loadLetterFonts();
    f.font = 'dos';
    // With modern off, codes 65 and 25 return null before the enhanced branches. The runes face
    // has no file, so 1:66 goes on to the symbol branch, which needs ink.
    const rule = letterRule(f, true, false, inked);
    expect([rule(0, 65), rule(0, 25), rule(0, 5), rule(1, 66)]).toEqual([
      null,
      null,
      { face: 'symbol', text: '0:5' },
      { face: 'symbol', text: '1:66' },
    ]);
  });

  it('in Retro with font "legible" sets text and arrows in the reading face and keeps runes', async () => {
    const { f } = fonts();
    f.font = 'legible';
    await f.loadLetterFonts();
    const rule = letterRule(f, false, true, inked);
    expect([rule(0, 65), rule(0, 24), rule(1, 65), rule(0, 5)]).toEqual([
      { face: 'mono', text: 'A' },
      { face: 'mono', text: '↑' },
      null,
      null,
    ]);
    // The rule's cached specs say mono whatever the setting; specOf turns that into the reading
    // face at drawing time.
    expect(f.specOf('mono')).toBe('legible');
    expect(f.fontText('legible', 20)).toBe('800 20px "KZ Legible", "KZ Letters"');
  });
});

describe('measuring story text', () => {
  it('takes the host measure of the run font, else estimates from the width of "M"', () => {
    const host = new HeadlessHost();
    const asked: string[] = [];
    const measuring = Object.assign(host, {
      measureText: (font: string, text: string) => {
        asked.push(font);
        return text === 'x' ? 0 : 7 * text.length;
      },
    });
    const f = new ScreenFonts(measuring, () => new Uint8Array(1024));
    expect(f.measure('abc', 24, 'body')).toBe(21);
    expect(asked).toEqual([f.runFont('body', 24)]);
    // A host answer of nothing falls back to the estimate: 0.6 of the size a letter.
    expect(f.measure('x', 20, 'mono')).toBeCloseTo(12);
    expect(new ScreenFonts(new HeadlessHost(), () => new Uint8Array(1024)).measure('abcd', 10, 'initial')).toBeCloseTo(24);
  });
});
