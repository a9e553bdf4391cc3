// Builds and serves the game page from web/. The dev server also serves the
// synthetic demo world as the site's game-data folder; a build ships none.
import { defineConfig } from 'vite';

export default defineConfig({
  root: 'web',
  base: './',
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022' },
  server: { port: 5173, strictPort: false },
});
