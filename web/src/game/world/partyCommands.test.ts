/*
 * Runs the party's commands against small made-up worlds and checks what they leave behind.
 * Outdoors, one shared patch of land and sea lies around (64, 64), and a fresh play is built on it
 * with the state a case needs; in a settlement, the town must be entered before a command is run.
 * Keys are queued with play.type before the command that reads them starts. Results are then read
 * from game.s, the vehicles on the map, the printed text and the recorded sounds. A command's
 * answer of 1 means the turn was used, 0 that it was not.
 */
import { describe, expect, it } from 'vitest';
import type { InitGamSpec } from '../../../kit/initGam';
import { surfaceAt } from '../../../kit/surfaceGame';
import { T, townPlay } from '../../../kit/townGame';
import { W, worldData } from '../../../kit/world';
import { TEXT } from '../../data/offsets';
import { Status } from '../../data/state';
import { addVehicle, vehiclesHere } from '../../data/worldObjects';
import { boardCommand, xitCommand } from './boarding';
import { fireCommand } from './gunnery';
import { autoTorch, holeUpInBed, igniteCommand, klimbOutdoors, newOrderCommand, waitInTown } from './partyCommands';
import { enterTown, loadLevel } from './town';
import { saysWord, yellCommand } from './yell';

// Around (64, 64): grass, mountains at (63, 64), peaks at (64, 63), a sealed
// entrance at (65, 64) that is dungeon 1's; sea from x = 70 east.
const SEALED = 223;
const CAVE = 22;
const land = (x: number, y: number): number => {
  if (x === 63 && y === 64) return W.mountains;
  if (x === 64 && y === 63) return 13;
  if (x === 65 && y === 64) return SEALED;
  if (x >= 70) return W.sea;
  return W.grass;
};
const chunks: Record<number, { tile: (x: number, y: number) => number }> = {};
// A chunk's number holds its column in the low four bits and its row in the high four, 16 squares
// to a chunk. Chunk 68 is 4 * 16 + 4, so it starts at (64, 64); the six together cover x 48 to 95
// and y 48 to 79.
for (const c of [51, 52, 53, 67, 68, 69]) chunks[c] = { tile: (x, y) => land((c % 16) * 16 + x, (c >> 4) * 16 + y) };
/**
 * The word and its tile share index 0, the same index as the d58d0 entry the yell cases watch.
 */
const data = worldData({
  surface: { chunks },
  overlay: {
    locations: [{ id: 33, name: 'Deep', x: 65, y: 64 }],
    tables: { yellWords: ['OPENWIDE'], yellTiles: [CAVE], missilePass: new Array<number>(32).fill(255) },
  },
});

/**
 * At dex 25 a member slips on a climb only when the roll of 1 to 30 gives 26 or more; a case that
 * needs a certain slip must lower dex.
 */
const members = [
  { name: 'Avi', status: 'G', dex: 25, hp: 200, maxHp: 200 },
  { name: 'Bo', status: 'G', dex: 25, hp: 200, maxHp: 200 },
  { name: 'Cy', status: 'G', dex: 25, hp: 200, maxHp: 200 },
];
/**
 * Tile 28 is one of the two on-foot tiles klimbOutdoors accepts, and light 50 is well above the 2
 * at which torchWanted calls it dark.
 */
const base: InitGamSpec = { hour: 12, light: 50, drawMap: 1, mapId: 0, level: 0, x: 64, y: 64, partySize: 3, members, partyTile: 28 };

/**
 * The merge is shallow: a case that passes members replaces the whole list, not single fields of
 * it.
 */
const at = (state: InitGamSpec) => surfaceAt(data, { ...base, ...state });

