// The sound engine: the one object through which the game makes sound. The
// rules call its speaker routines with the 1988 arguments and wait on each
// for its effect's own length, heard or not, so the game keeps its pacing.
import type { AudioClip, AudioHost, AudioOutput, AudioStage, Clock } from '../host';
import { levelGain } from '../data/settings';
import { identifyEffect, type EffectIdentity, type OverlayBytes } from './effects';
import { MusicPlayer } from './musicPlayer';
import { ASIDE_SECONDS, renderJob, type RenderJob } from './renderJobs';
import { CUE_NAMES, cueSamples, softened, speakerVoice, synthCue } from './remaster';
import { noiseLength, pulseLength, RATE, segmentsLength, SpeakerRenderer, SPEAKER_RENDERERS, type NoiseSeed, type SpeakerKind } from './speaker';
import { EFFECT_SUITES, RETRY_MS, SuiteBank, type SliceOf, type SuiteManifest, type SuiteState } from './suiteBank';
import { suiteManifests } from './suiteManifests';
import { KAVELL5_TUNES, pickRendition, variantsFor, type MusicEntry, type TuneSet } from './tunes';
import { isWater, Water } from './water';

/** Effects whose whole length the rules wait on; every other waits at most 0.1 s. */
export const TIMED_EFFECTS: ReadonlySet<string> = new Set([
  'harpsichord', 'lute', 'chant', 'grimwarden', 'apparition', 'gemshard', 'shrine1', 'shrine2', 'whirl',
  'shake', 'gatein', 'gloomrin', 'spiritin', 'possess', 'revive', 'endmoon', 'raise',
]);

/** Keys that never lower the music, however long. */
export const UNDUCKED_KEYS: ReadonlySet<string> = new Set([
  'watrfall', 'fountain', 'fall', 'damage', 'cannon', 'chime', 'shop0', 'shop1', 'spell1',
  'cue:Attack', 'cue:Immolate', 'cue:MonsterSpell', 'cue:Upwards', 'cue:Downwards', 'cue:TorchIgnite', 'cue:MountHorse',
]);

/** Effects played with a slight random detune in the suites, so repeats do not sound alike. */
export const PITCHED_EFFECTS: ReadonlySet<string> = new Set([
  'step0', 'step1', 'dunstep0', 'dunstep1', 'dunstep2', 'dunstep3', 'blocked', 'denyhi', 'denylo',
  'tickhigh', 'ticklow', 'attack', 'damage', 'foefire', 'launch', 'burst1', 'burst2', 'drip0', 'status',
]);

/** Named effects the suites leave silent (folded into a neighbour). */
export const SILENT_IN_SUITES: ReadonlySet<string> = new Set(['victory2', 'raise2', 'cast', 'apparition']);

/**
 * The effect whose slice covers a call marked silent: the fanfare's first
 * part, the rising, the spell of the hum's circle, the spirit's arrival, or
 * the beginning of the same sweep.
 */
export function leadOf(identity: EffectIdentity): string {
  switch (identity.name) {
    case 'victory2':
      return 'victory1';
    case 'raise2':
      return 'raise';
    case 'cast':
      return `spell${identity.note ?? 1}`;
    case 'apparition':
      return 'spiritin';
    default:
      return identity.name;
  }
}

/**
 * How a sound is heard in the current choice: the emulated speaker, the
 * water's loops, folded into the slice of the effect it goes on with, the
 * synthesised voice (through the low-pass), a pitched note of the suite's
 * bank, or a slice of the suite's recording.
 */
export type Voice = 'speaker' | 'water' | 'folded' | 'chip' | 'note' | 'slice';

/** Note families the suites play as pitched notes. */
export const NOTE_FAMILIES: ReadonlySet<string> = new Set(['harpsichord', 'lute', 'chant']);

export type EffectsChoice = 'original' | (typeof EFFECT_SUITES)[number];
export type Hold = 'menu' | 'settings' | 'harpsichord' | 'focus';

