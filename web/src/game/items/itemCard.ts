// Item cards of the Enhanced look: while a menu cursor rests on an item, a
// card of 15 columns in the stats window tells its figures against what the
// member now uses, and the notes that matter.
import { OVL } from '../../data/offsets';
import { easedRules } from '../../data/settings';
import { colourCodes as C } from '../../screen/colours';
import { borderTitle, drawVitals } from '../../screen/frame';
import { ammoCount, ARROWS, isAmmo, itemNameFit, itemShortNames, QUARRELS } from './ammo';
import type { Game } from '../core/game';
import { planSwitch, type Plan } from './weaponSwitch';
import { EMPTY, Hands, handsByte, isArmour, isShield, packedFor, placesFor, THROWN, THROWN_KEPT, unwonFight, weightOf, wears } from './zstats';

export const CARD_WIDTH = 15;
/** The card's rows above the panel's border, and below it. */
export const CARD_TOP_ROWS = 6;
export const CARD_FOOT_ROWS = 2;
const STATS = 1;
const FIRST_MAGIC_ARM = 35;
const SURE_KILL = 39;
const COMPARE_ROWS = 6;
const NOTE_ROW = 8;

export const SLOT_NAMES: Readonly<Record<number, string>> = { 128: 'Helm', 64: 'Armour', 32: 'One hand', 48: 'Two hands', 4: 'Amulet', 2: 'Ring' };
export const ITEM_NOTES: Readonly<Record<number, readonly string[]>> = {
  15: ['Only it guards', 'in Zarn'], 35: ['Always hits', 'Charms wielder'], 39: ['Sure kill, then', 'it shatters'],
  40: ['Always hits', 'Does no harm'], 42: ['Unseen in fight', 'May vanish'], 43: ['Adds defence'], 44: ['Heals slowly', 'May vanish'],
  45: ['Turns magic 1/2'], 46: ['Adds defence'], 47: ['Holds no power'],
};

export interface CardLines {
  top: string[];
  foot: string[];
}

const byte = (game: Game, at: number, item: number): number => game.data.bytes(at + item, 1)[0]!;
export const attackOf = (game: Game, item: number): number => (item === 40 ? 0 : byte(game, OVL.itemAttack.at, item));
export const rangeOf = (game: Game, item: number): number => Math.max(1, byte(game, OVL.itemRange.at, item));
const defenceOf = (game: Game, item: number): number => byte(game, OVL.itemArmour.at, item);
const isWeapon = (game: Game, item: number): boolean => {
  const h = handsByte(game, item);
  return (h === Hands.One || h === Hands.Two) && !isShield(item);
};

/** Words packed greedily into lines of at most 15 characters. */
export function wrapCard(text: string): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    if (line === '') line = word;
    else if (line.length + 1 + word.length <= CARD_WIDTH) line += ` ${word}`;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** A figure line: the label padded to 10, the value in 3, and "+" or "-" against the other value. */
export function statLine(label: string, value: number, other: number | null, better: (a: number, b: number) => boolean): string {
  const mark = other === null || other === value ? ' ' : better(value, other) ? '+' : '-';
  return `${label.padEnd(10)}${String(value).padStart(3)} ${mark}`;
}

const centred = (text: string, width = CARD_WIDTH): string => text.padStart(Math.floor((width + text.length) / 2));
const higher = (a: number, b: number): boolean => a > b;
const lower = (a: number, b: number): boolean => a < b;

