// The description that ships beside the Standard sheet's picture: which cells
// animate, vary by position, lie beneath, mark land, serve the world below or
// the palace surroundings, and replace tiles once the game's own are in use.

/** A piece of the tree painter: kept with the description, unused by the sheet. */
export interface SheetPiece {
  cell: number;
  w: number;
  h: number;
}

/**
 * The description as stored: every key optional, map keys tile numbers as decimal strings.
 * @internal Test support: tests write description files in the stored form.
 */
export interface SheetDescriptionFile {
  scroll?: Record<string, number>;
  frames?: Record<string, number[]>;
  under?: Record<string, number>;
  land?: Record<string, number>;
  pieces?: Record<string, SheetPiece>;
  below?: Record<string, number>;
  variants?: Record<string, number[]>;
  variantsBelow?: Record<string, number[]>;
  palace?: Record<string, number[]>;
  pc?: Record<string, number>;
  clock?: number[];
}

/** The description laid out by tile number. */
export interface SheetDescription {
  scrollBy: Map<number, number>;
  frames: Map<number, number[]>;
  under: Map<number, number>;
  land: Map<number, number>;
  pieces: Map<string, SheetPiece>;
  belowCells: Map<number, number>;
  variants: Map<number, number[]>;
  variantsBelow: Map<number, number[]>;
  palace: Map<number, number[]>;
  pcCells: Map<number, number>;
  clocks: Set<number>;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isCells = (v: unknown): v is number[] => Array.isArray(v) && v.length > 0 && v.every(isCount);

/**
 * One map of the description: each key read as a tile number, values that
 * pass `ok` kept unchanged. Keys that are no tile number and values of the
 * wrong form are skipped, so one bad entry costs only itself.
 */
function tileMap<V>(raw: unknown, ok: (v: unknown) => v is V): Map<number, V> {
  const out = new Map<number, V>();
  if (!isRecord(raw)) return out;
  for (const [k, v] of Object.entries(raw)) {
    if (!/^\d+$/.test(k) || !ok(v)) continue;
    out.set(Number(k), v);
  }
  return out;
}

/** Lays out a parsed description (any JSON value; a missing or malformed key leaves its map empty). */
export function readDescription(raw: unknown): SheetDescription {
  const d = isRecord(raw) ? raw : {};
  const pieces = new Map<string, SheetPiece>();
  if (isRecord(d.pieces)) {
    for (const [name, p] of Object.entries(d.pieces)) {
      if (isRecord(p) && isCount(p.cell) && isCount(p.w) && isCount(p.h)) pieces.set(name, { cell: p.cell, w: p.w, h: p.h });
    }
  }
  return {
    scrollBy: tileMap(d.scroll, (v): v is number => typeof v === 'number' && Number.isFinite(v)),
    frames: tileMap(d.frames, isCells),
    under: tileMap(d.under, isCount),
    land: tileMap(d.land, isCount),
    pieces,
    belowCells: tileMap(d.below, isCount),
    variants: tileMap(d.variants, isCells),
    variantsBelow: tileMap(d.variantsBelow, isCells),
    palace: tileMap(d.palace, isCells),
    pcCells: tileMap(d.pc, isCount),
    clocks: new Set(Array.isArray(d.clock) ? d.clock.filter(isCount) : []),
  };
}

/** A description with every map empty: a sheet of plain cells. */
export function emptyDescription(): SheetDescription {
  return readDescription({});
}