/** A key is not started again within this many ms of its last start. */
export const RETRIGGER_MS = 70;
/** The longest wait of an effect outside `TIMED_EFFECTS`, in seconds. */
export const UNTIMED_WAIT = 0.1;
/**
 * The longest wait, in ms, that `spending` passes on the main thread at once:
 * the speaker's clicks (a footstep is two of under 2 ms each).
 */
const SPENT_WAIT_MS = 4;
/** Sounds start this far ahead on the output's clock. */
const LEAD = 0.005;

/** Gain of the effects stage: unity at level 8, the emulated speaker at 0.3 of the suites. */
export function effectsGain(suite: string, level: number): number {
  const base = suite === 'original' ? 0.3 : 1;
  const g = (base * levelGain(level)) / levelGain(8);
  return Number.isFinite(g) ? g : 0;
}

/** Gain of the music at a level: 0.36 at the default 6. */
export function musicVolume(level: number): number {
  return levelGain(level);
}

/** The key of a cue: "cue:" and its name (also its key in the suite manifests). */
export function cueKey(name: string): string {
  return `cue:${name}`;
}

/** The key of an unrecognised call: its kind and arguments ("noise:40,120,2000"). */
export function callText(kind: SpeakerKind, args: readonly number[]): string {
  return `${kind}:${args.map((a) => Math.trunc(a)).join(',')}`;
}

const midiOf = (hz: number): number => Math.min(77, Math.max(55, Math.round(12 * Math.log2(hz / 440) + 69)));

/** What a suite plays for a call: a slice key (with a note's pitch), "silent", or no key (its synthesised voice). */
export function suiteKey(identity: EffectIdentity | undefined, kind: SpeakerKind, args: readonly number[]): { key: string; hz?: number } | 'silent' | undefined {
  if (!identity) return undefined;
  if (identity.continued || SILENT_IN_SUITES.has(identity.name)) return 'silent';
  if (NOTE_FAMILIES.has(identity.name) && kind === 'pulse') {
    const [step = 0, delay = 0] = args;
    const hz = step / 65536 / ((17 + delay * 112) / 3 / 1e6) / 4;
    return { key: `${identity.name}:${midiOf(hz)}`, hz };
  }
  if (identity.name === 'grimwarden') return { key: `grimwarden${identity.note ?? 0}` };
  return { key: identity.name };
}

/** Playback rate that turns the key's recorded note into `hz`. */
export function noteRatio(hz: number, key: string): number {
  const midi = Math.min(77, Math.max(55, Number(key.slice(key.lastIndexOf(':') + 1)) || 69));
  return Math.min(2, Math.max(0.5, hz / (440 * Math.pow(2, (midi - 69) / 12))));
}

/**
 * What starts: samples, a slice of the suite's recording, or samples being
 * made away from the page's thread (`seconds` long, with the job to make at
 * once should that fail).
 */
type Made =
  | { kind: 'samples'; samples: Float32Array }
  | { kind: 'slice'; slice: SliceOf; rate: number }
  | { kind: 'later'; samples: Promise<Float32Array>; seconds: number; job: RenderJob };


export interface SoundOptions {
  /** Suite manifests by name; by default those of the recordings delivered (none yet: no suite then sounds as itself). */
  manifests?: Readonly<Partial<Record<string, SuiteManifest>>>;
  /** The tunes and their recordings; by default the game's own tune set. */
  tunes?: TuneSet;
}

/** Decoded recordings kept at once. */
const DECODED_KEPT = 2;

/**
 * The sound engine. One per page, shared by the Game and the Screen; built
 * over the overlay reader (for the note tables) and the audio host.
 */
export class Sound {
  /** The effects choice: "original" (the emulated speaker) or a suite (see `EffectsChoice`). */
  effects: string = 'classical';
  /** 0 to 10. */
  effectsLevel = 8;
  musicOn = true;
  /** The music voice and the last music request (tune id, occasion, request text). */
  voice = 'classical';
  wanted = 0;
  occasion: string | undefined;
  asked = '';
  readonly bank: SuiteBank;
  readonly player: MusicPlayer;
  readonly water: Water;
  readonly tunes: TuneSet;
  /** The rendition last played of each tune, by name. */
  readonly lastPlayed = new Map<string, string>();

