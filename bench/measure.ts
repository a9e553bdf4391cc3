// Timing helpers of the benchmark script: each figure is printed as a ratio
// against a baseline measured in the same run, so machines compare fairly.

/** Rounds a timing is split into: on a busy machine anything else running only adds, so the least round is the figure. */
export const ROUNDS = 5;

/**
 * Runs `fn` repeatedly for about `ms` milliseconds in all, in rounds;
 * returns ms per call of the least round.
 */
export function timePerCall(fn: () => void, ms = 300): number {
  for (let i = 0; i < 3; i++) fn(); // warm up
  let least = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    let calls = 0;
    const start = performance.now();
    let now = start;
    while (now - start < ms / ROUNDS || calls === 0) {
      fn();
      calls++;
      now = performance.now();
    }
    least = Math.min(least, (now - start) / calls);
  }
  return least;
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
  /** The least and the most ratio of the rounds the figure is the least of, when measured in rounds. */
  spread?: readonly [number, number];
}

export function report(f: Figure): boolean {
  const ratio = f.subjectMs / f.baselineMs;
  const ok = f.limit === undefined || ratio <= f.limit;
  const bound = f.limit === undefined ? '' : ` (limit ${f.limit})`;
  const note = `${f.spread ? `  rounds ${f.spread[0].toFixed(2)}x to ${f.spread[1].toFixed(2)}x` : ''}${f.note ? `  ${f.note}` : ''}`;
  console.log(
    `${ok ? 'ok  ' : 'OVER'} ${f.name}: ${ratio.toFixed(2)}x ${f.baseline}${bound}  ` +
      `[${f.subjectMs.toFixed(4)} ms vs ${f.baselineMs.toFixed(4)} ms]${note}`,
  );
  return ok;
}

/**
 * Bytes the heap takes for one call of `fn`, counted by V8's sampling heap
 * profiler with objects already collected included (so a short-lived
 * allocation counts as much as a kept one), less what the profiler takes of
 * its own, over `calls` calls; the least of a few rounds, since anything
 * else running can only add. Buffers' contents outside the heap are not
 * counted; their objects are.
 */
export async function bytesPerCall(fn: () => void, calls = 200, rounds = 5): Promise<number> {
  const { Session } = await import('node:inspector/promises');
  const session = new Session();
  session.connect();
  try {
    await session.post('HeapProfiler.enable');
    const sampled = async (n: number): Promise<number> => {
      await session.post('HeapProfiler.startSampling', { samplingInterval: 8, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
      for (let i = 0; i < n; i++) fn();
      const { profile } = await session.post('HeapProfiler.stopSampling');
      // the samples, each an allocation of `size` bytes, come with the profile though its type leaves them out
      const samples = (profile as { samples?: Array<{ size: number }> }).samples ?? [];
      return samples.reduce((sum, s) => sum + s.size, 0);
    };
    for (let i = 0; i < 3; i++) fn();
    await sampled(calls);
    let least = Infinity;
    for (let r = 0; r < rounds; r++) {
      const idle = await sampled(0);
      const busy = await sampled(calls);
      least = Math.min(least, (busy - idle) / calls);
    }
    return Math.max(0, least);
  } finally {
    session.disconnect();
  }
}
