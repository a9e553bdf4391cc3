// Loot and Leave: after a won fight, every chest on the arena searched,
// disarmed and opened by the member best fit for each step, every thing lying
// there taken, all silently, and one short report of who did what and what
// was taken.
import { lyingSlot } from '../../data/actors';
import { Status } from '../../data/state';
import { chestKey, jimmyChestBy, openChest, searchChest } from './chests';
import type { Game } from '../core/game';
import { getObject } from './items';
import { ableMembers, bestBy, lyingLoot } from './lootLying';

export { lootButton, lyingLoot } from './lootLying';

/** The pause after the trap noise that ends a report with traps. */
export const LOOT_STEP_MS = 250;
/** Chests opened in one run at most: chests dropped by chests could otherwise go on without end. */
const MOST_CHESTS = 256;

/** The member to open a chest that may be trapped: over 30 hit points, the poisoned first, the healthiest; -1 none. */
export function chestOpener(game: Game): number {
  const m = game.s.members;
  const strong = ableMembers(game).filter((i) => m[i]!.hp > 30);
  const poisoned = strong.filter((i) => m[i]!.status === Status.Poisoned);
  return bestBy(poisoned.length > 0 ? poisoned : strong, (i) => m[i]!.hp);
}

/** The words joined by ", ", the last two by " and ". */
export function listWords(words: readonly string[]): string {
  if (words.length <= 1) return words[0] ?? '';
  return `${words.slice(0, -1).join(', ')} and ${words[words.length - 1]}`;
}

export const countOf = (n: number, noun: string): string => `${n} ${noun}${n === 1 ? '' : 's'}`;

const SINGULAR: Readonly<Record<string, string>> = { torches: 'torch', gems: 'gem', keys: 'key', 'odd keys': 'odd key' };
const UNCOUNTED = new Set(['gold', 'food']);

/** The taken things in one line: counts of one noun added up, repeated texts counted. */
export function tallyTaken(texts: readonly string[]): string {
  const counted = new Map<string, number>();
  const order: Array<{ noun?: string; text?: string }> = [];
  const repeats = new Map<string, number>();
  for (const raw of texts) {
    const text = raw.replace(/\s+/g, ' ').trim().replace(/!$/, '');
    if (text === '') continue;
    const m = /^(\d+) (.+)$/.exec(text);
    if (m) {
      const noun = SINGULAR[m[2]!] ?? m[2]!;
      if (!counted.has(noun)) order.push({ noun });
      counted.set(noun, (counted.get(noun) ?? 0) + Number(m[1]));
    } else {
      if (!repeats.has(text)) order.push({ text });
      repeats.set(text, (repeats.get(text) ?? 0) + 1);
    }
  }
  return order.map(({ noun, text }) => {
    if (noun !== undefined) {
      const n = counted.get(noun)!;
      const plural = n === 1 || UNCOUNTED.has(noun) ? noun : noun + (noun.endsWith('ch') ? 'es' : 's');
      return `${n} ${plural}`;
    }
    const n = repeats.get(text!)!;
    if (n === 1) return text!;
    const a = /^(A|An) (\w+): (.*)$/.exec(text!);
    return a ? `${n} ${a[2]}s: ${a[3]}` : `${text} x${n}`;
  }).join(', ');
}

/** Tallies who did an act, in the order first met. */
class Acts {
  readonly by = new Map<string, number>();
  total = 0;
  add(name: string): void {
    this.by.set(name, (this.by.get(name) ?? 0) + 1);
    this.total++;
  }
  names(): string {
    return listWords([...this.by.keys()]);
  }
}

/**
 * Searches, disarms and opens every chest of the arena and takes every thing
 * lying there, silently, then prints the report. True when no chest was left.
 */
