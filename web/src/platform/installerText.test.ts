import { describe, expect, it } from 'vitest';
import { refusalLines, warningLines } from './installerText';
import { checkGameFiles, type FileEntry } from '../data/gameFiles';
import { REQUIRED_FILES } from '../data/fileRules';
import { editedFile, fileSet, knownCopiesOf } from '../../kit/fileSet';
import { shapeFaults } from '../data/fileShapes';

const known = knownCopiesOf(fileSet());
const check = (entries: FileEntry[]) => checkGameFiles(entries, known, shapeFaults);
const asEntries = (list: Array<[string, Uint8Array]>) => list.map(([path, bytes]) => ({ path, bytes }));

describe('the installer status lines', () => {
  it.each([
    ['two files missing', fileSet({ omit: ['DATA.OVL', 'TILES.16'] }), ['Missing 2 file(s): DATA.OVL, TILES.16']],
    [
      'twelve files missing',
      fileSet({ omit: REQUIRED_FILES.slice(0, 12) }),
      [`Missing 12 file(s): ${REQUIRED_FILES.slice(0, 8).join(', ')}, …`],
    ],
    [
      'a short overlay and a missing file',
      fileSet({ omit: ['KEEP.TLK'], with: { 'DATA.OVL': new Uint8Array(10) } }),
      ['Not the MS-DOS v1.16 version: DATA.OVL', 'Missing 1 file(s): KEEP.TLK'],
    ],
  ])('for %s, refuse the copy', (_, list, lines) => {
    expect(refusalLines(check(asEntries(list)))).toEqual(lines);
  });

  it('warn about damaged members before changed files', () => {
    const entries = asEntries(fileSet({ with: { 'MISCMSG.DAT': editedFile('MISCMSG.DAT') } })).map((e) =>
      e.path === 'IBM.CH' ? { ...e, damaged: true } : e,
    );
    expect(warningLines(check(entries))).toEqual([
      'Damaged in the .zip (its own check fails): IBM.CH.',
      'Not as in any known copy - edited, or damaged: MISCMSG.DAT.',
      'The game may not play as it should. A modded copy is fine to install.',
    ]);
  });

  it('have no warnings for a clean copy', () => {
    expect(warningLines(check(asEntries(fileSet())))).toEqual([]);
  });
});

describe('a copy with a file cut short', () => {
  const whole = fileSet();
  const cut = (name: string, n: number): FileEntry[] => asEntries(whole.map(([f, b]) => [f, f === name ? b.subarray(0, n) : b]));
  // Every file cut to nothing and to its first 7 bytes (one byte short, for a file no longer than that).
  const cases = whole.flatMap(([name, bytes]) => [...new Set([0, Math.min(7, bytes.length - 1)])].map((n): [string, number] => [name, n]));

  it.each(cases)('%s cut to %i bytes is refused, named', (name, n) => {
    const lines = refusalLines(check(cut(name, n)));
    expect(lines.length, 'refused').toBeGreaterThan(0);
    expect(lines.join('\n')).toContain(name);
  });

  it.each([
    ['TILES.16', 7, 'Cut short or damaged: TILES.16 (LZW produced 3 bytes, expected 65536).'],
    ['IBM.CH', 7, 'Cut short or damaged: IBM.CH (at least 1024 bytes, not 7).'],
    ['UNDER.DAT', 65535, 'Cut short or damaged: UNDER.DAT (65536 bytes, not 65535).'],
    ['TITLE.BIT', 7, 'Cut short or damaged: TITLE.BIT (Picture list of 7 bytes ends before the width of image 0).'],
    ['STORY1.16', 7, 'Cut short or damaged: STORY1.16 (Picture list of 7 bytes ends before the width of picture 0).'],
    ['MERO.DAT', 7, 'Cut short or damaged: MERO.DAT (Chunk table entry 68 names chunk 0, beyond the 7 bytes of MERO.DAT).'],
    ['TOWNE.TLK', 7, 'Cut short or damaged: TOWNE.TLK (a table of 6 talks in 26 bytes, not 7).'],
    ['MEROVAN.PTH', 7, 'Cut short or damaged: MEROVAN.PTH (4 strokes each ended by a 0 byte, not 0).'],
    ['KARMA.DAT', 7, 'Cut short or damaged: KARMA.DAT (a text at byte 671, past its 7 bytes).'],
  ])('%s cut to %i bytes says what was expected', (name, n, line) => {
    expect(refusalLines(check(cut(name, n)))).toEqual([line]);
  });

  it('a whole copy is installed as it is', () => {
    expect(refusalLines(check(asEntries(whole)))).toEqual([]);
  });
});
