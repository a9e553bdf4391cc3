// Keys typed into a headless game from a script: each key is pressed only
// when the Screen waits for one, so a test says what the player types and
// the virtual clock runs until the rule ends or waits with nothing left.
import type { HeadlessHost } from '../src/screen/headlessHost';

/** A key name with the key's physical place after "@": "z@KeyW" is the key at the W place typing "z". */
const PLACED = /^(.+)@(\w+)$/;

export interface KeyScript {
  /**
   * Queues key names ("ArrowUp", "a", "Ctrl+s", "z@KeyW" for the key at the
   * W place that types "z") to press as the game waits.
   */
  type(...names: string[]): void;
  /** Runs a rule to its end, pressing queued keys; fails past 100 s of virtual time. */
  run<R>(action: Promise<R>): Promise<R>;
  /**
   * Plays the place loop that `start` begins (one loop for the whole play: a
   * later call goes on with the loop an earlier one left waiting). True when
   * the loop waits with no key left, false when it ended.
   */
  playLoop(start: () => Promise<void>, what: string): Promise<boolean>;
}

export function keyScript(host: HeadlessHost, screen: { readonly waiting: boolean }): KeyScript {
  const script: string[] = [];
  let loop: Promise<void> | null = null;
  let ended = false;
  const pressNext = (): void => {
    const name = script.shift()!;
    const placed = PLACED.exec(name);
    if (name.startsWith('Ctrl+')) host.tap(name.slice(5), '', { ctrl: true });
    else if (placed) host.tap(placed[1]!, placed[2]!);
    else host.tap(name);
  };
  return {
    type: (...names) => void script.push(...names),
    run: async <R>(action: Promise<R>): Promise<R> => {
      let done = false;
      const result = action.finally(() => {
        done = true;
      });
      // A failure is the caller's to see once the loop below ends.
      result.catch(() => {});
      for (let step = 0; !done && step < 20000; step++) {
        if (screen.waiting && script.length > 0) pressNext();
        await host.clock.advance(5);
      }
      if (!done) throw new Error('The rule did not end within 100 s of virtual time');
      return result;
    },
    playLoop: async (start, what) => {
      loop ??= start().finally(() => {
        ended = true;
      });
      loop.catch(() => {});
      for (let step = 0; !ended && step < 20000; step++) {
        if (screen.waiting) {
          if (script.length === 0) return true;
          pressNext();
        }
        await host.clock.advance(5);
      }
      if (ended) {
        await loop;
        return false;
      }
      throw new Error(`The ${what} loop neither ended nor waited within 100 s of virtual time`);
    },
  };
}
