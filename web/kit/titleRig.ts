// A game at its title over the kit's whole file set, on the headless host
// with a virtual clock and in-memory storage, and the means to play keys into
// it and read its text screen, for the tests of the title and its menus.
import { GameFiles } from '../src/data/gameFiles';
import { buildGame, registerGameSaves } from '../src/game/play/startUp';
import { freshStore as emptyStore } from './storage';
import { HeadlessHost } from '../src/screen/headlessHost';
import { TitleScreens } from '../src/game/story/intro';
import { pageTitleMenu } from '../src/platform/titleMenu';
import type { Game } from '../src/game/core/game';
import type { Settings } from '../src/data/settings';
import { fileSet } from './fileSet';
import { TITLE_TEXTS } from './titleFiles';
import { modernFigures } from '../src/art/appearance';

/** The wall clock of the records the rig's games write. */
export const RIG_TIME = Date.UTC(2026, 0, 2, 10, 0);

/** A save store over empty in-memory storage, with the Game's saves registered in it. */
export function freshStore(): MemorySaves {
  const store = emptyStore();
  registerGameSaves(store, () => RIG_TIME);
  return store;
}

/** A save store over in-memory storage. */
export type MemorySaves = ReturnType<typeof emptyStore>;

export interface TitleRig {
  host: HeadlessHost;
  /** Where the rig's game keeps its saves and settings. */
  saves: MemorySaves;
  game: Game;
  title: TitleScreens;
  /** Lets virtual time pass until the text screen shows `wanted`; fails with the screen's text. */
  until(wanted: string, most?: number): Promise<void>;
  press(...keys: string[]): Promise<void>;
  /** Lets time pass until the title menu hands over; fails if it never does. */
  finish(): Promise<void>;
  screenText(): string;
  isDone(): boolean;
}

/** Builds a game over `saves`, sets its options, starts its title and gives the rig. */
export function titleRig(
  options: Partial<Settings> = {},
  prepare?: (game: Game) => void,
  files: Readonly<Record<string, Uint8Array>> = {},
  saves: MemorySaves = freshStore(),
): TitleRig {
  const host = new HeadlessHost();
  const { game } = buildGame(new GameFiles(fileSet({ with: files })), host, () => RIG_TIME, saves, { titleMenu: pageTitleMenu });
  game.options = { ...game.options, ...options };
  prepare?.(game);
  const title = new TitleScreens(game);
  let done = false;
  let failure: unknown = null;
  const running = title.run().then(() => void (done = true), (e: unknown) => {
    failure = e;
    done = true;
  });
  const screenText = (): string => Array.from({ length: 25 }, (_, r) => game.text.screenText(r, 0, 39)).join('\n');
  /** Lets virtual time pass until the text shows `wanted` (or the run ends). */
  const until = async (wanted: string, most = 600): Promise<void> => {
    for (let i = 0; i < most && !done; i++) {
      if (screenText().includes(wanted)) return;
      await host.clock.advance(50);
    }
    if (failure) throw failure;
    if (!screenText().includes(wanted)) throw new Error(`"${wanted}" never showed; the screen reads:\n${screenText()}`);
  };
  const press = async (...keys: string[]): Promise<void> => {
    for (const k of keys) {
      host.tap(k, k.length === 1 ? `Key${k.toUpperCase()}` : k);
      await host.clock.advance(120);
    }
  };
  /** Keys until the run ends. */
  const finish = async (): Promise<void> => {
    for (let i = 0; i < 400 && !done; i++) await host.clock.advance(50);
    await running;
    if (failure) throw failure;
    if (!done) throw new Error(`the title menu never handed over; the screen reads:\n${screenText()}`);
  };
  return { host, saves, game, title, until, press, finish, screenText, isDone: () => done };
}

/** From the title menu to the question of address: `down` moves to the entry, `name` is typed. */
export async function toAddress(rig: TitleRig, name: string, down = 0): Promise<void> {
  await rig.until(TITLE_TEXTS.titleCreate);
  for (let i = 0; i < down; i++) await rig.press('ArrowDown');
  await rig.press('Enter');
  await rig.until(TITLE_TEXTS.namePrompt);
  await rig.press(...name.split(''), 'Enter');
  await rig.until('addressed?');
}

/** From the question of address to the rules' page: the first address, and the mirror's offer taken where it is shown. */
export async function toRules(rig: TitleRig): Promise<void> {
  await rig.press('ArrowLeft', 'Enter');
  if (modernFigures(rig.game.options, rig.game.draw)) {
    await rig.until('Surprise me');
    await rig.press('ArrowUp', 'Enter');
  }
  await rig.until('Thine Adventure');
}

/** Creates a character through the prompts, answering every dilemma with `answer`; `down` moves to the entry first. */
export async function create(rig: TitleRig, name: string, answer: 'z' | 'x', down = 0): Promise<void> {
  await toAddress(rig, name, down);
  await toRules(rig);
  await rig.press('Enter');
  // the opening page, seven dilemmas and the closing page
  for (let i = 0; i < 9; i++) {
    await rig.host.clock.advance(300);
    await rig.press(i === 0 || i === 8 ? 'Enter' : answer);
  }
}

