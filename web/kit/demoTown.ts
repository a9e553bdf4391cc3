// Fenwold, the demo world's one settlement: its level, its townspeople and
// their days, what they say, the eight shops with their stock, prices and
// keepers' words (the overlay tables and SHOPPE.DAT), its signs and the words
// of Look. Everything here is the project's own.
import { MAP, FIGURE } from './demoArt';
import { ARMOURY_STOCK, itemAbout } from './demoItems';
import { plain, signsFile, type SignSpec } from './lookFiles';
import { npcFile, type PersonSpec } from './npcFile';
import type { OverlaySpec } from './overlay';
import { talkFile, type TalkPerson } from './talkFile';
import { ISLAND } from './demoWorld';

/** Where things are in Fenwold. */
export const FENWOLD = {
  mapId: 1,
  /** Where the party stands on coming in. */
  gate: { x: 15, y: 30 },
  /** The moonstones lie here, so that the gate outside leads in. */
  plaza: { x: 16, y: 17 },
  /** Where a customer stands to talk to each keeper across the counter, by shop kind. */
  counters: {
    armoury: { x: 4, y: 4 }, apothecary: { x: 11, y: 4 }, guild: { x: 18, y: 4 }, healer: { x: 26, y: 4 },
    tavern: { x: 5, y: 13 }, inn: { x: 26, y: 13 }, stables: { x: 5, y: 24 }, shipwright: { x: 26, y: 24 },
  },
  /** The inn's bed, and where a tavern meal is eaten (a table to the north). */
  bed: { x: 23, y: 15 },
  table: { x: 3, y: 15 },
  /** Where the elder stands by day, by the fountain, and the beggar by the well. */
  elder: { x: 14, y: 14 },
  beggar: { x: 20, y: 16 },
  sign: { x: 12, y: 9 },
} as const;

const LEGEND: Readonly<Record<string, number>> = {
  '.': MAP.grass, ',': MAP.wood, '_': MAP.floor, '#': MAP.wall, '+': MAP.door, '=': MAP.table, t: MAP.table, F: MAP.fence,
  T: MAP.tree, o: MAP.fountain, w: MAP.well, B: MAP.bed, Q: MAP.bedFoot, f: MAP.fireplace, S: MAP.signpost, b: MAP.barrel,
  k: MAP.bookshelf, c: MAP.chair, d: MAP.desk, r: MAP.dresser,
  A: MAP.signArmoury, P: MAP.signApothecary, G: MAP.signGuild, H: MAP.signHealer, V: MAP.signTavern, I: MAP.signInn,
  Y: MAP.signStable, W: MAP.signShipwright,
};

/** The ground level of Fenwold, row by row. */
export const FENWOLD_ROWS = [
  'TTTTTTTTTTTTTTTTTTTTTTTTTTTTTTTT',
  'T##############################T',
  'T#k,,,,b#k,,,,b#k,,,,b#k,,,,,b#T',
  'T#======#======#======#=======#T',
  'T#,,,,,,#,,,,,,#,,,,,,#,,,,,,,#T',
  'T#,,,,,,#,,,,,,#,,,,,,#,,,,,,,#T',
  'T###+A######+P#####+G######+H##T',
  'T______________________________T',
  'T..T........._____......T......T',
  'T##########_S_________#########T',
  'T#f,,,,,,b#_..........#d,,,,,r#T',
  'T#,,,,,,,,#_.T......T.#,,,,,,,#T',
  'T#========#_..........#=======#T',
  'T#,,,,,,,,V_..........+,,,,,,,#T',
  'T#,t,,t,,,+_....o.....I,,,,,,,#T',
  'T#,,,,,,,,#_..........#B,,#,,B#T',
  'T#,c,,c,,,#_.......w..#Q,,#,,Q#T',
  'T##########_.T......T.#########T',
  'T______________________________T',
  'T...T..........__..........T...T',
  'T..............__..............T',
  'T#########.....__.....#########T',
  'T#.......#.....__.....#,,,,,,,#T',
  'T#FFFFFFF#.....__.....#=======#T',
  'T#.......#.....__.....#,,,,,,,#T',
  'T#.......+____________+,,,,,,,#T',
  'T#.......Y.....__.....W,,,,,,,#T',
  'T#########.....__.....#########T',
  'T.T.T..........__..........T.T.T',
  'T.............___..............T',
  'T#############....#############T',
  '................................',
] as const;

