// What the squares around the party offer: for the Commands menu, whether
// each command is shown, greyed or left out here and now, and whether each
// Use item may be used; for the movers, which command a bump into a square
// that cannot be entered means. Everything is a reading of the state except
// the bump resolver, which remembers squares bumped and may preset who acts.
import { thingsAt } from '../../data/actors';
import { OVL } from '../../data/offsets';
import { Status } from '../../data/state';
import { Key } from '../../screen/keys';
import type { Availability } from '../prompts/commandMenu';
import { CF, thingKey, type Game } from '../core/game';
import { somethingBeside, somethingUnderfoot, thingUnderfoot } from './items';
import { tileAt } from '../map/mapCells';
import { scheduleSlot } from './npcs';
import { npcOfActor } from './town';
import { signIndex } from './dungeonSigns';
import { ableMembers, bestBy } from './lootLying';

export { signIndex } from './dungeonSigns';

export type { Availability } from '../prompts/commandMenu';

/** Command letters the bump resolver answers. */
export const Cmd = { Cast: 67, Get: 71, Jimmy: 74, Klimb: 75, Look: 76, Open: 79, Push: 80, Search: 83 } as const;
/** The bump was refused and the refusal printed. */
export const BUMP_REFUSED = -1;

/**
 * Thing tiles and map tiles are separate number ranges that overlap, so this is compared with what
 * `objectTilesAt` gives or with `objectTile`, not with `tileAt`.
 */
export const CHEST_OBJECT = 1;
export const REMAINS_OBJECT = 31;
const GLOOMREEVE = 252;
const MOUNTAINS = 12;
const ON_FOOT = 28;
/**
 * Handed to the cast command through `castPreset` when a bump finds a trapped chest and someone
 * can cast at it.
 */
const UNLOCK = 6;

/**
 * A pair is an inclusive range: `set(91, [180, 183])` holds 91, 180, 181, 182 and 183.
 */
const set = (...xs: Array<number | [number, number]>): ReadonlySet<number> => {
  const out = new Set<number>();
  for (const x of xs) {
    if (typeof x === 'number') out.add(x);
    else for (let t = x[0]; t <= x[1]; t++) out.add(t);
  }
  return out;
};

/**
 * A bump into one of these pushes at once. The sets here and in the next two lines share no tile,
 * so their order of testing in `bumpCommand` does not change the answer.
 */
export const PUSHABLE = set(91, 165, 169, 174, [180, 183]);
/**
 * The first bump searches and the second pushes; `game.bumped` remembers which is due.
 */
export const PUSH_OR_SEARCH = set(166, 175, 173, 168);
export const SEARCHABLE = set(43, 46, 90, 92, 93, 178);
export const BUMP_DOORS = set(151, 152, 153, 185, 187);
export const CLIMBABLE = set(76, 202, 203);
/**
 * Consulted last in `bumpCommand` and not in a fight, so a tile that has another meaning there
 * takes that one first.
 */
export const LOOK_TILES = set(
  41, 42, 56, [65, 67], 88, 89, 94, 95, [112, 133], [136, 139], 141, 142, [148, 150], [154, 164], 167, 179, [189, 191],
  [216, 219], 222, 223, 227, [232, 248], [250, 253],
);
/**
 * The menu's set, not quite the same as `BUMP_DOORS`: 184 and 186 open on a bump only in a fight,
 * and 153 opens on a bump but is not offered by the menu.
 */
export const OPEN_DOORS = set(184, 185, 186, 187, 151, 152);
/**
 * Every tile of `PUSHABLE` and `PUSH_OR_SEARCH`, plus 144 to 147, which the menu offers to push
 * but a bump does not. A tile added to either of those sets belongs here too.
 */
const PUSH_CANDIDATES = set(91, [144, 147], 165, 166, 168, 169, 173, 174, 175, [180, 183]);
const LADDERS = set(200, 201, 134);
/** Counters, tables and desks across which people talk. */
const TALK_ACROSS = set(41, [148, 156], 165, 174, 186, 187, 190, 202, 203);

/** The four squares beside, in the order every rule tests them. */
export const DIRECTIONS: ReadonlyArray<readonly [number, number]> = [[0, -1], [1, 0], [0, 1], [-1, 0]];
/**
 * Matched to `DIRECTIONS` by index in `autoDirection`, so the two lists must keep the same order.
 */
const DIRECTION_KEYS = [Key.Up, Key.Right, Key.Down, Key.Left] as const;

/**
 * The map number alone decides the place: 0 outdoors, 1 to 32 town, 33 to 127 dungeon, 128 and up
 * a fight. The four tests do not overlap, so a fight that began in a dungeon no longer counts as
 * in the dungeon.
 */
