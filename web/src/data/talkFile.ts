// Reader of the .TLK talk-script files: the table of talk indexes and where
// each person's script lies in the file.

/** The four talk files, by map group ((mapId - 1) >> 3). */
export const TALK_FILES = ['TOWNE.TLK', 'DWELLING.TLK', 'CASTLE.TLK', 'KEEP.TLK'] as const;

/** One entry of a talk file's table. */
export interface TalkEntry {
  /** The talk index (the NPC's dialog code, 1 to 127). */
  index: number;
  /** File offset of the script. */
  offset: number;
}

/** Little-endian word at `at`, 0 past the end of the bytes. */
function word(bytes: Uint8Array, at: number): number {
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
}

/**
 * The entries of a talk file's table, in file order. A count that claims more
 * entries than the file holds is cut to the entries that fit.
 */
export function talkEntries(bytes: Uint8Array): TalkEntry[] {
  const claimed = word(bytes, 0);
  const fit = Math.max(0, Math.floor((bytes.length - 2) / 4));
  const n = Math.min(claimed, fit);
  const out: TalkEntry[] = [];
  for (let k = 0; k < n; k++) out.push({ index: word(bytes, 2 + 4 * k), offset: word(bytes, 4 + 4 * k) });
  return out;
}

/** Where one script lies: from its offset to the next larger entry offset, or the file's end. */
export interface ScriptSpan {
  start: number;
  end: number;
}

/** The span of the script at `offset` among the file's entries. */
export function scriptSpan(bytes: Uint8Array, entries: readonly TalkEntry[], offset: number): ScriptSpan {
  let end = bytes.length;
  for (const e of entries) if (e.offset > offset && e.offset < end) end = e.offset;
  return { start: Math.min(offset, bytes.length), end };
}

/** The span of a talk index's script, or null when the table does not hold the index. */
export function findScript(bytes: Uint8Array, index: number): ScriptSpan | null {
  const entries = talkEntries(bytes);
  const e = entries.find((x) => x.index === index);
  return e ? scriptSpan(bytes, entries, e.offset) : null;
}

/** The file of a settlement's map group. */
export function talkFileOf(mapId: number): (typeof TALK_FILES)[number] {
  return TALK_FILES[((mapId - 1) >> 3) & 3]!;
}
