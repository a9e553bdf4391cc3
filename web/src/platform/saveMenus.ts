// The menus over kept characters: whose journey to continue, and deleting a
// character with all its saves. Each save is shown as a card of three lines.
import { characters, deleteCharacter, savedWhen, saveAdapter, type CharacterSave } from '../data/localSave';
import { writtenOf, type SaveRecord } from '../data/saveRecord';
import type { SaveStore } from '../data/storage';
import { choose, chooseWhole, confirm, type MenuGame, type MenuItem } from '../game/prompts/menus';
import type { OptionGame } from '../game/prompts/optionMenus';

/** What the card needs of the game. */
export interface CardGame extends MenuGame {
  /** Now, as Unix time in milliseconds (the card's "when" line). */
  wallTime(): number;
  readonly saves: SaveStore;
}

/** The three lines of a save: who and their level, where, and when. */
export function cardOf<G extends CardGame>(game: G, data: SaveRecord): [string, string, string] {
  const a = saveAdapter<G>(game.saves);
  const name = a?.avatarName(data) || 'The nameless';
  const level = a?.level(data) ?? 1;
  const where = a?.where(game, data) ?? '';
  return [`${name}, level ${level}`, where.charAt(0).toUpperCase() + where.slice(1), savedWhen(writtenOf(data), game.wallTime())];
}

/** The cards of several saves; a card that reads as an earlier one gets its number in brackets. */
export function cardsOf<G extends CardGame>(game: G, datas: readonly SaveRecord[]): Array<[string, string, string]> {
  const seen = new Map<string, number>();
  return datas.map((d) => {
    const card = cardOf(game, d);
    const key = card.join('\n');
    const n = (seen.get(key) ?? 0) + 1;
    seen.set(key, n);
    if (n > 1) card[0] = `${card[0]} (${n})`;
    return card;
  });
}

/** The menu items of cards: the first line selectable, the others grey. */
function cardItems(cards: ReadonlyArray<readonly [string, string, string]>): MenuItem[] {
  return cards.flatMap(([who, where, when]) => [{ label: who }, { label: where, enabled: false, colour: 7 }, { label: when, enabled: false, colour: 7 }]);
}

/** Repaints under the menus, skipping its first call (the screen is drawn already). */
function redrawing(redraw: () => Promise<unknown> | unknown): () => Promise<void> {
  let first = true;
  return async () => {
    if (first) {
      first = false;
      return;
    }
    await redraw();
  };
}

/** The character chosen to journey on, or null; with fewer than two characters, null. */
export async function pickCharacter<G extends CardGame>(game: G, redraw: () => Promise<unknown> | unknown): Promise<CharacterSave | null> {
  const again = redrawing(redraw);
  for (;;) {
    const list = characters(game.saves);
    if (list.length < 2) return null;
    await again();
    const items = [...cardItems(cardsOf(game, list.map((c) => c.data))), { label: '', enabled: false }, { label: 'Delete a character...' }];
    const i = await chooseWhole(game, 'Whose journey?', items, 0, true);
    if (i === -2) continue;
    if (i < 0) return null;
    if (i === items.length - 1) {
      await deleteWhom(game, again);
      continue;
    }
    return list[Math.floor(i / 3)] ?? null;
  }
}

async function deleteWhom<G extends CardGame>(game: G, again: () => Promise<void>): Promise<boolean> {
  const list = characters(game.saves);
  await again();
  const i = await chooseWhole(game, 'Delete whom?', cardItems(cardsOf(game, list.map((c) => c.data))), 0, true);
  const chosen = i >= 0 ? list[Math.floor(i / 3)] : undefined;
  if (!chosen) return false;
  await again();
  const name = saveAdapter<G>(game.saves)?.avatarName(chosen.data) || 'The nameless';
  if (!(await confirm(game, `Delete ${name} and all their saves?`, true))) return false;
  deleteCharacter(game.saves, chosen.id);
  return true;
}

/** Deletes a chosen character when one is kept; true when one was deleted. */
export function deleteCharacterMenu<G extends CardGame>(game: G, redraw: () => Promise<unknown> | unknown): Promise<boolean> {
  if (characters(game.saves).length === 0) return Promise.resolve(false);
  return deleteWhom(game, redrawing(redraw));
}

/** What Manage Saves needs of the host, beyond the menus. */
export type ManageGame = CardGame & OptionGame & { readonly hooks: { uninstall?(): Promise<void> | void } };

/**
 * The save chores: export and import a game, delete a character, forget the
 * installed game files. The
 * result: "deleted" when a character was deleted, "left" when an action left
 * the menu, else null.
 */
export async function manageSavesMenu<G extends ManageGame>(game: G, redraw: () => Promise<unknown> | unknown): Promise<'deleted' | 'left' | null> {
  const again = redrawing(redraw);
  let deleted = false;
  let cursor = 0;
  for (;;) {
    const kept = characters(game.saves).length > 0;
    const canMove = game.hooks.transfer !== undefined;
    const items: MenuItem[] = [
      { label: 'Export saved game', key: 69, note: 'A game, to the clipboard or a file.', enabled: canMove && kept },
      { label: 'Import saved game', key: 73, note: 'A game from the clipboard or a file.', enabled: canMove },
      { label: 'Delete Character', key: 68, note: 'A character, and all their saves.', enabled: kept },
      { label: 'Remove game files', key: 82, note: 'Forget the game files. Saves are kept.', enabled: !!game.hooks.uninstall },
    ];
    if (items[cursor]?.enabled === false) cursor = items.findIndex((i) => i.enabled !== false);
    await again();
    const i = await choose(game, 'Manage Saves', items, Math.max(0, cursor), true);
    if (i === -2) continue;
    if (i < 0) return deleted ? 'deleted' : null;
    cursor = i;
    if (i === 0) {
      await again();
      await game.services.exportGame(game);
    } else if (i === 1) {
      await again();
      if (await game.services.importGame(game)) {
        game.services.reload();
        return 'left';
      }
    } else if (i === 2) {
      if (await deleteWhom(game, again)) deleted = true;
    } else if (i === 3) {
      await again();
      if (await confirm(game, 'Forget the installed Kavell V files? The saved games are kept; the files must be installed again to play.', true)) {
        await game.hooks.uninstall?.();
        return 'left';
      }
    }
  }
}
