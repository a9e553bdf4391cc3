import { describe, expect, it } from 'vitest';
import { shopGame, type ShopGameSpec } from '../../../kit/shops';
import { TEXT, type TextName } from '../../data/offsets';
import { Status } from '../../data/state';
import { vehiclesHere } from '../../data/worldObjects';
import { expandedShopText, shopContext, shopPrice, sellPrice, shopBuyer } from './shops';
import { runShop } from './shopVisit';
import { talkToNpc } from '../talk/talk';
import { addAmmo, ammoCount } from '../items/ammo';
import { demoPlay } from '../../../kit/demoPlay';
import { FENWOLD } from '../../../kit/demoTown';

const ARMOURY = 129, TAVERN = 130, APOTHECARY = 133, GUILD = 134, HEALER = 135, INN = 136;
const Y = 89, N = 78, ESC = 27, SPACE = 32, ENTER = 13, DOWN = 4;

/** The kind's town list holding settlement 1 first, so the shop is number 0. */
function townsWith(kind: number): number[] {
  const t = new Array<number>(128).fill(0);
  t[kind * 16] = 1;
  return t;
}

/** The kind's farewells as recognisable SHOPPE texts. */
function farewells(kind: number): { shopByesNone: number[]; shopByesBought: number[] } {
  const none = new Array<number>(32).fill(0);
  const bought = new Array<number>(32).fill(0);
  none.fill(2, kind * 4, kind * 4 + 4);
  bought.fill(20, kind * 4, kind * 4 + 4);
  return { shopByesNone: none, shopByesBought: bought };
}
const FAREWELL_TEXTS: ReadonlyArray<readonly [number, string]> = [[2, 'FAREWELL-NONE'], [20, 'FAREWELL-BOUGHT']];

/** The transcript holds the overlay text of that name. */
function said(g: ReturnType<typeof game>, name: TextName): boolean {
  return g.transcript().includes(g.t(TEXT[name].at));
}

function game(kind: number, spec: ShopGameSpec = {}, members: Array<{ int?: number; status?: number; gender?: number; name?: string }> = [{ int: 33 }]) {
  const g = shopGame({
    ...spec,
    overlay: {
      ...spec.overlay,
      tables: { shopTowns: townsWith(kind), ...farewells(kind), ...(spec.overlay?.tables ?? {}) },
    },
    shoppe: [...FAREWELL_TEXTS, ...(spec.shoppe ?? [])],
  });
  g.s.partySize = members.length;
  members.forEach((m, i) => {
    const r = g.s.members[i]!;
    r.name = m.name ?? (i === 0 ? 'Avi' : `Mem${i}`);
    r.int = m.int ?? 33;
    r.status = m.status ?? Status.Good;
    r.gender = m.gender ?? 11;
    r.hp = r.maxHp = 100;
  });
  g.s.gold = 500;
  return g;
}

describe('shop prices', () => {
  it.each([
    [100, 33, 101],
    [100, 34, 98],
    [100, 20, 140],
    [0, 5, 0],
    [0, 40, 0],
    [15, 10, 25],
  ])('base %i at Int %i costs %i', (base, int, price) => {
    expect(shopPrice(base, int)).toBe(price);
  });

  it('sells at a share of the base by Int, always at least 1', () => {
    expect(sellPrice(100, 20)).toBe(61);
    expect(sellPrice(1, 1)).toBe(1);
  });
});

