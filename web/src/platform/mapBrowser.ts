// The map browser's rules, apart from the page that shows them: the views
// (the levels of the place the party is in, the two worlds, a chosen place,
// the cloth map), the marks chosen in each world, keys and pointer moves
// turned into actions, the blink and the glide. The page asks it what to
// draw and tells it what the player did.
import { overworld, underworld } from '../data/maps';
import type { Game } from '../game/core/game';
import { asPad } from '../game/prompts/input';
import { knowsPlace } from '../game/journal/journalNotes';
import { Key, Pad, qwertyCharCode } from '../screen/keys';
import { findMarkByKey, markLabel, markToward, nearestMark, titleCase, worldMarks, wrapDelta, type Mark } from './mapMarks';
import {
  LEVEL_PICTURE_SIZE, markState, paperOf, placeLevels, tileQuadrantColours, worldOverview, type MapArt, type PlaceMap, type WorldRecord,
} from './mapPictures';

export const GLIDE_MS = 150;
/** The glide is put at its end after this long whatever the frames did. */
export const GLIDE_END_MS = 200;
export const BLINK_MS = 450;
export const PLATE_GROW_MS = 140;
export const VIEW_SQUARES = 128;
export const CLOTH_FILE = 'KZmap.jpg';
export const CLOTH_ZOOMS = [1, 2, 3] as const;
const WRAP = 256;
/** The cloth picture's height to width until it has loaded. */
const CLOTH_RATIO = 1571 / 1500;

export interface MapOptions {
  /** The surface (0) and the world below (1). */
  worlds: [WorldRecord, WorldRecord];
  opensOn: 0 | 1;
  /** Where to look first. */
  from: { x: number; y: number };
  partyName: string;
  knows(key: string): boolean;
  /** The 1988 8 x 8 font. */
  font: Uint8Array;
  tiles: Uint8Array;
  tileCount: number;
  art: MapArt | null;
  /** A mark key to show first, or "". */
  focus: string;
  /** Where the cloth picture lies. */
  cloth: string;
  /** The levels of the place the party is in. */
  here?: PlaceMap;
  placeMap(key: string, world: number): PlaceMap | null;
  /** A typed key code and the physical key to the code the map acts on. */
  keyOf(code: number, physical: string): number;
  onClose(): void;
}

export type MapView = 'here' | 0 | 1 | 'place' | 'cloth';
export type MapAction = 'zoom' | 'unzoom' | 'up' | 'down' | 'left' | 'right' | 'name' | 'other' | 'close';

const ZOOM_KEYS = new Set<number>([Pad.Y, 89, 121, 43, 61]);
const NAME_KEYS = new Set<number>([Pad.A, Key.Enter, Key.Space]);
const OTHER_KEYS = new Set<number>([Pad.X, 88, 120]);

/** What a key code does on the map screen. */
export function mapAction(code: number): MapAction {
  if (ZOOM_KEYS.has(code)) return 'zoom';
  if (code === 45) return 'unzoom';
  if (code === Key.Up) return 'up';
  if (code === Key.Down) return 'down';
  if (code === Key.Left) return 'left';
  if (code === Key.Right) return 'right';
  if (NAME_KEYS.has(code)) return 'name';
  if (OTHER_KEYS.has(code)) return 'other';
  return 'close';
}

const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock', 'Fn', 'OS']);

/** A keyboard event's code before the controller mapping; 0 for a modifier alone. */
export function mapKeyCode(key: string): number {
  if (MODIFIERS.has(key)) return 0;
  switch (key) {
    case 'ArrowLeft': return Key.Left;
    case 'ArrowRight': return Key.Right;
    case 'ArrowUp': return Key.Up;
    case 'ArrowDown': return Key.Down;
    case 'Enter': return Key.Enter;
    case ' ': return Key.Space;
  }
  return [...key].length === 1 ? key.codePointAt(0)! : Key.Escape;
}

/** A keyboard key on the map screen: through the controller mapping, modifiers and unmapped keys ignored. */
export function mapKey(b: MapBrowser, key: string, physical: string, repeat: boolean): void {
  const typed = mapKeyCode(key);
  if (typed === 0) return;
  const code = b.o.keyOf(typed, physical);
  if (code !== 0) b.key(code, repeat);
}

interface WorldState {
  marks: Mark[];
  /** Indexes into `marks` of the marks shown. */
  visible: number[];
  /** Index into `marks`, -1 none. */
  chosen: number;
  centre: { x: number; y: number };
  /** The party mark's index, -1 none. */
  party: number;
}

interface Glide {
  from: { x: number; y: number };
  delta: { x: number; y: number };
  start: number;
}

