import { describe, expect, it } from 'vitest';
import { talkGame } from '../../../kit/talk';
import { speechText } from '../../screen/speech';
import { getChar } from '../prompts/input';
import { logOnly, merchantKeeper, merchantSpeaking, withMerchantSpeech } from './merchantSpeech';

/** A game with speech bubbles in play; prints `texts` as a keeper's speech and gives the bubble's and the log's text. */
async function spoken(texts: string[], keeper = '') {
  const g = talkGame();
  g.options = { ...g.options, dialog: 'play' };
  g.inPlay = true;
  g.text.setWindow(2, 0, 12, 39, 24);
  let bubble = '';
  await g.run(
    withMerchantSpeech(g, () => {
      if (keeper !== '') merchantKeeper(g, keeper);
      for (const t of texts) g.print(t);
      bubble = speechText(g);
    }),
  );
  const log = Array.from({ length: 13 }, (_, i) => g.text.screenText(12 + i, 0, 39).trimEnd()).join('\n').trim();
  return { bubble, log };
}

describe('merchant speech', () => {
  it('speaks two quoted sentences into one bubble, each in its own marks, and sends the tag between them to the log', async () => {
    const { bubble, log } = await spoken(['"Welcome!" says Ana. "Buy something?"\n']);
    expect(bubble.replace(/\n/g, ' ')).toBe('"Welcome!" "Buy something?"');
    expect(log).toBe('says Ana.');
  });

  it('drops a line that only names the set keeper as the speaker', async () => {
    const { bubble, log } = await spoken(['Ana says:\n"Fine wares."\n', 'You browse.\n'], 'Ana');
    expect(bubble).toBe('"Fine wares."');
    expect(log).toBe('You browse.');
  });

  it('joins the lines of speech: one break a space, two a line break, a hyphen at a break no space', async () => {
    const { bubble } = await spoken(['"One\ntwo\n\nthree fine-\nwares."']);
    expect(bubble).toBe('"One two\nthree fine-wares."');
  });

  it('keeps everything in the log when speech shows in the log', async () => {
    const g = talkGame();
    await g.run(withMerchantSpeech(g, () => {
      expect(merchantSpeaking(g)).toBe(false);
      g.print('"Hello," says Ana.\n');
    }));
    expect(g.transcript()).toBe('"Hello," says Ana.\n');
  });

  it('keeps a list read out under logOnly out of sight with controller input, for the said text', async () => {
    const g = talkGame();
    g.options = { ...g.options, input: 'controller' };
    await g.run(logOnly(g, () => g.print('A...Axe 5\nB...Bow 9\n')));
    expect(g.text.screenText(0, 0, 39).trim(), 'nothing shown').toBe('');
    expect(g.said).toContain('A...Axe 5\nB...Bow 9\n');
  });

  /** The bubble staged when a keeper says `before`, waits for a key, then says each of `after`. */
  async function stagedAround(before: string, ...after: string[]): Promise<string> {
    const g = talkGame();
    g.options = { ...g.options, dialog: 'play' };
    g.inPlay = true;
    g.press(65, 32, 32);
    let staged = '';
    await g.run(
      withMerchantSpeech(g, async () => {
        g.print(before);
        await getChar(g);
        for (const piece of after) g.print(piece);
        staged = speechText(g);
      }),
    );
    return staged.replace(/\n/g, ' ');
  }

  it.each([
    ['speech that ends with a colon keeps its bubble open through the read', '"Thy choice:', '"Thy choice: Axe?"'],
    ['other speech is shown before the read and the next speech starts a bubble of its own', '"Welcome.', '"Axe?"'],
  ])('%s', async (_, first, bubble) => {
    expect(await stagedAround(first, ' Axe?"\n')).toBe(bubble);
  });

  it('opens no bubble for a mark that only closes speech shown before a read, so the next speech has one opening mark', async () => {
    // A keeper's phrase, the question who buys, then the list's closing mark and its last phrase.
    expect(await stagedAround('"Made here, every one. ', '"\n', 'Pick one.', '"\n')).toBe('"Pick one."');
  });
});
