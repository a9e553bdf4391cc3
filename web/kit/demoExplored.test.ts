/*
 * Plays the demo world by typed keys and checks which squares the game records as explored. The
 * tests start on the island, in the town or in the dungeon, let the keys run out, then compare
 * `g.fog` with the party's position and the drawn view. Surface squares are asked for one at a
 * time through `seen`, while a place gives a whole level through `placeSeen`, indexed as row * 32
 * + column.
 */
import { describe, expect, it } from 'vitest';
import { journalSections, type JournalLine } from '../src/game/journal/journalSections';
import { demoPlay } from './demoPlay';
import { FENWOLD } from './demoTown';
import { ISLAND, PLACES } from './demoWorld';

const LETTERS = { options: { input: 'letters' } } as const;

/** A line of the Journal under its top line and sub-list, by the start of its label. */
function journalLine(lines: readonly JournalLine[], ...path: string[]): JournalLine {
  const [first, ...rest] = path;
  // Labels match by their start and the first match wins, so a path step must be long enough to
  // tell its line from those before it.
  const line = lines.find((l) => l.label.startsWith(first!));
  expect(line, `the Journal's "${first}"`).toBeDefined();
  return rest.length === 0 ? line! : journalLine(line!.open!.lines(), ...rest);
}

describe('the explored map', () => {
  it('is written as the party walks the island into Fenwold, and the Journal then names Fenwold entered', async () => {
    const p = demoPlay('surface', LETTERS);
    p.type('ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowUp', 'e');
    await p.playKeys();
    const g = p.game;
    expect(g.s.mapId, 'in Fenwold').toBe(PLACES.town.id);
    const road = [0, 1, 2, 3].map((dx) => [ISLAND.start.x - dx, ISLAND.start.y] as const);
    for (const [x, y] of [...road, [ISLAND.town.x, ISLAND.town.y] as const]) expect(g.fog.seen(false, x, y), `square ${x},${y}`).toBe(true);
    // Forty squares is far beyond the view, which reaches five squares from the party.
    expect(g.fog.seen(false, ISLAND.start.x + 40, ISLAND.start.y), 'the open sea far east').toBe(false);
    const level = g.fog.placeSeen(PLACES.town.id, 0);
    expect(level?.[FENWOLD.gate.y * 32 + FENWOLD.gate.x], "Fenwold's gate, where the party stands").toBe(1);
    const fenwold = journalLine(journalSections(g), 'Places', 'Townes', 'Fenwold');
    expect(fenwold.about).toMatch(/^Entered\./);
  });

  it.each(['surface', 'town'] as const)('marks by night only the squares the view shows, those it keeps dark staying unexplored (%s)', async (at) => {
    const p = demoPlay(at, LETTERS);
    const g = p.game;
    g.s.hour = 22;
    await p.playKeys();
    const { x, y } = g.s;
    const seen = (c: number, r: number): boolean =>
      at === 'surface' ? g.fog.seen(false, x - 5 + c, y - 5 + r) : g.fog.placeSeen(g.s.mapId, g.s.level)?.[(y - 5 + r) * 32 + x - 5 + c] === 1;
    const dark: Array<[number, number]> = [];
    for (let r = 0; r < 11; r++) {
      for (let c = 0; c < 11; c++) {
        // Past column 31 the index would run into the next row: row 3, column 32 gives 128, which
        // is row 4, column 0.
        if (at === 'town' && (y - 5 + r > 31 || x - 5 + c > 31)) continue;
        // 255 marks a cell kept dark.
        if (g.view[r * 32 + c] === 255) dark.push([c, r]);
        else expect(seen(c, r), `view cell ${c},${r}`).toBe(true);
      }
    }
    // Without a dark cell the loop below would pass having checked nothing.
    expect(dark.length, 'some of the view is out of sight').toBeGreaterThan(0);
    for (const [c, r] of dark) expect(seen(c, r), `dark view cell ${c},${r}`).toBe(false);
  });

  it('marks nothing of the Stair while the party stands in the dark, and the cells in sight once a torch burns', async () => {
    const p = demoPlay('dungeon', LETTERS);
    p.type('ArrowLeft', 'ArrowRight');
    await p.playKeys();
    const g = p.game;
    // A level with no record counts as zero marked cells.
    const marked = (): number => Array.from(g.fog.placeSeen(g.s.mapId, g.s.level) ?? []).filter((b) => b !== 0).length;
    expect(marked(), 'in the dark').toBe(0);
    p.type('i');
    await p.playKeys();
    expect(g.s.d58a7, 'a torch burns').toBeGreaterThan(0);
    expect(marked(), 'with the torch').toBeGreaterThan(1);
  });
});
