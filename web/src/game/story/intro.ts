// The front end of the game, replayed from the player's own files: the logo
// and the signature, the title picture with its moving subtitle, the menu
// frame under it, and the start of play once a character's save is taken up.
import { bitImageAt, loadImageFile, pictureAt, type Picture } from '../../data/pictures';
import { OVL, TEXT } from '../../data/offsets';
import { TICK_MS } from '../../screen/ticks';
import { fxScreenOf, timedEffects, type ScreenEffects } from '../../screen/screenEffects';
import { drawMoreArrow, moreBlinker } from '../../screen/speech';
import { Key, Pad } from '../../screen/keys';
import { asPad } from '../prompts/input';
import { titleShown } from '../prompts/menus';
import { Tune, introTune, playTune } from '../core/music';
import { freshMessages, panelWindows, setWind } from '../../screen/frame';
import { DEMO_HOLE, view, viewBar } from './attract';
import type { Game } from '../core/game';
import type { TitleContent, TitleMenuScreen } from '../core/ruleBook';
import { drawPlayFrame } from './newCharacter';

/** The pixel row the Enhanced chrome keeps for the title menu. */
export const TITLE_MENU_ROW = 112;
/** The 1988 menu lines by letter: the column and the game text. */
export const TITLE_LINES: Readonly<Record<string, readonly [number, number]>> = {
  J: [12, TEXT.titleJourney.at],
  C: [9, TEXT.titleCreate.at],
  U: [9, TEXT.titleIntro.at],
  A: [11, TEXT.titleThanks.at],
  R: [10, TEXT.titleDemo.at],
};
/** The menu keys of the 1988 entries. */
export const TITLE_KEYS = 'JCUAR';
/** Pages of the tale, the page drawn with its tall picture, and where title lettering goes on its three pages. */
const STORY_PAGES = 21;
const TALL_PICTURE_X = 176;
const TITLE_LETTERING: Readonly<Record<number, ReadonlyArray<readonly [number, number, number]>>> = {
  0: [[0, 224, 30], [1, 168, 58]],
  7: [[0, 232, 26], [2, 200, 54]],
  14: [[0, 184, 0], [3, 248, 0]],
};
const BLUE = 1;
const WHITE = 15;
const LEFT_ARROW = 27;
const RIGHT_ARROW = 26;
/** Where the subtitle frames lie on page 1. */
const VQ_FRAMES: ReadonlyArray<readonly [number, number]> = [[16, 0], [16, 50], [16, 100], [16, 150]];

/** The Screen's title effects: its own when it has them installed, else made over it. */
type TitleFx = Pick<ReturnType<typeof timedEffects>, 'reveal' | 'tolvarLogo' | 'showVQ' | 'nextVQFrame'>;
/** The Enhanced look's story extras; each may be absent, and then the Retro way is taken. */
export type StoryFx = Partial<Pick<ScreenEffects, 'prose' | 'proseMore' | 'proseNext' | 'proseBack' | 'choice' | 'stage' | 'figures'>>;
/** What a shown step of a story page may answer: a key that came meanwhile, to be taken as the next. */
export type StepHandler = (text: string, atOnce: boolean) => Promise<number> | number | void;
/** The page whose picture gives way to the one before while its first steps are read, and the words that bring it back. */
const ARROW_PAGE = 11;
const ARROW_STRIKES = 'The arrow strikes';

/** The prose layout of the Retro story pages. */
export interface Prose {
  left: [number, number];
  right: [number, number];
  top: number;
  bottom: number;
  space: number;
  x: number;
  y: number;
}

/** A 16-colour picture drawn on the framebuffer's current page; nothing when the file lacks it. */
function drawPicture(game: Game, list: Uint8Array, i: number, x: number, y: number): void {
  const p: Picture | null = pictureAt(list, i);
  if (p) game.p.fb.image(p, x, y);
}

export class TitleScreens {
  readonly g: Game;
  readonly font: Uint8Array;
  readonly widths: Uint8Array;
  readonly prose: Prose = { left: [0, 0], right: [320, 320], top: 0, bottom: 0, space: 5, x: 0, y: 0 };
  penAt = 0;
  used = new Uint8Array(8);
  lost = new Uint8Array(8);
  stats = { int: 0, dex: 0, str: 0 };
  private menu: TitleMenuScreen | null = null;
  readonly fx: TitleFx;
  /** The story page on view was laid out by the Enhanced layout. */
  laid = false;