describe('Board and X-it', () => {
  it('boarding a frigate from horseback leaves the horse on the free land beside it', async () => {
    const play = at({ x: 70, partyTile: 18 });
    const { game } = play;
    addVehicle(game, { kind: 'frigate', tile: 37, x: 70, y: 64, z: 0, hull: 50, skiffs: 1 });
    expect(await play.run(boardCommand(game))).toBe(1);
    // Aboard, actor 0 carries the ship's own values: b5 the hull and b7 the skiffs.
    expect([game.s.partyTile, game.s.actors[0]!.b5, game.s.actors[0]!.b7]).toEqual([37, 50, 1]);
    // Sea starts at x = 70, so (69, 64) is the nearest grass to the west. The frigate is gone from
    // the list because the party now sails it.
    expect(vehiclesHere(game).map((v) => [v.kind, v.tile, v.x, v.y])).toEqual([['horse', 16, 69, 64]]);
  });

  it('with water all round the boarded frigate, the horse runs off', async () => {
    const play = at({ x: 80, partyTile: 19 });
    addVehicle(play.game, { kind: 'frigate', tile: 36, x: 80, y: 64, z: 0, hull: 5, skiffs: 0 });
    await play.run(boardCommand(play.game));
    expect(vehiclesHere(play.game)).toEqual([]);
    // Runs of white space become one space, so a message broken over two printed lines still
    // matches.
    const said = play.printed().replace(/\s+/g, ' ');
    for (const t of [TEXT.hullLeaking, TEXT.noSkiffs]) expect(said).toContain(play.game.t(t.at));
    expect(said).toContain('The horse runs off!');
  });

  // Frigate 37 and skiff 41 have the same low two bits, which hold the heading. Rows that name no
  // skiffs get one from the default below.
  it.each([
    { why: 'far from land a skiff is taken, heading as the frigate', carpets: 1, preset: null, tile: 41, skiffsLeft: 0, carpetsLeft: 1 },
    { why: 'the menu\'s carpet entry takes a carpet first', carpets: 1, preset: 'carpet', tile: 20, skiffsLeft: 1, carpetsLeft: 0 },
    { why: 'without a skiff a carpet is taken', carpets: 1, preset: null, tile: 20, skiffsLeft: 0, carpetsLeft: 0, skiffs: 0 },
  ])('leaving a frigate: $why', async ({ carpets, preset, tile, skiffsLeft, carpetsLeft, skiffs }) => {
    const play = at({ x: 80, partyTile: 37, carpets, actors: { 0: { b5: 60, b7: skiffs ?? 1 } } });
    play.game.xitPreset = preset;
    expect(xitCommand(play.game)).toBe(1);
    expect([play.game.s.partyTile, play.game.s.carpets]).toEqual([tile, carpetsLeft]);
    const [ship] = vehiclesHere(play.game);
    // The hull of 60 must pass from actor 0 back to the ship left behind, along with whatever
    // skiffs remain.
    expect([ship?.kind, ship?.tile, ship?.hull, ship?.skiffs]).toEqual(['frigate', 37, 60, skiffsLeft]);
  });

  it('a frigate with no land, skiff or carpet keeps the party aboard', () => {
    const play = at({ x: 80, partyTile: 37, actors: { 0: { b7: 0 } } });
    xitCommand(play.game);
    expect(play.game.s.partyTile).toBe(37);
    // A frigate left on the square while the party still sails one would make two ships of one.
    expect(vehiclesHere(play.game)).toEqual([]);
    expect(play.printed()).toContain(play.game.t(TEXT.xitFrigateNo.at));
  });

  it('a horse left and boarded again comes back to the same tile', async () => {
    const play = at({ partyTile: 19 });
    xitCommand(play.game);
    // A ridden horse's tile is the standing one plus 2, so 19 leaves 17 and boarding gives 19
    // again; the heading survives the round trip.
    expect([play.game.s.partyTile, vehiclesHere(play.game)[0]?.tile]).toEqual([28, 17]);
    await play.run(boardCommand(play.game));
    expect([play.game.s.partyTile, vehiclesHere(play.game).length]).toEqual([19, 0]);
    expect(play.sounds()).toContain('cue(MountHorse)');
  });
});

