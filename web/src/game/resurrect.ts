// Raising a dead member: the service the Resurrect spell, the scroll and the
// healers share.
import { TEXT } from '../data/offsets';
import { levelForExp, Status } from '../data/state';
import type { Game } from './game';

/** The karma byte the experience of a raised member is scaled by; the Path may give its own. */
const karmaOf = (game: Game): number => {
  const rule = (game.rules as { currentKarma?: (g: Game) => number }).currentKarma;
  return rule ? rule(game) : game.s.karma;
};

/**
 * Raises the member when dead: 1, with status Good, 1 hit point, magic by
 * class, the experience cut by karma below 98 and the level and maximum hit
 * points following it; 0 for a living member (told with `withText`), -1 for
 * no member.
 */
export function resurrectMember(game: Game, member: number, withText: boolean): -1 | 0 | 1 {
  if (member < 0) return -1;
  const m = game.s.members[member]!;
  if (m.status !== Status.Dead) {
    if (withText) game.say(TEXT.alreadyAlive.at);
    return 0;
  }
  m.status = Status.Good;
  m.hp = 1;
  const cls = String.fromCharCode(m.cls);
  if (cls === 'A' || cls === 'M') m.mp = m.int;
  else if (cls === 'B') m.mp = m.int >> 1;
  const karma = karmaOf(game);
  if (karma < 98) m.exp = Math.trunc((m.exp * karma) / 100);
  m.level = levelForExp(m.exp);
  m.maxHp = 30 * m.level;
  game.vitalsDirty = 1;
  return 1;
}