  constructor(game: Game) {
    this.g = game;
    this.font = game.data.files.get('PROPORT.PCS');
    this.widths = game.data.ovl.bytes(OVL.storyWidths.at, OVL.storyWidths.count);
    const own = game.p.fx as Partial<TitleFx>;
    this.fx = own.tolvarLogo && own.reveal && own.showVQ && own.nextVQFrame ? (own as TitleFx) : timedEffects(fxScreenOf(game.p));
  }

  /** The host's title menu over this sequence, made when first wanted. */
  get menuScreen(): TitleMenuScreen {
    return (this.menu ??= this.g.rules.titleMenu(this.g, this.titleContent()));
  }

  /** The bytes of a game file, unpacked when it is one of the packed ones. */
  res(name: string): Uint8Array {
    return loadImageFile(this.g.data.files, this.g.data.ovl, name);
  }

  ticks(n: number): Promise<void> {
    return this.g.p.sleep(n * TICK_MS);
  }

  /** Polls the keys for n ticks; true at once when a key came. */
  async pause(n: number): Promise<boolean> {
    for (let i = 0; i < n; i++) {
      if (this.g.p.queued > 0) {
        this.g.p.take();
        return true;
      }
      await this.ticks(1);
    }
    return false;
  }

  /** Waits a tick at a time for a key and gives it; `animate` moves the subtitle meanwhile, `blink` the "more" arrow. */
  async anyKey(animate = false, blink = false): Promise<number> {
    const tick = blink ? moreBlinker(this.g) : null;
    try {
      for (;;) {
        const k = this.g.p.take();
        if (k !== undefined) return k;
        if (animate) this.nextVQFrame();
        tick?.();
        await this.ticks(1);
      }
    } finally {
      if (blink) drawMoreArrow(this.g, false);
    }
  }

  /** The Enhanced story extras of the Screen. */
  get story(): StoryFx {
    return this.g.p.fx as StoryFx;
  }

  /** Lays story text into the picture of the current page the Enhanced way; false when the Retro way must draw it. */
  layStory(texts: string | readonly string[]): boolean {
    this.laid = this.story.prose?.(texts) ?? false;
    return this.laid;
  }

  /** The characters of a game file from an offset to a 0 byte, the end or `max` characters. */
  fileText(name: string, offset: number, max = 2000): string {
    const bytes = this.g.data.files.get(name);
    let s = '';
    for (let i = offset; i < bytes.length && s.length < max && bytes[i] !== 0; i++) s += String.fromCharCode(bytes[i]!);
    return s;
  }

  /** Puts the four subtitle frames of the title file on page 1. */
  vqFrames(pictures = this.res('KAVELL.16')): void {
    const fb = this.g.p.fb;
    fb.clearPage(1);
    fb.page = 1;
    VQ_FRAMES.forEach(([x, y], i) => drawPicture(this.g, pictures, i + 1, x, y));
    fb.page = 0;
  }

  /** Shows the next subtitle frame over the title. */
  nextVQFrame(): void {
    this.fx.nextVQFrame();
  }

  banner(text: string): void {
    drawBanner(this.g, text);
  }

  /** The menu prompt on row 15 between its arrows; the cursor is left at column 23. */
  selectPrompt(): void {
    const text = this.g.text;
    text.moveTo(15, 15);
    text.printChar(LEFT_ARROW);
    this.g.print(this.g.t(TEXT.titlePrompt.at));
    text.printChar(RIGHT_ARROW);
    text.moveTo(23, 15);
  }

  /** A turning cursor at the text cursor, which stays where it is. */
  spin(n: number): void {
    const text = this.g.text;
    text.advance = false;
    text.printChar(5 + (n & 3));
    text.advance = true;
  }

