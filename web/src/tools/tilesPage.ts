// The Tiles page: every tile of the installed game as each tile set draws it,
// animated as the game animates it; each ground tile's versions; real
// stretches of the map; and the game itself, in a frame, at a chosen place.
import type { GameData, Location } from '../data/gameData';
import type { GameFiles } from '../data/gameFiles';
import { unpackLzw } from '../data/lzw';
import { overworld, settlementMap, underworld, type TileMap } from '../data/maps';
import { TILE_SET_LABELS, TILE_SETS, type TileSetName } from '../data/settings';
import { TILE_NAMES } from '../data/tileNames';
import { SheetFigures } from '../art/appearance';
import { standardSheetFor } from '../art/artLoaders';
import { makeAppleTiles, makeMachineTiles } from '../art/machineTiles';
import { pageArtHost } from '../art/pageArt';
import { grassTiles } from '../art/standardPainter';
import { cellSize, variantAt, type TileSheet } from '../art/tileSheet';
import { egaTileSheet } from '../screen/egaSheet';
import { EgaTileArt, type SquarePlace, type TileArt } from '../screen/framebuffer';
import { TileAnimator, TileCycles } from '../screen/tileAnimation';
import { TICK_MS } from '../screen/ticks';
import { choiceList, el, failedText, keptData, labelled, queryOf, rewriteQuery, shownName } from './toolParts';

/**
 * The position in this list is the arena number used in "arena:N" place values, so the order must
 * not change. "Hills and mountains" is number 6, the same record that the mountain arena stretch
 * reads.
 */
export const BATTLE_ARENAS: readonly string[] = [
  'Camp', 'Swamp', 'Grass', 'Scrub and brush', 'Desert', 'Forest', 'Hills and mountains', 'Bridge', 'Town',
  'Storeroom (never used)', 'The Gloomreeve', 'Aboard ship: sea creatures', 'Pirates, ashore',
  'Aboard ship: land creatures', 'Aboard ship: pirates', 'At sea',
];

/**
 * Both ends are included: range(30, 38) gives nine numbers.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/** Tiles a party can stand on, where a tile's example place puts it. */
export const walkableTiles: ReadonlySet<number> = new Set([5, 6, 7, 8, 9, 11, 14, 15, ...range(30, 38), 44, 45, ...range(48, 51), 64, 68, 69, 72, 73, 227]);
/** Tiles painted whole over the ground: no ground beneath them. */
export const groundTiles: ReadonlySet<number> = grassTiles;

export const SET_LABELS: Readonly<Record<string, string>> = {
  'modern-pc': 'Modern PC', 'pc-ega': 'PC EGA', 'pc-cga': 'PC CGA', apple2: 'Apple Color', apple2e: 'Apple //e',
  apple2c: 'Apple //c', x68k: 'Sharp Tovarelu', 'x68k-original': 'Sharp Palmut', c64: 'C64',
};
/**
 * The first of each pair is the value kept in the page's address and tested by columnsFor and
 * draw, so the two must change together.
 */
const UX_CHOICES = [['both', 'PC (1988) and Modern'], ['standard', 'Modern'], ['original', 'PC (1988)'], ['all', 'Every set, side by side']] as const;
/**
 * The values are tile numbers as text. With -1 no ground tile is handed to the art, and the cell
 * keeps the black that the painter filled it with.
 */
const GROUNDS = [['5', 'grass'], ['64', 'wood floor'], ['68', 'cobbles'], ['69', 'hex floor'], ['2', 'water'], ['-1', 'black']] as const;
const ANIMATION_MS = TICK_MS * 2;
const NO_STANDARD = 'No Standard sheet yet (public/graphics/standard-tiles.png).';

/** One entry of the grid: a tile, or a group of four animated figures. */
export interface TileEntry {
  /**
   * For a group this is the lowest of four consecutive tile numbers, and the name has lost its
   * trailing number.
   */
  readonly first: number;
  readonly count: 1 | 4;
  readonly name: string;
}

/** The grid's entries: map tiles alone, actor tiles alone or in groups of four. */
export function tileEntries(names: readonly string[] = TILE_NAMES): TileEntry[] {
  const out: TileEntry[] = [];
  for (let t = 0; t < 512; t++) {
    const k = t - 256;
    // Groups start only at multiples of four past 256 + 51. At 256 + 180 and 256 + 232 the test
    // fails, and the three tiles after each are no multiples of four, so all of them come out
    // singly.
    if (t >= 256 && (k & 3) === 0 && k > 51 && k !== 180 && k !== 232) {
      out.push({ first: t, count: 4, name: (names[t] ?? '').replace(/ \d+$/, '') });
      // The loop's own step adds the fourth: after the group at 308, t goes to 311 and then 312.
      t += 3;
    } else out.push({ first: t, count: 1, name: names[t] ?? '' });
  }
  return out;
}

