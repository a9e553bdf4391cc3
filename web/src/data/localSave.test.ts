/*
 * Drives the character and save functions of localSave over an in-memory key-value store that
 * counts its writes and can be made to refuse them or run full. The variables home, store and now
 * are shared with the helpers and set anew before each test; a test moves time on by hand. Each
 * game made here carries its step number in one byte of its image, and stepsOf reads those bytes
 * back, so a short list of numbers shows which saves are kept and in what order. The failure tests
 * break or cut off a save at successive writes and check what can still be read.
 */
import { freshStore } from '../../kit/storage';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage, quotaError } from './memoryStorage';
import { SAVES_KEY, SAVE_KEY, SETTINGS_KEY, SaveStore, characterKey } from './storage';
import { currentCharacterId, setCurrentCharacter, MAX_CHARACTERS, parseIds } from './characters';
import { makeSaveAdapter, writtenOf } from './saveRecord';
import { textToBytes } from './byteText';
import {
  EARLIER,
  GONE_MS,
  autosave,
  savedAvatar,
  savedDressing,
  HEARTBEAT_MS,
  characters,
  chooseSave,
  currentCharacter,
  deleteCharacter,
  localSave,
  migrateOldSaves,
  packSave,
  parseIndex,
  playingKey,
  registerSaveAdapter,
  saveAdapter,
  roomForCharacter,
  saveKeys,
  savedWhen,
  unpackSave,
  warnOfOtherWindow,
  watchOtherWindows,
} from './localSave';
import { VirtualClock } from '../screen/headlessHost';
import { kitData, kitForms, kitGame, setParty, type KitGame } from '../../kit/saveGame';

const data = kitData();
/** The save store under test, and its key-value store. */
let home: SaveStore;
let store: MemoryStorage;
/**
 * Milliseconds that kitForms reads through a closure, so changing it alters the written time of
 * the next save at once.
 */
let now: number;
const forms = kitForms(() => now);
const saves = makeSaveAdapter(forms);
const readLook = forms.readLook;

/** A save store over `kv` (a fresh one by default), as a new run starts it. */
function open(kv: MemoryStorage = new MemoryStorage()): void {
  // The adapter belongs to a SaveStore, so a new one over old keys has to be given it again.
  home = new SaveStore(kv);
  store = kv;
  registerSaveAdapter(home, saves);
}

beforeEach(() => {
  open(freshStore().host);
  now = Date.UTC(2024, 0, 1);
});

/** A game of that avatar whose image differs by `step` (so each is another save). */
function game(step: number, avatar = 'Ilsa'): KitGame {
  // Only the low byte of step is kept, so steps must stay below 256 to be told apart: game(257)
  // holds the same step as game(1).
  const g = kitGame(avatar, { x: step & 255 }, data);
  // stepsOf reads this same byte out of the stored save, so the two places must change together.
  g.s.b[4000] = step & 255;
  return g;
}

/** Writes saves 1..n of one avatar, a minute apart; gives the character's id. */
async function saveRun(n: number, avatar = 'Ilsa', from = 1): Promise<string> {
  for (let i = from; i < from + n; i++) {
    // The clock moves a minute before each write, so saves of several characters also fall in a
    // clear order of age.
    now += 60_000;
    expect(await localSave.write(home, game(i, avatar)), `save ${i}`).toBe(true);
  }
  return currentCharacterId(home)!;
}

/** The step (see `game`) of each of the current character's saves, last first. */
const stepsOf = (): number[] => localSave.all(home).map((s) => textToBytes(s.data.save)![4000]);

