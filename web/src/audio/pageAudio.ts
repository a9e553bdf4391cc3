// The page's side of the sound engine: its clock, the Web Audio output made
// on the first trusted press, and holding the audio while the page is hidden.
import { OVERLAY_BYTES } from '../data/offsets';
import type { AudioHost, Clock, RenderJob } from '../host';
import type { OverlayBytes } from './effects';
import { Sound } from './sound';
import { webAudioOutput } from './webAudio';

/** The page's clock: performance time and window timers. */
export function pageClock(): Clock {
  return {
    now: () => performance.now(),
    setTimer: (ms, fn) => window.setTimeout(fn, Math.max(0, ms)),
    clearTimer: (id) => window.clearTimeout(id),
    spend: (ms) => {
      const end = performance.now() + ms;
      while (performance.now() < end) {
        // the wait itself
      }
    },
  };
}

/**
 * The page's worker for long renderings, started on first use. Each job is
 * answered by its id; a worker that cannot start or fails refuses every job
 * from then on, and the engine makes them itself.
 */
function renderWorker(): (job: RenderJob) => Promise<Float32Array> {
  let worker: Worker | null = null;
  let broken = typeof Worker === 'undefined';
  let next = 0;
  const pending = new Map<number, { resolve: (x: Float32Array) => void; reject: (e: Error) => void }>();
  const fail = (why: string): void => {
    broken = true;
    worker?.terminate();
    for (const p of pending.values()) p.reject(new Error(why));
    pending.clear();
  };
  return (job) => {
    if (!broken && !worker) {
      try {
        worker = new Worker(new URL('./renderWorker.ts', import.meta.url), { type: 'module' });
        worker.onmessage = (e: MessageEvent<{ id: number; samples?: Float32Array; error?: string }>) => {
          const p = pending.get(e.data.id);
          pending.delete(e.data.id);
          if (e.data.samples) p?.resolve(e.data.samples);
          else p?.reject(new Error(e.data.error ?? 'No samples'));
        };
        worker.onerror = () => fail('The rendering worker failed');
      } catch {
        broken = true;
      }
    }
    if (broken || !worker) return Promise.reject(new Error('No rendering worker'));
    const id = next++;
    const w = worker;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      w.postMessage({ id, job });
    });
  };
}

/** The audio host of the page. */
export function pageAudioHost(clock: Clock = pageClock()): AudioHost {
  return {
    clock,
    renderAside: renderWorker(),
    openAudio() {
      if (typeof AudioContext === 'undefined') return null;
      try {
        return webAudioOutput(new AudioContext({ latencyHint: 'interactive' }));
      } catch {
        return null;
      }
    },
    whenIdle(fn) {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 3000 });
      else window.setTimeout(fn, 0);
    },
    async fetch(path) {
      const r = await fetch(path);
      if (!r.ok) throw new Error(`${r.status} ${r.statusText} for ${path}`);
      return r.arrayBuffer();
    },
  };
}

/** An overlay of zeros, for an engine made before the game files are there. */
export const blankOverlay: OverlayBytes = {
  bytes: (at, n) => {
    if (at < 0 || at + n > OVERLAY_BYTES) throw new RangeError(`Overlay read of ${n} byte(s) at ${at} is outside the overlay`);
    return new Uint8Array(n);
  },
};

/**
 * The presses that unlock the audio. A browser lets audio start only from
 * some of them (a touch grants it on lifting the finger, not on touching;
 * Escape pressed grants nothing), so the output is made on the first and
 * resumed on every later one until it runs.
 */
export const UNLOCK_EVENTS = ['keydown', 'keyup', 'pointerdown', 'pointerup', 'touchend'] as const;

/** Unlocks the engine on every trusted press of `UNLOCK_EVENTS` anywhere under `target`. */
export function unlockOnPresses(target: Pick<EventTarget, 'addEventListener'>, sound: Pick<Sound, 'unlock'>, trusted: (e: Event) => boolean = (e) => e.isTrusted): void {
  const press = (e: Event): void => {
    if (trusted(e)) sound.unlock();
  };
  for (const name of UNLOCK_EVENTS) target.addEventListener(name, press, true);
}

/**
 * Makes the page's sound engine and wires the page to it: every trusted key
 * or pointer press unlocks it (the first one opens the audio output), and a
 * hidden page holds the audio until it is shown again.
 */
export function startPageSound(data: OverlayBytes = blankOverlay): Sound {
  const sound = new Sound(data, pageAudioHost());
  unlockOnPresses(window, sound);
  document.addEventListener('visibilitychange', () => sound.setHeld('focus', document.visibilityState === 'hidden'));
  return sound;
}
