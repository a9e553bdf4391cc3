// Timing helpers of the benchmark script: each figure is printed as a ratio
// against a baseline measured in the same run, so machines compare fairly.

/** Runs `fn` repeatedly for about `ms` milliseconds; returns ms per call. */
export function timePerCall(fn: () => void, ms = 300): number {
  for (let i = 0; i < 3; i++) fn(); // warm up
  let calls = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    fn();
    calls++;
    now = performance.now();
  }
  return (now - start) / calls;
}

/** The same for an async function. */
export async function timePerCallAsync(fn: () => Promise<void>, ms = 300): Promise<number> {
  for (let i = 0; i < 3; i++) await fn();
  let calls = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    await fn();
    calls++;
    now = performance.now();
  }
  return (now - start) / calls;
}

export interface Figure {
  /** What is measured. */
  name: string;
  /** What it is compared with. */
  baseline: string;
  /** ms per call of the subject and of the baseline. */
  subjectMs: number;
  baselineMs: number;
  /** The most the ratio may be (subject / baseline), where a bound is set. */
  limit?: number;
  /** Extra text, e.g. a throughput. */
  note?: string;
}

export function report(f: Figure): boolean {
  const ratio = f.subjectMs / f.baselineMs;
  const ok = f.limit === undefined || ratio <= f.limit;
  const bound = f.limit === undefined ? '' : ` (limit ${f.limit})`;
  const note = f.note ? `  ${f.note}` : '';
  console.log(
    `${ok ? 'ok  ' : 'OVER'} ${f.name}: ${ratio.toFixed(2)}x ${f.baseline}${bound}  ` +
      `[${f.subjectMs.toFixed(4)} ms vs ${f.baselineMs.toFixed(4)} ms]${note}`,
  );
  return ok;
}
