// Walking the demo island in headless Chromium, the page as it ships, its
// CPU throttled (4x unless BENCH_WALK_THROTTLE says otherwise): a new
// character steps about five times a second along the coast and inland, in
// the Enhanced look (with smooth motion) and in the Retro look. Each look
// walks its route twice; printed for the second walk: the longest frame,
// tasks over 50 ms, the time from a key to the first picture of its step
// (95th percentile, against Retro's on the same walk), the Screen's frame
// callback (median, and in a glide), the main thread's busy time per step
// (against Retro's), the bytes allocated a second, and how much the heap
// grows over a walk once the first has filled the caches (the least over
// the second walk and the next, BENCH_WALK_HEAP_ROUNDS of them). Retro walks
// Fenwold too, after the island: the key-to-picture times of the island and
// of the towne are printed side by side.
// BENCH_WALK_SECONDS sets each walk's length (20 s unless set; 180 for the
// three-minute walk); BENCH_WALK_ONLY picks walks; BENCH_WALK_PROFILE names
// the CPU and allocation profiles (and with BENCH_WALK_TRACE, the trace) to
// keep; BENCH_WALK_TRACE=1 also prints the
// main thread's time a step as a trace of it shows, which counts the copies
// of desynchronized canvases that the page's own task metric leaves out (the
// trace slows the page, so its walks are judged as usual but read apart).
import { writeFileSync } from 'node:fs';
import { build, preview, type Plugin } from 'vite';
import type { CDPSession, Page } from 'playwright-core';
import { launch } from '../web/e2e/browser';
import { intoPlay, keys, leaveTalkBy, toCommand, untilText } from '../web/e2e/pageGame';
import { TITLE_TEXTS } from '../web/kit/titleFiles';
import { ISLAND, islandTile } from '../web/kit/demoWorld';
import { FENWOLD, FENWOLD_ROWS } from '../web/kit/demoTown';
import { MAP } from '../web/kit/demoArt';
import { sheetPng } from '../web/kit/standardArt';
import { benchSheetCells } from './benchSheet';

let profiled = 0;
const SECONDS = Number(process.env.BENCH_WALK_SECONDS ?? 20);
const STEP_MS = 200;
const MOST_STEPS_PER_S = 1000 / STEP_MS;
const LONG_TASK_MS = 50;
const FRAME_MS = 1000 / 60;
/** How much later than Retro's the Enhanced picture may come after a key. */
const KEY_SLACK_MS = 10;
const GLIDE_FRAME_MS = 1;
/** Growth of the heap over the second walk, the first having filled the caches. */
const HEAP_GROWTH_BYTES = 256 << 10;
/**
 * Walks after the first whose growth of the heap is read, the timed one
 * among them (2 unless BENCH_WALK_HEAP_ROUNDS says otherwise): a cache
 * part filled can grow over one walk and let go over the next, whereas what
 * a walk keeps for good grows the heap over every one, so the least is the
 * figure.
 */
const HEAP_ROUNDS = Math.max(1, Number(process.env.BENCH_WALK_HEAP_ROUNDS ?? 2));
/** How much more of the main thread an Enhanced step may take than a Retro one. */
const BUSY_RATIO = 1.5;
/** Bytes allocated a second while walking, in either look. */
const GARBAGE_BYTES_PER_S = 0.5e6;
/** The slowdown of the CPU the walks run under. */
const THROTTLE = Number(process.env.BENCH_WALK_THROTTLE ?? 4);
/** The hour of the game's clock the first and the measured walk start at: the evening light falls over the hour after. */
const DUSK_HOUR = 19;
/** Bytes between the heap profiler's samples: few enough to cost nothing, enough to count a walk's garbage closely. */
const SAMPLE_BYTES = 16 << 10;

/** What the page's probe gathers while a walk runs. */
interface WalkFigures {
  intervals: number[];
  longTasks: number[];
  keyToPicture: number[];
  frames: number[];
  glideFrames: number[];
  steps: number;
}

