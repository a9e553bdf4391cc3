// A host without a page: a virtual clock that tests step, and recorders for
// presented frames, so the same Screen runs under Node fast and always the
// same way (no real sleeping).
import type {
  Clock,
  FontRequest,
  FullScreenSwitch,
  KeyEventInfo,
  PadInfo,
  PresentedFrame,
  ScreenHost,
} from '../host';
import { drawGlide } from './viewGlide';

interface Timer {
  id: number;
  due: number;
  seq: number;
  fn: () => void;
}

/** Lets every pending promise callback run (one macrotask turn). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A clock whose time moves only when told; timers run in due order. */
export class VirtualClock implements Clock {
  private t = 0;
  private seq = 0;
  private timers: Timer[] = [];

  now(): number {
    return this.t;
  }

  setTimer(ms: number, fn: () => void): number {
    const id = ++this.seq;
    this.timers.push({ id, due: this.t + Math.max(0, ms), seq: id, fn });
    return id;
  }

  clearTimer(id: number): void {
    this.timers = this.timers.filter((t) => t.id !== id);
  }

  /** Time moves on by `ms` at once; a timer that fell due meanwhile runs at the next `advance`, as after a busy wait. */
  spend(ms: number): void {
    this.t += Math.max(0, ms);
  }

  /** Timers still pending. */
  get pending(): number {
    return this.timers.length;
  }

  /**
   * Moves time on by `ms`, running each timer that falls due at its own time
   * and letting the promises it settles run before the next one.
   */
  async advance(ms: number): Promise<void> {
    const end = this.t + ms;
    await settle();
    for (;;) {
      let next: Timer | undefined;
      for (const t of this.timers) if (t.due <= end && (!next || t.due < next.due || (t.due === next.due && t.seq < next.seq))) next = t;
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.t = Math.max(this.t, next.due);
      next.fn();
      await settle();
    }
    this.t = end;
    await settle();
  }
}

/** Display frames of the headless host come at this period. */
export const FRAME_MS = 1000 / 60;

type KeyListener = (down: boolean, e: KeyEventInfo) => void;

export interface KeyPress {
  ctrl?: boolean;
  alt?: boolean;
  meta?: boolean;
  shift?: boolean;
  inField?: boolean;
  repeat?: boolean;
}

/**
 * The picture a presented frame shows, as the page's canvas lays it: the
 * picture, the glide over its view, then the frame's own picture over both
 * (the overlay of letters is drawn by the canvas alone and left out).
 */
export function composedPicture(frame: PresentedFrame): Uint32Array {
  const out = frame.image.slice();
  if (frame.glide) drawGlide(frame.glide, out, frame.width);
  const chrome = frame.chrome?.words;
  if (chrome) for (let i = 0; i < out.length; i++) if (chrome[i]! >>> 24) out[i] = chrome[i]!;
  return out;
}

/** @internal Test support: the screen host of the tests and of the kit's games. */
export class HeadlessHost implements ScreenHost {
  readonly clock = new VirtualClock();
  /** Times of the frames presented so far. */
  readonly presented: number[] = [];
  /** The last frame presented. */
  lastFrame: PresentedFrame | null = null;

  /** The picture the last frame showed, composed as the page's canvas lays it. */
  lastPicture(): Uint32Array | null {
    return this.lastFrame ? composedPicture(this.lastFrame) : null;
  }
  /** Display-frame callbacks run so far. */
  framesRun = 0;
  /** Lines written to the log. */
  readonly logged: string[] = [];
  /** The pads the platform reports; null: no gamepad interface. */
  pads: (PadInfo | null)[] | null = [];
  /** Font families whose load fails. */
  readonly failingFonts = new Set<string>();
  /** Fonts loaded. */
  readonly loadedFonts: FontRequest[] = [];
  fullScreen: FullScreenSwitch | null = null;
  userAgent = 'headless';
  readonly queries = new Map<string, string>();
  /** Default actions prevented, by key. */
  readonly prevented: string[] = [];
  /** Makes a canvas off the page; by default none, and letters are set one by one. */
  makeCanvas?: (width: number, height: number) => CanvasRenderingContext2D | null;

