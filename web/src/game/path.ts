// The Path: the virtue pools of the eased rules (words, deeds, battle,
// quest) from which karma and titles derive, with its stored form.

export const POOLS = ['words', 'deeds', 'battle', 'quest'] as const;
export type Pool = (typeof POOLS)[number];
export const VIRTUES = ['Honesty', 'Compassion', 'Valor', 'Justice', 'Sacrifice', 'Honor', 'Spirituality', 'Humility'] as const;
export type Virtue = (typeof VIRTUES)[number];
export const START_POOL = 75;

/** To the nearest whole number (halves upward), then within 0..99. */
export function clampPool(value: number): number {
  return Math.min(99, Math.max(0, Math.floor(value + 0.5)));
}

export interface StoredPath {
  pools: Record<Pool, number>;
  tally: Record<Pool, Partial<Record<Virtue, number>>>;
  done: string[];
  families: Record<string, number>;
  alms: Record<string, number>;
}

export class Path {
  pools: Record<Pool, number> = { words: START_POOL, deeds: START_POOL, battle: START_POOL, quest: 0 };
  tally: Record<Pool, Map<Virtue, number>> = { words: new Map(), deeds: new Map(), battle: new Map(), quest: new Map() };
  /** Once-keys of events that score only once, in the order added. */
  done = new Set<string>();
  families = new Map<string, number>();
  /** mapId + ":" + npc -> the day alms were last given. */
  alms = new Map<string, number>();

  encode(): StoredPath {
    const tally = {} as Record<Pool, Partial<Record<Virtue, number>>>;
    for (const pool of POOLS) {
      const t: Partial<Record<Virtue, number>> = {};
      for (const v of VIRTUES) {
        const n = this.tally[pool].get(v);
        if (n !== undefined) t[v] = n;
      }
      tally[pool] = t;
    }
    return {
      pools: { ...this.pools },
      tally,
      done: [...this.done],
      families: Object.fromEntries(this.families),
      alms: Object.fromEntries(this.alms),
    };
  }

  static decode(stored: unknown): Path {
    const path = new Path();
    if (!isRecord(stored)) return path;
    if (isRecord(stored.pools)) {
      for (const pool of POOLS) {
        const n = stored.pools[pool];
        if (typeof n === 'number' && Number.isFinite(n)) path.pools[pool] = clampPool(n);
      }
    }
    if (isRecord(stored.tally)) {
      for (const pool of POOLS) {
        const t = stored.tally[pool];
        if (!isRecord(t)) continue;
        for (const v of VIRTUES) if (typeof t[v] === 'number') path.tally[pool].set(v, t[v]);
      }
    }
    if (Array.isArray(stored.done)) for (const k of stored.done) if (typeof k === 'string') path.done.add(k);
    for (const [from, into] of [[stored.families, path.families], [stored.alms, path.alms]] as const) {
      if (!isRecord(from)) continue;
      for (const [k, n] of Object.entries(from)) if (typeof n === 'number') into.set(k, n);
    }
    return path;
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
