// The copper frame cut again in a band of rows from a kept frame, against a
// whole cut of the same frame in the same run: the member question on the
// top bar (Ztats first asks which member) cut again from the play frame kept
// under the Commands menu, and the Ztats page cut again from the question's
// frame, on the demo's surface in the Enhanced look. A band cut should cost
// about its band, not the whole frame: each figure printed for information.
import { demoPlay } from '../web/kit/demoPlay.ts';
import type { ChromeEntry, CopperChrome } from '../web/src/screen/chrome.ts';
import { report, timePerCall } from './measure.ts';

export default async function bench(): Promise<boolean> {
  const p = demoPlay('surface', { options: { input: 'controller', tileSet: 'standard', tiles: 'modern-pc' } });
  p.screen.setTileArt('standard', 'modern-pc');
  await p.playKeys();
  const chrome = (p.screen as unknown as { copper: CopperChrome }).copper;
  const words = new Uint32Array(1280 * 800);
  const shown = (): ChromeEntry => {
    p.screen.fb.paintFrame(words);
    return chrome.cache[0]!;
  };
  const play = shown();
  await p.press('Enter');
  shown();
  for (let n = 0; n < 40 && p.game.menuShown?.labels[p.game.menuShown.row] !== 'Stats'; n++) await p.press('ArrowDown');
  await p.press('Enter');
  const question = shown();
  // each timed while its own picture is up: what the corners read beside the frame is read from it
  const figure = (name: string, e: ChromeEntry, from: ChromeEntry): void => {
    const subjectMs = timePerCall(() => void chrome.recut(e.cells, from));
    const baselineMs = timePerCall(() => void chrome.recut(e.cells, undefined));
    report({ name, baseline: 'a whole cut of it', subjectMs, baselineMs, note: `${e.at.length} copper pixels` });
  };
  figure('the member question\'s frame cut again from the play frame', question, play);
  await p.press('Enter');
  figure('the Ztats page\'s frame cut again from the question\'s', shown(), question);
  return true;
}
