// Everything the engine needs of its host, in one place. The page's host
// (canvas, Web Audio, IndexedDB, localStorage, gamepad, files) and the
// headless host of the tests (virtual clock, in-memory stores) both implement
// these contracts; web/src/game and web/src/data import only the types.
//
// Each member is a contract: units, when it is called, what happens when it
// is absent. Optional capabilities are optional fields, never sniffed.

/** Milliseconds and timers. The rules never read Date.now() or setTimeout. */
export interface Clock {
  /** Milliseconds since an arbitrary origin; never goes backwards. */
  now(): number;
  /** Calls `fn` once after `ms` milliseconds (0 or less: at the next turn). */
  setTimer(ms: number, fn: () => void): number;
  /** Cancels a timer; an unknown or spent id is ignored. */
  clearTimer(id: number): void;
}
