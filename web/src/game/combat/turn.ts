// The party member's combat turn: whose turn it is and what they hold, one
// command key carried out on the arena, and the ways off the field (an edge,
// a ladder, Escape), the passing out of charmed members and the mirror.
import { actorTileAtRev } from '../../data/actors';
import { TEXT } from '../../data/offsets';
import { Status } from '../../data/state';
import { Key } from '../../screen/keys';
import {
  arenaFree,
  arenaTile,
  combatantAt,
  countSides,
  itemName,
  easedRules,
  inArena,
  living,
  nameOf,
  onMonsterSide,
  putToSleep,
  removeCombatant,
  sayName,
  thingAt,
  trigger,
  unequipItem,
  clearFigure,
} from './arena';
import { attackCommand, foePast, interferes, weaponsShown } from './attacks';
import { autoPlaysTurn } from './autoCombat';
import { endOfAct, fightWon } from './combat';
import { CF, type Game } from '../core/game';
import { roll } from './hits';
import { getCommandKey, queueKeys, selectDirection, upOrDown } from '../prompts/input';
import { charm, monsterTurn, released } from './monsters';
import { soundCue } from '../core/music';
import { soloOff, soloOn, soloPossible } from './solo';
import { switchWeapon } from '../items/weaponSwitch';

/** Command codes of the Commands menu that reach a fight's turn. */
export const SOLO_KEY = 270;
export const CANCEL_SOLO_KEY = 271;
const BINDING_WEAPON = 35;
const LADDER_UP = 200;
const LADDER_DOWN = 201;
const HOLE = 134;
const OPEN_GROUND = 76;

/** What the key did to the turn. */
type Outcome = 'used' | 'repeat' | 'again' | 'usedNoEnd';

const isPlayer = (game: Game, slot: number): boolean => (game.combat[slot]!.flags & CF.Player) !== 0;

/** One act of the party-side combatant whose turn it is. */
export async function playerTurn(game: Game): Promise<void> {
  const s = game.s;
  const slot = s.combatTurn;
  const c = game.combat[slot]!;
  s.x = c.x;
  s.y = c.y;
  const player = isPlayer(game, slot);
  if (s.activeMember !== 255 && (!player || c.who !== s.activeMember)) {
    endOfAct(game);
    return;
  }
  let outcome: Outcome = 'used';
  if (player) {
    const m = s.members[c.who]!;
    if (m.equips[2] === BINDING_WEAPON || m.equips[3] === BINDING_WEAPON) {
      charm(game, slot, 'bound');
      s.activeMember = 255;
      game.vitalsDirty = 1;
      await monsterTurn(game);
      await afterTurn(game, outcome);
      return;
    }
    game.ui.markTurn(true);
    if (game.vitalsDirty) game.ui.drawVitals(true);
    if (!game.fightTipped && (c.flags & (CF.F4 | CF.Asleep)) === 0 && !autoPlaysTurn(game)) {
      game.fightTipped = true;
      const tip = game.rules.combatTip(game, c.who);
      if (tip) {
        if (game.text.win.x !== 0) game.print('\n');
        game.print(`${tip}\n`);
      }
    }
  }
  outcome = await commands(game, slot);
  if (player) game.ui.markTurn(false);
  await afterTurn(game, outcome);
}

async function afterTurn(game: Game, outcome: Outcome): Promise<void> {
  if (outcome === 'usedNoEnd') return;
  endOfAct(game);
  game.viewDirty = 1;
  await game.ui.updateFrame(false);
  checkMirror(game);
}

function turnPrompt(game: Game, slot: number): void {
  const c = game.combat[slot]!;
  if (game.text.win.x !== 0) game.print('\n');
  if (!isPlayer(game, slot)) {
    sayName(game, slot);
    return;
  }
  const names = weaponsShown(game, c.who).map((i) => itemName(game, i));
  const weapons = names.length > 0 ? names.join(game.t(TEXT.weaponsJoin.at)) : game.t(TEXT.bareHands.at);
  // One text, so that the wrap keeps the closing mark with the last weapon's name.
  game.print(`${nameOf(game, slot)}${game.t(TEXT.turnOf.at)}${weapons}${game.t(TEXT.turnEnd.at)}`);
}

