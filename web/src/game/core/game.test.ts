import { describe, expect, it } from 'vitest';
import { kitGame, recordingScreen, type ScreenRecord } from '../../../kit/game';
import { GameData } from '../../data/gameData';
import { GameFiles } from '../../data/gameFiles';
import { GameState } from '../../data/state';
import { CF, Combatant, Game, GameBase, thingKey } from './game';
import { Relocate } from './relocate';
import { RandomSource, SeededRandom } from './random';
import { ruleBook } from '../play/assemble';
import { endTurn, passTime } from './time';
import { sleepTicks, TICK_MS } from '../../screen/ticks';

/** Screen row where the messages window begins in these tests. */
const MSG = 10;

/** A base game on a recording platform with window w selected; the stats above the messages. */
function base(w = 2) {
  const rec: ScreenRecord = recordingScreen();
  const g = Object.assign(new GameBase(rec.screen), { rec });
  g.p.text.setWindow(1, 0, 0, 39, MSG - 1);
  g.p.text.setWindow(2, 0, MSG, 39, 24);
  g.p.text.select(w);
  return g;
}

describe('combat slots', () => {
  it('lays slot n over bytes 8n to 8n + 7 and stores the low 8 bits of a write', () => {
    const g = kitGame();
    const slot = g.combat[5]!;
    slot.hp = 300;
    slot.y = 7;
    expect(g.combatBytes[40], 'hp of slot 5').toBe(44);
    expect(g.combatBytes[47], 'y of slot 5').toBe(7);
    slot.clear();
    expect([...g.combatBytes.subarray(40, 48)]).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(g.combat).toHaveLength(32);
  });

  it('keeps the fields in the order hp, dex, flags, who, actor, timer, x, y', () => {
    const b = new Uint8Array(8);
    const c = new Combatant(b, 0);
    [c.hp, c.dex, c.flags, c.who, c.actor, c.timer, c.x, c.y] = [1, 2, CF.Player | CF.Charmed, 4, 5, 6, 7, 8];
    expect([...b]).toEqual([1, 2, 129, 4, 5, 6, 7, 8]);
  });
});

describe('thingKey', () => {
  it.each([
    [3, 1, 12, 30, '3:1:12,30'],
    [0, 255, 268, -1, '0:255:12,255'],
  ])('map %i level %i square %i,%i gives %s', (mapId, level, x, y, key) => {
    const s = new GameState();
    s.mapId = mapId;
    s.level = level;
    expect(thingKey({ s }, x, y)).toBe(key);
  });
});

describe('Relocate', () => {
  it('is an error with the message "relocate"', () => {
    const e = new Relocate();
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('relocate');
  });
});

describe('random sources', () => {
  it('draws both ends of a one-number range', () => {
    const g = kitGame();
    g.rng = new RandomSource();
    for (let i = 0; i < 50; i++) expect(g.random(3, 3)).toBe(3);
  });

  it('maps the uniform real onto the whole range, both ends included', () => {
    const draws = [0, 0.2499, 0.25, 0.9999];
    const r = new RandomSource(() => draws.shift()!);
    expect([r.range(1, 4), r.range(1, 4), r.range(1, 4), r.range(1, 4)]).toEqual([1, 1, 2, 4]);
  });

  it('repeats the 1988 generator: seed 0 draws 18 and leaves the seed 32786', () => {
    const r = new SeededRandom(0);
    expect(r.range(0, 65535)).toBe(18);
    expect(r.seed).toBe(32786);
  });
});

