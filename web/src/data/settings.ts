// The settings record (the Game's `options`), the tables its choices refer
// to, and its keeping: per character, else globally, migrated and checked on
// every load.
import { currentCharacterId } from './characters';
import { SETTINGS_KEY, characterKey, readKey, writeKey, type SaveStore } from './storage';

export const AUTO_COMBAT_VALUES = ['off', 'allies', 'all'] as const;
export const SOUND_CHOICES = ['classical', 'electronic', 'ambient', 'upgrade'] as const;
export const RULES = ['story', 'modern', 'classic'] as const;
export const KEYBOARDS = ['auto', 'qwerty', 'azerty'] as const;
export const FONTS = ['sixtyfour', 'legible', 'dyslexic', 'dos'] as const;
export const DIALOG_VALUES = ['play', 'log'] as const;
export const PACE_NAMES = ['verySlow', 'slow', 'medium', 'fast'] as const;
export const INTERFACES = ['standard', 'original'] as const;
export const DUNGEON_MAPS = ['off', 'small', 'full'] as const;
export const DUNGEON_VIEWS = ['mini', 'full'] as const;
export const INPUTS = ['controller', 'letters'] as const;
/** The looks offered, in menu order. */
export const TILE_SETS = ['modern-pc', 'pc-ega', 'pc-cga', 'apple2', 'apple2e', 'apple2c', 'x68k', 'x68k-original', 'c64'] as const;
/** Accepted in stored settings, offered by no menu. */
export const HIDDEN_TILE_SET = 'pc-vga';
/** The looks of the Retro interface. */
export const ORIGINAL_TILE_SETS = TILE_SETS.filter((t) => t !== 'modern-pc');

export type AutoCombat = (typeof AUTO_COMBAT_VALUES)[number];
export type SoundChoice = (typeof SOUND_CHOICES)[number];
export type Rules = (typeof RULES)[number];
export type Keyboard = (typeof KEYBOARDS)[number];
export type Font = (typeof FONTS)[number];
export type Dialog = (typeof DIALOG_VALUES)[number];
export type PaceName = (typeof PACE_NAMES)[number];
export type TileSetName = (typeof TILE_SETS)[number] | typeof HIDDEN_TILE_SET;

export const TILE_SET_LABELS: Readonly<Record<TileSetName, string>> = {
  'modern-pc': 'Remastered',
  'pc-ega': 'PC EGA',
  'pc-cga': 'PC CGA',
  apple2: 'Apple Color',
  apple2e: 'Apple //e',
  apple2c: 'Apple //c',
  x68k: 'Sharp Tovarelu',
  'x68k-original': 'Sharp Palmut',
  c64: 'C64',
  'pc-vga': 'Upgrade VGA',
};

export interface Settings {
  autoCombat: AutoCombat;
  scanlines: boolean;
  pcScanlines: boolean;
  /** "standard" is the Enhanced interface, "original" the Retro one. */
  tileSet: (typeof INTERFACES)[number];
  tiles: TileSetName;
  soundChoice: SoundChoice;
  /** 0 (off) to 10. */
  musicLevel: number;
  /** 0 (off) to 10. */
  effectsLevel: number;
  dungeonMap: (typeof DUNGEON_MAPS)[number];
  dungeonView: (typeof DUNGEON_VIEWS)[number];
  rules: Rules;
  autoAim: boolean;
  input: (typeof INPUTS)[number];
  keyboard: Keyboard;
  autoPause: boolean;
  statusLetters: boolean;
  font: Font;
  dialog: Dialog;
  batterySaver: boolean;
  snapTargets: boolean;
  maxInput: PaceName;
  smoothMotion: boolean;
  quickFights: boolean;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  autoCombat: 'off',
  scanlines: false,
  pcScanlines: true,
  tileSet: 'standard',
  tiles: 'modern-pc',
  soundChoice: 'classical',
  musicLevel: 6,
  effectsLevel: 8,
  dungeonMap: 'small',
  dungeonView: 'mini',
  rules: 'modern',
  autoAim: true,
  input: 'controller',
  keyboard: 'auto',
  autoPause: false,
  statusLetters: false,
  font: 'sixtyfour',
  dialog: 'play',
  batterySaver: false,
  snapTargets: true,
  maxInput: 'medium',
  smoothMotion: true,
  quickFights: false,
});