describe('the last save and the earlier saves', () => {
  it('saving the same game twice replaces the last save and adds no earlier save', async () => {
    const g = game(1);
    expect(await localSave.write(home, g)).toBe(true);
    now += 1000;
    expect(await localSave.write(home, g)).toBe(true);
    const all = localSave.all(home);
    expect(all.length).toBe(1);
    expect(writtenOf(all[0].data)).toBe(now);
  });

  it(`keeps the last save and ${EARLIER} earlier ones, newest first, and removes what falls off`, async () => {
    const id = await saveRun(EARLIER + 3);
    // Steps 1 to 8 were saved; 8 is the last save, 7 to 3 are the five earlier ones, and 1 and 2
    // fell off.
    expect(stepsOf()).toEqual([8, 7, 6, 5, 4, 3]);
    const keys = store.keys().filter((k) => k.startsWith(characterKey(id, 'save.')));
    expect(keys.length).toBe(EARLIER);
  });

  it('a character made by the first save is current and carries the global settings', async () => {
    store.setItem(SETTINGS_KEY, '{"rules":"story"}');
    const id = await saveRun(1);
    expect(store.getItem(characterKey(id, 'settings'))).toBe('{"rules":"story"}');
    expect(localSave.read(home)?.save).toBe(saves.serialize(game(1)).save);
  });

  it('stored saves are packed and unpack to the same text', async () => {
    const text = JSON.stringify(saves.serialize(game(3)));
    const packed = packSave(text);
    expect(packed.length).toBeLessThan(text.length);
    expect(unpackSave(packed)).toBe(text);
    // Text that was never packed passes through unchanged, which a later test uses to store
    // oversized saves unpacked.
    expect(unpackSave(text)).toBe(text);
    expect(() => unpackSave('k5z1:AAAA')).toThrow();
  });

  it('a packed text that would unpack past any save is refused', async () => {
    // 17 << 20 is 17,825,792 spaces, yet they pack to under 100,000 characters. The packed length
    // therefore tells little of the full size, and the limit has to hold on the unpacked text.
    const bomb = packSave(' '.repeat(17 << 20));
    expect(bomb.length).toBeLessThan(100_000);
    expect(() => unpackSave(bomb)).toThrow('the save is damaged');
  });

  it('is off when switched off', async () => {
    home.off = true;
    expect(await localSave.write(home, game(1))).toBe(false);
    expect(store.length).toBe(0);
  });
});

