// The Use command: the keyboard list of the Use items, and what each does —
// scrolls and potions, moonstones, the carpet, skull keys, the regalia, the
// sceptre, the shards and the travelling tools.
import { OVL, TEXT } from '../../data/offsets';
import { Status } from '../../data/state';
import { TextCode } from '../../screen/console';
import { borderChar, borderTitle, clearBorderChar, clearBorderTitle, drawClock, drawVitals, withFullPanel } from '../../screen/frame';
import { Key } from '../../screen/keys';
import { sleepTicks } from '../../screen/ticks';
import { putToSleep, wake } from '../combat/arena';
import { CF, type Game } from '../core/game';
import { getChar } from '../prompts/input';
import { addVirtue, potionName } from '../world/items';
import { listBox, movePicker, type PickerPlace } from '../items/itemPicker';
import { setTileAt, tileAt } from '../map/mapCells';
import { classicRules } from '../../data/settings';
import {
  askDirection,
  castEffect,
  changeWind,
  chooseSpellTarget,
  dispelField,
  healMember,
  magicUnlock,
  printPosition,
  seeAll,
  setEffectIcon,
  summonDaemon,
  type Outcome,
} from './spellEffects';
import { resurrectMember } from '../shops/shopHealer';
import { scrollSpellName, syllable } from './spells';
import { canUseItem } from '../world/availability';
import { ASK_AGAIN, choose, restoreView, type MenuItem } from '../prompts/menus';
import { HELD, itemOrder, listLine, nextHeld, POTION_SHORT_NAMES, prevHeld, useCounts, useItemNames, USE_ITEMS } from '../items/zstats';

const STATS = 1;
const MESSAGES = 2;
const ROWS = 7;
/** Label columns of the play area's lists. */
const MENU_WIDTH = 18;
const Item = { Carpet: 16, SkullKey: 17, Amulet: 18, Crown: 19, Sceptre: 20, Moonstone: 21, Shard: 29, Spyglass: 32, Plans: 33, Sextant: 34, Watch: 35, Badge: 36, Box: 37, Torches: 38 } as const;
/** The regalia numbers worn. */
const Regalia = { Amulet: 14, Crown: 28, Badge: 29 } as const;
const SHADOW_BEING = 252;
const GRASS = 5;
const FIELD_GROUP = 112;
const ON_FOOT = 28;
const CARPET_TILE = 20;

const inFight = (game: Game): boolean => game.s.mapId > 127;

/** The U command; always a turn. */
export async function useCommand(game: Game): Promise<1> {
  await withFullPanel(game, () => useItem(game));
  return 1;
}

async function useItem(game: Game): Promise<void> {
  const counts = useCounts(game);
  if (nextHeld(game, -1, USE_ITEMS, counts, 255, itemOrder(game)) < 0) {
    game.say(TEXT.useNothing.at);
    return;
  }
  game.say(TEXT.useWhich.at);
  const item = await pickUse(game);
  if (item < 0) return;
  const outcome = await useOne(game, item);
  if (outcome === 0) {
    game.say(TEXT.useFailed.at);
    if (!game.soundOff) await game.sound.sweep(800, 2000, 1, 50);
  }
}

