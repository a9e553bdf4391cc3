// The rule book: every rule one concern of the game calls of another, in one
// record whose entries are all there. The game's folders each give their
// entries and the play folder puts them together for each game it makes
// (`assemble`); nothing is looked up as optional. Entries of the frame, the
// prompts and play are bound to the game they were made for; the others take
// the game they act on.
import type { Appearance, Dressing } from '../../art/appearance';
import type { Lying } from '../../data/actors';
import type { JournalNote } from '../../data/saveRecord';
import type { FrameRules } from '../../screen/frame';
import type { PromptUi } from '../prompts/input';
import type { PauseServices } from '../prompts/optionMenus';
import type { Clue } from './clueRules';
import type { Game, PlayHooks } from './game';
import type { Pool } from './path';
import type { CommandRules, WorldRules } from './placeRules';

/** How a fight ended for the battle score. */
export type BattleOutcome = 'won' | 'fled' | 'fell';

/** The virtue pools of the Path and what they give. */
export interface PathRules {
  /** Scores a virtue; `onceKey` makes it an event that scores only once, `quiet` tells nothing. Gives the points scored. */
  addVirtue(game: Game, pool: Pool, points: number, virtue: string, onceKey?: string, quiet?: boolean): number;
  /** The battle score of the virtue pools. */
  scoreBattle(game: Game, outcome: BattleOutcome, odds: { foes: number; party: number }): void;
}

/** The rules that only the settlement calls. */
export interface TownRules {
  /** Strikes a harpsichord note (0 to 9); true when that completes the tune. */
  strike(game: Game, note: number): boolean | Promise<boolean>;
  openTheWay(game: Game): void | Promise<void>;
  /** The capture by the regent's guards. */
  grimwardenCapture(game: Game): void | Promise<void>;
}

/** The rules that only the dungeon calls, and the dungeon's answers to the camps and fights. */
export interface DungeonRules {
  /** The fight of the room whose entrance the party stands on. */
  roomFight(game: Game, cell: number): void | Promise<void>;
  /** Rooms cleared on earlier visits are restored into the cells. */
  clearedRooms(game: Game): void | Promise<void>;
  /** The fight with the wandering creature, on the map about the party. */
  creatureFight(game: Game, offerQuick: boolean): void | Promise<void>;
  /** Moves the party off the fight map by the way it left. */
  leaveRoom(game: Game): void | Promise<void>;
  /** Reads the sign on the wall ahead; true when there was one to read. */
  readSignAhead(game: Game): boolean | Promise<boolean>;
  /** The Search command in a dungeon. */
  searchInDungeon(game: Game): void | Promise<void>;
  /** A camp in the dungeon with the guard (-1 none) for so many hours. */
  campInDungeon(game: Game, guard: number, hours: number): void | Promise<void>;
  /** The dungeon's set-up of its fights on the arena; true when a fight follows. */
  dungeonRoomCombat(game: Game, group: number): boolean | Promise<boolean>;
  /** The party placed on the map about it for a camp. */
  dungeonRoomCombatSetup(game: Game): void | Promise<void>;
  /** Flashes the wandering creature in the colours given, `ms` a colour. */
  flashCreature(game: Game, colours: readonly number[], ms: number): void | Promise<void>;
}

/** The fights' rules that other concerns give them. */
export interface FightRules {
  /** The endgame after a member was absorbed by the mirror. */
  endgame(game: Game): void | Promise<void>;
  /** While auto kill is on: every foe falls before a turn of the party. */
  autoKill(game: Game): void | Promise<void>;
  /** The camp itself on the arena; true when an ambush fight follows. */
  campInArena(game: Game, flags: number, guard: number, hours: number, minutes: number): boolean | Promise<boolean>;
  /** The arena's marks over the view after a redraw in a fight. */
  drawCombatMarks(game: Game): void;
  /** The next combat tip for controller players, or none. */
  combatTip(game: Game, member: number): string | null;
}

/** The spells' answers to the other concerns. */
export interface SpellRules {
  scrollSpellName(game: Game, n: number): string;
  /** The words said to cast Unlock, from the game's own syllables. */
  unlockIncantation(game: Game): string;
  /** Whether the member knows a spell it can cast now (reagents, magic and place allowing). */
  hasCastableSpell(game: Game, member: number): boolean;
  /** The member who can cast Unlock now, -1 none. */
  unlockCaster(game: Game): number;
  /** The member who can cast Unlock on a chest now, -1 none. */
  chestUnlockCaster(game: Game, chest: Lying): number;
  /** Casts Unlock on the chest: the mixture and magic spent, the trap off. */
  castUnlockOnChest(game: Game, member: number, chest: Lying): void | Promise<void>;
  /** The sceptre wielded against the fields round the party. */
  wieldSceptre(game: Game): unknown;
}

/** What the Commands menu and the movers ask of the world. */
export interface PartyRules {
  /** A rest is wanted: a living member is below its most hit points or magic points. */
  restWanted(game: Game): boolean;
  /** The telescope's night sky. */
  viewTelescope(game: Game): void | Promise<void>;
  /** Loot and Leave: everything on a won arena taken; true when nothing is left. */
  lootAll(game: Game): boolean | Promise<boolean>;
  /** The Loot button of a won arena: shown, greyed or left out. */
  lootButton(game: Game): 'show' | 'grey' | 'hide';
}

