// The Ztats pages in the stats window: each member's figures and arms, the
// supplies, and the scrolling lists of reagents, mixtures, items and weapons.
import { OVL, TEXT } from '../../data/offsets';
import { Key } from '../../screen/keys';
import { borderChar, borderTitle, clearBorderChar, clearBorderTitle, fullPanelSketch, holdFullPanel, panelWindows, type FramePen } from '../../screen/frame';
import type { TextConsole } from '../../screen/console';
import { equipmentCounts, itemShortNames } from './ammo';
import type { Game } from '../core/game';
import { aheadOfRead, getChar } from '../prompts/input';
import { clearPanelBar, memberForCommand, listBox } from './itemPicker';
import { EMPTY, itemCounts, itemOrder, listLine, ListKey, nextHeld, prevHeld } from './zstats';

const DASH = 45;

const STATS = 1;
const MESSAGES = 2;
const SUPPLIES = 12, LAST_PAGE = 16;
const STATUS_LETTERS = 'GPDSC';

const table = (game: Game, e: { at: number; count: number }): string[] => game.data.table(e.at, e.count);

/** Columns of a page inside the panel's frame (24 to 38: column 39 is the frame's edge). */
const PAGE_COLUMNS = 15;

/** A figure: its label's text, the value, the digits and the padding. */
type Figure = readonly [number, number, number, string];

/** A label as a page places it itself: line breaks and blank runs of the text made one blank, trimmed. */
const label = (game: Game, at: number): string => game.t(at).replace(/\s+/g, ' ').trim();

/** The stats window for a page: inside the frame, so that nothing printed reaches its edge. */
function pageWindow(text: TextConsole): void {
  text.setWindow(STATS, 24, 1, 24 + PAGE_COLUMNS - 1, 9);
}

/** The title of a member's page (figures or arms) or of the supplies' page. */
function pageTitle(game: Game, page: number): string {
  return page === SUPPLIES ? game.t(TEXT.suppliesTitle.at).trim().slice(0, 13) : game.s.members[page >> 1]!.name;
}

/**
 * What a member's or the supplies' page lays over the panel's frame before
 * its text, with the game's pen or a sketch's: the figures page takes the
 * scroll mark off the bar, each puts its title on the top border and the
 * stats window inside the frame.
 */
function pageFrame(pen: FramePen, game: Game, page: number): void {
  if (page < SUPPLIES && page % 2 === 0) clearBorderChar(pen);
  borderTitle(pen, pageTitle(game, page));
  pageWindow(pen.p.text);
}

/**
 * Works out ahead the frame the pages would open in from a member's
 * figures, while the member question rests on that member: the full panel,
 * its middle bar cleared and the page's own frame, as the pages lay them.
 */
function openingAhead(game: Game, member: number): void {
  game.draw.pageAhead((pen) => {
    fullPanelSketch(pen, game);
    clearPanelBar(pen);
    pageFrame(pen, game, 2 * member);
  });
}

