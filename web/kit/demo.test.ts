import { describe, expect, it } from 'vitest';
import { GameData } from '../src/data/gameData';
import { GameFiles } from '../src/data/gameFiles';
import { unpackLzw } from '../src/data/lzw';
import { dungeonCells, mapTileAt, overworld, settlementMap } from '../src/data/maps';
import { OVERLAY_FILE_BYTES, OVL, TEXT, type TextName } from '../src/data/offsets';
import { loadImageFile, pictureAt } from '../src/data/pictures';
import { talkEntries } from '../src/data/talkFile';
import { DEMO, demoFiles } from './demo';
import { FIGURE, MAP } from './demoArt';
import { STAIR } from './demoDungeon';
import { demoPlay, fightChooser, type DemoPlay } from './demoPlay';
import { DEMO_TEXTS } from './demoTexts';
import { drawDungeonView, showDungeonView } from '../src/game/dungeon/dungeonView';
import { dungeonCellKind, levelCell } from '../src/game/dungeon/dungeonCells';
import { FENWOLD, fenwoldLevel, PEOPLE } from './demoTown';
import { ISLAND, PLACES } from './demoWorld';
import { PACKED_TITLE_FILES } from './titleFiles';
import { CAP_LEFT, moonCells, setWind } from '../src/screen/frame';
import { speechRect } from '../src/screen/speech';
import { localSave } from '../src/data/localSave';
import { stateOf } from '../src/data/saveRecord';
import { cardOf } from '../src/platform/saveMenus';

const files = new GameFiles(demoFiles());
const data = new GameData(files);
const LETTERS = { options: { input: 'letters' } } as const;

/** Plays keys from a place, with the state set up first. */
async function play(at: Parameters<typeof demoPlay>[0], keys: readonly string[], setUp?: (p: DemoPlay) => void): Promise<DemoPlay> {
  const p = demoPlay(at, LETTERS);
  await p.playKeys();
  setUp?.(p);
  p.type(...keys);
  await p.playKeys();
  return p;
}

/** Plays a fight out to the end with the fight player. */
async function fightItOut(p: DemoPlay): Promise<void> {
  await p.playWith((g) => fightChooser(g));
}

/** What was printed since the last time the text was printed. */
const since = (p: DemoPlay, text: string): string => p.printed().slice(p.printed().lastIndexOf(text));

