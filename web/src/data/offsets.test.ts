import { describe, expect, it } from 'vitest';
import { entrySpan, OVERLAY_BYTES, overlayEntries } from './offsets';

describe('the overlay registry', () => {
  it('has no two entries that share a byte, and none outside the overlay', () => {
    const spans = overlayEntries()
      .map(({ name, entry }) => ({ name, start: entry.at, end: entry.at + entrySpan(entry) }))
      .sort((a, b) => a.start - b.start || a.end - b.end);
    for (const s of spans) {
      expect(s.start, `${s.name} starts inside the overlay`).toBeGreaterThanOrEqual(0);
      expect(s.end, `${s.name} ends inside the overlay`).toBeLessThanOrEqual(OVERLAY_BYTES);
      expect(s.end, `${s.name} is not empty`).toBeGreaterThan(s.start);
    }
    for (let i = 1; i < spans.length; i++) {
      const a = spans[i - 1]!, b = spans[i]!;
      expect(b.start, `${b.name} overlaps ${a.name}`).toBeGreaterThanOrEqual(a.end);
    }
  });
});
