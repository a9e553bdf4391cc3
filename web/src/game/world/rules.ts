// The world's entries of the rule book: the command letters of the surface
// and the settlements, the party's own commands, bumps, moongates, shrines,
// the harpsichord, camps and rests, the loot of a won arena and the town's
// people as conversations and fights reach them (each loaded with its module
// the first time it is used), and the answers that come at once: the rest
// wanted, the Loot button, the townspeople's records, a potion's colour, the
// ship's hull and the looks companions wear.
import type { Game } from '../core/game';
import { onFirstUse } from '../core/lazyRules';
import type { RuleSection } from '../core/ruleBook';
import { dressingOf, dressingOfActor } from './companionLooks';
import { restWanted } from './resting';
import { potionColour } from './potions';
import { lootButton } from './lootLying';
import { npcOfActor, removeNpc, setNpcKilled } from './townsfolk';

type WorldEntries =
  | 'attackInTown' | 'klimbInTown' | 'footstep' | 'search' | 'jimmy' | 'open' | 'get' | 'enterMoongate' | 'shrineVisit'
  | 'playHarpsichord' | 'strike' | 'openTheWay' | 'bumpCommand' | 'board' | 'xit' | 'fire' | 'newOrder' | 'yell' | 'push'
  | 'klimbOutdoors' | 'ignite' | 'holeUpInBed' | 'autoTorch' | 'look' | 'viewGem' | 'viewTelescope' | 'holeUp' | 'campInArena'
  | 'restWanted' | 'lootAll' | 'lootButton' | 'npcOfActor' | 'setNpcKilled' | 'removeNpc' | 'callGuards' | 'begone'
  | 'potionColour' | 'shipHull' | 'dressingOf' | 'dressingOfActor';

/** The world's entries of the rule book of a game. */
export function worldRules(game: Game): RuleSection<WorldEntries> {
  return {
    ...onFirstUse(() => import('./townMoves').then((m) => m.townCommands()), ['attackInTown', 'klimbInTown', 'footstep']),
    ...onFirstUse(() => import('./townMoves'), ['callGuards', 'begone']),
    ...onFirstUse(() => import('./items').then((m) => m.itemCommands()), ['search', 'jimmy', 'open', 'get']),
    ...onFirstUse(() => import('./moongates'), ['enterMoongate']),
    ...onFirstUse(() => import('./shrines'), ['shrineVisit']),
    ...onFirstUse(() => import('./harpsichord'), ['playHarpsichord', 'strike', 'openTheWay']),
    ...onFirstUse(() => import('./partyCommands').then((m) => m.partyCommands()), [
      'board', 'xit', 'fire', 'newOrder', 'yell', 'push', 'klimbOutdoors', 'ignite', 'holeUpInBed', 'autoTorch', 'look', 'viewGem', 'viewTelescope',
    ]),
    ...onFirstUse(() => import('./availability'), ['bumpCommand']),
    holeUp: async (g) => (await import('./camping')).holeUpCommand(g),
    ...onFirstUse(() => import('./camping'), ['campInArena']),
    ...onFirstUse(() => import('./loot'), ['lootAll']),
    restWanted,
    lootButton,
    npcOfActor,
    setNpcKilled,
    removeNpc,
    potionColour: (_g, potion) => potionColour(potion),
    // Aboard, the party's figure is the ship and its hull is kept beside it.
    shipHull: () => game.s.actors[0]!.b5,
    dressingOf,
    dressingOfActor,
  };
}
