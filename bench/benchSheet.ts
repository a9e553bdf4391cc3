// The Standard sheet picture the benchmarks paint with (the project ships
// none yet): every cell a plain colour of its own, and the land masks of the
// shore and river cells a wavy bank on the west of the cell.
import type { CellSpec } from '../web/kit/standardArt';

export function benchSheetCells(): Record<number, CellSpec> {
  const cells: Record<number, CellSpec> = {};
  for (let c = 0; c < 640; c++) cells[c] = (c * 2654435761) & 0xffffff;
  for (let c = 512; c < 530; c++) cells[c] = (x, y) => (x < 20 + ((y * 7) % 9) ? 0xff000000 : 0);
  return cells;
}