/** The keyboard list of the Use items: the item picked, -1 backed out. */
export async function pickUse(game: Game): Promise<number> {
  if (game.options.input === 'controller') return useMenu(game);
  const names = useItemNames(game);
  const trimmed = names.map((n) => n.trim());
  const order = itemOrder(game);
  borderTitle(game, game.t(TEXT.useTitle.at));
  listBox(game, ROWS + 1);
  const at: PickerPlace = { top: -1, row: 1 };
  let result = -1;
  try {
    for (let guard = 0; guard < 10000; guard++) {
      const counts = useCounts(game);
      const next = (i: number): number => nextHeld(game, i, USE_ITEMS, counts, 255, order);
      const prev = (i: number): number => prevHeld(game, i, counts, 255, order);
      if (at.top < 0 || counts[at.top] === 0) at.top = next(-1);
      const top = at.top;
      if (top < 0) break;
      const shown: number[] = [];
      for (let i = top; i >= 0 && shown.length < ROWS; i = next(i)) shown.push(i);
      const row = (at.row = Math.min(at.row, shown.length));
      game.text.select(STATS);
      for (let r = 0; r < ROWS; r++) {
        game.text.moveTo(1, r + 1);
        if (r >= shown.length) {
          game.print(' '.repeat(13));
          continue;
        }
        if (r + 1 === row) game.print(TextCode.inverse);
        listLine(game, shown[r]!, counts, trimmed, 32, 13);
        if (r + 1 === row) game.print(TextCode.inverse);
      }
      const above = prev(top) >= 0, below = next(shown[shown.length - 1]!) >= 0;
      if (above || below) borderChar(game, above && below ? 18 : above ? 24 : 25);
      else clearBorderChar(game);
      game.text.select(MESSAGES);
      game.menuShown = { title: 'Items', labels: shown.map((i) => shortUseLabel(trimmed, i)), enabled: shown.map(() => true), dimmed: shown.map(() => false), row: row - 1 };
      const k = await getChar(game);
      game.menuShown = null;
      if (movePicker(at, k, { next, prev, last: () => prev(USE_ITEMS) })) continue;
      if (k === Key.Enter || k === Key.Space) {
        result = shown[row - 1]!;
        break;
      } else if (k === Key.Escape) {
        game.say(TEXT.useDone.at);
        break;
      }
    }
  } finally {
    clearBorderChar(game);
    clearBorderTitle(game);
    game.text.select(STATS);
    game.text.clearArea(24, 1, 38, ROWS + 2);
    game.text.select(MESSAGES);
    game.ui.drawVitals(false);
  }
  return result;
}

/** The names of the Use list that its labels lengthen. */
const LONG_ITEM_NAMES: Readonly<Record<string, string>> = {
  'Magic Crpt': 'Magic carpet',
  'Skull Keys': 'Skull keys',
  'HMS Tulvane Plan': 'HMS Tulvane plans',
  'Shard/Falsehd': 'Shard of Falsehood',
  'Shard/Hatred': 'Shard of Hatred',
  'Shard/Cowrdce': 'Shard of Cowardice',
  'Wooden Box': 'Sandalwood box',
};

/** A Use item's name in the shown menu of the keyboard list: a scroll's short label, a potion's short name, else the name. */
function shortUseLabel(names: readonly string[], item: number): string {
  const name = names[item] ?? '';
  if (name.startsWith('*')) return name.slice(1).trim();
  if (name.startsWith('!')) return POTION_SHORT_NAMES[(item - 8) & 7]!;
  return name;
}

/** The label of a Use item in the controller's menu, fitted to the width where it can be. */
export function useLabel(game: Game, item: number, count: number, width: number): string {
  const suffix = count > 1 && count !== HELD ? ` x${count}` : '';
  const short = (useItemNames(game)[item] ?? '').trim();
  if (item < 8) {
    const named = `Scroll: ${scrollSpellName(game, item)}`;
    return `${named.length + suffix.length <= width ? named : `Scroll: ${short.replace(/^\*/, '')}`}${suffix}`;
  }
  if (item < 16) {
    const named = `Potion: ${potionName(item - 8)}`;
    return `${named.length + suffix.length <= width ? named : short.replace(/^!/, '')}${suffix}`;
  }
  if (item >= Item.Moonstone && item < Item.Moonstone + 8) return `Moonstone ${item - Item.Moonstone}`;
  if (item === Item.Torches) return `Torches${suffix}${game.torchReady ? ' (readied)' : ''}`;
  return `${LONG_ITEM_NAMES[short] ?? short}${suffix}${item === Item.Watch && game.watchWorn ? ' (worn)' : ''}`;
}

