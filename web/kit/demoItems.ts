// The demo world's arms and armour, the things of the Use list, reagents and
// classes: their names and figures as the overlay tables give them.
import type { OverlaySpec } from './overlay';

/** One piece of equipment. */
interface ItemDef {
  name: string;
  short: string;
  /** 128 helm, 64 armour, 32 one hand, 48 two hands, 4 amulet, 2 ring. */
  hands: number;
  attack?: number;
  armour?: number;
  weight: number;
  price: number;
  /** 8 for a weapon swung with strength. */
  kind?: number;
  /** What the armourer says of it. */
  about: string;
  /** The glyph beside it when worn. */
  glyph?: number;
}

/** Equipment by item number; shields are items 4 to 8 and armour 9 to 15, as the rules count them. */
export const ITEMS: Readonly<Record<number, ItemDef>> = {
  0: { name: 'Leather cap', short: 'Cap', hands: 128, armour: 1, weight: 1, price: 20, about: 'Boiled leather, light and snug.' },
  1: { name: 'Iron helm', short: 'Helm', hands: 128, armour: 2, weight: 3, price: 70, about: 'Good iron, dented only once.' },
  4: { name: 'Buckler', short: 'Buckler', hands: 32, armour: 1, weight: 2, price: 30, about: 'A small round shield.' },
  5: { name: 'Kite shield', short: 'Kite Shld', hands: 32, armour: 2, weight: 5, price: 90, about: 'Tall, and painted with a fox.' },
  9: { name: 'Padded coat', short: 'Padded', hands: 64, armour: 2, weight: 3, price: 50, about: 'Quilted cloth, stitched twice.' },
  10: { name: 'Mail shirt', short: 'Mail', hands: 64, armour: 4, weight: 8, price: 180, about: 'Rings of steel, well oiled.' },
  17: { name: 'Club', short: 'Club', hands: 32, attack: 4, weight: 2, price: 10, kind: 8, about: 'Oak, and heavy at the end.' },
  18: { name: 'Short sword', short: 'Sh. Sword', hands: 32, attack: 8, weight: 3, price: 45, about: 'Quick in the hand.' },
  20: { name: 'Mace', short: 'Mace', hands: 32, attack: 10, weight: 5, price: 80, kind: 8, about: 'Flanged iron on a stout haft.' },
  23: { name: 'Long sword', short: 'Lng. Sword', hands: 32, attack: 14, weight: 5, price: 160, about: 'A knight\'s blade of fine steel.' },
  24: { name: 'War axe', short: 'War Axe', hands: 48, attack: 18, weight: 8, price: 240, kind: 8, about: 'Two hands, and a strong back.' },
  43: { name: 'Amulet of ash', short: 'Amulet', hands: 4, armour: 1, weight: 0, price: 0, about: 'Warm to the touch.' },
  44: { name: 'Ring of mending', short: 'Mend Ring', hands: 2, weight: 0, price: 0, about: 'It heals the one who sleeps.' },
};

/** What the armoury of Fenwold sells. */
export const ARMOURY_STOCK = [18, 20, 23, 24, 4, 5, 9, 10] as const;

/** The Use list's things, by their numbers. */
const USE_ITEMS = [
  // The scrolls ("*" and the short label the list shows), then the potions ("!" and a short name).
  '*Light', '*Wind', '*Protect', '*Negate', '*View', '*Daemon', '*Raise', '*Time',
  '!Awaken', '!Heal', '!Cure', '!Poison', '!Sleep', '!Rat', '!Vanish', '!See all',
  'Magic carpet', 'Skull key', 'Amulet', 'Crown', 'Sceptre', 'Moonstone', 'Reagent sack', 'Lantern',
  'Old map', 'Feather', 'Bell', 'Candle', 'Horn', 'Shard', 'Idol', 'Lens',
  'Spyglass', 'Ship plans', 'Sextant', 'Pocket watch', 'Black badge', 'Sealed box',
];

export const REAGENTS = ['Ash moss', 'Fen root', 'Grey salt', 'Ember', 'Night lily', 'Silver dust', 'Bone meal', 'Blue thorn'] as const;

/**
 * What the spells throw, by weapon number: the greatest damage and the reach in
 * squares of the magic missile, the fire and death bolts and the poison,
 * sleep, fire and energy fields.
 */
const SPELL_WEAPONS: Readonly<Record<number, { attack: number; range: number }>> = {
  48: { attack: 10, range: 10 }, 49: { attack: 24, range: 10 }, 50: { attack: 99, range: 10 },
  51: { attack: 2, range: 8 }, 52: { attack: 1, range: 8 }, 53: { attack: 8, range: 8 }, 54: { attack: 12, range: 8 },
};

/** The overlay tables of the items, the Use list, reagents, classes and statuses. */
export function itemTables(): NonNullable<OverlaySpec['tables']> {
  const n48 = <T,>(f: (d: ItemDef | undefined, i: number) => T): T[] => Array.from({ length: 48 }, (_, i) => f(ITEMS[i], i));
  const n56 = <T,>(f: (d: ItemDef | undefined, i: number) => T): T[] => Array.from({ length: 56 }, (_, i) => f(ITEMS[i], i));
  return {
    itemNames: n48((d) => d?.name ?? null),
    sellNames: n48((d) => d?.name ?? null),
    itemShort: n56((d) => d?.short ?? null),
    itemHands: n48((d) => d?.hands ?? 0),
    itemAttack: n56((d, i) => d?.attack ?? SPELL_WEAPONS[i]?.attack ?? 0),
    itemRange: n56((_, i) => SPELL_WEAPONS[i]?.range ?? 0),
    itemMissile: n56((d) => d?.kind ?? 0),
    itemArmour: n48((d) => d?.armour ?? 0),
    itemWeight: n48((d) => d?.weight ?? 0),
    wornGlyphs: n48((d) => (d ? 42 : 32)),
    armouryPrices: n48((d) => d?.price ?? 0),
    useItemNames: USE_ITEMS,
    reagentNames: REAGENTS,
    shopReagentNames: REAGENTS,
    classNames: ['Avatar', 'Mage', 'Bard', 'Fighter', 'Druid', 'Tinker', 'Paladin', 'Ranger', 'Shepherd', 'Creature'],
    classBlanks: new Array<number>(9).fill(0),
    statusWords: ['Good', 'Poisoned', 'Dead', 'Asleep', 'Charmed'],
  };
}

/** What the armourer says of each item, for SHOPPE.DAT. */
export function itemAbout(): Array<[number, string]> {
  return Object.entries(ITEMS).map(([i, d]) => [Number(i), d.about]);
}
