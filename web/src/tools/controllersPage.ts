// The Controllers page: every slot of the browser's gamepad list, live, the pad
// the game would read marked, and a log of what changed, so that a player whose
// controller misbehaves can copy a report into an issue. Needs no game files.
import type { PadInfo } from '../host';
import { PadPicker, STICK_THRESHOLD } from '../screen/gamepad';

/** Button names by standard-mapping index. */
export const BUTTON_NAMES: readonly string[] = ['A', 'B', 'X', 'Y', 'LB', 'RB', 'LT', 'RT', 'Select', 'Start', 'LS', 'RS', 'Up', 'Down', 'Left', 'Right', 'Home'];
export const LOG_LINES = 400;
/** Something held down while the timestamp stands this long: the pad has stopped reporting. */
export const STILL_MS = 2000;
/** A gap between display frames longer than this is logged. */
export const FRAME_GAP_MS = 250;

export function buttonName(index: number): string {
  return BUTTON_NAMES[index] ?? `button ${index}`;
}

/** What the browser lists in one slot. */
export interface PadSnapshot extends PadInfo {
  readonly timestamp: number;
}

/** One slot as the page shows it. */
export interface SlotView {
  readonly place: number;
  readonly index: number;
  readonly id: string;
  readonly connected: boolean;
  readonly mapping: string;
  readonly timestamp: number;
  /** Buttons held, index to value. */
  readonly down: ReadonlyMap<number, number>;
  readonly axes: readonly number[];
  /** When the timestamp last moved, and when anything last changed (page milliseconds). */
  readonly stampMoved: number;
  readonly changed: number;
  /** Something is down and the timestamp has stood still for STILL_MS. */
  readonly still: boolean;
  /** The pad the game reads. */
  readonly read: boolean;
}

const fixed = (v: number): string => v.toFixed(2);

function downOf(pad: PadSnapshot): Map<number, number> {
  const down = new Map<number, number>();
  pad.buttons.forEach((b, i) => {
    if (b?.pressed) down.set(i, b.value ?? 1);
  });
  return down;
}

function heldText(down: ReadonlyMap<number, number>): string {
  return [...down.keys()].map(buttonName).join(', ');
}

function axisSide(v: number): -1 | 0 | 1 {
  return v < -STICK_THRESHOLD ? -1 : v > STICK_THRESHOLD ? 1 : 0;
}

/** Watches the pad list frame by frame and keeps the log of what changed. */
export class PadWatch {
  readonly log: string[] = [];
  slots: (SlotView | null)[] = [];
  private first: number | null = null;
  private lastFrame: number | null = null;
  private readonly picker = new PadPicker();

  /** Adds a log line stamped with the seconds since the first event. */
  note(now: number, event: string): void {
    this.first ??= now;
    const stamp = ((now - this.first) / 1000).toFixed(3).padStart(9);
    this.log.push(`${stamp}s  ${event}`);
    if (this.log.length > LOG_LINES) this.log.splice(0, this.log.length - LOG_LINES);
  }

  clear(): void {
    this.log.length = 0;
  }

  /** Takes one display frame's pad list. */
  frame(now: number, list: readonly (PadSnapshot | null)[] | null): void {
    if (this.lastFrame !== null && now - this.lastFrame > FRAME_GAP_MS) {
      this.note(now, `no frame for ${Math.round(now - this.lastFrame)} ms (the page held up, or hidden)`);
    }
    this.lastFrame = now;
    const pads = list ?? [];
    const connected = pads.filter((p): p is PadSnapshot => !!p && p.connected);
    const [chosen] = this.picker.pick(connected);
    const next: (SlotView | null)[] = [];
    const count = Math.max(pads.length, this.slots.length);
    for (let n = 0; n < count; n++) {
      const pad = pads[n] ?? null;
      const was = this.slots[n] ?? null;
      if (!pad) {
        if (was) this.note(now, `slot ${n}: emptied (was ${was.id || 'unnamed'})`);
        next[n] = null;
        continue;
      }
      next[n] = this.slot(now, n, pad, was, pad === chosen);
    }
    while (next.length > 0 && next[next.length - 1] === null && next.length > pads.length) next.pop();
    this.slots = next;
  }