/** The controller's list of the Use items: the item chosen, -1 backed out (told, and cancelled). */
async function useMenu(game: Game): Promise<number> {
  const counts = useCounts(game);
  const order = itemOrder(game);
  let list: number[] = [];
  for (let i = nextHeld(game, -1, USE_ITEMS, counts, 255, order); i >= 0; i = nextHeld(game, i, USE_ITEMS, counts, 255, order)) list.push(i);
  if (!classicRules(game.options)) list = [...list.filter((i) => canUseItem(game, i)), ...list.filter((i) => !canUseItem(game, i))];
  const items: MenuItem[] = list.map((i) => ({ label: useLabel(game, i, counts[i]!, MENU_WIDTH), enabled: canUseItem(game, i) }));
  const first = items.findIndex((i) => i.enabled !== false);
  let picked = ASK_AGAIN;
  // In the Enhanced look the stats window shows the card of the item under the bar.
  const cards = game.options.tileSet === 'standard' ? await import('./useCard') : null;
  const watch = game.choiceWatch;
  if (cards) {
    game.choiceWatch = (cursor, title) => {
      const item = list[cursor];
      if (title === 'Items' && item !== undefined) cards.drawUseCard(game, item);
    };
  }
  try {
    while (picked === ASK_AGAIN) picked = await choose(game, 'Items', items, first < 0 ? 0 : first, false, { first: 14, last: 21 });
  } finally {
    if (cards) {
      game.choiceWatch = watch;
      game.panelTitle = '';
      drawVitals(game);
    }
  }
  await restoreView(game);
  if (picked < 0) {
    game.say(TEXT.useDone.at);
    game.cancelled = true;
    return -1;
  }
  return list[picked]!;
}

/** Uses one item of the Use list. */
export async function useOne(game: Game, item: number): Promise<Outcome> {
  if (item < 8) return useScroll(game, item);
  if (item < 16) return drinkPotion(game, item - 8);
  if (item >= Item.Moonstone && item < Item.Moonstone + 8) return buryMoonstone(game, item - Item.Moonstone);
  if (item >= Item.Shard && item < Item.Shard + 3) return useShard(game, item - Item.Shard);
  switch (item) {
    case Item.Carpet: return useCarpet(game);
    case Item.SkullKey: return useSkullKey(game);
    case Item.Amulet: return wear(game, Regalia.Amulet, TEXT.amuletWear.at, TEXT.amuletAfter.at, true);
    case Item.Crown: return wear(game, Regalia.Crown, TEXT.crownWear.at, TEXT.crownAfter.at, true);
    case Item.Badge: return wear(game, Regalia.Badge, TEXT.badgeWear.at, TEXT.badgeAfter.at, false);
    case Item.Sceptre: return wieldSceptre(game);
    case Item.Spyglass: return useSpyglass(game);
    case Item.Plans: return usePlans(game);
    case Item.Sextant: return useSextant(game);
    case Item.Watch: return useWatch(game);
    case Item.Box:
      game.say(TEXT.boxUse.at);
      return -1;
    case Item.Torches: return readyTorches(game);
  }
  return -1;
}

// ---------------------------------------------------------------------------
// Scrolls and potions

async function useScroll(game: Game, n: number): Promise<Outcome> {
  const s = game.s;
  s.scrolls[n] = Math.max(0, s.scrolls[n]! - 1);
  const giveBack = (): void => {
    s.scrolls[n] = Math.min(99, s.scrolls[n]! + 1);
  };
  game.say(TEXT.scrollRead.at);
  const letters = (game.data.table(OVL.scrollSpells.at, OVL.scrollSpells.count)[n] ?? '').trim().toUpperCase();
  game.print(`${[...letters].map((l) => syllable(game, l.charCodeAt(0) - 65)).join(' ')}\n`);
  switch (n) {
    case 0:
      s.d58a6 = classicRules(game.options) ? 240 : Math.max(240, s.d58a6);
      game.say(TEXT.scrollLight.at);
      await castEffect(game, 0);
      return -1;
    case 1: {
      game.say(TEXT.scrollWind.at);
      const k = await askDirection(game);
      if (k === 0) {
        giveBack();
        game.cancelled = false;
        return -1;
      }
      if (s.mapId < 33) {
        await changeWind(game, k, true);
        return -1;
      }
      return 0;
    }
    case 2:
      game.say(TEXT.scrollProtection.at);
      await setEffectIcon(game, 80, 100, 2);
      return -1;
    case 3:
      game.say(TEXT.scrollNegate.at);
      await setEffectIcon(game, 78, 20, 3);
      return -1;
    case 4:
      game.say(TEXT.scrollView.at);
      if (inFight(game)) {
        game.say(TEXT.scrollViewFight.at);
        return -1;
      }
      await castEffect(game, 4);
      if (s.mapId < 33) await game.rules.viewGem(game, s.x, s.y, 'scroll');
      else await game.rules.dungeonView(game);
      return -1;
    case 5:
      game.say(TEXT.scrollDaemon.at);
      if (inFight(game)) return summonDaemon(game, { member: -1, slot: s.combatTurn }, true);
      game.say(TEXT.scrollDaemonElse.at);
      return -1;
    case 6: {
      game.say(TEXT.scrollRaise.at);
      if (inFight(game)) {
        game.say(TEXT.scrollRaiseFight.at);
        return -1;
      }
      const who = await chooseSpellTarget(game, 'dead');
      if (who < 0) {
        giveBack();
        game.cancelled = true;
        return -1;
      }
      // A living member's refusal is told by the raising itself.
      const raised = resurrectMember(game, who, true);
      if (raised === 1) await castEffect(game, 6);
      game.ui.drawVitals(true);
      return -1;
    }
    default:
      if (s.mapId === 29 || s.mapId === 40) {
        game.say(TEXT.scrollTimeRefused.at);
        if (!game.soundOff) await game.sound.sweep(800, 2000, 1, 50);
        return -1;
      }
      game.say(TEXT.scrollTimeStop.at);
      await setEffectIcon(game, 84, 20, 7);
      return -1;
  }
}

