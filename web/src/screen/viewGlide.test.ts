/*
 * Checks how the map view slides between two drawn positions, first the lag arithmetic of
 * `GlideTracks`, then what `ViewGlide` keeps and paints. Times are passed in by hand, so no case
 * waits on a clock. A view usually goes through `begin`, drawing on page 0, `drawn`, `moving` and
 * `paint`, in that order. The last group compares `paint` word for word with `referencePaint`, a
 * slow painter that places every cell separately.
 */
import { describe, expect, it } from 'vitest';
import { Framebuffer } from './framebuffer';
import { GlideTracks, ringKey, ViewGlide, type ViewCell, type ViewRecord } from './viewGlide';

/**
 * Positions for one update that holds nothing but the camera.
 */
const at = (x: number, y: number) => new Map([['camera', { x, y }]]);

describe('glide tracks', () => {
  it('a step east from rest starts the camera one cell behind and slides it home in the longest time', () => {
    const g = new GlideTracks();
    g.longest = 170;
    g.update('0:0', at(10, 10), 256, 0);
    g.update('0:0', at(11, 10), 256, 1000);
    // Lag is the shown place minus the true one, in cells: 10 - 11 = -1 when the step begins.
    expect(g.lag('camera', 1000)).toEqual({ x: -1, y: 0 });
    // 85 of 170 ms have passed, so half of the cell is left; the slide runs at an even speed.
    expect(g.lag('camera', 1085).x).toBeCloseTo(-0.5, 9);
    expect(g.moving(1169)).toBe(true);
    expect(g.moving(1170)).toBe(false);
  });

  it('wraps at 256: a step from x 255 to x 0 glides as a move of +1', () => {
    const g = new GlideTracks();
    g.update('0:0', at(255, 10), 256, 0);
    g.update('0:0', at(0, 10), 256, 1000);
    // The plain difference 0 - 255 would look like a jump of 255 cells; around the wrap it is one
    // step.
    expect(g.lag('camera', 1000)).toEqual({ x: -1, y: 0 });
  });

  it('a second step half-way through the first keeps the remaining lag and lasts the time between the steps', () => {
    const g = new GlideTracks();
    g.longest = 170;
    g.update('0:0', at(10, 10), 256, 0);
    g.update('0:0', at(11, 10), 256, 1000);
    g.update('0:0', at(12, 10), 256, 1085);
    // Half a cell is left of the first step and the second adds a whole one: -0.5 - 1 = -1.5.
    expect(g.lag('camera', 1085).x).toBeCloseTo(-1.5, 9);
    expect(g.tracks.get('camera')!.ms).toBe(85);
  });

  // The second case moves only one square, so nothing but the changed scene can make it snap.
  it.each([
    ['a move of two squares', '0:0', at(12, 10)],
    ['a new scene', '1:0', at(11, 10)],
  ])('%s snaps', (_name, scene, where) => {
    const g = new GlideTracks();
    g.update('0:0', at(10, 10), 256, 0);
    g.update(scene, where, 256, 1000);
    expect(g.lag('camera', 1000)).toEqual({ x: 0, y: 0 });
    expect(g.moving(1000)).toBe(false);
  });

  it('keeps a step at least 30 ms long', () => {
    const g = new GlideTracks();
    g.update('0:0', at(10, 10), 256, 0);
    g.update('0:0', at(11, 10), 256, 1000);
    g.update('0:0', at(12, 10), 256, 1005);
    // The steps are 5 ms apart, which is raised to the minimum.
    expect(g.tracks.get('camera')!.ms).toBe(30);
  });
});

