import { it } from 'vitest';
import { createHash } from 'crypto';
import { tileSheet } from '../../kit/pictures';
import { paperOf, quadrantWords, tileQuadrantColours, worldOverview, type WorldRecord } from './mapPictures';
it('hash', () => {
  let s = 12345;
  const r = (): number => ((s = (s * 1103515245 + 12345) >>> 0) >>> 8);
  const tiles = new Uint8Array(65536).map(() => r() % 8);
  const seen = new Uint8Array(65536).map(() => (r() % 3 === 0 ? 1 : 0));
  const sheet = tileSheet(Object.fromEntries(Array.from({ length: 256 }, (_, i) => [i, i % 16])));
  const quads = quadrantWords(tileQuadrantColours(sheet, 256, null));
  const paper = paperOf(tiles);
  const w: WorldRecord = { tiles: tiles.map((t) => t * 17), paper, seen, marks: [], party: { x: 3, y: 255 }, offered: true };
  const a = worldOverview(quads, w, [], () => false, -1, true, '');
  const b = worldOverview(quads, { ...w, paper: null }, [], () => false, -1, false, '');
  console.log('HASH', [paper, a, b].map((p) => createHash('sha1').update(p).digest('hex').slice(0, 12)).join(' '));
});
