// The keyboard item picker drawn in the stats window, and the Ready command
// that runs it: a framed list of seven lines, the cursor line inverse, the
// border glyph telling of more above or below.
import { OVL, TEXT } from '../../data/offsets';
import { TextCode } from '../../screen/console';
import { Key } from '../../screen/keys';
import { borderChar, borderTitle, clearBorderChar, clearBorderTitle, holdFullPanel, panelWindows, type FramePen } from '../../screen/frame';
import { equipmentCounts, itemName, itemShortNames } from './ammo';
import { drawItemCard } from './itemCard';
import { ASK_AGAIN, choose, restoreView, type MenuItem } from '../prompts/menus';
import type { Game } from '../core/game';
import { getChar, selectMember } from '../prompts/input';
import { rememberArms } from './weaponSwitch';
import { canReady, HAND, listLine, ListKey, nextHeld, OFF_HAND, prevHeld, readyFromPack, readyItem, sayBetween, printBetween, wears } from './zstats';

const STATS = 1;
const MESSAGES = 2;
const ROWS = 7;
/** The picker's middle row, where the cursor rests while the list scrolls. */
const MIDDLE = 4;
const END = 48;
/** The controller menu's label width and the play-area rows it takes, as the Use list's. */
const MENU_WIDTH = 18;
const MENU_ROWS = { first: 14, last: 21 };

/** The member a command is for: in a fight the one whose turn it is; else asked (`onMove` told each member the question rests on). -1 none, -2 the party ("0"). */
export async function memberForCommand(game: Game, zeroAllowed: boolean, onMove?: (member: number) => void): Promise<number> {
  const turn = game.s.mapId > 127 ? game.ui.combatMember() : -1;
  if (turn >= 0) return turn;
  game.say(TEXT.whichMember.at);
  const who = await selectMember(game, zeroAllowed, undefined, onMove);
  if (who === -1) game.say(TEXT.memberCancel.at);
  else if (who === -2) game.print('\n');
  else game.print(`${game.s.members[who]!.name}\n`);
  return who;
}

/** The member's six slots as a text, to tell whether anything changed. */
const equipsKey = (game: Game, member: number): string => Array.from(game.s.members[member]!.equips).join(',');

/** Draws the frame of a list of `rows` rows in the stats window. */
/** Clears the bar between the member rows and the supplies, so that a list or page has the panel as one box. */
export function clearPanelBar(g: FramePen): void {
  const d = g.p.draw;
  d.pen = 15;
  d.line(191, 56, 191, 63);
  d.line(312, 56, 312, 63);
  d.pen = 0;
  d.fill(192, 56, 311, 63);
}

export function listBox(game: Game, rows: number): void {
  const t = game.text;
  t.clearArea(24, 1, 38, rows + 1);
  t.setWindow(STATS, 24, 1, 39, 9);
  t.select(STATS);
  t.moveTo(0, 0);
  const line = (a: number, mid: number, b: number): void => {
    game.printChar(a);
    for (let i = 0; i < 13; i++) game.printChar(mid);
    game.printChar(b);
  };
  line(16, 17, 19);
  for (let r = 1; r < rows; r++) {
    t.moveTo(0, r);
    game.printChar(23);
    t.moveTo(14, r);
    game.printChar(23);
  }
  t.moveTo(0, rows);
  line(20, 21, 22);
}

/** Where a keyboard item picker stands: the item on its top line and the cursor's row (1 to 7). */
export interface PickerPlace {
  top: number;
  row: number;
}

/** How a picker walks its items: the next and previous held item (-1 none; next of -1 is the first) and the last. */
export interface HeldWalk {
  next(item: number): number;
  prev(item: number): number;
  last(): number;
}

/**
 * Moves a keyboard item picker by a key; false when the key does not move it.
 * The list scrolls while the cursor is on the middle row (and on the top or
 * bottom row, or the last line shown), so the cursor rests mid-list while the
 * items pass under it. PgUp and PgDn step seven times.
 */
