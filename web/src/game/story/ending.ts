// The ending: the party made whole before the figure that waits for it, the
// question and its answer; with the box the way home through a moongate, the
// closing pages and the final date; without, the ending that only a restart
// leaves. Also the number and ordinal words the final date is spelled in.
import { OVL, TEXT } from '../../data/offsets';
import { loadImageFile, pictureAt } from '../../data/pictures';
import { Status } from '../../data/state';
import { drawVitals } from '../../screen/frame';
import { sleepTicks } from '../core/effects';
import type { Game } from '../core/game';
import { classFigure } from './capture';
import { getChar, getCharYN } from '../prompts/input';
import { TitleScreens } from './intro';
import { closingTune, playTune, Tune } from '../core/music';
import { fileText, miscMap } from '../core/sceneFiles';
import { beginScene, clearFigure, placeFigure, plainTicks, stepPause, stepToward, walkTo, wander } from '../core/scenes';
import { DAYS_A_MONTH, MONTHS_A_YEAR } from '../core/time';

const VIEW = [8, 8, 183, 183] as const;
const END_MAP = 528;
const WAITER = 31;
const WAITER_FIGURE = 124;
const GUIDE = 6;
const GUIDE_FIGURE = 14;
const GUIDE_TURNS = 8;
const MOONGATE = 220;
const FLOOR = 68;
const YES = 89;
const NO = 78;
const CLOSING_PAGES = 6;
const DECORATIONS = 17;
const CLOSING_FILES = 24;
const LAST_PICTURE = 28;
/** The start of the quest, for the time it took: year, month and day. */
const START = { year: 139, month: 4, day: 5 } as const;
const GOOD_ENDING_TEXTS = [211, 296, 359, 457, 529] as const;
const LINE_CHARS = 39;

/** A text of the ending messages, at most 1000 characters. */
function endingText(game: Game, k: number): string {
  return fileText(game, 'ENDMSG.DAT', k, 1000);
}

const anyKey = async (game: Game): Promise<void> => void (await getChar(game));
/**
 * A key once the scene's map is gone (the final date, the restart): read
 * plainly, since the prompt's wait would draw the scene's map back over the
 * last picture each time it idles.
 */
const plainKey = async (game: Game): Promise<void> => void (await game.p.waitKey());

/**
 * One pending line of text: what is added joins it, cut to 39 characters,
 * and a line is printed once it ends. What is still pending when the text is
 * done is printed by `flush` rather than lost.
 */
export class LineBuffer {
  private line = '';
  constructor(private readonly print: (text: string) => void) {}

  add(text: string): void {
    let rest = this.line + text;
    for (let nl = rest.indexOf('\n'); nl >= 0; nl = rest.indexOf('\n')) {
      this.print(rest.slice(0, Math.min(nl, LINE_CHARS)) + '\n');
      rest = rest.slice(nl + 1);
    }
    this.line = rest.slice(0, LINE_CHARS);
  }

  flush(): void {
    if (this.line !== '') this.print(this.line);
    this.line = '';
  }
}

/** Adds the words of n (0 to 99): nothing for 0. */
export function numberWords(game: Game, buffer: LineBuffer, n: number): void {
  if (n < 20) {
    if (n > 0) buffer.add(game.data.table(OVL.numberWords.at, OVL.numberWords.count)[n - 1] ?? '');
    return;
  }
  buffer.add(game.data.table(OVL.tensWords.at, OVL.tensWords.count)[Math.trunc(n / 10) - 2] ?? '');
  if (n % 10 !== 0) {
    buffer.add(game.t(TEXT.numberJoin.at));
    numberWords(game, buffer, n % 10);
  }
}

