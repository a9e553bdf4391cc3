/*
 * Checks how `readZip` deals with sound, damaged and misleading archives. Cases build a real
 * archive with fflate, then overwrite single fields of its central directory through
 * `centralEntry`, `setU32` and `writeU16` and read the result. Those edits leave the local headers
 * as they were, so the two copies of a field then disagree. A fault inside one member keeps that
 * member in the list with a flag, while a broken structure or too large a stated size throws for
 * the whole archive. The last case mutates an archive at random and accepts either outcome.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { deflateSync, zipSync, type Zippable } from 'fflate';
import { readZip } from './zip';
import { writeU16 } from './gameFiles';

const text = (s: string) => new TextEncoder().encode(s);

/** Offset of the central directory entry of the member `index` of an archive fflate wrote. */
function centralEntry(zip: Uint8Array, index: number): number {
  // The end record is taken to be the last 22 bytes, which holds only for an archive without a
  // trailing comment; its field at 16 is the directory's offset.
  const view = new DataView(zip.buffer, zip.byteOffset);
  let at = view.getUint32(zip.length - 22 + 16, true);
  // An entry is 46 fixed bytes plus name, extra field and comment, whose lengths stand at 28, 30
  // and 32. The entry for `KZ/`, with neither of the last two, takes 49.
  for (let k = 0; k < index; k++) at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  return at;
}

function setU32(zip: Uint8Array, at: number, v: number): void {
  new DataView(zip.buffer, zip.byteOffset).setUint32(at, v, true);
}

/**
 * Folders have directory entries too, so `centralEntry` needs index 1 for `KZ/DATA.OVL` and 2 for
 * `KZ/IBM.CH`, although `readZip` returns them as members 0 and 1. Level 0 stores the second one,
 * so both methods are covered.
 */
const sample: Zippable = {
  'KZ/': new Uint8Array(0),
  'KZ/DATA.OVL': text('overlay '.repeat(40)),
  'KZ/IBM.CH': [new Uint8Array([1, 2, 3, 4, 5]), { level: 0 }],
};

