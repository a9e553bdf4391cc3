/*
 * Plays the option menus, the pause menu, the tips and the cheats by key presses on a test rig,
 * then reads what changed in the game's options, in storage, on the screen and in the calls the
 * rig records. A menu function returns a promise of its answer, so a test either hands that
 * promise and the keys to `run`, or presses keys, advances the rig's clock and looks at the menu
 * while it is still open. The storage is made anew before each test and is shared by the rig,
 * which saves into it, and by the helper that reads the kept settings back.
 */
import { freshStore } from '../../../kit/storage';
import { beforeEach, describe, expect, it } from 'vitest';
import { menuRig, type MenuRig } from '../../../kit/menuGame';
import { MemoryStorage } from '../../data/memoryStorage';
import { SETTINGS_KEY, type SaveStore } from '../../data/storage';
import { registerSaveAdapter } from '../../data/localSave';
import type { SaveAdapter, SaveRecord } from '../../data/saveRecord';
import type { Settings } from '../../data/settings';
import { Pad } from '../../screen/keys';
import { KeyboardLayout } from '../../screen/keyLabels';
import type { Screen } from '../../screen/screen';
import {
  appearanceLines,
  appearanceMenu,
  audioLines,
  audioMenu,
  cheatsMenu,
  devMode,
  devModeAtStart,
  gameplayLines,
  gameplayMenu,
  pauseMenu,
  SAVE_CODE,
  settingsMenu,
  type Cheat,
  type OptionGame,
} from './optionMenus';
import { tips, tipsMenu } from './tips';

/**
 * `home` is the save store the rigs are given, `store` the raw key and value storage beneath it.
 * Both come from the same `freshStore` call, so what a menu keeps through one can be read through
 * the other.
 */
let home: SaveStore;
let store: MemoryStorage;
beforeEach(() => {
  const fresh = freshStore();
  home = fresh;
  store = fresh.host;
});

/**
 * Reads the kept settings straight from storage, past the game's own copy. With nothing kept yet
 * it gives an empty record, so a missing write shows up as `undefined` in an expectation and not
 * as an error on `null`.
 */
const stored = (): Partial<Settings> => JSON.parse(store.getItem(SETTINGS_KEY) ?? '{}') as Partial<Settings>;

/** A rig that records every settings record handed to `applyOptions`. */
function optionRig(over: Parameters<typeof menuRig>[0] = {}): MenuRig & { applied: Settings[] } {
  // Each entry is a copy, because the menus may go on changing the same options object: without
  // the spread, earlier entries could all come to show the last value.
  const applied: Settings[] = [];
  // `hooks` is put together again after `...over`, since spreading `over` alone would let a test's
  // own hooks replace the recorder. A test that passes its own `applyOptions` still wins, and
  // `applied` then stays empty.
  const r = menuRig({ saves: home, ...over, hooks: { applyOptions: (s) => void applied.push({ ...s }), ...over.hooks } });
  return Object.assign(r, { applied });
}

/** The notes and enabled flags of the rows of the menu on screen, by label. */
function rowsShown(g: OptionGame): Map<string, boolean> {
  // Assumes a menu is open, so the clock must have run at least once after the menu function was
  // called. Flags are paired with labels by index, and two rows with the same label would fall
  // together into one entry.
  const m = g.menuShown!;
  return new Map(m.labels.map((l, i) => [l, m.enabled[i]!]));
}

