import { beforeEach, describe, expect, it } from 'vitest';
import { menuRig, type MenuRig } from '../../../kit/menuGame';
import { overlayFile } from '../../../kit/overlay';
import { GameData } from '../../data/gameData';
import { GameFiles } from '../../data/gameFiles';
import { MemoryStorage } from '../../data/memoryStorage';
import { GameState } from '../../data/state';
import { SETTINGS_KEY, SaveStore } from '../../data/storage';
import type { Settings } from '../../data/settings';
import { Key } from '../../screen/keys';
import { CommandCode } from './commandCodes';
import { commandMenu, fitCommand, type CommandGame, type CommandRules } from './commandMenu';

// Arms of the fixture: item 1 a sword, item 2 a bow.
const SWORD = 1;
const BOW = 2;
const data = new GameData(
  new GameFiles([
    [
      'DATA.OVL',
      overlayFile({
        tables: {
          itemAttack: [0, 6, 4],
          itemRange: [0, 0, 5],
          stepX: [0, 1, 0, 0xffff],
          stepY: [0xffff, 0, 1, 0],
        },
      }),
    ],
  ]),
);

let store: MemoryStorage;
beforeEach(() => {
  store = new MemoryStorage();
});

interface World {
  mapId?: number;
  partyTile?: number;
  /** Map tiles by "x,y" around the party at (10, 10). */
  tiles?: Record<string, number>;
  rules?: Partial<CommandRules>;
  settings?: Partial<Settings>;
  state?: (s: GameState) => void;
}

interface CommandRig extends MenuRig {
  game: MenuRig['game'] & CommandGame;
  ruleCalls: string[];
}

function commandRig(w: World = {}): CommandRig {
  const r = menuRig({ settings: { input: 'letters', ...w.settings }, saves: new SaveStore(store) });
  const s = new GameState();
  s.mapId = w.mapId ?? 1;
  s.partyTile = w.partyTile ?? 28;
  s.x = 10;
  s.y = 10;
  s.partySize = 1;
  s.activeMember = 255;
  s.combatTurn = 255;
  s.members[0]!.name = 'Avatar';
  s.members[0]!.status = 71;
  s.members[0]!.equips.fill(255);
  w.state?.(s);
  const ruleCalls: string[] = [];
  const hide = (): 'hide' => 'hide';
  const rules: CommandRules = {
    tileAt: (x, y) => w.tiles?.[`${x},${y}`] ?? 5,
    talkAvailability: hide,
    openAvailability: hide,
    jimmyAvailability: hide,
    pushAvailability: hide,
    klimbAvailability: hide,
    searchAvailability: hide,
    getAvailability: hide,
    stealAvailability: hide,
    stealFromChestAvailability: hide,
    attackAvailability: hide,
    holeUpAvailability: hide,
    holeUpLabel: () => 'Camp',
    yellAvailability: hide,
    fireAvailability: hide,
    campShortcut: () => false,
    signAhead: () => -1,
    somethingBeside: () => false,
    somethingUnderfoot: () => false,
    besideHarpsichord: () => false,
    talkingHorseBeside: () => false,
    boardableTile: () => 0,
    landNearby: () => false,
    autoDirection: () => 0,
    nextHeld: () => -1,
    useCounts: () => [],
    waitInTown: () => void ruleCalls.push('wait'),
    readSignAhead: () => void ruleCalls.push('read sign'),
    lootAll: () => true,
    foesNear: () => true,
    combatMember: () => (s.mapId > 127 && s.combatTurn < 32 ? 0 : -1),
    fightWon: () => false,
    lootButton: hide,
    castSuggestions: () => [],
    spellName: (n) => `Spell${n}`,
    unloaded: () => null,
    itemShortNames: () => ['Hands', 'Sword', 'Long Bow Of The North'],
    drawSwitchCard: (m) => void ruleCalls.push(`card:${m}`),
    journalMenu: async () => (ruleCalls.push('journal'), 0),
    drawVitals: () => void ruleCalls.push('vitals'),
    drawClock: () => void ruleCalls.push('clock'),
    holdFullPanel: () => {
      ruleCalls.push('hold');
      return () => void ruleCalls.push('release');
    },
    ...w.rules,
  };
  Object.assign(r.game, {
    s,
    rules,
    data,
    combat: Array.from({ length: 32 }, () => ({ flags: 0, who: 0, x: 0, y: 0 })),
    lastSpell: new Map<number, number>(),
    castPreset: null,
    drinkPreset: null,
    xitPreset: null,
    panelTime: false,
    panelMana: false,
    panelXp: false,
  });
  return Object.assign(r, { ruleCalls }) as CommandRig;
}