export const inCombat = (game: Game): boolean => game.s.mapId > 127;
export const inDungeon = (game: Game): boolean => game.s.mapId >= 33 && game.s.mapId <= 127;
export const inTown = (game: Game): boolean => game.s.mapId >= 1 && game.s.mapId <= 32;
export const outdoors = (game: Game): boolean => game.s.mapId === 0;
export const onFoot = (game: Game): boolean => game.s.partyTile === ON_FOOT;
/**
 * Clearing the low three bits accepts party tiles 32 to 39; for example 37 & ~7 is 32.
 */
export const aboardShip = (game: Game): boolean => (game.s.partyTile & ~7) === 32;
const onHorse = (game: Game): boolean => (game.s.partyTile & ~1) === 16;
/**
 * Hours 19 to 23 and 0 to 5 are night; 6 and 18 themselves are still day.
 */
export const isNight = (game: Game): boolean => game.s.hour < 6 || game.s.hour > 18;
/**
 * A false condition hides the command unless the caller passes 'grey', which is done where the
 * thing is present but the means to act on it are lacking.
 */
const show = (v: boolean, otherwise: Availability = 'hide'): Availability => (v ? 'show' : otherwise);

/** Where the party stands: in a fight, the square of the combatant whose turn it is. */
export function partySquare(game: Game): { x: number; y: number } {
  const s = game.s;
  if (inCombat(game)) {
    const c = game.combat[s.combatTurn];
    // On the turn of a combatant without the Player flag this falls through to the party's own map
    // position.
    if (c && (c.flags & CF.Player) !== 0) return { x: c.x, y: c.y };
  }
  return { x: s.x, y: s.y };
}

/** The tiles of every thing lying at the square on the party's level. */
export function objectTilesAt(game: Game, x: number, y: number): number[] {
  return thingsAt(game, x, y, game.s.level).map((t) => t.tile);
}

type BesideTest = (mapTile: number, objects: readonly number[], dx: number, dy: number) => boolean;

/** The test holds for one of the four squares beside the party. */
export function anyBeside(game: Game, test: BesideTest): boolean {
  const { x, y } = partySquare(game);
  return DIRECTIONS.some(([dx, dy]) => {
    // Coordinates wrap at 256, so the square left of x = 0 is x = 255.
    const tx = (x + dx) & 255, ty = (y + dy) & 255;
    return test(tileAt(game, tx, ty), objectTilesAt(game, tx, ty), dx, dy);
  });
}

/**
 * The tables hold one signed 16-bit value per facing, hence two bytes a step. Masking with 3 lets
 * callers pass `facing + 1` or `facing + 3` for the quarter turns either way without wrapping
 * first: 3 + 1 reads entry 0.
 */
const step = (game: Game, facing: number): [number, number] => [
  game.data.swords(OVL.stepX.at + (facing & 3) * 2, 1)[0]!,
  game.data.swords(OVL.stepY.at + (facing & 3) * 2, 1)[0]!,
];

/** The dungeon cell at the party's square moved by (dx, dy) on the current level. */
export function dungeonCellAhead(game: Game, dx = 0, dy = 0): number {
  const s = game.s;
  // Each level is 8 by 8 cells and wraps at its edges. On level 2 at x = 3, y = 7 with dy = 1, y
  // becomes 0 and the index is 2 * 64 + 0 * 8 + 3 = 131.
  return s.dungeon[(s.level & 7) * 64 + ((s.y + dy) & 7) * 8 + ((s.x + dx) & 7)]!;
}

const dungeonLit = (game: Game): boolean => game.s.d58a6 !== 0 || game.s.d58a7 !== 0;
/**
 * Keeps the high four bits in place, so results are compared with multiples of 16: a cell of 71
 * gives 64.
 */
const nibble = (c: number): number => c & 0xf0;
const fullDungeonView = (game: Game): boolean => game.options.tileSet === 'standard' && game.options.dungeonView === 'full';
const takeable = (t: number): boolean => (t >= 2 && t <= 15) || t === 25 || t === 27 || (t >= 180 && t <= 183);
const hasChest = (objs: readonly number[]): boolean => objs.includes(CHEST_OBJECT);

// ---------------------------------------------------------------------------
// Availability of the commands

export function searchAvailability(game: Game): Availability {
  if (inDungeon(game)) {
    const s = game.s;
    // The cell behind the party counts only in the full view; otherwise the cells ahead and to
    // both sides are tried, besides the party's own.
    const facings = fullDungeonView(game) ? [0, 1, 2, 3] : [s.facing, s.facing + 1, s.facing + 3];
    const cells = [dungeonCellAhead(game), ...facings.map((f) => dungeonCellAhead(game, ...step(game, f)))];
    const look = s.dungeonLook & 15;
    // Masking out the bit worth 8 makes one test cover two values: 97 also matches 105, and 98
    // also matches 106. Cells of 192 to 207 count unless the low four bits of `dungeonLook` are 1
    // or 2.
    const found = cells.some((c) => nibble(c) === 64 || (c & ~8) === 97 || (c & ~8) === 98 || nibble(c) === 208
      || (nibble(c) === 192 && look !== 1 && look !== 2));
    // Something to search for in the dark is greyed, not hidden, so the menu does show that it is
    // there.
    return found ? show(dungeonLit(game), 'grey') : 'hide';
  }
  const fight = inCombat(game);
  if (anyBeside(game, (t, o) => o.includes(CHEST_OBJECT) || o.includes(REMAINS_OBJECT) || (fight && t === 78))) return 'show';
  return show(!fight && (somethingBeside(game) || somethingUnderfoot(game)));
}

