/*
 * Checks the panel, the border and the per-turn redraw by running the real drawing functions on a
 * rigged game and reading back what they left behind. `frameRig` fills a fresh state, lets the
 * test change it, merges it into the menu rig's game and lays the windows and column. A test then
 * calls a function such as `drawVitals` or `updateFrame` itself. Results are read as text rows and
 * cells, pixels of page 0, side marks, sounds, or the ordered log in `ruleCalls`.
 */
import { describe, expect, it } from 'vitest';
import { menuRig, type MenuRig } from '../../kit/menuGame';
import { overlayFile } from '../../kit/overlay';
import { pictureMismatch } from '../../kit/golden';
import { GameData } from '../data/gameData';
import { GameFiles } from '../data/gameFiles';
import { GameState } from '../data/state';
import { Tile } from '../data/tiles';
import { colourCodes as C } from './colours';
import {
  animating,
  borderChar,
  borderTitle,
  clearBorderChar,
  drawColumn,
  drawVitals,
  moongates,
  panelWindows,
  turnColour,
  updateFrame,
  type FrameGame,
  type FrameRules,
} from './frame';

/**
 * `drawMoons` reads two phases for each day, at `day * 2` and `day * 2 + 1`, so 56 entries serve
 * 28 days. Here they cycle through the codes 65 to 72.
 */
const data = new GameData(
  new GameFiles([
    [
      'DATA.OVL',
      overlayFile({
        texts: { panelFood: 'F:', panelGold: 'G:', panelHull: 'H:', panelDate: 'D:', windCalm: 'Calm', windAfter: '' },
        tables: { moonPhases: Array.from({ length: 56 }, (_, i) => 65 + (i % 8)) },
      }),
    ],
  ]),
);

interface PartyMember {
  name: string;
  /**
   * A character code, printed as the status letter in Retro: 80 is P, 68 is D. Left out, it
   * becomes 71, G.
   */
  status?: number;
  hp: number;
  maxHp: number;
  /**
   * Together with `level` this decides whether a level is due, which turns the name blue; the
   * defaults 0 and 1 leave none due.
   */
  exp?: number;
  level?: number;
}

interface FrameRig extends MenuRig {
  frame: FrameGame;
  s: GameState;
  /**
   * Names of the drawing and animation rules in call order. The rules that just answer a question,
   * such as `canCast` or `tileAt`, leave no entry.
   */
  ruleCalls: string[];
  sounds: MenuRig['sounds'];
}

/** A party of the kit's world on a real Screen: the stats and message windows set for the look. */
function frameRig(party: readonly PartyMember[], over: { tileSet?: 'standard' | 'original'; statusLetters?: boolean; state?: (s: GameState) => void } = {}): FrameRig {
  // `tileSet` picks the look: 'standard' gives the Enhanced panel, while the default 'original'
  // gives Retro.
  const r = menuRig({ settings: { tileSet: over.tileSet ?? 'original', statusLetters: over.statusLetters ?? false } });
  const s = new GameState();
  // Map 1 is neither a dungeon (33 to 127) nor a fight (above 127), so the ordinary branches run.
  s.mapId = 1;
  // 28 & ~7 is 24, not the ship group 32, so the supplies row shows gold instead of the hull.
  s.partyTile = 28;
  s.partySize = party.length;
  // 255 stands for no active member, and in `combatTurn` for nobody's turn.
  s.activeMember = 255;
  s.combatTurn = 255;
  s.food = 250;
  s.gold = 42;
  s.month = 5;
  s.day = 3;
  s.year = 139;
  s.drawMap = 1;
  s.animate = 1;
  party.forEach((p, i) => {
    const m = s.members[i]!;
    m.name = p.name;
    m.status = p.status ?? 71;
    m.hp = p.hp;
    m.maxHp = p.maxHp;
    m.exp = p.exp ?? 0;
    m.level = p.level ?? 1;
  });
  // Runs after the defaults so that a test can override them, and before the windows and column
  // are laid.
  over.state?.(s);
  const ruleCalls: string[] = [];
  const rules: FrameRules = {
    canCast: () => true,
    mostMana: () => 20,
    shipHull: () => 50,
    animateParty: () => void ruleCalls.push('party'),
    buildView: () => void ruleCalls.push('build'),
    buildLightMap: () => void ruleCalls.push('light'),
    markViewSeen: () => void ruleCalls.push('seen'),
    drawView: () => void ruleCalls.push('draw'),
    tileAt: () => Tile.Grass,
    // Reports a change on every call, so `moongates` goes on to rebuild the light map whenever a
    // stone lies on the map.
    setTile: (x, y, t) => (ruleCalls.push(`tile:${x},${y}=${t}`), true),
    animateTiles: () => void ruleCalls.push('tiles'),
    closeMapOverLog: () => void ruleCalls.push('closeMap'),
    refreshDungeon: () => void ruleCalls.push('refreshDungeon'),
  };
  let seed = 7;
  // The fields are assigned onto the menu rig's own game, so `frame` and `r.game` are one object.
  // What is not listed here, such as `view` and `p`, comes from the rig.
  const frame = Object.assign(r.game, {
    s,
    rules,
    data,
    combat: Array.from({ length: 32 }, () => ({ flags: 0, who: 0 })),
    combatMap: new Uint8Array(1024),
    actorMap: new Uint8Array(176),
    flashingRows: new Set<number>(),
    viewDirty: 0,
    redrawMark: 0,
    lighthouse: { x1: -1, y1: -1, x2: -1, y2: -1, step: 255 },
    panelFull: 0,
    panelMana: false,
    panelXp: false,
    panelTitle: '',
    panelTime: false,
    partyTitle: '',
    regalia: 0,
    watchWorn: false,
    clockAt: -Infinity,
    clockTock: false,
    ambientBeat: 0,
    banjoNote: 0,
    mapName: ' '.repeat(12),
    // A repeatable generator with both bounds included. From seed 7 the first state is 1282168116,
    // so a first `random(0, 63)` gives 52, which `shiftWind` treats as no change of wind.
    random: (lo: number, hi: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return lo + (seed % (hi - lo + 1));
    },
  }) as unknown as FrameGame;
  // `drawVitals` selects the stats window but does not place it, so the windows must be set for
  // the look first.
  panelWindows(frame);
  drawColumn(frame);
  return Object.assign(r, { frame, s, ruleCalls });
}

