/*
 * Checks which picture stands in for a stored one: the plain wall index and file stem are tested
 * as pure functions, then a Screen on a headless host is asked for redrawn and skin pictures. Each
 * Screen test builds its own Screen, so tile art, skins and cached pictures do not carry over.
 */
import { describe, expect, it } from 'vitest';
import type { Picture } from '../data/pictures';
import { HeadlessHost } from './headlessHost';
import { Screen } from './screen';
import { pictureStem, plainWall, type PictureFile } from './screenPictures';

describe('dungeon pictures and their plain walls', () => {
  // Index 13 gives 13 - 4 = 9, ahead; index 9 lies in the ahead range too, yet has no plain wall
  // to be compared with.
  it.each([
    [13, { plain: 9, ahead: true }],
    [21, { plain: 1, ahead: false }],
    [5, { plain: 1, ahead: false }],
    [26, { plain: 10, ahead: true }],
    [9, null],
    [30, null],
  ])('picture %i', (index, want) => {
    expect(plainWall(index)).toEqual(want);
  });

  it.each([
    ['DNG2.16', 'DNG2'],
    ['mon7.16', 'MON7'],
    ['ITEMS.16', 'ITEMS'],
    ['DNG4.16', null],
    ['TITLE.16', null],
  ])('the stem of %s is %s', (name, stem) => {
    expect(pictureStem(name)).toBe(stem);
  });
});

describe('redrawn pictures', () => {
  const picture: Picture = { width: 2, height: 1, pixels: Uint8Array.of(0x1f, 0, 0, 0), stride: 4, mask: null };
  const file: PictureFile = { name: 'ITEMS.16', picture: () => picture };
  const setUp = (): Screen => new Screen(new HeadlessHost(), new Uint8Array(65536), [new Uint8Array(1024), new Uint8Array(1024)]);
  const sheet = { wholeSquares: false, draw: () => {}, block: () => {} };

  it('are made only in the Enhanced look of the PC set, once per file and index', () => {
    const screen = setUp();
    screen.addTiles('modern-pc', sheet);
    screen.setTileArt('standard', 'modern-pc');
    const a = screen.styled(file, 3, picture, 'scene');
    expect(a).toMatchObject({ kind: 'rgba', width: 2, scale: 1 });
    // Identity, not equality, shows that the second call came from the cache.
    expect(screen.styled(file, 3, picture, 'scene')).toBe(a);
    expect(screen.styled(file, 3, picture)).toBeNull();
    screen.addTiles('pc-ega', sheet);
    screen.setTileArt('standard', 'pc-ega');
    // The scene made earlier must not come back once the tile art has changed.
    expect(screen.styled(file, 3, picture, 'scene')).toBeNull();
  });

  it('take a skin piece first', () => {
    const screen = setUp();
    const px = new Uint32Array(4);
    screen.addSkin('modern-pc', { name: 'grey', piece: (stem, i) => (stem === 'ITEMS' && i === 3 ? { px, w: 2, h: 2 } : null) });
    expect(screen.pictureFor(file, 3, picture)).toEqual({ kind: 'skin', px, width: 2, height: 2 });
    expect(screen.pictureFor(file, 4, picture)).toBeNull();
  });
});
