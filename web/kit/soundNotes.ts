// Synthetic note tables of the speaker's families, for tests that need a
// DATA.OVL whose notes are known. The values are invented: distinct steps,
// none equal to an exact call of the rules unless a test asks for it.
import { OverlayReader } from '../src/data/overlay';
import { overlayFile, type OverlaySpec } from './overlay';

export type WordTables = NonNullable<OverlaySpec['tables']>;

/** Note tables with no step shared between families or with a named call. */
export const NOTES_DISTINCT = {
  harpsichordSteps: [1810, 2030, 2280, 2410, 2710, 3040, 3410, 3620, 4060, 4560],
  luteSteps: [1710, 1920, 2150, 2420, 2720, 3050, 3420, 3630, 4070],
  castSteps: [0, 2010, 2110, 2210, 2310, 2410, 2510, 2610, 2710],
  castWidths: [0, 3000, 3100, 3200, 3300, 3400, 3500, 3600, 3700],
  castWidths2: [0, 9000, 9100, 9200, 9300, 9400, 9500, 9600, 9700],
  castIncs: [0, 5, -5, 6, -6, 7, -7, 8, -8],
  grimwardenSteps: [1500, 1600, 1700, 1800, 1900, 1950],
  grimwardenCounts: [9000, 9100, 9200, 9300, 9400, 9500],
  grimwardenWidths: [400, 500, 600, 700, 800, 900],
  grimwardenIncs: [3, -3, 4, -4, 2, -2],
  chantSteps: [1210, 1320, 1430, 1540, 1650, 1760, 1870],
  chantCounts: [6000, 6100, 6200, 6300, 6400, 6500, 6600],
  chantWidths: [1500, 1600, 1700, 1800, 1900, 2000, 2100],
  chantIncs: [-2, 2, -3, 3, -4, 4, -5],
  apparitionSteps: [6200, 6300, 6400, 6500, 6600, 6700],
} satisfies WordTables;

/** A kit-made DATA.OVL holding the given note tables, behind the real reader. */
export function notesOverlay(tables: WordTables = NOTES_DISTINCT): OverlayReader {
  return new OverlayReader(overlayFile({ tables }));
}
