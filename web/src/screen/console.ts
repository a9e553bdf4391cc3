// The 40x25 text console: windows of cells with their own cursors and
// colours, control codes, word wrap, scrolling by rows, covers and a staging
// grid, and the folding of a movement line that repeats the last turn's line.
// It keeps a model of every cell and draws only through its output callbacks.

/** One character cell. A blank cell is a space in font -1. */
export interface TextCell {
  ch: number;
  /** 0 the letter font, 1 the rune font, -1 a blank cell. */
  font: number;
  fg: number;
  bg: number;
  underline: boolean;
  /** 0, or the code of a border cap drawn in the cell. */
  cap: number;
  /** The reading ink the cell was written with, when one was set. */
  ink?: number | null;
}

/** A rectangle of cells with its cursor (relative to the rectangle) and colours. */
export interface TextWindow {
  left: number;
  top: number;
  right: number;
  bottom: number;
  x: number;
  y: number;
  fg: number;
  bg: number;
  center: boolean;
  /** The rows the window has begun; only grows. The window's line number. */
  started: number;
}

/** The windows the rules select by name (3 the menus and 4 the speech are used by number). */
export const Win = { screen: 0, stats: 1, messages: 2 } as const;
export type Win = (typeof Win)[keyof typeof Win];

/** Printable control texts: `inverse` starts and ends an inverse stretch. */
export const TextCode = { inverse: String.fromCharCode(253) } as const;

/** How the console's cells reach the screen; cell coordinates are screen columns and rows. */
export interface ConsoleOutput {
  glyph(font: number, code: number, column: number, row: number, fg: number, bg: number, underline: boolean, repaint: boolean): void;
  clearCells(left: number, top: number, right: number, bottom: number, colour: number): void;
  /** Moves the rectangle's pixels up one cell row and fills the freed bottom row. */
  scrollCells(left: number, top: number, right: number, bottom: number, colour: number): void;
  cap?(code: number, column: number, row: number, fg: number, bg: number): void;
  ink?(colour: number | null): void;
}

/** The lines that ended in the fold window during one turn. */
export interface TurnRecord {
  texts: string[];
  cells: TextCell[][];
  rows: number[];
  soft: boolean[];
  counts: number[];
  moving: boolean;
}

interface Cover {
  window: number;
  c1: number;
  r1: number;
  c2: number;
  r2: number;
  under: TextCell[];
}

const COLUMNS = 40;
const ROWS = 25;

function blank(bg: number): TextCell {
  return { ch: 32, font: -1, fg: 15, bg, underline: false, cap: 0 };
}

function copyCell(c: TextCell): TextCell {
  return { ...c };
}

function grid(): TextCell[][] {
  return Array.from({ length: ROWS }, () => Array.from({ length: COLUMNS }, () => blank(0)));
}

function emptyTurn(): TurnRecord {
  return { texts: [], cells: [], rows: [], soft: [], counts: [], moving: false };
}

function cellsText(cells: readonly TextCell[]): string {
  return String.fromCharCode(...cells.map((c) => c.ch)).replace(/ +$/, '');
}

export class TextConsole {
  readonly windows: TextWindow[];
  current = 0;
  inverse = false;
  underline = false;
  font = 0;
  ink: number | null = null;
  advance = true;
  foldWindow = -1;
  readonly cells: TextCell[][] = grid();
  stageWindow = -1;
  readonly staged: TextCell[][] = grid();
  covering: Cover | null = null;
  capNext = 0;

  // Fold state.
  prev: TurnRecord | null = null;
  before: TurnRecord | null = null;
  wentBefore = false;
  target: TurnRecord | null = null;
  moving = false;
  turn: TurnRecord = emptyTurn();
  folded = 0;
  taken: TextCell[][] = [];
  broken = false;
  soft = false;

  constructor(readonly out: ConsoleOutput) {
    this.windows = Array.from({ length: 5 }, () => ({
      left: 0, top: 0, right: COLUMNS - 1, bottom: ROWS - 1, x: 0, y: 0, fg: 15, bg: 0, center: false, started: 0,
    }));
  }

  /** The selected window's record (window 0 while none is selected). */
  get win(): TextWindow {
    return this.windows[this.current] ?? this.windows[0]!;
  }

