/*
 * Exercises the appearance menu at three depths: the pure value helpers, the creation flow driven
 * through the title screens, and the menu alone over a fake sheet. The fake records the figures
 * asked for and the looks it was dressed in, so tests can compare pixels and calls with the tile
 * numbers the menu uses. Each scene test starts the menu without awaiting it, advances the
 * headless clock through key presses, and awaits the outcome only after the key that ends the
 * loop.
 */
import { describe, it, expect } from 'vitest';
import { noFigure } from '../../art/appearance';
import { addCostumeFigures } from '../../art/costumes';
import { freshStore, titleRig, toAddress } from '../../../kit/titleRig';
import { ABOVE, chooseAppearance, LARGE_AT, MIRROR_SQUARE, turned, valueName, VALUE_WIDTH, WORLD_SQUARE } from './appearanceMenu';
import { GameFiles } from '../../data/gameFiles';
import { buildGame } from '../play/startUp';
import { HeadlessHost } from '../../screen/headlessHost';
import { screenEffects } from '../../screen/screenEffects';
import type { Screen } from '../../screen/screen';
import { fileSet } from '../../../kit/fileSet';
import { tilesFile } from '../../../kit/pictures';
import { RIG_TIME } from '../../../kit/titleRig';
import { takeUpPaintedSheet } from '../../../kit/standardArt';
import { DEMO_MAP } from './attract';
import { TITLE_MENU_ROW } from './intro';
import { surfaceTile } from '../map/mapCells';

describe('turning a value', () => {
  // The figure list comes from the sheet itself, so first and last follow whatever choices it
  // offers instead of fixed indices.
  const held = addCostumeFigures(new Uint8Array(512 * 128)).figures;
  const first = held.choices()[0]!;
  const last = held.choices().at(-1)!;
  // Skin has 8 values, so 7 + 1 wraps to 0; hair has 9, so 0 - 1 gives -1, which the added modulus
  // lifts to 8. For a companion the trade figure is put in front of the offered ones, so stepping
  // past the last lands on it.
  const cases: Array<[string, Parameters<typeof turned>, number]> = [
    ['skin wraps forward from its last', ['skin', 7, 1, held], 0],
    ['hair wraps back from its first', ['hair', 0, -1, held], 8],
    ['a figure that is not offered turns to the first offered', ['figure', 99, 1, held], first],
    ['the avatar never turns to the trade figure', ['figure', last, 1, held], first],
    ['a companion turns from its last figure to its trade figure', ['figure', last, 1, held, true], noFigure],
  ];
  it.each(cases)('%s', (_, args, want) => {
    expect(turned(...args)).toBe(want);
  });

  it('colour names fit the value column', () => {
    // Hues start at index 1, so 8 reads the eighth hue, azure; 13 to 15 are white, grey and black.
    for (const [field, v, name] of [['main', 0, 'default'], ['trim', 15, 'black'], ['main', 8, 'azure']] as const) {
      expect(valueName(field, v)).toBe(name);
      expect(name.length).toBeLessThanOrEqual(VALUE_WIDTH);
    }
  });
});

describe('the Mirror at creation', () => {
  it('backing out after turning values goes back to the address and keeps the look as it was', async () => {
    const rig = titleRig({}, (game) => takeUpPaintedSheet(game.p));
    await rig.press('Escape');
    await toAddress(rig, 'nell');
    await rig.press('ArrowLeft', 'Enter');
    await rig.until('Surprise me');
    const before = { ...rig.game.appearance };
    // Two steps change the skin in the menu's own copy; Escape returns null, so the stored look
    // must still equal the copy taken before.
    await rig.press('ArrowDown', 'ArrowRight', 'ArrowRight', 'Escape');
    await rig.until('addressed?');
    expect(rig.game.appearance).toEqual(before);
    await rig.press('Enter');
    await rig.until('Surprise me');
    // From the Skin row, two steps up pass Figure and wrap to Done, the last of the eight rows,
    // where Enter accepts.
    await rig.press('ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowUp', 'Enter');
    await rig.until('Thine Adventure');
    expect(rig.game.appearance.skin, 'one step on from the default skin').toBe((before.skin + 1) % 8);
  });

  it('is not offered while the redrawn figures\' sheet is missing, the 1988 figures standing in', async () => {
    // Without the callback that takes up the painted sheet, the same keys lead straight to the
    // adventure screen.
    const rig = titleRig();
    await rig.press('Escape');
    await toAddress(rig, 'nell');
    await rig.press('ArrowLeft', 'Enter');
    await rig.until('Thine Adventure');
    expect(rig.screenText()).not.toContain('Surprise me');
  });
});

