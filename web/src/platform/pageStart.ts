// The page's start-up: "Loading..." and the splash, the game files, the game
// built over them, the sound, the storage request, the title until a
// character's game is taken up, then play and the main loop.
import { blankOverlay, startPageSound } from '../audio/pageAudio';
import { actor, actorList, actorSlots } from '../data/actors';
import type { OverlayReader } from '../data/overlay';
import { buildGame, registerGameSaves } from '../game/play/startUp';
import { currentCharacter, localSave, saveAdapter, watchOtherWindows } from '../data/localSave';
import { gameFilesReport, steamFacts, type LoadedFiles } from '../data/loadGameFiles';
import { useSteamSaves, type SteamSavesState } from '../data/steamSaves';
import { switchToSteamSaves } from '../data/steamStorage';
import { storageKey, type SaveStore } from '../data/storage';
import { memoryCopyOf } from '../data/memoryStorage';
import { applyLook, readStartKeys } from './startKeys';
import { pageHost } from '../screen/pageHost';
import type { DialogNavigator } from '../screen/dialogNav';
import { TitleScreens, startPlay } from '../game/story/intro';
import { pageRules } from './pageRules';
import { lastQuickWhy } from '../game/combat/quickChoice';
import { wireHooks, type MapScreen } from '../game/core/hooks';
import type { MapScreenHandle } from './mapScreen';
import type { MapArt } from './mapPictures';
import { devModeAtStart, setDevMode } from '../game/prompts/optionMenus';
import { applySignQueries } from '../screen/signs';
import type { Game } from '../game/core/game';
import { mapTint } from '../game/core/mood';
import type { NativeBridges } from '../host';
import { pageBridges, pageGameFiles } from './pageFiles';
import { pageHooks, pageKeyboardLayout } from './pageHooks';
import { DialogPad, pageAskText } from './nameBox';
import { Scanlines } from '../screen/scanlines';
import { TouchPad } from '../screen/touchPad';
import { canvasBox, fitCanvas, type CanvasBox } from '../screen/canvasBox';
import { makePadNotice } from '../screen/padNotice';
import { pageClock, pageSaveStore, wirePageSaves } from './pageSaves';
import { showNotice } from './crashBox';
import { offlineUpdate, takeOverAndReload } from './offlineWorker';
import { nativeUpdates, releaseUpdates, restartUpdates, UPDATE_TOLD_KEY } from './updates';
import type { Hooks } from '../game/core/hooks';
import type { HostPage, SteamHook, Transfer } from '../host';
import type { TransferOptions } from './transfer';
import { loadFont, loadStandardTiles } from '../art/artLoaders';
import { pageArtHost } from '../art/pageArt';
import { installMachineArt } from '../art/machineMakers';

const CANVAS = 1280;
const CANVAS_H = 800;
const CELL = 32;
const SPLASH_MIN_MS = 1200;
const SPLASH_GIVE_UP_MS = 1500;
const LETTERS_MOST_MS = 4000;
const DAY_MS = 86_400_000;
const IOS_WARNED = storageKey('iosWarned');

/** The loading text wrapped to lines of at most 38 characters. */
export function loadingLines(text: string, most = CANVAS / CELL - 2): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    for (let piece = word; piece.length > 0 || word === ''; piece = piece.slice(most)) {
      const part = piece.slice(0, most);
      if (line === '') line = part;
      else if (line.length + 1 + part.length <= most) line += ` ${part}`;
      else {
        lines.push(line);
        line = part;
      }
      if (piece.length <= most) break;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Draws a loading text on the canvas, centred: in the standard font's 32 x 32 glyphs once they are there, else in a monospace font. */
export function drawLoading(canvas: HTMLCanvasElement, text: string, glyphs: Uint8Array | null = null): void {
  canvas.width = CANVAS;
  canvas.height = CANVAS_H;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, CANVAS, CANVAS_H);
  const lines = loadingLines(text);
  const top = Math.round(CANVAS_H / 2 - (CELL * lines.length) / 2);
  if (glyphs) {
    const image = ctx.createImageData(CELL, CELL);
    const words = new Uint32Array(image.data.buffer);
    lines.forEach((l, row) => {
      const left = Math.round((CANVAS - CELL * l.length) / 2);
      for (let i = 0; i < l.length; i++) {
        const code = l.charCodeAt(i);
        const at = (code - 32) * CELL * CELL;
        if (code < 32 || code > 127 || at + CELL * CELL > glyphs.length) continue;
        for (let k = 0; k < CELL * CELL; k++) words[k] = glyphs[at + k] ? 0xffffffff : 0xff000000;
        ctx.putImageData(image, left + i * CELL, top + row * CELL);
      }
    });
    return;
  }
  ctx.fillStyle = '#fff';
  ctx.font = `${CELL * 0.8}px monospace`;
  ctx.textBaseline = 'top';
  lines.forEach((l, i) => ctx.fillText(l, Math.round((CANVAS - ctx.measureText(l).width) / 2), top + i * CELL + 3));
}

