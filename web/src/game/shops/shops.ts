// Shops: the visit record every kind of shop shares, the entry from a
// merchant's dialog code, the two price rules, the shop texts with their
// macros, the greeting and farewell, the thief's cut after paying, and the
// yes/no readers the dialogues use.
import { OVL, TEXT } from '../../data/offsets';
import { LADY, Status } from '../../data/state';
import { borderChar, clearBorderChar, clearBorderTitle, drawVitals } from '../../screen/frame';
import type { Game } from '../core/game';
import { getCharYN } from '../prompts/input';
import { merchantSpeaking } from '../talk/merchantSpeech';
import { firstActive } from '../core/time';

/** The first dialog code of a merchant. */
export const FIRST_SHOP_CODE = 129;
/** A dialogue's outcome: 1 bought, 0 nothing bought, -1 ended early (no farewell). */
export type ShopResult = number;

const GOLD_MOST = 9999;
/** SHOPPE.DAT texts are read at most this far. */
const SHOPPE_TEXT_MOST = 1500;
const Y = 89;

/** One visit to a shop, handed to every step of it. */
export interface ShopContext {
  g: Game;
  kind: number;
  /** The shop's number within its kind, 16 when the town is not listed. */
  shop: number;
  /** The price last quoted, whole gold pieces. */
  price: number;
  /** The quantity last quoted. */
  count: number;
  shopName: string;
  keeper: string;
  /** Free texts a step sets before printing a text that uses them. */
  name1: string;
  name2: string;
  /** The member whose Int sets the prices. */
  buyer: number;
  /** The member the keeper speaks to. */
  addressee: number;
}

/** The member with the highest Int among the able, the lower index on a tie; else the active or first able. */
export function shopBuyer(game: Game): number {
  const s = game.s;
  let best = -1;
  for (let i = 0; i < s.partySize && i < 16; i++) {
    const m = s.members[i]!;
    if (m.status !== Status.Good && m.status !== Status.Poisoned) continue;
    if (best < 0 || m.int > s.members[best]!.int) best = i;
  }
  if (best >= 0) return best;
  if (s.activeMember !== 255) return s.activeMember;
  firstActive(game);
  return s.dx < 16 ? s.dx : 0;
}

/** The visit record of a dialog code in the current town. */
export function shopContext(game: Game, code: number): ShopContext {
  const s = game.s;
  const kind = code - FIRST_SHOP_CODE;
  const towns = kind >= 0 && kind < 8 ? game.data.bytes(OVL.shopTowns.at + kind * 16, 16) : new Uint8Array(16);
  let shop = towns.indexOf(s.mapId);
  if (shop < 0 || s.mapId === 0) shop = 16;
  const name = (at: number): string => (kind >= 0 && kind < 8 && shop < 16 ? game.data.table(at + kind * 32 + shop * 2, 1)[0]! : '');
  const buyer = shopBuyer(game);
  return {
    g: game,
    kind,
    shop,
    price: 0,
    count: 0,
    shopName: name(OVL.shopNames.at),
    keeper: name(OVL.keeperNames.at),
    name1: '',
    name2: '',
    buyer,
    addressee: s.members[0]!.status === Status.Dead ? buyer : 0,
  };
}

/** The buying price: base raised or lowered by the buyer's Int, truncated toward zero. */
export function shopPrice(base: number, int: number): number {
  return base + Math.trunc((base * (100 - 3 * int)) / 100);
}

/** The armoury's selling price. */
export function sellPrice(base: number, int: number): number {
  return Math.trunc((int * base * 3) / 100) + 1;
}

/** The buyer's Int. */
export function buyerInt(ctx: ShopContext): number {
  return ctx.g.s.members[ctx.buyer]!.int;
}

/** A shop text (letters or bytes, up to the first 0) with the shop macros expanded. */
export function expandedShopText(ctx: ShopContext, text: string | ArrayLike<number>): string {
  const g = ctx.g;
  const bytes: number[] = typeof text === 'string' ? Array.from(text, (ch) => ch.charCodeAt(0) & 255) : Array.from(text);
  const end = bytes.indexOf(0);
  if (end >= 0) bytes.length = end;
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    const next = bytes[i + 1] ?? 0;
    if (b >= 128) {
      out += ' ' + dictionaryWord(g, b - 128);
      if (next !== 0 && next < 128) out += ' ';
      continue;
    }
    switch (b) {
      case 35: out += ctx.shopName; break;
      case 36: out += ctx.keeper; break;
      case 64: out += g.t(g.s.hour < 12 ? TEXT.shopMorning.at : g.s.hour < 18 ? TEXT.shopAfternoon.at : TEXT.shopEvening.at); break;
      case 37: out += String(ctx.price); break;
      case 94: out += String(ctx.count); break;
      case 38: out += ctx.name1; break;
      case 42: out += ctx.name2; break;
      default: out += String.fromCharCode(b);
    }
  }
  return out;
}

function dictionaryWord(g: Game, n: number): string {
  return n < OVL.talkDictionary.count ? g.data.table(OVL.talkDictionary.at + 2 * n, 1)[0]! : '';
}

/** Prints a text with the shop macros expanded, in one `print`. */
export function expandShopText(ctx: ShopContext, text: string | ArrayLike<number>): void {
  const s = expandedShopText(ctx, text);
  if (s !== '') ctx.g.print(s);
}

