import { describe, expect, it } from 'vitest';
import { talkGame } from '../../kit/talk';
import { converse } from './talk';
import { markMet } from './talkScript';

/** Obrak of talk index 3: a smith with a keyword, a question and gifts. */
const SMITH = {
  index: 3,
  script: {
    name: 'Obrak',
    description: 'a burly smith.',
    greeting: 'Back again?',
    job: 'I forge steel.',
    bye: 'Go well.',
    keywords: [
      ['STEE', 'The best{w 1}land{w 2}more.'],
      ['FIRE', 'Hot! {karma+}{q 145}'],
    ],
    questions: [{ label: 145, ask: 'Dost thou smith?', otherwise: 'Pity.', answers: [['YES', 'Good!{give 67}'], ['BYE', 'Ha.']] }],
  },
} as const;

describe('a conversation', () => {
  it('describes, answers keywords, the name and the job, asks its question and says farewell', async () => {
    const g = talkGame({ people: [SMITH], seed: 2 });
    g.s.karma = 50;
    g.type('STEEL', 'NAME', 'JOB', 'WHAT', 'FIRE', 'YES', '');
    await g.run(converse(g, 3));
    const t = g.transcript();
    expect(t).toContain('You see a burly smith.');
    expect(t, 'a dictionary word between spaces, one before the next letter').toContain('"The best the land and more."');
    expect(t).toContain('My name is Obrak');
    expect(t).toContain('"I forge steel.');
    expect(t).toContain('That I know not."');
    expect(t).toContain('"Hot! "Dost thou smith?"');
    expect(t).toContain('"Good!"');
    expect(t.trimEnd().endsWith('"Go well."'), t).toBe(true);
    expect(g.s.karma, 'karma after the keyword').toBe(51);
    expect(g.s.keys, 'the key given for the answer').toBe(1);
    const heard = (m: string) => g.words.wasHeard(1, 0, m);
    expect(['name', 'job', '0', '1', 'q145', 'a145:yes'].filter((m) => !heard(m))).toEqual([]);
  });

  it('greets someone already met and matches BYE as an answer while a question is asked', async () => {
    const g = talkGame({ people: [SMITH] });
    markMet(g, 0);
    g.type('FIRE', 'BYE', '');
    await g.run(converse(g, 3));
    const t = g.transcript();
    expect(t).toContain('"Back again?"');
    expect(t).toContain('"Ha."');
    expect(g.words.wasHeard(1, 0, 'a145:bye')).toBe(true);
  });

  it('ends at once on an empty input with the farewell', async () => {
    const g = talkGame({ people: [SMITH] });
    g.type('');
    await g.run(converse(g, 3));
    expect(g.transcript()).toMatch(/Your interest\?\nBye\n\n"Go well\."\n$/);
  });
});
