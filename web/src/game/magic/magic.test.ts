import { describe, expect, it } from 'vitest';
import { fightData, fightPlay, type Chooser } from '../../../kit/combatGame';
import { demoTexts } from '../../../kit/demo';
import { demoPlay } from '../../../kit/demoPlay';
import { DEMO_TEXTS } from '../../../kit/demoTexts';
import type { InitGamSpec } from '../../../kit/initGam';
import { spellBookTables, spellKey, typeSpell, type SpellBookSpec } from '../../../kit/spellBook';
import { Status } from '../../data/state';
import { lyingSlot } from '../../data/actors';
import { thingKey } from '../core/game';
import { castCommand, castUnlockOnChest } from './magic';
import { chestUnlockCaster } from './spells';

const said = demoTexts();
const LIGHT = 0, HEAL = 4, GREAT_LIGHT = 12;

const mage = (over: Record<string, unknown> = {}) =>
  ({ name: 'Ann', cls: 'M', status: 'G', str: 10, dex: 15, int: 25, mp: 20, hp: 30, maxHp: 60, level: 8, ...over });

const keys = (...list: string[]): Chooser => () => list.shift() ?? 'Escape';

function world(book: SpellBookSpec = {}, state: InitGamSpec = {}) {
  const data = fightData({ overlay: { tables: spellBookTables(book) } });
  return fightPlay(data, {
    mapId: 0, level: 0, x: 96, y: 96, partyTile: 28, hour: 12, partySize: 1, members: [mage()],
    mixtures: Array.from({ length: 48 }, () => 5),
    actors: { 0: { tile: 28, anim: 28, x: 96, y: 96 } },
    ...state,
  });
}

describe('Cast by the spell\'s letters', () => {
  it.each([
    ['in order', [...spellKey(GREAT_LIGHT)]],
    ['backwards', [...spellKey(GREAT_LIGHT)].reverse()],
    ['with a letter twice', [spellKey(GREAT_LIGHT)[0]!, ...spellKey(GREAT_LIGHT)]],
    ['with J and O between', [spellKey(GREAT_LIGHT)[0]!, 'j', 'o', spellKey(GREAT_LIGHT)[1]!]],
  ])('casts the spell typed %s, spending one mixture and the circle in magic points', async (_, letters) => {
    const play = world();
    const { game } = play;
    expect(await play.run(castCommand(game), keys(...letters.map((l) => l.toLowerCase()), 'Enter'))).toBe(1);
    expect(game.s.d58a6, 'great light burns').toBe(255);
    expect(game.s.mixtures[GREAT_LIGHT]).toBe(4);
    expect(game.s.members[0]!.mp, 'a third-circle spell costs 3').toBe(17);
    expect(play.printed()).not.toContain(said.castFailed);
  });

  it('letters that name no spell are told and spend nothing', async () => {
    const play = world();
    const { game } = play;
    await play.run(castCommand(game), keys('a', 'z', 'y', 'Enter'));
    expect(play.printed()).toContain(said.castUnknown);
    expect(game.s.members[0]!.mp).toBe(20);
    expect(Array.from(game.s.mixtures).every((n) => n === 5)).toBe(true);
  });

  it('Backspace rubs out the last syllable, Escape drops them all', async () => {
    const play = world();
    const { game } = play;
    const [a, b] = spellKey(GREAT_LIGHT);
    await play.run(castCommand(game), keys(a!.toLowerCase(), 'z', 'Backspace', b!.toLowerCase(), 'Enter'));
    expect(game.s.d58a6).toBe(255);
    const again = world();
    await again.run(castCommand(again.game), keys(a!.toLowerCase(), 'Escape'));
    expect(again.printed()).toContain(said.castNone);
    expect(again.game.s.mixtures[GREAT_LIGHT]).toBe(5);
  });

  it('Enter with no letters opens the Spells menu; Escape there goes back to the letters', async () => {
    const play = world();
    const { game } = play;
    await play.run(castCommand(game), keys('Enter', 'Escape', ...typeSpell(LIGHT)));
    expect(game.s.d58a6).toBe(100);
    const menu = world();
    // The first enabled row is Light: Enter on it casts it.
    await menu.run(castCommand(menu.game), keys('Enter', 'Enter'));
    expect(menu.game.s.d58a6).toBe(100);
    expect(menu.printed()).toContain('Light\n');
  });
});

