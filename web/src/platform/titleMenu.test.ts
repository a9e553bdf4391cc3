import { describe, it, expect } from 'vitest';
import { characters, localSave, saveAdapter } from '../data/localSave';
import { SHOW_CAPTIONS, TITLE_TEXTS } from '../../kit/titleFiles';
import { create, titleRig } from '../../kit/titleRig';
import { LOOKS } from '../../kit/looks';
import { cardsOf } from './saveMenus';
import { importGame } from './saveTransfer';
import type { Game } from '../game/core/game';
import type { SteamStatus } from '../host';
import { standInDesktop, type StandInSpec } from '../../kit/standInBridge';
import { steamHook } from './steamHook';


describe('the title menu', () => {
  it('with nothing saved, J by its letter says so and offers a character, which leads to the name prompt', async () => {
    const rig = titleRig({ input: 'letters' });
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleJourney);
    await rig.press('j');
    await rig.until('No game is saved yet.');
    await rig.press('Enter');
    await rig.until(TITLE_TEXTS.namePrompt);
  });

  it('eleven seconds without a key run the show, and a key brings the menu back', async () => {
    const rig = titleRig();
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleJourney);
    await rig.host.clock.advance(12000);
    await rig.until(SHOW_CAPTIONS[0]);
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleJourney);
    expect(rig.isDone()).toBe(false);
  });

  it('an untold update offer shows its box before the menu waits, and the menu gains its entry', async () => {
    let told = false;
    const rig = titleRig({}, (game) => {
      game.hooks.update = { offer: () => ({ kind: 'release', version: '1.2.0', told }), told: () => void (told = true) };
    });
    await rig.press('Escape');
    await rig.until('Update available');
    expect(told).toBe(true);
    await rig.press('Escape');
    await rig.until('Update (1.2.0)');
  });

  it('with two characters, Journey Onward asks whose journey and takes up the one chosen', async () => {
    const rig = titleRig();
    await rig.press('Escape');
    await create(rig, 'ora', 'z');
    await rig.until(TITLE_TEXTS.titleJourney);
    await create(rig, 'bryn', 'x', 1);
    await rig.until(TITLE_TEXTS.titleJourney);
    expect(characters(rig.saves)).toHaveLength(2);
    await rig.press('Enter');
    await rig.until('Whose journey?');
    const second = saveAdapter<typeof rig.game>(rig.saves)!.avatarName(characters(rig.saves)[1]!.data);
    await rig.press('ArrowDown', 'Enter');
    await rig.finish();
    expect(rig.game.s.members[0]!.name).toBe(second);
    expect(saveAdapter<typeof rig.game>(rig.saves)!.avatarName(localSave.read(rig.saves)!), 'the chosen character is current').toBe(second);
  });
});

describe('Manage Saves over the title', () => {
  // The title's banner is rows 0 to 64 of its picture; the flames of its letters are rows 65 to 113,
  // copied from one of four frames of page 1 (frame k's row r at row 50k + r).
  const BANNER_ROWS = 65;
  const FLAME_ROWS = 49;

  it.each(LOOKS)('in the %s look, a box opened from its menu leaves the banner and the flames whole around it', async (_name, tileSet, tiles) => {
    const rig = titleRig({ input: 'letters', tileSet, tiles }, (game) => {
      game.p.look = tileSet;
      game.hooks.transfer = { copy: async () => true, paste: async () => null, pasteBox: async () => null, save: async () => null, open: async () => '' };
      game.rules.importGame = importGame;
    });
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleJourney);
    const fb = rig.game.p.fb;
    const banner = fb.pages[0]!.slice(0, BANNER_ROWS * 320);
    await rig.press('m');
    await rig.until('Import saved game');
    await rig.press('i');
    await rig.until('From the clipboard');
    const boxes = rig.game.p.draw.chromeAreas();
    const top = boxes[boxes.length - 1]!;
    const around = (x: number, y: number): boolean => x < top.x1 || x > top.x2 || y < top.y1 || y > top.y2;
    const page = fb.pages[0]!;
    const lost: string[] = [];
    for (let y = 0; y < BANNER_ROWS; y++) for (let x = 0; x < 320; x++) if (around(x, y) && page[y * 320 + x] !== banner[y * 320 + x]) lost.push(`${x},${y}`);
    expect(lost.slice(0, 8), `banner pixels lost around the box (${lost.length})`).toEqual([]);
    const frames = [0, 1, 2, 3].map((k) => {
      const wrong: string[] = [];
      for (let r = 0; r < FLAME_ROWS; r++) {
        for (let x = 0; x < 320; x++) if (around(x, BANNER_ROWS + r) && page[(BANNER_ROWS + r) * 320 + x] !== fb.pages[1]![(50 * k + r) * 320 + x]) wrong.push(`${x},${BANNER_ROWS + r}`);
      }
      return wrong;
    });
    const fewest = frames.reduce((a, b) => (b.length < a.length ? b : a));
    expect(fewest.slice(0, 8), `flame pixels unlike every frame around the box (${fewest.length})`).toEqual([]);
  });
});