  private slot(now: number, n: number, pad: PadSnapshot, was: SlotView | null, read: boolean): SlotView {
    const index = pad.index ?? n;
    const down = downOf(pad);
    const fresh = !was || was.id !== pad.id || was.index !== index;
    let changed = was?.changed ?? now;
    let stampMoved = was?.stampMoved ?? now;
    if (fresh) {
      changed = now;
      stampMoved = now;
      this.note(now, `slot ${n}: ${was ? 'now' : 'filled by'} "${pad.id}" (index ${index}, ${pad.mapping || 'no'} mapping, ${pad.connected ? 'connected' : 'not connected'})`);
      if (down.size > 0) this.note(now, `slot ${n}: seen with ${heldText(down)} down`);
    } else {
      if (was.connected !== pad.connected) {
        changed = now;
        this.note(now, `slot ${n}: ${pad.connected ? 'connected' : 'not connected'}`);
      }
      for (const i of new Set([...was.down.keys(), ...down.keys()])) {
        if (was.down.has(i) === down.has(i)) continue;
        changed = now;
        this.note(now, `slot ${n}: ${buttonName(i)} ${down.has(i) ? 'down' : 'up'}`);
      }
      pad.axes.forEach((v, a) => {
        const side = axisSide(v);
        if (side === axisSide(was.axes[a] ?? 0)) return;
        changed = now;
        this.note(now, side === 0 ? `slot ${n}: axis ${a} back to the middle (${fixed(v)})` : `slot ${n}: axis ${a} pushed ${side < 0 ? '-' : '+'} (${fixed(v)})`);
      });
      if (pad.timestamp !== was.timestamp) stampMoved = now;
    }
    const still = down.size > 0 && now - stampMoved >= STILL_MS;
    if (was && !fresh) {
      if (still && !was.still) this.note(now, `slot ${n}: timestamp still for ${Math.round(now - stampMoved)} ms with something down`);
      else if (!still && was.still) this.note(now, `slot ${n}: timestamp moving again`);
    }
    if (read && (!was || !was.read || fresh)) this.note(now, `slot ${n}: now the pad the game reads`);
    return { place: n, index, id: pad.id, connected: pad.connected, mapping: pad.mapping, timestamp: pad.timestamp, down, axes: pad.axes.slice(), stampMoved, changed, still, read };
  }

  /** The text a player pastes into an issue: the environment, each slot, then the log. */
  report(now: number, environment: readonly string[]): string {
    const lines = [...environment, ''];
    if (this.slots.every((s) => s === null)) lines.push('No pads listed by the browser.');
    this.slots.forEach((s, n) => {
      if (!s) {
        lines.push(`slot ${n}: empty`);
        return;
      }
      lines.push(`slot ${n}: ${s.id}${s.read ? '  <- the pad the game reads' : ''}`);
      lines.push(`  index ${s.index}, ${s.mapping || 'no'} mapping, ${s.connected ? 'connected' : 'not connected'}`);
      lines.push(`  timestamp ${s.timestamp}, moved ${Math.round(now - s.stampMoved)} ms ago`);
      const held = [...s.down].map(([i, v]) => (v === 1 ? buttonName(i) : `${buttonName(i)} ${fixed(v)}`));
      lines.push(`  buttons down: ${held.length ? held.join(', ') : 'none'}`);
      lines.push(`  axes: ${s.axes.length ? s.axes.map(fixed).join(' ') : 'none'}`);
    });
    lines.push('', `Log (the last ${LOG_LINES} lines):`, ...this.log);
    return lines.join('\n');
  }
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, text?: string, cls?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  if (text !== undefined) e.textContent = text;
  if (cls) e.className = cls;
  return e;
}

function snapshots(win: Window): PadSnapshot[] | null {
  try {
    const list = win.navigator.getGamepads?.();
    if (!list) return null;
    return Array.from(list, (p) => (p ? { index: p.index, id: p.id, connected: p.connected, mapping: p.mapping, timestamp: p.timestamp, buttons: Array.from(p.buttons, (b) => ({ pressed: b.pressed, value: b.value })), axes: Array.from(p.axes) } : null)) as PadSnapshot[];
  } catch {
    return null;
  }
}