describe('what Cast refuses and what it spends', () => {
  it.each([
    ['map 29 forbids all magic', { mapId: 29 }, {}, said.castForbidden],
    ['map 18 without the crown', { mapId: 18 }, {}, said.castForbidden],
    ['a spell of the dungeons on the surface', {}, { places: { [LIGHT]: 2 } }, said.castNotHere],
  ] as const)('%s: told, nothing spent', async (_, state, book, text) => {
    const play = world(book, state);
    const { game } = play;
    await play.run(castCommand(game), keys(...typeSpell(LIGHT)));
    expect(play.printed()).toContain(text);
    expect(game.s.mixtures[LIGHT]).toBe(5);
    expect(game.s.members[0]!.mp).toBe(20);
    expect(game.s.d58a6).toBe(0);
  });

  it('with the crown map 18 allows it', async () => {
    const play = world({}, { mapId: 18, crown: 255 });
    await play.run(castCommand(play.game), keys(...typeSpell(LIGHT)));
    expect(play.game.s.d58a6).toBe(100);
  });

  it('no mixture of the spell: told, no magic points spent', async () => {
    const play = world({}, { mixtures: [0] });
    await play.run(castCommand(play.game), keys(...typeSpell(LIGHT)));
    expect(play.printed()).toContain(said.castNoMixture);
    expect(play.game.s.members[0]!.mp).toBe(20);
  });

  it('too few magic points: the mixture comes back and the spell fails', async () => {
    const play = world({}, { members: [mage({ mp: 2 })] });
    await play.run(castCommand(play.game), keys(...typeSpell(GREAT_LIGHT)));
    expect(play.printed()).toContain(said.castNoMana);
    expect(play.printed()).toContain(said.castFailed);
    expect(play.game.s.mixtures[GREAT_LIGHT]).toBe(5);
    expect(play.game.s.members[0]!.mp).toBe(2);
    expect(play.sounds()).toContain('sweep(800, 2000, 1, 50)');
  });

  it('a caster below the circle loses the mixture and the magic points and fails', async () => {
    const play = world({}, { members: [mage({ level: 2 })] });
    await play.run(castCommand(play.game), keys(...typeSpell(GREAT_LIGHT)));
    expect(play.printed()).toContain(said.castFailed);
    expect(play.game.s.mixtures[GREAT_LIGHT]).toBe(4);
    expect(play.game.s.members[0]!.mp).toBe(17);
    expect(play.game.s.d58a6).toBe(0);
  });

  it('backing out of the spell\'s own prompt gives back the mixture and the magic points', async () => {
    const play = world();
    const { game } = play;
    await play.run(castCommand(game), keys(...typeSpell(HEAL), 'Escape'));
    expect(game.cancelled).toBe(true);
    expect(game.s.mixtures[HEAL]).toBe(5);
    expect(game.s.members[0]!.mp).toBe(20);
  });

  it('Heal on the member picked raises its hit points', async () => {
    const play = world({}, { partySize: 2, members: [mage(), mage({ name: 'Bo', cls: 'F', hp: 5 })] });
    const { game } = play;
    game.options.rules = 'modern';
    await play.run(castCommand(game), keys('1', ...typeSpell(HEAL), 'Enter'));
    expect(game.s.members[1]!.hp, 'the neediest member is the one offered').toBeGreaterThan(5);
    expect(game.s.members[1]!.status).toBe(Status.Good);
    expect(play.printed()).toContain(said.castSuccess);
  });
});

