// A card of text in the stats panel: a title on the border, the text
// wrapped to the panel, and a last line at its foot.
import { borderTitle, compactPanel, drawVitals } from '../../screen/frame';
import { colourCodes as C } from '../../screen/colours';
import type { Game } from '../core/game';
import { OVL } from '../../data/offsets';
import { itemShortNames } from './ammo';
import { CARD_WIDTH, drawSegments, wrapCard, type Segment } from './itemCard';
import { EMPTY, wornWhere } from './zstats';

const STATS = 1;
/** The stats window rows of a text card: the short panel's seven; the full panel's but for row 6, its bar. */
const TEXT_ROWS_SHORT: readonly number[] = [0, 1, 2, 3, 4, 5, 6];
const TEXT_ROWS_FULL: readonly number[] = [0, 1, 2, 3, 4, 5, 7, 8];
/** Where one sentence ends and the next begins: a full stop, blanks, a capital letter. */
const SENTENCE_BREAK = /(?<=\.)\s+(?=[A-Z])/;

/**
 * A card's text in at most `rows` lines: a sentence to a line, each wrapped,
 * when those lines fit; else the whole text wrapped as one run and cut.
 */
export function cardText(text: string, rows: number): string[] {
  const bySentence = text.split(SENTENCE_BREAK).flatMap((sentence) => wrapCard(sentence));
  return bySentence.length <= rows ? bySentence : wrapCard(text).slice(0, rows);
}

/** A text card in the stats panel: a title on the border, the text, and a last line in light grey on the last row. */
export function drawTextCard(game: Game, title: string, text: string, lastLine: string): void {
  const t = game.text;
  const before = t.current;
  drawVitals(game, false);
  borderTitle(game, title);
  t.select(STATS);
  const fg = t.win.fg;
  const rows = compactPanel(game) ? TEXT_ROWS_SHORT : TEXT_ROWS_FULL;
  const textRows = lastLine !== '' ? rows.length - 1 : rows.length;
  const lines = cardText(text, textRows);
  rows.forEach((row, i) => {
    const last = i === textRows;
    t.moveTo(0, row);
    t.win.fg = last ? C.lightGray : C.brightWhite;
    game.print((last ? lastLine : (lines[i] ?? '')).slice(0, CARD_WIDTH).padEnd(CARD_WIDTH));
  });
  t.win.fg = fg;
  if (before >= 0) t.select(before);
}


export type { Segment };

const SHOP_CARD_ROWS = 6;

/**
 * A card of six rows of coloured segments on the stats panel under a border
 * title, each row cut or filled to the card's width; the rows below stay the
 * panel's, so the food and gold stay in sight.
 */
function drawRows(game: Game, title: string, rows: readonly (readonly Segment[])[]): void {
  const t = game.text;
  const before = t.current;
  drawVitals(game, false);
  borderTitle(game, title);
  t.select(STATS);
  const fg = t.win.fg;
  for (let r = 0; r < SHOP_CARD_ROWS; r++) drawSegments(game, r, rows[r] ?? []);
  t.win.fg = fg;
  if (before >= 0) t.select(before);
}

/** The rows of a card of goods: what is held (red when none), the lot and its price, then the note. */
export function shopCardRows(held: number, note: string, offer: { count: number; price: number }): Segment[][] {
  const rows: Segment[][] = [
    [{ text: 'Held: ', colour: C.lightGray }, { text: String(held), colour: held === 0 ? C.brightRed : C.brightWhite }],
    [{ text: `${offer.count} for ${offer.price}gp`, colour: C.lightGray }],
    ...wrapCard(note).map((line) => [{ text: line, colour: C.brightWhite }]),
  ];
  return rows.slice(0, SHOP_CARD_ROWS);
}

/** The card of goods the party may buy: what it holds and the lot's price. */
export function drawShopCard(game: Game, title: string, held: number, note: string, offer: { count: number; price: number }): void {
  drawRows(game, `${title}:`.slice(0, 13), shopCardRows(held, note, offer));
}