describe('each option menu changes its setting, keeps it at once and puts it into effect', () => {
  const D = 'ArrowDown';
  // `keys` walks down from the row the cursor opens on and presses Enter once, so `want` must be
  // the value one step on from the default. A row added above one of these changes the number of
  // Downs needed here.
  const cases: Array<{ menu: (g: OptionGame) => Promise<number>; keys: string[]; key: keyof Settings; want: unknown }> = [
    { menu: (g) => settingsMenu(g), keys: [D, 'Enter'], key: 'batterySaver', want: true },
    { menu: audioMenu, keys: [D, 'Enter'], key: 'soundChoice', want: 'electronic' },
    { menu: gameplayMenu, keys: [D, D, D, D, 'Enter'], key: 'autoPause', want: true },
    { menu: gameplayMenu, keys: [D, D, D, D, D, 'Enter'], key: 'rules', want: 'classic' },
    { menu: appearanceMenu, keys: [D, D, D, 'Enter'], key: 'font', want: 'legible' },
    { menu: appearanceMenu, keys: [D, D, D, D, D, 'Enter'], key: 'scanlines', want: true },
  ];
  for (const t of cases) {
    it(`${String(t.key)} becomes ${String(t.want)}`, async () => {
      const r = optionRig();
      // The closing Escape is what lets the promise settle; backing out answers 0, which tells the
      // caller there is no command to carry out.
      const got = await r.run(t.menu(r.game), ...t.keys, 'Escape');
      expect(got).toBe(0);
      expect(r.game.options[t.key]).toBe(t.want);
      expect(stored()[t.key], 'kept in storage').toBe(t.want);
      expect(r.applied.at(-1)?.[t.key], 'handed to applyOptions').toBe(t.want);
      expect(r.calls).toContain('settingChanged');
      // Comparing the whole list, not just looking for a call, also catches a hold taken twice or
      // released twice.
      expect(r.sounds.filter((s) => s.call === 'setHeld').map((s) => s.args), 'the settings hold is held while open').toEqual([
        ['settings', true],
        ['settings', false],
      ]);
    });
  }

  // Holding must span the nested menu: if Audio released it on closing, Settings would be left
  // open without the hold.
  it('backing out of a nested menu keeps what was changed and releases the hold only when the last menu closes', async () => {
    const r = optionRig();
    const answer = settingsMenu(r.game, true);
    // Two Downs and Enter open Audio, Down and Enter change the sound choice there, and the Escape
    // leaves Audio alone. The promise is still pending afterwards, so the clock is advanced by
    // hand here.
    r.press('ArrowDown', 'ArrowDown', 'Enter', 'ArrowDown', 'Enter', 'Escape');
    await r.host.clock.advance(1400);
    expect(r.game.menuShown?.title, 'out of Audio, Settings is open again').toBe('Settings');
    // The one call so far is the taking of the hold; opening and leaving Audio added neither a
    // second taking nor a release.
    expect(r.sounds.filter((s) => s.call === 'setHeld').length, 'still held').toBe(1);
    const got = await r.run(answer, 'Escape');
    expect(got).toBe(0);
    expect(r.game.options.soundChoice).toBe('electronic');
    expect(r.sounds.filter((s) => s.call === 'setHeld').length).toBe(2);
  });
});

describe('the Gameplay and Appearance menus', () => {
  it('switching to Retro with the Remastered look asks first; No leaves both as they were', async () => {
    const r = optionRig();
    // The first Enter steps the tile set and brings up the question; the second takes the answer
    // the cursor opens on, which is No.
    await r.run(gameplayMenu(r.game), 'ArrowDown', 'Enter', 'Enter', 'Escape');
    expect([r.game.options.tileSet, r.game.options.tiles]).toEqual(['standard', 'modern-pc']);
    // The extra Down moves from No to Yes. Agreeing changes two settings together: the set becomes
    // `original`, and the look moves from `modern-pc` to `pc-ega`, as Retro does not offer the
    // former.
    await r.run(gameplayMenu(r.game), 'ArrowDown', 'Enter', 'ArrowDown', 'Enter', 'Escape');
    expect([r.game.options.tileSet, r.game.options.tiles]).toEqual(['original', 'pc-ega']);
  });

  it('without keyboard input the Input and Keyboard rows are absent', async () => {
    for (const [source, shown] of [['keyboard', true], ['gamepad', false]] as const) {
      const r = optionRig({ lastSource: source });
      const answer = gameplayMenu(r.game);
      // Lets the menu open before its labels are read; the answer is still pending.
      await r.host.clock.advance(1);
      const labels = r.game.menuShown!.labels;
      // Matched by prefix because the label goes on with the current value after the colon.
      expect(labels.some((l) => l.startsWith('Input: ')), source).toBe(shown);
      expect(labels.some((l) => l.startsWith('Keyboard: ')), source).toBe(shown);
      await r.run(answer, 'Escape');
    }
  });

  it('in Retro the Look steps through eight looks and never the Remastered one; Smooth motion gives way to Dungeon map', async () => {
    const r = optionRig({ settings: { tileSet: 'original', tiles: 'pc-ega' } });
    const seen = new Set<string>();
    const answer = appearanceMenu(r.game);
    // The look is noted before each Enter, giving nine readings: the starting look and the eight
    // that follow. With eight looks the ninth reading is `pc-ega` again and the set holds 8; a
    // ninth look would make it 9.
    for (let i = 0; i < 9; i++) {
      await r.host.clock.advance(200);
      // Pressed once, to reach the Look row; later rounds stay on it.
      if (i === 0) r.press('ArrowDown');
      await r.host.clock.advance(200);
      seen.add(r.game.options.tiles);
      r.press('Enter');
    }
    await r.host.clock.advance(200);
    const labels = r.game.menuShown!.labels;
    await r.run(answer, 'Escape');
    expect(seen.size).toBe(8);
    expect(seen.has('modern-pc')).toBe(false);
    expect(labels.some((l) => l.startsWith('Smooth motion'))).toBe(false);
    expect(labels.some((l) => l.startsWith('Dungeon map: Corner'))).toBe(true);
  });
});

