// A game that plays a settlement in tests: a real Game over a kit-made town
// (its levels, its townspeople's schedule block, the overlay's town tables)
// on the headless Screen, keys typed as the game asks for them, time on the
// host's virtual clock, and every printed character and sound call kept.
import { GameData } from '../src/data/gameData';
import { GameFiles } from '../src/data/gameFiles';
import { GameState } from '../src/data/state';
import { Game } from '../src/game/game';
import { tileAt } from '../src/game/mapCells';
import { SeededRandom } from '../src/game/random';
import { buildLightMap, buildView } from '../src/game/sight';
import { townLoop, type TownRules } from '../src/game/town';
import { updateFrame } from '../src/screen/frame';
import type { HeadlessHost } from '../src/screen/headlessHost';
import { demoTexts } from './demo';
import { recordingScreen, type ScreenRecord } from './game';
import { initGam, type InitGamSpec } from './initGam';
import { settlementFile, type Grid } from './maps';
import { npcFile, type PersonSpec } from './npcFile';
import { overlayFile, type OverlaySpec } from './overlay';
import { SQUARE_DISTANCES } from './world';

/** Tiles of the kit towns. */
export const T = {
  water: 3, poison: 4, grass: 5, brick: 62, wall: 79, bridge: 72, hourSwitch: 135, trapdoor: 140, harpsichord: 141,
  lava: 143, chair: 144, mirror: 157, doorClosed: 184, doorLocked: 185, fireplace: 188, stairEast: 197,
  ladderUp: 200, ladderDown: 201, hitchingPost: 162,
} as const;

/** Where the kit town lies on the surface. */
export const TOWN_SQUARE = { x: 40, y: 50 } as const;
/** The row a shadow being stands on in each kit town. */
export const GLOOMREEVE_ROW = 12;

function bits(tiles: readonly number[], size = 32): number[] {
  const out = new Array<number>(size).fill(0);
  for (const t of tiles) out[t >> 3]! |= 0x80 >> (t & 7);
  return out;
}

export interface TownSpec {
  /** Levels of settlement 1 by level (0 ground, 1 up, 255 below). */
  levels: Readonly<Record<number, Grid>>;
  /** Settlement 1's townspeople by slot. */
  people?: Readonly<Record<number, PersonSpec>>;
  /** The state to start from (map id 1 unless given). */
  state?: InitGamSpec;
  /** Rules of other concerns. */
  rules?: Partial<Game['rules']> & Partial<TownRules>;
  overlay?: OverlaySpec;
  seed?: number;
}

/**
 * Game data of one settlement (map 1, TOWNE.DAT, level below at file level 0,
 * ground at 1): walls, brick and water block the party; walls and water block
 * townspeople, who may also not step on poison; horses walk as the party does.
 */
export function townData(spec: Pick<TownSpec, 'levels' | 'people' | 'overlay'>): GameData {
  const fileLevels: Record<number, Grid> = {};
  for (const [l, g] of Object.entries(spec.levels)) {
    const level = Number(l);
    fileLevels[1 + (level > 127 ? level - 256 : level)] = g;
  }
  const moveKind = new Array<number>(64).fill(0);
  moveKind[20 >> 2] = 2;
  for (const t of [32, 36]) moveKind[t >> 2] = 1;
  moveKind[40 >> 2] = 5;
  const given = spec.overlay ?? {};
  const files = new GameFiles([
    ['DATA.OVL', overlayFile({
      ...given,
      texts: { ...demoTexts(), ...(given.texts ?? {}) },
      locations: given.locations ?? [{ id: 1, name: 'Testown', x: TOWN_SQUARE.x, y: TOWN_SQUARE.y, firstLevel: 1 }],
      tables: {
        distance: SQUARE_DISTANCES,
        opaque: new Array<number>(19).fill(T.wall),
        lightSources: new Array<number>(10).fill(T.fireplace),
        blocked: bits([0, 1, 2, T.water, T.wall, T.brick]),
        npcBlocking: bits([0, 1, 2, T.water, T.wall, T.brick, T.poison]),
        moveKind,
        gloomreeveRows: new Array<number>(8).fill(GLOOMREEVE_ROW),
        gloomreeveNames: ['Ashen', 'Hollow', 'Pale'],
        drunkKeys: [1, 2, 3, 4],
        ...(given.tables ?? {}),
      },
    })],
    ['TOWNE.DAT', settlementFile(fileLevels)],
    ['TOWNE.NPC', npcFile({ 0: spec.people ?? {} })],
    ['INIT.GAM', initGam({})],
  ]);
  return new GameData(files);
}

