// The page's one stack of navigated dialogs (installer, crash box, notices):
// keyboard and pad focus between their buttons, the last opened acting alone.
import { DialogNavigator } from '../screen/dialogNav';
import type { PadInfo } from '../host';

/** The navigator over this window's keys, pads, display frames and focus. */
export function pageDialogs(win: Window): DialogNavigator {
  return new DialogNavigator({
    gamepads: () => {
      const nav = win.navigator;
      if (typeof nav.getGamepads !== 'function') return null;
      try {
        return nav.getGamepads() as readonly (PadInfo | null)[];
      } catch {
        return null;
      }
    },
    requestFrame: (fn) => void win.requestAnimationFrame(fn),
    onFocus: (fn) => {
      win.addEventListener('blur', () => fn(false));
      win.addEventListener('focus', () => fn(true));
    },
  });
}
