// The README's walk through the demo world kept as a replay: the keys of the
// walk, from a new game with seed 1 under the Classic letters, grouped by the
// command they give, each beside a checksum of the state image once the game
// asks for the next command (demoReplay.json). The replay types the keys into
// the assembled game and compares every checksum, so a change of any rule's
// outcome fails at the command where it first differs.
//
// A change that is meant to alter an outcome is recorded again on purpose,
// with the reason in its commit:
//
//     DEMO_REPLAY=record npx vitest run web/kit/demoReplay.test.ts
//
// which plays the walk afresh (readmeWalk.ts) and rewrites demoReplay.json.
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { crc32 } from '../src/data/gameFiles';
import { demoPlay, type DemoPlay } from './demoPlay';
import { ReadmeWalk, walkView, type WalkDriver } from './readmeWalk';

const FILE = new URL('./demoReplay.json', import.meta.url);
const SEED = 1;
const RECORD = process.env.DEMO_REPLAY === 'record';

/** One command of the walk: its keys, where the game stood after it, and the checksum of its image then. */
interface Step {
  keys: string[];
  at: string;
  sum: string;
}

const newGame = (): DemoPlay => demoPlay('surface', { seed: SEED, options: { input: 'letters' } });
const where = (p: DemoPlay): string => {
  const s = p.game.s;
  return `${p.game.commandPrompt} ${s.mapId}:${s.level} ${s.x},${s.y}`;
};
const checksum = (p: DemoPlay): string => (crc32(p.game.s.b) >>> 0).toString(16).padStart(8, '0');

/** The walk's driver over a kit game: each key typed and played, then handed to `pressed`. */
function driverOf(p: DemoPlay, pressed: (key: string) => void = () => {}): WalkDriver {
  return {
    view: () => Promise.resolve(walkView(p.game)),
    press: async (key) => {
      p.type(key);
      await p.playKeys();
      pressed(key);
    },
    reached: () => Promise.resolve(),
  };
}

/** Plays the walk afresh, a key at a time, closing a step each time the game asks for a command. */
async function record(): Promise<Step[]> {
  const p = newGame();
  await p.playKeys();
  const steps: Step[] = [];
  let keys: string[] = [];
  const walk = new ReadmeWalk(
    driverOf(p, (key) => {
      keys.push(key);
      if (!p.game.awaitingCommand) return;
      steps.push({ keys, at: where(p), sum: checksum(p) });
      keys = [];
    }),
    newGame().game,
  );
  await walk.walk().catch((e: unknown) => {
    throw new Error(`${String(e)}\nThe last words printed: ${JSON.stringify(p.printed().slice(-400))}`);
  });
  return steps;
}

describe('the README\'s walk through the demo world, replayed', () => {
  it('gives every command the state image it was recorded with', async () => {
    if (RECORD) {
      const steps = await record();
      writeFileSync(FILE, `{"seed":${SEED},"steps":[\n${steps.map((s) => JSON.stringify(s)).join(',\n')}\n]}\n`);
    }
    const { steps } = JSON.parse(readFileSync(FILE, 'utf8')) as { steps: Step[] };
    expect(steps.length, 'a recorded walk').toBeGreaterThan(100);
    const p = newGame();
    await p.playKeys();
    for (const [n, step] of steps.entries()) {
      p.type(...step.keys);
      await p.playKeys();
      const said = `command ${n + 1} (${step.keys.join(' ')}), recorded at "${step.at}", now at "${where(p)}"`;
      expect(checksum(p), said).toBe(step.sum);
    }
    expect(where(p), 'back in daylight by the Stair').toMatch(/^outdoors 0:0 /);
  }, 120_000);
});

describe('the README\'s walk from other seeds', () => {
  // Seed 2 wins a corridor fight below ground whose west side is wall, so the
  // party must leave by another side; under seed 27 the serpent swims into the
  // shallows, where the frigate cannot come near, and must be waited for.
  it.each([2, 27])('is walked to its end from seed %i', async (seed) => {
    const p = demoPlay('surface', { seed, options: { input: 'letters' } });
    await p.playKeys();
    await new ReadmeWalk(driverOf(p), newGame().game).walk();
    expect(where(p), 'back in daylight by the Stair').toMatch(/^outdoors 0:0 /);
  }, 120_000);
});
