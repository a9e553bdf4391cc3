// The player's game files by name, and the little-endian readers and CRC-32
// that every file format uses.

/** The game's files by upper-case name (8.3 form), in insertion order. */
export class GameFiles {
  private readonly byName = new Map<string, Uint8Array>();

  /** Builds from name and bytes pairs; the bytes are shared, never copied. */
  constructor(entries: Iterable<readonly [string, Uint8Array]> = []) {
    for (const [name, bytes] of entries) this.set(name, bytes);
  }

  set(name: string, bytes: Uint8Array): void {
    this.byName.set(name.toUpperCase(), bytes);
  }

  has(name: string): boolean {
    return this.byName.has(name.toUpperCase());
  }

  /** The bytes of a file; fails with "Missing game file NAME" when absent. */
  get(name: string): Uint8Array {
    const bytes = this.byName.get(name.toUpperCase());
    if (!bytes) throw new Error(`Missing game file ${name}`);
    return bytes;
  }

  names(): string[] {
    return [...this.byName.keys()];
  }
}

/** Unsigned byte at `at`; fails past the end instead of reading undefined. */
export function readU8(bytes: Uint8Array, at: number): number {
  if (at < 0 || at >= bytes.length) throw new RangeError(`Read of byte ${at} outside ${bytes.length} bytes`);
  return bytes[at]!;
}

/** Unsigned little-endian 16-bit word at `at`. */
export function readU16(bytes: Uint8Array, at: number): number {
  if (at < 0 || at + 2 > bytes.length) throw new RangeError(`Read of word ${at} outside ${bytes.length} bytes`);
  return bytes[at]! | (bytes[at + 1]! << 8);
}

/** Signed little-endian 16-bit word at `at`. */
export function readS16(bytes: Uint8Array, at: number): number {
  return (readU16(bytes, at) << 16) >> 16;
}

/** Unsigned little-endian 32-bit word at `at`. */
export function readU32(bytes: Uint8Array, at: number): number {
  if (at < 0 || at + 4 > bytes.length) throw new RangeError(`Read of dword ${at} outside ${bytes.length} bytes`);
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
}

/** Writes the low byte of `v`, then bits 8..15. */
export function writeU16(bytes: Uint8Array, at: number, v: number): void {
  bytes[at] = v & 255;
  bytes[at + 1] = (v >> 8) & 255;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 (the zip and PNG polynomial) of `bytes`, as an unsigned number. */
export function crc32(bytes: Uint8Array, crc = 0): number {
  let c = ~crc >>> 0;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 255]! ^ (c >>> 8);
  return ~c >>> 0;
}
