// `npm run bench`: bundles every bench/*.bench.ts (or those named on the
// command line) as the page's code is bundled, without the kept names that a
// TypeScript runner adds to every function, runs each in a plain Node of its
// own (no loader hooks on its imports, no heap left by the one before) and
// prints each figure as a ratio against its same-run baseline.
import { spawnSync } from 'node:child_process';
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
  const url = pathToFileURL(join(out, file.replace(/\.ts$/, '.mjs'))).href;
  const script = `const m = await import(${JSON.stringify(url)}); process.exitCode = (await m.default()) ? 0 : 1;`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { stdio: 'inherit' });
  if (run.status !== 0) over++;
}
if (over > 0) {
  console.log(`${over} benchmark file(s) had a figure over its limit or failed`);
  process.exitCode = 1;
}
