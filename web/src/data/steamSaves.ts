// Whether saves are kept by Steam this run: decided at start, before anything
// reads a save, from how the desktop app was launched and Steam Cloud's state.
import type { DesktopBridge } from '../host';
import type { SteamFacts } from './loadGameFiles';

/** The two facts the start-up notices read. */
export interface SteamSavesState {
  /** Steam keeps saves for this player but they could not be reached: this computer's are used. */
  readonly outOfReach: boolean;
  /** The Steam account whose saves are in use, null when none. */
  readonly account: string | null;
}

/**
 * Switches saves to Steam's storage when the app was launched by Steam and
 * Steam Cloud keeps the signed-in account's saves. `switchTo` is handed the
 * account and every save Steam holds, and puts the Steam-backed key-value
 * layer in place.
 */
export async function useSteamSaves(
  desktop: DesktopBridge | undefined,
  facts: SteamFacts,
  switchTo: (account: string, saves: Readonly<Record<string, string>>) => void,
): Promise<SteamSavesState> {
  const none: SteamSavesState = { outOfReach: false, account: null };
  const steam = desktop?.steam;
  if (!steam || !(await facts.launch()).steam) return none;
  const options = await steam.options().catch(() => null);
  if (!options) return { outOfReach: true, account: null };
  const cloud = options.cloud ?? {};
  const account = options.account;
  if (!account) return { outOfReach: Object.values(cloud).some(Boolean), account: null };
  if (!cloud[account]) return none;
  const saves = await steam.saves.all().catch(() => null);
  if (!saves) return { outOfReach: true, account: null };
  switchTo(account, saves);
  return { outOfReach: false, account };
}
