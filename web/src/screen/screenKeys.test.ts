/*
 * Drives ScreenKeys on a headless host with a virtual clock, from key events and their codes
 * through the queue and waiting reads to idle steps, sleeps and held keys. Keys enter by push or
 * as keyDown events and leave by pollKey, take or a waitKey promise, where a waiting read is
 * served before the queue. Timed cases start a read or sleep without awaiting it, advance
 * host.clock, and only then check the outcome. A read left open keeps its idle loop going, so such
 * cases push a last key to end it.
 */
import { describe, expect, it } from 'vitest';
import { HeadlessHost } from './headlessHost';
import { codeOfKey, Key } from './keys';
import { ScreenKeys } from './screenKeys';
import { TICK_MS } from './ticks';

function setUp(): { host: HeadlessHost; keys: ScreenKeys } {
  const host = new HeadlessHost();
  return { host, keys: new ScreenKeys(host) };
}

describe('the key map', () => {
  // Ctrl with a letter gives its place in the alphabet in either case, so c is 3 and z is 26,
  // while Ctrl with a digit keeps the character code. A result of 0 means the key has no code.
  it.each([
    ['ArrowLeft', false, Key.Left],
    ['ArrowRight', false, Key.Right],
    ['ArrowUp', false, Key.Up],
    ['ArrowDown', false, Key.Down],
    ['Enter', false, Key.Enter],
    ['Escape', false, Key.Escape],
    ['Backspace', false, Key.Backspace],
    ['Tab', false, Key.Tab],
    ['c', true, 3],
    ['a', true, 1],
    ['b', true, Key.CtrlB],
    ['B', true, Key.CtrlB],
    ['z', true, 26],
    ['1', true, 49],
    ['q', false, 113],
    ['Q', false, 81],
    [' ', false, 32],
    ['é', false, 0],
    ['F5', false, 0],
    ['Shift', false, 0],
  ])('%s (ctrl %s) gives %i', (key, ctrl, code) => {
    expect(codeOfKey({ key, ctrl })).toBe(code);
  });

  it('ignores Alt and Meta chords and keys typed into fields, and keeps their page action', async () => {
    const { host, keys } = setUp();
    host.keyDown('x', 'KeyX', { alt: true });
    host.keyDown('x', 'KeyX', { meta: true });
    host.keyDown('x', 'KeyX', { inField: true });
    // F5 maps to 0, and keyEvent returns on that before it calls preventDefault, so the browser's
    // own action stays.
    host.keyDown('F5', 'F5');
    expect(keys.queued).toBe(0);
    expect(host.prevented).toEqual([]);
    host.keyDown('x', 'KeyX');
    expect(keys.pollKey()).toBe(120);
    expect(host.prevented).toEqual(['x']);
  });

  it('by place, a key keeps its controller letter while its typed form is kept for text', async () => {
    const { host, keys } = setUp();
    keys.byPlace = () => true;
    // the key at the QWERTY Z position types "w" on this layout
    host.tap('w', 'KeyZ');
    // KeyZ is pushed as 122 (z) with 119 (w) as its typed form. typedAs answers with the typed
    // form only for the code last handed out, so 65 comes back unchanged.
    expect(keys.pollKey()).toBe(122);
    expect(keys.typedAs(122)).toBe(119);
    expect(keys.typedAs(65)).toBe(65);
    // Ctrl chords and keys outside the controller set go as typed
    host.tap('w', 'KeyZ', { ctrl: true });
    expect(keys.pollKey()).toBe(23);
    host.tap('m', 'Semicolon');
    expect(keys.pollKey()).toBe(109);
  });
});