/** The bytes of the SHOPPE.DAT text at an offset: to its 0, the file's end or 1500 bytes. */
export function shoppeBytes(game: Game, offset: number): Uint8Array {
  const file = game.data.files.has('SHOPPE.DAT') ? game.data.files.get('SHOPPE.DAT') : new Uint8Array(0);
  if (offset >= file.length) return new Uint8Array(0);
  const window = file.subarray(offset, Math.min(file.length, offset + SHOPPE_TEXT_MOST));
  const end = window.indexOf(0);
  return end >= 0 ? window.subarray(0, end) : window;
}

/** Prints a SHOPPE.DAT text with the macros. */
export function shopText(ctx: ShopContext, offset: number): void {
  expandShopText(ctx, shoppeBytes(ctx.g, offset));
}

/** Prints an overlay text with the macros. */
export function shopGameText(ctx: ShopContext, offset: number): void {
  expandShopText(ctx, ctx.g.t(offset));
}

/** Entry n of a table of SHOPPE.DAT offsets, printed with the macros. */
export function shopTextOf(ctx: ShopContext, table: number, n: number): void {
  shopText(ctx, ctx.g.data.words(table + 2 * n, 1)[0]!);
}

/** A random one of the n SHOPPE.DAT offsets at a table. */
export function randomShopText(ctx: ShopContext, table: number, n: number): void {
  shopTextOf(ctx, table, ctx.g.random(0, n - 1));
}

/** A random one of the n overlay texts of a text table, printed as it is. */
export function randomPhrase(ctx: ShopContext, table: number, n: number): void {
  const g = ctx.g;
  g.print(g.data.table(table + 2 * g.random(0, n - 1), 1)[0]!);
}

/** The text column the cursor stands at in the current window. */
export function cursorColumn(game: Game): number {
  return game.text.win.x;
}

/** The opening line: a quote mark and one of the kind's four greetings. */
export function shopGreeting(ctx: ShopContext): void {
  const g = ctx.g;
  g.print('"');
  randomShopText(ctx, OVL.shopGreetings.at + ctx.kind * 8, 4);
  if (merchantSpeaking(g)) return;
  const col = cursorColumn(g);
  if (col > 11) g.say(TEXT.shopGreetFar.at);
  else if (col === 0) g.say(TEXT.shopGreetStart.at);
  else g.print(' ');
}

/** The closing lines by the dialogue's result; -1 and below print nothing. */
export function shopFarewell(ctx: ShopContext, result: ShopResult): void {
  const g = ctx.g;
  if (result === 0) {
    g.say(TEXT.shopByeNone.at);
    randomShopText(ctx, OVL.shopByesNone.at + ctx.kind * 8, 4);
  } else if (result === 1) {
    g.say(TEXT.shopByeBought.at);
    randomShopText(ctx, OVL.shopByesBought.at + ctx.kind * 8, 4);
  } else return;
  if (cursorColumn(g) !== 0) g.print('\n');
  shopGameText(ctx, TEXT.shopByeLast.at);
}

/** While the first shadow being is in the town, a thief takes 1 to 64 more gold after a payment. */
export function theftAfterPaying(game: Game): void {
  const s = game.s;
  if (s.townAir !== 0) return;
  s.gold = Math.max(0, s.gold - game.random(1, 64));
}

/** Gold minus the price, the thief's cut, the status panel redrawn. */
export function pay(game: Game, price: number): void {
  game.s.gold = Math.max(0, game.s.gold - price);
  theftAfterPaying(game);
  drawVitals(game);
}

/** Gold plus an amount, never above 9999. */
export function addGold(game: Game, n: number): void {
  game.s.gold = Math.min(GOLD_MOST, game.s.gold + n);
}

/** Reads Y or N and says the matching word. */
export async function askYesNoEcho(game: Game): Promise<number> {
  const c = await getCharYN(game);
  game.say(c === Y ? TEXT.shopYes.at : TEXT.shopNo.at);
  return c;
}


/** Says the first text to a lady, the second to anyone else. */
export function genderText(game: Game, member: number, ladyText: number, otherText: number): void {
  game.say(game.s.members[member]!.gender === LADY ? ladyText : otherText);
}

/** A Y/N question where any other answer counts as no: true for Y. */
export async function yesNoOrSpace(game: Game): Promise<boolean> {
  return (await getCharYN(game)) === Y;
}

/**
 * Runs a letter choice with a card drawn for the choice under the cursor of
 * its "Choose" menu (controller input); the card goes when the choice is made.
 */
export async function withChoiceCards<T>(game: Game, draw: (index: number) => void, action: () => Promise<T>): Promise<T> {
  const watch = game.choiceWatch;
  let drawn = false;
  game.choiceWatch = (cursor, title) => {
    if (title !== 'Choose') return;
    draw(cursor);
    drawn = true;
  };
  try {
    return await action();
  } finally {
    game.choiceWatch = watch;
    if (drawn) {
      clearBorderTitle(game);
      drawVitals(game);
    }
  }
}

/** Border glyphs: more above and below, more above, more below. */
const BOTH_WAYS = 18, MORE_ABOVE = 24, MORE_BELOW = 25;

/** The border glyph of a scrolled list: which way more lies, or none. */
export function moreGlyph(game: Game, above: boolean, below: boolean): void {
  if (above || below) borderChar(game, above && below ? BOTH_WAYS : above ? MORE_ABOVE : MORE_BELOW);
  else clearBorderChar(game);
}