/**
 * The four cover the panel's cases: healthy, poisoned below a quarter of hit points, dead, and
 * below a tenth with a level due.
 */
const party: PartyMember[] = [
  { name: 'Avatar', hp: 150, maxHp: 150 },
  { name: 'Iolo', status: 80, hp: 24, maxHp: 100 },
  { name: 'Shamino', status: 68, hp: 0, maxHp: 90 },
  { name: 'Dupre', hp: 9, maxHp: 100, exp: 250, level: 2 },
];

/** The EGA colour shown in the middle of a text cell (the rig's letters are solid blocks). */
const cellColour = (r: FrameRig, column: number, row: number): number => r.fb.pages[0]![(row * 8 + 3) * 320 + column * 8 + 3]!;

describe('the status panel in the Retro look', () => {
  it('shows each member with hit points and status letter, the food and gold, and the date', () => {
    const r = frameRig(party, { state: (s) => (s.activeMember = 0) });
    drawVitals(r.frame);
    // A Retro row pads the name to column 9, then prints the arrow or a space, the hit points in
    // four columns and the letter: 9 + 1 + 4 + 1 = 15 cells.
    expect([1, 2, 3, 4, 5].map((row) => r.row(row, 24, 39))).toEqual([
      `Avatar   \u001a 150G`,
      'Iolo        24P',
      'Shamino      0D',
      'Dupre        9G',
      '',
    ]);
    // Food is padded to column 8, then gold below 100 gets two more spaces, which makes the gap of
    // five.
    expect(r.row(8, 24, 39)).toBe('F:250     G:42');
    expect(r.row(9, 24, 39), 'month and day both below 10 lead with a space').toBe('D: 5-3-139');
    expect(r.text.current, 'the messages are selected again').toBe(2);
  });

  it('draws the column frame: white edges round the empty spell bar (golden)', () => {
    const r = frameRig(party);
    drawVitals(r.frame);
    // The ten rows are y 54 to 63: the panel's black ground, the white line at 56, six blue rows
    // and the white line at 63. `clearSpellBar` fills from x 191, so the blue rows cover the edge
    // there too.
    const mismatch = pictureMismatch(r.fb, {
      name: 'retro-panel-corner',
      x: 191,
      y: 54,
      rows: ['f000', 'f000', 'ffff', '1111', '1111', '1111', '1111', '1111', '1111', 'ffff'],
    });
    expect(mismatch).toBeNull();
  });

  it('writes the year with three digits', () => {
    const r = frameRig(party, { state: (s) => ((s.year = 7), (s.month = 11)) });
    drawVitals(r.frame);
    expect(r.row(9, 24, 39)).toBe('D:11-3-007');
  });
});

