// The explored map: the squares of the surface and the world below ever in
// view, the cells of each place level seen, moongate journeys and named
// findings; with its run-length stored form.

const WORLD = 65536;
const RUN_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The stored form, as saves keep it. */
export interface StoredFog {
  mero: string;
  under: string;
  places: Record<string, string>;
  gates: Record<string, string>;
  named: string[];
}

/** The key of one level of a place: map id, a full stop, the level. */
export function placeLevelKey(mapId: number, level: number): string {
  return `${mapId}.${level & 255}`;
}

/** Side of a place level: 8 for dungeons, 32 for settlements. */
export function placeSide(mapId: number): number {
  return mapId > 32 ? 8 : 32;
}

export function countSet(bytes: Uint8Array): number {
  let n = 0;
  for (let i = 0; i < bytes.length; i++) if (bytes[i] !== 0) n++;
  return n;
}

/** Alternating runs of 0s and 1s (starting with 0s), each length 5 bits a digit, low first. */
export function encodeRuns(bytes: Uint8Array): string {
  let out = '';
  let bit = 0;
  let i = 0;
  while (i < bytes.length) {
    let run = 0;
    while (i < bytes.length && (bytes[i] !== 0 ? 1 : 0) === bit) {
      run++;
      i++;
    }
    out += runDigits(run);
    bit ^= 1;
  }
  return out;
}

function runDigits(n: number): string {
  let s = '';
  while (n >= 32) {
    s += RUN_DIGITS[(n & 31) + 32];
    n >>>= 5;
  }
  return s + RUN_DIGITS[n];
}

/** Sets the 1-runs of the text into bytes (all 0); stops at the first bad letter or the array's end. */
export function decodeRuns(text: string, bytes: Uint8Array): void {
  let at = 0;
  let bit = 0;
  let i = 0;
  while (i < text.length && at < bytes.length) {
    let run = 0;
    let shift = 0;
    let ended = false;
    while (i < text.length) {
      const d = RUN_DIGITS.indexOf(text[i++]!);
      if (d < 0) return;
      run += (d & 31) * 2 ** shift;
      shift += 5;
      if (d < 32) {
        ended = true;
        break;
      }
    }
    if (!ended) return;
    const end = Math.min(bytes.length, at + run);
    if (bit === 1) bytes.fill(1, at, end);
    at = end;
    bit ^= 1;
  }
}

export class Fog {
  mero = new Uint8Array(WORLD);
  under = new Uint8Array(WORLD);
  places = new Map<string, Uint8Array>();
  gates = new Map<string, string>();
  named = new Set<string>();
  counts = { mero: 0, under: 0 };

  of(under: boolean): Uint8Array {
    return under ? this.under : this.mero;
  }

  seen(under: boolean, x: number, y: number): boolean {
    return this.of(under)[((y & 255) << 8) | (x & 255)] !== 0;
  }

  mark(under: boolean, x: number, y: number): void {
    const at = ((y & 255) << 8) | (x & 255);
    const bytes = this.of(under);
    if (bytes[at] !== 0) return;
    bytes[at] = 1;
    if (under) this.counts.under++;
    else this.counts.mero++;
  }

  count(under: boolean): number {
    return under ? this.counts.under : this.counts.mero;
  }

  get knowsUnderworld(): boolean {
    return this.counts.under > 0;
  }

  merge(other: Fog): void {
    for (const under of [false, true]) {
      const mine = this.of(under);
      const theirs = other.of(under);
      for (let i = 0; i < WORLD; i++) if (theirs[i] !== 0) mine[i] = 1;
    }
    this.recount();
    for (const [from, to] of other.gates) if (!this.gates.has(from)) this.gates.set(from, to);
    for (const name of other.named) this.named.add(name);
    for (const [key, theirs] of other.places) {
      const mine = this.places.get(key);
      if (!mine) this.places.set(key, theirs.slice());
      else for (let i = 0; i < Math.min(mine.length, theirs.length); i++) if (theirs[i] !== 0) mine[i] = 1;
    }
  }

  clear(): void {
    this.mero.fill(0);
    this.under.fill(0);
    this.places.clear();
    this.gates.clear();
    this.named.clear();
    this.counts = { mero: 0, under: 0 };
  }

  learnGate(x1: number, y1: number, x2: number, y2: number): void {
    this.gates.set(`${x1 & 255},${y1 & 255}`, `${x2 & 255},${y2 & 255}`);
  }