describe('shop text macros', () => {
  const g = game(0, { dictionary: ['zero', 'one', 'two', 'three'] });
  const ctx = shopContext(g, ARMOURY);
  Object.assign(ctx, { shopName: 'Forge', keeper: 'Hal', price: 42, count: 7, name1: 'Axe', name2: 'Bow' });

  it('puts the shop, keeper, price, count and the two names in', () => {
    expect(expandedShopText(ctx, '#/$/%/^/&/*')).toBe('Forge/Hal/42/7/Axe/Bow');
  });

  it('sets a dictionary word between blanks before a letter, and one blank between two words', () => {
    expect(expandedShopText(ctx, [130, 120])).toBe(' two x');
    expect(expandedShopText(ctx, [130, 131])).toBe(' two three');
    expect(expandedShopText(ctx, [65, 130, 0, 66])).toBe('A two');
  });

  it.each([
    [11, 'shopMorning'],
    [12, 'shopAfternoon'],
    [17, 'shopAfternoon'],
    [18, 'shopEvening'],
  ] as const)('at hour %i the part of the day is the text %s', (hour, name) => {
    g.s.hour = hour;
    expect(expandedShopText(ctx, 'Good @!')).toBe(`Good ${g.t(TEXT[name].at)}!`);
  });
});

describe('shop entry', () => {
  it('serves a party on horseback only at the stables', async () => {
    const g = game(0);
    g.s.partyTile = 18;
    expect(await g.run(runShop(g, ARMOURY))).toBe(-1);
    expect(g.transcript()).toBe(g.t(TEXT.shopOnHorse.at));
  });

  it('opens nothing and prints nothing for a code past the eight kinds', async () => {
    const g = game(0);
    expect(await g.run(runShop(g, 140))).toBe(0);
    expect(g.transcript()).toBe('');
  });

  it('lets the cleverest able member buy, the lower one on a tie, passing over a sleeper', () => {
    const g = game(0, {}, [{ int: 10 }, { int: 30 }, { int: 30 }, { int: 40, status: Status.Sleeping }]);
    expect(shopBuyer(g)).toBe(1);
  });

  it('speaks to the buyer when the Avatar is dead', () => {
    const g = game(0, {}, [{ int: 10, status: Status.Dead }, { int: 20 }]);
    const ctx = shopContext(g, ARMOURY);
    expect([ctx.buyer, ctx.addressee]).toEqual([1, 1]);
  });
});

describe('guild', () => {
  const spec: ShopGameSpec = { overlay: { tables: { guildPrices: [10, 20, 30, 0] } }, shoppe: [[8678, 'TOO DEAR']] };

  it('sells a lot of three keys at the buying price and says farewell after a purchase', async () => {
    const g = game(5, spec);
    g.press(Y, 65, Y, ESC);
    expect(await g.run(runShop(g, GUILD))).toBe(1);
    expect(g.s.keys).toBe(3);
    expect(g.s.gold).toBe(500 - shopPrice(10, 33));
    expect(g.transcript()).toContain('FAREWELL-BOUGHT');
  });

  it('ends the visit with no farewell when the gold is short', async () => {
    const g = game(5, spec);
    g.s.gold = 5;
    g.press(Y, 67, Y);
    expect(await g.run(runShop(g, GUILD))).toBe(-1);
    expect(g.s.torches).toBe(0);
    expect(g.transcript()).toContain('TOO DEAR');
    expect(g.transcript()).not.toContain('FAREWELL');
  });

  it('loses a further 1 to 64 gold to the thief after paying while the shadow is in town', async () => {
    const g = game(5, spec);
    g.s.townAir = 0;
    g.press(Y, 66, Y, ESC);
    await g.run(runShop(g, GUILD));
    const paid = 500 - g.s.gold - shopPrice(20, 33);
    expect(paid).toBeGreaterThanOrEqual(1);
    expect(paid).toBeLessThanOrEqual(64);
  });
});