describe('the status panel in the Enhanced look', () => {
  it('colours names by state and figures by hurt, keeps the slash in light grey, and sets the side marks', () => {
    const r = frameRig(party, { tileSet: 'standard', statusLetters: true, state: (s) => (s.activeMember = 0) });
    drawVitals(r.frame);
    expect([1, 2, 3, 4].map((row) => r.row(row, 24, 39))).toEqual(['Avatar  150/150', 'Iolo     24/100', 'Shamino    0/90', 'Dupre     9/100']);
    // Each case gives a label, text column, text row and colour. Figures are right-aligned in 15
    // columns from column 24, so 24/100 starts at 24 + 15 - 6 = 33 and 9/100 at 34.
    const cases: Array<[string, number, number, number]> = [
      ['a poisoned name', 24, 2, C.brightGreen],
      ['a dead name', 24, 3, C.lightGray],
      ['a name whose level is due', 24, 4, C.levelBlue & 15],
      ['a quarter of hit points: yellow', 33, 2, C.brightYellow],
      ['below a tenth: red', 34, 4, C.brightRed],
      ['the slash and the most', 35, 2, C.lightGray],
      ['a dead member keeps its figure colour after the slash', 36, 3, C.lightGray],
    ];
    // Page pixels are compared by their low four bits; the full colour code is checked in the text
    // cell below.
    for (const [what, col, row, colour] of cases) expect(cellColour(r, col, row), what).toBe(colour & 15);
    expect(r.text.at(4, 24).fg, 'the cell keeps the level colour beyond the sixteen EGA colours').toBe(C.levelBlue);
    // Marks are keyed by screen row and side, and member 0 stands on screen row 1.
    expect(r.fb.marks.get('1:left')?.code, 'the active member is marked on the left').toBe(26);
    expect(r.fb.marks.get('2:right')?.code, 'a poisoned member shows P on the right').toBe(80);
    expect(r.fb.marks.has('1:right'), 'a member in good health shows no letter').toBe(false);
    expect(r.fb.marks.has('5:left'), 'an empty slot has no mark').toBe(false);
    expect(r.row(7, 24, 39), 'the compact panel puts the supplies on its seventh row').toBe('F:250     G:42');
  });

  it('the compact panel draws the date on the bottom line under the map, centred between caps', () => {
    const r = frameRig(party, { tileSet: 'standard' });
    drawVitals(r.frame);
    // The bottom line lacks the leading space that the Retro stats window adds, so `replace` takes
    // it out of the expected text. Seven characters and two caps start at column 12 - ceil(9 / 2)
    // = 7.
    expect(r.row(23, 0, 23).trim()).toBe('\u0002 5-3-139\u0001'.replace(' ', ''));
    const px = r.fb.pages[0]!;
    expect(px[184 * 320 + 100], 'the white line above the bottom band').toBe(15);
    // x 20 is in cell 2, left of the date, so the bare band shows.
    expect(px[188 * 320 + 20], 'the blue band').toBe(1);
  });
});

describe('colours of a member', () => {
  // Both limits are strict: 24 * 4 = 96 is below 100 and gives yellow, while 25 * 4 = 100 is not.
  // 9 * 10 = 90 is below 100 and gives red, which is tested first.
  const cases: Array<[number, number, number]> = [
    [9, 100, C.brightRed],
    [24, 100, C.brightYellow],
    [25, 100, C.brightWhite],
  ];
  for (const [hp, maxHp, want] of cases) {
    it(`${hp} of ${maxHp} hit points`, () => {
      const r = frameRig([{ name: 'A', hp, maxHp }]);
      expect(turnColour(r.frame, 0)).toBe(want);
    });
  }
});

describe('the border title', () => {
  it('a title of 20 characters is cut to 13 and centred about column 30', () => {
    const r = frameRig(party);
    borderTitle(r.frame, 'ABCDEFGHIJKLMNOPQRST');
    // 13 letters start at 30 - trunc(13 / 2) = 24, so the caps take cells 24 and 38 and the title
    // just fills the border.
    expect(r.row(0, 24, 39)).toBe('\u0002ABCDEFGHIJKLM\u0001');
    expect(r.text.at(0, 24).cap, 'the left cap').toBe(2);
  });
});

