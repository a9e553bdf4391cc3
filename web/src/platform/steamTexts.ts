// What the Steam menu and the Steam notices say about the check that Cloud
// saves made here reach a Mac: whether there is a problem, whether it can be
// fixed here, and the texts of the status line, the fix note and the notice.
import type { SteamMacCheck } from '../host';

const saves = (n: number): string => `${n} ${n === 1 ? 'save' : 'saves'}`;

/** Cloud saves made here (or, on a Mac, made elsewhere) don't reach a Mac. */
export function macProblem(c: SteamMacCheck): boolean {
  if (!c.on) return false;
  if (c.system === 'mac') return c.stuck > 0;
  return c.rules === 'needed' || c.rules === 'unreadable' || c.stuck > 0;
}

/** The problem can be fixed from this app, here and now. */
export function macFixable(c: SteamMacCheck): boolean {
  if (c.system === 'mac' || c.rules === 'unreadable') return false;
  return c.rules === 'needed' ? c.canFix : c.stuck > 0;
}

/** The note of the macOS Sync row: where the check stands. */
export function macStatusLine(c: SteamMacCheck | null | undefined, macSync: boolean, onMac: boolean): string {
  if (onMac) {
    return c && macProblem(c) ? `${saves(c.stuck)} can't reach this Mac: fix it where made.` : 'A Mac sends its Cloud saves everywhere: nothing to set.';
  }
  if (!macSync) return "Off: Cloud saves made here aren't checked for a Mac.";
  if (!c) return "Couldn't check that Cloud saves reach a Mac.";
  if (!c.on) return 'Checks Cloud saves reach a Mac, once Play from Steam is on.';
  if (c.rules === 'unreadable') return "Steam's settings can't be read: Copy report, report it.";
  if (c.rules === 'needed') return 'Steam sends Cloud saves made here to Windows alone.';
  if (c.stuck > 0) return `${saves(c.stuck)} made here went to Windows alone.`;
  if (c.rules === 'ready') return 'Checked: Cloud saves made here reach a Mac.';
  return 'Checked: Steam has no Kavell V here yet.';
}

/** The note of the fix row: why it can't be fixed here, or what fixing does. */
export function macFixNote(c: SteamMacCheck): string {
  if (!macFixable(c)) {
    if (c.flatpak) return "Use the AppImage: the Flatpak can't close Steam.";
    if (c.deck) return 'Fix it in Desktop Mode, outside Steam.';
    return 'Fix it outside Steam, from the desktop.';
  }
  if (c.rules === 'needed') return `Sends Cloud saves made here to a Mac too.${c.steamRunning ? ' Restarts Steam.' : ''}`;
  return `Sends the ${saves(c.stuck)} to Steam again, for a Mac too.`;
}

/** The one-time notice of a Mac problem, and the label of its fix when it can be fixed here. */
export function macNotice(c: SteamMacCheck): { text: string; fix: string | null } {
  const n = `${c.stuck} Cloud ${c.stuck === 1 ? 'save' : 'saves'}`;
  if (c.system === 'mac') {
    return {
      text: `${n} can't reach this Mac: Steam on the computer that made them sends them to Windows alone. Fix it there: Steam (beta) > Fix Cloud for Mac.`,
      fix: null,
    };
  }
  let text: string;
  if (c.rules === 'unreadable') {
    text = "Cloud saves made here may not reach a Mac: Steam's settings for Kavell V couldn't be read. Copy report in Steam (beta) and report an issue, or turn macOS Sync off there.";
  } else if (c.rules === 'needed') {
    text = "Cloud saves made here don't reach a Mac: Steam's settings for Kavell V send them to Windows alone.";
  } else {
    const one = c.stuck === 1;
    text = `${n} made here ${one ? 'was' : 'were'} sent to Windows alone, and ${one ? "doesn't" : "don't"} reach a Mac.`;
  }
  const fixable = macFixable(c);
  if (!fixable) {
    text += c.flatpak
      ? ' Use the AppImage to fix it: the Flatpak cannot close Steam.'
      : c.deck
        ? ' To fix it, open this app in Desktop Mode, outside Steam: Steam (beta) > Fix Cloud for Mac.'
        : ' To fix it, open this app outside Steam: Steam (beta) > Fix Cloud for Mac.';
  }
  return { text, fix: fixable ? (c.rules === 'needed' && c.steamRunning ? 'Fix now (restarts Steam)' : 'Fix now') : null };
}
