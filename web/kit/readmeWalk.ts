// The README's walk through the demo world, played a key at a time by the
// Classic letters: Fenwold's sign, talks and shops, the shrine, the chest, the
// moongate, the frigate and the serpent at sea, the rats, and the Sunken
// Stair's rooms, trap, trapdoor and treasure, back out into daylight. It reads
// the game through a plain view that the Node tests take from the Game and the
// browser tests from the page, and goes by the shortest way over what the
// rules let the party onto, so the same walk serves the replay under Node and
// the README's road in the browser.
import { canEnter } from '../src/data/actors';
import { distance } from '../src/game/combat/arena';
import type { Game } from '../src/game/core/game';
import { dungeonCellKind, isOpenCell } from '../src/game/dungeon/dungeonCells';
import { DEMO } from './demo';
import { MAP } from './demoArt';
import { STAIR } from './demoDungeon';
import { FENWOLD, fenwoldLevel, PEOPLE } from './demoTown';
import { ISLAND, islandTile } from './demoWorld';
import { nextArrow, type ArrowName } from './shortestWay';

/** What the walk reads of the game, plain enough to be taken from the page. */
export interface WalkView {
  map: number;
  level: number;
  x: number;
  y: number;
  facing: number;
  partyTile: number;
  partySize: number;
  gold: number;
  quests: number;
  prompt: string;
  crosshair: number;
  turn: number;
  /** The place a fight was entered from. */
  saved: number;
  /** The 32 actor slots (slot 0 the party). */
  actors: Array<{ tile: number; x: number; y: number; z: number }>;
  /** Things lying in the world objects of every place. */
  items: Array<{ tile: number; x: number; y: number; z: number }>;
  /** The current dungeon's 512 cells. */
  cells: number[];
  /** The 32 combat slots with the figure each shows. */
  fighters: Array<{ x: number; y: number; flags: number; figure: number }>;
  /** The arena's 11 rows of 32 tiles. */
  arena: number[];
}

/** The parts of a Game the view reads. */
type WalkGame = Pick<Game, 's' | 'commandPrompt' | 'combat' | 'combatMap' | 'objects'>;

/**
 * The view of a game. Self-contained (it reads only its argument), so that a
 * browser test can send its text to the page and call it there.
 */
export function walkView(g: WalkGame): WalkView {
  const s = g.s;
  return {
    map: s.mapId,
    level: s.level,
    x: s.x,
    y: s.y,
    facing: s.facing,
    partyTile: s.partyTile,
    partySize: s.partySize,
    gold: s.gold,
    quests: s.questActive,
    prompt: g.commandPrompt,
    crosshair: s.crosshair,
    turn: s.combatTurn,
    saved: s.savedMapId,
    items: [...g.objects.places.values()].flatMap((p) => p.items.map((i) => ({ tile: i.tile, x: i.x, y: i.y, z: i.z }))),
    actors: s.actors.map((a) => ({ tile: a.tile, x: a.x, y: a.y, z: a.z })),
    cells: Array.from(s.dungeon),
    fighters: g.combat.map((c) => ({ x: c.x, y: c.y, flags: c.flags, figure: s.actors[c.actor] ? s.actors[c.actor]!.tile : 0 })),
    arena: Array.from(g.combatMap.subarray(0, 11 * 32)),
  };
}

/** How the walk plays a game: its view, one key pressed (returning once the game waits again), a landmark reached. */
export interface WalkDriver {
  view(): Promise<WalkView>;
  /** One key, named as the keyboard names it ("ArrowUp", "a", "Enter", " "). */
  press(key: string): Promise<void>;
  /** A landmark of the README reached; the browser keeps a picture of it. */
  reached(landmark: string): Promise<void>;
}

const ON_FOOT = 28;
const ARENA = 128;
/** Combat flags: a party member, a monster, dead, charmed. */
const PLAYER = 128, MONSTER = 64, DEAD = 32, CHARMED = 1;
const WAYS: readonly ArrowName[] = ['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft'];

/** Where a dungeon walk goes on to from a room's cell, so that the party leaves the room on that side. */
interface Onward {
  level: number;
  at: { x: number; y: number };
  to: { x: number; y: number };
}
const STEP = [[0, -1], [1, 0], [0, 1], [-1, 0]] as const;

/** A walk of the README over a game whose rules answer what a figure may stand on. */
export class ReadmeWalk {
  private v!: WalkView;
  private readonly fenwold = fenwoldLevel();

