// The smooth glide of the 11x11 map view between two drawn views: the camera
// and every figure that moved one square slide there over a short time while
// the framebuffer already holds the new view. Works on the four-times page.
import type { GlideLayer } from '../host';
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
const BLOCK = cellSize * cellSize;
/** Ring cells lie up to this many cells outside the view. */
const RING = 2;
/** Cells across the land of a glide: the view and the ring on each side. */
const LAND_CELLS = CELLS + 2 * RING; // 15
const LAND = LAND_CELLS * cellSize; // 960
/** Words of the land picture of a glide (the view with its ring). */
const LAND_WORDS = LAND * LAND;
/** The view area on the presented picture, as {x, y, w, h} in hi pixels. */
export const VIEW_AREA = { x: AREA_X, y: AREA_Y, w: AREA, h: AREA } as const;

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
  /**
   * The view's pixels as drawn, 704 x 704. While `onPage` the page itself
   * still shows them and the picture is not filled; once the page is to be
   * drawn over, the cells that may still be read are copied in (`kept`).
   */
  picture: Uint32Array;
  onPage: boolean;
  /** The cells of `picture` that hold the view (1), once it is off the page; `whole` when all do. */
  kept: Uint8Array;
  whole: boolean;
  bare: Map<number, Uint32Array>;
  /** Figure masks by cell; null = the whole square. */
  masks: Map<number, Uint8Array | null>;
}

/** The key of a ring cell: its map position as one number (positions within -32768..32767). */
export function ringKey(x: number, y: number): number {
  return (y + 32768) * 65536 + (x + 32768);
}
const ringX = (key: number): number => (key % 65536) - 32768;
const ringY = (key: number): number => Math.floor(key / 65536) - 32768;

