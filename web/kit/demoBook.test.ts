/*
 * Checks the demo's spell tables against the game's own readers, then plays spells through the
 * keyboard: buying, mixing and casting Heal, lighting Light, and hitting a rat with Magic missile.
 * The played tests send keys, look at the text those keys printed, and compare reagents, mixtures,
 * hit points and mana in the game state. A last test replays one seeded soak run.
 */
import { describe, expect, it } from 'vitest';
import { OVL } from '../src/data/offsets';
import { circleOf, incantationWords, reagentsOf, scrollSpell, SPELL_NAMES, SPELLS } from '../src/game/magic/spells';
import { CF } from '../src/game/core/game';
import { sayDemoSpell } from './demoBook';
import { demoPlay, type DemoPlay } from './demoPlay';
import { soak } from './soak';
import { FENWOLD } from './demoTown';

const LETTERS = { options: { input: 'letters' } } as const;
/**
 * Spell numbers, which index both the mixtures in the game state and the spell list behind
 * sayDemoSpell, so they must follow the order of the book.
 */
const LIGHT = 0, MAGIC_MISSILE = 1, HEAL = 4;
/** The apothecary's list: its first two reagents. */
const ASH_MOSS = 0, FEN_ROOT = 1;

/** What the keys printed, without the control codes between the words. */
async function played(p: DemoPlay, ...keys: string[]): Promise<string> {
  // Marks the end of the earlier output, so the slice below returns only what these keys add.
  const from = p.printed().length;
  p.type(...keys);
  await p.playKeys();
  // The newline, \x0a, is left out of the stripped range, so words on separate lines stay apart.
  return p.printed().slice(from).replace(/[\x00-\x09\x0b-\x1f]/g, '');
}

