import { describe, expect, it } from 'vitest';
import { talkGame } from '../../../kit/talk';
import { knowsPlace, namePlaceAt, namePlacesIn, noteClues, placeName } from './journalNotes';
import { noteMentions } from './journalMentions';
import { converse } from '../talk/talk';
import { NOTES_KEPT, makeSaveAdapter } from '../../data/saveRecord';
import { gameForms } from '../core/gameSaves';

/** A settlement, a hut, the king's castle and two dungeons; two shrines, one listed at (0, 0). */
function game(people: NonNullable<Parameters<typeof talkGame>[0]>['people'] = []) {
  const g = talkGame({
    people,
    overlay: {
      texts: { talkPrompt: '\nYour interest?\n:' },
      locations: [
        { id: 1, name: 'TESTOWN', x: 40, y: 50, firstLevel: 1 },
        { id: 12, name: "BRAN'S HUT", x: 10, y: 11 },
        { id: 17, name: 'CASTLE MEROVAN', x: 20, y: 21 },
        { id: 34, name: 'GRISTLE', x: 60, y: 61 },
        { id: 40, name: 'DEEPMOOR', x: 70, y: 71 },
      ],
      tables: {
        virtueNames: ['Candour', 'Mercy'],
        shrineX: [0, 30],
        shrineY: [0, 31],
        yellWords: ['', 'KORRAX', '', '', '', '', '', 'ZUNDAL'],
        mantras: ['OOM', 'AHM'],
      },
    },
  });
  g.s.month = 3;
  g.s.day = 14;
  g.s.year = 139;
  return g;
}

describe('naming places from talk', () => {
  it.each([
    ['Seek Bran in the woods.', []],
    ["Bran's hut lies west.", ['place:12']],
    ['Visit Bran at his HUT.', ['place:12']],
    ['Gristle is deep.', []],
    ['The dungeon Gristle lies east.', ['place:34']],
    ['Go to the castle of Merovan, then the Mercy shrine.', ['place:17', 'shrine:1']],
    ['Testown is fair.', ['place:1']],
  ])('%j names %j', (text, keys) => {
    const g = game();
    expect(namePlacesIn(g, text)).toBe(keys.length);
    expect([...g.fog.named].sort()).toEqual([...keys].sort());
  });

  it('names a place entered and the shrine at its square, but never a shrine listed at (0, 0)', () => {
    const g = game();
    namePlaceAt(g, 0, 0);
    expect([...g.fog.named].filter((k) => k.startsWith('shrine:'))).toEqual([]);
    g.fog.named.clear();
    namePlaceAt(g, 30, 31);
    namePlaceAt(g, 10, 11);
    expect([...g.fog.named].sort()).toEqual(['place:12', 'shrine:1']);
  });

  it('gives place names in title case', () => {
    expect(placeName(game(), 12)).toBe("Bran's Hut");
  });
});

describe('knowing a place', () => {
  it('knows a dungeon by its word of power, by being unsealed or by its square seen', () => {
    const g = game();
    expect(knowsPlace(g, 'place:34')).toBe(false);
    g.words.add('KORRAX');
    expect(knowsPlace(g, 'place:34')).toBe(true);
    expect(knowsPlace(g, 'place:40')).toBe(false);
    g.fog.mark(false, 70, 71);
    expect(knowsPlace(g, 'place:40'), 'the last dungeon lies in the world below').toBe(false);
    g.fog.mark(true, 70, 71);
    expect(knowsPlace(g, 'place:40')).toBe(true);
    g.s.d58d0[2] = 1;
    expect(knowsPlace(g, 'place:35')).toBe(true);
  });

  it('knows a shrine by its quest bit, and no settlement unless named', () => {
    const g = game();
    g.s.questDone = 4;
    expect([knowsPlace(g, 'shrine:2'), knowsPlace(g, 'shrine:1'), knowsPlace(g, 'place:1')]).toEqual([true, false, false]);
  });
});

describe('clue notes', () => {
  const TALK = 'You see a wise old sage.\n\n"Greetings."\n\nYour interest?\n:SHARD\n\n"The shard lies in the west.\n  Seek it."\n\nIt glows.\n\n"Truly."\n\nYour interest?\n:BYE\n\n"Go well."';

  it('keeps every paragraph of an exchange that carries a clue, once, with who, where and when', () => {
    const g = game();
    expect(noteClues(g, TALK, 'Sage')).toBe(3);
    expect(g.notes).toEqual([
      { who: 'a wise old sage', where: 'Testown', text: '"The shard lies in the west. Seek it."', date: '3-14-139' },
      { who: 'a wise old sage', where: 'Testown', text: 'It glows.', date: '3-14-139' },
      { who: 'a wise old sage', where: 'Testown', text: '"Truly."', date: '3-14-139' },
    ]);
    expect(g.transcript()).toBe('Journal updated\n');
    expect(noteClues(g, TALK, 'Sage'), 'the same conversation again').toBe(0);
  });

  it('names the speaker when the talk says the name', () => {
    const g = game();
    noteClues(g, `${TALK}\n\nMy name is Sage.`, 'Sage');
    expect(g.notes[0]!.who).toBe('Sage');
  });

  it('drops the oldest notes past the cap', () => {
    const g = game();
    for (let i = 0; i < NOTES_KEPT; i++) g.notes.push({ who: 'x', where: 'y', text: `note ${i}`, date: '1-1-1' });
    noteClues(g, 'The CODEX waits.');
    expect(g.notes.length).toBe(NOTES_KEPT);
    expect(g.notes[0]!.text).toBe('note 1');
    expect(g.notes.at(-1)!.text).toBe('The CODEX waits.');
  });

  it('marks the equipment and companions mentioned', () => {
    const g = game();
    g.s.members[3]!.name = 'Iolo';
    noteMentions(g, 'A skull key opens it. Ask Iolo.', 'Dupre the bard');
    expect([...g.fog.named].sort()).toEqual(['companion:IOLO', 'item:skullkeys']);
  });
});

describe('after a conversation', () => {
  it('names the places said, and notes the clue with the speaker', async () => {
    const g = game([{ index: 3, script: { name: 'Obrak', description: 'a smith.', job: 'My name is Obrak. The dungeon Gristle hides a SHARD.', bye: 'Bye.' } }]);
    g.type('JOB', '');
    await g.run(converse(g, 3));
    expect(g.fog.named.has('place:34')).toBe(true);
    expect(g.notes.map((n) => [n.who, n.where, n.text])).toEqual([['Obrak', 'Testown', '"My name is Obrak. The dungeon Gristle hides a SHARD.']]);
    expect(g.transcript()).toContain('Journal updated\n');
  });
});

describe('notes in saves', () => {
  it('keep the notes and the places named through a save and its restore', () => {
    const a = game();
    noteClues(a, 'The SHARD lies west.', '');
    namePlacesIn(a, 'Testown is fair.');
    const adapter = makeSaveAdapter(gameForms(() => 0));
    const b = game();
    adapter.restore(b, adapter.parse(JSON.stringify(adapter.serialize(a))), true);
    expect(b.notes).toEqual(a.notes);
    expect(b.fog.named.has('place:1')).toBe(true);
  });
});
