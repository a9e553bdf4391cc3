// The pause menu and the option menus: each row shows a setting's value and
// a note, choosing it steps the value, and after every change the settings
// are kept and put into effect. Beside them the Cheats menu and developer
// mode, which only a development build can switch on from the page address.
import {
  AUTO_COMBAT_VALUES,
  DUNGEON_MAPS,
  FONTS,
  KEYBOARDS,
  PACE_LABELS,
  PACE_NAMES,
  RULES,
  SOUND_CHOICES,
  TILE_SET_LABELS,
  effectsSuiteFor,
  saveSettings,
  tileSetsFor,
  type AutoCombat,
  type Settings,
  type TileSetName,
} from '../../data/settings';
import { part, type HasParts } from '../../data/gameParts';
import { chooseSave, localSave, roomMadeText, savedWhen, type StoredSave } from '../../data/localSave';
import { writtenOf, type SaveRecord } from '../../data/saveRecord';
import type { SaveStore } from '../../data/storage';
import { KEYBOARD_LABELS, keyLabel, type KeyboardLayout } from '../../screen/keyLabels';
import { amount, c, choose, chooseWhole, confirm, menuSound, restoreView, showPages, showText, wrap, type MenuGame, type MenuItem, type Page } from './menus';
import { saveCommand } from './saveCommand';
import { CommandCode } from './commandCodes';
import type { PromptGame } from './input';

/** The Save command's code: what the pause menu's "Save game" gives the command prompt. */
export const SAVE_CODE = CommandCode.Save;
/** The party-order command's letter. */
export const PARTY_ORDER = 78;

const BRIGHT_RED = 12;
const VIRTUE_DOWN = 127;
const MESSAGES = 2;

/** An update the host offers. */
export interface MenuUpdateOffer {
  kind: string;
  version?: string;
  installed?: boolean;
  /** The update installs itself when the game quits. */
  onQuit?: boolean;
  /** False when the update must be made outside the app. */
  page?: boolean;
  why?: string;
}

/** The host services the menus reach; each may be absent. */
export interface MenuHooks {
  applyOptions?(settings: Settings): void;
  transfer?: unknown;
  version?(): string | null;
  update?: {
    offer(): MenuUpdateOffer | null;
    /** What follows "Kavell V <version> is out. " for an offer without a page. */
    offerText?(offer: MenuUpdateOffer): string;
    /** Takes the offer up (opens its page). */
    apply?(): unknown;
  };
  /** Rows the host adds to the Gameplay menu. */
  gameplayLines?(): MenuItem[];
}

/** One cheat: its label and what applying it says afterwards. */
export interface Cheat {
  label: string;
  apply(game: OptionGame): string | Promise<string>;
}

/** The recogniser of the hidden developer sequence. */
export interface DevSequence {
  feed(key: number, raw: number): 'done' | 'take' | undefined | string;
}

/** The cheats' side of the Cheats menu. */
export interface CheatService {
  cheatsFor(game: OptionGame, developer: boolean): readonly Cheat[];
  /** The cheats only developer mode offers (shown in bright red). */
  devCheats: readonly Cheat[];
  /** Under the modern rules a priced cheat costs virtue: a negative number; else 0. */
  charge(game: OptionGame, cheat: Cheat): number;
  sequence(): DevSequence;
}

/** The other subsystems' menus and services that the pause menu opens, given the game `G` it runs in. */
export interface PauseServices<G = OptionGame> {
  /** The help pages; none where the host has no help. */
  helpPages(game: G): readonly Page[] | Promise<readonly Page[]>;
  tipsMenu(game: G): Promise<unknown>;
  exportGame(game: G): Promise<unknown>;
  /** True when a game was imported (the page is then reloaded). */
  importGame(game: G): Promise<boolean>;
  /** The cheats' side of the Cheats menu. */
  cheats(): CheatService | Promise<CheatService>;
  /** Takes a save up in play (restarts the main loop; never returns). */
  takeUp(record: SaveRecord): never | Promise<never>;
  /** Restarts the page; false where the host cannot. */
  reload(): boolean;
  /** Unix time in milliseconds, for saying when a save was written. */
  wallTime(): number;
  /** Sets the automatic-combat choice, ending any solo. */
  setAutoCombat(game: G, choice: AutoCombat): void;
}