/** Puts the probe into the page: frame intervals, long tasks, key-to-picture times and the frame callback's time. */
function instrument(): void {
  interface ProbeScreen {
    frame(t: number): void;
    show(...args: unknown[]): void;
    glidedLast: boolean;
    draw: { viewDrawn(record?: unknown): void };
  }
  interface Probe extends WalkFigures {
    running: boolean;
    keys: Array<{ at: number; x: number; y: number }>;
    last: { x: number; y: number } | null;
    drawnAt: number;
  }
  const w = window as unknown as { kz: { g: { s: { x: number; y: number } }; screen: ProbeScreen }; walkProbe?: Probe };
  if (w.walkProbe) return;
  const screen = w.kz.screen;
  const probe: Probe = { running: false, intervals: [], longTasks: [], keyToPicture: [], frames: [], glideFrames: [], steps: 0, keys: [], last: null, drawnAt: 0 };
  w.walkProbe = probe;
  const frame = screen.frame.bind(screen);
  screen.frame = (t: number) => {
    const start = performance.now();
    frame(t);
    if (!probe.running) return;
    (screen.glidedLast ? probe.glideFrames : probe.frames).push(performance.now() - start);
  };
  const drawn = screen.draw.viewDrawn.bind(screen.draw);
  screen.draw.viewDrawn = (record?: unknown) => {
    drawn(record);
    const s = w.kz.g.s;
    if (!probe.running || (probe.last && probe.last.x === s.x && probe.last.y === s.y)) return;
    probe.last = { x: s.x, y: s.y };
    probe.steps++;
    // A key whose step never came (one the game let pass) is not waited for.
    while (probe.keys.length > 0 && performance.now() - probe.keys[0]!.at > 1000) probe.keys.shift();
    if (probe.keys.length > 0) probe.drawnAt = probe.keys.shift()!.at;
  };
  const show = screen.show.bind(screen);
  screen.show = (...args: unknown[]) => {
    show(...args);
    if (probe.drawnAt > 0) {
      probe.keyToPicture.push(performance.now() - probe.drawnAt);
      probe.drawnAt = 0;
    }
  };
  window.addEventListener('keydown', () => {
    if (probe.running) probe.keys.push({ at: performance.now(), x: w.kz.g.s.x, y: w.kz.g.s.y });
  }, true);
  let lastFrame = 0;
  const tick = (t: number): void => {
    if (probe.running && lastFrame > 0) probe.intervals.push(t - lastFrame);
    lastFrame = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    if (probe.running) for (const e of list.getEntries()) probe.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
}

function startProbe(): void {
  const p = (window as unknown as { walkProbe: WalkFigures & { running: boolean; keys: unknown[]; last: unknown; drawnAt: number } }).walkProbe;
  Object.assign(p, { running: true, intervals: [], longTasks: [], keyToPicture: [], frames: [], glideFrames: [], steps: 0, keys: [], last: null, drawnAt: 0 });
}

function stopProbe(): WalkFigures {
  const p = (window as unknown as { walkProbe: WalkFigures & { running: boolean } }).walkProbe;
  p.running = false;
  const figures = { intervals: p.intervals, longTasks: p.longTasks, keyToPicture: p.keyToPicture, frames: p.frames, glideFrames: p.glideFrames, steps: p.steps };
  // The figures leave the page with this answer: kept there too, they would count in the heap the walk left.
  Object.assign(p, { intervals: [], longTasks: [], keyToPicture: [], frames: [], glideFrames: [], keys: [] });
  return figures;
}

interface Square {
  x: number;
  y: number;
}

/** About this far from the island's centre the view holds the shore (the coast lies at 13.7 to 15.3). */
const COAST_RADIUS = 12.5;

/** The island's places and the squares the walk keeps off: stepping on a place leaves the surface. */
const KEEP_OFF: readonly Square[] = [ISLAND.town, ISLAND.dungeon, ISLAND.shrine, ISLAND.moongate, ISLAND.keep, ISLAND.chest, ISLAND.centre];

/** The terrain tiles the party cannot walk on, as the game's data gives them (filled once in play). */
let blocked: readonly number[] = [];

/** Squares the walk may stand on: land the party walks on, none of the island's places. */
function open(p: Square): boolean {
  if (KEEP_OFF.some((q) => q.x === p.x && q.y === p.y)) return false;
  const t = islandTile(p.x, p.y);
  return t !== MAP.deep && t !== MAP.sea && t !== MAP.shallow && t !== MAP.mountains && (blocked[t >> 3]! & (0x80 >> (t & 7))) === 0;
}

/** Squares of Fenwold's ground level the walk may stand on: its grass, roads and floors. */
function openInTown(p: Square): boolean {
  const row = FENWOLD_ROWS[p.y];
  return row !== undefined && '._,'.includes(row[p.x] ?? '#');
}

/** Where a walk goes: the map it keeps to, the squares it may stand on and how far from the middle it may look for a way. */
interface Place {
  map: number;
  open(p: Square): boolean;
  centre: Square;
  reach: number;
}

const ON_ISLAND: Place = { map: 0, open, centre: ISLAND.centre, reach: 17 };
const IN_TOWN: Place = { map: FENWOLD.mapId, open: openInTown, centre: { x: 16, y: 16 }, reach: 16 };

/** The squares one lap round the island passes, about `radius` squares from its centre, each drawn in to open land. */
function coastLap(radius: number): Square[] {
  const out: Square[] = [];
  for (let k = 0; k < 48; k++) {
    const a = (k / 48) * 2 * Math.PI;
    for (let r = radius; r > 0; r -= 0.5) {
      const p = { x: Math.round(ISLAND.centre.x + r * Math.cos(a)), y: Math.round(ISLAND.centre.y + r * Math.sin(a)) };
      if (open(p)) {
        out.push(p);
        break;
      }
    }
  }
  return out;
}

/** Back and forth across the island's middle, past the towne and round the shrine: the view shows no water. */
const INLAND: Square[] = [
  { x: 100, y: 95 }, { x: 90, y: 97 }, { x: 97, y: 92 }, { x: 97, y: 101 },
];

/** Up and down Fenwold's road from the gate, and along the street south of the plaza, with its houses on either side. */
const IN_FENWOLD: Square[] = [
  { x: 15, y: 28 }, { x: 4, y: 18 }, { x: 15, y: 20 }, { x: 27, y: 18 },
];

const STEPS: Readonly<Record<string, readonly [number, number]>> = { ArrowRight: [1, 0], ArrowLeft: [-1, 0], ArrowDown: [0, 1], ArrowUp: [0, -1] };

/** Squares the party was refused three times running (a wall or someone the tables do not tell), by map * 65536 + x * 256 + y. */
const refused = new Set<number>();

/**
 * The key of the first step of a shortest way from a square to another over
 * open squares (none when there, or when no way is open).
 */
function stepToward(from: Square, to: Square, place: Place = ON_ISLAND): string | null {
  if (from.x === to.x && from.y === to.y) return null;
  const ways: Array<[number, number, string]> = [[1, 0, 'ArrowRight'], [-1, 0, 'ArrowLeft'], [0, 1, 'ArrowDown'], [0, -1, 'ArrowUp']];
  const key = (p: Square): number => p.x * 256 + p.y;
  // searched back from the goal, so each square knows its next step toward it
  const next = new Map<number, number>([[key(to), -1]]);
  const queue: Square[] = [to];
  for (let q = 0; q < queue.length; q++) {
    const p = queue[q]!;
    for (let w = 0; w < 4; w++) {
      const n = { x: p.x - ways[w]![0], y: p.y - ways[w]![1] };
      if (next.has(key(n)) || Math.abs(n.x - place.centre.x) > place.reach || Math.abs(n.y - place.centre.y) > place.reach) continue;
      if (n.x === from.x && n.y === from.y) return ways[w]![2];
      if (!place.open(n) || refused.has(place.map * 65536 + key(n))) continue;
      next.set(key(n), w);
      queue.push(n);
    }
  }
  return null;
}

/**
 * Where the party stands. The island's creatures are sent away first (their
 * slots emptied, as those drifted out of sight are): a fight would take the
 * walk off the surface, and the walk measures the land's pictures. In a towne
 * so is anyone beside the party, whom a step would ask to talk (one who comes
 * in front of it meanwhile is talked to and left).
 */
async function at(page: Page): Promise<Square & { map: number }> {
  return page.evaluate(() => {
    const s = window.kz!.g.s;
    const town = s.mapId >= 1 && s.mapId <= 32;
    for (let slot = 1; slot < 32; slot++) {
      const a = s.actors[slot]!;
      const t = a.tile;
      const beside = town && t !== 0 && Math.abs(a.x - s.x) + Math.abs(a.y - s.y) <= 1;
      if (beside || (t >= 44 && t <= 47) || (t >= 128 && !(t >= 180 && t <= 183) && !(t >= 232 && t <= 235))) a.tile = a.anim = a.x = a.y = a.z = a.b5 = 0;
    }
    return { x: s.x, y: s.y, map: s.mapId };
  });
}

/** Times each square was refused running, by map * 65536 + x * 256 + y. */
const refusals = new Map<number, number>();

/**
 * Presses the key of a step and waits (a second at most) for the party to
 * stand on its new square; a square refused three times running is walked
 * round from then on. True when the party moved.
 */
async function stepBy(page: Page, here: Square, key: string, place: Place): Promise<boolean> {
  await page.keyboard.press(key);
  const moved = await page
    .waitForFunction((was) => window.kz!.g.s.x !== was.x || window.kz!.g.s.y !== was.y, here, { timeout: 1000, polling: 10 })
    .then(() => true, () => false);
  const [dx, dy] = STEPS[key]!;
  const target = place.map * 65536 + (here.x + dx) * 256 + here.y + dy;
  const times = moved ? 0 : (refusals.get(target) ?? 0) + 1;
  refusals.set(target, times);
  if (times >= 3) refused.add(target);
  // someone who stepped in front of the party in a towne was asked to talk
  if (!moved && (await page.evaluate(() => window.kz!.g.commandPrompt === ''))) await leaveTalkBy(page, (tried) => keys(page, tried % 2 ? 'Enter' : 'Escape'));
  return moved;
}

/** Walks the party to a square of the open island (or of the place given). */
async function walkTo(page: Page, to: Square, place: Place = ON_ISLAND): Promise<void> {
  for (let n = 0; n < 80; n++) {
    const here = await at(page);
    const key = stepToward(here, to, place);
    if (!key) return;
    if (await stepBy(page, here, key, place)) await page.waitForTimeout(100);
  }
  await page.screenshot({ path: 'test-output/walk-stuck.png' });
  throw new Error(`The party did not reach (${to.x}, ${to.y}): it stands at ${JSON.stringify(await at(page))}`);
}

/**
 * Walks from waypoint to waypoint in turn, a key every 200 ms, for the given
 * time; the next key comes once the party stands on its new square (or a
 * second has passed), as a player steps looking at the picture.
 */
async function walk(page: Page, route: readonly Square[], ms: number, place: Place): Promise<void> {
  const end = Date.now() + ms;
  let next = 0;
  while (Date.now() < end) {
    const t = Date.now();
    const here = await at(page);
    if (here.map !== place.map) throw new Error(`The walk left map ${place.map} for map ${here.map}`);
    let key = stepToward(here, route[next]!, place);
    // on at a waypoint reached (or one no way leads to)
    for (let n = 0; !key && n < route.length; n++) {
      next = (next + 1) % route.length;
      key = stepToward(here, route[next]!, place);
    }
    if (key) await stepBy(page, here, key, place);
    const left = STEP_MS - (Date.now() - t);
    if (left > 0) await page.waitForTimeout(left);
  }
}

/** Collections of garbage at most before a reading of the heap is taken as settled. */
const GC_ROUNDS = 8;

/** The heap's used size once collecting garbage frees no more, and how much more the first collection left. */
interface HeapReading {
  used: number;
  spread: number;
}

/**
 * The heap's used size, its garbage collected again and again until a
 * reading is no lower than the least before it: one collection can leave
 * what only the next lets go (the entries of weak maps whose keys it freed,
 * the page's own objects released once their script wrappers are gone), and
 * the page keeps drawing between readings. The least reading is the figure.
 */
async function settledHeap(cdp: CDPSession): Promise<HeapReading> {
  let least = Infinity;
  let first = NaN;
  for (let round = 0; round < GC_ROUNDS; round++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    if (round === 0) first = used;
    if (used >= least) break;
    least = used;
  }
  return { used: least, spread: first - least };
}

const sorted = (xs: readonly number[]): number[] => [...xs].sort((a, b) => a - b);
const quantile = (xs: readonly number[], q: number): number => {
  if (xs.length === 0) return NaN;
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};
const max = (xs: readonly number[]): number => xs.reduce((a, b) => Math.max(a, b), 0);

interface Walked {
  figures: WalkFigures;
  /** Growth of the heap over the first walk, and over the second. */
  firstGrowth: number;
  heapGrowth: number;
  /** The growth over each walk after the first, the timed one first. */
  heapRounds: number[];
  /** How much more than the settled size the first collection left, the most of the walk's readings. */
  heapSpread: number;
  /** The main thread's busy time per step taken, in ms: as the page's task metric counts it, and as a trace shows it (NaN: not traced). */
  busyPerStep: number;
  tracedPerStep: number;
  /** Bytes allocated a second (kept or collected since). */
  garbagePerS: number;
  /** The game's clock as the measured walk ended, in minutes of the day (it began at DUSK_HOUR). */
  clockEnd: number;
}

/** The main thread's busy time so far, in seconds, as the page's metrics count it. */
async function busyTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** A node of the heap profiler's tree: its own bytes (already scaled from the samples) and its callees. */
interface AllocationNode {
  selfSize: number;
  children: AllocationNode[];
}

const allocated = (n: AllocationNode): number => n.children.reduce((sum, c) => sum + allocated(c), n.selfSize);

/** Sets the game's clock to DUSK_HOUR, as the party stands. */
async function toDusk(page: Page): Promise<void> {
  await page.evaluate((hour) => {
    const s = window.kz!.g.s;
    s.hour = hour;
    s.minute = 0;
  }, DUSK_HOUR);
}

async function walkOnce(page: Page, cdp: CDPSession, look: Look, route: Route, label: string): Promise<Walked> {
  await page.evaluate(async (tileSet) => {
    const g = window.kz!.g;
    const was = g.options.tileSet;
    g.options.tileSet = tileSet;
    // Retro draws the PC's own tiles; Enhanced its redrawn ones.
    g.options.tiles = tileSet === 'standard' ? 'modern-pc' : 'pc-ega';
    const apply = g.hooks.applyOptions;
    if (!apply) throw new Error('The page game has no applyOptions hook');
    apply(g.options);
    // as the pause menu's settings lay the panel and messages out again for the other look
    if (tileSet !== was) await g.play.relayout();
  }, look);
  const moves = route === 'coast' ? coastLap(COAST_RADIUS) : route === 'inland' ? INLAND : IN_FENWOLD;
  const place = route === 'town' ? IN_TOWN : ON_ISLAND;
  if (route === 'town') await intoFenwold(page);
  await walkTo(page, moves[0]!, place);
  // The first walk fills the caches; the second is measured from its end.
  // Each starts as the evening light begins to fall, whatever hour the walks
  // before left: the Enhanced frame is toned again each time the light moves
  // on, so a walk's figures would otherwise hang on the hour; and what is
  // made once for the night (its music) is made in the first.
  await toDusk(page);
  const start = await settledHeap(cdp);
  await walk(page, moves, SECONDS * 1000, place);
  await toDusk(page);
  const before = await settledHeap(cdp);
  const profile = process.env.BENCH_WALK_PROFILE;
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.evaluate(startProbe);
  await cdp.send('HeapProfiler.startSampling', { samplingInterval: SAMPLE_BYTES, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
  const tracing = process.env.BENCH_WALK_TRACE === '1';
  if (tracing) await page.context().browser()!.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'gpu', 'toplevel', 'v8'] });
  const busyBefore = await busyTime(cdp);
  const began = Date.now();
  await walk(page, moves, SECONDS * 1000, place);
  const busy = (await busyTime(cdp)) - busyBefore;
  const seconds = (Date.now() - began) / 1000;
  const trace = tracing ? await page.context().browser()!.stopTracing() : null;
  const traced = trace ? mainBusy(trace) : NaN;
  if (trace && profile) writeFileSync(`${profile}-${look}-${route}-${profiled + 1}.trace.json`, trace);
  const { profile: sampled } = await cdp.send('HeapProfiler.stopSampling');
  const figures = await page.evaluate(stopProbe);
  const clock = await page.evaluate(() => window.kz!.g.s.hour * 60 + window.kz!.g.s.minute);
  if (profile) {
    const { profile: taken } = await cdp.send('Profiler.stop');
    writeFileSync(`${profile}-${look}-${route}-${++profiled}.cpuprofile`, JSON.stringify(taken));
    writeFileSync(`${profile}-${look}-${route}-${profiled}.heapprofile`, JSON.stringify(sampled));
  }
  const readings = [before, await settledHeap(cdp)];
  for (let round = 1; round < HEAP_ROUNDS; round++) {
    await walk(page, moves, SECONDS * 1000, place);
    readings.push(await settledHeap(cdp));
  }
  const heapRounds = readings.slice(1).map((r, k) => r.used - readings[k]!.used);
  // What the walk last showed, to see that it walked where it says.
  await page.screenshot({ path: `test-output/walk-${label}-${route}.png` });
  return {
    figures,
    firstGrowth: before.used - start.used,
    heapGrowth: Math.min(...heapRounds),
    heapRounds,
    heapSpread: Math.max(start.spread, ...readings.map((r) => r.spread)),
    busyPerStep: (busy * 1000) / Math.max(1, figures.steps),
    tracedPerStep: traced / Math.max(1, figures.steps),
    garbagePerS: allocated(sampled.head as AllocationNode) / seconds,
    clockEnd: clock,
  };
}

