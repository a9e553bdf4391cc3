import { describe, expect, it } from 'vitest';
import { npcFile } from '../../../kit/npcFile';
import { talkGame } from '../../../kit/talk';
import { Key, Pad } from '../../screen/keys';
import type { Clue } from '../core/clueRules';
import { journalMenu } from './journalMenu';
import { demoPlay, type DemoPlay } from '../../../kit/demoPlay';
import { colourCodes as C } from '../../screen/colours';
import { panelWindows } from '../../screen/frame';
import { drawTextCard } from '../items/textCard';
import { cardTitle, clueResolved, equipmentLines, journalSections, labelled, LABEL_WIDTH, nameOf, type JournalLine } from './journalSections';

function game() {
  const g = talkGame({
    overlay: {
      locations: [{ id: 1, name: 'TESTOWN', x: 40, y: 50, firstLevel: 1 }, { id: 5, name: 'OTHERTON', x: 90, y: 50, firstLevel: 1 }],
      tables: {
        virtueNames: ['Candour', 'Mercy', 'Nerve', 'Fairness', 'Giving', 'Pride', 'Soul', 'Modesty'], shrineX: [30], shrineY: [31], mantras: ['OOM', 'AHM'],
        monsterNames: Array.from({ length: 48 }, (_, i) => (i === 15 ? 'Lord Aldric' : i === 47 ? 'Duskwight' : '')),
      },
    },
  });
  g.s.month = 3;
  g.s.day = 14;
  g.s.year = 139;
  return g;
}

const section = (g: ReturnType<typeof game>, name: string): JournalLine => journalSections(g).find((l) => nameOf(l) === name)!;

describe('journal labels', () => {
  it.each([
    ['Shrines', '3/8', 'Shrines           3/8'],
    ['Dungeons unsealed for good', '8/8', 'Dungeons unsealed 8/8'],
    ['Companions', '', 'Companions           '],
  ])('%j with %j reads %j', (name, count, label) => {
    expect(labelled(name, count)).toBe(label);
    expect(label.length).toBe(LABEL_WIDTH);
  });

  it.each([
    ['Shards', 'Shards:'],
    ['Exactly13Char', 'Exactly13Char'],
    ['Gloomreeves slain', 'Gloomreeves:'],
    ['Unbreakablename', 'Unbreakablen:'],
  ])('the card title of %j is %j', (name, title) => {
    expect(cardTitle(name)).toBe(title);
  });

  it('names a line by its label without the count', () => {
    expect(nameOf({ label: labelled('Shrines', '3/8') })).toBe('Shrines');
    expect(nameOf({ label: labelled('Candour', 'ordained') })).toBe('Candour');
  });
});

describe('journal sections', () => {
  it('gives eleven top lines, the clue list counting 0 and holding one line that cannot be picked', () => {
    const g = game();
    const top = journalSections(g);
    expect(top.map(nameOf)).toEqual([
      'Shrines', 'Dungeons unsealed', 'Places', 'Shards', 'Gloomreeves slain', 'Passwords', 'Equipment', 'Treasures', 'The Path', 'Companions', 'Clues heard',
    ]);
    const clues = section(g, 'Clues heard');
    expect(clues.label.trimEnd().endsWith(' 0')).toBe(true);
    expect(clues.open!.lines()).toEqual([{ label: labelled('Nothing yet.'), about: 'Talk to everyone.', enabled: false }]);
  });

  it('opens no sub-list for the Path under the classic rules', () => {
    const g = game();
    expect(section(g, 'The Path').open).toBeDefined();
    g.options = { ...g.options, rules: 'classic' };
    expect(section(g, 'The Path').open).toBeUndefined();
  });

  it('shows a gated equipment row once a note mentions it, before it is held', () => {
    const g = game();
    const crown = (): string => equipmentLines(g)[13]!.label.trim();
    expect(crown()).toBe('Mystery...?');
    g.notes.push({ who: 'A sage', where: 'Testown', text: 'The Crown lies below.', date: '1-1-139' });
    expect(crown()).toBe('Crown');
    g.s.crown = 1;
    expect(crown()).toMatch(/^Crown +held$/);
  });

  it('counts a place entered as complete when the clues not heard are of the dead', () => {
    const g = game();
    const clue = (id: string, who: string): Clue => ({ id, who, text: 'x', start: 0, end: 1 });
    const heard = new Set(['a']);
    let deadB = false;
    Object.assign(g.rules, {
      townClues: () => new Map([[1, [clue('a', 'Ann'), clue('b', 'Bo')]]]),
      clueHeard: (_g: unknown, c: Clue) => heard.has(c.id),
      cluePersonDead: (_g: unknown, _m: number, c: Clue) => c.id === 'b' && deadB,
    });
    g.fog.places.set('1.0', new Uint8Array(1024));
    const places = (): string => section(g, 'Places').label.trim().split(/ +/).pop()!;
    const town = (): JournalLine => section(g, 'Places').open!.lines()[0]!.open!.lines()[0]!;
    expect(places()).toBe('0/32');
    expect(town().label.trim().split(/ +/).pop()).toBe('1/2');
    expect(town().hint).toContain('Still to hear from: Bo.');
    deadB = true;
    expect(places()).toBe('1/32');
    expect(town().about).toBe('Entered. All its clues heard.');
  });
});

