// Everything the engine needs of its host, in one place. The page's host
// (canvas, Web Audio, IndexedDB, localStorage, gamepad, files) and the
// headless host of the tests (virtual clock, in-memory stores) both implement
// these contracts; web/src/game and web/src/data import only the types.
//
// Each member is a contract: units, when it is called, what happens when it
// is absent. Optional capabilities are optional fields, never sniffed.

/** Milliseconds and timers. The rules never read Date.now() or setTimeout. */
export interface Clock {
  /** Milliseconds since an arbitrary origin; never goes backwards. */
  now(): number;
  /** Calls `fn` once after `ms` milliseconds (0 or less: at the next turn). */
  setTimer(ms: number, fn: () => void): number;
  /** Cancels a timer; an unknown or spent id is ignored. */
  clearTimer(id: number): void;
  /**
   * Lets `ms` milliseconds pass on this thread before returning, yielding
   * nothing meanwhile. Absent: waits are timers only. A browser runs no timer
   * between a key and the display frame after it, so a wait of a few
   * milliseconds that begins on a key ends only after that frame.
   */
  spend?(ms: number): void;
}

// ---------------------------------------------------------------------------
// The screen's host: display frames, presenting, keys, pads, pointer, fonts,
// full screen and visibility. The page fills it from the canvas and the DOM;
// the headless host fills it with a virtual clock and in-memory recorders.

/** A keyboard event as the screen needs it. */
export interface KeyEventInfo {
  /** The key's value as typed under the current layout ("a", "ArrowLeft", ...). */
  key: string;
  /** The physical key position ("KeyA", "ArrowLeft", ...); "" when unknown. */
  code: string;
  ctrl: boolean;
  alt: boolean;
  meta: boolean;
  shift: boolean;
  /** An automatic repeat of the operating system. */
  repeat: boolean;
  /** The event comes from an input field or a text area. */
  inField: boolean;
  /** Stops the page's default action of the key. */
  preventDefault(): void;
}

/** One pad button as the platform reports it. */
export interface PadButtonInfo {
  pressed: boolean;
  value?: number;
}

/** One gamepad as the platform reports it at a poll. */
export interface PadInfo {
  /** The platform's index of the pad, when it has one. */
  index?: number;
  /** Identification text of the pad. */
  id: string;
  connected: boolean;
  /** "standard" when the platform maps it to the standard layout. */
  mapping: string;
  buttons: readonly PadButtonInfo[];
  axes: readonly number[];
}

/**
 * A slide of the map view drawn over the picture: a land picture laid at an
 * offset under the area, then figures, each a block of its own picture with
 * holes where a pixel has no opacity. Nothing of it is drawn outside the area.
 */
export interface GlideLayer {
  /** The same number while the land and the figures are the same pictures (a new one each step). */
  version: number;
  /** Where it is drawn, {x, y, w, h} in picture pixels. */
  area: Readonly<{ x: number; y: number; w: number; h: number }>;
  /** An opaque picture `landWidth` wide that covers the area when laid with its corner at (x, y) from the area's corner. */
  land: Uint32Array;
  landWidth: number;
  landHeight: number;
  /** The part of the land ({x, y, w, h} in its pixels) that holds its picture: no other part is seen while the version stands. */
  landPart: { x: number; y: number; w: number; h: number };
  x: number;
  y: number;
  /** `count` blocks of `size` x `size`, stacked in one picture `size` wide; block i has its corner at (placed[2i], placed[2i + 1]) from the area's corner. */
  figures: Uint32Array;
  size: number;
  count: number;
  placed: Int32Array;
}