/** Whether an entry passes the Find text (trimmed, lower case): by name, or a number in decimal or "0x" hex. */
export function entryFound(entry: TileEntry, find: string): boolean {
  const f = find.trim().toLowerCase();
  if (f === '') return true;
  if (entry.name.toLowerCase().includes(f)) return true;
  // A number must match in full, unlike a name, where any part will do. Hex is compared without
  // padding, so "0x5" finds tile 5 and "0x05" does not. Any of a group's four numbers finds the
  // group.
  for (let t = entry.first; t < entry.first + entry.count; t++) if (String(t) === f || `0x${t.toString(16)}` === f) return true;
  return false;
}

/** A dungeon's first room and, when room or level differ, its last: [dungeon, room, level]. */
export function dungeonRooms(dungeonDat: Uint8Array): Array<readonly [number, number, number]> {
  const out: Array<readonly [number, number, number]> = [];
  for (let d = 1; d <= 8; d++) {
    const found: Array<readonly [number, number, number]> = [];
    for (let level = 0; level < 8; level++) {
      for (let c = 0; c < 64; c++) {
        // Each dungeon takes 512 bytes: eight levels of 64 cells. Dungeons count from 1 but levels
        // from 0, so dungeon 2, level 2, cell 1 is at 512 + 128 + 1 = 641. Past the end of a short
        // array the value is undefined and is passed over.
        const v = dungeonDat[(d - 1) * 512 + level * 64 + c];
        // A high nibble of 15 marks a room and the low nibble is its number: 0xf7 is 247, giving
        // room 7.
        if (v !== undefined && v >= 240) found.push([d, v & 15, level]);
      }
    }
    // First and last follow the scan, by level and then by cell, not the room numbers.
    const first = found[0];
    const last = found[found.length - 1];
    if (!first || !last) continue;
    out.push(first);
    // A single room, or the same room number met again on the same level, is listed once.
    if (last[1] !== first[1] || last[2] !== first[2]) out.push(last);
  }
  return out;
}

/** The neighbours an example's position is chosen from, in order. */
const NEAR: ReadonlyArray<readonly [number, number]> = [[0, 1], [1, 0], [-1, 0], [0, -1], [1, 1], [-1, 1], [1, -1], [-1, -1]];

/** A map the examples are sought in: its key maker and whether it wraps. */
export interface ExampleMap {
  readonly map: TileMap;
  readonly wraps: boolean;
  /**
   * Gets the position after the step to a walkable neighbour, already wrapped on a wrapping map.
   */
  readonly key: (x: number, y: number) => string;
}

/**
 * For each map tile, a place key where it shows best: the cell whose 5x5
 * neighbourhood holds the most of its tile (the first such, in map order),
 * stepped onto a walkable neighbour where there is one. A tile without a
 * place takes that of its tile with bit 0, else bits 0 and 1, cleared.
 */
export function tileExamples(maps: readonly ExampleMap[]): Map<number, string> {
  const best = new Map<number, { count: number; key: string }>();
  for (const { map, wraps, key } of maps) {
    const n = map.size;
    // The remainder of a negative number is negative, hence the second one: for x = -1 and n = 8,
    // -1 + 8 gives 7. Off the edge of a map that doesn't wrap the result is null, which equals no
    // tile and so adds nothing to a count.
    const at = (x: number, y: number): number | null => {
      if (wraps) return map.tiles[(((y % n) + n) % n) * n + (((x % n) + n) % n)]!;
      return x >= 0 && y >= 0 && x < n && y < n ? map.tiles[y * n + x]! : null;
    };
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        const tile = map.tiles[y * n + x]!;
        let count = 0;
        // The cell itself is counted, so the result runs from 1 to 25.
        for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) if (at(x + dx, y + dy) === tile) count++;
        const was = best.get(tile);
        // An equal count doesn't replace the earlier one. This keeps the first cell in map order,
        // and across maps the one from the map listed first.
        if (was && was.count >= count) continue;
        // The position stays on the cell itself when no neighbour is walkable. Otherwise the first
        // match in NEAR wins, south before the other sides and the diagonals last.
        let px = x, py = y;
        for (const [dx, dy] of NEAR) {
          const t = at(x + dx, y + dy);
          if (t !== null && walkableTiles.has(t)) {
            // A step is at most one cell, so adding n once is enough to keep the sum from going
            // below zero.
            px = wraps ? (x + dx + n) % n : x + dx;
            py = wraps ? (y + dy + n) % n : y + dy;
            break;
          }
        }
        best.set(tile, { count, key: key(px, py) });
      }
    }
  }
  const out = new Map<number, string>();
  // Only map tiles get examples. The fallbacks use what was found for the other tile: 103 tries
  // 102, then 100.
  for (let t = 0; t < 256; t++) {
    const e = best.get(t) ?? best.get(t & ~1) ?? best.get(t & ~3);
    if (e) out.set(t, e.key);
  }
  return out;
}