describe('the demo world', () => {
  it('is read by the engine: its places, the island, Fenwold and the Stair', () => {
    expect(files.get('DATA.OVL').length).toBe(OVERLAY_FILE_BYTES);
    const world = overworld(files, data.ovl);
    const places = [
      [PLACES.town, ISLAND.town, 'TOWNE.DAT', MAP.town],
      [PLACES.keep, ISLAND.keep, 'CASTLE.DAT', MAP.castle],
      [PLACES.dungeon, ISLAND.dungeon, 'DUNGEON.DAT', MAP.dungeon],
    ] as const;
    for (const [place, at, file, tile] of places) {
      const read = data.locations[place.id - 1]!;
      expect([read.name, read.x, read.y], place.name).toEqual([place.name, at.x, at.y]);
      if (file !== 'DUNGEON.DAT') expect(read.file, place.name).toBe(file);
      expect(mapTileAt(world, at.x, at.y), place.name).toBe(tile);
    }
    const squares = [
      ['the start', ISLAND.start, MAP.grass], ['the shrine', ISLAND.shrine, MAP.shrine], ['the moongate', ISLAND.moongate, MAP.moongate],
      ['the chest', ISLAND.chest, MAP.grass], ['the rats', ISLAND.rats, MAP.forest], ['the serpent', ISLAND.serpent, MAP.sea],
      ['the pier', ISLAND.pier, MAP.pier], ['the dock', ISLAND.dock, MAP.sea], ['the open sea', { x: 10, y: 10 }, MAP.deep],
    ] as const;
    for (const [name, at, tile] of squares) expect(mapTileAt(world, at.x, at.y), name).toBe(tile);
    expect(Array.from(settlementMap(files, data.locations[PLACES.town.id - 1]!, 0).tiles), 'Fenwold').toEqual(fenwoldLevel());
    expect(dungeonCells(files, 1)[STAIR.entry.y * 8 + STAIR.entry.x], 'a ladder up at the entry').toBe(16);
    expect(data.blocked()[0]! & 0x40, 'deep water is blocked').toBe(0x40);
  });

  it('prints words of its own for every text, each read back whole and within its room', () => {
    // Texts that are printed in a window wider than the message lines (the final date's, on the whole screen).
    const wide = new Set<TextName>(['storyVoiceA', 'storyVoiceB', 'titleCreate', 'namePrompt', ...(Object.keys(TEXT) as TextName[]).filter((n) => n.startsWith('final'))]);
    for (const [name, entry] of Object.entries(TEXT) as Array<[TextName, (typeof TEXT)[TextName]]>) {
      const words = DEMO_TEXTS[name];
      expect(data.t(entry.at), name).toBe(words);
      expect(words.length, name).toBeLessThan(entry.room);
      if (!wide.has(name)) for (const line of words.split('\n')) expect(line.length, `${name}: "${line}"`).toBeLessThanOrEqual(16);
    }
  });

  it('reads as a player expects on the road: the ways, the save, the wind and the towne', async () => {
    const p = demoPlay('surface', { options: { input: 'letters', tileSet: 'original' } });
    p.type('ArrowUp', 'ArrowDown', 'q', 'y', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowUp', 'e');
    await p.playKeys();
    const printed = p.printed();
    for (const words of ['North\n', 'South\n', 'Save (Y/N)? ', 'Saved.\n', 'West\n', 'Enter towne of\nFenwold']) expect(printed).toContain(words);
    expect(p.game.s.mapId).toBe(PLACES.town.id);
    expect(p.screenText().split('\n')[23]).toContain('Calm Wind');
  });

  it('folds an alternating walk in the message log: the first way counted 3 above the second counted 2', async () => {
    const p = await play('surface', ['ArrowUp', 'ArrowDown', 'ArrowUp', 'ArrowDown', 'ArrowUp']);
    const log = p.logRows().filter((l) => l !== '');
    // Each row begins with the prompt's mark the command was typed after.
    const mark = String.fromCharCode(CAP_LEFT);
    expect(log.slice(-3, -1), 'the last rows of the log above the prompt').toEqual([`${mark}North (x3)`, `${mark}South (x2)`]);
  });

  it('draws the Retro wind line whole whichever wind follows which: no cap of a longer name is left behind', async () => {
    const p = demoPlay('surface', { options: { input: 'letters', tileSet: 'original' } });
    await p.playKeys();
    const caps = (): number => [...p.screenText().split('\n')[23]!.slice(0, 24)].filter((ch) => ch === '\u0001').length;
    for (const wind of [1, 4, 2, 0, 3]) {
      setWind(p.game, wind);
      expect(caps(), `wind ${wind}`).toBe(1);
    }
  });

  describe('Fenwold', () => {
    it('has townspeople who keep their hours: the elder stands by the fountain by day and sits by the tavern fire at night', async () => {
      const elderAt = async (hour: number): Promise<[number, number]> => {
        const p = demoPlay('town', LETTERS);
        p.game.s.hour = hour;
        p.type(' ');
        await p.playKeys();
        const elder = p.game.s.actors.find((a) => (a.tile & ~3) === FIGURE.elder);
        return [elder?.x ?? -1, elder?.y ?? -1];
      };
      expect(await elderAt(12)).toEqual([FENWOLD.elder.x, FENWOLD.elder.y]);
      expect(await elderAt(23)).toEqual([3, 10]);
    });

    it('has a signpost whose words are read whole, no word broken over the message lines', async () => {
      const p = await play('town', ['l', 'ArrowUp'], (q) => Object.assign(q.game.s, { x: FENWOLD.sign.x, y: FENWOLD.sign.y + 1 }));
      const lines = p.screenText().split('\n').map((l) => l.slice(24).trim());
      for (const words of ['FENWOLD', 'Shops north,', 'tavern west,', 'inn east.']) expect(lines).toContain(words);
    });

    it('has a talk script for every townsperson who is no keeper', () => {
      const entries = talkEntries(files.get('TOWNE.TLK')).map((e) => e.index);
      const talkers = Object.values(PEOPLE).map((p) => p.dialogue ?? 0).filter((d) => d > 0 && d < 128);
      expect(talkers.length).toBeGreaterThan(0);
      for (const d of talkers) expect(entries, `dialogue ${d}`).toContain(d);
    });

    it.each([
      ['yes', 'y', 1],
      ['no', 'n', 0],
    ])('lets the elder answer to her words and ask her question, answered %s', async (_, answer, karma) => {
      const p = await play('town', ['t', 'ArrowLeft', ...'job', 'Enter', ...'ash', 'Enter', answer, 'Enter', 'Enter'], (q) => {
        Object.assign(q.game.s, { x: FENWOLD.elder.x + 1, y: FENWOLD.elder.y });
      });
      const said = since(p, 'Talk-');
      expect(said).toContain('Tamsin');
      expect(said).toContain('TALES');
      expect(said).toContain('brave enough');
      expect(p.game.s.karma).toBe(50 + karma);
      expect(p.game.commandPrompt, 'the talk is over').toBe('town');
    });

    it('tints the elder\'s reply to an answer that moves the Path in the message window, in the Enhanced look', async () => {
      const p = demoPlay('town', { options: { input: 'letters', tileSet: 'standard', tiles: 'modern-pc', dialog: 'log' } });
      await p.playKeys();
      Object.assign(p.game.s, { x: FENWOLD.elder.x + 1, y: FENWOLD.elder.y });
      p.type('t', 'ArrowLeft', ...'ash', 'Enter', 'y', 'Enter');
      await p.playKeys();
      expect(p.game.karmaMoves.up, 'the answer moved the Path').toBeGreaterThan(0);
      // The reply's words in the message window, each cell's colour.
      const { cells } = p.game.p.text;
      const colours = new Set<number>();
      for (let r = 0; r < 25; r++) {
        const row = cells[r]!.slice(24);
        const text = row.map((c) => String.fromCharCode(c.ch)).join('');
        const at = text.indexOf('STAIR');
        if (at >= 0) for (let c = at; c < at + 5; c++) colours.add(row[c]!.fg);
      }
      expect([...colours], 'the reply is in the colour of a rise').toEqual([111]);
    });

    // Each shop, visited across its counter, sells what it sells.
    it.each([
      ['armoury', ['y', 'b', 'a', 'y', 'n'], 'Steel Fox', (p: DemoPlay) => [p.game.s.equipment[18], 250 - p.game.s.gold], [1, 68]],
      ['apothecary', ['y', 'a', 'y', 'Escape'], 'Green Jars', (p: DemoPlay) => [p.game.s.reagents[0], 250 - p.game.s.gold], [4 + 3, 9]],
      ['guild', ['y', 'c', 'y', 'Escape'], 'Lamplighters', (p: DemoPlay) => [p.game.s.torches, 250 - p.game.s.gold], [9, 18]],
      ['healer', ['y', 'h', 'y'], 'House of Mending', (p: DemoPlay) => [p.game.s.members[0]!.hp, 250 - p.game.s.gold], [80, 20]],
      ['tavern', ['y', 'm', 'n'], 'Crooked Kettle', (p: DemoPlay) => [p.game.s.food, 250 - p.game.s.gold], [301, 4]],
      ['inn', ['y', 'p', 'n'], 'A room, friend', (p: DemoPlay) => [p.game.s.partySize, 250 - p.game.s.gold], [2, 76]],
      ['stables', ['y', 'y'], 'A horse', (p: DemoPlay) => [250 - p.game.s.gold], [182]],
      ['shipwright', ['y', 's', 'y', 'n'], 'Yard', (p: DemoPlay) => [250 - p.game.s.gold], [136]],
    ] as const)('has the %s, open by day, selling across its counter', async (shop, keys, name, got, want) => {
      const at = FENWOLD.counters[shop];
      const p = await play('town', ['t', 'ArrowUp', ...keys], (q) => {
        Object.assign(q.game.s, { x: at.x, y: at.y });
        if (shop === 'healer') q.game.s.members[0]!.hp = 30;
      });
      expect(since(p, 'Talk-')).toContain(name);
      expect(got(p)).toEqual(want);
    });
    it('shows the innkeeper\'s refusal of a companion the party cannot pay for until it is read, then calls the guards', async () => {
      const p = demoPlay('town', { options: { input: 'controller' } });
      await p.playKeys();
      const at = FENWOLD.counters.inn;
      Object.assign(p.game.s, { x: at.x, y: at.y, gold: 22 });
      // Talk from the Commands menu (the keeper across the counter is the one to talk to), come in, and pick up Rook.
      for (const key of ['Tab', 'Enter', 'Enter']) {
        p.type(key);
        await p.playKeys();
      }
      expect(p.game.menuShown?.labels).toContain('Pick up a companion');
      p.type('Enter');
      await p.playKeys();
      const shown = p.screenText().replace(/\s+/g, ' ');
      expect(shown, 'the refusal waits on the screen').toContain('No gold, no friend!');
      const guard = p.game.s.schedules[11]!;
      expect(guard.type(0), 'no guard is called before it is read').not.toBe(7);
      p.type('Enter');
      await p.playKeys();
      expect([guard.type(0), guard.type(1), guard.type(2)], 'the watchman chases the party').toEqual([7, 7, 7]);
      expect(p.game.commandPrompt, 'the visit is over').toBe('town');
    });

    it('buys back at the armoury what it sold, the gold drawn in the panel; with nothing to sell it says so', async () => {
      const at = FENWOLD.counters.armoury;
      const p = await play('town', ['t', 'ArrowUp', 'y', 's'], (q) => Object.assign(q.game.s, { x: at.x, y: at.y }));
      expect(since(p, 'Sell')).toContain('nothing');
      p.type('t', 'ArrowUp', 'y', 'b', 'a', 'y', 'Enter', 'Escape');
      await p.playKeys();
      expect(p.game.s.equipment[18]).toBe(1);
      const messages = (): string[] => p.screenText().split('\n').map((l) => l.slice(24));
      p.type('t', 'ArrowUp', 'y', 's', 'Enter', 'y');
      await p.playKeys();
      expect([p.game.s.equipment[18], p.game.s.gold]).toEqual([0, 250 - 68 + 22]);
      expect(messages()[7], 'the panel\'s gold').toContain('G:204');
      expect(messages().filter((l) => l.includes('G:')), 'and nowhere else').toHaveLength(1);
    });
  });

  it.each(['letters', 'controller'] as const)('shows a keeper\'s question in the bubble while the keeper waits for the answer (%s input)', async (input) => {
    const p = demoPlay('town', { options: { input, dialog: 'play' } });
    await p.playKeys();
    Object.assign(p.game.s, { x: FENWOLD.counters.armoury.x, y: FENWOLD.counters.armoury.y });
    p.type('t', 'ArrowUp', 'y');
    await p.playKeys();
    expect(p.game.said, 'the keeper asked').toContain('Buy or Sell?');
    expect(p.screenText().replace(/\s+/g, ' '), 'the question is on the screen').toContain('Buy or Sell?');
  });

  it('leaves a talk\'s last words in their bubble a moment, cut short by a key that the game then reads', async () => {
    const p = demoPlay('town', { options: { input: 'letters', dialog: 'play' } });
    await p.playKeys();
    Object.assign(p.game.s, { x: FENWOLD.elder.x + 1, y: FENWOLD.elder.y });
    // The time the game spends asleep with the farewell in its bubble; a key pressed then, when asked.
    let farewellMs = 0;
    let pressWhileShown = '';
    const sleep = p.screen.sleep.bind(p.screen);
    p.screen.sleep = (ms: number) => {
      if (speechRect(p.game) && p.screenText().replace(/\s+/g, ' ').includes('Walk in the light')) {
        farewellMs += ms;
        if (pressWhileShown) p.host.tap(pressWhileShown);
        pressWhileShown = '';
      }
      return sleep(ms);
    };
    p.type('t', 'ArrowLeft', 'Enter');
    await p.playKeys();
    expect(p.game.commandPrompt, 'the talk is over').toBe('town');
    expect(farewellMs, 'the farewell stood to be read').toBeGreaterThanOrEqual(1000);
    expect(speechRect(p.game), 'and came off').toBeNull();

    farewellMs = 0;
    pressWhileShown = ' ';
    const passes = p.game.said.split('Pass').length;
    p.type('t', 'ArrowLeft', 'Enter');
    await p.playKeys();
    expect(farewellMs, 'a key pressed ends it').toBeLessThan(200);
    expect(p.game.said.split('Pass').length, 'and is the next command').toBe(passes + 1);
  });

  it.each([
    ['the beggar, given alms', FENWOLD.beggar, 'alms', '"Bless thee, bless thee! Five gold is a feast."'],
    ['the minstrel, joining', { x: 8, y: 15 }, 'join', '"Then let us go together!"'],
  ] as const)('speaks in the bubble after the panel is redrawn mid-reply: %s', async (_, at, word, words) => {
    const p = demoPlay('town', { options: { input: 'letters', dialog: 'play' } });
    p.game.s.hour = 12;
    p.type(' ');
    await p.playKeys();
    Object.assign(p.game.s, { x: at.x + 1, y: at.y });
    const bubbles = new Set<string>();
    const look = (): void => {
      const r = speechRect(p.game);
      if (!r) return;
      const rows = p.screenText().split('\n').slice(r.top, r.top + r.height);
      bubbles.add(rows.map((l) => l.slice(r.left, r.left + r.width).trim()).join(' '));
    };
    const sleep = p.screen.sleep.bind(p.screen);
    p.screen.sleep = (ms: number) => {
      look();
      return sleep(ms);
    };
    p.type('t', 'ArrowLeft', ...word, 'Enter');
    await p.playKeys();
    look();
    expect([...bubbles]).toContain(words);
  });

  it.each(['log', 'play'] as const)('notes what the elder told of the shrine in the journal, her words alone (dialog %s)', async (dialog) => {
    const p = demoPlay('town', { options: { input: 'letters', dialog } });
    await p.playKeys();
    Object.assign(p.game.s, { x: FENWOLD.elder.x + 1, y: FENWOLD.elder.y });
    p.type('t', 'ArrowLeft', ...'tale', 'Enter', ...'shri', 'Enter', 'Enter');
    await p.playKeys();
    expect(p.game.commandPrompt, 'the talk is over').toBe('town');
    const notes = p.game.notes.map((n) => n.text);
    expect(notes).toContain('"The shrine stands north of here. Kneel, say KINDNESS and chant SEN."');
    expect(notes.filter((n) => /interest|SHRI|^:/.test(n)), 'no prompt nor the word typed').toEqual([]);
  });

  it.each(['original', 'standard'] as const)('draws the view again under a bubble a narrower one replaced, while the next menu is open (%s look)', async (tileSet) => {
    const p = demoPlay('town', { options: { input: 'letters', dialog: 'play', tileSet } });
    await p.playKeys();
    Object.assign(p.game.s, { x: FENWOLD.counters.armoury.x, y: FENWOLD.counters.armoury.y });
    p.type('t', 'ArrowUp', 'y', 'b', 'a');
    await p.playKeys();
    const wide = speechRect(p.game)!;
    p.type('y');
    await p.playKeys();
    const narrow = speechRect(p.game)!;
    expect(p.screenText(), 'the keeper asks who readies it').toContain('Keep it packed');
    expect(narrow.top + narrow.height, 'the wide bubble had rows the narrow one has not').toBeLessThan(wide.top + wide.height);
    // The rows of the old bubble below the new one: the map shows there again, not the old bubble's black.
    const page = p.game.p.fb.pages[0]!;
    let black = 0;
    let all = 0;
    for (let y = 8 * (narrow.top + narrow.height) + 4; y < 8 * (wide.top + wide.height) + 4; y++) {
      for (let x = 8 * wide.left - 4; x <= 8 * (wide.left + wide.width) + 3; x++, all++) if (page[y * 320 + x] === 0) black++;
    }
    expect(black / all).toBeLessThan(0.1);
  });

  it('sends creatures on the island: the rats by the start fall on the party, and the fight is won', async () => {
    const p = await play('fight', [' ']);
    expect(p.game.s.mapId, 'a fight').toBeGreaterThanOrEqual(128);
    const exp = p.game.s.members[0]!.exp;
    await fightItOut(p);
    expect(p.game.s.mapId, 'back on the island').toBe(0);
    expect(p.game.s.members[0]!.exp).toBeGreaterThan(exp);
    expect(p.game.s.actors.some((a) => (a.tile & ~3) === FIGURE.rat), 'the rats are gone').toBe(false);
  });

  it.each([
    ['land', [FIGURE.rat, FIGURE.insects, FIGURE.orc], (t: number) => t >= 4 && t < 16],
    ['sea', [FIGURE.squid, FIGURE.serpent, FIGURE.shark], (t: number) => t <= 3],
  ] as const)('brings %s creatures near the start by night', async (_, kinds, ground) => {
    const p = demoPlay('surface', LETTERS);
    for (const a of p.game.s.actors.slice(1)) a.tile = 0;
    p.game.s.hour = 22;
    const world = overworld(files, data.ovl);
    let found: { x: number; y: number } | undefined;
    await p.playWith((g) => {
      found ??= g.s.actors.slice(1).find((a) => (kinds as readonly number[]).includes(a.tile & ~3));
      return found ? null : fightChooser(g) ?? ' ';
    }, 600);
    expect(found, 'a creature came').toBeDefined();
    expect(ground(mapTileAt(world, found!.x, found!.y))).toBe(true);
    expect(Math.max(Math.abs(found!.x - ISLAND.start.x), Math.abs(found!.y - ISLAND.start.y))).toBeLessThan(24);
  });

  it.each(['original', 'standard'] as const)('names a member\'s turn in a fight with its closing mark kept by the weapon (%s look)', async (tileSet) => {
    const p = demoPlay('fight', { options: { input: 'letters', tileSet } });
    await p.playWith((g) => (g.s.mapId < 128 ? ' ' : g.commandPrompt === 'combat' ? null : 'Enter'));
    const rows = p.logRows().filter((l) => l !== '');
    const name = p.game.s.members[0]!.name;
    const first = rows.findLastIndex((l) => l.startsWith(`${name},`));
    expect(first, rows.join(' | ')).toBeGreaterThanOrEqual(0);
    // The rows of the turn's words, above the command prompt's own row.
    const prompt = rows.slice(first, -1);
    expect(prompt.join(' '), 'the prompt whole').toMatch(new RegExp(`^${name}, armed with .+:$`));
    for (const row of prompt) expect(row.length, `"${row}" of ${prompt.join(' | ')}`).toBeGreaterThan(1);
  });

  it('has a chest by the towne that opens and spills its loot', async () => {
    const p = await play('surface', ['ArrowUp', 'ArrowUp'], (q) => Object.assign(q.game.s, { x: ISLAND.chest.x, y: ISLAND.chest.y + 1 }));
    expect(since(p, 'Opens!')).toContain('some gold!');
    p.type('ArrowUp', 'ArrowUp');
    await p.playKeys();
    expect(p.game.s.gold).toBeGreaterThan(250);
  });

  it.each(['letters', 'controller'] as const)('names every scroll and potion in the Use list apart, a scroll as a scroll (%s input)', async (input) => {
    const p = demoPlay('surface', { options: { input } });
    await p.playKeys();
    p.game.s.scrolls.fill(2);
    p.game.s.potions.fill(2);
    if (input === 'letters') await p.press('u');
    else await p.command('Use item');
    // Every label the list shows, down to its foot.
    const seen = new Set<string>();
    for (let n = 0; n < 20; n++) {
      const shown = p.game.menuShown;
      expect(shown?.title).toBe('Items');
      for (const l of shown!.labels) if (!l.startsWith('Torches')) seen.add(l);
      await p.press('ArrowDown');
    }
    const labels = [...seen];
    expect(labels, labels.join(', ')).toHaveLength(16);
    for (const l of labels) expect(l, 'a scroll or potion named by the other').not.toMatch(/^(Scroll(: Potion)?|Potion(: Scroll)?)( x2)?$/);
  });

  it('names the save kept on entering Fenwold by where it puts the party back: outside the towne', async () => {
    const p = await play('surface', ['e'], (q) => Object.assign(q.game.s, { x: ISLAND.town.x, y: ISLAND.town.y }));
    expect(p.game.s.mapId, 'in Fenwold').toBe(PLACES.town.id);
    const kept = localSave.read(p.game.saves)!;
    expect(stateOf(kept).mapId, 'a save of the island').toBe(0);
    expect(cardOf(p.game, kept)[1]).toBe(`Outside ${PLACES.town.name}`);
  });

  it('leaves nothing of the game played since in the message window when a save is loaded from the pause menu', async () => {
    const p = await play('surface', ['ArrowUp', 'ArrowDown']);
    const messages = (): string => p.screenText().split('\n').slice(9).map((l) => l.slice(24)).join('\n');
    expect(messages()).toContain('South');
    p.type('Escape');
    await p.playKeys();
    while (p.game.menuShown!.labels[p.game.menuShown!.row] !== 'Load a save') {
      p.type('ArrowDown');
      await p.playKeys();
    }
    // The save kept as the game began, then the yes of "Are you sure?".
    p.type('Enter', 'Enter', 'y');
    await p.playKeys();
    expect(p.game.commandPrompt, 'back in play').toBe('outdoors');
    expect(messages()).not.toMatch(/North|South/);
  });

  it('names where each save was made in whole words in Load a save, and the save under a name running over two rows is the one loaded', async () => {
    // A save below ground, then the one kept on climbing out: both names are wider than the menu.
    const p = await play('dungeon', ['q', 'y', 'k', 'Escape']);
    while (p.game.menuShown!.labels[p.game.menuShown!.row] !== 'Load a save') {
      p.type('ArrowDown');
      await p.playKeys();
    }
    p.type('Enter');
    await p.playKeys();
    const rows = p.screenText().split('\n').map((l) => l.slice(0, 23).trim());
    const listed = rows.slice(rows.indexOf('Load a save') + 1, 23).filter((r) => r !== '');
    const when = listed[0]!;
    // Broken between words, and no word left alone on the last row.
    expect(listed).toEqual([when, 'Outside The', 'Sunken Stair', when, `${PLACES.dungeon.name},`, 'level 1']);
    // The second save's time, under the first save's name.
    p.type('ArrowDown', 'Enter', 'y');
    await p.playKeys();
    expect([p.game.s.mapId, p.game.commandPrompt], 'back below ground').toEqual([PLACES.dungeon.id, 'dungeon']);
  });

  it('has a shrine that gives a quest for its virtue and mantra, and a moongate that leads into the towne', async () => {
    const chant = ['s', 'e', 'n', 'Enter'];
    const shrine = await play('surface', ['ArrowUp', 'e', ...'kindness', 'Enter', ...chant, ...chant, ...chant, 'Enter', 'Enter'], (q) => {
      Object.assign(q.game.s, { x: ISLAND.shrine.x, y: ISLAND.shrine.y + 1 });
    });
    expect(since(shrine, 'Enter')).toContain('shrine of\nKindness');
    expect(shrine.game.s.questActive & 1, 'the quest of Kindness is given').toBe(1);
    expect(shrine.game.s.mapId, 'and the party is back outside').toBe(0);
    const gate = await play('surface', ['ArrowDown'], (q) => Object.assign(q.game.s, { x: ISLAND.moongate.x, y: ISLAND.moongate.y - 1 }));
    expect([gate.game.s.mapId, gate.game.s.x, gate.game.s.y]).toEqual([FENWOLD.mapId, FENWOLD.plaza.x, FENWOLD.plaza.y]);
  });

  describe('the Sunken Stair', () => {
    it('opens from the island, and its first room wakes and is fought clear', async () => {
      const p = await play('surface', ['e', 'i', 'ArrowUp', 'ArrowUp', 'ArrowUp'], (q) => {
        q.game.s.actors[1]!.tile = 0;
        Object.assign(q.game.s, { x: ISLAND.dungeon.x, y: ISLAND.dungeon.y });
      });
      expect(p.printed()).toContain(`Enter dungeon:\n${PLACES.dungeon.name}`);
      expect(p.game.s.mapId, 'a room fight').toBeGreaterThanOrEqual(128);
      expect(since(p, 'Advance')).toContain(DEMO_TEXTS.roomEnter);
      await fightItOut(p);
      expect([p.game.s.mapId, p.game.s.level], 'back in the Stair').toEqual([PLACES.dungeon.id, STAIR.firstRoom.level]);
      expect(p.game.s.members[0]!.status).not.toBe('D');
    });

    it.each([
      ['controller', 'Enter'],
      ['letters', 'Tab'],
    ] as const)('shows the whole level from the Commands menu (%s input) with the way back told in the log until Enter', async (input, opens) => {
      const p = demoPlay('dungeon', { options: { input, tileSet: 'standard' } });
      await p.playKeys();
      p.type('i', opens);
      await p.playKeys();
      while (p.game.menuShown!.labels[p.game.menuShown!.row] !== 'Map') {
        p.type('ArrowUp');
        await p.playKeys();
      }
      p.type('Enter', 'ArrowUp', 'ArrowLeft', 'Tab');
      await p.playKeys();
      expect(p.game.options.dungeonView, 'the whole level, the arrows and Tab taken').toBe('full');
      const mark = String.fromCharCode(CAP_LEFT);
      expect(p.logRows().filter((l) => l !== '').slice(-2)).toEqual([`${mark}Map`, 'Press Enter']);
      p.type('Enter');
      await p.playKeys();
      expect(p.game.options.dungeonView).toBe('mini');
      expect(p.logRows().filter((l) => l !== '').at(-1)?.startsWith(mark), 'the prompt back under the words').toBe(true);
    });

    it('has a trap on the way to the ladder down, and the ladder leads down', async () => {
      // From the entry: south down the west corridor, then east along the south one.
      const five = new Array<string>(5).fill('ArrowUp');
      const p = await play('dungeon', ['i', 'ArrowRight', ...five, 'ArrowLeft', ...five, 'k']);
      expect(p.printed()).toContain(DEMO_TEXTS.hiddenTrap);
      expect([p.game.s.level, p.game.s.x, p.game.s.y]).toEqual([STAIR.ladderDown.level + 1, STAIR.ladderDown.x, STAIR.ladderDown.y]);
    });

    it('drops the party through the trapdoor of its second level onto the floor of the third, from where it walks on', async () => {
      // From the foot of the ladder on the second level: north along the east corridor, then west onto the trapdoor.
      const p = await play('dungeon', ['i', 'ArrowLeft', 'ArrowUp', 'ArrowUp', 'ArrowLeft', 'ArrowUp'], (q) => {
        Object.assign(q.game.s, { level: STAIR.ladderDown.level + 1, x: STAIR.ladderDown.x, y: STAIR.ladderDown.y, facing: 1 });
      });
      const { trapdoor } = STAIR;
      const s = p.game.s;
      expect([s.level, s.x, s.y], 'fallen through').toEqual([trapdoor.level + 1, trapdoor.x, trapdoor.y]);
      expect(dungeonCellKind(levelCell(p.game, s.x, s.y)), 'onto open floor').toBe('floor');
      p.type('ArrowUp');
      await p.playKeys();
      expect([s.x, s.y], 'and on west').toEqual([trapdoor.x - 1, trapdoor.y]);
    });

    it('draws itself in the first person once a torch burns: the walls, the ladder, the door ahead', async () => {
      // Colours of the view, counted in the Retro look (which leaves an unlit view black) outside the map in its corner.
      const view = async (keys: readonly string[]): Promise<(colour: number) => number> => {
        const p = demoPlay('dungeon', { options: { input: 'letters', tileSet: 'original' } });
        await p.playKeys();
        p.type(...keys);
        await p.playKeys();
        const page = p.game.p.fb.pages[0]!;
        return (colour) => {
          let n = 0;
          for (let y = 14; y <= 178; y++) for (let x = 16; x <= 175; x++) if (!(x >= 100 && y <= 86) && page[y * 320 + x] === colour) n++;
          return n;
        };
      };
      const [GREY, BROWN, YELLOW] = [8, 6, 14];
      const dark = await view([]);
      expect([dark(GREY), dark(BROWN), dark(YELLOW)], 'nothing seen in the dark').toEqual([0, 0, 0]);
      const lit = await view(['i']);
      expect(lit(GREY), 'the walls').toBeGreaterThan(4000);
      expect(lit(YELLOW), 'the ladder').toBeGreaterThan(200);
      expect(lit(BROWN), 'the door ahead').toBeGreaterThan(100);
    });

    it('leaves nothing of the last view behind in the Retro look, step after step', async () => {
      // The Retro view clears only its right half: its pieces must cover the left one whole, or what was drawn there stays.
      const JUNK = 13;
      const p = demoPlay('dungeon', { options: { input: 'letters', tileSet: 'original' } });
      p.type('i');
      await p.playKeys();
      // East along the first corridor, back to the ladder, then south down the west one.
      for (const key of ['ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowRight', 'ArrowUp', 'ArrowUp', 'ArrowLeft', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp']) {
        p.type(key);
        await p.playKeys();
        const { fb } = p.game.p;
        fb.page = 1;
        fb.fill(16, 14, 95, 178, JUNK);
        fb.page = 0;
        drawDungeonView(p.game, true);
        showDungeonView(p.game, true);
        const page = fb.pages[0]!;
        let left = 0;
        for (let y = 14; y <= 178; y++) for (let x = 16; x <= 95; x++) if (page[y * 320 + x] === JUNK) left++;
        const { x, y, facing } = p.game.s;
        expect(left, `pixels left uncovered at (${x}, ${y}) facing ${facing}`).toBe(0);
      }
      expect([p.game.s.x, p.game.s.y], 'the walk went as planned').toEqual([1, 5]);
    });

    it('names each facing whole on the Retro bottom bar as the party turns', async () => {
      const p = demoPlay('dungeon', { options: { input: 'letters', tileSet: 'original' } });
      await p.playKeys();
      const seen: string[] = [];
      // From east: left to north, to west, to south, and right back to west and north.
      for (const key of ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowRight', 'ArrowRight']) {
        p.type(key);
        await p.playKeys();
        seen.push(p.screenText().split('\n')[23]!.slice(7, 17).trim());
      }
      expect(seen).toEqual(['Dir. North', 'Dir. West', 'Dir. South', 'Dir. West', 'Dir. North']);
    });

    it.each([
      ['Retro', { tileSet: 'original' }],
      ['Enhanced', { tileSet: 'standard', tiles: 'modern-pc' }],
    ] as const)('keeps its level on the top border through a fight played from the Commands menu (%s)', async (_, look) => {
      const p = demoPlay('dungeon', { options: { input: 'letters', ...look } });
      const border = (): string => p.screenText().split('\n')[0]!.slice(5, 19);
      p.type('i');
      await p.playKeys();
      const before = border();
      expect(before).toContain('L1');
      p.type('ArrowUp', 'ArrowUp', 'ArrowUp');
      await p.playKeys();
      expect(p.game.s.mapId, 'a room fight').toBeGreaterThanOrEqual(128);
      p.type('Tab');
      await p.playKeys();
      expect(p.game.menuShown?.title).toBe('Commands');
      p.type('Escape');
      await p.playKeys();
      expect(border(), 'in the fight, the menu gone').toBe(before);
      await fightItOut(p);
      expect(p.game.s.mapId, 'back in the Stair').toBe(PLACES.dungeon.id);
      expect(border(), 'after the fight').toBe(before);
    });

    it.each([
      ['Enhanced', 'Retro', { tileSet: 'standard', tiles: 'modern-pc' }, { tileSet: 'original', tiles: 'pc-ega' }],
      ['Retro', 'Enhanced', { tileSet: 'original', tiles: 'pc-ega' }, { tileSet: 'standard', tiles: 'modern-pc' }],
    ] as const)('shows the new look\'s bottom bar when the look is switched from %s to %s in a fight below ground', async (_, __, from, to) => {
      const intoFight = async (look: typeof from | typeof to): Promise<DemoPlay> => {
        const p = demoPlay('dungeon', { options: { input: 'letters', ...look } });
        p.type('i', 'ArrowUp', 'ArrowUp', 'ArrowUp');
        await p.playKeys();
        expect(p.game.s.mapId, 'a room fight').toBeGreaterThanOrEqual(128);
        return p;
      };
      const bar = (p: DemoPlay): string => p.screenText().split('\n')[23]!.slice(0, 23);
      const switched = await intoFight(from);
      Object.assign(switched.game.options, to);
      await switched.game.play.relayout();
      const unswitched = await intoFight(to);
      expect(bar(switched), 'in the fight').toBe(bar(unswitched));
      await fightItOut(switched);
      await fightItOut(unswitched);
      expect(switched.game.s.mapId, 'back in the Stair').toBe(PLACES.dungeon.id);
      expect(bar(switched), 'after the fight').toBe(bar(unswitched));
    });

    it('keeps its bottom bar whole when the look is switched to the Retro one below ground', async () => {
      const bar = (p: DemoPlay): number[] => {
        const page = p.game.p.fb.pages[0]!;
        const out: number[] = [];
        for (let y = 184; y <= 191; y++) for (let x = 40; x <= 160; x++) out.push(page[y * 320 + x]!);
        return out;
      };
      const retro = demoPlay('dungeon', { options: { input: 'letters', tileSet: 'original' } });
      retro.type('i');
      await retro.playKeys();
      const switched = demoPlay('dungeon', { options: { input: 'letters', tileSet: 'standard', tiles: 'modern-pc' } });
      switched.type('i');
      await switched.playKeys();
      Object.assign(switched.game.options, { tileSet: 'original', tiles: 'pc-ega' });
      await switched.game.play.relayout();
      expect(bar(switched), 'the label and the facing between their caps').toEqual(bar(retro));
    });
  });

  it('sends the lad through the inn door to his bed at eight at night', async () => {
    // An hour of waiting in the street from a minute before eight at night.
    const p = await play('town', Array<string>(60).fill(' '), (q) => Object.assign(q.game.s, { x: 15, y: 20, hour: 19, minute: 59 }));
    const lad = p.game.s.npcs[10]!;
    const bed = PEOPLE[10]!.places![2]!;
    expect([lad.x, lad.y]).toEqual([bed.x, bed.y]);
  });

  it('shows the sky of the hour of waking after a night camped outdoors', async () => {
    const p = await play('surface', ['h', '8', 'Enter'], (q) => Object.assign(q.game.s, { hour: 18, minute: 0 }));
    const s = p.game.s;
    expect(p.game.commandPrompt).toBe('outdoors');
    expect(s.hour, 'the night slept through').toBe(2);
    const phases = data.bytes(OVL.moonPhases.at, OVL.moonPhases.count);
    const day = s.day - 1;
    const sky = Array.from({ length: 12 }, (_, i) => p.game.p.text.cells[0]![6 + i]!.ch);
    expect(sky).toEqual(moonCells(s.hour, 42, phases[day * 2]!, phases[day * 2 + 1]!).map((c) => c || 32));
  });

  it('draws every sun and moon its sky shows in the rune font, at each hour of each day', () => {
    const runes = files.get('RUNES.CH');
    const phases = data.bytes(OVL.moonPhases.at, OVL.moonPhases.count);
    const blank = new Set<number>();
    for (let day = 0; day < 28; day++) {
      for (let hour = 0; hour < 24; hour++) {
        for (const code of moonCells(hour, 42, phases[day * 2]!, phases[day * 2 + 1]!)) {
          if (code !== 0 && runes.subarray(code * 8, code * 8 + 8).every((b) => b === 0)) blank.add(code);
        }
      }
    }
    expect([...blank], 'glyphs of the sky with no ink').toEqual([]);
  });

  it('holds a tile sheet, two fonts and its pictures: the title, the show, the thanks', () => {
    expect(unpackLzw(files.get('TILES.16')).length).toBe(65536);
    expect(files.get('IBM.CH').length).toBe(1024);
    expect(files.get('RUNES.CH').length).toBe(1024);
    for (const name of [DEMO.pictures, ...PACKED_TITLE_FILES]) {
      const pics = loadImageFile(files, data.ovl, name);
      expect(pictureAt(pics, 0)?.width, name).toBeGreaterThan(0);
    }
  });
});