describe('no save is lost when the store fails', () => {
  const KEPT = EARLIER + 1; // a last save and a full list of earlier ones
  /**
   * Writes a put makes with a full list before it (counted on a store that
   * never fails), and which of them writes the new last save.
   */
  async function writesOfNextSave(): Promise<{ n: number; last: number }> {
    const id = await saveRun(KEPT);
    const before = store.writes;
    let last = -1;
    // count is the number of writes made before this one, so count - before is the zero-based
    // place of the write within the save; the place that hits the last-save key is remembered.
    store.beforeWrite = (k, _v, count) => void (k === saveKeys(home, id)!.last && (last = count - before));
    await saveRun(1, 'Ilsa', KEPT + 1);
    store.beforeWrite = null;
    return { n: store.writes - before, last };
  }

  // A full store fails every write from one on; a storage error fails one write.
  for (const kind of ['quota', 'storage'] as const) {
    // Each place of failure gets a new store with six saves, steps 6 to 1. A quota error repeats
    // from that write on, so retries fail as well; a storage error hits once and later writes
    // work.
    it(`a ${kind} error from any write of a save up to the new last save gives false and leaves every save as it was`, async () => {
      const { n, last } = await writesOfNextSave();
      expect(last, 'the new last save is written after the earlier saves are listed').toBeGreaterThanOrEqual(2);
      for (let at = 0; at < n; at++) {
        open();
        await saveRun(KEPT);
        const steps = stepsOf();
        const start = store.writes;
        store.beforeWrite = (_k, _v, count) => {
          if (kind === 'quota' ? count >= start + at : count === start + at) throw kind === 'quota' ? quotaError() : new Error('disk on fire');
        };
        const saved = await localSave.write(home, game(KEPT + 1));
        store.beforeWrite = null;
        // What comes after the new last save only tidies the list: the save is in.
        expect(saved, `failing write ${at}`).toBe(at > last);
        // A failure after the last save landed must show 7, 6, 5, 4, 3, 2; one at or before it
        // must show the old 6 to 1.
        expect(stepsOf(), `saves readable after failing write ${at}`).toEqual(at > last ? [KEPT + 1, ...steps.slice(0, EARLIER)] : steps);
      }
    });
  }

  it('a first save that cannot be written is a failure and leaves no character', async () => {
    for (let at = 0; at < 4; at++) {
      open();
      store.beforeWrite = (k, _v, count) => {
        // Two failures are combined: the write numbered at, and whichever write goes to a
        // last-save key, so no round can finish the save while the place of the first failure
        // moves.
        if (count === at || k.endsWith('.save')) throw quotaError();
      };
      expect(await localSave.write(home, game(1)), `failing write ${at}`).toBe(false);
      store.beforeWrite = null;
      expect(characters(home)).toEqual([]);
      expect(currentCharacterId(home)).toBeNull();
      expect(store.keys().filter((k) => k.includes('.char.'))).toEqual([]);
    }
  });

  it('a full store drops the oldest earlier save of any character, never a last save', async () => {
    const a = await saveRun(3, 'Ilsa'); // earlier saves written at minutes 1 and 2
    // With no current character the next save starts a new one, which is how one test gets saves
    // of two characters.
    setCurrentCharacter(home, null);
    const b = await saveRun(3, 'Bram', 10);
    // The keys run newest first, so the last one is Ilsa's step 1, the oldest earlier save in the
    // store.
    const aOldest = parseIndex(store.getItem(saveKeys(home, a)!.index), saveKeys(home, a)!.last).keys.at(-1)!;
    store.capacity = store.used() + 100; // the next earlier save of b does not fit
    now += 60_000;
    expect(await localSave.write(home, game(13, 'Bram'))).toBe(true);
    expect(home.evicted).toBeGreaterThan(0);
    expect(store.getItem(aOldest)).toBeNull();
    expect(parseIndex(store.getItem(saveKeys(home, a)!.index), saveKeys(home, a)!.last).keys).not.toContain(aOldest);
    expect(store.getItem(saveKeys(home, a)!.last)).not.toBeNull();
    expect(stepsOf()[0]).toBe(13);
    setCurrentCharacter(home, b);
  });

  it('a store that stays full drops no more earlier saves than the write needed', async () => {
    const id = await saveRun(EARLIER + 1);
    const keys = saveKeys(home, id)!;
    // Every earlier save is much larger than the next save: one of them makes more than room enough.
    for (const k of parseIndex(store.getItem(keys.index), keys.last).keys) store.setItem(k, unpackSave(store.getItem(k)!) + ' '.repeat(100_000));
    // Each write fails however much is freed, so dropping more saves cannot help; of the six at
    // least five must be left.
    store.beforeWrite = () => {
      throw quotaError();
    };
    expect(await localSave.write(home, game(99))).toBe(false);
    store.beforeWrite = null;
    expect(stepsOf().length).toBeGreaterThanOrEqual(EARLIER);
  });

  // Ilsa's earlier saves are the oldest of all and would go first by age alone. Bram's list is
  // full, though, so his step 10 is due to be cut by this very save and makes the room instead: 15
  // to 11 stay under 99, and evicted stays 0 because that save was going anyway.
  it.each([
    ['a store just full', (): void => void (store.capacity = store.used() + 100)],
    [
      'a quota error that passes',
      (): void => {
        const first = store.writes;
        store.beforeWrite = (_k, _v, n) => {
          if (n === first) throw quotaError();
        };
      },
    ],
  ])('%s lets go of the earlier save about to be cut, not another character\'s', async (_n, fail) => {
    const a = await saveRun(3, 'Ilsa'); // the oldest earlier saves of all
    const aBefore = localSave.all(home).map((s) => s.key);
    setCurrentCharacter(home, null);
    await saveRun(EARLIER + 1, 'Bram', 10);
    fail();
    now += 60_000;
    expect(await localSave.write(home, game(99, 'Bram'))).toBe(true);
    store.beforeWrite = null;
    expect(stepsOf()).toEqual([99, 15, 14, 13, 12, 11]);
    setCurrentCharacter(home, a);
    expect(localSave.all(home).map((s) => s.key), "the other character's saves").toEqual(aBefore);
    expect(home.evicted).toBe(0);
  });

  it('a store too full for the save itself keeps the last one', async () => {
    await saveRun(1);
    const before = localSave.read(home)!.save;
    // Ten units past what is used is too little for the changed save, and there is no earlier save
    // to drop; the old last save must still be there afterwards.
    store.capacity = store.used() + 10;
    expect(await localSave.write(home, game(2))).toBe(false);
    expect(localSave.read(home)!.save).toBe(before);
  });
});