/** What the pause and option menus need of the game. */
export interface OptionGame extends MenuGame {
  readonly p: MenuGame['p'] & {
    /** Whether a tile set can be had: false once its pictures are known missing (absent: every set can). */
    tileSetOffered?(machine: string): boolean;
  };
  options: Settings;
  readonly hooks: MenuHooks & PromptGame['hooks'];
  readonly play: MenuGame['play'] & { settingChanged(): unknown; relayout(): unknown };
  readonly sound: MenuGame['sound'] & {
    setHeld(name: string, on: boolean): void;
    hearMusic?(on: boolean): void;
    /** Whether an effects choice can sound as itself now (a suite: once its recording is here). */
    canSound?(choice: string): boolean;
  };
  readonly s: MenuGame['s'] & { mapId: number; activeMember: number };
  /** Automatic combat is held (paused by the player's keys). */
  autoHeld: boolean;
  /** Where the last input came from. */
  readonly lastSource: string;
  /** The pause menu's services. */
  readonly services: PauseServices;
  /** Where the game's saves and settings are kept. */
  readonly saves: SaveStore;
  /** The host's keyboard layout, for key names under the "auto" keyboard (none: QWERTY's). */
  readonly keyLayout?: KeyboardLayout;
  pause(on: boolean): void;
}

interface OptionState {
  open: number;
  developer: boolean;
}

/** The option menus' depth and developer mode of a game; a copy of the game takes a copy. */
const OPTIONS = part<OptionState>('options menus', () => ({ open: 0, developer: false }), (st) => ({ ...st }));

function stateOf(game: HasParts): OptionState {
  return game.parts.get(OPTIONS);
}

// ---- Developer mode -----------------------------------------------------------

/**
 * Whether developer mode is on from the start: only in a development build,
 * when the page address has `dev` with any value but "false". A shared link
 * to a release build never turns the developer cheats on.
 */
export function devModeAtStart(query: string | null, developmentBuild: boolean): boolean {
  return developmentBuild && query !== null && query !== 'false';
}

/** @internal Whether developer mode is on: the tests read what the hidden sequence did. */
export function devMode(game: HasParts): boolean {
  return stateOf(game).developer;
}

export function setDevMode(game: HasParts, on: boolean): void {
  stateOf(game).developer = on;
}

// ---- Labels and notes -------------------------------------------------------

const onOff = (v: boolean): string => (v ? 'On' : 'Off');
/** "Off" for 0, else the level times ten and "%". */
export const levelText = (n: number): string => (n === 0 ? 'Off' : `${n * 10}%`);

const AUTO_COMBAT: Record<string, [string, string]> = {
  off: ['Off', 'Off: you play every turn of the party.'],
  allies: ['Allies', 'Allies: Play the Avatar only. Press Pass twice to cancel.'],
  all: ['All', 'All: Game plays everyone. Press Pass twice to cancel.'],
};
const INTERFACE: Record<string, [string, string]> = {
  standard: ['Enhanced', 'Enhanced: smooth motion, combat aids. Retro: 1988\'s.'],
  original: ['Retro', 'Retro: 1988\'s. Enhanced: smooth motion, combat aids.'],
};
const INPUT_LABELS: Record<string, string> = { controller: 'Controller', letters: 'Classic' };
const INPUT_NOTE = 'Controller: keys act as a pad\'s buttons. Classic: a key for each command.';
const RULES_TEXT: Record<string, [string, string]> = {
  story: ['Story', 'As Modern, never hungry, full XP to all, fights eased more.'],
  modern: ['Modern', 'Poison, hunger never kill; XP to all; fights eased; a deeper Path.'],
  classic: ['Classic', 'As in 1988, as the Apple II has it: deadly.'],
};
const SOUND_TEXT: Record<string, [string, string]> = {
  classical: ['Classical', 'Classical (2026): orchestra, consort, piano; effects to match.'],
  electronic: ['Electronic', 'Electronic (2026): analog synths and keys; effects to match.'],
  ambient: ['Ambient', 'Ambient (2026): soft pads, bells, mallets; effects to match.'],
  upgrade: ['Upgrade (2001)', 'Upgrade (2001): the Upgrade\'s MIDI and 1988\'s PC speaker.'],
};
const FONT_TEXT: Record<string, [string, string]> = {
  sixtyfour: ['SixtyFour', 'SixtyFour: the Modern look\'s own letters.'],
  legible: ['Legible', 'Legible: Atkinson Hyperlegible Mono. Story pages too.'],
  dyslexic: ['Dyslexic', 'Dyslexic: OpenDyslexic Mono. Story pages too.'],
  dos: ['DOS', 'DOS: the 1988 game\'s own letters, 8 by 8.'],
};
const DUNGEON_MAP_LABELS: Record<string, string> = { off: 'Off', small: 'Corner', full: 'Whole view' };
const LOOK_NOTES: Record<TileSetName, string> = {
  'modern-pc': 'Remastered: 1988\'s art redrawn for the Enhanced interface.',
  'pc-ega': 'PC EGA: the 1988 PC game\'s own tiles.',
  'pc-cga': 'PC CGA: the 1988 PC game\'s four-colour tiles.',
  'pc-vga': 'Upgrade VGA: the fan-made VGA upgrade\'s tiles.',
  apple2: 'Apple Color: the Apple II\'s own tiles, in colour.',
  apple2e: 'Apple //e: the Apple II\'s, on a green monitor.',
  apple2c: 'Apple //c: the Apple II\'s, on a white monitor.',
  x68k: 'Sharp Tovarelu: the 1990 X68000 release, colours toned down.',
  'x68k-original': 'Sharp Palmut: the 1990 X68000 release, in its own colours.',
  c64: 'C64: the Commodore 64\'s own tiles.',
};
const NOT_IN_FIGHT = 'Not in a fight.';
const NOT_MID_COMMAND = 'Not in the middle of a command: finish it, then pause.';
const NEEDS_COMPANIONS = 'Needs two companions to swap: the Avatar always leads.';