describe('the view glide', () => {
  const fb = (): Framebuffer => new Framebuffer(new Uint8Array(512 * 128), [new Uint8Array(1024), new Uint8Array(1024)]);
  // A record at row 20 with only the column given; by default it wraps at 256 and has no figures.
  const view = (x: number, wrap = 256, cells: ViewRecord['cells'] = [], scene = '0:0'): ViewRecord => ({
    scene,
    origin: { x, y: 20 },
    wrap,
    cells,
    covered: false,
  });

  it('paints the column that left the view from the ring while the land slides', () => {
    const f = fb();
    const glide = new ViewGlide(f, () => 150);
    // the leftmost column of the first view is red
    const red = 0xff0000ff;
    // The view is 11 by 11 cells of 64 pixels, 704 in all, set in 32 pixels from the left and top
    // of a page 1280 wide. Columns 32 to 95 are therefore its first cell column.
    for (let y = 32; y < 32 + 704; y++) f.hi[0]!.fill(red, y * 1280 + 32, y * 1280 + 96);
    glide.drawn(view(10), 0);
    glide.moving(0);
    // Called while page 0 still shows the old view; the next line wipes the red column, which
    // afterwards can only come from what the glide kept.
    glide.begin('0:0', { x: 11, y: 20 });
    f.hi[0]!.fill(0xff000000);
    glide.drawn(view(11), 0);
    expect(glide.moving(1000)).toBe(true);
    // The view now starts at x 11, so the cell at (10, 20) is just outside its left edge.
    expect(glide.ring.has(ringKey(10, 20))).toBe(true);
    const out = new Uint32Array(1280 * 800);
    glide.paint(1000, out);
    // one cell behind: the red column shows at the left edge of the view
    expect(out[100 * 1280 + 40]).toBe(red);
    expect(glide.moving(1000 + 171)).toBe(false);
  });

  it('never keeps a ring on a dungeon level of side 8, and a covered view switches the glide off', () => {
    const f = fb();
    const glide = new ViewGlide(f, () => 150);
    glide.drawn(view(1, 8), 0);
    glide.moving(0);
    glide.drawn(view(2, 8), 0);
    glide.moving(100);
    expect(glide.ring.size).toBe(0);
    glide.drawn({ ...view(3, 8), covered: true }, 0);
    // Both are dropped, so nothing is left to slide from once the cover goes.
    expect([glide.latest, glide.glided]).toEqual([null, null]);
  });

  it('waits for a running slide before taking a redraw with the same origin', () => {
    const f = fb();
    const glide = new ViewGlide(f, () => 150);
    glide.drawn(view(10), 0);
    glide.moving(0);
    glide.begin('0:0', { x: 11, y: 20 });
    glide.drawn(view(11), 0);
    glide.moving(1000);
    const sliding = glide.glided;
    glide.begin('0:0', { x: 11, y: 20 });
    glide.drawn(view(11), 0);
    glide.moving(1050);
    // At 1050 the slide begun at 1000 is still running, so the older record stays in use; by 1200
    // it has ended and the newest is taken.
    expect(glide.glided).toBe(sliding);
    glide.moving(1200);
    expect(glide.glided).toBe(glide.latest);
  });
});

/**
 * The glided picture as the slide is defined, cell by cell: the reference the
 * one-piece painting must equal. `pictures` holds the view area of page 0 as
 * it was when each view was drawn.
 */