describe('a save cut short by the end of the page', () => {
  /** The store as it stands after each write and removal of one more save (of step 50). */
  async function cutPoints(): Promise<Array<Array<[string, string]>>> {
    const states: Array<Array<[string, string]>> = [];
    const take = (): void => void states.push(store.keys().map((k) => [k, store.getItem(k)!]));
    const set = store.setItem.bind(store);
    const remove = store.removeItem.bind(store);
    // The snapshot follows the write, so each state is what a page closed at that moment would
    // leave behind.
    store.setItem = (k, v) => (set(k, v), take());
    store.removeItem = (k) => (remove(k), take());
    now += 60_000;
    expect(await localSave.write(home, game(50))).toBe(true);
    store.setItem = set;
    store.removeItem = remove;
    return states;
  }

  it.each([
    ['a full list of earlier saves', EARLIER + 1],
    ['two earlier saves', 3],
  ])('with %s, keeps every save kept before in the list until the new one is in', async (_n, kept) => {
    await saveRun(kept);
    const before = stepsOf();
    const states = await cutPoints();
    for (const [at, state] of states.entries()) {
      const kv = new MemoryStorage();
      for (const [k, v] of state) kv.setItem(k, v);
      open(kv);
      // Called for its effect: it makes the newest character current when none is, and stepsOf
      // lists the current character's saves.
      currentCharacter(home);
      const landed = stepsOf()[0] === 50;
      // With three saves before, each cut must list either 3, 2, 1 or 50, 3, 2, 1. Nothing
      // between, such as a shorter list, is allowed.
      expect(stepsOf(), `saves listed when cut after write ${at}`).toEqual(landed ? [50, ...before.slice(0, EARLIER)] : before);
    }
  });

  it('leaves nothing behind that the next save does not set right', async () => {
    const id = await saveRun(EARLIER + 1);
    const before = localSave.read(home)!;
    const states = await cutPoints();
    expect(states.length).toBeGreaterThanOrEqual(4);

    for (const [at, state] of states.entries()) {
      const kv = new MemoryStorage();
      for (const [k, v] of state) kv.setItem(k, v);
      open(kv);
      expect(currentCharacter(home)).toBe(id);
      now += 60_000;
      // Steps from 60 up differ from 1 to 6 and from 50, so this is a new save whether or not the
      // cut one landed.
      expect(await localSave.write(home, game(60 + at)), `the save after write ${at}`).toBe(true);
      const keys = saveKeys(home, id)!;
      const listed = parseIndex(kv.getItem(keys.index), keys.last).keys;
      // Comparing stored keys with listed keys finds a text left without an entry as well as an
      // entry without its text.
      expect(kv.keys().filter((k) => k.startsWith(`${keys.last}.`)).sort(), `earlier saves kept after write ${at}`).toEqual([...listed].sort());
      const all = localSave.all(home);
      expect(all.length, `saves after write ${at}`).toBe(EARLIER + 1);
      // Each pair is compared once, so a save that was both copied to an earlier key and left as
      // the last one would show.
      all.forEach((x, i) => all.slice(i + 1).forEach((y) => expect(saves.same(x.data, y.data), `a save kept twice after write ${at}`).toBe(false)));
      // Step 6 is at most two places down, below 50 and the new save, so the cut to six may not
      // take it.
      expect(all.some((x) => saves.same(x.data, before)), `the last save before, after write ${at}`).toBe(true);
    }
  });
});

describe('two stores in one process', () => {
  it('share no current character, adapter or counters', async () => {
    const a = await saveRun(1, 'Ilsa');
    const other = new SaveStore(new MemoryStorage());
    // State kept in the module instead of the store would show up here as Ilsa's id or a count of
    // 1.
    expect([saveAdapter(other), currentCharacterId(other), other.writes]).toEqual([null, null, 0]);
    registerSaveAdapter(other, saves);
    expect(await localSave.write(other, game(2, 'Bram'))).toBe(true);
    expect(currentCharacterId(home)).toBe(a);
    expect(currentCharacterId(other)).not.toBe(a);
    expect(characters(home).map((c) => saves.avatarName(c.data))).toEqual(['Ilsa']);
    expect([home.writes, other.writes]).toEqual([1, 1]);
  });
});

