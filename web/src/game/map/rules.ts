// The map's entries of the rule book: the view built, lit, marked explored
// and drawn, the tiles of the current map read and written, the party's
// figure stepped and the art about the view warmed ahead.
import type { Game } from '../core/game';
import type { RuleSection } from '../core/ruleBook';
import { markViewSeen } from '../core/fog';
import { viewRules, warmAhead } from './sight';

/** The map's entries of the rule book of a game. */
export function mapRules(game: Game): RuleSection<'buildView' | 'buildLightMap' | 'drawView' | 'tileAt' | 'setTile' | 'animateParty' | 'warmAhead' | 'markViewSeen'> {
  return {
    ...viewRules(game, { member: (m) => game.rules.dressingOf(game, m), actor: (slot) => game.rules.dressingOfActor(game, slot) }),
    markViewSeen: () => markViewSeen(game),
    warmAhead: () => warmAhead(game, game.p.draw, () => game.p.now()),
  };
}