describe('tavern food', () => {
  const tables = { tavernMenus: [0], tavernLetters: [77, 0, 0, 0, 0, 68, 0, 0, 0, 0, 70, 0, 0, 0, 0, 76], foodPrices: [10] };

  it.each([['0'], ['-5']])('buys nothing for an amount of %s', async (typed) => {
    const g = game(1, { overlay: { tables } });
    g.press(Y, 70);
    g.type(typed);
    g.press(N);
    expect(await g.run(runShop(g, TAVERN))).toBe(0);
    expect(said(g, 'tavFoodNone')).toBe(true);
    expect(g.s.food).toBe(0);
  });

  it('buys lots of 25 until the gold runs short, and tells how many', async () => {
    const g = game(1, { overlay: { tables } });
    g.s.gold = 25;
    g.press(Y, 70);
    g.type('5');
    g.press(N);
    expect(await g.run(runShop(g, TAVERN))).toBe(1);
    expect(g.s.food).toBe(50);
    expect(g.s.gold).toBe(25 - 2 * shopPrice(10, 33));
    expect(g.transcript()).toContain(`${g.t(TEXT.tavFoodSome.at)}2`);
  });

  it('warns after three drinks, and a fourth taken makes the party drunk and costs karma', async () => {
    const g = game(1, { overlay: { tables } });
    g.s.karma = 40;
    g.press(Y, 68, Y, 68, Y, 68, Y, 68, N, N);
    await g.run(runShop(g, TAVERN));
    expect([g.s.drunk, g.s.karma, g.s.gold]).toEqual([25, 39, 496]);
    expect(said(g, 'tavDrunk')).toBe(true);
  });

  it('offers a lore topic by the known word its stub begins, with a controller', async () => {
    const g = game(1, { overlay: { tables: { ...tables, loreWords: ['SHRI', 'FLAM', 'CODE'] } } });
    g.options = { ...g.options, input: 'controller' };
    g.words.add('shrine');
    g.words.add('codex');
    const visit = runShop(g, TAVERN);
    // Yes; Drink; Yes, more; Lore.
    for (const keys of [[ENTER], [DOWN, ENTER], [ENTER], [DOWN, DOWN, DOWN, ENTER]]) {
      g.press(...keys);
      expect(await g.runUntilIdle(visit)).toBe('waiting');
    }
    expect(g.menuShown?.title).toBe('Lore');
    expect(g.menuShown?.labels).toEqual(['Shrine', 'Codex', 'Say nothing']);
  });

  it('bills one diner with no count word', async () => {
    const g = game(1, { overlay: { tables: { ...tables, mealPrices: [3] } } });
    g.press(Y, 77, N);
    await g.run(runShop(g, TAVERN));
    expect(g.transcript()).toContain(`${g.t(TEXT.tavBill.at)}3${g.t(TEXT.tavBillMore.at)}${g.t(TEXT.tavBillFor.at)}`);
    expect(g.s.gold).toBe(497);
  });
});

describe('the tavern with controller input', () => {
  const tables = { tavernMenus: [0], tavernLetters: [77, 0, 0, 0, 0, 68, 0, 0, 0, 0, 70, 0, 0, 0, 0, 76], mealPrices: [3] };

  it('greys Lore until something was bought, then offers it', async () => {
    const g = game(1, { overlay: { tables } });
    g.options = { ...g.options, input: 'controller' };
    const visit = runShop(g, TAVERN);
    const choice = (): Record<string, boolean> =>
      Object.fromEntries((g.menuShown?.labels ?? []).map((l, i) => [l, g.menuShown!.enabled[i]!]));
    g.press(ENTER);
    expect(await g.runUntilIdle(visit), g.transcript()).toBe('waiting');
    expect(choice()).toEqual({ Meal: true, Drink: true, Food: true, Lore: false });
    // the meal, and Yes to more
    g.press(ENTER, ENTER);
    expect(await g.runUntilIdle(visit), g.transcript()).toBe('waiting');
    expect(g.s.gold).toBe(497);
    expect(choice()).toEqual({ Meal: true, Drink: true, Food: true, Lore: true });
    g.press(ESC);
    expect(await g.run(visit)).toBe(1);
  });
});

