// The Cast command, from the choice of caster to the line that tells how the
// spell went, and Unlock cast on a chest by the loot or a bump.
import { TEXT } from '../../data/offsets';
import { CF, type Game } from '../core/game';
import { whoActs } from '../prompts/input';
import type { CommandResult } from '../core/placeRules';
import { spellEffect, castEffect, type Caster } from './spellEffects';
import {
  canCastSpell,
  castableHere,
  circleOf,
  isCaster,
  magicForbidden,
  spellByLetters,
  SPELLS,
  SPELL_NAMES,
  Spell,
  withManaPanel,
} from './spells';
import { thingKey } from '../core/game';
import type { Lying } from '../../data/actors';

/** A cast offered in advance by a menu or a bump. */
interface CastPreset {
  caster: number;
  spell: number;
  on?: number;
}

const isPreset = (v: unknown): v is CastPreset =>
  typeof v === 'object' && v !== null && typeof (v as CastPreset).caster === 'number' && typeof (v as CastPreset).spell === 'number';

/** The spells the member could cast here. */
function castableCount(game: Game, member: number): number {
  let n = 0;
  for (let spell = 0; spell < SPELLS; spell++) if (canCastSpell(game, member, spell) && castableHere(game, spell) !== false) n++;
  return n;
}

/** The C command: 1; 0 when refused before a caster was asked or after Gate travel moved the party; -1 when no one could cast. */
export async function castCommand(game: Game): Promise<CommandResult> {
  const s = game.s;
  const fight = s.mapId > 127;
  game.casting = true;
  s.d5890 = 1;
  s.d588f = 1;
  const preset = isPreset(game.castPreset) ? game.castPreset : null;
  game.castPreset = null;
  game.castOn = preset?.on !== undefined && preset.on >= 0 ? preset.on : null;
  if (!preset && game.options.input === 'controller' && !fight && nothingToCast(game)) {
    game.cancelled = true;
    return 0;
  }
  let caster: number;
  if (preset) caster = preset.caster;
  else caster = await withManaPanel(game, () => whoActs(game, (m) => isCaster(game, m), (m) => castableCount(game, m)));
  // No one to cast: the who-acts prompt's answer is passed on, and the place loops count the turn.
  if (caster < 0) return -1;
  if (preset && !fight) {
    game.say(TEXT.whoActs.at);
    game.print(`${s.members[caster]!.name}\n${SPELL_NAMES[preset.spell]}\n`);
  } else if (!preset) game.say(TEXT.castSpell.at);
  const spell = preset ? preset.spell : await spellByLetters(game, true, caster);
  if (spell === -1) {
    game.say(TEXT.castNone.at);
    game.cancelled = true;
    return 1;
  }
  if (spell === -2) {
    game.say(TEXT.castUnknown.at);
    return 1;
  }
  const circle = circleOf(spell);
  s.d588f = circle;
  if (!(await placeAllows(game, spell))) return 1;
  if (s.mixtures[spell] === 0) {
    game.say(TEXT.castNoMixture.at);
    return 1;
  }
  s.mixtures[spell] = s.mixtures[spell]! - 1;
  if (fight) game.lastSpell.set(caster, spell);
  const m = s.members[caster]!;
  let paid = false;
  let outcome: number;
  let moved = false;
  if (m.mp < circle) {
    game.say(TEXT.castNoMana.at);
    s.mixtures[spell] = s.mixtures[spell]! + 1;
    outcome = 0;
  } else {
    m.mp -= circle;
    paid = true;
    game.vitalsDirty = 1;
    if (m.level < circle) outcome = 0;
    else {
      const result = await spellEffect(game, spell, casterOf(game, caster));
      moved = result === 'moved';
      outcome = result === 'moved' ? -1 : result;
    }
  }
  if (game.cancelled) {
    s.mixtures[spell] = Math.min(99, s.mixtures[spell]! + 1);
    if (paid) m.mp += circle;
    game.vitalsDirty = 1;
    return 1;
  }
  if (outcome === 1) game.say(TEXT.castSuccess.at);
  else if (outcome === 0) {
    game.say(TEXT.castFailed.at);
    if (!game.soundOff) await game.sound.sweep(800, 2000, 1, 50);
  }
  return moved ? 0 : 1;
}


/** The refusal of a spell by the place: false when refused (told and sounded). */
async function placeAllows(game: Game, spell: number): Promise<boolean> {
  const s = game.s;
  const id = s.mapId;
  if (id !== 0 && id <= 127 && magicForbidden(game)) {
    game.say(TEXT.castForbidden.at);
    if (!game.soundOff) await game.sound.pulse(9800, 1, 28000, 1000, 2);
    return false;
  }
  if (castableHere(game, spell) !== true) {
    game.say(TEXT.castNotHere.at);
    if (!game.soundOff) await game.sound.sweep(800, 2000, 1, 50);
    return false;
  }
  return true;
}

/** With the controller, when casters there are but none can cast anything here: told, and true. */
function nothingToCast(game: Game): boolean {
  const s = game.s;
  let casters = false;
  for (let m = 0; m < s.partySize; m++) {
    if (!isCaster(game, m)) continue;
    casters = true;
    if (castableCount(game, m) > 0) return false;
  }
  if (!casters) return false;
  let mixed = false;
  for (let spell = 0; spell < SPELLS; spell++) if (s.mixtures[spell]! > 0 && castableHere(game, spell) !== false) mixed = true;
  if (mixed) game.print('Not enough mana!\n');
  else game.say(TEXT.castNoMixture.at);
  return true;
}

/** The caster's member and slot: its own combat slot in a fight, else the turn's. */
function casterOf(game: Game, member: number): Caster {
  const s = game.s;
  if (s.mapId > 127) {
    const own = game.combat.findIndex((c) => (c.flags & CF.Player) !== 0 && c.who === member);
    return { member, slot: own >= 0 ? own : s.combatTurn };
  }
  return { member, slot: s.combatTurn };
}

/** Unlock cast on a chest by the loot or a bump: the mixture and 2 magic points spent, its trap taken off. */
export async function castUnlockOnChest(game: Game, member: number, chest: Lying): Promise<void> {
  const s = game.s;
  if (s.mixtures[Spell.Unlock]! > 0) s.mixtures[Spell.Unlock] = s.mixtures[Spell.Unlock]! - 1;
  const m = s.members[member]!;
  m.mp = Math.max(0, m.mp - circleOf(Spell.Unlock));
  chest.b5 &= ~128;
  game.bumped.set(thingKey(game, chest.x, chest.y), 'disarmed');
  game.vitalsDirty = 1;
  await castEffect(game, circleOf(Spell.Unlock));
}
