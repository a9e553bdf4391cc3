import { describe, expect, it } from 'vitest';
import { OverlayReader } from '../src/data/overlay';
import { entrySpan, overlayEntries, OVL, TEXT } from '../src/data/offsets';
import { overlayFile } from './overlay';

describe('the DATA.OVL writer', () => {
  it('places the texts a table points to in space no registry entry claims, and never at offset 0', () => {
    const names = Array.from({ length: 30 }, (_, i) => `PICTURE${i}.16`);
    const ovl = new OverlayReader(overlayFile({ tables: { packedFiles: names }, at: [[1, 'raw text']] }));
    expect(ovl.strings(OVL.packedFiles.at, 30)).toEqual(names);
    const claimed = [...overlayEntries().map(({ entry }) => [entry.at, entry.at + entrySpan(entry)] as const), [0, 10] as const];
    for (const ptr of ovl.words(OVL.packedFiles.at, 30)) {
      const end = ptr + ovl.string(ptr).length + 1;
      for (const [a, b] of claimed) expect(ptr >= b || end <= a, `text at ${ptr} overlaps [${a}, ${b})`).toBe(true);
    }
    expect(ovl.string(1), 'the raw write is kept').toBe('raw text');
  });

  it('writes a printed text at its registry name, and refuses one longer than its room', () => {
    const ovl = new OverlayReader(overlayFile({ texts: { whoActs: 'Which one moves?' } }));
    expect(ovl.string(TEXT.whoActs.at)).toBe('Which one moves?');
    const room = TEXT.whoActs.room;
    expect(() => overlayFile({ texts: { whoActs: 'x'.repeat(room) } })).toThrow(`Text whoActs has room for ${room - 1} characters, not ${room}`);
  });

  it('writes words little-endian and masks negative values', () => {
    const ovl = new OverlayReader(overlayFile({ tables: { moveKind: [-1, 300] } }));
    expect([...ovl.bytes(OVL.moveKind.at, 3)]).toEqual([255, 44, 0]);
  });

  it.each([
    ['a table given more entries than it holds', { tables: { skiffBridge: [1, 2, 3, 4, 5] } }, 'Table skiffBridge holds 4 entries, not 5'],
    ['an unknown table name', { tables: { nowhere: [1] } as never }, 'No overlay table is named nowhere'],
    ['a character beyond one byte', { at: [[10, 'snow\u2603']] as Array<[number, string]> }, /is not a single byte/],
    ['a write past the end', { at: [[48447, [1, 2]]] as Array<[number, number[]]> }, /outside the overlay/],
    ['a table given both directly and by the locations', { tables: { locationX: [1] }, locations: [{ id: 1 }] }, /both directly and by the locations/],
    ['a first level for a dungeon', { locations: [{ id: 33, firstLevel: 2 }] }, 'Location 33 is no settlement and has no first level'],
  ])('refuses %s', (_, spec, message) => {
    expect(() => overlayFile(spec)).toThrow(message);
  });
});
