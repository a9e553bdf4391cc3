// The host services given to the Game, and the wiring that joins the host to
// the game at start-up: settings put into effect, the Screen put to sleep and
// woken with the page, the pause on losing focus, the input device in use.
// The rules reach the host only through `game.hooks`; each hook may be absent.
import type { Sound } from '../../audio/sound';
import type { HostPage, ScreenHost, SteamHook, Transfer, UpdateNews } from '../../host';
import { effectsSuiteFor, musicVoiceFor, PACE_MS, saveSettings, type Settings } from '../../data/settings';
import { AUTO_PAUSE_KEY, Key, Pad } from '../../screen/keys';
import { InTwos, PadReader } from '../../screen/gamepad';
import type { Screen } from '../../screen/screen';
import type { Game } from './game';
import { asPad } from '../prompts/input';

/** An update the host offers. */
export interface UpdateOffer {
  /** "restart": an update waits to be installed on restart; "release": a newer release. */
  kind: string;
  version?: string;
  /** The running version, when known. */
  current?: string;
  /** The player was shown it. */
  told?: boolean;
  /** False when the update must be made outside the app (a handheld). */
  page?: boolean;
  /** Why the app can't update itself: "approve", "denied" or another word. */
  why?: string;
  /** It installs when the game quits. */
  onQuit?: boolean;
  /** It is installed and starts with the next run. */
  installed?: boolean;
  /** Quitting is all it takes to start it. */
  quits?: boolean;
}

/** The host's updates. */
export interface UpdateService {
  /** The current offer, or null. */
  offer(): UpdateOffer | null;
  /** Marks the current offer as told, so it is not announced again. */
  told(): void;
  /** Takes the offer: restarts into the update, or opens the release page. */
  apply?(): void;
  /** News of an update installed since the last run, or null. */
  news?(): UpdateNews | null;
  /** The news was shown: it is forgotten. */
  newsSeen?(): void;
  /** The release notes of a version; null when they cannot be fetched. */
  notes?(version: string): Promise<string | null>;
  /** What follows "<version> is out." for an offer that is made outside the app. */
  offerText?(offer: UpdateOffer): string;
}

/** A one-time notice of the host, shown once on the title screen. */
export interface HostNotice {
  readonly text: string;
  /** An action offered beside "OK": its label, and what it does (its message, or nothing when it can't be done here). */
  readonly action?: { readonly label: string; run(): Promise<string | null | undefined> };
  /** It was shown: it is not given again. */
  seen(): void;
}

/** The host services of the Game. Every one may be absent; callers test before use. */
export interface Hooks {
  /** Puts a settings record into effect. */
  applyOptions?(settings: Settings): void;
  transfer?: Transfer;
  /** Forgets the kept game files and reloads the page. */
  uninstall?(): Promise<void> | void;
  /** Opens the map screen (only with a map screen). */
  showMap?(a?: unknown, b?: unknown): Promise<void> | void;
  /** Asks for a line of text in the name box; null when cancelled. */
  askText?(a?: unknown, b?: unknown, c?: unknown): Promise<string | null>;
  /** The desktop app's Steam services (only with the bridge). */
  steam?: SteamHook;
  update?: UpdateService;
  /** The host's version text, when known. */
  version?(): string | null;
  /** The one-time notice of the host (Steam's), or null. */
  note?(): HostNotice | null;
  /** Closes the app (desktop and Android only). */
  quit?(): void;
}

/** The Screen's switches and settings that the wiring sets. */
export type HookScreen = Pick<
  Screen,
  | 'push'
  | 'setAwake'
  | 'restAfter'
  | 'lazyFrames'
  | 'smoothMotion'
  | 'byPlace'
  | 'dropRepeat'
  | 'onKey'
  | 'inTwos'
  | 'holds'
  | 'waiting'
  | 'setFont'
  | 'setTileArt'
  | 'onTilesReady'
> & { readonly draw: Pick<Screen['draw'], 'avatar'> };

/** The sound engine's settings and holds. */
export type HookSound = Pick<Sound, 'setHeld' | 'setEffects' | 'setMusic' | 'setMusicVoice'>;

/** The map screen's two entry points. */
export interface MapScreen {
  open(a?: unknown, b?: unknown): Promise<void> | void;
  /** Offers a pad or touch key to the open map screen; true when taken. */
  key(code: number, repeat?: boolean): boolean;
}

/** The input devices beside the keyboard. */
export interface HookDevices {
  /** The host's gamepads: with them the wiring builds the gamepad reader. */
  pads?: Pick<ScreenHost, 'gamepads' | 'requestFrame' | 'onPadConnected'>;
  /** Tells the player a controller was lost (true) or found again (false). */
  padLost?(lost: boolean): void;
  /** Where the reader notes that a pad was ever seen. */
  padStore?: { setItem(key: string, value: string): void } | null;
  /** Called on every pad press before its key is sent (the touch overlay hides). */
  padPressed?(): void;
  /** A page dialog is open: pad and touch keys are ignored. */
  dialogOpen?(): boolean;
  /** An open name box takes the key; true when it did. */
  nameBoxKey?(code: number): boolean;
}

/** Held keys that act as pad buttons in controller input and must not repeat (either case). */
const UNREPEATED = new Set<number>([
  Key.Enter,
  Key.Escape,
  Key.Space,
  ...'ZXBCVYQEzxbcvyqe/.'.split('').map((c) => c.charCodeAt(0)),
]);
const REST_AFTER_MS = 60000;