  /** The blue frame of the menu on text rows 15 to 24 and its white rectangle. */
  menuBorders(): void {
    const g = this.g;
    const text = g.text;
    text.win.fg = BLUE;
    const row = (r: number, first: number, between: number, last: number): void => {
      text.moveTo(0, r);
      text.printChar(first);
      for (let c = 1; c < 39; c++) text.printChar(between);
      if (r === 24) text.advance = false;
      text.printChar(last);
      text.advance = true;
    };
    row(15, 123, 127, 124);
    for (let r = 16; r <= 23; r++) {
      text.moveTo(0, r);
      text.printChar(127);
      text.moveTo(39, r);
      text.printChar(127);
    }
    row(24, 125, 127, 126);
    const d = g.draw;
    d.pen = WHITE;
    d.line(7, 127, 312, 127);
    d.line(312, 127, 312, 192);
    d.line(312, 192, 7, 192);
    d.line(7, 192, 7, 127);
    text.win.fg = WHITE;
  }

  /** The title picture, its subtitle and the menu frame; with `animate` a key cuts the showing short. Its result: still animating. */
  async title(animate: boolean): Promise<boolean> {
    const fb = this.g.p.fb;
    fb.clearPage(0);
    fb.clearPage(1);
    const pictures = this.res('KAVELL.16');
    fb.page = 1;
    drawPicture(this.g, pictures, 0, 0, 0);
    fb.page = 0;
    if (animate && (await this.fx.reveal(0, 0, 319, 100)) !== 0) animate = false;
    fb.transfer(1, 0, 0, 0, 319, 100);
    this.vqFrames(pictures);
    if (animate) await this.fx.showVQ(this.res('VQ.BIT'));
    fb.page = 0;
    // The pages were cleared: boxes drawn over the title before are gone, and the flames
    // keep out of a box's area only while it is shown.
    const p = this.g.p;
    p.draw.chrome(p.inGame, p.chromeFrom);
    this.nextVQFrame();
    this.menuBorders();
    titleShown(this.g);
    return animate;
  }

  /** One stroke of the signature from (x, y); false when a key came. */
  async signature(x: number, y: number): Promise<boolean> {
    const path = this.g.data.files.get('MEROVAN.PTH');
    const fb = this.g.p.fb;
    let down = true;
    for (let i = this.penAt; i < path.length; i++) {
      const b = path[i]!;
      if (down) fb.put(x, y, WHITE);
      if (b === 0) {
        this.penAt = i + 1;
        fb.dirty = true;
        return true;
      }
      const dy = (b & 7) * (b & 8 ? -1 : 1);
      const dx = ((b >> 4) & 7) * (b & 0x80 ? -1 : 1);
      down = Math.abs(dx) <= 2 && Math.abs(dy) <= 2;
      x += dx;
      y += dy;
      if (this.g.p.queued > 0) {
        this.g.p.take();
        this.penAt = i + 1;
        fb.dirty = true;
        return false;
      }
      if (i % 32 === 0) {
        fb.dirty = true;
        await this.ticks(1);
      }
    }
    this.penAt = path.length;
    return true;
  }

  /** The logo, the credits and the signature, then the title; true when no key stopped it. */
  async opening(): Promise<boolean> {
    const g = this.g;
    const fb = g.p.fb;
    const bits = this.res('TITLE.BIT');
    const widths = g.data.ovl.words(OVL.logoWidths.at, OVL.logoWidths.count);
    const heights = g.data.ovl.words(OVL.logoHeights.at, OVL.logoHeights.count);
    fb.clearPage(1);
    fb.page = 1;
    let top = 0;
    for (let i = 0; i < 7; i++) {
      const im = bitImageAt(bits, i);
      if (im) fb.bitImage(im, (320 - (widths[i] ?? im.width)) >> 1, top);
      top += heights[i] ?? 0;
    }
    fb.page = 0;
    // A key during the logo skips the rest of the opening.
    let going = !(await this.fx.tolvarLogo());
    if (going) {
      fb.page = 1;
      fb.fill(0, 140, 319, 199, 0);
      const line = bitImageAt(bits, 7);
      if (line) fb.bitImage(line, 108, 140);
      fb.page = 0;
      fb.transfer(1, 0, 0, 140, 319, 199);
      await this.ticks(18);
      going = !(await this.pause(20));
    }
    if (going) {
      g.text.select(0);
      fb.fill(0, 0, 319, 199, 0);
      fb.page = 1;
      const top8 = bitImageAt(bits, 8);
      if (top8) fb.bitImage(top8, 152, 0);
      fb.page = 0;
      fb.transfer(1, 0, 0, 0, 319, 199);
      going = !(await this.pause(20));
      let signed = going;
      this.penAt = 0;
      for (const [x, y] of [[44, 68], [64, 94], [143, 78], [167, 105]] as const) {
        if (!signed) break;
        signed = await this.signature(x, y);
      }
      going = signed;
      const sig = bitImageAt(this.res('MEROVAN.BIT'), 0);
      fb.page = 1;
      if (sig) fb.bitImage(sig, 24, 66);
      fb.page = 0;
      fb.transfer(1, 0, 0, 0, 319, 199);
      fb.page = 1;
      const low = bitImageAt(bits, 9);
      if (low) fb.bitImage(low, 104, 160);
      fb.page = 0;
      fb.transfer(1, 0, 0, 0, 319, 199);
      if (going) going = !(await this.pause(20));
    }
    fb.clearPage(1);
    fb.page = 0;
    return this.title(going);
  }