export async function lootAll(game: Game): Promise<boolean> {
  const s = game.s;
  const m = s.members;
  const searched = new Acts(), cast = new Acts(), jimmied = new Acts(), opened = new Acts();
  let broke = 0;
  const traps: string[] = [];
  const taken: string[] = [];
  const silently = (action: () => unknown): Promise<string> => game.hush(() => game.quietly(action));
  // The chests are looked for again after each one: an opened chest may
  // drop another. Those left lie where they were and are passed over.
  const passed = new Set<number>();
  for (let n = 0; n < MOST_CHESTS; n++) {
    const slot = lyingLoot(game).chests.find((c) => !passed.has(c));
    if (slot === undefined) break;
    const chest = lyingSlot(game, slot);
    const key = chestKey(game, chest);
    const word = (): unknown => game.bumped.get(key);
    if (word() !== 'clean' && word() !== 'trap' && word() !== 'disarmed') {
      const who = bestBy(ableMembers(game), (i) => m[i]!.int);
      if (who < 0) {
        passed.add(slot);
        continue;
      }
      await silently(() => searchChest(game, chest, who));
      searched.add(m[who]!.name);
    }
    let safe = word() === 'disarmed';
    if (word() === 'trap') {
      const caster = game.rules.chestUnlockCaster(game, chest);
      if (caster >= 0) {
        await silently(() => game.rules.castUnlockOnChest(game, caster, chest));
        cast.add(m[caster]!.name);
        safe = true;
      } else if (s.keys > 0) {
        const who = bestBy(ableMembers(game), (i) => m[i]!.dex);
        let off = false;
        if (who >= 0) {
          await silently(async () => {
            off = await jimmyChestBy(game, chest, who);
          });
          jimmied.add(m[who]!.name);
          if (off) safe = true;
          else broke++;
        }
      }
    }
    const opener = safe ? bestBy(ableMembers(game), (i) => m[i]!.hp) : chestOpener(game);
    if (opener < 0) {
      passed.add(slot);
      continue;
    }
    const before = { hp: m[opener]!.hp, status: m[opener]!.status };
    const trapped = chest.b5 > 127;
    await silently(() => openChest(game, chest.x, chest.y, chest.z, { chest, who: opener }));
    opened.add(m[opener]!.name);
    if (trapped) {
      const after = m[opener]!;
      const lost = before.hp - after.hp;
      const how = after.status === Status.Dead ? ', and falls' : after.status !== before.status ? ', poisoned' : lost > 0 ? ` (-${lost})` : '';
      traps.push(`${after.name} sprang a trap${how}!`);
    }
    game.bumped.delete(key);
  }
  // Every chest still lying is reported, also any past the bound on chests opened.
  const left = lyingLoot(game).chests.length;
  for (const slot of lyingLoot(game).things) {
    const a = s.actors[slot]!;
    const tile = a.tile, amount = a.b5;
    const said = await silently(() => getObject(game, tile, amount, slot));
    taken.push(said);
  }
  game.viewDirty = 1;
  await game.ui.updateFrame(false);
  game.ui.drawVitals(true);

  const lines: string[] = [];
  if (searched.total > 0) lines.push(`${searched.names()} searched ${countOf(searched.total, 'chest')}.`);
  if (cast.total > 0) lines.push(`${cast.names()} cast ${game.rules.unlockIncantation(game)}${cast.total > 1 ? ` on ${cast.total} chests` : ''}.`);
  if (jimmied.total > 0) lines.push(`${jimmied.names()} jimmied ${countOf(jimmied.total, 'chest')}${broke > 0 ? `: ${countOf(broke, 'key')} broke` : ''}.`);
  if (opened.total > 0) lines.push(`${opened.names()} opened ${countOf(opened.total, 'chest')}.`);
  lines.push(...traps);
  const tally = tallyTaken(taken);
  if (tally !== '') lines.push(`Taken: ${tally}.`);
  if (left > 0) lines.push(`${left === 1 ? 'A chest is' : `${left} chests are`} left: no one could open ${left === 1 ? 'it' : 'them'} safely.`);
  for (const line of lines) {
    if (game.text.win.x !== 0) game.print('\n');
    game.print(`${line}\n`);
    game.lootSaid?.push(line);
  }
  if (traps.length > 0 && !game.soundOff) {
    await game.sound.noise(40, 3000, 500);
    await game.p.sleep(LOOT_STEP_MS);
  }
  return left === 0;
}
