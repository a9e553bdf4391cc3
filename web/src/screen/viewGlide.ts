// The smooth glide of the 11x11 map view between two drawn views: the camera
// and every figure that moved one square slide there over a short time while
// the framebuffer already holds the new view. Works on the four-times page.
import type { Framebuffer, SquarePlace, TileArt } from './framebuffer';
import { hiWidth } from './geometry';

/** Side of one view cell on the four-times page. */
export const cellSize = 64;
const CELLS = 11;
const AREA = CELLS * cellSize; // 704
const AREA_X = 32;
const AREA_Y = 32;
const SCRATCH = 2;
const BLACK = 0xff000000;

export interface ViewCell {
  party?: boolean;
  mover?: string;
  follower?: string;
  bare?: { tile: number; ground?: number; place?: SquarePlace | null } | { draw: () => void };
  figure?: () => void;
}

/** A drawn view as the view drawers describe it. */
export interface ViewRecord {
  scene: string;
  origin?: { x: number; y: number } | null;
  wrap: number;
  cells: ReadonlyArray<ViewCell | undefined>;
  covered: boolean;
}

interface Capture {
  view: ViewRecord;
  picture: Uint32Array;
  bare: Map<number, Uint32Array>;
  /** Figure masks by cell; null = the whole square. */
  masks: Map<number, Uint8Array | null>;
}

interface Track {
  to: { x: number; y: number };
  offset: { x: number; y: number };
  start: number;
  ms: number;
}

const mod = (v: number, w: number): number => ((v % w) + w) % w;
const wrapPos = (v: number, w: number): number => (w > 0 ? mod(v, w) : v);
const wrapDiff = (v: number, w: number): number => (w > 0 ? mod(v + w / 2, w) - w / 2 : v);

/** The per-mover slides. */
export class GlideTracks {
  scene = '';
  readonly tracks = new Map<string, Track>();
  lastStep = -Infinity;
  longest = 125;

  update(scene: string, positions: ReadonlyMap<string, { x: number; y: number }>, wrap: number, now: number): void {
    if (scene !== this.scene) {
      this.reset();
      this.scene = scene;
    }
    const d = Math.max(30, Math.min(this.longest, now - this.lastStep));
    for (const id of [...this.tracks.keys()]) if (!positions.has(id)) this.tracks.delete(id);
    let glided = false;
    for (const [id, pos] of positions) {
      const t = this.tracks.get(id);
      if (!t) {
        this.tracks.set(id, { to: pos, offset: { x: 0, y: 0 }, start: now, ms: d });
        continue;
      }
      const mx = wrapDiff(pos.x - t.to.x, wrap);
      const my = wrapDiff(pos.y - t.to.y, wrap);
      if (mx === 0 && my === 0) continue;
      const l = this.lag(id, now);
      const ox = l.x - mx;
      const oy = l.y - my;
      const glides = Math.abs(mx) <= 1 && Math.abs(my) <= 1 && Math.abs(ox) <= 2 && Math.abs(oy) <= 2;
      if (glides) glided = true;
      this.tracks.set(id, { to: pos, offset: glides ? { x: ox, y: oy } : { x: 0, y: 0 }, start: now, ms: d });
    }
    if (glided) this.lastStep = now;
  }

  lag(id: string, now: number): { x: number; y: number } {
    const t = this.tracks.get(id);
    if (!t) return { x: 0, y: 0 };
    const k = Math.max(0, 1 - (now - t.start) / t.ms);
    return { x: t.offset.x * k, y: t.offset.y * k };
  }

  moving(now: number): boolean {
    for (const t of this.tracks.values()) if ((t.offset.x !== 0 || t.offset.y !== 0) && now - t.start < t.ms) return true;
    return false;
  }

  reset(): void {
    this.tracks.clear();
    this.scene = '';
  }
}

/** Copies the 704 x 704 view area out of a hi page. */
function copyArea(hi: Uint32Array): Uint32Array {
  const out = new Uint32Array(AREA * AREA);
  for (let y = 0; y < AREA; y++) {
    const from = (AREA_Y + y) * hiWidth + AREA_X;
    out.set(hi.subarray(from, from + AREA), y * AREA);
  }
  return out;
}

/** The 64 x 64 block of cell (cx, cy) of a hi page. */
function pageBlock(hi: Uint32Array, cx: number, cy: number): Uint32Array {
  const out = new Uint32Array(cellSize * cellSize);
  for (let y = 0; y < cellSize; y++) {
    const from = (AREA_Y + cy * cellSize + y) * hiWidth + AREA_X + cx * cellSize;
    out.set(hi.subarray(from, from + cellSize), y * cellSize);
  }
  return out;
}

/** The 64 x 64 block of cell i of a captured picture. */
function pictureBlock(picture: Uint32Array, i: number): Uint32Array {
  const cx = i % CELLS;
  const cy = (i / CELLS) | 0;
  const out = new Uint32Array(cellSize * cellSize);
  for (let y = 0; y < cellSize; y++) {
    const from = (cy * cellSize + y) * AREA + cx * cellSize;
    out.set(picture.subarray(from, from + cellSize), y * cellSize);
  }
  return out;
}