  /** True while the selected window is the staging window. */
  get staging(): boolean {
    return this.current >= 0 && this.current === this.stageWindow;
  }

  /** Sets a window's rectangle; a cursor that the new rectangle leaves outside moves to its nearest cell inside. */
  setWindow(window: number, left: number, top: number, right: number, bottom: number): void {
    const w = this.windows[window]!;
    w.left = Math.max(0, left);
    w.top = Math.max(0, top);
    w.right = Math.min(COLUMNS - 1, right);
    w.bottom = Math.min(ROWS - 1, bottom);
    w.x = Math.max(0, Math.min(w.x, w.right - w.left));
    w.y = Math.max(0, Math.min(w.y, w.bottom - w.top));
  }

  select(window: number): void {
    this.current = window;
  }

  /** Places the cursor; a place off the screen is ignored. */
  moveTo(x: number, y: number): void {
    const w = this.win;
    if (x < 0 || y < 0 || x + w.left >= COLUMNS || y + w.top >= ROWS) return;
    if (this.current === this.foldWindow && (x !== w.x || y !== w.y)) this.forget();
    w.x = x;
    w.y = y;
  }

  printChar(code: number): void {
    const w = this.win;
    if (code > 127) {
      switch (code) {
        case 255:
          this.clearCells(w.left, w.top, w.right, w.bottom, w.bg);
          w.x = 0;
          w.y = 0;
          if (this.current === this.foldWindow) this.forget();
          return;
        case 254:
          this.underline = !this.underline;
          return;
        case 253:
          this.inverse = !this.inverse;
          return;
        case 252:
          w.center = true;
          return;
        case 251:
          w.center = false;
          return;
      }
      code &= 127;
    }
    if (code === 10) {
      this.lineEnd(this.soft);
      return;
    }
    if (code === 13) {
      w.x = 0;
      return;
    }
    const fg = this.inverse ? w.bg : w.fg;
    const bg = this.inverse ? w.fg : w.bg;
    this.glyph(this.font, code, w.left + w.x, w.top + w.y, fg, bg);
    if (this.advance) {
      w.x++;
      if (w.left + w.x > w.right) this.lineEnd(true);
    }
  }

  /** Ends the line: column 0, and a new row unless the line folds. */
  lineEnd(soft: boolean): void {
    this.win.x = 0;
    if (this.current === this.foldWindow && this.fold(soft)) return;
    this.nextRow();
  }

  nextRow(): void {
    const w = this.win;
    w.x = 0;
    w.y++;
    w.started++;
    if (w.top + w.y > w.bottom) {
      w.y = w.bottom - w.top;
      this.scrollCells(w.left, w.top, w.right, w.bottom, w.bg);
    }
  }

  clearRow(row: number): void {
    const w = this.win;
    if (row < 0 || row > w.bottom - w.top) return;
    this.clearCells(w.left, w.top + row, w.right, w.top + row, w.bg);
  }

  /** Closes the turn for folding; called at every command prompt. */
  endTurn(): void {
    const saved = this.current;
    if (this.foldWindow >= 0) {
      this.current = this.foldWindow;
      const target = this.target;
      if (target && this.folded > 0 && this.folded < target.texts.length) this.unfold(null);
      if (this.turn.texts.length > 0) {
        const old = this.prev;
        const turn = this.turn;
        turn.counts = turn.texts.map(() => 1);
        turn.moving = this.moving;
        this.before = old && old.moving && turn.moving && old.counts.every((c) => c === 1) ? old : null;
        this.prev = turn;
        this.wentBefore = false;
      } else if (target && target === this.before) {
        this.wentBefore = true;
      } else if (target && target === this.prev) {
        if (!this.wentBefore) this.before = null;
        this.wentBefore = false;
      }
    }
    this.current = saved;
    this.target = null;
    this.moving = false;
    this.turn = emptyTurn();
    this.folded = 0;
    this.taken = [];
    this.broken = false;
  }

  /** Drops the fold state; nothing more folds in this turn. */
  forget(): void {
    this.prev = null;
    this.before = null;
    this.wentBefore = false;
    this.target = null;
    this.turn = emptyTurn();
    this.folded = 0;
    this.taken = [];
    this.broken = true;
  }

  /** The row of the selected window showing the line with that number now, or -1 when scrolled off. */
  rowAt(line: number): number {
    const w = this.win;
    const row = w.y - (w.started - line);
    return row < 0 ? -1 : row;
  }