  gateLeadsTo(x: number, y: number): [number, number] | null {
    const to = this.gates.get(`${x & 255},${y & 255}`);
    if (to === undefined) return null;
    const [a, b] = to.split(',').map(Number);
    return [a!, b!];
  }

  knowsName(key: string): boolean {
    if (this.named.has(key)) return true;
    const m = /^place:(\d+)$/.exec(key);
    if (!m) return false;
    for (const k of this.places.keys()) if (k.startsWith(`${m[1]}.`)) return true;
    return false;
  }

  place(mapId: number, level: number): Uint8Array {
    const key = placeLevelKey(mapId, level);
    let bytes = this.places.get(key);
    if (!bytes) {
      const side = placeSide(mapId);
      bytes = new Uint8Array(side * side);
      this.places.set(key, bytes);
    }
    return bytes;
  }

  placeSeen(mapId: number, level: number): Uint8Array | undefined {
    return this.places.get(placeLevelKey(mapId, level));
  }

  markPlace(mapId: number, level: number, x: number, y: number): void {
    const side = placeSide(mapId);
    if (x < 0 || y < 0 || x >= side || y >= side) return;
    this.place(mapId, level)[y * side + x] = 1;
  }

  encode(): StoredFog {
    const places: Record<string, string> = {};
    for (const [key, bytes] of this.places) places[key] = encodeRuns(bytes);
    return {
      mero: encodeRuns(this.mero),
      under: encodeRuns(this.under),
      places,
      gates: Object.fromEntries(this.gates),
      named: [...this.named],
    };
  }

  static decode(stored: unknown): Fog {
    const fog = new Fog();
    if (typeof stored !== 'object' || stored === null) return fog;
    const v = stored as Record<string, unknown>;
    if (typeof v.mero === 'string' && v.mero !== '') decodeRuns(v.mero, fog.mero);
    if (typeof v.under === 'string' && v.under !== '') decodeRuns(v.under, fog.under);
    if (isRecord(v.gates)) for (const [k, to] of Object.entries(v.gates)) if (typeof to === 'string') fog.gates.set(k, to);
    if (Array.isArray(v.named)) for (const n of v.named) if (typeof n === 'string') fog.named.add(n);
    if (isRecord(v.places)) {
      for (const [key, runs] of Object.entries(v.places)) {
        const mapId = Number(key.split('.')[0]);
        if (key.split('.')[0] === '' || !Number.isFinite(mapId) || typeof runs !== 'string') continue;
        const side = placeSide(mapId);
        const bytes = new Uint8Array(side * side);
        decodeRuns(runs, bytes);
        fog.places.set(key, bytes);
      }
    }
    fog.recount();
    return fog;
  }

  private recount(): void {
    this.counts = { mero: countSet(this.mero), under: countSet(this.under) };
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** What marking the view as explored needs of a game. */
export interface ViewSeenGame {
  readonly s: { readonly mapId: number; readonly level: number; readonly x: number; readonly y: number };
  /** The 11x11 view in rows of 32; 255 where the party sees nothing. */
  readonly view: Uint8Array;
  readonly fog: Fog;
}

const VIEW = 11;
const VIEW_ROW = 32;
const UNSEEN = 255;

/**
 * Marks every square the 11x11 view shows: on the surface or below by world
 * square, in a settlement on its level. Squares left dark (out of sight or
 * light) stay unexplored; dungeons and fights keep their own marking.
 */
export function markViewSeen(game: ViewSeenGame): void {
  const { mapId, level, x, y } = game.s;
  if (mapId > 32) return;
  const fog = game.fog;
  const view = game.view;
  const under = level > 127;
  const side = placeSide(mapId);
  // The level's bytes are looked up once, at the first square marked: this runs every redraw.
  let cells: Uint8Array | undefined;
  for (let r = 0; r < VIEW; r++) {
    for (let c = 0; c < VIEW; c++) {
      if (view[r * VIEW_ROW + c] === UNSEEN) continue;
      const sx = x - 5 + c, sy = y - 5 + r;
      if (mapId === 0) fog.mark(under, sx, sy);
      else if (sx >= 0 && sy >= 0 && sx < side && sy < side) (cells ??= fog.place(mapId, level))[sy * side + sx] = 1;
    }
  }
}
