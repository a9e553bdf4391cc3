// The spells as data and the small services around them: names, circles,
// syllables and reagents from the player's files, who may cast what where,
// the typed spell and the "Spells" menu with its card, the resist roll, the
// quick-cast offers of the command menus, and Unlock cast on a chest.
import { OVL } from '../../data/offsets';
import { Status } from '../../data/state';
import { Key } from '../../screen/keys';
import { compactPanel, drawVitals, withFullPanel } from '../../screen/frame';
import { CF, type Game } from '../core/game';
import { getChar } from '../prompts/input';
import { ASK_AGAIN, choose, restoreView, type MenuItem } from '../prompts/menus';

export const SPELLS = 48;
export const MOST_MIXTURES = 99;

/** The English names of the spells, by spell number. */
export const SPELL_NAMES: readonly string[] = [
  'Light', 'Magic missile', 'Awaken', 'Cure poison', 'Heal', 'Negate matter',
  'Unlock', 'Repel undead', 'Wind change', 'Locate', 'Summon animal', 'Create food',
  'Great light', 'Fire bolt', 'Fire field', 'Poison field', 'Sleep field', 'Blink',
  'Dispel field', 'Protection', 'Energy field', 'Up a level', 'Down a level', 'Reveal',
  'Insect swarm', 'Magic lock', 'Magic unlock', 'Great heal', 'Sleep', 'Quickness',
  'Tremor', 'Confusion', 'Negate magic', 'See all', 'Charm', 'Turn to rat',
  'Invisibility', 'Death bolt', 'Clone', 'View', 'Poison wind', 'Fear',
  'Resurrect', 'Summon daemon', 'Death wind', 'Fire storm', 'Gate travel', 'Time stop',
];

/** Spell numbers other rules name. */
export const Spell = { Light: 0, CurePoison: 3, Heal: 4, Unlock: 6, GreatLight: 12, GreatHeal: 27, GateTravel: 46 } as const;

/** The icon of negated magic. */
const NEGATE_MAGIC = 78;
/** A place where magic never works, and the one where it needs the crown. */
const NO_MAGIC_MAP = 29;
const CROWN_MAP = 18;
const CASTER_CLASSES = 'AMB';
const CARD_WIDTH = 15;
const STATS = 1;
const WHITE = 15;
const GREY = 8;

/** A spell's circle, 1 to 8: its cost in magic points and the lowest level that casts it. */
export const circleOf = (spell: number): number => Math.trunc(spell / 6) + 1;

export const isCaster = (game: Game, member: number): boolean =>
  CASTER_CLASSES.includes(String.fromCharCode(game.s.members[member]!.cls));

const able = (game: Game, member: number): boolean => {
  const st = game.s.members[member]!.status;
  return st === Status.Good || st === Status.Poisoned;
};

/** The syllable word of a letter (0 = A), trimmed. */
export function syllable(game: Game, letter: number): string {
  return game.data.table(OVL.syllables.at, OVL.syllables.count)[letter]?.trim() ?? '';
}

/** The spell's incantation as syllable words in title case. */
export function incantationWords(game: Game, spell: number): string {
  const words = game.data.table(OVL.syllables.at, OVL.syllables.count).map((w) => w.trim());
  const said = game.data.table(OVL.mixtureNames.at, OVL.mixtureNames.count)[spell] ?? '';
  return said
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => {
      const full = words.find((s) => s !== '' && s[0]!.toUpperCase() === w[0]!.toUpperCase()) ?? w;
      return full[0]!.toUpperCase() + full.slice(1).toLowerCase();
    })
    .join(' ');
}

const reagentMask = (game: Game, spell: number): number => game.data.bytes(OVL.spellReagents.at + spell, 1)[0]!;

/** The reagents a spell's mixture takes, 0 to 7 in order. */
export function reagentsOf(game: Game, spell: number): number[] {
  const mask = reagentMask(game, spell);
  const out: number[] = [];
  for (let r = 0; r < 8; r++) if ((mask & (128 >> r)) !== 0) out.push(r);
  return out;
}

export { reagentMask };

/** How many mixtures of the spell the reagents held still make. */
export function mixable(game: Game, spell: number): number {
  const s = game.s;
  const least = Math.min(...reagentsOf(game, spell).map((r) => s.reagents[r]!));
  // A spell that takes no reagent makes nothing: Math.min of none is Infinity.
  if (!Number.isFinite(least)) return 0;
  return Math.max(0, Math.min(least, MOST_MIXTURES - s.mixtures[spell]!));
}

