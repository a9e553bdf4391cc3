// The cheats of the pause menu: what each offers, when it is offered, what it
// does and says, and what it costs the eased rules' Honesty; the developer
// cheats that join them in developer mode, and the hidden key sequence that
// turns developer mode on.
import { Status } from '../../data/state';
import { Key, Pad } from '../../screen/keys';
import type { Cheat as MenuCheat, CheatService, DevSequence } from '../prompts/optionMenus';
import { CF, type Game } from '../core/game';
import { raiseInFight, wake, onMonsterSide } from '../combat/arena';
import { damage } from '../combat/hits';
import { released } from '../combat/monsters';
import { addVirtue, currentKarma, SCORED_POOLS } from '../core/path';
import { choose, letterPicker, type MenuItem } from '../prompts/menus';
import { relocate } from '../core/relocate';

/** One cheat of the list. */
export interface Cheat {
  readonly label: string;
  /** Honesty points it costs under the modern rules. */
  readonly penalty?: number;
  available(game: Game): boolean;
  /** Does it; gives the message to show (a move restarts play instead). */
  apply(game: Game): string | Promise<string>;
}

const COMBAT_MAP = 255;
const MOST_GOLD = 9999;
const MOST_COUNT = 99;
const GLASS_SWORD = 39;
const SHIP_GROUP = 32;
const HULL_FULL = 99;
const WHOLE_POOL = 75;
const TOP_LEVEL = 8;
const FIRST_DUNGEON = 33;
const DUNGEONS = 8;
const HELD = 255;

const inFight = (game: Game): boolean => game.s.mapId === COMBAT_MAP;
const inDungeon = (game: Game): boolean => game.s.mapId >= FIRST_DUNGEON && game.s.mapId < FIRST_DUNGEON + DUNGEONS;
/** An addition capped at `most`; a count already above it is left alone. */
const raised = (v: number, n: number, most: number): number => Math.max(v, Math.min(most, v + n));
const always = (): boolean => true;
const outOfFight = (game: Game): boolean => !inFight(game);

/** The mana a class holds when full: the Avatar and Mages their intelligence, Bards half of it; null for the others. */
function fullMana(cls: number, int: number): number | null {
  const c = String.fromCharCode(cls);
  if (c === 'A' || c === 'M') return int;
  if (c === 'B') return int >> 1;
  return null;
}

function fillMana(m: { cls: number; int: number; mp: number }): void {
  const mp = fullMana(m.cls, m.int);
  if (mp !== null) m.mp = mp;
}

/** Shown names: an all-capital name in title case, others as they stand. */
export function titleCase(name: string): string {
  if (name !== name.toUpperCase()) return name;
  return name.toLowerCase().replace(/(^|\s)(\S)/g, (_, a: string, b: string) => a + b.toUpperCase());
}

function fullRestore(game: Game): string {
  const s = game.s;
  const fight = inFight(game);
  for (let i = 0; i < s.partySize; i++) {
    const m = s.members[i]!;
    if (fight && m.status === Status.Dead && !raiseInFight(game, i)) continue;
    m.status = Status.Good;
    m.hp = m.maxHp;
    fillMana(m);
  }
  if (fight) {
    game.combat.forEach((c, slot) => {
      if ((c.flags & CF.Player) === 0 || (c.flags & CF.Dead) !== 0) return;
      wake(game, slot);
      if ((c.flags & CF.Charmed) !== 0) {
        c.flags &= ~CF.Charmed;
        game.charmedBy.delete(slot);
        released(game, slot);
      }
    });
    if ((game.combatTable[0]! & 248) === SHIP_GROUP) game.combatTable[5] = HULL_FULL;
  } else if (s.mapId === 0 && (s.partyTile & 248) === SHIP_GROUP) {
    s.actors[0]!.b5 = HULL_FULL;
  }
  game.viewDirty = 1;
  return 'Everyone is whole again.';
}

function renewVirtue(game: Game): string {
  const pools = game.path.pools;
  if (currentKarma(game) >= WHOLE_POOL && SCORED_POOLS.every((pool) => pools[pool] >= WHOLE_POOL)) {
    return 'Thou walkest the path of the Avatar already.';
  }
  game.s.karma = Math.max(game.s.karma, WHOLE_POOL);
  for (const pool of SCORED_POOLS) pools[pool] = Math.max(pools[pool], WHOLE_POOL);
  return 'Thy life of Virtue is renewed.';
}

async function addWord(game: Game): Promise<string> {
  const typed = await letterPicker(game, true, true, true);
  let word = '';
  for (const code of typed) {
    if (code === Key.Enter) break;
    if (code >= 32 && code < 127) word += String.fromCharCode(code);
  }
  word = word.trim();
  if (word === '') return 'No word added.';
  const before = new Set(game.words.known.keys());
  game.words.learn(game, word);
  const added = [...game.words.known].filter(([k]) => !before.has(k)).map(([, shown]) => shown);
  if (added.length > 0) {
    const where = added.length === 1 ? 'It is offered where it' : 'They are offered where they';
    return `Known now: ${added.join(', ')}. ${where} may be said.`;
  }
  return game.words.knows(word) ? `${word} is known already.` : `Nobody in Merovalia answers to ${word}.`;
}