  private frameFns: Array<(time: number) => void> = [];
  private frameTimer = 0;
  private keyFns: KeyListener[] = [];
  private focusFns: Array<(f: boolean) => void> = [];
  private pointerFns: Array<() => void> = [];
  private visibleFns: Array<(v: boolean) => void> = [];
  private padFns: Array<() => void> = [];
  private sizeFns: Array<(w: number, h: number) => void> = [];
  private size: [number, number] = [1280, 800];

  readonly surface = {
    present: (frame: PresentedFrame): void => {
      this.presented.push(this.clock.now());
      this.lastFrame = frame;
    },
    watchSize: (fn: (w: number, h: number) => void): void => {
      this.sizeFns.push(fn);
      fn(this.size[0], this.size[1]);
    },
  };

  requestFrame(fn: (time: number) => void): void {
    this.frameFns.push(fn);
    if (this.frameTimer) return;
    const now = this.clock.now();
    const next = (Math.floor(now / FRAME_MS + 1e-6) + 1) * FRAME_MS;
    this.frameTimer = this.clock.setTimer(next - now, () => {
      this.frameTimer = 0;
      const fns = this.frameFns;
      this.frameFns = [];
      const time = this.clock.now();
      for (const f of fns) {
        this.framesRun++;
        f(time);
      }
    });
  }

  /** Whether a display frame is requested. */
  get frameRequested(): boolean {
    return this.frameFns.length > 0;
  }

  onKey(fn: KeyListener): void {
    this.keyFns.push(fn);
  }
  onFocus(fn: (focused: boolean) => void): void {
    this.focusFns.push(fn);
  }
  onPointerDown(fn: () => void): void {
    this.pointerFns.push(fn);
  }
  onVisibility(fn: (visible: boolean) => void): void {
    this.visibleFns.push(fn);
  }
  gamepads(): readonly (PadInfo | null)[] | null {
    return this.pads;
  }
  onPadConnected(fn: () => void): void {
    this.padFns.push(fn);
  }
  async loadFonts(fonts: readonly FontRequest[]): Promise<boolean> {
    let all = true;
    for (const f of fonts) {
      if (this.failingFonts.has(f.family)) all = false;
      else this.loadedFonts.push(f);
    }
    return all;
  }
  measureFont(): { advance: number; cap: number } {
    return { advance: 0.6, cap: 0.7 };
  }
  query(name: string): string | null {
    return this.queries.get(name) ?? null;
  }
  log(message: string, error?: unknown): void {
    this.logged.push(error === undefined ? message : `${message}: ${String(error)}`);
  }

  /** A key goes down (`key` as typed, `code` its physical position). */
  keyDown(key: string, code = '', mods: KeyPress = {}): void {
    this.emitKey(true, key, code, mods);
  }
  keyUp(key: string, code = ''): void {
    this.emitKey(false, key, code, {});
  }
  /** Presses and releases a key. */
  tap(key: string, code = '', mods: KeyPress = {}): void {
    this.keyDown(key, code, mods);
    this.keyUp(key, code);
  }
  focus(focused: boolean): void {
    for (const f of this.focusFns) f(focused);
  }
  pointerDown(): void {
    for (const f of this.pointerFns) f();
  }
  visible(v: boolean): void {
    for (const f of this.visibleFns) f(v);
  }
  padConnected(): void {
    for (const f of this.padFns) f();
  }
  resize(w: number, h: number): void {
    this.size = [w, h];
    for (const f of this.sizeFns) f(w, h);
  }

  private emitKey(down: boolean, key: string, code: string, m: KeyPress): void {
    const e: KeyEventInfo = {
      key,
      code,
      ctrl: !!m.ctrl,
      alt: !!m.alt,
      meta: !!m.meta,
      shift: !!m.shift,
      repeat: !!m.repeat,
      inField: !!m.inField,
      preventDefault: () => this.prevented.push(key),
    };
    for (const f of this.keyFns) f(down, e);
  }
}
