// Moongates: the night's gates over buried moonstones carry the party to the
// stone of the ruling moon's phase, or in the first minutes after midnight to
// the shrine of Spirituality; and the Camp command's waits for them.
import { OVL } from '../../data/offsets';
import { sleepTicks, TICK_MS } from '../../screen/ticks';
import { reveal } from '../core/effects';
import { enterWorld, stashWorldActors, unstashWorldActors } from './enter';
import type { Game } from '../core/game';
import { setTileAt, tileAt } from '../map/mapCells';
import { enterTown } from './town';

const MOONGATE = 220;
const GRASS = 5;
const GATE_PULL = 22;
/** The party's square of the view. */
const CENTRE = 5;
const NOT_BURIED = 255;
const SETTLEMENTS = { from: 1, to: 32 } as const;
/** The named finding of a party that knows where a gate leads at midnight. */
export const MIDNIGHT_TRIP = 'shrine:6';
const SPIRITUALITY_BIT = 1 << 6;

const isSettlement = (map: number): boolean => map >= SETTLEMENTS.from && map <= SETTLEMENTS.to;

/**
 * Moves the party to moonstone `stone` when it lies buried; false, with
 * nothing changed, when it does not.
 */
export async function moonstoneTravel(game: Game, stone: number): Promise<boolean> {
  const s = game.s;
  const map = s.moonstoneHeld[stone];
  if (map === undefined || map === NOT_BURIED) return false;
  const from = s.mapId;
  if (from === 0) stashWorldActors(game);
  s.mapId = map;
  s.x = s.moonstoneX[stone]!;
  s.y = s.moonstoneY[stone]!;
  s.level = s.moonstoneZ[stone]!;
  if (isSettlement(from) && isSettlement(map)) {
    await enterTown(game, true);
  } else if (from === 0 && map === 0) {
    game.sound.music?.(0);
    unstashWorldActors(game);
    enterWorld(game);
    game.ui.musicForMap();
  }
  return true;
}

/**
 * The gate under the party takes it: true when it is the midnight trip (the
 * caller then plays the shrine visit), false otherwise and when no gate is there.
 */
export async function enterMoongate(game: Game): Promise<boolean> {
  const s = game.s;
  if (tileAt(game, s.x, s.y) !== MOONGATE) return false;
  await sleepTicks(game, 1);
  if (!game.soundOff) void game.sound.pulse(5900, 1, 30000, 2000, 2);
  const partyTile = s.partyTile;
  // The redraws of the animation must not raise the night's gates again.
  const animate = s.animate;
  s.animate = 0;
  s.partyTile = GATE_PULL;
  game.viewDirty = 1;
  // The gate dissolves in over the party.
  await reveal(game, MOONGATE, CENTRE, CENTRE);
  s.partyTile = 0;
  await sleepTicks(game, 1);
  for (let h = 15; h >= 1; h--) {
    s.moongateHeight = h;
    game.viewDirty = 1;
    await game.ui.updateFrame(false);
    await game.p.sleep(2 * TICK_MS);
  }
  s.moongateHeight = 0;
  setTileAt(game, s.x, s.y, GRASS);
  game.viewDirty = 1;
  await game.ui.updateFrame(false);
  s.animate = animate;
  const gx = s.x;
  const gy = s.y;
  let midnight = false;
  if (s.hour === 0 && s.minute < 10) {
    game.fog.named.add(MIDNIGHT_TRIP);
    midnight = true;
  } else {
    const stone = (s.hour < 12 ? s.orlisse : s.dambrin) - 48;
    await moonstoneTravel(game, stone);
    if (s.mapId === 0) game.fog.learnGate(gx, gy, s.x, s.y);
  }
  s.partyTile = partyTile;
  return midnight;
}

/** A wait the Camp command can offer: its label, the exact minutes, the hours shown. */
export interface WaitOption {
  label: string;
  minutes: number;
  hours: number;
}

/** Minutes from now to the next such time of day, 1 to 1440. */
export function minutesUntil(game: Game, hour: number, minute: number): number {
  const d = (hour * 60 + minute - (game.s.hour * 60 + game.s.minute)) % 1440;
  const m = d < 0 ? d + 1440 : d;
  return m === 0 ? 1440 : m;
}

/** The party stands within one square of (x, y) each way, across the wrap. */
export function nearSquare(game: Game, x: number, y: number): boolean {
  const dx = (game.s.x - x) & 255;
  const dy = (game.s.y - y) & 255;
  return (dx <= 1 || dx === 255) && (dy <= 1 || dy === 255);
}

export function nearMoonstone(game: Game): boolean {
  const s = game.s;
  for (let k = 0; k < 8; k++) {
    if (s.moonstoneHeld[k] === s.mapId && s.moonstoneZ[k] === s.level && nearSquare(game, s.moonstoneX[k]!, s.moonstoneY[k]!)) return true;
  }
  return false;
}

export function nearHarvestSpot(game: Game): boolean {
  const xs = game.data.bytes(OVL.reagentSpotX.at, OVL.reagentSpotX.count);
  const ys = game.data.bytes(OVL.reagentSpotY.at, OVL.reagentSpotY.count);
  for (let i = 0; i < xs.length; i++) if (nearSquare(game, xs[i]!, ys[i]!)) return true;
  return false;
}

/**
 * The party knows that a gate at midnight leads to a shrine: it has made the
 * trip, holds the quest of Spirituality, or has heard a townsperson's clue
 * that tells of moongates and midnight.
 */
export function midnightKnown(game: Game): boolean {
  const s = game.s;
  if (game.fog.named.has(MIDNIGHT_TRIP) || ((s.questActive | s.questDone) & SPIRITUALITY_BIT) !== 0) return true;
  for (const clues of game.rules.townClues(game).values()) {
    for (const clue of clues) {
      const text = clue.text.toLowerCase();
      if (text.includes('moongate') && text.includes('midnight') && game.rules.clueHeard(game, clue, game.notes)) return true;
    }
  }
  return false;
}

/** The waits for the night's gates and the midnight harvest, for camping on the surface. */
export function moonWaits(game: Game): WaitOption[] {
  const s = game.s;
  if (s.mapId !== 0) return [];
  const stone = nearMoonstone(game);
  const harvest = nearHarvestSpot(game);
  if (!stone && !harvest) return [];
  const known = stone && midnightKnown(game);
  const now = s.hour * 60 + s.minute;
  const option = (label: string, hour: number, minute: number): WaitOption => {
    const minutes = minutesUntil(game, hour, minute);
    return { label, minutes, hours: Math.ceil(minutes / 60) };
  };
  const waits: WaitOption[] = [];
  if (stone && s.hour >= 5 && s.hour < 20) waits.push(option('Until Nightfall', 20, 0));
  if ((known && now >= 10) || (harvest && s.hour !== 0)) waits.push(option('Until Midnight', 0, 0));
  if (known && (now < 10 || s.hour >= 5)) waits.push(option('After Midnight', 0, 10));
  return waits;
}

/** The moongates' entries of the world rules. */
export function moongateRules(): { enterMoongate: (game: Game) => Promise<boolean> } {
  return { enterMoongate };
}
