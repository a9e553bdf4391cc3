import { describe, expect, it } from 'vitest';
import { refusalLines, warningLines } from './installerText';
import { checkGameFiles, type FileEntry } from '../data/gameFiles';
import { REQUIRED_FILES } from '../data/fileRules';
import { fileSet, knownCopiesOf } from '../../kit/fileSet';

const known = knownCopiesOf(fileSet());
const check = (entries: FileEntry[]) => checkGameFiles(entries, known);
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
    const entries = asEntries(fileSet({ with: { 'TILES.16': new Uint8Array(1) } })).map((e) =>
      e.path === 'IBM.CH' ? { ...e, damaged: true } : e,
    );
    expect(warningLines(check(entries))).toEqual([
      'Damaged in the .zip (its own check fails): IBM.CH.',
      'Not as in any known copy - edited, or damaged: TILES.16.',
      'The game may not play as it should. A modded copy is fine to install.',
    ]);
  });

  it('have no warnings for a clean copy', () => {
    expect(warningLines(check(asEntries(fileSet())))).toEqual([]);
  });
});