describe('the broadside', () => {
  it('fired fore or aft is refused without a shot', async () => {
    // Tile 33 lies along the east-west line: ArrowRight is fore or aft, while ArrowUp and
    // ArrowDown in the next case are abeam.
    const play = at({ x: 80, partyTile: 33 });
    play.type('ArrowRight');
    expect(await play.run(fireCommand(play.game))).toBe(1);
    expect(play.printed()).toContain(play.game.t(TEXT.broadsideAlong.at));
    expect(play.sounds()).toEqual([]);
  });

  it('fired abeam at a creature with no strength left sinks it; at nothing it still uses the turn', async () => {
    const play = at({ x: 80, partyTile: 33, actors: { 1: { tile: 44, anim: 44, x: 80, y: 62, b5: 0 } } });
    play.type('ArrowUp', 'ArrowDown');
    expect(await play.run(fireCommand(play.game))).toBe(1);
    // Tile 0 marks the actor's slot as free again.
    expect(play.game.s.actors[1]!.tile).toBe(0);
    expect(await play.run(fireCommand(play.game))).toBe(1);
    // One sweep for the hit and one for the miss.
    expect(play.sounds().filter((c) => c.startsWith('sweep(1000, 200, 5, 300)'))).toHaveLength(2);
  });
});

describe('Yell outdoors', () => {
  it.each([
    ['', false],
    [', a horse left standing on it', true],
  ])('a word of power before its sealed entrance%s opens it, and yelled again seals it', async (_, horse) => {
    const play = at({ d58d0: [0] });
    const { game } = play;
    if (horse) addVehicle(game, { kind: 'horse', tile: 16, x: 65, y: 64, z: 0, hull: 0, skiffs: 0 });
    /** Yells the word over the view as the turn drew it, with the figures over their squares. */
    const yell = async (word: string): Promise<void> => {
      game.viewDirty = 1;
      await game.ui.updateFrame(false);
      // The spread queues the word one letter at a time.
      play.type(...word, 'Enter');
      await play.run(yellCommand(game));
    };
    // Reads the map square itself, so a horse standing there must not show in place of the
    // entrance.
    const shown = (): number => game.rules.tileAt(65, 64);
    // Small letters and the trailing mark do not matter, as the saysWord cases further down also
    // show.
    await yell('openwide!');
    expect([shown(), game.s.d58d0[0]]).toEqual([CAVE, 128]);
    await yell('OpenWide');
    expect([shown(), game.s.d58d0[0]]).toEqual([SEALED, 0]);
  });

  it('with a controller the words of power are offered in a menu', async () => {
    const play = at({ d58d0: [0] });
    play.game.options.input = 'controller';
    // No letters are typed: a single Enter picks the entry, and OPENWIDE is the one word in the
    // table.
    play.type('Enter');
    await play.run(yellCommand(play.game));
    expect(play.game.s.d58d0[0]).toBe(128);
  });

  it('any other word does nothing; aboard a frigate Y sets and furls the sails', async () => {
    const play = at({});
    play.type(...'open', 'Enter');
    await play.run(yellCommand(play.game));
    expect(play.game.rules.tileAt(65, 64)).toBe(SEALED);
    expect(play.printed()).toContain(play.game.t(TEXT.yellNothing.at));
    // Aboard, Y asks for no word, so no keys are queued. Sails set are tiles 32 to 35 and furled
    // 36 to 39; going from 33 to 37 and back keeps the heading.
    play.game.s.partyTile = 33;
    await play.run(yellCommand(play.game));
    expect(play.game.s.partyTile).toBe(37);
    await play.run(yellCommand(play.game));
    expect(play.game.s.partyTile).toBe(33);
  });

  // Letters after the word are ignored, and a ten-letter word is met by its first eight, but four
  // letters of eight are not enough.
  it.each([
    ['OPENWIDE', 'OPENWIDENOW', true],
    ['OPENWIDE', 'openwide', true],
    ['OPENWIDELY', 'OPENWIDE', true],
    ['OPENWIDE', 'OPEN', false],
    ['', 'ANYTHING', false],
  ])('saysWord(%s, %s) is %s', (word, input, says) => {
    expect(saysWord(word, input)).toBe(says);
  });
});

