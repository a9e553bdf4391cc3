// The engine's own prompts of a new character: the name (typed, picked or
// suggested), the form of address and the rules; and the play screen's frame.
import { Key, Pad } from '../../screen/keys';
import { TextCode } from '../../screen/console';
import { TICK_MS } from '../../screen/ticks';
import { box, choose, letterPicker, menuSound, type MenuItem } from '../prompts/menus';
import { saveSettings, type Rules } from '../../data/settings';
import type { Game } from '../core/game';
import { clearBorderTitle, drawColumn } from '../../screen/frame';

/** The engine's own name suggestions. */
export const NAME_SUGGESTIONS = [
  'Alaric', 'Brianna', 'Cedric', 'Dorian', 'Elara', 'Faron', 'Gwyneth', 'Hollis', 'Isolde', 'Jarek', 'Kestrel', 'Lysander',
  'Maren', 'Niall', 'Orin', 'Perrin', 'Quillon', 'Rowena', 'Sable', 'Torin', 'Ulric', 'Verity', 'Wren', 'Yvaine',
] as const;

export const ADDRESS_OPTIONS = [
  { label: 'Lady', value: 12 },
  { label: 'Sir', value: 11 },
] as const;

const NAME_ROW = 19;
const LEFT_ARROW = 27;
const RIGHT_ARROW = 26;

function at(game: Game, column: number, row: number, s: string, inverse = false): void {
  game.text.moveTo(column, row);
  if (inverse) game.print(TextCode.inverse);
  game.print(s);
  if (inverse) game.print(TextCode.inverse);
}

/**
 * Keeps what the shown page holds (its pixels, the text cells and the
 * Enhanced chrome laid over it) and gives the means to put it all back: a
 * page opened over the prompt leaves nothing of itself behind.
 */
function keepShownPage(game: Game): () => void {
  const screen = game.p;
  const fb = screen.fb;
  const page = fb.page;
  const pixels = fb.snapshot(page);
  const cells = game.text.keep(0, 0, 39, 24);
  const inGame = screen.inGame;
  const from = screen.chromeFrom;
  const areas = [...screen.draw.chromeAreas()];
  const toned = screen.chromeToned();
  return () => {
    // The cells first: their redraw is then overlaid by the pixels as they were.
    cells();
    fb.restorePage(page, pixels);
    screen.draw.chrome(inGame, from);
    for (const rect of areas) screen.draw.chrome(true, 0, rect, toned.find((t) => t.at === rect)?.tone);
  };
}

/** The name typed, chosen or suggested, at most `maxLength` long; "" when given up. */
export async function askName(game: Game, maxLength: number, column: number, initial = '', row = 21): Promise<string> {
  const text = game.text;
  let name = initial.slice(0, maxLength);
  let suggested = false;
  let cursor = 0;
  const lines = (): string[] => (name === '' ? ['Type a name', 'Suggest a name'] : ['Type a name', 'Suggest a name', 'Continue']);
  const suggest = (): void => {
    let next = name;
    while (next === name) next = NAME_SUGGESTIONS[game.random(0, NAME_SUGGESTIONS.length - 1)]!.slice(0, maxLength);
    name = next;
    suggested = true;
    cursor = 1;
  };
  const show = (): void => {
    const shown = lines();
    cursor = Math.min(cursor, shown.length - 1);
    for (let r = 0; r < 3; r++) {
      text.clearCells(1, row + r, 38, row + r, 0);
      const label = shown[r];
      if (label) at(game, (39 - label.length) >> 1, row + r, label, r === cursor);
    }
    at(game, column, NAME_ROW, name.padEnd(maxLength));
    text.moveTo(column + name.length, NAME_ROW);
  };
  const type = async (): Promise<void> => {
    let typed: string;
    if (game.lastSource === 'gamepad' || !game.hooks.askText) {
      const putBack = keepShownPage(game);
      try {
        typed = String.fromCharCode(...(await letterPicker(game, true)).filter((c) => c >= 32 && c <= 126)).trim();
      } finally {
        putBack();
      }
    } else {
      const idle = setInterval(() => game.titleIdle?.(), 2 * TICK_MS);
      try {
        typed = ((await game.hooks.askText('By what name shalt thou be known?', name, maxLength)) ?? '').trim();
      } finally {
        clearInterval(idle);
      }
      game.p.flushKeys();
    }
    if (typed !== '') {
      name = typed.slice(0, maxLength);
      suggested = false;
      cursor = 2;
    }
  };

  if (name !== '') cursor = 2;
  else suggest();
  for (;;) {
    show();
    const raw = await game.p.waitKey(game.titleIdle ?? undefined);
    const typedCode = game.p.typedAs(raw);
    const k = raw === Key.Enter && game.options.input === 'controller' ? Pad.A : raw;
    const shown = lines();
    if (k === Key.Up || k === Key.Down) {
      cursor = (cursor + (k === Key.Up ? shown.length - 1 : 1)) % shown.length;
    } else if (k === Pad.X || k === Key.Tab) {
      suggest();
    } else if (k === Pad.Y) {
      await type();
    } else if ((k === Pad.B || k === Key.Escape) && name === '') {
      for (let r = 0; r < 3; r++) text.clearCells(1, row + r, 38, row + r, 0);
      return '';
    } else if (k === Pad.A || (k === Key.Enter && name === '')) {
      const line = shown[cursor];
      if (line === 'Continue') break;
      if (line === 'Suggest a name') suggest();
      else await type();
    } else if (k === Key.Enter) {
      break;
    } else if (k === Key.Backspace || k === Key.Left || k === Pad.B) {
      name = suggested ? '' : name.slice(0, -1);
      suggested = false;
    } else if (k === Key.Escape) {
      name = '';
      suggested = false;
    } else if (typedCode >= 32 && typedCode < 127 && raw < 256) {
      if (suggested) {
        name = '';
        suggested = false;
      }
      if (name.length < maxLength) name += String.fromCharCode(typedCode);
      cursor = 2;
    }
  }
  for (let r = 0; r < 3; r++) text.clearCells(1, row + r, 38, row + r, 0);
  at(game, column, NAME_ROW, name.padEnd(maxLength));
  return name;
}