/** The lines of the item card of an item for a member. */
export function cardLines(game: Game, member: number, item: number): CardLines {
  const heading = centred(itemNameFit(game, item));
  if (item === ARROWS || item === QUARRELS) return { top: [heading], foot: [item === ARROWS ? 'For bows' : 'For crossbows'] };
  const e = game.s.members[member]!.equips;
  const worn = wears(game, member, item);
  const packed = packedFor(game, member, item);
  const slots = worn ? [] : (packed ?? placesFor(game, member, item).filter((s) => e[s] !== EMPTY));
  const compared = slots.map((s) => e[s]!).filter((i) => i !== EMPTY);
  const other = (f: (i: number) => number): number | null => (worn ? null : compared.reduce((n, i) => n + f(i), 0));
  const weapon = isWeapon(game, item);
  const top = [heading];
  const atk = attackOf(game, item), oAtk = other((i) => attackOf(game, i));
  if (weapon || atk > 0 || (oAtk ?? 0) > 0) top.push(statLine('Attack', atk, oAtk, higher));
  const def = defenceOf(game, item), oDef = other((i) => defenceOf(game, i));
  if (!weapon || def > 0 || (oDef ?? 0) > 0) top.push(statLine('Defence', def, oDef, higher));
  if (weapon) {
    const ranged = compared.filter((i) => attackOf(game, i) > 0 || byte(game, OVL.itemRange.at, i) > 0);
    top.push(statLine('Range', rangeOf(game, item), worn ? null : ranged.reduce((n, i) => Math.max(n, rangeOf(game, i)), 0), higher));
  }
  top.push(statLine('Weight', weightOf(game, item), other((i) => weightOf(game, i)), lower));
  const hand = handsByte(game, item) === Hands.One || handsByte(game, item) === Hands.Two;
  top.push(worn ? (hand ? 'In hand' : 'Worn') : SLOT_NAMES[handsByte(game, item)] ?? '');
  const foot: string[] = [];
  if (unwonFight(game) && (isArmour(item) || slots.includes(0) || slots.includes(1))) foot.push('Not in a fight');
  if (packed === null && !worn) foot.push('Too heavy');
  if (item === 26 || item === 36) foot.push(ammoCount(game, ARROWS) > 0 ? `Arrows ${ammoCount(game, ARROWS)}` : 'No arrows');
  if (item === 28) foot.push(ammoCount(game, QUARRELS) > 0 ? `Quarrels ${ammoCount(game, QUARRELS)}` : 'No quarrels');
  if (THROWN.includes(item)) {
    foot.push('Thrown, used up');
    if (easedRules(game.options) && THROWN_KEPT.includes(item)) foot.push('Last one kept');
  }
  if (item === 38) foot.push('Thrown, returns');
  const notes = ITEM_NOTES[item];
  if (notes) foot.push(...notes);
  else if (item >= FIRST_MAGIC_ARM && item <= 41) foot.push('Full vs undead');
  if (byte(game, OVL.itemMissile.at, item) === 8) foot.push('Str to hit');
  return { top: top.slice(0, 6), foot: foot.slice(0, 2) };
}

/** The lines of the switch card: the planned set against the hands, or the refusal. */
export function switchCardLines(game: Game, member: number, plan: Plan | string): CardLines {
  if (typeof plan === 'string') return { top: [centred('Switch Weapon', 14)], foot: [plan] };
  const e = game.s.members[member]!.equips;
  const hands = [e[2]!, e[3]!].filter((i) => i !== EMPTY);
  const sum = (items: readonly number[], f: (i: number) => number): number => items.reduce((n, i) => n + f(i), 0);
  const reach = (items: readonly number[]): number => items.filter((i) => attackOf(game, i) > 0).reduce((n, i) => Math.max(n, rangeOf(game, i)), 0);
  const top = plan.items.map((i) => centred(itemNameFit(game, i)));
  top.push(statLine('Attack', sum(plan.items, (i) => attackOf(game, i)), sum(hands, (i) => attackOf(game, i)), higher));
  top.push(statLine('Defence', sum(plan.items, (i) => defenceOf(game, i)), sum(hands, (i) => defenceOf(game, i)), higher));
  top.push(statLine('Range', reach(plan.items), reach(hands), higher));
  top.push(statLine('Weight', sum(plan.items, (i) => weightOf(game, i)), sum(hands, (i) => weightOf(game, i)), lower));
  const foot = [plan.missing ?? (plan.to === 'ranged' ? 'Ranged' : 'Melee')];
  if (plan.items.some((i) => i === 26 || i === 36)) foot.push(`Arrows ${ammoCount(game, ARROWS)}`);
  else if (plan.items.includes(28)) foot.push(`Quarrels ${ammoCount(game, QUARRELS)}`);
  else if (plan.items.some((i) => THROWN.includes(i))) foot.push('Thrown, used up');
  return { top: top.slice(0, 6), foot: foot.slice(0, 2) };
}

/**
 * Draws a card into the stats window: the top rows 0 to 5 in bright white, the
 * foot rows 7 and 8 in the foot's colour; row 6 is left to the panel. A foot
 * of more than two lines goes on upward from row 5, over the top's last rows.
 */
export function drawCardLines(game: Game, lines: CardLines, footColour = 15): void {
  const t = game.text;
  const before = t.current;
  drawVitals(game, false);
  t.select(STATS);
  const fg = t.win.fg;
  const row = (r: number, text: string): void => {
    t.moveTo(0, r);
    game.print(text.slice(0, CARD_WIDTH).padEnd(CARD_WIDTH));
  };
  const spill = Math.max(0, lines.foot.length - CARD_FOOT_ROWS);
  t.win.fg = 15;
  for (let r = 0; r < CARD_TOP_ROWS - spill; r++) row(r, lines.top[r] ?? '');
  t.win.fg = footColour;
  for (let r = 0; r < spill; r++) row(CARD_TOP_ROWS - spill + r, lines.foot[r]!);
  for (let r = 0; r < CARD_FOOT_ROWS; r++) row(CARD_TOP_ROWS + 1 + r, lines.foot[spill + r] ?? '');
  t.win.fg = fg;
  if (before >= 0) t.select(before);
}