export interface TownPlay {
  readonly game: Game;
  readonly host: HeadlessHost;
  readonly rec: ScreenRecord;
  /** Keys (as the host names them, "Ctrl+k" with Ctrl held) to press, each when the game next waits for one. */
  type(...keys: string[]): void;
  /** Runs a rule to its end on the virtual clock, pressing the typed keys as asked (bounded). */
  run<T>(action: Promise<T>): Promise<T>;
  /** Runs the town loop until the typed keys are used up and it waits again; false when it ended first. */
  playKeys(): Promise<boolean>;
  printed(): string;
  sounds(): string[];
}

/** A party in settlement 1 on the headless Screen, with the view built from the map. */
export function townPlay(spec: TownSpec): TownPlay {
  const data = townData(spec);
  const rec = recordingScreen();
  const { host, screen } = rec;
  let printed = '';
  const printChar = screen.text.printChar.bind(screen.text);
  screen.text.printChar = (code: number) => {
    if (code < 128) printed += String.fromCharCode(code);
    printChar(code);
  };
  const state = new GameState(initGam({
    mapId: 1,
    partySize: 1,
    partyTile: 28,
    hour: 12,
    members: [{ name: 'Ava', status: 'G', dex: 20, hp: 100, maxHp: 100 }],
    ...spec.state,
  }));
  const game = new Game(data, screen, state);
  game.rng = new SeededRandom(spec.seed ?? 1);
  game.options.input = 'letters';
  game.inPlay = true;
  game.rules.buildView = (light, x, y) => buildView(game, light, x, y);
  game.rules.buildLightMap = () => buildLightMap(game);
  game.rules.tileAt = (x, y) => tileAt(game, x, y);
  game.ui.updateFrame = (animate: boolean) => updateFrame(game, animate);
  Object.assign(game.rules, spec.rules ?? {});
  const script: string[] = [];
  let loop: Promise<void> | null = null;
  let ended = false;
  const pressNext = (): void => {
    const name = script.shift()!;
    if (name.startsWith('Ctrl+')) host.tap(name.slice(5), '', { ctrl: true });
    else host.tap(name);
  };
  const run = async <R>(action: Promise<R>): Promise<R> => {
    let done = false;
    const result = action.finally(() => {
      done = true;
    });
    result.catch(() => {});
    for (let step = 0; !done && step < 20000; step++) {
      if (screen.waiting && script.length > 0) pressNext();
      await host.clock.advance(5);
    }
    if (!done) throw new Error('The rule did not end within 100 s of virtual time');
    return result;
  };
  return {
    game,
    host,
    rec,
    type: (...names: string[]) => void script.push(...names),
    run,
    playKeys: async () => {
      // One loop for the whole play: a later call goes on with the loop an earlier one left waiting.
      loop ??= townLoop(game).finally(() => {
        ended = true;
      });
      loop.catch(() => {});
      for (let step = 0; !ended && step < 20000; step++) {
        if (screen.waiting) {
          if (script.length === 0) return true;
          pressNext();
        }
        await host.clock.advance(5);
      }
      if (ended) {
        await loop;
        return false;
      }
      throw new Error('The town loop neither ended nor waited within 100 s of virtual time');
    },
    printed: () => printed,
    sounds: () => rec.sounds.map((c) => `${c.call}(${c.args.join(', ')})`),
  };
}
