/*
 * Drives a Screen on a HeadlessHost, whose clock is moved on by hand, and looks at what reaches
 * the surface. A drawing or text call changes the page, a later frame presents it, and the host
 * records the time and the frame, so a test draws, advances the clock, then compares. Where the
 * record is not enough, the surface's present is replaced by one that keeps a picture or a layer
 * of letters between frames, as a canvas would. What such a surface holds is compared with the
 * framebuffer painted afresh or with the console's own text.
 */
import { describe, expect, it } from 'vitest';
import { HeadlessHost, FRAME_MS } from './headlessHost';
import { meetsView, scaling, Screen } from './screen';
import type { OverlayPainter, PresentedFrame } from '../host';
import { drawGlide } from './viewGlide';

/**
 * The tiles are 128 bytes each and the glyphs 8 bytes each, all zero, so a test that needs visible
 * tile or glyph pixels must build its own Screen with filled tables. Both font slots share one
 * array.
 */
function setUp(): { host: HeadlessHost; screen: Screen } {
  const host = new HeadlessHost();
  const tiles = new Uint8Array(512 * 128);
  const font = new Uint8Array(128 * 8);
  return { host, screen: new Screen(host, tiles, [font, font]) };
}

describe('presenting', () => {
  it('presents only after the picture changed, while frames keep running', async () => {
    const { host, screen } = setUp();
    // The first frames present the new screen, so they are let go by before counting; the count
    // taken here is the base for exactly one more.
    await host.clock.advance(10 * FRAME_MS);
    const idle = host.presented.length;
    expect(host.frameRequested).toBe(true);
    screen.draw.pen = 4;
    screen.draw.fill(0, 190, 319, 199);
    await host.clock.advance(10 * FRAME_MS);
    expect(host.presented.length).toBe(idle + 1);
    // Row 195 of the 320 x 200 page is row 780 of the 1280-wide picture, since each page pixel is
    // 4 x 4 there. Pen 4 is the EGA dark red, 0xaa in the low byte under full opacity.
    expect(host.lastFrame!.image[195 * 4 * 1280]).toBe(0xff0000aa);
  });

  it('under battery saver spends no frames while idle, and one frame presents a change', async () => {
    const { host, screen } = setUp();
    screen.lazyFrames = () => true;
    await host.clock.advance(5 * FRAME_MS);
    // Five frames let the screen come to rest, after which no frame may be pending. The change
    // must then ask for a frame by itself, and that frame must not ask for another: one run and
    // one presented out of sixty possible.
    const run = host.framesRun;
    await host.clock.advance(60 * FRAME_MS);
    expect(host.framesRun).toBe(run);
    expect(host.frameRequested).toBe(false);
    const shown = host.presented.length;
    screen.draw.fill(0, 0, 7, 7);
    await host.clock.advance(60 * FRAME_MS);
    expect([host.framesRun - run, host.presented.length - shown]).toEqual([1, 1]);
  });

  it('keeps frames running for a harpsichord press (200 ms) and pop (900 ms) under battery saver', async () => {
    for (const [kind, ms] of [['press', 200], ['pop', 900]] as const) {
      const { host, screen } = setUp();
      screen.lazyFrames = () => true;
      await host.clock.advance(5 * FRAME_MS);
      // The key's time is the clock's now, so the animation starts with the drawing and the last
      // presentation can be measured from t. Two seconds outlast the longer of the two, 900 ms.
      const t = host.clock.now();
      const at = { key: 2, t };
      screen.draw.harpsichord({ x: 100, y: 50, w: 120, h: 60, at: 0, dot: -1, pressed: kind === 'press' ? at : null, pops: kind === 'pop' ? [at] : [] });
      await host.clock.advance(2000);
      const last = host.presented.at(-1)! - t;
      // The last picture may come up to one frame before the nominal end and up to two after it,
      // because frames fall on their own grid. Too early would mean the animation was cut off, too
      // late that frames went on for nothing.
      expect(last, kind).toBeGreaterThanOrEqual(ms - FRAME_MS);
      expect(last, kind).toBeLessThanOrEqual(ms + 2 * FRAME_MS);
      expect(host.frameRequested).toBe(false);
    }
  });

  // The fraction is rounded, 2560.4 to 2560, and the zero box leaves the earlier size standing, so
  // the second call must not reach the stored value.
  it('follows the size of the surface and ignores a box of zero size', () => {
    const { host, screen } = setUp();
    host.resize(2560.4, 1600);
    host.resize(0, 0);
    expect(screen.wanted).toEqual([2560, 1600]);
  });

  // Widths are judged against the 1280-wide picture. 2560 is exactly twice that, and 2562 is near
  // enough to stay crisp even when smooth is asked. 1920 is one and a half times, so there the
  // choice counts: crisp without smooth, grown twice with it. 1024 is smaller than the picture and
  // gets neither.
  it.each([
    [2560, false, true, 0],
    [2562, true, true, 0],
    [1920, false, true, 0],
    [1920, true, false, 2],
    [1024, false, false, 0],
  ])('a surface %i wide (smooth asked %s) is crisp %s, grown %i times', (w, smooth, crisp, grow) => {
    expect(scaling(w, smooth)).toEqual({ crisp, grow });
  });
});

