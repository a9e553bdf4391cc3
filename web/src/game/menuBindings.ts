// Binds the menus, the pause menu and the frame into a Game: the prompts'
// services (menus, pickers, the per-turn redraw, the panel) and the play
// hooks of pausing and animating waits.
import type { AmountOptions as PromptAmount } from './input';
import type { Game } from './game';
import { amount, ask, askYesNo, letterPicker } from './menus';
import { pauseInMenu, pauseMenu } from './optionMenus';
import { speaking, speechRows } from '../screen/speech';
import { animating, autoTitle, borderTitle, clearBorderTitle, commandPrompt, drawVitals, invertMember, markTurn, updateFrame } from '../screen/frame';

/** The member whose combat turn it is, -1 when none. */
function turnRow(game: Game): number {
  return game.ui.combatMember();
}

/** Puts the menus and the frame into the game's prompt services and play hooks. */
export function bindMenus(game: Game): void {
  const ui = game.ui;
  ui.ask = (title, labels) => ask(game, title, labels);
  ui.askYesNo = () => askYesNo(game);
  ui.amount = async (o: PromptAmount) => {
    const caption = o.caption;
    const n = await amount(game, o.lo, o.hi, o.start, {
      ...(o.title !== undefined ? { title: o.title } : {}),
      ...(caption !== undefined ? { caption: typeof caption === 'function' ? caption : () => caption } : {}),
    });
    return n < 0 ? null : n;
  };
  ui.letterPicker = () => letterPicker(game);
  ui.pauseMenu = (midCommand, nested) => pauseMenu(game, midCommand, nested === true);
  ui.updateFrame = (animate) => updateFrame(game, animate);
  ui.borderTitle = (text) => borderTitle(game, text);
  ui.clearBorderTitle = () => clearBorderTitle(game);
  ui.markTurn = (on) => {
    const row = turnRow(game);
    if (row >= 0) markTurn(game, row, on);
  };
  ui.invertMember = (row) => invertMember(game, row);
  ui.drawVitals = (turnMark) => drawVitals(game, turnMark);
  ui.autoTitle = (on) => autoTitle(game, on);
  ui.commandPrompt = () => commandPrompt(game);
  game.play.pause = () => pauseInMenu(game);
  game.play.animating = () => animating(game);
  game.play.talkRows = () => {
    if (!speaking(game)) return null;
    const rows = speechRows(game);
    return [rows.first, rows.last];
  };
}