/** A mixture is held and the member is awake, of the circle's level and has its magic points. */
export function canCastSpell(game: Game, member: number, spell: number): boolean {
  const m = game.s.members[member];
  if (!m || game.s.mixtures[spell] === 0 || !able(game, member)) return false;
  const circle = circleOf(spell);
  return m.level >= circle && m.mp >= circle;
}

/** Magic never works here at all. */
export function magicForbidden(game: Game): boolean {
  const id = game.s.mapId;
  return id === NO_MAGIC_MAP || (id === CROWN_MAP && game.s.crown === 0);
}

/** The where-allowed bit of the place the party is in. */
function placeBit(game: Game): number {
  const id = game.s.mapId;
  return id === 0 ? 8 : id > 127 ? 1 : id <= 32 ? 4 : 2;
}

/** May the spell be cast in this kind of place; null where magic is forbidden. */
export function castableHere(game: Game, spell: number): boolean | null {
  const bit = placeBit(game);
  if (bit !== 8 && bit !== 1 && magicForbidden(game)) return null;
  return (game.data.bytes(OVL.spellPlaces.at + spell, 1)[0]! & bit) !== 0;
}

export function castableBy(game: Game, member: number, spell: number): boolean {
  return canCastSpell(game, member, spell) && castableHere(game, spell) === true;
}

/** The member to cast the spell: in a fight the acting one, elsewhere the one with the most magic points; -1 none. */
export function suggestedCaster(game: Game, spell: number): number {
  const s = game.s;
  if (s.mapId > 127) {
    const c = s.combatTurn < 32 ? game.combat[s.combatTurn]! : undefined;
    const m = c && (c.flags & CF.Player) !== 0 ? c.who : -1;
    return m >= 0 && castableBy(game, m, spell) ? m : -1;
  }
  let best = -1;
  for (let m = 0; m < s.partySize; m++) {
    if (castableBy(game, m, spell) && (best < 0 || s.members[m]!.mp > s.members[best]!.mp)) best = m;
  }
  return best;
}

/** A quick-cast offer of the command menus. */
export interface CastOffer {
  spell: number;
  caster: number;
  label: string;
  /** The member the spell is for, -1 none. */
  on: number;
}

/** The living member with the lowest share of hit points that passes the test, -1 none. */
function lowest(game: Game, test: (member: number) => boolean, share: (member: number) => number): number {
  let best = -1;
  for (let m = 0; m < game.s.partySize; m++) {
    if (!test(m)) continue;
    if (best < 0 || share(m) < share(best)) best = m;
  }
  return best;
}

/** Up to three offers: a heal for the hurt, a cure for the poisoned, a light in the dark. */
export function castSuggestions(game: Game): CastOffer[] {
  const s = game.s;
  const out: CastOffer[] = [];
  const offer = (spell: number, on?: number): void => {
    const caster = suggestedCaster(game, spell);
    if (caster < 0) return;
    out.push({ spell, caster, label: `Cast (${SPELL_NAMES[spell]})`, on: on ?? -1 });
  };
  const alive = (m: number): boolean => s.members[m]!.status !== Status.Dead;
  const hurt = (m: number): boolean => alive(m) && s.members[m]!.hp < s.members[m]!.maxHp;
  const share = (m: number): number => (s.members[m]!.maxHp === 0 ? 0 : s.members[m]!.hp / s.members[m]!.maxHp);
  const target = lowest(game, hurt, share);
  if (target >= 0) {
    let badly = false;
    for (let m = 0; m < s.partySize; m++) if (hurt(m) && s.members[m]!.hp < s.members[m]!.maxHp / 2) badly = true;
    offer(badly && suggestedCaster(game, Spell.GreatHeal) >= 0 ? Spell.GreatHeal : Spell.Heal, target);
  }
  const poisoned = lowest(game, (m) => s.members[m]!.status === Status.Poisoned, (m) => s.members[m]!.hp);
  if (poisoned >= 0) offer(Spell.CurePoison, poisoned);
  if (s.light === 0) offer(s.mapId > 32 || s.hour < 5 || s.hour > 19 ? Spell.GreatLight : Spell.Light);
  return out;
}

export function unlockCaster(game: Game): number {
  return suggestedCaster(game, Spell.Unlock);
}