describe('presenting a glide in parts', () => {
  /**
   * A surface that keeps the picture it was shown as the page's canvas does
   * (only the changed part of the same picture put back) and shows it with
   * the glide and the frame laid over it, which it does not keep.
   */
  function keeping(host: HeadlessHost): { kept: Uint32Array; parts: number; wholes: number; versions: Array<number | undefined> } {
    const out = { kept: new Uint32Array(1280 * 800), parts: 0, wholes: 0, versions: [] as Array<number | undefined> };
    // The page's picture is held apart from the shown result. Glide and frame are laid on a copy
    // made at each call, so they leave no trace in what later parts are put into.
    const picture = new Uint32Array(1280 * 800);
    let shown: Uint32Array | null = null;
    const present = host.surface.present;
    host.surface.present = (frame: PresentedFrame) => {
      // A part is valid only over the same image array as last time. After a switch to another
      // page's array the rest of the picture would be stale, so the whole is taken.
      const part = frame.changed && frame.image === shown ? frame.changed : null;
      if (part) {
        out.parts++;
        for (let y = part.y; y < part.y + part.h; y++) picture.set(frame.image.subarray(y * 1280 + part.x, y * 1280 + part.x + part.w), y * 1280 + part.x);
      } else {
        out.wholes++;
        picture.set(frame.image);
      }
      out.kept.set(picture);
      if (frame.glide) drawGlide(frame.glide, out.kept, 1280);
      const chrome = frame.chrome?.words;
      // The frame's words count where their top byte, the opacity, is not zero; elsewhere the page
      // and the glide show through.
      if (chrome) for (let i = 0; i < chrome.length; i++) if (chrome[i]! >>> 24) out.kept[i] = chrome[i]!;
      shown = frame.image;
      out.versions.push(frame.overlay);
      present(frame);
    };
    return out;
  }

  it('shows at every frame the whole page with the glide over its view, though the page is put back only when it changed', async () => {
    const { host, screen } = setUp();
    const shown = keeping(host);
    // Text printed before the letters are loaded would not be set in letters, and the check of
    // their size at the end depends on that.
    await screen.lettersLoaded;
    screen.setTileArt('standard');
    screen.smoothMotion = () => true;
    screen.draw.chrome(true, 0);
    // a bar of the play frame beside the view, painted in copper
    screen.draw.pen = 15;
    screen.draw.fill(191, 48, 319, 58);
    screen.draw.pen = 1;
    screen.draw.fill(192, 49, 318, 57);
    // Draws a view of 11 x 11 squares of 16 pixels, from 8 to 183, with one upright stripe that
    // stays put in the world. For x = 10, 11 and 12 the stripe's left edge is 40, 24 and 8, so
    // each step east moves it one square left, as a real map would. A new colour at each step
    // makes old and new view easy to tell apart.
    const drawView = (x: number, colour: number): void => {
      screen.draw.viewBegin();
      screen.draw.pen = colour;
      screen.draw.fill(8, 8, 183, 183);
      screen.draw.pen = colour + 1;
      screen.draw.fill(8 + 16 * ((20 - x) & 7), 8, 23 + 16 * ((20 - x) & 7), 183);
      screen.draw.viewDrawn({ scene: '0:0', origin: { x, y: 20 }, wrap: 256, cells: [], covered: false });
    };
    drawView(10, 2);
    await host.clock.advance(3 * FRAME_MS);
    // The count starts after the first view has been presented, because the first frame has to put
    // the whole page down.
    const wholes = shown.wholes;
    for (const [x, colour] of [[11, 4], [12, 6]] as const) {
      drawView(x, colour);
      for (let f = 0; f < 8; f++) {
        // a message printed half-way through the slide changes the page outside the view
        if (f === 3) {
          // Columns 26 and 27 begin at pixels 208 and 216, to the right of the view's last pixel
          // 183, so the message changes the page without ending the slide.
          screen.text.moveTo(15 + x, 10);
          screen.text.printChar(65 + x);
        }
        await host.clock.advance(FRAME_MS);
        // The expected picture is made from nothing at each frame: the full page first, then the
        // glide painted for the time of the last presentation. Any other time would place the
        // slide elsewhere and fail the comparison.
        const want = new Uint32Array(1280 * 800);
        screen.fb.present(want);
        // Once the slide is over, the last frame had no glide, and painting one here would put old
        // view pixels into the expected picture.
        if (screen.glidedLast) screen.viewGlide.paint(host.presented.at(-1)!, want);
        expect(shown.kept.every((w, i) => w === want[i]), `step to ${x}, frame ${f}`).toBe(true);
      }
    }
    expect(shown.parts, 'frames that put back nothing of the page').toBeGreaterThan(4);
    // the glide is taken off the picture at its end, not the whole page put back
    expect(shown.wholes - wholes, 'frames that put back the whole page').toBe(0);
    expect(host.lastFrame!.chrome, 'the frame laid over the page as a picture of its own').toBeTruthy();
    expect(screen.fb.letters[0]!.size, 'the messages are set in letters').toBe(2);
    // the overlay is made again for each of the two messages, and kept through every other frame
    expect(new Set(shown.versions.slice(-16)).size).toBe(3);
  });

  it('in the Retro look an idle redraw of the view puts back only the squares whose tile moved and the cursor drawn', async () => {
    const host = new HeadlessHost();
    // The bytes vary so that tiles and glyphs have visible, differing pixels; with blank tables a
    // square put back wrongly could not be seen.
    const tiles = new Uint8Array(512 * 128).map((_, i) => (i * 29) & 0xff);
    const font = new Uint8Array(128 * 8).map((_, i) => (i * 37) & 0xff);
    const screen = new Screen(host, tiles, [font, font]);
    const shown = keeping(host);
    await screen.lettersLoaded;
    const redraw = (): void => {
      screen.draw.viewBegin();
      // the water (tile 3) in square (3, 1) alone
      for (let i = 0; i < 121; i++) screen.draw.tile(i === 14 ? 3 : i % 2, i % 11, Math.floor(i / 11));
      // Without a scene there is nothing to slide from, so what follows tests plain redraws, not
      // the glide.
      screen.draw.viewDrawn(null);
    };
    redraw();
    await host.clock.advance(3 * FRAME_MS);
    for (let step = 0; step < 3; step++) {
      const parts = shown.parts;
      // the water's bytes move at each step, and the cursor turns at the prompt
      screen.fb.tiles[3 * 128 + step] ^= 0x5a;
      redraw();
      screen.text.moveTo(30, 20);
      screen.text.printChar(5 + step);
      await host.clock.advance(2 * FRAME_MS);
      const want = new Uint32Array(1280 * 800);
      screen.fb.present(want);
      // The index of the first wrong word is kept so the message can give it as column and row:
      // index 1285 would read as 5,1.
      const bad = shown.kept.findIndex((w, i) => w !== want[i]);
      expect(bad, `step ${step}: ${bad % 1280},${Math.floor(bad / 1280)} ${JSON.stringify(host.lastFrame!.changed)} ${host.presented.length}`).toBe(-1);
      // Two frames pass but one part is expected: the redraw and the cursor are gathered into a
      // single presentation.
      expect(shown.parts, 'a part put back').toBe(parts + 1);
      const part = host.lastFrame!.changed!;
      // from the water's square to the cursor's cell
      expect([part.x, part.y, part.x + part.w, part.y + part.h]).toEqual([4 * (8 + 16 * 3), 4 * (8 + 16), 4 * 248, 4 * 168]);
    }
  });
});