export function getAvailability(game: Game): Availability {
  if (inDungeon(game)) return show(nibble(dungeonCellAhead(game)) === 112);
  return show(anyBeside(game, (t, o) => o.some(takeable) || t === 176 || t === 177) || thingUnderfoot(game));
}

export function stealAvailability(game: Game): Availability {
  if (inDungeon(game)) return 'hide';
  // Three of the tiles work from one side only: 154 must be directly below the party (dy = 1), 155
  // directly above, and 156 either above or below. Tile 45 works from all four sides.
  return show(anyBeside(game, (t, _o, _dx, dy) => t === 45 || (t === 154 && dy === 1) || (t === 155 && dy === -1) || (t === 156 && dy !== 0)));
}

export function openAvailability(game: Game): Availability {
  if (inDungeon(game)) return show(nibble(dungeonCellAhead(game)) === 64);
  const town = inTown(game);
  // Chests in a town are left out here because `stealFromChestAvailability` offers them instead.
  return show(anyBeside(game, (t, o) => OPEN_DOORS.has(t) || (!town && hasChest(o))));
}

export function stealFromChestAvailability(game: Game): Availability {
  return show(inTown(game) && anyBeside(game, (_t, o) => hasChest(o)));
}

export function jimmyAvailability(game: Game): Availability {
  const fight = inCombat(game);
  // Outside a fight, tiles 132 and 133 qualify only with some thing lying on them; in a fight the
  // tile alone is enough.
  const candidate = inDungeon(game)
    ? nibble(dungeonCellAhead(game)) === 64
    : anyBeside(game, (t, o) => t === 185 || t === 187 || hasChest(o) || ((t === 132 || t === 133) && (fight || o.length > 0)));
  // Having no keys greys the command; having nothing to use one on hides it.
  return candidate ? show(game.s.keys > 0, 'grey') : 'hide';
}

export function pushAvailability(game: Game): Availability {
  if (inDungeon(game)) return 'hide';
  const { x, y } = partySquare(game);
  // Trigger squares are tried before the tile test, since they may be squares whose tile is not in
  // `PUSH_CANDIDATES`.
  if (inCombat(game) && DIRECTIONS.some(([dx, dy]) => triggerSquare(game, x + dx, y + dy))) return 'show';
  // Any thing lying on the square rules it out as something to push.
  return show(anyBeside(game, (t, o) => PUSH_CANDIDATES.has(t) && o.length === 0));
}

export function klimbAvailability(game: Game): Availability {
  const s = game.s;
  if (inDungeon(game)) {
    const c = dungeonCellAhead(game);
    // These cells can be climbed without the grapple, so they must be tested before the bit worth
    // 8 below. A cell of 104 has that bit too, yet shows here whether or not the party owns a
    // grapple.
    if (nibble(c) === 16 || nibble(c) === 32 || nibble(c) === 48 || (c & ~8) === 96) return 'show';
    return (c & 8) !== 0 ? show(s.grapple !== 0, 'grey') : 'hide';
  }
  if (outdoors(game)) {
    if (!anyBeside(game, (t) => t === MOUNTAINS)) return 'hide';
    // Beside mountains the command appears at once but stays grey until the party both has the
    // grapple and is on foot.
    return show(s.grapple !== 0 && onFoot(game), 'grey');
  }
  const { x, y } = partySquare(game);
  const under = tileAt(game, x, y);
  if (inCombat(game)) {
    // Tile 134 underfoot counts in a fight only while the 128 bit of `combatFlags` is set, though
    // it always counts in the non-combat rule below.
    return show(under === 200 || under === 201 || (under === 134 && (s.combatFlags & 128) !== 0)
      || anyBeside(game, (t, o) => t === 76 && o.length === 0));
  }
  if (LADDERS.has(under) || anyBeside(game, (t) => CLIMBABLE.has(t))) return show(onFoot(game), 'grey');
  return 'hide';
}

/**
 * The four straight squares come first, then the diagonals. Unlike `DIRECTIONS`, it serves rules
 * that reach diagonally.
 */
const AROUND: ReadonlyArray<readonly [number, number]> = [...DIRECTIONS, [-1, -1], [1, -1], [-1, 1], [1, 1]];