describe('save cards', () => {
  it('two saves that read the same number the second and the third', () => {
    const rig = titleRig();
    rig.game.s.members[0]!.name = 'Ilsa';
    rig.game.s.members[0]!.level = 3;
    const record = saveAdapter<typeof rig.game>(rig.saves)!.serialize(rig.game);
    const cards = cardsOf(rig.game, [record, record, record]);
    expect(cards.map((c) => c[0])).toEqual(['Ilsa, level 3', 'Ilsa, level 3 (2)', 'Ilsa, level 3 (3)']);
    expect(cards[0]![2], 'the time it was written').toMatch(/^Jan 2, /);
  });
});

describe('the Steam entries and the host notices', () => {
  const base: StandInSpec = { launched: false, game: 'ok', where: 'D:/Steam/Kavell V', files: [] };
  /** A title whose host has the stand-in bridge's Steam services. */
  const steamTitle = (spec: Partial<StandInSpec> = {}, status: Partial<SteamStatus> | null = {}, prepare?: (game: Game) => void) => {
    const bridge = standInDesktop({ ...base, status, ...spec });
    const copied: string[] = [];
    const rig = titleRig({ input: 'letters' }, (game) => {
      game.hooks.steam = steamHook({
        bridge: bridge.steam!,
        launched: spec.launched ?? false,
        local: null,
        saves: game.saves,
        copy: async (t) => (copied.push(t), true),
        open: () => {},
        filesFrom: 'steam',
      });
      prepare?.(game);
    });
    return { rig, bridge, copied };
  };
  const row = (rig: ReturnType<typeof titleRig>, r: number): string => rig.screenText().split('\n')[r]!.trim();
  /** The screen's text as one line: blanks, frame cells and line ends as single spaces. */
  const flat = (rig: ReturnType<typeof titleRig>): string => rig.screenText().replace(/[^!-~]+/g, ' ');

  it('set up to start from Steam but started otherwise, the menu gives Journey, Create and Settings up for a grey Launch From Steam', async () => {
    const { rig } = steamTitle({ playLine: true });
    expect(rig.title.menuScreen.menuKeys(), 'before the options are read').toBe('JCUARSMT');
    await rig.press('Escape');
    await rig.until('Launch From Steam');
    expect(row(rig, 17), 'six entries start on row 17').toContain('Launch From Steam');
    expect(rig.screenText()).not.toContain('Settings');
    expect(rig.screenText()).toContain('Steam (beta)');
    expect(rig.title.menuScreen.menuKeys()).toBe('LUARMT');
  });

  it('the Steam menu says why Cloud saves cannot change outside a Steam launch, and shows the paths found', async () => {
    const { rig } = steamTitle({}, { steam: 'C:/Program Files/Steam' });
    await rig.press('Escape');
    await rig.until('Steam (beta)');
    await rig.press('t');
    await rig.until('Cloud Saves: Off');
    await rig.press('ArrowDown', 'ArrowDown');
    await rig.until('Start Kavell V from');
    expect(flat(rig)).toContain('Start Kavell V from Steam to change this.');
    for (let i = 0; i < 4; i++) await rig.press('ArrowDown');
    await rig.press('Enter');
    await rig.until('Started by Steam: no');
    expect(flat(rig)).toContain('Steam: C:/Program Files/Steam Kavell V: D:/Steam/Kavell V');
    expect(flat(rig)).toContain('Steam saves: D:/Steam/Kavell V/kavell5- sp/<account>');
  });

  it('turning the launch line on shows the line to paste, and copies it', async () => {
    const { rig, bridge, copied } = steamTitle({ launchLine: '"C:/kz/kz.exe" %command%' });
    await rig.press('Escape');
    await rig.until('Steam (beta)');
    await rig.press('t');
    await rig.until('Play from Steam: Off');
    await rig.press('ArrowDown', 'Enter');
    await rig.until('Launch line: Off');
    await rig.press('ArrowDown', 'Enter');
    await rig.until('Paste this line into');
    await rig.press('Enter');
    await rig.until('Copied. In Steam:');
    expect(bridge.calls).toEqual(['setOption playLine true']);
    expect(copied).toEqual(['"C:/kz/kz.exe" %command%']);
  });

  it('turning the launch line off while some account keeps Cloud saves asks first, and No changes nothing', async () => {
    const { rig, bridge } = steamTitle({ playLine: true, cloud: { a1: true }, launchLine: 'kz %command%' });
    await rig.press('Escape');
    await rig.until('Steam (beta)');
    await rig.press('t');
    await rig.until('Play from Steam: On');
    await rig.press('ArrowDown', 'Enter');
    await rig.until('Launch line: On');
    await rig.press('ArrowDown', 'Enter');
    await rig.until('off anyway?');
    expect(flat(rig), 'no word is cut by the key letters').toContain('Saves made from Steam stay with Steam until Cloud saves is turned off from a game Steam started. Turn this off anyway?');
    await rig.press('Enter');
    await rig.until('Launch line: On');
    expect(bridge.calls, 'No is where the cursor starts').toEqual([]);
  });

  it('in a Steam launch the Cloud Saves row turns Steam Cloud saves on through the switch', async () => {
    const { rig, bridge } = steamTitle({ launched: true, account: 'a1', cloud: { a1: false }, saves: {} });
    await rig.press('Escape');
    await rig.until('Steam (beta)');
    await rig.press('t');
    await rig.until('Cloud Saves: Off');
    await rig.press('ArrowDown', 'ArrowDown', 'Enter');
    await rig.until('Done. Your saves are');
    expect(bridge.calls).toEqual(['setOption cloud true']);
    await rig.press('Escape');
    await rig.until('Cloud Saves: On');
  });

  it('a Steam launch whose account has not chosen is offered cloud saves once, and they are turned on', async () => {
    const { rig, bridge } = steamTitle({ launched: true, account: 'a1', cloudDefault: true, saves: {} });
    await rig.press('Escape');
    await rig.until('Steam Cloud');
    expect(flat(rig)).toContain('Steam Cloud saves is on. Your saves are copied into Steam');
    expect(bridge.calls).toEqual(['setOption cloud true']);
    await rig.press('Enter');
    await rig.until(TITLE_TEXTS.titleJourney);
  });

  it("the host's notice shows once in a Steam box, and its action's answer follows", async () => {
    let seen = 0;
    const rig = titleRig({}, (game) => {
      game.hooks.note = () => (seen > 0 ? null : { text: 'Cloud saves made here do not reach a Mac.', action: { label: 'Fix now', run: async () => 'Sent again.' }, seen: () => void seen++ });
    });
    await rig.press('Escape');
    await rig.until('Fix now');
    await rig.press('Enter');
    await rig.until('Sent again.');
    await rig.press('Escape');
    await rig.until(TITLE_TEXTS.titleJourney);
    expect(seen).toBe(1);
  });

  it("news of an installed update is told once, with the release's notes on asking", async () => {
    let news: { version: string; from: string } | null = { version: '2.0.0', from: '1.9.0' };
    const rig = titleRig({}, (game) => {
      game.hooks.update = {
        offer: () => null,
        told: () => {},
        news: () => news,
        newsSeen: () => void (news = null),
        notes: async () => 'Ships sail faster.\n\nTorches last longer.',
      };
    });
    await rig.press('Escape');
    await rig.until('Updated to Kavell V');
    expect(rig.screenText().replace(/\s+/g, ' ')).toContain('Updated to Kavell V 2.0.0, from 1.9.0. Your saved game carries over.');
    await rig.press('Enter');
    await rig.until("What's new in 2.0.0");
    expect(rig.screenText()).toContain('Torches last longer.');
    expect(news).toBeNull();
  });

  it('news from a host that cannot forget it is told once a run all the same', async () => {
    const rig = titleRig({}, (game) => {
      game.hooks.update = { offer: () => null, told: () => {}, news: () => ({ version: '2.0.0', from: '1.9.0' }) };
    });
    await rig.press('Escape');
    await rig.until('Updated to Kavell V');
    await rig.press('ArrowDown', 'Enter');
    await rig.host.clock.advance(2000);
    // Were the box up again, Enter would ask for the notes instead of creating a character.
    await rig.press('Enter');
    await rig.until(TITLE_TEXTS.namePrompt);
  });

  it.each([
    [{ kind: 'restart', version: '3.1', installed: true, quits: true }, 'is installed. Quit, and start the game again to play it.', 'Quit now'],
    [{ kind: 'release', version: '3.1', current: '3.0', page: false, why: 'denied' }, 'Kavell V 3.1 is out; this is 3.0. Its updates were turned down.', 'OK'],
  ] as const)('an update offer tells what to do: %o', async (offer, said, choice) => {
    const rig = titleRig({}, (game) => {
      game.hooks.update = { offer: () => offer, told: () => {} };
    });
    await rig.press('Escape');
    await rig.until(choice);
    expect(rig.screenText().replace(/\s+/g, ' ')).toContain(said);
  });
});
