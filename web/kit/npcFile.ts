// Writer of synthetic schedule files (TOWNE.NPC and the others): per
// settlement, its townspeople by slot with their type, dialogue and day.
import { NPC_BLOCK_BYTES } from '../src/data/npcFile';

/** A place of a townsperson's day: its behaviour type and square. */
export interface PlaceSpec {
  type?: number;
  x?: number;
  y?: number;
  /** Level, 0 ground, 255 below. */
  z?: number;
}

/** One townsperson of a settlement's block. */
export interface PersonSpec {
  /** Figure tile (0: no townsperson). */
  type: number;
  dialogue?: number;
  /** Places 0 to 2; a missing one repeats the last given. */
  places?: readonly PlaceSpec[];
  /** Hours 0 to 3 at which places 0, 1, 2 and 1 again begin. */
  times?: readonly number[];
}

/** A schedule file of 8 blocks from the townspeople of settlement blocks 0 to 7, by slot. */
export function npcFile(blocks: Readonly<Record<number, Readonly<Record<number, PersonSpec>>>>): Uint8Array {
  const out = new Uint8Array(8 * NPC_BLOCK_BYTES);
  for (const [b, people] of Object.entries(blocks)) {
    const block = Number(b);
    if (!(Number.isInteger(block) && block >= 0 && block < 8)) throw new RangeError(`A schedule file holds blocks 0 to 7, not ${b}`);
    const base = block * NPC_BLOCK_BYTES;
    for (const [n, person] of Object.entries(people)) {
      const slot = Number(n);
      if (!(Number.isInteger(slot) && slot >= 0 && slot < 32)) throw new RangeError(`Townspeople are 0 to 31, not ${n}`);
      const rec = base + slot * 16;
      const places = person.places ?? [{}];
      for (let i = 0; i < 3; i++) {
        const p = places[Math.min(i, places.length - 1)] ?? {};
        out[rec + i] = p.type ?? 0;
        out[rec + 3 + i] = p.x ?? 0;
        out[rec + 6 + i] = p.y ?? 0;
        out[rec + 9 + i] = (p.z ?? 0) & 255;
      }
      (person.times ?? [0, 0, 0, 0]).slice(0, 4).forEach((t, i) => (out[rec + 12 + i] = t));
      out[base + 512 + slot] = person.type;
      out[base + 544 + slot] = person.dialogue ?? 0;
    }
  }
  return out;
}