  private output: AudioOutput | undefined;
  private out: AudioStage | undefined;
  private opened = false;
  private readonly lastStart = new Map<string, number>();
  private readonly ends = new Map<string, number>();
  /** Keys whose last start was a slice of the suite's recording (which then covers the calls that go on with it). */
  private readonly sliced = new Set<string>();
  private readonly chips = new Map<string, Float32Array>();
  private readonly cues = new Map<string, Float32Array>();
  private readonly holds = new Set<Hold>();
  private hearing = false;
  private warming = false;
  private readonly whenIdle: (fn: () => void) => void;
  private readonly noiseSeed: NoiseSeed = { seed: 0 };
  /** The emulated speaker, rendering into a buffer it keeps (each rendering is copied into a clip at once). */
  private readonly speaker = new SpeakerRenderer();
  private readonly clock: Clock;
  private readonly random: () => number;
  /** Decoded recordings by folder/rendition/tune, most recently used last. */
  private readonly decoded = new Map<string, Promise<AudioClip | undefined>>();
  private readonly failedAt = new Map<string, number>();
  /** Counts music requests, so a request still fetching knows when a newer one has come. */
  private request = 0;

  constructor(
    private readonly data: OverlayBytes,
    private readonly host: AudioHost,
    options: SoundOptions = {},
  ) {
    this.clock = host.clock;
    this.random = host.random ? () => host.random!() : Math.random;
    this.bank = new SuiteBank(options.manifests ?? suiteManifests, this.clock, host.fetch ? (p) => host.fetch!(p) : undefined);
    this.tunes = options.tunes ?? KAVELL5_TUNES;
    this.player = new MusicPlayer(() => this.output, musicVolume(6), this.clock);
    this.whenIdle = host.whenIdle ? (fn) => host.whenIdle!(fn) : (fn) => void this.clock.setTimer(0, fn);
    this.water = new Water({ clock: this.clock, output: () => this.output, effects: () => this.out, random: this.random, whenIdle: this.whenIdle });
  }

  /**
   * Called on every key and pointer press: the first opens the audio output,
   * and each resumes it while it is suspended (an output opened by a press
   * the browser did not count as leave to play starts suspended).
   */
  unlock(): void {
    if (!this.opened) {
      this.opened = true;
      let o: AudioOutput | null = null;
      try {
        o = this.host.openAudio();
      } catch {
        o = null;
      }
      if (!o) return;
      this.output = o;
      this.out = o.stage(effectsGain(this.effects, this.effectsLevel));
      this.setEffects(this.effects, this.effectsLevel);
      this.musicAgain();
    }
    if (this.output?.state === 'suspended' && !this.holds.has('focus')) this.output.resume().catch(() => {});
  }

  /** Whether the audio output exists (the first press has come). */
  get unlocked(): boolean {
    return this.output !== undefined;
  }

  // --- The four speaker routines ------------------------------------------

  pulse(step: number, delay: number, count: number, width: number, widthInc: number): Promise<void> {
    return this.effect('pulse', [step, delay, count, width, widthInc]);
  }
  noise(step: number, limit: number, top: number): Promise<void> {
    return this.effect('noise', [step, limit, top]);
  }
  tone(freq: number, duration: number): Promise<void> {
    return this.effect('tone', [freq, duration]);
  }
  sweep(from: number, to: number, step: number, total: number): Promise<void> {
    return this.effect('sweep', [from, to, step, total]);
  }

  /** Squared distance in squares to the water that the next water call is heard from. */
  nearby(squaredDistance: number): void {
    this.water.near2 = squaredDistance;
  }

