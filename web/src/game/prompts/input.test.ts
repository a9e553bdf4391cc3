/*
 * Checks how the prompts turn key presses, queued keys and menu answers into results, and what
 * they print or call on the way. Each test builds a rig: a real Screen over a headless host,
 * joined to a scripted game whose menus log their calls and take their answers from one list. Keys
 * pressed before a prompt is called wait in the Screen, so most tests press first, then await the
 * prompt and compare its result with the logs. Tests of waiting behaviour start the read first,
 * advance the host's clock so that idle steps run, and press a key last.
 */
import { describe, expect, it } from 'vitest';
import { GameParts } from '../../data/gameParts';
import { TEXT } from '../../data/offsets';
import { HeadlessHost } from '../../screen/headlessHost';
import { Key, Pad } from '../../screen/keys';
import { Screen } from '../../screen/screen';
import { IDLE_TICKS, TICK_MS } from '../../screen/ticks';
import {
  asPad,
  getChar,
  getDigit,
  getHours,
  getLetter,
  keyToGoOn,
  menuKey,
  neediest,
  PAUSED,
  upOrDown,
  getCommandKey,
  getNumber,
  NONE_TO_HAVE,
  getString,
  letteredChoices,
  queueKeys,
  selectDirection,
  selectMember,
  setAsideTyped,
  whoActs,
  yesNo,
  type AmountOptions,
  type PromptGame,
  type PromptMember,
  type PromptUi,
} from './input';

/**
 * What a scripted menu may answer: an index, amount or command code, a yes or no, null for an
 * amount picker backed out of, or the codes typed in the letter picker.
 */
type Answer = number | boolean | null | number[];

interface Rig {
  game: PromptGame;
  host: HeadlessHost;
  screen: Screen;
  /** Texts printed and game texts said (as <offset>). */
  out: string[];
  /** Menus and services called, in order. */
  calls: string[];
  /** Answers the scripted menus give, in order. */
  answers: Answer[];
  /** Presses keys: names go through the keyboard, numbers straight to the Screen. */
  press(...keys: Array<string | number>): void;
}

/**
 * The defaults make a member who can act: status 71 is good and the hit points are full. The tests
 * pass 80 for poisoned, 83 for sleeping and 68 for dead.
 */
const member = (name: string, status = 71, hp = 30, maxHp = 30): PromptMember => ({ name, status, hp, maxHp });

/**
 * Builds a fresh game for one test. By default it takes letters input on map 1, which has a view
 * but is no combat map, with the original tile set and no solo member (255).
 */
