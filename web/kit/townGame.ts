// A game that plays a settlement in tests: a real Game over a kit-made town
// (its levels, its townspeople's schedule block, the overlay's town tables)
// on the headless Screen, keys typed as the game asks for them, time on the
// host's virtual clock, and every printed character and sound call kept.
import { GameState } from '../src/data/state';
import type { RuleBook } from '../src/game/core/ruleBook';
import { townLoop } from '../src/game/world/town';
import { placePlay, type PlacePlay } from './placePlay';
import { initGam, type InitGamSpec } from './initGam';
import { townData, type TownFilesSpec } from './townFiles';

export { GLOOMREEVE_ROW, T, TOWN_SQUARE } from './townFiles';

export interface TownSpec extends TownFilesSpec {
  /** The state to start from (map id 1 unless given). */
  state?: InitGamSpec;
  /** Entries put in place of the page's own in the rule book. */
  rules?: Partial<RuleBook>;
  seed?: number;
}

/** A town game: see `PlacePlay`. */
export type TownPlay = PlacePlay;

/** A party in settlement 1 on the headless Screen, with the view built from the map. */
export function townPlay(spec: TownSpec): TownPlay {
  const data = townData(spec);
  const state = new GameState(initGam({
    mapId: 1,
    partySize: 1,
    partyTile: 28,
    hour: 12,
    members: [{ name: 'Ava', status: 'G', dex: 20, hp: 100, maxHp: 100 }],
    ...spec.state,
  }));
  return placePlay(data, state, spec, townLoop, 'town');
}
