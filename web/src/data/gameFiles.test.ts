import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  checkGameFiles,
  crc32,
  filePrint,
  GameFiles,
  isClean,
  isComplete,
  readS16,
  u16le,
  shortList,
  siteGameFiles,
  surveyCopies,
  type FileEntry,
} from './gameFiles';
import { KNOWN_COPIES, REQUIRED_FILES } from './fileRules';
import { editedFile, fileSet, knownCopiesOf, plainBytes } from '../../kit/fileSet';
import type { HttpAnswer, HttpGet } from '../host';
import { shapeFaults } from './fileShapes';

describe('GameFiles', () => {
  it('looks names up upper-cased and names a missing file as asked', () => {
    const files = new GameFiles([['data.ovl', new Uint8Array([1])]]);
    expect(files.has('DATA.OVL')).toBe(true);
    expect(files.get('Data.Ovl')[0]).toBe(1);
    expect(files.names()).toEqual(['DATA.OVL']);
    expect(() => files.get('tiles.16')).toThrow('Missing game file tiles.16');
  });
});

describe('byte readers', () => {
  it('read little-endian words and refuse reads past the end', () => {
    const b = new Uint8Array([0xff, 0xff, 0x34, 0x12]);
    expect(u16le(b, 2)).toBe(0x1234);
    expect(readS16(b, 0)).toBe(-1);
    expect(() => u16le(b, 3)).toThrow(RangeError);
  });

  it('compute the standard CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789')).toString(16)).toBe('cbf43926');
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('give the same CRC-32 as the byte-at-a-time form, whole or in pieces', () => {
    const slow = (b: Uint8Array): number => {
      let c = 0xffffffff;
      for (const x of b) {
        c ^= x;
        for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      }
      return ~c >>> 0;
    };
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 400 }), fc.nat(), fc.nat(3), (whole, cut, skip) => {
        const b = whole.subarray(Math.min(skip, whole.length)); // views at every alignment
        const at = b.length ? cut % b.length : 0;
        expect(crc32(b)).toBe(slow(b));
        expect(crc32(b.subarray(at), crc32(b.subarray(0, at)))).toBe(slow(b));
      }),
    );
  });

  it('print a file as its length and eight hex digits, leading zeros kept', () => {
    expect(filePrint(new Uint8Array([38]))).toBe('1:000f6a70');
    expect(filePrint(new TextEncoder().encode('123456789'))).toBe('9:cbf43926');
    expect(filePrint(new Uint8Array(0))).toBe('0:00000000');
  });
});

const entries = (list: Array<[string, Uint8Array]>, dir = 'KZ/'): FileEntry[] =>
  list.map(([name, bytes]) => ({ path: dir + name, bytes }));

describe('checking a copy', () => {
  const set = fileSet();
  const known = knownCopiesOf(set);
  const mero = (tag: number) => new Uint8Array([tag]);

  it.each([
    ['GAME/MERO.DAT', 'GAME/OLD/MERO.DAT', 1],
    ['GAME/OLD/MERO.DAT', 'GAME/MERO.DAT', 2],
    ['B/MERO.DAT', 'A/MERO.DAT', 1],
  ])('between %s and %s takes the shallowest path, else the first met', (first, second, want) => {
    const report = checkGameFiles(
      [
        { path: first, bytes: mero(1) },
        { path: second, bytes: mero(2) },
      ],
      known,
      shapeFaults,
    );
    expect(report.files.get('MERO.DAT')[0]).toBe(want);
  });

  it('names a file by the last path component, upper-cased, after either separator', () => {
    const ovl = plainBytes('DATA.OVL', 48464);
    const report = checkGameFiles([{ path: 'C:\\KZ\\data.ovl', bytes: ovl }], known, shapeFaults);
    expect(report.files.get('DATA.OVL')).toBe(ovl);
  });

  it('refuses a DATA.OVL one byte short as wrong, not missing', () => {
    const report = checkGameFiles(entries(fileSet({ with: { 'DATA.OVL': new Uint8Array(48463) } })), known, shapeFaults);
    expect(report.wrong).toEqual(['DATA.OVL']);
    expect(report.missing).toEqual([]);
    expect(report.files.has('DATA.OVL')).toBe(false);
    expect(isComplete(report)).toBe(false);
  });

  it('lists missing names in the required order', () => {
    const report = checkGameFiles(entries(fileSet({ omit: ['TILES.16', 'DATA.OVL'] })), known, shapeFaults);
    expect(report.missing).toEqual(['DATA.OVL', 'TILES.16']);
  });

  it('takes tune files as extras and ignores other names', () => {
    const tune = new Uint8Array([9]);
    const report = checkGameFiles(
      [...entries(set), { path: 'KZ/pellwyn.xmi', bytes: tune }, { path: 'KZ/README.TXT', bytes: tune }],
      known,
      shapeFaults,
    );
    expect(report.files.get('PELLWYN.XMI')).toBe(tune);
    expect(report.files.has('README.TXT')).toBe(false);
    expect(isClean(report)).toBe(true);
  });

  it('marks one unknown file as changed and a damaged one as damaged only', () => {
    const list = entries(fileSet({ with: { 'TILES.16': new Uint8Array(7) } }));
    const broken = list.map((e) => (e.path.endsWith('IBM.CH') ? { ...e, damaged: true } : e));
    const report = checkGameFiles(broken, known, shapeFaults);
    expect(report.changed).toEqual(['TILES.16']);
    expect(report.damaged).toEqual(['IBM.CH']);
    expect(isComplete(report) && !isClean(report)).toBe(true);
  });

  it('with the shipped empty table, finds a complete copy clean: a name with no known print cannot be judged changed', () => {
    const report = checkGameFiles(entries(set), KNOWN_COPIES, shapeFaults);
    expect(report.changed).toEqual([]);
    expect(isClean(report)).toBe(true);
  });

  it('a name whose known prints all differ stays changed while names with none are not', () => {
    const report = checkGameFiles(entries(set), new Map([['TILES.16', ['7:00000000', '8:00000000']], ['IBM.CH', []]]), shapeFaults);
    expect(report.changed).toEqual(['TILES.16']);
  });

  it('without a table, leaves the comparison out', () => {
    expect(checkGameFiles(entries(set), null, shapeFaults).changed).toEqual([]);
  });
});