describe('the tavern\'s wines with controller input', () => {
  // A keeper that serves wine for a drink, the wines named in one run of capitalised words.
  const tables = { tavernMenus: [0], tavernLetters: [77, 0, 0, 0, 0, 87, 0, 0, 0, 0, 70, 0, 0, 0, 0, 76], winePrices: [1, 2, 3, 4, 5, 6] };
  const texts = { tavWineA: 'We pour Ale', tavWineB: ' Burgundy', tavWineC: ' Cider,', tavWineD: ' Dry', tavWineE: ' Elder or', tavWineF: ' Fig.\n' };

  it('offers every wine named, also one that stands right after another', async () => {
    const g = game(1, { overlay: { tables, texts } });
    g.options = { ...g.options, input: 'controller' };
    const visit = runShop(g, TAVERN);
    // Yes; Drink.
    g.press(ENTER, DOWN, ENTER);
    expect(await g.runUntilIdle(visit), g.transcript()).toBe('waiting');
    expect(g.menuShown?.title).toBe('Choose');
    expect(g.menuShown?.labels).toEqual(['Ale', 'Burgundy', 'Cider', 'Dry', 'Elder', 'Fig']);
    // Elder, the fifth: its price is paid.
    g.press(DOWN, DOWN, DOWN, DOWN, ENTER, ESC);
    await g.run(visit);
    expect(g.s.gold).toBe(495);
  });
});

describe('armoury', () => {
  const tables = { armouryStock: [27, 1, 255], armouryPrices: Object.assign(new Array<number>(48).fill(0), { 1: 10, 27: 5, 2: 4 }) };

  it.each([
    ['classic', 99],
    ['modern', 198],
  ] as const)('under the %s rules two purchases of arrows give %i', async (rules, twice) => {
    const g = game(0, { overlay: { tables } });
    g.options = { ...g.options, rules };
    g.press(SPACE, 66, 65, Y, 65, Y, ESC, ESC);
    await g.run(runShop(g, ARMOURY));
    expect(g.s.equipment[27]! + (g.ammoExtra[27] ?? 0)).toBe(twice);
  });

  it('the sell list counts arrows past 99 whole, and the keeper turns them down without touching the count', async () => {
    const g = game(0, { overlay: { tables: { ...tables, itemNames: Object.assign(new Array<string>(48).fill(''), { 2: 'Dagger', 27: 'Arrows' }) } } });
    g.options = { ...g.options, rules: 'modern', input: 'controller' };
    addAmmo(g, 27, 150);
    g.s.equipment[2] = 1;
    const visit = runShop(g, ARMOURY);
    // Yes to the greeting; Sell.
    g.press(ENTER, DOWN, ENTER);
    expect(await g.runUntilIdle(visit)).toBe('waiting');
    expect(g.menuShown?.title).toBe('Sell');
    expect(g.menuShown?.labels).toEqual(['Dagger x1', 'Arrows x150']);
    g.press(DOWN, ENTER);
    expect(await g.run(visit)).toBe(-1);
    expect(said(g, 'armSellAmmo')).toBe(true);
    expect(ammoCount(g, 27)).toBe(150);
  });

  it('sells at most what lifts the gold to 9999', async () => {
    const g = game(0, { overlay: { tables } }, [{ int: 10 }]);
    g.s.gold = 9990;
    g.s.equipment[2] = 5;
    // sellPrice(4, 10) is 2: 9 gold of room sells 4, not the 5 asked for
    g.press(SPACE, 83, ENTER);
    g.type('5');
    g.press(ESC);
    await g.run(runShop(g, ARMOURY));
    expect(g.s.equipment[2]).toBe(1);
    expect(g.s.gold).toBe(9998);
  });

  // six items held, one of each, all with a price: the list keys pick the one sold
  const HOME = 211, END = 212, PGUP = 213, PGDN = 214, UP = 3, DOWN = 4;
  it.each([
    ['Enter', [], 1],
    ['Down, Down, Up', [DOWN, DOWN, UP], 2],
    ['Page Down', [PGDN], 5],
    ['Page Down twice stops at the last', [PGDN, PGDN], 6],
    ['Page Up from the last', [END, PGUP], 2],
    ['End', [END], 6],
    ['End, then Home', [END, HOME], 1],
  ])('the keyboard sell list sells the item chosen by %s', async (_, keys, item) => {
    const prices = new Array<number>(48).fill(10);
    const g = game(0, { overlay: { tables: { armouryPrices: prices } } });
    for (let i = 1; i <= 6; i++) g.s.equipment[i] = 1;
    g.press(SPACE, 83, ...keys, ENTER, Y, ESC);
    expect(await g.run(runShop(g, ARMOURY))).toBe(-1);
    expect([1, 2, 3, 4, 5, 6].filter((i) => g.s.equipment[i] === 0)).toEqual([item]);
  });

  it('shows four rows of the sell list, scrolled with the selection', async () => {
    const prices = new Array<number>(48).fill(10);
    const short = Object.assign(new Array<string>(56).fill(''), { 1: 'One', 2: 'Two', 3: 'Three', 4: 'Four', 5: 'Five', 6: 'Six' });
    const g = game(0, { overlay: { tables: { armouryPrices: prices, itemShort: short } } });
    for (let i = 1; i <= 6; i++) g.s.equipment[i] = 1;
    const visit = runShop(g, ARMOURY);
    g.press(SPACE, 83, PGDN);
    expect(await g.runUntilIdle(visit)).toBe('waiting');
    const rows = [2, 3, 4, 5].map((r) => g.text.screenText(r, 25, 37).trim());
    expect(rows).toEqual(['1 Two', '1 Three', '1 Four', '1 Five']);
    g.press(ESC);
    expect(await g.run(visit)).toBe(-1);
  });
});