/** Background spreads from the border over pixels of the bare ground's colour; the rest is the figure. */
export function floodMask(block: Uint32Array, bare: Uint32Array): Uint8Array {
  const n = cellSize;
  const mask = new Uint8Array(n * n).fill(1);
  const stack: number[] = [];
  for (let i = 0; i < n; i++) stack.push(i, (n - 1) * n + i, i * n, i * n + n - 1);
  while (stack.length) {
    const p = stack.pop()!;
    if (!mask[p] || block[p] !== bare[p]) continue;
    mask[p] = 0;
    const x = p % n;
    const y = (p / n) | 0;
    if (x > 0) stack.push(p - 1);
    if (x < n - 1) stack.push(p + 1);
    if (y > 0) stack.push(p - n);
    if (y < n - 1) stack.push(p + n);
  }
  return mask;
}

type FigureArt = TileArt & { figureOnly?: boolean };

export class ViewGlide {
  readonly glide = new GlideTracks();
  latest: Capture | null = null;
  glided: Capture | null = null;
  previous: Capture | null = null;
  readonly ring = new Map<string, Uint32Array>();
  unmarked: Uint32Array | null = null;

  constructor(
    private readonly fb: Framebuffer,
    /** The key-repeat pace in ms. */
    private readonly pace: () => number,
  ) {}

  /** Keeps the page's view area as it is now for the next capture. */
  marks(page: number): void {
    this.unmarked = copyArea(this.fb.hi[page]!);
  }

  /** Captures a drawn view. */
  drawn(view: ViewRecord, page: number): void {
    const picture = this.unmarked ?? copyArea(this.fb.hi[page]!);
    this.unmarked = null;
    if (view.covered) {
      this.off();
      return;
    }
    const fb = this.fb;
    const bare = new Map<number, Uint32Array>();
    const masks = new Map<number, Uint8Array | null>();
    const was = fb.page;
    try {
      fb.page = SCRATCH;
      view.cells.forEach((cell, i) => {
        if (!cell?.bare) return;
        const cx = i % CELLS;
        const cy = (i / CELLS) | 0;
        if ('draw' in cell.bare) cell.bare.draw();
        else fb.tile(cell.bare.tile, 8 + 16 * cx, 8 + 16 * cy, fb.tiles, cell.bare.ground, cell.bare.place);
        bare.set(i, pageBlock(fb.hi[SCRATCH]!, cx, cy));
      });
    } finally {
      fb.page = was;
    }
    const art = fb.art as FigureArt;
    if (art.wholeSquares) {
      for (const i of bare.keys()) masks.set(i, null);
    } else {
      if ('figureOnly' in art) {
        const wasOnly = art.figureOnly;
        try {
          fb.page = SCRATCH;
          art.figureOnly = true;
          const hi = fb.hi[SCRATCH]!;
          view.cells.forEach((cell, i) => {
            if (!cell?.bare || !cell.figure) return;
            const cx = i % CELLS;
            const cy = (i / CELLS) | 0;
            for (let y = 0; y < cellSize; y++) {
              const from = (AREA_Y + cy * cellSize + y) * hiWidth + AREA_X + cx * cellSize;
              hi.fill(0, from, from + cellSize);
            }
            cell.figure();
            const block = pageBlock(hi, cx, cy);
            const m = new Uint8Array(cellSize * cellSize);
            for (let p = 0; p < m.length; p++) m[p] = block[p]! >>> 24 ? 1 : 0;
            masks.set(i, m);
          });
        } finally {
          art.figureOnly = wasOnly;
          fb.page = was;
        }
      }
      for (const [i, b] of bare) if (!masks.has(i)) masks.set(i, floodMask(pictureBlock(picture, i), b));
    }
    this.previous = this.latest;
    this.latest = { view, picture, bare, masks };
  }

  off(): void {
    this.latest = this.glided = this.previous = null;
    this.ring.clear();
    this.unmarked = null;
    this.glide.reset();
  }

  /** The latest view is shown as it is: every slide ends. */
  settle(): void {
    if (this.latest) this.glided = this.latest;
    this.glide.reset();
  }

  /** Takes a newly drawn view when due; whether any slide still runs. */
  moving(now: number): boolean {
    const latest = this.latest;
    const glided = this.glided;
    if (latest && latest !== glided) {
      const sameSpot =
        glided !== null &&
        glided.view.scene === latest.view.scene &&
        !!glided.view.origin &&
        !!latest.view.origin &&
        glided.view.origin.x === latest.view.origin.x &&
        glided.view.origin.y === latest.view.origin.y;
      if (!(sameSpot && this.ring.size > 0 && this.glide.moving(now))) this.take(now);
    }
    return this.glide.moving(now);
  }