  /** `rules`: a game of the demo world whose data answers what a figure may stand on. */
  constructor(private readonly d: WalkDriver, private readonly rules: Game) {}

  /** The view as last read (a call, so that a check after a press is not narrowed by one before it). */
  private now(): WalkView {
    return this.v;
  }

  private async look(): Promise<WalkView> {
    this.v = await this.d.view();
    return this.v;
  }

  private async press(...keys: string[]): Promise<void> {
    for (const k of keys) await this.d.press(k);
    await this.look();
  }

  private fail(what: string): never {
    const v = this.v;
    throw new Error(`${what}: at map ${v.map} level ${v.level} (${v.x}, ${v.y}), prompt "${v.prompt}"`);
  }

  /** The whole walk, landmark by landmark. */
  async walk(): Promise<void> {
    await this.look();
    await this.intoFenwold();
    await this.aboutFenwold();
    await this.buyFrigate();
    await this.leaveTown();
    await this.chest();
    await this.shrine();
    await this.moongate();
    await this.sail();
    await this.ashore();
    await this.rats();
    await this.stair();
  }

  /** The sea's road alone: into Fenwold for a frigate, out to the pier, aboard, the serpent fought, the game saved on board. */
  async seaRoad(): Promise<void> {
    await this.look();
    await this.intoFenwold();
    await this.buyFrigate();
    await this.leaveTown();
    await this.sail();
  }

  // ---- The legs -------------------------------------------------------------

  private async intoFenwold(): Promise<void> {
    await this.outdoorsTo(DEMO.town);
    await this.press('e');
    if (this.v.map !== DEMO.town.id) this.fail('Fenwold was not entered');
    await this.d.reached('fenwold');
  }

  private async aboutFenwold(): Promise<void> {
    // The signpost on the north street, read from the square below it.
    await this.townTo({ x: FENWOLD.sign.x, y: FENWOLD.sign.y + 1 });
    await this.press('l', 'ArrowUp');
    await this.backToPrompt('town');
    await this.d.reached('signpost');
    // Tamsin by the fountain: her work and the ash, and her question answered yes.
    await this.townTo({ x: FENWOLD.elder.x + 1, y: FENWOLD.elder.y });
    await this.talk('ArrowLeft', ['job', 'ash'], ['y']);
    await this.d.reached('tamsin');
    // Pell by the well takes alms; Wren in the tavern joins.
    await this.townTo({ x: FENWOLD.beggar.x + 1, y: FENWOLD.beggar.y });
    await this.talk('ArrowLeft', ['alms']);
    const wren = PEOPLE[13]!.places![0]!;
    await this.townTo({ x: wren.x! + 1, y: wren.y! });
    await this.talk('ArrowLeft', ['join']);
    if (this.v.partySize < 2) this.fail('Wren did not join');
    await this.d.reached('wren');
    // A meal at the tavern's counter.
    await this.townTo(FENWOLD.counters.tavern);
    await this.press('t', 'ArrowUp', 'y', 'm', 'n');
    await this.backToPrompt('town');
  }

  private async buyFrigate(): Promise<void> {
    const gold = this.v.gold;
    await this.townTo(FENWOLD.counters.shipwright);
    await this.press('t', 'ArrowUp', 'y', 'f', 'y', 'n');
    await this.backToPrompt('town');
    if (this.v.gold >= gold) this.fail('The frigate was not bought');
    await this.d.reached('shipwright');
  }

  private async shrine(): Promise<void> {
    await this.outdoorsTo({ x: DEMO.shrine.x, y: DEMO.shrine.y + 1 });
    const chant = ['s', 'e', 'n', 'Enter'];
    await this.press('ArrowUp', 'e', ...'kindness', 'Enter', ...chant, ...chant, ...chant);
    await this.backToPrompt('outdoors');
    if ((this.v.quests & 1) === 0) this.fail('The shrine gave no quest');
    await this.d.reached('shrine');
  }

