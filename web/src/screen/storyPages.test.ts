/*
 * Drives StoryPages against a real Framebuffer, so layout, word boxes and page clearing run
 * together without a browser font. Each test builds its own pair through one helper, then reads
 * back the page's words and pixels. Prose is checked as a sequence, since stepping depends on the
 * step last shown.
 */
import { describe, expect, it } from 'vitest';
import { Framebuffer } from './framebuffer';
import { OTHER_ANSWER_COLOUR, TEXT_COLOUR, type Measure } from './storyLayout';
import { StoryPages } from './storyPages';

/** Every letter half its size wide. */
const measure: Measure = (text, size) => text.length * size * 0.5;
const font = new Uint8Array(1024);

function pages(surface = true): { fb: Framebuffer; story: StoryPages } {
  const fb = new Framebuffer(new Uint8Array(512 * 128), [font, font]);
  return { fb, story: new StoryPages({ fb, storySurface: () => surface, measure }) };
}

/**
 * The second sentence begins with one of the layout's beat openings, so the text splits into two
 * steps even though both would fit on one blank page.
 */
const TWO_BEATS = 'Once a traveller woke by the sea. The risk was great, yet the road went on.';

describe('story pages', () => {
  it('shows a text step by step on page 0, each step replacing the one before', () => {
    const { fb, story } = pages();
    expect(story.prose(TWO_BEATS)).toBe(true);
    const first = fb.words[0]!.map((w) => w.run.text).join(' ');
    expect(first).toContain('traveller');
    expect(first).not.toContain('risk');
    expect(story.proseMore()).toBe(true);
    const second = story.proseNext();
    expect(second).toContain('risk');
    expect(fb.words[0]!.map((w) => w.run.text).join(' ')).toBe(second);
    expect(story.proseMore()).toBe(false);
    // Stepping past the end returns before the shown index changes, so the following step back
    // goes from 1 to 0.
    expect(story.proseNext()).toBe('');
    expect(story.proseBack()).toBe(first);
    // Each word's box spans its measured letters about the baseline.
    const w = fb.words[0]![0]!;
    expect(w.box).toEqual({ x1: w.run.x, y1: w.run.y - 1.1 * w.run.size, x2: w.run.x + measure(w.run.text, w.run.size, 'mono'), y2: w.run.y + 0.45 * w.run.size });
  });

  it.each([
    { name: 'no story surface', surface: false, lit: false },
    { name: 'a picture with no free area', surface: true, lit: true },
  ])('gives false and draws nothing with $name', ({ surface, lit }) => {
    const { fb, story } = pages(surface);
    if (lit) fb.pages[0]!.fill(4);
    expect(story.prose(TWO_BEATS)).toBe(false);
    expect(story.proseNext()).toBe('');
    // A question ignores the lit map and clears its own area, so only a missing surface makes it
    // fail.
    expect(story.choice('Wilt thou', 'yes', 'no', 0)).toBe(surface);
    if (!surface) expect(fb.words[0]).toEqual([]);
  });

  it('clears the answers rows of page 0 and draws the question over its panel, the chosen answer bright', () => {
    const { fb, story } = pages();
    fb.pages[0]!.fill(7);
    fb.page = 1;
    expect(story.choice('Wilt thou take the coin', 'take it.', 'leave it', 1)).toBe(true);
    // The default clear area starts at row 149, so row 148 keeps colour 7.
    expect([fb.pages[0]![148 * 320 + 5], fb.pages[0]![149 * 320 + 5], fb.pages[0]![199 * 320 + 319]]).toEqual([7, 0, 0]);
    expect(fb.page).toBe(1);
    const words = fb.words[0]!;
    const panel = words.find((w) => w.run.panel)!;
    expect(panel.box).toEqual(panel.run.panel);
    const colour = (text: string): number | undefined => words.find((w) => w.run.text === text)?.run.colour;
    // Answers lose trailing punctuation and gain a capital, so "take it." is found as "Take it".
    expect([colour('Take it'), colour('Leave it')]).toEqual([OTHER_ANSWER_COLOUR, TEXT_COLOUR]);
  });
});