describe('inn', () => {
  const tables = { innRates: [6], innRooms: [4], bedX: [3], bedY: [4] };

  it('charges for a companion by the months waited: 84 a month at rate 6 and Int 20', async () => {
    const g = game(7, { overlay: { tables } }, [{ int: 20 }]);
    const c = g.s.members[3]!;
    c.name = 'Iolo';
    c.mapId = 1;
    c.x17 = 3;
    c.status = Status.Good;
    c.hp = 5;
    c.maxHp = 50;
    g.s.gold = 300;
    g.press(Y, 80, N);
    await g.run(runShop(g, INN));
    expect(g.s.gold).toBe(300 - 252);
    expect(g.s.partySize).toBe(2);
    expect(g.s.members[1]!.name).toBe('Iolo');
    expect([g.s.members[1]!.mapId, g.s.members[1]!.hp]).toEqual([0, 50]);
  });

  it.each([
    ['Down, Down', [4, 4], 'W3'],
    ['Down six times, past the five rows shown', [4, 4, 4, 4, 4, 4], 'W7'],
    ['Up from the first, round to the last', [3], 'W7'],
  ])('with seven waiting picks up the one chosen by %s', async (_, keys, name) => {
    const g = game(7, { overlay: { tables: { ...tables, innRooms: [8] } } });
    for (let i = 1; i <= 7; i++) Object.assign(g.s.members[i]!, { name: `W${i}`, mapId: 1, x17: 1, status: Status.Good, hp: 9, maxHp: 9 });
    g.press(Y, 80, ...keys, ENTER, N);
    await g.run(runShop(g, INN));
    expect([g.s.partySize, g.s.members[1]!.name]).toEqual([2, name]);
  });

  it.each([
    ['classic', Status.Dead, 0],
    ['modern', Status.Poisoned, 25],
  ] as const)('a poisoned companion after the night under the %s rules', async (rules, status, hp) => {
    const g = game(7, { overlay: { tables } }, [{}, { status: Status.Poisoned }]);
    g.options = { ...g.options, rules };
    g.s.members[1]!.maxHp = 50;
    g.s.members[1]!.hp = 3;
    g.s.hour = 22;
    g.press(Y, 82, Y);
    expect(await g.run(runShop(g, INN))).toBe(-1);
    expect([g.s.members[1]!.status, g.s.members[1]!.hp]).toEqual([status, hp]);
    expect(g.s.hour).toBe(6);
    expect([g.s.x, g.s.members[0]!.status]).toEqual([4, Status.Good]);
  });

  it('leaves a companion in this town at the end of the roster', async () => {
    const g = game(7, { overlay: { tables } }, [{}, { name: 'Shamino' }, { name: 'Dupre' }]);
    g.press(Y, 76, 50, ENTER, Y, N);
    await g.run(runShop(g, INN));
    expect(g.s.partySize).toBe(2);
    expect(g.s.members[1]!.name).toBe('Dupre');
    expect([g.s.members[15]!.name, g.s.members[15]!.mapId]).toEqual(['Shamino', 1]);
  });
});

