// Keyboard and gamepad driving of the page's own dialogs (installer, crash
// box, notices): a visible focus that moves to the nearest button, press and
// back. Only the dialog opened last acts; while any is open the game's key
// handling stands aside.
import type { ScreenHost } from '../host';
import { PadPicker, readPad } from './gamepad';

export const DIALOG_REPEAT_FIRST_MS = 300;
export const DIALOG_REPEAT_MS = 130;
export const DIALOG_STICK_THRESHOLD = 0.5;
export const PAD_ACCEPT = 0;
export const PAD_BACK = 1;
export const DIALOG_DPAD: ReadonlyArray<readonly [number, DialogAction]> = [
  [12, 'up'],
  [13, 'down'],
  [14, 'left'],
  [15, 'right'],
];

export type DialogAction = 'up' | 'down' | 'left' | 'right' | 'a' | 'b';
type Direction = 'up' | 'down' | 'left' | 'right';

export interface DialogRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Index of the button to move to from `index` in `direction`; -1 when there are none. */
export function nearestButton(rects: readonly DialogRect[], index: number, direction: Direction): number {
  if (rects.length === 0) return -1;
  if (index < 0 || index >= rects.length) return 0;
  if (direction === 'left') return Math.max(0, index - 1);
  if (direction === 'right') return Math.min(rects.length - 1, index + 1);
  const here = rects[index]!;
  const cx = (here.left + here.right) / 2;
  let best = index;
  let bestScore = Infinity;
  rects.forEach((r, i) => {
    if (i === index) return;
    const gap = direction === 'down' ? r.top - here.bottom : here.top - r.bottom;
    if (gap < -1) return;
    const score = Math.max(gap, 0) * 4 + Math.abs((r.left + r.right) / 2 - cx);
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  });
  return best;
}

const LETTER_WAYS: Record<string, Direction> = { KeyW: 'up', KeyS: 'down', KeyA: 'left', KeyD: 'right' };
const NAME_WAYS: Record<string, Direction> = { w: 'up', s: 'down', a: 'left', d: 'right' };
const KEY_ACTIONS: Record<string, DialogAction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Enter: 'a',
  ' ': 'a',
  Escape: 'b',
};

/** The action of a key: WASD by physical position, arrows, Enter and Space, Escape. */
export function dialogKey(key: string, code: string): DialogAction | undefined {
  if (code) {
    if (LETTER_WAYS[code]) return LETTER_WAYS[code];
  } else if (NAME_WAYS[key.toLowerCase()]) return NAME_WAYS[key.toLowerCase()];
  return KEY_ACTIONS[key];
}

/** What one dialog remembers of the pad between frames. */
export interface DialogPadState {
  down: [boolean, boolean];
  stale: [boolean, boolean];
  direction: Direction | null;
  next: number;
}

export function freshPadState(pad: { buttons: readonly boolean[] } | null): DialogPadState {
  const a = !!pad?.buttons[PAD_ACCEPT];
  const b = !!pad?.buttons[PAD_BACK];
  // buttons already down when the dialog opens act only after a new press
  return { down: [a, b], stale: [a, b], direction: null, next: 0 };
}

/** The actions of one display frame: A and B on release, directions at once and repeated. */
export function dialogPadStep(st: DialogPadState, pad: { buttons: readonly boolean[]; axes: readonly number[] }, now: number): DialogAction[] {
  const out: DialogAction[] = [];
  ([PAD_ACCEPT, PAD_BACK] as const).forEach((button, i) => {
    const down = !!pad.buttons[button];
    if (st.down[i] && !down) {
      if (!st.stale[i]) out.push(i === 0 ? 'a' : 'b');
      st.stale[i] = false;
    }
    st.down[i] = down;
  });
  let dir: Direction | null = null;
  for (const [b, d] of DIALOG_DPAD) if (pad.buttons[b]) dir = d as Direction;
  if (!dir) {
    const x = pad.axes[0] ?? 0;
    const y = pad.axes[1] ?? 0;
    if (Math.abs(x) > DIALOG_STICK_THRESHOLD || Math.abs(y) > DIALOG_STICK_THRESHOLD) {
      dir = Math.abs(x) > Math.abs(y) ? (x < 0 ? 'left' : 'right') : y < 0 ? 'up' : 'down';
    }
  }
  if (dir !== st.direction) {
    st.direction = dir;
    if (dir) {
      out.push(dir);
      st.next = now + DIALOG_REPEAT_FIRST_MS;
    }
  } else if (dir && now >= st.next) {
    out.push(dir);
    st.next = now + DIALOG_REPEAT_MS;
  }
  return out;
}

/** Enabled, not hidden and laid out on the page. */
export function canFocus(button: HTMLElement): boolean {
  if ((button as HTMLButtonElement).disabled || button.hidden) return false;
  return button.getClientRects().length > 0;
}