function rig(over: { input?: string; mapId?: number; members?: PromptMember[]; tileSet?: string; lastSource?: string } = {}): Rig {
  const host = new HeadlessHost();
  // the whole Screen over the headless host, as the rules meet it
  const screen = new Screen(host, new Uint8Array(512 * 128), [new Uint8Array(1024), new Uint8Array(1024)]);
  const out: string[] = [];
  const calls: string[] = [];
  const answers: Answer[] = [];
  // All menus share this one list, so answers must be pushed in the order the menus will open,
  // whatever their kind. The cast is unchecked. With the list empty, a menu gives its fallback,
  // which for most of them means backed out or nothing chosen.
  const next = <T extends Answer>(fallback: T): T => (answers.length ? (answers.shift() as T) : fallback);
  const members = over.members ?? [member('Avatar'), member('Iolo'), member('Shamino')];
  const ui: PromptUi = {
    updateFrame: (animate) => void calls.push(`frame:${animate}`),
    borderTitle: (t) => void calls.push(`title:${t}`),
    clearBorderTitle: () => void calls.push('untitle'),
    markTurn: (on) => void calls.push(`turn:${on}`),
    invertMember: (i) => void calls.push(`invert:${i}`),
    // Logs the picked member rather than the argument, because with the standard tile set the
    // highlight is carried by `picked`. `game` is declared further down, which works as long as
    // nothing calls this before the rig is complete.
    drawVitals: () => void calls.push(`vitals:${game.picked}`),
    autoTitle: () => {},
    commandPrompt: () => void calls.push('prompt'),
    // The comma expression logs the call before it takes the answer, so the log keeps the order in
    // which menus opened.
    ask: async (title, labels) => (calls.push(`ask:${title}:${labels.join('|')}`), next(-1)),
    askYesNo: async () => (calls.push('yesno'), next(false)),
    // Logged as lo-hi@start: a picker from 0 to 30 that starts on 1 reads `amount:0-30@1`.
    amount: async (o: AmountOptions) => (calls.push(`amount:${o.lo}-${o.hi}@${o.start}`), next(null)),
    letterPicker: async () => (calls.push('picker'), next([])),
    commandMenu: async () => (calls.push('commands'), next(0)),
    pauseMenu: async (mid) => (calls.push(`pause:${mid}`), next(0)),
    musicForMap: () => {},
    closeMapOverLog: () => {},
    warmAhead: () => {},
    commandMenuAhead: async (firstOnly) => void calls.push(firstOnly ? 'menu ahead if none' : 'menu ahead'),
    warnOfOtherWindow: () => {},
    treasureLies: () => false,
    fightWon: () => false,
    cycleSnap: (step) => void calls.push(`snap:${step}`),
    autoKey: () => 0,
    heedKeys: () => {},
    // No one's combat turn: `selectMember` then leaves the turn mark alone, and `whoActs` on a
    // combat map would give -1.
    combatMember: () => -1,
  };
  // `backAt` starts at -Infinity so that a first B is never taken for one that follows a closing
  // menu. The view is all zeros, so no cannon tile (180 to 183) stands beside the party and X
  // means attack unless the party is aboard ship.
  const game: PromptGame = {
    p: screen,
    text: {
      win: { x: 0, y: 0 },
      advance: true,
      // Tracks the column alone. With `advance` false the cursor stays put, as the spinning wait
      // cursor needs. It works through `this`, so a test that wraps it has to bind it first.
      printChar(c) {
        if (this.advance) this.win.x = c === 10 ? 0 : this.win.x + 1;
      },
    },
    s: {
      dx: 0, dy: 0, hour: 10, partySize: members.length, activeMember: 255, partyTile: 28,
      mapId: over.mapId ?? 1, level: 0, x: 10, y: 10, combatFlags: 0, members,
    },
    ui,
    options: { input: over.input ?? 'letters', autoCombat: 'off', autoAim: false, tileSet: over.tileSet ?? 'original' },
    hooks: {},
    play: { pause: () => Promise.resolve() },
    parts: new GameParts(),
    inPlay: true,
    paused: false,
    lastSource: over.lastSource ?? 'keyboard',
    bumpDir: 0, bumpWho: -1, bumpFight: false, cancelled: false, lastPick: null, lastRaw: 0,
    backAt: -Infinity, said: '', saidSince: '', commandPrompt: '', lastCommandPrompt: '',
    awaitingCommand: false, autoAim: false, casting: false, autoShown: false, directing: false,
    picked: -1, stood: null, beforeRead: null, titleIdle: null,
    print: (t) => {
      out.push(t);
      // Keeps the column in step with the text, since `whoActs` ends the line only when the column
      // is not 0. "Shamino" moves it on by 7, while a lone line break splits into two empty
      // strings and sets it to 0.
      const line = t.split('\n');
      game.text.win.x = line.length > 1 ? line.at(-1)!.length : game.text.win.x + t.length;
    },
    printChar: (c) => void out.push(typeof c === 'number' ? String.fromCharCode(c) : c),
    say: (o) => void out.push(`<${o}>`),
    // Exactly 13 characters, so the cut to 13 that `selectMember` makes for the border title
    // leaves it whole.
    t: () => 'Which member?',
    learnRead: () => {},
    view: new Uint8Array(352),
  };
  // Reads the option at each call, so it follows `game.options` and keeps no copy of the input
  // mode.
  screen.byPlace = () => game.options.input === 'controller';
  const press = (...keys: Array<string | number>): void => {
    for (const k of keys) {
      // A single letter gets the code of its QWERTY key, such as "KeyW". Other names serve as both
      // key and code. Tests of another keyboard layout call `host.tap` themselves to make the two
      // differ.
      if (typeof k === 'number') screen.push(k);
      else host.tap(k, k.length === 1 && /[a-z]/i.test(k) ? `Key${k.toUpperCase()}` : k);
    }
  };
  return { game, host, screen, out, calls, answers, press };
}

