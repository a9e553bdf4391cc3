import { describe, expect, it } from 'vitest';
import { fightData, fightPlay, towardFoe, type Chooser } from '../../../kit/combatGame';
import { countSides } from './arena';
import { attackCombat } from './combat';
import type { Game } from '../core/game';

const RAT = 5;
const SWORD = 20;

const fighter = (name: string) => ({
  name, cls: 'F', status: 'G', str: 20, dex: 25, int: 10, hp: 60, maxHp: 60, exp: 0, level: 1, equips: [255, 255, SWORD, 255, 255, 255],
});

/** Two fighters on the surface with rats beside them in actor slot 3. */
const surface = {
  mapId: 0, level: 0, x: 96, y: 96, partyTile: 28, partySize: 2, activeMember: 255, food: 50,
  members: [fighter('Ilsa'), fighter('Bo')],
  actors: { 0: { tile: 28, anim: 28, x: 96, y: 96 }, 3: { tile: RAT * 4 + 64, anim: RAT * 4 + 64, x: 96, y: 95 } },
};

/** Every window's cursor, where it stands outside its window. */
function strayCursors(game: Game): string[] {
  return game.text.windows.flatMap((w, i) =>
    w.x < 0 || w.y < 0 || w.left + w.x > w.right || w.top + w.y > w.bottom ? [`window ${i} (${w.left},${w.top})-(${w.right},${w.bottom}) cursor ${w.x},${w.y}`] : [],
  );
}

describe('a fight with the page\'s rule book', () => {
  it.each(['original', 'standard'] as const)(
    'in the %s look, keys that use an item after the weapon switch keep every cursor in its window, and the fight goes on to its end',
    async (look) => {
      const play = fightPlay(fightData({ monsters: [{ id: RAT, name: 'rat', hp: 6, atk: 2, dex: 12, def: 0, count: 3 }], items: [{ id: SWORD, name: 'sword', attack: 12 }] }), surface);
      const { game } = play;
      game.options.tileSet = look;
      // Once thrown from the message window's cursor, 16 to 24 rows below its window once the full panel was held.
      const keys = ['ArrowDown', 'ArrowRight', 'w', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowUp', 'u'];
      const strays: string[] = [];
      const choose: Chooser = (g) => {
        strays.push(...strayCursors(g));
        const k = keys.shift();
        if (k) return k;
        if (g.s.crosshair || g.commandPrompt !== 'combat') return 'Enter';
        if (countSides(g).foes === 0) return 'ArrowUp';
        return towardFoe(g) ?? 'a';
      };
      await play.run(attackCombat(game, 3, false), choose);
      expect(strays).toEqual([]);
      expect(game.s.mapId, 'the fight ended and the party is back on the surface').toBe(0);
    },
  );
});