  /** Recolours glyph cells of one colour from a line down to the cursor row. */
  recolourSince(window: number, line: number, from: number, to: number): void {
    const saved = this.current;
    this.current = window;
    const w = this.win;
    const first = Math.max(0, this.rowAt(line));
    for (let r = first; r <= w.y; r++) {
      for (let c = w.left; c <= w.right; c++) {
        const cell = this.at(w.top + r, c);
        if (cell.font !== -1 && cell.fg === from) this.set(w.top + r, c, { ...cell, fg: to });
      }
    }
    if (!this.staging && first <= w.y) this.redraw(w.left, w.top + first, w.right, w.top + w.y, true);
    this.current = saved;
  }

  /** The characters of screen cells as a text (not trimmed). */
  screenText(row: number, first: number, last: number): string {
    let s = '';
    for (let c = first; c <= last; c++) s += String.fromCharCode(this.cells[row]![c]!.ch);
    return s;
  }

  /** Copies of the selected window's cells of a row. */
  rowCells(row: number): TextCell[] {
    const w = this.win;
    const out: TextCell[] = [];
    for (let c = w.left; c <= w.right; c++) out.push(copyCell(this.at(w.top + row, c)));
    return out;
  }

  /** Cells of a text in font 0 with the window's colours. */
  plain(text: string): TextCell[] {
    const w = this.win;
    return [...text].map((ch) => ({ ch: ch.charCodeAt(0) & 127, font: 0, fg: w.fg, bg: w.bg, underline: false, cap: 0 }));
  }

  /** Rewrites a row of the selected window from the first character that differs. */
  setRow(row: number, cells: readonly TextCell[]): void {
    const w = this.win;
    const width = w.right - w.left + 1;
    const y = w.top + row;
    let from = -1;
    for (let c = 0; c < width; c++) {
      if (this.at(y, w.left + c).ch !== (cells[c]?.ch ?? 32)) {
        from = c;
        break;
      }
    }
    if (from < 0) return;
    this.clearCells(w.left + from, y, w.right, y, w.bg);
    for (let c = from; c < width; c++) {
      const cell = cells[c] ?? blank(w.bg);
      if (cell.ch === 32 && cell.bg === w.bg && !cell.underline) continue;
      this.put(y, w.left + c, cell);
    }
  }

  /** The cells to show for a line of a turn: its own, or cut to leave room for " (xN)". */
  counted(turn: TurnRecord, i: number): TextCell[] {
    const n = turn.counts[i] ?? 1;
    const own = turn.cells[i]!;
    if (n < 2 || turn.soft[i]) return own.map(copyCell);
    const suffix = ` (x${n})`;
    const w = this.win;
    const k = Math.max(0, w.right - w.left + 1 - suffix.length);
    let text = turn.texts[i]!;
    if (text.length > k) {
      const space = text.slice(0, k + 1).lastIndexOf(' ');
      text = (space > 0 ? text.slice(0, space) : text.slice(0, k)).replace(/ +$/, '');
    }
    return [...own.slice(0, text.length).map(copyCell), ...this.plain(suffix)];
  }

  /** Folds the line just ended into the matching line of an earlier turn; true when it folded. */
  fold(soft: boolean): boolean {
    const w = this.win;
    const cells = this.rowCells(w.y);
    const text = cellsText(cells);
    const idx = this.folded;
    const matches = (t: TurnRecord | null): t is TurnRecord =>
      t !== null && t.texts[idx] === text && t.soft[idx] === soft && t.rows[idx] !== undefined && this.rowAt(t.rows[idx]) >= 0;
    const last = (t: TurnRecord): number => t.rows[t.rows.length - 1]!;
    if (idx === 0 && !this.broken && this.moving && text !== '') {
      const prev = this.prev;
      const before = this.before;
      if (prev && prev.moving && last(prev) === w.started - 1 && matches(prev)) this.target = prev;
      else if (prev && last(prev) === w.started - 1 && !this.wentBefore && before && last(before) === prev.rows[0]! - 1 && matches(before)) this.target = before;
      else this.target = null;
    }
    const target = this.target;
    if (!this.broken && this.moving && text !== '' && matches(target)) {
      target.counts[idx] = (target.counts[idx] ?? 1) + 1;
      this.taken.push(cells);
      this.clearRow(w.y);
      this.setRow(this.rowAt(target.rows[idx]!), this.counted(target, idx));
      this.folded++;
      return true;
    }
    if (this.folded > 0) this.unfold(cells);
    this.broken = true;
    this.turn.texts.push(text);
    this.turn.cells.push(this.rowCells(w.y));
    this.turn.rows.push(w.started);
    this.turn.soft.push(soft);
    return false;
  }