export function movePicker(place: PickerPlace, key: number, walk: HeldWalk): boolean {
  const { next, prev } = walk;
  const times = key === ListKey.PgUp || key === ListKey.PgDn ? ROWS : 1;
  const shownFrom = (top: number): { count: number; last: number } => {
    let last = top, count = 1;
    for (let i = next(top); i >= 0 && count < ROWS; i = next(i), count++) last = i;
    return { count, last };
  };
  if (key === Key.Up || key === Key.Left || key === ListKey.PgUp) {
    for (let n = 0; n < times; n++) {
      const above = prev(place.top);
      if ((place.row === 1 || place.row === MIDDLE) && above >= 0) place.top = above;
      else if (place.row > 1) place.row--;
    }
  } else if (key === Key.Down || key === Key.Right || key === ListKey.PgDn) {
    for (let n = 0; n < times; n++) {
      const { count, last } = shownFrom(place.top);
      if (place.row === MIDDLE || place.row === ROWS || place.row >= count) {
        if (next(last) >= 0) place.top = next(place.top);
        else if (place.row === MIDDLE && count > MIDDLE) place.row++;
      } else place.row++;
    }
  } else if (key === ListKey.Home) {
    place.top = next(-1);
    place.row = 1;
  } else if (key === ListKey.End) {
    const end = walk.last();
    place.top = end;
    place.row = 1;
    for (let n = 0; n < ROWS - 1 && prev(place.top) >= 0; n++) {
      place.top = prev(place.top);
      place.row++;
    }
  } else return false;
  return true;
}

/** One line of the Ready list: the count, the worn glyph, the short name, padded. */
function readyLine(game: Game, item: number, counts: readonly number[], names: readonly string[], member: number, inverse: boolean): void {
  const glyph = wears(game, member, item) ? game.data.bytes(OVL.wornGlyphs.at + item, 1)[0]! : 32;
  if (inverse) game.print(TextCode.inverse);
  listLine(game, item, counts, names.map((n) => n.trimEnd()), glyph, 13);
  if (inverse) game.print(TextCode.inverse);
}

/**
 * The keyboard picker of the Ready command from the first item: Enter or
 * Space takes a worn item off or readies another; Escape leaves (-1).
 */
export async function pickReady(game: Game, first: number, member: number): Promise<number> {
  const names = itemShortNames(game);
  const at: PickerPlace = { top: first, row: 1 };
  for (;;) {
    const counts = equipmentCounts(game);
    const held = counts.slice(0, END);
    const next = (i: number): number => nextHeld(game, i, END, counts, member);
    const prev = (i: number): number => prevHeld(game, i, held, member);
    if (!(counts[at.top] !== 0 || wears(game, member, at.top))) at.top = next(-1);
    const top = at.top;
    if (top < 0) return -1;
    const shown: number[] = [];
    for (let i = top; i >= 0 && shown.length < ROWS; i = next(i)) shown.push(i);
    const row = (at.row = Math.min(at.row, shown.length));
    game.text.select(STATS);
    for (let r = 0; r < ROWS; r++) {
      game.text.moveTo(1, r + 1);
      if (r < shown.length) readyLine(game, shown[r]!, counts, names, member, r + 1 === row);
      else game.print(' '.repeat(13));
    }
    const above = prev(top) >= 0, below = next(shown[shown.length - 1]!) >= 0;
    if (above || below) borderChar(game, above && below ? 18 : above ? 24 : 25);
    else clearBorderChar(game);
    game.text.select(MESSAGES);
    const picked = shown[row - 1]!;
    game.menuShown = { title: 'Ready', labels: shown.map((i) => (names[i] ?? '').trim()), enabled: shown.map(() => true), dimmed: shown.map(() => false), row: row - 1 };
    const k = await getChar(game);
    game.menuShown = null;
    if (movePicker(at, k, { next, prev, last: () => prev(END) })) continue;
    if (k === Key.Enter || k === Key.Space) {
      if (wears(game, member, picked)) await readyItem(game, member, picked);
      else await readyFromPack(game, member, picked, (offset) => sayBetween(game, offset), (text) => printBetween(game, text));
      game.ui.drawVitals(false);
    } else if (k === Key.Escape) {
      game.say(TEXT.readyDone.at);
      return -1;
    }
  }
}

/**
 * A Ready menu entry: the full or short name with its count, and for a worn
 * item where it is worn; the first form that fits the width, else the shortest.
 */
