// The Commands menu of a game: the rules it asks, every one answered by the
// concern that owns it (the world's availability, the fights, the items, the
// spells, the journal and the frame), and the menu opened over the game.
import { drawClock, drawVitals, holdFullPanel } from '../../screen/frame';
import type { Game } from '../core/game';
import { commandMenu, commandMenuAhead, type CommandGame, type CommandRules } from '../prompts/commandMenu';
import { drawSwitchCard } from '../items/itemCard';
import { itemShortNames } from '../items/ammo';
import { unloaded } from '../items/zstats';
import { journalMenu } from '../journal/journalMenu';
import { magicMenuRules } from '../magic/spellMenus';
import { availabilityRules } from '../world/availability';
import { besideHarpsichord } from '../world/harpsichord';
import { partyMenuRules } from '../world/partyCommands';

/** The rules the Commands menu asks, bound to the game it is opened in. */
export function commandMenuRules(game: Game): CommandRules {
  return {
    ...availabilityRules(game),
    ...partyMenuRules(game),
    ...magicMenuRules(game),
    tileAt: (x, y) => game.rules.tileAt(x, y),
    besideHarpsichord: () => game.inTown && besideHarpsichord(game),
    readSignAhead: () => game.rules.readSignAhead(game),
    lootAll: () => game.rules.lootAll(game),
    lootButton: () => game.rules.lootButton(game),
    combatMember: () => game.rules.combatMember(),
    fightWon: () => game.rules.fightWon(),
    unloaded: (member) => unloaded(game, member),
    itemShortNames: () => itemShortNames(game),
    drawSwitchCard: (member) => drawSwitchCard(game, member),
    journalMenu: () => journalMenu(game),
    drawVitals: () => drawVitals(game),
    drawClock: () => drawClock(game),
    holdFullPanel: () => holdFullPanel(game),
  };
}

/**
 * The game as the Commands menu sees it: the game itself, its `rules` being
 * the command rules. Reads and writes of every other field go to the game.
 */
function commandView(game: Game, rules: CommandRules): CommandGame {
  return new Proxy(game, {
    get: (target, key) => (key === 'rules' ? rules : Reflect.get(target, key, target)),
    set: (target, key, value) => Reflect.set(target, key, value, target),
  }) as unknown as CommandGame;
}

/** Works out ahead the Enhanced frame the Commands menu would open in now (with `firstOnly`, only when none is held). */
export function commandMenuFrameAhead(game: Game, rules: CommandRules, firstOnly = false): void {
  commandMenuAhead(commandView(game, rules), firstOnly);
}

/** Opens the Commands menu over the game with its rules; gives the menu's answer. */
export function openCommandMenu(game: Game, rules: CommandRules): Promise<number> {
  return commandMenu(commandView(game, rules));
}
