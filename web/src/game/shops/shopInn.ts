// The inn: a night's rest for the party, and rooms where companions wait
// to be picked up again, paid by the months they waited.
import { OVL, TEXT } from '../../data/offsets';
import { classicRules } from '../../data/settings';
import { Status, type Member } from '../../data/state';
import { TextCode } from '../../screen/console';
import { clearBorderChar, clearBorderTitle, drawVitals, withFullPanel } from '../../screen/frame';
import { Key } from '../../screen/keys';
import { sleepTicks } from '../../screen/ticks';
import type { Game } from '../core/game';
import { getChar, getCharYN, getLetter, selectMember } from '../prompts/input';
import { listBox } from '../items/itemPicker';
import { setTileAt } from '../map/mapCells';
import { merchantPause, merchantSpeaking } from '../talk/merchantSpeech';
import { askYesNoEcho, buyerInt, genderText, moreGlyph, pay, shopGameText, shopGreeting, shopPrice, shopText, type ShopContext, type ShopResult } from './shops';
import { passTime } from '../core/time';
import { hourTiles, placeAllNpcs } from '../world/town';
import { callGuards } from '../world/townMoves';

const LABELS = ['Pick up a companion', 'Leave a companion', 'Rest the night'];
const PARTY_MOST = 6;
const ROSTER = 16;
const MEMBER_BYTES = 32;
const HEALING_RING = 44;
const RING_PLACE = 4;
const INN_TEXT = { alone: 9960, deadStays: 10019, tooDear: 10074 };
const Y = 89;
/** Outcomes of a choice: go on with the visit, or end it with this result. */
const GO_ON = null;

export async function inn(ctx: ShopContext): Promise<ShopResult> {
  const g = ctx.g;
  g.s.icon = 0;
  g.s.protection = 0;
  drawVitals(g);
  shopGreeting(ctx);
  let result: ShopResult = 0;
  for (;;) {
    const c = await getCharYN(g);
    if (c !== Y) {
      g.say(TEXT.innNo.at);
      return result;
    }
    g.say(TEXT.innYes.at);
    shopGameText(ctx, TEXT.innEnter.at);
    g.say(TEXT.innEnterAsk.at);
    let k: number;
    do k = await getLetter(g, 'PLR', LABELS);
    while (k !== 80 && k !== 76 && k !== 82 && k !== Key.Space && k !== Key.Escape);
    if (k === Key.Space || k === Key.Escape) return result;
    let r: ShopResult | null;
    if (k === 82) {
      g.print('R');
      r = await rest(ctx);
    } else if (k === 76) {
      g.print('L');
      r = await leave(ctx);
    } else r = await withFullPanel(g, () => pickUp(ctx)).finally(() => {
      clearBorderTitle(g);
      drawVitals(g);
    });
    if (r !== GO_ON && r < 0) return r;
    if (r !== GO_ON) result = r;
    g.say(TEXT.innAgain.at);
  }
}

/** Members 0..15 waiting in this town. */
export function waitingHere(game: Game): number[] {
  const out: number[] = [];
  for (let i = 0; i < ROSTER; i++) {
    const m = game.s.members[i]!;
    if (m.mapId === game.s.mapId && m.mapId !== 0 && m.name !== '') out.push(i);
  }
  return out;
}

/** True when the inn has a room free; else says why not. */
function roomFree(ctx: ShopContext): boolean {
  const g = ctx.g;
  g.say(TEXT.innRoom.at);
  const rooms = g.data.bytes(OVL.innRooms.at + ctx.shop, 1)[0]!;
  let waiting = 0;
  for (let i = 0; i < ROSTER; i++) if (g.s.members[i]!.mapId === g.s.mapId) waiting++;
  if (waiting < rooms) return true;
  g.say(TEXT.innNoRoom.at);
  genderText(g, ctx.addressee, TEXT.innNoRoomLady.at, TEXT.innNoRoomSir.at);
  g.say(TEXT.innNoRoomEnd.at);
  return false;
}

const rate = (ctx: ShopContext): number => ctx.g.data.bytes(OVL.innRates.at + ctx.shop, 1)[0]!;

/** Full hp and magic by class; poison kills under the classic rules, else leaves half the hp. True when it died. */
export function restMember(game: Game, m: Member): boolean {
  if (m.status === Status.Dead) return false;
  m.hp = m.maxHp;
  const cls = String.fromCharCode(m.cls);
  if (cls === 'A' || cls === 'M') m.mp = m.int;
  else if (cls === 'B') m.mp = Math.floor(m.int / 2);
  if (m.status === Status.Poisoned) {
    if (classicRules(game.options)) {
      m.status = Status.Dead;
      m.hp = 0;
      return true;
    }
    m.hp = Math.max(1, Math.floor(m.maxHp / 2));
  }
  if (m.status === Status.Sleeping) m.status = Status.Good;
  return false;
}

