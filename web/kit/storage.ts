// A fresh in-memory store behind every save and setting, for tests: no Steam
// storage, no current character.
import { resetCharacterRun } from '../src/data/characters';
import { MemoryStorage } from '../src/data/memoryStorage';
import { setHostStorage, setStorage } from '../src/data/storage';

export function freshStore(): MemoryStorage {
  const store = new MemoryStorage();
  setStorage(null);
  setHostStorage(store);
  resetCharacterRun();
  return store;
}