  private take(now: number): void {
    const old = this.glided;
    const next = this.latest!;
    this.glided = next;
    const v = next.view;
    const w = v.wrap;
    const keep = !!old && old.view.scene === v.scene && !!old.view.origin && !!v.origin && (w === 0 || w >= CELLS + 4);
    if (!keep) this.ring.clear();
    else {
      const o = v.origin!;
      const prev = this.previous;
      const source =
        prev && prev !== next && prev.view.scene === old!.view.scene && prev.view.origin && prev.view.origin.x === old!.view.origin!.x && prev.view.origin.y === old!.view.origin!.y
          ? prev
          : old!;
      const oo = old!.view.origin!;
      for (let i = 0; i < CELLS * CELLS; i++) {
        const mx = wrapPos(oo.x + (i % CELLS), w);
        const my = wrapPos(oo.y + ((i / CELLS) | 0), w);
        const dx = wrapDiff(mx - o.x, w);
        const dy = wrapDiff(my - o.y, w);
        if (dx >= 0 && dx < CELLS && dy >= 0 && dy < CELLS) continue;
        this.ring.set(`${mx},${my}`, source.bare.get(i) ?? pictureBlock(source.picture, i));
      }
      for (const key of [...this.ring.keys()]) {
        const [x, y] = key.split(',').map(Number) as [number, number];
        const dx = wrapDiff(x - o.x, w);
        const dy = wrapDiff(y - o.y, w);
        const inside = dx >= 0 && dx < CELLS && dy >= 0 && dy < CELLS;
        if (inside || dx < -2 || dx > 12 || dy < -2 || dy > 12) this.ring.delete(key);
      }
    }
    const positions = new Map<string, { x: number; y: number }>();
    if (v.origin) positions.set('camera', { x: v.origin.x, y: v.origin.y });
    v.cells.forEach((cell, i) => {
      const id = cell?.mover ?? cell?.follower;
      if (!id) return;
      const cx = i % CELLS;
      const cy = (i / CELLS) | 0;
      positions.set(id, v.origin ? { x: wrapPos(v.origin.x + cx, w), y: wrapPos(v.origin.y + cy, w) } : { x: cx, y: cy });
    });
    this.glide.longest = this.pace() + 20;
    this.glide.update(v.scene, positions, w, now);
  }

  /** Paints the glided view into the view area of a presented 1280 x 800 picture. */
  paint(now: number, words: Uint32Array): void {
    const g = this.glided;
    if (!g) return;
    const v = g.view;
    const c = v.origin ? this.glide.lag('camera', now) : { x: 0, y: 0 };
    for (let y = 0; y < AREA; y++) words.fill(BLACK, (AREA_Y + y) * hiWidth + AREA_X, (AREA_Y + y) * hiWidth + AREA_X + AREA);
    // src is a 64 x 64 block (stride 64) or the captured picture (stride 704) at (sx, sy)
    const put = (src: Uint32Array, stride: number, sx: number, sy: number, x: number, y: number, lag: { x: number; y: number }, mask?: Uint8Array | null): void => {
      const px = Math.round((x + lag.x - c.x) * cellSize);
      const py = Math.round((y + lag.y - c.y) * cellSize);
      const x0 = Math.max(0, px);
      const x1 = Math.min(AREA, px + cellSize);
      if (x1 <= x0) return;
      for (let row = 0; row < cellSize; row++) {
        const ty = py + row;
        if (ty < 0 || ty >= AREA) continue;
        const to = (AREA_Y + ty) * hiWidth + AREA_X;
        const from = (sy + row) * stride + sx - px;
        if (!mask) {
          words.set(src.subarray(from + x0, from + x1), to + x0);
          continue;
        }
        const m = row * cellSize - px;
        for (let tx = x0; tx < x1; tx++) if (mask[m + tx]) words[to + tx] = src[from + tx]!;
      }
    };
    const still = { x: 0, y: 0 };
    for (let i = 0; i < CELLS * CELLS; i++) {
      const cx = i % CELLS;
      const cy = (i / CELLS) | 0;
      const b = g.bare.get(i);
      if (b) put(b, cellSize, 0, 0, cx, cy, still);
      else put(g.picture, AREA, cx * cellSize, cy * cellSize, cx, cy, still);
    }
    if (v.origin) {
      for (const [key, block] of this.ring) {
        const [x, y] = key.split(',').map(Number) as [number, number];
        put(block, cellSize, 0, 0, wrapDiff(x - v.origin.x, v.wrap), wrapDiff(y - v.origin.y, v.wrap), still);
      }
    }
    for (const role of ['follower', 'party', 'mover'] as const) {
      v.cells.forEach((cell, i) => {
        if (!cell || !g.masks.has(i)) return;
        const id = role === 'party' ? (cell.party ? 'camera' : null) : role === 'follower' ? cell.follower : cell.mover;
        if (!id) return;
        const lag = role === 'party' ? c : this.glide.lag(id, now);
        const cx = i % CELLS;
        const cy = (i / CELLS) | 0;
        put(g.picture, AREA, cx * cellSize, cy * cellSize, cx, cy, lag, g.masks.get(i));
      });
    }
  }
}
