// The story pages as the Screen shows them: a story text laid into the free
// area of the picture on the current page, step by step, and the questions
// of the character's making over their panel. The layout computes the runs;
// this draws them as words of the four-times page.
import type { Framebuffer, StoryWord } from './framebuffer';
import { layoutQuestion, layoutStoryPage, layoutStorySteps, questionLayout, type Measure, type Run } from './storyLayout';

/** A question's layout: its split range, and the area cleared for it (the answers' rows by default). */
export interface QuestionPlace {
  split?: readonly [number, number];
  clear?: readonly [number, number, number, number];
}

/** What the story pages need of the Screen. */
export interface StoryScreen {
  readonly fb: Framebuffer;
  /** Whether story text can be set in a font here; without it the 8x8 letters are used. */
  storySurface(): boolean;
  readonly measure: Measure;
}

/** A run as a word of the page: its panel, or the box of its letters about the baseline. */
function wordOf(run: Run, measure: Measure): StoryWord {
  const box = run.panel
    ? { x1: run.panel[0], y1: run.panel[1], x2: run.panel[2], y2: run.panel[3] }
    : { x1: run.x, y1: run.y - 1.1 * run.size, x2: run.x + measure(run.text, run.size, run.face), y2: run.y + 0.45 * run.size };
  const { step, panel, ...rest } = run;
  return {
    run: { ...rest, ...(step ? { step: 1 } : {}), ...(panel ? { panel: { x1: panel[0], y1: panel[1], x2: panel[2], y2: panel[3] } } : {}) },
    box,
    alpha: 1,
  };
}

/** The lit map of a page: 1 where the pixel is not colour 0. */
function litMap(fb: Framebuffer, page: number): Uint8Array {
  const px = fb.pages[page]!;
  const out = new Uint8Array(px.length);
  for (let i = 0; i < px.length; i++) out[i] = px[i] === 0 ? 0 : 1;
  return out;
}

export class StoryPages {
  private steps: Run[][] = [];
  private shown = 0;
  constructor(private readonly screen: StoryScreen) {}

  private draw(page: number, runs: readonly Run[]): void {
    const fb = this.screen.fb;
    fb.addWords(page, runs.map((r) => wordOf(r, this.screen.measure)));
    fb.dirty = true;
  }

  /** Lays a story text (or texts, one after another) into the current page's picture and draws its first step; false when it cannot be set. */
  prose(text: string | readonly string[]): boolean {
    this.steps = [];
    this.shown = 0;
    if (!this.screen.storySurface()) return false;
    const fb = this.screen.fb;
    const mask = litMap(fb, fb.page);
    const steps = layoutStorySteps(text, mask, this.screen.measure);
    if (steps) this.steps = steps;
    const runs = steps ? steps[0] : layoutStoryPage(text, mask, this.screen.measure);
    if (!runs) return false;
    this.draw(fb.page, runs);
    return true;
  }

  /** Another step follows the one shown. */
  proseMore(): boolean {
    return this.shown + 1 < this.steps.length;
  }

  /** Shows the next step on page 0 and gives its text; "" when there is none. */
  proseNext(): string {
    return this.show(this.shown + 1);
  }

  /** Shows the step before on page 0 and gives its text; "" when there is none. */
  proseBack(): string {
    return this.show(this.shown - 1);
  }

  private show(k: number): string {
    const runs = this.steps[k];
    if (!runs) return '';
    const fb = this.screen.fb;
    fb.words[0] = fb.words[0]!.filter((w) => !w.run.step);
    this.shown = k;
    this.draw(0, runs);
    return runs
      .filter((r) => !r.panel)
      .map((r) => r.text)
      .join(' ');
  }

  /** Clears the answers' area of page 0 and draws the question with its answers; false when it cannot be set. */
  choice(question: string, answerA: string, answerB: string, chosen: -1 | 0 | 1, layout: QuestionPlace = {}): boolean {
    if (!this.screen.storySurface()) return false;
    const fb = this.screen.fb;
    const runs = layoutQuestion(question, answerA, answerB, chosen, this.screen.measure, layout);
    const was = fb.page;
    fb.page = 0;
    try {
      const [x1, y1, x2, y2] = layout.clear ?? questionLayout.clear;
      fb.fill(x1, y1, Math.min(319, x2), Math.min(199, y2), 0);
    } finally {
      fb.page = was;
    }
    this.draw(0, runs);
    return true;
  }
}
