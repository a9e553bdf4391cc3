import { afterEach, describe, expect, it } from 'vitest';
import { kitGame } from '../../kit/game';
import { MemoryStorage } from '../data/memoryStorage';
import { DEFAULT_SETTINGS, type Settings } from '../data/settings';
import { setHostStorage, SETTINGS_KEY } from '../data/storage';
import type { HostPage } from '../host';
import { AUTO_PAUSE_KEY, Key, Pad } from '../screen/keys';
import { wireHooks, type HookScreen, type HookSound, type MapScreen } from './hooks';

/** A page whose visibility, focus and app pauses the test drives. */
function page(extra: Partial<HostPage> = {}) {
  const listeners = { visible: [] as Array<(v: boolean) => void>, focus: [] as Array<(v: boolean) => void>, app: [] as Array<(v: boolean) => void> };
  let layouts = 0;
  const p: HostPage = {
    onVisibility: (fn) => void listeners.visible.push(fn),
    onFocus: (fn) => void listeners.focus.push(fn),
    onAppPause: (fn) => void listeners.app.push(fn),
    readKeyboardLayout: () => void layouts++,
    ...extra,
  };
  return {
    p,
    hide: (hidden: boolean) => listeners.visible.forEach((fn) => fn(!hidden)),
    focus: (on: boolean) => listeners.focus.forEach((fn) => fn(on)),
    appPause: (on: boolean) => listeners.app.forEach((fn) => fn(on)),
    layouts: () => layouts,
  };
}

/** A screen that keeps what it was told. */
function screen() {
  const pushed: Array<[number, boolean | undefined, boolean | undefined]> = [];
  const told: string[] = [];
  let tilesReady: () => void = () => {};
  const s: HookScreen & { awake: boolean } = {
    awake: true,
    push: (code, fresh, repeat) => void pushed.push([code, fresh, repeat]),
    setAwake: (on) => {
      s.awake = on;
    },
    lazyFrames: () => false,
    smoothMotion: () => false,
    holds: { pace: 0 },
    setScanlines: (on) => void told.push(`scanlines ${on}`),
    setFont: (f) => void told.push(`font ${f}`),
    setTiles: (set, tiles) => {
      told.push(`tiles ${set} ${tiles}`);
      return new Promise<void>((resolve) => (tilesReady = resolve));
    },
    setAvatar: (_look, lady) => void told.push(`avatar lady ${lady}`),
  };
  return { s, pushed, told, tilesReady: () => tilesReady() };
}

function sound() {
  const calls: string[] = [];
  const s: HookSound = {
    setHeld: (name, on) => void calls.push(`${name} ${on}`),
    configure: (e, el, m, ml) => void calls.push(`${e} ${el} ${m} ${ml}`),
  };
  return { s, calls };
}

function wired(options: Partial<Settings> = {}, extra: Partial<HostPage> = {}, mapScreen: MapScreen | null = null) {
  const game = kitGame();
  game.options = { ...DEFAULT_SETTINGS, ...options };
  const pg = page(extra);
  const sc = screen();
  const so = sound();
  const devices = wireHooks(game, sc.s, pg.p, so.s, mapScreen);
  return { game, pg, sc, so, devices };
}

afterEach(() => setHostStorage(null));

describe('applying the settings', () => {
  it('puts every chosen setting into effect at wiring', async () => {
    const { game, sc, so } = wired({ maxInput: 'fast', tileSet: 'original', tiles: 'pc-ega', pcScanlines: false, soundChoice: 'ambient', effectsLevel: 0, musicLevel: 3, font: 'dos' });
    expect(sc.s.holds.pace).toBe(130);
    expect(game.soundOff).toBe(true);
    expect(so.calls).toEqual(['ambient 0 remastered 3']);
    expect(sc.told).toEqual(['scanlines false', 'font dos', 'tiles original pc-ega', 'avatar lady false']);
    let changed = 0;
    game.play.settingChanged = () => void changed++;
    game.viewDirty = 0;
    sc.tilesReady();
    await Promise.resolve();
    await Promise.resolve();
    expect(changed, 'the frame follows once the tile art is ready').toBe(1);
    expect(game.viewDirty).toBe(1);
  });

  it('chooses the scanlines of the interface in force', () => {
    const { game, sc } = wired({ tileSet: 'standard', scanlines: true, pcScanlines: false });
    sc.told.length = 0;
    game.hooks.applyOptions!({ ...game.options, tileSet: 'original' });
    expect(sc.told[0]).toBe('scanlines false');
  });
});

