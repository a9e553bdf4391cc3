// `npm run bench`: runs every bench/*.bench.ts (or those named on the command
// line) and prints each figure as a ratio against its same-run baseline.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

let over = 0;
for (const file of files) {
  console.log(`# ${file}`);
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: () => Promise<boolean> | boolean };
  if (!(await mod.default())) over++;
}
if (over > 0) {
  console.log(`${over} benchmark file(s) had a figure over its limit`);
  process.exitCode = 1;
}
