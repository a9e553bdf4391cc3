import { freshStore } from '../../kit/storage';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../data/memoryStorage';
import { characterKey, readKey, type SaveStore } from '../data/storage';
import { MAX_CHARACTERS, currentCharacterId, setCurrentCharacter } from '../data/characters';
import { characters, localSave, registerSaveAdapter, unpackSave } from '../data/localSave';
import { NOTES_KEPT, makeSaveAdapter, recordOnly } from '../data/saveRecord';
import { boundRecord } from '../data/importBounds';
import { seededRandom } from '../audio/water';
import { DEFAULT_SETTINGS } from '../data/settings';
import type { AndroidGameFolder, Transfer } from '../host';
import type { DialogNavigator } from '../screen/dialogNav';
import { standInAndroid } from '../../kit/standInBridge';
import { pageTransfer } from './transfer';
import { kitData, kitForms, kitGame, type KitGame } from '../../kit/saveGame';
import { menuRig } from '../../kit/menuGame';
import { exportGame, exportName, exportText, importChoices, importGame, importReason, readImport, storeImport, type TransferGame } from './saveTransfer';

const data = kitData();
const forms = kitForms(() => Date.UTC(2024, 0, 1));
const saves = makeSaveAdapter(forms);
let home: SaveStore;
let store: MemoryStorage;

beforeEach(() => {
  const fresh = freshStore();
  home = fresh;
  store = fresh.host;
  registerSaveAdapter(home, saves);
});

/** A game in play of that avatar, as export sees it. */
function playing(avatar: string, step = 0): TransferGame {
  const g = kitGame(avatar, { x: step & 255 }, data);
  g.s.b[4000] = step & 255;
  return Object.assign(g, { inPlay: true, saves: home, options: { ...DEFAULT_SETTINGS, musicLevel: 3 } }) as unknown as TransferGame;
}

/** Keeps a save of that avatar as a new character; gives its id. */
async function keep(avatar: string, step = 0): Promise<string> {
  setCurrentCharacter(home, null);
  expect(await localSave.write(home, kitGame(avatar, { x: step & 255 }, data)), `kept ${avatar}`).toBe(true);
  return currentCharacterId(home)!;
}

describe('export text', () => {
  it('is pure ASCII and reads back to the same save, settings beside it', async () => {
    const game = playing('Ilsä Ørn');
    const text = exportText(game)!;
    expect(/^[\x20-\x7e]*$/.test(text), 'only printable ASCII').toBe(true);
    expect(text).not.toMatch(/\s/);
    const back = readImport(home, text);
    expect(saves.avatarName(back)).toBe('Ilsä Ørn');
    expect(back.save).toBe(saves.serialize(game as unknown as KitGame).save);
    expect(back.settings).toEqual(game.options);
  });

  it('out of play is the chosen character’s last save with its stored settings, null without one', async () => {
    const a = await keep('Ilsa');
    await keep('Torvin');
    store.setItem(characterKey(a, 'settings'), JSON.stringify({ musicLevel: 2 }));
    const game = { ...playing('x'), inPlay: false } as TransferGame;
    const back = readImport(home, exportText(game, a)!);
    expect(saves.avatarName(back)).toBe('Ilsa');
    expect(back.settings).toEqual({ musicLevel: 2 });
    expect(readImport(home, exportText(game)!).settings, 'no settings stored: none exported').toBeUndefined();
    expect(exportText(game, 'nobody')).toBeNull();
  });

  it.each([
    ['Ilsa Rhee', 'kavell5-IlsaRhee-20240103-0905.json'],
    ['!?*', 'kavell5-20240103-0905.json'],
    ['', 'kavell5-20240103-0905.json'],
  ])('a save of %j is named %s', (name, file) => {
    expect(exportName(new Date(2024, 0, 3, 9, 5), name)).toBe(file);
  });
});