/** Reads and carries out commands until one uses the act. */
async function commands(game: Game, slot: number): Promise<Outcome> {
  const s = game.s;
  const c = game.combat[slot]!;
  for (let asks = 0; asks < 10000; asks++) {
    if (!autoPlaysTurn(game)) turnPrompt(game, slot);
    for (let reads = 0; reads < 10000; reads++) {
      let outcome: Outcome;
      // Automatic combat plays quietly: the turn is named only when something worth reading follows.
      const auto = autoPlaysTurn(game);
      if (auto && (c.flags & (CF.F4 | CF.Asleep)) !== 0) nameLine(game, slot);
      if ((c.flags & CF.F4) !== 0) {
        game.say(TEXT.swallowed.at);
        if (!game.soundOff) await game.sound.noise(40, 3000, 500);
        await regurgitate(game, slot);
        outcome = 'used';
      } else if ((c.flags & CF.Asleep) !== 0) {
        const wakes = easedRules(game) ? game.random(0, 9) === 0 : game.random(0, 255) < 16;
        if (wakes) wakeMember(game, slot);
        game.say(TEXT.stillAsleep.at);
        outcome = 'used';
      } else {
        if (!auto) game.ui.commandPrompt();
        const key = await getCommandKey(game, 'combat');
        if (auto && key !== Key.Space && !ARROWS.has(key)) {
          nameLine(game, slot);
          game.ui.commandPrompt();
        }
        outcome = await command(game, slot, key, auto);
      }
      if (outcome === 'again') continue;
      if (outcome === 'used' || outcome === 'usedNoEnd') game.bumpDir = 0;
      if (game.cancelled) {
        game.cancelled = false;
        s.d588f = 0;
        s.d5890 = 0;
        break;
      }
      if (outcome === 'repeat') break;
      return outcome;
    }
  }
  return 'used';
}

function wakeMember(game: Game, slot: number): void {
  const c = game.combat[slot]!;
  c.flags &= ~CF.Asleep;
  game.s.members[c.who]!.status = Status.Good;
  const f = game.s.actors[c.actor]!;
  f.anim = (c.flags & CF.Invisible) !== 0 ? 29 : f.tile;
  game.ui.drawVitals(true);
}

const NOT_IN_COMBAT: Readonly<Record<number, readonly [number, 1 | 2 | 3]>> = {
  66: [TEXT.notInCombatB.at, 1],
  88: [TEXT.notInCombatX.at, 1],
  69: [TEXT.notInCombatE.at, 2],
  70: [TEXT.notInCombatF.at, 2],
  72: [TEXT.notInCombatH.at, 2],
  73: [TEXT.notInCombatI.at, 2],
  76: [TEXT.notInCombatL.at, 2],
  77: [TEXT.notInCombatM.at, 2],
  78: [TEXT.notInCombatN.at, 2],
  81: [TEXT.notInCombatQ.at, 2],
  86: [TEXT.notInCombatV.at, 2],
  84: [TEXT.notInCombatT.at, 3],
};

/** The item commands: their word and the command rule they run. */
const ITEM_COMMANDS: Readonly<Record<number, readonly [number, 'get' | 'jimmy' | 'open' | 'ready' | 'search' | 'use']>> = {
  71: [TEXT.getCombat.at, 'get'],
  74: [TEXT.jimmyCombat.at, 'jimmy'],
  79: [TEXT.openCombat.at, 'open'],
  82: [TEXT.readyCombat.at, 'ready'],
  83: [TEXT.searchCombat.at, 'search'],
  85: [TEXT.useCombat.at, 'use'],
};