  private async chest(): Promise<void> {
    const gold = this.v.gold;
    // Into it twice to search and open it (a chest is not opened with foes near:
    // they are fought first), then into the loot, as often as there is loot there.
    // The chest stands in the actor table of a new game, or among the things lying about once a save was taken up.
    const chest = (a: { tile: number; x: number; y: number; z: number }): boolean => a.tile === 1 && a.x === DEMO.chest.x && a.y === DEMO.chest.y && a.z === 0;
    const stands = (): boolean => this.v.actors.slice(1).some(chest) || this.v.items.some(chest);
    if (!stands()) this.fail('No chest lies north of the towne');
    for (let n = 0; n < 4 && stands(); n++) {
      await this.huntFoes(DEMO.chest);
      await this.outdoorsTo({ x: DEMO.chest.x, y: DEMO.chest.y + 1 });
      await this.press('ArrowUp', 'ArrowUp');
      await this.backToPrompt('outdoors');
    }
    for (let n = 0; n < 24 && this.thingAt(DEMO.chest.x, DEMO.chest.y); n++) {
      const lying = this.thingsAt(DEMO.chest.x, DEMO.chest.y);
      await this.press('ArrowUp');
      await this.backToPrompt('outdoors');
      if (this.thingsAt(DEMO.chest.x, DEMO.chest.y) < lying) continue;
      // Nothing taken: a foe came near. One on land is fought; one the party
      // cannot reach on foot (at sea) is waited out a turn at a time.
      await this.huntFoes(DEMO.chest);
      await this.outdoorsTo({ x: DEMO.chest.x, y: DEMO.chest.y + 1 });
      await this.press(' ');
    }
    if (this.v.gold <= gold) this.fail('The chest gave no gold');
    await this.d.reached('chest');
  }

  private async moongate(): Promise<void> {
    await this.outdoorsTo({ x: DEMO.moongate.x, y: DEMO.moongate.y - 1 });
    await this.press('ArrowDown');
    await this.backToPrompt('town');
    if (this.v.map !== DEMO.town.id || this.v.x !== FENWOLD.plaza.x || this.v.y !== FENWOLD.plaza.y) this.fail('The moongate did not lead into the plaza');
    await this.d.reached('moongate');
    await this.leaveTown();
  }

  private async sail(): Promise<void> {
    await this.outdoorsTo(ISLAND.pier);
    await this.press('ArrowLeft', 'b');
    if ((this.v.partyTile & 252) !== 36) this.fail('The frigate was not boarded');
    await this.d.reached('aboard');
    // Rowed up to the serpent; beside it the ship falls on it, or it on the ship.
    // While it swims in the shallows, where the ship cannot come near, the ship
    // waits for it to come out.
    for (let n = 0; n < 200 && this.v.map < ARENA; n++) {
      const serpent = this.v.actors.find((a, i) => i > 0 && (a.tile & ~3) === 136);
      if (!serpent) this.fail('No serpent at sea');
      const beside = Math.abs(serpent.x - this.v.x) + Math.abs(serpent.y - this.v.y) === 1;
      const way = nextArrow(this.v, serpent, this.openOutdoors(), 1) ?? (beside ? this.wayTo(serpent) : ' ');
      await this.press(way);
    }
    if (this.v.map < ARENA) this.fail('The serpent was never met');
    await this.d.reached('sea fight');
    await this.fight();
    if (this.v.actors.some((a, i) => i > 0 && (a.tile & ~3) === 136)) this.fail('The serpent is still there');
    await this.d.reached('serpent beaten');
    // Saved on board; then back to the berth and ashore, the frigate left there.
    await this.press('q', 'y');
    await this.backToPrompt('outdoors');
    await this.d.reached('saved aboard');
  }

  private async ashore(): Promise<void> {
    await this.outdoorsTo(ISLAND.dock);
    await this.press('x', 'ArrowRight');
    if (this.v.partyTile !== ON_FOOT) this.fail('The party did not go ashore');
  }

  private async rats(): Promise<void> {
    // Toward the woods north-east of the start, until the rats fall on the party.
    for (let n = 0; n < 80 && this.v.map < ARENA; n++) {
      const rats = this.v.actors.find((a, i) => i > 0 && (a.tile & ~3) === 144);
      if (!rats) break;
      await this.press(nextArrow(this.v, rats, this.openOutdoors(), 1) ?? this.wayTo(rats));
    }
    if (this.v.map >= ARENA) {
      await this.d.reached('rats');
      await this.fight();
    }
  }

  /** Goes for the creatures on land within eight squares of a square, and fights each. */
  private async huntFoes(about: { x: number; y: number }): Promise<void> {
    for (let n = 0; n < 80; n++) {
      if (this.v.map >= ARENA) await this.fight();
      const open = this.openOutdoors();
      const far = (a: { x: number; y: number }, b: { x: number; y: number } = this.v): number => Math.abs(a.x - b.x) + Math.abs(a.y - b.y);
      const foe = this.v.actors
        .filter((a, i) => i > 0 && a.tile >= 128 && a.z === this.v.level && far(a, about) <= 8 && canEnter(this.rules, ON_FOOT, islandTile(a.x, a.y)))
        .sort((a, b) => far(a) - far(b))[0];
      if (!foe) return;
      await this.press(nextArrow(this.v, foe, open, 1) ?? this.wayTo(foe));
    }
  }

