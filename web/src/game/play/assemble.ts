// The composition root: the rule book of a game put together from the
// entries every folder of the game gives, with what the host gives of the
// rules a host may lack. The page, the tools, the kit's games and the quick
// fight's copy all build their games' books here.
import { combatRules } from '../combat/rules';
import type { Game } from '../core/game';
import { coreRules } from '../core/rules';
import type { HostRules, RuleBook, RuleBookMaker } from '../core/ruleBook';
import { dungeonRules } from '../dungeon/rules';
import { itemRules } from '../items/rules';
import { journalRules } from '../journal/rules';
import { magicRules } from '../magic/rules';
import { mapRules } from '../map/rules';
import { getChar } from '../prompts/input';
import { shopRules } from '../shops/rules';
import { storyRules } from '../story/rules';
import { talkRules } from '../talk/rules';
import { worldRules } from '../world/rules';
import { playRules } from './rules';
import { animating, updateFrame } from '../../screen/frame';
import { setViewAnimator } from '../../screen/speech';

/**
 * What a host without them gives for the rules a host may lack: the phase
 * typed at the keyboard, no help pages, no export or import, no restart, and
 * a title menu that draws nothing and refuses to run.
 */
export const NO_HOST: HostRules = {
  choosePhase: (game) => getChar(game),
  helpPages: () => [],
  exportGame: () => Promise.resolve(),
  importGame: () => Promise.resolve(false),
  reload: () => false,
  titleMenu: () => ({
    menu: () => {},
    menuKeys: () => '',
    draw: () => {},
    run: () => Promise.reject(new Error('This host has no title menu')),
  }),
};

/** The folders' entries of the rule book of a game, by the folder that gives them. */
export function ruleSections(game: Game) {
  return {
    core: coreRules(game),
    map: mapRules(game),
    talk: talkRules(),
    items: itemRules(),
    combat: combatRules(game),
    world: worldRules(game),
    dungeon: dungeonRules(game),
    shops: shopRules(),
    magic: magicRules(game),
    journal: journalRules(),
    story: storyRules(game),
    play: playRules(game),
  };
}

/** The whole rule book of a game, the host's rules taken over the neutral ones. */
export function assemble(game: Game, host: Partial<HostRules> = {}): RuleBook {
  const s = ruleSections(game);
  // A bubble taken off or replaced by a smaller one has the view drawn again under it, and the view moves while
  // the player reads. The redraw steps nothing (no wind, no figures, no draw of chance): a new page of speech
  // does not move the world on. The dungeon's own loop redraws its view when marked. Keepers speak from no offset.
  setViewAnimator(game, {
    at: () => ({ dx: 0, dy: 0 }),
    redraw: () => {
      if (game.inDungeon) return;
      const was = game.s.animate;
      game.s.animate = 0;
      updateFrame(game);
      game.s.animate = was;
    },
    animate: () => animating(game),
  });
  return {
    ...s.core, ...s.map, ...s.talk, ...s.items, ...s.combat, ...s.world, ...s.dungeon, ...s.shops, ...s.magic, ...s.journal, ...s.story, ...s.play,
    ...NO_HOST,
    ...host,
  };
}

/**
 * The maker of rule books with the host's rules and, over the whole book,
 * entries put in place of their own (a test that needs a rule otherwise
 * says so here). The quick fight's copy is given the same maker.
 */
export function ruleBook(host: Partial<HostRules> = {}, over: Partial<RuleBook> = {}): RuleBookMaker {
  return (game) => ({ ...assemble(game, host), ...over });
}