/** Shows the splash picture once it loads; gives the finisher, which keeps it up at least 1200 ms. */
function splash(win: Window, canvas: HTMLCanvasElement): Promise<() => Promise<void>> {
  return new Promise((ready) => {
    let shownAt: number | null = null;
    let active = true;
    const picture = new Image();
    const paint = (): void => {
      const box = canvas.getBoundingClientRect();
      if (!active || !picture.naturalWidth || box.width < 1 || box.height < 1) return;
      canvas.width = Math.round(box.width * win.devicePixelRatio);
      canvas.height = Math.round(box.height * win.devicePixelRatio);
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(picture, 0, 0, canvas.width, canvas.height);
      shownAt ??= win.performance.now();
      win.document.documentElement.dataset.splash = 'shown';
    };
    let given = false;
    const give = (): void => {
      if (given) return;
      given = true;
      ready(async () => {
        if (shownAt !== null) {
          const from = win.performance.now();
          const left = SPLASH_MIN_MS - (from - shownAt);
          if (left > 0) await new Promise((r) => win.setTimeout(r, left));
          // The benchmark takes this fixed wait out of the start-up's own time.
          win.performance.measure('kavell5-splash-wait', { start: from, end: win.performance.now() });
        }
        active = false;
        win.removeEventListener('resize', paint);
      });
    };
    picture.onload = () => {
      paint();
      give();
    };
    picture.onerror = give;
    win.setTimeout(give, SPLASH_GIVE_UP_MS);
    win.addEventListener('resize', paint);
    picture.src = './boot.jpg';
  });
}

/** An iOS browser tab, not an installed page. */
function iosTab(win: Window): boolean {
  const nav = win.navigator;
  const ios = /iPhone|iPad|iPod/.test(nav.userAgent) || (nav.platform === 'MacIntel' && nav.maxTouchPoints > 1);
  const standalone = (nav as { standalone?: boolean }).standalone === true || win.matchMedia?.('(display-mode: standalone)').matches === true;
  return ios && !standalone;
}

/** Asks to keep the storage; in an iOS tab, warns once a day that it may be deleted. */
async function keepStorage(win: Window, dialogOpen: () => boolean): Promise<void> {
  try {
    await win.navigator.storage?.persist?.();
  } catch {
    // a refusal is no failure
  }
  if (!iosTab(win)) return;
  let last = NaN;
  try {
    last = Number(win.localStorage.getItem(IOS_WARNED));
  } catch {
    // unreadable: warn
  }
  const now = Date.now();
  if (Number.isFinite(last) && now - last < DAY_MS && last <= now && win.localStorage.getItem(IOS_WARNED) !== null) return;
  await showNotice(win, 'Keeping your game', 'In an iOS browser tab the saved game, and the game files given to the installer, are deleted after seven days of browser use without a visit here. That is a WebKit rule, the same in Safari, Chrome and Brave. To keep them: add this page to the Home Screen (Share, then Add to Home Screen), or export the game to a file from Settings.', 'OK', { dialogOpen });
  try {
    win.localStorage.setItem(IOS_WARNED, String(Date.now()));
  } catch {
    // a failed write is ignored
  }
}

declare global {
  interface Window {
    /** The debug handle: the running game, its Screen, the actor-table functions, and why the last fight was not settled quickly. */
    kz?: { g: Game; screen: Game['p']; table: { actor: typeof actor; actorList: typeof actorList; actorSlots: typeof actorSlots }; quickWhy: () => string | null };
  }
}

/** What the start-up needs of the entry module. */
export interface StartOptions {
  readonly dialogs: DialogNavigator;
  /** The build's own version, told when the host knows none. */
  readonly version: string;
}