describe('journal hints', () => {
  /** Two townes, two dungeons, and townspeople who speak of a mantra, a word of power and a shadow being. */
  function hinted() {
    const person = (index: number, name: string, answer: string) => ({ index, script: { name, keywords: [['SECR', answer]] as const } });
    const g = talkGame({
      people: [
        person(1, 'Ann', 'Chant OOM at the shrine.'),
        person(2, 'Bo', 'OOM, they say; and GRIM opens Umbra.'),
        person(3, 'Cy', 'VEXA fears its shard.'),
      ],
      files: { 'TOWNE.NPC': npcFile({ 0: { 0: { type: 80, dialogue: 1 }, 1: { type: 80, dialogue: 3 } }, 4: { 0: { type: 80, dialogue: 2 } } }) },
      overlay: {
        locations: [
          { id: 1, name: 'TESTOWN', x: 40, y: 50, firstLevel: 1 },
          { id: 5, name: 'OTHERTON', x: 90, y: 50, firstLevel: 1 },
          { id: 33, name: 'UMBRA', x: 44, y: 20 },
          { id: 40, name: 'DEEPMOST', x: 100, y: 100 },
        ],
        tables: {
          virtueNames: ['Candour', 'Mercy'], shrineX: [30], shrineY: [31], mantras: ['OOM', 'AHM'], yellWords: ['GRIM'], yellMore: ['VEXA'],
          shardFlameMap: [33], shardFlameLevel: [2], shardX: [20], shardY: [20],
        },
        texts: { shardFalsehood: 'Falsehood!' },
      },
    });
    return g;
  }
  const hintOf = (g: ReturnType<typeof hinted>, name: string, line: number): string => section(g, name).open!.lines()[line]!.hint!;

  it.each([
    ['a shrine: where it stands, and who in which settlement speaks its mantra', 'Shrines', 0,
      'The shrine of Candour stands north-west of Testown. Ann in Testown or Bo in Otherton knows its mantra.'],
    ['a shrine whose square and mantra no one gives', 'Shrines', 1, 'The shrine of Mercy stands somewhere on the surface. None in the settlements speaks its mantra.'],
    ['a dungeon of the surface', 'Dungeons unsealed', 0, 'Its entrance lies north of Testown. Bo in Otherton knows its word of power.'],
    ['the dungeon of the world below', 'Dungeons unsealed', 7,
      'It lies on an isle of its own in the Underworld: a ship is needed there, and its word of power, yelled at its entrance, opens it. None in the settlements speaks its word of power.'],
    ['a shadow being', 'Gloomreeves slain', 0,
      'Undone by the Shard of Falsehood at its Flame in Umbra. Cy in Testown knows its name. Its shard lies in the north-west of the Underworld: the dungeons lead down to it.'],
  ])('tells of %s', (_, name, line, hint) => {
    expect(hintOf(hinted(), name, line)).toBe(hint);
  });

  it('gives an answered shrine its return before where it stands', () => {
    const g = hinted();
    g.s.questActive = 1;
    g.s.questDone = 1;
    expect(hintOf(g, 'Shrines', 0)).toMatch(/^The Codex has answered: return to this shrine\. The shrine of Candour stands /);
  });
});

