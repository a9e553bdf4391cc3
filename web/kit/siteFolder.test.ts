/*
 * Starts a real dev server from the project's Vite config on a free loopback port, then reads its
 * game-data folder over HTTP with siteGameFiles and checks the copy with checkGameFiles. The one
 * server is shared through a variable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { checkGameFiles, isComplete, siteGameFiles } from '../src/data/gameFiles';
import { shapeFaults } from '../src/data/fileShapes';

let server: ViteDevServer;
beforeAll(async () => {
  server = await createServer({
    configFile: 'vite.config.ts',
    server: { host: '127.0.0.1', port: 0, strictPort: false, ws: false },
    logLevel: 'silent',
  });
  await server.listen();
});
afterAll(async () => {
  await server?.close();
});

describe("the dev server's game-data folder", () => {
  it('serves a whole copy that the page reads as "this site"', async () => {
    // Vite fills resolvedUrls once listen() has succeeded, so this depends on beforeAll; the base
    // ends with "/", as the last fetch needs.
    const base = server.resolvedUrls!.local[0]!;
    const copies = await siteGameFiles((url) => fetch(url), base);
    expect(copies.map((c) => c.where)).toEqual(['this site']);
    const report = checkGameFiles(copies[0]!.entries, null, shapeFaults);
    expect(isComplete(report), JSON.stringify(report.missing)).toBe(true);
    expect(report.files.get('DATA.OVL')).toHaveLength(48464);
    expect((await fetch(`${base}gamedata/NOT.THERE`)).status).toBe(404);
  });
});