/** The frame handed to the host's presenter: the picture and what lies over it. */
export interface PresentedFrame {
  /** The 1280 x 800 picture, colour words (red in the lowest byte). */
  image: Uint32Array;
  width: number;
  height: number;
  /** Device-pixel size the picture is to fill. */
  wanted: readonly [number, number];
  /** Draw without smoothing. */
  crisp: boolean;
  /** Whole multiple to enlarge to without smoothing before a smooth draw (0: none). */
  grow: number;
  /**
   * The only part of `image` ({x, y, w, h} in its pixels) that differs from
   * the picture presented last, when that was the same `image`; none or
   * absent: all of it may differ.
   */
  changed?: Readonly<{ x: number; y: number; w: number; h: number }> | null;
  /** A slide of the map view laid over the picture (under the overlay), or none. */
  glide?: GlideLayer | null;
  /**
   * The frame (the copper or a machine's flat bars, and the marks) as a
   * picture of its own the size of `image`, laid over the picture and the
   * glide: its pixels with no opacity show what lies beneath. The same
   * version, the same picture. None: `image` holds the frame, if any.
   */
  chrome?: Readonly<{ version: number; words: Uint32Array }> | null;
  /** The overlay's version: while it stays the same, the overlay paints what it painted last. */
  overlay?: number;
}

/**
 * Paints what lies over the picture (letters, marks, the harpsichord, story
 * words) onto the overlay's own layer, at the scale r = width / 1280.
 * `holds` is the overlay version the layer still holds (NaN when it holds
 * nothing known: new, resized or hidden since, or the frame beneath
 * changed); the painter clears what it paints again, all of the layer
 * unless it knows what the layer holds, with `clear` when given (which puts
 * back what lies beneath the overlay on its layer), else `clearRect`.
 */
export type OverlayPainter = (ctx: CanvasRenderingContext2D, r: number, holds: number, clear?: (x: number, y: number, w: number, h: number) => void) => void;

/**
 * The drawing surface: puts presented frames on the display. Overlay painters
 * run on the host's own 2-D context when it has one; a host without one
 * simply records frames.
 */
export interface PresentSurface {
  /**
   * Shows the picture; `overlay` then paints over it when its version is
   * not the one the overlay's layer holds. A surface may keep what an
   * overlay of the same version painted and put back only the changed part
   * of the picture.
   */
  present(frame: PresentedFrame, overlay?: OverlayPainter): void;
  /** Calls `fn` with the device-pixel size of the surface's box now and on every change. */
  watchSize(fn: (width: number, height: number) => void): void;
}

/** A switch over the platform's full-screen mode. */
export interface FullScreenSwitch {
  /** Whether the page is in full screen now. */
  readonly on: boolean;
  /** Asks for the other state; a refusal is ignored. */
  toggle(): void;
  /** Calls `fn` with the new state after every change. */
  onChange(fn: (on: boolean) => void): void;
}

/** A letter font to load: its family name, source address and descriptors. */
export interface FontRequest {
  family: string;
  url: string;
  weight?: string;
}

/** Everything the Screen and its input devices need of the page. */
export interface ScreenHost {
  clock: Clock;
  /** Asks for one display-frame callback with the frame's time (ms, the clock's origin). */
  requestFrame(fn: (time: number) => void): void;
  surface: PresentSurface;
  /** Key down and key up events, window-wide; `down` false for a release. */
  onKey(fn: (down: boolean, e: KeyEventInfo) => void): void;
  /** The window lost (false) or got back (true) the focus. */
  onFocus(fn: (focused: boolean) => void): void;
  /** A pointer went down anywhere on the page. */
  onPointerDown(fn: () => void): void;
  /** The page was hidden (false) or shown again (true). */
  onVisibility(fn: (visible: boolean) => void): void;
  /** The platform's gamepads now, or null when it has no gamepad interface or the call fails. */
  gamepads(): readonly (PadInfo | null)[] | null;
  /** Calls `fn` whenever a pad is connected. */
  onPadConnected(fn: () => void): void;
  /** Loads fonts and adds them to the page; true when every one loaded. Absent: no letter fonts. */
  loadFonts?(fonts: readonly FontRequest[]): Promise<boolean>;
  /** Puts a PNG picture on the clipboard; false when refused. Absent where the page cannot write pictures there. */
  copyPicture?(png: Uint8Array): Promise<boolean>;
  /** Width in pixels of a text set in a CSS font (size and family); absent where the page cannot measure text. */
  measureText?(font: string, text: string): number;
  /** Width of "M" and ascent of "H" per unit of font size for a CSS font family. */
  measureFont?(family: string): { advance: number; cap: number } | null;
  /**
   * A 2-D context of its own, off the page, `width` x `height` pixels, for
   * pictures drawn once and copied from (the letters of the overlay); none
   * when it cannot be made. Absent: letters are set each time they are painted.
   */
  makeCanvas?(width: number, height: number): CanvasRenderingContext2D | null;
  /** The full-screen switch, or null where the page can't go full screen. */
  fullScreen: FullScreenSwitch | null;
  /** The browser's user agent text ("" when unknown). */
  userAgent: string;
  /** The page's query key, or null. */
  query(name: string): string | null;
  /** Writes a line to the developer log. */
  log(message: string, error?: unknown): void;
}

