// Whether each file of a copy is whole: read as the game reads it (packed
// files unpacked, picture lists walked picture by picture, the surface laid
// out by the overlay's chunk table), so that a file cut short or damaged is
// refused at install, named with what was expected, rather than crashing
// the page at the first screen that draws from it.
import { FILE_SHAPES, type FileShape } from './fileRules';
import type { GameFiles } from './gameFiles';
import { unpackLzw } from './lzw';
import { overworld } from './maps';
import { OverlayReader } from './overlay';
import { bitImageAt, listCount, loadImageFile, pictureAt } from './pictures';
import { talkEntries } from './talkFile';

const u16 = (b: Uint8Array, at: number): number => b[at]! | (b[at + 1]! << 8);
const bytes = (n: number): string => `${n} byte${n === 1 ? '' : 's'}`;

/** What is wrong with a file of this shape, or null when it is whole. */
function fault(files: GameFiles, ovl: OverlayReader, name: string, shape: FileShape): string | null {
  const b = files.get(name);
  switch (shape.kind) {
    case 'size':
      return b.length === shape.bytes ? null : `${bytes(shape.bytes)}, not ${b.length}`;
    case 'least':
      return b.length >= shape.bytes ? null : `at least ${bytes(shape.bytes)}, not ${b.length}`;
    case 'tiles':
      unpackLzw(b);
      return null;
    case 'pictures':
    case 'images': {
      const list = loadImageFile(files, ovl, name);
      if (list.length < 2) return `a list of pictures, not ${bytes(list.length)}`;
      const read = shape.kind === 'pictures' ? pictureAt : bitImageAt;
      for (let i = 0; i < listCount(list); i++) read(list, i);
      return null;
    }
    case 'surface':
      overworld(files, ovl);
      return null;
    case 'talk': {
      if (b.length < 2) return `a talk table, not ${bytes(b.length)}`;
      const claimed = u16(b, 0);
      const need = 2 + 4 * claimed;
      if (b.length < need) return `a table of ${claimed} talks in ${bytes(need)}, not ${b.length}`;
      const past = talkEntries(b).find((e) => e.offset > b.length);
      return past ? `the talk of ${past.index} at byte ${past.offset}, past its ${bytes(b.length)}` : null;
    }
    case 'offsets': {
      const need = 2 * shape.count;
      if (b.length < need) return `a table of ${shape.count} offsets in ${bytes(need)}, not ${b.length}`;
      for (let i = 0; i < shape.count; i++) {
        const at = u16(b, 2 * i);
        if (at >= b.length) return `entry ${i} at byte ${at}, past its ${bytes(b.length)}`;
      }
      return null;
    }
    case 'strokes': {
      let ends = 0;
      for (const x of b) if (x === 0) ends++;
      return ends >= shape.count ? null : `${shape.count} strokes each ended by a 0 byte, not ${ends}`;
    }
    case 'texts': {
      const offsets = [...shape.at, ...shape.tables.flatMap((t) => [...ovl.words(t.at, t.count)])];
      const last = Math.max(...offsets);
      return last < b.length ? null : `a text at byte ${last}, past its ${bytes(b.length)}`;
    }
  }
}

/**
 * The files of a copy that are not whole, each with what was expected of it.
 * Asked of a copy whose DATA.OVL has its length (the overlay names the packed
 * files and the places of texts); files the copy lacks are left to the caller.
 */
export function shapeFaults(files: GameFiles): Map<string, string> {
  const out = new Map<string, string>();
  const ovl = new OverlayReader(files.get('DATA.OVL'));
  for (const [name, shape] of FILE_SHAPES) {
    if (!files.has(name)) continue;
    try {
      const wrong = fault(files, ovl, name, shape);
      if (wrong !== null) out.set(name, wrong);
    } catch (e) {
      out.set(name, e instanceof Error ? e.message : String(e));
    }
  }
  return out;
}