describe('the pad mapping of controller input', () => {
  // One game serves all rows, and the next test too, because `asPad` reads the options and changes
  // nothing.
  const game = rig({ input: 'controller' }).game;
  it.each([
    ['w', Key.Up], ['a', Key.Left], ['S', Key.Down], ['d', Key.Right],
    ['z', Pad.A], ['x', Pad.B], ['b', Pad.B], ['c', Pad.X], ['q', Pad.X],
    ['v', Pad.Y], ['y', Pad.Y], ['E', Pad.Y], [' ', Pad.B], ['/', Pad.X], ['.', Pad.Y],
    ['[', Pad.LB], [']', Pad.RB], ['k', 0], ['M', 0], ['5', 53], ['?', 63],
  ])('%s gives %i', (ch, code) => {
    expect(asPad(game, ch.charCodeAt(0))).toBe(code);
  });

  // Brackets become shoulder buttons even with letters input, because `asPad` tests them before it
  // looks at the input mode. Codes below 32 or from 256 up pass through unchanged in both modes.
  it('leaves letters, control codes and pad codes alone with letters input', () => {
    const letters = rig().game;
    expect([asPad(letters, 119), asPad(letters, 32), asPad(letters, 91), asPad(game, 13), asPad(game, Pad.A)]).toEqual([
      119, 32, Pad.LB, 13, Pad.A,
    ]);
  });
});

describe('getChar', () => {
  // Four keys feed three reads: "k" maps to 0, so the first read drops it and goes on to "z".
  it('reads controller keys as pad buttons and skips letters that mean nothing there', async () => {
    const r = rig({ input: 'controller' });
    r.press('k', 'z', 'x', 'w');
    const got = [await getChar(r.game), await getChar(r.game), await getChar(r.game)];
    expect(got).toEqual([Key.Enter, Key.Escape, Key.Up]);
  });

  // A raw read asks the Screen for the typed letter and skips `asPad`. Mapped, the Z position
  // would be the A button and "k" would be dropped.
  it('a raw read still takes every letter, as typed through the layout', async () => {
    const r = rig({ input: 'controller' });
    // the key at the QWERTY Z position types "w" on this layout
    r.host.tap('w', 'KeyZ');
    r.press('k', 'Enter');
    expect(await getString(r.game, 8)).toBe('WK');
  });

  // Code 119 is "w", which `asPad` would turn into Up. Queued keys return before the mapping, so
  // it is just upper-cased to 87. They also return before `saidSince` is cleared, so the list on
  // offer survives until a key is really pressed.
  it('takes keys queued by the rules first, unmapped, keeping what was said', async () => {
    const r = rig({ input: 'controller' });
    r.game.saidSince = 'a) Dagger..10';
    r.press('z');
    queueKeys(r.game, 119, Key.Escape);
    expect([await getChar(r.game), await getChar(r.game)]).toEqual([87, Key.Escape]);
    expect(r.game.saidSince).toBe('a) Dagger..10');
    expect(await getChar(r.game)).toBe(Key.Enter);
    expect(r.game.saidSince).toBe('');
  });

  // The queue is swapped for an empty one, and restoring replaces whatever is there with the kept
  // keys. Keys queued in between and still unread would be lost.
  it('sets the rules keys aside and puts exactly those back', async () => {
    const r = rig();
    queueKeys(r.game, 65, 66);
    const restore = setAsideTyped(r.game);
    r.press('c');
    expect(await getChar(r.game)).toBe(67);
    restore();
    expect([await getChar(r.game), await getChar(r.game)]).toEqual([65, 66]);
  });

  // The log shows true because no command prompt is open, which marks the pause as mid-command.
  // The menu's result is not used, and the same read goes on to "z".
  it('opens the pause menu on Start during a prompt in play and goes on waiting', async () => {
    const r = rig({ input: 'controller' });
    r.press(Pad.Start, 'z');
    expect(await getChar(r.game)).toBe(Key.Enter);
    expect(r.calls).toEqual(['pause:true']);
  });

  it('spins the cursor and redraws the view every 2 ticks while it waits, animating every second tick in Enhanced', async () => {
    const r = rig({ tileSet: 'standard' });
    const glyphs: number[] = [];
    // Bound because the rig's method reads `this`. The wrapper still moves the cursor while it
    // records each glyph.
    const print = r.game.text.printChar.bind(r.game.text);
    r.game.text.printChar = (c) => {
      glyphs.push(c);
      print(c);
    };
    const read = getChar(r.game);
    await r.host.clock.advance(6 * TICK_MS + 1);
    r.press('q');
    expect(await read).toBe(81);
    // Four idle steps fit, at 0, 2, 4 and 6 ticks, and show glyphs 5 to 8. The 32 is the space
    // that wipes the cursor once a key is taken.
    expect(glyphs).toEqual([5, 6, 7, 8, 32]);
    expect(r.calls).toEqual(['frame:false', 'frame:true', 'frame:false', 'frame:true']);
  });

  // The answer 1 is an index into the list, so it gives the second entry, whose letter "b" is
  // upper-cased to 66. No key is read at all.
  it('offers a price list as a "Choose" menu in controller input', async () => {
    const r = rig({ input: 'controller' });
    r.game.said = r.game.saidSince = 'We have:\na) Dagger.....10\nb) Mace......40\n';
    r.answers.push(1);
    expect(await getChar(r.game, undefined, false, true)).toBe(66);
    expect(r.calls).toEqual(['ask:Choose:Dagger 10|Mace 40']);
    expect(r.game.lastPick).toEqual({ letter: 66, label: 'Mace 40' });
  });
});