describe('reading an import', () => {
  const good = (): string => exportText(playing('Ilsa'))!;
  /** What a mail program makes of a text: lines broken, quotes curled, no-break spaces. */
  const mailed = (text: string): string => {
    let open = true;
    const curled = text.replace(/"/g, () => ((open = !open) ? '\u201d' : '\u201c'));
    return '\u00a0' + (curled.match(/.{1,60}/g) ?? []).join('\r\n') + '\u00a0\n';
  };
  const withSave = (save: string): string => JSON.stringify({ ...JSON.parse(good()), save });

  it.each([
    ['a good save', good, null],
    ['a save mailed and mangled', () => mailed(good()), null],
    ['a damaged save', () => withSave('AAAA'), 'the save is damaged'],
    ['a save of another game', () => JSON.stringify({ ...JSON.parse(good()), game: 'other' }), 'not a Kavell V save'],
    ['a save from a newer version', () => JSON.stringify({ ...JSON.parse(good()), version: 99 }), 'a save from a newer version'],
    ['JSON that is no save', () => '[1,2]', 'not a Kavell V save'],
    ['plain prose', () => 'Dear friend, here is my game.', 'it is not a saved game'],
  ])('%s', (_, text, reason) => {
    let said: string | null = null;
    try {
      expect(saves.avatarName(readImport(home, text()))).toBe('Ilsa');
    } catch (e) {
      said = importReason(e);
    }
    expect(said).toBe(reason);
  });
});

describe('storing an import', () => {
  it('adds a new character with the game’s options under the imported settings', async () => {
    await keep('Torvin');
    const record = readImport(home, JSON.stringify({ ...JSON.parse(exportText(playing('Ilsa'))!), settings: { musicLevel: 7, bogus: 1 } }));
    const { match, ways } = importChoices(home, record);
    expect([match, ways]).toEqual([null, ['add']]);
    expect(await storeImport(home, record, 'add', null, { ...DEFAULT_SETTINGS, effectsLevel: 4 })).toBe(true);
    const id = currentCharacterId(home)!;
    expect(characters(home).map((c) => saves.avatarName(c.data)).sort()).toEqual(['Ilsa', 'Torvin']);
    const settings = JSON.parse(readKey(home, characterKey(id, 'settings'))!);
    expect([settings.musicLevel, settings.effectsLevel, 'bogus' in settings]).toEqual([7, 4, false]);
    expect(readKey(home, characterKey(id, 'save'))).not.toContain('settings');
  });

  it('keeps only the keys of a save record, whatever else the text holds', async () => {
    const text = JSON.stringify({ ...JSON.parse(exportText(playing('Ilsa'))!), junk: 'x'.repeat(1 << 20), tipsNudged: false });
    expect(await storeImport(home, readImport(home, text), 'add', null, DEFAULT_SETTINGS)).toBe(true);
    const stored = readKey(home, characterKey(currentCharacterId(home)!, 'save'))!;
    expect(stored.length).toBeLessThan(20_000);
    const kept = Object.keys(JSON.parse(unpackSave(stored)) as object);
    expect(kept).not.toContain('junk');
    expect(kept).not.toContain('settings');
    expect(kept).toEqual(expect.arrayContaining(['game', 'version', 'save', 'mero', 'under', 'written', 'objects', 'tipsNudged']));
  });

  /** A note as the journal keeps it. */
  const note = (text: string) => ({ who: 'Tamsin', where: 'Fenwold', text, date: '1-1-139' });
  const big = 'x'.repeat(3 << 20);
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a note of megabytes is left out', { notes: [note(big), note('The shrine lies north.')] }, { notes: [note('The shrine lies north.')] }],
    ['notes beyond what the journal keeps go, oldest first', { notes: Array.from({ length: NOTES_KEPT + 50 }, (_, i) => note(`n${i}`)) }, { notes: Array.from({ length: NOTES_KEPT }, (_, i) => note(`n${i + 50}`)) }],
    ['a list of tips shown of megabytes is cut', { tipsShown: Array.from({ length: 200_000 }, (_, i) => `tip${i}`) }, { tipsShown: Array.from({ length: 64 }, (_, i) => `tip${i}`) }],
    ['an explored map of megabytes is left out', { fog: { mero: big, under: '', places: {}, gates: {}, named: [] } }, { fog: undefined }],
    ['a value of another type is left out', { regalia: big, watchWorn: 'yes' }, { regalia: undefined, watchWorn: undefined }],
  ])('%s', async (_n, fields, kept) => {
    const text = JSON.stringify({ ...JSON.parse(exportText(playing('Ilsa'))!), ...fields });
    expect(await storeImport(home, readImport(home, text), 'add', null, DEFAULT_SETTINGS)).toBe(true);
    const stored = JSON.parse(unpackSave(readKey(home, characterKey(currentCharacterId(home)!, 'save'))!)) as Record<string, unknown>;
    for (const [k, v] of Object.entries(kept)) expect(stored[k], k).toEqual(v);
  });

  it('a save made in play is kept whole', async () => {
    const g = playing('Ilsa', 3) as unknown as KitGame;
    g.notes = Array.from({ length: NOTES_KEPT }, (_, i) => note(`n${i}`));
    g.tipsShown = new Set(['nudge', 'spells']);
    const record = saves.serialize(g);
    expect(boundRecord(record)).toEqual(recordOnly(record));
  });

  it('replaces the match, keeping its game among the earlier saves', async () => {
    const id = await keep('Ilsa', 1);
    const record = readImport(home, exportText(playing('Ilsa', 2))!);
    expect(importChoices(home, record)).toMatchObject({ match: id, ways: ['replace', 'add'] });
    expect(await storeImport(home, record, 'replace', id, DEFAULT_SETTINGS)).toBe(true);
    expect(currentCharacterId(home)).toBe(id);
    expect(localSave.all(home).map((s) => s.data.save)).toEqual([record.save, saves.serialize(kitGame('Ilsa', { x: 1 }, data)).save]);
  });

  it('with all rooms taken offers only a replace of the match, and nothing without one', async () => {
    for (let i = 0; i < MAX_CHARACTERS; i++) await keep(`Hero${i}`);
    expect(importChoices(home, readImport(home, exportText(playing('Hero3'))!)).ways).toEqual(['replace']);
    expect(importChoices(home, readImport(home, exportText(playing('Ilsa'))!)).ways).toEqual([]);
  });

  it('that fails leaves no new character and the current one as it was', async () => {
    const before = await keep('Torvin');
    const record = readImport(home, exportText(playing('Ilsa'))!);
    store.beforeWrite = (key) => {
      if (key.endsWith('.save')) throw new Error('refused');
    };
    expect(await storeImport(home, record, 'add', null, DEFAULT_SETTINGS)).toBe(false);
    store.beforeWrite = null;
    expect(currentCharacterId(home)).toBe(before);
    expect(characters(home).map((c) => saves.avatarName(c.data))).toEqual(['Torvin']);
  });
});