/** Fenwold's ground level as map tiles. */
export function fenwoldLevel(): number[] {
  const out: number[] = [];
  FENWOLD_ROWS.forEach((row, y) => {
    if (row.length !== 32) throw new RangeError(`Row ${y} of Fenwold has ${row.length} squares, not 32`);
    for (const ch of row) {
      const t = LEGEND[ch];
      if (t === undefined) throw new RangeError(`No tile is written ${JSON.stringify(ch)}`);
      out.push(t);
    }
  });
  return out;
}

// ---- The townspeople ------------------------------------------------------------

/** Shop codes of the eight kinds, as the dialogue numbers give them. */
export const SHOP = { armoury: 129, tavern: 130, stables: 131, shipwright: 132, apothecary: 133, guild: 134, healer: 135, inn: 136 } as const;

/** Keepers open from seven in the morning to eight at night, behind their counters. */
const KEEPER_HOURS = [5, 7, 20, 7];
const keeper = (type: number, code: number, x: number, y: number): PersonSpec => ({
  type, dialogue: code, times: KEEPER_HOURS, places: [{ type: 0, x, y }, { type: 0, x, y }, { type: 0, x, y }],
});

/** The townspeople by slot (slot 0 is never placed). */
export const PEOPLE: Readonly<Record<number, PersonSpec>> = {
  1: keeper(FIGURE.townsman, SHOP.armoury, 4, 2),
  2: keeper(FIGURE.merchant, SHOP.apothecary, 11, 2),
  3: keeper(FIGURE.jester, SHOP.guild, 18, 2),
  4: keeper(FIGURE.healer, SHOP.healer, 26, 2),
  5: keeper(FIGURE.tapster, SHOP.tavern, 5, 11),
  6: keeper(FIGURE.merchant, SHOP.inn, 26, 11),
  7: keeper(FIGURE.townsman, SHOP.stables, 5, 22),
  8: keeper(FIGURE.merchant, SHOP.shipwright, 26, 22),
  // The elder: about the fountain in the early morning, standing by it all day, by the tavern fire at night.
  9: { type: FIGURE.elder, dialogue: 1, times: [6, 8, 21, 8], places: [{ type: 1, x: 14, y: 13 }, { type: 0, x: 14, y: 14 }, { type: 0, x: 3, y: 10 }] },
  // The lad runs all over the towne by day and sleeps in the inn.
  10: { type: FIGURE.child, dialogue: 2, times: [7, 8, 20, 8], places: [{ type: 1, x: 16, y: 19 }, { type: 2, x: 16, y: 19 }, { type: 0, x: 29, y: 15 }] },
  // The watchman keeps to the gate; at night he walks the streets.
  11: { type: FIGURE.guard, dialogue: 3, times: [22, 6, 22, 6], places: [{ type: 1, x: 18, y: 27 }, { type: 1, x: 18, y: 27 }, { type: 2, x: 16, y: 18 }] },
  // The beggar sits by the well.
  12: { type: FIGURE.beggar, dialogue: 4, times: [0, 0, 0, 0], places: [{ type: 0, x: 20, y: 16 }] },
  // The minstrel drinks in the tavern and would join a brave party.
  13: { type: FIGURE.minstrel, dialogue: 5, times: [8, 10, 23, 10], places: [{ type: 0, x: 8, y: 15 }, { type: 0, x: 8, y: 15 }, { type: 0, x: 8, y: 16 }] },
  // A woman who comes up to the party for a word.
  14: { type: FIGURE.merchant, dialogue: 6, times: [6, 8, 19, 8], places: [{ type: 1, x: 18, y: 19 }, { type: 4, x: 18, y: 19 }, { type: 0, x: 28, y: 15 }] },
};

/** The schedule file of the settlements 1 to 8: Fenwold's block. */
export function townePeople(): Uint8Array {
  return npcFile({ 0: PEOPLE });
}