/** The night's rest; -1 (the visit ends) unless there was no room. */
async function rest(ctx: ShopContext): Promise<ShopResult | null> {
  const g = ctx.g;
  const s = g.s;
  if (!roomFree(ctx)) return GO_ON;
  g.print('"');
  const price = shopPrice(rate(ctx) * s.partySize, buyerInt(ctx));
  ctx.price = price;
  shopText(ctx, g.data.words(OVL.innOffers.at + 2 * ctx.shop, 1)[0]!);
  g.say(TEXT.innRestAsk.at);
  const answer = await askYesNoEcho(g);
  g.say(TEXT.innRestAnswered.at);
  if (answer !== Y) return -1;
  if (price > s.gold) {
    g.say(TEXT.innRestShort.at);
    shopGameText(ctx, TEXT.innRestShortMore.at);
    return -1;
  }
  pay(g, price);
  g.say(TEXT.innRestPaid.at);
  genderText(g, ctx.addressee, TEXT.innRestLady.at, TEXT.innRestSir.at);
  shopGameText(ctx, TEXT.innRestPaidEnd.at);
  await sleepTicks(g, 10);
  if (s.openDoor !== 0) {
    setTileAt(g, s.doorX, s.doorY, s.openDoor);
    s.openDoor = 0;
  }
  const active = s.activeMember;
  s.x = g.data.bytes(OVL.bedX.at + ctx.shop, 1)[0]!;
  s.y = g.data.bytes(OVL.bedY.at + ctx.shop, 1)[0]!;
  for (let i = 0; i < s.partySize; i++) if (s.members[i]!.status === Status.Good) s.members[i]!.status = Status.Sleeping;
  g.viewDirty = 1;
  drawVitals(g);
  g.say(TEXT.innRestSleep.at);
  for (let i = 0; i < 12; i++) passTime(g, 5);
  // A day has fewer than 24 * 60 / 9 steps of nine minutes: the bound only guards a clock that does not move.
  for (let step = 0; s.hour !== 6 && step < 170; step++) {
    await sleepTicks(g, 1);
    for (let i = 0; i < s.partySize; i++) {
      const m = s.members[i]!;
      if (m.status !== Status.Dead && m.equips[RING_PLACE] === HEALING_RING && g.random(0, 7) === 7 && m.hp < m.maxHp) m.hp++;
    }
    drawVitals(g);
    const hour = s.hour;
    passTime(g, 9);
    if (s.hour !== hour && (s.hour === 20 || s.hour === 5)) hourTiles(g);
  }
  g.say(TEXT.innRestMorning.at);
  placeAllNpcs(g);
  for (let i = 0; i < s.partySize; i++) {
    const m = s.members[i]!;
    if (restMember(g, m)) {
      g.print(m.name);
      g.say(TEXT.innRestDied.at);
    }
  }
  s.activeMember = active;
  s.x = Math.min(31, s.x + 1);
  g.viewDirty = 1;
  drawVitals(g);
  return -1;
}

/** Copies of the 16 member records. */
function records(game: Game): Uint8Array[] {
  return game.s.members.slice(0, ROSTER).map((m) => m.b.slice(0, MEMBER_BYTES));
}

/** Writes member records back in a new order. */
function reorder(game: Game, order: readonly Uint8Array[]): void {
  order.forEach((rec, i) => game.s.members[i]!.b.set(rec));
}

