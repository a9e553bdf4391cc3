// Entering places from the outdoors: the world's actor table stashed while
// the party is in a place, whose own actors use the table meanwhile.
import { freeActor, setActor } from '../../data/actors';
import { autosave } from '../../data/localSave';
import { OVL, TEXT } from '../../data/offsets';
import { Tile } from '../../data/tiles';
import { drawMapName, drawMoons, setWind } from '../../screen/frame';
import { attackCombat } from '../combat/combat';
import { centreChunks, tileAt } from '../map/mapCells';
import type { SurfaceGame } from '../core/placeRules';
import { buildLightMap } from '../map/sight';
import { passTime } from '../core/time';
import { stashWorldActors } from '../core/relocate';

const ON_FOOT = 28;
const DUNGEON_BYTES = 512;
/** The last dungeon, barred while any shadow being remains. */
const LAST_DUNGEON = 39;
const GLOOMREEVE = 252;
const CENTRE_ON = 252;
const CENTRE_OFF = 251;

export { stashWorldActors, unstashWorldActors } from '../core/relocate';

/** Prepares the outdoors after any arrival: the window around the party, its light, the frame. */
export function enterWorld(game: SurfaceGame): void {
  const s = game.s;
  game.bumped.clear();
  drawMapName(game);
  passTime(game, 0);
  s.drawMap = 1;
  s.newline = 1;
  game.viewDirty = 1;
  s.sailing = 0;
  centreChunks(game);
  passTime(game, 0);
  buildLightMap(game);
  setWind(game, -1);
  drawMoons(game);
}

/** The name of a place, printed centred on its own line. */
function printCentred(game: SurfaceGame, name: string): void {
  game.printChar(CENTRE_ON);
  game.print(name);
  game.printChar(CENTRE_OFF);
}

/** Keeps the world behind before the party goes in. */
function leaveWorld(game: SurfaceGame): void {
  autosave(game.saves, game);
  stashWorldActors(game);
}

/** The Enter command outdoors: 1 when a turn passes, 0 when none does (entering takes no outdoor time). */
export async function enterCommand(game: SurfaceGame): Promise<0 | 1> {
  const s = game.s;
  game.say(TEXT.enterWord.at);
  const tile = tileAt(game, s.x, s.y);
  game.rules.namePlaceAt(game, s.x, s.y);
  switch (tile) {
    case Tile.Shrine: {
      game.say(TEXT.enterShrine.at);
      const xs = game.data.bytes(OVL.shrineX.at, 8), ys = game.data.bytes(OVL.shrineY.at, 8);
      for (let i = 0; i < 8; i++) {
        if (xs[i] === s.x && ys[i] === s.y) {
          game.print(game.data.table(OVL.virtueNames.at, 8)[i]!);
          break;
        }
      }
      game.print('\n');
      await game.rules.shrineVisit(game);
      return 1;
    }
    case Tile.Codex:
      game.say(TEXT.enterCodex.at);
      await game.rules.shrineVisit(game);
      return 1;
    case Tile.Cave:
      return (await enterDungeon(game, TEXT.kindCave.at)) ? 1 : 0;
    case Tile.Mine:
      return (await enterDungeon(game, TEXT.kindMine.at)) ? 1 : 0;
    case Tile.Dungeon:
      return (await enterDungeon(game, TEXT.kindDungeon.at)) ? 1 : 0;
    case Tile.Ruins:
      game.say(TEXT.enterRuins.at);
      return 1;
  }
  const kind = SETTLEMENT_KINDS.get(tile);
  if (kind !== undefined) return enterSettlement(game, kind) ? 1 : 0;
  game.say(TEXT.enterNothing.at);
  return 0;
}

const SETTLEMENT_KINDS = new Map<number, number>([
  [Tile.Hut, TEXT.kindHut.at],
  [Tile.Keep, TEXT.kindKeep.at],
  [Tile.Village, TEXT.kindVillage.at],
  [Tile.Towne, TEXT.kindTowne.at],
  [Tile.Castle, TEXT.kindCastle.at],
  [Tile.Lighthouse, TEXT.kindLighthouse.at],
  [Tile.PalaceGrimwarden, TEXT.kindPalace.at],
  [Tile.CastleLM, TEXT.kindCastleLM.at],
]);

/** The location among first..last (0-based) at the party's square, or -1. */
function locationHere(game: SurfaceGame, first: number, last: number): number {
  const s = game.s;
  for (let a = first; a <= last; a++) {
    const place = game.data.locations[a]!;
    if (place.x === s.x && place.y === s.y) return a;
  }
  return -1;
}

/** Enters the settlement here: false once entered; true (a turn passes) when there is none. */
export function enterSettlement(game: SurfaceGame, kindWord: number): boolean {
  const s = game.s;
  game.say(kindWord);
  const a = locationHere(game, 0, 31);
  if (a < 0) {
    game.say(TEXT.noSettlementHere.at);
    return true;
  }
  if (a < 13 || a > 17) {
    game.say(TEXT.enterSettlementName.at);
    printCentred(game, game.data.locations[a]!.name);
  }
  game.print('\n');
  leaveWorld(game);
  s.mapId = a + 1;
  s.level = 0;
  s.x = 15;
  s.y = 30;
  return false;
}

/** Enters the dungeon here: true when none is here or once entered, false when refused. */
export async function enterDungeon(game: SurfaceGame, kindWord: number): Promise<boolean> {
  const s = game.s;
  game.say(kindWord);
  const a = locationHere(game, 32, 39);
  if (a < 0) {
    game.say(TEXT.noDungeonHere.at);
    return true;
  }
  if (s.partyTile !== ON_FOOT) {
    game.say(TEXT.enterOnFoot.at);
    return false;
  }
  if (a === LAST_DUNGEON) {
    const g = s.gloomreeves;
    if ((g[0]! & g[1]! & g[2]!) < 128) {
      game.say(TEXT.enterBarred.at);
      const slot = freeActor(game, true);
      if (slot !== 0) {
        setActor(game, slot, GLOOMREEVE, GLOOMREEVE, s.x, s.y, s.level, 0);
        await attackCombat(game, slot, false);
      }
      return false;
    }
  } else {
    game.say(TEXT.enterDungeonName.at);
    printCentred(game, game.data.locations[a]!.name);
  }
  const cells = game.data.files.get('DUNGEON.DAT');
  const from = (a - 32) * DUNGEON_BYTES;
  if (from + DUNGEON_BYTES > cells.length) throw new RangeError(`DUNGEON.DAT holds no dungeon ${a - 31}`);
  game.print('\n');
  leaveWorld(game);
  s.dungeon.set(cells.subarray(from, from + DUNGEON_BYTES));
  s.mapId = a + 1;
  if (s.level !== 0 && a !== LAST_DUNGEON) {
    s.level = 7;
    s.facing = 3;
    s.d6602 = 4;
    s.x = 7;
    s.y = 7;
  } else {
    s.level = 0;
    s.x = 1;
    s.y = 1;
    s.facing = 1;
    s.d6602 = 5;
  }
  return true;
}