describe('the key queue', () => {
  it('keeps 16 keys typed ahead, in order, and drops the 17th', () => {
    const { keys } = setUp();
    // Codes 65 to 80 fill the queue; 81 meets a length of 16 and is dropped, which leaves the 17th
    // poll with 0.
    for (let i = 0; i < 17; i++) keys.push(65 + i);
    const got: number[] = [];
    for (let i = 0; i < 17; i++) got.push(keys.pollKey());
    expect(got).toEqual([...Array.from({ length: 16 }, (_, i) => 65 + i), 0]);
  });

  it('queues a repeat only into an empty queue', () => {
    const { keys } = setUp();
    keys.push(65);
    // The arguments are code, fresh and repeat. This repeat finds 65 still queued and is dropped,
    // while the one for 66 below comes after the polls have emptied the queue.
    keys.push(65, true, true);
    expect([keys.pollKey(), keys.pollKey()]).toEqual([65, 0]);
    keys.push(66, true, true);
    expect(keys.pollKey()).toBe(66);
  });

  it('hands a key to a waiting read even when the queue is full', async () => {
    const { keys } = setUp();
    const read = keys.waitKey();
    for (let i = 0; i < 16; i++) keys.push(70);
    // the read took the first; the queue filled behind it
    expect(await read).toBe(70);
    expect(keys.queued).toBe(15);
    // waitKey takes from the queue first, so this read resolves at once and never joins the
    // waiting list.
    const second = keys.waitKey();
    expect(await second).toBe(70);
  });

  it('drops every key while a page dialog is open', () => {
    const { keys } = setUp();
    let open = true;
    keys.dialogOpen = () => open;
    keys.push(65);
    open = false;
    keys.push(66);
    expect([keys.pollKey(), keys.pollKey()]).toEqual([66, 0]);
  });

  it('counts only fresh keys as input', async () => {
    const { host, keys } = setUp();
    let unlocks = 0;
    keys.onKey = () => unlocks++;
    await host.clock.advance(1000);
    // A push that is not fresh skips onKey and lastInput but is still queued. lastInput keeps the
    // clock's value from construction, 0.
    keys.push(496, false);
    expect([unlocks, keys.lastInput]).toEqual([0, 0]);
    keys.push(65);
    expect([unlocks, keys.lastInput]).toEqual([1, 1000]);
  });

  it('gives each key to exactly one of two reads that wait at once', async () => {
    const { keys } = setUp();
    const got: number[] = [];
    void keys.waitKey().then((c) => got.push(c));
    // The added 1000 marks the second read's keys, so 1066 below is key 66 handed to that read.
    void keys.waitKey().then((c) => got.push(c + 1000));
    keys.push(65);
    keys.push(66);
    keys.push(67);
    // push resolves the promise at once, but the then callbacks run as microtasks, so the case has
    // to yield before it looks at got.
    await Promise.resolve();
    await Promise.resolve();
    expect(got).toEqual([65, 1066]);
    expect(keys.pollKey()).toBe(67);
  });

  it('tells when the rules have taken every key and asked for another, by a read or a poll', async () => {
    const { keys } = setUp();
    // The steps share one ScreenKeys and build on each other, so their order matters. asking needs
    // an empty queue and a request made since the last push: taking a key or flushing empties the
    // queue without counting as a request.
    const steps: Array<[string, () => unknown, boolean]> = [
      ['before the rules ask', () => {}, false],
      ['a poll finds none', () => keys.pollKey(), true],
      ['a key comes', () => keys.push(65), false],
      ['the poll takes it', () => keys.pollKey(), false],
      ['the next poll finds none', () => keys.take(), true],
      ['two keys come', () => (keys.push(66), keys.push(67)), false],
      ['they are flushed', () => keys.flushKeys(), false],
      ['a read waits', () => void keys.waitKey(), true],
      ['a key ends the read', () => keys.push(68), false],
      ['the next read waits', () => void keys.waitKey(), true],
    ];
    const seen = steps.map(([name, step]) => {
      step();
      return [name, keys.asking];
    });
    expect(seen).toEqual(steps.map(([name, , asking]) => [name, asking]));
  });
});

describe('the idle step of a waiting read', () => {
  it('runs at once and then every 2 ticks, only while the key is awaited', async () => {
    const { host, keys } = setUp();
    const times: number[] = [];
    const read = keys.waitKey(() => times.push(host.clock.now()));
    await host.clock.advance(5 * TICK_MS + 1);
    keys.push(13);
    expect(await read).toBe(13);
    // push cleared the pending timer and marked the read done, so 20 more ticks add no run and
    // leave no timer behind.
    await host.clock.advance(20 * TICK_MS);
    expect(times.map((t) => Math.round(t / TICK_MS))).toEqual([0, 2, 4]);
    expect(host.clock.pending).toBe(0);
  });

  it('is not called when a key is queued already', async () => {
    const { keys } = setUp();
    keys.push(65);
    let calls = 0;
    expect(await keys.waitKey(() => calls++)).toBe(65);
    expect(calls).toBe(0);
  });

  it('counts 2 ticks from the end of a step that waits itself, and a key during the step ends the read', async () => {
    const { host, keys } = setUp();
    const starts: number[] = [];
    let release: () => void = () => {};
    const read = keys.waitKey(async () => {
      starts.push(host.clock.now());
      if (starts.length === 2) await new Promise<void>((r) => (release = r));
      else await keys.sleep(100);
    });
    await host.clock.advance(100 + 2 * TICK_MS + 1);
    // The first step ends at 100 ms and the second starts 2 ticks of about 55 ms later, at 210;
    // counted from the step's start it would be 110.
    expect(starts.map(Math.round)).toEqual([0, 210]);
    // a key while the second step still runs
    keys.push(27);
    expect(await read).toBe(27);
    // The loop resumes here after its step, sees that the read is done and returns before setting
    // another timer.
    release();
    await host.clock.advance(1000);
    expect(starts.length).toBe(2);
    expect(host.clock.pending).toBe(0);
  });

  it('stops after the rest time without input, while a key still ends the wait', async () => {
    const { host, keys } = setUp();
    keys.restAfter = () => 60000;
    let calls = 0;
    const read = keys.waitKey(() => calls++);
    await host.clock.advance(59990);
    const before = calls;
    await host.clock.advance(5000);
    // The rest time is checked before each step and not by a timer, so one step may still fall
    // between 59990 and 60000 ms. After that the loop returns, but the read stays in the list and
    // can still take a key.
    expect(calls - before).toBeLessThanOrEqual(1);
    const stopped = calls;
    await host.clock.advance(10000);
    expect(calls).toBe(stopped);
    keys.push(13);
    expect(await read).toBe(13);
  });

  it('logs only the first failure of a read and goes on waiting', async () => {
    const { host, keys } = setUp();
    let calls = 0;
    const read = keys.waitKey(() => {
      calls++;
      throw new Error('boom');
    });
    await host.clock.advance(10 * TICK_MS + 1);
    // Runs fall on ticks 0, 2, 4, 6, 8 and 10. The flag that limits the log is local to one idle
    // loop, so another read would log its own first failure.
    expect(calls).toBe(6);
    expect(host.logged).toEqual(['The idle step failed: Error: boom']);
    keys.push(1);
    expect(await read).toBe(1);
  });

  it('waits for waking while the screen sleeps', async () => {
    const { host, keys } = setUp();
    let calls = 0;
    keys.setAwake(false);
    const read = keys.waitKey(() => calls++);
    await host.clock.advance(1000);
    expect(calls).toBe(0);
    keys.setAwake(true);
    // Waking only resolves the promise the loop awaits; the clock has to move on for the first
    // step to run, and the next is due 2 ticks later.
    await host.clock.advance(1);
    expect(calls).toBe(1);
    keys.push(2);
    expect(await read).toBe(2);
  });
});

