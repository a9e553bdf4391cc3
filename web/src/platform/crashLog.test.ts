import { describe, it, expect } from 'vitest';
import { CrashLog, MOST_FAULTS, faultRecord, ignoredFault, reportText, versionLine, type FaultEvent } from './crashLog';

const own = 'http://localhost/assets/main-1a2b.js';

function thrown(message: string, stack?: string, name = 'Error'): Error {
  const e = new Error(message);
  e.name = name;
  e.stack = stack ?? `${name}: ${message}\n    at run (${own}:10:5)`;
  return e;
}

describe('which faults reach the box', () => {
  const cases: Array<[string, FaultEvent, boolean]> = [
    ['a cross-origin "Script error."', { message: 'Script error.' }, true],
    ['"script error" without its stop, any case', { message: 'SCRIPT ERROR' }, true],
    ['a rejection saying "Script error"', { message: 'Script error', rejection: true }, false],
    ['a ResizeObserver loop note', { message: 'ResizeObserver loop completed with undelivered notifications.', filename: own }, true],
    ['an error from an extension file', { error: thrown('x'), filename: 'chrome-extension://abc/inject.js', lineno: 1 }, true],
    ['a rejection whose stack runs through an extension', { error: thrown('x', 'Error: x\n    at moz-extension://id/a.js:1:1'), rejection: true }, true],
    ['an error from a file that is not code of ours', { error: 'boom', message: 'boom', filename: 'http://localhost/' }, true],
    ['an error from our code file', { error: thrown('bad'), message: 'bad', filename: own, lineno: 3, colno: 4 }, false],
    ['an error from a code file with a query', { message: 'bad', filename: `${own}?v=3`, lineno: 3 }, false],
    ['a rejection from anywhere', { error: 'nope', rejection: true }, false],
    ['an aborted fetch', { error: thrown('aborted', undefined, 'AbortError'), rejection: true }, true],
    ['a plain object named AbortError', { error: { name: 'AbortError' }, rejection: true }, true],
  ];
  it.each(cases)('%s', (_, event, ignored) => {
    expect(ignoredFault(event)).toBe(ignored);
  });
});

describe('the record of a fault', () => {
  it('an error keeps its heading once, though its stack repeats it', () => {
    const r = faultRecord({ error: thrown('Missing game file X'), filename: own, lineno: 1, colno: 2 });
    expect(r.message).toBe('Error: Missing game file X');
    expect(r.stack).toBe(`    at run (${own}:10:5)`);
  });

  const cases: Array<[string, FaultEvent, string, string]> = [
    ['a rejection with no reason', { rejection: true }, 'Unhandled rejection: A promise was refused, with no reason given', ''],
    ['an error event with no value', { message: 'odd', filename: own, lineno: 7 }, 'odd', `${own}:7:0`],
    ['no value and no message', {}, 'Unknown error', ''],
    ['a text thrown', { error: 'plain words', rejection: true }, 'Unhandled rejection: plain words', ''],
    ['an object thrown', { error: { code: 5 }, rejection: true }, 'Unhandled rejection: {"code":5}', ''],
    ['a value JSON cannot write', { error: 10n, rejection: true }, 'Unhandled rejection: [object BigInt]', ''],
    ['an error with an empty stack takes its place', { error: thrown('gone', ''), filename: own, lineno: 2, colno: 9 }, 'Error: gone', `${own}:2:9`],
  ];
  it.each(cases)('%s', (_, event, message, stack) => {
    expect(faultRecord(event)).toEqual({ message, stack });
  });
});

describe('the log and its report', () => {
  const facts = { version: versionLine('0.1.0', `${own}?x=1`), userAgent: 'TestAgent/1', query: '', when: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)) };

  it('the same error three times is one entry counted three times', () => {
    const log = new CrashLog();
    const e = faultRecord({ error: thrown('again'), filename: own });
    expect([log.add(e), log.add(e), log.add(e)]).toEqual(['new', 'again', 'again']);
    expect(reportText(log, facts)).toBe([
      'Kavell V - crash details',
      'Version: 0.1.0 (main-1a2b.js)',
      'When: 2026-01-02T03:04:05.006Z',
      'Browser: TestAgent/1',
      'Query: (none)',
      '',
      'Error: again (x3)',
      `    at run (${own}:10:5)`,
    ].join('\n'));
  });

  it(`keeps ${MOST_FAULTS} distinct faults and counts the rest`, () => {
    const log = new CrashLog();
    const answers = Array.from({ length: MOST_FAULTS + 1 }, (_, i) => log.add({ message: `fault ${i}`, stack: '' }));
    expect(answers[0]).toBe('new');
    expect(answers.slice(1).every((a) => a === 'more')).toBe(true);
    const text = reportText(log, { ...facts, query: '?dev=1' });
    expect(text).toContain('Query: ?dev=1');
    expect(text).toContain(`fault ${MOST_FAULTS - 1}`);
    expect(text).not.toContain(`fault ${MOST_FAULTS}\n`);
    expect(text.endsWith('\n\n(1 more not kept)')).toBe(true);
  });

  it('stack lines that begin with white space are kept as they are', () => {
    const log = new CrashLog();
    log.add({ message: 'm', stack: 'first\n\tsecond' });
    expect(reportText(log, facts).split('\n').slice(-2)).toEqual(['    first', '\tsecond']);
  });
});