/** The words of the townspeople. */
export const TALK: readonly TalkPerson[] = [
  {
    index: 1,
    script: {
      name: 'Tamsin',
      description: 'an old woman with bright eyes, leaning on a staff.',
      greeting: 'Back again, {name}? Good.',
      job: 'I keep the old TALES of Fenwold."\n\n',
      bye: 'Walk in the light, child.',
      keywords: [
        ['TALE', 'Ash falls on the vale each winter. The heralds bring it, they say. Ask of the ASH.'],
        ['ASH', 'The ash?{q 145}'],
        ['FENW', 'A small towne, but its eight shops are good. Try the TAVERN.'],
        ['TAVE', 'Hob keeps it, west of the fountain. Ask him of LORE.'],
        ['STAI', 'The Sunken Stair lies east of the towne. Bones walk its halls!'],
        ['SHRI', 'The shrine stands north of here. Kneel, say KINDNESS and chant SEN.'],
        ['MOON', 'A moongate shines south of the towne, and leads into our plaza.'],
        ['HERA', 'No one has seen them and come home.'],
      ],
      questions: [
        {
          label: 145,
          ask: ' She asks: "Art thou brave enough to face it?',
          otherwise: 'Hmm. An answer is yes or no.',
          answers: [
            ['Y', 'Then go down the STAIR, and come back with tales of thine own!{karma+}'],
            ['N', 'Honest, at least. Honesty is a start.'],
          ],
        },
      ],
    },
  },
  {
    index: 2,
    script: {
      name: 'Corin',
      description: 'a freckled lad with a stick for a sword.',
      greeting: 'Thou again! Hullo!',
      job: 'I am a knight! Well, I will be. I watch for RATS."\n\n',
      bye: 'Bye! Mind the rats!',
      keywords: [
        ['RAT', '{same}'],
        ['RATS', 'Giant rats come out of the woods north-east of the towne. A blade sees them off.'],
        ['KNIG', 'Knights have swords. The armourer has swords. I have a stick.'],
        ['STIC', 'It is a very good stick.'],
        ['CHES', 'There is a chest in the Stair, they say, past the first room!'],
        ['SHIP', 'Ewan sells boats. He never lets me on one.'],
      ],
    },
  },
  {
    index: 3,
    script: {
      name: 'Dov',
      description: 'a watchman in a red coat, spear in hand.',
      greeting: 'Keeping out of trouble, I hope.',
      job: 'I keep the GATE and the PEACE."\n\n',
      bye: 'Go safely.',
      keywords: [
        ['GATE', 'It stands open from dawn to dark. Rats and worse come at night.'],
        ['PEAC', 'Steal, or strike a townsman, and thou wilt see the cells.'],
        ['RATS', 'Stay on the grass by day and they seldom come. In the woods, beware.'],
      ],
    },
  },
  {
    index: 4,
    script: {
      name: 'Pell',
      description: 'a ragged beggar by the well.',
      greeting: 'The kind one returns!',
      job: 'Job? I beg. Have ye ALMS for old Pell?"\n\n',
      bye: 'Bless thee anyway.',
      keywords: [
        ['ALMS', '{pay 005}Bless thee, bless thee! Five gold is a feast.{karma+}'],
        ['WELL', 'Toss a coin in, make a wish. I never had the coin.'],
      ],
    },
  },
  {
    index: 5,
    script: {
      name: 'Wren',
      description: 'a minstrel with a lute and a wide hat.',
      greeting: 'A song for thee, friend?',
      job: 'I sing of heroes, but I have met none. I would JOIN a brave one."\n\n',
      bye: 'Fare thee well!',
      keywords: [
        ['JOIN', 'Then let us go together!"{join}'],
        ['SONG', 'The wind of the north, the ash on the hill... it needs an ending.'],
        ['HERO', 'Find one for me, and I will sing of them.'],
      ],
    },
  },
  {
    index: 6,
    script: {
      name: 'Fenna',
      description: 'a woman with a basket of eggs.',
      greeting: 'Hello again!',
      job: 'I keep hens, and I hear all the NEWS."\n\n',
      bye: 'Off to market!',
      keywords: [
        ['NEWS', 'Bones walk the Stair! Take a light if thou goest. Here, a TORCH.'],
        ['TORC', 'Take it, take it.{give 69}'],
        ['EGGS', 'Not for sale, they are for Hob.'],
      ],
    },
  },
];

