// Yell: setting and furling a frigate's sails, a word of power before a
// dungeon entrance (opening and sealing it in turn, or raising a ruined
// shrine), and a shadow being's true name in one of the three castles.
import { freeActor } from '../../data/actors';
import { OVL, TEXT } from '../../data/offsets';
import { reveal } from '../core/effects';
import type { Game } from '../core/game';
import { setTileAt } from '../map/mapCells';
import { groundAt } from '../map/sight';
import { playRows } from '../prompts/commandMenu';
import { restoreView } from '../prompts/menus';
import { GLOOMREEVE } from './npcs';
import { addVirtue } from '../core/path';
import type { CommandResult } from '../core/placeRules';
import { askWord } from '../talk/talkMenus';

const SEALED = 223;
const RUINS = 26;
const SHRINE = 25;
const SHADOW_GLIMPSE = 22;
/** The object tile a shadow being is revealed as. */
const SHADOW_FIGURE = 508;
/** The castles where a true name is heard. */
const CASTLES = new Set([30, 31, 32]);
/** The view squares searched for an entrance: west, south, east, north. */
const AROUND: ReadonlyArray<readonly [number, number]> = [[4, 5], [5, 6], [6, 5], [5, 4]];
const SAID_LETTERS = 8;
const APPEAR_PULSE = [10400, 1, 30000, 2000, 2] as const;

/**
 * The input says the word: the word's first 8 letters (all of it when
 * shorter) begin the input, in any case. An empty word (a table entry the
 * files leave blank) is never said.
 */
export function saysWord(word: string, input: string): boolean {
  if (word === '') return false;
  return input.toUpperCase().startsWith(word.slice(0, SAID_LETTERS).toUpperCase());
}

const controller = (game: Game): boolean => game.options.input === 'controller';

function table(game: Game, entry: { at: number; count: number }): string[] {
  return game.data.table(entry.at, entry.count);
}

/** A word asked with the given offers (offered only to controller players, as given, clear of the fighter whose turn it is). */
async function ask(game: Game, most: number, title: string, offers: readonly string[]): Promise<string> {
  const word = await askWord(game, most, title, controller(game) ? offers : [], { asGiven: true, rows: playRows(game) });
  if (controller(game)) await restoreView(game);
  return word;
}

/** Y: the sails aboard a frigate, else a word yelled. */
export async function yellCommand(game: Game): Promise<CommandResult> {
  const s = game.s;
  game.say(TEXT.yellWord.at);
  if (s.partyTile >= 32 && s.partyTile <= 39 && s.mapId < 128) {
    if (s.partyTile <= 35) {
      game.say(TEXT.sailsFurl.at);
      s.partyTile += 4;
    } else {
      game.say(TEXT.sailsSet.at);
      s.partyTile -= 4;
    }
    return 1;
  }
  game.say(TEXT.yellWhat.at);
  const word = await ask(game, 30, 'Yell', [...table(game, OVL.yellWords), ...table(game, OVL.yellMore)]);
  if (word === '') {
    game.say(TEXT.yellSilent.at);
    game.cancelled = true;
    return 1;
  }
  if (s.mapId >= 1 && s.mapId <= 32) return yellInTown(game, word);
  if (s.mapId === 0) {
    await yellWordOfPower(game, word);
    return 1;
  }
  game.say(TEXT.yellElsewhere.at);
  return 1;
}

