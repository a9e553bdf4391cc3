/*
 * Plays talks, shop visits, roads and single commands of the demo world from typed keys, and
 * checks how their words fall on the rows of the message window. Every case but one goes through
 * road, which starts a game, lets the case change its state and then plays the keys. What was
 * printed is read back and either put through loneRows, which answers a list of complaints that
 * must be empty, or matched against patterns that must or must not occur. The remaining case needs
 * no game: it prints each entry of DEMO_TEXTS to a console of its own and records the rows as they
 * end.
 */
import { describe, expect, it } from 'vitest';
import { TEXT, type TextName } from '../src/data/offsets';
import { TextConsole } from '../src/screen/console';
import { speechRect } from '../src/screen/speech';
import { FIGURE } from './demoArt';
import { demoPlay, fightChooser, type DemoPlay, type DemoPlaySpec } from './demoPlay';
import { DEMO_TEXTS } from './demoTexts';
import { FENWOLD, PEOPLE, TALK } from './demoTown';
import { ISLAND } from './demoWorld';

/** A row of the message window as it ended. */
type Row = { readonly text: string; readonly soft: boolean };

const letters = /[A-Za-z0-9]/;
/**
 * Control characters are dropped so that they neither count as text nor stop a pattern from
 * matching at a row's edge. A missing row reads as empty, so the first and last rows need no
 * special case.
 */
const shown = (r: Row | undefined): string => (r?.text ?? '').replace(/[\u0000-\u001f]/g, '');

/**
 * The rows a player reads as broken: a mark with no word on its row, an
 * answer followed on its row by the next speech, or one word left on a row by
 * a line break right after the row above wrapped, while the sentence goes on
 * below (an answer's echo after a question is no such word).
 */
function loneRows(rows: readonly Row[]): string[] {
  const bad: string[] = [];
  rows.forEach((r, i) => {
    const t = shown(r);
    const above = rows[i - 1];
    const context = `${JSON.stringify(shown(above))} / ${JSON.stringify(t)} / ${JSON.stringify(shown(rows[i + 1]))}`;
    if (t.trim() !== '' && !letters.test(t)) bad.push(`a mark alone: ${context}`);
    // Matches a question mark, one word and then an opening quote on the same row, as in: buy?"
    // Yes "Good.
    if (/\?"? \S+ "/.test(t)) bad.push(`an answer run into the words after it: ${context}`);
    const word = t !== '' && !/\s/.test(t.trim());
    // This row ended in a line break, the one above in a wrap, and the one above does not end in a
    // question mark or colon.
    const broken = !r.soft && above?.soft === true && !/[?:]"?$/.test(shown(above));
    // Rows "the old" (wrapped), "towne" (broken off) and "lies east" are reported; "towne." is
    // not, since its full stop ends the sentence.
    if (word && broken && /[a-z,]$/.test(t) && /^[a-z]/.test(shown(rows[i + 1]))) bad.push(`a word alone: ${context}`);
  });
  return bad;
}

/** Plays keys from a place in the demo world, the state set up first. */
async function road(at: Parameters<typeof demoPlay>[0], setUp: (p: DemoPlay) => void, keys: readonly string[], spec: DemoPlaySpec = {}): Promise<DemoPlay> {
  // The case's own options are spread last, so they override the log dialog set here.
  const p = demoPlay(at, { ...spec, options: { input: 'letters', dialog: 'log', ...spec.options } });
  await p.playKeys();
  setUp(p);
  p.type(...keys);
  await p.playKeys();
  return p;
}

/**
 * A typed word is one key per letter and then Enter: "sen" gives s, e, n, Enter.
 */
const word = (w: string): string[] => [...w, 'Enter'];
const COUNTERS = FENWOLD.counters;