/** Tile colours of the Mirror's world: the reflecting mirror, and the avatar's four frames. */
const MIRROR_COLOUR = 11;
/**
 * In frame order for tiles 332 to 335; none equals the mirror's colour, so one pixel tells figure
 * from mirror.
 */
const FRAME_COLOURS = [12, 13, 14, 10];
const SIDE = 64;
const STRIP_X = 8;
const STRIP_Y = 128;

/** A Mirror on a game out of play over an Enhanced sheet that records what it is asked for. */
function mirrorRig(copy?: (png: Uint8Array) => Promise<boolean>) {
  const host = new HeadlessHost();
  const tiles = tilesFile({ 158: MIRROR_COLOUR, ...Object.fromEntries(FRAME_COLOURS.map((c, f) => [332 + f, c])) });
  const { game } = buildGame(new GameFiles(fileSet({ with: { 'TILES.16': tiles } })), host, () => RIG_TIME, freshStore());
  game.options = { ...game.options, tileSet: 'standard', tiles: 'modern-pc' };
  const figures: number[] = [];
  const dressed: unknown[] = [];
  /** Squares are colour words naming their tile; figures are clear but for a mark in the right half. */
  const sheet = {
    leader: null as unknown,
    figure: (t: number) => {
      figures.push(t);
      // Only the rightmost column is opaque, so the square underneath shows through wherever else
      // a test samples.
      return Uint32Array.from({ length: SIDE * SIDE }, (_, i) => (i % SIDE === SIDE - 1 ? 0xff0000ff : 0));
    },
    // The low bits hold the tile number plus 100, which lets a single pixel name the tile drawn
    // there.
    square: (t: number) => new Uint32Array(SIDE * SIDE).fill((0xff000000 | (t + 100)) >>> 0),
    setAppearance: (look: unknown) => dressed.push(look),
  };
  const screen = game.p;
  screen.look = 'standard';
  screen.standard = sheet as unknown as Screen['standard'];
  // The menu reads the leader mark to restore from this set entry, so it must be the same object
  // the test inspects.
  screen.sets.set('modern-pc', sheet as unknown as NonNullable<Screen['standard']>);
  screen.installFx(screenEffects(screen, copy));
  screen.draw.chrome(true, TITLE_MENU_ROW);
  const press = async (...keys: string[]): Promise<void> => {
    for (const k of keys) {
      host.tap(k, k);
      // The clock moves after every tap so the waiting menu handles one key before the next
      // arrives.
      await host.clock.advance(120);
    }
  };
  const screenText = (): string => Array.from({ length: 25 }, (_, r) => game.text.screenText(r, 0, 39)).join('\n');
  return { host, game, sheet, figures, dressed, press, screenText };
}

/**
 * Collects a 16 by 16 block of page 0, row by row, from a page 320 pixels wide.
 */
const cell = (fb: Screen['fb'], x: number, y: number): number[] => Array.from({ length: 256 }, (_, i) => fb.pages[0]![(y + (i >> 4)) * 320 + x + (i & 15)]!);