/** The map the party is on, once it is the one wanted. */
async function untilMap(page: Page, map: number): Promise<void> {
  await page.waitForFunction((id) => window.kz!.g.s.mapId === id, map, { timeout: 10000 });
}

/** Presses keys as the keyboard's letters (a command letter is its own only so); the controller's keys are given back after. */
async function asLetters(page: Page, ...names: string[]): Promise<void> {
  const input = await page.evaluate(() => {
    const o = window.kz!.g.options;
    const was = o.input;
    o.input = 'letters';
    return was;
  });
  await keys(page, ...names);
  await page.evaluate((was) => {
    window.kz!.g.options.input = was;
  }, input);
}

/** From the island into Fenwold, by its gate: a step onto the towne and Enter. */
async function intoFenwold(page: Page): Promise<void> {
  const east = { x: ISLAND.town.x + 1, y: ISLAND.town.y };
  await walkTo(page, east);
  await keys(page, 'ArrowLeft');
  await page.waitForFunction((t) => window.kz!.g.s.x === t.x && window.kz!.g.s.y === t.y, ISLAND.town, { timeout: 5000 });
  await asLetters(page, 'e');
  await untilMap(page, FENWOLD.mapId).catch(async (e: unknown) => {
    await page.screenshot({ path: 'test-output/walk-stuck.png' });
    throw e;
  });
}

