/*
 * Runs the pad reader, the pad picker and the two-step filter against fake pads. The reader tests
 * share a headless host whose clock moves only when a test advances it; frames run during that
 * advance, so a changed pad or option shows its effect only afterwards. Sent codes carry their
 * time, which lets the tests check repeat timing as well as order. Tests of the picker and the
 * filter need no clock: they call readPad or take directly.
 */
import { describe, expect, it } from 'vitest';
import type { PadInfo } from '../host';
import { HeadlessHost } from './headlessHost';
import { Key, Pad, TURN_LEFT } from './keys';
import { InTwos, PadReader, readPad, PadPicker } from './gamepad';

interface TestPad extends PadInfo {
  press(...buttons: number[]): void;
  release(...buttons: number[]): void;
  axes: number[];
}

/**
 * The button objects are changed in place by press and release, and a test may write to axes
 * directly, so a host holding this pad sees the new state at its next read. Indices follow the
 * standard mapping: 12 to 15 are d-pad up, down, left and right.
 */
function pad(index: number, id = `pad ${index}`, axes = [0, 0, 0, 0]): TestPad {
  const buttons = Array.from({ length: 17 }, () => ({ pressed: false }));
  return {
    index,
    id,
    connected: true,
    mapping: 'standard',
    buttons,
    axes,
    press: (...b) => b.forEach((i) => (buttons[i]!.pressed = true)),
    release: (...b) => b.forEach((i) => (buttons[i]!.pressed = false)),
  };
}

interface Rig {
  host: HeadlessHost;
  reader: PadReader;
  /** Codes sent, with their time (rounded ms) and an "r" for repeats. */
  sent: string[];
  lost: boolean[];
  opts: { waiting: boolean; diagonals: boolean; passes: boolean; focused: boolean; breaks: number };
}

function rig(pads: TestPad[]): Rig {
  const host = new HeadlessHost();
  host.pads = pads;
  const sent: string[] = [];
  const lost: boolean[] = [];
  // The callbacks below read this object at every call, so a test can change an option in mid-run;
  // breaks needs a getter for that, as a plain value would stay at 0.
  const opts = { waiting: true, diagonals: true, passes: false, focused: true, breaks: 0 };
  const reader = new PadReader(host, {
    send: (code, repeat) => sent.push(`${code}${repeat ? 'r' : ''}@${Math.round(host.clock.now())}`),
    lazy: () => false,
    holds: { pace: 150, get breaks() { return opts.breaks; }, waiting: () => opts.waiting },
    diagonals: () => opts.diagonals,
    passes: () => opts.passes,
    focused: () => opts.focused,
    onLost: (l) => lost.push(l),
  });
  // Polling starts here, after the host was given its pads; without it no frame would read them.
  reader.wake();
  return { host, reader, sent, lost, opts };
}

/**
 * Drops the time: "5r@467" becomes "5r".
 */
const codes = (sent: string[]): string[] => sent.map((s) => s.split('@')[0]!);