describe('the Look row and sets that cannot be had', () => {
  it('steps only through the sets that can be made, and marks a chosen one whose pictures are missing', async () => {
    const r = optionRig({ settings: { tileSet: 'original', tiles: 'c64' } });
    const screen = r.game.p as unknown as Screen;
    // Replaced before the rows are first built, so that the answer about which sets can be made
    // comes from here. `c64`, the look already chosen, is deliberately among the refused ones.
    screen.probeTiles = async (machine) => machine === 'pc-ega' || machine === 'apple2';
    // Builds the rows afresh on each call, so the note follows what is known at that moment. Look
    // is the second row, hence index 1.
    const look = (): { label: string; note?: string } => appearanceLines(r.game)[1]!;
    expect(look().note, 'not known yet').toBe('C64: the Commodore 64\'s own tiles.');
    // The probe is asynchronous: until its promise has settled the row carries the ordinary note,
    // and afterwards the one about missing pictures.
    await r.host.clock.advance(1);
    expect(look()).toMatchObject({ label: 'Look: C64', note: 'C64: its pictures are missing, so the 1988 tiles stand in.' });
    const seen: string[] = [];
    const answer = appearanceMenu(r.game);
    await r.host.clock.advance(200);
    r.press('ArrowDown');
    for (let i = 0; i < 5; i++) {
      await r.host.clock.advance(200);
      r.press('Enter');
      await r.host.clock.advance(200);
      seen.push(r.game.options.tiles);
    }
    await r.run(answer, 'Escape');
    // Five Enters from `c64` land first on `pc-ega` and then swap between the two sets on offer.
    // `c64` does not come back once left.
    expect(seen).toEqual(['pc-ega', 'apple2', 'pc-ega', 'apple2', 'pc-ega']);
  });
});

describe('the music level picker', () => {
  it('heard at each level on the way down, and backing out puts 6 back', async () => {
    const r = optionRig();
    // Two Downs and Enter open the level picker, six Downs go from 6 to 0, the first Escape leaves
    // the picker and the second leaves Audio.
    const keys = ['ArrowDown', 'ArrowDown', 'Enter', ...Array<string>(6).fill('ArrowDown'), 'Escape', 'Escape'];
    await r.run(audioMenu(r.game), ...keys);
    expect(r.game.options.musicLevel).toBe(6);
    expect(stored().musicLevel).toBe(6);
    // Six trial levels are applied on the way down, then 6 is applied again on backing out. The
    // list starts at 5, so opening the picker applies nothing by itself; `slice` leaves anything
    // after the eighth record unchecked.
    expect(r.applied.map((s) => s.musicLevel).slice(0, 8)).toEqual([5, 4, 3, 2, 1, 0, 6, 6]);
    const hearing = r.sounds.filter((s) => s.call === 'hearMusic').map((s) => s.args[0]);
    expect(hearing.at(-1), 'the music stops being let through once the menus close').toBe(false);
    expect(hearing).toContain(true);
  });
});

