// 1988 pictures turned into doubled colour-word pictures for the Enhanced
// look: scenes in the standard palette, dungeon pictures tinted by dungeon
// (keeping what differs from the plain corridor in its own colours), and
// creatures with a dark outline.
import { abgr, dungeonTints, tintByGrey, untintedDungeons } from './colours.ts';
import type { Picture } from '../data/pictures.ts';

/** Colours of dungeon and creature pictures by EGA index. */
export const picturePalette = Uint32Array.of(
  0x000000, 0x2b3a63, 0x2f6b34, 0x2f7f86, 0x8c3a2a, 0x7a3a72, 0x7d5f3d, 0x9a9488,
  0x4e4c47, 0x5a6cff, 0x4ff04f, 0x5cf0f4, 0xc96a58, 0xff5cf0, 0xe8c95e, 0xdedacd,
);
/** Colours of scenes and of creatures' non-black pixels by EGA index. */
export const standardPalette = Uint32Array.of(
  0x16141a, 0x2e3c86, 0x3c7a32, 0x2c8480, 0x962e26, 0x843e88, 0x8a5628, 0xa8a69e,
  0x56565c, 0x5e74d0, 0x7cc064, 0x76cccc, 0xd87060, 0xcc7ccc, 0xe0cc64, 0xf0ece0,
);
export const CREATURE_OUTLINE = 0x20140c;
export const CREATURE_INTERIOR = 0x000000;
/** Pieces of a changed area smaller than this (and than a tenth of the largest) are dropped. */
export const MIN_PIECE = 25;

export type PictureKind = 'scene' | 'dungeon' | 'creature';

/** Pictures of the same corridor set that a dungeon picture is compared with. */
export interface PictureReferences {
  /**
   * Supplies the colour counts that decide which indexes pass for stone.
   */
  stone: Picture;
  /**
   * Compared pixel by pixel, so it is ignored unless its size equals the picture's.
   */
  plain?: Picture | null;
  /**
   * Stretches the band of changed pixels to the right edge of the picture.
   */
  ahead?: boolean;
}

/**
 * Two pixels share a byte, the even x in the high four bits: x = 5 reads the low half of byte 2 of
 * its row. A byte past the end reads as index 0.
 */
function indexAt(p: Picture, x: number, y: number): number {
  const b = p.pixels[y * p.stride + (x >> 1)] ?? 0;
  return x & 1 ? b & 15 : b >> 4;
}

/**
 * One bit per pixel, highest bit first, and a set bit hides the pixel: x = 10 is bit 5 of byte 1.
 * Without a mask nothing is hidden.
 */
function maskedAt(p: Picture, x: number, y: number): boolean {
  const m = p.mask;
  return m !== null && (((m.bits[y * m.stride + (x >> 3)] ?? 0) >> (7 - (x & 7))) & 1) === 1;
}

/** The picture in the standard palette; masked pixels 0. */
export function pictureToRgba(p: Picture): Uint32Array {
  const out = new Uint32Array(p.width * p.height);
  for (let y = 0; y < p.height; y++) for (let x = 0; x < p.width; x++) if (!maskedAt(p, x, y)) out[y * p.width + x] = abgr(standardPalette[indexAt(p, x, y)]!);
  return out;
}

/** Each pixel repeated in a 2x2 block. */
export function doublePixels(words: Uint32Array, width: number, height: number): Uint32Array {
  const out = new Uint32Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const w = words[y * width + x]!;
      // Output rows are 2 * width words long, so for width 7 the pixel (2, 1) starts at 32 and
      // also fills 33, 46 and 47.
      const o = 2 * y * 2 * width + 2 * x;
      out[o] = w;
      out[o + 1] = w;
      out[o + 2 * width] = w;
      out[o + 2 * width + 1] = w;
    }
  }
  return out;
}