/** The acting combatant's name and a colon, on a line of its own. */
function nameLine(game: Game, slot: number): void {
  if (game.text.win.x !== 0) game.print('\n');
  game.print(`${nameOf(game, slot)}:\n`);
}

const ARROWS = new Set<number>([Key.Up, Key.Down, Key.Left, Key.Right]);

async function command(game: Game, slot: number, key: number, auto = false): Promise<Outcome> {
  const s = game.s;
  const c = game.combat[slot]!;
  const player = isPlayer(game, slot);
  const used = (): Outcome => (game.cancelled ? 'repeat' : 'used');
  if (key === Key.CtrlB) {
    game.say(TEXT.keyBufferCombat.at);
    game.keyBuffer = !game.keyBuffer;
    game.say(game.keyBuffer ? TEXT.keyBufferCombatOn.at : TEXT.keyBufferCombatOff.at);
    return 'again';
  }
  if (key === Key.CtrlS) {
    game.say(TEXT.soundCombat.at);
    game.say(game.soundOff ? TEXT.soundCombatOn.at : TEXT.soundCombatOff.at);
    game.soundOff = !game.soundOff;
    return 'again';
  }
  if (key === Key.Up || key === Key.Down || key === Key.Left || key === Key.Right) {
    return (await movePlayer(game, slot, key)) ? 'used' : 'again';
  }
  if (key >= 48 && key <= 54) {
    if (key === 48) {
      s.activeMember = 255;
      game.say(TEXT.allAct.at);
      game.ui.drawVitals(true);
      return 'usedNoEnd';
    }
    return selectActive(game, key - 49) ? 'usedNoEnd' : 'repeat';
  }
  const item = ITEM_COMMANDS[key];
  if (item) {
    game.say(item[0]);
    if (!player) {
      game.say(TEXT.monsterCannot.at);
      return 'repeat';
    }
    await game.rules[item[1]](game);
    return used();
  }
  const refused = NOT_IN_COMBAT[key];
  if (refused) {
    await notInCombat(game, refused[0], refused[1]);
    return 'repeat';
  }
  switch (key) {
    case 65:
      await attackCommand(game, slot, player ? weaponsShown(game, c.who).length : 0);
      return used();
    case 67: {
      game.say(TEXT.castCombat.at);
      if (!player) {
        game.say(TEXT.monsterCannotCast.at);
        return 'repeat';
      }
      if (interferes(game, slot, 'casting')) return 'repeat';
      s.d588f = 1;
      s.d5890 = 1;
      if (s.icon === 78 || (s.savedMapId === 18 && s.crown === 0)) {
        game.say(TEXT.magicNegated.at);
        if (!game.soundOff) await game.sound.pulse(9800, 1, 28000, 1000, 2);
      } else await game.rules.cast(game);
      game.castPreset = null;
      game.castOn = null;
      return used();
    }
    case 80:
      game.say(TEXT.pushCombat.at);
      await game.rules.push(game);
      return used();
    case 89:
      await game.rules.yell(game);
      return used();
    case 90:
      await game.rules.ztats(game);
      return 'repeat';
    case 75:
      return (await klimbInCombat(game)) ? used() : 'again';
    case Key.Escape:
      return (await escape(game)) === 0 ? 'used' : 'repeat';
    case Key.Space:
      if (!auto) game.say(TEXT.passCombat.at);
      return 'used';
    case 87: {
      if (!player) {
        game.say(TEXT.monsterCannotSwitch.at);
        return 'repeat';
      }
      game.print('\nSwitch Weapon-\n');
      const switched = switchWeapon(game, c.who);
      game.print(`${switched.said}\n`);
      if (!switched.done) return 'repeat';
      game.ui.drawVitals(true);
      return 'used';
    }
    case SOLO_KEY:
      soloOn(game);
      return 'repeat';
    case CANCEL_SOLO_KEY:
      soloOff(game);
      return 'repeat';
    case 68:
      game.say(TEXT.noCommandDCombat.at);
      return 'repeat';
    default:
      game.say(TEXT.badCombatKey.at);
      return 'again';
  }
}

