// The rules of other concerns that the place loops and the command letters
// call, as entries of the game's rule book (`RuleBook`): the command letters'
// own commands and the world's rules that every place uses.
import type { Game } from './game';

/**
 * A command's answer: 0 no turn, 1 a turn, 2 a conversation refused in town,
 * -1 no one could act (the place loops count it as a turn, as any answer but 0).
 */
export type CommandResult = -1 | 0 | 1 | 2;

/** A command of a letter; given the game, answers how much time it used. */
export type Command<G> = (game: G) => CommandResult | Promise<CommandResult>;

/** The command letters' own rules, by name. */
export interface CommandRules<G> {
  board: Command<G>;
  cast: Command<G>;
  fire: Command<G>;
  get: Command<G>;
  holeUp: Command<G>;
  holeUpInBed: Command<G>;
  ignite: Command<G>;
  jimmy: Command<G>;
  klimbOutdoors: Command<G>;
  klimbInTown: Command<G>;
  klimbInDungeon: Command<G>;
  look: Command<G>;
  lookInDungeon: Command<G>;
  mix: Command<G>;
  newOrder: Command<G>;
  open: Command<G>;
  push: Command<G>;
  ready: Command<G>;
  search: Command<G>;
  use: Command<G>;
  xit: Command<G>;
  yell: Command<G>;
  ztats: Command<G>;
  playHarpsichord: Command<G>;
  attackInTown: Command<G>;
  /** Given whether the attack came from bumping into a creature. */
  attackInDungeon: (game: G, bumped: boolean) => CommandResult | Promise<CommandResult>;
  /** The map about (x, y) as a gem, the spell, its scroll or a crystal ball shows it. */
  viewGem: (game: G, x: number, y: number, kind: 'gem' | 'spell' | 'scroll' | 'ball') => void | Promise<void>;
  dungeonView: (game: G) => void | Promise<void>;
}

/** The world's rules of other concerns. */
export interface WorldRules<G> {
  /** A moongate under the party sends it on; true when it did. */
  enterMoongate(game: G): boolean | Promise<boolean>;
  /** The visit of the shrine or codex the party stands at. */
  shrineVisit(game: G): void | Promise<void>;
  /** Lights a readied torch when one is wanted. */
  autoTorch(game: G): void | Promise<void>;
  /** The party is brought back to the king's castle and play restarts there. */
  returnToCastle(game: G): void | Promise<void>;
  /** The death of the whole party. */
  death(game: G): void | Promise<void>;
  /** The karma shown by Ctrl-K and tested by the talk: 0 to 99 as the rules count it. */
  currentKarma(game: G): number;
  /** What bumping into a thing does: a command letter, -1 when it acted itself, 0 nothing. */
  bumpCommand(game: G, kind: 'outdoors' | 'town' | 'dungeon', thing: number, tile: number, x: number, y: number): number | Promise<number>;
  /** The footstep sound of the party on foot or riding. */
  footstep(game: G): void | Promise<void>;
  /** The explosion drawn on a view square. */
  explosion(game: G, x: number, y: number): void | Promise<void>;
  /** A missile from view cell (x1, y1) toward (x2, y2); true when it hits. */
  shoot(game: G, x1: number, y1: number, x2: number, y2: number, missile: number): boolean | Promise<boolean>;
  shakeScreen(game: G): void | Promise<void>;
  /** The place at that square, and any shrine there, become known by name. */
  namePlaceAt(game: G, x: number, y: number): void;
  /** Runs the action with what it prints shown as the speech of a figure at (dx, dy) from the party. */
  withSpeaker<T>(game: G, at: { dx: number; dy: number } | null, action: () => T | Promise<T>): Promise<T>;
  /** The conversation with a townsperson; non-zero when the person refused. */
  talkCommand(game: G): number | Promise<number>;
}

/** The game as the surface rules use it. */
export type SurfaceGame = Game;