describe('healer', () => {
  const shoppe: ShopGameSpec['shoppe'] = [[9131, 'NO CHARITY']];
  it.each([
    [100, 50, 100],
    [101, 50, 3],
  ])('in the charity town a heal priced %i with %i gold leaves the patient at %i hp', async (price, gold, hp) => {
    const towns = townsWith(6);
    towns[6 * 16] = 7;
    const h = game(6, { shoppe, overlay: { tables: { healPrices: [price], shopTowns: towns } } });
    h.s.mapId = 7;
    h.s.gold = gold;
    h.s.members[0]!.hp = 3;
    h.press(Y, 72, Y, SPACE);
    await h.run(runShop(h, HEALER));
    expect(h.s.members[0]!.hp).toBe(hp);
    expect(h.s.gold).toBe(gold);
    expect(h.transcript().includes('NO CHARITY')).toBe(hp === 3);
  });
});


describe('a shop opened by talking to its keeper', () => {
  it('serves at the keeper\'s shop hours through the conversation services', async () => {
    const g = game(5, { overlay: { tables: { guildPrices: [10, 20, 30, 0] } } });
    g.s.hour = 12;
    g.place(4, GUILD, 5, 3, 3);
    [20, 8, 18, 22].forEach((t, i) => g.s.schedules[4]!.setTime(i, t));
    g.press(Y, 66, Y, ESC);
    await g.run(talkToNpc(g, 4));
    expect(g.s.gems).toBe(4);
    expect(g.transcript()).toContain('FAREWELL-BOUGHT');
  });
});

describe('stables', () => {
  const tables = { horsePrices: [100], horseDx: [1, 0, 65535, 0], horseDy: [0, 1, 0, 65535] };

  it('leaves the bought horse on the first free grass square beside the party', async () => {
    const g = game(2, { overlay: { tables } });
    g.s.x = 10;
    g.s.y = 10;
    g.map[11 * 32 + 10] = 5;
    g.map[10 * 32 + 9] = 5;
    g.press(Y, Y);
    expect(await g.run(runShop(g, 131))).toBe(1);
    expect(vehiclesHere(g).map((v) => [v.kind, v.x, v.y])).toEqual([['horse', 10, 11]]);
    expect(g.s.gold).toBe(500 - 101);
  });

  it('sells nothing without a grass square beside the party', async () => {
    const g = game(2, { overlay: { tables } });
    expect(await g.run(runShop(g, 131))).toBe(-1);
    expect(said(g, 'stabNoRoom')).toBe(true);
    expect(g.transcript()).not.toContain('FAREWELL');
  });
});

describe('shipwright', () => {
  const tables = { frigatePrices: [300], skiffPrices: [50], dockX: [7], dockY: [9] };

  it('sells a frigate to wait at the dock, then an extra skiff for it', async () => {
    const g = game(3, { overlay: { tables } });
    g.s.gold = 1000;
    g.press(Y, 70, Y, Y, 83, Y, N);
    expect(await g.run(runShop(g, 132))).toBe(1);
    expect([g.s.boughtShip, g.s.shipX, g.s.shipY]).toEqual([131, 7, 9]);
    expect(g.s.gold).toBe(1000 - shopPrice(300, 33) - shopPrice(50, 33));
  });

  it('ends the visit without a farewell when the vessel is too dear', async () => {
    const g = game(3, { overlay: { tables } });
    g.s.gold = 10;
    g.press(Y, 83, Y);
    expect(await g.run(runShop(g, 132))).toBe(-1);
    expect([g.s.boughtShip, g.s.gold]).toEqual([0, 10]);
  });
});

