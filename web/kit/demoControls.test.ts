// The README's steps of the demo world played its Controller way, the default
// input: each step's entry of the Commands menu (opened by Enter) does what
// the step's Classic letter does.
import { describe, expect, it } from 'vitest';
import { addVehicle, vehicleAt } from '../src/data/worldObjects';
import { DEMO } from './demo';
import { demoPlay, type DemoPlay } from './demoPlay';
import { FENWOLD } from './demoTown';

describe('the demo world\'s README steps by the Commands menu, with controller input', () => {
  // In each row the first step is a menu label handed to p.command, and the rest are plain keys
  // pressed afterwards, so 'Talk', 'ArrowUp' picks Talk and then answers with a direction.
  it.each([
    ['enters Fenwold from its square', 'surface', (p: DemoPlay) => Object.assign(p.game.s, { x: DEMO.town.x, y: DEMO.town.y }), ['Enter'], (p: DemoPlay) => p.game.s.mapId === DEMO.town.id],
    ['talks across a counter', 'town', (p: DemoPlay) => Object.assign(p.game.s, FENWOLD.counters.armoury), ['Talk', 'ArrowUp'], (p: DemoPlay) => p.printed().includes('Steel Fox')],
    ['boards a frigate at its berth', 'surface', (p: DemoPlay) => {
      Object.assign(p.game.s, { x: DEMO.dock.x, y: DEMO.dock.y });
      // The frigate lies on the party's own square, not beside it. The check masks off the low two
      // bits of partyTile, so 36 to 39 all pass: 37 & 252 is 36.
      addVehicle(p.game, { kind: 'frigate', tile: 37, x: DEMO.dock.x, y: DEMO.dock.y, z: 0, hull: 99, skiffs: 2 });
    }, ['Board'], (p: DemoPlay) => (p.game.s.partyTile & 252) === 36],
    ['climbs out of the Stair by the ladder at its entry', 'dungeon', () => undefined, ['Climb'], (p: DemoPlay) => p.game.s.mapId === 0],
    ['lights a torch below ground', 'dungeon', () => undefined, ['Ignite torch'], (p: DemoPlay) => p.game.s.d58a7 > 0],
  ] as const)('%s', async (_, at, setUp, steps, done) => {
    const p = demoPlay(at);
    setUp(p);
    await p.playKeys();
    // demoPlay gets no options here, so this pins the default itself; were it to change, the steps
    // below would be testing another kind of input.
    expect(p.game.options.input, 'the default input').toBe('controller');
    const [label, ...then] = steps;
    await p.command(label);
    if (then.length > 0) await p.press(...then);
    expect(done(p)).toBe(true);
  });

  it('goes ashore from a frigate beside the pier by Disembark, and the frigate stays at its berth', async () => {
    const p = demoPlay('surface');
    // The party starts aboard through partyTile alone and this test adds no vehicle, so the
    // frigate looked for at the end is the one Disembark must leave behind.
    Object.assign(p.game.s, { x: DEMO.dock.x, y: DEMO.dock.y, partyTile: 37 });
    await p.playKeys();
    await p.command('Disembark');
    expect(p.game.s.partyTile, 'on foot').toBe(28);
    await p.press('ArrowRight');
    expect([p.game.s.x, p.game.s.y], 'onto the pier').toEqual([DEMO.dock.x + 1, DEMO.dock.y]);
    // The party now stands one square east, so the berth is looked up by the dock's own
    // coordinates.
    expect(vehicleAt(p.game, DEMO.dock.x, DEMO.dock.y, 0)?.kind).toBe('frigate');
  });
});