describe('New order, Klimb and Ignite', () => {
  it('two members change places; the leader cannot be moved', async () => {
    const play = at({});
    // The command swaps the bytes of the two members rather than the array entries, so the names
    // are read anew at each call.
    const names = (): string[] => play.game.s.members.slice(0, 3).map((m) => m.name);
    play.type('2', 'Enter', '3', 'Enter');
    await play.run(newOrderCommand(play.game));
    expect(names()).toEqual(['Avi', 'Cy', 'Bo']);
    // One choice is enough here: the leader is refused before a second member is asked for.
    play.type('1', 'Enter');
    await play.run(newOrderCommand(play.game));
    expect(names()).toEqual(['Avi', 'Cy', 'Bo']);
    expect(play.printed()).toContain(play.game.t(TEXT.orderLeaderB.at));
  });

  // The grapple is checked before a direction is asked, so the last row's key is not read. In the
  // first row a member may slip, but the party moves up all the same.
  it.each([
    { why: 'onto the mountains with the grapple', grapple: 1, key: 'ArrowLeft', x: 63, y: 64, text: null },
    { why: 'not the peaks', grapple: 1, key: 'ArrowUp', x: 64, y: 64, text: TEXT.klimbTooSteep },
    { why: 'nothing to climb on grass', grapple: 1, key: 'ArrowDown', x: 64, y: 64, text: TEXT.klimbNoNeed },
    { why: 'not without a grapple', grapple: 0, key: 'ArrowLeft', x: 64, y: 64, text: TEXT.klimbNoGrapple },
  ])('Klimb: $why', async ({ grapple, key, x, y, text }) => {
    const play = at({ grapple });
    play.type(key);
    expect(await play.run(klimbOutdoors(play.game))).toBe(1);
    expect([play.game.s.x, play.game.s.y]).toEqual([x, y]);
    if (text) expect(play.printed()).toContain(play.game.t(text.at));
  });

  it('a member who slips on the climb is hurt by 1 to 5', async () => {
    // The lowest roll is 1, so dex 0 loses to it every time and all three members slip.
    const clumsy = members.map((m) => ({ ...m, dex: 0 }));
    const play = at({ grapple: 1, members: clumsy });
    play.type('ArrowLeft');
    await play.run(klimbOutdoors(play.game));
    const lost = play.game.s.members.slice(0, 3).map((m) => 200 - m.hp);
    for (const n of lost) expect(n).toBeGreaterThanOrEqual(1), expect(n).toBeLessThanOrEqual(5);
  });

  it('a torch burns 240 minutes outdoors; the ready torch is lit only in the dark, and given up when none is left', async () => {
    const play = at({ torches: 1, light: 50 });
    const { game } = play;
    game.torchReady = true;
    await play.run(autoTorch(game));
    // Light 50 is not dark, so the torch is kept although torchReady is set.
    expect([game.s.torches, game.s.d58a7]).toEqual([1, 0]);
    game.s.light = 2;
    await play.run(autoTorch(game));
    expect([game.s.torches, game.s.d58a7]).toEqual([0, 240]);
    expect(play.sounds()).toContain('cue(TorchIgnite)');
    // Both values must be put back: torchWanted refuses while d58a7 is above 0 or the light is
    // above 2.
    game.s.d58a7 = 0;
    game.s.light = 2;
    // With no torches left, autoTorch clears torchReady and still runs igniteCommand once, which
    // says there are none; later passes stop at the cleared flag.
    await play.run(autoTorch(game));
    expect(game.torchReady).toBe(false);
    expect(await play.run(igniteCommand(game))).toBe(1);
    expect(play.printed()).toContain(game.t(TEXT.noTorches.at));
  });
});

