/*
 * Runs `useSteamSaves` over a simulated desktop bridge and checks both the state it returns and
 * whether it called the switch callback.
 */
import { describe, expect, it } from 'vitest';
import { useSteamSaves } from './steamSaves';
import { steamFacts } from './loadGameFiles';
import { standInDesktop, type StandInSpec } from '../../kit/standInBridge';

/**
 * A launch by Steam with no account, cloud state or saves; each row lays its own facts over this.
 */
const base: StandInSpec = { launched: true, game: 'ok', where: 'S', files: [] };

describe('saves kept by Steam', () => {
  it.each([
    ['not launched by Steam', { launched: false, account: 'a', cloud: { a: true }, saves: {} }, false, null],
    ['no account, cloud on for another', { cloud: { b: true } }, true, null],
    ['no account, cloud off everywhere', { cloud: { b: false } }, false, null],
    ['cloud off for the account', { account: 'a', cloud: { a: false }, saves: {} }, false, null],
    ["Steam's saves unreadable", { account: 'a', cloud: { a: true }, saves: null }, true, null],
    ['cloud on and saves readable', { account: 'a', cloud: { a: true }, saves: { 'kavell5.x': '1' } }, false, 'a'],
  ])('%s', async (_, over, outOfReach, account) => {
    const desktop = standInDesktop({ ...base, ...over });
    // Records each switch, so the last check also shows that a null account means the callback
    // never ran and that a real one is switched to exactly once.
    const switched: unknown[] = [];
    const state = await useSteamSaves(desktop, steamFacts(desktop), (acc, saves) => switched.push([acc, saves]));
    expect(state).toEqual({ outOfReach, account });
    expect(switched).toEqual(account ? [[account, { 'kavell5.x': '1' }]] : []);
  });

  it('does nothing without the bridge', async () => {
    // Without a bridge the function returns before it asks `facts` about the launch.
    expect(await useSteamSaves(undefined, steamFacts(undefined), () => undefined)).toEqual({
      outOfReach: false,
      account: null,
    });
  });
});
