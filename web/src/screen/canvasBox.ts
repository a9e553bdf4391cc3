// Where the game's canvas stands in the window: the largest 16:10 box,
// centred with black around it, and kept clear of the touch controls while
// they are shown, so that no control covers a word, a mark or a square of
// any screen the picture shows.

/** A box in CSS pixels of the window. */
export interface CanvasBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where one touch control stands, in CSS pixels of the window: from (left, top) to (right, bottom). */
export interface KeepOut {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Height of the picture over its width. */
const RATIO = 10 / 16;

/** Overlaps shorter than this are rounding, not a box over a control. */
const EPS = 1e-6;

const meets = (b: CanvasBox, k: KeepOut): boolean =>
  b.left < k.right - EPS && b.left + b.width > k.left + EPS && b.top < k.bottom - EPS && b.top + b.height > k.top + EPS;

/**
 * The width of the widest box whose top left corner is (x, y): the window's
 * right and lower edges bound it, and so does every control below and right
 * of the corner, which the box must end before or pass above.
 */
function widestAt(x: number, y: number, width: number, height: number, keep: readonly KeepOut[]): number {
  let w = Math.min(width - x, (height - y) / RATIO);
  for (const k of keep) if (k.right > x && k.bottom > y) w = Math.min(w, Math.max(k.left - x, (k.top - y) / RATIO));
  return Math.max(0, w);
}

/**
 * The canvas's box in a window of the given size. Without controls it is the
 * largest 16:10 box, centred. With them it is the largest 16:10 box that meets
 * none of them, as near the centre as they let it stand.
 */
export function canvasBox(width: number, height: number, keep: readonly KeepOut[] | null = null): CanvasBox {
  const controls = keep ?? [];
  // A largest box can be slid left and up until it meets an edge or a control's far side.
  const xs = [0, ...controls.map((k) => k.right)].filter((x) => x >= 0 && x < width);
  const ys = [0, ...controls.map((k) => k.bottom)].filter((y) => y >= 0 && y < height);
  let w = 0;
  for (const x of xs) for (const y of ys) w = Math.max(w, widestAt(x, y, width, height, controls));
  const h = w * RATIO;
  const centred = { left: (width - w) / 2, top: (height - h) / 2 };
  if (controls.length === 0) return { ...centred, width: w, height: h };
  // Where it may stand: centred, or against an edge or a control's side.
  const lefts = [centred.left, 0, width - w, ...controls.flatMap((k) => [k.right, k.left - w])];
  const tops = [centred.top, 0, height - h, ...controls.flatMap((k) => [k.bottom, k.top - h])];
  let best: CanvasBox | null = null;
  let far = Infinity;
  for (const left of lefts) {
    if (left < 0 || left + w > width) continue;
    for (const top of tops) {
      if (top < 0 || top + h > height) continue;
      const box = { left, top, width: w, height: h };
      if (controls.some((k) => meets(box, k))) continue;
      const d = (left - centred.left) ** 2 + (top - centred.top) ** 2;
      if (d < far) {
        far = d;
        best = box;
      }
    }
  }
  return best ?? { ...centred, width: w, height: h };
}

/**
 * Lays the canvas for the controls: with none, the page's own style keeps it
 * centred (the same box as `canvasBox` without controls); with controls its
 * box is set in pixels.
 */
export function fitCanvas(canvas: HTMLCanvasElement, keep: readonly KeepOut[] | null): void {
  const style = canvas.style;
  if (!keep) {
    for (const p of ['left', 'top', 'width', 'height', 'margin'] as const) style.removeProperty(p);
    return;
  }
  const win = canvas.ownerDocument.defaultView;
  const box = canvasBox(win?.innerWidth ?? canvas.clientWidth, win?.innerHeight ?? canvas.clientHeight, keep);
  Object.assign(style, { left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px`, margin: '0' });
}