// ---- Indexed store ---------------------------------------------------------
// The kept game files live in the standard IndexedDB: the data modules take an
// `IDBFactory` (the page's `indexedDB`; in Node tests, fake-indexeddb's), or
// null where the browser offers none, which they treat as a store that cannot
// be opened.

// ---- Web requests ----------------------------------------------------------

/** The answer to one GET. */
export interface HttpAnswer {
  /** True for a successful status (200 to 299). */
  readonly ok: boolean;
  /** The body parsed as JSON; rejects when it is not JSON. */
  json(): Promise<unknown>;
  /** The body's bytes. */
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** One HTTP GET of `url`; rejects on a network failure. The page passes `fetch`. */
export type HttpGet = (url: string) => Promise<HttpAnswer>;

// ---- Art pictures ----------------------------------------------------------

/** A decoded picture: RGBA bytes row by row (4 a pixel). */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array | Uint8ClampedArray;
}

/** Decodes the bytes of a PNG file; rejects when they are no picture it can read. The page uses the browser's image decoder. */
export type PictureDecoder = (bytes: ArrayBuffer) => Promise<DecodedPicture>;

/** What the art loaders need of the host: web requests and picture decoding. */
export interface ArtHost {
  get: HttpGet;
  decode: PictureDecoder;
  /** The folder of the art files, ending in "/"; "./graphics/" when absent. */
  folder?: string;
}

// ---- Native bridges of the desktop and Android apps ------------------------
// In a plain browser neither exists. Every member may be absent: callers test
// each before use, and an absent one removes only its own feature.

/** A file read by a native scanner: its path (folders by "/" or "\") and bytes. */
export interface NativeFile {
  readonly path: string;
  readonly data: Uint8Array;
}

/** One copy of the game files found natively: where (shown to the player) and its files. */
export interface NativeCopy {
  readonly where: string;
  readonly files: readonly NativeFile[];
}

/** How the desktop app was launched; asked once per run. */
export interface SteamLaunch {
  /** Launched by Steam. */
  readonly steam: boolean;
  readonly game?: string;
  readonly where?: string;
  /** Running on a Steam Deck. */
  readonly deck?: boolean;
}

/** Whether a Steam library holds the game; asked once per run. */
export interface SteamFind {
  readonly steam: boolean;
  /** "ok" enables `gameFiles`; "missing": listed in a library whose folder is gone. */
  readonly game: 'ok' | 'missing' | 'none';
  /** The library folder, "" when none. */
  readonly where: string;
}

