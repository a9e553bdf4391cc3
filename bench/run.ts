// `npm run bench`: bundles every bench/*.bench.ts (or those named on the
// command line) as the page's code is bundled, without the kept names that a
// TypeScript runner adds to every function, runs each and prints each figure
// as a ratio against its same-run baseline.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'node_modules', '.cache', 'bench');
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

await build({
  configFile: false,
  root: join(here, '..'),
  logLevel: 'warn',
  build: {
    ssr: true,
    outDir: out,
    emptyOutDir: true,
    minify: false,
    target: 'node20',
    rolldownOptions: {
      input: Object.fromEntries(files.map((f) => [f.replace(/\.ts$/, ''), join(here, f)])),
      output: { format: 'es', entryFileNames: '[name].mjs' },
    },
  },
});

let over = 0;
for (const file of files) {
  console.log(`# ${file}`);
  const mod = (await import(pathToFileURL(join(out, file.replace(/\.ts$/, '.mjs'))).href)) as { default: () => Promise<boolean> | boolean };
  if (!(await mod.default())) over++;
}
if (over > 0) {
  console.log(`${over} benchmark file(s) had a figure over its limit`);
  process.exitCode = 1;
}