function referencePaint(glide: ViewGlide, now: number, words: Uint32Array, pictures: WeakMap<ViewRecord, Uint32Array>): void {
  const g = glide.glided;
  if (!g) return;
  const picture = pictures.get(g.view)!;
  const v = g.view;
  // An arena has no origin and its camera does not move, so only the figures can lag there.
  const c = v.origin ? glide.glide.lag('camera', now) : { x: 0, y: 0 };
  // The shortest signed way around a map of side w: for d = -255 and w = 256, -127 becomes 129,
  // and 129 - 128 = 1. A side of 0 means no wrap.
  const wrapDiff = (d: number, w: number): number => (w > 0 ? ((((d + w / 2) % w) + w) % w) - w / 2 : d);
  for (let y = 0; y < 704; y++) words.fill(0xff000000, (32 + y) * 1280 + 32, (32 + y) * 1280 + 736);
  // Copies one 64-pixel cell to its place less the camera's lag. With c.x = -1, column 0 lands at
  // pixel 64 and a ring cell at column -1 fills pixels 0 to 63. Pixels outside the view are
  // clipped, and a mask lets only the figure's own pixels through.
  const put = (src: Uint32Array, stride: number, sx: number, sy: number, x: number, y: number, lag: { x: number; y: number }, mask?: Uint8Array | null): void => {
    const px = Math.round((x + lag.x - c.x) * 64);
    const py = Math.round((y + lag.y - c.y) * 64);
    for (let row = 0; row < 64; row++) {
      for (let col = 0; col < 64; col++) {
        const tx = px + col;
        const ty = py + row;
        if (tx < 0 || ty < 0 || tx >= 704 || ty >= 704) continue;
        if (mask && !mask[row * 64 + col]) continue;
        words[(32 + ty) * 1280 + 32 + tx] = src[(sy + row) * stride + sx + col]!;
      }
    }
  };
  const still = { x: 0, y: 0 };
  for (let i = 0; i < 121; i++) {
    // Under a figure the bare ground is laid first; the figure is put on top later with its own
    // lag, and would otherwise appear twice.
    const b = g.bare.get(i);
    if (b) put(b, 64, 0, 0, i % 11, (i / 11) | 0, still);
    else put(picture, 704, (i % 11) * 64, ((i / 11) | 0) * 64, i % 11, (i / 11) | 0, still);
  }
  if (v.origin) {
    for (const [key, block] of glide.ring) {
      // Undoes the ring key: x is in the low 65536 and y above it, each shifted by 32768 so that
      // negative cells work.
      const x = (key % 65536) - 32768;
      const y = Math.floor(key / 65536) - 32768;
      put(block, 64, 0, 0, wrapDiff(x - v.origin.x, v.wrap), wrapDiff(y - v.origin.y, v.wrap), still);
    }
  }
  // The order decides who covers whom where figures overlap: movers lie over the party, and the
  // party over followers.
  for (const role of ['follower', 'party', 'mover'] as const) {
    v.cells.forEach((cell, i) => {
      if (!cell || !g.masks.has(i)) return;
      const id = role === 'party' ? (cell.party ? 'camera' : null) : role === 'follower' ? cell.follower : cell.mover;
      if (!id) return;
      // The party's lag equals the camera's, so the two cancel and it stands still on screen while
      // the land slides.
      const lag = role === 'party' ? c : glide.glide.lag(id, now);
      put(picture, 704, (i % 11) * 64, ((i / 11) | 0) * 64, i % 11, (i / 11) | 0, lag, g.masks.get(i));
    });
  }
}

