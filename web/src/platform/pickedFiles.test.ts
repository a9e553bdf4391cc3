import { describe, expect, it } from 'vitest';
import { zipSync } from 'fflate';
import { readContents, unzipHere } from './pickedFiles';
import { androidPicker } from './pageFiles';
import type { AndroidGameFolder } from '../host';
import { checkGameFiles } from '../data/gameFiles';
import { KNOWN_COPIES } from '../data/fileRules';
import { fileSet } from '../../kit/fileSet';
import { refusalLines } from './installerText';
import { shapeFaults } from '../data/fileShapes';

const file = (bytes: Uint8Array<ArrayBuffer>, name: string) => new File([bytes], name);

describe('reading picked files', () => {
  it('opens zips under their own path, reads game files, and skips what no check uses', async () => {
    const zip = zipSync({ 'KZ/DATA.OVL': new Uint8Array([1]), 'KZ/README.TXT': new Uint8Array([2]) });
    const entries = await readContents([
      { path: 'down/GAME.ZIP', file: file(zip, 'GAME.ZIP') },
      { path: 'down/tiles.16', file: file(new Uint8Array([3, 4]), 'tiles.16') },
      { path: 'down/movie.mp4', file: file(new Uint8Array(10), 'movie.mp4') },
    ], unzipHere);
    expect(entries.map((e) => [e.path, e.bytes.length, e.damaged ?? false])).toEqual([
      ['down/GAME.ZIP/KZ/DATA.OVL', 1, false],
      ['down/GAME.ZIP/KZ/README.TXT', 1, false],
      ['down/tiles.16', 2, false],
    ]);
  });

  it('a zip member packed by a method that cannot be read is named as such, not only as missing', async () => {
    const zip = zipSync(Object.fromEntries(fileSet().map(([name, bytes]) => [`KZ/${name}`, bytes])));
    // Mark the member of DATA.OVL as packed with bzip2 (method 12).
    const view = new DataView(zip.buffer);
    let at = view.getUint32(zip.length - 22 + 16, true);
    for (;;) {
      const nameLength = view.getUint16(at + 28, true);
      if (new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength)) === 'KZ/DATA.OVL') break;
      at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    }
    view.setUint16(at + 10, 12, true);
    const report = checkGameFiles(await readContents([{ path: 'game.zip', file: file(zip, 'game.zip') }], unzipHere), KNOWN_COPIES, shapeFaults);
    expect(refusalLines(report)).toEqual([
      'Packed in the .zip by a method that cannot be read here: DATA.OVL.',
      'Missing 1 file(s): DATA.OVL',
    ]);
  });

  it('refuses a large file that is no zip by its last bytes, without reading it whole', async () => {
    const GiB = 1 << 30;
    const read: number[] = [];
    // A file of 1.5 GiB of zeros that tells what is read of it.
    const huge = {
      name: 'big.zip',
      size: 1.5 * GiB,
      slice: (from = 0, to = 1.5 * GiB) => ({ arrayBuffer: async () => (read.push(to - from), new ArrayBuffer(to - from)) }),
      arrayBuffer: async () => {
        read.push(1.5 * GiB);
        throw new Error('read whole');
      },
    } as unknown as File;
    await expect(readContents([{ path: 'big.zip', file: huge }], unzipHere)).rejects.toThrow('Not a zip file');
    expect(Math.max(...read), 'bytes read at most at once').toBeLessThanOrEqual(22 + 65535);
  });

  it('fails on a broken zip with the reader\'s message', async () => {
    await expect(readContents([{ path: 'x.zip', file: file(new Uint8Array(30), 'x.zip') }], unzipHere)).rejects.toThrow(
      'Not a zip file',
    );
  });
});

describe('the Android folder picker', () => {
  const plugin = (answer: Awaited<ReturnType<AndroidGameFolder['pick']>>) => {
    const asked: unknown[] = [];
    const folder: AndroidGameFolder = {
      pick: async (options) => {
        asked.push(options);
        return answer;
      },
      saveFile: async () => ({ cancelled: true }),
      openUrl: async () => undefined,
    };
    return { folder, asked };
  };

  it('asks for the required names and the extras, and decodes each file', async () => {
    const { folder, asked } = plugin({ where: 'Download/KZ', files: [{ path: 'KZ/IBM.CH', data: 'AQID' }] });
    const copy = await androidPicker(folder)();
    expect(copy).toEqual({ where: 'Download/KZ', entries: [{ path: 'KZ/IBM.CH', bytes: new Uint8Array([1, 2, 3]) }] });
    expect(asked).toEqual([expect.objectContaining({ extra: '\\.XMI$' })]);
    expect((asked[0] as { names: string[] }).names).toHaveLength(63);
  });

  it('gives nothing when cancelled, and fails on data that is not Base64', async () => {
    expect(await androidPicker(plugin({ cancelled: true }).folder)()).toBeNull();
    await expect(androidPicker(plugin({ where: 'x', files: [{ path: 'A', data: '%%%' }] }).folder)()).rejects.toThrow();
  });
});