describe('the pause menu', () => {
  // Opens the pause menu once and gathers the enabled flags of its rows, plus the notes of the
  // four rows that can be unavailable. It also checks that the pause hook went on and off exactly
  // once.
  async function shownRows(over: Parameters<typeof menuRig>[0], mid: boolean): Promise<{ rows: Map<string, boolean>; notes: Record<string, string> }> {
    const r = optionRig(over);
    const notes: Record<string, string> = {};
    const answer = pauseMenu(r.game, mid);
    await r.host.clock.advance(1);
    const rows = rowsShown(r.game);
    for (const label of ['Party order', 'Save game', 'Load a save', 'Save and quit']) {
      const i = r.game.menuShown!.labels.indexOf(label);
      // walk the cursor there and read the note at the foot of the page
      for (let k = 0; k < i; k++) r.press('ArrowDown');
      await r.host.clock.advance(200);
      // A long note wraps over several screen rows at the foot of the page, so the pieces are
      // joined with blanks and empty rows dropped before comparing.
      notes[label] = [19, 20, 21, 22].map((row) => r.row(row, 1, 21)).filter((t) => t !== '').join(' ');
      // Goes back up by the same count, because the next label's index is again counted from the
      // top row.
      for (let k = 0; k < i; k++) r.press('ArrowUp');
      await r.host.clock.advance(200);
    }
    await r.run(answer, 'Escape');
    expect(r.calls.filter((c) => c.startsWith('pause:'))).toEqual(['pause:true', 'pause:false']);
    return { rows, notes };
  }

  it('in a fight, Party order, Save game and Save and quit are unavailable while Load a save is not', async () => {
    // Four in the party is enough to reorder, so Party order can be off here because of the fight
    // and not for want of companions.
    const { rows, notes } = await shownRows({ mapId: 130, partySize: 4 }, false);
    expect([rows.get('Party order'), rows.get('Save game'), rows.get('Save and quit'), rows.get('Load a save')]).toEqual([false, false, false, true]);
    expect(notes['Save game']).toBe('Not in a fight.');
  });

  it('in the middle of a command Load a save is unavailable too; a party of two cannot reorder', async () => {
    const mid = await shownRows({ partySize: 4 }, true);
    expect(mid.rows.get('Load a save')).toBe(false);
    expect(mid.notes['Load a save']).toBe('Not in the middle of a command: finish it, then pause.');
    // A party of two is the Avatar and one companion. The row needs two companions, so three is
    // the smallest party that can reorder.
    const two = await shownRows({ partySize: 2 }, false);
    expect(two.rows.get('Party order')).toBe(false);
    expect(two.notes['Party order']).toBe('Needs two companions to swap: the Avatar always leads.');
  });

  it('the Update row is there only when the host offers a version', async () => {
    const without = optionRig();
    const a = pauseMenu(without.game);
    await without.host.clock.advance(1);
    expect(without.game.menuShown!.labels.some((l) => l.startsWith('Update'))).toBe(false);
    await without.run(a, 'Escape');
    const withOffer = optionRig({ hooks: { update: { offer: () => ({ kind: 'release', version: '1.2' }) } } });
    const b = pauseMenu(withOffer.game);
    await withOffer.host.clock.advance(1);
    expect(withOffer.game.menuShown!.labels).toContain('Update (1.2)');
    await withOffer.run(b, 'Escape');
  });

  it.each([
    ['Audio', 3],
    ['Gameplay', 4],
    ['Appearance', 5],
  ])('backing out of %s comes back to the pause menu on its row', async (label, row) => {
    const r = optionRig({ partySize: 3 });
    const answer = pauseMenu(r.game);
    await r.host.clock.advance(1);
    expect(r.game.menuShown!.labels[row]).toBe(label);
    r.press(...Array<string>(row).fill('ArrowDown'), 'Enter');
    // Allows 200 for each key: for Audio on row 3 that is three Downs and an Enter, 800 in all.
    await r.host.clock.advance(200 * (row + 1));
    expect(r.game.menuShown!.title).toBe(label);
    r.press('Escape');
    await r.host.clock.advance(400);
    expect(r.game.menuShown?.title, 'the pause menu is open again').toBe('Paused');
    expect(r.game.menuShown!.row, 'with the cursor where it was').toBe(row);
    expect(await r.run(answer, 'Escape')).toBe(0);
    // Going into a nested menu and back must not unpause and pause again, so there is still a
    // single pair of calls.
    expect(r.calls.filter((c) => c.startsWith('pause:'))).toEqual(['pause:true', 'pause:false']);
  });

  /** Down to "Save game" (the eleventh row) and pick it. */
  const saveKeys = (): string[] => [...Array<string>(10).fill('ArrowDown'), 'Enter'];

  // Nothing is written by the menu in this case: it closes and hands the code on, and carrying out
  // the save is left to whoever awaited the answer.
  it('Save game gives the Save command code to the command prompt', async () => {
    const r = optionRig({ partySize: 3 });
    const got = await r.run(pauseMenu(r.game), ...saveKeys());
    expect(r.game.menuShown).toBeNull();
    expect(got).toBe(SAVE_CODE);
  });

  it('Save game picked where no caller takes the code (inside another menu) saves at once', async () => {
    const written: unknown[] = [];
    // `written` grows in `parse`, not in `serialize`, so one entry means that the serialised save
    // was read back as text once.
    const adapter: SaveAdapter<unknown> = {
      serialize: () => ({ game: 'test', n: written.length }) as unknown as SaveRecord,
      parse: (text) => {
        written.push(text);
        return JSON.parse(text) as SaveRecord;
      },
      same: () => false,
      avatarName: () => 'Avatar',
      level: () => 1,
      where: () => '',
      canAutosave: () => true,
      restore: () => {},
    };
    // Registered on `home`, the same store `optionRig` gives the rig as `saves`; an adapter on
    // another store would not be found.
    registerSaveAdapter(home, adapter);
    const r = optionRig({ partySize: 3 });
    // The third argument marks a pause menu opened from inside another menu, where a returned code
    // would be lost. That is why 0, and not `SAVE_CODE`, comes back.
    const got = await r.run(pauseMenu(r.game, false, true), ...saveKeys());
    expect(got, 'nothing is left for a caller to act on').toBe(0);
    expect(written.length, 'the save was written').toBe(1);
  });
});

