// Gamepads: the active pad's buttons, d-pad and sticks become the rules' key
// codes, polled once a display frame, with hold repeats, diagonal pairs and
// the turn stick; and the two-step filter that zigzags a sailing ship.
import type { PadInfo, ScreenHost } from '../host';
import { ARROW_KEYS, Key, Pad, TURN_LEFT, TURN_RIGHT } from './keys';
import { REPEAT_DELAY_MS } from './keyRepeat';

export const STICK_THRESHOLD = 0.5;
const REST_THRESHOLD = 0.25;
export const PAD_SETTLE_MS = 250;
export const TURN_REPEAT_FIRST_MS = 450;
export const TURN_REPEAT_MS = 350;

/** Pad buttons in scanning order, with the codes they send. */
const BUTTONS: ReadonlyArray<readonly [number, number]> = [
  [0, Pad.A],
  [1, Pad.B],
  [2, Pad.X],
  [3, Pad.Y],
  [4, Pad.LB],
  [5, Pad.RB],
  [9, Pad.Start],
  [8, Pad.Select],
];
/** D-pad buttons and their directions, in the order Up, Down, Left, Right. */
export const DPAD_BUTTONS: ReadonlyArray<readonly [number, number]> = [
  [12, Key.Up],
  [13, Key.Down],
  [14, Key.Left],
  [15, Key.Right],
];

/** The platform's pads, or null when it has none or the call fails. */
export function gamepads(host: Pick<ScreenHost, 'gamepads'>): readonly (PadInfo | null)[] | null {
  try {
    return host.gamepads();
  } catch {
    return null;
  }
}

export function connectedPads(host: Pick<ScreenHost, 'gamepads'>): PadInfo[] {
  const list = gamepads(host);
  if (!list) return [];
  return list.filter((p): p is PadInfo => !!p && p.connected);
}

export function buttonPressed(pad: PadInfo, index: number): boolean {
  return !!pad.buttons[index]?.pressed;
}

export function padButtons(pad: PadInfo): boolean[] {
  return pad.buttons.map((b) => !!b?.pressed);
}

/** Axes read only once they have been seen at rest: a trigger resting at -1 is not a push. */
export class RestTracker {
  private readonly byPlace = new Map<number, { id: string; axes: Set<number> }>();

  private entry(pad: PadInfo, position: number): { id: string; axes: Set<number> } {
    const at = pad.index ?? position;
    let e = this.byPlace.get(at);
    if (!e || e.id !== pad.id) {
      e = { id: pad.id, axes: new Set() };
      this.byPlace.set(at, e);
    }
    return e;
  }

  note(pad: PadInfo, position: number): void {
    const e = this.entry(pad, position);
    pad.axes.forEach((v, i) => {
      if (Math.abs(v) <= REST_THRESHOLD) e.axes.add(i);
    });
  }

  axis(pad: PadInfo, position: number, axis: number): number {
    return this.entry(pad, position).axes.has(axis) ? (pad.axes[axis] ?? 0) : 0;
  }
}

/** Chooses the active pad: the one that changed last, a press winning over a release. */
export class PadPicker {
  private readonly seen = new Map<string, string>();
  private active: string | null = null;

  constructor(readonly rest = new RestTracker()) {}

  private signature(pad: PadInfo, position: number): string {
    const parts: string[] = [];
    pad.buttons.forEach((b, i) => {
      if (b?.pressed) parts.push(`b${i}`);
    });
    pad.axes.forEach((_, i) => {
      const v = this.rest.axis(pad, position, i);
      if (v < -STICK_THRESHOLD) parts.push(`a${i}-`);
      else if (v > STICK_THRESHOLD) parts.push(`a${i}+`);
    });
    return parts.join(' ');
  }

  /** The active pad in a list of one, or an empty list. */
  pick(pads: readonly PadInfo[]): PadInfo[] {
    let candidate: string | null = null;
    let candidateEmpty = false;
    const listed = new Set<string>();
    pads.forEach((pad, i) => {
      this.rest.note(pad, i);
      const key = `${pad.index ?? i}:${pad.id}`;
      listed.add(key);
      const sig = this.signature(pad, i);
      // a pad seen for the first time at rest has not changed
      const changed = (this.seen.get(key) ?? '') !== sig;
      this.seen.set(key, sig);
      if (!changed) return;
      if (candidate === null || (candidateEmpty && sig !== '')) {
        candidate = key;
        candidateEmpty = sig === '';
      }
    });
    for (const key of [...this.seen.keys()]) if (!listed.has(key)) this.seen.delete(key);
    if (candidate !== null) this.active = candidate;
    const i = pads.findIndex((pad, n) => `${pad.index ?? n}:${pad.id}` === this.active);
    if (i < 0) {
      this.active = null;
      return [];
    }
    return [pads[i]!];
  }
}

