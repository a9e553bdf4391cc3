// The automatic combat choice (off, the allies only, or everyone) and whose
// turns it plays; the decisions themselves live in autoPlay, loaded on first use.
// The setter of the choice belongs to solo mode, whose solo a change ends.
export { setAutoCombat } from './solo';

/** What whose-turn asks of the game. */
export interface TurnGame {
  readonly options: { autoCombat: string };
  readonly autoHeld: boolean;
  readonly s: { combatTurn: number };
  readonly combat: readonly { flags: number; who: number }[];
}

const PLAYER = 128;

/** The combat slot of the avatar (member 0), -1 when the avatar is not in the fight. */
export function avatarAt(game: TurnGame): number {
  return game.combat.findIndex((c) => (c.flags & PLAYER) !== 0 && c.who === 0);
}

/** Automatic combat plays the turn of the combatant in `combatTurn`. */
export function autoPlaysTurn(game: TurnGame): boolean {
  if (game.autoHeld) return false;
  const setting = game.options.autoCombat;
  if (setting === 'all') return true;
  if (setting !== 'allies') return false;
  return game.s.combatTurn !== avatarAt(game);
}