/** Steam's settings for this engine as the bridge reads them. */
export interface SteamOptions {
  /** Per Steam account: whether Steam Cloud keeps the saves. */
  readonly cloud: Readonly<Record<string, boolean>>;
  /** The signed-in account, null without one. */
  readonly account: string | null;
  /** Steam starts this engine by a launch line pasted into its Launch Options. */
  readonly playLine?: boolean;
  /** Steam starts this engine as a compatibility tool (Linux). */
  readonly compatTool?: boolean;
  /** On a Mac: Steam's own settings were changed so that Play starts this engine. */
  readonly macPlay?: boolean;
  /** The check that Cloud saves made here reach a Mac; false only when turned off. */
  readonly macSync?: boolean;
  /** Steam asks for cloud saves by default for an account that has not chosen. */
  readonly cloudDefault?: boolean;
}

/** The check that Cloud saves made here reach a Mac. */
export interface SteamMacCheck {
  readonly system: 'windows' | 'linux' | 'mac';
  /** "needed": Steam sends saves made here to Windows alone; "unreadable": its settings can't be read. */
  readonly rules: 'needed' | 'unreadable' | 'ready' | string;
  /** Saves sent to Windows alone. */
  readonly stuck: number;
  readonly on: boolean;
  readonly canFix: boolean;
  readonly steamRunning: boolean;
  readonly flatpak: boolean;
  readonly deck: boolean;
}

/** What the bridge found of Steam and of this engine in it. */
export interface SteamStatus {
  readonly system: 'windows' | 'linux' | 'mac';
  /** Steam's folder, null when Steam is not found. */
  readonly steam: string | null;
  readonly game: 'ok' | 'missing' | 'none';
  /** The game's folder in Steam ("" when none). */
  readonly where: string;
  /** Steam said which account is playing. */
  readonly account: boolean;
  /** This run was started by Steam. */
  readonly launch: boolean;
  /** This copy's launch line, null when it has none. */
  readonly line: string | null;
  readonly flatpak: boolean;
  readonly deck: boolean;
  readonly steamRunning: boolean;
  /** The Mac check, absent when it could not be made. */
  readonly sync?: SteamMacCheck | null;
}

/** How Steam's Launch Options stand against this copy's launch line. */
export interface SteamLineState {
  readonly state: 'correct' | 'missing' | 'not-seen' | 'stale' | 'twice' | string;
  /** Both the launch line and the compatibility tool are set. */
  readonly bothLinux: boolean;
}

/** The bridge's answer to a changed setting. */
export interface SteamAnswer {
  readonly message: string;
  /** A launch line for the player to paste. */
  readonly line?: string;
  /** For "cloud": whether cloud keeping is on now. */
  readonly on?: boolean;
}

export type SteamOptionName = 'playLine' | 'compatTool' | 'macPlay' | 'macSync' | 'cloud';

/** Saves kept by Steam, by storage key. */
export interface SteamSaves {
  /** Every kept key and text; null when they cannot be read. */
  all(): Promise<Readonly<Record<string, string>> | null>;
  /** Keeps one record: true, else an error code (none counts as "refused"); "ENOSPC" and "EDQUOT" mean Steam's store is full. */
  set(key: string, text: string): Promise<true | string | undefined>;
  /** True when the record is gone. */
  remove(key: string): Promise<boolean | void>;
}

export interface SteamBridge {
  launch(): Promise<SteamLaunch>;
  find(): Promise<SteamFind>;
  /** The Steam install's files: the required names and the extras pattern (a regular expression text). */
  gameFiles(required: readonly string[], extra: string): Promise<NativeCopy>;
  /** What was found of Steam; rejects when it cannot be read. */
  status?(): Promise<SteamStatus>;
  options(): Promise<SteamOptions>;
  /**
   * Changes one of Steam's settings; null when it cannot be changed here. For
   * "cloud", `failure` names the error that kept a switch from being made (the
   * setting then stays), and the answer's `on` says whether cloud keeping is on now.
   */
  setOption(name: SteamOptionName, value: boolean, failure?: string): Promise<SteamAnswer | null>;
  lineState?(): Promise<SteamLineState>;
  /** This copy's launch line, null when it has none. */
  launchLine?(): Promise<string | null>;
  /** A plain-text report of what was found, null when none can be made. */
  report?(info: { filesFrom: 'steam' | 'installer' | 'unknown'; required: readonly string[] }): Promise<string | null>;
  readonly saves: SteamSaves;
  /** The Mac check; a failure counts as no answer. */
  sync(): Promise<unknown>;
  /** Sends Cloud saves made here to a Mac too; the message to show, null when it can't here. */
  fixCloud(): Promise<string | null | void>;
}