describe('the text pipeline', () => {
  it('pads numbers, also into captured text', async () => {
    const g = base();
    g.printNumber(7, 3, '0');
    expect(g.rec.row(MSG)).toBe('007');
    const held = await g.quietly(() => {
      g.printNumber(7, 3, '0');
      g.printNumber(-12, 4);
      g.printNumber(5, 2, '');
    });
    expect(held).toBe('007 -125');
    expect(g.rec.row(MSG), 'captured output is not shown').toBe('007');
  });

  it('echoes a picked letter as its label without the price, only in the messages', () => {
    const g = base(1);
    g.lastPick = { letter: 'T'.charCodeAt(0), label: 'Torch 10gp' };
    g.print('T\n');
    expect(g.lastPick, 'a print in window 1 leaves the pick pending').not.toBeNull();
    g.p.text.select(2);
    g.print('T\n');
    expect(g.rec.row(0)).toBe('T');
    expect(g.rec.row(MSG)).toBe('Torch');
    expect(g.lastPick).toBeNull();

    g.lastPick = { letter: 'T'.charCodeAt(0), label: 'Torch 10gp' };
    g.print('Buy? ');
    g.print('T');
    expect(g.rec.row(MSG + 1), 'another text first uses the pick up').toBe('Buy? T');
  });

  it('echoes a picked letter printed as one character', () => {
    const g = base();
    g.lastPick = { letter: 'a'.charCodeAt(0), label: 'Axe 5' };
    g.printChar('A');
    expect(g.rec.row(MSG)).toBe('Axe');
  });

  it.each([
    [0, '', ''],
    [3, '', ''],
    [1, 'seen', ''],
    [2, 'seen', 'seen'],
    [4, 'seen', 'seen'],
  ])('output in window %i reaches read as "%s" and said as "%s"', (w, read, said) => {
    const g = base(w);
    g.print('seen');
    expect(g.read).toBe(read);
    expect(g.said).toBe(said);
  });

  it('keeps only the last 4000 characters read and 700 said', () => {
    const g = base();
    for (let i = 0; i < 50; i++) g.print('x'.repeat(99) + '\n');
    expect(g.read).toHaveLength(4000);
    expect(g.said).toHaveLength(700);
  });

  it('routes prints to the route, whose own prints reach the console', () => {
    const g = base();
    const taken: string[] = [];
    g.printRoute = (t) => {
      taken.push(t);
      g.print(`[${t}]`);
    };
    g.print('hi');
    g.printChar('!');
    expect(taken).toEqual(['hi', '!']);
    expect(g.rec.row(MSG)).toBe('[hi][!]');
  });

  it('never remembers, records or routes control codes', () => {
    const g = base();
    const taken: string[] = [];
    g.printRoute = (t) => void taken.push(t);
    g.recording = '';
    g.printChar(253);
    expect(taken).toEqual([]);
    expect(g.read + g.recording).toBe('');
    expect(g.p.text.inverse, 'the console got the code').toBe(true);
  });

  it('records the record window and window 4 only', () => {
    const g = base(1);
    g.recording = '';
    g.recordWindow = 2;
    g.print('a');
    g.p.text.select(2);
    g.print('b');
    g.p.text.select(4);
    g.print('c');
    g.gap();
    expect(g.recording).toBe('bc ');
  });

  it('restores what was held before, also when the action fails', async () => {
    const g = base();
    g.heldText = 'outer';
    await expect(g.quietly(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(g.heldText).toBe('outer');
  });

  it('silences effects while hushed but lets holds through, restoring afterwards', async () => {
    const g = base();
    await g.hush(async () => {
      await g.sound.noise(1, 2, 3);
      g.sound.setHeld('menu', true);
    });
    await g.rec.run(g.sound.tone(3000, 3));
    expect(g.rec.sounds.map((s) => s.call)).toEqual(['setHeld', 'tone']);
    expect(g.isHushed).toBe(false);
  });

  it('holds the sound while paused, once per change', () => {
    const g = base();
    g.pause(true);
    g.pause(true);
    g.pause(false);
    expect(g.rec.sounds.map((s) => s.args)).toEqual([['menu', true], ['menu', false]]);
  });

  it('folds the messages window', () => {
    expect(base().p.text.foldWindow).toBe(2);
  });
});

describe('the Game', () => {
  it('prints the overlay texts by offset into the console', () => {
    const g = kitGame({ overlay: { at: [[30000, 'Hello there']] } });
    g.p.text.select(0);
    g.say(30000);
    expect(g.rec.row(0)).toBe('Hello there');
  });

  it('plays a kit INIT.GAM: its texts by offset, its calendar and its party through a turn', async () => {
    const g = kitGame({
      overlay: { texts: { starving: 'Hungry!' }, tables: { twilight: [1, 2, 3, 4, 5, 6] } },
      init: {
        mapId: 7, hour: 23, lastHour: 23, minute: 58, day: 28, month: 13, year: 139, food: 0, partySize: 2, activeMember: 255,
        members: [{ name: 'Ilsa', hp: 30, maxHp: 30, status: 'G' }, { name: 'Brom', hp: 9, maxHp: 40, status: 'P' }],
      },
    });
    g.options = { ...g.options, rules: 'modern' };
    g.text.setWindow(2, 24, 11, 39, 23);
    g.text.select(2);
    expect(g.inTown).toBe(true);
    passTime(g, 3);
    expect([g.s.hour, g.s.minute, g.s.day, g.s.month, g.s.year, g.s.light, g.s.d5884]).toEqual([0, 1, 1, 1, 140, 2, 12]);
    await g.rec.run(endTurn(g));
    expect(g.rec.row(11, 24), 'the starving text, by its offset').toBe('Hungry!');
    expect(g.s.members[0]!.hp, 'starving stops at half the maximum').toBeGreaterThanOrEqual(15);
    expect(g.s.members[1]!.hp, 'poison takes 1, starving nothing below half').toBe(8);
    expect(g.s.lastHour).toBe(0);
  });

  it('waits whole PC ticks through the shared tick sleep, redrawing the frame before each', async () => {
    const g = kitGame({ init: { drawMap: 1 } });
    let frames = 0;
    const redraw = g.ui.updateFrame;
    g.ui.updateFrame = (animate) => {
      frames++;
      return redraw(animate);
    };
    const from = g.rec.host.clock.now();
    const done = sleepTicks(g, 3);
    await g.rec.host.clock.advance(3 * TICK_MS + 1);
    await done;
    expect(frames).toBe(3);
    expect(g.rec.host.clock.now() - from).toBeLessThan(3 * TICK_MS + 2);
  });

  it('builds its state from INIT.GAM when none is given', () => {
    const image = new Uint8Array(4192);
    image[749] = 7; // mapId
    const files = new GameFiles([['INIT.GAM', image], ['DATA.OVL', new Uint8Array(48464)]]);
    const g = new Game(new GameData(files), recordingScreen().screen, ruleBook());
    expect(g.s.mapId).toBe(7);
    expect(g.inTown).toBe(true);
  });

  it.each([
    [0, 0, 'outdoors'],
    [0, 32, 'outdoors aboardShip'],
    [0, 39, 'outdoors aboardShip'],
    [0, 40, 'outdoors'],
    [1, 0, 'inTown'],
    [32, 0, 'inTown'],
    [33, 0, 'inDungeon'],
    [127, 0, 'inDungeon'],
    [128, 32, 'inCombat'],
  ])('map %i with party tile %i is %s', (mapId, partyTile, where) => {
    const g = kitGame();
    g.s.mapId = mapId;
    g.s.partyTile = partyTile;
    const got = (['outdoors', 'aboardShip', 'inTown', 'inDungeon', 'inCombat'] as const).filter((k) => g[k]);
    expect(got.join(' ')).toBe(where);
  });

  it('keeps two games in one process apart', () => {
    const a = kitGame();
    const b = kitGame();
    a.s.gold = 500;
    a.combat[0]!.hp = 9;
    a.fog.mark(false, 1, 1);
    a.words.add('Rune');
    a.objects.serial = 40;
    a.print('only a');
    expect(b.s.gold).toBe(0);
    expect(b.combat[0]!.hp).toBe(0);
    expect(b.fog.count(false)).toBe(0);
    expect(b.words.knows('rune')).toBe(false);
    expect(b.objects.serial).toBe(1);
    expect(b.read).toBe('');
  });
});
