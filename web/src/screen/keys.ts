// The key codes of the rules and the map from keyboard events to them.
import type { KeyEventInfo } from '../host';

/** Keyboard codes that the rules test by name (other keys are their ASCII code). */
export const Key = {
  Left: 1,
  Right: 2,
  Up: 3,
  Down: 4,
  Backspace: 8,
  Tab: 9,
  CtrlK: 11,
  Enter: 13,
  CtrlS: 19,
  CtrlV: 22,
  Escape: 27,
  Space: 32,
  Plus: 43,
  Minus: 45,
  /** Ctrl+B: 252, since 2 is already Right. */
  CtrlB: 252,
} as const;

/** Pad buttons; codes of 256 and above never come from the keyboard directly. */
export const Pad = {
  A: 256,
  B: 257,
  X: 258,
  Y: 259,
  Start: 260,
  Select: 261,
  LB: 482,
  RB: 483,
} as const;

/** Diagonal moves of the combat crosshair; PgUp and PgDn also page menus. */
export const Home = 211;
export const End = 212;
export const PgUp = 213;
export const PgDn = 214;
/** The right stick pushed left or right: turning in a dungeon. */
export const TURN_LEFT = 480;
export const TURN_RIGHT = 481;
/** Pushed when the window loses focus while a command is awaited under auto pause. */
export const AUTO_PAUSE_KEY = 496;
/** A menu read whose pause menu ran meanwhile: the caller redraws and reads again. */
export const PAUSED = 511;

/** The four direction codes. */
export const ARROW_KEYS: readonly number[] = [Key.Left, Key.Right, Key.Up, Key.Down];

const NAMED: Record<string, number> = {
  ArrowLeft: Key.Left,
  ArrowRight: Key.Right,
  ArrowUp: Key.Up,
  ArrowDown: Key.Down,
  Enter: Key.Enter,
  Escape: Key.Escape,
  Backspace: Key.Backspace,
  Tab: Key.Tab,
};

/** The code of a key event as typed (0: not a key of the game). */
export function codeOfKey(e: Pick<KeyEventInfo, 'key' | 'ctrl'>): number {
  const named = NAMED[e.key];
  if (named !== undefined) return named;
  if (e.key.length !== 1) return 0;
  const c = e.key.charCodeAt(0);
  if (e.ctrl) {
    const up = e.key.toUpperCase().charCodeAt(0);
    if (up === 66) return Key.CtrlB;
    if (up >= 65 && up <= 90) return up - 64;
  }
  return c < 128 ? c : 0;
}

// The controller-style keys, by physical position on a QWERTY keyboard.
const QWERTY_PLACES: Record<string, number> = {
  KeyW: 119,
  KeyA: 97,
  KeyS: 115,
  KeyD: 100,
  KeyZ: 122,
  KeyX: 120,
  KeyB: 98,
  KeyC: 99,
  KeyQ: 113,
  KeyV: 118,
  KeyY: 121,
  KeyE: 101,
  Slash: 47,
  Period: 46,
  BracketLeft: 91,
  BracketRight: 93,
};

/** The character a controller-style key gives at its QWERTY position, 0 for other keys. */
export function qwertyCharCode(code: string): number {
  return QWERTY_PLACES[code] ?? 0;
}

/** a..z to A..Z; other codes unchanged. */
export function upper(code: number): number {
  return code >= 97 && code <= 122 ? code - 32 : code;
}