/** Buffers of one size handed out and taken back, so captures make no garbage. */
class Pool<T> {
  private readonly free: T[] = [];
  constructor(private readonly make: () => T) {}
  take(): T {
    return this.free.pop() ?? this.make();
  }
  give(b: T): void {
    this.free.push(b);
  }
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

/** Whether two views show the same squares of one scene. */
function sameSpot(a: ViewRecord, b: ViewRecord): boolean {
  return a.scene === b.scene && !!a.origin && !!b.origin && a.origin.x === b.origin.x && a.origin.y === b.origin.y;
}

/** Whether a glide from view `old` to a view of `scene` at `origin` keeps the cells that leave the view as its ring. */
function keepsRing(old: ViewRecord, scene: string, origin: { x: number; y: number } | null | undefined): boolean {
  const w = old.wrap;
  return old.scene === scene && !!old.origin && !!origin && (w === 0 || w >= CELLS + 4);
}

/** Whether cell i of view `old` lies outside the view whose north-west square is `o`. */
function leaves(old: ViewRecord, i: number, o: { x: number; y: number }): boolean {
  const w = old.wrap;
  const oo = old.origin!;
  const dx = wrapDiff(wrapPos(oo.x + (i % CELLS), w) - o.x, w);
  const dy = wrapDiff(wrapPos(oo.y + ((i / CELLS) | 0), w) - o.y, w);
  return !(dx >= 0 && dx < CELLS && dy >= 0 && dy < CELLS);
}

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
    return this.lagInto(id, now, { x: 0, y: 0 });
  }

  /** The lag written into `out` (which is returned), for callers that make no new record a frame. */
  lagInto(id: string, now: number, out: { x: number; y: number }): { x: number; y: number } {
    const t = this.tracks.get(id);
    if (!t) {
      out.x = 0;
      out.y = 0;
      return out;
    }
    const k = Math.max(0, 1 - (now - t.start) / t.ms);
    out.x = t.offset.x * k;
    out.y = t.offset.y * k;
    return out;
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

/**
 * Views of the rows of a picture, made once per picture and kept with it,
 * so rows are copied with one `set` each and no new view.
 */
class RowViews {
  private readonly made = new WeakMap<Uint32Array, Uint32Array[]>();

  /** `count` rows of `width` words, the first at `start`, `stride` apart. */
  of(words: Uint32Array, start: number, stride: number, width: number, count: number): Uint32Array[] {
    let rows = this.made.get(words);
    if (!rows) {
      rows = [];
      for (let y = 0; y < count; y++) rows.push(words.subarray(start + y * stride, start + y * stride + width));
      this.made.set(words, rows);
    }
    return rows;
  }
}

/** The 64 x 64 block of cell (cx, cy) of a hi page, into `out`. */
function pageBlock(hi: Uint32Array, cx: number, cy: number, out: Uint32Array): Uint32Array {
  for (let y = 0; y < cellSize; y++) {
    const from = (AREA_Y + cy * cellSize + y) * hiWidth + AREA_X + cx * cellSize;
    const to = y * cellSize;
    for (let x = 0; x < cellSize; x++) out[to + x] = hi[from + x]!;
  }
  return out;
}

/** The 64 x 64 block of cell i of a captured picture, into `out`. */
function pictureBlock(picture: Uint32Array, i: number, out: Uint32Array): Uint32Array {
  const cx = i % CELLS;
  const cy = (i / CELLS) | 0;
  for (let y = 0; y < cellSize; y++) {
    const from = (cy * cellSize + y) * AREA + cx * cellSize;
    const to = y * cellSize;
    for (let x = 0; x < cellSize; x++) out[to + x] = picture[from + x]!;
  }
  return out;
}

/** Room for the flood's stack: every pixel pushed by each of its four neighbours, and the border. */
const FLOOD_STACK = BLOCK * 4 + 4 * cellSize;

/** Background spreads from the border over pixels of the bare ground's colour; the rest is the figure. */
export function floodMask(block: Uint32Array, bare: Uint32Array, mask: Uint8Array = new Uint8Array(BLOCK), stack: Int32Array = new Int32Array(FLOOD_STACK)): Uint8Array {
  const n = cellSize;
  mask.fill(1);
  let top = 0;
  for (let i = 0; i < n; i++) {
    stack[top++] = i;
    stack[top++] = (n - 1) * n + i;
    stack[top++] = i * n;
    stack[top++] = i * n + n - 1;
  }
  while (top > 0) {
    const p = stack[--top]!;
    if (!mask[p] || block[p] !== bare[p]) continue;
    mask[p] = 0;
    const x = p % n;
    const y = (p / n) | 0;
    if (x > 0) stack[top++] = p - 1;
    if (x < n - 1) stack[top++] = p + 1;
    if (y > 0) stack[top++] = p - n;
    if (y < n - 1) stack[top++] = p + n;
  }
  return mask;
}

type FigureArt = TileArt & { figureOnly?: boolean };

/** The three figure layers in the order they are painted. */
const ROLES = ['follower', 'party', 'mover'] as const;

export class ViewGlide {
  readonly glide = new GlideTracks();
  latest: Capture | null = null;
  glided: Capture | null = null;
  /** The newest view drawn where the glided one stands, when newer: the next glide takes the cells that leave the view from it. */
  private atShown: Capture | null = null;
  /** Pictures of cells just outside the view, by `ringKey` of their map position. */
  readonly ring = new Map<number, Uint32Array>();

  private readonly pictures = new Pool<Uint32Array>(() => new Uint32Array(AREA * AREA));
  private readonly blocks = new Pool<Uint32Array>(() => new Uint32Array(BLOCK));
  private readonly maskPool = new Pool<Uint8Array>(() => new Uint8Array(BLOCK));
  private readonly keptPool = new Pool<Uint8Array>(() => new Uint8Array(CELLS * CELLS));
  private readonly floodStack = new Int32Array(FLOOD_STACK);
  /** Rows of the view area of the hi pages, of the captured pictures and of the blocks. */
  private readonly areaRows = new RowViews();
  private readonly pictureRows = new RowViews();
  private readonly blockRows = new RowViews();
  /** The land of the glided view: its cells and the ring at their places, black elsewhere (960 x 960). */
  private readonly land = new Uint32Array(LAND_WORDS);
  /** The figure blocks of the glided view, in the order they are drawn, with the cell and the track id of each (null: the camera's). */
  private figures = new Uint32Array(8 * BLOCK);
  private readonly figureCells: number[] = [];
  private readonly figureIds: Array<string | null> = [];
  /** The capture and ring the scene was made of, and its version. */
  private sceneOf: Capture | null = null;
  private sceneRing = -1;
  private sceneVersion = 0;
  private ringVersion = 0;
  private readonly camera = { x: 0, y: 0 };
  private readonly lagged = { x: 0, y: 0 };
  private readonly layerRecord: GlideLayer = {
    version: 0,
    area: VIEW_AREA,
    land: this.land,
    landWidth: LAND,
    landHeight: LAND,
    landPart: { x: 0, y: 0, w: LAND, h: LAND },
    x: 0,
    y: 0,
    figures: this.figures,
    size: cellSize,
    count: 0,
    placed: new Int32Array(16),
  };

  constructor(
    private readonly fb: Framebuffer,
    /** The key-repeat pace in ms. */
    private readonly pace: () => number,
  ) {}

  /** The rows of page 0's view area. */
  private pageRows(): Uint32Array[] {
    return this.areaRows.of(this.fb.hi[0]!, AREA_Y * hiWidth + AREA_X, hiWidth, AREA, AREA);
  }

  /** Copies the 704 x 704 view area out of a hi page into `out`. */
  private copyArea(hi: Uint32Array, out: Uint32Array): Uint32Array {
    const rows = this.areaRows.of(hi, AREA_Y * hiWidth + AREA_X, hiWidth, AREA, AREA);
    for (let y = 0; y < AREA; y++) out.set(rows[y]!, y * AREA);
    return out;
  }

  /** Cell i of page 0's view area copied into the same cell of a picture. */
  private keepCell(picture: Uint32Array, i: number): void {
    const hi = this.fb.hi[0]!;
    const x = (i % CELLS) * cellSize;
    const y = ((i / CELLS) | 0) * cellSize;
    for (let row = 0; row < cellSize; row++) {
      const from = (AREA_Y + y + row) * hiWidth + AREA_X + x;
      const to = (y + row) * AREA + x;
      for (let k = 0; k < cellSize; k++) picture[to + k] = hi[from + k]!;
    }
  }

  /** The latest view, still shown by page 0, taken off it whole: page 0 is to be drawn over. */
  private keepWhole(c: Capture): void {
    c.onPage = false;
    this.copyArea(this.fb.hi[0]!, c.picture);
    c.kept.fill(1);
    c.whole = true;
  }

  /**
   * The view is to be drawn again over page 0, as a view of `scene` whose
   * north-west square is `origin` (unknown when not given). The latest view
   * is still on the page and nowhere else. The next view takes its place,
   * so it is read again only as the source of the next glide's ring, the
   * cells that leave the view: when it is the view glided or the newest
   * where that one stands. Those cells alone are kept; all of them when the
   * next view is unknown.
   */
  begin(scene?: string, origin?: { x: number; y: number } | null): void {
    const c = this.latest;
    if (!c?.onPage) return;
    if (scene === undefined) {
      this.keepWhole(c);
      return;
    }
    c.onPage = false;
    if (!(c === this.glided || c === this.atShown) || !keepsRing(c.view, scene, origin)) return;
    for (let i = 0; i < CELLS * CELLS; i++) {
      if (c.bare.has(i) || !leaves(c.view, i, origin!)) continue;
      this.keepCell(c.picture, i);
      c.kept[i] = 1;
    }
  }

  /** Captures a drawn view. */
  drawn(view: ViewRecord, page: number): void {
    // the view before, still on the page, has been drawn over without `begin`: none of it is kept
    if (this.latest?.onPage) this.latest.onPage = false;
    if (view.covered) {
      this.off();
      return;
    }
    const fb = this.fb;
    const picture = this.pictures.take();
    const kept = this.keptPool.take();
    kept.fill(0);
    const bare = new Map<number, Uint32Array>();
    const masks = new Map<number, Uint8Array | null>();
    // only page 0's drawing over the view is told of (`begin`, `settle`): another page's view is kept at once
    const capture: Capture = { view, picture, onPage: page === 0, kept, whole: page !== 0, bare, masks };
    if (page !== 0) {
      this.copyArea(fb.hi[page]!, picture);
      kept.fill(1);
    }
    const was = fb.page;
    try {
      fb.page = SCRATCH;
      for (let i = 0; i < view.cells.length; i++) {
        const cell = view.cells[i];
        if (!cell?.bare) continue;
        const cx = i % CELLS;
        const cy = (i / CELLS) | 0;
        if ('draw' in cell.bare) cell.bare.draw();
        else fb.tile(cell.bare.tile, 8 + 16 * cx, 8 + 16 * cy, fb.tiles, cell.bare.ground, cell.bare.place);
        bare.set(i, pageBlock(fb.hi[SCRATCH]!, cx, cy, this.blocks.take()));
      }
    } catch (err) {
      this.release(capture);
      throw err;
    } finally {
      fb.page = was;
    }
    const art = fb.art as FigureArt;
    if (art.wholeSquares) {
      for (const i of bare.keys()) masks.set(i, null);
    } else {
      if ('figureOnly' in art) {
        const wasOnly = art.figureOnly;
        const block = this.blocks.take();
        try {
          fb.page = SCRATCH;
          art.figureOnly = true;
          const hi = fb.hi[SCRATCH]!;
          for (let i = 0; i < view.cells.length; i++) {
            const cell = view.cells[i];
            if (!cell?.bare || !cell.figure) continue;
            const cx = i % CELLS;
            const cy = (i / CELLS) | 0;
            for (let y = 0; y < cellSize; y++) {
              const from = (AREA_Y + cy * cellSize + y) * hiWidth + AREA_X + cx * cellSize;
              hi.fill(0, from, from + cellSize);
            }
            cell.figure();
            pageBlock(hi, cx, cy, block);
            const m = this.maskPool.take();
            for (let p = 0; p < BLOCK; p++) m[p] = block[p]! >>> 24 ? 1 : 0;
            masks.set(i, m);
          }
        } catch (err) {
          this.release(capture);
          throw err;
        } finally {
          this.blocks.give(block);
          art.figureOnly = wasOnly;
          fb.page = was;
        }
      }
      if (bare.size > 0) {
        const block = this.blocks.take();
        const hi = fb.hi[page]!;
        for (const [i, b] of bare) if (!masks.has(i)) masks.set(i, floodMask(pageBlock(hi, i % CELLS, (i / CELLS) | 0, block), b, this.maskPool.take(), this.floodStack));
        this.blocks.give(block);
      }
    }
    const dropped = this.latest;
    this.latest = capture;
    if (this.glided && sameSpot(view, this.glided.view)) {
      const was = this.atShown;
      this.atShown = capture;
      this.retire(was);
    }
    this.retire(dropped);
  }

  /** Gives a capture's buffers back once no field holds it any more. */
  private retire(c: Capture | null): void {
    if (c && c !== this.latest && c !== this.glided && c !== this.atShown) this.release(c);
  }

  private release(c: Capture): void {
    if (c === this.sceneOf) this.sceneOf = null;
    c.onPage = false;
    this.pictures.give(c.picture);
    this.keptPool.give(c.kept);
    for (const b of c.bare.values()) this.blocks.give(b);
    for (const m of c.masks.values()) if (m) this.maskPool.give(m);
    c.bare.clear();
    c.masks.clear();
  }

  off(): void {
    const held = new Set([this.latest, this.glided, this.atShown]);
    this.latest = this.glided = this.atShown = null;
    for (const c of held) if (c) this.release(c);
    this.clearRing();
    this.glide.reset();
  }

  private clearRing(): void {
    for (const b of this.ring.values()) this.blocks.give(b);
    this.ring.clear();
    this.ringVersion++;
  }

  /** The latest view is shown as it is: every slide ends. Page 0's view is to be drawn over: the latest view is kept off it. */
  settle(): void {
    if (this.latest?.onPage) this.keepWhole(this.latest);
    if (this.latest && this.glided !== this.latest) {
      const old = this.glided;
      const at = this.atShown;
      this.glided = this.latest;
      this.atShown = null;
      this.retire(old);
      this.retire(at);
    }
    this.glide.reset();
  }

  /** Takes a newly drawn view when due; whether any slide still runs. */
  moving(now: number): boolean {
    const latest = this.latest;
    const glided = this.glided;
    if (latest && latest !== glided) {
      // drawn over though the view to follow it never came (it failed half-way): there is no picture of it to glide
      if (!latest.onPage && !latest.whole) {
        this.off();
        return false;
      }
      const held = glided !== null && sameSpot(glided.view, latest.view) && this.ring.size > 0 && this.glide.moving(now);
      if (!held) this.take(now);
    }
    return this.glide.moving(now);
  }

  private take(now: number): void {
    const old = this.glided;
    const next = this.latest!;
    const at = this.atShown;
    this.glided = next;
    this.atShown = null;
    const v = next.view;
    const w = v.wrap;
    const keep = !!old && keepsRing(old.view, v.scene, v.origin);
    if (!keep) this.clearRing();
    else {
      const o = v.origin!;
      const source = at ?? old!;
      const oo = old!.view.origin!;
      for (let i = 0; i < CELLS * CELLS; i++) {
        if (!leaves(old!.view, i, o)) continue;
        const bare = source.bare.get(i);
        // a cell not kept when its view was drawn over (that view was not told of the next): its ring square stays as it was
        if (!bare && !source.onPage && !source.kept[i]) continue;
        const key = ringKey(wrapPos(oo.x + (i % CELLS), w), wrapPos(oo.y + ((i / CELLS) | 0), w));
        const block = this.ring.get(key) ?? this.blocks.take();
        if (bare) block.set(bare);
        else if (source.onPage) pageBlock(this.fb.hi[0]!, i % CELLS, (i / CELLS) | 0, block);
        else pictureBlock(source.picture, i, block);
        this.ring.set(key, block);
      }
      // by forEach, which hands out no entry of its own for each block
      this.ring.forEach((block, key) => {
        const dx = wrapDiff(ringX(key) - o.x, w);
        const dy = wrapDiff(ringY(key) - o.y, w);
        const inside = dx >= 0 && dx < CELLS && dy >= 0 && dy < CELLS;
        if (inside || dx < -RING || dx > CELLS - 1 + RING || dy < -RING || dy > CELLS - 1 + RING) {
          this.ring.delete(key);
          this.blocks.give(block);
        }
      });
      this.ringVersion++;
    }
    this.retire(old);
    this.retire(at);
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

  /** Lays the glided view's cells and the ring into the land picture, black where there is neither; cuts out its figures. */
  private makeScene(g: Capture): void {
    const land = this.land;
    // Only the cells the view passes over while the camera comes home from its lag are laid: the camera's lag
    // runs from its track's offset to none, and the rest of the land is not seen until the next scene.
    const track = g.view.origin ? this.glide.tracks.get('camera') : undefined;
    const ox = track?.offset.x ?? 0;
    const oy = track?.offset.y ?? 0;
    const part = this.layerRecord.landPart;
    const cx1 = Math.max(0, RING + Math.floor(Math.min(0, ox)));
    const cy1 = Math.max(0, RING + Math.floor(Math.min(0, oy)));
    const cx2 = Math.min(LAND_CELLS, RING + CELLS + Math.ceil(Math.max(0, ox)));
    const cy2 = Math.min(LAND_CELLS, RING + CELLS + Math.ceil(Math.max(0, oy)));
    part.x = cx1 * cellSize;
    part.y = cy1 * cellSize;
    part.w = (cx2 - cx1) * cellSize;
    part.h = (cy2 - cy1) * cellSize;
    // black in the bands round the picture, where only ring cells may lie
    const inner = RING * cellSize;
    const left = part.x;
    const right = part.x + part.w;
    for (let y = part.y; y < part.y + part.h; y++) {
      if (y < inner || y >= inner + AREA) land.fill(BLACK, y * LAND + left, y * LAND + right);
      else {
        land.fill(BLACK, y * LAND + left, y * LAND + inner);
        land.fill(BLACK, y * LAND + inner + AREA, y * LAND + right);
      }
    }
    const block = (b: Uint32Array, cx: number, cy: number): void => {
      if (cx < cx1 || cx >= cx2 || cy < cy1 || cy >= cy2) return;
      const rows = this.blockRows.of(b, 0, cellSize, cellSize, cellSize);
      for (let row = 0; row < cellSize; row++) land.set(rows[row]!, (cy * cellSize + row) * LAND + cx * cellSize);
    };
    // the picture whole (from the page while it still shows it), then the bare ground of the figures' cells over it
    const rows = g.onPage ? this.pageRows() : this.pictureRows.of(g.picture, 0, AREA, AREA, AREA);
    for (let y = 0; y < AREA; y++) land.set(rows[y]!, (RING * cellSize + y) * LAND + RING * cellSize);
    g.bare.forEach((b, i) => block(b, (i % CELLS) + RING, ((i / CELLS) | 0) + RING));
    const v = g.view;
    const o = v.origin;
    if (o) {
      this.ring.forEach((b, key) => {
        const dx = wrapDiff(ringX(key) - o.x, v.wrap);
        const dy = wrapDiff(ringY(key) - o.y, v.wrap);
        if (dx >= -RING && dx < CELLS + RING && dy >= -RING && dy < CELLS + RING) block(b, dx + RING, dy + RING);
      });
    }
    // Figures in three layers, followers first, then the party, then movers: each cell's block through its mask.
    const cells = this.figureCells;
    const ids = this.figureIds;
    cells.length = 0;
    ids.length = 0;
    for (const role of ROLES) {
      for (let i = 0; i < v.cells.length; i++) {
        const cell = v.cells[i];
        if (!cell || !g.masks.has(i)) continue;
        const id = role === 'party' ? (cell.party ? 'camera' : undefined) : role === 'follower' ? cell.follower : cell.mover;
        if (!id) continue;
        cells.push(i);
        ids.push(role === 'party' ? null : id);
      }
    }
    if (this.figures.length < cells.length * BLOCK) this.figures = new Uint32Array(cells.length * BLOCK);
    if (this.layerRecord.placed.length < cells.length * 2) this.layerRecord.placed = new Int32Array(cells.length * 2);
    const figures = this.figures;
    const words = g.onPage ? this.fb.hi[0]! : g.picture;
    const stride = g.onPage ? hiWidth : AREA;
    const first = g.onPage ? AREA_Y * hiWidth + AREA_X : 0;
    for (let k = 0; k < cells.length; k++) {
      const i = cells[k]!;
      const mask = g.masks.get(i)!;
      const sx = (i % CELLS) * cellSize;
      const sy = ((i / CELLS) | 0) * cellSize;
      for (let row = 0; row < cellSize; row++) {
        const from = first + (sy + row) * stride + sx;
        const to = k * BLOCK + row * cellSize;
        for (let x = 0; x < cellSize; x++) figures[to + x] = !mask || mask[row * cellSize + x] ? words[from + x]! : 0;
      }
    }
    this.sceneOf = g;
    this.sceneRing = this.ringVersion;
    this.sceneVersion++;
  }

  /**
   * The glided view as a layer at this moment, or none: the land (the cells
   * and the ring, which have no lag of their own) at the camera's
   * whole-pixel offset, then the figures, each at its own lag (the party at
   * the camera's, so it stays still while the land slides under it). The
   * record and its pictures are the glide's own, made again only each step.
   */
  layer(now: number): GlideLayer | null {
    const g = this.glided;
    if (!g) return null;
    if (this.sceneOf !== g || this.sceneRing !== this.ringVersion) this.makeScene(g);
    const c = this.camera;
    if (g.view.origin) this.glide.lagInto('camera', now, c);
    else c.x = c.y = 0;
    const l = this.layerRecord;
    l.version = this.sceneVersion;
    l.figures = this.figures;
    // A cell x of the view lands at round((x - c.x) * 64): the same whole-pixel offset for every cell.
    l.x = Math.round(-c.x * cellSize) - RING * cellSize;
    l.y = Math.round(-c.y * cellSize) - RING * cellSize;
    l.count = this.figureCells.length;
    for (let k = 0; k < l.count; k++) {
      const i = this.figureCells[k]!;
      const id = this.figureIds[k];
      const lag = id === null || id === undefined ? c : this.glide.lagInto(id, now, this.lagged);
      l.placed[2 * k] = Math.round(((i % CELLS) + lag.x - c.x) * cellSize);
      l.placed[2 * k + 1] = Math.round((((i / CELLS) | 0) + lag.y - c.y) * cellSize);
    }
    return l;
  }

  /** Paints the glided view into the view area of a presented 1280 x 800 picture. */
  paint(now: number, words: Uint32Array): void {
    const l = this.layer(now);
    if (l) drawGlide(l, words, hiWidth);
  }
}

/** Draws a glide layer into a picture of the given width, as the page's canvas draws it. */
export function drawGlide(l: GlideLayer, words: Uint32Array, width: number): void {
  const a = l.area;
  for (let y = 0; y < a.h; y++) {
    const to = (a.y + y) * width + a.x;
    const from = (y - l.y) * l.landWidth - l.x;
    for (let x = 0; x < a.w; x++) words[to + x] = l.land[from + x]!;
  }
  const n = l.size;
  for (let k = 0; k < l.count; k++) {
    const px = l.placed[2 * k]!;
    const py = l.placed[2 * k + 1]!;
    const x0 = Math.max(0, px);
    const x1 = Math.min(a.w, px + n);
    for (let row = Math.max(0, -py); row < n && py + row < a.h; row++) {
      const to = (a.y + py + row) * width + a.x;
      const from = (k * n + row) * n - px;
      for (let x = x0; x < x1; x++) {
        const p = l.figures[from + x]!;
        if (p >>> 24) words[to + x] = p;
      }
    }
  }
}