/** A scrolling list page; gives the key that left it. */
async function scrollPage(game: Game, title: string, end: number, counts: readonly number[], labels: readonly string[], order?: readonly number[]): Promise<number> {
  borderTitle(game, title);
  listBox(game, 8);
  const next = (i: number): number => nextHeld(game, i, end, counts, 255, order);
  const prev = (i: number): number => prevHeld(game, i, counts.slice(0, end), 255, order);
  let top = next(-1);
  if (top < 0) {
    game.text.moveTo(1, 4);
    game.say(TEXT.listEmpty.at);
    clearBorderChar(game);
    game.text.select(MESSAGES);
    return getChar(game);
  }
  const trimmed = labels.map((l) => l.trim());
  for (;;) {
    const shown: number[] = [];
    for (let i = top; i >= 0 && shown.length < 7; i = next(i)) shown.push(i);
    game.text.select(STATS);
    for (let r = 0; r < 7; r++) {
      game.text.moveTo(1, r + 1);
      const item = shown[r];
      if (item === undefined) {
        game.print(' '.repeat(13));
        continue;
      }
      listLine(game, item, counts, trimmed, DASH, 13);
    }
    const above = prev(top) >= 0, below = next(shown[shown.length - 1]!) >= 0;
    if (above || below) borderChar(game, above && below ? 18 : above ? 24 : 25);
    else clearBorderChar(game);
    game.text.select(MESSAGES);
    const k = await getChar(game);
    const times = k === ListKey.PgUp || k === ListKey.PgDn ? 7 : 1;
    if (k === Key.Up || k === ListKey.PgUp) for (let n = 0; n < times && prev(top) >= 0; n++) top = prev(top);
    else if (k === Key.Down || k === ListKey.PgDn) {
      for (let n = 0; n < times; n++) {
        const last = shown[shown.length - 1]!;
        if (next(last) < 0) break;
        top = next(top);
        shown.shift();
        shown.push(next(last));
      }
    } else if (k === ListKey.Home) top = next(-1);
    else if (k === ListKey.End) {
      top = prev(end);
      for (let n = 0; n < 6 && prev(top) >= 0; n++) top = prev(top);
    } else if (k === Key.Left || k === Key.Right || k === Key.Escape || k === Key.Space || (k >= 48 && k <= 54)) return k;
  }
}

function figuresPage(game: Game, m: number): void {
  const t = game.text;
  const p = game.s.members[m]!;
  pageFrame(game, game, 2 * m);
  t.select(STATS);
  t.clearArea(24, 1, 38, 9);
  t.moveTo(0, 0);
  const cls = 'AMBFDTPRS'.indexOf(String.fromCharCode(p.cls));
  game.print(' '.repeat(Math.max(0, game.data.swords(OVL.classBlanks.at + Math.max(0, cls) * 2, 1)[0]!)));
  game.printChar(p.gender);
  game.say(TEXT.statLevel.at);
  game.printNumber(p.level);
  game.print(` ${table(game, OVL.classNames)[Math.max(0, cls)] ?? ''}`);
  const status = table(game, OVL.statusWords)[Math.max(0, STATUS_LETTERS.indexOf(String.fromCharCode(p.status)))] ?? '';
  t.moveTo(Math.max(0, Math.floor((15 - status.length) / 2)), 1);
  game.print(status);
  const figure = ([at, value, width, pad]: Figure): string => label(game, at) + String(Math.max(0, Math.trunc(value))).padStart(width, pad);
  // Two columns, as the figures pair up: strength and hit points, intelligence and the most hit points, dexterity and experience, then magic.
  const pairs: Array<[Figure, Figure | null]> = [
    [[TEXT.statStr.at, p.str, 2, '0'], [TEXT.statHp.at, p.hp, 4, ' ']],
    [[TEXT.statInt.at, p.int, 2, '0'], [TEXT.statMaxHp.at, p.maxHp, 4, ' ']],
    [[TEXT.statDex.at, p.dex, 2, '0'], [TEXT.statExp.at, p.exp, 4, ' ']],
    [[TEXT.statMp.at, p.mp, 2, ' '], null],
  ];
  pairs.forEach(([left, right], r) => {
    const a = figure(left).slice(0, PAGE_COLUMNS);
    t.moveTo(0, 3 + r);
    game.print(a);
    if (!right) return;
    const b = figure(right);
    const room = PAGE_COLUMNS - a.length - 1;
    if (room <= 0) return;
    const shown = b.length <= room ? b : b.slice(b.length - room);
    t.moveTo(PAGE_COLUMNS - shown.length, 3 + r);
    game.print(shown);
  });
  t.select(MESSAGES);
}

