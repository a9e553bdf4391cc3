// The Use card of the Enhanced look: while the controller's item menu rests on
// a Use item, the stats window tells what it is, what it does, how many are
// held and, at the foot, why it cannot be used here and now.
import { useBlockReason } from '../world/availability';
import type { Game } from '../core/game';
import { CARD_FOOT_ROWS, CARD_TOP_ROWS, CARD_WIDTH, drawCardLines, wrapCard, type CardLines } from '../items/itemCard';
import { potionColour, potionName } from '../world/items';
import { scrollSpellName } from './spells';
import { itemCounts, useItemNames } from '../items/zstats';

const SCROLL_LINES: Readonly<Record<string, string>> = {
  'Great light': 'Lights the way for a long while.',
  'Wind change': 'Turns the wind the way thou wilt.',
  Protection: 'Wards the party in a fight.',
  'Negate magic': 'Stills all magic for a time.',
  View: 'A map of the land about.',
  'Summon daemon': 'Calls a daemon to fight for thee.',
  Resurrect: 'Raises one of the dead.',
  'Time stop': 'Foes stand still a while.',
};
const POTION_LINES = [
  'Wakes one asleep.',
  "Heals a member's wounds.",
  'Cures one of poison.',
  'Poisons whoever drinks it.',
  'Sends the drinker to sleep.',
  'Turns the drinker to a rat, in a fight.',
  'Hides the drinker from foes, in a fight.',
  'Shows the land all about.',
] as const;
const SHARD: readonly [string, string] = ['Shard', 'Cast into the flame of its Gloomreeve.'];
const NAMED: Readonly<Record<number, readonly [string, string]>> = {
  16: ['Magic carpet', 'Flies over water, and serves as a lifeboat if the ship sinks.'],
  17: ['Skull keys', 'Opens a magically locked door. Each is spent.'],
  18: ['Amulet', "Lord Merovan's. Use it to wear it."],
  19: ['Crown', "Lord Merovan's. Use it to don it."],
  20: ['Sceptre', "Lord Merovan's. Dispels strange walls and fields."],
  29: SHARD,
  30: SHARD,
  31: SHARD,
  32: ['Spyglass', 'Outdoors at night, shows the moons and the planets.'],
  33: ['HMS Tulvane plans', 'Rigs every ship for double speed.'],
  34: ['Sextant', 'Outdoors at night, tells where the party is.'],
  35: ['Pocket watch', 'Tells the time. Worn, shows it where the date is.'],
  36: ['Black Badge', "Worn, as Grimwarden's men wear it."],
  37: ['Sandalwood box', 'Precious to Lord Merovan.'],
  38: ['Torches', 'Use to ready them: one is lit whenever the party is in the dark.'],
};
const RIGGED = 128;
const HELD_MARK = 255;

function nameAndDescription(game: Game, item: number): [string, string] {
  if (item < 8) {
    const spell = scrollSpellName(game, item);
    const line = SCROLL_LINES[spell];
    return [spell.length <= CARD_WIDTH ? spell : 'Scroll', `Scroll. ${line ?? ''}`];
  }
  if (item < 16) return [potionName(item - 8), `${potionColour(item - 8)} potion. ${POTION_LINES[item - 8]}`];
  if (item >= 21 && item <= 28) return [`Moonstone ${item - 21}`, 'Buried in open ground, it raises its moongate.'];
  if (item === 33 && (game.s.hmsTulvanePlans & RIGGED) !== 0) return [NAMED[33]![0], 'Ships rigged. Use for regular speed.'];
  const named = NAMED[item];
  return named ? [named[0], named[1]] : [(useItemNames(game)[item] ?? '').trim(), ''];
}

/**
 * The card's lines for a Use item (0 to 38), without drawing. Every text is
 * shown whole: a long name takes two centred rows, the description every row
 * it wraps to, and a refusal of three lines reaches above the panel's border
 * (the foot is drawn from its last row up). The held line stands on the
 * sixth row where the text leaves it free, else at the foot's head; where
 * neither has room it is left to the list's own label, which carries the count.
 */
export function useCardLines(game: Game, item: number): CardLines {
  const [name, description] = nameAndDescription(game, item);
  const count = itemCounts(game)[item] ?? 0;
  const refusal = useBlockReason(game, item);
  const foot = refusal !== null ? wrapCard(refusal) : item >= 8 && item < 16 ? ['Not always as', 'it seems.'] : [];
  const room = CARD_TOP_ROWS - Math.max(0, foot.length - CARD_FOOT_ROWS);
  const top = [...wrapCard(name).map((line) => line.padStart(Math.floor((CARD_WIDTH + line.length) / 2))), ...wrapCard(description)];
  if (count > 1 && count !== HELD_MARK) {
    const held = `Held: ${count}`;
    if (top.length < room) {
      while (top.length < room - 1) top.push('');
      top.push(held);
    } else if (foot.length < CARD_FOOT_ROWS) foot.unshift(held);
  }
  return { top, foot };
}

/** Draws the Use card of the item into the stats window. */
export function drawUseCard(game: Game, item: number): void {
  drawCardLines(game, useCardLines(game, item), 7);
}
