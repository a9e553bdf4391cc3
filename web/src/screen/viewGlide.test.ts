import { describe, expect, it } from 'vitest';
import { Framebuffer } from './framebuffer';
import { GlideTracks, ViewGlide, type ViewRecord } from './viewGlide';

const at = (x: number, y: number) => new Map([['camera', { x, y }]]);

describe('glide tracks', () => {
  it('a step east from rest starts the camera one cell behind and slides it home in the longest time', () => {
    const g = new GlideTracks();
    g.longest = 170;
    g.update('0:0', at(10, 10), 256, 0);
    g.update('0:0', at(11, 10), 256, 1000);
    expect(g.lag('camera', 1000)).toEqual({ x: -1, y: 0 });
    expect(g.lag('camera', 1085).x).toBeCloseTo(-0.5, 9);
    expect(g.moving(1169)).toBe(true);
    expect(g.moving(1170)).toBe(false);
  });

  it('wraps at 256: a step from x 255 to x 0 glides as a move of +1', () => {
    const g = new GlideTracks();
    g.update('0:0', at(255, 10), 256, 0);
    g.update('0:0', at(0, 10), 256, 1000);
    expect(g.lag('camera', 1000)).toEqual({ x: -1, y: 0 });
  });

  it('a second step half-way through the first keeps the remaining lag and lasts the time between the steps', () => {
    const g = new GlideTracks();
    g.longest = 170;
    g.update('0:0', at(10, 10), 256, 0);
    g.update('0:0', at(11, 10), 256, 1000);
    g.update('0:0', at(12, 10), 256, 1085);
    expect(g.lag('camera', 1085).x).toBeCloseTo(-1.5, 9);
    expect(g.tracks.get('camera')!.ms).toBe(85);
  });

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
    expect(g.tracks.get('camera')!.ms).toBe(30);
  });
});

describe('the view glide', () => {
  const fb = (): Framebuffer => new Framebuffer(new Uint8Array(512 * 128), [new Uint8Array(1024), new Uint8Array(1024)]);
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
    for (let y = 32; y < 32 + 704; y++) f.hi[0]!.fill(red, y * 1280 + 32, y * 1280 + 96);
    glide.drawn(view(10), 0);
    glide.moving(0);
    f.hi[0]!.fill(0xff000000);
    glide.drawn(view(11), 0);
    expect(glide.moving(1000)).toBe(true);
    expect(glide.ring.has('10,20')).toBe(true);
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
    expect([glide.latest, glide.glided]).toEqual([null, null]);
  });

  it('waits for a running slide before taking a redraw with the same origin', () => {
    const f = fb();
    const glide = new ViewGlide(f, () => 150);
    glide.drawn(view(10), 0);
    glide.moving(0);
    glide.drawn(view(11), 0);
    glide.moving(1000);
    const sliding = glide.glided;
    glide.drawn(view(11), 0);
    glide.moving(1050);
    expect(glide.glided).toBe(sliding);
    glide.moving(1200);
    expect(glide.glided).toBe(glide.latest);
  });
});
