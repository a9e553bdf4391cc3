// The host-free steps of the start-up: the game data over the game files, the
// Screen with the 1988 tiles and fonts, the Game on the new-game image with
// its whole rule book and the current character's settings, the stashed
// actors of the world below and a fresh world objects store. The page, the
// tool pages and the tests all build a game here.
import type { ScreenHost } from '../../host';
import { GameData } from '../../data/gameData';
import type { GameFiles } from '../../data/gameFiles';
import { unpackLzw } from '../../data/lzw';
import { addCostumeFigures } from '../../art/costumes';
import { currentCharacter, registerSaveAdapter } from '../../data/localSave';
import { makeSaveAdapter } from '../../data/saveRecord';
import { loadSettings } from '../../data/settings';
import type { SaveStore } from '../../data/storage';
import { underActorsFromOol } from '../../data/actors';
import { resetObjects } from '../../data/worldObjects';
import { readFont } from '../../screen/geometry';
import { Screen } from '../../screen/screen';
import { screenEffects } from '../../screen/screenEffects';
import { Game } from '../core/game';
import { gameForms } from '../core/gameSaves';
import type { HostRules } from '../core/ruleBook';
import { ruleBook } from './assemble';

export interface Built {
  data: GameData;
  screen: Screen;
  game: Game;
}

/** Gives a save store the saves of Games; `time` is the wall clock. */
export function registerGameSaves(store: SaveStore, time: () => number): void {
  registerSaveAdapter(store, makeSaveAdapter(gameForms(time)));
}

/**
 * Builds the data, the Screen over the host and the Game with the rule book
 * and the host's rules (the neutral ones where it has none), whose saves and
 * settings are kept in `saves`; fails with the reader's message on a bad file.
 */
export function buildGame(files: GameFiles, host: ScreenHost, time: () => number, saves: SaveStore, hostRules: Partial<HostRules> = {}): Built {
  const data = new GameData(files);
  // The costume figures ride behind the game's 512 tiles, so every drawer sees one sheet.
  const { tiles, figures } = addCostumeFigures(unpackLzw(files.get('TILES.16')));
  const screen = new Screen(host, tiles, [readFont(files.get('IBM.CH')), readFont(files.get('RUNES.CH'))], figures);
  screen.installFx(screenEffects(screen, host.copyPicture?.bind(host)));
  const game = new Game(data, screen, ruleBook(hostRules));
  game.wallTime = time;
  game.saves = saves;
  // Selecting the current character also moves old saves over, once.
  currentCharacter(saves);
  game.options = loadSettings(saves);
  game.ool.under.set(underActorsFromOol(files.get('INIT.OOL')));
  resetObjects(game);
  return { data, screen, game };
}