describe('apothecary', () => {
  it('sells the second reagent on sale by the letter B, in lots, up to 99 held', async () => {
    const prices = new Array<number>(40).fill(0);
    prices[2] = 4;
    prices[5] = 6;
    const lots = new Array<number>(40).fill(0);
    lots[5] = 3;
    const g = game(4, { overlay: { tables: { reagentPrices: prices, reagentLots: lots } } });
    g.s.reagents[5] = 97;
    g.press(Y, 66, Y, ESC);
    expect(await g.run(runShop(g, APOTHECARY))).toBe(1);
    expect(g.s.reagents[5]).toBe(99);
    expect(g.s.gold).toBe(500 - shopPrice(6, 33));
  });
});

describe('healer', () => {
  it('raises the dead for the price, cutting experience by low karma', async () => {
    const g = game(6, { overlay: { tables: { raisePrices: [200] } } }, [{}, { status: Status.Dead }]);
    g.options = { ...g.options, rules: 'classic' };
    g.s.karma = 50;
    const m = g.s.members[1]!;
    m.exp = 900;
    m.cls = 77;
    m.int = 20;
    g.press(Y, 82, 50, ENTER, Y, SPACE);
    expect(await g.run(runShop(g, HEALER))).toBe(1);
    expect([m.status, m.exp, m.level, m.maxHp, m.hp, m.mp]).toEqual([Status.Good, 450, 4, 120, 120, 20]);
    expect(g.s.gold).toBe(300);
  });
});

describe('cards with controller input', () => {
  it('shows the lot under the cursor of the guild\'s choice: held and price', async () => {
    const g = game(5, { overlay: { tables: { guildPrices: [10, 20, 30, 0] } } });
    g.options = { ...g.options, input: 'controller' };
    g.s.gems = 7;
    g.press(ENTER, 4);
    expect(await g.runUntilIdle(runShop(g, GUILD)), g.transcript()).toBe('waiting');
    const panel = Array.from({ length: 10 }, (_, r) => g.text.screenText(r, 24, 39).trim()).join('|');
    expect(panel).toContain('Held: 7');
    expect(panel).toContain(`4 for ${shopPrice(20, 33)}gp`);
    expect(panel).toContain('Peer into one:');
  });
});

describe('the armoury with controller input', () => {
  it('lists what the buyer can afford first and buys the row picked', async () => {
    const prices = new Array<number>(48).fill(0);
    prices[1] = 10;
    prices[2] = 999;
    const g = game(0, { overlay: { tables: { armouryStock: [2, 1, 255], armouryPrices: prices } } });
    g.options = { ...g.options, input: 'controller' };
    // the welcome's key, Buy, the first member, the first row, Yes, keep it packed, then back twice
    g.press(ENTER, ENTER, ENTER, ENTER, ENTER, ENTER, ESC, ESC);
    expect(await g.run(runShop(g, ARMOURY))).toBe(1);
    expect([g.s.equipment[1], g.s.equipment[2]]).toEqual([1, 0]);
    expect(g.s.gold).toBe(500 - shopPrice(10, 33));
  });
});

