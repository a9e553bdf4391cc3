// The 1988 tile animation: the tile sheet's own bytes changed in place each
// tick (flowing water and lava, rippling rivers and shores, flickering fires,
// crawling fields, waving flags, clock hands), and the cycles that swap one
// map tile for the next (waterfall, fountain, pendulums, standard, bellows).

/** Words of whole pixels for a nibble v, read at byte offset v (not 2v). */
export const NIBBLE_PAIRS = Uint8Array.of(
  0, 0, 15, 0, 240, 0, 255, 0, 0, 15, 15, 15, 240, 15, 255, 15,
  0, 240, 15, 240, 240, 240, 255, 240, 0, 255, 15, 255, 240, 255, 255, 255,
);

const TILE = 128;
const SEED_START = 30308;

/** Clock hand pixel by position 0..11: row, byte in the row, and whether it is the byte's left pixel. */
const HAND_ROW = [2, 2, 2, 3, 4, 4, 4, 4, 4, 3, 2, 2];
const HAND_BYTE = [4, 4, 4, 4, 4, 4, 4, 3, 3, 3, 3, 3];

/** Changes the bytes of the tile sheet in place, once per animation tick. */
/** The tiles whose rows roll down one at each step. */
const ROLLED = [1, 2, 3, 143];

/** Keeps only the bits of `mask` in a tile's bytes. */
function keepBits(t: Uint8Array, tile: number, mask: number): void {
  const b = tile * TILE;
  for (let i = 0; i < TILE; i++) t[b + i] = t[b + i]! & mask;
}

/** Clears in a tile the bits set in tile `by`. */
function clearBits(t: Uint8Array, tile: number, by: number): void {
  const b = tile * TILE;
  const o = by * TILE;
  for (let i = 0; i < TILE; i++) t[b + i] = t[b + i]! & ~t[o + i]! & 255;
}

/** Sets in a tile the bits set in both tiles `a` and `c`. */
function setBoth(t: Uint8Array, tile: number, a: number, c: number): void {
  const b = tile * TILE;
  const oa = a * TILE;
  const oc = c * TILE;
  for (let i = 0; i < TILE; i++) t[b + i] = (t[b + i]! | (t[oa + i]! & t[oc + i]!)) & 255;
}

/** A tile's bytes become those of tile `a` or tile `c`, bit by bit. */
function setEither(t: Uint8Array, tile: number, a: number, c: number): void {
  const b = tile * TILE;
  const oa = a * TILE;
  const oc = c * TILE;
  for (let i = 0; i < TILE; i++) t[b + i] = (t[oa + i]! | t[oc + i]!) & 255;
}

/** Where tile `mask` has bits, a tile takes those of tile `from`. */
function putThrough(t: Uint8Array, tile: number, mask: number, from: number): void {
  const b = tile * TILE;
  const om = mask * TILE;
  const of = from * TILE;
  for (let i = 0; i < TILE; i++) t[b + i] = ((t[b + i]! & ~t[om + i]!) | (t[of + i]! & t[om + i]!)) & 255;
}

/** Flips in a tile the bits set in both tiles `a` and `c`. */
function flipBoth(t: Uint8Array, tile: number, a: number, c: number): void {
  const b = tile * TILE;
  const oa = a * TILE;
  const oc = c * TILE;
  for (let i = 0; i < TILE; i++) t[b + i] = (t[b + i]! ^ (t[oa + i]! & t[oc + i]!)) & 255;
}

export class TileAnimator {
  /** 16-bit state of the field noise and the flags. */
  seed = SEED_START;
  /** A rolled tile's last row while its rows move down. */
  private readonly lastRow = new Uint8Array(8);

  constructor(readonly tiles: Uint8Array) {}

  /** Refreshes the four field tiles (488..491) with noise of whole pixels. */
  generateMasks(): void {
    const t = this.tiles;
    let at = 488 * TILE;
    for (let n = 0; n < 32; n++) {
      const s = (this.seed + 0x9248) & 0xffff;
      this.seed = (((s >>> 3) | (s << 13)) & 0xffff) ^ 0x9248;
      this.seed = (this.seed + 17) & 0xffff;
      const v = this.seed & 255;
      const low = NIBBLE_PAIRS[v & 15]! | (NIBBLE_PAIRS[(v & 15) + 1]! << 8);
      const high = NIBBLE_PAIRS[v >> 4]! | (NIBBLE_PAIRS[(v >> 4) + 1]! << 8);
      for (let half = 0; half < 2; half++) {
        const w = half === 0 ? low : high;
        writeWord(t, at, w & 0xaaaa);
        writeWord(t, at + TILE, w & 0xdddd);
        writeWord(t, at + 2 * TILE, w & 0xcccc);
        writeWord(t, at + 3 * TILE, w & 0x9999);
        at += 2;
      }
    }
  }