/** An update as the desktop app's updater reports it. */
export interface BridgeUpdateOffer {
  /** "restart": a version waits to start; other kinds as the updater names them. */
  readonly kind: string;
  readonly version?: string;
  /** The running version. */
  readonly current?: string;
  readonly told?: boolean;
  /** False when the update must be made outside the app (a handheld). */
  readonly page?: boolean;
  /** Why it can't update itself: "approve", "denied" or another word. */
  readonly why?: string;
  /** It installs when the game quits. */
  readonly onQuit?: boolean;
  /** It is installed already and starts with the next run. */
  readonly installed?: boolean;
  /** Quitting is all it takes to start it. */
  readonly quits?: boolean;
}

/** News of an update installed since the last run. */
export interface UpdateNews {
  readonly version: string;
  readonly from: string;
}

/** The desktop app's updater. Every call answers asynchronously and may fail. */
export interface BridgeUpdates {
  /** Calls `listener` with each new offer. */
  onChange(listener: (offer: BridgeUpdateOffer | null) => void): void;
  offer(): Promise<BridgeUpdateOffer | null>;
  /** Restarts into the update, or opens where it is made. */
  apply(): Promise<unknown>;
  /** The player was shown the offer. */
  told(): Promise<unknown>;
  news?(): Promise<UpdateNews | null>;
  /** The news was shown: it is forgotten. */
  newsSeen?(): Promise<unknown>;
  /** The release notes of a version, null when there are none. */
  notes?(version: string): Promise<string | null>;
}

/** The desktop window's full screen. */
export interface BridgeFullScreen {
  onChange(listener: (on: boolean) => void): void;
  get(): Promise<boolean> | boolean;
  set(on: boolean): Promise<unknown> | void;
}

/** The desktop app's bridge, the page global `kznative`. */
export interface DesktopBridge {
  /** Looks for copies of the game files where they are usually kept. */
  scanForGameFiles?(required: readonly string[], extra: string): Promise<readonly NativeCopy[]>;
  readonly steam?: SteamBridge;
  readonly updates?: BridgeUpdates;
  readonly fullScreen?: BridgeFullScreen;
  /** A non-empty text is the app's version; anything else counts as unknown. */
  version?(): Promise<string> | string;
}

/** The Android app's game-folder plugin. */
export interface AndroidGameFolder {
  /** Lets the player pick the game's folder; `data` is each file's bytes in Base64. */
  pick(options: { names: readonly string[]; extra?: string }): Promise<
    { readonly cancelled: true } | { readonly where: string; readonly files: readonly { path: string; data: string }[] }
  >;
  /** Offers a text as a file; the chosen name, or cancelled. */
  saveFile(options: { text: string; name: string }): Promise<{ readonly cancelled: true } | { readonly name: string }>;
  /** Opens the address outside the app; on a failure the page opens it in a new window. */
  openUrl(options: { url: string }): Promise<void>;
}

/** The Android app's shell; present only when it reports the platform "android". */
export interface AndroidShell {
  readonly platform: 'android';
  /** The app's version; a failure counts as unknown. */
  version(): Promise<{ readonly version: string }>;
  /** Pause makes the page count as hidden; resume undoes it. */
  onPause(listener: () => void): void;
  onResume(listener: () => void): void;
  /** Ends the app. */
  exit(): void;
  /** Present only with the game-folder plugin. */
  readonly gameFolder?: AndroidGameFolder;
}