describe('Cast with no one who can cast', () => {
  // A party of one fighter: the cast finds no caster, says so, and the turn passes as a pass does.
  it.each(['surface', 'town'] as const)('is told, and outdoors and in a settlement the turn passes: %s', async (at) => {
    const p = demoPlay(at, { options: { input: 'letters' } });
    await p.playKeys();
    const clock = (): number => p.game.s.hour * 60 + p.game.s.minute;
    const start = clock();
    p.type(' ');
    await p.playKeys();
    const pass = clock() - start;
    p.game.s.members[0]!.cls = 'F'.charCodeAt(0);
    p.type('c');
    await p.playKeys();
    expect(p.printed()).toContain(DEMO_TEXTS.noOneActs);
    expect(clock() - start, 'the minutes of two turns').toBe(2 * pass);
  });
});

describe('gate travel', () => {
  const GATE = 46;
  const stones = { moonstoneHeld: [255, 255, 0, 255, 255, 255, 255, 255], moonstoneX: [0, 0, 50], moonstoneY: [0, 0, 60], moonstoneZ: [0, 0, 0] };

  it('a phase whose stone lies buried takes the party there, and the Cast uses no turn', async () => {
    const play = world({}, stones);
    const { game } = play;
    expect(await play.run(castCommand(game), keys(...typeSpell(GATE), '3'))).toBe(0);
    expect([game.s.x, game.s.y]).toEqual([50, 60]);
    expect(game.s.mixtures[GATE]).toBe(4);
  });

  it.each([
    ['a stone not buried fails', '2', false, said.castFailed],
    ['phase 9 fails', '9', false, said.castFailed],
    ['another key backs out, the mixture and magic points given back', 'x', true, undefined],
  ] as const)('%s', async (_, key, cancelled, text) => {
    const play = world({}, stones);
    const { game } = play;
    expect(await play.run(castCommand(game), keys(...typeSpell(GATE), key))).toBe(1);
    expect([game.s.x, game.s.y]).toEqual([96, 96]);
    expect(game.cancelled).toBe(cancelled);
    if (text) expect(play.printed()).toContain(text);
    else expect([game.s.mixtures[GATE], game.s.members[0]!.mp]).toEqual([5, 20]);
  });
});

describe('casts offered in advance', () => {
  it('a preset from the menu names caster and spell and aims at its member without asking', async () => {
    const play = world({}, { partySize: 2, members: [mage(), mage({ name: 'Bo', cls: 'F', hp: 5 })] });
    const { game } = play;
    game.castPreset = { caster: 0, spell: HEAL, on: 1 };
    expect(await play.run(castCommand(game), keys())).toBe(1);
    expect(play.printed()).toContain('Ann\nHeal\n');
    expect(game.s.members[1]!.hp).toBeGreaterThan(5);
    expect([game.castPreset, game.castOn]).toEqual([null, null]);
  });

  it('Unlock cast on a chest by the loot spends a mixture and 2 magic points and takes the trap off', async () => {
    const play = world({}, { actors: { 0: { tile: 28, anim: 28, x: 96, y: 96 }, 5: { tile: 1, anim: 1, x: 97, y: 96, b5: 128 | 3 } } });
    const { game } = play;
    const UNLOCK = 6;
    expect(chestUnlockCaster(game)).toBe(0);
    await play.run(castUnlockOnChest(game, 0, lyingSlot(game, 5)), keys());
    expect(game.s.actors[5]!.b5).toBe(3);
    expect([game.s.mixtures[UNLOCK], game.s.members[0]!.mp]).toEqual([4, 18]);
    expect(game.bumped.get(thingKey(game, 97, 96))).toBe('disarmed');
    game.s.icon = 78;
    expect(chestUnlockCaster(game), 'not while magic is negated').toBe(-1);
  });
});