describe('settling the glide', () => {
  // The view covers pixels 8 to 183 both ways, ends included. A fill ending at 7 misses it, one
  // starting at 183 touches its last pixel, and the last case has its x ends swapped, 200 to 100,
  // and must still be seen to cross it.
  it.each([
    [0, 190, 319, 199, false],
    [0, 0, 7, 7, false],
    [183, 183, 300, 190, true],
    [200, 8, 100, 20, true],
  ])('a fill from (%i, %i) to (%i, %i) meets the view: %s', (x1, y1, x2, y2, meets) => {
    expect(meetsView(x1, y1, x2, y2)).toBe(meets);
  });

  it('settles on console glyphs inside the view only, and never during a view redraw', () => {
    const { screen } = setUp();
    let settled = 0;
    screen.viewGlide.settle = () => void settled++;
    const at = (column: number, row: number): void => {
      screen.text.moveTo(column, row);
      screen.text.printChar(65);
    };
    // Column 23 begins at pixel 184, one past the view, and row 0 lies above it. Column 1, row 22
    // is the view's bottom left cell and is the first to count.
    at(23, 5);
    at(5, 0);
    expect(settled).toBe(0);
    at(1, 22);
    expect(settled).toBe(1);
    // Between viewBegin and viewDrawn the same plot does not settle, as the redraw is what the
    // next glide starts from. After viewDrawn it is an ordinary drawing again and brings the total
    // to 2.
    screen.draw.viewBegin();
    screen.draw.plot(50, 50);
    screen.draw.viewDrawn(null);
    screen.draw.plot(50, 50);
    expect(settled).toBe(2);
  });
});

describe('chrome and marks', () => {
  it('lay the frame over page 0 as a picture of its own, painted again only when it changes, showing what painting it over the page shows', async () => {
    const { host, screen } = setUp();
    screen.setTileArt('standard');
    screen.draw.chrome(true, 0);
    screen.draw.pen = 15;
    screen.draw.fill(191, 48, 319, 58);
    screen.draw.pen = 1;
    screen.draw.fill(192, 49, 318, 57);
    await host.clock.advance(2 * FRAME_MS);
    const first = host.lastFrame!.chrome!.version;
    // Compares the picture the host puts together from page and frame with the framebuffer's own
    // full painting, word by word.
    const same = (): boolean => {
      const want = new Uint32Array(1280 * 800);
      screen.fb.present(want);
      return host.lastPicture()!.every((w, i) => w === want[i]);
    };
    expect(same()).toBe(true);
    screen.draw.pen = 4;
    screen.draw.fill(20, 20, 100, 100);
    await host.clock.advance(2 * FRAME_MS);
    // The image is the page's own array, not a merged copy, and the fill inside the view leaves
    // the frame's version alone. The mark set next belongs to the frame and raises the version by
    // exactly one.
    expect([host.lastFrame!.image, host.lastFrame!.chrome!.version]).toEqual([screen.fb.hi[0], first]);
    screen.draw.mark(7, 'left', 16, 14, screen.text.screenText(7, 24, 38));
    await host.clock.advance(2 * FRAME_MS);
    expect(host.lastFrame!.chrome!.version).toBe(first + 1);
    expect(same()).toBe(true);
  });

  it('a rectangle before the game frame is up starts the chrome at row 200 with just that rectangle', () => {
    const { screen } = setUp();
    const rect = { x1: 10, y1: 10, x2: 50, y2: 30 };
    // Leaves a rectangle behind on purpose. When the game frame then starts anew, the list must
    // hold the new rectangle and not this one too.
    screen.draw.chrome(false, 0, { x1: 1, y1: 1, x2: 2, y2: 2 });
    screen.inGame = false;
    screen.draw.chrome(false, 0, rect);
    // Row 200 is one past the last page row, 199, so the frame covers no row by itself and just
    // the listed rectangle counts.
    expect([screen.chromeFrom, screen.draw.chromeAreas(), screen.inGame]).toEqual([200, [rect], true]);
    screen.draw.chrome(false);
    expect([screen.draw.chromeAreas(), screen.inGame]).toEqual([[], false]);
  });

  it('a mark shows only while its row still holds the text it was set with', () => {
    const { screen } = setUp();
    const t = screen.text;
    t.moveTo(24, 3);
    for (const ch of 'Avatar  G') t.printChar(ch.charCodeAt(0));
    // The mark is tied to columns 24 to 38 of row 3 as they read now. Changing the first letter
    // from A to B is enough to hide it, although the mark is still the same object.
    const rowText = t.screenText(3, 24, 38);
    screen.draw.mark(3, 'left', 16, 14, rowText);
    // Marks are kept under their row and side, here row 3 and left.
    const mark = screen.fb.marks.get('3:left')!;
    expect(screen.fb.markShown(mark)).toBe(true);
    t.moveTo(24, 3);
    t.printChar('B'.charCodeAt(0));
    expect(screen.fb.markShown(mark)).toBe(false);
  });
});