describe('in a settlement', () => {
  const BED = 171;
  // Here `at` lists squares as x, y and tile laid over the grass, and hides the outdoor helper of
  // that name.
  async function town(state: InitGamSpec = {}, at: Array<[number, number, number]> = []) {
    const play = townPlay({
      levels: { 0: { fill: T.grass, at } },
      state: { x: 16, y: 16, hour: 12, ...state },
      overlay: { tables: { yellMore: ['ASHEN', 'HOLLOW', 'PALE'] } },
    });
    await play.run(enterTown(play.game, true));
    return play;
  }

  it('a townsperson\'s horse ridden and left stays one horse through a level load', async () => {
    const play = townPlay({
      levels: { 0: T.grass },
      people: { 4: { type: 16, places: [{ x: 16, y: 16 }] } },
      state: { x: 16, y: 16, hour: 12 },
    });
    const { game } = play;
    await play.run(enterTown(game, true));
    // The horse may be a townsperson's actor or a vehicle, so both are counted; slot 0 is left out
    // because it is the party. Loading the level could otherwise place the townsperson's horse
    // again beside the one left behind.
    const horses = (): number => vehiclesHere(game).filter((v) => v.kind === 'horse').length
      + game.s.actors.filter((a, slot) => slot > 0 && (a.tile === 16 || a.tile === 17)).length;
    expect(horses()).toBe(1);
    await play.run(boardCommand(game));
    expect(game.s.partyTile).toBe(18);
    xitCommand(game);
    expect(horses(), 'left where the party stands').toBe(1);
    loadLevel(game, true);
    expect(horses(), 'after the level is loaded again').toBe(1);
  });

  it('holing up in a bed passes the hours asleep and ends with the party east of the bed', async () => {
    const play = await town({}, [[16, 16, BED]]);
    const { game } = play;
    play.type('3');
    expect(await play.run(holeUpInBed(game))).toBe(1);
    // Three hours from 12 give 15. Getting up adds 1 to x, and actor 0 must follow, or the party's
    // figure would stay on the bed.
    expect([game.s.hour, game.s.x, game.s.y, game.s.actors[0]!.x]).toEqual([15, 17, 16, 17]);
    expect(game.s.members[0]!.status).toBe(Status.Good);
  });

  it('a wait passes the hours; something on the party\'s square interrupts it at once', async () => {
    const play = await town();
    const { game } = play;
    play.type('2');
    await play.run(waitInTown(game));
    expect(game.s.hour).toBe(14);
    addVehicle(game, { kind: 'horse', tile: 16, x: 16, y: 16, z: 0, hull: 0, skiffs: 0 });
    play.type('5');
    await play.run(waitInTown(game));
    // The first wait stops as the hour turns to 14. The second lets one ten-minute step pass
    // before it looks at the party's square, so it ends at 14:10 instead of 19:00.
    expect([game.s.hour, game.s.minute]).toEqual([14, 10]);
    expect(play.printed()).toContain('Interrupted!');
  });

  it('a true name yelled in a castle calls the being two squares north and uses no turn; elsewhere no one answers', async () => {
    const play = await town();
    const { game } = play;
    play.type(...'hollow', 'Enter');
    await play.run(yellCommand(game));
    expect(game.s.actors.some((a) => a.tile === 252)).toBe(false);
    expect(play.printed()).toContain(game.t(TEXT.yellNotCastle.at));
    // Changing the map id in place is enough to make the yell treat this town as a castle; no
    // level is loaded.
    game.s.mapId = 31;
    play.type(...'hollow', 'Enter');
    expect(await play.run(yellCommand(game))).toBe(0);
    const being = game.s.actors.find((a) => a.tile === 252);
    expect([being?.x, being?.y, game.s.d58cb]).toEqual([16, 14, 1]);
    // A different name is used, so the refusal comes from a being already called and not from
    // repeating a name.
    play.type(...'pale', 'Enter');
    await play.run(yellCommand(game));
    expect(play.printed()).toContain(game.t(TEXT.yellAlready.at));
  });
});
