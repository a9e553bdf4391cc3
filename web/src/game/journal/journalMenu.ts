// The Journal menu: its sections and their sub-lists, the card of the line
// under the cursor, a hint on Y and the map on X, and the pages of notes.
import { clearBorderTitle, drawVitals, withFullPanel } from '../../screen/frame';
import { colourCodes as C } from '../../screen/colours';
import { Pad } from '../../screen/keys';
import { buttonName } from '../../screen/keyLabels';
import type { Game } from '../core/game';
import { drawTextCard } from '../items/textCard';
import { journalSections, cardTitle, nameOf, type JournalLine } from './journalSections';
import { choose, LEFT_FOR_HOOK, restoreView, showText, wrap } from '../prompts/menus';

const MESSAGES = 2;
/** The one place of the Journal that lies in the world below. */
const WORLD_BELOW_DUNGEON = 'place:40';

/** What a hook asked the menu to do once it is left. */
type Pending = { kind: 'hint' | 'view'; at: number } | null;

const isY = (k: number): boolean => k === Pad.Y || k === 89 || k === 121;
const isX = (k: number): boolean => k === Pad.X || k === 88 || k === 120;

const offersMap = (game: Game): boolean => typeof game.hooks.showMap === 'function';

/**
 * The X button as the player presses it now: with controller input the
 * keyboard's own X key backs out, so a keyboard player is told the key that
 * acts as X.
 */
const xName = (game: Game): string => (game.options.input === 'controller' ? buttonName(game, 'X') : 'X');

/** The message window's height and width. */
function messageRoom(game: Game): { rows: number; width: number } {
  const w = game.text.windows[MESSAGES]!;
  return { rows: w.bottom - w.top + 1, width: w.right - w.left + 1 };
}

/** Prints the text in the message window when it fits; false when it needs pages. */
function printIfFits(game: Game, text: string): boolean {
  const room = messageRoom(game);
  if (wrap(text, room.width).length > room.rows - 1) return false;
  const was = game.text.current;
  game.text.select(MESSAGES);
  game.print(`\n${text}\n`);
  game.text.select(was);
  return true;
}

/** Shows a text: printed when it fits, else as pages titled by the name; an empty text shows nothing. */
async function showLineText(game: Game, title: string, text: string): Promise<void> {
  if (text === '' || printIfFits(game, text)) return;
  await showText(game, title, wrap(text));
}

/** A line's rows as pages: each wrapped, an empty one kept as one row, dim ones dark grey. */
async function readRows(game: Game, title: string, rows: NonNullable<JournalLine['read']>): Promise<void> {
  const lines: string[] = [];
  const colours: Array<number | undefined> = [];
  for (const r of rows) {
    const parts = r.text === '' ? [''] : wrap(r.text);
    for (const p of parts) {
      lines.push(p);
      colours.push(r.dim ? C.darkGray : undefined);
    }
  }
  await showText(game, title, lines, colours);
}

/** Runs one list of the Journal until backed out; `title` is the list's own. */
async function runList(game: Game, title: string, build: () => JournalLine[], top: boolean): Promise<void> {
  let at = 0;
  let lines = build();
  for (;;) {
    let pending: Pending = null;
    let carded = false;
    game.choiceWatch = (cursor) => {
      const line = lines[cursor];
      if (!line || (line.about === undefined && line.hint === undefined)) {
        if (carded) {
          clearBorderTitle(game);
          drawVitals(game);
          carded = false;
        }
        return;
      }
      const foot = [line.hint ? 'Y: Hint' : '', line.view && offersMap(game) ? `${xName(game)}: View` : ''].filter((s) => s !== '').join(' ');
      drawTextCard(game, cardTitle(line.card ?? line.open?.title ?? nameOf(line)), line.about ?? '', foot);
      carded = true;
    };
    game.choiceKey = (k, cursor) => {
      const line = lines[cursor];
      if (!line) return false;
      if (isY(k) && line.hint) {
        const text = `Hint: ${line.hint}`;
        if (printIfFits(game, text)) return true;
        pending = { kind: 'hint', at: cursor };
        return 'leave';
      }
      if (isX(k) && line.view && offersMap(game)) {
        pending = { kind: 'view', at: cursor };
        return 'leave';
      }
      return false;
    };
    const items = lines.map((l) => ({ label: l.label, ...(l.enabled === false ? { enabled: false } : {}) }));
    const picked = await choose(game, title, items, at);
    game.choiceWatch = null;
    game.choiceKey = null;
    if (carded) {
      clearBorderTitle(game);
      drawVitals(game);
    }
    const p = pending as Pending;
    if (picked === LEFT_FOR_HOOK && p) {
      at = p.at;
      const line = lines[at]!;
      if (p.kind === 'hint') await showText(game, nameOf(line), wrap(`Hint: ${line.hint}`));
      else {
        await game.hooks.showMap?.(line.view === WORLD_BELOW_DUNGEON, line.view);
        await restoreView(game);
      }
      continue;
    }
    if (picked < 0) return;
    at = picked;
    const line = lines[picked]!;
    if (line.open) await runList(game, line.open.title, line.open.lines, false);
    else if (line.read) await readRows(game, nameOf(line), line.read);
    else if (top) await showLineText(game, nameOf(line), line.about ? `${nameOf(line)}: ${line.about}` : '');
    if (top) lines = build();
  }
}

/** The Journal: its sections until backed out; gives 0. */
export async function journalMenu(game: Game): Promise<number> {
  const watch = game.choiceWatch;
  const keyHook = game.choiceKey;
  try {
    // The cards need the stats window over the whole panel.
    await withFullPanel(game, () => runList(game, 'Journal', () => journalSections(game), true));
  } finally {
    game.choiceWatch = watch;
    game.choiceKey = keyHook;
    clearBorderTitle(game);
    drawVitals(game);
    await restoreView(game);
  }
  return 0;
}