  /** Puts the lines folded this turn back as lines of their own, then the line that broke the fold. */
  unfold(cells: TextCell[] | null): void {
    const target = this.target;
    const w = this.win;
    if (target) {
      this.taken.forEach((_, i) => {
        target.counts[i] = Math.max(1, (target.counts[i] ?? 1) - 1);
        const row = this.rowAt(target.rows[i]!);
        if (row >= 0) this.setRow(row, this.counted(target, i));
      });
      this.taken.forEach((line, i) => {
        this.setRow(w.y, line);
        this.turn.texts.push(target.texts[i]!);
        this.turn.cells.push(line);
        this.turn.rows.push(w.started);
        this.turn.soft.push(target.soft[i]!);
        this.nextRow();
      });
    }
    if (cells) this.setRow(w.y, cells);
    this.taken = [];
    this.folded = 0;
  }

  /** Prints the code as a border cap. */
  printCap(code: number): void {
    this.capNext = code;
    this.printChar(code & 127);
    this.capNext = 0;
  }

  /** Lays the cover over a rectangle of screen cells for one window. */
  cover(window: number, c1: number, r1: number, c2: number, r2: number): void {
    if (this.covering) throw new Error('a cover is already laid');
    const under: TextCell[] = [];
    for (let r = r1; r <= r2; r++) for (let c = c1; c <= c2; c++) under.push(copyCell(this.cells[r]![c]!));
    this.covering = { window, c1, r1, c2, r2, under };
  }

  /** Lifts the cover: what the covered window wrote meanwhile goes into the grid and is drawn. */
  uncover(): void {
    const cov = this.covering;
    if (!cov) return;
    const w = cov.c2 - cov.c1 + 1;
    for (let r = cov.r1; r <= cov.r2; r++) for (let c = cov.c1; c <= cov.c2; c++) this.cells[r]![c] = cov.under[(r - cov.r1) * w + c - cov.c1]!;
    this.covering = null;
    this.redraw(cov.c1, cov.r1, cov.c2, cov.r2);
  }

  /** Clears screen cells past any staging or cover. */
  clearArea(c1: number, r1: number, c2: number, r2: number, colour = 0): void {
    const saved = this.current;
    this.current = -1;
    this.clearCells(c1, r1, c2, r2, colour);
    this.current = saved;
  }

  /** A snapshot of screen cells and its restorer. */
  keep(c1: number, r1: number, c2: number, r2: number): () => void {
    const copies: TextCell[] = [];
    for (let r = r1; r <= r2; r++) for (let c = c1; c <= c2; c++) copies.push(copyCell(this.cells[r]![c]!));
    return () => {
      let i = 0;
      for (let r = r1; r <= r2; r++) for (let c = c1; c <= c2; c++) this.cells[r]![c] = copyCell(copies[i++]!);
      this.redraw(c1, r1, c2, r2);
    };
  }

  /** Whether the cell lies under the cover while the cover's window is selected. */
  hidden(row: number, column: number): boolean {
    const cov = this.covering;
    return cov !== null && this.current === cov.window && row >= cov.r1 && row <= cov.r2 && column >= cov.c1 && column <= cov.c2;
  }

  /** The cell that the selected window sees. */
  at(row: number, column: number): TextCell {
    if (this.staging) return this.staged[row]![column]!;
    const cov = this.covering;
    if (cov && this.hidden(row, column)) return cov.under[(row - cov.r1) * (cov.c2 - cov.c1 + 1) + column - cov.c1]!;
    return this.cells[row]![column]!;
  }

  set(row: number, column: number, cell: TextCell): void {
    if (this.staging) {
      this.staged[row]![column] = cell;
      return;
    }
    const cov = this.covering;
    if (cov && this.hidden(row, column)) cov.under[(row - cov.r1) * (cov.c2 - cov.c1 + 1) + column - cov.c1] = cell;
    else this.cells[row]![column] = cell;
  }