/** The columns to show: set ids, or "ega" for the 1988 art. */
export function columnsFor(ux: string, chosen: string, loaded: ReadonlySet<string>): string[] {
  // Every loaded set in the order of TILE_SETS; the chosen one plays no part here.
  if (ux === 'all') return TILE_SETS.filter((s) => loaded.has(s));
  // A set that failed to load gives no column, so 'standard' can return an empty list.
  const set = loaded.has(chosen) ? [chosen] : [];
  if (ux === 'both') return ['ega', ...set];
  if (ux === 'standard') return set;
  // The 1988 look falls back to its own art for the two PC sets, and for a chosen set that isn't
  // loaded.
  return chosen !== 'pc-ega' && chosen !== 'modern-pc' && loaded.has(chosen) ? [chosen] : ['ega'];
}

/** The address of the game page at a place, in the UX and Tiles chosen. */
export function gameAddress(ux: string, tiles: string, place: string): string {
  // The page's 'both' and 'all' have no counterpart in the game's address and go out as
  // 'standard'. Encoding turns the colons of a place such as "room:1:2:0" into %3A.
  return `./?play&new&peek&autoscan=true&ux=${ux === 'original' ? 'original' : 'standard'}&tiles=${encodeURIComponent(tiles)}&at=${encodeURIComponent(place)}`;
}

/** One in-place stretch of the map. */
interface Stretch {
  readonly caption: string;
  /**
   * Handed to the art as the map number of each square's place.
   */
  readonly code: number;
  /**
   * A function, so that the map is read only when drawn and a failed read costs just this one
   * stretch.
   */
  readonly map: () => TileMap;
  readonly x: number;
  readonly y: number;
  readonly wraps: boolean;
  /**
   * Width, then height, in tiles; x and y give the top left corner.
   */
  readonly size: [number, number];
}

function stretches(files: GameFiles, data: GameData): Stretch[] {
  const surface = (): TileMap => data.cached('tools.surface', () => overworld(files, data.ovl));
  const under = (): TileMap => data.underworld();
  // Locations are numbered from 1 and the array from 0, hence the id less one. The last argument
  // picks level 0.
  const town = (id: number) => (): TileMap => settlementMap(files, data.locations[id - 1]!, 0);
  const arena = (): TileMap => {
    // Arena records are 352 bytes, eleven rows of 32, of which the first 11 bytes in a row are the
    // tiles. This is record 6, and its rows are packed here into a plain 11x11 map.
    const bytes = files.get('MERO.CBT').subarray(6 * 352, 7 * 352);
    const tiles = new Uint8Array(11 * 11);
    for (let y = 0; y < 11; y++) for (let x = 0; x < 11; x++) tiles[y * 11 + x] = bytes[y * 32 + x] ?? 0;
    return { size: 11, tiles };
  };
  const world = (caption: string, code: number, map: () => TileMap, x: number, y: number): Stretch => ({ caption, code, map, x, y, wraps: true, size: [16, 10] });
  return [
    world('Merovalia: the eastern mountains', 0, surface, 227, 217),
    world('Merovalia: a range and the fen', 0, surface, 159, 21),
    world('Merovalia: hill country', 0, surface, 63, 169),
    world('Merovalia: a lake, woods and a river', 0, surface, 18, 57),
    world('The Underworld: mountains and hills', 1, under, 231, 40),
    world('The Underworld: the high country', 1, under, 90, 46),
    { caption: 'Hestrovin (a town): hills', code: 720, map: town(29), x: 0, y: 0, wraps: false, size: [16, 10] },
    { caption: 'Hoskrim\'s hut', code: 512, map: town(16), x: 8, y: 0, wraps: false, size: [16, 10] },
    { caption: 'A fight: the mountain arena', code: 2, map: arena, x: 0, y: 0, wraps: false, size: [11, 11] },
  ];
}

