// The Commands menu over the demo world's map view at night, in both looks:
// taken off, and after the next step, it leaves the view as the view drawn
// anew, letters laid over the picture included.
import { describe, expect, it } from 'vitest';
import { demoPlay, type DemoPlay } from '../../../kit/demoPlay';
import { LOOKS } from '../../../kit/looks';

/** The map view as the player sees it: its EGA pixels, its hi pixels and the letters laid over it. */
function seenView(p: DemoPlay): { ega: string[]; hi: number; letters: string[] } {
  const fb = p.screen.fb;
  const ega: string[] = [];
  let hi = 2166136261;
  for (let y = 8; y <= 183; y++) {
    ega.push(Array.from(fb.pages[0]!.subarray(y * 320 + 8, y * 320 + 184), (v) => v.toString(16)).join(''));
    for (let x = 32; x < 736; x++) hi = Math.imul(hi ^ fb.hi[0]![(y * 4 + 1) * 1280 + x]!, 16777619) >>> 0;
  }
  const letters = fb.lettersShown().filter((l) => l.x >= 8 && l.x <= 183 && l.y >= 8 && l.y <= 183).map((l) => `"${l.text}" at ${l.x},${l.y}`);
  return { ega, hi, letters };
}

/** The view drawn again from black, nothing moving meanwhile. */
async function drawnAnew(p: DemoPlay): Promise<ReturnType<typeof seenView>> {
  const g = p.game;
  g.draw.pen = 0;
  g.draw.fill(8, 8, 183, 183);
  g.s.animate = 0;
  await g.play.restore();
  return seenView(p);
}

describe('the Commands menu over the map view', () => {
  it.each(LOOKS)('in the %s look, leaves nothing on the dark squares once closed, nor after a step', async (_name, tileSet, tiles) => {
    const p = demoPlay('surface', { options: { input: 'letters', tileSet, tiles } });
    p.screen.setTileArt(tileSet, tiles);
    // Night: the squares beyond the party's sight are black, the menu's lower corner among them.
    p.game.s.hour = 23;
    p.game.viewDirty = 1;
    p.type('Tab');
    await p.playKeys();
    expect(p.game.menuShown?.title).toBe('Commands');
    for (const [when, keys] of [['closed', ['Escape']], ['after a step', ['ArrowUp']]] as const) {
      p.type(...keys);
      await p.playKeys();
      const seen = seenView(p);
      expect(seen, `the view ${when}`).toEqual(await drawnAnew(p));
    }
  });
});
