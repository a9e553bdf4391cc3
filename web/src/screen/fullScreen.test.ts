/*
 * Drives the switch through a fake service that queues requests until the test answers them, so
 * the gap between asking for a state and reaching it shows. Both promise results and listener
 * calls feed the switch, and settle() must run before its state is read.
 */
import { describe, expect, it } from 'vitest';
import { fullScreen, type NativeFullScreen } from './fullScreen';
import { settle } from './headlessHost';

/** A desktop service that answers each request later, as the window really switched. */
function service(): NativeFullScreen & { answer(): void; asked: boolean[] } {
  let state = false;
  const pending: boolean[] = [];
  const listeners: Array<(on: boolean) => void> = [];
  const asked: boolean[] = [];
  return {
    asked,
    get: () => Promise.resolve(state),
    set: (on) => {
      asked.push(on);
      // push returns the new length, at least 1, so && goes on to setImmediate; the promise
      // resolves with the state at that moment, not the one asked for.
      return new Promise<boolean>((resolve) => pending.push(on) && setImmediate(() => resolve(state)));
    },
    onChange: (fn) => void listeners.push(fn),
    answer() {
      // Takes requests in the order asked; with none queued the state stays.
      state = pending.shift() ?? state;
      for (const f of listeners) f(state);
    },
  };
}

describe('the full-screen switch over the native service', () => {
  it('takes the states the service reports, not a local guess', async () => {
    const native = service();
    const sw = fullScreen(native, null)!;
    const seen: boolean[] = [];
    sw.onChange((on) => seen.push(on));
    await settle();
    sw.toggle();
    sw.toggle();
    await settle();
    // both presses asked for "on": nothing switched yet
    expect([native.asked, sw.on]).toEqual([[true, true], false]);
    native.answer();
    await settle();
    expect([sw.on, seen]).toEqual([true, [true]]);
    sw.toggle();
    // the service works through the second "on", then the "off"
    native.answer();
    native.answer();
    await settle();
    expect([native.asked.at(-1), sw.on, seen]).toEqual([false, false, [true, false]]);
  });

  it('is absent without a native service or a page that can go full screen', () => {
    expect(fullScreen(null, null)).toBeNull();
  });
});
