// A saved game carried between browsers and devices as text: the save record
// with the character's settings beside it, in pure ASCII JSON, to the
// clipboard or a file, and read back by pasting or choosing a file.
import { characters, currentCharacter, deleteCharacter, localSave, roomMadeText, saveAdapter } from '../data/localSave';
import { MAX_CHARACTERS, currentCharacterId, makeCharacter, setCurrentCharacter } from '../data/characters';
import { SAVE_GAME, type SaveRecord } from '../data/saveRecord';
import { boundRecord } from '../data/importBounds';
import { loadSettings, migrateSettings, saveSettings, type Settings } from '../data/settings';
import { characterKey, readKey, type SaveStore } from '../data/storage';
import { choose, showText, wrap, type MenuItem } from '../game/prompts/menus';
import type { OptionGame } from '../game/prompts/optionMenus';
import type { Transfer } from '../host';

const NAMELESS = 'The nameless';

/** What export and import need of the game. */
export interface TransferGame extends OptionGame {
  readonly hooks: OptionGame['hooks'] & { transfer?: Transfer };
  /** Now as Unix time in ms (the page's clock when absent). */
  wallTime?: () => number;
}

/** A save record as exported: the record's own keys and the settings beside them. */
export type ExportRecord = SaveRecord & { settings?: unknown };

/** JSON without extra white space in which every code unit from U+007F up is a \u escape. */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u007f-\uffff]/g, (ch) => '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0'));
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The file name of an export written at `date` (local time) of the avatar `name`. */
export function exportName(date: Date = new Date(), name = ''): string {
  const kept = name.replace(/[^A-Za-z0-9]/g, '');
  const day = `${String(date.getFullYear()).padStart(4, '0')}${two(date.getMonth() + 1)}${two(date.getDate())}`;
  const time = `${two(date.getHours())}${two(date.getMinutes())}`;
  return `${SAVE_GAME}-${kept ? kept + '-' : ''}${day}-${time}.json`;
}