describe('painting the glide in one piece', () => {
  /** A page of blocks in colours of the seed, a figure (a bright square) on each figure cell. */
  function drawPage(f: Framebuffer, seed: number, figures: readonly number[]): void {
    const hi = f.hi[0]!;
    for (let i = 0; i < 121; i++) {
      const x0 = 32 + (i % 11) * 64;
      const y0 = 32 + ((i / 11) | 0) * 64;
      const ground = (0xff000000 | Math.imul(i + 1, seed)) >>> 0;
      // The colour changes with every pixel row as well as every cell, so a picture shifted
      // vertically by one pixel does not pass.
      for (let y = 0; y < 64; y++) hi.fill(((ground ^ (y << 3)) | 0xff000000) >>> 0, (y0 + y) * 1280 + x0, (y0 + y) * 1280 + x0 + 64);
      if (figures.includes(i)) for (let y = 20; y < 44; y++) hi.fill(0xffffffff, (y0 + y) * 1280 + x0 + 16, (y0 + y) * 1280 + x0 + 40);
    }
  }
  /** The record of a view drawn by `drawPage`: the bare ground of a figure cell is drawn again on the page being captured. */
  function record(f: Framebuffer, seed: number, origin: { x: number; y: number } | null, roles: Record<number, { party?: boolean; mover?: string; follower?: string }>): ViewRecord {
    const cells: Array<ViewCell | undefined> = [];
    for (const [k, role] of Object.entries(roles)) {
      const i = Number(k);
      cells[i] = {
        ...role,
        bare: {
          draw: () => {
            const hi = f.hi[f.page]!;
            const x0 = 32 + (i % 11) * 64;
            const y0 = 32 + ((i / 11) | 0) * 64;
            const ground = (0xff000000 | Math.imul(i + 1, seed)) >>> 0;
            for (let y = 0; y < 64; y++) hi.fill(((ground ^ (y << 3)) | 0xff000000) >>> 0, (y0 + y) * 1280 + x0, (y0 + y) * 1280 + x0 + 64);
          },
        },
      };
    }
    // No origin stands for an arena, which also gets its own scene and a wrap of 0.
    return { scene: origin ? '0:0' : '128:0', origin, wrap: origin ? 256 : 0, cells, covered: false };
  }
  const fbOf = (): Framebuffer => new Framebuffer(new Uint8Array(512 * 128), [new Uint8Array(1024), new Uint8Array(1024)]);
  /** The view area of page 0 as it is now. */
  const viewArea = (f: Framebuffer): Uint32Array => {
    const out = new Uint32Array(704 * 704);
    for (let y = 0; y < 704; y++) out.set(f.hi[0]!.subarray((32 + y) * 1280 + 32, (32 + y) * 1280 + 736), y * 704);
    return out;
  };

  it('equals the slide cell by cell at every moment, with movers, a follower and the ring', () => {
    const f = fbOf();
    const picture = new Uint32Array(1280 * 800);
    const glide = new ViewGlide(f, () => 150);
    const pictures = new WeakMap<ViewRecord, Uint32Array>();
    // The view is 11 cells wide, so from x 250 it reaches across the wrap at 256 and the ring's
    // distances are tried there too.
    const steps: Array<{ at: number; seed: number; origin: { x: number; y: number } }> = [
      { at: 0, seed: 0x1234567, origin: { x: 250, y: 20 } },
      { at: 1000, seed: 0x7654321, origin: { x: 251, y: 20 } },
      { at: 1085, seed: 0x2468ace, origin: { x: 252, y: 21 } },
      { at: 1130, seed: 0x1357bdf, origin: { x: 253, y: 21 } },
      // north, then west: the land slides the other ways
      { at: 1400, seed: 0x0fedcba, origin: { x: 253, y: 20 } },
      { at: 1470, seed: 0x3c3c3c3, origin: { x: 252, y: 20 } },
    ];
    for (const [n, step] of steps.entries()) {
      // the mover walks with the party, a square a step; the follower takes the party's last square
      const mover = 25;
      // another stands still at (255, 21) while the land slides under the camera
      const still = (21 - step.origin.y) * 11 + 255 - step.origin.x;
      glide.begin('0:0', step.origin);
      drawPage(f, step.seed, [60, mover, 59, still]);
      // The standing mover's cell follows from the origin: 11 + 255 - 250 = 16 in the first step,
      // and 3 once the origin is (252, 21).
      const drawn = record(f, step.seed, step.origin, { 60: { party: true }, [mover]: { mover: 'a3' }, 59: { follower: 'f0' }, [still]: { mover: 'a5' } });
      // The picture has to be saved now, because the next step draws over the same page.
      pictures.set(drawn, viewArea(f));
      glide.drawn(drawn, 0);
      for (const dt of [0, 13, 41, 77, 120, 171]) {
        glide.moving(step.at + dt);
        const want = new Uint32Array(1280 * 800);
        const got = picture;
        // Both buffers start at zero, so the comparison also catches a word painted outside the
        // view.
        got.fill(0);
        referencePaint(glide, step.at + dt, want, pictures);
        glide.paint(step.at + dt, got);
        expect(got.every((w, i) => w === want[i]!), `step ${n}, ${dt} ms in`).toBe(true);
      }
    }
    // Makes sure that the ring really took part; with an empty ring the comparisons above would
    // prove nothing about it.
    expect(glide.ring.size).toBeGreaterThan(0);
  });

  it('equals it in an arena without an origin, where only the movers slide', () => {
    const f = fbOf();
    const glide = new ViewGlide(f, () => 150);
    const pictures = new WeakMap<ViewRecord, Uint32Array>();
    const drawn = (at: number): void => {
      glide.begin('128:0', null);
      drawPage(f, 0x55aa55, [at]);
      const view = record(f, 0x55aa55, null, { [at]: { mover: 'a1' } });
      pictures.set(view, viewArea(f));
      glide.drawn(view, 0);
    };
    // Cells 30 and 31 are neighbours in row 2, columns 8 and 9, so the mover takes one step east.
    drawn(30);
    glide.moving(0);
    drawn(31);
    for (const t of [1000, 1030, 1100]) {
      glide.moving(t);
      const want = new Uint32Array(1280 * 800);
      const got = new Uint32Array(1280 * 800);
      referencePaint(glide, t, want, pictures);
      glide.paint(t, got);
      expect(got.every((w, i) => w === want[i]!), `${t} ms`).toBe(true);
    }
  });
});