/** Fills the page and runs it on display frames. */
export function controllersPage(win: Window): PadWatch {
  const doc = win.document;
  doc.title = 'Controllers';
  const watch = new PadWatch();
  const main = el(doc, 'main');
  main.append(
    el(doc, 'h1', 'Controllers'),
    el(doc, 'p', 'Press a button on the controller to wake it: browsers list a pad only after a press. When a controller stops answering or seems to hold a button down, come back here, wait a few seconds and press Copy report, then paste it into the issue. A gold border marks the pad the game reads; a red one a pad holding something down whose reports have stopped.'),
  );
  const envLine = el(doc, 'p', '', 'env');
  const cards = el(doc, 'div', '', 'cards');
  const buttons = el(doc, 'p');
  const copy = el(doc, 'button', 'Copy report');
  const clear = el(doc, 'button', 'Clear log');
  const said = el(doc, 'span', '', 'said');
  buttons.append(copy, ' ', clear, ' ', said);
  const logArea = el(doc, 'pre', '', 'log');
  main.append(envLine, cards, buttons, logArea);
  doc.body.append(main);

  const environment = (): string[] => {
    const secure = win.isSecureContext;
    return [
      `Page: ${win.location.href}`,
      `Browser: ${win.navigator.userAgent}`,
      `Secure context: ${secure ? 'yes' : 'no (the browser may hide controllers here)'}`,
      `Gamepad API: ${typeof win.navigator.getGamepads === 'function' ? 'yes' : 'no'}`,
      `Focus: ${doc.hasFocus() ? 'this page' : 'elsewhere'}, ${doc.visibilityState}`,
      `Time: ${new Date().toISOString()}`,
    ];
  };

  let shownLog = -1;
  const draw = (): void => {
    envLine.textContent = environment().slice(1, 5).join(' · ');
    cards.replaceChildren();
    const filled = watch.slots.filter((s): s is SlotView => s !== null);
    if (filled.length === 0) cards.append(el(doc, 'p', 'No controllers listed yet: press a button on one.'));
    for (const s of filled) {
      const card = el(doc, 'div', '', `card${s.read ? ' read' : ''}${s.still ? ' still' : ''}`);
      card.dataset.slot = String(s.place);
      card.append(el(doc, 'h2', s.id || 'unnamed'));
      if (s.read) card.append(el(doc, 'p', 'the game reads this one', 'reads'));
      card.append(el(doc, 'p', `slot ${s.place} · index ${s.index} · ${s.mapping || 'no'} mapping · ${s.connected ? 'connected' : 'not connected'} · timestamp ${Math.round(s.timestamp)}`, 'meta'));
      const row = el(doc, 'div', '', 'buttons');
      const most = Math.max(16, ...s.down.keys());
      for (let i = 0; i <= most; i++) {
        if (i > 16 && !s.down.has(i)) continue;
        row.append(el(doc, 'span', i === 8 ? 'Sel' : buttonName(i), s.down.has(i) ? 'on' : 'off'));
      }
      card.append(row);
      s.axes.forEach((v, a) => {
        const bar = el(doc, 'div', '', 'axis');
        const fill = el(doc, 'span');
        fill.style.width = `${Math.round(((v + 1) / 2) * 100)}%`;
        bar.append(el(doc, 'label', `axis ${a}`), fill, el(doc, 'b', fixed(v)));
        card.append(bar);
      });
      cards.append(card);
    }
    if (shownLog !== watch.log.length || watch.log.length === LOG_LINES) {
      logArea.textContent = watch.log.join('\n');
      shownLog = watch.log.length;
    }
  };

  const now = (): number => win.performance.now();
  win.addEventListener('focus', () => watch.note(now(), 'page: focus'));
  win.addEventListener('blur', () => watch.note(now(), 'page: lost the focus'));
  doc.addEventListener('visibilitychange', () => watch.note(now(), `page: ${doc.visibilityState}`));
  win.addEventListener('gamepadconnected', (e) => watch.note(now(), `page: connected (index ${e.gamepad.index}, "${e.gamepad.id}")`));
  win.addEventListener('gamepaddisconnected', (e) => watch.note(now(), `page: disconnected (index ${e.gamepad.index}, "${e.gamepad.id}")`));
  copy.addEventListener('click', () => {
    const text = watch.report(now(), environment());
    const fail = (): void => {
      said.textContent = "Couldn't copy: select the log below and copy it instead.";
      logArea.textContent = text;
      shownLog = -2;
    };
    try {
      win.navigator.clipboard.writeText(text).then(() => void (said.textContent = 'Copied: paste it into the issue.'), fail);
    } catch {
      fail();
    }
  });
  clear.addEventListener('click', () => {
    watch.clear();
    shownLog = -1;
    draw();
  });

  const step = (t: number): void => {
    watch.frame(t, snapshots(win));
    draw();
    win.requestAnimationFrame(step);
  };
  win.requestAnimationFrame(step);
  return watch;
}