/** The talk files of the settlements 1 to 8. */
export function towneTalk(): Uint8Array {
  return talkFile(TALK);
}

// ---- Signs and Look ---------------------------------------------------------------

export const TOWN_SIGNS: readonly SignSpec[] = [
  { level: 0, x: FENWOLD.sign.x, y: FENWOLD.sign.y, text: plain('FENWOLD\nShops north,\ntavern west,\ninn east.') },
];

/** SIGNS.DAT: Fenwold's sign. */
export function demoSigns(): Uint8Array {
  return signsFile({ [FENWOLD.mapId]: TOWN_SIGNS });
}

// ---- The shops ----------------------------------------------------------------------

/** SHOPPE.DAT offsets the rules read as they stand (their texts are laid out around them). */
const FIXED = {
  loreDear: 4942, noWine: 5139, spareFood: 5183, loreShort: 5226, horseAbout: 5699,
  frigate: 6206, skiff: 6284, shipAsk: 6379, extraSkiff: 6459, skiffHeld: 6495, shipDear: 6542, atDock: 6571, shipDone: 6618,
  haveShip: 6642, buyIt: 6736, reagentDear: 7979, guildDear: 8678, guildNothing: 8725, healDear: 9131,
  innAlone: 9960, innDeadStays: 10019, innDear: 10074,
} as const;

const FIXED_TEXTS: Readonly<Record<keyof typeof FIXED, string>> = {
  loreDear: ' That will cost thee %gp.',
  noWine: 'As thou wilt.',
  spareFood: '"Here, have a crust on me."\n',
  loreShort: ', thou hast not the gold!"\n',
  horseAbout: 'A fine mare, %gp. She knows the roads.',
  frigate: 'A frigate, with cannon, for %gp.',
  skiff: 'A little skiff, for %gp.',
  shipAsk: '"A Frigate or a Skiff?" ',
  extraSkiff: '"A skiff for thy frigate then."\n',
  skiffHeld: '"Thou hast a skiff already."\n',
  shipDear: '"Thou canst not pay that!"\n',
  atDock: '"She waits for thee off the west shore."\n',
  shipDone: '"Anything more\n(Y/N)?"',
  haveShip: '"Thou hast a ship. Buy another?" ',
  buyIt: ' Buy her?" ',
  reagentDear: '"Thou canst not pay!"\n',
  guildDear: '"Come back with more gold."\n',
  guildNothing: '"Then look again."\n',
  healDear: '"I cannot do it for less."\n',
  innAlone: '"Thou art alone already!"\n',
  innDeadStays: '"I cannot keep the dead!"\n',
  innDear: '"No gold, no friend! Guards!"\n',
};

/** Texts of SHOPPE.DAT placed where no fixed text lies, each at the offset handed back. */
class Shoppe {
  readonly texts: Array<[number, string]> = [];
  private at = 16;

  constructor() {
    for (const [k, at] of Object.entries(FIXED)) this.texts.push([at, FIXED_TEXTS[k as keyof typeof FIXED]]);
  }

  /** Places a text in the first free span; answers its offset. */
  add(text: string): number {
    for (;;) {
      const end = this.at + text.length + 1;
      const hit = this.texts.find(([o, t]) => this.at < o + t.length + 1 && o < end);
      if (!hit) break;
      this.at = hit[0] + hit[1].length + 1;
    }
    const at = this.at;
    this.texts.push([at, text]);
    this.at += text.length + 1;
    return at;
  }

  /** Every text, checked: none may run into the next. */
  checked(): Array<[number, string]> {
    const sorted = [...this.texts].sort((a, b) => a[0] - b[0]);
    sorted.forEach(([o, t], i) => {
      const next = sorted[i + 1];
      if (next && o + t.length + 1 > next[0]) throw new RangeError(`The shop text at ${o} runs into the one at ${next[0]}`);
    });
    return sorted;
  }
}