export function attackAvailability(game: Game): Availability {
  const s = game.s;
  if (inDungeon(game)) {
    const [dx, dy] = step(game, s.facing);
    // In a dungeon only the actor in slot 1 is tested, and it must stand exactly on the cell
    // ahead. The step wraps at 8 like the dungeon map.
    const a = s.actors[1]!;
    return show(a.tile !== 0 && a.x === ((s.x + dx) & 7) && a.y === ((s.y + dy) & 7));
  }
  if (inCombat(game)) return 'show';
  let target = false;
  if (outdoors(game)) {
    // Outdoors the diagonals count as well; in a town only the four squares beside do.
    target = AROUND.some(([dx, dy]) => objectTilesAt(game, (s.x + dx) & 255, (s.y + dy) & 255).some((t) => (t >= 44 && t <= 47) || t >= 64));
  } else if (inTown(game)) {
    // Thing tiles from 64 up count as targets except the ranges 180 to 183 and 232 to 239. Map
    // tile 157 is a target by itself, with nothing standing on it.
    target = anyBeside(game, (t, o) => t === 157 || o.some((k) => k >= 64 && !(k >= 180 && k <= 183) && !(k >= 232 && k <= 239)));
  }
  if (!target) return 'hide';
  // With a target near, the command is greyed when the party stands on a tile below 4 and is
  // neither on foot nor aboard a ship; a rider on tile 2, for instance, sees it grey.
  return show(!(tileAt(game, s.x, s.y) < 4 && !onFoot(game) && !aboardShip(game)), 'grey');
}

export function holeUpAvailability(game: Game): Availability {
  const s = game.s;
  if (inCombat(game)) return 'hide';
  if (inTown(game)) return show(tileAt(game, s.x, s.y) === 171);
  // Of the ship tiles 32 to 39, the upper four allow the command and the lower four grey it.
  if (aboardShip(game)) return show(s.partyTile >= 36, 'grey');
  return show(onFoot(game), 'grey');
}

/**
 * Follows the order of tests in `holeUpAvailability`, town before ship before foot, so the label
 * names the command that rule judged; change both together.
 */
export function holeUpLabel(game: Game): string {
  if (inTown(game)) return 'Sleep';
  if (aboardShip(game)) return 'Repair hull';
  if (onFoot(game) || inDungeon(game)) return 'Camp';
  return 'Camp (on foot)';
}

export function campShortcut(game: Game): boolean {
  // Fights need no test of their own, since `holeUpAvailability` answers 'hide' there. Greyed
  // camping gives no shortcut either.
  return !inTown(game) && !aboardShip(game) && holeUpAvailability(game) === 'show' && game.s.d588c <= 9
    && game.rules.restWanted(game);
}

export function yellAvailability(game: Game): Availability {
  const s = game.s;
  if (inDungeon(game) || inCombat(game)) return 'hide';
  if (aboardShip(game)) return 'show';
  if (outdoors(game)) {
    const tiles = game.data.bytes(OVL.yellTiles.at, 8);
    return show(anyBeside(game, (t) => tiles.includes(t) || t === 223 || t === 26));
  }
  if (s.mapId >= 30 && s.mapId <= 32 && s.y >= 2) {
    // An entry of 255 in `gloomreeves` does not count, so at least one other value is needed, and
    // no actor may already be showing tile 252.
    return show(Array.from(s.gloomreeves).some((g) => g !== 255) && !s.actors.some((a) => a.tile === GLOOMREEVE));
  }
  return 'hide';
}

/** A person stands at the square (x, y). */
function personAt(game: Game, x: number, y: number): boolean {
  // A tile of 64 or more is enough, the gloomreeve excepted. Any other figure must be a creature
  // tied to an NPC whose `fa` is not zero, which lets people drawn with low tiles count as well.
  const s = game.s;
  return thingsAt(game, x, y, s.level).some((t) => {
    if (t.tile >= 64 && t.tile !== GLOOMREEVE) return true;
    if (t.kind !== 'creature') return false;
    const n = npcOfActor(game, t.slot);
    return n >= 0 && s.npcs[n]!.fa !== 0;
  });
}

/** Someone may be talked to in that direction: beside, or across a counter. */
export function talkableAt(game: Game, dx: number, dy: number): boolean {
  const { x, y } = partySquare(game);
  const bx = (x + dx) & 255, by = (y + dy) & 255;
  // A thing on the near square settles the answer by itself: if it is not a person, nobody behind
  // it can be reached. With the party at (10, 10) facing right, a person at (12, 10) is reachable
  // only when (11, 10) holds no thing and has a tile from `TALK_ACROSS`.
  if (objectTilesAt(game, bx, by).length > 0) return personAt(game, bx, by);
  return TALK_ACROSS.has(tileAt(game, bx, by)) && personAt(game, (x + 2 * dx) & 255, (y + 2 * dy) & 255);
}