/** A doubled colour-word picture (2 width x 2 height) of a 1988 picture. */
export function renderPicture(p: Picture, kind: PictureKind, level = 0, refs?: PictureReferences | null): Uint32Array {
  if (kind === 'scene') return doublePixels(pictureToRgba(p), p.width, p.height);
  const { width: w, height: h } = p;
  const idx = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) idx[y * w + x] = indexAt(p, x, y);
  const tinted = kind === 'dungeon' && !untintedDungeons.includes(level);
  const tint = dungeonTints[level] ?? 0xffffff;
  const colour = (c: number): number => (tinted ? tintByGrey(picturePalette[c]!, tint) : picturePalette[c]!);
  const out = new Uint32Array(w * h);
  // Sorts a black pixel by its black neighbours: 0 has none, 1 is outline, 2 is interior.
  // Neighbours beyond the picture don't count.
  const blackClass = (x: number, y: number): number => {
    let all = 0;
    let orth = 0;
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        if (!dx && !dy) continue;
        const xx = x + dx;
        const yy = y + dy;
        if (xx < 0 || yy < 0 || xx >= w || yy >= h || idx[yy * w + xx] !== 0) continue;
        all++;
        if (!dx || !dy) orth++;
      }
    }
    // On a straight side of a blob a pixel has 3 orthogonal and 5 neighbours in all, so it is
    // outline; with only two diagonals missing it has 4 and 6 and is interior.
    return all === 0 ? 0 : orth >= 3 && all >= 6 ? 2 : 1;
  };
  const area = kind === 'dungeon' && refs ? changedArea(p, refs) : null;
  const plain = refs?.plain && refs.plain.width === w && refs.plain.height === h ? refs.plain : null;
  // A 3 means the area is a loose band rather than an exact shape, so pixels outside it keep their
  // own index instead of being redrawn from the plain picture.
  const plainUsable = area !== null && plain !== null && !area.includes(3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      // The output starts as zeros, so a skipped pixel stays 0.
      if (maskedAt(p, x, y)) continue;
      const c = idx[i]!;
      let rgb: number;
      if (kind === 'creature') {
        const cls = c === 0 ? blackClass(x, y) : 0;
        rgb = cls === 2 ? CREATURE_INTERIOR : cls === 1 ? CREATURE_OUTLINE : standardPalette[c]!;
      } else if (area) {
        const a = area[i]!;
        // Differences that were dropped as specks vanish here, because the plain corridor's index
        // is drawn in their place. Code 2 falls through to the last branch and is tinted with its
        // own index.
        if (a === 0 && plainUsable && !maskedAt(plain!, x, y)) rgb = colour(indexAt(plain!, x, y));
        else if (a === 1 || a === 3) rgb = picturePalette[c]!;
        else rgb = colour(c);
      } else {
        rgb = colour(c);
      }
      out[i] = abgr(rgb);
    }
  }
  return doublePixels(out, w, h);
}

/**
 * Where a dungeon picture differs from its plain corridor, per pixel: 0 none,
 * 1 changed, 2 changed but stone-like, 3 a band around what changed.
 */
