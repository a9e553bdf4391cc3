// The Screen's keys: the one key queue of the system, the read that waits for
// a key with its idle step, the sleeps that pace the rules, and the keyboard
// listener that turns key events into the rules' codes.
import type { Clock, KeyEventInfo, ScreenHost } from '../host';
import { isAndroid } from './keyLabels';
import { codeOfKey, qwertyCharCode } from './keys';
import { KeyRepeat } from './keyRepeat';
import { IDLE_TICKS, TICK_MS } from './ticks';

/** Keys typed ahead beyond this are dropped. */
export const QUEUE_MAX = 16;

/** The two-step filter applied to every pushed key (see the gamepad's `InTwos`). */
export interface KeyFilter {
  take(code: number, repeat: boolean, time: number): number;
}

/** What the Screen's keys need of the host. */
export type KeyHost = Pick<ScreenHost, 'clock' | 'onKey' | 'onFocus' | 'userAgent' | 'log'>;

/** One read waiting for a key. */
interface Read {
  give: (code: number) => void;
  /** The key arrived (or the read ended otherwise): no more idle steps. */
  done: boolean;
  timer: number;
}

export class ScreenKeys {
  readonly clock: Clock;
  readonly holds: KeyRepeat;

  // The queue: three lists of equal length.
  private keys: number[] = [];
  private keyTimes: number[] = [];
  private typedKeys: number[] = [];
  /** Reads waiting for a key, oldest first; the first gets the next key. */
  private readonly reads: Read[] = [];

  private takenAt = 0;
  /** The rules asked for a key since the last one came and found none. */
  private asked = false;
  private lastGiven = 0;
  private lastTyped = 0;
  /** `now()` of the last fresh input. */
  lastInput: number;

  // Switches of the host hooks; each may be absent.
  /** Letters by key position (controller input). */
  byPlace?: () => boolean;
  /** True when a held key's repeat of that code is to be dropped. */
  dropRepeat?: (code: number) => boolean;
  /** The two-step filter of direction keys while a ship sails. */
  inTwos?: KeyFilter;
  /** Called on every fresh input (start-up unlocks audio with it). */
  onKey?: () => void;
  /** Ms without input after which idle steps stop; null: never. */
  restAfter?: () => number | null;
  /** While true (a page dialog is open) every pushed key is dropped. */
  dialogOpen: () => boolean = () => false;

  private asleep: Promise<void> | null = null;
  private wake: (() => void) | null = null;
  private readonly android: boolean;

  constructor(protected readonly host: KeyHost) {
    this.clock = host.clock;
    this.lastInput = this.clock.now();
    this.holds = new KeyRepeat(() => this.reads.length > 0, this.clock, () => this.flushKeys());
    this.android = isAndroid(host.userAgent);
    host.onKey((down, e) => this.keyEvent(down, e));
    host.onFocus((focused) => {
      if (!focused) this.holds.letGoAll();
    });
  }

  /** Milliseconds of the host's monotonic clock. */
  now(): number {
    return this.clock.now();
  }

  /** Called on every push that gets through (the framebuffer ends a rune reading). */
  protected pushed(): void {}

  /** Offers a key: a waiting read takes it, else it is queued (at most 16). */
  push(code: number, fresh = true, repeat = false, typed = code): void {
    if (this.dialogOpen()) return;
    if (fresh) {
      this.onKey?.();
      this.lastInput = this.now();
    }
    this.pushed();
    this.asked = false;
    const read = this.reads.shift();
    if (read) {
      this.takenAt = this.now();
      const out = this.filter(code, repeat, this.takenAt);
      this.lastGiven = out;
      this.lastTyped = out === code ? typed : out;
      read.done = true;
      this.clock.clearTimer(read.timer);
      read.give(out);
      return;
    }
    if (this.keys.length >= QUEUE_MAX || (repeat && this.keys.length > 0)) return;
    const time = this.now();
    const out = this.filter(code, repeat, time);
    this.keys.push(out);
    this.keyTimes.push(time);
    this.typedKeys.push(out === code ? typed : out);
  }

  private filter(code: number, repeat: boolean, time: number): number {
    return this.inTwos ? this.inTwos.take(code, repeat, time) : code;
  }

