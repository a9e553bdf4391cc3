/*
 * Checks the item card at two depths. The first suite builds small parties on shared table data
 * and compares the lines that useCardLines computes, plus one look at the cells drawUseCard
 * writes. The second plays the demo with real key presses: holdOnly rewrites the inventory, the
 * menus are opened on the item, and the card is read back from the stats window and matched
 * against the texts repeated here. The inventory has to be set before the menu opens, and the
 * menus closed again before the next item.
 */
import { describe, expect, it } from 'vitest';
import { fightData, fightPlay } from '../../../kit/combatGame';
import type { InitGamSpec } from '../../../kit/initGam';
import { spellBookTables } from '../../../kit/spellBook';
import { useBlockReason } from '../world/availability';
import { drawUseCard, useCardLines } from './useCard';
import { demoPlay, type DemoPlay } from '../../../kit/demoPlay';
import type { GameState } from '../../data/state';
import { useCounts } from '../items/zstats';
import { Win } from '../../screen/console';
import { potionName } from '../world/items';
import { scrollSpellName } from './spells';

/**
 * These names cover items 0 to 37, so the torches, item 38, lie past the end. The card has wording
 * of its own for 0 to 38, so none of these placeholders should turn up in an expected line.
 */
const USE_NAMES = Array.from({ length: 38 }, (_, i) => `Item ${i}`);
const data = fightData({ overlay: { tables: { ...spellBookTables(), useItemNames: USE_NAMES } } });

/**
 * Keys in state replace the defaults whole: a test that passes members gets just those, not a
 * merge with Ann and Bo.
 */
function party(state: InitGamSpec = {}) {
  const play = fightPlay(data, {
    mapId: 0, level: 0, x: 96, y: 96, partyTile: 28, hour: 12, minute: 5, partySize: 2,
    members: [
      { name: 'Ann', cls: 'M', status: 'G', int: 25, hp: 60, maxHp: 60, level: 8 },
      { name: 'Bo', cls: 'F', status: 'G', hp: 20, maxHp: 60, level: 3 },
    ],
    ...state,
  });
  play.game.options.tileSet = 'standard';
  play.game.options.input = 'controller';
  return play;
}