describe('the Mirror scene', () => {
  it('shows the world above, the mirror reflecting the figure before it in the strip, and puts everything back', async () => {
    const rig = mirrorRig();
    const { game } = rig;
    const fb = game.p.fb;
    // A copy is needed because the menu draws into this same page.
    const page = fb.pages[0]!.slice();
    const chrome = [game.p.inGame, game.p.chromeFrom];
    const choosing = chooseAppearance(game, { ...game.appearance });
    await rig.host.clock.advance(50);
    expect(rig.screenText()).toContain('The Mirror');
    // Writing the last cell of Done with a normal advance would scroll the box and lose its title.
    expect(rig.screenText(), 'the box keeps its title over its last row').toMatch(/Appearance[\s\S]*Done/);
    // The strip's mirror square reflects; the square below holds the figure; the leader stands there.
    expect(new Set(cell(fb, STRIP_X + 16 * MIRROR_SQUARE[0], STRIP_Y + 16 * MIRROR_SQUARE[1]))).toEqual(new Set([MIRROR_COLOUR]));
    // Any of the four colours will do, since idle steps may already have turned the figure.
    expect(FRAME_COLOURS).toContain(cell(fb, STRIP_X + 16 * MIRROR_SQUARE[0], STRIP_Y + 16 * (MIRROR_SQUARE[1] + 1))[0]);
    expect(rig.sheet.leader).toEqual({ map: DEMO_MAP, x: MIRROR_SQUARE[0], y: MIRROR_SQUARE[1] + 1 });
    // The world square lies at LARGE_AT in 48 pixels; the view stops under ABOVE.
    const hi = (x: number, y: number): number => fb.hi[0]![y * 1280 + x]!;
    const [lx, ly] = LARGE_AT;
    // The fine page is 1280 wide, four pixels to one, so x 260 samples at 1048 and y 28 at 120.
    expect(hi(lx * 4 + 8, ly * 4 + 8) & 0xffff, 'the world square').toBe(surfaceTile(game, WORLD_SQUARE[0], WORLD_SQUARE[1]) + 100);
    expect(hi(lx * 4 + 8, (ABOVE.y2 + 1) * 4) >>> 0, 'below the world view').not.toBe(hi(lx * 4 + 8, ABOVE.y2 * 4) >>> 0);
    expect(rig.figures.at(-1), 'the 48-pixel figure').toBeGreaterThanOrEqual(332);
    // A skin step dresses the avatar differently first, so the later check proves that cancelling
    // dresses it back.
    await rig.press('ArrowDown', 'ArrowRight', 'Escape');
    expect(await choosing).toBeNull();
    expect(rig.sheet.leader, 'the leader mark as it was').toBeNull();
    expect([game.p.inGame, game.p.chromeFrom], 'the chrome as it was').toEqual(chrome);
    expect(rig.dressed.at(-1), 'the avatar dressed as it started').toEqual(game.appearance);
    expect(fb.pages[0]!.every((v, i) => v === page[i]), 'the page as it was').toBe(true);
  });

  it.each([
    { name: 'a clipboard that takes pictures', copy: async () => true, note: 'Copied!' },
    { name: 'a clipboard that refuses', copy: async () => false, note: 'Cannot copy here' },
    { name: 'no picture clipboard', copy: undefined, note: 'Cannot copy here' },
  ])('the copy row with $name', async ({ copy, note }) => {
    const pictures: Uint8Array[] = [];
    // An absent copier stays undefined; otherwise the picture is recorded before the case's own
    // answer is returned.
    const rig = mirrorRig(copy && (async (png) => (pictures.push(png), copy())));
    const choosing = chooseAppearance(rig.game, { ...rig.game.appearance });
    // Two steps up from Figure wrap past Done to the copy row, where Right picks the next frame.
    await rig.press('ArrowUp', 'ArrowUp', 'ArrowRight');
    const label = /Copy frame (\d) of 4/.exec(rig.screenText());
    expect(label, 'the copy row names the frame').not.toBeNull();
    // The frame holds still on the copy row.
    await rig.host.clock.advance(2000);
    expect(rig.screenText()).toContain(label![0]);
    // Emptied so that the first entry afterwards is the figure the copy asked for.
    rig.figures.length = 0;
    await rig.press('Enter');
    expect(rig.screenText()).toContain(note);
    if (copy) {
      // Labels count from 1, so "Copy frame 2 of 4" must have fetched tile 333, even when the
      // clipboard then refuses.
      expect(rig.figures[0], 'the frame shown is the one copied').toBe(332 + Number(label![1]) - 1);
      // A PNG stores its width big-endian at byte 16, after the signature and the first chunk's
      // length and type; 3 times 64 gives 192.
      if (note === 'Copied!') expect(new DataView(pictures[0]!.buffer).getUint32(16), 'three times the figure').toBe(3 * SIDE);
    }
    // Any key clears the note before it is handled, so the frame label returns.
    await rig.press('ArrowLeft');
    expect(rig.screenText()).not.toContain(note);
    await rig.press('Escape');
    await choosing;
  });
});