export function talkAvailability(game: Game): Availability {
  return show(inTown(game) && DIRECTIONS.some(([dx, dy]) => talkableAt(game, dx, dy)));
}

export function fireAvailability(game: Game): Availability {
  if (outdoors(game)) return show(aboardShip(game));
  if (inTown(game)) return show(anyBeside(game, (t) => t >= 180 && t <= 183));
  return 'hide';
}

export function swapAvailability(game: Game): Availability {
  return show(!inCombat(game) && game.s.partySize >= 3);
}

/** The sign on the wall ahead in a lit dungeon, -1 none. */
export function signAhead(game: Game): number {
  if (!inDungeon(game) || !dungeonLit(game)) return -1;
  // Only the cell straight ahead is read. Its high four bits must be 176, and the low four choose
  // the sign: a cell of 179 asks `signIndex` about 3.
  const c = dungeonCellAhead(game, ...step(game, game.s.facing));
  return nibble(c) === 176 ? signIndex(game, c & 15) : -1;
}

// ---------------------------------------------------------------------------
// Use items

/**
 * Why the Use item (index 0 to 38 of the Use list) cannot be used now, or
 * null when it can.
 */
export function useBlockReason(game: Game, item: number): string | null {
  const s = game.s;
  const fight = inCombat(game);
  // True outdoors and in towns. It is false in every fight as well as in dungeons, because fights
  // use map numbers above 127, so rules testing `above` need no separate fight test.
  const above = s.mapId < 33;
  const members = s.members.slice(0, s.partySize);
  // In a fight only the member now acting can drink, elsewhere anyone in the party. If no member
  // fits the combat index the list is empty, and each drinking rule then gives its refusal.
  const drinkers = fight ? [s.members[game.ui.combatMember()]].filter((m) => m !== undefined) : members;
  // A function so that the map is read only for the items whose rule depends on the ground.
  const mapTile = (): number => tileAt(game, s.x, s.y);
  switch (item) {
    case 1: case 15:
      return above ? null : 'Not underground, nor in a fight';
    case 4: return fight ? 'Not in a fight' : null;
    case 5: return fight ? null : 'Only in a fight';
    case 6:
      if (fight) return 'Not in a fight';
      return members.some((m) => m.status === Status.Dead) ? null : 'No one is dead';
    case 7: return s.mapId === 29 || s.mapId === 40 ? 'Not here' : null;
    case 8:
      if (fight) return 'Not in a fight';
      return members.some((m) => m.status === Status.Sleeping) ? null : 'No one is asleep';
    case 9: return drinkers.some((m) => m.status !== Status.Dead && m.hp < m.maxHp) ? null : 'No one is hurt';
    case 10: return drinkers.some((m) => m.status === Status.Poisoned) ? null : 'No one is poisoned';
    case 11: case 12: return drinkers.some((m) => m.status === Status.Good) ? null : 'No one well to drink it';
    case 13: case 14: return fight ? null : 'Only in a fight';
    case 16:
      if (!above) return 'Not here';
      if (mapTile() === MOUNTAINS) return 'Not on a mountain';
      return onFoot(game) ? null : 'Only on foot';
    case 17:
      // In a dungeon neither `above` nor `fight` holds, so the item is refused there without
      // looking at the squares.
      return (above || fight) && anyBeside(game, (t) => t === 151 || t === 152) ? null : 'No magic lock beside';
    case 20: {
      if (inDungeon(game)) {
        const [dx, dy] = step(game, s.facing);
        return nibble(dungeonCellAhead(game)) === 128 || nibble(dungeonCellAhead(game, dx, dy)) === 128 ? null : 'Nothing here to dispel';
      }
      const { x, y } = partySquare(game);
      // Covers the party's own square and the eight around it. The test on the high four bits
      // accepts map tiles 112 to 127.
      for (const [dx, dy] of [[0, 0], ...AROUND] as const) if (nibble(tileAt(game, (x + dx) & 255, (y + dy) & 255)) === 112) return null;
      // In a fight an actor with tile 232 to 235 is enough wherever it stands; distance is not
      // tested.
      if (fight && s.actors.some((a) => a.tile >= 232 && a.tile <= 235)) return null;
      return 'Nothing here to dispel';
    }
    case 29: case 30: case 31: {
      // The three items share four parallel tables, one byte per item: item 30 gives i = 1 and
      // reads the second byte of each. Position, map and level must all match.
      const i = item - 29;
      const b = (e: { at: number }): number => game.data.bytes(e.at + i, 1)[0]!;
      return s.x === b(OVL.shardFlameX) && s.y === b(OVL.shardFlameY) && s.mapId === b(OVL.shardFlameMap) && s.level === b(OVL.shardFlameLevel)
        ? null : 'Only at its flame';
    }
    case 32:
      if (!above || s.level >= 128) return 'Only under the sky';
      return isNight(game) ? null : 'Only at night';
    case 34:
      if (s.mapId !== 0 || s.level >= 128) return 'Only outdoors';
      return isNight(game) ? null : 'Only at night';
    case 37: return 'Nothing to do with it';
  }
  // These items have no case in the switch, so they reach this range test. An item with no rule at
  // all ends in the final null and can be used.
  if (item >= 21 && item <= 28) {
    if (!above) return 'Not here';
    const t = mapTile();
    return t === 44 || t === 45 || (t >= 4 && t <= 10) ? null : 'Only on open ground';
  }
  return null;
}