describe('key names in the notes', () => {
  it('under the Auto keyboard are those the host\'s layout map prints', () => {
    const r = optionRig({ settings: { keyboard: 'auto' } });
    const layout = new KeyboardLayout();
    // Only one key is mapped: Q is printed as A, while C is absent from the map and keeps its
    // usual name.
    layout.map = new Map([['KeyQ', 'a']]);
    const note = (game: OptionGame): string | undefined => gameplayLines(game).find((i) => i.label.startsWith('Snap attacks'))?.note;
    expect(note(r.game)).toContain('(keyboard Q or C)');
    // `Object.assign` changes `r.game` itself, so the check without a layout has to come first.
    expect(note(Object.assign(r.game, { keyLayout: layout }))).toContain('(keyboard A or C)');
  });

  it('under the Auto keyboard name the Commands menu\'s key in the tips as the host\'s layout map prints it', () => {
    const r = optionRig({ settings: { keyboard: 'auto', input: 'controller' } });
    const layout = new KeyboardLayout();
    layout.map = new Map([['KeyZ', 'w']]);
    const first = (game: OptionGame): string => tips(game)[0]!.text;
    expect(first(r.game)).toContain('Enter or Z)');
    expect(first(Object.assign(r.game, { keyLayout: layout }))).toContain('Enter or W)');
  });
});

describe('the pause menu\'s tips', () => {
  /** The text on the screen's rows, joined, blanks squeezed. */
  const screenText = (r: MenuRig): string => Array.from({ length: 25 }, (_, row) => r.row(row)).join(' ').replace(/\s+/g, ' ');

  it.each([
    ['controller', 'Letter commands', 'open Gameplay in this pause menu and set Input: Classic'],
    ['controller', 'The Commands menu', 'press A to open it (on a keyboard, Enter or Z)'],
    ['letters', 'The Commands menu', 'press Tab to open it'],
    ['letters', 'Saving', 'The game saves itself each time the party goes into a place'],
  ] as const)('with %s input, Tips then %j shows what it says', async (input, title, says) => {
    // `tipsMenu` is supplied as a service, which is how the pause menu gets at it in this rig.
    const r = optionRig({ services: { tipsMenu } });
    r.game.options.input = input;
    // Tips is the tenth row of the pause menu.
    const answer = pauseMenu(r.game);
    r.press(...Array<string>(9).fill('ArrowDown'), 'Enter');
    await r.host.clock.advance(2000);
    expect(r.game.menuShown?.title).toBe('Tips');
    // Back is at index 0 and the cursor opens on index 1, so a tip is reached with its index less
    // one: Saving, at 3, takes two Downs.
    const labels = r.game.menuShown!.labels;
    expect(labels).toEqual(['Back', 'The Commands menu', 'Letter commands', 'Saving']);
    // The cursor starts on the first tip.
    r.press(...Array<string>(labels.indexOf(title) - 1).fill('ArrowDown'), 'Enter');
    await r.host.clock.advance(2000);
    expect(screenText(r)).toContain(says);
    // One Escape each for the tip's text, the list of tips and the pause menu.
    await r.run(answer, 'Escape', 'Escape', 'Escape');
  });
});