/** A true name in a castle calls its shadow being two squares north of the party; no turn passes. */
async function yellInTown(game: Game, word: string): Promise<CommandResult> {
  const s = game.s;
  if (!CASTLES.has(s.mapId)) {
    game.say(TEXT.yellNotCastle.at);
    return 1;
  }
  const names = table(game, OVL.yellMore);
  const which = names.findIndex((name) => saysWord(name, word));
  if (which < 0 || s.y <= 1 || s.gloomreeves[which] === 255) {
    game.say(TEXT.yellNoOne.at);
    return 1;
  }
  if (s.actors.some((a) => a.tile === GLOOMREEVE)) {
    game.say(TEXT.yellAlready.at);
    return 1;
  }
  s.d58cb = which;
  const slot = freeActor(game, true);
  if (slot === 0) {
    game.say(TEXT.yellNoOne.at);
    return 1;
  }
  const x = s.x, y = s.y - 2, z = s.level;
  const figure = s.actors[slot]!;
  figure.clear();
  figure.tile = figure.anim = GLOOMREEVE;
  figure.x = x;
  figure.y = y;
  figure.z = z;
  // With every townsperson slot taken the being takes the last, as when it stays in town.
  let n = 31;
  for (let k = 31; k >= 0; k--) {
    if (s.npcTypes[k] === 0) {
      n = k;
      break;
    }
  }
  const npc = s.npcs[n]!;
  npc.f0 = 1;
  npc.actor = slot;
  npc.x = x;
  npc.y = y;
  npc.z = z;
  const sc = s.schedules[n]!;
  for (let i = 0; i < 4; i++) sc.setTime(i, 0);
  for (let i = 0; i < 3; i++) {
    sc.setType(i, 6);
    sc.setPlace(i, x, y, z);
  }
  s.npcTypes[n] = GLOOMREEVE;
  game.say(TEXT.yellAppears.at);
  if (!game.soundOff) void game.sound.pulse(...APPEAR_PULSE);
  figure.tile = SHADOW_GLIMPSE;
  game.viewDirty |= 2;
  await reveal(game, SHADOW_FIGURE, 5, 3);
  figure.tile = figure.anim = GLOOMREEVE;
  game.viewDirty |= 2;
  return 0;
}

/** A word of power before its dungeon's entrance: the entrance opens or is sealed, or its ruined shrine is raised. */
async function yellWordOfPower(game: Game, word: string): Promise<void> {
  const s = game.s;
  const words = table(game, OVL.yellWords);
  const o = words.findIndex((w) => saysWord(w, word));
  if (o >= 0) {
    game.say(TEXT.wordOfPower.at);
    await game.rules.shakeScreen(game);
    const entrance = game.data.bytes(OVL.yellTiles.at + o, 1)[0]!;
    for (const [vx, vy] of AROUND) {
      // What the view shows there, under a horse or a creature standing on the entrance.
      const t = groundAt(game, vx, vy) ?? 0;
      if (t !== entrance && t !== SEALED && t !== RUINS) continue;
      const x = (s.x + vx - 5) & 255, y = (s.y + vy - 5) & 255;
      if (t === RUINS) {
        await restoreShrine(game, o, x, y);
        return;
      }
      const place = game.data.locations[32 + o];
      if (place && place.x === x && place.y === y) {
        s.d58d0[o] = s.d58d0[o]! ^ 128;
        setTileAt(game, x, y, t ^ entrance ^ SEALED);
        game.viewDirty |= 2;
      }
      return;
    }
  }
  game.say(TEXT.yellNothing.at);
}

/** At a ruin: its virtue, then its mantra three times; all right and at the shrine's square, the shrine stands again. */
async function restoreShrine(game: Game, shrine: number, x: number, y: number): Promise<void> {
  const s = game.s;
  let ok = true;
  game.say(TEXT.virtuePrompt.at);
  const virtues = table(game, OVL.virtueNames);
  const virtue = await ask(game, 15, 'Virtue', virtues);
  if (virtue === '') return;
  if (!saysWord(virtues[shrine] ?? '', virtue)) ok = false;
  const mantras = table(game, OVL.mantras);
  for (let i = 0; i < 3; i++) {
    game.say(TEXT.mantraAsk.at);
    const mantra = await ask(game, 15, 'Mantra', mantras);
    if (mantra === '') return;
    if (!saysWord(mantras[shrine] ?? '', mantra)) ok = false;
  }
  const sx = game.data.bytes(OVL.shrineX.at + shrine, 1)[0]!;
  const sy = game.data.bytes(OVL.shrineY.at + shrine, 1)[0]!;
  if (!ok || sx !== x || sy !== y) {
    game.print('\n');
    return;
  }
  s.d58d8[shrine] = s.d58d8[shrine]! & 127;
  game.say(TEXT.shrineRestored.at);
  addVirtue(game, 'quest', 2, 'Spirituality', `q:restored:${shrine}`);
  await game.rules.shakeScreen(game);
  setTileAt(game, x, y, SHRINE);
  game.viewDirty |= 2;
}
