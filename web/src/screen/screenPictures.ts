// Which picture stands for a 1988 picture: a machine skin's piece, a redrawn
// Enhanced picture, or the 1988 picture itself; each made once and cached
// with the picture file it came from.
import type { Picture } from '../data/pictures';
import { tintPixel } from '../art/tileSheet';
import { egaColours } from './colours';
import type { StyledPicture } from './effects';
import { doublePixels, pictureToRgba, renderPicture, type PictureKind, type PictureReferences } from './pictureArt';

/** A picture file as the pictures are asked for: its name and its pictures by index. */
export interface PictureFile {
  readonly name: string;
  picture(index: number): Picture | null;
}

/** The skin of another machine, as far as pictures go. */
export interface PictureSkin {
  readonly name: string;
  piece?(stem: string, index: number): { px: Uint32Array; w: number; h: number } | null;
}

/** The stem of the picture files a skin redraws, or none. */
export function pictureStem(fileName: string): string | null {
  const stem = fileName.toUpperCase().replace(/\.[^.]*$/, '');
  return /^(DNG[1-3]|ITEMS|MON[0-7])$/.test(stem) ? stem : null;
}

/** The plain wall a dungeon picture is compared with, and whether it lies ahead; none for other pictures. */
export function plainWall(index: number): { plain: number; ahead: boolean } | null {
  const ahead = (index >= 8 && index <= 15) || (index >= 24 && index <= 27);
  if ((index >= 4 && index <= 7) || (index >= 12 && index <= 15)) return { plain: index - 4, ahead };
  if (index >= 20 && index <= 23) return { plain: index - 20, ahead };
  if (index >= 24 && index <= 27) return { plain: index - 16, ahead };
  return null;
}

/** The 1988 picture in the EGA colours, masked pixels transparent. */
function egaRgba(p: Picture): Uint32Array {
  const out = new Uint32Array(p.width * p.height);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const m = p.mask;
      if (m && ((m.bits[y * m.stride + (x >> 3)]! >> (7 - (x & 7))) & 1) === 1) continue;
      const b = p.pixels[y * p.stride + (x >> 1)] ?? 0;
      out[y * p.width + x] = egaColours[x & 1 ? b & 15 : b >> 4]!;
    }
  }
  return out;
}

export class PicturePicker {
  private readonly byFile = new WeakMap<PictureFile, Map<string, StyledPicture>>();
  private readonly skinPieces = new Map<string, StyledPicture | null>();

  private cached(file: PictureFile, key: string, make: () => StyledPicture): StyledPicture {
    let m = this.byFile.get(file);
    if (!m) this.byFile.set(file, (m = new Map()));
    let got = m.get(key);
    if (!got) m.set(key, (got = make()));
    return got;
  }

  /** The skin's piece for a picture, cached by skin, stem and index. */
  skinPiece(skin: PictureSkin | null, file: PictureFile, index: number): StyledPicture | null {
    const stem = pictureStem(file.name);
    if (!skin?.piece || !stem) return null;
    const key = `${skin.name}|${stem}|${index}`;
    if (!this.skinPieces.has(key)) {
      const p = skin.piece(stem, index);
      this.skinPieces.set(key, p ? { kind: 'skin', px: p.px, width: p.w, height: p.h } : null);
    }
    return this.skinPieces.get(key)!;
  }

  /**
   * The redrawn picture in the Enhanced look: a scene converted as it is, other
   * kinds redrawn (dungeon pictures with the tint and their plain wall) and
   * doubled to four times the size.
   */
  styled(file: PictureFile, index: number, picture: Picture, style: PictureKind, tint: number): StyledPicture {
    if (style === 'scene') {
      return this.cached(file, `scene:${index}`, () => ({ kind: 'rgba', px: pictureToRgba(picture), width: picture.width, scale: 1 }));
    }
    const key = index * 16 + (style === 'dungeon' ? tint : 0);
    return this.cached(file, `${style}:${key}`, () => {
      let refs: PictureReferences | null = null;
      const wall = style === 'dungeon' ? plainWall(index) : null;
      const stone = wall ? file.picture(9) : null;
      if (wall && stone) refs = { stone, plain: file.picture(wall.plain), ahead: wall.ahead };
      const twice = renderPicture(picture, style, style === 'dungeon' ? tint : 0, refs);
      return { kind: 'rgba', px: doublePixels(twice, picture.width * 2, picture.height * 2), width: picture.width * 4, scale: 4 };
    });
  }

  /** A picture tinted: a redrawn one pixel by pixel, a 1988 one first in the EGA colours. */
  tintedPicture(picture: Picture, styled: StyledPicture | null, tint: number): StyledPicture {
    if (styled && styled.kind === 'rgba') {
      return { ...styled, px: styled.px.map((w) => tintPixel(w, tint)) };
    }
    return { kind: 'rgba', px: egaRgba(picture).map((w) => tintPixel(w, tint)), width: picture.width, scale: 1 };
  }
}