/** The active pad's pressed flags and axes, read through the rest tracker. */
export function readPad(host: Pick<ScreenHost, 'gamepads'>, picker: PadPicker): { buttons: boolean[]; axes: number[] } | null {
  const pads = connectedPads(host);
  if (pads.length === 0) return null;
  const [pad] = picker.pick(pads);
  if (!pad) return { buttons: [], axes: [] };
  const at = pads.indexOf(pad);
  return { buttons: padButtons(pad), axes: pad.axes.map((_, i) => picker.rest.axis(pad, at, i)) };
}

/** The Screen's key holds as the pad reader sees them. */
export interface PadHolds {
  readonly pace: number;
  readonly breaks: number;
  waiting(): boolean;
}

export interface PadReaderOptions {
  send(code: number, repeat: boolean): void;
  /** Stop polling while no pad is connected (battery saver). */
  lazy(): boolean;
  holds?: PadHolds;
  /** A held d-pad diagonal alternates its two directions. */
  diagonals(): boolean;
  /** A held B repeats (passing turns). */
  passes(): boolean;
  focused(): boolean;
  onLost(lost: boolean): void;
  /** Where the reader notes that a pad was ever seen (the key `kavell5.padSeen`). */
  store?: { setItem(key: string, value: string): void } | null;
}

/** Set to "1" once a pad has been connected. */
export const PAD_SEEN_KEY = 'kavell5.padSeen';

const VERTICAL = (c: number): boolean => c === Key.Up || c === Key.Down;

/** Turns the active pad into key codes, polled on display frames. */
export class PadReader {
  private readonly picker = new PadPicker();
  private readonly holds: PadHolds;
  private held = new Map<number, number>();
  private direction = 0;
  private since = 0;
  private last = 0;
  private spent = false;
  private turnSpent = false;
  private bSpent = false;
  private breaks: number;
  private turn = 0;
  private nextTurn = 0;
  private pair: [number, number] | null = null;
  private turnNext = 0;
  private bSince = 0;
  private bLast = 0;
  private reading = false;
  private away = false;
  private changed = -Infinity;
  private downWas = '';
  private playing = false;
  private lost = false;

  constructor(
    private readonly host: Pick<ScreenHost, 'gamepads' | 'requestFrame' | 'onPadConnected'>,
    private readonly o: PadReaderOptions,
  ) {
    this.holds = o.holds ?? { pace: 150, breaks: 0, waiting: () => true };
    this.breaks = this.holds.breaks;
    host.onPadConnected(() => {
      try {
        o.store?.setItem(PAD_SEEN_KEY, '1');
      } catch {
        // a pad seen but not remembered changes nothing else
      }
      this.wake();
    });
  }

  /** Starts polling (again) when it is not running. */
  wake(): void {
    if (this.reading) return;
    this.reading = true;
    this.host.requestFrame((t) => {
      this.reading = false;
      this.poll(t);
      if (!(this.o.lazy() && !this.connected())) this.wake();
    });
  }

  connected(): boolean {
    return connectedPads(this.host).length > 0;
  }

  /** A keyboard key or pointer press ends pad holds unless the pad just changed. */
  interrupt(time: number): void {
    if (time - this.changed < PAD_SETTLE_MS) return;
    this.spent = this.turnSpent = this.bSpent = true;
  }

  lose(): void {
    this.playing = false;
    this.lost = true;
    this.held.clear();
    this.direction = 0;
    this.pair = null;
    this.turn = 0;
    this.spent = this.turnSpent = this.bSpent = false;
    this.o.onLost(true);
  }

  poll(time: number): void {
    this.away = !this.o.focused();
    this.read(time);
    if (this.away) this.spent = this.turnSpent = this.bSpent = true;
  }

  emit(code: number, repeat: boolean): void {
    if (!this.away) this.o.send(code, repeat);
  }