const NEEDS: ReadonlyArray<'asleep' | 'hurt' | 'poisoned'> = ['asleep', 'hurt', 'poisoned'];

async function drinkPotion(game: Game, potion: number): Promise<Outcome> {
  const s = game.s;
  s.potions[potion] = Math.max(0, s.potions[potion]! - 1);
  game.say(TEXT.potionDrink.at);
  let who: number;
  const fight = inFight(game);
  if (fight) who = game.ui.combatMember();
  else {
    who = await chooseSpellTarget(game, NEEDS[potion] ?? 'hurt');
    if (who < 0) {
      s.potions[potion] = Math.min(99, s.potions[potion]! + 1);
      game.cancelled = true;
      return -1;
    }
  }
  if (who < 0) return 0;
  await castEffect(game, potion);
  let kind = potion;
  if (classicRules(game.options)) {
    const r = game.random(0, 15);
    if (r === 0) kind = 4;
    else if (r === 1) kind = game.random(0, 7);
    if (kind !== potion) game.print('The potion was not what it seemed!\n');
  }
  const m = s.members[who]!;
  const slot = fight ? game.combat.findIndex((c) => (c.flags & CF.Player) !== 0 && c.who === who) : -1;
  game.vitalsDirty = 1;
  switch (kind) {
    case 0:
      if (m.status !== Status.Sleeping) return 0;
      m.status = Status.Good;
      if (slot >= 0 && slot === s.combatTurn) wake(game, slot);
      return -1;
    case 1:
      if (healMember(game, who) === 0) return 0;
      game.say(TEXT.potionHeal.at);
      return -1;
    case 2:
      if (m.status !== Status.Poisoned) return 0;
      m.status = Status.Good;
      game.say(TEXT.potionCure.at);
      return -1;
    case 3:
      if (m.status !== Status.Good) return 0;
      m.status = Status.Poisoned;
      game.say(TEXT.potionPoison.at);
      return -1;
    case 4:
      if (m.status !== Status.Good) return 0;
      if (slot >= 0) putToSleep(game, slot);
      else m.status = Status.Sleeping;
      game.say(TEXT.potionSleep.at);
      return -1;
    case 5:
      if (slot >= 0) {
        game.say(TEXT.potionChange.at);
        const f = s.actors[game.combat[slot]!.actor]!;
        f.tile = f.anim = 144;
        game.viewDirty = 1;
      } else game.say(TEXT.potionNoEffect.at);
      return -1;
    case 6:
      if (slot >= 0) {
        const c = game.combat[slot]!;
        c.flags |= CF.Invisible;
        game.say(TEXT.potionInvisible.at);
        s.actors[c.actor]!.anim = 29;
        game.viewDirty = 1;
      } else game.say(TEXT.potionNoEffect.at);
      return -1;
    default:
      if (s.mapId < 33) await seeAll(game);
      else game.say(TEXT.potionNoEffect.at);
      return -1;
  }
}

// ---------------------------------------------------------------------------
// The other items