/** "Lady" (12), "Sir" (11), or null when backed out. */
export async function askAddress(game: Game, current: number | null): Promise<number | null> {
  const text = game.text;
  const was = text.current;
  const fb = game.p.fb;
  const saved = fb.snapshot(fb.page);
  const width = 21;
  box(game, '', width, 4);
  const centre = (r: number, s: string): void => at(game, (width - s.length) >> 1, r, s);
  const [lady, sir] = ADDRESS_OPTIONS;
  let chosen: number | null = ADDRESS_OPTIONS.some((o) => o.value === current) ? current : null;
  const draw = (flash = false): void => {
    centre(0, 'How art thou');
    centre(1, 'addressed?');
    text.moveTo(0, 3);
    if (flash) game.print(TextCode.inverse);
    text.printChar(LEFT_ARROW);
    if (flash) game.print(TextCode.inverse);
    game.print(' ');
    at(game, 2, 3, lady.label, chosen === lady.value);
    at(game, width - 2 - sir.label.length, 3, sir.label, chosen === sir.value);
    text.moveTo(width - 2, 3);
    game.print(' ');
    if (flash) game.print(TextCode.inverse);
    // The box's last cell: the cursor stays, or the row would end and the box scroll up under its own text.
    const advance = text.advance;
    text.advance = false;
    try {
      text.printChar(RIGHT_ARROW);
    } finally {
      text.advance = advance;
    }
    if (flash) game.print(TextCode.inverse);
  };
  let result: number | null = null;
  try {
    for (;;) {
      draw();
      const raw = await game.p.waitKey(game.titleIdle ?? undefined);
      const k = raw;
      const typed = game.p.typedAs(raw) & ~32;
      if (k === Key.Left || k === Key.Right) {
        chosen = k === Key.Left ? lady.value : sir.value;
        menuSound(game, 'move');
      } else if (k === Key.Enter || k === Pad.A) {
        if (chosen !== null) {
          result = chosen;
          break;
        }
        menuSound(game, 'back');
        draw(true);
        await game.p.sleep(3 * TICK_MS);
      } else if (raw < 256 && (typed === 76 || typed === 70)) {
        result = 12;
        break;
      } else if (raw < 256 && (typed === 83 || typed === 77)) {
        result = 11;
        break;
      } else if (k === Pad.B || k === Key.Escape || raw === Key.Space) {
        menuSound(game, 'back');
        break;
      }
    }
  } finally {
    fb.restorePage(fb.page, saved);
    text.select(was);
  }
  return result;
}

/** The rules menu "Thine Adventure": sets the rules and applies them; backing out keeps them. */
export async function chooseRules(game: Game, year = 1988): Promise<void> {
  const entries: Array<MenuItem & { rules: Rules }> = [
    { label: 'Modern (recommended)', note: 'Poison, hunger never kill. XP to all. Fights eased.', rules: 'modern' },
    { label: `Classic (as in ${year})`, note: `As in ${year}: deadly, XP unshared.`, rules: 'classic' },
    { label: 'Story (relaxed)', note: 'As Modern, never hungry, full XP; fights eased more.', rules: 'story' },
  ];
  const i = await choose(game, 'Thine Adventure', entries, 0, true);
  const picked = entries[i];
  if (!picked) return;
  game.options = { ...game.options, rules: picked.rules };
  saveSettings(game.saves, game.options);
  game.hooks.applyOptions?.(game.options);
}

/** The play screen's frame: the blue borders of the map square and the panel. */
export function drawPlayFrame(game: Game): void {
  const d = game.draw;
  d.chrome?.(true);
  // The whole page goes, with the letters and symbols laid over it.
  game.p.fb.clearPage(game.p.fb.page);
  game.text.clearCells(0, 0, 39, 24, 0);
  d.pen = 1;
  d.fill(0, 0, 319, 6);
  d.fill(0, 185, 191, 191);
  d.fill(0, 0, 6, 191);
  d.fill(185, 0, 191, 191);
  const text = game.text;
  text.select(0);
  text.win.fg = 1;
  text.moveTo(0, 0);
  text.printChar(123);
  text.moveTo(39, 0);
  text.printChar(124);
  text.moveTo(0, 23);
  text.printChar(125);
  // The border glyphs alone are blue: the whole-screen window's later texts
  // (the final date on its scroll among them) are drawn in bright white.
  text.win.fg = 15;
  d.pen = 15;
  d.line(7, 7, 184, 7);
  d.line(184, 7, 184, 184);
  d.line(184, 184, 7, 184);
  d.line(7, 184, 7, 7);
  drawColumn(game);
  clearBorderTitle(game);
  game.ui.drawVitals(false);
  // And the messages window, which the panel leaves selected.
  text.win.fg = 15;
}