export const canUseItem = (game: Game, item: number): boolean => useBlockReason(game, item) === null;

/** The direction key toward the only square beside that offers the action, else 0. */
export function autoDirection(game: Game, kind: 'talk' | 'open' | 'jimmy'): number {
  if (inDungeon(game) || inCombat(game)) return 0;
  const { x, y } = partySquare(game);
  const found: number[] = [];
  DIRECTIONS.forEach(([dx, dy], i) => {
    const tx = (x + dx) & 255, ty = (y + dy) & 255;
    const t = tileAt(game, tx, ty);
    const o = objectTilesAt(game, tx, ty);
    const offers = kind === 'talk' ? inTown(game) && talkableAt(game, dx, dy)
      : kind === 'open' ? OPEN_DOORS.has(t) || hasChest(o)
        : t === 185 || t === 187 || hasChest(o) || ((t === 132 || t === 133) && o.length > 0);
    if (offers) found.push(DIRECTION_KEYS[i]!);
  });
  // Zero covers both no candidate and several. With doors above and to the left, `found` has two
  // entries and no direction is chosen.
  return found.length === 1 ? found[0]! : 0;
}

/** A foe is near: in a fight any living foe; elsewhere a hostile figure within 5 squares. */
export function foesNear(game: Game, where: 'combat' | 'town' | 'outdoors' | 'other'): boolean {
  const s = game.s;
  // A combatant with flags of 0 is skipped, and so is one that is dead, charmed or a player.
  // Distance plays no part in a fight.
  if (where === 'combat') return game.combat.some((c) => c.flags !== 0 && (c.flags & (CF.Dead | CF.Player | CF.Charmed)) === 0);
  // Starts at 1, so the actor in slot 0 is never taken for a foe.
  for (let slot = 1; slot < 32; slot++) {
    const a = s.actors[slot]!;
    if (a.tile === 0 || a.z !== s.level) continue;
    // Each axis is measured separately, making an 11 by 11 square around the party: a figure 5
    // across and 5 down is near, one 6 across is not.
    if (Math.abs(a.x - s.x) > 5 || Math.abs(a.y - s.y) > 5) continue;
    if (!((a.tile >= 44 && a.tile <= 47) || (a.tile >= 128 && a.tile !== GLOOMREEVE))) continue;
    if (inTown(game)) {
      const n = npcOfActor(game, slot);
      if (n >= 0 && s.npcs[n]!.fa !== 0) {
        const kind = s.schedules[n]!.type(scheduleSlot(game, n, s.hour));
        // A townsperson counts as a foe only while the schedule entry for this hour has type 6 or
        // 7. Figures without such an NPC have already passed on their tile alone.
        if (kind !== 6 && kind !== 7) continue;
      }
    }
    return true;
  }
  return false;
}

// ---------------------------------------------------------------------------
// Bump to act

/** The healthiest poisoned able member (a trap's poison cannot hurt more), else the healthiest able one. */
export function bumpChestOpener(game: Game): number {
  const able = ableMembers(game);
  const poisoned = able.filter((m) => game.s.members[m]!.status === Status.Poisoned);
  return bestBy(poisoned.length > 0 ? poisoned : able, (m) => game.s.members[m]!.hp);
}

export function bumpWhoByDex(game: Game): void {
  game.bumpWho = bestBy(ableMembers(game), (m) => game.s.members[m]!.dex);
}

/** The square is one of the arena's trigger squares. */
export function triggerSquare(game: Game, x: number, y: number): boolean {
  // 130 is 128 + 2, so either of those two bits switches the trigger squares on.
  if ((game.s.combatFlags & 130) === 0) return false;
  // Eight x values start at 267 and their y values at 275, paired by index: entry 2 is the square
  // (`combatMap[269]`, `combatMap[277]`).
  for (let i = 0; i < 8; i++) if (game.combatMap[267 + i] === x && game.combatMap[275 + i] === y) return true;
  return false;
}

export async function foesNearRefusal(game: Game, verb: string): Promise<number> {
  // Breaks the line only when the cursor is not already at its start, which avoids a blank line.
  if (game.text.win.x !== 0) game.print('\n');
  game.print(`Cannot ${verb} with foes near!\n`);
  if (!game.soundOff) await game.sound.tone(165, 200);
  // Drops keys typed while the tone sounded, so a held direction key does not bump the same square
  // again and repeat the refusal.
  game.p.flushKeys();
  return BUMP_REFUSED;
}