/** The native sides the page found; both absent in a browser. */
export interface NativeBridges {
  readonly desktop?: DesktopBridge;
  readonly android?: AndroidShell;
}

// ---------------------------------------------------------------------------
// Saves and settings: the key-value store and the other windows of the page.

/**
 * Key-value storage: the shape of the DOM `Storage` (the page gives its
 * `localStorage`; the desktop app may give Steam's saves instead; tests give
 * an in-memory store). Keys and values are texts.
 */
export interface KeyValueStorage {
  /** Number of keys held. */
  readonly length: number;
  /** The key at `index` (0 to length - 1) in the store's own order, else null. */
  key(index: number): string | null;
  /** The value under `key`, null when there is none. May throw (storage switched off). */
  getItem(key: string): string | null;
  /**
   * Stores `value` under `key`. Throws when the store is full (an error named
   * "QuotaExceededError" or "NS_ERROR_DOM_QUOTA_REACHED", or with code 22 or
   * 1014) or when storage fails otherwise; the old value then stays.
   */
  setItem(key: string, value: string): void;
  /** Removes `key`; an absent key is no error. May throw. */
  removeItem(key: string): void;
}

/**
 * Runs `run` while no other window of the site runs one under the same lock,
 * and gives its result. The page holds it with the browser's Web Locks; a
 * host with one window (tests, tools, a browser without them) runs `run` at
 * once (`runAtOnce`). `run` is synchronous, so the lock is held for one
 * unbroken step.
 */
export type StoreLock = <T>(run: () => T) => Promise<T>;

/**
 * What the page tells about other windows of the same site and about its own
 * end. Absent in hosts with one window (tests that do not need it, tools).
 */
export interface WindowEvents {
  /**
   * Calls `fn` for each change of the key-value storage made by another
   * window (key null: the store was cleared). Gives the function that stops it.
   */
  onStorageChange(fn: (key: string | null, value: string | null) => void): () => void;
  /** Calls `fn` when the page is hidden for good (closed or left). Gives the function that stops it. */
  onLeave(fn: () => void): () => void;
}

/** The wall clock, for times kept beyond the run (when a save was written, heartbeats read by other windows). */
export interface WallClock {
  /** Unix time in milliseconds. */
  time(): number;
}

// ---------------------------------------------------------------------------
// Audio output: the sound engine schedules everything on the output's own
// clock through these few members. The page fills them with Web Audio; the
// tests with an in-memory output that keeps what was played and can tell a
// stage's gain at any time.

/** A gain stage: sounds and other stages feed it; it feeds one stage or the output. */
export interface AudioStage {
  /** Sets the gain now, dropping every change scheduled from now on. */
  set(gain: number): void;
  /** Holds `gain` from output time `at` (seconds). */
  setAt(gain: number, at: number): void;
  /** From output time `at`, moves towards `target` exponentially with time constant `tau` seconds. */
  approach(target: number, at: number, tau: number): void;
  /** A straight line from `from` at time `at` to `to` at time `end`. */
  ramp(from: number, at: number, to: number, end: number): void;
  /** Drops every change scheduled at or after output time `at`. */
  cancelFrom(at: number): void;
  /** Disconnects the stage; later calls are ignored. */
  close(): void;
}

/** Samples made playable by the output; `duration` in seconds. */
export interface AudioClip {
  readonly duration: number;
}

/** How a clip is started. Times are output times in seconds. */
export interface PlayOptions {
  /** When it starts. */
  at: number;
  /** Where in the clip (seconds; default 0). */
  offset?: number;
  /** How much of it plays (seconds; default to the end). Ignored when looping. */
  length?: number;
  /** Playback rate (default 1): 2 plays an octave up in half the time. */
  rate?: number;
  /** Repeats the span [start, end) of the clip endlessly, after starting at `offset`. */
  loop?: { start: number; end: number };
}