  private async stair(): Promise<void> {
    await this.outdoorsTo(DEMO.dungeon);
    await this.press('e', 'i');
    if (this.v.map !== DEMO.dungeon.id) this.fail('The Stair was not entered');
    await this.d.reached('stair');
    // Forward three steps to the first room, where skeletons wake, and through it
    // to the chest off the first corridor, opened and emptied.
    await this.dungeonTo(0, { x: 3, y: 3 });
    if (this.v.cells[STAIR.firstRoom.y * 8 + STAIR.firstRoom.x] !== 160) this.fail('The first room was not cleared');
    await this.press('o');
    await this.press('g');
    await this.backToPrompt('dungeon');
    await this.d.reached('stair chest');
    // South past the trap to the ladder down.
    await this.dungeonTo(0, STAIR.ladderDown);
    await this.press('k');
    if (this.now().level !== 1) this.fail('The ladder did not lead down');
    // Onto the trapdoor, into the walled treasure below; the treasure taken.
    await this.dungeonTo(1, STAIR.trapdoor);
    if (this.now().level !== 2) this.fail('The trapdoor did not drop the party');
    await this.d.reached('trapdoor');
    await this.dungeonTo(2, { x: 3, y: 4 });
    await this.press('g');
    await this.d.reached('treasure');
    // Out past the fire, up the ladder, the treasure there taken; through the slimes' room to its chest.
    await this.dungeonTo(2, { x: 1, y: 1 });
    await this.press('k');
    await this.press('g');
    await this.dungeonTo(1, { x: 6, y: 1 });
    await this.press('o');
    await this.press('g');
    await this.backToPrompt('dungeon');
    // Up to the first level and back to the ladder at the entry, which leads out.
    await this.dungeonTo(1, { x: 6, y: 6 });
    await this.press('k');
    await this.dungeonTo(0, STAIR.entry);
    await this.press('k');
    if (this.now().map !== 0) this.fail('The ladder at the entry did not lead out');
    await this.d.reached('daylight');
  }

  // ---- Going places ---------------------------------------------------------

  private thingAt(x: number, y: number): boolean {
    return this.thingsAt(x, y) > 0;
  }

  /** How many figures and things lie on the square. */
  private thingsAt(x: number, y: number): number {
    const on = (a: { x: number; y: number; z: number }): boolean => a.x === x && a.y === y && a.z === this.v.level;
    const figures = this.v.actors.filter((a, i) => i > 0 && a.tile !== 0 && on(a)).length;
    return figures + (this.v.map === 0 ? this.v.items.filter(on).length : 0);
  }

  /** The squares of the island the party's figure may enter with nothing there. */
  private openOutdoors(): (x: number, y: number) => boolean {
    return (x, y) => this.landOpen(x, y) && !this.thingAt(x, y);
  }

  /** Island ground the party may go onto as it travels now, whatever stands there. */
  private landOpen(x: number, y: number): boolean {
    return canEnter(this.rules, this.v.partyTile, islandTile(x, y));
  }

  /** The arrow straight toward a square beside the party. */
  private wayTo(to: { x: number; y: number }): ArrowName {
    const dx = to.x - this.v.x, dy = to.y - this.v.y;
    if (Math.abs(dx) >= Math.abs(dy)) return dx > 0 ? 'ArrowRight' : 'ArrowLeft';
    return dy > 0 ? 'ArrowDown' : 'ArrowUp';
  }

  /** Walks, rows or sails to a square of the island, fighting what falls on the party. */
  private async outdoorsTo(to: { x: number; y: number }): Promise<void> {
    for (let n = 0; n < 200; n++) {
      if (this.v.map >= ARENA) await this.fight();
      if (this.v.map !== 0) this.fail('Not outdoors');
      if (this.v.x === to.x && this.v.y === to.y) return;
      // The square itself may hold what the party steps onto (a vessel, the shrine's door).
      const open = this.openOutdoors();
      const toward = (free: (x: number, y: number) => boolean): ArrowName | null => nextArrow(this.v, to, (x, y) => (x === to.x && y === to.y) || free(x, y));
      const way = toward(open);
      // A creature may stand in the one way there (the pier's neck): a turn
      // waited lets it come on, and be fought, or go.
      if (way === null && toward((x, y) => this.landOpen(x, y)) === null) this.fail(`No way to (${to.x}, ${to.y})`);
      await this.press(way ?? ' ');
      await this.backToPrompt('outdoors');
    }
    this.fail(`Never reached (${to.x}, ${to.y})`);
  }