/** The value after `v` in `list`, wrapping. */
function next<T>(list: readonly T[], v: T): T {
  const i = list.indexOf(v);
  return list[(i + 1) % list.length]!;
}

const back = (): MenuItem => ({ label: 'Back', note: '' });

// ---- The loop all option menus share ----------------------------------------

/**
 * Runs `choose` with a watcher that lets the music be heard exactly while
 * the cursor of this menu rests on a `listen` row; the watcher already set
 * is chained and put back.
 */
async function chooseHearing(game: OptionGame, title: string, items: readonly MenuItem[], start: number): Promise<number> {
  const before = game.choiceWatch;
  game.choiceWatch = (cursor, t) => {
    before?.(cursor, t);
    if (t === title) game.sound.hearMusic?.(items[cursor]?.listen === true);
  };
  try {
    return await choose(game, title, items, start);
  } finally {
    game.choiceWatch = before;
  }
}

/** Keeps the settings and puts them into effect. */
function applied(game: OptionGame): void {
  saveSettings(game.saves, game.options);
  game.hooks.applyOptions?.(game.options);
  game.play.settingChanged();
}

/** The loop of an option menu: 0 when closed, or a number an action returned. */
export async function optionsMenu(game: OptionGame, title: string, rows: (game: OptionGame) => MenuItem[]): Promise<number> {
  const st = stateOf(game);
  if (st.open === 0) game.sound.setHeld('settings', true);
  st.open++;
  try {
    let cursor = 0;
    for (;;) {
      const items = rows(game);
      const i = await chooseHearing(game, title, items, cursor);
      if (i <= 0) {
        await restoreView(game);
        return 0;
      }
      cursor = i;
      const r = await items[i]!.act?.();
      if (typeof r === 'number') return r;
      applied(game);
    }
  } finally {
    st.open--;
    if (st.open === 0) {
      game.sound.setHeld('settings', false);
      game.sound.hearMusic?.(false);
    }
  }
}

// ---- Settings ---------------------------------------------------------------

/**
 * What an option menu opened from another menu hands back to it: the 0 of a
 * menu closed is no answer, so the menu it was opened from stays open.
 */
const passedOn = (r: number): number | undefined => (r === 0 ? undefined : r);