/** Text fields keep their own keys: typing into them never drives the dialog. */
function editable(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  const tag = el.tagName.toLowerCase();
  if (tag === 'textarea' || tag === 'select') return true;
  if (tag === 'input') {
    const type = ((el as HTMLInputElement).type || 'text').toLowerCase();
    return !['button', 'submit', 'reset', 'checkbox', 'radio', 'file', 'range', 'color', 'image'].includes(type);
  }
  return el.isContentEditable === true;
}

export interface DialogOptions {
  /** The dialog's buttons in order, asked afresh each time. */
  buttons(): HTMLElement[];
  /** The button to focus first. */
  first?: HTMLElement | null;
  /** The back action. */
  back?: () => void;
  /** Gets every action first; true consumes it. */
  take?: (action: DialogAction) => boolean;
}

const MARK = 'kz-dialog-focus';

/** The page's stack of navigated dialogs. */
export class DialogNavigator {
  private readonly stack: object[] = [];
  /** False while the window lacks the focus. */
  windowFocused = true;

  constructor(private readonly host: Pick<ScreenHost, 'gamepads' | 'requestFrame' | 'onFocus'>) {
    host.onFocus((f) => (this.windowFocused = f));
  }

  /** Whether a navigated dialog is open. */
  get dialogOpen(): boolean {
    return this.stack.length > 0;
  }

  /** Drives the dialog until the returned release is called. */
  navigateDialog(container: HTMLElement, o: DialogOptions): () => void {
    const me = {};
    this.stack.push(me);
    const doc = container.ownerDocument;
    const win = doc.defaultView!;
    const onTop = (): boolean => this.stack[this.stack.length - 1] === me;
    const picker = new PadPicker();
    let pad = freshPadState(readPad(this.host, picker));
    let open = true;
    let marked: HTMLElement | null = null;

    const mark = (): void => {
      const focused = doc.activeElement as HTMLElement | null;
      const target = focused && o.buttons().includes(focused) ? focused : null;
      if (target === marked) return;
      marked?.classList.remove(MARK);
      if (marked) marked.style.outline = '';
      marked = target;
      if (marked) {
        marked.classList.add(MARK);
        marked.style.outline = '3px solid #ffff55';
      }
    };
    const focus = (b: HTMLElement | undefined | null): void => {
      if (!b) return;
      b.focus();
      mark();
    };
    const act = (action: DialogAction): void => {
      if (o.take?.(action)) return;
      if (action === 'b') {
        o.back?.();
        return;
      }
      const buttons = o.buttons().filter(canFocus);
      let at = buttons.indexOf(doc.activeElement as HTMLElement);
      if (at < 0) {
        focus(o.first && canFocus(o.first) ? o.first : buttons[0]);
        at = buttons.indexOf(doc.activeElement as HTMLElement);
      }
      if (action === 'a') {
        buttons[at]?.click();
        return;
      }
      const rects = buttons.map((b) => b.getBoundingClientRect());
      focus(buttons[nearestButton(rects, at, action)]);
    };

    const onKey = (e: KeyboardEvent): void => {
      if (!onTop()) return;
      e.stopPropagation();
      if (e.ctrlKey || e.metaKey || e.altKey) return;
      const inField = editable(e.target);
      let action: DialogAction | undefined;
      if (e.key === 'Tab') action = e.shiftKey ? 'left' : 'right';
      else if (inField) action = e.key === 'Escape' ? 'b' : undefined;
      else action = dialogKey(e.key, e.code);
      if (!action) return;
      e.preventDefault();
      if (e.repeat && (action === 'a' || action === 'b')) return;
      act(action);
    };
    const onKeyUp = (e: KeyboardEvent): void => {
      if (!onTop()) return;
      if (dialogKey(e.key, e.code) && !editable(e.target)) {
        e.stopPropagation();
        e.preventDefault();
      }
    };
    const onFocusIn = (): void => mark();
    const onFocusOut = (): void => void win.setTimeout(mark, 0);
    win.addEventListener('keydown', onKey, true);
    win.addEventListener('keyup', onKeyUp, true);
    container.addEventListener('focusin', onFocusIn);
    container.addEventListener('focusout', onFocusOut);

    const frame = (t: number): void => {
      if (!open) return;
      const read = readPad(this.host, picker);
      if (read && read.buttons.length) {
        const actions = dialogPadStep(pad, read, t);
        if (!this.windowFocused) {
          pad.stale = [pad.down[0] || pad.stale[0], pad.down[1] || pad.stale[1]];
        } else if (onTop()) actions.forEach(act);
      } else pad = freshPadState(null);
      if (doc.activeElement !== marked) mark();
      this.host.requestFrame(frame);
    };
    this.host.requestFrame(frame);
    focus(o.first && canFocus(o.first) ? o.first : o.buttons().find(canFocus));

    return () => {
      if (!open) return;
      open = false;
      win.removeEventListener('keydown', onKey, true);
      win.removeEventListener('keyup', onKeyUp, true);
      container.removeEventListener('focusin', onFocusIn);
      container.removeEventListener('focusout', onFocusOut);
      marked?.classList.remove(MARK);
      if (marked) marked.style.outline = '';
      const i = this.stack.indexOf(me);
      if (i >= 0) this.stack.splice(i, 1);
    };
  }
}