const BY_KIND = ['armoury', 'tavern', 'stables', 'shipwright', 'apothecary', 'guild', 'healer', 'inn'] as const;
const SHOP_NAMES = ['The Steel Fox', 'The Crooked Kettle', 'Fenwold Stables', 'Ewan\'s Yard', 'Green Jars', 'The Lamplighters', 'The House of Mending', 'The Sleeping Hen'];
const KEEPERS = ['Brann', 'Hob', 'Gart', 'Ewan', 'Sella', 'Quill', 'Mother Aud', 'Nessa'];

/** What each kind of keeper says first (four ways), and at parting. */
const GREETINGS: Readonly<Record<(typeof BY_KIND)[number], readonly string[]>> = {
  armoury: ['Good @!"', 'Well met!"', 'Steel for thee?"', 'Come in!"'],
  tavern: ['Good @! Wilt thou eat or drink?"', 'Welcome to #! Hungry?"', 'Sit, sit! Something to eat?"', 'Ah, a guest! Food or drink?"'],
  stables: ['Good @! Wouldst thou buy a horse?"', 'A horse for thee, traveller?"', 'The road is long. A horse?"', 'Welcome to #! Wilt thou buy a mount?"'],
  shipwright: ['Good @! Wilt thou buy a boat?"', 'Welcome to #! A ship for thee?"', 'Sailing, are we? Buy a boat?"', 'The sea calls! Wilt thou buy?"'],
  apothecary: ['Good @! Wilt thou buy reagents?"', 'Welcome to #! Reagents?"', 'Roots and salts, friend. Buying?"', 'Magic needs reagents. Buying?"'],
  guild: ['Good @! Wilt thou buy our goods?"', 'Welcome to #. Buying?"', 'Keys, gems and torches. Buying?"', 'Quietly, friend. Buying?"'],
  healer: ['Good @. Dost thou need healing?"', 'Welcome to #. Art thou hurt?"', 'Peace, traveller. Need healing?"', 'Rest a moment. Art thou hurt?"'],
  inn: ['Good @! Welcome to #! Wilt thou stay?"', 'A room, friend? Come in?"', 'Welcome! Wilt thou come in?"', 'Tired? Come in?"'],
};
const BYES_NONE = ['Another time, then.', 'Come back soon.', 'Fare thee well.', 'Good day.'];
const BYES_BOUGHT = ['Thank thee kindly!', 'Use it well!', 'A pleasure!', 'Come again!'];

/** The armoury's words picked at random (overlay text tables, printed as they are). */
const PHRASES = {
  armOpenPhrases: ['Wilt thou Buy or Sell?', 'Buying or selling?'],
  armBuyPhrases: ['Look these over.', 'Fine work, all of it.', 'Made here, every one.', 'Here is what I have.'],
  armBuyMorePhrases: [' ', ' ', ' ', ' '],
  armListPhrases: ['Which one?', 'Thy choice?', 'Which catches thine eye?', 'Pick one.'],
  armItemPhrases: ['Wilt thou buy?', 'Buy it?', 'Is it for thee?', 'Wilt thou have it?'],
  armShortPhrases: ['Thou hast not the gold!', 'Too dear for thee!', 'Come back richer!', 'No gold, no steel!'],
  armSellPhrases: ['What wilt thou sell?', 'Show me.', 'Let me see.', 'What hast thou?'],
  armSellMorePhrases: ['Anything else?', 'More?', 'Another?', 'What else?'],
  armSellDonePhrases: ['Good trading!', 'Fair dealing.', 'Done, then.', 'A good day.'],
} as const;

