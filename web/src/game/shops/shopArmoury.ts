// The armoury: buying arms and armour from the shop's list, readying what
// was bought, and selling what the party holds at the keeper's price.
import { OVL, TEXT } from '../../data/offsets';
import { easedRules } from '../../data/settings';
import { Status } from '../../data/state';
import { colourCodes as C } from '../../screen/colours';
import { TextCode } from '../../screen/console';
import { borderTitle, clearBorderChar, clearBorderTitle, drawGold, drawVitals, withFullPanel } from '../../screen/frame';
import { Key } from '../../screen/keys';
import { addAmmo, ammoFull, equipmentCounts, isAmmo, itemName, itemShortNames } from '../items/ammo';
import type { Game } from '../core/game';
import { getChar, getCharYN, getLetter, getNumber } from '../prompts/input';
import { drawCompareCard, shopRank } from '../items/itemCard';
import { listBox } from '../items/itemPicker';
import { drawReadiedCard, drawReadiedForCard } from '../items/textCard';
import { choose, restoreView } from '../prompts/menus';
import { logOnly, merchantPause, merchantSpeaking } from '../talk/merchantSpeech';
import {
  addGold, buyerInt, expandedShopText, genderText, moreGlyph, pay, randomPhrase, sellPrice, shopGameText, shopPrice, shopTextOf, type ShopContext, type ShopResult,
} from './shops';
import { ListKey, nextHeld, readyPurchase, wornWhere } from '../items/zstats';

const STOCK_MOST = 99;
const GOLD_MOST = 9999;
const END_OF_LIST = 255;
/** From this many held the keeper asks how many to sell. */
export const SELL_MANY_FROM = 3;
/** Under the eased rules this item sells from a base of its own. */
const EASED_SELL_ITEM = 40;
const EASED_SELL_BASE = 140;
const ITEMS = 48;
const Y = 89;
const SELL_ROWS = 4;

/** The items on sale in this shop, in list order. */
export function armouryStock(ctx: ShopContext): number[] {
  const out: number[] = [];
  for (const item of ctx.g.data.bytes(OVL.armouryStock.at + ctx.shop * 8, 8)) {
    if (item === END_OF_LIST) break;
    out.push(item);
  }
  return out;
}

const basePrice = (g: Game, item: number): number => g.data.words(OVL.armouryPrices.at + 2 * item, 1)[0]!;

/** An item's name in the shop's list: the full name when shorter than 13, else the short name. */
function listName(g: Game, item: number): string {
  const full = itemName(g, item).trim();
  return full.length < 13 ? full : (itemShortNames(g)[item] ?? '').trim();
}

/** The buying list sorted for a member: can be readied and afforded first, then too dear, then not for this member. */
export function sortForShop(g: Game, member: number, items: readonly number[], priceOf: (item: number) => number): number[] {
  return items.map((item, i) => ({ item, i, r: shopRank(g, member, item, priceOf(item)) })).sort((a, b) => a.r - b.r || a.i - b.i).map((e) => e.item);
}

export async function armoury(ctx: ShopContext): Promise<ShopResult> {
  const g = ctx.g;
  shopGameText(ctx, TEXT.armWelcome.at);
  if (!(await merchantPause(g))) await getChar(g);
  shopGameText(ctx, TEXT.armWelcomeMore.at);
  randomPhrase(ctx, OVL.armOpenPhrases.at, 2);
  g.say(TEXT.armWelcomeAsk.at);
  for (;;) {
    const c = await getLetter(g, 'BS', ['Buy', 'Sell']);
    if (c === 66) {
      g.say(TEXT.armBuy.at);
      randomPhrase(ctx, OVL.armBuyPhrases.at, 4);
      randomPhrase(ctx, OVL.armBuyMorePhrases.at, 4);
      return withPanel(g, () => (g.options.input === 'controller' ? buyByMenu(ctx) : buyByLetters(ctx)));
    }
    if (c === 83) {
      g.say(TEXT.armSell.at);
      await withPanel(g, () => sell(ctx));
      return -1;
    }
    if (c === Key.Space || c === Key.Escape) {
      g.say(TEXT.armNeither.at);
      return 0;
    }
  }
}

/** Runs a part of the visit with the full panel held; the panel is drawn afresh after it. */
async function withPanel<T>(g: Game, action: () => Promise<T>): Promise<T> {
  try {
    return await withFullPanel(g, action);
  } finally {
    clearBorderTitle(g);
    drawVitals(g);
  }
}