export function itemLabel(game: Game, item: number, member: number, count: number, width = 21): { label: string } {
  const suffix = count !== 0 ? ` x${count}` : '';
  const full = `${itemName(game, item).trim()}${suffix}`;
  const short = `${(itemShortNames(game)[item] ?? '').trim()}${suffix}`;
  let forms = [full, short];
  if (wears(game, member, item)) {
    const e = game.s.members[member]!.equips;
    const word = e[HAND] === item || e[OFF_HAND] === item ? 'hand' : 'worn';
    forms = [`${full} (${word})`, `${short} (${word})`, `${short} ${word}`, `${short} (${word[0]!.toUpperCase()})`];
  }
  return { label: forms.find((f) => f.length <= width) ?? forms[forms.length - 1]! };
}

/**
 * The controller's Ready menu: the items held or worn, a choice taking a worn
 * item off or readying another, shown again until backed out of. In the
 * Enhanced look the readyable items come first, the others dimmed, and the
 * item card follows the cursor.
 */
export async function itemMenu(game: Game, member: number): Promise<void> {
  const enhanced = game.options.tileSet === 'standard';
  const watch = game.choiceWatch, title = game.panelTitle;
  let list: number[] = [];
  if (enhanced) {
    game.panelTitle = game.s.members[member]!.name;
    game.choiceWatch = (cursor, shown) => {
      const item = list[cursor];
      if (shown === 'Ready' && item !== undefined) drawItemCard(game, member, item);
    };
  }
  let last = -1, at = 0;
  try {
    for (;;) {
      const counts = equipmentCounts(game);
      list = [];
      for (let i = nextHeld(game, -1, END, counts, member); i >= 0; i = nextHeld(game, i, END, counts, member)) list.push(i);
      if (list.length === 0) break;
      if (enhanced) list = [...list.filter((i) => canReady(game, member, i)), ...list.filter((i) => !canReady(game, member, i))];
      const items: MenuItem[] = list.map((i) => ({ ...itemLabel(game, i, member, counts[i]!, MENU_WIDTH), dim: enhanced && !canReady(game, member, i) }));
      at = list.includes(last) ? list.indexOf(last) : Math.min(at, list.length - 1);
      const picked = await choose(game, 'Ready', items, at, false, MENU_ROWS);
      if (picked === ASK_AGAIN) continue;
      if (picked < 0) break;
      at = picked;
      last = list[picked]!;
      if (wears(game, member, last)) await readyItem(game, member, last);
      else await readyFromPack(game, member, last, (offset) => sayBetween(game, offset), (text) => printBetween(game, text));
      game.ui.drawVitals(false);
    }
  } finally {
    game.choiceWatch = watch;
    game.panelTitle = title;
    if (enhanced) game.ui.drawVitals(false);
  }
  await restoreView(game);
  game.say(TEXT.readyDone.at);
}

/** The Ready command: a member's arms and armour from the party's stock; quiet in a fight, whose turn prints its own word. */
export async function readyCommand(game: Game, quiet = game.inCombat): Promise<1> {
  if (!quiet) game.say(TEXT.readyWord.at);
  const member = await memberForCommand(game, false);
  if (member < 0) return 1;
  const first = nextHeld(game, -1, END, equipmentCounts(game), member);
  if (first < 0) {
    game.say(TEXT.nothingToReady.at);
    return 1;
  }
  game.say(TEXT.readyPrompt.at);
  rememberArms(game, member);
  const before = equipsKey(game, member);
  if (game.options.input === 'controller') {
    const release = holdFullPanel(game);
    try {
      await itemMenu(game, member);
    } finally {
      release();
      rememberArms(game, member, true);
      game.ui.drawVitals(true);
    }
    if (equipsKey(game, member) === before) game.cancelled = true;
    return 1;
  }
  const bar = (): void => clearPanelBar(game);
  const release = holdFullPanel(game);
  try {
    bar();
    borderTitle(game, game.s.members[member]!.name);
    listBox(game, 8);
    await pickReady(game, first, member);
  } finally {
    rememberArms(game, member, true);
    clearBorderChar(game);
    clearBorderTitle(game);
    bar();
    panelWindows(game);
    release();
    game.text.select(MESSAGES);
    game.ui.drawVitals(true);
  }
  if (equipsKey(game, member) === before) game.cancelled = true;
  return 1;
}
