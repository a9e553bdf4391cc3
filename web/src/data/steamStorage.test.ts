/*
 * Exercises the storage that sends saves to Steam and keeps other keys on this computer, first
 * directly over an in-memory shelf, then through whole simulated starts. A store reaches Steam
 * once its `override` is a `SteamStorage`, set by hand or by `switchToSteamSaves`. Writes to Steam
 * finish later than the call that makes them, so the tests await `settled` before looking at what
 * Steam holds. The last group reuses one bridge and one `local` across starts, which is how a
 * refused save can be followed from run to run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SteamSaves } from '../host';
import { MemoryStorage } from './memoryStorage';
import { SteamStorage, switchToSteamSaves } from './steamStorage';
import { SaveStore, readKey } from './storage';
import { currentCharacter, localSave, registerSaveAdapter } from './localSave';
import { makeSaveAdapter, serialize } from './saveRecord';
import { kitData, kitForms, kitGame } from '../../kit/saveGame';
import { standInDesktop, type StandInDesktop } from '../../kit/standInBridge';
import { useSteamSaves } from './steamSaves';
import { steamFacts } from './loadGameFiles';

/** Steam's saves in memory; `answer` is what the next writes get. */
class SteamShelf implements SteamSaves {
  readonly kept = new Map<string, string>();
  /**
   * Stays in force until changed; anything but true is a refusal, and `set` then returns the text
   * without keeping the value.
   */
  answer: true | string = true;
  async all(): Promise<Record<string, string>> {
    return Object.fromEntries(this.kept);
  }
  async set(key: string, text: string): Promise<true | string> {
    if (this.answer === true) this.kept.set(key, text);
    return this.answer;
  }
  async remove(key: string): Promise<void> {
    this.kept.delete(key);
  }
}

/**
 * Shared by the helpers below and replaced before each test, so nothing carries over between
 * tests, while several stores opened within one test see the same `local`.
 */
let local: MemoryStorage;
let shelf: SteamShelf;
let home: SaveStore;
/** A save store over this computer's storage, as a run starts it. */
function open(): SaveStore {
  const store = new SaveStore(local);
  registerSaveAdapter(store, makeSaveAdapter(kitForms()));
  return store;
}
beforeEach(() => {
  local = new MemoryStorage();
  shelf = new SteamShelf();
  home = open();
});

describe('saves kept with Steam', () => {
  it('go to Steam, while other keys stay on this computer', async () => {
    const steam = new SteamStorage({}, shelf, local);
    home.override = steam;
    expect(await localSave.write(home, kitGame('Ilsa', {}, kitData()))).toBe(true);
    steam.setItem('kavell5.settings', '{}');
    steam.setItem('kavell5.char.abc123.playing', '{}');
    expect(await steam.settled()).toBe(true);
    // The character's id is generated on writing, so it is replaced by a fixed word before
    // comparing.
    expect([...shelf.kept.keys()].map((k) => k.replace(/char\.[a-z0-9]+\./, 'char.ID.')).sort()).toEqual(['kavell5.char.ID.save', 'kavell5.characters']);
    // A `kavell5.char.` prefix alone does not send a key to Steam: the `.playing` key stays here
    // beside the settings.
    expect(local.keys().sort()).toEqual(['kavell5.char.abc123.playing', 'kavell5.settings']);

    // The next run starts from what Steam holds.
    home = open();
    // Built from a fresh copy of the shelf, so the save can be found only if the first run really
    // delivered it.
    home.override = new SteamStorage(await shelf.all(), shelf, local);
    expect(localSave.read(home)).toBeNull(); // no current character yet
    // This call has to come before the next read: it settles on a character, and until then
    // `localSave.read` gives null.
    expect(currentCharacter(home)).not.toBeNull();
    expect(localSave.read(home)?.save).toBeTruthy();
  });

  it('a write Steam refuses is told and shows in settled', async () => {
    const told: string[] = [];
    // Of the three starting entries only the first is taken up. The settings key is not a save
    // key, and the third has a number where text is needed, so both read as null.
    const steam = new SteamStorage({ 'kavell5.characters': '{"version":1,"ids":[]}', 'kavell5.settings': 'not a save key', 'kavell5.char.x.save': 7 }, shelf, local, (k, a) => void told.push(`${k}:${a}`));
    expect(steam.getItem('kavell5.characters')).toBe('{"version":1,"ids":[]}');
    expect(steam.getItem('kavell5.settings')).toBeNull();
    expect(steam.getItem('kavell5.char.x.save')).toBeNull();
    shelf.answer = 'quota';
    steam.setItem('kavell5.char.abc123.save', 'x');
    // The refusal does not throw from `setItem`; it shows as false here and as one call of the
    // callback with the key and Steam's answer.
    expect(await steam.settled()).toBe(false);
    expect(told).toEqual(['kavell5.char.abc123.save:quota']);
    shelf.answer = true;
    steam.setItem('kavell5.char.abc123.save', 'y');
    // A later accepted write to the same key clears the earlier failure, so `settled` is true
    // again.
    expect(await steam.settled()).toBe(true);
    expect(shelf.kept.get('kavell5.char.abc123.save')).toBe('y');
  });
});