/** Reads the shop's list out. */
async function readOut(ctx: ShopContext, stock: readonly number[]): Promise<void> {
  const g = ctx.g;
  g.say(TEXT.armListHead.at);
  await logOnly(g, () => {
    stock.forEach((item, i) => {
      g.print(String.fromCharCode(97 + i));
      g.say(TEXT.armListDot.at);
      g.print(`${listName(g, item)}\n`);
    });
  });
  randomPhrase(ctx, OVL.armListPhrases.at, 4);
  g.say(TEXT.armListEnd.at);
}

/** Buying with the keyboard: a letter of the list a purchase. */
async function buyByLetters(ctx: ShopContext): Promise<ShopResult> {
  const g = ctx.g;
  const stock = armouryStock(ctx);
  let bought = false;
  // the choice the arrows rest on, whose card shows while a letter is awaited
  let hover = 0;
  for (;;) {
    await readOut(ctx, stock);
    let item = -1;
    for (;;) {
      if (stock.length > 0) drawReadiedForCard(g, stock[hover]!);
      const c = await getChar(g);
      if (c === Key.Escape || c === Key.Space) return bought ? 1 : 0;
      if (c === Key.Up || c === Key.Left) hover = Math.max(0, hover - 1);
      if (c === Key.Down || c === Key.Right) hover = Math.min(stock.length - 1, hover + 1);
      const i = c - 65;
      if (i >= 0 && i < stock.length) {
        g.print(String.fromCharCode(97 + i));
        item = stock[i]!;
        break;
      }
    }
    const r = await buyItem(ctx, item, ctx.buyer, bought, false);
    if (r < 0) return -1;
    if (r > 0) bought = true;
  }
}

/** Buying with a controller: who buys, then a menu of the list sorted for that member. */
async function buyByMenu(ctx: ShopContext): Promise<ShopResult> {
  const g = ctx.g;
  const s = g.s;
  const stock = armouryStock(ctx);
  const priceOf = (item: number): number => shopPrice(basePrice(g, item), buyerInt(ctx));
  let bought = false;
  let member = 0;
  for (;;) {
    const people = Array.from({ length: s.partySize }, (_, i) => ({ label: s.members[i]!.name, enabled: s.members[i]!.status !== Status.Dead }));
    member = await withCards(g, 'Who is buying?', () => drawReadiedCard(g), () => choose(g, 'Who is buying?', people, member));
    if (member < 0) return bought ? 1 : 0;
    let last = -1;
    for (;;) {
      await readOut(ctx, stock);
      const order = sortForShop(g, member, stock, priceOf);
      const rows = order.map((item) => {
        const price = priceOf(item);
        const colour = [C.brightWhite, C.lightGray, C.darkGray][shopRank(g, member, item, price)];
        return { label: `${listName(g, item).slice(0, 13).padEnd(13)} ${`${price}g`.padStart(5)}`, colour };
      });
      const at = await withCards(g, 'Buy', (i) => drawCompareCard(g, member, order[i]!), () => choose(g, 'Buy', rows, Math.max(0, order.indexOf(last))));
      if (at < 0) {
        // The list goes before the question who buys is asked again over the view.
        await restoreView(g);
        break;
      }
      last = order[at]!;
      const r = await buyItem(ctx, last, member, bought, true);
      if (r < 0) return -1;
      if (r > 0) bought = true;
    }
  }
}

/** One item: 1 bought, 0 not, -1 too little gold (the visit ends). */
async function buyItem(ctx: ShopContext, item: number, member: number, boughtBefore: boolean, byMenu: boolean): Promise<ShopResult> {
  const g = ctx.g;
  const s = g.s;
  const price = shopPrice(basePrice(g, item), buyerInt(ctx));
  ctx.price = price;
  g.say(TEXT.armItemAbout.at);
  shopTextOf(ctx, OVL.armouryAbout.at, item);
  g.say(TEXT.armItemAboutEnd.at);
  randomPhrase(ctx, OVL.armItemPhrases.at, 4);
  g.say(TEXT.armItemAsk.at);
  let result: ShopResult = 0;
  if ((await getCharYN(g)) !== Y) g.say(TEXT.armItemNo.at);
  else {
    g.say(TEXT.armItemYes.at);
    if (isAmmo(item) ? ammoFull(g, item) : s.equipment[item]! >= STOCK_MOST) {
      g.say(TEXT.armItemFull.at);
      shopGameText(ctx, TEXT.armItemFullMore.at);
      if (!(await merchantPause(g))) await getChar(g);
    } else if (price > s.gold) {
      g.say(TEXT.armItemShort.at);
      randomPhrase(ctx, OVL.armShortPhrases.at, 4);
      shopGameText(ctx, TEXT.armItemShortMore.at);
      return -1;
    } else {
      pay(g, price);
      if (isAmmo(item)) addAmmo(g, item, STOCK_MOST);
      else s.equipment[item] = Math.min(STOCK_MOST, s.equipment[item]! + 1);
      if (merchantSpeaking(g)) g.print('\n"Sold!"\n');
      else shopGameText(ctx, TEXT.armItemSold.at);
      result = 1;
      if (!isAmmo(item)) await offerReadying(ctx, item, member, byMenu);
    }
  }
  g.say(TEXT.armItemAfter.at);
  if (boughtBefore || result > 0) genderText(g, ctx.addressee, TEXT.armItemAfterLady.at, TEXT.armItemAfterSir.at);
  else g.say(TEXT.armItemAfterNone.at);
  return result;
}

