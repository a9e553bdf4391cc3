// The Mirror: the menu that chooses the look of the avatar (at creation and at
// a mirror) or of a companion, with the dressed figure shown as it changes.
import { figures, noFigure, randomAppearance, type Appearance, type SheetFigures } from '../../art/appearance';
import { Key, Pad } from '../../screen/keys';
import { TextCode } from '../../screen/console';
import { framedBox, menuSound, type MenuGame } from '../prompts/menus';
import { drawBanner } from './intro';
import { DEMO_AT, DEMO_HOLE, DEMO_MAP, drawTileStrip } from './attract';
import { surfaceTile } from '../map/mapCells';
import { groundAmong, isGround } from '../map/sight';
import type { Game } from '../core/game';
import type { Rect } from '../../screen/framebuffer';
import type { ScreenEffects } from '../../screen/screenEffects';

/** The value rows, in order: label and field. */
export const VALUES: ReadonlyArray<readonly [string, keyof Appearance]> = [
  ['Figure', 'figure'],
  ['Skin', 'skin'],
  ['Hair', 'hair'],
  ['Clothes', 'main'],
  ['Trim', 'trim'],
];
export const TRADE_LABEL = "Trade's";
export const VALUE_WIDTH = 11;
const WIDTH = 21;
const HAIR_NAMES = ['default', 'blonde', 'brown', 'brunette', 'black', 'white', 'auburn', 'green', 'purple'];
const HUE_NAMES = ['red', 'orange', 'yellow', 'lime', 'green', 'jade', 'teal', 'azure', 'blue', 'violet', 'magenta', 'rose'];
const COPY_WIDTH = 19;
const LEFT_ARROW = 27;
const RIGHT_ARROW = 26;
/** The avatar's figure, frame 0; its four frames are dressed in the look shown. */
const FIGURE = 76;
const FRAMES = 4;
/** The copy is this many times the figure's size. */
const COPY_SCALE = 3;

/** The room of the strip: the first of the show's rooms in MISCMAPS.DAT. */
export const SCENE_ROOM = 0;
/** The mirror's square in the room; it is shown reflecting, the figure on the square below. */
export const MIRROR_SQUARE: readonly [number, number] = [9, 1];
const REFLECTING = 158;
/** The square of the surface the world view is drawn around, and where it and the large figure are drawn. */
export const WORLD_SQUARE: readonly [number, number] = [50, 17];
export const LARGE_AT: readonly [number, number] = [260, 28];
/** The world view's clip. */
export const ABOVE: Rect = { x1: 0, y1: 0, x2: 319, y2: 119 };
const LARGE = 48;
const ROOM_BYTES = 128;
const STRIP_COLUMNS = 19;
const STRIP_ROWS = 4;
const STRIDE = 32;
const FIGURE_PLANE = 128;
const GRASS = 5;

/** A companion whose look is chosen: its name, its trade's figure tile and whether a lady. */
export interface Companion {
  name: string;
  base: number;
  lady: boolean;
}

/** The name of a colour index: default, a hue, white, grey or black. */
export function colourName(i: number): string {
  if (i <= 0) return 'default';
  if (i <= 12) return HUE_NAMES[i - 1]!;
  return ['white', 'grey', 'black'][i - 13] ?? 'default';
}

/** The value a row shows. */
export function valueName(field: keyof Appearance, v: number): string {
  switch (field) {
    case 'figure':
      return v === noFigure ? TRADE_LABEL : figures[v]?.name ?? '';
    case 'skin':
      return `${v + 1} of 8`;
    case 'hair':
      return HAIR_NAMES[v] ?? '';
    default:
      return colourName(v);
  }
}

const RANGES: Readonly<Record<Exclude<keyof Appearance, 'figure'>, number>> = { skin: 8, hair: 9, main: 16, trim: 16 };

/** The next (+1) or previous (-1) value of a row, wrapping; a figure not offered (the sheet does not hold it) turns to the first offered. */
export function turned(field: keyof Appearance, value: number, step: number, held: SheetFigures, companion = false): number {
  if (field === 'figure') {
    const list = [...(companion ? [noFigure] : []), ...held.choices()];
    const at = list.indexOf(value);
    if (at < 0) return list[0]!;
    return list[(at + step + list.length) % list.length]!;
  }
  const n = RANGES[field];
  return (((value + step) % n) + n) % n;
}

function centred(s: string, width: number): string {
  const left = (width - s.length) >> 1;
  return ' '.repeat(Math.max(0, left)) + s + ' '.repeat(Math.max(0, width - left - s.length));
}