/** A clipboard and file store held in memory. */
function memoryTransfer(clip: string | null, file = ''): Transfer & { copied: string[] } {
  const copied: string[] = [];
  return {
    copied,
    copy: (t) => (copied.push(t), Promise.resolve(true)),
    paste: () => Promise.resolve(clip),
    pasteBox: () => Promise.resolve(null),
    save: (_, name) => Promise.resolve(name),
    open: () => Promise.resolve(file),
  };
}

describe('the import menus', () => {
  it('a pasted save is added as a character', async () => {
    const r = menuRig({ inPlay: false, saves: home, hooks: { transfer: memoryTransfer(exportText(playing('Ilsa'))!) } });
    // From the clipboard; the cursor starts on Cancel, Add stands above it.
    expect(await r.run(importGame(r.game as TransferGame), 'Enter', 'ArrowUp', 'Enter')).toBe(true);
    expect(characters(home).map((c) => saves.avatarName(c.data))).toEqual(['Ilsa']);
  });

  it('a file of prose is refused with the reason, and nothing is stored', async () => {
    const r = menuRig({ inPlay: false, saves: home, hooks: { transfer: memoryTransfer(null, 'just some words') } });
    const answer = importGame(r.game as TransferGame);
    await r.host.clock.advance(1);
    for (const k of ['ArrowDown', 'Enter']) {
      r.press(k);
      await r.host.clock.advance(200);
    }
    const shown = Array.from({ length: 25 }, (_, i) => r.row(i)).join(' ').replace(/\s+/g, ' ');
    expect(shown).toContain('That will not do: it is not a saved game.');
    expect(await r.run(answer, 'Escape')).toBe(false);
    expect(characters(home)).toEqual([]);
  });
});