describe('the demo\'s book of magic', () => {
  it('names every spell by letters of its own, says it in the syllables typed, and makes it of reagents to be had', () => {
    const { game } = demoPlay('surface', LETTERS);
    const keys = game.data.table(OVL.spellLetters.at, OVL.spellLetters.count).map((k) => k.trim());
    const syllables = game.data.table(OVL.syllables.at, OVL.syllables.count).map((w) => w.trim());
    const sold = Array.from(game.data.bytes(OVL.reagentPrices.at, 8), (price) => price > 0);
    // The letters are stored sorted, so two spells with the same initials in another order would
    // collide here: N F and F N both give FN.
    expect(new Set(keys).size, 'no two spells share their letters').toBe(SPELLS);
    for (let n = 0; n < SPELLS; n++) {
      const name = SPELL_NAMES[n]!;
      // The closing Enter is dropped, leaving the initials in spoken order: Nim Run Bry gives N,
      // R, B, while its table entry is the sorted BNR.
      const typed = sayDemoSpell(n).slice(0, -1).map((k) => k.toUpperCase());
      expect(keys[n], name).toBe([...new Set(typed)].sort().join(''));
      expect(typed.some((k) => k === 'J' || k === 'O'), name).toBe(false);
      // 65 is the code of A, so H is 72 - 65 = 7, the row of Hal.
      expect(incantationWords(game, n), name).toBe(typed.map((k) => syllables[k.charCodeAt(0) - 65]).join(' '));
      const reagents = reagentsOf(game, n);
      expect(reagents.length, name).toBeGreaterThanOrEqual(2);
      // The byte holds one bit per kind of place, so zero would mean nowhere; Light has 8 | 4 | 2
      // = 14.
      expect(game.data.bytes(OVL.spellPlaces.at + n, 1)[0], `${name} may be cast somewhere`).not.toBe(0);
      // The party starts at level 2: what it can cast, the apothecary sells the makings of.
      if (circleOf(n) <= 2) for (const r of reagents) expect(sold[r], `${name} takes reagent ${r}`).toBe(true);
    }
    // The book stores a scroll as its spell's letters, not its number: scroll 1 holds W, which
    // must lead back to spell 8, Wind change.
    expect(Array.from({ length: 8 }, (_, k) => SPELL_NAMES[scrollSpell(game, k)])).toEqual(
      ['Light', 'Wind change', 'Protection', 'Negate magic', 'View', 'Summon daemon', 'Resurrect', 'Time stop']);
  });

  it('lets a newcomer buy reagents at the apothecary, mix Heal of them and cast it on a wound', async () => {
    const p = demoPlay('town', LETTERS);
    await p.playKeys();
    const { game } = p;
    const s = game.s;
    Object.assign(s, { x: FENWOLD.counters.apothecary.x, y: FENWOLD.counters.apothecary.y });
    await played(p, 't', 'ArrowUp', 'y', 'b', 'y', 'Escape');
    expect([s.reagents[ASH_MOSS], s.reagents[FEN_ROOT]], 'a lot of Fen root bought').toEqual([4, 5]);
    // Heal takes Ash moss and Fen root: the first two rows of the reagent picker.
    const mixed = await played(p, 'm', ...sayDemoSpell(HEAL), 'Enter', 'ArrowDown', 'Enter', 'm', '3', 'Enter');
    expect(mixed).toContain('Which spell? ');
    expect(mixed).toContain('Hal');
    expect(mixed).toContain('Done!');
    // Three mixtures take three of each reagent: 4 - 3 = 1 Ash moss and 5 - 3 = 2 Fen root.
    expect([s.mixtures[HEAL], s.reagents[ASH_MOSS], s.reagents[FEN_ROOT]]).toEqual([5, 1, 2]);
    const avatar = s.members[0]!;
    avatar.hp = 20;
    // Read before the cast, to measure the mana spent against it.
    const mp = avatar.mp;
    const cast = await played(p, 'c', ...sayDemoSpell(HEAL), '1', 'Enter');
    expect(cast).toContain('On whom? ');
    expect(cast).toContain('Success!');
    expect(avatar.hp, 'healed').toBeGreaterThan(20);
    expect([s.mixtures[HEAL], avatar.mp], 'a mixture and a point of mana spent').toEqual([4, mp - 1]);
  });

  it('lights the way with Light from the starting pouch', async () => {
    const p = demoPlay('surface', LETTERS);
    await p.playKeys();
    const s = p.game.s;
    expect(s.d58a6, 'no spell light yet').toBe(0);
    const cast = await played(p, 'c', ...sayDemoSpell(LIGHT));
    expect(cast).toContain('Lum');
    expect(cast).not.toContain('Not mixed!');
    expect(s.d58a6, 'minutes of spell light').toBeGreaterThan(90);
    expect(s.mixtures[LIGHT]).toBe(2);
  });

  it('strikes a foe with Magic missile in a fight', async () => {
    const p = demoPlay('fight', LETTERS);
    await p.playKeys();
    await played(p, ' ');
    const { game } = p;
    expect(game.s.mapId, 'a fight').toBeGreaterThanOrEqual(128);
    // The rat is set straight ahead of the Avatar, on open grass, so that nothing stands in the missile's way.
    const rat = game.combat.find((c) => (c.flags & CF.Monster) !== 0)!;
    const me = game.combat[game.s.combatTurn]!;
    // The rat's place is held both in the combat list and in its actor, so both are set to the
    // same square.
    rat.x = game.s.actors[rat.actor]!.x = me.x;
    rat.y = game.s.actors[rat.actor]!.y = me.y - 4;
    const hp = rat.hp;
    const cast = await played(p, 'c', ...sayDemoSpell(MAGIC_MISSILE), 'Enter');
    // Any whitespace may part the two words, since played keeps newlines.
    expect(cast).toMatch(/Run\s+Kes/);
    expect(cast).not.toContain('Fizzle!');
    // Passes whether the missile wounds the rat or kills it.
    expect(rat.hp < hp || (rat.flags & CF.Dead) !== 0, 'the rat is struck').toBe(true);
    expect([game.s.mixtures[MAGIC_MISSILE], game.s.members[0]!.mp]).toEqual([2, 15]);
  });

  it('keeps the state in range once a missile spell has flown (fight seed 3 of the soak)', async () => {
    const run = await soak({ seed: 3, mode: 'fight', input: 'controller', look: 'enhanced', keys: ['v', 'y', 'Pad:B'] });
    expect(run.fault).toBeNull();
  });
});