  /** Walks to a square of Fenwold, round its people, through its doors. */
  private async townTo(to: { x: number; y: number }): Promise<void> {
    let same = 0;
    let last = '';
    for (let n = 0; n < 200; n++) {
      await this.backToPrompt('town');
      if (this.v.x === to.x && this.v.y === to.y) return;
      const here = `${this.v.x},${this.v.y}`;
      same = here === last ? same + 1 : 0;
      last = here;
      const open = (x: number, y: number): boolean => {
        if (x < 0 || y < 0 || x > 31 || y > 31 || this.thingAt(x, y)) return false;
        const t = this.fenwold[y * 32 + x]!;
        return t === MAP.door || canEnter(this.rules, ON_FOOT, t);
      };
      const way = nextArrow(this.v, to, open);
      // Someone in the way: wait a moment for them to move on.
      if (way === null || same > 3) {
        await this.press(' ');
        same = 0;
        last = '';
      } else await this.press(way);
    }
    this.fail(`Never reached (${to.x}, ${to.y}) in Fenwold`);
  }

  private async leaveTown(): Promise<void> {
    await this.townTo(FENWOLD.gate);
    await this.press('ArrowDown', 'ArrowDown', 'y');
    await this.backToPrompt('outdoors');
    if (this.v.map !== 0) this.fail('Fenwold was not left');
  }

  /** Walks to a cell of a level of the Stair (the level changes only by what lies on the way), fighting what wakes. */
  private async dungeonTo(level: number, to: { x: number; y: number }): Promise<void> {
    let room: { x: number; y: number } | undefined;
    for (let n = 0; n < 120; n++) {
      if (this.v.map >= ARENA) await this.fight(room && { level, at: room, to });
      await this.backToPrompt('dungeon');
      const v = this.v;
      if (v.level !== level || (v.x === to.x && v.y === to.y)) return;
      const cell = (x: number, y: number): number => v.cells[level * 64 + (y & 7) * 8 + (x & 7)]!;
      // Round the fields when there is a way round, else through them.
      const open = (fields: boolean) => (x: number, y: number): boolean => {
        if (x < 0 || y < 0 || x > 7 || y > 7) return false;
        const c = cell(x, y);
        return isOpenCell(dungeonCellKind(c)) && (fields || (c & 0xf0) !== 128 || (x === to.x && y === to.y));
      };
      const way = nextArrow(v, to, open(false)) ?? nextArrow(v, to, open(true));
      if (way === null) this.fail(`No way to (${to.x}, ${to.y}) on level ${level}`);
      const dir = WAYS.indexOf(way);
      const turn = (dir - v.facing + 4) & 3;
      const inDoor = (cell(v.x, v.y) & 0xf0) === 224;
      const [sx, sy] = STEP[dir]!;
      const ahead = { x: (v.x + sx) & 7, y: (v.y + sy) & 7 };
      if (turn === 0 && dungeonCellKind(cell(ahead.x, ahead.y)) === 'roomDoor') room = ahead;
      if (turn === 0) await this.press('ArrowUp');
      else if (turn === 2) await this.press('Enter');
      else if (inDoor) await this.press('ArrowUp');
      else await this.press(turn === 1 ? 'ArrowRight' : 'ArrowLeft');
    }
    this.fail(`Never reached (${to.x}, ${to.y}) on level ${level}`);
  }

  // ---- Talks, prompts and fights ------------------------------------------------

  /** Talks to the one in that direction: each word asked in turn, then the answers to what is asked, then leave. */
  private async talk(direction: ArrowName, words: readonly string[], answers: readonly string[] = []): Promise<void> {
    await this.press('t', direction);
    for (const w of words) await this.press(...w, 'Enter');
    for (const a of answers) await this.press(a);
    await this.press('Enter');
    await this.backToPrompt('town');
  }

  /**
   * Goes on past what is still shown or asked (Enter, then Escape), scenes
   * such as the shrine's among them, until the place's command prompt is
   * back, or a fight asks for a command.
   */
  private async backToPrompt(prompt: string): Promise<void> {
    for (let n = 0; n < 12 && this.v.prompt !== prompt && this.v.prompt !== 'combat'; n++) await this.press(n % 3 === 2 ? 'Escape' : 'Enter');
  }