describe('letteredChoices', () => {
  it.each([
    ['lines of letter and dots', 'Thou canst:\nA...Fight\nB...Flee\n\nChoose?', [[65, 'Fight'], [66, 'Flee']]],
    ['too much below the list', 'A...Fight\nB...Flee\none\ntwo\nthree\nfour', []],
    ['a single price entry is no list', 'a) Dagger...10', []],
  ])('%s', (_name, said, want) => {
    const g = rig().game;
    // Both texts are set because priced entries are sought in `saidSince` and lines of letter and
    // dots in `said`. At most three non-blank lines may follow the last lettered line; the second
    // row has four and so gives no list.
    g.said = g.saidSince = said;
    expect(letteredChoices(g).map((c) => [c.letter, c.label])).toEqual(want);
  });
});

describe('selectDirection', () => {
  it.each([
    ['ArrowUp', true, 0, -1, `<${TEXT.wayUp.at}>`],
    ['ArrowDown', true, 0, 1, `<${TEXT.wayDown.at}>`],
    ['ArrowLeft', true, -1, 0, `<${TEXT.wayLeft.at}>`],
    ['ArrowRight', true, 1, 0, `<${TEXT.wayRight.at}>`],
    ['Escape', false, 0, 0, `<${TEXT.wayNone.at}>`],
    [' ', false, 0, 0, `<${TEXT.wayNone.at}>`],
  ])('with letters input, %s gives %s', async (key, ok, dx, dy, said) => {
    const r = rig();
    // "k" and Enter come first to show that they are passed over. Enter means "here" in controller
    // input alone, even though the call allows it.
    r.press('k', 'Enter', key);
    expect(await selectDirection(r.game, true)).toBe(ok);
    expect([r.game.s.dx, r.game.s.dy, r.out.at(-1), r.game.cancelled]).toEqual([dx, dy, said, !ok]);
  });

  // The second call is not allowed "here", so its "z" is ignored and "x" backs out. The titles are
  // checked with `toContain` because the redraws around the question are logged as well.
  it('accepts "Here" only in controller input and only when allowed', async () => {
    const r = rig({ input: 'controller' });
    r.press('z');
    expect(await selectDirection(r.game, true)).toBe(true);
    expect([r.game.s.dx, r.game.s.dy, r.out.at(-1)]).toEqual([0, 0, 'Here\n']);
    expect(r.calls).toContain('title:Way, or here?');
    r.press('z', 'x');
    expect(await selectDirection(r.game, false)).toBe(false);
    expect([r.out.at(-1), r.game.cancelled]).toEqual(['\n', true]);
    expect(r.calls).toContain('title:Which way?');
  });

  // The direction is used up: `bumpDir` goes back to 0, so the next call asks again. The empty
  // call log shows that neither a title nor a redraw was made.
  it('with a pending bump direction asks nothing and says its word', async () => {
    const r = rig();
    r.game.bumpDir = Key.Right;
    expect(await selectDirection(r.game)).toBe(true);
    expect([r.game.s.dx, r.game.bumpDir, r.out, r.calls]).toEqual([1, 0, [`<${TEXT.wayRight.at}>`], []]);
  });
});

