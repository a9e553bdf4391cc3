// The keys of the seeded soak (see soak.ts), apart from the game so that the
// soak's runner can make them without loading it: the places, the two inputs
// and looks a seed plays with, and the seeded key sequences.
import { seededRandom } from '../src/audio/water';

/** The places the soak plays in: the sea is the surface aboard a frigate. */
export const SOAK_MODES = ['surface', 'sea', 'settlement', 'dungeon', 'fight'] as const;
export type SoakMode = (typeof SOAK_MODES)[number];

/** The two ways of playing: letter commands at the keyboard, or the controller's buttons (and the keyboard as one). */
export type SoakInput = 'classic' | 'controller';

/** The two looks: the 1988 picture, or the picture redrawn at four times the size. */
export type SoakLook = 'retro' | 'enhanced';

/**
 * How a seed plays: odd seeds with the controller, even ones with the
 * keyboard's letters; seeds 3 and 4 of every eight in the Enhanced look (the
 * slower to draw), the rest in the 1988 picture.
 */
export function planOf(seed: number): { input: SoakInput; look: SoakLook } {
  return { input: seed % 2 === 1 ? 'controller' : 'classic', look: seed % 8 === 3 || seed % 8 === 4 ? 'enhanced' : 'retro' };
}

const ARROWS = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];
const LETTERS = 'abcdefghijklmnopqrstuvwxyz'.split('');
const DIGITS = '0123456789'.split('');
const OTHERS = ['Enter', 'Escape', ' ', 'y', 'n'];
/** Not a key: the player waits a while before the next one, and the game's idle steps run. */
export const WAIT = 'Wait';
/** The controller's buttons and its pad, named as the soak sends them. */
const PAD_KEYS = ['Pad:A', 'Pad:B', 'Pad:X', 'Pad:Y', 'Pad:LB', 'Pad:RB', 'Pad:Start', 'Pad:Select', 'Pad:Up', 'Pad:Down', 'Pad:Left', 'Pad:Right'];

/**
 * The keys of a soak: arrows one time in three, else a command letter, a
 * digit, Enter, Escape, Space, y or n; with the controller, half of the
 * presses are its buttons and pad; now and then a wait of two seconds.
 */
export function soakKeys(seed: number, count: number, input: SoakInput): string[] {
  const draw = seededRandom(seed * 7919 + 17);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(draw() * list.length)]!;
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    if (draw() < 0.02) out.push(WAIT);
    else if (input === 'controller' && draw() < 0.5) out.push(pick(PAD_KEYS));
    else if (draw() < 1 / 3) out.push(pick(ARROWS));
    else {
      const r = draw();
      out.push(r < 0.55 ? pick(LETTERS) : r < 0.7 ? pick(DIGITS) : pick(OTHERS));
    }
  }
  return out;
}
