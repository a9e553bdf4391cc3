/*
 * Checks scanlineRows as plain arithmetic, with no canvas: where bands start, how far apart they
 * lie and that none passes the bottom edge; a height of 250 rounds to a period of 1 and gives
 * none.
 */
import { describe, expect, it } from 'vitest';
import { scanlineRows } from './scanlines';

describe('scanline bands', () => {
  it.each([
    [800, 4, 2, 2],
    [300, 2, 1, 1],
    [1600, 8, 4, 4],
  ])('a layer %i pixels high has a band every %i pixels, %i high, from row %i', (h, period, band, first) => {
    const rows = scanlineRows(h);
    expect(rows[0]).toEqual([first, band]);
    expect(rows[1]![0] - rows[0]![0]).toBe(period);
    expect(rows.length).toBe(Math.ceil((h - first) / period));
    expect(rows.every(([y, bh]) => y + bh <= h)).toBe(true);
  });

  it('has no bands when the period would be below 2 pixels', () => {
    expect(scanlineRows(250)).toEqual([]);
  });
});