/** Adds the ordinal words of n (1 to 28). */
export function ordinalWords(game: Game, buffer: LineBuffer, n: number): void {
  const ordinals = game.data.table(OVL.ordinalWords.at, OVL.ordinalWords.count);
  if (n >= 1 && n <= 12) buffer.add(ordinals[n - 1] ?? '');
  else if (n >= 13 && n <= 19) {
    numberWords(game, buffer, n);
    buffer.add(game.t(TEXT.ordinalTeen.at));
  } else if (n === 20) {
    buffer.add(game.t(TEXT.ordinalTwenty.at));
    buffer.add(game.t(TEXT.ordinalTieth.at));
  } else if (n >= 21 && n <= 28) {
    buffer.add(game.t(TEXT.ordinalTwenty.at));
    buffer.add(game.t(TEXT.ordinalTwentyJoin.at));
    buffer.add(ordinals[n - 21] ?? '');
  }
}

/** Years, months and days from the quest's start to the date, in months of 28 days and years of 13 months. */
export function timeTaken(year: number, month: number, day: number): { years: number; months: number; days: number } {
  let years = year - START.year;
  let months = month - START.month;
  let days = day - START.day;
  if (days < 0) {
    days += DAYS_A_MONTH;
    months--;
  }
  if (months < 0) {
    months += MONTHS_A_YEAR;
    years--;
  }
  return { years, months, days };
}

/** Restarts the page where the host can; else waits for keys for ever. */
async function restart(game: Game): Promise<never> {
  for (;;) {
    if (game.services.reload()) {
      // The page goes; until it does, nothing more is played.
      await new Promise<never>(() => {});
    }
    await plainKey(game);
  }
}

/** The ending, when a fight is left by the way that leads there; it never returns to play. */
export async function endgame(game: Game): Promise<void> {
  const s = game.s;
  playTune(game, Tune.Reunion);
  beginScene(game, 'copper');
  drawVitals(game);
  miscMap(game, END_MAP);
  for (const a of s.actors) a.b.fill(0);
  placeFigure(game, WAITER, WAITER_FIGURE, 5, 8);
  await sleepTicks(game, 40);
  await walkTo(game, WAITER, 5, 3);

  const xs = game.data.bytes(OVL.endingX.at, OVL.endingX.count);
  const ys = game.data.bytes(OVL.endingY.at, OVL.endingY.count);
  const size = Math.min(s.partySize, 6);
  for (let f = 0; f < size; f++) {
    const m = s.members[f]!;
    if (m.status === Status.Dead) {
      game.print(`\n${m.name}`);
      game.say(TEXT.endingRisen.at);
    }
    m.status = Status.Good;
    m.hp = m.maxHp;
    game.draw.invert(...VIEW);
    if (!game.soundOff) await game.sound.pulse(8800, 1, 40000, 5000, 1);
    drawVitals(game);
    placeFigure(game, f, classFigure(game, f), 5, 9);
    await sleepTicks(game, 1);
    await walkTo(game, f, xs[f]!, ys[f]!);
  }

  await sleepTicks(game, 40);
  game.print(endingText(game, 0));
  game.print(s.members[0]!.name);
  game.say(TEXT.endingAsk.at);
  await anyKey(game);
  game.print(endingText(game, 33));
  let answer = await yesOrNo(game);
  if (answer === NO) {
    game.print(endingText(game, 73));
    answer = await yesOrNo(game);
  }
  if (answer === YES && s.sandalwoodBox !== 0) await goodEnding(game, size);
  else await badEnding(game);
}

async function yesOrNo(game: Game): Promise<number> {
  let key = 0;
  while (key !== YES && key !== NO) key = await getCharYN(game);
  game.say(key === YES ? TEXT.endingYes.at : TEXT.endingNo.at);
  return key;
}

