// The rules' side of sound choices: engine cues played in the chosen
// soundtrack, falling back to the 1988 speaker call where the choice is the
// emulated speaker or the engine has no cues.
import { effectsSuiteFor, type SoundChoice } from '../data/settings';

/** The sound engine's calls that cues and menus make. */
export interface CueSound {
  noise(...args: number[]): Promise<void>;
  pulse(...args: number[]): Promise<void>;
  /** Plays an engine cue by name; absent on engines without cues. */
  cue?(name: string, full?: boolean): Promise<void> | void;
}

/** What `soundCue` needs of the game. */
export interface CueGame {
  readonly soundOff: boolean;
  readonly options: { soundChoice: string };
  readonly sound: CueSound;
}

/**
 * Plays the named cue of the chosen soundtrack, or the speaker fallback when
 * the effects are the emulated speaker or the engine has no cues; nothing
 * while the sound is off.
 */
export async function soundCue(game: CueGame, name: string, fallback?: () => Promise<unknown> | unknown, full = false): Promise<void> {
  if (game.soundOff) return;
  const sound = game.sound;
  if (effectsSuiteFor(game.options.soundChoice as SoundChoice) !== 'original' && sound.cue) {
    await sound.cue(name, full);
    return;
  }
  await fallback?.();
}

/** The tunes that places and events ask for, by id (the engine's 1-based index into its tune set; 0 silence). */
export const Tune = {
  None: 0,
  Theme: 1,
  Merovalia: 2,
  Hornpipe: 3,
  Engagement: 4,
  Stones: 5,
  Pellwyn: 6,
  Fanfare: 7,
  Monarch: 8,
  Tarantella: 9,
  Halls: 10,
  WorldsBelow: 11,
  Grimwarden: 12,
  LadyVob: 13,
  Reunion: 14,
  RuleMerovalia: 15,
  Amiga: 16,
  KJTowns: 17,
} as const;

export type TuneId = (typeof Tune)[keyof typeof Tune];

/** What the choice of music needs of the game. */
export interface MusicGame {
  musicFollowsMap: boolean;
  readonly sound: { music?(tune: number, occasion?: string): void };
}

/** Plays a tune (with an occasion such as "shrine"); the music stops following the map. */
export function playTune(game: MusicGame, tune: number, occasion?: string): void {
  game.musicFollowsMap = false;
  game.sound.music?.(tune, occasion);
}

/** The music follows the map again; the next `musicForMap` starts the map's tune. */
export function followMap(game: MusicGame): void {
  game.musicFollowsMap = true;
}

/** The tune of page `n` of the introduction. */
export function introTune(n: number): TuneId {
  return n <= 7 ? Tune.Stones : n <= 14 ? Tune.Halls : Tune.Pellwyn;
}

/** The tune of scene `n` of the closing. */
export function closingTune(scene: number): TuneId {
  return scene <= 3 ? Tune.Stones : Tune.LadyVob;
}