/** The drawing the page is to show. */
export type MapPicture =
  | { kind: 'level'; pixels: Uint32Array; size: number }
  | { kind: 'world'; pixels: Uint32Array; size: number; square: number; left: number; top: number }
  | { kind: 'cloth'; zoom: number; centre: { x: number; y: number } };

/** The side of a level's square in a window of w x h pixels. */
const levelSide = (w: number, h: number): number => Math.min(w, Math.max(240, h));

export class MapBrowser {
  readonly quads: Float64Array;
  readonly worlds: WorldState[];
  view: MapView;
  hereLevel = 0;
  place: { map: PlaceMap; level: number; from: 0 | 1 } | null = null;
  blink = true;
  clothZoom = 0;
  readonly clothCentre = { x: 0.5, y: 0.5 };
  /** The cloth picture once loaded: its size. */
  cloth: { width: number; height: number } | null = null;
  size = { cols: VIEW_SQUARES, rows: VIEW_SQUARES };
  closed = false;
  glide: Glide | null = null;
  private focusWorld: 0 | 1 | -1 = -1;
  private drag: { moved: boolean } | null = null;

  constructor(readonly o: MapOptions, readonly now: () => number) {
    this.quads = tileQuadrantColours(o.tiles, o.tileCount, o.art);
    this.worlds = o.worlds.map((w) => {
      const marks = [...w.marks];
      let party = -1;
      if (w.party) party = marks.push({ x: w.party.x, y: w.party.y, kind: 'party', name: o.partyName, onPaper: true }) - 1;
      const visible = marks.flatMap((m, i) => (markState(m, w.seen, w.paper !== null, o.knows, o.focus) ? [i] : []));
      let chosen = party;
      if (chosen < 0) {
        const near = nearestMark(visible.map((i) => marks[i]!), o.from.x, o.from.y, WRAP);
        chosen = near < 0 ? -1 : visible[near]!;
      }
      const c = marks[chosen];
      return { marks, visible, chosen, party, centre: c ? { x: c.x + 0.5, y: c.y + 0.5 } : { ...o.from } };
    });
    const found = findMarkByKey(this.worlds.map((w) => w.marks), o.focus);
    if (found) {
      this.focusWorld = found.world as 0 | 1;
      const w = this.worlds[found.world]!;
      w.chosen = found.at;
      const m = w.marks[found.at]!;
      w.centre = { x: m.x + 0.5, y: m.y + 0.5 };
    }
    if (o.here) this.hereLevel = o.here.opensOn;
    this.view = this.focusWorld !== -1 ? this.focusWorld : o.here ? 'here' : o.opensOn;
  }

  /** The views that "other" steps through. */
  cycle(): MapView[] {
    const out: MapView[] = [];
    if (this.o.here) out.push('here');
    for (const n of [0, 1] as const) if (this.o.worlds[n].offered || this.focusWorld === n) out.push(n);
    if (this.cloth && this.cloth.width > 0) out.push('cloth');
    return out;
  }

  private nextView(): void {
    const c = this.cycle();
    const i = c.indexOf(this.view);
    this.view = c[(i + 1) % c.length] ?? this.view;
  }

  private levelView(): { map: PlaceMap; index: number } | null {
    if (this.view === 'here' && this.o.here) return { map: this.o.here, index: this.hereLevel };
    if (this.view === 'place' && this.place) return { map: this.place.map, index: this.place.level };
    return null;
  }

  /** The text of the name plate; "" hides it. */
  plateText(): string {
    const lv = this.levelView();
    if (lv) return lv.map.levels[lv.index]?.name ?? '';
    if (this.view === 0 || this.view === 1) {
      const w = this.worlds[this.view]!;
      const focus = this.o.focus;
      return markLabel(w.marks[w.chosen], (key) => this.o.knows(key) || (focus !== '' && key === focus));
    }
    return '';
  }

  /** The plate's scale for a window of w x h pixels. */
  plateScale(w: number, h: number): number {
    const n = this.plateText().length;
    return Math.max(1, Math.min(Math.floor((w - 40) / (8 * n + 12)), Math.max(2, Math.round(Math.min(w, h) / 360))));
  }

  /**
   * Where the plate stands in a window of w x h pixels, as its distances from
   * the window's right and bottom edges, and its scale: 16 pixels inside the
   * bottom-right corner of what is shown, a level's square or the window.
   */
  plateAt(w: number, h: number): { scale: number; right: number; bottom: number } {
    if (!this.levelView()) return { scale: this.plateScale(w, h), right: 16, bottom: 16 };
    const side = levelSide(w, h);
    return { scale: this.plateScale(side, side), right: Math.max(16, (w - side) / 2 + 16), bottom: Math.max(16, (h - side) / 2 + 16) };
  }