  /** Lays out and draws story text the Retro way, on page 1 in the story font. */
  proseText(text: string): void {
    const fb = this.g.p.fb;
    const pr = this.prose;
    fb.page = 1;
    const width = (c: number): number => (c <= 32 ? pr.space : c === 123 ? 15 : c === 95 ? 0 : (this.widths[c - 33] ?? 0) + 1);
    const hyphen = (this.widths[13 - 33] ?? bitImageAt(this.font, 13)?.width ?? 4) + 1;
    let i = 0;
    let first = true;
    while (i < text.length && pr.y < 200) {
      const inBand = pr.top < pr.y && pr.y < pr.bottom;
      const left = pr.left[inBand ? 1 : 0];
      const right = pr.right[inBand ? 1 : 0];
      const startX = first ? pr.x : left;
      first = false;
      const room = right - startX;
      // Fill the line, then back off to the last break that fits.
      let used = 0;
      let j = i;
      let breakAt = -1;
      let breakUsed = 0;
      let hyphenBreak = false;
      let wrapped = false;
      while (j < text.length) {
        const c = text.charCodeAt(j);
        if (c === 10) break;
        const w = width(c);
        if (used + w > room && c > 32) {
          wrapped = true;
          break;
        }
        if (c <= 32) {
          breakAt = j;
          breakUsed = used;
          hyphenBreak = false;
        } else if (c === 95 && used + hyphen <= room) {
          breakAt = j;
          breakUsed = used;
          hyphenBreak = true;
        }
        used += w;
        j++;
      }
      let end = j;
      if (wrapped && breakAt > i) {
        end = breakAt;
        used = breakUsed;
      } else if (wrapped && end === i) end = i + 1; // a word wider than the line still moves on
      const spaces: number[] = [];
      for (let k = i; k < end; k++) if (text.charCodeAt(k) <= 32) spaces.push(k);
      let slack = wrapped ? Math.max(0, room - used - (hyphenBreak ? hyphen : 0)) : 0;
      let x = startX;
      let left2 = spaces.length;
      for (let k = i; k < end; k++) {
        const c = text.charCodeAt(k);
        if (c <= 32) {
          const extra = left2 > 0 ? Math.trunc(slack / left2) : 0;
          slack -= extra;
          left2--;
          x += pr.space + extra;
          continue;
        }
        if (c === 95 || c === 123) {
          x += width(c);
          continue;
        }
        const glyph = bitImageAt(this.font, c - 32);
        if (glyph && pr.y < 192) fb.bitImage(glyph, x, pr.y);
        x += width(c);
      }
      if (wrapped && hyphenBreak) {
        const glyph = bitImageAt(this.font, 13);
        if (glyph && pr.y < 192) fb.bitImage(glyph, x, pr.y);
      }
      pr.y += 9;
      i = end < text.length && (text.charCodeAt(end) <= 32 || text.charCodeAt(end) === 95) ? end + 1 : end;
    }
    fb.page = 0;
  }