describe('getNumber', () => {
  // In the fourth row 99 loses a digit, becomes 91, is cleared by Escape and ends as 7. The cap is
  // applied after Enter, so 999 can be typed and still gives 50.
  it.each([
    ['ignores a fourth digit of three', ['1', '2', '3', '4', 'Enter'], 3, undefined, 123],
    ['takes a sign only first', ['-', '4', '-', '2', 'Enter'], 3, undefined, -42],
    ['reads a lone sign as 0', ['-', 'Enter'], 3, undefined, 0],
    ['rubs out with Backspace and Escape', ['9', '9', 'Backspace', '1', 'Escape', '7', 'Enter'], 3, undefined, 7],
    ['never gives more than the most', ['9', '9', '9', 'Enter'], 3, 50, 50],
  ])('%s', async (_name, keys, digits, most, want) => {
    const r = rig();
    r.press(...keys);
    expect(await getNumber(r.game, digits, { most })).toBe(want);
  });

  // Two digits allow 99, but the lower limit of 30 wins. Backing out gives 0, the same result as
  // choosing 0.
  it('dialled, picks from 0 to the most and prints the result', async () => {
    const r = rig({ input: 'controller' });
    r.answers.push(25);
    expect(await getNumber(r.game, 2, { most: 30 })).toBe(25);
    expect([r.calls, r.out.join('')]).toEqual([['amount:0-30@1'], '25']);
    r.answers.push(null);
    expect(await getNumber(r.game, 2, { most: 30 })).toBe(0);
  });

  it('dialled with nothing to be had, offers 0 alone and says so, its caption telling of none', async () => {
    const r = rig({ input: 'controller' });
    const seen: string[] = [];
    // Takes a caption of either kind. With nothing to be had, `getNumber` has already called the
    // function with 0 and passes plain text; for 1 the caption would have read "Costs 7 of 5gp".
    r.game.ui.amount = async (o) => {
      const caption = typeof o.caption === 'function' ? o.caption(o.start) : o.caption;
      seen.push(`${o.lo}-${o.hi}@${o.start} ${o.title ?? ''}: ${caption ?? ''}`);
      return o.start;
    };
    const caption = (n: number): string => `Each: 7gp\n${n === 0 ? 'None' : `Costs ${n * 7} of 5gp`}`;
    expect(await getNumber(r.game, 2, { most: 0, caption })).toBe(0);
    expect(seen).toEqual([`0-0@0 ${NONE_TO_HAVE}: Each: 7gp\nNone`]);
    expect(r.out.join('')).toBe('');
  });
});

describe('selectMember', () => {
  it('moves by digits and arrows over members that can be picked; Enter confirms', async () => {
    const r = rig({ members: [member('A'), member('B'), member('C'), member('D')] });
    r.press('3', 'ArrowLeft', 'ArrowLeft', 'Enter');
    // member 1 cannot be picked: the first Left skips it, the second stays
    expect(await selectMember(r.game, false, (i) => i !== 1)).toBe(0);
    // Inverting twice restores a member, so the calls pair up: 0 on, 0 off and 2 on, 2 off and 0
    // on, then 0 off at the end. The second Left moves nothing and adds no call.
    expect(r.calls.filter((c) => c.startsWith('invert'))).toEqual(['invert:0', 'invert:0', 'invert:2', 'invert:2', 'invert:0', 'invert:0']);
    expect(r.calls[0]).toBe('title:Which member?');
  });

  it.each([
    ['"0" when allowed', ['0'], true, -2, false],
    ['"0" when not allowed is ignored', ['0', 'Escape'], false, -1, true],
    ['Escape', ['Escape'], false, -1, true],
  ])('%s', async (_name, keys, zero, want, cancelled) => {
    // The standard tile set highlights through `picked`, so the check for -1 below proves that the
    // highlight came off however the pick ended.
    const r = rig({ tileSet: 'standard' });
    r.press(...keys);
    expect(await selectMember(r.game, zero)).toBe(want);
    expect([r.game.cancelled, r.game.picked]).toEqual([cancelled, -1]);
  });
});