/** What the wiring gives back: where the pad and touch devices send their keys. */
export interface Wired {
  /** A key from the gamepad or the touch overlay. */
  deviceKey(code: number, source: 'gamepad' | 'touch', repeat?: boolean): void;
  /** The gamepad reader, when the host has gamepads. */
  pads: PadReader | null;
}

/**
 * Joins the host to the game, once at start-up: fills the hooks, makes the
 * settings take effect, and routes visibility, focus and device keys.
 */
export function wireHooks(
  game: Game,
  screen: HookScreen,
  page: HostPage,
  sound: HookSound,
  mapScreen: MapScreen | null = null,
  devices: HookDevices = {},
): Wired {
  const hooks = game.hooks;

  let pads: PadReader | null = null;
  hooks.applyOptions = (settings: Settings): void => {
    pads?.wake();
    screen.holds.pace = PACE_MS[settings.maxInput];
    page.setScanlines?.(settings.tileSet === 'standard' ? settings.scanlines : settings.pcScanlines);
    game.soundOff = settings.effectsLevel === 0;
    sound.setEffects(effectsSuiteFor(settings.soundChoice), settings.effectsLevel);
    sound.setMusicVoice(musicVoiceFor(settings.soundChoice));
    sound.setMusic(settings.musicLevel);
    screen.setFont(settings.font);
    screen.setTileArt(settings.tileSet === 'standard' ? 'standard' : 'original', settings.tiles);
    screen.draw.avatar(game.appearance, game.play.avatarLady());
    game.viewDirty = 1;
  };
  // Tile art made on first use arrives later: the frame follows it then.
  screen.onTilesReady = () => {
    game.viewDirty = 1;
    game.play.settingChanged();
  };
  if (page.transfer) hooks.transfer = page.transfer;
  if (page.uninstall) hooks.uninstall = page.uninstall;
  if (mapScreen) hooks.showMap = (a, b) => mapScreen.open(a, b);
  if (page.askText) hooks.askText = page.askText;
  if (page.steam) hooks.steam = page.steam;
  if (page.quit) hooks.quit = page.quit;

  // Sleep and wake with the page; the sound's "focus" hold follows.
  let visible = true;
  let appPaused = false;
  const awake = (): void => {
    const on = visible && !appPaused;
    screen.setAwake(on);
    sound.setHeld('focus', !on);
  };
  const autoPause = (): void => {
    if (game.options.autoPause && game.awaitingCommand && !game.paused) screen.push(AUTO_PAUSE_KEY, false);
  };
  page.onVisibility((shown) => {
    visible = shown;
    awake();
    if (!shown) autoPause();
  });
  page.onAppPause?.((paused) => {
    appPaused = paused;
    awake();
    if (paused) autoPause();
  });
  let focused = true;
  page.onFocus((on) => {
    focused = on;
    if (on) page.readKeyboardLayout?.();
    else autoPause();
  });
  page.readKeyboardLayout?.();

  screen.restAfter = () => (game.options.batterySaver ? REST_AFTER_MS : null);
  screen.lazyFrames = () => game.options.batterySaver;
  screen.smoothMotion = () => game.options.smoothMotion;

  // Input source: the keyboard, else whichever device pressed last.
  const controller = (): boolean => game.options.input === 'controller';
  screen.byPlace = controller;
  // Every key that acts as the pad's B button (Space, X and B) repeats while a pass repeats, as the pad's own B does.
  screen.dropRepeat = (code) => controller() && UNREPEATED.has(code) && !(asPad(game, code) === Pad.B && game.passRepeats);
  const chained = screen.onKey;
  screen.onKey = () => {
    chained?.();
    game.lastSource = 'keyboard';
  };

  const deviceKey = (code: number, source: 'gamepad' | 'touch', repeat = false): void => {
    // An open name or paste box hears pad and touch codes before anything else.
    if (devices.nameBoxKey?.(code)) return;
    if (devices.dialogOpen?.()) return;
    if (!controller()) {
      // In place: a menu that is open holds the same record.
      game.options.input = 'controller';
      saveSettings(game.saves, game.options);
    }
    if (!mapScreen?.key(code, repeat)) screen.push(code, true, repeat);
    // After the push: the Screen's own key listener counts the keyboard.
    game.lastSource = source;
  };

  // Aboard ship two held directions zigzag two steps each way.
  screen.inTwos = new InTwos(() => game.sailsInTwos, () => screen.holds.pace, (code) => asPad(game, code));
  if (devices.pads) {
    pads = new PadReader(devices.pads, {
      send: (code, repeat) => {
        devices.padPressed?.();
        deviceKey(code, 'gamepad', repeat);
      },
      lazy: () => game.options.batterySaver,
      holds: {
        get pace() {
          return screen.holds.pace;
        },
        get breaks() {
          return screen.holds.breaks;
        },
        waiting: () => screen.waiting,
      },
      diagonals: () => game.pairsWays,
      passes: () => game.passRepeats,
      focused: () => focused,
      onLost: (lost) => devices.padLost?.(lost),
      store: devices.padStore ?? null,
    });
  }

  hooks.applyOptions(game.options);

  return { deviceKey, pads };
}