  /** What to draw in a window of w x h pixels. */
  picture(w: number, h: number): MapPicture {
    const lv = this.levelView();
    if (lv) {
      const level = lv.map.levels[lv.index]!;
      return { kind: 'level', pixels: level.picture(this.blink), size: levelSide(w, h) };
    }
    if (this.view === 'cloth') return { kind: 'cloth', zoom: CLOTH_ZOOMS[this.clothZoom]!, centre: this.clothCentre };
    const n = this.view as 0 | 1;
    const world = this.o.worlds[n];
    const st = this.worlds[n]!;
    const square = Math.max(Math.min(w, h) / 128, Math.max(w, h) / 256);
    this.size = { cols: w / square, rows: h / square };
    const marks = st.marks;
    const pixels = worldOverview(this.quads, { ...world, marks }, marks, this.o.knows, st.chosen, this.blink, this.o.focus);
    const left = ((((st.centre.x - this.size.cols / 2) % WRAP) + WRAP) % WRAP);
    const top = ((((st.centre.y - this.size.rows / 2) % WRAP) + WRAP) % WRAP);
    return { kind: 'world', pixels, size: 512, square, left, top };
  }

  /** The cloth box in a window of w x h pixels: its size at zoom 1. */
  clothBox(w: number, h: number): { width: number; height: number } {
    const ratio = this.cloth && this.cloth.width > 0 ? this.cloth.height / this.cloth.width : CLOTH_RATIO;
    const s = Math.max(240, h);
    const p = Math.min(0.94 * w, s / ratio);
    return { width: p, height: p * ratio };
  }

  /** The blink steps unless nothing in view blinks; true when the view is to be redrawn. */
  blinkTick(): boolean {
    if (this.view === 'cloth') return false;
    const lv = this.levelView();
    if (lv && !lv.map.blinks) return false;
    if ((this.view === 0 || this.view === 1) && !this.o.worlds[this.view].party) return false;
    this.blink = !this.blink;
    return true;
  }

  /** One key of the player's; `repeat` for a held key's repeats. */
  key(code: number, repeat = false): void {
    this.act(mapAction(code), repeat);
  }

  act(action: MapAction, repeat = false): void {
    if (this.view === 'cloth') return this.clothAct(action);
    if (this.levelView()) return this.levelAct(action, repeat);
    return this.worldAct(action);
  }

  private clothAct(action: MapAction): void {
    const z = CLOTH_ZOOMS[this.clothZoom]!;
    const step = 0.25 / z;
    switch (action) {
      case 'zoom': this.clothZoom = (this.clothZoom + 1) % CLOTH_ZOOMS.length; break;
      case 'unzoom': this.clothZoom = Math.max(0, this.clothZoom - 1); break;
      case 'up': this.clothCentre.y -= step; break;
      case 'down': this.clothCentre.y += step; break;
      case 'left': this.clothCentre.x -= step; break;
      case 'right': this.clothCentre.x += step; break;
      case 'other': this.nextView(); break;
      case 'close': this.close(); break;
      default: break;
    }
    this.clampCloth();
  }

  private clampCloth(): void {
    const z = CLOTH_ZOOMS[this.clothZoom]!;
    const lo = 0.5 / z, hi = 1 - 0.5 / z;
    this.clothCentre.x = Math.min(hi, Math.max(lo, this.clothCentre.x));
    this.clothCentre.y = Math.min(hi, Math.max(lo, this.clothCentre.y));
  }

  private levelAct(action: MapAction, repeat: boolean): void {
    const lv = this.levelView()!;
    const setIndex = (i: number): void => {
      if (this.view === 'here') this.hereLevel = i;
      else this.place!.level = i;
    };
    switch (action) {
      case 'up':
        if (lv.index > 0) setIndex(lv.index - 1);
        else if (!repeat) this.leaveUp();
        return;
      case 'down':
        if (lv.index < lv.map.levels.length - 1) setIndex(lv.index + 1);
        return;
      case 'other':
        if (this.view === 'place') this.view = this.place!.from;
        else this.nextView();
        return;
      case 'close':
        if (this.view === 'place') this.view = this.place!.from;
        else this.close();
        return;
      default:
        return;
    }
  }

