// Which sheet stands for the Enhanced art in a look and tile set. The Screen
// asks this at once; the other machines' sets are loaded when first chosen.

/** The art the Screen offers as its standard art: none for the 1988 look on the PC sets, else the sheet. */
export function standardArtFor<S>(look: string, machine: string, sheet: S | null): S | null {
  return look === 'original' && (machine === 'pc-ega' || machine === 'modern-pc') ? null : sheet;
}

/** Whether the redrawn Enhanced art is in use: the Standard look on the Remastered set. */
export function isStandardLook(look: string, machine: string): boolean {
  return look === 'standard' && machine === 'modern-pc';
}