  /**
   * Pages through one story page, step by step where the Enhanced layout made
   * steps: "out" (Escape or B, when leaving is allowed), "back" (Left with no
   * step before, when allowed) or "on" (past the last step).
   */
  async readPage(onStep?: StepHandler, onShown?: (last: boolean) => void, backAllowed = false, leave = true): Promise<'out' | 'back' | 'on'> {
    const story = this.story;
    let next = 0;
    for (;;) {
      const more = this.laid && (story.proseMore?.() ?? false);
      onShown?.(!more);
      let raw = next;
      next = 0;
      if (!raw) {
        this.g.p.flushKeys();
        raw = await this.anyKey(false, true);
      }
      const key = asPad(this.g, raw);
      if (leave && (key === Pad.B || key === Key.Escape)) return 'out';
      if (key === Key.Left) {
        const text = this.laid ? (story.proseBack?.() ?? '') : '';
        if (text !== '') next = (await onStep?.(text, false)) || 0;
        else if (backAllowed) return 'back';
        continue;
      }
      if (!more) return 'on';
      const text = story.proseNext?.() ?? '';
      next = (await onStep?.(text, false)) || 0;
    }
  }

  /** The 21 pages of the tale, paged forward and back; Escape or B leaves at once. */
  async introduction(): Promise<void> {
    const g = this.g;
    const fb = g.p.fb;
    const ovl = g.data.ovl;
    const table = (e: { at: number; count: number }): Uint8Array => ovl.bytes(e.at, e.count);
    const left = table(OVL.storyLeft);
    const right = ovl.words(OVL.storyRight.at, OVL.storyRight.count);
    const texts = ovl.words(OVL.storyText.at, OVL.storyText.count);
    const [top, bottom, penX, penY] = [table(OVL.storyTop), table(OVL.storyBottom), table(OVL.storyPenX), table(OVL.storyPenY)];
    const [picture, file, picX, picY, kinds] = [table(OVL.storyPicture), table(OVL.storyFile), table(OVL.storyPictureX), table(OVL.storyPictureY), table(OVL.storyKind)];
    const lettering = this.res('TEXT.16');
    g.draw.chrome?.(false);
    fb.clearPage(0);
    fb.clearPage(1);
    let loaded = -1;
    let pictures: Uint8Array = new Uint8Array(2);
    let v = 0;
    let cameBack = false;
    while (v < STORY_PAGES) {
      if (file[v] !== loaded) {
        loaded = file[v]!;
        pictures = this.res(`STORY${loaded + 1}.16`);
      }
      fb.clearPage(1);
      fb.page = 1;
      const kind = kinds[v]!;
      if (kind === 1) {
        const at = TITLE_LETTERING[v];
        if (at) for (const [i, x, y] of at) drawPicture(g, lettering, i, x, y);
      }
      const tall = kind >= 4;
      drawPicture(g, pictures, picture[v]!, tall ? TALL_PICTURE_X : picX[v]!, tall ? 0 : picY[v]!);
      Object.assign(this.prose, {
        left: [left[2 * v]!, left[2 * v + 1]!],
        right: [right[2 * v]!, right[2 * v + 1]!],
        top: top[v]!,
        bottom: bottom[v]!,
        x: penX[v]!,
        y: penY[v]!,
      });
      const own = { list: pictures, i: picture[v]!, x: tall ? TALL_PICTURE_X : picX[v]!, y: tall ? 0 : picY[v]! };
      if (kind === 3) {
        drawPicture(g, pictures, 3, 96, 39);
        if (!this.layStory([g.t(TEXT.storyVoiceA.at), g.t(TEXT.storyVoiceB.at)])) {
          this.proseText(g.t(TEXT.storyVoiceA.at));
          Object.assign(this.prose, { x: penX[v]!, y: 180 });
          this.proseText(g.t(TEXT.storyVoiceB.at));
        }
      } else {
        const text = this.fileText('STORY.DAT', texts[v]!);
        fb.page = 1;
        if (!this.layStory(text)) {
          if (tall) {
            fb.clearPage(1);
            fb.page = 1;
            drawPicture(g, pictures, picture[v]!, picX[v]!, picY[v]!);
            drawPicture(g, pictures, kind * 2 - 5, picX[v]!, picY[v]! + 55);
          }
          this.proseText(text);
        }
      }
      // On the arrow's page the picture before it stays up until the step that tells of the arrow.
      const arrow = v === ARROW_PAGE && v > 0 && this.laid && (this.story.proseMore?.() ?? false);
      const before = arrow ? { list: this.res(`STORY${file[v - 1]! + 1}.16`), i: picture[v - 1]! } : null;
      let ownUp = true;
      const showPicture = (which: { list: Uint8Array; i: number }, onPage: number): void => {
        fb.page = onPage;
        const gone = pictureAt(ownUp ? own.list : before!.list, ownUp ? own.i : before!.i);
        if (gone) fb.fill(own.x, own.y, own.x + gone.width - 1, own.y + gone.height - 1, 0);
        drawPicture(g, which.list, which.i, own.x, own.y);
        fb.page = 0;
      };
      if (before) {
        showPicture(before, 1);
        ownUp = false;
      }
      fb.page = 0;
      fb.transfer(1, 0, 0, 0, 319, 199);
      if (kind === 2) {
        fb.page = 1;
        drawPicture(g, pictures, 2, 40, 86);
        fb.page = 0;
        await this.fx.reveal(40, 86, 75, 120);
      }
      const onStep: StepHandler | undefined = before
        ? async (text, atOnce) => {
            const strikes = text.startsWith(ARROW_STRIKES);
            if (strikes === ownUp) return 0;
            const which = strikes ? own : before;
            showPicture(which, 1);
            if (strikes && !atOnce) {
              ownUp = strikes;
              return this.fx.reveal(0, own.y, 319, 199);
            }
            showPicture(which, 0);
            ownUp = strikes;
            return 0;
          }
        : undefined;
      if (cameBack && this.laid) {
        let last = '';
        while (this.story.proseMore?.()) last = this.story.proseNext?.() ?? '';
        if (last !== '') await onStep?.(last, true);
      }
      const page = v;
      const turn = await this.readPage(onStep, (last) => {
        if (last || page > 0) playTune(g, introTune(last ? page + 1 : page), 'introduction');
      }, v > 0);
      cameBack = turn === 'back';
      if (turn === 'out') break;
      v += turn === 'back' ? -1 : 1;
    }
    fb.clearPage(1);
    fb.clearPage(0);
  }