describe('characters', () => {
  it('are listed newest save first; the newest becomes current when none is', async () => {
    const a = await saveRun(1, 'Ilsa');
    setCurrentCharacter(home, null);
    const b = await saveRun(1, 'Bram');
    // A new SaveStore over the same keys stands for the next start, where the character last saved
    // has to be chosen.
    open(store);
    expect(characters(home).map((c) => c.id)).toEqual([b, a]);
    expect(currentCharacter(home)).toBe(b);
  });

  it(`leave no room after ${MAX_CHARACTERS}`, async () => {
    for (let i = 0; i < MAX_CHARACTERS; i++) {
      setCurrentCharacter(home, null);
      expect(roomForCharacter(home)).toBe(true);
      await saveRun(1, `Hero${i}`);
    }
    expect(roomForCharacter(home)).toBe(false);
    setCurrentCharacter(home, null);
    expect(await localSave.write(home, game(1, 'Ninth'))).toBe(false);
    expect(parseIds(store.getItem('kavell5.characters')).length).toBe(MAX_CHARACTERS);
  });

  it('deleting one removes all its keys and nothing else', async () => {
    const a = await saveRun(3, 'Ilsa');
    store.setItem(characterKey(a, 'settings'), '{}');
    store.setItem(playingKey(a), '{}');
    setCurrentCharacter(home, null);
    const b = await saveRun(2, 'Bram');
    store.setItem(characterKey(b, 'settings'), '{"rules":"classic"}');
    store.setItem(SETTINGS_KEY, '{"rules":"story"}');
    // An id that begins with the deleted one catches a removal by prefix that leaves out the
    // closing dot.
    store.setItem(`kavell5.char.${a}x.save`, 'a neighbour whose id begins alike');
    const others = store.keys().filter((k) => !k.startsWith(`kavell5.char.${a}.`) && k !== 'kavell5.characters');
    const otherValues = others.map((k) => store.getItem(k));
    deleteCharacter(home, a);
    expect(store.keys().filter((k) => k.startsWith(`kavell5.char.${a}.`))).toEqual([]);
    expect(others.map((k) => store.getItem(k))).toEqual(otherValues);
    expect(parseIds(store.getItem('kavell5.characters'))).not.toContain(a);
    expect(currentCharacterId(home)).toBe(b);
  });

  it("deleting the last one keeps its settings as the global settings", async () => {
    const a = await saveRun(1);
    store.setItem(characterKey(a, 'settings'), '{"rules":"classic"}');
    deleteCharacter(home, a);
    expect(store.getItem(SETTINGS_KEY)).toBe('{"rules":"classic"}');
    expect(currentCharacterId(home)).toBeNull();
    expect(store.keys().sort()).toEqual(['kavell5.characters', SETTINGS_KEY]);
  });
});

describe('saves of the time before characters', () => {
  function oldSaves(): void {
    const put = (key: string, step: number, avatar: string, at: number): void => {
      // Serializing takes the written time from now, so setting it dates each old save; the last
      // call leaves now at 1000.
      now = at;
      store.setItem(key, JSON.stringify(saves.serialize(game(step, avatar))));
    };
    put(SAVE_KEY, 1, 'Ilsa', 5000);
    put(`${SAVE_KEY}.1`, 2, 'Ilsa', 4000);
    put(`${SAVE_KEY}.2`, 3, 'Bram', 9000);
    put(`${SAVE_KEY}.3`, 4, 'Ilsa', 1000);
    store.setItem(`${SAVE_KEY}.4`, 'not a save');
    // The list also names a key that holds no save and one outside the old save keys; neither may
    // stop the move.
    store.setItem(SAVES_KEY, JSON.stringify({ next: 5, keys: [`${SAVE_KEY}.1`, `${SAVE_KEY}.2`, `${SAVE_KEY}.3`, `${SAVE_KEY}.4`, 'elsewhere.1'] }));
    store.setItem(SETTINGS_KEY, '{"rules":"story"}');
  }

  it('move into one character per avatar, newest first, and the old keys go', async () => {
    oldSaves();
    const list = characters(home);
    // Bram comes first although the old last save was Ilsa's: his save is from 9000, her newest
    // from 5000.
    expect(list.map((c) => saves.avatarName(c.data))).toEqual(['Bram', 'Ilsa']);
    setCurrentCharacter(home, list[1].id);
    expect(localSave.all(home).map((s) => writtenOf(s.data))).toEqual([5000, 4000, 1000]);
    expect(store.getItem(characterKey(list[1].id, 'settings'))).toBe('{"rules":"story"}');
    expect([SAVE_KEY, SAVES_KEY, `${SAVE_KEY}.1`, `${SAVE_KEY}.2`, `${SAVE_KEY}.3`].map((k) => store.getItem(k))).toEqual([null, null, null, null, null]);
  });

  it('stay where they are when a write of the move fails', async () => {
    oldSaves();
    const before = new Map(store.keys().map((k) => [k, store.getItem(k)]));
    let n = 0;
    store.beforeWrite = () => {
      // Three writes succeed before the fourth fails, so there is something to undo, and later
      // writes work again.
      if (++n === 4) throw quotaError();
    };
    migrateOldSaves(home);
    store.beforeWrite = null;
    expect(new Map(store.keys().map((k) => [k, store.getItem(k)]))).toEqual(before);
  });
});