describe('reading a .zip', () => {
  it('gives stored and deflated members with their paths, folders left out', () => {
    const members = readZip(zipSync(sample));
    expect(members.map((m) => [m.path, m.bytes.length, m.damaged])).toEqual([
      ['KZ/DATA.OVL', 320, false],
      ['KZ/IBM.CH', 5, false],
    ]);
    expect(new TextDecoder().decode(members[0]!.bytes)).toBe('overlay '.repeat(40));
  });

  it('gives each member bytes of its own, not a view of the archive', () => {
    const members = readZip(zipSync(sample));
    // A view made with `subarray` would show the whole archive's length here, and would keep that
    // buffer alive.
    for (const m of members) expect(m.bytes.buffer.byteLength).toBe(m.bytes.length);
  });

  it('marks a member whose stored CRC-32 does not match as damaged', () => {
    const zip = zipSync(sample);
    setU32(zip, centralEntry(zip, 2) + 16, 0x12345678);
    expect(readZip(zip).map((m) => m.damaged)).toEqual([false, true]);
  });

  it('keeps a member of another method as unreadable, without bytes', () => {
    const zip = zipSync(sample);
    // Offset 10 is the compression method; 12 is neither 0 (stored) nor 8 (deflated).
    writeU16(zip, centralEntry(zip, 1) + 10, 12);
    expect(readZip(zip).map((m) => [m.path, m.bytes.length, m.damaged, m.unreadable])).toEqual([
      ['KZ/DATA.OVL', 0, false, true],
      ['KZ/IBM.CH', 5, false, false],
    ]);
  });

  it('marks a member that unpacks to fewer bytes than it states as damaged', () => {
    for (const level of [0, 6] as const) {
      const zip = zipSync({ 'A.BIN': [text('abc'.repeat(50)), { level }] });
      // The data is 150 bytes and its CRC still matches, so only the stated 160 can cause the
      // flag. The bytes that did unpack are kept.
      setU32(zip, centralEntry(zip, 0) + 24, 160);
      expect(readZip(zip).map((m) => [m.bytes.length, m.damaged]), `level ${level}`).toEqual([[150, true]]);
    }
  });

  it('takes no room for the size a member states before unpacking it', () => {
    const zip = zipSync({ 'A.BIN': text('abc'.repeat(50)) });
    // The stated size is 16 bytes short of 4 GiB, and the limits passed below are raised to 4 GiB
    // so that the size check lets it through to unpacking.
    setU32(zip, centralEntry(zip, 0) + 24, 0xfffffff0);
    const before = process.memoryUsage().arrayBuffers;
    const [member] = readZip(zip, { memberBytes: 2 ** 32, totalBytes: 2 ** 32 });
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(1 << 30);
    expect([member!.bytes.length, member!.damaged]).toEqual([150, true]);
  });

  it('refuses an archive that states more than the limits from its directory, before unpacking any member', () => {
    const members = Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`KZ/PART${i}.XMI`, new Uint8Array(8)]));
    const zip = zipSync(members);
    // Each member states 30 MiB, and the first has its data outside the archive: unpacking it would fail first.
    for (let i = 0; i < 6; i++) setU32(zip, centralEntry(zip, i) + 24, 30 << 20);
    // Offset 42 points to the local header. Reading this member would give the message about a
    // damaged directory, so the limit message proves the sum of 180 MiB was checked first.
    setU32(zip, centralEntry(zip, 0) + 42, zip.length);
    expect(() => readZip(zip)).toThrow('The .zip would unpack to more than 128 MiB: not opened');
  });

  it('makes a member that does not inflate empty and damaged', () => {
    const zip = zipSync({ 'A.BIN': text('abc'.repeat(50)) });
    // Member data follows the local header's 30 fixed bytes and the name, so it starts at 35.
    const local = 30 + 'A.BIN'.length;
    zip.fill(0xff, local, local + 4); // no valid block type starts like this
    expect(readZip(zip)).toEqual([{ path: 'A.BIN', bytes: new Uint8Array(0), damaged: true, unreadable: false }]);
  });

  it.each([
    ['a 30-byte file', () => new Uint8Array(30), 'Not a zip file'],
    ['an empty file', () => new Uint8Array(0), 'Not a zip file'],
    [
      'a directory past the end',
      () => {
        const zip = zipSync(sample);
        setU32(zip, zip.length - 22 + 16, zip.length + 5);
        return zip;
      },
      'Damaged zip directory',
    ],
    [
      'a member whose data lies past the end',
      () => {
        const zip = zipSync(sample);
        // Offset 20 is the compressed size, here 1 GiB in an archive of a few hundred bytes.
        setU32(zip, centralEntry(zip, 1) + 20, 1 << 30);
        return zip;
      },
      'Damaged zip directory',
    ],
    [
      'a local header past the end',
      () => {
        const zip = zipSync(sample);
        // Only 10 bytes remain from there, too few for a 30-byte local header.
        setU32(zip, centralEntry(zip, 2) + 42, zip.length - 10);
        return zip;
      },
      'Damaged zip directory',
    ],
    [
      'a member that claims to unpack to 4 GiB',
      () => {
        const zip = zipSync(sample);
        setU32(zip, centralEntry(zip, 1) + 24, 0xfffffff0);
        return zip;
      },
      'KZ/DATA.OVL in the .zip would unpack to more than 32 MiB: not opened',
    ],
    [
      'members that together claim more than 128 MiB',
      () => {
        const files: Zippable = {};
        for (let i = 0; i < 5; i++) files[`F${i}`] = text('x');
        const zip = zipSync(files);
        // Each claim of 30 MiB passes the 32 MiB limit for one member; four make 120 MiB, and the
        // fifth brings the total to 150.
        for (let i = 0; i < 5; i++) setU32(zip, centralEntry(zip, i) + 24, 30 * 1024 * 1024);
        return zip;
      },
      'The .zip would unpack to more than 128 MiB: not opened',
    ],
  ])('refuses %s', (_, make, message) => {
    expect(() => readZip(make())).toThrow(message);
  });

  it('stops a member that inflates past its stated size, and marks it damaged', () => {
    const bomb = deflateSync(new Uint8Array(8 * 1024 * 1024));
    // Level 0 places the deflate stream in the archive untouched, so changing the method
    // afterwards is enough to make it a valid deflated member of 8 MiB.
    const zip = zipSync({ 'BOMB.BIN': [bomb, { level: 0 }] });
    // Turn the stored member into a deflated one that claims 100 bytes.
    const at = centralEntry(zip, 0);
    writeU16(zip, at + 10, 8);
    setU32(zip, at + 24, 100);
    // The output is dropped altogether, not cut to the 100 bytes claimed.
    expect(readZip(zip)).toEqual([{ path: 'BOMB.BIN', bytes: new Uint8Array(0), damaged: true, unreadable: false }]);
  });

  it('on mutated archives, either reads them or fails with its own messages', () => {
    const base = zipSync({ ...sample, 'B.TXT': text('b'.repeat(300)), 'C/D.16': new Uint8Array(64).fill(7) });
    // The `s` flag lets the dot match line breaks, which a mutated member name quoted in the
    // message may contain.
    const known = /^(Not a zip file|Damaged zip directory|.* would unpack to more than \d+ MiB: not opened)$/s;
    const mutation = fc.oneof(
      fc.array(fc.tuple(fc.nat(base.length - 1), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 8 }).map(
        (writes) => {
          // Runs share `base`, so each one writes to a copy.
          const zip = base.slice();
          for (const [at, v] of writes) zip[at] = v;
          return zip;
        },
      ),
      fc.nat(base.length).map((n) => base.slice(0, n)),
      fc.tuple(fc.nat(base.length), fc.uint8Array({ maxLength: 40 })).map(([at, junk]) => {
        // Junk goes in at `at`, shifting what follows so that stored offsets no longer fit; `at`
        // equal to the length appends it.
        const zip = new Uint8Array(base.length + junk.length);
        zip.set(base.subarray(0, at));
        zip.set(junk, at);
        zip.set(base.subarray(at), at + junk.length);
        return zip;
      }),
    );
    fc.assert(
      fc.property(mutation, (zip) => {
        try {
          const members = readZip(zip);
          // A failure of this check also lands in the catch below, where its message does not
          // match `known`, so the run still fails.
          for (const m of members) expect(m.bytes).toBeInstanceOf(Uint8Array);
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
          expect((e as Error).message).toMatch(known);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
