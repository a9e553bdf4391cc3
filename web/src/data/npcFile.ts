// Reader of the settlements' schedule files: per settlement, the 32 schedule
// records, the townspeople's types and their dialogue numbers.
import type { GameFiles } from './gameFiles';
import { SCHEDULE_BYTES, SCHEDULE_COUNT } from './state';

/** The schedule files, by settlement group ((map id - 1) div 8). */
export const NPC_FILES = ['TOWNE.NPC', 'DWELLING.NPC', 'CASTLE.NPC', 'KEEP.NPC'] as const;
/** Bytes of one settlement's block: schedules, types, dialogue numbers. */
export const NPC_BLOCK_BYTES = SCHEDULE_COUNT * SCHEDULE_BYTES + 32 + 32;
const TYPES_AT = SCHEDULE_COUNT * SCHEDULE_BYTES;
const DIALOGUES_AT = TYPES_AT + 32;

/** One settlement's townspeople as the file gives them (copies). */
export interface NpcBlock {
  /** 32 records of 16 bytes, townsperson 0 to 31. */
  readonly schedules: Uint8Array;
  /** Figure tile of each townsperson, 0 none. */
  readonly types: Uint8Array;
  /** Dialogue number of each townsperson. */
  readonly dialogues: Uint8Array;
}

/**
 * The block of settlement `mapId` (1 to 32). A file too short for the block
 * gives zeros for the bytes it lacks: those townspeople are simply absent.
 */
export function npcBlock(files: GameFiles, mapId: number): NpcBlock {
  if (!(mapId >= 1 && mapId <= 32) || (mapId | 0) !== mapId) throw new RangeError(`There is no settlement ${mapId}: settlements are 1 to 32`);
  const file = files.get(NPC_FILES[(mapId - 1) >> 3]!);
  const at = ((mapId - 1) & 7) * NPC_BLOCK_BYTES;
  const block = new Uint8Array(NPC_BLOCK_BYTES);
  if (at < file.length) block.set(file.subarray(at, Math.min(file.length, at + NPC_BLOCK_BYTES)));
  return {
    schedules: block.subarray(0, TYPES_AT),
    types: block.subarray(TYPES_AT, DIALOGUES_AT),
    dialogues: block.subarray(DIALOGUES_AT),
  };
}