describe('the pad reader', () => {
  it('sends a held d-pad direction at once, after 400 ms and then every pace, only while a read waits', async () => {
    const p = pad(0);
    const r = rig([p]);
    await r.host.clock.advance(50);
    p.press(12);
    await r.host.clock.advance(750);
    // The next 500 ms have room for three more paces of 150, so a repeat that ignored waiting
    // would show up in the list.
    r.opts.waiting = false;
    await r.host.clock.advance(500);
    const times = r.sent.map((s) => Number(s.split('@')[1]));
    expect(codes(r.sent)).toEqual([`${Key.Up}`, `${Key.Up}r`, `${Key.Up}r`, `${Key.Up}r`]);
    // frames come every 16.7 ms, so each repeat lands on the first frame past its time
    expect(times[1]! - times[0]!).toBeGreaterThanOrEqual(400);
    // One frame late at most: 400 + 16.7 stays below 418 even after both times are rounded.
    expect(times[1]! - times[0]!).toBeLessThan(418);
    expect(times[2]! - times[1]!).toBeGreaterThanOrEqual(150);
    expect(times[2]! - times[1]!).toBeLessThan(168);
  });

  it('alternates a held diagonal at an outdoors prompt, and gives the horizontal alone elsewhere', async () => {
    const p = pad(0);
    const r = rig([p]);
    await r.host.clock.advance(20);
    p.press(12, 15);
    await r.host.clock.advance(480);
    // Three repeats within 480 ms could not fit a first wait of 400 ms, so the alternation starts
    // sooner than the repeat of a single direction.
    expect(codes(r.sent)).toEqual([`${Key.Up}`, `${Key.Right}r`, `${Key.Up}r`, `${Key.Right}r`]);
    const q = pad(0);
    const r2 = rig([q]);
    r2.opts.diagonals = false;
    await r2.host.clock.advance(20);
    q.press(12, 15);
    // Shorter than the 400 ms first wait, so just the press itself is expected.
    await r2.host.clock.advance(300);
    expect(codes(r2.sent)).toEqual([`${Key.Right}`]);
  });

  it('repeats B only while turns pass', async () => {
    for (const passes of [true, false]) {
      const p = pad(0);
      const r = rig([p]);
      r.opts.passes = passes;
      await r.host.clock.advance(20);
      p.press(1);
      // Room for the press, a repeat after 400 ms and one more 150 ms later; the next would come
      // too late.
      await r.host.clock.advance(600);
      expect(codes(r.sent), `passes ${passes}`).toEqual(passes ? [`${Pad.B}`, `${Pad.B}r`, `${Pad.B}r`] : [`${Pad.B}`]);
    }
  });

  it('turns with the right stick at once, after 450 ms, then every 350 ms', async () => {
    const p = pad(0);
    const r = rig([p]);
    await r.host.clock.advance(20);
    p.axes[2] = -0.9;
    await r.host.clock.advance(1000);
    const times = r.sent.map((s) => Number(s.split('@')[1]));
    expect(codes(r.sent)).toEqual([`${TURN_LEFT}`, `${TURN_LEFT}r`, `${TURN_LEFT}r`]);
    expect(times[1]! - times[0]!).toBeGreaterThanOrEqual(450);
    expect(times[2]! - times[1]!).toBeGreaterThanOrEqual(350);
  });

  it('reads an axis that started off centre only after it was once at rest', async () => {
    // The vertical axis reads fully up from the first frame, which must not count as a push; it
    // has to pass through 0 before -1 means up.
    const p = pad(0, 'pad', [0, -1, 0, 0]);
    const r = rig([p]);
    await r.host.clock.advance(100);
    expect(r.sent).toEqual([]);
    p.axes[1] = 0;
    await r.host.clock.advance(50);
    p.axes[1] = -1;
    await r.host.clock.advance(50);
    expect(codes(r.sent)).toEqual([`${Key.Up}`]);
  });

  it('stops its repeats on a keyboard press unless the pad changed within 250 ms', async () => {
    const p = pad(0);
    const r = rig([p]);
    await r.host.clock.advance(20);
    p.press(13);
    await r.host.clock.advance(100);
    // The d-pad changed at most 100 ms ago, inside the 250 ms, so this call is ignored and the
    // repeat due at 400 ms still arrives.
    r.reader.interrupt(r.host.clock.now());
    await r.host.clock.advance(400);
    expect(codes(r.sent)).toEqual([`${Key.Down}`, `${Key.Down}r`]);
    // About 500 ms after the press the pad no longer counts as just changed, so the repeats end
    // although the button is still down.
    r.reader.interrupt(r.host.clock.now());
    await r.host.clock.advance(600);
    expect(r.sent.length).toBe(2);
  });

  it('stops its repeats when held keys are broken', async () => {
    const p = pad(0);
    const r = rig([p]);
    await r.host.clock.advance(20);
    p.press(14);
    await r.host.clock.advance(100);
    r.opts.breaks++;
    // Long enough for several repeats, had the raised count not ended the hold.
    await r.host.clock.advance(800);
    expect(codes(r.sent)).toEqual([`${Key.Left}`]);
  });

  it('tells of a lost pad and of its return with its first press', async () => {
    const p = pad(0);
    const r = rig([p]);
    await r.host.clock.advance(20);
    p.press(0);
    await r.host.clock.advance(20);
    r.host.pads = [];
    await r.host.clock.advance(20);
    expect(r.lost).toEqual([true]);
    r.host.pads = [p];
    // Let go before the pad is read again, so that the press of button 3 is the first one after
    // its return.
    p.release(0);
    await r.host.clock.advance(20);
    p.press(3);
    await r.host.clock.advance(20);
    expect(r.lost).toEqual([true, false]);
    // The press that announces the return is also sent as a key, not swallowed.
    expect(codes(r.sent)).toEqual([`${Pad.A}`, `${Pad.Y}`]);
  });

  it('sends nothing while the window lacks the focus', async () => {
    const p = pad(0);
    const r = rig([p]);
    r.opts.focused = false;
    await r.host.clock.advance(20);
    p.press(0);
    await r.host.clock.advance(100);
    expect(r.sent).toEqual([]);
  });
});

