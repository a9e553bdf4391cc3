// Solo mode: with a controller one member may fight alone until something
// happens to any combatant.
import { drawVitals } from '../screen/frame';
import { CF, type Game } from './game';

/** The input is a controller, a fight runs and a member acts alone. */
export function soloPossible(game: Game): boolean {
  return game.options.input === 'controller' && game.s.mapId > 127 && game.s.activeMember !== 255;
}

/** The member whose combat turn it is acts alone from now on. */
export function soloOn(game: Game): void {
  const turn = game.s.combatTurn;
  const c = game.combat[turn];
  if (turn > 31 || !c || (c.flags & CF.Player) === 0) return;
  game.s.activeMember = c.who;
  game.print(`Solo: ${game.s.members[c.who]!.name}\n`);
  drawVitals(game);
}

/** Every member acts again; with a name, says what ended the solo. */
export function soloOff(game: Game, name?: string, what = 'hit'): void {
  game.s.activeMember = 255;
  game.print(name === undefined ? 'Solo off\n' : `Solo off: ${name} is ${what}!\n`);
  drawVitals(game);
}

/** Something happened to a combatant: a solo ends. */
export function soloHit(game: Game, name: string, what = 'hit'): void {
  if (soloPossible(game)) soloOff(game, name, what);
}