describe('switching to Steam saves', () => {
  it('reads Steam\'s saves and this computer\'s other keys from then on', () => {
    local.setItem('kavell5.settings', '{"rules":"story"}');
    local.setItem('kavell5.characters', 'this computer\'s index');
    // The first call binds the store and Steam's saves; the function it returns has the shape
    // `useSteamSaves` expects for `switchTo`.
    switchToSteamSaves(home, shelf)('player', { 'kavell5.characters': 'Steam\'s index' });
    expect(home.storage()).toBeInstanceOf(SteamStorage);
    // Both sides hold the characters key and Steam's text wins, while the settings still come from
    // this computer.
    expect([readKey(home, 'kavell5.characters'), readKey(home, 'kavell5.settings')]).toEqual(["Steam's index", '{"rules":"story"}']);
  });
});

describe('a save Steam refuses', () => {
  // Meets every condition `useSteamSaves` sets for switching: an empty `saves` object still counts
  // as readable. Every write is answered with ENOSPC until `refuse(null)` is called.
  const desktop = (): StandInDesktop =>
    standInDesktop({ launched: true, game: 'ok', where: 'S', files: [], account: 'p1', cloud: { p1: true }, saves: {}, refuse: 'ENOSPC' });
  /** A start of the desktop app over Steam's saves and this computer's storage. */
  async function run(bridge: StandInDesktop) {
    // A new store over the same `local`, so whatever an earlier run left on this computer is there
    // for the next one.
    const store = open();
    const told: string[] = [];
    const state = await useSteamSaves(bridge, steamFacts(bridge), switchToSteamSaves(store, bridge.steam!.saves, (k, a) => void told.push(`${k}: ${a}`)));
    expect(state.account).toBe('p1');
    return { store, told, settled: () => (store.override as SteamStorage).settled() };
  }

  it('is told, and survives the next start while Steam still refuses it', async () => {
    const bridge = desktop();
    const first = await run(bridge);
    const written = kitGame('Ilsa', { x: 9 }, kitData());
    // The write reports true even though Steam refuses it; the refusal appears only in `settled`
    // and `told`.
    expect(await localSave.write(first.store, written)).toBe(true);
    expect(await first.settled()).toBe(false);
    expect(first.told.some((t) => t.endsWith(': ENOSPC'))).toBe(true);
    expect(bridge.kept(), 'Steam kept nothing').toEqual({});

    const second = await run(bridge);
    expect(currentCharacter(second.store)).not.toBeNull();
    // Steam holds nothing at this point, so the save can only have come from this computer's
    // storage.
    expect(localSave.read(second.store)?.save).toBe(serialize(written, kitForms()).save);
    expect(await second.settled()).toBe(false);
  });

  it('reaches Steam at a later start once Steam takes saves again, and this computer keeps no copy after', async () => {
    const bridge = desktop();
    const first = await run(bridge);
    const written = kitGame('Ilsa', { x: 9 }, kitData());
    expect(await localSave.write(first.store, written)).toBe(true);
    // Lets the refused writes finish before the refusal is lifted; one still under way could
    // otherwise succeed and spoil the case.
    await first.settled();

    bridge.refuse(null);
    const second = await run(bridge);
    // The test writes nothing in this run: the save kept from the first run is what gets
    // delivered.
    expect(await second.settled()).toBe(true);
    expect(Object.keys(bridge.kept()!).length).toBeGreaterThan(0);
    expect(local.keys().filter((k) => k.startsWith('kavell5.char.') || k === 'kavell5.characters'), "no save on this computer's side").toEqual([]);

    // Emptied so that the third run can find the save nowhere but with Steam.
    local.clear();
    const third = await run(bridge);
    expect(currentCharacter(third.store)).not.toBeNull();
    expect(localSave.read(third.store)?.save).toBe(serialize(written, kitForms()).save);
  });

  it('a write Steam refused is dropped at the next start when Steam holds another save there since', async () => {
    const bridge = desktop();
    const first = await run(bridge);
    expect(await localSave.write(first.store, kitGame('Ilsa', { x: 9 }, kitData()))).toBe(true);
    await first.settled();
    // Meanwhile another computer saved over the same keys.
    bridge.refuse(null);
    const elsewhere = await bridge.steam!.saves.all();
    // Plays the other computer: it has its own `MemoryStorage`, so the refused copy waiting in
    // `local` stays untouched by it.
    const other = new SteamStorage(elsewhere!, bridge.steam!.saves, new MemoryStorage());
    const otherStore = open();
    otherStore.override = other;
    const newer = kitGame('Ilsa', { x: 44 }, kitData());
    expect(await localSave.write(otherStore, newer)).toBe(true);
    // Steam must hold the newer save before the next start compares it with the refused one.
    await other.settled();

    const second = await run(bridge);
    expect(currentCharacter(second.store)).not.toBeNull();
    // The two saves differ in `x`, 9 against 44, so a match with `newer` shows that the refused
    // copy did not win.
    expect(localSave.read(second.store)?.save).toBe(serialize(newer, kitForms()).save);
  });
});
