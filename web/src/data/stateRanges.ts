// The ranges of the image's index fields: the values the rules use to pick a
// slot, a place or a table entry. A saved game read back from storage may be
// damaged; it goes through `clampIndexes` so that no rule indexes past its
// tables, whatever the stored bytes say.
import { ACTOR_SLOTS, type GameState } from './state';

/** The last map id of a place: settlements 1-32, dungeons 33-40. */
export const LAST_PLACE = 40;
/** Map ids above this are combat arenas and story scenes. */
export const LAST_MAP = 127;
const NONE = 255;
const PARTY_MAX = 6;
/** The weapons a blow or shot is made with: the 48 items, then the spells' missiles and fields 48 to 55. */
export const WEAPONS = 56;

const isPlace = (id: number): boolean => id <= LAST_PLACE;

/**
 * Brings every index field into its range: map ids to a place (the surface
 * when unknown), the level to one the place has, the outdoor window to
 * chunk corners, the party size, the active member, the members' and
 * actors' slots, the facing, the wind and the sailing direction.
 */
export function clampIndexes(s: GameState): void {
  if (!isPlace(s.mapId) && s.mapId <= LAST_MAP) s.mapId = 0;
  if (!isPlace(s.savedMapId)) s.savedMapId = 0;
  const place = s.mapId > LAST_MAP ? s.savedMapId : s.mapId;
  if (place === 0) {
    if (s.level !== 0) s.level = NONE;
  } else if (place > 32) {
    if (s.level > 7) s.level = 0;
  } else if (s.level > 15 && s.level !== NONE) {
    s.level = 0;
  }
  s.chunkX &= 0xf0;
  s.chunkY &= 0xf0;
  if (s.partySize < 1) s.partySize = 1;
  if (s.partySize > PARTY_MAX) s.partySize = PARTY_MAX;
  if (s.activeMember !== NONE && s.activeMember >= s.partySize) s.activeMember = NONE;
  if (s.combatTurn !== NONE && s.combatTurn >= ACTOR_SLOTS) s.combatTurn = NONE;
  if (s.weapon !== NONE && s.weapon >= WEAPONS) s.weapon = NONE;
  s.facing &= 3;
  if (s.wind > 4) s.wind = 0;
  if (s.sailing > 4) s.sailing = 0;
  if (s.d65bf >= ACTOR_SLOTS) s.d65bf = 0;
  for (const n of s.npcs) if (n.actor >= ACTOR_SLOTS) n.actor = 0;
  for (let i = 0; i < s.moonstoneHeld.length; i++) {
    const id = s.moonstoneHeld[i]!;
    if (id !== NONE && !isPlace(id)) s.moonstoneHeld[i] = NONE;
  }
}