/** The entry rows of the pause menu and the title's Settings. */
function entryRows(game: OptionGame, fromPause: boolean): MenuItem[] {
  return [
    { label: 'Audio', note: 'The soundtrack, the sound effects, and how loud each is.', act: async () => passedOn(await audioMenu(game)) },
    {
      label: 'Gameplay',
      note: 'How the game plays: interface, input, rules and more.',
      act: async () => {
        const was = game.options.tileSet;
        const r = await gameplayMenu(game);
        if (fromPause && game.options.tileSet !== was) await game.play.relayout();
        return passedOn(r);
      },
    },
    {
      label: 'Appearance',
      note: 'How the game looks: the look, font, dialog, scanlines, smooth motion.',
      act: async () => passedOn(await appearanceMenu(game)),
    },
  ];
}

export function transferLines(game: OptionGame): MenuItem[] {
  const can = game.hooks.transfer !== undefined;
  const services = game.services;
  return [
    {
      label: 'Export saved game',
      key: c('E'),
      note: 'The game as text, to the clipboard or a file, to carry elsewhere.',
      enabled: can,
      rest: true,
      act: async () => {
        await services.exportGame(game);
      },
    },
    {
      label: 'Import saved game',
      key: c('I'),
      note: 'A game exported elsewhere, from the clipboard or a file.',
      enabled: can,
      rest: true,
      act: async () => {
        if (await services.importGame(game)) {
          services.reload();
          return 0;
        }
        return undefined;
      },
    },
  ];
}

export function settingLines(game: OptionGame, fromTitle = false): MenuItem[] {
  const rows: MenuItem[] = [
    back(),
    {
      label: `Battery saver: ${onOff(game.options.batterySaver)}`,
      note: 'The map stops moving after a minute with nothing pressed, until the next press.',
      act: () => {
        game.options.batterySaver = !game.options.batterySaver;
      },
    },
  ];
  rows.push(...(fromTitle ? entryRows(game, false) : transferLines(game)));
  rows.push({ label: 'Enhanced Edition', enabled: false });
  const version = game.hooks.version?.();
  if (version) rows.push({ label: `Version ${version}`, enabled: false });
  return rows;
}

export function settingsMenu(game: OptionGame, fromTitle = false): Promise<number> {
  return optionsMenu(game, 'Settings', (g) => settingLines(g, fromTitle));
}

// ---- Audio ------------------------------------------------------------------

/** The level picker: every change is heard at once; backing out puts the old level back. */
async function levelPicker(game: OptionGame, title: string, which: 'musicLevel' | 'effectsLevel'): Promise<void> {
  const set = (n: number): void => {
    game.options[which] = n;
    if (which === 'effectsLevel') game.soundOff = n === 0;
    game.hooks.applyOptions?.(game.options);
    if (which === 'effectsLevel') menuSound(game, 'move');
  };
  await amount(game, 0, 10, game.options[which], { title, shown: levelText, bigStep: 1, onChange: set });
}

/** Said of a suite whose effect recordings cannot sound: the menu must not promise them. */
const UNHEARD_EFFECTS = 'effects synthesised, their recordings missing.';

export function audioLines(game: OptionGame): MenuItem[] {
  const o = game.options;
  const [label, promised] = SOUND_TEXT[o.soundChoice]!;
  const suite = effectsSuiteFor(o.soundChoice);
  const heard = suite === 'original' || game.sound.canSound?.(suite) !== false;
  const note = heard ? promised : promised.replace('effects to match.', UNHEARD_EFFECTS);
  return [
    back(),
    { label: `Sound: ${label}`, note, listen: true, act: () => void (o.soundChoice = next(SOUND_CHOICES, o.soundChoice)) },
    {
      label: `Music level: ${levelText(o.musicLevel)}`,
      note: 'The Upgrade\'s music: Off, or 10% to 100%.',
      listen: true,
      act: () => levelPicker(game, 'Music level', 'musicLevel'),
    },
    {
      label: `Sound FX level: ${levelText(o.effectsLevel)}`,
      note: 'The sound effects: Off, or 10% to 100%.',
      act: () => levelPicker(game, 'Sound FX level', 'effectsLevel'),
    },
  ];
}

export function audioMenu(game: OptionGame): Promise<number> {
  return optionsMenu(game, 'Audio', audioLines);
}

// ---- Gameplay ---------------------------------------------------------------

async function switchInterface(game: OptionGame): Promise<void> {
  const o = game.options;
  if (o.tileSet === 'original') {
    o.tileSet = 'standard';
    return;
  }
  if (o.tiles === 'modern-pc') {
    if (!(await confirm(game, 'Retro has no Remastered look: it changes to PC EGA, the look it is drawn from.'))) return;
    o.tiles = 'pc-ega';
  }
  o.tileSet = 'original';
}