/** Which figures the art that dresses figures draws in a look of their own. */
export interface DressRules {
  /** A member's look; null for the avatar (dressed by the game's own appearance) and outside the roster. */
  dressingOf(game: Game, member: number): Dressing | null;
  /** The look of the figure in an actor slot: a party member in a fight, a townsperson who is a companion; else null. */
  dressingOfActor(game: Game, slot: number): Dressing | null;
}

/** What a conversation asks of the world around it. */
export interface TalkRules {
  /** The conversation with the townsperson in the NPC slot; non-zero when refused. */
  talkToNpc(game: Game, npc: number): number | Promise<number>;
  /** Tiles across which one talks to the square beyond (counters and the like). */
  talkAcrossTile(game: Game, x: number, y: number): boolean;
  /** NPC slot whose actor the slot is (present, type not 0), else -1. */
  npcOfActor(game: Game, actor: number): number;
  /** Schedule slot 0-2 an NPC keeps at an hour. */
  scheduleSlotAt(game: Game, npc: number, hour: number): number;
  callGuards(game: Game): void | Promise<void>;
  begone(game: Game, npc: number): void | Promise<void>;
  giveAlms(game: Game, npc: number): void;
  setNpcKilled(game: Game, npc: number): void;
  removeNpc(game: Game, npc: number): void;
  /** Notes meeting a question for the virtue score. */
  metPerson(game: Game, key: string, label: number): void;
  /** Scores a question's answer once. */
  scoreAnswer(game: Game, key: string, label: number, matched: string | null, typed: string): void;
  /** Opens the shop of a shop code; gives 0. */
  openShop(game: Game, code: number, npc: number): Promise<number>;
  /** After a conversation: the journal's marks and notes from what was said. */
  afterTalk(game: Game, key: string, name: string, text: string, spokeAt: ReadonlySet<number>): void;
  /** The colour of a potion, by which the theft line names it. */
  potionColour(game: Game, potion: number): string;
}

/** What the journal asks of the talk clues. */
export interface ClueRules {
  /** The text names a topic of the quest. */
  isClueText(game: Game, text: string): boolean;
  /** The indexes of the mantras and of the words of power that the text names. */
  wordsMentioned(game: Game, text: string): { mantras: number[]; words: number[] };
  /** Marks heard the clues a conversation printed; `key` is group, colon, dialogue number, colon. */
  markCluesHeard(game: Game, key: string, spokeAt: ReadonlySet<number>): void;
  /** Every clue naming a mantra or word of power the player knows is marked heard. */
  markCluesByWords(game: Game): void;
  /** Settlement map id to its clue lines. */
  townClues(game: Game): ReadonlyMap<number, readonly Clue[]>;
  clueHeard(game: Game, clue: Clue, notes: readonly JournalNote[]): boolean;
  /** Every townsperson of the settlement who speaks the clue has been killed. */
  cluePersonDead(game: Game, mapId: number, clue: Clue): boolean;
}

/** What the look and the new character ask of the story's menus. */
export interface StoryRules {
  /** The Mirror's chooser of a look, for the avatar or a companion; the chosen look, or null when backed out. */
  chooseAppearance(game: Game, look: Appearance, companion?: { name: string; base: number; lady: boolean }): Promise<Appearance | null>;
}

/** What the title sequence gives the menu. */
export interface TitleContent {
  /** The letters of the 1988 entries shown. */
  readonly gameKeys: string;
  readonly idleKey: string;
  /** Pixel row of the menu area. */
  readonly menuRow: number;
  readonly boxTop?: number;
  gameLine(letter: string): readonly [number, string] | undefined;
  /** The opening; true when it played to its end. */
  opening(): Promise<boolean>;
  attract(): Promise<void>;
  drawTitle(): Promise<unknown>;
  banner(): void;
  prompt(): void;
  spin(i: number): void;
  idle(): void;
  playTheme(): void;
  quiet(): void;
  /** Creates a character and redraws the title; true when one was made and saved. */
  newCharacter(): Promise<boolean>;
  line(letter: string): Promise<void>;
}

/** The title menu as the title sequence runs it. */
export interface TitleMenuScreen {
  /** Draws the menu lines with the one at `selected` highlighted. */
  menu(selected: number): void;
  /** The letters of the entries shown. */
  menuKeys(): string;
  /** Clears the menu area and draws the banner and the menu. */
  draw(selected?: number): void;
  /** Returns once a character's save has been taken up for play. */
  run(): Promise<void>;
}

/**
 * The rules a host may lack, each with its neutral answer where the game is
 * assembled: the page gives them all, other hosts what they have.
 */
export interface HostRules extends Pick<PauseServices<Game>, 'helpPages' | 'exportGame' | 'importGame' | 'reload'> {
  /** Gate travel's "To phase" menu for controller players: the phase key chosen, or null. */
  choosePhase(game: Game): Promise<number | null>;
  /** The title menu over the content the title sequence gives it. */
  titleMenu(game: Game, content: TitleContent): TitleMenuScreen;
}

/** The whole rule book of one game. */
export interface RuleBook
  extends FrameRules, PromptUi, PlayHooks, CommandRules<Game>, WorldRules<Game>, PathRules, TownRules, DungeonRules, FightRules,
    SpellRules, PartyRules, DressRules, TalkRules, ClueRules, StoryRules, PauseServices<Game>, HostRules {}

/** The entries of the rule book that one folder gives. */
export type RuleSection<K extends keyof RuleBook> = Pick<RuleBook, K>;

/** Builds the rule book of a game; the quick fight's copy is given the same. */
export type RuleBookMaker = (game: Game) => RuleBook;

/** A command's answer as the rule book's commands give it. */
