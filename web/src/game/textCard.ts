// A card of text in the stats panel: a title on the border, the text
// wrapped to the panel, and a last line at its foot.
import { borderTitle, drawVitals } from '../screen/frame';
import { colourCodes as C } from '../screen/colours';
import type { Game } from './game';
import { CARD_WIDTH, wrapCard } from './itemCard';

const STATS = 1;
const CARD_ROWS = 9;

/** A text card in the stats panel: a title on the border, wrapped text, a last line at the foot. */
export function drawTextCard(game: Game, title: string, text: string, lastLine: string): void {
  const t = game.text;
  const before = t.current;
  drawVitals(game, false);
  borderTitle(game, title);
  t.select(STATS);
  const fg = t.win.fg;
  t.win.fg = C.brightWhite;
  const lines = wrapCard(text).slice(0, lastLine !== '' ? CARD_ROWS - 2 : CARD_ROWS);
  for (let r = 0; r < CARD_ROWS; r++) {
    t.moveTo(0, r);
    const text = r === CARD_ROWS - 1 && lastLine !== '' ? lastLine : (lines[r] ?? '');
    game.print(text.slice(0, CARD_WIDTH).padEnd(CARD_WIDTH));
  }
  t.win.fg = fg;
  if (before >= 0) t.select(before);
}


/** The card of goods the party may buy: what it holds and the lot's price. */
export function drawShopCard(game: Game, title: string, held: number, note: string, offer: { count: number; price: number }): void {
  drawTextCard(game, `${title}:`.slice(0, 13), `Held: ${held}${note !== '' ? ` ${note}` : ''}`, `${offer.count} for ${offer.price}gp`);
}
