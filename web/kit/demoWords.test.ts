import { describe, expect, it } from 'vitest';
import { demoPlay, type DemoPlay, type DemoPlaySpec } from './demoPlay';
import { PEOPLE, TALK } from './demoTown';

/** A row of the message window as it ended. */
type Row = { readonly text: string; readonly soft: boolean };

const letters = /[A-Za-z0-9]/;
const shown = (r: Row | undefined): string => (r?.text ?? '').replace(/[\u0000-\u001f]/g, '');

/**
 * The rows a player reads as broken: a mark with no word on its row, or one
 * word left on a row by a line break right after the row above wrapped, while
 * the sentence goes on below (an answer's echo after a question is no such word).
 */
function loneRows(rows: readonly Row[]): string[] {
  const bad: string[] = [];
  rows.forEach((r, i) => {
    const t = shown(r);
    const above = rows[i - 1];
    const context = `${JSON.stringify(shown(above))} / ${JSON.stringify(t)} / ${JSON.stringify(shown(rows[i + 1]))}`;
    if (t.trim() !== '' && !letters.test(t)) bad.push(`a mark alone: ${context}`);
    const word = t !== '' && !/\s/.test(t.trim());
    const broken = !r.soft && above?.soft === true && !/[?:]"?$/.test(shown(above));
    if (word && broken && /[a-z,]$/.test(t) && /^[a-z]/.test(shown(rows[i + 1]))) bad.push(`a word alone: ${context}`);
  });
  return bad;
}

/** Plays keys from a place in the demo world, the state set up first. */
async function road(at: Parameters<typeof demoPlay>[0], setUp: (p: DemoPlay) => void, keys: readonly string[], spec: DemoPlaySpec = {}): Promise<DemoPlay> {
  const p = demoPlay(at, { ...spec, options: { input: 'letters', dialog: 'log', ...spec.options } });
  await p.playKeys();
  setUp(p);
  p.type(...keys);
  await p.playKeys();
  return p;
}

const word = (w: string): string[] => [...w, 'Enter'];

describe('the demo world\'s words in the message window', () => {
  const people = Object.entries(PEOPLE).flatMap(([slot, person]) => {
    const script = TALK.find((t) => t.index === person.dialogue)?.script;
    return script && 'name' in script ? [[script.name, Number(slot), (script.keywords ?? []).map(([k]) => k)] as const] : [];
  });
  it.each(people)('reads whole in a talk with %s: every keyword, the name and the farewell', async (_name, slot, keywords) => {
    const p = await road('town', (q) => {
      const a = q.game.s.actors[slot]!;
      Object.assign(q.game.s, { x: a.x + 1, y: a.y });
    }, ['t', 'ArrowLeft', ...word('NAME'), ...word('JOB'), ...keywords.flatMap(word), 'y', ...word('BYE')]);
    expect(loneRows(p.endedRows())).toEqual([]);
    const log = p.endedRows().map((r) => r.text).join('\n');
    expect(log, 'the name asked for is closed before the prompt').toMatch(/"My name is[ \n]\S+"\n+Your interest\?/);
  });
});
