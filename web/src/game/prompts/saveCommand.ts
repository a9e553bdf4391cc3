// The Save command: asks (unless saving from the pause menu), writes the game
// as the current character's last save, and says whether it was saved.
import { TEXT } from '../../data/offsets';
import { localSave, roomMadeText } from '../../data/localSave';
import type { SaveStore } from '../../data/storage';
import { yesNo, type PromptGame } from './input';

/** What the command prints through. */
export type SaveCommandGame = Pick<PromptGame, 'print' | 'say' | 't'> & { readonly saves: SaveStore };

/** The answer yes without its leading "Yes" and line break: what a save without asking prints. */
export function savingText(yes: string): string {
  return yes.replace(/^Yes\r?\n?/, '');
}

/**
 * The Save command; 0 (no turn used). With `auto` (the pause menu's Save
 * game) it saves without asking. A save that is not written says "Not saved!";
 * one that let earlier saves go to make room says so.
 */
export function saveCommand(game: PromptGame & SaveCommandGame, auto = false): Promise<0> {
  return runSave(game, auto, yesNo);
}

/** The Save command with its yes-or-no question given. */
export async function runSave<G extends SaveCommandGame>(game: G, auto: boolean, ask: (g: G) => Promise<boolean>): Promise<0> {
  if (auto) {
    game.print(savingText(game.t(TEXT.saveYes.at)));
  } else {
    game.say(TEXT.saveCommand.at);
    game.say(TEXT.saveAsk.at);
    if (!(await ask(game))) {
      game.say(TEXT.saveNo.at);
      return 0;
    }
    game.say(TEXT.saveYes.at);
  }
  const evicted = game.saves.evicted;
  if (await localSave.write(game.saves, game)) {
    game.say(TEXT.saved.at);
    const room = roomMadeText(game.saves.evicted - evicted);
    if (room !== null) game.print(`${room}\n`);
  } else {
    game.print('Not saved!\n');
  }
  return 0;
}