  /** Length in seconds and the wait of a call, without sounding it (a noise call still moves the noise seed on). */
  measure(kind: SpeakerKind, args: readonly number[]): { length: number; wait: number; key: string; identity: EffectIdentity | undefined } {
    // A pulse's length needs none of its (thousands of) segments, nor a noise's (a footstep is one at every step).
    const length = kind === 'pulse' ? pulseLength(args) : kind === 'noise' ? noiseLength(args, this.noiseSeed) : segmentsLength(SPEAKER_RENDERERS[kind](args, this.noiseSeed));
    const identity = identifyEffect(this.data, kind, args);
    const key = identity ? identity.name : callText(kind, args);
    return { length, wait: TIMED_EFFECTS.has(key) ? length : Math.min(length, UNTIMED_WAIT), key, identity };
  }

  private effect(kind: SpeakerKind, args: number[]): Promise<void> {
    const { length, wait, key, identity } = this.measure(kind, args);
    if (this.output && this.out && this.effectsLevel > 0) {
      // A speaker call never fails: whatever goes wrong in sounding it, the
      // rules still get their wait.
      try {
        this.startSpeaker(kind, args, identity, key, length);
      } catch {
        // nothing sounds
      }
    }
    return this.wait(wait * 1000);
  }

  private startSpeaker(kind: SpeakerKind, args: number[], identity: EffectIdentity | undefined, key: string, length: number): void {
    if (isWater(key) && this.effects !== 'original') {
      this.water.call(key);
      return;
    }
    if (this.effects === 'original') {
      this.play(key, () => this.aside('speaker', kind, args, length) ?? { kind: 'samples', samples: this.speaker.render(kind, args, this.noiseSeed, RATE) });
      return;
    }
    const sk = suiteKey(identity, kind, args);
    const voice = (): Made => this.aside('voice', kind, args, length) ?? { kind: 'samples', samples: this.chip(identity, kind, args, key) };
    if (sk === 'silent') {
      // Silent only where the slice it goes on with was played; alone, it sounds as itself.
      if (!this.sliced.has(leadOf(identity!))) this.play(key, voice);
      return;
    }
    const pitch = sk?.hz !== undefined ? { hz: sk.hz } : PITCHED_EFFECTS.has(key) ? 'detune' : undefined;
    this.play(key, () => this.inSuite(sk?.key, pitch, voice));
  }

  /**
   * A long call's rendering handed to the host's worker, so that the rules'
   * call does not wait on it; none for short calls, the speaker's noise
   * calls (which move this engine's noise seed), or a host without a worker.
   */
  private aside(what: RenderJob['what'], kind: SpeakerKind, args: readonly number[], length: number): Made | null {
    const renderAside = this.host.renderAside;
    if (!renderAside || length <= ASIDE_SECONDS) return null;
    let job: RenderJob;
    if (what === 'voice') job = { what, kind, args: [...args] };
    else if (kind !== 'noise') job = { what, kind, args: [...args] };
    else return null;
    const seconds = what === 'speaker' ? Math.ceil(length * RATE) / RATE : Math.max(1, Math.round(length * RATE)) / RATE;
    return { kind: 'later', samples: renderAside.call(this.host, job), seconds, job };
  }

  /** The call's synthesised voice, kept per call text except for effects that differ every time. */
  private chip(identity: EffectIdentity | undefined, kind: SpeakerKind, args: number[], key: string): Float32Array {
    const text = callText(kind, args);
    const keep = !PITCHED_EFFECTS.has(key) && !/^spell\d$/.test(key);
    const have = keep ? this.chips.get(text) : undefined;
    if (have) return have;
    const v = softened(speakerVoice(identity, kind, args, this.random));
    if (keep) this.chips.set(text, v);
    return v;
  }

  private detune(): number {
    return Math.pow(2, ((this.random() - 0.5) * 0.8) / 12);
  }

