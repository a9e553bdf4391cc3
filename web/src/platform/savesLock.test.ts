import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SiteWindows, type SiteWindow } from '../../kit/siteWindows';
import { kitData, kitForms, kitGame } from '../../kit/saveGame';
import { localSave, registerSaveAdapter } from '../data/localSave';
import { makeSaveAdapter, serialize, writtenOf } from '../data/saveRecord';
import { setCurrentCharacter, currentCharacterId } from '../data/characters';
import { SaveStore } from '../data/storage';
import { windowsLock } from './savesLock';

const data = kitData();
const adapter = makeSaveAdapter(kitForms());
/** The save text of a one-member game at square x, written at `written`. */
const saveText = (x: number, written: number): string => JSON.stringify(serialize(kitGame('Dara', { x }, data), kitForms(() => written)));

/** The save store of a window, under the site's lock. */
function storeOf(site: SiteWindows, w: SiteWindow): SaveStore {
  const store = new SaveStore(w.storage);
  registerSaveAdapter(store, adapter);
  store.lock = windowsLock(site.locks, w.storage, w.events);
  return store;
}

/** A site with two windows open, A and B, and the save store of each. */
function twoWindows(): { site: SiteWindows; a: SiteWindow; b: SiteWindow; atA: SaveStore; atB: SaveStore } {
  const site = new SiteWindows();
  const a = site.open();
  const b = site.open();
  return { site, a, b, atA: storeOf(site, a), atB: storeOf(site, b) };
}

/** Times written of the character's saves, last first, as a window opened now reads them. */
function writtenNow(site: SiteWindows, id: string): number[] {
  const store = storeOf(site, site.open());
  setCurrentCharacter(store, id);
  return localSave.all(store).map((s) => writtenOf(s.data));
}

/** Whether a promise has settled once every timer due in `ms` has run. */
async function settledWithin<T>(p: Promise<T>, ms: number): Promise<boolean> {
  let settled = false;
  void p.then(() => (settled = true), () => (settled = true));
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('two windows saving one character', () => {
  it('the save of the window before reaches the history, however late its writes show in the next', async () => {
    const { site, a, atA, atB } = twoWindows();
    expect(await localSave.put(atA, saveText(0, 1000))).toBe(true);
    const id = currentCharacterId(atA)!;
    setCurrentCharacter(atB, id);

    a.hold();
    expect(await localSave.put(atB, saveText(1, 2000))).toBe(true);
    const fromA = localSave.put(atA, saveText(2, 3000));
    expect(await settledWithin(fromA, 60_000), 'window A waits while the turn before it does not show').toBe(false);
    a.deliver();
    expect(await fromA).toBe(true);
    expect(writtenNow(site, id)).toEqual([3000, 2000, 1000]);
  });

  it('goes on when the store is cleared while another window holds its turn', async () => {
    const { site, b, atA, atB } = twoWindows();
    expect(await localSave.put(atB, saveText(1, 2000))).toBe(true);
    // The browser empties the site's storage: window A hears of it and saves while B has not heard yet.
    b.hold();
    site.clear();
    const fromA = localSave.put(atA, saveText(2, 3000));
    await vi.advanceTimersByTimeAsync(0);
    b.deliver();
    expect(await settledWithin(fromA, 0), 'window A saves once B has heard of it').toBe(true);
    expect(await fromA).toBe(true);
    expect(writtenNow(site, currentCharacterId(atA)!)).toEqual([3000]);
  });
});
