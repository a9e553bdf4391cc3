/*
 * Drives a TextConsole with short scripts and compares the screen it produces with the rows
 * expected. An output that records glyphs, clears and scrolls stands in for the display, so a test
 * can look at drawn characters, their colours, or just the number of drawing calls. The table
 * cases feed their steps to a shared runner that prints text and closes turns; the other tests
 * call the console directly. Many checks also read the console's own cell model, because the model
 * and the drawn screen have to agree.
 */
import { describe, it, expect } from 'vitest';
import { TextConsole, Win, type ConsoleOutput } from './console.ts';

/** An output that keeps what was drawn, cell by cell, as a 40x25 screen. */
class ScreenCells implements ConsoleOutput {
  /**
   * Indexed by row first, then column, in whole-screen coordinates, so the messages window begins
   * at ch[11][24].
   */
  readonly ch: string[][] = Array.from({ length: 25 }, () => Array(40).fill(' '));
  /**
   * Only glyph writes here. Clearing and scrolling leave the old colours in place, so a colour
   * check is meaningful only for cells whose latest change was a glyph.
   */
  readonly fg: number[][] = Array.from({ length: 25 }, () => Array(40).fill(0));
  calls = 0;
  glyph(_font: number, code: number, column: number, row: number, fg: number): void {
    this.ch[row]![column] = String.fromCharCode(code);
    this.fg[row]![column] = fg;
    // Each callback counts once whatever area it touches: a cleared rectangle adds 1, an
    // eight-letter word adds 8.
    this.calls++;
  }
  clearCells(left: number, top: number, right: number, bottom: number): void {
    // Both ends are inclusive, as in the console's own rectangles; a single cell arrives with left
    // equal to right and top equal to bottom.
    for (let r = top; r <= bottom; r++) for (let c = left; c <= right; c++) this.ch[r]![c] = ' ';
    this.calls++;
  }
  scrollCells(left: number, top: number, right: number, bottom: number): void {
    // Rows are copied from the top down, so each row is read before it is overwritten; the other
    // direction would repeat the bottom row everywhere.
    for (let r = top; r < bottom; r++) for (let c = left; c <= right; c++) this.ch[r]![c] = this.ch[r + 1]![c]!;
    for (let c = left; c <= right; c++) this.ch[bottom]![c] = ' ';
    this.calls++;
  }
  rows(top: number, bottom: number, left = 0, right = 39): string[] {
    // Only trailing spaces go. Leading ones stay, since the centring cases are told apart by them.
    return this.ch.slice(top, bottom + 1).map((r) => r.slice(left, right + 1).join('').trimEnd());
  }
}

/** A console with the messages window at 24,11..39,16 (16 columns, 6 rows) folding. */
function messages(): { con: TextConsole; out: ScreenCells } {
  const out = new ScreenCells();
  const con = new TextConsole(out);
  con.setWindow(Win.messages, 24, 11, 39, 16);
  // Folding happens only in the window named here, and only while it is the selected one.
  con.foldWindow = Win.messages;
  con.select(Win.messages);
  return { con, out };
}

/**
 * A string leaves the current turn open, so its lines belong to the turn that the next move or
 * still step closes.
 */
type Step = string | { move: string } | { still: string };

/** Runs the steps: a string is printed as is, a move or still is one turn's message. */
function run(con: TextConsole, steps: readonly Step[]): void {
  for (const s of steps) {
    if (typeof s === 'string') {
      con.print(s);
      continue;
    }
    // Has to be set before printing: the fold is decided when the line break is printed, and
    // endTurn sets the flag back to false.
    con.moving = 'move' in s;
    con.print(('move' in s ? s.move : s.still) + '\n');
    con.endTurn();
  }
}

const C = (n: number) => String.fromCharCode(n);