function raiseLevels(game: Game): string {
  const s = game.s;
  for (let i = 0; i < s.partySize; i++) {
    const m = s.members[i]!;
    if (m.level >= TOP_LEVEL) continue;
    m.exp = Math.max(m.exp, m.level <= 1 ? 100 : 100 << (m.level - 1));
    m.level += 1;
    m.maxHp = m.hp = 30 * m.level;
    fillMana(m);
  }
  return 'The party is stronger.';
}

/**
 * Every foe on the field takes a fatal blow through the combat rules; one
 * that still stands is then laid dead. The party's own members count as
 * no foe, charmed or not. Gives the number slain.
 */
export async function slayAll(game: Game): Promise<number> {
  let n = 0;
  for (let slot = 0; slot < game.combat.length; slot++) {
    const c = game.combat[slot]!;
    if ((c.flags & (CF.Player | CF.Monster)) === 0 || (c.flags & CF.Dead) !== 0) continue;
    if ((c.flags & CF.Player) !== 0 || !onMonsterSide(game, slot)) continue;
    await damage(game, slot, 99);
    if ((c.flags & CF.Dead) === 0) {
      c.flags |= CF.Dead;
      c.hp = 0;
      const f = game.s.actors[c.actor]!;
      f.tile = f.anim = 0;
    }
    n++;
  }
  game.viewDirty = 1;
  return n;
}

async function pickPlace(game: Game, title: string, ids: readonly number[]): Promise<number | null> {
  const items: MenuItem[] = ids.map((id) => ({ label: titleCase(game.data.locations[id - 1]?.name ?? `Map ${id}`) }));
  const i = await choose(game, title, items, 0);
  return i >= 0 ? ids[i]! : null;
}

const dungeonIds = (): number[] => Array.from({ length: DUNGEONS }, (_, i) => FIRST_DUNGEON + i);

export const CHEATS: readonly Cheat[] = [
  { label: 'Full restore', penalty: 1, available: always, apply: fullRestore },
  {
    label: 'Return to castle',
    available: (game) => outOfFight(game) && game.rules.returnToCastle !== undefined,
    apply: async (game) => {
      await game.rules.returnToCastle(game);
      return '';
    },
  },
  {
    label: 'Gold +500',
    penalty: 2,
    available: always,
    apply: (game) => `Gold: ${(game.s.gold = raised(game.s.gold, 500, MOST_GOLD))}.`,
  },
  {
    label: 'Food +100',
    penalty: 1,
    available: always,
    apply: (game) => `Food: ${(game.s.food = raised(game.s.food, 100, MOST_GOLD))}.`,
  },
  {
    label: 'Gems, keys, torches',
    penalty: 2,
    available: always,
    apply: (game) => {
      const s = game.s;
      s.gems = raised(s.gems, 10, MOST_COUNT);
      s.keys = raised(s.keys, 10, MOST_COUNT);
      s.torches = raised(s.torches, 10, MOST_COUNT);
      return 'Ten of each more.';
    },
  },
  {
    label: 'Glass swords +5',
    penalty: 2,
    available: always,
    apply: (game) => {
      const e = game.s.equipment;
      e[GLASS_SWORD] = raised(e[GLASS_SWORD]!, 5, MOST_COUNT);
      return `Glass swords: ${e[GLASS_SWORD]}.`;
    },
  },
  {
    label: 'Reagents',
    penalty: 2,
    available: always,
    apply: (game) => {
      const r = game.s.reagents;
      for (let i = 0; i < r.length; i++) r[i] = raised(r[i]!, 30, MOST_COUNT);
      return 'Thirty of every reagent more.';
    },
  },
  { label: 'Renew virtue', available: always, apply: renewVirtue },
  { label: 'Add word', available: always, apply: addWord },
];