describe('the demo world\'s words in the message window', () => {
  // Shopkeepers drop out here, because their dialogue codes 129 to 136 match no index in TALK.
  // That leaves slots 9 to 14, whose dialogues are 1 to 6.
  const people = Object.entries(PEOPLE).flatMap(([slot, person]) => {
    const script = TALK.find((t) => t.index === person.dialogue)?.script;
    return script && 'name' in script ? [[script.name, Number(slot), (script.keywords ?? []).map(([k]) => k)] as const] : [];
  });
  it.each(people)('reads whole in a talk with %s: every keyword, the name and the farewell', async (_name, slot, keywords) => {
    const p = await road('town', (q) => {
      // The position comes from the running game, since PEOPLE may give a person several places by
      // the hour. The party is put one square to the east, so the ArrowLeft after "t" points at
      // the person.
      const a = q.game.s.actors[slot]!;
      Object.assign(q.game.s, { x: a.x + 1, y: a.y });
    }, ['t', 'ArrowLeft', ...word('NAME'), ...word('JOB'), ...keywords.flatMap(word), 'y', ...word('BYE')]);
    expect(loneRows(p.endedRows())).toEqual([]);
    const log = p.endedRows().map((r) => r.text).join('\n');
    // The name may wrap onto the next row, but its closing quote must follow directly, and at
    // least one row must end before the prompt.
    expect(log, 'the name asked for is closed before the prompt').toMatch(/"My name is[ \n]\S+"\n+Your interest\?/);
  });

  it.each([
    ['armoury', ['y', 'b', 'a', 'y', 'n']],
    ['apothecary', ['y', 'a', 'y', 'Escape']],
    ['guild', ['y', 'c', 'y', 'Escape']],
    ['healer', ['y', 'h', 'y', 'n']],
    ['tavern', ['y', 'm', 'y', 'n']],
    ['inn', ['y', 'r', 'y']],
    ['stables', ['y', 'y']],
    ['shipwright', ['y', 's', 'y', 'n']],
  ] as const)('reads whole at the %s, from the welcome to the farewell', async (shop, keys) => {
    const p = await road('town', (q) => {
      // The highest price set in shopFiles is 250, so 2000 gold keeps the visits on the path of a
      // sale.
      Object.assign(q.game.s, COUNTERS[shop], { gold: 2000 });
      q.game.s.members[0]!.hp = 30;
    }, ['t', 'ArrowUp', ...keys]);
    expect(loneRows(p.endedRows())).toEqual([]);
  });

  it.each<[string, Parameters<typeof demoPlay>[0], (p: DemoPlay) => void, readonly string[], RegExp]>([
    ['the chest by the towne, searched and opened', 'surface', (p) => Object.assign(p.game.s, { x: ISLAND.chest.x, y: ISLAND.chest.y + 1 }), ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp'], /Opens!/],
    ['the Stair lit, looked about, and its first room fought', 'dungeon', () => {}, ['i', 'l', 'ArrowDown', 'l', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp'], /chamber![\s\S]*Victory/],
    ['a fight with the rats', 'fight', () => {}, [' '], /armed\swith[\s\S]*Victory/],
    ['the shrine\'s quest, a save and a night camped', 'surface', (p) => Object.assign(p.game.s, { x: ISLAND.shrine.x, y: ISLAND.shrine.y + 1 }),
      ['ArrowUp', 'e', ...word('kindness'), ...[1, 2, 3].flatMap(() => word('sen')), 'Enter', 'Enter', 'q', 'y', 'h', 'Enter', 'Enter'], /Kindness[\s\S]*Saved/],
    ['the moongate into the towne', 'surface', (p) => Object.assign(p.game.s, { x: ISLAND.moongate.x, y: ISLAND.moongate.y - 1 }), ['ArrowDown'], /South/],
  ])('reads whole on the road: %s', async (_what, at, setUp, keys, met) => {
    const p = await road(at, setUp, keys);
    await p.playWith((g) => fightChooser(g));
    // Without this check, keys that missed their goal could leave a short log with no broken rows,
    // and the case would pass.
    expect(p.endedRows().map((r) => r.text).join('\n'), 'the road met what it is for').toMatch(met);
    expect(loneRows(p.endedRows())).toEqual([]);
  });

  it('leaves no word of a text cut from its line by a break nor split over two rows, each printed from the window\'s left edge', () => {
    // The macros a keeper's text may hold, filled in as a visit fills them.
    const filled = (t: string): string => t.replace(/%/g, '100').replace(/[$&^@#]/g, 'Avatar');
    const bad: string[] = [];
    for (const name of Object.keys(TEXT) as TextName[]) {
      const text = filled(DEMO_TEXTS[name]);
      const rows: Row[] = [];
      const con = new TextConsole({ glyph: () => {}, clearCells: () => {}, scrollCells: () => {} });
      // The window spans columns 24 to 39, so a row holds 16 characters.
      con.setWindow(2, 24, 0, 39, 24);
      con.select(2);
      const lineEnd = con.lineEnd.bind(con);
      // The row is read before the console's own lineEnd runs, because that moves on from the row.
      con.lineEnd = (soft) => {
        rows.push({ text: con.screenText(con.win.top + con.win.y, 24, 39).trimEnd(), soft });
        lineEnd(soft);
      };
      // The added line break ends the last row too; otherwise it would never be recorded.
      con.print(`${text}\n`);
      // Only lone words count here. A text printed by itself may be just a mark that joins other
      // words in play.
      bad.push(...loneRows(rows).filter((r) => r.startsWith('a word')).map((r) => `${name}: ${r}`));
      // A word cut in two, such as "tow" and "ne", is found whole on no row.
      for (const w of text.split(/\s+/)) if (w !== '' && !rows.some((r) => r.text.includes(w))) bad.push(`${name}: "${w}" split`);
    }
    expect(bad).toEqual([]);
  });
});

type SetUp = (p: DemoPlay) => void;

describe('the demo world\'s words as a player meets them', () => {
  it.each<[string, SetUp, readonly string[], RegExp, RegExp]>([
    ['a potion from a chest is named once as a potion', (p) => Object.assign(p.game.s, { x: ISLAND.chest.x, y: ISLAND.chest.y + 1 }), ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp'], /a potion: [A-Z]/, /potion: potion/],
    ['a skiff turning says so before its way', (p) => void (p.game.s.partyTile = FIGURE.skiff), ['ArrowDown'], /Row South/, /TurnSouth/],
  ])('%s', async (_what, setUp, keys, want, never) => {
    const p = await road('surface', setUp, keys);
    expect(p.printed()).toMatch(want);
    expect(p.printed()).not.toMatch(never);
  });

  const asIs: SetUp = () => {};
  // The low two bits of a vessel's tile are masked off when its kind is compared, so
  // FIGURE.frigate + 4 is the next group of four, the frigate with furled sails.
  const aboard = (figure: number): SetUp => (p) => Object.assign(p.game.s, { x: ISLAND.dock.x, y: ISLAND.dock.y, partyTile: figure });
  // With the m flag, ^ and $ match at row edges, so a pattern can demand whole rows.
  it.each<[string, Parameters<typeof demoPlay>[0], SetUp, readonly string[], RegExp, RegExp]>([
    ['Board below ground names the command once', 'dungeon', asIs, ['b'], /^Board what\?$/m, /Board Board/],
    ['a search below ground gives its way apart, then tells what was found', 'dungeon', asIs, ['i', 's', 'ArrowUp'], /^Way\? Ahead\nFound: /m, /Way\?Ahead|Who looks\?/],
    ['the stats are done on the row after the member', 'surface', asIs, ['z', 'Enter', 'Escape'], /^Avatar\nDone$/m, /For Done/],
    ['an attack below ground with no one ahead keeps its words apart', 'dungeon', asIs, ['a'], /^Attack-Nobody$/m, /AttackNobody/],
    ['a new order asks whom to swap on a row of its own', 'surface', asIs, ['n', 'Enter'], /^New order\nSwap Avatar$/m, /orderSwap/],
    ['a frigate with its sails furled holes up and repairs, named once', 'surface', aboard(FIGURE.frigate + 4), ['h'], /^Hole up &\nrepair!\nHull now \d+!$/m, /Hole up and/],
    ['a frigate under sail is told why it makes no repairs', 'surface', aboard(FIGURE.frigate), ['h'], /^No repairs\nunder sail$/m, /in a calm/],
  ])('%s, in the message rows', async (_what, at, setUp, keys, want, never) => {
    const p = await road(at, setUp, keys);
    // Each row is stripped before joining, since shown would also remove the line breaks between
    // them.
    const rows = p.endedRows().map((r) => shown(r)).join('\n');
    expect(rows).toMatch(want);
    expect(rows).not.toMatch(never);
  });

  it('looks about in the Stair with words that read for every way, here as ahead', async () => {
    const p = await road('dungeon', () => {}, ['i', 'l', 'ArrowDown', 'l', 'ArrowUp']);
    expect(p.printed()).not.toContain('Ahead: ');
    expect(p.printed()).toMatch(/Here\n\S/);
  });

  it.each([
    ['the shipwright', 'shipwright', ['y', 's', 'y'], /"Anything more \(Y\/N\)\?"$/],
    ['the innkeeper', 'inn', ['y', 'r'], /Stay tonight\?"$/],
  ] as const)('has %s ask the question whole, on the screen and closed while waiting for the answer', async (_who, shop, keys, question) => {
    for (const dialog of ['log', 'play'] as const) {
      const p = await road('town', (q) => Object.assign(q.game.s, COUNTERS[shop]), ['t', 'ArrowUp', ...keys], { options: { dialog } });
      // Where there is a speech box its rows are read from the screen; otherwise the log rows
      // serve.
      const r = speechRect(p.game);
      const screen = r
        ? Array.from({ length: r.height }, (_, i) => p.game.text.screenText(r.top + i, r.left, r.left + r.width - 1).trim()).join(' ')
        : p.logRows().join(' ').replace(/[\u0000-\u001f]/g, '');
      expect(p.screen.waiting, `${dialog}: waiting for the answer`).toBe(true);
      // Rows are joined by spaces, so "Anything more" above "(Y/N)?" reads as one question. The $
      // demands that its closing quote is the last thing shown.
      expect(screen.replace(/\s+/g, ' ').trim(), dialog).toMatch(question);
    }
  });
});
