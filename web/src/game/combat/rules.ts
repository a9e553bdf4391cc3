// The fights' entries of the rule book: the redraw with the arena's marks,
// the fight's services to the prompts and the Commands menu, automatic
// combat's keys and missiles at the party (each loaded with its module the
// first time it is used), the automatic-combat choice and the combat tips.
import { treasureLies } from '../../data/actors';
import { updateFrame } from '../../screen/frame';
import type { Game } from '../core/game';
import { loadedOnce, onFirstUse } from '../core/lazyRules';
import type { RuleSection } from '../core/ruleBook';
import { cycleSnap } from './targets';
import { combatMember, fightWon } from './arena';
import { drawCombatMarks } from './combatMarks';
import { combatTip } from './combatTip';
import { setAutoCombat } from './solo';

type CombatEntries =
  | 'updateFrame' | 'drawCombatMarks' | 'fightWon' | 'combatMember' | 'cycleSnap' | 'treasureLies' | 'autoKey' | 'heedKeys'
  | 'shoot' | 'setAutoCombat' | 'combatTip';

/** The fights' entries of the rule book of a game. */
export function combatRules(game: Game): RuleSection<CombatEntries> {
  const autoPlay = loadedOnce(() => import('./autoPlay'));
  return {
    updateFrame: (animate) => {
      updateFrame(game, animate);
      // Outside fights only a settlement's direction prompt shows a mark.
      if (game.s.mapId > 127 || game.directing) game.rules.drawCombatMarks(game);
    },
    drawCombatMarks,
    fightWon: () => fightWon(game),
    combatMember: () => combatMember(game),
    cycleSnap: (step) => cycleSnap(game, step),
    treasureLies: () => treasureLies(game),
    autoKey: async (classify) => (await autoPlay()).autoKey(game, classify),
    heedKeys: async (classify) => (await autoPlay()).heedKeys(game, classify),
    ...onFirstUse(() => import('./attacks'), ['shoot']),
    setAutoCombat: (_g, choice) => setAutoCombat(game, choice),
    combatTip,
  };
}
