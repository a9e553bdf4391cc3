// A game for menu and frame tests: a real text console drawing into a real
// framebuffer, the Screen's keys on a headless host with a virtual clock, and
// a record of every sound call. Keys are pressed by name, and `run` lets the
// virtual time pass until the menu under test gives its answer.
import { Framebuffer, readFont } from '../src/screen/framebuffer';
import { TextConsole } from '../src/screen/console';
import { HeadlessHost } from '../src/screen/headlessHost';
import { ScreenKeys } from '../src/screen/screenKeys';
import type { MenuGame, MenuPlay, PixelRect } from '../src/game/menus';
import type { CueSound } from '../src/game/music';
import { DEFAULT_SETTINGS, type Settings } from '../src/data/settings';
import { fontBytes } from './golden';

/** A font whose every printable glyph is a solid block, so a cell's colour can be read from its pixels. */
export function blockFont(): Uint8Array {
  const glyphs: Record<number, string[]> = {};
  for (let code = 1; code < 256; code++) if (code !== 32) glyphs[code] = Array<string>(8).fill('########');
  return fontBytes(glyphs);
}

export interface SoundRecord {
  call: string;
  args: readonly unknown[];
}

/** The framebuffer as the console's output: cells of 8x8 pixels. */
export function consoleOnFramebuffer(fb: Framebuffer): TextConsole {
  return new TextConsole({
    glyph: (font, code, column, row, fg, bg) => fb.glyph(font, code, column, row, fg, bg),
    clearCells: (l, t, r, b, colour) => fb.fill(l * 8, t * 8, r * 8 + 7, b * 8 + 7, colour),
    scrollCells: (l, t, r, b, colour) => {
      const px = fb.pages[fb.page]!;
      for (let y = t * 8; y < b * 8; y++) px.copyWithin(y * 320 + l * 8, (y + 8) * 320 + l * 8, (y + 8) * 320 + r * 8 + 8);
      fb.fill(l * 8, b * 8, r * 8 + 7, b * 8 + 7, colour);
    },
  });
}

export interface MenuRig {
  game: MenuGame & { options: Settings };
  host: HeadlessHost;
  screen: ScreenKeys;
  fb: Framebuffer;
  text: TextConsole;
  sounds: SoundRecord[];
  /** Calls of the play hooks and the chrome, in order. */
  calls: string[];
  /** Presses keys: names go through the keyboard ("Enter", "ArrowUp", "y"), numbers straight to the Screen. */
  press(...keys: Array<string | number>): void;
  /** Presses the keys one after another, letting virtual time pass between, and gives the answer. */
  run<T>(answer: Promise<T>, ...keys: Array<string | number>): Promise<T>;
  /** A row of the screen's text cells, trailing blanks removed. */
  row(r: number, first?: number, last?: number): string;
}

export interface MenuRigOptions {
  inPlay?: boolean;
  settings?: Partial<Settings>;
  play?: MenuPlay;
}

export function menuRig(over: MenuRigOptions = {}): MenuRig {
  const host = new HeadlessHost();
  const screen = new ScreenKeys(host);
  const font = readFont(blockFont());
  const fb = new Framebuffer(new Uint8Array(512 * 128), [font, font]);
  const text = consoleOnFramebuffer(fb);
  const sounds: SoundRecord[] = [];
  const calls: string[] = [];
  const record = (call: string) => (...args: unknown[]): Promise<void> => {
    sounds.push({ call, args });
    return Promise.resolve();
  };
  const sound: CueSound & { setHeld(name: string, on: boolean): void; hearMusic(on: boolean): void } = {
    noise: record('noise'),
    pulse: record('pulse'),
    cue: record('cue'),
    setHeld: (name, on) => void sounds.push({ call: 'setHeld', args: [name, on] }),
    hearMusic: (on) => void sounds.push({ call: 'hearMusic', args: [on] }),
  };
  const draw = {
    fill: (x1: number, y1: number, x2: number, y2: number, code: number) => fb.fill(x1, y1, x2, y2, code),
    line: (x0: number, y0: number, x1: number, y1: number, code: number) => fb.line(x0, y0, x1, y1, code),
    invert: (x1: number, y1: number, x2: number, y2: number) => fb.xorFill(x1, y1, x2, y2, 15),
    chromeBox: (rect: PixelRect | null) => void calls.push(`chromeBox:${rect ? rect.join(',') : 'none'}`),
  };
  const options: Settings = { ...DEFAULT_SETTINGS, ...over.settings };
  const play: MenuPlay = over.play ?? { restore: () => void calls.push('restore') };
  const game = {
    p: Object.assign(screen, { draw }),
    text,
    sound,
    s: {
      dx: 0, dy: 0, hour: 10, partySize: 1, activeMember: 255, partyTile: 28, mapId: 1, level: 0, x: 10, y: 10,
      combatFlags: 0, members: [{ name: 'Avatar', status: 71, hp: 30, maxHp: 30 }],
    },
    ui: {} as MenuGame['ui'],
    options,
    hooks: {},
    play,
    inPlay: over.inPlay ?? true,
    paused: false,
    bumpDir: 0, bumpWho: -1, bumpFight: false, cancelled: false, lastPick: null, lastRaw: 0,
    backAt: -Infinity, said: '', saidSince: '', commandPrompt: '', lastCommandPrompt: '',
    awaitingCommand: false, autoAim: false, casting: false, autoShown: false, directing: false,
    picked: -1, stood: null, beforeRead: null, titleIdle: null,
    print: (t: string) => text.print(t),
    printChar: (ch: number | string) => text.printChar(typeof ch === 'number' ? ch : ch.charCodeAt(0)),
    say: () => {},
    t: () => '',
    learnRead: () => {},
    view: new Uint8Array(352),
    covers: new Map<string, [number, number, number, number]>(),
    soundOff: false,
    menuShown: null,
    choiceWatch: null,
    choiceSeen: null,
    choiceKey: null,
  } as unknown as MenuGame & { options: Settings };
  screen.byPlace = () => game.options.input === 'controller';
  const press = (...keys: Array<string | number>): void => {
    for (const k of keys) {
      if (typeof k === 'number') screen.push(k);
      else host.tap(k, k.length === 1 && /[a-z]/i.test(k) ? `Key${k.toUpperCase()}` : k);
    }
  };
  const run = async <T>(answer: Promise<T>, ...keys: Array<string | number>): Promise<T> => {
    let done = false;
    let value: T | undefined;
    let failure: unknown;
    let failed = false;
    answer.then(
      (v) => {
        done = true;
        value = v;
      },
      (e: unknown) => {
        done = true;
        failed = true;
        failure = e;
      },
    );
    await host.clock.advance(1);
    for (const k of keys) {
      press(k);
      await host.clock.advance(200);
    }
    for (let i = 0; i < 50 && !done; i++) await host.clock.advance(200);
    if (failed) throw failure;
    if (!done) throw new Error('the answer never came: the menu still waits for a key');
    return value as T;
  };
  const row = (r: number, first = 0, last = 39): string => text.screenText(r, first, last).replace(/ +$/, '');
  return { game, host, screen, fb, text, sounds, calls, press, run, row };
}