/** The looks offered under an interface. */
export function tileSetsFor(tileSet: string): readonly TileSetName[] {
  return tileSet === 'standard' ? TILE_SETS : ORIGINAL_TILE_SETS;
}

// Rules and what they ease.
export const easedRules = (o: Pick<Settings, 'rules'>): boolean => o.rules !== 'classic';
/** Experience from a kill goes to every living member, not the killer alone. */
export const sharesXp = (o: Pick<Settings, 'rules'>): boolean => o.rules !== 'classic';
/** The last thrown dagger, spear or axe stays in hand when none is spare. */
export const rulesKeepLastThrown = (o: Pick<Settings, 'rules'>): boolean => o.rules !== 'classic';
export const classicRules = (o: Pick<Settings, 'rules'>): boolean => o.rules === 'classic';
export function poisonRule(o: Pick<Settings, 'rules'>): 'harmless' | 'damage' | 'deadly' {
  return o.rules === 'story' ? 'harmless' : o.rules === 'classic' ? 'deadly' : 'damage';
}
/** A bonus added in fights under the eased rules. */
export function easedBonus(o: Pick<Settings, 'rules'>, food: number): number {
  if (o.rules === 'story') return food === 0 ? 3 : 10;
  return o.rules === 'modern' ? 3 : 0;
}
/** Spawns left per fight. */
export const SPAWN_LIMIT = { story: 6, modern: 12 } as const;
/** Splits per monster (classic: unlimited). */
export const SPLIT_LIMIT = { story: 2, modern: 3 } as const;
/** A monster's chance of summoning, out of 256. */
export const SUMMON_CHANCE = { story: 32, modern: 32, classic: 8 } as const;

// Sound.
export const MAX_SOUND_LEVEL = 10;
export function effectsSuiteFor(choice: SoundChoice): string {
  return choice === 'upgrade' ? 'original' : choice;
}
export function musicVoiceFor(choice: SoundChoice): string {
  return choice === 'ambient' ? 'remastered' : choice === 'upgrade' ? 'original' : choice;
}
/** The gain of a sound level 0 to 10. */
export function levelGain(level: number): number {
  return (level / MAX_SOUND_LEVEL) ** 2;
}

// Held keys.
/** Ms between repeats of a held key after the first, by pace. */
export const PACE_MS = { verySlow: 250, slow: 200, medium: 150, fast: 130 } as const satisfies Readonly<Record<PaceName, number>>;
export const PACE_LABELS: Readonly<Record<PaceName, string>> = { verySlow: 'V slow', slow: 'Slow', medium: 'Medium', fast: 'Fast' };
/** First repeat of a held key, ms after the press. */
export const REPEAT_DELAY_MS = 400;

const ALL_LOOKS: readonly string[] = [...TILE_SETS, HIDDEN_TILE_SET];
const OLD_VOICES: Readonly<Record<string, SoundChoice>> = {
  classical: 'classical',
  electronic: 'electronic',
  remastered: 'ambient',
  original: 'upgrade',
};
const DROPPED = ['notes', 'poison', 'effects', 'starvation', 'balancedXp', 'throwing', 'combat', 'outlines'];

/** Which values each key of the record may hold. */
const CHOICES: Readonly<Record<string, readonly unknown[]>> = {
  autoCombat: AUTO_COMBAT_VALUES,
  tileSet: INTERFACES,
  tiles: ALL_LOOKS,
  soundChoice: SOUND_CHOICES,
  dungeonMap: DUNGEON_MAPS,
  dungeonView: DUNGEON_VIEWS,
  rules: RULES,
  input: INPUTS,
  keyboard: KEYBOARDS,
  font: FONTS,
  dialog: DIALOG_VALUES,
  maxInput: PACE_NAMES,
};
const LEVELS = ['musicLevel', 'effectsLevel'];

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** Whether `v` is a value the record's key `k` may hold. */
function validValue(k: string, v: unknown): boolean {
  if (own(CHOICES, k)) return CHOICES[k].includes(v);
  if (LEVELS.includes(k)) return Number.isInteger(v) && (v as number) >= 0 && (v as number) <= MAX_SOUND_LEVEL;
  if (own(DEFAULT_SETTINGS, k)) return typeof v === 'boolean';
  return false;
}