export function gameplayLines(game: OptionGame): MenuItem[] {
  const o = game.options;
  const [face, faceNote] = INTERFACE[o.tileSet]!;
  const rows: MenuItem[] = [back(), { label: `Interface: ${face}`, note: faceNote, act: () => switchInterface(game) }];
  if (game.lastSource === 'keyboard') {
    rows.push(
      { label: `Input: ${INPUT_LABELS[o.input]}`, note: INPUT_NOTE, act: () => void (o.input = o.input === 'controller' ? 'letters' : 'controller') },
      {
        label: `Keyboard: ${KEYBOARD_LABELS[o.keyboard]}`,
        note: 'How keys are named: as this keyboard prints them (Auto), QWERTY or AZERTY.',
        enabled: o.input === 'controller',
        rest: true,
        act: () => void (o.keyboard = next(KEYBOARDS, o.keyboard)),
      },
    );
  }
  const [rules, rulesNote] = RULES_TEXT[o.rules]!;
  rows.push(
    {
      label: `Auto Pause: ${onOff(o.autoPause)}`,
      note: 'The Pause menu opens when the game loses focus, waiting for a command.',
      act: () => void (o.autoPause = !o.autoPause),
    },
    { label: `Rules: ${rules}`, note: rulesNote, act: () => void (o.rules = next(RULES, o.rules)) },
    {
      label: `Snap attacks: ${onOff(o.autoAim)}`,
      note: `X (keyboard ${keyLabel(o.keyboard, 'KeyQ', game.keyLayout)} or ${keyLabel(o.keyboard, 'KeyC', game.keyLayout)}), or walking into a foe, strikes it, no crosshair.`,
      act: () => void (o.autoAim = !o.autoAim),
    },
    {
      label: `Snap targets: ${onOff(o.snapTargets)}`,
      note: 'In a fight, small arrows round the foe X would strike. LB/RB or [ ] pick another.',
      enabled: o.autoAim,
      rest: true,
      act: () => void (o.snapTargets = !o.snapTargets),
    },
  );
  rows.push(...(game.hooks.gameplayLines?.() ?? []));
  rows.push(
    {
      label: `Max input: ${PACE_LABELS[o.maxInput]}`,
      note: 'How fast a held key, button or direction repeats.',
      act: () => void (o.maxInput = next(PACE_NAMES, o.maxInput)),
    },
    {
      label: `Quick fights: ${onOff(o.quickFights)}`,
      note: 'Weak wandering monsters fought for you at once.',
      act: () => void (o.quickFights = !o.quickFights),
    },
  );
  return rows;
}

export function gameplayMenu(game: OptionGame): Promise<number> {
  return optionsMenu(game, 'Gameplay', gameplayLines);
}

// ---- Appearance -------------------------------------------------------------

/** Said of a look whose pictures are missing: the menu offers it no more, and says what shows instead. */
const UNSEEN_LOOK = 'its pictures are missing, so the 1988 tiles stand in.';

export function appearanceLines(game: OptionGame): MenuItem[] {
  const o = game.options;
  const offered = (t: string): boolean => game.p.tileSetOffered?.(t) !== false;
  const enhanced = o.tileSet === 'standard';
  const [font, fontNote] = FONT_TEXT[o.font]!;
  const scan = enhanced ? o.scanlines : o.pcScanlines;
  const rows: MenuItem[] = [
    back(),
    {
      label: `Look: ${TILE_SET_LABELS[o.tiles]}`,
      note: offered(o.tiles) ? LOOK_NOTES[o.tiles] : `${TILE_SET_LABELS[o.tiles]}: ${UNSEEN_LOOK}`,
      act: () => void (o.tiles = next(tileSetsFor(o.tileSet).filter((t) => t === o.tiles || offered(t)), o.tiles)),
    },
    {
      label: `Status letters: ${onOff(o.statusLetters)}`,
      note: 'P, S, D or C on the frame beside a member, as well as their name\'s colour.',
      enabled: enhanced,
      rest: true,
      act: () => void (o.statusLetters = !o.statusLetters),
    },
    { label: `Font: ${font}`, note: fontNote, act: () => void (o.font = next(FONTS, o.font)) },
    {
      label: o.dialog === 'play' ? 'Dialog: Play' : 'Dialog: Log',
      note: 'Play: what is said, in the play area. Log: in the message log.',
      act: () => void (o.dialog = o.dialog === 'play' ? 'log' : 'play'),
    },
    {
      label: `Scanlines: ${onOff(scan)}`,
      note: 'Dark bands over the picture, as an old monitor had; each interface its own.',
      act: () => {
        if (enhanced) o.scanlines = !o.scanlines;
        else o.pcScanlines = !o.pcScanlines;
      },
    },
  ];
  if (enhanced) {
    rows.push({
      label: `Smooth motion: ${onOff(o.smoothMotion)}`,
      note: 'The map slides under the party, and whoever walks glides to the next square.',
      act: () => void (o.smoothMotion = !o.smoothMotion),
    });
  } else {
    rows.push({
      label: `Dungeon map: ${DUNGEON_MAP_LABELS[o.dungeonMap]}`,
      note: 'The level\'s map over the view: in a corner, over all of it, or none.',
      act: () => void (o.dungeonMap = next(DUNGEON_MAPS, o.dungeonMap)),
    });
  }
  return rows;
}