/** What the Mirror draws under its menu: a view, and the figure in the look being chosen. */
export interface MirrorScene {
  /** Draws the scene around the menu. */
  draw(): void;
  /** Shows the figure, already dressed in the look, at a frame (0 to 3). */
  figure(frame: number): void;
  /** Puts back what the scene changed besides the page. */
  close(): void;
}

type SceneFx = Partial<Pick<ScreenEffects, 'tileLarge' | 'stage' | 'copyFigure'>>;

const fxOf = (game: Game): SceneFx => game.p.fx as SceneFx;

/** The surface around the world square in 48-pixel cells, the ground drawn under what stands on it. */
function drawWorldView(game: Game): void {
  const large = fxOf(game).tileLarge;
  if (!large) return;
  const [wx, wy] = WORLD_SQUARE;
  const [lx, ly] = LARGE_AT;
  const first = (at: number, low: number): number => -Math.ceil((at - low) / LARGE);
  const near = [[-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1]] as const;
  for (let dy = first(ly, ABOVE.y1); ly + dy * LARGE <= ABOVE.y2; dy++) {
    for (let dx = first(lx, ABOVE.x1); lx + dx * LARGE <= ABOVE.x2; dx++) {
      const x = wx + dx;
      const y = wy + dy;
      const tile = surfaceTile(game, x, y);
      const around = Array.from({ length: 25 }, (_, k) => surfaceTile(game, x + (k % 5) - 2, y + Math.floor(k / 5) - 2));
      const ground = isGround(tile) ? undefined : groundAmong(tile, (k) => surfaceTile(game, x + near[k]![0], y + near[k]![1]), GRASS);
      large(tile, lx + dx * LARGE, ly + dy * LARGE, LARGE, ABOVE, ground, { map: 0, x: x & 255, y: y & 255, around });
    }
  }
}

/**
 * The Mirror's own scene: the world view above, and below the menu the room of
 * the strip, its mirror reflecting the figure that stands before it.
 */
export function mirrorScene(game: Game): MirrorScene {
  const room = game.data.files.get('MISCMAPS.DAT').subarray(DEMO_AT + SCENE_ROOM * ROOM_BYTES, DEMO_AT + (SCENE_ROOM + 1) * ROOM_BYTES);
  const terrain = new Uint8Array(2 * FIGURE_PLANE);
  for (let r = 0; r < STRIP_ROWS; r++) for (let c = 0; c < STRIP_COLUMNS; c++) terrain[r * STRIDE + c] = room[r * STRIDE + c] ?? 0;
  const [mx, my] = MIRROR_SQUARE;
  const stand = (my + 1) * STRIDE + mx;
  const shown = terrain.slice();
  shown[my * STRIDE + mx] = REFLECTING;
  shown[stand] = 0;
  const fx = fxOf(game);
  const strip = { g: game };
  return {
    draw: () => {
      // The strip's rows show no text of what was shown before; the console keeps its cells for after.
      const fb = game.p.fb;
      const { x1, y1, x2, y2 } = DEMO_HOLE;
      fb.fill(x1, y1, x2, y2, 0);
      fb.dropLetters(fb.page, x1, y1, x2, y2);
      drawWorldView(game);
      // The mirror shows the reflection only north of the leader: the figure before it is the leader here.
      game.draw.leader?.({ map: DEMO_MAP, x: mx, y: my + 1 });
    },
    figure: (frame) => {
      shown[stand + FIGURE_PLANE] = FIGURE + frame;
      drawTileStrip(strip, shown, terrain);
      fx.stage?.({ time: game.p.now(), figure: { tile: 256 + FIGURE + frame, x: LARGE_AT[0], y: LARGE_AT[1], size: LARGE } });
    },
    close: () => {
      fx.stage?.(null);
    },
  };
}

/** Runs the Mirror over its own scene; the chosen look, or null when backed out. */
export function chooseAppearance(game: Game, look: Appearance, companion?: Companion): Promise<Appearance | null> {
  return chooseLook(game, look, mirrorScene(game), companion);
}

const copyLabel = (frame: number): string => `Copy frame ${frame + 1} of ${FRAMES}`;