/** A started clip. */
export interface AudioVoice {
  /** Stops it at output time `at` (default now); a second call is ignored. */
  stop(at?: number): void;
}

/** One audio output (the page's AudioContext). */
export interface AudioOutput {
  /** "running" while sounds started now are heard; "suspended" while held; "closed" once gone. */
  readonly state: 'running' | 'suspended' | 'closed';
  /** The output's clock in seconds; it stands still while suspended. */
  readonly time: number;
  /** A gain stage feeding `into`, or the output itself when absent. */
  stage(gain: number, into?: AudioStage): AudioStage;
  /** Mono samples at `rate` Hz as a clip; the samples are copied. */
  clip(samples: Float32Array, rate: number): AudioClip;
  /** Decodes a recording (Ogg and what else the platform reads); rejects on bytes it cannot read. */
  decode(bytes: ArrayBuffer): Promise<AudioClip>;
  /** Starts a clip into a stage. */
  play(clip: AudioClip, into: AudioStage, opts: PlayOptions): AudioVoice;
  /** Suspends the whole output; rejects where the platform refuses. */
  suspend(): Promise<void>;
  /** Resumes it; rejects where the platform refuses (no user gesture yet). */
  resume(): Promise<void>;
}

/**
 * What the sound engine needs of its host. `openAudio` is called once, on
 * the first key or pointer press (browsers allow sound only after one); it
 * gives null where the host has no audio output, and every sound call then
 * still waits its length.
 */
/**
 * A rendering of a speaker call to be made away from the page's thread: the
 * emulated speaker's of a pulse, tone or sweep (a noise call moves the
 * engine's noise seed, so the engine makes those itself), or the synthesised
 * voice of any call through the suites' 3 kHz low-pass.
 */
export type RenderJob =
  | { readonly what: 'speaker'; readonly kind: 'pulse' | 'tone' | 'sweep'; readonly args: readonly number[] }
  | { readonly what: 'voice'; readonly kind: 'pulse' | 'noise' | 'tone' | 'sweep'; readonly args: readonly number[] };

export interface AudioHost {
  clock: Clock;
  openAudio(): AudioOutput | null;
  /** Runs `fn` when the page is idle (long work kept out of turns); absent: a 0 ms timer. */
  whenIdle?(fn: () => void): void;
  /** A uniform random number in [0, 1) for detunes and picks; absent: Math.random. */
  random?(): number;
  /** Fetches a file relative to the page; rejects on a failed request. Absent: nothing can be fetched. */
  fetch?(path: string): Promise<ArrayBuffer>;
  /**
   * Makes a long rendering away from the page's thread (the page's worker);
   * rejects when it cannot, and the engine then makes it itself. Absent:
   * every rendering is made at the call.
   */
  renderAside?(job: RenderJob): Promise<Float32Array>;
}

/**
 * The keyboard layout of the host: physical key position ("KeyQ") to the
 * character it prints. Absent where the host offers none; a failure or a
 * refusal gives null.
 */
export type KeyboardLayoutSource = () => Promise<ReadonlyMap<string, string> | null>;

// ---------------------------------------------------------------------------
// The page's services to the game: what the host hooks are made of. Every
// optional member is absent where the host has no such service, and the
// feature it serves is then simply not offered.

/** The clipboard and files, for moving a saved game in and out. */
export interface Transfer {
  /** Puts the text on the clipboard; false when refused. */
  copy(text: string): Promise<boolean>;
  /** The clipboard's text, or null when it cannot be read. */
  paste(): Promise<string | null>;
  /**
   * Shows the box "The clipboard cannot be read here. Paste the saved game
   * below." with "Cancel" and "Import"; gives the pasted text on Import, else null.
   */
  pasteBox(): Promise<string | null>;
  /** Offers the text as a file; gives the name it was saved under, null when cancelled. */
  save(text: string, name: string): Promise<string | null>;
  /** The file picker: the chosen file's text, or "" when none was chosen; fails when the file cannot be read. */
  open(): Promise<string>;
}