function armsPage(game: Game, m: number): void {
  const t = game.text;
  const p = game.s.members[m]!;
  pageFrame(game, game, 2 * m + 1);
  t.select(STATS);
  t.clearArea(24, 1, 38, 9);
  t.moveTo(0, 0);
  game.say(TEXT.armsTitle.at);
  const names = itemShortNames(game);
  const worn = Array.from(p.equips).filter((i) => i !== EMPTY);
  if (worn.length === 0) {
    t.moveTo(0, 4);
    game.say(TEXT.armsNone.at);
  }
  worn.forEach((item, r) => {
    t.moveTo(0, r + 1);
    game.print(` ${(names[item] ?? '').trim()}`);
  });
  t.select(MESSAGES);
}

function suppliesPage(game: Game): void {
  const t = game.text;
  const s = game.s;
  pageFrame(game, game, SUPPLIES);
  t.select(STATS);
  t.clearArea(24, 1, 38, 9);
  t.moveTo(0, 0);
  const supplies = [[TEXT.supplyFood.at, s.food, 4], [TEXT.supplyGold.at, s.gold, 4], [TEXT.supplyKeys.at, s.keys, 2], [TEXT.supplyGems.at, s.gems, 2], [TEXT.supplyTorches.at, s.torches, 2]] as const;
  supplies.forEach(([at, value, width], r) => {
    t.moveTo(0, r);
    game.print((label(game, at) + String(value).padStart(width)).slice(0, PAGE_COLUMNS));
  });
  if (s.grapple !== 0) {
    t.moveTo(0, supplies.length);
    game.print(label(game, TEXT.supplyGrapple.at).slice(0, PAGE_COLUMNS));
  }
  t.select(MESSAGES);
}

/** The Ztats command: the pages from a member's figures, or from the supplies for "0". */
export async function ztatsCommand(game: Game): Promise<1> {
  const s = game.s;
  game.say(TEXT.ztatsWord.at);
  const who = await memberForCommand(game, true, (member) => aheadOfRead(game, () => openingAhead(game, member)));
  if (who === -1) return 1;
  game.say(TEXT.ztatsBegin.at);
  const members = Math.min(s.partySize, 6);
  const lastArms = 2 * members - 1;
  let page = who === -2 ? SUPPLIES : 2 * who;
  const release = holdFullPanel(game);
  clearPanelBar(game);
  try {
    for (;;) {
      let k: number;
      if (page < SUPPLIES) {
        if (page % 2 === 0) figuresPage(game, page >> 1);
        else armsPage(game, page >> 1);
        k = await getChar(game);
      } else if (page === SUPPLIES) {
        suppliesPage(game);
        k = await getChar(game);
      } else if (page === 13) k = await scrollPage(game, game.t(TEXT.reagentsTitle.at), 8, Array.from(s.reagents), table(game, OVL.reagentNames));
      else if (page === 14) k = await scrollPage(game, game.t(TEXT.mixturesTitle.at), 48, Array.from(s.mixtures), table(game, OVL.mixtureNames));
      else if (page === 15) k = await scrollPage(game, game.t(TEXT.itemsTitle.at), 38, itemCounts(game), table(game, OVL.useItemNames), itemOrder(game));
      else k = await scrollPage(game, game.t(TEXT.weaponsTitle.at), 48, equipmentCounts(game), itemShortNames(game));
      if (k === Key.Space || k === Key.Escape) break;
      if (k === Key.Up || k === Key.Left) page = page === SUPPLIES ? lastArms : page === 0 ? LAST_PAGE : page - 1;
      else if (k === Key.Right || k === Key.Down || (k === Key.Enter && game.options.input === 'controller')) {
        page = page === lastArms ? SUPPLIES : page === LAST_PAGE ? 0 : page + 1;
      } else if (k >= 49 && k <= 54 && k - 49 < members) page = 2 * (k - 49);
    }
  } finally {
    clearBorderChar(game);
    clearBorderTitle(game);
    clearPanelBar(game);
    panelWindows(game);
    release();
    game.text.select(MESSAGES);
    game.ui.drawVitals(true);
  }
  game.say(TEXT.ztatsDone.at);
  return 1;
}
