// The sampled effect suites: one recording per suite holding all its sounds
// one after another, with a table of where each sound lies. The bank loads
// the chosen suite's recording and hands out its slices by key.
import type { AudioClip, AudioOutput, Clock } from '../host';

export const EFFECT_SUITES = ['classical', 'electronic', 'ambient'] as const;

/** start, length (with the decay), nominal length (without; default the length), in seconds. */
export type Slice = readonly [start: number, length: number, nominal?: number];

export interface SuiteManifest {
  /** The recording, relative to the page. */
  file: string;
  slices: Readonly<Record<string, readonly Slice[]>>;
}

/** A slice ready to play. */
export interface SliceOf {
  recording: AudioClip;
  at: number;
  length: number;
  nominal: number;
}

/**
 * Whether a suite can sound as itself: "loaded" (its recording is here),
 * "loading", "idle" (not asked for yet), "failed" (the last try failed; tried
 * again no sooner than a minute later) or "absent" (no recording to fetch).
 */
export type SuiteState = 'loaded' | 'loading' | 'idle' | 'failed' | 'absent';

/** A failed recording is asked for again no sooner than this. */
export const RETRY_MS = 60_000;

export class SuiteBank {
  private wanted: string | undefined;
  private loaded: { suite: string; recording: AudioClip } | undefined;
  private readonly loading = new Map<string, Promise<AudioClip | undefined>>();
  private readonly failedAt = new Map<string, number>();
  private output: AudioOutput | undefined;

  /**
   * `manifests` by suite (the project ships none: every suite is then
   * "absent"); `fetcher` reads a file relative to the page, rejecting on a
   * failed request.
   */
  constructor(
    private readonly manifests: Readonly<Partial<Record<string, SuiteManifest>>>,
    private readonly clock: Clock,
    private readonly fetcher?: (path: string) => Promise<ArrayBuffer>,
  ) {}

  state(suite: string): SuiteState {
    if (this.loaded?.suite === suite) return 'loaded';
    if (!this.manifests[suite]?.file || !this.fetcher) return 'absent';
    if (this.loading.has(suite)) return 'loading';
    return this.failedAt.has(suite) ? 'failed' : 'idle';
  }

  /** Makes `suite` the wanted one and loads its recording (once; a pending load is shared). */
  load(output: AudioOutput, suite: string): Promise<AudioClip | undefined> {
    this.output = output;
    this.wanted = suite;
    if (this.loaded?.suite === suite) return Promise.resolve(this.loaded.recording);
    const pending = this.loading.get(suite);
    if (pending) return pending;
    const file = this.manifests[suite]?.file;
    const failed = this.failedAt.get(suite);
    if (!file || !this.fetcher || (failed !== undefined && this.clock.now() - failed < RETRY_MS)) return Promise.resolve(undefined);
    const fetcher = this.fetcher;
    const p = (async (): Promise<AudioClip | undefined> => {
      try {
        const recording = await output.decode(await fetcher(`./${file}`));
        this.failedAt.delete(suite);
        if (this.wanted === suite) this.loaded = { suite, recording };
        return recording;
      } catch {
        this.failedAt.set(suite, this.clock.now());
        return undefined;
      } finally {
        this.loading.delete(suite);
      }
    })();
    this.loading.set(suite, p);
    return p;
  }

  /** Drops the wanted suite and its recording. */
  forget(): void {
    this.wanted = undefined;
    this.loaded = undefined;
  }

  /** The suite's table has at least one slice for the key. */
  has(suite: string, key: string): boolean {
    return (this.manifests[suite]?.slices[key]?.length ?? 0) > 0;
  }

  /** One of the key's slices at random, or nothing while the recording is not here (a load is then started). */
  slice(suite: string, key: string, random: () => number): SliceOf | undefined {
    const list = this.manifests[suite]?.slices[key];
    if (!list || list.length === 0) return undefined;
    if (this.loaded?.suite !== suite) {
      if (this.wanted === suite && this.output && !this.loading.has(suite)) void this.load(this.output, suite);
      return undefined;
    }
    const [at, length, nominal] = list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;
    return { recording: this.loaded.recording, at, length, nominal: nominal ?? length };
  }
}