describe('printing into a window', () => {
  // Rows are 16 wide. After "ab " 13 cells are left, so "cdefghijklmno" moves whole to the next
  // row; "pqr" fills the 3 cells left there, moves on in turn, and "stu" follows it. For the
  // centred "Ab" after "Enter:", the room is 10, so (10 - 2) / 2 = 4 spaces come first.
  const cases: Array<{ name: string; steps: Step[]; rows: string[] }> = [
    { name: 'words wrap at the last space that fits', steps: ['The quick brown fox jumps over it'], rows: ['The quick brown', 'fox jumps over', 'it'] },
    { name: 'a text that exactly fills a row and ends its line makes no empty row', steps: ['abcdefghijklmnop\n', 'next'], rows: ['abcdefghijklmnop', 'next'] },
    { name: 'a text that exactly fills a row and ends makes no empty row', steps: ['abcdefghijklmnop', 'next'], rows: ['abcdefghijklmnop', 'next'] },
    // The part that filled the old row's room goes to the new row, the rest follows it.
    { name: 'a word longer than the rest of the row starts a new row', steps: ['ab ', 'cdefghijklmnopqrstu'], rows: ['ab', 'cdefghijklmno', 'pqrstu'] },
    { name: 'a word longer than a row at column 0 is cut at the edge', steps: ['abcdefghijklmnopqrstu'], rows: ['abcdefghijklmnop', 'qrstu'] },
    { name: 'code 13 returns to column 0 of the same row', steps: ['abcdef\rXY'], rows: ['XYcdef'] },
    { name: 'a NUL ends the text', steps: ['shown\0hidden'], rows: ['shown'] },
    { name: 'code 255 clears the window and homes the cursor', steps: ['one\ntwo\n', C(255) + 'three'], rows: ['three', ''] },
    { name: 'control codes take no cell', steps: [C(254) + 'ab' + C(254) + 'c'], rows: ['abc'] },
    { name: 'codes above 127 draw their 7-bit character', steps: [C(65 + 128) + C(66 + 128)], rows: ['AB'] },
    { name: 'centring places each row in the middle', steps: [C(252), 'abcd\nab cd efgh ijklm\nij klmno', C(251), '\nx'], rows: ['      abcd', 'ab cd efgh ijklm', '    ij klmno', 'x'] },
    // A place name after a caption: the name too long for the rest of the row is centred whole on the next.
    { name: 'a centred word that does not fit the rest of its row is centred whole on the next', steps: ['Entering Towne', C(252), 'Fenwold', C(251)], rows: ['Entering Towne', '    Fenwold'] },
    { name: 'a centred run after text on its row stands in the middle of the room left', steps: ['Enter:', C(252), 'Ab', C(251)], rows: ['Enter:    Ab'] },
    { name: 'rows past the bottom scroll the window up', steps: ['1\n2\n3\n4\n5\n6\n7\n8'], rows: ['3', '4', '5', '6', '7', '8'] },
  ];
  it.each(cases)('$name', ({ steps, rows }) => {
    const { con, out } = messages();
    // With no fold window every line end begins a new row, so these cases show wrapping and
    // scrolling alone.
    con.foldWindow = -1;
    run(con, steps);
    // Padded to the window's six rows, so leftover text below the expected rows fails the case
    // too.
    const want = [...rows, ...Array(6 - rows.length).fill('')];
    expect(out.rows(11, 16, 24, 39)).toEqual(want);
    // The same rows read from the console's model; a cell stored but not drawn, or drawn but not
    // stored, makes the two differ.
    expect([11, 12, 13, 14, 15, 16].map((r) => con.screenText(r, 24, 39).trimEnd())).toEqual(want);
    expect(out.rows(0, 10).every((r) => r === '') && out.rows(17, 24).every((r) => r === '')).toBe(true);
  });

  it('inverse exchanges the window colours for the glyphs between the two codes', () => {
    const { con, out } = messages();
    con.win.fg = 14;
    con.win.bg = 1;
    // The two 253 codes take no cell, so the letters stand in columns 24, 25 and 26; "b" is drawn
    // with the background 1 as its foreground.
    con.print('a' + C(253) + 'b' + C(253) + 'c');
    expect(out.fg[11]!.slice(24, 27)).toEqual([14, 1, 14]);
  });

  it('printNumber pads on the left and counts a width above 39 as 39', () => {
    const { con, out } = messages();
    // Widened to 40 columns, so that a number of 39 characters fits on one row without reaching
    // the edge and wrapping.
    con.setWindow(Win.messages, 0, 0, 39, 5);
    con.printNumber(-5, 4);
    con.print('|\n');
    // The width 50 becomes 39, which leaves 38 zeros before the single digit.
    con.printNumber(7, 50, '0');
    expect(out.rows(0, 1)).toEqual(['  -5|', '0'.repeat(38) + '7']);
  });
});

