/*
 * Tests the soak by breaking games on purpose and checking which fault it reports. Each case
 * passes a tamper function, which soak calls on the newly built game before play starts; some
 * change the state at once, others hook the game's key reads through beforeRead. The remaining
 * tests cover fights that go on after a relocation, equal results from equal runs, and the
 * shrinking of a failing key sequence.
 */
import { describe, expect, it } from 'vitest';
import type { Game } from '../src/game/core/game';
import type { HeadlessHost } from '../src/screen/headlessHost';
import { shrink, soak, soakKeys, type FaultKind, type SoakRun } from './soak';

/** A short classic run on the surface in the 1988 picture. */
const run = (keys = soakKeys(2, 120, 'classic')): SoakRun => ({ seed: 2, mode: 'surface', input: 'classic', look: 'retro', keys });

/** A game whose key reads, from the `from`th on, do what `read` does first. */
const fromRead = (from: number, read: (game: Game) => unknown) => (game: Game): void => {
  let reads = 0;
  // The count starts at 1 and belongs to one game: with `from` 5, reads one to four pass
  // untouched, and the fifth and later ones call `read`.
  game.beforeRead = () => (++reads >= from ? read(game) : undefined);
};

/** Runs with the test runner's own listener for unhandled rejections set aside. */
async function unheeded<T>(f: () => Promise<T>): Promise<T> {
  // The list is a copy, so it outlives the removal below. Soak adds its own listener afterwards
  // and takes it off before these return.
  const theirs = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  try {
    return await f();
  } finally {
    for (const l of theirs) process.on('unhandledRejection', l);
  }
}

describe('the soak', () => {
  it.each<[string, FaultKind, RegExp, (game: Game, host: HeadlessHost) => void]>([
    ['a member hurt past his maximum', 'invariant', /member 0 hp 101 outside 0-\d+/, (game) => void (game.s.members[0]!.hp = 101)],
    ['a day past the month\'s last', 'invariant', /day 29 outside 1-28/, (game) => void (game.s.day = 29)],
    ['a number gone NaN', 'invariant', /game.turnsTaken is NaN/, fromRead(5, (game) => void (game.turnsTaken = NaN))],
    ['a rule that throws', 'throw', /Error: the fifth read breaks/, fromRead(5, () => {
      throw new Error('the fifth read breaks');
    })],
    ['a read that never comes', 'hang', /no key was read for 300 s/, fromRead(5, () => new Promise(() => {}))],
    ['a loop drawing numbers without end', 'throw', /A loop with no end: 2000000 random draws/, fromRead(5, (game) => {
      // The loop never yields, so virtual time stands still and the guarded source throws on draw
      // 2,000,001.
      for (;;) game.rng.upTo(7);
    })],
    ['a failing idle step', 'idle', /The idle step failed: Error: no warming/, (game) => {
      Object.assign(game.rules, { warmAhead: () => {
        throw new Error('no warming');
      } });
    }],
  ])('finds %s', async (_, kind, message, tamper) => {
    const { fault } = await soak(run(), { tamper });
    expect(fault?.kind).toBe(kind);
    expect(fault?.message).toMatch(message);
  });

  it('finds a promise rejected with no one to hear it', async () => {
    // Because `void` drops the promise, the read itself goes on and the rejection reaches only the
    // process listener.
    const tamper = fromRead(5, () => void Promise.reject(new Error('nobody listens')));
    const { fault } = await unheeded(() => soak(run(), { tamper }));
    expect(fault?.kind).toBe('rejection');
    expect(fault?.message).toMatch(/nobody listens/);
  });

  it('in fight mode, goes on to the next fight when the party is sent home between fights', async () => {
    let fights = 0;
    let inFight = false;
    let sent = false;
    const tamper = (game: Game): void => {
      // Every foe falls at once, so the fights follow each other quickly.
      game.autoKill = true;
      game.beforeRead = async () => {
        const fighting = game.s.mapId >= 128;
        // Counts entries into an arena, not reads inside one: out, in, in, out, in makes two
        // fights.
        if (fighting && !inFight) fights++;
        inFight = fighting;
        // The key read after the first fight picks the Cheats' "Return to castle".
        if (!fighting && fights === 1 && !sent) {
          // Set before the await, so a read made while the party is being moved cannot send it
          // home again.
          sent = true;
          await game.rules.returnToCastle(game);
        }
      };
    };
    const { fault } = await soak({ seed: 43, mode: 'fight', input: 'classic', look: 'retro', keys: soakKeys(43, 400, 'classic') }, { tamper });
    expect(fault).toBeNull();
    expect(sent, 'the party was sent home').toBe(true);
    expect(fights, 'fights after it').toBeGreaterThan(1);
  });

  it('plays the same seed the same way twice', async () => {
    // The second soak starts only after the first has ended, so their process-wide rejection
    // listeners never overlap.
    const [a, b] = [await soak(run()), await soak(run())];
    expect(a.fault).toBeNull();
    expect([b.pressed, b.checked, b.played]).toEqual([a.pressed, a.checked, a.played]);
  });

  it('shrinks a fault to the keys that make it', async () => {
    // The gold runs over once "q" has been pressed twice at any prompt.
    const tamper = (game: Game, host: HeadlessHost): void => {
      // Counted inside tamper, so every replay that shrink makes starts again from zero.
      let q = 0;
      host.onKey((down, e) => {
        if (down && e.key === 'q' && ++q === 2) game.s.gold = 10000;
      });
    };
    const keys = soakKeys(4, 200, 'classic');
    expect(keys.filter((k) => k === 'q').length, 'the sequence has the keys to find').toBeGreaterThan(2);
    const long = { ...run(keys), seed: 4 };
    const { fault } = await soak(long, { tamper });
    expect(fault?.message).toMatch(/gold 10000/);
    // Shrink drops the keys after the fault, then tries leaving out chunks of halving size: 40
    // keys give chunks of 20, 10, 5, 2 and 1.
    const small = await shrink(long, fault!, { tamper });
    expect(small.keys.filter((k) => k === 'q')).toEqual(['q', 'q']);
    // Up to three other keys may stay, since gold is checked only when the game awaits a command.
    expect(small.keys.length).toBeLessThan(6);
    expect((await soak({ ...long, keys: small.keys }, { tamper })).fault?.message).toMatch(/gold 10000/);
  });
});