describe('scrolling text', () => {
  it('letter overlays scroll up with the text of a window', () => {
    const { screen } = setUp();
    const fb = screen.fb;
    // Gives each code above the space a letter at once, so the overlay can be tested without
    // loading any face.
    fb.letterOf = (_font, code) => (code > 32 ? { face: 'mono', text: String.fromCharCode(code) } : null);
    const text = screen.text;
    text.setWindow(2, 24, 11, 39, 12);
    text.select(2);
    // The window has two rows, 11 and 12, and three lines are printed. The first is pushed out and
    // its letters must go with it, while c and d move up from row 12 to row 11. Positions are
    // divided by 8 to give columns and rows.
    text.print('ab\ncd\nef');
    const shown = [...fb.letters[0]!.values()].map((l) => [l.text, l.x / 8, l.y / 8]).sort();
    expect(shown).toEqual([['c', 24, 11], ['d', 25, 11], ['e', 24, 12], ['f', 25, 12]]);
  });
});

describe('tile art', () => {
  // The least a sheet needs to be accepted. Each call makes a new object, so the tests can tell by
  // identity which sheet is in use.
  const sheet = () => ({ wholeSquares: false, draw: () => {}, block: () => {} });

  it('draws another machine with the EGA art until its sheet is made, then switches and tells', async () => {
    const { host, screen } = setUp();
    let release: (s: ReturnType<typeof sheet>) => void = () => {};
    const c64 = sheet();
    // The promise stays open until release is called, which holds the screen in the state where
    // the sheet has been asked for but is not there yet.
    screen.makeTiles = () => new Promise((r) => (release = r));
    let ready = 0;
    screen.onTilesReady = () => void ready++;
    screen.setTileArt('original', 'c64');
    expect(screen.fb.art.constructor.name).toBe('EgaTileArt');
    // One millisecond gives waiting promises their turn; the art must still be the EGA one after
    // it, as nothing has been released.
    await host.clock.advance(1);
    expect(screen.fb.art.constructor.name).toBe('EgaTileArt');
    release(c64);
    await host.clock.advance(1);
    // In the original look the sheet is used through a wrapper, in the standard look it is the art
    // itself, with no second making.
    expect(screen.fb.art.constructor.name).toBe('WrappedArt');
    expect([screen.standard, ready]).toEqual([c64, 1]);
    screen.setTileArt('standard');
    expect(screen.fb.art).toBe(c64);
  });

  it('logs a sheet that cannot be made once, asks for it no more, and draws the 1988 tiles while it is chosen', async () => {
    const { host, screen } = setUp();
    let tries = 0;
    const modern = sheet();
    // A sheet that works is added and chosen first, so that the failure afterwards could wrongly
    // leave it in place.
    screen.addTiles('modern-pc', modern);
    screen.setTileArt('standard', 'modern-pc');
    expect(screen.fb.art).toBe(modern);
    screen.makeTiles = () => {
      tries++;
      throw new Error('no art');
    };
    screen.setTileArt('standard', 'apple2');
    await host.clock.advance(1);
    expect(host.logged).toEqual(['The apple2 tiles could not be made: Error: no art']);
    expect(screen.fb.art.constructor.name, 'not the sheet chosen before').toBe('EgaTileArt');
    expect(screen.standard).toBeNull();
    expect(screen.tileSetOffered('apple2')).toBe(false);
    // Going away and back chooses the failed machine a second time. The failure must be
    // remembered: still one try and one log line, while the working sheet can be chosen as before.
    screen.setTileArt('standard', 'modern-pc');
    screen.setTileArt('standard', 'apple2');
    await host.clock.advance(1);
    expect([tries, host.logged.length, screen.fb.art.constructor.name]).toEqual([1, 1, 'EgaTileArt']);
    screen.setTileArt('standard', 'modern-pc');
    expect(screen.fb.art).toBe(modern);
  });

  it('offers a set until it is known to be missing, asking whether its pictures are there once', async () => {
    const { host, screen } = setUp();
    const asked: string[] = [];
    // The comma expression notes the machine and then answers: false for c64, true for the others.
    screen.probeTiles = async (machine) => (asked.push(machine), machine !== 'c64');
    screen.makeTiles = (machine) => (machine === 'c64' ? null : sheet());
    // The first question starts the probe and is answered yes meanwhile. After the clock moves,
    // the same question gives the probe's answer, and the list of asked machines shows it was not
    // put twice.
    expect(screen.tileSetOffered('c64'), 'not known yet').toBe(true);
    expect(screen.tileSetOffered('x68k')).toBe(true);
    await host.clock.advance(1);
    expect([screen.tileSetOffered('c64'), screen.tileSetOffered('x68k')]).toEqual([false, true]);
    expect(asked).toEqual(['c64', 'x68k']);
    // A set chosen before it was asked about is known missing once its making gives nothing.
    expect(screen.tileSetOffered('pc-cga')).toBe(true);
    // With no probe left, the answer can come only from the making: a null sheet marks the machine
    // as missing, just as a failed probe does.
    screen.probeTiles = null;
    screen.makeTiles = () => null;
    screen.setTileArt('original', 'apple2c');
    await host.clock.advance(1);
    expect(screen.tileSetOffered('apple2c')).toBe(false);
    expect(screen.fb.art.constructor.name).toBe('EgaTileArt');
  });

  it('going through the machines and back to one whose set is not there draws the 1988 art, not the last machine\'s', async () => {
    const { host, screen } = setUp();
    const apple = sheet();
    screen.addTiles('apple2', apple);
    screen.makeTiles = () => null;
    // The last two entries are the case that matters: a set that is there, followed by one that is
    // not. The sheet of apple2 must not stay in use under the name of modern-pc.
    for (const machine of ['apple2', 'pc-cga', 'apple2', 'modern-pc']) {
      screen.setTileArt('standard', machine);
      await host.clock.advance(1);
    }
    expect(screen.fb.art.constructor.name, 'the Remastered set is not there').toBe('EgaTileArt');
    expect(screen.standard).toBeNull();
    screen.setTileArt('standard', 'apple2');
    expect(screen.fb.art, 'a machine whose set is there draws with it').toBe(apple);
  });

  it('tints a figure grey by the tint, keeping opacity, once per figure and tint', () => {
    const { screen } = setUp();
    const px = Uint32Array.of(0x80ffffff, 0xff0000ff);
    // The tint is written with red in the high byte, while the words keep red in the low one.
    // White therefore becomes 0x800080ff with its half opacity kept, and red becomes 0xff00274d:
    // 77 is 0x4d, and 77 * 128 / 255 rounds to 39, 0x27.
    const out = screen.tintedFigure(px, 0xff8000);
    // white: grey 255 -> (255, 128, 0); red: grey round(0.3 * 255) = 77 -> (77, 39, 0)
    expect([...out]).toEqual([0x800080ff, 0xff00274d]);
    expect(screen.tintedFigure(px, 0xff8000)).toBe(out);
  });
});

