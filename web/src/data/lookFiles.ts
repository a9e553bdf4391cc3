// Readers of the Look command's two files: LOOK2.DAT, the words for every map
// tile and every figure or thing, and SIGNS.DAT, the signs of each map.

/** Entries of LOOK2.DAT: 256 map tiles, then 256 actor tiles. */
export const LOOK_ENTRIES = 512;
/** The longest description read. */
const LOOK_MOST = 128;
/** How far past a map's first sign its run of records is scanned. */
const SIGN_WINDOW = 3000;
/** The mark of a sign text part that is skipped. */
const SKIPPED_PART = 10;
const SKIP = 6;

const word = (file: Uint8Array, at: number): number => (at + 1 < file.length ? file[at]! | (file[at + 1]! << 8) : 0);

/**
 * Entry n of LOOK2.DAT (a map tile n below 256, else the thing of actor tile
 * n - 256): the bytes from its offset up to the first 0, at most 128 and
 * never past the end of the file. An entry out of range is empty.
 */
export function lookEntry(file: Uint8Array, n: number): string {
  if (n < 0 || n >= LOOK_ENTRIES) return '';
  const at = word(file, 2 * n);
  const end = Math.min(file.length, at + LOOK_MOST);
  let out = '';
  for (let i = at; i < end && file[i] !== 0; i++) out += String.fromCharCode(file[i]!);
  return out;
}

/** The byte of a sign file; past its end every byte reads 255. */
export function signByte(file: Uint8Array, at: number): number {
  return at >= 0 && at < file.length ? file[at]! : 255;
}

/** Where the text of the sign record starting at `at` begins: after its 4 header bytes and any skipped parts. */
export function signTextStart(file: Uint8Array, at: number): number {
  let i = at + 4;
  // A window of bytes past the file's end reads 255, so this always ends.
  while (signByte(file, i) === SKIPPED_PART) i += SKIP;
  return i;
}

/**
 * The start of the sign record of map `mapId` at (level, x, y), or -1 when
 * the map has no signs or none stands there. The map's run of records is
 * scanned within 3000 bytes of its first one.
 */
export function findSign(file: Uint8Array, mapId: number, level: number, x: number, y: number): number {
  const first = word(file, 2 * mapId);
  if (first === 0) return -1;
  const end = first + SIGN_WINDOW;
  let at = first;
  while (at < end) {
    if (signByte(file, at + 1) === (level & 255) && signByte(file, at + 2) === (x & 255) && signByte(file, at + 3) === (y & 255)) return at;
    let i = signTextStart(file, at);
    while (i < end && signByte(file, i) !== 0) i++;
    at = i + 1;
  }
  return -1;
}
