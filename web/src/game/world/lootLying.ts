// What lies on a won arena for Loot and Leave: the chests and the things to
// take, the members able to take them, and how the Commands menu shows the
// entry (asked at once while it is drawn).
import { Status } from '../../data/state';
import type { Game } from '../core/game';
import type { Availability } from '../prompts/commandMenu';

/** The tile of a chest lying on the ground. */
export const CHEST_TILE = 1;

const takeable = (t: number): boolean => (t >= 2 && t <= 15) || t === 25 || t === 27 || (t >= 180 && t <= 183);

/** The actor slots of the arena that hold chests, and those that hold things to take. */
export function lyingLoot(game: Game): { chests: number[]; things: number[] } {
  const chests: number[] = [], things: number[] = [];
  for (let slot = 1; slot < 32; slot++) {
    const t = game.s.actors[slot]!.tile;
    if (t === CHEST_TILE) chests.push(slot);
    else if (takeable(t)) things.push(slot);
  }
  return { chests, things };
}

/** The element with the highest score, the first of equals; -1 for none. */
export function bestBy(list: readonly number[], score: (m: number) => number): number {
  let best = -1, top = -Infinity;
  for (const m of list) {
    const v = score(m);
    if (v > top) {
      top = v;
      best = m;
    }
  }
  return best;
}

/** The members able to act and take things, in party order: good or poisoned. */
export const ableMembers = (game: Game): number[] => {
  const s = game.s;
  const out: number[] = [];
  for (let i = 0; i < s.partySize; i++) {
    const st = s.members[i]!.status;
    if (st === Status.Good || st === Status.Poisoned) out.push(i);
  }
  return out;
};

/** How the fight's "Loot and Leave" entry is shown. */
export function lootButton(game: Game): Availability {
  if (game.commandPrompt !== 'combat' || !game.ui.fightWon() || (game.s.combatFlags & 128) !== 0) return 'hide';
  const { chests, things } = lyingLoot(game);
  if (chests.length === 0 && things.length === 0) return 'hide';
  return ableMembers(game).length > 0 ? 'show' : 'grey';
}