export function appearanceMenu(game: OptionGame): Promise<number> {
  return optionsMenu(game, 'Appearance', appearanceLines);
}

// ---- The pause menu -----------------------------------------------------------

const inFight = (game: OptionGame): boolean => game.s.mapId > 127;

/** A row that is shown disabled with the reason as its note (the cursor may rest on it). */
function unavailable(row: MenuItem, reason: string | null): MenuItem {
  return reason === null ? row : { ...row, enabled: false, rest: true, note: reason };
}

async function textPage(game: OptionGame, title: string, text: string): Promise<void> {
  await showText(game, title, wrap(text));
}

async function updateRow(game: OptionGame, offer: MenuUpdateOffer): Promise<void> {
  const v = offer.version ?? '';
  if (offer.kind === 'restart') {
    const text = offer.onQuit
      ? `Kavell V ${v} has downloaded. It installs when the game quits.`
      : `Kavell V ${v} ${offer.installed ? 'is installed' : 'has downloaded'}. It starts the next time you play: Save and quit, and start the game again, to play it now.`;
    await textPage(game, 'Update', text);
  } else if (offer.page === false) {
    await textPage(game, 'Update', `Kavell V ${v} is out. ${game.hooks.update?.offerText?.(offer) ?? ''}`);
  } else {
    await game.hooks.update?.apply?.();
  }
}

async function loadASave(game: OptionGame): Promise<void> {
  const saves: StoredSave[] = localSave.all(game.saves);
  if (saves.length === 0) {
    await textPage(game, 'Load a save', 'No game has been saved yet.');
    return;
  }
  const now = game.services.wallTime();
  const picked = await chooseSave(game.saves, game, 'Load a save', saves, (title, lines) => chooseWhole(game, title, lines), now);
  if (!picked) return;
  const written = writtenOf(picked.data);
  if (!(await confirm(game, `Back to the game saved ${savedWhen(written, now)}? All played since is undone.`))) return;
  await game.services.takeUp(picked.data);
}

async function saveAndQuit(game: OptionGame): Promise<number | undefined> {
  if (!(await confirm(game, 'Save the game and leave off playing?'))) return undefined;
  const evicted = game.saves.evicted;
  if (!(await localSave.write(game.saves, game))) {
    await textPage(game, 'Not saved!', 'The game could not be saved here. It goes on as it was; the saves before are as they were.');
    return undefined;
  }
  const room = roomMadeText(game.saves.evicted - evicted);
  if (room !== null) await textPage(game, 'Saved', `The store is full. ${room}`);
  game.services.reload();
  return 0;
}

