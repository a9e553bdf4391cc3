// The shortest way over the squares of the surface for the tests and roads
// that walk, row or sail the demo world: the next arrow from one square toward
// another, over the squares a test says the party may enter.

/** An arrow key's step. */
export const STEPS = { ArrowUp: [0, -1], ArrowDown: [0, 1], ArrowLeft: [-1, 0], ArrowRight: [1, 0] } as const;
export type ArrowName = keyof typeof STEPS;

/** How far from its start the search looks, each way. */
const REACH = 48;

/**
 * The first arrow of a shortest way from `from` to a square within `near`
 * steps (one along each axis counted) of `to`, over squares `may` allows
 * (the start itself need not be); null when `to` is already that near, or no
 * way is found within the search's reach.
 */
export function nextArrow(from: { x: number; y: number }, to: { x: number; y: number }, may: (x: number, y: number) => boolean, near = 0): ArrowName | null {
  const done = (x: number, y: number): boolean => Math.abs(x - to.x) + Math.abs(y - to.y) <= near;
  if (done(from.x, from.y)) return null;
  const size = REACH * 2 + 1;
  const first = new Map<number, ArrowName>();
  const key = (x: number, y: number): number => (y - from.y + REACH) * size + (x - from.x + REACH);
  first.set(key(from.x, from.y), 'ArrowUp');
  let ring: Array<[number, number]> = [[from.x, from.y]];
  while (ring.length > 0) {
    const next: Array<[number, number]> = [];
    for (const [x, y] of ring) {
      for (const [name, [dx, dy]] of Object.entries(STEPS) as Array<[ArrowName, readonly [number, number]]>) {
        const nx = x + dx, ny = y + dy;
        if (Math.abs(nx - from.x) > REACH || Math.abs(ny - from.y) > REACH || first.has(key(nx, ny)) || !may(nx, ny)) continue;
        const way = x === from.x && y === from.y ? name : first.get(key(x, y))!;
        if (done(nx, ny)) return way;
        first.set(key(nx, ny), way);
        next.push([nx, ny]);
      }
    }
    ring = next;
  }
  return null;
}
