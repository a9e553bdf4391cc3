// Named reads of the state image against raw DataView reads of the same bytes.
import { GameState } from '../web/src/data/state';
import { report, timePerCall } from './measure';

const READS = 10_000;

/** The best of a few interleaved runs: one slow run (a collection, a recompile) says little. */
function best(fns: Array<() => void>, rounds = 5): number[] {
  const times = fns.map(() => Infinity);
  for (let r = 0; r < rounds; r++) {
    fns.forEach((fn, i) => {
      times[i] = Math.min(times[i]!, timePerCall(fn, 100));
    });
  }
  return times;
}

export default function bench(): boolean {
  const s = new GameState();
  for (let i = 0; i < s.b.length; i++) s.b[i] = (i * 37) & 255;
  const view = new DataView(s.b.buffer, s.b.byteOffset, s.b.byteLength);
  const member = s.members[2]!;
  let sink = 0;
  // The rules read every kind of record: let the shared accessors see them all
  // before timing, as they do in play.
  for (let i = 0; i < 1000; i++) {
    const a = s.actors[i & 31]!, n = s.npcs[i & 31]!, m = s.members[i & 15]!;
    sink += a.tile + a.x + n.x + n.f0 + m.hp + m.status + s.gold + s.x + s.food;
  }

  const [rawWord, namedWord, rawMember, namedMember] = best([
    () => {
      let t = 0;
      for (let i = 0; i < READS; i++) t += view.getInt16(516, true) + view.getUint8(752);
      sink += t;
    },
    () => {
      let t = 0;
      for (let i = 0; i < READS; i++) t += s.gold + s.x;
      sink += t;
    },
    () => {
      let t = 0;
      for (let i = 0; i < READS; i++) t += view.getInt16(2 + 64 + 16, true) + view.getUint8(2 + 64 + 11);
      sink += t;
    },
    () => {
      let t = 0;
      for (let i = 0; i < READS; i++) t += member.hp + member.status;
      sink += t;
    },
  ]);
  const ok = [
    report({ name: 'state field read (gold + x)', baseline: 'DataView reads', subjectMs: namedWord!, baselineMs: rawWord!, limit: 3 }),
    report({ name: 'member field read (hp + status)', baseline: 'DataView reads', subjectMs: namedMember!, baselineMs: rawMember!, limit: 3 }),
  ].every(Boolean);
  if (sink === 0.5) console.log(sink); // keeps the reads from being optimised away
  return ok;
}
