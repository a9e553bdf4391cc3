import { freshStore } from '../../../kit/storage';
import { beforeEach, describe, expect, it } from 'vitest';
import { TEXT } from '../../data/offsets';
import { MemoryStorage, quotaError } from '../../data/memoryStorage';
import type { SaveStore } from '../../data/storage';
import { localSave, registerSaveAdapter } from '../../data/localSave';
import { makeSaveAdapter } from '../../data/saveRecord';
import { kitData, kitForms, kitGame } from '../../../kit/saveGame';
import { runSave, savingText } from './saveCommand';
import { demoPlay } from '../../../kit/demoPlay';

let home: SaveStore;
let store: MemoryStorage;
beforeEach(() => {
  const fresh = freshStore();
  home = fresh;
  store = fresh.host;
  registerSaveAdapter(home, makeSaveAdapter(kitForms()));
});

const data = kitData();
function game() {
  const out: string[] = [];
  const texts: Record<number, string> = { [TEXT.saveYes.at]: 'Yes\nSaving...\n' };
  const g = Object.assign(kitGame('Ilsa', {}, data), {
    saves: home,
    print: (t: string) => void out.push(t),
    say: (o: number) => void out.push(`<${o}>`),
    t: (o: number) => texts[o] ?? '',
  });
  return { g, out };
}

describe('the Save command', () => {
  it.each<[string, boolean, boolean | null, boolean, string[]]>([
    ['asked and answered yes', false, true, true, [`<${TEXT.saveCommand.at}>`, `<${TEXT.saveAsk.at}>`, `<${TEXT.saveYes.at}>`, `<${TEXT.saved.at}>`]],
    ['asked and answered no', false, false, false, [`<${TEXT.saveCommand.at}>`, `<${TEXT.saveAsk.at}>`, `<${TEXT.saveNo.at}>`]],
    ['from the pause menu', true, null, true, ['Saving...\n', `<${TEXT.saved.at}>`]],
  ])('%s', async (_n, auto, answer, saved, printed) => {
    const { g, out } = game();
    expect(await runSave(g, auto, async () => answer!)).toBe(0);
    expect(out).toEqual(printed);
    expect(localSave.read(home) !== null).toBe(saved);
  });

  it('says "Not saved!" when the store refuses the save', async () => {
    const { g, out } = game();
    store.beforeWrite = () => {
      throw quotaError();
    };
    await runSave(g, true, async () => true);
    expect(out.at(-1)).toBe('Not saved!\n');
  });

  it.each([['Yes\nSaving...', 'Saving...'], ['Yes\r\nSaving...', 'Saving...'], ['Saving...', 'Saving...']])('saving text of %j', (yes, text) => {
    expect(savingText(yes)).toBe(text);
  });
});

describe('the Save command in a full store', () => {
  it('says so when the oldest earlier save made room, and keeps the rest', async () => {
    const p = demoPlay('surface', { options: { input: 'letters' } });
    expect(await p.playKeys()).toBe(true);
    for (let gold = 1; gold <= 3; gold++) {
      p.game.s.gold = gold;
      expect(await localSave.write(p.game.saves, p.game)).toBe(true);
    }
    const before = localSave.all(p.game.saves).map((s) => s.key);
    expect(before.length, 'a last save and earlier ones').toBe(4);
    const kv = p.game.saves.storage() as MemoryStorage;
    // Room for the new last save, not for moving the last one to the earlier saves.
    kv.capacity = kv.used() + 100;
    p.game.s.gold = 99;
    p.type('q', 'y');
    expect(await p.playKeys()).toBe(true);
    expect(p.printed().replace(/\s+/g, ' ')).toContain('Saved. The oldest earlier save made room.');
    expect(p.printed()).not.toContain('Not saved!');
    const after = localSave.all(p.game.saves);
    expect(after.length).toBe(4);
    expect(after.map((s) => s.key).slice(2), 'the earlier saves but the oldest').toEqual(before.slice(1, 3));
  });
});
