import { describe, expect, it } from 'vitest';
import { fileSet } from '../../../kit/fileSet';
import { tilesFile } from '../../../kit/pictures';
import { takeUpPaintedSheet } from '../../../kit/standardArt';
import { freshStore, RIG_TIME } from '../../../kit/titleRig';
import { figures, type Appearance } from '../../art/appearance';
import { GameFiles } from '../../data/gameFiles';
import { HeadlessHost } from '../../screen/headlessHost';
import { buildGame } from './startUp';

const FIGHTER = [328, 329, 330, 331];
const BRIGHT_BLUE = 9;
const KNIGHT = figures.findIndex((f) => f.name === 'Knight');
/** The avatar's tile, which wears the look. */
const AVATAR = 332;
/** A pixel of the knight's body, and one of its legs (frame 0). */
const BODY: readonly [number, number] = [8, 6];
const LEG: readonly [number, number] = [6, 13];

/** A fighter inked bright blue in its rows from `top` to `bottom`, clear elsewhere. */
function fighter(top: number, bottom: number): number[] {
  return Array.from({ length: 256 }, (_, p) => (p >> 4 >= top && p >> 4 <= bottom ? BRIGHT_BLUE : 0));
}

/** A game built over a kit tile sheet with this fighter, in the Enhanced look on the stand-in sheet. */
function gameWithFighter(px: number[]) {
  const tiles = tilesFile(Object.fromEntries(FIGHTER.map((t) => [t, px])));
  const { game, screen } = buildGame(new GameFiles(fileSet({ with: { 'TILES.16': tiles } })), new HeadlessHost(), () => RIG_TIME, freshStore());
  takeUpPaintedSheet(screen);
  return game;
}

/** The colour word of a pixel of the avatar figure drawn in a look. */
function avatarPixel(game: ReturnType<typeof gameWithFighter>, look: Appearance, [x, y]: readonly [number, number]): number {
  const fb = game.p.fb;
  game.p.draw.avatar(look, false);
  fb.tile(AVATAR, 0, 0);
  return fb.hi[0]![(y * 4 + 1) * 1280 + x * 4 + 1]!;
}

describe('two games in one process', () => {
  it('each dresses its costumes by the masks made from its own tile sheet', () => {
    // The first sheet's fighter has no legs, so its knight's mask has none either.
    const games = [
      { name: 'the legless fighter', game: gameWithFighter(fighter(0, 7)), legs: false },
      { name: 'the whole fighter', game: gameWithFighter(fighter(0, 15)), legs: true },
    ];
    const plain: Appearance = { figure: KNIGHT, skin: 3, hair: 0, main: 0, trim: 0 };
    const red: Appearance = { ...plain, main: 1 };
    for (const { name, game, legs } of games) {
      expect(game.p.figures.choices(), name).toContain(KNIGHT);
      for (const [where, at, inked] of [['body', BODY, true], ['legs', LEG, legs]] as const) {
        const recoloured = avatarPixel(game, red, at) !== avatarPixel(game, plain, at);
        expect(recoloured, `${name}: the knight's ${where} take the clothes' colour`).toBe(inked);
      }
    }
  });
});