describe('the Use card', () => {
  // A count of 1 or the held mark 255 gives no line, since the card asks for more than one and not
  // 255. Three skull keys show the row: one name row and four description rows make five, so
  // "Held: 3" is pushed at index 5. A shorter text is padded with empty rows to reach the same
  // place.
  it.each([
    // what, state, item, the held line or none
    ['one scroll', { scrolls: [1] }, 0, null],
    ['two scrolls', { scrolls: [2] }, 0, 'Held: 2'],
    ['one skull key', { skullKeys: 1 }, 17, null],
    ['three skull keys', { skullKeys: 3 }, 17, 'Held: 3'],
    ['a moonstone, counted as carried', {}, 21, null],
    ['the torches, which the counts leave out', { torches: 5 }, 38, null],
  ] as const)('%s: the held line on the sixth row or none', (_what, state, item, held) => {
    const { top } = useCardLines(party(state).game, item);
    if (held === null) expect(top.some((l) => l.startsWith('Held: '))).toBe(false);
    else expect(top[5]).toBe(held);
  });

  it('centres the name over the card and wraps the description whole, over the held line\'s row where it needs it', () => {
    // The name is padded to floor((15 + 12) / 2) = 13 characters, hence one leading space. With
    // five description rows the six upper rows are full.
    const { top } = useCardLines(party({ skullKeys: 1 }).game, 16);
    expect(top).toEqual([' Magic carpet', 'Flies over', 'water, and', 'serves as a', 'lifeboat if the', 'ship sinks.']);
  });

  // The upper part has six rows, less one for each foot line beyond two. Item 13 is potion 5: name
  // and five description rows make 6, which is not below 6, so the held line goes to the head of
  // its one-line foot. Scroll 1 at map 33 has a three-line refusal, leaving 6 - 1 = 5 rows: four
  // are text and the held line takes the fifth.
  it.each([
    // what, state, item, top, foot
    ['a description of five lines puts the held line at the foot\'s head', { potions: [0, 0, 0, 0, 0, 2] }, 13,
      ['  Turn to rat', 'Purple potion.', 'Turns the', 'drinker to a', 'rat, in a', 'fight.'], ['Held: 2', 'Only in a fight']],
    ['a refusal of three lines reaches above the border, the held line over it', { mapId: 33, scrolls: [0, 2] }, 1,
      ['  Wind change', 'Scroll. Turns', 'the wind the', 'way thou wilt.', 'Held: 2'], ['Not', 'underground,', 'nor in a fight']],
  ] as const)('%s', (_what, state, item, top, foot) => {
    const lines = useCardLines(party(state).game, item);
    expect(lines).toEqual({ top, foot });
  });

  it('a potion tells its colour, and warns in the foot where it can be drunk', () => {
    const game = party({ potions: [0, 1] }).game;
    const lines = useCardLines(game, 9);
    expect(lines.top.slice(1)).toEqual(['Yellow potion.', 'Heals a', "member's", 'wounds.']);
    // The warning is used just when there is no refusal, so this pins down which branch filled the
    // foot.
    expect(useBlockReason(game, 9)).toBeNull();
    expect(lines.foot).toEqual(['Not always as', 'it seems.']);
  });

  it('rigged ship plans say so', () => {
    // Bit 128 marks the ships as rigged and changes the description. The two name rows are skipped
    // below, and the exact match on the remaining three also proves that 129 does not surface as a
    // held count.
    const game = party({ hmsTulvanePlans: 128 | 1 }).game;
    expect(useCardLines(game, 33).top.slice(2)).toEqual(['Ships rigged.', 'Use for regular', 'speed.']);
  });

  it('a refusal fills the foot, wrapped to two lines', () => {
    const game = party({ scrolls: [0, 0, 0, 0, 0, 0, 1] });
    const refusal = useBlockReason(game.game, 6);
    expect(refusal).not.toBeNull();
    const { foot } = useCardLines(game.game, 6);
    // The refusal is cut to as many words as the foot holds, so this compares its beginning, word
    // by word. An empty foot still fails, because splitting an empty text yields one word.
    expect(foot.join(' ')).toBe(refusal!.split(/\s+/).slice(0, foot.join(' ').split(' ').length).join(' '));
    expect(foot.length).toBeLessThanOrEqual(2);
  });

  it('draws into the stats window: 15 columns a row, rows 0-5 and 7-8, the rest left to the panel', () => {
    const { game } = party({ hmsTulvanePlans: 1, potions: [0, 1] });
    const t = game.text;
    const before = t.current;
    drawUseCard(game, 33);
    const w = t.windows[1]!;
    // The cells are addressed on the whole screen, so the window's top and left are added to the
    // card's row and column.
    const row = (r: number, from = 0, n = 15) => t.cells[w.top + r]!.slice(w.left + from, w.left + from + n);
    const text = (r: number) => String.fromCharCode(...row(r).map((c) => c.ch));
    expect([text(0), text(1)], 'a long name on two centred rows').toEqual(['  HMS Tulvane  ', '     plans     ']);
    expect(row(0).every((c) => c.fg === 15)).toBe(true);
    expect(text(5)).toBe(' '.repeat(15));
    // Drawn over the plans' card without clearing in between, so the padded row below also shows
    // that the foot is written to the full width.
    drawUseCard(game, 9);
    expect(text(7)).toBe('Not always as  ');
    expect(row(7).every((c) => c.fg === 7), 'the foot in light grey').toBe(true);
    expect(t.current, 'the text window given back').toBe(before);
  });
});

