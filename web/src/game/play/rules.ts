// The play folder's entries of the rule book: the Commands menu with every
// rule it asks, and the cheats of the pause menu with auto kill in fights,
// each loaded the first time it is opened or used.
import type { Game } from '../core/game';
import type { RuleSection } from '../core/ruleBook';
import type { CommandRules } from '../prompts/commandMenu';
import type { CheatService } from '../prompts/optionMenus';

/** The play folder's entries of the rule book of a game. */
export function playRules(game: Game): RuleSection<'commandMenu' | 'commandMenuAhead' | 'cheats' | 'autoKill'> {
  // Made once for the game, when first asked for.
  let menu: CommandRules | null = null;
  let cheats: Promise<CheatService> | null = null;
  // The menu's module, asked for once (again after a failed load): the frame ahead is asked at
  // the prompt's idle steps, and each dynamic import asked again looks through its preloads anew.
  let menuModule: Promise<typeof import('./menuBindings')> | null = null;
  const menuBindings = (): Promise<typeof import('./menuBindings')> =>
    (menuModule ??= import('./menuBindings').catch((e: unknown) => {
      menuModule = null;
      throw e;
    }));
  return {
    commandMenu: async () => {
      const bindings = await menuBindings();
      menu ??= bindings.commandMenuRules(game);
      return bindings.openCommandMenu(game, menu);
    },
    commandMenuAhead: async (firstOnly) => {
      const bindings = await menuBindings();
      menu ??= bindings.commandMenuRules(game);
      bindings.commandMenuFrameAhead(game, menu, firstOnly);
    },
    cheats: () => (cheats ??= import('./cheats').then((m) => m.cheatService(game))),
    autoKill: async (g) => {
      await (await import('./cheats')).slayAll(g);
    },
  };
}