/** The member with the most magic points who can cast Unlock on a chest now, -1 none. */
export function chestUnlockCaster(game: Game): number {
  const s = game.s;
  if (s.icon === NEGATE_MAGIC || (s.crown === 0 && s.mapId > 127 && s.savedMapId === CROWN_MAP)) return -1;
  let best = -1;
  for (let m = 0; m < s.partySize; m++) {
    if (castableBy(game, m, Spell.Unlock) && (best < 0 || s.members[m]!.mp > s.members[best]!.mp)) best = m;
  }
  return best;
}

/** Runs the action with the status panel showing magic points. */
export async function withManaPanel<T>(game: Game, action: () => Promise<T>): Promise<T> {
  const before = game.panelMana;
  game.panelMana = true;
  drawVitals(game);
  try {
    return await action();
  } finally {
    game.panelMana = before;
    drawVitals(game);
  }
}

// ---------------------------------------------------------------------------
// Naming a spell

/** The spell typed by its syllables (or picked from the menu on Enter): its number, -1 none, -2 no such spell. */
export async function spellByLetters(game: Game, casting = false, member = -1, mixing = false): Promise<number> {
  const controller = game.options.input === 'controller';
  const letters: number[] = [];
  const columns: number[] = [];
  const t = game.p.text;
  for (let guard = 0; guard < 10000; guard++) {
    const k = controller && letters.length === 0 ? Key.Enter : await getChar(game);
    if (k === Key.Enter && letters.length === 0) {
      const spell = await spellMenu(game, casting, member, mixing);
      if (spell >= 0) {
        game.print(`${SPELL_NAMES[spell]}\n`);
        return spell;
      }
      if (controller) return -1;
      continue;
    }
    if (k === 74 || k === 79) continue; // J and O name no syllable
    if (k >= 65 && k <= 90) {
      if (letters.length >= 4) continue;
      const word = syllable(game, k - 65);
      if (t.win.x + word.length > 13) game.print('\n');
      columns.push(t.win.x);
      letters.push(k);
      game.print(`${word} `);
      continue;
    }
    if (k === Key.Backspace && letters.length > 0) {
      const letter = letters.pop()!;
      const column = columns.pop()!;
      const row = t.win.x === 0 ? t.win.y - 1 : t.win.y;
      t.moveTo(column, row);
      game.print(' '.repeat(syllable(game, letter - 65).length + 1));
      t.moveTo(column, row);
      continue;
    }
    if (k === Key.Escape) {
      letters.length = 0;
      break;
    }
    if (k === Key.Enter || k === Key.Space) break;
  }
  if (letters.length === 0) return -1;
  game.print('\n');
  const key = [...new Set(letters)].sort((a, b) => a - b).map((c) => String.fromCharCode(c)).join('');
  const table = game.data.table(OVL.spellLetters.at, OVL.spellLetters.count);
  const spell = table.findIndex((w) => w.trim().toUpperCase() === key);
  return spell >= 0 ? spell : -2;
}

/** The rows of the play area for the list: above the fighter when it stands low in the arena. */
function listRows(game: Game): { first: number; last: number } {
  const c = game.s.mapId > 127 ? game.combat[game.s.combatTurn] : undefined;
  return c && c.y >= 6 ? { first: 2, last: 9 } : { first: 14, last: 21 };
}

/** The "Spells" menu: the spell picked, -1 backed out. */
export async function spellMenu(game: Game, casting: boolean, member: number, mixing = false): Promise<number> {
  const s = game.s;
  const enabled = (spell: number): boolean =>
    mixing ? mixable(game, spell) > 0 : casting && member >= 0 ? canCastSpell(game, member, spell) : true;
  let spells = Array.from({ length: SPELLS }, (_, n) => n);
  if (casting) {
    spells = spells.filter((n) => castableHere(game, n) !== false && (member < 0 || s.members[member]!.level >= circleOf(n)));
    spells = [...spells.filter(enabled), ...spells.filter((n) => !enabled(n))];
  }
  const items: MenuItem[] = spells.map((n) => ({ label: `${SPELL_NAMES[n]} x${s.mixtures[n]}`, enabled: enabled(n) }));
  const preferred = mixing ? game.lastMix : casting && s.mapId > 127 ? (game.lastSpell.get(member) ?? -1) : -1;
  let start = spells.indexOf(preferred);
  if (start < 0 || !items[start]!.enabled) start = items.findIndex((i) => i.enabled !== false);
  if (start < 0) start = 0;
  const watch = game.choiceWatch;
  game.choiceWatch = (cursor) => {
    const spell = spells[cursor];
    if (spell !== undefined) drawSpellCard(game, spell, casting ? member : -1);
  };
  const run = async (): Promise<number> => {
    let picked = ASK_AGAIN;
    while (picked === ASK_AGAIN) picked = await choose(game, 'Spells', items, start, false, listRows(game));
    return picked;
  };
  let picked: number;
  try {
    const full = game.options.tileSet === 'standard' && spells.some((n) => reagentsOf(game, n).length > 4);
    picked = full ? await withFullPanel(game, run) : await run();
  } finally {
    game.choiceWatch = watch;
  }
  drawVitals(game);
  await restoreView(game);
  return picked >= 0 ? spells[picked]! : -1;
}