/** Prints that the command has no place in a fight; 1. */
export async function notInCombat(game: Game, text: number, variant: 1 | 2 | 3): Promise<1> {
  game.say(text);
  game.say(variant === 1 ? TEXT.notNowA.at : variant === 2 ? TEXT.notNowB.at : TEXT.notNowC.at);
  game.print('\n');
  if (!game.soundOff) {
    await game.sound.tone(220, 150);
    await game.sound.tone(150, 150);
  }
  return 1;
}

/** Makes the member the only one who acts; false when it cannot act. */
export function selectActive(game: Game, member: number): boolean {
  game.say(TEXT.selectWord.at);
  const slot = game.combat.findIndex((c) => (c.flags & CF.Player) !== 0 && c.who === member);
  const c = slot >= 0 ? game.combat[slot]! : null;
  if (!c || onMonsterSide(game, slot) || (c.flags & (CF.Dead | CF.Asleep | CF.F4)) !== 0) {
    game.say(TEXT.cannotSelect.at);
    return false;
  }
  game.s.activeMember = member;
  game.print(`${game.s.members[member]!.name}\n`);
  game.ui.drawVitals(true);
  return true;
}

const MOVES: Readonly<Record<number, readonly [number, number, number]>> = {
  [Key.Up]: [0, -1, TEXT.moveUp.at],
  [Key.Down]: [0, 1, TEXT.moveDown.at],
  [Key.Right]: [1, 0, TEXT.moveRight.at],
  [Key.Left]: [-1, 0, TEXT.moveLeft.at],
};

/** The exit direction of each arrow. */
const EXIT_OF: Readonly<Record<number, number>> = { [Key.Left]: 1, [Key.Right]: 2, [Key.Up]: 3, [Key.Down]: 4 };

/** A step on the arena, or off it over the edge; true when the act was used. */
export async function movePlayer(game: Game, slot: number, arrow: number, quiet = false): Promise<boolean> {
  const s = game.s;
  const c = game.combat[slot]!;
  const [dx, dy, text] = MOVES[arrow]!;
  if (!quiet) game.say(text);
  const x = c.x + dx, y = c.y + dy;
  if (!inArena(x, y)) return leaveArena(game, slot, EXIT_OF[arrow]!);
  const f = s.actors[c.actor]!;
  const controller = game.options.input === 'controller';
  const someone = combatantAt(game, x, y);
  const lying = controller && someone < 0 ? thingAt(game, x, y) : 0;
  const draws = lying === 31 || (easedRules(game) && lying >= 1 && lying <= 15);
  if (arenaFree(game, f.tile, x, y) && !(draws && !foesNear(game))) {
    c.x = f.x = x;
    c.y = f.y = y;
    if (!game.soundOff) void game.sound.noise(1, 25, 1000);
    if ((s.combatFlags & 130) !== 0) trigger(game, x, y);
    return true;
  }
  if (controller) {
    if (someone >= 0 && onMonsterSide(game, someone)) {
      game.print('\n');
      game.bumpFoe = { x, y };
      queueKeys(game, 65);
      return false;
    }
    if (someone >= 0) {
      const past = foePast(game, slot, dx, dy);
      if (past) {
        game.bumpFoe = past;
        queueKeys(game, 65);
      }
      return false;
    }
    const ground = arenaTile(game, x, y);
    if (someone < 0 && ground >= 112 && ground <= 127 && s.sceptre !== 0 && isPlayer(game, slot)) {
      game.say(TEXT.useCombat.at);
      game.print('\n');
      await game.rules.wieldSceptre(game);
      return true;
    }
    if (someone < 0) {
      const found = await game.rules.bumpCommand(game, 'dungeon', lying, arenaTile(game, x, y), x, y);
      if (found === -1) return false;
      if (found > 0) {
        game.print('\n');
        game.bumpDir = arrow;
        queueKeys(game, found);
        return false;
      }
    }
  }
  game.say(TEXT.moveBlocked.at);
  if (!game.soundOff) await game.sound.tone(165, 200);
  return false;
}