  /** Up above the first level: a chosen place back to its world, the party's place to the first world with a party. */
  private leaveUp(): void {
    if (this.view === 'place') {
      this.view = this.place!.from;
      return;
    }
    const world = ([0, 1] as const).find((n) => this.o.worlds[n].party);
    if (world !== undefined && this.cycle().includes(world)) {
      this.view = world;
      const w = this.worlds[world]!;
      if (w.party >= 0) {
        w.chosen = w.party;
        const m = w.marks[w.party]!;
        w.centre = { x: m.x + 0.5, y: m.y + 0.5 };
      }
    }
  }

  private worldAct(action: MapAction): void {
    const n = this.view as 0 | 1;
    const w = this.worlds[n]!;
    const dirs: Partial<Record<MapAction, [number, number]>> = { up: [0, -1], down: [0, 1], left: [-1, 0], right: [1, 0] };
    const dir = dirs[action];
    if (dir) {
      if (w.visible.length === 0) return;
      const marks = w.visible.map((i) => w.marks[i]!);
      const next = markToward(marks, w.visible.indexOf(w.chosen), dir[0], dir[1], WRAP);
      if (next >= 0) this.choose(n, w.visible[next]!);
      return;
    }
    switch (action) {
      case 'name': {
        const key = w.marks[w.chosen]?.key;
        if (key === undefined) return;
        const map = this.o.placeMap(key, n);
        if (!map || map.levels.length === 0) return;
        this.place = { map, level: Math.min(Math.max(0, map.opensOn), map.levels.length - 1), from: n };
        this.view = 'place';
        return;
      }
      case 'zoom':
        if (w.party >= 0) this.choose(n, w.party);
        return;
      case 'other': this.nextView(); return;
      case 'close': this.close(); return;
      default: return;
    }
  }

  /** Chooses a mark and glides the view to it. */
  private choose(world: 0 | 1, index: number): void {
    const w = this.worlds[world]!;
    w.chosen = index;
    const m = w.marks[index]!;
    const from = { ...w.centre };
    this.glide = { from, delta: { x: wrapDelta(m.x + 0.5 - from.x, WRAP), y: wrapDelta(m.y + 0.5 - from.y, WRAP) }, start: this.now() };
  }

  /** Moves the glide on; false once it has ended. */
  glideStep(): boolean {
    const g = this.glide;
    if (!g || (this.view !== 0 && this.view !== 1)) {
      this.glide = null;
      return false;
    }
    const t = Math.min(1, Math.max(0, (this.now() - g.start) / GLIDE_MS));
    const p = 1 - (1 - t) ** 2;
    this.worlds[this.view]!.centre = { x: g.from.x + g.delta.x * p, y: g.from.y + g.delta.y * p };
    if (t >= 1) this.glide = null;
    return this.glide !== null;
  }

  /** Puts a glide at its end. */
  endGlide(): void {
    const g = this.glide;
    if (!g) return;
    this.glide = null;
    if (this.view === 0 || this.view === 1) this.worlds[this.view]!.centre = { x: g.from.x + g.delta.x, y: g.from.y + g.delta.y };
  }

  // ---- The pointer ----------------------------------------------------------

  press(): void {
    this.glide = null;
    this.drag = { moved: false };
  }

  /** A movement of the pressed pointer by (dx, dy) screen pixels in a window of w x h. */
  move(dx: number, dy: number, w: number, h: number): void {
    if (!this.drag) return;
    if (this.view === 0 || this.view === 1) {
      const square = Math.max(Math.min(w, h) / 128, Math.max(w, h) / 256);
      const c = this.worlds[this.view]!.centre;
      c.x -= dx / square;
      c.y -= dy / square;
    } else if (this.view === 'cloth' && this.clothZoom > 0) {
      const box = this.clothBox(w, h);
      const z = CLOTH_ZOOMS[this.clothZoom]!;
      this.clothCentre.x -= dx / (box.width * z);
      this.clothCentre.y -= dy / (box.height * z);
      this.clampCloth();
    } else return;
    if (Math.abs(dx) + Math.abs(dy) > 3) this.drag.moved = true;
  }

  /** The pointer let go over the view. */
  release(): void {
    const drag = this.drag;
    this.drag = null;
    if (!drag || drag.moved) return;
    if (this.view === 'place') this.view = this.place!.from;
    else if (this.view === 'cloth') {
      if (this.clothZoom === 0) this.close();
    } else this.close();
  }

  /** A wheel turn in the cloth view: up zooms in. */
  wheel(up: boolean): void {
    if (this.view !== 'cloth') return;
    this.clothZoom = Math.min(CLOTH_ZOOMS.length - 1, Math.max(0, this.clothZoom + (up ? 1 : -1)));
    this.clampCloth();
  }

  close(): void {
    this.closed = true;
    this.glide = null;
  }
}

// ---- The options of a game ---------------------------------------------------