/** The place picker's options by group: [group, [value, label][]]. */
export function placeOptions(locations: readonly Location[], dungeonDat: Uint8Array | null): Array<readonly [string, Array<readonly [string, string]>]> {
  // Locations with a blank name are left out. Ids up to 32 become towns, and higher ones dungeons
  // counted from 1, so id 33 gives "dungeon:1".
  const places = locations.filter((l) => l.name.trim() !== '').map((l) => [l.id <= 32 ? `town:${l.id}` : `dungeon:${l.id - 32}`, shownName(l.name)] as const);
  const arenas = BATTLE_ARENAS.map((name, i) => [`arena:${i}`, name] as const);
  const rooms = dungeonDat
    ? dungeonRooms(dungeonDat).map(([d, room, level]) => [`room:${d}:${room}:${level}`, `${shownName(locations[31 + d]?.name ?? `Dungeon ${d}`)}: room ${room}, level ${level + 1}`] as const)
    : [];
  return [['Places', places], ['Battle arenas', arenas], ['Dungeon rooms', rooms]];
}

interface Loaded {
  readonly files: GameFiles;
  readonly data: GameData;
  readonly tiles: Uint8Array;
  /**
   * Holds only the sets that loaded, by set id. The 1988 art is kept apart in `ega` and goes by
   * the column name "ega", which is no key here.
   */
  readonly sets: Map<string, TileSheet>;
  readonly ega: EgaTileArt;
}

/**
 * Builds the sheets one after another. TILES.16, the Standard loader, 'pc-ega' and 'apple2' must
 * not throw, since an error there rejects the whole load and the page shows only its message. The
 * other machines may fail one by one.
 */
async function loadSets(win: Window, files: GameFiles): Promise<Omit<Loaded, 'data' | 'files'>> {
  const host = pageArtHost(win);
  const tiles = unpackLzw(files.get('TILES.16'));
  const sets = new Map<string, TileSheet>();
  // The page shows the game's own tiles, with no costumes made into them.
  const standard = await standardSheetFor(host, tiles, new SheetFigures());
  // A missing Standard sheet is allowed: the other makers are then given null for their glyphs,
  // and draw puts up a note when that set is chosen.
  if (standard) sets.set('modern-pc', standard);
  const glyphs = standard;
  sets.set('pc-ega', egaTileSheet(tiles, glyphs));
  sets.set('apple2', await makeAppleTiles(host, tiles, glyphs));
  for (const m of ['pc-cga', 'apple2e', 'apple2c', 'x68k', 'x68k-original', 'c64']) {
    // A machine that can't be made is left out of the map, and columnsFor then offers no column
    // for it.
    const sheet = await makeMachineTiles(host, m, tiles, glyphs).catch(() => null);
    if (sheet) sets.set(m, sheet);
  }
  return { tiles, sets, ega: new EgaTileArt(tiles) };
}

/**
 * Pixels in a row of the buffer handed to the art. TileArt.draw gets no width, so this has to
 * agree with the row length it writes by; paint reads the rows back at the same stride.
 */
const HI_WIDTH = 1280;

/** Paints a tile through an art into a 64x64 canvas. */
class CellPainter {
  /**
   * One cell high and reused for every tile, so nothing in it outlasts a call to paint.
   */
  private readonly hi = new Uint32Array(HI_WIDTH * cellSize);
  private readonly image: ImageData;
  private readonly words: Uint32Array;

  constructor(doc: Document) {
    this.image = doc.createElement('canvas').getContext('2d')!.createImageData(cellSize, cellSize);
    // A view on the image's own bytes, one word per pixel: writing here changes the image with no
    // further copy.
    this.words = new Uint32Array(this.image.data.buffer);
  }

  paint(canvas: HTMLCanvasElement, art: TileArt, tile: number, under?: number, place?: SquarePlace | null): void {
    // Opaque black first, over the one cell used. Without it, pixels that the art leaves alone
    // would still show the tile painted before.
    for (let y = 0; y < cellSize; y++) this.hi.fill(0xff000000, y * HI_WIDTH, y * HI_WIDTH + cellSize);
    art.draw(this.hi, tile, 0, 0, under, place ?? null);
    // Moves each row from the wide buffer to the image, whose rows are only cellSize long.
    for (let y = 0; y < cellSize; y++) this.words.set(this.hi.subarray(y * HI_WIDTH, y * HI_WIDTH + cellSize), y * cellSize);
    canvas.getContext('2d')?.putImageData(this.image, 0, 0);
  }
}

