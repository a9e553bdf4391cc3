// Look outside dungeons: the words of the square pointed at from LOOK2.DAT,
// its sign, the time on a clock, the castles' plaques and the sealed
// entrances' names, the crystal ball, and the mirror that changes a look.
import { actorTileAt } from '../../data/actors';
import { lookEntry } from '../../data/lookFiles';
import { TEXT } from '../../data/offsets';
import { drawVitals } from '../../screen/frame';
import { drinkFountain, viewTelescope, wellWish } from './curiosities';
import { companionLook, figureOf } from './companionLooks';
import type { Game } from '../core/game';
import { viewGem } from './gemView';
import { selectDirection, whoActs } from '../prompts/input';
import { readSign } from './lookSigns';
import { tileAt } from '../map/mapCells';
import { modernFigures } from '../../art/appearance';
import { choose, restoreView } from '../prompts/menus';
import type { CommandResult } from '../core/placeRules';
import { damageMember } from '../core/time';
import { LADY } from '../../data/state';

const CRYSTAL_BALL = 41;
const TELESCOPE = 89;
const WELL = 161;
const CLOCKS = new Set([250, 251]);
const PLAQUE = 222;
const SEALED = 223;
const SIGNS = new Set([137, 138, 160, 164, 248]);
const MIRRORS = new Set([157, 158]);
/** The parts of large pieces, and which way their main square lies. */
const PART_OF: ReadonlyMap<number, readonly [number, number]> = new Map([[224, [0, -1]], [225, [1, 0]], [226, [-1, 0]]]);
const PLAQUES: Readonly<Record<number, number>> = { 30: TEXT.plaque30.at, 31: TEXT.plaque31.at, 32: TEXT.plaque32.at };
/** The names of the sealed entrances, by their column. */
const SEALED_NAMES: ReadonlyMap<number, number> = new Map([
  [240, TEXT.sealed240.at], [91, TEXT.sealed91.at], [72, TEXT.sealed72.at], [126, TEXT.sealed126.at],
  [156, TEXT.sealed156.at], [58, TEXT.sealed58.at], [239, TEXT.sealed239.at], [128, TEXT.sealed128.at],
]);
const FIRST_DUNGEON = 32;
const DUNGEONS = 8;

const isFountain = (t: number): boolean => t >= 216 && t <= 219;

function lookFile(game: Game): Uint8Array {
  return game.data.cached('LOOK2.DAT', () => game.data.files.get('LOOK2.DAT'));
}

function newLineIfNeeded(game: Game): void {
  if (game.text.win.x !== 0) game.print('\n');
}

/** Prints the words of a map tile. */
export function lookText(game: Game, tile: number): void {
  game.print(lookEntry(lookFile(game), tile & 255));
}

/** Prints the words of the figure or thing of an actor tile, ending the line. */
export function lookThing(game: Game, tile: number): void {
  game.print(lookEntry(lookFile(game), 256 + (tile & 255)));
  newLineIfNeeded(game);
}

/** The time of the town's clock, as a clock face shows it. */
function tellTime(game: Game): void {
  const { hour, minute } = game.s;
  game.print(`${hour % 12 === 0 ? 12 : hour % 12}:${String(minute).padStart(2, '0')}`);
  game.say(hour > 11 ? TEXT.clockPm.at : TEXT.clockAm.at);
}

/** What a map tile says: the main square of a large piece, the squares that act, the words and what follows them. */
export async function lookTile(game: Game, tile: number, x: number, y: number): Promise<void> {
  const s = game.s;
  // A piece's parts lead on to its main square; the bound keeps a map of nothing but parts from spinning.
  for (let n = 0; n < 32 && PART_OF.has(tile); n++) {
    const [dx, dy] = PART_OF.get(tile)!;
    x += dx;
    y += dy;
    tile = tileAt(game, x, y);
  }
  if (tile === TELESCOPE) return viewTelescope(game);
  if (tile === WELL) return wellWish(game, s.x, s.y, s.level);
  if (isFountain(tile)) return drinkFountain(game);
  lookText(game, tile);
  if (CLOCKS.has(tile)) tellTime(game);
  else if (tile === PLAQUE && PLAQUES[s.mapId] !== undefined) game.say(PLAQUES[s.mapId]!);
  else if (tile === SEALED) {
    const name = SEALED_NAMES.get(x & 255);
    if (name !== undefined) game.say(name);
    for (let i = FIRST_DUNGEON; i < FIRST_DUNGEON + DUNGEONS; i++) {
      const place = game.data.locations[i];
      if (place && place.x === (x & 255) && place.y === (y & 255)) game.fog.named.add(`place:${i + 1}`);
    }
  } else newLineIfNeeded(game);
}

/** The mirror: the Avatar's or a companion's looks are changed, in the look that can show them. */
async function mirror(game: Game): Promise<void> {
  const s = game.s;
  if (game.inCombat || !modernFigures(game.options, game.p.draw)) return;
  let who = 0;
  if (s.partySize > 1) {
    const names = s.members.slice(0, s.partySize).map((m) => ({ label: m.name }));
    who = await choose(game, 'Whose reflection?', names, 0, true);
  }
  if (who === 0) {
    const lady = s.members[0]!.gender === LADY;
    const look = await game.rules.chooseAppearance(game, game.appearance);
    if (look) {
      game.appearance = look;
      game.p.draw.avatar?.(look, lady);
    }
  } else if (who > 0) {
    const m = s.members[who]!;
    const look = await game.rules.chooseAppearance(game, companionLook(game, who), { name: m.name, base: figureOf(game, who), lady: m.gender === LADY });
    if (look) game.companionLooks.set(m.name, look);
  }
  await restoreView(game);
}

/** L outside dungeons: what lies on the square pointed at. */
export async function lookCommand(game: Game): Promise<CommandResult> {
  const s = game.s;
  if (!(await selectDirection(game))) return 1;
  const x = s.x + s.dx, y = s.y + s.dy;
  const tile = tileAt(game, x, y);
  const thing = actorTileAt(game, x, y, s.level);
  if (tile === CRYSTAL_BALL) {
    const who = await whoActs(game);
    if (who < 0) return 1;
    if (s.members[who]!.int <= game.random(1, 30)) {
      game.say(TEXT.crystalHurts.at);
      await damageMember(game, who, 1);
      drawVitals(game);
    } else {
      game.say(TEXT.crystalSees.at);
      await viewGem(game, s.x, s.y, 'ball');
    }
    return 1;
  }
  game.say(TEXT.lookYouSee.at);
  if (thing !== 0) {
    lookThing(game, thing);
    return 1;
  }
  if (SIGNS.has(tile)) {
    game.say(TEXT.lookSign.at);
    await readSign(game, s.level, x, y);
    return 1;
  }
  await lookTile(game, tile, x, y);
  if (MIRRORS.has(tile)) await mirror(game);
  return 1;
}