/** Which side of the save switch: this computer's storage or Steam's saves. */
export type CloudSide = 'own' | 'steam';

/** The two sets of save keys the Steam Cloud switch moves between. */
export interface CloudAdapter {
  /** Every key and text of this computer's storage. */
  own(): Promise<Readonly<Record<string, string>>>;
  /** Every key and text of Steam's saves; null when they cannot be read. */
  steam(): Promise<Readonly<Record<string, string>> | null>;
  /** Writes one key: true, else an error name ("refused" when none was given). */
  write(side: CloudSide, key: string, text: string): Promise<true | string>;
  /** Removes one key; true when it is gone. */
  remove(side: CloudSide, key: string): Promise<boolean>;
  /** Records the cloud setting (with the error that kept it from changing); the bridge's answer, null when it can't. */
  record(on: boolean, error?: string): Promise<SteamAnswer | null>;
  /** From now on the game reads and writes its saves on Steam's side (true) or this computer's. */
  use(on: boolean): Promise<void>;
}

/** Steam's settings as the Steam menu reads them. */
export interface SteamHookOptions {
  readonly playLine: boolean;
  readonly compatTool: boolean;
  readonly macPlay: boolean;
  readonly macSync: boolean;
  /** Cloud saves are on for the playing account. */
  readonly cloud: boolean;
  /** Cloud saves are on for some account. */
  readonly cloudAny: boolean;
  /** A Steam launch whose account has not chosen, where Steam asks for cloud saves by default. */
  readonly cloudOffered: boolean;
  readonly account: string | null;
}

/**
 * The page's Steam services over the desktop bridge. Reads answer null (or
 * all off) when they fail; a change that fails rejects with its error.
 */
export interface SteamHook {
  /** This run was started by Steam (asked once at start). */
  launched(): boolean;
  status(): Promise<SteamStatus | null>;
  options(): Promise<SteamHookOptions>;
  /** Null when the setting can't be changed here; rejects when the change fails. */
  setOption(name: Exclude<SteamOptionName, 'cloud'>, value: boolean): Promise<SteamAnswer | null>;
  lineState(): Promise<SteamLineState | null>;
  /** Puts the launch line on the clipboard: false when this copy has none; rejects when the clipboard refuses. */
  copyLine(): Promise<boolean>;
  /** Puts the report on the clipboard: false when none can be made; rejects when the clipboard refuses. */
  copyReport(): Promise<boolean>;
  /** Sends Cloud saves made here to a Mac too: the message, null when it can't here. */
  fixCloud(): Promise<string | null>;
  /** Opens an address in the player's browser. */
  open(url: string): void;
  readonly cloud: CloudAdapter;
}

/** The page as the game's host hooks reach it. */
export interface HostPage extends Pick<ScreenHost, 'onVisibility' | 'onFocus'> {
  /** The Android app was paused (true) or resumed (false); absent elsewhere. */
  onAppPause?(fn: (paused: boolean) => void): void;
  /** Reads the keyboard layout again (at start and on each focus); absent where the page offers none. */
  readKeyboardLayout?(): void;
  /** Shows or hides the scanlines over the picture; absent where the page has no layer for them. */
  setScanlines?(on: boolean): void;
  transfer?: Transfer;
  /** Forgets the kept game files and reloads the page. */
  uninstall?(): Promise<void> | void;
  /** Asks for a line of text in the name box, then drops queued keys; null when cancelled. */
  askText?(a?: unknown, b?: unknown, c?: unknown): Promise<string | null>;
  /** The desktop bridge's Steam services; absent without it. */
  steam?: SteamHook;
  /** Closes the app: the desktop window, the Android app; absent in a browser. */
  quit?(): void;
}
