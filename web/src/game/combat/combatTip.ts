// The tips of the first fights for a controller player: at the first turn of
// a fight, the button of the next useful thing the party could do, each tip
// given once to a character (its name kept among the tips shown).
import { buttonName, type PadButton } from '../../screen/keyLabels';
import { CF, type Game } from '../core/game';

const foesLeft = (game: Game): number => game.combat.filter((c) => (c.flags & CF.Monster) !== 0 && (c.flags & CF.Dead) === 0).length;

interface FightTip {
  /** Kept among the tips shown once given. */
  name: string;
  /** The tip is of use to this member now. */
  fits(game: Game, member: number): boolean;
  text(b: (button: PadButton) => string): string;
}

/** In the order a new player needs them. */
const FIGHT_TIPS: readonly FightTip[] = [
  { name: 'fight:attack', fits: () => true, text: (b) => `Tip: ${b('X')} attacks. Walking into a foe strikes it too.` },
  {
    name: 'fight:targets',
    // The touch overlay has no shoulder buttons: its player is not told of them.
    fits: (game) => game.lastSource !== 'touch' && game.options.autoAim && game.options.snapTargets && foesLeft(game) > 1,
    text: (b) => `Tip: ${b('LB')} and ${b('RB')} choose the foe that ${b('X')} strikes.`,
  },
  { name: 'fight:cast', fits: (game, member) => game.rules.hasCastableSpell(game, member), text: (b) => `Tip: ${b('Y')} casts a spell.` },
  { name: 'fight:commands', fits: () => true, text: (b) => `Tip: ${b('A')} opens the Commands menu: all a fight allows.` },
  { name: 'fight:auto', fits: (game) => game.options.autoCombat === 'off', text: () => 'Tip: Auto combat, in the pause menu, fights for the party.' },
];

/**
 * The next combat tip for a controller player whose member's turn has come,
 * or null (keyboard letters, or every tip that fits already given); the tip
 * is counted as shown.
 */
export function combatTip(game: Game, member: number): string | null {
  if (game.options.input !== 'controller') return null;
  const tip = FIGHT_TIPS.find((t) => !game.tipsShown.has(t.name) && t.fits(game, member));
  if (!tip) return null;
  game.tipsShown.add(tip.name);
  return tip.text((button) => buttonName(game, button));
}