  /**
   * The suite's slice for a key, else the fallback: the synthesised voice
   * through the 3 kHz low-pass (which `fallback` applies). A key the suite
   * has no slice for, and any key while its recording is not here (loading,
   * failed or not delivered), sounds as that voice, so nothing falls silent
   * for want of a recording.
   */
  private inSuite(key: string | undefined, pitch: { hz: number } | 'detune' | undefined, fallback: () => Made): Made {
    const slice = key && this.bank.has(this.effects, key) ? this.bank.slice(this.effects, key, this.random) : undefined;
    if (!slice) return fallback();
    const rate = typeof pitch === 'object' ? noteRatio(pitch.hz, key!) : pitch === 'detune' ? this.detune() : 1;
    return { kind: 'slice', slice, rate };
  }

  /** Whether the current suite plays a slice for a key (its table has one and its recording can be had). */
  private slices(key: string): boolean {
    const state = this.bank.state(this.effects);
    return this.bank.has(this.effects, key) && state !== 'failed' && state !== 'absent';
  }

  /** How a speaker call sounds in the current choice (for pages that list the voices). */
  voiceOf(kind: SpeakerKind, args: readonly number[]): Voice {
    if (this.effects === 'original') return 'speaker';
    const identity = identifyEffect(this.data, kind, args);
    if (identity && isWater(identity.name)) return 'water';
    const sk = suiteKey(identity, kind, args);
    if (sk === 'silent') return this.slices(leadOf(identity!)) ? 'folded' : 'chip';
    if (!sk || !this.slices(sk.key)) return 'chip';
    return sk.hz !== undefined ? 'note' : 'slice';
  }

  /** How a cue sounds in the current choice: none with the emulated speaker, else its slice or its rendering. */
  cueVoice(name: string): Voice | 'none' {
    if (this.effects === 'original') return 'none';
    return this.slices(cueKey(name)) ? 'slice' : 'chip';
  }

  private play(key: string, make: () => Made | undefined): void {
    const out = this.output;
    if (!out || !this.out || out.state !== 'running') return;
    const now = this.clock.now();
    const last = this.lastStart.get(key);
    if (last !== undefined && now - last < RETRIGGER_MS) return;
    const end = this.ends.get(key);
    if (end !== undefined && end > out.time) return;
    const made = make();
    if (!made || (made.kind === 'samples' && made.samples.length <= 1)) return;
    this.lastStart.set(key, now);
    this.start(key, made, out, this.out);
  }

  private start(key: string, made: Made, out: AudioOutput, into: AudioStage): void {
    const at = out.time + LEAD;
    if (made.kind === 'slice') this.sliced.add(key);
    else this.sliced.delete(key);
    let d: number;
    if (made.kind === 'samples') {
      d = made.samples.length / RATE;
      out.play(out.clip(made.samples, RATE), into, { at });
    } else if (made.kind === 'later') {
      // Started when made: at its time, or as soon as it is there.
      d = made.seconds;
      const begin = (samples: Float32Array): void => {
        if (this.output !== out || out.state === 'closed' || samples.length <= 1) return;
        out.play(out.clip(samples, RATE), into, { at: Math.max(at, out.time + LEAD) });
      };
      made.samples.then(begin, () => begin(renderJob(made.job)));
    } else {
      d = made.slice.nominal / made.rate;
      out.play(made.slice.recording, into, { at, offset: made.slice.at, length: made.slice.length, rate: made.rate });
    }
    if (d >= 0.5 && !TIMED_EFFECTS.has(key)) this.ends.set(key, at + d);
    if (d >= 0.4 && !UNDUCKED_KEYS.has(key)) this.player.duck(at, at + d);
  }

  // --- Cues ----------------------------------------------------------------

  /** An engine-added cue; waits its rendering's length (at most 0.1 s unless `full`). */
  cue(name: string, full = false): Promise<void> {
    if (this.effects === 'original' || this.effectsLevel === 0) return Promise.resolve();
    const key = cueKey(name);
    if (this.output && this.out) {
      try {
        this.play(key, () => this.inSuite(key, undefined, () => ({ kind: 'samples', samples: this.cueRendering(name) })));
      } catch {
        // nothing sounds; the wait stands
      }
    }
    // HorseWalk's detune leaves its length unchanged, so the wait never needs the rendering.
    const length = (cueSamples(name) ?? 1) / RATE;
    return this.wait((full ? length : Math.min(length, UNTIMED_WAIT)) * 1000);
  }