/** What each Use item's card must tell whole, by item: the description, as the card's own words. */
const SCROLL_TEXTS: Readonly<Record<string, string>> = {
  'Great light': 'Lights the way for a long while.', 'Wind change': 'Turns the wind the way thou wilt.', Protection: 'Wards the party in a fight.',
  'Negate magic': 'Stills all magic for a time.', View: 'A map of the land about.', 'Summon daemon': 'Calls a daemon to fight for thee.',
  Resurrect: 'Raises one of the dead.', 'Time stop': 'Foes stand still a while.',
};
/**
 * Indexed by item - 8. The wording is kept apart from the card's own tables, so a change of text
 * there has to be made here too.
 */
const POTION_TEXTS = [
  'Blue potion. Wakes one asleep.', "Yellow potion. Heals a member's wounds.", 'Red potion. Cures one of poison.', 'Green potion. Poisons whoever drinks it.',
  'Orange potion. Sends the drinker to sleep.', 'Purple potion. Turns the drinker to a rat, in a fight.', 'Black potion. Hides the drinker from foes, in a fight.',
  'White potion. Shows the land all about.',
];
/**
 * Items 0 to 15 and the moonstones, 21 to 28, are absent because the test composes their names and
 * texts itself.
 */
const ITEM_TEXTS: Readonly<Record<number, readonly [string, string]>> = {
  16: ['Magic carpet', 'Flies over water, and serves as a lifeboat if the ship sinks.'], 17: ['Skull keys', 'Opens a magically locked door. Each is spent.'],
  18: ['Amulet', "Lord Merovan's. Use it to wear it."], 19: ['Crown', "Lord Merovan's. Use it to don it."], 20: ['Sceptre', "Lord Merovan's. Dispels strange walls and fields."],
  29: ['Shard', 'Cast into the flame of its Gloomreeve.'], 30: ['Shard', 'Cast into the flame of its Gloomreeve.'], 31: ['Shard', 'Cast into the flame of its Gloomreeve.'],
  32: ['Spyglass', 'Outdoors at night, shows the moons and the planets.'], 33: ['HMS Tulvane plans', 'Rigs every ship for double speed.'],
  34: ['Sextant', 'Outdoors at night, tells where the party is.'], 35: ['Pocket watch', 'Tells the time. Worn, shows it where the date is.'],
  36: ['Black Badge', "Worn, as Grimwarden's men wear it."], 37: ['Sandalwood box', 'Precious to Lord Merovan.'],
  38: ['Torches', 'Use to ready them: one is lit whenever the party is in the dark.'],
};

type HeldField = 'carpets' | 'skullKeys' | 'amulet' | 'crown' | 'sceptre' | 'spyglasses' | 'hmsTulvanePlans' | 'sextants' | 'pocketWatch' | 'blackBadge' | 'sandalwoodBox' | 'torches';
const FIELDS: Readonly<Record<number, HeldField>> = {
  16: 'carpets', 17: 'skullKeys', 18: 'amulet', 19: 'crown', 20: 'sceptre', 32: 'spyglasses', 33: 'hmsTulvanePlans', 34: 'sextants', 35: 'pocketWatch', 36: 'blackBadge',
  37: 'sandalwoodBox', 38: 'torches',
};

/** Gives the party n of one Use item and nothing else of the list. */
function holdOnly(s: GameState, item: number, n: number): void {
  // Everything is emptied first, so that the list holds a single entry and its bar rests on the
  // item under test as soon as it opens.
  s.scrolls.fill(0);
  s.potions.fill(0);
  s.moonstoneHeld.fill(0);
  s.shards.fill(0);
  for (const f of Object.values(FIELDS)) s[f] = 0;
  if (item < 8) s.scrolls[item] = n;
  else if (item < 16) s.potions[item - 8] = n;
  else if (item >= 21 && item <= 28) s.moonstoneHeld[item - 21] = 255;
  else if (item >= 29 && item <= 31) s.shards[item - 29] = 1;
  else {
    // Items left for this branch are 16 to 20 and 32 to 38, which all have a field. Carpets, skull
    // keys and torches take the number; 255 is the mark the card treats as held without a count.
    const field = FIELDS[item]!;
    // The plans' top bit tells the ships are rigged: held alone, they are not.
    s[field] = field === 'carpets' || field === 'skullKeys' || field === 'torches' ? n : field === 'hmsTulvanePlans' ? 1 : 255;
  }
}

