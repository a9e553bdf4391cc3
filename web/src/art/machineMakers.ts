// The makers the Screen asks for another machine's tile set or dungeon skin
// the first time that machine is chosen; their code is loaded then too.
import type { ArtHost } from '../host.ts';
import type { Screen } from '../screen/screen.ts';
import type { DungeonSkin } from './dungeonSkins.ts';
import { artAnswers } from './artLoaders.ts';
import type { SheetFonts } from './machineTiles.ts';
import type { TileSheet } from './tileSheet.ts';

/** The PC sets, whose dungeon is drawn in the 1988 pieces: they have no skin. */
const PC_SETS: ReadonlySet<string> = new Set(['modern-pc', 'pc-ega', 'pc-vga']);

/** Where the makers are installed: the Screen's two maker fields. */
export type MachineArtTaker = Pick<Screen, 'makeTiles' | 'makeSkin' | 'probeTiles'>;

/**
 * The tile-set maker over the game's live tile bytes: nothing for the
 * Remastered set (loaded at start) and the VGA upgrade (no set), the EGA
 * sheet, the Apple II colour set, and the machine sets. Each shares the glyph
 * sets of the Standard sheet, waited for when it is still loading.
 */
export function tileSetMaker(host: ArtHost, tiles: Uint8Array, fonts: () => Promise<SheetFonts | null> | SheetFonts | null): (machine: string) => Promise<TileSheet | null> {
  return async (machine) => {
    if (machine === 'modern-pc' || machine === 'pc-vga') return null;
    const glyphs = await fonts();
    if (machine === 'pc-ega') return (await import('../screen/egaSheet.ts')).egaTileSheet(tiles, glyphs);
    const sets = await import('./machineTiles.ts');
    if (machine === 'apple2') return sets.makeAppleTiles(host, tiles, glyphs);
    return sets.makeMachineTiles(host, machine, tiles, glyphs);
  };
}

/**
 * Whether a machine's set can be made, without making it: the sets made
 * from the game's own tiles always can, a machine set while its picture
 * answers, the upgrade's never (it has none). The Remastered set is loaded
 * at start, and the start-up tells the Screen when it could not be.
 */
export function tileSetProbe(host: ArtHost): (machine: string) => Promise<boolean> {
  return async (machine) => {
    if (machine === 'pc-ega' || machine === 'apple2' || machine === 'modern-pc') return true;
    if (machine === 'pc-vga') return false;
    return artAnswers(host, (await import('./machineTiles.ts')).machinePicture(machine));
  };
}

/** The dungeon-skin maker: none for the PC sets, else the machine's skin (see `makeSkin`). */
function skinMaker(host: ArtHost): (machine: string) => Promise<DungeonSkin | null> {
  return async (machine) => (PC_SETS.has(machine) ? null : (await import('./dungeonSkins.ts')).makeSkin(host, machine));
}

/** Installs the tile-set and skin makers, and the test of which sets can be made, into the Screen. */
export function installMachineArt(screen: MachineArtTaker, host: ArtHost, tiles: Uint8Array, fonts: () => Promise<SheetFonts | null> | SheetFonts | null): void {
  screen.makeTiles = tileSetMaker(host, tiles, fonts);
  screen.makeSkin = skinMaker(host);
  screen.probeTiles = tileSetProbe(host);
}