/** The spell card in the stats window: its words, mixtures, cost, circle and reagents. */
export function drawSpellCard(game: Game, spell: number, member: number): void {
  const s = game.s;
  const t = game.text;
  const before = t.current;
  t.select(STATS);
  const fg = t.win.fg;
  const put = (row: number, text: string, colour: number, column = 0): void => {
    t.moveTo(column, row);
    t.win.fg = colour;
    game.print(text);
  };
  const words = incantationWords(game, spell).slice(0, CARD_WIDTH);
  put(0, words.padStart(Math.floor((CARD_WIDTH + words.length) / 2)).padEnd(CARD_WIDTH), WHITE);
  const compact = compactPanel(game);
  const rows = compact ? [1, 2, 3, 4, 5, 6] : [1, 2, 3, 4, 5, 7, 8];
  const blank = game.options.tileSet === 'standard' ? [...rows, compact ? 7 : 6] : rows;
  for (const r of blank) put(r, ' '.repeat(CARD_WIDTH), WHITE);
  const circle = circleOf(spell);
  const m = member >= 0 ? s.members[member] : undefined;
  const mpOk = !m || m.mp >= circle;
  let levelOk = m ? m.level >= circle : false;
  if (!m) for (let i = 0; i < s.partySize; i++) if (isCaster(game, i) && s.members[i]!.status !== Status.Dead && s.members[i]!.level >= circle) levelOk = true;
  const mp = `${circle} MP`;
  const reagents = reagentsOf(game, spell);
  let next = 0;
  if (reagents.length <= rows.length - 2) {
    put(rows[next]!, `Mixed ${s.mixtures[spell]}`, s.mixtures[spell]! > 0 ? WHITE : GREY);
    put(rows[next]!, mp, mpOk ? WHITE : GREY, CARD_WIDTH - mp.length);
    next++;
    put(rows[next]!, `Circle ${circle}`, levelOk ? WHITE : GREY);
    next++;
  } else {
    put(rows[next]!, `Circle ${circle}`, levelOk ? WHITE : GREY);
    put(rows[next]!, mp, mpOk ? WHITE : GREY, CARD_WIDTH - mp.length);
    next++;
  }
  const names = game.data.table(OVL.reagentNames.at, OVL.reagentNames.count);
  for (const r of reagents) {
    const row = rows[next++];
    if (row === undefined) break;
    const n = s.reagents[r]!;
    put(row, `${(names[r] ?? '').trim().slice(0, 12).padEnd(12)}${String(n).padStart(3)}`, n > 0 ? WHITE : GREY);
  }
  t.win.fg = fg;
  if (before >= 0) t.select(before);
}

/** The letters of scroll n's spell, sorted, each once: the key its spell is looked up by. */
function scrollKey(game: Game, n: number): string {
  const letters = (game.data.table(OVL.scrollSpells.at, OVL.scrollSpells.count)[n] ?? '').trim().toUpperCase();
  return [...new Set(letters)].sort().join('');
}

/** The spell of scroll n, or -1 when its letters make none. */
export function scrollSpell(game: Game, n: number): number {
  const key = scrollKey(game, n);
  return game.data.table(OVL.spellLetters.at, OVL.spellLetters.count).findIndex((w) => w.trim().toUpperCase() === key);
}

/** The name of the spell of scroll n; letters that make no spell are named as they are looked up, sorted. */
export function scrollSpellName(game: Game, n: number): string {
  return SPELL_NAMES[scrollSpell(game, n)] ?? scrollKey(game, n);
}