/** A companion stays at the inn: moved to slot 15, the party closing up. Nothing is charged. */
async function leave(ctx: ShopContext): Promise<ShopResult | null> {
  const g = ctx.g;
  const s = g.s;
  if (!roomFree(ctx)) return GO_ON;
  if (s.partySize <= 1) {
    shopText(ctx, INN_TEXT.alone);
    return -1;
  }
  let who: number;
  for (;;) {
    shopGameText(ctx, TEXT.innLeaveWho.at);
    who = await selectMember(g);
    if (who < 0) {
      g.say(TEXT.innLeaveNone.at);
      return GO_ON;
    }
    g.say(TEXT.innLeaveChosen.at);
    if (who !== 0) break;
    const speaking = merchantSpeaking(g);
    if (speaking) g.print('"');
    g.say(TEXT.innLeaveAvatar.at);
    if (s.partySize > 2) g.print('s');
    const end = g.t(TEXT.innLeaveAvatarEnd.at);
    g.print(speaking ? `${end.trim()}"\n\n` : end);
  }
  const m = s.members[who]!;
  if (m.status === Status.Dead) {
    shopText(ctx, INN_TEXT.deadStays);
    return -1;
  }
  ctx.name1 = m.name;
  ctx.price = shopPrice(rate(ctx) * 10, buyerInt(ctx));
  g.say(TEXT.innLeaveFee.at);
  shopGameText(ctx, TEXT.innLeaveFeeMore.at);
  g.say(TEXT.innLeaveAsk.at);
  const answer = await askYesNoEcho(g);
  g.say(TEXT.innLeaveAnswered.at);
  if (answer !== Y) return 0;
  if (s.activeMember === who) s.activeMember = 255;
  else if (s.activeMember !== 255 && s.activeMember > who) s.activeMember--;
  m.mapId = s.mapId;
  m.x17 = 0;
  const recs = records(g);
  const [gone] = recs.splice(who, 1);
  recs.push(gone!);
  reorder(g, recs);
  s.partySize--;
  shopGameText(ctx, TEXT.innLeft.at);
  drawVitals(g);
  return 1;
}

/** Name rows under the list's two heads. */
const NAME_ROWS = 5;

/** The waiting companion picked from a list box, or -1; the names scroll when more wait than the box shows. */
async function pickWaiting(ctx: ShopContext, waiting: readonly number[]): Promise<number> {
  const g = ctx.g;
  const t = g.text;
  let at = 0;
  let top = 0;
  try {
    for (;;) {
      if (at < top) top = at;
      if (at >= top + NAME_ROWS) top = at - NAME_ROWS + 1;
      listBox(g, 8);
      t.moveTo(1, 1);
      g.say(TEXT.innPickHead.at);
      t.moveTo(1, 2);
      g.say(TEXT.innPickHeadMore.at);
      waiting.slice(top, top + NAME_ROWS).forEach((i, row) => {
        t.moveTo(1, 3 + row);
        const name = g.s.members[i]!.name.padEnd(13).slice(0, 13);
        g.print(top + row === at ? `${TextCode.inverse}${name}${TextCode.inverse}` : name);
      });
      moreGlyph(g, top > 0, top + NAME_ROWS < waiting.length);
      t.select(2);
      const c = await getChar(g);
      if (c === Key.Up || c === Key.Left) at = (at + waiting.length - 1) % waiting.length;
      else if (c === Key.Down || c === Key.Right) at = (at + 1) % waiting.length;
      else if (c === Key.Enter || c === Key.Space) return waiting[at]!;
      else if (c === Key.Escape) return -1;
    }
  } finally {
    clearBorderChar(g);
  }
}

/** A waiting companion rejoins, for ten nights' rate a month waited. */
async function pickUp(ctx: ShopContext): Promise<ShopResult | null> {
  const g = ctx.g;
  const s = g.s;
  if (s.partySize >= PARTY_MOST) {
    g.say(TEXT.innPickFull.at);
    return GO_ON;
  }
  const waiting = waitingHere(g);
  if (waiting.length === 0) {
    shopGameText(ctx, TEXT.innPickNobody.at);
    return GO_ON;
  }
  let who = waiting[0]!;
  if (waiting.length > 1) {
    g.say(TEXT.innPickSeveral.at);
    who = await pickWaiting(ctx, waiting);
    if (who < 0) {
      g.say(TEXT.innPickNone.at);
      return GO_ON;
    }
  }
  const m = s.members[who]!;
  ctx.name1 = m.name;
  const fee = shopPrice(rate(ctx) * 10, buyerInt(ctx)) * Math.max(1, m.x17);
  ctx.price = fee;
  shopGameText(ctx, TEXT.innPickFee.at);
  if (fee > s.gold) {
    shopText(ctx, INN_TEXT.tooDear);
    // The keeper's cry is read before the alarm sends the town after the party and the visit ends.
    await merchantPause(g);
    callGuards(g);
    return -1;
  }
  pay(g, fee);
  m.mapId = 0;
  const recs = records(g);
  const [back] = recs.splice(who, 1);
  recs.splice(s.partySize, 0, back!);
  reorder(g, recs);
  const joined = s.members[s.partySize]!;
  s.partySize++;
  g.say(restMember(g, joined) ? TEXT.innPickDied.at : TEXT.innPickRested.at);
  shopGameText(ctx, TEXT.innPicked.at);
  drawVitals(g);
  return 1;
}