describe('the marks in the column\'s frame', () => {
  /** The caps and glyph of a mark: the cells of the row that hold something. */
  const held = (r: FrameRig, row: number): Array<[number, number]> => {
    const out: Array<[number, number]> = [];
    for (let col = 24; col < 40; col++) {
      const cell = r.text.at(row, col);
      // A cap counts even without a glyph and is reported in place of the character; spaces and
      // zero codes count as empty.
      if (cell.cap !== 0 || (cell.font >= 0 && cell.ch !== 32 && cell.ch !== 0)) out.push([col, cell.cap || cell.ch]);
    }
    return out;
  };
  const band = (r: FrameRig, x1: number, y1: number, x2: number, y2: number): number[] => {
    const px = r.fb.pages[0]!;
    const out: number[] = [];
    for (let y = y1; y <= y2; y++) for (let x = x1; x <= x2; x++) out.push(px[y * 320 + x]!);
    return out;
  };

  it('the list scroll mark stands between caps over cells 30 to 32, and its clearing leaves nothing of it', () => {
    const r = frameRig(party);
    drawVitals(r.frame);
    // Cells 28 to 33 of text row 10, wider than the mark, so that anything spilled beside it would
    // show as well.
    const before = band(r, 224, 80, 271, 87);
    borderChar(r.frame, 24);
    expect(held(r, 10)).toEqual([[30, 2], [31, 24], [32, 1]]);
    clearBorderChar(r.frame);
    expect(band(r, 224, 80, 271, 87)).toEqual(before);
  });

  it('the effect icon stands between caps over cells 30 to 32 of the spell bar, centred on the column', () => {
    // Retro shows the bare glyph of the effect; the protection count 5 appears in the compact
    // panel's effect bar instead.
    const r = frameRig(party, { state: (s) => ((s.icon = 80), (s.protection = 5)) });
    drawVitals(r.frame);
    expect(held(r, 7)).toEqual([[30, 2], [31, 80], [32, 1]]);
  });
});

describe('the per-turn redraw', () => {
  it('under Time Stop nothing animates and no ambient sound plays, but the view is still drawn', () => {
    const r = frameRig(party, { state: (s) => (s.icon = 84) });
    // The view has 32 cells a row and the party stands at (5, 5), so this is the square to its
    // right, at squared distance 1.
    r.frame.view[5 * 32 + 6] = Tile.Fountain;
    updateFrame(r.frame);
    expect(r.ruleCalls).toEqual(['seen', 'draw']);
    expect(r.sounds).toEqual([]);
    expect(r.s.animate).toBe(1);
    // `updateFrame` sets `animate` back to 1 at its end, so Time Stop has to clear it again on
    // each redraw.
    updateFrame(r.frame);
    expect(r.ruleCalls).toEqual(['seen', 'draw', 'seen', 'draw']);
  });

  it('a fountain beside the party sounds its noise when animation runs', () => {
    const r = frameRig(party);
    r.frame.view[5 * 32 + 6] = Tile.Fountain;
    updateFrame(r.frame);
    expect(r.sounds).toContainEqual({ call: 'noise', args: [10, 30, 25000] });
    expect(r.ruleCalls.slice(0, 2)).toEqual(['tiles', 'party']);
  });

  it('the moongates rise from hour 20, sink at hour 5, and turn to grass only at height 0', () => {
    const r = frameRig(party, {
      state: (s) => {
        s.mapId = 0;
        s.moonstoneX[0] = 10;
        s.moonstoneY[0] = 12;
        // This field is compared with `mapId`, so 0 puts the stone on map 0, where it must also
        // lie within 32 squares of the chunk corner.
        s.moonstoneHeld[0] = 0;
        s.moonstoneZ[0] = 0;
        s.hour = 20;
      },
    });
    moongates(r.frame);
    expect(r.s.moongateHeight).toBe(1);
    expect(r.ruleCalls.at(-1)).toBe('light');
    expect(r.ruleCalls).toContain(`tile:10,12=${Tile.Moongate}`);
    r.s.hour = 5;
    // Two sinking steps from 2 separate height 1, which still shows the gate, from height 0, which
    // shows grass.
    r.s.moongateHeight = 2;
    // Emptied so that the checks below see just the calls made while sinking.
    r.ruleCalls.length = 0;
    moongates(r.frame);
    expect([r.s.moongateHeight, r.ruleCalls.includes(`tile:10,12=${Tile.Grass}`)]).toEqual([1, false]);
    moongates(r.frame);
    expect([r.s.moongateHeight, r.ruleCalls.includes(`tile:10,12=${Tile.Grass}`)]).toEqual([0, true]);
  });

  it('in Enhanced the animating wait moves the actors every second idle step only, the tiles every time', () => {
    const r = frameRig(party, { tileSet: 'standard' });
    // Steps 1 and 3 call `animateTiles` directly; steps 2 and 4 run `updateFrame`, which steps the
    // tiles and then the party. That gives four and two.
    const step = animating(r.frame);
    for (let i = 0; i < 4; i++) step();
    expect(r.ruleCalls.filter((c) => c === 'party').length).toBe(2);
    expect(r.ruleCalls.filter((c) => c === 'tiles').length).toBe(4);
  });
});