/** The overlay tables and SHOPPE.DAT of the shops. */
export function shopFiles(): { tables: NonNullable<OverlaySpec['tables']>; shoppe: Array<[number, string]> } {
  const book = new Shoppe();
  const perKind = (texts: (kind: number) => readonly string[]): number[] => BY_KIND.flatMap((_, k) => texts(k).map((t) => book.add(t)));
  const shopTowns = new Array<number>(128).fill(0);
  const shopNames = new Array<string | null>(128).fill(null);
  const keeperNames = new Array<string | null>(128).fill(null);
  BY_KIND.forEach((_, k) => {
    shopTowns[k * 16] = FENWOLD.mapId;
    shopNames[k * 16] = SHOP_NAMES[k]!;
    keeperNames[k * 16] = KEEPERS[k]!;
  });
  const about = new Map(itemAbout().map(([item, text]) => [item, book.add(`${text} Thine for %gp.`)]));
  const reagentAbout = ['Grey moss from old walls.', 'Dug from the fen.', 'It keeps the dead down.', 'It never quite goes out.', 'It blooms after dark.', 'Ground moonstone.', 'Do not ask.', 'Sharp, and blue.'];
  const tables: NonNullable<OverlaySpec['tables']> = {
    shopTowns,
    shopNames,
    keeperNames,
    shopGreetings: perKind((k) => GREETINGS[BY_KIND[k]!]),
    shopByesNone: perKind(() => BYES_NONE.map((t) => `${t}"`)),
    shopByesBought: perKind(() => BYES_BOUGHT.map((t) => `${t}"`)),
    armouryStock: [...ARMOURY_STOCK, 255],
    ...PHRASES,
    sellOffers: ['I give %gp for thy &.', 'For thy &? %gp.', '%gp for the &.', 'The &? %gp, no more.', 'Say %gp for the &.', '&? I pay %gp.', '%gp, for that &.', 'Thy &... %gp.'].map((t) => book.add(t)),
    // Apothecary: five reagents on sale, three to a lot.
    reagentPrices: [6, 8, 12, 10, 15, 0, 0, 0],
    reagentLots: [3, 3, 3, 3, 3, 0, 0, 0],
    reagentAbout: reagentAbout.map((t) => book.add(`${t} ^ for %gp.`)),
    // Guild: keys, gems, torches.
    guildPrices: [30, 60, 12, 0],
    guildAbout: ['Three keys, for %gp.', 'Four gems, for %gp.', 'Five torches, %gp.'].map((t) => book.add(t)),
    // Stables.
    horsePrices: [120],
    horseDx: [1, 0xffff, 0, 0],
    horseDy: [0, 0, 1, 0xffff],
    // Healer.
    curePrices: [15],
    healPrices: [20],
    raisePrices: [250],
    // Tavern: meal M, drink D, food F and lore L.
    tavernMenus: [0],
    tavernLetters: [77, 0, 0, 0, 0, 68, 0, 0, 0, 0, 70, 0, 0, 0, 0, 76, 0, 0, 0, 0],
    mealPrices: [4],
    winePrices: [3, 4, 5, 6, 7, 9],
    foodPrices: [6],
    foodOffers: ['Rations keep a week.', 'Bread and cheese, salt pork.', 'Dried fish and apples.', 'Good rations, packed.', 'Oatcakes and ham.', 'Hard bread, soft cheese.', 'A week on the road.'].map((t) => book.add(`${t} %gp a lot.`)),
    tavernAsk: [book.add('A Meal, a Drink, Food for the road, or Lore?')],
    tavernAskMore: [book.add('Meal, Drink, Food or Lore?')],
    loreWords: ['STAIR', 'SHRINE', 'MOONGATE', 'RATS', 'ASH'],
    loreFirstNames: ['the Stair', 'the shrine', 'the moongate', 'the rats', 'the ash'],
    loreSecondIndex: [0, 1, 2, 3, 4],
    loreSecondNames: ['bones below', 'Kindness', 'the plaza', 'the woods', 'the north'],
    lorePrices: [2, 2, 2, 2, 5],
    loreAnswers: ['Of &? Folk speak of *.', 'Mark me: & and * go together.', 'Think on &, and then on *.', 'I have heard that & and * are one tale.'].map((t) => book.add(`"${t}`)),
    // Shipwright: the berth at the end of the pier on the island's west shore. A
    // frigate, the one vessel that may fight at sea, is within a new party's purse.
    frigatePrices: [120],
    skiffPrices: [90],
    dockX: [ISLAND.dock.x],
    dockY: [ISLAND.dock.y],
    // Inn: four rooms, the bed by the west wall.
    innRates: [5],
    innRooms: [4],
    innOffers: [book.add('A room for the night: %gp.')],
    bedX: [FENWOLD.bed.x],
    bedY: [FENWOLD.bed.y],
    armouryAbout: Array.from({ length: 47 }, (_, i) => about.get(i) ?? 0),
  };
  return { tables, shoppe: book.checked() };
}