describe('cards of the apothecary and the armoury', () => {
  const panel = (g: ReturnType<typeof game>): string => Array.from({ length: 10 }, (_, r) => g.text.screenText(r, 24, 39).trim()).join('|');

  it('shows the reagent under the cursor: none held, the lot, its price and what it serves', async () => {
    const g = game(4, { overlay: { tables: { reagentPrices: [0, 7], reagentLots: [0, 3], shopReagentNames: ['Ash', 'Moss'] } } });
    g.options = { ...g.options, input: 'controller' };
    g.press(ENTER);
    expect(await g.runUntilIdle(runShop(g, APOTHECARY)), g.transcript()).toBe('waiting');
    expect(panel(g)).toContain('Held: 0');
    expect(panel(g)).toContain(`3 for ${shopPrice(7, 33)}gp`);
    expect(panel(g)).toContain('Healing: heals,');
  });

  it('with the keyboard shows what each member wears where the item under the arrows would go', async () => {
    const hands = new Array<number>(48).fill(0);
    hands[9] = 64;
    hands[20] = 32;
    const short = new Array<string>(56).fill('');
    Object.assign(short, { 9: 'Mail', 20: 'Sword' });
    const g = game(0, { overlay: { tables: { armouryStock: [9, 20, 255], itemHands: hands, itemShort: short } } });
    const m = g.s.members[0]!;
    m.equips.fill(255);
    m.equips[2] = 20;
    const visit = runShop(g, ARMOURY);
    g.press(ENTER, 66);
    expect(await g.runUntilIdle(visit), g.transcript()).toBe('waiting');
    expect(panel(g)).toContain('Readied:');
    expect(panel(g)).toContain('Avi   -');
    g.press(4);
    expect(await g.runUntilIdle(visit)).toBe('waiting');
    expect(panel(g)).toContain('Avi   Sword');
    g.press(ESC);
    expect(await g.run(visit)).toBe(0);
  });
});

describe('the armoury played with a controller', () => {
  it('takes the list off the view when it is backed out of, before asking who buys again', async () => {
    const p = demoPlay('town', { options: { input: 'controller' } });
    await p.playKeys();
    Object.assign(p.game.s, FENWOLD.counters.armoury);
    // A turn passed there (the view is built about the party), then across the counter;
    // the welcome's key, Buy, the first member; then back out of the list.
    p.type(' ', 'ArrowUp', 'Enter', 'Enter', 'Enter');
    await p.playKeys();
    expect(p.game.menuShown?.title).toBe('Buy');
    const list = p.game.covers.get('menu')!;
    p.type('Escape');
    await p.playKeys();
    expect(p.game.menuShown?.title).toBe('Who is buying?');
    const who = p.game.covers.get('menu')!;
    // Where the list stood and the new box does not, the view is drawn again: the town's floor, not the box's black.
    const page = p.screen.fb.pages[0]!;
    let black = 0, all = 0;
    for (let row = list[1]; row <= list[3]; row++) {
      for (let col = list[0]; col <= list[2]; col++) {
        if (row >= who[1] - 1 && row <= who[3] + 1 && col >= who[0] - 1 && col <= who[2] + 1) continue;
        for (let y = row * 8; y < row * 8 + 8; y++) for (let x = col * 8; x < col * 8 + 8; x++, all++) if (page[y * 320 + x] === 0) black++;
      }
    }
    expect(all).toBeGreaterThan(0);
    expect(black / all).toBeLessThan(0.5);
  });
});

describe('the cards of goods in the Enhanced look', () => {
  // At the counter: a turn passed there, then across it; the welcome's key, and at the armoury Buy.
  it.each([
    ['a reagent at the apothecary', 'apothecary', [' ', 'ArrowUp', 'Enter'], 'Choose', 'Ash moss:'],
    ['a lot at the guild', 'guild', [' ', 'ArrowUp', 'Enter'], 'Choose', 'Keys:'],
    ['a member at the armoury', 'armoury', [' ', 'ArrowUp', 'Enter', 'Enter'], 'Who is buying?', 'Readied:'],
  ] as const)('leave the party\'s food and gold in sight while the cursor rests on %s', async (_name, shop, keys, menu, card) => {
    const p = demoPlay('town', { options: { input: 'controller', tileSet: 'standard' } });
    await p.playKeys();
    Object.assign(p.game.s, FENWOLD.counters[shop]);
    p.type(...keys);
    await p.playKeys();
    expect(p.game.menuShown?.title).toBe(menu);
    expect(p.game.text.screenText(0, 24, 38), 'the card is shown').toContain(card);
    const supplies = p.game.text.screenText(8, 24, 38);
    expect(supplies, 'the food and gold row').toContain(`F:${p.game.s.food}`);
    expect(supplies, 'the food and gold row').toContain(`G:${p.game.s.gold}`);
  });
});