async function buryMoonstone(game: Game, stone: number): Promise<Outcome> {
  const s = game.s;
  game.say(TEXT.moonstoneUse.at);
  const under = game.rules.tileAt(s.x, s.y);
  if (s.mapId < 33 && (under === 44 || under === 45 || (under >= 4 && under <= 10))) {
    game.say(TEXT.moonstoneBuried.at);
    s.moonstoneX[stone] = s.x;
    s.moonstoneY[stone] = s.y;
    s.moonstoneHeld[stone] = s.mapId;
    s.moonstoneZ[stone] = s.level;
    game.objects.uncovered &= ~(1 << stone);
    game.viewDirty = 1;
  } else game.say(TEXT.moonstoneNotHere.at);
  return -1;
}

async function useCarpet(game: Game): Promise<Outcome> {
  const s = game.s;
  game.say(TEXT.carpetUse.at);
  if (s.mapId >= 33) {
    game.say(TEXT.carpetElsewhere.at);
    return -1;
  }
  if (game.rules.tileAt(s.x, s.y) === 12) {
    game.say(TEXT.carpetElsewhere.at);
    return -1;
  }
  if (s.partyTile === ON_FOOT) {
    game.say(TEXT.carpetBoard.at);
    s.partyTile = CARPET_TILE + game.random(0, 1);
    const party = s.actors[0]!;
    party.tile = party.anim = s.partyTile;
    s.carpets = Math.max(0, s.carpets - 1);
    game.viewDirty = 1;
  } else if ((s.partyTile & 240) === 32) game.say(TEXT.carpetShip.at);
  else game.say(TEXT.carpetNotHere.at);
  return -1;
}

async function useSkullKey(game: Game): Promise<Outcome> {
  const s = game.s;
  s.skullKeys = Math.max(0, s.skullKeys - 1);
  game.say(TEXT.skullKeyUse.at);
  if (s.mapId < 33 || inFight(game)) {
    const r = await magicUnlock(game, 9);
    if (game.cancelled) {
      s.skullKeys = Math.min(99, s.skullKeys + 1);
      return -1;
    }
    if (r === 1 && !inFight(game)) await game.rules.explosion(game, 5 + s.dx - s.x, 5 + s.dy - s.y);
    return r;
  }
  game.say(TEXT.skullKeyDungeon.at);
  return -1;
}

/** Puts on or takes off one of the regalia. */
async function wear(game: Game, which: number, words: number, after: number, regal: boolean): Promise<Outcome> {
  if (game.regalia === which) {
    game.say(TEXT.takenOff.at);
    game.regalia = 0;
    game.ui.drawVitals(true);
    return -1;
  }
  game.say(words);
  game.say(after);
  if (regal) game.say(TEXT.regaliaAfter.at);
  game.regalia = which;
  if (regal) await castEffect(game, 9);
  game.ui.drawVitals(true);
  return -1;
}

/** The sceptre: fields round the party outside dungeons become grass, else a field is dispelled. */
export async function wieldSceptre(game: Game): Promise<Outcome> {
  const s = game.s;
  game.say(TEXT.sceptreUse.at);
  game.say(TEXT.sceptreAfter.at);
  game.say(TEXT.regaliaAfter.at);
  if (!game.soundOff) await game.sound.pulse(5200, 1, 50000, 5000, 1);
  let found = false;
  // Outside dungeons the fields of the map (the arena's in a fight) round the party give way.
  if (s.mapId < 33 || s.mapId > 127) {
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const x = s.x + dx, y = s.y + dy;
        if ((tileAt(game, x, y) & 240) !== FIELD_GROUP) continue;
        setTileAt(game, x, y, GRASS);
        found = true;
        game.viewDirty = 1;
        if (!game.soundOff) await game.sound.noise(10, 3000, 2000);
      }
    }
  }
  if (found) return -1;
  const r = await dispelField(game, false);
  if (game.cancelled) return -1;
  if (r === 1) game.say(TEXT.sceptreDispels.at);
  else if (r === 0) game.say(TEXT.sceptreNothing.at);
  return -1;
}