  covers(c1: number, r1: number, c2: number, r2: number): boolean {
    const cov = this.covering;
    return cov !== null && this.current === cov.window && c1 <= cov.c2 && c2 >= cov.c1 && r1 <= cov.r2 && r2 >= cov.r1;
  }

  repaint(c1: number, r1: number, c2: number, r2: number, glyphsOnly = false): void {
    this.redraw(c1, r1, c2, r2, glyphsOnly);
  }

  /** Draws the screen grid's cells again, skipping hidden ones. */
  redraw(c1: number, r1: number, c2: number, r2: number, glyphsOnly = false): void {
    for (let r = Math.max(0, r1); r <= Math.min(ROWS - 1, r2); r++) {
      for (let c = Math.max(0, c1); c <= Math.min(COLUMNS - 1, c2); c++) {
        if (this.hidden(r, c)) continue;
        const cell = this.cells[r]![c]!;
        if (cell.font === -1) {
          if (!glyphsOnly) this.out.clearCells(c, r, c, r, cell.bg);
          continue;
        }
        this.drawCell(cell, c, r, true);
      }
    }
  }

  private drawCell(cell: TextCell, column: number, row: number, repaint: boolean): void {
    this.inked(cell, () => {
      if (cell.cap && this.out.cap) this.out.cap(cell.cap, column, row, cell.fg, cell.bg);
      else this.out.glyph(cell.font, cell.ch, column, row, cell.fg, cell.bg, cell.underline, repaint);
    });
  }

  /** Runs the action with the cell's reading ink set on the output, then the console's own ink. */
  inked(cell: TextCell, action: () => void): void {
    if (cell.ink === undefined || !this.out.ink) {
      action();
      return;
    }
    this.out.ink(cell.ink);
    action();
    this.out.ink(this.ink);
  }

  /** Stores a copy of the cell and draws it, unless staging or hidden. */
  put(row: number, column: number, cell: TextCell): void {
    this.set(row, column, copyCell(cell));
    if (this.staging || this.hidden(row, column)) return;
    if (cell.font === -1) this.out.clearCells(column, row, column, row, cell.bg);
    else this.drawCell(cell, column, row, false);
  }

  /** Stores a new cell with the console's underline, cap and ink, and draws it unless staging or hidden. */
  glyph(font: number, code: number, column: number, row: number, fg: number, bg: number): void {
    if (column < 0 || row < 0 || column >= COLUMNS || row >= ROWS) return;
    const cell: TextCell = { ch: code, font, fg, bg, underline: this.underline, cap: this.capNext };
    if (this.ink !== null) cell.ink = this.ink;
    this.set(row, column, cell);
    if (this.staging || this.hidden(row, column)) return;
    if (cell.cap && this.out.cap) this.out.cap(cell.cap, column, row, fg, bg);
    else this.out.glyph(font, code, column, row, fg, bg, cell.underline, false);
  }

  clearCells(c1: number, r1: number, c2: number, r2: number, colour: number): void {
    for (let r = r1; r <= r2; r++) for (let c = c1; c <= c2; c++) this.set(r, c, blank(colour));
    if (this.staging) return;
    if (!this.covers(c1, r1, c2, r2)) {
      this.out.clearCells(c1, r1, c2, r2, colour);
      return;
    }
    for (let r = r1; r <= r2; r++) for (let c = c1; c <= c2; c++) if (!this.hidden(r, c)) this.out.clearCells(c, r, c, r, colour);
  }

  scrollCells(c1: number, r1: number, c2: number, r2: number, colour: number): void {
    for (let r = r1; r < r2; r++) for (let c = c1; c <= c2; c++) this.set(r, c, this.at(r + 1, c));
    for (let c = c1; c <= c2; c++) this.set(r2, c, blank(colour));
    if (this.staging) return;
    if (!this.covers(c1, r1, c2, r2)) this.out.scrollCells(c1, r1, c2, r2, colour);
    else this.redraw(c1, r1, c2, r2);
  }

  /** The staging window's staged rows as texts, trailing spaces removed. */
  stagedLines(): string[] {
    const w = this.windows[this.stageWindow];
    if (this.stageWindow < 0 || !w) return [];
    const lines: string[] = [];
    for (let r = w.top; r <= w.bottom; r++) lines.push(cellsText(this.staged[r]!.slice(w.left, w.right + 1)));
    return lines;
  }