/** Climbing mountains asks first: a second bump the same way within a turn climbs. */
export function confirmClimb(game: Game, key: string): number {
  const s = game.s;
  // A party already on a mountain climbs to the next one without being asked.
  if (tileAt(game, s.x, s.y) === MOUNTAINS) return Cmd.Klimb;
  // Joins the party's square with the bumped one, so a confirmation counts only for the same step
  // from the same place.
  const text = `${s.x},${s.y}>${key}`;
  const asked = game.climbAsked;
  // Cleared before the test, so one question confirms at most one climb; the next needs asking
  // again.
  game.climbAsked = null;
  // Asked on turn 40, a repeat on turn 40 or 41 climbs; on turn 42 the question is printed anew.
  if (asked && asked.key === text && game.turnsTaken - asked.turn <= 1) return Cmd.Klimb;
  game.climbAsked = { key: text, turn: game.turnsTaken };
  if (game.text.win.x !== 0) game.print('\n');
  game.print('Confirm climb?\n');
  game.p.flushKeys();
  return BUMP_REFUSED;
}

/** A chest bumped: search it first, then take its trap off, then open it. */
export function chestBump(game: Game, arena: boolean, key: string): number {
  const s = game.s;
  const word = game.bumped.get(key);
  // In a fight the combatant whose turn it is does the work, so no other member is preset.
  const preset = (who: number): void => {
    if (!arena) game.bumpWho = who;
  };
  if (word === undefined) {
    game.bumped.set(key, 'searched');
    preset(bestBy(ableMembers(game), (m) => s.members[m]!.int));
    return Cmd.Search;
  }
  if (word === 'trap') {
    // A spell is preferred to spending a key. The remembered word stays 'trap' on both paths, so
    // unless it changes elsewhere the next bump tries again. With neither caster nor key, the
    // chest is opened with the trap still on.
    const caster = game.rules.unlockCaster(game);
    if (caster >= 0) {
      game.castPreset = { caster, spell: UNLOCK };
      return Cmd.Cast;
    }
    if (s.keys > 0) {
      preset(bestBy(ableMembers(game), (m) => s.members[m]!.dex));
      return Cmd.Jimmy;
    }
  }
  preset(bumpChestOpener(game));
  // Forgets the chest, so a later bump at this square starts again with a search.
  game.bumped.delete(key);
  return Cmd.Open;
}

/**
 * What bumping into the square (x, y) means: a command letter, 0 nothing, or
 * `BUMP_REFUSED` with the refusal printed. `objectTile` is the thing there (0
 * none), `mapTile` the map tile.
 */