describe('the Journal menu', () => {
  it('prints a short hint in the messages and goes on with the menu', async () => {
    const g = game();
    g.press(Key.Down, 89, Key.Escape);
    expect(await g.run(journalMenu(g))).toBe(0);
    expect(g.transcript()).toContain('\nHint: A sealed dungeon opens to its word of power, yelled at its entrance.\n');
  });

  it('shows a hint too long for the message window as pages, then goes on from the same line', async () => {
    const g = game();
    const speakers = ['Aldous', 'Berengar', 'Cuthbert', 'Desmond', 'Eustace', 'Florian', 'Godfrey', 'Hildebrand', 'Ignatius', 'Jocelyn'];
    g.rules.townClues = () => new Map([[1, speakers.map((who, i): Clue => ({ id: `0:${i}@0`, who, text: 'x', start: 0, end: 1 }))]]);
    g.fog.places.set('1.0', new Uint8Array(1024));
    // Places, Townes, then Y on the first towne; the pages close, and Enter reads that towne's notes
    g.press(Key.Down, Key.Down, Key.Enter, Key.Enter, 89, Key.Escape, Key.Enter, Key.Escape, Key.Escape, Key.Escape, Key.Escape);
    await g.run(journalMenu(g));
    const t = g.transcript();
    expect(t, 'not printed among the messages').not.toContain('Hint:');
    // The towne's card is drawn when the bar comes to it, again after the hint's pages, and again after its notes' pages.
    expect(t.split('Entered. 0 of').length - 1).toBe(3);
  });

  it('shows a line with no sub-list as its name and about', async () => {
    const g = game();
    g.options = { ...g.options, rules: 'classic' };
    g.press(...Array<number>(8).fill(Key.Down), Key.Enter, Key.Escape);
    await g.run(journalMenu(g));
    expect(g.transcript()).toContain('\nThe Path: ');
  });

  it('opens the map on the line under X and comes back to that line', async () => {
    const g = game();
    const shown: unknown[][] = [];
    g.hooks.showMap = (...args: unknown[]) => {
      shown.push(args);
    };
    // Shrines, then down to the second shrine: X shows it, Y then gives that shrine's hint
    g.press(Key.Enter, Key.Down, 88, 89, Key.Escape, Key.Escape);
    await g.run(journalMenu(g));
    expect(shown).toEqual([[false, 'shrine:1']]);
    expect(g.transcript()).toContain('Hint: The shrine of Mercy stands somewhere on the surface.');
  });

  it.each([
    ['controller', 'keyboard', 'Q', 113],
    ['controller', 'gamepad', 'X', Pad.X],
    ['letters', 'keyboard', 'X', 120],
  ] as const)('with %s input after the %s, names the key for the map on the card, and that key opens it', async (input, source, name, code) => {
    const g = game();
    g.options = { ...g.options, input };
    g.lastSource = source;
    const shown: unknown[][] = [];
    g.hooks.showMap = (...args: unknown[]) => {
      shown.push(args);
    };
    g.press(Key.Enter, Key.Down, code, Key.Escape, Key.Escape);
    await g.run(journalMenu(g));
    expect(g.transcript()).toContain(`${name}: View`);
    expect(shown).toEqual([[false, 'shrine:1']]);
  });
});