/** Runs the Mirror's menu over a scene; the chosen look, or null when backed out. */
export async function chooseLook(game: Game, look: Appearance, scene: MirrorScene, companion?: Companion): Promise<Appearance | null> {
  const start = { ...look };
  const now = { ...look };
  const p = game.p;
  const text = game.text;
  const fb = p.fb;
  const saved = fb.snapshot(fb.page);
  const was = text.current;
  const chromeWas: readonly [boolean, number] = [p.inGame, p.chromeFrom];
  const leaderWas = p.sets.get('modern-pc')?.leader ?? null;
  const lady = companion ? companion.lady : game.s.members[0]!.gender === 12;
  const SURPRISE = VALUES.length;
  const COPY = SURPRISE + 1;
  const DONE = COPY + 1;
  const rows = DONE + 1;
  let cursor = 0;
  let frame = 0;
  let idles = 0;
  let copyNote = '';

  if (game.inPlay) {
    // The page goes, not the console's cells: the page as it was comes back on leaving.
    game.draw.chrome?.(false);
    fb.clearPage(fb.page);
  }
  scene.draw();
  // The strip below the menu stays open in the chrome.
  game.draw.chrome?.(true, 0, DEMO_HOLE);
  if (!game.inPlay) drawBanner(game, 'The Mirror');

  const dress = (): void => {
    const base = now.figure === noFigure && companion ? companion.base : undefined;
    game.draw.avatar?.(now, lady, base);
  };
  /** The last cell of a row is written without moving on: past the box's last row that would scroll it. */
  const last = (code: number): void => {
    text.advance = false;
    text.printChar(code);
    text.advance = true;
  };
  const whole = (s: string): void => {
    game.print(s.slice(0, -1));
    last(s.charCodeAt(s.length - 1));
  };
  const row = (r: number, body: () => void): void => {
    text.moveTo(0, 2 + r);
    if (r === cursor) game.print(TextCode.inverse);
    body();
    if (r === cursor) game.print(TextCode.inverse);
  };
  const drawMenu = (): void => {
    framedBox(game as MenuGame, companion?.name ?? 'Appearance', WIDTH, rows);
    VALUES.forEach(([label, field], r) =>
      row(r, () => {
        game.print(label.padEnd(8));
        text.printChar(LEFT_ARROW);
        game.print(centred(valueName(field, now[field]), VALUE_WIDTH));
        last(RIGHT_ARROW);
      }),
    );
    row(SURPRISE, () => whole(centred('Surprise me', WIDTH)));
    row(COPY, () => {
      text.printChar(LEFT_ARROW);
      game.print(centred(copyNote || copyLabel(frame), COPY_WIDTH));
      last(RIGHT_ARROW);
    });
    row(DONE, () => whole(centred('Done', WIDTH)));
    scene.figure(frame);
  };

  let result: Appearance | null = null;
  try {
    dress();
    for (;;) {
      drawMenu();
      const k = await p.waitKey(() => {
        // the figure turns to its next frame every fourth idle step, but holds still while a frame is picked for copying
        if (++idles % 4 !== 0 || cursor === COPY) return;
        frame = (frame + 1) % FRAMES;
        scene.figure(frame);
      });
      copyNote = '';
      const field = VALUES[cursor]?.[1];
      const go = k === Key.Enter || k === Pad.A;
      if (k === Key.Up || k === Key.Down) {
        cursor = (cursor + (k === Key.Up ? rows - 1 : 1)) % rows;
        menuSound(game, 'move');
      } else if (field && (k === Key.Left || k === Key.Right || go)) {
        now[field] = turned(field, now[field], k === Key.Left ? -1 : 1, p.figures, !!companion);
        dress();
      } else if (cursor === SURPRISE && go) {
        Object.assign(now, randomAppearance((lo, hi) => game.random(lo, hi), p.figures, companion !== undefined));
        dress();
      } else if (cursor === COPY && (k === Key.Left || k === Key.Right)) {
        frame = (frame + (k === Key.Left ? FRAMES - 1 : 1)) % FRAMES;
      } else if (cursor === COPY && go) {
        const copied = (await fxOf(game).copyFigure?.(256 + FIGURE + frame, COPY_SCALE)) ?? false;
        copyNote = copied ? 'Copied!' : 'Cannot copy here';
        if (!copied) menuSound(game, 'back');
      } else if (cursor === DONE && go) {
        result = { ...now };
        break;
      } else if (k === Pad.B || k === Key.Escape || k === Key.Space) {
        menuSound(game, 'back');
        break;
      }
    }
  } finally {
    // A companion's choice, or a cancelled one, leaves the avatar dressed in its own look.
    if (companion) game.draw.avatar?.(game.appearance, game.s.members[0]!.gender === 12);
    else game.draw.avatar?.(result ?? start, lady);
    scene.close();
    game.draw.leader?.(leaderWas);
    fb.restorePage(fb.page, saved);
    fb.dirty = true;
    game.draw.chrome?.(chromeWas[0], chromeWas[1]);
    text.select(was);
  }
  return result;
}
