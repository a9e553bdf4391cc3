// The installer's status lines for a checked copy: why it cannot be installed,
// or what to warn about before "Install anyway".
import { shortList, type CheckReport } from '../data/gameFiles';

/** Why an incomplete copy is refused: sizes broken, files not whole, members that cannot be unpacked, then missing names. */
export function refusalLines(report: CheckReport): string[] {
  const lines: string[] = [];
  const sized = report.wrong.filter((n) => !report.broken.has(n));
  if (sized.length > 0) lines.push(`Not the MS-DOS v1.16 version: ${sized.join(', ')}`);
  if (report.broken.size > 0) lines.push(`Cut short or damaged: ${shortList([...report.broken].map(([name, why]) => `${name} (${why})`))}.`);
  if (report.unreadable.length > 0) lines.push(`Packed in the .zip by a method that cannot be read here: ${shortList(report.unreadable)}.`);
  const missing = report.missing;
  if (missing.length > 0) {
    const more = missing.length > 8 ? ', …' : '';
    lines.push(`Missing ${missing.length} file(s): ${missing.slice(0, 8).join(', ')}${more}`);
  }
  return lines;
}

/** The warnings of a complete copy, or none when it is clean. */
export function warningLines(report: CheckReport): string[] {
  const lines: string[] = [];
  if (report.damaged.length > 0) lines.push(`Damaged in the .zip (its own check fails): ${shortList(report.damaged)}.`);
  if (report.changed.length > 0) lines.push(`Not as in any known copy - edited, or damaged: ${shortList(report.changed)}.`);
  if (lines.length > 0) lines.push('The game may not play as it should. A modded copy is fine to install.');
  return lines;
}

/** Said when the browser will not keep the files; play goes on without keeping them. */
export function notKeptText(message: string): string {
  return (
    `Could not install: this browser will not keep the game files (${message}). ` +
    'You can still play from them now, but you will have to give them again next time.'
  );
}