describe('choosing the active pad', () => {
  it('takes the pad that pressed last; a release elsewhere does not take it back', () => {
    const host = new HeadlessHost();
    const a = pad(0);
    const b = pad(1);
    host.pads = [a, b];
    const picker = new PadPicker();
    // With pads present but none pressed yet the read is empty; null is kept for having no pad at
    // all.
    expect(readPad(host, picker)).toEqual({ buttons: [], axes: [] });
    a.press(0);
    expect(readPad(host, picker)?.buttons[0]).toBe(true);
    b.press(2);
    a.release(0);
    // Both changes fall into one read: the press on b wins, and the release on a, though also a
    // change, does not count.
    const read = readPad(host, picker)!;
    expect([read.buttons[0], read.buttons[2]]).toEqual([false, true]);
    host.pads = [];
    expect(readPad(host, picker)).toBeNull();
  });

  it('counts a platform whose pad call fails as having none', () => {
    const host = new HeadlessHost();
    host.gamepads = () => {
      throw new Error('denied');
    };
    expect(readPad(host, new PadPicker())).toBeNull();
  });
});

describe('the two-step filter', () => {
  it('aboard ship gives two held directions twice each in turn', () => {
    let t = 0;
    const f = new InTwos(() => true, () => 150, (c) => c);
    const out = [f.take(Key.Up, false, t), f.take(Key.Right, false, (t += 10))];
    // both holds repeat, one after the other, every pace
    for (let i = 0; i < 3; i++) {
      // Traced: the repeats at 150 and 160 give Right, Up; those at 300 and 310 give Up, Right;
      // those at 450 and 460 give Right, Up. After the two presses each direction thus comes out
      // in pairs, whichever key repeated.
      out.push(f.take(Key.Up, true, (t += 140)));
      out.push(f.take(Key.Right, true, (t += 10)));
    }
    expect(out).toEqual([Key.Up, Key.Right, Key.Right, Key.Up, Key.Up, Key.Right, Key.Right, Key.Up]);
  });

  it('passes every key through when off, and keeps the code of keys that act as arrows', () => {
    const off = new InTwos(() => false, () => 150, (c) => c);
    expect([off.take(Key.Up, false, 0), off.take(Key.Right, true, 10), off.take(Key.Up, true, 20)]).toEqual([Key.Up, Key.Right, Key.Up]);
    // 119 and 100 are the character codes of w and d. Their first presses keep their own codes;
    // the repeat of w at 150 is swapped for the other direction and comes out as an arrow, while
    // 65 maps to no arrow and passes unchanged.
    const wasd = new InTwos(() => true, () => 150, (c) => (c === 119 ? Key.Up : c === 100 ? Key.Right : c));
    expect([wasd.take(119, false, 0), wasd.take(100, false, 10), wasd.take(119, true, 150), wasd.take(65, true, 160)]).toEqual([
      119, 100, Key.Right, 65,
    ]);
  });
});

describe('a pad connecting', () => {
  it('is remembered and wakes a reader that stopped polling under battery saver', async () => {
    const host = new HeadlessHost();
    host.pads = [];
    const stored = new Map<string, string>();
    const sent: number[] = [];
    // Built without the rig, since this case needs lazy to be true and a store.
    const reader = new PadReader(host, {
      send: (code) => sent.push(code),
      lazy: () => true,
      diagonals: () => false,
      passes: () => false,
      focused: () => true,
      onLost: () => {},
      store: { setItem: (k, v) => void stored.set(k, v) },
    });
    reader.wake();
    await host.clock.advance(100);
    // Proves that polling has stopped, so the key sent later can come only from the wake-up by
    // padConnected.
    expect(host.frameRequested).toBe(false);
    const p = pad(0);
    host.pads = [p];
    host.padConnected();
    // Lets the woken reader see the pad with nothing held before the press.
    await host.clock.advance(20);
    p.press(0);
    await host.clock.advance(40);
    expect([sent, stored.get('kavell5.padSeen')]).toEqual([[Pad.A], '1']);
  });
});