export function drawItemCard(game: Game, member: number, item: number): void {
  drawCardLines(game, cardLines(game, member, item));
}

export function drawSwitchCard(game: Game, member: number): void {
  drawCardLines(game, switchCardLines(game, member, planSwitch(game, member)));
}

/** One run of a card row in its own colour. */
export interface Segment {
  text: string;
  colour: number;
}

/** Features that tell items apart on the compare card; a good one gained or a bad one dropped is a gain. */
export const FEATURES: readonly { word: string; good: boolean; items: readonly number[] }[] = [
  { word: 'Thrown', good: true, items: THROWN },
  { word: 'Returns', good: true, items: [38] },
  { word: 'Magic', good: true, items: [35, 36, 37, 38, 39, 40, 41] },
  { word: 'Sure hit', good: true, items: [35, 39, 40] },
  { word: 'Shatters', good: false, items: [39] },
  { word: 'Charms you', good: false, items: [35] },
  { word: 'No harm', good: false, items: [40] },
  { word: 'Invisible', good: true, items: [42] },
  { word: 'Regenerates', good: true, items: [44] },
  { word: 'Turns magic', good: true, items: [45] },
  { word: 'Counts in Zarn', good: true, items: [15] },
];

/** The feature words that any of the items has. */
export const featureWords = (items: readonly number[]): Set<string> =>
  new Set(FEATURES.filter((f) => items.some((i) => f.items.includes(i))).map((f) => f.word));

/** The items a member must take off to ready the item (none for ammunition). */
export function slotsToFree(game: Game, member: number, item: number): number[] {
  if (isAmmo(item)) return [];
  const e = game.s.members[member]!.equips;
  return placesFor(game, member, item).map((s) => e[s]!).filter((i) => i !== EMPTY);
}

/** The member could not ready the item even with the hands emptied. */
export const cannotReady = (game: Game, member: number, item: number): boolean => !isAmmo(item) && packedFor(game, member, item) === null;

/** A shop row's rank for a member: 2 not readyable, 1 too dear, 0 fine. */
export function shopRank(game: Game, member: number, item: number, price: number): 0 | 1 | 2 {
  if (cannotReady(game, member, item)) return 2;
  return game.s.gold < price ? 1 : 0;
}

/** A compare figure: the label and value in white, then the signed difference, green when better and red when worse. */
export function compareSegments(label: string, value: number, other: number, lowerIsBetter = false): Segment[] {
  const d = value - other;
  const better = lowerIsBetter ? d < 0 : d > 0;
  return [
    { text: `${label.padEnd(4)}${String(value).padStart(3)} `, colour: C.brightWhite },
    { text: `(${d < 0 ? '-' : '+'}${Math.abs(d)})`, colour: d === 0 ? C.brightWhite : better ? C.brightGreen : C.brightRed },
  ];
}

/** Draws a row of segments at column 0 of the current window, cut to the card and filled with blanks. */
export function drawSegments(game: Game, row: number, segments: readonly Segment[]): void {
  const t = game.text;
  t.moveTo(0, row);
  let left = CARD_WIDTH;
  for (const seg of segments) {
    const text = seg.text.slice(0, left);
    t.win.fg = seg.colour;
    game.print(text);
    left -= text.length;
  }
  t.win.fg = C.brightWhite;
  game.print(' '.repeat(left));
}

const white = (text: string): Segment[] => [{ text, colour: C.brightWhite }];

/** Notes packed into rows of at most 15 characters, a blank between two notes on a row. */
function packNotes(notes: readonly Segment[]): Segment[][] {
  const rows: Segment[][] = [];
  let row: Segment[] = [], width = 0;
  for (const n of notes) {
    if (row.length > 0 && width + 1 + n.text.length <= CARD_WIDTH) {
      row.push({ text: ' ', colour: C.brightWhite }, n);
      width += 1 + n.text.length;
    } else {
      if (row.length > 0) rows.push(row);
      row = [n];
      width = n.text.length;
    }
  }
  if (row.length > 0) rows.push(row);
  return rows;
}

