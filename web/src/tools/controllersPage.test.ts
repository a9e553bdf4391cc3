import { describe, expect, it } from 'vitest';
import { LOG_LINES, PadWatch, type PadSnapshot } from './controllersPage';

function pad(held: Record<number, number> = {}, o: Partial<PadSnapshot> = {}): PadSnapshot {
  const buttons = Array.from({ length: Math.max(17, ...Object.keys(held).map((k) => Number(k) + 1)) }, (_, i) => ({ pressed: i in held, value: held[i] ?? 0 }));
  return { index: 0, id: 'Test pad', connected: true, mapping: 'standard', timestamp: 0, buttons, axes: [0, 0, 0, 0], ...o };
}

const events = (w: PadWatch): string[] => w.log.map((l) => l.slice(12));

describe('the pad watch log', () => {
  it('stamps lines with seconds since the first event, right-aligned', () => {
    const w = new PadWatch();
    w.note(1000, 'page: focus');
    w.note(13345.6, 'page: hidden');
    expect(w.log).toEqual(['    0.000s  page: focus', '   12.346s  page: hidden']);
  });

  it.each([
    ['a button pressed then let go', [pad(), pad({ 0: 1 }, { timestamp: 1 }), pad({}, { timestamp: 2 })], ['slot 0: A down', 'slot 0: A up']],
    ['a stick pushed and let back', [pad(), pad({}, { axes: [-0.9, 0, 0, 0] }), pad({}, { axes: [0.1, 0, 0, 0] })], ['slot 0: axis 0 pushed - (-0.90)', 'slot 0: axis 0 back to the middle (0.10)']],
    ['a pad that goes', [pad(), null], ['slot 0: emptied (was Test pad)']],
    ['another pad in the same slot', [pad(), pad({}, { id: 'Other' })], ['slot 0: now "Other" (index 0, standard mapping, connected)']],
    ['a button beyond the standard ones', [pad(), pad({ 20: 0.5 })], ['slot 0: button 20 down']],
  ] as const)('%s', (_, frames, wanted) => {
    const w = new PadWatch();
    frames.forEach((f, i) => w.frame(i * 16, [f]));
    const log = events(w);
    expect(log.slice(0, 1)).toEqual(['slot 0: filled by "Test pad" (index 0, standard mapping, connected)']);
    expect(log.filter((l) => !l.includes('filled by') && !l.includes('game reads'))).toEqual(wanted);
  });

  it('logs a pad first seen holding a button', () => {
    const w = new PadWatch();
    w.frame(0, [pad({ 9: 1, 12: 1 })]);
    expect(events(w)).toContain('slot 0: seen with Start, Up down');
  });

  it('tells a held button whose timestamp stopped, and when it moves again', () => {
    const w = new PadWatch();
    w.frame(0, [pad({ 0: 1 }, { timestamp: 5 })]);
    w.frame(1000, [pad({ 0: 1 }, { timestamp: 5 })]);
    expect(w.slots[0]!.still).toBe(false);
    w.frame(2100, [pad({ 0: 1 }, { timestamp: 5 })]);
    expect(w.slots[0]!.still).toBe(true);
    w.frame(2150, [pad({ 0: 1 }, { timestamp: 6 })]);
    const log = events(w);
    expect(log).toContain('slot 0: timestamp still for 2100 ms with something down');
    expect(log.at(-1)).toBe('slot 0: timestamp moving again');
  });

  it('marks the pad the game reads: the one pressed last', () => {
    const w = new PadWatch();
    const second = (held: Record<number, number>) => pad(held, { index: 1, id: 'Second' });
    w.frame(0, [pad(), second({})]);
    w.frame(16, [pad(), second({ 1: 1 })]);
    expect(w.slots.map((s) => s?.read)).toEqual([false, true]);
    expect(events(w)).toContain('slot 1: now the pad the game reads');
  });

  it('logs a frame gap over a quarter second', () => {
    const w = new PadWatch();
    w.frame(0, []);
    w.frame(200, []);
    w.frame(700, []);
    expect(events(w)).toEqual(['no frame for 500 ms (the page held up, or hidden)']);
  });

  it('keeps only the last 400 lines', () => {
    const w = new PadWatch();
    for (let i = 0; i < LOG_LINES + 5; i++) w.note(i, `line ${i}`);
    expect(w.log).toHaveLength(LOG_LINES);
    expect(w.log[0]).toContain('line 5');
  });

  it('reports the slots, the held values and the log', () => {
    const w = new PadWatch();
    w.frame(0, [null, pad({ 0: 1, 7: 0.25 }, { index: 1 })]);
    const report = w.report(500, ['Page: x']);
    expect(report).toContain('slot 0: empty');
    expect(report).toContain('slot 1: Test pad  <- the pad the game reads');
    expect(report).toContain('buttons down: A, RT 0.25');
    expect(report).toContain('Log (the last 400 lines):');
    expect(new PadWatch().report(0, [])).toContain('No pads listed by the browser.');
  });
});