/** What each reagent serves, for the apothecary's card. */
export const REAGENT_NOTES: readonly string[] = [
  'Light and fire: bolts, fields, locks, storms.',
  'Healing: heals, cures, waking, food.',
  'Warding: protection, cures, undead turned.',
  'Binding: fields, sleep, charms, healing.',
  'Movement: blink, levels, locks, quickness.',
  'Missiles and fields: bolts that strike.',
  'Poison and the unseen: sleep, charm, sight.',
  'Great power: the strongest of every circle.',
];

/** The apothecary's card of a reagent: its name, what is held, the lot's price and what it serves. */
export function drawReagentCard(game: Game, reagent: number, offer: { count: number; price: number }): void {
  const name = (game.data.table(OVL.shopReagentNames.at + 2 * reagent, 1)[0] ?? '').trim();
  drawShopCard(game, name, game.s.reagents[reagent] ?? 0, REAGENT_NOTES[reagent] ?? '', offer);
}

const NAME_ROOM = 5;
const READIED_SLOTS = [2, 3, 1];

/** A member's name cut and padded to the card's name column, and a blank. */
const namePart = (game: Game, member: number): string => `${game.s.members[member]!.name.slice(0, NAME_ROOM).padEnd(NAME_ROOM)} `;

/** Per member: the name and the short names of the things in the hands and on the body, or "-". */
export function readiedRows(game: Game): string[] {
  const short = itemShortNames(game);
  return Array.from({ length: Math.min(SHOP_CARD_ROWS, game.s.partySize) }, (_, m) => {
    const e = game.s.members[m]!.equips;
    const worn = READIED_SLOTS.map((slot) => e[slot]!).filter((i) => i !== EMPTY).map((i) => (short[i] ?? '').trim());
    return namePart(game, m) + (worn.length > 0 ? worn.join(',') : '-');
  });
}

/** Per member: the name and what it wears where the item would go (its first, with "+" when more), or "-". */
export function readiedForRows(game: Game, item: number): string[] {
  const short = itemShortNames(game);
  return Array.from({ length: Math.min(SHOP_CARD_ROWS, game.s.partySize) }, (_, m) => {
    const worn = wornWhere(game, m, item);
    const first = worn.length > 0 ? (short[worn[0]!] ?? '').trim() : '';
    const what = worn.length === 0 ? '-' : worn.length > 1 ? `${first.slice(0, 8)}+` : first.slice(0, 9);
    return namePart(game, m) + what;
  });
}

const whiteRows = (rows: readonly string[]): Segment[][] => rows.map((text) => [{ text, colour: C.brightWhite }]);

/** The "Readied:" card of the whole party. */
export function drawReadiedCard(game: Game): void {
  drawRows(game, 'Readied:', whiteRows(readiedRows(game)));
}

/** The "Readied:" card for an item on offer: what each member wears where it would go. */
export function drawReadiedForCard(game: Game, item: number): void {
  drawRows(game, 'Readied:', whiteRows(readiedForRows(game, item)));
}

/** What each of the guild's goods is for: keys, gems, torches. */
export const SUPPLY_NOTES: readonly string[] = [
  'Jimmy a locked door or chest. A key may break.',
  'Peer into one: the land about, or the level.',
  'Light in a dungeon or the dark, for a while.',
];
const SUPPLIES = [{ title: 'Keys', held: 'keys' }, { title: 'Gems', held: 'gems' }, { title: 'Torches', held: 'torches' }] as const;

/** The guild's card of a lot: keys (0), gems (1) or torches (2) held, the lot's price and what the goods are for. */
export function drawSupplyCard(game: Game, which: 0 | 1 | 2, offer: { count: number; price: number }): void {
  const { title, held } = SUPPLIES[which];
  drawShopCard(game, title, game.s[held], SUPPLY_NOTES[which]!, offer);
}
