import { makeLoop, seededRandom } from '../web/src/audio/water';
for (const [l, s] of [['roar', 12], ['fallDrops', 7.7], ['wash', 9.3], ['fountainDrops', 6.1]] as const) {
  const r = seededRandom(1);
  const ts: string[] = [];
  for (let k = 0; k < 5; k++) { const t0 = performance.now(); makeLoop(l, s, r); ts.push((performance.now() - t0).toFixed(1)); }
  console.log(l, ts.join(' '));
}
