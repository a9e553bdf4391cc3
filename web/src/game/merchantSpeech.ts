// Merchant speech: runs a piece of the game with speech kept apart from
// narration. With speech bubbles in play the quoted speech belongs in the
// bubble and the rest in the message log; without them everything stays in
// the log as 1988 printed it. Lists a keeper reads out can be kept for a menu.
import type { Game } from './game';
import { closeSpeech, flushSpeech, hasSpeech, setViewOffset, speechInPlay } from '../screen/speech';

/** The routing of one run of `withSpeaker`. */
interface Routing {
  keeper: string;
  logOnly: number;
}

const routings = new WeakMap<Game, Routing>();

/** The speaker's place relative to the party, for the bubble's placement. */
export interface SpeakerOffset {
  dx: number;
  dy: number;
}

/**
 * Runs `action` as the speech of someone at `offset` from the party. Without
 * speech bubbles, or inside another routing, it only runs the action.
 */
export async function withSpeaker<T>(game: Game, offset: SpeakerOffset | null, action: () => Promise<T> | T): Promise<T> {
  if (!speechInPlay(game) || routings.has(game)) return action();
  routings.set(game, { keeper: '', logOnly: 0 });
  setViewOffset(game, offset);
  let completed = false;
  try {
    const result = await action();
    completed = true;
    return result;
  } finally {
    routings.delete(game);
    if (hasSpeech(game)) game.text.select(4);
    await closeSpeech(game, completed);
    setViewOffset(game, null);
  }
}

/** `withSpeaker` with no offset: a keeper behind a counter. */
export function withMerchantSpeech<T>(game: Game, action: () => Promise<T> | T): Promise<T> {
  return withSpeaker(game, null, action);
}

/** A routing runs. */
export function merchantSpeaking(game: Game): boolean {
  return routings.has(game);
}

/** Names the keeper whose speaker tags the log drops, while a routing runs. */
export function merchantKeeper(game: Game, name: string): void {
  const r = routings.get(game);
  if (r) r.keeper = name;
}

/** Shows staged speech; true when some was shown (the caller then waits for no key of its own). */
export async function merchantPause(game: Game): Promise<boolean> {
  if (!routings.has(game) || !hasSpeech(game)) return false;
  const shown = await flushSpeech(game);
  game.text.select(2);
  return shown;
}

/** Adds captured text to the said text, a line break on each side. */
function addSaid(game: Game, text: string): void {
  let said = game.said;
  if (said !== '' && !said.endsWith('\n')) said += '\n';
  const marked = text.replace(/(?<=[^\s])(?=[A-Za-z]\.{3,})/g, '\n');
  said += marked.endsWith('\n') ? marked : marked + '\n';
  game.said = said.slice(-700);
  const since = game.saidSince + marked;
  game.saidSince = since.slice(-700);
}

/**
 * Runs a print function whose text belongs to the log only; with controller
 * input the text is kept out of sight (a menu offers it from the said text).
 */
export async function logOnly(game: Game, print: () => Promise<unknown> | unknown): Promise<void> {
  const r = routings.get(game);
  const controller = game.options.input === 'controller';
  if (r) r.logOnly++;
  const was = game.text.current;
  try {
    if (!controller) {
      if (r) game.text.select(2);
      await print();
      return;
    }
    game.text.select(2);
    const text = await game.quietly(print);
    addSaid(game, text);
  } finally {
    if (r) r.logOnly--;
    game.text.select(was);
  }
}

/** The actor's place minus the party's; 0 and 0 for an empty slot. */
export function fromActor(game: Game, slot: number): SpeakerOffset {
  const a = game.s.actors[slot & 31]!;
  if (a.tile === 0) return { dx: 0, dy: 0 };
  return { dx: a.x - game.s.x, dy: a.y - game.s.y };
}
