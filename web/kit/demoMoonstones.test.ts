/*
 * Plays the demo world with moonstones in the ground and checks where a gate stands by night and
 * when Search is offered. The cases write the hour and positions straight into the game state
 * while the loop waits for a key, then type a space so that a turn is played with them. The
 * outcome is read back through tileAt and the open menu.
 */
import { describe, expect, it } from 'vitest';
import { tileAt } from '../src/game/map/mapCells';
import { demoPlay } from './demoPlay';
import { MAP } from './demoArt';
import { ISLAND } from './demoWorld';
import { FENWOLD } from './demoTown';

describe('moonstones buried on the island', () => {
  it('raise their gate at night where they lie, and a stone buried far off changes no square of the island', async () => {
    const p = demoPlay('surface', { options: { input: 'letters' } });
    const g = p.game;
    await p.playKeys();
    /** The squares of the loaded window by world square. */
    const window = (): Map<string, number> => {
      const out = new Map<string, number>();
      for (let y = 0; y < 32; y++) for (let x = 0; x < 32; x++) out.set(`${g.s.chunkX + x},${g.s.chunkY + y}`, tileAt(g, g.s.chunkX + x, g.s.chunkY + y));
      return out;
    };
    // Taken before the stones and the hour change. The map is keyed by world square, so if the
    // window itself moved, its new squares would count as changed too.
    const byDay = window();
    // Stone 0 two squares south-east of the start; stone 1 in the open sea far from the island.
    const near = { x: ISLAND.start.x + 2, y: ISLAND.start.y + 2 }, far = { x: 20, y: 20 };
    for (const [stone, at] of [[0, near], [1, far]] as const) {
      g.s.moonstoneX[stone] = at.x;
      g.s.moonstoneY[stone] = at.y;
      g.s.moonstoneHeld[stone] = 0;
      g.s.moonstoneZ[stone] = 0;
    }
    g.s.hour = 21;
    p.type(' ');
    await p.playKeys();
    const changed = [...window()].filter(([at, t]) => byDay.get(at) !== t);
    // Comparing the whole list also catches a gate that the far stone might leave anywhere in the
    // 32 by 32 window.
    expect(changed, 'the squares changed by night').toEqual([[`${near.x},${near.y}`, MAP.moongate]]);
  });
});

describe("moonstones buried in Fenwold's plaza", () => {
  it.each([
    ['by day the Commands menu offers Search over them, and Search digs one up', 9, true],
    ['by night their gate stands over them: no Search is offered that could dig none up', 22, false],
  ] as const)('%s', async (_, hour, offered) => {
    const p = demoPlay('town');
    await p.playKeys();
    Object.assign(p.game.s, FENWOLD.plaza, { hour });
    p.type(' ', 'Enter');
    await p.playKeys();
    expect(tileAt(p.game, FENWOLD.plaza.x, FENWOLD.plaza.y) === MAP.moongate, 'a gate stands').toBe(!offered);
    const menu = p.game.menuShown!;
    expect(menu.labels.includes('Search'), menu.labels.join(', ')).toBe(offered);
    if (!offered) return;
    // No arrow is pressed, so Enter takes the row the menu opened on; the day case relies on that
    // row being Search.
    p.type('Enter');
    await p.playKeys();
    expect(p.game.objects.uncovered, 'a stone dug up').not.toBe(0);
  });
});