describe('the effects facade', () => {
  it('settles the glide before every effect but those that never draw into the view', () => {
    const { screen } = setUp();
    let settled = 0;
    screen.viewGlide.settle = () => void settled++;
    const done: string[] = [];
    // The wrapped effects still run with their arguments and in order. Three calls settle once in
    // total, so two of these names pass straight through.
    const fx = screen.installFx({
      shake: (n: number) => done.push(`shake ${n}`),
      page: (n: number) => done.push(`page ${n}`),
      readSign: () => done.push('read'),
    });
    fx.shake(2);
    fx.page(1);
    fx.readSign();
    expect([done, settled]).toEqual([['shake 2', 'page 1', 'read'], 1]);
  });
});

describe('icons', () => {
  it('a tinted icon is made once and drawn again from the kept figure until the sheet cell changes', () => {
    const { screen } = setUp();
    const cell = new Uint32Array(64 * 64).fill(0xff2040c0);
    let copies = 0;
    const sheet = {
      draw: () => {},
      block: () => {},
      // like the tile sheet, every call gives a new copy of the cell
      figure: () => (copies++, cell.slice()),
    };
    // Look and sheet are set directly, so no loading comes between and the icon is drawn from this
    // sheet at once.
    screen.look = 'standard';
    screen.standard = sheet as unknown as typeof screen.standard;
    const drawn: Uint32Array[] = [];
    // The real method is bound before it is replaced, so each figure is noted and still drawn.
    const plain = screen.fb.drawScaled.bind(screen.fb);
    screen.fb.drawScaled = (px, ...rest) => {
      drawn.push(px);
      plain(px, ...rest);
    };
    for (let i = 0; i < 3; i++) expect(screen.draw.icon(5, 10, 10, 16, undefined, 0xff8040, true)).toBe(true);
    // The sheet is asked each time, and each answer is a new array. The kept figure must therefore
    // be found by the cell's pixels, as the array's identity would never match.
    expect(copies).toBe(3);
    expect(drawn[1], 'the second drawing reuses the tinted figure').toBe(drawn[0]);
    expect(drawn[2]).toBe(drawn[0]);
    cell[0] = 0xff00ff00;
    screen.draw.icon(5, 10, 10, 16, undefined, 0xff8040, true);
    expect(drawn[3], 'a changed cell is tinted afresh').not.toBe(drawn[0]);
    screen.draw.icon(5, 10, 10, 16, undefined, 0x4080ff, true);
    expect(drawn[4], 'another tint is another figure').not.toBe(drawn[3]);
  });
});