  /** A cue's rendering through the 3 kHz low-pass: kept per name, except HorseWalk (detuned afresh each step). */
  private cueRendering(name: string): Float32Array {
    if (name === 'HorseWalk') return softened(synthCue(name, this.detune())!);
    let v = this.cues.get(name);
    if (!v) {
      const made = synthCue(name);
      v = made ? softened(made) : new Float32Array(1);
      this.cues.set(name, v);
    }
    return v;
  }

  /** Renders the cues one at a time while the page is idle, so no turn waits on making one. */
  private warmCues(): void {
    const next = CUE_NAMES.find((n) => n !== 'HorseWalk' && !this.cues.has(n));
    if (!next || this.warming) return;
    this.warming = true;
    this.whenIdle(() => {
      this.warming = false;
      if (this.effects === 'original') return;
      this.cueRendering(next);
      this.warmCues();
    });
  }

  // --- Settings --------------------------------------------------------------

  /** Applies the effects choice and level (from the settings); water stops at once for the speaker or level 0. */
  setEffects(suite: string, level: number): void {
    // Only a slice of this suite's recording covers what goes on with it.
    if (suite !== this.effects) this.sliced.clear();
    this.effects = suite;
    this.effectsLevel = level;
    if (suite === 'original' || level === 0) this.water.hush('all', false);
    if ((EFFECT_SUITES as readonly string[]).includes(suite)) {
      if (this.output) {
        void this.bank.load(this.output, suite);
        this.warmCues();
      }
    } else this.bank.forget();
    this.out?.set(effectsGain(suite, level));
  }

  /** Whether a choice can sound as itself now: the emulated speaker always; a suite once its recording is here. */
  canSound(choice: string): boolean {
    return choice === 'original' || this.bank.state(choice) === 'loaded';
  }

  /** The state of a suite's recording, for menus that offer the choices. */
  suiteState(suite: string): SuiteState {
    return this.bank.state(suite);
  }

  setMusic(level: number): void {
    this.musicOn = level > 0;
    this.player.setVolume(musicVolume(level));
    this.musicAgain();
  }

  setMusicVoice(voice: string): void {
    if (voice === this.voice) return;
    this.voice = voice;
    this.musicAgain();
  }

  // --- Music requests ---------------------------------------------------------

  /**
   * Asks for a tune (1-based in the tune set, 0 silence) and an occasion. The
   * same request again changes nothing; a tune already playing in one of the
   * renditions now allowed goes on. Otherwise the renditions are tried in
   * turn (one at random first, then the soundtrack's others, then the
   * engine's own voices, then the upgrade's) and the first that can be had
   * plays; when none can, the music stops.
   */
  music(tune: number, occasion?: string): void {
    this.wanted = tune;
    this.occasion = occasion;
    const name = tune > 0 ? this.tunes.names[tune - 1] : undefined;
    if (!this.musicOn || !name || !this.output) {
      this.asked = '';
      this.request++;
      this.player.stop();
      return;
    }
    const text = `${this.voice}|${this.tunes.folder}/${name}|${occasion ?? ''}`;
    if (text === this.asked) return;
    this.asked = text;
    const request = ++this.request;
    const entries = this.tunes.manifest[name] ?? {};
    const candidates = variantsFor(this.voice, name, occasion, this.tunes.picks).filter((r) => Object.hasOwn(entries, r));
    const playing = this.player.playing;
    if (candidates.some((r) => playing === `${r}/${name}`)) return;
    const pick = pickRendition(candidates, this.lastPlayed.get(name), this.random);
    const order = [...new Set([...(pick ? [pick] : []), ...candidates, 'remastered', 'original'])].filter((r) => Object.hasOwn(entries, r));
    void this.playFirst(request, name, order.map((r) => [r, entries[r]!] as const));
  }