describe('the page and the Screen', () => {
  it('puts the Screen to sleep while the page is hidden or the app paused, holding the sound', () => {
    const { pg, sc, so } = wired();
    so.calls.length = 0;
    pg.hide(true);
    expect(sc.s.awake).toBe(false);
    pg.hide(false);
    pg.appPause(true);
    expect(sc.s.awake).toBe(false);
    pg.appPause(false);
    expect(sc.s.awake).toBe(true);
    expect(so.calls).toEqual(['focus true', 'focus false', 'focus true', 'focus false']);
  });

  it.each<[string, boolean, boolean, boolean, number]>([
    ['pauses when focus is lost while a command is awaited', true, true, false, 1],
    ['does not pause without auto pause', false, true, false, 0],
    ['does not pause while no command is awaited', true, false, false, 0],
    ['does not pause an already paused game', true, true, true, 0],
  ])('%s', (_name, autoPause, awaiting, paused, pushes) => {
    const { game, pg, sc } = wired({ autoPause });
    game.awaitingCommand = awaiting;
    game.held = paused;
    pg.focus(false);
    expect(sc.pushed).toEqual(Array(pushes).fill([AUTO_PAUSE_KEY, false, undefined]));
  });

  it('reads the keyboard layout at start and on each focus', () => {
    const { pg } = wired();
    pg.focus(true);
    expect(pg.layouts()).toBe(2);
  });

  it('rests the Screen only under battery saver', () => {
    const { game, sc } = wired();
    expect(sc.s.restAfter!()).toBeNull();
    game.options.batterySaver = true;
    expect(sc.s.restAfter!()).toBe(60000);
    expect(sc.s.lazyFrames()).toBe(true);
  });
});

describe('input devices', () => {
  it('lets held pad-button letters repeat only outside controller input, and B while a pass repeats', () => {
    const { game, sc } = wired({ input: 'controller' });
    expect([Key.Enter, 'z'.charCodeAt(0), 'Y'.charCodeAt(0), '/'.charCodeAt(0)].map((c) => sc.s.dropRepeat!(c))).toEqual([true, true, true, true]);
    expect(sc.s.dropRepeat!(Key.Up)).toBe(false);
    Object.defineProperty(game, 'passRepeats', { get: () => true });
    expect(sc.s.dropRepeat!('b'.charCodeAt(0))).toBe(false);
    game.options.input = 'letters';
    expect(sc.s.dropRepeat!(Key.Enter)).toBe(false);
    expect(sc.s.byPlace!()).toBe(false);
  });

  it('switches letters input to controller on a pad press and keeps the settings', () => {
    const store = new MemoryStorage();
    setHostStorage(store);
    const { game, sc, devices } = wired({ input: 'letters' });
    devices.deviceKey(Pad.A, 'gamepad');
    expect(game.options.input).toBe('controller');
    expect(JSON.parse(store.getItem(SETTINGS_KEY)!).input).toBe('controller');
    expect(game.lastSource).toBe('gamepad');
    expect(sc.pushed).toEqual([[Pad.A, true, false]]);
    sc.s.onKey!();
    expect(game.lastSource).toBe('keyboard');
  });

  it('gives device keys to the map screen when it takes them, else to the Screen', () => {
    const taken: number[] = [];
    const map: MapScreen = { open: () => {}, key: (code) => code === Pad.B && taken.push(code) > 0 };
    const { sc, devices, game } = wired({}, {}, map);
    devices.deviceKey(Pad.B, 'touch');
    devices.deviceKey(Pad.X, 'touch');
    expect(taken).toEqual([Pad.B]);
    expect(sc.pushed.map((p) => p[0])).toEqual([Pad.X]);
    expect(game.hooks.showMap).toBeTypeOf('function');
  });
});

describe('the hooks', () => {
  it('offers only the services the host has', () => {
    const { game } = wired({}, { quit: () => {} });
    expect(Object.keys(game.hooks).sort()).toEqual(['applyOptions', 'quit']);
  });
});
