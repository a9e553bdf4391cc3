// The speech bubble as the conversation and merchant speech use it: a seam
// the Screen's bubble fills in. Without one (or with the Dialog option on
// "log", or out of play) every speech goes to the message log.

/** The speech bubble of window 4 beside the message window 2. */
export interface SpeechBubble {
  /** Starts a new bubble (staging its lines). */
  begin(): void;
  /** Takes up the current bubble again. */
  resume(): void;
  /** Shows the staged speech and selects the message window. */
  end(): void;
  /** Shows staged speech, waiting for a key between pages; true when there was some. */
  flush(): Promise<boolean>;
  /** Makes room for `lines` more lines, showing a page first when they would not fit. */
  room(lines: number): Promise<void>;
  /** Hides the bubble and stops staging; `flush` shows what is staged first. */
  close(flush: boolean): Promise<void>;
  /** Staged lines wait to be shown. */
  hasSpeech(): boolean;
  /** The staged lines joined. */
  text(): string;
  /** Fixes (or clears) the speaker's place relative to the party. */
  setViewOffset(offset: { dx: number; dy: number } | null): void;
}

/** What these helpers need of a game. */
export interface SpeechGame {
  speech: SpeechBubble | null;
  inPlay: boolean;
  readonly options: { dialog: string };
}

/** Speech goes to bubbles: a bubble is wired, the Dialog option is "play" and the game is in play. */
export function speechInPlay(game: SpeechGame): boolean {
  return game.speech !== null && game.options.dialog === 'play' && game.inPlay;
}

export function beginSpeech(game: SpeechGame): void {
  if (speechInPlay(game)) game.speech!.begin();
}

export function resumeSpeech(game: SpeechGame): void {
  if (speechInPlay(game)) game.speech!.resume();
}

export function endSpeech(game: SpeechGame): void {
  if (speechInPlay(game)) game.speech!.end();
}

export async function flushSpeech(game: SpeechGame): Promise<boolean> {
  return speechInPlay(game) ? game.speech!.flush() : false;
}

export async function roomForSpeech(game: SpeechGame, lines: number): Promise<void> {
  if (speechInPlay(game)) await game.speech!.room(lines);
}

export async function closeSpeech(game: SpeechGame, flush: boolean): Promise<void> {
  if (game.speech) await game.speech.close(flush);
}

export function hasSpeech(game: SpeechGame): boolean {
  return speechInPlay(game) && game.speech!.hasSpeech();
}
