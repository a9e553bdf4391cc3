// What conversations know of the town they run in: the tiles across which
// one talks, the schedule slot a townsperson keeps by the hour, the living
// members and the panel redrawn after the party's goods changed.
import { Status } from '../../data/state';
import { drawVitals } from '../../screen/frame';
import type { Game } from '../core/game';

/** Map tiles across which one talks. */
const TALK_ACROSS = new Set([41, 148, 149, 150, 151, 152, 153, 154, 155, 156, 165, 174, 186, 187, 190, 202, 203]);

/** The town's 32x32 square, 0 off the map. */
function townTile(game: Game, x: number, y: number): number {
  return x >= 0 && x < 32 && y >= 0 && y < 32 ? game.map[y * 32 + x]! : 0;
}

/** Tiles across which one talks to the square beyond (counters and the like). */
export function talkAcrossTile(game: Game, x: number, y: number): boolean {
  return TALK_ACROSS.has(townTile(game, x, y));
}

/** Schedule slot 0-2 an NPC keeps at an hour: the slot of the schedule time passed most lately. */
export function scheduleSlotAt(game: Game, npc: number, hour: number): number {
  const sched = game.s.schedules[npc]!;
  const slots = [0, 1, 2, 1];
  let best = 0;
  let least = 256;
  for (let i = 0; i < 4; i++) {
    const since = (hour - sched.time(i)) & 255;
    if (since < least) {
      least = since;
      best = slots[i]!;
    }
  }
  return best;
}

/** Members of the party who are not dead. */
export function livingMembers(game: Game): number {
  let n = 0;
  for (let i = 0; i < game.s.partySize && i < 16; i++) if (game.s.members[i]!.status !== Status.Dead) n++;
  return n;
}

/**
 * Redraws the status panel after the party's goods changed. The panel leaves
 * the messages selected; words being spoken into the bubble go on there.
 */
export function redrawVitals(game: Game): void {
  const speaking = game.p.text.current;
  drawVitals(game);
  game.p.text.select(speaking);
}
