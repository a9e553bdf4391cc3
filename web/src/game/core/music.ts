// The rules' side of sound choices: engine cues played in the chosen
// soundtrack, falling back to the 1988 speaker call where the choice is the
// emulated speaker or the engine has no cues.
import type { Game } from './game';
import { nightFactor } from './mood';
import { soundCue, type CueSound } from '../prompts/soundCue';

export { soundCue, type CueSound };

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

/** The party tile group of a ship. */
const SHIP_GROUP = 32;

export type MapMusicGame = MusicGame & Pick<Game, 's' | 'data'>;

/** The tune the current map asks for (`Tune.None` on fight maps other than the open field's). */
export function mapTune(game: Pick<Game, 's'>): TuneId {
  const s = game.s;
  const map = s.mapId;
  if (map === 255) return s.battleWon !== 0 ? Tune.Theme : Tune.Engagement;
  if ((s.partyTile & ~7) === SHIP_GROUP) return Tune.Hornpipe;
  if (map === 0) return s.level !== 0 ? Tune.WorldsBelow : Tune.Merovalia;
  if (map <= 8) return Tune.Tarantella;
  if (map <= 12) return Tune.LadyVob;
  if (map <= 16) return Tune.Pellwyn;
  if (map === 17) return Tune.Monarch;
  if (map === 18) return Tune.Grimwarden;
  if (map <= 24) return Tune.Pellwyn;
  if (map <= 29) return Tune.LadyVob;
  if (map <= 32) return Tune.Fanfare;
  if (map <= 40) return Tune.Halls;
  return Tune.None;
}

/** "night" for the surface tune once the dusk has fallen halfway (until the dawn is halfway up); else none. */
export function mapOccasion(game: Pick<Game, 's' | 'data'>, tune: number): 'night' | undefined {
  if (tune !== Tune.Merovalia) return undefined;
  return nightFactor(game.s.hour, game.s.minute, game.data.twilight()) >= 0.5 ? 'night' : undefined;
}

/** While the music follows the map, asks for the map's tune with its occasion; else nothing. */
export function musicForMap(game: MapMusicGame): void {
  if (!game.musicFollowsMap) return;
  const tune = mapTune(game);
  game.sound.music?.(tune, mapOccasion(game, tune));
}

/** The tune of page `n` of the introduction. */
export function introTune(n: number): TuneId {
  return n <= 7 ? Tune.Stones : n <= 14 ? Tune.Halls : Tune.Pellwyn;
}

/** The tune of scene `n` of the closing. */
export function closingTune(scene: number): TuneId {
  return scene <= 3 ? Tune.Stones : Tune.LadyVob;
}