  /** One animation step of the sheet. */
  tick(): void {
    const t = this.tiles;
    this.generateMasks();
    const last = this.lastRow;
    for (let k = 0; k < ROLLED.length; k++) {
      const b = ROLLED[k]! * TILE;
      for (let i = 0; i < 8; i++) last[i] = t[b + 120 + i]!;
      t.copyWithin(b + 8, b, b + 120);
      t.set(last, b);
    }
    // Bitwise word operations are the same byte by byte; each a loop of its own (a function made for each tile at every step is garbage)
    for (let tile = 96; tile <= 105; tile++) keepBits(t, tile, 0x66);
    const bridge = 106 * TILE;
    t.fill(0, bridge, bridge + 16);
    t.fill(0, bridge + 112, bridge + 128);
    clearBits(t, 107, 123);
    for (let tile = 108; tile <= 111; tile++) keepBits(t, tile, 0x66);
    for (let i = 0; i < 16; i++) setBoth(t, 96 + i, 112 + i, 3);
    putThrough(t, 264, 256, 491);
    putThrough(t, 436, 256, 489);
    for (let i = 0; i < 4; i++) clearBits(t, 52 + i, 208 + i);
    for (let i = 0; i < 4; i++) setBoth(t, 52 + i, 208 + i, 3);
    for (let i = 0; i < 4; i++) setEither(t, 228 + i, 208 + i, 3);
    for (let i = 0; i < 4; i++) flipBoth(t, 176 + i, 490, 192 + i);
    for (let i = 0; i < 4; i++) flipBoth(t, 188 + i, 490, 204 + i);
    flipBoth(t, 222, 491, 194);
    this.waveFlags();
  }

  /** Swaps parts of two rows two apart in the flag tiles, each by a bit of the seed. */
  private waveFlags(): void {
    const s = this.seed;
    if (s & 1) this.swapRows(18, 0, 0, 8);
    if (s & 2) this.swapRows(20, 2, 0, 4);
    if (s & 4) this.swapRows(21, 0, 0, 8);
    if (s & 8) this.swapRows(62, 0, 0, 8);
    if (s & 16) this.swapRows(289, 1, 4, 8);
    if (s & 32) this.swapRows(291, 1, 0, 4);
    if (s & 64) this.swapRows(301, 1, 4, 8);
    if (s & 1) this.swapRows(303, 1, 0, 4);
  }

  /** Swaps bytes `from` to `to` of a tile's row with those of the row two below. */
  private swapRows(tile: number, row: number, from: number, to: number): void {
    const a = tile * TILE + row * 8;
    const b = a + 16;
    for (let i = from; i < to; i++) {
      const v = this.tiles[a + i]!;
      this.tiles[a + i] = this.tiles[b + i]!;
      this.tiles[b + i] = v;
    }
  }

  /** Draws the clock hands of the town clocks (tiles 250 and 251). */
  setClock(hour: number, minute: number): void {
    this.clockBackground(250 * TILE);
    this.clockBackground(251 * TILE);
    this.clockHand(hour % 12);
    this.clockHand(Math.floor(minute / 5));
  }

  /** Paints the ring of eight pixels around a clock's centre red. */
  clockBackground(offset: number): void {
    const t = this.tiles;
    for (const b of [3, 11, 12, 19]) t[offset + 16 + b] = (t[offset + 16 + b]! & 0xf0) | 4;
    t[offset + 16 + 4] = 0x44;
    t[offset + 16 + 20] = 0x44;
  }

  /** Lights the pixel of one hand position (0..11, 0 at the top) on both clock tiles. */
  clockHand(position: number): void {
    const p = ((position % 12) + 12) % 12;
    const bits = p === 0 || p === 6 ? 0xf0 : 0x0f;
    for (const tile of [250, 251]) this.tiles[tile * TILE + HAND_ROW[p]! * 8 + HAND_BYTE[p]!]! |= bits;
  }
}

function writeWord(t: Uint8Array, at: number, w: number): void {
  t[at] = w & 255;
  t[at + 1] = w >> 8;
}

/** For each map tile, the tile to show this step. */
export class TileCycles {
  readonly shown = Uint8Array.from({ length: 256 }, (_, i) => i);
  tick = 0;

  step(): void {
    const s = this.shown;
    const cycle = (first: number, count: number): void => {
      for (let t = first; t < first + count; t++) s[t] = s[t]! + 1 === first + count ? first : s[t]! + 1;
    };
    cycle(212, 4);
    cycle(216, 4);
    if (this.tick & 1) {
      for (let t = 128; t <= 131; t++) s[t] = s[t]! ^ 1;
      cycle(236, 4);
      if (this.tick & 2) for (let t = 250; t <= 253; t++) s[t] = s[t]! ^ 1;
    }
    this.tick = (this.tick + 1) & 255;
  }

  /** Every tile shows itself again. */
  reset(): void {
    for (let t = 0; t < 256; t++) this.shown[t] = t;
  }
}