function cellCanvas(doc: Document, size: number): HTMLCanvasElement {
  const c = Object.assign(doc.createElement('canvas'), { width: cellSize, height: cellSize });
  // Only the shown size changes with the Size choice, 32 pixels at 1x and 96 at 3x; the canvas
  // keeps its cellSize pixels, which is what paint fills.
  c.style.width = c.style.height = `${32 * size}px`;
  return c;
}

/**
 * Puts up the controls, loads the files, then draws and starts the animation. Listeners are added
 * only after loading, but a choice made earlier still counts, because draw reads the controls'
 * present values. If loading fails, the error text stays and nothing after it runs.
 */
export async function tilesPage(win: Window): Promise<void> {
  const doc = win.document;
  doc.title = 'Tile sets';
  const q = (k: string): string | null => queryOf(win, k);
  const dev = q('dev') !== null;
  const header = el(doc, 'header');
  const main = el(doc, 'main');
  doc.body.append(header, main);
  header.append(el(doc, 'h1', 'Tile sets'));
  const status = el(doc, 'p', 'Loading the game files…', 'status');
  main.append(status);

  // A value from the address is taken only if it is among the choices; an unknown or absent one
  // gives the fallback.
  const pick = <T extends readonly (readonly [string, string])[]>(choices: T, given: string | null, fallback: string): string =>
    given !== null && choices.some(([v]) => v === given) ? given : fallback;
  // `show` is read only when `ux` is absent. writeAddress writes `ux` alone.
  const ux = choiceList(doc, UX_CHOICES, pick(UX_CHOICES, q('ux') ?? q('show'), 'both'));
  const setChoices = TILE_SETS.map((s) => [s, SET_LABELS[s] ?? TILE_SET_LABELS[s as TileSetName]] as const);
  const tilesChoice = choiceList(doc, setChoices, pick(setChoices, q('tiles'), 'modern-pc'));
  // Both "off" and "0" turn the outlines off; anything else leaves them on.
  const outlines = choiceList(doc, [['on', 'on'], ['off', 'off']], q('outlines') === 'off' || q('outlines') === '0' ? 'off' : 'on');
  const ground = choiceList(doc, GROUNDS, pick(GROUNDS, q('ground'), '5'));
  const sizes = [['1', '1x'], ['2', '2x'], ['3', '3x']] as const;
  const size = choiceList(doc, sizes, pick(sizes, q('size'), '1'));
  const animate = Object.assign(doc.createElement('input'), { type: 'checkbox', checked: true });
  const find = Object.assign(doc.createElement('input'), { type: 'search', placeholder: 'name or number', value: q('find') ?? '' });
  const placeSelect = doc.createElement('select');
  const next = el(doc, 'button', 'Next');
  const controls = el(doc, 'p', '', 'controls');
  controls.append(labelled(doc, 'UX', ux), labelled(doc, 'Tiles', tilesChoice), labelled(doc, 'Outlines', outlines), labelled(doc, 'Ground', ground), labelled(doc, 'Size', size), labelled(doc, 'Animate', animate), labelled(doc, 'Find', find));
  const placeRow = el(doc, 'p', '', 'places');
  placeRow.append(placeSelect, ' ', next);
  header.append(controls, placeRow);
  const frameNote = el(doc, 'p', 'The game at that place, in a game of its own that saves nothing, in the UX and Tiles chosen above.', 'note');
  const frame = Object.assign(doc.createElement('iframe'), { className: 'game' });
  const frameBox = el(doc, 'div', '', 'frame');
  frameBox.append(frameNote, frame);
  frameBox.hidden = true;
  header.append(frameBox);

  let loaded: Loaded;
  let examples = new Map<number, string>();
  try {
    const data = await keptData(win);
    const files = data.files;
    loaded = { files, data, ...(await loadSets(win, files)) };
    // Scanned once per page load, since these maps don't depend on the controls.
    examples = tileExamples(exampleMaps(files, data));
  } catch (e) {
    status.textContent = failedText(e);
    return;
  }
  status.textContent = '';

  // The place picker.
  const fillPlaces = (extra?: readonly [string, string]): void => {
    // Read before the options are replaced, which empties the select. On the first call there is
    // no selection yet, so the address supplies the place.
    const chosen = placeSelect.value || q('place') || '';
    placeSelect.replaceChildren(new Option('Choose a place, an arena or a room…', ''));
    for (const [group, options] of placeOptions(loaded.data.locations, loaded.files.has('DUNGEON.DAT') ? loaded.files.get('DUNGEON.DAT') : null)) {
      const g = doc.createElement('optgroup');
      g.label = group;
      for (const [v, label] of options) g.append(new Option(label, v));
      placeSelect.append(g);
    }
    // The extra group lasts until the next call, as the list is rebuilt from nothing each time.
    if (extra) {
      const g = doc.createElement('optgroup');
      g.label = 'Tile example';
      g.append(new Option(extra[1], extra[0]));
      placeSelect.append(g);
    }
    const values = [...placeSelect.options].map((o) => o.value);
    // A wanted value that has no option selects the empty first entry, which hides the frame.
    placeSelect.value = extra ? extra[0] : values.includes(chosen) ? chosen : '';
  };
  fillPlaces();
  let frameAddress = '';
  const showFrame = (): void => {
    const place = placeSelect.value;
    frameBox.hidden = place === '';
    if (place === '') return;
    const address = gameAddress(ux.value, tilesChoice.value, place);
    // Setting the same address again would restart the game in the frame, so it is set only when
    // it differs. The address is remembered while the frame is hidden, and choosing that place
    // again just shows it.
    if (address !== frameAddress) {
      frameAddress = address;
      frame.src = address;
    }
  };

  const writeAddress = (): void => {
    const pairs: Array<readonly [string, string | null]> = [['ux', ux.value], ['tiles', tilesChoice.value], ['ground', ground.value], ['size', size.value]];
    // Outlines, Find and place are written only when they differ from their defaults, to keep the
    // address short.
    if (outlines.value === 'off') pairs.push(['outlines', 'off']);
    if (dev) pairs.push(['dev', null]);
    if (find.value !== '') pairs.push(['find', find.value]);
    if (placeSelect.value !== '') pairs.push(['place', placeSelect.value]);
    rewriteQuery(win, pairs);
  };

  // The grid, the versions and the stretches; cells are redrawn on every animation tick.
  const painter = new CellPainter(doc);
  const animator = new TileAnimator(loaded.tiles);
  const cycles = new TileCycles();
  // Steps once per animation interval; the cells take their frame from it.
  let count = 0;
  // One closure per canvas now on the page. The timer runs them all without building the page
  // again.
  let redraws: Array<() => void> = [];
  // Safe to assert only because columnsFor returns nothing but "ega" and ids found among the
  // loaded sets.
  const artOf = (column: string): TileArt => (column === 'ega' ? loaded.ega : loaded.sets.get(column)!);

  const draw = (): void => {
    const standard = loaded.sets.get('modern-pc');
    // The outline setting lives on the shared sheet, so it must be set before any redraw below.
    if (standard) standard.outlined = outlines.value === 'on';
    tilesChoice.disabled = ux.value === 'all';
    // Outlines matter only while the Standard sheet can be on show: never in the 1988 look, always
    // with every set side by side, otherwise when it is the chosen set.
    outlines.disabled = ux.value === 'original' || (ux.value !== 'all' && tilesChoice.value !== 'modern-pc');
    const columns = columnsFor(ux.value, tilesChoice.value, new Set(loaded.sets.keys()));
    const scale = Number(size.value);
    const groundTile = Number(ground.value);
    // The old closures paint canvases that are about to leave the page; kept, they would add to
    // the work of every interval.
    redraws = [];
    const body = el(doc, 'div', '', 'tiles');
    if (!loaded.sets.has(tilesChoice.value) && ux.value !== 'original' && ux.value !== 'all') body.append(el(doc, 'p', NO_STANDARD, 'status'));
    if (ux.value === 'all') body.append(el(doc, 'p', `Columns: ${columns.map((c) => SET_LABELS[c]).join(', ')}`));

    const entries = tileEntries().filter((e) => entryFound(e, find.value));
    for (const [title, from, to] of [['Map tiles', 0, 255], ['Actor tiles', 256, 511]] as const) {
      body.append(el(doc, 'h2', title));
      const grid = el(doc, 'div', '', 'grid');
      for (const entry of entries) {
        // Sorting by the first tile is enough: groups start at 308, so none straddles the two
        // sections.
        if (entry.first < from || entry.first > to) continue;
        const box = el(doc, 'div', '', 'entry');
        const label = entry.count === 4 ? `${entry.first}-${entry.first + 3}` : String(entry.first);
        const example = entry.first < 256 ? examples.get(entry.first) : undefined;
        box.title = `${label} (0x${entry.first.toString(16)}) ${entry.name}${example ? ' - click to see it in the game' : ''}`;
        box.dataset.tile = String(entry.first);
        const cells = el(doc, 'div', '', 'cells');
        for (const column of columns) {
          const canvas = cellCanvas(doc, scale);
          canvas.dataset.set = column;
          cells.append(canvas);
          const art = artOf(column);
          redraws.push(() => {
            // The 1988 art changes frame every two counts and the other sets every four. At count
            // 6 these are frames 3 and 1, so the group at 308 shows tile 311 in the one and 309 in
            // the others.
            const frameNo = column === 'ega' ? count >> 1 : count >> 2;
            let tile = entry.count === 4 ? entry.first + (frameNo & 3) : entry.first;
            // Map tiles go through the cycles to the tile now on show; actor tiles have had their
            // frame chosen above.
            if (tile < 256) tile = cycles.shown[tile]!;
            // No ground is passed for black, for the ground tile itself, or for tiles painted
            // whole. Otherwise the ground also goes through the cycles, so it keeps step with its
            // own entry in the grid.
            const under = groundTile !== -1 && entry.first !== groundTile && !groundTiles.has(entry.first) ? cycles.shown[groundTile] : undefined;
            painter.paint(canvas, art, tile, under);
          });
        }
        const caption = el(doc, 'div');
        caption.append(el(doc, 'b', label), ` ${entry.name}`);
        box.append(cells, caption);
        if (example) {
          box.style.cursor = 'pointer';
          box.addEventListener('click', () => {
            // The example must be selected first, because the next two calls read the place from
            // the select.
            fillPlaces([example, `${entry.first} ${entry.name}`]);
            writeAddress();
            showFrame();
            frameBox.scrollIntoView();
          });
        }
        grid.append(box);
      }
      body.append(grid);
    }

    const chosen = loaded.sets.get(tilesChoice.value);
    if (chosen && (ux.value === 'both' || ux.value === 'standard') && find.value.trim() === '') {
      body.append(el(doc, 'h2', 'Versions: by the square\'s place, and below the world'));
      const grid = el(doc, 'div', '', 'grid');
      for (const tile of [...groundTiles].sort((a, b) => a - b)) {
        const n = chosen.versions(tile);
        const box = el(doc, 'div', '', 'entry');
        const cells = el(doc, 'div', '', 'cells');
        // A 5x5 neighbourhood of the same tile, so that only the position decides the version.
        const around = new Array<number>(25).fill(tile);
        const places: SquarePlace[] = [];
        for (let v = 0; v < n; v++) {
          let x = 0;
          // Walks east along row 0 to the first square that gets version v. The limit ends the
          // search if no square gives it.
          while (variantAt(x, 0, n) !== v && x < 100000) x++;
          places.push({ map: 0, x, y: 0, around });
        }
        // Map number 1 is the one the Underworld stretches use, so this last cell shows the tile
        // as it is drawn below.
        places.push({ map: 1, x: 0, y: 0, around });
        for (const place of places) {
          const canvas = cellCanvas(doc, scale);
          cells.append(canvas);
          redraws.push(() => painter.paint(canvas, chosen, tile, undefined, place));
        }
        const caption = el(doc, 'div');
        caption.append(el(doc, 'b', String(tile)), ` ${TILE_NAMES[tile]}${n > 1 ? ` (${n} versions)` : ''}, and below`);
        box.append(cells, caption);
        grid.append(box);
      }
      body.append(grid);
    }

    if (columns.length > 0) {
      body.append(el(doc, 'h2', 'In place: stretches of the map, drawn as the game draws them'));
      for (const s of stretches(loaded.files, loaded.data)) {
        // Declared inside the loop so that each stretch's closures keep their own map. One that
        // can't be read is left out and the rest still appear.
        let map: TileMap;
        try {
          map = s.map();
        } catch {
          continue;
        }
        const fig = el(doc, 'figure');
        const row = el(doc, 'div', '', 'cells');
        for (const column of columns) {
          const art = artOf(column);
          const [w, h] = s.size;
          const canvas = Object.assign(doc.createElement('canvas'), { width: w * cellSize, height: h * cellSize });
          canvas.style.width = `${w * 16 * scale}px`;
          // paint always puts its tile at the top left of a canvas, so each tile is made here and
          // then copied to its place in the stretch.
          const cell = Object.assign(doc.createElement('canvas'), { width: cellSize, height: cellSize });
          row.append(canvas);
          redraws.push(() => {
            const ctx = canvas.getContext('2d');
            if (!ctx) return;
            for (let dy = 0; dy < h; dy++) {
              for (let dx = 0; dx < w; dx++) {
                const place = placeOf(map, s, s.x + dx, s.y + dy);
                // Index 12 is the middle of the 5x5 neighbourhood, (0 + 2) * 5 + 0 + 2: the square
                // itself.
                const tile = place.around[12]!;
                // Tiles that need a ground get grass (5) here, whatever the Ground choice says.
                painter.paint(cell, art, tile, groundTiles.has(tile) ? undefined : 5, place);
                ctx.drawImage(cell, dx * cellSize, dy * cellSize);
              }
            }
          });
        }
        fig.append(row, el(doc, 'figcaption', s.caption));
        body.append(fig);
      }
    }
    main.replaceChildren(status, body);
    // Paints the new canvases at once; with Animate off the timer would leave them blank.
    for (const r of redraws) r();
  };

  const changed = (): void => {
    writeAddress();
    draw();
  };
  for (const c of [ux, tilesChoice, outlines, ground, size]) c.addEventListener('change', changed);
  find.addEventListener('input', changed);
  placeSelect.addEventListener('change', () => {
    writeAddress();
    showFrame();
  });
  next.addEventListener('click', () => {
    const values = [...placeSelect.options].map((o) => o.value).filter((v) => v !== '');
    if (values.length === 0) return;
    // With nothing chosen indexOf finds no match and gives -1, so the step lands on the first
    // place; after the last it goes round to the first.
    const i = values.indexOf(placeSelect.value);
    placeSelect.value = values[(i + 1) % values.length]!;
    // Setting the select's value from code fires no change event, so the address and the frame are
    // brought up to date here.
    writeAddress();
    showFrame();
  });
  win.setInterval(() => {
    // Unticking stops the animator, cycles, sheets and count together, so they go on in step from
    // where they stopped.
    if (!animate.checked) return;
    animator.tick();
    cycles.step();
    // Every loaded sheet is advanced, shown or not, so a set chosen later is in step with the
    // rest. The redraws come last, to paint the new state.
    for (const sheet of loaded.sets.values()) sheet.tick();
    count++;
    for (const r of redraws) r();
  }, ANIMATION_MS);
  draw();
  // Opens the frame when the address named a place that the picker has.
  showFrame();
  doc.documentElement.dataset.ready = 'true';
}

