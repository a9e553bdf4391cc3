// The automatic combat choice: off, the allies only, or everyone.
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