describe('a window laid out anew', () => {
  it('keeps its cursor inside when the rectangle shrinks under it, and printing goes on inside', () => {
    const out = new ScreenCells();
    const con = new TextConsole(out);
    con.select(Win.messages);
    con.moveTo(30, 20);
    // The messages move from the whole screen to the panel's column: the cursor comes to its last row.
    con.setWindow(Win.messages, 24, 9, 39, 16);
    // The new rectangle has 16 columns and 8 rows, so the relative cursor 30,20 is held to 15,7.
    expect([con.win.x, con.win.y]).toEqual([15, 7]);
    con.print('ab');
    // The word does not fit the last cell: the window scrolls up and it begins the last row.
    expect(out.rows(15, 16, 24, 39)).toEqual(['', 'ab']);
    expect(out.rows(17, 24).every((r) => r === ''), 'nothing below the window').toBe(true);
  });
});

describe('folding repeated movement lines', () => {
  // A returning line can fold into the latest recorded turn or the one before it. For "Slow
  // progress!!" the suffix " (x2)" takes 5 of 16 cells, leaving 11; the last space within that
  // reach is after "Slow", so the rest is dropped.
  const cases: Array<{ name: string; steps: Step[]; rows: string[] }> = [
    { name: 'the same line on three movement turns shows once with its count', steps: [{ move: 'Blocked!' }, { move: 'Blocked!' }, { move: 'Blocked!' }], rows: ['Blocked! (x3)'] },
    { name: 'a line too long for the suffix is cut at a space first', steps: [{ move: 'Slow progress!!' }, { move: 'Slow progress!!' }], rows: ['Slow (x2)'] },
    {
      name: 'two lines that alternate for six turns end as two rows counted 3',
      steps: [{ move: 'North' }, { move: 'South' }, { move: 'North' }, { move: 'South' }, { move: 'North' }, { move: 'South' }],
      rows: ['North (x3)', 'South (x3)'],
    },
    // The line that comes back folds into its first showing, above the other line.
    { name: 'a line that comes back after another folds into its first row', steps: [{ move: 'North' }, { move: 'South' }, { move: 'North' }], rows: ['North (x2)', 'South'] },
    {
      name: 'an alternating walk of five turns ends as the first line counted 3 above the second counted 2',
      steps: [{ move: 'North' }, { move: 'South' }, { move: 'North' }, { move: 'South' }, { move: 'North' }],
      rows: ['North (x3)', 'South (x2)'],
    },
    {
      name: 'a line repeated right after coming back begins a row of its own',
      steps: [{ move: 'North' }, { move: 'South' }, { move: 'North' }, { move: 'North' }],
      rows: ['North (x2)', 'South', 'North'],
    },
    {
      name: 'a turn whose second line differs shows both lines anew and the count unchanged',
      steps: [{ move: 'A' }, { move: 'A' }, 'A\n', { move: 'B' }],
      // The third turn prints "A" then "B" in one movement turn.
      rows: ['A (x2)', 'A', 'B'],
    },
    { name: 'a movement turn after the window was cleared does not fold', steps: [{ move: 'Blocked!' }, C(255), { move: 'Blocked!' }], rows: ['Blocked!'] },
    { name: 'a soft-wrapped two-row line folds with the count after its last row', steps: [{ move: 'The wind is too strong' }, { move: 'The wind is too strong' }], rows: ['The wind is too', 'strong (x2)'] },
    { name: 'turns that are not movement turns do not fold', steps: [{ still: 'Pass' }, { still: 'Pass' }], rows: ['Pass', 'Pass'] },
    { name: 'a count keeps growing after the first fold', steps: [{ move: 'Ouch' }, { move: 'Ouch' }, { move: 'Ouch' }, { move: 'Ouch' }, { move: 'Ouch' }], rows: ['Ouch (x5)'] },
  ];

  it.each(cases)('$name', ({ steps, rows }) => {
    const { con, out } = messages();
    // A turn of two lines "A" / "B": the string step prints the first line inside the next turn.
    const expanded: Step[] = [];
    for (let i = 0; i < steps.length; i++) {
      const s = steps[i]!;
      const next = steps[i + 1];
      if (typeof s === 'string' && s === 'A\n' && next && typeof next !== 'string') {
        // Joined, the first "A" ends while the turn counts as movement and folds, raising the
        // count to 3. "B" then finds no matching second line, so the count returns to 2 and "A"
        // gets a row of its own. Printed as a separate string, "A" would end with moving still
        // false and never fold.
        expanded.push({ move: 'A\n' + ('move' in next ? next.move : next.still) });
        i++;
      } else expanded.push(s);
    }
    run(con, expanded);
    const want = [...rows, ...Array(6 - rows.length).fill('')];
    expect(out.rows(11, 16, 24, 39)).toEqual(want);
    expect([11, 12, 13, 14, 15, 16].map((r) => con.screenText(r, 24, 39).trimEnd())).toEqual(want);
  });

  it('folding redraws only the changed tail of the counted row', () => {
    const { con, out } = messages();
    run(con, [{ move: 'Blocked!' }, { move: 'Blocked!' }]);
    const before = out.calls;
    // Eight glyphs, one clear of the typed row, one clear from the changed digit, then "3" and ")"
    // make 12 calls, just under the limit of 13. Rewriting the whole counted row would take 22.
    run(con, [{ move: 'Blocked!' }]);
    // The fold itself: "Blocked!" drawn once more, cleared, then the count's tail redrawn.
    expect(out.calls - before).toBeLessThan(8 + 1 + 1 + 3);
  });
});

