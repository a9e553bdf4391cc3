// The words the player knows and has heard: what the Say and Answer menus
// offer, with their stored form. Learning from texts needs the game's word
// rules, which the conversation installs.
import type { GameBase } from './game';

/** Known at the start of a game and after clearing. */
export const STARTING_WORDS = [
  'Merovan', 'Merovalia', 'Grimwarden', 'Gloomreeves', 'Council', 'Codex', 'Abyss', 'Vesk', 'Orlavek',
  'Honesty', 'Compassion', 'Valor', 'Justice', 'Sacrifice', 'Honor', 'Spirituality', 'Humility',
] as const;

/** The stored form, as saves keep it. */
export interface StoredWords {
  known: string[];
  heard: string[];
  labels: Array<[string, string]>;
}

/** Upper case, only letters, digits and apostrophes, no apostrophes at the ends. */
export function normalWord(word: string): string {
  return word.toUpperCase().replace(/[^A-Z0-9']/g, '').replace(/^'+|'+$/g, '');
}

export class Words {
  /** Normal form -> the word as shown. */
  known = new Map<string, string>();
  /** Marks: map id, NPC slot and mark joined by full stops. */
  heard = new Set<string>();
  /** A stub's normal form -> the word chosen for it. */
  labels = new Map<string, string>();

  constructor() {
    this.addStarting();
  }

  knows(word: string): boolean {
    return this.known.has(normalWord(word));
  }

  get size(): number {
    return this.known.size;
  }

  all(): string[] {
    return [...this.known.values()];
  }

  add(word: string): void {
    const r = normalWord(word);
    if (r !== '' && !this.known.has(r)) this.known.set(r, word);
  }

  /**
   * Learns the answerable words of a text; gives how many were learned.
   * Without the word rules of a conversation nothing is answerable yet.
   */
  learn(game: GameBase, text: string): number {
    void game;
    void text;
    return 0;
  }

  wasHeard(mapId: number, npc: number, mark: string): boolean {
    return this.heard.has(`${mapId}.${npc}.${mark}`);
  }

  markHeard(mapId: number, npc: number, mark: string): void {
    this.heard.add(`${mapId}.${npc}.${mark}`);
  }

  merge(other: Words): void {
    for (const [r, w] of other.known) if (!this.known.has(r)) this.known.set(r, w);
    for (const h of other.heard) this.heard.add(h);
    for (const [k, w] of other.labels) if (!this.labels.has(k)) this.labels.set(k, w);
  }

  clear(): void {
    this.known.clear();
    this.heard.clear();
    this.labels.clear();
    this.addStarting();
  }

  encode(): StoredWords {
    return { known: this.all(), heard: [...this.heard], labels: [...this.labels] };
  }

  static decode(stored: unknown): Words {
    const words = new Words();
    if (typeof stored !== 'object' || stored === null) return words;
    const v = stored as Record<string, unknown>;
    if (Array.isArray(v.known)) for (const w of v.known) if (typeof w === 'string') words.add(w);
    if (Array.isArray(v.heard)) for (const h of v.heard) if (typeof h === 'string') words.heard.add(h);
    if (Array.isArray(v.labels)) {
      for (const pair of v.labels) {
        if (Array.isArray(pair) && pair.length === 2 && typeof pair[0] === 'string' && typeof pair[1] === 'string') {
          words.labels.set(pair[0], pair[1]);
        }
      }
    }
    return words;
  }

  private addStarting(): void {
    for (const w of STARTING_WORDS) this.add(w.toLowerCase());
  }
}