  private async playFirst(request: number, name: string, order: ReadonlyArray<readonly [string, MusicEntry]>): Promise<void> {
    for (const [rendition, entry] of order) {
      const recording = await this.recording(`${this.tunes.folder}/${rendition}/${name}`, entry.file);
      if (request !== this.request || !this.musicOn) return;
      if (!recording) continue;
      this.lastPlayed.set(name, rendition);
      this.player.play(`${rendition}/${name}`, recording, entry.loopStart, entry.loopEnd);
      return;
    }
    if (request !== this.request) return;
    this.asked = '';
    this.player.stop();
  }

  /**
   * A decoded recording: kept ones first (the two most recently used), else
   * fetched from the music folder and decoded; one that failed is not tried
   * again for a minute.
   */
  private recording(key: string, file: string): Promise<AudioClip | undefined> {
    const kept = this.decoded.get(key);
    if (kept) {
      this.decoded.delete(key);
      this.decoded.set(key, kept);
      return kept;
    }
    const failed = this.failedAt.get(key);
    const output = this.output;
    const fetch = this.host.fetch;
    if ((failed !== undefined && this.clock.now() - failed < RETRY_MS) || !output || !fetch) return Promise.resolve(undefined);
    const p = (async (): Promise<AudioClip | undefined> => {
      try {
        const clip = await output.decode(await fetch.call(this.host, `./${this.tunes.folder}/${file}`));
        this.failedAt.delete(key);
        return clip;
      } catch {
        this.failedAt.set(key, this.clock.now());
        return undefined;
      }
    })();
    void p.then((clip) => {
      if (!clip && this.decoded.get(key) === p) this.decoded.delete(key);
    });
    this.decoded.set(key, p);
    for (const oldest of this.decoded.keys()) {
      if (this.decoded.size <= DECODED_KEPT) break;
      this.decoded.delete(oldest);
    }
    return p;
  }

  /** Repeats the last request (after an unlock or a change of level or voice). */
  musicAgain(): void {
    this.asked = '';
    this.music(this.wanted, this.occasion);
  }

  // --- Holds -----------------------------------------------------------------

  setHeld(hold: Hold, on: boolean): void {
    if (on) this.holds.add(hold);
    else this.holds.delete(hold);
    this.holdMusic();
    const out = this.output;
    if (!out) return;
    const focus = this.holds.has('focus');
    if (focus && out.state === 'running') out.suspend().catch(() => {});
    else if (!focus && out.state === 'suspended') out.resume().catch(() => {});
  }

  hearMusic(on: boolean): void {
    this.hearing = on;
    this.holdMusic();
  }

  private holdMusic(): void {
    const h = this.holds;
    this.player.hold((h.has('menu') || h.has('settings') || h.has('harpsichord')) && !this.hearing);
  }

  /**
   * Runs a sound the rules wait on, each wait of a few ms that it begins
   * passed on the main thread at once (where the clock can) rather than by a
   * timer: a browser runs no timer between a key and the display frame after
   * it, so the step that follows a footstep would be drawn a frame later than
   * the footstep's own length allows.
   */
  async spending<T>(run: () => Promise<T>): Promise<T> {
    this.spendingDepth++;
    try {
      return await run();
    } finally {
      this.spendingDepth--;
    }
  }

  private spendingDepth = 0;

  /** Completes after max(0, ms) ms of the host clock; inside `spending`, a wait of a few ms is spent at once. */
  wait(ms: number): Promise<void> {
    const spend = this.clock.spend;
    if (spend && this.spendingDepth > 0 && ms > 0 && ms <= SPENT_WAIT_MS) {
      spend.call(this.clock, ms);
      return Promise.resolve();
    }
    return new Promise((resolve) => void this.clock.setTimer(Math.max(0, ms), resolve));
  }
}