/** A living foe stands within two squares of the acting combatant. */
function foesNear(game: Game): boolean {
  const c = game.combat[game.s.combatTurn]!;
  for (let n = 0; n < 32; n++) {
    if (!living(game, n) || !onMonsterSide(game, n)) continue;
    const o = game.combat[n]!;
    if (Math.abs(o.x - c.x) <= 2 && Math.abs(o.y - c.y) <= 2) return true;
  }
  return false;
}

/** The combatant leaves the field by an exit; true when it did. */
export async function leaveArena(game: Game, slot: number, exit: number): Promise<boolean> {
  const s = game.s;
  if ((s.partyTile & 248) === 32) {
    game.say(TEXT.leaveAtSea.at);
    return false;
  }
  if (isPlayer(game, slot)) {
    if (s.exitDir === 0) s.exitDir = exit;
    else if (s.exitDir !== exit && (s.combatFlags & 128) !== 0) {
      game.say(TEXT.leaveOtherSide.at);
      if (!game.soundOff) await game.sound.tone(165, 200);
      return false;
    }
  }
  s.blink = 1;
  const { foes } = countSides(game);
  game.say(foes === 0 ? TEXT.leavesWon.at : TEXT.leavesFleeing.at);
  await soundCue(game, 'Withdraw', () => game.sound.sweep(1200, 2000, 1, 40));
  const c = game.combat[slot]!;
  let all = false;
  if (soloPossible(game) && isPlayer(game, slot) && c.who === s.activeMember) {
    if (fightWon(game)) all = true;
    else soloOff(game);
  }
  s.activeMember = 255;
  removeCombatant(game, -slot - 1);
  if (all) for (let n = 0; n < 32; n++) if (living(game, n) && !onMonsterSide(game, n)) removeCombatant(game, -n - 1);
  game.ui.drawVitals(true);
  game.viewDirty = 1;
  await game.ui.updateFrame(false);
  return true;
}

/** K in a fight: up or down a ladder, or onto open ground beside. */
export async function klimbInCombat(game: Game): Promise<boolean> {
  const s = game.s;
  const slot = s.combatTurn;
  const c = game.combat[slot]!;
  game.say(TEXT.klimbCombat.at);
  let tile = game.bumpDir !== 0 ? OPEN_GROUND : arenaTile(game, c.x, c.y);
  if ((s.combatFlags & 2) !== 0 && tile === LADDER_UP && game.roomLadderEitherWay) {
    game.say(TEXT.klimbWhich.at);
    for (let i = 0; i < 10000; i++) {
      const k = await upOrDown(game);
      if (k === Key.Down || k === 68 || k === 100) {
        tile = LADDER_DOWN;
        break;
      }
      if (k === Key.Up || k === 85 || k === 117) break;
      if (k === Key.Space || k === Key.Escape) {
        game.say(TEXT.wayNone.at);
        game.cancelled = true;
        return true;
      }
    }
  }
  if (tile === LADDER_UP) {
    game.say(TEXT.klimbUp.at);
    return leaveArena(game, slot, 5);
  }
  if (tile === LADDER_DOWN || (tile === HOLE && (s.combatFlags & 128) !== 0)) {
    game.say(TEXT.klimbDown.at);
    return leaveArena(game, slot, 6);
  }
  if (!(await selectDirection(game))) return true;
  const x = c.x + s.dx, y = c.y + s.dy;
  const free = inArena(x, y) && arenaTile(game, x, y) === OPEN_GROUND;
  if (free) actorTileAtRev(game, x, y, 0);
  if (free && s.dx === -1) {
    const f = s.actors[c.actor]!;
    c.x = f.x = x;
    c.y = f.y = y;
    trigger(game, x, y);
    return true;
  }
  game.say(TEXT.klimbNothing.at);
  return false;
}