/** Out of Fenwold by its gate, back onto the island. */
async function outOfFenwold(page: Page): Promise<void> {
  await walkTo(page, { x: FENWOLD.gate.x, y: 31 }, IN_TOWN);
  await asLetters(page, 'ArrowDown', 'y');
  await untilMap(page, 0);
}

/** Opens the page again and carries on with the character made before. */
async function carryOn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.stage === 'title', null, { timeout: 20000 });
  await page.locator('#screen').click();
  await keys(page, 'Escape');
  await untilText(page, TITLE_TEXTS.titleJourney);
  await keys(page, 'Enter');
  await page.waitForFunction(() => document.documentElement.dataset.stage === 'play', null, { timeout: 10000 });
}

const SHEET = '/sheet/';

/**
 * Under /sheet/ the page is served again with a Standard sheet picture made
 * by the kit (the project ships none yet), so the Enhanced look paints its
 * squares from the map as it will with the real picture.
 */
function withStandardSheet(): Plugin {
  const png = sheetPng(benchSheetCells());
  return {
    name: 'bench-standard-sheet',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.startsWith(SHEET)) return next();
        req.url = req.url.slice(SHEET.length - 1);
        if (req.url.startsWith('/graphics/standard-tiles.png')) {
          res.setHeader('Content-Type', 'image/png');
          res.end(Buffer.from(png));
          return;
        }
        next();
      });
    },
  };
}