describe('an import too big for the store', () => {
  /** A save of that avatar whose notes are as many and as long as the journal keeps, of letters that do not pack. */
  function bulkySave(avatar: string): string {
    const draw = seededRandom(7);
    const letters = (n: number): string => Array.from({ length: n }, () => String.fromCharCode(65 + Math.floor(draw() * 58))).join('');
    const notes = Array.from({ length: NOTES_KEPT }, () => ({ who: 'Tamsin', where: 'Fenwold', text: letters(4000), date: '1-1-139' }));
    return JSON.stringify({ ...JSON.parse(exportText(playing(avatar))!), notes });
  }

  it('is refused by the menu and leaves every save of every character as it was', async () => {
    for (const avatar of ['Torvin', 'Mara']) {
      setCurrentCharacter(home, null);
      for (let step = 1; step <= 6; step++) expect(await localSave.write(home, kitGame(avatar, { x: step }, data))).toBe(true);
    }
    const before = new Map(store.keys().map((k) => [k, store.getItem(k)]));
    expect([...before.keys()].filter((k) => /\.save\.\d+$/.test(k)).length, 'earlier saves of both').toBe(10);
    // Room to spare for a save made in play, not for this one even with every earlier save gone.
    store.capacity = store.used() + 4000;
    const r = menuRig({ inPlay: false, saves: home, hooks: { transfer: memoryTransfer(null, bulkySave('Ilsa')) } });
    const answer = importGame(r.game as TransferGame);
    await r.host.clock.advance(1);
    // From a file; the cursor starts on Cancel, Add stands above it.
    for (const k of ['ArrowDown', 'Enter', 'ArrowUp', 'Enter']) {
      r.press(k);
      await r.host.clock.advance(200);
    }
    const shown = Array.from({ length: 25 }, (_, i) => r.row(i)).join(' ').replace(/\s+/g, ' ');
    expect(shown).toContain('The game could not be stored here.');
    expect(await r.run(answer, 'Escape')).toBe(false);
    expect(new Map(store.keys().map((k) => [k, store.getItem(k)]))).toEqual(before);
  });
});

describe('exporting to a file in the Android app', () => {
  /** The page's transfer over the Android app's file saver, which answers as given. */
  function androidTransfer(saveFile: AndroidGameFolder['saveFile']): Transfer {
    const android = standInAndroid({ pick: null });
    android.gameFolder!.saveFile = saveFile;
    const dialogs = { dialogOpen: false, navigateDialog: () => () => {} } as unknown as DialogNavigator;
    return pageTransfer({ document: {} } as unknown as Window, { dialogs, flushKeys: () => {}, android });
  }

  it.each<[string, AndroidGameFolder['saveFile'], string | null]>([
    ['a saver that fails is said to have failed', () => Promise.reject(new Error('no room on the device')), 'A file could not be saved here.'],
    ['a saver the player cancels says nothing', async () => ({ cancelled: true }), null],
    ['a saved file is told by its name', async ({ name }) => ({ name: `Download/${name}` }), 'The game is saved as Download/'],
  ])('%s', async (_n, saveFile, said) => {
    await keep('Ilsa');
    const r = menuRig({ inPlay: false, saves: home, hooks: { transfer: androidTransfer(saveFile) } });
    const done = exportGame(r.game as TransferGame);
    await r.host.clock.advance(1);
    for (const k of ['ArrowDown', 'Enter']) {
      r.press(k);
      await r.host.clock.advance(200);
    }
    const shown = Array.from({ length: 25 }, (_, i) => r.row(i)).join(' ').replace(/\s+/g, ' ');
    if (said === null) expect(shown).not.toMatch(/saved as|could not be saved/);
    else expect(shown).toContain(said);
    await r.run(done, 'Escape');
  });
});