export const DEV_CHEATS: readonly Cheat[] = [
  { label: 'Raise every level', available: always, apply: raiseLevels },
  {
    label: 'Exit dungeon',
    available: inDungeon,
    apply: (game) => {
      const at = game.data.locations[game.s.mapId - 1]!;
      return relocate(game, 0, at.x, at.y, 0);
    },
  },
  {
    label: 'Auto kill: Off',
    available: (game) => !game.autoKill,
    apply: (game) => {
      game.autoKill = true;
      return 'Every foe will fall at the start of each turn of the party, until this is turned off.';
    },
  },
  {
    label: 'Auto kill: On',
    available: (game) => game.autoKill,
    apply: (game) => {
      game.autoKill = false;
      return 'The party fights its own fights again.';
    },
  },
  {
    label: 'Slay every foe',
    available: inFight,
    apply: async (game) => {
      game.cheatedFight = true;
      const n = await slayAll(game);
      return n === 0 ? 'No foe stands.' : `${n} ${n === 1 ? 'foe' : 'foes'} slain.`;
    },
  },
  {
    label: 'Mix 10 of every spell',
    available: always,
    apply: (game) => {
      const m = game.s.mixtures;
      for (let i = 0; i < m.length; i++) m[i] = raised(m[i]!, 10, MOST_COUNT);
      return 'Every spell mixed.';
    },
  },
  {
    label: 'Unseal the dungeons',
    available: always,
    apply: (game) => {
      game.s.d58d0.fill(1);
      game.viewDirty = 1;
      return 'Every Word of Power spoken.';
    },
  },
  {
    label: "The quest's items",
    available: always,
    apply: (game) => {
      const s = game.s;
      s.shards.fill(HELD, 0, 3);
      s.crown = s.sceptre = s.amulet = s.sandalwoodBox = HELD;
      s.grapple = 1;
      s.skullKeys = raised(s.skullKeys, 5, MOST_COUNT);
      s.carpets = raised(s.carpets, 1, MOST_COUNT);
      s.spyglasses = s.sextants = s.pocketWatch = s.blackBadge = HELD;
      return 'Shards, regalia, box and tools.';
    },
  },
  {
    label: 'Go to...',
    available: outOfFight,
    apply: async (game) => {
      const id = await pickPlace(game, 'Go to', Array.from({ length: game.data.locations.length }, (_, i) => i + 1));
      if (id === null) return 'Stayed.';
      if (id >= FIRST_DUNGEON) return relocate(game, id, 1, 1, 0);
      const at = game.data.locations[id - 1]!;
      return relocate(game, 0, at.x, at.y, 0);
    },
  },
  {
    label: 'Go to Underworld...',
    available: outOfFight,
    apply: async (game) => {
      const id = await pickPlace(game, 'Beneath', dungeonIds());
      if (id === null) return 'Stayed.';
      const at = game.data.locations[id - 1]!;
      return relocate(game, 0, at.x, at.y, 255);
    },
  },
];

/** The cheats offered now: the available ones of the list, then, in developer mode, those of the developers. */
export function cheatsFor(game: Game, dev: boolean): Cheat[] {
  const on = (list: readonly Cheat[]): Cheat[] => list.filter((c) => c.available(game));
  return dev ? [...on(CHEATS), ...on(DEV_CHEATS)] : on(CHEATS);
}

/** Under the modern rules a cheat with a price takes it from the deeds pool as Honesty (no karma move is counted); gives the change. */
export function chargeCheat(game: Game, cheat: Pick<Cheat, 'penalty'>): number {
  if (game.options.rules !== 'modern' || !cheat.penalty) return 0;
  return addVirtue(game, 'deeds', -cheat.penalty, 'Honesty', undefined, true);
}

// ---- The hidden sequence ------------------------------------------------------

const SEQUENCE_STEPS = 10;
const DIRECTIONS = [Key.Down, Key.Left, Key.Up, Key.Right, Key.Right, Key.Up, Key.Left, Key.Down] as const;
const letter = (code: number, c: string): boolean => code === c.charCodeAt(0) || code === c.toLowerCase().charCodeAt(0);

function fits(step: number, key: number, raw: number): boolean {
  if (step < DIRECTIONS.length) return key === DIRECTIONS[step];
  if (step === 8) return key === Pad.Y || letter(raw, 'Y') || letter(key, 'Y');
  return key === Pad.X || key === Key.Enter || letter(raw, 'X') || letter(key, 'X');
}

/**
 * Recognises the ten-step sequence among the keys typed: "done" once the
 * last step completes it, "take" for the ninth step (so its key does nothing
 * else), nothing otherwise. A wrong key does not start over from nothing: the
 * longest tail of the keys kept that begins the sequence counts.
 */
export class Tarvik implements DevSequence {
  private readonly kept: Array<readonly [number, number]> = [];

  feed(key: number, raw: number): 'done' | 'take' | undefined {
    this.kept.push([key, raw]);
    if (this.kept.length > SEQUENCE_STEPS) this.kept.shift();
    let run = 0;
    for (let n = this.kept.length; n > 0; n--) {
      const tail = this.kept.slice(this.kept.length - n);
      if (tail.every(([k, r], step) => fits(step, k, r))) {
        run = n;
        break;
      }
    }
    if (run === SEQUENCE_STEPS) {
      this.kept.length = 0;
      return 'done';
    }
    return run === SEQUENCE_STEPS - 1 ? 'take' : undefined;
  }
}

/** The Cheats menu's service for one game: the lists above, their prices and the sequence. */
export function cheatService(game: Game): CheatService {
  const shown = new Map<Cheat, MenuCheat>();
  const asMenu = (c: Cheat): MenuCheat => {
    let m = shown.get(c);
    if (!m) {
      m = { label: c.label, apply: () => c.apply(game) };
      shown.set(c, m);
    }
    return m;
  };
  const priced = new Map<MenuCheat, Cheat>();
  for (const c of [...CHEATS, ...DEV_CHEATS]) priced.set(asMenu(c), c);
  return {
    cheatsFor: (_g, developer) => cheatsFor(game, developer).map(asMenu),
    devCheats: DEV_CHEATS.map(asMenu),
    charge: (_g, cheat) => {
      const c = priced.get(cheat);
      return c ? chargeCheat(game, c) : 0;
    },
    sequence: () => new Tarvik(),
  };
}