describe('whoActs', () => {
  // Members 0 (dead) and 2 (sleeping) cannot act, which leaves index 1 to be returned without a
  // prompt.
  it('with one able member asks nothing and says nothing', async () => {
    const r = rig({ members: [member('A', 68), member('B'), member('C', 83)] });
    expect(await whoActs(r.game)).toBe(1);
    expect([r.out, r.calls]).toEqual([[], []]);
  });

  it('with none says that no one acts', async () => {
    const r = rig({ members: [member('A', 68)] });
    expect(await whoActs(r.game)).toBe(-1);
    expect(r.out).toEqual([`<${TEXT.noOneActs.at}>`]);
  });

  it('with several asks, starting on the preferred member', async () => {
    const r = rig();
    r.press('Enter');
    // Member 2 scores 5 against 1 for the others, so the pick starts there and Enter alone
    // confirms it. The line break follows because the printed name left the column above 0.
    expect(await whoActs(r.game, undefined, (i) => (i === 2 ? 5 : 1))).toBe(2);
    expect(r.out).toEqual([`<${TEXT.whoActs.at}>`, 'Shamino', '\n']);
  });
});

describe('yes or no', () => {
  it.each([
    ['letters, y', 'letters', ['y'], true],
    ['letters, N after other keys', 'letters', ['q', 'N'], false],
  ])('%s', async (_name, input, keys, want) => {
    // With letters input "q" comes back from `getCharYN` as 81, which is neither answer, so
    // `yesNo` reads again.
    const r = rig({ input });
    r.press(...keys);
    expect(await yesNo(r.game)).toBe(want);
  });

  it('dialled, asks the Yes/No menu', async () => {
    const r = rig({ input: 'controller' });
    r.answers.push(true);
    expect(await yesNo(r.game)).toBe(true);
    expect(r.calls).toEqual(['yesno']);
  });
});

describe('getCommandKey', () => {
  it('opens the Commands menu on A, Tab or Enter and returns its command', async () => {
    const r = rig({ input: 'controller' });
    // The 0 means that nothing was chosen, so the prompt reads on and Tab opens the menu a second
    // time. No redraws are logged, as the keys were waiting and no idle step ran.
    r.answers.push(0, 84);
    r.press('z', 'Tab');
    expect(await getCommandKey(r.game, 'town')).toBe(84);
    expect(r.calls).toEqual(['commands', 'commands']);
    expect([r.game.commandPrompt, r.game.lastCommandPrompt]).toEqual(['', 'town']);
  });

  it('works the Commands menu\'s frame out ahead only once the prompt has waited some idle steps, or at the first when none is held', async () => {
    const r = rig();
    const step = IDLE_TICKS * TICK_MS;
    const read = getCommandKey(r.game, 'outdoors');
    // the idle steps come at once and then a step apart: four of them while a player walks on
    await r.host.clock.advance(4 * step - 1);
    expect(r.calls.filter((c) => c.startsWith('menu ahead'))).toEqual(['menu ahead if none']);
    // The first idle step runs at once, so the fifth, the first past the limit of four, falls at
    // exactly 4 steps. The advance above stops 1 ms short of it.
    await r.host.clock.advance(2 * step);
    expect(r.calls).toContain('menu ahead');
    r.press('s');
    expect(await read).toBe(83);
  });

  it('passes on B, ignores a B right after a menu closed with B, and leaves a won fight', async () => {
    const r = rig({ input: 'controller' });
    // As if a menu had been closed with B at time 0. The B at 100 ms is within 250 ms of that and
    // is dropped, while the one at 300 ms passes the turn.
    r.game.backAt = 0;
    await r.host.clock.advance(100);
    r.press('x');
    const early = getCommandKey(r.game, 'town');
    await r.host.clock.advance(200);
    r.press('x');
    expect(await early).toBe(Key.Space);
    expect(r.host.clock.now()).toBe(300);
    const won = rig({ input: 'controller', mapId: 200 });
    won.game.ui.fightWon = () => true;
    won.press('x');
    expect(await getCommandKey(won.game, 'combat')).toBe(Key.Escape);
  });

  it('turns Start, and Escape outside combat, into the pause menu whose result is the command', async () => {
    const r = rig({ input: 'controller' });
    // The first call takes 83. In the second, 0 sends the prompt back to reading, and the next
    // Escape brings 76.
    r.answers.push(83, 0, 76);
    r.press(Pad.Start, 'Escape', 'Escape');
    expect(await getCommandKey(r.game, 'outdoors')).toBe(83);
    r.game.backAt = -Infinity;
    expect(await getCommandKey(r.game, 'outdoors')).toBe(76);
    expect(r.calls).toEqual(['pause:false', 'pause:false', 'pause:false']);
  });

  it('in combat, Escape is a command with letters input, a typed one pauses with controller input, a queued one does not', async () => {
    const letters = rig({ mapId: 200 });
    letters.press('Escape');
    expect(await getCommandKey(letters.game, 'combat')).toBe(Key.Escape);
    const pad = rig({ input: 'controller', mapId: 200 });
    pad.answers.push(65);
    pad.press('Escape');
    expect(await getCommandKey(pad.game, 'combat')).toBe(65);
    // A queued key returns before `readKey` sets `waited`, which is how the prompt tells the
    // rules' own Escape from a pressed one.
    queueKeys(pad.game, Key.Escape);
    expect(await getCommandKey(pad.game, 'combat')).toBe(Key.Escape);
    expect(pad.calls).toEqual(['pause:false']);
  });

  it('moves the snap target with the shoulders in combat only, and fires aboard ship', async () => {
    const r = rig({ input: 'controller', mapId: 200 });
    r.press('[', ']', 'c');
    expect(await getCommandKey(r.game, 'combat')).toBe(65);
    expect(r.calls).toEqual(['snap:-1', 'snap:1']);
    // Map 0 with a party tile from 32 to 39 counts as aboard, so X gives 70 instead of the 65 it
    // gives in combat.
    const ship = rig({ input: 'controller', mapId: 0 });
    (ship.game.s as { partyTile: number }).partyTile = 34;
    ship.press('c');
    expect(await getCommandKey(ship.game, 'outdoors')).toBe(70);
  });

  it('breaks held-key repeats after a jump of the party', async () => {
    const r = rig();
    r.press('t');
    await getCommandKey(r.game, 'town');
    // The first prompt stored x as 10. Map 1 does not wrap, so the distance is 4, more than the
    // single square a step covers, and the holds are broken.
    (r.game.s as { x: number }).x = 14;
    r.host.keyDown('ArrowUp', 'ArrowUp');
    const next = getCommandKey(r.game, 'town');
    await r.host.clock.advance(1000);
    r.press('v');
    // the held arrow was dropped with its repeats
    expect(await next).toBe(86);
    expect(r.screen.holds.breaks).toBe(1);
  });
});