/** The label of the party's own cell by its kind, for the name of the level it is on. */
export const DUNGEON_CELL_LABELS: Readonly<Record<CellKindWord, string>> = {
  floor: 'A passage', up: 'A ladder up', down: 'A ladder down', updown: 'Ladders up and down', trap: 'A passage',
  fountain: 'A fountain', pit: 'A pit', treasure: 'Treasure', room: 'A room', door: 'A door', rubble: 'A caved in passage', wall: 'Rock',
};

export type CellKindWord = 'floor' | 'up' | 'down' | 'updown' | 'trap' | 'fountain' | 'pit' | 'treasure' | 'room' | 'door' | 'rubble' | 'wall';

const KIND_WORDS: readonly CellKindWord[] = [
  'floor', 'up', 'down', 'updown', 'trap', 'fountain', 'pit', 'treasure', 'room', 'room', 'door', 'wall', 'rubble', 'wall', 'door', 'door',
];

/** The kind word of a cell byte, by its high nibble. */
export function cellKindWord(cell: number): CellKindWord {
  return KIND_WORDS[(cell >> 4) & 15]!;
}

/** The party's square in each world: on the surface or below on map 0, the place's entrance from inside it, none in a fight. */
function partyAt(game: Game): [{ x: number; y: number } | null, { x: number; y: number } | null] {
  const s = game.s;
  if (s.mapId === 0) return s.level === 255 ? [null, { x: s.x, y: s.y }] : [{ x: s.x, y: s.y }, null];
  if (s.mapId >= 1 && s.mapId <= 127) {
    const loc = game.data.locations[s.mapId - 1];
    return [loc ? { x: loc.x, y: loc.y } : null, null];
  }
  return [null, null];
}

/** Everything the browser needs of a game, read once when the map screen opens. */
export function mapScreenOptions(game: Game, tiles: Uint8Array, under: boolean, onClose: () => void, art: MapArt | null, focus = ''): MapOptions {
  const s = game.s;
  const data = game.data;
  const knows = (key: string): boolean => knowsPlace(game, key);
  const [surfaceParty, underParty] = partyAt(game);
  const surface = overworld(data.files, data.ovl).tiles;
  const below = underworld(data.files).tiles;
  const inPlace = s.mapId >= 1 && s.mapId <= 127;
  const loc = inPlace ? data.locations[s.mapId - 1] : undefined;
  let here: PlaceMap | undefined;
  if (loc) {
    const { levels, opensOn } = placeLevels(game, loc, tiles, art, false);
    const own = levels[opensOn];
    if (own && (own.level & 255) === (s.level & 255)) {
      own.name = s.mapId > 32 ? DUNGEON_CELL_LABELS[cellKindWord(s.dungeon[(s.level & 7) * 64 + (s.y & 7) * 8 + (s.x & 7)]!)] : titleCase(loc.name);
    }
    if (levels.length > 0) here = { size: LEVEL_PICTURE_SIZE, levels, opensOn, blinks: s.mapId <= 32 };
  }
  const placeMap = (key: string, world: number): PlaceMap | null => {
    const m = /^place:(\d+)$/.exec(key);
    const place = m ? data.locations[Number(m[1]) - 1] : undefined;
    if (!place) return null;
    const { levels, opensOn } = placeLevels(game, place, tiles, art, world === 1);
    if (levels.length === 0) return null;
    return { size: LEVEL_PICTURE_SIZE, levels, opensOn, blinks: place.id <= 32 };
  };
  const fog = game.fog;
  const worlds: [WorldRecord, WorldRecord] = [
    { tiles: surface, paper: paperOf(surface), seen: fog.of(false), marks: worldMarks(data.ovl, s, surface, false, fog), party: surfaceParty, offered: true },
    { tiles: below, paper: null, seen: fog.of(true), marks: worldMarks(data.ovl, s, below, true, fog), party: underParty, offered: fog.knowsUnderworld },
  ];
  const name = s.members[0]!.name.trim();
  return {
    worlds,
    opensOn: under && fog.knowsUnderworld ? 1 : 0,
    from: loc ? { x: loc.x, y: loc.y } : { x: s.x, y: s.y },
    partyName: name === '' ? 'Avatar' : name,
    knows,
    font: game.p.fb.fonts[0],
    tiles,
    tileCount: 256,
    art,
    focus,
    cloth: `./${CLOTH_FILE}`,
    ...(here ? { here } : {}),
    placeMap,
    keyOf: (code, physical) => {
      if (game.options.input !== 'controller') return code;
      return asPad(game, qwertyCharCode(physical) || code);
    },
    onClose,
  };
}