describe('when a save was written', () => {
  // The year appears only when it differs from the year of asking. Midnight is shown as 12:00 AM
  // and half past noon as 12:30 PM, and the true flag puts a no-break space before AM.
  it.each([
    [new Date(2024, 2, 3, 9, 5), new Date(2025, 0, 1), false, 'Mar 3 2024, 9:05 AM'],
    [new Date(2024, 2, 3, 9, 5), new Date(2024, 11, 1), false, 'Mar 3, 9:05 AM'],
    [new Date(2024, 11, 31, 0, 0), new Date(2024, 0, 1), true, 'Dec 31, 12:00\u00a0AM'],
    [new Date(2024, 6, 4, 12, 30), new Date(2024, 0, 1), false, 'Jul 4, 12:30 PM'],
    [new Date(2024, 6, 4, 23, 59), new Date(2024, 0, 1), false, 'Jul 4, 11:59 PM'],
  ])('%s asked %s', async (time, at, noBreak, text) => {
    expect(savedWhen(time.getTime(), at.getTime(), noBreak)).toBe(text);
  });

  it('the save picker shows two lines a save and gives the picked one', async () => {
    await saveRun(2);
    const all = localSave.all(home);
    const shown: string[][] = [];
    const answers = [-2, 3];
    const picked = await chooseSave(home, kitGame(), 'Load', all, async (_t, lines) => {
      shown.push(lines.map((l) => `${l.enabled ? '' : '-'}${l.label}`));
      return answers.shift()!;
    }, now);
    expect(picked).toBe(all[1]);
    expect(shown.length).toBe(2);
    expect(shown[0].length).toBe(4);
    expect(shown[0][1]).toBe('-Merovalia');
  });
});

describe('other windows playing the same character', () => {
  const base = Date.UTC(2024, 0, 1);
  function host(clock: VirtualClock) {
    let change: ((k: string | null, v: string | null) => void) | null = null;
    let leave: (() => void) | null = null;
    return {
      clock,
      wall: { time: () => base + clock.now() },
      events: {
        onStorageChange: (fn: (k: string | null, v: string | null) => void) => ((change = fn), () => (change = null)),
        onLeave: (fn: () => void) => ((leave = fn), () => (leave = null)),
      },
      change: (k: string, v: string | null) => change?.(k, v),
      leave: () => leave?.(),
    };
  }

  // The limit is exact: an age of GONE_MS - 1 still counts as another window, GONE_MS itself no
  // longer does.
  it.each([
    ['a fresh heartbeat of another tab counts', { tab: 'othertab', at: base - GONE_MS + 1 }, 'othertab'],
    ['one 15000 ms old does not', { tab: 'othertab', at: base - GONE_MS }, null],
    ['one of a tab already warned of does not', { tab: 'warned', at: base }, null],
    ['an unreadable one does not', 'nonsense', null],
  ])('%s', async (_n, value, other) => {
    store.setItem(playingKey('abcdef'), typeof value === 'string' ? value : JSON.stringify(value));
    const g = kitGame();
    g.windowsWarnedOf.add('warned');
    // The key is read as the watch begins, so a window already there is found without waiting for
    // a change.
    const stop = watchOtherWindows(home, g, 'abcdef', host(new VirtualClock()));
    expect(g.otherWindow).toBe(other);
    stop();
  });

  it('beats every 5 s, hears another window, warns once and clears its key on leaving', async () => {
    const clock = new VirtualClock();
    const h = host(clock);
    const g = kitGame('Ilsa');
    watchOtherWindows(home, g, 'abcdef', h);
    const mine = JSON.parse(store.getItem(playingKey('abcdef'))!) as { tab: string; at: number };
    expect(mine.at).toBe(base);
    await clock.advance(HEARTBEAT_MS);
    expect(JSON.parse(store.getItem(playingKey('abcdef'))!).at).toBe(base + HEARTBEAT_MS);
    // The window's own tab id is ignored even when its beat comes back as a change.
    h.change(playingKey('abcdef'), JSON.stringify({ tab: mine.tab, at: base + HEARTBEAT_MS }));
    expect(g.otherWindow).toBeNull();
    h.change(playingKey('abcdef'), JSON.stringify({ tab: 'othertab', at: base + HEARTBEAT_MS }));
    expect(g.otherWindow).toBe('othertab');
    const shown: string[] = [];
    await warnOfOtherWindow(g, async (title, text) => void shown.push(`${title}: ${text}`));
    expect(shown).toEqual(["Another window: Ilsa is being played in another window too. Each window's saves are made over the other's: play on in one window, and close the other."]);
    h.change(playingKey('abcdef'), JSON.stringify({ tab: 'othertab', at: base + HEARTBEAT_MS }));
    expect(g.otherWindow).toBeNull();
    await clock.advance(HEARTBEAT_MS);
    h.leave();
    expect(store.getItem(playingKey('abcdef'))).toBeNull();
  });
});