describe('the Use card in play', () => {
  const press = async (p: DemoPlay, ...keys: string[]): Promise<void> => {
    p.type(...keys);
    await p.playKeys();
  };
  /** The card's rows as drawn in the stats window, the panel's border row left out. */
  const cardRows = (p: DemoPlay): string[] => {
    const w = p.game.text.windows[Win.stats]!;
    return [0, 1, 2, 3, 4, 5, 7, 8].map((r) => p.game.text.screenText(w.top + r, w.left, w.left + 14).trim());
  };
  // Wrapping and blank rows disappear here, so a text broken over several rows can be searched for
  // as one sentence.
  const words = (text: string): string => text.split(/\s+/).filter((w) => w !== '').join(' ');

  it.each([
    ['on the island', 'surface'],
    ['in a fight', 'fight'],
    ['underground', 'dungeon'],
  ] as const)('tells every item whole while the bar rests on it, %s', async (_where, at) => {
    const p = demoPlay(at, { options: { input: 'controller', tileSet: 'standard' } });
    await p.playKeys();
    // The rats fall on the party once a turn passes.
    if (at === 'fight') await p.playWith((g) => (g.s.mapId < 128 ? ' ' : g.commandPrompt === 'combat' ? null : 'Enter'));
    // Tested in both directions: the fight must have begun, and the other two places must not have
    // slipped into one.
    expect(p.game.s.mapId >= 128, 'the fight begun').toBe(at === 'fight');
    for (let item = 0; item < 39; item++) {
      // Two is the smallest number for which a held line is due.
      holdOnly(p.game.s, item, 2);
      // Items not offered here (in a fight, under the eased rules) open no list.
      const offered = (useCounts(p.game)[item] ?? 0) > 0;
      await press(p, 'Enter');
      if (p.game.menuShown!.labels.includes('Use item')) {
        while (p.game.menuShown!.labels[p.game.menuShown!.row] !== 'Use item') await press(p, 'ArrowDown');
        await press(p, 'Enter');
      }
      expect(p.game.menuShown?.title === 'Items', `item ${item} offered`).toBe(offered);
      if (offered) {
        const card = words(cardRows(p).join(' '));
        const [name, text] = item < 8
          ? [scrollSpellName(p.game, item), `Scroll. ${SCROLL_TEXTS[scrollSpellName(p.game, item)] ?? ''}`]
          : item < 16 ? [potionName(item - 8), POTION_TEXTS[item - 8]!] : item <= 28 && item >= 21 ? [`Moonstone ${item - 21}`, 'Buried in open ground, it raises its moongate.'] : ITEM_TEXTS[item]!;
        const what = `item ${item} "${name}": ${cardRows(p).join(' | ')}`;
        expect(card.startsWith(words(name)), `${what}: the name whole`).toBe(true);
        expect(card, `${what}: the description whole`).toContain(words(text));
        const refusal = useBlockReason(p.game, item);
        if (refusal !== null) expect(card, `${what}: the refusal whole`).toContain(words(refusal));
        // Torches count as a number in the list but never get a held line, so the two checks below
        // single out item 38.
        const counted = item < 18 || item === 38;
        // A card whose every row is taken leaves the count to the bar's label.
        const label = p.game.menuShown!.labels[p.game.menuShown!.row]!;
        const full = cardRows(p).every((r) => r !== '');
        if (counted && item !== 38) expect(card.includes('Held: 2') || (full && label.endsWith(' x2')), `${what}: the count held (${label})`).toBe(true);
        if (!counted || item === 38) expect(card, what).not.toContain('Held:');
      }
      // The loop closes whatever menus remain, as the next Enter must open the command menu afresh
      // with the new inventory.
      await press(p, 'Escape');
      while (p.game.menuShown !== null) await press(p, 'Escape');
    }
  });
});