/**
 * Cleans a stored settings object: older keys are mapped to today's, and
 * only keys of the record with valid values are kept (so an overlay on the
 * defaults is always a sound record).
 */
export function migrateSettings(stored: unknown): Partial<Settings> {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
  // Own keys only, into a record without a prototype: "__proto__" and the like stay data.
  const s: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  for (const k of Object.keys(stored)) s[k] = (stored as Record<string, unknown>)[k];
  const has = (k: string): boolean => own(s, k);

  if (s.autoCombat === true) s.autoCombat = 'all';
  else if (s.autoCombat === false) s.autoCombat = 'off';
  if (has('autoCombat') && !AUTO_COMBAT_VALUES.includes(s.autoCombat as AutoCombat)) delete s.autoCombat;
  delete s.notes;
  if (has('autoAimY')) {
    if (!has('autoAim')) s.autoAim = s.autoAimY;
    delete s.autoAimY;
  }
  if (has('sound')) {
    if (s.sound === false && !has('soundSet')) s.effectsLevel = 0;
    delete s.sound;
  }
  if (has('music')) {
    if (s.music === false && !has('musicLevel')) s.musicLevel = 0;
    delete s.music;
  }
  if (s.soundSet === 'off' && !has('effectsLevel')) s.effectsLevel = 0;
  for (const k of LEVELS) {
    if (!has(k)) continue;
    const v = s[k];
    if (typeof v === 'number' && Number.isFinite(v)) s[k] = Math.min(MAX_SOUND_LEVEL, Math.max(0, Math.round(v)));
    else delete s[k];
  }
  if (!has('soundChoice') && typeof s.musicVoice === 'string' && own(OLD_VOICES, s.musicVoice)) {
    s.soundChoice = OLD_VOICES[s.musicVoice];
  }
  delete s.musicVoice;
  delete s.soundSet;
  for (const k of DROPPED) delete s[k];
  if (has('rules') && !RULES.includes(s.rules as Rules)) delete s.rules;
  if (has('tiles') && !ALL_LOOKS.includes(s.tiles as string)) delete s.tiles;
  const pcTiles = s.pcTiles;
  delete s.pcTiles;
  if (s.tileSet === 'original') {
    if (typeof pcTiles === 'string' && (ORIGINAL_TILE_SETS as readonly string[]).includes(pcTiles)) s.tiles = pcTiles;
    if (!has('tiles') || s.tiles === 'modern-pc') s.tiles = 'pc-ega';
  }
  if (!has('pcScanlines') && s.tileSet === 'original') s.pcScanlines = typeof s.scanlines === 'boolean' ? s.scanlines : false;
  if (has('font') && !FONTS.includes(s.font as Font)) delete s.font;
  if (!has('font') && s.tileSet === 'original') s.font = 'dos';

  const out: Partial<Record<keyof Settings, unknown>> = {};
  for (const k of Object.keys(DEFAULT_SETTINGS) as Array<keyof Settings>) {
    if (has(k) && validValue(k, s[k])) out[k] = s[k];
  }
  return out as Partial<Settings>;
}

/** The key the settings are kept under: the current character's, else the global one. */
export function settingsKey(store: SaveStore): string {
  const id = currentCharacterId(store);
  return id === null ? SETTINGS_KEY : characterKey(id, 'settings');
}

/** A sound record from a stored text (null: none stored): the defaults overlaid by what is valid. */
export function settingsFromText(text: string | null): Settings {
  const out: Settings = { ...DEFAULT_SETTINGS };
  if (text !== null) {
    try {
      Object.assign(out, migrateSettings(JSON.parse(text)));
    } catch {
      // unreadable settings give the defaults
    }
  }
  const looks = tileSetsFor(out.tileSet);
  if (!looks.includes(out.tiles)) out.tiles = looks[0];
  return out;
}

/** The settings of the current character, else the global ones, else the defaults. */
export function loadSettings(store: SaveStore): Settings {
  const key = settingsKey(store);
  let text = readKey(store, key);
  if (text === null && key !== SETTINGS_KEY) text = readKey(store, SETTINGS_KEY);
  return settingsFromText(text);
}

/** Keeps the settings under the key `loadSettings` reads; a storage failure is ignored. */
export function saveSettings(store: SaveStore, settings: Settings): void {
  writeKey(store, settingsKey(store), JSON.stringify(settings));
}
