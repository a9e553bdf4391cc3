// The crash box's bookkeeping: which fault events are the program's own, the
// record made of each, the short list of distinct faults, and the report text.

/** What a fault listener hands in. */
export interface FaultEvent {
  error?: unknown;
  message?: string;
  filename?: string;
  lineno?: number;
  colno?: number;
  /** True for an unhandled rejection. */
  rejection?: boolean;
}

export interface FaultRecord {
  message: string;
  stack: string;
}

export interface KeptFault extends FaultRecord {
  times: number;
}

/** The most distinct faults a log keeps. */
export const MOST_FAULTS = 20;

const EXTENSION = /(?:^|[^\w-])(?:chrome|moz|safari|safari-web|ms-browser)-extension:\/\//;
/** A code file of the program: its extension, an optional query, then a line number or the end. */
const CODE_FILE = /\.(?:m?js|ts|tsx|jsx)(?:\?[^\s:)]*)?(?::\d|$)/m;

function isErrorObject(v: unknown): v is Error {
  return v instanceof Error || (typeof v === 'object' && v !== null && typeof (v as Error).message === 'string' && typeof (v as Error).name === 'string');
}

function nameOf(v: unknown): string | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const name = (v as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

function stackOf(v: unknown): string {
  if (typeof v !== 'object' || v === null) return '';
  const stack = (v as { stack?: unknown }).stack;
  return typeof stack === 'string' ? stack : '';
}

/** True when the event is not the program's own fault and is left alone. */
export function ignoredFault(e: FaultEvent): boolean {
  const message = e.message ?? '';
  if (e.error === undefined && !e.rejection && /^script error\.?$/i.test(message)) return true;
  const errorMessage = isErrorObject(e.error) ? e.error.message : message;
  if (errorMessage.startsWith('ResizeObserver loop') || message.startsWith('ResizeObserver loop')) return true;
  const stack = stackOf(e.error);
  const file = e.filename ?? '';
  if (EXTENSION.test(file) || EXTENSION.test(stack)) return true;
  if (!e.rejection && file !== '' && !CODE_FILE.test(file) && !CODE_FILE.test(stack)) return true;
  if (nameOf(e.error) === 'AbortError') return true;
  return false;
}

function asText(v: unknown): string {
  try {
    const json = JSON.stringify(v);
    if (json) return json;
  } catch {
    // a value JSON cannot write: its type below
  }
  return Object.prototype.toString.call(v);
}

/** The record kept of a fault event. */
export function faultRecord(e: FaultEvent): FaultRecord {
  const place = e.filename ? `${e.filename}:${e.lineno ?? 0}:${e.colno ?? 0}` : '';
  const prefix = e.rejection ? 'Unhandled rejection: ' : '';
  const v = e.error;
  if (isErrorObject(v)) {
    const heading = `${v.name}: ${v.message}`;
    let stack = stackOf(v).replace(/\s+$/, '');
    if (stack.startsWith(heading)) stack = stack.slice(heading.length).replace(/^\r?\n/, '');
    return { message: prefix + heading, stack: stack || place };
  }
  let message: string;
  if (v === undefined || v === null) {
    message = e.message || (e.rejection ? 'A promise was refused, with no reason given' : 'Unknown error');
  } else if (typeof v === 'string') {
    message = v;
  } else {
    message = asText(v);
  }
  return { message: prefix + message, stack: place };
}

/** The distinct faults of one page's life. */
export class CrashLog {
  readonly faults: KeptFault[] = [];
  dropped = 0;

  /** Keeps a fault: "again" for a repeat, "new" for the very first, "more" after. */
  add(f: FaultRecord): 'again' | 'new' | 'more' {
    const kept = this.faults.find((k) => k.message === f.message && k.stack === f.stack);
    if (kept) {
      kept.times++;
      return 'again';
    }
    const first = this.faults.length === 0 && this.dropped === 0;
    if (this.faults.length < MOST_FAULTS) this.faults.push({ message: f.message, stack: f.stack, times: 1 });
    else this.dropped++;
    return first ? 'new' : 'more';
  }
}

/** What the report says besides the faults. */
export interface ReportFacts {
  /** The build's version, a blank and the running main code file's name in parentheses. */
  version: string;
  userAgent: string;
  /** The page address's query with its "?", or "". */
  query: string;
  when: Date;
}

/** The report text of a log, for the Details area and the clipboard. */
export function reportText(log: CrashLog, facts: ReportFacts): string {
  const lines = [
    'Kavell V - crash details',
    `Version: ${facts.version}`,
    `When: ${facts.when.toISOString()}`,
    `Browser: ${facts.userAgent}`,
    `Query: ${facts.query || '(none)'}`,
  ];
  for (const f of log.faults) {
    lines.push('', f.times > 1 ? `${f.message} (x${f.times})` : f.message);
    if (f.stack) for (const l of f.stack.split('\n')) lines.push(/^\s/.test(l) ? l : `    ${l}`);
  }
  if (log.dropped > 0) lines.push('', `(${log.dropped} more not kept)`);
  return lines.join('\n');
}

/** The version line: the build's version and the last part of the main code file's path. */
export function versionLine(version: string, scriptUrl: string): string {
  const file = scriptUrl.replace(/[?#].*$/, '').split('/').pop() ?? '';
  return `${version} (${file})`;
}