describe('surveying copies', () => {
  const set = fileSet();
  const known = knownCopiesOf(set);

  it('installs the first clean copy', () => {
    const survey = surveyCopies(
      [
        { where: 'A', entries: entries(fileSet({ omit: ['MERO.DAT'] })) },
        { where: 'B', entries: entries(set) },
      ],
      'none',
      known,
      shapeFaults,
    );
    expect(survey.kind === 'install' && survey.copy.where).toBe('B');
  });

  it('reports modified and incomplete copies, and offers the modified one', () => {
    const survey = surveyCopies(
      [
        { where: 'C:\\GAMES', entries: entries(fileSet({ with: { 'MISCMSG.DAT': editedFile('MISCMSG.DAT') } })) },
        { where: 'D:\\OLD', entries: entries(fileSet({ omit: REQUIRED_FILES.slice(0, 6) })) },
        { where: 'E:\\ALL', entries: entries(fileSet({ with: { 'MERO.DAT': editedFile('MERO.DAT'), 'UNDER.DAT': editedFile('UNDER.DAT') } })) },
      ],
      'none',
      known,
      shapeFaults,
    );
    expect(survey.kind).toBe('report');
    if (survey.kind !== 'report') return;
    expect(survey.text.split('\n')).toEqual([
      'A copy in C:\\GAMES is modified (1 file): drop it or choose it to install it anyway.',
      'A copy in D:\\OLD is incomplete (DATA.OVL, MERO.DAT, UNDER.DAT, TOWNE.DAT, and 2 more).',
      'A copy in E:\\ALL is modified (2 files): drop it or choose it to install it anyway.',
    ]);
    expect(survey.offer?.where).toBe('C:\\GAMES');
  });

  it('gives the text for none when there is no copy', () => {
    expect(surveyCopies([], 'Nothing here.', known, shapeFaults)).toEqual({ kind: 'report', text: 'Nothing here.' });
  });

  it('shortens long lists', () => {
    const names = REQUIRED_FILES.slice(0, 11);
    expect(shortList(names)).toBe(`${names.slice(0, 8).join(', ')}, and 3 more`);
    expect(shortList(names.slice(0, 8))).toBe(names.slice(0, 8).join(', '));
  });
});

describe("the site's game-data folder", () => {
  /** An in-memory site: paths to bodies; absent paths answer 404. */
  const site = (bodies: Record<string, string | Uint8Array>): HttpGet => {
    return async (url: string): Promise<HttpAnswer> => {
      const body = bodies[url];
      const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
      return {
        ok: body !== undefined,
        json: async () => JSON.parse(new TextDecoder().decode(bytes)) as unknown,
        arrayBuffer: async () => (bytes ?? new Uint8Array(0)).slice().buffer,
      };
    };
  };
  const base = 'http://x/game/';

  it('reads every listed file, the names percent-encoded', async () => {
    const get = site({
      [`${base}gamedata/index.json`]: '["DATA.OVL","A B.XMI"]',
      [`${base}gamedata/DATA.OVL`]: new Uint8Array([1, 2]),
      [`${base}gamedata/A%20B.XMI`]: new Uint8Array([3]),
    });
    const copies = await siteGameFiles(get, base);
    expect(copies).toHaveLength(1);
    expect(copies[0]!.where).toBe('this site');
    expect(copies[0]!.entries.map((e) => [e.path, [...e.bytes]])).toEqual([
      ['DATA.OVL', [1, 2]],
      ['A B.XMI', [3]],
    ]);
  });

  it.each([
    ['no index', {}],
    ['an index that is not a list of names', { [`${base}gamedata/index.json`]: '{"a":1}' }],
    ['an index that is not JSON', { [`${base}gamedata/index.json`]: '<html>' }],
    ['a listed file that is not there', { [`${base}gamedata/index.json`]: '["DATA.OVL"]' }],
  ])('gives no copy for %s', async (_, bodies) => {
    expect(await siteGameFiles(site(bodies), base)).toEqual([]);
  });
});
