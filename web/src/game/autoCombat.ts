// The automatic combat choice (off, the allies only, or everyone) and whose
// turns it plays; the decisions themselves live in autoPlay, loaded on first use.
import { saveSettings, type AutoCombat, type Settings } from '../data/settings';

/** What the setter changes on the game. */
export interface AutoCombatGame {
  options: Settings;
  /** Automatic combat is held (paused by the player's keys). */
  autoHeld: boolean;
  readonly s: { mapId: number; activeMember: number };
  print(text: string): void;
}

/**
 * Stores the choice and keeps the settings. A change lets go of a held
 * automatic state; in controller input during a fight with one member
 * acting alone, it also ends that member's solo.
 */
export function setAutoCombat(game: AutoCombatGame, value: AutoCombat): void {
  const changed = game.options.autoCombat !== value;
  game.options.autoCombat = value;
  saveSettings(game.options);
  if (!changed) return;
  game.autoHeld = false;
  if (game.options.input === 'controller' && game.s.mapId > 127 && game.s.activeMember !== 255) {
    game.s.activeMember = 255;
    game.print('Solo off ');
  }
}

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
