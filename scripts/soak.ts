// `npm run soak`: the long soak. Each place plays 20 seeds of 3,000 keys in a
// job of its own (all side by side); then keys per second, and every
// fault with its seed and its shortest key sequence. A job that tells
// nothing for two minutes is frozen (a loop that never gives the clock a
// turn): it is stopped, the fault is kept with the keys up to the one that
// froze it, and the place goes on with its next seed.
// SOAK_SEEDS ("1-20", "7", "3,5"), SOAK_KEYS and SOAK_MODES change the run.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { SoakJob, SoakNews } from './soak.child';
import type { SoakRun } from '../web/kit/soak';
import { planOf, soakKeys, SOAK_MODES, type SoakMode } from '../web/kit/soakKeys';

const FROZEN_MS = 120_000;

function seedList(given: string): number[] {
  return given.split(',').flatMap((part) => {
    const [from, to] = part.split('-').map(Number);
    return Array.from({ length: (to ?? from!) - from! + 1 }, (_, i) => from! + i);
  });
}

const seeds = seedList(process.env.SOAK_SEEDS ?? '1-20');
const KEYS = Number(process.env.SOAK_KEYS ?? 3000);
const modes = (process.env.SOAK_MODES?.split(',') ?? SOAK_MODES) as SoakMode[];

type Done = Extract<SoakNews, { type: 'done' }>;

/**
 * Runs a job in a vitest process of its own, handing on its news; ends
 * 'frozen' (the process stopped) when it tells nothing for `frozenMs`.
 */
function runJob(job: SoakJob, heard: (news: SoakNews) => void, frozenMs = FROZEN_MS): Promise<'ended' | 'frozen'> {
  return new Promise((resolve, reject) => {
    const child = spawn('node_modules/.bin/vitest', ['run', '--config', 'vitest.soak.config.ts', '--reporter=dot'], {
      env: { ...process.env, SOAK_JOB: JSON.stringify(job) },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const other: string[] = [];
    let frozen = false;
    let timer: NodeJS.Timeout | undefined;
    const watch = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        frozen = true;
        // The job's own process group: vitest and its worker.
        process.kill(-child.pid!, 'SIGKILL');
      }, frozenMs);
    };
    watch();
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (!line.startsWith('SOAK ')) return void other.push(line);
      watch();
      heard(JSON.parse(line.slice(5)) as SoakNews);
    });
    createInterface({ input: child.stderr }).on('line', (line) => other.push(line));
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (frozen) resolve('frozen');
      else if (code === 0) resolve('ended');
      else reject(new Error(`A soak job failed (exit ${code}):\n${other.slice(-40).join('\n')}`));
    });
  });
}

interface Fault {
  run: Omit<SoakRun, 'keys'>;
  kind: string;
  message: string;
  after: number;
  keys: string[];
  note: string;
}

const faults: Fault[] = [];
const rates = new Map<string, { keys: number; ms: number }>();

function report(done: Done): void {
  const { run } = done;
  const rate = rates.get(run.look) ?? { keys: 0, ms: 0 };
  rate.keys += done.pressed;
  rate.ms += done.ms;
  rates.set(run.look, rate);
  console.log(`${run.mode} seed ${run.seed} (${run.input}, ${run.look}): ${done.pressed} keys, ${done.checked} commands checked, ${Math.round(done.pressed / (done.ms / 1000))} keys/s${done.fault ? `: ${done.fault.kind}` : ''}`);
  if (done.fault) faults.push({ run, ...done.fault, note: `shrunk from ${done.fault.after} keys in ${done.fault.tries} replays` });
}

/** The seeds of one place, a job after each freeze. */
async function soakPlace(mode: SoakMode): Promise<void> {
  let left = seeds;
  while (left.length > 0) {
    let seed = left[0]!;
    let pressed = 0;
    const ended = await runJob({ mode, seeds: left, keys: KEYS }, (news) => {
      if (news.type === 'start') [seed, pressed] = [news.seed, 0];
      else if (news.type === 'progress' && !news.shrinking) pressed = news.pressed;
      else if (news.type === 'done') report(news);
    });
    if (ended === 'ended') return;
    await frozenAt({ seed, mode, ...planOf(seed), keys: soakKeys(seed, KEYS, planOf(seed).input) }, pressed);
    left = left.slice(left.indexOf(seed) + 1);
  }
}

/** A run that froze past `pressed` keys: the fewest of its first keys that freeze it again. */
async function frozenAt(run: SoakRun, pressed: number): Promise<void> {
  console.log(`${run.mode} seed ${run.seed} (${run.input}, ${run.look}): frozen past ${pressed} keys; finding the key`);
  const freezes = async (count: number): Promise<boolean> => (await runJob({ replay: { ...run, keys: run.keys.slice(0, count) } }, () => {}, FROZEN_MS / 2)) === 'frozen';
  // Progress is told every hundred keys: the key that froze it is among the next hundred.
  let lo = pressed;
  let hi = Math.min(run.keys.length, pressed + 100);
  let replays = 1;
  const again = await freezes(hi);
  while (again && hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    replays++;
    if (await freezes(mid)) hi = mid;
    else lo = mid;
  }
  const { keys, ...said } = run;
  const message = `the game gave the clock no turn for ${FROZEN_MS / 2000} s of real time`;
  if (again) faults.push({ run: said, kind: 'frozen', message, after: hi, keys: keys.slice(0, hi), note: `the first ${hi} keys, found in ${replays} replays` });
  else faults.push({ run: said, kind: 'frozen', message: `${message}, once: not again with its first ${hi} keys`, after: hi, keys: keys.slice(0, hi), note: 'not shrunk' });
}

const t0 = performance.now();
await Promise.all(modes.map((mode) => soakPlace(mode)));
const all = [...rates.values()].reduce((a, r) => ({ keys: a.keys + r.keys, ms: a.ms + r.ms }), { keys: 0, ms: 0 });
const perSecond = (r: { keys: number; ms: number }): number => (r.ms > 0 ? Math.round(r.keys / (r.ms / 1000)) : 0);
const looks = [...rates].map(([look, r]) => `${look} ${perSecond(r)}`).join(', ');
console.log(`\n${all.keys} keys in ${Math.round((performance.now() - t0) / 1000)} s, ${modes.length === 1 ? 'one place' : `${modes.length} places side by side`}: ${perSecond(all)} keys/s in a place (${looks || 'no seed played through'})`);
for (const f of faults) {
  console.log(`\nFAULT ${f.run.mode} seed ${f.run.seed} (${f.run.input}, ${f.run.look}): ${f.kind} after ${f.keys.length} keys (${f.note})\n${f.message}\nkeys: ${JSON.stringify(f.keys)}`);
}
console.log(`\n${faults.length} fault(s)`);
process.exitCode = faults.length > 0 ? 1 : 0;