/** Escape: 0 when the party left the field, 1 when refused. */
export async function escape(game: Game): Promise<0 | 1> {
  const s = game.s;
  let memberOn = false;
  for (let n = 0; n < 32; n++) if ((game.combat[n]!.flags & CF.Player) !== 0 && (game.combat[n]!.flags & CF.Dead) === 0) memberOn = true;
  const won = fightWon(game);
  const may = memberOn && won && (s.combatFlags & 128) === 0;
  game.vitalsDirty = 1;
  if (!may) {
    game.say(TEXT.noEscape.at);
    if (memberOn) {
      game.say((s.combatFlags & 128) !== 0 ? TEXT.noEscapeRoom.at : TEXT.noEscapeFight.at);
      return 1;
    }
  }
  if (may) game.say(TEXT.leavesWon.at);
  else game.print('!');
  for (let n = 0; n < 32; n++) {
    if (game.combat[n]!.flags === 0) continue;
    if (!memberOn && !won && onMonsterSide(game, n) && (game.combat[n]!.flags & CF.Player) === 0) continue;
    removeCombatant(game, -n - 1);
    game.viewDirty = 1;
    await game.ui.updateFrame(false);
  }
  for (let a = 0; a < 32; a++) if (!game.combat.some((c) => c.flags !== 0 && c.actor === a)) clearFigure(game, a);
  await soundCue(game, 'Withdraw', () => game.sound.sweep(1200, 2000, 1, 40));
  return 0;
}

/** Charmed members pass out and come back to the party's side; the first such slot, or -1. */
export function passOut(game: Game): number {
  let first = -1;
  for (let n = 0; n < 6; n++) {
    const c = game.combat[n]!;
    if ((c.flags & CF.Player) === 0 || (c.flags & CF.Charmed) === 0) continue;
    c.flags &= ~CF.Charmed;
    game.charmedBy.delete(n);
    game.print(nameOf(game, n));
    game.say(TEXT.passesOut.at);
    if (!game.soundOff) void game.sound.pulse(3100, 1, 30000, 1000, 2);
    unequipItem(game, c.who, BINDING_WEAPON, true);
    putToSleep(game, n);
    released(game, n);
    if (first < 0) first = n;
    if (easedRules(game)) break;
  }
  return first;
}

/** A swallowed combatant may break free. */
export async function regurgitate(game: Game, slot: number): Promise<void> {
  const c = game.combat[slot]!;
  if (roll(game) >= c.dex) return;
  sayName(game, slot);
  game.say(TEXT.regurgitated.at);
  if (!game.soundOff) await game.sound.noise(1, 7000, 600);
  c.flags &= ~CF.F4;
  const f = game.s.actors[c.actor]!;
  f.anim = f.tile;
}

/** A combatant in row 2 below a mirror in row 1 is absorbed into it. */
export function checkMirror(game: Game): void {
  const s = game.s;
  const slot = s.combatTurn;
  const c = game.combat[slot];
  if (!c || !living(game, slot) || c.y !== 2) return;
  const above = game.actorMap[1 * 16 + c.x]!;
  if (above < 60 || above > 63) return;
  s.exitDir = 77;
  game.print('\n');
  sayName(game, slot);
  game.say(TEXT.mirrorAbsorbs.at);
  void soundCue(game, 'Absorbed', () => game.sound.sweep(1200, 2000, 1, 40));
  s.activeMember = 255;
  game.ui.drawVitals(true);
  removeCombatant(game, -slot - 1);
  game.viewDirty = 1;
}
