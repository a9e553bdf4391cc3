// The pause menu's tips: what a new player needs on the first day (opening
// the Commands menu, giving commands by their letters, how the game is
// saved), worded for the input in use.
import { keyLabel } from '../../screen/keyLabels';
import { choose, restoreView, showText, wrap, type MenuItem } from './menus';
import type { OptionGame } from './optionMenus';

/** One tip: the row of the Tips menu, and the text its page shows. */
export interface Tip {
  title: string;
  text: string;
}

/** The tips for the game's settings now. */
export function tips(game: OptionGame): Tip[] {
  const o = game.options;
  const pad = o.input === 'controller';
  return [
    {
      title: 'The Commands menu',
      text: pad
        ? `Every command is in the Commands menu: press A to open it (on a keyboard, Enter or ${keyLabel(o.keyboard, 'KeyZ', game.keyLayout)}). Those that fit where the party stands come first.`
        : 'Every command is in the Commands menu: press Tab to open it (or Enter, but in a dungeon). Those that fit where the party stands come first.',
    },
    {
      title: 'Letter commands',
      text: pad
        ? 'While Input is Controller, as it is at first, keys act as the buttons of a pad. To give each command by its letter key instead (T talk, A attack and the rest), open Gameplay in this pause menu and set Input: Classic. The row is there once a key has been pressed.'
        : 'Input is Classic: each command is its letter key (T talk, A attack and the rest); Help, in this pause menu, lists them. Gameplay, Input: Controller makes the keys act as the buttons of a pad.',
    },
    {
      title: 'Saving',
      text:
        'The game saves itself each time the party goes into a place from the open land, and each time it comes back out. Save game, in this pause menu, saves at once anywhere but in a fight; Load a save goes back to an earlier save.' +
        (pad ? '' : ' The Q key saves too.'),
    },
  ];
}

/** The Tips menu: each tip opens as a page; backing out leaves. */
export async function tipsMenu(game: OptionGame): Promise<void> {
  let cursor = 1;
  for (;;) {
    const list = tips(game);
    const items: MenuItem[] = [{ label: 'Back' }, ...list.map((t) => ({ label: t.title }))];
    const i = await choose(game, 'Tips', items, cursor);
    if (i <= 0) {
      await restoreView(game);
      return;
    }
    cursor = i;
    const tip = list[i - 1]!;
    await showText(game, tip.title, wrap(tip.text));
  }
}