type Look = 'standard' | 'original';
type Route = 'coast' | 'inland' | 'town';

/** The median and 95th percentile of a walk's key-to-picture times. */
const keyFigures = (w: Walked): string => `${quantile(w.figures.keyToPicture, 0.5).toFixed(1)} ms (${quantile(w.figures.keyToPicture, 0.95).toFixed(1)} ms)`;

function judge(name: string, route: Route, w: Walked, retro: Walked | null): boolean {
  const f = w.figures;
  const longest = max(f.intervals);
  const keyP95 = quantile(f.keyToPicture, 0.95);
  const frameMedian = quantile(f.frames.concat(f.glideFrames), 0.5);
  const glideMedian = quantile(f.glideFrames, 0.5);
  const retroKey = retro ? quantile(retro.figures.keyToPicture, 0.95) : NaN;
  const checked = retro !== null;
  const busyRatio = retro ? w.busyPerStep / retro.busyPerStep : NaN;
  const lines: Array<[boolean, string]> = [
    [longest <= 2 * FRAME_MS + 1, `longest frame ${longest.toFixed(1)} ms (limit ${(2 * FRAME_MS).toFixed(1)} ms)`],
    [f.longTasks.length === 0, `tasks over ${LONG_TASK_MS} ms: ${f.longTasks.length}${f.longTasks.length ? `, the longest ${max(f.longTasks).toFixed(0)} ms` : ''} (limit 0)`],
    [!checked || keyP95 <= retroKey + KEY_SLACK_MS, `key to picture, 95th percentile: ${keyP95.toFixed(1)} ms${checked ? ` (Retro ${retroKey.toFixed(1)} ms, limit +${KEY_SLACK_MS} ms)` : ''}, ${f.keyToPicture.length} steps`],
    [true, `Screen.frame median ${frameMedian.toFixed(2)} ms over ${f.frames.length + f.glideFrames.length} frames`],
    [!checked || !(glideMedian > GLIDE_FRAME_MS), `Screen.frame in a glide, median ${Number.isNaN(glideMedian) ? '-' : glideMedian.toFixed(2)} ms over ${f.glideFrames.length} frames${checked ? ` (limit ${GLIDE_FRAME_MS} ms)` : ''}`],
    [f.steps >= SECONDS * MOST_STEPS_PER_S / 2, `${f.steps} steps taken (at least ${SECONDS * MOST_STEPS_PER_S / 2}: half of a key every ${STEP_MS} ms)`],
    [!checked || busyRatio <= BUSY_RATIO, `main thread busy ${w.busyPerStep.toFixed(1)} ms a step${checked ? ` (Retro ${retro.busyPerStep.toFixed(1)} ms: ${busyRatio.toFixed(2)}x, limit ${BUSY_RATIO}x)` : ''}`],
  ];
  if (!Number.isNaN(w.tracedPerStep)) {
    lines.push([true, `main thread busy as traced ${w.tracedPerStep.toFixed(1)} ms a step${retro ? ` (Retro ${retro.tracedPerStep.toFixed(1)} ms: ${(w.tracedPerStep / retro.tracedPerStep).toFixed(2)}x)` : ''}`]);
  }
  // Held in either look: what a walk leaves to the collector, and what it keeps.
  const held: Array<[boolean, string]> = [
    [w.garbagePerS <= GARBAGE_BYTES_PER_S, `${(w.garbagePerS / 1e6).toFixed(2)} MB allocated a second, the game's clock from ${DUSK_HOUR}:00 to ${Math.floor(w.clockEnd / 60)}:${String(w.clockEnd % 60).padStart(2, '0')} (limit ${GARBAGE_BYTES_PER_S / 1e6} MB)`],
    [w.heapGrowth <= HEAP_GROWTH_BYTES, `heap grown ${(w.heapGrowth / 1024).toFixed(0)} KiB over a walk after the first, the least of ${w.heapRounds.length} (${w.heapRounds.map((g) => (g / 1024).toFixed(0)).join(', ')} KiB), ${(w.firstGrowth / 1024).toFixed(0)} KiB over the first (limit ${HEAP_GROWTH_BYTES >> 10} KiB; each reading settled, the first collection ${(w.heapSpread / 1024).toFixed(0)} KiB above it at most)`],
  ];
  let ok = true;
  for (const [good, text] of lines) {
    // Retro's figures are what the Enhanced look is held to; they are printed, not judged.
    console.log(`${!checked ? 'info' : good ? 'ok  ' : 'OVER'} walk, ${name}, ${route}, ${SECONDS} s, CPU ${THROTTLE}x slower: ${text}`);
    if (!good && checked) ok = false;
  }
  for (const [good, text] of held) {
    console.log(`${good ? 'ok  ' : 'OVER'} walk, ${name}, ${route}, ${SECONDS} s, CPU ${THROTTLE}x slower: ${text}`);
    ok = good && ok;
  }
  return ok;
}

