// Painting the 11x11 map view's squares with the Standard sheet over the
// game's own tiles: from what was kept (the same moment again, and a tick of
// the tile animation later), and with every cache emptied, against
// TypedArray.set of the same words; and the bytes a kept view allocates.
import { SheetFigures } from '../web/src/art/appearance.ts';
import { TileSheet } from '../web/src/art/tileSheet.ts';
import { readDescription } from '../web/src/art/sheetDescription.ts';
import { sheetWords } from '../web/kit/standardArt.ts';
import { tileSheet } from '../web/kit/pictures.ts';
import { TileAnimator } from '../web/src/screen/tileAnimation.ts';
import { benchSheetCells } from './benchSheet.ts';
import { readFileSync } from 'node:fs';
import { bytesPerCall, report, timePerCall } from './measure.ts';

const description = readDescription(JSON.parse(readFileSync('web/public/graphics/standard-tiles.json', 'utf8')));

function standardSheet(bytes: Uint8Array): TileSheet {
  const sheet = new TileSheet(sheetWords(benchSheetCells()), 2048, description);
  sheet.useOriginals(bytes, new SheetFigures());
  sheet.shoreForest(true);
  return sheet;
}

/** A 64x64 world: a lake with a coast, grass, forest, hills, a desert with cacti, lava, and a path. */
function world(): Uint8Array {
  const m = new Uint8Array(64 * 64);
  for (let y = 0; y < 64; y++) {
    for (let x = 0; x < 64; x++) {
      const d = Math.hypot(x - 20, y - 20);
      let t = d < 6 ? 1 : d < 8 ? 2 : d < 9 ? 3 : 5;
      if (t === 5 && (x * 13 + y * 7) % 11 === 0) t = 9;
      if (t === 5 && x > 28 && y < 14) t = (x + y) % 5 === 0 ? 47 : 7;
      if (t === 5 && x > 30 && y > 26) t = 143;
      if (t === 5 && y === 24) t = 34;
      if (t === 5 && (x * 5 + y * 3) % 17 === 0) t = 11;
      m[y * 64 + x] = t;
    }
  }
  return m;
}

export default async function bench(): Promise<boolean> {
  const bytes = tileSheet(Object.fromEntries(Array.from({ length: 512 }, (_, t) => [t, Array.from({ length: 256 }, (_, i) => ((i * 7 + t * 3) >> 3) & 15)])));
  const sheet = standardSheet(bytes);
  const animator = new TileAnimator(bytes);
  const map = world();
  const hi = new Uint32Array(1280 * 800);
  const arounds = Array.from({ length: 121 }, () => new Int32Array(25));
  const places = arounds.map((around) => ({ map: 0, x: 0, y: 0, around }));
  const at = (x: number, y: number): number => map[(y & 63) * 64 + (x & 63)]!;
  const view = (cx: number, cy: number): void => {
    for (let r = 0; r < 11; r++) {
      for (let c = 0; c < 11; c++) {
        const p = places[r * 11 + c]!;
        p.x = cx + c - 5;
        p.y = cy + r - 5;
        for (let j = 0; j < 5; j++) for (let i = 0; i < 5; i++) p.around[j * 5 + i] = at(p.x + i - 2, p.y + j - 2);
        sheet.draw(hi, p.around[12]!, 32 + c * 64, 32 + r * 64, 5, p);
      }
    }
  };
  const tick = (): void => {
    animator.tick();
    sheet.tick();
  };
  // The animated cells change for the first time.
  for (let i = 0; i < 3; i++) {
    tick();
    view(22, 20);
  }
  const cold = (): void => {
    sheet.shores.style = { ...sheet.shores.style };
    sheet.redraw([]);
    view(22, 20);
  };
  const warm = (): void => view(22, 20);
  const later = (): void => {
    tick();
    view(22, 20);
  };

  const from = new Uint32Array(1280 * 800).fill(0xff00ff00);
  const copy = (): void => {
    for (let v = 32; v < 736; v++) hi.set(from.subarray(v * 1280 + 32, v * 1280 + 736), v * 1280 + 32);
  };
  const baselineMs = timePerCall(copy);
  const warmMs = timePerCall(warm);
  const laterMs = timePerCall(later, 1000);
  const coldMs = timePerCall(cold, 1500);
  const warmOk = report({
    name: 'the 11x11 coast view from what was kept', baseline: 'TypedArray.set of the same words', subjectMs: warmMs, baselineMs, limit: 7,
    note: `${warmMs.toFixed(2)} ms a view (limit about 1 ms)`,
  });
  const laterOk = report({
    name: 'the same a tick of the tile animation later', baseline: 'TypedArray.set of the same words', subjectMs: laterMs, baselineMs, limit: 20,
    note: `${laterMs.toFixed(2)} ms a view, the animation's own tick included`,
  });
  const coldOk = report({
    name: 'the 11x11 coast view with every cache emptied', baseline: 'TypedArray.set of the same words', subjectMs: coldMs, baselineMs, limit: 250,
    note: `${(coldMs / 121).toFixed(3)} ms a square worked out anew (limit about 0.3 ms)`,
  });

  warm();
  const bytesWarm = Math.round(await bytesPerCall(warm));
  const allocOk = bytesWarm === 0;
  console.log(`${allocOk ? 'ok  ' : 'OVER'} bytes allocated by a view from what was kept: ${bytesWarm} (limit 0)`);
  return warmOk && laterOk && coldOk && allocOk;
}