describe('the other prompts', () => {
  it('menuKey keeps a menu item letter a letter in controller input, maps the rest, and pauses on Start', async () => {
    const r = rig({ input: 'controller' });
    let paused = 0;
    (r.game as { play: { pause: () => Promise<void> } }).play.pause = async () => void paused++;
    r.press('c', 'c', 'k', 'z', Pad.Start);
    expect(await menuKey(r.game, 'C')).toBe(67);
    expect(await menuKey(r.game)).toBe(Pad.X);
    // "k" means nothing in controller input: the read goes on to "z"
    expect(await menuKey(r.game)).toBe(Pad.A);
    expect([await menuKey(r.game), paused]).toEqual([PAUSED, 1]);
  });

  // The typed letter is matched first, so "y" answers a Y/N menu wherever it sits. With no letters
  // accepted, the same key counts by its place, which is the A button.
  it('menuKey takes a menu item letter as typed and maps any other key by its place', async () => {
    const r = rig({ input: 'controller' });
    // the key at the QWERTY Z place types "y" on this layout
    r.host.tap('y', 'KeyZ');
    r.host.tap('y', 'KeyZ');
    expect(await menuKey(r.game, 'YN')).toBe(89);
    expect(await menuKey(r.game)).toBe(Pad.A);
  });

  // `menuKey` waits on the Screen directly, so the queued 65 stays for the next `getChar`. A
  // letter not on the menu's list keeps its case, hence 98.
  it('menuKey never takes keys queued by the rules', async () => {
    const r = rig();
    queueKeys(r.game, 65);
    r.press('b');
    expect(await menuKey(r.game)).toBe(98);
    expect(await getChar(r.game)).toBe(65);
  });

  // "Wilt" opens the text with nothing before it, so it does not count as a choice. X has no word
  // and is left out, because at least one other letter has.
  it('getLetter offers the capitalised words of what was said, by their letters', async () => {
    const r = rig({ input: 'controller' });
    r.game.saidSince = 'Wilt thou buy Armour, Weapons; or Sell?';
    r.answers.push(1);
    expect(await getLetter(r.game, 'AWSX')).toBe(87);
    expect(r.calls).toEqual(['ask:Choose:Armour|Weapons|Sell']);
  });

  // The labels follow the order of the letters asked for, not of the text. With no scripted answer
  // the menu counts as backed out, and that result is not looked at.
  it.each([
    ['Thou canst buy Bread Ale or Cider.', 'ABC', ['Ale', 'Bread', 'Cider']],
    ['Wilt thou Trade Gold Silver?', 'GST', ['Gold', 'Silver', 'Trade']],
  ])('getLetter offers each of two capitalised words side by side: %s', async (said, letters, labels) => {
    const r = rig({ input: 'controller' });
    r.game.saidSince = said;
    await getLetter(r.game, letters);
    expect(r.calls).toEqual([`ask:Choose:${labels.join('|')}`]);
  });

  // The result is a key code, not the digit: 48 + 4 = 52. Backing out gives "0" (48) here, and
  // would give Space if zero were not allowed.
  it.each([
    ['a pick', 4, 52],
    ['backing out with zero allowed', null, 48],
  ])('getDigit dialled: %s', async (_name, answer, want) => {
    const r = rig({ input: 'controller' });
    r.answers.push(answer);
    expect(await getDigit(r.game, true, 6)).toBe(want);
    expect(r.calls).toEqual(['amount:0-6@1']);
  });

  it('getHours dialled names the hour the rest ends at, and typed takes a digit or Space', async () => {
    const r = rig({ input: 'controller' });
    let caption = '';
    r.game.ui.amount = async (o) => {
      // From hour 10, 2 hours reach 12, 14 reach 24, which wraps to 0, and 15 wrap to 1. These
      // cover noon, midnight and an hour past the wrap.
      caption = typeof o.caption === 'function' ? [2, 14, 15].map((n) => (o.caption as (n: number) => string)(n)).join('|') : '';
      return 5;
    };
    expect(await getHours(r.game, (n) => `${n} hours`)).toBe(5);
    // the hour is 10
    expect(caption).toBe('2 hours\nUntil noon|14 hours\nUntil midnight|15 hours\nUntil 1 AM');
    const typed = rig();
    typed.press('x', '7');
    expect(await getHours(typed.game, String)).toBe(7);
  });

  it('upOrDown dialled offers "Climb" and backs out to Space', async () => {
    const r = rig({ input: 'controller' });
    r.answers.push(1, -1);
    expect([await upOrDown(r.game), await upOrDown(r.game)]).toEqual([Key.Down, Key.Space]);
  });

  it.each([
    ['letters', 'keyboard', 'Press Enter\n'],
    ['controller', 'keyboard', 'Press Enter\n'],
    ['controller', 'gamepad', 'Press A\n'],
    ['controller', 'touch', 'Press A\n'],
  ] as const)('keyToGoOn with %s input after the %s names the key to press, and waits for it', async (input, source, told) => {
    const r = rig({ input, lastSource: source });
    // with controller input the keyboard's A walks west and goes on waiting
    r.press('a', 'x', 'Enter');
    await keyToGoOn(r.game);
    expect(r.out).toEqual([told]);
    // Nothing left over proves that all three keys were read and that Enter, not an earlier key,
    // ended the wait.
    expect(r.screen.queued).toBe(0);
  });

  // The lowest share of hit points wins. In the first row 10/40 beats 5/10, and the dead member is
  // passed over despite having 0. In the second, 2/10 beats 10/10.
  it.each([
    ['hurt', [member('A', 71, 10, 40), member('B', 80, 5, 10), member('C', 68, 0, 30)], 0],
    ['poisoned', [member('A', 80, 10, 10), member('B', 80, 2, 10)], 1],
    ['dead', [member('A'), member('B')], undefined],
  ] as const)('neediest %s', (kind, members, want) => {
    const r = rig({ members: [...members] });
    expect(neediest(r.game, kind)).toBe(want);
  });

  // The first read takes the queued 90 without asking automatic combat, and the second gets 65
  // from it, so it is asked once. The pressed "b" is never reached and still waits in the Screen.
  it('takes automatic combat key in a fight before the pressed keys, and a queued key before both', async () => {
    const r = rig({ mapId: 200 });
    (r.game.options as { autoCombat: string }).autoCombat = 'all';
    let asked = 0;
    r.game.ui.autoKey = () => (asked++, 65);
    r.press('b');
    queueKeys(r.game, 90);
    expect([await getChar(r.game), await getChar(r.game), asked]).toEqual([90, 65, 1]);
    expect(r.screen.queued).toBe(1);
  });
});
