// The names of keys shown to the player, by the keyboard setting: the QWERTY
// positions, the AZERTY names, or the host's own layout map.
import type { KeyboardLayoutSource } from '../host';
import type { Keyboard } from '../data/settings';
import { qwertyCharCode } from './keys';

export const KEYBOARD_LABELS: Readonly<Record<Keyboard, string>> = { auto: 'Auto', qwerty: 'QWERTY', azerty: 'AZERTY' };

/** What the keys print on an AZERTY keyboard, where it differs. */
const AZERTY: Readonly<Record<string, string>> = {
  KeyQ: 'a',
  KeyW: 'z',
  KeyA: 'q',
  KeyZ: 'w',
  KeyM: ',',
  Semicolon: 'm',
  Comma: ';',
  Period: ':',
  Slash: '!',
  BracketLeft: '^',
  BracketRight: '$',
};

/** The layout map of the host, as last read (null: none). */
export class KeyboardLayout {
  map: ReadonlyMap<string, string> | null = null;

  /** Reads the host's map (at start and on each focus); none when the host has none or fails. */
  async load(source: KeyboardLayoutSource | undefined): Promise<void> {
    try {
      this.map = source ? await source() : null;
    } catch {
      this.map = null;
    }
  }
}

/** The name of a physical key under a keyboard setting, upper-cased ("" when it has none). */
export function keyLabel(layout: Keyboard, code: string, host: KeyboardLayout | null = null): string {
  const named = layout === 'azerty' ? AZERTY[code] : layout === 'auto' ? host?.map?.get(code) : undefined;
  if (named !== undefined && named.length === 1 && named.charCodeAt(0) >= 33 && named.charCodeAt(0) <= 126) return named.toUpperCase();
  const q = qwertyCharCode(code);
  return q === 0 ? '' : String.fromCharCode(q).toUpperCase();
}

/** A pad button as the tips and cards name it. */
export type PadButton = 'A' | 'X' | 'Y' | 'LB' | 'RB';

/** The first key that stands for each button while the keyboard acts as a pad. */
const BUTTON_KEYS: Readonly<Record<Exclude<PadButton, 'A'>, string>> = { X: 'KeyQ', Y: 'KeyE', LB: 'BracketLeft', RB: 'BracketRight' };

/**
 * What a button is called for a controller player now: the key that acts as
 * it when the keyboard was used last (the A button is Enter), as the keyboard
 * setting (and, under Auto, the host's layout map) names it; else its letter.
 */
export function buttonName(
  player: { readonly lastSource: string; readonly options: { readonly keyboard: Keyboard }; readonly keyLayout?: KeyboardLayout | null },
  button: PadButton,
): string {
  if (player.lastSource !== 'keyboard') return button;
  return button === 'A' ? 'Enter' : keyLabel(player.options.keyboard, BUTTON_KEYS[button], player.keyLayout ?? null);
}

/**
 * The words that ask for Enter (pad A), as the device in use has it: a
 * keyboard's A key walks west with controller input, so the keyboard is told Enter.
 */
export function goOnWords(player: { readonly lastSource: string; readonly options: { readonly input: string } }): string {
  return player.options.input === 'controller' && player.lastSource !== 'keyboard' ? 'Press A' : 'Press Enter';
}

/** Whether a user agent text is of Android. */
export function isAndroid(userAgent: string): boolean {
  return /android/i.test(userAgent);
}
