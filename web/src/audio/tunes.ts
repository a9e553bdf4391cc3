// The tune set: the names of the tunes, the recordings of each in its
// renditions with their loop points, and which renditions each soundtrack
// plays for a tune and an occasion.
import deliveredManifest from './musicManifest.json';

/** The sixteen music files of the 1988 game's tunes, in tune id order (id 1 first). */
export const TUNE_FILES = [
  'KZTHEME.XMI', 'MEROLAND.XMI', 'HORNPIPE.XMI', 'ENGGMNT.XMI', 'STONES.XMI', 'PELLWYN.XMI', 'FANFARE.XMI', 'MONARCH.XMI',
  'TRNTLLA.XMI', 'HALLS.XMI', 'WRLDBLW.XMI', 'GRMWARDN.XMI', 'LADYVOB.XMI', 'REUNION.XMI', 'RULEMERO.XMI', 'AMIGA.XMI',
] as const;

/** The previous game's town tune, played while a character is made. */
export const KJ_TOWNS = 'KJTOWNS';
/** Tunes whose renders are taken over whole, not made from the tune set's own music files. */
export const COPIED_TUNES: readonly string[] = [KJ_TOWNS];
/** Tunes heard once in a game at most. */
export const HEARD_ONCE: readonly string[] = ['AMIGA.XMI', 'REUNION.XMI', 'RULEMERO.XMI'];

/** The soundtracks the music can follow, in menu order. */
export const MUSIC_VOICES = ['classical', 'electronic', 'remastered', 'original'] as const;
export type MusicVoice = (typeof MUSIC_VOICES)[number];
/** How a soundtrack is shown. */
export const VOICE_NAMES: Readonly<Record<MusicVoice, string>> = {
  classical: 'Classical',
  electronic: 'Electronic',
  remastered: 'Ambient',
  original: 'Upgrade (2001)',
};

/** One recording: its path below the music folder and its loop, in seconds of the decoded recording. */
export interface MusicEntry {
  readonly file: string;
  readonly loopStart: number;
  /** Where playback jumps back to `loopStart`; may lie past the recording's end, which then loops there. */
  readonly loopEnd: number;
}

/** Tune name -> rendition -> recording. */
export type MusicManifest = Readonly<Record<string, Readonly<Record<string, MusicEntry>>>>;

/** A soundtrack's renditions of one tune: `usual`, and lists for particular occasions. */
export type PicksRow = Readonly<{ usual: readonly string[] } & Partial<Record<Occasion, readonly string[]>>>;
/** Tune name -> arranged soundtrack -> its renditions. */
export type MusicPicks = Readonly<Record<string, Readonly<Partial<Record<'classical' | 'electronic', PicksRow>>>>>;

/** The occasions a tune can be asked for with. */
export type Occasion = 'night' | 'introduction' | 'closing' | 'title' | 'shrine';

/**
 * Every recording starts its loop here.
 * @internal Test support: the delivered music manifest is checked against it.
 */
export const LOOP_START = 4.5;

const ALL9 = ['original', 'remastered', 'celtic', 'consort', 'orchestra', 'strings', 'grid', 'newwave', 'upsidedown'];
const ALL8 = ['original', 'remastered', 'celtic', 'consort', 'orchestra', 'piano', 'strings', 'newwave'];
const each = (renditions: readonly string[], loopEnd: number): Record<string, number> =>
  Object.fromEntries(renditions.map((r) => [r, loopEnd]));

/**
 * Tune name -> rendition -> loop end in seconds: every recording the tune set
 * has. A loop end that is not a short decimal is a whole number of samples
 * at 44.1 kHz.
 * @internal Test support: the delivered music manifest and the picks are checked against it.
 */
export const MUSIC_LOOPS: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  'KZTHEME.XMI': each(ALL9, 128),
  'MEROLAND.XMI': each(ALL9, 72.39167800453515),
  'HORNPIPE.XMI': each(ALL8, 44.8),
  'ENGGMNT.XMI': each(ALL9, 64.4),
  'STONES.XMI': each(['original', 'remastered', 'celtic', 'consort', 'orchestra', 'piano', 'strings', 'newwave', 'upsidedown'], 149.27501133786848),
  'PELLWYN.XMI': each(ALL8, 55.15),
  'FANFARE.XMI': each(['original', 'remastered', 'piano', 'juno'], 63.65834467120182),
  'MONARCH.XMI': each(['original', 'remastered', 'orchestra', 'piano', 'strings', 'newwave', 'upsidedown'], 49.17498866213152),
  'TRNTLLA.XMI': each(['original', 'remastered', 'celtic', 'consort', 'orchestra', 'piano', 'strings', 'grid', 'newwave', 'upsidedown'], 48.85834467120181),
  'HALLS.XMI': each(ALL9, 90.76666666666667),
  'WRLDBLW.XMI': each(ALL9, 88.05),
  'GRMWARDN.XMI': { ...each(['original', 'remastered'], 99.55834467120181), ...each(['orchestra', 'grid'], 116.33333333333333) },
  'LADYVOB.XMI': each(['original', 'remastered', 'consort', 'piano', 'newwave'], 82.56666666666666),
  'REUNION.XMI': { original: 21.433333333333334, ...each(['remastered', 'piano'], 21.14) },
  'RULEMERO.XMI': each(['original', 'remastered', 'piano', 'upsidedown'], 46.78333333333333),
  'AMIGA.XMI': each(['original', 'remastered'], 109.33333333333333),
  [KJ_TOWNS]: each(['original', 'remastered', 'consort'], 120.57501133786847),
};