/**
 * Menus a player opens in play, each with the way to it (not judged), what
 * opens it and the keys that close it again. With the controller, Ztats and
 * the map are chosen in the Commands menu (Ztats then asks for the member).
 */
const MENUS: ReadonlyArray<readonly [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>, readonly string[]]> = [
  ['the Commands menu', async () => {}, (page) => keys(page, 'Tab'), ['Escape']],
  ['the pause menu', async () => {}, (page) => keys(page, 'Escape'), ['Escape']],
  ['Ztats', (page) => toCommand(page, 'Stats'), (page) => keys(page, 'Enter', 'Enter'), ['Escape']],
  ['the map screen', (page) => toCommand(page, 'Map'), async (page) => {
    await keys(page, 'Enter');
    await page.waitForSelector('#map-screen', { timeout: 10000 });
  }, ['Escape']],
];

/** The longest a menu's first opening may keep the main thread: one display frame. */
const MENU_TASK_MS = 16;

/** The main thread's tasks in a trace, in ms, each as long as it ran. */
function mainTasks(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  return events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`)).map((e) => (e.dur ?? 0) / 1000);
}

/** The time the main thread was busy in a trace, in ms: every span of its events, each moment counted once. */
function mainBusy(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  // the page's own renderer: the main thread with the most events
  const counts = new Map<string, number>();
  for (const e of events) if (e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)) counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const thread = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  const spans = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === thread && (e.dur ?? 0) > 0).sort((a, b) => a.ts - b.ts);
  let busy = 0;
  let end = -Infinity;
  for (const e of spans) {
    const from = Math.max(e.ts, end);
    const to = e.ts + e.dur!;
    if (to > from) busy += to - from;
    end = Math.max(end, to);
  }
  return busy / 1000;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * Opens each menu for the first time in the Enhanced look, as a player
 * does, at the machine's own speed: its new frame is worked out then. No
 * task of the main thread (as a trace of it shows) may take longer than a
 * display frame while each opens and closes.
 */
async function firstMenus(page: Page, cdp: CDPSession, name: string): Promise<boolean> {
  let ok = true;
  const profile = process.env.BENCH_WALK_PROFILE;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // the idle steps that work the frame out ahead have their time, as after any step a player takes
  await page.waitForTimeout(1000);
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const browser = page.context().browser()!;
  for (const [menu, way, open, close] of MENUS) {
    await way(page);
    // the way's last key is read before its picture is painted: that frame is the way's, not the opening's
    await page.evaluate(() => new Promise<void>((painted) => requestAnimationFrame(() => requestAnimationFrame(() => painted()))));
    await page.evaluate(startProbe);
    await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
    await open(page);
    await page.waitForTimeout(600);
    const tasks = mainTasks(await browser.stopTracing());
    await page.screenshot({ path: `test-output/walk-${name}-${menu.replace(/ /g, '-')}.png` });
    await keys(page, ...close);
    await page.waitForTimeout(400);
    const f = await page.evaluate(stopProbe);
    const over = tasks.filter((t) => t > MENU_TASK_MS);
    const good = over.length === 0;
    console.log(`${good ? 'ok  ' : 'OVER'} ${menu} first opened, ${name}: tasks over ${MENU_TASK_MS} ms: ${over.length}, the longest ${max(tasks).toFixed(1)} ms (limit 0); longest frame ${max(f.intervals).toFixed(1)} ms, Screen.frame at most ${max(f.frames.concat(f.glideFrames)).toFixed(1)} ms`);
    ok = good && ok;
  }
  if (profile) {
    const { profile: taken } = await cdp.send('Profiler.stop');
    writeFileSync(`${profile}-menus-${++profiled}.cpuprofile`, JSON.stringify(taken));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return ok;
}

/** The walks to take (all unless BENCH_WALK_ONLY names some: retro-coast, retro-town, plain-inland, sheet-coast, ...). */
const ONLY = (process.env.BENCH_WALK_ONLY ?? '').split(',').filter((w) => w !== '');
const taken = (name: string): boolean => ONLY.length === 0 || ONLY.includes(name);

export default async function walkBench(): Promise<boolean> {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  const server = await preview({ configFile: 'vite.config.ts', preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn', plugins: [withStandardSheet()] });
  const base = server.resolvedUrls?.local[0];
  const browser = await launch();
  let ok = true;
  try {
    if (!base) throw new Error('The preview server has no address');
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // A new character made through the Retro look's prompts, as the browser tests make one.
    await intoPlay(page, base);
    blocked = await page.evaluate(() => Array.from(window.kz!.g.data.blocked()));
    await page.evaluate(instrument);
    // Measured as on a slower machine: what has headroom there has it anywhere.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const retro = new Map<Route, Walked>();
    let menusOpened = false;
    for (const route of ['coast', 'inland'] as const) {
      const r = taken(`retro-${route}`) || taken(`plain-${route}`) || taken(`sheet-${route}`) || taken('retro-town') ? await walkOnce(page, cdp, 'original', route, 'retro') : null;
      if (!r) continue;
      retro.set(route, r);
      ok = judge('Retro', route, r, null) && ok;
      if (!taken(`plain-${route}`)) continue;
      ok = judge('Enhanced without a sheet', route, await walkOnce(page, cdp, 'standard', route, 'plain'), r) && ok;
      if (!menusOpened) ok = (await firstMenus(page, cdp, 'Enhanced without a sheet')) && ok;
      menusOpened = true;
    }
    if (taken('retro-town')) {
      // The towne's walk after the island's (the Enhanced walks there keep their place), the three compared in one run.
      const town = await walkOnce(page, cdp, 'original', 'town', 'retro');
      ok = judge('Retro', 'town', town, null) && ok;
      const island = [...retro].map(([route, w]) => `island ${route} ${keyFigures(w)}`).join(', ');
      console.log(`info walk, Retro, ${SECONDS} s, CPU ${THROTTLE}x slower: key to picture, median (95th percentile): ${island}, town ${keyFigures(town)}`);
      await outOfFenwold(page);
    }
    if (!taken('sheet-coast') && !taken('sheet-inland')) return ok;
    await carryOn(page, new URL(SHEET.slice(1), base).href);
    await page.waitForFunction(() => window.kz!.screen.sets.has('modern-pc'), null, { timeout: 10000 });
    await page.evaluate(instrument);
    for (const route of ['coast', 'inland'] as const) {
      if (taken(`sheet-${route}`)) ok = judge('Enhanced with a redrawn sheet', route, await walkOnce(page, cdp, 'standard', route, 'sheet'), retro.get(route)!) && ok;
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
  return ok;
}