describe('sleeps', () => {
  it('take their time on the virtual clock', async () => {
    const { host, keys } = setUp();
    let done = -1;
    void keys.sleep(3 * TICK_MS).then(() => (done = host.clock.now()));
    await host.clock.advance(1000);
    expect(done).toBeCloseTo(3 * TICK_MS, 6);
  });

  it('begun while asleep last their whole time from waking; one already running runs out', async () => {
    const { host, keys } = setUp();
    const ends: Record<string, number> = {};
    void keys.sleep(300).then(() => (ends.running = host.clock.now()));
    await host.clock.advance(100);
    keys.setAwake(false);
    void keys.sleep(500).then(() => (ends.late = host.clock.now()));
    await host.clock.advance(900);
    keys.setAwake(true);
    await host.clock.advance(1000);
    // The first sleep had set its timer before the screen slept, so it ends at 300. The second
    // began at 100 but starts its 500 ms only on waking at 1000.
    expect(ends).toEqual({ running: 300, late: 1500 });
  });
});

describe('held keys', () => {
  it('repeat 400 ms after the press at the pace, only while a read waits', async () => {
    const { host, keys } = setUp();
    keys.holds.pace = 130;
    const got: Array<[number, number]> = [];
    let reading = true;
    const loop = (async () => {
      while (reading) {
        const c = await keys.waitKey();
        got.push([c, Math.round(host.clock.now())]);
        if (got.length === 4) {
          // the rules are busy for 1000 ms: no repeats pile up meanwhile
          await keys.sleep(1000);
        }
      }
    })();
    host.keyDown('ArrowUp', 'ArrowUp');
    await host.clock.advance(400 + 130 * 2 + 1);
    expect(got).toEqual([
      [Key.Up, 0],
      [Key.Up, 400],
      [Key.Up, 530],
      [Key.Up, 660],
    ]);
    // The clock now stands at 1681, past the 1676 limit: the fourth key came at 660, and the loop
    // reads again 1000 ms later.
    await host.clock.advance(1020);
    expect(keys.queued).toBe(0);
    // the next repeat came within 16 ms of the read waiting again
    expect(got.length).toBe(5);
    expect(got[4]![1]).toBeGreaterThanOrEqual(1660);
    expect(got[4]![1]).toBeLessThanOrEqual(1676);
    host.keyUp('ArrowUp', 'ArrowUp');
    await host.clock.advance(2000);
    expect(got.length).toBe(5);
    // The flag must change before the last push; otherwise the loop would start another read and
    // awaiting it would never end.
    reading = false;
    keys.push(0);
    await loop;
  });

  it('stop on losing the focus and on a break, which also empties the queue', async () => {
    const { host, keys } = setUp();
    host.keyDown('a', 'KeyA');
    keys.pollKey();
    host.focus(false);
    // Held keys repeat only while a read waits, so this open read gives the released hold its
    // chance. The push of 5 then uses the read up, and the next keys are queued.
    void keys.waitKey();
    await host.clock.advance(1000);
    keys.push(5);
    host.keyDown('b', 'KeyB');
    keys.push(66);
    keys.breakHolds();
    expect(keys.queued).toBe(0);
    expect(keys.holds.breaks).toBe(1);
    expect(keys.holds.isHeld('key:KeyB')).toBe(false);
  });
});