async function useShard(game: Game, shard: number): Promise<Outcome> {
  const s = game.s;
  game.say(TEXT.shardUse.at);
  game.say([TEXT.shardLead0.at, TEXT.shardLead1.at, TEXT.shardLead2.at][shard]!);
  if (!game.soundOff) {
    for (let f = 2000; f < 25000; f += 50) await game.sound.pulse(2640, 1, 200, f, 0);
    for (let f = 25000; f > 2000; f -= 50) await game.sound.pulse(2640, 1, 200, f, 0);
  }
  const at = (o: number): number => game.data.bytes(o + shard, 1)[0]!;
  if (s.x !== at(OVL.shardFlameX.at) || s.y !== at(OVL.shardFlameY.at) || s.mapId !== at(OVL.shardFlameMap.at) || s.level !== at(OVL.shardFlameLevel.at)) {
    game.say(TEXT.shardNotHere.at);
    if (!game.soundOff) await game.sound.sweep(800, 2000, 1, 50);
    return -1;
  }
  await sleepTicks(game, 7);
  const beingSlot = s.actors.findIndex((a, i) => i > 0 && a.tile === SHADOW_BEING && a.x === s.x && a.y === ((s.y - 1) & 255));
  if (beingSlot < 0 || s.d58cb !== shard) {
    game.print('\n...but the Flame will not take it while its Gloomreeve is away. The Shard is still thine.\n');
    return -1;
  }
  game.say(TEXT.shardTaken.at);
  game.say([TEXT.shardFlame0.at, TEXT.shardFlame1.at, TEXT.shardFlame2.at][shard]!);
  for (let i = 0; i < 3; i++) await game.rules.shakeScreen(game);
  await sleepTicks(game, 3);
  s.actors[beingSlot]!.clear();
  game.viewDirty = 1;
  for (let i = 0; i < 7; i++) await game.rules.explosion(game, 5, 4);
  s.gloomreeves[shard] = 255;
  addVirtue(game, 'quest', 10, 'Valor', `q:gloomreeve:${shard}`);
  s.shards[shard] = 0;
  s.npcKilled[112] = s.npcKilled[112]! | game.data.bytes(OVL.shardQuestBits.at + shard, 1)[0]!;
  game.say(TEXT.shardAfter.at);
  game.say([TEXT.shardEnd0.at, TEXT.shardEnd1.at, TEXT.shardEnd2.at][shard]!);
  game.say(TEXT.shardClose.at);
  if (!game.soundOff) for (let f = 1000; f <= 4000; f += 1000) await game.sound.pulse(f, 1, 5000, 200, 13);
  return -1;
}

async function useSpyglass(game: Game): Promise<Outcome> {
  const s = game.s;
  game.say(TEXT.spyglassUse.at);
  if (s.mapId < 33 && s.level < 128) {
    if (s.hour < 6 || s.hour > 18) {
      game.say(TEXT.spyglassNight.at);
      await game.rules.viewTelescope(game);
    } else game.say(TEXT.spyglassDay.at);
  } else game.say(TEXT.spyglassNotHere.at);
  return -1;
}

async function usePlans(game: Game): Promise<Outcome> {
  const s = game.s;
  game.say(TEXT.plansUse.at);
  if ((s.hmsTulvanePlans & 128) !== 0) {
    s.hmsTulvanePlans &= ~128;
    game.print('Ship rigged for regular speed.\n');
  } else {
    s.hmsTulvanePlans |= 128;
    game.say(TEXT.plansRigged.at);
  }
  return -1;
}

async function useSextant(game: Game): Promise<Outcome> {
  const s = game.s;
  game.say(TEXT.sextantUse.at);
  if (s.mapId !== 0 || s.level !== 0) game.say(TEXT.sextantNotHere.at);
  else if (s.hour >= 6 && s.hour <= 18) game.say(TEXT.sextantDay.at);
  else {
    game.say(TEXT.sextantNight.at);
    printPosition(game);
  }
  return -1;
}

async function useWatch(game: Game): Promise<Outcome> {
  const s = game.s;
  game.say(TEXT.watchUse.at);
  const hour = s.hour % 12 === 0 ? 12 : s.hour % 12;
  game.print(`${hour}:${String(s.minute).padStart(2, '0')}`);
  game.say(s.hour >= 12 ? TEXT.watchPm.at : TEXT.watchAm.at);
  if (game.watchWorn) game.say(TEXT.takenOff.at);
  else game.print('Watch worn!\n');
  game.watchWorn = !game.watchWorn;
  drawClock(game);
  return -1;
}

async function readyTorches(game: Game): Promise<Outcome> {
  game.torchReady = !game.torchReady;
  if (game.torchReady) {
    game.print('Torches\n\nTorch readied!\n');
    await game.rules.autoTorch(game);
  } else {
    game.print('Torches\n\n');
    game.say(TEXT.takenOff.at);
  }
  return -1;
}
