// The harpsichord's keyboard drawn over the picture while it is played.

export interface HarpRecord {
  /** The box in 320x200 pixels. */
  x: number;
  y: number;
  w: number;
  h: number;
  /** Key under the cursor, 0..8. */
  at: number;
  /** Key with a dot, -1 none. */
  dot: number;
  /**
   * `t` is on the same clock as the `now` given to `harpMoving` and `drawHarp`, in milliseconds.
   */
  pressed: { key: number; t: number } | null;
  pops: ReadonlyArray<{ key: number; t: number }>;
}

const COLOURS = {
  retro: { gap: '#000000', key: '#ffffff', down: '#aaaaaa', black: '#000000', shine: null, bar: '#55ffff', dot: '#ffff55', pop: '#ffff55' },
  enhanced: { gap: '#1a1206', key: '#efe7cf', down: '#cfc6ad', black: '#100c08', shine: '#3a332b', bar: '#67cbec', dot: '#e8b030', pop: '#fff4c2' },
} as const;

/**
 * Longer than DOWN_MS, so frames keep running for 40 ms after the key comes up and one can draw it
 * raised.
 */
const PRESS_MS = 200;
const POP_MS = 900;
const DOWN_MS = 160;
/** White keys followed by a black key. */
const BLACK_AFTER = [0, 1, 3, 4, 5, 7];

/** Whether the overlay still animates at `now` (frames keep running meanwhile). */
export function harpMoving(r: HarpRecord, now: number): boolean {
  // A pop whose time is still ahead also counts as moving, so frames run until it is due.
  if (r.pressed && now - r.pressed.t < PRESS_MS) return true;
  return r.pops.some((p) => now - p.t < POP_MS);
}

/** Something that can give the 8x8 glyph of font 0 (64 values 0/1). */
export interface GlyphSource {
  plain(font: number, code: number): Uint8Array;
}

export function drawHarp(ctx: CanvasRenderingContext2D, width: number, height: number, r: HarpRecord, now: number, enhanced: boolean, glyphs: GlyphSource): void {
  const c = enhanced ? COLOURS.enhanced : COLOURS.retro;
  ctx.save();
  ctx.scale(width / 320, height / 200);
  // Nine keys of 10 pixels make 90, centred in the box: a width of 121 gives floor(15.5) = 15, a
  // whole pixel.
  const left = r.x + Math.floor((r.w - 90) / 2);
  const y = r.y + 14;
  for (let k = 0; k < 9; k++) {
    const x = left + k * 10;
    const down = r.pressed !== null && r.pressed.key === k && now - r.pressed.t < DOWN_MS;
    const d = down ? 1 : 0;
    ctx.fillStyle = c.gap;
    ctx.fillRect(x, y, 10, 28);
    ctx.fillStyle = down ? c.down : c.key;
    // A pressed key's top drops one pixel and its height shrinks by one, so its bottom edge stays
    // at y + 27.
    ctx.fillRect(x + 1, y + d, 8, 27 - d);
    if (k === r.at) {
      ctx.globalAlpha = 0.35;
      ctx.fillStyle = c.bar;
      ctx.fillRect(x + 1, y + 19, 8, 8);
      ctx.globalAlpha = 1;
      ctx.strokeStyle = c.bar;
      ctx.lineWidth = 1;
      ctx.strokeRect(x + 1.5, y + 0.5, 7, 26.5);
    }
    if (k === r.dot) {
      ctx.fillStyle = c.dot;
      ctx.beginPath();
      ctx.arc(x + 5, y + 23 + d, 1.8, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  // Black keys wait until all the white ones are drawn, since each overlaps the next white key,
  // which would paint over it.
  for (const k of BLACK_AFTER) {
    // For k = 0 this is left + 7, so the 6 pixels straddle the boundary at left + 10.
    const bx = left + (k + 1) * 10 - 3;
    ctx.fillStyle = c.black;
    ctx.fillRect(bx, y, 6, 17);
    if (c.shine) {
      ctx.fillStyle = c.shine;
      ctx.fillRect(bx + 1, y, 1, 15);
    }
  }
  for (const pop of r.pops) {
    const age = now - pop.t;
    if (age < 0 || age >= POP_MS) continue;
    const p = age / POP_MS;
    // Fades slowly at first: halfway, at 450 ms, the alpha is still 0.75.
    ctx.globalAlpha = 1 - p * p;
    ctx.fillStyle = c.pop;
    const cx = left + pop.key * 10 + 5;
    const top = y - 9 - 4 * p;
    if (enhanced) {
      ctx.font = '8px "KZ Letters", monospace';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(String(pop.key + 1), cx, top);
    } else {
      // Code 49 is the character 1, so keys 0 to 8 show 1 to 9.
      const g = glyphs.plain(0, 49 + pop.key);
      for (let gy = 0; gy < 8; gy++) for (let gx = 0; gx < 8; gx++) if (g[gy * 8 + gx]) ctx.fillRect(cx - 4 + gx, top - 4 + gy, 1, 1);
    }
  }
  // Also undoes the scale and the alpha left by the last pop.
  ctx.restore();
}