function pauseRows(game: OptionGame, midCommand: boolean): MenuItem[] {
  const o = game.options;
  const fight = inFight(game);
  const [combatLabel, combatNote] = AUTO_COMBAT[o.autoCombat]!;
  const orderReason = fight ? NOT_IN_FIGHT : midCommand ? NOT_MID_COMMAND : game.s.partySize >= 3 ? null : NEEDS_COMPANIONS;
  const saveReason = fight ? NOT_IN_FIGHT : midCommand ? NOT_MID_COMMAND : null;
  const rows: MenuItem[] = [
    { label: 'Resume', act: () => 0 },
    {
      label: `Auto combat: ${combatLabel}`,
      note: combatNote,
      act: () => game.services.setAutoCombat(game, next(AUTO_COMBAT_VALUES, o.autoCombat)),
    },
    unavailable({ label: 'Party order', act: () => restoreView(game).then(() => PARTY_ORDER) }, orderReason),
    ...entryRows(game, true),
    { label: 'Settings', act: () => settingsMenu(game).then(() => undefined) },
    {
      label: 'Help',
      key: c('H'),
      act: async () => {
        const pages = await game.services.helpPages(game);
        if (pages.length > 0) await showPages(game, pages);
      },
    },
    { label: 'Cheats', act: () => cheatsMenu(game).then(() => undefined) },
  ];
  const offer = game.hooks.update?.offer() ?? null;
  if (offer?.version) rows.push({ label: `Update (${offer.version})`, act: () => updateRow(game, offer) });
  rows.push(
    { label: 'Tips', act: async () => void (await game.services.tipsMenu(game)) },
    unavailable({ label: 'Save game', key: SAVE_CODE, act: () => restoreView(game).then(() => SAVE_CODE) }, saveReason),
    unavailable({ label: 'Load a save', act: () => loadASave(game) }, midCommand ? NOT_MID_COMMAND : null),
    unavailable({ label: 'Save and quit', act: () => saveAndQuit(game) }, saveReason),
  );
  return rows;
}

/**
 * The pause menu: 0, or a code for the command prompt to act on (`SAVE_CODE`
 * or the party-order letter). Opened from inside another menu (`nested`) no
 * caller takes such a code, so a save picked there is made at once instead of
 * being dropped, and the party order is left to the command prompt.
 */
export async function pauseMenu(game: OptionGame, midCommand = false, nested = false): Promise<number> {
  game.pause(true);
  try {
    let cursor = 0;
    for (;;) {
      const items = pauseRows(game, midCommand);
      const i = await chooseHearing(game, 'Paused', items, cursor);
      if (i <= 0) {
        await restoreView(game);
        return 0;
      }
      cursor = i;
      const r = await items[i]!.act?.();
      if (typeof r !== 'number') continue;
      if (nested && r === SAVE_CODE) {
        await saveCommand(game as unknown as Parameters<typeof saveCommand>[0], true);
        return 0;
      }
      return r;
    }
  } finally {
    game.pause(false);
    game.sound.hearMusic?.(false);
  }
}

/** The pause menu opened from inside a menu's read: its codes reach no caller. */
export function pauseInMenu(game: OptionGame): Promise<number> {
  return pauseMenu(game, game.commandPrompt === '', true);
}

// ---- Cheats -------------------------------------------------------------------

export async function cheatsMenu(game: OptionGame): Promise<number> {
  const service = await game.services.cheats();
  const st = stateOf(game);
  const sequence = service.sequence();
  const before = game.choiceSeen;
  game.choiceSeen = (key, raw, title) => {
    const was = before?.(key, raw, title);
    if (title !== 'Cheats' || st.developer) return was;
    const answer = sequence.feed(key, raw);
    if (answer !== 'done') return answer ?? was;
    st.developer = true;
    const t = game.text;
    const noted = t.current;
    t.select(MESSAGES);
    if (t.win.x !== 0) game.print('\n');
    game.print('Dev cheats enabled - CAN BREAK YOUR GAME!\n');
    t.select(noted);
    return 'again';
  };
  try {
    for (;;) {
      const cheats = service.cheatsFor(game, st.developer);
      const items: MenuItem[] = cheats.map((cheat) => ({
        label: cheat.label,
        colour: service.devCheats.includes(cheat) ? BRIGHT_RED : undefined,
      }));
      const i = await choose(game, 'Cheats', items, 0);
      if (i === -2) continue;
      if (i < 0) return 0;
      const cheat = cheats[i]!;
      const text = await cheat.apply(game);
      const price = service.charge(game, cheat);
      await game.play.restore();
      const lines = wrap(text);
      const colour = price < 0 && game.options.tileSet === 'standard' ? VIRTUE_DOWN : undefined;
      await showText(game, 'Cheats', lines, lines.map(() => colour));
    }
  } finally {
    game.choiceSeen = before;
  }
}
