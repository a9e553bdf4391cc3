/*
 * Runs both choosers over look and machine pairs: the original look gives null on the PC sets but
 * the sheet on c64, and only standard with modern-pc counts as standard.
 */
import { describe, expect, it } from 'vitest';
import { isStandardLook, standardArtFor } from './sheetChoice.ts';

describe('the standard art', () => {
  it.each([
    ['original', 'pc-ega', null, false],
    ['original', 'modern-pc', null, false],
    ['original', 'c64', 'sheet', false],
    ['standard', 'pc-ega', 'sheet', false],
    ['standard', 'modern-pc', 'sheet', true],
  ])('the %s look on %s offers %s; standard look: %s', (look, machine, art, standard) => {
    expect(standardArtFor(look, machine, 'sheet')).toBe(art);
    expect(isStandardLook(look, machine)).toBe(standard);
  });
});