describe('covers and staging', () => {
  it('printing under a cover changes nothing on screen until it is lifted', () => {
    const { con, out } = messages();
    con.print('old\n');
    con.cover(Win.messages, 24, 11, 39, 16);
    // A second cover would replace the cells saved under the first, so it is refused even for
    // another rectangle.
    expect(() => con.cover(Win.messages, 0, 0, 1, 1)).toThrow('a cover is already laid');
    con.select(Win.screen);
    con.moveTo(24, 11);
    con.print('MAP'); // other windows draw over the rectangle
    con.select(Win.messages);
    // The text goes into the cover's saved cells, continuing on the row after "old", so the second
    // row still looks empty on screen.
    con.print('new');
    expect(out.rows(11, 12, 24, 39)).toEqual(['MAP', '']);
    // The saved cells replace the whole rectangle, which is why "MAP" disappears as well.
    con.uncover();
    expect(out.rows(11, 12, 24, 39)).toEqual(['old', 'new']);
  });

  it('text printed while staging changes nothing on screen until shown', () => {
    const out = new ScreenCells();
    const con = new TextConsole(out);
    con.setWindow(4, 0, 0, 17, 23);
    con.stageWindow = 4;
    // Staging applies only while the staging window is the selected one, so this has to come
    // before the print.
    con.select(4);
    con.print('Hello there, traveller of the roads');
    // Counting calls is stricter than comparing cells: even clearing an already blank area would
    // show up.
    expect(out.calls).toBe(0);
    expect(con.stagedLines().slice(0, 3)).toEqual(['Hello there,', 'traveller of the', 'roads']);
    // Copies staged rows 0 and 1, 17 cells wide, to column 5 of screen rows 3 and 4; the staged
    // rows themselves stay as they were.
    con.showStaged(0, 2, 5, 3, 17);
    expect(out.rows(3, 4, 5, 22)).toEqual(['Hello there,', 'traveller of the']);
    con.dropStaged(1);
    expect(con.stagedLines().slice(0, 2)).toEqual(['traveller of the', 'roads']);
    // The cursor stood on row 2 after "roads" and moves up with its text, so later printing would
    // continue that line.
    expect(con.win.y).toBe(1);
  });

  it('keep restores the cells it copied', () => {
    const { con, out } = messages();
    con.print('kept');
    // Copies cell contents only, not the cursor; the restorer puts the cells back and redraws
    // them, blanks included.
    const restore = con.keep(24, 11, 39, 11);
    con.print(C(255) + 'gone');
    restore();
    expect(out.rows(11, 11, 24, 39)).toEqual(['kept']);
  });

  it('recolourSince recolours from a line down to the cursor row', () => {
    const { con, out } = messages();
    con.win.fg = 7;
    con.print('one\n');
    // Taken before the next line is printed. It is a running line number, here 1, not a row, so it
    // still finds its line after the window scrolls.
    const line = con.win.started;
    con.print('two\nthree');
    con.recolourSince(Win.messages, line, 7, 10);
    // The cursor ends on row 2, so window rows 1 and 2 change from 7 to 10, while "one" on row 0
    // keeps its colour.
    expect(out.fg.slice(11, 14).map((r) => r[24])).toEqual([7, 10, 10]);
  });
});
