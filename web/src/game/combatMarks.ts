// The marks over the arena: whose turn it is on the party's side, the foe a
// member would strike now with the allies a stray shot could hit, and the
// aiming cross; blinking outlines in the Retro look, painted marks in the
// Enhanced one.
import { turnColour, type FrameDraw } from '../screen/frame';
import { onMonsterSide } from './arena';
import { snapRisks, snapTarget } from './attacks';
import { CF, type Game } from './game';

/** The Enhanced painters of the Screen's drawing surface, in view squares. */
interface MarkPainters {
  marker?(x: number, y: number, code: number): void;
  aim?(x: number, y: number, kind?: 'direction' | 'heal' | 'attack' | 'spell', small?: boolean): void;
  warn?(x: number, y: number): void;
}

const WHITE = 15;
const BLACK = 0;

/** Draws the marks over the view just redrawn; called after each redraw in a fight. */
export function drawCombatMarks(game: Game): void {
  const s = game.s;
  if (s.mapId <= 127 || s.combatTurn > 31) return;
  const c = game.combat[s.combatTurn]!;
  if (c.flags === 0 || onMonsterSide(game, s.combatTurn)) return;
  s.blink = s.blink ^ 1;
  const snap = snapMark(game);
  if (game.options.tileSet === 'standard') {
    const p = game.p.draw as unknown as MarkPainters;
    if ((c.flags & CF.Player) !== 0) p.marker?.(c.x, c.y, turnColour(game, c.who));
    else p.marker?.(c.x, c.y, WHITE);
    if (snap >= 0) {
      const t = game.combat[snap]!;
      p.aim?.(t.x, t.y, 'attack', true);
      for (const a of snapRisks(game, s.combatTurn, snap)) p.warn?.(game.combat[a]!.x, game.combat[a]!.y);
    }
    if (s.crosshair !== 0) p.aim?.(s.crossX, s.crossY, game.casting || s.d588f !== 0 ? 'spell' : 'attack');
    return;
  }
  if (s.blink !== 1) return;
  const d = game.p.draw as unknown as FrameDraw;
  const X = 16 * c.x + 8, Y = 16 * c.y + 8;
  if (c.x <= 10 && c.y <= 10) {
    d.pen = WHITE;
    d.fill(X, Y, X + 15, Y + 1);
    d.fill(X, Y + 14, X + 15, Y + 15);
    d.fill(X, Y, X + 1, Y + 15);
    d.fill(X + 14, Y, X + 15, Y + 15);
  }
  if (s.crosshair !== 0) crosshair(d, 16 * s.crossX + 8, 16 * s.crossY + 8);
}

/** The foe shown as the acting member's target at the command prompt, -1 for none. */
export function snapMark(game: Game): number {
  const o = game.options;
  if (game.commandPrompt !== 'combat' || game.s.crosshair !== 0 || !o.autoAim || !o.snapTargets) return -1;
  if (o.input !== 'controller' && game.lastSource === 'keyboard') return -1;
  return snapTarget(game, game.s.combatTurn);
}

/** The aiming cross over the square whose top left pixel is (X, Y). */
function crosshair(d: FrameDraw, X: number, Y: number): void {
  for (const r of [0, 1]) {
    for (const o of [0, 1]) {
      d.pen = WHITE;
      d.line(11 * r + X + 2, 3 * o + Y + 6, 3 * r + X + 6, 3 * o + Y + 6);
      d.line(3 * r + X + 6, 11 * o + Y + 2, 3 * r + X + 6, 11 * o + Y + 2);
      d.pen = BLACK;
      d.line(11 * r + X + 2, 5 * o + Y + 5, 5 * r + X + 5, 5 * o + Y + 5);
      d.line(5 * r + X + 5, 11 * o + Y + 2, 5 * r + X + 5, 11 * o + Y + 2);
      d.line(11 * r + X + 2, Y + o + 7, 3 * r + X + 6, Y + o + 7);
      d.line(X + r + 7, 3 * o + Y + 6, X + r + 7, 11 * o + Y + 2);
    }
  }
}
