// The timed view effects the rules use everywhere: waits counted in PC timer
// ticks that keep the view moving, a blast on one square, the shaking of the
// view and the stepwise reveal of a tile. Their pacing is the 1988 game's, so
// that scenes and fights keep their rhythm.
import { sleepTicks, TICK_MS } from '../../screen/ticks';

export { sleepTicks, TICK_MS };

/** The view: 11 by 11 squares of 16 pixels from (8, 8). */
const VIEW = [8, 8, 183, 183] as const;
const VIEW_SQUARES = 11;
const ARENA_MAPS = 128;
const BLAST_TILE = 0;
const SHAKES = 8;
const SHAKE_PIXELS = 2;
const REVEAL_STEPS = 256;
/** Reveal steps drawn between two ticks: four batches of two. */
const REVEAL_BATCHES = 4;

/** What the effects need of the game. */
export interface EffectsGame {
  readonly s: { mapId: number; x: number; y: number; drawMap: number };
  readonly soundOff: boolean;
  readonly view: Uint8Array;
  readonly groundMap: Uint8Array;
  readonly sound: { noise(...args: number[]): Promise<void> };
  readonly p: {
    sleep(ms: number): Promise<void>;
    readonly draw: {
      tile(tile: number, column: number, row: number, ground?: number): void;
      savePage(): void;
      restorePage(): void;
      scroll(x1: number, y1: number, x2: number, y2: number, dy: number): void;
      revealStep(step: number, column: number, row: number, tile: number): void;
    };
  };
  readonly ui: { updateFrame(animate: boolean): void | Promise<void> };
}

/**
 * A blast on a square (map coordinates outside fights, arena squares in
 * them): drawn over the square's shown tile when it lies in the view, then
 * its sound (or two ticks when silent) and a redraw, whether or not it showed.
 */
export async function explosion(game: EffectsGame, x: number, y: number): Promise<void> {
  const s = game.s;
  const inFight = s.mapId >= ARENA_MAPS;
  await blastOnView(game, inFight ? x : x - (s.x - 5), inFight ? y : y - (s.y - 5));
}

/** The blast on view square (c, r); the world rules' entry, whose callers name view squares. */
export async function blastOnView(game: EffectsGame, c: number, r: number): Promise<void> {
  if (c >= 0 && r >= 0 && c < VIEW_SQUARES && r < VIEW_SQUARES) {
    const shown = game.view[r * 32 + c]!;
    game.p.draw.tile(BLAST_TILE, c, r, shown !== 0 ? shown : game.groundMap[r * 16 + c]!);
  }
  if (game.soundOff) await game.p.sleep(2 * TICK_MS);
  else await game.sound.noise(10, 3000, 2000);
  await game.ui.updateFrame(true);
}

/** The view shakes eight times, 1.6 s in all; its rumble runs beside it. */
export async function shakeScreen(game: EffectsGame): Promise<void> {
  const draw = game.p.draw;
  draw.savePage();
  if (!game.soundOff) void game.sound.noise(19, 16000, 150);
  for (let i = 0; i < SHAKES; i++) {
    for (const dy of [-SHAKE_PIXELS, SHAKE_PIXELS]) {
      draw.scroll(...VIEW, dy);
      await game.p.sleep(70);
      draw.restorePage();
      await game.p.sleep(30);
    }
  }
}

/** Draws a tile in on view square (x, y), eight steps a tick; no redraw follows the last batch. */
export async function reveal(game: EffectsGame, tile: number, x: number, y: number): Promise<void> {
  let step = 0;
  while (step < REVEAL_STEPS) {
    for (let b = 0; b < REVEAL_BATCHES && step < REVEAL_STEPS; b++) {
      game.p.draw.revealStep(step++, x, y, tile);
      game.p.draw.revealStep(step++, x, y, tile);
    }
    if (step >= REVEAL_STEPS) break;
    await game.ui.updateFrame(true);
    await game.p.sleep(TICK_MS);
  }
}