/** The desktop or Android app's version text, else the build's. */
async function hostVersion(bridges: NativeBridges, build: string): Promise<string> {
  try {
    const told = await bridges.desktop?.version?.();
    if (typeof told === 'string' && told) return told;
  } catch {
    // an app that cannot say counts as unknown
  }
  try {
    const told = bridges.android ? (await bridges.android.version()).version : '';
    if (typeof told === 'string' && told) return told;
  } catch {
    // as above
  }
  return build;
}

/** The page's key-value store, or null where it cannot be reached. */
function reachStore(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

/** The page's indexed store, or null where it cannot be reached. */
function reachIdb(win: Window): IDBFactory | null {
  try {
    return win.indexedDB ?? null;
  } catch {
    return null;
  }
}

/** The update hook: the desktop app's updater, else the Android app's release feed, else the offline cache's waiting version. */
function pageUpdates(win: Window, bridges: NativeBridges): NonNullable<Hooks['update']> {
  const updates = bridges.desktop?.updates;
  if (updates) return nativeUpdates(updates);
  const android = bridges.android;
  if (android) {
    const store = reachStore(win);
    const open = (url: string): void => {
      const folder = android.gameFolder;
      if (!folder) {
        win.open(url, '_blank', 'noopener');
        return;
      }
      folder.openUrl({ url }).catch(() => win.open(url, '_blank', 'noopener'));
    };
    return releaseUpdates({
      version: () => hostVersion({ android }, ''),
      fetch: (url, init) => win.fetch(url, init),
      openUrl: open,
      told: { get: () => store?.getItem(UPDATE_TOLD_KEY) ?? null, set: (v) => store?.setItem(UPDATE_TOLD_KEY, v) },
    });
  }
  // In a browser the waiting version is always told, and taken from the title's Update entry.
  return restartUpdates(
    () => offlineUpdate.waiting,
    () => takeOverAndReload(win),
  );
}

/** The Steam hook of the desktop app. */
async function pageSteam(
  win: Window,
  saves: SaveStore,
  loaded: LoadedFiles,
  launched: boolean,
  onRefused: (key: string, answer: string) => void,
): Promise<SteamHook | undefined> {
  const bridge = win.kznative?.steam;
  if (!bridge) return undefined;
  const store = reachStore(win);
  const { steamHook } = await import('./steamHook');
  return steamHook({
    bridge,
    launched,
    local: store,
    saves,
    onRefused,
    copy: (text) => win.navigator.clipboard.writeText(text).then(() => true, () => false),
    open: (url) => void win.open(url, '_blank', 'noopener'),
    filesFrom: gameFilesReport(store, loaded.from).filesFrom,
  });
}

/** The page's save transfer, whose boxes are loaded the first time one is used. */
function lazyTransfer(win: Window, o: TransferOptions): Transfer {
  let made: Promise<Transfer> | null = null;
  const page = (): Promise<Transfer> => (made ??= import('./transfer').then((m) => m.pageTransfer(win, o)));
  return {
    copy: async (text) => (await page()).copy(text),
    paste: async () => (await page()).paste(),
    pasteBox: async () => (await page()).pasteBox(),
    save: async (text, name) => (await page()).save(text, name),
    open: async () => (await page()).open(),
  };
}

/** The one Steam notice of this run, as the `note` hook. */
async function pageNote(
  win: Window,
  bridge: NonNullable<NonNullable<NativeBridges['desktop']>['steam']>,
  facts: ReturnType<typeof steamFacts>,
  saves: SteamSavesState,
  loaded: LoadedFiles,
): Promise<NonNullable<Hooks['note']>> {
  const launch = await facts.launch();
  const { macCheck, noteHook, steamNotice } = await import('./steamHook');
  const sync = await macCheck(bridge);
  const notice = steamNotice(
    {
      launched: launch.steam,
      deck: launch.deck === true,
      outOfReach: saves.outOfReach,
      savesAccount: saves.account,
      steamFound: loaded.steamFoundDue,
      sync,
      fix: async () => {
        const said = await bridge.fixCloud();
        return typeof said === 'string' && said ? said : null;
      },
    },
    reachStore(win),
  );
  return noteHook(notice);
}

/** From an empty canvas to play; ends only by an error (the main loop does not end). */
export async function start(win: Window, o: StartOptions): Promise<never> {
  const doc = win.document;
  const canvas = doc.getElementById('screen');
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error('The page has no game canvas');
  const root = doc.documentElement;
  root.dataset.stage = 'loading';
  drawLoading(canvas, 'Loading...');
  const finishSplash = splash(win, canvas);
  // The standard font's letters take over the loading text when they come before the splash.
  const fontLoad = loadFont(pageArtHost(win)).catch(() => null);
  void fontLoad.then((glyphs) => {
    if (glyphs && root.dataset.splash !== 'shown' && !win.kz) drawLoading(canvas, 'Loading...', glyphs);
  });
  // The Enhanced sheet loads beside the game files; play starts with the 1988 art and takes it up when it comes.
  const standardSheet = loadStandardTiles(pageArtHost(win), fontLoad);

  // The sound engine is there from the first press (which opens its output); it reads the
  // overlay's effect tables once the game files are in.
  let overlay: Pick<OverlayReader, 'bytes'> = blankOverlay;
  const sound = startPageSound({ bytes: (at, n) => overlay.bytes(at, n) });

  // The start keys; a game of its own that saves nothing reads the page's
  // store through a copy, so that whatever it writes stays in the copy.
  const start = readStartKeys((name) => new URLSearchParams(win.location.search).get(name), import.meta.env.DEV);
  const saves = pageSaveStore(win);
  if (start.peek) {
    saves.host = memoryCopyOf(saves.host);
    saves.off = true;
    root.dataset.peek = 'true';
  }
  const events = wirePageSaves(win, saves, import.meta.env.DEV);
  registerGameSaves(saves, () => Date.now());
  const { desktop } = pageBridges(win);
  const facts = steamFacts(desktop);
  // A save Steam refuses stays kept on this computer and is sent again at the next start.
  const steamRefused = (key: string, answer: string): void =>
    console.warn(`Steam did not take ${key} (${answer}); it is kept on this computer and sent again at the next start.`);
  const steamSaves = await useSteamSaves(desktop, facts, desktop?.steam && !start.peek ? switchToSteamSaves(saves, desktop.steam.saves, steamRefused) : () => {});

  const loaded = await pageGameFiles(win, { dialogs: o.dialogs });
  await fontLoad;
  root.dataset.startup = 'files-ready';
  root.dataset.filesFrom = loaded.from;
  root.dataset.filesKept = String(loaded.kept);

  const host = pageHost(canvas);
  await (await finishSplash)();
  const { game, screen, data } = buildGame(loaded.files, host, () => Date.now(), saves, pageRules(() => win.location.reload()));
  if (start.play) applyLook(game.options, start);
  screen.dialogOpen = () => o.dialogs.dialogOpen;
  screen.byPlace = () => game.options.input === 'controller';
  void standardSheet.then((sheet) => {
    if (!sheet) {
      screen.tilesMissing('modern-pc');
      return;
    }
    sheet.useOriginals(screen.fb.tiles, screen.figures);
    sheet.shoreForest(true);
    screen.addTiles('modern-pc', sheet);
  });
  // The other machines' sets and dungeon skins are made the first time they are chosen.
  installMachineArt(screen, pageArtHost(win), screen.fb.tiles, () => standardSheet);
  // only the faces the settings use are loaded before the title; another is loaded once it is chosen
  const letters = screen.loadFontsFor(game.options.font, game.options.tileSet === 'standard');
  await Promise.race([letters, new Promise((r) => win.setTimeout(r, LETTERS_MOST_MS))]);

  overlay = data.ovl;
  screen.sound = sound;
  screen.onKey = () => sound.unlock();

  if (!start.peek) await keepStorage(win, () => o.dialogs.dialogOpen);
  // The page address's switches: sign carving, and the developer cheats only in a development build.
  applySignQueries(screen.fb, (name) => host.query(name));
  setDevMode(game, devModeAtStart(host.query('dev'), import.meta.env.DEV));
  const bridges = pageBridges(win);
  const dialogPad = new DialogPad();
  const transfer = lazyTransfer(win, { dialogs: o.dialogs, flushKeys: () => screen.flushKeys(), pad: dialogPad, ...(bridges.android ? { android: bridges.android } : {}) });
  const steam = desktop?.steam ? await pageSteam(win, saves, loaded, (await facts.launch()).steam, steamRefused) : undefined;
  const scanlines = new Scanlines(canvas);
  const page: HostPage = { ...pageHooks(win, {
      host,
      idb: reachIdb(win),
      bridges,
      scanlines,
      askText: pageAskText(win, {
        dialogs: o.dialogs,
        canvas,
        font: () => screen.fonts.textFont(game.options.font),
        tileSet: () => game.options.tileSet,
        cursorFrames: (size) => screen.cursorFrames(size),
        flushKeys: () => screen.flushKeys(),
        pad: dialogPad,
      }),
      layout: { map: game.keyLayout, source: pageKeyboardLayout(win) },
    }), transfer, ...(steam ? { steam } : {}) };
  let touch: TouchPad | null = null;
  // The map screen is loaded when first opened; while open it takes the keys.
  const mapHandle: MapScreenHandle = { current: null, relayout: null };
  // The map screen keeps to the picture's box while the touch controls are shown, clear of them as the picture is.
  const mapArea = (): CanvasBox => {
    const keep = touch?.keepOut() ?? null;
    return keep ? canvasBox(win.innerWidth, win.innerHeight, keep) : { left: 0, top: 0, width: win.innerWidth, height: win.innerHeight };
  };
  const mapScreen: MapScreen = {
    open: async (under, focus) => {
      const { openMapScreen } = await import('./mapScreen');
      const art = screen.standardArt as MapArt | null;
      await openMapScreen(win, game, screen.fb.tiles, under === true, () => screen.flushKeys(), art, typeof focus === 'string' ? focus : '', mapHandle, mapArea);
    },
    key: (code, repeat) => mapHandle.current?.(code, repeat === true) ?? false,
  };
  screen.dialogOpen = () => o.dialogs.dialogOpen || mapHandle.current !== null;
  const wired = wireHooks(game, screen, page, sound, mapScreen, {
    dialogOpen: () => o.dialogs.dialogOpen,
    nameBoxKey: (code) => dialogPad.key(code),
    pads: host,
    padLost: makePadNotice(doc),
    padStore: start.peek ? null : reachStore(win),
    padPressed: () => touch?.show(false),
  });
  game.hooks.update = pageUpdates(win, bridges);
  const version = await hostVersion(bridges, o.version);
  game.hooks.version = () => version;
  if (desktop?.steam) game.hooks.note = await pageNote(win, desktop.steam, facts, steamSaves, loaded);
  touch = new TouchPad({
    send: (code, repeat) => wired.deviceKey(code, 'touch', repeat),
    holds: screen.holds,
    onPress: () => {},
    fullScreen: host.fullScreen,
    store: start.peek ? null : reachStore(win),
    layout: (keep) => {
      fitCanvas(canvas, keep);
      scanlines.layout();
      mapHandle.relayout?.();
    },
  });
  // A key or a pointer press ends the pad's holds.
  const interrupt = (): void => wired.pads?.interrupt(win.performance.now());
  win.addEventListener('keydown', (e) => void (e.repeat || interrupt()), true);
  win.addEventListener('pointerdown', interrupt, true);
  // The debugging handle; `quickWhy` tells why the last fight was not settled quickly.
  win.kz = { g: game, screen, table: { actor, actorList, actorSlots }, quickWhy: () => lastQuickWhy(game) };
  canvas.tabIndex = 0;
  canvas.focus();

  // Play's own code is loaded when the title hands over a game (or at once when the title is skipped).
  let play: typeof import('./pagePlay');
  if (start.play) {
    // The title skipped: the current character's last save (unless a new
    // game is asked for), then the place asked for.
    play = await import('./pagePlay');
    const record = start.fresh ? null : localSave.read(saves);
    if (record) saveAdapter<Game>(saves)?.restore(game, record, true);
    if (start.at) play.placeParty(game, start.at);
  } else {
    const title = new TitleScreens(game);
    title.prepare();
    win.performance.mark('kavell5-title');
    root.dataset.stage = 'title';
    await title.run();
    play = await import('./pagePlay');
  }
  root.dataset.stage = 'play';
  startPlay(game);
  screen.toneOf = () => mapTint(game);
  const id = currentCharacter(saves);
  if (id !== null && !saves.off) watchOtherWindows(saves, game, id, { clock: pageClock(win), wall: pageClock(win), events });
  if (start.at?.kind === 'arena') await play.fightAt(game, start.at.n);
  if (start.at?.kind === 'ending') await game.rules.endgame(game);
  return play.playLoop(game, start.at !== null);
}