  /** The thanks page between two door leaves that rise, open, close over the title and sink. */
  async acknowledgements(): Promise<void> {
    const g = this.g;
    const fb = g.p.fb;
    const doors = this.res('STARTSC.16');
    const leaf = (i: number, x: number, y: number): void => drawPicture(g, doors, i, x, y);
    const wait8 = (y: number): Promise<void> => (y % 8 === 0 ? g.p.sleep(8) : Promise.resolve());
    g.draw.chrome?.(false);
    fb.page = 1;
    drawPicture(g, doors, 1, 16, 63);
    fb.page = 0;
    for (let y = 199; y >= 63; y--) {
      leaf(0, 144, y);
      leaf(2, 160, y);
      await wait8(y);
    }
    for (let o = 0; o <= 136; o += 8) {
      leaf(0, 136 - o, 63);
      fb.transfer(1, 0, 152 - o, 63, 159 - o, 199);
      leaf(2, o + 168, 63);
      fb.transfer(1, 0, o + 160, 63, o + 167, 199);
      await this.ticks(1);
    }
    fb.clearPage(1);
    fb.page = 1;
    drawPicture(g, this.res('KAVELL.16'), 1, 16, 65);
    this.menuBorders();
    this.menuScreen.menu(this.menuScreen.menuKeys().indexOf('A'));
    fb.page = 0;
    await this.anyKey();
    for (let o = 136; o >= 0; o -= 8) {
      leaf(0, 144 - o, 63);
      fb.transfer(1, 0, 136 - o, 63, 143 - o, 199);
      leaf(2, o + 160, 63);
      fb.transfer(1, 0, o + 176, 63, o + 183, 199);
      await this.ticks(1);
    }
    for (let y = 63; y <= 198; y++) {
      leaf(0, 144, y + 1);
      leaf(2, 160, y + 1);
      fb.transfer(1, 0, 144, y, 175, y);
      await wait8(y);
    }
    // The closing leaves have put page 1 back behind them row by row; the whole band is copied once more,
    // so that no part of a leaf wider than the gap it slides through stays over the title.
    fb.transfer(1, 0, 0, 63, 319, 199);
    this.vqFrames();
    fb.page = 0;
    g.p.flushKeys();
  }