describe('cheats and developer mode', () => {
  // Each case is the query value, whether it is a development build, and the expected answer. The
  // build decides first: '1' turns the mode on in a development build and leaves it off in a
  // release build.
  const cases: Array<[string | null, boolean, boolean]> = [
    [null, true, false],
    ['1', true, true],
    ['false', true, false],
    ['', true, true],
    ['1', false, false],
    ['true', false, false],
  ];
  for (const [query, devBuild, want] of cases) {
    it(`dev=${String(query)} in a ${devBuild ? 'development' : 'release'} build: ${want ? 'on' : 'off'}`, () => {
      expect(devModeAtStart(query, devBuild)).toBe(want);
    });
  }

  it('the hidden sequence turns developer mode on, says so, and builds the list again with the developer cheats in red', async () => {
    const gold: Cheat = { label: 'Gold', apply: () => 'Gold added' };
    const warp: Cheat = { label: 'Warp', apply: () => 'Moved' };
    const r = optionRig({
      services: {
        cheats: () => ({
          // Depends on the developer flag, so the list grows from Gold alone to Gold and Warp when
          // it is built again.
          cheatsFor: (_g, dev) => (dev ? [gold, warp] : [gold]),
          devCheats: [warp],
          // A negative charge stands for virtue lost, which is what colours the result line
          // checked at the end.
          charge: () => -1,
          sequence: () => {
            let n = 0;
            // 117 is the character code of `u`. The first one gives `take`, the second `done`, and
            // other keys give `undefined` without resetting the count.
            return { feed: (k) => (k === 117 && ++n === 2 ? 'done' : k === 117 ? 'take' : undefined) };
          },
        }),
      },
      settings: { input: 'letters' },
    });
    r.text.setWindow(2, 24, 11, 39, 23);
    const answer = cheatsMenu(r.game);
    // `run` gets an already settled promise, so it plays the keys without waiting for the cheats
    // menu, whose own answer stays pending until the last line.
    await r.run(Promise.resolve(), 'u', 'u');
    expect(devMode(r.game)).toBe(true);
    expect(r.game.menuShown!.labels).toEqual(['Gold', 'Warp']);
    expect(r.text.at(4, r.text.windows[3]!.left).fg, 'a developer cheat in bright red').toBe(12);
    // The message is wrapped in the text window set above, 16 columns wide from column 24 to 39,
    // so its rows are trimmed and joined first.
    const said = [11, 12, 13, 14].map((row) => r.text.screenText(row, 24, 39).trim()).filter((t) => t !== '').join(' ');
    expect(said).toBe('Dev cheats enabled - CAN BREAK YOUR GAME!');
    await r.run(Promise.resolve(), 'Enter');
    expect(r.row(3, 1, 21)).toBe('Gold added');
    expect(r.text.at(3, 1).fg, 'a cheat that cost virtue shows in the colour of a fall').toBe(127);
    expect(await r.run(answer, 'Escape', Pad.B)).toBe(0);
  });
});

describe('the sound choice row', () => {
  it('promises a suite\'s own effects only while the engine says they can sound', () => {
    const r = optionRig();
    const note = (): string => audioLines(r.game).find((row) => row.label.startsWith('Sound:'))!.note ?? '';
    const sound = r.game.sound as { canSound?: (choice: string) => boolean };
    expect(note()).toContain('effects to match');
    // Stands in for an engine that can sound the `original` choice and no other. The rows are
    // built anew by `note`, so the change shows without reopening a menu.
    sound.canSound = (choice) => choice === 'original';
    expect(note()).toContain('effects synthesised, their recordings missing');
    expect(note()).not.toContain('effects to match');
    r.game.options.soundChoice = 'upgrade';
    expect(note()).toContain('PC speaker');
  });
});