  /** Copies a block of staged rows onto the screen grid at (column, row) and draws it. */
  showStaged(first: number, rows: number, column: number, row: number, width: number): void {
    const w = this.windows[this.stageWindow];
    if (this.stageWindow < 0 || !w) return;
    for (let i = 0; i < rows; i++) {
      for (let j = 0; j < width; j++) {
        const src = this.staged[w.top + first + i]?.[w.left + j];
        const c = column + j;
        const r = row + i;
        if (!src || c < 0 || r < 0 || c >= COLUMNS || r >= ROWS) continue;
        this.cells[r]![c] = copyCell(src);
        if (src.font === -1) this.out.clearCells(c, r, c, r, src.bg);
        else this.drawCell(src, c, r, false);
      }
    }
  }

  /** Moves the staged rows up by n; the window's cursor row goes up with them. */
  dropStaged(n: number): void {
    const w = this.windows[this.stageWindow];
    if (this.stageWindow < 0 || !w) return;
    for (let r = w.top; r <= w.bottom; r++) {
      for (let c = w.left; c <= w.right; c++) {
        const src = r + n <= w.bottom ? this.staged[r + n]![c]! : blank(w.bg);
        this.staged[r]![c] = copyCell(src);
      }
    }
    if (w.y < n) w.x = 0;
    w.y = Math.max(0, w.y - n);
  }

  softBreak(): void {
    this.soft = true;
    this.printChar(10);
    this.soft = false;
  }

  /** Prints a text with word wrap and centring; a NUL ends it. */
  print(text: string): void {
    const t = text;
    const end = (k: number): boolean => k >= t.length || t.charCodeAt(k) === 0;
    const code = (k: number): number => t.charCodeAt(k);
    let i = 0;
    let pending = false;
    for (;;) {
      if (pending) {
        this.softBreak();
        pending = false;
      }
      if (end(i)) return;
      const w = this.win;
      const room = w.right - w.left + 1 - w.x;
      let j = i;
      while (!end(j) && code(j) !== 10 && code(j) !== 13 && j - i < room) j++;
      const n = j - i;
      if (n === 0) {
        this.printChar(code(j));
        i = j + 1;
        continue;
      }
      if (n < room) {
        this.printRun(t, i, j, room);
        i = j;
        continue;
      }
      // The run fills the rest of the row. A break right after it (a space,
      // a line end or the end of the text) lets the whole run stand; the
      // break character is skipped, since the full row already wraps softly.
      if (end(j) || code(j) === 32 || code(j) === 10 || code(j) === 13) {
        this.printRun(t, i, j, room);
        i = end(j) ? j : j + 1;
        continue;
      }
      let space = -1;
      for (let k = j - 1; k > i; k--) {
        if (code(k) === 32) {
          space = k;
          break;
        }
      }
      if (space > 0) {
        let e = space;
        while (e > i && code(e - 1) === 32) e--;
        this.printRun(t, i, e, room);
        i = space + 1;
        pending = true;
        continue;
      }
      if (w.x !== 0) {
        this.softBreak();
        let s = i;
        while (s < j && code(s) === 32) s++;
        // A centred word is measured afresh on its new row, so that it is centred whole.
        if (this.win.center) {
          i = s;
          continue;
        }
        this.printRun(t, s, j, this.win.right - this.win.left + 1 - this.win.x);
      } else {
        this.printRun(t, i, j, room);
      }
      i = j;
    }
  }

  /** Prints a run; with centring on, it stands in the middle of the room left in its row. */
  private printRun(t: string, from: number, to: number, room: number): void {
    const w = this.win;
    if (w.center) w.x += Math.max(0, Math.trunc((room - (to - from)) / 2));
    for (let k = from; k < to; k++) this.printChar(t.charCodeAt(k));
  }

  /** Prints the whole part of a number right-aligned in a width (at most 39), padded on the left. */
  printNumber(value: number, width = 1, pad = ' '): void {
    const digits = String(Math.trunc(value));
    const w = Math.min(width, 39);
    this.print(pad.repeat(Math.max(0, w - digits.length)) + digits);
  }
}
