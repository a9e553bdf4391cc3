// PC timer ticks: the unit in which the 1988 rules pace every wait.

/** One PC timer tick in milliseconds (the timer ran at 18.2 Hz). */
export const TICK_MS = 1000 / 18.2;

/** Ticks between two idle steps of a read that waits for a key. */
export const IDLE_TICKS = 2;

/** What `sleepTicks` needs of the game. */
export interface TickGame {
  /** The state image; a `drawMap` of 0 turns the map (and these waits) off. */
  s: { drawMap: number };
  p: { sleep(ms: number): Promise<void> };
  /** Redraws the map view (the per-turn redraw). */
  ui: { updateFrame(animate: boolean): void | Promise<void> };
}

/**
 * Waits n whole ticks, redrawing the view before each one so that the map
 * keeps moving. Returns at once while the map is off (a copied game in a
 * quick fight runs without a screen).
 */
export async function sleepTicks(game: TickGame, n: number): Promise<void> {
  if (game.s.drawMap === 0) return;
  for (let i = 0; i < n; i++) {
    await game.ui.updateFrame(true);
    await game.p.sleep(TICK_MS);
  }
}
