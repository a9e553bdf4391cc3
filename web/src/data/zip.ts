// Reads the members of a .zip the player gives (the classic format: one disk,
// no 64-bit sizes). The archive is untrusted: every offset and length is
// bounded by the archive, and what it may unpack to is capped, so a broken or
// hostile archive fails with a clear message instead of reading garbage or
// freezing the page.
import { crc32, u16le, u32le } from './gameFiles';
import { inflateAtMost } from './inflate';

export interface ZipMember {
  /** The member's path inside the archive, "/" between folders. */
  readonly path: string;
  readonly bytes: Uint8Array;
  /** The bytes are not what the archive says: their CRC-32 or their size differs, or they could not be unpacked. */
  readonly damaged: boolean;
  /** Packed by a method this reader has not (neither stored nor deflated): no bytes. */
  readonly unreadable: boolean;
}

/** How much an archive may unpack to; a copy of the game's files is a few MiB. */
export interface ZipLimits {
  /** Most bytes one member may unpack to. */
  readonly memberBytes: number;
  /** Most bytes all members together may unpack to. */
  readonly totalBytes: number;
}

const MiB = 1024 * 1024;
export const ZIP_LIMITS: ZipLimits = { memberBytes: 32 * MiB, totalBytes: 128 * MiB };

const EOCD_SIG = 0x06054b50;
const CENTRAL_SIG = 0x02014b50;
const EOCD_SIZE = 22;
const CENTRAL_SIZE = 46;
const LOCAL_SIZE = 30;

const NOT_ZIP = 'Not a zip file';
const DAMAGED = 'Damaged zip directory';

const names = new TextDecoder('utf-8');

/** The last bytes of a file that hold its end record, when it is a zip: the record and its longest comment. */
export const ZIP_TAIL_BYTES = EOCD_SIZE + 65535;

/** Where the end record stands in `bytes` (searching back from the end); fails with "Not a zip file" when there is none. */
export function zipEnd(bytes: Uint8Array): number {
  for (let at = bytes.length - EOCD_SIZE, low = Math.max(0, bytes.length - ZIP_TAIL_BYTES); at >= low; at--) {
    if (u32le(bytes, at) === EOCD_SIG) return at;
  }
  throw new Error(NOT_ZIP);
}

/** One member as the directory states it. */
interface Listed {
  readonly path: string;
  readonly method: number;
  readonly crc: number;
  readonly packed: number;
  readonly stated: number;
  readonly local: number;
}

/**
 * The members of an archive, folders left out, in directory order. Fails with
 * "Not a zip file" when there is no end record, "Damaged zip directory" when
 * the directory or a member's place lies outside the archive, and a message of
 * its own when the archive states more than `limits` allow (told from the
 * directory alone, before anything is unpacked). A member that
 * cannot be inflated (or inflates past its stated size) is empty and damaged,
 * one that unpacks to fewer bytes than it states is damaged, and one packed
 * by another method than stored or deflated is empty and unreadable.
 */
export function readZip(bytes: Uint8Array, limits: ZipLimits = ZIP_LIMITS): ZipMember[] {
  const len = bytes.length;
  const end = zipEnd(bytes);

  const count = u16le(bytes, end + 10);
  let at = u32le(bytes, end + 16);
  const listed: Listed[] = [];
  let total = 0;
  for (let k = 0; k < count; k++) {
    if (at + CENTRAL_SIZE > len || u32le(bytes, at) !== CENTRAL_SIG) throw new Error(DAMAGED);
    const method = u16le(bytes, at + 10);
    const packed = u32le(bytes, at + 20);
    const stated = u32le(bytes, at + 24);
    const nameLen = u16le(bytes, at + 28);
    const next = at + CENTRAL_SIZE + nameLen + u16le(bytes, at + 30) + u16le(bytes, at + 32);
    if (at + CENTRAL_SIZE + nameLen > len) throw new Error(DAMAGED);
    const path = names.decode(bytes.subarray(at + CENTRAL_SIZE, at + CENTRAL_SIZE + nameLen));
    listed.push({ path, method, crc: u32le(bytes, at + 16), packed, stated, local: u32le(bytes, at + 42) });
    at = next;
    if (path.endsWith('/') || (method !== 0 && method !== 8)) continue;
    const size = method === 0 ? packed : stated;
    if (size > limits.memberBytes) {
      throw new Error(`${path} in the .zip would unpack to more than ${limits.memberBytes / MiB} MiB: not opened`);
    }
    total += size;
    if (total > limits.totalBytes) {
      throw new Error(`The .zip would unpack to more than ${limits.totalBytes / MiB} MiB: not opened`);
    }
  }

  const members: ZipMember[] = [];
  for (const { path, method, crc, packed, stated, local } of listed) {
    if (path.endsWith('/')) continue;
    if (method !== 0 && method !== 8) {
      members.push({ path, bytes: new Uint8Array(0), damaged: false, unreadable: true });
      continue;
    }
    if (local + LOCAL_SIZE > len) throw new Error(DAMAGED);
    const start = local + LOCAL_SIZE + u16le(bytes, local + 26) + u16le(bytes, local + 28);
    if (start + packed > len) throw new Error(DAMAGED);
    const data = bytes.subarray(start, start + packed);
    // A copy, never a view: a view would keep (and store) the whole archive.
    const out = method === 0 ? data.slice() : inflateAtMost(data, stated);
    const damaged = out === null || out.length !== stated || crc32(out) !== crc;
    members.push({ path, bytes: out ?? new Uint8Array(0), damaged, unreadable: false });
  }
  return members;
}
