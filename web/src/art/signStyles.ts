// The colours carved signs are drawn in on each tile set. Every sign drawn
// asks for them, so they stand apart from the dungeon skins' atlas, which is
// loaded the first time a machine with a skin is chosen.
import { colourCodes } from '../screen/colours.ts';

/** Colours of carved signs, 0xRRGGBB. */
export interface SignStyle {
  plate: number;
  edge: number;
  ink: number;
}

/** The carved-sign colours of a tile set and its skin, or none. */
export function signStyleFor(machine: string, skin: { sign?: unknown } | null): SignStyle | null {
  if (machine === 'modern-pc') return { plate: 0x000000, edge: 0x787874, ink: 0xc8201f };
  if (machine === 'pc-ega') return { plate: 0x000000, edge: 0x5555ff, ink: 0xffffff };
  return (skin?.sign as SignStyle | undefined) ?? null;
}

/** The colour code of sign runes on a tile set, or none (bright white). */
export function signRunesFor(machine: string): number | null {
  return machine === 'apple2e' ? colourCodes.appleGreen : null;
}