/** The rows of the compare card: the item against what the member would take off for it, and one further note row. */
export function compareRows(game: Game, member: number, item: number): { rows: Segment[][]; note: Segment[] } {
  const name = itemNameFit(game, item);
  if (isAmmo(item)) return { rows: [white(centred(name)), white(`${item === ARROWS ? 'Arrows' : 'Quarrels'} had ${ammoCount(game, item)}`)], note: [] };
  const cannot = cannotReady(game, member, item);
  if (item === SURE_KILL) {
    const rows = [white(centred(name)), [], [{ text: centred('1 hit'), colour: C.brightGreen }], [{ text: centred('1 kill'), colour: C.brightGreen }], [{ text: centred('1 use'), colour: C.brightRed }]];
    if (cannot) rows.push([{ text: 'Too heavy', colour: C.brightRed }]);
    return { rows, note: [] };
  }
  const compared = slotsToFree(game, member, item);
  const short = itemShortNames(game);
  const caption: Segment = compared.length === 0 ? { text: 'Nothing', colour: C.darkGray }
    : { text: (compared.length === 1 ? itemNameFit(game, compared[0]!) : compared.map((i) => (isShield(i) ? 'Shld' : (short[i] ?? '').trim())).join('+')).slice(0, CARD_WIDTH), colour: C.brightWhite };
  const sum = (f: (i: number) => number): number => compared.reduce((n, i) => n + f(i), 0);
  const weapon = isWeapon(game, item);
  const figures: Segment[][] = [];
  const atk = attackOf(game, item), oAtk = sum((i) => (i === SURE_KILL ? 0 : attackOf(game, i)));
  if (weapon || atk > 0 || oAtk > 0) figures.push(compareSegments('Atk', atk, oAtk));
  const def = defenceOf(game, item), oDef = sum((i) => defenceOf(game, i));
  if (!weapon || def > 0 || oDef > 0) figures.push(compareSegments('Def', def, oDef));
  if (weapon) {
    const rng = rangeOf(game, item);
    const oRng = compared.filter((i) => attackOf(game, i) > 0 || byte(game, OVL.itemRange.at, i) > 0).reduce((n, i) => Math.max(n, rangeOf(game, i)), 0);
    if (rng > 1 || oRng > 1) figures.push(compareSegments('Rng', rng, oRng));
  }
  figures.push(compareSegments('Wt', weightOf(game, item), sum((i) => weightOf(game, i)), true));
  const red = (text: string): Segment => ({ text, colour: C.brightRed });
  const notes: Segment[] = [];
  if (cannot) notes.push(red('Too heavy'));
  if (((item === 26 || item === 36) && ammoCount(game, ARROWS) === 0) || (item === 28 && ammoCount(game, QUARRELS) === 0)) notes.push(red('No ammo'));
  if (handsByte(game, item) === Hands.Two && compared.some(isShield)) notes.push(red('2 hands'));
  const mine = featureWords([item]), theirs = featureWords(compared);
  const changes = [
    ...FEATURES.filter((f) => mine.has(f.word) && !theirs.has(f.word)).map((f) => ({ text: `+${f.word}`, gain: f.good })),
    ...FEATURES.filter((f) => theirs.has(f.word) && !mine.has(f.word)).map((f) => ({ text: `-${f.word}`, gain: !f.good })),
  ];
  notes.push(...changes.filter((c) => !c.gain).map((c) => red(c.text)), ...changes.filter((c) => c.gain).map((c) => ({ text: c.text, colour: C.brightGreen })));
  const head: Segment[][] = 3 + figures.length <= COMPARE_ROWS
    ? [[{ ...caption, text: centred(caption.text) }], [{ text: centred('vs'), colour: C.lightGray }], white(centred(name))]
    : [[caption], white(`vs ${name}`.slice(0, CARD_WIDTH))];
  const rows = [...head, ...figures].slice(0, COMPARE_ROWS);
  const noteRows = packNotes(notes);
  const room = COMPARE_ROWS - rows.length;
  return { rows: [...rows, ...noteRows.slice(0, room)], note: noteRows[room] ?? [] };
}

/** The compare card of a shop: the item against what the member would take off, under the member's name. */
export function drawCompareCard(game: Game, member: number, item: number): void {
  const t = game.text;
  const before = t.current;
  const { rows, note } = compareRows(game, member, item);
  drawVitals(game, false);
  borderTitle(game, `${game.s.members[member]!.name}:`);
  t.select(STATS);
  const fg = t.win.fg;
  for (let r = 0; r < COMPARE_ROWS; r++) drawSegments(game, r, rows[r] ?? []);
  drawSegments(game, NOTE_ROW, note);
  t.win.fg = fg;
  if (before >= 0) t.select(before);
}