  /** The first queued key, removed; undefined when the queue is empty. */
  take(): number | undefined {
    if (this.keys.length === 0) {
      this.asked = true;
      return undefined;
    }
    const code = this.keys.shift()!;
    this.takenAt = this.keyTimes.shift()!;
    this.lastTyped = this.typedKeys.shift()!;
    this.lastGiven = code;
    return code;
  }

  /** `take()`, or 0 when nothing is queued. */
  pollKey(): number {
    return this.take() ?? 0;
  }

  /** Keys queued now. */
  get queued(): number {
    return this.keys.length;
  }

  flushKeys(): void {
    this.keys = [];
    this.keyTimes = [];
    this.typedKeys = [];
  }

  /** The typed form of the last key handed out when `code` is that key, else `code`. */
  typedAs(code: number): number {
    return code === this.lastGiven ? this.lastTyped : code;
  }

  /** Press time of the key last handed out. */
  pressedAt(): number {
    return this.takenAt;
  }

  /** Every held key stops repeating and the queue is emptied. */
  breakHolds(): void {
    this.holds.breakAll();
  }

  /** Whether a read waits for a key. */
  get waiting(): boolean {
    return this.reads.length > 0;
  }

  /**
   * Whether the rules have taken every key that came and asked for another
   * since: a read waits, or a poll found none. Rules that read by polling
   * (the title's menus and scenes) are seen to be ready for the next key so.
   */
  get asking(): boolean {
    return this.asked && this.keys.length === 0;
  }

  /**
   * Waits for a key and gives its code. While it waits, `idle` runs at once
   * and then 2 ticks after each run ends. A second read that starts while
   * one waits queues behind it: each key goes to exactly one read, oldest
   * first.
   */
  waitKey(idle?: () => unknown): Promise<number> {
    const queued = this.take();
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise<number>((resolve) => {
      const read: Read = { give: resolve, done: false, timer: 0 };
      this.reads.push(read);
      if (idle) void this.idleLoop(read, idle);
    });
  }

  private async idleLoop(read: Read, idle: () => unknown): Promise<void> {
    let failed = false;
    for (;;) {
      if (read.done) return;
      const rest = this.restAfter?.() ?? null;
      if (rest !== null && this.now() - this.lastInput >= rest) return;
      if (this.asleep) {
        await this.asleep;
        continue;
      }
      try {
        await idle();
      } catch (err) {
        if (!failed) this.host.log('The idle step failed', err);
        failed = true;
      }
      if (read.done) return;
      // The key may come while the step runs or while the next one is due:
      // push clears this timer, and `done` stops the loop either way.
      await new Promise<void>((resolve) => {
        read.timer = this.clock.setTimer(IDLE_TICKS * TICK_MS, resolve);
        if (read.done) {
          this.clock.clearTimer(read.timer);
          resolve();
        }
      });
    }
  }

  /** Waits `ms` milliseconds; while asleep, waits for waking first and then the whole `ms`. */
  async sleep(ms: number): Promise<void> {
    while (this.asleep) await this.asleep;
    await new Promise<void>((resolve) => this.clock.setTimer(ms, resolve));
  }

  /** Sleeps (false) or wakes (true) the screen; waking releases every sleeper at once. */
  setAwake(awake: boolean): void {
    if (!awake) {
      if (!this.asleep) this.asleep = new Promise<void>((resolve) => (this.wake = resolve));
      return;
    }
    const wake = this.wake;
    this.asleep = null;
    this.wake = null;
    wake?.();
  }

  /** Whether the screen sleeps. */
  get sleeping(): boolean {
    return this.asleep !== null;
  }

  private keyEvent(down: boolean, e: KeyEventInfo): void {
    if (!down) {
      this.holds.letGo(`key:${e.code}`);
      return;
    }
    if (e.meta || e.alt || e.inField) return;
    const typed = codeOfKey(e);
    if (typed === 0) return;
    e.preventDefault();
    const code = this.byPlace?.() && !e.ctrl ? qwertyCharCode(e.code) || typed : typed;
    const holdKey = `key:${e.code}`;
    if (e.repeat) {
      this.holds.seen(holdKey);
      return;
    }
    this.push(code, true, false, typed);
    this.holds.hold(
      holdKey,
      () => {
        if (!this.dropRepeat?.(code)) this.push(code, true, true, typed);
      },
      this.android,
    );
  }
}