/** The square place of a map position: wrapping on world maps, clamped elsewhere. */
function placeOf(map: TileMap, s: Stretch, x: number, y: number): SquarePlace {
  const n = map.size;
  const around = new Array<number>(25);
  const at = (ax: number, ay: number): number => {
    // The mask wraps at 256, so a wrapping map must be 256 squares a side: -1 becomes 255 and 256
    // becomes 0.
    if (s.wraps) return map.tiles[(ay & 255) * n + (ax & 255)]!;
    // Beyond the edge the nearest edge square is repeated, so -1 reads column 0.
    const cx = Math.min(n - 1, Math.max(0, ax));
    const cy = Math.min(n - 1, Math.max(0, ay));
    return map.tiles[cy * n + cx]!;
  };
  // Row by row from the north-west corner, which puts the square itself at index 12.
  for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) around[(dy + 2) * 5 + dx + 2] = at(x + dx, y + dy);
  return { map: s.code, x: x & 255, y: y & 255, around };
}

/**
 * The order matters: tileExamples keeps the earlier map on equal counts, so the surface comes
 * before the Underworld, and both before the settlements. A map that can't be read is dropped and
 * the others still serve.
 */
function exampleMaps(files: GameFiles, data: GameData): ExampleMap[] {
  const maps: ExampleMap[] = [];
  try {
    maps.push({ map: overworld(files, data.ovl), wraps: true, key: (x, y) => `world:${x},${y}` });
  } catch {
    // no surface: no examples there
  }
  try {
    maps.push({ map: underworld(files), wraps: true, key: (x, y) => `under:${x},${y}` });
  } catch {
    // as above
  }
  for (const loc of data.locations) {
    for (const level of loc.levels ?? []) {
      try {
        // The reader gets the level as an unsigned byte, while the key keeps it as listed: a level
        // of -1 would be read as 255 but written as -1.
        const map = settlementMap(files, loc, level & 255);
        maps.push({ map, wraps: false, key: (x, y) => `town:${loc.id}:${x},${y}:${level}` });
      } catch {
        // a level whose map cannot be read is skipped
      }
    }
  }
  return maps;
}
