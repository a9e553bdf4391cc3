// The Mirror: the menu that chooses the look of the avatar (at creation and at
// a mirror) or of a companion, with the dressed figure shown as it changes.
import { figureChoices, figures, noFigure, type Appearance } from '../art/appearance';
import { Key, Pad } from '../screen/keys';
import { TextCode } from '../screen/console';
import { box, menuSound, type MenuGame } from '../game/menus';
import { drawBanner } from '../game/intro';
import type { Game } from '../game/game';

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
const LEFT_ARROW = 27;
const RIGHT_ARROW = 26;
/** The figure stands before the mirror, in the strip below the menu. */
const FIGURE_AT: readonly [number, number] = [152, 160];
const FIGURE_TILE = 256 + 76;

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

/** The next (+1) or previous (-1) value of a row, wrapping; a figure not offered turns to the first offered. */
export function turned(field: keyof Appearance, value: number, step: number, companion = false): number {
  if (field === 'figure') {
    const list = [...(companion ? [noFigure] : []), ...figureChoices()];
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

/** Runs the Mirror over the current screen; the chosen look, or null when backed out. */
export async function chooseAppearance(game: Game, look: Appearance, companion?: Companion): Promise<Appearance | null> {
  const start = { ...look };
  const now = { ...look };
  const text = game.text;
  const fb = game.p.fb;
  const saved = fb.snapshot(fb.page);
  const was = text.current;
  const lady = companion ? companion.lady : game.s.members[0]!.gender === 12;
  const rows = VALUES.length + 2;
  let cursor = 0;
  let frame = 0;
  let idles = 0;
  if (!game.inPlay) drawBanner(game, 'The Mirror');

  const preview = (): void => {
    game.draw.avatar?.(now, lady);
    const tile = now.figure === noFigure && companion ? companion.base + frame : FIGURE_TILE + frame;
    fb.fill(FIGURE_AT[0], FIGURE_AT[1], FIGURE_AT[0] + 15, FIGURE_AT[1] + 15, 0);
    fb.tile(tile, FIGURE_AT[0], FIGURE_AT[1]);
  };
  const draw = (): void => {
    box(game as MenuGame, companion?.name ?? 'Appearance', WIDTH, rows);
    VALUES.forEach(([label, field], r) => {
      text.moveTo(0, 2 + r);
      if (r === cursor) game.print(TextCode.inverse);
      game.print(label.padEnd(8));
      text.printChar(LEFT_ARROW);
      game.print(centred(valueName(field, now[field]), VALUE_WIDTH));
      text.printChar(RIGHT_ARROW);
      if (r === cursor) game.print(TextCode.inverse);
    });
    for (const [r, label] of [[VALUES.length, 'Surprise me'], [VALUES.length + 1, 'Done']] as const) {
      text.moveTo(0, 2 + r);
      if (r === cursor) game.print(TextCode.inverse);
      game.print(centred(label, WIDTH));
      if (r === cursor) game.print(TextCode.inverse);
    }
    preview();
  };

  let result: Appearance | null = null;
  try {
    for (;;) {
      draw();
      const k = await game.p.waitKey(() => {
        // the figure turns to its next frame every fourth idle step
        if (++idles % 4 === 0) {
          frame = (frame + 1) & 3;
          preview();
        }
      });
      const field = VALUES[cursor]?.[1];
      if (k === Key.Up || k === Key.Down) {
        cursor = (cursor + (k === Key.Up ? rows - 1 : 1)) % rows;
        menuSound(game, 'move');
      } else if (field && (k === Key.Left || k === Key.Right || k === Key.Enter || k === Pad.A)) {
        now[field] = turned(field, now[field], k === Key.Left ? -1 : 1, !!companion);
      } else if (cursor === VALUES.length && (k === Key.Enter || k === Pad.A)) {
        const figs = [...(companion ? [noFigure] : []), ...figureChoices()];
        now.figure = figs[game.random(0, figs.length - 1)]!;
        now.skin = game.random(0, 7);
        now.hair = game.random(0, 8);
        now.main = game.random(0, 15);
        now.trim = game.random(0, 15);
      } else if (cursor === VALUES.length + 1 && (k === Key.Enter || k === Pad.A)) {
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
    else if (!result) game.draw.avatar?.(start, lady);
    fb.restorePage(fb.page, saved);
    text.select(was);
  }
  return result;
}