export function changedArea(p: Picture, refs: PictureReferences): Uint8Array {
  const { width: w, height: h } = p;
  const area = new Uint8Array(w * h);
  const stone = refs.stone;
  const counts = new Array<number>(16).fill(0);
  let visible = 0;
  for (let y = 0; y < stone.height; y++) {
    for (let x = 0; x < stone.width; x++) {
      if (maskedAt(stone, x, y)) continue;
      counts[indexAt(stone, x, y)]!++;
      visible++;
    }
  }
  // An index is stone when it covers more than a fiftieth of the visible stone picture: of 384
  // pixels it needs at least 8.
  const isStone = counts.map((n) => n > visible / 50);
  const plain = refs.plain && refs.plain.width === w && refs.plain.height === h ? refs.plain : null;
  const changed = new Uint8Array(w * h);
  let all = 0;
  let nonStone = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (maskedAt(p, x, y)) continue;
      const c = indexAt(p, x, y);
      // Without a plain picture every unmasked pixel counts as changed.
      if (plain && indexAt(plain, x, y) === c) continue;
      changed[y * w + x] = 1;
      all++;
      if (!isStone[c]) nonStone++;
    }
  }
  if (all === 0) return area;
  // Counts set pixels in the 3x3 block including the centre. On the picture's border it can't
  // reach 9.
  const window = (m: Uint8Array, x: number, y: number): number => {
    let n = 0;
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) {
      const xx = x + dx;
      const yy = y + dy;
      if (xx >= 0 && yy >= 0 && xx < w && yy < h && m[yy * w + xx]) n++;
    }
    return n;
  };
  // Under 5% of the changed pixels have non-stone colours, so colour can't mark the object and its
  // shape is cleaned up instead: a majority vote, then growing and shrinking by one pixel to close
  // small holes.
  if (plain && nonStone * 20 < all) {
    const l = new Uint8Array(w * h);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) l[y * w + x] = window(changed, x, y) >= 5 ? 1 : 0;
    const dilated = new Uint8Array(w * h);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) dilated[y * w + x] = window(l, x, y) > 0 ? 1 : 0;
    const kept = new Uint8Array(w * h);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
      const i = y * w + x;
      // Pixels that passed the vote and really changed survive the shrinking, which would
      // otherwise strip them at the picture's border.
      kept[i] = window(dilated, x, y) === 9 || (l[i] && changed[i]) ? 1 : 0;
    }
    const pieces = pieces8(kept, w, h);
    const largest = Math.max(0, ...pieces.map((q) => q.length));
    // Either size is enough to stay: a piece of 20 goes when the largest has 300 pixels but stays
    // when it has 150.
    const chosen = pieces.filter((q) => q.length >= MIN_PIECE || q.length >= largest / 10).flat();
    const stoneLike = (i: number): boolean => {
      const c = indexAt(p, i % w, Math.floor(i / w));
      return isStone[c]! && c !== 0 && c !== 15;
    };
    // Code 2 is used only when under half of the chosen pixels are stone-like. In a mostly
    // stone-coloured object all of them get 1 and keep their own colours.
    const fewStone = chosen.filter(stoneLike).length * 2 < chosen.length;
    for (const i of chosen) {
      const x = i % w;
      const y = Math.floor(i / w);
      area[i] = fewStone && (stoneLike(i) || indexAt(p, x, y) === indexAt(plain, x, y)) ? 2 : 1;
    }
    return area;
  }
  const key = new Uint8Array(w * h);
  // Here colour does mark the object: only changed pixels of non-stone colours set the extent of
  // the band.
  for (let i = 0; i < w * h; i++) key[i] = changed[i] && !isStone[indexAt(p, i % w, Math.floor(i / w))] ? 1 : 0;
  for (let y = 0; y < h; y++) {
    let lo = w;
    let hi = -1;
    // Looking one row up and down bridges single-row gaps and carries the band one row past the
    // object.
    for (let yy = Math.max(0, y - 1); yy <= Math.min(h - 1, y + 1); yy++) {
      for (let x = 0; x < w; x++) {
        if (!key[yy * w + x]) continue;
        lo = Math.min(lo, x);
        hi = Math.max(hi, x);
      }
    }
    // hi stays -1 when these rows hold no key pixel, and the row is left at 0 even with `ahead`.
    if (hi < 0) continue;
    if (refs.ahead) hi = w - 1;
    for (let x = lo; x <= hi; x++) {
      if (!plain) {
        area[y * w + x] = 3;
        continue;
      }
      // With a plain picture the span is narrowed to pixels that have a change within 4 columns
      // and 4 rows. The break leaves only the inner loop; `!near` ends the outer one.
      let near = false;
      for (let yy = Math.max(0, y - 4); yy <= Math.min(h - 1, y + 4) && !near; yy++) {
        for (let xx = Math.max(0, x - 4); xx <= Math.min(w - 1, x + 4); xx++) {
          if (changed[yy * w + xx]) {
            near = true;
            break;
          }
        }
      }
      if (near) area[y * w + x] = 3;
    }
  }
  return area;
}

/** The 8-connected pieces of set pixels, as lists of indexes. */
function pieces8(m: Uint8Array, w: number, h: number): number[][] {
  const seen = new Uint8Array(w * h);
  const out: number[][] = [];
  for (let i = 0; i < w * h; i++) {
    if (!m[i] || seen[i]) continue;
    const piece: number[] = [];
    const todo = [i];
    // Pixels are marked when pushed, not when popped, so none enters the list twice and piece
    // lengths are true pixel counts.
    seen[i] = 1;
    while (todo.length) {
      const q = todo.pop()!;
      piece.push(q);
      const x = q % w;
      const y = Math.floor(q / w);
      for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) {
        const xx = x + dx;
        const yy = y + dy;
        if (xx < 0 || yy < 0 || xx >= w || yy >= h) continue;
        const n = yy * w + xx;
        if (m[n] && !seen[n]) {
          seen[n] = 1;
          todo.push(n);
        }
      }
    }
    out.push(piece);
  }
  return out;
}