/** The renditions each arranged soundtrack plays, by tune and occasion, in their stored order. */
export const MUSIC_PICKS: MusicPicks = {
  [KJ_TOWNS]: { classical: { usual: ['consort'] }, electronic: { usual: ['remastered'] } },
  'AMIGA.XMI': { classical: { usual: ['original'] }, electronic: { usual: ['remastered'] } },
  'REUNION.XMI': { classical: { usual: ['piano'] }, electronic: { usual: ['remastered'] } },
  'RULEMERO.XMI': { classical: { usual: ['piano'] }, electronic: { usual: ['upsidedown'] } },
  'GRMWARDN.XMI': { classical: { usual: ['orchestra'] }, electronic: { usual: ['grid'] } },
  'MEROLAND.XMI': {
    classical: { usual: ['original', 'celtic', 'consort'], night: ['orchestra', 'strings'] },
    electronic: { usual: ['remastered', 'newwave'], night: ['grid', 'upsidedown'] },
  },
  'ENGGMNT.XMI': {
    classical: { usual: ['celtic', 'consort', 'orchestra', 'strings'] },
    electronic: { usual: ['original', 'remastered', 'grid', 'newwave', 'upsidedown'] },
  },
  'FANFARE.XMI': { classical: { usual: ['piano'] }, electronic: { usual: ['juno'] } },
  'PELLWYN.XMI': {
    classical: { usual: ['original', 'celtic', 'consort', 'orchestra', 'piano', 'strings'], introduction: ['consort'] },
    electronic: { usual: ['remastered', 'newwave'], introduction: ['remastered'] },
  },
  'HALLS.XMI': {
    classical: { usual: ['original', 'celtic', 'consort', 'orchestra', 'strings'], introduction: ['consort'] },
    electronic: { usual: ['remastered', 'grid', 'newwave', 'upsidedown'], introduction: ['remastered'] },
  },
  'HORNPIPE.XMI': {
    classical: { usual: ['original', 'celtic', 'consort', 'orchestra', 'piano', 'strings'] },
    electronic: { usual: ['remastered', 'newwave'] },
  },
  'LADYVOB.XMI': {
    classical: { usual: ['original', 'consort', 'piano'], closing: ['piano'] },
    electronic: { usual: ['remastered', 'newwave'], closing: ['remastered'] },
  },
  'MONARCH.XMI': {
    classical: { usual: ['orchestra', 'piano', 'strings'] },
    electronic: { usual: ['remastered', 'newwave', 'upsidedown'] },
  },
  'STONES.XMI': {
    classical: { usual: ['celtic', 'orchestra', 'strings'], shrine: ['piano'], introduction: ['consort'], closing: ['piano'] },
    electronic: { usual: ['original', 'remastered', 'newwave'], shrine: ['upsidedown'], introduction: ['remastered'], closing: ['remastered'] },
  },
  'TRNTLLA.XMI': {
    classical: { usual: ['celtic', 'consort', 'orchestra', 'piano', 'strings'] },
    electronic: { usual: ['remastered', 'grid', 'newwave', 'upsidedown'] },
  },
  'KZTHEME.XMI': {
    classical: { usual: ['celtic', 'consort', 'orchestra', 'strings'], title: ['consort'] },
    electronic: { usual: ['remastered', 'grid', 'newwave', 'upsidedown'], title: ['upsidedown'] },
  },
  'WRLDBLW.XMI': {
    classical: { usual: ['celtic', 'consort', 'orchestra', 'strings'] },
    electronic: { usual: ['remastered', 'grid', 'newwave', 'upsidedown'] },
  },
};

/**
 * The renditions a soundtrack allows for a tune and occasion: the voice
 * itself for "original" and "remastered"; else the picks' list for the
 * occasion, or the usual one; ["remastered"] where the picks say nothing.
 */
export function variantsFor(voice: string, name: string, occasion?: string, picks: MusicPicks = MUSIC_PICKS): readonly string[] {
  if (voice === 'original' || voice === 'remastered') return [voice];
  const row = voice === 'classical' || voice === 'electronic' ? picks[name]?.[voice] : undefined;
  if (!row) return ['remastered'];
  const forOccasion = occasion ? (row as Readonly<Record<string, readonly string[] | undefined>>)[occasion] : undefined;
  return forOccasion ?? row.usual;
}

/** One candidate at random; with two or more, never `last` (so a place revisited sounds different). */
export function pickRendition(candidates: readonly string[], last: string | undefined, random: () => number): string | undefined {
  const from = candidates.length >= 2 ? candidates.filter((c) => c !== last) : candidates;
  const n = from.length;
  return n === 0 ? undefined : from[Math.min(n - 1, Math.floor(random() * n))];
}

/** The recordings delivered beside the page: none come with this build, and the music then stays silent. */
export const musicManifest: MusicManifest = deliveredManifest as MusicManifest;

/** What the sound engine reads of a tune set. */
export interface TuneSet {
  /** Tune id n (1-based) is names[n - 1]; 0 is silence. */
  readonly names: readonly string[];
  readonly copied: readonly string[];
  readonly heardOnce: readonly string[];
  readonly picks: MusicPicks;
  readonly manifest: MusicManifest;
  /** The folder below the page that the manifest's files lie in. */
  readonly folder: string;
  /** Where the manifest lies in the source tree. */
  readonly manifestFile: string;
}

export const KAVELL5_TUNES: TuneSet = {
  names: [...TUNE_FILES, KJ_TOWNS],
  copied: COPIED_TUNES,
  heardOnce: HEARD_ONCE,
  picks: MUSIC_PICKS,
  manifest: musicManifest,
  folder: 'music',
  manifestFile: 'web/src/audio/musicManifest.json',
};
