// The rules' random sources: the everyday uniform one and the 1988 program's
// own 16-bit generator, for draws that must repeat.

/** What every roll of the rules draws from. */
export interface Rng {
  /** A whole number from lo to hi, both included. */
  range(lo: number, hi: number): number;
  /** `range(0, n)`. */
  upTo(n: number): number;
}

/**
 * Uniform draws from a real source in [0, 1). The default source is the
 * language's own; a test may give a fixed sequence instead.
 */
export class RandomSource implements Rng {
  constructor(private readonly uniform: () => number = Math.random) {}

  range(lo: number, hi: number): number {
    return lo + Math.floor(this.uniform() * (hi - lo + 1));
  }

  upTo(n: number): number {
    return this.range(0, n);
  }
}

/** The 1988 generator: the same seed always draws the same numbers. */
export class SeededRandom implements Rng {
  seed: number;

  constructor(seed: number) {
    this.seed = seed & 0xffff;
  }

  range(lo: number, hi: number): number {
    let s = (this.seed + 37448) & 0xffff;
    s = ((s >>> 3) | (s << 13)) & 0xffff;
    s ^= 37448;
    s = (s + 17) & 0xffff;
    this.seed = s;
    return ((s & 32767) % (hi - lo + 1)) + lo;
  }

  upTo(n: number): number {
    return this.range(0, n);
  }
}
