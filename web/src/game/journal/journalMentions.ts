// The companions the party may meet, where each joins, and the marks that
// conversations leave for the journal: equipment mentioned (so its line is no
// longer a mystery) and companions met.
import { SETTLEMENTS } from '../../data/maps';
import { GameState } from '../../data/state';
import { npcBlock } from '../../data/npcFile';
import { scriptSpan, talkEntries, talkFileOf } from '../../data/talkFile';
import type { Game } from '../core/game';
import { exchanges, holdsWord } from './journalNotes';

const ROSTER = 16;
const JOIN_BYTE = 132;

/** The patterns that make an equipment line known, by gate. */
export const GATE_PATTERNS: ReadonlyArray<readonly [gate: string, words: readonly string[]]> = [
  ['crown', ['crown']],
  ['sceptre', ['sceptre', 'scepter']],
  ['amulet', ['amulet']],
  ['carpet', ['carpet', 'carpets']],
  ['skullkeys', ['skull key', 'skullkey', 'skull keys', 'skullkeys']],
  ['badge', ['badge']],
  ['moongates', ['moongate', 'moongates']],
];

/** A gate's pattern matches the text. */
export function gateMentioned(text: string, gate: string): boolean {
  const words = GATE_PATTERNS.find(([g]) => g === gate)?.[1] ?? [];
  return words.some((w) => holdsWord(text, w, true));
}

/** A member who may join the party. */
export interface Companion {
  /** Roster slot 1 to 15. */
  slot: number;
  name: string;
}

/** The names of the party the new-game file starts with. */
function startingParty(game: Game): Set<string> {
  return game.data.cached('startingParty', () => {
    const names = new Set<string>();
    if (!game.data.files.has('INIT.GAM')) {
      names.add(game.s.members[0]!.name);
      return names;
    }
    const s = new GameState(game.data.files.get('INIT.GAM'));
    for (let i = 0; i < Math.max(1, Math.min(ROSTER, s.partySize)); i++) names.add(s.members[i]!.name);
    return names;
  });
}

/** Roster members 1 to 15 with a name, not of the starting party, in roster order. */
export function companions(game: Game): Companion[] {
  const start = startingParty(game);
  const out: Companion[] = [];
  for (let i = 1; i < ROSTER; i++) {
    const name = game.s.members[i]!.name.trim();
    if (name !== '' && !start.has(name)) out.push({ slot: i, name });
  }
  return out;
}

/** The first three letters of a name, upper case: the key of a joining place. */
const joinKey = (name: string): string => name.trim().slice(0, 3).toUpperCase();

/** Settlement by the first three name letters of each person whose script lets them join. */
export function joiningPlaces(game: Game): ReadonlyMap<string, number> {
  return game.data.cached('joiningPlaces', () => {
    const out = new Map<string, number>();
    for (let id = 1; id <= SETTLEMENTS; id++) {
      const file = talkFileOf(id);
      let dialogues: Uint8Array;
      let talk: Uint8Array;
      try {
        dialogues = npcBlock(game.data.files, id).dialogues;
        talk = game.data.files.get(file);
      } catch {
        continue;
      }
      const entries = talkEntries(talk);
      for (const d of dialogues) {
        if (d === 0) continue;
        const e = entries.find((x) => x.index === d);
        if (!e) continue;
        const span = scriptSpan(talk, entries, e.offset);
        const script = talk.subarray(span.start, span.end);
        if (!script.includes(JOIN_BYTE)) continue;
        let name = '';
        for (const b of script) {
          if (b === 0 || name.length === 3) break;
          name += String.fromCharCode(b & 127);
        }
        const key = name.toUpperCase();
        if (key !== '' && !out.has(key)) out.set(key, id);
      }
    }
    return out;
  });
}

/** The settlement where a companion joins, or 0. */
export function joinsAt(game: Game, name: string): number {
  return joiningPlaces(game).get(joinKey(name)) ?? 0;
}

/** Marks the equipment and the companions a finished conversation mentioned. */
export function noteMentions(game: Game, text: string, speaker: string): void {
  const plain = exchanges(text).join('\n\n');
  for (const [gate] of GATE_PATTERNS) if (gateMentioned(plain, gate)) game.fog.named.add(`item:${gate}`);
  const first = speaker.trim().split(/\s+/)[0]?.toUpperCase() ?? '';
  for (const c of companions(game)) {
    if (holdsWord(plain, c.name) || c.name.toUpperCase() === first) game.fog.named.add(`companion:${c.name.toUpperCase()}`);
  }
}