describe('drawing unseen', () => {
  it('keeps what the run draws and presents off the surface and leaves a clear, clean screen', async () => {
    const { host, screen } = setUp();
    await host.clock.advance(5 * FRAME_MS);
    const shown = host.presented.length;
    // The run gets a present of its own, which must not reach the surface. The ten frames that
    // follow check that nothing is shown late either.
    screen.unseen((present) => {
      screen.draw.pen = 14;
      screen.draw.fill(0, 0, 319, 199);
      screen.text.moveTo(30, 20);
      screen.text.printChar(65);
      present();
    });
    await host.clock.advance(10 * FRAME_MS);
    expect(host.presented.length).toBe(shown);
    // Afterwards page 0 is current, nothing waits to be presented, the page is all zero and the
    // console cell where the A was printed holds a space again.
    expect([screen.fb.page, screen.fb.dirty, screen.fb.pages[0]!.some((v) => v !== 0), screen.text.screenText(20, 30, 30)]).toEqual([0, false, false, ' ']);
  });
});

describe('text areas', () => {
  it('are the stats and message windows that are smaller than the whole screen', () => {
    const { screen } = setUp();
    expect(screen.textAreas()).toEqual([]);
    screen.text.setWindow(1, 24, 1, 39, 9);
    // Window 2 covers the full 40 x 25 cells and so is left out, while window 1 is given as its
    // left, top, right and bottom cells.
    screen.text.setWindow(2, 0, 0, 39, 24);
    expect(screen.textAreas()).toEqual([[24, 1, 39, 9]]);
  });
});