  /**
   * Plays a fight out: the acting member walks to the nearest foe and strikes
   * it; with no foe left, out by the west side (in a dungeon room, the side the
   * walk goes on by), or by Escape aboard a ship.
   */
  async fight(onward?: Onward): Promise<void> {
    await this.d.reached('fight');
    let passes = 0;
    for (let n = 0; n < 600; n++) {
      const v = await this.look();
      if (v.map < ARENA) return;
      if (v.crosshair || v.prompt !== 'combat') {
        await this.press('Enter');
        continue;
      }
      const me = v.fighters[v.turn];
      if (!me || (me.flags & PLAYER) === 0) {
        await this.press(' ');
        continue;
      }
      const foes = v.fighters.filter((c) => (c.flags & MONSTER) !== 0 && (c.flags & (DEAD | CHARMED)) === 0);
      const far = (c: { x: number; y: number }): number => Math.abs(c.x - me.x) + Math.abs(c.y - me.y);
      const foe = foes.sort((a, b) => far(a) - far(b))[0];
      if (!foe) {
        if ((v.partyTile & 248) === 32) await this.press('Escape');
        else await this.press(this.offTheField(me, onward));
        continue;
      }
      if (distance(me.x, me.y, foe.x, foe.y) <= 1) {
        // The attack's aim snaps to the foe beside, a corner's neighbour too:
        // a foe in the water off a corner of the deck is struck only so.
        await this.press('a');
        continue;
      }
      // By the shortest way round what stands between; else straight at it (a
      // foe in the water has no square beside it to reach); else a pass, and
      // after many passes with the foe still out of reach, off the field.
      const way = nextArrow(me, foe, (x, y) => this.arenaOpen(me.figure, x, y), 1);
      const dx = foe.x - me.x, dy = foe.y - me.y;
      const across = dx === 0 ? -1 : dx > 0 ? 1 : 3;
      const along = dy === 0 ? -1 : dy > 0 ? 2 : 0;
      const ways = Math.abs(dy) >= Math.abs(dx) ? [along, across] : [across, along];
      const dir = ways.find((w) => w >= 0 && this.arenaOpen(me.figure, me.x + STEP[w]![0], me.y + STEP[w]![1]));
      passes = way || dir !== undefined ? 0 : passes + 1;
      await this.press(way ?? (dir !== undefined ? WAYS[dir]! : passes > 40 ? this.offTheField(me, onward) : ' '));
    }
    this.fail('The fight did not end');
  }

  /**
   * The step toward the side of the field the party leaves by: in a dungeon
   * room, the side toward the cell the walk goes on to (leaving by a side
   * moves the party a cell that way), else the west; where that side cannot
   * be reached (a corridor's wall), the first other side that can; a space
   * when no way is open.
   */
  private offTheField(me: { x: number; y: number; figure: number }, onward?: Onward): string {
    let side = 3;
    if (onward) {
      const v = this.v;
      const open = (x: number, y: number): boolean => isOpenCell(dungeonCellKind(v.cells[onward.level * 64 + (y & 7) * 8 + (x & 7)]!));
      const way = nextArrow(onward.at, onward.to, (x, y) => x >= 0 && y >= 0 && x <= 7 && y <= 7 && open(x, y));
      if (way) side = WAYS.indexOf(way);
    }
    for (const s of [side, ...[0, 1, 2, 3].filter((o) => o !== side)]) {
      const out = [{ x: 5, y: -1 }, { x: 11, y: 5 }, { x: 5, y: 11 }, { x: -1, y: 5 }][s]!;
      const offSide = (x: number, y: number): boolean => [y < 0, x > 10, y > 10, x < 0][s]!;
      const way = nextArrow(me, out, (x, y) => (offSide(x, y) && x >= -1 && x <= 11 && y >= -1 && y <= 11) || this.arenaOpen(me.figure, x, y));
      if (way) return way;
    }
    return ' ';
  }

  /** An arena square the figure may step onto with no one there. */
  private arenaOpen(figure: number, x: number, y: number): boolean {
    if (x < 0 || y < 0 || x > 10 || y > 10) return false;
    const v = this.v;
    if (v.fighters.some((c) => c.flags !== 0 && (c.flags & DEAD) === 0 && c.x === x && c.y === y)) return false;
    const t = v.arena[y * 32 + x]!;
    return t !== 255 && canEnter(this.rules, figure, t);
  }
}