/** "Ready it?": keep it packed, or a living member readies it. */
async function offerReadying(ctx: ShopContext, item: number, buyer: number, byMenu: boolean): Promise<void> {
  const g = ctx.g;
  const s = g.s;
  const living: number[] = [];
  for (let i = 0; i < s.partySize; i++) if (s.members[i]!.status !== Status.Dead) living.push(i);
  const rows = [{ label: 'Keep it packed' }, ...living.map((i) => {
    const name = s.members[i]!.name.slice(0, 8);
    const worn = wornWhere(g, i, item)[0];
    const what = worn === undefined ? 'nothing' : itemName(g, worn).trim().slice(0, Math.max(0, 16 - name.length));
    return { label: `${name} (${what})` };
  })];
  const start = byMenu ? Math.max(0, living.indexOf(buyer) + 1) : 0;
  const at = await withCards(g, 'Ready it?', (i) => {
    if (i > 0) drawCompareCard(g, living[i - 1]!, item);
    else {
      clearBorderTitle(g);
      drawVitals(g);
    }
  }, () => choose(g, 'Ready it?', rows, start));
  if (at <= 0) return;
  const member = living[at - 1]!;
  if (await readyPurchase(g, member, item)) g.print(`\n${s.members[member]!.name} readies it.`);
}

/** Runs a menu with a card drawn for the row under its cursor; the card goes with the menu. */
async function withCards<T>(g: Game, title: string, draw: (index: number) => void, action: () => Promise<T>): Promise<T> {
  const watch = g.choiceWatch;
  g.choiceWatch = (cursor, shown) => {
    if (shown === title) draw(cursor);
  };
  try {
    return await action();
  } finally {
    g.choiceWatch = watch;
    clearBorderTitle(g);
    drawVitals(g);
  }
}

/** The held items, in item order. */
function heldItems(g: Game): number[] {
  const counts = equipmentCounts(g);
  const out: number[] = [];
  for (let i = nextHeld(g, -1, ITEMS, counts); i >= 0; i = nextHeld(g, i, ITEMS, counts)) out.push(i);
  return out;
}

/** Selling until the party is done or has nothing left. */
async function sell(ctx: ShopContext): Promise<void> {
  const g = ctx.g;
  if (heldItems(g).length === 0) {
    shopGameText(ctx, TEXT.armSellNothing.at);
    return;
  }
  randomPhrase(ctx, OVL.armSellPhrases.at, 4);
  g.say(TEXT.armSellAsk.at);
  let at = heldItems(g)[0]!;
  for (;;) {
    const item = g.options.input === 'controller' ? await pickSaleByMenu(g, at) : await pickSaleByList(g, at);
    if (item < 0) break;
    at = item;
    if (!(await sellItem(ctx, item))) return;
    if (heldItems(g).length === 0) break;
    g.say(TEXT.armSellMore.at);
    randomPhrase(ctx, OVL.armSellMorePhrases.at, 4);
    g.say(TEXT.armSellMoreEnd.at);
  }
  g.say(TEXT.armSellDone.at);
  randomPhrase(ctx, OVL.armSellDonePhrases.at, 4);
  g.say(TEXT.armSellDoneEnd.at);
  if (heldItems(g).length > 0) shopGameText(ctx, TEXT.armSellDoneLeft.at);
}

async function pickSaleByMenu(g: Game, at: number): Promise<number> {
  const held = heldItems(g);
  const counts = equipmentCounts(g);
  const short = itemShortNames(g);
  const rows = held.map((item) => {
    const label = `${itemName(g, item).trim()} x${counts[item]}`;
    return { label: label.length > 21 ? `${(short[item] ?? '').trim()} x${counts[item]}` : label };
  });
  const k = await choose(g, 'Sell', rows, Math.max(0, held.indexOf(at)));
  return k < 0 ? -1 : held[k]!;
}

/**
 * The sell list in the stats window: four rows of held items from the top
 * one, each its count and short name, the selected one inverse; the border
 * glyph tells of more above or below.
 */
