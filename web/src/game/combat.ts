// Fights as the world starts them. The arena and its turns are not played
// yet: until they are, a fight started here ends at once, the creature gone
// from the map as after a won fight, so that the world can be walked.
import { setActor } from '../data/actors';
import type { ObjectsGame } from '../data/worldObjects';

/**
 * Starts a fight with the creature of the actor slot; `quick` offers a quick
 * fight. Resolves when the fight is over.
 */
export async function attackCombat(game: ObjectsGame, slot: number, quick: boolean): Promise<void> {
  void quick;
  if (slot >= 1 && slot <= 31) setActor(game, slot, 0, 0, 0, 0, 0, 0);
}
