import { describe, expect, it } from 'vitest';
import { cleanEntry, nameBoxStyle, splitSelection } from './nameBox';

describe('the name box', () => {
  it.each([
    // text, start, end, focused -> before | selected | after, end mark
    ['Mira', 4, 4, true, ['Mira', '', '', 'spinner']],
    ['Mira', 2, 2, true, ['Mi', '', 'ra', 'caret']],
    ['Mira', 0, 4, true, ['', 'Mira', '', 'spinner']],
    ['Mira', 3, 1, true, ['M', 'ir', 'a', 'none']],
    ['Mira', 2, 2, false, ['Mi', '', 'ra', 'none']],
    ['', 0, 0, true, ['', '', '', 'spinner']],
  ] as const)('%j selected %i..%i (focused %s) shows %j', (text, s, e, focused, want) => {
    const p = splitSelection(text, s, e, focused);
    const mark = p.spinner ? 'spinner' : p.caret ? 'caret' : 'none';
    expect([p.before, p.selected, p.after, mark]).toEqual(want);
  });

  it.each([
    ['Ménard', 16, 'Mnard'],
    ['Tab\there', 16, 'Tabhere'],
    ['A very long pasted name', 8, 'A very l'],
    ['~ok~', 0, ''],
  ])('takes %j (at most %i) as %j', (typed, most, taken) => {
    expect(cleanEntry(typed, most)).toBe(taken);
  });

  it('is framed in copper in the standard tiles and in blue and white otherwise, sized by the cell', () => {
    const font = { family: '"KZ Letters"', weight: 400, share: 0.88 };
    const copper = nameBoxStyle(font, 'standard', 32);
    expect(copper).toMatchObject({ size: 32 * 0.88, cell: 32, pixel: 4, rise: 8, band: 28 });
    expect(copper.frame).toEqual({ light: '#b36234', shade: '#3e210f', base: '#623318', rim: '#3e210f' });
    expect(nameBoxStyle(font, 'original', 16).frame).toEqual({ light: '#0000aa', shade: '#0000aa', base: '#0000aa', rim: '#ffffff' });
  });
});