  read(t: number): void {
    const pads = connectedPads(this.host);
    const [pad] = pads.length ? this.picker.pick(pads) : [];
    if (!pad && this.playing) this.lose();
    else if (pad && !this.playing) {
      this.playing = true;
      if (this.lost) {
        this.o.onLost(false);
        this.lost = false;
      }
    }
    if (pads.length === 0 || !pad) return;
    const at = pads.indexOf(pad);
    const axis = (i: number): number => this.picker.rest.axis(pad, at, i);
    const dirOf = (v: number): number => (v < -STICK_THRESHOLD ? -1 : v > STICK_THRESHOLD ? 1 : 0);
    const sig = `${padButtons(pad).map((b) => (b ? '1' : '0')).join('')}:${pad.axes.map((_, i) => dirOf(axis(i))).join(',')}`;
    if (sig !== this.downWas) {
      this.downWas = sig;
      this.changed = t;
    }
    if (this.holds.breaks !== this.breaks) {
      this.breaks = this.holds.breaks;
      this.spent = this.turnSpent = this.bSpent = true;
    }
    const waiting = this.holds.waiting();
    const pace = this.holds.pace;

    for (const [index, code] of BUTTONS) {
      const down = buttonPressed(pad, index);
      if (down && !this.held.has(index)) {
        this.held.set(index, t);
        if (code === Pad.B) {
          this.bSince = this.bLast = t;
          this.bSpent = false;
        }
        this.emit(code, false);
      } else if (down) {
        if (code === Pad.B && !this.bSpent && waiting && t - this.bSince >= REPEAT_DELAY_MS && t - this.bLast >= pace && this.o.passes()) {
          this.emit(Pad.B, true);
          this.bLast = t;
        }
      } else this.held.delete(index);
    }

    const pressed = DPAD_BUTTONS.filter(([i]) => buttonPressed(pad, i)).map(([, c]) => c);
    let candidate = pressed.length ? pressed[pressed.length - 1]! : 0;
    const verticals = pressed.filter(VERTICAL);
    const horizontals = pressed.filter((c) => !VERTICAL(c));
    if (verticals.length === 1 && horizontals.length === 1) {
      const v = verticals[0]!;
      const h = horizontals[0]!;
      const same = this.pair !== null && this.pair[0] === v && this.pair[1] === h;
      if (same || this.o.diagonals()) {
        this.inTurn(v, h, t, waiting);
        return;
      }
    }

    const lx = axis(0);
    const ly = axis(1);
    const standard = pad.mapping === 'standard';
    const rx = standard ? axis(2) : 0;
    const ry = standard ? axis(3) : 0;
    if (pressed.length === 0 && Math.max(Math.abs(lx), Math.abs(ly)) > STICK_THRESHOLD) {
      candidate = Math.abs(lx) > Math.abs(ly) ? (lx < 0 ? Key.Left : Key.Right) : ly < 0 ? Key.Up : Key.Down;
    }

    const turn = Math.abs(rx) > STICK_THRESHOLD && Math.abs(rx) > Math.abs(ry) ? (rx < 0 ? TURN_LEFT : TURN_RIGHT) : 0;
    if (turn !== this.turn) {
      this.turn = turn;
      this.turnSpent = false;
      if (turn) {
        this.emit(turn, false);
        this.nextTurn = t + TURN_REPEAT_FIRST_MS;
      }
    } else if (turn && !this.turnSpent && waiting && t >= this.nextTurn) {
      this.emit(turn, true);
      this.nextTurn = t + TURN_REPEAT_MS;
    }

    if (this.pair && (candidate === this.pair[0] || candidate === this.pair[1])) this.direction = candidate;
    this.pair = null;

    if (candidate !== this.direction) {
      this.direction = candidate;
      this.spent = false;
      if (candidate) {
        this.emit(candidate, false);
        this.since = this.last = t;
      }
    } else if (candidate && !this.spent && waiting && t - this.since >= REPEAT_DELAY_MS && t - this.last >= this.holds.pace) {
      this.emit(candidate, true);
      this.last = t;
    }
  }

  /** A held diagonal: its two directions in turn, one per pace. */
  inTurn(vertical: number, horizontal: number, t: number, waiting: boolean): void {
    const same = this.pair !== null && this.pair[0] === vertical && this.pair[1] === horizontal;
    if (!same) {
      this.pair = [vertical, horizontal];
      this.spent = false;
      const first = this.direction === vertical ? horizontal : vertical;
      this.turnNext = first === vertical ? horizontal : vertical;
      this.emit(first, false);
      this.direction = first;
      this.since = this.last = t;
      return;
    }
    if (!this.spent && waiting && t - this.last >= this.holds.pace) {
      const code = this.turnNext;
      this.emit(code, true);
      this.direction = code;
      this.turnNext = code === vertical ? horizontal : vertical;
      this.last = t;
    }
  }
}

/**
 * The two-step filter: aboard ship with two directions held, repeats give
 * each direction twice in turn (a zigzag of two steps each way).
 */
export class InTwos {
  private last = 0;
  private run = 0;
  private readonly seen = new Map<number, number>();

  constructor(
    private readonly on: () => boolean,
    private readonly pace: () => number,
    /** The direction a code stands for (keys that act as arrows count). */
    private readonly way: (code: number) => number,
  ) {}

  take(code: number, repeat: boolean, time: number): number {
    const dir = this.way(code);
    if (!ARROW_KEYS.includes(dir)) return code;
    this.seen.set(dir, time);
    let result = dir;
    if (repeat && this.on()) {
      if (this.run < 2) result = this.last || dir;
      else if (dir === this.last) result = this.other(time) ?? dir;
    }
    this.run = result === this.last ? this.run + 1 : 1;
    this.last = result;
    return result === dir ? code : result;
  }

  /** The other direction seen most recently within 1.5 paces of `time`. */
  other(time: number): number | undefined {
    let best: number | undefined;
    let bestAt = -Infinity;
    for (const [dir, at] of this.seen) {
      if (dir === this.last || time - at > 1.5 * this.pace()) continue;
      if (at > bestAt) {
        bestAt = at;
        best = dir;
      }
    }
    return best;
  }
}