describe('the letters laid over the picture', () => {
  /** The part of a 2-D context the overlay sets letters with, keeping each letter's text at the cell its middle stands in. */
  class LetterLayer {
    fillStyle = '#000000';
    strokeStyle = '#000000';
    globalAlpha = 1;
    font = '';
    textAlign = 'start';
    textBaseline = 'alphabetic';
    lineWidth = 1;
    lineJoin = 'miter';
    /** Letters by cell, "column,row"; letters set so far. */
    readonly cells = new Map<string, string>();
    fills = 0;
    /**
     * Where the origin stands and how much each axis is scaled; turning is not modelled.
     */
    private at = { x: 0, y: 0, kx: 1, ky: 1 };
    private readonly saved: Array<LetterLayer['at']> = [];
    /** The rectangles of the path, and of the clip ([x, y, w, h], none: all of the layer). */
    private path: number[][] = [];
    private clipped: number[][] | null = null;
    private readonly savedClips: Array<number[][] | null> = [];

    constructor(private readonly side: number) {}
    /**
     * The position is copied because translate and scale change it in place. The clip can be kept
     * as it is, since clip and restore replace the array and do not alter it.
     */
    save(): void {
      this.saved.push({ ...this.at });
      this.savedClips.push(this.clipped);
    }
    restore(): void {
      this.at = this.saved.pop()!;
      this.clipped = this.savedClips.pop()!;
    }
    /**
     * A new array is needed here: clip holds on to the path array itself, and clearing it in place
     * would change the clip as well.
     */
    beginPath(): void {
      this.path = [];
    }
    rect(x: number, y: number, w: number, h: number): void {
      this.path.push([x, y, w, h]);
    }
    clip(): void {
      this.clipped = this.path;
    }
    /** Whether a point of the layer lies inside the clip. */
    private inClip(x: number, y: number): boolean {
      return this.clipped === null || this.clipped.some(([cx, cy, w, h]) => x >= cx! && x < cx! + w! && y >= cy! && y < cy! + h!);
    }
    /**
     * The distance is multiplied by the scale in force, as on a canvas: after a scale of 2, moving
     * by 10 shifts the origin by 20 layer pixels.
     */
    translate(x: number, y: number): void {
      this.at.x += x * this.at.kx;
      this.at.y += y * this.at.ky;
    }
    scale(kx: number, ky: number): void {
      this.at.kx *= kx;
      this.at.ky *= ky;
    }
    measureText(text: string): { width: number } {
      return { width: text.length * this.side * 0.6 };
    }
    /** Clears the cells whose middles lie in the rectangle and the clip. */
    clearRect(x: number, y: number, w: number, h: number): void {
      for (const key of [...this.cells.keys()]) {
        const [column, row] = key.split(',').map(Number) as [number, number];
        const mx = (column + 0.5) * this.side;
        const my = (row + 0.5) * this.side;
        // A cell goes when its middle is inside, with the right and bottom edges left out, so two
        // rectangles side by side do not both claim one middle.
        if (mx >= x && mx < x + w && my >= y && my < y + h && this.inClip(mx, my)) this.cells.delete(key);
      }
    }
    strokeText(): void {}
    fillText(text: string, x: number, y: number): void {
      // Counted before the clip is looked at, so a letter that is set but clipped away still
      // counts as work done.
      this.fills++;
      const px = this.at.x + x * this.at.kx;
      const py = this.at.y + y * this.at.ky;
      if (!this.inClip(px, py)) return;
      // The point is turned into a cell by dividing by the side: with a side of 64, the point
      // (1568, 736) gives column 24, row 11.
      this.cells.set(`${Math.floor(px / this.side)},${Math.floor(py / this.side)}`, text);
    }
    /** The layer as the source of a copy: a picture of letters keeps one a cell of its own side. */
    get canvas(): LetterLayer {
      return this;
    }
    /** Copies the letter whose cell holds the source rectangle's middle to the cell the target's middle stands in. */
    drawImage(from: LetterLayer, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void {
      // The source is measured with its own side and the target with this layer's, as the two may
      // differ. A source cell without a letter changes nothing, as copying clear pixels would not
      // on a canvas.
      const text = from.cells.get(`${Math.floor((sx + sw / 2) / from.side)},${Math.floor((sy + sh / 2) / from.side)}`);
      const mx = dx + dw / 2;
      const my = dy + dh / 2;
      if (text !== undefined && this.inClip(mx, my)) this.cells.set(`${Math.floor(mx / this.side)},${Math.floor(my / this.side)}`, text);
    }
  }

  /**
   * A screen in the Enhanced look whose surface keeps its letters' layer as
   * the page's does: painted again only when the overlay's version changes,
   * new when the size changes, empty while there is no overlay. With `kept`
   * the layer lives on, as the page's does, and its painter is told what it
   * holds; else each new version is painted on a new layer.
   */
  async function lettered(kept = false, pictures = false): Promise<{ host: HeadlessHost; screen: Screen; layerRows: () => string[]; fills: () => number }> {
    const host = new HeadlessHost();
    // Pictures of letters kept 16 across and 8 down, each in a square cell.
    if (pictures) host.makeCanvas = (width: number) => new LetterLayer(width / 16) as unknown as CanvasRenderingContext2D;
    const font = new Uint8Array(128 * 8).map((_, i) => (i * 37) & 0xff);
    const screen = new Screen(host, new Uint8Array(512 * 128), [font, font]);
    let layer: LetterLayer | null = null;
    // NaN equals nothing, not even itself, so the first overlay is painted whatever its version
    // is.
    let version = NaN;
    let size = '';
    host.surface.present = (frame: PresentedFrame, overlay?: OverlayPainter) => {
      const r = frame.wanted[0] / frame.width;
      // Without an overlay the layer is dropped, and the rows then read as blank. The version is
      // reset too, so the next overlay is painted even if its number is the old one.
      if (!overlay) [layer, version] = [null, NaN];
      else if (frame.overlay !== version || `${frame.wanted}` !== size) {
        const fresh = !kept || !layer || `${frame.wanted}` !== size;
        // A console cell is 8 page pixels, or 32 in the 1280-wide picture, and r brings it to the
        // surface: 1920 wide gives r = 1.5 and a side of 48.
        if (fresh) layer = new LetterLayer(32 * r);
        // The painter is told the version the layer already holds, so it can paint just the
        // difference. NaN tells it that a new layer holds nothing.
        overlay(layer as unknown as CanvasRenderingContext2D, r, fresh ? NaN : version);
        version = frame.overlay ?? NaN;
      }
      size = `${frame.wanted}`;
      // This present takes the place of the host's own, so the last frame has to be recorded here
      // for the tests that read it.
      host.lastFrame = frame;
    };
    await screen.lettersLoaded;
    screen.setTileArt('standard');
    screen.draw.chrome(true, 0);
    const layerRows = (): string[] =>
      Array.from({ length: 25 }, (_, row) => Array.from({ length: 40 }, (_, column) => layer?.cells.get(`${column},${row}`) ?? ' ').join(''));
    return { host, screen, layerRows, fills: () => layer?.fills ?? 0 };
  }

  const consoleRows = (screen: Screen): string[] => Array.from({ length: 25 }, (_, row) => screen.text.screenText(row, 0, 39));
  /** The rows with the map view's cells (columns and rows 1 to 22) blank. */
  const viewBlank = (rows: string[]): string[] => rows.map((r, i) => (i >= 1 && i <= 22 ? ' ' + ' '.repeat(22) + r.slice(23) : r));
  /** A few frames go by (a millisecond more, so the last one falls inside). */
  const frames = (host: HeadlessHost, n = 2): Promise<void> => host.clock.advance(n * FRAME_MS + 1);

  it.each([
    ['painted whole at each change', false],
    ['painting again only the cells that changed', true],
  ])('follow what the console holds through printing, scrolling, clearing, a menu over the view and the view drawn again, a cover, a page put back, a look changed and a window resized, %s', async (_how, keptLayer) => {
    const { host, screen, layerRows } = await lettered(keptLayer);
    const text = screen.text;
    const draw = screen.draw;
    const drawView = (): void => {
      draw.viewBegin();
      for (let i = 0; i < 121; i++) draw.tile(0, i % 11, Math.floor(i / 11));
      draw.viewDrawn(null);
    };
    drawView();
    text.setWindow(2, 24, 11, 39, 23);
    const font = screen.fonts.font;
    // Filled by the step that keeps the page and read by the step after it, so the steps depend on
    // their order.
    let kept: ReturnType<typeof screen.fb.snapshot> | null = null;
    let before: string[] = [];
    // Each step has a name, an action and a function from the console's rows to the rows of
    // letters expected. Most want the console as it is. Once the view is drawn over the menu, its
    // cells must be blank though the console still holds the text. The page put back wants the
    // rows saved earlier, as the console still reads Speech. The Retro step wants no letters at
    // all.
    const steps: Array<[string, () => void, (rows: string[]) => string[]]> = [
      ['printed in the log', () => (text.select(2), text.print('North wind\nEast')), (r) => r],
      ['scrolled up', () => (text.select(2), text.print('\n1\n2\n3\n4\n5\n6\n7\n8\n9\n10\n11\n12')), (r) => r],
      ['cleared', () => text.clearArea(24, 14, 39, 23), (r) => r],
      ['a menu over the view', () => (text.setWindow(3, 2, 14, 20, 20), text.select(3), text.print('Look\nCast\nReady')), (r) => r],
      ['the view drawn again over the menu', drawView, viewBlank],
      ['the menu printed again, in the log this time', () => (text.setWindow(3, 24, 11, 39, 17), text.select(3), text.print('Look\nCast\nReady')), viewBlank],
      ['the log covered and written over', () => (text.cover(2, 24, 11, 39, 17), text.select(3), text.clearArea(24, 11, 39, 17), text.moveTo(24, 12), text.print('Menu')), viewBlank],
      ['the cover lifted', () => text.uncover(), viewBlank],
      ['the page kept, then written over', () => ((kept = screen.fb.snapshot(0)), (before = layerRows()), text.select(0), text.moveTo(24, 20), text.print('Speech')), viewBlank],
      ['the kept page put back', () => screen.fb.restorePage(0, kept!), () => before],
      ['the Retro look in the 1988 letters', () => (screen.setFont('dos'), screen.setTileArt('original'), text.redraw(0, 0, 39, 24)), (r) => r.map(() => ' '.repeat(40))],
      ['the Enhanced look again', () => (screen.setFont(font), screen.setTileArt('standard'), text.redraw(0, 0, 39, 24)), (r) => r],
      ['a larger window', () => host.resize(1920, 1200), (r) => r],
      ['printed at the larger size', () => (text.select(2), text.print('\nWest')), (r) => r],
    ];
    for (const [name, step, want] of steps) {
      step();
      await frames(host);
      expect(layerRows(), name).toEqual(want(consoleRows(screen)));
    }
    // Guards against a run in which layer and console agree merely because both are blank.
    expect(layerRows().join('').trim(), 'letters are laid').not.toBe('');
  });

  it('a letter printed in a full log sets again only itself and the letters beside it, on a layer that keeps what it holds', async () => {
    const { host, screen, layerRows, fills } = await lettered(true);
    const text = screen.text;
    text.setWindow(2, 24, 11, 39, 23);
    text.select(2);
    // The last line takes 15 of the window's 16 columns, so the next character fits without
    // starting a new line or scrolling, which would move every letter.
    text.print('North wind blows\nEast of the road\nthe ferry waits');
    await frames(host);
    const before = fills();
    text.print('!');
    await frames(host);
    expect(layerRows()).toEqual(consoleRows(screen));
    // the new letter and, at most, its eight neighbours
    expect(fills() - before).toBeLessThanOrEqual(9);
    // The counter lives in the layer, so a new layer would start it again from zero. A positive
    // difference shows the old layer was kept and the letter really was set.
    expect(fills() - before).toBeGreaterThan(0);
  });

  it('copied from their pictures, stay the letters printed when the pictures outgrow their canvas part-way through a paint', async () => {
    const { host, screen, layerRows } = await lettered(true, true);
    const text = screen.text;
    text.setWindow(2, 0, 0, 39, 24);
    text.select(2);
    // The codes run from 33 to 122. In two colours that makes 180 different pictures, more than
    // the 16 x 8 = 128 the canvas holds. The 30 repeated letters in each line ask again for
    // pictures already made.
    const letters = Array.from({ length: 90 }, (_, i) => String.fromCharCode(33 + i)).join('');
    // More letters in two colours than the canvas of pictures holds, then a few at a time over them.
    for (const [fg, row] of [[15, 0], [7, 5]] as const) {
      text.windows[2]!.fg = fg;
      text.moveTo(0, row);
      text.print(letters + letters.slice(0, 30));
    }
    await frames(host);
    expect(layerRows()).toEqual(consoleRows(screen));
    // Letters whose pictures are kept, then ones whose are not, in one paint.
    for (const at of [10, 12, 14]) {
      text.moveTo(0, at);
      text.windows[2]!.fg = 15;
      text.print('Which');
      text.windows[2]!.fg = 7;
      text.print(' way?xyz');
      await frames(host);
      // A copy taken from a place that has since been given to another picture would show the
      // wrong letter here, which is why texts are compared and not just counts.
      expect(layerRows(), `printed at row ${at}`).toEqual(consoleRows(screen));
    }
  });

  it('follow the console while the view glides: a message printed half-way through the slide shows at the next frame', async () => {
    const { host, screen, layerRows } = await lettered();
    screen.smoothMotion = () => true;
    const text = screen.text;
    text.setWindow(2, 24, 11, 39, 23);
    text.select(2);
    const drawView = (x: number): void => {
      screen.draw.viewBegin();
      for (let i = 0; i < 121; i++) screen.draw.tile(0, i % 11, Math.floor(i / 11));
      screen.draw.viewDrawn({ scene: '0:0', origin: { x, y: 20 }, wrap: 256, cells: [], covered: false });
    };
    // The first view has nothing to slide from. Ten frames let it come to rest, so that each later
    // step starts a glide of its own.
    drawView(9);
    await frames(host, 10);
    for (const x of [10, 11, 12]) {
      drawView(x);
      await frames(host, 3);
      // Makes sure the slide is still under way when the message is printed; otherwise the test
      // would pass without trying the case it is for.
      expect(host.lastFrame!.glide, `gliding to ${x}`).toBeTruthy();
      text.print(`\nstep ${x}`);
      // One frame must be enough for the message to show: the letters may not wait for the end of
      // the glide.
      await frames(host, 1);
      expect(layerRows(), `step to ${x}`).toEqual(consoleRows(screen));
    }
  });
});