async function goodEnding(game: Game, size: number): Promise<void> {
  const s = game.s;
  await sleepTicks(game, 8);
  await walkTo(game, 0, 5, 4);
  await walkTo(game, 0, 5, 5);
  await sleepTicks(game, 4);
  placeFigure(game, GUIDE, GUIDE_FIGURE, 5, 4);
  game.print(endingText(game, 171));
  await sleepTicks(game, 40);
  game.say(TEXT.endingThanks.at);
  for (const k of GOOD_ENDING_TEXTS) {
    await anyKey(game);
    game.print(endingText(game, k));
  }
  await anyKey(game);
  game.print(endingText(game, 587));
  placeFigure(game, GUIDE, GUIDE_TURNS, 5, 4);
  await anyKey(game);
  if (!game.soundOff) await game.sound.pulse(5200, 1, 50000, 10000, 1);
  clearFigure(game, GUIDE);
  game.combatMap[4 * 32 + 5] = MOONGATE;
  for (let h = 1; h <= 15; h++) {
    s.moongateHeight = h;
    await sleepTicks(game, 1);
  }
  await sleepTicks(game, 4);
  await walkTo(game, WAITER, 5, 4);
  clearFigure(game, WAITER);
  await sleepTicks(game, 1);
  for (let f = 0; f < size; f++) {
    await walkTo(game, f, 5, 4);
    clearFigure(game, f);
    await sleepTicks(game, 1);
  }
  for (let h = 15; h >= 1; h--) {
    s.moongateHeight = h;
    await sleepTicks(game, 1);
  }
  game.draw.tile(FLOOR, 5, 4);
  const fb = game.p.fb;
  fb.clearPage(1);
  await closingPages(game);
  await finalDate(game);
}

async function badEnding(game: Game): Promise<never> {
  const s = game.s;
  game.say(TEXT.endingRefused.at);
  await sleepTicks(game, 40);
  game.print(endingText(game, 725));
  s.actors[0]!.y--;
  await stepPause(game);
  for (;;) {
    const a = await stepToward(game, 2, 8, 6);
    const b = await stepToward(game, WAITER, 4, 1);
    const c = await stepToward(game, 0, 8, 4);
    if (!a && !b && !c) break;
  }
  game.p.flushKeys();
  for (let pass = 1; ; pass++) {
    for (const slot of [1, 3, 4, 5]) await wander(game, slot);
    if (pass >= 4 && game.p.take() !== undefined) return restart(game);
  }
}

/** What the screen offers the closing pages: the dissolve. */
interface ClosingFx {
  reveal?(x1: number, y1: number, x2: number, y2: number): Promise<number>;
}

/** A picture of a packed picture file of the list, on the current page; nothing when it lacks the entry. */
function drawPicture(game: Game, file: number, entry: number, x: number, y: number): void {
  const name = game.data.table(OVL.packedFiles.at, OVL.packedFiles.count)[file] ?? '';
  if (name === '') return;
  const p = pictureAt(loadImageFile(game.data.files, game.data.ovl, name), entry);
  if (p) game.p.fb.image(p, x, y);
}

/** The six closing pages, paged forward and back, then the last picture. */
export async function closingPages(game: Game): Promise<void> {
  const fb = game.p.fb;
  const fx = game.p.fx as ClosingFx;
  const reader = new TitleScreens(game);
  const bytes = (e: { at: number; count: number }): Uint8Array => game.data.bytes(e.at, e.count);
  const left = bytes(OVL.closingLeft);
  const right = game.data.words(OVL.closingRight.at, OVL.closingRight.count);
  const texts = game.data.words(OVL.closingTexts.at, OVL.closingTexts.count);
  const [top, bottom, penX, penY] = [bytes(OVL.closingBandTop), bytes(OVL.closingBandBottom), bytes(OVL.closingTextX), bytes(OVL.closingTextY)];
  const [picture, file, picX, picY, decorated] = [bytes(OVL.closingPicture), bytes(OVL.closingPictureFile), bytes(OVL.closingPictureX), bytes(OVL.closingPictureY), bytes(OVL.closingDecorated)];
  game.draw.chrome?.(false);
  if (fx.reveal) await fx.reveal(0, 0, 319, 199);
  else fb.transfer(1, 0, 0, 0, 319, 199);
  game.text.select(0);
  let page = 0;
  let back = false;
  while (page < CLOSING_PAGES) {
    fb.clearPage(1);
    fb.page = 1;
    game.text.printChar(255);
    if (decorated[page] === 1 && page === 0) {
      drawPicture(game, DECORATIONS, 0, 216, 0);
      drawPicture(game, DECORATIONS, 4, 152, 28);
    } else if (decorated[page] === 1 && page === 3) {
      drawPicture(game, DECORATIONS, 5, 224, 0);
      drawPicture(game, DECORATIONS, 0, 176, 0);
    }
    drawPicture(game, CLOSING_FILES + file[page]!, picture[page]!, picX[page]!, picY[page]!);
    Object.assign(reader.prose, {
      left: [left[2 * page]!, left[2 * page + 1]!],
      right: [right[2 * page]!, right[2 * page + 1]!],
      top: top[page]!,
      bottom: bottom[page]!,
      x: penX[page]!,
      y: penY[page]!,
    });
    const text = fileText(game, 'END.DAT', texts[page]!, 2000);
    fb.page = 1;
    if (!reader.layStory(text)) reader.proseText(text);
    fb.page = 0;
    fb.transfer(1, 0, 0, 0, 319, 199);
    // A page come back to shows its last screen.
    if (back && reader.laid) while (reader.story.proseMore?.()) reader.story.proseNext?.();
    const shown = page;
    const turn = await reader.readPage(undefined, (last) => {
      if (last || shown > 0) playTune(game, closingTune(last ? shown + 1 : shown), 'closing');
    }, page > 0, false);
    back = turn === 'back';
    page += back ? -1 : 1;
  }
  fb.clearPage(1);
  fb.page = 1;
  drawPicture(game, LAST_PICTURE, 0, 40, 0);
  fb.page = 0;
  fb.transfer(1, 0, 0, 0, 319, 199);
}