describe('looks and automatic saves from the store', () => {
  it('the avatar of the last save, and a companion by name', async () => {
    expect(savedAvatar(home, readLook)).toBeNull();
    const g = kitGame('Ilsa', {}, data);
    setParty(g, [{ name: 'Ilsa', lady: true }, { name: 'Torvin', cls: 'M' }, { name: 'Mara', lady: true, cls: 'B' }]);
    g.appearance = { figure: 2, skin: 4 };
    g.companionLooks.set('Torvin', { figure: 1, skin: 6 });
    expect(await localSave.write(home, g)).toBe(true);
    expect(savedAvatar(home, readLook)).toEqual({ look: { figure: 2, skin: 4 }, lady: true });
    // Makes looks that can be traced: for Mara, class 'B' is 66 and 66 & 7 is 2, so the look is
    // figure 4, skin 2.
    const preset = (name: string, cls: number) => ({ figure: name.length, skin: cls & 7 });
    // Quill is in this running party but not in the save; Torvin and Mara are in the save alone.
    // The calls below thus cover a saved look, a preset for a saved companion without one, and a
    // preset for an unsaved one.
    const other = kitGame('Ilsa', {}, data);
    setParty(other, [{ name: 'Ilsa' }, { name: 'Quill', cls: 'D' }]);
    expect(savedDressing(home, other.s, 'Torvin', readLook, preset)).toEqual({ look: { figure: 1, skin: 6 }, lady: false });
    expect(savedDressing(home, other.s, 'Mara', readLook, preset)).toEqual({ look: preset('Mara', 66), lady: true });
    expect(savedDressing(home, other.s, 'Quill', readLook, preset)).toEqual({ look: preset('Quill', 68), lady: false });
    expect(savedDressing(home, other.s, 'Nobody', readLook, preset)).toBeNull();
  });

  // One living member is enough, whatever the place in the party: the first row has the dead one
  // in front.
  it.each<[string, number, Array<'G' | 'D'>, boolean]>([
    ['outdoors with someone alive', 0, ['D', 'G'], true],
    ['in a town', 1, ['G'], false],
    ['with the whole party dead', 0, ['D', 'D'], false],
  ])('an automatic save %s: %s', async (_n, mapId, statuses, written) => {
    const g = kitGame('Ilsa', {}, data);
    setParty(g, statuses.map((status, i) => ({ name: `M${i}`, status })), { mapId });
    expect(await autosave(home, g)).toBe(written);
    expect(localSave.read(home) !== null).toBe(written);
  });
});

describe('a damaged earlier-save index', () => {
  it('never makes a new earlier save over one already there', async () => {
    const id = await saveRun(3);
    const keys = saveKeys(home, id)!;
    const before = parseIndex(store.getItem(keys.index), keys.last).keys;
    // With no usable next number, counting afresh could land on a key already in use; the two keys
    // still listed must keep their texts while step 3 moves to a new one.
    store.setItem(keys.index, JSON.stringify({ next: 'x', keys: before }));
    const kept = before.map((k) => store.getItem(k));
    await saveRun(1, 'Ilsa', 4);
    expect(before.map((k) => store.getItem(k))).toEqual(kept);
    expect(stepsOf()).toEqual([4, 3, 2, 1]);
  });
});