export function drawSellList(g: Game, held: readonly number[], top: number, selected: number): void {
  const t = g.text;
  const short = itemShortNames(g);
  const counts = equipmentCounts(g);
  listBox(g, SELL_ROWS + 1);
  for (let r = 0; r < SELL_ROWS; r++) {
    const item = held[top + r];
    t.moveTo(1, 1 + r);
    const text = item === undefined ? ''.padEnd(13) : `${String(counts[item]).padStart(2)} ${(short[item] ?? '').trim()}`.padEnd(13).slice(0, 13);
    g.print(top + r === selected ? `${TextCode.inverse}${text}${TextCode.inverse}` : text);
  }
  const above = top > 0, below = top + SELL_ROWS < held.length;
  moreGlyph(g, above, below);
}

/** The keyboard list of held items in the stats window; -1 when left. */
async function pickSaleByList(g: Game, start: number): Promise<number> {
  let held = heldItems(g);
  let sel = Math.max(0, held.indexOf(start));
  let top = sel;
  try {
    for (;;) {
      held = heldItems(g);
      if (held.length === 0) return -1;
      sel = Math.min(sel, held.length - 1);
      if (sel < top) top = sel;
      if (sel >= top + SELL_ROWS) top = sel - SELL_ROWS + 1;
      borderTitle(g, g.t(TEXT.armSellTitle.at).slice(0, 13));
      drawSellList(g, held, top, sel);
      g.text.select(2);
      const c = await getChar(g);
      if (c === Key.Up || c === Key.Left) sel = Math.max(0, sel - 1);
      else if (c === Key.Down || c === Key.Right) sel = Math.min(held.length - 1, sel + 1);
      else if (c === ListKey.PgUp) sel = Math.max(0, sel - SELL_ROWS);
      else if (c === ListKey.PgDn) sel = Math.min(held.length - 1, sel + SELL_ROWS);
      else if (c === ListKey.Home) sel = top = 0;
      else if (c === ListKey.End) {
        sel = held.length - 1;
        top = Math.max(0, sel - (SELL_ROWS - 1));
      } else if (c === Key.Enter || c === Key.Space) return held[sel]!;
      else if (c === Key.Escape) return -1;
    }
  } finally {
    clearBorderChar(g);
    clearBorderTitle(g);
    drawVitals(g);
  }
}

/** One sale; false when selling ends. */
async function sellItem(ctx: ShopContext, item: number): Promise<boolean> {
  const g = ctx.g;
  const s = g.s;
  if (isAmmo(item)) {
    shopGameText(ctx, TEXT.armSellAmmo.at);
    return false;
  }
  g.say(TEXT.armSellOne.at);
  const base = item === EASED_SELL_ITEM && easedRules(g.options) ? EASED_SELL_BASE : basePrice(g, item);
  if (base === 0) {
    shopGameText(ctx, TEXT.armSellUnwanted.at);
    return true;
  }
  const price = sellPrice(base, buyerInt(ctx));
  ctx.price = price;
  const sellName = g.data.table(OVL.sellNames.at + 2 * item, 1)[0]!;
  ctx.name1 = sellName !== '' ? sellName : itemName(g, item).trim();
  shopTextOf(ctx, OVL.sellOffers.at, g.random(0, 7));
  const held = s.equipment[item]!;
  if (held >= SELL_MANY_FROM) {
    g.print('\nHow many?" ');
    const most = Math.min(held, Math.floor((GOLD_MOST - s.gold) / price));
    const caption = (n: number): string => `Each: ${price}gp\n${n === 0 ? 'None' : `Sells for ${n * price}gp`}\nHeld: ${held} -> ${held - n}`;
    const amount = Math.min(most, await getNumber(g, 2, { most: Math.max(0, most), caption }));
    if (amount <= 0) {
      g.say(TEXT.armSellNo.at);
    } else {
      ctx.count = amount;
      ctx.price = price;
      g.print(expandedWithoutYes(ctx));
      addGold(g, amount * price);
      s.equipment[item] = held - amount;
    }
  } else {
    g.say(TEXT.armSellAsk1.at);
    if ((await getCharYN(g)) !== Y) g.say(TEXT.armSellNo.at);
    else {
      shopGameText(ctx, TEXT.armSellYes.at);
      addGold(g, price);
      s.equipment[item] = held - 1;
    }
  }
  drawGold(g);
  return true;
}

/** The sale's text without its leading "Yes". */
function expandedWithoutYes(ctx: ShopContext): string {
  return expandedShopText(ctx, ctx.g.t(TEXT.armSellYes.at).replace(/^Yes/, ''));
}