/** The final date spelled out, the time the quest took, and the restart; it never returns. */
export async function finalDate(game: Game): Promise<never> {
  const s = game.s;
  const text = game.text;
  const buffer = new LineBuffer((t) => game.print(t));
  const add = (entry: { at: number }): void => buffer.add(game.t(entry.at));
  text.setWindow(0, 0, 0, 39, 24);
  text.select(0);
  text.moveTo(0, 1);
  text.printChar(253);
  text.printChar(252);
  game.say(TEXT.finalHeading.at);
  add(TEXT.finalOnThe);
  ordinalWords(game, buffer, s.day);
  add(TEXT.finalAfterDay);
  add(TEXT.finalBeforeMonth);
  ordinalWords(game, buffer, s.month);
  add(TEXT.finalAfterMonth);
  game.say(TEXT.finalInYear.at);
  numberWords(game, buffer, Math.trunc(s.year / 100));
  add(TEXT.finalHundred);
  numberWords(game, buffer, s.year % 100);
  add(TEXT.finalAfterYear);
  buffer.add(s.members[0]!.name);
  add(TEXT.finalName);
  buffer.flush();
  for (const t of [TEXT.finalLine1, TEXT.finalLine2, TEXT.finalLine3, TEXT.finalLine4, TEXT.finalLine5]) game.say(t.at);
  const font = text.font;
  text.font = 1;
  game.say(TEXT.finalRunes1.at);
  game.say(TEXT.finalRunes2.at);
  text.font = font === 1 ? 0 : font;
  text.printChar(253);
  game.say(TEXT.finalTook.at);
  const { years, months, days } = timeTaken(s.year, s.month, s.day);
  if (years !== 0) {
    buffer.add(String(years));
    add(TEXT.finalYear);
    if (years > 1) add(TEXT.finalYearPlural);
    if (months !== 0 || days !== 0) add(TEXT.finalYearJoin);
  }
  if (months !== 0) {
    buffer.add(String(months));
    add(TEXT.finalMonth);
    if (months > 1) add(TEXT.finalMonthPlural);
    if (days !== 0) add(TEXT.finalMonthJoin);
  }
  if (days !== 0) {
    buffer.add(String(days));
    add(TEXT.finalDay);
    if (days > 1) add(TEXT.finalDayPlural);
  }
  add(TEXT.finalSpanEnd);
  add(TEXT.finalLast);
  buffer.flush();
  playTune(game, Tune.RuleMerovalia);
  game.p.flushKeys();
  await plainTicks(game, 64);
  game.p.flushKeys();
  await plainKey(game);
  return restart(game);
}