/** The labels of the list shown, each with "-" in front when greyed. */
async function shownList(r: CommandRig): Promise<string[]> {
  const answer = commandMenu(r.game);
  await r.host.clock.advance(1);
  const m = r.game.menuShown!;
  const out = m.labels.map((l, i) => (m.enabled[i] ? l : `-${l}`));
  await r.run(answer, 'Escape');
  return out;
}

describe('the contextual list comes first, then the full list without repeats', () => {
  it('in a settlement beside a locked door with no keys: Open, then a greyed Jimmy, neither again below', async () => {
    const r = commandRig({ tiles: { '11,10': 185 }, rules: { openAvailability: () => 'show', jimmyAvailability: () => 'grey' } });
    const list = await shownList(r);
    expect(list.slice(0, 2)).toEqual(['Open', '-Jimmy']);
    expect(list.filter((l) => l.endsWith('Open') || l.endsWith('Jimmy')).length).toBe(2);
    expect(list).toEqual(['Open', '-Jimmy', 'Look', '-Cast', 'Ready', 'Ztats', '-Mix reagents', 'Wait', '-Ignite torch', '-View a gem', 'Journal', 'Map']);
  });

  it('a readied ranged weapon brings Attack to the front, but Search still goes before it', async () => {
    const r = commandRig({
      mapId: 0,
      rules: { somethingBeside: () => true },
      state: (s) => {
        s.members[0]!.equips[2] = SWORD;
        s.members[0]!.equips[3] = BOW;
        Object.assign(s.actors[1]!, { tile: 140, x: 11, y: 11, z: 0 });
      },
    });
    const list = await shownList(r);
    expect(list.slice(0, 2), 'the long Attack label loses its brackets and then its first word').toEqual(['Search', 'Long Bow Of The North']);
  });

  const wonFight: Array<[string, 'show' | 'grey', string[]]> = [
    ['loot lying and an able member', 'show', ['Loot and Leave', 'Leave combat']],
    ['nobody able to take it', 'grey', ['Leave combat', '-Loot and Leave']],
  ];
  for (const [name, button, top] of wonFight) {
    it(`a won fight with ${name}: ${top.join(', ')} at the top`, async () => {
      const r = commandRig({ mapId: 140, rules: { fightWon: () => true, lootButton: () => button } });
      expect((await shownList(r)).slice(0, 2)).toEqual(top);
    });
  }

  it("during a monster's turn the commands of a member's turn are left out", async () => {
    const every = { searchAvailability: 'show', getAvailability: 'show', stealAvailability: 'show', openAvailability: 'show', stealFromChestAvailability: 'show', jimmyAvailability: 'show' } as const;
    const rules = Object.fromEntries(Object.entries(every).map(([k, v]) => [k, () => v])) as Partial<CommandRules>;
    const r = commandRig({ mapId: 140, rules: { ...rules, nextHeld: () => 3 }, state: (s) => s.mixtures.fill(1, 0, 1) });
    const list = await shownList(r);
    for (const gone of ['Search', 'Get', 'Steal', 'Cast', 'Use item', 'Ready', 'Open', 'Steal from chest', 'Jimmy']) expect(list, gone).not.toContain(gone);
    expect(list).toEqual(['Attack', 'Ztats', 'Journal']);
  });

  const dark: Array<[string, (s: GameState) => void, (l: string[]) => void]> = [
    ['holding torches: Ignite torch first', (s) => (s.torches = 2), (l) => expect(l[0]).toBe('Ignite torch x2')],
    [
      'holding torches with a creature ahead: second after Attack',
      (s) => {
        s.torches = 2;
        Object.assign(s.actors[1]!, { tile: 140, x: 3, y: 2 });
      },
      (l) => expect(l.slice(0, 2)).toEqual(['Attack', 'Ignite torch x2']),
    ],
    ['without torches: last of the contextual items, greyed', () => {}, (l) => expect(l[0]).toBe('-Ignite torch')],
  ];
  for (const [name, set, check] of dark) {
    it(`in the dark in a dungeon ${name}`, async () => {
      const r = commandRig({
        mapId: 40,
        state: (s) => {
          s.x = 3;
          s.y = 3;
          s.facing = 0;
          set(s);
        },
      });
      check(await shownList(r));
    });
  }

  it('in controller input aboard ship beside land with sails set: Furl sails and a greyed Disembark', async () => {
    const r = commandRig({ mapId: 0, partyTile: 33, settings: { input: 'controller' }, rules: { landNearby: () => true } });
    const list = await shownList(r);
    expect(list.slice(0, 2)).toEqual(['Furl sails', '-Disembark']);
    expect(list).toContain('Stats');
  });
});