describe('the card of a Journal line in the Enhanced look', () => {
  /** The stats window's rows 0 to 8 as the screen shows them, blanks trimmed. */
  const panelRows = (p: DemoPlay): string[] => Array.from({ length: 9 }, (_, r) => p.game.text.screenText(r + 1, 24, 38).trimEnd());
  const PROTECTION = 80;

  it('shows the text a sentence a line, leaves the panel its bar row, and the hint on the last row in light grey', async () => {
    const p = demoPlay('surface', { options: { input: 'controller', tileSet: 'standard' } });
    await p.playKeys();
    // An effect whose icon stands on the panel's bar row.
    Object.assign(p.game.s, { icon: PROTECTION, protection: 10 });
    p.type('Enter');
    await p.playKeys();
    p.type(...Array<string>(p.game.menuShown!.labels.indexOf('Journal') - 1).fill('ArrowDown'), 'Enter');
    await p.playKeys();
    p.type(...Array<string>(p.game.menuShown!.labels.findIndex((l) => l.startsWith('Treasures'))).fill('ArrowDown'));
    await p.playKeys();
    const rows = panelRows(p);
    expect([...rows.slice(0, 6), ...rows.slice(7)]).toEqual(['Optional: rare', 'things hidden', 'where few would', 'look.', 'None is needed', 'to win.', '', 'Y: Hint']);
    expect(p.game.text.at(7, 31).ch, 'the effect icon on the bar row').toBe(PROTECTION);
    expect(p.game.text.at(9, 24).fg, 'the hint in light grey').toBe(C.lightGray);
    expect(p.game.text.at(1, 24).fg, 'the text in bright white').toBe(C.brightWhite);
  });

  it.each([
    ['with the full panel, text that does not fit a sentence a line is wrapped as one run', 1, 'One. Two. Three. Four. Five. Six. Seven. Eight.', ['One. Two.', 'Three. Four.', 'Five. Six.', 'Seven. Eight.']],
    ['with the short panel, the card takes rows 0 to 6 and its last line the seventh', 0, 'All is quiet. Go on.', ['All is quiet.', 'Go on.', '', '', '', '', 'Y: Hint']],
  ])('%s', async (_name, full, text, rows) => {
    const p = demoPlay('surface', { options: { tileSet: 'standard' } });
    await p.playKeys();
    p.game.panelFull = full;
    panelWindows(p.game);
    drawTextCard(p.game, 'Note', text, 'Y: Hint');
    const shown = panelRows(p).slice(0, rows.length);
    if (full) expect(shown.slice(0, 4)).toEqual(rows);
    else expect(shown).toEqual(rows);
  });
});

describe('clues heard', () => {
  const note = (text: string, who = 'Sage', date = '1-1-139') => ({ who, where: 'Testown', text, date });

  it.each([
    ['The mantra of Mercy is AHM.', (g: ReturnType<typeof game>) => (g.s.questDone = 2), true],
    ['The mantra of Mercy is AHM.', () => {}, false],
    ['Wear the Crown and the Amulet.', (g: ReturnType<typeof game>) => (g.s.crown = 1), false],
    ['Wear the Crown and the Amulet.', (g: ReturnType<typeof game>) => ((g.s.crown = 1), (g.s.amulet = 1)), true],
    ['Nothing of note.', () => {}, false],
  ])('%j resolved: %s', (text, set, resolved) => {
    const g = game();
    set(g);
    expect(clueResolved(g, text)).toBe(resolved);
  });

  it('lists notes by topic, the open ones first, a plain note taking its conversation\'s topic', () => {
    const g = game();
    g.s.crown = 1;
    g.notes.push(note('The Crown lies below.'), note('Truly.'), note('Seek the SHARD.', 'Ann', '2-1-139'), note('The sceptre is lost.'));
    const lines = section(g, 'Clues heard').open!.lines();
    expect(lines.map((l) => l.label.replace(/ +/g, ' ').trim())).toEqual(['Shards 1', 'Lord Merovan 2/3']);
    g.notes.push(note('Lord Aldric sleeps.', 'Bo', '3-1-139'), note('A DUSKWIGHT came.', 'Cy', '4-1-139'));
    const more = section(g, 'Clues heard').open!.lines();
    expect(more.map((l) => l.label.replace(/ +/g, ' ').trim()), 'the king and the shadows named as the files name them').toEqual(['Gloomreeves 1', 'Shards 1', 'Lord Merovan 3/4']);
    const rows = lines[1]!.read!.filter((r) => r.text.endsWith(':') === false && r.text !== '');
    expect(rows.map((r) => [r.text, r.dim])).toEqual([['The sceptre is lost.', false], ['Truly.', false], ['The Crown lies below.', true]]);
  });
});