/** A character's stored settings as an object, or undefined when none are stored or they do not parse. */
function storedSettings(store: SaveStore, id: string): unknown {
  const text = readKey(store, characterKey(id, 'settings'));
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The export text: in play the running game with its current options; out of
 * play the save of character `id` (else the current one) with its stored
 * settings. Null when there is no such save.
 */
export function exportText(game: TransferGame, id: string | null = null): string | null {
  const adapter = saveAdapter<TransferGame>(game.saves);
  if (!adapter) return null;
  if (game.inPlay) {
    try {
      return asciiJson({ ...adapter.serialize(game), settings: game.options });
    } catch {
      return null;
    }
  }
  const who = id ?? currentCharacter(game.saves);
  const found = characters(game.saves).find((c) => c.id === who);
  if (!found) return null;
  const settings = storedSettings(game.saves, found.id);
  const record: ExportRecord = { ...found.data };
  delete record.settings;
  return asciiJson(settings === undefined ? record : { ...record, settings });
}

const DROPPED = /[\r\n\u2028\u2029\ufeff\u200b\u200c\u200d\u2060]/g;
const DOUBLE_QUOTES = /[\u201c\u201d\u201e\u201f\u2033\u00ab\u00bb]/g;
const SINGLE_QUOTES = /[\u2018\u2019\u201a\u201b\u2032]/g;
const SPACES = /[\u00a0\u2007\u202f]/g;

/** Undoes what mail programs and chat windows do to a pasted text: broken lines, curled quotes, odd spaces. */
export function mendImport(text: string): string {
  return text.replace(DROPPED, '').replace(DOUBLE_QUOTES, '"').replace(SINGLE_QUOTES, "'").replace(SPACES, ' ').trim();
}

/**
 * Reads an imported text through the save record's checks, mending it once
 * when it fails as it stands. Throws the first failure: a SyntaxError when
 * the text is not JSON, else the checks' message.
 */
export function readImport(store: SaveStore, text: string): ExportRecord {
  const adapter = saveAdapter(store);
  if (!adapter) throw new Error('saves cannot be read here');
  try {
    return adapter.parse(text);
  } catch (first) {
    try {
      return adapter.parse(mendImport(text));
    } catch {
      throw first;
    }
  }
}

/** Why an import will not do, as the player is told it. */
export function importReason(e: unknown): string {
  if (e instanceof SyntaxError || !(e instanceof Error)) return 'it is not a saved game';
  return e.message;
}

const say = (game: TransferGame, title: string, text: string): Promise<number> => showText(game, title, wrap(text));

/** The name a save's avatar is shown by. */
function shownName(store: SaveStore, record: SaveRecord): string {
  const name = saveAdapter(store)?.avatarName(record) ?? '';
  return name === '' ? NAMELESS : name;
}

/** Exports a game to the clipboard or a file, with what happened said afterwards. */
export async function exportGame(game: TransferGame): Promise<void> {
  const transfer = game.hooks.transfer;
  if (!transfer) return;
  let id: string | null = null;
  if (!game.inPlay) {
    const kept = characters(game.saves);
    if (kept.length > 1) {
      const i = await choose(game, 'Export whose game?', kept.map((c) => ({ label: shownName(game.saves, c.data) })), 0, true);
      if (i < 0) return;
      id = kept[i].id;
    }
  }
  const text = exportText(game, id);
  if (text === null) {
    await say(game, 'Export', 'There is no saved game to export.');
    return;
  }
  let avatar = '';
  try {
    avatar = saveAdapter(game.saves)?.avatarName(JSON.parse(text) as SaveRecord) ?? '';
  } catch {
    avatar = '';
  }
  const name = exportName(new Date(game.wallTime?.() ?? Date.now()), avatar);
  const items: MenuItem[] = [
    { label: 'To the clipboard', note: 'To paste into Import on another browser or device.' },
    { label: 'To a file', note: `Saved as ${name}.` },
  ];
  const i = await choose(game, 'Export', items, 0, true);
  if (i === 0) {
    const copied = await transfer.copy(text).catch(() => false);
    await say(game, 'Export', copied ? 'The game is copied to the clipboard.' : 'The clipboard is not available here.');
  } else if (i === 1) {
    let used: string | null;
    try {
      used = await transfer.save(text, name);
    } catch {
      await say(game, 'Export', 'A file could not be saved here.');
      return;
    }
    if (used !== null) await say(game, 'Export', `The game is saved as ${used}.`);
  }
}

/** The imported text, or null (said why where there is something to say). */
async function importedText(game: TransferGame, transfer: Transfer, fromFile: boolean): Promise<string | null> {
  if (fromFile) {
    let text: string;
    try {
      text = (await transfer.open()).trim();
    } catch {
      await say(game, 'Import', 'The file could not be read.');
      return null;
    }
    return text === '' ? null : text;
  }
  let text = await transfer.paste().catch(() => null);
  if (text === null) {
    const boxed = await transfer.pasteBox().catch(() => null);
    if (boxed === null) return null;
    text = boxed;
  }
  text = text.trim();
  if (text === '') {
    await say(game, 'Import', 'The clipboard is empty.');
    return null;
  }
  return text;
}

/** How an imported save is kept. */
export type ImportWay = 'replace' | 'add';

/** What can be done with an imported save: its shown name, the kept character of that name, and the ways open. */
export function importChoices(store: SaveStore, record: SaveRecord): { name: string; match: string | null; ways: ImportWay[] } {
  const name = shownName(store, record);
  const adapter = saveAdapter(store)!;
  const kept = characters(store);
  const match = kept.find((c) => adapter.avatarName(c.data) === adapter.avatarName(record))?.id ?? null;
  const ways: ImportWay[] = [];
  if (match !== null) ways.push('replace');
  if (kept.length < MAX_CHARACTERS) ways.push('add');
  return { name, match, ways };
}

/**
 * Stores an imported record as a character's last save: the match's, or a
 * new character's. The settings are written only once the save is in, so a
 * failure changes nothing: a new character is removed again and the current
 * character is the one before. True when stored.
 */
export async function storeImport(store: SaveStore, record: ExportRecord, way: ImportWay, match: string | null, options: Settings): Promise<boolean> {
  const { settings: raw, ...save } = record;
  const imported = raw === undefined ? null : migrateSettings(raw);
  const before = currentCharacterId(store);
  let made: string | null = null;
  if (way === 'replace') {
    if (match === null) return false;
    setCurrentCharacter(store, match);
  } else {
    made = makeCharacter(store);
    if (made === null) return false;
    setCurrentCharacter(store, made);
  }
  const settings: Settings = way === 'replace' ? loadSettings(store) : { ...loadSettings(store), ...options };
  let stored = false;
  try {
    // A save from outside takes no more room than one made in play.
    stored = await localSave.put(store, JSON.stringify(boundRecord(save)));
  } catch {
    stored = false;
  }
  if (!stored) {
    if (made !== null) deleteCharacter(store, made);
    setCurrentCharacter(store, before);
    return false;
  }
  if (imported !== null || made !== null) saveSettings(store, { ...settings, ...imported });
  return true;
}

/** Imports a game from the clipboard or a file; true when one was stored (the caller then reloads the page). */
export async function importGame(game: TransferGame): Promise<boolean> {
  const transfer = game.hooks.transfer;
  if (!transfer) return false;
  const from = await choose(game, 'Import', [{ label: 'From the clipboard' }, { label: 'From a file' }], 0, true);
  if (from < 0) return false;
  const text = await importedText(game, transfer, from === 1);
  if (text === null) return false;
  let record: ExportRecord;
  try {
    record = readImport(game.saves, text);
  } catch (e) {
    await say(game, 'Import', `That will not do: ${importReason(e)}.`);
    return false;
  }
  const { name, match, ways } = importChoices(game.saves, record);
  if (ways.length === 0) {
    await say(game, 'Import', `${MAX_CHARACTERS} characters are kept, all there is room for: delete one to import ${name}.`);
    return false;
  }
  const items: Array<MenuItem & { way?: ImportWay }> = [];
  if (ways.includes('replace')) items.push({ label: `Replace ${name}'s game`, note: `${name}'s game is kept among their earlier saves.`, way: 'replace' });
  if (ways.includes('add')) {
    items.push(
      match !== null
        ? { label: 'Keep both', note: `${name} is added as another character.`, way: 'add' }
        : { label: `Add ${name}`, note: `${name} is added as a character.`, way: 'add' },
    );
  }
  items.push({ label: 'Cancel', note: 'Nothing changes.' });
  const i = await choose(game, 'Import?', items, items.length - 1, true);
  const way = i < 0 ? undefined : items[i].way;
  if (!way) return false;
  const evicted = game.saves.evicted;
  if (await storeImport(game.saves, record, way, match, game.options)) {
    const room = roomMadeText(game.saves.evicted - evicted);
    if (room !== null) await say(game, 'Import', `The store is full. ${room}`);
    return true;
  }
  await say(game, 'Import', 'The game could not be stored here.');
  return false;
}