  /** Draws the title's states once out of sight, so their first showing is not slowed. */
  prepare(): void {
    const g = this.g;
    g.p.unseen((present) => {
      g.text.setWindow(0, 0, 0, 39, 24);
      void this.title(false);
      this.menuScreen.draw();
      this.selectPrompt();
      for (let i = 0; i < 4; i++) {
        this.spin(i);
        present();
      }
      g.draw.chrome?.(true, TITLE_MENU_ROW, DEMO_HOLE);
      viewBar(this);
      for (const caption of g.data.table(OVL.demoCaptions.at, OVL.demoCaptions.count)) {
        drawBanner(g, caption);
        present();
      }
      g.draw.chrome?.(true, TITLE_MENU_ROW);
    });
    g.p.draw.chrome(false);
  }

  run(): Promise<void> {
    return this.menuScreen.run();
  }

  titleContent(): TitleContent {
    return {
      gameKeys: TITLE_KEYS,
      idleKey: 'R',
      menuRow: TITLE_MENU_ROW,
      gameLine: (letter) => TITLE_LINES[letter] ? [TITLE_LINES[letter]![0], this.g.t(TITLE_LINES[letter]![1])] : undefined,
      opening: () => {
        this.g.cycles.reset();
        return this.opening();
      },
      attract: () => view(this),
      drawTitle: () => this.title(false),
      banner: () => this.banner(this.g.t(TEXT.titleBanner.at)),
      prompt: () => this.selectPrompt(),
      spin: (n) => this.spin(n),
      idle: () => this.nextVQFrame(),
      playTheme: () => playTune(this.g, Tune.Theme, 'title'),
      quiet: () => playTune(this.g, Tune.None),
      newCharacter: async () => {
        this.g.titleIdle = () => this.nextVQFrame();
        let made: boolean;
        try {
          // Character creation is loaded the first time a character is made.
          made = await (await import('./createCharacter')).createCharacter(this);
        } finally {
          this.g.titleIdle = null;
        }
        const text = this.g.text;
        text.setWindow(0, 0, 0, 39, 24);
        text.select(0);
        this.g.p.fb.clearPage(this.g.p.fb.page);
        this.g.p.fb.clearPage(1);
        await this.title(false);
        return made;
      },
      line: async (letter) => {
        if (letter === 'U') {
          playTune(this.g, Tune.None);
          await this.introduction();
          await this.title(false);
        } else if (letter === 'A') {
          playTune(this.g, Tune.None);
          await this.acknowledgements();
        }
        else if (letter === 'R') await view(this);
      },
    };
  }
}

/** A caption on text row 24 between its arrows, with blue bars and white lines either side. */
export function drawBanner(game: Game, text: string): void {
  const c = 18 - Math.trunc(text.length / 2);
  const e = c + text.length + 2;
  const d = game.draw;
  d.pen = BLUE;
  d.fill(8, 193, 8 * c, 199);
  d.fill(8 * e, 193, 311, 199);
  d.pen = WHITE;
  d.line(8, 192, 8 * c, 192);
  d.line(8 * e, 192, 311, 192);
  const con = game.text;
  con.moveTo(c, 24);
  con.printChar(LEFT_ARROW);
  game.print(text);
  con.printChar(RIGHT_ARROW);
}

/** The game is in play: the play screen, the messages window and, once a character, the nudge toward the tips. */
export function startPlay(game: Game): void {
  game.inPlay = true;
  const text = game.text;
  text.setWindow(0, 0, 0, 39, 24);
  panelWindows(game);
  drawPlayFrame(game);
  setWind(game, 0);
  freshMessages(game);
  setWind(game, 0);
  game.ui.drawVitals(false);
  if (!game.tipsShown.has('nudge')) {
    game.print('New to Merovalia? See Tips, in the pause menu.\n');
    game.tipsShown.add('nudge');
  }
}