export async function bumpCommand(
  game: Game, where: 'outdoors' | 'town' | 'combat' | 'dungeon', objectTile: number, mapTile: number, x: number, y: number,
): Promise<number> {
  const s = game.s;
  const arena = inCombat(game);
  const kind = arena ? 'combat' : where === 'dungeon' ? 'other' : where;
  // Taken before x and y may move along linked tiles below, so the memory belongs to the square
  // actually bumped.
  const key = thingKey(game, x, y);
  const foes = (): boolean => foesNear(game, kind);
  // Alternates between two answers: the first bump marks the square and gives `a`, the second
  // removes the mark and gives `b`, and a third gives `a` again.
  const twoStep = (a: number, b: number): number => {
    if (game.bumped.has(key)) {
      game.bumped.delete(key);
      return b;
    }
    game.bumped.set(key, 'done');
    return a;
  };
  if (arena) {
    const c = game.combat[s.combatTurn];
    // A combatant flagged Monster but not Player gets a short list: push, or climb tile 76. Any
    // thing on the square makes the bump mean nothing.
    if (c && (c.flags & CF.Monster) !== 0 && (c.flags & CF.Player) === 0) {
      if (objectTile !== 0) return 0;
      if (PUSHABLE.has(mapTile) || PUSH_OR_SEARCH.has(mapTile) || triggerSquare(game, x, y)) return foes() ? foesNearRefusal(game, 'push') : Cmd.Push;
      return mapTile === 76 ? Cmd.Klimb : 0;
    }
  }
  // A thing on the square takes precedence over the map tile beneath it. One that matches no rule
  // here gives 0; the tile is not tried afterwards.
  if (objectTile !== 0) {
    if (objectTile === CHEST_OBJECT) {
      if (inTown(game)) return Cmd.Look;
      return foes() ? foesNearRefusal(game, 'open') : chestBump(game, arena, key);
    }
    if ((objectTile >= 2 && objectTile <= 15) || objectTile === 25) return foes() ? foesNearRefusal(game, 'take') : Cmd.Get;
    if (objectTile === REMAINS_OBJECT) {
      if (foes()) return foesNearRefusal(game, 'search');
      if (!arena) game.bumpWho = bumpChestOpener(game);
      return Cmd.Search;
    }
    if (objectTile >= 232 && objectTile <= 239) return Cmd.Look;
    return 0;
  }
  // Tiles 224 to 226 stand for a neighbour: 224 the one above, 225 to the right, 226 to the left.
  // A bump at (10, 10) on tile 225 is judged by the tile at (11, 10). Four steps at most keep
  // tiles that point at each other from looping forever.
  for (let n = 0; n < 4 && mapTile >= 224 && mapTile <= 226; n++) {
    if (mapTile === 224) y -= 1;
    else if (mapTile === 225) x += 1;
    else x -= 1;
    mapTile = tileAt(game, x & 255, y & 255);
  }
  const torch = mapTile === 176 || mapTile === 177;
  // Must come before the answers below, because `twoStep` would mark the square even though the
  // act was refused. The verb printed is the one the bump would have led to, so a square already
  // searched says 'push'.
  if ((PUSH_OR_SEARCH.has(mapTile) || SEARCHABLE.has(mapTile) || PUSHABLE.has(mapTile) || mapTile === 78 || torch) && foes()) {
    if (torch) return arena ? 0 : foesNearRefusal(game, 'take');
    if (PUSHABLE.has(mapTile) || (PUSH_OR_SEARCH.has(mapTile) && game.bumped.has(key))) return foesNearRefusal(game, 'push');
    return foesNearRefusal(game, 'search');
  }
  const searcher = (answer: number): number => {
    if (answer === Cmd.Search) {
      const able = ableMembers(game);
      // The chosen active member searches if the number is valid; 255 means none is chosen.
      // Otherwise the first able member does, or -1 when nobody is able.
      game.bumpWho = s.activeMember !== 255 && s.activeMember < s.partySize ? s.activeMember : able[0] ?? -1;
    }
    return answer;
  };
  if (PUSH_OR_SEARCH.has(mapTile)) return searcher(twoStep(Cmd.Search, Cmd.Push));
  if (SEARCHABLE.has(mapTile)) return searcher(Cmd.Search);
  // Outside a fight this tile is looked at first and searched on the second bump; in a fight it is
  // searched straight away.
  if (mapTile === 78) return searcher(arena ? Cmd.Search : twoStep(Cmd.Look, Cmd.Search));
  if (PUSHABLE.has(mapTile)) return Cmd.Push;
  if (torch) return arena ? 0 : Cmd.Get;
  // Must precede the door test: 185 and 187 are also in `BUMP_DOORS`, which would answer Open even
  // with keys in hand.
  if (arena && (mapTile === 185 || mapTile === 187) && s.keys > 0) return Cmd.Jimmy;
  if (BUMP_DOORS.has(mapTile) || (arena && (mapTile === 184 || mapTile === 186))) return Cmd.Open;
  if (arena) {
    if (mapTile === 76) return Cmd.Klimb;
    return triggerSquare(game, x, y) ? Cmd.Push : 0;
  }
  if (!outdoors(game) && CLIMBABLE.has(mapTile)) {
    // A bump does not climb for a party on horseback or one already standing on a ladder tile.
    return onHorse(game) || LADDERS.has(tileAt(game, s.x, s.y)) ? 0 : Cmd.Klimb;
  }
  if (outdoors(game) && mapTile === MOUNTAINS && s.grapple !== 0 && onFoot(game)) return confirmClimb(game, key);
  if (LOOK_TILES.has(mapTile)) return Cmd.Look;
  return 0;
}

/** The availability rules as the Commands menu and the movers take them for a game. */
export function availabilityRules(game: Game) {
  return {
    searchAvailability: () => searchAvailability(game),
    getAvailability: () => getAvailability(game),
    stealAvailability: () => stealAvailability(game),
    openAvailability: () => openAvailability(game),
    stealFromChestAvailability: () => stealFromChestAvailability(game),
    jimmyAvailability: () => jimmyAvailability(game),
    pushAvailability: () => pushAvailability(game),
    klimbAvailability: () => klimbAvailability(game),
    attackAvailability: () => attackAvailability(game),
    holeUpAvailability: () => holeUpAvailability(game),
    holeUpLabel: () => holeUpLabel(game),
    yellAvailability: () => yellAvailability(game),
    talkAvailability: () => talkAvailability(game),
    fireAvailability: () => fireAvailability(game),
    campShortcut: () => campShortcut(game),
    signAhead: () => signAhead(game),
    somethingBeside: () => somethingBeside(game),
    somethingUnderfoot: () => somethingUnderfoot(game),
    autoDirection: (kind: 'talk' | 'open' | 'jimmy') => autoDirection(game, kind),
    foesNear: (kind: 'combat' | 'town' | 'other') => foesNear(game, kind),
  };
}
