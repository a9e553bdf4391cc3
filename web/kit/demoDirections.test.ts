/*
 * Checks that a command picked from the Commands menu takes its direction from the one thing
 * standing beside the party, with no arrow key given for it. Each case puts a beggar or a door on
 * one side of an open square, opens the menu, moves to the command's row and confirms it. The
 * direction word printed after that is compared with the side chosen.
 */
import { describe, expect, it } from 'vitest';
import { setTileAt } from '../src/game/map/mapCells';
import { demoPlay } from './demoPlay';
import { FIGURE, MAP } from './demoArt';

/** An open square of Fenwold's south street, nobody within reach of it at the start. */
const SPOT = { x: 12, y: 20 } as const;
const WAYS = [['North', 0, -1], ['East', 1, 0], ['South', 0, 1], ['West', -1, 0]] as const;

/** What stands beside the party for each command that answers its own direction prompt, and its label in the menu. */
const SET_UPS = {
  Talk: ['the beggar', 'Talk'],
  Open: ['a door', 'Open'],
  Jimmy: ['a locked door', 'Pick lock'],
} as const;

describe("the Commands menu's own direction, with controller input in Fenwold", () => {
  const cases = Object.keys(SET_UPS).flatMap((command) => WAYS.map(([way, dx, dy]) => [command as keyof typeof SET_UPS, way, dx, dy] as const));
  it.each(cases)('%s with the only thing beside to the %s goes that way', async (command, way, dx, dy) => {
    const p = demoPlay('town', { options: { input: 'controller' } });
    await p.playKeys();
    const g = p.game;
    Object.assign(g.s, { x: SPOT.x, y: SPOT.y, keys: 1 });
    const tx = SPOT.x + dx, ty = SPOT.y + dy;
    if (command === 'Talk') {
      const beggar = g.s.actors.find((a) => a.tile === FIGURE.beggar)!;
      Object.assign(beggar, { x: tx, y: ty });
    } else setTileAt(g, tx, ty, command === 'Open' ? MAP.door : MAP.lockedDoor);
    // The squares were changed directly in the state, so the view is marked stale before the menu
    // opens.
    g.viewDirty = 1;
    p.type('Enter');
    await p.playKeys();
    const [what, label] = SET_UPS[command];
    expect(g.menuShown?.labels.some((l) => l.startsWith(label)), `${what} beside: ${g.menuShown?.labels.join(', ')}`).toBe(true);
    // This relies on the check above: without such a label no row would end the loop.
    while (!g.menuShown!.labels[g.menuShown!.row]!.startsWith(label)) {
      p.type('ArrowDown');
      await p.playKeys();
    }
    // Only text printed after this point is searched, so an earlier direction word cannot match.
    const from = p.printed().length;
    p.type('Enter');
    await p.playKeys();
    expect(/(North|East|South|West)/.exec(p.printed().slice(from))?.[1], p.printed().slice(from)).toBe(way);
  });
});