describe('fitting labels to the strip', () => {
  const cases: Array<[string, number, string]> = [
    ['Launch skiff (x2)', 16, 'Launch skiff x2'],
    ['Launch skiff (x2)', 17, 'Launch skiff (x2)'],
    ['Attack (Long Bow Of The North)', 28, 'Attack Long Bow Of The North'],
    ['Attack (Long Bow Of The North)', 18, 'Long Bow Of The North'],
    ['Pick chest lock (x3)', 16, 'Unlock chest x3'],
    ['Cast (Heal)', 8, 'Heal'],
  ];
  for (const [label, width, want] of cases) {
    it(`${label} in ${width} columns: ${want}`, () => expect(fitCommand(label, width)).toBe(want));
  }
});

describe('what a pick gives the dispatcher', () => {
  it('Steal gives G and Read sign reads it here and gives 0', async () => {
    const r = commandRig({ mapId: 0, rules: { stealAvailability: () => 'show' } });
    expect(await r.run(commandMenu(r.game), 'ArrowDown', 'Enter'), 'Look, then Steal').toBe(71);
    const d = commandRig({ mapId: 40, rules: { signAhead: () => 2 }, state: (s) => (s.d58a7 = 5) });
    expect(await d.run(commandMenu(d.game), 'Enter')).toBe(0);
    expect(d.ruleCalls).toContain('read sign');
  });

  it('a quick spell sets the cast preset from the suggestion and gives C', async () => {
    const r = commandRig({ mapId: 140, state: (s) => (s.combatTurn = 0), rules: { castSuggestions: () => [{ spell: 7, caster: 0, label: 'Cast (Heal)', on: 2 }] } });
    const got = await r.run(commandMenu(r.game), 'ArrowDown', 'ArrowDown', 'Enter');
    expect(got).toBe(67);
    expect(r.game.castPreset).toEqual({ caster: 0, spell: 7, on: 2 });
  });

  it('the Map in the Enhanced look in a dungeon shows the whole level until B, then the mini view again, kept', async () => {
    const r = commandRig({ mapId: 40, settings: { tileSet: 'standard', input: 'controller' }, state: (s) => (s.d58a7 = 5) });
    const answer = commandMenu(r.game);
    await r.host.clock.advance(1);
    expect(r.game.menuShown!.labels.at(-1)).toBe('Map');
    r.press('ArrowUp', 'Enter');
    await r.host.clock.advance(1000);
    expect(r.game.options.dungeonView).toBe('full');
    expect(await r.run(answer, 'x')).toBe(0);
    expect(r.game.options.dungeonView).toBe('mini');
    expect(JSON.parse(store.getItem(SETTINGS_KEY)!).dungeonView).toBe('mini');
  });

  it('in controller input Talk with exactly one person beside answers the direction in advance', async () => {
    const r = commandRig({ settings: { input: 'controller' }, rules: { talkAvailability: () => 'show', autoDirection: (k) => (k === 'talk' ? Key.Right : 0) } });
    expect(await r.run(commandMenu(r.game), 'Enter')).toBe(84);
    expect(r.game.bumpDir).toBe(Key.Right);
  });

  it('the status panel follows the cursor: mana on Cast, experience on Stats; all cleared afterwards', async () => {
    const r = commandRig({ state: (s) => s.mixtures.fill(1, 0, 1) });
    const seen: string[] = [];
    const answer = commandMenu(r.game);
    await r.host.clock.advance(1);
    const labels = r.game.menuShown!.labels;
    for (const label of ['Cast', 'Ztats']) {
      r.press(...Array<string>(labels.indexOf(label) - (seen.length ? labels.indexOf('Cast') : 0)).fill('ArrowDown'));
      await r.host.clock.advance(500);
      seen.push(`${label}:${r.game.panelMana}:${r.game.panelXp}`);
    }
    await r.run(answer, 'Escape');
    expect(seen).toEqual(['Cast:true:false', 'Ztats:false:true']);
    expect([r.game.panelMana, r.game.panelXp, r.game.panelTime]).toEqual([false, false, false]);
    expect(CommandCode.Journal).toBe(258);
  });
});
